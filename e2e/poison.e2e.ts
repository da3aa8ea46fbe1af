// A hostile server in the browser: every GET of the five tabs answered with poisoned data, then a profit-square
// push whose texts are objects; a null element in the start's product list and in the quote list; a new user's
// first sign-in with no products. Whatever a reply holds, the tabs draw, the tab bar works and no error
// reaches the page.
import type { Page } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import { apiCall } from '../devserver/apiClient';
import { control, openApp, openSignedIn, restartWithStore, type AppSession, until } from './harness';
import { shot } from './shots';

const TABS = ['HomePage', 'Transaction', 'OrderPage', 'Task', 'MinePage'];
const PRODUCTS = '/api/access/v1/ls/product/list';
const QUOTES = '/quote/query/v2/queryQuoteList';
const SEED = Number(process.env.FC_SEED) || Date.now() % 100000;

let s: AppSession | null = null;
afterEach(async () => {
  await s?.close();
  s = null;
});


/** Waits until the app has sent no request for a while: the tab's loads are in and drawn. */
async function settled(): Promise<void> {
  let last = -1;
  let quietPolls = 0;
  await until(async () => {
    const { lastSeq } = await control(s!, 'GET', 'requests?since=999999999');
    quietPolls = lastSeq === last ? quietPolls + 1 : 0;
    last = lastSeq;
    return quietPolls >= 5;
  }, 15000);
}

const failedParts = (page: Page) => page.locator('[data-testid^="render-failed-"]').count();

async function expectWhole(page: Page, where: string) {
  await page.getByTestId('tab-bar').waitFor();
  expect([where, await failedParts(page), s!.errors]).toEqual([where, 0, []]);
}

/** The home tab's daily pop-up shows whatever record its poisoned list still holds; it is closed as a person would. */
async function closePops(page: Page) {
  for (const [pop, close] of [['home-pop-window', 'home-pop-window-close'], ['home-coupon', 'home-coupon-close']]) {
    if ((await page.getByTestId(pop).count()) === 0) continue;
    await page.getByTestId(close).click();
    await page.getByTestId(pop).waitFor({ state: 'detached' });
  }
  // the recharge offer for a record without "recharge" closes on its dim, beside the picture
  const dim = page.getByTestId('home-register-dim');
  if ((await dim.count()) > 0) {
    await dim.click({ position: { x: 5, y: 5 } });
    await dim.waitFor({ state: 'detached' });
  }
}

/** A tap on a tab, past any pop-up that comes up meanwhile. */
async function tapTab(page: Page, tab: string) {
  for (let attempt = 0; ; attempt++) {
    await closePops(page);
    try {
      await page.getByTestId(`tab-${tab}`).click({ timeout: 3000 });
      return;
    } catch (e) {
      if (attempt >= 4) throw e;
    }
  }
}

async function visitTabs(page: Page, label: string) {
  await settled();
  for (const tab of TABS) {
    await tapTab(page, tab);
    await page.getByTestId(`tab-screen-${tab}`).waitFor();
    await settled();
    await closePops(page);
    await expectWhole(page, `${label}: ${tab}`);
  }
}

test.each(['lists', 'objects', 'missing'])('every GET of the five tabs poisoned (%s), then a square push with object texts: every tab draws', async (kind) => {
  s = await openSignedIn('?shell.splash=0');
  const { page } = s;
  await control(s, 'POST', 'config', { tickMs: 0 });
  const { seed } = await control(s, 'POST', 'poison', { kind, seed: SEED });
  console.info(`poisoned replies: kind ${kind}, FC_SEED=${seed}`);
  await page.reload();
  await page.getByTestId('tab-bar').waitFor();
  await visitTabs(page, kind);
  await tapTab(page, 'HomePage');
  const odd = { poisoned: { deep: 1 } };
  await control(s, 'POST', 'push', {
    destination: '/order/profit/plaza',
    message: { name: odd, productName: odd, percent: odd, money: odd, amount: odd, profitMoney: odd, direction: 1, contract: 'LS-XAU', productId: 11, createDateTimeStamp: 0, closeDateTimeStamp: 61000 },
  });
  await page.getByTestId('square-row-0').waitFor();
  await shot(page, `poisoned-${kind}`);
  await expectWhole(page, `${kind}: square push`);
  // a field that skipped the text helper would read so
  const objectTexts = await page.evaluate(() =>
    [...document.querySelectorAll('div')]
      .filter((e) => [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent?.includes('[object Object]')))
      .map((e) => e.closest('[data-testid]')?.getAttribute('data-testid')),
  );
  expect(objectTexts).toEqual([]);
}, 120000);

test('a null element in the start\'s product list and in the quote list changes nothing but that element', async () => {
  s = await openSignedIn('?shell.splash=0&debug=1');
  const { page } = s;
  await control(s, 'POST', 'config', { tickMs: 0 });
  const count = async () => ({
    home: await page.locator('[data-testid^="quote-tile-LS-"]').count(),
    trade: await page.locator('[data-testid^="quote-card-LS-"]').count(),
    kline: await page.locator('[data-testid^="kline-tile-LS-"]').count(),
  });
  const look = async () => {
    await page.getByTestId('tab-bar').waitFor();
    await page.getByTestId('quote-tile-LS-XAU').waitFor();
    await page.getByTestId('tab-Transaction').click();
    await page.getByTestId('quote-card-LS-XAU').waitFor();
    await page.evaluate(() => (window as any).__debug.open('KLinePage', { contract: 'LS-XAU' }));
    await page.getByTestId('kline-tile-LS-XAU').waitFor();
    await settled();
    return count();
  };
  const clean = await look();
  expect(clean.home).toBeGreaterThan(2);

  const { token } = await control(s, 'POST', 'token', {});
  const products = (await apiCall(s.server.url, 'GET', PRODUCTS, { token })).json!.data as unknown[];
  const quotes = (await apiCall(s.server.url, 'GET', QUOTES, { token })).json!.data.list as unknown[];
  const withNull = (list: unknown[]) => [...list.slice(0, 2), null, ...list.slice(2)];
  await control(s, 'POST', 'override', { method: 'GET', path: PRODUCTS, code: 200, data: withNull(products), sticky: true });
  await control(s, 'POST', 'override', { method: 'GET', path: QUOTES, code: 200, data: { list: withNull(quotes) }, sticky: true });
  await page.reload();
  expect(await look()).toEqual(clean);
  await shot(page, 'null-elements-kline');
  expect(await failedParts(page)).toBe(0);
  expect(s.errors).toEqual([]);
  await page.keyboard.press('Escape');
  await page.getByTestId('tab-bar').waitFor();
}, 120000);

test('a new user\'s first sign-in with an empty product list: the free-order card without a product, no overlay, the tab bar works', async () => {
  s = await openApp('?shell.splash=0');
  const phone = '13900000078';
  s.server.state.addUser(phone, s.server.state.cipher('pw123456'));
  await control(s, 'POST', 'override', { method: 'GET', path: PRODUCTS, code: 200, data: [], sticky: true });
  const body = await control(s, 'POST', 'token', { phone });
  await restartWithStore(s, { version: '57', UserInfokey: JSON.stringify({ ...body.user, token: body.token }) });
  const { page } = s;
  await page.getByTestId('free-order').waitFor();
  await page.getByTestId('free-order-contract').waitFor({ state: 'attached' });
  expect(await page.getByTestId('free-order-contract').textContent()).toBe('');
  await page.getByTestId('shell-loading').waitFor({ state: 'detached' });
  await shot(page, 'free-order-no-products');
  // no product to order: the card lets the back key take it away, and the tabs are there
  await page.keyboard.press('Escape');
  await page.getByTestId('free-order').waitFor({ state: 'detached' });
  await page.getByTestId('tab-MinePage').click();
  await page.getByTestId('tab-screen-MinePage').waitFor();
  expect(await page.getByTestId('tab-MinePage').getAttribute('aria-selected')).toBe('true');
  expect(s.errors).toEqual([]);
}, 120000);
