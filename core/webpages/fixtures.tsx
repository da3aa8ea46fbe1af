// Test fixtures of the web page hosts: a navigator that records, an event recorder and the mounted web view.
import { act, render } from '@testing-library/react';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { vi } from 'vitest';
import { testShell, type TestWebView } from '../../testkit';
import { hostsOf } from '../settings';

/** A page of the second H5 app (the defaults serve both apps from the test's origin). */
export const ownPage = (route = 'mall') => hostsOf().webAppBase + route;
export const OUTSIDE_PAGE = 'https://promo.example.com/page';

export function fakeNavigator() {
  const nav = {
    navigate: vi.fn(),
    push: vi.fn(),
    pop: vi.fn(),
    goBack: vi.fn(),
    setParams: vi.fn(),
  };
  globalThis.GBAPPNavigator = nav;
  return nav;
}

export function signIn(token = 'T-123'): void {
  globalThis.GBUserData = { token };
}

/** Everything sent on the event bus under the given names, in order, with the analytics reports. */
export function recordEvents(names: string[]) {
  const seen: unknown[][] = [];
  const subs = names.map((n) => DeviceEventEmitter.addListener(n, (...args: unknown[]) => seen.push([n, ...args])));
  return {
    seen,
    stop: () => subs.forEach((s) => s.remove()),
  };
}

/** Each host test starts with a recording navigator and a recorder of the order-sheet and tab events. */
export function hostTestStart() {
  return { nav: fakeNavigator(), events: recordEvents([GBNotify.showOpenBuyViewModal, GBNotify.H5MainListListener]) };
}

/** Renders a host with its route parameters under a navigation prop that records back steps and headers. */
export function mountHost<P>(Host: React.ComponentType<any>, params: P, props: Record<string, unknown> = {}) {
  const own = { goBack: vi.fn(), setParams: vi.fn() };
  const view = render(<Host navigation={own} route={{ params }} {...props} />);
  return { own, view };
}

export function analytics(): unknown[][] {
  return testShell.calls('UMAnalyticsModule', 'onEventWithMapAndCount').map((c) => c.args);
}

export function webView(i = -1): TestWebView {
  const all = testShell.webViews();
  const w = all[i < 0 ? all.length + i : i];
  if (!w) throw new Error('no web view mounted');
  return w;
}

/** The page posts `text` from `url` (by default the address it was loaded from). */
export function post(text: string, url?: string, w: TestWebView = webView()): void {
  act(() => {
    w.props.onMessage?.({ nativeEvent: { data: text, url: url ?? w.url(), title: '' } });
  });
}

export function report(state: { url?: string; title?: string; canGoBack?: boolean }, w: TestWebView = webView()): void {
  act(() => w.navigate(state));
}
