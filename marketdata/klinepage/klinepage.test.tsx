/*
 * Checks the K-line page from its parts upwards: the profit sums, the held-order strip, the price
 * row, the buy bar and the product drop-down, then the page that joins them. The tests replace the
 * HTTP and cache globals through one fake whose answers can be changed while a test runs, and push
 * quotes through DeviceEventEmitter as the app does. Cache answers arrive during the call, but
 * HTTP replies are promises, so a test has to flush before it looks at the result. Globals are set
 * again before every test, with a signed-in user, and timers and spies are restored afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { Animated, DeviceEventEmitter } from 'react-native';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { ContractEntry, Product, QuoteEntry, QuoteMap } from '../../core/types';
import { overlayCalls } from '../../core/widgets/Placeholder';
import i18n from '../../texts/i18n';
import { resetGlobals, testShell } from '../../testkit';
import type { HoldOrder } from '../../positions/positionProfit';
import { KLinePage, FRESH_CAP_MS, startContract, tabRowTransform } from '../KLinePage';
import { KLineBuyBotton } from './KLineBuyBotton';
import { ProductPrice } from './KLinePageHeader';
import { KLineOrder, pinTransform } from './KLineOrder';
import ProductSwitchList from './ProductSwitchList';
import { groupHoldOrders, runningProfit, sumColor, sumText } from './profitSum';

const t = i18n.t.bind(i18n) as (k: string) => string;
const q = (contract: string, quote: string, more: Partial<QuoteEntry> = {}): QuoteEntry => ({ contract, productName: contract, stopBusiness: 1, quote, priceSpace: 0, priceSpaceRate: '0.00%', priceColor: '#333333', changePriceColor: '#ffffff', ...more });
/**
 * A contract given twice would keep its last entry, since Object.fromEntries overwrites earlier
 * keys.
 */
const mapOf = (...e: QuoteEntry[]): QuoteMap => Object.fromEntries(e.map((x) => [x.contract, x]));
/**
 * Two units up from 100.00. At a quote of 100.05 that is 0.05 / 0.01 = 5 points, times 10 from the
 * second part of unitProfit, times 2 = 100.00, the figure most expectations below build on.
 */
const hold = (over: Partial<HoldOrder> = {}): HoldOrder => ({ orderNo: 'o', contract: 'LS-A', direction: 1, amount: '2', createPoint: '100.00', ext: { priceUnit: '0.01', unitProfit: '1,10' }, ...over });
const product = (id: number, stop = '1'): Product => ({ id, ext: { stopBusiness: stop, productDetailUrl: `http://h5/${id}` } });
const entry = (contract: string, products: Product[] = [product(11)], more: Partial<ContractEntry> = {}): ContractEntry => ({ contract, contractName: `${contract}名`, description: `${contract}说明`, products, ...more });
/**
 * Emitting inside act applies the state changes of the listeners before the next expectation reads
 * the screen.
 */
const tick = (map: QuoteMap) => act(() => void DeviceEventEmitter.emit('KQutaionUpdateNotify', map));
/**
 * A zero timeout runs after the promise callbacks already queued, so settled replies have reached
 * the components. It needs real timers: under fake ones the timeout would not fire by itself and
 * the await would hang.
 */
const flush = () => act(async () => { await new Promise((r) => setTimeout(r, 0)); });

interface Fake {
  gets: string[];
  hold: () => unknown;
  percent: () => unknown;
  entries: ContractEntry[] | null;
  list: QuoteEntry[];
  map: QuoteMap | null;
}

/** Replies and cache answers, at once; `null` entries make the product lookups fail. */
function fake(over: Partial<Fake> = {}): Fake {
  // The mocks below read f on every call and not once at set-up, so a test may swap f.list between
  // two renders. Fields in over replace the defaults because they are spread last.
  const f: Fake = { gets: [], hold: () => ({ code: 200, data: { holdOrders: [] } }), percent: () => ({ code: 200, data: [] }), entries: [entry('LS-A'), entry('LS-B')], list: [q('LS-A', '100.05'), q('LS-B', '5')], map: null, ...over };
  vi.spyOn(GBHttpRequest, 'GET').mockImplementation((url: string) => {
    f.gets.push(url);
    // Any address without hold/list gets the percent reply, so gets is what tells the requests
    // apart.
    const a = url.includes('hold/list') ? f.hold() : f.percent();
    // A reply that is an Error turns into a rejected promise, which is how a test plays a network
    // failure.
    return { promise: a instanceof Error ? Promise.reject(a) : Promise.resolve(a as any), cancel() {} };
  });
  vi.spyOn(GBAPPCache, 'getCountryList').mockImplementation((cb) => cb?.(f.list, true));
  // Without a map of its own, the fake derives the quotes from the list, so the two agree unless a
  // test sets them apart.
  vi.spyOn(GBAPPCache, 'getQuotation').mockImplementation((cb) => cb?.(f.map ?? mapOf(...f.list), true));
  // The second callback argument is the success flag; null entries give an empty object together
  // with false.
  vi.spyOn(GBAPPCache, 'getExchangeProductList').mockImplementation((_c, cb) => cb?.(f.entries ?? {}, f.entries !== null));
  // Three outcomes are kept apart: no contract never calls back, null entries report failure, and
  // an unknown contract succeeds with undefined.
  vi.spyOn(GBAPPCache, 'getExchangeProuductWithMark').mockImplementation((_c, contract, cb) => {
    if (!contract) return;
    if (f.entries === null) cb({}, false);
    else cb(f.entries.find((e) => e.contract === contract), true);
  });
  return f;
}

beforeEach(() => {
  resetGlobals();
  // Emptied in place, because an imported array can be changed but not reassigned from here.
  overlayCalls.length = 0;
  // Tests start signed in; the signed-out cases set this to null themselves.
  globalThis.GBUserData = { id: 1, token: 'tk' } as any;
  globalThis.GBAPPNavigator = { navigate: vi.fn(), pop: vi.fn() };
});

afterEach(() => {
  // Fake timers left on would stall flush in the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('running profit', () => {
  // LS-A stands 0.05 above the default opening price, so an up position gains 100.00 and the same
  // position down loses 100.00.
  const m = mapOf(q('LS-A', '100.05'), q('LS-B', '10'));
  test.each([
    ['an up position', [hold()], 'LS-A', m, '+100.00', '#FF4E56'],
    ['the same down', [hold({ direction: 2 })], 'LS-A', m, '-100.00', '#2EBA80'],
    ['a loose direction "1"', [hold({ direction: ' 1' as any })], 'LS-A', m, '+100.00', '#FF4E56'],
    ['equal up and down cancel', [hold(), hold({ direction: 2 })], 'LS-A', m, '0.00', '#28354C'],
    // 0.335 per position: each rounds to 0.34 before the sum (0.67 if the sum were rounded)
    ['each position rounds half away from zero', [1, 2].map(() => hold({ amount: '1', createPoint: '100.04', ext: { priceUnit: '0.01', unitProfit: '1,0.335' } })), 'LS-A', m, '+0.68', '#FF4E56'],
    ['a loss rounds away from zero too', [1, 2].map(() => hold({ amount: '1', direction: 2, createPoint: '100.04', ext: { priceUnit: '0.01', unitProfit: '1,0.335' } })), 'LS-A', m, '-0.68', '#2EBA80'],
    ['other contracts do not count', [hold({ contract: 'LS-B' }), hold()], 'LS-A', m, '+100.00', '#FF4E56'],
  ])('%s', (_n, orders, contract, map, text, color) => {
    // The groups are rebuilt from the row's orders, so the row tests grouping, profit and summing
    // together. The assertion after the call is sound because every row has a quote for its
    // contract.
    const sum = runningProfit(groupHoldOrders(orders), contract, map)!;
    expect([sumText(sum), sumColor(sum)]).toEqual([text, color]);
  });

  // Undefined means that no figure can be given, which differs from a sum of 0. The second row
  // does hold a position in LS-A, but the map only quotes LS-B.
  test.each([
    ['no groups', null, 'LS-A', m],
    ['no quote', groupHoldOrders([hold()]), 'LS-A', mapOf(q('LS-B', '1'))],
  ])('nothing to compute with %s', (_n, groups, contract, map) => {
    expect(runningProfit(groups, contract, map)).toBeUndefined();
  });

  test('holdings without a position in the contract sum to 0, as their count is 0', () => {
    expect(sumText(runningProfit(groupHoldOrders([hold({ contract: 'LS-B' })]), 'LS-A', m)!)).toBe('0.00');
  });
});

describe('held-order bar and strip', () => {
  // The ref gives tests the refresh method that the page would call, and selected records the
  // contracts reported to the host in order.
  const renderOrder = (contract: string | null = 'LS-A') => {
    const selected: string[] = [];
    const ref = React.createRef<KLineOrder>();
    render(<KLineOrder ref={ref} contract={contract} scrollY={new Animated.Value(0)} didSelectCountryIndex={(e) => selected.push(e.contract)} />);
    return { ref, selected };
  };
  // Sum and count are read as a pair so that a test catches one changing without the other.
  const header = () => [screen.getByTestId('kline-sum').textContent, screen.getByTestId('kline-count').textContent];

  test('the sum and count of the selected contract; a tap sets another contract’s sum', async () => {
    fake({ hold: () => ({ code: 200, data: { holdOrders: [hold(), hold({ contract: 'LS-B', createPoint: '4.00' })] } }) });
    const { selected } = renderOrder();
    await flush();
    expect(header()).toEqual(['+100.00', '订单（1）']);
    // At 100.10 the position is 10 points up: 10 × 10 × 2 = 200.00. The count stays 1, as a quote
    // does not change the holdings.
    tick(mapOf(q('LS-A', '100.10'), q('LS-B', '5')));
    expect(header()).toEqual(['+200.00', '订单（1）']);
    // No quote follows the tap, so the new sum has to come from the last map: (5 − 4.00) / 0.01 =
    // 100 points, × 10 × 2 = 2000.00.
    fireEvent.click(screen.getByTestId('kline-tile-LS-B'));
    expect(selected).toEqual(['LS-B']);
    expect(header()).toEqual(['+2000.00', '订单（1）']);
  });

  // Returns a function and not a reply, so that a table row can mix good replies with ones that
  // build an Error.
  const held = (...orders: HoldOrder[]) => () => ({ code: 200, data: { holdOrders: orders } });
  // the sum and the count always come from the same holdings, with no tick between the refresh and the look
  test.each([
    ['a failure keeps the groups', held(hold()), () => new Error('net'), '+100.00', '订单（1）'],
    ['a rejected code keeps the groups', held(hold()), () => ({ code: 401, msg: 'x' }), '+100.00', '订单（1）'],
    ['an empty list resets them', held(hold()), held(), '0.00', '订单（0）'],
    ['the contract’s position closed, another held', held(hold(), hold({ contract: 'LS-B' })), held(hold({ contract: 'LS-B' })), '0.00', '订单（0）'],
    ['a position opened since', held(), held(hold()), '+100.00', '订单（1）'],
    ['a position opened beside one held', held(hold({ contract: 'LS-B', createPoint: '5' })), held(hold({ contract: 'LS-B', createPoint: '5' }), hold()), '+100.00', '订单（1）'],
  ])('refresh: %s, and the strip still loads', async (_n, first, second, sum, count) => {
    // The queue holds one answer for mounting and one for the refresh; a third holdings request
    // would find it empty and throw.
    const answers = [first, second];
    const f = fake({ hold: () => answers.shift()!() });
    // Read after fake(), since the spy replaces the property on GBAPPCache and an earlier reading
    // would hold the function it replaced.
    const countries = vi.mocked(GBAPPCache.getCountryList);
    const { ref } = renderOrder();
    await flush();
    act(() => ref.current!.requestAfterLimitList());
    await flush();
    expect(header()).toEqual([sum, count]);
    // Two calls, one per holdings request, show that the strip is loaded again even when the
    // second request fails or is rejected.
    expect(countries).toHaveBeenCalledTimes(2);
    expect(f.gets.filter((u) => u.includes('hold/list'))).toHaveLength(2);
  });

  test('the strip waits for the holdings; signed out shows 0 and opens sign-in', async () => {
    globalThis.GBUserData = null;
    // Starts as a no-op and becomes the reject function of the pending request once the component
    // has asked for the holdings, so the test decides when that request ends.
    let settle: (v: unknown) => void = () => {};
    fake();
    vi.mocked(GBHttpRequest.GET).mockImplementation(() => ({ promise: new Promise((_r, rej) => (settle = rej)), cancel() {} }) as any);
    renderOrder();
    await flush();
    // The cache could have answered at once, so the absence of tiles shows that the strip is held
    // back by the open request.
    expect(screen.queryAllByTestId(/^kline-tile-LS/)).toHaveLength(0);
    // A failed request releases the strip as well; waiting for success alone would leave
    // signed-out users without tiles.
    settle(new Error('401'));
    await flush();
    expect(screen.getAllByTestId(/^kline-tile-LS/)).toHaveLength(2);
    expect(header()).toEqual(['0.00', '订单（0）']);
    fireEvent.click(screen.getByTestId('kline-orders'));
    expect(GBAPPNavigator.navigate).toHaveBeenCalledWith('FastLogin');
  });

  test('signed in, the orders tap emits OrderNotify', async () => {
    fake();
    const seen = vi.fn();
    DeviceEventEmitter.addListener('OrderNotify', seen);
    renderOrder();
    await flush();
    fireEvent.click(screen.getByTestId('kline-orders'));
    expect(seen).toHaveBeenCalledTimes(1);
  });

  test('a trailing dollar index has no tile, one elsewhere keeps it; without a contract the first is selected', async () => {
    // The dollar index appears first and last under different contracts but one name, so the row
    // checks that position decides: DINIW stays and LS-USD goes.
    fake({ list: [q('DINIW', '1', { productName: '美元指数' }), q('LS-A', '1'), q('LS-USD', '1', { productName: '美元指数' })] });
    const { selected } = renderOrder(null);
    await flush();
    // The capital letter in the pattern skips the kline-tile-price and kline-tile-change nodes
    // inside the tiles.
    expect(screen.getAllByTestId(/^kline-tile-[A-Z]/).map((n) => n.dataset.testid)).toEqual(['kline-tile-DINIW', 'kline-tile-LS-A']);
    expect(selected).toEqual(['DINIW']);
  });

  test('a tile redraws only for its own quote; one the first map lacked ignores later maps', async () => {
    // The list has two products while the first map quotes only LS-A, which is how LS-B comes to
    // start without a price.
    const f = fake({ map: mapOf(q('LS-A', '1')) });
    f.list = [q('LS-A', '1'), q('LS-B', '5')];
    renderOrder();
    await flush();
    const price = (c: string) => screen.getByTestId(`kline-tile-${c}`).querySelector('[data-testid="kline-tile-price"]')!.textContent;
    expect([price('LS-A'), price('LS-B')]).toEqual(['1', '--']);
    // LS-B is quoted from now on, yet its tile keeps the dashes, because it was missing from the
    // map the strip started with.
    tick(mapOf(q('LS-A', '1'), q('LS-B', '6')));
    expect(price('LS-B')).toBe('--');
    // A map without LS-A must leave the last price standing and not blank it.
    tick(mapOf(q('LS-B', '7')));
    expect(price('LS-A')).toBe('1');
    // A positive priceSpace gets a plus sign in front of both the change and the rate.
    tick(mapOf(q('LS-A', '2', { priceSpace: 1, priceSpaceRate: '1.00%', priceColor: '#FF4E56' })));
    expect(price('LS-A')).toBe('2');
    expect(screen.getByTestId('kline-tile-LS-A').querySelector('[data-testid="kline-tile-change"]')!.textContent).toBe('+1  +1.00%');
  });

  test('render counts: an unchanged quote does not redraw', async () => {
    fake();
    // The spy sits on the prototype and goes in before the first render, so it counts the renders
    // of all tiles together.
    const renders = vi.spyOn((await import('./KLineOrder')).StripTile.prototype, 'render');
    renderOrder();
    await flush();
    const before = renders.mock.calls.length;
    tick(mapOf(q('LS-A', '100.05'), q('LS-B', '6')));
    // The tick carries a new LS-A object with the same values, so a comparison by identity would
    // give 2 here; only LS-B, going from 5 to 6, may redraw.
    expect(renders.mock.calls.length - before).toBe(1);
  });

  // The strip moves by the scroll beyond its threshold and never below 0. A row height of -1 means
  // not measured yet and falls back to 44: 100 − 44 = 56, while a measured 60 gives 100 − 60 = 40.
  test.each([
    [0, -1, 0], [44, -1, 0], [100, -1, 56], [100, 60, 40], [30, 60, 0],
  ])('pinning at scroll %i with the row measured %i moves the strip %i', (scroll, head, moved) => {
    const y = new Animated.Value(scroll);
    // __getValue reads the animated node's current number directly, so no view has to be rendered.
    expect((pinTransform(y, head) as any).__getValue()).toBe(moved);
  });
});

describe('price row', () => {
  // Tab 2 puts the raw material price and the product's retail price in front of the four day
  // figures that tab 1 shows alone. The text has no separators because textContent joins
  // neighbouring nodes.
  test.each([
    [1, '今开：610.8最高：620昨收：609最低：600'],
    [2, '原料价格走势612 元 +1  +0.10%商品总价599 元 今开：610.8最高：620昨收：609最低：600'],
  ])('tab %i', (tab, text) => {
    fake({ map: mapOf(q('LS-A', '612', { open: '610.8', high: '620', yQuote: '609', low: '600', priceSpace: 1, priceSpaceRate: '0.10%' })) });
    const { container } = render(<ProductPrice contract="LS-A" tab={tab} product={{ id: 1, deliveryRetailPrice: '599' } as any} t={t} />);
    expect(container.textContent).toBe(text);
  });
});

describe('buy bar', () => {
  // Props are spread last, so a test can add the coupon fields or replace a callback.
  const bar = (props: Partial<React.ComponentProps<typeof KLineBuyBotton>> = {}) => {
    const ref = React.createRef<KLineBuyBotton>();
    const openBuyView = vi.fn();
    const closeFreshing = vi.fn();
    render(<KLineBuyBotton ref={ref} org="ls" openBuyView={openBuyView} closeFreshing={closeFreshing} t={t} {...props} />);
    return { ref, openBuyView, closeFreshing };
  };

  // Both shares are cut to whole numbers, not rounded: 62.5 gives 62 and 37.5 gives 37. They add
  // up to 99, which does no harm as flex weights. With 0 : 0 there is no ratio to draw, so the
  // line is left out.
  test.each([
    ['62.5 : 37.5 splits 62 : 37', [{ contract: 'LS-A', upPercent: 62.5, downPercent: 37.5 }], [62, 37]],
    ['0 : 0 shows no line', [{ contract: 'LS-A', upPercent: 0, downPercent: 0 }], null],
  ])('%s', async (_n, data, flex) => {
    fake({ percent: () => ({ code: 200, data }) });
    const { ref } = bar();
    act(() => ref.current!.requestOrderPercent('LS-A'));
    await flush();
    const line = screen.queryByTestId('kline-ratio');
    if (!flex) expect(line).toBeNull();
    else expect([getComputedStyle(screen.getByTestId('kline-ratio-up')).flexGrow, getComputedStyle(screen.getByTestId('kline-ratio-down')).flexGrow]).toEqual(flex.map(String));
  });

  test('a stored ratio list answers unless forced; a list without the contract is not stored', async () => {
    // The first list lacks LS-A and is not kept, so the second call asks again and stores 60 : 40.
    // The third is answered from that store, and the forced fourth fetches 30 : 70.
    const answers = [[{ contract: 'LS-B', upPercent: 1, downPercent: 1 }], [{ contract: 'LS-A', upPercent: 60, downPercent: 40 }], [{ contract: 'LS-A', upPercent: 30, downPercent: 70 }]];
    const f = fake({ percent: () => ({ code: 200, data: answers.shift() }) });
    const { ref } = bar();
    for (const [contract, force] of [['LS-A', false], ['LS-A', false], ['LS-A', false], ['LS-A', true]] as const) {
      act(() => ref.current!.requestOrderPercent(contract, force));
      await flush();
    }
    // Four calls make three requests; the one saved is the third.
    expect(f.gets).toHaveLength(3);
    expect(getComputedStyle(screen.getByTestId('kline-ratio-up')).flexGrow).toBe('30');
  });

  test.each([
    ['open', [entry('LS-A', [product(1, '1')])], 'LS-A', 'kline-bar'],
    ['closed', [entry('LS-A', [product(1, '2')])], 'LS-A', 'kline-bar-closed'],
    ['no products reads as closed', [entry('LS-A', [])], 'LS-A', 'kline-bar-closed'],
    ['DINIW', [], 'DINIW', null],
    ['LS-USD', [], 'LS-USD', null],
  ])('trading state: %s', async (_n, entries, contract, shown) => {
    // Contracts without an entry get an empty list here, which is a successful lookup that finds
    // nothing.
    fake({ entries });
    const { ref, closeFreshing } = bar();
    act(() => ref.current!.change(contract, true));
    await flush();
    // The refresh spinner has to be ended once on every path, including those that show no bar.
    expect(closeFreshing).toHaveBeenCalledTimes(1);
    // Folds the two possible bars into one value, with null when neither is on screen.
    expect(screen.queryByTestId('kline-bar') ? 'kline-bar' : screen.queryByTestId('kline-bar-closed') ? 'kline-bar-closed' : null).toBe(shown);
    if (shown === 'kline-bar-closed') expect(screen.getByTestId('kline-bar-closed').textContent).toBe('该商品当前为休市状态LS-A说明');
  });

  test('a tap: signed in opens the sheet with the direction, signed out opens sign-in, before any load nothing', async () => {
    fake({ entries: [entry('LS-A', [product(11), product(12)])] });
    const { ref, openBuyView } = bar();
    // Nothing has been loaded yet, so there is no entry to open the sheet with and the tap has to
    // be ignored.
    fireEvent.click(screen.getByTestId('kline-buy-up'));
    expect(openBuyView).not.toHaveBeenCalled();
    act(() => ref.current!.change('LS-A'));
    await flush();
    fireEvent.click(screen.getByTestId('kline-buy-down'));
    // The arguments are the entry, the product id, the direction and the name. Without a productId
    // the first product, 11, is taken, and the down button sends 2.
    expect(openBuyView).toHaveBeenCalledWith(expect.objectContaining({ contract: 'LS-A' }), 11, 2, 'LS-A名');
    // The user is cleared after loading, which shows that sign-in is looked up at the time of the
    // tap.
    globalThis.GBUserData = null;
    fireEvent.click(screen.getByTestId('kline-buy-up'));
    expect(GBAPPNavigator.navigate).toHaveBeenCalledWith('FastLogin');
    expect(openBuyView).toHaveBeenCalledTimes(1);
  });

  // The wanted id arrives as text and has to match a numeric product id. An entry without products
  // raises a message, while a missing entry stays silent; neither opens the sheet.
  test.each([
    ['the text "12" picks product 12', [entry('LS-A', [product(11), product(12)])], '12', 12, null],
    ['no match picks the first', [entry('LS-A', [product(11), product(12)])], '99', 11, null],
    ['an empty product list', [entry('LS-A', [])], '12', null, '没有商品'],
    ['no entry', [], '12', null, null],
  ])('open in the coupon flow: %s', async (_n, entries, productId, opened, toast) => {
    fake({ entries });
    const { ref, openBuyView } = bar({ value: 10, productId });
    act(() => ref.current!.open('LS-A'));
    await flush();
    expect(openBuyView.mock.calls.map((c) => c[1])).toEqual(opened === null ? [] : [opened]);
    expect(testShell.toasts()).toEqual(toast ? [toast] : []);
  });
});

describe('product switch', () => {
  test('an empty list dismisses; a trailing dollar index is dropped but the cache keeps it; the page contract in gold; a tap selects', () => {
    const list = [q('LS-A', '1'), q('LS-B', '1'), q('LS-USD', '1', { productName: '美元指数' })];
    // The empty list comes first. The second render sees the full one because the mock reads
    // f.list on each call.
    const f = fake({ list: [] });
    const dismiss = vi.fn();
    const { unmount } = render(<ProductSwitchList contract="LS-B" didSelectCountryIndex={vi.fn()} dissmissAction={dismiss} />);
    expect(dismiss).toHaveBeenCalledTimes(1);
    unmount();
    f.list = list;
    const chosen = vi.fn();
    render(<ProductSwitchList contract="LS-B" didSelectCountryIndex={chosen} dissmissAction={dismiss} />);
    expect(screen.getAllByTestId(/^switch-row-/)).toHaveLength(2);
    // The strip rule has to return a shorter copy, since cutting the cache's own array would
    // remove the product for other users of the list.
    expect(list).toHaveLength(3);
    expect(getComputedStyle(screen.getByText('LS-B')).color).toBe('rgb(233, 180, 43)');
    fireEvent.click(screen.getByTestId('switch-row-LS-A'));
    expect(chosen).toHaveBeenCalledWith(list[0]);
  });
});

describe('the page', () => {
  // Undefined params leave the key out of the route altogether, as when the page is opened without
  // any.
  const page = (params: Record<string, unknown> | undefined) => {
    const ref = React.createRef<KLinePage>();
    const r = render(<KLinePage ref={ref} route={params === undefined ? {} : { params }} navigation={{ pop: vi.fn() }} t={t} />);
    return { ref, ...r };
  };

  // The DINIW index, an empty string and a missing contract all start the page with no contract
  // chosen.
  test.each([
    ['LS-A', 'LS-A'], ['DINIW', null], ['', null], [undefined, null],
  ])('contract %s starts as %s', (contract, start) => {
    expect(startContract(contract === undefined ? {} : { contract })).toBe(start);
  });

  test.each([
    ['without value: counts and reports 0 s', undefined, [['home_quation', { type: 'home_quation' }, 0]]],
    ['with value: no report', 5, []],
  ])('mount and leave, %s', async (_n, value, events) => {
    fake();
    const getCouponNum = vi.fn();
    const { unmount } = page({ contract: 'LS-A', value, getCouponNum });
    await flush();
    // Set to true just before leaving, so that false afterwards can only come from the unmount.
    globalThis.firstBlood = true;
    unmount();
    // The coupon callback runs once whether or not a value was passed; only the usage report
    // depends on it.
    expect(getCouponNum).toHaveBeenCalledTimes(1);
    expect(testShell.calls('UMAnalyticsModule').filter((c) => c.op === 'onEventWithMapAndCount').map((c) => c.args)).toEqual(events);
    expect(globalThis.firstBlood).toBe(false);
  });

  // The lookup can find nothing, fail, or find an entry without products; the page has to treat
  // all three as nothing to trade.
  test.each([
    ['no entry', [entry('LS-B')]],
    ['a failed lookup', null],
    ['no products', [entry('LS-A', [])]],
  ])('%s hides the bar and leaves the tabs empty', async (_n, entries) => {
    fake({ entries });
    page({ contract: 'LS-A' });
    await flush();
    expect(screen.queryByTestId('kline-bar')).toBeNull();
    expect(screen.getByTestId('kline-tab-content').textContent).toBe('');
  });

  test('choosing a product brings the bar back with that contract and points the chart at it', async () => {
    fake({ entries: [entry('LS-B')] });
    const { ref } = page({ contract: 'LS-A' });
    await flush();
    expect(screen.queryByTestId('kline-bar')).toBeNull();
    // Spied on only after the page has settled, so the chart calls made while mounting are not
    // counted.
    const chart = vi.spyOn(ref.current!.kline.current!, 'freshKLineWithSymbol');
    act(() => ref.current!._didSelectCountryIndex(q('LS-B', '5')));
    await flush();
    expect(screen.getByTestId('kline-bar')).toBeTruthy();
    expect(chart).toHaveBeenCalledWith('LS-B');
    expect(ref.current!.contract).toBe('LS-B');
  });

  test('the spinner ends after 3 s at most, each refresh restarting the timer; QuoteRefreshNotification refreshes', async () => {
    fake();
    // Switched on before the page mounts, so that its timers are the fake ones that the test moves
    // forward.
    vi.useFakeTimers();
    const { ref } = page({ contract: 'LS-A' });
    // From here the product lookup never answers, which leaves the time limit as the only thing
    // that can end the spinner.
    vi.mocked(GBAPPCache.getExchangeProductList).mockImplementation(() => undefined);
    act(() => void DeviceEventEmitter.emit('QuoteRefreshNotification'));
    expect(ref.current!.state.freshing).toBe(true);
    act(() => void vi.advanceTimersByTime(FRESH_CAP_MS - 1));
    // Refreshing 1 ms before the limit has to cancel the old timer; if that one survived, it would
    // end the spinner during the next advance.
    act(() => ref.current!.fresh());
    act(() => void vi.advanceTimersByTime(FRESH_CAP_MS - 1));
    expect(ref.current!.state.freshing).toBe(true);
    // This last millisecond completes a full FRESH_CAP_MS counted from the second refresh, not
    // from the first.
    act(() => void vi.advanceTimersByTime(1));
    expect(ref.current!.state.freshing).toBe(false);
  });

  test('the duplicate tab row shows from fixHeaderY + 119 on', () => {
    // With fixHeaderY at 600 the switch falls at 719. The row jumps from 120 above its place to 0
    // within one pixel of scrolling and does not slide.
    const at = (y: number) => (tabRowTransform(new Animated.Value(y), 600) as any).__getValue();
    expect([at(0), at(718), at(719), at(900)]).toEqual([-120, -120, 0, 0]);
  });

  test('the coupon flow opens the sheet by itself with the asked product', async () => {
    fake({ entries: [entry('LS-A', [product(11), product(12)])], percent: () => ({ code: 200, data: [{ contract: 'LS-A', upPercent: 1, downPercent: 1 }] }) });
    const { ref } = page({ contract: 'LS-A', value: 10, productId: '12' });
    await flush();
    // No button was tapped: a value in the route is enough for the page to open the sheet once the
    // products are there.
    expect(ref.current!.state.modalVisible).toBe(true);
    // The route carries the text "12", but the page keeps the numeric id of the product that
    // matched.
    expect(ref.current!.id).toBe(12);
  });
});
