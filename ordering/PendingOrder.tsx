// The reservation order screen: a price band, validity, stops and payment for one product of a contract; the
// server places the order itself when the price enters the band.
import React from 'react';
import { onSuccess } from '../core/services/replyRules';
import { DeviceEventEmitter, Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View, type EmitterSubscription } from 'react-native';
import { withTranslation } from 'react-i18next';
import type { ContractEntry, OrderTicket, Product, QuoteMap } from '../core/types';
import { sameId, type T } from './buy/rules';
import Slider from '../core/widgets/Slider';
import {
  RESERVE_UNKNOWN_TEXT,
  VALIDITY_OPTIONS,
  assignRequest,
  bandEnd,
  couponCaps,
  floatStep,
  halfOf,
  lossSlider,
  nearest,
  pointsMoney,
  priceStep,
  profitSlider,
  quantityOf,
  reservationCoupons,
  stopDown,
  stopUp,
  totals,
  typedPrice,
} from './pending/rules';
import { recordsOf, textOf } from '../core/services/replyShape';

/**
 * id chooses the product to start with. If the contract has no such product, its tiles are still
 * drawn and the user can pick one.
 */
export interface PendingOrderParams {
  id: unknown;
  contract: string;
}

/**
 * The route is optional, and without params the contract is taken as ''.
 */
interface Props {
  t: T;
  route?: { params?: PendingOrderParams };
}

/**
 * The numeric limits stay 0 until a product is applied. Prices are kept as text so that their
 * decimal places survive: '7.1234' stays exactly that.
 */
interface State {
  productList: Product[];
  contract: string;
  id: unknown;
  createLimit: number;
  amounts: string;
  buyNumText: string;
  IntegralBase: number;
  maxStopProfit: number;
  maxStopLoss: number;
  defStopProfit: number;
  defStopLoss: number;
  fee: unknown;
  securityDeposit: unknown;
  unitProfit: string;
  /**
   * '1' pays by coupon and '0' from the balance. It is set together with switchStatus, and it is
   * the one the drawing reads.
   */
  discount: '0' | '1';
  switchStatus: boolean;
  tradeType: 1 | 2;
  ticketData: OrderTicket[];
  price: string;
  /**
   * The far end of the band, worked out from price, unit, FloatValue and tradeType. Code that
   * changes one of these has to set toprice in the same update, or the screen shows and sends a
   * band that does not fit.
   */
  toprice: string;
  /**
   * Counts price units, not an amount: 3 with a unit of 0.0001 is a width of 0.0003.
   */
  FloatValue: number;
  /**
   * An index into VALIDITY_OPTIONS, so the order of that list matters.
   */
  timeId: number;
  balance: string;
  isShowAllNumText: boolean;
  modalVisible: boolean;
  quote: { productName: string; quote: string; change: string; color: string };
}

/**
 * Both colours must stay six-digit hex values, because chip appends two alpha digits to them.
 */
const UP = '#FF4E56';
const DOWN = '#2EBA80';

/**
 * Loads one contract's products, holds the user's choices in state and sends them as one
 * reservation. Figures that depend on each other are worked out by the imported rules, so the
 * handlers mostly feed state into a rule and store the result. What must take effect at once, such
 * as the sending guard, or is needed outside drawing, such as the price unit, lives in instance
 * fields.
 */
export class PendingOrder extends React.Component<Props, State> {
  /**
   * The price step of the applied product. A product without a priceUnit leaves the earlier value
   * in force.
   */
  unit = '0.0001';
  readonly max = 2;
  /**
   * The contract's name for the dialog. As a plain field it causes no redraw; fresh sets it just
   * before a setState that does.
   */
  country = '';
  product: Product | undefined;
  /**
   * These two flags are never cleared, so a coupon's factors preset each stop at most once while
   * the screen lives. After a change of product the stops are half the scale instead.
   */
  private profitPreset = false;
  private lossPreset = false;
  /**
   * A field and not state, because a state update may come too late to stop a quick second tap.
   */
  private sending = false;
  /**
   * Set when an order got no usable reply. Nothing here clears it, so this instance of the screen
   * sends no further order.
   */
  private unknown = false;
  private sub: EmitterSubscription | null = null;
  /**
   * Cache and network answers can come after the screen has gone; their handlers check this before
   * setting state.
   */
  private mounted = false;
  private quotes: QuoteMap | null = null;

  constructor(props: Props) {
    super(props);
    this.state = {
      productList: [], contract: '', id: props.route?.params?.id, createLimit: 0, amounts: '', buyNumText: '1', IntegralBase: 0,
      maxStopProfit: 0, maxStopLoss: 0, defStopProfit: 0, defStopLoss: 0, fee: undefined, securityDeposit: undefined, unitProfit: '',
      discount: '0', switchStatus: false, tradeType: 1, ticketData: [], price: '', toprice: '', FloatValue: 0, timeId: 0, balance: '',
      isShowAllNumText: false, modalVisible: false, quote: { productName: '', quote: '', change: '', color: '#333333' },
    };
  }

  /**
   * mounted has to be true before fresh runs, because a cache may answer inside the call and its
   * handlers do nothing on an unmounted screen.
   */
  componentDidMount(): void {
    this.mounted = true;
    this.fresh();
    this.sub = DeviceEventEmitter.addListener(GBNotify.KQutaionUpdateNotify, (map: QuoteMap) => this.takeQuotes(map));
    this._getTicketData();
  }

  /**
   * Running requests are not cancelled here. Clearing the flag makes late loads leave the state
   * alone, and the quote subscription ends.
   */
  componentWillUnmount(): void {
    this.mounted = false;
    this.sub?.remove();
  }

  /**
   * Redraws the quote line only when this contract's price has changed, as updates carry the
   * quotes of all contracts in one map. It leaves the reservation price alone, so a moving market
   * does not overwrite what the user has set.
   */
  private takeQuotes(map: QuoteMap | null | undefined): void {
    if (!map) return;
    const c = this.props.route?.params?.contract ?? '';
    const held = this.quotes;
    if (held && (!held[c] || held[c]?.quote === map[c]?.quote)) {
      // The price is unchanged, so the newer map is kept for the next comparison without a redraw.
      if (held[c]) this.quotes = map;
      return;
    }
    this.quotes = map;
    const e = map[c];
    // The change line joins the difference and its rate, for example '0.1 1.2%'. An empty or
    // missing colour falls back to dark grey.
    if (e && this.mounted) this.setState({ quote: { productName: textOf(e.productName), quote: textOf(e.quote), change: `${textOf(e.priceSpace)} ${textOf(e.priceSpaceRate)}`, color: e.priceColor || '#333333' } });
  }

  /**
   * Waits for the product list before asking for quotes and the contract's entry. The list passed
   * to the callback is not used; the products come from the entry.
   */
  fresh(): void {
    const params = this.props.route?.params;
    const contract = params?.contract ?? '';
    GBAPPCache.getExchangeProductList('ls', () => {
      GBAPPCache.getQuotation((map) => {
        this.takeQuotes(map ?? null);
        // Both ends of the band start at the quote, which fits the starting float of 0. A missing
        // quote leaves the price as it was.
        const q = map?.[contract]?.quote;
        if (q !== undefined && this.mounted) this.setState({ price: String(q), toprice: String(q) });
      });
      GBAPPCache.getExchangeProuductWithMark('ls', contract, (entry) => {
        const e = entry as ContractEntry | undefined;
        // An unknown contract or an entry without a product array leaves the screen as it stands,
        // with no tiles.
        if (!e || !Array.isArray(e.products) || !this.mounted) return;
        this.country = textOf(e.contractName);
        const p = e.products.find((x) => sameId(x.id, params?.id));
        this.setState({ productList: e.products });
        // Only this first product sets the direction to buy; a later change of tile keeps the
        // direction chosen by then.
        if (p) this.apply(p, { tradeType: 1, switchStatus: false, discount: '0', ticketData: [], timeId: 0 } as Partial<State>);
      });
    });
  }

  /**
   * Moves the screen to product p: quantity, float, validity, payment and stops start again, while
   * price and direction stay. With float 0 both ends of the band are equal, so toprice is right
   * for either direction. extra is spread last and therefore wins over these resets.
   */
  private apply(p: Product, extra: Partial<State> = {}): void {
    this.product = p;
    // Must be set before any later price or float step, since those read the unit from the field.
    this.unit = String(p.priceUnit ?? this.unit);
    // Limits may come as text. Fractions are cut off, and a value that is no number becomes 0. A
    // scale of '100' gives 100 and a starting stop of 50.
    const maxStopProfit = Math.trunc(Number(p.maxStopProfit)) || 0;
    const maxStopLoss = Math.trunc(Number(p.maxStopLoss)) || 0;
    // The coupon check runs in the callback because it reads the contract, deposit and scales from
    // this.state, which hold the new product's values only after the update.
    this.setState((s) => ({
      ...s,
      contract: textOf(p.contract),
      id: p.id,
      createLimit: Math.trunc(Number(p.createLimit)) || 0,
      buyNumText: '1',
      IntegralBase: Math.trunc(Number(p.integral)) || 0,
      maxStopProfit,
      maxStopLoss,
      defStopProfit: halfOf(maxStopProfit),
      defStopLoss: halfOf(maxStopLoss),
      fee: p.fee,
      securityDeposit: p.securityDeposit,
      unitProfit: textOf(p.unitProfit),
      amounts: textOf(p.ext?.amounts),
      isShowAllNumText: false,
      FloatValue: 0,
      toprice: s.price,
      discount: '0',
      switchStatus: false,
      timeId: 0,
      ...extra,
    }), () => this.setSwitchStatus());
  }

  /** bumped by every quantity or payment choice: a coupon reply asked for before one leaves it be */
  private choice = 0;

  /**
   * Starts two independent loads, coupons and balance, so one may fail without holding up the
   * other. Neither repeats itself.
   */
  _getTicketData = (): void => {
    const choice = this.choice;
    // The counter is read before the request goes out; a different value on the reply means that
    // the user has chosen in the meantime.
    GBHttpRequest.GET(GBApi.Account.coupon_list).promise.then(
      (reply) => {
        if (!this.mounted || !onSuccess(reply)) return;
        const tickets = recordsOf<OrderTicket>((reply.data as { tickets?: unknown } | null)?.tickets);
        // The coupons are stored in either case, so the count on screen is right. Only the
        // automatic switch to paying by coupon is skipped after a choice.
        this.setState({ ticketData: tickets }, () => choice === this.choice && this.setSwitchStatus());
      },
      () => {},
    );
    GBHttpRequest.GET(GBApi.Account.info_url).promise.then(
      (reply) => {
        if (!this.mounted || !onSuccess(reply)) return;
        const data = (reply.data ?? {}) as { balance?: unknown; group_id?: unknown };
        // A global that other code can read, written only after a successful reply; a refused one
        // leaves the earlier group in place.
        globalThis.groupId = data.group_id as typeof globalThis.groupId;
        this.setState({ balance: textOf(data.balance) });
      },
      () => this.mounted && this.setState({ balance: '--' }),
    );
  };

  /**
   * The coupons that fit the current contract and deposit, worked out afresh on each call so that
   * they follow a change of product or a new coupon list.
   */
  private matching(s: State = this.state) {
    return reservationCoupons(s.ticketData, s.securityDeposit, s.contract);
  }

  /** The coupon is on when one matches; its factors preset the stops once per screen. */
  setSwitchStatus(): void {
    // Reads this.state directly, so it has to run after the update it depends on, as a setState
    // callback.
    const matching = this.matching();
    const on = matching.length > 0;
    const caps = couponCaps(matching);
    const next: Partial<State> = { switchStatus: on, discount: on ? '1' : '0' };
    if (caps.presetProfit && !this.profitPreset) {
      // The flag is raised before the state update, so a second run cannot preset again. A factor
      // of 1.255 on a scale of 100 gives 126 points.
      this.profitPreset = true;
      next.defStopProfit = nearest(caps.presetProfit, this.state.maxStopProfit);
    }
    if (caps.presetLoss && !this.lossPreset) {
      this.lossPreset = true;
      next.defStopLoss = nearest(caps.presetLoss, this.state.maxStopLoss);
    }
    // Only the keys present in next are merged; a stop without a preset keeps its value.
    this.setState(next as State);
  }

  /**
   * A tap on the current tile does nothing, so it does not reset float, quantity or stops. An id
   * that is not in the list is ignored.
   */
  selectRow = (id: unknown): void => {
    if (sameId(id, this.state.id)) return;
    const p = this.state.productList.find((x) => sameId(x.id, id));
    if (p) this.apply(p);
  };

  /**
   * A coupon pays for one piece only. With a matching coupon, quantity 1 turns it on, even if the
   * balance was chosen before, and any other quantity turns it off. Without a match the payment is
   * left alone.
   */
  ZRbuyNumTextChange = (n: number): void => {
    this.choice++;
    const matches = this.matching().length > 0;
    const next: Partial<State> = { buyNumText: String(n) };
    if (matches) Object.assign(next, n === 1 ? { switchStatus: true, discount: '1' } : { switchStatus: false, discount: '0' });
    this.setState(next as State);
  };

  /**
   * Turning the direction mirrors the band around the price: 7.1234 with float 2 goes from
   * 7.1234~7.1236 to 7.1234~7.1232.
   */
  _ChangeBuyType = (d: 1 | 2): void => {
    if (d === this.state.tradeType) return;
    this.setState((s) => ({ tradeType: d, toprice: bandEnd(s.price, this.unit, s.FloatValue, d) }));
  };

  /**
   * Moves the price by one unit and replaces both ends of the band in one update, so the band
   * keeps its width.
   */
  _priceChangeAction = (sign: 1 | -1): void => this.setState((s) => priceStep(s.price, this.unit, s.FloatValue, s.tradeType, sign));

  /**
   * A refused text gives no result, so the state stays and the controlled input shows the last
   * accepted price again.
   */
  private typed = (text: string): void => {
    const next = typedPrice(text, this.unit, this.state.FloatValue, this.state.tradeType);
    if (next) this.setState(next);
  };

  FloatAction = (sign: 1 | -1): void => {
    this.setState((s) => {
      // The new float is worked out first and used for both fields; s.FloatValue in the next line
      // would give the band of the previous step.
      const FloatValue = floatStep(s.FloatValue, sign, s.contract);
      return { FloatValue, toprice: bandEnd(s.price, this.unit, FloatValue, s.tradeType) };
    });
  };

  _changeTimeId = (i: number): void => this.setState({ timeId: i });
  /**
   * This and the next three handlers step from the state passed to the updater, so quick taps add
   * up instead of starting from the same value. The product's scale goes along as the limit for
   * the rule.
   */
  _StopProfitDown = (): void => this.setState((s) => ({ defStopProfit: stopDown(s.defStopProfit, s.maxStopProfit) }));
  _StopProfitUp = (): void => this.setState((s) => ({ defStopProfit: stopUp(s.defStopProfit, s.maxStopProfit) }));
  _StopLossDown = (): void => this.setState((s) => ({ defStopLoss: stopDown(s.defStopLoss, s.maxStopLoss) }));
  _StopLossUp = (): void => this.setState((s) => ({ defStopLoss: stopUp(s.defStopLoss, s.maxStopLoss) }));

  /**
   * Sends the reservation after the dialog's OK. A reply with code 200 closes the dialog and the
   * screen, a refusal leaves both open for another try, and no reply blocks further orders,
   * because a repeat could place the reservation twice.
   */
  _Buy = (): void => {
    // Comes before the sending check, so that a tap after a lost reply gets an explanation and not
    // silence.
    if (this.unknown) {
      GBAPPAlter.showToast(RESERVE_UNKNOWN_TEXT);
      return;
    }
    if (this.sending) return;
    this.sending = true;
    GBAPPAlter.showLoading();
    // The unit is added by hand because it is a field and not part of the state that is spread
    // here.
    const body = assignRequest({ ...this.state, unit: this.unit });
    GBHttpRequest.PUT(GBApi.Transacte.AddHandOrder_url.forceExchage('ls'), body as unknown as Record<string, unknown>).promise.then(
      (reply) => {
        // Released before the code is looked at, so that a refused order can be sent again.
        this.sending = false;
        GBAPPAlter.hideLoading();
        // Compared as text, so 200 and '200' both count as success.
        if (String(reply?.code) === '200') {
          this.setState({ modalVisible: false });
          GBAPPAlter.showToast('挂单成功');
          GBAPPNavigator?.pop?.();
        } else GBAPPAlter.showToast(typeof reply?.msg === 'string' ? reply.msg : '');
      },
      (reason) => {
        this.sending = false;
        GBAPPAlter.hideLoading();
        const r = reason as { code?: unknown; msg?: unknown } | null;
        // A plain object with a code is an answer from the server: the order was refused, and the
        // user may try again. An Error, even one with a code, or a value without a code means the
        // outcome is not known.
        if (r && typeof r === 'object' && !(r instanceof Error) && r.code !== undefined) {
          if (typeof r.msg === 'string' && r.msg) GBAPPAlter.showToast(r.msg);
          return;
        }
        // no reply: the reservation may exist; the screen stays guarded
        this.unknown = true;
        GBAPPAlter.showToast(RESERVE_UNKNOWN_TEXT);
      },
    );
  };

  // ---- drawing

  private chip(testID: string, label: string, on: boolean, onPress: () => void, colour = UP) {
    // The test id also serves as the key, so it must differ among neighbouring chips. A chosen
    // chip gets its colour with '1A' appended as a faint fill, for example '#FF4E561A'.
    return (
      <Pressable key={testID} testID={testID} aria-selected={on} onPress={onPress} style={[styles.chip, on ? { borderColor: colour, backgroundColor: colour + '1A' } : null]}>
        <Text style={[styles.chipText, on ? { color: colour } : null]}>{label}</Text>
      </Pressable>
    );
  }

  /**
   * Draws the take-profit or the stop-loss line. The coupon's limits shape the slider only while
   * the coupon pays, and the amounts of money in the label follow the chosen quantity.
   */
  private stopRow(kind: 'profit' | 'loss') {
    const { t } = this.props;
    const s = this.state;
    const coupon = s.discount === '1';
    const caps = couponCaps(this.matching());
    const profit = kind === 'profit';
    const value = profit ? s.defStopProfit : s.defStopLoss;
    const scale = profit ? s.maxStopProfit : s.maxStopLoss;
    const range = profit ? profitSlider(scale, coupon, caps) : lossSlider(scale, coupon, caps);
    const q = quantityOf(s.buyNumText);
    // At 0 the label shows a figure in brackets instead: half the scale for take-profit, so 50 for
    // 100, but the full scale for stop-loss, so 60 for 60.
    const shownZero = profit ? halfOf(scale) : scale;
    const label = value === 0
      ? `(${shownZero}${t('publicData.spot')}${pointsMoney(shownZero, s.unitProfit, q)}${t('publicData.element')})`
      : `${value}${t('publicData.spot')}${pointsMoney(value, s.unitProfit, q)}${t('publicData.element')}`;
    // When the paying coupon sets an end, the knob rests at that end whatever the stop is. Label
    // and knob can then differ: 126 points in the label with the knob at 150.
    const knob = coupon && (profit ? caps.endProfit : caps.endLoss) ? range.max : value;
    // the product's own end, whatever a coupon makes of the slider
    const end = (profit ? profitSlider(scale, false, caps) : lossSlider(scale, false, caps)).max;
    // The slider writes to the state on release only, so the label does not follow the finger
    // during a drag. Fractions are cut off.
    return (
      <View style={styles.stopRow}>
        <Text style={[styles.label, { color: profit ? UP : DOWN }]}>{t(profit ? 'publicData.upperLimit' : 'publicData.lowerLimit')}</Text>
        <Pressable testID={`pending-${kind}-down`} onPress={profit ? this._StopProfitDown : this._StopLossDown}>
          <Text style={styles.step}>－</Text>
        </Pressable>
        <View style={styles.stopMiddle}>
          <Text testID={`pending-${kind}-label`} style={styles.stopLabel}>{label}</Text>
          <Slider
            testID={`pending-${kind}-slider`}
            minimumValue={range.min}
            maximumValue={range.max}
            value={knob}
            step={1}
            minimumTrackTintColor={profit ? UP : DOWN}
            onSlidingComplete={(v: number) => this.setState((profit ? { defStopProfit: Math.trunc(v) } : { defStopLoss: Math.trunc(v) }) as unknown as State)}
          />
        </View>
        <Text testID={`pending-${kind}-end`} style={styles.stopEnd}>{end}{t('publicData.spot')}</Text>
        <Pressable testID={`pending-${kind}-up`} onPress={profit ? this._StopProfitUp : this._StopLossUp}>
          <Text style={styles.step}>＋</Text>
        </Pressable>
      </View>
    );
  }

  render() {
    const { t } = this.props;
    const s = this.state;
    const q = quantityOf(s.buyNumText);
    const coupon = s.discount === '1';
    // The sums are not kept in state but worked out on each draw, so they cannot lag behind
    // quantity, product or payment. Five pieces at a deposit of 100 and a fee of 8.5 come to
    // 542.50.
    const sums = totals({ quantity: q, deposit: s.securityDeposit, fee: s.fee, integral: s.IntegralBase, coupon });
    // The number of coupons the user holds for this product, taken from the coupons' own counts:
    // one record with count 2 shows as 2.
    const held = couponCaps(this.matching()).count;
    const dirColour = s.tradeType === 2 ? DOWN : UP;
    // '1,3,5' gives the chips 1, 3 and 5. Pieces that are no number or lie below 1 drop out, and
    // at most three remain.
    const quick = s.amounts.split(',').map((x) => Math.trunc(Number(x))).filter((n) => n >= 1).slice(0, 3);
    // A limit of 10 gives the chips 1 to 10, drawn in place of the quick ones after a tap on the
    // "other" chip. A limit of 0 or less gives none.
    const grid = Array.from({ length: Math.max(0, s.createLimit) }, (_, i) => i + 1);
    return (
      <View testID="PendingOrder" style={styles.screen}>
        <ScrollView style={styles.scroll}>
          <View style={styles.notice}>
            <Text style={styles.noticeText}>{t('buy.PendingOrder.text2')}</Text>
            <Text style={styles.noticeText}>{t('buy.PendingOrder.text3')}</Text>
          </View>
          <View testID="pending-quote" style={styles.quoteLine}>
            <Text style={styles.quoteName}>{s.quote.productName}</Text>
            <Text style={[styles.quotePrice, { color: s.quote.color }]}>{s.quote.quote}</Text>
            <Text style={[styles.quoteChange, { color: s.quote.color }]}>{s.quote.change}</Text>
          </View>
          <ScrollView horizontal style={styles.tiles} showsHorizontalScrollIndicator={false}>
            {s.productList.map((p) => this.chip(`pending-tile-${p.id}`, `${textOf(p.securityDeposit)}${t('publicData.element')}/${t('publicData.piece')}`, sameId(p.id, s.id), () => this.selectRow(p.id)))}
          </ScrollView>
          <View style={styles.row}>
            {(s.isShowAllNumText ? grid : quick).map((n) => this.chip(`pending-num-${n}`, `${n}${t('publicData.piece')}`, String(n) === s.buyNumText, () => this.ZRbuyNumTextChange(n)))}
            {s.isShowAllNumText ? null : this.chip('pending-num-other', t('buy.PendingOrder.other'), false, () => this.setState({ isShowAllNumText: true }))}
          </View>
          <View style={styles.row}>
            {([1, 2] as const).map((d) => {
              const on = s.tradeType === d;
              const colour = d === 1 ? UP : DOWN;
              return (
                <Pressable key={d} testID={`pending-direction-${d}`} aria-selected={on} onPress={() => this._ChangeBuyType(d)} style={[styles.direction, { backgroundColor: on ? colour : '#F4F5FA' }]}>
                  <Text style={{ color: on ? '#ffffff' : colour, fontWeight: 'bold' }}>{t(d === 1 ? 'publicData.buy' : 'publicData.sell')}</Text>
                </Pressable>
              );
            })}
          </View>
          <View style={styles.row}>
            <Text style={styles.label}>{t('buy.PendingOrder.Index')}</Text>
            <Pressable testID="pending-price-down" onPress={() => this._priceChangeAction(-1)}><Text style={styles.step}>－</Text></Pressable>
            <TextInput testID="pending-price" style={styles.input} keyboardType="numeric" value={s.price} onChangeText={this.typed} />
            <Pressable testID="pending-price-up" onPress={() => this._priceChangeAction(1)}><Text style={styles.step}>＋</Text></Pressable>
          </View>
          <View style={styles.row}>
            <Text style={styles.label}>{t('publicData.float')}</Text>
            <Pressable testID="pending-float-down" onPress={() => this.FloatAction(-1)}><Text style={styles.step}>－</Text></Pressable>
            <Text testID="pending-float" style={styles.floatValue}>{s.FloatValue}</Text>
            <Pressable testID="pending-float-up" onPress={() => this.FloatAction(1)}><Text style={styles.step}>＋</Text></Pressable>
          </View>
          <Text testID="pending-band" style={styles.band}>{t('buy.PendingOrder.text4', { price: s.price, toprice: s.toprice })}</Text>
          <View style={styles.row}>
            <Text style={styles.label}>{t('buy.PendingOrder.validTime1')}{'\n'}{t('buy.PendingOrder.validTime2')}</Text>
            <ScrollView horizontal showsHorizontalScrollIndicator={false}>
              {VALIDITY_OPTIONS.map((o, i) => this.chip(`pending-valid-${i}`, o.time, s.timeId === i, () => this._changeTimeId(i)))}
            </ScrollView>
          </View>
          {this.stopRow('profit')}
          {this.stopRow('loss')}
          <View style={styles.row}>
            <Pressable testID="pending-pay-balance" aria-selected={!coupon} onPress={() => (this.choice++, this.setState({ switchStatus: false, discount: '0' }))} style={styles.pay}>
              <Text style={styles.mark}>{coupon ? '○' : '●'}</Text>
              <Text>{t('publicData.Balance')}：{s.balance}{t('publicData.element')}</Text>
            </Pressable>
            <Pressable
              testID="pending-pay-coupon"
              aria-selected={coupon}
              onPress={() => (q === 1 && held > 0 && this.matching().length ? (this.choice++, this.setState({ switchStatus: true, discount: '1' })) : undefined)}
              style={styles.pay}
            >
              <Text style={styles.mark}>{coupon ? '●' : '○'}</Text>
              <Text testID="pending-coupons">{t('publicData.Ticket').replace(/[：:]$/, '')}：{t('publicData.Zhang', { num: held })}</Text>
            </Pressable>
          </View>
          <Text testID="pending-points" style={styles.points}>下单可获得{sums.points}积分，积分可兑换代金券</Text>
          <View style={styles.terms}>
            <Text style={styles.termsTitle}>{t('buy.PendingOrder.clause')}</Text>
            {[1, 2, 3, 4, 5, 6, 7, 8, 9].map((i) => (
              <Text key={i} style={styles.termsLine}>{t(`buy.PendingOrder.clauseText${i}`, { vastriAndPelmo: globalThis.vastriAndPelmo })}</Text>
            ))}
          </View>
        </ScrollView>
        <View style={styles.bottom}>
          <Text style={styles.total}>
            总价<Text testID="pending-total" style={{ color: UP }}>{sums.total}</Text>元
            <Text testID="pending-fee" style={styles.fee}>{t('buy.PendingOrder.totalFee', { fee: sums.fee })}</Text>
          </Text>
          <Pressable testID="pending-submit" onPress={() => this.setState({ modalVisible: true })} style={[styles.submit, { backgroundColor: dirColour }]}>
            <Text style={styles.submitText}>{t('buy.PendingOrder.pendingOrder')}</Text>
          </Pressable>
        </View>
        <PendingOrderAlert
          visible={s.modalVisible}
          item={{ tradeType: s.tradeType, country: this.country, securityDeposit: s.securityDeposit, amount: s.buyNumText, startPrice: s.price, endPrice: s.toprice }}
          cancelAction={() => this.setState({ modalVisible: false })}
          sureAction={this._Buy}
          t={t}
        />
      </View>
    );
  }
}

/**
 * Asks for confirmation and holds no state of its own. OK does not close it: the parent hides it
 * on success, so after a refusal it is still there for another try. Cancel only hides the dialog
 * and does not call back an order already on its way.
 */
export function PendingOrderAlert(p: {
  visible: boolean;
  /**
   * The prices are the band as the screen holds it, near end first, so for a sell the second one
   * is the lower: 7.1234 - 7.1232.
   */
  item: { tradeType: number; country: string; securityDeposit: unknown; amount: string; startPrice: string; endPrice: string };
  cancelAction: () => void;
  sureAction: () => void;
  t: T;
}) {
  const { t, item } = p;
  const up = item.tradeType !== 2;
  return (
    <Modal visible={p.visible} transparent animationType="fade" onRequestClose={p.cancelAction}>
      <View testID="PendingOrderAlert" style={styles.alertScreen}>
        <View style={styles.alertBox}>
          <Text style={styles.alertTitle}>{t('buy.PendingOrderAlert.isPending')}</Text>
          <Text style={styles.alertLine}>{t('buy.PendingOrderAlert.securityDeposit')}{item.country} {textOf(item.securityDeposit)}元</Text>
          <Text style={styles.alertLine}>
            {t('buy.PendingOrderAlert.directionStr')}
            <Text style={{ color: up ? UP : DOWN }}>{t(up ? 'publicData.buy' : 'publicData.sell')}</Text>
          </Text>
          <Text testID="pending-alert-price" style={styles.alertLine}>{t('buy.PendingOrderAlert.Price')}{item.startPrice} - {item.endPrice}</Text>
          <Text style={styles.alertLine}>{t('buy.PendingOrderAlert.amount')}{item.amount}件</Text>
          <View style={styles.alertButtons}>
            <Pressable testID="pending-alert-cancel" onPress={p.cancelAction} style={styles.alertButton}><Text>{t('publicData.cancel')}</Text></Pressable>
            <Pressable testID="pending-alert-ok" onPress={p.sureAction} style={styles.alertButton}><Text style={{ color: UP }}>{t('publicData.ok')}</Text></Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The scrolling part takes the free height above a bottom bar of fixed height, so total and submit
 * button stay in view. Rows wrap, which lets the long list of quantities run over several lines,
 * and flexGrow 0 keeps the tile strip from stretching downwards.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  scroll: { flex: 1 },
  notice: { backgroundColor: '#FFF6E5', padding: 8 },
  noticeText: { fontSize: 12, color: '#FF8A00' },
  quoteLine: { flexDirection: 'row', alignItems: 'baseline', padding: 12 },
  quoteName: { fontSize: 15, fontWeight: 'bold', marginRight: 10 },
  quotePrice: { fontSize: 18, fontWeight: 'bold', marginRight: 10 },
  quoteChange: { fontSize: 12 },
  tiles: { flexGrow: 0, paddingHorizontal: 12 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', paddingHorizontal: 12, marginTop: 10 },
  chip: { borderWidth: 1, borderColor: '#E5E5E5', borderRadius: 4, paddingHorizontal: 10, height: 32, justifyContent: 'center', marginRight: 8, marginBottom: 6 },
  chipText: { fontSize: 13, color: '#333333' },
  direction: { flex: 1, height: 36, borderRadius: 4, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  label: { fontSize: 13, width: 40, color: '#333333' },
  step: { fontSize: 18, color: '#707C93', width: 28, textAlign: 'center' },
  input: { flex: 1, height: 32, borderWidth: 1, borderColor: '#E5E5E5', borderRadius: 4, textAlign: 'center' },
  floatValue: { flex: 1, textAlign: 'center', fontSize: 15 },
  band: { fontSize: 12, color: '#707C93', paddingHorizontal: 12, marginTop: 6 },
  stopRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, marginTop: 10 },
  stopMiddle: { flex: 1 },
  stopLabel: { fontSize: 12, textAlign: 'center' },
  stopEnd: { fontSize: 11, color: '#707C93', marginLeft: 4 },
  pay: { flexDirection: 'row', alignItems: 'center', marginRight: 16 },
  mark: { marginRight: 4, color: '#FF4E56' },
  points: { fontSize: 12, color: '#707C93', paddingHorizontal: 12, marginTop: 8 },
  terms: { padding: 12 },
  termsTitle: { fontSize: 13, fontWeight: 'bold', marginBottom: 4 },
  termsLine: { fontSize: 12, color: '#707C93', lineHeight: 18 },
  bottom: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 12, borderTopWidth: 1, borderTopColor: '#EEEEEE' },
  total: { flex: 1, fontSize: 13 },
  fee: { fontSize: 11, color: '#707C93' },
  submit: { width: 120, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  submitText: { color: '#ffffff', fontWeight: 'bold', fontSize: 15 },
  alertScreen: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  alertBox: { width: 290, backgroundColor: '#ffffff', borderRadius: 8, padding: 16 },
  alertTitle: { fontSize: 16, fontWeight: 'bold', textAlign: 'center', marginBottom: 10 },
  alertLine: { fontSize: 14, marginVertical: 3 },
  alertButtons: { flexDirection: 'row', marginTop: 12 },
  alertButton: { flex: 1, alignItems: 'center', paddingVertical: 8 },
});

/**
 * The wrapper supplies t, so a navigator needs to pass only the route. The bare class stays
 * exported for callers that bring their own t, as the tests do.
 */
export default withTranslation()(PendingOrder as unknown as React.ComponentType<Props>);
