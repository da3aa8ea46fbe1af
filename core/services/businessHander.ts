// Profit of a position at a given price, in exact decimals.
import Decimal from 'decimal.js';

export interface ProfitInput {
  org?: string;
  contract?: string;
  buyPrice?: string | number;
  nowPrice?: string | number;
  amount?: string | number;
  direction?: string | number;
  unitPrice?: string | number;
  unitProfit?: string | number;
}

const FIELDS = ['org', 'contract', 'buyPrice', 'nowPrice', 'amount', 'direction', 'unitPrice', 'unitProfit'] as const;

export class BusinessHander {
  countProfit(input?: ProfitInput | null): Decimal | undefined {
    if (!input) return undefined;
    if (FIELDS.some((f) => input[f] === undefined || input[f] === null || input[f] === '')) {
      console.error('countProfit传入计算对象属性不完整');
      return undefined;
    }
    if (input.org !== 'ls') return undefined;
    try {
      const now = new Decimal(input.nowPrice!);
      const buy = new Decimal(input.buyPrice!);
      const points = String(input.direction) === '1' ? now.minus(buy) : buy.minus(now);
      const amount = parseInt(String(input.amount), 10);
      const result = points.div(new Decimal(input.unitPrice!)).times(new Decimal(input.unitProfit!)).times(amount);
      // a zero unit price or a non-numeric amount has no profit, rather than an infinite or NaN one
      return result.isFinite() ? result : undefined;
    } catch {
      return undefined;
    }
  }
}
