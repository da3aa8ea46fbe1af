/*
 * Checks the home page in two ways: its decision functions against tables of inputs, and the
 * mounted page against a stubbed server and quote cache. The page tests set the global user flags
 * and stubs first, then render, flush the pending replies and read the requested addresses, the
 * drawn elements or the calls that reached the shell. The globals are shared state, so the order
 * of these steps matters. The last group covers the start, when the lower blocks wait for the
 * first price.
 */
import { act, render, screen } from '@testing-library/react';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { resetFirstScreen } from '../core/firstScreen';
import { LoginHander } from '../core/services/loginHander';
import { resetGlobals, testShell } from '../testkit';
import { couponBadge, offersCouponPop, sharePercent, stageAfterRefresh, stageBeforeRefresh, COUPON_POP_WINDOW_MS } from './home/homeLogic';
import { priceChanged } from './home/FreeOrder';
import { tickerMessages } from './home/RollTicker';
import { giftCards } from './content/contentLogic';
import HomePage from './HomePage';
import { serve, stubCache } from './testHome';

beforeEach(async () => {
  globalThis.GBAPPNavigator = { navigate: vi.fn(), push: vi.fn() };
  // past the first screen, with the chunk of the blocks under the grid in: they mount with the page
  resetFirstScreen(true);
  // Awaiting the import here puts the module in the cache, so the page's own import of it does not
  // have to load it during a test.
  await import('./home/below');
});
// Some tests fake the clock, and a clock left faked would hold up the timers of the tests after
// them.
afterEach(() => vi.useRealTimers());

describe('rules', () => {
  test.each([
    ['signed out', false, false, false, { load: '16', dialog: 'close' }],
    ['both flags', true, true, true, { load: '19', dialog: 'close' }],
    ['recharged, no cash order yet', true, true, false, null],
    ['not recharged', true, false, false, null],
  ])('before the refresh: %s', (_n, signedIn, recharged, cash, expected) => {
    const got = stageBeforeRefresh(signedIn, recharged, cash);
    // Null, meaning no decision yet, is kept apart from a stage; of a stage just the load and the
    // dialog are compared.
    expect(got === null ? null : { load: got.load, dialog: got.dialog }).toEqual(expected);
  });

  // In these rows the cash order separates "19" from "18" for a recharged user, and the first
  // login decides whether "17" comes with an open dialog.
  test.each([
    [true, true, false, '19', 'close'],
    [true, false, false, '18', 'close'],
    [false, false, true, '17', 'close'],
    [false, false, false, '17', 'open'],
  ])('after the refresh: recharged %s, cash order %s, first login %s → %s, dialog %s', (r, c, f, load, dialog) => {
    expect(stageAfterRefresh(r, c, f)).toMatchObject({ load, dialog });
  });

  // Noon on 10 May 2024 with no milliseconds. The text form below stops at seconds, so a fraction
  // here would be lost and blur the exact limit.
  const now = new Date(2024, 4, 10, 12, 0, 0).getTime();
  // Writes local time in the shape the rule reads; the moment above becomes 2024-05-10 12:00:00.
  const text = (ms: number) => {
    const d = new Date(ms);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  };
  // The limit itself still counts. The row for 1 ms more moves the clock instead of the creation
  // time, because the text cannot carry milliseconds.
  test.each([
    ['exactly seven days', text(now - COUPON_POP_WINDOW_MS), now, true],
    ['1 ms more', text(now - COUPON_POP_WINDOW_MS), now + 1, false],
    ['in the future', text(now + 1000), now, false],
    ['unreadable', 'not a date', now, false],
    ['absent', undefined, now, false],
  ])('coupon pop window: %s', (_n, createTime, at, expected) => {
    expect(offersCouponPop(createTime, at)).toBe(expected);
  });

  // 0.29 * 100 is 28.999999999999996 in floating point, so cutting off the fraction would show 28.
  // Missing or unreadable shares give 0.
  test.each([[0.29, '29'], [0.5, '50'], ['0.29', '29'], [undefined, '0'], ['x', '0']])('share %s gives %s percent', (f, pct) => {
    expect(sharePercent(f)).toBe(pct);
  });

  // Zero, a negative number and a missing count give null, not a badge reading 0.
  test.each([[3, 3], [0, null], [-1, null], [undefined, null]])('badge for ticketNum %s', (n, badge) => {
    expect(couponBadge(n)).toBe(badge);
  });

  test('ticker keeps type 0 numbers in order; other codes are not a list', () => {
    // The type must be the number 0: the text '0' is left out, as is type 1.
    expect(tickerMessages([{ type: 0, message: 'a' }, { type: 1 }, { type: '0' }, { type: 0, message: 'b' }])!.map((m) => m.message)).toEqual(['a', 'b']);
    expect(tickerMessages(undefined)).toBeNull();
  });

  test('the card redraws only on its own price change', () => {
    const held = { 'LS-XAU': { quote: '1' }, 'LS-AG': { quote: '2' } } as any;
    // Another contract's price moved from 2 to 3, which must not redraw this card.
    expect(priceChanged(held, { 'LS-XAU': { quote: '1' }, 'LS-AG': { quote: '3' } } as any, 'LS-XAU')).toBe(false);
    expect(priceChanged(held, { 'LS-XAU': { quote: '1.1' } } as any, 'LS-XAU')).toBe(true);
    // Having held no prices before counts as a change, and so does a contract that drops out of
    // the new prices, as the next line checks.
    expect(priceChanged(null, held, 'LS-XAU')).toBe(true);
    expect(priceChanged(held, {} as any, 'LS-XAU')).toBe(true);
  });
});

describe('the page', () => {
  test('hosts the grid, whose forced load runs again on QuoteRefreshNotification', async () => {
    const forced = stubCache();
    serve({});
    render(<HomePage selectActoin={() => {}} />);
    await act(() => testShell.flush());
    expect(screen.getByTestId('quote-tile-LS-XAU')).toBeTruthy();
    act(() => void DeviceEventEmitter.emit('QuoteRefreshNotification'));
    // One forced load comes from mounting and the second from the notification.
    expect(forced).toEqual([true, true]);
  });

  test('signed out loads "16"; a user record refresh that fails loads nothing; a not-recharged user past first login gets "17" and the dialog', async () => {
    stubCache();
    // Each call to serve starts a new list of requested addresses, so each of the three mounts is
    // judged by its own requests.
    let urls = serve({});
    const view = render(<HomePage />);
    await act(() => testShell.flush(3));
    // The pattern picks out the stage banners 16 to 19, so other banners the page asks for do not
    // disturb the count.
    expect(urls.filter((u) => /\/shop\/banner\/1[6-9]$/.test(u))).toEqual([GBApi.Banner.popular_url + '16']);
    // Taken down before the next mount, so two pages do not react to the same globals and events.
    view.unmount();

    globalThis.GBUserData = { token: 't', firstLogin: false } as any;
    const refresh = vi.spyOn(LoginHander, '_requstUserInfo').mockImplementation((cb?: any) => cb(false, ''));
    urls = serve({});
    const failed = render(<HomePage />);
    await act(() => testShell.flush(3));
    // A signed-in user's stage waits for the refreshed record here; when that refresh fails, no
    // stage banner is asked for.
    expect(urls.filter((u) => /\/shop\/banner\/1[6-9]$/.test(u))).toEqual([]);
    failed.unmount();

    // The flags are written before the callback runs, because the stage is worked out from them
    // once the callback reports success. Not recharged and past the first login is the "17" case
    // with the dialog open.
    refresh.mockImplementation((cb?: any) => {
      globalThis.isRecharge = false;
      globalThis.shouldFirstLogin = false;
      cb(true, '');
    });
    globalThis.firstBloodFirstTicket = true;
    urls = serve({ 'ticket/list': { code: 610, msg: 'x' } });
    render(<HomePage />);
    await act(() => testShell.flush(3));
    expect(urls.filter((u) => /\/shop\/banner\/1[6-9]$/.test(u))).toEqual([GBApi.Banner.popular_url + '17']);
    expect(screen.getByTestId('home-register-picture')).toBeTruthy();
    // a 610 coupon list offers nothing and keeps the flag
    expect(globalThis.firstBloodFirstTicket).toBe(true);
  });

  test('the gift strip is drawn again from the stage the user record reload brings, so its cards match their taps', async () => {
    stubCache();
    serve({});
    globalThis.GBUserData = { token: 't', firstLogin: false } as any;
    globalThis.isRecharge = false;
    globalThis.cashOrder = false;
    let answer!: (ok: boolean) => void;
    // The callback is held back instead of called, so the test can look at the strip before the
    // record arrives and then release it.
    vi.spyOn(LoginHander, '_requstUserInfo').mockImplementation((cb?: any) => void (answer = (ok) => cb(ok, '')));
    const titles = () => [0, 1, 2, 3].map((i) => screen.getByTestId(`gift-card-${i}`).textContent);
    render(<HomePage />);
    await act(() => testShell.flush(3));
    // Drawn from the flags as they stood at mount: not recharged and no cash order.
    const before = titles();
    expect(before).toEqual(giftCards(true, false, false).map((c) => c.title + c.context));
    // Both flags change before the answer is released, as a real reload would have them in place
    // by then.
    globalThis.isRecharge = true;
    globalThis.cashOrder = true;
    await act(async () => answer(true));
    expect(titles()).toEqual(giftCards(true, true, true).map((c) => c.title + c.context));
    // Shows that the two stages really give different cards; were they equal, the line above would
    // pass without a redraw.
    expect(titles()).not.toEqual(before);
  });

  // The late replies resolve instead of rejecting and even carry data: a count of 0 and a
  // different message. Taking that data without looking at the code would wipe the badge or
  // replace the ticker text.
  test.each([
    ['the configuration keeps the coupon badge', 'page/config', { code: 610, msg: '系统维护中', data: { ticketNum: 0 } }],
    ['the roll messages keep the ticker', 'rollMessages/0', { code: 610, msg: '系统维护中', data: { list: [{ type: 0, message: '晚' }] } }],
  ] as const)('a resolved 610 on a pull: %s and the msg is said', async (_n, route, late) => {
    stubCache();
    globalThis.GBUserData = { token: 't', firstLogin: true } as any;
    vi.spyOn(LoginHander, '_requstUserInfo').mockImplementation((cb?: any) => cb(false, ''));
    serve({ 'page/config': { code: 200, data: { ticketNum: 3 } }, 'rollMessages/0': { code: 200, data: { list: [{ type: 0, message: '早' }] } } });
    const ref = React.createRef<any>();
    render(<HomePage ref={ref} />);
    await act(() => testShell.flush(3));
    expect(screen.getByTestId('home-coupon-badge').textContent).toBe('3');
    expect(screen.getByTestId('home-ticker').textContent).toContain('早');
    // The computed key comes last and overrides the good reply for its route, so one request fails
    // while the other still succeeds.
    serve({ 'page/config': { code: 200, data: { ticketNum: 3 } }, 'rollMessages/0': { code: 200, data: { list: [{ type: 0, message: '早' }] } }, [route]: late });
    await act(async () => {
      ref.current!._onRefresh();
      await testShell.flush(3);
    });
    // The server's message is shown as a toast, while the badge and ticker below keep the values
    // of the first load.
    expect(testShell.toasts()).toContain('系统维护中');
    expect(screen.getByTestId('home-coupon-badge').textContent).toBe('3');
    expect(screen.getByTestId('home-ticker').textContent).toContain('早');
  });

  test('seconds: leaving after 42 s reports 42; under a second reports nothing', async () => {
    // Faked before rendering, so the page's starting moment is taken from the same clock that is
    // then moved on by 42 seconds.
    vi.useFakeTimers();
    stubCache();
    serve({});
    render(<HomePage />);
    await act(() => vi.advanceTimersByTimeAsync(42_000));
    act(() => void DeviceEventEmitter.emit('kTabindexChangNotify', 'MinePage'));
    // Coming back starts a new count. The second stay lasts 500 ms, less than one whole second, so
    // the single report of 42 remains.
    act(() => void DeviceEventEmitter.emit('kTabindexChangNotify', 'HomePage'));
    await act(() => vi.advanceTimersByTimeAsync(500));
    act(() => void DeviceEventEmitter.emit('kTabindexChangNotify', 'MinePage'));
    const sent = testShell.calls('UMAnalyticsModule', 'onEventWithMapAndCount').map((c) => c.args);
    expect(sent).toEqual([['home', { type: 'home' }, 42]]);
  });

  test('the second build keeps the reduced page: banner "3", no grid', async () => {
    // The build must be switched before rendering, since the page chooses its layout from it.
    resetGlobals('ov');
    const forced = stubCache();
    const urls = serve({});
    render(<HomePage />);
    await act(() => testShell.flush(3));
    expect(screen.queryByTestId('home-quote-grid')).toBeNull();
    expect(urls.filter((u) => u.includes('/shop/banner/'))).toContain(GBApi.Banner.popular_url + '3');
    // Without the grid no forced quote load takes place, so the stub's list stays empty.
    expect(forced).toEqual([]);
  });
});

describe('the first screen first', () => {
  test('the blocks under the quote grid mount, and load, once the first price is drawn', async () => {
    vi.useFakeTimers();
    // Called without the argument, this undoes the setup's shortcut and puts the page back before
    // its first price.
    resetFirstScreen();
    const urls = serve({});
    // The product list is held back while the quotation answers at once. A price needs its product
    // to be drawn, so the test decides when the first one appears.
    let answer: ((list: unknown[], ok: boolean) => void) | null = null;
    globalThis.GBAPPCache.getCountryList = ((cb: (list: unknown[], ok: boolean) => void) => (answer = cb)) as any;
    globalThis.GBAPPCache.getQuotation = ((cb: any) => cb({ 'LS-XAU': { contract: 'LS-XAU', quote: '600.00' } }, true)) as any;
    render(<HomePage />);
    await act(() => testShell.flush(3));
    expect(screen.queryByTestId('home-tail')).toBeNull();
    expect(screen.queryByTestId('gift-strip')).toBeNull();
    // The lower blocks must not merely be hidden: their requests have to wait too, leaving the
    // start to the grid.
    expect(urls.filter((u) => u.includes('show-order/profit/play'))).toEqual([]);
    act(() => answer!([{ contract: 'LS-XAU', productName: '黄金', stopBusiness: 1 }], true));
    // Moves the faked clock so that work scheduled after the first price can run; on a stopped
    // clock it would stay pending.
    await act(() => vi.advanceTimersByTimeAsync(50));
    // their chunk arrives in its own time
    await act(async () => void (await import('./home/below')));
    await act(() => testShell.flush(3));
    expect(screen.getByTestId('home-tail')).toBeTruthy();
    expect(screen.getByTestId('gift-strip')).toBeTruthy();
    expect(urls.some((u) => u.includes('show-order/profit/play'))).toBe(true);
  });
});
