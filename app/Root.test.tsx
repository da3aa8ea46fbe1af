// The root screen with the test shell: start-up order, readiness, the navigator, and the app-wide reactions.
process.env.TZ = 'Asia/Shanghai';

import { act, render, screen } from '@testing-library/react';
import { DeviceEventEmitter } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { resetGlobals, testShell, TEST_HTTP_CONFIG } from '../testkit';
import { StackNavigatorConfig } from './routes';
import { AppTheme } from '../core/theme';
import { configureSettings, hostsOf } from '../core/settings';
import { QuotationParser } from '../core/services/quotationParser';
import PendingOrderModal from '../core/overlays/PendingOrderModal';
import OrderTipAlert from '../core/overlays/OrderTipAlert';
import NotifyModal from '../core/overlays/NotifyModal';
import MarketModal from '../core/overlays/MarketModal';
import ModalShop from '../ordering/ModalShop';
import OpenBuyViewModal from '../ordering/OpenBuyViewModal';
import BuyModal from '../ordering/BuyModal';
import OrderModal from '../positions/OrderModal';
import OrderProfitNotify from '../positions/OrderProfitNotify';
import MainPage from './consent/MainPage';
import { AppRoot } from './Root';
import { isFirstScreenShown, resetFirstScreen } from '../core/firstScreen';
import i18next from 'i18next';
import {
  dropKeptListeners,
  fakeSocket,
  recordEvents,
  startApp,
  TEST_USER,
  settle,
  stubServer,
  type FakeSocket,
} from './root/fixtures';

// the home tab's own quote loads and subscriptions are its own tests' business, not the root's
vi.mock('../homepage/HomePage', async () => ({ default: (await import('../core/widgets/Placeholder')).placeholderScreen('HomePage') }));
// the buy modal loads its strip, balance and notice at mount and on every foreground reload: its own tests' business
vi.mock('../ordering/BuyModal', async () => {
  const React = await import('react');
  class BuyModalDouble extends React.Component<{ t: unknown }> {
    show(_contract?: string): void {}
    close(): void {}
    render() {
      return null;
    }
  }
  return { default: BuyModalDouble };
});

const USER = TEST_USER;
const tabPageMounts = () => testShell.calls('BridgeDataManager', 'getPackageName').length;
const isQuoteList = (url: string) => url.includes('queryQuoteList');
const isProductList = (url: string) => url.includes('product/list');

let socket: FakeSocket;

/** The overlays are reached through the root's refs; what they do themselves is not this file's concern. */
function spyShow(overlay: { prototype: { show(...args: any[]): unknown } }) {
  return vi.spyOn(overlay.prototype, 'show').mockImplementation(() => {});
}

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  socket = fakeSocket();
  AppTheme.theme = 'light';
  window.localStorage.clear();
  await AsyncStorage.clear();
});

afterEach(() => {
  dropKeptListeners();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const start = startApp;

describe('start-up', () => {
  test('the first two loads carry neither "request-flag" nor "Authorization"; later requests do', async () => {
    const { sent } = stubServer();
    await start({ user: USER });
    expect(isQuoteList(sent[0].url)).toBe(true);
    expect(isProductList(sent[1].url)).toBe(true);
    for (const req of sent.slice(0, 2)) {
      expect(req.headers['request-flag']).toBeUndefined();
      expect(req.headers.Authorization).toBeUndefined();
    }
    const later = sent.slice(2);
    expect(later.length).toBeGreaterThan(0);
    for (const req of later) {
      expect(req.headers['request-flag']).toBeDefined();
      expect(req.headers.Authorization).toBe('Bearer tok-1');
    }
  });

  test('configures the push client before connecting it, once', async () => {
    stubServer();
    await start();
    expect(socket.connectUrl).toBe(hostsOf('main').socketUrl);
    expect(socket.subscribed).toEqual([
      ['/order/create/notification'],
      ['/appRollMessage/notification'],
      ['/user/newUserTicket/notification'],
      ['/stop_business/refresh/notification'],
    ]);
    expect(socket.connects).toBe(1);
    expect(socket.atConnect).toEqual({ subscribed: 4, hasOnMessage: true, hasOnOpen: true });
  });

  test('hides the start image, reads the status-bar height and starts the unread listener', async () => {
    stubServer();
    testShell.setAnswer('BridgeDataManager', 'getStatusBarHeight', 24);
    await start();
    expect(testShell.splashHidden()).toBe(true);
    expect(globalThis.AppBarHeight).toBe(24);
    expect(testShell.calls('BridgeDataManager', 'setServiceUnReadMsgListener')).toHaveLength(1);
  });

  /** Holds back the first answer of `target`; the returned function lets it through. */
  function holdFirst(target: 'header' | 'user record'): () => void {
    let release: (() => void) | null = null;
    if (target === 'header') {
      const http = globalThis.GBHttpRequest;
      const real = http.initHeader.bind(http);
      http.initHeader = (cb) => {
        if (release === null) release = () => real(cb);
        else real(cb);
      };
    } else {
      const store = globalThis.GBAPPSharePreference;
      const real = store.getDataWithKey.bind(store);
      store.getDataWithKey = (key, cb) => {
        if (key === 'UserInfokey' && release === null) release = () => real(key, cb);
        else real(key, cb);
      };
    }
    return () => release!();
  }

  test.each(['header', 'user record'] as const)(
    'waits for both loads (the %s answers last), then builds the navigator once',
    async (late) => {
      stubServer();
      const release = holdFirst(late);
      await start({ user: USER });
      // one of the two is in: nothing but the frame
      expect(screen.queryByTestId('main-tab-page')).toBeNull();
      await act(async () => release());
      await settle();
      expect(globalThis.GBUserData).toMatchObject({ token: 'tok-1', id: 42 });
      expect(screen.getByTestId('main-tab-page')).toBeTruthy();
      // further renders and a "deviceToken" leave the navigator in place
      act(() => testShell.emit('deviceToken', 'any'));
      await settle();
      act(() => testShell.emit('MainUpdate'));
      await settle();
      expect(tabPageMounts()).toBe(1);
    },
  );

  test('restores the stored user: `isRecharge` at once, `cashOrder` only at the next sign-in', async () => {
    stubServer();
    await start({ user: USER });
    expect(globalThis.GBUserData).toEqual(USER);
    expect(globalThis.isRecharge).toBe(true);
    expect(globalThis.cashOrder).toBe(false);
  });

  test('no stored user, or an unreadable one, starts signed out', async () => {
    stubServer();
    testShell.setStore('UserInfokey', '{broken');
    await start();
    expect(globalThis.GBUserData).toBeNull();
    expect(screen.getByTestId('main-tab-page')).toBeTruthy();
  });

  test.each([
    ['the accepted version', '57', 'main-tab-page', false, 1],
    ['no stored version', null, 'consent-screen', true, 0],
    ['an older accepted version', '56', 'consent-screen', true, 0],
  ])('%s: first screen and analytics', async (_name, version, shown, isOne, umeng) => {
    stubServer();
    await start({ version });
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(globalThis.isOne).toBe(isOne);
    expect(testShell.calls('BridgeDataManager', 'initUmeng')).toHaveLength(umeng);
  });

  test.each([
    ['a start of the accepted version', '57', 'Main'],
    ['a first run', null, 'MainPage'],
  ])('%s: the first route is %s and receives the start parameters', async (_name, version, first) => {
    stubServer();
    const consentMounts = vi.spyOn(MainPage.prototype, 'componentDidMount');
    await start({ version });
    expect(StackNavigatorConfig.initialRouteName).toBe(first);
    // the consent screen runs before any navigation object is published
    const route =
      first === 'Main' ? globalThis.GBAPPNavigator.getState().routes[0] : (consentMounts.mock.contexts[0] as MainPage).props.route;
    expect(route).toMatchObject({ name: first, params: { initPara: '初始页面参数' } });
  });

  test('a "deviceToken" re-reads the user, rebuilds the header from the shell and reloads', async () => {
    const { sent } = stubServer();
    await start();
    // the shell's configuration is cached after the first signed request
    const configAsks = testShell.calls('BridgeDataManager', 'getHttpConfig').length;
    sent.length = 0;
    testShell.setStore('UserInfokey', JSON.stringify(USER));
    act(() => testShell.emit('deviceToken', 'x'));
    await settle();
    expect(globalThis.GBUserData).toMatchObject({ id: 42 });
    expect(testShell.calls('BridgeDataManager', 'getHttpConfig').length).toBeGreaterThan(configAsks);
    expect(sent.map((r) => (isQuoteList(r.url) ? 'quotes' : isProductList(r.url) ? 'products' : r.url))).toEqual([
      'quotes',
      'products',
    ]);
    expect(tabPageMounts()).toBe(1);
  });

  test('coming back to the foreground reloads and tells the screens', async () => {
    const { sent } = stubServer();
    await start();
    const events = recordEvents([GBNotify.QuoteRefreshNotification, GBNotify.RedNotify]);
    act(() => testShell.setAppState('background'));
    sent.length = 0;
    act(() => testShell.setAppState('active'));
    await settle();
    expect(sent.filter((r) => isQuoteList(r.url))).toHaveLength(1);
    expect(sent.filter((r) => isProductList(r.url))).toHaveLength(1);
    expect(events.seen[GBNotify.QuoteRefreshNotification]).toEqual([[]]);
    expect(events.seen[GBNotify.RedNotify]).toEqual([[]]);
    events.stop();
  });

  test.each([
    ['dark', '#000000', '#FFFFFF'],
    ['Dark', '#FFFFFF', '#333333'],
    [null, '#FFFFFF', '#333333'],
  ])('stored theme %j gives the %s header, under the status bar', async (stored, bar, title) => {
    stubServer();
    testShell.setAnswer('BridgeDataManager', 'getStatusBarHeight', 24);
    if (stored) await AsyncStorage.setItem('theme', stored);
    await start();
    expect(StackNavigatorConfig.navigationOptions.headerStyle).toMatchObject({ backgroundColor: bar, height: 68, paddingTop: 24 });
    expect(StackNavigatorConfig.navigationOptions.headerTitleStyle.color).toBe(title);
  });

  test('second build: its own push server, no status-bar height, no theme read, the route table keeps its header', async () => {
    resetGlobals('ov');
    configureSettings({ build: 'ov', hosts: { ov: { socketUrl: 'wss://push.ov.example/ws' } } });
    socket = fakeSocket();
    stubServer();
    const getItem = vi.spyOn(AsyncStorage, 'getItem');
    const before = JSON.stringify(StackNavigatorConfig.navigationOptions);
    await start();
    expect(socket.connectUrl).toBe('wss://push.ov.example/ws');
    expect(testShell.calls('BridgeDataManager', 'getStatusBarHeight')).toEqual([]);
    expect(getItem).not.toHaveBeenCalledWith('theme');
    expect(JSON.stringify(StackNavigatorConfig.navigationOptions)).toBe(before);
    expect(globalThis).not.toHaveProperty('isRecharge');
  });
});

describe('sign-in changes and token loss', () => {
  test('every log-out event rebuilds the navigator from the initial route', async () => {
    stubServer();
    await start();
    globalThis.firstBloodFirstTicket = false;
    act(() => globalThis.GBAPPNavigator.navigate('Voucher'));
    await settle();
    expect(screen.getByTestId('voucher-screen')).toBeTruthy();
    act(() => {
      DeviceEventEmitter.emit('kUserLoginOutNotify', { any: 'navigation' });
    });
    await settle();
    expect(tabPageMounts()).toBe(2);
    expect(globalThis.firstBloodFirstTicket).toBe(true);
    expect(globalThis.GBAPPNavigator.getState().routes.map((r: { name: string }) => r.name)).toEqual(['Main']);
  });

  test('two 401 replies: two log-outs, one alert, one RedNotify, one close event; a later loss is silent', async () => {
    stubServer((url) => (url.includes('/probe') ? { code: 401, msg: 'expired' } : undefined));
    await start({ user: USER });
    const events = recordEvents([GBNotify.RedNotify, GBNotify.kUserLoginOutNotifyClose, GBNotify.kUserLoginOutNotify]);
    const probe = GBApi.App.maintain.replace(/[^/]*$/, 'probe');
    await act(async () => {
      GBHttpRequest.GET(probe).promise.catch(() => {});
      GBHttpRequest.GET(probe).promise.catch(() => {});
    });
    await settle();
    expect(testShell.calls('APPSharePreference', 'removeWithkey').filter((c) => c.args[0] === 'UserInfokey')).toHaveLength(2);
    expect(globalThis.GBUserData).toBeNull();
    const alerts = testShell.alerts();
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatchObject({ title: '登录已过期', message: '', options: { cancelable: false } });
    expect(alerts[0].buttons.map((b) => b.text)).toEqual(['确定']);
    expect(testShell.dismissAlert()).toBe(false);
    expect(events.seen[GBNotify.RedNotify]).toHaveLength(1);
    expect(events.seen[GBNotify.kUserLoginOutNotifyClose]).toHaveLength(1);
    expect(events.seen[GBNotify.kUserLoginOutNotify]).toHaveLength(0);
    // the navigator is rebuilt only by the alert's button
    expect(tabPageMounts()).toBe(1);
    act(() => {
      testShell.pressAlertButton('确定');
    });
    await settle();
    expect(tabPageMounts()).toBe(2);

    // signed in again, the token is lost once more: signed out without alert, events or rebuild
    globalThis.GBUserData = { ...USER };
    await act(async () => {
      GBHttpRequest.GET(probe).promise.catch(() => {});
    });
    await settle();
    expect(globalThis.GBUserData).toBeNull();
    expect(testShell.alerts()).toHaveLength(1);
    expect(events.seen[GBNotify.RedNotify]).toHaveLength(1);
    expect(tabPageMounts()).toBe(2);
    events.stop();
  });

  test('a sign-in with a phone number starts the risk-control report; an empty one does not', async () => {
    const { sent } = stubServer();
    await start();
    sent.length = 0;
    act(() => {
      DeviceEventEmitter.emit('SMLogin', '');
    });
    await settle();
    expect(sent.filter((r) => r.url.startsWith(GBApi.SM.check))).toHaveLength(0);
    act(() => {
      DeviceEventEmitter.emit('SMLogin', '13800138000');
    });
    await settle();
    expect(sent.filter((r) => r.url === GBApi.SM.check + '13800138000')).toHaveLength(1);
  });
});

describe('app-wide notices and requests', () => {
  test('notices that come before their overlays are mounted still show, in the order they came', async () => {
    stubServer();
    resetFirstScreen();
    testShell.setStore('version', '57');
    const { default: Root } = await import('./Root');
    render(<Root />);
    act(() => {
      testShell.emit('GeTuiMsgNotification', { type: 200, data: { text: '早到的通知' } });
      testShell.emit('GeTuiMsgNotification', { type: 600, data: { text: '早到的提示', link: 'https://h5/x', level: 1 } });
      DeviceEventEmitter.emit(GBNotify.NotifyShow, { userId: 42, type: 1, data: '第一条' });
      DeviceEventEmitter.emit(GBNotify.NotifyShow, { userId: 42, type: 1, data: '第二条' });
    });
    expect(isFirstScreenShown()).toBe(false);
    await settle();
    expect(screen.getByTestId('PendingOrderModal-text').textContent).toBe('早到的通知');
    expect(screen.getByTestId('OrderTipAlert-text').textContent).toBe('早到的提示');
    // the banner shows the first notice and keeps the second waiting behind it
    expect(screen.getByTestId('notifyModal-text').textContent).toBe('第一条');
  });

  test.each([
    [200, [['hello']], []],
    ['200', [['hello']], []],
    [600, [], [['hello', 'https://h5/x', 3]]],
    ['600', [], [['hello', 'https://h5/x', 3]]],
    [300, [], []],
  ])('push notice type %j', async (type, pending, tip) => {
    stubServer();
    await start();
    const showPending = spyShow(PendingOrderModal);
    const showTip = spyShow(OrderTipAlert);
    act(() => testShell.emit('GeTuiMsgNotification', { type, data: { text: 'hello', link: 'https://h5/x', level: 3 } }));
    expect(showPending.mock.calls).toEqual(pending);
    expect(showTip.mock.calls).toEqual(tip);
  });

  test('order-sheet request: a contract opens the opener, none opens the buy modal, a failure is swallowed', async () => {
    stubServer();
    await start();
    const opener = spyShow(OpenBuyViewModal);
    const buy = spyShow(BuyModal);
    act(() => {
      DeviceEventEmitter.emit(GBNotify.showOpenBuyViewModal, 'XAU', 3);
      DeviceEventEmitter.emit(GBNotify.showOpenBuyViewModal, '', -1);
      DeviceEventEmitter.emit(GBNotify.showOpenBuyViewModal);
    });
    expect(opener.mock.calls).toEqual([['XAU', 3]]);
    expect(buy.mock.calls).toEqual([[''], [undefined]]);
    opener.mockImplementation(() => {
      throw new Error('sheet broke');
    });
    expect(() => DeviceEventEmitter.emit(GBNotify.showOpenBuyViewModal, 'XAU', -1)).not.toThrow();
  });

  test('the order sheet opens, or reloads while it is open', async () => {
    stubServer();
    await start();
    vi.spyOn(OrderModal.prototype, 'isShow').mockReturnValueOnce(false).mockReturnValueOnce(true);
    const show = spyShow(OrderModal);
    const fresh = vi.spyOn(OrderModal.prototype, 'fresh').mockImplementation(() => {});
    act(() => {
      DeviceEventEmitter.emit(GBNotify.OrderNotify);
    });
    act(() => {
      DeviceEventEmitter.emit(GBNotify.OrderNotify);
    });
    expect(show).toHaveBeenCalledTimes(1);
    expect(fresh).toHaveBeenCalledTimes(1);
    expect(fresh.mock.invocationCallOrder[0]).toBeGreaterThan(show.mock.invocationCallOrder[0]);
  });

  test('shop detail, profit card and notice banner get what the events carry', async () => {
    stubServer();
    await start();
    const shop = spyShow(ModalShop);
    const profit = spyShow(OrderProfitNotify);
    const banner = spyShow(NotifyModal);
    const notice = { userId: 42, type: 1, data: 'hi' };
    act(() => {
      testShell.emit('ShopDetail', 'https://h5/shop/1');
      DeviceEventEmitter.emit(GBNotify.OrderProfitNotify, { type: 1, extMap: { contract: 'XAU' } });
      DeviceEventEmitter.emit(GBNotify.NotifyShow, notice);
    });
    expect(shop.mock.calls).toEqual([['https://h5/shop/1']]);
    expect(profit.mock.calls).toEqual([[{ type: 1, extMap: { contract: 'XAU' } }]]);
    expect(banner.mock.calls).toEqual([[notice]]);
  });

  test('push frames: ticks go to the parser, notices become events, every open reloads the quotes', async () => {
    const { sent } = stubServer();
    await start({ user: USER });
    const parse = vi.spyOn(QuotationParser, 'handleQuotaion').mockImplementation(() => {});
    const banner = spyShow(NotifyModal);
    const events = recordEvents([GBNotify.NotifyShow, GBNotify.OrderCloseNotification, GBNotify.QuoteRefreshNotification]);
    act(() => {
      socket.onMessage!({ destination: '/quote/XAU', message: 'XAU|ls|黄金|1700000000|1|1|1|1|1' });
      socket.onMessage!({ destination: '/appRollMessage/notification', message: JSON.stringify({ userId: '42', type: 3 }) });
      socket.onMessage!({ destination: '/appRollMessage/notification', message: JSON.stringify({ userId: 42, type: 1, data: 'x' }) });
      socket.onMessage!({ destination: '/stop_business/refresh/notification', message: '' });
    });
    expect(parse).toHaveBeenCalledWith('XAU|ls|黄金|1700000000|1|1|1|1|1');
    expect(events.seen[GBNotify.OrderCloseNotification]).toEqual([[{ userId: '42', type: 3 }]]);
    expect(events.seen[GBNotify.NotifyShow]).toEqual([[{ userId: 42, type: 1, data: 'x' }]]);
    expect(events.seen[GBNotify.QuoteRefreshNotification]).toEqual([[]]);
    expect(banner).toHaveBeenCalledTimes(1);
    sent.length = 0;
    act(() => socket.onOpen!());
    await settle();
    expect(sent.filter((r) => isQuoteList(r.url))).toHaveLength(1);
    events.stop();
    parse.mockRestore();
  });

  test('KRouterNotify carries the depth of the stack after each change', async () => {
    stubServer();
    await start();
    const events = recordEvents([GBNotify.KRouterNotify]);
    act(() => globalThis.GBAPPNavigator.navigate('PersonalSettingPage'));
    await settle();
    act(() => globalThis.GBAPPNavigator.goBack());
    await settle();
    expect(events.seen[GBNotify.KRouterNotify]).toEqual([[2], [1]]);
    events.stop();
  });

  test('unmount removes its listeners except the ones kept for the whole run', async () => {
    stubServer();
    const view = await start();
    const count = (name: string) => (DeviceEventEmitter as any).listenerCount(name);
    view.unmount();
    for (const name of ['SMLogin', GBNotify.kTokenLoseNotify, 'ShopDetail', GBNotify.OrderProfitNotify, GBNotify.OrderNotify, 'GeTuiMsgNotification', GBNotify.showOpenBuyViewModal]) {
      expect([name, count(name)]).toEqual([name, 0]);
    }
    for (const name of ['deviceToken', GBNotify.kUserLoginOutNotify, GBNotify.NotifyShow]) {
      expect([name, count(name)]).toEqual([name, 1]);
    }
    expect(testShell.backListenerCount()).toBe(1);
  });
});

describe('operations that nothing calls', () => {
  test.each([
    ['a newer layer on a success reply exits', { code: 200, data: { version: '12' } }, true],
    ['the same layer stays', { code: 200, data: { version: '11' } }, false],
    ['a resolved refusal is no answer', { code: 610, data: { version: '12' } }, false],
  ])('layer version check: %s', async (_name, reply, exits) => {
    globalThis.rnVersionCode = '11';
    const get = vi.fn(() => ({ promise: Promise.resolve(reply), cancel() {} }));
    globalThis.GBHttpRequest = { ...globalThis.GBHttpRequest, GET: get } as any;
    new AppRoot({}).isRnUpdate();
    await settle(1);
    expect(get).toHaveBeenCalledWith(GBApi.App.initConfig);
    expect(testShell.exited()).toBe(exits);
  });
});

describe('daily flags, first-start flags and the rating prompt', () => {
  async function startAt(local: Date) {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(local);
    return start();
  }

  test('firstBlood: true on the first start of a local day, false on the second, true after midnight', async () => {
    stubServer();
    const first = await startAt(new Date(2024, 2, 4, 23, 58));
    expect(globalThis.firstBlood).toBe(true);
    expect(testShell.storeContent().firstBlood).toBe('2024-03-04');
    first.unmount();
    dropKeptListeners();

    const second = await startAt(new Date(2024, 2, 4, 23, 59, 59));
    expect(globalThis.firstBlood).toBe(false);
    second.unmount();
    dropKeptListeners();

    await startAt(new Date(2024, 2, 5, 0, 0, 1));
    expect(globalThis.firstBlood).toBe(true);
    expect(testShell.storeContent().firstBlood).toBe('2024-03-05');
  });

  test.each([
    ['first install', {}, { firstBloodPopWindow: true, oneLogin: true, oneWebView: true }],
    ['pop-up shown today, sign-in page seen, web page flag set', { firstBloodPopWindow: '2024-03-04', oneLogin: '1', oneWebView: '1' }, { firstBloodPopWindow: false, oneLogin: false, oneWebView: false }],
    ['pop-up shown yesterday', { firstBloodPopWindow: '2024-03-03' }, { firstBloodPopWindow: true }],
  ])('%s', async (_name, stored: Record<string, string>, flags: Record<string, boolean>) => {
    stubServer();
    for (const [k, v] of Object.entries(stored)) testShell.setStore(k, v);
    await startAt(new Date(2024, 2, 4, 12, 0));
    for (const [k, v] of Object.entries(flags)) expect([k, (globalThis as any)[k]]).toEqual([k, v]);
    expect(testShell.storeContent().oneWebView).toBe('1');
    expect(testShell.storeContent().firstBloodPopWindow).toBe(stored.firstBloodPopWindow);
  });

  const WEEK = 7 * 86400000;
  const WEEK_OLD = JSON.stringify({ time: Date.UTC(2024, 0, 1), isShow: false });
  // the channel is known only from the shell's configuration answer: the global is empty at start
  test.each([
    ['first start', undefined, { ...TEST_HTTP_CONFIG, channel: 'qv_vivo' }, 0, 'stored'],
    ['7 days on the rating channel', WEEK_OLD, { ...TEST_HTTP_CONFIG, channel: 'qv_vivo' }, 1, '{"time":0,"isShow":true}'],
    ['7 days on another channel', WEEK_OLD, { ...TEST_HTTP_CONFIG, channel: 'other' }, 0, 'same'],
    ['7 days, a configuration without a channel', WEEK_OLD, { ...TEST_HTTP_CONFIG, channel: '' }, 0, 'same'],
    ['7 days, no configuration', WEEK_OLD, null, 0, 'same'],
  ])('rating prompt: %s', async (_name, record, config, shown, after) => {
    stubServer();
    if (record) testShell.setStore('market', record);
    globalThis.channel = null;
    testShell.setAnswer('BridgeDataManager', 'getHttpConfig', config);
    const now = new Date(Date.UTC(2024, 0, 1) + WEEK);
    const show = spyShow(MarketModal);
    await startAt(now);
    expect(show).toHaveBeenCalledTimes(shown);
    // the sheet's own rating action reads the same channel
    expect(globalThis.channel).toBe(config?.channel || null);
    const stored = testShell.storeContent().market;
    if (after === 'stored') expect(JSON.parse(stored)).toEqual({ time: now.getTime(), isShow: false });
    else expect(stored).toBe(after === 'same' ? record : after);
  });
});

describe('hardware back key', () => {
  test('first screen: hint, then exit within 2 s; a press after 2 s hints again', async () => {
    stubServer();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 4, 12, 0, 0));
    await start();
    expect(testShell.pressBack()).toBe('listener');
    expect(testShell.toasts()).toEqual(['再按一次退出程序']);
    vi.setSystemTime(new Date(2024, 2, 4, 12, 0, 2, 1));
    testShell.pressBack();
    expect(testShell.exited()).toBe(false);
    expect(testShell.toasts()).toHaveLength(2);
    vi.setSystemTime(new Date(2024, 2, 4, 12, 0, 4, 1));
    testShell.pressBack();
    expect(testShell.exited()).toBe(true);
  });

  test('a deeper stack pops without the hint; the first screen then hints', async () => {
    stubServer();
    await start();
    act(() => globalThis.GBAPPNavigator.navigate('PersonalSettingPage'));
    await settle();
    let outcome: string | undefined;
    act(() => {
      outcome = testShell.pressBack();
    });
    await settle();
    expect(outcome).toBe('navigator');
    expect(testShell.toasts()).toEqual([]);
    expect(globalThis.GBAPPNavigator.getState().routes).toHaveLength(1);
    testShell.pressBack();
    expect(testShell.toasts()).toEqual(['再按一次退出程序']);
  });

  test.each([
    ['once the new stack is built', false],
    ['while the new stack is being built', true],
  ])('after a log-out from a deeper stack the back key hints instead of exiting, %s', async (_name, holdBuild) => {
    stubServer();
    await start();
    act(() => globalThis.GBAPPNavigator.navigate('FastLogin'));
    await settle();
    if (holdBuild) testShell.neverAnswer('BridgeDataManager', 'selectVersion');
    act(() => {
      DeviceEventEmitter.emit(GBNotify.kUserLoginOutNotify);
    });
    await settle();
    expect(screen.queryByTestId('main-tab-page') === null).toBe(holdBuild);
    testShell.pressBack();
    expect(testShell.exited()).toBe(false);
    expect(testShell.toasts()).toEqual(['再按一次退出程序']);
  });
});

describe('language', () => {
  afterEach(() => void i18next.changeLanguage('sc'));

  test.each(['main', 'ov'] as const)('%s build: the language the picker stored is the current one after a start', async (build) => {
    if (build === 'ov') {
      resetGlobals('ov');
      configureSettings({ build: 'ov' });
      socket = fakeSocket();
    }
    stubServer();
    testShell.setStore('langauge', 'en');
    await start();
    await act(async () => testShell.flush());
    expect(i18next.language).toBe('en');
    expect(i18next.t('main.homePage')).toBe('Home');
  });
});
