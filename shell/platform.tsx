// What react-native-web lacks of the platform, patched on its (mutable) exports. Both the web shell and the
// test shell install these, so the layer meets the same behaviour in the browser and in tests:
// - Alert.alert keeps a stack of open alerts (the web shell draws them);
// - the hardware back key runs Android's order: a screen of the shell itself (it sits above the app), then
//   an open system alert, then the topmost open Modal's
//   onRequestClose, then BackHandler listeners last-registered-first until one returns true, then the
//   navigator's "pop if it can" step, then exitApp;
// - Modal registers itself with that order while visible (react-native-web's own Escape handling is
//   bypassed, the shell owns the key);
// - AppState is driven by the shell ("background", "inactive", "active"), not only by page visibility;
// - Linking opens through the shell and can be switched to fail;
// - RefreshControl inside a ScrollView/FlatList is reachable: `refresh()` fires the onRefresh of mounted
//   controls, and a downward drag at the top of the list fires it in the browser.
// Platform.OS stays "web"; the layer takes its Android branches there.
import React from 'react';
import { ActivityIndicator, Alert, AppState, BackHandler, DeviceEventEmitter, Linking, Modal, ScrollView, View } from 'react-native';
import { closeTopBackModal, resetBackSeam, runNavigatorBack, useBackModal } from '../core/nativeViews';

export interface AlertButton {
  text?: string;
  onPress?: (value?: string) => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  cancelable?: boolean;
  onDismiss?: () => void;
}

export interface AlertRecord {
  id: number;
  title: string;
  message?: string;
  /** the buttons as shown: at most three, or a single "OK" when none was given (Android) */
  buttons: AlertButton[];
  options: AlertOptions;
  open: boolean;
  /** how it closed: the pressed button's text, or "dismissed" */
  outcome?: string;
}

export type BackOutcome = 'shell' | 'alert' | 'modal' | 'listener' | 'navigator' | 'exit';
export type AppStateName = 'active' | 'background' | 'inactive';

export interface PlatformHooks {
  /** an alert opened or closed */
  onAlertsChanged?(): void;
  /** BackHandler.exitApp() */
  onExit?(): void;
  /** Linking.openURL with the switch off */
  openURL?(url: string): void;
  /** the back key, before the app sees it: true when a screen of the shell took it */
  onBack?(): boolean;
}

type BackListener = () => boolean | null | undefined;

interface RefreshEntry {
  props(): Record<string, any>;
}

const PATCHED = Symbol.for('corvane.shell.patched');

export class PlatformControl {
  hooks: PlatformHooks = {};
  /** every alert of the run, open or closed, oldest first */
  alerts: AlertRecord[] = [];
  linkingFails = false;
  openedUrls: string[] = [];
  exitCount = 0;
  private alertSeq = 0;
  private backListeners: { handler: BackListener }[] = [];
  private state: AppStateName = 'active';
  private appStateListeners = new Set<(s: string) => void>();
  private refreshEntries = new Set<RefreshEntry>();

  // ---- alerts
  openAlerts(): AlertRecord[] {
    return this.alerts.filter((a) => a.open);
  }

  topAlert(): AlertRecord | undefined {
    const open = this.openAlerts();
    return open[open.length - 1];
  }

  showAlert(title: unknown, message?: unknown, buttons?: AlertButton[] | null, options?: AlertOptions | null): AlertRecord {
    const given = Array.isArray(buttons) ? buttons.filter(Boolean).slice(0, 3) : [];
    const rec: AlertRecord = {
      id: ++this.alertSeq,
      title: title == null ? '' : String(title),
      message: message == null ? undefined : String(message),
      buttons: given.length ? given : [{ text: 'OK' }],
      options: { ...(options ?? {}) },
      open: true,
    };
    this.alerts.push(rec);
    this.hooks.onAlertsChanged?.();
    return rec;
  }

  /** Presses a button (by index or text) of `rec`, or of the topmost alert; false when there is none. */
  pressAlertButton(which: number | string, rec: AlertRecord | undefined = this.topAlert()): boolean {
    if (!rec || !rec.open) return false;
    const i = typeof which === 'number' ? which : rec.buttons.findIndex((b) => b.text === which);
    const button = rec.buttons[i];
    if (!button) return false;
    this.closeAlert(rec, button.text ?? '');
    button.onPress?.();
    return true;
  }

  /** A tap outside the alert: closes it only when it was opened cancelable. */
  dismissAlert(rec: AlertRecord | undefined = this.topAlert()): boolean {
    if (!rec || !rec.open || rec.options.cancelable !== true) return false;
    this.closeAlert(rec, 'dismissed');
    rec.options.onDismiss?.();
    return true;
  }

  private closeAlert(rec: AlertRecord, outcome: string): void {
    rec.open = false;
    rec.outcome = outcome;
    this.hooks.onAlertsChanged?.();
  }

  // ---- back key
  addBackListener(handler: BackListener): { remove(): void } {
    const entry = { handler };
    this.backListeners.push(entry);
    return {
      remove: () => {
        const i = this.backListeners.indexOf(entry);
        if (i >= 0) this.backListeners.splice(i, 1);
      },
    };
  }

  removeBackListener(handler: BackListener): void {
    for (let i = this.backListeners.length - 1; i >= 0; i--) {
      if (this.backListeners[i].handler === handler) {
        this.backListeners.splice(i, 1);
        return;
      }
    }
  }

  backListenerCount(): number {
    return this.backListeners.length;
  }

  pressBack(): BackOutcome {
    if (this.hooks.onBack?.()) return 'shell';
    const alert = this.topAlert();
    if (alert) {
      // a system alert swallows the key; a cancelable one closes
      this.dismissAlert(alert);
      return 'alert';
    }
    if (closeTopBackModal()) return 'modal';
    for (const entry of [...this.backListeners].reverse()) {
      if (entry.handler()) return 'listener';
    }
    if (runNavigatorBack()) return 'navigator';
    BackHandler.exitApp();
    return 'exit';
  }

  exitApp(): void {
    this.exitCount++;
    this.hooks.onExit?.();
  }

  // ---- app state
  get appState(): AppStateName {
    return this.state;
  }

  addAppStateListener(listener: (s: string) => void): { remove(): void } {
    this.appStateListeners.add(listener);
    return { remove: () => this.appStateListeners.delete(listener) };
  }

  setAppState(next: AppStateName): void {
    if (next === this.state) return;
    this.state = next;
    for (const l of [...this.appStateListeners]) l(next);
  }

  // ---- pull-to-refresh
  addRefresh(entry: RefreshEntry): () => void {
    this.refreshEntries.add(entry);
    return () => this.refreshEntries.delete(entry);
  }

  /** Fires onRefresh of the mounted, enabled, idle controls (of the list with `testID` when given). */
  refresh(testID?: string): number {
    let n = 0;
    for (const e of [...this.refreshEntries]) {
      const p = e.props();
      if (testID !== undefined && p.scrollTestID !== testID) continue;
      if (p.enabled === false || p.refreshing === true || typeof p.onRefresh !== 'function') continue;
      p.onRefresh();
      n++;
    }
    return n;
  }

  refreshCount(): number {
    return this.refreshEntries.size;
  }

  /** Forgets alerts, listeners, switches and app state; mounted components keep their own registrations. */
  reset(): void {
    this.alerts = [];
    this.linkingFails = false;
    this.openedUrls = [];
    this.exitCount = 0;
    this.backListeners = [];
    this.state = 'active';
    this.appStateListeners.clear();
    resetBackSeam();
    this.hooks.onAlertsChanged?.();
  }
}

export const platform = new PlatformControl();

const DRAG_TO_REFRESH_PX = 70;

/** Takes the place of RefreshControl inside ScrollView: same layout, plus a way to reach onRefresh. */
function ShellRefreshControl(props: Record<string, any>) {
  const {
    colors, enabled, onRefresh, progressBackgroundColor, progressViewOffset, refreshing, size, tintColor, title, titleColor, scrollTestID,
    children, ...rest
  } = props;
  const latest = React.useRef(props);
  latest.current = props;
  const node = React.useRef<any>(null);

  React.useEffect(() => platform.addRefresh({ props: () => latest.current }), []);

  React.useEffect(() => {
    const el: HTMLElement | null = node.current instanceof HTMLElement ? node.current : null;
    if (!el) return undefined;
    let startY: number | null = null;
    const atTop = () => ((el.firstElementChild as HTMLElement | null)?.scrollTop ?? 0) <= 0;
    const start = (y: number) => {
      startY = atTop() ? y : null;
    };
    const end = (y: number) => {
      const p = latest.current;
      if (startY !== null && y - startY > DRAG_TO_REFRESH_PX && p.enabled !== false && !p.refreshing) p.onRefresh?.();
      startY = null;
    };
    const ts = (e: TouchEvent) => start(e.touches[0]?.clientY ?? 0);
    const te = (e: TouchEvent) => end(e.changedTouches[0]?.clientY ?? 0);
    const ms = (e: MouseEvent) => start(e.clientY);
    const me = (e: MouseEvent) => end(e.clientY);
    el.addEventListener('touchstart', ts, { passive: true });
    el.addEventListener('touchend', te);
    el.addEventListener('mousedown', ms);
    el.addEventListener('mouseup', me);
    return () => {
      el.removeEventListener('touchstart', ts);
      el.removeEventListener('touchend', te);
      el.removeEventListener('mousedown', ms);
      el.removeEventListener('mouseup', me);
    };
  }, []);

  return (
    <View ref={node} {...rest}>
      {children}
      {refreshing ? (
        <View testID="shell-refreshing" pointerEvents="none" style={{ position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center' }}>
          <ActivityIndicator color={tintColor ?? '#999'} />
        </View>
      ) : null}
    </View>
  );
}

function patchForwardRef(target: any, wrap: (orig: (props: any, ref: any) => any) => (props: any, ref: any) => any): void {
  if (!target || target[PATCHED] || typeof target.render !== 'function') return;
  target.render = wrap(target.render);
  target[PATCHED] = true;
}

/** Installs the patches once; later calls only replace the hooks. Returns the shared control. */
export function installPlatformPatches(hooks: PlatformHooks): PlatformControl {
  platform.hooks = hooks;
  const alertObj = Alert as any;
  if (alertObj[PATCHED]) return platform;
  alertObj[PATCHED] = true;

  alertObj.alert = (title: unknown, message?: unknown, buttons?: AlertButton[], options?: AlertOptions) => {
    platform.showAlert(title, message, buttons, options);
  };

  const back = BackHandler as any;
  back.addEventListener = (name: string, handler: BackListener) =>
    name === 'hardwareBackPress' ? platform.addBackListener(handler) : { remove() {} };
  back.removeEventListener = (name: string, handler: BackListener) => {
    if (name === 'hardwareBackPress') platform.removeBackListener(handler);
  };
  back.exitApp = () => platform.exitApp();

  const appState = AppState as any;
  Object.defineProperty(appState, 'currentState', { configurable: true, get: () => platform.appState });
  appState.isAvailable = true;
  appState.addEventListener = (type: string, handler: (s: string) => void) =>
    type === 'change' ? platform.addAppStateListener(handler) : { remove() {} };

  const linking = Linking as any;
  linking.openURL = (url: string) => {
    if (platform.linkingFails) return Promise.reject(new Error(`cannot open ${url}`));
    platform.openedUrls.push(url);
    platform.hooks.openURL?.(url);
    return Promise.resolve(true);
  };
  linking.canOpenURL = (_url: string) => Promise.resolve(!platform.linkingFails);

  patchForwardRef(Modal, (orig) =>
    function ShellModal(props: any, ref: any) {
      useBackModal(props.visible !== false, props.onRequestClose);
      return orig({ ...props, onRequestClose: undefined }, ref);
    },
  );

  patchForwardRef(ScrollView, (orig) =>
    function ShellScrollView(props: any, ref: any) {
      const rc = props.refreshControl;
      if (React.isValidElement(rc) && rc.type !== ShellRefreshControl) {
        props = { ...props, refreshControl: React.createElement(ShellRefreshControl, { ...(rc.props as object), scrollTestID: props.testID }) };
      }
      return orig(props, ref);
    },
  );

  return platform;
}

/** Sends a shell event on the app event bus. */
export function emitShellEvent(name: string, payload?: unknown): void {
  DeviceEventEmitter.emit(name, payload);
}
