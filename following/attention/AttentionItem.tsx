// One followed trader: avatar, nickname, weekly win rate, hold badge and the follow toggle.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { codeIs } from '../../core/services/replyRules';
import { resourceImage } from '../../core/widgets/images';
import Avatar from '../page/Avatar';
import { avatarUrl, holdsOrders, idSegment, msgOf, rankingInfoOf, rateText, type AttentionRecord } from './rules';

type T = (key: string) => string;

/**
 * The row does not unfollow by itself. Through removeShow it gives the list a callback and its id,
 * and the callback runs only if the unfollow succeeds.
 */
export interface AttentionItemProps {
  item: AttentionRecord;
  index: number;
  removeShow: (removeFollow: () => void, id: unknown) => void;
  light: boolean;
  t: T;
}

/**
 * Kept as 1 or 0, where 1 is followed. It belongs to the row alone; the list's own data is not
 * changed by a toggle.
 */
interface State {
  isFollow: 0 | 1;
}

export default class AttentionItem extends React.Component<AttentionItemProps, State> {
  /**
   * Starts as followed because the rows come from the list of followed traders.
   */
  state: State = { isFollow: 1 };
  /**
   * Blocks a second follow request while one is out. It is a field, not state, so it takes effect
   * at once and causes no redraw.
   */
  private sending = false;
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  /**
   * A press anywhere on the row outside the heart opens the trader's page, with the record first
   * converted to the shape passed as rankingInfo.
   */
  private openTrader = (): void => {
    GBAPPNavigator.navigate('BullmanDetails', { rankingInfo: rankingInfoOf(this.props.item), isAttention: 1 });
  };

  /**
   * The two directions differ: unfollowing goes through the confirm dialog, following again is
   * sent straight away.
   */
  private toggle = (): void => {
    if (this.state.isFollow === 1) {
      // The callback runs after a network reply, when the row may be gone, hence the mounted test.
      // Only the heart changes; the row stays in the list, so the trader can be followed again
      // from it.
      this.props.removeShow(() => this.mounted && this.setState({ isFollow: 0 }), this.props.item.id);
    } else this.addFollow();
  };

  /**
   * The heart fills only after the server has accepted. Until then, and after a refusal or
   * failure, isFollow stays 0 and another press tries again.
   */
  addFollow(): void {
    if (this.sending) return;
    this.sending = true;
    GBAPPAlter.showLoading();
    GBHttpRequest.POST(GBApi.Follow.addFollow + idSegment(this.props.item.id), {}).promise.then(
      (reply: any) => {
        // Released in both handlers before anything else; missing it in one would leave the heart
        // dead for as long as the row is mounted.
        this.sending = false;
        GBAPPAlter.hideLoading();
        if (!codeIs(reply?.code, 200)) {
          GBAPPAlter.showToast(reply?.msg);
          return;
        }
        GBAPPAlter.showToast(this.props.t('followOrder.followPublic.success'));
        // The message above is global and shows even if the row has gone, but state may be set
        // only while it is mounted.
        if (this.mounted) this.setState({ isFollow: 1 });
      },
      (e: unknown) => {
        this.sending = false;
        GBAPPAlter.hideLoading();
        GBAPPAlter.showToast(msgOf(e));
      },
    );
  }

  render() {
    const { item, index, light, t } = this.props;
    const ov = globalThis.GBBuild === 'ov';
    const avatar = avatarUrl(item.beFollowHeadImgUrl);
    // Only top traders show a win rate with its caption. For others a translated text takes the
    // number's place, and their winRate is not read.
    const top = Boolean(item.isTopUser);
    // The picture, its testID and aria-checked all derive from this one value, so they cannot
    // disagree.
    const followed = this.state.isFollow === 1;
    return (
      <Pressable testID={`attention-item-${index}`} onPress={this.openTrader} style={[styles.row, { borderColor: light ? '#E5E5E5' : '#3B3B3B', backgroundColor: light ? '#FFFFFF' : '#232323' }]}>
        <Avatar testID={`attention-item-${index}-avatar`} url={avatar} size={55} />
        <Text numberOfLines={1} style={[styles.name, { color: ov ? '#262626' : light ? '#333333' : '#F4F5FA' }]}>
          {item.beFollowNickName === undefined || item.beFollowNickName === null ? '' : String(item.beFollowNickName)}
        </Text>
        <View style={styles.rate}>
          {top ? (
            <>
              <Text testID={`attention-item-${index}-rate`} style={styles.rateText}>{rateText(item.winRate)}</Text>
              <Text style={styles.caption}>{t('publicData.winRate')}</Text>
            </>
          ) : (
            <Text testID={`attention-item-${index}-rate`} style={styles.rateText}>{t('followOrder.Attention.Item.winRate')}</Text>
          )}
        </View>
        <View style={styles.badge}>
          {holdsOrders(item.hasHoldOrder) ? (
            <View testID={`attention-item-${index}-badge`}>
              <Image source={resourceImage('images/followorder/hold_order.png')} style={styles.badgePicture} />
              <Text style={styles.badgeText}>单</Text>
            </View>
          ) : null}
        </View>
        <Pressable testID={`attention-item-${index}-toggle`} role="switch" aria-checked={followed} aria-label={t('followOrder.SquareTabbar.follow')} hitSlop={10} style={styles.toggle} onPress={this.toggle}>
          <Image testID={`attention-item-${index}-${followed ? 'attention_yes' : 'attention_no'}`} source={resourceImage(`images/followorder/${followed ? 'attention_yes' : 'attention_no'}.png`)} style={styles.heart} />
        </Pressable>
      </Pressable>
    );
  }
}

/**
 * The badge box keeps its width of 22 even when empty, so the hearts line up in all rows. The
 * toggle is 24 wide, and its hitSlop of 10 on each side makes the touch area 24 + 20 = 44.
 */
const styles = StyleSheet.create({
  row: { height: 77, borderWidth: 1, borderRadius: 7, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, marginHorizontal: 15, marginTop: 10 },
  name: { flex: 1, marginLeft: 10, fontSize: 15, fontWeight: 'bold' },
  rate: { alignItems: 'center', minWidth: 60 },
  rateText: { fontSize: 18, fontWeight: 'bold', color: '#F44F1B' },
  caption: { fontSize: 11, color: '#A6A8B6', marginTop: 2 },
  badge: { width: 22, height: 24, marginHorizontal: 10 },
  badgePicture: { width: 22, height: 24 },
  badgeText: { position: 'absolute', top: 4, left: 0, right: 0, textAlign: 'center', color: '#FFFFFF', fontSize: 11 },
  toggle: { width: 24, alignItems: 'center' },
  heart: { width: 15, height: 13 },
});
