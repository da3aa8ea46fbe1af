// Orders of the stand-in trading server, per user and in exact decimals: creating a position (deposit and fee
// off the balance, the overnight freeze held, or one coupon used), the open positions, one closing mechanism
// (settle at a price, give back the deposit and the unused freeze, keep a record, push the notices) and the
// automatic close when a price change reaches a position's take-profit or stop-loss.
import Decimal from 'decimal.js';
import { formatDateTime, type DevState } from './state';
import type { QuoteState } from './prices';

export const ROLL_DESTINATION = '/appRollMessage/notification';
export const PROFIT_DESTINATION = '/user/newUserTicket/notification';
export const RISK_PREFIX = 'RISK_AGREEMENT_DELIVERY:';
export const RISK_SENTENCE = '您有待完成的履约提货，请先签署履约提货协议后再订购商品。';
export const DEFAULT_CLOSE_DELAY_MS = 1500;
export const CLOSE_ALL_GAP_MS = 150;

/** Where the model sends push frames (the push hub, or a recorder in tests). */
export type PushSink = (destination: string, message: string) => void;

type Rec = Record<string, unknown>;

export interface Position {
  orderNo: string;
  contract: string;
  org: string;
  productName: string;
  productId: number | string;
  direction: number;
  amount: string;
  securityDeposit: string;
  totalSecurityDeposit: string;
  createPoint: string;
  stopProfit: number;
  stopLoss: number;
  ticket: '0' | '1';
  totalFee: string;
  totalOvernightFee: string;
  createOrderDate: string;
  ext: Rec;
  /** overnight money frozen for this order */
  freeze: string;
  userId: number;
  createdAt: number;
  /** the caps of the coupon that paid the order: factor texts, as the coupon carried them */
  coupon?: CouponCaps;
}

export interface CouponCaps {
  noviceTicket: number;
  stopProfit: string;
  stopLoss: string;
}

export type UpdateResult = { ok: true; position: Position } | { ok: false; msg: string };

export type OrderRecord = Omit<Position, 'freeze' | 'userId' | 'createdAt' | 'coupon'> & {
  mark: string;
  closePoint: string;
  closeOrderDate: string;
  profitLoss: string;
  statusName: string;
  lateFeeFrozen: string;
  showOrder: number;
  showOrderContent: string;
  showOrderAward: string;
};

export type CloseKind = 'profit' | 'loss' | 'manual' | 'delivery';
const STATUS: Record<CloseKind, string> = { profit: '止盈退订', loss: '止损退订', manual: '手动退订', delivery: '提货' };

export interface OrderInput {
  amount: unknown;
  direction: unknown;
  product: unknown;
  stopLoss: unknown;
  stopProfit: unknown;
  ticket?: unknown;
  overnightFlag?: unknown;
}

export type CreateResult = { ok: true; position: Position; message: string } | { ok: false; code: number; msg: string };

const money = (d: Decimal) => d.toFixed(2, Decimal.ROUND_HALF_UP);
const dec = (v: unknown): Decimal | null => {
  if (typeof v !== 'string' && typeof v !== 'number') return null;
  try {
    const d = new Decimal(v);
    return d.isFinite() ? d : null;
  } catch {
    return null;
  }
};
/** a whole number given as a number or as digits */
const wholeOf = (v: unknown): number | null => {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v === 'string' && /^\d+$/.test(v)) return Number(v);
  return null;
};
const flagOf = (v: unknown, absent: 0 | 1 | null): 0 | 1 | null => {
  if (v === undefined) return absent;
  if (v === 0 || v === '0') return 0;
  if (v === 1 || v === '1') return 1;
  return null;
};

/** The rule the app's position figures use: signed points at a price, and whether a limit is reached. */
export function signedPoints(p: Pick<Position, 'createPoint' | 'direction' | 'ext'>, price: string): Decimal | null {
  const unit = dec(p.ext.priceUnit);
  const now = dec(price);
  const open = dec(p.createPoint);
  if (!unit || unit.isZero() || !now || !open) return null;
  const move = now.minus(open).div(unit);
  return Number(p.direction) === 1 ? move : move.negated();
}

export function reachedLimit(p: Pick<Position, 'stopProfit' | 'stopLoss' | 'ext'>, points: Decimal | null): CloseKind | null {
  if (!points || points.isZero()) return null;
  const tp = Math.trunc(Number(p.stopProfit)) || Math.trunc(Number(p.ext.noSetStopProfit)) || 0;
  if (points.greaterThan(0)) return tp > 0 && points.greaterThanOrEqualTo(tp) ? 'profit' : null;
  const sl = Math.trunc(Number(p.stopLoss)) || 0;
  return sl > 0 && points.abs().greaterThanOrEqualTo(sl) ? 'loss' : null;
}

/** Profit of a close: signed points ÷ u0 × u1 × amount, rounded half away from zero. */
export function settleProfit(p: Pick<Position, 'createPoint' | 'direction' | 'ext' | 'amount'>, price: string): Decimal {
  const points = signedPoints(p, price) ?? new Decimal(0);
  const [a, b] = String(p.ext.unitProfit ?? '').split(',');
  const u0 = dec(Math.trunc(Number(a)));
  const u1 = dec(b);
  if (!u0 || u0.isZero() || !u1) return new Decimal(0);
  return points.div(u0).times(u1).times(p.amount).toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
}

interface UserFlags {
  deliveryOwed: boolean;
  agreementCoupon: boolean;
}

export class OrderModel {
  positions: Position[] = [];
  records = new Map<number, OrderRecord[]>();
  frozen = new Map<number, Decimal>();
  flags = new Map<number, UserFlags>();
  closeDelayMs = DEFAULT_CLOSE_DELAY_MS;
  /** what a successful order's `data` carries */
  createMessage = '';
  private seq = 0;
  private closing = new Map<string, ReturnType<typeof setTimeout>>();
  private pending = new Set<ReturnType<typeof setTimeout>>();
  private sink: PushSink = () => {};
  /** told of every close, after its record was kept */
  readonly closeListeners: Array<(record: OrderRecord, userId: number) => void> = [];

  constructor(readonly state: DevState) {
    state.priceListeners.push((moved) => this.onPrices(moved));
  }

  attach(sink: PushSink): void {
    this.sink = sink;
  }

  /** Back to the seed: the demo account's few positions, no records, no flags, default delay and message. */
  reset(): void {
    this.stop();
    this.positions = [];
    this.records.clear();
    this.frozen.clear();
    this.flags.clear();
    this.closeDelayMs = DEFAULT_CLOSE_DELAY_MS;
    this.createMessage = '';
    this.seq = 0;
    const demo = this.state.userByPhone('13800138000');
    if (!demo) return;
    const seed: OrderInput[] = [
      { product: 31, direction: 1, amount: '2', stopProfit: 0, stopLoss: 40, ticket: '0', overnightFlag: 0 },
      { product: 12, direction: 2, amount: '1', stopProfit: 150, stopLoss: 0, ticket: '0', overnightFlag: 1 },
      { product: 52, direction: 1, amount: '3', stopProfit: 0, stopLoss: 0, ticket: '0', overnightFlag: 0 },
    ];
    for (const input of seed) this.open(demo.id, input, { charge: false, holdSum: true });
  }

  stop(): void {
    for (const t of this.closing.values()) clearTimeout(t);
    this.closing.clear();
    for (const t of this.pending) clearTimeout(t);
    this.pending.clear();
  }

  flagsOf(userId: number): UserFlags {
    let f = this.flags.get(userId);
    if (!f) this.flags.set(userId, (f = { deliveryOwed: false, agreementCoupon: false }));
    return f;
  }

  product(id: unknown): Rec | undefined {
    if (id === undefined || id === null || id === '') return undefined;
    for (const c of this.state.contracts) for (const p of c.products) if (String(p.id) === String(id)) return p;
    return undefined;
  }

  accountInfo(userId: number): Rec {
    return { ...this.state.accountInfo(userId), frozen: money(this.frozen.get(userId) ?? new Decimal(0)) };
  }

  openOf(userId: number): Position[] {
    return this.positions.filter((p) => p.userId === userId).sort((a, b) => b.createdAt - a.createdAt || b.orderNo.localeCompare(a.orderNo));
  }

  recordsOf(userId: number): OrderRecord[] {
    return this.records.get(userId) ?? [];
  }

  /** The position as the holdings endpoint shows it. */
  static holdOrder(p: Position): Rec {
    const { freeze: _f, userId: _u, createdAt: _c, coupon: _t, ...shown } = p;
    return shown;
  }

  // ---- creating

  /** Validates and places an order as the create endpoint does; `opts.coupon` pays it with a coupon chosen by the caller's rule. */
  create(userId: number, input: unknown, opts: { coupon?: Rec } = {}): CreateResult {
    if (!input || typeof input !== 'object' || Array.isArray(input)) return { ok: false, code: 400, msg: '请求体必须是JSON对象' };
    const b = input as OrderInput;
    const product = this.product(b.product);
    if (!product) return { ok: false, code: 400, msg: '商品不存在' };
    const amount = wholeOf(b.amount);
    const limit = Number(product.createLimit);
    if (amount === null || amount < 1 || amount > limit) return { ok: false, code: 400, msg: `数量须为1到${limit}的整数` };
    const direction = wholeOf(b.direction);
    if (direction !== 1 && direction !== 2) return { ok: false, code: 400, msg: '方向须为1或2' };
    const stopLoss = wholeOf(b.stopLoss);
    const stopProfit = wholeOf(b.stopProfit);
    if (stopLoss === null || stopProfit === null) return { ok: false, code: 400, msg: '止盈止损须为不小于0的整数' };
    const ticket = flagOf(b.ticket, 0);
    const overnight = flagOf(b.overnightFlag, 0);
    if (ticket === null || overnight === null) return { ok: false, code: 400, msg: 'ticket 与 overnightFlag 须为0或1' };

    if (this.flagsOf(userId).deliveryOwed) return { ok: false, code: 500, msg: RISK_PREFIX + RISK_SENTENCE };
    const ext = product.ext as Rec;
    const quote = this.state.quote(String(product.contract));
    if (String(ext.stopBusiness) === '2' || !quote || quote.stopBusiness !== 1) return { ok: false, code: 610, msg: '该商品休市中' };

    const coupon = ticket === 1 ? opts.coupon ?? this.matchingCoupon(userId, product) : undefined;
    if (ticket === 1 && amount !== 1) return { ok: false, code: 610, msg: '代金券订单的数量只能为1' };
    if (ticket === 1 && !coupon) return { ok: false, code: 610, msg: '没有可用的代金券' };
    const maxSP = new Decimal(Number(product.maxStopProfit));
    const maxSL = new Decimal(Number(product.maxStopLoss));
    const factor = (v: unknown) => (v === '' || v === undefined || v === null ? null : dec(v));
    const lossCap = coupon && factor(coupon.stopLoss) ? factor(coupon.stopLoss)!.times(maxSL).truncated() : maxSL;
    const rate = dec(product.stopProfitRate);
    const profitCap =
      coupon && factor(coupon.stopProfit)
        ? factor(coupon.stopProfit)!.times(maxSP).truncated()
        : maxSP.times(Decimal.max(2, rate ?? 0));
    if (lossCap.lessThan(stopLoss)) return { ok: false, code: 610, msg: `止损不能超过${lossCap.toString()}点` };
    if (profitCap.lessThan(stopProfit)) return { ok: false, code: 610, msg: `止盈不能超过${profitCap.toString()}点` };
    if (overnight === 1 && Number(product.overnight) === 0) return { ok: false, code: 610, msg: '该商品不支持跨日' };

    const { cost, freeze } = this.costOf(product, amount, ticket === 1, overnight === 1);
    const balance = new Decimal(this.state.accounts.get(userId)!.balance);
    if (balance.lessThan(cost.plus(freeze))) return { ok: false, code: 610, msg: '账户余额不足' };

    const position = this.open(userId, { ...b, amount, direction, stopLoss, stopProfit, ticket, overnightFlag: overnight }, { charge: true, holdSum: ticket === 0 });
    if (coupon) {
      coupon.count = String(Number(coupon.count) - 1);
      // the free order spends the new-user coupon: the user's record stops offering the card
      if (Number(coupon.noviceTicket) === 1) { const u = this.state.users.get(userId); if (u) u.firstLogin = false; }
      position.coupon = { noviceTicket: Number(coupon.noviceTicket) === 1 ? 1 : 0, stopProfit: String(coupon.stopProfit ?? ''), stopLoss: String(coupon.stopLoss ?? '') };
    }
    return { ok: true, position, message: this.createMessage };
  }

  private matchingCoupon(userId: number, product: Rec): Rec | undefined {
    return (this.state.tickets.get(userId) ?? []).find(
      (t) => Number(t.count) > 0 && String((t.productIds as unknown[])?.[0]) === String(product.id) && t.contract === product.contract,
    );
  }

  private costOf(product: Rec, amount: number, coupon: boolean, overnight: boolean) {
    const q = new Decimal(amount);
    const deposit = q.times(String(product.securityDeposit));
    const fee = q.times(String(product.fee));
    return {
      deposit,
      fee,
      cost: coupon ? new Decimal(0) : deposit.plus(fee),
      freeze: overnight ? q.times(String(product.lateFreeTotal)) : new Decimal(0),
    };
  }

  /** Opens a position at the server quote; `charge` takes the money from the balance. */
  open(userId: number, input: OrderInput, opts: { charge: boolean; holdSum: boolean; createPoint?: string }): Position {
    const product = this.product(input.product);
    if (!product) throw new Error(`unknown product ${String(input.product)}`);
    const amount = Number(input.amount);
    const coupon = String(input.ticket ?? '0') === '1';
    const overnight = String(input.overnightFlag ?? '0') === '1';
    const { deposit, fee, cost, freeze } = this.costOf(product, amount, coupon, overnight);
    const ext = product.ext as Rec;
    const quote = this.state.quote(String(product.contract));
    const now = this.state.now();
    const position: Position = {
      orderNo: `HO${now.toString(36).toUpperCase()}-${++this.seq}`,
      contract: String(product.contract),
      org: 'ls',
      productName: String(ext.productName ?? ''),
      productId: product.id as number,
      direction: Number(input.direction) === 2 ? 2 : 1,
      amount: String(amount),
      securityDeposit: String(product.securityDeposit),
      totalSecurityDeposit: money(deposit),
      createPoint: opts.createPoint ?? quote?.quote ?? '0',
      stopProfit: Number(input.stopProfit) || 0,
      stopLoss: Number(input.stopLoss) || 0,
      ticket: coupon ? '1' : '0',
      totalFee: money(coupon ? new Decimal(0) : fee),
      totalOvernightFee: '0.00',
      createOrderDate: formatDateTime(now),
      ext: {
        priceUnit: ext.priceUnit,
        unitProfit: ext.unitProfit,
        maxStopProfit: ext.maxStopProfit,
        maxStopLoss: ext.maxStopLoss,
        noSetStopProfit: ext.noSetStopProfit,
        isDeliverOpen: ext.isDeliverOpen,
        totalFreezeOvernightFee: money(freeze),
      },
      freeze: money(freeze),
      userId,
      createdAt: now * 1000 + this.seq,
    };
    const account = this.state.accounts.get(userId)!;
    if (opts.charge) account.balance = money(new Decimal(account.balance).minus(cost).minus(freeze));
    if (opts.holdSum && !coupon) account.holdSum = money(new Decimal(account.holdSum).plus(deposit));
    this.frozen.set(userId, (this.frozen.get(userId) ?? new Decimal(0)).plus(freeze));
    this.positions.push(position);
    // a position opened at a price that already reaches a limit closes like any other
    if (quote) this.onPrices([quote]);
    return position;
  }

  // ---- closing

  /** Settles a position at a price: profit (a loss takes at most the deposit, nothing of a coupon order),
   * the deposit and the unused freeze back to the balance, a record kept and the close pushed. */
  close(orderNo: string, price: string, kind: CloseKind): OrderRecord | null {
    const i = this.positions.findIndex((p) => p.orderNo === orderNo);
    if (i < 0) return null;
    const p = this.positions[i];
    this.positions.splice(i, 1);
    const timer = this.closing.get(orderNo);
    if (timer) clearTimeout(timer);
    this.closing.delete(orderNo);

    const coupon = p.ticket === '1';
    const deposit = new Decimal(p.totalSecurityDeposit);
    let profit = settleProfit(p, price);
    if (profit.isNegative()) profit = coupon ? new Decimal(0) : Decimal.max(profit, deposit.negated());
    const freeze = new Decimal(p.freeze);
    const unused = Decimal.max(0, freeze.minus(p.totalOvernightFee));
    const account = this.state.accounts.get(p.userId);
    if (account) {
      const back = (coupon ? new Decimal(0) : deposit).plus(profit).plus(unused);
      account.balance = money(new Decimal(account.balance).plus(back));
      if (!coupon) account.holdSum = money(Decimal.max(0, new Decimal(account.holdSum).minus(deposit)));
    }
    this.frozen.set(p.userId, Decimal.max(0, (this.frozen.get(p.userId) ?? new Decimal(0)).minus(freeze)));

    const { freeze: _f, userId: _u, createdAt: _c, coupon: _t, ...shown } = p;
    const record: OrderRecord = {
      ...shown,
      mark: `MK${this.state.now().toString(36).toUpperCase()}-${++this.seq}`,
      closePoint: price,
      closeOrderDate: formatDateTime(this.state.now()),
      profitLoss: money(profit),
      statusName: STATUS[kind],
      lateFeeFrozen: p.freeze,
      showOrder: profit.greaterThan(0) ? 1 : 0,
      showOrderContent: '',
      showOrderAward: '晒单可得10积分',
    };
    const list = this.records.get(p.userId) ?? [];
    list.unshift(record);
    this.records.set(p.userId, list);
    for (const l of this.closeListeners) l(record, p.userId);

    this.sink(ROLL_DESTINATION, JSON.stringify({ userId: p.userId, type: 3, data: `您的订单${p.orderNo}已退订` }));
    const extMap: Rec = { productName: p.productName, direction: p.direction, contract: p.contract, productId: p.productId };
    if (kind === 'profit') {
      const base = deposit.isZero() ? null : profit.div(deposit).times(100).toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
      extMap.profit_loss = money(profit);
      extMap.profit_loss_rate = base ? base.toFixed(2) : '0.00';
      this.sink(PROFIT_DESTINATION, JSON.stringify({ userId: p.userId, data: { type: 2, extMap } }));
    } else if (kind === 'loss') {
      this.sink(PROFIT_DESTINATION, JSON.stringify({ userId: p.userId, data: { type: 1, extMap } }));
    }
    return record;
  }

  /** The whole-point ranges an open position's limits may take: at least a tenth of the scale, at most the
   * scale (take-profit: twice it) or the coupon's cap, the cap rounded to the nearest point. */
  limitRanges(p: Position): { profit: [number, number]; loss: [number, number] } {
    const pmax = Math.trunc(Number(p.ext.maxStopProfit)) || 0;
    const lmax = Math.trunc(Number(p.ext.maxStopLoss)) || 0;
    const caps = p.coupon && p.coupon.noviceTicket !== 1 ? p.coupon : undefined;
    const capOf = (factor: string | undefined, scale: number, otherwise: number) => {
      const f = factor === undefined || factor === '' ? null : dec(factor);
      return f && !f.isZero() ? f.times(scale).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toNumber() : otherwise;
    };
    const tenth = (scale: number) => new Decimal(scale).div(10).truncated().toNumber();
    return {
      profit: [tenth(pmax), capOf(caps?.stopProfit, pmax, pmax * 2)],
      loss: [tenth(lmax), capOf(caps?.stopLoss, lmax, lmax)],
    };
  }

  /** New take-profit and stop-loss for an open position of the user, within its ranges. */
  updateLimits(userId: number, body: Record<string, unknown>): UpdateResult {
    const p = this.positions.find((x) => x.userId === userId && x.orderNo === body.orderNo);
    if (!p) return { ok: false, msg: '订单不存在或已退订' };
    const text = (v: unknown) => (typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : null);
    const stopProfit = text(body.stopProfit);
    const stopLoss = text(body.stopLoss);
    if (stopProfit === null || stopLoss === null) return { ok: false, msg: '止盈止损须为整数' };
    const { profit, loss } = this.limitRanges(p);
    if (stopProfit < profit[0] || stopProfit > profit[1]) return { ok: false, msg: `止盈须在${profit[0]}到${profit[1]}点之间` };
    if (stopLoss < loss[0] || stopLoss > loss[1]) return { ok: false, msg: `止损须在${loss[0]}到${loss[1]}点之间` };
    p.stopProfit = stopProfit;
    p.stopLoss = stopLoss;
    // the new limits may already be reached at the current price
    const quote = this.state.quote(p.contract);
    if (quote) this.onPrices([quote]);
    return { ok: true, position: p };
  }

  /** Closes one open position of the user at the current quote; null with a reason when it cannot. */
  closeByUser(userId: number, orderNo: unknown): { record: OrderRecord } | { msg: string } {
    const p = this.positions.find((x) => x.userId === userId && x.orderNo === orderNo);
    if (!p) return { msg: '订单不存在或已退订' };
    const quote = this.state.quote(p.contract);
    if (!quote || quote.stopBusiness !== 1) return { msg: '该商品休市中，暂不能退订' };
    return { record: this.close(p.orderNo, quote.quote, 'manual')! };
  }

  /** Closes every open position of the user in an open market, one after another `gapMs` apart, each at the
   * quote of its moment. Answers how many are on their way. */
  closeAll(userId: number, gapMs = CLOSE_ALL_GAP_MS): number {
    const due = this.openOf(userId).filter((p) => this.state.quote(p.contract)?.stopBusiness === 1);
    due.forEach((p, i) => {
      const t = setTimeout(() => {
        this.pending.delete(t);
        const q = this.state.quote(p.contract);
        if (q && q.stopBusiness === 1 && this.positions.includes(p)) this.close(p.orderNo, q.quote, 'manual');
      }, i * gapMs);
      t.unref?.();
      this.pending.add(t);
    });
    return due.length;
  }

  /** One overnight day on every open overnight position, taken from its freeze. */
  chargeOvernight(userId?: number): number {
    let n = 0;
    for (const p of this.positions) {
      if ((userId !== undefined && p.userId !== userId) || new Decimal(p.freeze).isZero()) continue;
      const product = this.product(p.productId);
      const day = new Decimal(p.amount).times(String(product?.overnightFee ?? '0'));
      p.totalOvernightFee = money(Decimal.min(new Decimal(p.freeze), new Decimal(p.totalOvernightFee).plus(day)));
      n++;
    }
    return n;
  }

  private onPrices(moved: QuoteState[]): void {
    for (const q of moved) {
      for (const p of this.positions) {
        if (p.contract !== q.contract || this.closing.has(p.orderNo)) continue;
        const kind = reachedLimit(p, signedPoints(p, q.quote));
        if (!kind) continue;
        const price = q.quote;
        const t = setTimeout(() => {
          this.closing.delete(p.orderNo);
          this.close(p.orderNo, price, kind);
        }, this.closeDelayMs);
        t.unref?.();
        this.closing.set(p.orderNo, t);
      }
    }
  }
}

const models = new WeakMap<DevState, OrderModel>();

/** The order model of a server's state, created with the seed positions on first use. */
export function ordersOf(state: DevState): OrderModel {
  let m = models.get(state);
  if (!m) {
    m = new OrderModel(state);
    models.set(state, m);
    m.reset();
  }
  return m;
}
