// Accent colour, light/dark theme and the named colour table. Screens pick a themed colour where they use it
// by asking `isLightTheme()`; there is deliberately no table of light/dark pairs.
import type { TextStyle, ViewStyle } from 'react-native';
import type { BuildName } from './settings';

export interface AppStyleRecord {
  appStyle: string;
}

export function buildAppStyle(build: BuildName): AppStyleRecord {
  return { appStyle: build === 'main' ? '#3A79FA' : '#FF3D42' };
}

/** The second build has fixed light colours: no theme state, no stored theme, no header rewrite. */
export function hasThemes(): boolean {
  return globalThis.GBBuild === 'main';
}

export const AppThemeName = {
  DARK: 'dark',
  LIGHT: 'light',
} as const;
export type ThemeName = (typeof AppThemeName)[keyof typeof AppThemeName];

/** The one theme value every themed screen compares; "light" until the stored choice is read. */
export const AppTheme: { theme: ThemeName } = { theme: AppThemeName.LIGHT };

export function isLightTheme(): boolean {
  return AppTheme.theme === AppThemeName.LIGHT;
}

/** The stored text "dark" selects dark; anything else (other case included) or nothing selects light. */
export function themeFromStored(text: string | null | undefined): ThemeName {
  return text === AppThemeName.DARK ? AppThemeName.DARK : AppThemeName.LIGHT;
}

export const AppThemeColor = {
  colorF9F9F9: '#F9F9F9',
  color000000: '#000000',
  color333333: '#333333',
  color33333380: '#33333380',
  colorF6F6F6: '#F6F6F6',
  colorF3F3F3: '#F3F3F3',
  colorFFFFFF: '#FFFFFF',
  color232323: '#232323',
  colorFF3D42: '#FF3D42',
  color28354C: '#28354C',
  color707C93: '#707C93',
  colorF2E5D6: '#F2E5D6',
  color656565: '#656565',
  color343434: '#343434',
  colorA6A8B6: '#A6A8B6',
  colorF2F3F5: '#F2F3F5',
  color28282A: '#28282A',
  colorDBC7DB: '#DBC7DB',
  colorF4F5FA: '#F4F5FA',
  color6C6C6C: '#6C6C6C',
  color68696B: '#68696B',
  color454641: '#454641',
  color6F7174: '#6F7174',
  color383838: '#383838',
  color575757: '#575757',
  color2A2A2A: '#2A2A2A',
  colorF7F7F7: '#f7f7f7',
  colorF8F8F8: '#f8f8f8',
  colorA4A4A4: '#A4A4A4',
  colorFFF4E8: '#FFF4E8',
  color030303: '#030303',
  colorF6F7F9: '#F6F7F9',
  colorE5E5E5: '#E5E5E5',
  color535353: '#535353',
  color545454: '#545454',
  colorF1F1F1: '#F1F1F1',
  color2D2D2D: '#2D2D2D',
  color1D1D1D: '#1D1D1D',
  color363636: '#363636',
  color313131: '#313131',
  colorD1D1D1: '#D1D1D1',
  colorF4F4F4: '#F4F4F4',
  colorE9E9E9: '#E9E9E9',
  color262626: '#262626',
  color3B3B3B: '#3B3B3B',
  color0C0C0B: '#0C0C0B',
  color424242: '#424242',
  color3A79FA: '#3A79FA',
  colorEEF2F9: '#EEF2F9',
  colorBFBFBF: '#BFBFBF',
  color5C5C5C: '#5C5C5C',
  color858BA3: '#858BA3',
  color7086C2: '#7086C2',
} as const;
export type AppThemeColorName = keyof typeof AppThemeColor;

export interface ThemedHeaderStyles {
  headerTitleStyle: TextStyle;
  headerStyle: ViewStyle;
}

/** The stack header's default title and bar styles for the current theme and status-bar height. */
export function themedHeaderStyles(): ThemedHeaderStyles {
  const light = isLightTheme();
  const barHeight = globalThis.AppBarHeight ?? 0;
  return {
    headerTitleStyle: {
      fontSize: 18,
      fontWeight: 'normal',
      flex: 1,
      textAlign: 'center',
      color: light ? AppThemeColor.color333333 : AppThemeColor.colorFFFFFF,
    },
    headerStyle: {
      height: globalThis.GBAppDeviceInfo.navbarHeight() + barHeight,
      backgroundColor: light ? AppThemeColor.colorFFFFFF : AppThemeColor.color000000,
      elevation: 0,
      borderBottomWidth: 1,
      borderBottomColor: '#e5e5e5',
      paddingTop: barHeight,
    },
  };
}

/** Writes the themed header styles into a navigator's default options; headers drawn afterwards use them. */
export function writeThemedHeaderStyles<T extends Partial<ThemedHeaderStyles>>(options: T): T {
  Object.assign(options, themedHeaderStyles());
  return options;
}
