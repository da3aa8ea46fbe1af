// The order sheet: one up-or-down order on one product of one contract. Hosts keep it in a transparent
// slide-up modal and create a new sheet at every opening; the sheet draws the dimmed area above itself.
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import type { OrderTicket, Product } from '../core/types';
import { OrderModalWebView, RiskModal, agreementAddress } from './buy/agreement';
import { BottomRow, DirectionButtons, OvernightRow, PaymentRows, QuantityPicker, StopRow, TileRow } from './buy/parts';
import { GotoRechargeTest, OrderView, VoucherView } from './buy/resultSheets';
import {
  chipAmounts,
  couponAfterQuantity,
  couponView,
  dueCouponPresets,
  gridAmounts,
  headerQuote,
  lossLabel,
  lossRange,
  orderRequest,
  overnightLine,
  pickProduct,
  productTerms,
  profitLabel,
  profitRange,
  sheetHeight,
  stepperGrey,
  type HeaderQuote,
  type SheetTerms,
  type T,
} from './buy/rules';
import { SheetBase, SheetFrame, sheetPalette } from './buy/sheetBase';

export interface BuyViewProps {
  product: Product[];
  id?: unknown;
  tradeType: number;
  contractName?: string;
  org?: string;
  cancelAction?: () => void;
  /** closes the sheet and whatever hosts it when the sheet leads to another screen; `cancelAction` when not given */
  leaveAction?: () => void;
  _showLoading?: () => void;
  _dismissLoading?: () => void;
  fresh?: () => void;
  t: T;
  type?: string;
  /**
   * When this holds a value, a placed order ends in the voucher sheet instead of the order result
   * sheet, and render mounts the matching one of the two.
   */
  value?: unknown;
  /**
   * Passed to the voucher sheet as its cancelAction; the sheet's own cancelAction goes there as
   * cancelActionCloseModal.
   */
  cancelAction1?: () => void;
  // passed by hosts; the sheet has no use for them
  isShowTip?: boolean;
  _closeTip?: () => void;
  backFormRecharge?: () => void;
  showBuyView?: () => void;
  productId?: unknown;
}

/**
 * The product's terms are spread straight into the state, so a product change overwrites them in
 * one setState. The names ending in 1 (defStopProfit1, defStopLoss1) hold the value on display
 * during a drag, the ones without it the committed value. discount and switchStatus both say
 * whether the coupon is chosen and must be set together.
 */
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

/**
 * A function and not a constant, so the build is read at each use and not fixed when the module
 * loads.
 */
const isMain = () => globalThis.GBBuild === 'main';
/**
 * The number 0 counts as a value here, unlike in a plain truth test.
 */
const hasValue = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== false;

/**
 * Adds the product, quantity, stop and payment choices, and the drawing, to the order flow
 * inherited from SheetBase. The protected methods are the points where the two meet: they supply
 * the quantity, the request and the texts, and react when coupons arrive, an agreement is demanded
 * or an order is placed. Handlers change the state, and render derives ranges, labels and totals
 * from it each time, so no derived amount is stored that could go stale.
 */
export default class BuyView extends SheetBase<BuyViewProps, BuyViewState> {
  readonly vipProduct: number;
  readonly notVipProduct: number;
  /**
   * These two record that the coupon's take-profit and stop-loss presets have been applied, so
   * later checks leave the user's own changes alone. They are plain fields because nothing drawn
   * depends on them and they must change at once, without waiting for a state update.
   */
  isProfit = false;
  isLoss = false;

  riskModal = React.createRef<RiskModal>();
  voucherView = React.createRef<VoucherView>();

  constructor(props: BuyViewProps) {
    super(props);
    const products = Array.isArray(props.product) ? props.product : [];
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

  protected quantity(s: BuyViewState = this.state): number {
    return Number(s.buyNumText);
  }

  /**
   * overnightNow() is sent in place of the raw switch, which starts on even for a product without
   * overnight. Such a product, or an order paid with a coupon, thus goes out with flag 0.
   */
  protected orderCall() {
    const body = orderRequest({ ...this.state, overnight: this.overnightNow() });
    return { url: GBApi.Transacte.create_url.forceExchage(this.org), body: body as unknown as Record<string, unknown> };
  }

  protected busyText(): string {
    return this.props.t('buy.BuyView.Tips1');
  }

  protected onRisk(text: string): void {
    this.riskModal.current?.show(1, text);
  }

  /**
   * The voucher sheet replaces the inherited result handling when a value was given. The task
   * notice follows in both cases, but in the main build alone.
   */
  protected onPlaced(data: unknown): void {
    if (hasValue(this.props.value)) this.voucherView.current?.show();
    else super.onPlaced(data);
    if (isMain() && GBNotify.refreshTask) DeviceEventEmitter.emit(GBNotify.refreshTask, 'TASK');
  }

  /**
   * Coupons can arrive after the user has already picked a quantity or product, so the presets are
   * checked again at that point.
   */
  protected afterTickets(): void {
    this.applyCouponPresets();
  }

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
    // The sheet stays on the contract it opened with, because the header quote and the coupon
    // matching both depend on it.
    terms.contract = this.state.contract;
    // Uses the new terms and quantity 1, since the state still holds the previous product and
    // quantity at this moment.
    const matches = couponView(this.state.ticketData, terms.id, terms.contract, 1).matches;
    this.setState(
      { ...terms, buyNumText: '1', isShowAllNumText: false, discount: matches ? '1' : '0', switchStatus: matches },
      () => this.applyCouponPresets(),
    );
  };

  /**
   * Works from n because buyNumText is not updated yet. The coupon choice is settled again for the
   * new quantity: moving to 5 drops it, and coming back to 1 selects it when one matches. Stops
   * and an open grid stay as they are.
   */
  ZRbuyNumTextChange = (n: number): void => {
    const s = this.state;
    const matches = couponView(s.ticketData, s.id, s.contract, n).matches;
    const selected = couponAfterQuantity(matches, n, s.switchStatus);
    this.setState({ discount: selected ? '1' : '0', switchStatus: selected, buyNumText: String(n) });
  };

  _ChangeBuyType = (d: 1 | 2): void => {
    if (this.state.tradeType !== d) this.setState({ tradeType: d });
  };

  /**
   * Leaves stops and flags alone, so a preset take-profit of 150 remains while its range widens to
   * 200.
   */
  private selectBalance = (): void => this.setState({ discount: '0', switchStatus: false });

  /**
   * A coupon that does not fit the current quantity gives a toast and changes nothing. Otherwise
   * the flags are cleared so that the presets apply again, even over a stop the user has dragged:
   * a take-profit of 80 goes back to 150.
   */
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
    this.leave();
  };

  /**
   * Used where the sheet leads to another screen, so that a host given as leaveAction closes as
   * well; the dimmed area uses the plain cancel instead.
   */
  private leave = (): void => (this.props.leaveAction ?? this.props.cancelAction)?.();

  /**
   * The address is worked out at the tap, so it follows the direction chosen at that moment.
   */
  private openAgreement = (): void => this.OrderModalWebView.current?.show(agreementAddress(this.state.tradeType));

  /**
   * While dragging, just the displayed value changes, which moves the label and the grey state of
   * the steppers but not the value handed to the slider. The release handlers write both, bringing
   * the two back together.
   */
  _profitSliding = (v: number): void => this.setState({ defStopProfit1: v });
  _profitSlid = (v: number): void => this.setState({ defStopProfit: v, defStopProfit1: v });
  _lossSliding = (v: number): void => this.setState({ defStopLoss1: v });
  _lossSlid = (v: number): void => this.setState({ defStopLoss: v, defStopLoss1: v });

  // ---- drawing

  render() {
    const { t } = this.props;
    const s = this.state;
    const colours = sheetPalette();
    const quantity = Number(s.buyNumText);
    const { view, selected, M, W } = this.couponFactors();
    const amounts = this.amountsNow();
    // Both ranges depend on whether the coupon is selected: for a maximum of 100 and a factor of
    // 1.5 the take-profit ends at 150 with the coupon and at 200 with the balance.
    const pRange = profitRange(s.maxStopProfit, s.max, view.M, selected);
    const lRange = lossRange(s.maxStopLoss, view.W, selected);
    const vip = s.productList.filter((p) => !!p.vipProduct);
    const other = s.productList.filter((p) => !p.vipProduct);
    // Must be given the same grid flag and product split as the rows below, since the height
    // depends on how many tiles and quantity cells are drawn.
    const height = sheetHeight({ grid: s.isShowAllNumText, createLimit: s.createLimit, vipCount: vip.length, otherCount: other.length });
    const tileProps = { tradeType: s.tradeType, t, _getProductId: this._getProductId, _changeId: this._changeId, palette: colours, all: s.productList };
    return (
      <SheetFrame
        testID="BuyView"
        sheetTestID="BuyView-sheet"
        title={s.contractName}
        header={s.header}
        height={height}
        palette={colours}
        onDim={this._cancelAction}
        over={
          <>
            <OrderModalWebView ref={this.OrderModalWebView} />
            <RiskModal ref={this.riskModal} cancelAction={this.leave} />
            <GotoRechargeTest ref={this.gotoRecharge} cancelAction={this.leave} refresh={this.props.fresh} t={t} />
            {hasValue(this.props.value) ? (
              <VoucherView ref={this.voucherView} Integral={s.Integral} cancelAction={this.props.cancelAction1} cancelActionCloseModal={this.props.cancelAction} t={t} />
            ) : (
              <OrderView ref={this.orderView} Integral={s.Integral} cancelAction={this.props.cancelAction} type={this.props.type} t={t} />
            )}
          </>
        }
      >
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
      </SheetFrame>
    );
  }
}
