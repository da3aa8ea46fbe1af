// The trade tab's page: the live contract strip, the sub-tabs (price row and chart, the product page, the
// deliverable goods), the profit marquee and the buy and sell bar that opens the order sheet.
import React from 'react';
import {
  Alert,
  DeviceEventEmitter,
  Dimensions,
  Image,
  ImageBackground,
  type LayoutChangeEvent,
  Modal,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { redrawOnWindowChange } from '../../core/deviceInfo';
import { onSuccess } from '../../core/services/replyRules';
import { isLightTheme } from '../../core/theme';
import type { QuoteMap } from '../../core/types';
import { serverLinkAddress } from '../../core/webpages/address';
import { Carousel } from '../../core/widgets/Carousel';
import LoadingView from '../../core/widgets/LoadingView';
import { resourceImage } from '../../core/widgets/images';
import { ScreenShown } from '../../core/widgets/screenShown';
import BuyView from '../../ordering/BuyView';
import { AppKline } from '../kline/AppKline';
import { DeliverableProductList, ProductDetailWebView, ProductImageWebView } from '../products/productPanels';
import { ProductQuoteStrip } from '../quotes/ProductQuoteStrip';
import { BusinessPageTabs, initialTab } from './BusinessPageTabs';
import {
  barState,
  distinctNameProducts,
  nextSquare,
  noticeAction,
  noticeOf,
  percentsOf,
  pickAfterJoin,
  signedInRows,
  signedOutRows,
  squareLine,
  type BusinessItem,
  type DirectionPercent,
  type OrderPopupNotice,
  type ProfitSquareItem,
} from './rows';
import { textOf } from '../../core/services/replyShape';

type T = (key: string, opts?: Record<string, unknown>) => string;

export interface BusinessPageProps {
  t: T;
  transactionTapIndex?: number | null;
}

interface State {
  productList: BusinessItem[];
  item: BusinessItem | null;
  isRiskControlUser: boolean;
  qutaionData: QuoteMap | null;
  title: number;
  modalVisible: boolean;
  tradeType: number;
  isShowTip: boolean;
  squareData: ProfitSquareItem[];
  imgVisible: boolean;
  /** laid-out heights of the page, its scroll area and the price row (NaN until then) */
  heights: { page: number; scroll: number; row: number };
}

export const SQUARE_TURN_MS = 2500;
const STEP_LABELS = ['选择商品', '预付定金下单', '选择提货', '支付尾款', '完成提货', '坐等收货'];

export class BusinessPage extends React.Component<BusinessPageProps, State> {
  static contextType = ScreenShown;
  declare context: React.ContextType<typeof ScreenShown>;
  /** the newest map while the tab is hidden, taken once it shows */
  private heldQuotes: QuoteMap | null = null;
  /** the remembered product id */
  id: unknown = -1;
  /** the contract of the last selection */
  contract = '';
  readonly org: string = GBApi.org ?? 'ls';

  buyHeader = React.createRef<ProductQuoteStrip>();
  Product = React.createRef<DeliverableProductList>();
  img0 = React.createRef<ProductDetailWebView>();
  _appKlineRef = React.createRef<AppKline>();
  loading = React.createRef<LoadingView>();
  buyView = React.createRef<BuyView>();

  private subs: { remove(): void }[] = [];
  private sheetKey = 0;
  private mounted = false;

  constructor(props: BusinessPageProps) {
    super(props);
    this.state = {
      productList: [],
      item: null,
      isRiskControlUser: true,
      qutaionData: null,
      title: initialTab(props.transactionTapIndex, globalThis.GBBuild === 'ov'),
      modalVisible: false,
      tradeType: 1,
      isShowTip: false,
      squareData: [],
      imgVisible: false,
      heights: { page: NaN, scroll: NaN, row: NaN },
    };
  }

  private get ov(): boolean {
    return globalThis.GBBuild === 'ov';
  }

  componentDidMount() {
    this.mounted = true;
    GBAPPCache.getQuotation((map) => {
      if (this.mounted && map) this.setState({ qutaionData: map });
    });
    this.subs.push(DeviceEventEmitter.addListener(GBNotify.KQutaionUpdateNotify, this.onQuotes));
    this.subs.push(DeviceEventEmitter.addListener(GBNotify.QuoteRefreshNotification, () => this.fresh()));
    this.subs.push(
      DeviceEventEmitter.addListener(GBNotify.openBuyContract, (contract: string, index?: number) => {
        this.buyHeader.current?.changeId1(contract, index ?? 0);
        this.selectItem({ contract });
      }),
    );
    if (!this.ov) this.subs.push(DeviceEventEmitter.addListener(GBNotify.refreshTransactionTapIndex!, (i: number) => this.goToPage(i)));
    this.subs.push(redrawOnWindowChange(this));
    this.fresh(false);
    this.orderPopup();
  }

  componentWillUnmount() {
    this.mounted = false;
    this.subs.forEach((s) => s.remove());
    this.subs = [];
  }

  // The chart's share of the window (its height less the blocks the page expects around it) is more than is left
  // when those blocks come out taller, and the bar would then cover the chart's time labels: the chart ends at
  // the bar. Sizes only: the scroll area's own offset is that in its refresh wrapper.
  private measured(part: keyof State['heights']) {
    return (e: LayoutChangeEvent) => {
      const height = e.nativeEvent.layout.height;
      if (height !== this.state.heights[part]) this.setState((s) => ({ heights: { ...s.heights, [part]: height } }));
    };
  }
  private onPageLayout = this.measured('page');
  private onScrollLayout = this.measured('scroll');
  private onPriceRowLayout = this.measured('row');

  /** The room between the price row and the bar's top, once the page, its scroll area and the row are laid out. */
  private chartRoom(): number {
    const { page, scroll, row } = this.state.heights;
    const barTop = this.barPlace().top ?? page - barState(this.state.item, this.state.isRiskControlUser, this.ov).height;
    // the scroll area ends at the page's bottom
    const room = Math.floor(scroll - row - (page - barTop));
    return Number.isFinite(room) && room > 0 ? room : Infinity;
  }

  private barPlace(): { top?: number; bottom?: number } {
    const height = barState(this.state.item, this.state.isRiskControlUser, this.ov).height;
    const tabHeight = GBAppDeviceInfo.getTabAndViewHeight?.();
    // a height not recorded yet (or measured while hidden) leaves the bar at the page's bottom
    return typeof tabHeight === 'number' && tabHeight > height ? { top: tabHeight - height } : { bottom: 0 };
  }

  shouldComponentUpdate(_p: BusinessPageProps, next: State): boolean {
    // a tick redraws only when the selected contract's price changed
    if (next.qutaionData !== this.state.qutaionData && this.onlyQuotesChanged(next)) {
      const c = this.state.item?.contract;
      return !c || this.state.qutaionData?.[c]?.quote !== next.qutaionData?.[c]?.quote || !this.state.qutaionData?.[c] || !next.qutaionData?.[c];
    }
    return true;
  }

  private onlyQuotesChanged(next: State): boolean {
    const a = this.state as unknown as Record<string, unknown>;
    const b = next as unknown as Record<string, unknown>;
    return Object.keys(b).every((k) => k === 'qutaionData' || a[k] === b[k]);
  }

  private onQuotes = (map: QuoteMap) => {
    if (!this.state.item) return;
    // a hidden tab draws nothing: it keeps the newest map for when it shows
    if (!this.context) this.heldQuotes = map;
    else this.setState({ qutaionData: map });
  };

  componentDidUpdate() {
    if (!this.context || !this.heldQuotes) return;
    const map = this.heldQuotes;
    this.heldQuotes = null;
    this.setState({ qutaionData: map });
  }

  // ---- data

  fresh = (force: boolean = true): void => {
    GBAPPAlter.showLoading();
    if (globalThis.GBUserData) {
      GBAPPCache.getExchangeProductList(
        'ls',
        (list) => {
          GBAPPAlter.hideLoading();
          this.loadShares((percents) => signedInRows(list, percents));
        },
        force,
      );
      this._requestSquare();
    } else {
      GBAPPCache.getCountryList((quotes) => {
        GBAPPAlter.hideLoading();
        this.loadShares((percents) => signedOutRows(quotes, percents));
      });
    }
  };

  private loadShares(join: (percents: DirectionPercent[]) => BusinessItem[]): void {
    GBHttpRequest.GET(GBApi.Transacte.orderPercent_v2_url)
      .promise.then((reply: unknown) => {
        if (!this.mounted || !onSuccess(reply)) return;
        const percents = percentsOf(reply);
        if (!percents) return;
        const rows = join(percents);
        if (rows.length === 0) return;
        // the page's contract is read now, so a selection made during the reload takes part
        const { row, rememberedId } = pickAfterJoin(rows, this.id, this.contract);
        this.id = rememberedId;
        this.setState({ productList: rows }, () => {
          if (row) this.selectItem(row);
        });
      })
      .catch(() => {
        GBAPPAlter.hideLoading();
      });
  }

  selectItem = (target: { contract?: string } | null | undefined): void => {
    if (!target) return;
    const row = this.state.productList.find((r) => r.contract === target.contract);
    if (!row) return;
    const signedIn = !!globalThis.GBUserData;
    const hasProducts = !!row.products && row.products.length > 0;
    let isRiskControlUser = this.state.isRiskControlUser;
    if (hasProducts) {
      if (signedIn) {
        DeviceEventEmitter.emit(GBNotify.TabProductNotification, this.ov ? row.products![0] : null);
        if (this.state.title === 1) this.img0.current?.setImg(String(row.products![0].ext?.productDetailUrl ?? ''));
      }
      isRiskControlUser = false;
    } else if (!this.ov) {
      DeviceEventEmitter.emit(GBNotify.selectTabNotification!);
      this.goToPage(0);
      isRiskControlUser = true;
    }
    this.contract = row.contract;
    if (!this.ov && this.state.title !== 0 && this.state.title !== 1) this.Product.current?.refreshData(distinctNameProducts(row.products));
    this.setState({ item: row, isRiskControlUser });
    this._appKlineRef.current?.freshKLineWithSymbol(target.contract);
  };

  goToPage = (title: number): void => {
    this.setState({ title });
  };

  _requestSquare = (): void => {
    GBAPPAlter.showLoading();
    GBHttpRequest.GET(GBApi.Banner.profitPlay_url)
      .promise.then((reply: unknown) => {
        GBAPPAlter.hideLoading();
        if (this.mounted && onSuccess(reply)) this.setState((s) => ({ squareData: nextSquare(s.squareData, reply) }));
      })
      .catch(() => GBAPPAlter.hideLoading());
  };

  orderPopup = (): void => {
    const { t } = this.props;
    GBHttpRequest.GET(GBApi.Transacte.popWindowUrl, {})
      .promise.then((reply: unknown) => {
        const notice = noticeOf(reply as { code?: unknown; data?: unknown });
        if (!notice) return;
        GBAPPSharePreference.getDataWithKey('orderPopup', (stored) => {
          const action = noticeAction(stored, notice);
          if (action === 'skip') return;
          GBAPPSharePreference.saveData('orderPopup', JSON.stringify(notice), () => {});
          Alert.alert(notice.title ?? '', notice.content ?? '', [
            { text: action === 'first' ? '取消' : t('publicData.Hanging_order'), onPress: () => {} },
            { text: t('buy.buy.Details'), onPress: () => this.openNotice(notice) },
          ]);
        });
      })
      .catch(() => {});
  };

  private openNotice(notice: OrderPopupNotice): void {
    // the token goes only to the app's own hosts
    GBAPPNavigator?.navigate('PureWebView', { url: serverLinkAddress(notice.url, globalThis.GBUserData?.token ?? '') });
  }

  _getBalance = (): void => {
    GBHttpRequest.GET(GBApi.Account.info_url, {})
      .promise.then((reply: any) => {
        if (String(reply?.code) === '200' && reply.data) globalThis.groupId = reply.data.group_id;
      })
      .catch(() => {});
  };

  _onRefresh = (): void => {
    this._getBalance();
    this.fresh(true);
    this.orderPopup();
  };

  openBuyView = (tradeType: number): void => {
    this.sheetKey += 1;
    this.setState({ tradeType, modalVisible: true });
  };

  private onSheetBack = (): void => {
    if (this.buyView.current?._closeOverlay()) return;
    this.setState({ modalVisible: false });
  };

  private tapOrder(direction: number): void {
    if (!globalThis.GBUserData) {
      GBAPPNavigator?.navigate('FastLogin');
      return;
    }
    // an open row without products (second build) has nothing to order
    if (!this.state.item?.products?.length) return;
    this.openBuyView(direction);
  }

  // ---- drawing

  private sheet?: { key: number; row: BusinessItem; tradeType: number };

  private renderSheet() {
    const { t } = this.props;
    if (!this.state.modalVisible) {
      this.sheet = undefined;
      return null;
    }
    // built once per opening from the row selected then
    if (!this.sheet || this.sheet.key !== this.sheetKey) {
      if (!this.state.item) return null;
      this.sheet = { key: this.sheetKey, row: this.state.item, tradeType: this.state.tradeType };
    }
    const { row, tradeType, key } = this.sheet;
    return (
      <BuyView
        key={key}
        ref={this.buyView}
        product={row.products ?? []}
        tradeType={tradeType}
        id={row.products?.[0]?.id}
        isShowTip={false}
        contractName={row.contractName}
        org="ls"
        cancelAction={() => {
          this.setState({ modalVisible: false });
          this._getBalance();
        }}
        _closeTip={() => this.setState({ isShowTip: false })}
        _showLoading={() => this.loading.current?.startLoad()}
        _dismissLoading={() => this.loading.current?.close()}
        backFormRecharge={() => this.setState({ modalVisible: false })}
        showBuyView={() => this.setState({ modalVisible: true })}
        fresh={this.fresh}
        t={t}
      />
    );
  }

  private renderPriceRow() {
    const { t } = this.props;
    const q = this.state.item ? this.state.qutaionData?.[this.state.item.contract] : undefined;
    const cols: Array<[string, unknown]> = [
      [t('kline.KLineBuyBotton.open'), q?.open],
      [t('kline.KLineBuyBotton.high'), q?.high],
      [t('kline.KLineBuyBotton.close'), q?.yQuote],
      [t('kline.KLineBuyBotton.low'), q?.low],
    ];
    const valueColor = isLightTheme() ? '#202020' : '#FFFFFF';
    return (
      <View testID="business-price-row" style={styles.priceRow} onLayout={this.onPriceRowLayout}>
        {cols.map(([label, value], i) => (
          <View key={i} style={styles.priceCol}>
            <Text style={styles.priceLabel}>{label}</Text>
            <Text testID={`business-price-${i}`} style={[styles.priceValue, { color: valueColor }]}>
              {textOf(value)}
            </Text>
          </View>
        ))}
      </View>
    );
  }

  private renderDelivery() {
    const step = (i: number) => (
      <View key={i} style={styles.step}>
        <Image source={resourceImage(`images/buy/step_${i + 1}.png`)} style={styles.stepPic} />
        <Text style={styles.stepLabel}>{STEP_LABELS[i]}</Text>
      </View>
    );
    const arrow = (c: string) => <Text style={styles.arrow}>{c}</Text>;
    return (
      <View testID="business-delivery" style={styles.delivery}>
        <Text style={styles.deliveryHead}>如何提货</Text>
        <Text style={styles.deliveryLine}>① 选择您想要提货商品的对应规格，进行预付订金下单</Text>
        <Text style={styles.deliveryLine}>②下单后，在订单页选择该订单进行[提货]</Text>
        <Text style={styles.deliveryLine}>③ 付清提货尾款，完成提货</Text>
        <View style={styles.stepRow}>
          {step(0)}
          {arrow('→')}
          {step(1)}
          {arrow('→')}
          {step(2)}
        </View>
        <View style={[styles.stepRow, { justifyContent: 'flex-end' }]}>{arrow('↓')}</View>
        <View style={styles.stepRow}>
          {step(5)}
          {arrow('←')}
          {step(4)}
          {arrow('←')}
          {step(3)}
        </View>
        <View style={{ height: 170 }} />
      </View>
    );
  }

  _squareView() {
    const width = Dimensions.get('window').width - 30;
    return (
      <View testID="business-marquee" style={[styles.marquee, { width }]}>
        <Carousel
          data={this.state.squareData}
          width={width - 20}
          height={34}
          vertical
          autoplay
          loop
          reverse
          delayMs={SQUARE_TURN_MS}
          testID="business-marquee-pages"
          renderItem={(item, i) => {
            const [plain, red] = squareLine(item);
            const avatar = item.imgUrl ? { uri: item.imgUrl } : resourceImage('CorvaneImages/mine/60default_image_big.png');
            return (
              <View testID={`business-marquee-${i}`} style={styles.marqueeItem}>
                <Image source={avatar} style={styles.avatar} />
                <Text numberOfLines={1} style={styles.marqueeText}>
                  {plain}
                  <Text style={styles.marqueeRed}>{red}</Text>
                </Text>
              </View>
            );
          }}
        />
      </View>
    );
  }

  private renderBar() {
    const { t } = this.props;
    const { item } = this.state;
    const state = barState(item, this.state.isRiskControlUser, this.ov);
    const place = this.barPlace();
    const background = this.ov || isLightTheme() ? '#FFFFFF' : '#000000';
    if (state.kind === 'closed') {
      return (
        <View testID="business-bar-closed" style={[styles.bar, styles.closed, place, { height: 85 }]}>
          <Text style={styles.closedText}>{t('kline.KLineBuyBotton.notOpen')}</Text>
          <Text testID="business-bar-description" style={styles.closedDesc}>
            {item ? item.description : ''}
          </Text>
        </View>
      );
    }
    if (state.kind === 'disabled') {
      return (
        <View testID="business-bar-disabled" style={[styles.bar, place, { height: 50, backgroundColor: background }]}>
          <View style={styles.buttons}>
            <Image source={resourceImage('images/buy/btn_buy_unable.png')} style={[styles.slot, styles.still]} resizeMode="stretch" />
            <Image source={resourceImage('images/buy/btn_sell_unable.png')} style={[styles.slot, styles.still, { marginLeft: 10 }]} resizeMode="stretch" />
          </View>
        </View>
      );
    }
    return (
      <View testID="business-bar" style={[styles.bar, place, { height: state.height, backgroundColor: background }]}>
        {state.marquee ? this._squareView() : null}
        <View style={styles.buttons}>
          <Pressable testID="business-buy" style={styles.slot} onPress={() => this.tapOrder(1)}>
            <ImageBackground source={resourceImage('images/buy/btn_buy.png')} style={[styles.button, styles.center]} resizeMode="stretch">
              <Text style={styles.buttonText}>{t('publicData.buy')}</Text>
            </ImageBackground>
          </Pressable>
          <Pressable testID="business-sell" style={[styles.slot, { marginLeft: 10 }]} onPress={() => this.tapOrder(2)}>
            <ImageBackground source={resourceImage('images/buy/btn_sell.png')} style={[styles.button, styles.center]} resizeMode="stretch">
              <Text style={styles.buttonText}>{t('publicData.sell')}</Text>
            </ImageBackground>
          </Pressable>
        </View>
      </View>
    );
  }

  render() {
    const { t, transactionTapIndex } = this.props;
    const { item, title } = this.state;
    const ov = this.ov;
    const appBar = ov ? 0 : (globalThis.AppBarHeight ?? 0);
    const background = ov || isLightTheme() ? '#FFFFFF' : '#000000';
    const first = item?.products?.[0];
    const hasProducts = !!first;
    const WINDOW = Dimensions.get('window');
    const chartHeight = Math.min(WINDOW.height - 313, this.chartRoom());
    return (
      // fills the tab's area, which the browser shell makes smaller than the window
      <View testID="BusinessPage" style={{ width: WINDOW.width, paddingTop: appBar, backgroundColor: background, flex: 1 }} onLayout={this.onPageLayout}>
        <View style={styles.strip}>
          <ProductQuoteStrip ref={this.buyHeader} contract={this.contract} selectItem={this.selectItem} />
        </View>
        <BusinessPageTabs goToPage={this.goToPage} item={item} transactionTapIndex={ov ? undefined : transactionTapIndex} />
        <ScrollView
          testID="business-scroll"
          style={{ flex: 1 }}
          onLayout={this.onScrollLayout}
          refreshControl={<RefreshControl refreshing={false} title={t('publicData.refresh')} onRefresh={this._onRefresh} />}
        >
          {!ov && item ? (
            <View testID="business-chart-section">
              {title === 0 ? this.renderPriceRow() : null}
              <View testID="business-chart" style={{ height: title === 0 ? chartHeight : 0, overflow: 'hidden' }}>
                <AppKline ref={this._appKlineRef} fullscreen={false} height={chartHeight} title={title} data={item} />
              </View>
            </View>
          ) : null}
          {title === 1 && hasProducts ? <ProductDetailWebView ref={this.img0} img={first?.ext?.productDetailUrl ?? null} /> : null}
          {title !== 0 && title !== 1 ? (
            <View testID="business-details">
              {hasProducts ? (
                ov ? (
                  <DeliverableProductList ref={this.Product} products={item!.products!} product={first} productId={first.id} t={t} itemSelect={() => {}} />
                ) : (
                  <DeliverableProductList ref={this.Product} products={distinctNameProducts(item!.products)} t={t} itemSelect={() => {}} />
                )
              ) : null}
              {!ov || hasProducts ? <ProductImageWebView {...(ov ? { img: first?.ext?.deliveryDetailPic ?? null } : {})} /> : null}
              {ov ? null : this.renderDelivery()}
            </View>
          ) : null}
          <View style={{ height: 100 }} />
        </ScrollView>
        {this.renderBar()}
        <Modal visible={this.state.modalVisible} transparent animationType="slide" onRequestClose={this.onSheetBack}>
          {this.renderSheet()}
        </Modal>
        <Modal visible={this.state.imgVisible} transparent onRequestClose={() => this.setState({ imgVisible: false })}>
          <View style={styles.imgBox}>
            <ScrollView style={{ width: 322, height: 387 }}>
              <View style={{ width: 322, height: 1500 }} />
            </ScrollView>
            <Pressable onPress={() => this.setState({ imgVisible: false })}>
              <Image source={resourceImage('images/home/quickOrder/bt_close.png')} style={{ width: 30, height: 30, marginTop: 10 }} />
            </Pressable>
          </View>
        </Modal>
        <LoadingView ref={this.loading} type="none" load={false} t={t} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  strip: { height: 72, marginVertical: 6, paddingLeft: 6 },
  // four equal columns; a window too narrow for them (zoom) breaks them into rows
  priceRow: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 8, paddingHorizontal: 15, paddingVertical: 10 },
  priceCol: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 72, alignItems: 'center' },
  priceLabel: { fontSize: 12, color: '#A9A9A9' },
  priceValue: { fontSize: 15, fontWeight: 'bold', marginTop: 4 },
  delivery: { paddingHorizontal: 15, paddingTop: 15 },
  deliveryHead: { fontSize: 16, fontWeight: 'bold', color: '#202020', marginBottom: 8 },
  deliveryLine: { fontSize: 13, color: '#666666', lineHeight: 22 },
  stepRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 12 },
  step: { alignItems: 'center', width: 80 },
  stepPic: { width: 40, height: 40 },
  stepLabel: { fontSize: 12, color: '#202020', marginTop: 4 },
  arrow: { fontSize: 16, color: '#A9A9A9', width: 20, textAlign: 'center' },
  bar: { position: 'absolute', left: 0, right: 0, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 6 },
  closed: { backgroundColor: '#EEEEEE', borderTopLeftRadius: 10, borderTopRightRadius: 10, justifyContent: 'center' },
  closedText: { fontSize: 15, color: '#666666' },
  closedDesc: { fontSize: 12, color: '#A9A9A9', marginTop: 6 },
  // the buttons keep their size while they fit and narrow together when the window does not hold them
  buttons: { flexDirection: 'row', justifyContent: 'center', alignSelf: 'stretch', paddingHorizontal: 10 },
  slot: { width: 146, flexShrink: 1 },
  button: { width: '100%', height: 37.96 },
  still: { height: 37.96 },
  center: { alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 15 },
  marquee: { height: 34, borderRadius: 17, backgroundColor: '#F5F5F5', marginBottom: 8, paddingHorizontal: 10, overflow: 'hidden' },
  marqueeItem: { height: 34, flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 18, height: 18, borderRadius: 9, marginRight: 6 },
  marqueeText: { fontSize: 12, color: '#202020', flex: 1 },
  marqueeRed: { color: '#FD2F4C', fontWeight: 'bold' },
  imgBox: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.5)' },
});

export default BusinessPage;
