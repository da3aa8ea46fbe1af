// Recharge on the stand-in trading server, per user and in exact decimals: the channels and amount options,
// at most one bound card per user with the codes it is signed to, pending orders and signings, and their
// settling. A settled recharge is credited once, through `credit`, the one place that moves the balance for
// a recharge, and leaves a record and a ledger move; a withdrawal is debited through `debit` in the same way.
// Besides: the face check per user, the withdraw channels, unbinding, and the records and money flow.
import Decimal from 'decimal.js';
import { rewardsOf } from './rewardsModel';
import { DEMO_PHONE, formatDateTime, type DevState } from './state';

/**
 * Keeps the money side of the server in memory, one model per server state, and offers control
 * operations to set it up and inspect it. A recharge starts as a pending order that moves no
 * money; settling it as a success raises the balance and writes a ledger move, a record and a flow
 * row together, and a withdrawal writes its counterparts in one step. Amounts are computed as
 * decimals and stored as texts. A demo history is filled in lazily and has to be in place before
 * the first new row, because the lists rely on insertion order. Card signings and the face check
 * are separate small state machines beside this.
 */
type Rec = Record<string, unknown>;

/**
 * Cards that are typed but not yet bound travel without the signed set, as in a signing or a
 * pending card; binding is what adds it.
 */
export interface BoundCard {
  bankCardNo: string;
  accountName: string;
  idCard: string;
  phone: string;
  bankName: string;
  /** pay codes the card is signed to */
  signed: Set<string>;
}

export type OrderKind = 'payment' | 'unionpay' | 'card';
/**
 * An order leaves pending once, through settle, and does not change again afterwards.
 */
export type OrderStatus = 'pending' | 'success' | 'failed';

export interface FundsOrder {
  orderNo: string;
  userId: number;
  /**
   * Yuan with exactly two decimals, for example '50.50'.
   */
  amount: string;
  payCode: string;
  kind: OrderKind;
  status: OrderStatus;
  createdAt: number;
}

export interface Signing {
  orderNum: string;
  userId: number;
  payCode: string;
  card: Omit<BoundCard, 'signed'>;
  /**
   * Set by the confirmation that succeeds; a refused one leaves it false.
   */
  done: boolean;
}

export interface LedgerMove {
  userId: number;
  /** signed: a withdrawal is negative */
  amount: string;
  /**
   * A withdrawal leaves two moves under the same order number, one for the part paid out and one
   * for the fee, which together make up the amount asked for.
   */
  reason: 'recharge' | 'withdraw' | 'withdrawFee';
  orderNo: string;
  at: string;
}

export interface RechargeRecord {
  userId: number;
  orderNo: string;
  /** in fen, as the records list carries it */
  money: string;
  /**
   * Withdrawals share this type and the same list with recharges; this field is what separates
   * them when they are listed.
   */
  type: 'recharge' | 'withdraw';
  status: 'success' | 'failed';
  payCode: string;
  createTime: string;
  /** the fee of a withdrawal, in yuan */
  fee?: string;
  errorMessage?: string;
}

/** One row of the money flow as the list carries it. */
export interface FlowRecord {
  userId: number;
  typeName: string;
  recordDate: string;
  /**
   * Seeded rows alternate between text and number, so readers of the list have to accept both.
   * Rows from real moves carry text.
   */
  money: string | number;
  /**
   * The balance after this row's move, not before it.
   */
  balance: string;
  mark: string;
}

/**
 * With auto the question is asked unless a pass was logged in the last 24 hours. With always it is
 * asked every time, yet a recent pass still lets actions through. With never it is neither asked
 * nor enforced.
 */
export type FaceMode = 'auto' | 'always' | 'never';

/**
 * lastPass is the server time of the last logged pass, or null before the first. tokens holds
 * those issued and not yet used, and there may be several at once.
 */
interface FaceState {
  mode: FaceMode;
  lastPass: number | null;
  tokens: Set<string>;
}

export const FACE_REFUSAL = '请先完成人脸识别认证';
export const DAY_MS = 86_400_000;

/** The bank's fee: 2 up to 200, else 1 % rounded half away from zero. */
export function withdrawFee(amount: Decimal): Decimal {
  // The two rules meet at 200, where 1 % is also 2. Above that the result is rounded to the cent:
  // 250.50 gives 2.505 and so a fee of 2.51.
  return amount.lessThanOrEqualTo(200) ? new Decimal(2) : amount.times('0.01').toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
}

export const BANKS = ['工商银行', '农业银行', '中国银行', '建设银行', '交通银行', '招商银行', '浦发银行', '民生银行'].map((bankName) => ({ bankName }));

/**
 * A function rather than a constant, so that each call builds new objects and a reset does not
 * bring back rows that were changed in the meantime.
 */
export function defaultChannels(): Rec[] {
  return [
    { id: 11, type: 'WALLETPAY', payType: 'walletpay', name: '钱包支付', url: '@/static/channel-walletpay.png', channelDesc: '推荐使用', realName: 0, resultHandle: 2, isNeedSign: 0 },
    { id: 12, type: 'XZTHNAPAY', payType: 'xzthnapay', name: '实名银行卡', url: '@/static/channel-xzthnapay.png', channelDesc: '需签约，短信确认', realName: 1, resultHandle: 1, isNeedSign: 1 },
    { id: 13, type: 'UNIONPAY', payType: 'unionpay', name: '银联签约卡', url: '@/static/channel-unionpay.png', channelDesc: '', realName: 1, resultHandle: 1, isNeedSign: 1 },
    { id: 14, type: 'QUICKCARD', payType: 'quickcard', name: '快捷银行卡', url: '@/static/channel-quickcard.png', channelDesc: '无需签约', realName: 1, resultHandle: 1, isNeedSign: 0 },
    { id: 15, type: 'CASHIER', payType: 'cashier', name: '收银台支付', url: '@/static/channel-cashier.png', channelDesc: '', realName: 0, resultHandle: 1, isNeedSign: 0 },
    { id: 16, type: 'APPLINK', payType: 'applink', name: '支付应用', url: '@/static/channel-applink.png', channelDesc: '', realName: 0, resultHandle: 0, isNeedSign: 0 },
    { id: 17, type: 'LINKPAY', payType: 'linkpay', name: '外部链接支付', url: '@/static/channel-linkpay.png', channelDesc: '', realName: 0, resultHandle: 3, isNeedSign: 0 },
    { id: 18, type: 'UPPCONTROL', payType: 'uppcontrol', name: '银联控件', url: '@/static/channel-uppcontrol.png', channelDesc: '', realName: 0, resultHandle: 4, isNeedSign: 0 },
    { id: 19, type: 'HTMLPAY', payType: 'htmlpay', name: '网页收银台', url: '@/static/channel-htmlpay.png', channelDesc: '', realName: 0, resultHandle: 5, isNeedSign: 0, needRealName: 1 },
    { id: 20, type: 'OTHERPAY', payType: 'otherpay', name: '其他支付', url: '@/static/channel-otherpay.png', channelDesc: '', realName: 0, resultHandle: 6, isNeedSign: 0 },
  ];
}

export function defaultOptions(): Rec[] {
  // These are ids of the default channels; an id added or dropped there needs the same change here
  // and in the shorter lists below.
  const all = [11, 12, 13, 14, 15, 16, 17, 18, 19, 20];
  return [
    { money: '100', rechargeChannels: all, state: 0, description: '', content: '', defaultSelect: 0 },
    { money: '500', rechargeChannels: all, state: 1, description: '送20积分', content: '充值送积分', defaultSelect: 1 },
    { money: '1000', rechargeChannels: [11, 15, 16, 17, 18, 19, 20], state: 1, description: '首充送券', content: '送券', defaultSelect: 1 },
    { money: '2000', rechargeChannels: [12, 13, 14], state: 0, description: '', content: '', defaultSelect: 0 },
    { money: '50.5', rechargeChannels: [11], state: 0, description: '', content: '', defaultSelect: 0 },
  ];
}

const money = (d: Decimal) => d.toFixed(2, Decimal.ROUND_HALF_UP);

/** A positive amount of at most two decimals, or null. */
export function amountOf(text: unknown): Decimal | null {
  if (typeof text !== 'string' && typeof text !== 'number') return null;
  const t = String(text);
  // Refuses signs, exponents, spaces and a third decimal, so '1e3', '-5' and '1.234' give null, as
  // do '.5' and '5.'. Numbers are checked in their text form, which turns away a float such as
  // 0.30000000000000004.
  if (!/^\d+(\.\d{1,2})?$/.test(t)) return null;
  const d = new Decimal(t);
  // '0' and '0.00' pass the pattern and are refused here.
  return d.greaterThan(0) ? d : null;
}

export type SettleResult = { ok: true; order: FundsOrder; credited: boolean } | { ok: false; msg: string; code: number };

export class FundsModel {
  channels: Rec[] = defaultChannels();
  options: Rec[] = defaultOptions();
  /**
   * Keyed by user id, which is what limits a user to one card.
   */
  cards = new Map<number, BoundCard>();
  orders = new Map<string, FundsOrder>();
  signings = new Map<string, Signing>();
  /** cards typed for a recharge by a person with none bound: bound when that recharge is confirmed */
  pendingCards = new Map<string, Omit<BoundCard, 'signed'>>();
  ledger: LedgerMove[] = [];
  records: RechargeRecord[] = [];
  flows: FlowRecord[] = [];
  /** the demo user's history from before the server started */
  pastRecords: RechargeRecord[] = [];
  withdrawChannels: Rec[] = [{ type: 'XZTHNADEFRAY' }];
  face = new Map<number, FaceState>();
  /**
   * Read when a user's face state is first created; changing this field alone does not affect
   * users who already have one.
   */
  faceDefault: FaceMode = 'auto';
  /** users who asked for a withdrawal or unbind code and have not used it */
  withdrawCodes = new Set<number>();
  unbindCodes = new Set<number>();
  unbinds: Array<{ userId: number; at: number }> = [];
  /**
   * Users who have been through seedRecords, including those who got no history from it.
   */
  private seeded = new Set<number>();
  private flowSeq = 1;
  /** what /standin/webview/load was asked to send */
  sentHeaders: Array<{ to: string; headers: Record<string, string> }> = [];
  /**
   * One counter shared by recharge, signing and withdrawal numbers and by face tokens.
   */
  private seq = 1;

  constructor(private readonly state: DevState) {}

  /**
   * Puts every field back to its initial value while the model object itself stays, so references
   * to it remain valid. A new field has to be added here too, or its content would survive a
   * reset.
   */
  reset(): void {
    this.channels = defaultChannels();
    this.options = defaultOptions();
    this.cards.clear();
    this.orders.clear();
    this.signings.clear();
    this.pendingCards.clear();
    this.ledger = [];
    this.records = [];
    this.flows = [];
    this.pastRecords = [];
    this.withdrawChannels = [{ type: 'XZTHNADEFRAY' }];
    this.face.clear();
    this.faceDefault = 'auto';
    this.withdrawCodes.clear();
    this.unbindCodes.clear();
    this.unbinds = [];
    // Has to be emptied along with the records and flows; otherwise the demo user would count as
    // seeded and the history would not come back.
    this.seeded.clear();
    this.flowSeq = 1;
    this.sentHeaders = [];
    this.seq = 1;
  }

  channelByPayType(payType: string): Rec | undefined {
    return this.channels.find((c) => c.payType === payType);
  }

  cardOf(userId: number): BoundCard | undefined {
    return this.cards.get(userId);
  }

  /**
   * Replaces whatever card the user had, together with the codes it was signed to; codes are not
   * carried over.
   */
  bind(userId: number, card: Omit<BoundCard, 'signed'>, signed: string[] = []): BoundCard {
    const bound: BoundCard = { ...card, signed: new Set(signed) };
    this.cards.set(userId, bound);
    return bound;
  }

  createOrder(userId: number, amount: Decimal, payCode: string, kind: OrderKind): FundsOrder {
    // The real time in base 36 plus the counter: two orders in the same millisecond still differ
    // by the counter. The number does not follow the server clock, whereas createdAt does.
    const orderNo = `R${Date.now().toString(36).toUpperCase()}${String(this.seq++).padStart(4, '0')}`;
    const order: FundsOrder = { orderNo, userId, amount: money(amount), payCode, kind, status: 'pending', createdAt: this.state.now() };
    this.orders.set(orderNo, order);
    return order;
  }

  /**
   * The card is only remembered here. Nothing is bound or signed until confirmSigning accepts the
   * number.
   */
  createSigning(userId: number, payCode: string, card: Omit<BoundCard, 'signed'>): Signing {
    const orderNum = `S${Date.now().toString(36).toUpperCase()}${String(this.seq++).padStart(4, '0')}`;
    const signing: Signing = { orderNum, userId, payCode, card, done: false };
    this.signings.set(orderNum, signing);
    return signing;
  }

  /** Settles a pending order once; a second outcome changes nothing and says so. */
  settle(orderNo: string, outcome: 'success' | 'failed', userId?: number): SettleResult {
    const order = this.orders.get(orderNo);
    // Someone else's order gets the same answer as one that does not exist. Without a userId the
    // owner is not checked.
    if (!order || (userId !== undefined && order.userId !== userId)) return { ok: false, code: 404, msg: '订单不存在' };
    if (order.status !== 'pending') return { ok: false, code: 409, msg: '订单已处理，结果不再变化' };
    // The status changes before the credit, so a repeated call finds the order no longer pending
    // and cannot raise the balance twice.
    order.status = outcome;
    // A failed outcome changes the status and nothing else: no record, ledger move or flow row is
    // written.
    if (outcome === 'success') this.credit(order);
    return { ok: true, order, credited: outcome === 'success' };
  }

  /** The one balance move of a recharge: balance up, a ledger move and a recharge record. */
  private credit(order: FundsOrder): void {
    const account = this.state.accounts.get(order.userId);
    if (!account) return;
    // The history must come first. Rows are listed by reversing their insertion order, so seeding
    // after the new flow row would show weeks-old rows as newer than this recharge.
    this.seedRecords(order.userId);
    account.balance = money(new Decimal(account.balance).plus(order.amount));
    const at = formatDateTime(this.state.now());
    this.ledger.push({ userId: order.userId, amount: order.amount, reason: 'recharge', orderNo: order.orderNo, at });
    // The ledger keeps yuan but the record needs fen: '50.50' becomes '5050'.
    this.records.push({ userId: order.userId, orderNo: order.orderNo, money: new Decimal(order.amount).times(100).toFixed(0), type: 'recharge', status: 'success', payCode: order.payCode, createTime: at });
    // Runs after the balance was raised, so the row shows the new balance.
    this.flow(order.userId, '充值', order.amount, account.balance, at);
    const user = this.state.users.get(order.userId);
    if (user) user.recharge = true;
    rewardsOf(this.state).noteRecharge(order.userId);
  }

  /**
   * The one balance move of a withdrawal: the balance goes down by the amount, of which the bank keeps the
   * fee; ledger moves and money-flow rows for both parts, and a withdrawal record.
   */
  debit(userId: number, amount: Decimal, payCode: string): { orderNo: string; fee: string } | null {
    // The fee is taken out of the amount, not added to it. Withdrawing 300 from 1000 gives a fee
    // of 3 and 297 paid out; the balance becomes 700, the ledger gets -297.00 and -3.00, and the
    // flow rows show 703.00 and then 700.00.
    const account = this.state.accounts.get(userId);
    if (!account) return null;
    this.seedRecords(userId);
    const fee = withdrawFee(amount);
    const orderNo = `W${Date.now().toString(36).toUpperCase()}${String(this.seq++).padStart(4, '0')}`;
    const at = formatDateTime(this.state.now());
    const paid = amount.minus(fee);
    // Kept because the next line overwrites the balance, while the first flow row still needs the
    // value from before the withdrawal.
    const start = new Decimal(account.balance);
    account.balance = money(start.minus(amount));
    this.ledger.push({ userId, amount: money(paid.negated()), reason: 'withdraw', orderNo, at });
    this.ledger.push({ userId, amount: money(fee.negated()), reason: 'withdrawFee', orderNo, at });
    // The record carries the whole amount in fen but the fee in yuan: 300 with a fee of 3 is
    // stored as '30000' and '3.00'.
    this.records.push({ userId, orderNo, money: amount.times(100).toFixed(0), type: 'withdraw', status: 'success', payCode, createTime: at, fee: money(fee) });
    this.flow(userId, '提现', money(paid.negated()), money(start.minus(paid)), at);
    this.flow(userId, '提现手续费', money(fee.negated()), account.balance, at);
    return { orderNo, fee: money(fee) };
  }

  private flow(userId: number, typeName: string, amount: string | number, balance: string, at: string): void {
    // The mark is a running number over all users, M000001 and so on, and seeded rows use it up as
    // well.
    this.flows.push({ userId, typeName, recordDate: at, money: amount, balance, mark: `M${String(this.flowSeq++).padStart(6, '0')}` });
  }

  /** The demo user starts with more than two pages of records and money flow, oldest first. */
  seedRecords(userId: number): void {
    if (this.seeded.has(userId)) return;
    // Marked before the user is looked at, so a user without a history is not examined again on
    // later calls.
    this.seeded.add(userId);
    const user = this.state.users.get(userId);
    if (!user || user.phone !== DEMO_PHONE) return;
    // Row 0 lies 40 days before the server's now and row 24 lies 16 days before it, one day apart,
    // so the rows are created oldest first.
    const day = (i: number) => formatDateTime(this.state.now() - (40 - i) * DAY_MS);
    for (let i = 0; i < 25; i++) {
      // Rows 3, 10, 17 and 24 are failed recharges; among the withdrawals below, rows 4, 13 and 22
      // fail.
      const failed = i % 7 === 3;
      // Fen: row 0 is '10050', which is 100.50 yuan. Row 5 breaks the pattern with '25070.5', a
      // text with a fraction of a fen.
      this.pastRecords.push({ userId, orderNo: `RS${i}`, money: i === 5 ? '25070.5' : String((i + 1) * 10000 + 50), type: 'recharge', status: failed ? 'failed' : 'success', payCode: 'WALLETPAY', createTime: day(i), ...(failed ? { errorMessage: '银行卡余额不足' } : {}) });
      this.pastRecords.push({ userId, orderNo: `WS${i}`, money: String((i + 1) * 5000), type: 'withdraw', status: i % 9 === 4 ? 'failed' : 'success', payCode: 'XZTHNADEFRAY', createTime: day(i), ...(i % 9 === 4 ? { errorMessage: '银行处理失败，资金已退回' } : {}) });
    }
    // A running balance for the history alone, separate from the account's balance, which is
    // neither read nor changed here. It goes 5200.00, 5149.50, 5099.00 and ends at 5992.00 after
    // nine rises of 200 and sixteen falls of 50.50.
    let bal = new Decimal('5000');
    for (let i = 0; i < 25; i++) {
      const move = i % 3 === 0 ? new Decimal(200) : new Decimal(-50.5);
      bal = bal.plus(move);
      this.flow(userId, move.isPositive() ? '充值' : '订购商品', i % 2 === 0 ? money(move) : move.toNumber(), money(bal), day(i));
    }
  }

  /** Newest first. */
  recordsOf(userId: number, type: 'recharge' | 'withdraw'): RechargeRecord[] {
    this.seedRecords(userId);
    // The history goes before the new records, so that after reversing it ends up behind them.
    // Joining and filtering make new arrays, and the stored lists keep their order.
    return [...this.pastRecords, ...this.records].filter((r) => r.userId === userId && r.type === type).reverse();
  }

  flowsOf(userId: number): FlowRecord[] {
    this.seedRecords(userId);
    return this.flows.filter((f) => f.userId === userId).reverse();
  }

  // ---- the face check

  private faceOf(userId: number): FaceState {
    // Created on first use with the default mode of that moment.
    let f = this.face.get(userId);
    if (!f) {
      f = { mode: this.faceDefault, lastPass: null, tokens: new Set() };
      this.face.set(userId, f);
    }
    return f;
  }

  setFaceMode(userId: number | null, mode: FaceMode): void {
    if (userId === null) {
      this.faceDefault = mode;
      // Existing states hold their own copy of the mode, so they have to be updated as well; this
      // also overrides a mode set earlier for a single user.
      for (const f of this.face.values()) f.mode = mode;
    } else this.faceOf(userId).mode = mode;
  }

  private passedRecently(f: FaceState): boolean {
    // A rolling 24 hours, not a calendar day: a pass exactly 24 hours old has expired.
    return f.lastPass !== null && this.state.now() - f.lastPass < DAY_MS;
  }

  /** What the question answers. */
  faceAsked(userId: number): boolean {
    // Differs from faceBlocks in the always mode: a user who passed an hour ago is asked again,
    // but the action is not blocked.
    const f = this.faceOf(userId);
    if (f.mode === 'never') return false;
    if (f.mode === 'always') return true;
    return !this.passedRecently(f);
  }

  /** Whether a money or card action is refused for want of a logged pass. */
  faceBlocks(userId: number): boolean {
    const f = this.faceOf(userId);
    return f.mode !== 'never' && !this.passedRecently(f);
  }

  issueFaceToken(userId: number): string {
    const token = `FT${Date.now().toString(36)}${String(this.seq++).padStart(4, '0')}`;
    this.faceOf(userId).tokens.add(token);
    return token;
  }

  logFacePass(userId: number, token: string): boolean {
    const f = this.faceOf(userId);
    // Deleting and checking in one step makes a token work once. An unknown token, a used one or
    // one issued to another user is not in this set and leaves lastPass alone.
    if (!f.tokens.delete(token)) return false;
    f.lastPass = this.state.now();
    return true;
  }

  /** Unbinding takes the card and every signing of it. */
  unbind(userId: number): void {
    this.cards.delete(userId);
    // An unfinished signing left behind could be confirmed later and would bind the removed card
    // again. Deleting from a Map while iterating over it is allowed.
    for (const [no, sg] of this.signings) if (sg.userId === userId) this.signings.delete(no);
    this.unbinds.push({ userId, at: this.state.now() });
  }

  /** A signing confirmed once: binds the card when none is, and signs it to the code. */
  confirmSigning(orderNum: string, userId: number): { ok: true } | { ok: false; msg: string } {
    const s = this.signings.get(orderNum);
    if (!s || s.userId !== userId) return { ok: false, msg: '签约申请不存在' };
    if (s.done) return { ok: false, msg: '签约已完成，无需重复确认' };
    // With no card bound, the signing's own card is bound with no codes yet, and the comparison
    // below then holds by itself. It matters when another card is already there.
    const card = this.cards.get(userId) ?? this.bind(userId, s.card);
    if (card.bankCardNo !== s.card.bankCardNo) return { ok: false, msg: '签约卡与绑定卡不一致' };
    // Set after the card comparison, so a signing refused for a different card stays unconfirmed.
    s.done = true;
    card.signed.add(s.payCode);
    return { ok: true };
  }

  summary(userId?: number) {
    // '6222020000001234' becomes '6222******1234'. Numbers of eight characters or fewer are hidden
    // entirely, since their first four and last four would show every digit.
    const mask = (n: string) => (n.length > 8 ? `${n.slice(0, 4)}******${n.slice(-4)}` : '****');
    // The set is spread into an array because JSON writes a Set as an empty object.
    const cards = [...this.cards.entries()].map(([id, c]) => ({ userId: id, bankCardNo: mask(c.bankCardNo), signed: [...c.signed] }));
    const keep = <T extends { userId: number }>(list: T[]) => (userId === undefined ? list : list.filter((x) => x.userId === userId));
    // sentHeaders entries carry no user id, so they are returned in full even when one user is
    // asked for. The seeded history in pastRecords is not part of this.
    return { cards: keep(cards), orders: keep([...this.orders.values()]), ledger: keep(this.ledger), records: keep(this.records), sentHeaders: this.sentHeaders };
  }
}

/**
 * Keyed weakly by the state, so a model can be collected together with its state and two servers
 * in one process do not share money.
 */
const models = new WeakMap<DevState, FundsModel>();

export function fundsOf(state: DevState): FundsModel {
  let m = models.get(state);
  if (!m) {
    m = new FundsModel(state);
    models.set(state, m);
  }
  return m;
}

/** The control operations of recharge: a user's card, the channel fixtures, and what happened. */
export function fundsControl(state: DevState, op: string, query: Record<string, string>, body: Record<string, unknown>): Rec {
  const funds = fundsOf(state);
  // A missing or empty phone means the fixed number below; a phone that no user has throws instead
  // of creating a user.
  const userOf = (phone: unknown) => {
    const p = typeof phone === 'string' && phone !== '' ? phone : '13800138000';
    const user = state.userByPhone(p);
    if (!user) throw new Error(`no user with phone ${p}`);
    return user;
  };
  switch (op) {
    case 'POST /__control/cards': {
      const user = userOf(body.phone);
      // Leaving the card out counts the same as null: the card is removed directly, without the
      // entry in unbinds and the clearing of signings that unbind does.
      if (body.card === null || body.card === undefined) {
        funds.cards.delete(user.id);
        return { card: null };
      }
      const c = body.card as Rec;
      // Each field falls back separately, so a test can give just the one it cares about, and an
      // empty text counts as not given.
      const str = (v: unknown, fallback: string) => (typeof v === 'string' && v !== '' ? v : fallback);
      const signed = Array.isArray(body.signed) ? body.signed.map(String) : [];
      const card = funds.bind(
        user.id,
        {
          bankCardNo: str(c.bankCardNo, '6222020000001234'),
          accountName: str(c.accountName, '测试用户'),
          idCard: str(c.idCard, '110101199001011234'),
          phone: str(c.phone, '13900001111'),
          bankName: str(c.bankName, '工商银行'),
        },
        signed,
      );
      return { card: { ...card, signed: [...card.signed] } };
    }
    case 'POST /__control/funds':
      // A given list replaces the current one as a whole, without merging; a list that is left out
      // stays as it was. The answer shows all three as they now stand.
      if (Array.isArray(body.channels)) funds.channels = body.channels as Rec[];
      if (Array.isArray(body.options)) funds.options = body.options as Rec[];
      if (Array.isArray(body.withdrawChannels)) funds.withdrawChannels = body.withdrawChannels as Rec[];
      return { channels: funds.channels, options: funds.options, withdrawChannels: funds.withdrawChannels };
    case 'POST /__control/face': {
      const mode = body.required;
      // Checked before anything is set, so a wrong mode leaves all users as they were.
      if (mode !== 'auto' && mode !== 'always' && mode !== 'never') throw new Error('face needs required: "auto", "always" or "never"');
      // Without a phone the mode applies to everyone and becomes the default for users seen later.
      funds.setFaceMode(typeof body.phone === 'string' && body.phone !== '' ? userOf(body.phone).id : null, mode);
      return { required: mode };
    }
    default: {
      const phone = query.phone;
      // Any other operation answers the summary and changes nothing; a phone in the query narrows
      // it to that user.
      return funds.summary(phone ? userOf(phone).id : undefined);
    }
  }
}
