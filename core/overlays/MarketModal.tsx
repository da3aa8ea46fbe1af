// The sheet that asks for a store rating (`marketModal` of the root). Everything but the filled button
// closes it; the root records that it was shown.
import React from 'react';
import { Dimensions, Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { resourceImage } from '../widgets/images';
import { canRateInStore, RATING_UNSUPPORTED } from './noticeRules';
import { accent, DIM, INK, MUTED, QUIET_FOCUS_STYLE, quietFocus } from './parts';

export const MARKET_TITLE = '求赞求鼓励';
export const MARKET_LINE = '喜欢就给个好评吧！让我们为客官带来更棒的服务！';
export const MARKET_RATE = '赞！给五星好评';
export const MARKET_LATER = '下次再说';

/**
 * May be falsy; `render` then draws a rounded shape with five stars in the same space.
 */
const PICTURE = resourceImage('images/mine/market_praise.png');
/** how far the picture reaches into the sheet */
const PICTURE_OVERLAP = 13;

interface State {
  show: boolean;
}

export default class MarketModal extends React.Component<object, State> {
  state: State = { show: false };

  show(): void {
    this.setState({ show: true });
  }

  /**
   * Serves both the backdrop tap and `onRequestClose`, and `showMarket` calls it as well, so the
   * sheet has one way of closing.
   */
  close = (): void => {
    this.setState({ show: false });
  };

  /**
   * Closes first, so the sheet goes away in both cases. The channel is read at the tap, not at
   * load: it decides between the bridge's store call and a toast saying that rating is
   * unsupported.
   */
  showMarket = (): void => {
    this.close();
    if (canRateInStore(globalThis.channel)) GBAPPBridgeTool.market();
    else GBAPPAlter.showToast(RATING_UNSUPPORTED);
  };

  render() {
    const { width, height } = Dimensions.get('window');
    // The picture is sized from the window and straddles the sheet's top edge. At a width of 390
    // it is 130 wide and 88.4 high, with left at 130 and top at 13 - 88.4 = -75.4: 75.4 stand
    // above the sheet and 13 reach into it.
    const pictureWidth = width / 3;
    const pictureHeight = pictureWidth * 0.68;
    // Half the window, whatever the texts need; the content does not scroll, so longer texts have
    // to fit in this height.
    const sheetHeight = height / 2;
    // The backdrop wraps the whole sheet, so a tap on its plain parts reaches `close`. That is how
    // the "later" box works: it is a `View` without a handler and would do nothing if moved out of
    // the backdrop. The rate button is a `Pressable` of its own and takes its tap, so only
    // `showMarket` runs.
    return (
      <Modal visible={this.state.show} transparent animationType="fade" onRequestClose={this.close}>
        <Pressable testID="marketModal-backdrop" accessible={false} {...quietFocus} style={[styles.ground, QUIET_FOCUS_STYLE]} onPress={this.close}>
          <View style={[styles.sheet, { height: sheetHeight }]} testID="marketModal">
            <View
              style={[
                styles.picture,
                { width: pictureWidth, height: pictureHeight, top: PICTURE_OVERLAP - pictureHeight, left: (width - pictureWidth) / 2 },
              ]}
            >
              {PICTURE ? (
                <Image source={PICTURE} style={{ width: pictureWidth, height: pictureHeight }} resizeMode="contain" />
              ) : (
                <View style={[styles.pictureShape, { borderRadius: pictureHeight / 2 }]}>
                  <Text style={styles.stars}>★★★★★</Text>
                </View>
              )}
            </View>
            <View style={[styles.content, { paddingTop: PICTURE_OVERLAP + 16 }]}>
              <Text style={styles.title}>{MARKET_TITLE}</Text>
              <Text style={styles.line}>{MARKET_LINE}</Text>
              <Pressable testID="marketModal-rate" style={[styles.rate, { backgroundColor: accent() }]} onPress={this.showMarket}>
                <Text style={styles.rateText}>{MARKET_RATE}</Text>
              </Pressable>
              <View testID="marketModal-later" style={[styles.later, { borderColor: accent() }]}>
                <Text style={[styles.laterText, { color: accent() }]}>{MARKET_LATER}</Text>
              </View>
            </View>
          </View>
        </Pressable>
      </Modal>
    );
  }
}

/**
 * `flex-end` in `ground` holds the sheet at the bottom. `picture` is absolute, so it takes no room
 * from the texts; they clear it through the content's top padding of 13 + 16 = 29. Hiding overflow
 * on `sheet` would cut off the part that stands above it.
 */
const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: DIM, justifyContent: 'flex-end' },
  sheet: { width: '100%', backgroundColor: '#ffffff' },
  picture: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  pictureShape: { flex: 1, alignSelf: 'stretch', backgroundColor: '#FFD75E', alignItems: 'center', justifyContent: 'center' },
  stars: { color: '#ffffff', fontSize: 14, letterSpacing: 2 },
  content: { flex: 1, alignItems: 'center', paddingHorizontal: 30 },
  title: { fontSize: 20, fontWeight: 'bold', color: INK, marginTop: 12 },
  line: { fontSize: 14, color: MUTED, textAlign: 'center', marginTop: 14, lineHeight: 20 },
  rate: { marginTop: 30, height: 44, alignSelf: 'stretch', borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  rateText: { fontSize: 16, color: '#ffffff' },
  later: {
    marginTop: 14,
    height: 44,
    alignSelf: 'stretch',
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  laterText: { fontSize: 16 },
});
