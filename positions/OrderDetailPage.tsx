// One open position in a screen of its own: its live row, amounts and identifiers, the limit editor and the
// close-one sheet; it leaves by itself the first time the position reaches a limit, and asks for delivery
// from its header.
import React from 'react';
import { withTranslation, type WithTranslation } from 'react-i18next';
import { DeviceEventEmitter, Modal, Pressable, ScrollView, StyleSheet, Text, View, type EmitterSubscription } from 'react-native';
import type { QuoteMap } from '../core/types';
import LoadingView from '../core/widgets/LoadingView';
import OwnSizeImage from '../core/widgets/OwnSizeImage';
import { resourceImage } from '../core/widgets/images';
import { isIOS } from '../core/platform';
import i18n from '../texts/i18n';
import { CloseOrderView } from './orders/CloseOrderView';
import OrderItem from './orders/OrderItem';
import { deliveryAddress, isDark, type T } from './orders/rules';
import { rowSheetOpeners } from './orders/rowSheets';
import UpdateOrderView from './orders/UpdateOrderView';
import { PositionProfit, limitReached, type HoldOrder } from './positionProfit';
import { textOf } from '../core/services/replyShape';

/**
 * `product` is the caller's own object, not a copy, and this screen writes new limits into it.
 * `callBack` receives the order when a limit was reached and no argument otherwise. `text` and
 * `click` are filled in by the screen itself after mounting, for the header button.
 */
export interface OrderDetailParams {
  product: HoldOrder;
  callBack?: (order?: HoldOrder) => void;
  text?: string;
  click?: () => void;
}

type Props = Partial<WithTranslation> & { navigation?: any; route?: { params?: OrderDetailParams } };
/**
 * `map` holds the latest quotes by contract. `sheet` and `order` work as a pair: a sheet appears
 * when its name is set and an order is there too. `stopProfit` and `stopLoss` are the values
 * handed to the limit editor.
 */
interface State {
  map: QuoteMap;
  sheet: 'none' | 'update' | 'close';
  order: HoldOrder | null;
  stopProfit: number;
  stopLoss: number;
  /** a copy of the record taken at each limits change: the row redraws only for a record it has not drawn */
  row: HoldOrder | null;
}

/** "申请提货" only for a deliverable position of the "ls" exchange. */
export function deliveryText(order: HoldOrder, t: T): string {
  // The flag may be a number or a string: 0 and " 0 " both pass, while 1, an empty string or a
  // missing flag give ''. An empty result also switches off the header button, which checks the
  // text before it acts.
  const open = order.ext?.isDeliverOpen;
  return order.org === 'ls' && open !== undefined && open !== null && String(open).trim() === '0' ? t('order.Orders.extract') : '';
}

export class OrderDetailPage extends React.Component<Props, State> {
  /**
   * The header is built by a static function that has no instance to call. It therefore reads its
   * label and its action from the route params, which `componentDidMount` puts there.
   */
  static navigationOptions = ({ navigation, route }: { navigation: any; route: { params?: OrderDetailParams } }) => ({
    headerLeft: () => (
      <Pressable testID="OrderDetailPage-back" style={styles.back} onPress={() => navigation.goBack()}>
        {resourceImage('images/router/back.png') ? <OwnSizeImage source={resourceImage('images/router/back.png')!} /> : <View />}
      </Pressable>
    ),
    // Until the params are set, or when the position cannot be delivered, the text is empty: the
    // button shows no label and a tap does nothing.
    headerRight: () => (
      <Pressable testID="OrderDetailPage-right" onPress={() => (route.params?.text ? route.params?.click?.() : undefined)}>
        <Text style={styles.right}>{textOf(route.params?.text)}</Text>
      </Pressable>
    ),
  });

  /**
   * `row` stays null until the limits are changed; up to then the row is drawn from the route's
   * record.
   */
  state: State = { map: {}, sheet: 'none', order: null, stopProfit: 0, stopLoss: 0, row: null };
  loadingView = React.createRef<LoadingView>();
  /** set once the screen left at a limit; later ticks and reaches do nothing */
  private reached = false;
  private sub: EmitterSubscription | null = null;
  /**
   * Guards the work that can end after the screen has gone, such as the one-off quotation
   * callback, which has no subscription to remove.
   */
  private mounted = false;

  private get t(): T {
    return (this.props.t ?? i18n.t.bind(i18n)) as T;
  }

  /**
   * Returns the same object at each read, which lets `hitTest` see limits written by
   * `updateProfitLimits`. Without a product each read makes a new empty record, and anything
   * written to it is lost.
   */
  private get product(): HoldOrder {
    return (this.props.route?.params?.product ?? {}) as HoldOrder;
  }

  /**
   * Hands the header its label and action, subscribes to the quote updates, then asks once for the
   * current quotation so the screen need not wait for the next update. Both sources feed the same
   * two steps: store the map, then test the limits.
   */
  componentDidMount(): void {
    this.mounted = true;
    this.props.navigation?.setParams?.({ click: this.openDelivery, text: deliveryText(this.product, this.t) });
    // A null map is stored as {} because `openDelivery` indexes the stored map without a check;
    // `hitTest` gets the raw value and returns on null by itself.
    this.sub = DeviceEventEmitter.addListener(GBNotify.KQutaionUpdateNotify, (map: QuoteMap) => {
      this.setState({ map: map ?? {} });
      this.hitTest(map);
    });
    GBAPPCache.getQuotation((map) => {
      if (!this.mounted || !map) return;
      this.setState({ map: map as QuoteMap });
      this.hitTest(map as QuoteMap);
    });
  }

  /**
   * Leaving without a reached limit tells the caller through `callBack` with no order. When a
   * limit was reached, `hitTest` has already called it with the order, and the flag stops this
   * second, empty call.
   */
  componentWillUnmount(): void {
    this.mounted = false;
    this.sub?.remove();
    this.sub = null;
    if (!this.reached) this.props.route?.params?.callBack?.();
  }

  /**
   * Looks up the quote of the position's contract, lets `PositionProfit` turn it into signed
   * points and asks `limitReached` whether these meet a limit. A map without this contract decides
   * nothing, and the next update tries again.
   */
  private hitTest(map: QuoteMap | null | undefined): void {
    if (this.reached || !map) return;
    const order = this.product;
    const entry = map[order.contract];
    if (!entry) return;
    if (!limitReached(order, PositionProfit(order, entry).signedPoints)) return;
    // Has to be set before `goBack`: the unmount that follows reads it, and a further update
    // arriving before the unmount must not navigate back a second time.
    this.reached = true;
    this.props.navigation?.goBack?.();
    this.props.route?.params?.callBack?.(order);
  }

  /**
   * Runs from the header through the route params, hence the arrow field. The quote and the token
   * are read at the tap, so the address carries their current values; before the first quote
   * arrives the entry passed on is undefined.
   */
  openDelivery = (): void => {
    const order = this.product;
    const content = deliveryAddress(GBApi.Transacte.TakePhysicalUrl, order, this.state.map[order.contract], textOf(globalThis.GBUserData?.token));
    GBAPPNavigator?.push?.('RechargeWebview', { showNavigator: false, type: 'url', content, callback: () => {} });
  };

  // ---- the row's operations

  private readonly rowSheets = rowSheetOpeners(() => this.mounted, this.setState.bind(this));
  /**
   * Fields are initialised from top to bottom, so these two must stay below `rowSheets`; moved
   * above it, they would read from undefined while the screen is being constructed.
   */
  changeStopLoss = this.rowSheets.changeStopLoss;
  Unsubscribe = this.rowSheets.Unsubscribe;

  // ---- sheets

  _showLoading = (): void => this.loadingView.current?.startLoad();
  _dismissLoading = (): void => this.loadingView.current?.close();
  private closeSheet = (): void => this.setState({ sheet: 'none' });

  /**
   * Ends an edit but keeps the screen open. The close sheet uses it too, as `resultUnknown`: the
   * text is shown and the sheet goes away, but the position's page stays. An empty text shows no
   * toast.
   */
  private editDone = (text: string): void => {
    this._dismissLoading();
    if (text) GBAPPAlter.showToast(text);
    this.closeSheet();
  };

  /**
   * Writes into the shared record first, so the next quote is already tested against the new
   * limits, and then stores a copy for the row. Storing the same object again would not make the
   * row redraw.
   */
  updateProfitLimits = (stopProfit: string, stopLoss: string): void => {
    const order = this.product;
    order.stopProfit = stopProfit;
    order.stopLoss = stopLoss;
    this.setState({ row: { ...order } });
  };

  /**
   * Unlike `editDone`, this leaves the screen: toast, loading mark off, caller told, then back.
   * iOS hides the loading mark through `GBAPPAlter`, other platforms through the screen's own
   * `LoadingView`.
   */
  private closeDone = (text: string): void => {
    if (text) GBAPPAlter.showToast(text);
    if (isIOS()) GBAPPAlter.hideLoading();
    else this._dismissLoading();
    this.props.route?.params?.callBack?.();
    this.props.navigation?.goBack?.();
    // `goBack` may already have unmounted the screen at this point, so the state is touched only
    // while it is still mounted.
    if (this.mounted) this.closeSheet();
  };

  render() {
    const t = this.t;
    const o = this.product;
    const g = (k: string) => t(`order.OrderDetailPage.${k}`);
    const unit = t('publicData.element');
    const value = { color: isDark() ? '#F4F5FA' : '#333333' };
    const line = (label: string, v: string, id: string) => (
      <View style={styles.line}>
        <Text style={styles.label}>{label}：</Text>
        <Text testID={`OrderDetailPage-${id}`} style={[styles.value, value]}>
          {v}
        </Text>
      </View>
    );
    const { sheet, order } = this.state;
    // Both sheets take the same cancel action, loading hooks and `t`, so a change here reaches the
    // two of them.
    const common = { cancelAction: this.closeSheet, _showLoading: this._showLoading, _dismissLoading: this._dismissLoading, t };
    // A ticket value of 1 shows the amount paid as a bare 0 without the unit; otherwise the
    // deposit is shown with it. Direction 1 reads as buy and any other value as sell. Each sheet's
    // content is mounted only while that sheet is open, so the editor starts from the limits in
    // the state at each opening and keeps no input from an earlier one.
    return (
      <View testID="OrderDetailPage" style={[styles.page, { backgroundColor: isDark() ? '#1A1A1A' : '#F4F5FA' }]}>
        <ScrollView style={styles.page}>
          <OrderItem product={this.state.row ?? o} changeStopLoss={this.changeStopLoss} Unsubscribe={this.Unsubscribe} t={t} />
          <View style={[styles.block, { backgroundColor: isDark() ? '#262626' : '#FFFFFF' }]}>
            {line(g('buyMeonyStr'), String(o.ticket) === '1' ? '0' : `${textOf(o.totalSecurityDeposit)}${unit}`, 'amountPaid')}
            {line(g('totalFee'), `${textOf(o.totalFee)}${unit}`, 'fee')}
            {line(g('orderNo'), textOf(o.orderNo), 'orderNo')}
            {line(g('directionStr'), t(String(o.direction).trim() === '1' ? 'publicData.buy' : 'publicData.sell'), 'direction')}
            {line(g('totalOvernightFee'), `${textOf(o.totalOvernightFee)}${unit}`, 'overnight')}
            {line(g('amount'), textOf(o.amount), 'amount')}
            <View style={styles.separator} />
            {line(g('createOrderDate'), textOf(o.createOrderDate), 'date')}
          </View>
        </ScrollView>
        <Modal visible={sheet === 'update' && !!order} transparent animationType="fade" onRequestClose={this.closeSheet}>
          {sheet === 'update' && order ? (
            <UpdateOrderView
              holdOrderDetial={order}
              stopProfit={this.state.stopProfit}
              stopLoss={this.state.stopLoss}
              successActiion={this.editDone}
              updateProfitLimits={this.updateProfitLimits}
              {...common}
            />
          ) : null}
        </Modal>
        <Modal visible={sheet === 'close' && !!order} transparent animationType="fade" onRequestClose={this.closeSheet}>
          {sheet === 'close' && order ? <CloseOrderView holdOrderDetial={order} successActiion={this.closeDone} resultUnknown={this.editDone} {...common} /> : null}
        </Modal>
        <LoadingView ref={this.loadingView} type="none" load={false} t={t} />
      </View>
    );
  }
}

const Translated = withTranslation()(OrderDetailPage as any) as any;
// The navigator looks for the header options on the exported component, which is the wrapper, so
// they are set on it explicitly.
Translated.navigationOptions = OrderDetailPage.navigationOptions;
export default Translated;

const styles = StyleSheet.create({
  page: { flex: 1 },
  back: { width: 35, height: 35, justifyContent: 'center' },
  right: { color: '#A6A8B6', fontSize: 15, marginRight: 12 },
  block: { marginTop: 10, paddingHorizontal: 15, paddingVertical: 8 },
  line: { flexDirection: 'row', paddingVertical: 7 },
  label: { fontSize: 14, color: '#A6A8B6', width: 100 },
  value: { fontSize: 14, flex: 1 },
  separator: { height: 1, backgroundColor: '#EEEEEE', marginVertical: 6 },
});
