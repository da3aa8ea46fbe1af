// The last block of the home tab: retail goods and the first economic-calendar entries (second build: the
// latest global news). The home page tells it when to reload; it never loads by itself.
import React from 'react';
import i18next from '../../texts/i18n';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { isLightTheme } from '../../core/theme';
import { withTheme, withToken } from '../../core/webpages/address';
import type { SocketFrame } from '../../core/types';
import { onSuccess } from '../../core/services/replyRules';
import { pairProducts, type ShopProduct, type ShopProductPair } from '../content/contentLogic';
import { HomeCalendarItem, HomeNewsItem, HomeRetailItem, type EconomicsItem } from '../content/items';
import { recordsOf } from '../../core/services/replyShape';

/**
 * The same constant goes to subscribe and unsubscribe; if the two strings differed, the handler
 * would stay registered after the block is gone.
 */
export const PLAZA_DESTINATION = '/order/profit/plaza';
const PLAZA_MAX = 4;
/**
 * A function, not a constant, so the build flag is read at each call; a flag set after this module
 * has loaded still counts.
 */
const ov = () => globalThis.GBBuild === 'ov';

interface Props {
  t: (key: string) => string;
  refresh?: (flag: boolean) => void;
  rootNavigator?: unknown;
}

interface KnowledgeItem {
  score?: unknown;
  imgUrl?: string;
  time?: string;
  contentText?: string;
  displayTime?: unknown;
}

interface State {
  retailData: ShopProductPair[];
  calendarData: EconomicsItem[];
  newsData: KnowledgeItem[];
  squareData: Record<string, unknown>[];
}

/**
 * Keeps its own copy of the selected index for styling the titles, while the host keeps another
 * that picks the panel. Both start from the same rule (4 in the second build, else 3), and a tap
 * sets both; change one start value and the bold title no longer matches the panel.
 */
export class HomeTailTabbar extends React.Component<{ goToPage: (index: number) => void; rootNavigator?: unknown }, { titleIndex: number }> {
  state = { titleIndex: ov() ? 4 : 3 };

  tapTitleAction = (index: number) => {
    this.props.goToPage(index);
    this.setState({ titleIndex: index });
  };

  /**
   * Reached in the first build only, since the second build's header returns before this button is
   * drawn. Index 3 opens the mall page with theme and token added; index 1 goes to the calendar.
   */
  more = () => {
    if (this.state.titleIndex === 3) {
      const content = withTheme(withToken(GBApi.H5.Mall, globalThis.GBUserData?.token));
      GBAPPNavigator?.push('RechargeWebview', { showNavigator: false, type: 'url', content });
    } else GBAPPNavigator?.navigate('Calendar');
  };

  /**
   * The title whose index equals the current one is drawn larger and bold: at the start 3 gets
   * size 18 and 1 gets size 15. A tap on 1 swaps them.
   */
  private title(index: number, key: string) {
    const on = this.state.titleIndex === index;
    const color = on ? (isLightTheme() ? '#000000' : '#FFFFFF') : '#656565';
    return (
      <Pressable testID={`tail-tab-${index}`} onPress={() => this.tapTitleAction(index)} style={styles.tab}>
        <Text style={{ fontSize: on ? 18 : 15, fontWeight: on ? 'bold' : 'normal', color }}>{i18next.t(key)}</Text>
      </Pressable>
    );
  }

  render() {
    // A single title without a press handler, so in this build the index stays at 4.
    if (ov()) {
      return (
        <View style={styles.header}>
          <View style={styles.tab}>
            <Text style={styles.ovTab}>{i18next.t('home.HomeTailList.news')}</Text>
            <View style={styles.underline} />
          </View>
        </View>
      );
    }
    return (
      <View style={styles.header}>
        <View style={styles.titles}>
          {this.title(3, 'home.HomeTailTabbar.retail')}
          {this.title(1, 'home.HomeTailTabbar.finance')}
        </View>
        <Pressable testID="tail-more" onPress={this.more}>
          <Text style={styles.moreText}>查看更多</Text>
        </Pressable>
      </View>
    );
  }
}

export default class HomeTail extends React.Component<Props, State> {
  static displayName = 'HomeTail';
  state: State = { retailData: [], calendarData: [], newsData: [], squareData: [] };
  /**
   * A plain field outside React state, so changing it draws nothing by itself; `_onChangeTab` has
   * to force the redraw.
   */
  titleIndex = ov() ? 4 : 3;
  newsLastTime: string | null = null;
  /**
   * Replies and frames can land after unmounting; the handlers check this flag before they touch
   * state or call the host.
   */
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    // `onPlaza` is an arrow property, so its reference is the same here and at unmounting, which
    // lets the unsubscribe name the very handler that was registered.
    if (ov()) GBAPPWebSocketClient.singleSubscribe(PLAZA_DESTINATION, this.onPlaza);
  }

  componentWillUnmount() {
    this.mounted = false;
    if (ov()) GBAPPWebSocketClient.unSingleSubscribe(PLAZA_DESTINATION, this.onPlaza);
  }

  private onPlaza = (frame: SocketFrame) => {
    let item: unknown;
    try {
      // A frame without a message becomes the text "undefined", which is not JSON, so it throws
      // and the frame is dropped like other unreadable text.
      item = JSON.parse(String((frame as { message?: unknown }).message));
    } catch {
      return;
    }
    // Valid JSON can still be null, a number or a string; those have no fields to keep.
    if (!item || typeof item !== 'object' || !this.mounted) return;
    // The updater form builds on the latest state, so frames arriving close together do not
    // overwrite one another. The newest goes first: with d, c, b, a held, e gives e, d, c, b.
    this.setState((s) => ({ squareData: [{ ...(item as object), shouldAnimateOnce: true }, ...s.squareData].slice(0, PLAZA_MAX) }));
  };

  /**
   * Only the calendar or news request reports the end of the refresh to the host; the retail
   * request runs beside it without overlay or report.
   */
  _requestData = (): void => {
    if (ov()) {
      this._requestNews();
      this.retailCakes();
    } else {
      this._requestCalendar();
      this.retailCakes();
    }
    this.newsLastTime = null;
  };

  private endRefresh() {
    if (this.mounted) this.props.refresh?.(false);
  }

  _requestCalendar = (): void => {
    GBAPPAlter.showLoading();
    GBHttpRequest.GET(GBApi.Strategy.calendar_home, {})
      .promise.then((reply: any) => {
        // The overlay is hidden before the mounted check; the other way round, leaving the page
        // during the request would keep it up.
        GBAPPAlter.hideLoading();
        if (!this.mounted) return;
        const data = recordsOf(reply?.data);
        // An empty or refused reply keeps the entries already drawn. Of seven records the first
        // five are taken.
        if (onSuccess(reply) && data.length > 0) this.setState({ calendarData: data.slice(0, 5) });
        this.endRefresh();
      })
      .catch(() => {
        GBAPPAlter.hideLoading();
        this.endRefresh();
      });
  };

  retailCakes = (): void => {
    GBHttpRequest.GET(GBApi.Strategy.getProducts, { close: 1, pageIndex: 1, pageSize: 20 })
      .promise.then((reply: any) => {
        const list = recordsOf<ShopProduct>(reply?.data?.list);
        // The goods are stored as pairs, one pair to a row; a failed or empty reply leaves the
        // earlier rows standing.
        if (this.mounted && onSuccess(reply) && list.length > 0) this.setState({ retailData: pairProducts(list) });
      })
      .catch(() => {});
  };

  _requestNews = (): void => {
    GBAPPAlter.showLoading();
    GBHttpRequest.GET(GBApi.Knowledge.global_url, { lastTime: this.newsLastTime })
      .promise.then((reply: any) => {
        GBAPPAlter.hideLoading();
        if (!this.mounted) return;
        const data = recordsOf(reply?.data);
        // Ten entries at most, under the same rule as the calendar: nothing new means the old list
        // stays.
        if (onSuccess(reply) && data.length > 0) this.setState({ newsData: data.slice(0, 10) });
        this.endRefresh();
      })
      .catch(() => {
        GBAPPAlter.hideLoading();
        this.endRefresh();
      });
  };

  _onChangeTab = (index: number): void => {
    this.titleIndex = index;
    this.forceUpdate();
  };

  /**
   * Index 1 draws the calendar and 4 the news, the latter in the second build only; any other
   * index falls through to the retail rows. Lists still empty draw nothing.
   */
  private panel() {
    const { retailData, calendarData, newsData } = this.state;
    if (this.titleIndex === 1) return calendarData.map((item, i) => <HomeCalendarItem key={i} item={item} />);
    if (this.titleIndex === 4 && ov()) {
      return newsData.map((n, i) => <HomeNewsItem key={i} type={n.score} url={n.imgUrl} time={n.time} content={n.contentText} />);
    }
    return retailData.map((pair, i) => <HomeRetailItem key={i} item={pair} index={i} />);
  }

  private ovMore = () => GBAPPNavigator?.navigate('HomeTailList', { type: '4' });

  render() {
    // The second build's card is white whatever the theme; the first build turns it dark outside
    // the light theme.
    const card = ov() ? '#FFFFFF' : isLightTheme() ? '#FFFFFF' : '#333333';
    return (
      <View testID="home-tail" style={[styles.card, { backgroundColor: card }]}>
        <HomeTailTabbar goToPage={this._onChangeTab} rootNavigator={this.props.rootNavigator} />
        <View testID={`tail-panel-${this.titleIndex}`}>{this.panel()}</View>
        {ov() ? (
          <Pressable testID="tail-more" onPress={this.ovMore} style={styles.ovMore}>
            <Text style={styles.ovMoreText}>{this.props.t('home.HomeTail.more')}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 10, marginBottom: 10, borderRadius: 8, overflow: 'hidden', paddingBottom: 6 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 44, paddingHorizontal: 12 },
  titles: { flexDirection: 'row', alignItems: 'flex-end' },
  tab: { marginRight: 16, alignItems: 'center' },
  moreText: { fontSize: 13, color: '#A6A8B6' },
  ovTab: { fontSize: 16, fontWeight: 'bold', color: '#FF3D42' },
  underline: { width: 20, height: 2, marginTop: 3, backgroundColor: '#FF3D42', borderRadius: 1 },
  ovMore: { alignItems: 'center', paddingVertical: 10 },
  ovMoreText: { color: '#A6A8B6', fontSize: 13 },
});
