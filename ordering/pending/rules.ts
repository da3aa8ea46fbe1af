// The reservation screen's rules as plain functions: band ends in exact decimals, float steps, the float's
// text, coupon matching by face value, the stop ranges and steppers, totals and points, and the request body.
import { Decimal, decimalNumber, fixed2 } from '../../core/money';
import type { OrderTicket } from '../../core/types';

export const VALIDITY_OPTIONS = [
  { time: '1小时', validTime: '1H' },
  { time: '2小时', validTime: '2H' },
  { time: '3小时', validTime: '3H' },
  { time: '4小时', validTime: '4H' },
  { time: '5小时', validTime: '5H' },
  { time: '当天', validTime: '1D' },
] as const;

export const RESERVE_UNKNOWN_TEXT = '网络异常，预约结果未知，请稍后确认是否预约成功';

const places = (text: string): number => (text.split('.')[1] ?? '').length;
const dec = (v: unknown): Decimal | null => decimalNumber(v) ?? null;

/** Writes a price with the decimals of the unit or of the quote text, whichever has more. */
function written(d: Decimal, unit: string, like: string): string {
  return d.toFixed(Math.max(places(unit), places(like)));
}

/** The far end of the band: price ± unit × float (+ for up). Empty while there is no price. */
export function bandEnd(price: string, unit: string, float: number, direction: number): string {
  const p = dec(price);
  const u = dec(unit);
  if (!p || !u) return price;
  const move = u.times(float);
  return written(direction === 2 ? p.minus(move) : p.plus(move), unit, price);
}

/** One unit off or onto the price; the band end follows. */
export function priceStep(price: string, unit: string, float: number, direction: number, sign: 1 | -1): { price: string; toprice: string } {
  const p = dec(price);
  const u = dec(unit);
  if (!p || !u) return { price, toprice: price };
  const next = written(sign === 1 ? p.plus(u) : p.minus(u), unit, price);
  return { price: next, toprice: bandEnd(next, unit, float, direction) };
}

/** A typed price: empty is refused (null); otherwise kept as typed, with the band end following it. */
export function typedPrice(text: string, unit: string, float: number, direction: number): { price: string; toprice: string } | null {
  if (text === '') return null;
  return { price: text, toprice: dec(text) ? bandEnd(text, unit, float, direction) : text };
}

/** Float steps of 1 between 0 and 5; the contract code "JPY" as written steps by 10 up to 50. */
export function floatStep(value: number, sign: 1 | -1, contract: string): number {
  const [step, top] = contract === 'JPY' ? [10, 50] : [1, 5];
  return Math.min(top, Math.max(0, value + sign * step));
}

/** unit × float, four decimals when the unit is 0.0001 and three otherwise. */
export function slideScope(unit: string, float: number): string {
  const u = dec(unit) ?? new Decimal(0);
  return u.times(float).toFixed(u.equals('0.0001') ? 4 : 3);
}

export const halfOf = (limit: number): number => Math.floor(limit / 2);
export const tenthOf = (limit: number): number => Math.floor(limit / 10);

/** Coupons whose face value equals the deposit and whose contract is the screen's. */
export function reservationCoupons(tickets: OrderTicket[], deposit: unknown, contract: string): OrderTicket[] {
  const d = dec(deposit);
  return tickets.filter((t) => {
    const v = dec(t.value);
    return !!d && !!v && v.equals(d) && t.contract === contract;
  });
}

export interface CouponCaps {
  count: number;
  /** factors of the first matching coupon that has each: the presets */
  presetProfit?: Decimal;
  presetLoss?: Decimal;
  /** factors of the last: the slider ends */
  endProfit?: Decimal;
  endLoss?: Decimal;
}

export function couponCaps(matching: OrderTicket[]): CouponCaps {
  const caps: CouponCaps = { count: 0 };
  for (const t of matching) {
    caps.count += Math.trunc(Number(t.count)) || 0;
    const p = t.stopProfit ? dec(t.stopProfit) : null;
    const l = t.stopLoss ? dec(t.stopLoss) : null;
    if (p) {
      caps.presetProfit ??= p;
      caps.endProfit = p;
    }
    if (l) {
      caps.presetLoss ??= l;
      caps.endLoss = l;
    }
  }
  return caps;
}

/** A factor × scale rounded to the nearest whole point (a preset). */
export const nearest = (factor: Decimal, scale: number): number => factor.times(scale).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toNumber();
/** A factor × scale rounded down (a slider's end). */
export const floorOf = (factor: Decimal, scale: number): number => factor.times(scale).floor().toNumber();

export function profitSlider(maxStopProfit: number, coupon: boolean, caps: CouponCaps): { min: number; max: number } {
  return { min: tenthOf(maxStopProfit), max: coupon && caps.endProfit ? floorOf(caps.endProfit, maxStopProfit) : Math.floor(maxStopProfit * 2) };
}

export function lossSlider(maxStopLoss: number, coupon: boolean, caps: CouponCaps): { min: number; max: number } {
  return { min: tenthOf(maxStopLoss), max: coupon && caps.endLoss ? floorOf(caps.endLoss, maxStopLoss) : maxStopLoss };
}

/** −1 while above 0, not below a tenth of the scale. */
export function stopDown(value: number, scale: number): number {
  return value > 0 ? Math.max(tenthOf(scale), value - 1) : value;
}

/** +1 while below the scale, not above it (only the slider reaches further). */
export function stopUp(value: number, scale: number): number {
  return value < scale ? Math.min(scale, value + 1) : value;
}

/** The quantity in sums: the whole part of the text, 1 when empty. */
export function quantityOf(text: string): number {
  if (text === '') return 1;
  const n = Math.trunc(Number(text));
  return Number.isFinite(n) ? n : 1;
}

export function totals(a: { quantity: number; deposit: unknown; fee: unknown; integral: number; coupon: boolean }): { total: string; fee: string; points: number } {
  if (a.coupon) return { total: '0.00', fee: '0', points: 0 };
  const q = new Decimal(a.quantity);
  const d = dec(a.deposit);
  const f = dec(a.fee);
  return {
    total: d && f ? fixed2(q.times(d.plus(f))) ?? '--' : '--',
    fee: f ? fixed2(q.times(f)) ?? '--' : '--',
    points: new Decimal(a.quantity).times(a.integral).toNumber(),
  };
}

/** The money of P points: P × u1 × quantity ÷ u0, two decimals. */
export function pointsMoney(points: number, unitProfit: string, quantity: number): string {
  const [a, b] = unitProfit.split(',');
  const u0 = dec(Math.trunc(Number(a)));
  const u1 = dec(b);
  if (!u0 || u0.isZero() || !u1) return '';
  return fixed2(new Decimal(Math.trunc(points)).times(u1).times(quantity).div(u0)) ?? '';
}

export interface AssignOrderRequest {
  amount: string;
  direction: string;
  productId: unknown;
  stopLoss: number;
  stopProfit: number;
  ticket: string;
  assignPrice: string;
  slideScope: string;
  validTime: string;
}

export function assignRequest(s: { buyNumText: string; tradeType: number; id: unknown; defStopLoss: number; defStopProfit: number; discount: string; price: string; unit: string; FloatValue: number; timeId: number }): AssignOrderRequest {
  return {
    amount: s.buyNumText,
    direction: s.tradeType === 2 ? '2' : '1',
    productId: s.id,
    stopLoss: Math.trunc(s.defStopLoss),
    stopProfit: Math.trunc(s.defStopProfit),
    ticket: s.discount === '1' ? '1' : '0',
    assignPrice: s.price,
    slideScope: slideScope(s.unit, s.FloatValue),
    validTime: VALIDITY_OPTIONS[s.timeId]?.validTime ?? '1H',
  };
}
