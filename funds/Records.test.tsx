/*
 * Renders the two paged lists, the fund records and the money flow, against a request layer that
 * answers only when a test says so. Each test mounts a screen, reads the recorded requests by
 * their sending order, then settles them in whatever order the case needs. That makes overlapping
 * loads, dropped replies and failed pulls repeatable without timers. Globals and the navigator are
 * rebuilt before every test, and the request spies are installed by heldServer, so it has to run
 * before render: both screens send their first request on mounting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { resetGlobals, testShell } from '../testkit';
import { IncomeOroutDetails } from './IncomeOroutDetails';
import { Records } from './Records';
import { fakeNavigator } from './recharge/fakeServer';

/**
 * Keys outside this table come back unchanged, which is why the title is looked up by its key.
 */
const t = ((k: string) => ({ 'publicData.load': '加载中...', 'publicData.errorRequest': '网络错误，请稍后再试', 'publicData.loadMore': '点击加载更多', 'publicData.notMore': '沒有更多了', 'mine.records.Records.notRecharge': '暂无充值记录', 'mine.records.Records.notWithdraw': '暂无提现记录' })[k] ?? k) as any;

/** Every request waits until the test answers it, so replies can arrive late and out of order. */
function heldServer() {
  // Filled in sending order, so held[1] is the second request, whichever is answered first.
  const held: Array<{ url: string; params: any; answer: (r: any) => Promise<void>; fail: (e: any) => Promise<void> }> = [];
  const hold = (url: string, params: any) => {
    let ok!: (r: any) => void;
    let no!: (e: any) => void;
    // The executor runs at once, so ok and no are set before hold returns and can settle the
    // promise later from outside.
    const promise = new Promise((a, b) => ((ok = a), (no = b)));
    // Settling and flushing happen inside act, so the screen has rendered the result when the
    // awaited call returns.
    held.push({ url, params, answer: (r) => act(async () => (ok(r), await testShell.flush(3))), fail: (e) => act(async () => (no(e), await testShell.flush(3))) });
    return { promise, cancel() {} };
  };
  // POST and GET share one array; an entry holds url and params but not the method.
  vi.spyOn(GBHttpRequest, 'POST').mockImplementation(hold as any);
  vi.spyOn(GBHttpRequest, 'GET').mockImplementation(hold as any);
  return held;
}

/**
 * from shifts the names so that pages can be told apart: rows(2, 3) gives 渠道3 and 渠道4.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ channelName: `渠道${from + i}`, logDate: '2026-01-01 10:00:00', account: 15000 }));
const press = (id: string) => act(async () => (fireEvent.click(screen.getByTestId(id)), await testShell.flush(2)));
const shown = () => screen.queryAllByTestId('records-row').length;

beforeEach(() => {
  resetGlobals();
  fakeNavigator();
});

describe('fund records', () => {
  test.each([
    ['main build, light theme', 'main', 'rgb(0, 0, 0)'],
    ['second build', 'ov', 'rgb(51, 51, 51)'],
  ] as const)('the title colour: %s', (_n, build, colour) => {
    // beforeEach has already set up the default build; the globals are set again for this case
    // before anything renders.
    resetGlobals(build);
    fakeNavigator();
    heldServer();
    render(<Records t={t} />);
    expect(getComputedStyle(screen.getByText('mine.records.Records.title')).color).toBe(colour);
  });


  test('pages: 3 rows, then empty, the same page asked again; two footer taps while loading send one request', async () => {
    const held = heldServer();
    render(<Records t={t} />);
    expect(held.map((h) => [h.url, h.params])).toEqual([[GBApi.Account.RWUrl + '1', { pageIndex: 1 }]]);
    expect(screen.getByTestId('records-loading').textContent).toBe('加载中...');
    await held[0].answer({ code: 200, data: rows(3) });
    expect(shown()).toBe(3);
    // An account of 15000 is shown as 150元, a hundredth of the value.
    expect(screen.getAllByText('150元')).toHaveLength(3);
    await press('records-footer');
    await press('records-footer');
    // Two requests in all, the first page and one for both taps, since the second tap came while
    // page 2 was out.
    expect(held).toHaveLength(2);
    expect(held[1].params).toEqual({ pageIndex: 2 });
    await held[1].answer({ code: 200, data: [] });
    expect(screen.getByTestId('records-footer').textContent).toBe('沒有更多了');
    await press('records-footer');
    // The empty reply did not advance the page, so records added later can still be fetched: 3
    // rows and then 2 more make 5.
    expect(held[2].params).toEqual({ pageIndex: 2 });
    await held[2].answer({ code: 200, data: rows(2, 3) });
    expect(shown()).toBe(5);
  });

  test('a reply for the earlier tab is dropped; the new tab starts at page 1', async () => {
    const held = heldServer();
    render(<Records t={t} />);
    await press('records-tab-1');
    expect(held[1]).toMatchObject({ url: GBApi.Account.RWUrl + '2', params: { pageIndex: 1 } });
    // The first tab's reply arrives after the switch. It must neither add rows nor end the loading
    // note of the tab now shown.
    await held[0].answer({ code: 200, data: rows(3) });
    expect(shown()).toBe(0);
    expect(screen.getByTestId('records-loading')).toBeTruthy();
    await held[1].answer({ code: 200, data: [] });
    expect(screen.getByTestId('records-empty').textContent).toContain('暂无提现记录');
  });

  // The three ways to fail: a rejection carrying msg, one without it, and a resolved reply with
  // another code. An Error's own message is not shown; the general text takes its place.
  test.each([
    ['a rejection with a message', (h: any) => h.fail({ msg: '服务繁忙' }), '服务繁忙'],
    ['a lost reply', (h: any) => h.fail(new Error('request timeout')), '网络错误，请稍后再试'],
    ['another code', (h: any) => h.answer({ code: 500, msg: '查询失败' }), '查询失败'],
  ])('%s: a toast and the failure text, never "暂无…"', async (_n, fail, toast) => {
    const held = heldServer();
    render(<Records t={t} />);
    await fail(held[0]);
    expect(testShell.lastToast()).toBe(toast);
    expect(screen.queryByTestId('records-empty')).toBeNull();
    // The empty area shows the general text in all three cases, while the toast can carry the
    // server's words.
    expect(screen.getByTestId('records-failed').textContent).toBe('网络错误，请稍后再试');
  });

  test('a pull over rows keeps them when it fails and replaces them with its first page', async () => {
    const held = heldServer();
    const ref = React.createRef<Records>();
    render(<Records t={t} ref={ref} />);
    await held[0].answer({ code: 200, data: rows(3) });
    await act(async () => ref.current!.onRefresh());
    expect(held[1].params).toEqual({ pageIndex: 1 });
    await held[1].fail({ msg: '服务繁忙' });
    expect(shown()).toBe(3);
    await act(async () => ref.current!.onRefresh());
    // Starts at 9 so that the row left can only come from the pull: 3 old rows give way to 1.
    await held[2].answer({ code: 200, data: rows(1, 9) });
    expect(shown()).toBe(1);
    expect(screen.getByText('渠道9')).toBeTruthy();
  });
});

describe('money flow', () => {
  // The first row of every batch has a negative amount given as a string, the others a positive
  // number, which covers both signs and both types. Marks run on from `from`, so flows(3) ends
  // with m2.
  const flows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ typeName: '提现', recordDate: '2026-01-01', money: i === 0 ? '-50.50' : 100, balance: '900.00', mark: `m${from + i}` }));

  test('the cursor is the last mark; a failed first page or pull keeps the list', async () => {
    const held = heldServer();
    const ref = React.createRef<IncomeOroutDetails>();
    render(<IncomeOroutDetails t={t} ref={ref} />);
    // The first page is asked for without params, as there is no mark yet.
    expect(held[0].params).toBeUndefined();
    await held[0].answer({ code: 200, data: flows(3) });
    expect(screen.getAllByTestId('money-amount').map((e) => e.textContent)).toEqual(['-￥50.5', '+￥100', '+￥100']);
    await press('money-footer');
    await press('money-footer');
    expect(held).toHaveLength(2);
    expect(held[1].params).toEqual({ lastRecordMark: 'm2' });
    await held[1].answer({ code: 200, data: flows(2, 3) });
    expect(screen.getAllByTestId('money-row')).toHaveLength(5);
    await act(async () => ref.current!.load());
    await held[2].fail({ msg: '服务繁忙' });
    expect(testShell.lastToast()).toBe('服务繁忙');
    // Still the 3 + 2 rows from before the failed pull.
    expect(screen.getAllByTestId('money-row')).toHaveLength(5);
  });

  test('a pull drops the reply of the page it overtook', async () => {
    const held = heldServer();
    const ref = React.createRef<IncomeOroutDetails>();
    render(<IncomeOroutDetails t={t} ref={ref} />);
    await held[0].answer({ code: 200, data: flows(3) });
    await press('money-footer');
    await act(async () => ref.current!.load());
    // held[1] is the footer's page and held[2] the pull. The pull is answered first with 1 row;
    // had the late page been accepted, there would be 4.
    await held[2].answer({ code: 200, data: flows(1, 7) });
    await held[1].answer({ code: 200, data: flows(3, 3) });
    expect(screen.getAllByTestId('money-row')).toHaveLength(1);
  });
});
