// The test shell: the same contract as the web shell (shell/), with every native call recorded and every
// answer under the test's control. testkit/setup.ts installs it once and resets it before each test.
//
// Answers come on a later macrotask (setTimeout 0), never inside the call, like the real bridge; the one
// exception is BridgeDataManager.orderEncrypt, which returns at once. To let answers arrive:
//   - real timers:  await testShell.flush()
//   - fake timers (vi.useFakeTimers()):  await testShell.flush()  (advances the fake clock by 0 ms), or
//     vi.advanceTimersByTime(0) / vi.runOnlyPendingTimers() yourself.
//
// Switches: setAnswer / setAnswerFn (what a callback receives; for the store and compressedImage a falsy
// answer also skips the side effect), failOp (the operation throws), neverAnswer (the callback never comes).
import React from 'react';
import { DeviceEventEmitter, Image, NativeModules, Text, View } from 'react-native';
import { vi } from 'vitest';
import { NativeViewNames, registerNativeView } from '../core/nativeViews';
import { getSettings } from '../core/settings';
import { ChartHub, chartOps, PERIOD_LABELS, type ChartKind, type ChartTarget } from '../shell/chartHub';
import { orderEncrypt } from '../shell/crypto';
import { answer, buildModule, CallLog, type OpImpl, type ShellCall } from '../shell/moduleKit';
import { emitShellEvent, installPlatformPatches, platform, type AlertRecord, type AppStateName, type BackOutcome } from '../shell/platform';
import { registerChartViews, type ChartDraw } from '../shell/views';

export type { ShellCall, AlertRecord, BackOutcome, AppStateName, ChartKind, ChartTarget };

type AnswerFn = (args: unknown[]) => unknown[];

const log = new CallLog();
const answers = new Map<string, AnswerFn>();
const store = new Map<string, string>();
const hub = new ChartHub();
const charts = chartOps(hub);
const webViews = new Set<TestWebView>();
let toasts: string[] = [];
let loadingShown = false;
let loadingLog: { shown: boolean; at: number }[] = [];
let splashHidden = false;
let orientation: 'portrait' | 'landscape' = 'portrait';
const imageSizes = new Map<string, [number, number]>();

/** What the one-tap sign-in page answers unless a test says otherwise. */
export const TEST_ONE_TAP_TOKEN = 'test-onetap-token';

/** Default test values of the configuration record. */
export const TEST_HTTP_CONFIG = {
  gtClientId: 'test-gt-client',
  channel: 'test',
  rnVersionCode: '5',
  machine: 'test-machine-0001',
  version: '2.5.7',
  ua: 'CorvaneTest/2.5.7',
};

function answerOf(module: string, op: string, args: unknown[], fallback: () => unknown[]): unknown[] {
  const fn = answers.get(`${module}.${op}`);
  return fn ? fn(args) : fallback();
}

/** An operation whose argument at `cbAt` is the callback, answered with the test's values or the default. */
function cbOp(module: string, op: string, cbAt: number, fallback: () => unknown[]): OpImpl {
  return (ctx, ...args) => answer(ctx, args[cbAt], ...answerOf(module, op, args, fallback));
}

const none: OpImpl = () => undefined;

function bridgeOps(): Record<string, OpImpl> {
  const M = 'BridgeDataManager';
  return {
    ...charts.BridgeDataManager,
    getHttpConfig: cbOp(M, 'getHttpConfig', 0, () => [{ ...TEST_HTTP_CONFIG }]),
    orderEncrypt: (_ctx, text) => {
      const fn = answers.get(`${M}.orderEncrypt`);
      return fn ? fn([text])[0] : orderEncrypt(getSettings().signingKey, text);
    },
    selectVersion: cbOp(M, 'selectVersion', 0, () => [57]),
    initUmeng: none,
    getStatusBarHeight: cbOp(M, 'getStatusBarHeight', 0, () => [0]),
    setServiceUnReadMsgListener: none,
    getPackageName: cbOp(M, 'getPackageName', 0, () => ['Corvane']),
    eventRegistered: cbOp(M, 'eventRegistered', 2, () => [{ code: 200, data: JSON.stringify({ deviceId: 'test-device' }) }]),
    logout: none,
    chatToService: none,
    isPermissionServer: cbOp(M, 'isPermissionServer', 0, () => ['success']),
    getReadWritePermissionServer: cbOp(M, 'getReadWritePermissionServer', 0, () => ['success']),
    isPermission: cbOp(M, 'isPermission', 0, () => ['success']),
    getReadWritePermission: cbOp(M, 'getReadWritePermission', 0, () => ['success']),
    market: none,
    gotoPhone: none,
    updateApp: none,
    setUpdate: none,
    reload: none,
    umengLogin: cbOp(M, 'umengLogin', 4, () => [TEST_ONE_TAP_TOKEN]),
    compressedImage: (ctx, path) => {
      const [result] = answerOf(M, 'compressedImage', [path], () => [path]);
      ctx.later(() => emitShellEvent('FileNameNotification', result || 'error'));
    },
    getVersionInfo: cbOp(M, 'getVersionInfo', 0, () => [{ versionName: '2.5.7', versionCode: 57 }]),
    startAlipay: cbOp(M, 'startAlipay', 1, () => [{ resultStatus: '9000', memo: '支付成功' }]),
    startUPPPay: none,
    security: cbOp(M, 'security', 1, () => [1000, 'ok']),
    getMetaInfos: cbOp(M, 'getMetaInfos', 0, () => [JSON.stringify({ deviceType: 'test' })]),
    goBigPicture: none,
    isNotificationsEnabled: cbOp(M, 'isNotificationsEnabled', 0, () => [1]),
    goToOpenNotification: none,
    wechat: none,
    getRegistrationId: cbOp(M, 'getRegistrationId', 0, () => ['test-registration-id']),
    orderPush: none,
    startPay: none,
  };
}

function storeOps(): Record<string, OpImpl> {
  const M = 'APPSharePreference';
  return {
    saveData: (ctx, key, value, cb) => {
      const [ok] = answerOf(M, 'saveData', [key, value], () => [true]);
      if (ok) store.set(String(key), String(value));
      answer(ctx, cb, ok);
    },
    getDataWithKey: (ctx, key, cb) => {
      const [value] = answerOf(M, 'getDataWithKey', [key], () => [store.has(String(key)) ? store.get(String(key)) : null]);
      answer(ctx, cb, value);
    },
    removeWithkey: (ctx, key, cb) => {
      const [ok] = answerOf(M, 'removeWithkey', [key], () => [true]);
      if (ok) store.delete(String(key));
      answer(ctx, cb, ok);
    },
  };
}

function modules(): Record<string, Record<string, (...a: any[]) => any>> {
  return {
    BridgeDataManager: buildModule('BridgeDataManager', bridgeOps(), log),
    AppAlert: buildModule('AppAlert', {
      showLoading: () => {
        loadingShown = true;
        loadingLog.push({ shown: true, at: Date.now() });
      },
      hideLoading: () => {
        loadingShown = false;
        loadingLog.push({ shown: false, at: Date.now() });
      },
      showToast: (_ctx, text) => {
        toasts.push(String(text));
      },
    }, log),
    APPSharePreference: buildModule('APPSharePreference', storeOps(), log),
    SplashScreen: buildModule('SplashScreen', { hide: () => { splashHidden = true; }, show: none }, log),
    UMAnalyticsModule: buildModule('UMAnalyticsModule', { onEventWithMapAndCount: none, onEvent: none, onPageBegin: none, onPageEnd: none, rnInit: none }, log),
    CandleKlineViewManager: buildModule('CandleKlineViewManager', charts.CandleKlineViewManager, log),
    TimeKlineManager: buildModule('TimeKlineManager', charts.TimeKlineManager, log),
    Orientation: buildModule('Orientation', {
      lockToLandscape: () => { orientation = 'landscape'; },
      lockToPortrait: () => { orientation = 'portrait'; },
    }, log),
    ImagePickerManager: buildModule('ImagePickerManager', {
      launchImageLibrary: cbOp('ImagePickerManager', 'launchImageLibrary', 1, () => [{ assets: [{ uri: 'blob:test/avatar', fileName: 'avatar.jpg', type: 'image/jpeg' }] }]),
      launchCamera: cbOp('ImagePickerManager', 'launchCamera', 1, () => [{ assets: [{ uri: 'blob:test/photo', fileName: 'photo.jpg', type: 'image/jpeg' }] }]),
    }, log),
  };
}

// ---- native views -----------------------------------------------------------------------------------------

function targetText(t: ChartTarget | undefined): string {
  return t && t.contract ? `${t.contract} ${PERIOD_LABELS[t.period] ?? t.period} ${hub.lastPrice(t.contract)}` : '--';
}

/** Test charts: what they show as text, and on the iOS views the layout props. */
const drawTestChart: ChartDraw = (name, target, { style, scale, spaceBetween }) =>
  React.createElement(View, { testID: `native-${name}`, style },
    React.createElement(Text, { testID: `native-${name}-target` }, targetText(target)),
    name === NativeViewNames.TimeKlineView || name === NativeViewNames.CandleKlineView
      ? React.createElement(Text, { testID: `native-${name}-layout` }, `scale=${scale ?? 1} space=${spaceBetween ?? 0}`)
      : null);

export interface WebViewNavState {
  url?: string;
  title?: string;
  canGoBack?: boolean;
  loading?: boolean;
}

/** Test double of the WebView: shows its source, records ref calls, and lets a test play the page. */
export class TestWebView extends React.Component<any> {
  /** ref calls, e.g. ["reload", "postMessage:{...}", "goBack"] */
  calls: string[] = [];
  componentDidMount() {
    webViews.add(this);
  }
  componentWillUnmount() {
    webViews.delete(this);
  }
  reload() {
    this.calls.push('reload');
  }
  goBack() {
    this.calls.push('goBack');
  }
  postMessage(text: string) {
    this.calls.push(`postMessage:${text}`);
  }
  injectJavaScript(code: string) {
    this.calls.push(`injectJavaScript:${code}`);
  }
  stopLoading() {
    this.calls.push('stopLoading');
  }
  /** The page posts `data`. */
  message(data: string) {
    this.props.onMessage?.({ nativeEvent: { data, url: this.url(), title: '' } });
  }
  /** A page finished loading: onLoadStart, onLoad, onLoadEnd and onNavigationStateChange, in that order. */
  load(state: WebViewNavState = {}) {
    const ev = { url: state.url ?? this.url(), title: state.title ?? '', canGoBack: state.canGoBack ?? false, canGoForward: false, loading: false };
    this.props.onLoadStart?.({ nativeEvent: { ...ev, loading: true } });
    this.props.onLoad?.({ nativeEvent: ev });
    this.props.onLoadEnd?.({ nativeEvent: ev });
    this.props.onNavigationStateChange?.(ev);
  }
  /** The page's title or address changed without a load. */
  navigate(state: WebViewNavState) {
    this.props.onNavigationStateChange?.({ url: this.url(), title: '', canGoBack: false, canGoForward: false, loading: false, ...state });
  }
  /** The page starts a load of `url`: what onShouldStartLoadWithRequest answers (true when it is absent). */
  request(url: string): boolean {
    return this.props.onShouldStartLoadWithRequest?.({ url, navigationType: 'other' }) ?? true;
  }
  /** The page failed to load. */
  fail(description = 'load failed') {
    const ev = { url: this.url(), code: -1, description, title: '', canGoBack: false, loading: false };
    this.props.onError?.({ nativeEvent: ev });
    this.props.onLoadEnd?.({ nativeEvent: ev });
  }
  url(): string {
    return this.props.source?.uri || 'about:blank';
  }
  render() {
    const src = this.props.source ?? {};
    const label = src.html !== undefined ? 'html' : `${src.method ?? 'GET'} ${src.uri ?? ''}`;
    return React.createElement(View, { testID: 'native-WebView', style: this.props.style },
      React.createElement(Text, { testID: 'native-WebView-source' }, label),
      src.headers ? React.createElement(Text, { testID: 'native-WebView-headers' }, JSON.stringify(src.headers)) : null);
  }
}

function registerViews(): void {
  registerChartViews(hub, drawTestChart);
  registerNativeView(NativeViewNames.WebView, TestWebView);
}

// ---- the handle ------------------------------------------------------------------------------------------

let installed: Record<string, Record<string, (...a: any[]) => any>> | null = null;

function putModules(): void {
  installed = modules();
  Object.assign(NativeModules as any, installed);
}

/**
 * jsdom loads no pictures, so Image.getSize would never answer: it answers the size a test set for the
 * address, else fails, on a later macrotask; callbacks only, as react-native-web's.
 */
function patchImageSize(): void {
  (Image as any).getSize = (uri: unknown, ok?: (w: number, h: number) => void, fail?: (e: Error) => void) => {
    const size = imageSizes.get(String(uri));
    setTimeout(() => (size ? ok?.(size[0], size[1]) : fail?.(new Error(`no size for ${String(uri)}`))), 0);
  };
}

/** Installs modules, views and platform patches. Idempotent. */
export function installTestShell(): void {
  installPlatformPatches({});
  if (!installed) {
    putModules();
    registerViews();
    patchImageSize();
  }
}

export const testShell = {
  /**
   * Fresh state before each test (setup.ts does this); re-installs the modules a test may have replaced.
   * The event bus starts empty too: a root mounted by an earlier test keeps some listeners for its whole
   * run, and those must not hear the next test's events.
   */
  reset(): void {
    DeviceEventEmitter.removeAllListeners();
    log.reset();
    answers.clear();
    store.clear();
    toasts = [];
    loadingShown = false;
    loadingLog = [];
    splashHidden = false;
    orientation = 'portrait';
    imageSizes.clear();
    hub.reset();
    platform.reset();
    installPlatformPatches({});
    Object.assign(NativeModules as any, installed ?? {});
  },

  /** Lets pending answers arrive (see the note at the top). */
  async flush(rounds = 1): Promise<void> {
    for (let i = 0; i < rounds; i++) {
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
      else await new Promise((r) => setTimeout(r, 0));
    }
  },

  // calls
  calls(module?: string, op?: string): ShellCall[] {
    return log.calls.filter((c) => (!module || c.module === module) && (!op || c.op === op));
  },
  lastCall(module: string, op: string): ShellCall | undefined {
    const list = testShell.calls(module, op);
    return list[list.length - 1];
  },
  clearCalls(): void {
    log.calls = [];
  },

  // answers and switches
  /** The callback of `module.op` receives `values` (orderEncrypt returns values[0]). */
  setAnswer(module: string, op: string, ...values: unknown[]): void {
    answers.set(`${module}.${op}`, () => values);
  },
  /** The callback receives what `fn(args)` returns. */
  setAnswerFn(module: string, op: string, fn: AnswerFn): void {
    answers.set(`${module}.${op}`, fn);
  },
  /** `module.op` throws when called. */
  failOp(module: string, op: string, on = true): void {
    log.setFailing(module, op, on);
  },
  /** `module.op` records the call but never answers. */
  neverAnswer(module: string, op: string, on = true): void {
    log.setSilent(module, op, on);
  },

  // shell events and platform
  emit(event: string, payload?: unknown): void {
    emitShellEvent(event, payload);
  },
  pressBack(): BackOutcome {
    return platform.pressBack();
  },
  backListenerCount(): number {
    return platform.backListenerCount();
  },
  setAppState(state: AppStateName): void {
    platform.setAppState(state);
  },
  exited(): boolean {
    return platform.exitCount > 0;
  },
  setLinkingFails(on: boolean): void {
    platform.linkingFails = on;
  },
  openedUrls(): string[] {
    return [...platform.openedUrls];
  },
  /** Fires onRefresh of mounted RefreshControls (of the list with this testID); answers how many fired. */
  fireRefresh(testID?: string): number {
    return platform.refresh(testID);
  },

  // what the person would see
  toasts(): string[] {
    return [...toasts];
  },
  lastToast(): string | undefined {
    return toasts[toasts.length - 1];
  },
  loadingShown(): boolean {
    return loadingShown;
  },
  /** every native show/hide of the loading overlay with its (possibly fake) time */
  loadingLog(): { shown: boolean; at: number }[] {
    return [...loadingLog];
  },
  splashHidden(): boolean {
    return splashHidden;
  },
  /** the orientation the layer last locked the screen to ("portrait" at start) */
  orientation(): 'portrait' | 'landscape' {
    return orientation;
  },
  /** every alert of the test, oldest first */
  alerts(): AlertRecord[] {
    return [...platform.alerts];
  },
  openAlerts(): AlertRecord[] {
    return platform.openAlerts();
  },
  lastAlert(): AlertRecord | undefined {
    return platform.alerts[platform.alerts.length - 1];
  },
  /** Presses a button of the topmost open alert by its text or index; false when there is none. */
  pressAlertButton(which: number | string): boolean {
    return platform.pressAlertButton(which);
  },
  /** A tap outside the topmost alert (closes only a cancelable one). */
  dismissAlert(): boolean {
    return platform.dismissAlert();
  },

  /** Image.getSize of `uri` answers this size (in pixels); other addresses fail. */
  setImageSize(uri: string, width: number, height: number): void {
    imageSizes.set(uri, [width, height]);
  },

  // native key-value store
  storeContent(): Record<string, string> {
    return Object.fromEntries(store);
  },
  setStore(key: string, value: string): void {
    store.set(key, value);
  },

  // charts and web views
  chartTarget(kind: ChartKind): ChartTarget {
    return { ...hub.targets[kind] };
  },
  chartTargetOfTag(tag: number): ChartTarget | undefined {
    return hub.tagTargets.get(tag);
  },
  lastQuotationJson(): string | null {
    return hub.lastQuotationJson;
  },
  chartTheme(): string {
    return hub.theme;
  },
  chartIndexes(): { up: string | null; down: string | null } {
    return { up: hub.upIndex, down: hub.downIndex };
  },
  /** mounted WebView test doubles, oldest first */
  webViews(): TestWebView[] {
    return [...webViews];
  },
};

export type TestShell = typeof testShell;
