// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { apiCall } from './apiClient';
import { ordersOf, PROFIT_DESTINATION, RISK_PREFIX, ROLL_DESTINATION } from './orderModel';
import { startDevServer, type DevServer } from './server';
import { DEMO_PHONE } from './state';

/**
 * State shared by the tests below: one server for the whole file, a login token for the demo user,
 * and the push messages seen since the current test began. Tests drive the server over HTTP the
 * way the app does, arrange situations through the control endpoints, and then check the outcome
 * in the order model, which runs in the same process. The server outlives each test, so isolation
 * rests on the reset in beforeEach.
 */
let s: DevServer;
let token: string;
let pushed: Array<{ destination: string; message: any }>;

beforeAll(async () => {
  // Quotes are moved by hand with controls.tick. Several tests read a quote beside a request and
  // expect the same price in the result, which a quote moving on its own would upset.
  s = await startDevServer({ quiet: true, tickMs: 0 });
});
// The optional call covers a failed start, when s was never assigned; the start error then stays
// the one reported.
afterAll(async () => s?.close());
// The reset comes first, so that the token and the push listener belong to the state the test will
// use.
beforeEach(() => {
  s.controls.reset();
  token = s.state.issueToken(DEMO_PHONE);
  pushed = [];
  // Messages arrive as JSON text and are parsed here, so tests can compare plain objects and rely
  // on their order of arrival.
  ordersOf(s.state).attach((destination, message) => pushed.push({ destination, message: JSON.parse(message) }));
});

const demo = () => s.state.userByPhone(DEMO_PHONE)!;
/**
 * Looked up again on each call, so no helper keeps a model from before a reset.
 */
const model = () => ordersOf(s.state);
const account = () => model().accountInfo(demo().id);
/**
 * A string is passed on as the raw body, which lets a test send something other than an object. A
 * cut connection rejects the promise instead of yielding a reply.
 */
const order = (body: unknown) => apiCall(s.url, 'PUT', '/api/access/v1/ls/order/create', { body: typeof body === 'string' ? body : (body as Record<string, unknown>), token }).then((r) => r.json!);
/**
 * Reads the positions through the endpoint and so shows the fields the app receives, whereas
 * model() shows the server's own records.
 */
const holdings = () => apiCall(s.url, 'GET', '/api/access/v1/ls/order/hold/list', { token }).then((r) => r.json!.data.holdOrders as any[]);
const control = async (method: string, p: string, body?: unknown) => {
  const r = await fetch(s.url + '/__control/' + p, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await r.json()) as any;
};
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * A valid order for one piece in the up direction. Overrides are spread last and win, so a refusal
 * can be traced to the one field a test changes.
 */
const body = (o: Record<string, unknown> = {}) => ({ amount: '1', direction: 1, product: 32, stopLoss: '50', stopProfit: '50', ticket: '0', overnightFlag: 0, ...o });

describe('order create', () => {
  // Malformed or out-of-range input answers 400. Well-formed orders that break a trading rule
  // answer 610 and have their own table below.
  test.each([
    ['amount 0', { amount: '0' }],
    ['amount above createLimit', { amount: '11' }],
    ['amount 1.5', { amount: '1.5' }],
    ['direction 3', { direction: 3 }],
    ['unknown product', { product: 999 }],
    ['a negative stop', { stopLoss: '-1' }],
    ['a fractional stop', { stopProfit: '46.5' }],
    ['ticket "2"', { ticket: '2' }],
  ])('%s: 400, nothing changed', async (_n, over) => {
    // Taken as text, so the later comparison covers the whole account and can't be affected by
    // changes to a shared object.
    const before = JSON.stringify(account());
    const reply = await order(body(over));
    expect(reply.code).toBe(400);
    expect(reply.msg).not.toBe('');
    expect(JSON.stringify(account())).toBe(before);
    // The demo account starts with three open positions; later counts build on that number.
    expect(model().openOf(demo().id)).toHaveLength(3);
  });

  test('a body that is not an object is refused as input', async () => {
    // The text is valid JSON but an array, so it gets past parsing and has to fail on its shape.
    expect((await order('[1]')).code).toBe(400);
  });

  // The limits are probed one point above the edge: 101 against 100, 201 against 2 × 100, 301
  // against 300. The coupon row uses 151, which product 32 would accept on a paid order, so its
  // refusal can come only from the coupon's cap of 150.
  test.each([
    ['a resting market', body({ product: 81 }), '该商品休市中'],
    ['stop-loss above maxStopLoss', body({ stopLoss: '101' }), '止损不能超过100点'],
    ['take-profit above 2 × maxStopProfit', body({ stopProfit: '201' }), '止盈不能超过200点'],
    ['take-profit above stopProfitRate × maxStopProfit', body({ product: 33, stopProfit: '301' }), '止盈不能超过300点'],
    ['a coupon at quantity 2', body({ ticket: '1', amount: '2' }), '代金券订单的数量只能为1'],
    ['a coupon without a match', body({ ticket: '1', product: 31 }), '没有可用的代金券'],
    ['a coupon order above the coupon\'s cap', body({ ticket: '1', stopProfit: '151' }), '止盈不能超过150点'],
    ['overnight on a product without it', body({ product: 31, overnightFlag: 1 }), '该商品不支持跨日'],
  ])('%s: 610 with a message', async (_n, b, msg) => {
    const reply = await order(b);
    expect([reply.code, reply.msg]).toEqual([610, msg]);
    expect(model().openOf(demo().id)).toHaveLength(3);
  });

  test('the balance must cover deposit, fee and freeze: exact at the edge', async () => {
    // 3 × (100 + 8) + 3 × 12.5 = 361.50
    await control('POST', 'users', { phone: DEMO_PHONE, account: { balance: '361.49' } });
    // One cent short of 361.50 is refused; the next order, with exactly that sum, must pass and
    // leave 0.00.
    expect((await order(body({ amount: '3', overnightFlag: 1 }))).msg).toBe('账户余额不足');
    await control('POST', 'users', { phone: DEMO_PHONE, account: { balance: '361.50' } });
    expect((await order(body({ amount: '3', overnightFlag: 1 }))).code).toBe(200);
    // the demo account's seeded overnight position holds 12.50 already
    expect(account()).toMatchObject({ balance: '0.00', frozen: '50.00' });
  });

  test('success: the position at the server quote, the balance less q × (d + f), the freeze held', async () => {
    const before = account();
    // Read before the order, because createPoint must be the server's price and the request
    // carries none.
    const quote = s.state.quote('LS-XPT')!.quote;
    const reply = await order(body({ amount: '3', overnightFlag: 1, stopProfit: '64', stopLoss: '30', group_id: 7 }));
    expect(reply).toMatchObject({ code: 200, data: '' });
    // The list is newest first, so the first element is the order just made.
    const [p] = await holdings();
    expect(p).toMatchObject({
      contract: 'LS-XPT', org: 'ls', productName: '铂金5g', direction: 1, amount: '3', securityDeposit: '100.00', totalSecurityDeposit: '300.00',
      createPoint: quote, stopProfit: 64, stopLoss: 30, ticket: '0', totalFee: '24.00', totalOvernightFee: '0.00',
      ext: { priceUnit: '0.01', unitProfit: '1,1.00', maxStopProfit: 100, maxStopLoss: 100, noSetStopProfit: 200, isDeliverOpen: 0, totalFreezeOvernightFee: '37.50' },
    });
    // Limits order numbers to letters, digits and hyphens.
    expect(p.orderNo).toMatch(/^[A-Za-z0-9-]+$/);
    expect(p).not.toHaveProperty('userId');
    // 10000.00 less 300 deposit, 24 fee and 37.50 freeze leaves 9638.50. The frozen sum is the
    // seeded 12.50 plus 37.50, while holdSum grows by the deposit alone.
    expect(account()).toMatchObject({ balance: '9638.50', frozen: '50.00', holdSum: (Number(before.holdSum) + 300).toFixed(2) });
  });

  test('a coupon order uses one coupon and no money; the free-order card\'s number form is accepted', async () => {
    const before = account();
    // Take-profit 150 sits exactly on the coupon's cap and must still be accepted.
    expect((await order(body({ ticket: '1', stopProfit: '150', stopLoss: '100' }))).code).toBe(200);
    // Built without body(), because this form sends numbers where the other orders send text, and
    // leaves out overnightFlag.
    expect((await order({ amount: 1, direction: 2, product: 11, stopLoss: 0, stopProfit: 0, ticket: 1 })).code).toBe(200);
    expect(account()).toMatchObject({ balance: before.balance, holdSum: before.holdSum, ticketCount: (before.ticketCount as number) - 2 });
    // This takes the last coupon that fits product 32, so the identical order after it finds none.
    expect((await order(body({ ticket: '1' }))).code).toBe(200);
    expect((await order(body({ ticket: '1' }))).msg).toBe('没有可用的代金券');
  });

  test('the control message goes out as data; the holdings list newest first', async () => {
    // With no message configured, a successful order answers with an empty string as data, as the
    // test above shows.
    await control('POST', 'orders/config', { createMessage: '请联系客服确认提货' });
    expect((await order(body())).data).toBe('请联系客服确认提货');
    await order(body({ product: 31, stopLoss: '10' }));
    const list = await holdings();
    expect(list.map((p) => p.productName).slice(0, 2)).toEqual(['铂金1g', '铂金5g']);
    // Three seeded positions plus the two just made.
    expect(list).toHaveLength(5);
  });
});

describe('delivery agreement', () => {
  test('an owed agreement refuses every order until the page\'s sign button clears it for its token', async () => {
    await control('POST', 'orders/config', { deliveryOwed: true });
    const refused = await order(body());
    expect(refused.code).toBe(500);
    expect(refused.msg.startsWith(RISK_PREFIX)).toBe(true);
    expect(model().openOf(demo().id)).toHaveLength(3);
    // Signing with an unknown token still answers ok, so the refused order on the next line is
    // what proves that nothing was cleared for the demo user.
    expect((await fetch(`${s.url}/standin/agreement/delivery/sign?token=nobody`, { method: 'POST' })).ok).toBe(true);
    expect((await order(body())).code).toBe(500);
    const signed = await (await fetch(`${s.url}/standin/agreement/delivery/sign?token=${token}`, { method: 'POST' })).json();
    expect(signed.code).toBe(200);
    expect((await order(body())).code).toBe(200);
  });

  test('the agreement coupon waits until it is claimed once', async () => {
    const ask = () => apiCall(s.url, 'POST', '/api/access/v1/is/unreceived/risk/agreement/coupon', { body: {}, token }).then((r) => r.json!.data);
    const claim = () => apiCall(s.url, 'POST', '/api/access/v1/ls/get/risk/agreement/coupon', { body: {}, token }).then((r) => r.json!.data);
    expect(await ask()).toBe(false);
    await control('POST', 'orders/config', { agreementCoupon: true });
    // The array awaits its calls from left to right. Asking does not use the coupon up, the first
    // claim does, and after that both calls answer false.
    expect([await ask(), await claim(), await ask(), await claim()]).toEqual([true, true, false, false]);
  });
});

describe('closing', () => {
  // Opens a position through the control endpoint at a fixed price, without the checks and charges
  // of a normal order, so the closing prices below can be worked out by hand.
  async function openAt(over: Record<string, unknown>) {
    const { opened } = await control('POST', 'orders/open', { product: 31, createPoint: '231.45', ...over });
    return opened[0].orderNo as string;
  }
  const tick = (quote: string) => s.controls.tick('LS-XPT', { quote });

  // One point is 0.01 here. From 231.45, take-profit 30 is reached at 231.75 and stop-loss 20 at
  // 231.25; with no take-profit set, 100 points apply and give 232.45. A down order loses on a
  // rise, so its stop-loss 20 lies at 231.65.
  test.each([
    ['take-profit 30', { stopProfit: 30 }, ['231.74', '231.75'], 'profit'],
    ['no take-profit: noSetStopProfit (100)', { stopProfit: 0 }, ['232.44', '232.45'], 'profit'],
    ['stop-loss 20', { stopLoss: 20 }, ['231.26', '231.25'], 'loss'],
    ['a down order\'s stop-loss on a rise', { direction: 2, stopLoss: 20 }, ['231.64', '231.65'], 'loss'],
  ])('%s: one price short stays open, the limit closes after the delay', async (_n, over, [short, reached], kind) => {
    await control('POST', 'orders/config', { closeDelayMs: 30 });
    const no = await openAt(over);
    tick(short);
    // Twice the close delay, so a close wrongly scheduled by the short price would have happened
    // by now.
    await sleep(60);
    expect(model().positions.some((p) => p.orderNo === no)).toBe(true);
    tick(reached);
    // Reaching the limit only starts the delay; the position must still be there right after the
    // tick.
    expect(model().positions.some((p) => p.orderNo === no)).toBe(true);
    await sleep(60);
    expect(model().positions.some((p) => p.orderNo === no)).toBe(false);
    // Records are read newest first, so this is the close that just happened.
    const [record] = model().recordsOf(demo().id);
    expect(record).toMatchObject({ orderNo: no, closePoint: reached, statusName: kind === 'profit' ? '止盈退订' : '止损退订' });
    expect(record.mark).toMatch(/^[A-Za-z0-9-]+$/);
    // The roll notice must go out before the profit notice, which carries type 2 for a take-profit
    // and 1 for a stop-loss.
    expect(pushed[0]).toEqual({ destination: ROLL_DESTINATION, message: { userId: demo().id, type: 3, data: expect.any(String) } });
    expect(pushed[1].destination).toBe(PROFIT_DESTINATION);
    expect(pushed[1].message.data.type).toBe(kind === 'profit' ? 2 : 1);
    expect(pushed[1].message.data.extMap).toMatchObject({ productName: '铂金1g', contract: 'LS-XPT', productId: 31 });
  });

  test('settling: profit exact, a loss at most the deposit, the unused freeze back, nothing lost on a coupon', async () => {
    const start = Number(account().balance);
    // 2 pieces of product 32 (1 point = 1.00), up, from 231.45: +12.34 at 243.79 → 1234 points × 2
    const up = await openAt({ product: 32, amount: 2, overnightFlag: 1 });
    // The seeded 12.50 plus 2 × 12.50 for the two pieces just opened.
    expect(account().frozen).toBe('37.50');
    // Charges one overnight day, 3.00 for this position, which is why 22 of its 25 freeze comes
    // back on closing.
    await control('POST', 'orders/overnight', {});
    const r1 = model().close(up, '243.79', 'manual')!;
    expect([r1.profitLoss, r1.lateFeeFrozen, r1.showOrder]).toEqual(['2468.00', '25.00', 1]);
    // deposit 200 back (it was not charged: opened directly), profit, freeze 25 less one day 3.00
    expect(account().balance).toBe((start + 200 + 2468 + 22).toFixed(2));
    const loss = await openAt({ product: 31, amount: 1 });
    // The fall from 231.45 to 1.00 is 23045 points, far beyond the deposit, so the loss stops at
    // 10.00.
    const r2 = model().close(loss, '1.00', 'manual')!;
    expect(r2.profitLoss).toBe('-10.00');
    const coupon = await openAt({ product: 31, ticket: '1' });
    // The price fell, but a coupon order has no money at stake and settles at 0.00.
    expect(model().close(coupon, '200.00', 'manual')!.profitLoss).toBe('0.00');
    // Only the seeded position's freeze is left, still counted in full after the overnight run.
    expect(account().frozen).toBe('12.50');
  });

  test('a 0.0001 contract in exact points: a down order 5 points against it loses 0.05', async () => {
    // LS-EUR product 61: 10 points are worth 0.10 a piece
    const { opened } = await control('POST', 'orders/open', { product: 61, direction: 2, createPoint: '7.8123' });
    // From 7.8123 to 7.8128 is 5 points, worth 0.05. Those decimals have no exact binary form, so
    // a careless subtraction could miss a point.
    expect(model().close(opened[0].orderNo, '7.8128', 'manual')!.profitLoss).toBe('-0.05');
  });
});

describe('a reply lost after the order was made', () => {
  test('an after-handler override that cuts the connection: the position exists all the same', async () => {
    // The handler runs before the connection is cut, so the order is made although the caller sees
    // a failure. An override answers one request by default, which lets the second order through.
    await control('POST', 'override', { method: 'PUT', path: '/api/access/v1/ls/order/create', drop: true, afterHandler: true });
    await expect(order(body())).rejects.toThrow();
    expect(model().openOf(demo().id)).toHaveLength(4);
    expect((await order(body())).code).toBe(200);
    // Sending the order again opens another position; a retry is not matched with the lost one.
    expect(model().openOf(demo().id)).toHaveLength(5);
  });
});

test('account info reads the model', async () => {
  const info = await apiCall(s.url, 'GET', '/api/access/v1/ls/account/info', { token }).then((r) => r.json!.data);
  expect(info).toEqual(account());
  // The seeded figures that the sums in the tests above start from.
  expect(info).toMatchObject({ balance: '10000.00', frozen: '12.50', group_id: 7 });
});

describe('closing, limits and coupon caps from the app', () => {
  const post = (p: string, b: Record<string, unknown>) => apiCall(s.url, 'POST', p, { body: b, token }).then((r) => r.json!);
  const first = async () => (await holdings())[0];

  test('close one: at the current quote as a manual close, its roll notice pushed; then unknown', async () => {
    const p = await first();
    const before = model().openOf(demo().id).length;
    const reply = await post('/api/access/v1/ls/order/close', { orderNo: p.orderNo });
    expect(reply.code).toBe(200);
    expect(model().openOf(demo().id)).toHaveLength(before - 1);
    // The quote is read after the close, which works because nothing moves it in between.
    expect(model().recordsOf(demo().id)[0]).toMatchObject({ orderNo: p.orderNo, statusName: '手动退订', closePoint: s.state.quote(p.contract)!.quote });
    expect(pushed.filter((x) => x.destination === ROLL_DESTINATION).map((x) => x.message.type)).toEqual([3]);
    expect(await post('/api/access/v1/ls/order/close', { orderNo: p.orderNo })).toMatchObject({ code: 610, msg: '订单不存在或已退订' });
  });

  // A well-formed but unknown number is a refusal by rule, 610; a missing one is bad input, 400.
  test.each([
    ['an unknown order', () => ({ orderNo: 'HO-NONE' }), 610],
    ['no order number', () => ({}), 400],
  ])('close one refuses %s, nothing changed', async (_n, b, code) => {
    const reply = await post('/api/access/v1/ls/order/close', b());
    expect(reply.code).toBe(code);
    expect(reply.msg).not.toBe('');
    expect(model().openOf(demo().id)).toHaveLength(3);
  });

  test('close one in a resting market: 610 and the position stays', async () => {
    const p = await first();
    await control('POST', 'market', { open: false, contract: p.contract });
    expect(await post('/api/access/v1/ls/order/close', { orderNo: p.orderNo })).toMatchObject({ code: 610, msg: '该商品休市中，暂不能退订' });
    expect(model().openOf(demo().id).some((x) => x.orderNo === p.orderNo)).toBe(true);
  });

  test('close all: every position of an open market, one notice each, a little apart; the reply carries no list', async () => {
    const held = await holdings();
    // Rests the market of the third position only, so the other two can close and this one must
    // remain.
    await control('POST', 'market', { open: false, contract: held[2].contract });
    const reply = await post('/api/access/v1/ls/order/close-all', {});
    expect([reply.code, reply.data]).toEqual([200, null]);
    // Long enough for the first notice but not the second; the wait after it leaves ample room for
    // the second.
    await sleep(20);
    expect(pushed.filter((x) => x.destination === ROLL_DESTINATION)).toHaveLength(1);
    await sleep(400);
    expect(pushed.filter((x) => x.destination === ROLL_DESTINATION)).toHaveLength(2);
    expect((await holdings()).map((x) => x.orderNo)).toEqual([held[2].orderNo]);
    // Close-all takes no order number, so a body that names one is refused as input.
    expect((await post('/api/access/v1/ls/order/close-all', { orderNo: 'x' })).code).toBe(400);
  });

  // With a scale of 100, take-profit may run from 10 to 200 and stop-loss from 10 to 100. The last
  // row is within range but sent as a number, and is refused for its type.
  test.each([
    ['within the ranges', { stopProfit: '150', stopLoss: '10' }, 200, ''],
    ['take-profit above twice the scale', { stopProfit: '201', stopLoss: '10' }, 610, '止盈须在10到200点之间'],
    ['stop-loss below a tenth', { stopProfit: '50', stopLoss: '9' }, 610, '止损须在10到100点之间'],
    ['a number instead of text', { stopProfit: 50, stopLoss: '10' }, 610, '止盈止损须为整数'],
  ])('update: %s', async (_n, limits, code, msg) => {
    // product 32: take-profit and stop-loss scales 100
    const { opened } = await control('POST', 'orders/open', { product: 32, stopProfit: 50, stopLoss: 50 });
    const reply = await post('/api/access/v1/ls/order/update', { orderNo: opened[0].orderNo, ...limits });
    expect(reply.code).toBe(code);
    if (msg) expect(reply.msg).toBe(msg);
    const now = model().positions.find((x) => x.orderNo === opened[0].orderNo)!;
    // A refused update must leave both limits alone: with take-profit 201 refused, the valid
    // stop-loss 10 is not applied either.
    expect([now.stopProfit, now.stopLoss]).toEqual(code === 200 ? [Number(limits.stopProfit), Number(limits.stopLoss)] : [50, 50]);
  });

  test('a coupon order: its caps answered and held on update; a novice coupon caps nothing; a paid order has none', async () => {
    const { opened } = await control('POST', 'orders/open', { positions: [
      { product: 32, ticket: '1', coupon: { stopProfit: '1.5', stopLoss: '0.5' } },
      { product: 32, ticket: '1', coupon: { noviceTicket: 1 } },
    ] });
    const [capped, novice] = opened;
    // Caps are factors of the product's scale: 1.5 × 100 allows take-profit up to 150, and 0.5 ×
    // 100 stop-loss up to 50. The doubled slash in the path must reach the same endpoint.
    expect((await post('//api/access/v1/ls/order/profitLoss', { orderNo: capped.orderNo })).data).toEqual({ noviceTicket: 0, stopProfit: '1.5', stopLoss: '0.5' });
    expect((await post('/api/access/v1/ls/order/update', { orderNo: capped.orderNo, stopProfit: '151', stopLoss: '10' })).msg).toBe('止盈须在10到150点之间');
    expect((await post('/api/access/v1/ls/order/update', { orderNo: capped.orderNo, stopProfit: '150', stopLoss: '50' })).code).toBe(200);
    // 200 and 100 are the product's own upper limits, so the novice coupon narrows nothing.
    expect((await post('/api/access/v1/ls/order/update', { orderNo: novice.orderNo, stopProfit: '200', stopLoss: '100' })).code).toBe(200);
    expect((await post('/api/access/v1/ls/order/profitLoss', { orderNo: (await holdings()).find((x) => x.ticket === '0').orderNo })).code).toBe(610);
  });

  test('an order created with a coupon remembers it', async () => {
    expect((await order(body({ ticket: '1' }))).code).toBe(200);
    const p = (await holdings()).find((x) => x.ticket === '1');
    // The holdings list leaves the coupon out; its caps are fetched through profitLoss.
    expect(p.coupon).toBeUndefined();
    expect((await post('/api/access/v1/ls/order/profitLoss', { orderNo: p.orderNo })).data).toMatchObject({ stopProfit: '1.5', stopLoss: '1' });
  });
});
