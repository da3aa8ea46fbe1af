// The trade tab in the browser, and the shared carousel in a widget build that mounts it over the app.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { DevServer } from '../devserver/server';
import { control, openApp, openSignedIn, restartWithStore, type AppSession } from './harness';
import { dragSlider } from './gestures';
import { openWidgetBuild, repoFile } from './widgetBuild';
import { shot } from './shots';

/**
 * Source text of a small browser module that openWidgetBuild bundles, so type checking does not
 * reach it. repoFile stands without quotes around it and has to supply the quoted path itself.
 * mount lays a fixed 390 by 844 host over the app and starts a new "seen" list of reported page
 * indexes. The caller's props are spread last and so win over the defaults given before them.
 */
const CAROUSEL_ENTRY = `
import React from 'react';
import { createRoot } from 'react-dom/client';
import { Text, View } from 'react-native';
import { Carousel } from ${repoFile('core/widgets/Carousel.tsx')};

const page = (label) => React.createElement(View, { style: { flex: 1, justifyContent: 'center', backgroundColor: '#eef' } }, React.createElement(Text, null, label));
window.__carousel = {
  mount(props) {
    const host = document.createElement('div');
    host.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:844px;z-index:99999;background:#fff';
    document.body.appendChild(host);
    const seen = [];
    window.__carousel.seen = seen;
    createRoot(host).render(React.createElement(Carousel, {
      testID: 'carousel', width: 300, height: 34, data: ['p0', 'p1', 'p2'],
      renderItem: (label) => page(label),
      onChangeIndex: (i) => seen.push(i),
      renderPagination: props.marks ? (i, n) => React.createElement(Text, { testID: 'marks' }, i + '/' + n) : undefined,
      ...props,
    }));
  },
};
`;

describe('the carousel in a browser', () => {
  let server: DevServer;
  let page: Page;
  let close: () => Promise<void>;
  let errors: string[] = [];

  beforeAll(async () => {
    // The parentheses are required: a statement that starts with a brace would be read as a block.
    // The initial errors array is replaced here by the one the build reports into.
    ({ server, page, errors, close } = await openWidgetBuild(CAROUSEL_ENTRY, 'carousel'));
  });
  afterAll(async () => close?.());

  const offset = (axis: 'scrollTop' | 'scrollLeft') =>
    page.evaluate((a) => (document.querySelector('[data-testid="carousel"]') as HTMLElement)[a], axis);

  // The order lists the indexes expected after the start on page 0. Reversed, the first turn wraps
  // from 0 to 2 and then counts down to 1, 0 and 2 again; forwards it goes 1, 2, 0, 1. The size is
  // one page's extent along the scroll axis.
  test.each([
    ['vertical, looping, reversed', { vertical: true, reverse: true, loop: true }, 'scrollTop', 34, [2, 1, 0, 2]],
    ['horizontal, looping', { loop: true }, 'scrollLeft', 300, [1, 2, 0, 1]],
  ] as const)('%s turns by itself through the pages', async (_n, props, axis, size, order) => {
    // Loading the page anew for each case removes the carousel and the "seen" list of the case
    // before.
    await page.goto(`${server.url}/?shell.splash=0`);
    await page.waitForFunction(() => !!(window as any).__carousel);
    await page.evaluate((p) => (window as any).__carousel.mount({ autoplay: true, delayMs: 1000, ...p }), props);
    await page.getByText('p2').waitFor();
    for (let i = 1; i <= order.length; i++) {
      await page.waitForFunction((n) => (window as any).__carousel.seen.length >= n, i);
      // The scroll offset divided by the page size gives the visible page: 68 / 34 or 600 / 300 is
      // page 2. Polling rides out the scroll, which may still be moving when the index is
      // reported.
      await expect.poll(async () => Math.round((await offset(axis)) / size)).toBe(order[i - 1]);
    }
    // Cut to four entries because autoplay keeps turning while the test looks.
    expect(await page.evaluate(() => (window as any).__carousel.seen.slice(0, 4))).toEqual(order);
    expect(errors).toEqual([]);
  });

  test('a swipe moves the current page, and the host draws the marks', async () => {
    await page.goto(`${server.url}/?shell.splash=0`);
    await page.waitForFunction(() => !!(window as any).__carousel);
    await page.evaluate(() => (window as any).__carousel.mount({ marks: true }));
    await expect.poll(() => page.getByTestId('marks').textContent()).toBe('0/3');
    await page.evaluate(() => {
      // Scrolls the element directly in place of a finger: 600 is two pages of 300, so the marks
      // have to go from 0/3 to 2/3.
      (document.querySelector('[data-testid="carousel"]') as HTMLElement).scrollLeft = 600;
    });
    await expect.poll(() => page.getByTestId('marks').textContent()).toBe('2/3');
    await shot(page, 'T-carousel');
    expect(errors).toEqual([]);
  });
});

/** Closes a home pop-up that covers the tab bar, then opens the trade tab. */
async function openTradeTab(page: Page): Promise<void> {
  // The pop-up opens some time after the home tab, and the count below looks only once.
  await page.waitForTimeout(800);
  // Closed with the back key and only when present, since a press with nothing open would go to
  // whatever is next in line.
  if (await page.getByTestId('home-pop-window').count()) await page.evaluate(() => (window as any).__shell.pressBack());
  await page.getByTestId('tab-bar').locator('[role="tab"]', { hasText: '下单' }).click();
}

const requestsTo = (s: AppSession, p: string) => control(s, 'GET', `requests?path=${encodeURIComponent(p)}&method=GET`).then((r) => r.requests as unknown[]);

describe('the trade tab, signed in', () => {
  let s: AppSession;
  beforeAll(async () => {
    s = await openSignedIn('?shell.splash=0');
    // With the timed ticks off, the prices read from the server stay equal to those on the screen
    // until a test posts a tick.
    await control(s, 'POST', 'config', { tickMs: 0 });
    await openTradeTab(s.page);
    await s.page.getByTestId('BusinessPage').waitFor();
  });
  afterAll(async () => s?.close());

  test('the strip, the first row selected with the server\'s prices, the chart, a turning marquee of five; a tick moves the price row', async () => {
    const { page } = s;
    await page.getByTestId('quote-strip').waitFor();
    const xau = (await control(s, 'GET', 'prices')).quotes.find((q: any) => q.contract === 'LS-XAU');
    // The first price cell shows the contract's opening price and the third yQuote. The second is
    // the day's high, which is checked further down with a tick.
    await expect.poll(() => page.getByTestId('business-price-0').textContent()).toBe(xau.open);
    expect(await page.getByTestId('business-price-2').textContent()).toBe(xau.yQuote);
    // The chart registry may not exist yet; counting that as 0 lets the poll go on until a chart
    // is mounted.
    await expect.poll(() => page.evaluate(() => (window as any).__charts?.mounted?.size ?? 0)).toBeGreaterThan(0);
    await expect.poll(() => page.locator('[data-testid^="business-marquee-"][data-testid$="0"], [data-testid^="business-marquee-"]').count()).toBeGreaterThan(0);
    // The scroll container shares the marquee's id prefix, so it is left out to count the entries
    // alone.
    expect(await page.locator('[data-testid^="business-marquee-"]:not([data-testid$="pages"])').count()).toBe(5);
    const top = () => page.getByTestId('business-marquee-pages').evaluate((n) => n.scrollTop);
    // Nobody scrolls here, so an offset above 0 means the marquee turned by itself. The longer
    // timeout leaves room for its first turn.
    await expect.poll(top, { timeout: 6000 }).toBeGreaterThan(0);
    // A quote 5 above the present high forces the high to move. The expected text comes from the
    // server's answer, so its number format needs no copy here.
    const tick = await control(s, 'POST', 'prices/tick', { contract: 'LS-XAU', quote: String(Number(xau.high) + 5) });
    await expect.poll(() => page.getByTestId('business-price-1').textContent()).toBe(tick.quote.high);
    await shot(page, 'T-trade-chart');
    expect(s.errors).toEqual([]);
  });

  test('sub-tabs: the product page, one card per product name with the delivery block, and the same chart back on the first', async () => {
    const { page } = s;
    // Counts the chart history requests before leaving the tab. The same number at the end shows
    // that the chart was kept and not loaded again.
    const history = (await requestsTo(s, '/standin/kline')).length;
    await page.getByTestId('BusinessPageTabs-1').click();
    // The chart element stays in the document while another sub-tab shows and is only collapsed to
    // height 0; had it been removed, evaluate would find nothing to measure.
    await expect.poll(() => page.getByTestId('business-chart').evaluate((n) => n.getBoundingClientRect().height)).toBe(0);
    await page.getByTestId('BusinessPageTabs-2').click();
    await page.getByTestId('business-delivery').waitFor();
    await expect(page.getByText('如何提货').count()).resolves.toBe(1);
    await shot(page, 'T-trade-details');
    await page.getByTestId('BusinessPageTabs-0').click();
    await expect.poll(() => page.getByTestId('business-chart').evaluate((n) => n.getBoundingClientRect().height)).toBeGreaterThan(100);
    expect((await requestsTo(s, '/standin/kline')).length).toBe(history);
  });

  test('LS-CU shows the grey panel with its description; LS-USD the disabled pictures, and the tabs return to the first', async () => {
    const { page } = s;
    // Starts on the third sub-tab so that the later switch to LS-USD, which has only the first
    // one, has to move the selection back.
    await page.getByTestId('BusinessPageTabs-2').click();
    await page.getByTestId('quote-card-LS-CU').click();
    await page.getByTestId('business-bar-closed').waitFor();
    expect((await page.getByTestId('business-bar-description').textContent())!.length).toBeGreaterThan(0);
    await page.getByTestId('quote-card-LS-USD').scrollIntoViewIfNeeded();
    await page.getByTestId('quote-card-LS-USD').click();
    await page.getByTestId('business-bar-disabled').waitFor();
    expect(await page.getByTestId('BusinessPageTabs').locator('[role="tab"]').allInnerTexts()).toEqual(['今日数据']);
    await page.getByTestId('business-price-row').waitFor();
    await shot(page, 'T-trade-usd');
    // Leaves an orderable contract selected, since the next test presses the buy button in this
    // same session.
    await page.getByTestId('quote-card-LS-XAU').scrollIntoViewIfNeeded();
    await page.getByTestId('quote-card-LS-XAU').click();
    await page.getByTestId('business-bar').waitFor();
  });

  test('下单价订购 opens the order sheet for the selected contract; the back key closes it', async () => {
    const { page } = s;
    await page.getByTestId('business-buy').click();
    await page.getByTestId('BuyView').waitFor();
    expect(await page.getByTestId('buy-order').count()).toBe(1);
    await page.evaluate(() => (window as any).__shell.pressBack());
    await page.getByTestId('BuyView').waitFor({ state: 'detached' });
    expect(s.errors).toEqual([]);
  });
});

describe('the trade tab from a home tile', () => {
  test('before the tab exists it opens on its first contract; afterwards a tile selects its contract', async () => {
    const s = await openSignedIn('?shell.splash=0');
    // The session belongs to this test alone, so finally closes it even when an assertion fails.
    try {
      const { page } = s;
      await page.waitForTimeout(800);
      if (await page.getByTestId('home-pop-window').count()) await page.evaluate(() => (window as any).__shell.pressBack());
      const prices = (await control(s, 'GET', 'prices')).quotes as any[];
      // The opening price serves to recognise the contract: the price row shows it in its first
      // cell, and no ticks are needed to compare it.
      const open = (c: string) => prices.find((q) => q.contract === c).open;
      await page.getByTestId('quote-tile-LS-XAG').click();
      await page.getByTestId('business-price-row').waitFor();
      // The tapped tile was LS-XAG, yet the tab built by that tap opens on LS-XAU. Once the tab
      // exists, the next tile tap does select its own contract.
      await expect.poll(() => page.getByTestId('business-price-0').textContent()).toBe(open('LS-XAU'));
      await page.getByTestId('tab-bar').locator('[role="tab"]', { hasText: '首页' }).click();
      await page.getByTestId('quote-tile-LS-XPT').click();
      await expect.poll(() => page.getByTestId('business-price-0').textContent()).toBe(open('LS-XPT'));
      // the strip's highlight moved with it
      await expect.poll(() => page.getByTestId('quote-card-LS-XPT').evaluate((n) => getComputedStyle(n).borderTopColor)).toBe('rgb(249, 178, 177)');
      // and its scroll: a card beyond the screen's edge scrolls into sight once the tab shows (as far toward the
      // left edge as the strip's end allows)
      await page.getByTestId('tab-bar').locator('[role="tab"]', { hasText: '首页' }).click();
      await page.getByTestId('quote-tile-LS-JPY').click();
      const jpy = page.getByTestId('quote-card-LS-JPY');
      await expect.poll(() => jpy.evaluate((n) => getComputedStyle(n).borderTopColor)).toBe('rgb(249, 178, 177)');
      // The card counts as in sight when both its edges lie on the 390-wide screen: one 100 wide
      // at x 280 passes, ending at 380, while at x 300 it ends at 400 and fails. An element
      // without a box counts as out of sight.
      const inSight = async () => {
        const b = await jpy.boundingBox();
        return !!b && b.x >= 0 && b.x + b.width <= 390;
      };
      // The strip scrolls only once the tab shows, so the position is polled for up to 5 s.
      await expect.poll(inSight, { timeout: 5000 }).toBe(true);
      await shot(page, 'trade-strip-scrolled');
      expect(s.errors).toEqual([]);
    } finally {
      await s.close();
    }
  });
});

describe('the trade tab, notice and signed out', () => {
  test('a changed notice shows 预约下单/详情 on the trade tab; after a pull-to-refresh it does not show again', async () => {
    const s = await openApp('?shell.splash=0', { orderNotice: true });
    try {
      const { token, user } = await control(s, 'POST', 'token', {});
      // Putting the user and the token into the store signs the app in at its restart, with no
      // form to fill. The token is written last and so wins over a field of that name in the user.
      await restartWithStore(s, { version: '57', UserInfokey: JSON.stringify({ ...user, token }) });
      await s.page.getByTestId('tab-bar').waitFor();
      const alerts = () => s.page.evaluate(() => (window as any).__shell.openAlerts().map((a: any) => a.buttons));
      // the home tab shows the same notice first: close it, the trade tab then knows it
      await s.page.waitForTimeout(800);
      await s.page.evaluate(() => {
        const shell = (window as any).__shell;
        while (shell.openAlerts().length > 0) shell.pressAlertButton(0);
      });
      // The content is changed after the home tab's notice was closed, so the trade tab meets a
      // notice that the app has not shown yet.
      await control(s, 'POST', 'openers', { notice: { content: '新的公告' } });
      await openTradeTab(s.page);
      // Comparing the whole list also proves that one alert is open and not two.
      await expect.poll(alerts).toEqual([['预约下单', '详情']]);
      await s.page.evaluate(() => (window as any).__shell.pressAlertButton(0));
      // The count is taken before the pull, so the request that the pull causes can be told from
      // earlier ones.
      const asked = (await requestsTo(s, '/api/v1/popWindow')).length;
      await s.page.evaluate(() => (window as any).__shell.refresh());
      // the pull reached the page: the notice was asked again
      await expect.poll(async () => (await requestsTo(s, '/api/v1/popWindow')).length).toBe(asked + 1);
      // The request being logged does not mean that its answer has been handled; half a second
      // lets an unwanted alert open before the list is checked.
      await s.page.waitForTimeout(500);
      expect(await alerts()).toEqual([]);
    } finally {
      await s.close();
    }
  });

  test('signed out: the picture, no share request, a tap opens the sign-in', async () => {
    const s = await openApp('?shell.splash=0');
    try {
      // The store holds a version but no user, so the app starts signed out.
      await restartWithStore(s, { version: '57' });
      await s.page.getByTestId('tab-bar').waitFor();
      await s.page.waitForTimeout(800);
      // the root's buy modal loads the shares by itself: count from here
      const before = (await requestsTo(s, '/api/V2/ls/order/direction/percent')).length;
      await openTradeTab(s.page);
      await s.page.getByTestId('Transaction-signin').click();
      await s.page.getByTestId('FastLogin').waitFor();
      // The same count as before means that opening the tab and tapping the picture asked for no
      // shares.
      expect(await requestsTo(s, '/api/V2/ls/order/direction/percent')).toHaveLength(before);
    } finally {
      await s.close();
    }
  });
});

/**
 * Used both to read the request log and to slow down or silence this one endpoint, so the two
 * always mean the same request.
 */
const CREATE = '/api/access/v1/ls/order/create';

describe('orders from the trade tab', () => {
  let s: AppSession;
  let page: Page;
  // The account and the positions come from the server's own books, so the tests check what an
  // order did there and not just what the screen says.
  const account = () => control(s, 'GET', 'orders').then((r) => r.account);
  const positions = () => control(s, 'GET', 'orders').then((r) => r.positions as any[]);
  const creates = () => control(s, 'GET', `requests?path=${CREATE}&method=PUT`).then((r) => r.requests as any[]);
  const toast = (text: string) => page.getByTestId('shell-toast').filter({ hasText: text }).first().waitFor();

  beforeAll(async () => {
    s = await openSignedIn('?shell.splash=0');
    page = s.page;
    await control(s, 'POST', 'config', { tickMs: 0 });
    await openTradeTab(page);
    // Selected once for all the tests below, which share this session and its selected contract.
    await page.getByTestId('quote-card-LS-XPT').click();
    await page.getByTestId('business-bar').waitFor();
  });
  afterAll(async () => s?.close());

  // Without a product id the sheet keeps the product it opens with. The balance arrives after the
  // sheet, so a digit in its text is awaited before anything is ordered.
  async function openSheet(productId?: number): Promise<void> {
    await page.getByTestId('business-buy').click();
    await page.getByTestId('BuyView-sheet').waitFor();
    if (productId !== undefined) await page.getByTestId(`buy-tile-${productId}`).click();
    await page.getByTestId('buy-balance').filter({ hasText: /\d/ }).waitFor();
  }

  const drag = (testID: string, fraction: number) => dragSlider(page, testID, fraction);

  test('a chip, a dragged take-profit and overnight: the exact body, the success sheet, the balance lower by q × (d + f)', async () => {
    const before = await account();
    await openSheet(32);
    await page.getByTestId('buy-chip-2').click();
    await drag('buy-profit-slider', 0.3);
    // A drag may not stop on an exact point, so the value is read from the label, where the number
    // stands before 点, and then expected in the request.
    const points = Number((await page.getByTestId('buy-profit-label').innerText()).split('点')[0]);
    // The total is q × (d + f): with the chip's 2 pieces, 241.00 means 120.50 for each.
    expect(await page.getByTestId('buy-total').innerText()).toBe('241.00');
    await page.getByTestId('buy-order').click();
    await page.getByTestId('OrderView').waitFor();
    const [req] = await creates();
    // toEqual on the whole body also catches extra or missing fields. Amount, stops and ticket are
    // strings, while direction, product, flag and group are numbers.
    expect(JSON.parse(req.body)).toEqual({ amount: '2', direction: 1, product: 32, stopLoss: '100', stopProfit: String(points), ticket: '0', overnightFlag: 1, group_id: 7 });
    const after = await account();
    // Rounded to two decimals before comparing, since subtracting such amounts as floats can leave
    // tiny remainders.
    expect((Number(before.balance) - Number(after.balance)).toFixed(2)).toBe('241.00');
    await page.getByTestId('OrderView-continue').click();
    await page.getByTestId('BuyView').waitFor({ state: 'detached' });
    expect(s.errors).toEqual([]);
  });

  test('a balance too low opens the order-failed sheet and sends nothing', async () => {
    // Empties the log, because orders from the test before would otherwise be counted here.
    await control(s, 'DELETE', 'requests');
    // 50.00 is less than the order costs, so the app has to stop it before a request goes out.
    await control(s, 'POST', 'users', { phone: '13800138000', account: { balance: '50.00' } });
    try {
      await openSheet(32);
      await page.getByTestId('buy-pay-balance').click();
      await page.getByTestId('buy-order').click();
      await page.getByTestId('GotoRechargeTest').waitFor();
      expect(await creates()).toEqual([]);
      // Each back press closes one layer, and how many are open is not assumed; the loop stops
      // once the sheet is gone or after three presses.
      for (let i = 0; i < 3 && (await page.getByTestId('BuyView').count()) > 0; i++) {
        await page.evaluate(() => (window as any).__shell.pressBack());
        await page.waitForTimeout(400);
      }
      expect(await page.getByTestId('BuyView').count()).toBe(0);
    } finally {
      // The account is shared by the tests that follow, so the balance is restored even if this
      // one fails.
      await control(s, 'POST', 'users', { phone: '13800138000', account: { balance: '10000.00' } });
    }
  });

  test('a double tap sends one order', async () => {
    await control(s, 'DELETE', 'requests');
    // Holding the answer back for 1.2 s keeps the first order under way while the second tap
    // lands.
    await control(s, 'POST', 'override', { method: 'PUT', path: CREATE, delayMs: 1200 });
    const count = (await positions()).length;
    await openSheet();
    await page.getByTestId('buy-order').dblclick();
    await page.getByTestId('OrderView').waitFor();
    expect(await creates()).toHaveLength(1);
    // One request could still book twice, so the server's positions are counted as well as the
    // requests.
    expect(await positions()).toHaveLength(count + 1);
    await page.getByTestId('OrderView-continue').click();
  });

  test('a time-out shows the result-unknown message and the server holds one new position', async () => {
    await control(s, 'DELETE', 'requests');
    // The server carries out the order and then withholds its answer, so the position exists
    // although the app learns nothing of it.
    await control(s, 'POST', 'override', { method: 'PUT', path: CREATE, never: true, afterHandler: true });
    const count = (await positions()).length;
    await openSheet();
    await page.getByTestId('buy-order').click();
    await toast('网络异常，请在订单中确认是否下单成功');
    // Tapping again after the time-out must not send a second order, since the first may have gone
    // through, as it did here.
    await page.getByTestId('buy-order').click();
    // Gives a second request time to reach the log before the count is checked.
    await page.waitForTimeout(300);
    expect(await creates()).toHaveLength(1);
    expect(await positions()).toHaveLength(count + 1);
  }, 20000);
});
