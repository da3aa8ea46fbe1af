// Figures and reply rules of the holdings list, its rows, its sheets and the account header, kept free of React.
// Every figure derives from the one profit rule in exact decimals.
import { AppTheme, AppThemeName } from '../../core/theme';
import { Decimal, decimalNumber, divide, fixed2, hundredthsOf, quotient2, wholePart } from '../../core/money';
import type { QuoteEntry, QuoteMap } from '../../core/types';
import { PositionProfit, directionColor, isUpOrder, limitReached, limitReachedAtWhole, pointGridOf, positionTerms, profitColor, profitFraction, scaledQuoteOf, signedPointsAt, signedText, unitProfitOf, wholeLimitsOf, wholePointsAt, type HoldOrder, type ProfitFigures } from '../positionProfit';
import { recordsOf, textOf } from '../../core/services/replyShape';

export type T = (key: string, values?: Record<string, unknown>) => string;

export const isMainBuild = (): boolean => globalThis.GBBuild === 'main';
export const isDark = (): boolean => isMainBuild() && AppTheme.theme === AppThemeName.DARK;

export const LOAD_FAILED_TEXT = '订单加载失败，请下拉刷新重试';
export const CLOSE_UNKNOWN_TEXT = '网络异常，退订结果未知，请刷新订单确认';
export const UPDATE_UNKNOWN_TEXT = '网络异常，修改结果未知，请刷新订单确认';
export const CLOSE_ALL_SENT_TEXT = '退订请求已提交';
export const FIRST_ROW_CONTRACT = '111';

/** A plain number without float noise: 0.7 × 3 is "2.1", 6 is "6". */
export const plain = (d: Decimal | undefined): string => (d === undefined ? '' : d.toFixed());

// ---- the row

/** The figures of a row that follow its contract's quote. */
export interface LiveFigures {
  hasQuote: boolean;
  price: string;
  priceColor?: string;
  /** the change rate with "+" above the previous close */
  rate: string;
  profit: string;
  profitRate: string;
  movePoints: string;
  figureColor: string;
}

export interface RowFigures extends LiveFigures {
  badge: string;
  badgeColor: string;
  deposit: string;
}

// A tick reaches the header and every row of a contract with the same entry: the profit of a position at a
// quote text and the rate text of an entry are worked out once.
const profits = new WeakMap<HoldOrder, { quote: unknown; figures: ProfitFigures }>();
const rates = new WeakMap<QuoteEntry, string>();

/** `PositionProfit` of `order` at `entry`, kept per position until its quote text changes. */
export function profitAt(order: HoldOrder, entry: QuoteEntry): ProfitFigures {
  const kept = profits.get(order);
  if (kept && kept.quote === entry.quote) return kept.figures;
  const figures = PositionProfit(order, entry);
  profits.set(order, { quote: entry.quote, figures });
  return figures;
}

function rateOf(entry: QuoteEntry): string {
  let text = rates.get(entry);
  if (text === undefined) {
    text = entry.priceSpaceRate === undefined ? '' : (greater(entry.quote, entry.yQuote) ? '+' : '') + String(entry.priceSpaceRate);
    rates.set(entry, text);
  }
  return text;
}

export function liveFigures(order: HoldOrder, entry: QuoteEntry | undefined): LiveFigures {
  if (!entry) return { hasQuote: false, price: '--', rate: '', profit: '', profitRate: '', movePoints: '', figureColor: profitColor(undefined) };
  return { hasQuote: true, price: textOf(entry.quote, '--'), priceColor: entry.priceColor, rate: rateOf(entry), ...(wholeFigureTexts(order, entry) ?? figureTexts(order, entry)) };
}

type FigureTexts = Pick<LiveFigures, 'profit' | 'profitRate' | 'movePoints' | 'figureColor'>;

/** The texts of a position's figures at `entry`, worked out in decimals. */
export function figureTexts(order: HoldOrder, entry: QuoteEntry): FigureTexts {
  const f = profitAt(order, entry);
  return {
    profit: signedText(f.profitText, f.profit),
    profitRate: f.rateText === undefined ? '' : signedText(f.rateText, f.rate) + '%',
    movePoints: signedText(f.movePoints === undefined ? undefined : plain(f.movePoints), f.movePoints),
    figureColor: profitColor(f.profit),
  };
}

// ---- the row's figures in whole numbers

/** A position's terms as whole numbers: u0, u1 × 10^u1Scale, amount, and the rate's base × 10^baseScale. */
interface WholeTerms {
  u0: number;
  u1: number;
  u1Scale: number;
  amount: number;
  base?: { n: number; scale: number };
}
const wholeTerms = new WeakMap<object, WholeTerms | null>();
const PLAIN_NUMBER = /^(-?)(\d+)(?:\.(\d+))?$/;
function scaled(d: Decimal): { n: number; scale: number } | null {
  const m = PLAIN_NUMBER.exec(d.toFixed());
  if (!m || (m[3] ?? '').length > 15) return null;
  const n = Number(m[1] + m[2] + (m[3] ?? ''));
  return Number.isSafeInteger(n) ? { n, scale: (m[3] ?? '').length } : null;
}
function wholeTermsOf(order: HoldOrder): WholeTerms | null {
  const t = positionTerms(order);
  let w = wholeTerms.get(t);
  if (w !== undefined) return w;
  const u0 = t.u0 && scaled(t.u0);
  const u1 = t.u1 && scaled(t.u1);
  const amount = t.amount && scaled(t.amount);
  const base = t.base && scaled(t.base);
  w = u0 && u0.n !== 0 && u1 && amount && (base || !t.base) ? { u0: u0.n, u1: u1.n, u1Scale: u1.scale, amount: amount.n, base: base || undefined } : null;
  wholeTerms.set(t, w);
  return w;
}

/** n ÷ d as a whole number, halves away from zero; null past the numbers that stay exact. */
function roundedQuotient(n: number, d: number): number | null {
  if (!Number.isSafeInteger(n) || !Number.isSafeInteger(d) || d === 0) return null;
  const a = Math.abs(n);
  const b = Math.abs(d);
  const r = a % b;
  const q = (a - r) / b + (r >= b - r ? 1 : 0);
  return q === 0 ? 0 : n < 0 !== d < 0 ? -q : q;
}

/** A whole number of hundredths as a two-decimal text; a value below zero that rounds to none keeps its "-". */
function hundredthsText(h: number, negative: boolean): string {
  const a = Math.abs(h);
  const cents = a % 100;
  return `${negative ? '-' : ''}${(a - cents) / 100}.${cents < 10 ? '0' : ''}${cents}`;
}

const MAX_SCALE = [1, 10, 100, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15];

/**
 * The texts of `figureTexts` in plain numbers where the quote is whole points away on the position's price grid,
 * as a live quote is: the same texts, rounded the same way on the same exact values, with no decimal built per
 * tick. Null where a figure is missing or would leave the numbers that stay exact.
 */
export function wholeFigureTexts(order: HoldOrder, entry: QuoteEntry): FigureTexts | null {
  const points = wholePointsAt(order, entry);
  if (points === undefined) return null;
  const w = wholeTermsOf(order);
  if (!w) return null;
  // profit in fen: points × u1 × amount ÷ u0, with u1 at its scale
  const fenN = points * w.u1 * w.amount * 100;
  const fenD = w.u0 * MAX_SCALE[w.u1Scale];
  const fen = roundedQuotient(fenN, fenD);
  if (fen === null) return null;
  const lossToNone = fen === 0 && fenN !== 0 && fenN < 0 !== fenD < 0;
  const profit = (fen > 0 ? '+' : '') + hundredthsText(fen, fen < 0 || lossToNone);
  let profitRate = '';
  if (w.base && w.base.n !== 0) {
    // the rate on the rounded profit, in hundredths of a percent: fen × 10^scale × 100 ÷ base
    const rateN = fen * MAX_SCALE[w.base.scale] * 100;
    const rate = roundedQuotient(rateN, w.base.n);
    if (rate === null) return null;
    profitRate = (rate > 0 ? '+' : '') + hundredthsText(rate, rate < 0 || (rate === 0 && rateN !== 0 && rateN < 0 !== w.base.n < 0)) + '%';
  }
  const move = positionTerms(order).up ? points : -points;
  return {
    profit,
    profitRate,
    movePoints: (move > 0 ? '+' : '') + String(move === 0 ? 0 : move),
    figureColor: profitColor(fen > 0 ? ONE : fen < 0 ? MINUS_ONE : undefined),
  };
}
const ONE = new Decimal(1);
const MINUS_ONE = new Decimal(-1);

/** What the row draws: the live figures and those fixed by the position, the direction badge once quoted. */
export function rowFigures(order: HoldOrder, entry: QuoteEntry | undefined, t: T): RowFigures {
  const deposit = plain(mul(decimalNumber(order.securityDeposit), wholePart(order.amount)));
  const live = liveFigures(order, entry);
  if (!entry) return { ...live, badge: '', badgeColor: live.figureColor, deposit };
  return { ...live, badge: t(isUpOrder(order) ? 'publicData.buy' : 'publicData.sell'), badgeColor: directionColor(order), deposit };
}

function mul(a: Decimal | undefined, b: Decimal | undefined): Decimal | undefined {
  return a && b ? a.times(b) : undefined;
}

function greater(a: unknown, b: unknown): boolean {
  const x = decimalNumber(a);
  const y = decimalNumber(b);
  return !!x && !!y && x.greaterThan(y);
}

/** Whole part of (whole stop ÷ whole scale × 100); 0 when the scale is none or 0. */
export function footerPercent(stop: unknown, scale: unknown): number {
  const v = divide(wholePart(stop), wholePart(scale));
  return v ? v.times(100).truncated().toNumber() : 0;
}

/** Only a change of the row's own quote text redraws it. */
export function rowNeedsRedraw(held: QuoteMap | null, next: QuoteMap, contract: string): { hold: boolean; redraw: boolean } {
  if (!held) return { hold: true, redraw: true };
  const before = held[contract];
  if (!before) return { hold: false, redraw: false };
  return { hold: true, redraw: next[contract]?.quote !== before.quote };
}

/** The delivery page of a position: move points plus the whole opening price as "quote". */
export function deliveryAddress(base: string, order: HoldOrder, entry: QuoteEntry | undefined, token: string): string {
  const move = PositionProfit(order, entry).movePoints;
  const open = wholePart(order.createPoint);
  const q = move && open ? plain(move.plus(open)) : '';
  const enc = encodeURIComponent;
  let url = `${base}?orderId=${enc(String(order.orderNo))}&quote=${enc(q)}&token=${enc(token)}`;
  if (isMainBuild()) url += '?theme=' + (AppTheme.theme === AppThemeName.DARK ? 'dark' : 'light');
  return url;
}

// ---- the account header

export interface HeaderTotal {
  total: Decimal;
  text: string;
  color: string;
  reached: HoldOrder[];
}

export function totalColor(total: Decimal): string {
  if (total.greaterThan(0)) return '#FF4E56';
  if (total.lessThan(0)) return '#2EBA80';
  return isDark() ? '#F9F9F9' : '#28354C';
}

/** The live total over the positions with a quote, rounded after each position, and those at a limit. */
export function headerTotal(orders: HoldOrder[] | undefined, map: QuoteMap | null | undefined): HeaderTotal {
  return new HeaderTotalKeeper().update(orders, map);
}

interface HeldPosition {
  order: HoldOrder;
  quote: unknown;
  /** the signed points at `quote`, when the position adds to the total: whole ones as a plain number */
  signed?: Decimal | number;
  /** the part in fen: its whole fen below it, and where the rest lies against half a fen (-1, 0, 1) */
  fen: number;
  rest: number;
  reached: boolean;
}

/**
 * The header total kept across ticks: a tick reads the decimals of the positions whose contract's quote text
 * changed and folds the kept parts, in list order as `headerTotal` does, so the result is the same.
 *
 * Every step of the fold rounds to the fen a total that is whole fen plus a part, so it only needs the part's
 * whole fen and whether its rest is below, at or above half a fen: halves go away from zero, which the sign
 * of the running total decides. The fold thus runs on whole numbers, exactly, on every tick.
 */
export class HeaderTotalKeeper {
  private held: HeldPosition[] = [];
  private orders: HoldOrder[] | undefined;
  private runs: ContractRun[] | null = null;

  update(orders: HoldOrder[] | undefined, map: QuoteMap | null | undefined): HeaderTotal {
    if (orders !== this.orders) {
      this.orders = orders;
      this.held = (orders ?? []).map((order) => ({ order, quote: NaN, fen: 0, rest: 0, reached: false }));
      this.runs = null;
    }
    this.runs ??= contractRuns(this.held);
    // limits edited in place on a record count from the next tick, whether or not its quote moved; the other
    // terms are read again with a new quote (indexed loops: a tick's iterators are garbage it pays to collect)
    const runs = this.runs;
    for (let r = 0; r < runs.length; r++) {
      const run = runs[r];
      const entry = map?.[run.contract];
      if (entry && entry.quote !== run.quote ? sameRunFields(run) : sameRunLimits(run)) continue;
      run.from = runFields(run.orders);
      run.terms = runTerms(run.orders);
      run.quote = NaN;
      for (const h of run.held) h.quote = NaN;
    }
    const fast = map ? this.contractFold(map, this.runs) : undefined;
    if (fast !== undefined) {
      let total = new Decimal(fast).div(100);
      if (total.isZero()) total = new Decimal(0);
      return { total, text: total.toFixed(2), color: totalColor(total), reached: [] };
    }
    return this.positionFold(map);
  }

  /**
   * The total in whole fen from one sum a contract, when every contract with a quote allows it: then a tick
   * costs the contracts it moved, not the positions. Undefined where a position must be read on its own.
   */
  private contractFold(map: QuoteMap, runs: ContractRun[]): number | undefined {
    let fen = 0;
    for (let r = 0; r < runs.length; r++) {
      const run = runs[r];
      const entry = map[run.contract];
      if (!entry) continue;
      if (entry.quote !== run.quote) {
        run.quote = entry.quote;
        run.fen = runFen(run, entry);
      }
      if (run.fen === undefined) return undefined;
      fen += run.fen;
    }
    return Number.isSafeInteger(fen) ? fen : undefined;
  }

  private positionFold(map: QuoteMap | null | undefined): HeaderTotal {
    const reached: HoldOrder[] = [];
    let fen = 0;
    let whole = true;
    if (map) {
      for (const h of this.held) {
        const entry = map[h.order.contract];
        if (!entry) continue;
        if (entry.quote !== h.quote) positionPart(h, entry);
        if (h.signed !== undefined) {
          const base = fen + h.fen;
          fen = h.rest > 0 ? base + 1 : h.rest < 0 ? base : base >= 0 ? base + 1 : base;
          whole &&= Number.isSafeInteger(h.fen) && Number.isSafeInteger(fen);
        }
        if (h.reached) reached.push(h.order);
      }
    }
    let total = whole ? new Decimal(fen).div(100) : this.decimalFold(map);
    // a total rounding to zero from below reads "0.00" like no positions
    if (total.isZero()) total = new Decimal(0);
    return { total, text: total.toFixed(2), color: totalColor(total), reached };
  }

  // the same fold in decimals, for totals beyond what whole numbers hold exactly
  private decimalFold(map: QuoteMap | null | undefined): Decimal {
    let total = new Decimal(0);
    for (const h of this.held) {
      const entry = map?.[h.order.contract];
      const part = entry && partAt(h, entry);
      if (part) total = quotient2(total.times(part.d).plus(part.n), part.d)!;
    }
    return total;
  }
}

/**
 * The positions of one contract, when each reads whole points off one price grid at whole fen a point: at a
 * quote on that grid (q) and clear of every limit, their fen sum to (q × a − b) ÷ unit, exactly.
 */
interface ContractRun {
  contract: string;
  held: HeldPosition[];
  orders: HoldOrder[];
  /** the fields the terms were read from, nine a position: a record changed in place reads them again */
  from: unknown[];
  quote: unknown;
  fen: number | undefined;
  terms: RunTerms | null;
}
interface RunTerms {
  scale: number;
  unit: number;
  /** where the opening prices lie on the grid: the rest of each after dividing by the unit */
  residue: number;
  /** Σ sign × fen a point, and Σ sign × fen a point × opening price */
  a: number;
  b: number;
  /** the largest opening price in size, which bounds the differences */
  reach: number;
  /** a quote at or below `low`, or at or above `high`, reaches some position's limit */
  low: number;
  high: number;
}

function contractRuns(held: HeldPosition[]): ContractRun[] {
  const by = new Map<string, HeldPosition[]>();
  for (const h of held) {
    const list = by.get(h.order.contract);
    if (list) list.push(h);
    else by.set(h.order.contract, [h]);
  }
  return [...by].map(([contract, positions]) => {
    const orders = positions.map((h) => h.order);
    return { contract, held: positions, orders, from: runFields(orders), quote: NaN, fen: undefined, terms: runTerms(orders) };
  });
}

function runFields(orders: HoldOrder[]): unknown[] {
  const from: unknown[] = [];
  for (const o of orders) from.push(o.createPoint, o.direction, o.amount, o.stopProfit, o.stopLoss, o.ext, o.ext?.priceUnit, o.ext?.unitProfit, o.ext?.noSetStopProfit);
  return from;
}

function sameRunLimits(run: ContractRun): boolean {
  const f = run.from;
  const orders = run.orders;
  for (let k = 0, i = 0; k < orders.length; k++, i += 9) {
    const o = orders[k];
    if (f[i + 3] !== o.stopProfit || f[i + 4] !== o.stopLoss) return false;
  }
  return true;
}

function sameRunFields(run: ContractRun): boolean {
  const f = run.from;
  const orders = run.orders;
  for (let k = 0, i = 0; k < orders.length; k++, i += 9) {
    const o = orders[k];
    const ext = o.ext;
    if (f[i] !== o.createPoint || f[i + 1] !== o.direction || f[i + 2] !== o.amount || f[i + 3] !== o.stopProfit || f[i + 4] !== o.stopLoss) return false;
    if (f[i + 5] !== ext || f[i + 6] !== ext?.priceUnit || f[i + 7] !== ext?.unitProfit || f[i + 8] !== ext?.noSetStopProfit) return false;
  }
  return true;
}

const mod = (x: number, m: number): number => ((x % m) + m) % m;

function runTerms(orders: HoldOrder[]): RunTerms | null {
  const grids = [];
  for (const order of orders) {
    const g = pointGridOf(order);
    if (!g) return null;
    grids.push(g);
  }
  const scale = Math.max(...grids.map((g) => g.scale));
  let unit = 0;
  let residue = 0;
  let a = 0;
  let b = 0;
  let reach = 0;
  let low = -Infinity;
  let high = Infinity;
  for (let i = 0; i < orders.length; i++) {
    const k = 10 ** (scale - grids[i].scale);
    const open = grids[i].open * k;
    const u = grids[i].unit * k;
    if (!Number.isSafeInteger(open) || !Number.isSafeInteger(u)) return null;
    if (i === 0) {
      unit = u;
      residue = mod(open, u);
    } else if (u !== unit || mod(open, u) !== residue) return null;
    reach = Math.max(reach, Math.abs(open));
    const limits = wholeLimitsOf(orders[i]);
    if (!limits) return null;
    const up = grids[i].up;
    // the quotes at which the position's points reach its take-profit or stop-loss
    const gain = limits.profit === undefined ? undefined : limits.profit * u;
    const drop = limits.loss === undefined ? undefined : limits.loss * u;
    for (const x of [gain, drop]) if (x !== undefined && !Number.isSafeInteger(open + x + reach)) return null;
    const above = up ? gain : drop;
    const below = up ? drop : gain;
    if (above !== undefined) high = Math.min(high, open + above);
    if (below !== undefined) low = Math.max(low, open - below);
    const f = fenTermsOf(orders[i]);
    if (!f) continue;
    if (!f.wholePerPoint) return null;
    const sign = up ? 1 : -1;
    a += sign * f.perPoint;
    b += sign * f.perPoint * open;
    if (!Number.isSafeInteger(a) || !Number.isSafeInteger(b) || !Number.isSafeInteger(f.perPoint * open)) return null;
  }
  return { scale, unit, residue, a, b, reach, low, high };
}

function runFen(run: ContractRun, entry: QuoteEntry): number | undefined {
  const t = run.terms;
  const q = t && scaledQuoteOf(entry);
  if (!t || !q || q.scale > t.scale) return undefined;
  const quote = q.n * 10 ** (t.scale - q.scale);
  if (!Number.isSafeInteger(quote) || !Number.isSafeInteger(Math.abs(quote) + t.reach)) return undefined;
  if (mod(quote, t.unit) !== t.residue || quote <= t.low || quote >= t.high) return undefined;
  const n = quote * t.a - t.b;
  return Number.isSafeInteger(quote * t.a) && Number.isSafeInteger(n) ? n / t.unit : undefined;
}

/** whole signed points × u1 × amount ÷ u0 as an exact fraction: what a position adds before the fold rounds it.
 *  The division is left to the rounding: a quotient rounded first (÷ 6) can put a half fen on the wrong side. */
function partOf(order: HoldOrder, signed: Decimal): { n: Decimal; d: Decimal } {
  const { u0, u1, amount } = positionTerms(order);
  return { n: signed.times(u1!).times(amount!), d: u0! };
}

interface FenTerms {
  /** u1 × amount × 100 ÷ u0: fen per point, near enough for a guarded estimate */
  perPoint: number;
  /** whole fen per point exactly, so whole points give whole fen without decimals */
  wholePerPoint: boolean;
}
const fenTerms = new WeakMap<object, FenTerms | null>();

/** What turns points into fen, kept per parsed terms; null when the position adds nothing. */
function fenTermsOf(order: HoldOrder): FenTerms | null {
  const t = positionTerms(order);
  let f = fenTerms.get(t);
  if (f === undefined) {
    const perPoint = t.u0 && !t.u0.isZero() && t.u1 && t.amount ? t.u1.times(t.amount).times(100).div(t.u0) : undefined;
    f = perPoint ? { perPoint: perPoint.toNumber(), wholePerPoint: perPoint.isInteger() && perPoint.abs().lessThan(2 ** 53) } : null;
    fenTerms.set(t, f);
  }
  return f;
}

// An estimate in floating point decides the whole fen and the side of the half whenever it lies clear of both
// edges by far more than its error can be (below 1e-6 fen under a billion fen); near an edge the exact decimals
// decide. Most ticks thus cost no decimal arithmetic beyond the points.
const EDGE = 1e-4;
const ESTIMATE_RANGE = 1e9;

function positionPart(h: HeldPosition, entry: QuoteEntry): void {
  h.quote = entry.quote;
  h.signed = undefined;
  h.reached = false;
  // the header needs the points alone, not the row's texts: most of its positions are out of sight. A quote on
  // the price grid gives whole points, exact in plain numbers; any other takes the decimals
  const whole = wholePointsAt(h.order, entry);
  const signedPoints = whole === undefined ? signedPointsAt(h.order, entry) : undefined;
  if (whole === undefined && !signedPoints) return;
  h.reached = whole === undefined ? limitReached(h.order, signedPoints) : limitReachedAtWhole(h.order, whole);
  const f = fenTermsOf(h.order);
  if (!f) return;
  h.signed = whole ?? signedPoints;
  const points = whole ?? signedPoints!.toNumber();
  const x = points * f.perPoint;
  // whole points at whole fen a point: whole fen, exactly
  if (f.wholePerPoint && (whole !== undefined || signedPoints!.isInteger()) && Number.isSafeInteger(x)) {
    h.fen = x;
    h.rest = -1;
    return;
  }
  const below = Math.floor(x);
  const rest = x - below;
  if (Math.abs(x) < ESTIMATE_RANGE && rest > EDGE && rest < 1 - EDGE && Math.abs(rest - 0.5) > EDGE) {
    h.fen = below;
    h.rest = rest > 0.5 ? 1 : -1;
    return;
  }
  const part = partAt(h, entry);
  if (!part) return;
  const exact = hundredthsOf(part.n, part.d);
  h.fen = Number(exact.below);
  h.rest = exact.rest;
}

function partAt(h: HeldPosition, entry: QuoteEntry): { n: Decimal; d: Decimal } | undefined {
  if (h.signed === undefined) return undefined;
  return typeof h.signed === 'number' ? partOf(h.order, new Decimal(h.signed)) : profitFraction(h.order, entry);
}

export function holdOrdersOf(reply: unknown): HoldOrder[] | undefined {
  const list = (reply as { data?: { holdOrders?: unknown } } | null)?.data?.holdOrders;
  return Array.isArray(list) ? recordsOf<HoldOrder>(list) : undefined;
}

// ---- the close-one sheet

export interface ClosePreview {
  price: string;
  priceColor?: string;
  profit: string;
  profitColor: string;
}

export function closePreview(order: HoldOrder, entry: QuoteEntry | undefined): ClosePreview {
  const f = entry ? PositionProfit(order, entry) : {};
  if (!entry || f.profitText === undefined) return { price: entry ? textOf(entry.quote) : '', priceColor: entry?.priceColor, profit: '', profitColor: '#2EBA80' };
  return { price: String(entry.quote), priceColor: entry.priceColor, profit: f.profitText, profitColor: f.profit!.greaterThan(0) ? '#FF4E56' : '#2EBA80' };
}

// ---- the take-profit/stop-loss editor

export interface EditorRange {
  min: number;
  sliderMax: number;
  plusMax: number;
}

export interface EditorTerms {
  pmax: number;
  lmax: number;
  profit: EditorRange;
  loss: EditorRange;
  initialTP: number;
  initialSL: number;
}

const whole = (v: unknown): number => wholePart(v)?.toNumber() ?? 0;

/** A cap factor: a positive decimal, or none. */
export function capFactor(v: unknown): Decimal | undefined {
  const d = decimalNumber(v);
  return d && d.greaterThan(0) ? d : undefined;
}

function range(scale: number, factor: Decimal | undefined, uncapped: number): EditorRange {
  const min = new Decimal(scale).div(10).truncated().toNumber();
  if (!factor) return { min, sliderMax: uncapped, plusMax: uncapped };
  const capped = factor.times(scale);
  return { min, sliderMax: capped.truncated().toNumber(), plusMax: capped.toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toNumber() };
}

export function editorTerms(order: HoldOrder, caps: { stopProfit?: unknown; stopLoss?: unknown }): EditorTerms {
  const pmax = whole(order.ext?.maxStopProfit);
  const lmax = whole(order.ext?.maxStopLoss);
  const tp = whole(order.stopProfit);
  const sl = whole(order.stopLoss);
  return {
    pmax,
    lmax,
    profit: range(pmax, capFactor(caps.stopProfit), pmax * 2),
    loss: range(lmax, capFactor(caps.stopLoss), lmax),
    initialTP: tp !== 0 ? tp : 2 * pmax,
    initialSL: sl !== 0 ? sl : lmax,
  };
}

/** Minus: one down; below a tenth of the scale the minimum; never below 0. */
export function editorDown(value: number, scale: number, r: EditorRange): number {
  const v = value - 1;
  if (new Decimal(v).lessThan(new Decimal(scale).div(10))) return Math.max(0, r.min);
  return Math.max(0, v);
}

/** Plus: one up, held at the plus button's maximum. */
export function editorUp(value: number, r: EditorRange): number {
  const v = value + 1;
  return v >= r.plusMax ? r.plusMax : v;
}

/** points × u1 × amount ÷ u0, two decimals. */
export function pointsMoney(points: number, order: HoldOrder): string {
  const { u0, u1 } = unitProfitOf(order.ext?.unitProfit);
  const amount = wholePart(order.amount);
  if (!u1 || !amount) return '';
  return fixed2(divide(u1.times(points).times(amount), u0)) ?? '';
}

const pct = (v: number, scale: number): string => {
  const d = divide(new Decimal(v), new Decimal(scale));
  return d ? d.times(100).truncated().toString() : '0';
};

export function profitLabel(tp: number, order: HoldOrder, pmax: number, t: T): string {
  const spot = t('publicData.spot');
  const yuan = t('publicData.element');
  if (tp !== 0) return `${tp}${spot}（${pct(tp, pmax)}%）${pointsMoney(tp, order)}${yuan}`;
  const top = ['LS-NID', 'LS-PTXA'].includes(String(order.contract)) ? '200%' : '400%';
  return `${top}（${pmax * 2}${spot}${pointsMoney(whole(order.ext?.noSetStopProfit), order)}${yuan}）`;
}

export function lossLabel(sl: number, order: HoldOrder, lmax: number, t: T): string {
  const spot = t('publicData.spot');
  const yuan = t('publicData.element');
  if (sl !== 0) return `${sl}${spot}（${pct(sl, lmax)}%）${pointsMoney(sl, order)}${yuan}`;
  return `100%（${lmax}${spot}${pointsMoney(lmax, order)}${yuan}）`;
}

// ---- replies

/** What a close, close-all or edit request came to. */
export type ActionOutcome = { kind: 'success' } | { kind: 'refused'; msg: string } | { kind: 'unknown' };

export function resolvedAction(reply: unknown): ActionOutcome {
  const r = reply as { code?: unknown; msg?: unknown } | null;
  if (String(r?.code) === '200') return { kind: 'success' };
  return { kind: 'refused', msg: typeof r?.msg === 'string' ? r.msg : '' };
}

/** A rejection that carries a server reply was refused; a time-out, a lost connection or a cancel is unknown. */
export function rejectedAction(reason: unknown): ActionOutcome {
  const r = reason as { code?: unknown; msg?: unknown } | null;
  if (!r || typeof r !== 'object' || r instanceof Error || r.code === undefined) return { kind: 'unknown' };
  return { kind: 'refused', msg: typeof r.msg === 'string' ? r.msg : '' };
}

/** The coupon-cap reply: open the editor with caps, open nothing, or show the server's message. */
export type CapsOutcome = { kind: 'open'; stopProfit: number; stopLoss: number } | { kind: 'none' } | { kind: 'refused'; msg: string };

export function capsOutcome(reply: unknown): CapsOutcome {
  const r = reply as { code?: unknown; msg?: unknown; data?: Record<string, unknown> | null } | null;
  if (String(r?.code) !== '200') return { kind: 'refused', msg: typeof r?.msg === 'string' ? r.msg : '' };
  const data = r?.data;
  if (!data || typeof data !== 'object') return { kind: 'none' };
  if (String(data.noviceTicket) === '1') return { kind: 'open', stopProfit: 0, stopLoss: 0 };
  return { kind: 'open', stopProfit: capFactor(data.stopProfit)?.toNumber() ?? 0, stopLoss: capFactor(data.stopLoss)?.toNumber() ?? 0 };
}

/** The account summary: figures to show, dashes, or nothing to change. */
export function accountOutcome(reply: unknown): { balance: string; holdSum: string; ticketCount?: unknown; groupId?: unknown; setGroup: boolean } | null {
  const r = reply as { code?: unknown; data?: Record<string, unknown> | null } | null;
  if (String(r?.code) === '200') {
    const d = r?.data ?? {};
    const text = (v: unknown) => textOf(v, '——');
    return { balance: text(d.balance), holdSum: text(d.holdSum), ticketCount: d.ticketCount ?? 0, groupId: d.group_id, setGroup: true };
  }
  return { balance: '——', holdSum: '——', setGroup: false };
}
