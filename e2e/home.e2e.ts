// The home tab against the stand-in servers: stage banners, icons, live grid, the free order, pop-ups.
import { afterEach, expect, test } from 'vitest';
import { control, openApp, openPastConsent, openSignedIn, restartWithStore, type AppSession } from './harness';
import { shot } from './shots';

let s: AppSession | null = null;
afterEach(async () => {
  await s?.close();
  s = null;
});

const requested = async (path: string) => ((await control(s!, 'GET', `requests?path=${encodeURIComponent(path)}`)).requests as unknown[]).length;
const banner = (type: string) => `/api/v1/shop/banner/${type}`;

async function until(check: () => Promise<boolean>, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 100));
  }
}

test('signed out: banner "16", icons ask for sign-in, the grid follows ticks', async () => {
  s = await openPastConsent();
  const { page } = s;
  await page.getByTestId('home-page').waitFor();
  await until(async () => (await requested(banner('16'))) > 0);
  expect(await requested(banner('17'))).toBe(0);
  expect(await page.getByTestId('home-register-picture').count()).toBe(0);
  await shot(page, 'home-signed-out');

  const price = page.getByTestId('quote-tile-LS-XAU').getByTestId('quote-tile-price');
  const before = await price.textContent();
  await until(async () => (await price.textContent()) !== before, 15000);

  await page.getByTestId('home-icon-coupon').click();
  await page.getByTestId('FastLogin').waitFor();
  expect(s.errors).toEqual([]);
});

test('demo user: the first load refreshes the user record, then "19"; leaving the tab reports the seconds', async () => {
  s = await openSignedIn();
  const { page } = s;
  // past the first sign-in with an old record: the daily pop comes first
  await page.getByTestId('home-pop-window').waitFor();
  await shot(page, 'home-daily-pop');
  await page.getByTestId('home-pop-window-close').click();
  await until(async () => (await requested(banner('19'))) > 0);
  expect(await requested('/api/access/v1/user/info')).toBeGreaterThan(0);
  await page.waitForTimeout(2200);
  await page.getByTestId('tab-MinePage').click();
  await page.waitForTimeout(500);
  const { lastSeq } = await control(s, 'GET', 'requests?path=/none');
  await page.getByTestId('tab-HomePage').click();
  const since = async (path: string) => ((await control(s!, 'GET', `requests?since=${lastSeq}&path=${encodeURIComponent(path)}`)).requests as unknown[]).length;
  await until(async () => (await since(banner('19'))) > 0);
  expect(await since('/api/access/v1/user/info')).toBe(0);
  const events = await page.evaluate(() =>
    ((window as any).__shell.calls as any[]).filter((c) => c.module === 'UMAnalyticsModule' && c.op === 'onEventWithMapAndCount').map((c) => c.args),
  );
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
  expect(JSON.parse(puts[0].body)).toMatchObject({ direction: 2, ticket: 1, amount: 1, product: 11 });
  await shot(page, 'home-free-order-alert');
  await page.getByTestId('quick-order-alert-orders').click();
  await page.getByTestId('quick-order-alert').waitFor({ state: 'detached' });
  await page.reload();
  await page.getByTestId('home-page').waitFor();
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
  await shot(page, 'home-ov');
  expect(s.errors).toEqual([]);
});
