// The follow page in the browser: the show-order ranking and its pickers, the header's menu and "+晒单", the
// followed traders' unfollow and follow, and copying an order through the first-copy notice and the sheet.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { control, openPastConsent, openSignedIn, type AppSession } from './harness';
import { shot } from './shots';

/**
 * The star lets one log query collect the history and the today lists alike, so the test can
 * compare the whole sequence of ranking requests.
 */
const RANK = '/api/v1/show-order/*';
const CREATE = '/api/access/v1/followOrder/create';

/**
 * One signed-in session serves every test of the first group, in order. Each test expects to start
 * on the follow page and leaves it there, except the last, which walks off it. The two later
 * groups open sessions of their own.
 */
let s: AppSession;
let page: Page;

/** The route on top of the stack and its params (functions left out). */
const top = () =>
  page.evaluate(() => {
    const st = (globalThis as any).GBAPPNavigator.getState();
    const r = st.routes[st.index];
    // The fallback matters for a route without params: JSON.stringify(undefined) gives undefined,
    // which JSON.parse would reject.
    return { name: r.name as string, params: JSON.parse(JSON.stringify(r.params ?? {})) };
  });
/**
 * Reads the server's request log rather than the browser's traffic. The log keeps growing until a
 * test deletes it, so a test that counts requests clears it first. Without a method the filter
 * goes by path alone.
 */
const sent = async (path: string, method?: string) =>
  ((await control(s, 'GET', `requests?path=${encodeURIComponent(path)}${method ? `&method=${method}` : ''}`)).requests as Array<{ path: string; body: string; headers: Record<string, string> }>);
/**
 * Hands on what the shell answers to the press; the last test of the group reads 'modal' from it
 * to learn that the sheet took the press.
 */
const back = () => page.evaluate(() => (globalThis as any).__shell.pressBack());

/**
 * Needs a session opened with debug=1, since it goes through the debug hook. It returns once the
 * tab bar is there, so callers can press a title straight away.
 */
async function openFollowPage(session: AppSession) {
  await session.page.evaluate(() => (globalThis as any).__debug.open('FollowOrderPage', {}));
  await session.page.getByTestId('square-tabbar').waitFor();
}

async function backToPage() {
  // Presses back at most three times and not at all when the page is already on top. The pause
  // gives each route change time to land before the stack is read again.
  for (let i = 0; i < 3 && (await top()).name !== 'FollowOrderPage'; i++) {
    await back();
    await page.waitForTimeout(300);
  }
  // Stops the test here if three presses were not enough, instead of letting later steps fail on
  // the wrong screen.
  expect((await top()).name).toBe('FollowOrderPage');
}

beforeAll(async () => {
  s = await openSignedIn('?shell.splash=0&debug=1');
  page = s.page;
  // Turns the server's own price ticks off, so prices hold still while orders are read and placed.
  await control(s, 'POST', 'config', { tickMs: 0 });
  await openFollowPage(s);
}, 120000);
afterAll(async () => s?.close());

describe('the follow page', () => {
  test('晒单 asks history/0, then "今日榜单" today/0 and "收益率" today/1; by rate the lower cell is the amount', async () => {
    // Cleared before the first press, because the comparison below allows exactly three ranking
    // requests.
    await control(s, 'DELETE', 'requests');
    await page.getByTestId('square-title-3').click();
    await page.getByTestId('post-item-0').waitFor();
    await shot(page, 'follow-ranking');
    await page.getByTestId('square-filter-0').click();
    await page.getByTestId('pop-rank-list').waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'follow-ranking-picker');
    await page.getByTestId('pop-rank-item-0').click();
    // The filter shows the picked entry only after the choice has taken effect. Waiting for it
    // keeps the next pick from starting early and mixing up the request order.
    await page.getByTestId('square-filter-0').filter({ hasText: '今日榜单' }).waitFor();
    await page.getByTestId('square-filter-1').click();
    await page.getByTestId('pop-rank-item-1').click();
    await page.getByTestId('square-filter-1').filter({ hasText: '收益率' }).waitFor();
    // Polled because the label may change before the request reaches the log. The order counts
    // too: the first picker swaps history for today, the second turns the trailing 0 into 1.
    await expect.poll(async () => (await sent(RANK, 'GET')).map((r) => r.path)).toEqual([
      '/api/v1/show-order/history/0/list',
      '/api/v1/show-order/today/0/list',
      '/api/v1/show-order/today/1/list',
    ]);
    // An empty ranking is accepted as well, but then the empty state has to be on screen. With
    // rows, a headline such as "盈利率12%" and a lower cell such as "金额 300元" would match.
    const rows = await page.locator('[data-testid$="-headline"]').count();
    if (rows > 0) {
      expect(await page.getByTestId('post-item-0-headline').textContent()).toMatch(/^盈利率.*%$/);
      expect(await page.getByTestId('post-item-0-lower').textContent()).toMatch(/^金额 .*元$/);
    } else await page.getByTestId('follow-ranking-empty').waitFor();
    await shot(page, 'follow-ranking-rate');
    expect(s.errors).toEqual([]);
  }, 60000);

  test('the menu opens 跟买记录 and both rules pages; "+晒单" opens the show-order page with the token', async () => {
    const token = await page.evaluate(() => (globalThis as any).GBUserData.token as string);
    // The addresses are read from the running app, so the expectations follow its configuration
    // instead of repeating it.
    const h5 = await page.evaluate(() => {
      const H5 = (globalThis as any).GBApi.H5;
      return { rule: H5.OrderRule as string, sun: H5.SunDryingUrl as string, can: H5.CanShowOrder as string };
    });
    // Menu index, route name and the params that must be present. They are matched with
    // toMatchObject, so the empty object for FollowRecording puts no demand on that route's
    // params.
    const expected: Array<[number, string, Record<string, unknown>]> = [
      [0, 'FollowRecording', {}],
      [1, 'PureWebView', { url: h5.rule }],
      [2, 'PureWebView', { url: h5.sun }],
    ];
    for (const [i, name, params] of expected) {
      await page.getByTestId('square-menu').click();
      await page.getByTestId('follow-title-menu').waitFor();
      // Only the first pass waits and takes a picture, as the menu looks the same each time.
      if (i === 0) await page.waitForTimeout(400);
      if (i === 0) await shot(page, 'follow-title-menu');
      await page.getByTestId(`follow-title-menu-${i}`).click();
      await expect.poll(top).toMatchObject({ name, params });
      // The menu button belongs to the follow page, so each pass has to return there before the
      // next can open the menu.
      await backToPage();
    }
    await page.getByTestId('square-show-order').click();
    await expect.poll(top).toMatchObject({ name: 'PureWebView', params: { url: `${h5.can}?token=${token}` } });
    await backToPage();
  }, 60000);

  test('关注: unfollow through the dialog, then follow on the same row, both by the record id; a row opens the trader page', async () => {
    const { relations } = await control(s, 'GET', 'follow');
    await control(s, 'DELETE', 'requests');
    await page.getByTestId('square-title-1').click();
    await page.getByTestId('attention-item-0').waitFor();
    await shot(page, 'follow-attention');
    // Asks for the list from inside the page with the signed-in token, so that its first record
    // can be compared with row 0. This is a GET and stays out of the POST log read below.
    const list = await page.evaluate(async () => {
      const r = await fetch((globalThis as any).GBApi.Follow.attentionList, { headers: { Authorization: (globalThis as any).GBUserData.token } });
      return (await r.json()).data as Array<Record<string, unknown>>;
    });
    const first = list[0];
    expect(relations.some((r: { id: unknown }) => r.id === first.id)).toBe(true);
    // The two ids must differ, or the path check below could not tell a record id from a trader's
    // user id.
    expect(first.id).not.toBe(first.beFollowUserId);

    await page.getByTestId('attention-item-0-toggle').click();
    await page.getByTestId('close-attention').waitFor();
    await shot(page, 'follow-close-attention');
    await page.getByTestId('close-attention-ok').click();
    // The row stays in the list after the unfollow and only changes its icon, which is why the
    // same toggle can follow again. That second press needs no dialog.
    await page.getByTestId('attention-item-0-attention_no').waitFor();
    await page.getByTestId('attention-item-0-toggle').click();
    await page.getByTestId('attention-item-0-attention_yes').waitFor();
    const paths = (await sent('/api/access/v1/user/follow/*', 'POST')).map((r) => r.path);
    // The logged paths begin with two slashes and are compared as they stand. Exactly one remove
    // followed by one add is accepted.
    expect(paths).toEqual([`//api/access/v1/user/follow/remove/${first.id}`, `//api/access/v1/user/follow/add/${first.id}`]);

    await page.getByTestId('attention-item-0').click({ position: { x: 30, y: 30 } });
    await expect.poll(async () => (await top()).name).toBe('BullmanDetails');
    const { params } = await top();
    // The list record's beFollow… fields arrive under shorter names, while id remains the record
    // id beside userId. isAttention is 1 because the row was followed again just before.
    expect(params).toEqual({
      rankingInfo: {
        nickName: first.beFollowNickName, headImgUrl: first.beFollowHeadImgUrl, userId: first.beFollowUserId, createTime: first.createTime,
        id: first.id, isTopUser: first.isTopUser, profitRate: first.profitRate, winRate: first.winRate,
      },
      isAttention: 1,
    });
    await backToPage();
    expect(s.errors).toEqual([]);
  }, 60000);

  test('跟买: the first copy shows the notice; once closed the sheet opens with the order, placing sends followOrderId; back hides it, again leaves', async () => {
    await page.getByTestId('square-title-0').click();
    const copy = page.getByTestId('follow-order-copy').first();
    await copy.waitFor({ timeout: 15000 });
    // Cuts the order id out of the test id: "follow-card-9004" becomes "9004". It is text, so the
    // lookup below turns the server's ids into strings too.
    const cardId = (await page.locator('[data-testid^="follow-card-"]').first().getAttribute('data-testid'))!.replace('follow-card-', '');
    const { orders } = await control(s, 'GET', 'follow');
    const order = orders.find((o: { id: unknown }) => String(o.id) === cardId);
    expect(order).toBeTruthy();
    await shot(page, 'follow-feed');

    await copy.click();
    // Either form of the notice will do. first() is needed because a locator matching both
    // elements would break Playwright's strict mode.
    await page.getByText('好的').or(page.getByTestId('placeholder-FollowBuyModal-close')).first().waitFor();
    await shot(page, 'follow-notice');
    expect(await page.getByTestId('FollowBuyView1').count()).toBe(0);
    await page.getByText('好的').or(page.getByTestId('placeholder-FollowBuyModal-close')).first().click();
    // The flag may sit under the prefixed or the bare key, and its value is the key's own name.
    // Polling allows for a write that lands after the notice closes.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('shell.store.firstFollowBuy') ?? localStorage.getItem('firstFollowBuy'))).toBe('firstFollowBuy');
    // Closing the notice does not go on to the sheet; it takes a second press on copy.
    expect(await page.getByTestId('FollowBuyView1').count()).toBe(0);

    await control(s, 'DELETE', 'requests');
    await copy.click();
    await page.getByTestId('FollowBuyView1').waitFor();
    // A digit in the balance shows that it has loaded, so the order is not pressed on a
    // half-filled sheet.
    await page.getByTestId('buy-balance').filter({ hasText: /\d/ }).waitFor();
    await shot(page, 'follow-sheet');
    await page.getByTestId('buy-order').click();
    await expect.poll(async () => (await sent(CREATE, 'PUT')).length, { timeout: 15000 }).toBe(1);
    const body = JSON.parse((await sent(CREATE, 'PUT'))[0].body);
    // stopProfit is taken from the order's targetProfit, and followOrderId ties the new order to
    // the copied one. Extra fields in the body are allowed.
    expect(body).toMatchObject({ amount: Number(order.amount), productId: order.productId, stopLoss: order.stopLoss, stopProfit: order.targetProfit, followOrderId: order.id });
    await page.getByTestId('OrderView').waitFor({ timeout: 15000 });
    await back();
    // A sheet that stays in the document does not fail the test: the timeout is swallowed and the
    // next step goes on.
    await page.getByTestId('FollowBuyView1').waitFor({ state: 'detached' }).catch(() => undefined);

    // a new copy: back hides the sheet and leaves the page, a second press leaves
    await copy.click();
    await page.getByTestId('FollowBuyView1').waitFor();
    expect(await back()).toBe('modal');
    // Checks visibility rather than removal, since a hidden sheet may remain in the document.
    await expect.poll(() => page.getByTestId('FollowBuyView1').isVisible()).toBe(false);
    expect((await top()).name).toBe('FollowOrderPage');
    await back();
    await expect.poll(async () => (await top()).name).not.toBe('FollowOrderPage');
    expect(s.errors).toEqual([]);
  }, 90000);
});

describe('the second build, reached by route', () => {
  test('light header with the menu icon first and no back arrow; the menu opens near the left edge', async () => {
    const ov = await openSignedIn('?build=ov&shell.splash=0&debug=1');
    // The session is local to this test, so the finally block has to close it even when an
    // expectation fails.
    try {
      await openFollowPage(ov);
      expect(await ov.page.getByTestId('square-back').count()).toBe(0);
      const [menu, first] = await Promise.all([ov.page.getByTestId('square-menu').boundingBox(), ov.page.getByTestId('square-title-1').boundingBox()]);
      expect(menu!.x).toBeLessThan(first!.x);
      await ov.page.getByTestId('square-title-3').click();
      await ov.page.getByTestId('post-item-0').waitFor();
      await ov.page.waitForTimeout(600);
      await shot(ov.page, 'follow-ov-ranking');
      await ov.page.getByTestId('square-menu').click();
      await ov.page.waitForTimeout(400);
      expect((await ov.page.getByTestId('follow-title-menu').boundingBox())!.x).toBe(15);
      await shot(ov.page, 'follow-ov-menu');
      // The open menu has to go before another title can be pressed. The point lies well away from
      // the menu, which starts at x = 15.
      await ov.page.getByTestId('follow-title-menu-backdrop').click({ position: { x: 300, y: 600 } });
      await ov.page.getByTestId('square-title-1').click();
      await ov.page.getByTestId('attention-item-0').waitFor();
      await ov.page.waitForTimeout(600);
      await shot(ov.page, 'follow-ov-attention');
      expect(ov.errors).toEqual([]);
    } finally {
      await ov.close();
    }
  }, 90000);
});

describe('signed out', () => {
  test('跟买 opens the sign-in screen', async () => {
    // Past the consent screen but without an account. The feed still has to show its cards, and
    // only the press on copy leads to sign-in.
    const out = await openPastConsent('?shell.splash=0&debug=1');
    try {
      await openFollowPage(out);
      await out.page.getByTestId('follow-order-copy').first().waitFor({ timeout: 15000 });
      await out.page.getByTestId('follow-order-copy').first().click();
      await out.page.getByTestId('FastLogin').waitFor();
      expect(out.errors).toEqual([]);
    } finally {
      await out.close();
    }
  }, 90000);
});
