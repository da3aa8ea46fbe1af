// The task centre, the coupon page, the welfare centre and the points-gift page in the built app against the
// stand-in servers, in a browser in Asia/Shanghai with the server clock set by control.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { startDevServer } from '../devserver/server';
import { appDist, control, launchBrowser, quietStart, type AppSession } from './harness';
import { shot } from './shots';

// Wednesday 2024-06-05 04:00 in Shanghai
const WED_0400 = Date.UTC(2024, 5, 4, 20, 0, 0);
/**
 * Shared by two tests. Each one adds this account itself through addUser, on the server that its
 * own open call has just started.
 */
const NEW_PHONE = '13900000028';

/**
 * Holds the most recently opened session, so afterEach can close it even when a test stops at a
 * failed expectation.
 */
let session: AppSession | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

/** Like the harness's signed-in start, in a Shanghai browser; `prepare` runs against the server first. */
async function open(opts: { query?: string; phone?: string; signedIn?: boolean; prepare?: (s: AppSession) => Promise<void> } = {}): Promise<AppSession> {
  // Every call starts its own server, so clocks, users, coupons and request counts set through
  // control belong to one session.
  const server = await startDevServer({ quiet: true, distDir: appDist(), tickMs: 0 });
  await quietStart(server);
  const browser = await launchBrowser();
  // The time zone matters beyond display: the first test builds a creation time with local Date
  // getters inside the page, so they give Shanghai time whatever zone the test machine is in.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  const page = await context.newPage();
  // Collects uncaught exceptions from the page. The listener is attached before the first
  // navigation so that errors during start-up count too; tests compare the list with an empty
  // array.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // The browser goes first, so the page is no longer making requests when its server shuts down.
  const s: AppSession = { server, browser, page, errors, close: async () => { await browser.close(); await server.close(); } };
  // Registered before prepare and the page loads, so a failure in any of those steps still leaves
  // a session that afterEach can close.
  session = s;
  // Runs before the first page load and before the token request below. A phone given in opts must
  // already exist by then, which is why tests add their user here.
  await opts.prepare?.(s);
  // This first load only gives the page the server's origin, because localStorage can be written
  // only once the page is on it. The query stays in the address and so applies again after the
  // reload.
  await page.goto(`${server.url}/${opts.query ?? ''}`);
  // the start-up notice counts as seen, so its alert cannot cover what the test taps
  const notice = ((await (await fetch(`${server.url}/api/v1/popWindow`)).json()) as { data: unknown[] }).data[0];
  const store: Record<string, string> = { version: '57', orderPopup: JSON.stringify(notice) };
  // Leaving signedIn out means signed in. Without a phone the body is empty and the server picks
  // the account.
  if (opts.signedIn !== false) {
    const { token, user } = await control(s, 'POST', 'token', opts.phone ? { phone: opts.phone } : {});
    // The token is spread in last, so it wins over a field of the same name in the user record.
    store.UserInfokey = JSON.stringify({ ...user, token });
  }
  // The function runs in the browser and cannot see variables of this module, so the store is
  // passed as an argument.
  await page.evaluate((e) => {
    for (const [k, v] of Object.entries(e)) localStorage.setItem(`shell.store.${k}`, v);
  }, store);
  // The app has already started once without these values; the reload makes it start again with
  // them in place.
  await page.reload();
  await page.getByTestId('tab-bar').waitFor();
  return s;
}

/**
 * The last entry of routes is the screen on top. JSON would silently drop functions from the
 * params, so the replacer turns them into the text '[function]', and a test can check that a
 * callback was passed.
 */
const topRoute = (page: Page) => page.evaluate(() => {
  const st = (globalThis as any).GBAPPNavigator.getState();
  const r = st.routes[st.routes.length - 1];
  return { name: r.name as string, params: JSON.parse(JSON.stringify(r.params ?? {}, (_k, v) => (typeof v === 'function' ? '[function]' : v))) };
});
/**
 * The optional chaining covers a page where the navigator is not there yet: the result is then
 * undefined and the wait goes on instead of throwing.
 */
const waitTop = (page: Page, name: string) => page.waitForFunction((n) => {
  const st = (globalThis as any).GBAPPNavigator?.getState();
  return st && st.routes[st.routes.length - 1].name === n;
}, name);
/**
 * Asks the server which requests it has noted for one path. Tests take the length before and after
 * a step to prove how often the app reloaded something.
 */
const requests = async (s: AppSession, path: string) => (await control(s, 'GET', `requests?path=${encodeURIComponent(path)}`)).requests as any[];
/**
 * Web views can be stacked, so the last frame in the document is the one addressed.
 */
const frame = (page: Page) => page.frameLocator('[data-testid="shell-webview-frame"]').last();

async function pressMessage(page: Page, button: string): Promise<void> {
  const h5 = frame(page);
  // The toggle would close a panel that is already open and hide its buttons, so it is clicked
  // only when the details element is shut. A second press in the same frame therefore works too.
  if (!(await h5.getByTestId('h5-debug').evaluate((d) => (d as HTMLDetailsElement).open))) await h5.getByTestId('h5-debug-toggle').click();
  await h5.getByTestId(button).click();
}

/**
 * A new user past the first sign-in who has not recharged meets two home-tab pop-ups, the new-user coupon and the
 * recharge invitation; closes each as a user would (the coupon's close button, the dim beside the invitation's
 * picture), the one on top first.
 */
async function closeNewUserPopups(page: Page): Promise<void> {
  // The order here says nothing about which one lies on top; the loop below finds that out. The
  // dim is tapped near its corner because a click goes to the centre by default, where the picture
  // is.
  const closers = [
    { shown: page.getByTestId('home-coupon'), tap: page.getByTestId('home-coupon-close'), at: undefined },
    { shown: page.getByTestId('home-register-dim'), tap: page.getByTestId('home-register-dim'), at: { x: 8, y: 8 } },
  ];
  // Both must be showing before either is closed. Otherwise the later one could appear after the
  // loop and cover what the test taps next.
  for (const c of closers) await c.shown.waitFor();
  await settled(page);
  while (closers.length) {
    const i = await (async () => {
      for (const [k, c] of closers.entries()) {
        // A trial click makes Playwright's checks, including whether the element would really
        // receive the tap at that point, but does not click. A covered pop-up fails within 500 ms
        // and gives false, so the first true marks the one on top.
        if (await c.tap.click({ trial: true, position: c.at, timeout: 500 }).then(() => true, () => false)) return k;
      }
      return -1;
    })();
    // Must come before splice: an index of -1 would take the last entry from the list instead of
    // failing.
    expect(i, 'a pop-up could be tapped').toBeGreaterThanOrEqual(0);
    const [c] = closers.splice(i, 1);
    await c.tap.click({ position: c.at });
    // Waits until it has left the document, so it cannot block the trial clicks of the next round.
    await c.shown.waitFor({ state: 'detached' });
  }
}

async function openTaskTab(page: Page): Promise<void> {
  await page.getByTestId('tab-Task').click();
  await page.getByTestId('task-screen').waitFor();
}

/** The app-wide loading cover takes taps while it shows. */
const settled = (page: Page) => page.getByTestId('shell-loading').waitFor({ state: 'detached' });
/** The app-wide order sheet shows with the product's tile selected. */
async function sheetOn(page: Page, productId: number): Promise<void> {
  await page.getByTestId('BuyView').waitFor();
  // Polled because the tile may become selected only after the sheet itself has appeared.
  await expect.poll(() => page.getByTestId(`buy-tile-${productId}`).getAttribute('aria-selected')).toBe('true');
}
async function closeSheet(page: Page): Promise<void> {
  await page.getByTestId('BuyView-dim').click();
  await expect.poll(() => page.getByTestId('BuyView').count()).toBe(0);
}
const countdown = (page: Page) => page.getByTestId('task-countdown').innerText();
const balance = (page: Page) => page.getByTestId('task-balance').innerText();

describe('task centre', () => {
  test('a user created 3 days ago opens on 新手任务; the demo account on 每日任务 with the countdown of the server clock', async () => {
    const s = await open();
    const { page } = s;
    // set just before each load, half a minute before 04:00:00: the minute shown holds for 30 s, however slow the
    // machine is
    await settled(page);
    // The clock stands at 03:59:30. The expected 1 hour 0 minutes fits an end at 05:00:00, which
    // is 1:00:30 away.
    await control(s, 'POST', 'clock', { nowMs: WED_0400 - 30_000 });
    await openTaskTab(page);
    await page.getByTestId('task-row-0').waitFor();
    expect(await page.getByTestId('task-tab-1').getAttribute('aria-selected')).toBe('true');
    expect(await countdown(page)).toBe('距离结束还有：1 时 0 分 ');
    await control(s, 'POST', 'clock', { nowMs: WED_0400 - 30_000 });
    await page.getByTestId('task-tab-2').click();
    await page.getByText('每周订购').waitFor();
    // From Wednesday 03:59:30, 3 days 1 hour 0 minutes fits an end on Saturday at 05:00:00, again
    // with 30 seconds to spare.
    expect(await countdown(page)).toBe('距离结束还有：3 天 1 时 0 分 ');
    await shot(page, 'task-weekly');

    // Formats the moment three days ago as "YYYY-MM-DD HH:mm:ss", padded to two digits. It has to
    // be read before the session closes, since it runs in that session's page.
    const created = await page.evaluate(() => {
      const d = new Date(Date.now() - 3 * 86400_000);
      const p = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
    });
    // The new user needs a server and browser of their own, so the first pair is closed here; open
    // then puts the new session in the shared variable for afterEach.
    await s.close();
    const fresh = await open({
      phone: NEW_PHONE,
      prepare: async (x) => {
        x.server.state.addUser(NEW_PHONE, 'a'.repeat(64));
        // past the first sign-in, so the home tab's free-order card does not cover the tab bar
        await control(x, 'POST', 'users', { phone: NEW_PHONE, createTime: created, firstLogin: false });
      },
    });
    await closeNewUserPopups(fresh.page);
    await openTaskTab(fresh.page);
    await fresh.page.getByText('新手学堂').waitFor();
    expect(await fresh.page.getByTestId('task-tab-0').getAttribute('aria-selected')).toBe('true');
    // The new-user list has no countdown at all, unlike the daily and weekly lists above.
    expect(await fresh.page.getByTestId('task-countdown').count()).toBe(0);
    await shot(fresh.page, 'task-new-user');
  });
});

/**
 * Pops the top route through the navigator itself, so it works whether or not a back button is on
 * screen or covered.
 */
const back = (page: Page) => page.evaluate(() => (globalThis as any).GBAPPNavigator.pop());

describe('claims and the chest', () => {
  test('claims toast, move the balance at once and fill the chest; the full chest gives the order-sheet gift', async () => {
    const s = await open({
      phone: NEW_PHONE,
      prepare: async (x) => {
        x.server.state.addUser(NEW_PHONE, 'a'.repeat(64));
        // past the first sign-in, so the home tab's free-order card does not cover the tab bar
        await control(x, 'POST', 'users', { phone: NEW_PHONE, firstLogin: false });
        // Makes two tasks ready to claim and lowers the count of entry 9 to 2, so that two claims
        // are enough: the chest label goes from 1/2 to 领取.
        await control(x, 'POST', 'tasks', { phone: NEW_PHONE, code: 1, set: [{ id: 2, receiveStatus: 1, nowCount: 1 }, { id: 3, receiveStatus: 1, nowCount: 1 }, { id: 9, allCount: 2 }] });
      },
    });
    const { page } = s;
    await closeNewUserPopups(page);
    await openTaskTab(page);
    await page.getByText('首次充值').waitFor();
    expect(await balance(page)).toBe('0');
    await page.getByTestId('task-row-1-button').click();
    await page.getByText('领取成功！').waitFor();
    // The first claim brings 50 points and the second 30, so the balance goes 0, 50, 80.
    await expect.poll(() => balance(page)).toBe('50');
    expect(await page.getByTestId('task-row-1-button').innerText()).toBe('已领取');
    expect(await page.getByTestId('task-chest-label').innerText()).toBe('1/2');
    // The loading cover would take the next tap, so each further tap on this screen waits for it
    // to go.
    await settled(page);
    await page.getByTestId('task-row-2-button').click();
    await expect.poll(() => balance(page)).toBe('80');
    expect(await page.getByTestId('task-chest-label').innerText()).toBe('领取');
    await shot(page, 'task-chest-full');
    await settled(page);
    await page.getByTestId('task-chest-button').click();
    await page.getByTestId('task-gift-picture').waitFor();
    // The container can be there before its image, so the image is awaited as well before the
    // picture is taken.
    await page.locator('[data-testid="task-gift-picture"] img').first().waitFor();
    await shot(page, 'task-gift');
    await page.getByTestId('task-gift-picture').click();
    await sheetOn(page, 31);
    // The server holds the same 80 as the screen showed, so opening the chest added no points: its
    // gift is the way into the order sheet.
    expect((await control(s, 'GET', `tasks?phone=${NEW_PHONE}`)).integral).toBe(80);
    expect(s.errors).toEqual([]);
  });

  test('an order noted by the server shows on refreshTask; "recharge" opens the recharge screen; "integral-mall" the points page', async () => {
    const s = await open();
    const { page } = s;
    await openTaskTab(page);
    await page.getByText('每日订购').waitFor();
    // an order as the order endpoint would note it; the tab's reselection reloads as refreshTask does
    await control(s, 'POST', 'tasks', { note: 'order' });
    await page.getByTestId('tab-HomePage').click();
    await page.getByTestId('tab-Task').click();
    await expect.poll(() => page.getByTestId('task-row-1').innerText()).toContain('1/3');
    await settled(page);
    await page.getByTestId('task-row-2-button').click();
    await expect.poll(async () => (await topRoute(page)).name).toBe('Recharge');
    // The marker comes from topRoute and shows that a function was handed to the recharge screen
    // as refresh.
    expect((await topRoute(page)).params.refresh).toBe('[function]');
    // leaving the recharge screen reloads the list
    const before = (await requests(s, '/api/access/v2/welfareTask/2')).length;
    await back(page);
    await expect.poll(async () => (await requests(s, '/api/access/v2/welfareTask/2')).length).toBe(before + 1);
    await settled(page);
    await page.getByTestId('task-row-3-button').click();
    await expect.poll(async () => (await topRoute(page)).name).toBe('RechargeWebview');
    const content = String((await topRoute(page)).params.content);
    expect(content).toMatch(/\/integral\?token=[0-9a-f]+\?theme=light/);
  });
});

describe('an order from the order sheet', () => {
  test('an order placed from the app-wide sheet over the 福利 tab moves the daily order task on screen, without a tab switch', async () => {
    const s = await open({ query: '?debug=1' });
    const { page } = s;
    await openTaskTab(page);
    await page.getByText('每日订购').waitFor();
    expect(await page.getByTestId('task-row-1').innerText()).toContain('0/3');
    await settled(page);
    // Taken once loading has ended, so a load still under way is not mistaken for the one caused
    // by the order.
    const loads = (await requests(s, '/api/access/v2/welfareTask/2')).length;
    // The event opens the sheet from outside the task screen, with the contract and the product id
    // as arguments, so the 福利 tab stays in place beneath it.
    await page.evaluate(() => (window as any).__debug.emit('showOpenBuyViewModal', 'LS-XPT', 31));
    await sheetOn(page, 31);
    await settled(page);
    await page.getByTestId('buy-order').click();
    await expect.poll(async () => (await requests(s, '/api/access/v1/ls/order/create')).length).toBe(1);
    // the sheet's refreshTask reloads the shown list once
    await expect.poll(() => page.getByTestId('task-row-1').innerText()).toContain('1/3');
    // Exactly one more load: none would mean the list was not refreshed, two that it was refreshed
    // twice.
    expect((await requests(s, '/api/access/v2/welfareTask/2')).length).toBe(loads + 1);
    expect(await page.getByTestId('tab-Task').getAttribute('aria-selected')).toBe('true');
    await shot(page, 'task-after-order');
    expect(s.errors).toEqual([]);
  });
});

describe('the first-order banner', () => {
  test('recharged without a cash order: the banner opens the first-order page, whose button opens the order sheet; "X" hides it', async () => {
    // Patches the account that open signs in when no phone is given. The void only makes the
    // function fit the Promise<void> that prepare must return.
    const s = await open({ prepare: async (x) => void (await control(x, 'POST', 'users', { phone: '13800138000', cashOrder: false, recharge: true })) });
    const { page } = s;
    await openTaskTab(page);
    await page.getByTestId('task-banner-order').waitFor();
    await shot(page, 'task-banner');
    await settled(page);
    await page.getByTestId('task-banner-order').click();
    await waitTop(page, 'PureWebView');
    // toMatchObject ignores other params. The button's text joins contract and product id with a
    // comma, and 31 is the tile the sheet must select below.
    expect((await topRoute(page)).params).toMatchObject({ eventId: 'activity', isButtonConfig: 1, buttonType: 0, buttonSubType: 'LS-XPT,31' });
    expect(String((await topRoute(page)).params.url)).toContain('/html/v1/article/html/');
    await page.getByTestId('PureWebView-action').click();
    // the button hands on the product id as it stands in its text; the sheet still finds the product
    await sheetOn(page, 31);
    // The sheet belongs to the whole app and not to this page, so it is closed before going back;
    // its dim would otherwise take the tap on the banner's X.
    await closeSheet(page);
    await back(page);
    await waitTop(page, 'Main');
    await page.getByTestId('task-banner-close').click();
    expect(await page.getByTestId('task-banner-order').count()).toBe(0);
  });
});

describe('coupon page', () => {
  test('order coupons 订购劵(5); an order coupon opens the order sheet on its product; a retail coupon the mall, whose close reloads both lists; back calls the opener once', async () => {
    const s = await open({
      query: '?debug=1',
      prepare: async (x) => {
        // The tab label adds up the counts, 2 + 3 = 5, while the list shows one card per entry.
        // Card 0-1 is thus the second entry, whose product is 11.
        await control(x, 'POST', 'coupons', { tickets: [{ value: '100.00', count: '2', contract: 'LS-XPT', contractName: '铂金', productIds: [32] }, { value: '10.00', count: '3', contract: 'LS-XAU', contractName: '黄金', productIds: [11] }] });
      },
    });
    const { page } = s;
    // The callback is created inside the page because functions cannot be passed into evaluate.
    // Its counter lives on window and would be lost in a page reload.
    await page.evaluate(() => {
      const w = window as any;
      w.__callbacks = 0;
      return w.__debug.open('Voucher', { callback: () => (w.__callbacks += 1) });
    });
    await page.getByTestId('voucher-screen').waitFor();
    await expect.poll(() => page.getByTestId('voucher-tab-0').innerText()).toBe('订购劵(5)');
    expect(await page.getByTestId('voucher-tab-2').innerText()).toBe('零售券(2)');
    await shot(page, 'voucher-order');
    await settled(page);
    await page.getByTestId('voucher-card-0-1').click();
    await sheetOn(page, 11);
    await closeSheet(page);

    await page.getByTestId('voucher-tab-2').click();
    await expect.poll(() => page.getByTestId('voucher-card-2-0').innerText()).toContain('￥12');
    await shot(page, 'voucher-retail');
    const lists = async () => [(await requests(s, '/api/access/v2/ls/account/ticket/list')).length, (await requests(s, '/api/access/v1/ls/account/other/ticket')).length];
    // Read after the retail tab has shown its card, so requests made up to then are not counted as
    // part of the reload.
    const before = await lists();
    await page.getByTestId('voucher-card-2-0').click();
    await waitTop(page, 'RechargeWebview');
    expect(String((await topRoute(page)).params.content)).toMatch(/\/mall\?token=[0-9a-f]+\?theme=light$/);
    await pressMessage(page, 'h5-msg-close');
    await waitTop(page, 'Voucher');
    await expect.poll(lists).toEqual([before[0] + 1, before[1] + 1]);
    // Closing the mall only returns to the coupon page, so the opener must not have been called
    // yet; that happens on leaving the coupon page itself.
    expect(await page.evaluate(() => (window as any).__callbacks)).toBe(0);
    await page.getByTestId('voucher-back').click();
    await waitTop(page, 'Main');
    expect(await page.evaluate(() => (window as any).__callbacks)).toBe(1);
  });
});

describe('welfare centre and the points-gift page', () => {
  test('its sections; "?" opens the four rule lines; "去下单" pops and calls the tab switch with the trade tab', async () => {
    const s = await open({ query: '?debug=1', prepare: async (x) => void (await control(x, 'POST', 'users', { phone: '13800138000', cashOrder: false })) });
    const { page } = s;
    await page.evaluate(() => {
      const w = window as any;
      w.__selected = [];
      // The key is spelled as the app reads it; with another spelling the call would not arrive.
      // Keeping the keys in a list shows both the value and that it was called once.
      return w.__debug.open('Welfare', { selectActoin: (key: string) => w.__selected.push(key) });
    });
    await page.getByTestId('welfare-section-recharges').waitFor();
    expect(await page.getByTestId('welfare-section-registered').innerText()).toContain('自动送');
    expect(await page.getByTestId('welfare-section-vouchers').innerText()).toContain('去下单');
    expect(await page.getByText('幸运抽奖').count()).toBe(0);
    await shot(page, 'welfare');
    await settled(page);
    await page.getByTestId('welfare-rule').click();
    await page.getByTestId('welfare-rule-screen').waitFor();
    // innerText puts line breaks between blocks and may give empty lines; filter(Boolean) drops
    // those so that only lines with text count.
    expect((await page.getByTestId('welfare-rule-screen').innerText()).split('\n').filter(Boolean)).toHaveLength(4);
    await shot(page, 'welfare-rule');
    await back(page);
    await waitTop(page, 'Welfare');
    await page.getByText('去下单').click();
    await waitTop(page, 'Main');
    expect(await page.evaluate(() => (window as any).__selected)).toEqual(['Transaction']);
  });

  test('the picture fills the width at its own proportions; a tap pops, then calls the opener', async () => {
    const s = await open({ query: '?debug=1' });
    const { page } = s;
    await page.evaluate(() => {
      const w = window as any;
      w.__steps = [];
      // Records how many routes are left at the moment of the call. One means only Main remained,
      // while two would mean the callback ran before the pop.
      return w.__debug.open('GiveIntegralPage', { callback: () => w.__steps.push((globalThis as any).GBAPPNavigator.getState().routes.length) });
    });
    await page.getByTestId('give-integral-picture').waitFor();
    const box = await page.locator('[data-testid="give-integral-picture"] img').first().boundingBox();
    // The viewport is 390 wide, so 390 × 1623 / 750 = 843.96, which rounds to 844. Both sides are
    // rounded because layout may give fractions.
    expect(Math.round(box!.height)).toBe(Math.round((390 * 1623) / 750));
    await shot(page, 'give-integral');
    await page.getByTestId('give-integral-picture').click();
    await waitTop(page, 'Main');
    // the route was already gone when the opener was called
    expect(await page.evaluate(() => (window as any).__steps)).toEqual([1]);
  });
});

describe('second build', () => {
  test('"taskCenter" opens the task route with its back arrow; "agreement" the coupon page on the empty delivery list under 现金劵', async () => {
    const s = await open({ query: '?build=ov&debug=1' });
    const { page } = s;
    await page.evaluate(() => {
      const g = globalThis as any;
      // The address is read from the app's own GBApi inside the page, so the test follows whatever
      // that build uses.
      g.GBAPPNavigator.push('PureTitleWebView', { url: `${g.GBApi.H5.Message}?token=t` });
    });
    await frame(page).getByTestId('h5-page').waitFor();
    await pressMessage(page, 'h5-msg-agreement');
    await page.getByTestId('voucher-screen').waitFor();
    // The list on screen has index 1 although the label checked next belongs to tab 0, so the two
    // numbers must not be assumed to match in this build.
    expect(await page.getByTestId('voucher-list-1').count()).toBe(1);
    await expect.poll(() => page.getByTestId('voucher-tab-0').innerText()).toMatch(/^现金劵/);
    expect(await page.getByText('我的卡券').count()).toBe(1);
    // Matches cards by the start of their test id, so it covers every tab and index.
    expect(await page.locator('[data-testid^="voucher-card-"]').count()).toBe(0);
    await shot(page, 'ov-voucher');
    await page.getByTestId('voucher-back').click();
    // The web view stayed below the coupon page, so the next message can be sent from the same
    // page without opening it again.
    await waitTop(page, 'PureTitleWebView');
    await pressMessage(page, 'h5-msg-taskCenter');
    await page.getByTestId('task-back').waitFor();
    await page.getByTestId('task-row-0').waitFor();
    await shot(page, 'ov-task');
    await settled(page);
    await page.getByTestId('task-back').click();
    await waitTop(page, 'PureTitleWebView');
  });
});
