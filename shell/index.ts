// Web stand-in for the native shell, installed before the layer loads: native modules, native views,
// shell events, and what react-native-web lacks of the platform. Exposes a debug handle as window.__shell
// for the control panel and browser tests.
import { Alert, AppState, BackHandler, DeviceEventEmitter, Linking, NativeModules } from 'react-native';
import type { AppSettings } from '../core/settings';
import { ChartHub } from './chartHub';
import { DEVICE_ID_KEY, shellConfigFromQuery, type ShellConfig } from './config';
import { mountDebugModal, mountDebugWebView } from './debug';
import { CallLog } from './moduleKit';
import { el, Overlay, safeUrl, type Sheet } from './overlay';
import { ShellPanel } from './panel';
import { emitShellEvent, installPlatformPatches, platform, type AppStateName, type PlatformControl } from './platform';
import { registerWebViews } from './views';
import { appLinkSheet, buildWebModules } from './webModules';
import { batchLayoutMeasures, installColumnWindow } from './window';

export const SPLASH_FALLBACK_MS = 10000;

export interface WebShellHandle {
  config: ShellConfig;
  settings: AppSettings;
  readonly calls: CallLog['calls'];
  toasts: string[];
  modules: Record<string, Record<string, (...a: any[]) => any>>;
  hub: ChartHub;
  platform: PlatformControl;
  panel: ShellPanel;
  emit(name: string, payload?: unknown): void;
  pressBack(): string;
  setAppState(state: AppStateName): void;
  refresh(testID?: string): number;
  openAlerts(): { title: string; message?: string; buttons: string[] }[];
  pressAlertButton(which: number | string): boolean;
  failOp(module: string, op: string, on?: boolean): void;
  neverAnswer(module: string, op: string, on?: boolean): void;
  rn: Record<string, unknown>;
  debug: { mountModal: typeof mountDebugModal; mountWebView: typeof mountDebugWebView };
}

declare global {
  interface Window {
    __shell?: WebShellHandle;
  }
}

function deviceId(storage: Storage): string {
  let id = storage.getItem(DEVICE_ID_KEY);
  if (!id) {
    const bytes = new Uint8Array(8);
    crypto.getRandomValues(bytes);
    id = `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
    storage.setItem(DEVICE_ID_KEY, id);
  }
  return id;
}

/** Draws open alerts as in-page dialogs, in Android's layout: title, message, up to three buttons. */
function alertPainter(overlay: Overlay): () => void {
  const shown = new Map<number, Sheet>();
  return () => {
    const open = platform.openAlerts();
    for (const [id, sheet] of shown) {
      if (!open.some((a) => a.id === id)) {
        sheet.close();
        shown.delete(id);
      }
    }
    for (const rec of open) {
      if (shown.has(rec.id)) continue;
      shown.set(
        rec.id,
        overlay.sheet({
          testId: 'shell-alert',
          title: rec.title === '' ? undefined : rec.title,
          lines: rec.message ? [el(overlay.doc, 'p', { 'data-testid': 'shell-alert-message' }, rec.message)] : [],
          buttons: rec.buttons.map((b, i) => ({
            label: b.text ?? '',
            testId: 'shell-alert-button',
            primary: i === rec.buttons.length - 1,
            onClick: () => (platform.pressAlertButton(i, rec), false),
          })),
          onBackdrop: () => platform.dismissAlert(rec),
        }),
      );
    }
  };
}

/** Browser back (a history entry kept on top) and Escape are the hardware back key. */
function installBackKeys(): void {
  const trap = () => history.pushState({ shellBackTrap: true }, '', location.href);
  let rearm = true;
  trap();
  window.addEventListener('popstate', (e) => {
    if (!(e.state && e.state.shellBackTrap)) trap();
    rearm = true;
    platform.pressBack();
  });
  // an entry pushed without a user gesture may be skipped by the browser's back button; add one after a gesture
  const gesture = () => {
    if (!rearm) return;
    rearm = false;
    trap();
  };
  window.addEventListener('pointerdown', gesture, true);
  window.addEventListener('keydown', gesture, true);
  document.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      platform.pressBack();
    }
  });
}

export async function installWebShell(settings: AppSettings): Promise<void> {
  const config = shellConfigFromQuery(location.search);
  const overlay = new Overlay(document);
  const log = new CallLog();
  const hub = new ChartHub();
  // nothing tells the charts the theme at start; like a native shell, they read the platform store's choice
  hub.setTheme(localStorage.getItem('theme'));
  const toasts: string[] = [];
  // the page's column is the device's screen
  const column = document.getElementById('root');
  if (column) installColumnWindow(column);
  batchLayoutMeasures();

  if (config.splash) {
    const splash = overlay.full('shell-splash', 'shell-splash');
    splash.textContent = 'Corvane';
    setTimeout(() => splash.remove(), SPLASH_FALLBACK_MS);
  }

  const modules = buildWebModules({
    config,
    settings,
    overlay,
    hub,
    log,
    deviceId: deviceId(localStorage),
    storage: localStorage,
    toasts,
    emit: emitShellEvent,
    reload: () => location.reload(),
  });
  Object.assign(NativeModules as any, modules);

  installPlatformPatches({
    onAlertsChanged: alertPainter(overlay),
    // the shell's own screens stand above the app and take the key first; an exited app hears nothing
    onBack: () => overlay.find('shell-exited') !== null || overlay.back(),
    onExit: () => {
      if (overlay.find('shell-exited')) return;
      const page = overlay.full('shell-exited');
      page.appendChild(el(document, 'p', {}, '应用已退出'));
      const again = el(document, 'button', { type: 'button', 'data-testid': 'shell-exited-restart' }, '重新打开');
      again.addEventListener('click', () => location.reload());
      page.appendChild(again);
    },
    openURL: (url) => {
      // a web address opens in a new tab; another app (a payment app's scheme) only says it was asked for
      if (safeUrl(url)) window.open(url, '_blank', 'noopener');
      else {
        // the other app takes the screen: this one is in the background until the person comes back
        platform.setAppState('background');
        appLinkSheet({ settings, overlay }, url, () => platform.setAppState('active'));
      }
    },
  });
  platform.linkingFails = config.linkingFails;
  registerWebViews(hub);

  installBackKeys();
  document.addEventListener('visibilitychange', () => platform.setAppState(document.visibilityState === 'hidden' ? 'background' : 'active'));

  const panel = new ShellPanel({ overlay, config, platform, emit: emitShellEvent });
  document.addEventListener('keydown', (e) => {
    if (e.key === 'F2') {
      e.preventDefault();
      panel.toggle();
    }
  });
  if (new URLSearchParams(location.search).get('shellpanel') === '1') panel.open();

  window.__shell = {
    config,
    settings,
    get calls() {
      return log.calls;
    },
    toasts,
    modules,
    hub,
    platform,
    panel,
    emit: emitShellEvent,
    pressBack: () => platform.pressBack(),
    setAppState: (s) => platform.setAppState(s),
    refresh: (testID) => platform.refresh(testID),
    openAlerts: () => platform.openAlerts().map((a) => ({ title: a.title, message: a.message, buttons: a.buttons.map((b) => b.text ?? '') })),
    pressAlertButton: (which) => platform.pressAlertButton(which),
    failOp: (m, op, on = true) => log.setFailing(m, op, on),
    neverAnswer: (m, op, on = true) => log.setSilent(m, op, on),
    rn: { Alert, AppState, BackHandler, DeviceEventEmitter, Linking },
    debug: { mountModal: mountDebugModal, mountWebView: mountDebugWebView },
  };
}
