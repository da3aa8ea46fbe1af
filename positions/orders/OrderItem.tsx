// One open position with its live figures. The list's one quote listener brings a tick to the rows of the
// contracts it moved; a tick of another contract costs the row nothing. A tick of the row's own contract writes the figures that changed
// straight into their texts, so 200 moving rows cost no render; the row renders when what it draws changes shape
// (the first quote, a quote gone, the details opened) or where its texts cannot be written in place.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import type { QuoteEntry, QuoteMap } from '../../core/types';
import { Flash, styleColor } from '../../core/widgets/flash';
import { resourceImage } from '../../core/widgets/images';
import { setText, writable } from '../../core/widgets/liveText';
import { watchNearView } from '../../core/widgets/nearView';
import type { HoldOrder } from '../positionProfit';
import { watchQuotes } from './quoteFeed';
import { footerPercent, isDark, isMainBuild, liveFigures, rowFigures, rowNeedsRedraw, type LiveFigures, type T } from './rules';
import { textOf } from '../../core/services/replyShape';

export interface OrderItemProps {
  product: HoldOrder;
  oldContract?: string;
  bgColor?: string;
  showBuy?: (contract: string) => void;
  changeStopLoss?: (order: HoldOrder) => void;
  openPhysicalAlert?: (order: HoldOrder) => void;
  Unsubscribe?: (order: HoldOrder) => void;
  /** the details open from the start, as a list that drew the row before left them */
  startExpanded?: boolean;
  onExpanded?: (expanded: boolean) => void;
  t: T;
}

interface OrderItemState {
  /** the quote drawn; a tick that keeps its shape replaces it without a render */
  entry: QuoteEntry | undefined;
  expanded: boolean;
}

export function rowPalette() {
  const dark = isDark();
  return {
    card: dark ? '#232323' : '#FFFFFF',
    text: dark ? '#F4F5FA' : '#333333',
    muted: dark ? '#A6A8B6' : '#707C93',
    line: dark ? '#3B3B3B' : '#EEEEEE',
    flashTo: dark ? '#333333' : '#F4F5FA',
  };
}

type LiveText = 'price' | 'rate' | 'profit' | 'profitRate' | 'points';

export default class OrderItem extends React.Component<OrderItemProps, OrderItemState> {
  state: OrderItemState = { entry: undefined, expanded: !!this.props.startExpanded };
  private unsubscribe: () => void = () => {};
  /** the map the next tick is compared with */
  private held: QuoteMap | null = null;
  /** the quote the texts show, which runs ahead of `state.entry` between renders */
  private entry: QuoteEntry | undefined;
  /** the figures the texts show */
  private shown: LiveFigures | null = null;
  private readonly texts: Record<LiveText, React.RefObject<any>> = {
    price: React.createRef(),
    rate: React.createRef(),
    profit: React.createRef(),
    profitRate: React.createRef(),
    points: React.createRef(),
  };
  /** paints the price's background itself, so a running flash redraws nothing of the row */
  private flash = new Flash(this.flashTarget());
  private mounted = false;
  private readonly rowView = React.createRef<any>();
  /** out of sight the texts wait, and a flash would run for no one */
  private offScreen = false;
  private unwatch: () => void = () => {};
  /** the quote moved while the row was off screen */
  private stale = false;

  componentDidMount(): void {
    this.mounted = true;
    GBAPPCache.getQuotation((map) => {
      if (this.mounted && map && !this.held) this.take(map as QuoteMap);
    });
    this.unsubscribe = watchQuotes(this.props.product.contract, this.take);
    this.unwatch = watchNearView(this.rowView.current, this.onNear);
  }

  private onNear = (near: boolean): void => {
    this.offScreen = !near;
    // the row is about to scroll into sight: its texts catch up on the ticks missed
    if (near && this.stale) this.redraw();
  };

  componentWillUnmount(): void {
    this.mounted = false;
    this.unsubscribe();
    this.unwatch();
    this.flash.stop();
  }

  shouldComponentUpdate(next: OrderItemProps, nextState: OrderItemState): boolean {
    const p = this.props;
    return (
      nextState !== this.state ||
      next.product !== p.product ||
      next.oldContract !== p.oldContract ||
      next.bgColor !== p.bgColor ||
      next.t !== p.t ||
      next.showBuy !== p.showBuy ||
      next.changeStopLoss !== p.changeStopLoss ||
      next.openPhysicalAlert !== p.openPhysicalAlert ||
      next.Unsubscribe !== p.Unsubscribe
    );
  }

  // React diffs against what it drew last, not against what a tick wrote since: a render may leave a text showing
  // a figure it never drew, so the texts are brought to the figures of this render
  componentDidUpdate(): void {
    if (this.shown) this.paintTexts(this.shown, null);
  }

  private take = (map: QuoteMap): void => {
    if (!this.mounted || !map) return;
    const { hold, redraw } = rowNeedsRedraw(this.held, map, this.props.product.contract);
    if (!hold) return;
    this.held = map;
    if (!redraw) return;
    this.entry = map[this.props.product.contract];
    if (this.offScreen) {
      if (!this.stale) this.flash.cancel(this.flashTarget());
      this.stale = true;
      return;
    }
    this.redraw();
  };

  private redraw(): void {
    this.stale = false;
    const entry = this.entry;
    if (!!entry === !!this.state.entry && this.write(liveFigures(this.props.product, entry))) this.startFlash();
    else this.setState({ entry }, () => this.startFlash());
  }

  /** Writes the figures that differ from those shown; false when a text on screen cannot be written in place. */
  private write(f: LiveFigures): boolean {
    const was = this.shown;
    if (!was) return false;
    for (const k of Object.keys(this.texts) as LiveText[]) {
      const n = this.texts[k].current;
      if (n && !writable(n)) return false;
    }
    this.paintTexts(f, was);
    this.shown = f;
    return true;
  }

  /** Brings the texts on screen to `f`: those differing from `was`, or when null every one that differs. */
  private paintTexts(f: LiveFigures, was: LiveFigures | null): void {
    const n = this.texts;
    const priceColor = f.priceColor ?? this.palette().text;
    const live: Array<[LiveText, string, string | undefined, boolean]> = [
      ['price', f.price, priceColor, !was || f.priceColor !== was.priceColor],
      ['rate', f.rate, priceColor, !was || f.priceColor !== was.priceColor],
      ['profit', f.profit, f.figureColor, !was || f.figureColor !== was.figureColor],
      ['profitRate', f.profitRate, f.figureColor, !was || f.figureColor !== was.figureColor],
      ['points', f.movePoints, f.figureColor, !was || f.figureColor !== was.figureColor],
    ];
    const before: Record<LiveText, string> | null = was && { price: was.price, rate: was.rate, profit: was.profit, profitRate: was.profitRate, points: was.movePoints };
    for (const [k, text, color, recolor] of live) {
      const node = n[k].current;
      if (!writable(node)) continue;
      if (before ? before[k] !== text : node.textContent !== text) setText(node, text);
      if (recolor && color !== undefined && node.style.color !== styleColor(color)) node.style.color = color;
    }
  }

  // only a row that draws its contract's header has a price to flash
  private startFlash(): void {
    const entry = this.entry;
    // a price gone mid-flash shows the plain background the render gives it
    if (!entry) this.flash.cancel();
    if (!entry || !hasHeader(this.props)) return;
    const to = this.flashTarget();
    if (this.offScreen) return void this.flash.cancel(to);
    // a tick of the resting colour still ends the flash before it
    if (!this.flash.run({ from: entry.changePriceColor || to, to, duration: 500, easing: 'linear' })) this.flash.cancel(to);
  }

  private flashTarget(): string {
    return this.props.bgColor ?? (isMainBuild() ? rowPalette().flashTo : '#F4F5FA');
  }

  private palette() {
    return isMainBuild() ? rowPalette() : { card: '#FFFFFF', text: '#333333', muted: '#707C93', line: '#EEEEEE', flashTo: '#F4F5FA' };
  }

  private onHeader = () => this.props.showBuy?.(this.props.product.contract);
  private onToggle = () =>
    this.setState(
      (s) => ({ entry: this.entry, expanded: !s.expanded }),
      () => this.props.onExpanded?.(this.state.expanded),
    );
  private onLimits = () => this.props.changeStopLoss?.(this.props.product);
  private onDelivery = () => this.props.openPhysicalAlert?.(this.props.product);
  private onClose = () => this.props.Unsubscribe?.(this.props.product);

  render() {
    const { product: order, t } = this.props;
    const c = this.palette();
    // what the texts show already: a render never draws an older quote than a write did
    const f = rowFigures(order, this.entry, t);
    this.shown = f;
    const header = hasHeader(this.props);
    const id = order.orderNo;
    const x = this.texts;
    return (
      <View ref={this.rowView} testID={`order-row-${id}`} style={styles.row}>
        {header ? (
          <Pressable testID={`order-row-header-${id}`} style={styles.header} onPress={this.onHeader}>
            <Text style={[styles.productName, { color: c.text }]}>{textOf(order.productName)}</Text>
            <View ref={this.flash.layer} testID={`order-row-flash-${id}`} style={[styles.flash, { backgroundColor: f.hasQuote ? this.flashTarget() : 'transparent' }]}>
              <View ref={this.flash.fade} style={styles.fade} pointerEvents="none" />
              <Text ref={x.price} testID={`order-row-price-${id}`} style={[styles.price, { color: f.priceColor ?? c.text }]}>
                {f.price}
              </Text>
            </View>
            <Text ref={x.rate} style={[styles.rate, { color: f.priceColor ?? c.text }]}>
              {f.rate}
            </Text>
            <Text style={[styles.quoteLink, { color: c.muted }]}>{t('order.OrderItem.text1')} &gt; </Text>
          </Pressable>
        ) : (
          <View style={styles.gap} />
        )}
        <View style={[styles.card, { backgroundColor: c.card }]}>
          <View style={styles.main}>
            <View style={styles.badgeBox}>
              {f.badge ? (
                <Text testID={`order-row-badge-${id}`} style={[styles.badge, { color: f.badgeColor, borderColor: f.badgeColor }]}>
                  {f.badge}
                </Text>
              ) : null}
              <Text style={[styles.deposit, { color: f.hasQuote ? f.badgeColor : c.text }]}>
                {f.badge ? ' | ' : ''}
                {f.deposit}
                {t('publicData.element')}
              </Text>
              {String(order.ticket) === '1' ? <CouponMark /> : null}
            </View>
            <Text ref={x.profit} testID={`order-row-profit-${id}`} style={[styles.profit, { color: f.figureColor }]}>
              {f.profit}
            </Text>
            <Text ref={x.profitRate} testID={`order-row-rate-${id}`} style={[styles.profitRate, { color: f.figureColor }]}>
              {f.profitRate}
            </Text>
            <Pressable testID={`order-row-toggle-${id}`} onPress={this.onToggle} hitSlop={6}>
              <Text style={[styles.toggle, { color: c.muted }]}>
                {t('publicData.details')}
                {this.state.expanded ? '∧' : '∨'}
              </Text>
            </Pressable>
          </View>
          {this.state.expanded ? (
            <View testID={`order-row-details-${id}`} style={[styles.details, { borderColor: c.line }]}>
              <Detail label={t('order.OrderItem.createPoint')} value={textOf(order.createPoint)} color={c.muted} />
              <Detail label={t('order.OrderItem.FloatingPoint')} value={f.movePoints} color={c.muted} valueColor={f.figureColor} testID={`order-row-points-${id}`} valueRef={x.points} />
              <Detail label={t('order.OrderItem.totalFee')} value={textOf(order.totalFee)} color={c.muted} />
              <Detail label={t('order.OrderItem.totalOvernightFee')} value={`${textOf(order.totalOvernightFee)}${t('publicData.element')}`} color={c.muted} />
              <Text style={[styles.detail, { color: c.muted }]}>{textOf(order.createOrderDate)}</Text>
            </View>
          ) : null}
          <RowFooter order={order} line={c.line} muted={c.muted} text={c.text} onLimits={this.onLimits} onDelivery={this.onDelivery} onClose={this.onClose} t={t} />
        </View>
      </View>
    );
  }
}

interface RowFooterProps {
  order: HoldOrder;
  line: string;
  muted: string;
  text: string;
  onLimits: () => void;
  onDelivery: () => void;
  onClose: () => void;
  t: T;
}

// no quote reaches the footer: a tick redraws the figures above it, not its buttons
class RowFooter extends React.PureComponent<RowFooterProps> {
  render() {
    const p = this.props;
    const id = p.order.orderNo;
    return (
      <View style={[styles.footer, { borderColor: p.line }]}>
        <Pressable testID={`order-row-limits-${id}`} style={styles.limits} onPress={p.onLimits}>
          <Text style={[styles.limitText, { color: p.muted }]}>
            {p.t('publicData.upperLimit')}
            {footerPercent(p.order.stopProfit, p.order.ext?.maxStopProfit)}%{'  '}
            {p.t('publicData.lowerLimit')}
            {footerPercent(p.order.stopLoss, p.order.ext?.maxStopLoss)}%
          </Text>
          <Text style={[styles.edit, { color: p.muted }]}>✎</Text>
        </Pressable>
        <Pressable testID={`order-row-delivery-${id}`} style={[styles.button, { borderColor: p.muted }]} onPress={p.onDelivery}>
          <Text style={[styles.buttonText, { color: p.text }]}>提货</Text>
        </Pressable>
        <Pressable testID={`order-row-close-${id}`} style={[styles.button, styles.closeButton]} onPress={p.onClose}>
          <Text style={[styles.buttonText, { color: '#FFFFFF' }]}>退订</Text>
        </Pressable>
      </View>
    );
  }
}

export function hasHeader({ oldContract, product }: Pick<OrderItemProps, 'oldContract' | 'product'>): boolean {
  return oldContract !== undefined && oldContract !== null && oldContract !== '' && oldContract !== product.contract;
}

function Detail(p: { label: string; value: string; color: string; valueColor?: string; testID?: string; valueRef?: React.Ref<any> }) {
  return (
    <Text style={[styles.detail, { color: p.color }]}>
      {p.label}
      <Text ref={p.valueRef} testID={p.testID} style={{ color: p.valueColor ?? p.color }}>
        {p.value}
      </Text>
    </Text>
  );
}

function CouponMark() {
  const src = resourceImage('CorvaneImages/order/order_icon_coupon.png');
  return src ? <Image source={src} style={styles.coupon} /> : <Text style={styles.couponText}>券</Text>;
}

const styles = StyleSheet.create({
  // a row off screen is neither laid out nor painted while its texts change on every tick; once drawn, it
  // keeps its real height for the scroll length
  row: { contentVisibility: 'auto', containIntrinsicSize: 'auto 136px' } as ViewStyle,
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingTop: 14, paddingBottom: 8 },
  productName: { fontSize: 15, fontWeight: 'bold', marginRight: 8 },
  flash: { borderRadius: 3, paddingHorizontal: 3, marginRight: 6 },
  fade: { ...StyleSheet.absoluteFillObject, borderRadius: 3, opacity: 0 },
  // over the fading layer
  price: { fontSize: 15, fontWeight: 'bold', position: 'relative' },
  rate: { fontSize: 12, flex: 1 },
  quoteLink: { fontSize: 12 },
  gap: { height: 8 },
  card: { marginHorizontal: 10, borderRadius: 8, paddingHorizontal: 12, paddingTop: 12 },
  main: { flexDirection: 'row', alignItems: 'center' },
  badgeBox: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  badge: { fontSize: 11, borderWidth: 1, borderRadius: 3, paddingHorizontal: 3 },
  deposit: { fontSize: 12 },
  coupon: { width: 16, height: 16, marginLeft: 4 },
  couponText: { fontSize: 11, color: '#FF8A00', marginLeft: 4 },
  profit: { fontSize: 17, fontWeight: 'bold', marginRight: 6 },
  profitRate: { fontSize: 12, marginRight: 10 },
  toggle: { fontSize: 12 },
  details: { marginTop: 10, paddingTop: 8, borderTopWidth: StyleSheet.hairlineWidth },
  detail: { fontSize: 12, lineHeight: 20 },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: 10, paddingVertical: 10, borderTopWidth: StyleSheet.hairlineWidth },
  limits: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  limitText: { fontSize: 12 },
  edit: { fontSize: 13, marginLeft: 6 },
  button: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 14, paddingVertical: 4, marginLeft: 8 },
  closeButton: { backgroundColor: '#3A79FA', borderColor: '#3A79FA' },
  buttonText: { fontSize: 13 },
});
