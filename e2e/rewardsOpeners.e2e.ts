// The coupon page and the points-gift page reached the way a user reaches them: from the home page's coupon icon
// and from its gift strip, in the built app against the stand-in servers.
import type { Page } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import { control, openApp, restartWithStore, type AppSession } from './harness';
import { shot } from './shots';

/**
 * Has to be the account that the server signs in for an empty token request, since openDemo
 * patches this phone but sends no phone when it asks for the token.
 */
const DEMO = '13800138000';

let s: AppSession | null = null;
afterEach(async () => {
  await s?.close();
  s = null;
});

/** The demo account signed in, with its user record patched on the server first. */
async function openDemo(patch: Record<string, unknown> = {}): Promise<AppSession> {
  const session = await openApp();
  // Stored before the remaining steps, so afterEach closes the app even if signing in fails.
  s = session;
  // Comes before the token request, so the user record returned there, which is written into the
  // app's store, already carries the patch.
  await control(session, 'POST', 'users', { phone: DEMO, ...patch });
  const { token, user } = await control(session, 'POST', 'token', {});
  // The app reads its sign-in from the store at start-up, hence the restart. The token is spread
  // in last so that it wins over one in the user record.
  await restartWithStore(session, { version: '57', UserInfokey: JSON.stringify({ ...user, token }) });
  await session.page.getByTestId('tab-bar').waitFor();
  return session;
}

const topRoute = (page: Page) =>
  page.evaluate(() => {
    const st = (globalThis as any).GBAPPNavigator.getState();
    return st.routes[st.routes.length - 1].name as string;
  });
/**
 * The number of requests the server has noted for a path; tests compare it before and after a
 * step.
 */
const count = async (session: AppSession, path: string) =>
  ((await control(session, 'GET', `requests?path=${encodeURIComponent(path)}`)).requests as unknown[]).length;
const settled = (page: Page) => page.getByTestId('shell-loading').waitFor({ state: 'detached' });

test('the home coupon icon opens the coupon page on 订购劵(5); going back reloads the home page\'s coupon badge once', async () => {
  const session = await openDemo();
  const { page } = session;
  // The app is already running here, so the coupons reach the screen when the coupon page loads
  // its lists. The label adds the counts: 2 + 3 = 5.
  await control(session, 'POST', 'coupons', {
    tickets: [
      { value: '100.00', count: '2', contract: 'LS-XPT', contractName: '铂金', productIds: [32] },
      { value: '10.00', count: '3', contract: 'LS-XAU', contractName: '黄金', productIds: [11] },
    ],
  });
  await page.getByTestId('home-page').waitFor();
  await settled(page);
  await page.getByTestId('home-icon-coupon').click();
  await page.getByTestId('voucher-screen').waitFor();
  await expect.poll(() => page.getByTestId('voucher-tab-0').innerText()).toBe('订购劵(5)');
  await shot(page, 'voucher-from-home');
  await settled(page);
  // the home page's reload asks the page configuration for the badge
  const config = '/api/v2/app/page/config';
  // Taken while the coupon page is open, so the home page's own loads at start-up are left out.
  const before = await count(session, config);
  await page.getByTestId('voucher-back').click();
  await expect.poll(() => topRoute(page)).toBe('Main');
  await expect.poll(() => count(session, config)).toBe(before + 1);
  // The poll above passes as soon as the count reaches one more. Waiting and counting again is
  // what shows that no second reload follows.
  await page.waitForTimeout(800);
  expect(await count(session, config)).toBe(before + 1);
  expect(session.errors).toEqual([]);
});

test('recharged without a cash order: the gift strip\'s 积分送不停 opens the points-gift page, whose tap leaves the trade tab on its page 1', async () => {
  const session = await openDemo({ recharge: true, cashOrder: false });
  const { page } = session;
  const card = page.getByTestId('gift-card-3');
  // Polled because the strip's text depends on the user's state, here recharged and without a cash
  // order, and may arrive after the page.
  await expect.poll(() => card.innerText()).toContain('积分送不停');
  await settled(page);
  await card.click();
  await page.getByTestId('give-integral-picture').waitFor();
  expect(await topRoute(page)).toBe('GiveIntegralPage');
  await page.getByTestId('give-integral-picture').click();
  await expect.poll(() => topRoute(page)).toBe('Main');
  await expect.poll(() => page.getByTestId('tab-Transaction').getAttribute('aria-selected')).toBe('true');
  // Checks the page inside the trade tab as well, since the tab alone could be selected while
  // showing another of its pages.
  await expect.poll(() => page.getByTestId('BusinessPageTabs-1').getAttribute('aria-selected')).toBe('true');
  await shot(page, 'trade-after-give-integral');
  expect(session.errors).toEqual([]);
});
