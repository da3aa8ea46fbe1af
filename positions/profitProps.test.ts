// The position figures against a reference worked out with a wide-precision decimal from the same texts.
import Decimal from 'decimal.js';
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { checkProp } from '../testkit/propSeed';
import { limitReached, limitReachedAtWhole, PositionProfit, signedPointsAt, wholePointsAt, type HoldOrder } from './positionProfit';

const Wide = Decimal.clone({ precision: 80 });
const HALF_UP = Decimal.ROUND_HALF_UP;

/** a decimal text with up to `places` decimals, as servers write prices and amounts */
const decimalText = (maxWhole: number, places: number) =>
  fc.tuple(fc.nat(maxWhole), fc.nat(places), fc.nat(9999)).map(([w, p, f]) => (p === 0 ? String(w) : `${w}.${String(f).padStart(4, '0').slice(0, p)}`));

const orderArb = fc.record({
  open: decimalText(99_999, 4),
  // mostly a move of whole units near the opening price, where a half fen is likely; sometimes any price
  move: fc.oneof(fc.integer({ min: -3000, max: 3000 }), fc.constant(null)),
  otherQuote: decimalText(99_999, 4),
  unit: fc.constantFrom('1', '0.1', '0.01', '0.001', '0.0001', '0.5', '0.05', '0.25', '0.0005'),
  u0: fc.oneof(fc.integer({ min: 1, max: 1000 }), fc.constantFrom(1, 3, 6, 7, 9, 10, 100)),
  u1: fc.oneof(decimalText(500, 3), fc.constantFrom('0.025', '0.045', '1.5', '0.005')),
  amount: fc.oneof(fc.integer({ min: 1, max: 200 }), fc.integer({ min: 1, max: 200 }).map(String)),
  deposit: decimalText(5_000, 2),
  up: fc.boolean(),
}).map(({ move, otherQuote, ...o }) => ({
  ...o,
  quote: move === null ? otherQuote : new Wide(o.open).plus(new Wide(o.unit).times(move)).abs().toFixed(),
}));

type OrderCase = typeof orderArb extends fc.Arbitrary<infer R> ? R : never;

function holdOrder(o: Omit<OrderCase, 'unit'> & { unit: string }): HoldOrder {
  return {
    orderNo: 'P1',
    contract: 'LS-X',
    direction: o.up ? 1 : '2',
    amount: o.amount,
    securityDeposit: o.deposit,
    createPoint: o.open,
    ext: { priceUnit: o.unit, unitProfit: `${o.u0},${o.u1}` },
  };
}

/** (quote − open) × u1 × amount ÷ (unit × u0): one division, of a value that ends wherever a half fen is at stake */
function exactProfit(o: { quote: string; open: string; unit: string; u0: number; u1: string; amount: number | string; up: boolean }) {
  const move = new Wide(o.quote).minus(o.open);
  return (o.up ? move : move.negated()).times(o.u1).times(String(o.amount)).div(new Wide(o.unit).times(o.u0));
}

// units whose points do not end (÷ 0.0003): the half fen is built in, the points themselves stay a repeating
// decimal. With c the unit in ten-thousandths: a move of D ten-thousandths (D not a multiple of c), c × a pieces
// and u1 = U hundredths give D × U × a ÷ u0 fen, which with u0 = 2 × the powers of two in D × U × a is an odd
// number of half fen.
const repeatingUnitArb = fc
  .record({ c: fc.constantFrom(3, 7, 9, 11), D: fc.integer({ min: 1, max: 999_999 }), a: fc.integer({ min: 1, max: 40 }), U: fc.integer({ min: 1, max: 99_999 }), open: decimalText(9_999, 4), up: fc.boolean(), half: fc.boolean() })
  .filter(({ c, D }) => D % c !== 0)
  .map(({ c, D, a, U, open, up, half }) => {
    let P = D * U * a;
    let twos = 1;
    while (P % 2 === 0) {
      P /= 2;
      twos *= 2;
    }
    // every other case shifts u0, so that the value lies near a half fen without sitting on it
    const u0 = half ? 2 * twos : 2 * twos + 1;
    return { unit: new Wide(c).div(10_000).toFixed(), u0, u1: new Wide(U).div(100).toFixed(), amount: c * a, open, quote: new Wide(open).plus(new Wide(D).div(10_000)).toFixed(), up, deposit: '10', half };
  });

describe('position profit', () => {
  test('units whose points do not end: the profit is the exact value rounded once, halves away from zero', () => {
    checkProp(
      fc.property(repeatingUnitArb, (o) => {
        const exact = exactProfit(o);
        if (o.half) expect(exact.times(200).isInteger() && !exact.times(100).isInteger()).toBe(true);
        expect(PositionProfit(holdOrder(o), { quote: o.quote }).profitText).toBe(exact.toFixed(2, HALF_UP));
      }),
      3000,
    );
  });

  test('a down order at unit 0.0003: -623138.295 rounds to -623138.30', () => {
    const f = PositionProfit({ orderNo: 'P1', contract: 'LS-X', direction: 2, amount: 9, securityDeposit: '10', createPoint: '134.2310', ext: { priceUnit: '0.0003', unitProfit: '2,5.33' } }, { quote: '142.0251' });
    expect([f.profitText, f.profit?.toFixed(2)]).toEqual(['-623138.30', '-623138.30']);
  });

  test('points, profit and rate equal the exact reference to the fen', () => {
    checkProp(
      fc.property(orderArb, (o) => {
        const f = PositionProfit(holdOrder(o), { quote: o.quote });
        const points = new Wide(o.quote).minus(o.open).div(o.unit);
        const amount = new Wide(String(o.amount));
        // one division last: an earlier rounded quotient could land a half fen on the wrong side
        const exact = exactProfit(o);
        const profit = exact.toDecimalPlaces(2, HALF_UP);
        expect(f.movePoints?.toString()).toBe(points.toString());
        expect(f.profitText).toBe(exact.toFixed(2, HALF_UP));
        expect(f.profit?.toFixed(2)).toBe(profit.toFixed(2));
        const base = amount.times(o.deposit);
        if (base.isZero()) {
          expect(f.rateText).toBeUndefined();
        } else {
          expect(f.rateText).toBe(profit.div(base).times(100).toFixed(2, HALF_UP));
        }
      }),
      3000,
    );
  });

  test('one record through a run of quotes gives the figures of a fresh record at each quote', () => {
    checkProp(
      fc.property(orderArb, fc.array(decimalText(99_999, 4), { minLength: 1, maxLength: 6 }), (o, later) => {
        const kept = holdOrder(o);
        const entry = { quote: o.quote };
        for (const quote of [o.quote, ...later, o.quote]) {
          entry.quote = quote;
          expect(PositionProfit(kept, entry)).toEqual(PositionProfit(holdOrder(o), { quote }));
        }
      }),
      500,
    );
  });

  test.each([
    // (13 ÷ 3) × 0.025 × 3 is 0.325 exactly: a quotient rounded first gave 0.32
    ['3,0.025', '13', 3, '0.33'],
    ['9,0.045', '1235', 1, '6.18'],
  ])('a half fen behind a division by u0 (%s, %s points, %s pieces) rounds up', (unitProfit, quote, amount, text) => {
    const f = PositionProfit({ orderNo: 'P1', contract: 'LS-X', direction: 1, amount, securityDeposit: '10', createPoint: '0', ext: { priceUnit: '1', unitProfit } }, { quote });
    expect(f.profitText).toBe(text);
  });

  test('missing, zero or unreadable fields leave the figures blank, never NaN or a throw', () => {
    const field = fc.constantFrom<unknown>(undefined, null, '', '--', 'abc', '0', 0, NaN, Infinity, {}, [], '1e400');
    checkProp(
      fc.property(orderArb, fc.constantFrom('open', 'quote', 'unit', 'u0', 'u1', 'amount', 'deposit'), field, (o, which, bad) => {
        const order = holdOrder(o);
        let quote: unknown = o.quote;
        if (which === 'open') order.createPoint = bad as string;
        if (which === 'quote') quote = bad;
        if (which === 'unit') order.ext!.priceUnit = bad as string;
        if (which === 'u0') order.ext!.unitProfit = `${String(bad)},${o.u1}`;
        if (which === 'u1') order.ext!.unitProfit = `${o.u0},${String(bad)}`;
        if (which === 'amount') order.amount = bad as string;
        if (which === 'deposit') order.securityDeposit = bad as string;
        const f = PositionProfit(order, { quote } as { quote: string });
        for (const v of [f.movePoints, f.signedPoints, f.profit, f.rate]) if (v !== undefined) expect(v.isFinite()).toBe(true);
        for (const t of [f.profitText, f.rateText]) if (t !== undefined) expect(t).toMatch(/^-?\d+\.\d\d$/);
        expect(typeof limitReached(order, f.signedPoints)).toBe('boolean');
      }),
      2000,
    );
  });

  test('a limit is reached exactly when the signed points reach the take-profit or the stop-loss', () => {
    checkProp(
      fc.property(fc.integer({ min: -500, max: 500 }), fc.nat(300), fc.nat(300), fc.option(fc.nat(300)), fc.boolean(), (points, stopProfit, stopLoss, noSet, asText) => {
        const w = (n: number) => (asText ? `${n}.7` : n);
        const order: HoldOrder = {
          orderNo: 'P1', contract: 'LS-X', direction: 1, amount: 1, createPoint: '1', stopProfit: w(stopProfit), stopLoss: w(stopLoss),
          ext: { noSetStopProfit: noSet === null ? undefined : w(noSet) },
        };
        // a take-profit of 0 falls back to the product's; without one there is none to reach
        const threshold = stopProfit !== 0 ? stopProfit : noSet;
        const want = points > 0 ? threshold !== null && points >= threshold : points < 0 ? stopLoss > 0 && -points >= stopLoss : false;
        expect(limitReached(order, new Decimal(points))).toBe(want);
        expect(limitReachedAtWhole(order, points)).toBe(want);
      }),
      1000,
    );
  });

  test('whole points in plain numbers: exactly the signed points wherever the quote lies on the price grid, none elsewhere', () => {
    checkProp(
      fc.property(orderArb, (o) => {
        const order = holdOrder(o);
        const entry = { quote: o.quote };
        const whole = wholePointsAt(order, entry);
        const signed = signedPointsAt(order, entry);
        const onGrid = signed !== undefined && signed.isInteger();
        expect(whole !== undefined).toBe(onGrid);
        // zero either way round: the decimals keep the sign of a negated zero
        if (whole !== undefined) expect(whole === signed!.toNumber()).toBe(true);
      }),
      2000,
    );
  });
});
