/*
 * Drives the mounted follow page, and in one test the header alone, by presses and emitted events,
 * then checks what is on screen and which requests, navigations and counts went out. Each test
 * gets a new fake server and a recording navigator and runs on fake timers, so delayed work moves
 * on only when a test waits. Replies are looked up by path at the moment of a request and
 * therefore have to be set before the press that causes it. The groups go from the ranking and the
 * header to the use counter, and end with copying an order and the layers that the back key
 * closes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { testShell } from '../../testkit';
import i18n from '../../texts/i18n';
import { FollowOrderPage } from '../FollowOrderPage';
import SquareTabbar from './SquareTabbar';
import { exists, fakeNavigator, fakeServer, held, press, t, textOf, wait, type Reply } from './fixtures';

/**
 * Path prefix in the form fakeServer records, without host or first slash. Replies are keyed by
 * the same form.
 */
const RANK = 'api/v1/show-order/';
/**
 * The press runs inside act so that the state changes it causes are applied before the outcome is
 * returned. An outcome of 'modal' means that an open modal took the key.
 */
function back() {
  let outcome: string | undefined;
  act(() => {
    outcome = testShell.pressBack();
  });
  return outcome;
}
/**
 * The figures depend on n so that rows can be told apart: row(1) has the amount "99.50" and the
 * rate "49", row(9) has "91.50" and "41". The extra values are spread last and so override the
 * defaults.
 */
const row = (n: number, extra: Record<string, unknown> = {}) => ({
  imgUrl: `https://img/${n}.png`, userName: `用户${n}`, closeprofit: `${100 - n}.50`, profitOrLossRate: `${50 - n}`, opentime: '2024-05-01 10:00', closetime: '2024-05-01 11:00',
  bsflag: 1, stkname: '白银', orderqty: 2, holdmargin: 10, openprice: '5000', closeprice: '5010', integral: 12, ...extra,
});
/**
 * An accepted ranking reply; the rows sit under data.showOrders.
 */
const ok = (rows: unknown[]): Reply => ({ code: 200, msg: '', data: { showOrders: rows } });

let server: ReturnType<typeof fakeServer>;
let nav: ReturnType<typeof fakeNavigator>;

// The fake clock has to be in place before the page is rendered, or timers started on mount would
// run in real time.
beforeEach(() => {
  vi.useFakeTimers();
  server = fakeServer();
  nav = fakeNavigator();
});
afterEach(async () => {
  // The language belongs to the shared i18n object, so without this reset a test in 'en' would
  // change the texts of the tests after it.
  await act(async () => i18n.changeLanguage('sc'));
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

async function open() {
  const ref = React.createRef<FollowOrderPage>();
  const view = render(<FollowOrderPage ref={ref} t={t as any} />);
  await wait(0);
  // The ref is read at each call, not when open returns, so page() gives the instance that is
  // mounted at that moment.
  return { ref, view, page: () => ref.current! };
}

/**
 * The wait gives the first ranking request time to be answered and drawn.
 */
async function toRanking() {
  press('square-title-3');
  await wait(600);
}

/**
 * Shortens "GET api/v1/show-order/today/0/list" to "today/0/list" and keeps the order in which the
 * requests were sent.
 */
const rankPaths = () => server.to(RANK).map((s) => s.replace('GET ' + RANK, ''));
/**
 * Counts headlines because each row has exactly one; the prefix alone would also match the row's
 * other elements.
 */
const rows = () => document.querySelectorAll('[data-testid^="post-item-"][data-testid$="-headline"]').length;

/**
 * Entries are picked by position. In row 0 the items 0, 1 and 2 ask for today, yesterday and
 * history; in row 1 item 1 turns the number in the path from 0 to 1.
 */
async function choose(row: 0 | 1, item: number) {
  press(`square-filter-${row}`);
  press(`pop-rank-item-${item}`);
  await wait(600);
}

describe('the ranking', () => {
  // Entering the tab asks history/0 by itself, and each choice then replaces one part of the path
  // and keeps the other. Thus [0, 1], [1, 1], [0, 2] ask yesterday/0, yesterday/1 and history/1.
  // The two labels belong to the last path asked.
  test.each([
    ['sc', [] as Array<[0 | 1, number]>, ['history/0/list'], '收益', '收益率'],
    ['sc', [[0, 0]], ['history/0/list', 'today/0/list'], '收益', '收益率'],
    ['sc', [[0, 0], [1, 1]], ['history/0/list', 'today/0/list', 'today/1/list'], '盈利率', '金额'],
    ['sc', [[0, 1], [1, 1], [0, 2]], ['history/0/list', 'yesterday/0/list', 'yesterday/1/list', 'history/1/list'], '盈利率', '金额'],
    ['en', [[0, 0], [1, 1]], ['history/0/list', 'today/0/list', 'today/1/list'], 'Profit rate', 'Amount'],
  ] as const)('%s: choices %j ask %j; headline "%s", lower cell "%s"', async (lang, picks, paths, headLabel, lowerLabel) => {
    // The language is set before the page is opened because the header translates its starting
    // labels in its constructor.
    await act(async () => i18n.changeLanguage(lang));
    // All six combinations answer with the same row, so a case can differ only in its paths and in
    // where the two figures stand.
    server.replies[RANK + 'today/1/list'] = ok([row(1)]);
    server.replies[RANK + 'yesterday/1/list'] = ok([row(1)]);
    server.replies[RANK + 'history/1/list'] = ok([row(1)]);
    server.replies[RANK + 'history/0/list'] = ok([row(1)]);
    server.replies[RANK + 'today/0/list'] = ok([row(1)]);
    server.replies[RANK + 'yesterday/0/list'] = ok([row(1)]);
    await open();
    expect(rankPaths()).toEqual([]);
    await toRanking();
    for (const [r, i] of picks) await choose(r, i);
    expect(rankPaths()).toEqual(paths);
    // A "/1/" in the last path means ranking by rate, where row(1) must show 49% in the headline
    // and 99.50 in the lower cell.
    const byRate = paths[paths.length - 1].includes('/1/');
    expect(textOf('post-item-0-headline').startsWith(headLabel)).toBe(true);
    expect(textOf('post-item-0-headline')).toBe(byRate ? `${t('followOrder.FollowOrderPage.PostItem.profitOrLossRate')}49%` : `${t('followOrder.FollowOrderPage.PostItem.closeProfit')}99.50${t('publicData.element')}`);
    expect(textOf('post-item-0-lower')).toBe(byRate ? `${lowerLabel} 99.50${t('publicData.element')}` : `${lowerLabel} 49%`);
  });

  test('only the latest request changes the list, whichever reply comes last', async () => {
    const first = held(ok([row(1), row(2), row(3)]));
    server.replies[RANK + 'history/0/list'] = first.reply;
    server.replies[RANK + 'today/0/list'] = ok([row(9)]);
    await open();
    await toRanking();
    await choose(0, 0);
    expect(textOf('post-item-0')).toContain('用户9');
    // The older history reply arrives only now, after today's. Its three rows must not replace the
    // single row of 用户9, and the loading sign must be gone as well.
    first.release();
    await wait(600);
    expect(rows()).toBe(1);
    expect(textOf('post-item-0')).toContain('用户9');
    expect(testShell.loadingShown()).toBe(false);
  });

  // All four replies leave no rows and differ in what is said. The msg of code 610 is toasted
  // while that of code 500 is not, and only an accepted empty list shows the empty text.
  test.each([
    ['an empty list says so', ok([]), [] as string[], true],
    ['a refused reply toasts its msg and shows nothing there', { code: 610, msg: '榜单维护中', data: null }, ['榜单维护中'], false],
    ['a failed request is silent and shows nothing there', { code: 500, msg: '服务异常', data: null }, [], false],
    ['a lost request is silent', new Error('offline'), [], false],
  ])('%s', async (_n, reply, toasts, empty) => {
    server.replies[RANK + 'history/0/list'] = reply as Reply;
    await open();
    await toRanking();
    expect(testShell.toasts()).toEqual(toasts);
    expect(exists('follow-ranking-empty')).toBe(empty);
    expect(rows()).toBe(0);
    expect(testShell.loadingShown()).toBe(false);
  });

  test('a refused reload keeps the rows, and leaving the tab before a reply keeps the content chosen', async () => {
    // The first request gets two rows and the second one the refusal.
    server.replies[RANK + 'history/0/list'] = [ok([row(1), row(2)]), { code: 610, msg: '稍后再试', data: null }];
    await open();
    await toRanking();
    // Coming back to the page's own tab key reloads the ranking, which uses up the second reply.
    DeviceEventEmitter.emit('kTabindexChangNotify', 'FollowOrderPage');
    await wait(600);
    expect([rows(), testShell.lastToast()]).toEqual([2, '稍后再试']);
    const late = held(ok([row(5)]));
    server.replies[RANK + 'today/0/list'] = late.reply;
    // The wait inside choose passes without an answer because the reply is held, so the tab is
    // left while the request is still open.
    await choose(0, 0);
    press('square-title-0');
    late.release();
    await wait(600);
    expect([exists('FollowBuyView'), exists('follow-ranking')]).toEqual([true, false]);
  });

  test('rows: medals for 1 to 3, "04" to "09", then plain numbers; default avatar; direction marker', async () => {
    // Index 3 carries the direction flag as text and index 4 as a number; both must show the
    // falling marker.
    const list = Array.from({ length: 11 }, (_, i) => row(i + 1, i === 3 ? { imgUrl: undefined, bsflag: '2' } : i === 4 ? { bsflag: 2 } : {}));
    // Spreading undefined leaves the key on the object. Deleting it tests a row that has no imgUrl
    // key at all.
    delete (list[3] as Record<string, unknown>).imgUrl;
    server.replies[RANK + 'history/0/list'] = ok(list);
    await open();
    await toRanking();
    await wait(100);
    expect([1, 2, 3].map((m, i) => exists(`post-item-${i}-medal-${m}`))).toEqual([true, true, true]);
    // 'unrendered' is kept apart from 'medal' so that a row the list has not drawn can't pass for
    // one with a medal.
    const marks = Array.from({ length: 11 }, (_, i) => (exists(`post-item-${i}-rank`) ? textOf(`post-item-${i}-rank`) : exists(`post-item-${i}`) ? 'medal' : 'unrendered'));
    // Only ten of the eleven marks are compared, so the result does not depend on whether the last
    // row has been drawn.
    expect(marks.slice(0, 10)).toEqual(['medal', 'medal', 'medal', '04', '05', '06', '07', '08', '09', '10']);
    expect([exists('post-item-3-avatar-default'), exists('post-item-0-avatar')]).toEqual([true, true]);
    expect([exists('post-item-3-fall'), exists('post-item-4-fall'), exists('post-item-0-rise')]).toEqual([true, true, true]);
    expect(textOf('post-item-0')).toContain('白银产品2件(订金10元/件)');
    expect(textOf('follow-ranking-footer')).toBe('沒有更多了');
  });
});

describe('the header and its picker', () => {
  // The header's starting text for row 1 is written differently from the picker's entry, yet the
  // entry must be marked on opening. After a choice the header shows the picker's own text.
  test('labels read "晒单风云榜" and "金額" while the pickers mark "晒单风云榜" and "金额"; a choice shows as listed', async () => {
    await open();
    expect(exists('square-filter-bar')).toBe(false);
    await toRanking();
    expect([textOf('square-filter-0'), textOf('square-filter-1')]).toEqual(['晒单风云榜', '金額']);
    // Returns a list of texts, so no marked entry and two marked entries would both fail the
    // comparison.
    const marked = () => Array.from(document.querySelectorAll('[data-testid^="pop-rank-item-"]')).filter((e) => e.getAttribute('aria-selected') === 'true').map((e) => e.textContent);
    press('square-filter-0');
    expect(marked()).toEqual(['晒单风云榜']);
    expect(exists('square-filter-0-arrow-down')).toBe(true);
    press('pop-rank-list-dim');
    press('square-filter-1');
    expect(marked()).toEqual(['金额']);
    press('pop-rank-item-1');
    await wait(600);
    expect([textOf('square-filter-1'), exists('pop-rank-list'), exists('square-filter-1-arrow-down')]).toEqual(['收益率', false, false]);
    // back to the feed and again: the labels stay
    press('square-title-0');
    // The bar is unmounted with its title, but the labels live in the header's state and so are
    // there again when it returns.
    expect(exists('square-filter-bar')).toBe(false);
    press('square-title-3');
    await wait(600);
    expect(textOf('square-filter-1')).toBe('收益率');
  });

  // Entry 2 of row 0 is the one marked at the start, so pressing it is a repeated choice.
  test.each([
    ['the entry already chosen keeps the picker open and sends nothing', 'pop-rank-item-2', true],
    ['the band above closes it without a choice', 'pop-rank-list-band', false],
    ['the dimmed area closes it without a choice', 'pop-rank-list-dim', false],
  ])('%s', async (_n, target, staysOpen) => {
    await open();
    await toRanking();
    // Taken after the ranking has opened, so the request made on entering does not count as a
    // result of the press.
    const before = rankPaths().length;
    press('square-filter-0');
    press(target);
    await wait(600);
    expect([exists('pop-rank-list'), rankPaths().length - before]).toEqual([staysOpen, 0]);
    expect(exists('square-filter-0-arrow-down')).toBe(staysOpen);
  });

  // Five presses give three reports: title 0 is already chosen at the start, and the second press
  // on title 1 repeats the first.
  test('the header reports a title only when it changes, with the index the page switches on', () => {
    const changeTypeAction = vi.fn();
    render(<SquareTabbar changeTypeAction={changeTypeAction} t={t} />);
    press('square-title-0');
    press('square-title-1');
    press('square-title-1');
    press('square-title-3');
    press('square-title-0');
    // the sort index of the starting "勝率", which the sort list does not hold
    expect(changeTypeAction.mock.calls).toEqual([[1, -1], [3, -1], [0, -1]]);
  });

  test('关注 shows the followed traders, loaded once per choice', async () => {
    await open();
    press('square-title-1');
    await wait(600);
    press('square-title-0');
    press('square-title-1');
    await wait(600);
    expect([exists('attention-list'), exists('FollowBuyView')]).toEqual([true, false]);
    // Two choices of 关注 give two loads. The leading slash is what remains of the double slash in
    // the request's address.
    expect(server.to('/api/access/v1/user/follow/list')).toEqual(['GET /api/access/v1/user/follow/list', 'GET /api/access/v1/user/follow/list']);
  });

  // One load is expected in both cases, for different reasons: from the feed the notification
  // causes it, while on 关注 the press has already done so and the notification must add none.
  test.each([
    ['from the feed', '0', 1],
    ['already on 关注', '1', 1],
  ])('KSeeOrderlistNOtify %s highlights 关注 and shows its content', async (_n, start, loads) => {
    await open();
    press(`square-title-${start}`);
    await wait(600);
    act(() => void DeviceEventEmitter.emit('KSeeOrderlistNOtify'));
    await wait(600);
    expect(screen.getByTestId('square-title-1').getAttribute('aria-selected')).toBe('true');
    expect([exists('attention-list'), exists('FollowBuyView')]).toEqual([true, false]);
    expect(server.to('/api/access/v1/user/follow/list')).toHaveLength(loads);
  });

  // The table names the addresses by the short keys 'RULE' and 'SUN', which the test turns into
  // values of GBApi. A table is evaluated while tests are collected, before any beforeEach has
  // run.
  test.each([
    [0, 'navigate', ['FollowRecording', {}]],
    [1, 'navigate', ['PureWebView', { url: 'RULE' }]],
    [2, 'navigate', ['PureWebView', { url: 'SUN' }]],
  ] as const)('title menu entry %s opens its page, signed in or not', async (index, op, args) => {
    globalThis.GBUserData = null;
    await open();
    press('square-menu');
    press(`follow-title-menu-${index}`);
    const url = args[1] && 'url' in args[1] ? (args[1].url === 'RULE' ? GBApi.H5.OrderRule : GBApi.H5.SunDryingUrl) : undefined;
    expect(nav[op]).toHaveBeenCalledWith(args[0], url ? { url } : {});
    expect(exists('follow-title-menu')).toBe(false);
  });

  test('the title menu closes by its backdrop and by the back key', async () => {
    await open();
    press('square-menu');
    press('follow-title-menu-backdrop');
    expect(exists('follow-title-menu')).toBe(false);
    press('square-menu');
    back();
    expect(exists('follow-title-menu')).toBe(false);
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  test.each([
    ['signed in: the show-order page with the token', true, 'push', ['PureWebView', { url: 'CAN?token=tok-1' }]],
    ['signed out: the sign-in screen', false, 'navigate', ['FastLogin']],
  ] as const)('"+晒单" %s', async (_n, signedIn, op, args) => {
    // The beforeEach has signed a user in, so the signed-out case has to remove that user before
    // the press.
    if (!signedIn) globalThis.GBUserData = null;
    await open();
    await toRanking();
    press('square-show-order');
    const expected = args.length > 1 ? [args[0], { url: GBApi.H5.CanShowOrder + '?token=tok-1' }] : args;
    // The whole call list is compared, so a second call of the same kind would fail too.
    expect(nav[op].mock.calls).toEqual([expected]);
  });
});

describe('the use counter', () => {
  // Each entry holds the arguments of one counter call: the event name, its map and the number of
  // seconds.
  const sentCounts = () => testShell.calls('UMAnalyticsModule', 'onEventWithMapAndCount').map((c) => c.args);
  const key = (k: string) => act(() => void DeviceEventEmitter.emit('kTabindexChangNotify', k));

  // Each step is a wait in milliseconds followed by a tab key. In the third case 500 ms make no
  // whole second, so nothing is sent and the count is not reset; another 1000 ms bring it to 1.5
  // s, which is sent as 1.
  test.each([
    ['another key sends the whole seconds', [[3000, 'HomePage']], [['follow', { type: 'follow' }, 3]]],
    ['"FollowOrderPage" restarts from 0 without sending', [[2000, 'FollowOrderPage'], [1000, 'MinePage']], [['follow', { type: 'follow' }, 1]]],
    ['under a second sends nothing, and the count runs on', [[500, 'HomePage'], [1000, 'MinePage']], [['follow', { type: 'follow' }, 1]]],
    ['a second key after sending sends nothing more at once', [[2000, 'HomePage'], [0, 'MinePage']], [['follow', { type: 'follow' }, 2]]],
  ] as const)('%s', async (_n, steps, expected) => {
    await open();
    for (const [ms, k] of steps) {
      await wait(ms);
      key(k);
    }
    expect(sentCounts()).toEqual(expected);
  });

  // The four seconds counted before the unmount are dropped, not sent. A timer count of 0 shows
  // that no interval is left on the fake clock.
  test('unmount sends nothing and stops the timer', async () => {
    const { view } = await open();
    await wait(4000);
    view.unmount();
    await wait(3000);
    expect(sentCounts()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the copy flow and the back ladder', () => {
  // The direction and the amount are text here; the sheet is expected to get the direction as the
  // number 2 and the amount still as "3".
  const ORDER = { id: 9001, contract: 'LS-XPT', amount: '3', direction: '2', productId: 32, productName: '铂金5g', stopLoss: 20, targetProfit: 40 } as never;
  const entry = (contract: string) => ({ contract, contractName: contract + '名', products: [{ id: 32, contract }] });

  // Replaces the cache's product lookup. A list calls back with success and the entry of the asked
  // contract, or undefined if it has none; 'fail' calls back with false, and 'never' does not call
  // back. The answer comes from a timer, so it needs the fake clock to move.
  function products(list: unknown[] | 'fail' | 'never') {
    return vi.spyOn(GBAPPCache, 'getExchangeProuductWithMark').mockImplementation((_c, contract, cb) => {
      if (list === 'never') return;
      setTimeout(() => (list === 'fail' ? cb({}, false) : cb((list as Array<{ contract: string }>).find((e) => e.contract === contract) as never, true)), 0);
    });
  }
  const sheetShown = () => exists('FollowBuyView1');
  const noticeShows = vi.fn();

  // Showing the sheet depends on a store read and on the product lookup, both asynchronous. The 10
  // ms let them finish.
  async function copy(page: FollowOrderPage) {
    act(() => page.showBuyView(ORDER));
    await wait(10);
  }

  // The spy is created once for the group and would otherwise keep its calls between tests.
  // Removing the key makes each test start as a device that has not closed the notice yet.
  beforeEach(async () => {
    noticeShows.mockReset();
    await AsyncStorage.removeItem('firstFollowBuy');
  });

  // Only the exact text 'firstFollowBuy' counts as seen; no value, another text and a failed read
  // all lead to the notice. The sheet then also needs the order's contract among the products.
  test.each([
    ['signed out goes to sign-in and reads no store', { user: false }, 'login'],
    ['a device that never closed the notice shows it', { stored: null }, 'notice'],
    ['another stored text shows the notice', { stored: 'yes' }, 'notice'],
    ['a failed store read shows the notice', { stored: 'firstFollowBuy', readFails: true }, 'notice'],
    ['a contract the products lack opens nothing', { stored: 'firstFollowBuy', list: [entry('LS-XAU')] }, 'none'],
    ['a failed product list opens nothing', { stored: 'firstFollowBuy', list: 'fail' }, 'none'],
    ['once seen, the sheet opens', { stored: 'firstFollowBuy' }, 'sheet'],
  ] as const)('%s', async (_n, c, outcome) => {
    const o = c as { user?: boolean; stored?: string | null; readFails?: boolean; list?: unknown[] | 'fail' };
    if (o.user === false) globalThis.GBUserData = null;
    if (o.stored) await AsyncStorage.setItem('firstFollowBuy', o.stored);
    // The rejection applies to a single read. In the other cases the spy lets reads through and
    // merely records them.
    const read = o.readFails ? vi.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('io')) : vi.spyOn(AsyncStorage, 'getItem');
    products(o.list ?? [entry('LS-XPT')]);
    const { page } = await open();
    vi.spyOn(page().FollowBuyModal.current!, 'show').mockImplementation(noticeShows);
    // Forgets reads made while the page was opening, so that the sign-in case judges the copy
    // alone.
    read.mockClear();
    await copy(page());
    // The first match wins, in the order sign-in, notice, sheet; 'none' means that none of them
    // came up.
    const got = nav.navigate.mock.calls.some((x) => x[0] === 'FastLogin') ? 'login' : noticeShows.mock.calls.length ? 'notice' : sheetShown() ? 'sheet' : 'none';
    expect(got).toBe(outcome);
    if (outcome === 'login') expect(read).not.toHaveBeenCalled();
  });

  test('the sheet gets the order\'s values, and every copy builds a new sheet', async () => {
    await AsyncStorage.setItem('firstFollowBuy', 'firstFollowBuy');
    products([entry('LS-XPT'), entry('LS-XAU')]);
    const { page } = await open();
    await copy(page());
    // Kept for comparison with the sheet of the second copy. A different instance proves that a
    // new one was mounted, where new props alone would have left the same object.
    const first = page().sheet.current!.buyView.current!;
    // The order's own id becomes followOrderId, while id is taken from productId: 9001 and 32 must
    // not be mixed up.
    expect(first.props).toMatchObject({ tradeType: 2, buyNumText: '3', id: 32, productName: '铂金5g', stopLoss: 20, targetProfit: 40, followOrderId: 9001, org: 'ls', isShowTip: false });
    expect(first.props.product).toEqual(entry('LS-XPT').products);
    act(() => page().showBuyView({ ...(ORDER as object), id: 9002, contract: 'LS-XAU', direction: 1 } as never));
    await wait(10);
    const second = page().sheet.current!.buyView.current!;
    expect(second).not.toBe(first);
    expect([second.props.followOrderId, second.props.tradeType]).toEqual([9002, 1]);
  });

  test('answers after the page closed are dropped', async () => {
    await AsyncStorage.setItem('firstFollowBuy', 'firstFollowBuy');
    let answer: (() => void) | null = null;
    // The callback is stored and not called, so that the test can deliver the answer after the
    // unmount.
    vi.spyOn(GBAPPCache, 'getExchangeProuductWithMark').mockImplementation((_c, _k, cb) => void (answer = () => cb(entry('LS-XPT') as never, true)));
    const { page, view } = await open();
    await copy(page());
    view.unmount();
    expect(() => answer?.()).not.toThrow();
    await wait(10);
    expect(sheetShown()).toBe(false);
  });

  // Each press may deal with the topmost layer only. Nothing is stored at the start, so the first
  // copy stops at the notice; closing that stores the mark which lets the second copy reach the
  // sheet.
  test('back key: notice, then the sheet\'s overlay swallows it, then the sheet, the picker, then the page', async () => {
    products([entry('LS-XPT')]);
    const { page } = await open();
    // the notice over everything: it closes and remembers
    await copy(page());
    expect(back()).toBe('modal');
    // The notice writes to the store asynchronously, so the value can be read back only after a
    // wait.
    await wait(10);
    expect(await AsyncStorage.getItem('firstFollowBuy')).toBe('firstFollowBuy');
    expect(sheetShown()).toBe(false);
    // the sheet with its loading overlay up: the key does nothing
    await copy(page());
    expect(sheetShown()).toBe(true);
    act(() => page().loadingView.current!.startLoad());
    expect(back()).toBe('modal');
    expect(sheetShown()).toBe(true);
    act(() => page().loadingView.current!.close());
    // then it hides the sheet, and the next press leaves the page
    expect(back()).toBe('modal');
    expect(page().sheet.current!.isShown()).toBe(false);
    expect(back()).not.toBe('modal');
    // the picker: as a tap outside it
    await toRanking();
    press('square-filter-1');
    expect(back()).toBe('modal');
    expect([exists('pop-rank-list'), exists('square-filter-1-arrow-down')]).toEqual([false, false]);
    expect(back()).not.toBe('modal');
  });

  // With no answer from the lookup, the page must show neither the sheet nor a toast in the time
  // that copy waits.
  test('a never-answering cache leaves the page as it was', async () => {
    await AsyncStorage.setItem('firstFollowBuy', 'firstFollowBuy');
    products('never');
    const { page } = await open();
    await copy(page());
    expect([sheetShown(), testShell.toasts()]).toEqual([false, []]);
  });
});

