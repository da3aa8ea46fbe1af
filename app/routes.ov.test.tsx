// The second build's route table and stack configuration, loaded while that build is set.
import { act, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { resetGlobals } from '../testkit';
import { dropKeptListeners, settle, stubServer } from './root/fixtures';

/**
 * These are type-only imports, which vanish when compiled, so they do not load the modules ahead
 * of the globals.
 */
let routes: typeof import('./routes');
let navigator: typeof import('./root/navigator');

// the table reads the build when it loads, so it loads after the second build's globals are in place
beforeAll(async () => {
  resetGlobals('ov');
  routes = await import('./routes');
  navigator = await import('./root/navigator');
}, 60000);

beforeEach(() => {
  // The modules are not loaded again here: the table stays as beforeAll built it, and only the
  // globals are renewed for each test.
  resetGlobals('ov');
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  dropKeptListeners();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

test('no theme chooser and no points-gift page; the empty page follows the password reset', () => {
  const names = Object.keys(routes.RouteConfigs);
  // The shared list has 47 rows; this build drops two of them, the main build one.
  expect(names).toHaveLength(45);
  expect(names).not.toContain('ChangeThemePage');
  expect(names).not.toContain('GiveIntegralPage');
  expect(names.slice(names.indexOf('Registered'), names.indexOf('Registered') + 2)).toEqual(['Registered', 'EmptyPage']);
  expect(routes.RouteConfigs.EmptyPage.navigationOptions).toEqual({ headerShown: false });
});

test('every header is 44 high with no top padding, dark title on white', () => {
  // A non-zero bar height gives the test its meaning: the main build would answer with 44 + 24 =
  // 68, while this build has to stay at 44.
  globalThis.AppBarHeight = 24;
  const options = navigator.stackDefaults();
  expect(options.headerStyle).toMatchObject({ height: 44, backgroundColor: '#ffffff', borderBottomWidth: 1 });
  expect(options.headerStatusBarHeight).toBe(0);
  expect(options.headerTitleStyle).toMatchObject({ color: '#333333', fontSize: 18 });
});

test.each(['ChangeThemePage', 'GiveIntegralPage'])('a request for %s leaves the stack unchanged', async (route) => {
  stubServer();
  routes.StackNavigatorConfig.initialRouteName = 'Main';
  render(navigator.buildStackNavigator(1, { onRoutesChange: () => {} }));
  await settle();
  // The name is absent from this build's table, so no route can take the request and the stack
  // keeps its one entry.
  act(() => globalThis.GBAPPNavigator.navigate(route));
  await settle();
  expect(globalThis.GBAPPNavigator.getState().routes.map((r: { name: string }) => r.name)).toEqual(['Main']);
});
