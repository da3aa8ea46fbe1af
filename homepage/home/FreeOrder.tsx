// The new-user free-order card: the coupon's contract with its live price, up or down, one tap to order.
import React from 'react';
import { DeviceEventEmitter, Dimensions, Image, Modal, Pressable, ScrollView, StyleSheet, Text, View, type EmitterSubscription } from 'react-native';
import type { QuoteMap } from '../../core/types';
import { resourceImage } from '../../core/widgets/images';
import type BuyModal from '../../ordering/BuyModal';
import { LaterOverlay, laterOverlay } from '../../core/widgets/laterOverlay';
import { chosenProduct, matchedGroups, sharePercent, type NewUserTicket, type ProductGroup } from './homeLogic';
import { textOf } from '../../core/services/replyShape';

type T = (key: string) => string;

/**
 * Shown when an order request ends without an answer, and again for each tap made while an order
 * is still locked.
 */
export const RESULT_UNKNOWN_TEXT = '网络异常，请在订单中确认是否下单成功';

/**
 * `type` sets just the initial `show`; changing it after mounting neither opens nor closes the
 * card.
 */
interface Props {
  t: T;
  type: boolean;
  hide: () => void;
  openQuickAlert: () => void;
}

/**
 * The product values are typed unknown because they are taken from the product list and sent back
 * in the order as they came, without arithmetic here.
 */
interface State {
  show: boolean;
  isShowLoading: boolean;
  buyDirection: 1 | 2;
  goodId: unknown;
  defStopLoss: unknown;
  defStopProfit: unknown;
  securityDeposit: unknown;
  upPercent: unknown;
  downPercent: unknown;
  newsAmount: unknown;
  /** bumped only when the card's own price changes */
  priceVersion: number;
}

/** Whether a new quote map changes what the card shows for `contract`. */
export function priceChanged(held: QuoteMap | null, next: QuoteMap | null | undefined, contract: string): boolean {
  // A contract missing from either map counts as a change, so the first price to arrive gets
  // drawn. Otherwise `quote` is compared strictly: '5.10' to '5.10' is no change, '5.10' to '5.11'
  // is one. A new priceColor with the same quote does not count.
  return !held || !held[contract] || !next?.[contract] || held[contract].quote !== next[contract].quote;
}

/**
 * Loads in a chain: tickets, then the product list, then the first matching group with its
 * product, after which the card is drawn. The banner amount and the direction shares load beside
 * it and may arrive later or not at all. Tickets, group, contract and quotes are plain fields, so
 * changing them redraws nothing by itself; a setState has to follow.
 */
export class FreeOrder extends React.Component<Props, State> {
  state: State = {
    show: this.props.type,
    isShowLoading: true,
    buyDirection: 1,
    goodId: '',
    defStopLoss: '',
    defStopProfit: '',
    securityDeposit: '',
    upPercent: 0,
    downPercent: 0,
    newsAmount: '--',
    priceVersion: 0,
  };

  tickets: NewUserTicket[] = [];
  group: ProductGroup | null = null;
  /**
   * Empty until a group is chosen, and onQuotes ignores quote maps as long as it is.
   */
  contract = '';
  contractName = '';
  quotes: QuoteMap | null = null;
  private buyModal = React.createRef<BuyModal>();
  private sub: EmitterSubscription | null = null;
  private mounted = false;
  /** from the tap until the outcome is known; a lost reply keeps it */
  private ordering = false;
  /** the user may leave the card once it cannot give a free order */
  private dismissable = false;

  componentDidMount() {
    this.mounted = true;
    // The cached map is a starting value and is taken just when no map is held, so a slow cache
    // answer cannot replace a newer live one. It asks for no redraw; the next render picks it up.
    GBAPPCache.getQuotation((map) => {
      if (this.mounted && map && !this.quotes) this.quotes = map as QuoteMap;
    });
    this.sub = DeviceEventEmitter.addListener(GBNotify.KQutaionUpdateNotify, this.onQuotes);
    this._getTicketData();
    this.getNewsAmount();
  }

  componentWillUnmount() {
    // Replies that arrive later read this flag and skip their setState. The requests themselves
    // are not cancelled.
    this.mounted = false;
    this.sub?.remove();
    this.sub = null;
  }

  /**
   * setState produces a new state object, so each one passes this test, while a redraw of the
   * parent with the same state is skipped. this.props is still updated then, so `hide` and
   * `openQuickAlert` are the current ones when order calls them.
   */
  shouldComponentUpdate(_p: Props, next: State): boolean {
    return next !== this.state;
  }

  onQuotes = (map: QuoteMap | null | undefined): void => {
    if (!this.contract || !map) return;
    const redraw = priceChanged(this.quotes, map, this.contract);
    // The new map is kept even when no redraw follows, so the next comparison is made against the
    // latest quotes.
    this.quotes = map;
    // The counter is not displayed; raising it brings about a render, which reads the price from
    // this.quotes.
    if (redraw && this.mounted) this.setState((s) => ({ priceVersion: s.priceVersion + 1 }));
  };

  /**
   * The amount is an extra: if the request fails, '--' stays and the card works as before.
   */
  private getNewsAmount(): void {
    GBHttpRequest.GET(GBApi.App.homeConfig_url, {})
      .promise.then((reply: any) => {
        if (this.mounted && String(reply?.code) === '200') this.setState({ newsAmount: reply.data?.newsAmount });
      })
      .catch(() => {});
  }

  /**
   * Puts the loading cover up and has to take it down on each way out: here when the reply is
   * unusable or rejected, and in onProducts when the list arrives. On a failure isShowLoading
   * stays true, so the card is not drawn.
   */
  private _getTicketData(): void {
    GBAPPAlter.showLoading();
    GBHttpRequest.GET(GBApi.Account.quick_list, {})
      .promise.then((reply: any) => {
        // The cover is global and not part of this card, so it is removed even after unmounting.
        if (!this.mounted) return GBAPPAlter.hideLoading();
        if (String(reply?.code) !== '200') return GBAPPAlter.hideLoading();
        this.tickets = Array.isArray(reply.data?.useTickets) ? reply.data.useTickets : [];
        GBAPPCache.getExchangeProductList('ls', (list) => this.onProducts(Array.isArray(list) ? (list as ProductGroup[]) : []));
      })
      .catch(() => GBAPPAlter.hideLoading());
  }

  private onProducts(groups: ProductGroup[]): void {
    GBAPPAlter.hideLoading();
    if (!this.mounted) return;
    // With no groups the matching is skipped. Of several matches the first is used and the rest
    // are ignored.
    const matched = groups.length ? matchedGroups(this.tickets, groups) : [];
    const first = matched[0];
    let chosen = false;
    if (first) {
      chosen = this._didSelectProduct(first);
      this.loadShares(String(first.contract));
    }
    // the state set just above is not applied yet: judge by what was chosen
    if (!chosen) this.dismissable = true;
    // Comes last because it lets the card be drawn for the first time. It also runs when nothing
    // matched; the card then appears without a product, and the back action may close it.
    this.setState({ isShowLoading: false });
  }

  private loadShares(contract: string): void {
    GBHttpRequest.GET(GBApi.Transacte.orderPercent_v2_url, {})
      .promise.then((reply: any) => {
        // The contract is compared with ===, and the argument is a string, so an entry must carry
        // its contract as a string to be found. With no entry both shares stay 0.
        const entry = Array.isArray(reply?.data) ? reply.data.find((d: any) => d?.contract === contract) : undefined;
        if (this.mounted && entry) this.setState({ upPercent: entry.upPercent ?? 0, downPercent: entry.downPercent ?? 0 });
      })
      .catch(() => {});
  }

  /** Answers whether a product of the group fits the ticket. */
  _didSelectProduct(group: ProductGroup): boolean {
    // Group and contract are set before a product is looked for, so name and price belong to this
    // group even when the answer is false.
    this.group = group;
    this.contract = textOf(group.contract);
    this.contractName = textOf(group.contractName);
    // Only the first ticket decides, the same one whose limits are printed in the card's terms;
    // with no tickets it is undefined.
    const p = chosenProduct(group, this.tickets[0]);
    if (p) this.setState({ goodId: p.id, defStopLoss: p.defStopLoss, defStopProfit: p.defStopProfit, securityDeposit: p.securityDeposit });
    return !!p;
  }

  /**
   * Sends the order and keeps a lock until the result is known. A refusal opens the lock again so
   * the user can retry; a success or a lost reply leaves it closed, because a second request could
   * then buy twice.
   */
  order = (): void => {
    if (this.ordering) {
      GBAPPAlter.showToast(RESULT_UNKNOWN_TEXT);
      return;
    }
    // A plain field and not state, because it takes effect at once: a second tap before the next
    // render already finds it true.
    this.ordering = true;
    const s = this.state;
    GBAPPAlter.showLoading();
    GBHttpRequest.PUT(GBApi.Transacte.create_url, {
      product: s.goodId,
      direction: s.buyDirection,
      amount: 1,
      stopLoss: s.defStopLoss,
      stopProfit: s.defStopProfit,
      ticket: 1,
    })
      .promise.then((reply: any) => {
        GBAPPAlter.hideLoading();
        if (String(reply?.code) === '200') {
          // `mounted` guards just the state change; the host's callbacks run even if the card is
          // gone. The lock is not released here, as the order is done.
          if (this.mounted) this.setState({ show: false });
          this.props.hide();
          this.props.openQuickAlert();
          return;
        }
        // Any other resolved code is still an answer, so no order is in doubt and another tap may
        // send one.
        this.ordering = false;
        this.dismissable = true;
      })
      .catch((e: any) => {
        GBAPPAlter.hideLoading();
        this.dismissable = true;
        // A plain object with a code, such as { code: 610, msg: '...' }, is an answer from the
        // server. An Error, undefined or an object without a code is not. An Error thrown by the
        // success handler above also lands here and counts as unanswered.
        const answered = e && typeof e === 'object' && !(e instanceof Error) && e.code !== undefined;
        if (!answered) {
          // no reply: the order may exist, so the area stays locked
          GBAPPAlter.showToast(RESULT_UNKNOWN_TEXT);
          return;
        }
        this.ordering = false;
        if (typeof e.msg === 'string' && e.msg) GBAPPAlter.showToast(e.msg);
      });
  };

  /**
   * The modal's close request, such as the Android back button, does nothing until the order has
   * failed or no product was found.
   */
  private onBack = (): void => {
    if (this.dismissable) this.props.hide();
  };

  private seeQuotation = (): void => {
    if (this.group) this.buyModal.current?.show(textOf(this.group.contract));
  };

  render() {
    const { t } = this.props;
    const s = this.state;
    // Draws nothing while the products are loading, and nothing again after a successful order.
    if (!s.show || s.isShowLoading) return null;
    const first = this.tickets[0];
    // Undefined until a map holding this contract has arrived; the price text is then left empty.
    const quote = this.quotes?.[this.contract];
    const pic = (name: string) => resourceImage(`CorvaneImages/newgift/${name}`);
    const card = (
      <View style={styles.card}>
        <Image source={pic('bg_getcoupon.png')} style={StyleSheet.absoluteFill} resizeMode="stretch" accessibilityLabel="新人专享免费下单" />
        <View style={styles.ticket}>
          <Image source={pic('bg_ticket.png')} style={StyleSheet.absoluteFill} resizeMode="stretch" />
          <Text style={styles.amount}>
            ¥<Text testID="free-order-amount" style={styles.amountBig}>{textOf(s.newsAmount, '--')}</Text>
          </Text>
          <View style={styles.divider} />
          <View>
            <Text style={styles.ticketText}>商品</Text>
            <Text style={styles.ticketText}>订购券</Text>
          </View>
        </View>
        <View style={styles.directions}>
          {([1, 2] as const).map((d) => {
            const isUp = d === 1;
            const colour = isUp ? '#F91818' : '#00A368';
            const selected = s.buyDirection === d;
            // Direction 1 is up and 2 is down, and that number is what the order sends. A tap on a
            // column just changes buyDirection; the order goes out from the submit area.
            return (
              <View key={d} style={styles.directionCol}>
                <Pressable testID={`free-order-${isUp ? 'up' : 'down'}`} style={[styles.direction, { borderColor: colour }]} onPress={() => this.setState({ buyDirection: d })}>
                  <Image source={pic(selected ? (isUp ? 'select_up_yes.png' : 'select_down_yes.png') : 'select_no.png')} style={styles.select} />
                  <View>
                    <Text style={[styles.directionText, { color: colour }]}>{isUp ? '看 涨' : '看 跌'}</Text>
                    <Text style={[styles.hint, { color: colour }]}>{t(isUp ? 'home.QuickOrder.FreeOrder.text1' : 'home.QuickOrder.FreeOrder.text2')}</Text>
                  </View>
                </Pressable>
                <Text testID={`free-order-${isUp ? 'up' : 'down'}-percent`} style={[styles.hint, { color: colour, marginTop: 4 }]}>
                  {String(isUp ? s.upPercent : s.downPercent)}%{t('home.QuickOrder.FreeOrder.customerSelection')}
                </Text>
              </View>
            );
          })}
        </View>
        <View style={styles.contractRow}>
          <Text testID="free-order-contract" style={styles.contractName}>{this.contractName}</Text>
          <Text testID="free-order-price" style={{ color: quote?.priceColor, fontSize: 14 }}>{quote ? ` ${textOf(quote.quote)} ` : ''}</Text>
          <Text testID="free-order-quotation" style={styles.link} onPress={this.seeQuotation}>{t('home.QuickOrder.FreeOrder.seeQuotation')}</Text>
        </View>
        <Text testID="free-order-terms" style={styles.terms}>
          {String(s.securityDeposit)}
          {t('publicData.element')}/{t('publicData.piece')} {t('publicData.upperLimit')}
          {sharePercent(first?.stopProfit)}% {t('publicData.lowerLimit')}
          {sharePercent(first?.stopLoss)}%
        </Text>
        <Pressable testID="free-order-submit" accessibilityLabel="免费下单" style={styles.orderArea} onPress={this.order} />
      </View>
    );
    const { width, height } = Dimensions.get('window');
    // Both sides must fit. A 390 by 844 window centres the card; turned to 844 by 390 it is wide
    // enough, but 390 is less than 441.92, so the card pans.
    const fits = width >= CARD_WIDTH && height >= CARD_HEIGHT;
    return (
      <Modal visible transparent animationType="none" onRequestClose={this.onBack}>
        <View testID="free-order" style={[styles.dim, fits && styles.centred]}>
          {fits ? (
            card
          ) : (
            // one picture with words laid over it: where the window is smaller (zoom) it pans, both ways
            <ScrollView style={styles.pan} contentContainerStyle={styles.middle}>
              <ScrollView horizontal style={styles.panSideways} contentContainerStyle={styles.centre}>
                {card}
              </ScrollView>
            </ScrollView>
          )}
          <LaterOverlay source={LaterBuyModal} holder={this.buyModal} t={t} />
        </View>
      </Modal>
    );
  }
}

// the buy sheet's code is no part of the home tab's start
const LaterBuyModal = laterOverlay(() => import('../../ordering/BuyModal'));

/**
 * The card keeps this fixed size because its texts and touch areas are placed by offsets over a
 * background picture stretched to it; changing it means moving those offsets too.
 */
const CARD_WIDTH = 355;
const CARD_HEIGHT = 441.92;

/**
 * orderArea has no look of its own: it is a touch area laid over the lower part of the picture,
 * 441.92 - 310 - 20 = 111.92 high. Being absolute, it does not move when the rows above it grow.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  pan: { flex: 1 },
  panSideways: { flexGrow: 0, flexShrink: 0 },
  // the sideways pan spans the window, so that it, not the card, is what narrows
  middle: { flexGrow: 1, justifyContent: 'center' },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  card: { width: CARD_WIDTH, height: CARD_HEIGHT, alignItems: 'center' },
  ticket: { marginTop: 107, width: 200, height: 61.1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  amount: { color: '#FFFFFF', fontSize: 14 },
  amountBig: { fontSize: 30, fontWeight: 'bold' },
  divider: { width: StyleSheet.hairlineWidth, height: 30, backgroundColor: '#FFFFFF', marginHorizontal: 10 },
  ticketText: { color: '#FFFFFF', fontSize: 12 },
  directions: { flexDirection: 'row', marginTop: 14, width: 315, justifyContent: 'space-between' },
  directionCol: { alignItems: 'center' },
  direction: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 6, width: 150, backgroundColor: '#FFFFFF' },
  select: { width: 16, height: 16, marginRight: 6 },
  directionText: { fontSize: 16, fontWeight: 'bold' },
  hint: { fontSize: 10 },
  contractRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  contractName: { fontWeight: 'bold', color: '#333333', fontSize: 14 },
  link: { color: '#FF4E56', fontSize: 12 },
  terms: { color: '#999999', fontSize: 11, marginTop: 6 },
  orderArea: { position: 'absolute', width: 315, top: 310, bottom: 20 },
});

export default FreeOrder;
