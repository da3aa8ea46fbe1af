/*
 * Checks the plain functions behind the business page: joining the product list with the shares
 * into rows, choosing the row after a reload, and preparing the marquee and the bottom bar.
 * Nothing is rendered or requested; the input is built by hand. The rows made by signedInRows also
 * feed the selection tests, so a broken join fails there as well.
 */
import { describe, expect, test } from 'vitest';
import type { ContractEntry, Product } from '../../core/types';
import { barState, distinctNameProducts, nextSquare, pickAfterJoin, signedInRows, signedOutRows, squareLine, type BusinessItem } from './rows';

const product = (id: number, name: string, stopBusiness = '1') => ({ id, ext: { productName: name, stopBusiness, productDetailUrl: `http://h5.test/${id}` } }) as unknown as Product;
const entry = (contract: string, products: Product[]) => ({ contract, contractName: contract + '名', description: contract + '说明', org: 'ls', products }) as ContractEntry;
/**
 * The two percentages add up to 100: share('A', 62.5) has 37.5 down.
 */
const share = (contract: string, up = 50) => ({ contract, upPercent: up, downPercent: 100 - up });

/**
 * A repeats a product name, B has no products, C is closed and D is open. The first product's id
 * becomes the row's id: 11, -1, 31 and 41.
 */
const LIST = [
  entry('A', [product(11, '金1g'), product(12, '金10g'), product(13, '金1g')]),
  entry('B', []),
  entry('C', [product(31, '铜', '2')]),
  entry('D', [product(41, '银')]),
];

describe('rows', () => {
  test('signed in: one row per entry and share in list order; a contract listed twice gets two rows, one left out none', () => {
    // The shares arrive as D, A, B, A, Z, yet the rows follow the list. A gets two rows in the
    // order of its shares, C has no share and Z no entry, so neither gives a row.
    const rows = signedInRows(LIST, [share('D'), share('A', 62.5), share('B'), share('A', 37.5), share('Z')]);
    expect(rows.map((r) => [r.contract, r.id, r.mayTransaction, r.products?.length ?? null, r.upPercent, r.productDetailUrl])).toEqual([
      ['A', 11, true, 3, 62.5, 'http://h5.test/11'],
      ['A', 11, true, 3, 37.5, 'http://h5.test/11'],
      // without products the page counts the contract as open
      ['B', -1, true, null, 50, null],
      ['D', 41, true, 1, 50, 'http://h5.test/41'],
    ]);
  });

  test('signed out: quote rows, always open, without products or a product id', () => {
    // Q has no share and drops out, while A meets two shares and gives two rows.
    const rows = signedOutRows([{ contract: 'A', contractName: '金', description: 'x' }, { contract: 'Q' }], [share('A'), share('A', 10)]);
    expect(rows).toHaveLength(2);
    expect(rows[0]).toMatchObject({ contract: 'A', mayTransaction: true, products: null, org: 'ls', productDetailUrl: null });
    // Undefined and not -1, which is the id of a signed-in row without products. The selection
    // tests depend on the difference.
    expect(rows[0].id).toBeUndefined();
  });

  test.each([
    ['the list failed (an empty record)', {}],
    ['not a list', 'x'],
  ])('%s joins to nothing', (_n, list) => {
    expect(signedInRows(list, [share('A')])).toEqual([]);
    expect(signedOutRows(list, [share('A')])).toEqual([]);
  });
});

describe('the row a reload selects', () => {
  // All four entries have a share here, so the ids are 11, -1, 31 and 41 in this order.
  const rows = signedInRows(LIST, [share('A'), share('B'), share('C'), share('D')]);
  // Starts with B, whose id is -1, to cover a first row that has no product to remember.
  const noFirst = signedInRows(LIST, [share('B'), share('D')]);
  const pick = (rs: BusinessItem[], id: unknown, contract: string) => {
    const r = pickAfterJoin(rs, id, contract);
    return [r.row?.contract, r.rememberedId];
  };
  // The columns are the rows, the remembered id, the current contract and the expected row with
  // the id kept. When both match different rows, the later row wins: 11 with 'D' gives D, and 41
  // with 'A' gives D too. An id of -1 is first replaced by the first row's id, which is why B,
  // whose id is also -1, is not chosen in the first case.
  test.each([
    ['first join: the first row, its id remembered', rows, -1, '', ['A', 11]],
    ['first row without products: the id stays -1', noFirst, -1, '', ['B', -1]],
    ['the current contract wins over an earlier remembered row', rows, 11, 'D', ['D', 11]],
    ['the remembered product later in join order wins over the current contract', rows, 41, 'A', ['D', 41]],
    ['a selection gone after the reload falls back to the remembered row', rows, 41, 'GONE', ['D', 41]],
    ['nothing matches: the first row', rows, 99, 'GONE', ['A', 99]],
    ['the remembered id of a signed-out join (none) matches nothing', rows, undefined, '', ['A', undefined]],
  ] as const)('%s', (_n, rs, id, contract, expected) => {
    expect(pick(rs as BusinessItem[], id, contract)).toEqual(expected);
  });

  test('a contract listed twice: the last matching row is the candidate', () => {
    const twice = signedInRows(LIST, [share('A', 10), share('A', 20)]);
    // Both rows match by id and by contract; 20 belongs to the second, so the search does not stop
    // at the first match.
    expect(pickAfterJoin(twice, 11, 'A').row?.upPercent).toBe(20);
  });
});

test('the distinct-name products keep the first of each name in first-seen order', () => {
  // Product 13 has the same name as 11 and is dropped.
  expect(distinctNameProducts(LIST[0].products).map((p) => p.id)).toEqual([11, 12]);
  expect(distinctNameProducts(null)).toEqual([]);
});

describe('the marquee', () => {
  const seven = Array.from({ length: 7 }, (_x, i) => ({ name: `n${i}` }));
  // The strip starts with two entries, so 2 means they were kept and 5 means they were replaced
  // and cut.
  test.each([
    ['seven entries give the first five', { data: seven }, 5],
    ['an empty list keeps the entries', { data: [] }, 2],
    ['data not a list keeps them', { data: {} }, 2],
    ['no reply keeps them', null, 2],
  ])('%s', (_n, reply, count) => {
    expect(nextSquare([{ name: 'a' }, { name: 'b' }], reply)).toHaveLength(count);
  });

  // Only 1, as a number or a string, reads as a rise. Everything else, even a missing direction,
  // reads as a fall.
  test.each([
    [1, '看涨'],
    ['1', '看涨'],
    [2, '看跌'],
    ['', '看跌'],
    [undefined, '看跌'],
  ])('direction %j reads %s', (direction, side) => {
    // The line comes in two parts, the bet and the profit. Amounts are printed as they come, so
    // the string '86.50' keeps its last zero.
    expect(squareLine({ name: '王**', direction, money: 500, productName: '黄金', profitMoney: '86.50' })).toEqual([`王**${side}预订500元黄金`, '赚了86.50元']);
  });
});

describe('the bottom bar', () => {
  const open = { products: [product(1, 'x')], mayTransaction: true } as unknown as BusinessItem;
  // Open but without products: the main build disables the bar for it, while the second build
  // keeps the buttons at the lower height of 50.
  const openEmpty = { products: null, mayTransaction: true } as unknown as BusinessItem;
  const closed = { products: [product(1, 'x', '2')], mayTransaction: false } as unknown as BusinessItem;
  // The columns are the row, the risk flag, the build and the expected kind with its height. With
  // no row yet the builds differ: the main one is disabled at 50, the second is closed at 85.
  test.each([
    ['main: no row yet', null, true, false, ['disabled', 50]],
    ['main: a row without products', openEmpty, true, false, ['disabled', 50]],
    ['main: an open row', open, false, false, ['buttons', 90]],
    ['main: a closed row', closed, false, false, ['closed', 85]],
    ['second build: before the first selection', null, true, true, ['closed', 85]],
    ['second build: an open row without products', openEmpty, true, true, ['buttons', 50]],
    ['second build: an open row', open, false, true, ['buttons', 90]],
  ] as const)('%s', (_n, item, risk, ov, [kind, height]) => {
    expect(barState(item, risk, ov)).toMatchObject({ kind, height });
  });
});
