// The contract buy modal: a strip of tradable contracts with live prices, the chosen one's change, chart,
// the balance and the up/down shares, and the two direction buttons that open the order sheet over it. It
// also shows the server's order notice once per content and time. Every instance loads when it is mounted.
import React from 'react';
import {
  Alert,
  Animated,
  DeviceEventEmitter,
  Dimensions,
  Easing,
  FlatList,
  ImageBackground,
  Modal,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type EmitterSubscription,
  type ViewProps,
} from 'react-native';
import { isIOS } from '../core/platform';
import { AppTheme, AppThemeName } from '../core/theme';
import type { ContractEntry, QuoteEntry, QuoteMap } from '../core/types';
import { serverLinkAddress } from '../core/webpages/address';
import LoadingView from '../core/widgets/LoadingView';
import { resourceImage } from '../core/widgets/images';
import { AppKlineModal } from '../marketdata/kline/AppKline';
import BuyView from './BuyView';
import ModalShop from './ModalShop';
import type { T } from './buy/rules';
import { buildRows, noticeAction, noticeOf, ratioWeights, rowAfterLoad, rowOnShow, selectedTile, type BusinessItem, type DirectionPercent } from './opener/rules';
import { onSuccess } from '../core/services/replyRules';
import { textOf } from '../core/services/replyShape';

/**
 * `close` closes the host that shows this modal. It is called when a person leaves for another
 * screen, and on iOS already when the modal opens.
 */
interface Props {
  t: T;
  close?: () => void;
}

/**
 * `selectedId` frames the tiles and `selectedRow` feeds the info line, the buttons and the sheet.
 * They are set by different methods, so a change of selection has to update both.
 */
interface State {
  visible: boolean;
  sheetVisible: boolean;
  rows: BusinessItem[];
  selectedId: unknown;
  selectedRow: BusinessItem | null;
  balance: string;
  noProducts: boolean;
  quotes: QuoteMap | null;
  tradeType: 1 | 2;
  isShowTip: boolean;
}

/**
 * Every value except 'ov', an unset one included, counts as the main build.
 */
const isMain = () => globalThis.GBBuild !== 'ov';
/**
 * The second build ignores the theme and keeps the light colours.
 */
const dark = () => isMain() && AppTheme.theme === AppThemeName.DARK;
/**
 * Width and gap are used by the tile style and by `getItemLayout`, which must agree: each tile
 * takes 104, so tile 3 starts at 312. If they differ, `scrollToIndex` stops at the wrong place.
 */
const TILE_WIDTH = 96;
const TILE_GAP = 8;

interface Colours {
  sheet: string;
  tile: string;
  text: string;
  muted: string;
}
/**
 * Worked out at every call and not stored, so a change of theme shows at the next redraw.
 */
const colours = (): Colours => (dark() ? { sheet: '#232323', tile: '#000000', text: '#F4F5FA', muted: '#A6A8B6' } : { sheet: '#FFFFFF', tile: '#ffffff', text: '#333333', muted: '#707C93' });

// ---- a tile of the strip

interface TileProps {
  row: BusinessItem;
  selectedId: unknown;
  index: number;
  changeId1: (id: unknown, index: number) => void;
  selectItem: (row: BusinessItem) => void;
}

/**
 * Keeps its own quote and listens for ticks itself, so a price change in one contract redraws one
 * tile and leaves the modal and the other tiles alone.
 */
export class ContractTile extends React.Component<TileProps, { quote: QuoteEntry | undefined }> {
  private sub: EmitterSubscription | null = null;
  private flash = new Animated.Value(1);
  /**
   * A plain field, not state: it is written while rendering, where setting state would start
   * another render.
   */
  private flashFrom = '#ffffff';

  constructor(props: TileProps) {
    super(props);
    this.state = { quote: undefined };
  }

  componentDidMount(): void {
    // The cached quote fills the tile until the next tick. A contract missing from the map leaves
    // the quote as it is.
    GBAPPCache.getQuotation((map) => {
      const q = map?.[this.props.row.contract];
      if (q) this.setState({ quote: q });
    });
    this.sub = DeviceEventEmitter.addListener(GBNotify.KQutaionUpdateNotify, (map: QuoteMap) => {
      const q = map?.[this.props.row.contract];
      // Only the price text is compared. A tick that changes just the colour or the rate does not
      // redraw the tile, and a map without this contract keeps the last price on screen.
      if (q && q.quote !== this.state.quote?.quote) this.setState({ quote: q });
    });
  }

  componentWillUnmount(): void {
    this.sub?.remove();
    this.flash.stopAnimation();
  }

  /** Every redraw flashes the price when its tick has a colour; a newer redraw restarts the fade. */
  private startFlash(): void {
    // A flash in the tile's own colour could not be seen, so it is left out, as is one without a
    // colour.
    const bg = colours().tile;
    const c = this.state.quote?.changePriceColor;
    if (!c || c === bg) return;
    this.flashFrom = c;
    // The running fade is stopped before the value goes back to 0, so the old animation cannot go
    // on writing to it.
    this.flash.stopAnimation();
    this.flash.setValue(0);
    // Runs on the JavaScript side because the native driver cannot animate a background colour.
    Animated.timing(this.flash, { toValue: 1, duration: 500, easing: Easing.linear, useNativeDriver: false }).start();
  }

  private tap = (): void => {
    const { row, selectedId } = this.props;
    // Rows that share the selected id count as selected too: with LS-USD chosen, a tap on LS-EUR,
    // also -1, ends here.
    if (selectedTile(row, selectedId)) return;
    // Both calls are needed: the first moves the frame and scrolls the strip, the second changes
    // the row and the chart.
    this.props.changeId1(row.id, this.props.index);
    this.props.selectItem(row);
  };

  render() {
    // Has to run before the interpolation below, which reads `flashFrom`; the other way round the
    // fade would start from the previous tick's colour.
    this.startFlash();
    const { row, selectedId } = this.props;
    const q = this.state.quote;
    const c = colours();
    const selected = selectedTile(row, selectedId);
    // 0 is the tick's colour and 1 the tile's own. The value rests at 1, so a tile that is not
    // flashing shows its plain background.
    const background = this.flash.interpolate({ inputRange: [0, 1], outputRange: [this.flashFrom, c.tile] });
    return (
      <Pressable
        testID={`buy-modal-tile-${this.props.index}`}
        role="option"
        aria-selected={selected}
        onPress={this.tap}
        style={[styles.tile, { borderColor: selected ? '#E10300' : '#eeeeee', backgroundColor: c.tile }]}
      >
        <Text style={[styles.tileName, { color: c.text }]} numberOfLines={1}>
          {textOf(row.contractName)}
        </Text>
        <Animated.View style={[styles.tilePriceBox, { backgroundColor: background }]}>
          <Text testID={`buy-modal-tile-price-${this.props.index}`} style={[styles.tilePrice, { color: q ? q.priceColor || c.text : '#333333' }]}>
            {q?.quote ?? '--'}
          </Text>
        </Animated.View>
      </Pressable>
    );
  }
}

// ---- the modal

export default class BuyModal extends React.Component<Props, State> {
  state: State = {
    visible: false,
    sheetVisible: false,
    rows: [],
    selectedId: -1,
    selectedRow: null,
    balance: '--.--',
    noProducts: false,
    quotes: null,
    tradeType: 1,
    isShowTip: false,
  };

  /** the contract last given to `show` */
  currentContract: string | null | undefined = undefined;
  /**
   * Empty while no sheet is open, so users of this ref have to allow for null.
   */
  buyView = React.createRef<BuyView>();
  kline = React.createRef<AppKlineModal>();
  modalShop = React.createRef<ModalShop>();
  loading = React.createRef<LoadingView>();
  strip = React.createRef<FlatList<BusinessItem>>();
  private subs: EmitterSubscription[] = [];
  /** the newest quote map, drawn once the modal is open */
  private latest: QuoteMap | null = null;
  /**
   * Replies cannot be called back, so those that set state after a request look at this flag first
   * and drop what arrives after the unmount.
   */
  private mounted = false;
  /**
   * Counts the opened sheets and serves as the sheet's React key.
   */
  private sheetKey = 0;

  componentDidMount(): void {
    // Set before anything is requested: the quote cache may answer inside the call, and its
    // callback checks this flag.
    this.mounted = true;
    GBAPPCache.getQuotation((map) => {
      if (this.mounted && map) {
        this.latest = map;
        this.setState({ quotes: map });
      }
    });
    this.subs.push(
      DeviceEventEmitter.addListener(GBNotify.KQutaionUpdateNotify, (map: QuoteMap) => {
        if (!map) return;
        // Kept even when nothing is drawn, so that `show` can open on the newest prices.
        this.latest = map;
        const row = this.state.selectedRow;
        // a closed modal draws nothing: it takes the latest prices when it opens
        if (!row || !this.state.visible) return;
        const held = this.state.quotes;
        // Only the selected contract's price matters here, because a new map redraws the modal and
        // all its tiles. The other tiles pick up their ticks themselves.
        if (!held || held[row.contract]?.quote !== map[row.contract]?.quote) this.setState({ quotes: map });
      }),
    );
    // Hidden instances reload as well, so their rows are current before they are next shown.
    this.subs.push(DeviceEventEmitter.addListener(GBNotify.QuoteRefreshNotification, () => this.fresh()));
    this._getBalance();
    this.fresh();
    this.orderPopup();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    for (const s of this.subs) s.remove();
    this.subs = [];
  }

  // ---- loads

  _getBalance = (): void => {
    // Can run again at any time: a refused or failed reply leaves the balance already shown, or
    // the initial "--.--".
    GBHttpRequest.GET(GBApi.Account.info_url.forceExchage('ls')).promise.then(
      (reply) => {
        if (!this.mounted || !onSuccess(reply)) return;
        const data = (reply.data ?? {}) as { balance?: unknown; group_id?: unknown };
        globalThis.groupId = data.group_id as typeof globalThis.groupId;
        // Only null and undefined are passed over; a balance of 0 is shown as "0".
        if (data.balance !== undefined && data.balance !== null) this.setState({ balance: String(data.balance) });
      },
      () => {},
    );
  };

  /**
   * Loads in two steps, the product list and then the up/down shares, because a row needs both.
   * Nothing is stored until both have arrived, so a failure at either step leaves the old rows and
   * selection on screen. The final `true` forces the list request.
   */
  fresh = (): void => {
    GBAPPAlter.showLoading();
    GBAPPCache.getExchangeProductList(
      'ls',
      (list, ok) => {
        // Hidden as soon as the list has answered, whether it succeeded or not; the share request
        // runs on without the indicator.
        GBAPPAlter.hideLoading();
        if (!ok || !Array.isArray(list)) return;
        const entries = list as ContractEntry[];
        GBHttpRequest.GET(GBApi.Transacte.orderPercent_v2_url).promise.then(
          (reply) => {
            // The code is compared as text, so both 200 and '200' pass.
            if (!this.mounted || String(reply?.code) !== '200' || !Array.isArray(reply.data)) return;
            const rows = buildRows(entries, reply.data as DirectionPercent[], { keepProducts: !isMain() });
            // Looks for the contract last given to `show`, not the last one tapped, so a reload
            // can move the selection back.
            const row = rowAfterLoad(rows, this.currentContract);
            // No row, for instance after an empty share list, means nothing is replaced.
            if (!row) return;
            // The row is selected in the callback, when the new rows and id are already in state.
            // `selectItem` then completes the selection and points the chart at it.
            this.setState({ rows, selectedId: row.id }, () => this.selectItem(row));
          },
          () => {},
        );
      },
      true,
    );
  };

  /**
   * Asks for the notice, compares it with the stored one and shows an alert only when they differ.
   * A reply that holds no valid notice ends it without touching the store.
   */
  orderPopup = (): void => {
    const { t } = this.props;
    GBHttpRequest.GET(GBApi.Transacte.popWindowUrl).promise.then(
      (reply) => {
        const notice = noticeOf(reply);
        if (!notice) return;
        GBAPPSharePreference.getDataWithKey('orderPopup', (stored) => {
          const action = noticeAction(stored, notice);
          if (action === 'skip') return;
          // Saved when the alert is raised, not when it is answered, so the notice does not come
          // back whichever button is pressed.
          GBAPPSharePreference.saveData('orderPopup', JSON.stringify(notice), () => {});
          // With nothing stored the first button reads "取消"; when another notice was stored it
          // carries the order text. Either way it only dismisses the alert.
          const first = action === 'first' ? '取消' : t('publicData.Hanging_order');
          Alert.alert(notice.title ?? '', notice.content ?? '', [
            { text: first, onPress: () => {} },
            { text: t('publicData.details'), onPress: () => this.openNotice(notice.url) },
          ]);
        });
      },
      () => {},
    );
  };

  /** The notice's page; the token goes only to the app's own hosts, and only when someone is signed in. */
  private openNotice(url: unknown): void {
    // The modal and its host close before the page opens, or they would lie over it.
    this.close(true);
    const token = globalThis.GBUserData?.token;
    const address = token ? serverLinkAddress(url, token) : typeof url === 'string' ? url : '';
    GBAPPNavigator?.navigate?.('PureWebView', { url: address });
  }

  // ---- host operations

  show(contract?: string): void {
    // Set before any load starts, since `fresh` reads it when its replies arrive to decide which
    // row to select.
    this.currentContract = contract;
    const { rows } = this.state;
    // With rows in place only the balance is fetched again. Without them, say after a failed first
    // load, all three loads are repeated.
    if (rows.length) {
      // the root's instance loads at its first drawing, before the signed-in user's token is on requests
      this._getBalance();
      const next = rowOnShow(rows, contract);
      // The lookup may settle on another contract than the one asked for; storing its answer makes
      // later reloads follow that choice.
      this.currentContract = next.contract;
      // An unknown contract gives no row, and the earlier selection then stays.
      if (next.row) this.setState({ selectedRow: next.row, selectedId: next.row.id, noProducts: !next.row.products });
    } else {
      this._getBalance();
      this.fresh();
      this.orderPopup();
    }
    // On iOS the host is closed before this modal is made visible; on other platforms it stays
    // open underneath.
    if (isIOS()) this.props.close?.();
    // Ticks that came in while the modal was closed went into `latest` alone, so `quotes` may be
    // out of date. If it last drew +0.3 and -0.2 has arrived since, this line makes it open on
    // -0.2.
    this.setState({ visible: true, quotes: this.latest ?? this.state.quotes });
  }

  close(callHostClose = false): void {
    if (callHostClose) this.props.close?.();
    // The sheet's flag is cleared as well, otherwise the next `show` would bring the old sheet
    // back with the modal.
    this.setState({ visible: false, sheetVisible: false });
  }

  isShow(): boolean {
    return this.state.visible;
  }

  /**
   * The chart is mounted only together with the modal's content, so a selection made while closed
   * never reached it. Selecting the row again once the modal is shown loads the chart.
   */
  private onShown = (): void => {
    if (this.state.selectedRow) this.selectItem(this.state.selectedRow);
  };

  changeId1 = (id: unknown, index: number): void => {
    this.setState({ selectedId: id });
    try {
      // Brings the tapped tile to the left edge of the strip.
      this.strip.current?.scrollToIndex({ index, viewPosition: 0, animated: true });
    } catch {
      // a tile not laid out yet: the strip stays where it is
    }
  };

  selectItem = (row: BusinessItem): void => {
    this.setState({ noProducts: !row.products, selectedRow: row });
    // Does nothing while the chart is not mounted; `onShown` makes up for that when the modal
    // opens.
    this.kline.current?.freshKLineWithSymbol(row.contract);
  };

  private openSheet(direction: 1 | 2): void {
    // Signed out, no sheet is opened: the modal and its host make way for the login screen.
    if (!globalThis.GBUserData) {
      this.close(true);
      GBAPPNavigator?.navigate?.('FastLogin');
      return;
    }
    // A new key makes React build a new `BuyView` for each opening, so amounts or limits chosen
    // for one direction do not turn up in the next.
    this.sheetKey += 1;
    this.setState({ tradeType: direction, sheetVisible: true });
  }

  /**
   * Used when the sheet is cancelled: sheet and modal go together, but the host stays, unlike with
   * `leave`.
   */
  private hideAll = (): void => this.setState({ sheetVisible: false, visible: false });
  // the screen the sheet opens must be seen: the host goes too
  private leave = (): void => this.close(true);

  private onSheetBack = (): void => {
    // The sheet gets the back key first: while it has an overlay of its own to close, the press is
    // used up there. Only the next press takes the sheet away, and the one after that reaches the
    // modal.
    if (this.buyView.current?._closeOverlay()) return;
    this.setState({ sheetVisible: false });
  };

  private recharge = (): void => {
    this.close(true);
    GBAPPNavigator?.navigate?.('Recharge', {});
  };

  /**
   * Run by pulling the content down. The control's `refreshing` stays false, so progress is shown
   * by the indicator that `fresh` raises and not by the control.
   */
  private refresh = (): void => {
    this._getBalance();
    this.fresh();
    this.orderPopup();
  };

  // ---- drawing

  private renderInfo(row: BusinessItem) {
    const { t } = this.props;
    const c = colours();
    // Undefined both before the first quotes arrive and when the map lacks this contract; the line
    // then shows "-- --" in the text colour.
    const q = this.state.quotes?.[row.contract];
    const space = q?.priceSpace;
    // The sign of the price change is used for the rate too: 0.5 with "0.22%" gives "+0.5 +0.22%".
    // Zero gets a plus, and negative values bring their own minus.
    const plus = typeof space === 'number' && space >= 0 ? '+' : '';
    const colour = q?.priceColor || c.text;
    const showDetail = !!row.products?.length;
    // The chart's height follows the window: a window of 800 with bars of 24 and 48 gives 800 -
    // 378 + 24 + 48 = 494. It is read at each redraw, so a new window size takes effect then.
    const height = Dimensions.get('window').height - 378 + GBAppDeviceInfo.statusbarHeight() + GBAppDeviceInfo.navbarHeight();
    return (
      <>
        <View style={styles.info}>
          <Text testID="buy-modal-change" style={[styles.change, { color: q ? colour : c.text }]}>
            {q ? `${plus}${space ?? '--'}` : '--'} {q ? `${plus}${q.priceSpaceRate ?? '--'}` : '--'}
          </Text>
          <Text style={[styles.description, { color: c.muted }]} numberOfLines={1}>
            {textOf(row.description)}
          </Text>
          {showDetail ? (
            <Text testID="buy-modal-detail" style={styles.detail} onPress={() => this.modalShop.current?.show(row.productDetailUrl ?? '')}>
              预订详情 {'>>'}
            </Text>
          ) : null}
        </View>
        <View style={{ height }}>
          <AppKlineModal ref={this.kline} fullscreen height={height} />
        </View>
        <View style={styles.balanceRow}>
          <Text testID="buy-modal-balance" style={[styles.balance, { color: c.text }]}>
            {t('publicData.Balance')}：{this.state.balance}
            {t('publicData.element')}
          </Text>
          <Text testID="buy-modal-recharge" style={styles.recharge} onPress={this.recharge}>
            {t('publicData.Recharge')}
          </Text>
        </View>
      </>
    );
  }

  private renderAction(row: BusinessItem) {
    const { t } = this.props;
    // Comes before the closed check because a row without products may not be traded either, and
    // would otherwise read "未营业". The second build skips this line and shows exactly that.
    if (isMain() && this.state.noProducts) return <GreyBar testID="buy-modal-none" text="暂无可订购商品" />;
    if (!row.mayTransaction) return <GreyBar testID="buy-modal-closed" text="未营业" />;
    // When the picture cannot be found, the button gets a plain red or green background, so its
    // white label stays readable.
    const button = (d: 1 | 2, label: string, picture: string) => (
      <Pressable testID={`buy-modal-direction-${d}`} onPress={() => this.openSheet(d)} style={styles.directionButton}>
        <ImageBackground source={resourceImage(picture)} resizeMode="stretch" style={[styles.directionPicture, { backgroundColor: resourceImage(picture) ? undefined : d === 1 ? '#ff4e56' : '#2EBA80' }]}>
          <Text style={styles.directionText}>{label}</Text>
        </ImageBackground>
      </Pressable>
    );
    return (
      <View style={styles.actions}>
        {button(1, t('publicData.buy'), 'images/buy/btn_buy.png')}
        {button(2, t('publicData.sell'), 'images/buy/btn_sell.png')}
      </View>
    );
  }

  render() {
    const { t } = this.props;
    const s = this.state;
    const c = colours();
    const row = s.selectedRow;
    // Null until the first load succeeds; until then the info line, the action area and the ratio
    // bar are all left out.
    const [up, down] = row ? ratioWeights(row.upPercent, row.downPercent) : [0, 0];
    return (
      <>
        <Modal visible={s.visible} transparent animationType="slide" onRequestClose={() => this.close()} onShow={this.onShown}>
          <View testID="BuyModal" style={styles.screen}>
            <Pressable testID="BuyModal-dim" accessible={false} style={styles.dim} onPress={() => this.close()} />
            <View style={[styles.sheet, { backgroundColor: c.sheet }]}>
              <ScrollView refreshControl={<RefreshControl refreshing={false} onRefresh={this.refresh} title={t('publicData.refresh')} />}>
                <View style={styles.handle} />
                <FlatList
                  ref={this.strip}
                  testID="buy-modal-strip"
                  role={'listbox' as ViewProps['role']}
                  aria-label={t('buy.BuyView.type')}
                  horizontal
                  showsHorizontalScrollIndicator={false}
                  data={s.rows}
                  extraData={s.selectedId}
                  initialNumToRender={7}
                  keyExtractor={(r, i) => `${r.contract}-${i}`}
                  getItemLayout={(_d, index) => ({ length: TILE_WIDTH + TILE_GAP, offset: (TILE_WIDTH + TILE_GAP) * index, index })}
                  contentContainerStyle={styles.stripContent}
                  renderItem={({ item, index }) => <ContractTile row={item} selectedId={s.selectedId} index={index} changeId1={this.changeId1} selectItem={this.selectItem} />}
                />
                {row ? this.renderInfo(row) : null}
                {row ? this.renderAction(row) : null}
                {row ? (
                  <View testID="buy-modal-ratio" style={styles.ratio}>
                    <View testID="buy-modal-ratio-up" style={{ flex: up, backgroundColor: '#ff4e56' }} />
                    <View testID="buy-modal-ratio-down" style={{ flex: down, backgroundColor: '#2EBA80' }} />
                  </View>
                ) : null}
              </ScrollView>
            </View>
            <Modal visible={s.sheetVisible} transparent animationType="slide" onRequestClose={this.onSheetBack}>
              {s.sheetVisible && row ? (
                <BuyView
                  key={this.sheetKey}
                  ref={this.buyView}
                  product={row.products ?? []}
                  id={row.products?.[0]?.id}
                  tradeType={s.tradeType}
                  contractName={row.contractName}
                  org={GBApi.org ?? 'ls'}
                  cancelAction={this.hideAll}
                  leaveAction={this.leave}
                  _showLoading={() => this.loading.current?.startLoad()}
                  _dismissLoading={() => this.loading.current?.close()}
                  fresh={this.fresh}
                  t={t}
                  isShowTip={false}
                  _closeTip={() => this.setState({ isShowTip: false })}
                  backFormRecharge={() => this.setState({ sheetVisible: false })}
                  showBuyView={() => this.setState({ sheetVisible: true })}
                />
              ) : null}
              <LoadingView ref={this.loading} load={false} type="none" t={t} />
            </Modal>
            <ModalShop ref={this.modalShop} />
          </View>
        </Modal>
      </>
    );
  }
}

/**
 * Takes the place of the direction buttons and has no press handler, so no order can be started
 * from it.
 */
function GreyBar({ testID, text }: { testID: string; text: string }) {
  return (
    <View testID={testID} style={styles.greyBar}>
      <Text style={styles.greyText}>{text}</Text>
    </View>
  );
}

/**
 * Built once when the module loads, so colours that follow the theme are not kept here but are
 * added inline from `colours()`.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)' },
  dim: { height: 132 },
  sheet: { flex: 1, borderTopLeftRadius: 10, borderTopRightRadius: 10, overflow: 'hidden' },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, backgroundColor: '#DDDDDD', marginVertical: 8 },
  stripContent: { paddingHorizontal: 12 },
  tile: { width: TILE_WIDTH, marginRight: TILE_GAP, height: 58, borderWidth: 1, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  tileName: { fontSize: 13 },
  tilePriceBox: { marginTop: 4, paddingHorizontal: 4, borderRadius: 2 },
  tilePrice: { fontSize: 14, fontWeight: 'bold' },
  info: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, height: 36 },
  change: { fontSize: 13, marginRight: 10 },
  description: { flex: 1, fontSize: 12 },
  detail: { fontSize: 12, color: '#E10300' },
  balanceRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, height: 34 },
  balance: { flex: 1, fontSize: 13 },
  recharge: { fontSize: 13, color: '#E10300' },
  actions: { flexDirection: 'row', paddingHorizontal: 15, height: 50, alignItems: 'center' },
  directionButton: { flex: 1, height: 42, marginHorizontal: 4 },
  directionPicture: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 4, overflow: 'hidden' },
  directionText: { color: '#ffffff', fontSize: 15, fontWeight: 'bold' },
  greyBar: { marginHorizontal: 15, height: 42, borderRadius: 4, backgroundColor: '#CCCCCC', alignItems: 'center', justifyContent: 'center', marginVertical: 4 },
  greyText: { color: '#ffffff', fontSize: 15 },
  ratio: { flexDirection: 'row', height: 4, marginHorizontal: 15, marginVertical: 10, borderRadius: 2, overflow: 'hidden' },
});
