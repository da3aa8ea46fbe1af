// The home tab against the stand-in servers: stage banners, icons, live grid, the free order, pop-ups.
import { afterEach, expect, test } from 'vitest';
import { control, openApp, openPastConsent, openSignedIn, restartWithStore, type AppSession, until } from './harness';
import { shot } from './shots';

/**
 * Held outside the tests so afterEach can close the session even when a test fails halfway.
 */
let s: AppSession | null = null;
afterEach(async () => {
  await s?.close();
  // Reset so a test that fails before opening its own session does not close the previous one a
  // second time.
  s = null;
});

/**
 * Counts the matching requests since the session's server started. Nothing in these tests clears
 * the log, so a later load shows as a higher count than before.
 */
const requested = async (path: string) => ((await control(s!, 'GET', `requests?path=${encodeURIComponent(path)}`)).requests as unknown[]).length;
const banner = (type: string) => `/api/v1/shop/banner/${type}`;


test('signed out: banner "16", icons ask for sign-in, the grid follows ticks', async () => {
  s = await openPastConsent();
  const { page } = s;
  await page.getByTestId('home-page').waitFor();
  await until(async () => (await requested(banner('16'))) > 0);
  // Checked after "16" has arrived, when the page has already chosen its banner; asked earlier, a
  // 0 would prove nothing.
  expect(await requested(banner('17'))).toBe(0);
  expect(await page.getByTestId('home-register-picture').count()).toBe(0);
  await shot(page, 'home-signed-out');

  const price = page.getByTestId('quote-tile-LS-XAU').getByTestId('quote-tile-price');
  const before = await price.textContent();
  // Up to 15 seconds are allowed because the change depends on the server's next tick for this
  // contract.
  await until(async () => (await price.textContent()) !== before, 15000);

  await page.getByTestId('home-icon-coupon').click();
  await page.getByTestId('FastLogin').waitFor();
  expect(s.errors).toEqual([]);
});

test('demo user: the first load refreshes the user record, then "19"; leaving the tab reports the seconds', async () => {
  s = await openSignedIn('', undefined, { homePopups: true });
  const { page } = s;
  // past the first sign-in with an old record: the daily pop comes first
  await page.getByTestId('home-pop-window').waitFor();
  // past the slide-in, so the shot shows where the dim rests
  await page.waitForTimeout(600);
  await shot(page, 'home-daily-pop');
  await page.getByTestId('home-pop-window-close').click();
  await until(async () => (await requested(banner('19'))) > 0);
  expect(await requested('/api/access/v1/user/info')).toBeGreaterThan(0);
  // Keeps the home tab open for more than two seconds, which the report checked below must show as
  // at least 2.
  await page.waitForTimeout(2200);
  await page.getByTestId('tab-MinePage').click();
  await page.waitForTimeout(500);
  // The path is meant to match no request; only lastSeq is wanted, as the mark from which the
  // second visit is counted.
  const { lastSeq } = await control(s, 'GET', 'requests?path=/none');
  await page.getByTestId('tab-HomePage').click();
  const since = async (path: string) => ((await control(s!, 'GET', `requests?since=${lastSeq}&path=${encodeURIComponent(path)}`)).requests as unknown[]).length;
  await until(async () => (await since(banner('19'))) > 0);
  // Read after the banner of the second visit has come in: returning to the tab loads the banner
  // again but not the user record.
  expect(await since('/api/access/v1/user/info')).toBe(0);
  // The shell keeps a list of the native module calls, so the report can be read from there
  // without any analytics service.
  const events = await page.evaluate(() =>
    ((window as any).__shell.calls as any[]).filter((c) => c.module === 'UMAnalyticsModule' && c.op === 'onEventWithMapAndCount').map((c) => c.args),
  );
  // The third argument carries the seconds spent on the tab, the first the event's name.
  expect(events.some((a: any[]) => a[0] === 'home' && a[2] >= 2)).toBe(true);
  expect(s.errors).toEqual([]);
});

test('a new user: the free-order card orders down with the coupon, the alert leads to the orders; no card at the next start', async () => {
  s = await openApp();
  const phone = '13900000077';
  // registered as the sign-up endpoint would
  s.server.state.addUser(phone, s.server.state.cipher('pw123456'));
  const body = await control(s, 'POST', 'token', { phone });
  await restartWithStore(s, { version: '57', UserInfokey: JSON.stringify({ ...body.user, token: body.token }) });
  const { page } = s;
  await page.getByTestId('free-order').waitFor();
  await page.getByTestId('free-order-contract').filter({ hasText: '黄金' }).waitFor();
  await shot(page, 'home-free-order');
  await page.getByTestId('free-order-down').click();
  await page.getByTestId('free-order-submit').click();
  await page.getByText('前往订单查看盈利').waitFor();
  const puts = (await control(s, 'GET', `requests?method=PUT&path=${encodeURIComponent('/api/access/v1/ls/order/create')}`)).requests as any[];
  expect(puts).toHaveLength(1);
  // Choosing down is sent as direction 2, and ticket 1 shows that the coupon was used.
  expect(JSON.parse(puts[0].body)).toMatchObject({ direction: 2, ticket: 1, amount: 1, product: 11 });
  await shot(page, 'home-free-order-alert');
  await page.getByTestId('quick-order-alert-orders').click();
  await page.getByTestId('quick-order-alert').waitFor({ state: 'detached' });
  await page.reload();
  await page.getByTestId('home-page').waitFor();
  // Gives the card time to appear if it were going to, so that the count of 0 means something.
  await page.waitForTimeout(1500);
  expect(await page.getByTestId('free-order').count()).toBe(0);
  expect(s.errors).toEqual([]);
});

test('the second build: the reduced page with banner type "3"', async () => {
  s = await openPastConsent('?build=ov');
  const { page } = s;
  await page.getByTestId('home-page').waitFor();
  await until(async () => (await requested(banner('3'))) > 0);
  expect(await page.getByTestId('home-ticker').count()).toBe(0);
  expect(await page.getByTestId('home-quote-grid').count()).toBe(0);
  // The loading cover must be gone first, or it would lie over the page in the picture.
  await page.getByTestId('shell-loading').waitFor({ state: 'detached', timeout: 8000 });
  await shot(page, 'home-ov');
  expect(s.errors).toEqual([]);
});

test('the ticker: the announcement opens its own screen with its fields, a web record the web page', async () => {
  s = await openPastConsent();
  const { page } = s;
  await page.getByTestId('home-ticker').waitFor();
  await shot(page, 'home-ticker');
  await page.getByTestId('home-ticker-0').filter({ hasText: '新用户注册即送新人礼包' }).first().click();
  await page.getByTestId('RollMessages').waitFor();
  expect(await page.getByTestId('RollMessages-title').innerText()).toBe('新人礼包上线');
  expect(await page.getByTestId('RollMessages-publishName').innerText()).toBe('商城运营部');
  await shot(page, 'home-roll-messages');
  await page.getByTestId('RollMessages-back').click();
  await page.getByTestId('RollMessages').waitFor({ state: 'detached' });
  // the reversed autoplay brings the web record into view
  const web = page.getByTestId('home-ticker-1').filter({ hasText: '春季活动火热进行中' }).first();
  // The slide keeps moving, so the click waits until the whole record lies inside the ticker's
  // row; one extra pixel allows for rounding. A missing box counts as not yet.
  await until(async () => {
    const box = await web.boundingBox();
    const row = await page.getByTestId('home-ticker').boundingBox();
    return !!box && !!row && box.x >= row.x && box.x + box.width <= row.x + row.width + 1;
  });
  await web.click();
  await until(async () => (await page.locator('iframe').count()) > 0);
  expect(await page.locator('iframe').first().getAttribute('src')).toContain('/h5/app2/index.html#/activity');
  expect(s.errors).toEqual([]);
});

test('not recharged past the first sign-in: the register dialog leads to Recharge; leaving reloads the banner', async () => {
  s = await openApp('', { homePopups: true });
  const phone = '13900000078';
  s.server.state.addUser(phone, s.server.state.cipher('pw123456'));
  // Set before the token is asked for, so the user record stored on the device already carries the
  // old sign-up date and the finished first sign-in.
  await control(s, 'POST', 'users', { phone, firstLogin: false, createTime: '2020-01-01 00:00:00' });
  const body = await control(s, 'POST', 'token', { phone });
  await restartWithStore(s, { version: '57', UserInfokey: JSON.stringify({ ...body.user, token: body.token }) });
  const { page } = s;
  await page.getByTestId('home-register-picture').waitFor();
  await until(async () => (await requested(banner('17'))) > 0);
  // the daily pop of the same start lies over the dialog
  await page.getByTestId('home-pop-window').waitFor();
  await page.getByTestId('home-pop-window-close').click();
  await shot(page, 'home-register-dialog');
  await page.getByTestId('home-register-picture').click();
  await page.getByTestId('recharge-screen').waitFor();
  // Taken before leaving, as the first load has already asked for "17"; only a higher count proves
  // a reload.
  const before = await requested(banner('17'));
  // Escape does not leave at once: it brings up a question, and the button below confirms giving
  // up the recharge.
  await page.keyboard.press('Escape');
  await page.getByTestId('recharge-back-modal').waitFor();
  await page.getByLabel('放弃充值').click();
  await page.getByTestId('tab-bar').waitFor();
  await until(async () => (await requested(banner('17'))) > before);
  expect(s.errors).toEqual([]);
});

test('the daily pop opens once a day: not again on a new start the same day', async () => {
  s = await openSignedIn('', undefined, { homePopups: true });
  const { page } = s;
  await page.getByTestId('home-pop-window').waitFor();
  await page.getByTestId('home-pop-window-close').click();
  const pops = await requested(banner('9'));
  await page.reload();
  await page.getByTestId('home-page').waitFor();
  // The log outlives the page reload, so the request from the first start is still in it and the
  // count has to pass 1.
  await until(async () => (await requested(banner('19'))) > 1);
  await page.waitForTimeout(1500);
  expect(await page.getByTestId('home-pop-window').count()).toBe(0);
  // An unchanged count shows that the second start did not even ask for the pop-up's banners,
  // beyond not showing them.
  expect(await requested(banner('9'))).toBe(pops);
  expect(s.errors).toEqual([]);
});
