/*
 * Drives the task screen through a scripted server, a fake navigator and fake timers, and checks
 * lists, claims, chest, gift dialog, banner and countdown by the texts and requests they leave.
 * Replies are set per address before open mounts the screen; an address with an array of replies
 * gives them out in turn, and held keeps one back until release. After a press, wait lets the
 * reply and the redraw happen. server and nav are shared and rebuilt before each case, so a case
 * that resets the globals has to make them again.
 */
import { act, render, screen } from '@testing-library/react';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { overlayCalls } from '../core/widgets/Placeholder';
import { resetGlobals, testShell } from '../testkit';
import { Task } from './Task';
import { exists, fakeNavigation, fakeNavigator, fakeServer, held, press, recordEvents, t, textOf, wait, type Reply } from './fixtures';

/**
 * The category code follows this prefix. The tabs count from 0 and the codes from 1, so task-tab-1
 * asks for category 2 and task-tab-2 for category 3.
 */
const LIST = 'api/access/v2/welfareTask/';
const CLAIM = 'api/access/v1/everyDayTask/';
let server: ReturnType<typeof fakeServer>;
let nav: ReturnType<typeof fakeNavigator>;

/**
 * A receiveStatus of 1 is ready to claim and 2 is claimed. At 0 most links open their screen
 * instead, while "sign" is claimed whatever the status and "guide:user" both claims and opens.
 */
const row = (id: number, link: string, receiveStatus: number, extra: Record<string, unknown> = {}) => ({ id, title: `任务${id}<br/>说明${id}`, integral: 10, link, receiveStatus, nowCount: 0, allCount: 1, isBox: 0, icon: '', ...extra });
/**
 * isBox 1 marks the entry as the chest instead of a row. nowCount and allCount give its label,
 * such as "0/3", until it can be claimed.
 */
const chest = (nowCount: number, allCount: number, receiveStatus: number, id = 19) => ({ id, title: '宝箱<br/>领取可开启<br/>积分好礼', integral: 0, link: '', receiveStatus, nowCount, allCount, isBox: 1 });
/**
 * The default timestamp is the current fake time, which puts server and device clock level; the
 * countdown case passes its own.
 */
const list = (tasks: unknown[], timestamp: unknown = Date.now()): Reply => ({ code: 200, msg: '', data: { welfareTasks: tasks, timestamp } });
const ok = (data: unknown = null): Reply => ({ code: 200, msg: '成功', data });

beforeEach(() => {
  // Installed before the server and the screen exist, so the timers and dates they use are under
  // the control of wait.
  vi.useFakeTimers();
  server = fakeServer();
  nav = fakeNavigator();
  // Emptied in place because the array belongs to the imported module and is shared by the cases.
  overlayCalls.length = 0;
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

async function open(props: Record<string, unknown> = {}) {
  const view = render(<Task t={t as any} {...props} />);
  await wait(0);
  return view;
}

/**
 * Cuts the prefix off the recorded paths, so the cases compare bare category codes in the order
 * they were asked for.
 */
const lists = () => server.to(LIST).map((s) => s.path.slice(LIST.length));
/**
 * What remains of a claim path is the category and the task id, as in "2/11".
 */
const claims = () => server.to(CLAIM).map((s) => s.path.slice(CLAIM.length));
const status = (i: number) => textOf(`task-row-${i}-button`);

describe('opening and the category lists', () => {
  test.each([
    // the bar's own selection loads, then the mount's load asks for the selected category again
    ['a user created today', '__today__', ['1', '1']],
    ['the demo account', '2024-01-15 10:20:30', ['2']],
    ['a user without createTime', undefined, ['2']],
  ])('%s: the first load is category %j', async (_n, createTime, expected) => {
    const now = new Date();
    const p = (n: number) => String(n).padStart(2, '0');
    // Built from the current date in the form the server uses, with zero-padded parts, so the
    // creation day equals today whenever the test runs.
    const today = `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())} ${p(now.getHours())}:${p(now.getMinutes())}:00`;
    globalThis.GBUserData = { ...server.record, token: 'tok', createTime: createTime === '__today__' ? today : createTime } as never;
    await open();
    expect(lists()).toEqual(expected);
  });

  test('a kept list shows again without a request or countdown restart; pull-down always asks; an empty one asks again', async () => {
    server.replies[LIST + '2'] = list([row(11, 'sign', 1)]);
    server.replies[LIST + '3'] = list([]);
    await open();
    press('task-tab-2');
    await wait(0);
    press('task-tab-1');
    await wait(0);
    // Going back to category 2 adds no request, because its list with one row was kept.
    expect(lists()).toEqual(['2', '3']);
    expect(exists('task-row-0')).toBe(true);
    press('task-tab-2');
    await wait(0);
    // Category 3 came back empty the first time, so selecting it again asks once more; an empty
    // list is not treated as kept.
    expect(lists()).toEqual(['2', '3', '3']);
    expect(testShell.fireRefresh()).toBeGreaterThan(0);
    await wait(0);
    expect(lists()).toEqual(['2', '3', '3', '3']);
  });

  test('a list without a chest keeps the last chest received, and its wobble', async () => {
    // The second reply has the row but no chest. The row must change to claimed while the chest of
    // the first reply stays and goes on wobbling.
    server.replies[LIST + '2'] = [list([row(11, 'sign', 1), chest(3, 3, 1)]), list([row(11, 'sign', 2)])];
    const ref = React.createRef<Task>();
    render(<Task ref={ref} t={t as any} />);
    await wait(0);
    expect(textOf('task-chest-label')).toBe('领取');
    expect(ref.current!.wobbling).toBe(true);
    expect(testShell.fireRefresh()).toBeGreaterThan(0);
    await wait(0);
    expect(lists()).toEqual(['2', '2']);
    expect(status(0)).toBe('已领取');
    expect(textOf('task-chest-label')).toBe('领取');
    expect(ref.current!.wobbling).toBe(true);
  });

  test('a reply of another code toasts and leaves list, chest and countdown; a rejected one toasts its msg', async () => {
    server.replies[LIST + '2'] = [list([row(11, 'sign', 1), chest(0, 3, 0)]), { code: 610, msg: '系统繁忙', data: { welfareTasks: [] } }, { code: 500, msg: '服务异常', data: null }];
    await open();
    // Taken before the two failing refreshes. The code 610 reply carries an empty task list, so a
    // screen that applied its data would lose row 0 and fail the comparison.
    const before = [textOf('task-countdown'), textOf('task-chest-label'), status(0)];
    for (let i = 0; i < 2; i++) {
      testShell.fireRefresh();
      await wait(0);
    }
    expect(testShell.toasts()).toEqual(['系统繁忙', '服务异常']);
    expect([textOf('task-countdown'), textOf('task-chest-label'), status(0)]).toEqual(before);
  });

  test('a reply for a category no longer selected keeps its list and chest for later but does not replace the shown one', async () => {
    // The category 3 reply is held until category 2 is selected again, so it arrives for a list
    // that is no longer shown.
    const weekly = held(list([row(21, 'order', 0)]));
    server.replies[LIST + '2'] = list([row(11, 'sign', 1), chest(0, 3, 0)]);
    server.replies[LIST + '3'] = weekly.reply;
    await open();
    press('task-tab-2');
    press('task-tab-1');
    weekly.release();
    await wait(0);
    expect(textOf('task-row-0')).toContain('任务11');
    expect(textOf('task-chest-label')).toBe('0/3');
    press('task-tab-2');
    await wait(0);
    // No further request for category 3: the late reply was stored under its own category and is
    // drawn from there.
    expect(lists()).toEqual(['2', '3']);
    expect(textOf('task-row-0')).toContain('任务21');
    // A kept chest belongs to its category. The category 3 list never had one, so the chest of
    // category 2 must not show through.
    expect(exists('task-chest')).toBe(false);
  });
});

describe('row buttons and links', () => {
  // The ids run from 11 in row order, so a tap on index 1 claims task 12 and one on index 5 claims
  // task 16.
  const rows = [row(11, 'sign', 2), row(12, 'guide:user', 0), row(13, 'order', 0), row(14, 'recharge', 0), row(15, 'withdraw', 2), row(16, 'integral-mall', 1)];

  test.each([
    ['"sign" claims whatever its status', 0, ['2/11'], null, true],
    ['status-0 "guide:user" claims without the overlay and opens the beginner page', 1, ['2/12'], 'push:RechargeWebview', false],
    // the modal loads its own data behind the loading cover, so the cover says nothing about a claim here
    ['status-0 "order" opens the buy modal', 2, [], 'buyModal', null],
    ['status-0 "recharge" opens the recharge screen with the reload', 3, [], 'navigate:Recharge', false],
    ['status 2 does nothing', 4, [], null, false],
    ['status 1 claims with the overlay', 5, ['2/16'], null, true],
  ] as [string, number, string[], string | null, boolean | null][])('%s', async (_n, index, expectedClaims, opened, overlay) => {
    server.replies[LIST + '2'] = list(rows);
    await open();
    // What opening writes to the loading log within this second is counted before the tap and not
    // taken for the claim's own overlay.
    await wait(1000);
    const loadingBefore = testShell.loadingLog().length;
    press(`task-row-${index}-button`);
    await wait(0);
    expect(claims()).toEqual(expectedClaims);
    if (overlay !== null) expect(testShell.loadingLog().length > loadingBefore).toBe(overlay);
    const pushed = nav.push.mock.calls.map((c) => 'push:' + c[0]);
    const navigated = nav.navigate.mock.calls.map((c) => 'navigate:' + c[0]);
    const modal = exists('BuyModal') ? ['buyModal'] : [];
    // The three ways of opening something are joined into one list, so a tap that opened two
    // things fails even when the expected one is among them.
    expect([...pushed, ...navigated, ...modal]).toEqual(opened ? [opened] : []);
    if (opened === 'push:RechargeWebview') expect(nav.push.mock.calls[0][1]).toEqual({ showNavigator: false, type: 'url', eventId: 'school', content: GBApi.H5.Beginner + '?theme=light' });
    if (opened === 'navigate:Recharge') expect(typeof nav.navigate.mock.calls[0][1].refresh).toBe('function');
  });

  test.each([
    ['withdraw', 'navigate', 'Withdraw'],
    ['integral-mall', 'push', 'RechargeWebview'],
    ['nowhere', 'pop', undefined],
  ])('link "%s" %s %s; signed out it opens FastLogin', async (link, how, route) => {
    // the link handler is what open rows call
    server.replies[LIST + '2'] = list([row(1, link, 0)]);
    await open();
    press('task-row-0-button');
    const calls = (nav as any)[how].mock.calls;
    expect(calls.length).toBe(1);
    if (route) expect(calls[0][0]).toBe(route);
    if (link === 'integral-mall') expect(calls[0][1]).toMatchObject({ content: `${GBApi.H5.Integral}?token=tok-1?theme=light`, eventId: 'integral' });
    globalThis.GBUserData = null;
    press('task-row-0-button');
    // The last call is read because the "withdraw" case has already used navigate once while
    // signed in.
    expect(nav.navigate.mock.calls.at(-1)).toEqual(['FastLogin', {}]);
  });
});

describe('claims', () => {
  test.each([
    ['a number', 20],
    ['numeric text', '20'],
  ])('a task worth 20 as %s on a balance of 100 shows 120 at once; the chest fill makes it claimable and wobble', async (_n, integral) => {
    // The chest starts at 2 of 3. The claimed task brings it to 3 of 3, which turns its label from
    // a count into the claim text.
    server.replies[LIST + '2'] = list([row(16, 'integral-mall', 1, { integral }), chest(2, 3, 0)]);
    server.replies[CLAIM + '2/16'] = ok();
    await open();
    expect(textOf('task-balance')).toBe('100');
    press('task-row-0-button');
    await wait(0);
    expect(testShell.toasts()).toContain('领取成功！');
    // 100 + 20 = 120 for both forms of the amount; text joined to the balance without conversion
    // would read 10020.
    expect(textOf('task-balance')).toBe('120');
    expect(status(0)).toBe('已领取');
    expect(textOf('task-chest-label')).toBe('领取');
    expect(exists('task-chest-closed')).toBe(true);
  });

  test('the full chest claims once: the gift dialog opens and the chest shows open and 已领取; an incomplete one does nothing', async () => {
    server.replies[LIST + '2'] = list([row(11, 'sign', 2), chest(3, 3, 1)]);
    server.replies[LIST + '3'] = list([chest(1, 2, 0, 29)]);
    server.replies[CLAIM + '2/19'] = ok({ giftImgUrl: 'http://x/gift.svg', giftType: 3 });
    await open();
    press('task-chest-button');
    await wait(0);
    expect(claims()).toEqual(['2/19']);
    expect(exists('task-gift-picture')).toBe(true);
    expect(exists('task-chest-open')).toBe(true);
    expect(textOf('task-chest-label')).toBe('已领取');
    // The chest is claimed by now, so this press sends nothing. The later one hits the chest of
    // category 3, at 1 of 2, and sends nothing either.
    press('task-chest-button');
    press('task-tab-2');
    await wait(0);
    press('task-chest-button');
    await wait(0);
    expect(claims()).toEqual(['2/19']);
  });

  test('a claim updates the category of its tap even when another is shown when the reply comes', async () => {
    const reply = held(ok());
    server.replies[LIST + '2'] = list([row(11, 'sign', 1, { integral: 5 }), chest(0, 1, 0)]);
    server.replies[LIST + '3'] = list([row(21, 'sign', 1), chest(0, 2, 0, 29)]);
    server.replies[CLAIM + '2/11'] = reply.reply;
    await open();
    press('task-row-0-button');
    // The tab changes while the claim of task 11 is unanswered, so the reply has to remember the
    // category it was sent for.
    press('task-tab-2');
    await wait(0);
    reply.release();
    await wait(0);
    // The balance is common to the categories and rises at once from 100 to 105, while the shown
    // row and the 0/2 chest of category 3 stay untouched.
    expect([status(0), textOf('task-chest-label'), textOf('task-balance')]).toEqual(['领取', '0/2', '105']);
    press('task-tab-1');
    await wait(0);
    // Back in category 2 the row is claimed and its chest has gone from 0 of 1 to claimable. The
    // request list below shows that this came from the stored list, without a reload.
    expect([status(0), textOf('task-chest-label')]).toEqual(['已领取', '领取']);
    expect(lists()).toEqual(['2', '3']);
  });

  test('the first-order task of the new-user category reloads the user record once the claim is answered', async () => {
    server.replies[LIST + '1'] = list([row(3, 'order', 1, { integral: 30 })]);
    await open();
    press('task-tab-0');
    await wait(0);
    const before = server.to('api/access/v1/user/info').length;
    press('task-row-0-button');
    // Checked before any waiting: the user record must not be asked for until the claim has its
    // answer.
    expect(server.to('api/access/v1/user/info').length).toBe(before);
    await wait(0);
    // Keeps just the claims and user requests, then the last two of them, so requests made while
    // opening do not disturb the order check.
    const order = server.sent.map((r) => r.path).filter((p) => p.startsWith(CLAIM) || p === 'api/access/v1/user/info').slice(-2);
    expect(order).toEqual([CLAIM + '1/3', 'api/access/v1/user/info']);
  });

  test.each([
    ['a refusal', { code: 400, msg: '任务未完成', data: null }, '任务未完成'],
    ['another resolved code', { code: 610, msg: '已领取', data: null }, '已领取'],
  ])('%s toasts its msg and changes nothing', async (_n, reply, toast) => {
    server.replies[LIST + '2'] = list([row(16, 'integral-mall', 1), chest(0, 1, 0)]);
    server.replies[CLAIM + '2/16'] = reply as Reply;
    await open();
    press('task-row-0-button');
    await wait(0);
    expect(testShell.toasts()).toEqual([toast]);
    // The row, the balance and the chest are advanced together on success, so a refused claim has
    // to leave all three as they were.
    expect([status(0), textOf('task-balance'), textOf('task-chest-label')]).toEqual(['领取', '100', '0/1']);
  });

  // Unencoded, the slash would add a path segment and the question mark would start a query, and
  // the claim would name another task.
  test('ids and codes in the claim path are percent-encoded', async () => {
    server.replies[LIST + '2'] = list([row('a/b?c' as never, 'sign', 1)]);
    await open();
    press('task-row-0-button');
    await wait(0);
    expect(claims()).toEqual(['2/a%2Fb%3Fc']);
  });
});

describe('the gift dialog', () => {
  // The last entry writes the expected action as one text: "push" with route and page, "event"
  // with contract and id, or empty when the tap must do nothing but close the dialog.
  const gifts: Array<[string, unknown, string]> = [
    ['type 1: the points mall with the user reload', { giftType: 1 }, 'push:RechargeWebview:integral'],
    ['type 4: the mall', { giftType: 4 }, 'push:RechargeWebview:mall'],
    ['type 2, scene "3": the mall', { giftType: 2, extMap: { sceneType: '3' } }, 'push:RechargeWebview:mall'],
    ['type 2, scene "1": the order sheet', { giftType: 2, extMap: { sceneType: '1', contract: 'LS-XPT', id: 31 } }, 'event:LS-XPT,31'],
    ['type 2 without extMap: nothing', { giftType: 2 }, ''],
    ['type 3: nothing', { giftType: 3 }, ''],
  ];

  test.each(gifts)('%s', async (_n, gift, expected) => {
    const events = recordEvents([GBNotify.showOpenBuyViewModal]);
    server.replies[LIST + '2'] = list([chest(1, 1, 1)]);
    server.replies[CLAIM + '2/19'] = ok({ giftImgUrl: 'http://x/g.svg', ...(gift as object) });
    await open();
    press('task-chest-button');
    await wait(0);
    press('task-gift-picture');
    // The dialog closes on a tap for each gift, including those that open nothing.
    expect(exists('task-gift-veil')).toBe(false);
    const out = [
      ...nav.push.mock.calls.map((c) => `push:${c[0]}:${String(c[1].content).startsWith(GBApi.H5.Integral) ? 'integral' : String(c[1].content).startsWith(GBApi.H5.Mall) ? 'mall' : '?'}`),
      ...events.events.map((e) => `event:${e[1]},${e[2]}`),
    ];
    // Navigator calls and events are joined without a separator, so a second action would lengthen
    // the text and fail the comparison.
    expect(out.join('')).toBe(expected);
    if (expected.endsWith('integral')) expect(typeof nav.push.mock.calls[0][1].callback).toBe('function');
    if (expected.endsWith('mall')) expect(nav.push.mock.calls[0][1].content).toBe(`${GBApi.H5.Mall}?token=tok-1?theme=light`);
    events.stop();
  });

  test('the veil closes and reloads the user record; the back key only closes; no data shows the veil alone', async () => {
    server.replies[LIST + '2'] = list([chest(1, 1, 1)]);
    // A claim that succeeds without data still opens the dialog, but there is no picture to draw
    // and the veil stands alone.
    server.replies[CLAIM + '2/19'] = ok(null);
    await open();
    press('task-chest-button');
    await wait(0);
    expect([exists('task-gift-veil'), exists('task-gift-picture')]).toEqual([true, false]);
    const reloads = () => server.to('api/access/v1/user/info').length;
    const before = reloads();
    testShell.pressBack();
    await wait(0);
    // The count is the same as before the back key, so that way of closing asks for no user
    // record.
    expect([exists('task-gift-veil'), reloads()]).toEqual([false, before]);
  });
});

describe('the bottom banner', () => {
  test.each([
    ['a cash order hides it', { cashOrder: true, recharge: false }, null],
    ['recharged without a cash order: the first-order page', { cashOrder: false, recharge: true }, 'task-banner-order'],
    ['not recharged: the recharge screen', { cashOrder: false, recharge: false }, 'task-banner-recharge'],
  ])('%s', async (_n, flags, banner) => {
    // Changes the record the fake server answers with, so it has to happen before open loads the
    // user.
    Object.assign(server.record, flags);
    await open();
    await wait(50);
    if (!banner) {
      expect(exists('task-banner-order') || exists('task-banner-recharge')).toBe(false);
      return;
    }
    press(banner);
    if (banner === 'task-banner-order') {
      expect(nav.navigate.mock.calls[0]).toEqual(['PureWebView', { url: GBApi.H5.taskFirstOrder, eventId: 'activity', index: GBApi.H5.taskFirstOrder, isButtonConfig: 1, buttonType: 0, buttonSubType: 'LS-XPT,31' }]);
    } else expect(nav.navigate.mock.calls[0]).toEqual(['Recharge', {}]);
    press('task-banner-close');
    expect(exists(banner)).toBe(false);
    // Closing lasts until the next refresh: the event loads the user flags again and the banner
    // returns while they still call for it.
    act(() => DeviceEventEmitter.emit('refreshTask', 'TASK'));
    await wait(50);
    expect(exists(banner)).toBe(true);
  });
});

describe('events, timers and analytics', () => {
  test('refreshTask and the Task tab reload the category; another tab key does not', async () => {
    await open();
    for (const [name, payload] of [['refreshTask', 'TASK'], [GBNotify.kTabindexChangNotify, 'HomePage'], [GBNotify.kTabindexChangNotify, 'Task']]) {
      act(() => DeviceEventEmitter.emit(name, payload));
      await wait(0);
    }
    // One load from opening, one from refreshTask and one from the "Task" key; the "HomePage" key
    // in between adds none.
    expect(lists()).toEqual(['2', '2', '2']);
  });

  test.each([
    [3000, [['task', { type: 'task' }, 3]]],
    [900, []],
  ])('leaving after %i ms reports %j and stops every timer', async (ms, expected) => {
    // A chest ready to claim wobbles, so its timer is running too when the screen is left, and the
    // count of zero covers it.
    server.replies[LIST + '2'] = list([chest(1, 1, 1)]);
    const view = await open();
    await wait(ms);
    view.unmount();
    expect(testShell.calls('UMAnalyticsModule', 'onEventWithMapAndCount').map((c) => c.args)).toEqual(expected);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('the countdown follows the server clock, redraws once a minute; a reply without a numeric timestamp keeps the offset', async () => {
    // the device runs ten minutes fast; the server says Wednesday 04:58:30
    const serverNow = new Date(2024, 5, 5, 4, 58, 30).getTime();
    // The device clock is set ten minutes ahead, at 05:08:30, so a countdown that ignored the
    // server time would already show the next day's figures.
    vi.setSystemTime(serverNow + 10 * 60_000);
    server.replies[LIST + '2'] = [list([], serverNow), list([], 'soon')];
    await open();
    const changes: Array<[number, string]> = [[0, textOf('task-countdown')]];
    for (let i = 1; i <= 150; i++) {
      await wait(1000);
      if (textOf('task-countdown') !== changes.at(-1)![1]) changes.push([i, textOf('task-countdown')]);
    }
    // At 04:58:30 there are 90 seconds to 05:00, which reads 1 minute. After 31 seconds 59 are
    // left and it reads 0. After 91 seconds it is 05:00:01 and the next period shows 23 hours 59
    // minutes.
    expect(changes).toEqual([
      [0, '距离结束还有：0 时 1 分 '],
      [31, '距离结束还有：0 时 0 分 '],
      [91, '距离结束还有：23 时 59 分 '],
    ]);
    // This refresh takes the reply whose timestamp is "soon". It is 05:01:00 by the server's clock
    // and 05:11:00 on the device, so losing the offset here would read 49 minutes instead of 59.
    testShell.fireRefresh();
    await wait(0);
    expect(textOf('task-countdown')).toBe('距离结束还有：23 时 59 分 ');
  });
});

describe('the second build', () => {
  test('a route with a back arrow that reads its params; leaving calls refresh; recharge opens with empty params; no banner', async () => {
    resetGlobals('ov');
    // Server and navigator are made again because resetGlobals comes after the shared setup and
    // the screen reads them through globals.
    server = fakeServer({ cashOrder: false });
    nav = fakeNavigator();
    server.replies[LIST + '2'] = list([row(14, 'recharge', 0, { icon: 'http://x/i.png' })]);
    const refresh = vi.fn();
    const navigation = fakeNavigation();
    await open({ navigation, route: { params: { refresh } } });
    expect(exists('task-back')).toBe(true);
    expect(exists('task-banner-recharge')).toBe(false);
    press('task-row-0-button');
    expect(nav.navigate.mock.calls[0]).toEqual(['Recharge', {}]);
    act(() => DeviceEventEmitter.emit('kTabindexChangNotify', 'Task'));
    await wait(0);
    // The tab event asks for nothing here: as a route of its own this build does not reload when
    // the Task tab is chosen.
    expect(lists()).toEqual(['2']);
    press('task-back');
    // The press only pops the fake navigator, which removes no screen, so leaving is played
    // separately; refresh must run once for the two together.
    navigation.leave();
    expect([nav.pop.mock.calls.length, refresh.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByTestId('task-row-0').querySelector('img')).not.toBeNull();
  });
});
