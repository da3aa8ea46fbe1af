// The stand-alone K-line page of one contract: header with held orders and the product strip, the chart,
// three content tabs, and the buy bar. With `value` it is the coupon flow: the sheet opens by itself after
// every load and its success leads out of the page.
import React from 'react';
import { withTranslation } from 'react-i18next';
import { Animated, DeviceEventEmitter, Dimensions, Modal, Pressable, RefreshControl, StyleSheet, Text, View, type EmitterSubscription, type LayoutChangeEvent } from 'react-native';
import { isIOS } from '../core/platform';
import type { ContractEntry, Product, QuoteEntry } from '../core/types';
import LoadingView from '../core/widgets/LoadingView';
import { UseTimeCounter } from '../core/widgets/useTime';
import FollowBuyModal from '../following/FollowBuyModal';
import BuyView from '../ordering/BuyView';
import i18n from '../texts/i18n';
import { KLinePageKline } from './kline/AppKline';
import FollowOrderSection from './klinepage/FollowOrderSection';
import { KLineBuyBotton, hasValue } from './klinepage/KLineBuyBotton';
import { KLinePageHeader } from './klinepage/KLinePageHeader';
import { STRIP_HEIGHT } from './klinepage/KLineOrder';
import ProductSwitchList from './klinepage/ProductSwitchList';
import { DeliverableProductList, ProductDetailWebView, ProductImageWebView } from './products/productPanels';
import { textOf } from '../core/services/replyShape';

type T = (key: string) => string;
/**
 * Longest time the refresh spinner may stay after the latest reload. The buy bar can end it sooner
 * through `closeFreshing`.
 */
export const FRESH_CAP_MS = 3000;
/**
 * Shared by the row's style and the scroll threshold in `tabRowTransform`. Both must use the same
 * value, or the pinned row appears too early or too late.
 */
export const TAB_ROW_HEIGHT = 40;
/**
 * The position in this list is the value of `currentPage`, so its order must match the cases in
 * `tabContent`. The titles also serve as React keys and must differ from one another.
 */
export const TAB_TITLES = ['商品参数', '最新跟单', '商品详情'];

export interface KLinePageParams {
  org?: string;
  contract?: string | null;
  value?: unknown;
  productId?: unknown;
  getCouponNum?: () => void;
}

/** The contract the page starts with: only a non-empty text naming an "LS-" contract. */
export function startContract(params: KLinePageParams | null | undefined): string | null {
  // 'LS-XAU' is returned as it is; 'XAU', '' and a missing value give null. The test is
  // `includes`, so the mark need not stand at the start.
  const c = params?.contract;
  return typeof c === 'string' && c !== '' && c.includes('LS-') ? c : null;
}

/** Out of sight, 120 up, until the page has scrolled the in-content tab row under the pinned strip. */
export function tabRowTransform(scrollY: Animated.Value, fixHeaderY: number) {
  // With `fixHeaderY` 500 and a strip 60 high, `from` is 600: at scroll 599 the row sits at -120,
  // at 600 it is in place. The one-unit range makes it jump rather than slide, and the clamp holds
  // both ends.
  const from = fixHeaderY + STRIP_HEIGHT + TAB_ROW_HEIGHT;
  return scrollY.interpolate({ inputRange: [from - 1, from], outputRange: [-120, 0], extrapolate: 'clamp' });
}

export interface KLinePageProps {
  route?: { params?: KLinePageParams };
  navigation?: { pop?: () => void; goBack?: () => void; navigate?: (name: string, params?: unknown) => void };
  t?: T;
}

/**
 * `modalVisible` belongs to the order sheet, `modalVisibleChange` to the contract list.
 * `fixHeaderY` is the measured top of the in-content tab row.
 */
interface KLinePageState {
  currentPage: number;
  isShowButton: boolean;
  modalVisible: boolean;
  modalVisibleChange: boolean;
  freshing: boolean;
  fixHeaderY: number;
  /** bumped by `openBuyView`: a new sheet each time */
  opening: number;
}

/**
 * The shown contract, its exchange and its products are plain fields, not state. Handlers can read
 * them at once after a change, but a change is drawn only after a `setState` or `forceUpdate`, so
 * each writer must trigger one.
 */
export class KLinePage extends React.Component<KLinePageProps, KLinePageState> {
  readonly params: KLinePageParams;
  contract: string | null;
  org: string;
  /**
   * The entry of the last accepted lookup, or an empty object after a failed one. `openBuyView`
   * also replaces it, with the entry its sheet is for.
   */
  productList: ContractEntry | Record<string, never> = {};
  /**
   * This field and the two after it describe the order being opened. `openBuyView` fills them
   * before the sheet renders; nothing else writes them.
   */
  id: unknown = -1;
  tradeType: 1 | 2 = 1;
  contractName = '';
  readonly isShowTip = false;
  readonly scrollY = new Animated.Value(0);
  readonly useTime = new UseTimeCounter();

  readonly header = React.createRef<KLinePageHeader>();
  readonly kline = React.createRef<KLinePageKline>();
  readonly buyBotton = React.createRef<KLineBuyBotton>();
  readonly followSection = React.createRef<FollowOrderSection>();
  readonly FollowBuyModa = React.createRef<FollowBuyModal>();
  readonly buyView = React.createRef<BuyView>();
  readonly loadingView = React.createRef<LoadingView>();
  readonly detailView = React.createRef<ProductDetailWebView>();
  readonly cardsView = React.createRef<DeliverableProductList>();

  private sub: EmitterSubscription | null = null;
  /** bumped by every contract lookup: the answer of a lookup that a switch or reload overtook is dropped */
  private lookup = 0;
  private freshTimer: ReturnType<typeof setTimeout> | null = null;
  private mounted = false;
  private readonly t: T;

  constructor(props: KLinePageProps) {
    super(props);
    this.params = props.route?.params ?? {};
    this.contract = startContract(this.params);
    this.org = this.params.org ?? 'ls';
    this.t = props.t ?? (i18n.t.bind(i18n) as T);
    // The middle tab is open at the start. The 500 is only a starting position, which `tabLayout`
    // replaces once the row has been measured.
    this.state = { currentPage: 1, isShowButton: true, modalVisible: false, modalVisibleChange: false, freshing: false, fixHeaderY: 500, opening: 0 };
  }

  /**
   * The children's refs are already set here, so the chart can be loaded directly. The
   * notification runs the same `fresh` as a pull on the page.
   */
  componentDidMount() {
    this.mounted = true;
    this.sub = DeviceEventEmitter.addListener(globalThis.GBNotify.QuoteRefreshNotification, this.fresh);
    this.kline.current?.freshKLineWithSymbol(this.contract);
    // Time is counted only outside the coupon flow. The unmount tests the same condition before
    // `endUm`, so start and end stay paired.
    if (!hasValue(this.params.value)) this.useTime.startUm();
    this.showButton(true);
  }

  /**
   * `mounted` drops first, so answers arriving from here on are ignored. The caller's callback
   * runs inside `try`, so even if it throws, the listener and the timers are still released.
   */
  componentWillUnmount() {
    this.mounted = false;
    try {
      this.params.getCouponNum?.();
    } finally {
      this.sub?.remove();
      if (!hasValue(this.params.value)) this.useTime.endUm('home_quation', { sendZero: true });
      this.useTime.stop();
      if (this.freshTimer) clearTimeout(this.freshTimer);
      globalThis.firstBlood = false;
    }
  }

  /**
   * Gives an array in every case, so callers may take the first element without checking whether a
   * lookup has succeeded.
   */
  private products(): Product[] {
    const p = (this.productList as ContractEntry).products;
    return Array.isArray(p) ? p : [];
  }

  /**
   * The one place that looks up the contract's products; mounting, switching and reloading all
   * pass through it. Without a contract it does nothing. An accepted answer replaces
   * `productList`, redraws the page, and then hands the contract to the buy bar and the follow
   * section.
   */
  showButton(force = false): void {
    const contract = this.contract;
    if (!contract) return;
    // Example: the lookup for A takes 1, then a switch to B takes 2. When A's answer comes late, 1
    // is no longer the current number and B's data stays.
    const lookup = ++this.lookup;
    this.buyBotton.current?.forget();
    globalThis.GBAPPCache.getExchangeProuductWithMark(
      'ls',
      contract,
      (entry, ok) => {
        if (!this.mounted || lookup !== this.lookup) return;
        const e = entry as ContractEntry | undefined;
        // Stricter than the test for `productList` below: a successful entry without products
        // hides the buy bar but is still kept. After a failure the page holds no products and the
        // tab content is empty.
        const usable = ok && !!e && Array.isArray(e.products) && e.products.length > 0;
        if (!usable) this.setState({ isShowButton: false });
        this.productList = e && ok ? e : {};
        // `productList` is not state, so the redraw has to be forced. The tabs are updated in the
        // callback because a panel may be mounted only by this very render, and its ref is null
        // before that.
        this.forceUpdate(() => this.followTabs());
        this.buyBotton.current?.requestOrderPercent(contract, force);
        this.buyBotton.current?.change(contract, force);
        // The section exists only while its tab is open. On the other tabs this call does nothing,
        // and the section gets the contract as a prop when it mounts.
        this.followSection.current?.setSelectContract(contract);
      },
      force,
    );
  }

  /** The open tab's content follows the shown contract. */
  private followTabs() {
    // Only the open tab's panel has a ref, so at most one of the two calls below takes effect.
    const first = this.products()[0];
    const detail = (first?.ext as { productDetailUrl?: string } | undefined)?.productDetailUrl;
    // a product without a detail page shows none, not the page of the contract shown before
    this.detailView.current?.setImg(typeof detail === 'string' ? detail : '');
    this.cardsView.current?.refreshData(this.products());
  }

  /**
   * Contract and exchange are set before `setState`, so the render it causes already passes the
   * new values to the header and the buy bar.
   */
  _didSelectCountryIndex = (entry: QuoteEntry): void => {
    this.contract = entry.contract;
    // an entry without an exchange code keeps the one the page had
    if (typeof entry.org === 'string' && entry.org) this.org = entry.org;
    // A failed lookup may have removed the buy bar. The rest waits for the callback, when the bar
    // is mounted again and `showButton` can reach it through its ref.
    this.setState({ modalVisibleChange: false, isShowButton: true }, () => {
      this.showButton();
      this.header.current?.nShow();
      this.kline.current?.freshKLineWithSymbol(this.contract);
      this.header.current?.setContract(this.contract);
    });
  };

  /**
   * Each call restarts the cap: a second reload 2000 ms after the first moves the latest end of
   * the spinner to 5000 ms. Unlike a switch, a reload asks for a forced lookup.
   */
  fresh = (): void => {
    this.setState({ freshing: true });
    if (this.freshTimer) clearTimeout(this.freshTimer);
    this.freshTimer = setTimeout(this.closeFreshing, FRESH_CAP_MS);
    this.showButton(true);
    this.kline.current?.freshKLineWithSymbol(this.contract);
    this.header.current?.setContract(this.contract);
    this.header.current?.requestAfterLimitList();
  };

  /**
   * Reached from the timer and from the buy bar. Whichever comes first cancels the timer, and a
   * call after unmount sets no state.
   */
  closeFreshing = (): void => {
    if (this.freshTimer) clearTimeout(this.freshTimer);
    this.freshTimer = null;
    if (this.mounted) this.setState({ freshing: false });
  };

  /**
   * The fields are written before `setState`, because the render reads them for the sheet's props.
   * The new `opening` is the sheet's key, so React mounts a fresh `BuyView` and nothing typed into
   * the previous one carries over.
   */
  openBuyView = (entry: ContractEntry, id: unknown, tradeType: 1 | 2, contractName: string | undefined): void => {
    this.productList = entry;
    this.id = id;
    this.tradeType = tradeType;
    this.contractName = textOf(contractName);
    this.setState((s) => ({ modalVisible: true, opening: s.opening + 1 }));
  };

  _showLoading = (): void => this.loadingView.current?.startLoad();
  _dismissLoading = (): void => this.loadingView.current?.close();

  /**
   * Does nothing on iOS; elsewhere it opens the separate chart route for the contract shown.
   */
  _showHScreenKline = (): void => {
    if (!isIOS()) globalThis.GBAPPNavigator?.navigate?.('QuoteKline', { contract: this.contract });
  };

  /**
   * The header button's toggle. Opening the list calls the header's `yShow`; `hideSwitch` and a
   * choice from the list call `nShow`.
   */
  _changProduct = (): void => {
    const show = !this.state.modalVisibleChange;
    this.setState({ modalVisibleChange: show });
    if (show) this.header.current?.yShow();
  };

  private hideSwitch = (): void => {
    this.setState({ modalVisibleChange: false });
    this.header.current?.nShow();
  };

  /**
   * Leaves `opening` and the order fields as they are, so `showBuyView` can bring the sheet up
   * again under the same key and with the same order.
   */
  private hideSheet = (): void => this.setState({ modalVisible: false });

  /**
   * Leaves the page only in the coupon flow. The page's own navigation is preferred, and the
   * global navigator serves when it has no `pop`.
   */
  private cancelAction1 = (): void => {
    if (!hasValue(this.params.value)) return;
    const nav = this.props.navigation;
    if (nav?.pop) nav.pop();
    else globalThis.GBAPPNavigator?.pop?.();
  };

  /**
   * The back key goes to the sheet first: when `_closeOverlay` answers true an overlay has taken
   * it and the sheet stays. Otherwise the sheet itself is hidden.
   */
  private onSheetBack = (): void => {
    if (this.buyView.current?._closeOverlay()) return;
    this.hideSheet();
  };

  /**
   * Only the in-content row gets this handler; the pinned copy's position must not replace the
   * threshold. An unchanged position is skipped to avoid a needless render.
   */
  private tabLayout = (e: LayoutChangeEvent) => {
    const y = e.nativeEvent.layout.y;
    if (y !== this.state.fixHeaderY) this.setState({ fixHeaderY: y });
  };

  /**
   * Draws both the in-content row and its pinned copy. They share `currentPage`, so a choice in
   * one shows in the other, and a press on the open tab does nothing.
   */
  private tabRow(testID: string, onLayout?: (e: LayoutChangeEvent) => void) {
    return (
      <View testID={testID} onLayout={onLayout} style={styles.tabRow}>
        {TAB_TITLES.map((title, i) => {
          const chosen = this.state.currentPage === i;
          return (
            <Pressable key={title} testID={`${testID}-${i}`} style={styles.tab} onPress={() => !chosen && this.setState({ currentPage: i })}>
              <Text style={{ fontSize: 15, color: chosen ? '#000000' : '#8F8A8E', fontWeight: chosen ? 'bold' : 'normal' }}>{title}</Text>
              {chosen ? <View style={styles.tabBar} /> : null}
            </Pressable>
          );
        })}
      </View>
    );
  }

  /**
   * Mounts one tab's content at a time, so the refs of the other tabs are null and calls through
   * them are skipped. Without a first product nothing is drawn on any tab.
   */
  private tabContent() {
    const products = this.products();
    const first = products[0];
    if (!first) return null;
    // A product may come without `ext`; the empty object makes both addresses fall back to null.
    const ext = (first.ext ?? {}) as { productDetailUrl?: string; deliveryDetailPic?: string };
    switch (this.state.currentPage) {
      case 0:
        return <ProductDetailWebView ref={this.detailView} img={ext.productDetailUrl ?? null} />;
      case 1:
        return (
          <FollowOrderSection
            ref={this.followSection}
            selectContract={this.contract}
            showBuyModal={() => this.FollowBuyModa.current?.show()}
            _showLoading={this._showLoading}
            _dismissLoading={this._dismissLoading}
            t={this.t}
          />
        );
      default:
        return (
          <View>
            <DeliverableProductList ref={this.cardsView} products={products} product={first} productId={first.id} t={this.t} />
            <ProductImageWebView img={ext.deliveryDetailPic ?? null} />
          </View>
        );
    }
  }

  /**
   * The buy bar floats over the scroll content, hence 100 of bottom padding while it shows and 20
   * without it. No `BuyView` is built until `openBuyView` has run once, because `opening` starts
   * at 0.
   */
  render() {
    const s = this.state;
    const t = this.t;
    // Read at each render for the pinned row, which is positioned absolutely and so needs an
    // explicit width.
    const width = Dimensions.get('window').width;
    return (
      <View testID="kline-page" style={styles.screen}>
        <Animated.ScrollView
          testID="kline-scroll"
          style={{ flex: 1 }}
          bounces={false}
          overScrollMode="never"
          scrollEventThrottle={16}
          onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: this.scrollY } } }], { useNativeDriver: false })}
          refreshControl={<RefreshControl refreshing={s.freshing} onRefresh={this.fresh} title={t('publicData.refresh')} />}
          contentContainerStyle={{ paddingBottom: s.isShowButton ? 100 : 20 }}
        >
          <KLinePageHeader
            ref={this.header}
            contract={this.contract}
            org={this.org}
            scrollY={this.scrollY}
            didSelectCountryIndex={this._didSelectCountryIndex}
            showHScreenKline={this._showHScreenKline}
            changeProduct={this._changProduct}
            t={t}
          />
          <View style={{ height: 500 }}>
            <KLinePageKline ref={this.kline} fullScreen height={500} />
          </View>
          {this.tabRow('kline-tabs', this.tabLayout)}
          <View testID="kline-tab-content">{this.tabContent()}</View>
        </Animated.ScrollView>
        <Animated.View style={[styles.pinnedTabs, { width, top: STRIP_HEIGHT, transform: [{ translateY: tabRowTransform(this.scrollY, s.fixHeaderY) }] }]}>
          {this.tabRow('kline-tabs-pinned')}
        </Animated.View>
        {s.isShowButton ? (
          <View style={styles.bottom}>
            <KLineBuyBotton
              ref={this.buyBotton}
              org={this.org}
              value={this.params.value}
              productId={this.params.productId}
              openBuyView={this.openBuyView}
              closeFreshing={this.closeFreshing}
              t={t}
            />
          </View>
        ) : null}
        <LoadingView ref={this.loadingView} type="none" load={false} t={t} />
        <FollowBuyModal ref={this.FollowBuyModa} />
        <Modal visible={s.modalVisible} transparent animationType="slide" onRequestClose={this.onSheetBack}>
          {s.opening > 0 ? (
            <BuyView
              key={s.opening}
              ref={this.buyView}
              type="line"
              product={this.products()}
              tradeType={this.tradeType}
              value={this.params.value}
              productId={this.params.productId}
              id={this.id}
              isShowTip={this.isShowTip}
              contractName={this.contractName}
              org={this.org}
              cancelAction={this.hideSheet}
              backFormRecharge={this.hideSheet}
              showBuyView={() => this.setState({ modalVisible: true })}
              cancelAction1={this.cancelAction1}
              _closeTip={() => undefined}
              _showLoading={this._showLoading}
              _dismissLoading={this._dismissLoading}
              t={t}
            />
          ) : null}
        </Modal>
        <Modal visible={s.modalVisibleChange} transparent animationType="fade" onRequestClose={this.hideSwitch}>
          <Pressable testID="product-switch-backdrop" style={styles.backdrop} onPress={this.hideSwitch} />
          {s.modalVisibleChange ? <ProductSwitchList contract={this.contract} didSelectCountryIndex={this._didSelectCountryIndex} dissmissAction={this.hideSwitch} /> : null}
        </Modal>
      </View>
    );
  }
}

/**
 * `pinnedTabs` has no top here; the render adds the strip height, so the row comes to rest
 * directly below the strip.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  tabRow: { flexDirection: 'row', height: TAB_ROW_HEIGHT, backgroundColor: '#FFFFFF', borderBottomWidth: 0.5, borderBottomColor: '#EEEEEE' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabBar: { position: 'absolute', bottom: 3, width: 13, height: 2, backgroundColor: '#000000' },
  pinnedTabs: { position: 'absolute', left: 0, height: TAB_ROW_HEIGHT, zIndex: 3 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  backdrop: { ...StyleSheet.absoluteFillObject, backgroundColor: 'rgba(0,0,0,0.4)' },
});

/**
 * The wrapper supplies `t` as a prop. The named class can also be used alone, since its
 * constructor falls back to the shared i18n instance.
 */
export default withTranslation()(KLinePage as any);
