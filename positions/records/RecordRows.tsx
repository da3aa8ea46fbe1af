// The rows of the records page: a closed order with its fold-out detail block, and a delivery request.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Decimal } from '../../core/money';
import { resourceImage } from '../../core/widgets/images';
import { isDark, isMainBuild, type T } from '../orders/rules';
import {
  amountColor,
  isUpRecord,
  priceUnitOf,
  productLabel,
  profitColor,
  profitText,
  recordDetailLines,
  statusLabel,
  type OrderRecord,
  type PickupRecord,
} from './rules';
import { textOf } from '../../core/services/replyShape';

/** Records keep light colours in the second build; the main build follows its theme. */
export const recordText = (): string => (isDark() ? '#F4F5FA' : '#333333');

export function RecordDetailLine({ title1, value1, title2, value2 }: { title1: string; value1: string; title2: string; value2: string }) {
  const value = { color: recordText() };
  return (
    <View style={styles.line}>
      <Text style={[styles.cell, styles.label]}>{title1}</Text>
      <Text style={[styles.cell, value]}>{value1}</Text>
      <Text style={[styles.cell, styles.label]}>{title2}</Text>
      <Text style={[styles.cell, styles.wide, value]}>{value2}</Text>
    </View>
  );
}

/**
 * Draws the coupon mark for the text '1' alone; the number 1 draws nothing, because the comparison
 * is strict. The pending reservation rows use it too.
 */
export function diffictImage(ticket: unknown) {
  // When the picture cannot be found the Image element is still rendered with a fallback source,
  // so the mark keeps its 28 by 14 box in the row.
  const src = ticket === '1' ? resourceImage('CorvaneImages/order/order_icon_coupon.png') : undefined;
  return ticket === '1' ? <Image testID="record-coupon" source={src ?? { uri: '' }} style={styles.coupon} resizeMode="contain" /> : null;
}

interface ItemProps {
  item: OrderRecord;
  t: T;
  /**
   * Fired by the share button, which is drawn while showOrder is the number 1.
   */
  clickShardOrder: (item: OrderRecord) => void;
  /**
   * Fired by a tap on the unfolded detail block; a tap on the summary just folds or unfolds it.
   */
  gotoHistoryDetail: (item: OrderRecord) => void;
}

/**
 * A closed order whose summary toggles the detail block. The fold state lives in the row, so it
 * lasts as long as the parent gives the row the same key, for instance while further pages are
 * appended.
 */
export class OrderRecordDataItem extends React.Component<ItemProps, { isShowDetail: boolean }> {
  state = { isShowDetail: false };
  /** read when the detail block is drawn; its arrival alone does not redraw */
  priceUnit = new Decimal(1);
  /**
   * The product lookup cannot be cancelled, so its callback checks this flag before it stores
   * anything.
   */
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    // Receives the product list and derives the price unit for this record's contract. When the
    // lookup reports failure the unit stays 1, and the detail lines are computed with that.
    const take = (list: unknown, ok: boolean) => {
      if (this.mounted && ok) this.priceUnit = priceUnitOf(list, this.props.item.contract);
    };
    // The two builds read their products from different cache calls, but both hand over the list
    // and a success flag, so one callback serves both.
    if (isMainBuild()) GBAPPCache.getAllProductListWithNoLogin(GBApi.org, take);
    else GBAPPCache.getExchangeProductList(GBApi.org, take);
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  render() {
    // The share button sits inside the summary's Pressable. The innermost one takes the touch, so
    // sharing does not also fold the row. showOrder is compared strictly: 1 gives the button, 2
    // the text of showOrderContent, anything else nothing, which is why a changed value must be
    // stored as a number.
    const { item, t } = this.props;
    const no = item.orderNo;
    // The up or down square follows isUpRecord; if the picture is not found, the label moves to
    // the left edge.
    const square = resourceImage(`images/home/${isUpRecord(item) ? 'square_up' : 'square_down'}.png`);
    return (
      <View testID={`record-${no}`} style={{ backgroundColor: isDark() ? '#1A1A1A' : '#FFFFFF' }}>
        <Pressable testID={`record-summary-${no}`} style={styles.summary} onPress={() => this.setState((s) => ({ isShowDetail: !s.isShowDetail }))}>
          <View style={styles.top}>
            {square ? <Image source={square} style={styles.square} /> : null}
            <Text style={[styles.product, { color: recordText() }]} numberOfLines={1}>
              {productLabel(item, t, true)}
            </Text>
            {diffictImage(item.ticket)}
            <View style={styles.spacer} />
            <Text testID={`record-profit-${no}`} style={[styles.profit, { color: profitColor(item.profitLoss) }]}>
              {profitText(item.profitLoss) + t('publicData.element')}
            </Text>
          </View>
          <View style={styles.second}>
            <Text style={styles.date}>{textOf(item.createOrderDate)}</Text>
            {item.showOrder === 1 ? (
              <Pressable testID={`record-share-${no}`} style={styles.share} onPress={() => this.props.clickShardOrder(item)}>
                <Text style={styles.shareText}>{t('order.Recording.OrderRecordDataItem.title')}</Text>
              </Pressable>
            ) : item.showOrder === 2 ? (
              <Text testID={`record-shared-${no}`} style={styles.shared}>
                {textOf(item.showOrderContent)}
              </Text>
            ) : null}
          </View>
        </Pressable>
        {this.state.isShowDetail ? (
          <Pressable testID={`record-detail-${no}`} style={styles.detail} onPress={() => this.props.gotoHistoryDetail(item)}>
            {recordDetailLines(item, this.priceUnit, t).map(([title1, value1, title2, value2], i) => (
              <RecordDetailLine key={i} title1={title1} value1={value1} title2={title2} value2={value2} />
            ))}
          </Pressable>
        ) : null}
      </View>
    );
  }
}

/**
 * A stateless row for a delivery record. A changed status shows up once the parent passes a record
 * carrying it, as updataState in Recording does by replacing the record object.
 */
export function PickupRecordItem({ item, t, onPress }: { item: PickupRecord; t: T; onPress: () => void }) {
  // Goes into the test ids, which lets the generated test read the delivery rows back in the order
  // they are drawn.
  const no = item.deliveryOrderNum;
  return (
    <Pressable testID={`pickup-${no}`} style={[styles.pickup, { backgroundColor: isDark() ? '#1A1A1A' : '#FFFFFF' }]} onPress={onPress}>
      <Text style={[styles.pickupName, { color: recordText() }]} numberOfLines={1}>
        {textOf(item.productName)}
      </Text>
      <Text style={[styles.pickupNumber, { color: recordText() }]}>{textOf(item.number)}</Text>
      <View style={styles.pickupRight}>
        <Text style={[styles.profit, { color: amountColor(item.amount) }]}>{'￥' + textOf(item.amount)}</Text>
        <Text testID={`pickup-status-${no}`} style={styles.status}>
          {statusLabel(item.status, t)}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * A spacer with flex 1 pushes the profit to the right edge, while product may shrink, so a long
 * name is cut to one line before it pushes the figures out.
 */
const styles = StyleSheet.create({
  summary: { paddingHorizontal: 15, paddingVertical: 12 },
  top: { flexDirection: 'row', alignItems: 'center' },
  square: { width: 16, height: 16, marginRight: 6 },
  product: { fontSize: 14, flexShrink: 1 },
  coupon: { width: 28, height: 14, marginLeft: 6 },
  spacer: { flex: 1 },
  profit: { fontSize: 15, fontWeight: 'bold' },
  second: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  date: { fontSize: 12, color: '#A6A8B6' },
  share: { marginLeft: 10, borderRadius: 10, borderWidth: 1, borderColor: '#FF4E56', paddingHorizontal: 8, paddingVertical: 1 },
  shareText: { fontSize: 12, color: '#FF4E56' },
  shared: { marginLeft: 10, fontSize: 12, color: '#4F4DFF', flexShrink: 1 },
  detail: { paddingHorizontal: 15, paddingBottom: 10 },
  line: { flexDirection: 'row', paddingVertical: 4 },
  cell: { flex: 1, fontSize: 12 },
  wide: { flex: 2 },
  label: { color: '#A6A8B6' },
  pickup: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 14 },
  pickupName: { flex: 2, fontSize: 14 },
  pickupNumber: { flex: 1, fontSize: 14, textAlign: 'center' },
  pickupRight: { flex: 2, alignItems: 'flex-end' },
  status: { fontSize: 12, color: '#A6A8B6', marginTop: 4 },
});
