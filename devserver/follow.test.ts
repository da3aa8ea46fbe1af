// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { useTestServer } from './testServer';
import { followOf } from './followModel';
import { ordersOf } from './orderModel';
import { DEMO_PHONE } from './state';

/**
 * Emptying the positions keeps copies made in one test from bearing on another. The tests also
 * lean on fresh state: one closes order 9001 and a later one copies it.
 */
const srv = useTestServer({
  each: (s) => {
    ordersOf(s.state).positions = [];
  },
});
const s = srv.server;

type Reply = { code: number; msg: string; data: any };
const call: (method: string, path: string, body?: Record<string, unknown>) => Promise<Reply> = srv.call;
const page = (q: string) => call('GET', `/api/v1/follow/list?${q}`);
/**
 * Only the copied order's id varies; the other fields stay fixed, so a changed answer comes from
 * that order or from the user's state. It is typed unknown because the server must cope with
 * whatever a client sends.
 */
const copy = (followOrderId: unknown) =>
  call('PUT', '/api/access/v1/followOrder/create', { amount: 1, productId: 32, stopLoss: 20, stopProfit: 40, ticket: '0', overnightFlag: 0, followOrderId });

describe('open orders', () => {
  test('pages of ten, three pages in all, each order complete and opened at the live quote', async () => {
    // The model seeds at most 25 orders, so pages of ten hold 10, 10, 5 and 0. The third page is
    // only checked for being non-empty because a seed whose contract, quote or product is missing
    // gets dropped.
    const pages = await Promise.all([1, 2, 3, 4].map((n) => page(`pageIndex=${n}&pageSize=10`)));
    const sizes = pages.map((p) => p.data.list.length);
    expect(sizes[0]).toBe(10);
    expect(sizes[2]).toBeGreaterThan(0);
    expect(sizes[3]).toBe(0);
    const all = pages.flatMap((p) => p.data.list);
    for (const o of all) {
      expect(Object.keys(o)).toEqual(expect.arrayContaining(['id', 'userId', 'nickname', 'headImgUrl', 'isFollow', 'followCount', 'total', 'victory', 'winRate', 'createOrderDate', 'direction', 'contract', 'contractName', 'productId', 'productName', 'securityDeposit', 'amount', 'createPosition', 'priceUnit', 'unitProfit', 'targetProfit', 'stopLoss', 'followOrderNum', 'returnIntegral']));
    }
    const o9001 = all.find((o) => o.id === 9001);
    // This holds as long as LS-XPT has not ticked since the orders were seeded, since
    // createPosition is the quote copied at that moment.
    expect(o9001.createPosition).toBe(s.state.quote('LS-XPT')!.quote);
    // Stringifying keeps the number 1 and the text "1" apart, so the set proves that both forms
    // reach the client.
    expect(new Set(all.map((o) => JSON.stringify(o.direction)))).toEqual(new Set(['1', '2', '"1"']));
    expect(all.some((o) => o.priceUnit === '0.0001')).toBe(true);
    expect(all.some((o) => o.targetProfit === 0)).toBe(true);
  });

  test('the contract filters; bad paging is refused with a message', async () => {
    const xau = await page('pageIndex=1&pageSize=50&contract=LS-XAU');
    expect(xau.data.list.length).toBeGreaterThan(0);
    expect(xau.data.list.every((o: { contract: string }) => o.contract === 'LS-XAU')).toBe(true);
    // One case each for a non-number, a missing size, a zero index and a negative size. The query
    // is passed to expect as a label, so a failure names the case.
    for (const q of ['pageIndex=a&pageSize=10', 'pageIndex=1', 'pageIndex=0&pageSize=10', 'pageIndex=1&pageSize=-1']) {
      const r = await page(q);
      expect(r.code, q).toBe(400);
      expect(r.msg).toMatch(/page/);
    }
  });

  test('a tick across take-profit or stop-loss closes the order; it leaves the lists and cannot be copied', async () => {
    const m = followOf(s.state);
    const o = m.openOrder(9001)!; // down, SL 20 points of 0.01
    // Order 9001 gains when the price falls, so a rise of 0.19 is a loss of 19 points, one short
    // of its stop-loss of 20. toFixed trims the floating-point tail that the addition can leave.
    const near = (Number(o.createPosition) + 0.19).toFixed(2);
    s.controls.tick('LS-XPT', { quote: near, move: 'up' });
    expect(m.openOrder(9001)).toBeDefined();
    // Measured from the opening price, not from the previous tick: 0.20 is exactly 20 points, and
    // reaching the distance is enough to close.
    s.controls.tick('LS-XPT', { quote: (Number(o.createPosition) + 0.2).toFixed(2), move: 'up' });
    expect(m.openOrder(9001)).toBeUndefined();
    const all = (await page('pageIndex=1&pageSize=100')).data.list;
    expect(all.find((x: { id: number }) => x.id === 9001)).toBeUndefined();
    expect((await copy(9001)).code).toBe(610);
  });
});

describe('following', () => {
  // The id goes into the path unescaped, which lets the refusal cases below send text and an
  // encoded slash as they are.
  const add = (id: string | number) => call('POST', `//api/access/v1/user/follow/add/${id}`, {});
  const remove = (id: string | number) => call('POST', `//api/access/v1/user/follow/remove/${id}`, {});
  const list = () => call('GET', '//api/access/v1/user/follow/list');
  // Reads the trader through the first of their open orders, on a page big enough for all seeds.
  // It gives undefined for a trader without an open order, so the tests use 20002, who has
  // several.
  const trader = async (userId: number) => (await page('pageIndex=1&pageSize=100')).data.list.find((o: { userId: number }) => o.userId === userId);

  test('follow by user id is idempotent; isFollow and followCount answer per caller', async () => {
    // 20002 is not among the three traders the demo user follows from the start, hence the initial
    // 0.
    const before = await trader(20002);
    expect(before.isFollow).toBe(0);
    expect((await add(20002)).code).toBe(200);
    // The second call finds the existing relation and merely sets it active again, so followCount
    // rises by one and not two.
    expect((await add(20002)).code).toBe(200);
    const after = await trader(20002);
    expect(after).toMatchObject({ isFollow: 1, followCount: before.followCount + 1 });
    // Without a token there is no caller to look up, so isFollow falls back to 0, while
    // followCount still includes the demo user's follow.
    srv.token = null;
    expect(await trader(20002)).toMatchObject({ isFollow: 0, followCount: before.followCount + 1 });
    expect((await add(20002)).code).not.toBe(200);
  });

  test('the followed list carries record ids apart from user ids; remove and re-add by record id', async () => {
    const rows = (await list()).data as Array<Record<string, unknown>>;
    expect(rows.length).toBeGreaterThan(0);
    const row = rows[0];
    // Record ids count up from 70001 and the seeded user ids start at 20001, so a mix-up of the
    // two would show here.
    expect(row.id).not.toBe(row.beFollowUserId);
    expect(Object.keys(row)).toEqual(expect.arrayContaining(['id', 'beFollowUserId', 'beFollowNickName', 'beFollowHeadImgUrl', 'createTime', 'isTopUser', 'profitRate', 'winRate', 'hasHoldOrder']));
    expect((await remove(row.id as number)).code).toBe(200);
    expect(((await list()).data as unknown[]).length).toBe(rows.length - 1);
    // The record still leads to its trader after removal, but the relation is no longer active,
    // which is what gets refused.
    expect((await remove(row.id as number)).code).toBe(610);
    // Works because unfollowing keeps the record; the same id returns to the list instead of a new
    // one.
    expect((await add(row.id as number)).code).toBe(200);
    expect(((await list()).data as Array<{ id: unknown }>).map((r) => r.id)).toContain(row.id);
  });

  // The 610 cases are well-formed ids that the model turns down; the 400 cases are ids that are
  // not plain digits.
  test.each([
    ['an unknown id', 'add', '55555', 610],
    ['a trader not followed', 'remove', '20002', 610],
    ['a non-numeric id', 'add', 'abc', 400],
    ['an encoded path', 'remove', '1%2F2', 400],
  ])('%s is refused', async (_name, op, id, code) => {
    // Taken as text because the model changes relations in place; a kept reference would change
    // along with them and the comparison could not fail.
    const before = JSON.stringify(followOf(s.state).relations);
    const r = await (op === 'add' ? add(id) : remove(id));
    expect(r.code).toBe(code);
    expect(r.msg).toBeTruthy();
    expect(JSON.stringify(followOf(s.state).relations)).toBe(before);
  });
});

describe('leaderboard, ticker, copies', () => {
  test('top users: nine, ranks as numbers and texts, one without avatar or award', async () => {
    const users = (await call('GET', '/api/v1/follow/topUser')).data as Array<Record<string, unknown>>;
    expect(users).toHaveLength(9);
    expect(users.some((u) => typeof u.rank === 'string') && users.some((u) => typeof u.rank === 'number')).toBe(true);
    // Either form counts, since a field left undefined disappears when the reply is turned into
    // JSON.
    expect(users.some((u) => !('headImgUrl' in u) || !u.headImgUrl)).toBe(true);
    // The leaderboard sends win rates as raw fractions, unlike the order list, which sends whole
    // percentages.
    expect(users.map((u) => u.winRate)).toEqual(expect.arrayContaining([0.29, 0.57, 0.876]));
  });

  test('a copy raises the order count and heads the ticker; a user above level 200 is refused', async () => {
    // openOrder hands out the live order, so the number is read now; holding the object would
    // compare the count with itself.
    const before = followOf(s.state).openOrder(9001)!.followOrderNum;
    expect((await copy(9001)).code).toBe(200);
    expect(followOf(s.state).openOrder(9001)!.followOrderNum).toBe(before + 1);
    const ticker = (await call('GET', '/api/v1/followRecord/list/20')).data as Array<Record<string, unknown>>;
    expect(ticker[0]).toMatchObject({ followUser: '演示用户', beFollowUser: '稳健投资' });
    // The limit is 200 inclusive, so 201 is the lowest whole level refused. The order itself is
    // still open, which leaves the level as the only cause.
    s.state.userByPhone(DEMO_PHONE)!.riskControlLevel = 201;
    expect((await copy(9001)).code).toBe(610);
    expect(followOf(s.state).openOrder(9001)!.followOrderNum).toBe(before + 1);
  });

  test('the ticker has an entry without follower and one without trader; its count must be digits', async () => {
    const ticker = (await call('GET', '/api/v1/followRecord/list/20')).data as Array<Record<string, unknown>>;
    expect(ticker.some((x) => !x.followUser)).toBe(true);
    expect(ticker.some((x) => !x.beFollowUser)).toBe(true);
    expect((await call('GET', '/api/v1/followRecord/list/2')).data).toHaveLength(2);
    expect((await call('GET', '/api/v1/followRecord/list/x')).code).toBe(400);
  });
});

describe('show-order ranking', () => {
  const ranking = (period: string, kind: string) => call('GET', `/api/v1/show-order/${period}/${kind}/list`);
  // The amounts arrive as text, and as text "88.80" would rank above "356.50".
  const num = (v: unknown) => Number(v);

  test.each([
    ['today', '0', 'closeprofit'],
    ['today', '1', 'profitOrLossRate'],
    ['yesterday', '0', 'closeprofit'],
    ['history', '1', 'profitOrLossRate'],
  ])('%s/%s is sorted by %s, descending, on the server clock', async (period, kind, key) => {
    const rows = (await ranking(period, kind)).data.showOrders as Array<Record<string, unknown>>;
    expect(rows.length).toBeGreaterThan(0);
    const values = rows.map((r) => num(r[key]));
    // The copy matters: sort works in place, and without the spread the values would be compared
    // with themselves.
    expect(values).toEqual([...values].sort((a, b) => b - a));
    const today = new Date(s.state.now()).getDate();
    // Slashes replace the dashes so that Date reads the text as local time, the same zone getDate
    // answers in.
    if (period === 'today') expect(rows.every((r) => new Date(String(r.closetime).replace(/-/g, '/')).getDate() === today)).toBe(true);
  });

  test('history holds every row, some without avatar, direction 2 as number and text; other segments refused', async () => {
    const rows = (await ranking('history', '0')).data.showOrders as Array<Record<string, unknown>>;
    const today = (await ranking('today', '0')).data.showOrders as unknown[];
    expect(rows.length).toBeGreaterThan(today.length);
    expect(rows.some((r) => !('imgUrl' in r))).toBe(true);
    expect(rows.map((r) => r.bsflag)).toEqual(expect.arrayContaining([2, '2']));
    // An unknown period, an unknown kind, and a known period in the wrong case: the segments are
    // matched exactly.
    for (const [p, k] of [['week', '0'], ['today', '2'], ['HISTORY', '0']]) expect((await ranking(p, k)).code).toBe(400);
  });
});
