// The account block above the order tab: balance, order money, coupons and the live total, and on every tick
// the take-profit/stop-loss test of each position, whose hits go to the page.
import React from 'react';
import { DeviceEventEmitter, Pressable, StyleSheet, Text, View, type EmitterSubscription } from 'react-native';
import type { QuoteMap } from '../../core/types';
import { styleColor } from '../../core/widgets/flash';
import type { HoldOrder } from '../positionProfit';
import { accountOutcome, HeaderTotalKeeper, holdOrdersOf, isDark, totalColor, type T } from './rules';
import { Decimal } from '../../core/money';
import { textOf } from '../../core/services/replyShape';
import { BLOCK_FLOW } from '../../core/widgets/blockFlow';
import { fenceStyle, holdFence } from './heightFence';

/**
 * Combines the position list with the quotes into one running total and shows the account figures
 * beside it. Lists come in through `setBuyList` and quotes through the cache or the update event;
 * either one leads to `freshAllPrice`, which feeds both to the HeaderTotalKeeper. The resulting
 * text goes to LiveTotal through a ref, past React state, while reached orders go to `freshList`.
 * Balance, order money and coupon count change far less often and take the usual path, from the
 * account request through setState.
 */
export interface OrderAccessProps {
  freshList?: (order: HoldOrder) => void;
  t: T;
}

/**
 * Holds only what the account request delivers. The total is left out on purpose, since keeping it
 * here would render the whole block on each tick.
 */
interface OrderAccessState {
  balance: string;
  holdSum: string;
  ticketCount: unknown;
}

// the figure that changes on every tick draws alone, not the whole block around it, and a tick writes its text
// in place rather than rendering it
class LiveTotal extends React.Component<object> {
  /**
   * The figure last asked for, which can run ahead of the screen until the pending frame paints
   * it.
   */
  private total = '0.00';
  /**
   * Must match what the first render draws, because `show` compares against it to decide whether
   * anything changed.
   */
  private color = totalColor(new Decimal(0));
  private readonly node = React.createRef<any>();
  private readonly fence = React.createRef<any>();
  /**
   * Does nothing until mounting replaces it, so unmounting can call it without a test.
   */
  private release: () => void = () => {};

  /**
   * The fence needs the real nodes, which the refs hold only once the first render is in place.
   */
  componentDidMount(): void {
    this.release = holdFence(this.fence.current, this.node.current);
  }

  /**
   * A frame left pending would call `paint` on an unmounted component, and its forceUpdate
   * fallback has nothing left to render.
   */
  componentWillUnmount(): void {
    this.release();
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  /** the frame that writes the latest total: a price step reaches the header once per contract it moves */
  private frame: number | null = null;

  /**
   * Stores the figure and asks for at most one paint per frame. If "12.50" and then "13.00" arrive
   * before the frame runs, the second call only replaces the stored text, and the frame writes
   * "13.00" once.
   */
  show(total: string, color: string): void {
    if (total === this.total && color === this.color) return;
    this.total = total;
    this.color = color;
    // Comes after the two assignments: the waiting frame reads the fields when it runs, so
    // returning here loses nothing.
    if (this.frame !== null) return;
    // Where the platform has no animation frames, the total is painted straight away.
    if (typeof requestAnimationFrame !== 'function') return this.paint();
    this.frame = requestAnimationFrame(() => {
      // Cleared before painting, so the next change can ask for a new frame.
      this.frame = null;
      this.paint();
    });
  }

  /**
   * Writes straight into the page when the text element holds exactly one text node (nodeType 3).
   * In any other case, such as a native view without `firstChild`, it falls back to a normal
   * render of this small component.
   */
  private paint(): void {
    const { total, color } = this;
    const n = this.node.current;
    const only = n?.firstChild;
    // a render draws these same values, so what React diffs against never shows an older figure
    if (n?.style && only && only.nodeType === 3 && !only.nextSibling) {
      if (only.nodeValue !== total) only.nodeValue = total;
      // an equal colour written again would still cost a style pass
      if (n.style.color !== styleColor(color)) n.style.color = color;
    } else this.forceUpdate();
  }

  render() {
    // the fence lies in block flow: a flex item cannot be laid out apart from its row
    return (
      <View style={[BLOCK_FLOW, styles.totalBox]}>
        <View ref={this.fence} style={fenceStyle()}>
          <Text ref={this.node} testID="OrderAccess-total" style={[styles.total, { color: this.color }]}>
            {this.total}
          </Text>
        </View>
      </View>
    );
  }
}

export default class OrderAccess extends React.Component<OrderAccessProps, OrderAccessState> {
  /**
   * Dashes stand for figures not loaded yet, so they cannot be mistaken for a real zero.
   */
  state: OrderAccessState = { balance: '——', holdSum: '——', ticketCount: 0 };
  private readonly total = React.createRef<LiveTotal>();
  /**
   * Undefined until the first list arrives. Like `map`, it is a plain field because a change must
   * not render the block.
   */
  private listed: HoldOrder[] | undefined;
  private map: QuoteMap | null = null;
  /**
   * Lives as long as the block, so each update goes to the same keeper rather than a new one.
   */
  private readonly totals = new HeaderTotalKeeper();
  private subs: EmitterSubscription[] = [];
  private mounted = false;

  /**
   * Listens before asking for the account figures. Both listeners go into `subs`, which unmounting
   * walks through, so a new listener belongs there too.
   */
  componentDidMount(): void {
    this.mounted = true;
    GBAPPCache.getQuotation((map) => {
      // The cache answers through a callback, which may come after the block has gone or bring no
      // map.
      if (!this.mounted || !map) return;
      this.map = map as QuoteMap;
      this.freshAllPrice();
    });
    this.subs.push(
      DeviceEventEmitter.addListener(GBNotify.KQutaionUpdateNotify, (map: QuoteMap) => {
        // Stored even when nobody is logged in, so a list set after login is priced with the
        // latest quotes at once.
        this.map = map;
        if (globalThis.GBUserData) this.freshAllPrice();
      }),
    );
    // A closed order changes the balance and the order money, so the account figures are fetched
    // again.
    this.subs.push(DeviceEventEmitter.addListener(GBNotify.OrderCloseNotification, () => this.getMoneyData()));
    this.getMoneyData();
    this.getTicket();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    for (const s of this.subs) s.remove();
    this.subs = [];
  }

  /**
   * An arrow field because it is handed to the Recharge screen as a bare callback and must keep
   * its `this`.
   */
  refresh = (): void => {
    this.getMoneyData();
    this.getTicket();
  };

  /**
   * Replaces the whole list, so positions missing from the new reply drop out of the total at once
   * instead of at the next tick.
   */
  setBuyList = (reply: unknown): void => {
    this.listed = holdOrdersOf(reply);
    if (globalThis.GBUserData) this.freshAllPrice();
  };

  /**
   * Without a user it puts the dashes back and sends nothing. A failed request is ignored, which
   * leaves the earlier figures on screen.
   */
  getMoneyData = (): void => {
    if (!globalThis.GBUserData) {
      this.setState({ balance: '——', holdSum: '——' });
      return;
    }
    GBHttpRequest.GET(GBApi.Account.info_url.forceZR()).promise.then(
      (reply) => {
        const r = accountOutcome(reply);
        // A reply that comes after unmounting is dropped whole, before it can touch the state or
        // the global `groupId`.
        if (!this.mounted || !r) return;
        // The group and the coupon count are taken only when the outcome says so; otherwise the
        // setState leaves `ticketCount` out, and the count shown stays.
        if (r.setGroup) {
          globalThis.groupId = r.groupId as typeof globalThis.groupId;
          this.setState({ balance: r.balance, holdSum: r.holdSum, ticketCount: r.ticketCount });
        } else this.setState({ balance: r.balance, holdSum: r.holdSum });
      },
      () => {},
    );
  };

  /**
   * Affects only the loading sign and the messages: the count on screen comes from the account
   * reply, not from this one.
   */
  private getTicket(): void {
    GBAPPAlter.showLoading();
    GBHttpRequest.GET(GBApi.Account.coupon_list).promise.then(
      (reply) => {
        GBAPPAlter.hideLoading();
        const r = reply as { code?: unknown; msg?: unknown };
        // Comparing as text accepts the code both as the number 200 and as the string "200".
        if (String(r?.code) !== '200' && typeof r?.msg === 'string' && r.msg) GBAPPAlter.showToast(r.msg);
      },
      (reason) => {
        GBAPPAlter.hideLoading();
        const r = reason as { code?: unknown; msg?: unknown } | null;
        // Speaks only for a failure with a code and a message; a plain error without a code passes
        // silently.
        if (r && typeof r === 'object' && r.code !== undefined && typeof r.msg === 'string' && r.msg) GBAPPAlter.showToast(r.msg);
      },
    );
  }

  /**
   * The one place where list and quotes meet, run after either changes. Both may still be missing,
   * and the keeper is given them as they are.
   */
  freshAllPrice(): void {
    const result = this.totals.update(this.listed, this.map);
    // The ref is empty before mounting and after unmounting, and `?.` skips the drawing then.
    if (this.mounted) this.total.current?.show(result.text, result.color);
    // Runs after the total is handed over and calls the page once per reached order, within the
    // same tick.
    for (const order of result.reached) this.props.freshList?.(order);
  }

  /**
   * Without a user the tap leads to the login. With one, the Recharge screen receives `refresh`,
   * so it can have this block reload its figures.
   */
  private recharge = (): void => {
    if (!globalThis.GBUserData) GBAPPNavigator?.navigate?.('FastLogin');
    else GBAPPNavigator?.push?.('Recharge', { refresh: this.refresh });
  };

  private voucher = (): void => {
    if (!globalThis.GBUserData) GBAPPNavigator?.navigate?.('FastLogin');
    else GBAPPNavigator?.push?.('Voucher');
  };

  render() {
    const { t } = this.props;
    const dark = isDark();
    const c = { bg: dark ? '#232323' : '#FFFFFF', text: dark ? '#F9F9F9' : '#28354C', muted: dark ? '#A6A8B6' : '#707C93' };
    return (
      <View testID="OrderAccess" style={[styles.box, { backgroundColor: c.bg }]}>
        <View style={styles.top}>
          <View style={styles.totalColumn}>
            <Text style={[styles.label, { color: c.muted }]}>{t('order.OrderAccess.allProfit')}</Text>
            <LiveTotal ref={this.total} />
          </View>
          <Pressable testID="OrderAccess-recharge" style={styles.recharge} onPress={this.recharge}>
            <Text style={styles.rechargeTip}>首充送200元</Text>
            <Text style={styles.rechargeText}>{t('order.OrderAccess.records')}</Text>
          </Pressable>
        </View>
        <View style={styles.items}>
          <Item label={t('order.OrderAccess.Item.money')} value={this.state.balance} c={c} testID="OrderAccess-balance" />
          <Item label={t('order.OrderAccess.Item.orderMoney')} value={this.state.holdSum} c={c} testID="OrderAccess-holdSum" />
          <Pressable testID="OrderAccess-coupons" style={styles.item} onPress={this.voucher}>
            <Text style={[styles.label, { color: c.muted }]}>{t('order.OrderAccess.ticketCount')}</Text>
            <Text testID="OrderAccess-ticketCount" style={[styles.value, { color: c.text }]}>
              {textOf(this.state.ticketCount, '0')}
            </Text>
          </Pressable>
        </View>
      </View>
    );
  }
}

function Item(p: { label: string; value: string; c: { text: string; muted: string }; testID: string }) {
  return (
    <View style={styles.item}>
      <Text style={[styles.label, { color: p.c.muted }]}>{p.label}</Text>
      <Text testID={p.testID} style={[styles.value, { color: p.c.text }]}>
        {p.value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 10, marginTop: 10, borderRadius: 10, padding: 15 },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  // its width is what the row leaves, not the total's: a fenced total has no width of its own to give
  totalColumn: { flex: 1 },
  label: { fontSize: 12 },
  // the margin lies outside the fence, which holds the text's own height
  totalBox: { marginTop: 6 },
  total: { fontSize: 26, fontWeight: 'bold' },
  recharge: { backgroundColor: '#3A79FA', borderRadius: 16, paddingHorizontal: 14, paddingVertical: 4, alignItems: 'center' },
  rechargeTip: { fontSize: 10, color: '#FFE3A3' },
  rechargeText: { fontSize: 14, color: '#FFFFFF', fontWeight: 'bold' },
  items: { flexDirection: 'row', marginTop: 16 },
  item: { flex: 1 },
  value: { fontSize: 15, fontWeight: 'bold', marginTop: 4 },
});
