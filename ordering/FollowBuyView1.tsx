// The follow-buy sheet: the order sheet preset from a trader's open order, with a fixed direction, sending a
// follow order that names the copied order. Hosts create a new sheet at every opening.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Product } from '../core/types';
import { OrderModalWebView, agreementAddress } from './buy/agreement';
import { BottomRow, DirectionButtons, OvernightRow, PaymentRows, QuantityPicker, StopRow, TileRow } from './buy/parts';
import { GotoRechargeTest, OrderView } from './buy/resultSheets';
import {
  chipAmounts,
  couponAfterQuantity,
  couponView,
  gridAmounts,
  lossLabel,
  lossRange,
  overnightLine,
  profitLabel,
  profitRange,
  sameId,
  sheetHeight,
  stepperGrey,
  type T,
} from './buy/rules';
import { SheetBase, SheetFrame, sheetPalette } from './buy/sheetBase';
import { followPresets, followRequest, followTexts, type FollowState } from './opener/follow';

/**
 * The copied values are unknown because hosts pass numbers or text: an id may be 32 or '32', a
 * quantity 3 or '12'. They are read while the sheet is being constructed, so changing them on a
 * mounted sheet does not preset it again.
 */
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

/**
 * The constructor turns the copied order into state, render draws from that state, and the choices
 * below write back to it. Stepping, loading and the buy sequence come from the base class, which
 * reaches this sheet through the overridden methods: whether it may buy, whether it takes quotes,
 * which texts it toasts and which request it sends.
 */
export default class FollowBuyView1 extends SheetBase<FollowBuyView1Props, FollowState> {
  /**
   * Multiplies the product's take-profit limit, so 100 gives a slider up to 200; the stop-loss row
   * uses 1 instead. As a class field it is set only after the base constructor returns, so that
   * constructor cannot read it.
   */
  readonly max = 2;
  /**
   * Kept from construction, so the order sent names the copied order the sheet was opened with,
   * also after another tile is picked.
   */
  readonly followOrderId: unknown;
  /**
   * Decided once from the copied product, false when it is missing from the list or resting.
   * Picking a tradable tile later does not turn it true.
   */
  readonly mayTransaction: boolean;
  private readonly t: T;

  constructor(props: FollowBuyView1Props) {
    super(props);
    this.followOrderId = props.followOrderId;
    // One call yields both the starting state and the permission, so the two describe the same
    // product.
    const preset = followPresets(props);
    this.mayTransaction = preset.mayTransaction;
    this.state = preset.state;
    this.t = followTexts(props.t);
  }

  /**
   * The greyed button still calls _Buy when pressed, so this answer is what holds the order back,
   * not the styling.
   */
  protected mayBuy(): boolean {
    return this.mayTransaction;
  }

  protected acceptsQuotes(): boolean {
    // Without a contract there is nothing to match a quote against, so the price stays empty.
    // Since _changeId keeps the contract, picking another tile does not change that.
    return !!this.state.contract;
  }

  /**
   * Toasted when the order button is pressed again while a request is still running.
   */
  protected busyText(): string {
    return this.t('followOrder.FollowBuyView1.Tips1');
  }

  // the server's text whole, whatever stands before or after the mark
  protected onRisk(_text: string, msg: string): void {
    GBAPPAlter.showToast(msg);
  }

  protected orderCall() {
    // Takes the quantity from state as it stands, not through quantity(): a copied 3 goes out as a
    // number and a picked '4' as text.
    const body = followRequest(this.state, { overnight: this.overnightNow(), followOrderId: this.followOrderId });
    return { url: GBApi.Communication_API.create_url.forceExchage(this.org), body: body as unknown as Record<string, unknown> };
  }

  /** the quantity in sums: the whole part of the text, 1 when it has none */
  protected quantity(s: FollowState = this.state): number {
    // '12' gives 12 and '2.7' gives 2, while an empty text, a negative number or plain words fall
    // back to 1, so sums never multiply by zero or NaN.
    const n = Math.trunc(Number(s.buyNumText));
    return Number.isFinite(n) && n > 0 ? n : 1;
  }

  // ---- choices

  _changeId = (id: Product['id']): void => {
    // sameId lets a text id match a numeric one; an id that is not in the list leaves the sheet
    // untouched.
    const p = this.state.productList.find((x) => sameId(x.id, id));
    if (!p) return;
    // Reuses the opening presets with the tile's own stops and quantity 1 in place of the copied
    // ones. Only the state is taken, so the permission from the constructor stands.
    const next = followPresets({ ...this.props, id: p.id, buyNumText: '1', targetProfit: p.defStopProfit, stopLoss: p.defStopLoss }).state;
    // Matched at quantity 1, because that is the quantity this change resets to.
    const matches = couponView(this.state.ticketData, p.id, this.state.contract, 1).matches;
    // The spread comes first so that the lines after it win. Contract, header, coupons, balance
    // and the overnight choice are carried over, since the presets would replace what has been
    // loaded or chosen. Both take-profit values come from defStopProfitOwn, so slider and label
    // start equal, and a matching coupon is selected straight away.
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

  /**
   * Coupons depend on the quantity, so each pick matches them again and settles the selection in
   * the same update as the new amount. The previous selection is passed along because it has a say
   * in the result. The amount is stored as text.
   */
  ZRbuyNumTextChange = (n: number): void => {
    const s = this.state;
    const matches = couponView(s.ticketData, s.id, s.contract, n).matches;
    const selected = couponAfterQuantity(matches, n, s.switchStatus);
    this.setState({ discount: selected ? '1' : '0', switchStatus: selected, buyNumText: String(n), amountPicked: true });
  };

  private selectCoupon = (): void => {
    // A coupon that cannot be used, as at quantity 3, gives a toast and changes no state, so the
    // balance stays the chosen payment.
    if (!this.couponFactors().view.usable) {
      GBAPPAlter.showToast(this.t('followOrder.FollowBuyView1.noTicket'));
      return;
    }
    // discount and switchStatus describe the same choice and are set together everywhere; changing
    // one alone would make them disagree.
    this.setState({ discount: '1', switchStatus: true });
  };

  // ---- drawing

  render() {
    const t = this.t;
    const s = this.state;
    const colours = sheetPalette();
    const quantity = this.quantity();
    const { view, selected, M, W } = this.couponFactors();
    const amounts = this.amountsNow();
    // When the copied product is not in the list there are no limits or amounts to draw with, so
    // the picker and both stop rows give way to dashes.
    const missing = !s.hasProduct;
    const vip = s.productList.filter((p) => !!p.vipProduct);
    const other = s.productList.filter((p) => !p.vipProduct);
    // Depends on the open grid and on how many tiles each row holds, so it is worked out again at
    // every render and the sheet grows when the grid opens.
    const height = sheetHeight({ grid: s.isShowAllNumText, createLimit: s.createLimit, vipCount: vip.length, otherCount: other.length });
    const tileProps = { tradeType: s.tradeType, t, _getProductId: this._getProductId, _changeId: this._changeId, palette: colours, all: s.productList };
    // With a limit of 100 the top is 200, or 150 under a selected coupon with factor 1.5.
    const pRange = profitRange(s.maxStopProfit, this.max, view.M, selected);
    // No doubling here: a limit of 60 stays 60, and a coupon factor of 0.5 lowers it to 30.
    const lRange = lossRange(s.maxStopLoss, view.W, selected);
    const dash = (testID: string, title: string, colour: string) => (
      <View style={styles.dashRow}>
        <Text style={[styles.dashTitle, { color: colour }]}>{title}</Text>
        <Text testID={testID} style={[styles.dash, { color: colours.muted }]}>
          --
        </Text>
      </View>
    );
    // Dragging a stop slider writes only the value behind its label; releasing it commits both
    // values, so the slider's own position is not fed back in mid-drag. The direction buttons get
    // an empty handler, which keeps the copied direction. A selected coupon disables a slider only
    // if it carries a factor for that side, and the steppers stay usable. The result sheets are
    // mounted from the start because they are opened through refs.
    return (
      <SheetFrame
        testID="FollowBuyView1"
        title={this.props.productName ?? ''}
        header={s.header}
        height={height}
        palette={colours}
        onDim={this._cancelAction}
        over={
          <>
            <OrderModalWebView ref={this.OrderModalWebView} />
            <GotoRechargeTest ref={this.gotoRecharge} cancelAction={this.props.cancelAction} t={t} />
            <OrderView ref={this.orderView} Integral={s.Integral} cancelAction={this.props.cancelAction} t={t} />
          </>
        }
      >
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
              // Optional calls let the sheet close even when no navigator is set. Closing it as
              // well keeps it from staying open behind the recharge page.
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
      </SheetFrame>
    );
  }
}

/**
 * inactive only dims the bottom row; opacity does not stop presses from arriving.
 */
const styles = StyleSheet.create({
  dashRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, marginTop: 8, height: 32 },
  dashTitle: { fontSize: 13, width: 40 },
  dash: { fontSize: 14 },
  inactive: { opacity: 0.45 },
});
