// The signed-in user's open positions: loads them, keeps them current through the reload triggers and the
// re-poll, tells the app whether any is open, and hosts the sheets that act on a position.
import AsyncStorage from '@react-native-async-storage/async-storage';
import React from 'react';
import { DeviceEventEmitter, Image, Modal, RefreshControl, ScrollView, StyleSheet, Text, View, type EmitterSubscription } from 'react-native';
import LoadingView from '../../core/widgets/LoadingView';
import { resourceImage } from '../../core/widgets/images';
import { BLOCK_FLOW } from '../../core/widgets/blockFlow';
import type { QuoteMap } from '../../core/types';
import BuyModal from '../../ordering/BuyModal';
import type { HoldOrder } from '../positionProfit';
import { CloseAllOrderView, CloseOrderView } from './CloseOrderView';
import OrderSlot, { FIRST_DRAWN } from './OrderSlot';
import { RepollMachine } from './repoll';
import { rowSheetOpeners } from './rowSheets';
import { deliveryAddress, FIRST_ROW_CONTRACT, holdOrdersOf, isDark, isMainBuild, LOAD_FAILED_TEXT, type T } from './rules';
import UpdateOrderView from './UpdateOrderView';
import { textOf } from '../../core/services/replyShape';

/**
 * Sent with a word that must equal the context prop of the list meant to open its close-all sheet.
 */
export const SHOW_CLOSE_ALL_VIEW = 'showCloseAllView';
/**
 * Storage key of a one-time flag: 'true' means the tip is still to be shown, while a missing key
 * or any other value means it isn't.
 */
export const FIRST_HOLD_TIP = 'firstHoldTip';

export interface OrdersProps {
  /** "orderPage" or "orderModal": which close-all requests this list answers */
  context: string;
  freshAllPrice?: (reply: unknown) => void;
  setFreshing?: () => void;
  refreshAccess?: () => void;
  close?: () => void;
  bgColor?: string;
  /** drawn as a plain column inside the host's scroll, which owns the pull-to-refresh */
  embedded?: boolean;
  t: T;
}

/**
 * One value for all sheets, so two can't be open together; 'update' and 'close' also need
 * state.order to be set.
 */
type Sheet = 'none' | 'update' | 'close' | 'closeAll' | 'tip';

/**
 * orderIsHave is kept beside rows because the two can differ: a 200 whose list comes out as null
 * gives no rows yet leaves orderIsHave true.
 */
interface OrdersState {
  rows: HoldOrder[];
  orderIsHave: boolean;
  sheet: Sheet;
  order: HoldOrder | null;
  stopProfit: number;
  stopLoss: number;
  refreshing: boolean;
  /** whether a 200 has told what the user holds, or the loads so far failed: only a 200 may say "none" */
  loadState: 'waiting' | 'loaded' | 'failed';
}

/**
 * Rows arrive by two paths: full loads (fresh, requestBuyList, loaded), which carry serials, and
 * the repoll machine, which delivers through repolled. Both update the state, pass the raw reply
 * to freshAllPrice and emit orderIsHave for the rest of the app. Sheets never edit rows
 * themselves; when one is done, the list is requested again.
 */
export default class Orders extends React.Component<OrdersProps, OrdersState> {
  state: OrdersState = { rows: [], orderIsHave: false, sheet: 'none', order: null, stopProfit: 0, stopLoss: 0, refreshing: false, loadState: 'waiting' };
  /**
   * Asks the same address as a full load but without showLoading, so a poll doesn't put up the
   * loading indicator.
   */
  readonly repoll = new RepollMachine({ request: () => GBHttpRequest.GET(GBApi.Transacte.holdList_url).promise, onDone: (rows, reply) => this.repolled(rows, reply) });
  loadingView = React.createRef<LoadingView>();
  buyModal = React.createRef<BuyModal>();
  /**
   * Held here rather than in the close-all sheet, which is unmounted whenever it closes: the same
   * object is handed to the next one, so a busy mark outlives the sheet that set it.
   */
  private closeAllGuard = { busy: false };
  /**
   * The latest quotes, kept out of state so that a tick doesn't redraw the whole list; they are
   * read only when a delivery page is opened.
   */
  private map: QuoteMap | null = null;
  private subs: EmitterSubscription[] = [];
  private mounted = false;
  /** serial of the last holdings request sent, and of the latest one whose rows are shown */
  private sentSerial = 0;
  private shownSerial = 0;

  componentDidMount(): void {
    this.mounted = true;
    this.subs.push(DeviceEventEmitter.addListener(SHOW_CLOSE_ALL_VIEW, (word: unknown) => word === this.props.context && this.setState({ sheet: 'closeAll' })));
    this.subs.push(DeviceEventEmitter.addListener(GBNotify.OrderCloseNotification, () => this.fresh()));
    this.subs.push(DeviceEventEmitter.addListener(GBNotify.KQutaionUpdateNotify, (map: QuoteMap) => (this.map = map)));
    GBAPPCache.getQuotation((map) => {
      // The cache may answer after a broadcast has already come in, so it fills the map only while
      // that is still empty.
      if (map && !this.map) this.map = map as QuoteMap;
    });
    GBAPPBackState.addEventListener(this.onAppState);
    AsyncStorage.getItem(FIRST_HOLD_TIP).then(
      (v) => {
        // Storage can answer after the list is gone, hence the mounted check as well.
        if (v !== 'true' || !this.mounted) return;
        // The flag is cleared before the tip opens, so the next mount doesn't show it again; a
        // failed write is ignored and the tip still appears.
        AsyncStorage.setItem(FIRST_HOLD_TIP, 'false').catch(() => {});
        this.setState({ sheet: 'tip' });
      },
      () => {},
    );
    this.fresh();
  }

  componentWillUnmount(): void {
    // Set first, so that replies still under way find the list gone and leave its state alone.
    this.mounted = false;
    for (const s of this.subs) s.remove();
    this.subs = [];
    GBAPPBackState.removeEventListener(this.onAppState);
    this.repoll.reset();
  }

  private onAppState = (state: string): void => {
    // Every state other than 'Foreground' stops the polling; coming back does a full load, as the
    // rows may be out of date by then.
    if (state === 'Foreground') this.fresh();
    else this.stop();
  };

  // ---- operations of the hosts

  fresh = (): void => {
    // Must come before the request: run after it, this would take down the indicator the request
    // has just put up.
    GBAPPAlter.hideLoading();
    this.requestBuyList();
  };

  stop = (): void => this.repoll.stop();

  freshList = (order?: HoldOrder): void => this.repoll.freshList(order);

  // ---- loads

  requestBuyList = (): void => {
    GBAPPAlter.showLoading();
    // Serials order the requests, not the replies. Say 1 and 2 are sent and 2 answers first:
    // shownSerial becomes 2, and when 1 lands, 1 < 2 drops it. Had 1 landed first, both would have
    // been shown in turn.
    const serial = ++this.sentSerial;
    GBHttpRequest.GET(GBApi.Transacte.holdList_url).promise.then(
      (reply) => this.loaded(reply, serial),
      () => this.loadFailed(serial),
    );
  };

  private loaded(reply: unknown, serial: number): void {
    // The indicator and the host's refreshing mark are cleared before any early return, so a
    // failed, overtaken or unmounted load doesn't leave them on.
    GBAPPAlter.hideLoading();
    this.props.setFreshing?.();
    if (!this.mounted) return;
    // Compared as text, so 200 and '200' both pass; a null reply gives 'undefined' and counts as a
    // failure.
    if (String((reply as { code?: unknown })?.code) !== '200') {
      this.failed(serial);
      return;
    }
    // a reply overtaken by a later one that is shown already tells of an older state
    if (serial < this.shownSerial) return;
    this.shownSerial = serial;
    const list = holdOrdersOf(reply);
    // Only a list that is there and empty means no positions. A null list says nothing certain, so
    // it isn't reported as none.
    const orderIsHave = !(list && list.length === 0);
    this.props.freshAllPrice?.(reply);
    this.setState({ rows: list ?? [], orderIsHave, loadState: 'loaded' });
    DeviceEventEmitter.emit(GBNotify.orderIsHave, orderIsHave);
    // Order numbers go in as strings, the same form detailCallBack puts into limitSet, so the two
    // can be compared.
    this.repoll.fullLoaded((list ?? []).map((o) => String(o.orderNo)));
  }

  // a failed load keeps what was shown: an empty list would read as "no positions"
  private loadFailed(serial: number): void {
    GBAPPAlter.hideLoading();
    this.props.setFreshing?.();
    if (this.mounted) this.failed(serial);
  }

  private failed(serial: number): void {
    // A failure older than the rows on screen is passed over without a toast. shownSerial isn't
    // raised by a failure: if 2 fails while 1 is still under way, the 200 of 1 is still shown.
    if (serial < this.shownSerial) return;
    this.failedToast();
    // Once a 200 has landed, a later failure only raises the toast; 'loaded' never falls back to
    // 'failed'.
    if (this.state.loadState !== 'loaded') this.setState({ loadState: 'failed' });
  }

  private failedToast(): void {
    GBAPPAlter.showToast(LOAD_FAILED_TEXT);
  }

  private repolled(rows: HoldOrder[], reply: unknown): void {
    if (!this.mounted) return;
    // the header's total follows: it would keep the closed position and report it again on every tick
    this.props.freshAllPrice?.(reply);
    // Here rows is always an array, so its length alone decides; when the last position goes, the
    // empty view appears and the event reports none.
    const orderIsHave = rows.length > 0;
    this.setState({ rows, orderIsHave, loadState: 'loaded' });
    DeviceEventEmitter.emit(GBNotify.orderIsHave, orderIsHave);
  }

  // ---- row operations

  private readonly rowSheets = rowSheetOpeners(() => this.mounted, this.setState.bind(this));
  /**
   * These read rowSheets while the instance is being built, so they must stay below it.
   */
  changeStopLoss = this.rowSheets.changeStopLoss;
  Unsubscribe = this.rowSheets.Unsubscribe;

  showBuy = (contract: string): void => this.buyModal.current?.show(contract);

  openPhysicalAlert = (order: HoldOrder): void => {
    const token = textOf(globalThis.GBUserData?.token);
    // The quote is undefined until a broadcast or the cache has supplied one for this contract,
    // and the address is then built without it.
    const content = deliveryAddress(GBApi.Transacte.TakePhysicalUrl, order, this.map?.[order.contract], token);
    GBAPPNavigator?.push?.('RechargeWebview', { showNavigator: false, type: 'url', content });
    this.props.close?.();
  };

  /** The position detail screen's way in; it hands back the position it left on at a limit. */
  gotoOrderDeatil = (order: HoldOrder): void => {
    // The list doesn't poll behind the detail screen; detailCallBack loads it afresh on return.
    this.stop();
    GBAPPNavigator?.navigate?.('OrderDetailPage', { product: order, callBack: this.detailCallBack });
  };

  detailCallBack = (order?: HoldOrder): void => {
    // Added before fresh, so the order is already in the set when the new load reaches the repoll
    // machine.
    if (order?.orderNo !== undefined) this.repoll.limitSet.add(String(order.orderNo));
    this.fresh();
  };

  // ---- sheets

  _showLoading = (): void => this.loadingView.current?.startLoad();
  _dismissLoading = (): void => this.loadingView.current?.close();
  private closeSheet = (): void => this.setState({ sheet: 'none' });

  /**
   * Shared ending of the sheets: an empty text closes without a toast, and the new request brings
   * the rows as the server now has them.
   */
  private editDone = (text: string): void => {
    this._dismissLoading();
    if (text) GBAPPAlter.showToast(text);
    this.requestBuyList();
    this.closeSheet();
  };

  private closeDone = (text: string): void => {
    // Closing a position does all that an edit does and also tells the host through refreshAccess,
    // which an edit leaves out.
    this.editDone(text);
    this.props.refreshAccess?.();
  };

  // nothing tells whether the server closed: say so and show what it holds now
  private closeUnknown = (text: string): void => this.closeDone(text);

  private onRefresh = (): void => this.fresh();

  private renderRows() {
    const { rows } = this.state;
    // Keyed by order number, a slot keeps its remembered height and expanded state when rows above
    // it go. early counts only when a slot is created, so rows 0 to 11 of the first list start
    // drawn, and a later shift in position changes nothing for a mounted slot. Each row also gets
    // the contract of the row above; for contracts A, A, B the third receives A. The handlers are
    // fixed fields, so they don't by themselves make a slot render again.
    return (
      <View testID="orders-rows" style={BLOCK_FLOW}>
        {rows.map((order, i) => (
          <OrderSlot
            key={String(order.orderNo)}
            early={i < FIRST_DRAWN}
            product={order}
            oldContract={i === 0 ? FIRST_ROW_CONTRACT : rows[i - 1].contract}
            bgColor={this.props.bgColor}
            showBuy={this.showBuy}
            changeStopLoss={this.changeStopLoss}
            openPhysicalAlert={this.openPhysicalAlert}
            Unsubscribe={this.Unsubscribe}
            t={this.props.t}
          />
        ))}
      </View>
    );
  }

  private renderEmpty() {
    const { t, bgColor } = this.props;
    // The host's colour wins; without one, only the main build follows the dark setting.
    const bg = bgColor ?? (isMainBuild() ? (isDark() ? '#333333' : '#FFFFFF') : '#F4F5FA');
    const src = resourceImage('CorvaneImages/order/default_nothing1.png');
    return (
      <View testID="orders-empty" style={[styles.empty, { backgroundColor: bg }]}>
        {src ? <Image source={src} style={styles.emptyImage} resizeMode="contain" /> : null}
        <Text style={[styles.emptyText, { color: isDark() ? '#A6A8B6' : '#707C93' }]}>{t('home.HomeOrders.notOrder')}</Text>
      </View>
    );
  }

  /** Before the first answer, or when every load so far failed: nothing is known of the holdings. */
  private renderUnknown() {
    const { t, bgColor } = this.props;
    const bg = bgColor ?? (isMainBuild() ? (isDark() ? '#333333' : '#FFFFFF') : '#F4F5FA');
    // A reload doesn't set the state back to 'waiting', so the failure text stays until a 200
    // lands.
    const failed = this.state.loadState === 'failed';
    return (
      <View testID={failed ? 'orders-failed' : 'orders-loading'} style={[styles.empty, { backgroundColor: bg }]}>
        <Text style={[styles.emptyText, { color: isDark() ? '#A6A8B6' : '#707C93' }]}>{failed ? LOAD_FAILED_TEXT : t('publicData.load')}</Text>
      </View>
    );
  }

  private renderSheets() {
    const { t } = this.props;
    const { sheet, order } = this.state;
    // What every acting sheet needs. Cancelling only closes the sheet, without a reload, unlike
    // the done callbacks.
    const common = { cancelAction: this.closeSheet, _showLoading: this._showLoading, _dismissLoading: this._dismissLoading, t };
    // Sheet contents are mounted only while their sheet is open, so each opening starts with fresh
    // state; the order check also keeps a view from being drawn with no position.
    return (
      <>
        <Modal visible={sheet === 'update' && !!order} transparent animationType="fade" onRequestClose={this.closeSheet}>
          {sheet === 'update' && order ? (
            <UpdateOrderView holdOrderDetial={order} stopProfit={this.state.stopProfit} stopLoss={this.state.stopLoss} successActiion={this.editDone} {...common} />
          ) : null}
        </Modal>
        <Modal visible={sheet === 'close' && !!order} transparent animationType="slide" onRequestClose={this.closeSheet}>
          {sheet === 'close' && order ? <CloseOrderView holdOrderDetial={order} successActiion={this.closeDone} resultUnknown={this.closeUnknown} {...common} /> : null}
        </Modal>
        <Modal visible={sheet === 'closeAll'} transparent animationType="slide" onRequestClose={this.closeSheet}>
          {sheet === 'closeAll' ? <CloseAllOrderView guard={this.closeAllGuard} resultUnknown={this.closeUnknown} {...common} /> : null}
        </Modal>
        <Modal visible={sheet === 'tip'} transparent animationType="none" onRequestClose={this.closeSheet}>
          <View testID="orders-first-tip" style={styles.tip} />
        </Modal>
        <LoadingView ref={this.loadingView} type="none" load={false} t={t} />
        <BuyModal ref={this.buyModal} close={this.props.close} t={t} />
      </>
    );
  }

  render() {
    // orderIsHave is asked first, so rows already shown survive a failed reload. The empty view
    // needs a 200 as well; until then the list says it is loading or has failed.
    const body = this.state.orderIsHave ? this.renderRows() : this.state.loadState === 'loaded' ? this.renderEmpty() : this.renderUnknown();
    // The sheets sit outside the scrolled content in the other layout; here the host scrolls, so
    // there is no ScrollView or refresh control of our own.
    if (this.props.embedded) {
      return (
        <View testID="orders" style={styles.column}>
          {body}
          {this.renderSheets()}
        </View>
      );
    }
    return (
      <View testID="orders" style={styles.fill}>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.content}
          refreshControl={<RefreshControl refreshing={this.state.refreshing} onRefresh={this.onRefresh} title={this.props.t('publicData.refresh')} />}
        >
          {body}
        </ScrollView>
        {this.renderSheets()}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: {},
  content: { paddingBottom: 20 },
  empty: { alignItems: 'center', paddingTop: 60, paddingBottom: 80, minHeight: 360 },
  emptyImage: { width: 160, height: 120 },
  emptyText: { fontSize: 14, marginTop: 12 },
  tip: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)' },
});
