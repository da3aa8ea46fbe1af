// The follow page's header: titles that choose the content, the title menu, and under "晒单" the ranking's
// filter bar. It only shows and reports; the page owns the content and the ranking choice.
import React from 'react';
import { DeviceEventEmitter, Image, Pressable, StyleSheet, Text, View, type EmitterSubscription, type StyleProp, type ViewStyle } from 'react-native';
import { isLightTheme } from '../../core/theme';
import { resourceImage } from '../../core/widgets/images';
import FollowTitleMenu, { TITLE_MENU_KEYS } from './FollowTitleMenu';
import { TITLES, type TitleIndex } from './rules';

type T = (key: string, values?: Record<string, unknown>) => string;

export interface SquareTabbarProps {
  style?: StyleProp<ViewStyle>;
  /**
   * Gets the chosen title and the position of the current sort title in SORT_KEYS. The receiver
   * must accept -1: the starting sort title is not in that list.
   */
  changeTypeAction?: (titleIndex: TitleIndex, sortIndex: number) => void;
  /**
   * Called when a filter label is tapped. The label stays marked until changecurrentType,
   * changecurrentRank or changecurrentRow clears it, so whoever opens the picker must call one of
   * them when it closes.
   */
  openPopRankList?: (row: 0 | 1) => void;
  changExchange?: (callback: (name: string) => void) => void;
  t: T;
}

interface SquareTabbarState {
  titleIndex: TitleIndex;
  /**
   * This and currentRank hold text that is already translated, not keys, and are shown as they
   * are.
   */
  currentType: string;
  currentRank: string;
  /**
   * The row whose picker is open, or '' for none. Compare with ===, because 0 is a real row and ''
   * == 0 is true in JavaScript.
   */
  currentRow: 0 | 1 | '';
  modalVisibleChange: boolean;
  sortTitle: string;
}

/**
 * The order matters: the position in this list is the sort index reported to the page, so moving
 * an entry changes what the page receives.
 */
const SORT_KEYS = ['followOrder.SquareTabbar.time', 'followOrder.followPublic.winRate', 'followOrder.PopRankListMenu.money', 'followOrder.SquareTabbar.sum'];

/**
 * Taps change the state here and go out through the props. In the other direction, setIndex and
 * the changecurrent methods let the holder of a ref change the state without causing a report,
 * which keeps the two sides from calling each other in a loop.
 */
export default class SquareTabbar extends React.Component<SquareTabbarProps, SquareTabbarState> {
  private listener: EmitterSubscription | null = null;

  constructor(props: SquareTabbarProps) {
    super(props);
    this.state = {
      titleIndex: 0,
      currentType: props.t('followOrder.SquareTabbar.SunRanking'),
      currentRank: props.t('followOrder.SquareTabbar.money'),
      currentRow: '',
      modalVisibleChange: false,
      sortTitle: props.t('followOrder.SquareTabbar.sortTitle'),
    };
  }

  /**
   * The notification takes the same path as a tap, so it does nothing while title 1 is already
   * chosen and causes no second load.
   */
  componentDidMount() {
    // Highlighting 关注 without telling the page would leave the content of another title under it.
    this.listener = DeviceEventEmitter.addListener(GBNotify.KSeeOrderlistNOtify, () => this.tapTitleAction(1));
  }

  /**
   * The emitter outlives the header; without the removal it would go on calling an unmounted
   * component.
   */
  componentWillUnmount() {
    this.listener?.remove();
  }

  /**
   * Looks a title up by its translated text, since the state keeps no key. The text of the first
   * key gives 0, that of the last gives 3, and a text outside the list gives -1. If two keys had
   * the same translation, the earlier one would win.
   */
  _getSortIndex(title: string): number {
    return SORT_KEYS.map((k) => this.props.t(k)).indexOf(title);
  }

  tapTitleAction = (index: TitleIndex): void => {
    // The page loads the content of a title on each report, so a repeated tap must end here.
    if (index === this.state.titleIndex) return;
    this.setState({ titleIndex: index });
    // The index is passed on from the argument because this.state may still hold the previous
    // title: React can apply setState later.
    this.props.changeTypeAction?.(index, this._getSortIndex(this.state.sortTitle));
  };

  /**
   * Moves the highlight only. The caller has to see to the matching content, as changeTypeAction
   * is not called.
   */
  setIndex(index: TitleIndex): void {
    this.setState({ titleIndex: index });
  }

  /**
   * Keeps the title and changes the sort. As with a title tap, an unchanged value is not reported,
   * and the new text is looked up directly instead of being read back from the state.
   */
  _changeSortTitle(title: string): void {
    if (title === this.state.sortTitle) return;
    this.setState({ sortTitle: title });
    this.props.changeTypeAction?.(this.state.titleIndex, this._getSortIndex(title));
  }

  show(): void {
    this.props.changExchange?.(this.freshExchangeName);
  }

  freshExchangeName = (_name: string): void => {};

  setAnimationValue(): void {}

  /**
   * Text and mark change in one update, so the arrow turns back together with the new label.
   */
  changecurrentType(label: string): void {
    this.setState({ currentType: label, currentRow: '' });
  }

  changecurrentRank(label: string): void {
    this.setState({ currentRank: label, currentRow: '' });
  }

  /**
   * For a picker closed without a choice: both labels stay and only the mark goes.
   */
  changecurrentRow(): void {
    this.setState({ currentRow: '' });
  }

  private openRow(row: 0 | 1): void {
    this.setState({ currentRow: row });
    this.props.openPopRankList?.(row);
  }

  /**
   * The user is read at the moment of the tap, so a sign-in that happened while the header was
   * mounted counts at once. Signed out, the tap ends at the sign-in screen; signed in with token
   * tok-1, the address ends in "?token=tok-1".
   */
  gotoShowOrder = (): void => {
    const user = globalThis.GBUserData;
    if (!user) {
      GBAPPNavigator.navigate('FastLogin');
      return;
    }
    GBAPPNavigator.push('PureWebView', { url: GBApi.H5.CanShowOrder + '?token=' + user.token });
  };

  /**
   * The menu is closed first, so it is not still open when the user comes back. An index other
   * than 0 to 2 just closes it, and no entry asks for a signed-in user.
   */
  _didSelectCountryIndex = (index: number): void => {
    this.setState({ modalVisibleChange: false });
    if (index === 0) GBAPPNavigator.navigate('FollowRecording', {});
    else if (index === 1) GBAPPNavigator.navigate('PureWebView', { url: GBApi.H5.OrderRule });
    else if (index === 2) GBAPPNavigator.navigate('PureWebView', { url: GBApi.H5.SunDryingUrl });
  };

  /**
   * Colour, arrow and aria-expanded follow a single comparison with currentRow, so the two labels
   * can't be marked at the same time.
   */
  private renderLabel(row: 0 | 1, text: string) {
    const marked = this.state.currentRow === row;
    return (
      <Pressable testID={`square-filter-${row}`} aria-expanded={marked} style={styles.filter} onPress={() => this.openRow(row)}>
        <Text numberOfLines={1} style={[styles.filterText, { color: marked ? '#333333' : '#707C93' }]}>
          {text}
        </Text>
        <Image testID={`square-filter-${row}-arrow-${marked ? 'down' : 'up'}`} source={resourceImage(`images/followorder/${marked ? 'ranking_btn_pulldown' : 'ranking_btn_pullup'}.png`)} style={styles.arrow} />
      </Pressable>
    );
  }

  render() {
    const { t } = this.props;
    const ov = globalThis.GBBuild === 'ov';
    // The 'ov' build is drawn light without asking the theme.
    const light = ov || isLightTheme();
    const accent = GBAPPStyle.appStyle;
    const plain = light ? '#202020' : '#FFFFFF';
    // The picker's band adds AppBarHeight by the same rule; the two must agree, or the picker
    // would no longer start right below the filter bar.
    const offset = ov ? 0 : Number(globalThis.AppBarHeight) || 0;
    // Built once and placed by build: on the left for 'ov', where there is no back button, and on
    // the right otherwise.
    const menuIcon = (
      <Pressable testID="square-menu" role="button" aria-label={TITLE_MENU_KEYS.map((k) => t(k)).join('/')} style={styles.menu} onPress={() => this.setState({ modalVisibleChange: true })}>
        {[0, 1, 2].map((i) => (
          <View key={i} style={[styles.bar, { backgroundColor: light ? '#000000' : '#FFFFFF' }]} />
        ))}
      </Pressable>
    );
    return (
      <View testID="square-tabbar" style={[{ backgroundColor: light ? '#FFFFFF' : '#000000' }, this.props.style]}>
        <View style={[styles.row, { marginTop: offset }]}>
          {ov ? menuIcon : (
            <Pressable testID="square-back" role="button" aria-label="返回" style={styles.back} onPress={() => GBAPPNavigator.pop()}>
              <Image source={resourceImage(light ? 'images/router/back.png' : 'images/router/back_w.png')} style={styles.backIcon} />
            </Pressable>
          )}
          <View role="tablist" style={styles.titles}>
          {TITLES.map(({ index, key }) => {
            const on = index === this.state.titleIndex;
            return (
              <Pressable key={index} testID={`square-title-${index}`} role="tab" aria-selected={on} style={styles.title} onPress={() => this.tapTitleAction(index)}>
                <Text style={[styles.titleText, on ? { color: accent, fontSize: 18 } : { color: plain }]}>{t(key)}</Text>
                {on ? <View style={[styles.underline, { backgroundColor: accent }]} /> : null}
              </Pressable>
            );
          })}
          </View>
          {ov ? null : menuIcon}
        </View>
        {this.state.titleIndex === 3 ? (
          <View testID="square-filter-bar" style={styles.filterBar}>
            {this.renderLabel(0, this.state.currentType)}
            <View style={styles.split} />
            {this.renderLabel(1, this.state.currentRank)}
            <Pressable testID="square-show-order" style={[styles.pill, { backgroundColor: accent }]} onPress={this.gotoShowOrder}>
              <Text style={styles.pillText}>+晒单</Text>
            </Pressable>
          </View>
        ) : null}
        <FollowTitleMenu visible={this.state.modalVisibleChange} dissmissAction={() => this.setState({ modalVisibleChange: false })} didSelectCountryIndex={this._didSelectCountryIndex} />
      </View>
    );
  }
}

/**
 * The filter bar's height of 46 is repeated as a plain number in the picker's band, so both have
 * to change together. The pill's radius of 10.5 is half its height, which makes the ends round.
 */
const styles = StyleSheet.create({
  row: { height: 44, flexDirection: 'row', alignItems: 'center' },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 22, height: 22 },
  titles: { flex: 1, flexDirection: 'row' },
  title: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  titleText: { fontSize: 16 },
  underline: { position: 'absolute', bottom: 2, width: 40, height: 2 },
  menu: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  bar: { width: 18, height: 2, borderRadius: 1, marginVertical: 2 },
  filterBar: { height: 46, backgroundColor: '#F8F8F8', flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  filter: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  filterText: { fontSize: 16, marginRight: 4, flexShrink: 1 },
  arrow: { width: 15, height: 15 },
  split: { width: StyleSheet.hairlineWidth, height: 18, backgroundColor: '#D1D1D1' },
  pill: { width: 56, height: 21, borderRadius: 10.5, alignItems: 'center', justifyContent: 'center', marginLeft: 8 },
  pillText: { color: '#FFFFFF', fontSize: 12 },
});
