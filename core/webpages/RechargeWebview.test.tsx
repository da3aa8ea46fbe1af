/*
 * Exercises the H5 host that can draw its own header: how its source is built, when the header and
 * its close button show, the layout per build and theme, and what page messages and app events
 * make it do. Most tests mount through `open`, which turns the own header off; tests about the
 * header render the component directly, so that `showNavigator` can be absent. What the host does
 * often depends on the last report of the page, so tests call `report` before the message or event
 * they check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { resetGlobals, testShell } from '../../testkit';
import { AppTheme } from '../theme';
import { RechargeWebview, rechargeSource, type RechargeWebviewParams } from './RechargeWebview';
import { OUTSIDE_PAGE, analytics, hostTestStart, mountHost, ownPage, post, report, signIn, webView } from './fixtures';

/**
 * Translates the close label alone and returns other keys unchanged, so "关闭" on screen proves that
 * the key `publicData.close` was used.
 */
const t = ((key: string) => (key === 'publicData.close' ? '关闭' : key)) as any;
let { nav, events } = {} as ReturnType<typeof hostTestStart>;
beforeEach(() => ({ nav, events } = hostTestStart()));
afterEach(() => events.stop());

/**
 * `params` is spread last, so a test can override each default, including the hidden header.
 */
const open = (params: Partial<RechargeWebviewParams> = {}) =>
  mountHost(RechargeWebview, { showNavigator: false, type: 'url', content: ownPage(), ...params }, { t });

describe('source', () => {
  // The rows fix an order of precedence. Headers beat data: the first row has both, and its body
  // is dropped. Data alone gives a POST with a body. For "html", and when the type is absent,
  // headers and data are ignored.
  test.each([
    ['url with headers: POST with those headers, no body', 'url', { h: '1' }, 'x=1', { uri: 'A', method: 'POST', headers: { h: '1' } }],
    ['url with data: POST with the body', 'url', undefined, 'x=1', { uri: 'A', method: 'POST', body: 'x=1' }],
    ['url alone: GET without cache', 'url', undefined, '', { uri: 'A', headers: { 'Cache-Control': 'no-cache' } }],
    ['html', 'html', { h: '1' }, 'x=1', { html: 'A' }],
    ['no type: GET without cache', undefined, { h: '1' }, 'x=1', { uri: 'A', headers: { 'Cache-Control': 'no-cache' } }],
  ])('%s', (_n, type, headers, data, expected) => {
    // "A" comes back unchanged, so this function adds no language; the next test checks that part
    // on a mounted host.
    expect(rechargeSource(type, 'A', headers, data)).toEqual(expected);
  });

  test('an address gets the language; HTML source stays as written', () => {
    open({ content: 'https://h/#/a?token=T' });
    expect(webView().props.source).toEqual({ uri: 'https://h/#/a?token=T&lang=sc', headers: { 'Cache-Control': 'no-cache' } });
    // The HTML holds a "?" on purpose: treated as an address it would gain a language part.
    open({ type: 'html', content: '<p>?</p>' });
    expect(webView().props.source).toEqual({ html: '<p>?</p>' });
  });

  test('the page bridge and the viewport go into every page', () => {
    open();
    const script = String(webView().props.injectedJavaScript);
    expect(script).toContain('window.postMessage=');
    expect(script).toContain('user-scalable=no');
  });
});

describe('own header', () => {
  // Absent and false are different cases. The header is drawn when the param is missing, while an
  // explicit value hides it, and that includes true.
  test.each([
    ['absent', undefined, true],
    ['false', false, false],
    ['true', true, false],
  ])('showNavigator %s', (_n, showNavigator, shown) => {
    const params: Partial<RechargeWebviewParams> = { content: ownPage() };
    // The key is left out instead of being set to undefined, so the first row really tests a
    // missing param.
    if (showNavigator !== undefined) params.showNavigator = showNavigator;
    render(<RechargeWebview t={t} navigation={{ goBack: vi.fn() }} route={{ params: params as RechargeWebviewParams }} />);
    expect(screen.queryByTestId('RechargeWebview-header') !== null).toBe(shown);
  });

  test('"关闭" appears once the page can go back and leaves without callback', () => {
    const callback = vi.fn();
    const own = { goBack: vi.fn() };
    render(<RechargeWebview t={t} navigation={own} route={{ params: { content: ownPage(), callback } }} />);
    expect(screen.queryByText('关闭')).toBeNull();
    // The close label depends on `canGoBack` from a report; before this one the page has no known
    // history and the label is missing.
    report({ url: ownPage('a'), title: '积分', canGoBack: true });
    fireEvent.click(screen.getByText('关闭'));
    expect(own.goBack).toHaveBeenCalledTimes(1);
    // Leaving by the label differs from the page's "close" message, which does run `callback`.
    expect(callback).not.toHaveBeenCalled();
  });

  test.each([
    ['a usable page title', '积分商城', '积分商城'],
    ['a title that is an address', 'http://h/x', '旧'],
    ['a title with "/"', 'a/b', '旧'],
    ['no title', '', '旧'],
  ])('%s', (_n, title, shown) => {
    render(<RechargeWebview t={t} navigation={{ goBack: vi.fn() }} route={{ params: { content: ownPage() } }} />);
    // Gives every row an earlier title, so an unusable one must be seen to keep "旧" and not to
    // blank the header.
    report({ title: '旧' });
    report({ title });
    expect(screen.getByTestId('RechargeWebview-title').textContent).toBe(shown);
  });

  test('a fixed title wins over the page\'s', () => {
    render(<RechargeWebview t={t} navigation={{ goBack: vi.fn() }} route={{ params: { content: ownPage(), title: '充值' } }} />);
    report({ title: '页面' });
    expect(screen.getByTestId('RechargeWebview-title').textContent).toBe('充值');
  });
});

describe('layout of each build', () => {
  // build, showNavigator, theme, then the top padding and background of what sits under the status bar
  test.each([
    ['main', undefined, 'light', '24px', 'rgb(255, 255, 255)'],
    ['ov', undefined, 'light', '0px', 'rgb(255, 255, 255)'],
    ['main', false, 'light', '24px', 'rgb(255, 255, 255)'],
    ['main', false, 'dark', '24px', 'rgb(0, 0, 0)'],
    ['ov', false, 'dark', '0px', 'rgba(0, 0, 0, 0)'],
  ] as const)('%s build, showNavigator %s, %s theme: padding %s, background %s', (build, showNavigator, theme, padding, background) => {
    resetGlobals(build);
    // The bar height and the theme are set before the render below, since the expected padding and
    // colour depend on them.
    globalThis.AppBarHeight = 24;
    AppTheme.theme = theme;
    const params: Partial<RechargeWebviewParams> = { content: ownPage() };
    if (showNavigator !== undefined) params.showNavigator = showNavigator;
    render(<RechargeWebview t={t} navigation={{ goBack: vi.fn() }} route={{ params: params as RechargeWebviewParams }} />);
    // The element under the status bar is the parent of the header when there is one, otherwise
    // the parent of the web view.
    const top = (showNavigator === undefined ? screen.getByTestId('RechargeWebview-header') : screen.getByTestId('native-WebView')).parentElement!;
    // A style without padding reads as an empty text here and is counted as "0px".
    expect([getComputedStyle(top).paddingTop || '0px', getComputedStyle(top).backgroundColor]).toEqual([padding, background]);
  });
});

describe('page messages', () => {
  test('"close" pops the top screen, then runs callback', () => {
    const order: string[] = [];
    // The fake `pop` writes into the same list as `callback`, which makes their order visible. The
    // plain text "close" and the JSON form must both give pop first, then callback.
    nav.pop.mockImplementation(() => order.push('pop'));
    open({ callback: () => order.push('callback') });
    post('close');
    post(JSON.stringify({ type: 'close' }));
    expect(order).toEqual(['pop', 'callback', 'pop', 'callback']);
  });

  test('"buy" without extMap: close, callback, then at unmount the report and the trade tab', () => {
    const order: string[] = [];
    nav.pop.mockImplementation(() => order.push('pop'));
    const { view } = open({ callback: () => order.push('callback'), eventId: 'mall' });
    post(JSON.stringify({ type: 'buy', data: {} }));
    // This host runs `callback` right at the close, before the unmount, whereas the tab request
    // and the report wait for the unmount below.
    expect(order).toEqual(['pop', 'callback']);
    view.unmount();
    // No `index` is given, so the event id serves as the report's type as well.
    expect(analytics()).toEqual([['mall', { type: 'mall' }, 0]]);
    expect(events.seen).toEqual([[GBNotify.H5MainListListener, 'Transaction']]);
  });

  test('"buy" with extMap opens the order sheet over the page', () => {
    open();
    post(JSON.stringify({ type: 'buy', data: { extMap: { contract: 'LS-XPT', productId: '31' } } }));
    expect(events.seen).toEqual([[GBNotify.showOpenBuyViewModal, 'LS-XPT', '31']]);
    // The order sheet opens by an event over the page, which must stay on the stack.
    expect(nav.pop).not.toHaveBeenCalled();
  });

  test.each([
    ['with page history: back in the page', true],
    ['without: leaves the screen', false],
  ])('an empty text goes back %s', (_n, canGoBack) => {
    const { own } = open();
    // An empty text means "back" to this host, and the last reported `canGoBack` picks the way:
    // true goes back in the web view, false leaves the screen. Exactly one of the two may happen.
    report({ url: ownPage(), canGoBack });
    post('');
    expect(webView().calls.includes('goBack')).toBe(canGoBack);
    expect(own.goBack).toHaveBeenCalledTimes(canGoBack ? 0 : 1);
  });

  test('"loginRequest" asks for a sign-in from the mall, signed in or not', () => {
    open();
    post(JSON.stringify({ type: 'loginRequest' }));
    expect(nav.navigate).toHaveBeenCalledWith('FastLogin', { isMall: true });
  });

  test('"recharge" and "taskCenter" reload the page when their screen calls back', () => {
    open();
    post(JSON.stringify({ type: 'recharge' }));
    post(JSON.stringify({ type: 'taskCenter' }));
    expect(nav.navigate.mock.calls.map((c) => c[0])).toEqual(['Recharge', 'Task']);
    // Calls what the recharge screen would call on its return. Until then the page has not been
    // reloaded, although both messages were handled.
    nav.navigate.mock.calls[0][1].refresh();
    expect(webView().calls).toEqual(['reload']);
  });

  test('"integral" signed in opens the points page with the token; signed out, the sign-in', () => {
    open();
    post(JSON.stringify({ type: 'integral' }));
    expect(nav.navigate).toHaveBeenCalledWith('FastLogin');
    signIn('T-9');
    post(JSON.stringify({ type: 'integral' }));
    // With React Navigation's stack, `push` adds a further screen of the same route, so the points
    // page lies over the current one instead of replacing its params.
    expect(nav.push).toHaveBeenCalledWith('RechargeWebview', {
      showNavigator: false,
      type: 'url',
      content: GBApi.H5.Integral + '?token=T-9',
      eventId: 'integral',
    });
  });

  test('a partner page the frame shows drives the host like the app\'s own', () => {
    const callback = vi.fn();
    open({ content: OUTSIDE_PAGE, callback });
    report({ url: OUTSIDE_PAGE });
    post(JSON.stringify({ type: 'buy', data: { extMap: { contract: 'X', productId: 3 } } }), OUTSIDE_PAGE);
    expect(events.seen).toEqual([[GBNotify.showOpenBuyViewModal, 'X', 3]]);
    post(JSON.stringify({ type: 'followOrder' }), OUTSIDE_PAGE);
    expect(nav.pop).toHaveBeenCalledTimes(1);
    // One call, from "followOrder": the "buy" above left the page open and so did not run
    // `callback`.
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('"isMall"', () => {
  test('posts the token into a page on the app\'s own H5 host', () => {
    signIn('T-1');
    open();
    // The host has to know where the page is before it hands out the token, so this report must
    // come before the event.
    report({ url: ownPage('mall') });
    act(() => testShell.emit('isMall'));
    expect(webView().calls).toEqual(['postMessage:{"type":"receiveToken","token":"T-1"}']);
  });

  test('posts nothing once the page went to an outside host', () => {
    signIn('T-1');
    open();
    report({ url: ownPage() });
    // The last reported address counts; the earlier report from the own host must not carry over.
    report({ url: OUTSIDE_PAGE });
    act(() => testShell.emit('isMall'));
    expect(webView().calls).toEqual([]);
  });

  test('posts nothing before the page reported where it is, or while signed out', () => {
    // Two separate conditions in turn: first a page that reported its address while signed out,
    // then a signed-in user whose page reported nothing.
    open();
    report({ url: ownPage() });
    act(() => testShell.emit('isMall'));
    expect(webView().calls).toEqual([]);
    signIn();
    open();
    act(() => testShell.emit('isMall'));
    // Reads the second host. The first one is still mounted and may answer now, as it has an
    // address and the user has signed in since.
    expect(webView(1).calls).toEqual([]);
  });

  test('every mounted host answers; an unmounted one no longer listens', () => {
    signIn('T-2');
    open();
    // The indexes follow the order of mounting, and each host needs its own report before it
    // answers.
    report({ url: ownPage() }, webView(0));
    const second = open();
    report({ url: ownPage('integral') }, webView(1));
    act(() => testShell.emit('isMall'));
    expect(webView(0).calls).toHaveLength(1);
    expect(webView(1).calls).toHaveLength(1);
    // Kept in a variable so the check after the unmount does not depend on an index.
    const first = webView(0);
    second.view.unmount();
    act(() => testShell.emit('isMall'));
    // Two calls now: one from the event before the second host went away and one from the event
    // after it.
    expect(first.calls).toHaveLength(2);
  });
});

describe('red-envelope page', () => {
  test('reloads when the app comes back to the foreground', () => {
    open();
    // The token after the "?" must not keep the page from being recognised.
    report({ url: GBApi.H5.redUrl + '?token=T' });
    // The reload belongs to the return from the background, so the app has to leave the foreground
    // first.
    act(() => testShell.setAppState('background'));
    act(() => testShell.setAppState('active'));
    expect(webView().calls).toEqual(['reload']);
  });

  test('with a fixed title the page is never taken for the red-envelope page', () => {
    // Reports exactly the red-envelope address, so the fixed title is what prevents the reload
    // here.
    open({ title: '红包' });
    report({ url: GBApi.H5.redUrl });
    act(() => testShell.setAppState('background'));
    act(() => testShell.setAppState('active'));
    expect(webView().calls).toEqual([]);
  });
});

test('the use-time report goes out with 0 seconds, or the seconds counted', () => {
  vi.useFakeTimers();
  try {
    const { view } = open({ eventId: 'integral' });
    // 3200 ms are reported as 3 whole seconds. The second page closes at once and is still
    // reported, with 0.
    act(() => vi.advanceTimersByTime(3200));
    view.unmount();
    open({ eventId: 'popular' }).view.unmount();
    expect(analytics()).toEqual([
      ['integral', { type: 'integral' }, 3],
      ['popular', { type: 'popular' }, 0],
    ]);
  } finally {
    // Restored in `finally`, so a failed expectation does not leave later tests on fake timers.
    vi.useRealTimers();
  }
});
