/*
 * Drives the overlay dialogs through the page and compares what they show with what reaches the
 * fake shell and the fake navigator. A dialog is mounted under a ref, opened by calling its
 * method, then tapped by test id or sent the back key; helpers end its motion, so a closed dialog
 * has left the page before it is looked for. Sign-in state, channel and navigator are globals that
 * a test sets before the tap that depends on them. The banner tests replace the clock instead and
 * step it to either side of each change.
 */
import { act, screen } from '@testing-library/react';
import { Dimensions } from 'react-native';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { resetGlobals, testShell } from '../../testkit';
import LoginModalWebView from './LoginModalWebView';
import MarketModal from './MarketModal';
import NotifyModal, { type UserNotice } from './NotifyModal';
import OrderTipAlert from './OrderTipAlert';
import PendingOrderModal from './PendingOrderModal';
import TipModal from './TipModal';
import { isShown, press, pressBack, renderDialog, run } from './testKit';

// The fake clock and the spy on the window size would otherwise carry over into later tests, where
// timers would stand still and dialogs would be measured against the wrong height.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Puts a navigator with a recording navigate into the global and hands back that recorder, so a
 * test can tell both where a tap led and that it led nowhere. Call it before pressing the button
 * under test.
 */
function fakeNavigator() {
  const navigate = vi.fn();
  globalThis.GBAPPNavigator = { navigate };
  return navigate;
}

describe('one-button notices', () => {
  test.each([
    ['PendingOrderModal', PendingOrderModal],
    ['TipModal', TipModal],
  ])('%s shows the message, a second show replaces it, and the button, the backdrop and the back key close it', (id, Dialog) => {
    // The type argument serves typing alone: both dialogs are driven through the same show,
    // onClose and state.text, whichever component the row mounts.
    const { dialog } = renderDialog<PendingOrderModal>(Dialog);
    run(() => dialog.show('first'));
    // There is no close between the two shows, so this proves replacement; the top banner, by
    // contrast, queues its notices.
    run(() => dialog.show('挂单已成交'));
    expect(screen.getByTestId(`${id}-text`).textContent).toBe('挂单已成交');
    expect(screen.getByText('温馨提示')).toBeTruthy();
    // a tap on the box itself is not a tap beside it
    press(id);
    expect(isShown(id)).toBe(true);

    press(`${id}-ok`);
    expect(isShown(id)).toBe(false);

    run(() => dialog.show('again'));
    press(`${id}-backdrop`);
    expect(isShown(id)).toBe(false);

    run(() => dialog.show('again'));
    // "modal" says that an open dialog took the key, not that it closed: dialogs that ignore the
    // key give the same answer. That is why the visibility is checked separately.
    expect(pressBack()).toBe('modal');
    expect(isShown(id)).toBe(false);
    // the last text is kept while closed
    run(() => dialog.onClose());
    expect(dialog.state.text).toBe('again');
  });
});

describe('a long message', () => {
  const LONG = '您的挂单已成交，成交价格为3521.50元，手续费为12.00元，请前往持仓页面查看详细信息，如有疑问请联系客服人员咨询处理，谢谢。';

  test.each([
    ['PendingOrderModal', PendingOrderModal],
    ['TipModal', TipModal],
    ['OrderTipAlert', OrderTipAlert],
  ])('%s: the message scrolls in its own area between the title and the buttons', (id, Dialog) => {
    const { dialog } = renderDialog<PendingOrderModal>(Dialog);
    run(() => dialog.show(LONG));
    // jsdom does no layout, so the long text never really overflows here. The test checks the
    // structure and the computed styles that make scrolling work in a real window.
    const area = screen.getByTestId(`${id}-body`);
    expect(area.contains(screen.getByTestId(`${id}-text`))).toBe(true);
    expect(area.contains(screen.getByText('温馨提示'))).toBe(false);
    // it gives way to the title and the buttons instead of pushing them out of the box
    expect(getComputedStyle(area)).toMatchObject({ overflowY: 'auto', flexShrink: '1' });
  });

  // 480 is 0.6 of the 800 high window. The same share of 150 would be 90, less than the 140
  // minimum, so the expected limit there is 140.
  test.each([
    ['PendingOrderModal', 800, '480px', PendingOrderModal],
    ['TipModal', 800, '480px', TipModal],
    // a window too small for more still gets the ordinary box
    ['PendingOrderModal', 150, '140px', PendingOrderModal],
  ])('%s in a window %i high: 300 wide, 140 high at least, growing up to %s', (id, windowHeight, max, Dialog) => {
    const real = Dimensions.get('window');
    // Spreading the real size keeps width and scale and changes the height alone. The spy has to
    // be in place before the dialog is rendered and shown, or the real height could be used.
    vi.spyOn(Dimensions, 'get').mockReturnValue({ ...real, height: windowHeight });
    const { dialog } = renderDialog<PendingOrderModal>(Dialog);
    run(() => dialog.show(LONG));
    const box = getComputedStyle(screen.getByTestId(id));
    // The empty height matters as much as the limits: a fixed height would stop the box from
    // growing with its message between the minimum and the maximum.
    expect({ width: box.width, minHeight: box.minHeight, maxHeight: box.maxHeight, height: box.height }).toEqual({
      width: '300px',
      minHeight: '140px',
      maxHeight: max,
      height: '',
    });
  });
});

describe('OrderTipAlert', () => {
  // The label follows the level alone, while the target also depends on sign-in, but just for
  // level 3. The signed-out row therefore still reads "联系客服" yet leads to FastLogin, and the last
  // row shows that a link needs no sign-in. "chat" stands for a shell call; the other targets are
  // route names.
  test.each([
    ['level 3, signed in: customer service', 3, true, '联系客服', 'chat'],
    ['level 3, signed out: the sign-in screen', 3, false, '联系客服', 'FastLogin'],
    ['level 1: the link', 1, true, '查看详情', 'PureWebView'],
    ['the text "3" is not the service level', '3', true, '查看详情', 'PureWebView'],
    ['no level: the link', undefined, false, '查看详情', 'PureWebView'],
  ])('%s', (_name, level, signedIn, label, target) => {
    const navigate = fakeNavigator();
    globalThis.GBUserData = signedIn ? { token: 't', id: 7 } : null;
    const { dialog } = renderDialog<OrderTipAlert>(OrderTipAlert);
    run(() => dialog.show('您的订单已平仓', 'https://h5.example/notice/1', level));
    expect(screen.getByTestId('OrderTipAlert-text').textContent).toBe('您的订单已平仓');
    expect(screen.getByTestId('OrderTipAlert-left').textContent).toBe(label);

    press('OrderTipAlert-left');
    expect(isShown('OrderTipAlert')).toBe(false);
    const chats = testShell.calls('BridgeDataManager', 'chatToService');
    // Each branch also checks that the other way out stayed unused, so a tap that both opened the
    // chat and navigated would fail.
    if (target === 'chat') {
      expect(chats).toHaveLength(1);
      expect(navigate).not.toHaveBeenCalled();
    } else {
      expect(chats).toHaveLength(0);
      expect(navigate).toHaveBeenCalledTimes(1);
      expect(navigate.mock.calls[0][0]).toBe(target);
      if (target === 'PureWebView') expect(navigate.mock.calls[0][1]).toEqual({ url: 'https://h5.example/notice/1' });
    }
  });

  test('the backdrop leaves it open; "确定" and the back key close it without going anywhere', () => {
    const navigate = fakeNavigator();
    const { dialog } = renderDialog<OrderTipAlert>(OrderTipAlert);
    run(() => dialog.show('m', 'https://h5.example/x', 1));
    // Unlike the one-button notices, this dialog has a choice to make, and a tap beside it does
    // not count as an answer.
    press('OrderTipAlert-backdrop');
    expect(isShown('OrderTipAlert')).toBe(true);
    press('OrderTipAlert-ok');
    expect(isShown('OrderTipAlert')).toBe(false);

    run(() => dialog.show('m', 'https://h5.example/x', 1));
    expect(pressBack()).toBe('modal');
    expect(isShown('OrderTipAlert')).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
  });

  test('a show while it is open replaces message, link and level', () => {
    const navigate = fakeNavigator();
    globalThis.GBUserData = null;
    const { dialog } = renderDialog<OrderTipAlert>(OrderTipAlert);
    // Level 3 while signed out would lead to FastLogin. If the second show left any of the old
    // values behind, the label, the route or the address below would differ.
    run(() => dialog.show('旧消息', 'https://h5.example/old', 3));
    run(() => dialog.show('新消息', 'https://h5.example/new', 2));
    expect(screen.getByTestId('OrderTipAlert-text').textContent).toBe('新消息');
    expect(screen.getByTestId('OrderTipAlert-left').textContent).toBe('查看详情');
    press('OrderTipAlert-left');
    // Comparing the whole call list also proves that there was exactly one navigation.
    expect(navigate.mock.calls).toEqual([['PureWebView', { url: 'https://h5.example/new' }]]);
  });

  test('with no navigator yet the link button only closes', () => {
    globalThis.GBAPPNavigator = null;
    const { dialog } = renderDialog<OrderTipAlert>(OrderTipAlert);
    run(() => dialog.show('m', 'https://h5.example/x', 1));
    expect(() => press('OrderTipAlert-left')).not.toThrow();
    expect(isShown('OrderTipAlert')).toBe(false);
  });
});

describe('notifyModal, the top banner', () => {
  // User and type are the same for every notice, so the text is what tells them apart.
  const notice = (data: string): UserNotice => ({ userId: 7, type: 1, data });

  // Moves the clock on by `ms` from where it stands, not to an absolute time, and returns the text
  // then in the page, or null once the banner is gone. Advancing inside act lets the state changes
  // made by timers reach the page before it is read.
  function bannerAt(ms: number): string | null {
    act(() => {
      vi.advanceTimersByTime(ms);
    });
    return screen.queryByTestId('notifyModal-text')?.textContent ?? null;
  }

  test('three notices in a row are shown one after the other, 4.7 s each, and the banner is gone at 14.1 s', () => {
    // The clock is replaced before the first show, so that the banner's timers are set on the fake
    // one.
    vi.useFakeTimers();
    const { dialog } = renderDialog<NotifyModal>(NotifyModal);
    expect(isShown('notifyModal')).toBe(false);
    act(() => dialog.show(notice('一')));
    // The second and third notices arrive at 400 ms and 800 ms, in the middle of the first cycle.
    // They must wait without restarting or shortening it.
    act(() => {
      vi.advanceTimersByTime(400);
      dialog.show(notice('二'));
      vi.advanceTimersByTime(400);
      dialog.show(notice('三'));
    });
    expect(screen.getByTestId('notifyModal-text').textContent).toBe('一');
    // The notice on display stays at the head of the queue until its cycle ends; it is not taken
    // out when it appears.
    expect(dialog.state.datas.map((n) => n.data)).toEqual(['一', '二', '三']);
    // elapsed since the first: 800 ms
    expect(bannerAt(4700 - 800 - 1)).toBe('一');
    // This lands on 4700 ms exactly, after a check at 4699. The later pairs do the same at 9399
    // and 9400, then at 14099 and 14100.
    expect(bannerAt(1)).toBe('二');
    expect(dialog.state.datas.map((n) => n.data)).toEqual(['二', '三']);
    expect(bannerAt(4699)).toBe('二');
    expect(bannerAt(1)).toBe('三');
    expect(bannerAt(4699)).toBe('三');
    expect(bannerAt(1)).toBeNull();
    // The queue is empty and both flags are down again, so nothing of the finished run is left in
    // the state.
    expect(dialog.state).toMatchObject({ datas: [], isAnimation: false, isLoading: false });
  });

  // The late notice comes 4500 ms into a 4700 ms cycle. It is neither lost nor shown early: it
  // waits the remaining 200 ms and then gets a full 4.7 s of its own.
  test('a notice that arrives in the hidden last part of a cycle is shown right after it', () => {
    vi.useFakeTimers();
    const { dialog } = renderDialog<NotifyModal>(NotifyModal);
    act(() => dialog.show(notice('先')));
    expect(bannerAt(4500)).toBe('先');
    act(() => dialog.show(notice('后')));
    // still the first cycle's banner, now hidden
    expect(screen.getByTestId('notifyModal-text').textContent).toBe('先');
    expect(bannerAt(200)).toBe('后');
    expect(bannerAt(4699)).toBe('后');
    expect(bannerAt(1)).toBeNull();
  });

  test('an unmounted banner leaves no timer behind', () => {
    vi.useFakeTimers();
    const { dialog, view } = renderDialog<NotifyModal>(NotifyModal);
    act(() => dialog.show(notice('x')));
    view.unmount();
    // 10 s covers more than two cycles, so a banner that kept rescheduling itself after the
    // unmount would still have a timer pending.
    act(() => {
      vi.advanceTimersByTime(10000);
    });
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('marketModal, the rating sheet', () => {
  // The channel must match exactly; null is refused like another store's name. The two outcomes
  // exclude each other: either one market call and no toast, or the toast and no call.
  test.each([
    ['qv_vivo', true],
    ['qv_huawei', false],
    [null, false],
  ])('channel %j: the filled button closes the sheet and %s opens the store', (channel, store) => {
    globalThis.channel = channel;
    const { dialog } = renderDialog<MarketModal>(MarketModal);
    run(() => dialog.show());
    expect(screen.getByText('求赞求鼓励')).toBeTruthy();
    press('marketModal-rate');
    expect(isShown('marketModal')).toBe(false);
    expect(testShell.calls('BridgeDataManager', 'market')).toHaveLength(store ? 1 : 0);
    expect(testShell.toasts()).toEqual(store ? [] : ['目前只支持vivo平台']);
  });

  // "marketModal" is the sheet itself, so here even a tap on the box closes it. "the back key" is
  // no test id and goes through pressBack instead.
  test.each(['marketModal-later', 'marketModal', 'marketModal-backdrop', 'the back key'])('%s closes it without rating', (id) => {
    // With the one channel that can rate, a mistaken rating would show up as a market call.
    globalThis.channel = 'qv_vivo';
    const { dialog } = renderDialog<MarketModal>(MarketModal);
    run(() => dialog.show());
    if (id === 'the back key') pressBack();
    else press(id);
    expect(isShown('marketModal')).toBe(false);
    expect(testShell.calls('BridgeDataManager', 'market')).toHaveLength(0);
    expect(testShell.toasts()).toEqual([]);
  });
});

describe('LoginModalWebView, the agreement sheet', () => {
  test.each(['main', 'ov'] as const)('%s build: loads the agreement address with "?lang=" and takes only page titles that read as titles', (build) => {
    // The globals are reset before the dialog is rendered, and the expected address is read from
    // them afterwards, so each build is compared with its own value.
    resetGlobals(build);
    const { dialog } = renderDialog<LoginModalWebView>(LoginModalWebView);
    run(() => dialog.show());
    expect(screen.getByTestId('native-WebView-source').textContent).toBe(`GET ${GBApi.H5.Protocol}?lang=sc`);
    const [page] = testShell.webViews();
    // A function, because the title has to be read afresh after each page event.
    const title = () => screen.getByTestId('LoginModalWebView-title').textContent;
    run(() => page.load({ title: '用户协议' }));
    expect(title()).toBe('用户协议');
    // One text for each ground of refusal: it starts with "http", it contains a slash, it is
    // empty. The header keeps the last accepted title rather than falling back to an earlier one.
    for (const t of ['https://h5.example/protocol', 'h5.example/protocol', '']) {
      run(() => page.navigate({ title: t }));
      expect(title()).toBe('用户协议');
    }
  });

  test('the back arrow and the back key close it', () => {
    const { dialog } = renderDialog<LoginModalWebView>(LoginModalWebView);
    run(() => dialog.show());
    press('LoginModalWebView-back');
    expect(isShown('LoginModalWebView')).toBe(false);
    run(() => dialog.show());
    expect(pressBack()).toBe('modal');
    expect(isShown('LoginModalWebView')).toBe(false);
  });
});
