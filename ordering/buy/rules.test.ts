/*
 * Checks the ordering rules as plain functions, with no component rendered and no network
 * involved. Most cases are table rows whose first cell names the rule and whose last cell is the
 * expected result. Together they follow an order from choosing a product and its terms, through
 * amounts, coupons and stop limits, to the request body and the reading of the reply. Money and
 * factors go in as Decimal or text, so the expected values are exact and not rounded floats.
 */
import { describe, expect, test } from 'vitest';
import { Decimal } from '../../core/money';
import type { OrderTicket, Product } from '../../core/types';
import {
  balanceTooLow,
  chipAmounts,
  couponAfterQuantity,
  couponView,
  dueCouponPresets,
  headerNeedsRedraw,
  headerQuote,
  lossLabel,
  lossRange,
  orderAmounts,
  orderRequest,
  overnightLine,
  pickProduct,
  productTerms,
  profitLabel,
  profitRange,
  rejectedOutcome,
  resolvedOutcome,
  sheetHeight,
  stepDown,
  stepperGrey,
  stepUp,
} from './rules';

/**
 * Translates just the two unit words the labels need and returns other keys unchanged, so a label
 * can be compared as finished text.
 */
const t = (key: string) => ({ 'publicData.spot': '点', 'publicData.element': '元' })[key] ?? key;
const d = (v: string | number) => new Decimal(v);

describe('product terms', () => {
  // The ids mix number and text on purpose, and the three entries cover a set, an absent and a
  // zero stopProfitRate. The table for max below picks them by index.
  const products = [{ id: 31, stopProfitRate: 3 }, { id: '32' }, { id: 33, stopProfitRate: 0 }] as Product[];
  // Ids match across types: 32 finds '32' and '31' finds 31, with the product's own id type kept.
  // -1 and undefined both fall back to the first product.
  test.each([
    ['a matching id', 32, '32'],
    ['a link\'s text id', '31', 31],
    ['-1 names none: the first', -1, 31],
    ['absent', undefined, 31],
  ])('%s selects %j', (_n, id, expected) => {
    expect(pickProduct(products, id)?.id).toBe(expected);
  });

  // An absent rate and a rate of 0 both give 2, and fixedMax gives 2 even where the product says
  // 3.
  test.each([
    ['stopProfitRate 3', products[0], false, 3],
    ['absent', products[1], false, 2],
    ['0', products[2], false, 2],
    ['the second build', products[0], true, 2],
  ])('max with %s is %d', (_n, p, fixedMax, expected) => {
    expect(productTerms(p, { fixedMax }).max).toBe(expected);
  });

  // Whole-number fields are cut, not rounded: '12.9' becomes 12 and '35.6' becomes 35. The fee
  // stays a Decimal, so '1.10' prints as 1.1.
  test('whole and decimal fields', () => {
    const terms = productTerms({ id: 1, createLimit: '12.9', integral: '5', fee: '1.10', securityDeposit: '20', defStopProfit: '35.6', overnight: '0', ext: { amounts: '1,2,5', noSetStopProfit: '40' } } as Product);
    expect(terms).toMatchObject({ createLimit: 12, IntegralBase: 5, defStopProfit: 35, defStopProfit1: 35, overnight: 0, noSetStopProfit: 40, amounts: '1,2,5' });
    expect(terms.fee?.toString()).toBe('1.1');
  });

  // Entries that are not numbers, and zeros, are dropped while the order is kept, so '2,x,0,4,9'
  // leaves 2, 4, 9. An empty text gives no chips.
  test.each([
    ['1,3,5', [1, 3, 5]],
    ['1,2', [1, 2]],
    ['', []],
    ['2,x,0,4,9', [2, 4, 9]],
  ])('chips of %j', (amounts, expected) => {
    expect(chipAmounts(amounts)).toEqual(expected);
  });
});

describe('amounts and the balance check', () => {
  // First row: 3 × (100 + 8) = 324, and the freeze adds 3 × 2.5 = 7.5, giving 331.50. That larger
  // sum is shown only while overnight applies; totalPrice leaves the freeze out. A coupon brings
  // every amount to zero, even with a freeze of 12.5. Without a usable fee the shown text is "--"
  // and totalPrice is undefined.
  test.each([
    ['overnight applying', 3, '100', '8', '2.5', false, true, { total: '324.00', totalWithFreeze: '331.50', feeTotal: '24.00', shown: '331.50', totalPrice: '324' }],
    ['overnight off', 3, '100', '8', '2.5', false, false, { shown: '324.00', totalPrice: '324' }],
    ['exact: 3 × (20 + 1.1)', 3, '20', '1.1', '0', false, false, { shown: '63.30', feeTotal: '3.30', totalPrice: '63.3' }],
    ['a coupon', 1, '100', '8', '12.5', true, false, { total: '0.00', totalWithFreeze: '0.00', feeTotal: '0.00', shown: '0.00', totalPrice: '0' }],
    ['a fee that does not parse', 1, '100', 'x', '0', false, false, { shown: '--', totalPrice: undefined }],
  ])('%s', (_n, q, dep, fee, freeze, coupon, overnight, expected) => {
    // The 'x' cell stands for an undefined fee. totalPrice is turned into text so a row can hold a
    // literal; it has no padded decimals, hence 63.3 beside the shown 63.30.
    const a = orderAmounts({ quantity: q, deposit: new Decimal(dep), fee: fee === 'x' ? undefined : new Decimal(fee), lateFreeTotal: new Decimal(freeze), coupon, overnightApplies: overnight });
    expect({ ...a, totalPrice: a.totalPrice?.toString() }).toMatchObject(expected);
  });

  // Only a balance strictly below the total stops the order, so 108 against 108.00 passes. The
  // freeze isn't counted: 324 passes against 330.00 although 331.50 would not. A balance still
  // reading '--.--' stops nothing, however large the total.
  test.each([
    ['100 + 8 against 100.00', '108', '100.00', true],
    ['100 + 8 against 108.00', '108', '108.00', false],
    ['freeze not compared: 324 against 330.00', '324', '330.00', false],
    ['exact: 63.3 against "63.30"', '63.3', '63.30', false],
    ['balance not loaded', '999999', '--.--', false],
    ['a coupon order', '0', '0.00', false],
  ])('%s stops the order: %s', (_n, total, balance, expected) => {
    expect(balanceTooLow(new Decimal(total), balance)).toBe(expected);
  });
});

describe('coupons', () => {
  // The defaults match product 32 on contract LS-XPT, with one coupon and no stops; each row
  // overrides just the field it tests.
  const coupon = (o: Partial<OrderTicket>): OrderTicket => ({ productIds: [32], contract: 'LS-XPT', count: '1', stopProfit: '', stopLoss: '', ...o });

  // A match needs both the contract and the first product id, compared across number and text.
  // held sums the counts of matching coupons, 2 + 3 = 5, and doesn't depend on quantity, whereas
  // usable is lost at quantity 5.
  test.each([
    ['a match', [coupon({})], 32, 1, { held: 1, matches: true, usable: true }],
    ['a text id matches a number', [coupon({ productIds: ['32'] })], 32, 1, { matches: true }],
    ['same product id, other contract', [coupon({ contract: 'LS-XAU' })], 32, 1, { held: 0, matches: false, usable: false }],
    ['only the first product id counts', [coupon({ productIds: [31, 32] })], 32, 1, { matches: false }],
    ['counts add up', [coupon({ count: '2' }), coupon({ count: '3' })], 32, 1, { held: 5 }],
    ['quantity 5: held but not usable', [coupon({})], 32, 5, { matches: true, usable: false }],
  ])('%s', (_n, tickets, id, q, expected) => {
    expect(couponView(tickets, id, 'LS-XPT', q)).toMatchObject(expected);
  });

  // The matching profits are 1.5 and then 1.2, so the preset is 1.5 and M is 1.2. The losses are
  // 0.5 and then 0.8, split the same way. The 9 belongs to another contract and is passed over.
  test('M and W come from the last matching coupon that has them, the presets from the first', () => {
    const v = couponView(
      [coupon({ stopProfit: '1.5' }), coupon({ stopLoss: '0.5' }), coupon({ contract: 'X', stopProfit: '9' }), coupon({ stopProfit: '1.2', stopLoss: '0.8' })],
      32,
      'LS-XPT',
      1,
    );
    expect([v.M?.toString(), v.W?.toString(), v.presetProfit?.toString(), v.presetLoss?.toString()]).toEqual(['1.2', '0.8', '1.5', '0.5']);
  });

  // In binary floating point 0.29 × 100 falls just short of 29, and cutting it would give 28; the
  // expected 29 holds the rule to Decimal arithmetic. The loss preset is 0.5 × 60 = 30.
  test('presets apply once per flag, exactly (0.29 × 100 is 29)', () => {
    const v = couponView([coupon({ stopProfit: '0.29', stopLoss: '0.5' })], 32, 'LS-XPT', 1);
    const first = dueCouponPresets(v, { isProfit: false, isLoss: false }, { maxStopProfit: 100, maxStopLoss: 60 });
    expect(first).toEqual({ flags: { isProfit: true, isLoss: true }, stops: { defStopProfit: 29, defStopProfit1: 29, defStopLoss: 30, defStopLoss1: 30 } });
    // Feeding the returned flags back in yields null, so a later call can't overwrite stops the
    // user has since changed. The next check gets null with both flags still unset, because that
    // coupon carries no presets.
    expect(dueCouponPresets(v, first!.flags, { maxStopProfit: 100, maxStopLoss: 60 })).toBeNull();
    expect(dueCouponPresets(couponView([coupon({})], 32, 'LS-XPT', 1), { isProfit: false, isLoss: false }, { maxStopProfit: 100, maxStopLoss: 60 })).toBeNull();
  });

  // With a match the quantity decides: 1 selects the coupon even if it was off, and 2 clears it.
  // Without a match the selection comes back as it was.
  test.each([
    [true, 1, false, true],
    [true, 2, true, false],
    [false, 1, false, false],
    [false, 3, true, true],
  ])('a match %s, quantity %d, selected %s: selected %s', (matches, n, selected, expected) => {
    expect(couponAfterQuantity(matches, n, selected)).toBe(expected);
  });
});

describe('stops', () => {
  // The minimum is a tenth of the scale, 10 of 100 and 6 of 60. With the coupon on, the maximum is
  // scale × factor, 100 × 1.5 = 150 and 60 × 0.5 = 30; off, it returns to 200 and 60. A coupon
  // without M also leaves 200.
  test('the 150/30 coupon: ranges with the coupon and after a balance tap', () => {
    const M = d('1.5');
    const W = d('0.5');
    expect([profitRange(100, 2, M, true), lossRange(60, W, true)]).toEqual([{ min: 10, max: 150 }, { min: 6, max: 30 }]);
    expect([profitRange(100, 2, M, false), lossRange(60, W, false)]).toEqual([{ min: 10, max: 200 }, { min: 6, max: 60 }]);
    expect(profitRange(100, 2, undefined, true)).toEqual({ min: 10, max: 200 });
  });

  // Steps are one point, then limited. Down from 6 on a scale of 60 would reach 5, under the
  // tenth, so it stays at 6. Up from 199.5 would pass 200 and stops there. The last stepUp
  // argument is the coupon factor, with 0 meaning no factor; it can also pull a value down, as 180
  // to 150. Rows hold functions so that each call runs inside its own test.
  test.each([
    ['take-profit down', () => stepDown(35, 100), 34],
    ['down snaps to a tenth of the scale', () => stepDown(6, 60), 6],
    ['down from a fraction', () => stepDown(46.5, 100), 45.5],
    ['down at 0 does nothing', () => stepDown(0, 100), 0],
    ['maxStopProfit 5: down reaches 0', () => stepDown(1, 5), 0],
    ['up', () => stepUp(35, 100, 2, 0), 36],
    ['up at the top does nothing', () => stepUp(200, 100, 2, 0), 200],
    ['up capped by the coupon factor', () => stepUp(150, 100, 2, d('1.5')), 150],
    ['up above the coupon cap comes down to it', () => stepUp(180, 100, 2, d('1.5')), 150],
    ['up capped at scale × max', () => stepUp(199.5, 100, 2, 0), 200],
    ['stop-loss up stops at the scale', () => stepUp(60, 60, 1, 0), 60],
    ['stop-loss up under W', () => stepUp(30, 60, 1, d('0.5')), 30],
  ])('%s', (_n, run, expected) => {
    expect(run()).toBe(expected);
  });

  // Down turns grey at a tenth of the scale and up at scale × top. At 11 of 100 neither does.
  test.each([
    [10, 100, 2, { down: true, up: false }],
    [11, 100, 2, { down: false, up: false }],
    [200, 100, 2, { down: false, up: true }],
    [6, 60, 1, { down: true, up: false }],
    [60, 60, 1, { down: false, up: true }],
  ])('pictures at %d of %d × %d', (shown, scale, top, expected) => {
    expect(stepperGrey(shown, scale, top)).toEqual(expected);
  });

  // Money is points × second unit ÷ first unit × quantity: 46 × 1 ÷ 10 = 4.60, and 35 × 0.5 × 2 =
  // 35.00. A first unit of 0 leaves the money blank. Percentages are cut, so 10 of 60 shows 16%.
  // At 0 the label shows noSetStopProfit, or for stop-loss the full scale, as the points in force.
  test.each([
    ['take-profit', () => profitLabel(35, { maxStopProfit: 100, noSetStopProfit: 200, unitProfit: '1,0.5', quantity: 2 }, t), '35点（35%）35.00元'],
    ['take-profit zero form', () => profitLabel(0, { maxStopProfit: 5, noSetStopProfit: 40, unitProfit: '1,0.5', quantity: 1 }, t), '0% (40点20.00元)'],
    ['a fractional preset shows its whole part', () => profitLabel(46.5, { maxStopProfit: 100, noSetStopProfit: 0, unitProfit: '10,1', quantity: 1 }, t), '46点（46%）4.60元'],
    ['stop-loss', () => lossLabel(30, { maxStopLoss: 60, unitProfit: '1,0.5', quantity: 3 }, t), '30点（50%）45.00元'],
    ['stop-loss zero form', () => lossLabel(0, { maxStopLoss: 60, unitProfit: '1,0.5', quantity: 1 }, t), '0% (60点 30.00元)'],
    ['u0 0 leaves the money blank', () => lossLabel(10, { maxStopLoss: 60, unitProfit: '0,0.5', quantity: 1 }, t), '10点（16%）元'],
  ])('%s label', (_n, run, expected) => {
    expect(run()).toBe(expected);
  });
});

describe('overnight and the request', () => {
  // Both fees are per unit, so quantity 2 gives 25.00 frozen and 3.00 per day. A coupon or a
  // product without overnight gives 'unsupported' even when the switch is on.
  const base = { lateFreeTotal: d('12.5'), overnightFee: d('1.5'), quantity: 2 };
  test.each([
    ['supported, on', { overnight: 1, couponSelected: false, isOvernight: true }, { kind: 'frozen', frozen: '25.00', perDay: '3.00' }],
    ['supported, off', { overnight: 1, couponSelected: false, isOvernight: false }, { kind: 'off' }],
    ['product without overnight', { overnight: 0, couponSelected: false, isOvernight: true }, { kind: 'unsupported' }],
    ['a coupon takes it away', { overnight: 1, couponSelected: true, isOvernight: true }, { kind: 'unsupported' }],
  ])('%s', (_n, a, expected) => {
    expect(overnightLine({ ...base, ...a })).toEqual(expected);
  });

  // Stops go out as text with any fraction cut, 46.5 as '46', and the overnight switch becomes 1
  // or 0. The product id keeps its type, 31 or '32'.
  test.each([
    ['a coupon order', { buyNumText: '1', tradeType: 1, id: 31, defStopLoss: 30, defStopProfit: 150, discount: '1', overnight: false }, { amount: '1', direction: 1, product: 31, stopLoss: '30', stopProfit: '150', ticket: '1', overnightFlag: 0 }],
    ['a preset of 46.5 goes as 46', { buyNumText: '3', tradeType: 2, id: '32', defStopLoss: 0, defStopProfit: 46.5, discount: '0', overnight: true }, { amount: '3', direction: 2, product: '32', stopLoss: '0', stopProfit: '46', ticket: '0', overnightFlag: 1 }],
  ])('%s', (_n, s, expected) => {
    const body = orderRequest(s);
    expect(body).toEqual(expected);
    // toEqual ignores key order and undefined keys, so this separate check fixes both the order
    // and the exact set of fields.
    expect(Object.keys(body)).toEqual(['amount', 'direction', 'product', 'stopLoss', 'stopProfit', 'ticket', 'overnightFlag']);
  });
});

describe('layout and header', () => {
  // The chip layout is 70 lower when there are no other products, 526.5 against 596.5. In the grid
  // a limit of 12 makes three rows of 43, for 677.5 in all.
  test.each([
    ['chips, both rows', { grid: false, createLimit: 12, vipCount: 1, otherCount: 2 }, 596.5],
    ['grid of 12 (three rows)', { grid: true, createLimit: 12, vipCount: 1, otherCount: 2 }, 438.5 + 43 * 3 + 110],
    ['only VIP products', { grid: false, createLimit: 12, vipCount: 3, otherCount: 0 }, 526.5],
  ])('height with %s', (_n, a, expected) => {
    expect(sheetHeight(a)).toBe(expected);
  });

  // Trailing zeros go from the price, 19.50 to 19.5. A rise or no change gets a plus sign, while a
  // fall keeps the minus it came with. Without priceColor the price and the change each use a
  // default colour of their own.
  test.each([
    ['rising, shortest form', { quote: '19.50', yQuote: '19.00', priceSpace: 0.5, priceSpaceRate: '2.63%', priceColor: '#FF4E56' }, { price: '19.5', priceColor: '#FF4E56', change: '+0.5', rate: '+2.63%', changeColor: '#FF4E56' }],
    ['falling', { quote: '18', yQuote: '19', priceSpace: -1, priceSpaceRate: '-5.26%', priceColor: '#2EBA80' }, { price: '18', priceColor: '#2EBA80', change: '-1', rate: '-5.26%' }],
    ['unchanged, no colour', { quote: '19', yQuote: '19', priceSpace: 0, priceSpaceRate: '0.00%' }, { priceColor: '#28354C', change: '+0', changeColor: '#333333' }],
  ])('header %s', (_n, entry, expected) => {
    expect(headerQuote({ C: { contract: 'C', ...entry } }, 'C')).toMatchObject(expected);
  });

  test('without an entry: no price, "--"', () => {
    expect(headerQuote(null, 'C')).toMatchObject({ price: '', change: '--', rate: '--' });
  });

  // Only this contract's own entry matters, and within it a new high alone is no reason to redraw.
  // With no map held yet, it redraws.
  test.each([
    ['no map held', null, { C: { contract: 'C', quote: '1' } }, true],
    ['own quote changed', { C: { contract: 'C', quote: '1' } }, { C: { contract: 'C', quote: '2' } }, true],
    ['only the high changed', { C: { contract: 'C', quote: '1', high: '1' } }, { C: { contract: 'C', quote: '1', high: '3' } }, false],
    ['another contract moved', { C: { contract: 'C', quote: '1' }, D: { contract: 'D', quote: '1' } }, { C: { contract: 'C', quote: '1' }, D: { contract: 'D', quote: '5' } }, false],
  ])('redraw: %s', (_n, held, next, expected) => {
    expect(headerNeedsRedraw(held, next, 'C')).toBe(expected);
  });
});

describe('order outcomes', () => {
  // A resolved reply is not yet a success: 611 resolves and is still a refusal. The risk text is
  // what follows the prefix's own colon, and later colons stay in it. Plain errors, such as a
  // time-out or lost connection, give 'unknown', neither placed nor refused.
  test.each([
    ['200 with a message', 'resolve', { code: 200, data: '请联系客服确认提货' }, { kind: 'success', data: '请联系客服确认提货' }],
    ['200 without data', 'resolve', { code: 200 }, { kind: 'success', data: '' }],
    ['611', 'resolve', { code: 611, msg: '休市中' }, { kind: 'refused', msg: '休市中' }],
    ['a delivery-agreement refusal', 'reject', { code: 500, msg: 'RISK_AGREEMENT_DELIVERY:请先完成履约: 提货' }, { kind: 'risk', text: '请先完成履约: 提货', msg: 'RISK_AGREEMENT_DELIVERY:请先完成履约: 提货' }],
    ['another refusal', 'reject', { code: 500, msg: '系统繁忙' }, { kind: 'refused', msg: '系统繁忙' }],
    ['the time-out', 'reject', new Error('request timeout'), { kind: 'unknown' }],
    ['a lost connection', 'reject', new TypeError('Failed to fetch'), { kind: 'unknown' }],
  ])('%s', (_n, how, value, expected) => {
    expect(how === 'resolve' ? resolvedOutcome(value as object) : rejectedOutcome(value)).toEqual(expected);
  });
});
