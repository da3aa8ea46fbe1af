/*
 * Pins how the money helpers read loose input, calculate and format, using tables of input and
 * expected text. Parsed values go through one small helper that turns them into strings, so a
 * failed parse shows up as undefined. The later groups build on that: undefined operands in
 * comparisons and divisions, and an empty string for a price that can't be shown.
 */
import { describe, expect, test } from 'vitest';
import { Decimal, decimalNumber, divide, fixed2, greaterThan, priceText, wholePart } from './money';

const text = (d: Decimal | undefined) => d?.toString();

describe('parsing', () => {
  test.each([
    ['12.7', '12'],
    [40, '40'],
    ['-3.9', '-3'],
    [' 7', '7'],
    ['4件', '4'],
    [12.99, '12'],
    ['10.9,8.5', '10'],
    ['', undefined],
    ['abc', undefined],
    ['--.--', undefined],
    [null, undefined],
    [undefined, undefined],
    [NaN, undefined],
    [{}, undefined],
  ])('whole part of %j is %s', (input, expected) => {
    // Only the leading digits count: '10.9,8.5' stops at the first dot and gives 10.
    expect(text(wholePart(input))).toBe(expected);
  });

  test.each([
    ['19.50', '19.5'],
    ['8.5元', '8.5'],
    ['.5', '0.5'],
    ['1e2', '100'],
    [1.1, '1.1'],
    ['0.0001', '0.0001'],
    ['--.--', undefined],
    ['', undefined],
    [Infinity, undefined],
    [true, undefined],
  ])('decimal number of %j is %s', (input, expected) => {
    // The exponent is part of the number, so '1e2' gives 100.
    expect(text(decimalNumber(input))).toBe(expected);
  });
});

describe('arithmetic', () => {
  test('a sum of decimal texts is exact where floats are not', () => {
    const total = new Decimal(3).times(decimalNumber('20')!.plus(decimalNumber('1.1')!));
    expect(fixed2(total)).toBe('63.30');
    // Compared by value, not by text: 3 × 21.1 is exactly 63.3, which equals 63.30 and so isn't
    // greater.
    expect(greaterThan(total, decimalNumber('63.30'))).toBe(false);
    expect(greaterThan(total, decimalNumber('63.29'))).toBe(true);
    expect(3 * (20 + 1.1) > 63.3).toBe(true); // the float answer the exact one avoids
  });

  test.each([
    ['2.345', '2.35'],
    ['-2.345', '-2.35'],
    ['-0.004', '-0.00'],
    ['0.005', '0.01'],
    ['100', '100.00'],
  ])('%s shows as %s', (v, expected) => {
    // The sign comes from the unrounded value, so -0.004 keeps its minus although its digits round
    // to 0.00.
    expect(fixed2(new Decimal(v))).toBe(expected);
  });

  test('no number makes comparisons false and divisions none', () => {
    expect(greaterThan(undefined, new Decimal(1))).toBe(false);
    expect(greaterThan(new Decimal(1), undefined)).toBe(false);
    // Decimal itself would answer Infinity here; divide checks for zero first.
    expect(divide(new Decimal(1), new Decimal(0))).toBeUndefined();
    expect(divide(undefined, new Decimal(2))).toBeUndefined();
    expect(text(divide(new Decimal(1), new Decimal(4)))).toBe('0.25');
  });
});

describe('prices in their contract\'s decimals', () => {
  test.each([
    ['7.79', '0.0001', '7.7900'],
    [new Decimal('7.81'), '0.001', '7.810'],
    ['612.6', '0.01', '612.60'],
    ['614', 0.01, '614.00'],
    ['314.6', '0.1', '314.6'],
    ['7.81235', '0.0001', '7.8124'],
    ['-7.81235', '0.0001', '-7.8124'],
    ['1234.5', '1', '1235'],
    ['7.8', '0.010', '7.80'],
    ['7.8', '', ''],
    ['7.8', '0', ''],
    ['', '0.01', ''],
  ])('%s with the unit %j reads %j', (price, unit, text) => {
    // The unit's own decimals set the length: '0.010' is read as 0.01, so 7.8 shows as 7.80. A
    // zero unit fails the positive check and gives an empty text. `text` here is the expected
    // string and hides the helper above.
    expect(priceText(price, unit)).toBe(text);
  });
});
