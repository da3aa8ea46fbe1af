// Price walk and tick text. Prices stay decimal texts with the contract's decimals; every step keeps
// low <= quote <= high and the day's open and previous close untouched.
import Decimal from 'decimal.js';

export interface QuoteState {
  contract: string;
  org: string;
  productName: string;
  contractName: string;
  description: string;
  /** 1 open, 2 resting */
  stopBusiness: number;
  quote: string;
  open: string;
  yQuote: string;
  high: string;
  low: string;
  /** price value of one point; fixes the decimals */
  unit: string;
}

export function decimalsOf(unit: string): number {
  return new Decimal(unit).decimalPlaces();
}

/** Seeded generator so a run can be replayed (mulberry32). */
export function makeRng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Sets a new price, widening the day's range to hold it. */
export function withQuote(q: QuoteState, price: Decimal.Value): QuoteState {
  const dp = decimalsOf(q.unit);
  const p = new Decimal(price);
  const high = Decimal.max(q.high, p);
  const low = Decimal.min(q.low, p);
  return { ...q, quote: p.toFixed(dp), high: high.toFixed(dp), low: low.toFixed(dp) };
}

/**
 * One random step of -5..5 points, pulled back towards the open once the price has drifted more than 2 %
 * from it, never below one point.
 */
export function stepQuote(q: QuoteState, r: number): QuoteState {
  const unit = new Decimal(q.unit);
  const price = new Decimal(q.quote);
  const open = new Decimal(q.open);
  let steps = Math.min(5, Math.floor(r * 11) - 5);
  if (price.greaterThan(open.times(1.02))) steps = -Math.abs(steps);
  else if (price.lessThan(open.times(0.98))) steps = Math.abs(steps);
  const next = Decimal.max(unit, price.plus(unit.times(steps)));
  return withQuote(q, next);
}

/** A price a given number of points away (up: positive). */
export function movedBy(q: QuoteState, points: number): QuoteState {
  const unit = new Decimal(q.unit);
  return withQuote(q, Decimal.max(unit, new Decimal(q.quote).plus(unit.times(points))));
}

/** "contract|org|productName|unixSeconds|quote|open|yQuote|high|low" */
export function tickText(q: QuoteState, unixSeconds: number): string {
  return [q.contract, q.org, q.productName, String(Math.floor(unixSeconds)), q.quote, q.open, q.yQuote, q.high, q.low].join('|');
}

/** The quote-list entry the app reads. */
export function quoteEntry(q: QuoteState): Record<string, unknown> {
  return {
    contract: q.contract,
    productName: q.productName,
    contractName: q.contractName,
    description: q.description,
    stopBusiness: q.stopBusiness,
    org: q.org,
    quote: q.quote,
    open: q.open,
    yQuote: q.yQuote,
    high: q.high,
    low: q.low,
  };
}
