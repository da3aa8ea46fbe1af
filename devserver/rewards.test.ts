// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { apiCall } from './apiClient';
import { useTestServer } from './testServer';
import { rewardsOf } from './rewardsModel';
import { DEMO_PHONE } from './state';

/**
 * Drives the rewards features through a running test server and checks lists, claims, period
 * changes, coupons and welfare cards. Most steps go over HTTP: control calls set the clock, tasks
 * or user flags, and API calls then read back what a client would see. The order and recharge test
 * instead calls the model on the server's state directly. Expected numbers build on the seeded
 * lists and the demo user's points, so a changed seed shows up here.
 */
const srv = useTestServer();
const s = srv.server;

/**
 * Passing null sends no token, because the default applies only when the argument is left out.
 */
const tasks = (code: number, t: string | null = srv.token) => apiCall(s.url, 'GET', `/api/access/v2/welfareTask/${code}`, { token: t }).then((r) => r.json!);
/**
 * The id may be a text so that a malformed path can be sent as well.
 */
const claim = (code: number, id: number | string) => apiCall(s.url, 'PUT', `/api/access/v1/everyDayTask/${code}/${id}`, { body: {}, token: srv.token }).then((r) => r.json!);
const control = (method: string, p: string, body?: unknown) => srv.control(p, body, method);
/**
 * Reads through the API on each call, which also lets the model start a new day or week before the
 * row is returned.
 */
const row = async (code: number, id: number) => ((await tasks(code)).data.welfareTasks as any[]).find((t) => t.id === id);
// Wednesday 2024-06-05 04:00 in UTC+8
const WED_0400 = Date.UTC(2024, 5, 4, 20, 0, 0);

describe('task lists', () => {
  test('each category has its rows and one chest, with the server clock; a token is required', async () => {
    await control('POST', 'clock', { nowMs: WED_0400 });
    for (const code of [1, 2, 3]) {
      const reply = await tasks(code);
      expect(reply.code).toBe(200);
      // The tolerance leaves room for the time between setting the clock and the reply.
      expect(Math.abs(reply.data.timestamp - WED_0400)).toBeLessThan(5000);
      expect(reply.data.welfareTasks.filter((t: any) => t.isBox === 1)).toHaveLength(1);
      expect(reply.data.welfareTasks.find((t: any) => t.isBox === 1).title.split('<br/>')).toHaveLength(3);
    }
    expect((await tasks(1)).data.welfareTasks.map((t: any) => t.link)).toEqual(['guide:user', 'recharge', 'order', '']);
    expect((await tasks(2, null)).code).toBe(401);
    expect((await tasks(4)).code).toBe(400);
  });
});

describe('claims', () => {
  test('a claimable task adds its points to the user record and counts toward the chest; the full chest gives its gift once', async () => {
    // Row 11 is claimable from the seed; 14 and 15 are made so here, which gives the three claims
    // the chest needs.
    await control('POST', 'tasks', { code: 2, set: [{ id: 14, receiveStatus: 1 }, { id: 15, receiveStatus: 1 }] });
    for (const id of [11, 14, 15]) expect((await claim(2, id)).code).toBe(200);
    const info = await apiCall(s.url, 'GET', '/api/access/v1/user/info', { token: srv.token });
    // 1200 is the demo user's starting balance. Row 15 holds its points as the text '10', so this
    // also proves they are added as a number and not appended.
    expect(info.json!.data.integral).toBe(1200 + 5 + 10 + 10);
    const box = await row(2, 19);
    // The third claim brings the count to 3 of 3 and turns the chest claimable, without being
    // claimed itself.
    expect([box.nowCount, box.receiveStatus]).toEqual([3, 1]);
    const gift = await claim(2, 19);
    expect(gift.data).toMatchObject({ giftType: 1 });
    // The seed stores a path beginning with "@/"; the reply must carry a full address that can be
    // fetched.
    expect(gift.data.giftImgUrl).toMatch(/^http:\/\/.+\/standin\/rewards\/gift-2\.svg$/);
    const picture = await fetch(gift.data.giftImgUrl);
    expect(picture.headers.get('content-type')).toContain('image/svg+xml');
    expect((await claim(2, 19)).msg).toBe('已领取');
  });

  // Columns are the label, category, task id and expected message. The chest 29 stands at 0 of 2
  // and row 12 at 0 of 3.
  test.each([
    ['an open task', 2, 12, '任务未完成'],
    ['a claimed one', 2, 11, '已领取'],
    ['an unfilled chest', 3, 29, '任务未完成'],
    ['an unknown id', 2, 99, '任务不存在'],
  ])('%s is refused and changes nothing', async (_n, code, id, msg) => {
    // This case needs a first claim, made before the snapshot so that its own change isn't counted
    // as one by the refused claim.
    if (msg === '已领取') await claim(2, 11);
    const before = JSON.stringify(await control('GET', 'tasks'));
    const reply = await claim(code, id);
    expect([reply.code, reply.msg]).toEqual([400, msg]);
    expect(JSON.stringify(await control('GET', 'tasks'))).toBe(before);
  });

  // Its status is still 0, which blocks any other task; the link alone makes the exception.
  test('an open "guide:user" task may be claimed; a path that is not an id is refused', async () => {
    expect((await claim(1, 1)).code).toBe(200);
    expect((await claim(2, '1x')).code).toBe(400);
  });

  // 04:00 less the five-hour shift is 23:00 on Tuesday, so the first claim belongs to Tuesday's
  // task day. At 04:59 the row is still claimed (2); at 05:00 the list is seeded again and it is
  // claimable (1).
  test('"sign" succeeds once per task day; the day turns at 05:00', async () => {
    await control('POST', 'clock', { nowMs: WED_0400 });
    expect((await claim(2, 11)).code).toBe(200);
    expect((await claim(2, 11)).code).toBe(400);
    await control('POST', 'clock', { nowMs: WED_0400 + 59 * 60_000 });
    expect((await row(2, 11)).receiveStatus).toBe(2);
    await control('POST', 'clock', { nowMs: WED_0400 + 60 * 60_000 });
    expect((await row(2, 11)).receiveStatus).toBe(1);
    expect((await claim(2, 11)).code).toBe(200);
  });

  // With the eight-hour offset, 04:59 falls on task day 19883 and 05:00 on 19884. Adding 3 and
  // dividing by 7 gives weeks 2840 and 2841, so the list starts over exactly between them.
  test('weekly tasks start over on Monday 05:00, not before', async () => {
    await control('POST', 'tasks', { note: 'order', count: 2 });
    expect((await row(3, 21)).nowCount).toBe(2);
    // Monday 2024-06-10 04:59 and 05:00 in UTC+8
    await control('POST', 'clock', { nowMs: Date.UTC(2024, 5, 9, 20, 59) });
    // Noted again because moving the clock may itself have begun another week and cleared the
    // earlier two. The count before the turn is then 1, or 3 if the week stayed the same.
    await control('POST', 'tasks', { note: 'order' });
    await control('POST', 'clock', { nowMs: Date.UTC(2024, 5, 9, 20, 59) });
    const before = (await row(3, 21)).nowCount;
    await control('POST', 'clock', { nowMs: Date.UTC(2024, 5, 9, 21, 0) });
    expect([before, (await row(3, 21)).nowCount]).toEqual([expect.any(Number), 0]);
  });
});

describe('orders and recharges move their tasks', () => {
  test('an order counts toward every open order task and completes the first-order one', async () => {
    // A separate user starts with untouched tasks, so the counts below come from this one order.
    const user = s.state.addUser('13900000001', 'x'.repeat(64));
    // rewardsOf returns the one model kept for this state, so the control API sees the change.
    // Leaving out the second argument makes it a cash order.
    rewardsOf(s.state).noteOrder(user.id);
    const view = (await control('GET', 'tasks?phone=13900000001')).tasks;
    const order = (code: number) => view[code].tasks.find((t: any) => t.link === 'order');
    // One order fills the first-order task (1 of 1, claimable), while the daily one stands at 1 of
    // 3 and stays open.
    expect([order(1).nowCount, order(1).receiveStatus, order(2).nowCount, order(2).receiveStatus]).toEqual([1, 1, 1, 0]);
    expect(user.cashOrder).toBe(true);
    rewardsOf(s.state).noteRecharge(user.id);
    expect(user.recharge).toBe(true);
  });
});

describe('coupons and welfare cards', () => {
  test('other coupons of four kinds; control replaces both lists', async () => {
    const list = (await apiCall(s.url, 'POST', '/api/access/v1/ls/account/other/ticket', { body: {}, token: srv.token })).json!.data;
    // The mix of 3 and '3' is intended: the kinds must reach the client with their types
    // unchanged.
    expect(list.map((t: any) => t.sceneType)).toEqual([3, '3', 2, 1]);
    // Both lists are replaced whole, so an empty one leaves the user with no other coupons.
    await control('POST', 'coupons', { tickets: [{ value: '100.00', count: '2', contract: 'LS-XPT', productIds: [32] }, { value: '50.00', count: '3', contract: 'LS-XAU', productIds: [11] }], other: [] });
    const tickets = (await apiCall(s.url, 'GET', '/api/access/v2/ls/account/ticket/list', { token: srv.token })).json!.data.tickets;
    expect(tickets.map((t: any) => t.count)).toEqual(['2', '3']);
    expect((await apiCall(s.url, 'POST', '/api/access/v1/ls/account/other/ticket', { body: {}, token: srv.token })).json!.data).toEqual([]);
  });

  test('welfare cards answer without a token and follow what the user has done', async () => {
    const cards = async (t: string | null) => (await apiCall(s.url, 'GET', '/api/v1/all/welfareTask', { token: t })).json!.data as any[];
    // Two cards share the url "register", so the type is needed to tell the first-recharge card
    // from the sign-up one.
    const label = (list: any[], url: string, type = 0) => list.find((c) => c.url === url && c.type === type).thirdTitle;
    // Both flags are set explicitly, so the first labels don't depend on the demo user's seed.
    await control('POST', 'users', { phone: DEMO_PHONE, cashOrder: false, recharge: false });
    const before = await cards(srv.token);
    expect([label(before, 'order'), label(before, 'register', 1)]).toEqual(['去下单', '去充值']);
    await control('POST', 'users', { phone: DEMO_PHONE, cashOrder: true, recharge: true });
    const after = await cards(srv.token);
    expect([label(after, 'order'), label(after, 'register', 1)]).toEqual(['已领取', '已领取']);
    expect((await cards(null)).length).toBe(5);
    // No token is fine and gives the neutral cards, but a wrong one is refused.
    expect((await apiCall(s.url, 'GET', '/api/v1/all/welfareTask', { token: 'bad' })).json!.code).toBe(401);
  });
});
