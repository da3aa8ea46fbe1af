// The order sheet's rules as plain functions: product terms, amounts and the balance check, stop ranges,
// steppers and labels, coupon matching and presets, overnight, the request body, the sheet height, the
// header's quote and the routing of an order's outcome. The follow-buy sheet reuses them with its own
// parameters (`fixedMax`, which value picks the stepper pictures).
import { Decimal, decimalNumber, divide, fixed2, greaterThan, wholePart } from '../../core/money';
import type { OrderTicket, Product, QuoteEntry, QuoteMap } from '../../core/types';
import { textOf } from '../../core/services/replyShape';

export type T = (key: string, values?: Record<string, unknown>) => string;

const num = (d: Decimal | undefined, fallback = 0): number => (d ? d.toNumber() : fallback);

// ---- product terms

export interface SheetTerms {
  id: Product['id'];
  contract: string;
  createLimit: number;
  IntegralBase: number;
  maxStopProfit: number;
  maxStopLoss: number;
  fee?: Decimal;
  securityDeposit?: Decimal;
  unitProfit: string;
  amounts: string;
  /** take-profit factor: the take-profit may reach maxStopProfit × max */
  max: number;
  defStopProfit: number;
  defStopProfit1: number;
  defStopLoss: number;
  defStopLoss1: number;
  overnight: number;
  overnightFee?: Decimal;
  lateFreeTotal?: Decimal;
  noSetStopProfit: number;
  totalFreezeOvernightFee?: unknown;
  explainUrl?: unknown;
}

/** Ids come as numbers from the product list and as texts from links: compared as text. */
export const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && String(a) === String(b);

/** The product to preselect: the one whose id equals `id`, else the first. */
export function pickProduct(products: Product[], id: unknown): Product | undefined {
  return products.find((p) => sameId(p.id, id)) ?? products[0];
}

/** The terms the sheet copies from a product; `fixedMax` makes the take-profit factor 2 whatever it says. */
export function productTerms(p: Product, opts: { fixedMax?: boolean } = {}): SheetTerms {
  const rate = decimalNumber(p.stopProfitRate);
  const max = opts.fixedMax || !rate || rate.isZero() ? 2 : rate.toNumber();
  const defStopProfit = num(wholePart(p.defStopProfit));
  const defStopLoss = num(wholePart(p.defStopLoss));
  return {
    id: p.id,
    contract: textOf(p.contract),
    createLimit: num(wholePart(p.createLimit)),
    IntegralBase: num(wholePart(p.integral)),
    maxStopProfit: num(wholePart(p.maxStopProfit)),
    maxStopLoss: num(wholePart(p.maxStopLoss)),
    fee: decimalNumber(p.fee),
    securityDeposit: decimalNumber(p.securityDeposit),
    unitProfit: textOf(p.unitProfit),
    amounts: textOf(p.ext?.amounts),
    max,
    defStopProfit,
    defStopProfit1: defStopProfit,
    defStopLoss,
    defStopLoss1: defStopLoss,
    overnight: num(wholePart(p.overnight)),
    overnightFee: decimalNumber(p.overnightFee),
    lateFreeTotal: decimalNumber(p.lateFreeTotal),
    noSetStopProfit: num(wholePart(p.ext?.noSetStopProfit)),
    totalFreezeOvernightFee: p.ext?.totalFreezeOvernightFee,
    explainUrl: p.ext?.explainUrl,
  };
}

/** The chips: the quantities of `amounts` that are whole numbers of at least 1, at most three. */
export function chipAmounts(amounts: string): number[] {
  return amounts
    .split(',')
    .map((x) => wholePart(x))
    .filter((d): d is Decimal => !!d && d.greaterThanOrEqualTo(1))
    .slice(0, 3)
    .map((d) => d.toNumber());
}

export function gridAmounts(createLimit: number): number[] {
  return Array.from({ length: Math.max(0, createLimit) }, (_, i) => i + 1);
}

// ---- amounts and the balance check

export interface Amounts {
  total: string;
  totalWithFreeze: string;
  feeTotal: string;
  /** what the totals row shows in red */
  shown: string;
  /** what the balance check compares: q × (d + f), 0 with a coupon */
  totalPrice: Decimal | undefined;
}

export function orderAmounts(a: {
  quantity: number;
  deposit?: Decimal;
  fee?: Decimal;
  lateFreeTotal?: Decimal;
  coupon: boolean;
  overnightApplies: boolean;
}): Amounts {
  if (a.coupon) return { total: '0.00', totalWithFreeze: '0.00', feeTotal: '0.00', shown: '0.00', totalPrice: new Decimal(0) };
  const q = new Decimal(a.quantity);
  const total = a.deposit && a.fee ? q.times(a.deposit.plus(a.fee)) : undefined;
  const withFreeze = total && a.lateFreeTotal ? total.plus(a.lateFreeTotal.times(q)) : total;
  const blank = (d: Decimal | undefined) => fixed2(d) ?? '--';
  return {
    total: blank(total),
    totalWithFreeze: blank(withFreeze),
    feeTotal: blank(a.fee ? q.times(a.fee) : undefined),
    shown: blank(a.overnightApplies ? withFreeze : total),
    totalPrice: total,
  };
}

/** True when the order total is above the balance; a balance not yet loaded ("--.--") stops nothing. */
export function balanceTooLow(totalPrice: Decimal | undefined, balance: string): boolean {
  return greaterThan(totalPrice, decimalNumber(balance));
}

// ---- coupons

/** A coupon applies to a product when its first product id and its contract are the sheet's. */
export function couponMatches(t: OrderTicket, id: unknown, contract: string): boolean {
  return sameId(t.productIds?.[0], id) && t.contract === contract;
}

const factorOf = (text: unknown): Decimal | undefined => (text === undefined || text === null || text === '' ? undefined : decimalNumber(text));

export interface CouponView {
  /** the sum of `count` over the matching coupons */
  held: number;
  /** take-profit factor of the last matching coupon that has one */
  M?: Decimal;
  /** stop-loss factor likewise */
  W?: Decimal;
  matches: boolean;
  /** some coupon matches and the quantity is 1 */
  usable: boolean;
  /** factors of the first matching coupons that have them: the presets */
  presetProfit?: Decimal;
  presetLoss?: Decimal;
}

export function couponView(tickets: OrderTicket[], id: unknown, contract: string, quantity: number): CouponView {
  const v: CouponView = { held: 0, matches: false, usable: false };
  for (const t of tickets) {
    if (!couponMatches(t, id, contract)) continue;
    v.matches = true;
    v.held += num(wholePart(t.count));
    const p = factorOf(t.stopProfit);
    const l = factorOf(t.stopLoss);
    if (p) {
      v.M = p;
      v.presetProfit ??= p;
    }
    if (l) {
      v.W = l;
      v.presetLoss ??= l;
    }
  }
  v.usable = v.matches && quantity === 1;
  return v;
}

/** The coupon choice after a chip or cell of quantity n: with a match, n = 1 selects and others deselect. */
export function couponAfterQuantity(matches: boolean, n: number, selected: boolean): boolean {
  return matches ? n === 1 : selected;
}

export interface PresetState {
  isProfit: boolean;
  isLoss: boolean;
}

export interface StopValues {
  defStopProfit: number;
  defStopProfit1: number;
  defStopLoss: number;
  defStopLoss1: number;
}

/** The coupon presets that are due: the first matching factors × the scales, each once until its flag clears. */
export function dueCouponPresets(
  view: CouponView,
  flags: PresetState,
  scales: { maxStopProfit: number; maxStopLoss: number },
): { flags: PresetState; stops: Partial<StopValues> } | null {
  const stops: Partial<StopValues> = {};
  const next = { ...flags };
  if (view.presetLoss && !flags.isLoss) {
    next.isLoss = true;
    stops.defStopLoss = stops.defStopLoss1 = view.presetLoss.times(scales.maxStopLoss).toNumber();
  }
  if (view.presetProfit && !flags.isProfit) {
    next.isProfit = true;
    stops.defStopProfit = stops.defStopProfit1 = view.presetProfit.times(scales.maxStopProfit).toNumber();
  }
  return next.isLoss === flags.isLoss && next.isProfit === flags.isProfit ? null : { flags: next, stops };
}

// ---- stops: ranges, steppers, pictures, labels

const whole = (d: Decimal): number => d.truncated().toNumber();
const tenth = (scale: number): number => whole(new Decimal(scale).times('0.1'));

export interface Range {
  min: number;
  max: number;
}

/** Take-profit slider: from a tenth of the scale to scale × M with a selected coupon that has M, else scale × max. */
export function profitRange(maxStopProfit: number, max: number, M: Decimal | undefined, couponSelected: boolean): Range {
  const factor = couponSelected && M ? M : new Decimal(max);
  return { min: tenth(maxStopProfit), max: whole(factor.times(maxStopProfit)) };
}

/** Stop-loss slider: from a tenth of the scale to scale × W with a selected coupon that has W, else the scale. */
export function lossRange(maxStopLoss: number, W: Decimal | undefined, couponSelected: boolean): Range {
  return { min: tenth(maxStopLoss), max: couponSelected && W ? whole(W.times(maxStopLoss)) : maxStopLoss };
}

/** −1 while above 0, raised to a tenth of the scale; unchanged at 0. */
export function stepDown(value: number, scale: number): number {
  if (!(value > 0)) return value;
  const floor = tenth(scale);
  const next = new Decimal(value).minus(1);
  return next.lessThan(floor) ? floor : next.toNumber();
}

/**
 * +1 while below scale × top (top: `max` for take-profit, 1 for stop-loss), then capped at the whole part of
 * scale × factor when a coupon factor is given (not 0), else at scale × top.
 */
export function stepUp(value: number, scale: number, top: number, factor: Decimal | number | undefined): number {
  const ceiling = new Decimal(scale).times(top);
  if (!ceiling.greaterThan(value)) return value;
  const next = new Decimal(value).plus(1);
  const f = factor === undefined ? new Decimal(0) : new Decimal(factor);
  if (!f.isZero() && next.greaterThan(f.times(scale))) return whole(f.times(scale));
  if (next.greaterThan(ceiling)) return ceiling.toNumber();
  return next.toNumber();
}

/** Grey pictures from the shown value: down at 10 % of the scale or less, up at scale × top or more. */
export function stepperGrey(shown: number, scale: number, top: number): { down: boolean; up: boolean } {
  const pct = divide(new Decimal(shown), new Decimal(scale))?.times(100);
  return { down: !!pct && pct.lessThanOrEqualTo(10), up: !new Decimal(scale).times(top).greaterThan(shown) };
}

/** The money of n points: n × u1 × q ÷ u0 with two decimals; blank when u0 is 0 or "u0,u1" does not parse. */
export function pointsMoney(n: number, unitProfit: string, quantity: number): string {
  const [a, b] = unitProfit.split(',');
  const u0 = wholePart(a);
  const u1 = decimalNumber(b);
  if (!u1) return '';
  return fixed2(divide(new Decimal(n).times(u1).times(quantity), u0)) ?? '';
}

function percentOf(n: number, scale: number): string {
  const pct = divide(new Decimal(n), new Decimal(scale));
  return pct ? String(whole(pct.times(100))) : '';
}

export function profitLabel(
  shown: number,
  a: { maxStopProfit: number; noSetStopProfit: number; unitProfit: string; quantity: number },
  t: T,
): string {
  const n = whole(new Decimal(shown));
  const spot = t('publicData.spot');
  const yuan = t('publicData.element');
  if (n === 0) return `0% (${a.noSetStopProfit}${spot}${pointsMoney(a.noSetStopProfit, a.unitProfit, a.quantity)}${yuan})`;
  return `${n}${spot}（${percentOf(n, a.maxStopProfit)}%）${pointsMoney(n, a.unitProfit, a.quantity)}${yuan}`;
}

export function lossLabel(shown: number, a: { maxStopLoss: number; unitProfit: string; quantity: number }, t: T): string {
  const n = whole(new Decimal(shown));
  const yuan = t('publicData.element');
  if (n === 0) return `0% (${a.maxStopLoss}点 ${pointsMoney(a.maxStopLoss, a.unitProfit, a.quantity)}${yuan})`;
  return `${n}${t('publicData.spot')}（${percentOf(n, a.maxStopLoss)}%）${pointsMoney(n, a.unitProfit, a.quantity)}${yuan}`;
}

// ---- overnight

export function overnightApplies(overnight: number, couponSelected: boolean, isOvernight: boolean): boolean {
  return overnight !== 0 && !couponSelected && isOvernight;
}

export interface OvernightLine {
  kind: 'unsupported' | 'frozen' | 'off';
  frozen?: string;
  perDay?: string;
}

export function overnightLine(a: { overnight: number; couponSelected: boolean; isOvernight: boolean; lateFreeTotal?: Decimal; overnightFee?: Decimal; quantity: number }): OvernightLine {
  if (a.overnight === 0 || a.couponSelected) return { kind: 'unsupported' };
  if (!a.isOvernight) return { kind: 'off' };
  const q = new Decimal(a.quantity);
  return { kind: 'frozen', frozen: fixed2(a.lateFreeTotal?.times(q)) ?? '--', perDay: fixed2(a.overnightFee?.times(q)) ?? '--' };
}

// ---- points and the request

/** Points the order earns: quantity × points per piece, 0 for a coupon order. */
export function orderIntegral(quantity: number, base: number, coupon: boolean): number {
  return coupon ? 0 : new Decimal(quantity).times(base).toNumber();
}

export interface OrderCreateRequest {
  amount: string;
  direction: number;
  product: Product['id'];
  stopLoss: string;
  stopProfit: string;
  ticket: '0' | '1';
  overnightFlag: 0 | 1;
}

/** The body, in the order the server reads it; stops go as the text of their whole part. */
export function orderRequest(s: {
  buyNumText: string;
  tradeType: number;
  id: Product['id'];
  defStopLoss: number;
  defStopProfit: number;
  discount: string;
  overnight: boolean;
}): OrderCreateRequest {
  return {
    amount: String(num(wholePart(s.buyNumText), 1)),
    direction: Number(s.tradeType) === 2 ? 2 : 1,
    product: s.id,
    stopLoss: String(whole(new Decimal(s.defStopLoss))),
    stopProfit: String(whole(new Decimal(s.defStopProfit))),
    ticket: s.discount === '1' ? '1' : '0',
    overnightFlag: s.overnight ? 1 : 0,
  };
}

// ---- layout

export const SHEET_HEIGHT_CHIPS = 596.5;
export const TILE_ROW_HEIGHT = 70;

export function sheetHeight(a: { grid: boolean; createLimit: number; vipCount: number; otherCount: number }): number {
  const base = a.grid ? 438.5 + 43 * Math.ceil(a.createLimit / 5) + 110 : SHEET_HEIGHT_CHIPS;
  return base - (a.vipCount === 0 ? TILE_ROW_HEIGHT : 0) - (a.otherCount === 0 ? TILE_ROW_HEIGHT : 0);
}

// ---- header

export interface HeaderQuote {
  price: string;
  priceColor: string;
  change: string;
  rate: string;
  changeColor: string;
}

export function headerQuote(map: QuoteMap | null | undefined, contract: string): HeaderQuote {
  const e: QuoteEntry | undefined = map?.[contract];
  if (!e) return { price: '', priceColor: '#28354C', change: '--', rate: '--', changeColor: '#333333' };
  const q = decimalNumber(e.quote);
  const y = decimalNumber(e.yQuote);
  const priceColor = q && y ? (q.greaterThan(y) ? '#FF4E56' : q.lessThan(y) ? '#2EBA80' : '#28354C') : '#28354C';
  const space = decimalNumber(e.priceSpace);
  const plus = space && space.greaterThanOrEqualTo(0) ? '+' : '';
  return {
    price: q ? q.toString() : '',
    priceColor,
    change: e.priceSpace === undefined || e.priceSpace === null ? '--' : plus + String(e.priceSpace),
    rate: e.priceSpaceRate === undefined || e.priceSpaceRate === null ? '--' : plus + String(e.priceSpaceRate),
    changeColor: e.priceColor || '#333333',
  };
}

/** A new map redraws the header when none was held or its contract's `quote` changed. */
export function headerNeedsRedraw(held: QuoteMap | null | undefined, next: QuoteMap | null | undefined, contract: string): boolean {
  return !held || held[contract]?.quote !== next?.[contract]?.quote;
}

// ---- the outcome of an order request

export const RISK_MARK = 'RISK_AGREEMENT_DELIVERY:';
export const RESULT_UNKNOWN_TEXT = '网络异常，请在订单中确认是否下单成功';

export type OrderOutcome =
  | { kind: 'success'; data: string }
  | { kind: 'refused'; msg: string }
  /** `text` after the first ":", for the delivery prompt; `msg` as the server sent it */
  | { kind: 'risk'; text: string; msg: string }
  /** no reply came (time-out, lost connection, not a reply): the order may exist */
  | { kind: 'unknown' };

export function resolvedOutcome(reply: { code?: unknown; msg?: unknown; data?: unknown }): OrderOutcome {
  if (String(reply?.code) === '200') return { kind: 'success', data: typeof reply.data === 'string' ? reply.data : '' };
  return { kind: 'refused', msg: typeof reply?.msg === 'string' ? reply.msg : '' };
}

export function rejectedOutcome(reason: unknown): OrderOutcome {
  const r = reason as { code?: unknown; msg?: unknown } | null;
  if (!r || typeof r !== 'object' || r instanceof Error || r.code === undefined) return { kind: 'unknown' };
  const msg = typeof r.msg === 'string' ? r.msg : '';
  if (msg.includes(RISK_MARK)) return { kind: 'risk', text: msg.slice(msg.indexOf(':') + 1), msg };
  return { kind: 'refused', msg };
}
