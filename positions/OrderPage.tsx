// The order tab: account header, title bar and the marked tab's body in one scrolling list with one
// pull-to-refresh, and the activity banner floating over its bottom.
import React from 'react';
import { DeviceEventEmitter, RefreshControl, ScrollView, StyleSheet, View, type EmitterSubscription } from 'react-native';
import i18n from '../texts/i18n';
import type { HoldOrder } from './positionProfit';
import OrderAccess from './orders/OrderAccess';
import OrderBanner from './orders/OrderBanner';
import Orders, { SHOW_CLOSE_ALL_VIEW } from './orders/Orders';
import OrderTitleBar from './orders/OrderTitleBar';
import { PendingOrderList, Recording } from './orders/placeholders';
import { isDark, isMainBuild, type T } from './orders/rules';

/**
 * Compared with the payload of the tab-change event, so it must equal the key that event sends for
 * this tab.
 */
export const ORDER_PAGE_KEY = 'OrderPage';

interface OrderPageProps {
  t?: T;
  [prop: string]: unknown;
}

/**
 * `titleIndex` picks the body: 0 the holdings, 2 the records, 1 the pending orders. `goToPage`
 * accepts 0 and 2; the pending list is reached through `bottomView(1)`.
 */
interface OrderPageState {
  titleIndex: 0 | 1 | 2;
  showBottom: boolean;
  refreshing: boolean;
}

export default class OrderPage extends React.Component<OrderPageProps, OrderPageState> {
  state: OrderPageState = { titleIndex: 0, showBottom: true, refreshing: false };
  access = React.createRef<OrderAccess>();
  orders = React.createRef<Orders>();
  records = React.createRef<Recording>();
  pending = React.createRef<PendingOrderList>();
  private subs: EmitterSubscription[] = [];
  private readonly fallbackT: T = i18n.t.bind(i18n) as T;

  private get t(): T {
    return this.props.t ?? this.fallbackT;
  }

  /**
   * The header is already mounted when this runs, as children mount before their parent, so its
   * ref can be used for the first refresh. The body gets no such call here.
   */
  componentDidMount(): void {
    this.subs.push(
      DeviceEventEmitter.addListener(GBNotify.kTabindexChangNotify, (key: unknown) => {
        // Other tabs' events are ignored. Coming to this tab reloads the shown body and the
        // header, and brings back a banner that was closed earlier.
        if (key !== ORDER_PAGE_KEY) return;
        this.bottomView();
        this.access.current?.refresh();
        this.setState({ showBottom: true });
      }),
    );
    // A request to see the orders reloads the holdings if they are shown and otherwise switches to
    // them.
    this.subs.push(DeviceEventEmitter.addListener(GBNotify.KSeeOrderlistNOtify, () => this.goToPage(0)));
    this.access.current?.refresh();
  }

  componentWillUnmount(): void {
    for (const s of this.subs) s.remove();
    this.subs = [];
  }

  /** Shows the body of `index` and has it reload; a body created by the switch loads by itself. */
  bottomView(index: 0 | 1 | 2 = this.state.titleIndex): void {
    // With tab 2 shown, `bottomView()` takes 2 as its default and reloads the records, while
    // `bottomView(0)` only changes the state and the holdings are mounted by the next render.
    // Reloading in the second case would find an empty ref.
    if (index === this.state.titleIndex) this.reloadBody(index);
    else this.setState({ titleIndex: index });
  }

  /**
   * Only the shown body is mounted, so the other refs are null; the optional calls also cover a
   * body that is not there yet.
   */
  private reloadBody(index: 0 | 1 | 2): void {
    if (index === 0) this.orders.current?.fresh();
    else if (index === 2) this.records.current?._onRefresh();
    else this.pending.current?.fresh();
  }

  goToPage = (index: 0 | 2): void => this.bottomView(index);

  /**
   * Sent under the same name as the `context` that `Orders` gets in `body()`, which sets it apart
   * from the order sheet's event.
   */
  private closeAll = (): void => {
    DeviceEventEmitter.emit(SHOW_CLOSE_ALL_VIEW, 'orderPage');
  };

  // the header's hits matter only while the holdings are shown
  freshList = (order: HoldOrder): void => {
    // When another tab is shown, the order passed by the header is dropped; the holdings are
    // mounted anew on the way back.
    if (this.state.titleIndex === 0) this.orders.current?.freshList(order);
  };

  /**
   * The opposite direction to `freshList`: the holdings pass their reply up and the page hands it
   * to the header, so the two siblings need no reference to each other.
   */
  freshAllPrice = (reply: unknown): void => this.access.current?.setBuyList(reply);
  refreshAccess = (): void => this.access.current?.refresh();
  /**
   * The check spares a render when the mark is already off, as the bodies may call this after each
   * load.
   */
  setFreshing = (): void => {
    if (this.state.refreshing) this.setState({ refreshing: false });
  };

  /**
   * `refreshing` is put back to false at once, so the spinner does not wait for the replies; the
   * shown body and the header then reload on their own.
   */
  private onRefresh = (): void => {
    this.setState({ refreshing: false });
    this.bottomView();
    this.access.current?.refresh();
  };

  private hideBanner = (): void => this.setState({ showBottom: false });

  /**
   * Each switch unmounts the old body and creates the new one, so state held inside a body does
   * not outlive a change of tab.
   */
  private body() {
    const t = this.t;
    // the bodies keep their own backgrounds: the page's grey is not theirs
    switch (this.state.titleIndex) {
      case 0:
        return (
          <Orders
            ref={this.orders}
            context="orderPage"
            embedded
            freshAllPrice={this.freshAllPrice}
            refreshAccess={this.refreshAccess}
            setFreshing={this.setFreshing}
            t={t}
          />
        );
      case 2:
        return <Recording ref={this.records} setFreshing={this.setFreshing} t={t} />;
      default:
        return <PendingOrderList ref={this.pending} setFreshing={this.setFreshing} t={t} />;
    }
  }

  private background(): string {
    return isDark() ? '#1A1A1A' : '#F4F5FA';
  }

  render() {
    const t = this.t;
    // A missing or unreadable `AppBarHeight` turns into NaN and then 0, so the padding stays a
    // valid number. The banner sits outside the `ScrollView`, which keeps it in place while the
    // list scrolls; it needs both the main build and `showBottom`.
    return (
      <View testID="OrderPage" style={[styles.page, { backgroundColor: this.background() }]}>
        <ScrollView
          testID="OrderPage-list"
          style={styles.page}
          contentContainerStyle={styles.content}
          refreshControl={<RefreshControl refreshing={this.state.refreshing} onRefresh={this.onRefresh} title={t('publicData.refresh')} />}
        >
          <View style={{ paddingTop: Number(globalThis.AppBarHeight) || 0 }}>
            <OrderAccess ref={this.access} freshList={this.freshList} t={t} />
            <OrderTitleBar goToPage={this.goToPage} refreshCallBack={this.closeAll} t={t} />
          </View>
          {this.body()}
        </ScrollView>
        {isMainBuild() && this.state.showBottom ? <OrderBanner onClose={this.hideBanner} /> : null}
      </View>
    );
  }
}

/**
 * The bottom padding of 130 lets the last rows scroll clear of the floating banner.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 130 },
});
