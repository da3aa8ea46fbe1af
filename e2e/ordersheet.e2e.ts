// The order sheet in the browser against the stand-in servers, signed in, in a build of the app that also
// opens the sheet over the app the way its hosts do (a transparent slide-up modal, a new sheet each time).
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { RISK_SENTENCE } from '../devserver/orderModel';
import { control, type AppSession } from './harness';
import { dragSlider } from './gestures';
import { shot } from './shots';
import { buildIntoTemp, openSignedInOn, repoFile } from './widgetBuild';

/**
 * Shared by the request log and the overrides, so that a delayed or unanswered order is the same
 * call the tests count.
 */
const CREATE = '/api/access/v1/ls/order/create';

/**
 * Source text of an extra entry for the build, run in the page and not in this process. show
 * closes the old sheet before it looks the contract up, so at most one is mounted, and a contract
 * without products leaves none. Back first dismisses an open discount or web view layer and closes
 * the sheet only when neither is showing. The tests read window.__buy.open to learn whether the
 * sheet is still up.
 */
const HOST_ENTRY = `
import React from 'react';
import { createRoot } from 'react-dom/client';
import { Modal } from 'react-native';
import i18n from ${repoFile('texts/i18n.ts')};
import BuyView from ${repoFile('ordering/BuyView.tsx')};
var root = null;
var sheet = React.createRef();
function close() { if (root) { root.unmount(); root = null; } window.__buy.open = false; }
window.__buy = {
  open: false,
  show: function (contract, productId, tradeType) {
    close();
    GBAPPCache.getExchangeProuductWithMark('ls', contract, function (entry) {
      if (!entry || !entry.products || !entry.products.length) return;
      var el = document.createElement('div');
      document.body.appendChild(el);
      root = createRoot(el);
      window.__buy.open = true;
      var back = function () {
        var s = sheet.current;
        if (s && (s._getIsShowDiscount() || s._getIsShowWebView())) { s._setDismissDiscount(); s._setDismissWebView(); } else close();
      };
      root.render(React.createElement(Modal, { visible: true, transparent: true, animationType: 'slide', onRequestClose: back },
        React.createElement(BuyView, {
          ref: sheet, product: entry.products, id: productId, tradeType: tradeType || 1, contractName: entry.contractName, org: 'ls',
          cancelAction: close, fresh: function () { window.__buy.freshed = (window.__buy.freshed || 0) + 1; },
          _showLoading: function () { GBAPPAlter.showLoading(); }, _dismissLoading: function () { GBAPPAlter.hideLoading(); },
          t: i18n.t.bind(i18n),
        })));
    });
  },
};
`;

/**
 * The build, session and page are made once for the whole file. The second describe opens another
 * session on the same build.
 */
let host: { dist: string; remove(): void };
let s: AppSession;
let page: Page;

// The order matters: the session is opened on the folder the build produces. Automatic ticks are
// then turned off so prices stay put between reading and ordering. The long limit leaves room for
// the build.
beforeAll(async () => {
  host = await buildIntoTemp(HOST_ENTRY, 'host');
  s = await openSignedInOn(host.dist, '?shell.splash=0');
  page = s.page;
  await control(s, 'POST', 'config', { tickMs: 0 });
}, 180000);
afterAll(async () => {
  // Optional calls, because a beforeAll that failed halfway leaves one or both unset.
  await s?.close();
  host?.remove();
});

// The tests share one page and one server, so this closes the sheet, returns to the first screen,
// and drops overrides and logged requests. The log must be empty because tests count orders
// exactly or take the first entry. Positions and money are not reset, so tests compare them with a
// reading taken beforehand.
beforeEach(async () => {
  await page.evaluate(() => {
    // a contract with no products only closes the sheet that is open
    (window as any).__buy.show('__none__');
    const nav = (globalThis as any).GBAPPNavigator;
    if (nav.getState().routes.length > 1) nav.popToTop();
  });
  await control(s, 'DELETE', 'override');
  await control(s, 'DELETE', 'requests');
});

const account = () => control(s, 'GET', 'orders').then((r) => r.account);
const positions = () => control(s, 'GET', 'orders').then((r) => r.positions as any[]);
/**
 * Filters by method as well as path, so only the PUT calls that place orders are counted.
 */
const creates = () => control(s, 'GET', `requests?path=${CREATE}&method=PUT`).then((r) => r.requests as any[]);
const routes = () => page.evaluate(() => (globalThis as any).GBAPPNavigator.getState().routes.map((r: any) => r.name));
const toast = (text: string) => page.getByTestId('shell-toast').filter({ hasText: text }).first().waitFor();

/**
 * show returns before the sheet is up, since the products arrive through a callback, so the helper
 * waits for the sheet itself. A contract without products never shows one, and this would time
 * out. Product -1 names no particular product.
 */
async function openSheet(contract: string, productId: number | string = -1, tradeType = 1): Promise<void> {
  await page.evaluate(([c, p, d]) => (window as any).__buy.show(c, p, d), [contract, productId, tradeType] as const);
  await page.getByTestId('BuyView-sheet').waitFor();
  // the balance has come in
  await page.getByTestId('buy-balance').filter({ hasText: /\d/ }).waitFor();
}

const drag = (testID: string, fraction: number) => dragSlider(page, testID, fraction);

describe('the order sheet', () => {
  test('a chip, a dragged take-profit and overnight: the exact body, the success sheet, the money moved', async () => {
    // Earlier orders have already changed the account, so only the difference from this reading is
    // checked.
    const before = await account();
    await openSheet('LS-XPT', 32);
    await page.getByTestId('buy-chip-2').click();
    await drag('buy-profit-slider', 0.3);
    const label = await page.getByTestId('buy-profit-label').innerText();
    // The label begins with the number of points, so the text before "点" is the value: "60点" gives
    // 60.
    const points = Number(label.split('点')[0]);
    // Where a drag ends depends on the layout, so only a range is checked here. The exact number
    // read from the label is then expected in the order's body.
    expect(points).toBeGreaterThan(10);
    expect(points).toBeLessThan(200);
    // Two lots at 100 plus a fee of 8 make 216, and overnight adds 2 × 12.5 = 25, giving 241.
    expect(await page.getByTestId('buy-total').innerText()).toBe('241.00');
    await shot(page, 'ordersheet');

    await page.getByTestId('buy-order').click();
    await page.getByTestId('OrderView').waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'ordersheet-success');
    const [req] = await creates();
    const sent = JSON.parse(req.body);
    // the stop-loss keeps the coupon's preset (1 × 100) although the coupon no longer pays
    expect(sent).toEqual({ amount: '2', direction: 1, product: 32, stopLoss: '100', stopProfit: String(points), ticket: '0', overnightFlag: 1, group_id: 7 });
    expect(await page.getByTestId('OrderView-integral').innerText()).toBe('我的可用积分 +20 积分');
    const after = await account();
    // 2 × (100 + 8) off the balance, 2 × 12.5 frozen
    expect((Number(before.balance) - Number(after.balance)).toFixed(2)).toBe('241.00');
    // The amounts are subtracted as floating-point numbers, so both differences are rounded to two
    // decimals before they are compared as text.
    expect((Number(after.frozen) - Number(before.frozen)).toFixed(2)).toBe('25.00');

    await page.getByTestId('OrderView-seeOrder').click();
    await page.getByTestId('OrderModal').waitFor();
    expect(await page.evaluate(() => (window as any).__buy.open)).toBe(false);
    // A plain click aims at the middle of the element, where the order's own panel may lie. The
    // corner hits the dim.
    await page.getByTestId('OrderModal-dim').click({ position: { x: 20, y: 20 } });
    await page.getByTestId('OrderModal').waitFor({ state: 'detached' });
    expect(s.errors).toEqual([]);
  });

  test('a coupon order on product 32 goes with ticket "1" and the coupon\'s presets', async () => {
    // The id is passed as text here and as a number in the test above. Both must select product
    // 32.
    await openSheet('LS-XPT', '32');
    // The coupon is chosen without a tap, which is why the total is 0.00 before anything is
    // touched.
    expect(await page.getByTestId('buy-pay-coupon').getAttribute('aria-selected')).toBe('true');
    expect(await page.getByTestId('buy-total').innerText()).toBe('0.00');
    await shot(page, 'ordersheet-coupon');
    await page.getByTestId('buy-agreement').click();
    const agreement = page.frameLocator('[data-testid="shell-webview-frame"]').last();
    await agreement.getByTestId('h5-page').waitFor();
    expect(await page.locator('[data-testid="shell-webview-frame"]').last().getAttribute('src')).toMatch(/protocol\?code=2/);
    await page.waitForTimeout(400); // the sheet fades in
    await shot(page, 'ordersheet-agreement');
    await page.getByTestId('OrderModalWebView-backdrop').click({ position: { x: 20, y: 20 } });
    await page.getByTestId('OrderModalWebView').waitFor({ state: 'detached' });
    await page.getByTestId('buy-order').click();
    await page.getByTestId('OrderView').waitFor();
    const [req] = await creates();
    // Nothing was changed on the sheet, so these are its starting values: one lot, no overnight,
    // and the coupon's 150 and 100 points.
    expect(JSON.parse(req.body)).toMatchObject({ amount: '1', product: 32, stopProfit: '150', stopLoss: '100', ticket: '1', overnightFlag: 0 });
    // Unlike the order paid from the balance, a coupon order shows no points line.
    expect(await page.getByTestId('OrderView-integral').count()).toBe(0);
    await page.getByTestId('OrderView-continue').click();
  });

  test('a balance too low opens the order-failed sheet and sends nothing; "去充值" opens Recharge with refresh', async () => {
    // One lot costs 100 + 8 = 108, so 50.00 can't pay for it. The balance is lowered before the
    // sheet opens, because the sheet reads it on the way in.
    await control(s, 'POST', 'users', { phone: '13800138000', account: { balance: '50.00' } });
    try {
      await openSheet('LS-XPT', 32);
      // The coupon is preselected and would make the order free, so the balance has to be chosen
      // for the shortage to count.
      await page.getByTestId('buy-pay-balance').click();
      await page.getByTestId('buy-order').click();
      await page.getByTestId('GotoRechargeTest').waitFor();
      await page.waitForTimeout(400);
      await shot(page, 'ordersheet-failed');
      expect(await creates()).toEqual([]);
      await page.getByTestId('GotoRechargeTest-recharge').click();
      await expect.poll(routes).toEqual(['Main', 'Recharge']);
      // A function can't be passed out of the page, so its type is tested inside and only the
      // boolean comes back.
      const hasRefresh = await page.evaluate(() => typeof (globalThis as any).GBAPPNavigator.getState().routes[1].params?.refresh === 'function');
      expect(hasRefresh).toBe(true);
      expect(await page.evaluate(() => (window as any).__buy.open)).toBe(false);
    } finally {
      // The server is shared, so the balance is restored even when the test fails. Otherwise later
      // orders would run short too.
      await control(s, 'POST', 'users', { phone: '13800138000', account: { balance: '10000.00' } });
    }
  });

  test('an owed delivery agreement: the sentence, then "选择履约" opens the delivery page and closes the sheet', async () => {
    await control(s, 'POST', 'orders/config', { deliveryOwed: true });
    try {
      await openSheet('LS-XAU');
      await page.getByTestId('buy-order').click();
      await page.getByTestId('riskModal').waitFor();
      expect(await page.getByTestId('riskModal-text').innerText()).toBe(RISK_SENTENCE);
      await page.waitForTimeout(400);
      await shot(page, 'ordersheet-risk');
      await page.getByTestId('riskModal-deliver').click();
      await expect.poll(routes).toEqual(['Main', 'RechargeWebview']);
      const content = await page.evaluate(() => (globalThis as any).GBAPPNavigator.getState().routes[1].params.content);
      expect(content).toMatch(/agreement\/delivery\?token=[0-9a-f]+\?theme=light$/);
      expect(await page.evaluate(() => (window as any).__buy.open)).toBe(false);
    } finally {
      // Left on, the flag would put the delivery question in front of the orders in later tests.
      await control(s, 'POST', 'orders/config', { deliveryOwed: false });
    }
  });

  test('a double tap sends one order', async () => {
    // The late reply keeps the first order pending for 1.2 seconds, long enough for the further
    // taps to arrive while it is under way.
    await control(s, 'POST', 'override', { method: 'PUT', path: CREATE, delayMs: 1200 });
    // Positions from earlier tests remain, so the count is taken first and must grow by exactly
    // one.
    const count = (await positions()).length;
    await openSheet('LS-XAU');
    await page.getByTestId('buy-order').dblclick();
    // a tap that gets past the loading overlay meets the guard
    await page.getByTestId('buy-order').dispatchEvent('click');
    await toast('请不要频繁下单');
    await page.getByTestId('OrderView').waitFor();
    expect(await creates()).toHaveLength(1);
    expect(await positions()).toHaveLength(count + 1);
    await page.getByTestId('OrderView-continue').click();
  });

  test('a time-out: the result-unknown message, no second order, and the server holds one new position', async () => {
    // The server handles the order but never answers. The position therefore exists although the
    // app can't know it, which is the case the message describes.
    await control(s, 'POST', 'override', { method: 'PUT', path: CREATE, never: true, afterHandler: true });
    const count = (await positions()).length;
    await openSheet('LS-XAU');
    await page.getByTestId('buy-order').click();
    // This comes only after the app has given up waiting for the reply, hence the longer limit on
    // the test.
    await toast('网络异常，请在订单中确认是否下单成功');
    await page.getByTestId('buy-order').click();
    // A second order would have to show up in the log within this pause. The count is taken
    // afterwards, since there is no event to wait for when nothing is sent.
    await page.waitForTimeout(300);
    expect(await creates()).toHaveLength(1);
    expect(await positions()).toHaveLength(count + 1);
    expect(await page.getByTestId('OrderView').count()).toBe(0);
  }, 20000);
});

describe('the order sheet in the second build', () => {
  test('fixed light colours, take-profit up to 2 × the scale whatever the product says, and an order goes', async () => {
    // A separate session, because the build is chosen by the address the app is opened with. It is
    // closed in the finally block, as the file's hooks know only the shared one.
    const ov = await openSignedInOn(host.dist, '?build=ov&shell.splash=0');
    try {
      const p = ov.page;
      // product 33 says stopProfitRate 1.5 on a scale of 150
      await p.evaluate(() => (window as any).__buy.show('LS-XAU', 13, 2));
      // openSheet is tied to the shared page, so its two waits are repeated here for this one.
      await p.getByTestId('BuyView-sheet').waitFor();
      await p.getByTestId('buy-balance').filter({ hasText: /\d/ }).waitFor();
      // On a scale of 150 the limit is 2 × 150 = 300, where a rate of 1.5 would give 225.
      expect(await p.getByTestId('buy-profit-slider').getAttribute('aria-valuemax')).toBe('300');
      await shot(p, 'ordersheet-ov');
      await p.getByTestId('buy-order').click();
      await p.getByTestId('OrderView').waitFor();
      await p.waitForTimeout(400);
      await shot(p, 'ordersheet-ov-success');
      expect(ov.errors).toEqual([]);
    } finally {
      await ov.close();
    }
  });
});
