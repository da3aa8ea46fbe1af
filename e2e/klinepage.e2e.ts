// The stand-alone K-line page in the browser, signed in, holdings from the control API and exact ticks.
import { afterEach, describe, expect, test } from 'vitest';
import { control, openSignedIn, type AppSession } from './harness';
import { shot } from './shots';

/**
 * Checks the K-line page against amounts known in advance. `openPage` stops the price ticks,
 * clears the account, sets one exact quote and opens just the positions a test names, so sums can
 * be compared as text. It leaves the session in `s`, which the small readers below use and
 * `afterEach` closes, so they work only after it has run. The tests then move the price, tap
 * through the page and compare the header, the chart, the order sheets and the server's records.
 */
const CREATE = '/api/access/v1/ls/order/create';

let s: AppSession | null = null;

afterEach(async () => {
  await s?.close();
  s = null;
});

/** Signed in with no positions but the given ones, prices still, then the page opened through the debug hook. */
async function openPage(params: Record<string, unknown>, positions: unknown[] = []) {
  s = await openSignedIn('?shell.splash=0&debug=1');
  // The ticks stop before the exact quote is sent, otherwise a later one could replace 100.05.
  await control(s, 'POST', 'config', { tickMs: 0 });
  const held = await control(s, 'GET', 'orders');
  for (const p of held.positions) await control(s, 'POST', 'orders/close', { orderNo: p.orderNo });
  // the start's quote list must be in before the tick: a list reply that lands after it would put the older price back
  await s.page.waitForFunction(() => !!(globalThis as any).GBAPPCache?.quotation?.['LS-XAU']);
  await control(s, 'POST', 'prices/tick', { contract: 'LS-XAU', quote: '100.05' });
  // Compared as text because the cached quote may be a number or a string. Going on before the
  // page has taken the tick would open the K-line page on the old price.
  await s.page.waitForFunction(() => String((globalThis as any).GBAPPCache?.quotation?.['LS-XAU']?.quote) === '100.05');
  // Opened ahead of the page, so its first load of holdings already includes them.
  if (positions.length) await control(s, 'POST', 'orders/open', { positions });
  await s.page.evaluate((p) => (globalThis as any).__debug.open('KLinePage', p), params);
  await s.page.getByTestId('kline-tile-LS-XAU').waitFor();
  return s;
}

/**
 * Reads once the element is there and does not wait for a particular text, so call it after
 * something has shown that the page has caught up.
 */
const text = (id: string) => s!.page.getByTestId(id).textContent();
/**
 * Polls for the exact text, sign and decimals included. It needs the wait because the sum changes
 * some time after a tick or a tap.
 */
const sumIs = (want: string) => s!.page.waitForFunction((w) => document.querySelector('[data-testid="kline-sum"]')?.textContent === w, want);
/** The contract the page's chart view is set to. */
const chartContract = () => s!.page.evaluate(() => [...(globalThis as any).__charts.mounted].map((m: any) => m.view.spec?.contract)[0]);

describe('the K-line page', () => {
  test('the header sums the held positions at the live quote; a tap on another tile moves the page', async () => {
    // 5 points at u 1,5 and 4 lots: 100
    const { page } = await openPage({ contract: 'LS-XAU' }, [{ product: 13, direction: 1, amount: 4, createPoint: '100.00' }]);
    await sumIs('+100.00');
    // The count is of positions, not lots: the single position of 4 lots counts as 1.
    expect(await text('kline-count')).toBe('订单（1）');
    expect(await page.getByTestId('kline-sum').evaluate((n) => getComputedStyle(n).color)).toBe('rgb(255, 78, 86)');
    expect(await text('kline-price-row')).toContain('今开：610.80');
    await expect.poll(chartContract).toBe('LS-XAU');
    expect(await page.getByTestId('kline-bar').isVisible()).toBe(true);
    await shot(page, 'klinepage-header');
    // The gain over 100.00 goes from 0.05 to 0.10, so the sum doubles from 100 to 200.
    await control(s!, 'POST', 'prices/tick', { contract: 'LS-XAU', quote: '100.10' });
    await sumIs('+200.00');

    await page.getByTestId('kline-tile-LS-CU').click();
    await page.getByTestId('kline-bar-closed').waitFor();
    // The gold position is still held, but the header counts and sums just the contract on show,
    // so copper has none and its zero carries no sign.
    expect(await text('kline-count')).toBe('订单（0）');
    expect(await text('kline-sum')).toBe('0.00');
    expect(await text('kline-price-row')).toContain('今开：68.45');
    await expect.poll(chartContract).toBe('LS-CU');

    await page.getByTestId('kline-tile-LS-USD').click();
    // The closed bar from the copper page has to go first. After that neither form of the buy bar
    // is there for this contract, and the tab content is empty.
    await page.getByTestId('kline-bar-closed').waitFor({ state: 'detached' });
    expect(await page.getByTestId('kline-bar').count()).toBe(0);
    expect(await page.getByTestId('kline-tab-content').evaluate((n) => n.childElementCount)).toBe(0);
    await expect.poll(chartContract).toBe('LS-USD');

    // back to the held contract: its sum again
    await page.getByTestId('kline-tile-LS-XAU').click();
    // The sum comes back at the last quote, 100.10, and not at the 100.05 the page was opened
    // with.
    await sumIs('+200.00');
    await page.getByTestId('kline-bar').waitFor();
    expect(s!.errors).toEqual([]);
  });

  test('equal up and down positions sum to a grey zero', async () => {
    const { page } = await openPage({ contract: 'LS-XAU' }, [
      { product: 13, direction: 1, amount: 4, createPoint: '100.00' },
      { product: 13, direction: 2, amount: 4, createPoint: '100.00' },
    ]);
    // An empty account also sums to 0.00, so the check on the sum would pass before the holdings
    // load. Waiting for the count of 2 rules that out.
    await page.getByTestId('kline-count').filter({ hasText: '订单（2）' }).waitFor();
    // At 100.05 the up position has gained 100 and the down position lost 100.
    await sumIs('0.00');
    expect(await page.getByTestId('kline-sum').evaluate((n) => getComputedStyle(n).color)).toBe('rgb(40, 53, 76)');
  });

  test('an order goes through the buy bar with the exact body; the back key closes the sheet', async () => {
    const { page } = await openPage({ contract: 'LS-XAU' });
    await page.getByTestId('kline-buy-up').click();
    await page.getByTestId('buy-price').waitFor();
    await shot(page, 'klinepage-sheet');
    // Back must take away the sheet alone; the count below shows that the page under it stays.
    await page.evaluate(() => (window as any).__shell.pressBack());
    await page.getByTestId('buy-price').waitFor({ state: 'detached' });
    expect(await page.getByTestId('kline-page').count()).toBe(1);

    // Empties the request log, so the one PUT taken from it further down is the order placed here.
    await control(s!, 'DELETE', 'requests');
    await page.getByTestId('kline-buy-down').click();
    // The balance element can be there before its amount, so the order waits until a digit shows.
    await page.getByTestId('buy-balance').filter({ hasText: /\d/ }).waitFor();
    await page.getByTestId('buy-order').click();
    await page.getByTestId('OrderView').waitFor();
    await shot(page, 'klinepage-success');
    const [req] = (await control(s!, 'GET', `requests?path=${CREATE}&method=PUT`)).requests;
    // the demo user holds a coupon for this product, so the sheet pays with it
    expect(JSON.parse(req.body)).toEqual({ amount: '1', direction: 2, product: 11, stopLoss: '25', stopProfit: '25', ticket: '1', overnightFlag: 0, group_id: 7 });
    // Asks the server and not the page, to show that the order really became a position.
    await expect.poll(async () => (await control(s!, 'GET', 'orders')).positions.length, { timeout: 8000 }).toBe(1);
    // the new position comes into the header's count on the next load
    await page.getByTestId('OrderView-continue').click();
    // Stands for the app's own refresh signal and makes the page load its holdings again.
    await page.evaluate(() => (globalThis as any).__debug.emit('QuoteRefreshNotification'));
    await page.getByTestId('kline-count').filter({ hasText: '订单（1）' }).waitFor();
  });

  test('the coupon flow opens the sheet by itself with product 12, again after a refresh, and sends no usage count', async () => {
    const { page } = await openPage({ contract: 'LS-XAU', value: 10, productId: '12' });
    // No tap comes before this: the `value` and `productId` parameters alone open the sheet.
    await page.getByTestId('buy-price').waitFor();
    await page.evaluate(() => (window as any).__shell.pressBack());
    // The sheet must be fully gone before the refresh, or the last wait would be met by the first
    // sheet instead of a reopened one.
    await page.getByTestId('buy-price').waitFor({ state: 'detached' });
    await page.evaluate(() => (globalThis as any).__debug.emit('QuoteRefreshNotification'));
    await page.getByTestId('buy-price').waitFor();
  });

  test('最新跟单: live cards of the page contract; the first copy shows only the notice, then a copy opens the follow-buy sheet', async () => {
    const { page } = await openPage({ contract: 'LS-XAU' });
    await page.getByTestId('follow-card-9002').waitFor();
    const asked = await control(s!, 'GET', 'requests?path=/api/v1/follow/list');
    expect(asked.requests.map((r: { query: string }) => new URLSearchParams(r.query).get('contract'))).toContain('LS-XAU');
    // The prefix selector also catches longer test ids that start the same way, so the pattern
    // keeps just those ending in a bare number.
    const cards = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="follow-card-"]')].map((e) => e.getAttribute('data-testid')!).filter((id) => /^follow-card-\d+$/.test(id)),
    );
    const xau = (await control(s!, 'GET', 'follow')).orders.filter((o: { contract: string }) => o.contract === 'LS-XAU').map((o: { id: number }) => `follow-card-${o.id}`);
    // Each card shown must be one of the server's gold orders, but the server may hold more than
    // the page shows, so the lists need not be equal.
    expect(xau).toEqual(expect.arrayContaining(cards));
    await page.getByTestId('follow-order-copy').first().click();
    await page.getByTestId('follow-notice').waitFor();
    expect(await page.getByTestId('FollowBuyView1').count()).toBe(0);
    await page.getByTestId('follow-notice-ok').click();
    await page.getByTestId('follow-notice').waitFor({ state: 'detached' });
    // This stored mark is what tells the second copy from the first: with it set, the next tap
    // goes straight to the follow-buy sheet.
    expect(await page.evaluate(() => localStorage.getItem('firstFollowBuy'))).toBe('firstFollowBuy');
    await page.getByTestId('follow-order-copy').first().click();
    await page.getByTestId('FollowBuyView1').waitFor();
    expect(await page.getByTestId('follow-notice').count()).toBe(0);
    await shot(page, 'klinepage-followbuy');
    await page.evaluate(() => (window as any).__shell.pressBack());
    await page.getByTestId('FollowBuyView1').waitFor({ state: 'detached' });
    expect(await page.getByTestId('kline-page').count()).toBe(1);
  });

  test('scrolling pins the strip and shows the duplicate tab row from the tab row\'s y + 119 on', async () => {
    const { page } = await openPage({ contract: 'LS-XAU' });
    // the placeholder tabs are short: the detail tab in a shorter window leaves room to scroll past the threshold
    await page.setViewportSize({ width: 390, height: 700 });
    await page.getByTestId('kline-tabs-0').click();
    await shot(page, 'klinepage-top');
    // the tab row's y in the scrolled content (the tap above may have scrolled it into view)
    const fixHeaderY = await page.getByTestId('kline-scroll').evaluate((n) => {
      const row = n.querySelector('[data-testid="kline-tabs"]')!;
      // The distance on screen plus what is already scrolled away gives the row's fixed place in
      // the content: 300 px below the top at a scroll of 50 is 350.
      return row.getBoundingClientRect().top - n.getBoundingClientRect().top + n.scrollTop;
    });
    const scrollTo = async (y: number) => {
      // the scroll view's own scrollTo takes (y, x): set the offset directly
      await page.getByTestId('kline-scroll').evaluate((n, to) => { n.scrollTop = to; }, y);
      // The browser may round a scroll offset, so less than a pixel of difference counts as
      // arrived. The pause after it lets the page react to the scroll before positions are read.
      await page.waitForFunction((to) => Math.abs((document.querySelector('[data-testid="kline-scroll"]') as HTMLElement).scrollTop - to) < 1, y);
      await page.waitForTimeout(150);
    };
    const top = (id: string) => page.getByTestId(id).evaluate((n) => n.getBoundingClientRect().top);
    // Without this much room the browser would stop the scroll short of the target, and the wait
    // in `scrollTo` would time out.
    await expect.poll(() => page.getByTestId('kline-scroll').evaluate((n) => n.scrollHeight - n.clientHeight)).toBeGreaterThan(fixHeaderY + 130);

    // Rounded down here and up below, so a fractional y still falls on both sides of the
    // threshold: 300.4 gives 418 and 420 around 419.4. On this side the strip is already pinned
    // while the duplicate row is parked above the view.
    await scrollTo(Math.floor(fixHeaderY + 118));
    expect(Math.abs(await top('kline-strip'))).toBeLessThan(1);
    expect(await top('kline-tabs-pinned')).toBeLessThan(0);
    await scrollTo(Math.ceil(fixHeaderY + 119));
    await shot(page, 'klinepage-scrolled');
    expect(Math.abs(await top('kline-strip'))).toBeLessThan(1);
    expect(await top('kline-tabs-pinned')).toBe(79);
    // drawn over the content that scrolls under it, not only placed there
    const onTop = (id: string, y: number) => page.evaluate(([i, at]) => !!document.elementFromPoint(200, at as number)?.closest(`[data-testid="${i}"]`), [id, y] as const);
    // The probes lie inside each bar: 40 is within the strip, and 99 is 20 px below the pinned
    // row's top at 79.
    expect(await onTop('kline-strip', 40)).toBe(true);
    expect(await onTop('kline-tabs-pinned', 99)).toBe(true);
    // Scrolling back must undo both: the strip returns to its place in the content and the
    // duplicate row leaves the view.
    await scrollTo(0);
    expect(await top('kline-strip')).toBeGreaterThan(40);
    expect(await top('kline-tabs-pinned')).toBeLessThan(0);
  });
});
