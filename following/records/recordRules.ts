// The follow-buy records without React: a record card's figures, the reply rules and the header totals.
import { Decimal, decimalNumber, divide, fixed2, wholePart } from '../../core/money';
import { codeIs } from '../../core/services/replyRules';
import { textOf } from '../../core/services/replyShape';

export interface FollowBuyRecord {
  nickName?: string;
  total?: number | string;
  victory?: number | string;
  weekWinRate?: number | string;
  priceUnit?: string | number;
  unitProfit?: string;
  reserveOrder?: {
    contract?: string;
    type?: number | string;
    productName?: string;
    unitMoney?: number | string;
    sl?: number | string;
    createOrderPrice?: number | string;
    closeOrderPrice?: number | string;
    createDate?: string;
    closeOrderDate?: string;
  };
}

export const RISE = '#FF4E56';
export const FALL = '#2EBA80';
export const FLAT = '#333333';

export interface RecordFigures {
  pointsText: string;
  profitText: string;
  profitColor: string;
}

const plus = (d: Decimal, text: string) => (d.greaterThan(0) ? `+${text}` : text);

/**
 * Points and profit of a record: an open card (`titleIndex` 0) from `quote`, a closed one from its closing price.
 * An open card before its quote has neither. The sign and colour of the profit follow its two-decimal value.
 */
export function recordFigures(r: FollowBuyRecord, titleIndex: number, quote: unknown): RecordFigures {
  const o = r.reserveOrder ?? {};
  const open = decimalNumber(o.createOrderPrice);
  const to = titleIndex === 0 ? (quote === undefined || quote === null ? undefined : decimalNumber(quote)) : decimalNumber(o.closeOrderPrice);
  const unit = decimalNumber(r.priceUnit);
  const move = to && open ? to.minus(open) : undefined;
  const points = divide(move, unit);
  if (!points || !move || !unit) return { pointsText: '', profitText: '', profitColor: FLAT };
  const shown = titleIndex === 0 ? points : points.truncated();
  const [a, b] = textOf(r.unitProfit).split(',');
  const u0 = wholePart(a);
  const u1 = decimalNumber(b);
  const sl = wholePart(o.sl);
  const up = wholePart(o.type)?.equals(1) ?? false;
  // one division last: a quotient rounded before the products can leave an exact half fen just under the half
  const raw = u1 && sl && u0 ? divide(move.times(u1).times(sl), unit.times(u0)) : undefined;
  // plain digits: a tiny or huge move would otherwise read in exponent form
  const pointsText = plus(shown, shown.toFixed());
  if (!raw) return { pointsText, profitText: '', profitColor: FLAT };
  const profit = up ? raw : raw.neg();
  const text = fixed2(profit)!;
  const rounded = new Decimal(text);
  return { pointsText, profitText: plus(rounded, text), profitColor: rounded.greaterThan(0) ? RISE : rounded.lessThan(0) ? FALL : FLAT };
}

/** The whole part of the week's win rate, in percent. */
export function winRateText(v: unknown): string {
  const d = wholePart(v);
  return d ? d.toString() : '';
}

export type PageOutcome = { kind: 'rows'; rows: FollowBuyRecord[] } | { kind: 'none' } | { kind: 'refused'; msg: string };

export function pageOutcome(reply: unknown): PageOutcome {
  const r = reply as { code?: unknown; msg?: unknown; data?: { list?: unknown } } | null;
  if (!codeIs(r?.code, 200)) return { kind: 'refused', msg: typeof r?.msg === 'string' ? r.msg : '' };
  const list = r?.data?.list;
  const rows = Array.isArray(list) ? list.filter((x): x is FollowBuyRecord => !!x && typeof x === 'object') : [];
  return rows.length > 0 ? { kind: 'rows', rows } : { kind: 'none' };
}

export interface Totals {
  weekProfitMoney?: unknown;
  weekProfitIntegral?: unknown;
  todayProfitIntegral?: unknown;
}

/** A total as it came, 0 before the totals arrive. */
export const totalText = (totals: Totals | null, key: keyof Totals): string => {
  const v = totals?.[key];
  return totals === null ? '0' : textOf(v, '0');
};
