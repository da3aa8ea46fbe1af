/*
 * Checks the trader page's two halves: the profile card's optional lines, and how the order list
 * reacts to a sequence of replies. The card tests only render and read. The order tests queue
 * replies, mount the list, flush so that the replies land, and may then reload through the ref.
 * Requests other than the trader's orders never settle, so they cannot disturb the result.
 */
import { act, render, screen } from '@testing-library/react';
import React from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { testShell } from '../../testkit';
import i18n from '../../texts/i18n';
import BullmanDetailsAccess from './BullmanDetailsAccess';
import BullmanDetailsOrders from './BullmanDetailsOrders';

/**
 * Bound because the components call t detached from i18n; the cast bridges the two function types.
 */
const t = i18n.t.bind(i18n) as never;
/**
 * A zero timer fires after the promise callbacks already queued, so settled replies have been
 * rendered by the time act returns.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

describe('profile card', () => {
  // The rates are hidden only when isAttention is truthy and the trader is not a top user. The
  // last row passes isAttention 0, which counts as not followed, and returnIntegral 0, which hides
  // the return line.
  test.each([
    ['followed, not a top user', { isTopUser: false }, 1, false, false],
    ['followed, a top user', { isTopUser: true }, 1, true, false],
    ['from the strip', { isTopUser: false, returnIntegral: 120 }, undefined, true, true],
    ['from a row, returnIntegral 0', { returnIntegral: 0 }, 0, true, false],
  ])('%s', (_n, info, isAttention, rates, returned) => {
    render(<BullmanDetailsAccess rankingInfo={{ nickName: 'A', profitRate: 0.1289, winRate: 1, ...info }} isAttention={isAttention} t={t} />);
    expect(screen.queryByTestId('bullman-rates') !== null).toBe(rates);
    expect(screen.queryByTestId('bullman-return')?.textContent ?? null).toBe(returned ? '共返 120积分' : null);
    // Read only when the row is expected, because getByTestId throws on a missing element. 0.1289
    // gives 12.89 and is cut to 12%.
    if (rates) expect([screen.getByTestId('bullman-profit-rate').textContent, screen.getByTestId('bullman-win-rate').textContent]).toEqual(['12%', '100%']);
  });

  // -0.057 gives -5.7; truncation makes it -5, whereas flooring would make it -6.
  test('a negative rate truncates toward zero', () => {
    render(<BullmanDetailsAccess rankingInfo={{ profitRate: -0.057, winRate: 0.29 }} t={t} />);
    expect([screen.getByTestId('bullman-profit-rate').textContent, screen.getByTestId('bullman-win-rate').textContent]).toEqual(['-5%', '29%']);
  });
});

describe('orders', () => {
  const order = (id: number) => ({ id, userId: 20001, contract: 'LS-A', direction: 1, productId: 1, productName: 'p', amount: 1, targetProfit: 10, stopLoss: 10 });
  const ok = (list: unknown) => ({ code: 200, data: { followOrderResults: list } });
  let replies: Array<{ v: unknown; resolves: boolean }>;
  beforeEach(() => {
    vi.restoreAllMocks();
    vi.spyOn(GBAPPCache, 'getQuotation').mockImplementation(() => undefined);
    replies = [];
    // Restoring mocks comes first in this setup, so the spies below are fresh for each test. The
    // trailing slash in 'follow/topUser/' picks out the orders request, which appends the user id;
    // an empty queue answers with code 200 and no orders.
    vi.spyOn(GBHttpRequest, 'GET').mockImplementation((url: string) => {
      if (!url.includes('follow/topUser/')) return { promise: new Promise(() => {}) } as never;
      const r = replies.shift() ?? { v: ok([]), resolves: true };
      return { promise: r.resolves ? Promise.resolve(r.v) : Promise.reject(r.v) } as never;
    });
  });
  const mount = () => {
    const ref = React.createRef<BullmanDetailsOrders>();
    render(<BullmanDetailsOrders ref={ref} userId={20001} showBuyView={vi.fn()} t={t} />);
    return ref;
  };
  // The anchored pattern counts the cards themselves and not elements inside them whose ids merely
  // start the same way.
  const cards = () => screen.queryAllByTestId(/^follow-card-\d+$/).length;
  const empty = () => screen.queryByTestId('bullman-orders-empty') !== null;

  // Each case starts from two cards, so the second reply alone explains the difference: only a
  // code-200 reply may clear them.
  test.each([
    ['cards, then a code-200 reply without records empties the list', { v: ok([]), resolves: true }, 0, true, []],
    ['cards, then a refusal keeps them and toasts', { v: { code: 610, msg: '拒绝' }, resolves: true }, 2, false, ['拒绝']],
    ['cards, then a time-out keeps them quietly', { v: new Error('request timeout'), resolves: false }, 2, false, []],
  ])('%s', async (_n, second, shown, isEmpty, toasts) => {
    replies.push({ v: ok([order(1), order(2)]), resolves: true }, second);
    const ref = mount();
    await flush();
    expect(cards()).toBe(2);
    act(() => ref.current!._refresh());
    await flush();
    expect([cards(), empty()]).toEqual([shown, isEmpty]);
    expect(testShell.toasts()).toEqual(toasts);
  });

  // The first check runs before the flush, while the request is unanswered. The rejection then
  // leaves loaded false, so the page never claims that the trader has no orders.
  test('before the first reply, and after a refusal, the heading stands alone', async () => {
    replies.push({ v: { code: 401, msg: '请先登录' }, resolves: false });
    mount();
    expect(empty()).toBe(false);
    await flush();
    expect([cards(), empty()]).toEqual([0, false]);
  });

  // The limit itself is still allowed: 200 keeps the active colour and 201 is the first level to
  // grey the button.
  test.each([
    ['signed out', null, '#FF5603'],
    ['risk level 200', 200, '#FF5603'],
    ['risk level 201', 201, '#BBBBBB'],
  ])('copy button, %s', async (_n, level, color) => {
    // Set before mounting because the level is read while the cards render.
    globalThis.GBUserData = level === null ? null : ({ token: 'x', riskControlLevel: level } as never);
    replies.push({ v: ok([order(1)]), resolves: true });
    mount();
    await flush();
    // Computed styles report colours in rgb() form, so the hex values in the table are mapped to
    // it.
    expect(getComputedStyle(screen.getByTestId('follow-order-copy')).backgroundColor).toBe(color === '#FF5603' ? 'rgb(255, 86, 3)' : 'rgb(187, 187, 187)');
  });
});
