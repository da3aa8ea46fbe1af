// The leaderboard, a trader's page, the follow-buy records and the home profit square, reached the way a person
// reaches them: the home block's headers, the follow page's strip and menu, the rows and cards themselves.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { control, openPastConsent, openSignedIn, restartWithStore, type AppSession } from './harness';
import { shot } from './shots';

// the seeded leaderboard by rank: ranks 1 to 6 of nine
const TOP_SIX = ['稳健投资', '黄金猎手', '黄金猎手稳健投资', '日元小将', '铜价观察', '贵金属研究'];
/**
 * Serves as the filter on the server's request log, together with PUT, to count the copy orders
 * the app has sent.
 */
const CREATE = '/api/access/v1/followOrder/create';

type Route = { name: string; params: Record<string, any> };
/**
 * Reads the current route out of the navigator's state inside the page. The JSON round trip drops
 * functions and undefined fields, so the params survive the trip back to the test, and a route
 * without params answers {} rather than undefined.
 */
const top = (page: Page): Promise<Route> =>
  page.evaluate(() => {
    const st = (globalThis as any).GBAPPNavigator.getState();
    const r = st.routes[st.index];
    return { name: r.name as string, params: JSON.parse(JSON.stringify(r.params ?? {})) };
  });
/**
 * Answers what the press did: 'modal' means it closed something lying over the page and the route
 * stayed the same.
 */
const back = (page: Page) => page.evaluate(() => (globalThis as any).__shell.pressBack() as string);
/**
 * Lists the requests the server has logged since the log was last cleared with DELETE requests.
 * Tests that expect an exact number clear it just before the tap they measure.
 */
const sent = async (s: AppSession, path: string, method?: string) =>
  (await control(s, 'GET', `requests?path=${encodeURIComponent(path)}${method ? `&method=${method}` : ''}`)).requests as Array<{ path: string; body: string; query: string }>;
/** The order cards on the trader page (the follow page's own cards stay mounted beneath it). */
const cardIds = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="bullman-orders"] [data-testid^="follow-card-"]')].map((e) => e.getAttribute('data-testid')!).filter((id) => /^follow-card-\d+$/.test(id)).map((id) => id.slice('follow-card-'.length)),
  );
/** The picture a React Native Image shows, as its address. */
const pictureOf = (within: Locator, testID: string) => within.getByTestId(testID).evaluate((n) => n.querySelector('img')?.getAttribute('src') ?? n.outerHTML);

/** A downward drag from the top of a scroll view, as a finger pulls to refresh. */
async function pull(page: Page, testID: string) {
  // a pull starts at the top of the list: a person scrolls back up first
  await page.getByTestId(testID).first().evaluate((el) => el.scrollTo({ top: 0 }));
  // Gives the page a moment to take in the scroll before the finger goes down.
  await page.waitForTimeout(100);
  const box = (await page.getByTestId(testID).first().boundingBox())!;
  const x = box.x + box.width / 2;
  // The finger goes down 20 px below the top edge and lifts at 160, so it travels 140 px. For a
  // view whose top is at 100 that is from 120 to 260.
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Two moves of four steps make eight pointer events, so the page sees a drag under way and not
  // one jump.
  await page.mouse.move(x, box.y + 80, { steps: 4 });
  await page.mouse.move(x, box.y + 160, { steps: 4 });
  await page.mouse.up();
}

/** From the home page, the top-trader block's header opens the follow page. */
async function followPageFromHome(page: Page) {
  await page.getByTestId('home-top-header').click();
  await page.getByTestId('square-tabbar').waitFor();
  // Opening from the home block must pass no params at all; an extra one would fail this exact
  // comparison.
  expect(await top(page)).toEqual({ name: 'FollowOrderPage', params: {} });
}

/**
 * Presses back until the named route is current, four times at most. If it is still not reached,
 * the last poll fails the test.
 */
async function backTo(page: Page, name: string) {
  for (let i = 0; i < 4 && (await top(page)).name !== name; i++) {
    const before = (await top(page)).name;
    // Closing a modal leaves the route unchanged, so there is no new name to wait for. The press
    // still uses up one of the four tries.
    if ((await back(page)) === 'modal') continue;
    // Without this wait the loop could read the old route while the page is still leaving and
    // press back once too often. It needs neighbouring routes to have different names.
    await expect.poll(async () => (await top(page)).name).not.toBe(before);
  }
  await expect.poll(async () => (await top(page)).name).toBe(name);
}

// The tests share one session and run in order, each starting on the page where the one before
// stopped: leaderboard, trader page, the same page emptied, then back to the follow page. None
// after the first can run alone.
describe('signed in, from the home page through the follow page', () => {
  let s: AppSession;
  let page: Page;
  beforeAll(async () => {
    s = await openSignedIn('?shell.splash=0&debug=1');
    page = s.page;
    // The records test posts one price itself and expects exactly +30 points, which a tick from
    // the server in between would spoil.
    await control(s, 'POST', 'config', { tickMs: 0 });
  }, 120000);
  afterAll(async () => s?.close());

  test('the strip’s "更多 >" opens the leaderboard: six in rank order, medals 1–4, numbers 5–6; an icon follows; the rules link and a row', async () => {
    await followPageFromHome(page);
    const header = page.getByTestId('followBuyViewRanking-header');
    await header.getByText('更多 >').click();
    const board = page.getByTestId('follow-ranking');
    // Row 5 is the sixth, so once it shows the count below reads a full list.
    await board.getByTestId('ranking-row-5').waitFor();
    expect((await top(page)).name).toBe('FollowRanking');
    expect(await board.getByTestId(/^ranking-row-\d$/).count()).toBe(6);
    // Row 1's name is also the beginning of row 2's, so row 1 alone could not tell the two apart.
    // If they changed places, row 2 would fail, as the short name does not contain the long one.
    for (const [i, name] of TOP_SIX.entries()) expect(await board.getByTestId(`ranking-row-${i}`).textContent()).toContain(name);
    for (const i of [0, 1, 2, 3]) expect(await board.getByTestId(`ranking-medal-${i}`).count()).toBe(1);
    // Rows count from 0 and ranks from 1, so rows 4 and 5 show "5" and "6".
    for (const i of [4, 5]) expect(await board.getByTestId(`ranking-number-${i}`).textContent()).toBe(String(i + 1));

    // 黄金猎手 is not followed by the demo account
    expect(await pictureOf(board, 'ranking-follow-icon-1')).toContain('attention_no');
    // Clears the log so the length of 1 checked below belongs to this tap alone.
    await control(s, 'DELETE', 'requests');
    await board.getByTestId('ranking-follow-1').click();
    await page.getByText('关注成功').first().waitFor();
    await expect.poll(() => pictureOf(board, 'ranking-follow-icon-1')).toContain('attention_yes');
    expect((await sent(s, '/api/access/v1/user/follow/add/*', 'POST')).map((r) => r.path)).toHaveLength(1);

    await board.getByTestId('follow-ranking-rules').click();
    // Taken from the app's own address table, so the test keeps no copy that could drift from it.
    const rankingUrl = await page.evaluate(() => (globalThis as any).GBApi.H5.RankingUrl as string);
    // the host titles itself once its page loads, which may come before the first look
    await expect.poll(() => top(page)).toMatchObject({ name: 'PureWebView', params: { url: rankingUrl } });
    await backTo(page, 'FollowRanking');

    await board.getByTestId('ranking-row-0').click({ position: { x: 200, y: 20 } });
    await page.getByTestId('bullman-access').waitFor();
    const { name, params } = await top(page);
    expect(name).toBe('BullmanDetails');
    // The trader followed above was rank 2, so rank 1 still arrives as not followed. The next
    // tests take the user id from this rankingInfo.
    expect(params).toMatchObject({ rankingInfo: { nickName: TOP_SIX[0] }, isAttention: 0 });
    expect(s.errors).toEqual([]);
  }, 60000);

  test('the trader page: live cards; 行情 opens the buy modal on the card’s contract; 跟买 copies through the notice and the sheet', async () => {
    expect((await top(page)).name).toBe('BullmanDetails');
    const userId = (await top(page)).params.rankingInfo.userId;
    const orderList = page.getByTestId('bullman-orders');
    await orderList.locator('[data-testid^="follow-card-"]').first().waitFor();
    // The control API lists the orders of more than one trader, so they are narrowed to this one.
    // The ids become strings because those cut from the test ids are text.
    const { orders } = await control(s, 'GET', 'follow');
    const mine = orders.filter((o: { userId: number }) => o.userId === userId).map((o: { id: number }) => String(o.id));
    const shown = await cardIds(page);
    expect(shown.length).toBeGreaterThan(0);
    // The check runs one way: each card shown must be an order of this trader, while the server
    // may hold orders that are not on the page.
    expect(mine).toEqual(expect.arrayContaining(shown));
    await shot(page, 'bullman-page');
    await shot(page, 'AR-bullman');

    // The server's record behind the first card; its contract, product and id are what the buy
    // modal and the copy request are compared with.
    const order = orders.find((o: { id: number }) => String(o.id) === shown[0]);
    await orderList.getByTestId(`follow-card-quote-${shown[0]}`).click();
    const modal = page.getByTestId('BuyModal');
    await modal.waitFor();
    // The cache answers through a callback, so it is wrapped in a promise that evaluate can wait
    // for. A contract it does not know gives an empty string.
    const contractName = await page.evaluate(
      (c) => new Promise<string>((done) => (globalThis as any).GBAPPCache.getExchangeProuductWithMark('ls', c, (entry: any) => done(entry?.contractName ?? ''))),
      order.contract,
    );
    // An empty name would match whatever tile is selected and prove nothing, so it is ruled out
    // first.
    expect(contractName).not.toBe('');
    // the seeded ratio list holds some contracts twice, each a tile of its own
    await modal.locator('[data-testid^="buy-modal-tile-"][aria-selected="true"]').filter({ hasText: contractName }).first().waitFor();
    expect(await back(page)).toBe('modal');
    // The modal may be removed or only hidden. A timeout here is swallowed, and the visibility
    // poll on the next line decides.
    await modal.waitFor({ state: 'detached' }).catch(() => undefined);
    await expect.poll(() => modal.isVisible()).toBe(false);

    // the first copy on the device shows only the notice; the next opens the sheet with the order
    const copy = orderList.getByTestId('follow-order-copy').first();
    await copy.click();
    await page.getByTestId('follow-notice').waitFor();
    // The first tap must stop at the notice, with no sheet opened behind it.
    expect(await page.getByTestId('FollowBuyView1').count()).toBe(0);
    await page.getByTestId('follow-notice-ok').click();
    await page.getByTestId('follow-notice').waitFor({ state: 'detached' }).catch(() => undefined);
    // Cleared after the notice, so the count of create requests starts from the second tap.
    await control(s, 'DELETE', 'requests');
    await copy.click();
    await page.getByTestId('FollowBuyView1').waitFor();
    // Waits for a digit, which means the balance has loaded, before the order is placed.
    await page.getByTestId('buy-balance').filter({ hasText: /\d/ }).waitFor();
    await page.getByTestId('buy-order').click();
    await expect.poll(async () => (await sent(s, CREATE, 'PUT')).length, { timeout: 15000 }).toBe(1);
    // The copy must carry the product of the trader's order and name that order by its id.
    expect(JSON.parse((await sent(s, CREATE, 'PUT'))[0].body)).toMatchObject({ productId: order.productId, followOrderId: order.id });
    await page.getByTestId('OrderView').waitFor({ timeout: 15000 });
    // the back key closes the result and the sheet under it, and leaves the page where it was
    expect(await back(page)).toBe('modal');
    // Both are checked after a single press. A lookup that throws counts as not visible.
    for (const id of ['OrderView', 'FollowBuyView1']) await expect.poll(() => page.getByTestId(id).isVisible().catch(() => false)).toBe(false);
    expect((await top(page)).name).toBe('BullmanDetails');
    expect(s.errors).toEqual([]);
  }, 60000);

  test('after a control empties the trader’s orders, a pull shows "暂无可跟单信息"', async () => {
    const userId = (await top(page)).params.rankingInfo.userId;
    const orderList = page.getByTestId('bullman-orders');
    await orderList.locator('[data-testid^="follow-card-"]').first().waitFor();
    // This changes the server alone; the cards stay on the page until a refresh asks again, which
    // is why a pull must follow.
    await control(s, 'POST', 'follow', { traderOrders: { userId, orders: [] } });
    await control(s, 'DELETE', 'requests');
    // a pull that did not take (a slow frame ends the drag early) is pulled again, as a person would
    for (let i = 0; i < 3; i++) {
      await pull(page, 'bullman-scroll');
      // Turns the poll's pass or failure into true or false, so a pull that sent nothing within 4
      // seconds leads to another try instead of ending the test.
      const asked = await expect
        .poll(async () => (await sent(s, `/api/access/v1/follow/topUser/${userId}`, 'GET')).length, { timeout: 4000 })
        .toBeGreaterThan(0)
        .then(() => true, () => false);
      // Stops at the first pull that reached the server. One more would send a second request and
      // break the length of 1 expected at the end.
      if (asked) break;
    }
    await page.getByTestId('bullman-orders-empty').getByText('暂无可跟单信息').waitFor();
    expect(await cardIds(page)).toEqual([]);
    expect((await top(page)).name).toBe('BullmanDetails');
    expect(await sent(s, `/api/access/v1/follow/topUser/${userId}`, 'GET')).toHaveLength(1);
  }, 60000);

  test('跟买记录 from the menu: totals, open records whose points follow a tick, an open record opens the order sheet', async () => {
    // Two presses from the trader page: first to the leaderboard, then to the follow page.
    await backTo(page, 'FollowOrderPage');
    await page.getByTestId('square-menu').click();
    await page.getByTestId('follow-title-menu-0').click();
    await page.getByTestId('follow-recording').waitFor();
    const { records } = await control(s, 'GET', 'follow');
    const open = records.open as Array<{ priceUnit: string; unitProfit: string; reserveOrder: Record<string, any> }>;
    const cards = page.getByTestId('record-0');
    // The open cards share one test id, so the locator's count is the number of cards, and nth(0)
    // below picks the first.
    await expect.poll(() => cards.count()).toBe(open.length);

    // Fetched inside the page with the app's own address and token, so the expected totals come
    // from the server for the same user.
    const totals = await page.evaluate(async () => {
      const r = await fetch((globalThis as any).GBApi.Follow.recordTop, { headers: { Authorization: (globalThis as any).GBUserData.token } });
      return (await r.json()).data as Record<string, string>;
    });
    for (const key of ['weekProfitMoney', 'weekProfitIntegral', 'todayProfitIntegral']) {
      await expect.poll(() => page.getByTestId(`record-total-${key}`).textContent()).toBe(String(totals[key]));
    }

    // 30 points up on the first record's contract
    const first = open[0];
    const { contract, createOrderPrice, type, sl } = first.reserveOrder;
    // The number of decimals in the price unit: '0.01' gives 2, and a whole unit such as '1' has
    // no part after the dot and gives 0.
    const places = first.priceUnit.split('.')[1]?.length ?? 0;
    // An order price of 500 with a unit of 0.01 gives 500 + 30 × 0.01, sent as "500.30". toFixed
    // also cuts off any floating-point tail.
    const quote = (Number(createOrderPrice) + 30 * Number(first.priceUnit)).toFixed(places);
    await control(s, 'POST', 'prices/tick', { contract, quote });
    const card = cards.nth(0);
    await expect.poll(() => card.getByTestId('record-points').textContent()).toBe('+30');
    const [u0, u1] = first.unitProfit.split(',').map(Number);
    // unitProfit holds a number of points and the money they bring. With '1,10', sl 2 and type 1
    // this is 30 / 1 × 10 × 2 = "600.00"; with another type it is "-600.00".
    const profit = ((30 / u0) * u1 * Number(sl) * (Number(type) === 1 ? 1 : -1)).toFixed(2);
    // A plus sign goes before a gain only; a loss keeps its own minus and zero has no sign.
    expect(await card.getByTestId('record-profit').textContent()).toBe(Number(profit) > 0 ? `+${profit}` : profit);
    await shot(page, 'records-open');
    await shot(page, 'AR-records');

    await card.click();
    await page.getByTestId('OrderModal').waitFor();
    expect(s.errors).toEqual([]);
  }, 60000);
});

describe('a user above risk level 200', () => {
  test('the trader page’s 跟买 is grey and opens nothing', async () => {
    const s = await openSignedIn('?shell.splash=0&debug=1');
    try {
      const { page } = s;
      // The level is set to 201, the first whole number above the limit of 200.
      const { user } = await control(s, 'POST', 'users', { phone: '13800138000', riskControlLevel: 201 });
      const stored = JSON.parse(await page.evaluate(() => localStorage.getItem('shell.store.UserInfokey')!));
      // The server's fields overwrite the stored ones, which brings in the new risk level. The
      // token is put back last, so the user stays signed in after the restart.
      await restartWithStore(s, { UserInfokey: JSON.stringify({ ...stored, ...user, token: stored.token }) });
      await page.getByTestId('tab-bar').waitFor();
      // Goes straight to the trader page with params of the same shape as the leaderboard passes.
      await page.evaluate(() => (globalThis as any).__debug.open('BullmanDetails', { rankingInfo: { userId: 20001, nickName: '稳健投资' }, isAttention: 0 }));
      const copy = page.getByTestId('follow-order-copy').first();
      await copy.waitFor();
      expect(await copy.evaluate((n) => getComputedStyle(n).backgroundColor)).toBe('rgb(187, 187, 187)');
      await copy.click();
      // Nothing is expected to appear, so there is nothing to wait for. Without the pause the two
      // counts could read 0 before a late notice or sheet came up.
      await page.waitForTimeout(300);
      // On a fresh device a working button would show the notice first, so checking for the sheet
      // alone would not be enough.
      expect(await page.getByTestId('follow-notice').count()).toBe(0);
      expect(await page.getByTestId('FollowBuyView1').count()).toBe(0);
      expect((await top(page)).name).toBe('BullmanDetails');
      expect(s.errors).toEqual([]);
    } finally {
      await s.close();
    }
  }, 90000);
});

describe('signed out', () => {
  test('跟买记录’s "记录" opens the sign-in screen and the list stays on 下单', async () => {
    const s = await openPastConsent('?shell.splash=0&debug=1');
    try {
      const { page } = s;
      await followPageFromHome(page);
      await page.getByTestId('square-menu').click();
      await page.getByTestId('follow-title-menu-0').click();
      await page.getByTestId('follow-recording').waitFor();
      await page.getByTestId('record-tab-1').click();
      await page.getByTestId('FastLogin').waitFor();
      // The tab must not switch before the sign-in is done, so the first one is still marked as
      // selected under the sign-in screen.
      expect(await page.getByTestId('record-tab-0').getAttribute('aria-selected')).toBe('true');
      expect(s.errors).toEqual([]);
    } finally {
      await s.close();
    }
  }, 90000);
});

describe('the home profit square', () => {
  let s: AppSession;
  let page: Page;
  let home: string;
  beforeAll(async () => {
    s = await openSignedIn('?shell.splash=0');
    page = s.page;
    // Remembered so a later test can check that closing the order sheet leaves the user on the
    // same route.
    home = (await top(page)).name;
  }, 120000);
  afterAll(async () => s?.close());

  test('a pushed item comes on top with its entrance, lifted while it plays, and the square stays at five', async () => {
    await page.getByTestId('square-row-4').waitFor();
    // watch the top row's style from before the push, as the entrance lasts under a second
    await page.evaluate(() => {
      // The same array is kept on the global object, so later calls into the page can read the
      // frames collected here.
      const seen: Array<{ z: string; opacity: number }> = [];
      (globalThis as any).__entrance = seen;
      const look = () => {
        // Looked up anew in each frame, because the element in the top place can change when the
        // push arrives.
        const row = document.querySelector('[data-testid="square-row-0"]') as HTMLElement | null;
        if (row?.textContent?.includes('推送')) seen.push({ z: getComputedStyle(row).zIndex, opacity: Number(getComputedStyle(row).opacity) });
        // Only frames showing the pushed row are counted, so the wait before the push uses up none
        // of the 400. At 60 frames a second they cover over six seconds.
        if (seen.length < 400) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await control(s, 'POST', 'push', {
      destination: '/order/profit/plaza',
      message: { name: '推**', productName: '推送', direction: 1, money: 1, amount: 1, percent: '1%', profitMoney: 1, contract: 'LS-XAG', productId: 22 },
    });
    await page.getByTestId('square-row-0').getByText('推送').waitFor();
    // The list held five rows before the push, so a sixth would mean the oldest was not dropped.
    expect(await page.getByTestId(/^square-row-\d$/).count()).toBe(5);
    // Holds once the newest frame is fully opaque and no longer lifted, which marks the end of the
    // entrance.
    await page.waitForFunction(() => {
      const seen = (globalThis as any).__entrance as Array<{ z: string; opacity: number }>;
      const last = seen.at(-1);
      return !!last && last.z !== '1' && last.opacity === 1;
    });
    const seen = (await page.evaluate(() => (globalThis as any).__entrance)) as Array<{ z: string; opacity: number }>;
    // Both must be true in the same frame: the row was raised while it was still fading in.
    expect(seen.some((f) => f.z === '1' && f.opacity < 1)).toBe(true);
    await shot(page, 'AR-square');
    expect(s.errors).toEqual([]);
  }, 60000);

  // Needs the row pushed by the test before; its productId 22 is the tile expected to be selected.
  test('"现在订购" opens the order sheet on the row’s contract and product', async () => {
    const row = page.getByTestId('square-row-0');
    await row.getByTestId('square-order-0').click();
    await page.getByTestId('BuyView').waitFor();
    await page.getByTestId('buy-tile-22').waitFor();
    expect(await page.getByTestId('buy-tile-22').getAttribute('aria-selected')).toBe('true');
    expect(await back(page)).toBe('modal');
    await expect.poll(() => page.getByTestId('BuyView').isVisible().catch(() => false)).toBe(false);
    expect((await top(page)).name).toBe(home);
  }, 60000);

  test('the square’s header opens the profit-square list with real rows', async () => {
    await page.getByTestId('home-square-header').click();
    const list = page.getByTestId('tail-list');
    await list.waitFor();
    // The type is the string '2', not a number, and the comparison is exact.
    expect(await top(page)).toEqual({ name: 'HomeTailList', params: { type: '2' } });
    await list.getByTestId('square-row-0').waitFor();
    expect(await list.getByTestId('square-order-0').textContent()).toBe('现在订购');
    expect(await list.getByTestId(/^square-time-\d$/).first().textContent()).toMatch(/^用时：/);
    await shot(page, 'AR-tail-square');
    expect(s.errors).toEqual([]);
  }, 60000);
});

describe('the second build', () => {
  test('the profit-square list draws the card rows with "下单"', async () => {
    const s = await openSignedIn('?build=ov&shell.splash=0&debug=1');
    try {
      const { page } = s;
      // The same list and type as the home square's header opens in the main build, where the
      // button reads "现在订购".
      await page.evaluate(() => (globalThis as any).__debug.open('HomeTailList', { type: '2' }));
      const list = page.getByTestId('tail-list');
      await list.getByTestId('square-row-0').waitFor();
      expect(await list.getByTestId('square-order-0').textContent()).toBe('下单');
      // white cards stand out from a grey ground
      const [ground, card] = await list.getByTestId('square-row-0').evaluate((n) => [getComputedStyle(n).backgroundColor, getComputedStyle(n.firstElementChild!).backgroundColor]);
      expect(card).toBe('rgb(255, 255, 255)');
      // The exact grey is left open; the ground only has to differ from the card.
      expect(ground).not.toBe(card);
      await shot(page, 'AR-tail-square-ov');
      expect(s.errors).toEqual([]);
    } finally {
      await s.close();
    }
  }, 90000);
});
