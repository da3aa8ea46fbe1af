// The order sheet: one up-or-down order on one product of one contract. Hosts keep it in a transparent
// slide-up modal and create a new sheet at every opening; the sheet draws the dimmed area above itself.
import React from 'react';
import { DeviceEventEmitter, Pressable, StyleSheet, Text, View, type EmitterSubscription } from 'react-native';
import { isIOS } from '../core/platform';
import { AppTheme, AppThemeName } from '../core/theme';
import type { OrderTicket, Product, QuoteMap } from '../core/types';
import { OrderModalWebView, RiskModal, agreementAddress } from './buy/agreement';
import { BottomRow, DirectionButtons, OvernightRow, PaymentRows, QuantityPicker, StopRow, TileRow, type Palette } from './buy/parts';
import { GotoRechargeTest, OrderView, VoucherView } from './buy/resultSheets';
import {
  balanceTooLow,
  chipAmounts,
  couponAfterQuantity,
  couponView,
  dueCouponPresets,
  gridAmounts,
  headerNeedsRedraw,
  headerQuote,
  lossLabel,
  lossRange,
  orderAmounts,
  orderIntegral,
  orderRequest,
  overnightApplies,
  overnightLine,
  pickProduct,
  productTerms,
  profitLabel,
  profitRange,
  rejectedOutcome,
  resolvedOutcome,
  RESULT_UNKNOWN_TEXT,
  sheetHeight,
  stepDown,
  stepperGrey,
  stepUp,
  type HeaderQuote,
  type OrderOutcome,
  type SheetTerms,
  type T,
} from './buy/rules';

export interface BuyViewProps {
  product: Product[];
  id?: unknown;
  tradeType: number;
  contractName?: string;
  org?: string;
  cancelAction?: () => void;
  _showLoading?: () => void;
  _dismissLoading?: () => void;
  fresh?: () => void;
  t: T;
  type?: string;
  value?: unknown;
  cancelAction1?: () => void;
  // passed by hosts; the sheet has no use for them
  isShowTip?: boolean;
  _closeTip?: () => void;
  backFormRecharge?: () => void;
  showBuyView?: () => void;
  productId?: unknown;
}

export interface BuyViewState extends SheetTerms {
  productList: Product[];
  buyNumText: string;
  tradeType: number;
  balance: string;
  isShowAllNumText: boolean;
  discount: '0' | '1';
  switchStatus: boolean;
  ticketData: OrderTicket[];
  isOvernight: boolean;
  contractName: string;
  isShowDiscount: boolean;
  isShowWebView: boolean;
  Integral: number;
  header: HeaderQuote;
}

const isMain = () => globalThis.GBBuild === 'main';
const hasValue = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== false;

function palette(): Palette {
  if (isMain() && AppTheme.theme === AppThemeName.DARK) {
    return { background: '#232323', text: '#F4F5FA', muted: '#A6A8B6', chip: '#343434', line: '#3B3B3B' };
  }
  return { background: '#FFFFFF', text: '#333333', muted: '#707C93', chip: '#F6F7F9', line: '#E5E5E5' };
}

export default class BuyView extends React.Component<BuyViewProps, BuyViewState> {
  readonly org: string;
  readonly vipProduct: number;
  readonly notVipProduct: number;
  totalPrice: unknown = 0;
  qutaionData: QuoteMap | null = null;
  isProfit = false;
  isLoss = false;
  isBuyOrder = false;
  /** an order whose reply never came: no new order until a holdings load tells what happened */
  resultUnknown = false;

  OrderModalWebView = React.createRef<OrderModalWebView>();
  riskModal = React.createRef<RiskModal>();
  gotoRecharge = React.createRef<GotoRechargeTest>();
  orderView = React.createRef<OrderView>();
  voucherView = React.createRef<VoucherView>();

  private listeners: EmitterSubscription[] = [];
  private mounted = false;

  constructor(props: BuyViewProps) {
    super(props);
    const products = Array.isArray(props.product) ? props.product : [];
    this.org = props.org ?? 'ls';
    this.vipProduct = products.filter((p) => !!p.vipProduct).length;
    this.notVipProduct = products.length - this.vipProduct;
    const first = pickProduct(products, props.id);
    const terms = first ? productTerms(first, { fixedMax: !isMain() }) : productTerms({ id: -1 } as Product);
    this.state = {
      ...terms,
      productList: products,
      buyNumText: '1',
      tradeType: Number(props.tradeType) === 2 ? 2 : 1,
      balance: '--.--',
      isShowAllNumText: false,
      discount: '0',
      switchStatus: false,
      ticketData: [],
      isOvernight: true,
      contractName: props.contractName ?? '',
      isShowDiscount: false,
      isShowWebView: false,
      Integral: 0,
      header: headerQuote(null, terms.contract),
    };
  }

  componentDidMount(): void {
    this.mounted = true;
    GBAPPCache.getQuotation((map) => this.takeQuotes(map ?? null));
    this.listeners.push(DeviceEventEmitter.addListener(GBNotify.KQutaionUpdateNotify, (map: QuoteMap) => this.takeQuotes(map)));
    // a holdings load tells whether an order whose reply was lost exists: new orders may go again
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
    if (!map) return;
    this.qutaionData = map;
    if (this.mounted && headerNeedsRedraw(held, map, this.state.contract)) this.setState({ header: headerQuote(map, this.state.contract) });
  }

  // ---- operations of the hosts

  _getIsShowDiscount = (): boolean => this.state.isShowDiscount;
  _getIsShowWebView = (): boolean => this.state.isShowWebView;
  _setDismissDiscount = (): void => this.setState({ isShowDiscount: false });
  _setDismissWebView = (): void => this.setState({ isShowWebView: false });
  _getProductId = (): unknown => this.state.id;

  _cancelAction = (): void => this.props.cancelAction?.();

  _showLoading = (): void => {
    if (isIOS()) GBAPPAlter.showLoading();
    else this.props._showLoading?.();
  };

  _dismissLoading = (): void => {
    if (isIOS()) GBAPPAlter.hideLoading();
    else this.props._dismissLoading?.();
  };

  // ---- loads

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
      this.setState(
        (s) => {
          const view = couponView(tickets, s.id, s.contract, Number(s.buyNumText));
          if (!view.usable) return { ticketData: tickets } as BuyViewState;
          return { ticketData: tickets, discount: '1', switchStatus: true } as BuyViewState;
        },
        () => this.applyCouponPresets(),
      );
    });
  };

  /** The coupon presets, once per flag; run after each change that can bring them due. */
  private applyCouponPresets(): void {
    const s = this.state;
    const due = dueCouponPresets(couponView(s.ticketData, s.id, s.contract, Number(s.buyNumText)), { isProfit: this.isProfit, isLoss: this.isLoss }, s);
    if (!due) return;
    this.isProfit = due.flags.isProfit;
    this.isLoss = due.flags.isLoss;
    this.setState(due.stops as BuyViewState);
  }

  // ---- choices

  _changeId = (id: Product['id'], _index?: number): void => {
    const p = this.state.productList.find((x) => String(x.id) === String(id));
    if (!p) return;
    this.isProfit = false;
    this.isLoss = false;
    const terms = productTerms(p, { fixedMax: !isMain() });
    terms.contract = this.state.contract;
    const matches = couponView(this.state.ticketData, terms.id, terms.contract, 1).matches;
    this.setState(
      { ...terms, buyNumText: '1', isShowAllNumText: false, discount: matches ? '1' : '0', switchStatus: matches },
      () => this.applyCouponPresets(),
    );
  };

  ZRbuyNumTextChange = (n: number): void => {
    const s = this.state;
    const matches = couponView(s.ticketData, s.id, s.contract, n).matches;
    const selected = couponAfterQuantity(matches, n, s.switchStatus);
    this.setState({ discount: selected ? '1' : '0', switchStatus: selected, buyNumText: String(n) });
  };

  _ChangeBuyType = (d: 1 | 2): void => {
    if (this.state.tradeType !== d) this.setState({ tradeType: d });
  };

  private selectBalance = (): void => this.setState({ discount: '0', switchStatus: false });

  private selectCoupon = (): void => {
    const s = this.state;
    if (!couponView(s.ticketData, s.id, s.contract, Number(s.buyNumText)).usable) {
      GBAPPAlter.showToast(this.props.t('buy.BuyView.noTicket'));
      return;
    }
    this.isProfit = false;
    this.isLoss = false;
    this.setState({ discount: '1', switchStatus: true }, () => this.applyCouponPresets());
  };

  private recharge = (): void => {
    GBAPPNavigator?.navigate?.('Recharge');
    this._cancelAction();
  };

  private openAgreement = (): void => this.OrderModalWebView.current?.show(agreementAddress(this.state.tradeType));

  private couponFactors() {
    const s = this.state;
    const view = couponView(s.ticketData, s.id, s.contract, Number(s.buyNumText));
    const selected = s.discount === '1';
    return { view, selected, M: selected ? view.M : undefined, W: selected ? view.W : undefined };
  }

  _StopProfitDown = (): void => {
    const v = stepDown(this.state.defStopProfit, this.state.maxStopProfit);
    this.setState({ defStopProfit: v, defStopProfit1: v });
  };

  _StopProfitUp = (factor: unknown = this.couponFactors().M ?? 0): void => {
    const v = stepUp(this.state.defStopProfit, this.state.maxStopProfit, this.state.max, factor as number);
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

  _profitSliding = (v: number): void => this.setState({ defStopProfit1: v });
  _profitSlid = (v: number): void => this.setState({ defStopProfit: v, defStopProfit1: v });
  _lossSliding = (v: number): void => this.setState({ defStopLoss1: v });
  _lossSlid = (v: number): void => this.setState({ defStopLoss: v, defStopLoss1: v });

  // ---- the order

  private overnightNow(): boolean {
    const s = this.state;
    return overnightApplies(s.overnight, s.discount === '1', s.isOvernight);
  }

  private amountsNow() {
    const s = this.state;
    return orderAmounts({
      quantity: Number(s.buyNumText),
      deposit: s.securityDeposit,
      fee: s.fee,
      lateFreeTotal: s.lateFreeTotal,
      coupon: s.discount === '1',
      overnightApplies: this.overnightNow(),
    });
  }

  _Buy = (): void => {
    const { t } = this.props;
    if (this.resultUnknown) {
      GBAPPAlter.showToast(RESULT_UNKNOWN_TEXT);
      return;
    }
    if (this.isBuyOrder) {
      GBAPPAlter.showToast(t('buy.BuyView.Tips1'));
      return;
    }
    const amounts = this.amountsNow();
    this.totalPrice = amounts.totalPrice;
    if (balanceTooLow(amounts.totalPrice, this.state.balance)) {
      this.gotoRecharge.current?.show();
      return;
    }
    this._showLoading();
    const s = this.state;
    const body = orderRequest({ ...s, overnight: this.overnightNow() });
    this.isBuyOrder = true;
    GBHttpRequest.PUT(GBApi.Transacte.create_url.forceExchage(this.org), body as unknown as Record<string, unknown>).promise.then(
      (reply) => this.settle(resolvedOutcome(reply)),
      (reason) => this.settle(rejectedOutcome(reason)),
    );
  };

  private settle(outcome: OrderOutcome): void {
    this.isBuyOrder = false;
    this._dismissLoading();
    switch (outcome.kind) {
      case 'success': {
        if (hasValue(this.props.value)) this.voucherView.current?.show();
        else {
          const s = this.state;
          const Integral = orderIntegral(Number(s.buyNumText), s.IntegralBase, s.discount === '1');
          this.setState({ Integral }, () => this.orderView.current?.show(outcome.data));
          this._getTicketData();
        }
        if (isMain() && GBNotify.refreshTask) DeviceEventEmitter.emit(GBNotify.refreshTask, 'TASK');
        return;
      }
      case 'risk':
        this.riskModal.current?.show(1, outcome.text);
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
    const { t } = this.props;
    const s = this.state;
    const colours = palette();
    const quantity = Number(s.buyNumText);
    const { view, selected, M, W } = this.couponFactors();
    const amounts = this.amountsNow();
    const pRange = profitRange(s.maxStopProfit, s.max, view.M, selected);
    const lRange = lossRange(s.maxStopLoss, view.W, selected);
    const vip = s.productList.filter((p) => !!p.vipProduct);
    const other = s.productList.filter((p) => !p.vipProduct);
    const height = sheetHeight({ grid: s.isShowAllNumText, createLimit: s.createLimit, vipCount: vip.length, otherCount: other.length });
    const tileProps = { tradeType: s.tradeType, t, _getProductId: this._getProductId, _changeId: this._changeId, palette: colours, all: s.productList };
    const h = s.header;
    return (
      <View testID="BuyView" style={styles.screen}>
        <Pressable testID="BuyView-dim" accessible={false} style={styles.dim} onPress={this._cancelAction} />
        <View testID="BuyView-sheet" style={[styles.sheet, { height, backgroundColor: colours.background }]}>
          <View style={styles.header}>
            <Text style={[styles.contractName, { color: colours.text }]}>{s.contractName}</Text>
            <Text testID="buy-price" style={[styles.price, { color: h.priceColor }]}>
              {h.price}
            </Text>
            <Text testID="buy-change" style={[styles.change, { color: h.changeColor }]}>
              {h.change} {h.rate}
            </Text>
          </View>
          <TileRow testID="buy-tiles" products={other} vip={false} {...tileProps} />
          <TileRow testID="buy-tiles-vip" products={vip} vip {...tileProps} />
          <QuantityPicker
            chips={chipAmounts(s.amounts)}
            grid={s.isShowAllNumText ? gridAmounts(s.createLimit) : null}
            quantity={quantity}
            onPick={this.ZRbuyNumTextChange}
            onOther={() => this.setState({ isShowAllNumText: true })}
            t={t}
            palette={colours}
          />
          <DirectionButtons tradeType={s.tradeType} onChange={this._ChangeBuyType} t={t} />
          <StopRow
            id="profit"
            title={t('publicData.upperLimit')}
            colour="#FF4E56"
            label={profitLabel(s.defStopProfit1, { maxStopProfit: s.maxStopProfit, noSetStopProfit: s.noSetStopProfit, unitProfit: s.unitProfit, quantity }, t)}
            range={pRange}
            value={s.defStopProfit}
            grey={stepperGrey(s.defStopProfit1, s.maxStopProfit, s.max)}
            onDown={this._StopProfitDown}
            onUp={() => this._StopProfitUp(M ?? 0)}
            onSliding={this._profitSliding}
            onSlidingComplete={this._profitSlid}
            palette={colours}
          />
          <StopRow
            id="loss"
            title={t('publicData.lowerLimit')}
            colour="#2EBA80"
            label={lossLabel(s.defStopLoss1, { maxStopLoss: s.maxStopLoss, unitProfit: s.unitProfit, quantity }, t)}
            range={lRange}
            value={s.defStopLoss}
            grey={stepperGrey(s.defStopLoss1, s.maxStopLoss, 1)}
            onDown={this._StopLossDown}
            onUp={() => this._StopLossUp(W ?? 0)}
            onSliding={this._lossSliding}
            onSlidingComplete={this._lossSlid}
            palette={colours}
          />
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
            onBalance={this.selectBalance}
            onRecharge={this.recharge}
            onCoupon={this.selectCoupon}
            t={t}
            palette={colours}
          />
          <BottomRow shown={amounts.shown} feeTotal={amounts.feeTotal} tradeType={s.tradeType} onAgreement={this.openAgreement} onBuy={this._Buy} t={t} palette={colours} />
        </View>
        <OrderModalWebView ref={this.OrderModalWebView} />
        <RiskModal ref={this.riskModal} cancelAction={this.props.cancelAction} />
        <GotoRechargeTest ref={this.gotoRecharge} cancelAction={this.props.cancelAction} refresh={this.props.fresh} t={t} />
        {hasValue(this.props.value) ? (
          <VoucherView ref={this.voucherView} Integral={s.Integral} cancelAction={this.props.cancelAction1} cancelActionCloseModal={this.props.cancelAction} t={t} />
        ) : (
          <OrderView ref={this.orderView} Integral={s.Integral} cancelAction={this.props.cancelAction} type={this.props.type} t={t} />
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)' },
  sheet: { borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingTop: 12, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'baseline', paddingHorizontal: 15, marginBottom: 6 },
  contractName: { fontSize: 16, fontWeight: 'bold', marginRight: 10 },
  price: { fontSize: 18, fontWeight: 'bold', marginRight: 10 },
  change: { fontSize: 12 },
});
