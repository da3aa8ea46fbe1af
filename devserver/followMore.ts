// More of follow trading on the stand-in trading server: a trader's own open orders, the follow-buy records (a
// copy is a position of the order model that remembers its trader; it turns into a closed record when the
// position closes), the records' totals by the server clock, the top traders' orders as expert orders, and
// the profit square's push: every order that closes in profit goes out on "/order/profit/plaza".
import Decimal from 'decimal.js';
import { followOf, type OpenFollowOrder, type Trader } from './followModel';
import { ordersOf, type OrderRecord, type Position } from './orderModel';
import type { PushHub } from './push';
import { tradeOf } from './routes/trade';
import { DEMO_PHONE, formatDateTime, type DevState, type User } from './state';

type Rec = Record<string, unknown>;

export const PLAZA_DESTINATION = '/order/profit/plaza';
/** the profit square's list keeps this many of the latest entries */
const PLAZA_KEEP = 8;

/** One follow-buy record and what the totals need of it. */
export interface RecordEntry {
  record: Rec;
  /** the position of a live copy */
  orderNo?: string;
  /** closed records: when, the money and the whole points gained */
  closedAt?: number;
  profit?: Decimal;
  points?: Decimal;
}

interface UserRecords {
  open: RecordEntry[];
  closed: RecordEntry[];
}

const dec = (v: unknown): Decimal | null => {
  if (typeof v !== 'string' && typeof v !== 'number') return null;
  try {
    const d = new Decimal(v);
    return d.isFinite() ? d : null;
  } catch {
    return null;
  }
};

/** Signed points and money of a copy between two prices, as the record card computes them. */
export function recordFigures(r: Rec): { points: Decimal; profit: Decimal } {
  const o = (r.reserveOrder ?? {}) as Rec;
  const open = dec(o.createOrderPrice);
  const close = dec(o.closeOrderPrice);
  const unit = dec(r.priceUnit);
  const [a, b] = String(r.unitProfit ?? '').split(',');
  const u0 = dec(Math.trunc(Number(a)));
  const u1 = dec(b);
  const sl = dec(Math.trunc(Number(o.sl)));
  if (!open || !close || !unit || unit.isZero()) return { points: new Decimal(0), profit: new Decimal(0) };
  const raw = close.minus(open).div(unit);
  const up = Math.trunc(Number(o.type)) === 1;
  const points = (up ? raw : raw.neg()).truncated();
  const profit = u0 && !u0.isZero() && u1 && sl ? raw.div(u0).times(u1).times(sl).times(up ? 1 : -1).toDecimalPlaces(2, Decimal.ROUND_HALF_UP) : new Decimal(0);
  return { points, profit };
}

function traderPart(t: Trader | undefined): Rec {
  const rate = dec(t?.winRate);
  return {
    nickName: t?.nickName ?? '',
    total: t?.total ?? 0,
    victory: t?.victory ?? 0,
    // percent, to one decimal
    weekWinRate: rate ? Number(rate.times(100).toDecimalPlaces(1, Decimal.ROUND_DOWN)) : 0,
  };
}

function recordOfPosition(p: Position, t: Trader | undefined): Rec {
  return {
    ...traderPart(t),
    priceUnit: String(p.ext.priceUnit ?? ''),
    unitProfit: String(p.ext.unitProfit ?? ''),
    reserveOrder: {
      contract: p.contract,
      type: p.direction,
      productName: p.productName,
      unitMoney: Number(p.securityDeposit),
      sl: p.amount,
      createOrderPrice: p.createPoint,
      createDate: p.createOrderDate,
    },
  };
}

interface SeedRow {
  nickName: string;
  total: number;
  victory: number;
  weekWinRate: number | string;
  contract: string;
  type: number | string;
  productName: string;
  unitMoney: number;
  sl: number | string;
  priceUnit: string;
  unitProfit: string;
  open: number | string;
  close?: number | string;
}

const SEED_TRADERS: Array<[string, number, number, number | string]> = [
  ['稳健投资', 30, 26, 66.7],
  ['黄金猎手', 20, 13, '58.3'],
  ['铜价观察', 20, 13, 50],
  ['日元小将', 20, 13, '62.5'],
];

const SEED_PRODUCTS: Array<[string, string, number, string, string, number, number]> = [
  // contract, product, deposit, price unit, unitProfit, opening price, step of the closes
  ['LS-XAU', '黄金1g', 100, '0.01', '1,0.1', 610.25, 0.35],
  ['LS-XAG', '白银100g', 50, '0.001', '1,0.1', 7.812, 0.006],
  ['LS-XPT', '铂金5g', 200, '0.01', '1,0.5', 230.4, 0.45],
  ['LS-EUR', '欧元卡100', 100, '0.0001', '10,1', 7.8012, 0.0011],
];

/** Two open records at today's quotes and 25 closed ones, a few hours apart back from now; numbers and texts mixed. */
function seedRecords(state: DevState): UserRecords {
  const now = state.now();
  const row = (i: number, closed: boolean): SeedRow => {
    const [nickName, total, victory, weekWinRate] = SEED_TRADERS[i % SEED_TRADERS.length];
    const [contract, productName, unitMoney, priceUnit, unitProfit, open, step] = SEED_PRODUCTS[i % SEED_PRODUCTS.length];
    const places = priceUnit.split('.')[1]?.length ?? 0;
    const openPrice = closed ? new Decimal(open).toFixed(places) : state.quote(contract)?.quote ?? String(open);
    // closes move by -1 to 3 steps, so buys and sells both win and lose
    const move = new Decimal(step).times(((i * 7) % 5) - 1);
    const closePrice = new Decimal(openPrice).plus(move).toFixed(places);
    return {
      nickName,
      total,
      victory,
      weekWinRate,
      contract,
      type: i % 3 === 2 ? '2' : i % 3 === 1 ? 2 : 1,
      productName,
      unitMoney,
      sl: i % 2 ? String(1 + (i % 3)) : 1 + (i % 3),
      priceUnit,
      unitProfit,
      // prices as texts and, every third record, as numbers
      open: i % 3 === 0 ? Number(openPrice) : openPrice,
      close: closed ? (i % 3 === 0 ? Number(closePrice) : closePrice) : undefined,
    };
  };
  const entry = (s: SeedRow, createdAt: number, closedAt?: number): RecordEntry => {
    const reserveOrder: Rec = {
      contract: s.contract,
      type: s.type,
      productName: s.productName,
      unitMoney: s.unitMoney,
      sl: s.sl,
      createOrderPrice: s.open,
      createDate: formatDateTime(createdAt),
    };
    if (closedAt !== undefined) {
      reserveOrder.closeOrderPrice = s.close;
      reserveOrder.closeOrderDate = formatDateTime(closedAt);
    }
    const record: Rec = {
      nickName: s.nickName,
      total: s.total,
      victory: s.victory,
      weekWinRate: s.weekWinRate,
      priceUnit: s.priceUnit,
      unitProfit: s.unitProfit,
      reserveOrder,
    };
    return closedAt === undefined ? { record } : { record, closedAt, ...recordFigures(record) };
  };
  const open = [0, 1].map((i) => entry(row(i, false), now - (i + 1) * 20 * 60_000));
  const closed = Array.from({ length: 25 }, (_, i) => {
    const closedAt = now - (i + 1) * 5 * 3600_000;
    return entry(row(i, true), closedAt - 2 * 3600_000, closedAt);
  });
  return { open, closed };
}

/** "**" after the first character, as the square shows other users. */
const masked = (name: string) => (name ? `${[...name][0]}**` : '**');

export class FollowMoreModel {
  records = new Map<number, UserRecords>();
  private push: PushHub | null = null;

  constructor(readonly state: DevState) {
    followOf(state).copyListeners.push((user, order) => this.onCopy(user, order));
    ordersOf(state).closeListeners.push((record, userId) => this.onClose(record, userId));
    this.reset();
  }

  attach(push: PushHub): void {
    this.push = push;
  }

  reset(): void {
    this.records.clear();
    const demo = this.state.userByPhone(DEMO_PHONE);
    if (demo) this.records.set(demo.id, seedRecords(this.state));
  }

  recordsOf(userId: number): UserRecords {
    let r = this.records.get(userId);
    if (!r) this.records.set(userId, (r = { open: [], closed: [] }));
    return r;
  }

  /** The copy just placed is the user's newest position on the order's contract. */
  private onCopy(user: User, order: OpenFollowOrder): void {
    const positions = ordersOf(this.state).positions.filter((p) => p.userId === user.id && p.contract === order.contract);
    const p = positions[positions.length - 1];
    if (!p) return;
    this.recordsOf(user.id).open.unshift({ record: recordOfPosition(p, followOf(this.state).trader(order.userId)), orderNo: p.orderNo });
  }

  private onClose(r: OrderRecord, userId: number): void {
    const mine = this.recordsOf(userId);
    const i = mine.open.findIndex((e) => e.orderNo === r.orderNo);
    if (i >= 0) {
      const [e] = mine.open.splice(i, 1);
      const reserveOrder = { ...(e.record.reserveOrder as Rec), closeOrderPrice: r.closePoint, closeOrderDate: r.closeOrderDate };
      const record = { ...e.record, reserveOrder };
      mine.closed.unshift({ record, orderNo: r.orderNo, closedAt: this.state.now(), ...recordFigures(record) });
    }
    const profit = dec(r.profitLoss);
    if (profit && profit.greaterThan(0)) this.publish(this.plazaItem(r, userId, profit));
  }

  plazaItem(r: OrderRecord, userId: number, profit: Decimal): Rec {
    const user = this.state.users.get(userId);
    const deposit = dec(r.totalSecurityDeposit);
    const now = this.state.now();
    return {
      imgUrl: user?.headImgUrl ?? '',
      name: masked(user?.nickname ?? ''),
      productName: r.productName,
      direction: r.direction,
      money: r.securityDeposit,
      amount: Number(r.amount),
      percent: `${deposit && !deposit.isZero() ? profit.div(deposit).times(100).toFixed(2, Decimal.ROUND_HALF_UP) : '0.00'}%`,
      profitMoney: Number(profit.toFixed(2)),
      closeDate: formatDateTime(now),
      createDateTimeStamp: Date.parse(r.createOrderDate.replace(' ', 'T')) || now,
      closeDateTimeStamp: now,
      contract: r.contract,
      productId: r.productId,
    };
  }

  /** Onto the square's list and out to the sockets that subscribed the destination. */
  publish(item: Rec): void {
    const t = tradeOf(this.state);
    if (Array.isArray(t.profitPlay)) t.profitPlay = [item, ...t.profitPlay].slice(0, PLAZA_KEEP);
    try {
      this.push?.message(PLAZA_DESTINATION, JSON.stringify(item), { subscribedOnly: true });
    } catch {
      // a close while the server shuts down has nobody to tell
    }
  }

  page(userId: number, kind: 1 | 2, pageIndex: number, pageSize: number): Rec[] {
    const r = this.recordsOf(userId);
    const list = kind === 1 ? r.open : r.closed;
    return list.slice((pageIndex - 1) * pageSize, pageIndex * pageSize).map((e) => structuredClone(e.record));
  }

  /** This week's (from Monday 00:00) money and points and today's points, by the server's clock and day. */
  totals(userId: number): Rec {
    const clock = this.state.tradingClock;
    const now = this.state.now();
    const day = clock.dayOf(now);
    // day 0 of the epoch was a Thursday
    const weekStart = clock.dayStart(day - ((day + 3) % 7));
    const todayStart = clock.dayStart(day);
    let money = new Decimal(0);
    let week = new Decimal(0);
    let today = new Decimal(0);
    for (const e of this.recordsOf(userId).closed) {
      if (e.closedAt === undefined || e.closedAt < weekStart || e.closedAt > now) continue;
      money = money.plus(e.profit ?? 0);
      week = week.plus(e.points ?? 0);
      if (e.closedAt >= todayStart) today = today.plus(e.points ?? 0);
    }
    return { weekProfitMoney: money.toFixed(2), weekProfitIntegral: week.toString(), todayProfitIntegral: today.toString() };
  }

  /** A trader's open orders as the caller sees them. */
  traderOrders(traderId: number, caller: User | null): Rec[] {
    const m = followOf(this.state);
    return m.orders.filter((o) => o.userId === traderId).map((o) => m.view(o, caller));
  }

  /** The top traders' open orders as expert orders, limits as percent of the deposit. */
  expertOrders(): Rec[] {
    const m = followOf(this.state);
    return m.orders.map((o) => {
      const t = m.trader(o.userId);
      const [a, b] = o.unitProfit.split(',');
      const u0 = dec(Math.trunc(Number(a)));
      const u1 = dec(b);
      const unit = dec(o.priceUnit);
      const deposit = dec(o.securityDeposit);
      const ratio = u0 && u1 && unit && !u0.isZero() && !unit.isZero() ? u1.div(u0).div(unit) : new Decimal(0);
      const pct = (points: number) =>
        deposit && !deposit.isZero() && unit ? Number(new Decimal(points).times(unit).times(ratio).div(deposit).times(100).toDecimalPlaces(0, Decimal.ROUND_DOWN)) : 0;
      return {
        userName: t?.nickName ?? '',
        headImgId: t?.headImgUrl ?? '',
        createDate: o.createOrderDate,
        type: o.direction,
        contract: o.contract,
        productId: o.productId,
        productName: o.productName,
        money: o.securityDeposit,
        createOrderPrice: o.createPosition,
        productPlRatio: ratio.toString(),
        sl: o.amount,
        stopProfit: pct(o.targetProfit),
        stopLoss: pct(o.stopLoss),
      };
    });
  }
}

const models = new WeakMap<DevState, FollowMoreModel>();

export function followMoreOf(state: DevState): FollowMoreModel {
  let m = models.get(state);
  if (!m) {
    m = new FollowMoreModel(state);
    models.set(state, m);
  }
  return m;
}

const closedAtOf = (r: Rec, now: number): number => {
  const d = String((r.reserveOrder as Rec | undefined)?.closeOrderDate ?? '');
  const t = Date.parse(d.replace(' ', 'T'));
  return Number.isFinite(t) ? t : now;
};

/**
 * `POST /__control/follow` besides the follow model's lists: `records: {phone?, open?, closed?}` replaces a
 * user's open or closed records (given as the endpoint lists them; [] empties), `traderOrders: {userId,
 * orders}` replaces one trader's open orders.
 */
export function followMoreControl(state: DevState, op: string, body: Rec): Rec {
  const m = followMoreOf(state);
  if (op === 'POST /__control/follow') {
    const r = body.records as Rec | undefined;
    if (r && typeof r === 'object') {
      const phone = typeof r.phone === 'string' ? r.phone : DEMO_PHONE;
      const user = state.userByPhone(phone);
      if (!user) throw new Error(`no user with phone ${phone}`);
      const mine = m.recordsOf(user.id);
      if (Array.isArray(r.open)) mine.open = (r.open as Rec[]).map((record) => ({ record }));
      if (Array.isArray(r.closed)) mine.closed = (r.closed as Rec[]).map((record) => ({ record, closedAt: closedAtOf(record, state.now()), ...recordFigures(record) }));
    }
    const t = body.traderOrders as Rec | undefined;
    if (t && typeof t === 'object') {
      const id = Number(t.userId);
      if (!Number.isInteger(id)) throw new Error('traderOrders needs userId');
      const follows = followOf(state);
      const given = Array.isArray(t.orders) ? (t.orders as OpenFollowOrder[]).map((o) => ({ ...o, userId: id })) : [];
      follows.orders = [...follows.orders.filter((o) => o.userId !== id), ...given];
    }
  }
  const demo = state.userByPhone(DEMO_PHONE);
  const mine = demo ? m.recordsOf(demo.id) : { open: [], closed: [] };
  return { records: { open: mine.open.map((e) => e.record), closed: mine.closed.map((e) => e.record) } };
}
