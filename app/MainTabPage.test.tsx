// The main tab page in the running app: tabs, the switch rules, maintenance, unread badge, brand, agreement.
import { act, fireEvent, screen } from '@testing-library/react';
import { DeviceEventEmitter } from 'react-native';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { resetGlobals, testShell } from '../testkit';
import { configureSettings } from '../core/settings';
import { AppTheme } from '../core/theme';
import { finishMotion } from '../core/overlays/testKit';
import {
  dropKeptListeners,
  fakeSocket,
  recordEvents,
  settle,
  startApp,
  stubServer,
  TEST_USER,
  type ReplyFor,
} from './root/fixtures';

// The tab page's own rules are under test here, not its screens: each tab shows a stand-in that reports its props.
vi.mock('../homepage/HomePage', async () => ({ default: (await import('../core/widgets/Placeholder')).placeholderScreen('HomePage') }));
// Vitest lifts `vi.mock` above the imports, so the factory cannot use an imported helper and loads
// the placeholder module itself.
vi.mock('../marketdata/Transaction', async () => ({ default: (await import('../core/widgets/Placeholder')).placeholderScreen('Transaction') }));
vi.mock('../positions/OrderPage', async () => ({ default: (await import('../core/widgets/Placeholder')).placeholderScreen('OrderPage') }));
vi.mock('../rewards/Task', async () => ({ default: (await import('../core/widgets/Placeholder')).placeholderScreen('Task') }));
vi.mock('../account/MinePage', async () => ({ default: (await import('../core/widgets/Placeholder')).placeholderScreen('MinePage') }));

const TAB_EVENTS = ['kTabindexChangNotify', 'refreshTransactionTapIndex', 'openRegistrationBenefit'];
/**
 * The state is read from `aria-selected`, so these tests do not depend on how a selected tab
 * looks.
 */
const selected = (key: string) => screen.getByTestId(`tab-${key}`).getAttribute('aria-selected') === 'true';
const selectedTabs = (keys: string[]) => keys.filter(selected);
/**
 * Gives name and parameters of the routes from the bottom up; index 0 is 'Main', so pages opened
 * over the tabs start at index 1.
 */
const stack = () => globalThis.GBAPPNavigator.getState().routes.map((r: { name: string; params?: unknown }) => [r.name, r.params]);
/**
 * A tab's screen loads only when it is first opened, so the click is followed by `settle` before
 * anything on that screen is read.
 */
const press = async (key: string) => {
  fireEvent.click(screen.getByTestId(`tab-${key}`));
  await settle();
};
/**
 * Asks for a tab by event, as code outside the tab page does. The key may carry a sub-tab after a
 * comma, as in 'Transaction,1', or name no tab at all.
 */
const ask = async (key: string) => {
  act(() => {
    DeviceEventEmitter.emit('H5MainListListener', key);
  });
  await settle();
};

let events: ReturnType<typeof recordEvents>;

// Compiling the app and the chunks its tabs open takes seconds on a cold cache; that time belongs to no test.
beforeAll(async () => {
  await Promise.all([import('./Root'), import('./screens/account'), import('./screens/positions'), import('./screens/rewards'), import('./screens/marketdata')]);
}, 120000);

// The recorder has to listen before the app starts, or events sent while the tab page mounts would
// be missed.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  fakeSocket();
  events = recordEvents(TAB_EVENTS);
});

afterEach(() => {
  events.stop();
  dropKeptListeners();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * The server stub is in place before the app starts, because the tab page sends requests as it
 * mounts. Without options the app starts signed out.
 */
async function open(options: { user?: object | null; reply?: ReplyFor } = {}) {
  const server = stubServer(options.reply);
  await startApp({ user: options.user ?? null });
  return server;
}

describe('tabs of the main build', () => {
  test('five tabs; only the home page exists at start; tabs are created once and kept', async () => {
    // A user is needed here, since in the main build the order tab leads to sign-in without one.
    await open({ user: TEST_USER });
    const titles = screen.getByTestId('tab-bar').textContent;
    expect(titles).toBe('首页下单订单福利我的');
    expect(selectedTabs(['HomePage', 'Transaction', 'OrderPage', 'Task', 'MinePage'])).toEqual(['HomePage']);
    expect(screen.queryByTestId('placeholder-Transaction')).toBeNull();
    expect(screen.getByTestId('placeholder-HomePage-props').textContent).toBe('{"selectActoin":"[function]"}');
    await press('OrderPage');
    await press('HomePage');
    expect(screen.getByTestId('placeholder-OrderPage')).toBeTruthy();
    // The order screen stays mounted and is only hidden, so it keeps its state while another tab
    // is shown.
    expect(screen.getByTestId('tab-screen-OrderPage').style.display).toBe('none');
    expect(selectedTabs(['HomePage', 'OrderPage'])).toEqual(['HomePage']);
    // Two presses give two events; the selection of the home page at start is not announced.
    expect(events.seen.kTabindexChangNotify).toEqual([['OrderPage'], ['HomePage']]);
  });

  test('a tab opened for the first time shows a loading area until its screen is in; the bar marks it at once', async () => {
    await open();
    // The click is made directly, because the helper `press` would also wait for the screen and
    // the loading area would be missed.
    fireEvent.click(screen.getByTestId('tab-MinePage'));
    expect(selected('MinePage')).toBe(true);
    const area = screen.getByTestId('tab-screen-MinePage');
    expect(area.querySelector('[data-testid="screen-loading"]')).toBeTruthy();
    await settle();
    expect(area.querySelector('[data-testid="screen-loading"]')).toBeNull();
    expect(screen.getByTestId('placeholder-MinePage-props').textContent).toBe('{"selectActoin":"[function]"}');
  });

  test('pressing the selected tab does nothing', async () => {
    await open();
    await press('HomePage');
    expect(events.seen.kTabindexChangNotify).toEqual([]);
  });

  test('signed out, 订单 and 福利 open the sign-in screen and leave the tab; 首页 announces the registration benefit', async () => {
    await open();
    // Starting from a tab other than the home page makes it visible that the refused presses leave
    // the selection where it was.
    await press('MinePage');
    await press('OrderPage');
    await press('Task');
    expect(selectedTabs(['MinePage', 'OrderPage', 'Task'])).toEqual(['MinePage']);
    // Two refused presses leave one 'FastLogin' route, not two: navigating to a screen that is
    // already on top adds no second copy.
    expect(stack().map(([name]: [string]) => name)).toEqual(['Main', 'FastLogin']);
    expect(events.seen.kTabindexChangNotify).toEqual([['MinePage']]);
    act(() => {
      // The sign-in screen lies over the tabs and is removed first, so that the next press happens
      // on the tab page itself.
      globalThis.GBAPPNavigator.popToTop();
    });
    await settle();
    await press('HomePage');
    // The outer list holds the calls and the inner one their arguments, so this means one event
    // without a value.
    expect(events.seen.openRegistrationBenefit).toEqual([[]]);
    expect(events.seen.kTabindexChangNotify).toEqual([['MinePage'], ['HomePage']]);
  });

  test('"Transaction,1" twice: the trade screen gets sub-tab 1 and both events each time; the plain key then does nothing', async () => {
    await open({ user: TEST_USER });
    await ask('Transaction,1');
    expect(selected('Transaction')).toBe(true);
    expect(screen.getByTestId('placeholder-Transaction-props').textContent).toBe('{"transactionTapIndex":1}');
    // The tab is already selected, yet a key with a sub-tab passes the rule that ignores the
    // selected tab, so that the trade screen can be sent to its sub-tab again.
    await ask('Transaction,1');
    await ask('Transaction');
    expect(events.seen.refreshTransactionTapIndex).toEqual([[1], [1]]);
    // The whole key with its sub-tab is announced. The third request, the plain key, adds nothing
    // to either list.
    expect(events.seen.kTabindexChangNotify).toEqual([['Transaction,1'], ['Transaction,1']]);
    expect(screen.getByTestId('placeholder-Transaction-props').textContent).toBe('{"transactionTapIndex":1}');
  });

  test('the order-list event selects the order tab when signed in', async () => {
    await open({ user: TEST_USER });
    act(() => {
      DeviceEventEmitter.emit('KSeeOrderlistNOtify');
    });
    await settle();
    expect(selected('OrderPage')).toBe(true);
    // The global flag is set along with the tab, so the order screen can find out that its list
    // was asked for.
    expect(globalThis.shouldShowOrderList).toBe(true);
  });

  test('signed out, the order-list event opens sign-in', async () => {
    await open();
    act(() => {
      DeviceEventEmitter.emit('KSeeOrderlistNOtify');
    });
    await settle();
    expect(stack().map(([name]: [string]) => name)).toEqual(['Main', 'FastLogin']);
  });

  test('a key that names no tab keeps the shown tab and is announced each time', async () => {
    await open();
    await press('MinePage');
    await ask('FollowOrderPage');
    await ask('FollowOrderPage');
    expect(selectedTabs(['HomePage', 'Transaction', 'OrderPage', 'Task', 'MinePage'])).toEqual(['MinePage']);
    // The selection and the visible screen are checked separately: an unknown key must not hide
    // the area that is on show.
    expect(screen.getByTestId('tab-screen-MinePage').style.display).not.toBe('none');
    expect(screen.getByTestId('placeholder-MinePage')).toBeTruthy();
    // An unknown key is not taken for the selected one, so its repetition is announced again,
    // unlike a second press on a selected tab.
    expect(events.seen.kTabindexChangNotify).toEqual([['MinePage'], ['FollowOrderPage'], ['FollowOrderPage']]);
  });

  test('a rebuilt navigator has a fresh tab page; the old one no longer listens', async () => {
    await open();
    await press('MinePage');
    act(() => {
      // The event makes the root build a new navigator, and the fresh tab page starts on the home
      // page.
      DeviceEventEmitter.emit('kUserLoginOutNotify');
    });
    await settle();
    expect(selected('HomePage')).toBe(true);
    await ask('MinePage');
    // One entry comes from the press before the rebuild and one from the request after it. If the
    // old page still listened, there would be a third.
    expect(events.seen.kTabindexChangNotify).toEqual([['MinePage'], ['MinePage']]);
  });
});

describe('tab bar look', () => {
  // React Native for the web draws a text as a div with `dir="auto"`, so this finds the title and
  // not the icon beside it.
  const title = (key: string) => screen.getByTestId(`tab-${key}`).querySelector('div[dir="auto"]') as HTMLElement;
  const look = (key: string) => [getComputedStyle(title(key)).color, title(key).style.fontSize];

  test.each([
    ['main', 'rgb(255, 255, 255)', 'rgb(0, 0, 0)', 'rgb(58, 121, 250)'],
    ['ov', 'rgb(255, 255, 255)', 'rgb(255, 255, 255)', 'rgb(51, 51, 51)'],
  ] as const)('%s build: bar by theme after a "MainUpdate", selected title colour', async (build, light, dark, selectedColor) => {
    // The build must be chosen before `open`, and the fake socket is put in again after the
    // globals have been reset.
    if (build === 'ov') {
      resetGlobals('ov');
      fakeSocket();
    }
    await open();
    const bar = screen.getByTestId('tab-bar');
    expect(getComputedStyle(bar).backgroundColor).toBe(light);
    // Setting the theme alone draws nothing new; the bar takes its colour at the redraw that
    // 'MainUpdate' causes.
    AppTheme.theme = 'dark';
    act(() => {
      testShell.emit('MainUpdate');
    });
    expect(getComputedStyle(screen.getByTestId('tab-bar')).backgroundColor).toBe(dark);
    expect(look('HomePage')).toEqual([selectedColor, '11px']);
    expect(look('MinePage')).toEqual(['rgb(166, 168, 182)', '11px']);
  });

  test('订单 and 福利 take size 11 only while selected', async () => {
    await open({ user: TEST_USER });
    // None of these three tabs is selected, and the trade tab already has size 11, so the smaller
    // size belongs to the other two.
    expect([look('OrderPage')[1], look('Task')[1], look('Transaction')[1]]).toEqual(['10px', '10px', '11px']);
    await press('Task');
    expect(look('Task')).toEqual(['rgb(58, 121, 250)', '11px']);
  });
});

describe('second build', () => {
  // This runs after the outer `beforeEach`, so the fake socket put in there is set up once more on
  // the fresh globals.
  beforeEach(() => {
    resetGlobals('ov');
    fakeSocket();
  });

  test('three tabs; 财经日历 opens the calendar every time and is never selected', async () => {
    await open();
    expect(screen.getByTestId('tab-bar').textContent).toBe('首页财经日历我的');
    // In this build the key 'OrderPage' belongs to the calendar entry, which opens a page over the
    // tabs. Two presses leave one 'Calendar' route and no tab event.
    await press('OrderPage');
    await press('OrderPage');
    expect(selectedTabs(['HomePage', 'OrderPage', 'MinePage'])).toEqual(['HomePage']);
    expect(stack().map(([name]: [string]) => name)).toEqual(['Main', 'Calendar']);
    expect(events.seen.kTabindexChangNotify).toEqual([]);
  });

  test('trade and follow keys open the mall and the cart, each time; other keys select without a sign-in gate', async () => {
    await open({ user: TEST_USER });
    await ask('Transaction');
    await ask('Transaction');
    await ask('FollowOrderPage');
    const pages = stack().slice(1);
    // The two requests for 'Transaction' leave two mall pages: these pages are pushed, so a
    // repeated key adds another one, unlike the calendar above.
    expect(pages).toEqual([
      ['RechargeWebview', { showNavigator: false, type: 'url', content: `${GBApi.H5.Mall}?token=tok-1`, event: '' }],
      ['RechargeWebview', { showNavigator: false, type: 'url', content: `${GBApi.H5.Mall}?token=tok-1`, event: '' }],
      ['RechargeWebview', { showNavigator: false, type: 'url', content: `${GBApi.H5.shoppingCart}?token=tok-1`, event: '' }],
    ]);
    act(() => globalThis.GBAPPNavigator.popToTop());
    await settle();
    await press('MinePage');
    expect(selected('MinePage')).toBe(true);
    expect(events.seen.kTabindexChangNotify).toEqual([['MinePage']]);
    expect(events.seen.openRegistrationBenefit).toEqual([]);
  });
});

describe('on every mount', () => {
  test('publishes the navigation object of the route "Main"', async () => {
    // The global is null until the app runs, so the object read below must come from this mount.
    expect(globalThis.GBAPPNavigator).toBeNull();
    await open();
    expect(globalThis.GBAPPNavigator.getState().routes[0].name).toBe('Main');
  });

  // The flag is not tested for being merely truthy: true and 1 show the overlay, while a record
  // does not. A message that is a record is dropped, and a code other than 200 hides the overlay
  // even with the flag set.
  test.each([
    ['flag true without a message: shown with no text', { code: 200, data: { flag: true } }, true, ''],
    ['flag true with a message', { code: 200, data: { flag: true, message: '系统升级中' } }, true, '系统升级中'],
    ['flag false: the page stays usable', { code: 200, data: { flag: false, message: 'x' } }, false, null],
    ['another code', { code: 500, msg: 'err', data: { flag: true } }, false, null],
    ['a flag that is a record, with a message that is one', { code: 200, data: { flag: { a: 1 }, message: { a: 1 } } }, false, null],
    ['flag 1 with a message that is a record: shown without it', { code: 200, data: { flag: 1, message: { a: 1 } } }, true, ''],
  ])('maintenance %s', async (_name, reply, shown, text) => {
    await open({ reply: (url) => (url === GBApi.App.maintain ? reply : undefined) });
    const overlay = screen.queryByTestId('maintenance');
    expect(overlay !== null).toBe(shown);
    // The remaining checks need an overlay, so the rows that expect none end here.
    if (!shown) return;
    expect(overlay!.textContent).toBe(text);
    // it opens by itself: the focus it takes on the web draws no frame round the window
    finishMotion();
    expect(document.activeElement).toBe(overlay);
    expect(getComputedStyle(overlay!).outlineStyle).toBe('none');
    // no close action: the back key neither hides it nor reaches the root's exit hint
    act(() => {
      testShell.pressBack();
    });
    await settle();
    expect(screen.getByTestId('maintenance')).toBeTruthy();
    expect(testShell.toasts()).toEqual([]);
  });

  // The counts come as a number and as a text: 3 shows the dot, '0' does not. A failed request
  // counts as nothing unread.
  test.each([
    ['count 3', { code: 200, data: { unreadCount: 3 } }, true],
    ['count 0', { code: 200, data: { unreadCount: '0' } }, false],
    ['request failed', new Error('offline'), false],
  ])('unread badge: %s', async (_name, reply, dot) => {
    await open({ user: TEST_USER, reply: (url) => (url === GBApi.Message.unread_url ? reply : undefined) });
    expect(screen.queryByTestId('tab-red-dot') !== null).toBe(dot);
    // on the selected Mine icon as well
    await press('MinePage');
    expect(screen.queryByTestId('tab-red-dot') !== null).toBe(dot);
  });

  test('the personal page\'s count updates the badge; signed out nothing is asked or heard', async () => {
    // The server reports 0, so the dot seen after the first event can come only from the event's
    // count '2'.
    const { sent } = await open({ user: TEST_USER, reply: (url) => (url === GBApi.Message.unread_url ? { code: 200, data: { unreadCount: 0 } } : undefined) });
    act(() => {
      DeviceEventEmitter.emit('unReadCount', '2');
    });
    expect(screen.getByTestId('tab-red-dot')).toBeTruthy();
    act(() => {
      DeviceEventEmitter.emit('unReadCount', '0');
    });
    expect(screen.queryByTestId('tab-red-dot')).toBeNull();
    // One request belongs to the mount; the two events change the badge without asking the server
    // again.
    expect(sent.filter((r) => r.url === GBApi.Message.unread_url)).toHaveLength(1);
  });

  test('signed out: no unread request and no listener; after a sign-in only the rebuilt tab page shows the badge', async () => {
    const { sent } = await open({ reply: (url) => (url === GBApi.Message.unread_url ? { code: 200, data: { unreadCount: '3' } } : undefined) });
    act(() => {
      DeviceEventEmitter.emit('unReadCount', '5');
    });
    expect(screen.queryByTestId('tab-red-dot')).toBeNull();
    expect(sent.filter((r) => r.url === GBApi.Message.unread_url)).toHaveLength(0);
    // the sign-in screen sets the user, then asks the root for a new navigator
    globalThis.GBUserData = { ...TEST_USER };
    act(() => {
      // A user exists now, but this tab page was mounted without one and registered no listener,
      // so the count is not heard.
      DeviceEventEmitter.emit('unReadCount', '5');
    });
    expect(screen.queryByTestId('tab-red-dot')).toBeNull();
    act(() => {
      DeviceEventEmitter.emit('kUserLoginOutNotify');
    });
    await settle();
    // The request is the new page's own, made at its mount; the signed-out page before it had sent
    // none.
    expect(sent.filter((r) => r.url === GBApi.Message.unread_url)).toHaveLength(1);
    expect(screen.getAllByTestId('tab-red-dot')).toHaveLength(1);
  });

  test.each([
    ['Corvane', 'Vastri'],
    ['pelmo', 'Pelmora'],
  ])('package name %s gives the brand %s', async (name, brand) => {
    // The answer is set before the app starts, because the brand is worked out from the package
    // name during the start.
    testShell.setAnswer('BridgeDataManager', 'getPackageName', name);
    await open();
    expect(globalThis.vastriAndPelmo).toBe(brand);
  });

  describe('agreement page of the fixed account', () => {
    const FIXED = '13900000001';
    const OTHER = '13900000002';
    // This is a function so that `GBApi` is read while a test runs. The address ends with the
    // second configured phone, although the signed-in user has the first.
    const agreementUrl = () => GBApi.User.userLoginMessage_urlV2_pelmo + OTHER;

    test('first time: the message request, then the agreement page, once', async () => {
      // The pair is ordered: the first phone is compared with the user's, the second goes into the
      // request.
      configureSettings({ agreementPhones: [FIXED, OTHER] });
      const { sent } = await open({ user: { ...TEST_USER, phone: FIXED } });
      const request = sent.find((r) => r.url === agreementUrl())!;
      expect(request).toMatchObject({ method: 'POST', body: '{}' });
      // The stored '1' is what keeps the page from opening again, as the row 'already shown' below
      // starts from it.
      expect(testShell.storeContent().oneProtocol).toBe('1');
      expect(stack()[1]).toEqual(['PureWebView', { url: GBApi.H5.Protocol }]);
    });

    // Each row breaks one condition: the mark is already stored, the phone is a different one, no
    // phones are configured, or the message request answers 500.
    test.each([
      ['already shown', [FIXED, OTHER], FIXED, '1', undefined],
      ['another account', [FIXED, OTHER], '13800138000', undefined, undefined],
      ['not configured', ['', ''], FIXED, undefined, undefined],
      ['the request fails', [FIXED, OTHER], FIXED, undefined, { code: 500, msg: 'no' }],
    ])('%s: no agreement page', async (_name, phones, phone, stored, reply) => {
      configureSettings({ agreementPhones: phones as [string, string] });
      if (stored) testShell.setStore('oneProtocol', stored);
      await open({ user: { ...TEST_USER, phone }, reply: (url) => (url === agreementUrl() ? reply : undefined) });
      expect(stack()).toHaveLength(1);
      // The stored mark must be as it was before. After a failed request it is still missing, so
      // the agreement is not taken as shown.
      expect(testShell.storeContent().oneProtocol).toBe(stored);
    });
  });
});
