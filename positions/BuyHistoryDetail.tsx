// One closed order with its prices, costs, overnight refund, profit and rate and its identifiers; everything
// comes from the record it is given.
import React from 'react';
import { withTranslation, type WithTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import i18n from '../texts/i18n';
import { isDark, type T } from './orders/rules';
import { diffictImage } from './records/RecordRows';
import { DOWN, UP, isCouponRecord, isUpRecord, productLabel, profitColor, profitText, rateText, refundText, type OrderRecord } from './records/rules';
import { textOf } from '../core/services/replyShape';

/**
 * Everything is optional, so the bare class can be drawn without the translation wrapper and
 * without route params.
 */
type Props = Partial<WithTranslation> & { route?: { params?: { order?: OrderRecord } } };

export class BuyHistoryDetail extends React.Component<Props, { order: OrderRecord }> {
  /**
   * The order is taken from the route once, at construction; params that change later do not reach
   * this screen. A missing order becomes an empty record, so `render` can read its fields without
   * a null check.
   */
  state = { order: (this.props.route?.params?.order ?? {}) as OrderRecord };

  /**
   * Looks for the prop at each call and otherwise uses the shared i18n instance. The `bind` keeps
   * `t` attached to that instance when it is called as a loose function.
   */
  private t: T = (key, values) => (this.props.t ?? i18n.t.bind(i18n))(key, values) as string;

  render() {
    const t = this.t;
    const o = this.state.order;
    // Adds the screen's key prefix: `g('totalFee')` asks for `buy.BuyHistoryDetail.totalFee`.
    const g = (k: string) => t(`buy.BuyHistoryDetail.${k}`);
    const unit = t('publicData.element');
    const value = { color: isDark() ? '#F4F5FA' : '#333333' };
    // Builds one label and value row. `id` becomes part of the testID, and rows without one get
    // none. `color` replaces the light or dark theme colour, which the profit row uses to show
    // gain or loss.
    const line = (label: string, v: string, id?: string, color?: string) => (
      <View style={styles.line}>
        <Text style={styles.label}>{label}</Text>
        <Text testID={id ? `BuyHistoryDetail-${id}` : undefined} style={[styles.value, color ? { color } : value]}>
          {v}
        </Text>
      </View>
    );
    // One flag picks both the colour and the direction word, so the two cannot disagree.
    const up = isUpRecord(o);
    // An order paid by coupon shows a deposit of 0 whatever its record holds. The profit row joins
    // three parts: if `profitText` gives "+12.5", the unit is 元 and `rateText` gives "8", it reads
    // "+12.5元（8%）". Both helpers work from the same record, so the amount and the rate belong
    // together.
    return (
      <ScrollView testID="BuyHistoryDetail" style={[styles.page, { backgroundColor: isDark() ? '#1A1A1A' : '#FFFFFF' }]} contentContainerStyle={styles.content}>
        <View style={styles.title}>
          <Text testID="BuyHistoryDetail-direction" style={[styles.bold, { color: up ? UP : DOWN }]}>
            {t(up ? 'publicData.see_buy' : 'publicData.see_sell')}
          </Text>
          <Text style={[styles.bold, value, styles.product]}>{productLabel(o, t, false)}</Text>
          {diffictImage(o.ticket)}
        </View>
        {line(g('createPoint'), textOf(o.createPoint))}
        {line(g('closePoint'), textOf(o.closePoint))}
        <Text style={styles.explain}>{g('explain')}</Text>
        <View style={styles.divider} />
        {line(g('totalSecurityDeposit'), (isCouponRecord(o) ? '0' : textOf(o.totalSecurityDeposit)) + unit, 'deposit')}
        {line(g('totalFee'), textOf(o.totalFee) + '元', 'fee')}
        {line(g('nextDayFee'), refundText(o) + unit, 'refund')}
        {line(g('profitLossStr'), `${profitText(o.profitLoss)}${unit}（${rateText(o)}%）`, 'profit', profitColor(o.profitLoss))}
        <View style={styles.divider} />
        {line(g('statusName'), textOf(o.statusName))}
        {line(g('productName'), textOf(o.productName))}
        {line(g('orderNo'), textOf(o.orderNo))}
        {line(g('createOrderDate'), textOf(o.createOrderDate))}
        {line(g('closeOrderDate'), textOf(o.closeOrderDate))}
      </ScrollView>
    );
  }
}

/**
 * The default export gets its `t` from the wrapper, while the named class above works without it
 * through the i18n fallback.
 */
export default withTranslation()(BuyHistoryDetail);

/**
 * Labels have a fixed width of 110 so the values line up in one column; `flex: 1` lets a long
 * order number wrap inside the rest of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 15 },
  title: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginBottom: 12 },
  bold: { fontSize: 16, fontWeight: 'bold' },
  product: { marginLeft: 8 },
  line: { flexDirection: 'row', paddingVertical: 6 },
  label: { fontSize: 14, color: '#A6A8B6', width: 110 },
  value: { fontSize: 14, flex: 1 },
  explain: { fontSize: 12, color: '#A6A8B6', marginTop: 4 },
  divider: { height: 1, backgroundColor: '#EEEEEE', marginVertical: 12 },
});
