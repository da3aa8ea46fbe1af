/*
 * Renders the home page against served replies and checks what it asks for and what it shows. Some
 * hosted blocks are replaced by placeholders that record their props and ref calls, so the page's
 * own orders can be told apart from the blocks' own loading. A typical test stubs the cache,
 * serves replies, renders, flushes and then looks at the recorded requests, calls or screen. Page
 * globals such as the user and the coupon flags steer the cases and have to be set before the
 * render, because mounting already starts the loads.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { recordedCalls, recordedProps } from '../core/widgets/RecordedPlaceholder';
import { resetFirstScreen } from '../core/firstScreen';
import { testShell } from '../testkit';
import HomePage from './HomePage';
import { serve, stubCache, type Reply } from './testHome';

// the hosted blocks load on their own; here only what the page asks of them counts
vi.mock('./home/HomeTail', async () => ({ default: (await import('../core/widgets/RecordedPlaceholder')).recordedPlaceholder('HomeTail', ['_requestData']) }));
// The factory imports its helper itself, because `vi.mock` is hoisted above the file's imports.
// The listed names are the ref methods the placeholder offers, so a method the page starts calling
// has to be added here to be recorded.
vi.mock('./home/homeRed', async () => ({ default: (await import('../core/widgets/RecordedPlaceholder')).recordedPlaceholder('homeRed', ['_getServeTime']) }));
vi.mock('./home/homeProfitOrder', async () => ({ default: (await import('../core/widgets/RecordedPlaceholder')).recordedPlaceholder('homeProfitOrder', ['_requestData']) }));
vi.mock('./home/HorizontalBanner', async () => ({ default: (await import('../core/widgets/RecordedPlaceholder')).recordedPlaceholder('HorizontalBanner', []) }));

/**
 * Serves both as the key for a canned reply and as the end of the requested address.
 */
const CONFIG = 'api/v2/app/page/config';

beforeEach(async () => {
  globalThis.GBAPPNavigator = { navigate: vi.fn(), push: vi.fn() };
  // Emptied in place, since the placeholders push into this same array.
  recordedCalls.length = 0;
  // past the first screen, with the chunk of the blocks under the grid in: they mount with the page
  resetFirstScreen(true);
  await import('./home/below');
});
afterEach(() => vi.useRealTimers());

describe('the page configuration', () => {
  // The last column is the text of the badge, with null meaning that no badge is drawn. The 0 row
  // therefore expects an absent badge, not one that reads '0'.
  test.each([
    ['ticketNum 3', { ticketNum: 3 }, '3'],
    ['ticketNum 0', { ticketNum: 0 }, null],
    ['ticketNum -1', { ticketNum: -1 }, null],
    ['no ticketNum', {}, null],
  ])('%s: the coupon badge', async (_n, data, badge) => {
    stubCache();
    serve({ [CONFIG]: { code: 200, data } });
    render(<HomePage />);
    await act(() => testShell.flush(3));
    const shown = screen.queryByTestId('home-coupon-badge');
    expect(shown ? shown.textContent : null).toBe(badge);
  });

  // The first render sends an empty risk address and expects the old one to survive; the second
  // sends a real one and expects it to be taken over.
  test('its four effects: badge, risk address, profit guide, stored amount; an empty risk address keeps the old one', async () => {
    stubCache();
    const before = GBApi.InvestmentRisk.TipsUrl;
    serve({ [CONFIG]: { code: 200, data: { ticketNum: 2, antiAddictionUrl: '', makeProfitUrl: 'https://api.test/guide', newsAmount: 88 } } });
    const view = render(<HomePage />);
    await act(() => testShell.flush(3));
    expect(screen.getByTestId('home-coupon-badge').textContent).toBe('2');
    expect(GBApi.InvestmentRisk.TipsUrl).toBe(before);
    expect(await AsyncStorage.getItem('newsAmount')).toBe('88');
    // The first page has to go before the second is rendered, or two pages would be on screen and
    // both would answer to the same events.
    view.unmount();

    serve({ [CONFIG]: { code: 200, data: { antiAddictionUrl: 'https://api.test/risk' } } });
    render(<HomePage />);
    await act(() => testShell.flush(3));
    expect(GBApi.InvestmentRisk.TipsUrl).toBe('https://api.test/risk');
  });

  // The refused reply carries a risk address on purpose: the code must decide, not the presence of
  // data.
  test('another code keeps the risk address and says why', async () => {
    stubCache();
    const before = GBApi.InvestmentRisk.TipsUrl;
    serve({ [CONFIG]: { code: 610, msg: '配置不可用', data: { antiAddictionUrl: 'https://api.test/other' } } });
    render(<HomePage />);
    await act(() => testShell.flush(3));
    expect(GBApi.InvestmentRisk.TipsUrl).toBe(before);
    expect(testShell.toasts()).toContain('配置不可用');
  });
});

/** What one trigger asked for: server paths (without the base) and the hosted components' ref calls. */
function asked(urls: string[]): string[] {
  const paths = urls.map((u) => u.replace(/^https?:\/\/[^/]+\/+/, ''));
  const calls = recordedCalls.map((c) => `${c.name}.${c.op}`);
  return [...new Set([...paths, ...calls])].sort();
}

describe('what each trigger reloads', () => {
  // the carousel (type 2) and the signed-out stage banner (type 16), each by its own type
  const common = ['HomeTail._requestData', 'homeProfitOrder._requestData', 'api/v1/shop/banner/2', 'api/v1/shop/banner/16', CONFIG];
  // A null trigger judges the mount itself. Nobody is signed in for these rows, so no row expects
  // the coupon list. Returning to the tab leaves the ticker alone, unlike a pull.
  test.each([
    ['mount', null, [...common, 'homeRed._getServeTime', 'api/v1/rollMessages/0']],
    ['pull', 'pull', [...common, 'homeRed._getServeTime', 'api/v1/rollMessages/0']],
    ['home tab entry', 'HomePage', [...common, 'homeRed._getServeTime']],
    ['another tab', 'MinePage', []],
    ['quote refresh', 'quotes', []],
  ])('%s', async (_n, trigger, expected) => {
    const forced = stubCache();
    const urls = serve({});
    render(<HomePage />);
    await act(() => testShell.flush(3));
    if (trigger !== null) {
      // The mount has already filled all three logs. Emptying them here leaves only what the
      // trigger causes.
      urls.length = 0;
      recordedCalls.length = 0;
      forced.length = 0;
      act(() => {
        if (trigger === 'pull') testShell.fireRefresh('home-scroll');
        else if (trigger === 'quotes') DeviceEventEmitter.emit('QuoteRefreshNotification');
        else DeviceEventEmitter.emit('kTabindexChangNotify', trigger);
      });
      await act(() => testShell.flush(3));
    }
    // Both sides are sorted, so the order of the requests does not matter. An empty list is a real
    // expectation: switching to another tab must ask for nothing.
    expect(asked(urls)).toEqual([...expected].sort());
    // the grid's forced reload shows in the cache stub
    expect(forced).toEqual(trigger === null || trigger === 'pull' || trigger === 'quotes' ? [true] : []);
  });

  // The callbacks are taken from the arguments of the recorded `navigate` calls and run by hand,
  // as the opened screens would run them.
  test('the recharge and voucher callbacks reload the banner and the coupon chain', async () => {
    stubCache();
    globalThis.GBUserData = { token: 't', firstLogin: false } as any;
    globalThis.isRecharge = true;
    globalThis.cashOrder = true;
    const urls = serve({});
    render(<HomePage />);
    await act(() => testShell.flush(3));
    const nav = globalThis.GBAPPNavigator.navigate as any;
    act(() => screen.getByTestId('home-icon-recharge').click());
    act(() => screen.getByTestId('home-icon-coupon').click());
    const recharge = nav.mock.calls.find((c: any[]) => c[0] === 'Recharge')[1];
    const voucher = nav.mock.calls.find((c: any[]) => c[0] === 'Voucher')[1];
    urls.length = 0;
    act(() => recharge.refreshDataCallback());
    await act(() => testShell.flush(3));
    // Exactly one banner request is expected, of type 19, the stage of a user with both
    // `isRecharge` and `cashOrder` set.
    expect(urls.filter((u) => u.includes('/shop/banner/'))).toEqual([GBApi.Banner.popular_url + '19']);
    urls.length = 0;
    act(() => voucher.callback());
    await act(() => testShell.flush(3));
    expect(urls.some((u) => u.endsWith(CONFIG))).toBe(true);
    // The voucher callback refreshes the configuration and with it the badge, but leaves the
    // banner alone.
    expect(urls.some((u) => u.includes('/shop/banner/'))).toBe(false);
  });
});

describe('the pull spinner', () => {
  test('goes off at the first block that reports its load over', async () => {
    stubCache();
    serve({});
    render(<HomePage />);
    await act(() => testShell.flush(3));
    act(() => void testShell.fireRefresh('home-scroll'));
    expect(screen.queryByTestId('shell-refreshing')).not.toBeNull();
    // Calls the `refresh` prop handed to the tail block, as the block would on finishing. No time
    // is advanced, so the fallback timer cannot be what ends the spinner.
    act(() => (recordedProps.get('HomeTail')!.refresh as (f: boolean) => void)(false));
    expect(screen.queryByTestId('shell-refreshing')).toBeNull();
  });
});

describe('seconds on the page', () => {
  test.each([
    ['42 s then another tab', 42_000, 'tab', [42]],
    ['under a second', 900, 'tab', []],
    ['unmount reports nothing', 5_000, 'unmount', []],
  ])('%s', async (_n, ms, how, counts) => {
    // The fake clock has to be in place before the render, because the page starts its interval
    // while mounting.
    vi.useFakeTimers();
    stubCache();
    serve({});
    const view = render(<HomePage />);
    await act(() => vi.advanceTimersByTimeAsync(ms));
    if (how === 'tab') act(() => void DeviceEventEmitter.emit('kTabindexChangNotify', 'MinePage'));
    else view.unmount();
    // the counter has stopped: more time on another tab adds nothing
    await act(() => vi.advanceTimersByTimeAsync(3_000));
    // A second leave without a return in between. The count was zeroed at the first one, so the 42
    // s row must still hold a single report of 42.
    act(() => void DeviceEventEmitter.emit('kTabindexChangNotify', 'FollowPage'));
    expect(testShell.calls('UMAnalyticsModule', 'onEventWithMapAndCount').map((c) => c.args[2])).toEqual(counts);
  });
});

describe('the coupon pop chain', () => {
  const now = Date.now();
  // Writes local time in the form '2020-01-01 00:00:00'. Months count from 0, hence the + 1, and
  // single digits get a leading zero.
  const text = (ms: number) => {
    const d = new Date(ms);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  };
  const tickets = { code: 200, data: { tickets: [{ contract: 'LS-XAU', productIds: [11] }] } };
  // The account is one day old (86,400,000 ms) and a ticket is served, so the coupon would
  // qualify. Only the flag being false keeps the list from being requested.
  test('the coupon already offered: the daily pop is asked for at once, without the coupon list', async () => {
    stubCache();
    globalThis.GBUserData = { token: 't', firstLogin: false, createTime: text(now - 86_400_000) } as any;
    globalThis.isRecharge = true;
    globalThis.cashOrder = true;
    globalThis.firstBloodFirstTicket = false;
    globalThis.firstBloodPopWindow = true;
    const urls = serve({ 'v2/ls/account/ticket/list': tickets, 'shop/banner/9': { code: 200, data: { banners: [{ imgUrl: 'x', link: '' }] } } });
    render(<HomePage />);
    await act(() => testShell.flush(4));
    expect(urls.some((u) => u.endsWith('ticket/list'))).toBe(false);
    expect(urls.filter((u) => u.endsWith('/shop/banner/9'))).toHaveLength(1);
    expect(screen.queryByTestId('home-pop-window')).not.toBeNull();
  });

  // The last two rows differ on purpose: a rejected list still leads to the banner pop-up, while a
  // 610 answer shows nothing.
  test.each([
    // [name, createTime, coupon list reply, outcome, firstBloodFirstTicket after]
    ['a day-old user with a coupon', text(now - 86_400_000), tickets, 'coupon', false],
    ['an old user', '2020-01-01 00:00:00', tickets, 'daily', false],
    ['no createTime', undefined, tickets, 'daily', false],
    ['empty list', text(now - 86_400_000), { code: 200, data: { tickets: [] } }, 'daily', false],
    ['list rejected', text(now - 86_400_000), new Error('lost'), 'daily', false],
    ['list 610', text(now - 86_400_000), { code: 610, msg: 'x' }, 'nothing', true],
  ] as const)('%s', async (_n, createTime, reply, outcome, flag) => {
    stubCache();
    globalThis.GBUserData = { token: 't', firstLogin: false, createTime } as any;
    globalThis.isRecharge = true;
    globalThis.cashOrder = true;
    globalThis.firstBloodFirstTicket = true;
    globalThis.firstBloodPopWindow = true;
    const urls = serve({ 'v2/ls/account/ticket/list': reply as Reply, 'shop/banner/9': { code: 200, data: { banners: [{ imgUrl: 'x', link: '' }] } } });
    render(<HomePage />);
    await act(() => testShell.flush(4));
    const got = screen.queryByTestId('home-coupon') ? 'coupon' : screen.queryByTestId('home-pop-window') ? 'daily' : 'nothing';
    expect(got).toBe(outcome);
    // The banner pop-up's request must go out only when it is the outcome, so a coupon never has
    // the other pop-up loading behind it.
    expect(urls.some((u) => u.endsWith('/shop/banner/9'))).toBe(outcome === 'daily');
    // `HomePage` only reads this flag, so a change to false comes from what it calls. After a 610
    // it stays true, and the next load asks for the coupon list again.
    expect(globalThis.firstBloodFirstTicket).toBe(flag);
  });
});
