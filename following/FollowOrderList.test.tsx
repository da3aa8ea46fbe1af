/*
 * Drives the order list through its rendered cards, chips and footer while each test decides when
 * and how every page or ratio request is answered. The GET stub keeps those requests open in
 * `pages` and `ratios` in the order they were sent, and `answer` settles one of them and waits for
 * the redraw. Replies can therefore arrive late, out of order or twice, which is what the
 * generation tests rely on. These arrays and the product entries are module variables that are set
 * afresh before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { ContractEntry } from '../core/types';
import i18n from '../texts/i18n';
import { testShell } from '../testkit';
import FollowOrderList from './FollowOrderList';
import type { FollowOrder } from './follow/orderCard';

// the buy panel loads its own data on mount; here only its `show` matters
vi.mock('../ordering/BuyModal', () => ({
  default: class BuyModal extends React.Component {
    /**
     * Static, so it outlives each rendered instance and each test; a test that reads it must empty
     * it first.
     */
    static shown: unknown[] = [];
    show(contract: string) {
      BuyModal.shown.push(contract);
    }
    render() {
      return null;
    }
  },
}));

/**
 * Bound because `t` is passed around detached from `i18n`.
 */
const t = i18n.t.bind(i18n) as never;
/**
 * A zero timeout runs after the promise callbacks already queued, so the reply handlers have
 * finished; `act` then applies their state updates before the test reads the screen.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

/**
 * One request left open: the params it was sent with and the two ways to settle it.
 */
interface Open {
  params: Record<string, unknown>;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

/**
 * Indexes follow sending order, not page numbers: `pages[2]` is the third list request, which may
 * well ask for page 1.
 */
let pages: Open[];
let ratios: Open[];
let entries: ContractEntry[];

/**
 * A complete card for one id, on LS-A unless told otherwise; the id also yields the user id and
 * nickname, so order(5) has userId 20005.
 */
const order = (id: number, contract = 'LS-A'): FollowOrder => ({
  id, userId: 20000 + id, nickname: `牛人${id}`, direction: 1, contract, contractName: contract, productId: 11, productName: 'p', amount: 1,
  createPosition: '100', priceUnit: '0.01', unitProfit: '1,0.1', targetProfit: 10, stopLoss: 10,
});
/**
 * A successful page with one LS-A order per id, in the order given.
 */
const rows = (...ids: number[]) => ({ code: 200, data: { list: ids.map((i) => order(i)) } });
/**
 * The name differs from the code by its suffix, so a chip's text shows that the product list's
 * name was used.
 */
const entry = (contract: string): ContractEntry => ({ contract, contractName: `${contract}名`, products: [] } as ContractEntry);

beforeEach(() => {
  pages = [];
  ratios = [];
  entries = [entry('LS-A'), entry('LS-B')];
  // Has to come before the spies below; run after them it would undo them.
  vi.restoreAllMocks();
  vi.spyOn(GBAPPCache, 'getQuotation').mockImplementation(() => undefined);
  // Answers synchronously and reads `entries` at call time, so a test can replace the list any
  // time before it mounts.
  vi.spyOn(GBAPPCache, 'getExchangeProductList').mockImplementation((_c, cb) => cb?.(entries, true));
  vi.spyOn(GBHttpRequest, 'GET').mockImplementation(((url: string, params: Record<string, unknown>) => {
    // The assertion holds because a Promise runs its executor synchronously: `open` is filled
    // before it is pushed.
    let open!: Open;
    const promise = new Promise((resolve, reject) => (open = { params, resolve, reject }));
    // Routes by address. Any other request gets a promise that never settles, so it cannot change
    // what a test sees.
    if (url === GBApi.Follow.FollowOrderList) pages.push(open);
    else if (url === GBApi.Transacte.orderPercent_v2_url) ratios.push(open);
    else return { promise: new Promise(() => undefined), cancel: () => undefined };
    return { promise, cancel: () => undefined };
  }) as never);
});

/**
 * `noTitle` is the default, which leaves out the chip row and so gives a single page request at
 * mount. The spread comes last, so a test can pass `noTitle: false` to get the chips.
 */
const mount = (props: Partial<React.ComponentProps<typeof FollowOrderList>> = {}) => {
  const ref = React.createRef<FollowOrderList>();
  const showBuyView = vi.fn();
  render(<FollowOrderList ref={ref} noTitle showBuyView={showBuyView} t={t} {...props} />);
  return { ref, showBuyView };
};
/**
 * Settles one request and waits for the result to be drawn; `fail` takes the rejection path of the
 * list, otherwise `reply` resolves whatever its code.
 */
const answer = async (o: Open, reply: unknown, fail = false) => {
  if (fail) o.reject(reply);
  else o.resolve(reply);
  await flush();
};
/**
 * Anchored on digits at the end, so ids such as follow-card-quote-5 inside a card are not counted
 * as cards.
 */
const cards = () => screen.queryAllByTestId(/^follow-card-\d+$/).map((e) => e.getAttribute('data-testid'));
/**
 * Null means no footer is drawn, which the table below tells apart from a footer with some text.
 */
const footer = () => screen.queryByTestId('follow-list-footer')?.textContent ?? null;
const tapFooter = () => fireEvent.click(screen.getByTestId('follow-list-footer'));

type Step = ['reply', unknown] | ['fail', unknown] | ['tap'];

describe('footer and empty state', () => {
  // Columns after the name: the steps, the footer text at the end, whether the empty box shows,
  // and the page number of each request. In the rows ending in [1, 2, 2], page 1 brought rows and
  // moved the index to 2; the empty or failed page 2 did not move it, so the next tap asks for 2
  // again.
  test.each<[string, Step[], string | null, boolean, number[]]>([
    ['a page with rows offers more', [['reply', rows(1, 2, 3)]], '点击加载更多', false, [1]],
    ['a first page without rows shows the empty box and no footer', [['reply', { code: 200, data: { list: [] } }]], null, true, [1]],
    ['a reply without data counts as no rows', [['reply', { code: 200 }]], null, true, [1]],
    ['a failed first page shows the footer alone, no empty box', [['fail', { code: 500, msg: '' }]], '点击加载更多', false, [1]],
    ['another resolved code is no success: footer alone', [['reply', { code: 610, msg: '维护中' }]], '点击加载更多', false, [1]],
    ['a tap shows loading until the reply', [['reply', rows(1)], ['tap']], '加载中...', false, [1, 2]],
    ['a short page, then an empty one: no more', [['reply', rows(1)], ['tap'], ['reply', { code: 200, data: { list: [] } }]], '沒有更多了', false, [1, 2]],
    ['after no more a tap asks for the same page', [['reply', rows(1)], ['tap'], ['reply', { code: 200, data: { list: [] } }], ['tap']], '加载中...', false, [1, 2, 2]],
    ['a failed page offers more again, and the next tap asks it again', [['reply', rows(1)], ['tap'], ['fail', new Error('request timeout')], ['tap']], '加载中...', false, [1, 2, 2]],
    ['a failed tap reads 点击加载更多', [['reply', rows(1)], ['tap'], ['fail', new Error('request timeout')]], '点击加载更多', false, [1, 2]],
  ])('%s', async (_n, steps, text, empty, asked) => {
    mount();
    // Replies are taken in sending order, so each reply step needs a request sent by the mount or
    // by an earlier tap.
    let next = 0;
    for (const step of steps) {
      if (step[0] === 'tap') tapFooter();
      else await answer(pages[next++], step[1], step[0] === 'fail');
    }
    expect(footer()).toBe(text);
    expect(!!screen.queryByText('暂无跟买信息')).toBe(empty);
    expect(pages.map((p) => p.params.pageIndex)).toEqual(asked);
  });

  // The 613 reply resolves, yet it leaves the index at 2; the second tap repeats page 2 and its
  // row lands after the first two.
  test('pages append in order; a resolved non-200 toasts its msg and keeps the rows', async () => {
    mount();
    await answer(pages[0], rows(1, 2));
    tapFooter();
    await answer(pages[1], { code: 613, msg: '稍后再试' });
    expect(testShell.toasts()).toEqual(['稍后再试']);
    tapFooter();
    await answer(pages[2], rows(3));
    expect(cards()).toEqual(['follow-card-1', 'follow-card-2', 'follow-card-3']);
    expect(pages.map((p) => p.params.pageIndex)).toEqual([1, 2, 2]);
  });
});

describe('generations', () => {
  // The requests are answered in reverse. The later one belongs to the current generation and
  // shows order 1; the earlier one then brings order 9 and is dropped.
  test('at feed mount two page-1 requests go out and only the later one shows', async () => {
    mount({ noTitle: false });
    await answer(ratios[0], { code: 200, data: [{ contract: 'LS-A' }] });
    expect(pages.map((p) => [p.params.pageIndex, p.params.contract])).toEqual([[1, undefined], [1, undefined]]);
    await answer(pages[1], rows(1));
    await answer(pages[0], rows(9));
    expect(cards()).toEqual(['follow-card-1']);
  });

  // `pages[1]` asks for page 2 just before the refresh, so its order 7 must not appear in the new
  // list. Later both taps happen before a reply and send page 2 twice, as `pages[3]` and
  // `pages[4]`; only the first reply is appended.
  test('a reply sent before a refresh is dropped; two taps on one page append it once', async () => {
    const { ref } = mount();
    await answer(pages[0], rows(1));
    tapFooter();
    act(() => ref.current!._refresh());
    await answer(pages[1], rows(7));
    expect(cards()).toEqual([]);
    await answer(pages[2], rows(2));
    tapFooter();
    tapFooter();
    await answer(pages[3], rows(3));
    await answer(pages[4], rows(3));
    expect(cards()).toEqual(['follow-card-2', 'follow-card-3']);
  });

  // The old rows go at once, before the LS-B request has been answered.
  test('setSelectContract filters and reloads from page 1', async () => {
    const { ref } = mount({ selectContract: 'LS-A' });
    await answer(pages[0], rows(1));
    act(() => ref.current!.setSelectContract('LS-B'));
    expect(pages.map((p) => [p.params.pageIndex, p.params.contract])).toEqual([[1, 'LS-A'], [1, 'LS-B']]);
    expect(cards()).toEqual([]);
  });
});

describe('copy permission', () => {
  // The limit is "above 200": 200 still copies and 201 does not. In the last row 201 has already
  // switched copying off, and the later 200 does not bring it back.
  test.each([
    ['level 200 copies', [200], 1],
    ['level 201 greys the button after a reload', [201], 0],
    ['once grey it stays grey when the level falls back', [201, 200], 0],
  ])('%s', async (_n, levels, copies) => {
    const { ref, showBuyView } = mount();
    await answer(pages[0], rows(1));
    for (const level of levels) {
      // Set before the refresh because `_refresh` reads the user at that moment. The refresh also
      // clears the cards, so each round answers the newest request to get the button back.
      globalThis.GBUserData = { token: 'x', riskControlLevel: level } as never;
      act(() => ref.current!._refresh());
      await answer(pages[pages.length - 1], rows(1));
    }
    fireEvent.click(screen.getByTestId('follow-order-copy'));
    expect(showBuyView).toHaveBeenCalledTimes(copies);
  });

  test('行情 opens the list buy panel on the card contract', async () => {
    // The import resolves to the mocked class above; the cast exposes its `shown` list.
    const BuyModal = (await import('../ordering/BuyModal')).default as unknown as { shown: unknown[] };
    // Emptied in place, since `show` pushes into this very array.
    BuyModal.shown.length = 0;
    mount();
    await answer(pages[0], { code: 200, data: { list: [order(5, 'LS-B')] } });
    fireEvent.click(screen.getByTestId('follow-card-quote-5'));
    expect(BuyModal.shown).toEqual(['LS-B']);
  });

  // With no user the list's risk check is false, so the button stays active and any sign-in
  // handling is left to the host.
  test('signed out, 跟买 still hands the order to the host', async () => {
    const { showBuyView } = mount();
    await answer(pages[0], rows(4));
    fireEvent.click(screen.getByTestId('follow-order-copy'));
    expect(showBuyView.mock.calls[0][0]).toMatchObject({ id: 4, contract: 'LS-A' });
  });
});

describe('contract chips', () => {
  const chip = (c: string) => screen.getByTestId(`follow-chip-${c}`);
  // Finds the chosen chips by `aria-pressed`; returning a list lets the tests prove that exactly
  // one is selected.
  const selected = () => screen.queryAllByRole('button').filter((b) => b.getAttribute('aria-pressed') === 'true').map((b) => b.textContent);

  // The ratio list names C, A and Z. The chips come out as A, C because the product list sets the
  // order, and Z gets none because no product entry has it.
  test('chips follow the product list order for the contracts the ratio list names', async () => {
    entries = [entry('LS-A'), entry('LS-B'), entry('LS-C')];
    mount({ noTitle: false });
    await answer(ratios[0], { code: 200, data: [{ contract: 'LS-C' }, { contract: 'LS-A' }, { contract: 'LS-Z' }] });
    expect(screen.getAllByTestId(/^follow-chip-/).map((e) => e.textContent)).toEqual(['全部', 'LS-A名', 'LS-C名']);
    expect(selected()).toEqual(['全部']);
  });

  // In both rows LS-B is chosen, then a refresh brings a new ratio list. If it lacks LS-B, the
  // selection moves to 全部 and the last request carries no contract; '' in the table stands for
  // that missing param.
  test.each([
    ['a contract still offered stays selected and filtered', [{ contract: 'LS-B' }], 'LS-B名', 'LS-B'],
    ['a contract no longer offered falls back to 全部, unfiltered', [{ contract: 'LS-A' }], '全部', ''],
  ])('%s', async (_n, second, chosen, filter) => {
    const { ref } = mount({ noTitle: false });
    await answer(ratios[0], { code: 200, data: [{ contract: 'LS-A' }, { contract: 'LS-B' }] });
    fireEvent.click(chip('LS-B'));
    expect(pages[pages.length - 1].params.contract).toBe('LS-B');
    act(() => ref.current!._refresh());
    await answer(ratios[1], { code: 200, data: second });
    expect(selected()).toEqual([chosen]);
    expect(pages[pages.length - 1].params.contract).toBe(filter === '' ? undefined : filter);
  });

  test.each([
    ['a failed ratio list', { code: 500 }, true, []],
    ['a ratio reply without a list', { code: 200, data: null }, false, []],
    ['another resolved code toasts', { code: 610, msg: '暂停服务' }, false, ['暂停服务']],
  ])('%s leaves chips, selection and list as they were', async (_n, reply, fail, toasts) => {
    const { ref } = mount({ noTitle: false });
    await answer(ratios[0], { code: 200, data: [{ contract: 'LS-B' }] });
    fireEvent.click(chip('LS-B'));
    // Counted after the chip's own reload, so the later `sent + 1` is the refresh's request alone:
    // the ratio reply must not trigger another.
    const sent = pages.length;
    act(() => ref.current!._refresh());
    await answer(ratios[1], reply, fail);
    expect(selected()).toEqual(['LS-B名']);
    expect(pages.length).toBe(sent + 1);
    expect(testShell.toasts()).toEqual(toasts);
  });

  // The product callback delivers an object instead of an array, together with false, and the chip
  // row must cope with both.
  test('without products the chips are 全部 alone, selected', async () => {
    vi.mocked(GBAPPCache.getExchangeProductList).mockImplementation((_c, cb) => cb?.({}, false));
    mount({ noTitle: false });
    await answer(ratios[0], { code: 200, data: [{ contract: 'LS-A' }] });
    expect(screen.getAllByTestId(/^follow-chip-/).map((e) => e.textContent)).toEqual(['全部']);
    expect(selected()).toEqual(['全部']);
  });
});
