// Foreground and background notices. "Foreground" is reported only after a real stay in the background:
// an "inactive" spell (a system dialog, the task switcher) reports nothing.
import { AppState, type NativeEventSubscription } from 'react-native';

export type BackStateListener = (state: 'Foreground' | 'back') => void;

export class APPBackState {
  private listeners: BackStateListener[] = [];
  private monitoring = false;
  private wentBackground = false;
  private subscription: NativeEventSubscription | null = null;

  startMonitorState(): void {
    if (this.monitoring) return;
    this.monitoring = true;
    this.subscription = AppState.addEventListener('change', this.handleAppState) ?? null;
  }

  stopMonitorState(): void {
    this.subscription?.remove();
    this.subscription = null;
    this.monitoring = false;
  }

  addEventListener(listener: BackStateListener): void {
    if (!this.monitoring) {
      console.warn('添加监听回调如果要生效，请确保先调用了startMonitorState（）');
    }
    this.listeners.push(listener);
  }

  removeEventListener(listener: BackStateListener): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  /** 1 means "back", anything else "Foreground". */
  andriodHandle = (n: number): void => {
    this.notify(n === 1 ? 'back' : 'Foreground');
  };

  private handleAppState = (state: string): void => {
    if (state === 'active') {
      if (this.wentBackground) this.notify('Foreground');
      this.wentBackground = false;
    } else if (state === 'background') {
      this.wentBackground = true;
      this.notify('back');
    }
  };

  private notify(state: 'Foreground' | 'back'): void {
    for (const l of [...this.listeners]) l(state);
  }
}
