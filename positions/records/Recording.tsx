// The signed-in user's closed orders and delivery requests under two pills, with paging, sharing a closed
// order and the way into both detail screens. Embedded by the order tab page and the root order sheet.
import React from 'react';
import { Image, Modal, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppThemeColor } from '../../core/theme';
import { resourceImage } from '../../core/widgets/images';
import { isDark, type T } from '../orders/rules';
import { OrderRecordDataItem, PickupRecordItem } from './RecordRows';
import { RECORDS_FAILED_TEXT, listOf, outcomeOf, type OrderRecord, type PickupRecord } from './rules';
import ShowOrderView from './ShowOrderView';
import TitleSelectView from './TitleSelectView';
import { textOf } from '../../core/services/replyShape';

export interface RecordingProps {
  t: T;
  /**
   * Called when a load that is still current ends, failed or not; a reply that a newer load
   * replaced does not call it.
   */
  setFreshing?: () => void;
  bgColor?: string;
  /** given by a sheet that hosts the records: it closes before a detail screen opens, or would cover it */
  close?: () => void;
}

/** What one pill shows: nothing yet, its rows, or the empty view after a successful empty load. */
type Shown = 'none' | 'list' | 'empty' | 'failed';

/**
 * Each pill has its own rows, view and footer text, so switching does not mix them and the other
 * pill's last content is still there on return.
 */
interface RecordingState {
  titleIndex: 0 | 1;
  OrderRecordData: OrderRecord[];
  PickupRecordDetails: PickupRecord[];
  orderShown: Shown;
  pickupShown: Shown;
  /**
   * Holds the translated text and not its key, so it keeps the wording it had when the page
   * arrived.
   */
  orderLoadMsg: string;
  pickupLoadMsg: string;
  showOrderOpen: boolean;
  selectOrder: OrderRecord | null;
  freshing: boolean;
}

/**
 * Two lists under one pill bar. Mounting, pulling, retrying and tapping a pill all go through
 * _onRefresh, which starts a new generation and loads the marked pill. The footer appends order
 * pages within the current generation, and the sharing popup and the delivery detail screen change
 * single records in place.
 */
export default class Recording extends React.Component<RecordingProps, RecordingState> {
  state: RecordingState = {
    titleIndex: 0,
    OrderRecordData: [],
    PickupRecordDetails: [],
    orderShown: 'none',
    pickupShown: 'none',
    orderLoadMsg: '',
    pickupLoadMsg: '',
    showOrderOpen: false,
    selectOrder: null,
    freshing: false,
  };
  /**
   * The working copy behind OrderRecordData. State may lag behind setState, so paging and the
   * sharing reply build on this field and then publish it. It is replaced by a new array each time
   * and not changed in place.
   */
  OrderRecordDataTemp: OrderRecord[] = [];
  PickupRecordDetailsTemp: PickupRecord[] = [];
  /** the delivery record whose detail screen is open */
  index = -1;
  showOrderIndex = -1;
  // replies of a load that a refresh or a pill tap replaced are dropped
  private generation = 0;
  /**
   * True while an order page is on its way; loadMore checks it.
   */
  private pageLoading = false;
  /**
   * Lets one sharing request run at a time. It is set synchronously, so a second confirmation is
   * ignored before any redraw.
   */
  private sharing = false;
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    this._onRefresh();
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  // ---- operations of the hosts

  _onRefresh = (): void => {
    // Raised before the request starts, because the request remembers the number it was started
    // under.
    this.generation++;
    // The load being replaced will have its reply dropped before it can clear this flag. Without
    // the reset here, loading deliveries after an unfinished order page would leave the footer
    // blocked on return.
    this.pageLoading = false;
    if (this.state.titleIndex === 0) this.requestRecoder();
    else this.pickupRecordDetail();
  };

  /**
   * Passed to the delivery detail screen, which calls it to set the opened record to status 12
   * without a reload.
   */
  updataState = (): void => {
    const i = this.index;
    // Covers the start value -1 and a list that has become shorter: position 4 is ignored when a
    // reload left three records.
    if (i < 0 || i >= this.PickupRecordDetailsTemp.length) return;
    // Only the affected record gets a new object, and the array is new too, so the state already
    // drawn is not altered.
    this.PickupRecordDetailsTemp = this.PickupRecordDetailsTemp.map((r, k) => (k === i ? { ...r, status: 12 } : r));
    if (this.mounted) this.setState({ PickupRecordDetails: this.PickupRecordDetailsTemp });
  };

  // ---- loads

  private settle(): void {
    // Both calls reach outside this component, so the loads run settle before they check mounted.
    GBAPPAlter.hideLoading();
    this.props.setFreshing?.();
  }

  /** Says the load failed; with nothing drawn yet, the failure takes the list's place, pull included. */
  private failed(which: 'orderShown' | 'pickupShown'): void {
    GBAPPAlter.showToast(RECORDS_FAILED_TEXT);
    if (this.state[which] === 'none') this.setState({ [which]: 'failed' } as Pick<RecordingState, typeof which>);
  }

  /**
   * Loads the first page without a mark, or the page after the given mark. The reply replaces the
   * rows in the first case and extends them in the second.
   */
  requestRecoder = (lastRecordMark?: string): void => {
    const gen = this.generation;
    const next = lastRecordMark !== undefined;
    this.pageLoading = true;
    GBAPPAlter.showLoading();
    const done = (reply: unknown, rejected: boolean) => {
      // Must stay the first check: a late reply that got further would clear pageLoading or hide
      // the loading indicator while the newer load is still running.
      if (gen !== this.generation) return;
      this.pageLoading = false;
      this.settle();
      if (!this.mounted) return;
      const outcome = rejected ? null : outcomeOf(reply);
      const data = outcome?.kind === 'ok' ? listOf<OrderRecord>(outcome.data) : null;
      // The rows and the footer text are left as they were, so after a failed page the same footer
      // tap asks for the same page again.
      if (!data) return this.failed('orderShown');
      this.OrderRecordDataTemp = next ? [...this.OrderRecordDataTemp, ...data] : data;
      // The view depends on the whole list, the footer on this page. Ten rows followed by an empty
      // page keep 'list' but switch the footer to 'notMore'; an empty first page gives 'empty'.
      this.setState({
        OrderRecordData: this.OrderRecordDataTemp,
        orderShown: this.OrderRecordDataTemp.length ? 'list' : 'empty',
        orderLoadMsg: this.props.t(data.length ? 'publicData.loadMore' : 'publicData.notMore'),
      });
    };
    GBHttpRequest.GET(GBApi.Account.orderList_url, next ? { lastRecordMark } : null).promise.then(
      (r) => done(r, false),
      () => done(null, true),
    );
  };

  /**
   * Delivery records arrive in one piece, so a reply replaces the list and pageLoading plays no
   * part.
   */
  pickupRecordDetail = (): void => {
    const gen = this.generation;
    GBAPPAlter.showLoading();
    const done = (reply: unknown, rejected: boolean) => {
      if (gen !== this.generation) return;
      this.settle();
      if (!this.mounted) return;
      const outcome = rejected ? null : outcomeOf(reply);
      const data = outcome?.kind === 'ok' ? listOf<PickupRecord>(outcome.data) : null;
      if (!data) return this.failed('pickupShown');
      this.PickupRecordDetailsTemp = data;
      this.setState({
        PickupRecordDetails: data,
        pickupShown: data.length ? 'list' : 'empty',
        pickupLoadMsg: this.props.t(data.length ? 'publicData.loadMore' : 'publicData.notMore'),
      });
    };
    GBHttpRequest.GET(GBApi.Account.pickupRecord_url).promise.then(
      (r) => done(r, false),
      () => done(null, true),
    );
  };

  loadMore = (titleIndex: 0 | 1): void => {
    if (titleIndex === 1) {
      // There is no further page to ask for, so the tap just changes the footer text.
      this.setState({ pickupLoadMsg: this.props.t('publicData.notMore') });
      return;
    }
    // one page at a time, so that no page is appended twice
    if (this.pageLoading) return;
    // The server continues after the mark of the last record held, so the order of the rows must
    // stay as received.
    const last = this.OrderRecordDataTemp[this.OrderRecordDataTemp.length - 1];
    this.requestRecoder(last ? textOf(last.mark) : undefined);
  };

  selectAction = (index: 0 | 1): void => {
    // The refresh waits for setState's callback because _onRefresh reads titleIndex from state;
    // called directly, it could reload the pill that was just left.
    this.setState({ titleIndex: index }, () => this._onRefresh());
  };

  // ---- rows

  gotoHistoryDetail = (order: OrderRecord): void => {
    this.props.close?.();
    GBAPPNavigator?.navigate?.('BuyHistoryDetail', { order });
  };

  gotoRecordDetail = (i: number): void => {
    // Remembered before navigating, since updataState is called later from the detail screen and
    // gets no argument telling it which record is meant.
    this.index = i;
    const order = this.state.PickupRecordDetails[i];
    this.props.close?.();
    GBAPPNavigator?.navigate?.('PickupRecordDetail', { order, updataState: this.updataState });
  };

  /**
   * Opens the sharing popup for this record; nothing is sent until showOrderAction receives 2.
   */
  clickShardOrder = (order: OrderRecord): void => {
    this.showOrderIndex = this.OrderRecordDataTemp.indexOf(order);
    this.setState({ selectOrder: order, showOrderOpen: true });
  };

  /**
   * Both answers of the popup end here. 1 just closes it, as does the system's back request, and 2
   * closes it and sends the share request.
   */
  showOrderAction = (action: 1 | 2): void => {
    const order = this.state.selectOrder;
    this.setState({ showOrderOpen: false });
    if (action !== 2 || !order || this.sharing) return;
    this.sharing = true;
    GBAPPAlter.showLoading();
    // Taken as text now, because selectOrder may point to another record by the time the reply
    // arrives.
    const orderNo = String(order.orderNo);
    GBHttpRequest.PUT(GBApi.ShowOrder.add_url + encodeURIComponent(orderNo), {}).promise.then(
      (reply: unknown) => {
        this.sharing = false;
        GBAPPAlter.hideLoading();
        const outcome = outcomeOf(reply);
        // A refusal shows the server's message if it has one and leaves the record unchanged, so
        // its share button remains.
        if (outcome.kind === 'refused') {
          if (outcome.msg) GBAPPAlter.showToast(outcome.msg);
          return;
        }
        if (outcome.kind !== 'ok') return;
        GBAPPAlter.showToast(this.props.t('order.Recording.success'));
        // A reply without data still counts as shared; the fields it does not bring keep the
        // record's present values. showOrder is turned into a number because the row compares
        // strictly, so '2' must become 2 to replace the button with the text.
        const data = (outcome.data ?? {}) as { showOrder?: number; showOrderContent?: string };
        // the record itself, not a position: a reload in between may have moved it
        this.OrderRecordDataTemp = this.OrderRecordDataTemp.map((r) =>
          String(r.orderNo) === orderNo ? { ...r, showOrder: Number(data.showOrder ?? r.showOrder), showOrderContent: data.showOrderContent ?? r.showOrderContent } : r,
        );
        if (this.mounted) this.setState({ OrderRecordData: this.OrderRecordDataTemp });
      },
      () => {
        // Released on failure as well, otherwise no order could be shared again until the
        // component is mounted anew.
        this.sharing = false;
        GBAPPAlter.hideLoading();
        GBAPPAlter.showToast(this.props.t('order.Recording.error'));
      },
    );
  };

  // ---- drawing

  /** A pullable page in place of the list, as the empty and the failed states both are. */
  private pullablePage(testID: string, children: React.ReactNode) {
    const { t } = this.props;
    // The host's colour wins; without one, the page follows the theme.
    const bg = this.props.bgColor ?? (isDark() ? AppThemeColor.color333333 : AppThemeColor.colorFFFFFF);
    return (
      <ScrollView
        testID={testID}
        style={[styles.fill, { backgroundColor: bg }]}
        contentContainerStyle={styles.empty}
        refreshControl={<RefreshControl refreshing={false} onRefresh={this._onRefresh} title={t('publicData.refresh')} />}
      >
        {children}
      </ScrollView>
    );
  }

  private failedView() {
    // The text itself is a retry button, so a failed load can be repeated by a tap as well as by a
    // pull.
    return this.pullablePage(
      'records-failed',
      <Pressable testID="records-failed-retry" onPress={this._onRefresh}>
        <Text style={styles.emptyText}>{RECORDS_FAILED_TEXT}</Text>
      </Pressable>,
    );
  }

  private emptyView() {
    const { t } = this.props;
    // Optional picture; the text below it is drawn either way and names the marked pill's kind of
    // record.
    const src = resourceImage('CorvaneImages/order/default_nothing1.png');
    return this.pullablePage(
      'records-empty',
      <>
        {src ? <Image source={src} style={styles.emptyImage} resizeMode="contain" /> : null}
        <Text style={styles.emptyText}>{t(this.state.titleIndex === 0 ? 'order.Recording.orderRecords' : 'order.Recording.welfareRecords')}</Text>
      </>,
    );
  }

  private list() {
    const { t } = this.props;
    const orders = this.state.titleIndex === 0;
    const divider = orders ? styles.bar : styles.hairline;
    // a record keeps its row across pages; one that a page repeats gets a row of its own, since twin keys
    // leave rows behind on the next reload
    const seen = new Map<string, number>();
    // Numbers repeats of the same id: the records A, B, A get the keys '0:A', '0:B' and '1:A'. The
    // map is created anew on every drawing, so the counts restart and a row keeps its key while
    // pages are added behind it.
    const keyOf = (id: unknown): string => {
      const n = seen.get(String(id)) ?? 0;
      seen.set(String(id), n + 1);
      return `${n}:${String(id)}`;
    };
    // Deliveries pass their position to gotoRecordDetail, which needs it for the later status
    // change; orders are handed over as objects.
    const rows = orders
      ? this.state.OrderRecordData.map((item) => (
          <View key={keyOf(item.orderNo)}>
            <OrderRecordDataItem item={item} t={t} clickShardOrder={this.clickShardOrder} gotoHistoryDetail={this.gotoHistoryDetail} />
            <View style={[divider, { backgroundColor: isDark() ? '#000000' : '#F4F5FA' }]} />
          </View>
        ))
      : this.state.PickupRecordDetails.map((item, i) => (
          <View key={keyOf(item.deliveryOrderNum)}>
            <PickupRecordItem item={item} t={t} onPress={() => this.gotoRecordDetail(i)} />
            <View style={[divider, { backgroundColor: isDark() ? '#333333' : '#EEEEEE' }]} />
          </View>
        ));
    return (
      <ScrollView
        testID="records-list"
        style={styles.fill}
        refreshControl={<RefreshControl refreshing={this.state.freshing} onRefresh={this._onRefresh} title={t('publicData.refresh')} />}
      >
        {rows}
        <Pressable testID="records-footer" style={styles.footer} onPress={() => this.loadMore(this.state.titleIndex)}>
          <Text style={styles.footerText}>{orders ? this.state.orderLoadMsg : this.state.pickupLoadMsg}</Text>
        </Pressable>
      </ScrollView>
    );
  }

  render() {
    // Each pill brings its own view state, so a switch shows what that pill last loaded while its
    // new load runs. The pill bar stays outside this choice and can be used in every state.
    const shown = this.state.titleIndex === 0 ? this.state.orderShown : this.state.pickupShown;
    return (
      <View testID="Recording" style={styles.page}>
        <TitleSelectView selectAction={this.selectAction} />
        {shown === 'list' ? this.list() : shown === 'empty' ? this.emptyView() : shown === 'failed' ? this.failedView() : <View testID="records-none" style={styles.none} />}
        <Modal visible={this.state.showOrderOpen} transparent animationType="none" onRequestClose={() => this.showOrderAction(1)}>
          <View style={styles.dim}>
            <ShowOrderView order={this.state.selectOrder} showOrderViewAction={this.showOrderAction} />
          </View>
        </Modal>
      </View>
    );
  }
}

/**
 * empty has a minimum height of 360, so that the failed and empty pages offer enough surface to
 * pull on even with little content.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, flexShrink: 1 },
  fill: { flexGrow: 1, flexShrink: 1 },
  none: { minHeight: 240 },
  empty: { alignItems: 'center', paddingTop: 60, paddingBottom: 80, minHeight: 360 },
  emptyImage: { width: 160, height: 120 },
  emptyText: { fontSize: 14, marginTop: 12, color: '#A6A8B6' },
  bar: { height: 5 },
  hairline: { height: 1 },
  footer: { alignItems: 'center', paddingVertical: 14 },
  footerText: { fontSize: 13, color: '#A6A8B6' },
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center' },
});
