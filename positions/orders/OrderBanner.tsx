// The activity banner floating over the bottom of the order tab; its "X" hides it until the next entry.
import React from 'react';
import { Dimensions, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { resourceImage } from '../../core/widgets/images';

/**
 * Draws the banner centred at the bottom of its parent, from the bundled image or, without one,
 * from plain text. A tap on it opens the activity page, while the "X" only calls `onClose`, so the
 * parent decides whether the banner is drawn.
 */
export const BANNER_IMAGE = 'CorvaneImages/order/order_banner.png';

/**
 * Needs nothing from the component, so it can be called from elsewhere too. Without a navigator
 * the call does nothing.
 */
export function openBannerPage(): void {
  const url = GBApi.H5.oderBannerDetails ?? '';
  GBAPPNavigator?.push?.('PureWebView', { url, index: url, eventId: 'activity', isButtonConfig: 1, buttonType: 0, buttonSubType: 'LS-XPT,31' });
}

export default function OrderBanner(p: { onClose: () => void }) {
  // Leaves 10 on each side of the window. The height keeps the 750 by 230 proportion: a window of
  // 395 gives a width of 375 and a height of 115. Half the width, 187.5, is the negative margin
  // that centres the box from `left: '50%'`.
  const width = Dimensions.get('window').width - 20;
  const height = (width * 230) / 750;
  const src = resourceImage(BANNER_IMAGE);
  return (
    <View testID="order-banner" style={[styles.box, { width, height, marginLeft: -width / 2 }]}>
      <Pressable testID="order-banner-open" style={styles.fill} onPress={openBannerPage}>
        {src ? (
          <Image source={src} style={styles.fill} resizeMode="cover" />
        ) : (
          <View style={[styles.fill, styles.drawn]}>
            <Text style={styles.title}>铂金专享 · 限时活动</Text>
            <Text style={styles.sub}>点击查看活动详情</Text>
          </View>
        )}
      </Pressable>
      <Pressable testID="order-banner-close" style={styles.close} onPress={p.onClose} hitSlop={8}>
        <Text style={styles.closeText}>X</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', bottom: 5, left: '50%', borderRadius: 8, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  drawn: { backgroundColor: '#3A79FA', justifyContent: 'center', paddingHorizontal: 18 },
  title: { color: '#FFFFFF', fontSize: 17, fontWeight: 'bold' },
  sub: { color: '#DCE7FF', fontSize: 12, marginTop: 4 },
  close: { position: 'absolute', top: 4, right: 6, width: 20, height: 20, borderRadius: 10, backgroundColor: 'rgba(0,0,0,0.35)', alignItems: 'center', justifyContent: 'center' },
  closeText: { color: '#FFFFFF', fontSize: 11, fontWeight: 'bold' },
});
