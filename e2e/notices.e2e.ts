// The app-wide notices in the built app: a user notice from the push server as the top banner, and push
// messages of the shell as the notice dialogs.
import { afterEach, expect, test } from 'vitest';
import { control, openApp, openSignedIn, type AppSession } from './harness';
import { shot } from './shots';

/**
 * Raises notices from outside the app and checks what the person gets to see. Roll notices go out
 * through the server to the app's socket subscription, while push messages are emitted on the
 * shell object in the page. The first kind needs waitForSubscription beforehand, because sending
 * to a destination nobody has subscribed to shows nothing. The last test starts without a sign-in
 * and looks at the order notice together with the consent screen.
 */
let s: AppSession | null = null;
afterEach(async () => {
  await s?.close();
  s = null;
});

async function waitForSubscription(session: AppSession, destination: string): Promise<void> {
  // Asks the server every 100 ms for up to ten seconds. The error names the destination, so a
  // failure here is not mistaken for a banner that did not show.
  const until = Date.now() + 10000;
  while (Date.now() < until) {
    const { sockets } = await control(session, 'GET', 'sockets');
    if (sockets.some((x: { subscriptions: string[] }) => x.subscriptions.includes(destination))) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`nobody subscribed ${destination}`);
}

test.each([
  ['main', ''],
  ['ov', '?build=ov'],
])('%s build: a notice for the signed-in user shows as the top banner and goes away on its own', async (build, query) => {
  s = await openSignedIn(query);
  const { page } = s;
  await waitForSubscription(s, '/appRollMessage/notification');

  // someone else's notice shows nothing
  await control(s, 'POST', 'notice', { kind: 'roll', type: 1, userId: 999999, data: '别人的通知' });
  const text = '您的提货申请已受理，请留意物流信息';
  const sent = await control(s, 'POST', 'notice', { kind: 'roll', type: 1, data: text });
  // At least one socket took the notice, so if no banner appears the cause lies in the app and not
  // in the sending.
  expect(sent.sent).toBeGreaterThan(0);
  const started = Date.now();

  const banner = page.getByTestId('notifyModal');
  await banner.waitFor();
  expect(await page.getByTestId('notifyModal-text').innerText()).toBe(text);
  // settled after the in-motion: at the very top, across the width, 40 high
  await page.waitForTimeout(900);
  // 390 is the full width here, so the banner must reach from edge to edge.
  const box = await banner.boundingBox();
  expect(box).toMatchObject({ x: 0, y: 0, width: 390, height: 40 });
  await shot(page, `notice-banner-${build}`);

  await banner.waitFor({ state: 'detached', timeout: 8000 });
  const held = Date.now() - started;
  // The time runs from the sending, so it includes the motion and the pause above. The wait allows
  // 8 seconds, more than the upper bound: a banner that goes after 7 passes the wait and fails on
  // the bound, which reports the time.
  expect(held).toBeGreaterThan(4000);
  expect(held).toBeLessThan(6500);
  expect(await page.getByText('别人的通知').count()).toBe(0);
  expect(s.errors).toEqual([]);
});

test('a push message of type 200 opens the notice dialog, which the back key closes', async () => {
  s = await openSignedIn();
  const { page } = s;
  // The type is a string in this message and a number in the next test; the app has to take both.
  await page.evaluate(() => (window as any).__shell.emit('GeTuiMsgNotification', { type: '200', data: { text: '您的挂单已成交' } }));
  await page.getByTestId('PendingOrderModal').waitFor();
  expect(await page.getByTestId('PendingOrderModal-text').innerText()).toBe('您的挂单已成交');
  await shot(page, 'notice-dialog');
  await page.evaluate(() => (window as any).__shell.pressBack());
  await page.getByTestId('PendingOrderModal').waitFor({ state: 'detached' });
  // the key went to the dialog, not to the exit hint of the first screen
  expect(await page.getByTestId('shell-toast').filter({ hasText: '再按一次退出程序' }).count()).toBe(0);
  expect(s.errors).toEqual([]);
});

test('a push message of type 600 leads to its page, or with level 3 to customer service', async () => {
  s = await openSignedIn();
  const { page } = s;
  // Taken from the app's own settings, so the address expected further down is the one that was
  // sent.
  const link = await page.evaluate(() => `${(globalThis as any).GBApi.H5.Protocol}`);
  const push = (level: unknown) =>
    page.evaluate(
      ([l, url]) => (window as any).__shell.emit('GeTuiMsgNotification', { type: 600, data: { text: '您的订单已平仓', link: url, level: l } }),
      [level, link] as const,
    );

  await push(1);
  await page.getByTestId('OrderTipAlert').waitFor();
  // a tap beside the box leaves it open
  await page.mouse.click(20, 100);
  // A dialog that was closing would still be visible straight after the tap, so the check waits a
  // moment.
  await page.waitForTimeout(300);
  expect(await page.getByTestId('OrderTipAlert').isVisible()).toBe(true);
  expect(await page.getByTestId('OrderTipAlert-left').innerText()).toBe('查看详情');
  await shot(page, 'notice-tip');
  await page.getByTestId('OrderTipAlert-left').click();
  await page.getByTestId('OrderTipAlert').waitFor({ state: 'detached' });
  await page.waitForFunction(
    (url) => {
      const routes = (globalThis as any).GBAPPNavigator.getState().routes;
      // Two routes in all: the page was opened once, above the first screen, and with the address
      // unchanged.
      return routes.length === 2 && routes[1].name === 'PureWebView' && routes[1].params.url === url;
    },
    link,
  );
  // Other web views may stay mounted below, so the last frame is taken as the one just opened.
  await page.frameLocator('[data-testid="shell-webview-frame"]').last().getByTestId('h5-page').waitFor();
  // Returns to the first screen, so that the second message starts from the same place.
  await page.evaluate(() => (globalThis as any).GBAPPNavigator.goBack());

  await push(3);
  // Level 3 gives the same button another label; filtering by it makes sure the new dialog is the
  // one being tapped.
  await page.getByTestId('OrderTipAlert-left').filter({ hasText: '联系客服' }).click();
  await page.getByTestId('OrderTipAlert').waitFor({ state: 'detached' });
  const chats = await page.evaluate(() => (window as any).__shell.calls.filter((c: any) => c.op === 'chatToService').length);
  expect(chats).toBe(1);
  expect(s.errors).toEqual([]);
});

test('the order notice met at the first start: "详情" shows its page over the consent screen, without a token; back brings the consent again', async () => {
  s = await openApp('', { orderNotice: true });
  const { page } = s;
  await page.getByTestId('shell-alert').waitFor();
  expect(await page.getByTestId('shell-alert-title').innerText()).toBe('预约下单上线');
  await page.getByTestId('shell-alert-button').filter({ hasText: '详情' }).click();
  const frame = page.locator('iframe[src*="/html/v1/article/html/order-notice"]');
  await frame.waitFor();
  // Nobody has signed in yet, so there is no token that could go into the address.
  expect(await frame.getAttribute('src')).not.toContain('token=');
  await page.frameLocator('iframe[src*="order-notice"]').getByText('预约下单说明').first().waitFor();
  await expect.poll(() => page.getByTestId('consent-dialog').count()).toBe(0);
  // the page is what the person sees, not something beneath the dialog
  const box = (await frame.boundingBox())!;
  // Asks the document which element lies on top at the middle of the frame. For a framed page the
  // outer document answers with the iframe itself, while a dialog above it would answer with its
  // own element.
  const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.tagName, [box.x + box.width / 2, box.y + box.height / 2] as const);
  expect(hit).toBe('IFRAME');
  await shot(page, 'notice-first-start');
  await page.keyboard.press('Escape');
  // Reading the notice does not stand in for the consent, so the dialog has to return.
  await page.getByTestId('consent-dialog').waitFor();
  expect(s.errors).toEqual([]);
});
