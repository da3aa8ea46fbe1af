// One coupon card, drawn as the kind the page passes: order, delivery or retail coupon.
import React from 'react';
import { DeviceEventEmitter, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { resourceImage } from '../../core/widgets/images';
import { withToken } from '../../core/webpages/address';
import { faceWhole, tokenPage } from '../rules';
import { textOf } from '../../core/services/replyShape';

/**
 * These fields are read when title is 0. All are optional, so render passes value, count,
 * contractName and endDate through textOf before they reach the card's text.
 */
export interface OrderTicketLike {
  value?: string | number;
  count?: string | number;
  contract?: string;
  contractName?: string;
  /**
   * Only the first entry is sent with the buy event; a missing or empty list sends undefined.
   */
  productIds?: Array<number | string>;
  endDate?: string;
}

export interface OtherTicketLike {
  sceneType?: number | string;
  faceValue?: number | string;
  couponDesc?: string;
}

interface Props {
  /**
   * Both shapes are joined and all their fields are optional, so the type checker cannot tell when
   * item and title disagree. title alone decides which half is read.
   */
  item: OrderTicketLike & OtherTicketLike;
  /**
   * Also the index into PICTURES, so a new kind needs a picture at the same position as well as
   * its own branches in press and render.
   */
  title: 0 | 1 | 2;
  /**
   * The card never calls this itself. It is handed over as the callback of the page opened for
   * title 2.
   */
  getCouponNum: () => void;
  t: (key: string, values?: Record<string, unknown>) => string;
  /**
   * Used only in the testID. Cards of one kind that get no index share one, such as
   * voucher-card-2-0.
   */
  index?: number;
}

const PICTURES = ['images/ticket/cash.png', 'images/ticket/pick_up.png', 'images/ticket/daijin.png'];

/**
 * Props are compared shallowly: an item changed in place does not redraw the card, while a new
 * getCouponNum or t function on each parent render redraws it every time.
 */
export default class VoucherItem extends React.PureComponent<Props> {
  /**
   * An arrow property keeps this bound when the method is passed bare to onPress.
   */
  private press = (): void => {
    const { item, title, getCouponNum } = this.props;
    // Read at press time. Any value other than 'ov', undefined included, counts as the main build.
    const main = globalThis.GBBuild !== 'ov';
    // Title 1 matches neither branch, so pressing that card does nothing; render leaves out the
    // go-use pill for the same kind.
    if (title === 0) {
      if (main) DeviceEventEmitter.emit(GBNotify.showOpenBuyViewModal, item.contract, item.productIds?.[0]);
      else GBAPPNavigator.push('RechargeWebview', { showNavigator: false, type: 'url', content: withToken(GBApi.H5.Mall, globalThis.GBUserData?.token) });
    } else if (title === 2) {
      GBAPPNavigator.push('RechargeWebview', { showNavigator: false, type: 'url', content: tokenPage(GBApi.H5.Mall), callback: getCouponNum });
    }
  };

  render() {
    const { item, title, t, index } = this.props;
    // Order coupons print value as it comes through textOf, while the other two kinds go through
    // faceWhole, so the amount's format depends on title.
    const amount = title === 0 ? textOf(item.value) : faceWhole(item.faceValue);
    const caption = title === 0 ? t('mine.Voucher.Item.count', { count: textOf(item.count) }) : title === 1 ? t('mine.MinePublic.extract') : t('mine.MinePublic.pickUp');
    const name = title === 0 ? item.contractName : item.couponDesc;
    const bottom = title === 0 ? t('mine.Voucher.Item.text1') + textOf(item.endDate) : title === 1 ? t('mine.Voucher.Item.text2') : t('mine.Voucher.Item.text3');
    return (
      <Pressable testID={`voucher-card-${title}-${index ?? 0}`} style={styles.card} onPress={this.press}>
        <ImageBackground source={resourceImage(PICTURES[title])} style={styles.picture} resizeMode="stretch">
          <Text style={styles.amount}>
            <Text style={styles.yuan}>￥</Text>
            {amount}
          </Text>
          <Text style={styles.caption}>{caption}</Text>
        </ImageBackground>
        <View style={styles.right}>
          <View style={styles.top}>
            <View style={styles.names}>
              <Text style={styles.name} numberOfLines={1}>
                {textOf(name)}
              </Text>
              {title === 0 ? <Text style={styles.limit}>{t('mine.Voucher.Item.faceValue', { value: textOf(item.value) })}</Text> : null}
            </View>
            {title !== 1 ? (
              <View style={styles.use}>
                <Text style={styles.useText}>{t('mine.Voucher.Item.goUse')}</Text>
              </View>
            ) : null}
          </View>
          <View style={styles.rule} />
          <Text style={styles.bottom} numberOfLines={1}>
            {bottom}
          </Text>
        </View>
      </Pressable>
    );
  }
}

/**
 * The picture has the card's height of 76 and fills its left edge; overflow hidden is what cuts
 * its corners to the card's radius.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', height: 76, marginHorizontal: 15, marginTop: 10, backgroundColor: '#FFFFFF', borderRadius: 6, overflow: 'hidden' },
  picture: { width: 110, height: 76, alignItems: 'center', justifyContent: 'center' },
  amount: { color: '#FFFFFF', fontSize: 22, fontWeight: 'bold' },
  yuan: { fontSize: 13 },
  caption: { color: '#FFFFFF', fontSize: 11, marginTop: 2 },
  right: { flex: 1, paddingHorizontal: 10, justifyContent: 'center' },
  top: { flexDirection: 'row', alignItems: 'center' },
  names: { flex: 1 },
  name: { fontSize: 14, fontWeight: 'bold', color: '#333333' },
  limit: { fontSize: 11, color: '#A6A8B6', marginTop: 3 },
  use: { borderWidth: 1, borderColor: '#FF4E56', borderRadius: 11, paddingHorizontal: 8, height: 22, justifyContent: 'center' },
  useText: { color: '#FF4E56', fontSize: 12 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5', marginVertical: 6 },
  bottom: { fontSize: 11, color: '#A6A8B6' },
});
