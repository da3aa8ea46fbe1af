// The root's card for a closed order (tap: order that product again) or a profit (tap: recharge), shown at once
// over everything for the newest notice; only taps hide it.
import React from 'react';
import { DeviceEventEmitter, Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { decimalNumber } from '../core/money';
import { resourceImage } from '../core/widgets/images';
import i18n from '../texts/i18n';
import { isMainBuild, type T } from './orders/rules';
import { textOf } from '../core/services/replyShape';

/**
 * The number 1 in `type` marks a closed order; any other value, or none, is treated as a profit
 * notice. All fields are optional because the notice arrives unchecked.
 */
export interface OrderProfitNotice {
  type?: number | string;
  extMap?: {
    productName?: string;
    direction?: number | string;
    contract?: string;
    productId?: number | string;
    profit_loss?: number | string;
    profit_loss_rate?: number | string;
  };
}

/**
 * The kind decides both what is drawn and what a tap does, so a new kind needs a branch in
 * `tapCard` and in `render`.
 */
export type CardFace = { kind: 'none' } | { kind: 'closed'; line: string } | { kind: 'profit'; amount: string; badge: string };

/** What the card shows for a notice; the badge is drawn by the second build only. */
export function cardFace(notice: unknown, t: T, secondBuild: boolean): CardFace {
  // Null, a string or a number gives no card; the dimmed layer still appears and a tap on it
  // closes it.
  if (!notice || typeof notice !== 'object') return { kind: 'none' };
  const n = notice as OrderProfitNotice;
  // A missing or non-object `extMap` becomes {}, so the field reads below cannot throw.
  const ext = n.extMap && typeof n.extMap === 'object' ? n.extMap : {};
  if (n.type === 1) {
    // Accepts 1 as a number or a string; any other direction, a missing one included, is worded as
    // a sell.
    const up = String(ext.direction) === '1';
    return { kind: 'closed', line: `您的${textOf(ext.productName)}${t(up ? 'publicData.see_buy' : 'publicData.see_sell')}订单已退订` };
  }
  const d = decimalNumber(ext.profit_loss);
  // A string keeps its own digits, so trailing zeros survive: " +12.50" is trimmed and stripped to
  // "12.50", where the parsed number would give "12.5". The trim must come first, or a leading
  // space would hide the sign from the pattern. Numbers are written from their absolute value.
  const bare = typeof ext.profit_loss === 'string' ? ext.profit_loss.trim().replace(/^[+-]/, '') : d?.abs().toFixed();
  // The sign is put back from the parsed value: "12.50" becomes "+12.50元" and "-3.20" becomes
  // "-3.20元" when the unit is 元. Zero gets a plus, even when it is written as "-0". An amount that
  // cannot be parsed leaves the text empty instead of showing a sign alone.
  const amount = d === undefined ? '' : `${d.isNegative() && !d.isZero() ? '-' : '+'}${bare}${t('publicData.element')}`;
  const rate = decimalNumber(ext.profit_loss_rate);
  // The rate is a fraction and is cut, not rounded: 0.856 gives 85.6 and shows 85%. The badge
  // stays empty in the main build or when the rate cannot be parsed.
  const badge = secondBuild && rate !== undefined ? `盈利率高达${rate.times(100).truncated().toFixed()}%` : '';
  return { kind: 'profit', amount, badge };
}

interface Props {
  t?: T;
}
/**
 * The raw notice is kept and the card is worked out from it at each render, so the text follows
 * the current `t`.
 */
interface State {
  visible: boolean;
  notice: unknown;
}

export default class OrderProfitNotify extends React.Component<Props, State> {
  state: State = { visible: false, notice: null };

  private get t(): T {
    return this.props.t ?? (i18n.t.bind(i18n) as T);
  }

  /**
   * There is no queue: a second notice replaces the one on screen, and the first is not shown
   * again after closing.
   */
  show(notice: unknown): void {
    this.setState({ visible: true, notice });
  }

  /**
   * Hides the card but leaves the notice in place until the next `show` overwrites it.
   */
  close = (): void => this.setState({ visible: false });

  /**
   * Works out the face again from the same notice and build as `render`, so the action matches the
   * card that was tapped. It closes in each case, after the event or the navigation has been sent.
   */
  private tapCard = (): void => {
    const face = cardFace(this.state.notice, this.t, !isMainBuild());
    if (face.kind === 'closed') {
      // The closed kind proves that the notice is an object, so the cast holds; without an
      // `extMap` the contract and the product id are sent as undefined.
      const ext = (this.state.notice as OrderProfitNotice).extMap ?? {};
      DeviceEventEmitter.emit(GBNotify.showOpenBuyViewModal, ext.contract, ext.productId);
    } else if (face.kind === 'profit') {
      GBAPPNavigator?.push?.('Recharge', {});
    }
    this.close();
  };

  render() {
    const face = cardFace(this.state.notice, this.t, !isMainBuild());
    const closeSrc = resourceImage('images/home/quickOrder/bt_close.png');
    // The dimmed layer is drawn first and fills the screen, so the card and the close button lie
    // above it and take their own taps. If the close picture cannot be found, a plain × stands in,
    // so the button stays visible. The badge is drawn only when it has text, which avoids an empty
    // red pill.
    return (
      <Modal visible={this.state.visible} transparent animationType="none" onRequestClose={this.close}>
        {this.state.visible ? (
          <View testID="OrderProfitNotify" style={styles.screen}>
            <Pressable testID="OrderProfitNotify-dim" accessible={false} style={StyleSheet.absoluteFill} onPress={this.close} />
            {face.kind !== 'none' ? (
              <Pressable testID="OrderProfitNotify-card" style={[styles.card, face.kind === 'closed' ? styles.closedCard : styles.profitCard]} onPress={this.tapCard}>
                <Text style={styles.heading}>{face.kind === 'closed' ? '订单已退订' : '恭喜盈利'}</Text>
                {face.kind === 'closed' ? (
                  <Text testID="OrderProfitNotify-line" style={styles.line}>
                    {face.line}
                  </Text>
                ) : (
                  <>
                    <Text testID="OrderProfitNotify-amount" style={styles.amount}>
                      {face.amount}
                    </Text>
                    {face.badge ? (
                      <Text testID="OrderProfitNotify-badge" style={styles.badge}>
                        {face.badge}
                      </Text>
                    ) : null}
                  </>
                )}
              </Pressable>
            ) : null}
            {face.kind !== 'none' ? (
              <Pressable testID="OrderProfitNotify-close" style={styles.close} onPress={this.close} hitSlop={8}>
                {closeSrc ? <Image source={closeSrc} style={styles.closeImage} /> : <Text style={styles.closeText}>×</Text>}
              </Pressable>
            ) : null}
          </View>
        ) : null}
      </Modal>
    );
  }
}

/**
 * `minHeight` keeps a short card at 200 and still lets a long product name make it taller.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center' },
  card: { width: 280, minHeight: 200, borderRadius: 14, alignItems: 'center', justifyContent: 'center', padding: 24 },
  closedCard: { backgroundColor: '#FFFFFF' },
  profitCard: { backgroundColor: '#FFF4E8' },
  heading: { fontSize: 18, fontWeight: 'bold', color: '#333333', marginBottom: 16 },
  line: { fontSize: 14, color: '#A6A8B6', textAlign: 'center' },
  amount: { fontSize: 34, fontWeight: 'bold', color: '#FF4E56' },
  badge: { marginTop: 12, fontSize: 13, color: '#FFFFFF', backgroundColor: '#FF4E56', borderRadius: 11, paddingHorizontal: 12, paddingVertical: 3, overflow: 'hidden' },
  close: { marginTop: 24 },
  closeImage: { width: 30, height: 30 },
  closeText: { fontSize: 28, color: '#FFFFFF' },
});
