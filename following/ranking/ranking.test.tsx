/*
 * Checks the ranking screen's parts from the pure row and profit rules up to rendered components.
 * Rule tests call `rowLook`, `rankingRows` and `expertProfit` directly with tables of cases.
 * Component tests replace the global request object's methods with spies, render, let the pending
 * replies settle, then read the drawn text, the toasts and the calls made. They depend on the
 * shell globals being in place, and one test switches the build through them before it renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { resetGlobals, testShell } from '../../testkit';
import i18n from '../../texts/i18n';
import { FollowRanking } from '../FollowRanking';
import FollowRankingItem from './FollowRankingItem';
import OrderRanking, { expertProfit } from './OrderRanking';
import { rankingRows, rowLook } from './rankingRules';

/**
 * Bound because `t` is passed around without its object; the cast bridges the differing signatures
 * of the components' own `T` types.
 */
const t = i18n.t.bind(i18n) as never;
/**
 * A zero timeout fires after the promise callbacks already queued, so resolved replies are handled
 * by then. Inside `act`, the state updates they cause are drawn too.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));
/**
 * Mimics what a request returns: an object holding `promise`. With `resolves` false the same value
 * becomes the rejection.
 */
const reply = (v: unknown, resolves = true) => ({ promise: resolves ? Promise.resolve(v) : Promise.reject(v) }) as never;

// Puts the real methods back, so a spy on `POST` or `GET` does not carry its answers or call
// counts into the next test.
beforeEach(() => {
  vi.restoreAllMocks();
});

describe('row by place', () => {
  // Columns: build, index from 0, medal, number colour, name colour, figure colour, bottom line.
  // Main has medals for four places and plain rows from index 4; "ov" has no medals and plain rows
  // from index 3.
  test.each([
    ['main', 0, 'images/followorder/top1.png', null, '#FFFFFF', '#FFFFFF', false],
    ['main', 3, 'images/followorder/top4.png', null, '#FFFFFF', '#FFFFFF', false],
    ['main', 4, null, '#878787', '#262626', '#F44F1B', true],
    ['ov', 0, null, '#FEBF03', '#FFFFFF', '#FFFFFF', false],
    ['ov', 1, null, '#C7C7C7', '#FFFFFF', '#FFFFFF', false],
    ['ov', 2, null, '#AC7F6A', '#FFFFFF', '#FFFFFF', false],
    ['ov', 3, null, '#878787', '#262626', '#F44F1B', true],
  ])('%s place %i', (build, index, medal, numberColor, nameColor, figureColor, bottomLine) => {
    // Width 0 stands for no host width, so the window's 390 is used.
    const look = rowLook(index, 0, 390, build === 'ov');
    expect(look).toMatchObject({ medal, numberColor, nameColor, figureColor, bottomLine });
    // Backgrounds end where the plain rows begin: below index 3 in "ov", below 4 in main.
    expect(look.background !== null).toBe(index < (build === 'ov' ? 3 : 4));
  });

  // The row is 20 narrower than its host: 350 gives 330, the 390 window gives 370. Main's height
  // follows the picture's 917 to 241 proportions, about 86.7 at 330; "ov" expects 66.
  test.each([
    ['main, host width', false, 350, 330, (241 * 330) / 917],
    ['main, window width', false, undefined, 370, (241 * 370) / 917],
    ['main, w 0 is the window', false, 0, 370, (241 * 370) / 917],
    ['ov, host width', true, 350, 330, 66],
  ])('size: %s', (_n, ov, w, width, height) => {
    const look = rowLook(0, w, 390, ov);
    expect(look.width).toBe(width);
    // The proportional height is a fraction, so it is compared closely rather than exactly.
    expect(look.height).toBeCloseTo(height);
  });

  // `extra` is spread last, so a case can also override a default with undefined.
  const item = (extra = {}) => ({ userId: 20002, nickName: '黄金猎手', winRate: 0.29, returnIntegral: 120, hasHoldOrder: 1, isFollow: 0, ...extra });

  // Columns: overrides, award text, whether the badge shows. A missing or empty award reads "0",
  // and the holding flag counts as number or text.
  test.each([
    [{ awardIntegral: undefined }, '0', true],
    [{ awardIntegral: 0, hasHoldOrder: 0 }, '0', false],
    [{ awardIntegral: '', hasHoldOrder: '0' }, '0', false],
    [{ awardIntegral: 300, hasHoldOrder: '1' }, '300', true],
  ])('award and badge of %o', (extra, award, badge) => {
    // Index 5 lies past the medals in both builds, so a number is drawn and can be read.
    render(<FollowRankingItem item={item(extra)} index={5} t={t} />);
    expect(screen.getByTestId('ranking-award-5').textContent).toBe(award);
    expect(screen.queryByTestId('ranking-hold-5') !== null).toBe(badge);
    expect(screen.getByTestId('ranking-number-5').textContent).toBe('6');
    // exact decimals: 0.29 is 29%, not 28%
    expect(screen.getByTestId('ranking-rate-5').textContent).toBe('29%');
  });

  test('the second build draws every place as a number on the badge, no medal', () => {
    // Must precede the render, since the row reads the build while drawing.
    resetGlobals('ov');
    render(<FollowRankingItem item={item()} index={0} t={t} />);
    expect(screen.queryByTestId('ranking-medal-0')).toBeNull();
    expect(screen.getByTestId('ranking-number-0').textContent).toBe('1');
  });
});

describe('follow icon', () => {
  // Columns: reply, whether it resolves, expected toasts, `isFollow` afterwards. Only a resolved
  // code 200 may change the trader.
  test.each([
    ['code 200 follows', { code: 200, msg: 'ok' }, true, ['关注成功'], 1],
    ['another code toasts and changes nothing', { code: 610, msg: '该牛人不存在' }, true, ['该牛人不存在'], 0],
    ['a rejection toasts its msg', { code: 401, msg: '请先登录' }, false, ['请先登录'], 0],
  ])('%s', async (_n, r, resolves, toasts, isFollow) => {
    const post = vi.spyOn(GBHttpRequest, 'POST').mockReturnValue(reply(r, resolves));
    // Kept in a variable because the row writes `isFollow` into this object and the last check
    // reads it back.
    const it = { userId: 20002, isFollow: 0 };
    render(<FollowRankingItem item={it} index={0} t={t} />);
    fireEvent.click(screen.getByTestId('ranking-follow-0'));
    // A second tap while the first request is still out; the single `POST` expected below proves
    // the guard.
    fireEvent.click(screen.getByTestId('ranking-follow-0'));
    await flush();
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0][0]).toMatch(/\/\/api\/access\/v1\/user\/follow\/add\/20002$/);
    expect(testShell.toasts()).toEqual(toasts);
    expect(it.isFollow).toBe(isFollow);
  });

  test('a trader already followed sends nothing; a tap elsewhere opens the trader page', () => {
    const post = vi.spyOn(GBHttpRequest, 'POST');
    const navigate = vi.fn();
    globalThis.GBAPPNavigator = { navigate } as never;
    // With `isFollow` already 1 the icon must stay silent, while the row itself still navigates.
    const it = { userId: 20002, isFollow: 1 };
    render(<FollowRankingItem item={it} index={0} t={t} />);
    fireEvent.click(screen.getByTestId('ranking-follow-0'));
    expect(post).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('ranking-row-0'));
    expect(navigate).toHaveBeenCalledWith('BullmanDetails', { rankingInfo: it, isAttention: 0 });
  });
});

describe('leaderboard', () => {
  // The name doubles as user id; `rank` is unknown so that cases can pass it as text.
  const r = (name: string, rank: unknown) => ({ userId: name, nickName: name, rank });
  // Rows are ordered by rank and cut to six, so T7 drops out. Equal ranks come out in reverse of
  // their order in the reply: A and B, both 2 (one as text), give B before A.
  test.each([
    ['7 to 1 shows 1 to 6', [7, 6, 5, 4, 3, 2, 1].map((n) => r(`T${n}`, n)), ['T1', 'T2', 'T3', 'T4', 'T5', 'T6']],
    ['A2, B2, C1 shows C, B, A', [r('A', 2), r('B', '2'), r('C', 1)], ['C', 'B', 'A']],
    ['one record', [r('A', 9)], ['A']],
    ['no list', undefined, []],
  ])('%s', (_n, data, names) => {
    expect(rankingRows(data).map((x) => x.nickName)).toEqual(names);
  });

  test('a code other than 200 toasts and keeps the rows; the rules link opens the article', async () => {
    // Answers the load made on mount; rank 1 puts B ahead of A.
    const get = vi.spyOn(GBHttpRequest, 'GET').mockReturnValueOnce(reply({ code: 200, data: [r('A', 2), r('B', 1)] }));
    const navigate = vi.fn();
    globalThis.GBAPPNavigator = { navigate, pop: vi.fn() } as never;
    const ref = React.createRef<FollowRanking>();
    render(<FollowRanking ref={ref} t={t} />);
    await flush();
    expect(ref.current!.state.topUsers.map((x) => x.nickName)).toEqual(['B', 'A']);
    // Queued only after the first load has settled, so the failing reply goes to the explicit
    // `httpTopUser` call.
    get.mockReturnValueOnce(reply({ code: 500, msg: '服务繁忙' }));
    act(() => ref.current!.httpTopUser());
    await flush();
    expect(testShell.toasts()).toEqual(['服务繁忙']);
    // The refused reload must not empty the list already shown.
    expect(ref.current!.state.topUsers).toHaveLength(2);
    fireEvent.click(screen.getByTestId('follow-ranking-rules'));
    expect(navigate).toHaveBeenCalledWith('PureWebView', { url: GBApi.H5.RankingUrl });
  });
});

describe('expert card', () => {
  // Defaults to an up order opened at 100.00 with ratio 10 and 2 pieces, so each full point moves
  // the profit by 20.
  const order = (extra = {}) => ({ userName: '稳健投资', contract: 'LS-A', productId: 31, type: 1, createOrderPrice: '100.00', productPlRatio: '10', sl: 2, money: 500, stopProfit: 50, stopLoss: 30, ...extra });

  // Columns: order, quote, text, colour. Up at 99.00 is -1 × 10 × 2 = -20.00 in green; the same
  // quote on a down order is +20.00 in red.
  test.each([
    ['up at 101.50', order(), '101.50', '+30.00', '#FF4E56'],
    ['"1" counts as up', order({ type: '1' }), '99.00', '-20.00', '#2EBA80'],
    ['down at 99.00', order({ type: 2 }), '99.00', '+20.00', '#FF4E56'],
    ['no quote', order(), undefined, '0.00', '#333333'],
  ])('%s', (_n, item, quote, text, color) => {
    expect(expertProfit(item, quote)).toMatchObject({ text, color, price: quote ?? '' });
  });

  test('shows the first order only; the formula follows the type; the button opens the sheet', async () => {
    // The cache answers at once with no map, so the later notice is the first map the card holds.
    vi.spyOn(GBAPPCache, 'getQuotation').mockImplementation((cb: any) => cb(null, false));
    // The first order is down and the second up, so name and formula both show which one was used.
    const get = vi.spyOn(GBHttpRequest, 'GET').mockReturnValue(reply({ code: 200, data: [order({ type: 2 }), order({ userName: '第二' })] }));
    // Only watches: without a replacement the real `emit` still runs, and the quote notice below
    // reaches the card.
    const emit = vi.spyOn(DeviceEventEmitter, 'emit');
    render(<OrderRanking />);
    await flush();
    expect(get.mock.calls[0][0]).toBe(GBApi.Follow.orderList);
    expect(screen.getByTestId('order-ranking').textContent).toContain('稳健投资');
    expect(screen.getByTestId('order-ranking').textContent).not.toContain('第二');
    // No quote has arrived yet, so the profit is zero.
    expect(screen.getByTestId('order-ranking-profit').textContent).toBe('0.00');
    // a down order: opening price first
    expect(screen.getByTestId('order-ranking-formula').textContent).toMatch(/^\[100\.00下单价格-当前价格\]/);
    // (99.50 - 100.00) × 10 × 2 × -1 = +10.00 for the down order.
    act(() => void DeviceEventEmitter.emit(GBNotify.KQutaionUpdateNotify, { 'LS-A': { contract: 'LS-A', quote: '99.50' } }));
    expect(screen.getByTestId('order-ranking-profit').textContent).toBe('+10.00');
    fireEvent.click(screen.getByTestId('order-ranking-buy'));
    expect(emit).toHaveBeenCalledWith(GBNotify.showOpenBuyViewModal, 'LS-A', 31);
  });
});
