/*
 * Drives the general H5 host through its route params, the page's reports and its posted messages,
 * and compares what the fakes recorded: navigator calls, header params, events, analytics, toasts
 * and opened addresses. `beforeEach` renews the fakes. The navigator from `hostTestStart` (`nav`)
 * and the screen's own one returned by `mountHost` (`own`) are separate, and much of the checking
 * is about which of the two is used. Tab requests and `callBack` are due at unmount, so those
 * tests unmount by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { resetGlobals, testShell } from '../../testkit';
import { PureWebView, type PureWebViewParams } from './PureWebView';
import { OUTSIDE_PAGE, analytics, fakeNavigator, hostTestStart, mountHost, ownPage, post, report, signIn, webView } from './fixtures';

let { nav, events } = {} as ReturnType<typeof hostTestStart>;
beforeEach(() => ({ nav, events } = hostTestStart()));
afterEach(() => events.stop());

const open = (params: PureWebViewParams = { url: ownPage('act') }) => mountHost(PureWebView, params);

const J = (v: unknown) => JSON.stringify(v);

// Unlike the host with the title action, this one leaves the address as it came, with no `lang`
// part. When both sources are given, `html` wins and the address and its headers are dropped.
test.each([
  ['an address, without language', { url: 'https://h/#/a?token=T' }, { uri: 'https://h/#/a?token=T', headers: { 'Cache-Control': 'no-cache' } }],
  ['HTML before an address', { url: 'https://h/', html: '<b>x</b>' }, { html: '<b>x</b>' }],
  ['neither', {}, undefined],
])('source: %s', (_n, params, source) => {
  open(params);
  expect(webView().props.source).toEqual(source);
});

describe('header', () => {
  // "用户协议" passes as a usable title and is blanked afterwards, so the header is still set once and
  // still gets its own back arrow.
  test.each([
    ['a usable title', '活动', '活动'],
    ['"用户协议" gives an empty title', '用户协议', ''],
  ])('%s', (_n, title, shown) => {
    const { own } = open();
    report({ title });
    expect(own.setParams).toHaveBeenCalledTimes(1);
    const header = own.setParams.mock.calls[0][0].navigation;
    expect(header.title).toBe(shown);
    expect(typeof header.headerLeft).toBe('function');
  });

  // An unusable title causes no header change at all here, not even to "...".
  test.each(['http://h/a', 'a/b', ''])('title %j leaves the header as it was', (title) => {
    const { own } = open();
    report({ title });
    expect(own.setParams).not.toHaveBeenCalled();
  });

  test('the header\'s own back arrow goes back in the page first', () => {
    const { own } = open();
    // The title and `canGoBack` arrive in one report, so by the time the arrow is pressed the host
    // knows the page has history and must leave the screen's own `goBack` alone.
    report({ title: '活动', canGoBack: true });
    const Left = own.setParams.mock.calls[0][0].navigation.headerLeft;
    render(<Left />);
    fireEvent.click(screen.getByTestId('webpage-back'));
    expect(webView().calls).toEqual(['goBack']);
    expect(own.goBack).not.toHaveBeenCalled();
  });

  test('the route shows "..." until the page gives a title', () => {
    expect(PureWebView.navigationOptions({ route: { params: {} } })).toEqual({ title: '...' });
  });
});

describe('page messages', () => {
  test('ignores empty, plain and unnamed messages where RechargeWebview would go back', () => {
    const { own } = open();
    // Covers raw texts, unknown types and JSON that parses to falsy values: "false", "0" and an
    // empty string in quotes. Mistaking one of those for an empty message that means "back" would
    // show in the checks below.
    for (const text of ['', 'back', 'close', J({ type: 'close' }), J({ type: 'x' }), 'false', '0', '""']) post(text);
    expect(own.goBack).not.toHaveBeenCalled();
    expect(nav.pop).not.toHaveBeenCalled();
    expect(webView().calls).toEqual([]);
  });

  // "buy" comes without an `extMap` here and therefore ends like "transaction".
  test.each([
    ['minePage', 'MinePage'],
    ['order', 'OrderPage'],
    ['followOrder', 'FollowOrderPage'],
    ['buy', 'Transaction'],
    ['transaction', 'Transaction'],
  ])('"%s" closes and asks for the tab %s at unmount, after callBack and the report', (type, tab) => {
    const order: unknown[] = [];
    const { view } = open({ url: ownPage(), eventId: 'popular', index: 'https://link', callBack: () => order.push('callBack') });
    post(J({ type }));
    expect(nav.pop).toHaveBeenCalledTimes(1);
    // Still empty after the close message: `callBack` waits for the unmount, since the fake `pop`
    // does not take the screen away.
    expect(order).toEqual([]);
    view.unmount();
    expect(order).toEqual(['callBack']);
    // The `index`, here a link, stands as the report's type in place of the event id.
    expect(analytics()).toEqual([['popular', { type: 'https://link' }, 0]]);
    expect(events.seen).toEqual([[GBNotify.H5MainListListener, tab]]);
  });

  test('a partner page linked from a banner opens the order sheet and asks for a tab like the app\'s own', () => {
    const { view } = open({ url: OUTSIDE_PAGE, eventId: 'popular', index: OUTSIDE_PAGE });
    report({ url: OUTSIDE_PAGE, title: '合作活动' });
    // The product id is passed on as the page wrote it: the text "31" stays text.
    post(J({ type: 'buy', data: { extMap: { contract: 'LS-XPT', productId: '31' } } }), OUTSIDE_PAGE);
    post(J({ type: 'order' }), OUTSIDE_PAGE);
    expect(nav.pop).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(events.seen).toEqual([
      [GBNotify.showOpenBuyViewModal, 'LS-XPT', '31'],
      [GBNotify.H5MainListListener, 'OrderPage'],
    ]);
  });

  test('"redEnvelope" signed out goes back, then to the sign-in; signed in only goes back', () => {
    const { own } = open();
    post(J({ type: 'redEnvelope' }));
    expect(own.goBack).toHaveBeenCalledTimes(1);
    expect(nav.navigate).toHaveBeenCalledWith('FastLogin');
    signIn();
    post(J({ type: 'redEnvelope' }));
    expect(own.goBack).toHaveBeenCalledTimes(2);
    // Still 1 from the signed-out message: signed in, the second message added a `goBack` and no
    // navigation.
    expect(nav.navigate).toHaveBeenCalledTimes(1);
  });

  test('"integral" opens the points page with the theme in the main build, without it in the second', () => {
    signIn('T');
    open();
    post(J({ type: 'integral' }));
    expect(nav.push.mock.calls[0][1].content).toBe(GBApi.H5.Integral + '?token=T?theme=light');
    // Switches to the second build within the test. The navigator is renewed as well, so that
    // `push.mock.calls[0]` below is this build's call and not the first one's.
    resetGlobals('ov');
    nav = fakeNavigator();
    signIn('T');
    open();
    post(J({ type: 'integral' }));
    expect(nav.push.mock.calls[0][1].content).toBe(GBApi.H5.Integral + '?token=T');
  });
});

describe('"download"', () => {
  test('opens a web address outside the app', async () => {
    open();
    post(J({ type: 'download', url: 'https://dl.example.com/app.apk' }));
    // Opening an address is asynchronous, so pending promises must settle before the toasts and
    // opened addresses are read.
    await act(() => testShell.flush());
    expect(testShell.openedUrls()).toEqual(['https://dl.example.com/app.apk']);
    expect(testShell.toasts()).toEqual([]);
  });

  // The url comes out of a page's JSON and may be of any kind. With undefined, `JSON.stringify`
  // drops the key, so that row is a message without a `url`.
  test.each([
    ['no url', undefined],
    ['a script address', 'javascript:alert(document.cookie)'],
    ['an app intent', 'intent://x#Intent;end'],
    ['a number', 5],
  ])('%s: "跳转失败" and nothing opens', async (_n, url) => {
    open();
    post(J({ type: 'download', url }));
    await act(() => testShell.flush());
    expect(testShell.openedUrls()).toEqual([]);
    expect(testShell.toasts()).toEqual(['跳转失败']);
  });

  test('an opener that fails: "跳转失败", the screen stays', async () => {
    // Makes a valid address fail at the opening step, which is a different path from an address
    // that is refused beforehand, yet ends in the same toast.
    testShell.setLinkingFails(true);
    const { own } = open();
    post(J({ type: 'download', url: 'https://dl.example.com/app.apk' }));
    await act(() => testShell.flush());
    expect(testShell.toasts()).toEqual(['跳转失败']);
    expect(own.goBack).not.toHaveBeenCalled();
  });
});

describe('action button', () => {
  test('is shown only when the banner asks for it', () => {
    // The button type is a valid one, so it is the flag 0 alone that hides the button.
    open({ url: ownPage(), isButtonConfig: 0, buttonType: 1 });
    expect(screen.queryByTestId('PureWebView-action')).toBeNull();
  });

  // The same button is pressed twice with a sign-in between, which shows that the state is read at
  // the press and not at the draw. The text "2" must work like a number.
  test.each([
    [1, 'Recharge'],
    [3, 'Recharge'],
    ['2', 'Task'],
  ])('type %j: the sign-in while signed out, else %s with an empty record', (buttonType, route) => {
    open({ url: ownPage(), isButtonConfig: 1, buttonType });
    fireEvent.click(screen.getByTestId('PureWebView-action'));
    signIn();
    fireEvent.click(screen.getByTestId('PureWebView-action'));
    expect(nav.navigate.mock.calls).toEqual([['FastLogin'], [route, {}]]);
  });

  // The text is split at the comma: "LS-XPT,31" gives the contract and the text "31". Without a
  // comma the product id is the number -1, and an empty text gives an empty contract and -1.
  test.each([
    ['LS-XPT,31', 'LS-XPT', '31'],
    ['LS-XPT', 'LS-XPT', -1],
    ['', '', -1],
  ])('order-sheet button "%s" needs no sign-in', (buttonSubType, contract, productId) => {
    open({ url: ownPage(), isButtonConfig: true, buttonType: 12, buttonSubType });
    fireEvent.click(screen.getByTestId('PureWebView-action'));
    expect(events.seen).toEqual([[GBNotify.showOpenBuyViewModal, contract, productId]]);
    expect(nav.navigate).not.toHaveBeenCalled();
  });
});

test('callBack runs however the screen is left', () => {
  const callBack = vi.fn();
  open({ url: ownPage(), callBack }).view.unmount();
  expect(callBack).toHaveBeenCalledTimes(1);
  // No event id was given, so nothing is reported although `callBack` ran.
  expect(analytics()).toEqual([]);
});
