// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { useTestServer } from './testServer';
import { ordersOf } from './orderModel';
import { reservationsOf } from './reservationModel';
import { rewardsOf } from './rewardsModel';
import { DEMO_PHONE } from './state';

/**
 * Drops the demo account's seeded positions so that the tests count only what they open. Only the
 * list is emptied: the deposits already added to holdSum by the seed stay there, while the balance
 * was not charged for them.
 */
const srv = useTestServer({
  each: (s) => {
    ordersOf(s.state).positions = [];
  },
});
const s = srv.server;

/**
 * A function, so that the user is looked up in the current state at each use.
 */
const demo = () => s.state.userByPhone(DEMO_PHONE)!;
const call = srv.call;
/**
 * A valid request that each test bends through its overrides. It carries no direction, because
 * that comes from the followed order.
 */
const follow = (o: Record<string, unknown> = {}) =>
  call('PUT', '/api/access/v1/followOrder/create', { amount: 3, productId: 32, stopLoss: 20, stopProfit: 40, ticket: '0', overnightFlag: 0, followOrderId: 9001, ...o });
/**
 * The base reservation buys nothing yet: it waits for a price from 230.00 to 230.03 during one
 * hour. Amount, direction and prices are texts while the stops are numbers, and the bad request
 * cases below depend on that difference.
 */
const reserve = (o: Record<string, unknown> = {}) =>
  call('PUT', '/api/access/v2/ls/assign/add', { amount: '1', direction: '1', productId: 31, stopLoss: 25, stopProfit: 25, ticket: '0', assignPrice: '230.00', slideScope: '0.030', validTime: '1H', ...o });
const positions = () => ordersOf(s.state).openOf(demo().id);
const balance = () => s.state.accounts.get(demo().id)!.balance;

describe('shares and notice', () => {
  test('the shares list each contract once; the notice is one record', async () => {
    const shares = (await call('GET', '/api/V2/ls/order/direction/percent')).data as Array<{ contract: string }>;
    const contracts = shares.map((x) => x.contract);
    // Comparing sorted lists catches a missing contract as well as a repeated one; the order of
    // the answer is left open.
    expect([...contracts].sort()).toEqual(s.state.contracts.map((c) => c.contract).sort());
    const notice = await call('GET', '/api/v1/popWindow');
    expect(notice.data).toHaveLength(1);
    expect(notice.data[0]).toMatchObject({ state: 1, url: expect.stringMatching(/^http:\/\/.+\/html\/v1\/article\/html\//) });
  });

  test('controls change the notice and the shares', async () => {
    // An empty percents list has to replace the shares, not be taken as "no change".
    await fetch(s.url + '/__control/openers', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ notice: { currentTime: 'later', state: 0 }, percents: [] }) });
    expect((await call('GET', '/api/v1/popWindow')).data[0]).toMatchObject({ currentTime: 'later', state: 0 });
    expect((await call('GET', '/api/V2/ls/order/direction/percent')).data).toEqual([]);
  });
});

describe('follow order', () => {
  test('creates a position in the copied direction, charged like an order', async () => {
    const reply = await follow();
    expect(reply.code).toBe(200);
    expect(positions()).toHaveLength(1);
    // Direction 2 was not in the request, so it can only have come from followed order 9001.
    expect(positions()[0]).toMatchObject({ productId: 32, direction: 2, amount: '3', stopProfit: 40, stopLoss: 20 });
    // The deposit is 100 a unit, so 3 units take 300; the other 24 of the 324 charged are the fee,
    // 8 a unit. Nothing is frozen because overnightFlag is 0.
    expect(balance()).toBe('9676.00');
  });

  test('a follow order moves the order tasks like an order; a refused one does not', async () => {
    const orderTasks = () => {
      const rewards = rewardsOf(s.state);
      // Takes the count of the order task in both categories, so one order has to move two
      // counters.
      return ([1, 2] as const).map((code) => rewards.category(demo().id, code).tasks.find((t) => t.link === 'order')!.nowCount);
    };
    const before = orderTasks();
    // The refusal comes first, while the counters still equal the starting values it is compared
    // with.
    expect((await follow({ followOrderId: 1 })).code).toBe(610);
    expect(orderTasks()).toEqual(before);
    expect((await follow()).code).toBe(200);
    expect(orderTasks()).toEqual(before.map((n) => Number(n) + 1));
  });

  // Rows change only what they name, so the coupon row keeps the base amount of 3. Stops as texts
  // are refused here although OrderModel.create itself would read '20' as 20, so the follow
  // endpoint has a stricter rule of its own.
  test.each([
    ['unknown id', { followOrderId: 1 }, 610, '跟买订单不存在'],
    ['product of another contract', { productId: 11 }, 400, '商品不属于跟买订单的合约'],
    ['stops as texts', { stopLoss: '20' }, 400, '止盈止损须为数字'],
    ['amount above the limit', { amount: '11' }, 400, '数量须为1到10的整数'],
    ['coupon at quantity 3', { ticket: '1' }, 610, '代金券订单的数量只能为1'],
    ['resting contract', { followOrderId: 9003, productId: 81 }, 610, '该商品休市中'],
  ])('%s is refused', async (_name, over, code, msg) => {
    const reply = await follow(over);
    expect([reply.code, reply.msg]).toEqual([code, msg]);
    expect(positions()).toHaveLength(0);
  });
});

describe('reservation', () => {
  test('keeps the record with its band, expiry and total, charging nothing', async () => {
    // Months count from 0 in Date.UTC, so 5 is June.
    s.state.setClock(Date.UTC(2024, 5, 3, 2, 0, 0)); // 10:00 on the trading day (UTC+8)
    expect((await reserve({ amount: '2', direction: '2', slideScope: '0.050', validTime: '2H' })).code).toBe(200);
    const [r] = reservationsOf(s.state).listOf(demo().id);
    // For direction 2 the band runs downwards: 230.00 minus 0.050 gives 229.950. The amount was
    // sent as text and is kept as a number.
    expect(r).toMatchObject({ direction: '2', startPrice: '230.00', endPrice: '229.950', totalPrice: 22, amount: 2, ticket: '0' });
    // A precision of -3 allows a difference of under 500 ms, which covers the time that passes
    // between the request and this line.
    expect(r.expiresAt - s.state.now()).toBeCloseTo(2 * 3600_000, -3);
    expect(balance()).toBe('10000.00');
    expect((await reserve({ validTime: '1D' })).code).toBe(200);
    const day = reservationsOf(s.state).listOf(demo().id)[1];
    // Either form of the day's end is accepted: the text 23:59:59, or an expiry whose next
    // millisecond falls in the hour of 16:00 UTC, which is midnight in UTC+8.
    expect(day.loseDateTime.endsWith('23:59:59') || new Date(day.expiresAt + 1).getUTCHours() === 16).toBe(true);
  });

  test.each([
    ['amount as number', { amount: 1 }],
    ['amount 0', { amount: '0' }],
    ['amount above createLimit', { amount: '21' }],
    ['direction 1 as number', { direction: 1 }],
    ['stop-loss as text', { stopLoss: '25' }],
    ['negative take-profit', { stopProfit: -1 }],
    ['take-profit above twice the scale', { stopProfit: 101 }],
    ['stop-loss above the scale', { stopLoss: 51 }],
    ['price 0', { assignPrice: '0' }],
    ['price not decimal', { assignPrice: '23a' }],
    ['negative float', { slideScope: '-0.01' }],
    ['validity 6H', { validTime: '6H' }],
  ])('%s is a bad request', async (_name, over) => {
    expect((await reserve(over)).code).toBe(400);
    expect(reservationsOf(s.state).listOf(demo().id)).toHaveLength(0);
  });

  test('coupons: only at quantity 1 and with a coupon of the deposit and contract', async () => {
    // the demo's LS-XPT coupon is worth 100, the deposit of product 32, not of 31
    expect((await reserve({ ticket: '1' })).msg).toBe('没有可用的代金券');
    expect((await reserve({ ticket: '1', productId: 32, amount: '2' })).msg).toBe('代金券预约单的数量只能为1');
    expect((await reserve({ ticket: '1', productId: 32 })).code).toBe(200);
    // The coupon pays the whole order, so the total is 0 and not the deposit plus fee.
    expect(reservationsOf(s.state).listOf(demo().id)[0].totalPrice).toBe(0);
  });

  // For direction 1 the band runs upwards from 230.00 to 230.03 and both ends belong to it. The
  // last two rows are one hundredth outside it.
  test.each([
    ['the reservation price', '230.00', true],
    ['the far end', '230.03', true],
    ['just below', '229.99', false],
    ['just above', '230.04', false],
  ])('a tick at %s fires it: %s', async (_name, price, fires) => {
    await reserve();
    s.controls.tick('LS-XPT', { quote: price });
    // Checked without waiting, so the position has to be opened within the tick call itself.
    expect(positions()).toHaveLength(fires ? 1 : 0);
    expect(reservationsOf(s.state).listOf(demo().id)).toHaveLength(fires ? 0 : 1);
    // The position opens at the price of the tick, for example 230.03, and not at the reserved
    // 230.00.
    if (fires) expect(positions()[0]).toMatchObject({ productId: 31, direction: 1, stopLoss: 25, stopProfit: 25, createPoint: price });
  });

  test('a coupon reservation fires with its coupon; without one left it is dropped', async () => {
    await reserve({ ticket: '1', productId: 32 });
    await reserve({ ticket: '1', productId: 32 });
    const coupon = s.state.tickets.get(demo().id)!.find((t) => t.contract === 'LS-XPT')!;
    // Lowered only after both reservations were accepted, so the first to fire uses up the last
    // coupon and the second finds none.
    coupon.count = '1';
    s.controls.tick('LS-XPT', { quote: '230.01' });
    expect(positions().map((p) => p.ticket)).toEqual(['1']);
    expect(reservationsOf(s.state).listOf(demo().id)).toHaveLength(0);
    // The failed one is still listed as fired and has left the waiting list, so it is not tried
    // again at the next tick.
    expect(reservationsOf(s.state).fired.map((f) => f.result.ok)).toEqual([true, false]);
    expect(balance()).toBe('10000.00');
  });

  test('expiry and a market close drop reservations', async () => {
    await reserve();
    // Moves the server's clock one second past the 1H validity without waiting. The tick that
    // follows is inside the band, so only expiry can keep it from firing.
    s.state.clockOffsetMs += 3600_000 + 1000;
    s.controls.tick('LS-XPT', { quote: '230.00' });
    expect(positions()).toHaveLength(0);
    await reserve();
    s.controls.market(false, 'LS-XPT');
    // The market is open again before the tick, so the closing must have dropped the reservation;
    // a closed market at the tick would prove nothing.
    s.controls.market(true, 'LS-XPT');
    s.controls.tick('LS-XPT', { quote: '230.00' });
    expect(positions()).toHaveLength(0);
    expect(reservationsOf(s.state).listOf(demo().id)).toHaveLength(0);
  });

  test('the control seeds and lists reservations', async () => {
    const r = await fetch(s.url + '/__control/reservations', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ reservations: [{ amount: '1', direction: '1', productId: 11, stopLoss: 10, stopProfit: 10, ticket: '0', assignPrice: '600.00', slideScope: '0.000', validTime: '1D' }] }),
    }).then((x) => x.json() as Promise<any>);
    expect(r.reservations).toHaveLength(1);
    // The contract is found from product 11. A scope of 0.000 leaves a band of one price, and the
    // end price takes the three decimals of the scope.
    expect(r.reservations[0]).toMatchObject({ contract: 'LS-XAU', startPrice: '600.00', endPrice: '600.000' });
  });
});
