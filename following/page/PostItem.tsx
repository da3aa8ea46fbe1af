// One row of the show-order ranking. Values show as the server sent them.
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { resourceImage } from '../../core/widgets/images';
import Avatar from './Avatar';
import { isDownFlag, rankMark, shown, type ShowOrderItem } from './rules';

/**
 * The second argument fills the placeholders of a text. The product line passes stkName, orderQty
 * and oldMargin, which for 白银, 2 and 10 reads "白银产品2件(订金10元/件)" in the page's test.
 */
type T = (key: string, values?: Record<string, unknown>) => string;

export interface PostItemProps {
  item: ShowOrderItem;
  /**
   * Zero-based place in the list. It decides the rank mark and is part of each testID in the row.
   */
  index: number;
  byRate: boolean;
  /**
   * Chosen by the caller: the row does not ask for the theme itself, so a theme change has to
   * arrive as a new value of this prop.
   */
  light: boolean;
  t: T;
}

/**
 * Fixed colour of the headline figure; neither the figure's sign nor bsflag changes it.
 */
const RISE = '#ff4e56';

/**
 * Props are compared shallowly, so a row whose props keep the same references and values is not
 * redrawn. An item changed in place would therefore keep its old picture; updates need a new
 * object.
 */
export default class PostItem extends React.PureComponent<PostItemProps> {
  render() {
    const { item, index, byRate, light, t } = this.props;
    // Either a medal number or a text. Index 0 gives medal 1, index 3 gives "04" and index 9 gives
    // "10". The 'in' check further down picks the branch and also narrows the type.
    const mark = rankMark(index);
    const text = light ? '#333333' : '#F4F5FA';
    const muted = light ? '#707C93' : '#A6A8B6';
    // An absent, non-string or empty imgUrl is treated alike: Avatar then gets undefined instead
    // of an address. Going through Object.prototype counts own keys only and does not rely on the
    // item having that method.
    const hasAvatar = Object.prototype.hasOwnProperty.call(item, 'imgUrl') && typeof item.imgUrl === 'string' && item.imgUrl !== '';
    // With a closeprofit of 99.50 and a profitOrLossRate of 49, byRate puts "49%" here and the
    // amount with its unit in the lower cell; without byRate the two trade places. The labels
    // change too: the same amount has one label as headline and another as lower figure.
    const headline = byRate
      ? { label: t('followOrder.FollowOrderPage.PostItem.profitOrLossRate'), figure: `${shown(item.profitOrLossRate)}%` }
      : { label: t('followOrder.FollowOrderPage.PostItem.closeProfit'), figure: `${shown(item.closeprofit)}${t('publicData.element')}` };
    // By rate the headline already carries the rate, so the lower cell carries the amount.
    const lower = byRate
      ? { label: t('followOrder.FollowOrderPage.PostItem.money'), figure: `${shown(item.closeprofit)}${t('publicData.element')}` }
      : { label: t('followOrder.FollowOrderPage.PostItem.benefit'), figure: `${shown(item.profitOrLossRate)}%` };
    // The flag may come as a number or as text: 2 and "2" both give the falling marker, 1 the
    // rising one. It affects the marker only, not the colours.
    const down = isDownFlag(item.bsflag);
    return (
      <View testID={`post-item-${index}`} style={[styles.row, { backgroundColor: light ? '#FFFFFF' : '#232323', borderBottomColor: light ? '#F4F5FA' : '#3B3B3B' }]}>
        <View style={styles.line}>
          <View style={styles.rank}>
            {'medal' in mark ? (
              <Image testID={`post-item-${index}-medal-${mark.medal}`} source={resourceImage(`images/followorder/top${mark.medal}.png`)} style={styles.medal} accessibilityLabel={String(mark.medal)} />
            ) : (
              <Text testID={`post-item-${index}-rank`} style={[styles.rankText, { color: text }]}>
                {mark.text}
              </Text>
            )}
          </View>
          <View style={styles.avatar}>
            <Avatar testID={`post-item-${index}-avatar`} url={hasAvatar ? item.imgUrl : undefined} size={32} />
          </View>
          <Text numberOfLines={1} style={[styles.name, { color: text }]}>
            {shown(item.userName)}
          </Text>
          <Text testID={`post-item-${index}-headline`} style={[styles.headLabel, { color: muted }]}>
            {headline.label}
            <Text style={styles.headFigure}>{headline.figure}</Text>
          </Text>
        </View>
        <View style={styles.times}>
          <Text style={[styles.small, { color: muted }]}>{t('followOrder.FollowOrderPage.PostItem.openTime') + shown(item.opentime)}</Text>
          <Text style={[styles.small, { color: muted }]}>{t('followOrder.FollowOrderPage.PostItem.closeTime') + shown(item.closetime)}</Text>
        </View>
        <View style={styles.product}>
          <Image testID={`post-item-${index}-${down ? 'fall' : 'rise'}`} source={resourceImage(`images/home/${down ? 'square_down' : 'square_up'}.png`)} style={styles.marker} />
          <Text style={[styles.small, { color: text }]}>
            {t('followOrder.FollowOrderPage.PostItem.stkName', { stkName: shown(item.stkname), orderQty: shown(item.orderqty), oldMargin: shown(item.holdmargin) })}
          </Text>
        </View>
        <View style={styles.columns}>
          <View style={styles.column}>
            <Text style={[styles.small, { color: muted }]}>
              {t('followOrder.followPublic.createPosition') + ' '}
              <Text style={{ color: text }}>{shown(item.openprice)}</Text>
            </Text>
            <Text style={[styles.small, styles.gap, { color: muted }]}>
              {t('followOrder.followPublic.closePrice') + ' '}
              <Text style={{ color: text }}>{shown(item.closeprice)}</Text>
            </Text>
          </View>
          <View style={styles.column}>
            <Text style={[styles.small, { color: muted }]}>
              {t('followOrder.FollowOrderPage.PostItem.integral') + ' '}
              <Text style={{ color: text }}>{shown(item.integral) + t('publicData.Integral')}</Text>
            </Text>
            <Text testID={`post-item-${index}-lower`} style={[styles.small, styles.gap, { color: muted }]}>
              {lower.label + ' '}
              <Text style={{ color: text }}>{lower.figure}</Text>
            </Text>
          </View>
        </View>
      </View>
    );
  }
}

/**
 * The rank column has a fixed width, so the names line up whether a medal or a text stands before
 * them; the name takes the rest of the line. The 8 thick bottom border serves as the gap between
 * rows, which is why render gives it its own colour per theme.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 15, paddingVertical: 12, borderBottomWidth: 8 },
  line: { flexDirection: 'row', alignItems: 'center' },
  rank: { width: 30, alignItems: 'center' },
  medal: { width: 20, height: 26 },
  rankText: { fontSize: 16, fontWeight: 'bold' },
  avatar: { marginLeft: 6, marginRight: 8 },
  name: { flex: 1, fontSize: 15 },
  headLabel: { fontSize: 12 },
  headFigure: { fontSize: 17, fontWeight: 'bold', color: RISE },
  times: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
  small: { fontSize: 12 },
  product: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  marker: { width: 14, height: 14, marginRight: 6 },
  columns: { flexDirection: 'row', marginTop: 8 },
  column: { flex: 1 },
  gap: { marginTop: 6 },
});
