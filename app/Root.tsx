// The root screen: lives for the whole run, starts every service in a fixed order, builds the stack
// navigator once it is ready and hosts it with the app-wide overlays.
import React from 'react';
import {
  Alert,
  AppState,
  BackHandler,
  DeviceEventEmitter,
  NativeModules,
  StyleSheet,
  View,
  type EmitterSubscription,
  type NativeEventSubscription,
} from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { withTranslation, type WithTranslation } from 'react-i18next';
import { StartConfig } from '../core/services/requestConfig';
import { codeIs } from '../core/services/http';
import { QuotationParser } from '../core/services/quotationParser';
import { LoginHander } from '../core/services/loginHander';
import { StackNavigatorConfig } from './routes';
import { AppTheme, hasThemes, themeFromStored, writeThemedHeaderStyles } from '../core/theme';
import { hostsOf } from '../core/settings';
import { isIOS } from '../core/platform';
import i18next from 'i18next';
import '../texts/i18n';
import { restoreStoredLanguage } from '../texts/storedLanguage';
import { buildStackNavigator } from './root/navigator';
import { announceRoutes } from './root/lazyScreen';
import { LaterOverlay, laterOverlay } from '../core/widgets/laterOverlay';
import { dayStamp, isFirstStartToday, isFirstTime } from './root/dailyFlags';
import { decideRatingPrompt } from './root/ratingPrompt';
import { ROOT_DESTINATIONS, pushNoticeTarget, routePushFrame, type MessageFrame, type PushNotice } from './root/pushRouter';
import { smLogin } from './root/riskControl';
import { requestOrderSheet } from './root/orderSheet';
import { EXIT_HINT, decideBackPress } from './root/backKey';
import ErrorBoundary from '../core/widgets/ErrorBoundary';
import { registerPriceFont } from '../marketdata/quotes/quoteFont';

type Props = Partial<WithTranslation>;

interface State {
  initFinish: boolean;
}

type Overlay = { show(...args: any[]): void; close?(): void; isShow?(): boolean; fresh?(): void };
type Sub = EmitterSubscription | NativeEventSubscription | null;

const ignore = () => {};
const isMain = () => globalThis.GBBuild !== 'ov';

/** The store channel of the shell's configuration answer, when it names one. */
function channelOf(config: unknown): string | null {
  const channel = config && typeof config === 'object' ? (config as { channel?: unknown }).channel : undefined;
  return channel === undefined || channel === null || channel === '' ? null : String(channel);
}

export class AppRoot extends React.Component<Props, State> {
  state: State = { initFinish: false };

  startConfig = new StartConfig();
  routes: unknown[] = [];
  counter = 0;
  RootView: React.ReactElement | null = null;
  haveShowInvalidTokenLogin = false;
  gestureHandlers: Record<string, (...args: any[]) => boolean> | null = null;
  lastBackPressed: number | undefined;

  private navigatorKey = 0;
  private mounted = false;

  // listener handles; unmount removes the first group and keeps the rest for the whole run
  private smLoginSub: Sub = null;
  private tokenLoseSub: Sub = null;
  private shopDetailSub: Sub = null;
  private orderProfitSub: Sub = null;
  private orderNotifySub: Sub = null;
  private geTuiSub: Sub = null;
  private openBuyViewSub: Sub = null;
  private appStateSub: Sub = null;
  private deviceTokenSub: Sub = null;
  private loginOutSub: Sub = null;
  private notifyShowSub: Sub = null;
  private backSub: Sub = null;

  PendingOrderModal = React.createRef<Overlay & React.Component>();
  LoginModalWebView = React.createRef<Overlay & React.Component>();
  ModalShop = React.createRef<Overlay & React.Component>();
  orderModal = React.createRef<Overlay & React.Component>();
  OrderTipAlert = React.createRef<Overlay & React.Component>();
  OrderProfitNotify = React.createRef<Overlay & React.Component>();
  notifyModal = React.createRef<Overlay & React.Component>();
  marketModal = React.createRef<Overlay & React.Component>();
  openBuyViewModal = React.createRef<Overlay & React.Component>();
  buyModal = React.createRef<Overlay & React.Component>();

  constructor(props: Props) {
    super(props);
    // the price face is declared before the first text is laid out: a face declared later makes the page
    // shape every text on it again
    registerPriceFont();
  }

  componentDidMount() {
    this.mounted = true;
    // 1. a start of an accepted version starts analytics and rebuilds the request header from the shell
    GBAPPSharePreference.getDataWithKey('version', (stored) => {
      GBAPPBridgeTool.selectVersion((code) => {
        if (stored && stored === String(code)) {
          GBAPPBridgeTool.initUmeng();
          this.startConfig.initHeader();
        }
      });
    });
    // 2.
    if (isMain()) this.getBarHeight();
    // 3.
    this.deviceTokenSub = DeviceEventEmitter.addListener('deviceToken', () => {
      this.startConfig.initHeader();
      this._initData();
      this.startConfig.initConfig();
    });
    // 4. these two loads leave before the client is configured
    this._initData();
    // 5.
    this.startConfig.initConfig();
    // 6.
    this.buttonMove();
    // 7.
    if (!isIOS()) {
      try {
        NativeModules.SplashScreen?.hide();
      } catch {
        // no start image to hide
      }
    }
    // 8.
    this._socketConnect();
    // 9.
    this._monitorAppState();
    // 10.
    this._resetRoute();
    // 11.
    this._androidBackhandler();
    // 12.
    this._userLoginOut();
    this._tokenInvalidHandler();
    this._showShopDetail();
    this._showOrderProfitNotify();
    this._notifyShow();
    this._showOrderModal();
    this._initGeTui();
    // 13.
    this._firstBlood();
    this._firstBloodPopWindow();
    // 14.
    GBAPPBridgeTool.serviceUnReadMsg();
    // 15.
    this._showMarket();
    // 16.
    this.saveSM();
    this.showOpenBuyViewModal();
    // the language chosen in an earlier run
    restoreStoredLanguage();
    // 17.
    GBAPPSharePreference.getDataWithKey('oneWebView', (stored) => {
      if (!isFirstTime(stored)) return;
      globalThis.oneWebView = true;
      GBAPPSharePreference.saveData('oneWebView', '1', ignore);
    });
    // 18. and 19.
    if (isMain() && hasThemes()) {
      AsyncStorage.getItem('theme')
        .then((stored) => {
          AppTheme.theme = themeFromStored(stored);
          writeThemedHeaderStyles(StackNavigatorConfig.navigationOptions);
        })
        .catch(ignore);
      writeThemedHeaderStyles(StackNavigatorConfig.navigationOptions);
    }
  }

  componentDidUpdate() {
    this.buildNavigatorWhenReady();
  }

  componentWillUnmount() {
    this.mounted = false;
    for (const sub of [
      this.smLoginSub,
      this.tokenLoseSub,
      this.shopDetailSub,
      this.orderProfitSub,
      this.orderNotifySub,
      this.geTuiSub,
      this.openBuyViewSub,
      this.appStateSub,
    ]) {
      sub?.remove();
    }
    this.smLoginSub = this.tokenLoseSub = this.shopDetailSub = this.orderProfitSub = null;
    this.orderNotifySub = this.geTuiSub = this.openBuyViewSub = this.appStateSub = null;
  }

  private rerender() {
    if (this.mounted) this.forceUpdate();
  }

  /** The navigator is built in the version answer, once per null `RootView`. */
  private buildNavigatorWhenReady() {
    if (!this.state.initFinish || this.RootView) return;
    GBAPPSharePreference.getDataWithKey('version', (stored) => {
      GBAPPBridgeTool.selectVersion((code) => {
        if (this.RootView || !this.mounted) return;
        globalThis.isOne = !stored || stored !== String(code);
        StackNavigatorConfig.initialRouteName = globalThis.isOne ? 'MainPage' : 'Main';
        this.navigatorKey += 1;
        this.RootView = buildStackNavigator(this.navigatorKey, {
          onRoutesChange: (routes) => {
            this.routes = routes;
            announceRoutes(routes.length);
          },
        });
        // the navigator and its first screen are the largest render of a start: as a transition it is drawn in
        // slices, so that the page keeps answering (taps, replies, timers) while it is built
        React.startTransition(() => this.rerender());
      });
    });
  }

  /** Drops the navigator; the next version answers build a fresh one from the initial route. */
  private dropNavigator() {
    this.RootView = null;
    // the dropped stack is gone: until the new one reports, the back key acts as on a first screen
    this.routes = [];
    this.rerender();
  }

  getBarHeight() {
    GBAPPBridgeTool.getStatusBarHeight?.((height) => {
      globalThis.AppBarHeight = height;
      // the theme read may have answered first: the header must sit under the status bar either way
      if (hasThemes()) writeThemedHeaderStyles(StackNavigatorConfig.navigationOptions);
    });
  }

  _initData() {
    GBAPPCache.getQuotation(undefined, true);
    GBAPPCache.getExchangeProductList(GBDefaultExchangeType, undefined, true);
    this.counter = 0;
    GBAPPSharePreference.getDataWithKey(GBsharePreferenceKeys.UserInfokey, (text) => {
      let user = null;
      if (text) {
        try {
          user = JSON.parse(text);
        } catch {
          // an unreadable record starts the app signed out
          user = null;
        }
      }
      globalThis.GBUserData = user;
      if (user && isMain()) globalThis.isRecharge = Boolean(user.recharge);
      this.countReady();
    });
    GBHttpRequest.initHeader(() => this.countReady());
  }

  private countReady() {
    this.counter += 1;
    if (this.counter === 2 && this.mounted) this.setState({ initFinish: true });
  }

  _monitorAppState() {
    this.appStateSub = AppState.addEventListener('change', this.refreshRun);
  }

  refreshRun = (state: string) => {
    if (state !== 'active') return;
    GBAPPCache.getQuotation(undefined, true);
    GBAPPCache.getExchangeProductList(GBDefaultExchangeType, undefined, true);
    DeviceEventEmitter.emit(GBNotify.QuoteRefreshNotification);
    DeviceEventEmitter.emit(GBNotify.RedNotify);
  };

  _resetRoute() {}

  _androidBackhandler() {
    this.backSub = BackHandler.addEventListener('hardwareBackPress', this.onBackPress);
  }

  onBackPress = () => {
    const now = Date.now();
    const decision = decideBackPress(this.routes.length, this.lastBackPressed, now);
    if (decision === 'pass') return false;
    if (decision === 'exit') {
      BackHandler.exitApp();
      return true;
    }
    this.lastBackPressed = now;
    GBAPPAlter.showToast(EXIT_HINT);
    return true;
  };

  // ---- listeners ----

  _userLoginOut() {
    this.loginOutSub = DeviceEventEmitter.addListener(GBNotify.kUserLoginOutNotify, () => {
      globalThis.firstBloodFirstTicket = true;
      // the theme screen rebuilds through this event; the new navigator's headers take the chosen theme
      if (hasThemes()) writeThemedHeaderStyles(StackNavigatorConfig.navigationOptions);
      this.dropNavigator();
    });
  }

  _tokenInvalidHandler() {
    this.tokenLoseSub = DeviceEventEmitter.addListener(GBNotify.kTokenLoseNotify, () => {
      LoginHander.logout(() => {
        if (this.haveShowInvalidTokenLogin) return;
        this.haveShowInvalidTokenLogin = true;
        DeviceEventEmitter.emit(GBNotify.RedNotify);
        DeviceEventEmitter.emit(GBNotify.kUserLoginOutNotifyClose);
        Alert.alert(
          '登录已过期',
          '',
          [
            {
              text: '确定',
              onPress: () => this.dropNavigator(),
            },
          ],
          { cancelable: false },
        );
      });
    });
  }

  _showShopDetail() {
    this.shopDetailSub = DeviceEventEmitter.addListener('ShopDetail', (arg: unknown) => {
      this.ModalShop.current?.show(arg);
    });
  }

  _showOrderProfitNotify() {
    this.orderProfitSub = DeviceEventEmitter.addListener(GBNotify.OrderProfitNotify, (notice: unknown) => {
      this.OrderProfitNotify.current?.show(notice);
    });
  }

  _notifyShow() {
    this.notifyShowSub = DeviceEventEmitter.addListener(GBNotify.NotifyShow, (notice: unknown) => {
      this.notifyModal.current?.show(notice);
    });
  }

  _showOrderModal() {
    this.orderNotifySub = DeviceEventEmitter.addListener(GBNotify.OrderNotify, () => {
      const sheet = this.orderModal.current;
      if (!sheet) return;
      if (sheet.isShow?.()) sheet.fresh?.();
      else sheet.show();
    });
  }

  _initGeTui() {
    if (isIOS()) return;
    this.geTuiSub = DeviceEventEmitter.addListener('GeTuiMsgNotification', (notice: PushNotice) => {
      const target = pushNoticeTarget(notice);
      const data = notice?.data ?? {};
      if (target === 'PendingOrderModal') this.PendingOrderModal.current?.show(data.text);
      else if (target === 'OrderTipAlert') this.OrderTipAlert.current?.show(data.text, data.link, data.level);
    });
  }

  saveSM() {
    this.smLoginSub = DeviceEventEmitter.addListener('SMLogin', (phone: unknown) => {
      if (typeof phone === 'string' ? phone !== '' : phone !== undefined && phone !== null) this.smLogin(String(phone));
    });
  }

  smLogin(phone: string) {
    smLogin(phone);
  }

  showOpenBuyViewModal() {
    this.openBuyViewSub = DeviceEventEmitter.addListener(
      GBNotify.showOpenBuyViewModal,
      (contract?: string, productId?: unknown) => {
        requestOrderSheet(
          { openBuyViewModal: this.openBuyViewModal.current, buyModal: this.buyModal.current },
          contract,
          productId,
        );
      },
    );
  }

  _firstBlood() {
    GBAPPSharePreference.getDataWithKey('firstBlood', (stored) => {
      const today = dayStamp(new Date());
      if (!isFirstStartToday(stored, today)) {
        globalThis.firstBlood = false;
        return;
      }
      globalThis.firstBlood = true;
      GBAPPSharePreference.saveData('firstBlood', today, ignore);
    });
  }

  _firstBloodPopWindow() {
    GBAPPSharePreference.getDataWithKey('firstBloodPopWindow', (stored) => {
      globalThis.firstBloodPopWindow = isFirstStartToday(stored, dayStamp(new Date()));
    });
    GBAPPSharePreference.getDataWithKey('oneLogin', (stored) => {
      globalThis.oneLogin = isFirstTime(stored);
    });
  }

  _showMarket() {
    // The store channel arrives with the shell's configuration, which the request service asks for only
    // with its first configured request: read before that, the channel is always empty and the prompt
    // could never appear. So the decision waits for the configuration answer.
    GBAPPBridgeTool.getHttpConfig((config: unknown) => {
      const channel = channelOf(config);
      if (channel) globalThis.channel = channel;
      const now = Date.now();
      GBAPPSharePreference.getDataWithKey('market', (stored) => {
        const decision = decideRatingPrompt(stored, now, globalThis.channel);
        if (decision.show) this.marketModal.current?.show();
        if (decision.store) GBAPPSharePreference.saveData('market', JSON.stringify(decision.store), ignore);
      });
    });
  }

  _socketConnect() {
    const client = GBAPPWebSocketClient;
    client.connectUrl = hostsOf(globalThis.GBBuild).socketUrl;
    for (const destination of ROOT_DESTINATIONS) client.subscribe([destination]);
    client.onMessage = (frame: MessageFrame) => this.routeMessage(frame);
    client.onOpen = () => GBAPPCache.getQuotation(undefined, true);
    client.connect();
  }

  routeMessage(frame: MessageFrame) {
    const route = routePushFrame(frame, globalThis.GBUserData);
    if (!route) return;
    if (route.kind === 'quote') {
      QuotationParser.handleQuotaion(route.text as string);
      return;
    }
    if (route.payload === undefined) DeviceEventEmitter.emit(GBNotify[route.event]);
    else DeviceEventEmitter.emit(GBNotify[route.event], route.payload);
  }

  buttonMove() {
    this.gestureHandlers = {
      onStartShouldSetResponder: () => true,
      onMoveShouldSetResponder: () => true,
      onResponderTerminationRequest: () => true,
      onResponderGrant: () => true,
      onResponderMove: () => true,
      onResponderRelease: () => true,
    };
  }

  // Kept for completeness; nothing calls them.
  showTip() {
    this.LoginModalWebView.current?.show();
  }

  // Would open a sign-in overlay on "FastLogin"; the root renders none, so there is nothing to open.
  _toFastLogin() {}

  isRnUpdate() {
    GBHttpRequest.GET(GBApi.App.initConfig)
      .promise.then((reply: any) => {
        if (!codeIs(reply?.code, 200)) return;
        if (parseInt(String(globalThis.rnVersionCode), 10) < parseInt(String(reply?.data?.version), 10)) {
          BackHandler.exitApp();
        }
      })
      .catch(ignore);
  }

  render() {
    // the exported root is wrapped by withTranslation; a bare instance (tests) falls back to the shared instance
    const t = this.props.t ?? i18next.t.bind(i18next);
    return (
      <View testID="root" style={styles.root}>
        {this.state.initFinish && this.RootView ? <ErrorBoundary name="navigator">{this.RootView}</ErrorBoundary> : null}
        <ErrorBoundary name="PendingOrderModal"><LaterOverlay source={PendingOrderModal} holder={this.PendingOrderModal} /></ErrorBoundary>
        <ErrorBoundary name="LoginModalWebView"><LaterOverlay source={LoginModalWebView} holder={this.LoginModalWebView} /></ErrorBoundary>
        <ErrorBoundary name="ModalShop"><LaterOverlay source={ModalShop} holder={this.ModalShop} /></ErrorBoundary>
        <ErrorBoundary name="orderModal"><LaterOverlay source={OrderModal} holder={this.orderModal} t={t} /></ErrorBoundary>
        <ErrorBoundary name="OrderTipAlert"><LaterOverlay source={OrderTipAlert} holder={this.OrderTipAlert} /></ErrorBoundary>
        <ErrorBoundary name="OrderProfitNotify"><LaterOverlay source={OrderProfitNotify} holder={this.OrderProfitNotify} t={t} /></ErrorBoundary>
        <ErrorBoundary name="notifyModal"><LaterOverlay source={NotifyModal} holder={this.notifyModal} /></ErrorBoundary>
        <ErrorBoundary name="marketModal"><LaterOverlay source={MarketModal} holder={this.marketModal} /></ErrorBoundary>
        <ErrorBoundary name="openBuyViewModal"><LaterOverlay source={OpenBuyViewModal} holder={this.openBuyViewModal} t={t} /></ErrorBoundary>
        <ErrorBoundary name="buyModal"><LaterOverlay source={BuyModal} holder={this.buyModal} t={t} /></ErrorBoundary>
      </View>
    );
  }
}

// the notices and sheets of the root are no part of the first screen
const notices = () => import('./root/noticeOverlays');
const PendingOrderModal = laterOverlay(() => notices().then((m) => ({ default: m.PendingOrderModal })));
const LoginModalWebView = laterOverlay(() => notices().then((m) => ({ default: m.LoginModalWebView })));
const OrderTipAlert = laterOverlay(() => notices().then((m) => ({ default: m.OrderTipAlert })));
const NotifyModal = laterOverlay(() => notices().then((m) => ({ default: m.NotifyModal })));
const MarketModal = laterOverlay(() => notices().then((m) => ({ default: m.MarketModal })));
const ModalShop = laterOverlay(() => import('../ordering/ModalShop'));
const OpenBuyViewModal = laterOverlay(() => import('../ordering/OpenBuyViewModal'));
const BuyModal = laterOverlay(() => import('../ordering/BuyModal'));
const OrderModal = laterOverlay(() => import('../positions/OrderModal'));
const OrderProfitNotify = laterOverlay(() => import('../positions/OrderProfitNotify'));

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ffffff' },
});

const TranslatedRoot = withTranslation()(AppRoot);

/** The app as registered: one last boundary over the root, for a failure in none of the parts above. */
export default function Root(props: Record<string, never>) {
  return (
    <ErrorBoundary name="app">
      <TranslatedRoot {...props} />
    </ErrorBoundary>
  );
}
