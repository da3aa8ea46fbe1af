/*
 * Drives the order tab page, its account header and title bar, and the root order sheet through
 * rendered components, with HTTP, the quote cache and navigation replaced by fakes. A test puts
 * answers in a shared reply table, renders, flushes promises, then emits quote ticks or notices on
 * the device event emitter and checks text, request counts and navigation calls. The setup before
 * each test rebuilds the shared fakes, so a test may change replies or the signed-in user freely.
 * Replies need a flush before they show, and quote figures need a further animation frame.
 */
import { act, render, screen } from '@testing-library/react';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { finishMotion, press } from '../../core/overlays/testKit';
import type { QuoteEntry, QuoteMap } from '../../core/types';
import i18n from '../../texts/i18n';
import { resetGlobals, testShell } from '../../testkit';
import OrderModal from '../OrderModal';
import OrderPage from '../OrderPage';
import type { HoldOrder } from '../positionProfit';
import OrderAccess from './OrderAccess';
import OrderTitleBar from './OrderTitleBar';
import { pickup, record } from '../records/fixtures';
import { SHOW_CLOSE_ALL_VIEW } from './Orders';
import type { T } from './rules';

const t = i18n.t.bind(i18n) as T;
/**
 * Changes between calls come from the contract and quote; the rest is fixed filler, and the cast
 * lets the entry leave out whatever else the type requires.
 */
const entry = (contract: string, quote: string): QuoteEntry => ({ contract, quote, yQuote: '280.00', priceSpaceRate: '1.00%', priceColor: '#FF4E56', changePriceColor: '#ffb8bb' }) as QuoteEntry;
/**
 * A holding of amount 2 opened at 280.00 with a take-profit of 30 price units of 0.01, so a rise
 * to 280.30 reaches it. A stop of 0 stands for no limit. The ext block comes after the spread, so
 * an ext passed in over is discarded.
 */
const position = (orderNo: string, over: Partial<HoldOrder> = {}): HoldOrder => ({
  orderNo, contract: 'LS-XPT', org: 'ls', direction: 1, amount: '2', securityDeposit: '20', createPoint: '280.00', stopProfit: 30, stopLoss: 0, ticket: '0',
  ...over,
  ext: { priceUnit: '0.01', unitProfit: '100,1', maxStopProfit: 100, maxStopLoss: 100 },
});
/**
 * Five microtask turns let a chain of already settled promises run through its handlers, and act
 * applies the state updates they cause. No timer or frame is advanced here.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});

/**
 * Shared by the fakes below: replies maps a URL fragment to its answer and is read at request
 * time, so a test can swap an answer after rendering; gets logs the requested URLs in order.
 */
let replies: Record<string, unknown>;
let gets: string[];
let nav: { push: ReturnType<typeof vi.fn>; navigate: ReturnType<typeof vi.fn> };
let quotes: QuoteMap;
beforeEach(() => {
  nav = { push: vi.fn(), navigate: vi.fn() };
  globalThis.GBAPPNavigator = nav;
  globalThis.GBUserData = { token: 'T-1', id: 10001 } as any;
  quotes = { 'LS-XPT': entry('LS-XPT', '280.00') };
  replies = {
    'account/info': { code: 200, data: { balance: '1000.50', holdSum: '40.00', ticketCount: 3, group_id: 9 } },
    'ticket/list': { code: 200, data: { tickets: [] } },
    'hold/list': { code: 200, data: { holdOrders: [position('A')] } },
  };
  gets = [];
  // The URL is logged synchronously, before the promise settles, so a request can be counted
  // without a flush. The first key contained in the URL picks the answer, and a URL without a key
  // gets code 200 with null data. An Error, or a reply carrying a truthy reject, becomes a
  // rejected promise; other codes such as 610 still resolve.
  vi.spyOn(GBHttpRequest, 'GET').mockImplementation(((url: string) => {
    gets.push(url);
    const key = Object.keys(replies).find((k) => url.includes(k));
    const r = key ? replies[key] : { code: 200, data: null };
    return { promise: r instanceof Error || (r as any)?.reject ? Promise.reject(r) : Promise.resolve(r as any), cancel() {} };
  }) as any);
  // The callback runs at once with whatever quotes holds at that moment, so components have prices
  // from this cache without waiting for a tick.
  vi.spyOn(GBAPPCache, 'getQuotation').mockImplementation((cb) => cb?.(quotes as any, true));
});
const count = (frag: string) => gets.filter((u) => u.includes(frag)).length;
const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * The async act stays open until the browser frame callback has run, so work scheduled for that
 * frame before this call is done when it returns.
 */
const nextFrame = () => act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
// what a tick shows is on screen by the next frame
const tick = async (map: QuoteMap) => {
  act(() => {
    DeviceEventEmitter.emit(GBNotify.KQutaionUpdateNotify, map);
  });
  // Promises go first so that a request set off by the tick has been answered and applied; the
  // frame wait then covers the figures drawn from that newer state.
  await flush();
  await nextFrame();
};

describe('account header', () => {
  test.each([
    ['200 shows the figures and sets the group', { code: 200, data: { balance: '1000.50', holdSum: '40.00', ticketCount: 3, group_id: 9 } }, ['1000.50', '40.00', '3'], 9],
    ['610 shows dashes and keeps the coupons', { code: 610, msg: 'x' }, ['——', '——', '0'], ''],
    ['500 leaves everything', { reject: true, code: 500, msg: 'x' }, ['——', '——', '0'], ''],
  ])('account %s', async (_n, reply, shown, group) => {
    // Cleared first because the global outlives a test: the two failing rows expect it to stay
    // empty, which a 9 left by the first row would spoil. The 610 row resolves with a refusing
    // code while the 500 row rejects, so both failure paths are covered.
    globalThis.groupId = '' as any;
    replies['account/info'] = reply;
    render(<OrderAccess t={t} />);
    await flush();
    expect([text('OrderAccess-balance'), text('OrderAccess-holdSum'), text('OrderAccess-ticketCount')]).toEqual(shown);
    expect(globalThis.groupId).toBe(group);
  });

  test('signed out: dashes, nothing sent, recharge and coupons go to sign-in', async () => {
    // The user is removed before rendering, since the check on requests concerns what the header
    // sends as it mounts.
    globalThis.GBUserData = null as any;
    render(<OrderAccess t={t} />);
    await flush();
    expect(count('account/info')).toBe(0);
    press('OrderAccess-recharge');
    press('OrderAccess-coupons');
    expect(nav.navigate.mock.calls).toEqual([['FastLogin'], ['FastLogin']]);
  });

  test('recharge passes its own reload; a coupon-list refusal toasts its message', async () => {
    replies['ticket/list'] = { code: 610, msg: '券列表暂不可用' };
    const ref = React.createRef<OrderAccess>();
    render(<OrderAccess ref={ref} t={t} />);
    await flush();
    expect(testShell.toasts()).toContain('券列表暂不可用');
    press('OrderAccess-recharge');
    // Functions compare by identity here, so the recharge page must receive the very refresh
    // method of this header instance, not a wrapper around it.
    expect(nav.push).toHaveBeenCalledWith('Recharge', { refresh: ref.current!.refresh });
  });

  test('the total follows ticks and reports a reached position on every tick while it is in the reply', async () => {
    const freshList = vi.fn();
    const ref = React.createRef<OrderAccess>();
    render(<OrderAccess ref={ref} freshList={freshList} t={t} />);
    await flush();
    expect(text('OrderAccess-total')).toBe('0.00');
    // A and B hold the same amount in opposite directions, so their results cancel: at 280.30 A
    // gains 0.60 and B loses 0.60, giving 0.00. A is reported because exactly 30 units counts as
    // reached; B has no limits and stays silent.
    act(() => ref.current!.setBuyList({ code: 200, data: { holdOrders: [position('A'), position('B', { stopProfit: 0, direction: 2 })] } }));
    await tick({ 'LS-XPT': entry('LS-XPT', '280.30') });
    expect(text('OrderAccess-total')).toBe('0.00');
    expect(freshList.mock.calls.map((c) => c[0].orderNo)).toEqual(['A']);
    await tick({ 'LS-XPT': entry('LS-XPT', '280.50') });
    expect(freshList).toHaveBeenCalledTimes(2);
    // B now stands alone with direction 2, so the rise of 1.00 on amount 2 gives -2.00. Its
    // take-profit of 30 lies on the falling side and its stop-loss is 0, so it is not reported
    // either.
    act(() => ref.current!.setBuyList({ code: 200, data: { holdOrders: [position('B', { direction: 2 })] } }));
    await tick({ 'LS-XPT': entry('LS-XPT', '281.00') });
    expect(text('OrderAccess-total')).toBe('-2.00');
    expect(screen.getByTestId('OrderAccess-total').style.color).toBe('rgb(46, 186, 128)');
    // A left the reply: no longer reported
    expect(freshList).toHaveBeenCalledTimes(2);
    // the figure a tick wrote in place survives the block's own redraws, and a return to an earlier figure shows
    act(() => ref.current!.setState({ balance: '1.00' }));
    expect([text('OrderAccess-total'), screen.getByTestId('OrderAccess-total').style.color]).toEqual(['-2.00', 'rgb(46, 186, 128)']);
    // Goes from -2.00 to 0.00, redraws, and returns to -2.00. A write skipped because the figure
    // equals one remembered from before would leave the wrong total on screen, and the colour has
    // to change along with the text.
    await tick({ 'LS-XPT': entry('LS-XPT', '280.00') });
    act(() => ref.current!.setState({ balance: '2.00' }));
    await tick({ 'LS-XPT': entry('LS-XPT', '281.00') });
    expect([text('OrderAccess-total'), screen.getByTestId('OrderAccess-total').style.color]).toEqual(['-2.00', 'rgb(46, 186, 128)']);
    await tick({ 'LS-XPT': entry('LS-XPT', '280.00') });
    expect([text('OrderAccess-total'), screen.getByTestId('OrderAccess-total').style.color]).toEqual(['0.00', 'rgb(40, 53, 76)']);
  });
});

describe('account header in one frame', () => {
  test('the ticks of one price step write the total once, the latest, by the next frame', async () => {
    const ref = React.createRef<OrderAccess>();
    render(<OrderAccess ref={ref} t={t} />);
    await flush();
    // Two contracts with the take-profit off, so each emission below changes one of them and no
    // position is reported.
    act(() => ref.current!.setBuyList({ code: 200, data: { holdOrders: [position('A', { stopProfit: 0 }), position('B', { contract: 'LS-XAU', stopProfit: 0 })] } }));
    await tick({ 'LS-XPT': entry('LS-XPT', '280.00'), 'LS-XAU': entry('LS-XAU', '280.00') });
    const node = screen.getByTestId('OrderAccess-total');
    const writes: string[] = [];
    // Attached after the first tick so that earlier writes are not counted. One entry is added per
    // mutation record, so the length of the array tells how often the node was written, though the
    // text is read when the records are delivered.
    new MutationObserver((records) => writes.push(...records.map(() => node.textContent ?? ''))).observe(node, { characterData: true, childList: true, subtree: true });
    // Both emissions happen in one act without a frame between them. The first alone would give
    // 2.00; the second adds 4.00 for the rise of 2.00 in the other contract, and the single write
    // must be 6.00.
    act(() => {
      DeviceEventEmitter.emit(GBNotify.KQutaionUpdateNotify, { 'LS-XPT': entry('LS-XPT', '281.00'), 'LS-XAU': entry('LS-XAU', '280.00') });
      DeviceEventEmitter.emit(GBNotify.KQutaionUpdateNotify, { 'LS-XPT': entry('LS-XPT', '281.00'), 'LS-XAU': entry('LS-XAU', '282.00') });
    });
    await nextFrame();
    await flush();
    expect(text('OrderAccess-total')).toBe('6.00');
    expect(writes).toEqual(['6.00']);
  });
});

describe('title bar', () => {
  test('usage: 0 seconds sends nothing, tab 0 restarts the count, tab 2 sends it', async () => {
    // Usage is measured in elapsed seconds, so the clock is frozen to make the first switch last
    // exactly 0 seconds. The finally block restores real time even when an expectation fails, as
    // later tests wait on real frames.
    vi.useFakeTimers();
    try {
      const goToPage = vi.fn();
      render(<OrderTitleBar goToPage={goToPage} refreshCallBack={vi.fn()} t={t} />);
      press('title-tab-2');
      expect(testShell.calls('UMAnalyticsModule', 'onEventWithMapAndCount')).toHaveLength(0);
      press('title-tab-0');
      act(() => vi.advanceTimersByTime(3000));
      // This second press on tab 0 drops the 3 seconds counted so far, so the event carries 2 and
      // not 5. The page callback still runs for every press, repeated ones included.
      press('title-tab-0');
      act(() => vi.advanceTimersByTime(2000));
      press('title-tab-2');
      expect(testShell.calls('UMAnalyticsModule', 'onEventWithMapAndCount').map((c) => c.args)).toEqual([['order', { type: 'order' }, 2]]);
      expect(goToPage.mock.calls).toEqual([[2], [0], [0], [2]]);
    } finally {
      vi.useRealTimers();
    }
  });

  test('"一键退订" only on tab 0 while positions are open; records need a user; KSeeOrderlistNOtify marks tab 0', () => {
    const goToPage = vi.fn();
    const refreshCallBack = vi.fn();
    render(<OrderTitleBar goToPage={goToPage} refreshCallBack={refreshCallBack} t={t} />);
    expect(screen.queryByTestId('title-close-all')).toBeNull();
    // The button starts hidden and depends on this notice as well as on the selected tab, which is
    // why the test raises the notice first and then switches tabs.
    act(() => DeviceEventEmitter.emit(GBNotify.orderIsHave, true));
    press('title-close-all');
    expect(refreshCallBack).toHaveBeenCalledWith(0);
    press('title-tab-2');
    expect(screen.queryByTestId('title-close-all')).toBeNull();
    act(() => DeviceEventEmitter.emit(GBNotify.KSeeOrderlistNOtify));
    expect(screen.getByTestId('title-close-all')).toBeTruthy();
    globalThis.GBUserData = null as any;
    press('title-tab-2');
    expect(nav.navigate).toHaveBeenCalledWith('FastLogin');
    // The one call is the signed-in press on tab 2. The notice that marks tab 0 does not go
    // through goToPage, and the signed-out press is sent to sign-in instead.
    expect(goToPage).toHaveBeenCalledTimes(1);
  });
});

describe('order tab page', () => {
  test('its bodies draw their empty views on their own white, not on the page\'s grey', async () => {
    replies['hold/list'] = { code: 200, data: { holdOrders: [] } };
    replies['history/order/list'] = { code: 200, data: [] };
    render(<OrderPage t={t} />);
    await flush();
    // Background colour is not inherited, so the computed value is the view's own. A view that
    // merely let an ancestor show through would report transparent.
    const bg = (id: string) => getComputedStyle(screen.getByTestId(id)).backgroundColor;
    expect(bg('orders-empty')).toBe('rgb(255, 255, 255)');
    press('title-tab-2');
    await flush();
    expect(bg('records-empty')).toBe('rgb(255, 255, 255)');
  });

  test('entry into the tab reloads the body and the header and shows the banner again; other keys do nothing', async () => {
    render(<OrderPage t={t} />);
    await flush();
    // Counts are taken after the first load has settled, so the checks below measure only what the
    // tab notices add: nothing for another key, one request of each kind for this page's key.
    const [holds, infos] = [count('hold/list'), count('account/info')];
    press('order-banner-close');
    expect(screen.queryByTestId('order-banner')).toBeNull();
    act(() => DeviceEventEmitter.emit(GBNotify.kTabindexChangNotify, 'HomePage'));
    expect(count('hold/list')).toBe(holds);
    act(() => DeviceEventEmitter.emit(GBNotify.kTabindexChangNotify, 'OrderPage'));
    await flush();
    expect([count('hold/list'), count('account/info')]).toEqual([holds + 1, infos + 1]);
    expect(screen.getByTestId('order-banner')).toBeTruthy();
  });

  test('the banner opens the activity page with its button to the order sheet', async () => {
    render(<OrderPage t={t} />);
    press('order-banner-open');
    expect(nav.push).toHaveBeenCalledWith('PureWebView', expect.objectContaining({ eventId: 'activity', isButtonConfig: 1, buttonType: 0, buttonSubType: 'LS-XPT,31', url: GBApi.H5.oderBannerDetails }));
  });

  test('records tab: the stand-in reloads on a second tap, limits reached are ignored; KSeeOrderlistNOtify returns to the holdings', async () => {
    render(<OrderPage t={t} />);
    await flush();
    press('title-tab-2');
    press('title-tab-2');
    // The first tap mounts the records body, which loads, and the second asks it to reload. No
    // flush is needed because requests are logged as they are sent.
    expect(count('history/order/list')).toBe(2);
    const holds = count('hold/list');
    // At 281.00 position A is 100 units up, well past its limit of 30, so the header has something
    // to report; with the records showing, that must not cause a holdings request.
    await tick({ 'LS-XPT': entry('LS-XPT', '281.00') });
    expect(count('hold/list')).toBe(holds);
    act(() => DeviceEventEmitter.emit(GBNotify.KSeeOrderlistNOtify));
    await flush();
    expect(screen.getByTestId('order-row-A')).toBeTruthy();
    expect(screen.getByTestId('title-tab-0').getAttribute('aria-selected')).toBe('true');
  });

  test('while the holdings show, a reached position makes the list re-poll', async () => {
    render(<OrderPage t={t} />);
    await flush();
    const holds = count('hold/list');
    await tick({ 'LS-XPT': entry('LS-XPT', '281.00') });
    expect(count('hold/list')).toBe(holds + 1);
  });

  test('a position the server closed without its notice: the re-poll drops it, the total follows, later ticks send nothing', async () => {
    render(<OrderPage t={t} />);
    await flush();
    // 10 units up is below the limit of 30, so the total moves without a re-poll and the later
    // drop to 0.00 can be told from the starting value.
    await tick({ 'LS-XPT': entry('LS-XPT', '280.10') });
    expect(text('OrderAccess-total')).not.toBe('0.00');
    // the server closed A at its take-profit; the order-closed notice never came
    replies['hold/list'] = { code: 200, data: { holdOrders: [] } };
    const holds = count('hold/list');
    await tick({ 'LS-XPT': entry('LS-XPT', '281.00') });
    expect(count('hold/list')).toBe(holds + 1);
    expect(screen.queryByTestId('order-row-A')).toBeNull();
    expect(text('OrderAccess-total')).toBe('0.00');
    // Each of these prices would still be past A's limit. The count stays at one because the empty
    // reply also replaced the header's list, leaving nothing to report.
    for (const q of ['281.10', '281.20', '281.30']) await tick({ 'LS-XPT': entry('LS-XPT', q) });
    expect(count('hold/list')).toBe(holds + 1);
    expect(text('OrderAccess-total')).toBe('0.00');
  });

  test('"一键退订" opens the tab list\'s confirmation only', async () => {
    const words: unknown[] = [];
    // Listens beside the page to catch the word sent with the event, which tells the hosts which
    // of them should open its confirmation. It is removed at the end because the emitter is shared
    // between tests.
    const sub = DeviceEventEmitter.addListener(SHOW_CLOSE_ALL_VIEW, (w: unknown) => words.push(w));
    render(<OrderPage t={t} />);
    await flush();
    press('title-close-all');
    finishMotion();
    expect(words).toEqual(['orderPage']);
    expect(screen.getByTestId('CloseAllOrderView')).toBeTruthy();
    sub.remove();
  });

  test('the second build draws no banner', async () => {
    resetGlobals('ov');
    // Navigator and user are set again after the reset, so the page renders signed in under the
    // other build's globals.
    globalThis.GBAPPNavigator = nav;
    globalThis.GBUserData = { token: 'T-1', id: 10001 } as any;
    render(<OrderPage t={t} />);
    await flush();
    expect(screen.queryByTestId('order-banner')).toBeNull();
  });
});

describe('root order sheet', () => {
  test('show, isShow, fresh, close; content anew at each opening on the holdings', async () => {
    const ref = React.createRef<OrderModal>();
    render(<OrderModal ref={ref} t={t} />);
    expect(ref.current!.isShow()).toBe(false);
    // With the sheet closed there is no body to reload, so this call must send nothing.
    act(() => ref.current!.fresh());
    expect(count('hold/list')).toBe(0);
    act(() => ref.current!.show());
    await flush();
    finishMotion();
    expect(ref.current!.isShow()).toBe(true);
    expect(screen.getByTestId('order-row-A')).toBeTruthy();
    const holds = count('hold/list');
    act(() => ref.current!.fresh());
    await flush();
    expect(count('hold/list')).toBe(holds + 1);
    press('title-tab-2');
    expect(screen.getByTestId('Recording')).toBeTruthy();
    const records = count('history/order/list');
    // The same call now reloads the records, because fresh acts on the body that is showing.
    act(() => ref.current!.fresh());
    expect(count('history/order/list')).toBe(records + 1);
    act(() => ref.current!.close());
    finishMotion();
    expect([ref.current!.isShow(), screen.queryByTestId('OrderModal')]).toEqual([false, null]);
    // The sheet was closed on the records tab; reopening must start on the holdings, with no tab
    // kept from the last time.
    act(() => ref.current!.show());
    await flush();
    finishMotion();
    expect(screen.getByTestId('order-row-A')).toBeTruthy();
    expect(screen.getByTestId('title-tab-0').getAttribute('aria-selected')).toBe('true');
  });

  test.each([
    ['an order record', [], ['record-summary-R1', 'record-detail-R1'], 'BuyHistoryDetail'],
    ['a delivery record', ['records-pill-1'], ['pickup-D1'], 'PickupRecordDetail'],
  ])('%s\'s detail screen opens with the sheet closed, not beneath it', async (_n, pill, taps, route) => {
    replies['history/order/list'] = { code: 200, data: [record('R1')] };
    replies['delivery/query'] = { code: 200, data: [pickup('D1', 1)] };
    const ref = React.createRef<OrderModal>();
    render(<OrderModal ref={ref} t={t} />);
    act(() => ref.current!.show());
    await flush();
    finishMotion();
    press('title-tab-2');
    await flush();
    // Each press can bring up the element the next one needs, so promises are flushed in between.
    // The delivery case first switches the list with a pill, while the order case opens a summary
    // and then its detail.
    for (const id of [...pill, ...taps]) {
      press(id);
      await flush();
    }
    finishMotion();
    expect(nav.navigate).toHaveBeenCalledWith(route, expect.anything());
    expect([ref.current!.isShow(), screen.queryByTestId('OrderModal')]).toEqual([false, null]);
  });

  test('its "一键退订" answers "orderModal" only, also with the tab page beneath; the delivery link closes it', async () => {
    const ref = React.createRef<OrderModal>();
    render(
      <>
        <OrderPage t={t} />
        <OrderModal ref={ref} t={t} />
      </>,
    );
    await flush();
    act(() => ref.current!.show());
    await flush();
    finishMotion();
    // Both hosts hear this event. Exactly one confirmation shows that the page ignored a word
    // meant for the sheet.
    act(() => DeviceEventEmitter.emit(SHOW_CLOSE_ALL_VIEW, 'orderModal'));
    finishMotion();
    expect(screen.getAllByTestId('CloseAllOrderView')).toHaveLength(1);
    act(() => DeviceEventEmitter.emit(SHOW_CLOSE_ALL_VIEW, 'x'));
    press('CloseAllOrderView-cancel');
    // Both hosts draw a row for A, so the id is ambiguous. The sheet is rendered after the page,
    // which makes the last match the sheet's own link.
    const rows = screen.getAllByTestId('order-row-delivery-A');
    press2(rows[rows.length - 1]);
    expect(ref.current!.isShow()).toBe(false);
    expect(nav.push).toHaveBeenCalledWith('RechargeWebview', expect.anything());
  });
});

/**
 * Takes the element itself, for ids that occur more than once on screen, and ends running motion
 * so that a closing sheet has settled before the checks.
 */
function press2(el: HTMLElement) {
  act(() => {
    el.click();
  });
  finishMotion();
}
