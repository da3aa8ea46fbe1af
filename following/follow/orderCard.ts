// The live figures of a trader's open order on its card: points and profit at the quote, and the stop-loss /
// take-profit bar, a price scale rising left to right with the opening price at the share boundary.
import { Decimal, decimalNumber, priceText, wholePart } from '../../core/money';
import type { QuoteMap } from '../../core/types';
import { PositionProfit, type HoldOrder } from '../../positions/positionProfit';

export interface FollowOrder {
  id: number | string;
  userId: number | string;
  nickname?: string;
  headImgUrl?: string;
  isFollow?: number | string;
  followCount?: number | string;
  total?: number | string;
  victory?: number | string;
  winRate?: number | string;
  createOrderDate?: string;
  direction: number | string;
  contract: string;
  contractName?: string;
  productId: number | string;
  productName: string;
  securityDeposit?: number | string;
  amount: number | string;
  createPosition?: number | string;
  priceUnit?: number | string;
  unitProfit?: string;
  targetProfit: number | string;
  stopLoss: number | string;
  followOrderNum?: number | string;
  returnIntegral?: number | string;
}

export const RISE = '#FF4E56';
export const FALL = '#2EBA80';
const NO_QUOTE_MARKER = '#FC183E';

export interface Bar {
  up: boolean;
  /** weights left to right: left share, loss fill, gain fill, right share */
  L: number;
  c: number;
  g: number;
  R: number;
  /** from the left, 0 to 1 */
  marker: number;
  markerColor: string;
  leftLabel: '止损' | '止盈';
  rightLabel: '止损' | '止盈';
  leftPrice: string;
  rightPrice: string;
}

export interface CardFigures extends Bar {
  /** no quote of the contract yet */
  waiting: boolean;
  /** points from the opening price; undefined when they cannot be computed */
  points?: Decimal;
  profitText: string;
  profitColor: string;
  /** the brackets of the latest-price label */
  pointsText: string;
}

/** In the contract's decimals, as every price: two would misstate the ends of finer contracts. */
function endPrice(open: Decimal | undefined, distance: Decimal | undefined, unit: Decimal | undefined, sign: 1 | -1): string {
  if (!open || !distance || !unit) return '';
  return priceText(open.plus(distance.times(unit).times(sign)), unit);
}

/** The fixed inputs of an order's figures, read once per record: a tick re-reads only the quote. */
interface OrderTerms {
  tp: Decimal;
  sl: Decimal;
  unit?: Decimal;
  open?: Decimal;
  up: boolean;
  /** the order as the money core reads a position */
  held: HoldOrder;
  /** the fields the terms were read from: a record changed in place reads them again */
  from: unknown[];
}

const kept = new WeakMap<FollowOrder, OrderTerms>();
const fieldsOf = (o: FollowOrder): unknown[] => [o.targetProfit, o.stopLoss, o.priceUnit, o.createPosition, o.direction, o.amount, o.unitProfit];

function termsOf(order: FollowOrder): OrderTerms {
  const from = fieldsOf(order);
  const k = kept.get(order);
  if (k && k.from.every((v, i) => v === from[i])) return k;
  const t: OrderTerms = {
    tp: wholePart(order.targetProfit) ?? new Decimal(0),
    sl: wholePart(order.stopLoss) ?? new Decimal(0),
    unit: decimalNumber(order.priceUnit),
    open: decimalNumber(order.createPosition),
    up: String(order.direction).trim() === '1',
    held: {
      orderNo: String(order.id),
      contract: order.contract,
      direction: order.direction,
      amount: order.amount,
      createPoint: order.createPosition as HoldOrder['createPoint'],
      ext: { priceUnit: order.priceUnit as HoldOrder['createPoint'], unitProfit: order.unitProfit },
    },
    from,
  };
  kept.set(order, t);
  return t;
}

/** The figures of `order` at `quote` (none before the card holds its contract's quote). */
export function cardFigures(order: FollowOrder, quote: unknown): CardFigures {
  const waiting = quote === undefined || quote === null;
  const terms = termsOf(order);
  const up = waiting || terms.up;
  const { tp, sl, unit, open } = terms;
  const E = tp.plus(sl);
  const share = (x: Decimal) => (E.isZero() ? 0.5 : x.div(E).toNumber());
  let L = share(up ? sl : tp);
  let R = share(up ? tp : sl);
  const base: Bar = {
    up,
    L,
    c: 0,
    g: 0,
    R,
    marker: L,
    markerColor: NO_QUOTE_MARKER,
    leftLabel: up ? '止损' : '止盈',
    rightLabel: up ? '止盈' : '止损',
    leftPrice: endPrice(open, up ? sl : tp, unit, -1),
    rightPrice: endPrice(open, up ? tp : sl, unit, 1),
  };
  if (waiting) return { ...base, waiting, profitText: '', profitColor: '#333333', pointsText: '' };
  // the points are the position's move points: worked out once, with the profit
  const profit = PositionProfit(terms.held, { quote: String(quote) });
  const points = profit.movePoints;
  if (!points) return { ...base, waiting, markerColor: RISE, profitText: '', profitColor: '#333333', pointsText: '' };
  let g = 0;
  let c = 0;
  if (!E.isZero() && points.greaterThan(0)) {
    g = points.div(E).toNumber();
    if (g >= R) [g, R] = [R, 0];
    else R -= g;
  } else if (!E.isZero() && points.lessThan(0)) {
    c = points.neg().div(E).toNumber();
    if (c >= L) [c, L] = [L, 0];
    else L -= c;
  }
  const markerColor = up ? (points.gte(0) ? RISE : FALL) : points.greaterThan(0) ? FALL : RISE;
  // no profit to show is no sign either: an empty figure takes the flat colour
  const sign = !profit.profit || profit.profit.isZero() ? 0 : profit.profit.isPositive() ? 1 : -1;
  return {
    ...base,
    L,
    c,
    g,
    R,
    marker: L + g,
    markerColor,
    waiting,
    points,
    profitText: profit.profitText?.replace(/^-0\.00$/, '0.00') ?? '',
    profitColor: sign > 0 ? RISE : sign < 0 ? FALL : '#333333',
    // plain digits: a tiny or huge move would otherwise read in exponent form
    pointsText: (points.greaterThan(0) ? '+' : '') + points.toFixed(),
  };
}

/** Where the latest-price label starts, given where the marker part of the row was laid out. */
export function labelOffset(x: number, windowWidth: number): number {
  if (x - 57 < 0) return -x;
  if (x + 142 - 57 > windowWidth) return windowWidth - (x + 142);
  return -57;
}

/** The order time without its year and separator. */
export const orderDateText = (v: unknown): string => (typeof v === 'string' ? v.slice(5) : '');

/**
 * How a live card that follows `contract` takes a new quote map: whether it holds the map, and whether its own
 * quote moved. The first map is always held; later a map without the contract says nothing about it and is
 * dropped, so the held quote stays; a map with it is held, and moved when its quote text differs.
 */
export function followQuote(held: QuoteMap | null, map: unknown, contract: string): { hold: boolean; moved: boolean } {
  if (!map || typeof map !== 'object') return { hold: false, moved: false };
  if (!held) return { hold: true, moved: true };
  if (!(contract in map)) return { hold: false, moved: false };
  return { hold: true, moved: held[contract]?.quote !== (map as QuoteMap)[contract]?.quote };
}
