// The route table of the app's one stack navigator and the stack's configuration. Header options are read
// when this module loads (theme and status-bar height); the root and the theme chooser write the two header
// styles again before a navigator is built.
import React from 'react';
import { Pressable, View } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';
import { themedHeaderStyles } from '../core/theme';
import { resourceImage } from '../core/widgets/images';
import OwnSizeImage from '../core/widgets/OwnSizeImage';

import MainPage from './consent/MainPage';
import MainTabPage from './MainTabPage';
import HomePage from '../homepage/HomePage';
import { eagerScreen, type ScreenSource } from './root/lazyScreen';
import { LazyScreens as L } from './screens';

/** A route's own header options: a title and whether the header is hidden. */
export interface RouteOptions {
  title?: string;
  headerShown?: boolean;
}

export interface RouteEntry {
  /** the start path's screens are there at once; the others load when first shown */
  screen: ScreenSource;
  /**
   * Absent when the route sets nothing of its own; the stack defaults and the screen's options
   * then decide.
   */
  navigationOptions?: RouteOptions;
}

/**
 * One object shared by all the routes with a hidden header, so changing a field on it would change
 * them all.
 */
const NO_HEADER: RouteOptions = { headerShown: false };
const titled = (title: string): RouteOptions => ({ title });

/**
 * Both builds share one ordered list, and the rows that belong to the other build are dropped at
 * the end. The order of the list is therefore also the order of the route names.
 */
function buildRoutes(build: string): Record<string, RouteEntry> {
  // Any build name other than "ov" gets the main table.
  const main = build !== 'ov';
  const table: [string, ScreenSource, RouteOptions | undefined][] = [
    ['MainPage', eagerScreen(MainPage), NO_HEADER],
    ['Main', eagerScreen(MainTabPage), NO_HEADER],
    ['HomePage', eagerScreen(HomePage), NO_HEADER],
    ['Transaction', L.Transaction, NO_HEADER],
    ['FollowOrderPage', L.FollowOrderPage, NO_HEADER],
    ['MinePage', L.MinePage, NO_HEADER],
    ['Untied', L.Untied, NO_HEADER],
    ['OrderPage', L.OrderPage, NO_HEADER],
    ['PureWebView', L.PureWebView, undefined],
    ['PureTitleWebView', L.PureTitleWebView, undefined],
    ['RechargeWebView', L.RechargeWebView, undefined],
    ['KLinePage', L.KLinePage, NO_HEADER],
    ['Welfare', L.Welfare, NO_HEADER],
    ['Task', L.Task, NO_HEADER],
    ['WelfareRule', L.WelfareRule, titled('规则说明')],
    ['Recharge', L.Recharge, NO_HEADER],
    ['QuoteKline', L.QuoteKline, NO_HEADER],
    ['Voucher', L.Voucher, NO_HEADER],
    ['Withdraw', L.Withdraw, NO_HEADER],
    ['Records', L.Records, NO_HEADER],
    ['HomeTailList', L.HomeTailList, NO_HEADER],
    ['RetailList', L.RetailList, NO_HEADER],
    ['Pay', L.Pay, titled('银联充值')],
    ['SignContract', L.SignContract, titled('添加实名银行卡')],
    ['Certification', L.BindCardForm, titled('实名认证')],
    ['RechargeWebview', L.RechargeWebview, NO_HEADER],
    ['FollowRanking', L.FollowRanking, NO_HEADER],
    ['FollowRecording', L.FollowRecording, NO_HEADER],
    ['BullmanDetails', L.BullmanDetails, NO_HEADER],
    ['PersonalSettingPage', L.PersonalSettingPage, titled('设置')],
    ['ChangeThemePage', L.ChangeThemePage, titled('主题选择')],
    ['PersonalFeedback', L.PersonalFeedback, titled('留言')],
    ['IncomeOroutDetails', L.IncomeOroutDetails, titled('订单明细')],
    ['PersonalEditorInfo', L.PersonalEditorInfo, titled('账号设置')],
    ['PersonalChangeName', L.PersonalChangeName, titled('修改昵称')],
    ['Calendar', L.Calendar, titled('财经日历')],
    ['BuyHistoryDetail', L.BuyHistoryDetail, titled('订单详情')],
    ['PickupRecordDetail', L.PickupRecordDetail, titled('提货详情')],
    ['OrderDetailPage', L.OrderDetailPage, titled('订购详情')],
    ['RollMessages', L.RollMessages, NO_HEADER],
    ['PendingOrder', L.PendingOrder, titled('挂单')],
    ['FastLogin1', L.FastLogin1, NO_HEADER],
    ['FastLogin', L.FastLogin, NO_HEADER],
    ['CertificationView', L.CertificationView, NO_HEADER],
    ['Registered', L.Registered, NO_HEADER],
    ['EmptyPage', L.EmptyPage, NO_HEADER],
    ['GiveIntegralPage', L.GiveIntegralPage, titled('积分送不停')],
  ];
  // A route named in neither list is in both builds. With 47 rows, the main build drops one and
  // keeps 46, and "ov" drops two and keeps 45.
  const mainOnly = ['ChangeThemePage', 'GiveIntegralPage'];
  const ovOnly = ['EmptyPage'];
  // Keyed by the exact name: RechargeWebView and RechargeWebview stay apart, while a repeated name
  // would silently replace the earlier row.
  const routes: Record<string, RouteEntry> = {};
  for (const [name, screen, navigationOptions] of table) {
    if (main ? ovOnly.includes(name) : mainOnly.includes(name)) continue;
    // The key is left out, not set to undefined, for rows without options, such as the web page
    // hosts.
    routes[name] = navigationOptions ? { screen, navigationOptions } : { screen };
  }
  return routes;
}

/** The stack's navigation object of the last transition start; the back button pops through it. */
let transitionNavigation: { pop(): void } | null = null;

/**
 * Shows the arrow picture if there is one. Otherwise it draws an arrow from an 11 by 11 box with
 * only left and bottom borders: turned by 45 degrees, the corner between them points left.
 */
function BackButton() {
  const picture = resourceImage('images/router/back.png');
  return React.createElement(
    Pressable,
    {
      testID: 'header-back',
      accessibilityRole: 'button',
      // the arrow picture is the only thing the control shows
      accessibilityLabel: '返回',
      style: { width: 35, height: 35, marginLeft: 8, alignItems: 'flex-start', justifyContent: 'center' },
      // The navigation object is read at the press, not when the button is drawn, so the latest
      // transition counts. Before the first transition it is null and a press does nothing.
      onPress: () => transitionNavigation?.pop(),
    },
    picture
      ? React.createElement(OwnSizeImage, { source: picture, style: { alignSelf: 'center' } })
      : React.createElement(View, {
          style: {
            alignSelf: 'center',
            width: 11,
            height: 11,
            borderLeftWidth: 2,
            borderBottomWidth: 2,
            borderColor: '#333333',
            transform: [{ rotate: '45deg' }],
          },
        }),
  );
}

/**
 * An empty box 43 wide, equal to the back button's 35 plus its left margin of 8, so both sides
 * take the same room and the title stays centred.
 */
function RightBox() {
  return React.createElement(View, { style: { width: 43, height: 35 } });
}

export interface StackNavigationDefaults {
  headerTitleStyle: TextStyle;
  headerStyle: ViewStyle;
  headerLeft: () => React.ReactNode;
  headerRight: () => React.ReactNode;
}

/**
 * The main build takes its styles from the current theme. The "ov" build has fixed colours that
 * ignore the theme, and only its height is asked from the device info, at the moment of the call.
 */
function defaultHeaderStyles(build: string): Pick<StackNavigationDefaults, 'headerTitleStyle' | 'headerStyle'> {
  if (build !== 'ov') return themedHeaderStyles();
  return {
    headerTitleStyle: { fontSize: 18, fontWeight: 'normal', flex: 1, textAlign: 'center', color: '#333333' },
    headerStyle: {
      height: globalThis.GBAppDeviceInfo.navbarHeight(),
      backgroundColor: '#ffffff',
      elevation: 0,
      borderBottomWidth: 1,
      borderBottomColor: '#e5e5e5',
    },
  };
}

export interface StackNavigatorConfigRecord {
  initialRouteName: string;
  initialRouteParams: { initPara: string };
  navigationOptions: StackNavigationDefaults;
  /**
   * The literal types allow just this one value here and for headerMode.
   */
  mode: 'card';
  headerMode: 'screen';
  cardStyle: ViewStyle;
  /** takes the stack's navigation object of the starting transition */
  onTransitionStart: (navigation: { pop(): void }) => void;
  onTransitionEnd: () => void;
}

/**
 * Read once when the module loads, with "main" as the fallback. Setting GBBuild later changes
 * neither the table nor the default styles, so it has to be in place before the first import.
 */
const build = globalThis.GBBuild ?? 'main';

export const RouteConfigs: Record<string, RouteEntry> = buildRoutes(build);

/**
 * A shared object that is meant to be written to: the start route and the two header styles can be
 * replaced on it, and such a change counts for navigators built afterwards.
 */
export const StackNavigatorConfig: StackNavigatorConfigRecord = {
  initialRouteName: 'Main',
  initialRouteParams: { initPara: '初始页面参数' },
  navigationOptions: {
    ...defaultHeaderStyles(build),
    // Creates an element instead of calling BackButton directly, so React renders it as a
    // component of its own. Both builds use the same two side controls; only the styles spread in
    // above differ.
    headerLeft: () => React.createElement(BackButton),
    headerRight: () => React.createElement(RightBox),
  },
  mode: 'card',
  headerMode: 'screen',
  cardStyle: { backgroundColor: '#ffffff' },
  // Each starting transition overwrites the last one, which keeps the back button pointed at the
  // stack that moved most recently. Without this hook the button would have nothing to pop.
  onTransitionStart: (navigation) => {
    transitionNavigation = navigation;
  },
  onTransitionEnd: () => {},
};
