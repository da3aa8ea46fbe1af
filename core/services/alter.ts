// Loading overlay and toasts over the shell's AppAlert. The overlay stays at least 500 ms once shown, so a
// quick reply does not flash it; one hide ends any number of shows.
import { NativeModules } from 'react-native';

export const LOADING_MIN_MS = 500;

function appAlert(): any {
  return (NativeModules as any).AppAlert;
}

function nativeCall(op: 'showLoading' | 'hideLoading' | 'showToast', ...args: unknown[]): void {
  try {
    appAlert()[op](...args);
  } catch {
    // a failing overlay must not break the caller
  }
}

export class AppAlter {
  private shown = false;
  private showTime = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  showLoading(): void {
    if (this.shown) return;
    this.shown = true;
    this.showTime = Date.now();
    nativeCall('showLoading');
  }

  hideLoading(): void {
    const elapsed = Date.now() - this.showTime;
    this.cancelTimer();
    if (elapsed < LOADING_MIN_MS) {
      this.timer = setTimeout(() => {
        this.timer = null;
        this.hideNow();
      }, LOADING_MIN_MS - elapsed);
    } else {
      this.hideNow();
    }
  }

  showToast(text?: string | null): void {
    if (text === undefined || text === null || text === '') return;
    nativeCall('showToast', text);
  }

  /** Kept for callers of the older toast; shows nothing. */
  showReactToast(_text?: string): void {}

  private hideNow(): void {
    this.shown = false;
    nativeCall('hideLoading');
  }

  private cancelTimer(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
  }
}
