/*
 * Drives the shell layer in a real page: toasts, alerts, the back key, embedded web views, the
 * control panel and the payment screen. One session is opened before the tests and shared by them
 * in file order, so modals, back listeners, web views and the panel are taken down again by the
 * test that opened them. Tests call into the page through globals and keep their records on
 * window, because a callback made inside one evaluate can report only to a later one. What the
 * user would see is then read through test ids.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openApp, type AppSession } from './harness';

let s: AppSession;

beforeAll(async () => {
  s = await openApp('?shell.splash=0');
  // The tests call both globals without a further wait, so the hook holds until the page has
  // defined them.
  await s.page.waitForFunction(() => !!(window as any).__shell && !!(globalThis as any).GBAPPAlter);
});
// If openApp rejected, s is still undefined; the optional call keeps a second error from covering
// the first.
afterAll(async () => s?.close());

test('a toast from the layer appears in the page and goes after about 2 s', async () => {
  const { page } = s;
  await page.evaluate(() => (globalThis as any).GBAPPAlter.showToast('保存成功'));
  const toast = page.getByTestId('shell-toast').filter({ hasText: '保存成功' });
  // The toast has to be seen first: waiting for "detached" passes at once for a toast that was not
  // shown.
  await toast.waitFor();
  await toast.waitFor({ state: 'detached', timeout: 4000 });
});

test('a system alert shows its title and button; the backdrop does not close it, the button does', async () => {
  const { page } = s;
  await page.evaluate(() => {
    const win = window as any;
    // Button handlers run inside the page, so presses are collected on window and read back at the
    // end.
    win.__pressed = [];
    win.__shell.rn.Alert.alert('登录已过期', undefined, [{ text: '确定', onPress: () => win.__pressed.push('确定') }], { cancelable: false });
  });
  const alert = page.getByTestId('shell-alert');
  await alert.waitFor();
  expect(await page.getByTestId('shell-alert-title').textContent()).toBe('登录已过期');
  // The position counts from the alert element's own corner, so the click lands at its edge and
  // not at its centre, where the box with the button would take it.
  await alert.click({ position: { x: 5, y: 5 } });
  await page.keyboard.press('Escape');
  // count() does not wait: the alert must still be there after both the click and Escape.
  expect(await alert.count()).toBe(1);
  await page.getByTestId('shell-alert-button').filter({ hasText: '确定' }).click();
  await alert.waitFor({ state: 'detached' });
  // A single entry shows that neither the backdrop nor Escape ran the handler, and that the button
  // ran it once.
  expect(await page.evaluate(() => (window as any).__pressed)).toEqual(['确定']);
});

test('back key: browser back and Escape reach an open alert first, then the topmost modal, never a listener below', async () => {
  const { page } = s;
  await page.evaluate(() => {
    const win = window as any;
    win.__backLog = [];
    win.__presses = 0;
    const p = win.__shell.platform;
    // Bound to its owner because the wrapper below calls it as a bare function, which would
    // otherwise lose "this".
    const press = p.pressBack.bind(p);
    // Counts the press, then hands on the original result, so callers of pressBack notice no
    // difference.
    p.pressBack = () => (win.__presses++, press());
    // Returning true marks the press as handled in React Native; if a press got this far it would
    // leave an entry in the log.
    win.__sub = win.__shell.rn.BackHandler.addEventListener('hardwareBackPress', () => (win.__backLog.push('listener'), true));
    win.__modal = win.__shell.debug.mountModal('open modal');
  });
  await page.getByTestId('shell-debug-modal').waitFor();
  await page.evaluate(() => history.back());
  // history.back() takes effect later, so the count is polled. The modal only counts the close
  // requests and stays mounted, which lets the next press reach it again.
  await page.waitForFunction(() => (window as any).__modal.requests() === 1);
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => (window as any).__modal.requests() === 2);

  await page.evaluate(() => (window as any).__shell.rn.Alert.alert('提示', '可取消', [{ text: '好' }], { cancelable: true }));
  await page.getByTestId('shell-alert').waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId('shell-alert').waitFor({ state: 'detached' });
  // Three presses in all: browser back and the first Escape went to the modal (2), the second
  // Escape to the alert, and none to the listener.
  expect(await page.evaluate(() => [(window as any).__modal.requests(), (window as any).__presses, (window as any).__backLog])).toEqual([2, 3, []]);

  await page.evaluate(() => {
    const win = window as any;
    win.__modal.unmount();
    win.__sub.remove();
  });
});

test('web view: an html page posts through the bridge and reports its load', async () => {
  const { page } = s;
  await page.evaluate(() => {
    const win = window as any;
    win.__wv = win.__shell.debug.mountWebView({
      source: { html: '<html><head><title>T</title></head><body><script>window.ReactNativeWebView.postMessage("hi");window.postMessage("again")</script></body></html>' },
      startInLoadingState: true,
    });
  });
  // The page's script posts once through ReactNativeWebView and once through window.postMessage;
  // both have to arrive as message events.
  await page.waitForFunction(() => (window as any).__wv.events.filter((e: any) => e[0] === 'message').length === 2);
  // Events are pairs of name and payload. They are turned into strings inside the page, so only
  // plain data crosses over to the test.
  const events = await page.evaluate(() => (window as any).__wv.events.map((e: any) => (e[0] === 'message' ? `message:${e[1].data}` : e[0])));
  expect(events.filter((e: string) => e.startsWith('message'))).toEqual(['message:hi', 'message:again']);
  expect(events).toContain('loadEnd');
  // the page cannot reach the app's origin
  expect(await page.evaluate(() => (window as any).__wv.frame().getAttribute('sandbox'))).not.toContain('allow-same-origin');
  await page.evaluate(() => (window as any).__wv.unmount());
});

test('web view: same-origin page gets the bridge, injected script, messages in and title changes', async () => {
  const { page } = s;
  await page.evaluate(() => {
    const win = window as any;
    // about:blank takes the origin of the page that embeds it, which makes this the same-origin
    // case.
    win.__wv = win.__shell.debug.mountWebView({ source: { uri: 'about:blank' }, injectedJavaScript: 'window.__injected = true;' });
  });
  // Scripts are injected after the load event, so that they land in the loaded document.
  await page.waitForFunction(() => (window as any).__wv.events.some((e: any) => e[0] === 'load'));
  await page.evaluate(() => {
    const wv = (window as any).__wv.ref.current;
    // The listener goes in before the ping is posted, or the ping would find nobody. Its echo
    // carries __injected, so "echo:ping:true" also proves that injectedJavaScript had run earlier.
    wv.injectJavaScript('window.addEventListener("message", function (e) { window.ReactNativeWebView.postMessage("echo:" + e.data + ":" + window.__injected); document.title = "新标题"; });');
    wv.postMessage('ping');
  });
  await page.waitForFunction(() => (window as any).__wv.events.some((e: any) => e[0] === 'message'));
  await page.waitForFunction(() => (window as any).__wv.events.some((e: any) => e[0] === 'navigation' && e[1].title === '新标题'));
  const msg = await page.evaluate(() => (window as any).__wv.events.find((e: any) => e[0] === 'message')[1].data);
  expect(msg).toBe('echo:ping:true');
  await page.evaluate(() => (window as any).__wv.unmount());
});

test('the control panel opens with F2 and fires a shell event', async () => {
  const { page } = s;
  await page.evaluate(() => {
    const win = window as any;
    win.__heard = [];
    win.__shell.rn.DeviceEventEmitter.addListener('ServiceUnReadMsg', (n: unknown) => win.__heard.push(n));
  });
  await page.keyboard.press('F2');
  await page.getByTestId('shell-panel').waitFor();
  await page.getByTestId('shell-panel-unread').click();
  // Read without polling, so the event has to be emitted during the click itself.
  expect(await page.evaluate(() => (window as any).__heard)).toEqual([3]);
  await page.keyboard.press('F2');
  await page.getByTestId('shell-panel').waitFor({ state: 'detached' });
});

test('shell screens stand above the open panel; the back key cancels the newest one before the app hears it', async () => {
  const { page } = s;
  await page.keyboard.press('F2');
  await page.getByTestId('shell-panel').waitFor();
  await page.evaluate(() => {
    const win = window as any;
    win.__pay = [];
    win.__appBack = 0;
    win.__sub = win.__shell.rn.BackHandler.addEventListener('hardwareBackPress', () => (win.__appBack++, true));
    (globalThis as any).GBAPPBridgeTool.startAlipay('order=1', (r: any) => win.__pay.push(r.memo));
  });
  // Playwright clicks only an element that would receive the click, so this passes only if the
  // payment screen lies above the open panel.
  await page.getByTestId('shell-outcome-pass').click();
  await page.waitForFunction(() => (window as any).__pay.length === 1);
  await page.evaluate(() => (globalThis as any).GBAPPBridgeTool.startAlipay('order=2', (r: any) => (window as any).__pay.push(r.memo)));
  await page.getByTestId('shell-alipay').waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId('shell-alipay').waitFor({ state: 'detached' });
  await page.waitForFunction(() => (window as any).__pay.length === 2);
  // The first payment was confirmed and the second cancelled by Escape, each giving its own memo;
  // the app's listener heard nothing.
  expect(await page.evaluate(() => [(window as any).__pay, (window as any).__appBack])).toEqual([['支付成功', '用户中途取消'], 0]);
  // with no shell screen left the key goes to the app again (here its topmost modal)
  await page.evaluate(() => ((window as any).__modal = (window as any).__shell.debug.mountModal('after')));
  await page.getByTestId('shell-debug-modal').waitFor();
  const after = await page.evaluate(() => {
    const win = window as any;
    // The array is filled from left to right, so the press happens before the modal's count is
    // read.
    const outcome = [win.__shell.pressBack(), win.__modal.requests()];
    win.__modal.unmount();
    win.__sub.remove();
    return outcome;
  });
  expect(after).toEqual(['modal', 1]);
  await page.getByTestId('shell-panel-close').click();
});
