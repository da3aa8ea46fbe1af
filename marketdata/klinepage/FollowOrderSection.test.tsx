/*
 * Mounts the section with the HTTP client and the quotation cache stubbed, then drives it by its
 * copy buttons, its ref and the back key. The list reply comes from `listed`; a copy click goes on
 * to the product lookup, whose stub answers at once, and ends in the copy sheet or in
 * `showBuyModal`. `pageQueries` and `listed` are shared by the tests and rebuilt before each one,
 * as is the stored first-copy flag.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { ContractEntry, Product } from '../../core/types';
import type { FollowOrder } from '../../following/follow/orderCard';
import i18n from '../../texts/i18n';
import { testShell } from '../../testkit';
import FollowOrderSection from './FollowOrderSection';

const t = i18n.t.bind(i18n) as never;
/**
 * The zero timeout fires after the promise callbacks already queued, so the stubbed list reply is
 * handled, and its state applied by `act`, before a test asserts.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));
const product = (id: number): Product => ({ id, ext: { stopBusiness: '1' } } as Product);
/**
 * Products 11 and 12 match the `productId` of the two listed orders, so either copy finds its
 * product here.
 */
const entry = (contract: string): ContractEntry => ({ contract, contractName: contract, products: [product(11), product(12)] } as ContractEntry);
const order = (id: number, over: Partial<FollowOrder> = {}): FollowOrder => ({
  id, userId: 1, contract: 'LS-A', direction: 1, productId: 11, productName: 'p', amount: 1, targetProfit: 10, stopLoss: 5, ...over,
});

let pageQueries: Record<string, unknown>[];
let listed: FollowOrder[];

beforeEach(async () => {
  pageQueries = [];
  listed = [order(1), order(2, { productId: 12, direction: 2, amount: 2 })];
  globalThis.GBUserData = { id: 1, token: 'tk' } as never;
  globalThis.GBAPPNavigator = { navigate: vi.fn(), pop: vi.fn() };
  // With this key stored a copy goes on to the sheet; the first-copy test clears it to get the
  // notice path.
  await AsyncStorage.setItem('firstFollowBuy', 'firstFollowBuy');
  // Must run before the spies below are set, since it would undo them.
  vi.restoreAllMocks();
  vi.spyOn(GBHttpRequest, 'GET').mockImplementation(((url: string, params: Record<string, unknown>) => {
    if (url === GBApi.Follow.FollowOrderList) {
      pageQueries.push(params);
      return { promise: Promise.resolve({ code: 200, data: { list: listed } }), cancel() {} };
    }
    // Any other request stays pending, so no unrelated reply can change state during a test.
    return { promise: new Promise(() => undefined), cancel() {} };
  }) as never);
  vi.spyOn(GBAPPCache, 'getQuotation').mockImplementation(() => undefined);
  vi.spyOn(GBAPPCache, 'getExchangeProductList').mockImplementation(() => undefined);
  vi.spyOn(GBAPPCache, 'getExchangeProuductWithMark').mockImplementation((_c, contract, cb) => cb(contract === 'LS-A' ? entry('LS-A') : undefined, true));
});

const section = async () => {
  const showBuyModal = vi.fn();
  const ref = React.createRef<FollowOrderSection>();
  const { unmount } = render(<FollowOrderSection ref={ref} selectContract="LS-A" showBuyModal={showBuyModal} t={t} />);
  await flush();
  const copy = async (i: number) => {
    fireEvent.click(screen.getAllByTestId('follow-order-copy')[i]);
    await flush();
  };
  const sheet = () => ref.current!.copySheet.current!;
  return { ref, showBuyModal, copy, sheet, unmount };
};

describe('the K-line follow section', () => {
  test('the list asks for the page contract and setSelectContract reloads it under another', async () => {
    const { ref } = await section();
    act(() => ref.current!.setSelectContract('LS-B'));
    await flush();
    expect(pageQueries.map((q) => q.contract)).toEqual(['LS-A', 'LS-B']);
  });

  test('a first copy only asks the host for the notice', async () => {
    await AsyncStorage.clear();
    const { showBuyModal, copy } = await section();
    await copy(0);
    expect(showBuyModal).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('FollowBuyView1')).toBeNull();
  });

  test('each copy builds a new sheet with its own order', async () => {
    const { copy, sheet } = await section();
    await copy(0);
    const first = sheet().buyView.current!;
    expect(first.followOrderId).toBe(1);
    await copy(1);
    const second = sheet().buyView.current!;
    expect(second).not.toBe(first);
    expect(second.followOrderId).toBe(2);
    // Order 2 carries direction 2, product 12 and amount 2; values left from the first copy would
    // read 1, 11 and 1.
    expect(second.state).toMatchObject({ tradeType: 2, id: 12, buyNumText: 2 });
  });

  test('the back key closes the sheet unless one of its overlays is open, which it closes instead', async () => {
    const { copy, sheet } = await section();
    await copy(0);
    const view = sheet().buyView.current!;
    const dismiss = vi.spyOn(view, '_setDismissDiscount');
    // Only the answer to "is an overlay open" is faked; `dismiss` is a plain spy, so the real
    // method still runs.
    const open = vi.spyOn(view, '_getIsShowRecharge').mockReturnValue(true);
    act(() => void testShell.pressBack());
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(sheet().isShown()).toBe(true);
    open.mockReturnValue(false);
    act(() => void testShell.pressBack());
    expect(sheet().isShown()).toBe(false);
  });

  test('gotoRecharge to a route the table lacks keeps the sheet and navigates nowhere', async () => {
    const { ref, copy, sheet } = await section();
    await copy(0);
    act(() => ref.current!.gotoRecharge());
    expect(sheet().isShown()).toBe(true);
    expect(GBAPPNavigator.navigate).not.toHaveBeenCalled();
  });

  test('a copy answered after the section went opens nothing', async () => {
    let answer: (() => void) | null = null;
    // Keeps the callback instead of calling it, so the test decides when the lookup ends.
    vi.mocked(GBAPPCache.getExchangeProuductWithMark).mockImplementation((_c, _k, cb) => void (answer = () => cb(entry('LS-A'), true)));
    const { ref, copy, unmount } = await section();
    // Taken before the unmount, because React sets the ref to null then.
    const sheet = ref.current!.copySheet.current!;
    const open = vi.spyOn(sheet, 'open');
    await copy(0);
    // Proves the click reached the lookup; otherwise the last check would pass even if the copy
    // did nothing.
    expect(answer).not.toBeNull();
    unmount();
    answer!();
    expect(open).not.toHaveBeenCalled();
  });
});
