/*
 * Pins down the theme tables, the header styles built from them and the screen metrics that feed
 * the bar height. The current theme and the globals are shared by the whole module, so tests
 * change them directly and a hook puts them back. Screen metrics are tested on devices made from a
 * hand-written environment, which keeps them independent of the machine running the tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetGlobals } from '../testkit/globals';
import { AppDeviceInfo, type DeviceEnv } from './deviceInfo';
import {
  AppTheme,
  AppThemeColor,
  AppThemeName,
  buildAppStyle,
  hasThemes,
  isLightTheme,
  themedHeaderStyles,
  themeFromStored,
  writeThemedHeaderStyles,
} from './theme';

// Both resets are needed: the theme lives in a module object, while the build, the bar height and
// the device info are globals.
afterEach(() => {
  AppTheme.theme = AppThemeName.LIGHT;
  resetGlobals('main');
});

describe('theme tables', () => {
  it('accent colour per build, and themes only in the main build', () => {
    expect(buildAppStyle('main')).toEqual({ appStyle: '#3A79FA' });
    expect(buildAppStyle('ov')).toEqual({ appStyle: '#FF3D42' });
    expect(hasThemes()).toBe(true);
    resetGlobals('ov');
    expect(hasThemes()).toBe(false);
    expect(globalThis.GBAPPStyle.appStyle).toBe('#FF3D42');
  });

  it('53 named colours, each "#" and the key\'s digits, upper case but for two', () => {
    const entries = Object.entries(AppThemeColor);
    expect(entries).toHaveLength(53);
    const lower = ['colorF7F7F7', 'colorF8F8F8'];
    for (const [key, value] of entries) {
      expect(key, key).toMatch(/^color(?:[0-9A-F]{6}|[0-9A-F]{8})$/);
      // Drops the five letters of "color", so colorF7F7F7 leaves F7F7F7, which is expected as
      // #f7f7f7 because it is one of the two lower-case entries.
      const digits = key.slice(5);
      expect(value, key).toBe('#' + (lower.includes(key) ? digits.toLowerCase() : digits));
    }
    // A key of 13 characters is "color" plus eight digits, that is, a colour with an alpha part.
    // Just one is allowed.
    expect(entries.filter(([k]) => k.length === 13).map(([, v]) => v)).toEqual(['#33333380']);
    // The first and last keys are checked by position, so new entries cannot be put at either end
    // unnoticed.
    expect(Object.keys(AppThemeColor)[0]).toBe('colorF9F9F9');
    expect(Object.keys(AppThemeColor)[52]).toBe('color7086C2');
  });

  it.each([
    ['dark', 'dark'],
    ['Dark', 'light'],
    ['DARK', 'light'],
    ['light', 'light'],
    ['', 'light'],
    [null, 'light'],
    [undefined, 'light'],
  ] as const)('stored theme %j selects %s', (stored, theme) => {
    expect(themeFromStored(stored)).toBe(theme);
  });

  // Only the exact value "light" makes isLightTheme true.
  it('starts light; anything but "light" counts as dark', () => {
    expect(AppTheme.theme).toBe('light');
    expect(isLightTheme()).toBe(true);
    AppTheme.theme = AppThemeName.DARK;
    expect(isLightTheme()).toBe(false);
  });
});

describe('themed header styles', () => {
  it.each([
    ['light', '#333333', '#FFFFFF'],
    ['dark', '#FFFFFF', '#000000'],
  ] as const)('%s theme', (theme, titleColor, barColor) => {
    AppTheme.theme = theme;
    // The bar height is added to the 44 of the navigation bar: 24 + 44 gives the expected height
    // of 68, and the same 24 becomes the top padding.
    globalThis.AppBarHeight = 24;
    expect(themedHeaderStyles()).toEqual({
      headerTitleStyle: { fontSize: 18, fontWeight: 'normal', flex: 1, textAlign: 'center', color: titleColor },
      headerStyle: {
        height: 68,
        backgroundColor: barColor,
        elevation: 0,
        borderBottomWidth: 1,
        borderBottomColor: '#e5e5e5',
        paddingTop: 24,
      },
    });
  });

  it('takes the theme and status-bar height at the moment they are written', () => {
    const options: Record<string, unknown> = { headerShown: true };
    writeThemedHeaderStyles(options);
    expect(options).toMatchObject({ headerShown: true, headerStyle: { height: 44, paddingTop: 0, backgroundColor: '#FFFFFF' } });
    AppTheme.theme = AppThemeName.DARK;
    globalThis.AppBarHeight = 30;
    // Changing the theme or the bar height does not touch options already written; they keep 44
    // and white until the next write, which gives 30 + 44 = 74 and black.
    expect(options).toMatchObject({ headerStyle: { height: 44, backgroundColor: '#FFFFFF' } });
    writeThemedHeaderStyles(options);
    expect(options).toMatchObject({ headerStyle: { height: 74, paddingTop: 30, backgroundColor: '#000000' } });
  });
});

/**
 * Builds device info from fixed answers. `kind` defaults to a phone, so a row names it only for a
 * tablet or a TV.
 */
function device(os: 'ios' | 'android', width: number, height: number, kind: 'phone' | 'pad' | 'tv' = 'phone') {
  const env: DeviceEnv = {
    isIOS: () => os === 'ios',
    isPad: () => kind === 'pad',
    isTV: () => kind === 'tv',
    window: () => ({ width, height }),
  };
  return new AppDeviceInfo(env);
}

describe('screen metrics', () => {
  // The devices are created while the tests are being collected, before any hook runs, so they
  // cannot depend on what a hook sets up. The last three columns are the tall-iPhone flag, the
  // status bar height and the tab bar height.
  it.each([
    ['iOS phone 812 high', device('ios', 375, 812), true, 44, 83],
    ['iOS phone 667 high', device('ios', 375, 667), false, 20, 49],
    ['iOS phone on its side, 812 wide', device('ios', 812, 375), true, 44, 83],
    ['iOS tablet', device('ios', 1024, 1366, 'pad'), false, 20, 49],
    ['iOS TV', device('ios', 1920, 1080, 'tv'), false, 20, 49],
    ['Android, even when tall', device('android', 412, 915), false, 0, 49],
  ])('%s', (_name, info, isX, status, tabbar) => {
    expect(info.isIPhoneX()).toBe(isX);
    expect(info.statusbarHeight()).toBe(status);
    expect(info.tabbarHeight()).toBe(tabbar);
    expect(info.navbarHeight()).toBe(44);
    // The sum follows the status bar: 44 + 44 = 88 on the tall iPhone, 20 + 44 = 64 on other iOS
    // devices and 0 + 44 = 44 on Android.
    expect(info.statusAndNavbarHeight()).toBe(status + 44);
  });

  it('platform identity: everything that is not iOS is Android, the web included', () => {
    expect([device('ios', 1, 1).isIos(), device('ios', 1, 1).isAndroid()]).toEqual([true, false]);
    // Without an argument the class falls back to its own environment, which here must report
    // neither iOS nor a status bar.
    const web = new AppDeviceInfo();
    expect([web.isIos(), web.isAndroid(), web.statusbarHeight(), web.tabbarHeight()]).toEqual([false, true, 0, 49]);
  });

  it('the measured page height is absent until set', () => {
    const info = device('android', 360, 640);
    // Undefined, not 0, marks a height that has not been measured yet; a fractional value comes
    // back unrounded.
    expect(info.getTabAndViewHeight()).toBeUndefined();
    info.setTabAndViewHeight(591.5);
    expect(info.getTabAndViewHeight()).toBe(591.5);
  });
});
