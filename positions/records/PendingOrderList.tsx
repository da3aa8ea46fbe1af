// The signed-in user's open reservation orders, each hiding itself once the price enters its band, with the
// cancel popup. Page 1 of the order hosts.
import React from 'react';
import { DeviceEventEmitter, Image, Modal, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View, type EmitterSubscription } from 'react-native';
import type { QuoteMap } from '../../core/types';
import { resourceImage } from '../../core/widgets/images';
import { isDark, type T } from '../orders/rules';
import { diffictImage } from './RecordRows';
import { DOWN, RECORDS_FAILED_TEXT, UP, listOf, outcomeOf } from './rules';
import { CANCEL_UNKNOWN_TEXT, bandEntered, feeText, limitText, wholeText, type AssignOrder } from './pending';
import { textOf } from '../../core/services/replyShape';

export { type AssignOrder } from './pending';

// ---- a row

interface ItemProps {
  item: AssignOrder;
  /**
   * Receives the row's own item. The list opens its popup with it, and no request leaves until the
   * popup is confirmed.
   */
  withdrawPandingOrder: (item: AssignOrder) => void;
  t: T;
}

/**
 * One reservation row that follows the quotes by itself. It starts from the cached map, then takes
 * each map the quote event sends, and stops drawing itself once a changed quote passes
 * bandEntered. The parent is not told about the hiding, so its data still holds the item.
 */
export class PendingOrderItem extends React.Component<ItemProps, { map: QuoteMap | null; isShow: boolean }> {
  /**
   * map stays null until the first quotes arrive. isShow goes from true to false and not back; a
   * hidden reservation can reappear when a reload builds a new row for it.
   */
  state = { map: null as QuoteMap | null, isShow: true };
  private sub: EmitterSubscription | null = null;
  /**
   * Guards the cache callback, which has no handle to cancel it and may run after the row is gone.
   */
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    GBAPPCache.getQuotation((map) => {
      // The cached map is taken while no map is held, so a live one that arrived first is not
      // overwritten by older cached quotes.
      if (this.mounted && map && !this.state.map) this.setState({ map: map as QuoteMap });
    });
    // The handler is an arrow property, so it keeps its this when the emitter calls it. The
    // subscription is kept because componentWillUnmount must remove it; otherwise every reload
    // would leave the old rows listening.
    this.sub = DeviceEventEmitter.addListener(GBNotify.KQutaionUpdateNotify, this.onQuotes);
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.sub?.remove();
  }

  /**
   * Compares the held quote of this contract with the incoming one, decides about hiding, then
   * makes the incoming map the held one for the next comparison.
   */
  private onQuotes = (next: QuoteMap): void => {
    const held = this.state.map;
    // The first map is a baseline and is not tested against the band. A reservation whose quote
    // already lies inside stays visible until a later map brings a different quote.
    if (!held) return this.setState({ map: next });
    const contract = this.props.item.contract;
    const before = held[contract];
    if (!before) return;
    // Both sides go through String, so 1.25 and '1.25' count as the same quote, while '1.25' and
    // '1.250' count as a change.
    const now = next?.[contract];
    // only a changed quote text tests the band
    const changed = String(before.quote) !== String(now?.quote);
    // A contract that is absent from the new map counts as changed, since its text becomes
    // 'undefined', but without a quote there is nothing to test, so !!now keeps the row visible.
    const hide = changed && !!now && bandEntered(now.quote, this.props.item);
    // The updater form combines with the latest isShow: once it is false, s.isShow && !hide stays
    // false even if the price leaves the band again.
    this.setState((s) => ({ map: next, isShow: s.isShow && !hide }));
  };

  render() {
    // Returning null leaves the component mounted, so it goes on receiving quotes until the list
    // drops or replaces it.
    if (!this.state.isShow) return null;
    const { item, t } = this.props;
    // The direction may come as 1 or '1'. Any other value, a missing one included, is drawn as the
    // sell side.
    const up = String(item.direction) === '1';
    // Undefined before the first map or when the contract has no entry; the quote text is then
    // left blank while the rest of the row is drawn.
    const quote = this.state.map?.[item.contract]?.quote;
    const text = { color: isDark() ? '#F4F5FA' : '#333333' };
    const id = String(item.assignId);
    return (
      <View testID={`pending-${id}`} style={[styles.row, { backgroundColor: isDark() ? '#1A1A1A' : '#FFFFFF' }]}>
        <View style={styles.top}>
          <Text style={[styles.bold, { color: up ? UP : DOWN }]}>{t(up ? 'publicData.see_buy' : 'publicData.see_sell')}</Text>
          <Text style={[styles.name, text]}>
            {`${textOf(item.productName)}${wholeText(item.securityDeposit)}${t('publicData.element')}/${t('publicData.piece')} ${textOf(item.amount)}${t('publicData.piece')}`}
          </Text>
          {diffictImage(item.ticket)}
        </View>
        <View style={styles.lineRow}>
          <Text style={styles.muted}>
            {t('order.PendingOrderList.Item.endPrice')} {`${textOf(item.startPrice)}-${textOf(item.endPrice)}`}
          </Text>
          <Text style={styles.muted}>
            {t('order.PendingOrderList.Item.quote')}{' '}
            <Text testID={`pending-quote-${id}`} style={{ color: UP }}>
              {quote === undefined ? '' : String(quote)}
            </Text>
          </Text>
        </View>
        <View style={styles.lineRow}>
          <Text testID={`pending-limits-${id}`} style={styles.muted}>
            {`${t('publicData.upperLimit')} ${limitText(item.stopProfit, t)}  ${t('publicData.lowerLimit')} ${limitText(item.stopLoss, t)}`}
          </Text>
          <Text style={styles.muted}>
            {t('order.PendingOrderList.Item.loseDateTime')} {textOf(item.loseDateTime)}
          </Text>
        </View>
        <View style={styles.bottom}>
          <Text style={[styles.total, { color: UP }]}>{`预计 ${textOf(item.totalPrice)}元`}</Text>
          <Text testID={`pending-fee-${id}`} style={styles.fee}>
            {`含服务费${feeText(item.fee, item.amount)}元`}
          </Text>
          <View style={styles.spacer} />
          <Pressable testID={`pending-cancel-${id}`} style={styles.cancelButton} onPress={() => this.props.withdrawPandingOrder(item)}>
            <Text style={styles.cancelText}>{t('order.PendingOrderList.Item.close')}</Text>
          </Pressable>
        </View>
      </View>
    );
  }
}

// ---- the popup

export function PendingOrdPop({ item, cancelAction, sureAction, t }: { item: AssignOrder; cancelAction: () => void; sureAction: () => void; t: T }) {
  // The same test as in the row, so the popup and the row it was opened from agree on the side.
  const up = String(item.direction) === '1';
  // Builds a label from a key under order.PendingOrdPop and adds the full-width colon: g('price')
  // is the text of order.PendingOrdPop.price followed by '：'.
  const g = (k: string) => `${t(`order.PendingOrdPop.${k}`)}：`;
  return (
    <View testID="PendingOrdPop" style={styles.popup}>
      <Text style={styles.popupTitle}>{t('order.PendingOrdPop.close')}</Text>
      <Text style={styles.popupLine}>{`${g('productName')}${textOf(item.productName)}${textOf(item.securityDeposit)}元`}</Text>
      <Text style={styles.popupLine}>
        {g('directionStr')}
        <Text style={{ color: up ? UP : DOWN }}>{t(up ? 'publicData.buy' : 'publicData.sell')}</Text>
      </Text>
      <Text style={styles.popupLine}>{`${g('price')}${textOf(item.startPrice)}-${textOf(item.endPrice)}`}</Text>
      <Text style={styles.popupLine}>{`${g('amount')}${textOf(item.amount)}件`}</Text>
      <View style={styles.buttons}>
        <Pressable testID="PendingOrdPop-cancel" style={styles.button} onPress={cancelAction}>
          <Text style={styles.popupCancel}>{t('publicData.cancel')}</Text>
        </Pressable>
        <Pressable testID="PendingOrdPop-sure" style={styles.button} onPress={sureAction}>
          <Text style={styles.popupSure}>{t('publicData.ok')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

// ---- the list

export interface PendingOrderListProps {
  t: T;
  /**
   * Called after each load has ended, whether it succeeded or failed, and also when the reply
   * comes after unmounting.
   */
  setFreshing?: () => void;
  /**
   * Background of the empty view; the filled list does not read it.
   */
  bgColor?: string;
}

/**
 * 'none' lasts until the first successful load. From then on a success moves between 'list' and
 * 'empty', and a failure leaves the value alone.
 */
type Shown = 'none' | 'list' | 'empty';
interface ListState {
  data: AssignOrder[];
  isHaveOrderList: boolean;
  shown: Shown;
  modalVisible: boolean;
  /**
   * The reservation the popup is about. Closing the popup leaves it set, and the next tap on a
   * cancel button replaces it, so visibility depends on modalVisible as well.
   */
  order: AssignOrder | null;
  /** bumped by every load, so that each load builds its rows anew */
  load: number;
}

/**
 * Loads the reservations on mount, on a pull, on a push notice and after a cancel, all through
 * fresh. Cancelling runs from a row's button through withdrawPandingOrder to the popup, then
 * confirmCancel sends the request and sureAction closes the popup and reloads.
 */
export default class PendingOrderList extends React.Component<PendingOrderListProps, ListState> {
  state: ListState = { data: [], isHaveOrderList: false, shown: 'none', modalVisible: false, order: null, load: 0 };
  private sub: EmitterSubscription | null = null;
  private mounted = false;
  /**
   * An instance field and not state, because setState may apply later: a second quick tap on the
   * popup's button must see the flag at once.
   */
  private cancelling = false;

  componentDidMount(): void {
    this.mounted = true;
    this.sub = DeviceEventEmitter.addListener(GBNotify.GeTuiMsgNotification, (notice: { type?: unknown } | null) => {
      // The type is compared as text, so 200 and '200' both reload the list. Notices of another
      // type, and a null notice, are ignored.
      if (notice && String(notice.type) === '200') this.fresh();
    });
    this.fresh();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.sub?.remove();
  }

  fresh = (): void => this.requestHoldOrderList();

  requestHoldOrderList = (): void => {
    GBAPPAlter.showLoading();
    // Shared end of the request for both outcomes. Hiding the loading indicator and calling
    // setFreshing come before the mounted check, because both reach outside this component and
    // must happen even when it is gone.
    const done = (reply: unknown, rejected: boolean) => {
      GBAPPAlter.hideLoading();
      this.props.setFreshing?.();
      if (!this.mounted) return;
      // A rejected request gets a null outcome, so it takes the same path below as a reply that is
      // not 'ok' or holds no list.
      const outcome = rejected ? null : outcomeOf(reply);
      const data = outcome?.kind === 'ok' ? listOf<AssignOrder>(outcome.data) : null;
      // a failure keeps what was shown: an empty list would read as "no reservations"
      if (!data) return GBAPPAlter.showToast(RECORDS_FAILED_TEXT);
      // load is part of each row's key. With assignId 7, the key '3-7' becomes '4-7' after a
      // reload, so React mounts a new row with isShow true: a row that the price had hidden
      // returns if the server still lists it.
      this.setState((s) => ({ data, isHaveOrderList: data.length > 0, shown: data.length ? 'list' : 'empty', load: s.load + 1 }));
    };
    // The second argument of then handles a rejection of the request itself. An error thrown
    // inside done is not caught here and does not turn into a failed load.
    GBHttpRequest.GET(GBApi.Transacte.HandOrderList_url).promise.then(
      (r) => done(r, false),
      () => done(null, true),
    );
  };

  withdrawPandingOrder = (order: AssignOrder): void => this.setState({ order, modalVisible: true });

  private closePopup = (): void => this.setState({ modalVisible: false });

  /** After a cancel: close the popup and show what the server lists now. */
  sureAction = (): void => {
    // Closed first, so the popup no longer offers a reservation that the coming reload may remove.
    this.closePopup();
    this.fresh();
  };

  /**
   * Sends the cancel for the reservation in the popup. Success and an unknown result both end in
   * sureAction; a refusal leaves the popup open, so the user can try again or close it.
   */
  private confirmCancel = (): void => {
    const order = this.state.order;
    if (!order || this.cancelling) return;
    this.cancelling = true;
    // The path is the contract followed by the assignId. Each part is encoded separately, so a
    // slash inside a value stays in its segment: 'A/B' is sent as 'A%2FB'.
    const url = `${GBApi.Transacte.withdrawHandOrderList_url}/${encodeURIComponent(textOf(order.contract))}/${encodeURIComponent(textOf(order.assignId))}`;
    GBAPPAlter.showLoading();
    GBHttpRequest.POST(url).promise.then(
      (reply: unknown) => {
        // Released before the outcome is looked at, so that every way of answering allows another
        // attempt.
        this.cancelling = false;
        GBAPPAlter.hideLoading();
        const outcome = outcomeOf(reply);
        if (outcome.kind === 'ok') {
          GBAPPAlter.showToast('撤单成功');
          if (this.mounted) this.sureAction();
        } else if (outcome.kind === 'refused' && outcome.msg) GBAPPAlter.showToast(outcome.msg);
      },
      (reason: unknown) => {
        this.cancelling = false;
        GBAPPAlter.hideLoading();
        const r = reason as { code?: unknown; msg?: unknown } | null;
        // A rejection that carries a code is treated as a definite answer: its message is shown if
        // there is one, and the list is not reloaded.
        if (r && typeof r === 'object' && r.code !== undefined) {
          if (typeof r.msg === 'string' && r.msg) GBAPPAlter.showToast(r.msg);
          return;
        }
        // Without a code nobody can tell whether the cancel reached the server. The user is told
        // so, and the reload below shows whether the reservation is still there.
        GBAPPAlter.showToast(CANCEL_UNKNOWN_TEXT);
        if (this.mounted) this.sureAction();
      },
    );
  };

  private emptyView() {
    const { t } = this.props;
    // The picture is optional: when no source is found the page shows the text alone.
    const src = resourceImage('CorvaneImages/order/default_nothing1.png');
    return (
      <ScrollView
        testID="pending-empty"
        style={[styles.fill, { backgroundColor: this.props.bgColor ?? '#F4F5FA' }]}
        refreshControl={<RefreshControl refreshing={false} onRefresh={this.fresh} title={t('publicData.refresh')} />}
      >
        {src ? <Image source={src} style={styles.emptyImage} resizeMode="contain" /> : null}
        <Text style={styles.emptyText}>{t('order.PendingOrderList.notPending')}</Text>
      </ScrollView>
    );
  }

  /**
   * Rows are drawn for every item in data, including those that currently hide themselves, so the
   * list can look empty under its notice while shown is still 'list'.
   */
  private list() {
    const { t } = this.props;
    return (
      <ScrollView testID="pending-list" style={styles.fill} refreshControl={<RefreshControl refreshing={false} onRefresh={this.fresh} title={t('publicData.refresh')} />}>
        <View style={styles.notice}>
          <Text style={styles.noticeText}>{t('order.PendingOrderList.text1')}</Text>
          <Text style={styles.noticeText}>{t('order.PendingOrderList.text2')}</Text>
        </View>
        {this.state.data.map((item) => (
          <PendingOrderItem key={`${this.state.load}-${String(item.assignId)}`} item={item} withdrawPandingOrder={this.withdrawPandingOrder} t={t} />
        ))}
      </ScrollView>
    );
  }

  render() {
    // The popup needs both modalVisible and an order. Until a load has succeeded, a blank block of
    // minimum height 240 stands in for the list.
    const { shown, order } = this.state;
    return (
      <View testID="PendingOrderList" style={styles.page}>
        {shown === 'list' ? this.list() : shown === 'empty' ? this.emptyView() : <View style={styles.none} />}
        <Modal visible={this.state.modalVisible && !!order} transparent animationType="fade" onRequestClose={this.closePopup}>
          <View style={styles.dim}>
            {order ? <PendingOrdPop item={order} cancelAction={this.closePopup} sureAction={this.confirmCancel} t={this.props.t} /> : null}
          </View>
        </Modal>
      </View>
    );
  }
}

/**
 * emptyImage takes the full width and derives its height from the ratio 1 / 0.56, so a width of
 * 300 gives a height of 168.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, flexShrink: 1 },
  fill: { flexGrow: 1, flexShrink: 1 },
  none: { minHeight: 240 },
  notice: { backgroundColor: '#FFF7E6', paddingHorizontal: 15, paddingVertical: 8 },
  noticeText: { fontSize: 12, color: '#F5A623', lineHeight: 18 },
  row: { paddingHorizontal: 15, paddingVertical: 12, marginTop: 5 },
  top: { flexDirection: 'row', alignItems: 'center' },
  bold: { fontSize: 15, fontWeight: 'bold' },
  name: { fontSize: 14, marginLeft: 8, flexShrink: 1 },
  lineRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  muted: { fontSize: 12, color: '#A6A8B6' },
  bottom: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  total: { fontSize: 17, fontWeight: 'bold' },
  fee: { fontSize: 12, color: '#A6A8B6', marginLeft: 8 },
  spacer: { flex: 1 },
  cancelButton: { borderRadius: 13, borderWidth: 1, borderColor: '#FF4E56', paddingHorizontal: 14, paddingVertical: 4 },
  cancelText: { fontSize: 13, color: '#FF4E56' },
  emptyImage: { width: '100%', aspectRatio: 1 / 0.56 },
  emptyText: { fontSize: 14, color: '#A6A8B6', textAlign: 'center', marginTop: 12, paddingBottom: 60 },
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center' },
  popup: { width: 300, borderRadius: 10, backgroundColor: '#FFFFFF', paddingTop: 20, overflow: 'hidden' },
  popupTitle: { fontSize: 16, fontWeight: 'bold', color: '#333333', textAlign: 'center', marginBottom: 12 },
  popupLine: { fontSize: 14, color: '#333333', paddingHorizontal: 20, paddingVertical: 4 },
  buttons: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: '#EEEEEE', marginTop: 16 },
  button: { flex: 1, alignItems: 'center', paddingVertical: 13 },
  popupCancel: { fontSize: 15, color: '#707C93' },
  popupSure: { fontSize: 15, color: '#FF4E56', fontWeight: 'bold' },
});
