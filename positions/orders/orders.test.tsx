/*
 * Mounts the holdings list on stubbed requests and quotes, then checks the drawn text, the
 * requests sent, the toasts and the calls to the host. `serve` must run before `mountOrders`,
 * because the first load starts on mounting; `tick` then sends quotes the way the app does, as a
 * device event. Most figures come from one default position opened at 280.00 with two lots, so an
 * expected profit can be worked out by hand. The flash tests mount a single row instead, and
 * several tests replace the browser's intersection observer to decide which rows count as near the
 * view.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react';
import React from 'react';
import { Animated, DeviceEventEmitter, Easing } from 'react-native';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { finishMotion, press, pressBack } from '../../core/overlays/testKit';
import { Flash } from '../../core/widgets/flash';
import BuyModal from '../../ordering/BuyModal';
import type { QuoteEntry, QuoteMap } from '../../core/types';
import i18n from '../../texts/i18n';
import { testShell } from '../../testkit';
import type { HoldOrder } from '../positionProfit';
import OrderItem from './OrderItem';
import Orders, { SHOW_CLOSE_ALL_VIEW } from './Orders';
import { CLOSE_ALL_SENT_TEXT, CLOSE_UNKNOWN_TEXT, LOAD_FAILED_TEXT, UPDATE_UNKNOWN_TEXT, type T } from './rules';

/**
 * Bound because `t` is passed around as a bare function and would otherwise lose its `i18n`
 * object.
 */
const t = i18n.t.bind(i18n) as T;

/**
 * At the default quote of 285.00 the position is 5.00 / 0.01 = 500 points up, and 500 points × 2
 * lots / 100 give +10.00. The deposit is 20 × 2 = 40, so that is 25%. `ext` is written after
 * `over`, so an `ext` passed in has no effect.
 */
function order(orderNo: string, over: Partial<HoldOrder> = {}): HoldOrder {
  return {
    orderNo, contract: 'LS-XPT', productName: '铂金1g', org: 'ls', direction: 1, amount: '2', securityDeposit: '20', createPoint: '280.00', stopProfit: 0, stopLoss: 40, ticket: '0',
    totalFee: '1.00', totalOvernightFee: '0.00', createOrderDate: '2026-01-02 10:00:00',
    ...over,
    ext: { priceUnit: '0.01', unitProfit: '100,1', maxStopProfit: 100, maxStopLoss: 200, noSetStopProfit: 40 },
  };
}
/**
 * `changePriceColor` is the colour a flash starts from: #ffb8bb is the rgb(255, 184, 187) that the
 * flash tests expect as the first paint.
 */
const entry = (contract: string, quote: string): QuoteEntry => ({ contract, quote, yQuote: '280.00', priceSpaceRate: '1.00%', priceColor: '#FF4E56', changePriceColor: '#ffb8bb' }) as QuoteEntry;

/**
 * A promise settled from outside, for tests that decide when, or in which order, replies arrive.
 */
class Deferred {
  resolve: (v: unknown) => void = () => {};
  reject: (v: unknown) => void = () => {};
  /**
   * Must stay below the two placeholder fields: the executor runs at once and overwrites them, and
   * if they were initialised later they would turn back into functions that do nothing.
   */
  promise = new Promise((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
  /**
   * An `Error` rejects like a lost request; any other value resolves as a reply, refusals with
   * their own code included.
   */
  settle(v: unknown) {
    if (v instanceof Error) this.reject(v);
    else this.resolve(v);
  }
}
/**
 * For the type checker this union is just `unknown`; the listed forms are told apart at run time
 * in `serve`.
 */
type Answer = unknown | Error | ((body: unknown) => unknown) | 'never';
/** Replies by address fragment, in order; a function answer sees the body; an Error rejects. */
function serve(routes: Record<string, Answer[]>) {
  // Filled when a request is made, not when it is answered, so requests that never get a reply are
  // counted too.
  const sent: Array<{ method: string; url: string; body?: unknown }> = [];
  const answer = (method: string) => (url: string, body?: unknown) => {
    sent.push({ method, url, body });
    // The first fragment found in the address wins, in the order the routes are written, so a
    // fragment that contains another one has to stand before it.
    const key = Object.keys(routes).find((k) => url.includes(k));
    const list = key ? routes[key] : [];
    // The last answer is not removed and serves all later requests: a list of one repeats for
    // ever, while [first, failure] answers once and then keeps failing. An address with no route
    // gets a plain 200 with null data.
    let a = list.length > 1 ? list.shift() : list[0];
    if (typeof a === 'function') a = (a as (b: unknown) => unknown)(body);
    // A plain object with a truthy `reject` rejects as well, for failures that are not `Error`
    // instances. A `Deferred` hands over its own promise, which the test settles later.
    const promise = a === 'never' ? new Promise(() => {}) : a instanceof Deferred ? a.promise : a instanceof Error || (a as { reject?: boolean })?.reject ? Promise.reject(a) : Promise.resolve((a ?? { code: 200, data: null }) as any);
    return { promise, cancel() {} };
  };
  vi.spyOn(GBHttpRequest, 'GET').mockImplementation(answer('GET') as any);
  vi.spyOn(GBHttpRequest, 'POST').mockImplementation(answer('POST') as any);
  // `last` is undefined when no request matched.
  return { sent, count: (frag: string) => sent.filter((s) => s.url.includes(frag)).length, last: (frag: string) => sent.filter((s) => s.url.includes(frag)).at(-1) };
}
/**
 * Called with no orders it gives a 200 with an empty list, which is not the same as a 200 without
 * `holdOrders`.
 */
const holdings = (...orders: HoldOrder[]) => ({ code: 200, data: { holdOrders: orders } });
/**
 * Lets chained promise callbacks run, five turns deep, with the redraws they cause inside `act`.
 * It uses no timer, so it also works while a test has fake timers on.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});
/**
 * Sends the map to the listeners but leaves `quotes` as it was, so a later read of the quote cache
 * still gives the old prices unless the test also assigns `quotes`.
 */
const tick = async (map: QuoteMap) => {
  act(() => {
    DeviceEventEmitter.emit(GBNotify.KQutaionUpdateNotify, map);
  });
  await flush();
};

let nav: { push: ReturnType<typeof vi.fn>; navigate: ReturnType<typeof vi.fn> };
/**
 * Read when the cache is asked, not when the stub is set up, so a test can replace it, or make it
 * null, before mounting.
 */
let quotes: QuoteMap | null;
// Storage is emptied so that a `firstHoldTip` set by one test does not bring up the overlay in
// another. The user's token set here shows up again in the delivery address.
beforeEach(async () => {
  nav = { push: vi.fn(), navigate: vi.fn() };
  globalThis.GBAPPNavigator = nav;
  globalThis.GBUserData = { token: 'T-1', id: 10001 } as any;
  quotes = { 'LS-XPT': entry('LS-XPT', '285.00'), 'LS-XAU': entry('LS-XAU', '600.00') };
  vi.spyOn(GBAPPCache, 'getQuotation').mockImplementation((cb) => cb?.(quotes as any, !!quotes));
  await AsyncStorage.clear();
});

/**
 * Returns once the first load has been answered, or is known to be pending, and the opening motion
 * is done. `props` is spread last, so a test can replace the context or a host callback.
 */
async function mountOrders(props: Partial<React.ComponentProps<typeof Orders>> = {}) {
  const ref = React.createRef<Orders>();
  const host = { freshAllPrice: vi.fn(), setFreshing: vi.fn(), refreshAccess: vi.fn(), close: vi.fn() };
  const flags: unknown[] = [];
  // Subscribed before rendering, otherwise the flag sent by the first load could be missed.
  const sub = DeviceEventEmitter.addListener(GBNotify.orderIsHave, (f: unknown) => flags.push(f));
  const view = render(<Orders ref={ref} context="orderPage" t={t} {...host} {...props} />);
  await flush();
  finishMotion();
  return { ref, host, flags, view, unmount: () => (sub.remove(), view.unmount()) };
}

describe('holdings list loads', () => {
  // D has the same contract as A but gets a header again, because C stands between them: headers
  // follow runs, not distinct contracts.
  test('rows in server order, a header over each run of a contract, the reply handed on', async () => {
    const reply = holdings(order('A'), order('B'), order('C', { contract: 'LS-XAU', productName: '黄金10g' }), order('D'));
    serve({ 'hold/list': [reply] });
    const { host, flags } = await mountOrders();
    expect(['A', 'B', 'C', 'D'].map((n) => !!screen.queryByTestId(`order-row-header-${n}`))).toEqual([true, false, true, true]);
    expect(host.freshAllPrice).toHaveBeenCalledWith(reply);
    expect(host.setFreshing).toHaveBeenCalled();
    expect(flags).toEqual([true]);
    expect(screen.getByTestId('order-row-profit-A').textContent).toBe('+10.00');
  });

  // The flag depends on the list being there, not on how many rows it gives: an empty `holdOrders`
  // sends false, a missing one sends true and shows no empty state. The pattern matches whole rows
  // and not their parts, whose ids have another word in the middle.
  test.each([
    ['an empty list: the empty state and false', holdings(), true, false],
    ['a 200 without holdOrders: true and no rows', { code: 200, data: {} }, false, true],
  ])('%s', async (_n, reply, empty, flag) => {
    serve({ 'hold/list': [reply] });
    const { flags } = await mountOrders();
    expect(!!screen.queryByTestId('orders-empty')).toBe(empty);
    expect(screen.queryAllByTestId(/^order-row-[A-Z]$/)).toHaveLength(0);
    expect(flags).toEqual([flag]);
  });

  // The failure is the second answer, so it meets the reload and not the first load. `setFreshing`
  // must be called for the failed load too, hence two calls, while the flag stays at the one sent
  // by the first.
  test.each([
    ['a rejected request', new Error('request timeout')],
    ['a resolved 610', { code: 610, msg: 'x' }],
  ])('%s keeps the rows and the flag and says the load failed', async (_n, failure) => {
    const s = serve({ 'hold/list': [holdings(order('A')), failure] });
    const { ref, flags, host } = await mountOrders();
    act(() => ref.current!.fresh());
    await flush();
    expect(s.count('hold/list')).toBe(2);
    expect(screen.getByTestId('order-row-A')).toBeTruthy();
    expect(flags).toEqual([true]);
    expect(testShell.toasts()).toContain(LOAD_FAILED_TEXT);
    expect(host.setFreshing).toHaveBeenCalledTimes(2);
  });

  // Exactly one of the three states may show. The 610 case carries an empty list on purpose: the
  // code decides, so it must read as a failure and not as having no orders.
  test.each([
    ['on its way', ['never'], 'orders-loading', '加载中...'],
    ['a rejected first load', [new Error('request timeout')], 'orders-failed', LOAD_FAILED_TEXT],
    ['a resolved 610 first load', [{ code: 610, msg: 'x', data: { holdOrders: [] } }], 'orders-failed', LOAD_FAILED_TEXT],
    ['a 200 with none', [holdings()], 'orders-empty', '暂无商品订单'],
  ] as const)('first load %s: "暂无商品订单" only for a 200 with none', async (_n, replies, shown, text) => {
    // Copied because `serve` takes answers out of the list, while the table's own lists are
    // read-only.
    serve({ 'hold/list': [...replies] });
    await mountOrders();
    for (const id of ['orders-loading', 'orders-failed', 'orders-empty']) expect(!!screen.queryByTestId(id)).toBe(id === shown);
    expect(screen.getByTestId(shown).textContent).toBe(text);
  });

  // The three answers go to the mount and the two pulls in turn. After two failures it is still
  // unknown whether there are orders, so the empty text would be a false claim.
  test('a failed pull after a failed first load still claims nothing; a later 200 draws the rows', async () => {
    const s = serve({ 'hold/list': [new Error('request timeout'), { code: 610, msg: 'x' }, holdings(order('A'))] });
    const { ref } = await mountOrders();
    act(() => ref.current!.fresh());
    await flush();
    expect(screen.queryByText('暂无商品订单')).toBeNull();
    expect(screen.getByTestId('orders-failed')).toBeTruthy();
    act(() => ref.current!.fresh());
    await flush();
    expect(s.count('hold/list')).toBe(3);
    expect(screen.getByTestId('order-row-A')).toBeTruthy();
    expect(screen.queryByTestId('orders-failed')).toBeNull();
  });

  // The reload's reply arrives first and draws B. The older reply is an empty list, so if it were
  // applied, B would vanish and the empty state would appear.
  test('a reply overtaken by a later one already shown is dropped', async () => {
    const first = new Deferred();
    const second = new Deferred();
    serve({ 'hold/list': [first, second] });
    const { ref } = await mountOrders();
    act(() => ref.current!.fresh());
    await act(async () => second.settle(holdings(order('B'))));
    await act(async () => first.settle(holdings()));
    expect(screen.getByTestId('order-row-B')).toBeTruthy();
    expect(screen.queryByTestId('orders-empty')).toBeNull();
  });

  // The single answer repeats, so the request count alone shows that each trigger reloaded: one
  // for the mount, one for the notice, one for the return. 0 stands for the foreground here, 1 for
  // the background.
  test('reload triggers: the order-closed notice and the return to the foreground; the background stops the re-poll', async () => {
    const s = serve({ 'hold/list': [holdings(order('A'))] });
    const { ref } = await mountOrders();
    act(() => DeviceEventEmitter.emit(GBNotify.OrderCloseNotification));
    await flush();
    expect(s.count('hold/list')).toBe(2);
    act(() => GBAPPBackState.andriodHandle(0));
    await flush();
    expect(s.count('hold/list')).toBe(3);
    const stop = vi.spyOn(ref.current!.repoll, 'stop');
    act(() => GBAPPBackState.andriodHandle(1));
    expect(stop).toHaveBeenCalled();
  });

  test('a full load still listing a reported order starts the re-poll; the reply without it shows the rows', async () => {
    // Switched on before mounting so that the re-poll's timers are fake from the start, and
    // switched back in `finally` so that a failed check does not leave later tests without real
    // time.
    vi.useFakeTimers();
    try {
      // Mount, full load after the report, first re-poll, second re-poll. A is still listed in the
      // first three and gone in the fourth.
      const s = serve({ 'hold/list': [holdings(order('A'), order('B')), holdings(order('A'), order('B')), holdings(order('A'), order('B')), holdings(order('B'))] });
      const { ref, flags, host } = await mountOrders();
      act(() => ref.current!.freshList(order('A')));
      await flush();
      expect(s.count('hold/list')).toBe(2);
      await act(async () => vi.advanceTimersByTime(500));
      await flush();
      expect(s.count('hold/list')).toBe(3);
      await act(async () => vi.advanceTimersByTime(500));
      await flush();
      expect(screen.queryByTestId('order-row-A')).toBeNull();
      // One flag from the mount and one from the last reply: the replies that still list A are not
      // announced.
      expect(flags).toEqual([true, true]);
      // the header is handed the reply without it, so that its total drops the closed position
      expect(host.freshAllPrice).toHaveBeenCalledTimes(2);
      expect(host.freshAllPrice).toHaveBeenLastCalledWith(holdings(order('B')));
    } finally {
      vi.useRealTimers();
    }
  });

  // Two lists can listen for the same event, so each must answer only to its own word. The back
  // key then has to close the sheet.
  test('the close-all request of its own context word only', async () => {
    serve({ 'hold/list': [holdings(order('A'))] });
    await mountOrders({ context: 'orderPage' });
    act(() => DeviceEventEmitter.emit(SHOW_CLOSE_ALL_VIEW, 'orderModal'));
    expect(screen.queryByTestId('CloseAllOrderView')).toBeNull();
    act(() => DeviceEventEmitter.emit(SHOW_CLOSE_ALL_VIEW, 'orderPage'));
    finishMotion();
    expect(screen.getByTestId('CloseAllOrderView')).toBeTruthy();
    expect(pressBack()).not.toBe('');
    expect(screen.queryByTestId('CloseAllOrderView')).toBeNull();
  });

  test('"firstHoldTip" true becomes false and shows an empty overlay the back key closes', async () => {
    // Stored before mounting, because the list looks it up as it starts. The overlay appears even
    // though there are no orders.
    await AsyncStorage.setItem('firstHoldTip', 'true');
    serve({ 'hold/list': [holdings()] });
    await mountOrders();
    expect(await AsyncStorage.getItem('firstHoldTip')).toBe('false');
    expect(screen.getByTestId('orders-first-tip')).toBeTruthy();
    pressBack();
    expect(screen.queryByTestId('orders-first-tip')).toBeNull();
  });
});

describe('holding row', () => {
  // which rows' DOM a step changed: text, nodes or attributes (a style write counts)
  function rowMutations() {
    // Filled from two places, the observer's callback and the final `takeRecords`, so a row
    // changed in both is still named once.
    const rows = new Set<string>();
    const seen = new MutationObserver((list) => {
      for (const m of list) {
        // A changed text node has no `closest`, so the search starts from its parent element.
        const el = m.target.nodeType === 1 ? (m.target as Element) : m.target.parentElement;
        // Takes the capital letter at the end of the nearest row id: `order-row-profit-C` gives C.
        // It therefore suits only tests whose orders have one-letter numbers.
        const id = el?.closest('[data-testid^="order-row-"]')?.getAttribute('data-testid')?.match(/^order-row-.*?([A-Z])$/)?.[1];
        if (id) rows.add(id);
      }
    });
    seen.observe(document.body, { childList: true, characterData: true, subtree: true, attributes: true });
    return () => {
      // The callback runs as a microtask, so changes made just before this call may still be
      // queued; they are taken by hand here, or they would be counted in the next step.
      for (const m of seen.takeRecords()) {
        const el = m.target.nodeType === 1 ? (m.target as Element) : m.target.parentElement;
        const id = el?.closest('[data-testid^="order-row-"]')?.getAttribute('data-testid')?.match(/^order-row-.*?([A-Z])$/)?.[1];
        if (id) rows.add(id);
      }
      const out = [...rows].sort();
      // Emptied so that each call reports just the changes since the one before.
      rows.clear();
      return out;
    };
  }

  test('a tick renders no row and no list: it writes the figures of its own rows in place and touches no other row', async () => {
    serve({ 'hold/list': [holdings(order('A'), order('B'), order('C', { contract: 'LS-XAU', createPoint: '590.00' }))] });
    await mountOrders();
    // Spied on after mounting, so the first draw does not count and a single later render fails
    // the test. Spying on the prototypes covers each row without needing its instance.
    const renders = vi.spyOn(OrderItem.prototype, 'render');
    const listRenders = vi.spyOn(Orders.prototype, 'render');
    const flashes = vi.spyOn(Animated, 'timing');
    const touched = rowMutations();
    // C rises to 601.00 − 590.00 = 11.00, or 1100 points, and 1100 × 2 / 100 = 22.00. The A and B
    // quotes are sent unchanged and must cause no write.
    await tick({ ...quotes!, 'LS-XAU': entry('LS-XAU', '601.00') });
    expect(touched()).toEqual(['C']);
    expect(flashes).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('order-row-profit-C').textContent).toBe('+22.00');
    flashes.mockClear();
    // A and B fall to 275.00: −500 points × 2 / 100 = −10.00, which is −25.00% of the deposit of
    // 40. C keeps the quote of the previous tick and must stay untouched.
    await tick({ ...quotes!, 'LS-XAU': entry('LS-XAU', '601.00'), 'LS-XPT': entry('LS-XPT', '275.00') });
    expect(touched()).toEqual(['A', 'B']);
    // B sits under A's header: its figures change, nothing of it flashes
    expect(flashes).toHaveBeenCalledTimes(1);
    // an equal quote text of its own contract changes nothing either
    await tick({ ...quotes!, 'LS-XAU': entry('LS-XAU', '601.00'), 'LS-XPT': { ...entry('LS-XPT', '275.00'), changePriceColor: '#ffffff' } });
    expect(touched()).toEqual([]);
    expect(renders).not.toHaveBeenCalled();
    expect(listRenders).not.toHaveBeenCalled();
    // The price stands in the contract header, so B, which has none, has no such element and gives
    // `undefined`.
    const shown = (id: string) => ['profit', 'rate', 'price'].map((k) => screen.queryByTestId(`order-row-${k}-${id}`)?.textContent);
    expect(shown('A')).toEqual(['-10.00', '-25.00%', '275.00']);
    expect(shown('B')).toEqual(['-10.00', '-25.00%', undefined]);
    expect(getComputedStyle(screen.getByTestId('order-row-profit-A')).color).toBe('rgb(22, 157, 105)');
    expect(screen.queryByTestId('order-row-header-B')).toBeNull();
  });

  test.each([
    ['the details opened', (_h: Awaited<ReturnType<typeof mountOrders>>) => press('order-row-toggle-A')],
    // the new figures equal those the row last drew, which a render alone would not write over the tick's
    ['a reload of the position at one lot', async (h: Awaited<ReturnType<typeof mountOrders>>) => {
      act(() => h.ref.current!.fresh());
      await flush();
    }],
  ])('a render after written ticks shows the current figures: %s', async (_n, step) => {
    // The second answer halves the lots and doubles the deposit per lot. At 290.00 that is 1000
    // points × 1 / 100 = +10.00, the very text drawn at mount, while the tick has since written
    // +20.00 into the page. React sees no difference between its two renders, so the row itself
    // has to put the right text back.
    serve({ 'hold/list': [holdings(order('A')), holdings(order('A', { amount: '1', securityDeposit: '40' }))] });
    const h = await mountOrders();
    expect(screen.getByTestId('order-row-profit-A').textContent).toBe('+10.00');
    await tick({ ...quotes!, 'LS-XPT': entry('LS-XPT', '290.00') });
    expect(screen.getByTestId('order-row-profit-A').textContent).toBe('+20.00');
    await step(h);
    // Tells the two cases apart by the loaded data. The points are checked only where the step
    // opened the details.
    const reloaded = h.ref.current!.state.rows[0].amount === '1';
    expect(screen.getByTestId('order-row-profit-A').textContent).toBe(reloaded ? '+10.00' : '+20.00');
    expect(screen.getByTestId('order-row-price-A').textContent).toBe('290.00');
    if (!reloaded) expect(screen.getByTestId('order-row-points-A').textContent).toBe('+1000');
    await tick({ ...quotes!, 'LS-XPT': entry('LS-XPT', '270.00') });
    expect(screen.getByTestId('order-row-profit-A').textContent).toBe(reloaded ? '-10.00' : '-20.00');
    if (!reloaded) expect(screen.getByTestId('order-row-points-A').textContent).toBe('-1000');
  });

  test('a row out of sight leaves its texts for the ticks it misses and catches up as it nears the view', async () => {
    // One entry per observer created, in order of creation: the first watches the rows' texts, the
    // second their places.
    const seen: Array<{ cb: (e: Array<{ target: unknown; isIntersecting: boolean }>) => void; targets: unknown[] }> = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        w = { cb: (_e: Array<{ target: unknown; isIntersecting: boolean }>) => {}, targets: [] as unknown[] };
        constructor(cb: (typeof seen)[number]['cb']) {
          this.w.cb = cb;
          seen.push(this.w);
        }
        observe(t: unknown) {
          this.w.targets.push(t);
        }
        unobserve() {}
      },
    );
    serve({ 'hold/list': [holdings(order('A'), order('C', { contract: 'LS-XAU', createPoint: '590.00' }))] });
    await mountOrders();
    // The list has already made its observers, so the stub can go; the test drives the recorded
    // callbacks from here on.
    vi.unstubAllGlobals();
    // one observer watches every row's texts, another every row's place in the list
    expect(seen.map((w) => w.targets.length)).toEqual([2, 2]);
    // `on` means the row is out of sight, hence the inverted `isIntersecting`.
    const skipped = (id: string, on: boolean) => act(() => seen[0].cb([{ target: screen.getByTestId(`order-row-${id}`), isIntersecting: !on }]));
    skipped('A', true);
    const flashes = vi.spyOn(Animated, 'timing');
    flashes.mockClear();
    const touched = rowMutations();
    await tick({ ...quotes!, 'LS-XPT': entry('LS-XPT', '290.00'), 'LS-XAU': entry('LS-XAU', '601.00') });
    await tick({ ...quotes!, 'LS-XPT': entry('LS-XPT', '275.00'), 'LS-XAU': entry('LS-XAU', '601.00') });
    // A missed two ticks and still shows its old text, while C, in view, was written as usual.
    expect(touched()).toEqual(['C']);
    expect(screen.getByTestId('order-row-profit-A').textContent).toBe('+10.00');
    skipped('A', false);
    // A goes straight to the last quote, 275.00 and −10.00; the 290.00 in between is never shown.
    expect([screen.getByTestId('order-row-profit-A').textContent, screen.getByTestId('order-row-price-A').textContent]).toEqual(['-10.00', '275.00']);
    // One flash for C, whose second quote was equal and started none, and one for A when it caught
    // up.
    expect(flashes).toHaveBeenCalledTimes(2);
    // drawn again with nothing missed: nothing is written
    skipped('A', true);
    skipped('A', false);
    // A is named because of the catch-up above, which came after the last reading.
    expect(touched()).toEqual(['A']);
  });

  // All forty orders share a contract, so R00 alone has a header. The test plays the scrolling by
  // reporting places as near or far.
  test('a long list draws the rows near the view; a row far away is a blank of its height until it scrolls near', async () => {
    type Seen = { target: unknown; isIntersecting: boolean; boundingClientRect?: { width: number; height: number } };
    const watchers: Array<{ cb: (e: Seen[]) => void; scroll: boolean }> = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: (e: Seen[]) => void, options: { scrollMargin?: string }) {
          watchers.push({ cb, scroll: !!options.scrollMargin });
        }
        observe() {}
        unobserve() {}
      },
    );
    const ids = Array.from({ length: 40 }, (_x, i) => 'R' + String(i).padStart(2, '0'));
    serve({ 'hold/list': [holdings(...ids.map((id) => order(id)))] });
    await mountOrders();
    vi.unstubAllGlobals();
    const places = watchers.find((w) => w.scroll)!;
    // `hidden` reports a box of no size, which is how an element on a screen not shown looks, as
    // opposed to one that is merely scrolled away.
    const report = (id: string, near: boolean, hidden = false) =>
      act(() => places.cb([{ target: screen.getByTestId(`order-slot-${id}`), isIntersecting: near, boundingClientRect: hidden ? { width: 0, height: 0 } : { width: 390, height: 120 } }]));
    const drawn = () => ids.filter((id) => screen.queryByTestId(`order-row-${id}`));
    // every position has its place; the first screen's worth is drawn at once
    expect(ids.every((id) => screen.getByTestId(`order-slot-${id}`))).toBe(true);
    expect(drawn()).toEqual(ids.slice(0, 12));
    // a blank holds the height of a closed row of its shape, the first with its contract's header
    expect([screen.getByTestId('order-slot-R20').style.height, screen.getByTestId('order-slot-R39').style.height]).toEqual(['102px', '102px']);
    // the app's quote map is the one the ticks bring
    const moved = async (price: string) => tick((quotes = { ...quotes!, 'LS-XPT': entry('LS-XPT', price) }));
    await moved('290.00');
    // scrolled near, a row comes with the figures of the last tick
    report('R30', true);
    expect(drawn()).toEqual([...ids.slice(0, 12), 'R30']);
    // 290.00 is 1000 points up, × 2 / 100 = 20.00, although R30 was a blank when that tick came.
    expect(screen.getByTestId('order-row-profit-R30').textContent).toBe('+20.00');
    // scrolled far away, a row leaves a blank of the height it had, and comes back as it was left
    press('order-row-toggle-R30');
    // The height is set by hand, so the 187px checked below can only come from measuring the row
    // before it is removed.
    Object.defineProperty(screen.getByTestId('order-slot-R30'), 'offsetHeight', { configurable: true, value: 187 });
    report('R30', false);
    expect(screen.queryByTestId('order-row-R30')).toBeNull();
    expect(screen.getByTestId('order-slot-R30').style.height).toBe('187px');
    await moved('270.00');
    report('R30', true);
    // The row was taken out and built anew, so its open details must be remembered outside it. The
    // figure is that of the tick it missed: −1000 × 2 / 100 = −20.00.
    expect(screen.getByTestId('order-row-details-R30')).toBeTruthy();
    expect(screen.getByTestId('order-row-profit-R30').textContent).toBe('-20.00');
    // a list on a screen not shown keeps its rows: nothing is far, only hidden
    report('R00', false, true);
    expect(screen.getByTestId('order-row-R00')).toBeTruthy();
    // The same report as before but with a real size, and now the row does go: size separates
    // hidden from far.
    report('R00', false);
    expect(screen.queryByTestId('order-row-R00')).toBeNull();
    expect(screen.getByTestId('order-slot-R00').style.height).not.toBe('');
  });

  test('the first quote and a quote gone redraw the row: dashes, then the figures, then dashes', async () => {
    // Set before mounting, so the row is first drawn without a quote: a dash for the price and no
    // badge.
    quotes = null;
    serve({ 'hold/list': [holdings(order('A'))] });
    await mountOrders();
    expect(screen.getByTestId('order-row-price-A').textContent).toBe('--');
    expect(screen.queryByTestId('order-row-badge-A')).toBeNull();
    await tick({ 'LS-XAU': entry('LS-XAU', '600.00'), 'LS-XPT': entry('LS-XPT', '285.00') });
    expect([screen.getByTestId('order-row-price-A').textContent, screen.getByTestId('order-row-profit-A').textContent]).toEqual(['285.00', '+10.00']);
    expect(screen.getByTestId('order-row-badge-A')).toBeTruthy();
    // A map without the contract counts as its quote being gone. The old figures must not stay,
    // and the flash layer turns transparent instead of keeping its last colour.
    await tick({ 'LS-XAU': entry('LS-XAU', '600.00') });
    expect([screen.getByTestId('order-row-price-A').textContent, screen.getByTestId('order-row-profit-A').textContent]).toEqual(['--', '']);
    expect(getComputedStyle(screen.getByTestId('order-row-flash-A')).backgroundColor).toBe('rgba(0, 0, 0, 0)');
  });

  // The footer shows each limit as a share of its maximum: 50 of 100 gives 50%, and 33 of 200
  // gives 16.5, shown as 16%. The buy modal's `show` is stubbed, so only the contract handed over
  // is checked.
  test('details, footer percentages, and the contract header opening the buy modal', async () => {
    serve({ 'hold/list': [holdings(order('A', { stopProfit: 50, stopLoss: 33 }))] });
    await mountOrders();
    expect(screen.getByTestId('order-row-limits-A').textContent).toContain('止盈50%');
    expect(screen.getByTestId('order-row-limits-A').textContent).toContain('止损16%');
    press('order-row-toggle-A');
    expect(screen.getByTestId('order-row-points-A').textContent).toBe('+500');
    const show = vi.spyOn(BuyModal.prototype, 'show').mockImplementation(() => {});
    press('order-row-header-A');
    expect(show).toHaveBeenCalledWith('LS-XPT');
  });


  // animations jump to their end under test; the paints show where each flash starts and ends
  describe('price flash', () => {
    // `oldContract` differs from the order's own contract, so the row counts as the start of a run
    // and draws the header that carries the flash.
    const mountRow = (bgColor?: string) => {
      const paints = vi.spyOn(Flash.prototype as any, 'paint');
      const timings = vi.spyOn(Animated, 'timing');
      const renders = vi.spyOn(OrderItem.prototype, 'render');
      // Spying on a method already spied on can return the same spy with its earlier calls, so
      // these are dropped before the mount. `renders` is cleared after it, since only later
      // renders matter.
      [paints, timings].forEach((s) => s.mockClear());
      render(<OrderItem product={order('A')} oldContract="111" bgColor={bgColor} t={t} />);
      renders.mockClear();
      const painted = () => paints.mock.calls.map((c) => c[0]);
      return { renders, timings, painted, bg: () => getComputedStyle(screen.getByTestId('order-row-flash-A')).backgroundColor };
    };
    // The price moves to 286.00 as well, because a tick with an unchanged quote text is ignored,
    // whatever its colour.
    const flashTick = (changePriceColor: string) =>
      act(() => {
        DeviceEventEmitter.emit(GBNotify.KQutaionUpdateNotify, { ...quotes!, 'LS-XPT': { ...entry('LS-XPT', '286.00'), changePriceColor } });
      });

    // Mounting alone starts one flash. Without a given colour it ends on the light theme's
    // #F4F5FA, which is rgb(244, 245, 250).
    test.each([
      ['the given colour', '#000000', 'rgb(0, 0, 0)'],
      ["the theme's colour", undefined, 'rgb(244, 245, 250)'],
    ])('runs 500 ms linear from the tick colour to %s on its own layer', (_name, bgColor, end) => {
      const { timings, painted, bg } = mountRow(bgColor);
      expect(timings).toHaveBeenCalledTimes(1);
      expect(timings.mock.calls[0][1]).toMatchObject({ duration: 500, easing: Easing.linear });
      expect([painted()[0], painted().at(-1), bg()]).toEqual(['rgb(255, 184, 187)', end, end]);
    });

    // The run count includes the flash from mounting: 2 means one new run, 1 means none. In the
    // second case the colour is painted once, as the text that was given, since there is no
    // animation to compute it.
    test.each([
      ['a new colour runs a new flash from it', '#abe3cc', ['rgb(171, 227, 204)', 'rgb(0, 0, 0)'], 2],
      ['the resting colour ends the flash with no new run', '#000000', ['#000000'], 1],
    ])('a later tick: %s, rendering nothing of the row', (_name, color, paints, runs) => {
      const { renders, timings, painted, bg } = mountRow('#000000');
      const before = painted().length;
      flashTick(color);
      // Keeps the first and last of the new paints and drops the steps between; a lone paint is
      // both and is kept once.
      expect(painted().slice(before).filter((c, i, all) => i === 0 || i === all.length - 1)).toEqual(paints);
      expect(timings).toHaveBeenCalledTimes(runs);
      expect(renders).not.toHaveBeenCalled();
      expect(bg()).toBe('rgb(0, 0, 0)');
    });
  });

  test('the delivery link opens the page with the quote field and closes the host', async () => {
    serve({ 'hold/list': [holdings(order('A', { createPoint: '7.1234', contract: 'LS-EUR', ext: undefined }))] });
    // Replaced before mounting, since the default map has no quote for this contract.
    quotes = { 'LS-EUR': entry('LS-EUR', '7.1240') };
    const h = await mountOrders();
    // the row's own ext would be overwritten by order(); set the point value here
    h.ref.current!.state.rows[0].ext = { priceUnit: '0.0001', unitProfit: '1,1' };
    press('order-row-delivery-A');
    // The order number and the token from `beforeEach` must both reach the address, and the host
    // closes so that the page is not opened underneath it.
    expect(nav.push).toHaveBeenCalledWith('RechargeWebview', { showNavigator: false, type: 'url', content: expect.stringMatching(/delivery\/confirm\?orderId=A&quote=13&token=T-1\?theme=light$/) });
    expect(h.host.close).toHaveBeenCalled();
  });
});

describe('editor', () => {
  // An order with a coupon asks for its caps before the sheet opens. A cap of 1.5 ends the profit
  // slider at 150, against 200 without caps. A rejected request still opens the sheet without
  // caps, while a 200 with no data or another code keeps it shut.
  test.each([
    ['caps 1.5 and 1', { code: 200, data: { noviceTicket: 0, stopProfit: '1.5', stopLoss: '1' } }, true, '150'],
    ['a novice coupon: no caps', { code: 200, data: { noviceTicket: 1 } }, true, '200'],
    ['a rejected request: no caps', new Error('network'), true, '200'],
    ['200 without data opens nothing', { code: 200, data: null }, false, ''],
    ['another code shows its message', { code: 610, msg: '订单已退订' }, false, ''],
  ])('a coupon order: %s', async (_n, caps, opens, sliderMax) => {
    serve({ 'hold/list': [holdings(order('A', { ticket: '1' }))], profitLoss: [caps] });
    await mountOrders();
    press('order-row-limits-A');
    await flush();
    finishMotion();
    expect(!!screen.queryByTestId('UpdateOrderView')).toBe(opens);
    if (opens) expect(screen.getByTestId('UpdateOrderView-tp-slider').getAttribute('aria-valuemax')).toBe(sliderMax);
    // the row titles in their rows' colours
    if (opens) expect(['tp', 'sl'].map((id) => getComputedStyle(screen.getByTestId(`UpdateOrderView-${id}-title`)).color)).toEqual(['rgb(255, 78, 86)', 'rgb(46, 186, 128)']);
    if (_n.startsWith('another')) expect(testShell.toasts()).toContain('订单已退订');
  });

  // The update is never answered, so the second press falls while the first is pending and must
  // send nothing. One step each way turns 30 and 30 into 31 and 29, sent as texts.
  test('确定 sends whole-number texts once; 200 toasts, reloads and closes', async () => {
    const s = serve({ 'hold/list': [holdings(order('A', { stopProfit: 30, stopLoss: 30 }))], 'order/update': ['never'] });
    await mountOrders();
    press('order-row-limits-A');
    press('UpdateOrderView-tp-plus');
    press('UpdateOrderView-sl-minus');
    press('UpdateOrderView-sure');
    press('UpdateOrderView-sure');
    expect(s.sent.filter((x) => x.url.includes('order/update')).map((x) => x.body)).toEqual([{ orderNo: 'A', stopLoss: '29', stopProfit: '31' }]);
  });

  // A kept sheet goes with no reload, so the list was loaded once; success closes it and loads the
  // list again.
  test.each([
    ['200', { code: 200, msg: 'ok' }, '设置成功', false],
    ['610 keeps the sheet', { code: 610, msg: '止盈须在10到200点之间' }, '止盈须在10到200点之间', true],
    ['a lost reply keeps the sheet', new Error('request timeout'), UPDATE_UNKNOWN_TEXT, true],
  ])('editor reply %s', async (_n, reply, toast, kept) => {
    const s = serve({ 'hold/list': [holdings(order('A'))], 'order/update': [reply] });
    await mountOrders();
    press('order-row-limits-A');
    press('UpdateOrderView-sure');
    await flush();
    finishMotion();
    expect(testShell.lastToast()).toBe(toast);
    expect(!!screen.queryByTestId('UpdateOrderView')).toBe(kept);
    expect(s.count('hold/list')).toBe(kept ? 1 : 2);
    // The reply has arrived and the sheet is free again, yet a further press must not send the
    // change a second time, because the first may have gone through.
    if (toast === UPDATE_UNKNOWN_TEXT) {
      press('UpdateOrderView-sure');
      expect(s.count('order/update')).toBe(1);
    }
  });
});

describe('closing', () => {
  // The last three columns are whether the sheet stays, the list loads counted with the first, and
  // the header reloads. A lost reply is handled like a success apart from its text, since the
  // position may be closed already; a refusal changes nothing, so nothing is loaded.
  test.each([
    ['200: toast, reload, header reload, sheet closed', { code: 200 }, '退订成功', false, 2, 1],
    ['610: its message, the sheet kept', { code: 610, msg: '该商品休市中，暂不能退订' }, '该商品休市中，暂不能退订', true, 1, 0],
    ['a lost reply: result unknown, the sheet closed, a full load', new Error('request timeout'), CLOSE_UNKNOWN_TEXT, false, 2, 1],
  ])('close one %s', async (_n, reply, toast, kept, loads, access) => {
    const s = serve({ 'hold/list': [holdings(order('A'))], 'order/close': [reply] });
    const { host } = await mountOrders();
    press('order-row-close-A');
    expect(screen.getByTestId('CloseOrderView-profit').textContent).toBe('10.00');
    press('CloseOrderView-sure');
    // The second press comes before the first reply and must not send another close.
    press('CloseOrderView-sure');
    await flush();
    finishMotion();
    expect(s.count('order/close')).toBe(1);
    expect(s.last('order/close')!.body).toEqual({ orderNo: 'A' });
    expect(testShell.lastToast()).toBe(toast);
    expect(!!screen.queryByTestId('CloseOrderView')).toBe(kept);
    expect(s.count('hold/list')).toBe(loads);
    expect(host.refreshAccess).toHaveBeenCalledTimes(access);
  });

  test('close one follows every tick', async () => {
    serve({ 'hold/list': [holdings(order('A'))] });
    await mountOrders();
    press('order-row-close-A');
    // 279.00 is 100 points below the opening price: −100 × 2 / 100 = −2.00. The open sheet must
    // follow the tick itself, as the rows do.
    await tick({ 'LS-XPT': entry('LS-XPT', '279.00') });
    expect(screen.getByTestId('CloseOrderView-profit').textContent).toBe('-2.00');
    expect(screen.getByTestId('CloseOrderView-price').textContent).toBe('279.00');
  });

  test.each([
    ['200', { code: 200 }, CLOSE_ALL_SENT_TEXT],
    ['another code', { code: 610, msg: '休市中' }, '休市中'],
    ['a lost reply', new Error('request timeout'), CLOSE_UNKNOWN_TEXT],
  ])('close all %s: the sheet closes at once, one request, no reload but on a lost reply', async (_n, reply, toast) => {
    // Held back so that the sheet can be seen closing before any reply exists.
    const d = new Deferred();
    const s = serve({ 'hold/list': [holdings(order('A'))], 'close-all': [d] });
    await mountOrders();
    act(() => DeviceEventEmitter.emit(SHOW_CLOSE_ALL_VIEW, 'orderPage'));
    press('CloseAllOrderView-sure');
    expect(screen.queryByTestId('CloseAllOrderView')).toBeNull();
    // Asking again while the first request is pending: the count must stay at one.
    act(() => DeviceEventEmitter.emit(SHOW_CLOSE_ALL_VIEW, 'orderPage'));
    press('CloseAllOrderView-sure');
    expect(s.count('close-all')).toBe(1);
    expect(s.last('close-all')!.body).toBeUndefined();
    d.settle(reply);
    await flush();
    expect(testShell.lastToast()).toBe(toast);
    // After a 200 the list is not loaded here; only an unknown result makes the list ask the
    // server what is left.
    expect(s.count('hold/list')).toBe(toast === CLOSE_UNKNOWN_TEXT ? 2 : 1);
  });
});
