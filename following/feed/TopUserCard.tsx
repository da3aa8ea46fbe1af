// One trader of the top-trader strip: place mark, avatar, name and weekly win rate; a tap opens the trader.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { resourceImage } from '../../core/widgets/images';
import { feedColors } from './theme';
import { rateText, type TopUser } from './topUser';
import { textOf } from '../../core/services/replyShape';

export interface TopUserCardProps {
  /**
   * Handed whole to the trader's page on a tap, including fields the card does not draw.
   */
  item: TopUser;
  /**
   * The zero-based position in the sorted strip, not the trader's own rank. It picks the medal,
   * the badge figure and the test ids, so a trader whose rank is unreadable still gets the number
   * of the place it stands in.
   */
  index: number;
  t: (key: string) => string;
}

/**
 * Looked up by position and also used as picture file names. From index 3 on the lookup gives
 * undefined, which is what selects the badge.
 */
const MEDALS = ['top1', 'top2', 'top3'];

export default class TopUserCard extends React.Component<TopUserCardProps> {
  private open = () => {
    globalThis.GBAPPNavigator?.navigate('BullmanDetails', { rankingInfo: this.props.item });
  };

  /**
   * For example, index 3 with a win rate of 0.876 finds no medal, so the badge reads 4 and the
   * rate line ends in 87%.
   */
  render() {
    const { item, index, t } = this.props;
    const colors = feedColors();
    const medal = MEDALS[index];
    // The field comes unchecked from the reply, so anything but non-empty text falls back to the
    // bundled picture.
    const avatar = typeof item.headImgUrl === 'string' && item.headImgUrl ? { uri: item.headImgUrl } : resourceImage('images/followorder/man_blue.png');
    return (
      <Pressable testID={`top-user-${index}`} accessibilityRole="button" onPress={this.open} style={[styles.card, { backgroundColor: colors.card }]}>
        <View testID={medal ? `top-user-medal-${index}` : `top-user-badge-${index}`} style={styles.mark}>
          {medal ? (
            <Image source={resourceImage(`images/followorder/${medal}.png`)} style={styles.markPicture} />
          ) : (
            // the medal pictures carry their own figures, so the other places draw a plain badge
            <View style={styles.badge}>
              <Text style={styles.place}>{index + 1}</Text>
            </View>
          )}
        </View>
        <Image testID={`top-user-avatar-${index}`} source={avatar} style={styles.avatar} />
        <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>{textOf(item.nickName)}</Text>
        <Text testID={`top-user-rate-${index}`} numberOfLines={1} style={[styles.rate, { color: colors.dim }]}>
          {`${t('publicData.winRate')} ${rateText(item.winRate)}`}
        </Text>
      </Pressable>
    );
  }
}

/**
 * The mark is positioned absolutely, so it lies over the card's corner without pushing the avatar
 * down. The name's limit of 87 is the card's 95 less its side padding of 2 × 4.
 */
const styles = StyleSheet.create({
  card: { width: 95, height: 126, marginRight: 8, borderRadius: 6, alignItems: 'center', paddingTop: 10, paddingHorizontal: 4 },
  mark: { position: 'absolute', left: 4, top: 4, width: 22, height: 28, alignItems: 'center', justifyContent: 'center', zIndex: 1 },
  markPicture: { position: 'absolute', left: 0, top: 0, width: 22, height: 28, resizeMode: 'contain' },
  badge: { width: 18, height: 18, borderRadius: 9, borderWidth: 1.5, borderColor: '#B9C3FA', backgroundColor: '#7C8DF5', alignItems: 'center', justifyContent: 'center' },
  place: { color: '#FFFFFF', fontSize: 11, fontWeight: 'bold', lineHeight: 13 },
  avatar: { width: 55, height: 55, borderRadius: 27.5, backgroundColor: '#D8D8D8' },
  name: { fontSize: 13, marginTop: 6, maxWidth: 87 },
  rate: { fontSize: 11, marginTop: 4 },
});
