/*
 * Drives the detail page of an open position through its limits, its editor and its close popup,
 * and checks what it tells the navigator and the caller. Quotes arrive by two ways: the stubbed
 * cache answers once the page asks for a first map, and later maps are emitted as quotation
 * events. The results are read from the navigation and callBack mocks, where the presence of an
 * argument matters: a position means a limit was reached. A last test opens the page from the
 * holdings list and runs the callback the list handed over.
 */
import { act, render, screen } from '@testing-library/react';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { finishMotion, press } from '../../core/overlays/testKit';
import type { QuoteEntry, QuoteMap } from '../../core/types';
import i18n from '../../texts/i18n';
import { OrderDetailPage, deliveryText } from '../OrderDetailPage';
import Orders from '../orders/Orders';
import type { T } from '../orders/rules';
import type { HoldOrder } from '../positionProfit';

/**
 * Bound because t is passed around as a bare function and would otherwise lose its i18n instance.
 */
const t = i18n.t.bind(i18n) as T;
const entry = (quote: string): QuoteEntry => ({ contract: 'LS-XPT', quote, yQuote: '280.00', priceSpaceRate: '1.00%', priceColor: '#FF4E56' }) as QuoteEntry;
const map = (quote: string): QuoteMap => ({ 'LS-XPT': entry(quote) });
/**
 * Overrides of ext go through the second argument: ext is written after the spread of over, so an
 * over.ext would be replaced. With the entry at 280.00 and a unit of 0.01, a quote of 279.60 lies
 * 40 units below it.
 */
function position(over: Partial<HoldOrder> = {}, ext: Record<string, unknown> = {}): HoldOrder {
  return {
    orderNo: 'P1', contract: 'LS-XPT', productName: '铂金1g', org: 'ls', direction: 1, amount: '2', securityDeposit: '20', totalSecurityDeposit: '40.00', createPoint: '280.00',
    stopProfit: 50, stopLoss: 40, ticket: '0', totalFee: '1.00', totalOvernightFee: '0.00', createOrderDate: '2026-01-02 10:00:00', ...over,
    ext: { priceUnit: '0.01', unitProfit: '100,1', maxStopProfit: 100, maxStopLoss: 100, isDeliverOpen: 0, ...ext },
  };
}
/**
 * Lets six rounds of promise callbacks run inside act, so that state set by resolved requests is
 * rendered before the next assertion. It does not advance timers.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 6; i++) await Promise.resolve();
  });
/**
 * Sends one quotation event as the live feed would, then waits for what it sets off.
 */
const tick = async (quote: string) => {
  act(() => {
    DeviceEventEmitter.emit(GBNotify.KQutaionUpdateNotify, map(quote));
  });
  await flush();
};

/**
 * The map the cache answers with. The stub reads it when called, so a test can replace it as long
 * as it does so before mount; null would report a cache miss.
 */
let first: QuoteMap | null;
let navigation: { goBack: ReturnType<typeof vi.fn>; setParams: ReturnType<typeof vi.fn> };
beforeEach(() => {
  first = map('280.10');
  navigation = { goBack: vi.fn(), setParams: vi.fn() };
  globalThis.GBAPPNavigator = { push: vi.fn() };
  globalThis.GBUserData = { token: 'T-1', id: 1 } as any;
  // Calls back synchronously, so the page has its first map before getQuotation returns.
  vi.spyOn(GBAPPCache, 'getQuotation').mockImplementation((cb) => cb?.(first as any, !!first));
  vi.spyOn(GBAPPAlter, 'showToast').mockImplementation(() => {});
});

/**
 * Waits for the first quote to be handled, so a limit that is already passed has taken effect when
 * this returns.
 */
async function mount(product: HoldOrder) {
  const callBack = vi.fn();
  const view = render(<OrderDetailPage navigation={navigation} route={{ params: { product, callBack } }} t={t as any} />);
  await flush();
  return { callBack, view };
}

describe('position detail', () => {
  // The flag counts as open for both 0 and "0", while a missing flag must not be taken for 0. The
  // exchange has to be ls as well.
  test.each([
    ['ls, deliverable (0)', position(), '申请提货'],
    ['ls, deliverable ("0")', position({}, { isDeliverOpen: '0' }), '申请提货'],
    ['not deliverable', position({}, { isDeliverOpen: 1 }), ''],
    ['another exchange', position({ org: 'zr' }), ''],
    ['no flag', position({}, { isDeliverOpen: undefined }), ''],
  ])('header text: %s', (_n, p, want) => expect(deliveryText(p, t)).toBe(want));

  test('mount sets the header button; its action opens the delivery page and stays', async () => {
    await mount(position());
    // The page hands its header button over as route params: the text and the click action are
    // both taken from the first setParams call.
    const params = navigation.setParams.mock.calls[0][0];
    expect(params.text).toBe('申请提货');
    act(() => params.click());
    expect(GBAPPNavigator.push).toHaveBeenCalledWith('RechargeWebview', expect.objectContaining({ type: 'url', content: expect.stringContaining('orderId=P1') }));
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  test('lines: a coupon order shows "0" without "元"; a balance order its deposit', async () => {
    const { view } = await mount(position({ ticket: '1' }));
    expect(screen.getByTestId('OrderDetailPage-amountPaid').textContent).toBe('0');
    expect(screen.getByTestId('OrderDetailPage-direction').textContent).toBe('下单价订购');
    // The first page has to go before the second is mounted, since getByTestId throws when two
    // elements share an id.
    view.unmount();
    await mount(position());
    // This is the total deposit, 40.00 for two pieces, not the 20 of a single one.
    expect(screen.getByTestId('OrderDetailPage-amountPaid').textContent).toBe('40.00元');
  });

  test('already past a limit on the first map: leaves at once, calls back once with the position, never again', async () => {
    // Quoted 1.00 above the entry of 280.00, which is beyond the take-profit of 50.
    first = map('281.00');
    const p = position();
    const { callBack, view } = await mount(p);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(callBack.mock.calls).toEqual([[p]]);
    await tick('282.00');
    view.unmount();
    // Neither a further quote past the limit nor the unmount may add to the counts. The unmount
    // would otherwise call back without argument, as it does when no limit was reached.
    expect([navigation.goBack.mock.calls.length, callBack.mock.calls.length]).toEqual([1, 1]);
  });

  test('a stop-loss reach on a tick; leaving without a reach calls back without argument', async () => {
    const { callBack, view } = await mount(position());
    // 30 units below the entry, still short of the stop-loss of 40. The next tick, at 40 units,
    // equals the limit, and that already counts as reached.
    await tick('279.70');
    expect(callBack).not.toHaveBeenCalled();
    await tick('279.60');
    expect(callBack.mock.calls).toEqual([[expect.objectContaining({ orderNo: 'P1' })]]);
    view.unmount();
    const other = await mount(position());
    other.view.unmount();
    // One call with an empty argument list. This is stricter than a call with undefined, which
    // would be recorded as a list of length one.
    expect(other.callBack.mock.calls).toEqual([[]]);
  });

  test('new limits from the editor are the ones the row shows and the next tick tests', async () => {
    vi.spyOn(GBHttpRequest, 'POST').mockImplementation((() => ({ promise: Promise.resolve({ code: 200, msg: 'ok' }), cancel() {} })) as any);
    // Kept in a variable because the page writes the new limits onto this same object; the
    // assertions below read p.stopProfit from it.
    const p = position();
    const { callBack } = await mount(p);
    // 30 units above the entry: under the original take-profit of 50, but enough once the limit is
    // lowered to 30 or less. The same quote is therefore sent again after the edit.
    await tick('280.30');
    expect(callBack).not.toHaveBeenCalled();
    press('order-row-limits-P1');
    await flush();
    finishMotion();
    for (let i = 0; i < 25; i++) press('UpdateOrderView-tp-minus');
    press('UpdateOrderView-sure');
    await flush();
    expect(Number(p.stopProfit)).toBeLessThanOrEqual(30);
    expect(screen.getByTestId('order-row-limits-P1').textContent).toContain(`止盈${p.stopProfit}%`);
    await tick('280.30');
    expect(callBack.mock.calls).toEqual([[p]]);
  });

  test('a successful close: toast, back, a call back without argument, and another on leaving', async () => {
    vi.spyOn(GBHttpRequest, 'POST').mockImplementation((() => ({ promise: Promise.resolve({ code: 200, msg: 'ok' }), cancel() {} })) as any);
    const { callBack, view } = await mount(position());
    press('order-row-close-P1');
    finishMotion();
    press('CloseOrderView-sure');
    await flush();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // The close itself calls back once, while the page is still mounted. The unmount below adds
    // the second call, so the caller's callback has to bear running twice for one close.
    expect(callBack.mock.calls).toEqual([[]]);
    view.unmount();
    expect(callBack.mock.calls).toEqual([[], []]);
  });
});

// Joins the list and the page's callback contract without rendering the page: the params given to
// navigate are taken from the mock and callBack is run by hand.
test('the holdings list opens the screen with its reload, which marks a position that reached a limit', async () => {
  const gets: string[] = [];
  vi.spyOn(GBHttpRequest, 'GET').mockImplementation(((url: string) => {
    gets.push(url);
    return { promise: Promise.resolve({ code: 200, data: { holdOrders: [position()] } }), cancel() {} };
  }) as any);
  const navigate = vi.fn();
  globalThis.GBAPPNavigator = { push: vi.fn(), navigate };
  const ref = React.createRef<Orders>();
  render(<Orders ref={ref} context="orderPage" t={t} />);
  await flush();
  const p = position();
  act(() => ref.current!.gotoOrderDeatil(p));
  const [route, params] = navigate.mock.calls[0];
  expect([route, params.product]).toEqual(['OrderDetailPage', p]);
  // Counted after the list's first load, so that only the requests caused by the two callbacks are
  // compared.
  const before = gets.length;
  act(() => params.callBack());
  // Without an argument the callback reloads but marks nothing.
  expect(ref.current!.repoll.limitSet.size).toBe(0);
  act(() => params.callBack(p));
  await flush();
  // The set holds order numbers, not position objects, so the mark still fits after a reload has
  // built new objects.
  expect([...ref.current!.repoll.limitSet]).toEqual(['P1']);
  // A lower bound, one request for each callback, so additional polling does not break the test.
  expect(gets.length).toBeGreaterThanOrEqual(before + 2);
});
