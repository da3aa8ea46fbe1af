// The top-trader strip: a header to the leaderboard, up to six traders in rank order, and a one-line ticker of
// recent follow-buys that turns every 3 s.
import React from 'react';
import { Dimensions, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Carousel } from '../../core/widgets/Carousel';
import { resourceImage } from '../../core/widgets/images';
import { feedColors } from './theme';
import { tickerDate, tickerLines, tickerText, type FollowTickerItem } from './ticker';
import TopUserCard from './TopUserCard';
import { stripTraders, type TopUser } from './topUser';

export interface FollowBuyViewRankingProps {
  t: (key: string) => string;
}

/**
 * Both lists start empty, and an empty list leaves its part of the strip undrawn. Each is replaced
 * only by a reply that yields at least one entry, so a refusal or an empty reply never clears what
 * is shown.
 */
interface State {
  dataSource: TopUser[];
  dataList: FollowTickerItem[];
}

export const TICKER_TURN_MS = 3000;
/**
 * Joined straight onto the end of the request path. tickerLines does not cut to this number, so a
 * longer reply would be shown in full.
 */
export const TICKER_COUNT = 20;
/**
 * Shared by the ticker box, its pages and each line. The box hides overflow, so the three have to
 * change together or the text is clipped.
 */
const TICKER_HEIGHT = 30;
// beside the trumpet; a window not measured yet reports no width, and the pages need one
export const TICKER_WIDTH = Math.max(Dimensions.get('window').width - 30 - 26, 200);

/**
 * A msg that is not text becomes an empty string, and both callers still pass that to showToast.
 */
const refusalMsg = (reply: any): string => (typeof reply?.msg === 'string' ? reply.msg : '');

export default class FollowBuyViewRanking extends React.Component<FollowBuyViewRankingProps, State> {
  state: State = { dataSource: [], dataList: [] };
  /**
   * A plain field rather than state, because changing it must not cause a render. Reply handlers
   * read it to drop results that arrive after the unmount.
   */
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    this.refresh();
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  /**
   * The two requests run side by side and neither waits for the other, so cards and ticker fill in
   * whichever order the replies come. After overlapping calls, the last usable reply to arrive is
   * the one shown.
   */
  refresh(): void {
    this.getFollowRecordList();
    this.httpTopUser();
  }

  httpTopUser(): void {
    GBAPPAlter.showLoading();
    GBHttpRequest.GET(GBApi.Follow.topUser, {})
      .promise.then((reply: any) => {
        // Comes before the mounted check because the loading overlay belongs to the app and not to
        // this component; otherwise leaving the screen during the request would keep it up.
        GBAPPAlter.hideLoading();
        if (!this.mounted) return;
        // a resolved reply that is not 200 is no list of traders: say so, keep the cards
        if (String(reply?.code) !== '200') {
          GBAPPAlter.showToast(refusalMsg(reply));
          return;
        }
        const traders = stripTraders(reply.data);
        // The list is already sorted and cut to six here; null means there was nobody to show and
        // the present cards stay.
        if (traders) this.setState({ dataSource: traders });
      })
      .catch(() => {
        GBAPPAlter.hideLoading();
      });
  }

  /**
   * Unlike httpTopUser it shows no loading overlay. It hands tickerLines the whole reply rather
   * than its data, since that function checks the code itself.
   */
  getFollowRecordList(): void {
    GBHttpRequest.GET(GBApi.Communication_API.FollowRecordList + TICKER_COUNT, {})
      .promise.then((reply: any) => {
        if (!this.mounted) return;
        // Compared as text, so 200 and "200" both pass.
        if (String(reply?.code) !== '200') {
          GBAPPAlter.showToast(refusalMsg(reply));
          return;
        }
        const lines = tickerLines(reply);
        if (lines) this.setState({ dataList: lines });
      })
      .catch(() => {
        // a failed load keeps the lines shown
      });
  }

  private openRanking = () => {
    globalThis.GBAPPNavigator?.navigate('FollowRanking', {});
  };

  /**
   * An arrow property, so `this` still holds when Carousel calls it. The text takes the free width
   * and is shortened first, while the date beside it keeps its own.
   */
  private renderLine = (item: FollowTickerItem, index: number) => {
    const colors = feedColors();
    return (
      <View testID={`ticker-line-${index}`} style={styles.line}>
        <Text numberOfLines={1} style={[styles.lineText, { color: colors.text }]}>{tickerText(item, this.props.t)}</Text>
        <Text numberOfLines={1} style={[styles.lineDate, { color: colors.dim }]}>{tickerDate(item)}</Text>
      </View>
    );
  };

  /**
   * A card's key joins user id and position, so repeated or missing ids still give distinct keys.
   * The length tests end in null because a bare 0 from `&&` would be drawn as text outside a Text
   * element, which React Native rejects.
   */
  render() {
    const { t } = this.props;
    const { dataSource, dataList } = this.state;
    const colors = feedColors();
    return (
      <View testID="followBuyViewRanking" style={[styles.box, { backgroundColor: colors.background }]}>
        <Pressable testID="followBuyViewRanking-header" accessibilityRole="button" onPress={this.openRanking} style={styles.header}>
          <View style={styles.bar} />
          <Text style={[styles.title, { color: colors.text }]}>{t('followOrder.FollowBuyViewRanking.Ranking')}</Text>
          <Text style={[styles.more, { color: colors.dim }]}>{`${t('publicData.more')} >`}</Text>
        </Pressable>
        {dataSource.length ? (
          <ScrollView testID="followBuyViewRanking-cards" horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.cards}>
            {dataSource.map((item, index) => (
              <TopUserCard key={`${String(item.userId)}-${index}`} item={item} index={index} t={t} />
            ))}
          </ScrollView>
        ) : null}
        {dataList.length ? (
          <View testID="followBuyViewRanking-ticker" style={[styles.ticker, { backgroundColor: colors.card }]}>
            <Image source={resourceImage('CorvaneImages/home/home_icon_trumpet.png')} style={styles.trumpet} />
            <Carousel
              testID="ticker-pages"
              data={dataList}
              width={TICKER_WIDTH}
              height={TICKER_HEIGHT}
              autoplay
              loop
              delayMs={TICKER_TURN_MS}
              renderItem={this.renderLine}
            />
          </View>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 15, paddingBottom: 10 },
  header: { flexDirection: 'row', alignItems: 'center', height: 40 },
  bar: { width: 3, height: 14, borderRadius: 1.5, backgroundColor: '#FFC300', marginRight: 6 },
  title: { flex: 1, fontSize: 15, fontWeight: 'bold' },
  more: { fontSize: 13 },
  cards: { paddingVertical: 2 },
  ticker: { flexDirection: 'row', alignItems: 'center', height: TICKER_HEIGHT, marginTop: 10, borderRadius: 4, overflow: 'hidden' },
  trumpet: { width: 16, height: 18, marginHorizontal: 5, resizeMode: 'contain' },
  line: { flexDirection: 'row', alignItems: 'center', height: TICKER_HEIGHT, paddingRight: 8 },
  lineText: { flex: 1, fontSize: 12 },
  lineDate: { fontSize: 11, marginLeft: 6 },
});
