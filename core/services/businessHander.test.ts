/*
 * Checks the profit formula and the inputs for which it gives undefined instead of a number.
 */
import { describe, expect, test, vi } from 'vitest';
import { BusinessHander } from './businessHander';

/**
 * The direction is left out on purpose: tests add it, and the missing-field test uses the record
 * as it is.
 */
const base = { org: 'ls', contract: 'LS-XAG', buyPrice: '100', nowPrice: '101', amount: '2', unitPrice: '0.5', unitProfit: '10' };

describe('countProfit', () => {
  const calc = new BusinessHander();

  // First row: (101 - 100) / 0.5 * 10 * 2 = 40; direction 2 swaps the prices and so the sign. An
  // amount of 2.9 is cut to 2.
  test.each([
    ['up, price rose', { direction: 1 }, '40'],
    ['down, price rose', { direction: 2 }, '-40'],
    ['direction as text', { direction: '1' }, '40'],
    ['exact decimals', { direction: 1, buyPrice: '0.1', nowPrice: '0.3', unitPrice: '0.1', unitProfit: '1', amount: '3' }, '6'],
    ['amount read as a whole number', { direction: 1, amount: '2.9' }, '40'],
  ])('%s', (_name, over, expected) => {
    expect(calc.countProfit({ ...base, ...over })?.toString()).toBe(expected);
  });

  test('no record, another exchange, or a unit price of zero give nothing', () => {
    expect(calc.countProfit()).toBeUndefined();
    expect(calc.countProfit({ ...base, direction: 1, org: 'sh' })).toBeUndefined();
    // Dividing by zero gives an infinite Decimal, which is turned away; "abc" makes the
    // constructor throw, which is caught.
    expect(calc.countProfit({ ...base, direction: 1, unitPrice: '0' })).toBeUndefined();
    expect(calc.countProfit({ ...base, direction: 1, buyPrice: 'abc' })).toBeUndefined();
  });

  test('a missing field reports and gives nothing', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(calc.countProfit({ ...base })).toBeUndefined();
    expect(err).toHaveBeenCalledWith('countProfit传入计算对象属性不完整');
    err.mockRestore();
  });
});
