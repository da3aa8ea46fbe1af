// The order tab and the root order sheet in the browser against the stand-in servers, signed in, with positions
// opened through the control API.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { control, openSignedIn, type AppSession } from './harness';

/**
 * One signed-in session and page serve the whole file except the second-build test. The tests run
 * in file order, and positions opened by one are still held when the next begins.
 */
let session: AppSession;
let page: Page;
const ctl = (method: string, p: string, body?: unknown) => control(session, method, p, body);
/**
 * Strips the prefix from the close buttons' test ids, so "order-row-close-123" gives "123". The
 * order is that of the document, and a row that is not drawn has no button and is missing from the
 * answer.
 */
const rowIds = () => page.locator('[data-testid^="order-row-close-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice('order-row-close-'.length)));
/**
 * textContent waits for the element to exist but reads it once. Where a figure changes later, the
 * callers wrap this in expect.poll. first() settles the case of the same id in both the tab and
 * the sheet.
 */
const text = (id: string) => page.getByTestId(id).first().textContent();
/**
 * The last entry of the navigator's root routes is the screen on top, read inside the page because
 * the navigator is a global there.
 */
const route = () => page.evaluate(() => {
  const routes = (globalThis as any).GBAPPNavigator.getState().routes;
  return routes[routes.length - 1];
});

/**
 * Needs at least one held position: with an empty list the last wait runs into its timeout.
 */
async function openTab(): Promise<void> {
  await page.getByTestId('tab-OrderPage').click();
  await page.getByTestId('OrderAccess').waitFor();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid^="order-row-close-"]').length > 0);
}

// Sixty seconds replace the runner's shorter default for hooks, as signing in a fresh browser
// session can take longer than that.
beforeAll(async () => {
  session = await openSignedIn();
  page = session.page;
}, 60_000);
// The optional call matters when openSignedIn failed: session is then undefined, and the hook
// should not bury the first error under a second.
afterAll(async () => session?.close());
beforeEach(async () => {
  // The delay is a setting of the shared server. The take-profit test raises it to 1200, so it is
  // put back to 300 before each test.
  await ctl('POST', 'orders/config', { closeDelayMs: 300 });
  // an automatic close shows its profit card over everything
  if (await page.getByTestId('OrderProfitNotify-close').count()) await page.getByTestId('OrderProfitNotify-close').click();
  // Earlier tests may end on another tab, so each one starts from the order tab with its header
  // drawn.
  await page.getByTestId('tab-OrderPage').click();
  await page.getByTestId('OrderAccess').waitFor();
});

describe('order tab', () => {
  test('header figures and rows; a tick moves a row and the total', async () => {
    await ctl('POST', 'orders/open', { positions: [{ product: 32, createPoint: '230.00' }] });
    await openTab();
    // openTab is satisfied by any single row, so the reload is needed to bring in the position
    // opened just above.
    await reload();
    const { positions, account } = await ctl('GET', 'orders');
    // rowIds reads once without retrying. Waiting for the full count first keeps the comparison
    // from catching a half-filled list.
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid^="order-row-close-"]').length === n, positions.length);
    // Array equality also checks the order: the rows must stand in the sequence in which the
    // server lists the positions.
    expect(await rowIds()).toEqual(positions.map((p: any) => p.orderNo));
    await expect.poll(() => text('OrderAccess-balance')).toBe(account.balance);
    expect(await text('OrderAccess-holdSum')).toBe(account.holdSum);
    const xpt = positions.find((p: any) => p.contract === 'LS-XPT');
    // Both figures are kept from before the tick because the test asserts that they change, not
    // which value they reach.
    const before = await text(`order-row-profit-${xpt.orderNo}`);
    const total = await text('OrderAccess-total');
    await ctl('POST', 'prices/tick', { contract: 'LS-XPT', move: 'up', points: 30 });
    await expect.poll(() => text(`order-row-profit-${xpt.orderNo}`)).not.toBe(before);
    await expect.poll(() => text('OrderAccess-total')).not.toBe(total);
  });

  test('the editor changes the limits on the server and the footer follows', async () => {
    const { opened } = await ctl('POST', 'orders/open', { product: 32, stopProfit: 50, stopLoss: 50 });
    const no = opened[0].orderNo;
    await reload();
    await page.getByTestId(`order-row-limits-${no}`).click();
    await page.getByTestId('UpdateOrderView-tp-plus').click();
    // One step up on the profit side and one down on the loss side turn 50 and 50 into 51 and 49,
    // so swapped fields would show up too.
    await page.getByTestId('UpdateOrderView-sl-minus').click();
    await page.getByTestId('UpdateOrderView-sure').click();
    // Waiting for the editor to leave the document comes before reading the server, which is asked
    // only once.
    await page.getByTestId('UpdateOrderView').waitFor({ state: 'detached' });
    const held = (await ctl('GET', 'orders')).positions.find((p: any) => p.orderNo === no);
    expect([held.stopProfit, held.stopLoss]).toEqual([51, 49]);
    await expect.poll(() => text(`order-row-limits-${no}`)).toContain('止盈51%');
  });

  test('a long list draws the rows near the view: a row far below comes as it scrolls near, the top ones leave', async () => {
    // Thirty more positions make the list much longer than the view, which is what leaves some
    // rows undrawn.
    await ctl('POST', 'orders/open', { positions: Array.from({ length: 30 }, () => ({ product: 32 })) });
    await reload();
    const { positions } = await ctl('GET', 'orders');
    // A slot exists for each position whether its row is drawn or not, so slots can be counted
    // against the server's list while rows cannot.
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid^="order-slot-"]').length === n, positions.length);
    const first = positions[0].orderNo;
    const last = positions[positions.length - 1].orderNo;
    await page.getByTestId(`order-row-${first}`).waitFor();
    // count() does not wait. It is read only after the first row has appeared, when an absent last
    // row means something.
    expect(await page.getByTestId(`order-row-${last}`).count()).toBe(0);
    // as a user would: the list scrolls down to the row
    await page.getByTestId(`order-slot-${last}`).scrollIntoViewIfNeeded();
    // A leading digit shows that the row came with an actual price, not just as an empty frame.
    await expect.poll(() => text(`order-row-price-${last}`)).toMatch(/^\d/);
    // Rows must also be given up once they are far from the view, otherwise a long scroll would
    // end with all of them drawn.
    await page.getByTestId(`order-row-${first}`).waitFor({ state: 'detached' });
    await page.getByTestId(`order-slot-${first}`).scrollIntoViewIfNeeded();
    await page.getByTestId(`order-row-close-${first}`).waitFor();
    // a drawn row's place follows the row's height: its details open in full, nothing cut off
    const heights = () => page.evaluate((no) => [`order-slot-${no}`, `order-row-${no}`].map((id) => document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect().height), first);
    // Only the slot's height is kept as the closed height. Both later heights are compared with
    // it.
    const [closed] = await heights();
    await page.getByTestId(`order-row-toggle-${first}`).click();
    await page.getByTestId(`order-row-details-${first}`).waitFor();
    // Slot and row must both have grown. If the slot kept its old height, the opened details would
    // run over the next row. Polling leaves time for the layout to follow.
    await expect.poll(async () => (await heights()).map((h) => h > closed)).toEqual([true, true]);
    const [slot, row] = await heights();
    expect(slot).toBe(row);
  });

  test('close one, then close all, remove positions as the notices arrive', async () => {
    // No position is opened here: the test lives on those left by the tests before it, and ids[0]
    // is the topmost drawn row.
    const ids = await rowIds();
    await page.getByTestId(`order-row-close-${ids[0]}`).click();
    await page.getByTestId('CloseOrderView-sure').click();
    await page.getByTestId(`order-row-${ids[0]}`).waitFor({ state: 'detached' });
    await page.getByTestId('title-close-all').click();
    await page.getByTestId('CloseAllOrderView-sure').click();
    // The server closes positions after its delay and the rows go as the notices come in, hence a
    // limit of ten seconds for the empty state.
    await page.getByTestId('orders-empty').waitFor({ timeout: 10_000 });
    expect((await ctl('GET', 'orders')).positions).toHaveLength(0);
    // With nothing held the button for closing all must go as well, which can happen a moment
    // after the empty state appears.
    await expect.poll(() => page.getByTestId('title-close-all').count()).toBe(0);
  });

  test('a tick past a take-profit: the list re-polls and drops the position once the server closed it', async () => {
    // A long delay keeps the position open for 1.2 seconds after the tick, so a list that asked
    // the server only once would still find it there.
    await ctl('POST', 'orders/config', { closeDelayMs: 1200 });
    const { opened } = await ctl('POST', 'orders/open', { product: 32, stopProfit: 20 });
    const no = opened[0].orderNo;
    await reload();
    await page.getByTestId(`order-row-${no}`).waitFor();
    // Clearing the request log here leaves out the list requests made by the reload, and the count
    // below covers only what follows the tick.
    await ctl('DELETE', 'requests');
    // The jump of 2500 points is meant to be far beyond a take-profit of 20, so the exact price at
    // the start does not matter.
    const tick = await ctl('POST', 'prices/tick', { contract: 'LS-XPT', move: 'up', points: 2500 });
    expect(tick.ok).toBe(true);
    await page.getByTestId(`order-row-${no}`).waitFor({ state: 'detached', timeout: 8000 });
    const polls = (await ctl('GET', 'requests?path=/api/access/v1/ls/order/hold/list')).requests.length;
    // A single request would mean the list asked once and stopped. Two or more show that it went
    // on asking.
    expect(polls).toBeGreaterThanOrEqual(2);
    // the take-profit's card follows the close
    await page.getByTestId('OrderProfitNotify-close').click();
  });

  test('row header opens the buy modal; the delivery link opens the delivery page', async () => {
    const { opened } = await ctl('POST', 'orders/open', { product: 32 });
    const no = opened[0].orderNo;
    await reload();
    await page.getByTestId(`order-row-header-${no}`).click();
    await page.getByTestId('BuyModal').waitFor();
    // The expected name comes from the app's own cache, so the check holds whatever the contract
    // is called there.
    const name = await page.evaluate(() => (globalThis as any).GBAPPCache.countryArr.find((e: any) => e.contract === 'LS-XPT').contractName);
    await expect.poll(() => page.locator('[data-testid="BuyModal"] [aria-selected="true"]').first().textContent()).toContain(name);
    // A click lands in the middle of an element by default, where the modal may cover the dim
    // layer. The offset aims at the free corner.
    await page.getByTestId('BuyModal-dim').click({ position: { x: 10, y: 10 } });
    await page.getByTestId('BuyModal').waitFor({ state: 'detached' });
    await page.getByTestId(`order-row-delivery-${no}`).click();
    await expect.poll(async () => (await route())?.name).toBe('RechargeWebview');
    const r = await route();
    // Order id, quote and token differ from run to run, so only the shape of the address is fixed.
    expect(r.params.content).toMatch(/delivery\/confirm\?orderId=[^&]+&quote=\d+&token=[^?&]+\?theme=light$/);
    await page.evaluate(() => (globalThis as any).GBAPPNavigator.goBack());
  });

  test('the banner opens the activity page; X hides it until the next entry', async () => {
    await page.getByTestId('order-banner-open').click();
    await expect.poll(async () => (await route())?.name).toBe('PureWebView');
    // toMatchObject lets the route carry further parameters and pins only these two.
    expect((await route()).params).toMatchObject({ eventId: 'activity', buttonSubType: 'LS-XPT,31' });
    await page.evaluate(() => (globalThis as any).GBAPPNavigator.goBack());
    await page.getByTestId('order-banner-close').click();
    await page.getByTestId('order-banner').waitFor({ state: 'detached' });
    // Leaving for another tab and coming back is the next entry. Closing the banner must not
    // outlast it.
    await page.getByTestId('tab-HomePage').click();
    await page.getByTestId('tab-OrderPage').click();
    await page.getByTestId('order-banner').waitFor();
  });
});

describe('root order sheet', () => {
  test('OrderNotify opens it on the holdings, a second reloads it; its 一键退订 opens its own confirmation', async () => {
    // The sheet needs a row to wait for, and the tests before may have closed the earlier
    // positions.
    await ctl('POST', 'orders/open', { product: 32 });
    await emit('OrderNotify');
    await page.getByTestId('OrderModal').waitFor();
    // The search is limited to the sheet because the order tab below it uses the same row ids.
    await page.locator('[data-testid="OrderModal"] [data-testid^="order-row-close-"]').first().waitFor();
    // The log is emptied between the two notices, so a list request found afterwards belongs to
    // the second one.
    await ctl('DELETE', 'requests');
    await emit('OrderNotify');
    await expect.poll(async () => (await ctl('GET', 'requests?path=/api/access/v1/ls/order/hold/list')).requests.length).toBeGreaterThan(0);
    await page.locator('[data-testid="OrderModal"] [data-testid="title-close-all"]').click();
    await page.getByTestId('CloseAllOrderView').waitFor();
    // Exactly one confirmation may exist: the order tab has a close-all button of its own and must
    // not answer this tap too.
    expect(await page.getByTestId('CloseAllOrderView').count()).toBe(1);
    await page.getByTestId('CloseAllOrderView-cancel').click();
    await page.getByTestId('OrderModal-dim').click({ position: { x: 10, y: 10 } });
    await page.getByTestId('OrderModal').waitFor({ state: 'detached' });
  });
});

describe('root order sheet, leaving', () => {
  test('"充值" of the order sheet opened from a row\'s buy modal: Recharge shows with every sheet closed', async () => {
    const { opened } = await ctl('POST', 'orders/open', { product: 32 });
    const no = opened[0].orderNo;
    await emit('OrderNotify');
    const sheet = page.getByTestId('OrderModal');
    // The same row may also be drawn in the tab below, so the header is looked up within the
    // sheet.
    await sheet.getByTestId(`order-row-header-${no}`).click();
    await page.getByTestId('BuyModal').waitFor();
    await page.getByTestId('buy-modal-direction-1').click();
    await page.getByTestId('buy-recharge').click();
    await expect.poll(async () => (await route())?.name).toBe('Recharge');
    // A changed route alone proves little, since sheets can lie over any screen. Each of the three
    // must have left the document.
    for (const id of ['BuyView', 'BuyModal', 'OrderModal']) await page.getByTestId(id).waitFor({ state: 'detached' });
    await page.evaluate(() => (globalThis as any).GBAPPNavigator.goBack());
  });
});

describe('root order sheet in the second build', () => {
  test('an order placed in the app: "查看订单" opens the white sheet on the holdings, a second OrderNotify reloads it in place', async () => {
    // This build needs a session of its own, and the shared hooks do not know it. The finally
    // block closes it even when an assertion fails.
    const ov = await openSignedIn('?build=ov');
    try {
      const p = ov.page;
      // May be undefined when the answer holds no positions. The comparison of counts further down
      // is then skipped.
      const before = (await control(ov, 'GET', 'orders')).positions?.length;
      await p.evaluate(() => (globalThis as any).__shell.rn.DeviceEventEmitter.emit('showOpenBuyViewModal', 'LS-XPT', 31));
      await p.getByTestId('BuyView').waitFor();
      // A digit in the balance shows that the account has loaded, so the order is not sent from a
      // half-ready form.
      await p.getByTestId('buy-balance').filter({ hasText: /\d/ }).waitFor();
      await p.getByTestId('buy-order').click();
      await p.getByTestId('OrderView').waitFor();
      const see = p.getByTestId('OrderView-seeOrder');
      expect(await see.innerText()).toBe('查看订单');
      await see.click();
      const sheet = p.getByTestId('OrderModal');
      await sheet.waitFor();
      const rows = sheet.locator('[data-testid^="order-row-close-"]');
      await rows.first().waitFor();
      const listed = await rows.count();
      // If three positions were held before, the sheet must list four: the new order appears once,
      // beside the old ones.
      if (before !== undefined) expect(listed).toBe(before + 1);
      expect(await sheet.getByTestId('title-tab-0').getAttribute('aria-selected')).toBe('true');
      const bg = await sheet.locator('[data-testid="OrderTitleBar"]').evaluate((el) => getComputedStyle(el.parentElement!).backgroundColor);
      expect(bg).toBe('rgb(255, 255, 255)');
      // the same sheet stays: a second notice reloads the holdings without reopening or switching the page
      await sheet.evaluate((el) => ((el as any).__kept = true));
      await control(ov, 'DELETE', 'requests');
      await p.evaluate(() => (globalThis as any).__shell.rn.DeviceEventEmitter.emit('OrderNotify'));
      await expect.poll(async () => (await control(ov, 'GET', 'requests?path=/api/access/v1/ls/order/hold/list')).requests.length).toBeGreaterThan(0);
      // The request is logged before the page has handled its answer. The pause gives an unwanted
      // reopening or tab switch time to show.
      await p.waitForTimeout(300);
      expect(await sheet.evaluate((el) => (el as any).__kept === true)).toBe(true);
      expect(await sheet.getByTestId('title-tab-0').getAttribute('aria-selected')).toBe('true');
      expect(await rows.count()).toBe(listed);
      expect(ov.errors).toEqual([]);
    } finally {
      await ov.close();
    }
  }, 30_000);
});

/** Positions opened through the control send no notice: reload as an order-closed notice would. */
async function reload(): Promise<void> {
  await emit('OrderCloseNotification');
  // A fixed pause for the list to fetch and draw. Tests that depend on a particular row still wait
  // for it themselves.
  await page.waitForTimeout(300);
}

/**
 * The function runs in the browser and cannot see variables of the test, so the event name travels
 * as an argument.
 */
async function emit(name: string): Promise<void> {
  await page.evaluate((n) => (globalThis as any).__shell.rn.DeviceEventEmitter.emit(n), name);
}
