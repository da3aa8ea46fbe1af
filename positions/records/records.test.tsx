/*
 * Runs the records screen against scripted server replies and checks its figure rules on their
 * own. serve replaces the GET, PUT and POST calls of GBHttpRequest, mount renders the screen and
 * lets the first load settle, and tap presses and then waits. A case is therefore a list of
 * replies, some taps and the resulting texts, requests and toasts. nav and toasts are shared by
 * the cases and rebuilt before each one. Where a reply has to arrive late, a Gate takes its place
 * in the list.
 */
import { act, render, screen } from '@testing-library/react';
import React from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { press } from '../../core/overlays/testKit';
import i18n from '../../texts/i18n';
import { resetGlobals } from '../../testkit';
import type { T } from '../orders/rules';
import Recording from './Recording';
import { floatPoints, priceUnitOf, rateText, refundText, RECORDS_FAILED_TEXT, statusLabel } from './rules';
import { Decimal } from '../../core/money';
import { pickup, record } from './fixtures';

const t = i18n.t.bind(i18n) as T;

type Answer = unknown;
class Gate {
  resolve!: (v: unknown) => void;
  reject!: (v: unknown) => void;
  /**
   * The executor runs during construction, so resolve and reject are already set when new Gate()
   * returns.
   */
  promise = new Promise((res, rej) => ((this.resolve = res), (this.reject = rej)));
}
/** Replies by address fragment, in order (the last repeats); a Gate answers when the test says; {reject} rejects. */
function serve(routes: Record<string, Answer[]>) {
  // Holds the requests of the three replaced methods in the order they were made, whether a route
  // matched or not.
  const sent: Array<{ method: string; url: string; params?: unknown }> = [];
  const answer = (method: string) => (url: string, params?: unknown) => {
    sent.push({ method, url, params });
    // The first route whose fragment occurs in the address wins, so the fragments of one case must
    // not match each other's addresses. No match gives an empty list, which ends as code 200 with
    // no rows.
    const key = Object.keys(routes).find((k) => url.includes(k));
    const list = key ? routes[key] : [];
    const a = list.length > 1 ? list.shift() : list[0];
    // The Gate check has to come first: a Gate also has a truthy reject member and would otherwise
    // become an immediate rejection.
    const promise = a instanceof Gate ? a.promise : (a as { reject?: boolean })?.reject ? Promise.reject(a) : Promise.resolve(a ?? { code: 200, data: [] });
    return { promise, cancel() {} };
  };
  for (const m of ['GET', 'PUT', 'POST'] as const) vi.spyOn(GBHttpRequest, m).mockImplementation(answer(m) as any);
  return { sent, of: (frag: string) => sent.filter((s) => s.url.includes(frag)) };
}
const flush = () =>
  act(async () => {
    // A reply can pass through several promise callbacks before the state changes, and each await
    // lets queued ones run. Doing this inside act gets the redraw finished before a case reads the
    // screen.
    for (let i = 0; i < 6; i++) await Promise.resolve();
  });
const ok = (data: unknown) => ({ code: 200, data });
const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * LS-EUR has a unit of 0.0001 and LS-USD is listed without products, which covers both a found
 * unit and the fallback to 1.
 */
const products = [{ contract: 'LS-EUR', products: [{ priceUnit: '0.0001' }] }, { contract: 'LS-USD', products: [] }];

let nav: { navigate: ReturnType<typeof vi.fn> };
let toasts: string[];
beforeEach(() => {
  nav = { navigate: vi.fn() };
  globalThis.GBAPPNavigator = nav;
  toasts = [];
  vi.spyOn(GBAPPAlter, 'showToast').mockImplementation(((m: string) => toasts.push(m)) as any);
  // Both product lists call back synchronously with the same data, so a case gets the same unit
  // from either. The last case of the file replaces one of them to tell them apart.
  vi.spyOn(GBAPPCache, 'getAllProductListWithNoLogin').mockImplementation(((_c: string, cb: any) => cb(products, true)) as any);
  vi.spyOn(GBAPPCache, 'getExchangeProductList').mockImplementation(((_c: string, cb: any) => cb(products, true)) as any);
});

async function mount(props: Partial<React.ComponentProps<typeof Recording>> = {}) {
  const ref = React.createRef<Recording>();
  const setFreshing = vi.fn();
  render(<Recording ref={ref} t={t} setFreshing={setFreshing} {...props} />);
  await flush();
  return { ref, setFreshing };
}
const tap = async (id: string) => {
  press(id);
  await flush();
};

describe('figures', () => {
  // The move is divided by the unit and cut toward zero: 7.81235 - 7.8117 = 0.00065, over 0.0001
  // is 6.5, which reads 6. With unit 1 the move 612.35 - 610.20 = 2.15 reads 2.
  test.each([
    ['a move of exactly 6 units at 0.0001', '7.8123', '7.8117', '0.0001', '6'],
    ['a fall keeps its sign', '7.8111', '7.8117', '0.0001', '-6'],
    ['toward zero', '7.81235', '7.8117', '0.0001', '6'],
    ['unit 1: the raw difference, toward zero', '612.35', '610.20', '1', '2'],
  ])('float points: %s', (_n, closePoint, createPoint, unit, want) => {
    expect(floatPoints({ closePoint, createPoint }, new Decimal(unit))).toBe(want);
  });

  test.each([
    ['listed with products', 'LS-EUR', '0.0001'],
    ['listed without products', 'LS-USD', '1'],
    ['not listed', 'LS-XAU', '1'],
  ])('price unit of a contract %s', (_n, contract, want) => {
    expect(priceUnitOf(products, contract).toFixed()).toBe(want);
  });

  // A state counts by its digits, so 11 and "11" read alike. 5 is a whole number without a label
  // of its own and lands on the same text as "abc" and undefined.
  test.each([
    [1, '待审核'], [2, '审核拒绝'], [3, '审核通过'], [11, '已发货'], ['11', '已发货'], [12, '已确认收货'], [13, '系统自动确认收货'], [5, '异常订单'], ['abc', '异常订单'], [undefined, '异常订单'],
  ])('delivery state %j reads %s', (status, want) => {
    expect(statusLabel(status, t)).toBe(want);
  });

  test.each([
    [{ lateFeeFrozen: '10.00', totalOvernightFee: '4.5' }, '5.50'],
    [{ lateFeeFrozen: '0.3', totalOvernightFee: '0.1' }, '0.20'],
  ])('refund %j', (r, want) => expect(refundText(r)).toBe(want));

  // 1 over 3 times 100 is 33.333..., which two decimals make 33.33. A zero or missing deposit
  // leaves nothing to divide by and gives "--".
  test.each([
    ['-12.5', '100', '-12.50'],
    ['30', '100', '30.00'],
    ['1', '3', '33.33'],
    ['5', '0', '--'],
    ['5', undefined, '--'],
  ])('rate of %s over %s', (profitLoss, totalSecurityDeposit, want) => {
    expect(rateText({ profitLoss, totalSecurityDeposit: totalSecurityDeposit as string })).toBe(want);
  });
});

describe('order records', () => {
  test('rows: profit sign and colour, coupon lines, share state on the second line', async () => {
    serve({
      'order/list': [
        ok([
          record('A'),
          record('B', { profitLoss: '0.00', showOrder: 0, ticket: '1' }),
          record('C', { profitLoss: '-3.20', showOrder: 2, showOrderContent: '已晒单' }),
        ]),
      ],
    });
    await mount();
    const color = (id: string) => getComputedStyle(screen.getByTestId(id)).color;
    expect([text('record-profit-A'), text('record-profit-B'), text('record-profit-C')]).toEqual(['+6.00元', '0.00元', '-3.20元']);
    // These are the UP and DOWN colours as the DOM reports them: #FF4E56 is 255, 78, 86 and
    // #2EBA80 is 46, 186, 128. A profit of 0.00 takes the gain colour though it gets no plus sign.
    expect([color('record-profit-B'), color('record-profit-C')]).toEqual(['rgb(255, 78, 86)', 'rgb(46, 186, 128)']);
    expect(screen.queryByTestId('record-share-B')).toBeNull();
    expect(screen.queryByTestId('record-shared-B')).toBeNull();
    expect(text('record-shared-C')).toBe('已晒单');
    // The text has the form productLabel builds: name, deposit, "元/件", amount and "件", with no
    // separator between name and deposit.
    expect(screen.getByTestId('record-B').textContent).toContain('欧元卡100100元/件1件');
    await tap('record-summary-B');
    const detail = text('record-detail-B');
    // Ticket "1" makes B a coupon record, so its cost reads 0 and a fixed text stands where record
    // A shows an overnight fee.
    for (const part of ['下单成本0', '优惠券类型', '跨日费：用券不跨日', '浮动点：6']) expect(detail).toContain(part);
    await tap('record-summary-A');
    expect(text('record-detail-A')).toContain('余额支付跨日费：0.80');
    await tap('record-detail-A');
    expect(nav.navigate).toHaveBeenCalledWith('BuyHistoryDetail', { order: expect.objectContaining({ orderNo: 'A' }) });
  });

  test('paging: next page by the last mark, an empty page ends it, a further tap asks again; no page twice while one runs', async () => {
    const gate = new Gate();
    const api = serve({ 'order/list': [ok([record('A'), record('B')]), gate, ok([]), ok([])] });
    const { setFreshing } = await mount();
    expect(text('records-footer')).toBe('点击加载更多');
    press('records-footer');
    // This press falls while the gated page is still running and must send nothing; otherwise the
    // page after M-B would be asked for, and added, twice.
    press('records-footer');
    gate.resolve(ok([record('C')]));
    await flush();
    expect(api.of('order/list').map((s) => s.params)).toEqual([null, { lastRecordMark: 'M-B' }]);
    expect(screen.getAllByTestId(/^record-[A-Z]$/).map((e) => e.getAttribute('data-testid'))).toEqual(['record-A', 'record-B', 'record-C']);
    await tap('records-footer');
    expect(text('records-footer')).toBe('沒有更多了');
    expect(screen.getAllByTestId(/^record-[A-Z]$/)).toHaveLength(3);
    await tap('records-footer');
    // The empty page brings no new mark, so the further tap asks again with M-C, the mark of the
    // last row shown.
    expect(api.of('order/list').map((s) => s.params).slice(2)).toEqual([{ lastRecordMark: 'M-C' }, { lastRecordMark: 'M-C' }]);
    // The count equals the four requests made: the first load, the gated page and the two empty
    // pages.
    expect(setFreshing).toHaveBeenCalledTimes(4);
  });

  test('a reply of an earlier load is dropped; rows are keyed by record, so an open block does not move to another', async () => {
    const gate = new Gate();
    serve({ 'order/list': [ok([record('A'), record('B')]), gate, ok([record('Z'), record('A')])] });
    const { ref } = await mount();
    await tap('record-summary-A');
    press('records-footer');
    // The refresh starts while the next page is still held, and its reply puts Z above A. A moves
    // from first to second place, so an open state kept by index would show Z's block instead. The
    // held page arrives last and must not add its row.
    act(() => ref.current!._onRefresh());
    await flush();
    gate.resolve(ok([record('STALE')]));
    await flush();
    expect(screen.queryByTestId('record-STALE')).toBeNull();
    expect(screen.getByTestId('record-detail-A')).toBeTruthy();
    expect(screen.queryByTestId('record-detail-Z')).toBeNull();
  });

  test.each([
    ['a rejection', { reject: true }],
    ['a resolved other code', { code: 610, msg: 'x' }],
    ['a 200 without a list', ok(null)],
  ])('%s keeps the shown list and says it failed', async (_n, failure) => {
    // The good reply comes first so that there is a list to lose; the refresh then gets the
    // failure. A 200 whose data is null counts as a failure too, not as an empty list.
    serve({ 'order/list': [ok([record('A')]), failure] });
    const { ref } = await mount();
    act(() => ref.current!._onRefresh());
    await flush();
    expect(screen.getByTestId('record-A')).toBeTruthy();
    expect(toasts).toEqual([RECORDS_FAILED_TEXT]);
  });

  test('a failed first load shows no empty view but the failure, whose tap retries; a 200 with none shows the empty view', async () => {
    serve({ 'order/list': [{ reject: true }, ok([])] });
    await mount();
    expect(screen.queryByTestId('records-empty')).toBeNull();
    expect(text('records-failed')).toBe(RECORDS_FAILED_TEXT);
    // The retry takes the second reply, a 200 without rows, and only that answer may bring up the
    // empty view.
    await tap('records-failed-retry');
    expect(text('records-empty')).toContain('暂无订单记录');
  });

  test('a failed first load shows no empty view; a 200 with none does', async () => {
    serve({ 'order/list': [{ reject: true }, ok([])] });
    const { ref } = await mount();
    expect(screen.queryByTestId('records-empty')).toBeNull();
    act(() => ref.current!._onRefresh());
    await flush();
    expect(text('records-empty')).toContain('暂无订单记录');
  });
});

describe('sharing', () => {
  test.each([
    ['200: the button becomes the content', ok({ showOrder: 2, showOrderContent: '已晒单，获得10积分' }), ['晒单成功'], true],
    ['another resolved code: its message, nothing changes', { code: 610, msg: '该订单不能晒单' }, ['该订单不能晒单'], false],
    ['a rejection: "晒单失败"', { reject: true }, ['晒单失败'], false],
  ])('%s', async (_n, reply, wantToasts, shared) => {
    const api = serve({ 'order/list': [ok([record('A/1')])], 'show-order': [reply] });
    const { ref } = await mount();
    await tap('record-share-A/1');
    expect(screen.getByTestId('ShowOrderView').textContent).toContain('晒单可得10积分');
    // The share button sits in the row, so this makes sure its press does not also open the row's
    // detail block.
    expect(screen.queryByTestId('record-detail-A/1')).toBeNull();
    press('ShowOrderView-sure');
    // Called directly while the request of the press above is still unanswered. The check below
    // expects a single PUT, so a share already running has to hold back a second one.
    act(() => ref.current!.showOrderAction(2));
    await flush();
    // The slash in the order number A/1 must arrive as %2F; unencoded it would split the number
    // into two path segments.
    expect(api.of('show-order').map((s) => [s.method, s.url.endsWith('/A%2F1'), s.params])).toEqual([['PUT', true, {}]]);
    expect(toasts).toEqual(wantToasts);
    expect(!!screen.queryByTestId('record-shared-A/1')).toBe(shared);
    expect(screen.queryByTestId('ShowOrderView')).toBeNull();
  });

  test('a record whose orderNo is a number takes the shared content too', async () => {
    // The cast passes a number where the type says string. The reply can then be matched to its
    // row only if both sides are compared in the same form.
    serve({ 'order/list': [ok([record(12345 as unknown as string)])], 'show-order': [ok({ showOrder: 2, showOrderContent: '已晒单' })] });
    const { ref } = await mount();
    await tap('record-share-12345');
    act(() => ref.current!.showOrderAction(2));
    await flush();
    expect(toasts).toEqual(['晒单成功']);
    expect([screen.queryByTestId('record-share-12345'), text('record-shared-12345')]).toEqual([null, '已晒单']);
  });

  test('"取消" closes the popup and sends nothing', async () => {
    const api = serve({ 'order/list': [ok([record('A')])] });
    await mount();
    await tap('record-share-A');
    await tap('ShowOrderView-cancel');
    expect(screen.queryByTestId('ShowOrderView')).toBeNull();
    expect(api.of('show-order')).toHaveLength(0);
  });
});

describe('delivery records', () => {
  test('pill, labels, footer without a request, re-tapped pill reloads, each pill keeps its list', async () => {
    const api = serve({ 'order/list': [ok([record('A')])], 'delivery/query': [ok([pickup('D1', '11'), pickup('D2', 5)])] });
    await mount();
    await tap('records-pill-1');
    expect([text('pickup-status-D1'), text('pickup-status-D2')]).toEqual(['已发货', '异常订单']);
    expect(text('records-footer')).toBe('点击加载更多');
    // The footer turns to its end text on the tap alone: the delivery requests counted below are
    // the first load and the re-tapped pill, two in all.
    await tap('records-footer');
    expect(text('records-footer')).toBe('沒有更多了');
    await tap('records-pill-1');
    expect(api.of('delivery/query')).toHaveLength(2);
    expect(api.of('order/list')).toHaveLength(1);
    await tap('records-pill-0');
    expect(screen.getByTestId('record-A')).toBeTruthy();
  });

  test('updataState marks the opened record received without a request', async () => {
    const api = serve({ 'order/list': [ok([])], 'delivery/query': [ok([pickup('D1', 1), pickup('D2', 11)])] });
    await mount();
    await tap('records-pill-1');
    await tap('pickup-D2');
    const params = nav.navigate.mock.calls[0][1];
    expect(nav.navigate.mock.calls[0][0]).toBe('PickupRecordDetail');
    expect(params.order.deliveryOrderNum).toBe('D2');
    // The detail screen is given updataState as a callback and would call it itself; here the case
    // plays that part. D2 goes from state 11 to the received label while D1 stays as it was.
    act(() => params.updataState());
    expect([text('pickup-status-D1'), text('pickup-status-D2')]).toEqual(['待审核', '已确认收货']);
    // The two requests are the first order list and the delivery list, so the change was made in
    // the shown list and not by a reload.
    expect(api.sent).toHaveLength(2);
  });

  test('an empty list shows its own empty text; a failed load keeps the list', async () => {
    // Three delivery replies in turn: none, one row, then a rejection. The last must leave D1 on
    // screen and add the single toast.
    serve({ 'order/list': [ok([])], 'delivery/query': [ok([]), ok([pickup('D1', 1)]), { reject: true }] });
    const { ref } = await mount();
    await tap('records-pill-1');
    expect(text('records-empty')).toContain('暂无提货记录');
    act(() => ref.current!._onRefresh());
    await flush();
    act(() => ref.current!._onRefresh());
    await flush();
    expect(screen.getByTestId('pickup-D1')).toBeTruthy();
    expect(toasts).toEqual([RECORDS_FAILED_TEXT]);
  });
});

test('the second build takes the price unit from the signed-in product list', async () => {
  resetGlobals('ov');
  globalThis.GBAPPNavigator = nav;
  // Replaced after resetGlobals so that the spy sits on the cache the second build reads. Its unit
  // of 0.0002 differs from the 0.0001 in the shared list, which makes the source of the figure
  // visible.
  const signedIn = vi.spyOn(GBAPPCache, 'getExchangeProductList').mockImplementation(((_c: string, cb: any) => cb([{ contract: 'LS-EUR', products: [{ priceUnit: '0.0002' }] }], true)) as any);
  serve({ 'order/list': [ok([record('A')])] });
  await mount();
  await tap('record-summary-A');
  // The same move that gives 6 points at 0.0001 gives 3 at 0.0002; a 6 here would mean the unit
  // came from the other list.
  expect(text('record-detail-A')).toContain('浮动点：3');
  expect(signedIn).toHaveBeenCalledTimes(1);
});
