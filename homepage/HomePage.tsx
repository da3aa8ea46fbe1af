// The home tab: the stage banner under the entry icons, the ticker, the quote grid and the home blocks, with
// the free-order card and the pop-ups over them. What each trigger reloads is kept in one place (`reload`).
import AsyncStorage from '@react-native-async-storage/async-storage';
import React from 'react';
import { withTranslation } from 'react-i18next';
import {
  DeviceEventEmitter,
  Dimensions,
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { redrawOnWindowChange } from '../core/deviceInfo';
import { afterFirstScreen } from '../core/firstScreen';
import { LoginHander } from '../core/services/loginHander';
import { isLightTheme } from '../core/theme';
import { um_onEventWithMapAndCount } from '../core/widgets/AnalyticsBridge';
import type { BannerItem, HomePopular } from '../core/widgets/homePopular';
import { resourceImage } from '../core/widgets/images';
import { KefuModal } from '../core/widgets/kefuModal';
import { integralAddress } from '../core/webpages/address';
import { HomeQuotationGrid } from '../marketdata/quotes/HomeQuotationGrid';
import { HomeBanner, bannerHeight } from './home/HomeBanner';
import HomeRed from './home/homeRed';
import { couponBadge, offersCouponPop, stageAfterRefresh, stageBeforeRefresh, webPageParams, type Stage } from './home/homeLogic';
import { HomeBannerPopWindowPage, HomeCoupon, RegisterUnrechargeModal } from './home/popups';
import { QuickOrder } from './home/QuickOrder';
import { QuickOrderAlerModal } from './home/QuickOrderAlerModal';
import { RollTicker, tickerMessages, type RollMessage } from './home/RollTicker';
import { onSuccess } from '../core/services/replyRules';
import { recordsOf } from '../core/services/replyShape';

type T = (key: string) => string;

type Below = typeof import('./home/below');
/** the blocks under the grid, once their chunk is in */
let below: Below | null = null;
/**
 * Returning the assignment fills `below` and resolves the promise in one step. The variable
 * belongs to the module, so a later mount of the page finds the chunk already there and draws the
 * blocks without another import.
 */
const loadBelow = (): Promise<Below> => import('./home/below').then((m) => (below = m));

/**
 * `selectActoin` is not called on this page. It is passed on to the banner and popular blocks, and
 * to the integral web view as `goToPage`.
 */
interface Props {
  t: T;
  selectActoin?: (key: unknown) => void;
}

interface State {
  freshing: boolean;
  makeProfitUrl: string;
  /**
   * Null hides the coupon badge; a number is drawn as it is.
   */
  hasNum: number | null;
  messagesData: RollMessage[];
  /** the blocks under the quote grid are mounted once the first price is on screen (at once in the second build) */
  below: boolean;
}

type Ref = { current: any };

/** The spinner goes off at the first refresh(false) after a pull, or after this at the latest. */
export const PULL_SPINNER_MAX_MS = 10_000;


/**
 * The blocks are driven through refs: the page decides when something loads, and calls a method on
 * the mounted child. A child that is not drawn has a null ref, so the optional calls simply do
 * nothing. Replies and timers can outlive the page, which is why their handlers check `mounted`
 * before they touch state or a ref.
 */
export class HomePage extends React.Component<Props, State> {
  static displayName = 'HomePage';
  state: State = { freshing: false, makeProfitUrl: '', hasNum: null, messagesData: [], below: false };

  /**
   * Kept outside the state, so assigning it draws nothing. The list reaches the carousel only
   * through `freshBanner`, called when a reply arrives, when the banner mounts and after each page
   * update.
   */
  banners: BannerItem[] = [];
  _bannerRef: HomeBanner | null = null;
  _quationRef = React.createRef<HomeQuotationGrid>();
  QuickOrder = React.createRef<QuickOrder>();
  homeCoupon = React.createRef<HomeCoupon>();
  QuickOrderAlerModal = React.createRef<QuickOrderAlerModal>();
  homeRed: Ref = React.createRef();
  homeBannerPopWindowPage = React.createRef<HomeBannerPopWindowPage>();
  kefuModal = React.createRef<KefuModal>();
  registerUnrechargeModal = React.createRef<RegisterUnrechargeModal>();
  homeTail: Ref = React.createRef();
  homeProfitOrder: Ref = React.createRef();
  homePopular = React.createRef<HomePopular>();
  /**
   * Whole seconds counted since the last `startUm`, reported and zeroed by `endUm`.
   */
  Second = 0;
  private secondTimer: ReturnType<typeof setInterval> | null = null;
  private spinnerTimer: ReturnType<typeof setTimeout> | null = null;
  private subs: { remove(): void }[] = [];
  private mounted = false;

  private get ov(): boolean {
    return globalThis.GBBuild === 'ov';
  }

  /**
   * The refs of children drawn in the first render are already set here, so `homeRed` can be
   * called directly. The blocks under the grid are not mounted yet, so `_requestData` reaches only
   * the banner on this first call; `showBelow` makes up for the rest.
   */
  componentDidMount() {
    this.mounted = true;
    this._requestData();
    this.getCouponNum();
    this.startUm();
    this.homeRed.current?._getServeTime?.();
    this.subs.push(
      DeviceEventEmitter.addListener(GBNotify.kTabindexChangNotify, (key: unknown) => {
        // The event carries the key of the tab being entered. Any key other than this one counts
        // as leaving the page, so it ends the seconds count and reloads nothing.
        if (key === 'HomePage') {
          this._requestData();
          this.getCouponNum();
          this.homeRed.current?._getServeTime?.();
          this.startUm();
        } else {
          this.endUm();
        }
      }),
      DeviceEventEmitter.addListener(GBNotify.QuoteRefreshNotification, () => this._quationRef.current?.freshQuation()),
      redrawOnWindowChange(this),
    );
    this.getRollMessages();
    // The `ov` page has no quote grid whose first price it could wait for, so its blocks are asked
    // for straight away.
    if (this.ov) this.mountBelow();
    else afterFirstScreen(this.mountBelow);
  }

  // what mounts late loads as the page would have loaded it at its start
  private mountBelow = (): void => {
    // With the chunk cached, the blocks are mounted in the same call, without a promise turn in
    // between.
    if (below) return this.showBelow();
    loadBelow().then(
      () => this.showBelow(),
      () => {
        // a chunk that did not arrive is asked for again at the next start of the page
      },
    );
  };

  private showBelow(): void {
    // The chunk can arrive after the page is gone, so this check comes before any state is set.
    if (!this.mounted) return;
    // The loads sit in the `setState` callback because the refs of the new blocks are filled only
    // once that render is committed. Called right after `setState`, they could still find null
    // refs and load nothing.
    this.setState({ below: true }, () => {
      this.homeTail.current?._requestData?.();
      if (!this.ov) this.homeProfitOrder.current?._requestData?.();
      this.homePopular.current?.httpPopular();
    });
  }

  /**
   * Runs after every update, whatever caused it. A spinner or badge change therefore hands the
   * banner the same array again.
   */
  componentDidUpdate() {
    this._bannerRef?.freshBanner(this.banners);
  }

  /**
   * The seconds counted so far are dropped, not reported: this stops the timer directly instead of
   * calling `endUm`. Clearing `mounted` first makes replies still on their way return early.
   */
  componentWillUnmount() {
    this.mounted = false;
    for (const s of this.subs) s.remove();
    this.subs = [];
    this.stopTimer();
    if (this.spinnerTimer !== null) clearTimeout(this.spinnerTimer);
    this.spinnerTimer = null;
  }

  // ---- loading

  _requestData = (): void => {
    this._requestBanner();
    this.homeTail.current?._requestData?.();
    if (!this.ov) this.homeProfitOrder.current?._requestData?.();
    this.homePopular.current?.httpPopular();
  };

  /**
   * Picks the banner type from the user's stage. The `ov` page uses type 3 for everyone and never
   * touches the dialog. Otherwise the stage is taken from the globals when they settle it, and
   * only an undecided stage costs a user info request.
   */
  _requestBanner = (): void => {
    if (this.ov) {
      this.loadBanner('3');
      return;
    }
    const user = globalThis.GBUserData;
    const early = stageBeforeRefresh(!!user, !!globalThis.isRecharge, !!globalThis.cashOrder);
    if (early) {
      this.applyStage(early);
      return;
    }
    LoginHander._requstUserInfo((ok) => {
      // A failed user info request changes nothing: the banner and the dialog stay as they were.
      if (!ok || !this.mounted) return;
      // the blocks that draw from the stage (the gift strip) follow the record just loaded
      this.forceUpdate();
      // The globals are read again here instead of reusing the values from before the request, so
      // the stage follows what they hold once the answer is in.
      this.applyStage(stageAfterRefresh(!!globalThis.isRecharge, !!globalThis.cashOrder, !!globalThis.shouldFirstLogin));
    });
  };

  /**
   * A `dialog` value other than open or close leaves the dialog as it is. The banner is loaded in
   * every case.
   */
  private applyStage(stage: Stage): void {
    if (stage.dialog === 'open') this.registerUnrechargeModal.current?.onShow();
    else if (stage.dialog === 'close') this.registerUnrechargeModal.current?.onClose();
    this.loadBanner(stage.load);
  }

  private loadBanner(type: string): void {
    GBHttpRequest.GET(GBApi.Banner.popular_url + type, {})
      .promise.then((reply: any) => {
        if (!this.mounted || !reply) return;
        // Comparing as text accepts both 200 and '200'. Any other code shows the server's message
        // and keeps the banners already on screen, as does a reply without data.
        if (String(reply.code) !== '200') {
          GBAPPAlter.showToast(typeof reply.msg === 'string' ? reply.msg : '');
          return;
        }
        if (!reply.data) return;
        this.banners = recordsOf(reply.data.banners);
        // Storing the list does not cause a render, so it has to be pushed to the banner by hand.
        this._bannerRef?.freshBanner(this.banners);
      })
      .catch(() => {});
  }

  /**
   * Starts two independent things: the pop-up chain for a signed-in user past the first login, and
   * the page configuration for everyone. Neither waits for the other, so a failure in the coupon
   * list cannot hold back the badge.
   */
  getCouponNum = (): void => {
    const user = globalThis.GBUserData;
    const pastFirstLogin = !!user && !user.firstLogin;
    // The coupon list is asked for only while `firstBloodFirstTicket` is set. Once it is off, the
    // chain goes straight to the banner pop-up window.
    if (globalThis.firstBloodFirstTicket && pastFirstLogin) {
      GBHttpRequest.GET(GBApi.Account.coupon_list, {})
        .promise.then((reply: any) => {
          // An answer with another code ends the chain with no pop-up at all. Only a rejected
          // request, or an error thrown in this handler, falls through to the banner pop-up in the
          // `catch`.
          if (!this.mounted || String(reply?.code) !== '200') return;
          const tickets = reply.data?.tickets;
          // The first ticket is shown if the account's creation time still qualifies; otherwise
          // the banner pop-up takes its place. A one-day-old account with a ticket gets the
          // coupon, while one created in 2020 gets the banner pop-up.
          if (Array.isArray(tickets) && tickets.length > 0 && offersCouponPop(user!.createTime, Date.now())) this.homeCoupon.current?.show(tickets[0]);
          else this.homeBannerPopWindowPage.current?.httpPopular();
        })
        .catch(() => {
          if (this.mounted) this.homeBannerPopWindowPage.current?.httpPopular();
        });
    } else if (pastFirstLogin) {
      this.homeBannerPopWindowPage.current?.httpPopular();
    }
    GBHttpRequest.GET(GBApi.App.homeConfig_url, {})
      .promise.then((reply: any) => {
        if (!this.mounted) return;
        const data = reply?.data;
        // A reply that is not a success returns before any state is set, so the old badge stays. A
        // success without data, or a rejected request, clears it.
        if (!onSuccess(reply)) return;
        if (!data) {
          this.setState({ hasNum: null });
          return;
        }
        // A count of 3 gives a badge of 3, while 0, a negative number or a missing count gives
        // null and so no badge.
        this.setState({ hasNum: couponBadge(data.ticketNum) });
        // an empty address would leave the risk page blank
        if (typeof data.antiAddictionUrl === 'string' && data.antiAddictionUrl) GBApi.InvestmentRisk.TipsUrl = data.antiAddictionUrl;
        this.setState({ makeProfitUrl: typeof data.makeProfitUrl === 'string' ? data.makeProfitUrl : '' });
        // Only undefined and null are skipped, so an amount of 0 is stored, as the text '0'. A
        // failed write is ignored because nothing here depends on it.
        if (data.newsAmount !== undefined && data.newsAmount !== null) AsyncStorage.setItem('newsAmount', String(data.newsAmount)).catch(() => {});
      })
      .catch(() => {
        if (this.mounted) this.setState({ hasNum: null });
      });
  };

  getRollMessages = (): void => {
    GBHttpRequest.GET(GBApi.Message.roll_messages + '0', {})
      .promise.then((reply: any) => {
        if (!this.mounted || !onSuccess(reply)) return;
        const kept = tickerMessages(reply.data?.list);
        // When `tickerMessages` returns nothing usable, the messages already rolling stay in place
        // instead of being blanked.
        if (kept) this.setState({ messagesData: kept });
      })
      .catch(() => {});
  };

  /**
   * Repeats the loads of a fresh mount and adds a forced reload of the quote grid. The spinner
   * does not wait for these requests: it goes off when a block calls `refresh(false)`, or when the
   * timer fires.
   */
  _onRefresh = (): void => {
    this.setState({ freshing: true });
    // Without this, the timer of an earlier pull would still run. With a second pull 8 s after the
    // first, it would switch the new spinner off after 2 s instead of 10.
    if (this.spinnerTimer !== null) clearTimeout(this.spinnerTimer);
    this.spinnerTimer = setTimeout(() => {
      this.spinnerTimer = null;
      if (this.mounted) this.setState({ freshing: false });
    }, PULL_SPINNER_MAX_MS);
    this._requestData();
    this.getCouponNum();
    this.homeRed.current?._getServeTime?.();
    this._quationRef.current?.freshQuation();
    this.getRollMessages();
  };

  /**
   * Given to the profit order and tail blocks as their `refresh` prop, so whichever reports false
   * first ends the spinner. Passing true turns the spinner on but starts no fallback timer.
   */
  refresh = (flag: boolean): void => {
    if (!flag && this.spinnerTimer !== null) {
      clearTimeout(this.spinnerTimer);
      this.spinnerTimer = null;
    }
    if (this.mounted) this.setState({ freshing: !!flag });
  };

  // ---- seconds on the page

  private stopTimer(): void {
    if (this.secondTimer !== null) clearInterval(this.secondTimer);
    this.secondTimer = null;
  }

  /**
   * Starts from zero and drops an earlier count. Stopping the old interval first keeps a repeated
   * entry to the tab from leaving two intervals running, which would count each second twice.
   */
  startUm(): void {
    this.Second = 0;
    this.stopTimer();
    this.secondTimer = setInterval(() => {
      this.Second += 1;
    }, 1000);
  }

  endUm(): void {
    // stopped even when nothing is reported, or time on other tabs would count at the next leave
    this.stopTimer();
    // Under one full tick `Second` is still 0 and nothing is sent: 900 ms reports nothing, 42 s
    // reports 42.
    if (this.Second > 0) um_onEventWithMapAndCount('home', { type: 'home' }, this.Second);
    this.Second = 0;
  }

  // ---- taps

  private signedIn(go: () => void): void {
    // The user is read at the tap, not when the icons were drawn, so a sign-in since the last
    // render counts at once.
    if (globalThis.GBUserData) go();
    else GBAPPNavigator?.navigate('FastLogin');
  }

  _goToWelfare = () => this.signedIn(() => DeviceEventEmitter.emit(GBNotify.H5MainListListener, 'Task'));
  /**
   * The recharge screen receives `_requestBanner` as its callback, so it can have the stage and
   * the banner worked out again. The voucher screen gets `getCouponNum` in the same way, which
   * updates the badge.
   */
  _goToRecharge = () => this.signedIn(() => GBAPPNavigator?.navigate('Recharge', { refreshDataCallback: this._requestBanner }));
  _goToCouponsList = () => this.signedIn(() => GBAPPNavigator?.navigate('Voucher', { callback: this.getCouponNum }));
  _gotoIntegral = () =>
    this.signedIn(() =>
      GBAPPNavigator?.push('RechargeWebview', {
        showNavigator: false,
        type: 'url',
        content: integralAddress(globalThis.GBUserData?.token, true),
        eventId: 'integral',
        goToPage: this.props.selectActoin,
      }),
    );
  gotoOnlineKefu = () => this.kefuModal.current?.openPicker();

  /**
   * Unlike the icons that go through `signedIn`, a banner opens for signed-out visitors too; the
   * token is then undefined.
   */
  bannerAction = (item: BannerItem) => {
    GBAPPNavigator?.push('PureWebView', webPageParams(item.link, item, globalThis.GBUserData?.token));
  };

  /**
   * The modal opens at once with the guide address already in state. The configuration asked for
   * here reaches it later through its `makeProfitUrl` prop.
   */
  openQuickAlert = () => {
    this.getCouponNum();
    this.QuickOrderAlerModal.current?.open();
  };

  /**
   * A class field keeps the same function between renders, so React calls it only when the banner
   * mounts or unmounts. A banner that mounts after the reply still gets the list here.
   */
  private setBannerRef = (r: HomeBanner | null) => {
    this._bannerRef = r;
    r?.freshBanner(this.banners);
  };

  private onLayout = (e: LayoutChangeEvent) => GBAppDeviceInfo.setTabAndViewHeight(e.nativeEvent.layout.height);

  // ---- drawing

  private renderIcons() {
    const { t } = this.props;
    // Read on each draw, so a redraw after a window change uses the new width. At a width of 360
    // the strip is 0.3 * 360 + 3 = 111 high.
    const WIDTH = Dimensions.get('window').width;
    // Each entry holds key, picture, caption and tap handler. The key also forms the test id, and
    // the key 'coupon' is what places the badge, so renaming one affects both.
    const icons: Array<[string, string, string, () => void]> = [
      ['welfare', 'CorvaneImages/home/homepage_icon_task.png', t('home.HomePage.welfare'), this._goToWelfare],
      ['recharge', 'images/home/recharge.png', '充值有礼', this._goToRecharge],
      ['coupon', 'CorvaneImages/home/homepage_icon_coupon.png', t('home.HomePage.coupon'), this._goToCouponsList],
      ['integral', 'images/home/home_integral.png', t('home.HomePage.integral'), this._gotoIntegral],
      ['server', 'images/home/home_server.png', t('home.HomePage.server'), this.gotoOnlineKefu],
    ];
    return (
      <ScrollView horizontal style={[styles.icons, { width: WIDTH, height: 0.3 * WIDTH + 3 }]} contentContainerStyle={styles.iconRow} showsHorizontalScrollIndicator={false}>
        {icons.map(([key, picture, text, onPress]) => (
          <Pressable key={key} testID={`home-icon-${key}`} style={styles.icon} onPress={onPress}>
            <View>
              <Image source={resourceImage(picture)} style={styles.iconPicture} />
              {key === 'coupon' && this.state.hasNum !== null ? (
                <View testID="home-coupon-badge" style={styles.badge}>
                  <Text style={styles.badgeText}>{String(this.state.hasNum)}</Text>
                </View>
              ) : null}
            </View>
            <Text style={styles.iconText}>{text}</Text>
          </Pressable>
        ))}
      </ScrollView>
    );
  }

  _renderListHeader() {
    const light = isLightTheme();
    // The strip over the banner's lower edge keeps a 1080 by 120 shape: a width of 360 makes it 40
    // high. It ignores touches, so the carousel under it can still be swiped.
    const WIDTH = Dimensions.get('window').width;
    return (
      <View>
        <View style={{ width: WIDTH, height: bannerHeight() }}>
          <HomeBanner ref={this.setBannerRef} bannerAction={this.bannerAction} />
          <View style={[styles.bannerEdge, { height: (120 * WIDTH) / 1080 }]} pointerEvents="none">
            <Image source={resourceImage(light ? 'images/home/bg_home_banner.png' : 'images/home/bg_home_banner_dart.png')} style={{ width: WIDTH, height: (120 * WIDTH) / 1080 }} />
          </View>
          {this.renderIcons()}
        </View>
        <RollTicker messages={this.state.messagesData} />
        <HomeQuotationGrid ref={this._quationRef} getCouponNum={this.getCouponNum} />
        {this.state.below && below ? this.renderBelow() : <View style={styles.belowSpace} />}
      </View>
    );
  }

  private renderBelow() {
    // `below` is a module variable, so the caller's check does not narrow its type in here; this
    // one does, and allows the destructuring.
    if (!below) return null;
    const { HorizontalBanner, HomeProfitOrder, HomePopular, HomeTail } = below;
    return (
      <>
        <HorizontalBanner selectActoin={this.props.selectActoin} />
        <HomeProfitOrder ref={this.homeProfitOrder} t={this.props.t} refresh={this.refresh} />
        <HomePopular ref={this.homePopular} type="2" selectActoin={this.props.selectActoin} />
        <HomeTail ref={this.homeTail} t={this.props.t} refresh={this.refresh} />
        <View style={styles.footer}>
          <Image source={resourceImage('CorvaneImages/home/footer1.png')} style={styles.footerPicture} />
        </View>
      </>
    );
  }

  /**
   * This layout has no ticker, quote grid or profit order block. Their refs stay null, so a pull's
   * call to `freshQuation` has no effect here.
   */
  private renderOv() {
    const WIDTH = Dimensions.get('window').width;
    // Needs both the state flag and the loaded module. Holding the result in one constant lets the
    // two blocks below share the check.
    const blocks = this.state.below ? below : null;
    return (
      <View>
        <View style={{ width: WIDTH, height: bannerHeight() }}>
          <HomeBanner ref={this.setBannerRef} bannerAction={this.bannerAction} />
          <Pressable testID="home-icon-server" style={styles.ovServer} onPress={this.gotoOnlineKefu}>
            <Image source={resourceImage('images/home/home_server.png')} style={styles.iconPicture} />
          </Pressable>
        </View>
        {blocks ? <blocks.HomePopular ref={this.homePopular} type="2" selectActoin={this.props.selectActoin} /> : null}
        {blocks ? <blocks.HomeTail ref={this.homeTail} t={this.props.t} refresh={this.refresh} /> : null}
      </View>
    );
  }

  render() {
    const { t } = this.props;
    const ov = this.ov;
    // The `ov` page stays light even when the theme is dark.
    const background = ov || isLightTheme() ? '#F8F8F8' : '#1B1B1B';
    return (
      <View testID="home-page" style={[styles.root, { paddingTop: GBAppDeviceInfo.statusbarHeight(), backgroundColor: background }]} onLayout={this.onLayout}>
        <ScrollView
          testID="home-scroll"
          refreshControl={<RefreshControl refreshing={this.state.freshing} onRefresh={this._onRefresh} title={t('publicData.refresh')} />}
        >
          {ov ? this.renderOv() : this._renderListHeader()}
        </ScrollView>
        <QuickOrder ref={this.QuickOrder} t={t} openQuickAlert={this.openQuickAlert} getCouponNum={this.getCouponNum} />
        {ov ? null : <HomeCoupon ref={this.homeCoupon} getCouponNum={this.getCouponNum} />}
        <QuickOrderAlerModal ref={this.QuickOrderAlerModal} t={t} makeProfitUrl={this.state.makeProfitUrl} />
        <View style={styles.red} pointerEvents="box-none">
          <HomeRed ref={this.homeRed} />
        </View>
        {ov ? null : <HomeBannerPopWindowPage ref={this.homeBannerPopWindowPage} />}
        <KefuModal ref={this.kefuModal} />
        {ov ? null : <RegisterUnrechargeModal ref={this.registerUnrechargeModal} refreshDataCallback={this._requestBanner} />}
      </View>
    );
  }
}

/**
 * The icon strip starts at 37 and pads its content by 3, so the icons sit at 40. The badge
 * overhangs by 3 and so begins at 37, exactly at the edge where the scroller clips.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  bannerEdge: { position: 'absolute', left: 0, bottom: 0, right: 0 },
  // a scroller clips, so it starts above the icons by the coupon badge's overhang
  icons: { position: 'absolute', top: 40 - 3, left: 0 },
  // the row's inset and the icons' margins cancel while the five fit, and keep the captions apart once the
  // row is wider than the window (zoom) and scrolls
  iconRow: { minWidth: '100%', paddingTop: 3, paddingHorizontal: 4, alignItems: 'flex-start', justifyContent: 'space-evenly' },
  icon: { alignItems: 'center', marginHorizontal: 4 },
  iconPicture: { width: 36, height: 36 },
  iconText: { fontSize: 12, color: '#FFFFFF', marginTop: 4 },
  badge: { position: 'absolute', top: -3, right: -3, height: 14, minWidth: 14, paddingHorizontal: 3, borderRadius: 7, backgroundColor: '#FF3D42', alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: '#FFFFFF', fontSize: 10 },
  // keeps the page scrollable past the grid until the blocks under it are in
  belowSpace: { height: 400 },
  footer: { height: 86, alignItems: 'center', justifyContent: 'center' },
  footerPicture: { height: 25, width: 2000 / 21 },
  ovServer: { position: 'absolute', top: 20, right: 20 },
  red: { position: 'absolute', right: 0, bottom: 80, width: 76, height: 68 },
});

/**
 * The wrapper supplies `t`. The named `HomePage` export is the bare class, and whoever renders it
 * must pass `t` in.
 */
export default withTranslation()(HomePage as any);
