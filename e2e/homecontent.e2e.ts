// The lower home page against the stand-in servers: retail goods and the calendar block, the gift strip, the
// red-envelope float, the calendar screen and the second build's news tail with live plaza entries.
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { cancelOneTap, control, openApp, openPastConsent, openSignedIn, restartWithStore, type AppSession, until } from './harness';
import { shot } from './shots';

/**
 * Drives the home page and the calendar screen in a browser while `control` sets up and reads back
 * the server's state. Each test puts its session into the shared `s`, which `requests` also reads
 * and `afterEach` closes. Results are checked in the page, in the server's request log and in the
 * navigator calls that `recordNavigation` keeps on the page's window. The recorder has to be
 * installed before the tap whose target is read.
 */
let s: AppSession | null = null;
afterEach(async () => {
  await s?.close();
  s = null;
});


/** The queries of the requests the server saw on `path`, oldest first. */
const requests = async (path: string): Promise<Array<{ query: Record<string, string> }>> =>
  ((await control(s!, 'GET', `requests?path=${encodeURIComponent(path)}`)).requests as Array<{ query: string }>).map((r) => ({
    query: Object.fromEntries(new URLSearchParams(r.query)),
  }));

/** Records what the navigator is asked to open, keeping its own behaviour. */
async function recordNavigation(page: Page): Promise<void> {
  // The log lives on the page's window, so a reload drops it and the wrappers with it. Call this
  // once per page: a second call would wrap the wrappers, and each navigation would then be logged
  // twice.
  await page.evaluate(() => {
    const w = window as any;
    w.__nav = [];
    const nav = w.GBAPPNavigator;
    for (const name of ['push', 'navigate']) {
      // Bound before the property is replaced, so `own` stays the navigator's own method with its
      // `this`. Looking it up inside the wrapper instead would make the wrapper call itself
      // without end.
      const own = nav[name].bind(nav);
      // The comma expression logs first and then hands back the own method's result, so callers in
      // the app see the same return value as before.
      nav[name] = (...args: unknown[]) => (w.__nav.push([name, ...args]), own(...args));
    }
  });
}
const navigations = (page: Page) => page.evaluate(() => (window as any).__nav as Array<[string, string, any]>);

async function scrollToTail(page: Page): Promise<void> {
  await page.getByTestId('home-tail').scrollIntoViewIfNeeded();
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts because `toISOString` gives the UTC day: at 00:30 in a zone eight
 * hours ahead it would name the day before.
 */
const localDate = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

test('demo user: retail pairs, five calendar rows, the links, add to cart', async () => {
  s = await openSignedIn();
  const { page } = s;
  await scrollToTail(page);
  await page.getByTestId('retail-row').first().waitFor();
  // 20 of the first page, two to a row
  expect(await page.getByTestId('retail-row').count()).toBe(10);
  expect(await page.getByTestId('retail-row').first().textContent()).toMatch(/足金转运珠￥99库存:0.*足金福字吊坠￥99库存:0/);
  await shot(page, 'home-tail-retail');

  await page.getByTestId('retail-cart-104').click();
  await page.getByText('已成功添加到购物车').waitFor();
  // `Object.values` drops the keys the carts are stored under. The match is exact: one cart,
  // holding product 104 once.
  expect(Object.values((await control(s, 'GET', 'content')).carts)).toEqual([[{ productId: 104, productCount: 1 }]]);
  await page.getByTestId('retail-cart-101').click();
  await page.getByText('库存不足').waitFor();

  await recordNavigation(page);
  await page.getByTestId('tail-more').click();
  // Only the first recorded call is taken apart. With an empty log the nested destructuring
  // throws, so a tap that opened nothing fails here.
  const [[kind, route, params]] = await navigations(page);
  expect([kind, route]).toEqual(['push', 'RechargeWebview']);
  // `[^?]+` demands a token of at least one character and ends at the second question mark, which
  // is how the theme is joined on. The `$` lets nothing follow the theme.
  expect(params.content).toMatch(/\?token=[^?]+\?theme=(light|dark)$/);
  await page.getByTestId('native-WebView').waitFor();
  // Goes back through the navigator itself. The wait for the web view to detach makes sure the
  // next tap lands on the home page and not on a screen that is still leaving.
  await page.evaluate(() => (window as any).GBAPPNavigator.pop());
  await page.getByTestId('native-WebView').waitFor({ state: 'detached' });

  await page.getByTestId('tail-tab-1').click();
  await page.getByTestId('calendar-row').first().waitFor();
  expect(await page.getByTestId('calendar-row').count()).toBe(5);
  await scrollToTail(page);
  await shot(page, 'home-tail-calendar');
  await page.getByTestId('tail-more').click();
  await page.getByTestId('calendar-screen').waitFor();
  expect(s.errors).toEqual([]);
});

test('gift strip: signed out cards ask for sign-in or show the guide; the demo user\'s red rain opens its page', async () => {
  s = await openPastConsent();
  const { page } = s;
  await page.getByTestId('gift-strip').scrollIntoViewIfNeeded();
  await shot(page, 'home-gift-strip');
  // Signed out, each of these three cards leads to the same sign-in screen. The one-tap prompt is
  // cancelled before the pop, and the screen must be gone before the next round, or its `waitFor`
  // would be met by the old one.
  for (const i of [0, 1, 2]) {
    await page.getByTestId(`gift-card-${i}`).click();
    await page.getByTestId('FastLogin').waitFor();
    await cancelOneTap(page);
    await page.evaluate(() => (window as any).GBAPPNavigator.pop());
    await page.getByTestId('FastLogin').waitFor({ state: 'detached' });
  }
  // Installed after the loop, so the sign-in openings are not in the log and entry 0 belongs to
  // card 3.
  await recordNavigation(page);
  await page.getByTestId('gift-card-3').click();
  expect((await navigations(page))[0].slice(0, 2)).toEqual(['navigate', 'PureWebView']);
  // Closed by hand because the next line overwrites `s`, and `afterEach` closes just the session
  // `s` holds at the end.
  await s.close();

  s = await openSignedIn();
  // the demo user has recharged and holds cash orders: once the user record is in, the strip says so
  await s.page.getByTestId('gift-card-1').getByText('红包雨').waitFor();
  expect(await s.page.getByTestId('gift-card-3').innerText()).toContain('幸运翻牌');
  await recordNavigation(s.page);
  await s.page.getByTestId('gift-card-1').click();
  const [[kind, route, params]] = await navigations(s.page);
  expect([kind, route, params.eventId]).toEqual(['push', 'RechargeWebview', 'cardGame']);
  await s.page.getByTestId('native-WebView').waitFor();
  expect(s.errors).toEqual([]);
});

test('red envelope: counts down from the server clock, re-queries when the app returns, opens, drags', async () => {
  s = await openApp();
  // the server's day has a session at 10:00:00; its clock stands 90 s before
  const now = new Date();
  // 09:58:30 to 10:00:00 is 90 seconds. The clock is set before the restart so that the app starts
  // against it, and the date is built in the test process's own time zone.
  await control(s, 'POST', 'clock', { nowMs: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 9, 58, 30).getTime() });
  const { token, user } = await control(s, 'POST', 'token', {});
  // The fresh token is merged into the user record and written to the store, so the restarted app
  // comes up signed in without going through the sign-in screen.
  await restartWithStore(s, { version: '57', UserInfokey: JSON.stringify({ ...user, token }) });
  const { page } = s;
  const count = page.getByTestId('red-countdown');
  await count.waitFor();
  // a slow restart eats some of the 90 s, never more than half a minute
  const secondsOf = (t: string | null) => {
    // "01:25" becomes 85. Missing or differently shaped text becomes NaN, which compares false
    // with everything, so it fails the range checks and keeps `until` polling.
    const m = /^(\d\d):(\d\d)$/.exec(t ?? '');
    return m ? Number(m[1]) * 60 + Number(m[2]) : NaN;
  };
  const first = secondsOf(await count.textContent());
  expect(first).toBeGreaterThanOrEqual(60);
  expect(first).toBeLessThanOrEqual(90);
  await until(async () => secondsOf(await count.textContent()) < first);
  await shot(page, 'home-red-float');

  const float = page.getByTestId('home-red');
  const box = (await float.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Eight steps of 5 px left and 15 px up end 40 px left of and 120 px above the start, which is
  // where the 120 in the height check comes from.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width / 2 - 5 * i, box.y + box.height / 2 - 15 * i);
  await page.mouse.up();
  // Gives the float time to settle after the release, since its box is measured once, without
  // polling.
  await page.waitForTimeout(800);
  const moved = (await float.boundingBox())!;
  expect(Math.round(moved.y)).toBe(Math.round(box.y - 120));
  // The right edge is where it was although the pointer went 40 px left: the float keeps the
  // height it was dragged to but returns to its side.
  expect(Math.round(moved.x + moved.width)).toBe(Math.round(box.x + box.width));

  // Counted just before the app is sent away, so a list request made at start cannot pass for the
  // one made on return.
  const before = (await requests('/api/v1/red-package/list')).length;
  // F2 opens the shell panel, whose buttons put the app in the background and bring it back. The
  // second F2 closes the panel so that it does not cover the float.
  await page.keyboard.press('F2');
  await page.getByTestId('shell-panel-background').click();
  await page.getByTestId('shell-panel-active').click();
  await page.keyboard.press('F2');
  await until(async () => (await requests('/api/v1/red-package/list')).length > before);

  await count.waitFor();
  await recordNavigation(page);
  await float.click();
  const [[kind, route, params]] = await navigations(page);
  expect([kind, route]).toEqual(['push', 'RechargeWebview']);
  expect(params.content).toContain('?token=');
  expect(s.errors).toEqual([]);
});

test('calendar screen: this week, another day by its date, paging to the end', async () => {
  s = await openSignedIn('?debug=1');
  const { page } = s;
  const today = new Date();
  // another day of this week holding exactly one full page
  const other = today.getDay() === 1 ? 2 : 1;
  // Subtracting `getDay()` gives this week's Sunday, and adding `other` gives Monday, or Tuesday
  // when today is Monday. `Date` rolls over month ends: on Wednesday the 1st, 1 - 3 + 1 is -1, the
  // second-last day of the month before. Noon keeps the result away from clock changes around
  // midnight.
  const otherDate = localDate(new Date(today.getFullYear(), today.getMonth(), today.getDate() - today.getDay() + other, 12));
  // The two counts differ so that the number of rows tells which day is on screen.
  await control(s, 'POST', 'content', { dayCounts: { [otherDate]: 10, [localDate(today)]: 3 } });
  await page.evaluate(() => (window as any).__debug.open('Calendar', {}));
  await page.getByTestId('calendar-screen').waitFor();
  const days = page.getByTestId(/^week-day-\d$/);
  // The week starts on Sunday, so a cell's position equals its `getDay()` value, which is also the
  // number in its test id.
  expect(await days.allTextContents()).toEqual(
    ['日', '一', '二', '三', '四', '五', '六'].map((w, k) => `${w}${new Date(today.getFullYear(), today.getMonth(), today.getDate() - today.getDay() + k).getDate()}`),
  );
  expect(await page.getByTestId(`week-day-${today.getDay()}`).getAttribute('aria-selected')).toBe('true');
  await page.getByText('沒有更多了').waitFor();
  expect(await page.getByTestId('calendar-row').count()).toBe(3);
  await shot(page, 'calendar-today');

  await page.getByTestId(`week-day-${other}`).click();
  // Day and page must match in the same request, so one for today cannot satisfy it. Query values
  // arrive as text, hence the string arguments.
  const asked = async (page: string) =>
    (await requests('/api/v2/strategy/economics/list')).some((r) => r.query.time === otherDate && r.query.page === page);
  await until(() => asked('0'));
  await until(async () => (await page.getByTestId('calendar-row').count()) === 10);
  // The wheel scrolls what is under the pointer, so the pointer is first put over the list.
  await page.getByTestId('calendar-row').first().hover();
  await page.mouse.wheel(0, 3000);
  // `page` carries a row offset: the second request asks from 10. A full first page cannot tell
  // whether more follows, so the end text comes after this request has brought nothing and the
  // count has stayed at 10.
  await until(() => asked('10'));
  await page.getByText('沒有更多了').waitFor();
  expect(await page.getByTestId('calendar-row').count()).toBe(10);
  expect(s.errors).toEqual([]);
});

test('second build: the news tail, live plaza entries, the full list paging, the calendar tab', async () => {
  s = await openSignedIn('?build=ov');
  const { page } = s;
  await scrollToTail(page);
  const tailNews = page.getByTestId('home-tail').getByTestId('news-row');
  await until(async () => (await tailNews.count()) === 10);
  await shot(page, 'home-tail-news-ov');

  // Waits until the server knows of the plaza subscription, since a message pushed earlier would
  // have no receiver.
  await until(async () => JSON.stringify((await control(s!, 'GET', 'sockets')).sockets).includes('/order/profit/plaza'));
  await control(s, 'POST', 'push', { destination: '/order/profit/plaza', message: { userName: '张**', productName: '黄金', profit: '88.00' } });
  // A body that does not parse must not raise an error in the page. The short wait below gives
  // such an error time to show before `errors` is read.
  await control(s, 'POST', 'push', { destination: '/order/profit/plaza', message: 'not json' });
  await page.waitForTimeout(300);
  expect(s.errors).toEqual([]);

  await page.getByTestId('tail-more').click();
  await page.getByTestId('tail-list').waitFor();
  const listNews = page.getByTestId('tail-list').getByTestId('news-row');
  await until(async () => (await listNews.count()) === 20);
  await listNews.last().scrollIntoViewIfNeeded();
  await until(async () => (await listNews.count()) === 40);
  // a pull asks for what is older still and appends it: the last five of the 45
  await page.keyboard.press('F2');
  await page.getByTestId('shell-panel-refresh').click();
  await page.keyboard.press('F2');
  await until(async () => (await listNews.count()) === 45);
  // the first page asks for the newest, each next one for entries older than the last shown
  const pages = (await requests('/api/v1/knowledge/list')).map((r) => r.query.lastTime);
  expect(pages.slice(-2)).toEqual([pages[pages.length - 2], expect.stringMatching(/^\d+$/)]);
  // The first page has no older entry to go by and sends the literal text `null`, which the query
  // parser returns as a string.
  expect(pages).toContain('null');
  await shot(page, 'tail-list-news-ov');

  await page.getByTestId('tail-list-back').click();
  await page.getByTestId('tail-list').waitFor({ state: 'detached' });
  await page.getByTestId('tab-bar').getByText('财经日历').click();
  await page.getByTestId('calendar-screen').waitFor();
  await shot(page, 'calendar-ov');
  expect(s.errors).toEqual([]);
});
