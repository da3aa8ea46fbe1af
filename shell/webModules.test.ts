/*
 * Drives the modules from buildWebModules the way the app would and checks what comes back:
 * callback answers, emitted events, call log entries, localStorage and the elements drawn by the
 * overlay. The config, log, overlay and modules are shared variables that beforeEach replaces, on
 * an emptied page and store. Tests flip switches on the live config object and find screens by
 * their test id. Callback answers arrive on a timer, so under the fake clock a test has to advance
 * time before it looks at them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ChartHub } from './chartHub';
import { defaultShellConfig, shellConfigFromQuery, STORE_PREFIX, type ShellConfig } from './config';
import { orderEncrypt } from './crypto';
import { CallLog } from './moduleKit';
import { Overlay, TOAST_MS } from './overlay';
import { UPDATE_STEP_MS, buildWebModules } from './webModules';
import { PlatformControl } from './platform';
import { defaultSettings } from '../core/settings';

let overlay: Overlay;
/**
 * The same object is handed to the modules, so a switch set on it after the build, such as
 * storeFails, takes effect on the next call.
 */
let config: ShellConfig;
let log: CallLog;
let mods: ReturnType<typeof buildWebModules>;
/**
 * Pairs of event name and payload in the order they were emitted, emptied in place before each
 * test.
 */
const emitted: [string, unknown][] = [];

/**
 * Replaces config, log and modules together, so a test that calls it again leaves the set made by
 * beforeEach behind. The overlay is read at the moment of the call and must already exist.
 */
function build(c: ShellConfig = defaultShellConfig()) {
  config = c;
  log = new CallLog();
  mods = buildWebModules({
    config,
    settings: { ...defaultSettings(), signingKey: 'web-key' },
    overlay,
    hub: new ChartHub(),
    log,
    deviceId: 'web-0011',
    storage: localStorage,
    toasts: [],
    emit: (n, p) => emitted.push([n, p]),
    reload: vi.fn(),
  });
}

/**
 * Gives null for an absent element, which is how the tests check that a screen has gone.
 */
const q = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;
/**
 * A missing button throws here, so a click also proves that its screen was open.
 */
const click = (id: string) => q(id)!.click();

beforeEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
  emitted.length = 0;
  // Has to come after the body is emptied and before build(), which passes the current overlay on
  // to the modules.
  overlay = new Overlay(document);
  build();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('configuration and signing', () => {
  test('the configuration record is ASCII only and follows the settings', () => {
    // An empty gtClientId counts as given and stays an empty string, and versionCode stays text in
    // the record. The values the query leaves out, such as version, keep their defaults.
    build(shellConfigFromQuery('?shell.channel=qv_vivo&shell.gtClientId=&shell.versionCode=58&shell.nothing=1'));
    const cb = vi.fn();
    mods.BridgeDataManager.getHttpConfig(cb);
    expect(cb).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    const rec = cb.mock.calls[0][0];
    expect(rec).toMatchObject({ channel: 'qv_vivo', gtClientId: '', machine: 'web-0011', version: '2.5.7', rnVersionCode: '5', versionCode: '58' });
    expect(typeof rec.ua).toBe('string');
    // Allows the characters from space to tilde only. An empty value passes, and values that are
    // not strings are checked in their text form.
    expect(Object.values(rec).every((v) => /^[\x20-\x7e]*$/.test(String(v)))).toBe(true);
  });

  test('orderEncrypt answers at once with the HMAC under the settings key', () => {
    // The result is the return value, not a callback, so no time is advanced here.
    expect(mods.BridgeDataManager.orderEncrypt('x')).toBe(orderEncrypt('web-key', 'x'));
  });

  test('query flags are typed like their defaults; bad values are ignored', () => {
    // The text "24" becomes a number and "1" becomes true. "abc" is no number and "maybe" no known
    // permission state, so those two keep 57 and "granted".
    const c = shellConfigFromQuery('?shell.statusBarHeight=24&shell.versionCode=abc&shell.permissions.server=ask&shell.permissions.storage=maybe&shell.storeFails=1');
    expect([c.statusBarHeight, c.versionCode, c.permissions.server, c.permissions.storage, c.storeFails]).toEqual([24, 57, 'ask', 'granted', true]);
  });
});

describe('key-value store on localStorage', () => {
  test('namespaced, answers later; the failure switch answers false and writes nothing', () => {
    const got: unknown[] = [];
    mods.APPSharePreference.saveData('version', '57', (ok: unknown) => got.push(ok));
    vi.advanceTimersByTime(0);
    expect(localStorage.getItem(`${STORE_PREFIX}version`)).toBe('57');
    expect(localStorage.getItem('version')).toBeNull();
    mods.APPSharePreference.getDataWithKey('missing', (v: unknown) => got.push(v));
    // From here both the save of "58" and the removal answer false, and the "57" written earlier
    // has to survive them.
    config.storeFails = true;
    mods.APPSharePreference.saveData('version', '58', (ok: unknown) => got.push(ok));
    mods.APPSharePreference.removeWithkey('version', (ok: unknown) => got.push(ok));
    vi.advanceTimersByTime(0);
    expect(got).toEqual([true, null, false, false]);
    expect(localStorage.getItem(`${STORE_PREFIX}version`)).toBe('57');
  });
});

describe('answers come in one batch, as a bridge hands them back', () => {
  test('a chain of start reads across modules is answered in one task, each after its call returns, in order; a throwing callback does not stop the others', () => {
    localStorage.setItem(`${STORE_PREFIX}version`, '57');
    // Counted first so that the check below measures only what these calls add: three requests to
    // two modules may set one timer between them.
    const timers = vi.getTimerCount();
    const heard: unknown[] = [];
    let inCall = false;
    mods.APPSharePreference.getDataWithKey('version', (stored: unknown) => {
      heard.push(['stored', stored]);
      inCall = true;
      // inCall is true only while selectVersion is running, so the recorded false proves that its
      // answer came after the call had returned, even though it was requested from inside another
      // answer.
      mods.BridgeDataManager.selectVersion((code: unknown) => heard.push(['code', code, inCall]));
      inCall = false;
    });
    mods.BridgeDataManager.getStatusBarHeight(() => {
      throw new Error('a failing listener');
    });
    mods.BridgeDataManager.getStatusBarHeight((h: unknown) => heard.push(['bar', h]));
    expect(heard).toEqual([]);
    expect(vi.getTimerCount()).toBe(timers + 1);
    const thrown: unknown[] = [];
    // The error of the failing listener surfaces through queueMicrotask. This replacement runs the
    // function at once and collects the error, which would otherwise escape the test as an
    // uncaught one.
    const oldQueue = globalThis.queueMicrotask;
    globalThis.queueMicrotask = (fn) => {
      try {
        fn();
      } catch (e) {
        thrown.push(e);
      }
    };
    try {
      // Runs just the timers already pending, so an answer put off to a second timer would be
      // missing from the list below.
      vi.runOnlyPendingTimers();
    } finally {
      globalThis.queueMicrotask = oldQueue;
    }
    // The nested request joins the end of the batch in progress: "bar" was already waiting when
    // "stored" asked for "code", so it is answered first.
    expect(heard).toEqual([
      ['stored', '57'],
      ['bar', config.statusBarHeight],
      ['code', config.versionCode, false],
    ]);
    expect(thrown).toHaveLength(1);
  });
});

describe('what the person sees', () => {
  test('a toast stays about 2 s; the loading overlay blocks and hides', () => {
    mods.AppAlert.showToast('挂单成功');
    expect(q('shell-toast')!.textContent).toBe('挂单成功');
    vi.advanceTimersByTime(TOAST_MS);
    expect(q('shell-toast')).toBeNull();
    mods.AppAlert.showLoading();
    expect(getComputedStyle(q('shell-loading')!).pointerEvents).not.toBe('none');
    mods.AppAlert.hideLoading();
    // A second hide with nothing showing must do no harm.
    mods.AppAlert.hideLoading();
    expect(q('shell-loading')).toBeNull();
  });

  test('a press begun before the loading overlay came up ends where it began; a press begun under it is blocked', () => {
    // Dispatched on the body with bubbling, so listeners on the document hear it too.
    const press = (type: string) => document.body.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1 }));
    const blocks = () => getComputedStyle(q('shell-loading')!).pointerEvents !== 'none';
    press('pointerdown');
    mods.AppAlert.showLoading();
    // The overlay is up but lets the pointer through, so that the release still reaches the
    // element where the press began. Blocking starts one timer turn after the release.
    expect(blocks()).toBe(false);
    press('pointerup');
    vi.advanceTimersByTime(0);
    expect(blocks()).toBe(true);
    mods.AppAlert.hideLoading();
    mods.AppAlert.showLoading();
    // With no press in progress the overlay blocks at once, and a press begun under it must not
    // open it again, neither while held nor after it is cancelled.
    press('pointerdown');
    expect(blocks()).toBe(true);
    press('pointercancel');
    vi.advanceTimersByTime(0);
    expect(blocks()).toBe(true);
    mods.AppAlert.hideLoading();
  });

  test('a toast text is shown as text, never as markup', () => {
    mods.AppAlert.showToast('<img src=x onerror=alert(1)>');
    expect(q('shell-toast')!.querySelector('img')).toBeNull();
  });

  test('one-tap sign-in: confirm asks the server for a token and answers it; cancel or a failure answers nothing', async () => {
    // The reply offers json() and nothing else, so the sign-in can rely on no other part of a
    // response.
    const fetch = vi.fn(async (_url: string) => ({ json: async () => ({ code: 200, data: { token: 'tok-from-server' } }) }));
    vi.stubGlobal('fetch', fetch);
    const cb = vi.fn();
    mods.BridgeDataManager.umengLogin('《用户协议》', 'http://h/p1', '《隐私协议》', 'javascript:alert(1)', cb);
    expect(q('shell-onetap')!.textContent).toContain('138****8000');
    const links = q('shell-onetap')!.querySelectorAll('a');
    expect(links[0].getAttribute('href')).toBe('http://h/p1');
    // The second address is not a web address, so its link is drawn without an href.
    expect(links[1].hasAttribute('href')).toBe(false);
    click('shell-onetap-confirm');
    // The async form also lets promises settle between timers, which the chain of fetch, json and
    // callback needs.
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch.mock.calls[0][0]).toBe(`${defaultSettings().hosts.main.apiBase}standin/onetap-token?phone=13800138000`);
    expect(cb).toHaveBeenCalledWith('tok-from-server');

    mods.BridgeDataManager.umengLogin('a', '', 'b', '', cb);
    click('shell-onetap-cancel');
    // Applies to the next request only, which is the one made by the confirm below.
    fetch.mockRejectedValueOnce(new Error('offline'));
    mods.BridgeDataManager.umengLogin('a', '', 'b', '', cb);
    click('shell-onetap-confirm');
    await vi.advanceTimersByTimeAsync(0);
    // Still the one call from the first sign-in: neither the cancel nor the failed request
    // answered.
    expect(cb).toHaveBeenCalledTimes(1);
    expect(q('shell-onetap')).toBeNull();
    expect(q('shell-toast')!.textContent).toBe('一键登录失败，请使用其他方式登录');
    vi.unstubAllGlobals();
  });

  // Each row pairs the ending of an outcome button's test id with the whole result the callback
  // must get.
  test.each([
    ['pass', { resultStatus: '9000', memo: '支付成功' }],
    ['fail', { resultStatus: '4000', memo: '支付失败' }],
    ['cancel', { resultStatus: '6001', memo: '用户中途取消' }],
  ])('Alipay outcome %s', async (outcome, result) => {
    const cb = vi.fn();
    mods.BridgeDataManager.startAlipay('order=1', cb);
    click(`shell-outcome-${outcome}`);
    await vi.advanceTimersByTimeAsync(0);
    expect(cb).toHaveBeenCalledWith(result);
  });

  test('face check: pass is 1000, fail another code; getMetaInfos fails on the switch', () => {
    const cb = vi.fn();
    mods.BridgeDataManager.security('tok', cb);
    click('shell-outcome-pass');
    mods.BridgeDataManager.security('tok', cb);
    click('shell-outcome-fail');
    vi.advanceTimersByTime(0);
    // Both answers wait for the same time step and arrive in the order the buttons were pressed.
    expect(cb.mock.calls.map((c) => c[0])).toEqual([1000, 1001]);
    config.metaInfoFails = true;
    // This failure is thrown by the call itself and not passed to the callback, hence the wrapping
    // function.
    expect(() => mods.BridgeDataManager.getMetaInfos(vi.fn())).toThrow();
  });

  test('permission asked on "ask": allow grants for later, deny answers another text', () => {
    config.permissions.storage = 'ask';
    const got: unknown[] = [];
    // With the state at "ask" this only reports "denied" and opens no question. The two requests
    // below do ask: the refusal leaves the state open to a second question, and the consent is
    // remembered for the last check.
    mods.BridgeDataManager.isPermission((r: unknown) => got.push(r));
    mods.BridgeDataManager.getReadWritePermission((r: unknown) => got.push(r));
    click('shell-permission-deny');
    mods.BridgeDataManager.getReadWritePermission((r: unknown) => got.push(r));
    click('shell-permission-allow');
    mods.BridgeDataManager.isPermission((r: unknown) => got.push(r));
    vi.advanceTimersByTime(0);
    expect(got).toEqual(['denied', 'denied', 'success', 'success']);
  });

  test('update progress: "update" from 0.1 to 1.0, stopped by setUpdate', () => {
    mods.BridgeDataManager.updateApp('2.6.0', 'http://x/a.apk', '12M');
    vi.advanceTimersByTime(UPDATE_STEP_MS * 3);
    mods.BridgeDataManager.setUpdate(false);
    vi.advanceTimersByTime(UPDATE_STEP_MS * 5);
    // The five further steps add nothing after the stop. The values are compared exactly, so
    // adding up 0.1 each time would fail at the third, which would give 0.30000000000000004.
    expect(emitted).toEqual([['update', 0.1], ['update', 0.2], ['update', 0.3]]);
    mods.BridgeDataManager.updateApp('2.6.0', 'http://x/a.apk', '12M');
    vi.advanceTimersByTime(UPDATE_STEP_MS * 12);
    // Skips the three events of the first run. The new run starts again at 0.1, and twelve steps
    // still give ten events, ending at 1.
    expect(emitted.slice(3).map((e) => e[1])).toEqual([0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1]);
    // the person sees the download end, then the note goes
    expect(q('shell-update-text')!.textContent).toBe('2.6.0 下载完成，正在安装');
    vi.advanceTimersByTime(3000);
    expect(q('shell-update')).toBeNull();
  });

  test('compression that cannot load the picture answers "error" on the event', async () => {
    // The wait below uses a real setTimeout, which would never fire under the fake clock.
    vi.useRealTimers();
    config.compressFails = true;
    mods.BridgeDataManager.compressedImage('blob:x', 100);
    await new Promise((r) => setTimeout(r, 5));
    expect(emitted).toEqual([['FileNameNotification', 'error']]);
  });

  test('notification settings flip the answer of isNotificationsEnabled', () => {
    const got: unknown[] = [];
    mods.BridgeDataManager.goToOpenNotification();
    click('shell-notifications-toggle');
    click('shell-notifications-done');
    mods.BridgeDataManager.isNotificationsEnabled((v: unknown) => got.push(v));
    vi.advanceTimersByTime(0);
    expect(got).toEqual([0]);
  });

  test('picture viewer shows only picture addresses', () => {
    mods.BridgeDataManager.goBigPicture(['javascript:1', 'http://h/a.png'], 0);
    // Index 0 pointed at the address that was dropped, so the first remaining picture is shown.
    expect(q('shell-picture-image')!.getAttribute('src')).toBe('http://h/a.png');
    click('shell-picture-close');
    expect(q('shell-picture')).toBeNull();
  });

  test('every call is recorded; never-answer keeps the callback waiting', () => {
    const cb = vi.fn();
    log.setSilent('BridgeDataManager', 'selectVersion');
    mods.BridgeDataManager.selectVersion(cb);
    vi.advanceTimersByTime(10);
    expect(cb).not.toHaveBeenCalled();
    // Silence holds back only the answer; the call itself is still logged.
    expect(log.calls.map((c) => c.op)).toEqual(['selectVersion']);
  });

  test('the quote map handed to the charts on every tick is logged by its length; the charts get the whole text', () => {
    const hub = new ChartHub();
    // Built again with a hub the test holds, so that it can read the quotes that arrived there.
    mods = buildWebModules({ config, settings: { ...defaultSettings(), signingKey: 'web-key' }, overlay, hub, log, deviceId: 'web-0011', storage: localStorage, toasts: [], emit: () => {}, reload: vi.fn() });
    const text = JSON.stringify({ A: { contract: 'A', quote: '1.5' } });
    mods.BridgeDataManager.freshQuotation(text);
    mods.BridgeDataManager.refreshVSKLine('A', 2);
    expect(log.calls.map((c) => [c.op, c.args])).toEqual([
      ['freshQuotation', [`<text of ${text.length} characters>`]],
      ['refreshVSKLine', ['A', 2]],
    ]);
    expect(hub.quotes.A.quote).toBe('1.5');
  });
});

describe('the back key on the shell\'s own screens', () => {
  test('closes them newest first with their cancel outcome, before the app hears it', async () => {
    // A control of its own, without the global patches. The listener returns true, so the key
    // never gets as far as exitApp.
    const platform = new PlatformControl();
    platform.hooks = { onBack: () => overlay.back() };
    const appHeard = vi.fn(() => true);
    platform.addBackListener(appHeard);
    const paid = vi.fn();
    mods.BridgeDataManager.chatToService();
    mods.BridgeDataManager.goBigPicture(['http://h/a.png']);
    mods.BridgeDataManager.startAlipay('order', paid);
    overlay.sheet({ testId: 'shell-alert', buttons: [] }); // an app alert is not the shell's to close
    // The first press closes the payment and the second the picture, although the alert was opened
    // after both. The third takes the chat, and only the fourth reaches the app's listener.
    expect([platform.pressBack(), platform.pressBack()]).toEqual(['shell', 'shell']);
    await vi.advanceTimersByTimeAsync(0);
    expect(paid).toHaveBeenCalledWith({ resultStatus: '6001', memo: '用户中途取消' });
    expect([q('shell-alipay'), q('shell-picture')]).toEqual([null, null]);
    expect(platform.pressBack()).toBe('shell');
    expect(q('shell-chat')).toBeNull();
    expect(platform.pressBack()).toBe('listener');
    expect(q('shell-alert')).not.toBeNull();
  });

  test('a screen closed by its own button no longer takes the key', () => {
    mods.BridgeDataManager.chatToService();
    click('shell-chat-close');
    mods.BridgeDataManager.goBigPicture(['http://h/a.png']);
    click('shell-picture-close');
    // False means no screen is left to close; one that stayed on the list after its button was
    // used would swallow the next back press.
    expect(overlay.back()).toBe(false);
  });
});

describe('html pages in the web view', () => {
  test('the bridge goes first, the injected script last and cannot end its element early', async () => {
    const { buildSrcdoc } = await import('./webview');
    // An HTML parser ends a script element at the first closing tag, even inside a string. Writing
    // it as <\/script> avoids that and leaves the string's value unchanged. The quote in the base
    // address becomes %22 so that it cannot end the attribute.
    const doc = buildSrcdoc('<html><head><title>x</title></head><body></body></html>', 'a("</script><b>")', 'http://h/"x');
    expect(doc.indexOf('ReactNativeWebView')).toBeLessThan(doc.indexOf('<title>'));
    expect(doc).toContain('<base href="http://h/%22x">');
    expect(doc.endsWith('<script>a("<\\/script><b>")</script>')).toBe(true);
    // With no head to insert into, the bridge goes at the very start of the page.
    expect(buildSrcdoc('<p>hi</p>').startsWith('<script>')).toBe(true);
    expect(buildSrcdoc('<p>hi</p>', undefined, 'javascript:alert(1)')).not.toContain('<base');
  });
});
