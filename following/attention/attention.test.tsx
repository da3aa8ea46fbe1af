/*
 * Drives the followed-traders list and its unfollow dialog through a fake server and a fake
 * navigator, then checks what is on screen, which toasts came and which paths went out. A test
 * first stores replies by path, then renders, presses elements by test id and waits for the
 * replies to settle. The server and navigator are rebuilt before each test, so sent requests and
 * navigation calls start empty. The last table skips rendering and checks the percentage rule by
 * itself.
 */
import { act, render } from '@testing-library/react';
import React from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { testShell } from '../../testkit';
import { exists, fakeNavigator, fakeServer, held, press, t, textOf, wait, type Reply } from '../page/fixtures';
import AttentionList from './AttentionList';
import CloseAttention from './CloseAttention';
import { rateText } from './rules';

// the follow group's paths go out with two slashes: the fake server sees the second one
const LIST = '/api/access/v1/user/follow/list';
/**
 * The add and remove paths end in a slash because the record id is appended as the last segment,
 * as in REMOVE + '501'.
 */
const ADD = '/api/access/v1/user/follow/add/';
const REMOVE = '/api/access/v1/user/follow/remove/';

/**
 * The record id 501 and the trader's user id 12 differ on purpose, so a path or parameter built
 * from the wrong one shows up. extraField is there to prove that unknown fields do not reach the
 * trader page.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  id: 501, beFollowUserId: 12, beFollowNickName: '金牛一号', beFollowHeadImgUrl: 'https://img/a.png', createTime: '2024-01-02 03:04:05',
  isTopUser: true, profitRate: 0.31, winRate: 0.567, hasHoldOrder: 1, extraField: 'not passed on', ...extra,
});
const list = (data: unknown): Reply => ({ code: 200, msg: '', data });

let server: ReturnType<typeof fakeServer>;
let nav: ReturnType<typeof fakeNavigator>;

// With fake timers on, timer-driven work moves only when a test advances the clock, so the reply
// must be stored before the wait that delivers it.
beforeEach(() => {
  vi.useFakeTimers();
  server = fakeServer();
  nav = fakeNavigator();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Stores the list reply before rendering, since the request goes out with the first load. The data
 * is wrapped as a code-200 reply, so tests of refusals and lost requests set the reply themselves.
 */
async function open(data: unknown = [record()]) {
  server.replies[LIST] = list(data);
  const view = render(<AttentionList t={t} />);
  await wait(600);
  return view;
}
/**
 * Reads the follow state from whichever heart icon is rendered; 'none' means that the row shows
 * neither, so a missing row cannot pass for an unfollowed one.
 */
const heart = (i = 0) => (exists(`attention-item-${i}-attention_yes`) ? 'yes' : exists(`attention-item-${i}-attention_no`) ? 'no' : 'none');
/**
 * Keeps the sending order and leaves out the list request, so one comparison proves both which
 * calls were made and that there were no extra ones.
 */
const sentFollow = () => server.sent.filter((s) => s.path.startsWith(ADD) || s.path.startsWith(REMOVE)).map((s) => s.path);

describe('rows', () => {
  test.each([
    ['on the board: the whole part of the rate', { isTopUser: true, winRate: 0.567 }, '56%', true],
    ['a rate as decimal text', { isTopUser: 1, winRate: '0.5' }, '50%', true],
    ['exact decimals: 0.29 is 29%', { isTopUser: true, winRate: 0.29 }, '29%', true],
    ['off the board, whatever the rate', { isTopUser: false, winRate: 0.9 }, '未上榜', false],
    ['an unreadable rate shows nothing, not NaN', { isTopUser: true, winRate: 'abc' }, '', true],
  ])('%s', async (_n, extra, rate, caption) => {
    await open([record(extra)]);
    expect(textOf('attention-item-0-rate')).toBe(rate);
    expect(textOf('attention-item-0').includes('周胜率')).toBe(caption);
  });

  // The badge needs a value that reads as a whole number other than zero. The text '0' must count
  // as zero although it is a truthy string, and 'x' must not count as holding orders.
  test.each([
    [0, false], ['0', false], [undefined, false], [1, true], ['1', true], ['x', false],
  ])('hasHoldOrder %j shows the badge: %s', async (hold, badge) => {
    await open([record({ hasHoldOrder: hold })]);
    expect(exists('attention-item-0-badge')).toBe(badge);
  });

  // The third row has a real address and acts as the control: it shows that the default picture is
  // not simply drawn for every row.
  test('an empty or missing avatar shows the default picture', async () => {
    await open([record({ beFollowHeadImgUrl: '' }), record({ beFollowHeadImgUrl: undefined }), record()]);
    expect([0, 1, 2].map((i) => exists(`attention-item-${i}-avatar-default`))).toEqual([true, true, false]);
  });

  // The toggle is pressed first, while the navigate mock is still untouched; the exact call list
  // afterwards then belongs to the row press alone.
  test('a row opens the trader page with the eight fields and isAttention 1; the toggle never does', async () => {
    await open();
    press('attention-item-0-toggle');
    expect(nav.navigate).not.toHaveBeenCalled();
    press('attention-item-0');
    expect(nav.navigate.mock.calls).toEqual([
      ['BullmanDetails', { rankingInfo: { nickName: '金牛一号', headImgUrl: 'https://img/a.png', userId: 12, createTime: '2024-01-02 03:04:05', id: 501, isTopUser: true, profitRate: 0.31, winRate: 0.567 }, isAttention: 1 }],
    ]);
  });
});

describe('the list load', () => {
  // The refused reply carries a record, so zero rows there proves that the code is checked before
  // the data is used. The lost request has no msg to show, hence no toast.
  test.each([
    ['an empty list shows nothing and says nothing', list([]), 0, []],
    ['no data shows nothing', list(null), 0, []],
    ['a refused reply toasts its msg', { code: 610, msg: '请稍后', data: [record()] }, 0, ['请稍后']],
    ['a failed request toasts its msg', { code: 500, msg: '服务异常', data: null }, 0, ['服务异常']],
    ['a lost request toasts nothing', new Error('offline'), 0, []],
  ])('%s', async (_n, reply, rows, toasts) => {
    server.replies[LIST] = reply as Reply;
    render(<AttentionList t={t} />);
    await wait(600);
    // Each row has one toggle, so counting test ids that end in "-toggle" counts rows without
    // knowing their indexes.
    expect(document.querySelectorAll('[data-testid$="-toggle"]')).toHaveLength(rows);
    expect(testShell.toasts()).toEqual(toasts);
    expect(testShell.loadingShown()).toBe(false);
  });

  test('signed out it still asks, without a bearer', async () => {
    globalThis.GBUserData = null;
    await open();
    // An empty and a missing authorization value both become null here. The single-element array
    // also proves that the list was requested exactly once.
    expect(server.sent.filter((s) => s.path === LIST).map((s) => s.auth || null)).toEqual([null]);
  });

  test('a reply after the list was dropped still hides the overlay and fills nothing', async () => {
    const late = held(list([record()]));
    server.replies[LIST] = late.reply;
    const view = render(<AttentionList t={t} />);
    // Gives the request its turn while the list is still mounted; the held reply is released only
    // after the unmount, which is the order under test.
    await wait(0);
    view.unmount();
    late.release();
    await wait(600);
    expect(testShell.loadingShown()).toBe(false);
  });
});

describe('unfollow and follow', () => {
  test('unfollow through the dialog, then follow on the same row: both with the record id', async () => {
    await open([record({ id: 501, beFollowUserId: 12 })]);
    // Replies are stored under the full path including the id, so a request built with user id 12
    // would not find them.
    server.replies[REMOVE + '501'] = { code: 200, msg: '取关成功', data: null };
    server.replies[ADD + '501'] = { code: 200, msg: '关注成功', data: null };
    press('attention-item-0-toggle');
    expect(exists('close-attention')).toBe(true);
    press('close-attention-ok');
    await wait(600);
    expect([heart(), exists('close-attention'), testShell.lastToast()]).toEqual(['no', false, '取关成功']);
    // After the unfollow the same toggle sends the follow request directly, with no dialog to
    // confirm.
    press('attention-item-0-toggle');
    await wait(600);
    expect([heart(), testShell.lastToast()]).toEqual(['yes', '关注成功']);
    expect(sentFollow()).toEqual([REMOVE + '501', ADD + '501']);
    expect(server.sent.filter((s) => s.path.startsWith(ADD)).map((s) => s.method)).toEqual(['POST']);
  });

  // One case is a refusal code and the other a server failure; both must leave the dialog open, so
  // the user can try again or close it, and must not touch the heart.
  test.each([
    ['a refused unfollow toasts, keeps the dialog and the row followed', { code: 611, msg: '不可取关', data: null }, '不可取关'],
    ['a failed unfollow toasts the same way', { code: 500, msg: '服务异常', data: null }, '服务异常'],
  ])('%s', async (_n, reply, toast) => {
    await open();
    server.replies[REMOVE + '501'] = reply;
    press('attention-item-0-toggle');
    press('close-attention-ok');
    await wait(600);
    expect([heart(), exists('close-attention'), testShell.lastToast()]).toEqual(['yes', true, toast]);
  });

  test.each([
    ['a refused follow toasts and stays unfollowed', { code: 613, msg: '关注已达上限', data: null }],
    ['a failed follow toasts and stays unfollowed', { code: 500, msg: '服务异常', data: null }],
  ])('%s', async (_n, reply) => {
    await open();
    // The row starts out followed, so a successful unfollow has to come first before a refused
    // follow can be tried. Its msg is empty, and the toast checked at the end is the follow
    // reply's.
    server.replies[REMOVE + '501'] = { code: 200, msg: '', data: null };
    server.replies[ADD + '501'] = reply;
    press('attention-item-0-toggle');
    press('close-attention-ok');
    await wait(600);
    press('attention-item-0-toggle');
    await wait(600);
    expect([heart(), testShell.lastToast()]).toEqual(['no', reply.msg]);
  });

  // Three ways to leave the dialog are tried in turn. The backdrop press must keep it open,
  // otherwise the close button pressed next would not be there.
  test('"关闭" sends nothing and the backdrop is inert; the back key closes the dialog', async () => {
    await open();
    press('attention-item-0-toggle');
    press('close-attention-backdrop');
    expect(exists('close-attention')).toBe(true);
    press('close-attention-close');
    expect(exists('close-attention')).toBe(false);
    press('attention-item-0-toggle');
    // The void makes the callback return undefined, so act treats it as synchronous work.
    act(() => void testShell.pressBack());
    expect(exists('close-attention')).toBe(false);
    expect([sentFollow(), heart()]).toEqual([[], 'yes']);
  });

  // Opening and closing the dialog on the first row leaves an id behind if it is not replaced.
  // Only 502 may be sent, and only the second heart may change.
  test('the dialog acts on the row that opened it last', async () => {
    await open([record({ id: 501 }), record({ id: 502, beFollowNickName: '二号' })]);
    server.replies[REMOVE + '502'] = { code: 200, msg: '', data: null };
    press('attention-item-0-toggle');
    press('close-attention-close');
    press('attention-item-1-toggle');
    press('close-attention-ok');
    await wait(600);
    expect([heart(0), heart(1), sentFollow()]).toEqual(['yes', 'no', [REMOVE + '502']]);
  });

  // The held reply keeps the first request unanswered while the second press arrives; with an
  // immediate reply the dialog could already be closed and the test would prove nothing.
  test('a second "确定" while the first is out sends nothing more', async () => {
    await open();
    const reply = held({ code: 200, msg: '', data: null });
    server.replies[REMOVE + '501'] = reply.reply;
    press('attention-item-0-toggle');
    press('close-attention-ok');
    press('close-attention-ok');
    reply.release();
    await wait(600);
    expect(sentFollow()).toEqual([REMOVE + '501']);
  });

  // The dialog is mounted alone, so an arbitrary id can be passed to show. Each "/" becomes %2F
  // and the "?" becomes %3F while the dots stay, which keeps the id one path segment and stops it
  // from starting a query.
  test('an id is percent-encoded into the path', async () => {
    const ref = React.createRef<CloseAttention>();
    render(<CloseAttention ref={ref} t={t} />);
    act(() => ref.current!.show(() => undefined, '5/../x?y'));
    press('close-attention-ok');
    await wait(600);
    expect(sentFollow()).toEqual([REMOVE + '5%2F..%2Fx%3Fy']);
  });
});

// In binary floating point 0.29 × 100 falls just under 29 and would truncate to 28, so the rule
// has to use decimals. -0.129 gives -12.9 and is cut toward zero to -12%; -0.005 gives -0.5, which
// must print as 0% without a minus sign. Values that do not read as finite numbers give empty
// text.
test.each([
  [0.29, '29%'], [0.57, '57%'], [0.876, '87%'], [0.567, '56%'], ['-0.005', '0%'], [-0.129, '-12%'], [null, ''], [Infinity, ''],
])('rate text of %j is %j', (rate, text) => {
  expect(rateText(rate)).toBe(text);
});
