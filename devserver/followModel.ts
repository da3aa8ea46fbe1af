// What the stand-in trading server keeps for follow trading: the top traders and their open orders (opened at the
// live quote, closed by the tick that crosses their take-profit or stop-loss), who follows whom, the recent copies
// that feed the ticker, and the published closed orders of the show-order ranking.
import Decimal from 'decimal.js';
import { DEMO_PHONE, formatDateTime, type DevState, type User } from './state';
import type { QuoteState } from './prices';

type Rec = Record<string, unknown>;

export interface Trader {
  userId: number;
  nickName: string;
  headImgUrl?: string;
  /** absent: not on the leaderboard */
  rank?: number | string;
  /**
   * A fraction of one, as number or text. The leaderboard and the followed list pass it on
   * unchanged; view turns it into a percentage.
   */
  winRate: number | string;
  profitRate: number | string;
  returnIntegral: number;
  awardIntegral?: number;
  hasHoldOrder: number | string;
  total: number;
  victory: number;
  /** followers who are not users of this server */
  baseFollowers: number;
}

/** A trader's open order, every field the follow lists draw except the caller's `isFollow` and `followCount`. */
export interface OpenFollowOrder {
  id: number;
  userId: number;
  createOrderDate: string;
  /**
   * 1, as number or text, gains when the price rises; other values are treated as gaining when it
   * falls.
   */
  direction: number | string;
  contract: string;
  contractName: string;
  productId: number;
  productName: string;
  securityDeposit: string;
  amount: number | string;
  /**
   * The quote at the moment of opening, kept as text. Take-profit and stop-loss distances are
   * measured from it.
   */
  createPosition: string;
  /**
   * The price size of one point: a move divided by this gives the points that targetProfit and
   * stopLoss are counted in.
   */
  priceUnit: string;
  unitProfit: string;
  /**
   * In points, not money; 0 switches the take-profit off, and stopLoss works the same way.
   */
  targetProfit: number;
  stopLoss: number;
  followOrderNum: number;
  returnIntegral: number;
}

export interface FollowRelation {
  /** the follow record's id, numbered apart from user ids */
  id: number;
  /**
   * The follower. In Trader and OpenFollowOrder the same field name holds the trader's id, which
   * here is traderId.
   */
  userId: number;
  traderId: number;
  createTime: string;
  /**
   * Cleared on unfollow instead of deleting the record, so its id and createTime survive and the
   * id can be used to follow again.
   */
  active: boolean;
}

export interface TickerEntry {
  followUser?: string;
  beFollowUser?: string;
  createDate: string;
}

export interface ShowOrder extends Rec {
  /** days before the server's today that the order closed; not sent */
  daysAgo: number;
}

/**
 * Kept far above the seeded user ids 20001 to 20012, because follow and unfollow accept either
 * kind of id in one parameter and tell them apart only by lookup.
 */
const RECORD_BASE = 70001;
const avatar = (n: number) => `/h5/avatars/${n}.png`;

/**
 * Builds new objects on each call, so a reset drops whatever was changed on the old ones.
 */
export function seedTraders(): Trader[] {
  // shuffled, ranks as numbers and numeric texts; three off the board
  const t = (userId: number, nickName: string, rank: number | string | undefined, winRate: number | string, extra: Partial<Trader> = {}): Trader => ({
    userId,
    nickName,
    headImgUrl: avatar(userId % 8),
    rank,
    winRate,
    profitRate: '0.12',
    returnIntegral: 120,
    awardIntegral: 300,
    hasHoldOrder: 1,
    total: 20,
    victory: 13,
    baseFollowers: 40,
    ...extra,
  });
  // The extras are spread last, so an explicit undefined, as for 20002, wipes out the default
  // avatar and award instead of falling back to them.
  return [
    t(20005, '铜价观察', 5, 0.5, { hasHoldOrder: '1' }),
    t(20001, '稳健投资', '1', 0.876, { profitRate: 0.31, total: 30, victory: 26 }),
    t(20008, '白银短线王', 8, '0.45', { hasHoldOrder: 0 }),
    t(20003, '黄金猎手稳健投资', 3, 0.57),
    t(20009, '铂金长线价值投资者', '9', 0.4, { hasHoldOrder: '0' }),
    t(20002, '黄金猎手', 2, 0.29, { headImgUrl: undefined, awardIntegral: undefined }),
    t(20007, '欧元通', '7', 0.48),
    t(20004, '日元小将', '4', 0.62),
    t(20006, '贵金属研究', 6, 0.55),
    t(20010, '新手上路', undefined, 0.2, { hasHoldOrder: 0, total: 3, victory: 1 }),
    t(20011, '观望者', undefined, 0, { hasHoldOrder: 0, total: 0, victory: 0 }),
    t(20012, '钯金老手', undefined, 0.35),
  ];
}

interface OrderSeed {
  id: number;
  userId: number;
  contract: string;
  /**
   * Index into the contract's products list. A tier the contract does not have makes the seed
   * disappear when orders are opened.
   */
  tier: number;
  direction: number | string;
  amount: number | string;
  targetProfit: number;
  stopLoss: number;
}

function orderSeeds(): OrderSeed[] {
  // 9001-9003 are the orders the follow-order create knows; the rest fill three pages
  const seeds: OrderSeed[] = [
    { id: 9001, userId: 20001, contract: 'LS-XPT', tier: 1, direction: 2, amount: 3, targetProfit: 40, stopLoss: 20 },
    { id: 9002, userId: 20002, contract: 'LS-XAU', tier: 0, direction: 1, amount: 1, targetProfit: 0, stopLoss: 0 },
    { id: 9003, userId: 20005, contract: 'LS-CU', tier: 0, direction: 1, amount: 2, targetProfit: 30, stopLoss: 10 },
  ];
  const contracts = ['LS-XAU', 'LS-XAG', 'LS-XPT', 'LS-EUR', 'LS-JPY', 'LS-PTXA'];
  const directions: Array<number | string> = [1, 2, '1'];
  const traders = [20001, 20002, 20003, 20004, 20005, 20006, 20007, 20009, 20012];
  // The cycles mix the fields predictably. For i = 5 the result is order 9009 of trader 20006 on
  // LS-PTXA, tier 2, direction '1', amount 3, no take-profit and a stop-loss of 400 points. Tier
  // and direction share the same cycle of three. Distances of 200 points and more make these
  // orders harder to close by a tick than 9001 and 9003.
  for (let i = 0; i < 22; i++) {
    seeds.push({
      id: 9004 + i,
      userId: traders[i % traders.length],
      contract: contracts[i % contracts.length],
      tier: i % 3,
      direction: directions[i % 3],
      amount: i % 4 === 0 ? String(1 + (i % 3)) : 1 + (i % 3),
      targetProfit: i === 5 ? 0 : 300 + (i % 4) * 100,
      stopLoss: 200 + (i % 3) * 100,
    });
  }
  return seeds;
}

/**
 * Newest first, because noteCopy puts new entries at the front. One entry lacks the follower and
 * one the trader.
 */
function seedTicker(): TickerEntry[] {
  return [
    { followUser: '张三', beFollowUser: '稳健投资', createDate: '06-01 10:05' },
    { followUser: '王小明的账户名', beFollowUser: '黄金猎手稳健投资', createDate: '06-01 09:58' },
    { followUser: '李四李四李四李四李', beFollowUser: '铂金长线价值投资者', createDate: '06-01 09:40' },
    { beFollowUser: '黄金猎手', createDate: '06-01 09:31' },
    { followUser: '赵六🙂🙂🙂🙂🙂🙂🙂🙂', createDate: '06-01 09:12' },
    { followUser: '孙七', beFollowUser: '铜价观察', createDate: '06-01 08:50' },
  ];
}

/**
 * Amounts and rates are chosen so that the two rankings differ: among today's rows 356.50 leads by
 * profit, but the row with a profit of 12.00 leads by rate at 120.00. Times are left out, since
 * showOrderList works them out from the clock.
 */
function seedShowOrders(): ShowOrder[] {
  const row = (daysAgo: number, userName: string, closeprofit: string, rate: string, extra: Rec = {}): ShowOrder => ({
    daysAgo,
    imgUrl: avatar(userName.length % 8),
    userName,
    closeprofit,
    profitOrLossRate: rate,
    bsflag: 1,
    stkname: '黄金10g',
    orderqty: 2,
    holdmargin: '100.00',
    openprice: '610.25',
    closeprice: '612.80',
    integral: 20,
    ...extra,
  });
  return [
    row(0, '晒单达人', '128.00', '64.00'),
    row(0, '小李', '356.50', '35.65', { bsflag: 2, stkname: '白银500g' }),
    row(0, '无头像', '88.80', '88.80', { imgUrl: undefined, bsflag: '2' }),
    row(0, '老王', '12.00', '120.00'),
    row(1, '昨日之星', '500.00', '50.00'),
    row(1, '小张', '66.60', '133.20', { bsflag: '2' }),
    row(3, '历史冠军', '999.90', '99.99'),
    row(5, '长跑选手', '420.00', '21.00', { imgUrl: undefined }),
    row(8, '稳稳的', '30.00', '300.00'),
    row(10, '第十名', '1.00', '1.00'),
    row(12, '第十一名', '0.50', '0.50'),
  ];
}

export type FollowResult = { ok: true } | { ok: false; code: number; msg: string };

export class FollowModel {
  traders: Trader[] = [];
  orders: OpenFollowOrder[] = [];
  relations: FollowRelation[] = [];
  ticker: TickerEntry[] = [];
  showOrders: ShowOrder[] = [];
  /** told of every copy, right after its position was opened */
  readonly copyListeners: Array<(user: User, order: OpenFollowOrder) => void> = [];
  private nextRecordId = RECORD_BASE;

  /**
   * Seeds first, then subscribes to price moves. The listener is not removed again, so a second
   * model on the same state would run alongside this one; obtain models through followOf.
   */
  constructor(readonly state: DevState) {
    this.reset();
    state.priceListeners.push((moved) => this.onPrices(moved));
  }

  /**
   * Needs the state's contracts and quotes in place, as orders open at the current quote. Traders
   * must be seeded and the record counter rewound before the demo user follows anyone, which
   * yields records 70001 to 70003. Copy listeners and the price subscription stay attached.
   */
  reset(): void {
    this.traders = seedTraders();
    this.orders = orderSeeds().map((s) => this.open(s)).filter((o): o is OpenFollowOrder => o !== null);
    this.relations = [];
    this.nextRecordId = RECORD_BASE;
    this.ticker = seedTicker();
    this.showOrders = seedShowOrders();
    const demo = this.state.userByPhone(DEMO_PHONE);
    if (demo) for (const id of [20001, 20003, 20009]) this.follow(demo, id);
  }

  /**
   * Gives null when the contract, its quote or the product tier is missing, and reset filters
   * those out. The spread of values comes from the id: 9001 was created 6 hours ago (9001 % 7),
   * starts with 1 copy (9001 % 5) and returns 10 points of integral (9001 % 4 = 1, times 10).
   */
  private open(s: OrderSeed): OpenFollowOrder | null {
    const c = this.state.contracts.find((x) => x.contract === s.contract);
    const q = this.state.quote(s.contract);
    const p = c?.products[s.tier];
    if (!c || !q || !p) return null;
    const ext = (p.ext ?? {}) as Rec;
    return {
      id: s.id,
      userId: s.userId,
      createOrderDate: formatDateTime(this.state.now() - (s.id % 7) * 3600_000),
      direction: s.direction,
      contract: s.contract,
      contractName: String(c.contractName),
      productId: Number(p.id),
      productName: String(ext.productName ?? ''),
      securityDeposit: String(p.securityDeposit),
      amount: s.amount,
      createPosition: q.quote,
      priceUnit: String(p.priceUnit),
      unitProfit: String(p.unitProfit),
      targetProfit: s.targetProfit,
      stopLoss: s.stopLoss,
      followOrderNum: s.id % 5,
      returnIntegral: (s.id % 4) * 10,
    };
  }

  /** A tick that reaches an order's take-profit or stop-loss distance closes it. */
  private onPrices(moved: QuoteState[]): void {
    for (const q of moved) {
      // Builds a new array and leaves the old one alone, so a list taken earlier still holds the
      // closed orders. Look orders up again after a tick.
      this.orders = this.orders.filter((o) => {
        if (o.contract !== q.contract) return true;
        let points: Decimal;
        // Decimal throws on text that is not a number, which can get in through orders replaced by
        // followControl. Such an order stays open, and the other orders are still checked.
        try {
          points = new Decimal(q.quote).minus(o.createPosition).div(o.priceUnit);
        } catch {
          return true;
        }
        // Signed so that positive means profit for the holder. For 9001, a falling-price order
        // with unit 0.01, a rise of 0.20 is 20 points, so the gain is -20 and its stop-loss of 20
        // is reached.
        const gain = String(o.direction) === '1' ? points : points.neg();
        // The check for more than 0 keeps a switched-off target from closing the order at the
        // first tick that shows no loss.
        if (o.targetProfit > 0 && gain.gte(o.targetProfit)) return false;
        if (o.stopLoss > 0 && gain.neg().gte(o.stopLoss)) return false;
        return true;
      });
    }
  }

  trader(id: number): Trader | undefined {
    return this.traders.find((t) => t.userId === id);
  }

  /**
   * Compares as text, so 9001 and '9001' from a request body find the same order. Closed orders
   * are gone from the list and give undefined.
   */
  openOrder(id: unknown): OpenFollowOrder | undefined {
    return this.orders.find((o) => String(o.id) === String(id));
  }

  /**
   * An undefined user is a caller who is not logged in and therefore follows nobody.
   */
  private activeFor(userId: number | undefined, traderId: number): FollowRelation | undefined {
    return userId === undefined ? undefined : this.relations.find((r) => r.active && r.userId === userId && r.traderId === traderId);
  }

  /**
   * Adds the trader's fixed outside followers to the active relations on this server, whoever the
   * caller is.
   */
  followCount(traderId: number): number {
    return (this.trader(traderId)?.baseFollowers ?? 0) + this.relations.filter((r) => r.active && r.traderId === traderId).length;
  }

  /** The order as the caller sees it. */
  view(o: OpenFollowOrder, caller: User | null): Rec {
    const t = this.trader(o.userId);
    // A trader who is no longer known yields blanks and zeros instead of an error. The win rate
    // goes through Decimal because it is cut, not rounded: 0.29 times 100 in floating point is
    // 28.999999999999996 and would be cut to 28, while here it gives 29. 0.876 becomes 87.
    return {
      ...o,
      nickname: t?.nickName ?? '',
      headImgUrl: t?.headImgUrl ?? '',
      isFollow: this.activeFor(caller?.id, o.userId) ? 1 : 0,
      followCount: this.followCount(o.userId),
      total: t?.total ?? 0,
      victory: t?.victory ?? 0,
      // the list shows it already as a percentage
      winRate: t ? Number(new Decimal(String(t.winRate)).times(100).toDecimalPlaces(0, Decimal.ROUND_DOWN)) : 0,
    };
  }

  /**
   * Pages count from 1, and one past the end is an empty list. The contract filter runs before the
   * cut, so pages are counted within the contract. The numbers are not checked here; the caller
   * has to pass positive integers.
   */
  page(pageIndex: number, pageSize: number, contract: string | undefined, caller: User | null): Rec[] {
    const list = contract ? this.orders.filter((o) => o.contract === contract) : this.orders;
    return list.slice((pageIndex - 1) * pageSize, pageIndex * pageSize).map((o) => this.view(o, caller));
  }

  topUsers(caller: User | null): Rec[] {
    // Rows keep their stored order, which is not the order of rank. The internal follower base and
    // the totals are stripped before sending.
    return this.traders
      .filter((t) => t.rank !== undefined)
      .map(({ baseFollowers: _b, total: _t, victory: _v, ...t }) => ({ ...t, isFollow: this.activeFor(caller?.id, t.userId) ? 1 : 0 }));
  }

  /** The trader an id names: a trader's user id, or one of the caller's follow-record ids. */
  private traderOf(user: User, id: number): Trader | undefined {
    // Records are tried first, inactive ones included, so a removed follow can be renewed by its
    // record id: 70001 leads the demo user to trader 20001. Only the caller's own records count;
    // any other number is taken as a trader's user id.
    const rec = this.relations.find((r) => r.id === id && r.userId === user.id);
    return this.trader(rec ? rec.traderId : id);
  }

  follow(user: User, id: number): FollowResult {
    const t = this.traderOf(user, id);
    if (!t) return { ok: false, code: 610, msg: '该牛人不存在' };
    // Searches inactive relations too, which keeps one record per user and trader. A second record
    // would count the same follower twice in followCount.
    const rec = this.relations.find((r) => r.userId === user.id && r.traderId === t.userId);
    if (rec) rec.active = true;
    else this.relations.push({ id: this.nextRecordId++, userId: user.id, traderId: t.userId, createTime: formatDateTime(this.state.now()), active: true });
    return { ok: true };
  }

  unfollow(user: User, id: number): FollowResult {
    const t = this.traderOf(user, id);
    if (!t) return { ok: false, code: 610, msg: '该牛人不存在' };
    // Only an active relation can be ended, so repeating an unfollow is refused, whereas repeating
    // a follow succeeds.
    const rec = this.activeFor(user.id, t.userId);
    if (!rec) return { ok: false, code: 610, msg: '尚未关注该牛人' };
    rec.active = false;
    return { ok: true };
  }

  attentionList(user: User): Rec[] {
    return this.relations
      .filter((r) => r.active && r.userId === user.id)
      .map((r) => {
        // The assertion relies on each relation naming a trader in the list. follow ensures that
        // by storing only traders it has found; lists set through followControl have to match each
        // other.
        const t = this.trader(r.traderId)!;
        return {
          id: r.id,
          beFollowUserId: t.userId,
          beFollowNickName: t.nickName,
          beFollowHeadImgUrl: t.headImgUrl ?? '',
          createTime: r.createTime,
          isTopUser: t.rank !== undefined,
          profitRate: t.profitRate,
          winRate: t.winRate,
          hasHoldOrder: t.hasHoldOrder,
        };
      });
  }

  /** Where a copy of an order is refused; null lets it through. */
  copyRefusal(user: User, followOrderId: unknown): { code: number; msg: string } | null {
    // The order is checked before the user, so a closed order gets the same message whatever the
    // user's level.
    if (!this.openOrder(followOrderId)) return { code: 610, msg: '跟买订单不存在' };
    if (Number(user.riskControlLevel) > 200) return { code: 610, msg: '您的风险等级不允许跟买' };
    return null;
  }

  /**
   * Meant to run after the copy's position is open, as copyListeners expects. If the order has
   * closed in the meantime, nothing is counted or announced.
   */
  noteCopy(user: User, followOrderId: unknown): void {
    const o = this.openOrder(followOrderId);
    if (!o) return;
    o.followOrderNum += 1;
    const d = formatDateTime(this.state.now());
    // The slice drops the year and the seconds, leaving the form of the seeded entries, such as
    // 06-01 10:05. A user without a nickname appears by phone number.
    this.ticker.unshift({ followUser: user.nickname || user.phone, beFollowUser: this.trader(o.userId)?.nickName, createDate: d.slice(5, 16) });
    // Listeners run synchronously in the order they were added and receive the live order, with
    // its count already raised.
    for (const l of this.copyListeners) l(user, o);
  }

  showOrderList(period: 'today' | 'yesterday' | 'history', kind: '0' | '1'): Rec[] {
    const day = 86400_000;
    const picked = this.showOrders.filter((s) => period === 'history' || s.daysAgo === (period === 'today' ? 0 : 1));
    const key = kind === '0' ? 'closeprofit' : 'profitOrLossRate';
    // Values may be text or replaced data, so they are compared as decimals; one that cannot be
    // read ranks as 0 instead of breaking the sort.
    const num = (v: unknown) => {
      try {
        return new Decimal(String(v));
      } catch {
        return new Decimal(0);
      }
    };
    return [...picked]
      .sort((a, b) => num(b[key]).comparedTo(num(a[key])))
      .map(({ daysAgo, ...s }, i) => {
        // Close times follow the clock at each request and the row's place after sorting: the
        // fourth row, if from yesterday, closed 24 hours and 3 minutes ago and opened an hour
        // before that. The minute offset repeats after five rows.
        const close = this.state.now() - daysAgo * day - (i % 5) * 60_000;
        const row: Rec = { ...s, opentime: formatDateTime(close - 3600_000), closetime: formatDateTime(close) };
        // Removes the key itself, so code that tests for its presence sees no avatar even before
        // the row becomes JSON.
        if (row.imgUrl === undefined) delete row.imgUrl;
        return row;
      });
  }
}

/**
 * Weak keys let a model go together with its state, so servers started and dropped in tests do not
 * pile up.
 */
const models = new WeakMap<DevState, FollowModel>();

/**
 * The first call creates the model, so seeded orders open at the quotes of that moment and earlier
 * ticks have no effect on them. Later calls share the same instance and its data.
 */
export function followOf(state: DevState): FollowModel {
  let m = models.get(state);
  if (!m) {
    m = new FollowModel(state);
    models.set(state, m);
  }
  return m;
}

/** The control API's face: traders, orders, relations, ticker and show orders, each replaceable. */
export function followControl(state: DevState, op: string, body: Rec): Rec {
  const m = followOf(state);
  // Other operations only read. Each array given replaces the whole list without checking its
  // items, and lists not given stay as they are. The record counter is left alone.
  if (op === 'POST /__control/follow') {
    if (Array.isArray(body.traders)) m.traders = body.traders as Trader[];
    if (Array.isArray(body.orders)) m.orders = body.orders as OpenFollowOrder[];
    if (Array.isArray(body.relations)) m.relations = body.relations as FollowRelation[];
    if (Array.isArray(body.ticker)) m.ticker = body.ticker as TickerEntry[];
    if (Array.isArray(body.showOrders)) m.showOrders = body.showOrders as ShowOrder[];
  }
  // These are the model's own arrays, not copies, so a caller in the same process must not modify
  // them.
  return { traders: m.traders, orders: m.orders, relations: m.relations, ticker: m.ticker, showOrders: m.showOrders };
}
