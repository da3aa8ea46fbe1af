// One open position with its live figures. Every tick brings the whole quote map to every row, so a row redraws
// only when its own contract's quote text changed: a tick of another contract costs one lookup.
import React from 'react';
import { DeviceEventEmitter, Image, Pressable, StyleSheet, Text, View, type EmitterSubscription } from 'react-native';
import type { QuoteMap } from '../../core/types';
import { Flash } from '../../core/widgets/flash';
import { resourceImage } from '../../core/widgets/images';
import type { HoldOrder } from '../positionProfit';
import { footerPercent, isDark, isMainBuild, rowFigures, rowNeedsRedraw, type T } from './rules';

export interface OrderItemProps {
  product: HoldOrder;
  oldContract?: string;
  bgColor?: string;
  showBuy?: (contract: string) => void;
  changeStopLoss?: (order: HoldOrder) => void;
  openPhysicalAlert?: (order: HoldOrder) => void;
  Unsubscribe?: (order: HoldOrder) => void;
  t: T;
}

interface OrderItemState {
  map: QuoteMap | null;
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

export default class OrderItem extends React.Component<OrderItemProps, OrderItemState> {
  state: OrderItemState = { map: null, expanded: false };
  private sub: EmitterSubscription | null = null;
  /** the map the next tick is compared with; drawn only when the row's quote changed */
  private held: QuoteMap | null = null;
  /** paints the price's background from the animated value, so a running flash redraws nothing of the row */
  private flash = new Flash(this.flashTarget());
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    GBAPPCache.getQuotation((map) => {
      if (this.mounted && map && !this.held) this.take(map as QuoteMap);
    });
    this.sub = DeviceEventEmitter.addListener(GBNotify.KQutaionUpdateNotify, this.take);
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.sub?.remove();
    this.sub = null;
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

  componentDidUpdate(_prev: OrderItemProps, prevState: OrderItemState): void {
    if (prevState.map !== this.state.map) this.startFlash();
  }

  private take = (map: QuoteMap): void => {
    if (!this.mounted || !map) return;
    const { hold, redraw } = rowNeedsRedraw(this.held, map, this.props.product.contract);
    if (!hold) return;
    this.held = map;
    if (redraw) this.setState({ map });
  };

  // only a row that draws its contract's header has a price to flash; a JS-driven animation on the others
  // would run frames for nothing on every tick
  private startFlash(): void {
    const entry = this.state.map?.[this.props.product.contract];
    // a price gone mid-flash shows the plain background the render gives it
    if (!entry) this.flash.cancel();
    if (!entry || !hasHeader(this.props)) return;
    const to = this.flashTarget();
    // a tick of the resting colour still ends the flash before it
    if (!this.flash.run({ from: entry.changePriceColor || to, to, duration: 500, easing: 'linear' })) this.flash.cancel(to);
  }

  private flashTarget(): string {
    return this.props.bgColor ?? (isMainBuild() ? rowPalette().flashTo : '#F4F5FA');
  }

  private onHeader = () => this.props.showBuy?.(this.props.product.contract);
  private onToggle = () => this.setState((s) => ({ expanded: !s.expanded }));
  private onLimits = () => this.props.changeStopLoss?.(this.props.product);
  private onDelivery = () => this.props.openPhysicalAlert?.(this.props.product);
  private onClose = () => this.props.Unsubscribe?.(this.props.product);

  render() {
    const { product: order, t } = this.props;
    const c = isMainBuild() ? rowPalette() : { card: '#FFFFFF', text: '#333333', muted: '#707C93', line: '#EEEEEE', flashTo: '#F4F5FA' };
    const entry = this.state.map?.[order.contract];
    const f = rowFigures(order, entry, t);
    const header = hasHeader(this.props);
    const id = order.orderNo;
    return (
      <View testID={`order-row-${id}`} style={styles.row}>
        {header ? (
          <Pressable testID={`order-row-header-${id}`} style={styles.header} onPress={this.onHeader}>
            <Text style={[styles.productName, { color: c.text }]}>{order.productName}</Text>
            <View ref={this.flash.layer} testID={`order-row-flash-${id}`} style={[styles.flash, { backgroundColor: f.hasQuote ? this.flashTarget() : 'transparent' }]}>
              <Text testID={`order-row-price-${id}`} style={[styles.price, { color: f.priceColor ?? c.text }]}>
                {f.price}
              </Text>
            </View>
            <Text style={[styles.rate, { color: f.priceColor ?? c.text }]}>{f.rate}</Text>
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
            <Text testID={`order-row-profit-${id}`} style={[styles.profit, { color: f.figureColor }]}>
              {f.profit}
            </Text>
            <Text testID={`order-row-rate-${id}`} style={[styles.profitRate, { color: f.figureColor }]}>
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
              <Detail label={t('order.OrderItem.createPoint')} value={String(order.createPoint ?? '')} color={c.muted} />
              <Detail label={t('order.OrderItem.FloatingPoint')} value={f.movePoints} color={c.muted} valueColor={f.figureColor} testID={`order-row-points-${id}`} />
              <Detail label={t('order.OrderItem.totalFee')} value={String(order.totalFee ?? '')} color={c.muted} />
              <Detail label={t('order.OrderItem.totalOvernightFee')} value={`${String(order.totalOvernightFee ?? '')}${t('publicData.element')}`} color={c.muted} />
              <Text style={[styles.detail, { color: c.muted }]}>{order.createOrderDate}</Text>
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

function hasHeader({ oldContract, product }: Pick<OrderItemProps, 'oldContract' | 'product'>): boolean {
  return oldContract !== undefined && oldContract !== null && oldContract !== '' && oldContract !== product.contract;
}

function Detail(p: { label: string; value: string; color: string; valueColor?: string; testID?: string }) {
  return (
    <Text style={[styles.detail, { color: p.color }]}>
      {p.label}
      <Text testID={p.testID} style={{ color: p.valueColor ?? p.color }}>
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
  row: {},
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingTop: 14, paddingBottom: 8 },
  productName: { fontSize: 15, fontWeight: 'bold', marginRight: 8 },
  flash: { borderRadius: 3, paddingHorizontal: 3, marginRight: 6 },
  price: { fontSize: 15, fontWeight: 'bold' },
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
