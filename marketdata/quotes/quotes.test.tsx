/*
 * Exercises the quote grid, its tiles, the product strip and its cards, along with the pure rules
 * they follow. A test puts stub loads on `globalThis.GBAPPCache` first and renders afterwards,
 * because the components ask for their data while mounting. Later prices arrive as
 * `KQutaionUpdateNotify` events, and a `ScreenShown` provider plays the part of a hidden screen.
 * Results are read from the DOM by test id; the instance counters `renders` and `flash.runs` show
 * whether something was drawn or flashed needlessly. The last group repeats the look and size
 * checks under the settings of the second build.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppTheme } from '../../core/theme';
import type { QuoteEntry, QuoteMap } from '../../core/types';
import { isFirstScreenShown, resetFirstScreen } from '../../core/firstScreen';
import { ScreenShown } from '../../core/widgets/screenShown';
import { resetGlobals, testShell } from '../../testkit';
import { HomeQuotationGrid } from './HomeQuotationGrid';
import { cardWidth, ProductQuoteCard, ProductQuoteStrip } from './ProductQuoteStrip';
import { QuotationTile, tileColumns, tileSize } from './QuotationTile';
import { followQuote, gridRows, isClosed, stripList } from './quoteRules';

/**
 * A list entry that is open for trading unless `more` says otherwise, as `isClosed` takes 1 for
 * open. The contract doubles as the product name, so plain letters don't match the dollar-index
 * test.
 */
const e = (contract: string, productName = contract, more: Partial<QuoteEntry> = {}): QuoteEntry => ({ contract, productName, stopBusiness: 1, ...more });
/**
 * Recognised as the dollar index by its product name; the rules don't look at the contract "USD".
 */
const USD = e('USD', '美元指数');
/**
 * A quote with no change and a white flash colour. White equals the tile's light base, so such a
 * quote changes a price without starting a flash there; tests that want a flash pass
 * `changePriceColor`.
 */
const q = (contract: string, quote: string, more: Partial<QuoteEntry> = {}): QuoteEntry => ({ contract, quote, priceSpace: 0, priceSpaceRate: '0.00%', priceColor: '#333333', changePriceColor: '#ffffff', ...more });
/**
 * Keyed by contract, as `followQuote` looks entries up; of two entries with one contract the later
 * wins.
 */
const mapOf = (...entries: QuoteEntry[]): QuoteMap => Object.fromEntries(entries.map((x) => [x.contract, x]));

/** The cache answers at once with this list and map. */
function cache(list: QuoteEntry[] | null, map: QuoteMap | null = null) {
  // Collects the `force` flag of each list load made through this stub, in order. A second `cache`
  // call installs a new stub with its own array.
  const calls: boolean[] = [];
  globalThis.GBAPPCache.getCountryList = ((cb: any, force = false) => {
    calls.push(force);
    // A null list stands for a failed load: the callback gets an empty array and false. An empty
    // list is passed with true, so the two cases can be told apart.
    cb(list ?? [], list !== null);
  }) as any;
  // Without a map the callback receives null and false, which `followQuote` answers by keeping
  // what is held.
  globalThis.GBAPPCache.getQuotation = ((cb: any) => cb(map, map !== null)) as any;
  return calls;
}

/**
 * Wrapped in `act` so that the redraws caused by the event are flushed before the next assertion
 * reads the DOM.
 */
const tick = (map: QuoteMap) => act(() => void DeviceEventEmitter.emit('KQutaionUpdateNotify', map));
/**
 * Without `within` the id has to match exactly one element, or the lookup throws. With several
 * tiles on screen pass the tile, as each has its own `quote-tile-price`.
 */
const text = (id: string, within?: HTMLElement) => (within ? within.querySelector(`[data-testid="${id}"]`) : screen.getByTestId(id))?.textContent;
/**
 * Computed colours come back in rgb() form, so expectations are written that way even where the
 * source uses hex.
 */
const colorOf = (id: string) => getComputedStyle(screen.getByTestId(id)).color;

// Runs after a failing test as well, so fake clocks don't leak into tests that rely on real time.
afterEach(() => {
  vi.useRealTimers();
});

describe('grid rows', () => {
  // The last column is the number sent with the tap: row times 2 plus column among the rows drawn,
  // not the position in the source list. In the second case B is third in the list, but its row is
  // the first one left, so 0 is sent. In the first case C sits in row 1, column 1, which gives 3.
  test.each([
    ['a dollar index in second place of a pair', [e('A'), USD, e('B'), e('C')], [['A', null], ['B', 'C']], 'C', 3],
    ['a dollar index opening a pair takes its partner along', [USD, e('A'), e('B')], [['B', null]], 'B', 0],
    ['an odd count leaves one tile at the left', [e('A'), e('B'), e('C')], [['A', 'B'], ['C', null]], 'C', 2],
  ])('%s', (_n, list, rows, tapped, sent) => {
    cache(list);
    // Both events go into one array, so the assertion also fixes their order: the switch to
    // 'Transaction' comes before the contract is opened.
    const seen: unknown[][] = [];
    DeviceEventEmitter.addListener('H5MainListListener', (...a) => seen.push(['H5MainListListener', ...a]));
    DeviceEventEmitter.addListener('openBuyContract', (...a) => seen.push(['openBuyContract', ...a]));
    expect(gridRows(list).map((r) => [r.one.contract, r.tow?.contract ?? null])).toEqual(rows);
    render(<HomeQuotationGrid />);
    fireEvent.click(screen.getByTestId(`quote-tile-${tapped}`));
    expect(seen).toEqual([['H5MainListListener', 'Transaction'], ['openBuyContract', tapped, sent]]);
  });

  test('the list load is forced; a failed first answer says so in place of the tiles, and a refresh rebuilds', () => {
    const calls = cache(null);
    const ref = React.createRef<HomeQuotationGrid>();
    render(<HomeQuotationGrid ref={ref} />);
    expect(screen.queryAllByTestId(/^quote-tile-/)).toHaveLength(0);
    expect(screen.getByTestId('home-quote-grid-failed').textContent).toBe('网络错误，请稍后再试');
    expect(testShell.toasts()).toEqual(['网络错误，请稍后再试']);
    // The stubs are replaced before the refresh, so that the second load finds a list where the
    // first one failed.
    cache([e('A')]).push(...calls);
    act(() => ref.current!.freshQuation());
    expect(screen.getByTestId('quote-tile-A')).toBeTruthy();
    expect(screen.queryByTestId('home-quote-grid-failed')).toBeNull();
    expect(calls).toEqual([true]);
  });

  test('every row is drawn in the first render, none waiting for a layout round', () => {
    // Eleven entries give six rows, the last holding K alone. The assertion follows the render
    // directly, with no timer or layout event between, and compares the order too.
    const list = 'ABCDEFGHIJK'.split('').map((c) => e(c));
    cache(list);
    render(<HomeQuotationGrid />);
    expect(screen.getAllByTestId(/^quote-tile-[A-K]$/).map((t) => t.getAttribute('data-testid'))).toEqual(list.map((x) => `quote-tile-${x.contract}`));
  });

  test('with the list in the cache the tiles come with the grid\'s first commit, not in a second pass after it', () => {
    // Filled before rendering, since the grid has to find the list during its first render; the
    // stubs below don't call back, so the tiles can't have come from an answer.
    globalThis.GBAPPCache.countryArr = [e('A'), e('B')];
    // both loads still on their way
    globalThis.GBAPPCache.getCountryList = (() => {}) as any;
    globalThis.GBAPPCache.getQuotation = (() => {}) as any;
    const commits: string[] = [];
    render(
      <React.Profiler id="grid" onRender={(_id, phase) => commits.push(phase)}>
        <HomeQuotationGrid />
      </React.Profiler>,
    );
    expect(screen.getByTestId('quote-tile-B')).toBeTruthy();
    expect(commits[0]).toBe('mount');
    // React reports 'nested-update' when state is set during the commit, for example in
    // `componentDidMount`. Its absence shows that the list was read before the first render rather
    // than copied into state afterwards.
    expect(commits).not.toContain('nested-update');
  });

  // With the same map `followQuote` finds "10.00" on both sides and one drawing is enough. With
  // the newer map "10.00" against "11.00" asks for a second drawing inside the mount, hence 2
  // renders and a nested update.
  test.each([
    ['answers with the map it held when the tile was made', false, '10.00', 1],
    ['answers with a newer map than the one the tile was made with', true, '11.00', 2],
  ])('with the quotes in the cache a tile draws its price in its first drawing; the cache %s', (_n, newer, price, renders) => {
    vi.useFakeTimers();
    // Clears the first-screen mark, so the check at the end can't pass on one set by an earlier
    // test.
    resetFirstScreen();
    const held = mapOf(q('A', '10.00', { changePriceColor: '#ffb8bb' }));
    globalThis.GBAPPCache.quotation = held;
    globalThis.GBAPPCache.getQuotation = ((cb: any) => cb(newer ? mapOf(q('A', '11.00', { changePriceColor: '#abe3cc' })) : held, true)) as any;
    const tile = React.createRef<QuotationTile>();
    const commits: string[] = [];
    render(
      <React.Profiler id="tile" onRender={(_id, phase) => commits.push(phase)}>
        <QuotationTile ref={tile} product={e('A')} />
      </React.Profiler>,
    );
    expect([text('quote-tile-price'), tile.current!.renders, commits.includes('nested-update')]).toEqual([price, renders, newer]);
    // the taken map flashes as before: from its entry's colour to the base
    expect((tile.current as any).flash).toMatchObject({ runs: 1, from: newer ? '#abe3cc' : '#ffb8bb', to: '#fff' });
    act(() => void vi.advanceTimersByTime(100));
    expect(isFirstScreenShown()).toBe(true);
  });

  test('tiles draw from the list in the cache while the forced load is on its way, and its answer rebuilds them', () => {
    let answer: ((list: QuoteEntry[], ok: boolean) => void) | null = null;
    globalThis.GBAPPCache.countryArr = [e('A'), e('B')];
    globalThis.GBAPPCache.getCountryList = ((cb: any, force = false) => {
      expect(force).toBe(true);
      // Kept instead of called, so the test decides when the load finishes and can look at the
      // tiles before that.
      answer = cb;
    }) as any;
    globalThis.GBAPPCache.getQuotation = ((cb: any) => cb(mapOf(q('A', '10.00')), true)) as any;
    render(<HomeQuotationGrid />);
    expect(text('quote-tile-price', screen.getByTestId('quote-tile-A'))).toBe('10.00');
    expect(screen.getByTestId('quote-tile-B')).toBeTruthy();
    // B is replaced by C while A stays, which shows that the answer replaces the cached list and
    // isn't merged into it.
    act(() => answer!([e('A'), e('C')], true));
    expect(screen.queryByTestId('quote-tile-B')).toBeNull();
    expect(screen.getByTestId('quote-tile-C')).toBeTruthy();
  });

  // The two cases reach the grid differently: null arrives with the flag false, an empty array
  // with the flag true. Both have to count as a failure, otherwise an empty answer would wipe the
  // tiles.
  test.each([
    ['a failed', null],
    ['an empty', []],
  ])('%s reload keeps the tiles shown and says it failed', (_n, list) => {
    cache([e('A'), e('B')]);
    const ref = React.createRef<HomeQuotationGrid>();
    render(<HomeQuotationGrid ref={ref} />);
    cache(list);
    act(() => ref.current!.freshQuation());
    expect(screen.queryAllByTestId(/^quote-tile-[AB]$/)).toHaveLength(2);
    expect(testShell.toasts()).toEqual(['网络错误，请稍后再试']);
  });

  // Two columns leave 46 of the window for the space around them: (390 - 46) / 2 = 172 and (360 -
  // 46) / 2 = 157. A single tile leaves 43: 280 - 43 = 237. The height is 0.7 of a third of the
  // window less 2, about 90.5 at 390. At 280 that would be about 64.9 and at 195 about 45, too low
  // for the lines, so 76 holds there.
  test.each([
    ['a phone', 390, 2, { width: 172, height: (0.7 * 388) / 3 }],
    ['a narrower phone', 360, 2, { width: 157, height: (0.7 * 358) / 3 }],
    ['too narrow for two: one tile spans both, as high as its lines need', 280, 1, { width: 237, height: 76 }],
    ['200 % zoom of a phone', 195, 1, { width: 152, height: 76 }],
  ])('tiles are sized from the window: %s', (_n, width, columns, size) => {
    expect([tileColumns(width), tileSize(width)]).toEqual([columns, size]);
  });
});

describe('a tile', () => {
  // The plus sign is added by `changeParts` when `priceSpace` is above 0, and then to both
  // numbers. Zero gets none, and a fall shows the minus it came with. Without a quote both parts
  // are empty, the separator stays and the colour falls back to #333333.
  test.each([
    ['rise', q('A', '10.5', { priceSpace: 0.5, priceSpaceRate: '5.00%', priceColor: '#FF4E56' }), '10.5', '+0.5 | +5.00%', 'rgb(255, 78, 86)'],
    ['fall', q('A', '9.5', { priceSpace: -0.5, priceSpaceRate: '-5.00%', priceColor: '#2EBA80' }), '9.5', '-0.5 | -5.00%', 'rgb(46, 186, 128)'],
    ['zero', q('A', '10', { priceColor: '#333333' }), '10', '0 | 0.00%', 'rgb(51, 51, 51)'],
    ['no quote', null, '', ' | ', 'rgb(51, 51, 51)'],
  ])('%s: price, change line and colour', (_n, entry, price, change, color) => {
    cache([], entry ? mapOf(entry) : null);
    render(<QuotationTile product={e('A')} />);
    expect(text('quote-tile-price')).toBe(price);
    expect(text('quote-tile-change')).toBe(change);
    expect(colorOf('quote-tile-price')).toBe(color);
  });

  // Number and text forms read alike, and an absent value counts as closed, so a list entry
  // without the field is drawn grey.
  test.each([
    [1, false],
    ['1', false],
    [2, true],
    ['2', true],
    [undefined, true],
  ])('stopBusiness %s: closed %s (grey texts, the closed mark)', (stop, closed) => {
    expect(isClosed(stop)).toBe(closed);
    // The quote brings its own red, so grey on a closed tile proves that the closed state
    // overrides the quote's colour.
    cache([], mapOf(q('A', '10', { priceColor: '#FF4E56' })));
    render(<QuotationTile product={e('A', 'A', { stopBusiness: stop })} />);
    expect(screen.queryAllByTestId('tile-closed')).toHaveLength(closed ? 1 : 0);
    expect(colorOf('quote-tile-price')).toBe(closed ? 'rgb(185, 185, 184)' : 'rgb(255, 78, 86)');
  });

  test('dark theme: white on a closed tile, the dark base', () => {
    AppTheme.theme = 'dark';
    cache([], mapOf(q('A', '10', { priceColor: '' })));
    const closed = render(<QuotationTile product={e('A', 'A', { stopBusiness: 2 })} />);
    expect(colorOf('quote-tile-price')).toBe('rgb(255, 255, 255)');
    // Unmounted first, because a second tile on screen would make the single-element lookup of
    // `quote-tile-price` throw.
    closed.unmount();
    // B is open and has no entry in the map, so this is the fallback colour, which stays #333333
    // in the dark theme.
    render(<QuotationTile product={e('B')} />);
    expect(colorOf('quote-tile-price')).toBe('rgb(51, 51, 51)');
  });

  test('a filler draws an empty cell and follows nothing', () => {
    const calls = cache([], mapOf(q('A', '1')));
    render(<QuotationTile product={{ placehodler: true }} />);
    expect(screen.getByTestId('quote-tile-filler')).toBeTruthy();
    expect(calls).toEqual([]);
    // The count covers the whole emitter, so it also relies on tiles and cards of earlier tests
    // having dropped their listeners.
    expect(DeviceEventEmitter.listenerCount('KQutaionUpdateNotify')).toBe(0);
  });
});

describe('following the quotes', () => {
  const A1 = mapOf(q('A', '1'), q('B', '5'));
  // Columns: variant, case, held map, next map, redraw, map kept. 'held' and 'next' name one of
  // the two inputs. For "same price" the tile stays with the old map although B moved from 5 to 6,
  // since B isn't its contract.
  test.each([
    ['tile', 'first map', null, A1, true, A1],
    ['tile', 'same price', A1, mapOf(q('A', '1'), q('B', '6')), false, A1],
    ['tile', 'new price', A1, mapOf(q('A', '2')), true, 'next'],
    ['tile', 'gone from the new map', A1, mapOf(q('B', '6')), true, 'next'],
    ['tile', 'missing from both', mapOf(q('B', '1')), mapOf(q('B', '2')), false, 'held'],
    ['card', 'first map', null, A1, true, A1],
    ['card', 'new map without the entry', A1, mapOf(q('B', '6')), false, 'held'],
    ['card', 'held map without the entry', mapOf(q('B', '1')), mapOf(q('A', '3')), false, 'held'],
    ['card', 'new price', A1, mapOf(q('A', '2')), true, 'next'],
  ] as const)('%s, %s', (variant, _n, held, next, redraw, keep) => {
    const r = followQuote(variant, held as QuoteMap | null, next, 'A');
    expect(r.redraw).toBe(redraw);
    // Compared by identity: an equal copy would fail, as the rule has to hand back one of the maps
    // it was given.
    expect(r.keep).toBe(keep === 'next' ? next : keep === 'held' ? held : keep);
  });

  test('a tile draws again only for its own price; a card ignores a map without its entry', () => {
    cache([], mapOf(q('A', '1'), q('B', '1')));
    const tile = React.createRef<QuotationTile>();
    const card = React.createRef<ProductQuoteCard>();
    render(
      <>
        <QuotationTile ref={tile} product={e('A')} />
        <ProductQuoteCard ref={card} data={e('A')} index={0} id="" changeId1={() => {}} selectItem={() => {}} />
      </>,
    );
    // Taken after mounting, as a mount may draw more than once; the checks below count only what
    // the ticks cause.
    const [t0, c0] = [tile.current!.renders, card.current!.renders];
    tick(mapOf(q('A', '1'), q('B', '2')));
    expect([tile.current!.renders - t0, card.current!.renders - c0]).toEqual([0, 0]);
    // A is gone from this map. For the tile that is a change, so it draws once and its price goes
    // blank; the card stays with its held map and goes on showing "1".
    tick(mapOf(q('B', '3')));
    expect([tile.current!.renders - t0, card.current!.renders - c0]).toEqual([1, 0]);
    expect(text('quote-tile-price')).toBe('');
    expect(text('quote-card-price')).toBe('1');
  });
});

describe('a tile on a hidden screen', () => {
  test('holds its ticks without drawing or flashing; shown again it draws the last price once, still by the tile rule', () => {
    cache([], mapOf(q('A', '1')));
    const tile = React.createRef<QuotationTile>();
    // One object for all rerenders, so showing and hiding is the only thing that changes for the
    // tile.
    const product = e('A');
    const at = (shown: boolean) => (
      <ScreenShown.Provider value={shown}>
        <QuotationTile ref={tile} product={product} />
      </ScreenShown.Provider>
    );
    const { rerender } = render(at(false));
    const r0 = tile.current!.renders;
    tick(mapOf(q('A', '2', { changePriceColor: '#ffb8bb' })));
    // On a shown screen this map would blank the price. Here a later tick brings A back, so
    // nothing of it may be seen.
    tick(mapOf(q('B', '5')));
    tick(mapOf(q('A', '3', { changePriceColor: '#ffb8bb' })));
    expect([tile.current!.renders - r0, (tile.current as any).flash.runs, text('quote-tile-price')]).toEqual([0, 0, '1']);
    // Held "1" is compared with the last "3": one change, so one flash, with no replay of the
    // ticks in between.
    act(() => rerender(at(true)));
    expect(text('quote-tile-price')).toBe('3');
    expect((tile.current as any).flash.runs).toBe(1);
    // shown and hidden again with nothing new: neither a drawing nor a flash
    const r1 = tile.current!.renders;
    act(() => rerender(at(false)));
    act(() => rerender(at(true)));
    expect((tile.current as any).flash.runs).toBe(1);
    // The tile is shown again, so this tick is drawn at once and brings the second flash.
    tick(mapOf(q('A', '4', { changePriceColor: '#ffb8bb' })));
    expect([tile.current!.renders - r1 > 0, text('quote-tile-price'), (tile.current as any).flash.runs]).toEqual([true, '4', 2]);
  });
});

describe('a strip card on a hidden screen', () => {
  test('holds its ticks by the card rule and draws the last price once shown', () => {
    cache([], mapOf(q('A', '1')));
    const card = React.createRef<ProductQuoteCard>();
    const data = e('A');
    const noop = () => {};
    const at = (shown: boolean) => (
      <ScreenShown.Provider value={shown}>
        <ProductQuoteCard ref={card} data={data} index={0} id="" changeId1={noop} selectItem={noop} />
      </ScreenShown.Provider>
    );
    const { rerender } = render(at(true));
    act(() => rerender(at(false)));
    // The baseline for flashes isn't 0: a card already flashes when it mounts, since its white
    // start differs from the strip's grey base.
    const [r0, f0] = [card.current!.renders, (card.current as any).flash.runs];
    tick(mapOf(q('A', '2')));
    // a map without the card's contract is passed over, as it is on a shown screen
    tick(mapOf(q('B', '5')));
    expect([card.current!.renders - r0, (card.current as any).flash.runs - f0, text('quote-card-price')]).toEqual([0, 0, '1']);
    // The last tick had no entry for A, yet "2" appears: the card rule skipped that map and kept
    // the one before it. A tile given the same ticks would end up blank.
    act(() => rerender(at(true)));
    expect(text('quote-card-price')).toBe('2');
  });
});

describe('flash', () => {
  beforeEach(() => vi.useFakeTimers());
  const bg = (id: string) => getComputedStyle(screen.getByTestId(id)).backgroundColor;

  test('a rise flashes the tile pink back to white in 700 ms; a white colour runs nothing on the grid', () => {
    cache([], mapOf(q('A', '1')));
    const tile = React.createRef<QuotationTile>();
    render(<QuotationTile ref={tile} product={e('A')} />);
    // Mounting starts no flash here: '#ffffff' from the quote and the base '#fff' are the same
    // colour under `sameColor`.
    expect((tile.current as any).flash.runs).toBe(0);
    tick(mapOf(q('A', '2', { changePriceColor: '#ffb8bb' })));
    expect((tile.current as any).flash).toMatchObject({ runs: 1, from: '#ffb8bb', to: '#fff' });
    // 800 ms takes the clock past the 700 ms run, so the colour read next is the resting one and
    // not a step on the way.
    act(() => void vi.advanceTimersByTime(800));
    expect(bg('quote-tile-flash')).toBe('rgb(255, 255, 255)');
    // The price does change, from 2 to 3, but the colour is white again, so the tile draws without
    // a new run.
    tick(mapOf(q('A', '3', { changePriceColor: '#ffffff' })));
    expect((tile.current as any).flash.runs).toBe(1);
  });

  test('a card keeps the newest map of an unchanged quote: a selection redraw flashes from its colour, not an older tick\'s', () => {
    cache([], mapOf(q('A', '1')));
    const card = React.createRef<ProductQuoteCard>();
    const at = (id: string) => <ProductQuoteCard ref={card} data={e('A')} index={0} id={id} changeId1={() => {}} selectItem={() => {}} />;
    const { rerender } = render(at(''));
    tick(mapOf(q('A', '2', { changePriceColor: '#ffb8bb' })));
    expect((card.current as any).flash.from).toBe('#ffb8bb');
    const [r0, f0] = [card.current!.renders, (card.current as any).flash.runs];
    // Same price, new colour: `followQuote` returns the new map for a card with `redraw` false, so
    // nothing is drawn yet.
    tick(mapOf(q('A', '2', { changePriceColor: '#ffffff' })));
    expect([card.current!.renders - r0, (card.current as any).flash.runs - f0]).toEqual([0, 0]);
    // Selecting the card draws it from the held map. Had the card stayed with the earlier map,
    // this drawing would flash pink again for a price that hadn't moved.
    act(() => rerender(at('A')));
    expect((card.current as any).flash).toMatchObject({ runs: f0 + 1, from: '#ffffff' });
  });

  test('on the strip a white drawing fades into #F3F3F3', () => {
    cache([], mapOf(q('A', '1')));
    const card = React.createRef<ProductQuoteCard>();
    render(<ProductQuoteCard ref={card} data={e('A')} index={0} id="" changeId1={() => {}} selectItem={() => {}} />);
    // The default quote is white and the strip's base is #F3F3F3, so the very first drawing
    // already runs a flash, unlike on the grid.
    expect((card.current as any).flash.runs).toBe(1);
    act(() => void vi.advanceTimersByTime(800));
    expect(bg('quote-card-flash')).toBe('rgb(243, 243, 243)');
  });
});

describe('the strip', () => {
  // The width follows the window until the minimum takes over: at the share that turns 390 into
  // 150, a window of 195 would give 75, so 128 is used.
  test.each([
    [390, 150],
    [360, 138],
    [195, 128],
  ])('a window %d wide makes cards %d wide, never narrower than their price lines need', (width, card) => {
    expect(cardWidth(width)).toBe(card);
  });

  test('drops a dollar index only at the end, leaving the cache list as it is', () => {
    const list = [e('A'), USD, e('B'), e('USD2', '美元指数')];
    cache(list);
    const picked: string[] = [];
    render(<ProductQuoteStrip selectItem={(x) => picked.push(x.contract)} />);
    // The prefix also matches inner parts such as `quote-card-price`; the second pattern keeps ids
    // that end in capitals or digits, which are the cards themselves.
    expect(screen.getAllByTestId(/^quote-card-/).filter((n) => /^quote-card-[A-Z0-9]+$/.test(n.dataset.testid!)).map((n) => n.dataset.testid)).toEqual([
      'quote-card-A',
      'quote-card-USD',
      'quote-card-B',
    ]);
    // Still four entries: `stripList` pops from a copy, so other readers of the cached list keep
    // its last entry.
    expect(list).toHaveLength(4);
    // No contract was given, so the strip selects its first card on its own and reports it to the
    // host without a tap.
    expect(picked).toEqual(['A']);
    expect(stripList([USD])).toEqual([]);
  });

  test('changeId1 with a contract selects and scrolls at once; with null it scrolls 700 ms later; out of range is ignored', () => {
    vi.useFakeTimers();
    cache([e('A'), e('B'), e('C')]);
    const ref = React.createRef<ProductQuoteStrip>();
    render(<ProductQuoteStrip ref={ref} contract="B" />);
    const list = (ref.current as any).list.current;
    // Set after rendering and still in time for the first scroll, because that one waits 700 ms.
    const scroll = vi.spyOn(list, 'scrollToIndex');
    // the selected card asked for its own scroll when it was created
    act(() => void vi.advanceTimersByTime(700));
    expect(scroll.mock.calls.map((c: any) => c[0].index)).toEqual([1]);
    // With a contract the scroll happens within the call, so it is counted without moving the
    // clock.
    act(() => ref.current!.changeId1('C', 2));
    expect(scroll).toHaveBeenCalledTimes(2);
    expect(getComputedStyle(screen.getByTestId('quote-card-C')).borderColor).toBe('rgb(249, 178, 177)');
    // Null leaves the selection alone and only asks for a scroll; the count stays at 2 until the
    // 700 ms have passed.
    act(() => ref.current!.changeId1(null, 0));
    expect(scroll).toHaveBeenCalledTimes(2);
    act(() => void vi.advanceTimersByTime(700));
    expect(scroll).toHaveBeenCalledTimes(3);
    // Index 9 lies beyond the three cards. A call with a contract scrolls at once, so an unchanged
    // count proves it was ignored without any waiting.
    act(() => ref.current!.changeId1('A', 9));
    expect(scroll).toHaveBeenCalledTimes(3);
  });

  test('a tap on the selected card does nothing; another card selects and tells the host', () => {
    cache([e('A'), e('B')]);
    const picked: string[] = [];
    render(<ProductQuoteStrip contract="A" selectItem={(x) => picked.push(x.contract)} />);
    fireEvent.click(screen.getByTestId('quote-card-A'));
    fireEvent.click(screen.getByTestId('quote-card-B'));
    // A is absent for two reasons: its tap is ignored, and a selection given through `contract`
    // isn't reported back at mount.
    expect(picked).toEqual(['B']);
  });
});

describe('second build', () => {
  beforeEach(() => {
    resetGlobals('ov');
    // the second build has no dark theme, whatever the value says
    AppTheme.theme = 'dark';
  });
  const css = (id: string, prop: string) => (getComputedStyle(screen.getAllByTestId(id)[0]) as any)[prop];
  const tile = (column: number, more: Partial<QuoteEntry> = {}) => <QuotationTile product={e('A', 'A', more)} column={column} />;
  // Created while the tests are collected, before `beforeEach` has run. That works because an
  // element is just a description: the card itself is made at render time, when the 'ov' settings
  // are in place.
  const card = <ProductQuoteCard data={e('A', 'A', { stopBusiness: 2 })} index={0} id="" changeId1={() => {}} selectItem={() => {}} />;

  // The quote used for each row is red, so the two grey price rows show the closed state winning
  // over it. The two background rows for tiles differ by `column` alone.
  test.each([
    ['left tile background', tile(0), 'quote-tile-A', 'backgroundColor', 'rgb(246, 246, 246)'],
    ['right tile background', tile(1), 'quote-tile-A', 'backgroundColor', 'rgb(243, 243, 243)'],
    ['price size', tile(0), 'quote-tile-price', 'fontSize', '19px'],
    ['closed tile grey', tile(0, { stopBusiness: 2 }), 'quote-tile-price', 'color', 'rgb(185, 185, 184)'],
    ['card background, light only', card, 'quote-card-A', 'backgroundColor', 'rgb(246, 246, 246)'],
    ['closed card grey, light only', card, 'quote-card-price', 'color', 'rgb(185, 185, 184)'],
  ])('%s', (_n, el, id, prop, value) => {
    cache([], mapOf(q('A', '1', { priceColor: '#FF4E56' })));
    render(el);
    expect(css(id, prop)).toBe(value);
  });

  test('a tile is 0.6 of the third high; its flash runs from its own start to #F3F3F3', () => {
    // 0.6 of the third comes to 77.6 at 390, against about 90.5 in the first build.
    expect(tileSize(390).height).toBeCloseTo((0.6 * 388) / 3);
    // No quote at all, so the flash can't take its start from an entry; it runs at mount because
    // this build's own start and end colours differ.
    cache([], null);
    const ref = React.createRef<QuotationTile>();
    render(<QuotationTile ref={ref} product={e('A')} />);
    expect((ref.current as any).flash).toMatchObject({ runs: 1, from: '#F4F6F4', to: '#F3F3F3' });
  });
});
