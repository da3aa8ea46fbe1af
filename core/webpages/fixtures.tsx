// Test fixtures of the web page hosts: a navigator that records, an event recorder and the mounted web view.
import { act } from '@testing-library/react';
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
