// The one profit rule of an open position: points moved, profit in yuan, the rate on the deposit, their texts
// and colours, and whether the price reached the order's take-profit or stop-loss. Exact decimals throughout;
// a field that does not parse, or a zero divisor, leaves the figures blank and reaches no limit.
import { AppTheme, AppThemeName } from '../core/theme';
import { Decimal, decimalNumber, divide, fixed2, quotient2, round2, wholePart } from '../core/money';
import type { PriceText, QuoteEntry } from '../core/types';

/** The product's terms copied onto an open position. */
export interface HoldOrderExt {
  priceUnit?: PriceText;
  unitProfit?: string;
  maxStopProfit?: number | string;
  maxStopLoss?: number | string;
  noSetStopProfit?: number | string;
  isDeliverOpen?: number | string;
  totalFreezeOvernightFee?: number | string;
  [field: string]: unknown;
}

/** An open position as the holdings endpoint returns it. */
export interface HoldOrder {
  orderNo: string;
  contract: string;
  org?: string;
  productName?: string;
  /** 1 up; any other value down */
  direction: number | string;
  amount: number | string;
  securityDeposit?: number | string;
  totalSecurityDeposit?: number | string;
  createPoint: PriceText;
  stopProfit?: number | string;
  stopLoss?: number | string;
  /** "1" paid with a coupon */
  ticket?: string;
  totalFee?: number | string;
  totalOvernightFee?: number | string;
  createOrderDate?: string;
  ext?: HoldOrderExt;
  [field: string]: unknown;
}

export const PROFIT_UP_COLOR = '#DC0D1A';
export const PROFIT_DOWN_COLOR = '#169D69';

export interface ProfitFigures {
  /** (quote − createPoint) ÷ priceUnit */
  movePoints?: Decimal;
  /** move points in the order's favour */
  signedPoints?: Decimal;
  /** rounded to two decimals, halves away from zero */
  profit?: Decimal;
  /** exactly two decimals; "-0.00" for a loss under half a fen */
  profitText?: string;
  rate?: Decimal;
  rateText?: string;
}

export const isUpOrder = (order: Pick<HoldOrder, 'direction'>): boolean => String(order.direction).trim() === '1';

/** u0 (whole part of the first item) and u1 (decimal of the second) of "u0,u1". */
export function unitProfitOf(text: unknown): { u0?: Decimal; u1?: Decimal } {
  const parts = typeof text === 'string' ? text.split(',') : [];
  return { u0: wholePart(parts[0]), u1: decimalNumber(parts[1]) };
}

/** The fixed inputs of a position, parsed once: a tick re-reads only the quote. */
export interface PositionTerms {
  open?: Decimal;
  unit?: Decimal;
  up: boolean;
  u0?: Decimal;
  u1?: Decimal;
  amount?: Decimal;
  /** amount × deposit, the rate's base */
  base?: Decimal;
}

interface KeptTerms {
  terms: PositionTerms;
  /** the fields the terms were read from: a record changed in place reads them again */
  from: unknown[];
}

const terms = new WeakMap<HoldOrder, KeptTerms>();
const fieldsOf = (o: HoldOrder): unknown[] => [o.createPoint, o.direction, o.amount, o.securityDeposit, o.ext, o.ext?.priceUnit, o.ext?.unitProfit];
// read on every tick of every position: compared field by field, with no list made
const sameFields = (f: unknown[], o: HoldOrder) =>
  f[0] === o.createPoint && f[1] === o.direction && f[2] === o.amount && f[3] === o.securityDeposit && f[4] === o.ext && f[5] === o.ext?.priceUnit && f[6] === o.ext?.unitProfit;

/** The parsed fixed inputs of `order`, kept per record until one of its fields changes. */
export function positionTerms(order: HoldOrder): PositionTerms {
  const kept = terms.get(order);
  if (kept && sameFields(kept.from, order)) return kept.terms;
  const from = fieldsOf(order);
  const { u0, u1 } = unitProfitOf(order.ext?.unitProfit);
  const amount = wholePart(order.amount);
  const deposit = decimalNumber(order.securityDeposit);
  const t: PositionTerms = {
    open: decimalNumber(order.createPoint),
    unit: decimalNumber(order.ext?.priceUnit),
    up: isUpOrder(order),
    u0,
    u1,
    amount,
    base: deposit && amount ? amount.times(deposit) : undefined,
  };
  terms.set(order, { terms: t, from });
  return t;
}

// every position of a contract reads the same quote entry on a tick
const quotes = new WeakMap<object, { text: unknown; value: Decimal | undefined }>();
function quoteOf(entry: Pick<QuoteEntry, 'quote'> | null | undefined): Decimal | undefined {
  if (!entry || typeof entry !== 'object') return undefined;
  const kept = quotes.get(entry);
  if (kept && kept.text === entry.quote) return kept.value;
  const value = decimalNumber(entry.quote);
  quotes.set(entry, { text: entry.quote, value });
  return value;
}

function movePointsAt(t: PositionTerms, entry: Pick<QuoteEntry, 'quote'> | null | undefined): Decimal | undefined {
  const quote = quoteOf(entry);
  return quote && t.open ? divide(quote.minus(t.open), t.unit) : undefined;
}

/**
 * The profit of `order` at the quote of `entry` as an exact fraction, n ÷ d: (quote − open) × u1 × amount over
 * priceUnit × u0, signed for the direction. Its one division is left to the rounding, which then decides the
 * half fen on the exact value; the points alone (÷ 0.0003) may not end.
 */
export function profitFraction(order: HoldOrder, entry: Pick<QuoteEntry, 'quote'> | null | undefined): { n: Decimal; d: Decimal } | undefined {
  const t = positionTerms(order);
  const quote = quoteOf(entry);
  if (!quote || !t.open || !t.unit || t.unit.isZero() || !t.u0 || t.u0.isZero() || !t.u1 || !t.amount) return undefined;
  const move = quote.minus(t.open);
  return { n: (t.up ? move : move.negated()).times(t.u1).times(t.amount), d: t.unit.times(t.u0) };
}

/** The points of `order` in its favour at the quote of `entry`: what the header total and the limits need. */
export function signedPointsAt(order: HoldOrder, entry: Pick<QuoteEntry, 'quote'> | null | undefined): Decimal | undefined {
  const t = positionTerms(order);
  const move = movePointsAt(t, entry);
  return move && (t.up ? move : move.negated());
}

/** The live figures of `order` at the quote of `entry`; only the parsed inputs are kept between calls. */
export function PositionProfit(order: HoldOrder, entry: Pick<QuoteEntry, 'quote'> | null | undefined): ProfitFigures {
  const t = positionTerms(order);
  const { up, base } = t;
  const movePoints = movePointsAt(t, entry);
  if (!movePoints) return {};
  const signedPoints = up ? movePoints : movePoints.negated();
  // rounded once, on the exact fraction: a quotient rounded first (÷ 3, ÷ 0.0003) can put a half fen on the
  // wrong side
  const part = profitFraction(order, entry);
  const profit = part && quotient2(part.n, part.d);
  if (!part || !profit) return { movePoints, signedPoints };
  const rateExact = divide(profit, base)?.times(100);
  // a loss under half a fen stays "-0.00"
  const lossToZero = profit.isZero() && part.n.isNeg() !== part.d.isNeg() && !part.n.isZero();
  return {
    movePoints,
    signedPoints,
    profit,
    profitText: lossToZero ? '-0.00' : profit.toFixed(2),
    rate: rateExact ? round2(rateExact) : undefined,
    rateText: fixed2(rateExact),
  };
}

// ---- whole points in plain numbers

/** A plain decimal text as a whole number at its scale ("231.45" → 23145 at 2); null where that is not exact. */
interface Scaled {
  n: number;
  scale: number;
}
const PLAIN = /^\s*([+-]?)(\d+)(?:\.(\d+))?\s*$/;
function scaledOf(v: unknown): Scaled | null {
  const m = typeof v === 'string' ? PLAIN.exec(v) : null;
  if (!m) return null;
  const frac = m[3] ?? '';
  const n = Number(m[1] + m[2] + frac);
  return Number.isSafeInteger(n) ? { n, scale: frac.length } : null;
}

const scaledQuotes = new WeakMap<object, { text: unknown; value: Scaled | null }>();
function scaledQuote(entry: Pick<QuoteEntry, 'quote'>): Scaled | null {
  const kept = scaledQuotes.get(entry);
  if (kept && kept.text === entry.quote) return kept.value;
  const value = scaledOf(entry.quote);
  scaledQuotes.set(entry, { text: entry.quote, value });
  return value;
}

const grids = new WeakMap<PositionTerms, { open: Scaled; unit: Scaled } | null>();
function gridOf(t: PositionTerms): { open: Scaled; unit: Scaled } | null {
  let g = grids.get(t);
  if (g === undefined) {
    const open = t.open ? scaledOf(t.open.toFixed()) : null;
    const unit = t.unit && t.unit.greaterThan(0) ? scaledOf(t.unit.toFixed()) : null;
    g = open && unit ? { open, unit } : null;
    grids.set(t, g);
  }
  return g;
}

const at = (x: Scaled, scale: number) => x.n * 10 ** (scale - x.scale);

/** The plain number of a quote text at its scale, as `wholePointsAt` reads it; null where that is not exact. */
export function scaledQuoteOf(entry: Pick<QuoteEntry, 'quote'>): Readonly<Scaled> | null {
  return scaledQuote(entry);
}

/** A position's opening price and price unit as whole numbers at `scale`, the larger of their scales; null off a plain grid. */
export function pointGridOf(order: HoldOrder): { open: number; unit: number; scale: number; up: boolean } | null {
  const t = positionTerms(order);
  const g = gridOf(t);
  if (!g) return null;
  const scale = Math.max(g.open.scale, g.unit.scale);
  if (scale > 12) return null;
  const open = at(g.open, scale);
  const unit = at(g.unit, scale);
  return Number.isSafeInteger(open) && Number.isSafeInteger(unit) ? { open, unit, scale, up: t.up } : null;
}

/**
 * The signed points of `order` at the quote of `entry` as a plain number when they are whole, as they are for a
 * quote on the contract's price grid: then they are exact. Undefined otherwise; `signedPointsAt` always answers.
 */
export function wholePointsAt(order: HoldOrder, entry: Pick<QuoteEntry, 'quote'> | null | undefined): number | undefined {
  if (!entry || typeof entry !== 'object') return undefined;
  const t = positionTerms(order);
  const g = gridOf(t);
  const q = g && scaledQuote(entry);
  if (!g || !q) return undefined;
  const scale = Math.max(q.scale, g.open.scale, g.unit.scale);
  if (scale > 12) return undefined;
  const quote = at(q, scale);
  const open = at(g.open, scale);
  const u = at(g.unit, scale);
  const d = quote - open;
  if (![quote, open, u, d].every(Number.isSafeInteger) || d % u !== 0) return undefined;
  const points = d / u;
  return points === 0 ? 0 : t.up ? points : -points;
}

// ---- limits

interface Limits {
  /** the take-profit in points, or else the product's default; a zero default is reached by any gain */
  profit?: Decimal;
  /** the stop-loss in points; none at zero */
  loss?: Decimal;
  profitN?: number;
  lossN?: number;
}
const limits = new WeakMap<HoldOrder, { from: unknown[]; limits: Limits }>();

function limitsOf(order: HoldOrder): Limits {
  const kept = limits.get(order);
  const ext = order.ext;
  if (kept && kept.from[0] === order.stopProfit && kept.from[1] === order.stopLoss && kept.from[2] === ext && kept.from[3] === ext?.noSetStopProfit) return kept.limits;
  const stopProfit = wholePart(order.stopProfit);
  const profit = stopProfit && !stopProfit.isZero() ? stopProfit : wholePart(ext?.noSetStopProfit);
  const stopLoss = wholePart(order.stopLoss);
  const loss = stopLoss && !stopLoss.isZero() ? stopLoss : undefined;
  const l: Limits = { profit, loss, profitN: profit?.toNumber(), lossN: loss?.toNumber() };
  limits.set(order, { from: [order.stopProfit, order.stopLoss, ext, ext?.noSetStopProfit], limits: l });
  return l;
}

/** True when the take-profit or the stop-loss of `order` is reached at `signedPoints`. */
export function limitReached(order: HoldOrder, signedPoints: Decimal | undefined): boolean {
  if (!signedPoints || signedPoints.isZero()) return false;
  const { profit, loss } = limitsOf(order);
  if (signedPoints.greaterThan(0)) return !!profit && signedPoints.greaterThanOrEqualTo(profit);
  return !!loss && signedPoints.abs().greaterThanOrEqualTo(loss);
}

/** `limitReached` at whole signed points given as a plain number. */
export function limitReachedAtWhole(order: HoldOrder, points: number): boolean {
  if (points === 0) return false;
  const { profit, loss, profitN, lossN } = limitsOf(order);
  // limits past the numbers that stay exact are compared in decimals
  if ((profitN !== undefined && !Number.isSafeInteger(profitN)) || (lossN !== undefined && !Number.isSafeInteger(lossN))) return limitReached(order, new Decimal(points));
  if (points > 0) return !!profit && points >= profitN!;
  return !!loss && -points >= lossN!;
}

/**
 * The whole points at which `limitReachedAtWhole` turns true: `profit` in the order's favour, `loss` against it,
 * each at least 1 (0 points reach nothing); none where there is no such limit. Null where the limits are past
 * the numbers that stay exact.
 */
export function wholeLimitsOf(order: HoldOrder): { profit?: number; loss?: number } | null {
  const { profit, loss, profitN, lossN } = limitsOf(order);
  if ((profitN !== undefined && !Number.isSafeInteger(profitN)) || (lossN !== undefined && !Number.isSafeInteger(lossN))) return null;
  return { profit: profit ? Math.max(profitN!, 1) : undefined, loss: loss ? Math.max(lossN!, 1) : undefined };
}

/** "+" before a value above zero; zero and losses as they are. */
export function signedText(text: string | undefined, value: Decimal | undefined): string {
  if (text === undefined) return '';
  return value && value.greaterThan(0) ? '+' + text : text;
}

/** The colour of the figures: by the sign of the profit, the theme's text colour at zero or without one. */
export function profitColor(profit: Decimal | undefined): string {
  if (profit && profit.greaterThan(0)) return PROFIT_UP_COLOR;
  if (profit && profit.lessThan(0)) return PROFIT_DOWN_COLOR;
  if (globalThis.GBBuild !== 'main') return '#333333';
  return AppTheme.theme === AppThemeName.DARK ? '#F4F5FA' : '#333333';
}

export function directionColor(order: Pick<HoldOrder, 'direction'>): string {
  return isUpOrder(order) ? PROFIT_UP_COLOR : PROFIT_DOWN_COLOR;
}
