import { DeviceEventEmitter } from 'react-native';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { resetGlobals } from '../../testkit/globals';
import { AppTheme } from '../theme';
import type { QuoteEntry, QuoteMap } from '../types';
import { installShellFakes, type ShellFakes } from './dataPlane.fakes';
import { QuotationParser } from './quotationParser';

let shell: ShellFakes;
let updates: ReturnType<typeof vi.fn<(map: unknown) => void>>;
let listener: { remove(): void };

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
afterEach(() => {
  listener.remove();
  AppTheme.theme = 'light';
});

describe('dropped ticks', () => {
  test.each([
    ['an empty text', ''],
    ['no text', undefined],
    ['a text without "|"', 'LS-AU 101'],
    ['fewer than nine fields', 'LS-AU|ls|黄金|1700000000|101|99|100|101'],
    ['a price that is not a number', 'LS-AU|ls|黄金|1700000000|abc|99|100|101|98'],
    ['an empty price', 'LS-AU|ls|黄金|1700000000||99|100|101|98'],
    ['a padded price', 'LS-AU|ls|黄金|1700000000| 101|99|100|101|98'],
    ['a time that is not a whole number', 'LS-AU|ls|黄金|soon|101|99|100|101|98'],
  ])('%s changes nothing and raises no event', (_n, text) => {
    const map = loadMap();
    const before = JSON.stringify(map);
    QuotationParser.handleQuotaion(text as string);
    expect(globalThis.GBAPPCache.quotation).toBe(map);
    expect(JSON.stringify(map)).toBe(before);
    expect(updates).not.toHaveBeenCalled();
    expect(shell.bridge.freshQuotation).not.toHaveBeenCalled();
  });

  test('a tick with no quote map cached (before the first load, after a clear) is dropped', () => {
    globalThis.GBAPPCache.quotation = null;
    QuotationParser.handleQuotaion(tickText('LS-AU', '101'));
    expect(globalThis.GBAPPCache.quotation).toBeNull();
    expect(updates).not.toHaveBeenCalled();
  });
});

describe('merging a tick', () => {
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
    expect(globalThis.GBAPPCache.quotation!['LS-AG'].changePriceColor).toBe(theme === 'light' ? '#ffffff' : '#333333');
  });

  test('a rise above the previous price that stays below the previous close flashes red and shows green', () => {
    const map = loadMap();
    map['LS-AU'] = entry('LS-AU', '95', '100');
    QuotationParser.handleQuotaion(tickText('LS-AU', '96'));
    expect(globalThis.GBAPPCache.quotation!['LS-AU']).toMatchObject({ changePriceColor: '#ffb8bb', priceColor: '#2EBA80' });
  });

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
    expect(au).not.toHaveProperty('org');
  });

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
    const snapshot = JSON.parse(JSON.stringify(map));
    QuotationParser.handleQuotaion(tickText('LS-AU', '101'));
    const first = globalThis.GBAPPCache.quotation!;
    QuotationParser.handleQuotaion(tickText('LS-AG', '21', '19'));
    const second = globalThis.GBAPPCache.quotation!;
    expect(first).not.toBe(map);
    expect(second).not.toBe(first);
    expect(map).toEqual(snapshot);
    expect(first['LS-AU'].changePriceColor).toBe('#ffb8bb');
    expect(second['LS-AU'].changePriceColor).toBe('#ffffff'); // a flash lasts until the next tick
    expect(updates.mock.calls.map((c) => c[0])).toEqual([first, second]);
  });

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
    globalThis.reKline = false;
    QuotationParser.handleQuotaion(tickText('LS-AU', '102'));
    expect(updates).toHaveBeenCalledTimes(2);
    expect(shell.bridge.freshQuotation).toHaveBeenCalledTimes(1);
  });

  test('second build: neutral flash white and unchanged price dark grey whatever the theme value', () => {
    resetGlobals('ov');
    shell = installShellFakes();
    AppTheme.theme = 'dark';
    loadMap();
    QuotationParser.handleQuotaion(tickText('LS-AU', '100'));
    expect(globalThis.GBAPPCache.quotation!['LS-AU']).toMatchObject({ changePriceColor: '#ffffff', priceColor: '#333333' });
  });
});

test.each([
  [new Date(2024, 0, 5, 3, 4, 9), '2024-01-05 03:04:09'],
  [new Date(1999, 11, 31, 23, 59, 59), '1999-12-31 23:59:59'],
])('_getDate writes local time with two-digit parts: %s', (date, text) => {
  expect(QuotationParser._getDate(date.getTime() / 1000)).toBe(text);
});
