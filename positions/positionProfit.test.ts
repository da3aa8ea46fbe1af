/*
 * Checks the figures of an open position, from points moved to the displayed texts and colours,
 * and when a limit is reached. The cases start from one base record, built fresh by a helper, and
 * change only the fields under test. The module keeps parsed fields per record object and per
 * quote entry, so one group deliberately reuses the same object across calls, changing it in
 * between. Expected values are written out by hand.
 */
import { describe, expect, test } from 'vitest';
import { resetGlobals } from '../testkit';
import { AppTheme } from '../core/theme';
import { Decimal } from '../core/money';
import { limitReached, PositionProfit, profitColor, signedText, type HoldOrder } from './positionProfit';

/**
 * Terms go in `ext`, not in `over`: the merged `ext` is spread last and replaces any `ext` inside
 * `over`.
 */
function order(over: Partial<HoldOrder> = {}, ext: HoldOrder['ext'] = {}): HoldOrder {
  return {
    orderNo: 'A1',
    contract: 'LS-XPT',
    direction: 1,
    amount: '2',
    securityDeposit: '20',
    createPoint: '280.00',
    stopProfit: 0,
    stopLoss: 0,
    ...over,
    ext: { priceUnit: '0.01', unitProfit: '100,1', ...ext },
  };
}

/** what the holding row shows: signed texts and the one colour */
function shown(o: HoldOrder, quote: string) {
  // Points come from the unsigned-by-direction move while the colour follows the profit, so a
  // falling-price order can show "+500" in the loss colour. The blank check on the rate keeps a
  // lone "%" from appearing.
  const f = PositionProfit(o, { quote });
  return {
    points: signedText(f.movePoints?.toString(), f.movePoints),
    profit: signedText(f.profitText, f.profit),
    rate: f.rateText === undefined ? '' : signedText(f.rateText, f.rate) + '%',
    colour: profitColor(f.profit),
  };
}

describe('figures', () => {
  // First row: 5.00 ÷ 0.01 is 500 points, 500 × 1 × 2 ÷ 100 is 10.00, and over the deposit of 2 ×
  // 20 that is 25%. The rate uses the already rounded profit: 1 ÷ 8 is 0.125, shown as 0.13, and
  // 0.13 ÷ 20 gives 0.65%, where the unrounded value would give 0.63%.
  test.each([
    ['up order, price up 500 points', order(), '285.00', { points: '+500', profit: '+10.00', rate: '+25.00%', colour: '#DC0D1A' }],
    ['down order at the same price: the points still read the move', order({ direction: '2' }), '285.00', { points: '+500', profit: '-10.00', rate: '-25.00%', colour: '#169D69' }],
    ['no move', order(), '280.00', { points: '0', profit: '0.00', rate: '0.00%', colour: '#333333' }],
    ['six units of 0.0001 are exactly 6 points', order({ createPoint: '7.8123', amount: 1 }, { priceUnit: '0.0001', unitProfit: '10,1' }), '7.8129', { points: '+6', profit: '+0.60', rate: '+3.00%', colour: '#DC0D1A' }],
    ['a loss under half a fen keeps its minus', order({ amount: 1 }, { unitProfit: '1000,0.4' }), '279.99', { points: '-1', profit: '-0.00', rate: '0.00%', colour: '#333333' }],
    ['halves round away from zero on the exact value', order({ amount: 1 }, { unitProfit: '8,1' }), '280.01', { points: '+1', profit: '+0.13', rate: '+0.65%', colour: '#DC0D1A' }],
    ['u0 of 0 leaves the money blank', order({}, { unitProfit: '0,1' }), '285.00', { points: '+500', profit: '', rate: '', colour: '#333333' }],
    ['price unit 0 leaves everything blank', order({}, { priceUnit: '0' }), '285.00', { points: '', profit: '', rate: '', colour: '#333333' }],
    ['no deposit leaves the rate blank', order({ securityDeposit: '' }), '285.00', { points: '+500', profit: '+10.00', rate: '', colour: '#DC0D1A' }],
    ['a quote that does not parse', order(), '--', { points: '', profit: '', rate: '', colour: '#333333' }],
  ])('%s', (_n, o, quote, expected) => {
    expect(shown(o, quote)).toEqual(expected);
  });

  test('u0 is the whole part of the first item: 10.9,8.5 reads as 10 and 8.5', () => {
    // The move is 10 points, so 10 ÷ 10 × 8.5 is 8.50; dividing by 10.9 would give 7.80.
    const a = PositionProfit(order({ amount: 1 }, { unitProfit: '10.9,8.5' }), { quote: '280.10' });
    const b = PositionProfit(order({ amount: 1 }, { unitProfit: '10,8.5' }), { quote: '280.10' });
    expect(a.profitText).toBe('8.50');
    expect(b.profitText).toBe('8.50');
  });

  test('the neutral colour follows the theme in the main build only', () => {
    AppTheme.theme = 'dark';
    expect(profitColor(new Decimal(0))).toBe('#F4F5FA');
    resetGlobals('ov');
    // Dark is set again after the reset, so the expected colour can only come from the build
    // check, which returns before the theme is read.
    AppTheme.theme = 'dark';
    expect(profitColor(undefined)).toBe('#333333');
  });
});

describe('kept inputs', () => {
  // the parsed fields are kept per record between ticks; a record changed in place must not show old figures
  test.each([
    ['opening price', (o: HoldOrder) => void (o.createPoint = '281.00'), '+8.00'],
    ['direction', (o: HoldOrder) => void (o.direction = '2'), '-10.00'],
    ['amount', (o: HoldOrder) => void (o.amount = 3), '+15.00'],
    ['price unit', (o: HoldOrder) => void (o.ext!.priceUnit = '0.1'), '+1.00'],
    ['unit profit', (o: HoldOrder) => void (o.ext!.unitProfit = '100,2'), '+20.00'],
    ['terms replaced', (o: HoldOrder) => void (o.ext = { priceUnit: '0.01', unitProfit: '50,1' }), '+20.00'],
  ])('a changed %s is read again', (_n, change, profit) => {
    const o = order();
    // This first call fills the kept terms; without it the second call would parse the record for
    // the first time and prove nothing about rereading.
    expect(PositionProfit(o, { quote: '285.00' }).profitText).toBe('10.00');
    change(o);
    const f = PositionProfit(o, { quote: '285.00' });
    expect(signedText(f.profitText, f.profit)).toBe(profit);
  });

  test('the deposit change reaches the rate, and a quote entry changed in place is read again', () => {
    const o = order();
    const entry = { quote: '285.00' };
    expect(PositionProfit(o, entry).rateText).toBe('25.00');
    o.securityDeposit = '40';
    // The base is now 2 × 40, so the unchanged profit of 10 is 12.5% of it.
    expect(PositionProfit(o, entry).rateText).toBe('12.50');
    entry.quote = '290.00';
    expect(PositionProfit(o, entry)).toMatchObject({ profitText: '20.00', rateText: '25.00' });
    // A null entry has no quote, so the result is empty although the record's terms are still
    // kept.
    expect(PositionProfit(o, null)).toEqual({});
  });
});

// Limits are cut to whole points, so a stop-loss of "20.9" is already reached at -20.
describe('limitReached', () => {
  const at = (o: HoldOrder, points: number | undefined) => limitReached(o, points === undefined ? undefined : new Decimal(points));
  test.each([
    ['no take-profit: the noSetStopProfit distance applies', { stopProfit: 0 }, { noSetStopProfit: 40 }, [[39, false], [40, true]]],
    ['a take-profit wins over noSetStopProfit', { stopProfit: '30' }, { noSetStopProfit: 40 }, [[29, false], [30, true]]],
    ['neither: never reached on the profit side', { stopProfit: 0 }, {}, [[10000, false]]],
    ['stop-loss 0 is never reached', { stopLoss: 0 }, {}, [[-100000, false]]],
    ['stop-loss 20 from -20 down', { stopLoss: '20.9' }, {}, [[-19, false], [-20, true], [-21, true]]],
    ['zero and no number reach nothing', { stopProfit: 0, stopLoss: 0 }, { noSetStopProfit: 0 }, [[0, false], [undefined, false]]],
  ] as const)('%s', (_n, over, ext, rows) => {
    const o = order(over as Partial<HoldOrder>, ext as HoldOrder['ext']);
    // Carrying the points on both sides makes a failure name the distance that broke.
    for (const [points, reached] of rows) expect([points, at(o, points)]).toEqual([points, reached]);
  });
});
