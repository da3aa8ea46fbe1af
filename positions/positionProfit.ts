// The one profit rule of an open position: points moved, profit in yuan, the rate on the deposit, their texts
// and colours, and whether the price reached the order's take-profit or stop-loss. Exact decimals throughout;
// a field that does not parse, or a zero divisor, leaves the figures blank and reaches no limit.
import { AppTheme, AppThemeName } from '../core/theme';
import { Decimal, decimalNumber, divide, fixed2, round2, wholePart } from '../core/money';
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

/** The live figures of `order` at the quote of `entry`. Nothing is kept between calls. */
export function PositionProfit(order: HoldOrder, entry: Pick<QuoteEntry, 'quote'> | null | undefined): ProfitFigures {
  const quote = decimalNumber(entry?.quote);
  const open = decimalNumber(order.createPoint);
  const unit = decimalNumber(order.ext?.priceUnit);
  const movePoints = quote && open ? divide(quote.minus(open), unit) : undefined;
  if (!movePoints) return {};
  const signedPoints = isUpOrder(order) ? movePoints : movePoints.negated();
  const { u0, u1 } = unitProfitOf(order.ext?.unitProfit);
  const amount = wholePart(order.amount);
  // dividing last keeps the value exact up to the one rounding: a quotient rounded first (÷ 3) can put a half
  // fen on the wrong side
  if (!u1 || !amount) return { movePoints, signedPoints };
  const exact = divide(signedPoints.times(u1).times(amount), u0);
  if (!exact) return { movePoints, signedPoints };
  const profit = round2(exact);
  const deposit = decimalNumber(order.securityDeposit);
  const base = deposit ? amount.times(deposit) : undefined;
  const rateExact = divide(profit, base)?.times(100);
  return {
    movePoints,
    signedPoints,
    profit,
    profitText: fixed2(exact),
    rate: rateExact ? round2(rateExact) : undefined,
    rateText: fixed2(rateExact),
  };
}

/** True when the take-profit or the stop-loss of `order` is reached at `signedPoints`. */
export function limitReached(order: HoldOrder, signedPoints: Decimal | undefined): boolean {
  if (!signedPoints || signedPoints.isZero()) return false;
  const stopProfit = wholePart(order.stopProfit);
  const threshold = stopProfit && !stopProfit.isZero() ? stopProfit : wholePart(order.ext?.noSetStopProfit);
  if (signedPoints.greaterThan(0)) return !!threshold && signedPoints.greaterThanOrEqualTo(threshold);
  const stopLoss = wholePart(order.stopLoss);
  return !!stopLoss && !stopLoss.isZero() && signedPoints.abs().greaterThanOrEqualTo(stopLoss);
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
