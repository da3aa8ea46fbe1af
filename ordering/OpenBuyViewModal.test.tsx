/*
 * Drives the order-sheet modal through its ref, as a caller elsewhere in the app would, and checks
 * what ends up on screen. serve replaces the caches and the HTTP GET with immediate answers, mount
 * renders the modal and returns a show that waits until the sheet has settled, and the tests then
 * look for the sheet, the last toast and the loading log. serve has to run before show, because
 * show asks for the product list at once. The signed-in user is a global that is set again before
 * each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { finishMotion } from '../core/overlays/testKit';
import type { ContractEntry, Product } from '../core/types';
import i18n from '../texts/i18n';
import { testShell } from '../testkit';
import type { T } from './buy/rules';
import OpenBuyViewModal from './OpenBuyViewModal';

/**
 * Bound because t is handed on as a bare function and would otherwise lose its i18n instance.
 */
const t = i18n.t.bind(i18n) as T;

/**
 * stopBusiness is typed unknown so that a row can give the flag as text or as a number. The
 * numbers elsewhere only need to be good enough for the sheet to draw.
 */
const product = (id: number, stopBusiness: unknown = '1'): Product =>
  ({ id, contract: 'LS-XPT', createLimit: 10, maxStopProfit: 100, maxStopLoss: 60, fee: '8', securityDeposit: '100', defStopProfit: 50, defStopLoss: 30, ext: { amounts: '1,3,5', stopBusiness } }) as unknown as Product;

/**
 * products may be undefined, which is how the missing-list row is built.
 */
const entry = (contract: string, contractName: string, products: Product[] | undefined): ContractEntry =>
  ({ contract, contractName, org: 'ls', products }) as unknown as ContractEntry;

/** The product cache answers at once, as it does with a stored list; the sheet's own loads answer emptily. */
function serve(list: unknown, ok = true) {
  // The callback runs inside the call itself, so the modal has its decision before show returns.
  const asks = vi.spyOn(GBAPPCache, 'getExchangeProductList').mockImplementation((_code, cb) => cb?.(list as ContractEntry[], ok));
  vi.spyOn(GBHttpRequest, 'GET').mockImplementation(() => ({ promise: Promise.resolve({ code: 200, data: {} } as any), cancel() {} }));
  vi.spyOn(GBAPPCache, 'getTicket').mockImplementation((_org, cb) => cb?.([], true));
  vi.spyOn(GBAPPCache, 'getQuotation').mockImplementation((cb) => cb?.(null, false));
  // The spy is returned so that a test can count how often the list was asked for.
  return asks;
}

/**
 * Renders without opening anything. The returned show opens inside act, lets pending replies land
 * and then ends the slide animation, so assertions see the settled sheet.
 */
async function mount() {
  const ref = React.createRef<OpenBuyViewModal>();
  render(<OpenBuyViewModal ref={ref} t={t} />);
  const show = async (contract: string, productId?: unknown) => {
    act(() => ref.current!.show(contract, productId));
    await act(() => testShell.flush());
    finishMotion();
  };
  return { ref, show };
}

/**
 * queryByTestId gives null for a closed sheet, where getByTestId would throw.
 */
const sheetOpen = () => screen.queryByTestId('BuyView') !== null;

// show turns to sign-in when this global is empty, so every test that expects a sheet depends on
// it.
beforeEach(() => {
  globalThis.GBUserData = { token: 'T-1', id: 10001 };
});

// The zero count proves that the sign-in check comes before the list request, not just before the
// sheet.
test('signed out, an opening goes to sign-in and opens no sheet', async () => {
  globalThis.GBUserData = null as any;
  globalThis.GBAPPNavigator = { navigate: vi.fn() } as any;
  const asks = serve([entry('LS-XPT', '铂金', [product(31)])]);
  const { show } = await mount();
  await show('LS-XPT', 31);
  expect([sheetOpen(), asks.mock.calls.length]).toEqual([false, 0]);
  expect(GBAPPNavigator.navigate).toHaveBeenCalledWith('FastLogin');
});

describe('which contract opens', () => {
  // Each row asks for LS-XPT with id 32. In the third row product 32 has flag '1', yet product 31
  // stands first with '2', so the contract counts as resting. Resting and empty contracts each
  // have a toast, while a contract that is not in the list, or an empty list, stays silent; null
  // stands for that.
  test.each([
    ['"2" as text rests', [entry('LS-XPT', '铂金', [product(31, '2'), product(32)])], '该商品休市中'],
    ['2 as a number rests', [entry('LS-XPT', '铂金', [product(31, 2)])], '该商品休市中'],
    ['only the first product decides, whatever id is asked', [entry('LS-XPT', '铂金', [product(31, '2'), product(32, '1')])], '该商品休市中'],
    ['an empty product list', [entry('LS-XPT', '铂金', [])], '没有可下单商品'],
    ['a missing product list', [entry('LS-XPT', '铂金', undefined)], '没有可下单商品'],
    ['a contract not in the list', [entry('LS-XAU', '黄金', [product(11)])], null],
    ['an empty list', [], null],
  ])('%s: the sheet stays closed', async (_name, list, toast) => {
    serve(list);
    const { show } = await mount();
    await show('LS-XPT', 32);
    expect(sheetOpen()).toBe(false);
    expect(testShell.lastToast() ?? null).toBe(toast);
  });

  // The failed answer carries an object instead of a list, and the modal must bear it. The wait of
  // 550 ms outlasts the overlay's minimum of 500 ms, so the last check sees it gone.
  test('a failed list load hides the overlay and says nothing', async () => {
    serve({}, false);
    const { show } = await mount();
    await show('LS-XPT');
    await act(() => new Promise((r) => setTimeout(r, 550)));
    expect([sheetOpen(), testShell.toasts(), testShell.loadingShown()]).toEqual([false, [], false]);
  });

  test.each([
    ['"1"', '1'],
    ['"0"', '0'],
    ['a missing flag', undefined],
  ])('a first product with %s opens the sheet', async (_name, flag) => {
    serve([entry('LS-XPT', '铂金', [product(31, flag)])]);
    const { show } = await mount();
    await show('LS-XPT');
    expect(sheetOpen()).toBe(true);
  });

  // Two entries share the contract, so the name on screen tells which was taken. The id goes in as
  // the text '32' and must reach the sheet's props as text; the state is compared through String,
  // so its type is left open.
  test('the first entry of a contract wins, and the sheet gets the asked id unchanged', async () => {
    serve([entry('LS-XPT', '铂金一', [product(31), product(32)]), entry('LS-XPT', '铂金二', [product(41)])]);
    const { ref, show } = await mount();
    await show('LS-XPT', '32');
    expect(screen.getByText('铂金一')).toBeTruthy();
    expect(screen.queryByText('铂金二')).toBeNull();
    expect(ref.current!.buyView.current!.props.id).toBe('32');
    expect(ref.current!.buyView.current!.props.tradeType).toBe(1);
    expect(String(ref.current!.buyView.current!.state.id)).toBe('32');
  });

  // The modal passes the id on without checking it, so it is the sheet that falls back to product
  // 31.
  test.each([
    ['-1', -1],
    ['absent', undefined],
    ['an id the contract lacks', 99],
  ])('product id %s opens on the first product', async (_name, id) => {
    serve([entry('LS-XPT', '铂金', [product(31), product(32)])]);
    const { ref, show } = await mount();
    await show('LS-XPT', id);
    expect(String(ref.current!.buyView.current!.state.id)).toBe('31');
  });
});

describe('overlay, openings and the back key', () => {
  test('with the list at hand the overlay still stays 500 ms while the sheet slides up', async () => {
    serve([entry('LS-XPT', '铂金', [product(31)])]);
    const { show } = await mount();
    // overlays of earlier tests finish their own 500 ms first
    await act(() => new Promise((r) => setTimeout(r, 520)));
    // Remembers where this test's part of the log begins, as earlier entries belong to the wait
    // above.
    const from = testShell.loadingLog().length;
    await show('LS-XPT');
    expect(sheetOpen()).toBe(true);
    await act(() => new Promise((r) => setTimeout(r, 550)));
    const log = testShell.loadingLog().slice(from);
    // the sheet's own start-up hides it again; what counts is that the first hide waited
    expect(log.slice(0, 2).map((e) => e.shown)).toEqual([true, false]);
    // the log's wall clock and the timers' clock can part by a millisecond
    expect(log[1].at - log[0].at).toBeGreaterThanOrEqual(499);
    expect(testShell.loadingShown()).toBe(false);
  });

  // The modal stays visible between the two openings, so only the changed key makes React drop the
  // first sheet and mount another.
  test('each opening builds a new sheet, which loads its balance again', async () => {
    serve([entry('LS-XPT', '铂金', [product(31)])]);
    const { ref, show } = await mount();
    await show('LS-XPT');
    const first = ref.current!.buyView.current;
    // The sheet's other GETs pass through the same spy, so the balance loads are picked out by
    // their url.
    const balanceLoads = () => vi.mocked(GBHttpRequest.GET).mock.calls.filter(([url]) => String(url).includes('account/info')).length;
    const loadsBefore = balanceLoads();
    await show('LS-XPT');
    expect(ref.current!.buyView.current).not.toBe(first);
    expect(balanceLoads()).toBe(loadsBefore + 1);
  });

  // The back key reaches the modal's handler, which hides it only when the sheet has no overlay of
  // its own to close first. The second half closes by a tap on the sheet's dimmed area instead.
  test('the back key closes the modal with its sheet; the sheet\'s close does too', async () => {
    serve([entry('LS-XPT', '铂金', [product(31)])]);
    const { show } = await mount();
    await show('LS-XPT');
    act(() => void testShell.pressBack());
    finishMotion();
    expect(sheetOpen()).toBe(false);
    await show('LS-XPT');
    fireEvent.click(screen.getByTestId('BuyView-dim'));
    finishMotion();
    expect(sheetOpen()).toBe(false);
  });
});
