/*
 * Checks the profit notice in two ways: cardFace is called directly as a function from a notice to
 * its texts, then the mounted component is driven through its ref with show and through taps. The
 * tap cases share nav, a fake navigator rebuilt before each case, and read the outcome from
 * navigator calls, device events and whether the root element is still drawn.
 */
import { act, render, screen } from '@testing-library/react';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { press } from '../../core/overlays/testKit';
import i18n from '../../texts/i18n';
import { resetGlobals } from '../../testkit';
import OrderProfitNotify, { cardFace } from '../OrderProfitNotify';
import type { T } from '../orders/rules';

const t = i18n.t.bind(i18n) as T;

describe('card texts', () => {
  // The type is compared strictly and the direction is not: type "1" as text falls through to the
  // profit card, while direction "1" still counts as 1. Zero takes the plus sign like a gain, and
  // a missing amount gives an empty text rather than "0元".
  test.each([
    ['closed, direction 1', { type: 1, extMap: { productName: '黄金1g', direction: 1 } }, { kind: 'closed', line: '您的黄金1g现价订购订单已退订' }],
    ['closed, direction "1" counts as 1', { type: 1, extMap: { productName: 'P', direction: '1' } }, { kind: 'closed', line: '您的P现价订购订单已退订' }],
    ['closed, down', { type: 1, extMap: { productName: 'P', direction: 2 } }, { kind: 'closed', line: '您的P结算价订购订单已退订' }],
    ['type "1" as text is a profit card', { type: '1', extMap: { profit_loss: '12.5' } }, { kind: 'profit', amount: '+12.5元', badge: '' }],
    ['zero', { type: 2, extMap: { profit_loss: 0 } }, { kind: 'profit', amount: '+0元', badge: '' }],
    ['a loss as text', { type: 2, extMap: { profit_loss: '-12.5' } }, { kind: 'profit', amount: '-12.5元', badge: '' }],
    ['a loss as a number', { type: 2, extMap: { profit_loss: -3 } }, { kind: 'profit', amount: '-3元', badge: '' }],
    ['no amount', { type: 2, extMap: {} }, { kind: 'profit', amount: '', badge: '' }],
    ['no notice', undefined, { kind: 'none' }],
  ])('%s', (_n, notice, face) => {
    expect(cardFace(notice, t, false)).toEqual(face);
  });

  // The rate becomes whole percent by dropping the fraction: 0.256 is 25.6 percent and reads 25%,
  // where rounding would give 26%.
  test.each([
    [0.256, '盈利率高达25%'],
    ['-0.12', '盈利率高达-12%'],
    [undefined, ''],
  ])('second build badge for rate %j', (rate, badge) => {
    expect(cardFace({ type: 2, extMap: { profit_loss: '1', profit_loss_rate: rate } }, t, true)).toMatchObject({ badge });
    // The same notice without the second-build flag keeps an empty badge, so the rate alone does
    // not bring the badge up.
    expect(cardFace({ type: 2, extMap: { profit_loss: '1', profit_loss_rate: rate } }, t, false)).toMatchObject({ badge: '' });
  });
});

describe('card taps', () => {
  let nav: { push: ReturnType<typeof vi.fn> };
  beforeEach(() => {
    nav = { push: vi.fn() };
    globalThis.GBAPPNavigator = nav;
  });
  const mount = () => {
    const ref = React.createRef<OrderProfitNotify>();
    render(<OrderProfitNotify ref={ref} t={t} />);
    return ref;
  };

  test('the order-closed card orders the product again, then hides', () => {
    const ref = mount();
    const calls: unknown[][] = [];
    // The listener keeps its arguments as one array per event, so the check below covers their
    // order as well as the event firing exactly once.
    const sub = DeviceEventEmitter.addListener(GBNotify.showOpenBuyViewModal, (...a: unknown[]) => calls.push(a));
    act(() => ref.current!.show({ type: 1, extMap: { productName: 'P', direction: 1, contract: 'LS-XAU', productId: 11 } }));
    press('OrderProfitNotify-card');
    sub.remove();
    expect(calls).toEqual([['LS-XAU', 11]]);
    expect(nav.push).not.toHaveBeenCalled();
    expect(screen.queryByTestId('OrderProfitNotify')).toBeNull();
  });

  test('a second notice replaces the first; the profit card opens recharge', () => {
    const ref = mount();
    act(() => ref.current!.show({ type: 1, extMap: { productName: 'P', direction: 1 } }));
    act(() => ref.current!.show({ type: 2, extMap: { profit_loss: '12.5' } }));
    expect(screen.queryByTestId('OrderProfitNotify-line')).toBeNull();
    expect(screen.getByTestId('OrderProfitNotify-amount').textContent).toBe('+12.5元');
    press('OrderProfitNotify-card');
    expect(nav.push).toHaveBeenCalledWith('Recharge', {});
    expect(screen.queryByTestId('OrderProfitNotify')).toBeNull();
  });

  test.each([['OrderProfitNotify-close'], ['OrderProfitNotify-dim']])('%s hides without acting', (id) => {
    const ref = mount();
    act(() => ref.current!.show({ type: 2, extMap: { profit_loss: '1' } }));
    press(id);
    expect(screen.queryByTestId('OrderProfitNotify')).toBeNull();
    expect(nav.push).not.toHaveBeenCalled();
  });

  test('a notice without data shows only the dim, which a tap hides; the second build draws the badge', () => {
    const ref = mount();
    // Without data the card is left out but the notice still counts as shown, so the dim is there
    // to be tapped and closed.
    act(() => ref.current!.show(undefined));
    expect(screen.queryByTestId('OrderProfitNotify-card')).toBeNull();
    press('OrderProfitNotify-dim');
    expect(screen.queryByTestId('OrderProfitNotify')).toBeNull();
    resetGlobals('ov');
    // Set again after resetGlobals, so the component finds this case's navigator whatever the
    // reset put in its place.
    globalThis.GBAPPNavigator = nav;
    act(() => ref.current!.show({ type: 2, extMap: { profit_loss: '1', profit_loss_rate: 0.256 } }));
    expect(screen.getByTestId('OrderProfitNotify-badge').textContent).toBe('盈利率高达25%');
  });
});
