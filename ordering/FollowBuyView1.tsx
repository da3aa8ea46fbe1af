// The follow-buy sheet: the order sheet preset from a trader's open order, with a fixed direction, sending a
// follow order that names the copied order. Hosts create a new sheet at every opening.
import React from 'react';
import { DeviceEventEmitter, Pressable, StyleSheet, Text, View, type EmitterSubscription } from 'react-native';
import { isIOS } from '../core/platform';
import { AppTheme, AppThemeName } from '../core/theme';
import type { OrderTicket, Product, QuoteMap } from '../core/types';
import { OrderModalWebView, agreementAddress } from './buy/agreement';
import { BottomRow, DirectionButtons, OvernightRow, PaymentRows, QuantityPicker, StopRow, TileRow, type Palette } from './buy/parts';
import { GotoRechargeTest, OrderView } from './buy/resultSheets';
import {
  RESULT_UNKNOWN_TEXT,
  balanceTooLow,
  chipAmounts,
  couponAfterQuantity,
  couponView,
  gridAmounts,
  headerNeedsRedraw,
  headerQuote,
  lossLabel,
  lossRange,
  orderAmounts,
  orderIntegral,
  overnightApplies,
  overnightLine,
  profitLabel,
  profitRange,
  rejectedOutcome,
  resolvedOutcome,
  sameId,
  sheetHeight,
  stepDown,
  stepUp,
  stepperGrey,
  type OrderOutcome,
  type T,
} from './buy/rules';
import { followPresets, followRequest, followTexts, type FollowState } from './opener/follow';

export interface FollowBuyView1Props {
  product: Product[];
  id: unknown;
  tradeType: number;
  buyNumText: unknown;
  targetProfit: unknown;
  stopLoss: unknown;
  followOrderId: unknown;
  org?: string;
  cancelAction?: () => void;
  _showLoading?: () => void;
  _dismissLoading?: () => void;
  t: T;
  productName?: string;
  gotoRecharge?: () => void;
  isShowTip?: boolean;
  _closeTip?: () => void;
}

const lightPalette: Palette = { background: '#FFFFFF', text: '#333333', muted: '#707C93', chip: '#F6F7F9', line: '#E5E5E5' };
function palette(): Palette {
  if (globalThis.GBBuild === 'main' && AppTheme.theme === AppThemeName.DARK) return { background: '#232323', text: '#F4F5FA', muted: '#A6A8B6', chip: '#343434', line: '#3B3B3B' };
  return lightPalette;
}

export default class FollowBuyView1 extends React.Component<FollowBuyView1Props, FollowState> {
  readonly org: string;
  readonly max = 2;
  readonly followOrderId: unknown;
  readonly mayTransaction: boolean;
  isBuyOrder = false;
  resultUnknown = false;
  totalPrice: unknown = 0;
  qutaionData: QuoteMap | null = null;
  OrderModalWebView = React.createRef<OrderModalWebView>();
  gotoRecharge = React.createRef<GotoRechargeTest>();
  orderView = React.createRef<OrderView>();
  private listeners: EmitterSubscription[] = [];
  private mounted = false;
  private readonly t: T;

  constructor(props: FollowBuyView1Props) {
    super(props);
    this.org = props.org ?? 'ls';
    this.followOrderId = props.followOrderId;
    const preset = followPresets(props);
    this.mayTransaction = preset.mayTransaction;
    this.state = preset.state;
    this.t = followTexts(props.t);
  }

  componentDidMount(): void {
    this.mounted = true;
    GBAPPCache.getQuotation((map) => this.takeQuotes(map ?? null));
    this.listeners.push(DeviceEventEmitter.addListener(GBNotify.KQutaionUpdateNotify, (map: QuoteMap) => this.takeQuotes(map)));
    this.listeners.push(DeviceEventEmitter.addListener(GBNotify.orderIsHave, () => (this.resultUnknown = false)));
    this._getBalance();
    this._getTicketData();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    for (const l of this.listeners) l.remove();
    this.listeners = [];
  }

  private takeQuotes(map: QuoteMap | null): void {
    const held = this.qutaionData;
    if (!map || !this.state.contract) return;
    this.qutaionData = map;
    if (this.mounted && headerNeedsRedraw(held, map, this.state.contract)) this.setState({ header: headerQuote(map, this.state.contract) });
  }

  // ---- operations of the hosts

  _getIsShowDiscount = (): boolean => this.state.isShowDiscount;
  _getIsShowWebView = (): boolean => this.state.isShowWebView;
  _getIsShowRecharge = (): boolean => false;
  _setDismissDiscount = (): void => this.setState({ isShowDiscount: false });
  _setDismissWebView = (): void => this.setState({ isShowWebView: false });
  _getProductId = (): unknown => this.state.id;
  _cancelAction = (): void => this.props.cancelAction?.();
  _showLoading = (): void => (isIOS() ? GBAPPAlter.showLoading() : this.props._showLoading?.());
  _dismissLoading = (): void => (isIOS() ? GBAPPAlter.hideLoading() : this.props._dismissLoading?.());

  _getBalance = (): void => {
    GBHttpRequest.GET(GBApi.Account.info_url.forceExchage(this.org)).promise.then(
      (reply) => {
        if (!this.mounted || String(reply?.code) !== '200') return;
        const data = (reply.data ?? {}) as { balance?: unknown; group_id?: unknown };
        globalThis.groupId = data.group_id as typeof globalThis.groupId;
        this.setState({ balance: data.balance === undefined || data.balance === null ? '--.--' : String(data.balance) });
      },
      () => {},
    );
  };

  _getTicketData = (): void => {
    GBAPPCache.getTicket(this.org, (list, ok) => {
      if (!this.mounted) return;
      const tickets = ok && Array.isArray(list) ? (list as OrderTicket[]) : [];
      this.setState((s) => {
        const usable = couponView(tickets, s.id, s.contract, this.quantity(s)).usable;
        return (usable ? { ticketData: tickets, discount: '1', switchStatus: true } : { ticketData: tickets }) as FollowState;
      });
    });
  };

  /** the quantity in sums: the whole part of the text, 1 when it has none */
  private quantity(s: FollowState = this.state): number {
    const n = Math.trunc(Number(s.buyNumText));
    return Number.isFinite(n) && n > 0 ? n : 1;
  }

  // ---- choices

  _changeId = (id: Product['id']): void => {
    const p = this.state.productList.find((x) => sameId(x.id, id));
    if (!p) return;
    const next = followPresets({ ...this.props, id: p.id, buyNumText: '1', targetProfit: p.defStopProfit, stopLoss: p.defStopLoss }).state;
    const matches = couponView(this.state.ticketData, p.id, this.state.contract, 1).matches;
    this.setState({
      ...next,
      contract: this.state.contract,
      header: this.state.header,
      ticketData: this.state.ticketData,
      balance: this.state.balance,
      isOvernight: this.state.isOvernight,
      defStopProfit: next.defStopProfitOwn,
      defStopProfit1: next.defStopProfitOwn,
      isShowAllNumText: false,
      discount: matches ? '1' : '0',
      switchStatus: matches,
    });
  };

  ZRbuyNumTextChange = (n: number): void => {
    const s = this.state;
    const matches = couponView(s.ticketData, s.id, s.contract, n).matches;
    const selected = couponAfterQuantity(matches, n, s.switchStatus);
    this.setState({ discount: selected ? '1' : '0', switchStatus: selected, buyNumText: String(n), amountPicked: true });
  };

  private couponFactors() {
    const s = this.state;
    const view = couponView(s.ticketData, s.id, s.contract, this.quantity());
    const selected = s.discount === '1';
    return { view, selected, M: selected ? view.M : undefined, W: selected ? view.W : undefined };
  }

  _StopProfitDown = (): void => {
    const v = stepDown(this.state.defStopProfit, this.state.maxStopProfit);
    this.setState({ defStopProfit: v, defStopProfit1: v });
  };
  _StopProfitUp = (factor: unknown = this.couponFactors().M ?? 0): void => {
    const v = stepUp(this.state.defStopProfit, this.state.maxStopProfit, this.max, factor as number);
    this.setState({ defStopProfit: v, defStopProfit1: v });
  };
  _StopLossDown = (): void => {
    const v = stepDown(this.state.defStopLoss, this.state.maxStopLoss);
    this.setState({ defStopLoss: v, defStopLoss1: v });
  };
  _StopLossUp = (factor: unknown = this.couponFactors().W ?? 0): void => {
    const v = stepUp(this.state.defStopLoss, this.state.maxStopLoss, 1, factor as number);
    this.setState({ defStopLoss: v, defStopLoss1: v });
  };

  private selectCoupon = (): void => {
    if (!this.couponFactors().view.usable) {
      GBAPPAlter.showToast(this.t('followOrder.FollowBuyView1.noTicket'));
      return;
    }
    this.setState({ discount: '1', switchStatus: true });
  };

  private overnightNow(): boolean {
    const s = this.state;
    return overnightApplies(s.overnight, s.discount === '1', s.isOvernight);
  }

  private amountsNow() {
    const s = this.state;
    return orderAmounts({ quantity: this.quantity(), deposit: s.securityDeposit, fee: s.fee, lateFreeTotal: s.lateFreeTotal, coupon: s.discount === '1', overnightApplies: this.overnightNow() });
  }

  // ---- the follow order

  _Buy = (): void => {
    if (!this.mayTransaction) return;
    if (this.resultUnknown) {
      GBAPPAlter.showToast(RESULT_UNKNOWN_TEXT);
      return;
    }
    if (this.isBuyOrder) {
      GBAPPAlter.showToast(this.t('followOrder.FollowBuyView1.Tips1'));
      return;
    }
    const amounts = this.amountsNow();
    this.totalPrice = amounts.totalPrice;
    if (balanceTooLow(amounts.totalPrice, this.state.balance)) {
      this.gotoRecharge.current?.show();
      return;
    }
    this._showLoading();
    const body = followRequest(this.state, { overnight: this.overnightNow(), followOrderId: this.followOrderId });
    this.isBuyOrder = true;
    GBHttpRequest.PUT(GBApi.Communication_API.create_url.forceExchage(this.org), body as unknown as Record<string, unknown>).promise.then(
      (reply) => this.settle(resolvedOutcome(reply)),
      (reason) => this.settle(rejectedOutcome(reason)),
    );
  };

  private settle(outcome: OrderOutcome): void {
    this.isBuyOrder = false;
    this._dismissLoading();
    switch (outcome.kind) {
      case 'success': {
        const s = this.state;
        const Integral = orderIntegral(this.quantity(), s.IntegralBase, s.discount === '1');
        this.setState({ Integral }, () => this.orderView.current?.show(outcome.data));
        this._getTicketData();
        return;
      }
      case 'risk':
        GBAPPAlter.showToast(`RISK_AGREEMENT_DELIVERY:${outcome.text}`);
        return;
      case 'refused':
        GBAPPAlter.showToast(outcome.msg);
        return;
      case 'unknown':
        this.resultUnknown = true;
        GBAPPAlter.showToast(RESULT_UNKNOWN_TEXT);
    }
  }

  // ---- drawing

  render() {
    const t = this.t;
    const s = this.state;
    const colours = globalThis.GBBuild === 'main' ? palette() : lightPalette;
    const quantity = this.quantity();
    const { view, selected, M, W } = this.couponFactors();
    const amounts = this.amountsNow();
    const missing = !s.hasProduct;
    const vip = s.productList.filter((p) => !!p.vipProduct);
    const other = s.productList.filter((p) => !p.vipProduct);
    const height = sheetHeight({ grid: s.isShowAllNumText, createLimit: s.createLimit, vipCount: vip.length, otherCount: other.length });
    const tileProps = { tradeType: s.tradeType, t, _getProductId: this._getProductId, _changeId: this._changeId, palette: colours, all: s.productList };
    const h = s.header;
    const pRange = profitRange(s.maxStopProfit, this.max, view.M, selected);
    const lRange = lossRange(s.maxStopLoss, view.W, selected);
    const dash = (testID: string, title: string, colour: string) => (
      <View style={styles.dashRow}>
        <Text style={[styles.dashTitle, { color: colour }]}>{title}</Text>
        <Text testID={testID} style={[styles.dash, { color: colours.muted }]}>
          --
        </Text>
      </View>
    );
    return (
      <View testID="FollowBuyView1" style={styles.screen}>
        <Pressable testID="FollowBuyView1-dim" accessible={false} style={styles.dim} onPress={this._cancelAction} />
        <View style={[styles.sheet, { height, backgroundColor: colours.background }]}>
          <View style={styles.header}>
            <Text style={[styles.name, { color: colours.text }]}>{this.props.productName ?? ''}</Text>
            <Text testID="buy-price" style={[styles.price, { color: h.priceColor }]}>
              {h.price}
            </Text>
            <Text testID="buy-change" style={[styles.change, { color: h.changeColor }]}>
              {h.change} {h.rate}
            </Text>
          </View>
          <TileRow testID="buy-tiles" products={other} vip={false} {...tileProps} />
          <TileRow testID="buy-tiles-vip" products={vip} vip {...tileProps} />
          {missing ? (
            dash('buy-quantity-missing', t('buy.BuyView.num'), colours.text)
          ) : (
            <QuantityPicker
              chips={chipAmounts(s.amounts)}
              grid={s.isShowAllNumText ? gridAmounts(s.createLimit) : null}
              quantity={Number(s.buyNumText)}
              onPick={this.ZRbuyNumTextChange}
              onOther={() => this.setState({ isShowAllNumText: true })}
              t={t}
              palette={colours}
              selectedColour="#4F4DFF"
            />
          )}
          <DirectionButtons tradeType={s.tradeType} onChange={() => {}} t={t} />
          {missing ? (
            <>
              {dash('buy-profit-missing', t('publicData.upperLimit'), '#FF4E56')}
              {dash('buy-loss-missing', t('publicData.lowerLimit'), '#2EBA80')}
            </>
          ) : (
            <>
              <StopRow
                id="profit"
                title={t('publicData.upperLimit')}
                colour="#FF4E56"
                label={profitLabel(s.defStopProfit1, { maxStopProfit: s.maxStopProfit, noSetStopProfit: s.noSetStopProfit, unitProfit: s.unitProfit, quantity }, t)}
                range={pRange}
                value={s.defStopProfit}
                grey={stepperGrey(s.defStopProfit, s.maxStopProfit, this.max)}
                onDown={this._StopProfitDown}
                onUp={() => this._StopProfitUp(M ?? 0)}
                onSliding={(v) => this.setState({ defStopProfit1: v })}
                onSlidingComplete={(v) => this.setState({ defStopProfit: v, defStopProfit1: v })}
                palette={colours}
                sliderDisabled={selected && !!view.M}
              />
              <StopRow
                id="loss"
                title={t('publicData.lowerLimit')}
                colour="#2EBA80"
                label={lossLabel(s.defStopLoss1, { maxStopLoss: s.maxStopLoss, unitProfit: s.unitProfit, quantity }, t)}
                range={lRange}
                value={s.defStopLoss}
                grey={stepperGrey(s.defStopLoss, s.maxStopLoss, 1)}
                onDown={this._StopLossDown}
                onUp={() => this._StopLossUp(W ?? 0)}
                onSliding={(v) => this.setState({ defStopLoss1: v })}
                onSlidingComplete={(v) => this.setState({ defStopLoss: v, defStopLoss1: v })}
                palette={colours}
                sliderDisabled={selected && !!view.W}
              />
            </>
          )}
          <OvernightRow
            line={overnightLine({ overnight: s.overnight, couponSelected: selected, isOvernight: s.isOvernight, lateFreeTotal: s.lateFreeTotal, overnightFee: s.overnightFee, quantity })}
            value={s.isOvernight}
            onChange={(v) => this.setState({ isOvernight: v })}
            t={t}
            palette={colours}
          />
          <PaymentRows
            coupon={selected}
            balance={s.balance}
            held={view.held}
            onBalance={() => this.setState({ discount: '0', switchStatus: false })}
            onRecharge={() => {
              GBAPPNavigator?.navigate?.('Recharge');
              this._cancelAction();
            }}
            onCoupon={this.selectCoupon}
            t={t}
            palette={colours}
          />
          <View style={this.mayTransaction ? null : styles.inactive} testID={this.mayTransaction ? 'follow-order-live' : 'follow-order-inactive'}>
            <BottomRow
              shown={amounts.shown}
              feeTotal={amounts.feeTotal}
              tradeType={s.tradeType}
              onAgreement={() => this.OrderModalWebView.current?.show(agreementAddress(s.tradeType))}
              onBuy={this._Buy}
              t={t}
              palette={colours}
            />
          </View>
        </View>
        <OrderModalWebView ref={this.OrderModalWebView} />
        <GotoRechargeTest ref={this.gotoRecharge} cancelAction={this.props.cancelAction} t={t} />
        <OrderView ref={this.orderView} Integral={s.Integral} cancelAction={this.props.cancelAction} t={t} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)' },
  sheet: { borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingTop: 12, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'baseline', paddingHorizontal: 15, marginBottom: 6 },
  name: { fontSize: 16, fontWeight: 'bold', marginRight: 10 },
  price: { fontSize: 18, fontWeight: 'bold', marginRight: 10 },
  change: { fontSize: 12 },
  dashRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, marginTop: 8, height: 32 },
  dashTitle: { fontSize: 13, width: 40 },
  dash: { fontSize: 14 },
  inactive: { opacity: 0.45 },
});
