/*
 * Drives the coupon page through a fake server and a fake navigator: each test mounts it, lets the
 * first replies land, then reads tab labels and cards or presses them. Replies are looked up by
 * request path, so a test changes what the next load gets by replacing an entry in
 * `server.replies` before it triggers that load. Timers are faked before each test and restored
 * after it, and `server` and `nav` are rebuilt so no recorded calls carry over.
 */
import { render } from '@testing-library/react';
import React from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { testShell } from '../testkit';
import { Voucher } from './Voucher';
import { exists, fakeNavigation, fakeNavigator, fakeServer, press, recordEvents, t, textOf, wait, type Reply } from './fixtures';

const CASH = 'api/access/v2/ls/account/ticket/list';
const OTHER = 'api/access/v1/ls/account/other/ticket';
let server: ReturnType<typeof fakeServer>;
let nav: ReturnType<typeof fakeNavigator>;

/**
 * `count` is unknown so that a test can send text such as 'many'. `extra` is spread last and
 * therefore overrides the defaults, which is how the second order coupon gets its own contract and
 * product.
 */
const ticket = (count: unknown, extra: Record<string, unknown> = {}) => ({ value: '100.00', count, contract: 'LS-XPT', contractName: '铂金', productIds: [32, 33], endDate: '2024-07-01', ...extra });
/**
 * Scene type 3 appears once as a number and once as a string, and both must pass the retail
 * filter. The records with types 2 and 1 must drop out, which leaves two cards.
 */
const others = [
  { sceneType: 3, faceValue: 12.9, couponDesc: '满减券' },
  { sceneType: '3', faceValue: '20', couponDesc: '代金券' },
  { sceneType: 2, faceValue: 50, couponDesc: '提货券' },
  { sceneType: 1, faceValue: 5, couponDesc: '旧券' },
];
const cash = (tickets: unknown[]): Reply => ({ code: 200, msg: '', data: { tickets } });

beforeEach(() => {
  vi.useFakeTimers();
  server = fakeServer();
  nav = fakeNavigator();
  // The counts are strings, 2 and 3, so the first tab reads 5 although only two cards are drawn.
  server.replies[CASH] = cash([ticket('2'), ticket('3', { contract: 'LS-XAU', productIds: [11] })]);
  server.replies[OTHER] = { code: 200, msg: '', data: others };
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Waiting zero milliseconds lets the fake replies resolve, so callers can assert on loaded lists
 * straight away.
 */
async function open(params?: Record<string, unknown>) {
  const navigation = fakeNavigation();
  const view = render(<Voucher t={t as any} navigation={navigation} route={{ params }} />);
  await wait(0);
  return { navigation, view };
}

const tab = (i: number) => textOf(`voucher-tab-${i}`);
/**
 * Matches by test id prefix, so it counts the cards of one kind whatever their index.
 */
const cards = (kind: number) => document.querySelectorAll(`[data-testid^="voucher-card-${kind}-"]`);

describe('lists and tab numbers', () => {
  test('order coupons sum their whole counts; retail coupons are scene type 3 only, face value by its whole part', async () => {
    await open();
    expect([tab(0), tab(2)]).toEqual(['订购劵(5)', '零售券(2)']);
    expect(cards(0)).toHaveLength(2);
    expect(textOf('voucher-card-0-0')).toContain('可用2张');
    expect(textOf('voucher-card-0-0')).toContain('仅限100.00元规格可用');
    press('voucher-tab-2');
    expect(cards(2)).toHaveLength(2);
    expect(textOf('voucher-card-2-0')).toContain('￥12');
    expect(textOf('voucher-card-2-0')).not.toContain('12.9');
  });

  // Each row is the second reply for the order coupons, then the label and card count expected
  // after it. A list that arrives replaces both, even when it is empty, while a refused or failed
  // reply leaves 5 and the two cards in place.
  test.each([
    ['a non-numeric count shows no number', cash([ticket('2'), ticket('many')]), '订购劵', 2],
    ['an empty list resets the number', cash([]), '订购劵', 0],
    ['a refused reply keeps list and number', { code: 610, msg: '', data: null }, '订购劵(5)', 2],
    ['a failed request toasts and keeps them', { code: 500, msg: '服务异常', data: null }, '订购劵(5)', 2],
  ])('%s', async (_n, second, label, count) => {
    const view = await open();
    server.replies[CASH] = second as Reply;
    // the mall page's close is what reloads the lists
    press('voucher-tab-2');
    press('voucher-card-2-0');
    nav.push.mock.calls[0][1].callback();
    await wait(0);
    press('voucher-tab-0');
    expect([tab(0), cards(0).length]).toEqual([label, count]);
    if ((second as { code?: number }).code === 500) expect(testShell.toasts()).toEqual(['服务异常']);
    view.view.unmount();
  });

  test('a refused retail reply toasts its msg and keeps the list', async () => {
    await open();
    server.replies[OTHER] = { code: 610, msg: '稍后再试', data: null };
    press('voucher-tab-2');
    press('voucher-card-2-0');
    nav.push.mock.calls[0][1].callback();
    await wait(0);
    expect([testShell.toasts(), cards(2).length, tab(2)]).toEqual([['稍后再试'], 2, '零售券(2)']);
  });
});

describe('opening kind and taps', () => {
  // The opening kind changes which list is drawn but not the marked tab: title 7 ends up on kind
  // 2, and the first tab still carries the mark.
  test.each([
    [undefined, 0],
    [1, 1],
    [2, 2],
    [7, 2],
  ])('title %j shows kind %i under the first tab mark', async (title, kind) => {
    await open(title === undefined ? {} : { title });
    expect(exists(`voucher-list-${kind}`)).toBe(true);
    expect(document.querySelector('[data-testid="voucher-tab-0"]')!.getAttribute('aria-selected')).toBe('true');
    if (kind === 1) expect(cards(1)).toHaveLength(0);
  });

  test('an order coupon opens the order sheet on its product; a retail one the mall with the reload', async () => {
    const events = recordEvents([GBNotify.showOpenBuyViewModal]);
    await open();
    press('voucher-card-0-1');
    // Card 1 is the coupon overridden in the setup, so the event must carry its contract and its
    // first product id, 11.
    expect(events.events).toEqual([[GBNotify.showOpenBuyViewModal, 'LS-XAU', 11]]);
    press('voucher-tab-2');
    press('voucher-card-2-1');
    expect(nav.push.mock.calls[0][0]).toBe('RechargeWebview');
    expect(nav.push.mock.calls[0][1]).toMatchObject({ showNavigator: false, type: 'url', content: `${GBApi.H5.Mall}?token=tok-1?theme=light` });
    events.stop();
  });

  test('leaving calls the opener callback once', async () => {
    const callback = vi.fn();
    const { navigation } = await open({ callback });
    press('voucher-back');
    navigation.leave();
    // The second leave checks that the callback was dropped after its first run.
    navigation.leave();
    expect([nav.pop.mock.calls.length, callback.mock.calls.length]).toEqual([1, 1]);
  });
});
