/*
 * Feeds malformed values to recordsOf and textOf and checks that each still gives something
 * usable, a list of records or a text.
 */
import { describe, expect, test } from 'vitest';
import { recordsOf, textOf } from './replyShape';

describe('reading a reply without trusting its shape', () => {
  test('a list keeps only its records, in order; anything but a list gives none', () => {
    const a = { id: 1 };
    const b = { id: 2 };
    expect(recordsOf([null, a, 7, 'x', [b], undefined, true, b])).toEqual([a, b]);
    const clean = [a, b];
    // toBe compares identity: a list holding nothing but records comes back as the very same
    // array, so a caller that changes the result changes the reply too.
    expect(recordsOf(clean)).toBe(clean);
    for (const notList of [null, undefined, {}, { list: [a] }, 'a', 3]) expect(recordsOf(notList)).toEqual([]);
  });

  test.each<[unknown, string]>([
    ['黄金', '黄金'],
    ['', ''],
    [12.5, '12.5'],
    [0, '0'],
    [-3, '-3'],
    [NaN, ''],
    [Infinity, ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [{ a: 1 }, ''],
    [['a'], ''],
  ])('a field %j is drawn as %j', (value, text) => {
    expect(textOf(value)).toBe(text);
    // a screen's own stand-in takes the place of what is no text
    expect(textOf(value, '--')).toBe(text === '' && value !== '' ? '--' : text);
  });
});
