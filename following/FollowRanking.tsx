// The leaderboard: the six best-placed top traders, one row each, under a title bar with the rules link.
import React from 'react';
import { Dimensions, FlatList, Image, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { withTranslation, type WithTranslation } from 'react-i18next';
import { isLightTheme } from '../core/theme';
import { resourceImage } from '../core/widgets/images';
import type { TopUser } from './feed/topUser';
import FollowRankingItem from './ranking/FollowRankingItem';
import { isOk, msgOf, rankingRows } from './ranking/rankingRules';

type T = (key: string, values?: Record<string, unknown>) => string;
/**
 * Everything is optional: a missing t falls back to keys, and a missing navigation or setParams
 * makes _header do nothing.
 */
type Props = Partial<WithTranslation> & { navigation?: { setParams?: (p: Record<string, unknown>) => void } };

/**
 * The list starts empty, and only an accepted reply replaces topUsers, so a failed reload never
 * clears rows already shown.
 */
interface State {
  topUsers: TopUser[];
  refreshing: boolean;
}

export class FollowRanking extends React.Component<Props, State> {
  state: State = { topUsers: [], refreshing: false };
  /**
   * Set false on unmount so that a late reply does not touch state.
   */
  private mounted = false;

  /**
   * Read from props at each use, so a new translator after a language change is picked up at the
   * next render. Without one, the key is shown.
   */
  private get t(): T {
    return (this.props.t ?? ((k: string) => k)) as T;
  }

  componentDidMount() {
    this.mounted = true;
    this._header();
    this.httpTopUser();
  }
  componentWillUnmount() {
    this.mounted = false;
  }

  /**
   * Puts a handler and its translated text into the route params, where whatever draws the route's
   * header can read them. It runs once on mount, so the text keeps the language of that moment.
   */
  _header(): void {
    this.props.navigation?.setParams?.({ click: this.openFollowRule, text: this.t('followOrder.FollowRanking.text2') });
  }

  openFollowRule = (): void => {};

  /**
   * Serves both the first load and the pull on the list. An arrow field, because it is passed to
   * RefreshControl without its object.
   */
  httpTopUser = (): void => {
    GBAPPAlter.showLoading();
    GBHttpRequest.GET(GBApi.Follow.topUser, {}).promise.then(
      (reply: unknown) => {
        // Must come before the mounted test: if the page is left while the request is out, the
        // overlay still has to go.
        GBAPPAlter.hideLoading();
        if (!this.mounted) return;
        // A refusal shows the server's message and returns before topUsers is touched.
        if (!isOk(reply)) {
          GBAPPAlter.showToast(msgOf(reply));
          this.setState({ refreshing: false });
          return;
        }
        // rankingRows turns the raw data into the rows to draw, so the list below neither sorts
        // nor cuts anything itself.
        this.setState({ refreshing: false, topUsers: rankingRows((reply as { data?: unknown }).data) });
      },
      () => {
        GBAPPAlter.hideLoading();
        // A request that fails outright gives no message; the rows stay and the list can be pulled
        // again.
        if (this.mounted) this.setState({ refreshing: false });
      },
    );
  };

  private openRules = (): void => {
    // The address is read at the press, and the optional call makes a press before the navigator
    // exists do nothing.
    GBAPPNavigator?.navigate('PureWebView', { url: GBApi.H5.RankingUrl });
  };

  /**
   * A field rather than an inline function, so FlatList gets the same renderItem at each render
   * and this stays bound.
   */
  _renderSquareItem = ({ item, index }: { item: TopUser; index: number }) => <FollowRankingItem item={item} index={index} t={this.t} />;

  render() {
    // The "ov" build forces the light colours but paints no background of its own and adds no top
    // padding; other builds pick white or black and leave room for the app bar.
    const ov = globalThis.GBBuild === 'ov';
    const light = ov || isLightTheme();
    const title = light ? '#000000' : '#FFFFFF';
    const link = light ? '#3B3B3B' : '#D1D1D1';
    const background = ov ? undefined : light ? '#FFFFFF' : '#000000';
    return (
      <View testID="follow-ranking" style={[styles.screen, { backgroundColor: background, paddingTop: ov ? 0 : globalThis.AppBarHeight ?? 0 }]}>
        <View style={[styles.bar, narrowBar() ? styles.narrowBar : null, { height: GBAppDeviceInfo.statusAndNavbarHeight(), paddingTop: GBAppDeviceInfo.statusbarHeight() }]}>
          <Text testID="follow-ranking-title" style={[styles.title, narrowBar() ? styles.narrowTitle : null, { color: title }]} numberOfLines={1}>
            {this.t('followOrder.FollowRanking.Ranking')}
          </Text>
          <Pressable testID="follow-ranking-back" accessibilityRole="button" accessibilityLabel="返回" style={styles.back} onPress={() => GBAPPNavigator?.pop()}>
            <Image source={resourceImage(light ? 'images/router/back.png' : 'images/router/back_w.png')} style={styles.backPicture} />
          </Pressable>
          <Pressable testID="follow-ranking-rules" accessibilityRole="link" style={[styles.rules, narrowBar() ? styles.narrowRules : null]} onPress={this.openRules}>
            <Text style={[styles.rulesText, { color: link }]}>{this.t('followOrder.FollowRanking.text1')}</Text>
          </Pressable>
        </View>
        <FlatList
          testID="follow-ranking-list"
          data={this.state.topUsers}
          keyExtractor={(_x, i) => String(i)}
          renderItem={this._renderSquareItem}
          style={{ marginBottom: GBAppDeviceInfo.tabbarHeight() }}
          refreshControl={<RefreshControl refreshing={this.state.refreshing} onRefresh={this.httpTopUser} />}
        />
      </View>
    );
  }
}

export default withTranslation()(FollowRanking);

// Where the window is too narrow (zoom) for a centred title clear of the rules link, the title takes the room
// between the back button and the link instead.
const NARROW_BAR = 300;
/**
 * Measured at each call rather than once, so a render after a resize uses the new width. A window
 * of 299 is narrow and one of 300 is not. It and the styles are declared below the class, which
 * works because render first reads them after the module has loaded.
 */
const narrowBar = () => Dimensions.get('window').width < NARROW_BAR;

/**
 * In the narrow bar the back button stays absolute, so the 44 of left padding equals its width and
 * keeps the title off it. The link turns relative and joins the row: at a width of 280, title and
 * link share 280 - 44 = 236, and the title's flex takes what the link leaves.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  narrowBar: { flexDirection: 'row', alignItems: 'center', paddingLeft: 44 },
  narrowTitle: { flex: 1, paddingRight: 4 },
  narrowRules: { position: 'relative', right: 0, marginRight: 12 },
  bar: { justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  back: { position: 'absolute', left: 0, bottom: 0, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  backPicture: { width: 20, height: 20 },
  rules: { position: 'absolute', right: 12, bottom: 0, height: 44, justifyContent: 'center' },
  rulesText: { fontSize: 14 },
});
