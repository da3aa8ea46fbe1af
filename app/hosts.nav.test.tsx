// The hosts inside the app's own navigator: closing pops the right screen and the tab page hears the tab
// request; the stack header shows what a page host puts into it.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { DeviceEventEmitter } from 'react-native';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { StackNavigatorConfig } from './routes';
import { buildStackNavigator } from './root/navigator';
import { dropKeptListeners, settle, stubServer } from './root/fixtures';
import { writeThemedHeaderStyles } from '../core/theme';
import { ownPage, post, report, webView } from '../core/webpages/fixtures';

/**
 * Route names from the bottom of the stack to the top, so ['Main'] means that the page host has
 * been popped.
 */
const names = () => globalThis.GBAPPNavigator.getState().routes.map((r: { name: string }) => r.name);

/**
 * Draws the navigator alone, without the app's start. The start route and the header styles are
 * written into the shared StackNavigatorConfig object, so both come before the navigator is built
 * from it.
 */
async function showNavigator() {
  stubServer();
  StackNavigatorConfig.initialRouteName = 'Main';
  writeThemedHeaderStyles(StackNavigatorConfig.navigationOptions);
  render(buildStackNavigator(1, { onRoutesChange: () => {} }));
  await settle();
}

async function go(route: string, params: object) {
  // Uses push, which adds a new entry above Main, so a single close should bring the stack back to
  // Main.
  act(() => globalThis.GBAPPNavigator.push(route, params));
  await settle();
}

let tabs: unknown[];
let sub: { remove(): void };
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  tabs = [];
  // The listener reads the variable `tabs` at each event, so it fills the array made for the
  // current test.
  sub = DeviceEventEmitter.addListener(GBNotify.kTabindexChangNotify, (k: unknown) => tabs.push(k));
});
afterEach(() => {
  // DeviceEventEmitter is shared by the tests in this file; a listener left behind would add each
  // key a second time in the next test.
  sub.remove();
  dropKeptListeners();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

test('RechargeWebview: "followOrder" closes the page, runs callback, and the tab page selects the key', async () => {
  await showNavigator();
  const callback = vi.fn();
  await go('RechargeWebview', { showNavigator: false, type: 'url', content: ownPage('mall'), callback });
  report({ url: ownPage('mall') });
  post(JSON.stringify({ type: 'followOrder' }));
  await settle();
  expect(names()).toEqual(['Main']);
  expect(callback).toHaveBeenCalledTimes(1);
  // The page sends the message type 'followOrder', while the tab page is asked for the route key
  // 'FollowOrderPage'.
  expect(tabs).toEqual(['FollowOrderPage']);
});

test('PureWebView: the page title goes into the stack header, and its arrow leaves once the page has no history', async () => {
  await showNavigator();
  await go('PureWebView', { url: ownPage('act') });
  // Until the page reports a title, the header shows three dots.
  expect(screen.getByText('...')).toBeTruthy();
  report({ url: ownPage('act'), title: '春季活动' });
  await settle();
  expect(screen.getByText('春季活动')).toBeTruthy();
  // The report above mentions no page history, so the arrow closes the screen instead of going
  // back inside the page.
  fireEvent.click(screen.getByTestId('webpage-back'));
  await settle();
  expect(names()).toEqual(['Main']);
});

test('PureTitleWebView: the opener\'s title action reloads the page', async () => {
  await showNavigator();
  // The opener's action is handed a reload function and calls it at once, so one press on the
  // header text should end as a single reload of the web view.
  const titleCallBack = vi.fn((reload: () => void) => reload());
  await go('PureTitleWebView', { url: ownPage('Message'), titleText: '全部已读', titleCallBack });
  report({ url: ownPage('Message'), title: '消息中心' });
  await settle();
  fireEvent.click(screen.getByText('全部已读'));
  expect(webView().calls).toEqual(['reload']);
});
