// The recharge amount check against a wide-precision reference: the option's money text (or the number a
// tile hands over) counts only when it reads as a finite decimal above zero, however many places it has.
import Decimal from 'decimal.js';
import fc from 'fast-check';
import { beforeAll, describe, expect, test } from 'vitest';
import { checkProp, PROP_SEED } from '../../testkit/propSeed';
import { isPositiveAmount } from './rules';

const Wide = Decimal.clone({ precision: 80 });

// a decimal text with up to 4 places (and some far smaller), signed or not, as the server might write it
const amountText = fc
  .record({
    sign: fc.constantFrom('', '', '+', '-'),
    whole: fc.oneof(fc.constant('0'), fc.constant(''), fc.nat(99_999).map(String), fc.constant('00')),
    places: fc.oneof(fc.constant(''), fc.stringMatching(/^[0-9]{1,4}$/), fc.stringMatching(/^0{5,20}[1-9]$/)),
    dot: fc.boolean(),
    pad: fc.constantFrom('', ' ', '  '),
  })
  .filter((r) => r.whole !== '' || r.places !== '')
  .map((r) => {
    const body = r.places === '' ? (r.dot && r.whole !== '' ? `${r.whole}.` : r.whole) : `${r.whole}.${r.places}`;
    return { text: `${r.pad}${r.sign}${body}`, value: new Wide(`${r.sign === '-' ? '-' : ''}${r.whole || '0'}.${r.places || '0'}`) };
  });

describe('recharge amount', () => {
  beforeAll(() => console.info(`recharge amount properties: FC_SEED=${PROP_SEED}`));

  test('a money text is an amount exactly when its decimal value is above zero, with or without a unit after it', () => {
    checkProp(
      fc.property(amountText, fc.constantFrom('', '元', '.00元'), ({ text, value }, unit) => {
        // a unit that starts with "." would join a text already holding places; keep it to whole texts
        const suffix = unit.startsWith('.') && /[.]/.test(text) ? '元' : unit;
        expect(isPositiveAmount(text + suffix)).toBe(value.greaterThan(0));
      }),
      5000,
    );
  });

  test('a number is an amount exactly when it is finite and above zero', () => {
    checkProp(
      fc.property(fc.oneof(fc.double(), fc.integer(), fc.double({ min: -1e-6, max: 1e-6 })), (n) => {
        expect(isPositiveAmount(n)).toBe(Number.isFinite(n) && new Wide(n).greaterThan(0));
      }),
      5000,
    );
  });

  test.each([
    ['missing', undefined],
    ['null', null],
    ['empty text', ''],
    ['blank text', '   '],
    ['words', '一百'],
    ['a lone dot', '.'],
    ['a lone sign', '-'],
    ['an object', { money: '100' }],
    ['infinity', Infinity],
    ['NaN', NaN],
  ])('%s is no amount', (_n, v) => {
    expect(isPositiveAmount(v)).toBe(false);
  });
});
