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
import PureWebView from '../core/webpages/PureWebView';
import PureTitleWebView from '../core/webpages/PureTitleWebView';
import RechargeWebview from '../core/webpages/RechargeWebview';

import Transaction from '../marketdata/Transaction';
import KLinePage from '../marketdata/KLinePage';
import QuoteKline from '../marketdata/QuoteKline';
import FastLogin from '../account/FastLogin';
import FastLogin1 from '../account/FastLogin1';
import Registered from '../account/Registered';
import MinePage from '../account/MinePage';
import PersonalSettingPage from '../account/PersonalSettingPage';
import ChangeThemePage from '../account/ChangeThemePage';
import PersonalFeedback from '../account/PersonalFeedback';
import PersonalEditorInfo from '../account/PersonalEditorInfo';
import PersonalChangeName from '../account/PersonalChangeName';
import PendingOrder from '../ordering/PendingOrder';
import OrderPage from '../positions/OrderPage';
import BuyHistoryDetail from '../positions/BuyHistoryDetail';
import PickupRecordDetail from '../positions/PickupRecordDetail';
import OrderDetailPage from '../positions/OrderDetailPage';
import Recharge from '../funds/Recharge';
import RechargeWebView from '../funds/RechargeWebView';
import Withdraw from '../funds/Withdraw';
import Records from '../funds/Records';
import Pay from '../funds/Pay';
import SignContract from '../funds/SignContract';
import Untied from '../funds/Untied';
import IncomeOroutDetails from '../funds/IncomeOroutDetails';
import CertificationView from '../funds/CertificationView';
import BindCardForm from '../funds/BindCardForm';
import HomePage from '../homepage/HomePage';
import Calendar from '../homepage/Calendar';
import HomeTailList from '../homepage/HomeTailList';
import RetailList from '../homepage/RetailList';
import RollMessages from '../homepage/RollMessages';
import EmptyPage from '../homepage/EmptyPage';
import FollowOrderPage from '../following/FollowOrderPage';
import FollowRanking from '../following/FollowRanking';
import FollowRecording from '../following/FollowRecording';
import BullmanDetails from '../following/BullmanDetails';
import Task from '../rewards/Task';
import Voucher from '../rewards/Voucher';
import Welfare from '../rewards/Welfare';
import WelfareRule from '../rewards/WelfareRule';
import GiveIntegralPage from '../rewards/GiveIntegralPage';

/** A route's own header options: a title and whether the header is hidden. */
export interface RouteOptions {
  title?: string;
  headerShown?: boolean;
}

export interface RouteEntry {
  screen: React.ComponentType<any>;
  navigationOptions?: RouteOptions;
}

const NO_HEADER: RouteOptions = { headerShown: false };
const titled = (title: string): RouteOptions => ({ title });

function buildRoutes(build: string): Record<string, RouteEntry> {
  const main = build !== 'ov';
  const table: [string, React.ComponentType<any>, RouteOptions | undefined][] = [
    ['MainPage', MainPage, NO_HEADER],
    ['Main', MainTabPage, NO_HEADER],
    ['HomePage', HomePage, NO_HEADER],
    ['Transaction', Transaction, NO_HEADER],
    ['FollowOrderPage', FollowOrderPage, NO_HEADER],
    ['MinePage', MinePage, NO_HEADER],
    ['Untied', Untied, NO_HEADER],
    ['OrderPage', OrderPage, NO_HEADER],
    ['PureWebView', PureWebView, undefined],
    ['PureTitleWebView', PureTitleWebView, undefined],
    ['RechargeWebView', RechargeWebView, undefined],
    ['KLinePage', KLinePage, NO_HEADER],
    ['Welfare', Welfare, NO_HEADER],
    ['Task', Task, NO_HEADER],
    ['WelfareRule', WelfareRule, titled('规则说明')],
    ['Recharge', Recharge, NO_HEADER],
    ['QuoteKline', QuoteKline, NO_HEADER],
    ['Voucher', Voucher, NO_HEADER],
    ['Withdraw', Withdraw, NO_HEADER],
    ['Records', Records, NO_HEADER],
    ['HomeTailList', HomeTailList, NO_HEADER],
    ['RetailList', RetailList, NO_HEADER],
    ['Pay', Pay, titled('银联充值')],
    ['SignContract', SignContract, titled('添加实名银行卡')],
    ['Certification', BindCardForm, titled('实名认证')],
    ['RechargeWebview', RechargeWebview, NO_HEADER],
    ['FollowRanking', FollowRanking, NO_HEADER],
    ['FollowRecording', FollowRecording, NO_HEADER],
    ['BullmanDetails', BullmanDetails, NO_HEADER],
    ['PersonalSettingPage', PersonalSettingPage, titled('设置')],
    ['ChangeThemePage', ChangeThemePage, titled('主题选择')],
    ['PersonalFeedback', PersonalFeedback, titled('留言')],
    ['IncomeOroutDetails', IncomeOroutDetails, titled('订单明细')],
    ['PersonalEditorInfo', PersonalEditorInfo, titled('账号设置')],
    ['PersonalChangeName', PersonalChangeName, titled('修改昵称')],
    ['Calendar', Calendar, titled('财经日历')],
    ['BuyHistoryDetail', BuyHistoryDetail, titled('订单详情')],
    ['PickupRecordDetail', PickupRecordDetail, titled('提货详情')],
    ['OrderDetailPage', OrderDetailPage, titled('订购详情')],
    ['RollMessages', RollMessages, NO_HEADER],
    ['PendingOrder', PendingOrder, titled('挂单')],
    ['FastLogin1', FastLogin1, NO_HEADER],
    ['FastLogin', FastLogin, NO_HEADER],
    ['CertificationView', CertificationView, NO_HEADER],
    ['Registered', Registered, NO_HEADER],
    ['EmptyPage', EmptyPage, NO_HEADER],
    ['GiveIntegralPage', GiveIntegralPage, titled('积分送不停')],
  ];
  const mainOnly = ['ChangeThemePage', 'GiveIntegralPage'];
  const ovOnly = ['EmptyPage'];
  const routes: Record<string, RouteEntry> = {};
  for (const [name, screen, navigationOptions] of table) {
    if (main ? ovOnly.includes(name) : mainOnly.includes(name)) continue;
    routes[name] = navigationOptions ? { screen, navigationOptions } : { screen };
  }
  return routes;
}

/** The stack's navigation object of the last transition start; the back button pops through it. */
let transitionNavigation: { pop(): void } | null = null;

function BackButton() {
  const picture = resourceImage('images/router/back.png');
  return React.createElement(
    Pressable,
    {
      testID: 'header-back',
      accessibilityRole: 'button',
      style: { width: 35, height: 35, marginLeft: 8, alignItems: 'flex-start', justifyContent: 'center' },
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

function RightBox() {
  return React.createElement(View, { style: { width: 43, height: 35 } });
}

export interface StackNavigationDefaults {
  headerTitleStyle: TextStyle;
  headerStyle: ViewStyle;
  headerLeft: () => React.ReactNode;
  headerRight: () => React.ReactNode;
}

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
  mode: 'card';
  headerMode: 'screen';
  cardStyle: ViewStyle;
  /** takes the stack's navigation object of the starting transition */
  onTransitionStart: (navigation: { pop(): void }) => void;
  onTransitionEnd: () => void;
}

const build = globalThis.GBBuild ?? 'main';

export const RouteConfigs: Record<string, RouteEntry> = buildRoutes(build);

export const StackNavigatorConfig: StackNavigatorConfigRecord = {
  initialRouteName: 'Main',
  initialRouteParams: { initPara: '初始页面参数' },
  navigationOptions: {
    ...defaultHeaderStyles(build),
    headerLeft: () => React.createElement(BackButton),
    headerRight: () => React.createElement(RightBox),
  },
  mode: 'card',
  headerMode: 'screen',
  cardStyle: { backgroundColor: '#ffffff' },
  onTransitionStart: (navigation) => {
    transitionNavigation = navigation;
  },
  onTransitionEnd: () => {},
};
