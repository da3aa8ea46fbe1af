/*
 * Checks the figures, labels and reply outcomes of the position rules against values worked out by
 * hand or by a second, plainer count. Cases start from one shared order and quote entry with
 * simple terms and override only what they are about. The random tests compare the whole-number
 * texts with the decimal ones, and the total kept from tick to tick with a fold done afresh over
 * the same quotes. The theme and the globals are shared state, so a case that turns the theme dark
 * turns it light again before it ends.
 */
import Decimal from 'decimal.js';
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { AppTheme } from '../../core/theme';
import { resetGlobals } from '../../testkit';
import type { QuoteEntry, QuoteMap } from '../../core/types';
import { limitReached, signedPointsAt, type HoldOrder } from '../positionProfit';
import {
  accountOutcome,
  capsOutcome,
  closePreview,
  deliveryAddress,
  editorDown,
  editorTerms,
  editorUp,
  figureTexts,
  footerPercent,
  headerTotal,
  HeaderTotalKeeper,
  lossLabel,
  profitLabel,
  rejectedAction,
  rowFigures,
  rowNeedsRedraw,
  wholeFigureTexts,
} from './rules';
import { checkProp } from '../../testkit/propSeed';

/**
 * An unknown key comes back as itself, so a wrong key shows up in the compared text.
 */
const t = (k: string) => ({ 'publicData.spot': '点', 'publicData.element': '元', 'publicData.buy': '下单价订购', 'publicData.sell': '结算价订购' })[k] ?? k;

/**
 * Terms inside ext go in the second argument: ext is written after the spread of over and would
 * replace one given there. With these defaults a quote of 285.00 is 5 ÷ 0.01 = 500 points, worth
 * 500 × 1 × 2 ÷ 100 = 10.00, which is 25% of the deposit of 20 × 2 = 40.
 */
function order(over: Partial<HoldOrder> = {}, ext: HoldOrder['ext'] = {}): HoldOrder {
  return {
    orderNo: 'A1', contract: 'LS-XPT', direction: 1, amount: '2', securityDeposit: '20', createPoint: '280.00', stopProfit: 0, stopLoss: 0, ticket: '0', org: 'ls',
    ...over,
    ext: { priceUnit: '0.01', unitProfit: '100,1', maxStopProfit: 100, maxStopLoss: 100, noSetStopProfit: 40, ...ext },
  };
}
/**
 * The rate and colours are fixed texts that do not follow the quote. 1.79% fits 285.00 over the
 * close of 280.00, so a case with another quote that checks the rate passes its own.
 */
const entry = (quote: string, over: Partial<QuoteEntry> = {}): QuoteEntry => ({ contract: 'LS-XPT', quote, yQuote: '280.00', priceSpaceRate: '1.79%', priceColor: '#FF4E56', changePriceColor: '#ffb8bb', ...over }) as QuoteEntry;

/**
 * A clone has its own precision and leaves the shared Decimal as it is. Eighty digits keep a
 * division that does not end, such as one by 0.0003, from disturbing a half fen in the expected
 * total.
 */
const Wide = Decimal.clone({ precision: 80 });

describe('holding row figures', () => {
  // Two signs are kept apart here: movePoints follows the price, profit follows the holder. A down
  // order at 275.00 reads -500 points and +10.00. The figure colour goes with the profit and the
  // badge colour with the direction, which may come as a number or as text.
  test.each([
    ['up order in profit', order(), '285.00', { profit: '+10.00', profitRate: '+25.00%', movePoints: '+500', figureColor: '#DC0D1A', badge: '下单价订购', badgeColor: '#DC0D1A' }],
    ['down order whose price fell', order({ direction: 2 }), '275.00', { profit: '+10.00', movePoints: '-500', figureColor: '#DC0D1A', badge: '结算价订购', badgeColor: '#169D69' }],
    ['down order whose price rose', order({ direction: '2' }), '285.00', { profit: '-10.00', profitRate: '-25.00%', movePoints: '+500', figureColor: '#169D69' }],
    ['no move: neutral', order(), '280.00', { profit: '0.00', profitRate: '0.00%', movePoints: '0', figureColor: '#333333' }],
  ])('%s', (_n, o, quote, want) => {
    expect(rowFigures(o, entry(quote), t)).toMatchObject({ hasQuote: true, ...want });
  });

  test('before a quote: dashes, the deposit alone in the text colour, figures blank', () => {
    expect(rowFigures(order(), undefined, t)).toMatchObject({ price: '--', rate: '', badge: '', badgeColor: '#333333', deposit: '40', profit: '', profitRate: '', movePoints: '' });
  });

  test('the deposit is exact: 0.7 × 3 is 2.1', () => {
    // In plain floating point 0.7 * 3 is 2.0999999999999996, so this fails if the deposit is
    // multiplied as ordinary numbers.
    expect(rowFigures(order({ securityDeposit: '0.7', amount: 3 }), entry('280.00'), t).deposit).toBe('2.1');
  });

  test('the change rate gets "+" only above the previous close; dark theme neutral', () => {
    expect(rowFigures(order(), entry('285.00'), t).rate).toBe('+1.79%');
    expect(rowFigures(order(), entry('279.00', { priceSpaceRate: '-0.36%' }), t).rate).toBe('-0.36%');
    // The neutral colour depends on the build as well as the theme: dark gives #F4F5FA at first,
    // and #333333 once the globals are reset to 'ov'.
    AppTheme.theme = 'dark';
    expect(rowFigures(order(), entry('280.00'), t).figureColor).toBe('#F4F5FA');
    AppTheme.theme = 'light';
    resetGlobals('ov');
    AppTheme.theme = 'dark';
    expect(rowFigures(order(), entry('280.00'), t).figureColor).toBe('#333333');
    AppTheme.theme = 'light';
  });

  // Both values are cut to whole numbers before the division: 12.9 of 40.5 becomes 12 ÷ 40 = 30%,
  // where the decimals would give 31. The result is cut too, 16.5 to 16, and a scale of 0 answers
  // 0 instead of dividing by it.
  test.each([
    [50, 100, 50],
    [33, 200, 16],
    [0, 100, 0],
    ['12.9', '40.5', 30],
    [10, 0, 0],
  ])('footer %s of %s is %s%%', (stop, scale, want) => expect(footerPercent(stop, scale)).toBe(want));

  test('only a change of the own quote text redraws; a map without the contract is held once', () => {
    const a: QuoteMap = { 'LS-XPT': entry('1'), 'LS-XAU': entry('5') };
    expect(rowNeedsRedraw(null, a, 'LS-XPT')).toEqual({ hold: true, redraw: true });
    // Holding and redrawing are separate answers: the new map replaces the held one although this
    // row's quote text is the same and nothing is drawn.
    expect(rowNeedsRedraw(a, { ...a, 'LS-XAU': entry('6') }, 'LS-XPT')).toEqual({ hold: true, redraw: false });
    expect(rowNeedsRedraw(a, { ...a, 'LS-XPT': entry('2') }, 'LS-XPT')).toEqual({ hold: true, redraw: true });
    expect(rowNeedsRedraw(a, { 'LS-XAU': entry('6') }, 'LS-XPT')).toEqual({ hold: true, redraw: true });
    expect(rowNeedsRedraw({ 'LS-XAU': entry('6') }, a, 'LS-XPT')).toEqual({ hold: false, redraw: false });
  });
});

describe('row figures in whole numbers', () => {
  // terms as servers write them: units that divide unevenly, u1 and deposits with decimals, losses under half a
  // fen (a small u1 over a large u0), zero and missing deposits and amounts, and now and then numbers too large
  // for plain arithmetic, where the whole path must step aside
  const decimalText = (maxWhole: number, places: number) =>
    fc.tuple(fc.nat(maxWhole), fc.nat(places), fc.nat(9999)).map(([w, p, f]) => (p === 0 ? String(w) : `${w}.${String(f).padStart(4, '0').slice(0, p)}`));
  // The quote is not drawn directly but as a move in price units from the opening price, which
  // puts it on the price grid. decimalText keeps leading zeros of the fraction: whole 12, two
  // places and 50 give '12.00', as 50 is first padded to '0050'. The constants mixed in are the
  // edges: zero and negative lots, an amount with a unit behind it, exponents and sixteen-place
  // decimals.
  const caseArb = fc.record({
    open: decimalText(99_999, 4),
    move: fc.oneof(fc.integer({ min: -3000, max: 3000 }), fc.integer({ min: -3, max: 3 }), fc.constant(2 ** 40)),
    unit: fc.constantFrom('1', '0.1', '0.01', '0.001', '0.0001', '0.5', '0.05', '0.25', '0.0003', '5'),
    u0: fc.oneof(fc.integer({ min: 1, max: 1000 }), fc.constantFrom(1, 3, 6, 7, 10_000, -2, 0)),
    u1: fc.oneof(decimalText(500, 3), fc.constantFrom('0', '0.001', '0.025', '1.5', '-5', '7e20', '0.0000000000000001')),
    amount: fc.oneof(fc.integer({ min: 0, max: 200 }), fc.constantFrom('3件', '', '-2', 1e18)),
    deposit: fc.oneof(decimalText(5_000, 2), fc.constantFrom(undefined, '0', '-10', '0.0000000000000003')),
    up: fc.boolean(),
  });
  test('give the texts and colour of the decimal figures, exactly, for any terms on the price grid', () => {
    checkProp(
      fc.property(caseArb, (c) => {
        const onGrid = new Decimal(c.open).plus(new Decimal(c.unit).times(c.move));
        // A large downward move can take the price below zero, and abs makes a usable quote of it.
        // That quote may lie off the grid: opening at 1 with a unit of 5, one step down is -4, and
        // 4 is 3 away from 1. toFixed without an argument writes no exponent.
        const quote = onGrid.abs().toFixed();
        const o = order({ direction: c.up ? 1 : '2', amount: c.amount as HoldOrder['amount'], securityDeposit: c.deposit, createPoint: c.open }, { priceUnit: c.unit, unitProfit: `${c.u0},${c.u1}` });
        const entry = { quote } as QuoteEntry;
        const whole = wholeFigureTexts(o, entry);
        // Names the terms for which the whole-number path has to answer. The pattern admits a u1
        // of at most three decimals with no sign or exponent, so '-5' and '7e20' fall outside.
        // There a null is accepted, but an answer that is given must still equal the decimal one.
        // Without this condition a path that returned null for everything would pass.
        const plainTerms = c.move !== 2 ** 40 && c.u0 > 0 && typeof c.amount === 'number' && c.amount < 1e18 && /^\d+(\.\d{1,3})?$/.test(c.u1) && c.deposit !== '0.0000000000000003';
        if (plainTerms && !onGrid.isNeg()) expect(whole).not.toBeNull();
        if (whole) expect(whole).toEqual(figureTexts(o, entry));
      }),
      3000,
    );
  });

  // A loss of one point at 1000,0.001 is -0.000001: the profit text keeps its minus as -0.00,
  // while the rate reads 0.00%. A loss of 0.01 on a deposit of 1000 is -0.001% and reads -0.00%.
  // Half a fen, 1 × 0.01 ÷ 2 = 0.005, rounds away from zero on either side, to +0.01 or -0.01.
  test.each([
    ['a loss under half a fen', { amount: 1 }, { unitProfit: '1000,0.001' }, '279.99', { profit: '-0.00', profitRate: '0.00%', movePoints: '-1' }],
    ['a rate under half a hundredth of a percent below zero', { amount: 1, securityDeposit: '1000' }, { unitProfit: '1,0.01' }, '279.99', { profit: '-0.01', profitRate: '-0.00%' }],
    ['a half fen gained', { amount: 1 }, { unitProfit: '2,0.01' }, '280.01', { profit: '+0.01', movePoints: '+1' }],
    ['a half fen lost', { amount: 1, direction: 2 }, { unitProfit: '2,0.01' }, '280.01', { profit: '-0.01', movePoints: '+1' }],
    ['no deposit', { securityDeposit: undefined }, {}, '281.00', { profitRate: '' }],
  ] as const)('%s', (_n, over, ext, quote, want) => {
    const o = order(over as Partial<HoldOrder>, { priceUnit: '0.01', unitProfit: '1,1', ...ext });
    const entry = { quote } as QuoteEntry;
    // toMatchObject fails on null, so the whole-number path may not step aside for these terms.
    expect(wholeFigureTexts(o, entry)).toMatchObject(want);
    expect(figureTexts(o, entry)).toMatchObject(want);
  });
});

describe('delivery address', () => {
  // The space in the order number shows that it is encoded for the address, as %20. With a unit of
  // 0.0001 the move from 7.1234 to 7.1240 is 6 points.
  const o = order({ orderNo: 'HO 1', createPoint: '7.1234' }, { priceUnit: '0.0001' });
  test('quote 13 from 6 points over 7; theme in the main build, none in the second', () => {
    expect(deliveryAddress('https://h5/delivery/confirm', o, entry('7.1240'), 'tk')).toBe('https://h5/delivery/confirm?orderId=HO%201&quote=13&token=tk?theme=light');
    AppTheme.theme = 'dark';
    expect(deliveryAddress('x', o, entry('7.1240'), 'tk')).toMatch(/\?theme=dark$/);
    AppTheme.theme = 'light';
    resetGlobals('ov');
    expect(deliveryAddress('x', o, entry('7.1240'), 'tk')).toBe('x?orderId=HO%201&quote=13&token=tk');
  });
  test('without a quote the page still opens with an empty quote', () => {
    expect(deliveryAddress('x', o, undefined, 'tk')).toBe('x?orderId=HO%201&quote=&token=tk?theme=light');
  });
});

describe('header total', () => {
  // Each entry carries its own contract, and a contract left out of the argument has no entry at
  // all, which is how the cases below make a missing quote.
  const map = (quotes: Record<string, string>): QuoteMap => Object.fromEntries(Object.entries(quotes).map(([c, q]) => [c, entry(q, { contract: c })]));
  // The order of rounding shows in the second case: two positions of 0.004 summed first would be
  // 0.008 and read 0.01, but each step rounds back to 0.00. A position without a quote adds
  // nothing, so the total beside it is still shown.
  test.each([
    ['no positions', [], map({}), '0.00', '#28354C'],
    // 0.4 points × 1 ÷ 100 = 0.004 each; rounded after each position
    ['two positions of 0.004', [order({ amount: 1 }), order({ orderNo: 'A2', amount: 1 })], map({ 'LS-XPT': '280.004' }), '0.00', '#28354C'],
    ['a loss rounding to zero reads 0.00 neutral', [order({ amount: 1 })], map({ 'LS-XPT': '279.996' }), '0.00', '#28354C'],
    ['gain and a missing quote', [order(), order({ orderNo: 'B', contract: 'LS-XAU' })], map({ 'LS-XPT': '285.00' }), '10.00', '#FF4E56'],
    ['a loss keeps its sign', [order({ direction: 2 })], map({ 'LS-XPT': '285.00' }), '-10.00', '#2EBA80'],
  ])('%s', (_n, orders, m, text, color) => {
    expect(headerTotal(orders as HoldOrder[], m)).toMatchObject({ text, color });
  });

  test('reports the positions at a limit, not those without a quote', () => {
    // At 280.30 the up order stands at exactly 30 points, so meeting the limit counts as reaching
    // it. The down order is at -30, past its stop-loss of 20. X has a limit of one point but no
    // quote, and N has both limits at 0; neither is reported.
    const hit = order({ stopProfit: 30 });
    const loss = order({ orderNo: 'L', stopLoss: 20, direction: 2 });
    const elsewhere = order({ orderNo: 'X', contract: 'LS-XAU', stopProfit: 1 });
    const { reached } = headerTotal([hit, loss, elsewhere, order({ orderNo: 'N' })], map({ 'LS-XPT': '280.30' }));
    expect(reached.map((o) => o.orderNo)).toEqual(['A1', 'L']);
  });

  test('kept across ticks it equals a fresh count: moved contracts, reached limits, a new list', () => {
    const orders = [order({ amount: 3 }), order({ orderNo: 'B', contract: 'LS-XAU', stopProfit: 5 }), order({ orderNo: 'C', direction: 2, amount: 1 })];
    // One keeper serves all the ticks, since what it holds from the tick before is what is under
    // test. The second tick moves only LS-XAU and takes B past its limit, the third moves only
    // LS-XPT while B stays reached, the fourth loses the LS-XAU quote and the fifth brings it
    // back.
    const keeper = new HeaderTotalKeeper();
    const ticks = [
      map({ 'LS-XPT': '280.004', 'LS-XAU': '280.00' }),
      map({ 'LS-XPT': '280.004', 'LS-XAU': '280.70' }),
      map({ 'LS-XPT': '279.313', 'LS-XAU': '280.70' }),
      map({ 'LS-XPT': '279.313' }),
      map({ 'LS-XPT': '281.999', 'LS-XAU': '280.10' }),
    ];
    for (const m of ticks) {
      const kept = keeper.update(orders, m);
      const fresh = headerTotal(orders, m);
      expect([kept.text, kept.reached.map((o) => o.orderNo)]).toEqual([fresh.text, fresh.reached.map((o) => o.orderNo)]);
    }
    // The quotes are the same as in the last tick and only the list is shorter, so a keeper that
    // looked at quotes alone would still count the first order.
    const fewer = orders.slice(1);
    expect(keeper.update(fewer, ticks[4]).text).toBe(headerTotal(fewer, ticks[4]).text);
  });

  // the total rounded after each position, in decimals, from the quotes alone
  const referenceTotal = (orders: HoldOrder[], quotes: Record<string, string>) => {
    // The unit 0.01 and the lot 100,1 are written in here, so this count holds only for orders
    // with the default ext. Rounding sits inside the loop because the order of positions can
    // change the result; ROUND_HALF_UP in decimal.js takes a half away from zero.
    let total = new Decimal(0);
    for (const o of orders) {
      const q = quotes[o.contract];
      if (q === undefined) continue;
      const points = new Decimal(q).minus(String(o.createPoint)).div('0.01').times(String(o.direction) === '1' ? 1 : -1);
      total = total.plus(points.div(100).times(Number(o.amount))).toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
    }
    return total.isZero() ? '0.00' : total.toFixed(2);
  };

  // Rows are direction, amount and quote. In the first case the running total goes 0.01, then 0.01
  // - 0.015 = -0.005 to -0.01, then 0.005 to 0.01, then -0.025 to -0.03, so a half is met on both
  // sides of zero. In the second, -0.02 + 0.005 = -0.015 goes back to -0.02.
  test.each([
    // half a fen each way, the running total crossing zero between them
    ['halves up and down', [[1, 1, '280.005'], [2, 1, '280.015'], [1, 3, '280.005'], [2, 1, '280.035']]],
    ['a half from a negative total stays below', [[2, 1, '280.02'], [1, 1, '280.005']]],
    ['a half from zero goes up', [[1, 1, '280.00'], [1, 1, '280.005'], [2, 1, '280.005']]],
    ['rests just under and over half', [[1, 1, '280.0049'], [2, 1, '280.0051'], [1, 7, '279.9951']]],
  ] as const)('the fold in whole fen equals the decimal one: %s', (_n, rows) => {
    // Each row gets a contract of its own, because a map holds one quote a contract and the rows
    // need different ones.
    const contracts = ['LS-XPT', 'LS-XAU', 'LS-XAG', 'LS-PTXA'];
    const orders = rows.map(([direction, amount], i) => order({ orderNo: `P${i}`, contract: contracts[i], direction, amount }));
    const quotes = Object.fromEntries(rows.map(([, , q], i) => [contracts[i], q]));
    expect(headerTotal(orders, map(quotes)).text).toBe(referenceTotal(orders, quotes));
  });

  test('the fold in whole fen equals the decimal one over any positions and quotes', () => {
    const row = fc.record({ direction: fc.constantFrom(1, 2), amount: fc.integer({ min: 1, max: 9 }), contract: fc.constantFrom('LS-XPT', 'LS-XAU', 'LS-XAG'), create: fc.integer({ min: 27_000, max: 29_000 }) });
    // Three decimals against a unit of 0.01 give tenths of a point, so exact half fen turn up:
    // 280.005 on an opening of 280.00 is 0.5 points, or 0.005 for one lot. LS-XAG is drawn for
    // positions but never quoted, which mixes in orders that must be skipped.
    const quote = fc.integer({ min: 270_000, max: 290_000 }).map((n) => new Decimal(n).div(1_000).toFixed());
    fc.assert(
      fc.property(fc.array(row, { maxLength: 12 }), fc.record({ 'LS-XPT': quote, 'LS-XAU': quote }), (rows, quotes) => {
        const orders = rows.map((r, i) => order({ orderNo: `P${i}`, contract: r.contract, direction: r.direction, amount: r.amount, createPoint: new Decimal(r.create).div(100).toFixed(2) }));
        expect(headerTotal(orders, map(quotes)).text).toBe(referenceTotal(orders, quotes));
      }),
    );
  });

  test('points that do not end (unit 0.0003) still round an exact half fen away from zero', () => {
    // The move is 7.7941, and 7.7941 ÷ 0.0003 does not end. Multiplied first it is exact: 7.7941 ×
    // 5.33 × 9 ÷ (0.0003 × 2) = 623138.295, a half fen that goes to -623138.30 for a down order. A
    // quotient cut short beforehand could fall just below the half.
    const down = order({ orderNo: 'D', direction: 2, amount: 9, createPoint: '134.2310' }, { priceUnit: '0.0003', unitProfit: '2,5.33' });
    expect(headerTotal([down], map({ 'LS-XPT': '142.0251' })).text).toBe('-623138.30');
  });

  test('a lot that divides unevenly still rounds its exact half fen away from zero', () => {
    const down = order({ orderNo: 'D', direction: 2, amount: 2, createPoint: '270.00' });
    const odd = order({ orderNo: 'U', amount: 6, createPoint: '270.00' }, { unitProfit: '6,0.5', priceUnit: '1' });
    // -29.54 + 14.77 × 0.5 × 6 ÷ 6 = -22.155
    expect(headerTotal([down, odd], map({ 'LS-XPT': '284.77' })).text).toBe('-22.16');
  });

  // any terms: units that divide unevenly (÷ 6, ÷ 7), fractional points, halves, large lots and amounts; a
  // quotient taken first put 14.77 points ÷ 6 × 0.5 × 6 (7.385) a hair under its half fen
  test('kept across ticks it equals the exact decimal fold for any terms', () => {
    const plainTotal = (orders: HoldOrder[], m: QuoteMap) => {
      let total = new Decimal(0);
      for (const o of orders) {
        const q = m[o.contract]?.quote;
        if (q === undefined) continue;
        const [u0, u1] = String(o.ext!.unitProfit).split(',');
        // one division, by unit × u0: the points alone need not end (÷ 0.0003)
        const move = new Wide(String(q)).minus(String(o.createPoint)).times(String(o.direction) === '1' ? 1 : -1);
        // The price move is multiplied by u1 and the amount before the single division, so a
        // result that ends on a half fen is not spoiled by an earlier quotient.
        total = total.plus(move.times(u1).times(String(o.amount)).div(new Wide(String(o.ext!.priceUnit)).times(u0))).toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
      }
      return total.isZero() ? '0.00' : total.toFixed(2);
    };
    const terms = fc.record({
      unitProfit: fc.constantFrom('100,1', '3,1', '7,3', '1000,0.7', '1,10', '6,0.5'),
      priceUnit: fc.constantFrom('0.01', '0.001', '1', '0.05', '0.0003', '0.0007'),
    });
    // Terms are drawn for each position, not for each contract, so two positions on the same quote
    // may differ in unit and lot. Amounts into the millions make the running total large while its
    // last fen still has to be right.
    const row = fc.record({ direction: fc.constantFrom(1, 2), amount: fc.oneof(fc.integer({ min: 1, max: 9 }), fc.integer({ min: 1, max: 5_000_000 })), contract: fc.constantFrom('LS-XPT', 'LS-XAU'), create: fc.integer({ min: 27_000, max: 29_000 }), terms });
    const quote = fc.oneof(fc.integer({ min: 27_000, max: 29_000 }).map((n) => new Decimal(n).div(100).toFixed(2)), fc.integer({ min: 2_700_000, max: 2_900_000 }).map((n) => new Decimal(n).div(10_000).toFixed()));
    fc.assert(
      fc.property(fc.array(row, { maxLength: 10 }), fc.array(fc.record({ 'LS-XPT': quote, 'LS-XAU': quote }), { minLength: 1, maxLength: 4 }), (rows, ticks) => {
        const orders = rows.map((r, i) => order({ orderNo: `P${i}`, contract: r.contract, direction: r.direction, amount: r.amount, createPoint: new Decimal(r.create).div(100).toFixed(2) }, r.terms));
        const keeper = new HeaderTotalKeeper();
        for (const quotes of ticks) expect(keeper.update(orders, map(quotes)).text).toBe(plainTotal(orders, map(quotes)));
      }),
      { numRuns: 300 },
    );
  });

  // many positions of a contract on one price grid, limits a few points away, quotes on and off the grid, a
  // limit edited in place: the kept total and its hits equal a count of each position on its own
  test('kept across ticks it equals each position counted on its own, hits in list order included', () => {
    // Counts every position alone and in list order, sharing nothing between positions of one
    // contract. Points and limits come from the same functions the profit code exports, so this
    // checks how the keeper combines them, not the point formula itself.
    const plainCount = (orders: HoldOrder[], m: QuoteMap) => {
      let total = new Decimal(0);
      const reached: string[] = [];
      for (const o of orders) {
        const e = m[o.contract];
        if (!e) continue;
        const points = signedPointsAt(o, e);
        if (limitReached(o, points)) reached.push(o.orderNo);
        const [u0, u1] = String(o.ext!.unitProfit).split(',');
        // A Decimal is an object and truthy even at zero, so this test skips only a missing
        // result.
        if (points) total = total.plus(points.times(u1).times(String(o.amount)).div(u0)).toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
      }
      return [total.isZero() ? '0.00' : total.toFixed(2), reached];
    };
    // Openings lie within 280.00 to 280.20 and quotes within 279.90 to 280.30, so with up to forty
    // orders many share a contract and an opening price, and limits of 3 to 20 points are both met
    // and left again between ticks.
    const row = fc.record({
      direction: fc.constantFrom(1, 2),
      amount: fc.integer({ min: 1, max: 5 }),
      contract: fc.constantFrom('LS-XPT', 'LS-XAU'),
      create: fc.integer({ min: 28_000, max: 28_020 }),
      stopProfit: fc.constantFrom(0, 3, 8, 20),
      stopLoss: fc.constantFrom(0, 4, 9),
      unitProfit: fc.constantFrom('100,1', '1,0.1', '10,0.1', '3,1'),
      priceUnit: fc.constantFrom('0.01', '0.02', '0.001'),
    });
    // The second form has three decimals, so a quote such as 280.005 falls between the steps of a
    // 0.01 unit.
    const quote = fc.oneof(fc.integer({ min: 27_990, max: 28_030 }).map((n) => new Decimal(n).div(100).toFixed(2)), fc.integer({ min: 279_900, max: 280_300 }).map((n) => new Decimal(n).div(1000).toFixed(3)));
    const tick = fc.record({ quotes: fc.record({ 'LS-XPT': quote, 'LS-XAU': quote }), edit: fc.option(fc.record({ at: fc.nat(40), stopProfit: fc.constantFrom(0, 1, 5) })) });
    fc.assert(
      fc.property(fc.array(row, { minLength: 1, maxLength: 40 }), fc.array(tick, { minLength: 1, maxLength: 6 }), (rows, ticks) => {
        const orders = rows.map((r, i) =>
          order({ orderNo: `P${i}`, contract: r.contract, direction: r.direction, amount: r.amount, stopProfit: r.stopProfit, stopLoss: r.stopLoss, createPoint: new Decimal(r.create).div(100).toFixed(2) }, { unitProfit: r.unitProfit, priceUnit: r.priceUnit, noSetStopProfit: 15 }),
        );
        const keeper = new HeaderTotalKeeper();
        for (const { quotes, edit } of ticks) {
          // The edit changes the order object inside the same array, so neither the list nor its
          // members look new to the keeper. The remainder keeps the index within the list: at 7
          // with three orders it edits the second. The limit may change on a tick whose quotes did
          // not move.
          if (edit) orders[edit.at % orders.length].stopProfit = edit.stopProfit;
          const m = map(quotes);
          const kept = keeper.update(orders, m);
          // Hits are compared as an array, so the right orders in another sequence fail as well.
          expect([kept.text, kept.reached.map((o) => o.orderNo)]).toEqual(plainCount(orders, m));
        }
      }),
      { numRuns: 400 },
    );
  });

  test('dark theme neutral', () => {
    AppTheme.theme = 'dark';
    // An empty list with no quote map at all still gives a total and the neutral colour.
    expect(headerTotal([], null).color).toBe('#F9F9F9');
    AppTheme.theme = 'light';
  });
});

describe('close preview', () => {
  // Unlike the header total, the preview keeps the minus of a loss that rounds away: 0.1 points ×
  // 2 ÷ 100 is 0.002 and reads -0.00. Zero has no neutral colour here and takes that of a loss.
  test.each([
    ['profit', '285.00', '10.00', '#FF4E56'],
    ['exactly zero is green', '280.00', '0.00', '#2EBA80'],
    ['a loss under half a fen', '279.999', '-0.00', '#2EBA80'],
  ])('%s', (_n, quote, profit, color) => {
    expect(closePreview(order(), entry(quote))).toMatchObject({ price: quote, profit, profitColor: color });
  });
  test('no quote: blank', () => expect(closePreview(order(), undefined)).toMatchObject({ price: '', profit: '' }));
});

describe('editor', () => {
  test('no cap, take-profit 0: starts at 2 × Pmax, slider 10 to 200, buttons held at both ends', () => {
    // Without a cap the top is twice the order's maxStopProfit, 2 × 100 = 200, and a take-profit
    // of 0 opens there.
    const e = editorTerms(order(), {});
    expect([e.initialTP, e.profit]).toEqual([200, { min: 10, sliderMax: 200, plusMax: 200 }]);
    expect(editorDown(10, 100, e.profit)).toBe(10);
    expect(editorUp(200, e.profit)).toBe(200);
    expect(editorDown(11, 100, e.profit)).toBe(10);
  });
  test('cap 1.5 with Pmax 15: slider stops at 22, plus at 23', () => {
    // The cap is a factor on maxStopProfit: 1.5 × 15 = 22.5, cut to 22 for the slider and raised
    // to 23 for the plus button. The button therefore reaches one value that the slider cannot.
    const e = editorTerms(order({}, { maxStopProfit: 15 }), { stopProfit: 1.5 });
    expect(e.profit).toEqual({ min: 1, sliderMax: 22, plusMax: 23 });
    expect(editorUp(22, e.profit)).toBe(23);
  });
  test('a coupon order at take-profit 0 and cap 1 opens above the cap; one plus brings it down', () => {
    const e = editorTerms(order(), { stopProfit: 1 });
    expect(e.initialTP).toBe(200);
    // Plus applies the upper bound even to a value already above it, so 200 falls to 1 × 100 = 100
    // instead of staying put.
    expect(editorUp(e.initialTP, e.profit)).toBe(100);
  });
  test('stop-loss scale 5: minimum 0, never below, label of 0', () => {
    const o = order({}, { maxStopLoss: 5 });
    const e = editorTerms(o, {});
    expect(e.loss.min).toBe(0);
    expect(editorDown(1, 5, e.loss)).toBe(0);
    expect(editorDown(0, 5, e.loss)).toBe(0);
    // A stop-loss of 0 is labelled as the whole scale: 5 points, worth 5 × 1 × 2 ÷ 100 = 0.10.
    expect(lossLabel(0, o, 5, t)).toBe('100%（5点0.10元）');
  });
  // At 50 of a scale of 100 the label gives 50% and 50 × 1 × 2 ÷ 100 = 1.00. At 0 the amount of
  // 0.80 equals 40 × 1 × 2 ÷ 100, with 40 the noSetStopProfit of the default order.
  test.each([
    ['TP 0 on LS-PTXA', 0, 'LS-PTXA', '200%（200点0.80元）'],
    ['TP 0 elsewhere', 0, 'LS-XPT', '400%（200点0.80元）'],
    ['TP 50', 50, 'LS-XPT', '50点（50%）1.00元'],
  ])('%s', (_n, tp, contract, label) => {
    expect(profitLabel(tp, order({ contract }), 100, t)).toBe(label);
  });
  test('money multiplies first: unitProfit 1,10 amount 2 TP 50 is 1000.00', () => {
    expect(profitLabel(50, order({}, { unitProfit: '1,10' }), 100, t)).toBe('50点（50%）1000.00元');
  });
});

describe('replies', () => {
  // A cap of 0 means none, and a novice coupon gets that even when the reply carries factors.
  // Factors arrive as text and leave as numbers. The kinds steer rowSheetOpeners: 'open' shows the
  // editor, 'refused' with a message shows a toast, and 'none' does neither.
  test.each([
    ['novice coupon: no caps', { code: 200, data: { noviceTicket: 1, stopProfit: '1.5', stopLoss: '1' } }, { kind: 'open', stopProfit: 0, stopLoss: 0 }],
    ['caps 1.5 and 1', { code: 200, data: { noviceTicket: 0, stopProfit: '1.5', stopLoss: '1' } }, { kind: 'open', stopProfit: 1.5, stopLoss: 1 }],
    ['empty factors: no caps', { code: 200, data: { stopProfit: '', stopLoss: '' } }, { kind: 'open', stopProfit: 0, stopLoss: 0 }],
    ['200 without data opens nothing', { code: 200, data: null }, { kind: 'none' }],
    ['another code shows its message', { code: 610, msg: '订单不存在' }, { kind: 'refused', msg: '订单不存在' }],
  ])('coupon caps: %s', (_n, reply, want) => expect(capsOutcome(reply)).toEqual(want));

  // A refused reply puts dashes in place of both amounts, so no figure is taken from it, and
  // leaves setGroup false.
  test.each([
    ['200', { code: 200, data: { balance: '10.50', holdSum: '0', ticketCount: 3, group_id: 7 } }, { balance: '10.50', holdSum: '0', ticketCount: 3, setGroup: true }],
    ['610', { code: 610, msg: 'x' }, { balance: '——', holdSum: '——', setGroup: false }],
  ])('account %s', (_n, reply, want) => expect(accountOutcome(reply)).toMatchObject(want));

  // After a time-out or a cancel the server may or may not have carried out the action, so the
  // outcome is 'unknown'; a reply with a code of its own is a definite refusal.
  test.each([
    ['time-out', new Error('request timeout'), 'unknown'],
    ['cancel', { isCanceled: true }, 'unknown'],
    ['server refusal', { code: 500, msg: 'no' }, 'refused'],
  ])('a rejected action: %s', (_n, reason, kind) => expect(rejectedAction(reason).kind).toBe(kind));
});
