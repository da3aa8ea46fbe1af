// The trader's profile card: avatar, name, the points returned to followers and the week's rates.
import React from 'react';
import { Dimensions, Image, ImageBackground, StyleSheet, Text, View } from 'react-native';
import { resourceImage } from '../../core/widgets/images';
import { rateText } from '../feed/topUser';
import { showsRates, showsReturn, type RankingInfo } from './bullmanRules';
import { textOf } from '../../core/services/replyShape';

type T = (key: string, values?: Record<string, unknown>) => string;

/**
 * The followed list passes isAttention as 1, while the leaderboard strip leaves it out. Here it
 * affects nothing but whether the rates row is shown.
 */
export interface BullmanDetailsAccessProps {
  rankingInfo: RankingInfo;
  isAttention?: unknown;
  t: T;
}

/**
 * Two rules from bullmanRules pick the optional parts. The return line needs a truthy
 * returnIntegral, so 0 hides it. The rates show when isAttention is falsy or the trader is a top
 * user; otherwise an empty view with the same 60-high style takes their place, so the card keeps
 * its layout.
 */
export default function BullmanDetailsAccess({ rankingInfo, isAttention, t }: BullmanDetailsAccessProps) {
  // Read on each render without subscribing to changes, so a new window size takes effect at the
  // next render. A window 376 wide gives a card 360 wide and 0.49 × 360 = 176.4 high.
  const width = Dimensions.get('window').width - 16;
  // Route data may carry an empty or non-string address; both fall back to the bundled picture
  // instead of producing an image source with nothing to load.
  const avatar = typeof rankingInfo.headImgUrl === 'string' && rankingInfo.headImgUrl ? { uri: rankingInfo.headImgUrl } : resourceImage('images/followorder/man_blue.png');
  return (
    <ImageBackground testID="bullman-access" source={resourceImage('images/followorder/bg_bullman_access.png')} resizeMode="stretch" style={[styles.card, { width, height: 0.49 * width }]}>
      <View style={styles.head}>
        <Image source={avatar} style={styles.avatar} />
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1}>
            {textOf(rankingInfo.nickName)}
          </Text>
          {showsReturn(rankingInfo) ? (
            <Text testID="bullman-return" style={styles.small}>
              {`${t('followOrder.BullmanDetailsAccess.returnIntegral')} ${String(rankingInfo.returnIntegral)}${t('publicData.Integral')}`}
            </Text>
          ) : null}
        </View>
      </View>
      {showsRates(rankingInfo, isAttention) ? (
        <View testID="bullman-rates" style={styles.rates}>
          <View style={styles.rate}>
            <Text testID="bullman-profit-rate" style={styles.rateValue}>
              {rateText(rankingInfo.profitRate)}
            </Text>
            <Text style={styles.small}>{t('followOrder.followPublic.profitRate')}</Text>
          </View>
          <View style={styles.divider} />
          <View style={styles.rate}>
            <Text testID="bullman-win-rate" style={styles.rateValue}>
              {rateText(rankingInfo.winRate)}
            </Text>
            <Text style={styles.small}>{t('publicData.winRate')}</Text>
          </View>
        </View>
      ) : (
        <View testID="bullman-rates-empty" style={styles.rates} />
      )}
    </ImageBackground>
  );
}

/**
 * The space-between setting pushes the head to the top and the rates to the bottom of the
 * fixed-height card. The avatar's radius is half of its 55 side, which makes it a circle; change
 * both together.
 */
const styles = StyleSheet.create({
  card: { alignSelf: 'center', marginTop: 8, borderRadius: 10, overflow: 'hidden', padding: 16, justifyContent: 'space-between' },
  head: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 55, height: 55, borderRadius: 27.5, marginRight: 12 },
  who: { flex: 1 },
  name: { color: '#FFFFFF', fontSize: 17, fontWeight: 'bold' },
  small: { color: '#FFFFFF', fontSize: 12, marginTop: 4 },
  rates: { height: 60, flexDirection: 'row', alignItems: 'center' },
  rate: { flex: 1, alignItems: 'center' },
  rateValue: { color: '#FFFFFF', fontSize: 22, fontWeight: 'bold' },
  divider: { width: StyleSheet.hairlineWidth, height: 36, backgroundColor: 'rgba(255,255,255,0.6)' },
});
