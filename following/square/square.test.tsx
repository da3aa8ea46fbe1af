/*
 * Checks the profit square from its text rules up to the mounted home block. Holding time, close
 * time, row cap and top-trader order are called as plain functions with tables of inputs. The
 * order button is rendered alone under three sign-in and contract states. The home block is
 * mounted with its GET requests held open, so each test settles them in the order it needs and
 * plays push frames through the callback the block registered. Spies are put back before each
 * test, so calls counted in one never reach the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import HomeProfitOrder from '../../homepage/home/homeProfitOrder';
import i18n from '../../texts/i18n';
import HomePageSquareItem from './HomePageSquareItem';
import { closeTimeText, PLAZA_DESTINATION, squareRows, timeCost } from './squareRules';
import { homeTopUsers } from './topTraders';

const t = (k: string) => i18n.t(k);
/**
 * The stamps are 61,000 ms apart, which makes a holding time of 61 s. Fields in extra are spread
 * last, so they replace the defaults, as contract: '' does in the order button cases.
 */
const item = (name: string, extra = {}) => ({ name, productName: '黄金', direction: 1, contract: 'LS-XAU', productId: 12, createDateTimeStamp: 0, closeDateTimeStamp: 61_000, ...extra });
const frame = (message: string) => ({ type: 'message', destination: PLAZA_DESTINATION, message });
/**
 * Reads the shown rows from top to bottom and takes the first capital letter, with any digits
 * after it, from each row's text. Item names in these tests therefore have to look like P or A3.
 */
const names = () => screen.queryAllByTestId(/^square-row-\d+$/).map((r) => r.textContent?.match(/[A-Z]\d*/)?.[0]);

type Pending = { resolve: (v: unknown) => void; reject: (v: unknown) => void };
/**
 * Replaces GET so that nothing settles until a test calls resolve or reject on an entry. Entries
 * sit in call order: reqs[0] is the square's list and reqs[1] the top traders, as the URL check
 * further down confirms.
 */
function holdGets() {
  const reqs: Array<Pending & { url: string }> = [];
  vi.spyOn(GBHttpRequest, 'GET').mockImplementation((url: string) => {
    // The Promise constructor runs its executor at once, so p is already set when it is spread
    // into reqs; the ! tells the compiler so.
    let p!: Pending;
    const promise = new Promise((resolve, reject) => (p = { resolve, reject }));
    reqs.push({ url, ...p });
    return { promise, cancel: () => {} } as never;
  });
  return reqs;
}

beforeEach(() => vi.restoreAllMocks());

describe('square texts', () => {
  // Only the two leading units are kept: 90,061 s is 1 day, 1 hour, 1 minute and 1 second, and the
  // last two are dropped. 86,400 still shows its zero hours, while 0 and NaN give an empty text.
  // Negative values skip the split and stay plain seconds.
  test.each([
    [90_061, '1天1小时'],
    [86_400, '1天0小时'],
    [3_600, '1小时0分'],
    [61, '1分1秒'],
    [59, '59秒'],
    [0, ''],
    [-5, '-5秒'],
    [-61, '-61秒'],
    [-3600, '-3600秒'],
    [-90061, '-90061秒'],
    [NaN, ''],
  ])('%d s holds "%s"', (s, text) => expect(timeCost(s, t)).toBe(text));

  test.each([
    ['2024-06-01 10:29:00', '2024-06-01 10:29:00'],
    ['2024-06-01 10:29:00 extra', '2024-06-01 10:29:00'],
    [undefined, ''],
  ])('close time of %s', (v, text) => expect(closeTimeText(v)).toBe(text));

  // The cap takes effect above 4 rows and keeps 5, so 8 become 5 while 5 and 3 pass through whole.
  test.each([
    ['8 rows → 5', 8, 5],
    ['5 rows → 5', 5, 5],
    ['3 rows → 3', 3, 3],
  ])('%s', (_n, n, shown) => expect(squareRows(Array.from({ length: n }, (_, i) => item(`A${i}`)))).toHaveLength(shown));

  // Nine users arrive in falling rank and leave as ranks 1 to 6, which covers both the sort and
  // the cut. A single user skips both steps, and null gives an empty list.
  test.each([
    ['nine sorted to six', [9, 8, 7, 6, 5, 4, 3, 2, 1].map((rank) => ({ userId: rank, rank })), [1, 2, 3, 4, 5, 6]],
    ['one as it came', [{ userId: 7, rank: 7 }], [7]],
    ['no list hides the section', null, []],
  ])('top traders: %s', (_n, data, ids) => expect(homeTopUsers(data).map((x) => x.userId)).toEqual(ids));
});

describe('order button', () => {
  test.each([
    ['signed in with a contract opens the sheet', true, item('A'), 'sheet'],
    ['signed in without a contract does nothing', true, item('A', { contract: '' }), 'none'],
    ['signed out signs in first', false, item('A'), 'login'],
  ])('%s', (_n, signedIn, order, outcome) => {
    // Signed in or out is decided by this global alone, so it has to be set before the button is
    // clicked.
    globalThis.GBUserData = signedIn ? ({ token: 'x' } as never) : null;
    const navigate = vi.fn();
    globalThis.GBAPPNavigator = { navigate } as never;
    const emit = vi.spyOn(DeviceEventEmitter, 'emit');
    render(<HomePageSquareItem order={order} index={0} />);
    fireEvent.click(screen.getByTestId('square-order-0'));
    // Other events may pass through the same emitter, so only those with the sheet's name are
    // compared. The sheet case expects exactly one, carrying the contract and the product id 12.
    expect(emit.mock.calls.filter((c) => c[0] === GBNotify.showOpenBuyViewModal)).toEqual(outcome === 'sheet' ? [[GBNotify.showOpenBuyViewModal, 'LS-XAU', 12]] : []);
    expect(navigate.mock.calls).toEqual(outcome === 'login' ? [['FastLogin', {}]] : []);
  });
});

describe('home block', () => {
  const mount = () => {
    const reqs = holdGets();
    const refresh = vi.fn();
    // Both spies let the real methods run, which is what makes the check of singleSubscribeMap
    // after unmount meaningful.
    const sub = vi.spyOn(GBAPPWebSocketClient, 'singleSubscribe');
    const unsub = vi.spyOn(GBAPPWebSocketClient, 'unSingleSubscribe');
    const ref = React.createRef<HomeProfitOrder>();
    const view = render(<HomeProfitOrder ref={ref} t={t as never} refresh={refresh} />);
    // Calls the callback handed over at the first subscription, as the socket would, inside act so
    // that the new row is drawn before the next assertion.
    const push = (message: string) => act(() => (sub.mock.calls[0][1] as (f: unknown) => void)(frame(message)));
    return { reqs, refresh, sub, unsub, ref, view, push };
  };
  const square = (n: number) => ({ code: 200, data: Array.from({ length: n }, (_, i) => item(`A${i}`)) });

  // A push goes on top, then a list longer than 4 loses its last row: 5 rows become 6 and drop to
  // 5, while 3 become 4 and lose none. With 0 the list request is left pending, so the push lands
  // on an empty square.
  test.each([
    ['onto 5 rows stays at 5, newest first', 5, ['P', 'A0', 'A1', 'A2', 'A3']],
    ['onto 3 rows grows to 4', 3, ['P', 'A0', 'A1', 'A2']],
    ['before any load shows the one row', 0, ['P']],
  ])('a push %s', async (_n, rows, shown) => {
    const { reqs, push } = mount();
    if (rows) await act(async () => reqs[0].resolve(square(rows)));
    push(JSON.stringify(item('P')));
    expect(names()).toEqual(shown);
  });

  // Three rows and P make 4; Q makes 5, so A2 falls off. The last message fails JSON.parse and
  // gives no record, so the list stays as it was.
  test('a second push onto 4 stays at 4; a message that is not JSON changes nothing', async () => {
    const { reqs, push } = mount();
    await act(async () => reqs[0].resolve(square(3)));
    push(JSON.stringify(item('P')));
    push(JSON.stringify(item('Q')));
    push('not json');
    expect(names()).toEqual(['Q', 'P', 'A0', 'A1']);
  });

  // React throws when a plain object is rendered as a child, so one malformed push could take down
  // the whole block. The label 收益率 must still be drawn, which shows that the row itself survived.
  test('a push whose texts are objects draws its row without them; the rows below stay', async () => {
    const { reqs, push } = mount();
    await act(async () => reqs[0].resolve(square(2)));
    const odd = { a: 1 };
    push(JSON.stringify(item('P', { name: odd, productName: odd, percent: odd, money: odd, amount: odd, profitMoney: odd })));
    const rows = screen.queryAllByTestId(/^square-row-\d+$/);
    expect(rows).toHaveLength(3);
    expect(rows[0].textContent).not.toContain('[object Object]');
    expect(rows[0].textContent).toContain('收益率');
    expect(names().slice(1)).toEqual(['A0', 'A1']);
  });

  // A pushed record starts with shouldAnimateOnce true, and the flag must be false by the time the
  // push has been handled, so a later redraw does not play the entrance again. The 800 ms wait
  // uses real timers and lets the row settle back to zIndex 0.
  test('the pushed row plays its entrance once: marked played as it starts', async () => {
    const { push, ref } = mount();
    push(JSON.stringify(item('P')));
    const pushed = ref.current!.state.squareData[0];
    expect(pushed.shouldAnimateOnce).toBe(false);
    await act(async () => await new Promise((r) => setTimeout(r, 800)));
    expect(screen.getByTestId('square-row-0').style.zIndex).toBe('0');
  });

  // The first request succeeds and the second is rejected, yet each must end in refresh(false), or
  // the host would not learn that loading is over. The 5 rows cut from 8 stay after the rejection.
  test('refresh(false) after each load, failures and refusals included; a refusal keeps the rows', async () => {
    const { reqs, refresh } = mount();
    await act(async () => reqs[0].resolve(square(8)));
    await act(async () => reqs[1].reject(new Error('request timeout')));
    expect(refresh.mock.calls).toEqual([[false], [false]]);
    expect(names()).toHaveLength(5);
    expect(reqs.map((r) => r.url)).toEqual([GBApi.Banner.profitPlay_url, GBApi.Follow.topUser]);
  });

  // The same function reference has to be passed to subscribe and unsubscribe; a fresh wrapper
  // with the same body would fail this comparison.
  test('unmount removes the very callback registered', () => {
    const { sub, unsub, view } = mount();
    view.unmount();
    expect(sub.mock.calls[0][0]).toBe(PLAZA_DESTINATION);
    expect(unsub.mock.calls).toEqual([[PLAZA_DESTINATION, sub.mock.calls[0][1]]]);
    expect(GBAPPWebSocketClient.singleSubscribeMap.has(PLAZA_DESTINATION)).toBe(false);
  });
});
