/*
 * Tests the reservation figures first as plain functions and then the list that shows them. The
 * list is mounted over a stubbed cache and stubbed requests, and is then moved by quotation
 * events, push notices, presses and its own fresh method. Replies come from two scripts, one for
 * loading the list and one for cancelling, and the requests made are kept in order. Tests that
 * need another first load or quote have to set it before mount, while a changed reload is scripted
 * after it.
 */
import { act, render, screen } from '@testing-library/react';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { finishMotion, press } from '../../core/overlays/testKit';
import type { QuoteMap } from '../../core/types';
import i18n from '../../texts/i18n';
import { testShell } from '../../testkit';
import type { T } from '../orders/rules';
import { bandEntered, CANCEL_UNKNOWN_TEXT, feeText, limitText, type AssignOrder } from './pending';
import PendingOrderList from './PendingOrderList';
import { RECORDS_FAILED_TEXT } from './rules';

const t = i18n.t.bind(i18n) as T;
/**
 * The band runs from 10.5 down to 10.3, so the start is the higher end. The stop-loss of 0.5 has a
 * whole part of 0 and reads as not set, and the fee is 0.7 × 3 = 2.1.
 */
const reservation = (assignId: string, over: Partial<AssignOrder> = {}): AssignOrder => ({
  assignId, contract: 'LS-XAU', direction: '1', productName: '黄金1g', securityDeposit: 10, amount: 3, ticket: '0', startPrice: '10.5', endPrice: '10.3',
  stopProfit: 0, stopLoss: 0.5, loseDateTime: '2026-01-02 23:59:59', totalPrice: 32.1, fee: 0.7, ...over,
});
/**
 * Holds a single contract, LS-XAU unless told otherwise, so a tick does not quote reservation B.
 */
const quotes = (quote: string, contract = 'LS-XAU'): QuoteMap => ({ [contract]: { contract, quote } }) as QuoteMap;
/**
 * Six rounds of promise callbacks inside act, so that replies and the state they set are in place
 * afterwards.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 6; i++) await Promise.resolve();
  });
const tick = async (map: QuoteMap) => {
  act(() => {
    DeviceEventEmitter.emit(GBNotify.KQutaionUpdateNotify, map);
  });
  await flush();
};
const ok = (data: unknown) => ({ code: 200, data });

/**
 * Scripted replies for loading and for cancelling. Each array is used from the front, and its last
 * entry stays and answers further requests.
 */
let lists: unknown[];
let cancels: unknown[];
let sent: Array<{ method: string; url: string }>;
let toasts: string[];
let cached: QuoteMap | null;
beforeEach(() => {
  // B has another contract, so quotes for A leave it alone, and its two ends are equal, a band of
  // zero width.
  lists = [ok([reservation('A'), reservation('B', { contract: 'LS-XAG', direction: '2', startPrice: '7.000', endPrice: '7.000' })])];
  cancels = [ok(null)];
  sent = [];
  toasts = [];
  // Lies above A's band, so a later tick into the band counts as a changed quote.
  cached = quotes('10.8');
  // The url decides which script answers, whatever the method; the method is only recorded, to
  // tell the cancels apart later.
  const answer = (method: string) => (url: string) => {
    sent.push({ method, url });
    const list = url.includes('assign/list') ? lists : cancels;
    const a = list.length > 1 ? list.shift() : list[0];
    return { promise: (a as any)?.reject ? Promise.reject(a) : Promise.resolve(a), cancel() {} };
  };
  vi.spyOn(GBHttpRequest, 'GET').mockImplementation(answer('GET') as any);
  vi.spyOn(GBHttpRequest, 'POST').mockImplementation(answer('POST') as any);
  vi.spyOn(GBAPPAlter, 'showToast').mockImplementation(((m: string) => toasts.push(m)) as any);
  vi.spyOn(GBAPPCache, 'getQuotation').mockImplementation((cb) => cb?.(cached as any, !!cached));
});
const loads = () => sent.filter((s) => s.url.includes('assign/list')).length;
/**
 * Returns once the first load is done, so tests counting loads or setFreshing calls start from
 * one.
 */
async function mount() {
  const ref = React.createRef<PendingOrderList>();
  const setFreshing = vi.fn();
  render(<PendingOrderList ref={ref} t={t} setFreshing={setFreshing} />);
  await flush();
  return { ref, setFreshing };
}

describe('row figures', () => {
  // Both ends belong to the band although the start is the higher one; 10.29 falls just below the
  // lower end.
  test.each([
    ['10.3', true], ['10.5', true], ['10.4', true], ['10.6', false], ['10.29', false],
  ])('band 10.5–10.3 holds %s: %s', (q, want) => expect(bandEntered(q, { startPrice: '10.5', endPrice: '10.3' })).toBe(want));

  // Compared as numbers, not as text: 7.0 equals 7.000.
  test.each([
    ['7.000', true], ['7.0', true], ['7.001', false],
  ])('a band of zero width holds %s: %s', (q, want) => expect(bandEntered(q, { startPrice: '7.000', endPrice: '7.000' })).toBe(want));

  // Only the whole part counts: 20.9 reads 20, and 0.5 becomes 0 and so reads as not set.
  test.each([
    [0, '不设'], [0.5, '不设'], ['20', '20'], [20.9, '20'], [undefined, '不设'],
  ])('limit %j reads %s', (v, want) => expect(limitText(v, t)).toBe(want));

  // Binary floats would give 2.0999999999999996 for 0.7 × 3. A missing fee gives an empty text,
  // not 0.
  test('service fee × amount in decimals', () => {
    expect([feeText(0.7, 3), feeText('0.1', '3'), feeText(undefined, 3)]).toEqual(['2.1', '0.3', '']);
  });
});

describe('reservation list', () => {
  // 10.4 is already inside the band at mount and its repetition changes nothing, so A stays. 10.6
  // is a change but outside; 10.5 is a change onto the upper end and hides A. At 11 the quote has
  // left the band, yet A stays hidden, and none of this causes a reload.
  test('rows with the notice strip and live quote; a changed quote inside the band hides its row, an unchanged text does not', async () => {
    cached = quotes('10.4');
    const { setFreshing } = await mount();
    expect(screen.getByTestId('PendingOrderList').textContent).toContain('预约单属于增值服务');
    expect(screen.getByTestId('pending-quote-A').textContent).toBe('10.4');
    expect(screen.getByTestId('pending-limits-A').textContent).toBe('止盈 不设  止损 不设');
    expect(screen.getByTestId('pending-fee-A').textContent).toBe('含服务费2.1元');
    expect(setFreshing).toHaveBeenCalledTimes(1);
    await tick(quotes('10.4'));
    expect(screen.getByTestId('pending-A')).toBeTruthy();
    await tick(quotes('10.6'));
    expect(screen.getByTestId('pending-A')).toBeTruthy();
    await tick(quotes('10.5'));
    expect(screen.queryByTestId('pending-A')).toBeNull();
    expect(screen.getByTestId('pending-B')).toBeTruthy();
    await tick(quotes('11'));
    expect(screen.queryByTestId('pending-A')).toBeNull();
    expect(loads()).toBe(1);
  });

  // The last quote, 10.4, is still inside the band when the rows are rebuilt. Only a further
  // changed quote could hide A again.
  test('a reload builds the rows anew, so a hidden row the server still lists shows again', async () => {
    const { ref } = await mount();
    await tick(quotes('10.4'));
    expect(screen.queryByTestId('pending-A')).toBeNull();
    act(() => ref.current!.fresh());
    await flush();
    expect(screen.getByTestId('pending-A')).toBeTruthy();
  });

  // Only a 200 carrying an empty array clears the rows; the other replies must not be mistaken for
  // an empty list.
  test.each([
    ['a 200 with none: the empty view', [ok([])], true, []],
    ['a 610: the list is kept', [{ code: 610, msg: 'x' }], false, [RECORDS_FAILED_TEXT]],
    ['a rejection: the list is kept', [{ reject: true }], false, [RECORDS_FAILED_TEXT]],
    ['a 200 without data: the list is kept', [ok(null)], false, [RECORDS_FAILED_TEXT]],
  ])('reload, %s', async (_n, replies, empty, wantToasts) => {
    const { ref, setFreshing } = await mount();
    lists = replies;
    act(() => ref.current!.fresh());
    await flush();
    expect(!!screen.queryByTestId('pending-empty')).toBe(empty);
    expect(!!screen.queryByTestId('pending-A')).toBe(!empty);
    expect(toasts).toEqual(wantToasts);
    // Once for the mount and once for the reload: a failed load has to end the refreshing state
    // too.
    expect(setFreshing).toHaveBeenCalledTimes(2);
  });

  test('a push notice of type 200 reloads, also with the popup open; 600 does not', async () => {
    await mount();
    press('pending-cancel-A');
    act(() => {
      DeviceEventEmitter.emit(GBNotify.GeTuiMsgNotification, { type: 600 });
    });
    expect(loads()).toBe(1);
    act(() => {
      // The type is sent as a string here and still has to match 200.
      DeviceEventEmitter.emit(GBNotify.GeTuiMsgNotification, { type: '200' });
    });
    await flush();
    expect(loads()).toBe(2);
    expect(screen.getByTestId('PendingOrdPop')).toBeTruthy();
  });

  // each row: the cancel reply, whether the popup stays, the toasts, how many loads follow
  test.each([
    ['200', ok(null), false, ['撤单成功'], 1],
    ['another resolved code', { code: 610, msg: '预约单不存在' }, true, ['预约单不存在'], 0],
    ['a lost reply', { reject: true }, false, [CANCEL_UNKNOWN_TEXT], 1],
  ])('cancel, %s', async (_n, reply, stays, wantToasts, reloads) => {
    cancels = [reply];
    await mount();
    press('pending-cancel-B');
    expect(screen.getByTestId('PendingOrdPop').textContent).toContain('制定价格：7.000-7.000');
    // B has direction '2', which gives this wording.
    expect(screen.getByTestId('PendingOrdPop').textContent).toContain('结算价订购');
    press('PendingOrdPop-sure');
    // The second press comes while the first cancel is still open and must not send another POST.
    press('PendingOrdPop-sure');
    await flush();
    // Needed before looking for the popup, because a closing popup stays on screen until its
    // motion has ended.
    finishMotion();
    expect(sent.filter((s) => s.method === 'POST').map((s) => s.url)).toEqual([`${GBApi.Transacte.withdrawHandOrderList_url}/LS-XAG/B`]);
    expect(!!screen.queryByTestId('PendingOrdPop')).toBe(stays);
    expect(toasts).toEqual(wantToasts);
    // The 1 is the load at mount. A lost reply also reloads, since the cancel may have gone
    // through on the server.
    expect(loads()).toBe(1 + reloads);
  });

  test('path values are encoded; "取消" and the back key close the popup without a request', async () => {
    // A raw slash in the id would add a path segment to the url, and the space in the contract
    // needs encoding as well.
    lists = [ok([reservation('a/b', { contract: 'LS X' })])];
    await mount();
    press('pending-cancel-a/b');
    act(() => {
      testShell.pressBack();
    });
    finishMotion();
    expect(screen.queryByTestId('PendingOrdPop')).toBeNull();
    press('pending-cancel-a/b');
    press('PendingOrdPop-cancel');
    finishMotion();
    expect(screen.queryByTestId('PendingOrdPop')).toBeNull();
    press('pending-cancel-a/b');
    press('PendingOrdPop-sure');
    await flush();
    // The full list of POSTs is compared, so this also proves that the two dismissed popups sent
    // nothing.
    expect(sent.filter((s) => s.method === 'POST').map((s) => s.url)).toEqual([`${GBApi.Transacte.withdrawHandOrderList_url}/LS%20X/a%2Fb`]);
  });
});
