/*
 * Checks how a "|"-separated price tick is merged into the cached quote map, and what the event
 * and the charts receive. Fixed examples come first: dropped ticks, flash and price colours,
 * rates, copies. Then fast-check generates maps and runs of steps, and each result is compared
 * with `plain`, a simple model that copies the map through JSON and calculates with decimal.js.
 * The tests act on shared state (the cached map, the theme and `reKline`), so the hooks reset it
 * around each test and the main property resets it again for each run.
 */
import Decimal from 'decimal.js';
import fc from 'fast-check';
import { DeviceEventEmitter } from 'react-native';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { resetGlobals } from '../../testkit/globals';
import { AppTheme } from '../theme';
import type { QuoteEntry, QuoteMap } from '../types';
import { installShellFakes, type ShellFakes } from './dataPlane.fakes';
import {
  FALL_COLOR,
  FALL_FLASH,
  neutralFlashColor,
  priceColorOf,
  priceSpaceOf,
  priceSpaceRateOf,
  QuotationParser,
  quoteMapJson,
  RISE_COLOR,
  RISE_FLASH,
  unchangedPriceColor,
} from './quotationParser';

let shell: ShellFakes;
let updates: ReturnType<typeof vi.fn<(map: unknown) => void>>;
let listener: { remove(): void };

/**
 * Starts with the rise flash, so a reset to the neutral colour is visible. Open, high and low
 * equal the quote, whereas tickText sends 99, 101 and 98, so values taken from the tick can be
 * told from old ones.
 */
const entry = (contract: string, quote: string, yQuote: string): QuoteEntry => ({
  contract,
  productName: contract === 'LS-AU' ? '黄金' : '白银',
  contractName: contract,
  stopBusiness: 1,
  quote,
  open: quote,
  yQuote,
  high: quote,
  low: quote,
  priceSpace: 0,
  priceSpaceRate: '0.00%',
  priceColor: '#333333',
  changePriceColor: '#ffb8bb',
  vendorField: 'kept',
});

/**
 * The returned map is the cached object itself, so a test may replace an entry in it before
 * sending a tick.
 */
function loadMap(): QuoteMap {
  const map = { 'LS-AU': entry('LS-AU', '100', '100'), 'LS-AG': entry('LS-AG', '20', '19') };
  globalThis.GBAPPCache.quotation = map;
  return map;
}

/** contract|org|productName|seconds|quote|open|yQuote|high|low */
const tickText = (contract: string, quote: string, yQuote = '100', time = '1700000000') =>
  [contract, 'ls', 'name', time, quote, '99', yQuote, '101', '98'].join('|');

beforeEach(() => {
  resetGlobals('main');
  shell = installShellFakes();
  updates = vi.fn();
  listener = DeviceEventEmitter.addListener('KQutaionUpdateNotify', updates);
});
// The emitter and AppTheme are shared module objects: a listener left behind would go on receiving
// events, and a dark theme would change the neutral colours the next test expects.
afterEach(() => {
  listener.remove();
  AppTheme.theme = 'light';
});

describe('dropped ticks', () => {
  // Several rows are texts that `Number` alone would let through: '' becomes 0 and ' 101' becomes
  // 101. For the times, 8640000000001 s is 1000 ms past the 8.64e15 ms a Date can hold, and 400
  // nines become Infinity.
  test.each([
    ['an empty text', ''],
    ['no text', undefined],
    ['a text without "|"', 'LS-AU 101'],
    ['fewer than nine fields', 'LS-AU|ls|黄金|1700000000|101|99|100|101'],
    ['a price that is not a number', 'LS-AU|ls|黄金|1700000000|abc|99|100|101|98'],
    ['an empty price', 'LS-AU|ls|黄金|1700000000||99|100|101|98'],
    ['a padded price', 'LS-AU|ls|黄金|1700000000| 101|99|100|101|98'],
    ['a time that is not a whole number', 'LS-AU|ls|黄金|soon|101|99|100|101|98'],
    ['a time past the last valid date', 'LS-AU|ls|黄金|8640000000001|101|99|100|101|98'],
    ['a time too long to be a number', `LS-AU|ls|黄金|${'9'.repeat(400)}|101|99|100|101|98`],
  ])('%s changes nothing and raises no event', (_n, text) => {
    // Both the identity and the text are compared: the first shows that no new map was published,
    // the second that the old one was not edited in place.
    const map = loadMap();
    const before = JSON.stringify(map);
    QuotationParser.handleQuotaion(text as string);
    expect(globalThis.GBAPPCache.quotation).toBe(map);
    expect(JSON.stringify(map)).toBe(before);
    expect(updates).not.toHaveBeenCalled();
    expect(shell.bridge.freshQuotation).not.toHaveBeenCalled();
  });

  // 8640000000000 s is exactly 8.64e15 ms, the last valid Date. The second tick brings a new
  // price, so a limit tested only per minute would show as a new map and a second event.
  test('the last second a date holds is taken; the next one is dropped, though it falls in the same minute', () => {
    loadMap();
    QuotationParser.handleQuotaion(tickText('LS-AU', '101', '100', '8640000000000'));
    expect(globalThis.GBAPPCache.quotation!['LS-AU'].newDate).toBe(QuotationParser._getDate(8640000000000));
    const map = globalThis.GBAPPCache.quotation;
    QuotationParser.handleQuotaion(tickText('LS-AU', '102', '100', '8640000000001'));
    expect(globalThis.GBAPPCache.quotation).toBe(map);
    expect(updates).toHaveBeenCalledTimes(1);
  });

  test('a tick with no quote map cached (before the first load, after a clear) is dropped', () => {
    globalThis.GBAPPCache.quotation = null;
    QuotationParser.handleQuotaion(tickText('LS-AU', '101'));
    expect(globalThis.GBAPPCache.quotation).toBeNull();
    expect(updates).not.toHaveBeenCalled();
  });
});

describe('merging a tick', () => {
  // The stored quote and close are both 100, so 100.5 is a rise against either and 99.5 a fall.
  // Price 100 gives the neutral pair, which swaps between the themes: white flash and dark text in
  // light, dark flash and white text in dark.
  test.each([
    // theme, new price, tick yQuote, flash, price colour
    ['light', '100', '100', '#ffffff', '#333333'],
    ['dark', '100', '100', '#333333', '#ffffff'],
    ['light', '100.5', '100', '#ffb8bb', '#FF4E56'],
    ['light', '99.5', '100', '#abe3cc', '#2EBA80'],
  ] as const)('%s theme, price %s: flash %s, colour %s', (theme, price, y, flash, color) => {
    AppTheme.theme = theme;
    loadMap();
    QuotationParser.handleQuotaion(tickText('LS-AU', price, y));
    const au = globalThis.GBAPPCache.quotation!['LS-AU'];
    expect([au.changePriceColor, au.priceColor]).toEqual([flash, color]);
    // The silver entry got no tick but still loses its flash.
    expect(globalThis.GBAPPCache.quotation!['LS-AG'].changePriceColor).toBe(theme === 'light' ? '#ffffff' : '#333333');
  });

  // The flash compares the new price with the stored quote, 96 over 95, while the price colour
  // compares it with the stored close, 96 under 100. The two can therefore point in opposite
  // directions.
  test('a rise above the previous price that stays below the previous close flashes red and shows green', () => {
    const map = loadMap();
    map['LS-AU'] = entry('LS-AU', '95', '100');
    QuotationParser.handleQuotaion(tickText('LS-AU', '96'));
    expect(globalThis.GBAPPCache.quotation!['LS-AU']).toMatchObject({ changePriceColor: '#ffb8bb', priceColor: '#2EBA80' });
  });

  // The rate and the price colour need the earlier close, so they must be worked out before the
  // tick's close overwrites it. The flash is a fall because 3.995 is below the stored quote of
  // 100.
  test('a new previous close: change against the tick, rate and colour against the entry’s earlier close, close then replaced', () => {
    const map = loadMap();
    map['LS-AU'] = entry('LS-AU', '100', '4');
    QuotationParser.handleQuotaion(tickText('LS-AU', '3.995', '3.98', '1700000123'));
    const au = globalThis.GBAPPCache.quotation!['LS-AU'];
    expect(au).toMatchObject({
      priceSpace: 0.015, // 3.995 − 3.98, exactly
      priceSpaceRate: '0.38%', // 0.015 ÷ 4 × 100 = 0.375, half away from zero
      priceColor: '#2EBA80', // below the earlier close 4, though above the tick's 3.98
      changePriceColor: '#abe3cc',
      quote: '3.995',
      open: '99',
      yQuote: '3.98',
      preClose: '3.98',
      high: '101',
      low: '98',
      newDate: QuotationParser._getDate(1700000123),
      createDate: QuotationParser._getDate(1700000123),
      productName: '黄金',
      contractName: 'LS-AU',
      stopBusiness: 1,
      vendorField: 'kept',
    });
    // The tick's second field, 'ls', is not copied into the record. Its third, 'name', is ignored
    // as well: the product name above stays as loaded.
    expect(au).not.toHaveProperty('org');
  });

  // (3.995 − 4) ÷ 4 × 100 is −0.125, rounded away from zero to −0.13. −0.0001 rounds to zero but
  // keeps its minus sign. A close of 0 gives '0.00%' instead of a division by zero.
  test.each([
    ['3.995', '4', '-0.13%'],
    ['99.9999', '100', '-0.00%'],
    ['5', '0', '0.00%'],
  ])('price %s over an earlier close of %s: rate %s', (price, close, rate) => {
    const map = loadMap();
    map['LS-AU'] = entry('LS-AU', '1', close);
    QuotationParser.handleQuotaion(tickText('LS-AU', price, close));
    expect(globalThis.GBAPPCache.quotation!['LS-AU'].priceSpaceRate).toBe(rate);
  });

  test('each tick publishes a new map and leaves the published one as it was', () => {
    const map = loadMap();
    // A deep copy taken before the ticks; comparing the map with itself could not reveal an edit
    // in place. Code that kept an earlier map from the event relies on it staying as it was.
    const snapshot = JSON.parse(JSON.stringify(map));
    QuotationParser.handleQuotaion(tickText('LS-AU', '101'));
    const first = globalThis.GBAPPCache.quotation!;
    QuotationParser.handleQuotaion(tickText('LS-AG', '21', '19'));
    const second = globalThis.GBAPPCache.quotation!;
    expect(first).not.toBe(map);
    expect(second).not.toBe(first);
    expect(first['LS-AG']).not.toBe(map['LS-AG']);
    expect(second['LS-AG']).not.toBe(first['LS-AG']);
    expect(map).toEqual(snapshot);
    expect(first['LS-AU'].changePriceColor).toBe('#ffb8bb');
    expect(second['LS-AU'].changePriceColor).toBe('#ffffff'); // a flash lasts until the next tick
    expect(updates.mock.calls.map((c) => c[0])).toEqual([first, second]);
  });

  // Setting a flash colour on null would throw and lose the whole tick, so such an entry has to be
  // skipped, yet still appear in the chart text.
  test('an entry that is no record is passed on as it is and the tick still merges', () => {
    const map = loadMap() as Record<string, unknown>;
    map['LS-CU'] = null;
    QuotationParser.handleQuotaion(tickText('LS-AU', '101'));
    const next = globalThis.GBAPPCache.quotation as Record<string, unknown>;
    expect(next['LS-CU']).toBeNull();
    expect(next['LS-AU']).toMatchObject({ quote: '101' });
    expect(shell.bridge.freshQuotation).toHaveBeenCalledWith(JSON.stringify(next));
  });

  // The tick is valid, so it still publishes a map and raises the event, even though no price
  // changes.
  test('a tick for an unknown contract resets every flash and adds nothing', () => {
    loadMap();
    QuotationParser.handleQuotaion(tickText('LS-CU', '8'));
    const map = globalThis.GBAPPCache.quotation!;
    expect(Object.keys(map)).toEqual(['LS-AU', 'LS-AG']);
    expect(Object.values(map).map((e) => e.changePriceColor)).toEqual(['#ffffff', '#ffffff']);
    expect(updates).toHaveBeenCalledTimes(1);
  });

  test('the charts get the map as compact JSON unless a period was just chosen', () => {
    loadMap();
    QuotationParser.handleQuotaion(tickText('LS-AU', '101'));
    expect(shell.bridge.freshQuotation).toHaveBeenCalledExactlyOnceWith(JSON.stringify(globalThis.GBAPPCache.quotation));
    // Holds back only the chart hand-over: the map is still merged and the event still raised,
    // hence two updates against one chart call.
    globalThis.reKline = false;
    QuotationParser.handleQuotaion(tickText('LS-AU', '102'));
    expect(updates).toHaveBeenCalledTimes(2);
    expect(shell.bridge.freshQuotation).toHaveBeenCalledTimes(1);
  });

  // Price 100 equals both the stored quote and the stored close, so both neutral colours come into
  // play. In the main build the dark theme would give them the other way round.
  test('second build: neutral flash white and unchanged price dark grey whatever the theme value', () => {
    resetGlobals('ov');
    shell = installShellFakes();
    AppTheme.theme = 'dark';
    loadMap();
    QuotationParser.handleQuotaion(tickText('LS-AU', '100'));
    expect(globalThis.GBAPPCache.quotation!['LS-AU']).toMatchObject({ changePriceColor: '#ffffff', priceColor: '#333333' });
  });
});

// The dates are built from local parts, so the expected texts hold in any time zone. Months count
// from 0, and the method takes seconds, hence the division by 1000.
test.each([
  [new Date(2024, 0, 5, 3, 4, 9), '2024-01-05 03:04:09'],
  [new Date(1999, 11, 31, 23, 59, 59), '1999-12-31 23:59:59'],
])('_getDate writes local time with two-digit parts: %s', (date, text) => {
  expect(QuotationParser._getDate(date.getTime() / 1000)).toBe(text);
});

// The plain form of the tick path: a JSON round trip of the whole map and decimal.js for every price.
const Exact = Decimal.clone({ precision: 60, rounding: Decimal.ROUND_HALF_UP });
/**
 * Accepts forms such as '5.', '.5' and '+1', but no exponent, blank or empty text. The check is
 * needed because decimal.js itself would read '1e5' as a number.
 */
const PLAIN = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;
/**
 * Gives null for whatever is not a price, including NaN and the infinities. A number is taken by
 * its shortest decimal text, so 0.1 + 0.2 counts as 0.30000000000000004.
 */
const exact = (v: unknown) =>
  typeof v === 'number' ? (Number.isFinite(v) ? new Exact(v) : null) : typeof v === 'string' && PLAIN.test(v) ? new Exact(v) : null;
/**
 * Without usable prices the model falls back to a change of 0, a rate of '0.00%' and an order of
 * 0, which in turn selects the unchanged colours.
 */
const plain = {
  space(q: unknown, y: unknown): number {
    const [a, b] = [exact(q), exact(y)];
    return a && b ? a.minus(b).toNumber() : 0;
  },
  rate(q: unknown, y: unknown, c: unknown): string {
    const [a, b, d] = [exact(q), exact(y), exact(c)];
    return a && b && d && !d.isZero() ? a.minus(b).div(d).times(100).toFixed(2, Decimal.ROUND_HALF_UP) + '%' : '0.00%';
  },
  order(a: unknown, b: unknown): number {
    const [x, y] = [exact(a), exact(b)];
    return x && y ? x.comparedTo(y) : 0;
  },
  // Does not validate the text, so it may only be given ticks the parser accepts; the step
  // generator below produces no others.
  tick(map: QuoteMap, text: string): QuoteMap {
    const [contract, , , time, quote, open, yQuote, high, low] = text.split('|');
    const date = QuotationParser._getDate(Number(time));
    // The round trip sets the rules for the copy: undefined fields and functions disappear, dates
    // become text, and "__proto__" stays an ordinary field.
    const next = JSON.parse(JSON.stringify(map)) as QuoteMap;
    for (const key of Object.keys(next)) {
      const e = next[key];
      if (key !== contract) {
        e.changePriceColor = neutralFlashColor();
        continue;
      }
      // Both comparisons read the old quote and close, so they must come before the assignment
      // that overwrites them.
      const moved = plain.order(quote, e.quote);
      const above = plain.order(quote, e.yQuote);
      // Fields the record already has keep their place and missing ones are appended in this
      // order. The comparison of JSON texts depends on it, so reordering these lines changes the
      // expected result.
      Object.assign(e, {
        priceSpace: plain.space(quote, yQuote),
        priceSpaceRate: plain.rate(quote, yQuote, e.yQuote),
        changePriceColor: moved > 0 ? RISE_FLASH : moved < 0 ? FALL_FLASH : neutralFlashColor(),
        priceColor: above > 0 ? RISE_COLOR : above < 0 ? FALL_COLOR : unchangedPriceColor(),
        newDate: date,
        createDate: date,
        quote,
        open,
        yQuote,
        preClose: yQuote,
        high,
        low,
      });
    }
    return next;
  },
};

/** Own fields in the given order, "__proto__" included, as a JSON reply would give them. */
function fields<T>(pairs: [string, unknown][]): T {
  // A plain assignment to "__proto__" would set the prototype instead of creating a field, so each
  // pair is defined as an own property.
  const o = {};
  for (const [k, v] of pairs) Object.defineProperty(o, k, { value: v, enumerable: true, writable: true, configurable: true });
  return o as T;
}

/**
 * The first form can produce '' or a lone sign or dot, which the filter removes. The second goes
 * up to 20 digits before the point and 25 after it, more than a double can hold. The fixed values
 * add signed zeros and equal prices written differently, such as '100' and '100.00'.
 */
const decimalText = fc.oneof(
  fc
    .tuple(fc.constantFrom('', '-', '+'), fc.stringMatching(/^\d{0,6}$/), fc.constantFrom('', '.'), fc.stringMatching(/^\d{0,5}$/))
    .map(([sign, whole, dot, part]) => sign + whole + dot + part)
    .filter((t) => PLAIN.test(t)),
  fc.stringMatching(/^-?\d{1,20}(\.\d{1,25})?$/),
  fc.constantFrom('0', '-0', '0.00', '-0.000', '100', '100.00', '4', '3.995', '0.005', '-0.005'),
);
/**
 * Mixes prices with values that must count as none. `fc.double()` also yields NaN and infinities,
 * and 1e-7 and 1e21 are numbers that JavaScript prints with an exponent, unlike the text '1e5',
 * which is no price.
 */
const priceValue = fc.oneof(
  { weight: 4, arbitrary: decimalText },
  fc.double(),
  fc.constantFrom(1e-7, 1e21, -0, 0.1 + 0.2),
  fc.constantFrom('--', '', '1e5', ' 1', undefined, null),
);
/**
 * Picked for the special cases of JSON text: characters that need escaping, a lone surrogate,
 * undefined and functions, which are left out of objects, and an invalid date, which is written as
 * null.
 */
const otherValue = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 6 }),
  fc.constantFrom('"', '\\', '\n', '\u2028', '\ud800', '😀', '黄金', '#ffffff', '#333333'),
  fc.double(),
  fc.boolean(),
  fc.constantFrom(null, undefined, () => 1, new Date(0), new Date(NaN)),
  fc.jsonValue({ maxDepth: 2 }),
);
const PRICED = ['quote', 'yQuote', 'open', 'high', 'low', 'priceSpace'];
/**
 * '10' looks like an array index, so JavaScript lists it ahead of the text keys whatever the
 * insertion order, and 'say "hi"' needs escaping as a key.
 */
const fieldName = fc.constantFrom(...PRICED, 'contract', 'productName', 'priceSpaceRate', 'changePriceColor', 'newDate', 'vendorField', '__proto__', '10', 'say "hi"');
/**
 * The name is drawn first so that the value can suit it: price fields get price-like values, the
 * others anything. Names are unique because a repeated one would overwrite the earlier field.
 */
const record = fc
  .uniqueArray(
    fieldName.chain((k) => fc.tuple(fc.constant(k), PRICED.includes(k) ? priceValue : otherValue)),
    { selector: ([k]) => k, maxLength: 12 },
  )
  .map((pairs) => fields<QuoteEntry>(pairs));
const CONTRACTS = ['LS-AU', 'LS-AG', 'LS-CU', '7', '__proto__', 'a"b', '黄金'];
const quoteMap = fc
  .uniqueArray(fc.tuple(fc.constantFrom(...CONTRACTS), record), { selector: ([k]) => k, maxLength: 5 })
  .map((pairs) => fields<QuoteMap>(pairs));
/**
 * Ticks make up six of nine parts of the mix. Their prices come from decimalText and their times
 * stay within the range of a Date, so none may be dropped. 'LS-NONE' is in no generated map, so
 * unknown contracts occur too.
 */
const step = fc.oneof(
  {
    weight: 6,
    arbitrary: fc
      .tuple(fc.constantFrom(...CONTRACTS, 'LS-NONE'), decimalText, decimalText, decimalText, fc.integer({ min: 0, max: 4_102_444_800 }))
      .map(([contract, quote, yQuote, other, time]) => ({ kind: 'tick' as const, text: [contract, 'ls', '名', time, quote, other, yQuote, other, other].join('|') })),
  },
  fc.record({ kind: fc.constant('theme' as const), dark: fc.boolean() }),
  fc.record({ kind: fc.constant('charts' as const), on: fc.boolean() }),
  fc.record({ kind: fc.constant('load' as const), map: quoteMap }),
);

describe('the same results as the plain JSON round trip', () => {
  test('maps, records, event and chart text over varied maps and tick runs', () => {
    fc.assert(
      fc.property(quoteMap, fc.array(step, { maxLength: 14 }), (initial, steps) => {
        // beforeEach runs once per test, not once per generated case, so the shared state is reset
        // here; otherwise a failing case could depend on the runs before it and not be repeatable.
        globalThis.GBAPPCache.quotation = initial;
        globalThis.reKline = true;
        AppTheme.theme = 'light';
        for (const s of steps) {
          if (s.kind === 'theme') AppTheme.theme = s.dark ? 'dark' : 'light';
          else if (s.kind === 'charts') globalThis.reKline = s.on;
          else if (s.kind === 'load') {
            // as the cache hands a loaded map to the charts
            expect(quoteMapJson(s.map)).toBe(JSON.stringify(s.map));
            globalThis.GBAPPCache.quotation = s.map;
          } else {
            const before = globalThis.GBAPPCache.quotation!;
            // The model goes first, while the cached map is still untouched; if the parser edited
            // that map in place, the expected result would be built from changed prices.
            const expected = plain.tick(before, s.text);
            // The mock collects calls over the whole property, so the count taken before the tick
            // picks out the hand-overs this tick caused.
            const handOvers = shell.bridge.freshQuotation.mock.calls.length;
            QuotationParser.handleQuotaion(s.text);
            const after = globalThis.GBAPPCache.quotation!;
            expect(after).not.toBe(before);
            for (const k of Object.keys(after)) expect(after[k]).not.toBe(before[k]);
            expect(after).toStrictEqual(expected);
            // Object equality ignores the order of fields, so the texts are compared as well.
            expect(JSON.stringify(after)).toBe(JSON.stringify(expected));
            expect(updates.mock.lastCall?.[0]).toBe(after);
            const texts = shell.bridge.freshQuotation.mock.calls.slice(handOvers).map((c) => c[0]);
            expect(texts).toEqual(globalThis.reKline ? [JSON.stringify(expected)] : []);
          }
        }
      }),
      { numRuns: 300 },
    );
  });

  test('the chart text of a series of maps, records kept or replaced between them, entries of any kind', () => {
    const entry = fc.oneof({ weight: 4, arbitrary: record }, otherValue, fc.constant([1, { a: 2 }]));
    const series = fc.array(fc.uniqueArray(fc.tuple(fc.constantFrom(...CONTRACTS), entry, fc.boolean()), { selector: ([k]) => k, maxLength: 5 }), {
      minLength: 1,
      maxLength: 6,
    });
    fc.assert(
      fc.property(series, (maps) => {
        // Starts empty, so the first map uses its generated entries whatever their mark.
        // `Object.hasOwn` matters for the contract "__proto__": a plain lookup would find the
        // inherited prototype instead of a record.
        let last: QuoteMap = {};
        for (const pairs of maps) {
          // an entry marked to stay is the previous map's own record, as an unchanged record is
          const map = fields<QuoteMap>(pairs.map(([k, v, stay]) => [k, stay && Object.hasOwn(last, k) ? last[k] : v]));
          expect(quoteMapJson(map)).toBe(JSON.stringify(map));
          last = map;
        }
      }),
      { numRuns: 300 },
    );
  });

  // The three prices are drawn independently, so unusual pairs such as a negative close or text
  // against a number turn up. `toBe` also tells 0 from -0, so the sign of a zero change has to
  // agree.
  test('change, rate and colour agree with decimal.js on every price', () => {
    fc.assert(
      fc.property(priceValue, priceValue, priceValue, (q, y, c) => {
        expect(priceSpaceOf(q, y)).toBe(plain.space(q, y));
        expect(priceSpaceRateOf(q, y, c)).toBe(plain.rate(q, y, c));
        const above = plain.order(q, y);
        expect(priceColorOf(q, y)).toBe(above > 0 ? RISE_COLOR : above < 0 ? FALL_COLOR : unchangedPriceColor());
      }),
      { numRuns: 3000 },
    );
  });

  // −1 over −7 is 14.2857, shown as 14.29, since two minus signs cancel. A change of exactly 0
  // over −5 carries no minus sign, unlike a small fall that merely rounds to zero.
  test.each([
    // exact ties and near-ties of the rounding, and sizes at the edge of exact double arithmetic
    ['100.005', '100', '100', '0.01%'],
    ['99.995', '100', '100', '-0.01%'],
    ['1.000049999', '1', '1', '0.00%'],
    ['-1', '0', '-7', '14.29%'],
    ['0', '0', '-5', '0.00%'],
    ['999999999999999', '0', '0.0000001', '999999999999999000000000.00%'],
    ['123456789012345.6', '0', '1', '12345678901234560.00%'],
  ])('rate of %s against %s over %s is %s', (q, y, c, rate) => {
    expect(priceSpaceRateOf(q, y, c)).toBe(rate);
    // Holds the written figure against the model too, so a mistake in the table cannot pass as the
    // expected result.
    expect(rate).toBe(plain.rate(q, y, c));
  });
});
