// Figures of the reservation rows, free of React and in exact decimals.
import { Decimal, decimalNumber, wholePart } from '../../core/money';
import type { T } from '../orders/rules';

export const CANCEL_UNKNOWN_TEXT = '网络异常，撤单结果未知，请刷新确认';

export interface AssignOrder {
  assignId: string | number;
  contract: string;
  direction: string | number;
  productName: string;
  securityDeposit: number | string;
  amount: number | string;
  ticket: string;
  startPrice: string;
  endPrice: string;
  stopProfit: number | string;
  stopLoss: number | string;
  loseDateTime: string;
  totalPrice: number | string;
  fee: number | string;
  [field: string]: unknown;
}

/** The quote lies in the band between the two ends, both included, whichever end is the lower. */
export function bandEntered(quote: unknown, r: Pick<AssignOrder, 'startPrice' | 'endPrice'>): boolean {
  const q = decimalNumber(quote);
  const a = decimalNumber(r.startPrice);
  const b = decimalNumber(r.endPrice);
  if (!q || !a || !b) return false;
  return q.greaterThanOrEqualTo(Decimal.min(a, b)) && q.lessThanOrEqualTo(Decimal.max(a, b));
}

/** Whole points, or "不设" when the whole part is 0 or missing. */
export function limitText(v: unknown, t: T): string {
  const w = wholePart(v);
  return !w || w.isZero() ? t('publicData.notSetUp') : w.toFixed();
}

export const wholeText = (v: unknown): string => wholePart(v)?.toFixed() ?? String(v ?? '');

/** fee × amount as a plain number: 0.7 × 3 is "2.1". */
export function feeText(fee: unknown, amount: unknown): string {
  const f = decimalNumber(fee);
  const a = decimalNumber(amount);
  return f && a ? f.times(a).toFixed() : '';
}
