// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { apiCall } from './apiClient';
import { ordersOf } from './orderModel';
import { reservationsOf } from './reservationModel';
import { startDevServer, type DevServer } from './server';
import { DEMO_PHONE } from './state';

/**
 * Reads order history, delivery records and reservations back through the HTTP API after changing
 * them through the API, the models or a control path. One server serves all the tests; its
 * controls are reset and a new token is issued before each. Several tests find rows by index or
 * walk the pages by the last row's mark, so the order of the returned lists is part of what they
 * rely on.
 */
let s: DevServer;
let token: string;

beforeAll(async () => {
  s = await startDevServer({ quiet: true, tickMs: 0 });
});
afterAll(async () => s?.close());
beforeEach(() => {
  s.controls.reset();
  // Issued after the reset, so the token belongs to the state the test will use.
  token = s.state.issueToken(DEMO_PHONE);
});

const demo = () => s.state.userByPhone(DEMO_PHONE)!;
/**
 * Reads the token when called, so it sends the one issued for the running test.
 */
const call = (method: string, path: string, body?: Record<string, unknown>) => apiCall(s.url, method, path, { body, token }).then((r) => r.json!);
/**
 * Without a mark the parameter is left out, which asks for the first page.
 */
const page = (mark?: string) => call('GET', '/api/access/v1/ls/history/order/list' + (mark === undefined ? '' : `?lastRecordMark=${encodeURIComponent(mark)}`));

describe('order records', () => {
  test('three pages of history, then an empty page; a record closed just now comes first', async () => {
    const [p] = ordersOf(s.state).openOf(demo().id);
    ordersOf(s.state).close(p.orderNo, s.state.quote(p.contract)!.quote, 'manual');
    const pages: any[][] = [];
    let mark: string | undefined;
    // Ends only on an empty page or a failed expectation. Each round passes on the mark of the
    // last row, so a server that ignored marks would keep the loop going.
    for (;;) {
      const r = await page(mark);
      expect(r.code).toBe(200);
      pages.push(r.data);
      if (!r.data.length) break;
      mark = r.data[r.data.length - 1].mark;
    }
    expect(pages.map((x) => x.length)).toEqual([10, 10, 6, 0]);
    expect(pages[0][0].orderNo).toBe(p.orderNo);
    const all = pages.flat();
    // 10 + 10 + 6 rows give 26, and 26 different order numbers show that no row appears on two
    // pages.
    expect(new Set(all.map((x) => x.orderNo)).size).toBe(26);
    // This and the next checks require the history to cover the cases the app has to show: each
    // sharing state, with and without ticket, a loss, a zero result and an overnight fee.
    expect(new Set(all.map((x) => x.showOrder))).toEqual(new Set([0, 1, 2]));
    expect(new Set(all.map((x) => x.ticket))).toEqual(new Set(['0', '1']));
    expect(all.some((x) => x.profitLoss.startsWith('-')) && all.some((x) => x.profitLoss === '0.00')).toBe(true);
    expect(all.some((x) => x.totalOvernightFee !== '0.00')).toBe(true);
    expect(all.every((x) => typeof x.direction === 'string')).toBe(true);
    const times = all.map((x) => x.closeOrderDate);
    // Sorting works in place, so it is done on a copy; otherwise times would be compared with
    // itself.
    expect(times).toEqual([...times].sort().reverse());
  });

  test('newest first by the close time, whatever order the closes came in', async () => {
    const [a, b] = ordersOf(s.state).openOf(demo().id);
    ordersOf(s.state).close(a.orderNo, s.state.quote(a.contract)!.quote, 'manual');
    // a close stamped an hour earlier by the server clock
    s.state.setClock(s.state.now() - 3_600_000);
    // b is closed after a but stamped 3,600,000 ms earlier, so a list in order of the calls would
    // wrongly put b first.
    ordersOf(s.state).close(b.orderNo, s.state.quote(b.contract)!.quote, 'manual');
    // Back to the present before the list is requested.
    s.state.setClock(Date.now());
    expect((await page()).data.slice(0, 2).map((x: any) => x.orderNo)).toEqual([a.orderNo, b.orderNo]);
    const deliveries = (await call('GET', '/api/access/v1/ls/delivery/query')).data.map((d: any) => d.createdTime);
    expect(deliveries).toEqual([...deliveries].sort().reverse());
  });

  test('an unknown mark is refused', async () => {
    expect((await page('nope')).code).toBe(610);
  });

  test('sharing turns a shareable record into shared content and credits points, once', async () => {
    // showOrder is 1 for a record that can be shared, 2 once it is shared and 0 if it cannot be.
    const rec = (await page()).data.find((x: any) => x.showOrder === 1);
    // The fallback covers a user without points yet, as Number(undefined) would give NaN.
    const before = Number(demo().integral || 0);
    const r = await call('PUT', `/api/access/v1/show-order/create/ls/${rec.orderNo}`, {});
    expect(r.code).toBe(200);
    expect(r.data).toMatchObject({ showOrder: 2, showOrderContent: expect.stringContaining('晒单') });
    expect(Number(demo().integral)).toBe(before + 10);
    // The record now has showOrder 2, so it is refused like one that could not be shared at all.
    expect((await call('PUT', `/api/access/v1/show-order/create/ls/${rec.orderNo}`, {})).code).toBe(610);
    const unshareable = (await page()).data.find((x: any) => x.showOrder === 0);
    expect((await call('PUT', `/api/access/v1/show-order/create/ls/${unshareable.orderNo}`, {})).code).toBe(610);
  });
});

describe('delivery records', () => {
  test('one record per state, one as text, an unknown one', async () => {
    const r = await call('GET', '/api/access/v1/ls/delivery/query');
    // The later receipt test picks records by their index in this list, so a change of order here
    // changes what it tests.
    expect(r.data.map((d: any) => d.status)).toEqual([1, 2, 3, 11, '11', 12, 13, 5]);
  });

  // Columns are label, index and expected code. The indexes 3, 4, 0 and 5 point at the states 11,
  // '11', 1 and 12 in the list above.
  test.each([
    ['a shipped record (number 11)', 3, 200],
    ['a shipped record (text "11")', 4, 200],
    ['a record under review', 0, 610],
    ['a received record', 5, 610],
  ])('receipt of %s', async (_, i, code) => {
    const d = (await call('GET', '/api/access/v1/ls/delivery/query')).data[i];
    expect((await call('GET', `/api/access/v1/ls/confirm/received/${d.deliveryOrderNum}`)).code).toBe(code);
    const after = (await call('GET', '/api/access/v1/ls/delivery/query')).data[i];
    // Compared as numbers because a state may be text. A receipt moves 11 or '11' to 12; a refusal
    // leaves 1 or 12 as it was.
    expect(Number(after.status)).toBe(code === 200 ? 12 : Number(d.status));
  });

  test('an unknown delivery number is refused', async () => {
    expect((await call('GET', '/api/access/v1/ls/confirm/received/DLX')).code).toBe(610);
  });
});

describe('reservations', () => {
  const seed = () =>
    fetch(`${s.url}/__control/reservations`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ seedDemo: true }) }).then((r) => r.json());

  test('the seeded two are listed, one up with a float, one down', async () => {
    await seed();
    const r = await call('GET', '/api/access/v1/ls/assign/list');
    // The first has a float of 0.50, from 600.00 to 600.50; the second has none, so its start and
    // end are equal.
    expect(r.data.map((x: any) => [x.direction, x.startPrice, x.endPrice])).toEqual([
      ['1', '600.00', '600.50'],
      ['2', '7.000', '7.000'],
    ]);
    expect(r.data[0]).not.toHaveProperty('userId');
  });

  test('cancel drops the one named, refuses an unknown id or a contract that does not match', async () => {
    await seed();
    // Taken from the model, which holds the ids that the cancel path needs.
    const [a, b] = reservationsOf(s.state).listOf(demo().id);
    const cancel = (contract: string, id: string) => call('POST', `/api/access/v1/ls/assign/cancel/${encodeURIComponent(contract)}/${encodeURIComponent(id)}`, {});
    // Contract and id both exist but belong to different reservations, so checking the id alone
    // would let this through.
    expect((await cancel(b.contract, a.assignId)).code).toBe(610);
    expect((await cancel(a.contract, 'AS-unknown')).code).toBe(610);
    expect((await cancel(a.contract, a.assignId)).code).toBe(200);
    // Just b is left, so the two refused calls removed nothing and the accepted one removed a
    // alone.
    expect(reservationsOf(s.state).listOf(demo().id).map((x) => x.assignId)).toEqual([b.assignId]);
  });
});
