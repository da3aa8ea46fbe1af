// The app against a hostile network and a careless user: taps that land several times, an order whose reply
// is cut after the server made it, a storm of 401 replies, and a walk that records every request to see that
// no credential leaves for another host.
import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { control, type AppSession } from './harness';
import { shot } from './shots';
import { buildIntoTemp, openSignedInOn, repoFile } from './widgetBuild';

/**
 * Orders are created with PUT, so both the override and the request count for this path have to
 * name that method.
 */
const CREATE = '/api/access/v1/ls/order/create';
const UNKNOWN = '网络异常，请在订单中确认是否下单成功';
/**
 * Each name completes a "tab-" test id, so "Task" is tapped as "tab-Task".
 */
const TABS = ['HomePage', 'Transaction', 'OrderPage', 'Task', 'MinePage'];

// the order sheet over the app, as its hosts open it
const SHEET_ENTRY = `
import React from 'react';
import { createRoot } from 'react-dom/client';
import { Modal } from 'react-native';
import i18n from ${repoFile('texts/i18n.ts')};
import BuyView from ${repoFile('ordering/BuyView.tsx')};
var root = null;
function close() { if (root) { root.unmount(); root = null; } }
window.__buy = {
  close: close,
  show: function (contract) {
    close();
    GBAPPCache.getExchangeProuductWithMark('ls', contract, function (entry) {
      if (!entry || !entry.products || !entry.products.length) return;
      var el = document.createElement('div');
      document.body.appendChild(el);
      root = createRoot(el);
      root.render(React.createElement(Modal, { visible: true, transparent: true, onRequestClose: close },
        React.createElement(BuyView, {
          product: entry.products, id: -1, tradeType: 1, contractName: entry.contractName, org: 'ls',
          cancelAction: close, fresh: function () {},
          _showLoading: function () { GBAPPAlter.showLoading(); }, _dismissLoading: function () { GBAPPAlter.hideLoading(); },
          t: i18n.t.bind(i18n),
        })));
    });
  },
};
`;

/**
 * Built once and shared by every block, while sessions are opened per block or per test. It stays
 * undefined if the build fails, which is why the clean-up calls it optionally.
 */
let build: { dist: string; remove(): void } | undefined;
let s: AppSession;
let page: Page;

/**
 * Returns only once the user global holds a token, so that callers may navigate and read the
 * account at once. The build must exist before the first call.
 */
async function signedIn(): Promise<AppSession> {
  const session = await openSignedInOn(build!.dist, '?shell.splash=0');
  await session.page.waitForFunction(() => !!(globalThis as any).GBUserData?.token, undefined, { polling: 100 });
  return session;
}

beforeAll(async () => {
  build = await buildIntoTemp(SHEET_ENTRY, 'faults');
}, 180000);
afterAll(() => build?.remove());

/**
 * These helpers read the session and page when they are called, not when they are defined, so they
 * follow whichever session the running test has assigned.
 */
const positions = () => control(s, 'GET', 'orders').then((r) => r.positions as Array<{ orderNo: string }>);
const requestsTo = (p: string, method: string) => control(s, 'GET', `requests?path=${p}&method=${method}`).then((r) => r.requests as unknown[]);
/**
 * The operation name is handed over as an argument because a function run in the page can't see
 * this file's variables.
 */
const shellCalls = (op: string) => page.evaluate((o) => (globalThis as any).__shell.calls.filter((c: any) => c.op === o).length, op);

/** Closes the home page's pop-ups that a walk meets, as a user would. */
async function dismissPops(): Promise<void> {
  // Visibility is read at once, without waiting, so a pop-up that isn't there costs nothing; one
  // that appears later needs another call.
  for (const id of ['home-pop-window-close', 'home-coupon-close']) {
    const close = page.getByTestId(id).first();
    if (await close.isVisible().catch(() => false)) await close.click();
  }
}

/** Taps a control three times as a hurried thumb does: a double tap, then one more past any overlay if it is still there. */
async function tripleTap(testId: string): Promise<void> {
  const target = page.getByTestId(testId);
  // The double click goes through the usual hit checks, so it lands as a real pointer would.
  await target.dblclick();
  // A dispatched event skips those hit checks and reaches the control even under a loading
  // overlay. The control may have gone after the first tap, or may go between the count and the
  // event, so neither case counts as a failure.
  if ((await target.count()) > 0) await target.dispatchEvent('click', undefined, { timeout: 1000 }).catch(() => {});
}

describe('orders', () => {
  beforeAll(async () => {
    s = await signedIn();
    page = s.page;
    await control(s, 'POST', 'config', { tickMs: 0 });
  }, 60000);
  afterAll(() => s?.close());
  // The session outlives a single test here, so an open sheet, a leftover override or old log
  // entries would otherwise spill into the next count.
  beforeEach(async () => {
    await page.evaluate(() => (window as any).__buy.close());
    await control(s, 'DELETE', 'override');
    await control(s, 'DELETE', 'requests');
  });

  test('a reply lost after the server made the order: "result unknown", no second order, the position shows on the order tab', async () => {
    // The handler runs first and the reply is then withheld, so the server has the order while the
    // app can't know it.
    await control(s, 'POST', 'override', { method: 'PUT', path: CREATE, never: true, afterHandler: true });
    const before = await positions();
    await page.evaluate(() => (window as any).__buy.show('LS-XAU'));
    await page.getByTestId('BuyView-sheet').waitFor();
    // A digit in the balance shows that the account data has arrived; tapping earlier would test a
    // sheet that is not ready.
    await page.getByTestId('buy-balance').filter({ hasText: /\d/ }).waitFor();
    await tripleTap('buy-order');
    await page.getByTestId('shell-toast').filter({ hasText: UNKNOWN }).first().waitFor({ timeout: 15000 });
    // taps after the outcome meet the same guard: still one request
    await page.getByTestId('buy-order').dispatchEvent('click');
    // Leaves time for a stray second request to reach the server before the log is counted.
    await page.waitForTimeout(300);
    expect(await requestsTo(CREATE, 'PUT')).toHaveLength(1);
    const after = await positions();
    // Counted on the server as well as in the log: with two positions before, there must be
    // exactly three now.
    expect(after).toHaveLength(before.length + 1);
    // The view that follows a confirmed order must not appear, because this outcome is unknown to
    // the app.
    expect(await page.getByTestId('OrderView').count()).toBe(0);

    // The new order is found by its number, the one not in the earlier list, so the check does not
    // depend on how the server sorts positions.
    const made = after.find((p) => !before.some((b) => b.orderNo === p.orderNo))!;
    await page.evaluate(() => (window as any).__buy.close());
    await dismissPops();
    await page.getByTestId('tab-OrderPage').dispatchEvent('click');
    await page.getByTestId(`order-row-${made.orderNo}`).waitFor();
    await shot(page, 'faults-lost-order-row');
    expect(s.errors).toEqual([]);
  }, 30000);
});

describe('closing', () => {
  // The opener's ending selects the case: a trailing "-" means the id needs an order number and
  // one position closes, otherwise the id is complete and all of them close.
  test.each([
    ['one position', '/api/access/v1/ls/order/close', 'order-row-close-', 'CloseOrderView'],
    ['all positions', '/api/access/v1/ls/order/close-all', 'title-close-all', 'CloseAllOrderView'],
  ])('a triple tap on closing %s sends one request; the server closes once', async (_n, endpoint, opener, sheet) => {
    s = await signedIn();
    page = s.page;
    try {
      await control(s, 'POST', 'config', { tickMs: 0 });
      // At least two positions are needed, so that closing one can be told apart from closing all.
      await control(s, 'POST', 'orders/open', { positions: [{ product: 31 }, { product: 31, direction: 2 }] });
      const open = await positions();
      await dismissPops();
      await page.getByTestId('tab-OrderPage').dispatchEvent('click');
      // With order number 7 the first row gives "order-row-close-7"; the second row keeps
      // "title-close-all" unchanged.
      const first = opener.endsWith('-') ? `${opener}${open[0].orderNo}` : opener;
      await page.getByTestId(first).click();
      await page.getByTestId(sheet).waitFor();
      // The reply is held for 800 ms so that the later taps land while the first request is still
      // out. Without the delay the sheet could be gone before they arrive.
      await control(s, 'POST', 'override', { method: 'POST', path: endpoint, delayMs: 800 });
      await tripleTap(`${sheet}-sure`);
      // From two open positions this waits for one left in the single case and none in the other.
      await expect.poll(() => positions().then((p) => p.length), { timeout: 8000 }).toBe(opener.endsWith('-') ? open.length - 1 : 0);
      await page.waitForTimeout(500);
      expect(await requestsTo(endpoint, 'POST')).toHaveLength(1);
      const { records } = await control(s, 'GET', 'orders');
      const closedNos = (records as Array<{ orderNo: string }>).map((r) => r.orderNo);
      // A set drops repeats, so equal sizes mean that no order number was recorded as closed
      // twice.
      expect(new Set(closedNos).size).toBe(closedNos.length);
    } finally {
      await s.close();
    }
  }, 60000);
});

describe('a storm of 401 replies', () => {
  test('requests refused across the tabs give one alert; once signed out, later refusals sign nobody out', async () => {
    s = await signedIn();
    page = s.page;
    try {
      // every API request is refused, a little late, so that several refusals are in flight together
      await control(s, 'POST', 'override', { path: '/api/*', code: 401, msg: '请先登录', desc: 'no_auth', delayMs: 250, sticky: true });
      for (const tab of [...TABS, ...TABS]) {
        // the alert covers the page once it shows: taps go on beneath it
        await page.getByTestId(`tab-${tab}`).dispatchEvent('click');
        await page.waitForTimeout(60);
      }
      await page.evaluate(() => (globalThis as any).GBAPPNavigator.navigate('Recharge', {}));
      // This waits for the first alert only; the exact list is compared after the pause below,
      // which would reveal a second one opened by a late refusal.
      await expect.poll(() => page.evaluate(() => (globalThis as any).__shell.openAlerts().length)).toBe(1);
      await page.waitForTimeout(1000); // late refusals arrive
      const alerts = await page.evaluate(() => (globalThis as any).__shell.openAlerts());
      expect(alerts).toEqual([expect.objectContaining({ title: '登录已过期' })]);
      await shot(page, 'faults-401-alert');
      // Signing out has to clear both the user held in memory and the stored copy; a stored record
      // left behind could bring the user back on the next start.
      expect(await page.evaluate(() => (globalThis as any).GBUserData)).toBeNull();
      expect(await page.evaluate(() => localStorage.getItem('shell.store.UserInfokey'))).toBeNull();
      // each refusal already in flight signed out once; refusals after that find nobody to sign out
      const signOuts = await shellCalls('logout');
      // The hit count of the single override is the number of refusals so far, which gives an
      // upper bound for the sign-outs.
      const refused = (await control(s, 'GET', 'override')).overrides[0].hits;
      expect(refused).toBeGreaterThan(3);
      expect(signOuts).toBeGreaterThan(0);
      expect(signOuts).toBeLessThanOrEqual(refused);
      // A second round with no user signed in: refusals may go on rising, but the sign-out count
      // must stay exactly where it was.
      for (const tab of TABS) await page.getByTestId(`tab-${tab}`).dispatchEvent('click');
      await page.waitForTimeout(800);
      expect((await control(s, 'GET', 'override')).overrides[0].hits).toBeGreaterThanOrEqual(refused);
      expect(await shellCalls('logout')).toBe(signOuts);
      expect(await page.evaluate(() => (globalThis as any).__shell.openAlerts())).toHaveLength(1);

      // its one button rebuilds the app signed out
      await page.evaluate(() => (globalThis as any).__shell.pressAlertButton('确定'));
      await page.getByTestId('tab-bar').waitFor();
      expect(await page.evaluate(() => (globalThis as any).__shell.openAlerts())).toEqual([]);
    } finally {
      await s.close();
    }
  }, 60000);
});

describe('credentials stay home', () => {
  test('a signed-in walk through every tab and the screens they open: no request to another host carries a credential', async () => {
    s = await signedIn();
    page = s.page;
    try {
      const { token } = await page.evaluate(() => ({ token: (globalThis as any).GBUserData.token as string }));
      // The host includes the port. The foreign address keeps that port but uses another loopback
      // address, so the two compare as different hosts.
      const home = new URL(s.server.url).host;
      const foreign = `http://127.0.0.2:${new URL(s.server.url).port}`;
      // server data pointing elsewhere: pictures and links of every banner
      const { fixtures } = await control(s, 'GET', 'fixtures');
      // Every banner keeps its other fields; only the picture, the link and the request for a
      // token are replaced, so the app still gets records of the usual shape.
      const banners = Object.fromEntries(
        Object.entries(fixtures.banners as Record<string, Array<Record<string, unknown>>>).map(([type, list]) => [
          type,
          list.map((b) => ({ ...b, imgUrl: `${foreign}/static/banner-1.svg`, link: `${foreign}/promo?from=app`, needToken: 1 })),
        ]),
      );
      await control(s, 'POST', 'fixtures', { banners });

      const seen: Request[] = [];
      // Recording starts after sign-in and after the fixtures are changed, so only the traffic of
      // the walk itself is judged.
      page.on('request', (r) => seen.push(r));
      for (const tab of TABS) {
        await dismissPops();
        await page.getByTestId(`tab-${tab}`).dispatchEvent('click');
        await page.waitForTimeout(500);
      }
      for (const route of ['Recharge', 'Voucher', 'Welfare', 'Task', 'Setting']) {
        await page.evaluate((r) => (globalThis as any).GBAPPNavigator.navigate(r, {}), route);
        await page.waitForTimeout(600);
        // Returning to the root after each screen lets the next one open from the same place.
        await page.evaluate(() => (globalThis as any).GBAPPNavigator.popToTop());
      }
      // a banner whose link leads elsewhere, asking for the token
      await dismissPops();
      await page.evaluate(() => (globalThis as any).GBAPPNavigator.navigate('Recharge', {}));
      await page.getByTestId('recharge-banner').click();
      // Waits until the foreign link has really been requested; otherwise an empty list of leaks
      // could just mean that the page never opened.
      await expect.poll(() => seen.some((r) => r.url().includes('/promo'))).toBe(true);
      await page.evaluate(() => (globalThis as any).GBAPPNavigator.popToTop());
      await page.waitForTimeout(800);

      // The two counters keep the empty list honest: the walk must have reached the other host,
      // and the header check must have found the token on requests to the app's own server.
      const leaks: string[] = [];
      let abroad = 0;
      let signedHome = 0;
      for (const r of seen) {
        const url = new URL(r.url());
        // These two schemes are resolved inside the browser and have no host to leak to.
        if (url.protocol === 'data:' || url.protocol === 'blob:') continue;
        if (url.host === home) {
          if (url.pathname.startsWith('/api/') && (await r.allHeaders())['authorization'] === `Bearer ${token}`) signedHome += 1;
          continue;
        }
        abroad += 1;
        // The full header list can't be had for every request, for example one cut short, so the
        // headers known at the start are used instead.
        const headers = await r.allHeaders().catch(() => r.headers());
        const names = Object.keys(headers).map((h) => h.toLowerCase());
        if (names.includes('authorization') || names.includes('request-flag')) leaks.push(`${r.url()}: header`);
        // The token is also searched for in the address and the body, since it could travel there
        // with no header at all.
        if (r.url().includes(token) || (r.postData() ?? '').includes(token)) leaks.push(`${r.url()}: token`);
      }
      expect(leaks).toEqual([]);
      // the walk met the other host, and the check sees credentials where they belong
      expect(abroad).toBeGreaterThan(1);
      expect(signedHome).toBeGreaterThan(10);
      expect(seen.length).toBeGreaterThan(20);
    } finally {
      await s.close();
    }
  }, 90000);
});
