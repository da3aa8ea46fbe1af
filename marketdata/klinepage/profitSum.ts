// The K-line page's held-order figures: open positions grouped by contract, and the running profit of one
// contract's group at its current quote. Each position goes through the one position-profit rule and is
// rounded there; the rounded values are summed exactly.
import { Decimal } from '../../core/money';
import type { QuoteMap } from '../../core/types';
import { PositionProfit, type HoldOrder } from '../../positions/positionProfit';

export type HoldGroups = Record<string, HoldOrder[]>;

/** Every position under its contract, in list order. */
export function groupHoldOrders(list: HoldOrder[]): HoldGroups {
  const groups: HoldGroups = {};
  for (const order of list) {
    if (!order || typeof order !== 'object') continue;
    const key = String(order.contract);
    (groups[key] ??= []).push(order);
  }
  return groups;
}

/**
 * The sum for `contract`: 0 when the loaded holdings have no position in it (so that the sum and the count
 * always describe the same holdings), undefined when there is nothing to compute (no holdings or no quote).
 */
export function runningProfit(groups: HoldGroups | null, contract: string | null, map: QuoteMap | null | undefined): Decimal | undefined {
  if (!groups || !contract) return undefined;
  const group = groups[contract];
  if (!group) return new Decimal(0);
  const entry = map?.[contract];
  if (!entry || entry.quote === undefined || entry.quote === null || entry.quote === '') return undefined;
  let sum = new Decimal(0);
  for (const order of group) {
    const p = PositionProfit(order, entry).profit;
    if (p) sum = sum.plus(p);
  }
  return sum;
}

/** "+" and two decimals above zero; a minus sign below. */
export function sumText(sum: Decimal): string {
  const t = sum.toFixed(2);
  return sum.greaterThan(0) ? '+' + t : sum.isZero() ? '0.00' : t;
}

export function sumColor(sum: Decimal): string {
  if (sum.greaterThan(0)) return '#FF4E56';
  if (sum.lessThan(0)) return '#2EBA80';
  return '#28354C';
}
