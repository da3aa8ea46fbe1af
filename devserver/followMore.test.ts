// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { WebSocket } from 'ws';
import { followOf } from './followModel';
import { PLAZA_DESTINATION, recordFigures } from './followMore';
import { ordersOf } from './orderModel';
import { DEMO_PHONE, formatDateTime } from './state';
import { useTestServer } from './testServer';

/**
 * Checks follow trading end to end against one test server, mixing requests over its HTTP
 * interface with direct reads and changes of the server's in-memory state. A typical test reads
 * the model or an endpoint first, then changes something through the control route or the order
 * model, and compares what the endpoints answer afterwards. Because both sides share one state, a
 * position closed directly in the order model shows up in the record lists, the totals and the
 * square's push. The arithmetic of a record is also tested alone, without a request.
 */
const srv = useTestServer();
const s = srv.server;
const call = srv.call;
const demo = () => s.state.userByPhone(DEMO_PHONE)!;
/**
 * Pages count from 1: with 10 per page, page 3 is the slice from 20 up to 30. Kind 1 asks for the
 * open records and kind 2 for the closed ones.
 */
const records = (kind: number | string, pageIndex: number, pageSize = 10) => call('GET', `//api/access/v1/follow/record/bottom/ls/${kind}?pageIndex=${pageIndex}&pageSize=${pageSize}`);
const copy = (followOrderId: number, productId: number) =>
  call('PUT', '/api/access/v1/followOrder/create', { amount: 2, productId, stopLoss: 20, stopProfit: 40, ticket: '0', overnightFlag: 0, followOrderId });

describe('a trader page', () => {
  test('lists only that trader’s open orders, as the follow list draws them; an unknown trader has none', async () => {
    const r = await call('GET', '/api/access/v1/follow/topUser/20001');
    expect(r.code).toBe(200);
    // The ids are compared as a list, so the endpoint has to keep the model's order as well as its
    // content.
    const mine = followOf(s.state).orders.filter((o) => o.userId === 20001).map((o) => o.id);
    expect(r.data.followOrderResults.map((o: any) => o.id)).toEqual(mine);
    expect(r.data.followOrderResults[0]).toMatchObject({ nickname: '稳健投资', isFollow: 1, contract: expect.any(String) });
    expect((await call('GET', '/api/access/v1/follow/topUser/99999')).data.followOrderResults).toEqual([]);
  });

  test.each([
    ['no bearer', null, '/api/access/v1/follow/topUser/20001', 401],
    ['a user id that is not digits', 'keep', '/api/access/v1/follow/topUser/20001%20OR%201', 400],
    ['a records kind other than 1 or 2', 'keep', '//api/access/v1/follow/record/bottom/ls/3?pageIndex=1&pageSize=10', 400],
    ['paging that is not a number', 'keep', '//api/access/v1/follow/record/bottom/ls/1?pageIndex=x&pageSize=10', 400],
    ['totals without a bearer', null, '//api/access/v1/follow/record/top', 401],
    ['expert orders without a bearer', null, '/api/access/v1/genius/order/list', 401],
  ])('refuses %s', async (_n, token, path, code) => {
    // A null in the table takes the bearer away before the request; the word keep merely is not
    // null, so the helper's token stays in place.
    if (token === null) srv.token = null;
    expect((await call('GET', path)).code).toBe(code);
  });

  test('the control replaces or empties one trader’s orders and leaves the others', async () => {
    // Counted before the control call, because that call rewrites the shared order list;
    // afterwards the whole list must be exactly this long, with nothing left of trader 20001.
    const others = followOf(s.state).orders.filter((o) => o.userId !== 20001).length;
    await srv.control('follow', { traderOrders: { userId: 20001, orders: [] } });
    expect((await call('GET', '/api/access/v1/follow/topUser/20001')).data.followOrderResults).toEqual([]);
    expect(followOf(s.state).orders).toHaveLength(others);
  });
});

describe('follow-buy records', () => {
  test('the demo account: two open, 25 closed in three pages and an empty fourth, every field there', async () => {
    expect((await records(1, 1)).data.list).toHaveLength(2);
    // 25 closed records give slices of 10, 10 and 5; the fourth page starts at 30, past the end,
    // and must answer an empty list rather than an error.
    const pages = await Promise.all([1, 2, 3, 4].map((n) => records(2, n)));
    expect(pages.map((p) => p.data.list.length)).toEqual([10, 10, 5, 0]);
    const all = pages.flatMap((p) => p.data.list);
    for (const r of all) {
      expect(Object.keys(r)).toEqual(expect.arrayContaining(['nickName', 'total', 'victory', 'weekWinRate', 'priceUnit', 'unitProfit', 'reserveOrder']));
      expect(Object.keys(r.reserveOrder)).toEqual(expect.arrayContaining(['contract', 'type', 'productName', 'unitMoney', 'sl', 'createOrderPrice', 'closeOrderPrice', 'createDate', 'closeOrderDate']));
    }
    // Collects the JavaScript types that a field takes over all 25 records. The seed mixes numbers
    // and texts on purpose, for instance 66.7 beside '58.3', and a set holding both types proves
    // that the mix reaches the client.
    const kinds = (f: (r: any) => unknown) => new Set(all.map((r) => typeof f(r)));
    expect(kinds((r) => r.weekWinRate)).toEqual(new Set(['number', 'string']));
    expect(kinds((r) => r.reserveOrder.createOrderPrice)).toEqual(new Set(['number', 'string']));
  });

  test('a copy is an open record with its trader; its close moves it to the closed ones and into the totals', async () => {
    // This is the length of one page, not of the whole list, so it cannot exceed 10. That is why
    // the later check takes the smaller of 10 and before + 1: with 25 seeded records, before is 10
    // and the page stays at 10.
    const before = (await records(2, 1)).data.list.length;
    const order = followOf(s.state).openOrder(9001)!;
    expect((await copy(9001, 32)).code).toBe(200);
    const open = (await records(1, 1)).data.list;
    // Two seeded open records and the new copy. A copy is put at the front of the list, so the
    // next check finds it at index 0.
    expect(open).toHaveLength(3);
    expect(open[0]).toMatchObject({ nickName: '稳健投资', reserveOrder: { contract: 'LS-XPT', type: Number(order.direction), sl: '2' } });

    // Taken before the close and compared again after it. Closing at the opening price makes the
    // price difference zero, so the new closed record adds 0 points and 0.00 money although it
    // falls inside this week.
    const totals0 = (await call('GET', '//api/access/v1/follow/record/top')).data;
    const p = ordersOf(s.state).openOf(demo().id).find((x) => x.contract === 'LS-XPT')!;
    // Closes through the order model instead of a request; its close listener is what moves the
    // record from the open list to the closed one.
    ordersOf(s.state).close(p.orderNo, p.createPoint, 'manual');
    expect((await records(1, 1)).data.list).toHaveLength(2);
    const closed = (await records(2, 1)).data.list;
    expect(closed[0]).toMatchObject({ nickName: '稳健投资', reserveOrder: { closeOrderPrice: p.createPoint } });
    expect(closed.length).toBe(Math.min(10, before + 1));
    // closed at its opening price: nothing earned
    expect((await call('GET', '//api/access/v1/follow/record/top')).data).toEqual(totals0);
  });

  test('totals: this week’s money and points and today’s points, as decimal texts by the server clock', async () => {
    // Builds a record in the shape the endpoint lists. The control reads the closing time back
    // from closeOrderDate and computes points and money itself, so only the closing time and price
    // vary here.
    const record = (closeAt: number, close: string) => ({
      nickName: 'x', total: 1, victory: 1, weekWinRate: 50, priceUnit: '0.01', unitProfit: '1,0.1',
      reserveOrder: { contract: 'LS-XAU', type: 1, productName: '黄金1g', unitMoney: 100, sl: 2, createOrderPrice: '600.00', closeOrderPrice: close, createDate: '', closeOrderDate: formatDateTime(closeAt) },
    });
    // the server clock at Wednesday noon (UTC+8) keeps Monday inside the week and last Sunday out of it
    const wednesday = Date.UTC(2024, 5, 5, 4, 0, 0);
    // The totals measure the week and the day from the server's now and skip records closed before
    // Monday or after now, so the clock must stand at the instant the records are dated from.
    await srv.control('clock', { nowMs: wednesday });
    // Replaces the seeded closed records, which would otherwise add to the sums. The three closes
    // fall on Wednesday 11:00, Monday noon and the Saturday before; the last would add 1000 points
    // and 200.00 if the week's start were ignored.
    await srv.control('follow', {
      records: { closed: [record(wednesday - 3600_000, '600.55'), record(wednesday - 2 * 86_400_000, '599.90'), record(wednesday - 4 * 86_400_000, '610.00')] },
    });
    const r = await call('GET', '//api/access/v1/follow/record/top');
    // two pieces: 55 points → +11.00; −10 points → −2.00
    expect(r.data).toEqual({ weekProfitMoney: '9.00', weekProfitIntegral: '45', todayProfitIntegral: '55' });
  });

  test.each([
    ['a buy in profit', { type: 1, sl: 3 }, '352.5', '354.5', '0.5', '1,10', 4, '120'],
    ['a sell at a loss', { type: '2', sl: '3' }, '352.5', '354.5', '0.5', '1,10', -4, '-120'],
    ['points cut toward zero', { type: 1, sl: 1 }, '1.2300', '1.23456', '0.0001', '10,1', 45, '4.56'],
  ])('figures of %s', (_n, o, open, close, priceUnit, unitProfit, points, profit) => {
    // First row: a rise of 2 over a unit of 0.5 is 4 points, and 4 / 1 × 10 × 3 is 120. The sell
    // flips both signs and has its type and lots as texts. In the third row 45.6 points are cut to
    // 45, while the money comes from the uncut 45.6: 45.6 / 10 × 1 × 1 = 4.56.
    const f = recordFigures({ priceUnit, unitProfit, reserveOrder: { ...o, createOrderPrice: open, closeOrderPrice: close } });
    expect([f.points.toNumber(), f.profit.toString()]).toEqual([points, profit]);
  });
});

describe('profit square and expert orders', () => {
  test('eight items with every field; one without an avatar, one without a close time', async () => {
    const r = await call('GET', '/api/v1/show-order/profit/play');
    expect(r.data).toHaveLength(8);
    // closeDate is left out of this list because one item lacks it, which is checked on its own
    // below; closeDateTimeStamp is required of all eight.
    const fields = ['imgUrl', 'name', 'productName', 'direction', 'money', 'amount', 'percent', 'profitMoney', 'createDateTimeStamp', 'closeDateTimeStamp', 'contract', 'productId'];
    for (const x of r.data) expect(Object.keys(x)).toEqual(expect.arrayContaining(fields));
    expect(r.data.filter((x: any) => x.imgUrl === '')).toHaveLength(1);
    expect(r.data.filter((x: any) => x.closeDate === undefined)).toHaveLength(1);
  });

  test('an order closed in profit is pushed on the square’s destination and heads its list; a loss is not', async () => {
    const ws = new WebSocket(s.url.replace('http', 'ws') + '/ws');
    const frames: any[] = [];
    // Attached before the socket opens, so that no early frame is missed.
    ws.on('message', (d) => frames.push(JSON.parse(d.toString())));
    await new Promise((r) => ws.on('open', r));
    // The promise has to exist before the frame is sent. The push goes to subscribed sockets only,
    // so closing a position before the server has handled the subscription would leave nothing to
    // receive.
    const subscribed = new Promise((r) => s.push.onFrame(r));
    ws.send(JSON.stringify({ type: 'subscription', destination: PLAZA_DESTINATION }));
    await subscribed;
    const [win, loss] = ordersOf(s.state).openOf(demo().id);
    // Gives a closing price the wanted number of points in the position's favour, or against it
    // when points is negative. For a buy with unit 0.01, 5 points add 0.05; for a sell they
    // subtract it. The text keeps as many decimals as the unit has.
    const price = (p: typeof win, points: number) => {
      const step = Number(p.ext.priceUnit) * points * (p.direction === 1 ? 1 : -1);
      return (Number(p.createPoint) + step).toFixed(String(p.ext.priceUnit).split('.')[1]?.length ?? 0);
    };
    ordersOf(s.state).close(loss.orderNo, price(loss, -5), 'manual');
    ordersOf(s.state).close(win.orderNo, price(win, 5), 'manual');
    // Frames arrive asynchronously. The pause lets the expected one come in and also gives a wrong
    // second one, from the loss, time to show.
    await new Promise((r) => setTimeout(r, 100));
    ws.close();
    const plaza = frames.filter((f) => f.destination === PLAZA_DESTINATION && f.type === 'message');
    expect(plaza).toHaveLength(1);
    // The payload is JSON text inside a JSON frame, so it is parsed a second time.
    const item = JSON.parse(plaza[0].message);
    expect(item).toMatchObject({ contract: win.contract, productId: win.productId, name: '演**', amount: Number(win.amount) });
    expect(Number(item.profitMoney)).toBeGreaterThan(0);
    expect(item.closeDateTimeStamp).toBeGreaterThanOrEqual(item.createDateTimeStamp);
    const list = (await call('GET', '/api/v1/show-order/profit/play')).data;
    expect(list[0]).toEqual(item);
    // The list keeps its latest eight entries, so the new item at the head pushes the oldest one
    // out.
    expect(list).toHaveLength(8);
  });

  test('expert orders come from the traders’ open orders, each with its ratio and limits', async () => {
    const r = await call('GET', '/api/access/v1/genius/order/list');
    // There is one expert order per open order of the model, whichever trader it belongs to.
    expect(r.data).toHaveLength(followOf(s.state).orders.length);
    const x = r.data.find((e: any) => e.contract === 'LS-XPT' && e.userName === '稳健投资');
    // The ratio is the money step over the point step, divided by the price unit: a unitProfit of
    // '1,0.5' with a unit of 0.01 would give 50. It travels as text, hence the match on a leading
    // digit.
    expect(x).toMatchObject({ type: 2, productId: 32, sl: 3, createOrderPrice: expect.any(String), productPlRatio: expect.stringMatching(/^\d/) });
  });
});
