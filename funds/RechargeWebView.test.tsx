/*
 * Exercises the payment web page through a simulated web view, and the page toast through fake
 * timers. The web view cases feed in navigation requests and finished loads, then check whether a
 * request is allowed, which title reaches the navigation header and which source the view ends up
 * with. Globals and the navigator are rebuilt before each test, so no recorded view or call
 * carries over.
 */
import { act, render } from '@testing-library/react';
import React from 'react';
import { beforeEach, expect, test, vi } from 'vitest';
import { resetGlobals, testShell } from '../testkit';
import { RechargeWebView } from './RechargeWebView';
import { fakeNavigator } from './recharge/fakeServer';
import { DURATION, FADE_MS, PageToast } from './recharge/PageToast';

beforeEach(() => {
  resetGlobals();
  fakeNavigator();
});

/**
 * web is the view as first mounted, while source() looks up the latest record at each call, so it
 * sees a source that changed after a re-render. Only the loading key is translated; other keys
 * come back unchanged.
 */
function mount(params: Record<string, unknown>) {
  const navigation = { setOptions: vi.fn() };
  const view = render(<RechargeWebView navigation={navigation} route={{ params }} t={((k: string) => (k === 'publicData.load' ? '加载中...' : k)) as any} />);
  const web = testShell.webViews().at(-1)!;
  return { navigation, view, web, source: () => testShell.webViews().at(-1)!.props.source };
}

test('redirects pass; after a titled page a link is re-issued with the Referer once; a reload of that page passes', () => {
  const { web, navigation, source } = mount({ url: 'https://pay.example/c/1', pay: 'CASHIER' });
  expect(navigation.setOptions).toHaveBeenLastCalledWith({ title: '...' });
  expect(web.request('https://pay.example/c/1/hop')).toBe(true);
  // The title equals the address here, so the page doesn't count as titled and the next request
  // still passes.
  act(() => web.load({ url: 'https://pay.example/c/1/hop', title: 'https://pay.example/c/1/hop' }));
  expect(web.request('https://pay.example/c/1/desk')).toBe(true);
  act(() => web.load({ url: 'https://pay.example/c/1/desk', title: '收银台' }));
  expect(navigation.setOptions.mock.calls.at(-1)![0].title).toBe('收银台');
  expect(web.request('https://pay.example/c/1/desk')).toBe(true);
  // Starts as true, so the false below must have come from the handler. The void keeps act from
  // receiving the boolean as a return value.
  let allowed = true;
  act(() => void (allowed = web.request('https://pay.example/c/1/pay')));
  expect(allowed).toBe(false);
  expect(source()).toEqual({ uri: 'https://pay.example/c/1/pay', headers: { 'Cache-Control': 'no-cache', Referer: 'https://pay.example/c/1/desk' } });
  // the view may ask about the address it was just given
  expect(web.request('https://pay.example/c/1/pay')).toBe(true);
});

test('an HTML document never re-issues; "about:blank" reads as loading; leaving calls back once', () => {
  const callback = vi.fn();
  const { web, navigation, view } = mount({ html: '<p>x</p>', callback });
  act(() => web.load({ url: 'about:blank', title: 'about:blank' }));
  expect(navigation.setOptions.mock.calls.at(-1)![0].title).toBe('加载中...');
  expect(web.request('https://elsewhere.example/')).toBe(true);
  view.unmount();
  expect(callback).toHaveBeenCalledTimes(1);
});

test('PageToast: under 3000 ms shows 1500, from 3000 shows 3000, then fades; a show while fading starts afresh', async () => {
  // Installed before rendering, so that the timers the toast starts are the ones advanced by hand.
  vi.useFakeTimers();
  const ref = React.createRef<PageToast>();
  const { queryByTestId } = render(<PageToast ref={ref} />);
  const shownAfter = async (ms: number) => {
    await act(() => vi.advanceTimersByTimeAsync(ms));
    return queryByTestId('page-toast') !== null;
  };
  // 2999 falls to the short duration: visible after 1450 ms, gone once the fade has had its time
  // plus a 50 ms margin.
  act(() => ref.current!.show('a', 2999));
  expect(await shownAfter(DURATION.SHORT - 50)).toBe(true);
  expect(await shownAfter(FADE_MS + 100)).toBe(false);
  act(() => ref.current!.show('b', 3000));
  expect(await shownAfter(DURATION.LONG - 50)).toBe(true);
  // Replaces 'b' 50 ms before its 3000 ms are up. That 'c' is still visible 2950 ms later shows
  // that the earlier countdown no longer applies.
  act(() => ref.current!.show('c', 3000));
  expect(queryByTestId('page-toast')!.textContent).toBe('c');
  expect(await shownAfter(DURATION.LONG - 50)).toBe(true);
  expect(await shownAfter(FADE_MS + 100)).toBe(false);
  vi.useRealTimers();
});
