/*
 * Checks the detail pages of a closed order and of a delivery. The closed order is pure display: a
 * record with a few changed fields goes in, and texts and colours are read back. The delivery page
 * is also driven through confirming receipt, with scripted replies in place of the server. Its
 * updataState callback reports to the list when the page is left, so those tests unmount the page
 * before they count its calls.
 */
import { act, render, screen } from '@testing-library/react';
import React from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { press } from '../../core/overlays/testKit';
import { testShell } from '../../testkit';
import { BuyHistoryDetail } from '../BuyHistoryDetail';
import { PickupRecordDetail } from '../PickupRecordDetail';
import { pickup, record } from './fixtures';
import { RECEIPT_UNKNOWN_TEXT, type OrderRecord, type PickupRecord } from './rules';

/**
 * Runs six rounds of promise callbacks inside act, enough for a stubbed reply to reach the screen.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 6; i++) await Promise.resolve();
  });
const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * The computed style gives colours in rgb form, so #FF4E56 has to be expected as rgb(255, 78, 86).
 */
const color = (id: string) => getComputedStyle(screen.getByTestId(id)).color;

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(GBAPPAlter, 'showToast').mockImplementation(((m: string) => toasts.push(m)) as any);
});

describe('closed-order detail', () => {
  const show = (over: Partial<OrderRecord>) => render(<BuyHistoryDetail route={{ params: { order: record('A', over) } }} />);

  // The rate is the profit over the total deposit: -12.5 of 100 gives -12.50%. Only the amount
  // carries a "+", not the rate, and a deposit of 0 gives "--" instead of a division by zero. Rows
  // without a direction use the fixture's '1'.
  test.each([
    ['a loss, down', { profitLoss: '-12.5', totalSecurityDeposit: '100', direction: '2' }, '-12.5元（-12.50%）', 'rgb(46, 186, 128)', '结算价订购'],
    ['a gain, up', { profitLoss: '30', totalSecurityDeposit: '100' }, '+30元（30.00%）', 'rgb(255, 78, 86)', '现价订购'],
    ['zero: red without "+"', { profitLoss: '0', totalSecurityDeposit: '100' }, '0元（0.00%）', 'rgb(255, 78, 86)', '现价订购'],
    ['no deposit to divide by', { profitLoss: '5', totalSecurityDeposit: '0' }, '+5元（--%）', 'rgb(255, 78, 86)', '现价订购'],
  ])('%s', (_n, over, profit, ink, direction) => {
    show(over);
    expect(text('BuyHistoryDetail-profit')).toBe(profit);
    expect(color('BuyHistoryDetail-profit')).toBe(ink);
    expect(text('BuyHistoryDetail-direction')).toBe(direction);
  });

  // The shown deposit is 0 for a coupon, yet the rate still divides by the record's 100.00, so 6
  // gives 6.00%. The refund is the frozen late fee less the overnight fee: 10.00 - 4.5 = 5.50.
  test('a coupon order: the mark, deposit 0, the rate over the record\'s own deposit; the title keeps the deposit text', () => {
    show({ ticket: '1', securityDeposit: '100.00', totalSecurityDeposit: '100.00', profitLoss: '6', lateFeeFrozen: '10.00', totalOvernightFee: '4.5' });
    expect(screen.getByTestId('record-coupon')).toBeTruthy();
    expect(text('BuyHistoryDetail-deposit')).toBe('0元');
    expect(text('BuyHistoryDetail-profit')).toBe('+6元（6.00%）');
    expect(text('BuyHistoryDetail-refund')).toBe('5.50元');
    // Three neighbouring texts run together here: the product name 欧元卡100, the deposit 100.00元/件
    // and the amount 1件.
    expect(text('BuyHistoryDetail')).toContain('欧元卡100100.00元/件1件');
  });
});

describe('delivery detail and receipt', () => {
  type Reply = unknown;
  // Replies are used up in order and the last one repeats. An object with reject set rejects with
  // itself, 'never' leaves the request pending, and anything else resolves. The urls are collected
  // in sent.
  function mount(item: PickupRecord, replies: Reply[]) {
    const sent: string[] = [];
    vi.spyOn(GBHttpRequest, 'GET').mockImplementation(((url: string) => {
      sent.push(url);
      const r = replies.length > 1 ? replies.shift() : replies[0];
      return { promise: r === 'never' ? new Promise(() => {}) : (r as any)?.reject ? Promise.reject(r) : Promise.resolve(r), cancel() {} };
    }) as any);
    const updataState = vi.fn();
    const view = render(<PickupRecordDetail route={{ params: { order: item, updataState } }} />);
    return { sent, updataState, view };
  }

  // Only state 11 offers the button, as a number or as a string. No reply is scripted because
  // showing the page presses nothing.
  test.each([
    [11, true], ['11', true], [1, false], [2, false], [3, false], [12, false], [13, false],
  ])('state %j: the button %s', (status, shown) => {
    mount(pickup('D1', status), []);
    expect(!!screen.queryByTestId('PickupRecordDetail-receipt')).toBe(shown);
  });

  // each row: the reply, whether the popup stays, whether the button goes, the toasts, whether leaving tells the list
  test.each([
    ['200', { code: 200, msg: 'ok' }, false, true, [], true],
    ['a resolved other code', { code: 610, msg: '该提货单不能确认收货' }, false, false, ['该提货单不能确认收货'], false],
    ['a coded rejection', { reject: true, code: 500, msg: '服务繁忙' }, true, false, ['服务繁忙'], false],
    ['a lost reply', { reject: true }, true, false, [RECEIPT_UNKNOWN_TEXT], false],
  ])('receipt, %s', async (_n, reply, popupStays, buttonGone, wantToasts, told) => {
    // The slash in the number shows whether it is encoded: D/1 has to end up as D%2F1 in the url.
    const { sent, updataState, view } = mount(pickup('D/1', 11), [reply]);
    press('PickupRecordDetail-receipt');
    expect(text('EntPickupRecordView')).toContain('提货总量：128.50元');
    press('EntPickupRecordView-sure');
    // Pressed again before the first reply is handled; the single entry expected in sent proves
    // that the second press is ignored.
    press('EntPickupRecordView-sure');
    await flush();
    expect(sent).toEqual([GBApi.Account.received_url + 'D%2F1']);
    expect(!!screen.queryByTestId('EntPickupRecordView')).toBe(popupStays);
    expect(!screen.queryByTestId('PickupRecordDetail-receipt')).toBe(buttonGone);
    expect(toasts).toEqual(wantToasts);
    // The list is told on leaving, not on the reply, so the callback can only be counted after the
    // unmount.
    view.unmount();
    expect(updataState).toHaveBeenCalledTimes(told ? 1 : 0);
  });

  test('the back key leaves the popup open; "取消" closes it and leaving tells nothing', () => {
    const { sent, updataState, view } = mount(pickup('D1', 11), []);
    press('PickupRecordDetail-receipt');
    // The back key is handled outside a rendered press, so act is needed to apply any state change
    // before the check.
    act(() => {
      testShell.pressBack();
    });
    expect(screen.getByTestId('EntPickupRecordView')).toBeTruthy();
    press('EntPickupRecordView-cancel');
    expect(screen.queryByTestId('EntPickupRecordView')).toBeNull();
    view.unmount();
    expect([sent.length, updataState.mock.calls.length]).toEqual([0, 0]);
  });
});
