// The coupon page: order coupons and retail coupons in two tabs (delivery coupons have a list that nothing
// loads). The opener's `callback` runs once when the page is left.
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { withTranslation, type WithTranslation } from 'react-i18next';
import { codeIs } from '../core/services/replyRules';
import { isLightTheme } from '../core/theme';
import { resourceImage } from '../core/widgets/images';
import { couponCount, kindOf, retailTickets } from './rules';
import VoucherItem, { type OrderTicketLike, type OtherTicketLike } from './voucher/VoucherItem';
import VoucherTitleSelect from './voucher/VoucherTitleSelect';
import { recordsOf } from '../core/services/replyShape';

/**
 * `title` picks the kind shown at opening and goes through `kindOf`, so an absent value gives 0
 * and an out-of-range 7 gives 2.
 */
export interface VoucherParams {
  callback?: () => void;
  title?: number;
}

type Props = Partial<WithTranslation> & { navigation?: any; route?: { params?: VoucherParams } };

/**
 * `titleIndex` selects which of the three lists is drawn: 0 for `cashs`, 1 for `pickUps`, 2 for
 * `daijins`. Nothing here fills `pickUps`, so kind 1 stays empty.
 */
interface State {
  titleIndex: 0 | 1 | 2;
  cashs: OrderTicketLike[];
  pickUps: OtherTicketLike[];
  daijins: OtherTicketLike[];
}

/**
 * Yields undefined for anything that is not an object, so a rejection with a plain string shows no
 * text of its own.
 */
const msgOf = (e: unknown) => (e && typeof e === 'object' ? ((e as { msg?: unknown }).msg as string | undefined) : undefined);

export class Voucher extends React.Component<Props, State> {
  private mounted = false;
  private unsubscribeLeave: (() => void) | null = null;
  /**
   * Taken from the route once, at construction, and set to null when it runs; that null is what
   * keeps it from running twice.
   */
  private callback: (() => void) | null;
  /**
   * The tab numbers are not in this component's state. They are pushed into the title bar through
   * this ref after each load, so every change to a list has to be paired with a size call.
   */
  private readonly voucherTitleSelect = React.createRef<VoucherTitleSelect>();

  constructor(props: Props) {
    super(props);
    const params = props.route?.params ?? {};
    this.callback = typeof params.callback === 'function' ? params.callback : null;
    this.state = { titleIndex: kindOf(params.title), cashs: [], pickUps: [], daijins: [] };
  }

  /**
   * `mounted` is set before the requests start because their handlers drop the reply when it is
   * false.
   */
  componentDidMount() {
    this.mounted = true;
    this.unsubscribeLeave = this.props.navigation?.addListener?.('beforeRemove', this.left) ?? null;
    this._onRefresh();
  }

  componentWillUnmount() {
    this.mounted = false;
    this.unsubscribeLeave?.();
  }

  /**
   * The field is cleared before the call, so a second leave event, or one raised from inside the
   * callback, finds null and does nothing.
   */
  private left = (): void => {
    const cb = this.callback;
    this.callback = null;
    cb?.();
  };

  /**
   * Falls back to the key itself when the component is used without a translator.
   */
  private t = (key: string, values?: Record<string, unknown>) => (this.props.t ? String(this.props.t(key, values as never)) : key);

  /**
   * The two loads are independent: each shows and hides the loading overlay itself, and one
   * failing does not stop the other.
   */
  _onRefresh = (): void => {
    this.httpCash();
    this.httpDaijin();
  };

  /**
   * Handed to each card so that it can ask for both lists again, for instance after the mall page
   * it opened is closed.
   */
  getCouponNum = (): void => this._onRefresh();

  selectAction = (index: number): void => {
    this.setState({ titleIndex: kindOf(index) });
  };

  /**
   * Three outcomes: an array replaces the list and its number, a success without an array empties
   * both, and a failure changes neither and toasts only if it brought some data.
   */
  httpCash(): void {
    GBAPPAlter.showLoading();
    GBAPPCache.getTicket(
      'ls',
      (data: unknown, ok: boolean) => {
        // Hidden before the mounted check, so leaving the page during a request still takes down
        // the overlay this call put up.
        GBAPPAlter.hideLoading();
        if (!this.mounted) return;
        if (ok && Array.isArray(data)) {
          const cashs = recordsOf<OrderTicketLike>(data);
          this.setState({ cashs });
          // The number is the sum of the coupon counts, not the number of cards: counts '2' and
          // '3' give 5. The optional call covers a title bar that is not mounted.
          this.voucherTitleSelect.current?.setCashsSize(couponCount(cashs));
        } else if (ok) {
          // a successful reply without tickets: nothing there
          this.setState({ cashs: [] });
          this.voucherTitleSelect.current?.setCashsSize(0);
        } else if (data) GBAPPAlter.showToast(msgOf(data));
      },
      true,
    );
  }

  /**
   * Both a refused code and a rejected request end in a toast and keep the current list and
   * number.
   */
  httpDaijin(): void {
    GBAPPAlter.showLoading();
    GBHttpRequest.POST(GBApi.Account.other_ticket_list, {}).promise.then(
      (reply: any) => {
        GBAPPAlter.hideLoading();
        if (!this.mounted) return;
        if (!codeIs(reply?.code, 200)) {
          GBAPPAlter.showToast(reply?.msg);
          return;
        }
        // Only scene type 3 survives the filter, so four records of types 3, '3', 2 and 1 become
        // two coupons.
        const daijins = retailTickets<OtherTicketLike>(reply?.data);
        this.setState({ daijins });
        // This size belongs to the retail tab and counts records, unlike the order tab, which sums
        // their counts.
        this.voucherTitleSelect.current?.setPickUpsSize(daijins.length);
      },
      (e: unknown) => {
        GBAPPAlter.hideLoading();
        if (this.mounted) GBAPPAlter.showToast(msgOf(e));
      },
    );
  }

  /** Kept for the delivery coupons, which no tab offers. */
  httpPickUp(): void {}

  render() {
    // The 'ov' build is drawn light whatever the theme says.
    const light = globalThis.GBBuild === 'ov' || isLightTheme();
    const { titleIndex } = this.state;
    const list = titleIndex === 0 ? this.state.cashs : titleIndex === 1 ? this.state.pickUps : this.state.daijins;
    // A missing or non-numeric bar height becomes 0; with 20 the header is 64 high and its content
    // starts 20 down.
    const bar = Number(globalThis.AppBarHeight) || 0;
    return (
      <View testID="voucher-screen" style={[styles.screen, { backgroundColor: light ? '#FFFFFF' : '#000000' }]}>
        <View style={[styles.header, { height: 44 + bar, paddingTop: bar }]}>
          <Pressable testID="voucher-back" style={[styles.back, { top: bar }]} onPress={() => GBAPPNavigator.pop()} hitSlop={10}>
            <Image source={resourceImage(light ? 'images/router/back.png' : 'images/router/back_w.png')} style={styles.backIcon} />
          </Pressable>
          <Text style={[styles.title, { color: light ? '#000000' : '#FFFFFF' }]}>{this.t('mine.Voucher.title')}</Text>
        </View>
        <View style={styles.line} />
        <VoucherTitleSelect ref={this.voucherTitleSelect} selectAction={this.selectAction} t={this.t} />
        <ScrollView testID={`voucher-list-${titleIndex}`} style={{ flex: 1, backgroundColor: light ? '#F4F5FA' : '#232323' }} contentContainerStyle={styles.list}>
          {list.map((item, i) => (
            <VoucherItem key={i} index={i} item={item} title={titleIndex} getCouponNum={this.getCouponNum} t={this.t} />
          ))}
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 12, height: 44, justifyContent: 'center' },
  backIcon: { width: 22, height: 22 },
  title: { fontSize: 17, fontWeight: '500' },
  line: { height: 1, backgroundColor: '#F4F5FA' },
  list: { paddingBottom: 20 },
});

export default withTranslation()(Voucher);
