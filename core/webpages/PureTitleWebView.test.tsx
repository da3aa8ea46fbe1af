/*
 * Mounts the H5 host with a title-bar action on route params, feeds its web view title reports and
 * posted messages, and reads back the recorded navigator calls, header options, events and
 * analytics. `hostTestStart` renews the navigator and the event record before each test, and the
 * screen is driven from outside, as a page and an opener would drive it. Closing is just a
 * recorded `pop` here, so a test that expects a tab request has to unmount the screen itself
 * before it looks at `events.seen`.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PureTitleWebView, type PureTitleWebViewParams } from './PureTitleWebView';
import { analytics, hostTestStart, mountHost, ownPage, post, report, signIn, webView } from './fixtures';

/**
 * The empty object gives both names their types; real values arrive in `beforeEach`, so code at
 * module level must not read them.
 */
let { nav, events } = {} as ReturnType<typeof hostTestStart>;
beforeEach(() => ({ nav, events } = hostTestStart()));
afterEach(() => events.stop());

const open = (params: PureTitleWebViewParams = { url: ownPage('Message?token=T?theme=light') }) => mountHost(PureTitleWebView, params);

const J = (v: unknown) => JSON.stringify(v);
/**
 * Takes the latest `setParams` call, so after two title reports it gives the second header, and
 * undefined when the header was not set at all.
 */
const header = (own: { setParams: ReturnType<typeof vi.fn> }) => own.setParams.mock.calls.at(-1)?.[0].navigation;

// The language joins with "&" as soon as the address holds a "?", even when it holds two, so
// `?token=T?theme=light` ends in `&lang=sc`. The HTML row also passes a `url`, which shows that
// `html` wins, and its own "?" must not draw a language in.
test.each([
  ['an address with "?" gets "&lang="', { url: 'https://h/#/Message?token=T?theme=light' }, { uri: 'https://h/#/Message?token=T?theme=light&lang=sc', headers: { 'Cache-Control': 'no-cache' } }],
  ['an address without "?" gets "?lang="', { url: 'https://h/#/Message' }, { uri: 'https://h/#/Message?lang=sc', headers: { 'Cache-Control': 'no-cache' } }],
  ['HTML source stays as written', { url: 'https://h/', html: '<p>a?b</p>' }, { html: '<p>a?b</p>' }],
  ['neither', {}, undefined],
])('source: %s', (_n, params, source) => {
  open(params);
  expect(webView().props.source).toEqual(source);
});

describe('header and title action', () => {
  // An empty title returns before the header is touched, so the static route options still decide
  // what is shown.
  test('before any titled report the route shows "..." and no action', () => {
    const { own } = open();
    report({ title: '' });
    expect(own.setParams).not.toHaveBeenCalled();
    expect(PureTitleWebView.navigationOptions({ route: { params: {} } })).toEqual({ title: '...' });
  });

  test('a usable title: own back arrow and the action; an address as title: "..." with the action only', () => {
    const { own } = open();
    report({ title: '消息中心' });
    expect(header(own).title).toBe('消息中心');
    expect(typeof header(own).headerLeft).toBe('function');
    expect(typeof header(own).headerRight).toBe('function');
    // The shown text has to change for a second `setParams`: here it goes from the page's title to
    // "...". A repeat of the same shown title would leave the earlier record as the latest.
    report({ title: 'https://h/#/Message' });
    expect(header(own).title).toBe('...');
    expect(header(own).headerLeft).toBeUndefined();
    expect(typeof header(own).headerRight).toBe('function');
  });

  test('the action hands the opener a reload that ignores its arguments', () => {
    const titleCallBack = vi.fn();
    const { own } = open({ url: ownPage(), titleText: '全部已读', titleCallBack });
    report({ title: '消息中心' });
    const Right = header(own).headerRight;
    // The stack's header is not part of the mounted host, so the option is rendered as a component
    // on its own.
    render(<Right />);
    expect(screen.getByText('全部已读')).toBeTruthy();
    fireEvent.click(screen.getByTestId('PureTitleWebView-action'));
    // Calls the function the opener received. The stray argument must get lost on the way, leaving
    // one plain "reload" on the web view.
    titleCallBack.mock.calls[0][0]('anything');
    expect(webView(0).calls).toEqual(['reload']);
  });

  // The button is drawn even without a callback; the press ends at the optional call, so the page
  // sees no reload.
  test('without titleCallBack a press does nothing', () => {
    const { own } = open({ url: ownPage(), titleText: '全部已读' });
    report({ title: '消息中心' });
    const Right = header(own).headerRight;
    render(<Right />);
    fireEvent.click(screen.getByTestId('PureTitleWebView-action'));
    expect(webView(0).calls).toEqual([]);
  });
});

describe('page messages', () => {
  test('"transaction", "followOrder", "back", "download", "close" and plain texts are ignored', () => {
    const { own } = open();
    // "x{" fails to parse as JSON, while "null" parses to a value without a `type`; both must pass
    // without an error or an effect.
    for (const text of ['', 'back', 'close', 'x{', 'null']) post(text);
    // Each message carries an `extMap`, so a type wrongly handled like "buy" would show up as an
    // order-sheet event.
    for (const type of ['transaction', 'followOrder', 'back', 'download', 'close', 'loginRequest']) post(J({ type, data: { extMap: { contract: 'X' } } }));
    expect(events.seen).toEqual([]);
    expect(nav.pop).not.toHaveBeenCalled();
    expect(nav.navigate).not.toHaveBeenCalled();
    expect(own.goBack).not.toHaveBeenCalled();
  });

  test('"buy" opens the order sheet with extMap, else closes for the trade tab', () => {
    const { view } = open();
    post(J({ type: 'buy', data: { extMap: { contract: 'LS-XPT', productId: 31 } } }));
    // Without `extMap` the same type closes the screen. The trade tab is requested at unmount,
    // which is why it comes second in `events.seen`.
    post(J({ type: 'buy' }));
    expect(nav.pop).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(events.seen).toEqual([
      [GBNotify.showOpenBuyViewModal, 'LS-XPT', 31],
      [GBNotify.H5MainListListener, 'Transaction'],
    ]);
  });

  test('"agreement" opens the coupon page, "taskCenter" the task centre with a reload', () => {
    open();
    post(J({ type: 'agreement' }));
    post(J({ type: 'taskCenter' }));
    expect(nav.navigate.mock.calls[0]).toEqual(['Voucher', { title: 1 }]);
    expect(nav.navigate.mock.calls[1][0]).toBe('Task');
    // `refresh` travels in the route's params; the reload happens when the task centre calls it,
    // not when the message arrives.
    nav.navigate.mock.calls[1][1].refresh();
    expect(webView().calls).toEqual(['reload']);
  });

  test('"redEnvelope": the sign-in while signed out; signed in, a route no table holds', () => {
    open();
    post(J({ type: 'redEnvelope' }));
    // The sign-in state is read when the message arrives, so one mounted page gives both outcomes.
    signIn();
    post(J({ type: 'redEnvelope' }));
    expect(nav.navigate.mock.calls).toEqual([['FastLogin'], ['RedEnvelope', undefined]]);
  });

  test('"integral" opens the points page without the theme', () => {
    signIn('T');
    open();
    post(J({ type: 'integral' }));
    // The address ends after the token because this host sets `pointsPageTheme` to false.
    expect(nav.push.mock.calls[0][1].content).toBe(GBApi.H5.Integral + '?token=T');
  });
});

test('unmount: callBack, then the report with index, then the tab request', () => {
  const order: unknown[] = [];
  const { view } = open({ url: ownPage(), eventId: 'message', index: 'msg', callBack: () => order.push('callBack') });
  // "order" merely closes; its tab name is kept until the unmount below. The report's type is the
  // `index` "msg" rather than the event id "message", with 0 seconds counted.
  post(J({ type: 'order' }));
  view.unmount();
  expect(order).toEqual(['callBack']);
  expect(analytics()).toEqual([['message', { type: 'msg' }, 0]]);
  expect(events.seen).toEqual([[GBNotify.H5MainListListener, 'OrderPage']]);
});
