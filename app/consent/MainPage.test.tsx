// The first-run consent screen in the running app.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { resetGlobals, testShell } from '../../testkit';
import { buildApi } from '../../core/api';
import { hostsOf } from '../../core/settings';
import { dropKeptListeners, fakeSocket, recordEvents, settle, startApp, stubServer, TEST_USER } from '../root/fixtures';

// the home tab reloads the user record from the server on its own; these tests are about the consent screen
vi.mock('../../homepage/HomePage', async () => ({ default: (await import('../../core/widgets/Placeholder')).placeholderScreen('HomePage') }));

/**
 * Takes the last web view in the shell's list, looked up anew at each call, so the props and calls
 * read are the current ones.
 */
const webView = () => testShell.webViews()[testShell.webViews().length - 1];
/**
 * A null version means that no accepted version is stored, which brings up the consent screen.
 * Tests that leave `version` out start on the tab page instead.
 */
const firstRun = (user: object | null = null) => startApp({ version: null, user });

// Compiling the app takes seconds on a cold cache; that time belongs to no test.
beforeAll(() => import('../Root'), 120000);

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  fakeSocket();
  stubServer();
});

afterEach(() => {
  dropKeptListeners();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('first run', () => {
  test('shows the privacy page with no-cache; the links switch pages and reload the same one', async () => {
    await firstRun();
    expect(screen.getByTestId('consent-dialog')).toBeTruthy();
    // The two addresses differ only in the case of one letter: `H5.protocol` is the privacy page
    // shown first, `H5.Protocol` the user agreement.
    expect(webView().props.source).toEqual({ uri: GBApi.H5.protocol, headers: { 'Cache-Control': 'no-cache' } });
    fireEvent.click(screen.getByTestId('consent-user-agreement'));
    await settle();
    expect(webView().props.source.uri).toBe(GBApi.H5.Protocol);
    fireEvent.click(screen.getByTestId('consent-user-agreement'));
    // The second press asks for the address already shown. The source would not change, so the
    // screen calls reload on the web view instead.
    expect(webView().calls).toEqual(['reload']);
    fireEvent.click(screen.getByTestId('consent-privacy'));
    await settle();
    expect(webView().props.source.uri).toBe(GBApi.H5.protocol);
    // Reading and switching the pages must not start analytics; that waits for the agree button.
    expect(testShell.calls('BridgeDataManager', 'initUmeng')).toEqual([]);
  });

  test('"同意并继续" starts analytics, stores the version and leaves only the tab page', async () => {
    await firstRun();
    fireEvent.click(screen.getByTestId('consent-agree'));
    await settle();
    expect(testShell.calls('BridgeDataManager', 'initUmeng')).toHaveLength(1);
    // The version code is stored as a string, hence '57' and not 57.
    expect(testShell.storeContent().version).toBe('57');
    expect(globalThis.GBAPPNavigator.getState().routes.map((r: { name: string }) => r.name)).toEqual(['Main']);
    expect(screen.getByTestId('tab-bar').textContent).toBe('首页下单订单福利我的');
    // the back key there behaves as after a normal start
    testShell.pressBack();
    expect(testShell.toasts()).toEqual(['再按一次退出程序']);
  });

  test('a failed save still shows the tab page; the next start asks again', async () => {
    // Answers false for the key 'version' and true for the others, so just the save of the
    // accepted version fails.
    testShell.setAnswerFn('APPSharePreference', 'saveData', ([key]) => [key !== 'version']);
    const first = await firstRun();
    fireEvent.click(screen.getByTestId('consent-agree'));
    await settle();
    expect(screen.getByTestId('main-tab-page')).toBeTruthy();
    // The first app is taken down before the second start, so the consent screen found below
    // belongs to the new one.
    first.unmount();
    dropKeptListeners();
    await startApp({ version: null });
    expect(screen.getByTestId('consent-screen')).toBeTruthy();
  });

  // Each way out is wrapped in a function because the table is built before any screen exists; the
  // lookup has to wait until the test runs.
  test.each([
    ['"退出"', () => fireEvent.click(screen.getByTestId('consent-exit'))],
    ['the back key', () => testShell.pressBack()],
  ])('%s exits, stores nothing, and the next start shows the screen again', async (_name, leave) => {
    const first = await firstRun();
    act(() => {
      leave();
    });
    await settle();
    expect(testShell.exited()).toBe(true);
    expect(testShell.storeContent().version).toBeUndefined();
    first.unmount();
    dropKeptListeners();
    await startApp({ version: null });
    expect(screen.getByTestId('consent-screen')).toBeTruthy();
  });

  test('a stored user is signed out silently; after agreeing the tab page is signed out', async () => {
    // Recording begins before the start because the log-out happens while the consent screen
    // mounts; a later recorder would miss the events and the empty lists would prove nothing.
    const events = recordEvents(['kUserLoginOutNotify', 'kUserLoginOutNotifyClose']);
    await firstRun(TEST_USER);
    expect(globalThis.GBUserData).toBeNull();
    expect(testShell.storeContent().UserInfokey).toBeUndefined();
    expect(testShell.toasts()).toEqual([]);
    fireEvent.click(screen.getByTestId('consent-agree'));
    await settle();
    // The orders tab serves as the probe for being signed out: pressing it puts FastLogin on top
    // of Main.
    fireEvent.click(screen.getByTestId('tab-OrderPage'));
    await settle();
    expect(globalThis.GBAPPNavigator.getState().routes.map((r: { name: string }) => r.name)).toEqual(['Main', 'FastLogin']);
    expect(events.seen.kUserLoginOutNotify).toEqual([]);
    expect(events.seen.kUserLoginOutNotifyClose).toEqual([]);
    events.stop();
  });

  test('without a user no log-out happens', async () => {
    await firstRun();
    expect(testShell.calls('APPSharePreference', 'removeWithkey')).toEqual([]);
  });

  test('a later start of the accepted version keeps the user', async () => {
    await startApp({ user: TEST_USER });
    expect(globalThis.GBUserData).toMatchObject({ id: 42 });
    expect(screen.queryByTestId('consent-screen')).toBeNull();
  });
});

test('second build: its own pages and accent colour', async () => {
  // The globals are switched to the other build before the start, because the screen reads its
  // first address from GBApi when it is created.
  resetGlobals('ov');
  fakeSocket();
  await firstRun();
  expect(webView().props.source.uri).toBe(GBApi.H5.protocol);
  // The main build's address is computed separately for comparison, so this fails if both builds
  // end up with the same page.
  expect(GBApi.H5.protocol).not.toBe(buildApi('main', hostsOf('main')).H5.protocol);
  expect(screen.getByTestId('consent-agree').style.backgroundColor).toBe('rgb(255, 61, 66)');
});
