// The order openers in the browser against the stand-in servers: the one-contract opener from an H5 page's
// message and the event bus, the root's contract buy modal under server ticks with its notice, and the
// reservation screen whose order a tick into its band places.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { control, openApp, openSignedIn, restartWithStore, type AppSession } from './harness';
import { shot } from './shots';

/**
 * Each test opens its own session and stores it here, so the hook below can close it even when the
 * test fails halfway.
 */
let session: AppSession | null = null;
// The optional call covers a test that failed before it had a session. Setting null afterwards
// keeps the hook from closing the same session twice if the next test fails to open one.
afterEach(async () => {
  await session?.close();
  session = null;
});

/**
 * Reads the server's log of requests for one path. The path is encoded because it travels as a
 * query value. An entry's body is JSON text, which callers parse themselves.
 */
const requests = async (s: AppSession, path: string) => (await control(s, 'GET', `requests?path=${encodeURIComponent(path)}`)).requests as any[];
/**
 * Web views can be stacked, so the last frame in the document is taken.
 */
const frame = (page: Page) => page.frameLocator('[data-testid="shell-webview-frame"]').last();
/**
 * Resolves at once if no overlay is there, so call it only after something that shows the work has
 * begun, such as the sheet or a toast.
 */
const settled = (page: Page) => page.getByTestId('shell-loading').waitFor({ state: 'detached' });
/**
 * page.evaluate hands over a single serialisable argument, so the call's name and its arguments go
 * as one pair. The tests that use this open the app with debug=1.
 */
const debug = (page: Page, call: string, ...args: unknown[]) => page.evaluate(([c, a]) => (globalThis as any).__debug[c as string](...(a as unknown[])), [call, args] as const);
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor();

describe('the one-contract opener', () => {
  test('an H5 page\'s "buy" message opens the sheet on product 31 after the overlay, and an order is sent', async () => {
    session = await openSignedIn('?debug=1');
    const { page, server } = session;
    await debug(page, 'open', 'PureWebView', { url: `${server.url}/html/v1/article/html/promo` });
    const h5 = frame(page);
    await h5.getByTestId('h5-debug-toggle').click();
    await h5.getByTestId('h5-msg-buy-extmap').click();
    await page.getByTestId('BuyView').waitFor();
    await settled(page);
    expect(await page.getByTestId('buy-tile-31').getAttribute('aria-selected')).toBe('true');
    await shot(page, 'openers-opener');
    await page.getByTestId('buy-order').click();
    // The click returns before the request has reached the server, so the log is polled. The body
    // is read only once exactly one order is there.
    await expect.poll(async () => (await requests(session!, '/api/access/v1/ls/order/create')).length, { timeout: 5000 }).toBe(1);
    expect(JSON.parse((await requests(session, '/api/access/v1/ls/order/create'))[0].body)).toMatchObject({ product: 31, direction: 1 });
    expect(session.errors).toEqual([]);
  });

  test.each([
    ['main', ''],
    ['second', '&build=ov'],
  ])('the %s build: a resting contract toasts "该商品休市中", one without products "没有可下单商品"', async (_name, build) => {
    session = await openSignedIn(`?debug=1${build}`);
    const { page } = session;
    await debug(page, 'emit', 'showOpenBuyViewModal', 'LS-CU', -1);
    await toast(page, '该商品休市中');
    // The first contract's overlay has to be gone before the second event, so that the two
    // requests don't overlap.
    await settled(page);
    await debug(page, 'emit', 'showOpenBuyViewModal', 'LS-USD', -1);
    await toast(page, '没有可下单商品');
    expect(await page.getByTestId('BuyView').count()).toBe(0);
    expect((await requests(session, '/api/access/v1/ls/product/list')).length).toBeGreaterThan(0);
  });
});

describe('the contract buy modal', () => {
  test('strip prices move under server ticks; balance, ratio, no-products and closed rows; the shop window opens', async () => {
    session = await openSignedIn('?debug=1');
    const { page } = session;
    await debug(page, 'emit', 'showOpenBuyViewModal', '', -1);
    await page.getByTestId('BuyModal').waitFor();
    await settled(page);
    const price = page.getByTestId('buy-modal-tile-price-0');
    // The tile shows "--" until it has a price. Waiting for a real one keeps the later comparison
    // from passing or failing on the placeholder.
    await expect.poll(() => price.innerText(), { timeout: 5000 }).not.toBe('--');
    const first = await page.getByTestId('buy-modal-tile-0').innerText();
    // The tick below needs a contract id, but the strip shows names. A first tile with any other
    // name gives null and stops the test here, before a tick is sent for no contract.
    const contract = first.startsWith('铂金') ? 'LS-XPT' : first.startsWith('黄金') ? 'LS-XAU' : null;
    expect(contract).not.toBeNull();
    // only the control tick moves prices from here on
    await control(session, 'POST', 'config', { tickMs: 0 });
    // The tick's reply carries the new quote as the server holds it. The tile must show exactly
    // that text, which works only because the automatic ticks were stopped first.
    const tick = await control(session, 'POST', 'prices/tick', { contract, move: 'up', points: 5 });
    await expect.poll(() => price.innerText(), { timeout: 5000 }).toBe(tick.quote.quote);
    await expect.poll(() => page.getByTestId('buy-modal-balance').innerText()).toMatch(/^余额：\d+\.\d{2}元$/);
    expect(await page.getByTestId('buy-modal-ratio').count()).toBe(1);
    await page.waitForTimeout(600);
    await shot(page, 'openers-buy-modal');

    await debug(page, 'emit', 'showOpenBuyViewModal', '', -1);
    // the row of a contract without products and that of a resting one
    for (const [name, id] of [['美元', 'buy-modal-none'], ['铜', 'buy-modal-closed']] as const) {
      // The anchored pattern matches the tiles alone. Without the anchors and digits, ids such as
      // buy-modal-tile-price-0 would match too.
      const tile = page.getByTestId(/^buy-modal-tile-\d+$/).filter({ hasText: name }).first();
      if ((await tile.count()) === 0) continue;
      await tile.scrollIntoViewIfNeeded();
      await tile.click();
      await page.getByTestId(id).waitFor();
    }
    // The loop can leave a resting contract or one without products selected. The first tile,
    // platinum or gold by the check above, is picked again before the detail and direction buttons
    // are used.
    await page.getByTestId(/^buy-modal-tile-\d+$/).first().click();
    await page.getByTestId('buy-modal-detail').click();
    await page.getByTestId('ModalShop-box').waitFor();
    await page.getByTestId('ModalShop-close').click();
    await page.getByTestId('ModalShop').waitFor({ state: 'detached' });
    await page.getByTestId('buy-modal-direction-2').click();
    await page.getByTestId('BuyView').waitFor();
    expect(session.errors).toEqual([]);
  });

  test('the notice alert shows once per content and time, across a reload', async () => {
    session = await openApp('', { orderNotice: true });
    const { page } = session;
    await restartWithStore(session, { version: '57' });
    await page.getByText('详情', { exact: true }).first().waitFor();
    await shot(page, 'openers-notice');
    await page.getByText('取消', { exact: true }).first().click();
    await page.reload();
    await page.getByTestId('tab-bar').waitFor();
    // Nothing can be awaited for an alert that should stay away, so a fixed pause gives it time to
    // appear before the count.
    await page.waitForTimeout(1500);
    expect(await page.getByText('详情', { exact: true }).count()).toBe(0);
    // With a new currentTime, the same kind of reload that showed nothing a moment ago brings the
    // alert back.
    await control(session, 'POST', 'openers', { notice: { currentTime: '2099-01-01 00:00:00' } });
    await page.reload();
    await page.getByText('预约下单', { exact: true }).first().waitFor();
  });
});

describe('the reservation screen', () => {
  test('one reservation for a double tap, "挂单成功", and a tick into the band places the order', async () => {
    session = await openSignedIn('?debug=1');
    const { page } = session;
    // the price walk would fire a reservation priced at the quote before the test's own tick
    await control(session, 'POST', 'config', { tickMs: 0 });
    await debug(page, 'open', 'PendingOrder', { contract: 'LS-XPT', id: 31 });
    await page.getByTestId('PendingOrder').waitFor();
    await settled(page);
    // The price field starts empty and is filled by the app. Submitting is held back until it has
    // a value.
    await expect.poll(() => page.getByTestId('pending-price').inputValue(), { timeout: 5000 }).not.toBe('');
    await shot(page, 'openers-reservation');
    await page.getByTestId('pending-submit').click();
    // The double tap goes to the confirming button. The log is counted after the screen has
    // closed, and must hold one add request.
    await page.getByTestId('pending-alert-ok').dblclick();
    await toast(page, '挂单成功');
    await page.getByTestId('PendingOrder').waitFor({ state: 'detached' });
    expect(await requests(session, '/api/access/v2/ls/assign/add')).toHaveLength(1);
    const [r] = (await control(session, 'GET', 'openers')).reservations;
    // The quote is set to the reservation's own startPrice, so the tick lands on an edge of the
    // band whatever price the app filled in.
    await control(session, 'POST', 'prices/tick', { contract: 'LS-XPT', quote: r.startPrice });
    const fired = (await control(session, 'GET', 'openers')).fired;
    // Comparing the whole list proves three things at once: one reservation fired, it was this
    // one, and its order succeeded. The next check shows that it has also left the waiting list.
    expect(fired.map((f: any) => [f.assignId, f.result.ok])).toEqual([[r.assignId, true]]);
    expect((await control(session, 'GET', 'openers')).reservations).toEqual([]);
    expect(session.errors).toEqual([]);
  });
});
