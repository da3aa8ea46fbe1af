// Closed orders and delivery records in the browser, signed in, through the order tab and the root order sheet,
// against the stand-in servers' seeded history.
import type { Locator, Page } from 'playwright-core';
import Decimal from 'decimal.js';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { control, openSignedIn, type AppSession } from './harness';
import { openWidgetSignedIn, repoFile } from './widgetBuild';
import { shot as shotOf } from './shots';

/**
 * Session and page are shared by the tests up to the reservation list, which has its own. A
 * position closed in the first test is still in the history later on.
 */
let session: AppSession;
let page: Page;
const ctl = (method: string, p: string, body?: unknown) => control(session, method, p, body);
const text = (id: string) => page.getByTestId(id).first().textContent();
/**
 * The scope keeps the tab and the sheet apart, as both use the same ids. "record-summary-HS002023"
 * gives "HS002023", in document order.
 */
const recordIds = (scope: Page | Locator = page) =>
  scope.locator('[data-testid^="record-summary-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice('record-summary-'.length)));
/**
 * evaluate takes a single argument, so name and payload travel as one pair and are unpacked in the
 * page.
 */
const emit = (name: string, payload?: unknown) =>
  page.evaluate(([n, p]) => (globalThis as any).__shell.rn.DeviceEventEmitter.emit(n, p), [name, payload] as const);
const back = () => page.evaluate(() => (globalThis as any).GBAPPNavigator.goBack());
/**
 * Writes a picture only when E2E_SHOTS is set. Otherwise it resolves at once, so callers can await
 * it either way.
 */
const shot = (name: string) => (process.env.E2E_SHOTS ? page.screenshot({ path: `/tmp/Z-${name}.png` }) : Promise.resolve());

beforeAll(async () => {
  session = await openSignedIn('?debug=1');
  page = session.page;
}, 60_000);
afterAll(async () => session?.close());

/** Pages through "历史订单" to its end and answers the order numbers shown. */
async function pageToEnd(scope: Page | Locator = page): Promise<string[]> {
  // The footer is looked up in the same scope as the rows, so a list in the sheet is not paged by
  // the footer of the tab below.
  const footer = scope.getByTestId('records-footer');
  const footerText = () => footer.textContent();
  await footer.waitFor();
  // The footer can appear before the first page of records. Counting from an empty list would take
  // that page for the result of a click.
  await expect.poll(() => recordIds(scope).then((x) => x.length)).toBeGreaterThan(0);
  // At most five clicks: if the end text does not come, the loop still stops and the caller's
  // check of the length fails.
  for (let i = 0; i < 5 && (await footerText()) !== '沒有更多了'; i++) {
    const before = (await recordIds(scope)).length;
    await footer.click();
    // A click has worked when rows were added or the end text appeared. The second case matters
    // when the last request brings no further rows.
    await expect.poll(async () => ((await recordIds(scope)).length > before || (await footerText()) === '沒有更多了')).toBe(true);
  }
  return recordIds(scope);
}

describe('records in the order tab', () => {
  test('a position closed in the app comes first; three pages, then the end; the detail block opens the detail screen', async () => {
    // The first position held on the server is closed through the app, so the history gains a
    // record whose number is known.
    const { positions } = await ctl('GET', 'orders');
    const closed = positions[0];
    await page.getByTestId('tab-OrderPage').click();
    await page.getByTestId(`order-row-close-${closed.orderNo}`).click();
    await page.getByTestId('CloseOrderView-sure').click();
    // The row leaves only after the close is through, so the records opened next can already
    // contain it.
    await page.getByTestId(`order-row-${closed.orderNo}`).waitFor({ state: 'detached' });
    await page.getByTestId('title-tab-2').click();
    await shot('records-tab');
    const ids = await pageToEnd();
    expect(ids[0]).toBe(closed.orderNo);
    // The 26 include the position closed above, which leaves 25 that were there before.
    expect(ids).toHaveLength(26);
    const lists = (await ctl('GET', 'requests?path=/api/access/v1/ls/history/order/list')).requests.map((r: any) => r.url);
    // Looks at the addresses of the list requests: at least three must carry the mark, so the rows
    // came page by page and not in one answer.
    expect(lists.filter((u: string) => u.includes('lastRecordMark')).length).toBeGreaterThanOrEqual(3);

    const coupon = 'HS002023';
    // Two taps lead to the detail screen: the summary unfolds the block, and the block opens the
    // screen.
    await page.getByTestId(`record-summary-${coupon}`).click();
    await shot('records-detail-block');
    expect(await text(`record-detail-${coupon}`)).toContain('用券不跨日');
    await page.getByTestId(`record-detail-${coupon}`).click();
    await page.getByTestId('BuyHistoryDetail').waitFor();
    await shot('buy-history-detail');
    expect(await text('BuyHistoryDetail-deposit')).toBe('0元');
    // Text such as "+12.5元（3.2%）" passes. The plus is optional, the rate may be negative, and the
    // brackets are the full-width ones.
    expect(await text('BuyHistoryDetail-profit')).toMatch(/^\+?[\d.]+元（-?[\d.]+%）$/);
    // The next test looks for its button in the list, so the detail screen must not stay on top.
    await back();
  });

  test('a share turns the button into its content', async () => {
    // The full id is read once and reused. Sharing removes this button, after which first() would
    // point at another record.
    const id = (await page.locator('[data-testid^="record-share-"]').first().getAttribute('data-testid'))!;
    const no = id.slice('record-share-'.length);
    await page.getByTestId(id).click();
    await page.getByTestId('ShowOrderView-sure').click();
    await page.getByTestId(`record-shared-${no}`).waitFor();
    expect(await text(`record-shared-${no}`)).toContain('已晒单');
    // The button must be gone, not merely joined by the new text.
    expect(await page.getByTestId(id).count()).toBe(0);
  });

  test('delivery pill: a shipped record confirmed in its detail shows "已确认收货" on return, without a request', async () => {
    await page.getByTestId('records-pill-1').click();
    const shipped = 'DL20240004';
    await page.getByTestId(`pickup-${shipped}`).waitFor();
    expect(await text(`pickup-status-${shipped}`)).toBe('已发货');
    // A second record with another status shows that the texts come from each record and not from
    // one fixed label.
    expect(await text('pickup-status-DL20240008')).toBe('异常订单');
    await page.getByTestId(`pickup-${shipped}`).click();
    await page.getByTestId('PickupRecordDetail-receipt').click();
    await shot('receipt-popup');
    await page.getByTestId('EntPickupRecordView-sure').click();
    // The missing receipt button is the sign that the confirmation has been accepted.
    await page.getByTestId('PickupRecordDetail-receipt').waitFor({ state: 'detached' });
    // Emptied after the confirmation and before going back, so the log holds only what the return
    // itself causes.
    await ctl('DELETE', 'requests');
    await back();
    await expect.poll(() => text(`pickup-status-${shipped}`)).toBe('已确认收货');
    // Checked after the new status has appeared: with no query sent, the list must have learned of
    // the change within the app.
    expect((await ctl('GET', 'requests?path=/api/access/v1/ls/delivery/query')).requests).toHaveLength(0);
    // Puts the pill back to its first choice, so the tab is left showing the order history.
    await page.getByTestId('records-pill-0').click();
  });
});

describe('records in the root order sheet', () => {
  test('the records page the same way', async () => {
    await emit('OrderNotify');
    await page.getByTestId('OrderModal').waitFor();
    const sheet = page.getByTestId('OrderModal');
    await sheet.getByTestId('title-tab-2').click();
    // The tab below has the same records drawn, so paging and counting are confined to the sheet.
    const ids = await pageToEnd(sheet);
    // Nothing has been closed since the first test, so the number is the same as in the tab.
    expect(ids.length).toBe(26);
    await shot('records-sheet');
    await page.getByTestId('OrderModal-dim').click();
    await page.getByTestId('OrderModal').waitFor({ state: 'detached' });
  });

  test('a record\'s detail screen opens with the sheet closed, where the person sees it', async () => {
    await emit('OrderNotify');
    const sheet = page.getByTestId('OrderModal');
    await sheet.waitFor();
    await sheet.getByTestId('title-tab-2').click();
    // The first record can be picked only once the list has loaded, because the line after reads
    // the ids a single time.
    await expect.poll(() => recordIds(sheet).then((x) => x.length)).toBeGreaterThan(0);
    const [first] = await recordIds(sheet);
    await sheet.getByTestId(`record-summary-${first}`).click();
    await sheet.getByTestId(`record-detail-${first}`).click();
    // The sheet lies above the screens. If it stayed open, the detail screen would open out of
    // sight beneath it.
    await page.getByTestId('OrderModal').waitFor({ state: 'detached' });
    await expect.poll(() => page.evaluate(() => (globalThis as any).GBAPPNavigator.getState().routes.at(-1).name)).toBe('BuyHistoryDetail');
    await back();
  });
});

describe('the order-closed and profit card', () => {
  // userId is left out for the signed-in person's own notices and given to address someone else.
  const notice = (data: unknown, userId?: number) => ctl('POST', 'notice', { kind: 'newUserTicket', data, userId });

  test('an order-closed notice: the card, and its tap opens the order sheet on that product', async () => {
    await notice({ type: 1, extMap: { productName: '铂金5g', direction: 1, contract: 'LS-XPT', productId: 32 } });
    await page.getByTestId('OrderProfitNotify-line').waitFor();
    expect(await text('OrderProfitNotify-line')).toBe('您的铂金5g现价订购订单已退订');
    await shot('card-closed');
    await page.getByTestId('OrderProfitNotify-card').click();
    await page.getByTestId('BuyView-sheet').waitFor();
    // The card must be gone once the sheet is open, or it would cover what its tap has just
    // opened.
    expect(await page.getByTestId('OrderProfitNotify').count()).toBe(0);
    // Goes through the shell's back press, so the sheet is closed as a device's back key would
    // close it.
    await page.evaluate(() => (globalThis as any).__shell.pressBack());
    await page.getByTestId('BuyView-sheet').waitFor({ state: 'detached' });
  });

  test('a profit notice shows "+12.5元" and opens recharge; a notice for another user shows nothing', async () => {
    await notice({ type: 2, extMap: { profit_loss: '12.5' } }, 999999);
    // Nothing can be awaited when nothing should happen, so half a second is allowed for a wrong
    // card to appear.
    await page.waitForTimeout(500);
    expect(await page.getByTestId('OrderProfitNotify').count()).toBe(0);
    // Sent without a user id, the same profit must now show. The text 12.5 gains a plus sign and
    // the unit.
    await notice({ type: 2, extMap: { profit_loss: '12.5', profit_loss_rate: '0.125' } });
    await page.getByTestId('OrderProfitNotify-amount').waitFor();
    expect(await text('OrderProfitNotify-amount')).toBe('+12.5元');
    await shot('card-profit');
    await page.getByTestId('OrderProfitNotify-card').click();
    await page.getByTestId('recharge-screen').waitFor();
    await page.evaluate(() => (globalThis as any).GBAPPNavigator.goBack());
  });
});

describe('the position detail screen', () => {
  test('shows the row and its lines, changes limits, and leaves on a tick past its take-profit, calling back once with the position', async () => {
    // With a minute's delay the server does not close the position during the test, so the screen
    // has to leave because of the tick alone.
    await ctl('POST', 'orders/config', { closeDelayMs: 60_000 });
    const { opened } = await ctl('POST', 'orders/open', { product: 32, stopProfit: 50, stopLoss: 50 });
    const no = opened[0].orderNo;
    // Read again from the list because the screen takes a whole position as its parameter, and the
    // test later needs its opening price.
    const product = (await ctl('GET', 'orders')).positions.find((p: any) => p.orderNo === no);
    await page.evaluate((p) => {
      const w = globalThis as any;
      w.__detailCalls = [];
      // Each call is noted with its order number, or null when no position is passed, so a missing
      // argument can be told from a missing call.
      w.__debug.open('OrderDetailPage', { product: p, callBack: (o?: any) => w.__detailCalls.push(o ? o.orderNo : null) });
    }, product);
    await page.getByTestId('OrderDetailPage').waitFor();
    await page.getByTestId(`order-row-${no}`).waitFor();
    expect(await text('OrderDetailPage-orderNo')).toBe(no);
    expect(await text('OrderDetailPage-direction')).toBe('下单价订购');
    await shot('order-detail');

    await page.getByTestId(`order-row-limits-${no}`).click();
    // Ten steps down bring the take-profit from 50 to 40, which the server must confirm before the
    // tick is sent.
    for (let i = 0; i < 10; i++) await page.getByTestId('UpdateOrderView-tp-minus').click();
    await page.getByTestId('UpdateOrderView-sure').click();
    await page.getByTestId('UpdateOrderView').waitFor({ state: 'detached' });
    const tp = (await ctl('GET', 'orders')).positions.find((p: any) => p.orderNo === no).stopProfit;
    expect(tp).toBe(40);

    // The quote is set relative to the opening price: 230.00 becomes 230.45. Decimal keeps the sum
    // exact, and toFixed gives the server two decimals.
    await ctl('POST', 'prices/tick', { contract: 'LS-XPT', quote: new Decimal(product.createPoint).plus('0.45').toFixed(2) });
    await page.getByTestId('OrderDetailPage').waitFor({ state: 'detached' });
    // The screen may be gone before a second, unwanted callback arrives. The pause lets one show
    // up in the list.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (globalThis as any).__detailCalls)).toEqual([no]);
    // The delay belongs to the shared server, and no hook in this file resets it.
    await ctl('POST', 'orders/config', { closeDelayMs: 300 });
  });
});

/**
 * Source of a small page program, kept as text because it is bundled separately. repoFile has to
 * return a quoted path, since its result stands bare after "from". Showing the list again unmounts
 * the previous one first, so two lists are not live together.
 */
const PENDING_ENTRY = `
import React from 'react';
import { createRoot } from 'react-dom/client';
import { Modal, View } from 'react-native';
import i18n from ${repoFile('texts/i18n.ts')};
import PendingOrderList from ${repoFile('positions/records/PendingOrderList.tsx')};
var root = null;
window.__pending = {
  show: function () {
    if (root) root.unmount();
    var el = document.createElement('div');
    document.body.appendChild(el);
    root = createRoot(el);
    root.render(React.createElement(Modal, { visible: true, transparent: false },
      React.createElement(View, { style: { flex: 1, backgroundColor: '#F4F5FA' } },
        React.createElement(PendingOrderList, { t: i18n.t.bind(i18n) }))));
  },
};
`;

describe('the reservation list', () => {
  // These two stand apart from the file's shared session, because the list runs in a build of its
  // own.
  let s: AppSession;
  let p: Page;
  beforeAll(async () => {
    s = await openWidgetSignedIn(PENDING_ENTRY, 'pending', '?shell.splash=0');
    p = s.page;
    // Signing in and loading the extra program finish independently, so both are awaited. The
    // undefined fills the argument slot before the options.
    await p.waitForFunction(() => !!(globalThis as any).GBUserData?.token && !!(globalThis as any).__pending, undefined, { polling: 100 });
    // Automatic ticks are turned off, so a row can leave only because of the quote the test sends.
    await control(s, 'POST', 'config', { tickMs: 0 });
    // The reservations must exist on the server before the test shows the list.
    await control(s, 'POST', 'reservations', { seedDemo: true });
  }, 120_000);
  afterAll(async () => s?.close());

  test('lists the seeded reservations, hides a row when a tick enters its band, cancels one', async () => {
    // The server's order decides which reservation is which: the first is the one the tick will
    // hide, the second the one to cancel.
    const [up, down] = (await control(s, 'GET', 'openers')).reservations;
    await p.evaluate(() => (globalThis as any).__pending.show());
    await p.getByTestId(`pending-${up.assignId}`).waitFor();
    await p.getByTestId(`pending-${down.assignId}`).waitFor();
    await shotOf(p, 'records-pending');
    // This quote lies in the band of the first reservation only. The second must stay, as its
    // cancel button is tapped next.
    await control(s, 'POST', 'prices/tick', { contract: 'LS-XAU', quote: '600.20' });
    await p.getByTestId(`pending-${up.assignId}`).waitFor({ state: 'detached' });
    await p.getByTestId(`pending-cancel-${down.assignId}`).click();
    await p.getByTestId('PendingOrdPop-sure').click();
    await p.getByTestId(`pending-${down.assignId}`).waitFor({ state: 'detached' });
    // The row's disappearance could be local to the page, so the server is asked whether the
    // reservation is really gone.
    expect((await control(s, 'GET', 'openers')).reservations.map((r: any) => r.assignId)).not.toContain(down.assignId);
  });
});
