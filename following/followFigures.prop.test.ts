// The follow card's and the follow record's points and profit against a reference worked out with a wide-precision
// decimal from the same texts: equal to the fen, and empty (never NaN or Infinity) where a field is zero or missing.
import Decimal from 'decimal.js';
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { checkProp } from '../testkit/propSeed';
import { cardFigures, type FollowOrder } from './follow/orderCard';
import { recordFigures, type FollowBuyRecord } from './records/recordRules';

const Wide = Decimal.clone({ precision: 80 });
type W = InstanceType<typeof Wide>;
const HALF_UP = Decimal.ROUND_HALF_UP;

/** a decimal text with up to `places` decimals, as servers write prices */
const decimalText = (maxWhole: number, places: number) =>
  fc.tuple(fc.nat(maxWhole), fc.nat(places), fc.nat(9999)).map(([w, p, f]) => (p === 0 ? String(w) : `${w}.${String(f).padStart(4, '0').slice(0, p)}`));

/** a field as it may come: mostly a value, sometimes zero, empty or absent */
const orMissing = <T>(a: fc.Arbitrary<T>) => fc.oneof({ weight: 12, arbitrary: a }, fc.constant('0'), fc.constant(''), fc.constant(undefined));

const caseArb = fc
  .record({
    open: orMissing(decimalText(99_999, 4)),
    // mostly a move of whole units near the opening price, where a half fen is likely; sometimes any price
    move: fc.oneof(fc.integer({ min: -3000, max: 3000 }), fc.constant(null)),
    otherQuote: decimalText(99_999, 4),
    noQuote: fc.nat(9).map((n) => n === 0),
    unit: orMissing(fc.constantFrom('1', '0.1', '0.01', '0.001', '0.0001', '0.5', '0.05', '0.25', '0.0005')),
    u0: orMissing(fc.oneof(fc.integer({ min: 1, max: 1000 }).map(String), fc.constantFrom('1', '3', '6', '7', '9', '10', '100'))),
    u1: orMissing(fc.oneof(decimalText(500, 3), fc.constantFrom('0.015', '0.025', '0.045', '1.5', '0.005'))),
    pieces: orMissing(fc.oneof(fc.integer({ min: 1, max: 200 }), fc.integer({ min: 1, max: 200 }).map(String))),
    up: fc.constantFrom(1, '1', 2, '2'),
  })
  .map(({ move, otherQuote, noQuote, ...c }) => {
    const base = c.open && c.unit ? new Wide(c.open).plus(new Wide(c.unit).times(move ?? 0)).abs().toFixed() : otherQuote;
    return { ...c, quote: noQuote ? undefined : move === null ? otherQuote : base };
  });
type Case = typeof caseArb extends fc.Arbitrary<infer R> ? R : never;

const read = (v: unknown): W | undefined => (v === undefined || v === '' ? undefined : new Wide(String(v)));
const plain = (d: W) => d.toFixed();
const isUp = (c: Case) => String(c.up) === '1';

/** (quote − open) ÷ unit, none where a field is missing or the unit is zero */
function refPoints(open: unknown, to: unknown, unit: unknown): W | undefined {
  const o = read(open);
  const q = read(to);
  const u = read(unit);
  return o && q && u && !u.isZero() ? q.minus(o).div(u) : undefined;
}

/** signed points × u1 × pieces ÷ u0, worked with one division last */
function refProfit(c: Case, open: unknown, to: unknown): W | undefined {
  const o = read(open);
  const q = read(to);
  const u = read(c.unit);
  const u0 = read(c.u0);
  const u1 = read(c.u1);
  const n = read(c.pieces);
  if (!o || !q || !u || u.isZero() || !u0 || u0.isZero() || !u1 || !n) return undefined;
  const move = isUp(c) ? q.minus(o) : o.minus(q);
  return move.times(u1).times(n).div(u.times(u0));
}

const finiteText = (s: string) => expect(s).not.toMatch(/NaN|Infinity|e[+-]/);

describe('follow card figures', () => {
  const card = (c: Case): FollowOrder => ({
    id: 1, userId: 2, contract: 'LS-X', productId: 1, productName: 'p', direction: c.up, amount: c.pieces as never,
    createPosition: c.open, priceUnit: c.unit, unitProfit: c.u0 === undefined && c.u1 === undefined ? undefined : `${c.u0 ?? ''},${c.u1 ?? ''}`,
    targetProfit: 300, stopLoss: 200,
  });

  test('points and profit equal the exact reference to the fen; missing or zero fields leave them empty', () => {
    checkProp(
      fc.property(caseArb, (c) => {
        const f = cardFigures(card(c), c.quote);
        finiteText(f.pointsText);
        finiteText(f.profitText);
        for (const w of [f.L, f.c, f.g, f.R, f.marker]) expect(Number.isFinite(w)).toBe(true);
        const points = c.quote === undefined ? undefined : refPoints(c.open, c.quote, c.unit);
        expect(f.pointsText).toBe(points ? (points.greaterThan(0) ? '+' : '') + plain(points) : '');
        const exact = c.quote === undefined ? undefined : refProfit(c, c.open, c.quote);
        if (!exact) {
          expect(f.profitText).toBe('');
          expect(f.profitColor).toBe('#333333');
          return;
        }
        const fen = exact.toDecimalPlaces(2, HALF_UP);
        // no sign for gains, and a loss under half a fen is plain zero
        expect(f.profitText).toBe(fen.isZero() ? '0.00' : fen.toFixed(2));
        expect(f.profitColor).toBe(fen.greaterThan(0) ? '#FF4E56' : fen.lessThan(0) ? '#2EBA80' : '#333333');
      }),
      3000,
    );
  });
});

describe('follow record figures', () => {
  const record = (c: Case): FollowBuyRecord => ({
    priceUnit: c.unit,
    unitProfit: c.u0 === undefined && c.u1 === undefined ? undefined : `${c.u0 ?? ''},${c.u1 ?? ''}`,
    reserveOrder: { contract: 'LS-X', type: c.up, sl: c.pieces, createOrderPrice: c.open, closeOrderPrice: c.quote },
  });

  test.each([
    ['an open record at its quote', 0],
    ['a closed record at its closing price', 1],
  ])('%s: points and profit equal the exact reference to the fen', (_name, tab) => {
    checkProp(
      fc.property(caseArb, (c) => {
        const f = recordFigures(record(c), tab, tab === 0 ? c.quote : 'ignored');
        finiteText(f.pointsText);
        finiteText(f.profitText);
        const points = c.quote === undefined ? undefined : refPoints(c.open, c.quote, c.unit);
        if (!points) {
          expect(f).toEqual({ pointsText: '', profitText: '', profitColor: '#333333' });
          return;
        }
        // a closed record shows whole points, cut toward zero; its profit still counts every point
        const shown = tab === 0 ? points : points.truncated();
        expect(f.pointsText).toBe((shown.greaterThan(0) ? '+' : '') + plain(shown));
        const exact = refProfit(c, c.open, c.quote);
        if (!exact) {
          expect(f.profitText).toBe('');
          expect(f.profitColor).toBe('#333333');
          return;
        }
        const fen = exact.toDecimalPlaces(2, HALF_UP);
        expect(f.profitText).toBe((fen.greaterThan(0) ? '+' : '') + exact.toFixed(2, HALF_UP));
        expect(f.profitColor).toBe(fen.greaterThan(0) ? '#FF4E56' : fen.lessThan(0) ? '#2EBA80' : '#333333');
      }),
      3000,
    );
  });

  test.each([
    // found by the property: a quotient rounded before the products left an exact half fen under the half
    ['122 points, u0 6, u1 0.045: 0.915', { createOrderPrice: '0', closeOrderPrice: '122', sl: 1 }, { priceUnit: '1', unitProfit: '6,0.045' }, '+122', '+0.92'],
    ['1433 points, u0 9, u1 0.015, 153 pieces: 365.415', { createOrderPrice: '0', closeOrderPrice: '1433', sl: 153 }, { priceUnit: '1', unitProfit: '9,0.015' }, '+1433', '+365.42'],
    ['unit 0.001, u0 7, u1 0.045, 14 pieces', { createOrderPrice: '26564.5775', closeOrderPrice: '60920.5', sl: 14 }, { priceUnit: '0.001', unitProfit: '7,0.045' }, '+34355922', '+3092033.03'],
  ])('%s', (_n, o, r, points, profit) => {
    const f = recordFigures({ ...r, reserveOrder: { contract: 'LS-X', type: 1, ...o } }, 1, undefined);
    expect(f).toMatchObject({ pointsText: points, profitText: profit });
  });
});
