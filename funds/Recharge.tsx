// The online recharge: channels and amounts from the server, the recharge banner, the rules, and the submit
// bar that dispatches by channel to a bank card, a payment app, a link or the payment page.
import React from 'react';
import {
  AppState,
  BackHandler,
  DeviceEventEmitter,
  Dimensions,
  Image,
  Linking,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type EmitterSubscription,
  type NativeEventSubscription,
} from 'react-native';
import { withTranslation, type WithTranslation } from 'react-i18next';
import { serverLinkAddress } from '../core/webpages/address';
import { BackArrow } from '../core/webpages/hostKit';
import { AppThemeColor, isLightTheme } from '../core/theme';
import { resourceImage } from '../core/widgets/images';
import { UseTimeCounter } from '../core/widgets/useTime';
import { RechargeBackSheet } from '../ov/funds/RechargeBackSheet';
import { RealNameTipModal, RechargeBackModal } from './recharge/dialogs';
import { removeRoute } from './recharge/nav';
import { DURATION, PageToast } from './recharge/PageToast';
import { RechargeAmountGrid, RechargeChannelList, RechargeSubmitBar } from './recharge/parts';
import {
  TEXT,
  bankCardRoute,
  certifyMessOf,
  emptyCertifyMess,
  isBankCardChannel,
  isPositiveAmount,
  isSuccess,
  isUnionPayOrder,
  messageOf,
  orderUse,
  realNameTip,
  signingCode,
  type BoundBankCard,
  type RechargeChannel,
} from './recharge/rules';
import { onSuccess } from '../core/services/replyRules';
import { recordsOf, textOf } from '../core/services/replyShape';

/**
 * Both callbacks are optional and tested with typeof before use. refresh runs on unmount and again
 * once a payment's outcome is known; refreshDataCallback runs only when the person confirms
 * leaving in the main build.
 */
export interface RechargeParams {
  refresh?: () => void;
  refreshDataCallback?: () => void;
  callback?: unknown;
}

/**
 * Partial, so the bare class also renders without the translation wrapper; t then falls back to
 * returning the key itself.
 */
type Props = Partial<WithTranslation> & { navigation?: any; route?: { key?: string; params?: RechargeParams } };

interface State {
  buttonReady: boolean;
  /**
   * The channel list writes this through setId and the amount grid reads it through getId; this
   * class only stores it and doesn't look inside.
   */
  index: unknown;
  /**
   * Stays true unless the navigation object reports a blur, which is subscribed to in the main
   * build only. onBackKey reads it.
   */
  isCurrentPage: boolean;
  banners?: Array<Record<string, unknown>>;
  /** the amount options failed to load: said under the grid, with a retry */
  optionsFailed?: boolean;
}

export const OPTIONS_FAILED_TEXT = '充值金额加载失败，点击重试';

/**
 * Anything other than 'ov' counts as main, an unset global included. It is a function so that the
 * global is read at each call instead of once at import.
 */
const isMain = () => globalThis.GBBuild !== 'ov';
const alerts = () => globalThis.GBAPPAlter;

/** A payment in another app is over once the person comes back to this one. */
function reloadWhenBack(reload: () => void): void {
  // The subscription belongs to this function and not to the component, so it outlives the screen,
  // which the main build pops before the payment app opens. Going inactive and then to background
  // is ignored; the first 'active' removes the listener before reloading, so reload runs once.
  const sub = AppState.addEventListener('change', (state) => {
    if (state !== 'active') return;
    sub.remove();
    reload();
  });
}

export class Recharge extends React.Component<Props, State> {
  state: State = { buttonReady: false, index: 0, isCurrentPage: true, banners: undefined };

  /**
   * The parts talk through these handles: loaded rows are pushed in with receive(), and submit()
   * reads the chosen values back out. A handle is null while its part isn't mounted, hence the
   * optional calls.
   */
  readonly pay = React.createRef<RechargeChannelList>();
  readonly button = React.createRef<RechargeAmountGrid>();
  readonly startRecharge = React.createRef<RechargeSubmitBar>();
  readonly rechargeBackModal = React.createRef<{ show(): void; close(): void }>();
  readonly toast = React.createRef<PageToast>();
  readonly certificationTipModal = React.createRef<RealNameTipModal>();

  /**
   * Captured once at construction, unlike refresh, which is looked up in the route params at the
   * moment it is needed.
   */
  readonly refreshDataCallback: (() => void) | undefined;
  private readonly counter = new UseTimeCounter();
  private backSub: NativeEventSubscription | null = null;
  private successSub: EmitterSubscription | null = null;
  private focusOff: (() => void) | null = null;
  private blurOff: (() => void) | null = null;
  /**
   * Unmounting doesn't cancel requests, so the load handlers check this before they touch state or
   * show a failure for a screen that has gone.
   */
  private unmounted = false;
  /** a tap's request is out: further taps wait for its outcome */
  private busy = false;

  constructor(props: Props) {
    super(props);
    const cb = props.route?.params?.refreshDataCallback;
    this.refreshDataCallback = typeof cb === 'function' ? cb : undefined;
  }

  get Second(): number {
    return this.counter.Second;
  }

  private t = (key: string): string => (this.props.t ? this.props.t(key) : key);

  /**
   * The three requests start without waiting for one another, so their replies may arrive in any
   * order. The timing started here ends in componentWillUnmount.
   */
  componentDidMount() {
    this.loadChannels();
    this.loadOptions();
    this.loadBanner();
    this.startUm();
    // The 'ov' build registers none of these, so there the back key isn't intercepted and the
    // success event isn't heard. Everything stored here must be released in componentWillUnmount.
    if (isMain()) {
      this.backSub = BackHandler.addEventListener('hardwareBackPress', this.onBackKey);
      if (GBNotify.rechargeSuccess) this.successSub = DeviceEventEmitter.addListener(GBNotify.rechargeSuccess, this.onRechargeSuccess);
      const nav = this.props.navigation;
      if (typeof nav?.addListener === 'function') {
        // addListener returns its own unsubscribe function, which is why these two are called on
        // unmount while the other subscriptions have remove().
        this.focusOff = nav.addListener('focus', () => this.setState({ isCurrentPage: true }));
        this.blurOff = nav.addListener('blur', () => this.setState({ isCurrentPage: false }));
      }
    }
  }

  componentWillUnmount() {
    this.unmounted = true;
    // Runs however the screen is left. In the main build an accepted order pops the screen first,
    // so this call can come before the payment has an outcome; reloadOnOutcome supplies the later
    // one.
    const refresh = this.props.route?.params?.refresh;
    if (typeof refresh === 'function') refresh();
    this.endUm();
    this.backSub?.remove();
    this.successSub?.remove();
    this.focusOff?.();
    this.blurOff?.();
  }

  // ---- loads

  private loadChannels(): void {
    // One message for three cases: a refused reply, a successful reply with no channels, and a
    // request that failed.
    const failed = () => GBAPPAlter.showToast(isMain() ? TEXT.noChannel : TEXT.noChannelOv);
    GBHttpRequest.GET(GBApi.Ls.rechargeList_url).promise.then(
      (reply) => {
        if (this.unmounted) return;
        const list = recordsOf<RechargeChannel>(reply?.data);
        if (!isSuccess(reply) || list.length === 0) return failed();
        this.pay.current?.receive(list);
      },
      () => {
        if (!this.unmounted) failed();
      },
    );
  }

  private loadOptions(): void {
    alerts().showLoading();
    GBHttpRequest.GET(GBApi.Ls.newRecharge_url + 'ls/recharge/list').promise.then(
      (reply) => {
        // Hidden before the unmounted test: the indicator is raised through a global helper, so it
        // must be lowered even when the screen has gone.
        alerts().hideLoading();
        if (this.unmounted) return;
        // An empty array passes this test: the grid receives no rows and the retry line stays
        // hidden. Only a refusal or a reply whose data isn't an array counts as failed.
        if (!isSuccess(reply) || !Array.isArray(reply?.data)) return this.optionsFailed(reply);
        this.setState({ optionsFailed: false });
        this.button.current?.receive(recordsOf(reply.data));
      },
      (failure) => {
        alerts().hideLoading();
        if (!this.unmounted) this.optionsFailed(failure);
      },
    );
  }

  // with no options no channel row draws either: a silent failure would leave two bare headings
  private optionsFailed(failure: unknown): void {
    // Without a message in the failure, the translated general error is shown.
    GBAPPAlter.showToast(messageOf(failure) ?? this.t('publicData.errorRequest'));
    this.setState({ optionsFailed: true });
  }

  /**
   * The retry line stays up while the new request runs, because optionsFailed is cleared only by a
   * successful reply.
   */
  retryOptions = (): void => this.loadOptions();

  private loadBanner(): void {
    GBHttpRequest.GET(GBApi.Banner.popular_url + '13').promise.then(
      (reply) => {
        // only a successful reply replaces what is shown
        if (this.unmounted || !isSuccess(reply)) return;
        const banners = (reply?.data as { banners?: unknown } | null)?.banners;
        // A successful reply without a banners array leaves the state as it was, and a failed
        // request is ignored: the page works without a banner.
        if (Array.isArray(banners)) this.setState({ banners: recordsOf(banners) });
      },
      () => undefined,
    );
  }

  // ---- operations

  setReady = (buttonReady: boolean): void => this.setState({ buttonReady });

  /**
   * then is passed as setState's callback, so it runs after the new index is applied and a getId()
   * inside it returns that index.
   */
  setId = (index: unknown, then?: () => void): void => this.setState({ index }, then);

  getId = (): unknown => this.state.index;

  setMoney = (money: unknown): void => this.startRecharge.current?.setMoney(money);

  /**
   * The modal is mounted in the main build only; in the other build the ref is null and this does
   * nothing.
   */
  openTip = (text: string): void => this.certificationTipModal.current?.show(text);

  showToast = (text: string): void => this.toast.current?.show(text, DURATION.LONG);

  startUm(): void {
    this.counter.startUm();
  }

  endUm(): void {
    this.counter.endUm('recharge', { type: 'recharge', sendZero: true });
  }

  /**
   * The handler stays registered while another page covers this one. Returning false then lets
   * React Native offer the key to the next handler; returning true on the current page consumes
   * it, so the person sees the leave dialog instead of going straight back.
   */
  private onBackKey = (): boolean => {
    if (!this.state.isCurrentPage) return false;
    this.rechargeBackModal.current?.show();
    return true;
  };

  /**
   * Other pages may lie on top by the time the event arrives, and a plain pop would take the
   * topmost one. The route is therefore removed by its key first, with pop as the fallback when
   * removeRoute reports no success.
   */
  private onRechargeSuccess = (): void => {
    if (!removeRoute(this.props.navigation, this.props.route?.key)) GBAPPNavigator?.pop();
  };

  /**
   * The callback runs before the pop. The unmount that follows calls refresh too, so an opener
   * that passes both gets both.
   */
  private leave = (): void => {
    if (isMain()) this.refreshDataCallback?.();
    GBAPPNavigator?.pop();
  };

  gotoPhoneKeFu = (): void => {
    GBHttpRequest.GET(GBApi.App.serverIsOnline).promise.then(
      (reply) => {
        const data = reply?.data as { onLine?: unknown; phone?: unknown; content?: unknown } | null;
        if (!isSuccess(reply)) return GBAPPAlter.showToast(reply?.msg);
        if (Number(data?.onLine) === 1) GBAPPBridgeTool.gotoPhone(textOf(data?.phone));
        else GBAPPAlter.showToast(textOf(data?.content));
      },
      () => undefined,
    );
  };

  private openBanner = (): void => {
    // Render draws the first banner only, so the same entry must be opened here.
    const banner = this.state.banners?.[0];
    if (!banner) return;
    const link = typeof banner.link === 'string' ? banner.link : '';
    // url is the address built from the link and the user's token, while index keeps the link as
    // the server gave it, or an empty string when it wasn't a string.
    GBAPPNavigator?.push('PureWebView', {
      url: serverLinkAddress(link, GBUserData?.token),
      eventId: 'activity',
      index: link,
      isButtonConfig: banner.isButtonConfig,
      buttonType: banner.buttonType,
      buttonSubType: banner.buttonSubType,
    });
  };

  // ---- submit

  /** Holds further taps until `run`'s request has an outcome. */
  private guarded(run: (done: () => void) => void): void {
    // A plain field and not state, because setState may apply late: with two quick taps the first
    // sets busy at once and the second returns here without sending a second order.
    if (this.busy) return;
    this.busy = true;
    // Each run must call done in both its success and its failure handler. One missed path would
    // leave submit ignoring taps until the screen is mounted again.
    run(() => {
      this.busy = false;
    });
  }

  /**
   * Checks the amount, then the channel, then picks one of three routes. Nothing is sent before
   * both checks pass, and the values are read from the parts at the moment of the tap.
   */
  submit = (): void => {
    const amount = this.button.current?.getValue() ?? 0;
    if (!isPositiveAmount(amount)) {
      GBAPPAlter.showToast('请选择充值金额');
      return;
    }
    const list = this.pay.current;
    const channel = list?.getCurrentData();
    if (!list || !channel) {
      GBAPPAlter.showToast(TEXT.noChannel);
      return;
    }
    const payCode = list.getValue();
    const payType = list.getPayType();
    const channelChildId = list.getChannelChildId();
    // The order of the tests matters: a bank card channel leaves here whatever its resultHandle
    // says. Channels matching neither test go to paymentOrder, where resultHandle decides how the
    // reply is used.
    if (isBankCardChannel(channel)) return this.bankCardPath(amount, channel, payCode, channelChildId);
    if (isUnionPayOrder(channel.resultHandle)) return this.unionPayOrder(amount, payCode, payType, channelChildId);
    this.paymentOrder(amount, channel, payCode, payType, channelChildId);
  };

  /**
   * In the main build { payCode } becomes a new object { payCode, channelChildId }; in the other
   * build the same body comes back without that key.
   */
  private withChannelId<T extends Record<string, unknown>>(body: T, channelChildId: unknown): T {
    return isMain() ? { ...body, channelChildId } : body;
  }

  /**
   * Creates no order itself: it looks up the bound cards and passes the amount on to the screen
   * that bankCardRoute chooses.
   */
  private bankCardPath(amount: unknown, channel: RechargeChannel, payCode: string, channelChildId: unknown): void {
    this.guarded((done) => {
      alerts().showLoading();
      GBHttpRequest.GET(GBApi.Ls.bankBindList_url, { payCode: signingCode(payCode) }).promise.then(
        (reply) => {
          alerts().hideLoading();
          // Released before navigating, so a person who comes back to this screen can submit
          // again.
          done();
          if (this.unmounted || !onSuccess(reply)) return;
          const cards = recordsOf<BoundBankCard>(reply?.data);
          // Only the first bound card is used. With an empty list card is undefined, which selects
          // the empty certifyMess and is passed to bankCardRoute as it is.
          const card = cards[0];
          const certifyMess = card ? certifyMessOf(card) : emptyCertifyMess();
          const next = bankCardRoute(card, channel.isNeedSign, payCode);
          GBAPPNavigator?.navigate(next.route, this.withChannelId({ money: amount, certifyMess, payValue: next.payValue, certify: next.certify }, channelChildId));
        },
        (failure) => {
          alerts().hideLoading();
          done();
          const msg = messageOf(failure);
          if (msg) GBAPPAlter.showToast(`${this.t('publicData.errorRequest')}：${msg}`);
        },
      );
    });
  }

  /**
   * Both parts are encoded so that a slash in a value can't add a path segment: 'a/b' with 50
   * gives 'a%2Fb/50'.
   */
  private orderPath(payType: string, amount: unknown): string {
    return `${encodeURIComponent(payType)}/${encodeURIComponent(String(amount))}`;
  }

  private unionPayOrder(amount: unknown, payCode: string, payType: string, channelChildId: unknown): void {
    this.guarded((done) => {
      alerts().showLoading();
      GBHttpRequest.POST(GBApi.Account.UPPPay + this.orderPath(payType, amount), this.withChannelId({ payCode }, channelChildId)).promise.then(
        (reply) => {
          alerts().hideLoading();
          done();
          if (!onSuccess(reply)) return;
          const data = (reply?.data ?? {}) as { tn?: unknown; mode?: unknown };
          // The main build closes this screen before the payment app starts; the other build keeps
          // it open underneath.
          if (isMain()) GBAPPNavigator?.pop();
          GBAPPBridgeTool.startUPPPay(textOf(data.tn), textOf(data.mode));
        },
        (failure) => {
          alerts().hideLoading();
          done();
          this.orderRefused(failure, false);
        },
      );
    });
  }

  private paymentOrder(amount: unknown, channel: RechargeChannel, payCode: string, payType: string, channelChildId: unknown): void {
    this.guarded((done) => {
      alerts().showLoading();
      // Unlike the UnionPay order, the body repeats the amount as money besides carrying it in the
      // path.
      GBHttpRequest.POST(GBApi.Account.alipay + this.orderPath(payType, amount), this.withChannelId({ payCode, money: amount }, channelChildId)).promise.then(
        (reply) => {
          alerts().hideLoading();
          done();
          if (!isSuccess(reply)) {
            GBAPPAlter.showToast(reply?.msg);
            return;
          }
          // orderUse is given a string in every case: a string passes unchanged, the number 123
          // becomes '123', and null or undefined becomes an empty string.
          const data = typeof reply?.data === 'string' ? reply.data : String(reply?.data ?? '');
          const build = isMain() ? 'main' : 'ov';
          // Popping first means the page opened by useOrder lands on the opener, so going back
          // from it doesn't return to this form. useOrder then runs on an unmounted instance, so
          // it must keep to props and globals and not set state.
          if (build === 'main') GBAPPNavigator?.pop();
          this.useOrder(orderUse(channel.resultHandle, data, build), payCode);
        },
        (failure) => {
          alerts().hideLoading();
          done();
          this.orderRefused(failure, true);
        },
      );
    });
  }

  /** The opener's reload, for a payment whose outcome is known only after this screen has gone. */
  private reloadOnOutcome(): (() => void) | undefined {
    const refresh = this.props.route?.params?.refresh;
    return typeof refresh === 'function' ? refresh : undefined;
  }

  private useOrder(use: ReturnType<typeof orderUse>, payCode: string): void {
    const reload = this.reloadOnOutcome();
    switch (use.kind) {
      case 'wallet':
        // The opener reloads after any wallet result, paid or not, since the callback doesn't
        // examine the outcome beyond showing its memo.
        GBAPPBridgeTool.startAlipay(use.order, (result: { memo?: unknown } | null) => {
          GBAPPAlter.showToast(textOf(result?.memo));
          reload?.();
        });
        return;
      case 'link':
        // The promise settles when the link is opened, not when the payment ends, so a successful
        // opening only arms the reload for the person's return. A link that can't be opened shows
        // its failure text and arms nothing.
        Linking.openURL(use.url).then(
          () => reload && reloadWhenBack(reload),
          () => GBAPPAlter.showToast(use.failure),
        );
        return;
      case 'html':
        // The callback key is left out altogether when the opener gave no refresh.
        GBAPPNavigator?.navigate('RechargeWebView', { html: use.html, pay: payCode, ...(reload ? { callback: reload } : {}) });
        return;
      case 'page':
        GBAPPNavigator?.navigate('RechargeWebView', { url: use.url, pay: payCode, ...(reload ? { callback: reload } : {}) });
    }
  }

  /** A refused order: the real-name tip, or its message; a lost reply says the order may not exist. */
  private orderRefused(failure: unknown, pageToast: boolean): void {
    const msg = messageOf(failure);
    // A null message means no answer explains the failure, so the order may or may not have been
    // made; the text says so instead of reporting a refusal.
    if (msg === null) {
      GBAPPAlter.showToast(TEXT.orderUnknown);
      return;
    }
    if (isMain()) {
      // A non-null tip replaces the toast: the message goes into the real-name dialog and isn't
      // shown twice.
      const tip = realNameTip(msg);
      if (tip !== null) return this.openTip(tip);
      GBAPPAlter.showToast(msg);
      return;
    }
    // Reached in the 'ov' build only. Payment orders use this page's own toast, UnionPay orders
    // the global one.
    if (pageToast) this.showToast(msg);
    else GBAPPAlter.showToast(msg);
  }

  // ---- drawing

  render() {
    const light = isLightTheme();
    const main = isMain();
    const width = Dimensions.get('window').width;
    // The header's contents fill its bottom 44 points: with a barHeight of 88, the padding and the
    // title's top are both 44. A missing or non-numeric AppBarHeight adds 0.
    const barHeight = GBAppDeviceInfo.statusAndNavbarHeight() + (main ? Number(globalThis.AppBarHeight) || 0 : 0);
    const titleColour = main ? (light ? AppThemeColor.color333333 : AppThemeColor.colorF3F3F3) : '#000';
    const banner = this.state.banners?.[0];
    // Pairs of text and a heading flag. The rows are fixed and never reordered, so their index
    // serves as the key.
    const info = [
      ['充值时间', true],
      [`周一至周五 ${main ? '07:00:00~23:59:59' : '06:00:00~23:59:59'}`, false],
      ['温馨提示', true],
      ['充值送券：注册用户首次在活动中充值金额充值后享有的单独一次权益；', false],
      ['充值送积分：注册用户在活动中充值金额充值后享有的每次权益；', false],
      ['充值5分钟内到账，如未到账，请联系在线客服', false],
      ['支付时，若上一单未支付成功，请5分钟后再尝试', false],
    ] as const;
    // The two sheets are interchangeable here: both are opened with show() through the same ref
    // and take onBack and t. Confirming either one runs leave.
    const Back = main ? RechargeBackModal : RechargeBackSheet;
    return (
      <View testID="recharge-screen" style={[styles.page, { backgroundColor: main && !light ? AppThemeColor.color333333 : '#F5F5F5' }]}>
        <View style={[styles.header, { height: barHeight, paddingTop: barHeight - 44, backgroundColor: main && !light ? AppThemeColor.color000000 : '#FFFFFF' }]}>
          <Text style={[styles.title, { color: titleColour, top: barHeight - 44 }]}>在线充值</Text>
          <BackArrow testID="recharge-back" onPress={() => this.rechargeBackModal.current?.show()} />
          <View style={styles.flex} />
          <Pressable testID="recharge-service" accessibilityRole="button" accessibilityLabel="在线客服" style={styles.service} onPress={() => GBAPPBridgeTool.chatToService()}>
            <Image source={resourceImage('images/mine/customer_service.png')} style={styles.serviceIcon} resizeMode="contain" />
          </Pressable>
        </View>
        <ScrollView style={styles.flex}>
          <RechargeChannelList ref={this.pay} setReady={this.setReady} setId={this.setId} />
          <RechargeAmountGrid ref={this.button} ready={this.state.buttonReady} pay={this.pay} getId={this.getId} setMoney={this.setMoney} />
          {this.state.optionsFailed ? (
            <Pressable testID="recharge-options-failed" style={styles.failed} onPress={this.retryOptions}>
              <Text style={styles.failedText}>{OPTIONS_FAILED_TEXT}</Text>
            </Pressable>
          ) : null}
          {banner ? (
            <Pressable testID="recharge-banner" onPress={this.openBanner}>
              <Image source={{ uri: textOf(banner.imgUrl) }} style={{ width, height: 0.204 * width }} />
            </Pressable>
          ) : null}
          <View style={[styles.info, { backgroundColor: main && !light ? AppThemeColor.color000000 : '#FFFFFF' }]}>
            {info.map(([line, heading], i) => (
              <Text key={i} style={heading ? [styles.infoHeading, { color: light || !main ? AppThemeColor.color333333 : AppThemeColor.colorF3F3F3 }] : styles.infoLine}>
                {line}
              </Text>
            ))}
          </View>
        </ScrollView>
        <RechargeSubmitBar ref={this.startRecharge} submit={this.submit} t={this.t} />
        <Back ref={this.rechargeBackModal as any} onBack={this.leave} t={this.t} />
        <PageToast ref={this.toast} position="center" />
        {main ? <RealNameTipModal ref={this.certificationTipModal} text="" /> : null}
      </View>
    );
  }
}

/**
 * The title is positioned across the whole header so that it stays centred whatever stands at
 * either side. It comes before the back arrow in the tree, so the arrow lies above it and receives
 * the taps.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  failed: { marginHorizontal: 15, marginVertical: 10, padding: 12, borderRadius: 6, backgroundColor: '#FFFFFF', alignItems: 'center' },
  failedText: { fontSize: 14, color: '#F5A623' },
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { position: 'absolute', left: 0, right: 0, height: 44, lineHeight: 44, textAlign: 'center', fontSize: 18 },
  service: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  serviceIcon: { width: 22, height: 22 },
  info: { padding: 15 },
  infoHeading: { fontSize: 14, fontWeight: 'bold', marginTop: 8 },
  infoLine: { fontSize: 12, color: '#807f7f', marginTop: 6, lineHeight: 18 },
});

/**
 * The named class can be rendered by itself; this default export is the one that receives t.
 */
export default withTranslation()(Recharge);
