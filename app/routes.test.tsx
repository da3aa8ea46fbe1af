// The route table and the stack configuration, in a built navigator.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { CommonActions } from '@react-navigation/native';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { RouteConfigs, StackNavigatorConfig } from './routes';
import { buildStackNavigator, stackDefaults } from './root/navigator';
import { AppTheme, writeThemedHeaderStyles } from '../core/theme';
import { dropKeptListeners, settle, stubServer } from './root/fixtures';

/**
 * Reads the live stack, bottom route first, so it works only once showNavigator has rendered a
 * navigator.
 */
const names = () => globalThis.GBAPPNavigator.getState().routes.map((r: { name: string }) => r.name);

async function showNavigator() {
  stubServer();
  // The start route has to be written before buildStackNavigator runs, because the config object
  // is shared by the tests in this file.
  StackNavigatorConfig.initialRouteName = 'Main';
  const view = render(buildStackNavigator(1, { onRoutesChange: () => {} }));
  await settle();
  return view;
}

async function go(route: string, params?: object) {
  act(() => globalThis.GBAPPNavigator.navigate(route, params));
  // Apart from the few start screens, a screen loads when it is first shown, so the wait is needed
  // before its content can be queried.
  await settle();
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  AppTheme.theme = 'light';
  globalThis.AppBarHeight = 0;
  // Comes after the theme and the bar height, which it reads. The styles live in the shared
  // config, so without this a test would inherit the dark header of an earlier one.
  writeThemedHeaderStyles(StackNavigatorConfig.navigationOptions);
});

afterEach(() => {
  dropKeptListeners();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('route table of the main build', () => {
  test('has the routes of both builds except the second build\'s own', () => {
    const routes = Object.keys(RouteConfigs);
    expect(routes).toHaveLength(46);
    expect(routes.slice(0, 2)).toEqual(['MainPage', 'Main']);
    expect(routes).toContain('ChangeThemePage');
    expect(routes).toContain('GiveIntegralPage');
    expect(routes).not.toContain('EmptyPage');
    // two routes that differ only in one letter
    expect(routes).toContain('RechargeWebView');
    // They have different screens and header options, so folding the names to one case would lose
    // a route.
    expect(routes).toContain('RechargeWebview');
  });

  // EmptyPage is in the shared list but filtered out for this build; the other three names are not
  // in the list at all.
  test.each(['ZrRecharge', 'CustomWebView', 'RedEnvelope', 'EmptyPage'])('a request for %s leaves the stack unchanged', async (route) => {
    await showNavigator();
    await go(route);
    expect(names()).toEqual(['Main']);
  });
});

describe('headers', () => {
  test('a route with a hidden header shows no bar', async () => {
    await showNavigator();
    await go('Voucher');
    expect(screen.getByTestId('voucher-screen')).toBeTruthy();
    // Main hides its header too, so a back button found here could only come from the Voucher
    // route.
    expect(screen.queryByTestId('header-back')).toBeNull();
  });

  test('route title over the defaults, with the screen\'s own right-hand button', async () => {
    await showNavigator();
    // The handler travels as a route parameter, so the press below shows that the screen's header
    // button reaches it.
    const click = vi.fn();
    await go('PersonalChangeName', { click });
    expect(screen.getByText('修改昵称')).toBeTruthy();
    expect(screen.getByTestId('header-back')).toBeTruthy();
    fireEvent.click(screen.getByTestId('PersonalChangeName-confirm'));
    expect(click).toHaveBeenCalledTimes(1);
  });

  test('the screen\'s own back button replaces the default one; the route still gives the title', async () => {
    await showNavigator();
    await go('OrderDetailPage', { text: '', click: vi.fn() });
    expect(screen.getByText('订购详情')).toBeTruthy();
    expect(screen.getByTestId('OrderDetailPage-back')).toBeTruthy();
    // The two left-hand controls must not appear together: the screen's one takes the place of the
    // default.
    expect(screen.queryByTestId('header-back')).toBeNull();
  });

  test('a web page host without header options shows its parameter header, else "..."', async () => {
    await showNavigator();
    await go('PureWebView', { url: 'https://h5/x' });
    expect(screen.getByText('...')).toBeTruthy();
    // Index 0 is Main, so the web page is at index 1.
    const page = globalThis.GBAPPNavigator.getState().routes[1];
    // The source key aims the new parameters at this page; without it the action would go to
    // whichever route has the focus.
    act(() => globalThis.GBAPPNavigator.dispatch({ ...CommonActions.setParams({ navigation: { title: '活动' } }), source: page.key }));
    await settle();
    expect(screen.getByText('活动')).toBeTruthy();
  });

  test('the back button removes the top screen, one at a time', async () => {
    await showNavigator();
    await go('WelfareRule');
    await go('PersonalSettingPage');
    expect(names()).toEqual(['Main', 'WelfareRule', 'PersonalSettingPage']);
    // Screens further down may keep their own button, so the last one found belongs to the top
    // screen. It is looked up again for each press because a pop removes the button used before.
    const backs = () => screen.getAllByTestId('header-back');
    fireEvent.click(backs()[backs().length - 1]);
    await settle();
    expect(names()).toEqual(['Main', 'WelfareRule']);
    fireEvent.click(backs()[backs().length - 1]);
    await settle();
    expect(names()).toEqual(['Main']);
  });

  test('a navigator built after a switch to the dark theme draws white titles on black bars', async () => {
    AppTheme.theme = 'dark';
    globalThis.AppBarHeight = 24;
    // The order counts: theme and bar height first, then the styles, then the navigator, which
    // takes its header options when it is built.
    writeThemedHeaderStyles(StackNavigatorConfig.navigationOptions);
    await showNavigator();
    await go('PersonalSettingPage');
    const title = screen.getByText('设置');
    expect(getComputedStyle(title).color).toBe('rgb(255, 255, 255)');
    // the header is 44 + 24 high; its background lies beside the title, under the same header view
    let header: HTMLElement | null = title;
    // Climbs from the title to the first ancestor 68px high. If there is none the loop ends with
    // null and the next check fails.
    while (header && header.style.height !== '68px') header = header.parentElement;
    expect(header).toBeTruthy();
    // The search starts one level above the header because the background is a sibling of the
    // title's branch, not an ancestor of the title.
    const painted = [...header!.parentElement!.querySelectorAll<HTMLElement>('*')].map((el) => getComputedStyle(el).backgroundColor);
    expect(painted).toContain('rgb(0, 0, 0)');
    expect(painted).not.toContain('rgb(255, 255, 255)');
  });

  // The height is 44 plus the status bar, so 0 gives 44 and 24 gives 68, and the same bar value
  // comes back as the top padding. Colours are compared as text, so upper and lower case matter.
  test.each([
    ['light', 0, { height: 44, backgroundColor: '#FFFFFF' }, 0, '#333333'],
    ['light', 24, { height: 68, backgroundColor: '#FFFFFF' }, 24, '#333333'],
    ['dark', 24, { height: 68, backgroundColor: '#000000' }, 24, '#FFFFFF'],
  ])('%s theme, status bar %i: bar and title', (theme, bar, style, statusBar, title) => {
    AppTheme.theme = theme as 'light' | 'dark';
    globalThis.AppBarHeight = bar;
    writeThemedHeaderStyles(StackNavigatorConfig.navigationOptions);
    const options = stackDefaults();
    expect(options.headerStyle).toMatchObject({ ...style, elevation: 0, borderBottomWidth: 1, borderBottomColor: '#e5e5e5' });
    expect(options.headerStatusBarHeight).toBe(statusBar);
    expect(options.headerTitleStyle).toMatchObject({ fontSize: 18, fontWeight: 'normal', color: title });
    expect(options).toMatchObject({ headerTitleAlign: 'center', headerMode: 'screen', presentation: 'card', cardStyle: { backgroundColor: '#ffffff' } });
  });
});
