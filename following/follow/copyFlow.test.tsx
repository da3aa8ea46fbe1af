/*
 * Checks the path from tapping copy on an order to the login page, the first-copy notice or the
 * buy sheet, and the notice box that records it was seen. The flow cases go through `run`, which
 * sets up the user, the store and the product cache, starts `openBuyView` against a fake host and
 * reduces what happened to one word. The notice cases mount the real modal and close it. Both
 * halves meet in one store key, which the modal writes and the flow reads.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { ContractEntry } from '../../core/types';
import i18n from '../../texts/i18n';
import { testShell } from '../../testkit';
import { pictureOf } from '../../testkit/screen';
import FollowBuyModal from '../FollowBuyModal';
import { copyArgsOf, FIRST_FOLLOW_BUY, openBuyView, type CopyHost } from './copyFlow';
import type { FollowOrder } from './orderCard';

const t = i18n.t.bind(i18n) as never;
/**
 * Waits one timer turn inside `act`, so promise callbacks already queued by the store run and
 * React applies their updates before anything is asserted.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));
const order: FollowOrder = {
  id: 31, userId: 9, direction: '2', contract: 'LS-A', productId: 12, productName: '黄金2g', amount: '3', targetProfit: 40, stopLoss: 15,
};
/**
 * Two products, with the order's `productId` 12 in second place, so a sheet that merely took the
 * first product would show 11 and fail.
 */
const entryA = { contract: 'LS-A', contractName: '黄金', products: [{ id: 11 }, { id: 12 }] } as unknown as ContractEntry;

/**
 * A field left out means the ordinary case: signed in, nothing stored, a read that works, and a
 * cache that answers with `entryA`.
 */
interface Run {
  user?: boolean;
  stored?: string | null;
  read?: 'rejects' | 'throws';
  answer?: [unknown, boolean] | 'none';
  goneAt?: 'read' | 'cache';
}

async function run(r: Run) {
  globalThis.GBAPPNavigator = { navigate: vi.fn() };
  globalThis.GBUserData = r.user === false ? null : ({ token: 'tk' } as never);
  await AsyncStorage.clear();
  if (r.stored) await AsyncStorage.setItem(FIRST_FOLLOW_BUY, r.stored);
  // Without an implementation the spy still reads the real store and only counts calls. The two
  // failures differ: one returns a rejected promise, the other throws before there is any promise
  // to catch.
  const read = vi.spyOn(AsyncStorage, 'getItem');
  if (r.read === 'rejects') read.mockRejectedValue(new Error('store'));
  if (r.read === 'throws') read.mockImplementation(() => { throw new Error('store'); });
  let alive = true;
  // Answers within the call itself. For `goneAt: 'cache'` the host dies just before the callback,
  // so the answer reaches a host that was alive when it was asked for.
  const cache = vi.spyOn(GBAPPCache, 'getExchangeProuductWithMark').mockImplementation((_code, _c, cb) => {
    if (r.goneAt === 'cache') alive = false;
    if (r.answer !== 'none') cb(...((r.answer ?? [entryA, true]) as [never, boolean]));
  });
  const host: CopyHost & { notices: number; sheets: unknown[] } = {
    notices: 0,
    sheets: [],
    isAlive: () => alive,
    showNotice: () => void host.notices++,
    showSheet: (v) => void host.sheets.push(v),
  };
  openBuyView(host, copyArgsOf(order));
  // Must stay between the call and the flush: the store read is still pending here, so its result
  // arrives at a dead host.
  if (r.goneAt === 'read') alive = false;
  await flush();
  // The first match wins: a login hides a notice, and a notice hides a sheet. 'nothing' means that
  // none of the three happened.
  const outcome = vi.mocked(GBAPPNavigator.navigate).mock.calls.length ? 'login' : host.notices ? 'notice' : host.sheets.length ? 'sheet' : 'nothing';
  return { outcome, host, read, cache };
}

// The spies sit on shared objects; without this, a `getItem` made to reject in one case would
// still reject in the next.
beforeEach(() => vi.restoreAllMocks());

describe('copy flow', () => {
  // The two host-gone rows differ in what is stored, so each would have had a visible result with
  // a live host: the notice with an empty store, the sheet with the key present.
  test.each<[string, Run, string]>([
    ['signed out goes to sign-in', { user: false, stored: FIRST_FOLLOW_BUY }, 'login'],
    ['no key shows the notice', {}, 'notice'],
    ['another stored text shows the notice', { stored: 'yes' }, 'notice'],
    ['a failed read shows the notice', { stored: FIRST_FOLLOW_BUY, read: 'rejects' }, 'notice'],
    ['a store that throws shows the notice', { stored: FIRST_FOLLOW_BUY, read: 'throws' }, 'notice'],
    ['once seen, the contract entry opens the sheet', { stored: FIRST_FOLLOW_BUY }, 'sheet'],
    ['a contract the product list lacks opens nothing', { stored: FIRST_FOLLOW_BUY, answer: [undefined, true] }, 'nothing'],
    ['an entry with no products opens nothing', { stored: FIRST_FOLLOW_BUY, answer: [{ ...entryA, products: [] }, true] }, 'nothing'],
    ['an entry without a product list opens nothing', { stored: FIRST_FOLLOW_BUY, answer: [{ contract: 'LS-A', contractName: '黄金' }, true] }, 'nothing'],
    ['a failed product load opens nothing', { stored: FIRST_FOLLOW_BUY, answer: [{}, false] }, 'nothing'],
    ['a cache that never answers opens nothing', { stored: FIRST_FOLLOW_BUY, answer: 'none' }, 'nothing'],
    ['a store read after the host went is dropped', { goneAt: 'read' }, 'nothing'],
    ['a cache answer after the host went is dropped', { stored: FIRST_FOLLOW_BUY, goneAt: 'cache' }, 'nothing'],
  ])('%s', async (_n, r, outcome) => {
    expect((await run(r)).outcome).toBe(outcome);
  });

  test('signed out, the store is not read', async () => {
    const { read } = await run({ user: false });
    expect(read).not.toHaveBeenCalled();
  });

  test('the sheet gets the order as the sheet reads it', async () => {
    const { host, cache } = await run({ stored: FIRST_FOLLOW_BUY });
    // Only the org and the contract are compared; the third argument is the callback.
    expect(cache.mock.calls[0].slice(0, 2)).toEqual(['ls', 'LS-A']);
    // Direction '2' becomes the number 2 while amount '3' stays text, `id` is the order's product
    // 12, and the order's own id 31 travels as `followOrderId`.
    expect(host.sheets).toEqual([
      { product: entryA.products, tradeType: 2, id: 12, buyNumText: '3', productName: '黄金2g', targetProfit: 40, stopLoss: 15, followOrderId: 31, org: 'ls', isShowTip: false },
    ]);
  });
});

describe('first-copy notice', () => {
  const mount = () => {
    const ref = React.createRef<FollowBuyModal>();
    render(<FollowBuyModal ref={ref} t={t} />);
    // The box opens through the ref, not a prop, and `act` makes it present before the test looks
    // for it.
    act(() => ref.current!.show());
    return ref;
  };

  test.each([
    ['好的', () => fireEvent.click(screen.getByTestId('follow-notice-ok'))],
    ['the backdrop', () => fireEvent.click(screen.getByTestId('follow-notice-backdrop'))],
    ['the back key', () => void testShell.pressBack()],
  ])('closing by %s hides it and remembers it', async (_n, close) => {
    await AsyncStorage.clear();
    const ref = mount();
    expect(screen.getByText('跟单温馨提示')).toBeTruthy();
    // Closing is synchronous but the store write is not, hence the flush before reading back. The
    // stored value must equal the key itself, since the flow treats another text such as 'yes' as
    // not seen.
    act(close);
    await flush();
    expect(ref.current!.isShow()).toBe(false);
    expect(screen.queryByTestId('follow-notice')).toBeNull();
    expect(await AsyncStorage.getItem(FIRST_FOLLOW_BUY)).toBe(FIRST_FOLLOW_BUY);
  });

  test('its background picture fills the box, over a black backdrop', () => {
    mount();
    expect(pictureOf('follow-notice')).toContain('images/followorder/follow_buy_bg.png');
    const box = getComputedStyle(screen.getByTestId('follow-notice'));
    expect([box.width, box.height]).toEqual(['325px', '275px']);
    expect(getComputedStyle(screen.getByTestId('follow-notice-screen')).backgroundColor).toBe('rgb(0, 0, 0)');
  });

  test('a tap on the box itself keeps it; a second show while open changes nothing', async () => {
    const ref = mount();
    // A click bubbles up through the box, so this fails if a tap inside it also counts as a tap on
    // the backdrop.
    fireEvent.click(screen.getByText('1.【跟买】时投资者自愿操作行为'));
    act(() => ref.current!.show());
    expect(screen.getAllByTestId('follow-notice')).toHaveLength(1);
    expect(ref.current!.isShow()).toBe(true);
  });

  test('a failed write leaves the notice to show at the next copy', async () => {
    await AsyncStorage.clear();
    // Only the write fails. The box must still close, so hiding it cannot depend on the store
    // accepting the key.
    vi.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('full'));
    const ref = mount();
    fireEvent.click(screen.getByTestId('follow-notice-ok'));
    await flush();
    expect(ref.current!.isShow()).toBe(false);
    vi.mocked(AsyncStorage.setItem).mockRestore();
    expect((await run({})).outcome).toBe('notice');
  });

  test('without a t prop it still shows its texts', () => {
    const ref = React.createRef<FollowBuyModal>();
    render(<FollowBuyModal ref={ref} />);
    act(() => ref.current!.show());
    expect(screen.getByText('好的')).toBeTruthy();
  });
});
