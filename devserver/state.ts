// Everything the stand-in servers know, in memory. Passwords are held only as their cipher (the HMAC the app
// sends), never in clear.
import { randomBytes } from 'node:crypto';
import { hmacHex, sameHex, DEFAULT_SIGNING_KEY } from './sign';
import { buildFixtures, buildProducts, CONTRACTS, DEMO_TICKETS, NEW_USER_TICKETS, ORG, type Fixtures, type TicketSeed } from './seed';
import { makeRng, movedBy, stepQuote, withQuote, type QuoteState } from './prices';
import { ContractHistory, TradingClock } from './history';

export const DEMO_PHONE = '13800138000';
export const DEMO_PASSWORD = 'demo1234';
export const DEFAULT_SMS_CODE = '246810';
const SMS_TTL_MS = 5 * 60 * 1000;

export interface User {
  id: number;
  phone: string;
  nickname: string;
  headImgUrl: string;
  integral: number;
  grade: number;
  gradeName: string;
  riskControlLevel: number;
  riskControlLevelName: string;
  firstLogin: boolean;
  recharge: boolean;
  cashOrder: boolean;
  createTime: string;
  /** HMAC of the password under the signing key: what the app sends as `password` */
  passwordCipher: string;
  cancelRequested: boolean;
}

export interface Account {
  balance: string;
  holdSum: string;
  group_id: number;
  unreadCount: string;
}

export type SmsPurpose = 'register' | 'forget' | 'cancel';

export interface SmsRecord {
  phone: string;
  purpose: SmsPurpose;
  code: string;
  sentAt: number;
  expiresAt: number;
}

export interface StateOptions {
  signingKey?: string;
  smsCode?: string;
  seed?: number;
  log?: (line: string) => void;
  /** the trading day starts at 00:00 in this zone, minutes east of UTC (default UTC+8) */
  dayZoneMinutes?: number;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

export function formatDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function formatDateTime(ms: number): string {
  const d = new Date(ms);
  return `${formatDate(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function isDigits(v: unknown, min: number, max: number): v is string {
  return typeof v === 'string' && v.length >= min && v.length <= max && /^[0-9]+$/.test(v);
}

export class DevState {
  readonly signingKey: string;
  readonly smsCode: string;
  private readonly seed: number;
  private readonly log: (line: string) => void;

  clockOffsetMs = 0;
  users = new Map<number, User>();
  tokens = new Map<string, number>();
  accounts = new Map<number, Account>();
  tickets = new Map<number, Array<Record<string, unknown>>>();
  sms = new Map<string, SmsRecord>();
  smsLog: SmsRecord[] = [];
  riskSummaries: Array<Record<string, unknown>> = [];
  quotes: QuoteState[] = [];
  /** ContractEntry records of exchange "ls", products with their full trading terms */
  contracts: Array<Record<string, unknown> & { contract: string; products: Array<Record<string, unknown>> }> = [];
  fixtures!: Fixtures;
  rng!: () => number;
  private nextUserId = 10001;
  /** chart history by contract, fed by every price change */
  history = new Map<string, ContractHistory>();
  readonly tradingClock: TradingClock;

  constructor(opts: StateOptions = {}) {
    this.tradingClock = new TradingClock(opts.dayZoneMinutes);
    this.signingKey = opts.signingKey ?? DEFAULT_SIGNING_KEY;
    this.smsCode = opts.smsCode ?? DEFAULT_SMS_CODE;
    this.seed = opts.seed ?? 20240601;
    this.log = opts.log ?? (() => {});
    this.reset();
  }

  /** Back to the seed: one demo user, the eight contracts, default fixtures, server clock = machine clock. */
  reset(): void {
    this.clockOffsetMs = 0;
    this.users.clear();
    this.tokens.clear();
    this.accounts.clear();
    this.tickets.clear();
    this.sms.clear();
    this.smsLog = [];
    this.riskSummaries = [];
    this.nextUserId = 10001;
    this.rng = makeRng(this.seed);
    this.fixtures = buildFixtures();
    this.quotes = CONTRACTS.map((c) => ({
      contract: c.contract,
      org: ORG,
      productName: c.productName,
      contractName: c.contractName,
      description: c.description,
      stopBusiness: c.stopBusiness,
      quote: c.quote,
      open: c.open,
      yQuote: c.yQuote,
      high: c.quote,
      low: c.quote,
      unit: c.unit,
    }));
    // the day's range holds the open as well as the price
    this.quotes = this.quotes.map((q) => withQuote(withQuote(q, q.open), q.quote));
    this.history.clear();
    this.quotes = this.quotes.map((q) => {
      const h = new ContractHistory(q.contract, q.unit, this.tradingClock, this.seed);
      this.history.set(q.contract, h);
      return h.seedAt(q, this.now());
    });
    this.contracts = CONTRACTS.map((c, i) => ({
      contract: c.contract,
      contractName: c.contractName,
      description: c.description,
      org: ORG,
      products: buildProducts(c, i),
    }));
    const demo = this.addUser(DEMO_PHONE, this.cipher(DEMO_PASSWORD), DEMO_TICKETS);
    Object.assign(demo, {
      nickname: '演示用户',
      integral: 1200,
      grade: 2,
      gradeName: '白银会员',
      riskControlLevel: 100,
      riskControlLevelName: '稳健型',
      firstLogin: false,
      recharge: true,
      cashOrder: true,
      createTime: '2024-01-15 10:20:30',
    });
    Object.assign(this.accounts.get(demo.id)!, { balance: '10000.00', unreadCount: '3' });
  }

  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  setClock(nowMs: number): void {
    this.clockOffsetMs = nowMs - Date.now();
  }

  cipher(password: string): string {
    return hmacHex(this.signingKey, password);
  }

  // ---- users and tokens

  addUser(phone: string, passwordCipher: string, tickets: TicketSeed[] = NEW_USER_TICKETS): User {
    const id = this.nextUserId++;
    const user: User = {
      id,
      phone,
      nickname: `用户${phone.slice(-4)}`,
      headImgUrl: '',
      integral: 0,
      grade: 1,
      gradeName: '普通会员',
      riskControlLevel: 50,
      riskControlLevelName: '保守型',
      firstLogin: true,
      recharge: false,
      cashOrder: false,
      createTime: formatDateTime(this.now()),
      passwordCipher,
      cancelRequested: false,
    };
    this.users.set(id, user);
    this.accounts.set(id, { balance: '0.00', holdSum: '0.00', group_id: 7, unreadCount: '0' });
    this.tickets.set(id, tickets.map((t) => this.ticketRecord(t)));
    return user;
  }

  private ticketRecord(t: TicketSeed): Record<string, unknown> {
    const c = this.contracts.find((x) => x.contract === t.contract);
    return {
      value: t.value,
      count: t.count,
      contract: t.contract,
      contractName: (c?.contractName as string) ?? '',
      productIds: [...t.productIds],
      endDate: formatDate(this.now() + t.validDays * 86400000),
      stopLoss: t.stopLoss,
      stopProfit: t.stopProfit,
      noviceTicket: t.noviceTicket,
    };
  }

  userByPhone(phone: string): User | undefined {
    for (const u of this.users.values()) if (u.phone === phone) return u;
    return undefined;
  }

  userByToken(token: string | null | undefined): User | null {
    if (!token) return null;
    const id = this.tokens.get(token);
    return id === undefined ? null : this.users.get(id) ?? null;
  }

  /** Signs a user in without the sign-in endpoints (tests, control API). */
  issueToken(userOrPhone: User | string = DEMO_PHONE): string {
    const user = typeof userOrPhone === 'string' ? this.userByPhone(userOrPhone) : userOrPhone;
    if (!user) throw new Error(`no user with phone ${String(userOrPhone)}`);
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, user.id);
    return token;
  }

  revokeTokens(userId: number): void {
    for (const [t, id] of this.tokens) if (id === userId) this.tokens.delete(t);
  }

  checkPassword(user: User, cipher: unknown): boolean {
    return typeof cipher === 'string' && sameHex(user.passwordCipher, cipher.toLowerCase());
  }

  /** The user record as the user-info endpoint returns it (no secrets). */
  userInfo(user: User): Record<string, unknown> {
    const { passwordCipher: _p, cancelRequested: _c, ...info } = user;
    return info;
  }

  accountInfo(userId: number): Record<string, unknown> {
    const a = this.accounts.get(userId)!;
    const ticketCount = (this.tickets.get(userId) ?? []).reduce((n, t) => n + Number(t.count), 0);
    return { balance: a.balance, holdSum: a.holdSum, ticketCount, group_id: a.group_id };
  }

  // ---- SMS codes

  sendSms(phone: string, purpose: SmsPurpose): SmsRecord {
    const sentAt = this.now();
    const rec: SmsRecord = { phone, purpose, code: this.smsCode, sentAt, expiresAt: sentAt + SMS_TTL_MS };
    this.sms.set(`${purpose}:${phone}`, rec);
    this.smsLog.push(rec);
    this.log(`[sms] ${phone} (${purpose}): ${rec.code}`);
    return rec;
  }

  /** True and the code is used up when it matches an unexpired code sent for that purpose. */
  takeSms(phone: string, purpose: SmsPurpose, code: string): boolean {
    const key = `${purpose}:${phone}`;
    const rec = this.sms.get(key);
    if (!rec || rec.expiresAt < this.now() || rec.code !== code) return false;
    this.sms.delete(key);
    return true;
  }

  lastSms(phone?: string): SmsRecord | undefined {
    for (let i = this.smsLog.length - 1; i >= 0; i--) if (!phone || this.smsLog[i].phone === phone) return this.smsLog[i];
    return undefined;
  }

  // ---- prices

  quote(contract: string): QuoteState | undefined {
    return this.quotes.find((q) => q.contract === contract);
  }

  private replaceQuote(next: QuoteState): QuoteState {
    this.quotes = this.quotes.map((q) => (q.contract === next.contract ? next : q));
    this.priceChanged([next]);
    return next;
  }

  /** Called after every price change with the quotes that changed (the order model closes positions on it). */
  priceListeners: Array<(moved: QuoteState[]) => void> = [];

  private priceChanged(moved: QuoteState[]): void {
    for (const l of this.priceListeners) l(moved);
  }

  /** One walk step of every open market; returns the quotes that moved. */
  stepPrices(): QuoteState[] {
    const moved: QuoteState[] = [];
    this.quotes = this.quotes.map((q) => {
      if (q.stopBusiness !== 1) return q;
      const n = this.recorded(q, stepQuote(q, this.rng()));
      moved.push(n);
      return n;
    });
    this.priceChanged(moved);
    return moved;
  }

  setQuote(contract: string, price: string): QuoteState {
    const q = this.quote(contract);
    if (!q) throw new Error(`unknown contract ${contract}`);
    return this.replaceQuote(this.recorded(q, withQuote(q, price)));
  }

  moveQuote(contract: string, points: number): QuoteState {
    const q = this.quote(contract);
    if (!q) throw new Error(`unknown contract ${contract}`);
    return this.replaceQuote(this.recorded(q, points === 0 ? { ...q } : movedBy(q, points)));
  }

  /**
   * Records a price change into the chart history at the server clock. The first change on a later trading
   * day rolls the quote over: the last price becomes the previous close and the new price opens the day.
   * A resting market records nothing.
   */
  private recorded(prev: QuoteState, next: QuoteState): QuoteState {
    const h = this.history.get(prev.contract);
    if (!h || prev.stopBusiness !== 1) return next;
    const t = this.now();
    const day = this.tradingClock.dayOf(t);
    let out = next;
    if (day > h.day) {
      h.rollTo(day, prev);
      out = { ...next, yQuote: prev.quote, open: next.quote, high: next.quote, low: next.quote };
    }
    h.record(out.quote, t);
    return out;
  }

  /** Opens or closes a market: the quote's `stopBusiness` and every product's `ext.stopBusiness`. */
  setMarket(contract: string, open: boolean): void {
    const q = this.quote(contract);
    if (!q) throw new Error(`unknown contract ${contract}`);
    this.replaceQuote({ ...q, stopBusiness: open ? 1 : 2 });
    const c = this.contracts.find((x) => x.contract === contract);
    for (const p of c?.products ?? []) (p.ext as Record<string, unknown>).stopBusiness = open ? '1' : '2';
  }

  /** The red-envelope sessions of today by the server clock. */
  redPacketList(): Array<Record<string, unknown>> {
    const now = this.now();
    return this.fixtures.redPackets.map((s, i) => ({ id: i + 1, nowTime: now, dateTime: formatDate(now), openTime: s.openTime, closeTime: s.closeTime }));
  }
}
