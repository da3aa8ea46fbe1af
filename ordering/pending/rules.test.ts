/*
 * Checks the reservation screen's arithmetic with worked numbers: band ends and price steps, float
 * limits, coupon matching, stop ranges, totals and the request body. Prices go in and come out as
 * text, so the expected strings also fix the number of decimals.
 */
import { describe, expect, test } from 'vitest';
import { assignRequest, bandEnd, couponCaps, floatStep, lossSlider, nearest, priceStep, profitSlider, quantityOf, reservationCoupons, slideScope, stopDown, stopUp, totals, typedPrice } from './rules';

describe('band', () => {
  // The longer of the unit's and the price's decimals is kept: 7.1 + 5 × 0.0001 is written with
  // four places, 231.456 − 3 × 0.01 with three.
  test.each([
    ['up, float 2, unit 1', '100', '1', 2, 1, '102'],
    ['down, float 2, unit 1', '100', '1', 2, 2, '98'],
    ['unit decimals win', '7.1', '0.0001', 5, 1, '7.1005'],
    ['quote decimals win', '231.456', '0.01', 3, 2, '231.426'],
    ['no price yet', '', '0.01', 3, 1, ''],
  ])('%s', (_n, price, unit, float, dir, end) => expect(bandEnd(price, unit, float, dir)).toBe(end));

  test('price steps keep the decimals and move both ends', () => {
    expect(priceStep('7.1234', '0.0001', 0, 1, 1)).toEqual({ price: '7.1235', toprice: '7.1235' });
    // The price moves first and the band is measured from the new one: 231.45 − 0.01 = 231.44,
    // then 231.44 − 2 × 0.01 = 231.42.
    expect(priceStep('231.45', '0.01', 2, 2, -1)).toEqual({ price: '231.44', toprice: '231.42' });
  });

  test('typed prices stay as typed; empty is refused', () => {
    expect(typedPrice('', '0.01', 1, 1)).toBeNull();
    expect(typedPrice('230.5', '0.01', 3, 1)).toEqual({ price: '230.5', toprice: '230.53' });
  });

  // Only the exact code "JPY" steps by 10 up to 50; "LS-JPY" steps by 1 like the rest.
  test.each([
    [5, 1, 'LS-XPT', 5], [0, -1, 'LS-XPT', 0], [4, 1, 'LS-XPT', 5], [50, 1, 'JPY', 50], [0, 1, 'JPY', 10], [0, 1, 'LS-JPY', 1],
  ])('float %i %+i on %s gives %i', (v, sign, c, out) => expect(floatStep(v, sign as 1 | -1, c)).toBe(out));

  test.each([
    ['0.0001', 5, '0.0005'], ['0.01', 3, '0.030'], ['0.01', 0, '0.000'], ['0.0001', 0, '0.0000'],
  ])('slideScope of %s × %i is %s', (unit, float, text) => expect(slideScope(unit, float)).toBe(text));
});

describe('stops and coupons', () => {
  // "100.00" and "100" are equal as decimals, so the first two match; the third fails on value,
  // the fourth on contract. The empty `stopLoss` is skipped, leaving 0.5 as both preset and end.
  const tickets = [
    { value: '100.00', contract: 'LS-XPT', count: '2', stopProfit: '1.5', stopLoss: '' },
    { value: '100', contract: 'LS-XPT', count: '1', stopProfit: '1.2', stopLoss: '0.5' },
    { value: '10', contract: 'LS-XPT', count: '5' },
    { value: '100', contract: 'LS-XAU', count: '5' },
  ];
  test('coupons match by face value and contract; presets from the first, ends from the last', () => {
    const m = reservationCoupons(tickets, '100', 'LS-XPT');
    expect(m).toHaveLength(2);
    const caps = couponCaps(m);
    expect(caps.count).toBe(3);
    // 1.5 × 75 = 112.5 rounds half up to 113, whereas slider ends round down.
    expect(nearest(caps.presetProfit!, 75)).toBe(113);
    expect(profitSlider(75, true, caps)).toEqual({ min: 7, max: 90 });
    expect(profitSlider(75, false, caps)).toEqual({ min: 7, max: 150 });
    expect(lossSlider(60, true, caps)).toEqual({ min: 6, max: 30 });
  });
  test('steppers stop at the scale and a tenth of it', () => {
    // Values outside the range are not pulled back: 0 stays 0 when stepping down, and 120 stays
    // 120 when stepping up.
    expect([stopUp(75, 75), stopUp(74, 75), stopDown(7, 75), stopDown(0, 75), stopUp(120, 75)]).toEqual([75, 75, 7, 0, 120]);
  });
  test('totals, fee and points; a coupon makes them zero', () => {
    // 5 × (100 + 8) = 540, of which the fee is 5 × 8 = 40.
    expect(totals({ quantity: 5, deposit: '100', fee: '8', integral: 10, coupon: false })).toEqual({ total: '540.00', fee: '40.00', points: 50 });
    expect(totals({ quantity: 1, deposit: '100', fee: '8', integral: 10, coupon: true })).toEqual({ total: '0.00', fee: '0', points: 0 });
    expect(quantityOf('')).toBe(1);
  });
  test('the body', () => {
    expect(assignRequest({ buyNumText: '2', tradeType: 2, id: 31, defStopLoss: 25, defStopProfit: 37, discount: '0', price: '230.00', unit: '0.01', FloatValue: 3, timeId: 5 })).toEqual({
      amount: '2', direction: '2', productId: 31, stopLoss: 25, stopProfit: 37, ticket: '0', assignPrice: '230.00', slideScope: '0.030', validTime: '1D',
    });
  });
});
