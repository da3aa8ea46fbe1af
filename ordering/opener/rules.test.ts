/*
 * Pins down the openers' pure decisions and the follow sheet's presets, with no rendering or
 * network. Two small factories build products and contract entries, and the cases feed them
 * through the functions and compare plain results. Most cases sit on an edge: empty or missing
 * lists, numbers given as text, repeated contracts and stored text that does not parse.
 */
import { describe, expect, test } from 'vitest';
import type { ContractEntry, Product } from '../../core/types';
import { followPresets, followRequest } from './follow';
import { buildRows, noticeAction, noticeOf, openDecision, ratioWeights, rowAfterLoad, rowOnShow } from './rules';

/**
 * `ext` is written after the `over` spread, so an override cannot replace it; the trading state is
 * set only through the second parameter.
 */
const product = (id: number | string, stopBusiness: unknown = '1', over: Partial<Product> = {}): Product => ({
  id, contract: 'LS-XPT', createLimit: 10, maxStopProfit: 100, maxStopLoss: 60, fee: '8', securityDeposit: '100', integral: 5, unitProfit: '1,1',
  defStopProfit: 50, defStopLoss: 30, overnight: 1, ...over, ext: { stopBusiness: stopBusiness as string, amounts: '1,2,5', productDetailUrl: `u${id}` },
});
const entry = (contract: string, products: Product[] | undefined, name = contract): ContractEntry => ({ contract, contractName: name, description: 'd', org: 'ls', products });

describe('opener', () => {
  // Resting is tested by parsing, so '2' and 2 both count, while '0' opens. A failed load is an
  // object instead of an array and gives 'none'.
  test.each([
    ['first product rests as text', [entry('A', [product(1, '2'), product(2)])], 'resting'],
    ['first product rests as number', [entry('A', [product(1, 2)])], 'resting'],
    ['only the first product decides', [entry('A', [product(1, '1'), product(2, '2')])], 'open'],
    ['any other value opens', [entry('A', [product(1, '0')])], 'open'],
    ['no products', [entry('A', [])], 'empty'],
    ['missing products', [entry('A', undefined)], 'empty'],
    ['not in the list', [entry('B', [product(1)])], 'none'],
    ['a failed load', {}, 'none'],
  ])('%s', (_n, list, kind) => expect(openDecision(list, 'A').kind).toBe(kind));

  test('the first entry of a code wins', () => {
    const d = openDecision([entry('A', [product(1)], 'first'), entry('A', [product(2)], 'second')], 'A');
    // The kind check narrows the union; any other kind yields false, which fails the comparison.
    expect(d.kind === 'open' && d.entry.contractName).toBe('first');
  });
});

describe('buy modal rows', () => {
  // Each entry has a role: A trades, B has no products, C rests, and D has no share below and so
  // must produce no row.
  const entries = [entry('A', [product(1)]), entry('B', []), entry('C', [product(3, '2')]), entry('D', [product(4)])];
  // The shares are deliberately out of entry order and A appears twice. Rows must follow the
  // entries, so A's two rows come first although C leads here.
  const percents = [
    { contract: 'C', upPercent: 1, downPercent: 99 },
    { contract: 'A', upPercent: 62.5, downPercent: 37.5 },
    { contract: 'A', upPercent: 50, downPercent: 50 },
    { contract: 'B', upPercent: 10, downPercent: 90 },
  ];
  test('one row per entry and share in list order; no share, no row; no products gives id -1', () => {
    const rows = buildRows(entries, percents);
    expect(rows.map((r) => [r.contract, r.id, r.mayTransaction, r.products?.length ?? null])).toEqual([
      ['A', 1, true, 1], ['A', 1, true, 1], ['B', -1, false, null], ['C', 3, false, 1],
    ]);
    // Index 2 is B's row. With `keepProducts` its empty array is carried as it came instead of
    // turning into null.
    expect(buildRows(entries, percents, { keepProducts: true })[2].products).toEqual([]);
  });

  test('selection after a load and on show', () => {
    const rows = buildRows(entries, percents);
    // C is resting but has products, and that is enough to keep it selected after a load.
    expect(rowAfterLoad(rows, 'C')?.contract).toBe('C');
    expect(rowAfterLoad(rows, 'B')?.contract).toBe('A'); // without products: the first row
    expect(rowAfterLoad(rows, null)?.contract).toBe('A');
    expect(rowOnShow(rows, '')).toEqual({ contract: 'A', row: rows[0] });
    expect(rowOnShow(rows, 'C').row).toBe(rows[3]);
    // An unknown contract gives no row, which leaves the caller's selection alone; with no rows at
    // all the contract is still handed back.
    expect(rowOnShow(rows, 'Z').row).toBeUndefined();
    expect(rowOnShow([], 'Z')).toEqual({ contract: 'Z' });
  });

  // Each share is truncated by itself, so the weights may add up to less than 100, here 99.
  test('the bar weighs 62.5 : 37.5 as 62 : 37', () => expect(ratioWeights(62.5, 37.5)).toEqual([62, 37]));
});

describe('order notice', () => {
  const n = { state: 1, title: 't', content: 'c', currentTime: '1' };
  // The code is compared as text but `state` strictly, so a state of '1' is refused.
  test.each([
    [{ code: 200, data: [n] }, true],
    [{ code: 200, data: [{ ...n, state: '1' }] }, false],
    [{ code: 200, data: [] }, false],
    [{ code: 500, data: [n] }, false],
  ])('a reply %j is considered: %s', (reply, shown) => expect(noticeOf(reply) !== null).toBe(shown));

  // Only `content` and `currentTime` decide whether a notice was already seen. Stored text that
  // fails to parse counts as a different notice, not as a first one.
  test.each([
    [null, 'first'],
    [JSON.stringify(n), 'skip'],
    [JSON.stringify({ ...n, currentTime: '2' }), 'again'],
    [JSON.stringify({ ...n, content: 'other' }), 'again'],
    ['not json', 'again'],
  ])('stored %s gives %s', (stored, action) => expect(noticeAction(stored, n)).toBe(action));
});

describe('follow sheet', () => {
  const list = [product(31, '1', { maxStopProfit: 100 }), product(32, '2')];
  const base = { product: list, id: 31, tradeType: 2, buyNumText: 3, targetProfit: 40, stopLoss: 20 };
  test('presets from the copied order; take-profit 0 is twice the scale', () => {
    const a = followPresets(base);
    // `max` is 2 although the product's `createLimit` is 10, and the copied stops 40 and 20 win
    // over the product's own 50 and 30.
    expect([a.mayTransaction, a.state.buyNumText, a.state.defStopProfit, a.state.defStopLoss, a.state.isShowAllNumText, a.state.max]).toEqual([true, 3, 40, 20, true, 2]);
    // Zero means no copied take-profit, so the preset is `maxStopProfit` × 2: 100 × 2 = 200.
    expect(followPresets({ ...base, targetProfit: 0 }).state.defStopProfit).toBe(200);
    expect(followPresets({ ...base, id: '31' }).state.hasProduct).toBe(true);
  });
  // Product 32 is in the list but its `stopBusiness` is '2'; 99 is absent, and no other product is
  // taken in its place.
  test('a resting or missing product never trades', () => {
    expect(followPresets({ ...base, id: 32 }).mayTransaction).toBe(false);
    const missing = followPresets({ ...base, id: 99 });
    expect([missing.mayTransaction, missing.state.hasProduct, missing.state.contract]).toEqual([false, false, '']);
  });
  test('the body: amount as given, stops as numbers, no direction or product', () => {
    const s = followPresets(base).state;
    // The amount stays the number 3 as given, and the `tradeType` of 2 does not appear in the
    // body.
    expect(followRequest(s, { overnight: false, followOrderId: 9001 })).toEqual({ amount: 3, productId: 31, stopLoss: 20, stopProfit: 40, ticket: '0', overnightFlag: 0, followOrderId: 9001 });
  });
});
