// What the order sheet and the follow-buy sheet share: the quote, balance and coupon loads, the host operations,
// the stop steppers, the money figures and the order's guards and outcomes. Each sheet says what it sends and
// how a success or a risk answer shows.
import React from 'react';
import { onSuccess } from '../../core/services/replyRules';
import { DeviceEventEmitter, Pressable, StyleSheet, Text, View, type EmitterSubscription } from 'react-native';
import { isIOS } from '../../core/platform';
import { AppTheme, AppThemeName } from '../../core/theme';
import type { OrderTicket, QuoteMap } from '../../core/types';
import { OrderModalWebView } from './agreement';
import type { Palette } from './parts';
import { GotoRechargeTest, OrderView } from './resultSheets';
import {
  RESULT_UNKNOWN_TEXT,
  balanceTooLow,
  couponView,
  headerNeedsRedraw,
  headerQuote,
  orderAmounts,
  orderIntegral,
  overnightApplies,
  rejectedOutcome,
  resolvedOutcome,
  stepDown,
  stepUp,
  type HeaderQuote,
  type OrderOutcome,
  type SheetTerms,
} from './rules';

/**
 * Both loading callbacks are used off iOS only; on iOS the base calls the app's own loading layer.
 * Without `org` the constructor falls back to 'ls', which then goes into the balance address and
 * the coupon lookup.
 */
export interface SheetHostProps {
  org?: string;
  cancelAction?: () => void;
  _showLoading?: () => void;
  _dismissLoading?: () => void;
}

/**
 * The base class reads these fields but never sets a starting state, so each concrete sheet must
 * fill them before mounting. `discount` is '1' while a coupon is selected, and that value decides
 * amounts, points, stop factors and overnight together.
 */
export interface SheetBaseState extends SheetTerms {
  buyNumText: unknown;
  balance: string;
  discount: '0' | '1';
  switchStatus: boolean;
  ticketData: OrderTicket[];
  isOvernight: boolean;
  isShowDiscount: boolean;
  isShowWebView: boolean;
  Integral: number;
  header: HeaderQuote;
}

const lightPalette: Palette = { background: '#FFFFFF', text: '#333333', muted: '#707C93', chip: '#F6F7F9', line: '#E5E5E5' };

/**
 * The dark colours need both the 'main' build and the dark theme; any other combination gets the
 * light set. The theme is read at call time, so a palette kept from an earlier call does not
 * follow a theme change.
 */
export function sheetPalette(): Palette {
  if (globalThis.GBBuild === 'main' && AppTheme.theme === AppThemeName.DARK) {
    return { background: '#232323', text: '#F4F5FA', muted: '#A6A8B6', chip: '#343434', line: '#3B3B3B' };
  }
  return lightPalette;
}

export abstract class SheetBase<P extends SheetHostProps, S extends SheetBaseState> extends React.Component<P, S> {
  readonly org: string;
  /**
   * Written by `_Buy` just before the balance check, so between orders it holds the sum of the
   * last attempt, not the current one.
   */
  totalPrice: unknown = 0;
  /**
   * Kept outside the state so that a quote update costs a render only when the header has to
   * change.
   */
  qutaionData: QuoteMap | null = null;
  /**
   * A plain field rather than state: it changes at once, so a second tap that comes before the
   * next render already finds it set.
   */
  isBuyOrder = false;
  /** an order whose reply never came: no new order until a holdings load tells what happened */
  resultUnknown = false;

  OrderModalWebView = React.createRef<OrderModalWebView>();
  gotoRecharge = React.createRef<GotoRechargeTest>();
  orderView = React.createRef<OrderView>();

  protected listeners: EmitterSubscription[] = [];
  protected mounted = false;

  constructor(props: P) {
    super(props);
    this.org = props.org ?? 'ls';
  }

  /** the quantity the sums use */
  protected abstract quantity(s?: S): number;
  /** the request that places this sheet's order */
  protected abstract orderCall(): { url: string; body: Record<string, unknown> };
  /**
   * Toast text for a tap on buy while an earlier request is still waiting for its answer.
   */
  protected abstract busyText(): string;
  protected abstract onRisk(text: string, msg: string): void;
  /** whether the sheet may order at all (a grey button does nothing) */
  protected mayBuy(): boolean {
    return true;
  }
  /** whether a quote map is taken before the sheet knows its contract */
  protected acceptsQuotes(): boolean {
    return true;
  }
  /**
   * Runs after the new coupons are in the state, so an override can rely on `couponFactors` seeing
   * them.
   */
  protected afterTickets(): void {}

  /** a placed order: its points, then the result sheet; the coupons change with it */
  protected onPlaced(data: unknown): void {
    const s = this.state;
    // Worked out before the coupons reload, because that reload may switch `discount`. With 3
    // pieces at 10 points each this gives 30, with a coupon 0.
    const Integral = orderIntegral(this.quantity(), s.IntegralBase, s.discount === '1');
    // The result sheet opens from the callback, when `Integral` is already in the state.
    this.setState({ Integral } as Partial<S> as S, () => this.orderView.current?.show(data as never));
    this._getTicketData();
  }

  componentDidMount(): void {
    // Must come before the quote request: `takeQuotes` updates the header only while this is true,
    // so a callback that fires at once would otherwise leave the header stale.
    this.mounted = true;
    GBAPPCache.getQuotation((map) => this.takeQuotes(map ?? null));
    this.listeners.push(DeviceEventEmitter.addListener(GBNotify.KQutaionUpdateNotify, (map: QuoteMap) => this.takeQuotes(map)));
    // a holdings load tells whether an order whose reply was lost exists: new orders may go again
    this.listeners.push(DeviceEventEmitter.addListener(GBNotify.orderIsHave, () => (this.resultUnknown = false)));
    this._getBalance();
    this._getTicketData();
  }

  componentWillUnmount(): void {
    // Balance and coupon answers that arrive later test this flag and drop out instead of setting
    // state on a removed sheet.
    this.mounted = false;
    for (const l of this.listeners) l.remove();
    this.listeners = [];
  }

  private takeQuotes(map: QuoteMap | null): void {
    // The earlier map has to be saved before it is overwritten, since the redraw test compares the
    // two quotes. A map turned away below is not stored, so the first accepted one still counts as
    // the first and draws the header.
    const held = this.qutaionData;
    if (!map || !this.acceptsQuotes()) return;
    this.qutaionData = map;
    if (this.mounted && headerNeedsRedraw(held, map, this.state.contract)) {
      this.setState({ header: headerQuote(map, this.state.contract) } as Partial<S> as S);
    }
  }

  // ---- operations of the hosts

  _getIsShowDiscount = (): boolean => this.state.isShowDiscount;
  _getIsShowWebView = (): boolean => this.state.isShowWebView;
  /** nothing opens a recharge overlay on the sheets; hosts still ask */
  _getIsShowRecharge = (): boolean => false;
  _setDismissDiscount = (): void => this.setState({ isShowDiscount: false } as Partial<S> as S);
  _setDismissWebView = (): void => this.setState({ isShowWebView: false } as Partial<S> as S);
  _getProductId = (): unknown => this.state.id;
  /** The back key on the sheet: closes its open overlay (the coupon list, the agreement page); true when one was open. */
  _closeOverlay = (): boolean => {
    // One call closes both overlays; when none is open it changes nothing and returns false,
    // leaving the back key to the host.
    if (!this._getIsShowDiscount() && !this._getIsShowWebView() && !this._getIsShowRecharge()) return false;
    this._setDismissDiscount();
    this._setDismissWebView();
    return true;
  };
  _cancelAction = (): void => this.props.cancelAction?.();
  _showLoading = (): void => (isIOS() ? GBAPPAlter.showLoading() : this.props._showLoading?.());
  _dismissLoading = (): void => (isIOS() ? GBAPPAlter.hideLoading() : this.props._dismissLoading?.());

  // ---- loads

  _getBalance = (): void => {
    GBHttpRequest.GET(GBApi.Account.info_url.forceExchage(this.org)).promise.then(
      (reply) => {
        // A failed reply leaves the shown balance as it was. A balance of 0 is kept as "0",
        // because only undefined and null turn into dashes.
        if (!this.mounted || !onSuccess(reply)) return;
        const data = (reply.data ?? {}) as { balance?: unknown; group_id?: unknown };
        globalThis.groupId = data.group_id as typeof globalThis.groupId;
        this.setState({ balance: data.balance === undefined || data.balance === null ? '--.--' : String(data.balance) } as Partial<S> as S);
      },
      () => {},
    );
  };

  _getTicketData = (): void => {
    GBAPPCache.getTicket(this.org, (list, ok) => {
      if (!this.mounted) return;
      // A failed load or an answer that is not a list counts as having no coupons.
      const tickets = ok && Array.isArray(list) ? (list as OrderTicket[]) : [];
      this.setState(
        (s) => {
          // Uses the updater's `s`, not `this.state`, so a quantity change still queued is
          // counted. A matching coupon at quantity 1 selects itself; at quantity 2 the list is
          // stored and the choice stays as it is.
          const usable = couponView(tickets, s.id, s.contract, this.quantity(s)).usable;
          return (usable ? { ticketData: tickets, discount: '1', switchStatus: true } : { ticketData: tickets }) as Partial<S> as S;
        },
        () => this.afterTickets(),
      );
    });
  };

  // ---- the stops

  protected couponFactors() {
    const s = this.state;
    const view = couponView(s.ticketData, s.id, s.contract, this.quantity());
    const selected = s.discount === '1';
    // Without a selected coupon both factors are undefined, so the steppers keep to the product's
    // own limits even when a matching coupon is held.
    return { view, selected, M: selected ? view.M : undefined, W: selected ? view.W : undefined };
  }

  _StopProfitDown = (): void => {
    // With a scale of 50 the floor is 5: 6 becomes 5, 5 stays 5, and 0 stays 0.
    const v = stepDown(this.state.defStopProfit, this.state.maxStopProfit);
    this.setState({ defStopProfit: v, defStopProfit1: v } as Partial<S> as S);
  };

  /**
   * The default is evaluated on each call, so it follows the current coupon choice. Don't pass
   * this directly as a press handler: the event would be taken as the factor.
   */
  _StopProfitUp = (factor: unknown = this.couponFactors().M ?? 0): void => {
    // With scale 50 and `max` 2, 99 goes to 100 and stays there; a coupon factor of 1.5 stops it
    // at 75.
    const v = stepUp(this.state.defStopProfit, this.state.maxStopProfit, this.state.max, factor as number);
    this.setState({ defStopProfit: v, defStopProfit1: v } as Partial<S> as S);
  };

  _StopLossDown = (): void => {
    const v = stepDown(this.state.defStopLoss, this.state.maxStopLoss);
    this.setState({ defStopLoss: v, defStopLoss1: v } as Partial<S> as S);
  };

  _StopLossUp = (factor: unknown = this.couponFactors().W ?? 0): void => {
    // The top is 1, so the stop-loss never steps above its scale; with scale 50 a coupon factor of
    // 0.8 holds it at 40.
    const v = stepUp(this.state.defStopLoss, this.state.maxStopLoss, 1, factor as number);
    this.setState({ defStopLoss: v, defStopLoss1: v } as Partial<S> as S);
  };

  // ---- the order

  protected overnightNow(): boolean {
    const s = this.state;
    return overnightApplies(s.overnight, s.discount === '1', s.isOvernight);
  }

  protected amountsNow() {
    const s = this.state;
    return orderAmounts({
      quantity: this.quantity(),
      deposit: s.securityDeposit,
      fee: s.fee,
      lateFreeTotal: s.lateFreeTotal,
      coupon: s.discount === '1',
      overnightApplies: this.overnightNow(),
    });
  }

  _Buy = (): void => {
    if (!this.mayBuy()) return;
    // Tested before the busy flag, which is already down again after a lost reply; this one holds
    // back a possible duplicate order.
    if (this.resultUnknown) {
      GBAPPAlter.showToast(RESULT_UNKNOWN_TEXT);
      return;
    }
    if (this.isBuyOrder) {
      GBAPPAlter.showToast(this.busyText());
      return;
    }
    const amounts = this.amountsNow();
    this.totalPrice = amounts.totalPrice;
    // Two pieces at 100 deposit and 6 fee need 212: a balance of 200 opens the recharge sheet,
    // exactly 212 passes.
    if (balanceTooLow(amounts.totalPrice, this.state.balance)) {
      this.gotoRecharge.current?.show();
      return;
    }
    this._showLoading();
    const { url, body } = this.orderCall();
    this.isBuyOrder = true;
    // Both handlers go into one `then`, so an error thrown while showing a success is not caught
    // by the second one and reported as an unknown result.
    GBHttpRequest.PUT(url, body).promise.then(
      (reply) => this.settle(resolvedOutcome(reply)),
      (reason) => this.settle(rejectedOutcome(reason)),
    );
  };

  private settle(outcome: OrderOutcome): void {
    // Lowered for every outcome, so a refused order can be tried again straight away; after an
    // unknown one `resultUnknown` takes over the blocking.
    this.isBuyOrder = false;
    this._dismissLoading();
    switch (outcome.kind) {
      case 'success':
        this.onPlaced(outcome.data);
        return;
      case 'risk':
        this.onRisk(outcome.text, outcome.msg);
        return;
      case 'refused':
        GBAPPAlter.showToast(outcome.msg);
        return;
      case 'unknown':
        this.resultUnknown = true;
        GBAPPAlter.showToast(RESULT_UNKNOWN_TEXT);
    }
  }
}

/** The dimmed area above the sheet and the sheet's top line: a title and the live price and change. */
export function SheetFrame(props: {
  testID: string;
  sheetTestID?: string;
  title: string;
  header: HeaderQuote;
  height: number;
  palette: Palette;
  onDim: () => void;
  children: React.ReactNode;
  /** the sheets shown over this one (agreement, results) */
  over: React.ReactNode;
}) {
  // The sheet has a fixed height and the dimmed area takes the rest of the screen, so a taller
  // sheet leaves less to tap. `over` is rendered last and therefore lies on top.
  const { header: h, palette: colours } = props;
  return (
    <View testID={props.testID} style={styles.screen}>
      <Pressable testID={`${props.testID}-dim`} accessible={false} style={styles.dim} onPress={props.onDim} />
      <View testID={props.sheetTestID} style={[styles.sheet, { height: props.height, backgroundColor: colours.background }]}>
        <View style={styles.header}>
          <Text style={[styles.title, { color: colours.text }]}>{props.title}</Text>
          <Text testID="buy-price" style={[styles.price, { color: h.priceColor }]}>
            {h.price}
          </Text>
          <Text testID="buy-change" style={[styles.change, { color: h.changeColor }]}>
            {h.change} {h.rate}
          </Text>
        </View>
        {props.children}
      </View>
      {props.over}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)' },
  sheet: { borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingTop: 12, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'baseline', paddingHorizontal: 15, marginBottom: 6 },
  title: { fontSize: 16, fontWeight: 'bold', marginRight: 10 },
  price: { fontSize: 18, fontWeight: 'bold', marginRight: 10 },
  change: { fontSize: 12 },
});
