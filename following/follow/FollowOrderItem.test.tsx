/*
 * Mounts the order card, feeds it quotes and taps, and reads the result from the page, the mocked
 * POST and the recorded toasts. Quotes arrive as events holding a map by contract, and a spy on
 * the card's render tells redraws apart from values written straight into the page. The follow
 * tests also look at the order object itself, because the card records the new follow state and
 * count on the item it was given.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import i18n from '../../texts/i18n';
import { testShell } from '../../testkit';
import { pictureOf } from '../../testkit/screen';
import FollowOrderItem from './FollowOrderItem';
import type { FollowOrder } from './orderCard';

const t = i18n.t.bind(i18n) as never;
/**
 * A function, so each test gets a fresh object; following a trader changes the order, and a shared
 * one would carry that into the next test. The expected profits fit 0.10 per price step of 0.01
 * and per unit: at 100.40 that is 40 steps × 0.10 × 2 = 8.00.
 */
const order = (): FollowOrder => ({
  id: 7, userId: 20002, nickname: '黄金猎手', isFollow: 0, followCount: 3, direction: 1, contract: 'LS-A', contractName: '黄金',
  productId: 11, productName: '黄金1g', amount: 2, createPosition: '100.00', priceUnit: '0.01', unitProfit: '1,0.10', targetProfit: 30, stopLoss: 10,
});
const map = (quotes: Record<string, string>) => Object.fromEntries(Object.entries(quotes).map(([contract, quote]) => [contract, { contract, quote }]));
/**
 * act applies the resulting updates before the next assertion. `void` drops the emitter's return
 * value, so act sees a plain synchronous callback.
 */
const tick = (quotes: Record<string, string>) => act(() => void DeviceEventEmitter.emit(GBNotify.KQutaionUpdateNotify, map(quotes)));
/**
 * A zero timeout fires after the promise callbacks already queued, so a settled request has run
 * its handlers by the time this returns.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

// The restore has to come first; the other way round it would undo the cache stub. With the cache
// answering undefined, a new card has no price until a test sends a tick.
beforeEach(() => {
  vi.restoreAllMocks();
  vi.spyOn(GBAPPCache, 'getQuotation').mockImplementation(() => undefined);
});

/**
 * The render spy is attached after mounting, so its count starts at zero and leaves out the first
 * draw. It still calls the real render. The order is returned because some tests check what the
 * card wrote to it.
 */
const mount = (item = order()) => {
  const ref = React.createRef<FollowOrderItem>();
  render(<FollowOrderItem ref={ref} item={item} index={0} riskControlLevel t={t} />);
  const renders = vi.spyOn(ref.current!, 'render');
  return { ref, item, renders, profit: () => screen.getByTestId('follow-card-profit-7').textContent };
};

describe('quotes on a card', () => {
  test('redraws only when its own contract moved; a map lacking it is ignored', () => {
    const { renders, profit } = mount();
    expect(profit()).toBe('');
    tick({ 'LS-A': '100.40', 'LS-B': '1' });
    expect(profit()).toBe('8.00');
    const n = renders.mock.calls.length;
    // Only LS-B differs from the tick before, so the card must not render again.
    tick({ 'LS-A': '100.40', 'LS-B': '2' });
    expect(renders.mock.calls.length).toBe(n);
    // This map has no LS-A entry; the card has to pass over it and still react to the next tick,
    // where 10 steps down give -2.00.
    tick({ 'LS-B': '3' });
    tick({ 'LS-A': '99.90' });
    expect(profit()).toBe('-2.00');
  });
});

// The bar is split by stop loss and target, 10 and 30 steps, so the opening price lies at 10 / 40
// = 0.25. From the left come the unfilled loss part, the loss fill, the profit fill and the
// unfilled rest.
describe('a tick written in place', () => {
  // the weights left to right: three widths in per cent, and the last part what they leave
  const bar = () => {
    // Only the first three widths are read; the fourth is computed as the remainder. Rounding to
    // six places removes floating-point residue that would otherwise spoil the text comparison.
    const [L, c, g] = Array.from(screen.getByTestId('follow-card-bar-7').children)
      .slice(0, 3)
      .map((n) => parseFloat((n as HTMLElement).style.width) / 100);
    return [L, c, g, 1 - L - c - g].map((x) => String(Math.round(x * 1e6) / 1e6));
  };
  const label = () => screen.getByTestId('follow-card-label-7');

  test('moves profit, label and bar without a render; a render after it draws the same', async () => {
    const { renders, profit } = mount();
    tick({ 'LS-A': '100.40' });
    // the first quote changes the card's shape: that one renders
    const n = renders.mock.calls.length;
    // Proves that the spy does count renders, without which the unchanged count further down would
    // mean nothing.
    expect(n).toBeGreaterThan(0);
    // 40 steps up is beyond the target of 30, so the profit fill stops at its full 0.75.
    expect(bar()).toEqual(['0.25', '0', '0.75', '0']);
    // The two ticks cross the opening price, so the sign, the colours and the filled side all have
    // to change without a render.
    tick({ 'LS-A': '100.20' });
    tick({ 'LS-A': '99.95' });
    expect(renders.mock.calls.length).toBe(n);
    expect(profit()).toBe('-1.00');
    expect(screen.getByTestId('follow-card-profit-7').style.color).toBe('rgb(46, 186, 128)');
    // The figure in brackets is the distance from the opening price in steps: (99.95 - 100.00) /
    // 0.01 = -5.
    expect(label().textContent).toBe('最新价99.95(-5)');
    expect((label().parentElement as HTMLElement).style.backgroundColor).toBe('rgb(46, 186, 128)');
    expect(screen.getByTestId('follow-label-arrow-7').style.color).toBe('rgb(46, 186, 128)');
    // 5 of the 10 loss steps are used, so the 0.25 on the left splits into 0.125 empty and 0.125
    // filled, and the profit side stays empty.
    expect(bar()).toEqual(['0.125', '0.125', '0', '0.75']);
    // a follow renders the card: the figures it draws are the ones the ticks wrote
    vi.spyOn(GBHttpRequest, 'POST').mockReturnValue({ promise: Promise.resolve({ code: 200 }) } as never);
    // A render draws from the card's own data, not from what was written into the page. If the
    // ticks had not kept that data current, this one would bring back older figures.
    fireEvent.click(screen.getByTestId('follow-card-follow-7'));
    await flush();
    expect(renders.mock.calls.length).toBeGreaterThan(n);
    expect([profit(), label().textContent, bar()]).toEqual(['-1.00', '最新价99.95(-5)', ['0.125', '0.125', '0', '0.75']]);
    // Writing in place has to go on working after a render, so one more tick is checked.
    tick({ 'LS-A': '100.40' });
    expect([profit(), bar()]).toEqual(['8.00', ['0.25', '0', '0.75', '0']]);
  });
});

describe('the latest-price label and the pill', () => {
  test('the label starts 47 left of the marker, the "▼" under it 7 left of the marker, both in the marker colour', () => {
    const { ref } = mount();
    // The handler is called directly with made-up measurements, so the test does not depend on its
    // environment doing real layout.
    tick({ 'LS-A': '100.40' });
    // the marker part is laid out at the start of its track, 47 into the row
    act(() => (ref.current as any).onMarkerLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 24 } } }));
    const box = screen.getByTestId('follow-label-box-7');
    const arrow = screen.getByTestId('follow-label-arrow-7');
    expect(box.style.marginLeft).toBe('-47px');
    expect(arrow.textContent).toBe('▼');
    // both sit in the part that starts at the marker
    expect(arrow.parentElement).toBe(box.parentElement);
    // The computed style is read because element.style shows inline values only and misses those
    // that come from a class.
    expect(getComputedStyle(arrow).left).toBe('-7px');
    expect(arrow.style.color).toBe(box.style.backgroundColor);
    expect(box.style.backgroundColor).toBe('rgb(255, 78, 86)');
  });

  // The pill's colour and icon follow the order's direction, not its profit; the quote equals the
  // opening price, so neither gain nor loss can affect the result.
  test.each([
    [1, 'square_up.png', 'rgb(254, 0, 0)'],
    [2, 'square_down.png', 'rgb(0, 164, 104)'],
  ])('direction %i: the pill carries %s on %s', (direction, picture, colour) => {
    mount({ ...order(), direction });
    tick({ 'LS-A': '100.00' });
    const pill = screen.getByTestId('follow-card-pill-7');
    expect(getComputedStyle(pill).backgroundColor).toBe(colour);
    const icon = screen.getByTestId('follow-pill-icon-7');
    expect(pill.contains(icon)).toBe(true);
    expect(pictureOf('follow-pill-icon-7')).toContain(picture);
  });
});

describe('the bar fills', () => {
  // the fill below the opening price shows while the price is below it, the one above while above; what shows
  // has the marker's colour, in either direction
  test.each([
    ['up, in profit', 1, '100.20', 2],
    ['up, at a loss', 1, '99.90', 1],
    ['down, in profit', 2, '99.90', 1],
    ['down, at a loss', 2, '100.20', 2],
  ])('%s', (_n, direction, quote, shown) => {
    mount({ ...order(), direction });
    // The first quote makes the card render in its new shape, so the second one tests the fills as
    // a tick writes them.
    tick({ 'LS-A': '100.00' });
    tick({ 'LS-A': quote });
    const parts = Array.from(screen.getByTestId('follow-card-bar-7').children) as HTMLElement[];
    // slice(1, 3) skips the unfilled left part, and i + 1 turns the position back into the child
    // index that `shown` uses. Comparing with a one-element list also proves that the other fill
    // is empty.
    const visible = parts.slice(1, 3).map((n, i) => (parseFloat(n.style.width) > 0 ? i + 1 : 0)).filter(Boolean);
    expect(visible).toEqual([shown]);
    const marker = (screen.getByTestId('follow-card-label-7').parentElement as HTMLElement).style.backgroundColor;
    expect(parts[shown].style.backgroundColor).toBe(marker);
  });
});

describe('follow icon', () => {
  // The columns after the reply are whether the promise resolves, the expected toasts, and the
  // follow flag and count afterwards. The order starts at 0 and 3, so only the first row may
  // change them.
  test.each([
    ['code 200 follows and counts', { code: 200, msg: '关注成功' }, true, ['关注成功'], 1, 4],
    ['another code toasts its msg and changes nothing', { code: 610, msg: '请先登录' }, true, ['请先登录'], 0, 3],
    ['a rejection with a msg toasts it', { code: 500, msg: '网络错误' }, false, ['网络错误'], 0, 3],
  ])('%s', async (_n, reply, resolves, toasts, isFollow, count) => {
    const post = vi.spyOn(GBHttpRequest, 'POST').mockReturnValue({ promise: resolves ? Promise.resolve(reply) : Promise.reject(reply) } as never);
    const { item } = mount();
    fireEvent.click(screen.getByTestId('follow-card-follow-7'));
    await flush();
    // The path ends in the trader's userId, 20002, not the order's id of 7.
    expect(post.mock.calls[0][0]).toMatch(/\/\/api\/access\/v1\/user\/follow\/add\/20002$/);
    expect(testShell.toasts()).toEqual(toasts);
    expect(item).toMatchObject({ isFollow, followCount: count });
  });
});

describe('follow icon guards', () => {
  // The same promise is returned for every call until a test sets another, so a pending one keeps
  // the request out as long as needed.
  const post = (result: Promise<unknown>) => vi.spyOn(GBHttpRequest, 'POST').mockReturnValue({ promise: result } as never);

  test('a trader already followed: the icon sends nothing and changes nothing', async () => {
    const p = post(Promise.resolve({ code: 200 }));
    const { item } = mount({ ...order(), isFollow: 1, followCount: 5 });
    fireEvent.click(screen.getByTestId('follow-card-follow-7'));
    await flush();
    expect(p).not.toHaveBeenCalled();
    expect(item).toMatchObject({ isFollow: 1, followCount: 5 });
    expect(testShell.toasts()).toEqual([]);
  });

  test('a second tap while the request is out sends nothing more; a failure allows the next tap', async () => {
    // The promise's executor runs at once, so `reject` is set before it is used; the `!` tells the
    // compiler so.
    let reject!: (e: unknown) => void;
    const p = post(new Promise((_r, j) => (reject = j)));
    const { item } = mount();
    fireEvent.click(screen.getByTestId('follow-card-follow-7'));
    fireEvent.click(screen.getByTestId('follow-card-follow-7'));
    // The first request is still pending here, so the second tap must have been ignored.
    expect(p).toHaveBeenCalledTimes(1);
    reject(new Error('request timeout'));
    await flush();
    // An Error carries `message` and not `msg`, so there is nothing to toast, unlike the rejection
    // in the table above.
    expect(testShell.toasts()).toEqual([]);
    p.mockReturnValue({ promise: Promise.resolve({ code: 200 }) } as never);
    fireEvent.click(screen.getByTestId('follow-card-follow-7'));
    await flush();
    // The count goes from 3 to 4 once: neither the ignored tap nor the failed request added to it.
    expect(item).toMatchObject({ isFollow: 1, followCount: 4 });
  });

  test('removeFollow unfollows by user id on 200 only', async () => {
    const p = post(Promise.resolve({ code: 200 }));
    const { ref, item } = mount({ ...order(), isFollow: 1, followCount: 5 });
    // Called through the ref, since tapping the icon of a followed trader sends nothing. The reply
    // has no msg, so the toast's text comes from the card.
    act(() => ref.current!.removeFollow());
    await flush();
    expect(p.mock.calls[0][0]).toMatch(/\/\/api\/access\/v1\/user\/follow\/remove\/20002$/);
    expect(item).toMatchObject({ isFollow: 0, followCount: 4 });
    expect(testShell.toasts()).toEqual(['取关成功']);
  });
});

describe('trader page variant', () => {
  // The rerenders reuse the mounted card, so variant and risk level have to be read on each render
  // and not kept from the mount. With the risk level false the tap hands nothing over; once it is
  // true the same button passes the order. Without the variant the year is dropped from the time
  // and the follow icon is back.
  test('no follow control and the whole order time; the risk gate as on the list', () => {
    const showBuyView = vi.fn();
    const item = { ...order(), createOrderDate: '2024-05-06 10:11:12' };
    const { rerender } = render(<FollowOrderItem item={item} index={0} variant="bullman" riskControlLevel={false} showBuyView={showBuyView} t={t} />);
    expect(screen.queryByTestId('follow-card-follow-7')).toBeNull();
    expect(screen.getByText('订购时间：2024-05-06 10:11:12')).toBeTruthy();
    fireEvent.click(screen.getByTestId('follow-order-copy'));
    expect(showBuyView).not.toHaveBeenCalled();
    rerender(<FollowOrderItem item={item} index={0} variant="bullman" riskControlLevel showBuyView={showBuyView} t={t} />);
    fireEvent.click(screen.getByTestId('follow-order-copy'));
    expect(showBuyView).toHaveBeenCalledWith(item);
    rerender(<FollowOrderItem item={item} index={0} riskControlLevel t={t} />);
    expect(screen.getByText('订购时间：05-06 10:11:12')).toBeTruthy();
    expect(screen.getByTestId('follow-card-follow-7')).toBeTruthy();
  });
});

describe('copy button', () => {
  // Each row gives the risk level and the number of calls expected from one tap, so a refused copy
  // must not reach showBuyView at all.
  test.each([[true, 1], [false, 0]])('allowed %s hands the order over %d times', (allowed, calls) => {
    const showBuyView = vi.fn();
    render(<FollowOrderItem item={order()} index={0} riskControlLevel={allowed} showBuyView={showBuyView} t={t} />);
    fireEvent.click(screen.getByTestId('follow-order-copy'));
    expect(showBuyView).toHaveBeenCalledTimes(calls);
  });
});
