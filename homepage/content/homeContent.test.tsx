/*
 * Drives the home tail, the cart tap and the calendar with HTTP replies that each test settles by
 * hand, so the order of answers is part of the test. The request method is replaced by a spy that
 * records calls and leaves them open; a test then mounts a component or taps, settles recorded
 * calls inside act, and reads rows, toasts and params. The spy has to be in place before the code
 * under test sends anything, because a request made earlier is not recorded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { resetGlobals, testShell } from '../../testkit';
import HomeTail from '../home/HomeTail';
import { Calendar, NETWORK_ERROR } from '../Calendar';
import { tapCart } from './items';

type Pending = { url: string; params: any; resolve: (r: unknown) => void; reject: (e: unknown) => void };
/**
 * The returned array is live: requests sent after this call are pushed onto it in sending order,
 * so tests can pick them by index or by url.
 */
function hold(method: 'GET' | 'POST' = 'GET'): Pending[] {
  const out: Pending[] = [];
  vi.spyOn(GBHttpRequest, method).mockImplementation((url: string, params: any) => {
    let resolve!: Pending['resolve'];
    let reject!: Pending['reject'];
    // A Promise runs its executor at once, so resolve and reject are set before the push below
    // reads them; the two `!` declarations rely on that.
    const promise = new Promise((a, b) => ((resolve = a), (reject = b)));
    out.push({ url, params, resolve, reject });
    return { promise, cancel() {} } as any;
  });
  return out;
}
const products = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `p${i + 1}`, currentPrice: 1, stock: 1 }));
/**
 * `from` makes replies tell apart: entries(2, 50) gives titles e50 and e51 with marks 51 and 52.
 */
const entries = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ title: `e${from + i}`, mark: from + i + 1 }));

beforeEach(() => {
  // Fresh spies for each test, so mock.calls[0] is the first navigation of that test alone.
  globalThis.GBAPPNavigator = { navigate: vi.fn(), push: vi.fn() } as any;
});

describe('home tail reloads', () => {
  // Seven calendar entries are cut to 5 rows. Products go two to a row, so 20 make 10 rows, 5 make
  // 3 with the last one alone, and 1 makes 1.
  test.each([
    [7, 20, 5, 10, 'retail first'],
    [3, 5, 3, 3, 'calendar first'],
    [0, 1, 0, 1, 'retail first'],
  ])('calendar %i, retail %i: %i calendar rows, %i retail rows (%s)', async (cal, retail, calRows, retailRows, order) => {
    const reqs = hold();
    const refresh = vi.fn();
    const ref = React.createRef<HomeTail>();
    render(<HomeTail ref={ref} t={(k) => k} refresh={refresh} />);
    // Mounting sends nothing; the load starts with _requestData.
    expect(reqs).toHaveLength(0);
    act(() => ref.current!._requestData());
    const [c, r] = [reqs.find((q) => q.url === GBApi.Strategy.calendar_home)!, reqs.find((q) => q.url === GBApi.Strategy.getProducts)!];
    expect(r.params).toEqual({ close: 1, pageIndex: 1, pageSize: 20 });
    const replies = [() => c.resolve({ code: 200, data: entries(cal) }), () => r.resolve({ code: 200, data: { list: products(retail) } })];
    if (order === 'retail first') replies.reverse();
    // One async act per reply lets its handlers and redraw finish before the next reply is
    // settled.
    for (const f of replies) await act(async () => f());
    expect(screen.queryAllByTestId('retail-row')).toHaveLength(retailRows);
    expect(refresh.mock.calls).toEqual([[false]]);
    fireEvent.click(screen.getByTestId('tail-tab-1'));
    expect(screen.queryAllByTestId('calendar-row')).toHaveLength(calRows);
    // Still two requests: changing the tab shows rows already held and does not fetch.
    expect(reqs).toHaveLength(2);
  });

  test('a failed calendar keeps its rows and still ends the pull; the link follows the tab', async () => {
    const reqs = hold();
    const refresh = vi.fn();
    const ref = React.createRef<HomeTail>();
    render(<HomeTail ref={ref} t={(k) => k} refresh={refresh} />);
    act(() => ref.current!._requestData());
    await act(async () => reqs[0].resolve({ code: 200, data: entries(2) }));
    act(() => ref.current!._requestData());
    // Each pull sends two requests, so index 2 is the calendar request of the second pull. The
    // retail requests stay open here, so refresh reaches 2 calls on calendar answers alone.
    await act(async () => reqs[2].reject(new Error('request timeout')));
    expect(refresh).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByTestId('tail-more'));
    expect((GBAPPNavigator.push as any).mock.calls[0][1].content).toBe(`${GBApi.H5.Mall}?token=?theme=light`);
    fireEvent.click(screen.getByTestId('tail-tab-1'));
    expect(screen.queryAllByTestId('calendar-row')).toHaveLength(2);
    fireEvent.click(screen.getByTestId('tail-more'));
    expect((GBAPPNavigator.navigate as any).mock.calls[0]).toEqual(['Calendar']);
  });
});

describe('the home tail takes rows only from a 200', () => {
  const news = (n: number) => Array.from({ length: n }, (_, i) => ({ score: 1, contentText: `n${i}`, time: '09:00' }));
  // The urls are functions so that GBApi is read while the test runs, after a possible
  // resetGlobals, and not when this table is built.
  test.each([
    ['calendar', 'main', () => GBApi.Strategy.calendar_home, entries(2), entries(4, 10), 'tail-tab-1', 'calendar-row'],
    ['retail', 'main', () => GBApi.Strategy.getProducts, { list: products(2) }, { list: products(6) }, null, 'retail-row'],
    ['news', 'ov', () => GBApi.Knowledge.global_url, news(2), news(5), null, 'news-row'],
  ] as const)('a resolved 610 %s reply carrying rows says its msg and keeps the rows shown', async (_n, build, url, first, late, tab, row) => {
    if (build === 'ov') resetGlobals('ov');
    const reqs = hold();
    const ref = React.createRef<HomeTail>();
    render(<HomeTail ref={ref} t={(k) => k} refresh={vi.fn()} />);
    act(() => ref.current!._requestData());
    await act(async () => reqs.find((q) => q.url === url())!.resolve({ code: 200, data: first }));
    if (tab) fireEvent.click(screen.getByTestId(tab));
    const shown = screen.queryAllByTestId(row).length;
    // Without this check the later comparison would also pass with no rows before and after.
    expect(shown).toBeGreaterThan(0);
    act(() => ref.current!._requestData());
    // The late data would draw more rows than the first (6 products make 3 rows against 1), so
    // taking it would change the count.
    await act(async () => reqs.filter((q) => q.url === url())[1].resolve({ code: 610, msg: '系统维护中', data: late }));
    expect(screen.queryAllByTestId(row)).toHaveLength(shown);
    expect(testShell.toasts()).toContain('系统维护中');
  });
});

describe('add to cart', () => {
  test.each([
    ['code 200', { code: 200 }, '已成功添加到购物车'],
    ['another resolved code', { code: 400, msg: '库存不足' }, '库存不足'],
  ])('%s', async (_n, reply, toast) => {
    globalThis.GBUserData = { token: 't' } as any;
    const reqs = hold('POST');
    tapCart({ id: 7, stock: 3 });
    expect(reqs[0].params).toEqual({ couponFlag: 0, productId: 7, productCount: 1, state: 0 });
    await act(async () => reqs[0].resolve(reply));
    expect(testShell.toasts()).toContain(toast);
  });
});

describe('calendar paging', () => {
  test('a full page allows one more, one at a time; an empty next page ends it; a stale day reply is dropped', async () => {
    const reqs = hold();
    const ref = React.createRef<Calendar>();
    render(<Calendar ref={ref} now={new Date(2024, 2, 6, 12)} />);
    expect(reqs[0].params).toEqual({ page: 0, time: '' });
    await act(async () => reqs[0].resolve({ code: 200, data: entries(10) }));
    act(() => ref.current!.loadMore());
    act(() => ref.current!.loadMore());
    // The next page param is 10, here both the number of rows and the last mark; the second
    // loadMore sends nothing while the first is open.
    expect(reqs.map((q) => q.params.page)).toEqual([0, 10]);
    await act(async () => reqs[1].resolve({ code: 200, data: [] }));
    expect(screen.getByTestId('calendar-footer').textContent).toBe('沒有更多了');
    expect(screen.getAllByTestId('calendar-row')).toHaveLength(10);

    fireEvent.click(screen.getByTestId('week-day-4'));
    fireEvent.click(screen.getByTestId('week-day-5'));
    expect(reqs.slice(2).map((q) => q.params.time)).toEqual(['2024-03-07', '2024-03-08']);
    // The later day answers first, and the reply for 7 March comes after it; the rows must stay
    // those of 8 March.
    await act(async () => reqs[3].resolve({ code: 200, data: entries(2, 50) }));
    await act(async () => reqs[2].resolve({ code: 200, data: entries(3, 90) }));
    expect(screen.getAllByTestId('calendar-row').map((r) => r.textContent?.slice(0, 3))).toEqual(['e50', 'e51']);
  });

  test.each([
    ['a rejection', (q: Pending) => q.reject(new Error('x'))],
    ['another code', (q: Pending) => q.resolve({ code: 500, data: entries(3) })],
  ])('%s is a failure, not an empty day', async (_n, fail) => {
    const reqs = hold();
    render(<Calendar now={new Date(2024, 2, 6, 12)} />);
    await act(async () => fail(reqs[0]));
    expect(screen.getByTestId('calendar-footer').textContent).toBe(NETWORK_ERROR);
  });
});
