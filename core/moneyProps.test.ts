// Reading and rounding money against a reference in whole fen with BigInt: no float and no shared code.
import fc from 'fast-check';
import { expect, test } from 'vitest';
import { checkProp } from '../testkit/propSeed';
import { decimalNumber, fixed2, greaterThan, wholePart } from './money';

/** "±w.f" to two decimals, halves away from zero, by integer arithmetic on the digits. */
function refFixed2(sign: string, whole: string, frac: string): string {
  const digits = BigInt(whole + frac.padEnd(Math.max(3, frac.length), '0'));
  const scale = 10n ** BigInt(Math.max(3, frac.length) - 2);
  let fen = digits / scale;
  if ((digits % scale) * 2n >= scale) fen += 1n;
  const body = `${fen / 100n}.${String(fen % 100n).padStart(2, '0')}`;
  // a value that rounds to zero keeps its minus, as the shown loss does
  return sign === '-' && digits !== 0n ? '-' + body : body;
}

const parts = fc.tuple(fc.constantFrom('', '-', '+'), fc.stringMatching(/^[1-9]\d{0,11}$|^0$/), fc.stringMatching(/^\d{0,8}$/));

test('a decimal text reads exactly and rounds to the fen, halves away from zero', () => {
  checkProp(
    fc.property(parts, fc.constantFrom('', '元', ' 件', 'abc'), ([sign, whole, frac], tail) => {
      const text = `${sign}${whole}${frac === '' ? '' : '.' + frac}${tail}`;
      const d = decimalNumber(text);
      expect(d).toBeDefined();
      expect(fixed2(d)).toBe(refFixed2(sign, whole, frac));
      expect(wholePart(text)?.toString()).toBe(BigInt(sign === '-' ? '-' + whole : whole).toString());
    }),
    3000,
  );
});

test('texts with no leading number give no value, and compare as false', () => {
  checkProp(
    fc.property(fc.oneof(fc.string().filter((t) => !/^\s*[+-]?(\d|\.\d)/.test(t)), fc.constantFrom<unknown>(null, undefined, NaN, Infinity, {}, [], true)), (v) => {
      expect(decimalNumber(v)).toBeUndefined();
      expect(greaterThan(decimalNumber(v), decimalNumber('0'))).toBe(false);
      expect(greaterThan(decimalNumber('0'), decimalNumber(v))).toBe(false);
    }),
    2000,
  );
});
