// One leaderboard trader: place, avatar, returned and awarded points, the holding badge and the week's win rate.
// The follow icon only follows; a tap elsewhere opens the trader's page.
import React from 'react';
import { Dimensions, Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { resourceImage } from '../../core/widgets/images';
import { rateText, type TopUser } from '../feed/topUser';
import { awardText, holdsOrder, isOk, msgOf, rowLook } from './rankingRules';
import { textOf } from '../../core/services/replyShape';

/**
 * Narrowed to what the row calls: a key, optional values, a string back. A differently typed
 * translator has to be cast, as the tests do.
 */
type T = (key: string, values?: Record<string, unknown>) => string;

export interface FollowRankingItemProps {
  /**
   * The row writes `isFollow` into this very object once a follow succeeds, so other holders of
   * the same object see the new value too.
   */
  item: TopUser;
  /**
   * Counted from 0; the drawn place is `index + 1`, and the testIDs carry the raw index.
   */
  index: number;
  t: T;
  /**
   * Width of the host in points. Absent or 0 makes `rowLook` fall back to the window width: with a
   * 390 window the row is 370 wide, with `w` 350 it is 330.
   */
  w?: number;
}

export default class FollowRankingItem extends React.Component<FollowRankingItemProps> {
  /** a follow request is out: one tap, one request */
  private sending = false;
  /**
   * Read when a reply arrives, because the request is not cancelled when the row leaves the
   * screen.
   */
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
  }
  componentWillUnmount() {
    this.mounted = false;
  }

  /**
   * An arrow field, so it can be handed to `onPress` unbound. It checks `isFollow` itself, as
   * `sendFollow` only guards against a request still out.
   */
  addFollow = (): void => {
    const item = this.props.item;
    // already followed: the row offers no unfollow, so there is nothing to send
    if (Number(item.isFollow) === 1 || this.sending) return;
    this.sendFollow(GBApi.Follow.addFollow, 'followOrder.followPublic.success', 1);
  };

  /** Nothing calls it; kept with the row as the unfollow of the same trader. */
  removeFollow = (): void => {
    // Unlike `addFollow` it does not look at `isFollow` first; a request already out is the one
    // thing that holds it back.
    this.sendFollow(GBApi.Follow.removeFollow, 'followOrder.followPublic.closeFollow', 0);
  };

  /**
   * Posts to `base` with the user id appended, then on success toasts the text under key `done`
   * and stores `isFollow` on the item. The id follows directly, so `base` must end with its slash,
   * as in ".../follow/add/" + "20002".
   */
  private sendFollow(base: string, done: string, isFollow: 0 | 1): void {
    // Taken before the request, so the reply is written to the trader who was tapped even if the
    // row has been given another item by then.
    const item = this.props.item;
    if (this.sending) return;
    // A plain field rather than state: it changes at once, so a second tap before the next render
    // already finds it set.
    this.sending = true;
    GBAPPAlter.showLoading();
    GBHttpRequest.POST(base + encodeURIComponent(String(item.userId)), {}).promise.then(
      (reply: unknown) => {
        // Released before the code is checked, so a refused follow also leaves the icon usable and
        // the loading sign gone.
        this.sending = false;
        GBAPPAlter.hideLoading();
        // A request can resolve and still be refused, for example with code 610. Then the server's
        // message is toasted and `isFollow` keeps its value.
        if (!isOk(reply)) {
          GBAPPAlter.showToast(msgOf(reply));
          return;
        }
        GBAPPAlter.showToast(this.props.t(done));
        // Stored even when the row is gone, so a row drawn later from the same object shows the
        // trader as followed.
        item.isFollow = isFollow;
        // The item was changed in place, which React does not notice; without a forced update the
        // icon would keep its old picture.
        if (this.mounted) this.forceUpdate();
      },
      (e: unknown) => {
        // The rejected path has to release the flag as well, or the row would ignore later taps.
        this.sending = false;
        GBAPPAlter.hideLoading();
        GBAPPAlter.showToast(msgOf(e));
      },
    );
  }

  /**
   * Hands over the item object itself. With no navigator set the tap does nothing.
   */
  private open = (): void => {
    GBAPPNavigator?.navigate('BullmanDetails', { rankingInfo: this.props.item, isAttention: 0 });
  };

  /**
   * Picks one of three forms in this order: medal picture, number on a badge, bare number. A medal
   * returns early, so no number is drawn with it.
   */
  private place(look: ReturnType<typeof rowLook>) {
    const { index } = this.props;
    if (look.medal) return <Image testID={`ranking-medal-${index}`} source={resourceImage(look.medal)} style={styles.medal} />;
    const number = (
      <Text testID={`ranking-number-${index}`} style={[styles.number, { color: look.numberColor ?? '#878787' }]}>
        {index + 1}
      </Text>
    );
    if (look.numberBadge) {
      return (
        <ImageBackground source={resourceImage('images/followorder/width_ranking.png')} style={styles.badge} resizeMode="stretch">
          {number}
        </ImageBackground>
      );
    }
    return <View style={styles.numberBox}>{number}</View>;
  }

  render() {
    const { item, index, t, w } = this.props;
    // Window width and build are read at each render, so the next draw picks up a change in
    // either.
    const look = rowLook(index, w, Dimensions.get('window').width, globalThis.GBBuild === 'ov');
    // `Number` lets 1 and "1" both count as followed; a missing value becomes NaN and counts as
    // not followed.
    const followed = Number(item.isFollow) === 1;
    // Only a non-empty string is used as an address; null, a number or "" gets the bundled
    // picture.
    const avatar = typeof item.headImgUrl === 'string' && item.headImgUrl ? { uri: item.headImgUrl } : resourceImage('images/followorder/man_blue.png');
    const fig = { color: look.figureColor };
    const content = (
      <View style={styles.line}>
        {this.place(look)}
        <Image source={avatar} style={styles.avatar} />
        <View style={styles.column}>
          <View style={styles.nameRow}>
            <Text style={[styles.name, { color: look.nameColor }]}>
              {textOf(item.nickName)}
            </Text>
            <Pressable testID={`ranking-follow-${index}`} accessibilityRole="button" accessibilityLabel="关注" onPress={this.addFollow} hitSlop={8}>
              <Image testID={`ranking-follow-icon-${index}`} source={resourceImage(`images/followorder/${followed ? 'attention_yes' : 'attention_no'}.png`)} style={styles.icon} />
            </Pressable>
          </View>
          <Text style={[styles.small, fig]}>
            {`${t('followOrder.FollowRanking.Item.returnIntegral')} `}
            <Text style={styles.bold}>{textOf(item.returnIntegral)}</Text>
            {` ${t('publicData.Integral')}`}
          </Text>
          <Text style={[styles.small, fig]}>
            {'已获得 '}
            <Text testID={`ranking-award-${index}`} style={styles.bold}>
              {awardText(item.awardIntegral)}
            </Text>
            {' 积分奖励'}
          </Text>
        </View>
        {holdsOrder(item.hasHoldOrder) ? (
          <ImageBackground testID={`ranking-hold-${index}`} source={resourceImage('images/followorder/hold_order.png')} style={styles.hold} resizeMode="stretch">
            <Text style={styles.holdText}>单</Text>
          </ImageBackground>
        ) : null}
        <View style={styles.rate}>
          <Text testID={`ranking-rate-${index}`} style={[styles.rateText, fig]}>
            {rateText(item.winRate)}
          </Text>
          <Text style={[styles.rateLabel, fig]}>{t('publicData.winRate')}</Text>
        </View>
      </View>
    );
    // the picture's proportions as a minimum: a narrow (zoomed) row grows to hold its wrapped words
    const box = [styles.row, { width: look.width, minHeight: look.height }, look.bottomLine ? styles.bottomLine : null];
    // The follow icon is a Pressable inside this one and takes its own touch, so `open` is not run
    // for it.
    return (
      <Pressable testID={`ranking-row-${index}`} onPress={this.open} style={box}>
        {look.background ? (
          <ImageBackground testID={`ranking-bg-${index}`} source={resourceImage(look.background)} style={styles.fill} resizeMode="stretch">
            {content}
          </ImageBackground>
        ) : (
          <View style={styles.fill}>{content}</View>
        )}
      </Pressable>
    );
  }
}

/**
 * Medal, number box and badge (20 plus 2.5 on both sides) each take 25 across, so avatars start at
 * the same place in every row. The row's side margins of 10 make up the 20 that `rowLook` takes
 * off the width.
 */
const styles = StyleSheet.create({
  row: { marginHorizontal: 10, marginVertical: 8, overflow: 'hidden', borderRadius: 6 },
  fill: { flex: 1, justifyContent: 'center' },
  bottomLine: { borderBottomWidth: 1, borderBottomColor: '#EEEEEE', borderRadius: 0 },
  // one line while everything fits; else the badge and win rate move under it, to the right
  line: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 4 },
  medal: { width: 25, height: (25 * 9) / 7 },
  numberBox: { width: 25, height: 17, alignItems: 'center', justifyContent: 'center' },
  badge: { width: 20, height: 17, alignItems: 'center', justifyContent: 'center', marginHorizontal: 2.5 },
  number: { fontSize: 12, fontWeight: 'bold' },
  // 55 wide where the line has room; a narrow line gives up the avatar's width before it wraps
  avatar: { flexBasis: 28, flexGrow: 1, maxWidth: 55, aspectRatio: 1, borderRadius: 8, marginHorizontal: 8 },
  // the line's free width is the gap before the badge; its words wrap before it gets narrower than this
  column: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 56, justifyContent: 'center' },
  nameRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  name: { fontSize: 13, fontWeight: 'bold', marginRight: 4, flexShrink: 1 },
  icon: { width: 15, height: 13.05 },
  small: { fontSize: 11, marginTop: 2 },
  bold: { fontWeight: 'bold' },
  hold: { width: 22, height: 24, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  holdText: { color: '#FFFFFF', fontSize: 10 },
  rate: { alignItems: 'center', minWidth: 56 },
  rateText: { fontSize: 22, fontWeight: 'bold' },
  rateLabel: { fontSize: 10 },
});
