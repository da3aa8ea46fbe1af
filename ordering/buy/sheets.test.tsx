/*
 * Mounts the result sheets and the delivery-agreement prompt and drives them as a user would,
 * checking what closes, where the host navigates and which requests go out. Before each test the
 * shared hook installs a fresh navigator, a signed-in user and a GET stub that answers with no
 * banners. A test then mounts a sheet through `open`, presses its parts through `tap` and reads
 * the screen or the mocks. Any other user, build or theme has to be set before the sheet is
 * rendered or the address is built.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { finishMotion } from '../../core/overlays/testKit';
import i18n from '../../texts/i18n';
import { resetGlobals, testShell } from '../../testkit';
import { AppTheme } from '../../core/theme';
import { LEAVE_TEXT, RiskModal, deliveryAgreementAddress } from './agreement';
import { GotoRechargeTest, OrderView, VoucherView } from './resultSheets';

/**
 * Bound because it is handed to the sheets as a bare `t` prop, where a plain method reference
 * would lose its i18n receiver.
 */
const t = i18n.t.bind(i18n) as (key: string) => string;

let nav: { navigate: ReturnType<typeof vi.fn>; push: ReturnType<typeof vi.fn> };
let bannerRequests: string[];
beforeEach(() => {
  nav = { navigate: vi.fn(), push: vi.fn() };
  globalThis.GBAPPNavigator = nav;
  globalThis.GBUserData = { token: 'T-9', id: 1 };
  bannerRequests = [];
  // The stub keeps the real shape, a promise beside a `cancel`, and records each address, so tests
  // can count banner loads as well as check their targets.
  vi.spyOn(GBHttpRequest, 'GET').mockImplementation((url: string) => {
    bannerRequests.push(url);
    return { promise: Promise.resolve({ code: 200, data: { banners: [] } } as any), cancel() {} };
  });
});

/**
 * The flush lets promises started by the press settle inside `act`; finishing the motion comes
 * last, so that a closing sheet can be checked for absence straight afterwards.
 */
const tap = async (id: string) => {
  fireEvent.click(screen.getByTestId(id));
  await act(() => testShell.flush());
  finishMotion();
};

/**
 * The sheets are opened through their ref rather than a prop, so the element is cloned with a ref
 * and `show` gets the remaining arguments. The ref is returned for tests that open the same
 * mounted sheet a second time.
 */
async function open<C extends { show: (...a: any[]) => void }>(el: React.ReactElement, ...args: unknown[]) {
  const ref = React.createRef<C>();
  render(React.cloneElement(el, { ref } as any));
  act(() => ref.current!.show(...args));
  await act(() => testShell.flush());
  return ref;
}

describe('order failed', () => {
  test('"返回" and the dimmed area keep the order sheet; the sheet can open again with its banners anew', async () => {
    const cancelAction = vi.fn();
    const ref = await open<GotoRechargeTest>(<GotoRechargeTest cancelAction={cancelAction} t={t} />);
    expect(screen.getByTestId('GotoRechargeTest').textContent).toContain('下单失败！账户余额不足');
    await tap('GotoRechargeTest-back');
    expect(screen.queryByTestId('GotoRechargeTest')).toBeNull();
    // This is the same instance shown again, not a new mount, which is why two banner requests are
    // expected at the end.
    act(() => ref.current!.show());
    await act(() => testShell.flush());
    await tap('GotoRechargeTest-backdrop');
    expect(cancelAction).not.toHaveBeenCalled();
    expect(bannerRequests).toEqual([GBApi.Banner.popular_url + '11', GBApi.Banner.popular_url + '11']);
  });

  test.each([
    ['signed in: Recharge with the host\'s reload', { token: 'T' }, ['push', 'Recharge']],
    ['signed out: the sign-in', null, ['navigate', 'FastLogin']],
  ])('"去充值" %s, and the order sheet closes', async (_n, user, [how, route]) => {
    // Replaces the hook's user before rendering; null stands for signed out.
    globalThis.GBUserData = user;
    const cancelAction = vi.fn();
    const refresh = vi.fn();
    await open<GotoRechargeTest>(<GotoRechargeTest cancelAction={cancelAction} refresh={refresh} t={t} />);
    await tap('GotoRechargeTest-recharge');
    expect(cancelAction).toHaveBeenCalledTimes(1);
    // Reads the first call of the expected method only. Had the sheet used the other one, `call`
    // would be undefined and the next line would throw, failing the test.
    const call = (how === 'push' ? nav.push : nav.navigate).mock.calls[0];
    expect(call[0]).toBe(route);
    // Functions compare by reference here, so the host's own `refresh` must be passed through, not
    // a wrapper around it.
    if (how === 'push') expect(call[1]).toEqual({ refresh });
  });
});

describe('order placed', () => {
  test.each([
    ['points and no message', 5, '', { integral: '我的可用积分 +5 积分', message: null, right: '继续交易' }],
    ['no points, a message', 0, '请联系客服确认提货', { integral: null, message: '请联系客服确认提货', right: '联系客服' }],
    ['no data at all', 0, undefined, { integral: null, message: null, right: '继续交易' }],
  ])('%s', async (_n, Integral, message, expected) => {
    // The points arrive as a prop while the message is an argument of `show`; the last row passes
    // undefined for the latter.
    await open<OrderView>(<OrderView Integral={Integral} t={t} />, message);
    // A missing element becomes null, so an expected null means not rendered at all. An element
    // left in place with empty text would give '' and fail.
    expect(screen.queryByTestId('OrderView-integral')?.textContent ?? null).toBe(expected.integral);
    expect(screen.queryByTestId('OrderView-message')?.textContent ?? null).toBe(expected.message);
    // The right-hand button has a different test id in each role. `getByTestId` throws when
    // neither is there, so one of the two must exist.
    expect((screen.queryByTestId('OrderView-continue') ?? screen.getByTestId('OrderView-service')).textContent).toBe(expected.right);
  });

  test('"查看订单" closes both sheets, then asks the root for its order sheet', async () => {
    const order: string[] = [];
    // Both callbacks write to one array, which proves their order. The entry also records whether
    // the event came without a payload, hence "OrderNotify:true".
    DeviceEventEmitter.addListener(GBNotify.OrderNotify, (p?: unknown) => order.push(`OrderNotify:${p === undefined}`));
    await open<OrderView>(<OrderView t={t} cancelAction={() => order.push('cancelAction')} />);
    await tap('OrderView-seeOrder');
    expect(order).toEqual(['cancelAction', 'OrderNotify:true']);
    expect(screen.queryByTestId('OrderView')).toBeNull();
  });

  test('"联系客服" opens the chat and closes, even when the chat fails', async () => {
    const cancelAction = vi.fn();
    // Makes the chat call fail before the press; the sheet must still call `cancelAction` exactly
    // once.
    testShell.failOp('BridgeDataManager', 'chatToService');
    await open<OrderView>(<OrderView t={t} cancelAction={cancelAction} />, '提货请联系客服');
    await tap('OrderView-service');
    expect(testShell.calls('BridgeDataManager', 'chatToService')).toHaveLength(1);
    expect(cancelAction).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['main, light', 'main', 'light', '#000000'],
    ['main, dark', 'main', 'dark', '#FFFFFF'],
    ['second build: the title in green whatever the theme', 'ov', 'dark', '#2EBA80'],
  ])('%s', async (_n, build, theme, colour) => {
    resetGlobals(build as 'main' | 'ov');
    // Navigator and theme are set after `resetGlobals`, so whatever the reset installs cannot
    // replace this test's values.
    globalThis.GBAPPNavigator = nav;
    AppTheme.theme = theme as 'light' | 'dark';
    vi.spyOn(GBHttpRequest, 'GET').mockImplementation(() => ({ promise: Promise.resolve({ code: 200, data: { banners: [] } } as any), cancel() {} }));
    await open<OrderView>(<OrderView t={t} />);
    // Computed styles report colours as rgb() text, so the hex value is converted before
    // comparing.
    expect(getComputedStyle(screen.getByTestId('OrderView-title')).color).toBe(hexToRgb(colour));
  });
});

describe('voucher mode', () => {
  test('"继续下单" and the dim close the K-line page; "去充值" closes only the order sheet; a banner closes the order sheet', async () => {
    const cancelAction = vi.fn();
    const cancelActionCloseModal = vi.fn();
    const ref = await open<VoucherView>(<VoucherView t={t} cancelAction={cancelAction} cancelActionCloseModal={cancelActionCloseModal} />);
    expect(bannerRequests).toEqual([GBApi.Banner.popular_url + '12']);
    await tap('VoucherView-continue');
    // No flush is needed after this `show`, since the following `tap` flushes after its click.
    act(() => ref.current!.show());
    await tap('VoucherView-backdrop');
    // The counts are running totals: two presses have reached `cancelAction` and none the other
    // callback. The recharge press below must raise only the second number, giving 2 and 1.
    expect([cancelAction.mock.calls.length, cancelActionCloseModal.mock.calls.length]).toEqual([2, 0]);
    act(() => ref.current!.show());
    await tap('VoucherView-recharge');
    expect([cancelAction.mock.calls.length, cancelActionCloseModal.mock.calls.length]).toEqual([2, 1]);
    expect(nav.navigate).toHaveBeenCalledWith('Recharge', {});
  });
});

describe('delivery-agreement prompt', () => {
  // Queues one answer per POST, in order; an Error in the queue becomes a rejected promise. The
  // returned array is live and fills as requests are made, so it can be taken before the sheet is
  // mounted.
  function servePosts(...answers: unknown[]) {
    const urls: string[] = [];
    vi.spyOn(GBHttpRequest, 'POST').mockImplementation((url: string) => {
      urls.push(url);
      const a = answers.shift();
      return { promise: a instanceof Error ? Promise.reject(a) : Promise.resolve(a as any), cancel() {} };
    });
    return urls;
  }

  test('"离开" leads to the second step, whose "确认离开" only hides; the back key changes nothing', async () => {
    const cancelAction = vi.fn();
    await open<RiskModal>(<RiskModal cancelAction={cancelAction} />, 1, '请先完成履约提货。');
    // Anything but 'exit' means the prompt took the back key itself; the next line checks that its
    // text stayed the same.
    expect(testShell.pressBack()).not.toBe('exit');
    expect(screen.getByTestId('riskModal-text').textContent).toBe('请先完成履约提货。');
    await tap('riskModal-leave');
    // Both steps share the same test ids, so only the text and the button's label tell them apart.
    expect([screen.getByTestId('riskModal-text').textContent, screen.getByTestId('riskModal-leave').textContent]).toEqual([LEAVE_TEXT, '确认离开']);
    await tap('riskModal-leave');
    expect(screen.queryByTestId('riskModal')).toBeNull();
    expect(cancelAction).not.toHaveBeenCalled();
  });

  // The columns after the title are the queued answers, the expected number of requests, whether
  // the page opens, and the toasts.
  test.each([
    ['no coupon waiting: the page after one request', [{ code: 200, data: false }], 1, true, []],
    ['a coupon waiting and claimed: after two', [{ code: 200, data: true }, { code: 200, data: true }], 2, true, []],
    ['a claim answering false: no page', [{ code: 200, data: true }, { code: 200, data: false }], 2, false, []],
    ['a refusal of the first request: its message, no page', [{ code: 611, msg: '请稍后再试' }], 1, false, ['请稍后再试']],
    ['a refusal of the claim: its message, no page', [{ code: 200, data: true }, { code: 610, msg: '领取失败' }], 2, false, ['领取失败']],
    ['a failed request: nothing', [new Error('offline')], 1, false, []],
  ])('%s', async (_n, answers, requests, opened, toasts) => {
    const urls = servePosts(...answers);
    const shows = vi.spyOn(GBAPPAlter, 'showLoading');
    const hides = vi.spyOn(GBAPPAlter, 'hideLoading');
    const cancelAction = vi.fn();
    await open<RiskModal>(<RiskModal cancelAction={cancelAction} />, 1, 'x');
    await tap('riskModal-deliver');
    // A second flush on top of the one in `tap` gives the claim request, sent only after the first
    // answer, time to settle.
    await act(() => testShell.flush());
    // The check comes first and the claim second, so a count of 1 keeps only the check's address.
    expect(urls).toEqual([GBApi.Risk.isRiskCoupon, GBApi.Risk.riskCoupon].slice(0, requests));
    expect(testShell.toasts()).toEqual(toasts);
    expect(cancelAction).toHaveBeenCalledTimes(opened ? 1 : 0);
    expect(nav.push.mock.calls).toEqual(opened ? [['RechargeWebview', { showNavigator: false, type: 'url', content: `${GBApi.H5.Delivery}?token=T-9?theme=light` }]] : []);
    // The prompt is gone in every row, including refusals and the failed request.
    expect(screen.queryByTestId('riskModal')).toBeNull();
    // Each request needs its own show and hide pair, a rejected one too; otherwise the loading
    // overlay would stay up.
    expect([shows.mock.calls.length, hides.mock.calls.length]).toEqual([requests, requests]);
  });

  test.each([
    ['main, dark', 'main', 'dark', '?token=T-9?theme=dark'],
    ['second build', 'ov', 'dark', '?token=T-9'],
    ['signed out', 'main', 'light', '?token=?theme=light'],
  ])('delivery page address, %s', (name, build, theme, tail) => {
    resetGlobals(build as 'main' | 'ov');
    AppTheme.theme = theme as 'light' | 'dark';
    // The row's title doubles as the switch for the signed-out case, so renaming that row would
    // change what it tests.
    globalThis.GBUserData = name === 'signed out' ? null : { token: 'T-9' };
    expect(deliveryAgreementAddress()).toBe(GBApi.H5.Delivery + tail);
  });
});

/**
 * Splits the 24-bit number into bytes: #2EBA80 gives 0x2E, 0xBA and 0x80, so "rgb(46, 186, 128)".
 * The spacing must match the computed style's text exactly.
 */
function hexToRgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
