// Failures said instead of "nothing there", and replies that land after the person moved on, in the browser
// against the stand-in servers: a refused holdings list, a product list held over a contract switch, and a
// quote list held over a tick.
import { afterEach, describe, expect, test } from 'vitest';
import { control, openSignedIn, type AppSession } from './harness';
import { shot } from './shots';

let s: AppSession | null = null;
afterEach(async () => {
  await s?.close();
  s = null;
});

const HOLD_LIST = '/api/access/v1/ls/order/hold/list';
const PRODUCT_LIST = '/api/access/v1/ls/product/list';
const QUOTE_LIST = '/quote/query/v2/queryQuoteList';

describe('late and failed replies', () => {
  test('a refused holdings list on the order tab of a user with positions says so and never shows "暂无商品订单"', async () => {
    s = await openSignedIn('?shell.splash=0');
    await control(s, 'POST', 'orders/open', { product: 32 });
    await control(s, 'POST', 'override', { method: 'GET', path: HOLD_LIST, code: 500, msg: '服务繁忙', sticky: true });
    await s.page.getByTestId('tab-OrderPage').click();
    await s.page.getByTestId('OrderAccess').waitFor();
    await s.page.getByTestId('orders-failed').filter({ hasText: '订单加载失败，请下拉刷新重试' }).waitFor();
    await shot(s.page, 'orders-failed');
    expect(await s.page.getByText('暂无商品订单').count()).toBe(0);
    // a pull that is refused again still claims nothing
    await s.page.evaluate(() => (window as any).__shell.refresh());
    await expect.poll(async () => (await control(s!, 'GET', `requests?path=${HOLD_LIST}`)).requests.length).toBeGreaterThanOrEqual(2);
    await s.page.waitForTimeout(300);
    expect(await s.page.getByText('暂无商品订单').count()).toBe(0);
    await s.page.getByTestId('orders-failed').waitFor();
    // once the server answers, the position is drawn
    await control(s, 'DELETE', 'override');
    await s.page.evaluate(() => (window as any).__shell.refresh());
    await s.page.waitForFunction(() => document.querySelectorAll('[data-testid^="order-row-close-"]').length > 0, undefined, { timeout: 10_000 });
    expect(await s.page.getByText('暂无商品订单').count()).toBe(0);
    expect(s.errors).toEqual([]);
  });

  test('a K-line page switched to 白银 while its product list is held opens the order sheet on 白银', async () => {
    s = await openSignedIn('?shell.splash=0&debug=1');
    await control(s, 'POST', 'config', { tickMs: 0 });
    await s.page.evaluate(() => (globalThis as any).__debug.open('KLinePage', { contract: 'LS-XAU' }));
    await s.page.getByTestId('kline-tile-LS-XAG').waitFor();
    await s.page.getByTestId('kline-bar').waitFor();
    await control(s, 'POST', 'override', { method: 'GET', path: PRODUCT_LIST, delayMs: 1500, times: 3 });
    const asked = (await control(s, 'GET', `requests?path=${PRODUCT_LIST}`)).requests.length;
    // the pull reloads the product list for 黄金, held; the tap on 白银 comes before its answer
    await s.page.evaluate(() => (window as any).__shell.refresh());
    await expect.poll(async () => (await control(s!, 'GET', `requests?path=${PRODUCT_LIST}`)).requests.length).toBeGreaterThan(asked);
    await s.page.getByTestId('kline-tile-LS-XAG').click();
    // every held answer is in
    await expect
      .poll(async () => (await control(s!, 'GET', `requests?path=${PRODUCT_LIST}`)).requests.filter((r: any) => r.replyCode !== undefined && r.replyCode !== null).length, { timeout: 8000 })
      .toBe((await control(s!, 'GET', `requests?path=${PRODUCT_LIST}`)).requests.length);
    await s.page.waitForTimeout(2000);
    await s.page.getByTestId('kline-buy-up').click();
    await s.page.getByTestId('BuyView').waitFor();
    const sheet = await s.page.getByTestId('BuyView').textContent();
    expect(sheet).toContain('白银');
    expect(sheet).not.toContain('黄金');
    expect(s.errors).toEqual([]);
  });

  test('a held quote-list reply released after a tick leaves the tick\'s price on screen', async () => {
    s = await openSignedIn('?shell.splash=0');
    await control(s, 'POST', 'config', { tickMs: 0 });
    await s.page.getByTestId('quote-tile-LS-XAG').waitFor();
    await s.page.waitForFunction(() => !!(globalThis as any).GBAPPCache?.quotation?.['LS-XAG']);
    await control(s, 'POST', 'override', { method: 'GET', path: QUOTE_LIST, delayMs: 2500, times: 1, afterHandler: true });
    const asked = (await control(s, 'GET', `requests?path=${QUOTE_LIST}`)).requests.length;
    // the forced load the app runs at start and on every socket open; the server makes the reply at once and
    // holds it while a tick comes
    await s.page.evaluate(() => (globalThis as any).GBAPPCache.getQuotation(undefined, true));
    await expect.poll(async () => (await control(s!, 'GET', `requests?path=${QUOTE_LIST}`)).requests.length).toBeGreaterThan(asked);
    await control(s, 'POST', 'prices/tick', { contract: 'LS-XAG', quote: '9.999' });
    const price = s.page.getByTestId('quote-tile-LS-XAG').getByTestId('quote-tile-price');
    await expect.poll(() => price.textContent()).toBe('9.999');
    // the held list lands: the tick's price stays
    await expect
      .poll(async () => (await control(s!, 'GET', `requests?path=${QUOTE_LIST}`)).requests.at(-1)?.replyCode, { timeout: 8000 })
      .toBe(200);
    await s.page.waitForTimeout(500);
    expect(await price.textContent()).toBe('9.999');
    expect(String(await s.page.evaluate(() => (globalThis as any).GBAPPCache.quotation['LS-XAG'].quote))).toBe('9.999');
    expect(s.errors).toEqual([]);
  });
});
