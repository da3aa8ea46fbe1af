// What the stand-in trading server keeps for the order openers: the up/down shares per contract, the order
// notice, the traders' open orders a user can copy, and reservation orders, which cost nothing until a tick of
// their contract enters their band; then the order model places the order and the reservation is gone.
// Expiry and a market close drop reservations.
import Decimal from 'decimal.js';
import { followOf } from './followModel';
import { ordersOf, type CreateResult } from './orderModel';
import { DEMO_PHONE, formatDateTime, type DevState } from './state';
import type { QuoteState } from './prices';

/**
 * Holds price-triggered reservations in memory and turns them into orders through the order model.
 * addReservation validates a request and stores it with its price band and expiry. Moved prices
 * then reach onPrices, which first drops what has run out, then removes each reservation whose
 * band holds the price and hands it to fire. Copying a trader's order skips that list:
 * createFollow goes from the follow model's checks straight to the order model. reservationsOf
 * keeps one model per state, so its callers share the same lists, and openersControl reads or
 * replaces them.
 */
type Rec = Record<string, unknown>;

/**
 * The two shares add up to 100 in each seeded row, but a list set through openersControl is stored
 * without that check.
 */
export interface DirectionPercent {
  contract: string;
  upPercent: number;
  downPercent: number;
}

export interface OrderPopupNotice {
  state: number;
  title: string;
  content: string;
  currentTime: string;
  url: string;
}

/** A trader's open order, as the follow lists show it. */
export interface FollowOrder {
  id: number;
  contract: string;
  productId: number;
  productName: string;
  direction: number;
  amount: number;
  targetProfit: number;
  stopLoss: number;
  nickName: string;
}

/**
 * startPrice is the price asked for and endPrice the other edge of the band, at or below it for
 * direction "2". Both stay texts so that trailing zeros as in 600.00 survive. Expiry compares
 * expiresAt; loseDateTime is the same instant formatted for display.
 */
export interface AssignOrder {
  assignId: string;
  contract: string;
  direction: '1' | '2';
  productId: number | string;
  productName: string;
  securityDeposit: number;
  amount: number;
  ticket: '0' | '1';
  startPrice: string;
  endPrice: string;
  stopProfit: number;
  stopLoss: number;
  loseDateTime: string;
  totalPrice: number;
  fee: number;
  validTime: string;
  /** server clock, ms */
  expiresAt: number;
  userId: number;
}

/**
 * expiryOf reads the hours from the first character alone, so an hour entry must keep a single
 * digit: "12H" would count as one hour.
 */
export const VALID_TIMES = ['1H', '2H', '3H', '4H', '5H', '1D'];
const HOUR_MS = 3600_000;

export function seedPercents(): DirectionPercent[] {
  // each contract once, as the server counts them; a list with a contract twice or missing goes through the control API
  return [
    { contract: 'LS-XAU', upPercent: 62.5, downPercent: 37.5 },
    { contract: 'LS-XAG', upPercent: 48, downPercent: 52 },
    { contract: 'LS-XPT', upPercent: 70, downPercent: 30 },
    { contract: 'LS-USD', upPercent: 50, downPercent: 50 },
    { contract: 'LS-PTXA', upPercent: 35, downPercent: 65 },
    { contract: 'LS-EUR', upPercent: 55.5, downPercent: 44.5 },
    { contract: 'LS-JPY', upPercent: 41, downPercent: 59 },
    { contract: 'LS-CU', upPercent: 60, downPercent: 40 },
  ];
}

export function seedNotice(): OrderPopupNotice {
  return {
    state: 1,
    title: '预约下单上线',
    content: '预约单可在指定价格自动下单，详情请查看说明。',
    currentTime: '2024-06-01 09:00:00',
    url: '@/html/v1/article/html/order-notice',
  };
}

export function seedFollowOrders(): FollowOrder[] {
  return [
    { id: 9001, contract: 'LS-XPT', productId: 32, productName: '铂金5g', direction: 2, amount: 3, targetProfit: 40, stopLoss: 20, nickName: '稳健投资' },
    { id: 9002, contract: 'LS-XAU', productId: 11, productName: '黄金1g', direction: 1, amount: 1, targetProfit: 0, stopLoss: 0, nickName: '黄金猎手' },
    { id: 9003, contract: 'LS-CU', productId: 81, productName: '精铜1kg', direction: 1, amount: 2, targetProfit: 30, stopLoss: 10, nickName: '铜价观察' },
  ];
}

/**
 * Digit texts become numbers, while signs, fractions and blanks in a text give null. A negative
 * integer passed as a number gets through, so callers check the sign themselves.
 */
const wholeOf = (v: unknown): number | null => {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v === 'string' && /^\d+$/.test(v)) return Number(v);
  return null;
};
/**
 * Takes plain unsigned notation only: "600.00" and "0" pass, while "-1", "1e3", ".5" and a real
 * number give null. Decimal therefore never sees a text it would throw on.
 */
const decimalText = (v: unknown): Decimal | null => (typeof v === 'string' && /^\d+(\.\d+)?$/.test(v) ? new Decimal(v) : null);

/**
 * A refusal carries 400 for a malformed or out-of-range field and 610 when the coupon conditions
 * fail.
 */
export type AssignResult = { ok: true; order: AssignOrder } | { ok: false; code: number; msg: string };

export class ReservationModel {
  percents: DirectionPercent[] = seedPercents();
  notice: OrderPopupNotice = seedNotice();
  /**
   * createFollow does not read this list directly; it asks the follow model for the order being
   * copied.
   */
  followOrders: FollowOrder[] = seedFollowOrders();
  reservations: AssignOrder[] = [];
  /** what became of fired reservations, newest last */
  fired: Array<{ assignId: string; result: CreateResult }> = [];
  /**
   * Keeps ids apart when several reservations are added within the same millisecond.
   */
  private seq = 0;

  constructor(readonly state: DevState) {
    // The listener is registered for as long as the state lives, so a second model on one state
    // would receive the ticks too and keep its own separate list.
    state.priceListeners.push((moved) => this.onPrices(moved));
  }

  /**
   * Only the data is replaced. The price listener stays registered, so the same model goes on
   * working after a reset.
   */
  reset(): void {
    this.percents = seedPercents();
    this.notice = seedNotice();
    this.followOrders = seedFollowOrders();
    this.reservations = [];
    this.fired = [];
    this.seq = 0;
  }

  private product(id: unknown): Rec | undefined {
    return ordersOf(this.state).product(id);
  }

  // ---- follow orders

  createFollow(userId: number, body: Rec): CreateResult {
    // the follow model owns the traders' orders: a closed one is unknown, a risky user is refused
    const follows = followOf(this.state);
    const user = this.state.users.get(userId);
    // An unknown user gets the same refusal as an unknown order. This check must come before
    // openOrder, whose result is used below without a null test.
    const refusal = user ? follows.copyRefusal(user, body.followOrderId) : { code: 610, msg: '跟买订单不存在' };
    if (refusal) return { ok: false, ...refusal };
    const fo = follows.openOrder(body.followOrderId)!;
    const product = this.product(body.productId);
    if (!product) return { ok: false, code: 400, msg: '商品不存在' };
    // The client picks the product, for instance another weight, but it must trade on the contract
    // the trader's order is on.
    if (product.contract !== fo.contract) return { ok: false, code: 400, msg: '商品不属于跟买订单的合约' };
    if (typeof body.stopLoss !== 'number' || typeof body.stopProfit !== 'number') return { ok: false, code: 400, msg: '止盈止损须为数字' };
    if (typeof body.amount !== 'string' && typeof body.amount !== 'number') return { ok: false, code: 400, msg: '数量不正确' };
    if (body.ticket !== '0' && body.ticket !== '1') return { ok: false, code: 400, msg: 'ticket 须为"0"或"1"' };
    if (body.overnightFlag !== 0 && body.overnightFlag !== 1) return { ok: false, code: 400, msg: 'overnightFlag 须为0或1' };
    // The direction comes from the trader's order and not from the body, so a copy can't go the
    // opposite way.
    const created = ordersOf(this.state).create(userId, {
      amount: body.amount,
      direction: Number(fo.direction),
      product: product.id,
      stopLoss: body.stopLoss,
      stopProfit: body.stopProfit,
      ticket: body.ticket,
      overnightFlag: body.overnightFlag,
    });
    // The copy is noted only once the order exists, so a refused order leaves no trace in the
    // follow model.
    if (created.ok && user) follows.noteCopy(user, fo.id);
    return created;
  }

  // ---- reservations

  /** A coupon of the user whose value equals the deposit and whose contract is the product's. */
  private reservationCoupon(userId: number, product: Rec): Rec | undefined {
    // Values are compared as decimals, so a coupon of "100.00" matches a deposit of 100.
    const deposit = new Decimal(String(product.securityDeposit));
    return (this.state.tickets.get(userId) ?? []).find((t) => {
      if (!(Number(t.count) > 0) || t.contract !== product.contract) return false;
      // Decimal throws on a text that is no number; such a coupon is passed over and the search
      // goes on.
      try {
        return new Decimal(String(t.value)).equals(deposit);
      } catch {
        return false;
      }
    });
  }

  /** The end of the validity by the server clock; "1D" the end of the server's trading day. */
  private expiryOf(validTime: string, now: number): number {
    if (validTime === '1D') {
      const clock = this.state.tradingClock;
      // One millisecond before the next trading day starts, so the result still belongs to the
      // current day.
      return clock.dayStart(clock.dayOf(now) + 1) - 1;
    }
    // "3H" adds 3 * 3,600,000 = 10,800,000 ms to the server clock.
    return now + Number(validTime[0]) * HOUR_MS;
  }

  addReservation(userId: number, body: Rec): AssignResult {
    const bad = (msg: string): AssignResult => ({ ok: false, code: 400, msg });
    const product = this.product(body.productId);
    if (!product) return bad('商品不存在');
    const limit = Number(product.createLimit);
    // The amount must arrive as digit text; a JSON number is refused here, unlike in createFollow.
    if (typeof body.amount !== 'string' || !/^\d+$/.test(body.amount)) return bad('数量须为整数文本');
    const amount = Number(body.amount);
    if (amount < 1 || amount > limit) return bad(`数量须为1到${limit}的整数`);
    if (body.direction !== '1' && body.direction !== '2') return bad('方向须为"1"或"2"');
    // The typeof test comes first because wholeOf would also accept digit text, and these two
    // fields must be numbers.
    const stopLoss = typeof body.stopLoss === 'number' ? wholeOf(body.stopLoss) : null;
    const stopProfit = typeof body.stopProfit === 'number' ? wholeOf(body.stopProfit) : null;
    if (stopLoss === null || stopProfit === null || stopLoss < 0 || stopProfit < 0) return bad('止盈止损须为不小于0的整数');
    const maxSP = Number(product.maxStopProfit);
    const maxSL = Number(product.maxStopLoss);
    // Take-profit may reach twice the product's maximum, stop-loss just the maximum itself: with
    // both at 50, 100 and 50 still pass.
    if (stopProfit > maxSP * 2) return bad(`止盈不能超过${maxSP * 2}点`);
    if (stopLoss > maxSL) return bad(`止损不能超过${maxSL}点`);
    if (body.ticket !== '0' && body.ticket !== '1') return bad('ticket 须为"0"或"1"');
    const assignPrice = decimalText(body.assignPrice);
    if (!assignPrice || assignPrice.isZero()) return bad('指定价格须为正数');
    const slide = decimalText(body.slideScope);
    // Zero is allowed and shrinks the band to the single price asked for.
    if (!slide) return bad('浮动须为不小于0的数');
    if (typeof body.validTime !== 'string' || !VALID_TIMES.includes(body.validTime)) return bad('有效时间不正确');
    // The coupon is only looked up here, not used up or held back, so fire has to look for it
    // again.
    if (body.ticket === '1') {
      if (amount !== 1) return { ok: false, code: 610, msg: '代金券预约单的数量只能为1' };
      if (!this.reservationCoupon(userId, product)) return { ok: false, code: 610, msg: '没有可用的代金券' };
    }
    const up = body.direction === '1';
    // The float stretches the band upwards for "1" and downwards for "2": 600.00 with 0.50 ends at
    // 600.50 or at 599.50.
    const endPrice = up ? assignPrice.plus(slide) : assignPrice.minus(slide);
    const places = (t: string) => (t.split('.')[1] ?? '').length;
    // The end price is written with the longer fraction of the two inputs, so "7.1" with "0.05"
    // going up gives "7.15" and no digit is lost.
    const dp = Math.max(places(body.assignPrice as string), places(body.slideScope as string));
    const fee = new Decimal(String(product.fee));
    const deposit = new Decimal(String(product.securityDeposit));
    const now = this.state.now();
    const expiresAt = this.expiryOf(body.validTime, now);
    // totalPrice is informational, as nothing is charged yet: (deposit + fee) * amount, so 8 + 0.6
    // for 2 pieces gives 17.2, and 0 with a coupon.
    const order: AssignOrder = {
      assignId: `AS${now.toString(36).toUpperCase()}-${++this.seq}`,
      contract: String(product.contract),
      direction: up ? '1' : '2',
      productId: product.id as number,
      productName: String((product.ext as Rec)?.productName ?? ''),
      securityDeposit: deposit.toNumber(),
      amount,
      ticket: body.ticket,
      startPrice: body.assignPrice as string,
      endPrice: endPrice.toFixed(dp),
      stopProfit,
      stopLoss,
      loseDateTime: formatDateTime(expiresAt),
      totalPrice: body.ticket === '1' ? 0 : deposit.plus(fee).times(amount).toNumber(),
      fee: fee.toNumber(),
      validTime: body.validTime,
      expiresAt,
      userId,
    };
    this.reservations.push(order);
    return { ok: true, order };
  }

  listOf(userId: number): AssignOrder[] {
    // Without this a reservation that ran out since the last tick would still be listed.
    this.dropExpired();
    return this.reservations.filter((r) => r.userId === userId);
  }

  /** Drops one reservation of the user; false when the id is unknown or names another contract. */
  cancel(userId: number, contract: string, assignId: string): boolean {
    // Searching through listOf limits the match to the user's own live reservations, so an expired
    // one can't be cancelled either.
    const r = this.listOf(userId).find((x) => x.assignId === assignId);
    if (!r || r.contract !== contract) return false;
    this.reservations = this.reservations.filter((x) => x !== r);
    return true;
  }

  /** Two reservations of the user far from the seed prices: one up with a float, one down without. */
  seedDemo(userId: number): AssignResult[] {
    // The entries pass the same validation as a client's request, so they are refused if products
    // 11 or 21 no longer allow these values.
    return [
      { amount: '1', direction: '1', productId: 11, stopLoss: 10, stopProfit: 20, ticket: '0', assignPrice: '600.00', slideScope: '0.50', validTime: '1D' },
      { amount: '2', direction: '2', productId: 21, stopLoss: 0, stopProfit: 0, ticket: '0', assignPrice: '7.000', slideScope: '0', validTime: '1D' },
    ].map((b) => this.addReservation(userId, b));
  }

  /** The record as a list reply would carry it. */
  static shown(r: AssignOrder): Rec {
    const { expiresAt: _e, userId: _u, validTime: _v, productId: _p, ...rest } = r;
    return rest;
  }

  dropExpired(): number {
    const now = this.state.now();
    const before = this.reservations.length;
    // The expiry instant itself counts as expired. Every user's reservations are swept, not just
    // one user's.
    this.reservations = this.reservations.filter((r) => r.expiresAt > now);
    return before - this.reservations.length;
  }

  private onPrices(moved: QuoteState[]): void {
    // Runs before any matching, so a tick that arrives after the expiry can't open an order.
    this.dropExpired();
    for (const q of moved) {
      // Any stopBusiness other than 1 drops the contract's reservations for good; they don't come
      // back when it changes again.
      if (q.stopBusiness !== 1) {
        this.reservations = this.reservations.filter((r) => r.contract !== q.contract);
        continue;
      }
      const price = new Decimal(q.quote);
      // The filter result is a separate array, so replacing this.reservations inside the loop
      // doesn't disturb the iteration.
      for (const r of this.reservations.filter((x) => x.contract === q.contract)) {
        const a = new Decimal(r.startPrice);
        const b = new Decimal(r.endPrice);
        // min and max are needed because the end lies below the start for "2". Both edges count as
        // inside. Only the tick itself is tested: a jump from 599 to 601 passes over a band of
        // 600.00 to 600.50 without firing.
        if (price.lessThan(Decimal.min(a, b)) || price.greaterThan(Decimal.max(a, b))) continue;
        // Removed before the order is placed, so a reservation fires at most once and is gone even
        // when the order model refuses it.
        this.reservations = this.reservations.filter((x) => x !== r);
        this.fire(r);
      }
    }
  }

  private fire(r: AssignOrder): void {
    const product = this.product(r.productId);
    const input = { amount: r.amount, direction: Number(r.direction), product: r.productId, stopLoss: r.stopLoss, stopProfit: r.stopProfit, ticket: r.ticket, overnightFlag: 0 };
    let result: CreateResult;
    if (!product) result = { ok: false, code: 400, msg: '商品不存在' };
    else if (r.ticket === '1') {
      // The coupon found when reserving may be gone or changed by now, so it is searched anew;
      // without one, no order is attempted.
      const coupon = this.reservationCoupon(r.userId, product);
      result = coupon ? ordersOf(this.state).create(r.userId, input, { coupon }) : { ok: false, code: 610, msg: '没有可用的代金券' };
    } else result = ordersOf(this.state).create(r.userId, input);
    // Failures are recorded too, since no caller is waiting for the result of a tick.
    this.fired.push({ assignId: r.assignId, result });
  }
}

/**
 * Keyed weakly, so a discarded state can be collected together with its model.
 */
const models = new WeakMap<DevState, ReservationModel>();

export function reservationsOf(state: DevState): ReservationModel {
  let m = models.get(state);
  if (!m) {
    m = new ReservationModel(state);
    models.set(state, m);
  }
  return m;
}

/** The control API's face: shares, the notice, the follow orders, a user's reservations (seeding some). */
export function openersControl(state: DevState, op: string, query: Record<string, string>, body: Rec): Rec {
  const m = reservationsOf(state);
  // The body's phone wins over the query's, and the demo user stands in when neither names one.
  const phone = typeof body.phone === 'string' ? body.phone : query.phone || DEMO_PHONE;
  const user = state.userByPhone(phone);
  if (!user) throw new Error(`no user with phone ${phone}`);
  switch (op) {
    case 'POST /__control/openers': {
      if (Array.isArray(body.percents)) m.percents = body.percents as DirectionPercent[];
      // The notice is merged field by field, while the two lists around it are replaced whole.
      if (body.notice && typeof body.notice === 'object') m.notice = { ...m.notice, ...(body.notice as Partial<OrderPopupNotice>) };
      if (Array.isArray(body.followOrders)) m.followOrders = body.followOrders as FollowOrder[];
      break;
    }
    case 'POST /__control/reservations': {
      const list = Array.isArray(body.reservations) ? body.reservations : [];
      const refused: string[] = [];
      for (const x of list) {
        const r = m.addReservation(user.id, x as Rec);
        if (!r.ok) refused.push(r.msg);
      }
      if (body.seedDemo === true) for (const r of m.seedDemo(user.id)) if (!r.ok) refused.push(r.msg);
      // Thrown after the whole list was tried, so the accepted reservations stay stored although
      // the call fails.
      if (refused.length) throw new Error(refused.join('; '));
      break;
    }
  }
  // Any other operation changes nothing and ends here as a plain read. Only reservations are
  // limited to the user; fired covers all users.
  return { percents: m.percents, notice: m.notice, followOrders: m.followOrders, reservations: m.listOf(user.id), fired: m.fired };
}
