// One profitable closed order of the profit square, with the button that orders the same contract and product.
// A row that arrived by push plays its entrance once, lifted over its neighbours while it plays.
import React from 'react';
import { Animated, DeviceEventEmitter, Easing, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { isLightTheme } from '../../core/theme';
import { resourceImage } from '../../core/widgets/images';
import i18next from '../../texts/i18n';
import { closeTimeText, holdingSeconds, orderAction, timeCost, type ProfitSquareItem } from './squareRules';
import { textOf } from '../../core/services/replyShape';

export interface HomePageSquareItemProps {
  order: ProfitSquareItem;
  index: number;
}

/**
 * Length of the entrance in milliseconds.
 */
export const ENTRANCE_MS = 700;
const t = (key: string) => i18next.t(key);

export default class HomePageSquareItem extends React.Component<HomePageSquareItemProps, { lifted: boolean }> {
  state = { lifted: false };
  /**
   * Starts at 1, the end of the entrance, so a row that plays none is drawn at rest: opaque,
   * upright and in place.
   */
  private readonly progress = new Animated.Value(1);
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    if (this.props.order.shouldAnimateOnce) this._rowAnimation(this, 'lightSpeedIn');
  }
  componentDidUpdate(prev: HomePageSquareItemProps) {
    // Compares the record itself, since a mounted row can be handed another one. Rendering again
    // with the same record starts nothing.
    if (prev.order !== this.props.order && this.props.order.shouldAnimateOnce) this._rowAnimation(this, 'lightSpeedIn');
  }
  componentWillUnmount() {
    // Cleared before the stop, because stopping a running animation calls its end callback, which
    // would otherwise set state on a row being removed.
    this.mounted = false;
    this.progress.stopAnimation();
  }

  /** The entrance: in from the right, leaning, fading in; the record is marked played as it starts. */
  _rowAnimation(_row: unknown, _name: 'lightSpeedIn'): void {
    // The mark is cleared on the record, not in the row's state, so a row mounted again with the
    // same object does not replay.
    this.props.order.shouldAnimateOnce = false;
    // Setting the value stops an entrance still running, and that one's callback lowers the row.
    // The lift therefore has to come after this line.
    this.progress.setValue(0);
    this.setState({ lifted: true });
    Animated.timing(this.progress, { toValue: 1, duration: ENTRANCE_MS, easing: Easing.out(Easing.ease), useNativeDriver: false }).start(() => {
      if (this.mounted) this.setState({ lifted: false });
    });
  }

  _timeCost = (seconds: number): string => timeCost(seconds, t);

  /**
   * `orderAction` decides from the record and whether a user is signed in: sign-in, the buy sheet
   * for this contract and product, or nothing for other answers.
   */
  _goToHomeKLine = (): void => {
    const order = this.props.order;
    const action = orderAction(order, !!globalThis.GBUserData);
    if (action === 'login') GBAPPNavigator?.navigate('FastLogin', {});
    else if (action === 'sheet') DeviceEventEmitter.emit(GBNotify.showOpenBuyViewModal, order.contract, order.productId);
  };

  /**
   * Ties the whole look to one progress value. At 0 the row is clear, 300 to the right and leaning
   * −30°; at 0.6 it is 120 away and leans 20° the other way; at 0.8 it is 60 away at −5°; at 1 it
   * rests. The raised `zIndex` lasts only while the row is lifted.
   */
  private entrance() {
    const p = this.progress;
    return {
      zIndex: this.state.lifted ? 1 : 0,
      opacity: p,
      transform: [
        { translateX: p.interpolate({ inputRange: [0, 1], outputRange: [300, 0] }) },
        { skewX: p.interpolate({ inputRange: [0, 0.6, 0.8, 1], outputRange: ['-30deg', '20deg', '-5deg', '0deg'] }) },
      ],
    };
  }

  render() {
    const { order, index } = this.props;
    const ov = globalThis.GBBuild === 'ov';
    // The "ov" build is drawn light whatever the theme.
    const light = ov || isLightTheme();
    const text = light ? '#333333' : '#FFFFFF';
    // Compared as text, so 1 and "1" both give the up arrow; any other value, a missing one
    // included, gives the down arrow.
    const up = String(order.direction) === '1';
    const arrow = <Image source={resourceImage(up ? 'images/home/square_up.png' : 'images/home/square_down.png')} style={styles.arrow} />;
    // A record without a picture address falls back to the bundled avatar.
    const avatar = <Image source={order.imgUrl ? { uri: order.imgUrl } : resourceImage('CorvaneImages/home/home_avatar.png')} style={styles.avatar} />;
    // Built once and placed in either layout below. The percentage and profit are always red,
    // while the money follows the theme.
    const figures = (
      <View style={styles.figures}>
        <View style={styles.figure}>
          <Text style={[styles.big, { color: text }]}>{textOf(order.money)}</Text>
          <Text style={styles.caption}>{`订购金额/件 ${textOf(order.amount)}件`}</Text>
        </View>
        <View style={styles.figure}>
          <Text style={[styles.big, styles.red]}>{textOf(order.percent)}</Text>
          <Text style={styles.caption}>收益率</Text>
        </View>
        <View style={styles.figure}>
          <Text style={[styles.big, styles.red]}>{`${textOf(order.profitMoney)}${t('publicData.element')}`}</Text>
          <Text style={styles.caption}>收益</Text>
        </View>
      </View>
    );
    // The label and the holding time worked out by `timeCost` are joined here, because both
    // layouts show them as one text.
    const time = `${t('home.HomePageSquareItem.time')}${this._timeCost(holdingSeconds(order))}`;
    const close = closeTimeText(order.closeDate);
    // Two layouts of the same record: a white card for "ov", a flat row with a bottom border
    // otherwise. Both use the same test ids and the same order handler, so a change to one usually
    // needs its match in the other.
    const body = ov ? (
      <View style={styles.card}>
        <View style={styles.line}>
          <Text style={[styles.title, { color: '#333333' }]} numberOfLines={1}>
            {textOf(order.productName)}
          </Text>
          {arrow}
          <View style={styles.flex} />
          <Text style={styles.caption}>{textOf(order.name)}</Text>
          {avatar}
        </View>
        {figures}
        <View style={styles.divider} />
        <View style={styles.line}>
          <Text testID={`square-close-${index}`} style={styles.caption}>
            {close}
          </Text>
          <Text testID={`square-time-${index}`} style={[styles.caption, styles.gap]}>
            {time}
          </Text>
          <View style={styles.flex} />
          <Pressable testID={`square-order-${index}`} accessibilityRole="button" style={styles.small} onPress={this._goToHomeKLine}>
            <Text style={styles.buttonText}>{t('home.HomePageSquareItem.openTime')}</Text>
          </Pressable>
        </View>
      </View>
    ) : (
      <View style={[styles.row, { borderBottomColor: light ? '#F1F1F1' : '#262626' }]}>
        <View style={styles.line}>
          <Text style={[styles.title, { color: text }]} numberOfLines={1}>
            {textOf(order.productName)}
          </Text>
          {arrow}
        </View>
        {figures}
        <Pressable testID={`square-order-${index}`} accessibilityRole="button" style={styles.wide} onPress={this._goToHomeKLine}>
          <Text style={styles.buttonText}>现在订购</Text>
        </Pressable>
        <View style={styles.figures}>
          <View style={[styles.figure, styles.line]}>
            {avatar}
            <Text style={styles.caption} numberOfLines={1}>
              {textOf(order.name)}
            </Text>
          </View>
          <Text testID={`square-close-${index}`} style={[styles.figure, styles.caption]}>
            {close}
          </Text>
          <Text testID={`square-time-${index}`} style={[styles.figure, styles.caption]}>
            {time}
          </Text>
        </View>
      </View>
    );
    // The entrance moves the whole row, ground included. Cards have only a bottom margin, so the
    // first "ov" row adds padding above itself.
    return (
      <Animated.View testID={`square-row-${index}`} style={[this.entrance(), ov ? [styles.ground, index === 0 ? styles.groundTop : null] : null]}>
        {body}
      </Animated.View>
    );
  }
}

// the widest caption of a figure column ("订购金额/件 1件"): three of them fit a phone's row, and under zoom
// the columns wrap instead of running into each other
const FIGURE_MIN_WIDTH = 80;

/**
 * Three figure columns need 240 at their least width. On a row 320 wide, the flat layout's padding
 * leaves 296, about 98 each; the card's margins and padding leave 276, or 92 each. Below 240 the
 * last column wraps to a new line.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 12, paddingVertical: 10, borderBottomWidth: 1 },
  // the second build's cards sit on a light grey ground of their own, whatever the host's background
  ground: { backgroundColor: '#F4F5FA' },
  groundTop: { paddingTop: 8 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 8, marginHorizontal: 10, marginBottom: 8, padding: 12 },
  line: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  gap: { marginLeft: 10 },
  title: { fontSize: 15, fontWeight: 'bold' },
  arrow: { width: 14, height: 14, marginLeft: 4 },
  figures: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 6, marginTop: 8 },
  figure: { flex: 1, minWidth: FIGURE_MIN_WIDTH, alignItems: 'center' },
  big: { fontSize: 16, fontWeight: 'bold' },
  red: { color: '#FF4E56' },
  caption: { color: '#A6A8B6', fontSize: 11, marginTop: 2 },
  wide: { marginTop: 10, height: 34, borderRadius: 17, backgroundColor: '#FF4E56', alignItems: 'center', justifyContent: 'center' },
  small: { height: 26, paddingHorizontal: 16, borderRadius: 13, backgroundColor: '#FF3D42', alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#FFFFFF', fontSize: 14 },
  avatar: { width: 22, height: 22, borderRadius: 11, marginHorizontal: 4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5', marginVertical: 8 },
});
