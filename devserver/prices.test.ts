// @vitest-environment node
import { describe, expect, test } from 'vitest';
import Decimal from 'decimal.js';
import { makeRng, movedBy, stepQuote, tickText, withQuote, type QuoteState } from './prices';
import { DevState } from './state';

/**
 * Checks the price walk and the tick text on one hand-made quote, then the same range rule on the
 * quotes a new DevState starts with. The long walk feeds each returned state into the next step,
 * so a range that went wrong would carry on into later steps. The tests can share this object
 * because withQuote spreads it into a new one instead of changing it.
 */
const base: QuoteState = {
  contract: 'LS-EUR', org: 'ls', productName: '欧元', contractName: '欧元', description: '', stopBusiness: 1,
  quote: '7.8123', open: '7.8050', yQuote: '7.8011', high: '7.8123', low: '7.8050', unit: '0.0001',
};

/**
 * Orders by decimal value, since as texts '10.0000' sorts before '9.0000'. The pattern fits a unit
 * of 0.0001 only.
 */
function assertSane(q: QuoteState) {
  const [p, h, l] = [q.quote, q.high, q.low].map((x) => new Decimal(x));
  expect(h.gte(p) && p.gte(l)).toBe(true);
  expect(h.gte(q.open) && l.lte(q.open)).toBe(true);
  for (const v of [q.quote, q.high, q.low]) expect(v).toMatch(/^\d+\.\d{4}$/);
}

describe('price walk', () => {
  test('a long walk keeps high >= price >= low, the open inside the range, and the contract decimals', () => {
    // The fixed seed gives the same 2000 steps on each run, so the later check on new highs cannot
    // pass or fail by chance.
    const rng = makeRng(7);
    let q = base;
    let highs = 0;
    for (let i = 0; i < 2000; i++) {
      const n = stepQuote(q, rng());
      assertSane(n);
      expect(new Decimal(n.high).gte(q.high) && new Decimal(n.low).lte(q.low)).toBe(true);
      expect(n.open).toBe(base.open);
      expect(n.yQuote).toBe(base.yQuote);
      if (n.high !== q.high) highs++;
      q = n;
    }
    // Without a new high, the walk would say nothing about the range widening upwards.
    expect(highs).toBeGreaterThan(0);
    // pulled back towards the open: never more than 2 % plus one step away
    expect(new Decimal(q.quote).minus(base.open).abs().lte(new Decimal(base.open).times(0.02).plus('0.0005'))).toBe(true);
  });

  test('steps are whole points, by exact decimals', () => {
    const n = movedBy(base, 3);
    expect(n.quote).toBe('7.8126');
    // 0.30 - 100 x 0.01 is -0.70, which the floor of one point lifts to 0.01.
    expect(movedBy({ ...base, unit: '0.01', quote: '0.30', open: '0.30', high: '0.30', low: '0.30' }, -100).quote).toBe('0.01');
    expect(withQuote(base, '7.7').low).toBe('7.7000');
  });

  test('the tick text has the nine fields in order', () => {
    // The fraction of the seconds is floored: 1700000000.9 gives 1700000000.
    expect(tickText(base, 1700000000.9)).toBe('LS-EUR|ls|欧元|1700000000|7.8123|7.8050|7.8011|7.8123|7.8050');
  });

  test('the seeded quotes start with a range that holds the price and the open; resting markets stay still', () => {
    const st = new DevState();
    for (const q of st.quotes) {
      const [p, h, l] = [q.quote, q.high, q.low].map((x) => new Decimal(x));
      expect(h.gte(p) && p.gte(l) && h.gte(q.open) && l.lte(q.open)).toBe(true);
    }
    const resting = st.quotes.filter((q) => q.stopBusiness !== 1).map((q) => q.contract);
    expect(resting).toEqual(['LS-CU']);
    const moved = st.stepPrices().map((q) => q.contract);
    expect(moved).not.toContain('LS-CU');
    expect(moved).toHaveLength(7);
    expect(st.quotes.some((q) => q.productName.includes('美元指数'))).toBe(true);
  });
});
