import { act, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import i18n from '../../texts/i18n';
import { testShell } from '../../testkit';
import FollowOrderItem from './FollowOrderItem';
import type { FollowOrder } from './orderCard';

const t = i18n.t.bind(i18n) as never;
const order = (): FollowOrder => ({
  id: 7, userId: 20002, nickname: '黄金猎手', isFollow: 0, followCount: 3, direction: 1, contract: 'LS-A', contractName: '黄金',
  productId: 11, productName: '黄金1g', amount: 2, createPosition: '100.00', priceUnit: '0.01', unitProfit: '1,0.10', targetProfit: 30, stopLoss: 10,
});
const map = (quotes: Record<string, string>) => Object.fromEntries(Object.entries(quotes).map(([contract, quote]) => [contract, { contract, quote }]));
const tick = (quotes: Record<string, string>) => act(() => void DeviceEventEmitter.emit(GBNotify.KQutaionUpdateNotify, map(quotes)));
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  vi.restoreAllMocks();
  vi.spyOn(GBAPPCache, 'getQuotation').mockImplementation(() => undefined);
});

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
    tick({ 'LS-A': '100.40', 'LS-B': '2' });
    expect(renders.mock.calls.length).toBe(n);
    tick({ 'LS-B': '3' });
    tick({ 'LS-A': '99.90' });
    expect(profit()).toBe('-2.00');
  });
});

describe('follow icon', () => {
  test.each([
    ['code 200 follows and counts', { code: 200, msg: '关注成功' }, true, ['关注成功'], 1, 4],
    ['another code toasts its msg and changes nothing', { code: 610, msg: '请先登录' }, true, ['请先登录'], 0, 3],
    ['a rejection with a msg toasts it', { code: 500, msg: '网络错误' }, false, ['网络错误'], 0, 3],
  ])('%s', async (_n, reply, resolves, toasts, isFollow, count) => {
    const post = vi.spyOn(GBHttpRequest, 'POST').mockReturnValue({ promise: resolves ? Promise.resolve(reply) : Promise.reject(reply) } as never);
    const { item } = mount();
    fireEvent.click(screen.getByTestId('follow-card-follow-7'));
    await flush();
    expect(post.mock.calls[0][0]).toMatch(/\/\/api\/access\/v1\/user\/follow\/add\/20002$/);
    expect(testShell.toasts()).toEqual(toasts);
    expect(item).toMatchObject({ isFollow, followCount: count });
  });
});

describe('copy button', () => {
  test.each([[true, 1], [false, 0]])('allowed %s hands the order over %d times', (allowed, calls) => {
    const showBuyView = vi.fn();
    render(<FollowOrderItem item={order()} index={0} riskControlLevel={allowed} showBuyView={showBuyView} t={t} />);
    fireEvent.click(screen.getByTestId('follow-order-copy'));
    expect(showBuyView).toHaveBeenCalledTimes(calls);
  });
});
