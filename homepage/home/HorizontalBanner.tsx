// The new-user gift strip: four cards chosen by the user's stage, read again at every draw and every tap.
import React from 'react';
import { DeviceEventEmitter, Dimensions, FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { resourceImage } from '../../core/widgets/images';
import { withTheme, withToken } from '../../core/webpages/address';
import { giftCards, type GiftAction, type GiftStripCard } from '../content/contentLogic';
import { textOf } from '../../core/services/replyShape';

/**
 * Read once when the module loads, so a later change of the window size does not alter the card
 * width.
 */
const WIDTH = Dimensions.get('window').width;

interface Props {
  selectActoin?: (key: unknown) => void;
}

/**
 * `!!` turns flags not yet set into false, so before any of them is known the cards are those of a
 * signed-out user.
 */
function currentCards(): GiftStripCard[] {
  return giftCards(!!globalThis.GBUserData, !!globalThis.isRecharge, !!globalThis.cashOrder);
}

/**
 * Shared by the four game and points pages. The token is read at the tap, and `goToPage` travels
 * in the route parameters so the opened page can hand a choice back to the home page's host.
 */
function webPage(address: string, eventId: string, goToPage: Props['selectActoin']): void {
  const content = withTheme(withToken(address, globalThis.GBUserData?.token));
  GBAPPNavigator?.push('RechargeWebview', { showNavigator: false, type: 'url', content, eventId, goToPage });
}

/** What a tap on a card does. */
export function runGiftAction(action: GiftAction, goToPage: Props['selectActoin']): void {
  const H5 = GBApi.H5 as Record<string, string>;
  // There is no default branch: an action outside this list does nothing.
  switch (action) {
    case 'signIn':
      return GBAPPNavigator?.navigate('FastLogin');
    case 'guide':
      return GBAPPNavigator?.navigate('PureWebView', { url: H5.oneMinutePlay });
    case 'recharge':
      return GBAPPNavigator?.navigate('Recharge', {});
    case 'task':
      // No screen is pushed here; the event asks whoever listens to the main list to switch, with
      // the target as its text.
      DeviceEventEmitter.emit(GBNotify.H5MainListListener, 'Task');
      return;
    case 'promotion':
      return GBAPPNavigator?.navigate('PureWebView', {
        url: H5.oderBannerDetails,
        index: H5.oderBannerDetails,
        eventId: 'activity',
        isButtonConfig: 1,
        buttonType: 0,
        buttonSubType: 'LS-XPT,31',
      });
    case 'integral':
      return webPage(H5.Integral, 'integral', goToPage);
    case 'cardGame':
      return webPage(H5.cardGame, 'cardGame', goToPage);
    case 'turntable':
      return webPage(H5.turntable, 'turntable', goToPage);
    case 'redPacket':
      return webPage(H5.redPacket, 'redPacket', goToPage);
    case 'giveIntegral':
      // The event is wrapped in a callback, so it is sent when the points page calls it and not at
      // the tap.
      return GBAPPNavigator?.navigate('GiveIntegralPage', { callback: () => DeviceEventEmitter.emit(GBNotify.H5MainListListener, 'Transaction,1') });
  }
}

export default class HorizontalBanner extends React.Component<Props> {
  static displayName = 'HorizontalBanner';

  // the stage may have changed since this card was drawn
  private tap = (position: number) => runGiftAction(currentCards()[position].action, this.props.selectActoin);

  /**
   * The tap passes the position, not the drawn item, so `tap` looks up the card now at that place.
   * A user who signed in after the drawing gets the action of the new stage, even if the old
   * picture is still on screen.
   */
  private renderCard = ({ item, index }: { item: GiftStripCard; index: number }) => (
    <Pressable testID={`gift-card-${index}`} style={[styles.card, { backgroundColor: item.color }]} onPress={() => this.tap(index)}>
      <View style={styles.titleLine}>
        <Text style={styles.title}>{textOf(item.title)}</Text>
        <Image source={resourceImage(`images/home/${item.image}`)} resizeMode="contain" style={styles.icon} />
      </View>
      <Text style={styles.context}>{textOf(item.context)}</Text>
    </Pressable>
  );

  /**
   * The component has no state and does not listen to the globals: a change of stage shows once
   * the parent draws it again.
   */
  render() {
    return (
      <View testID="gift-strip" style={styles.strip}>
        <FlatList
          horizontal
          showsHorizontalScrollIndicator={false}
          data={currentCards()}
          keyExtractor={(_item, i) => String(i)}
          renderItem={this.renderCard}
          extraData={currentCards()}
        />
      </View>
    );
  }
}

/**
 * In a window 390 wide a card is 130; at 320 a third would be about 106.7, so the floor of 120
 * applies. With its margins of 5 a card of 130 takes 140, four take 560, and the strip scrolls.
 */
const styles = StyleSheet.create({
  strip: { height: 60, marginHorizontal: 15, marginBottom: 10 },
  // three to the window, never so narrow (zoom) that a title or its line breaks
  card: { width: Math.max(WIDTH / 3, 120), height: 60, borderRadius: 10, marginHorizontal: 5, paddingHorizontal: 10, justifyContent: 'center' },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  title: { color: '#FFFFFF', fontSize: 14 },
  icon: { width: 18, height: 18, marginLeft: 4 },
  context: { color: '#FFFFFF', fontSize: 10, marginTop: 4 },
});
