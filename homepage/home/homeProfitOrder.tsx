// The home block of the profit square, kept live by the push server, and the top traders.
import React from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';
import { isLightTheme } from '../../core/theme';
import type { TopUser } from '../../following/feed/topUser';
import FollowRankingItem from '../../following/ranking/FollowRankingItem';
import { msgOf } from '../../following/ranking/rankingRules';
import HomePageSquareItem from '../../following/square/HomePageSquareItem';
import { isOk, PLAZA_DESTINATION, pushedItem, pushOnto, squareRows, type ProfitSquareItem } from '../../following/square/squareRules';
import { homeTopUsers } from '../../following/square/topTraders';
import { textOf } from '../../core/services/replyShape';

/**
 * Translator signature: a key and optional values in, display text out.
 */
type T = (key: string, values?: Record<string, unknown>) => string;

export interface HomeProfitOrderProps {
  t?: T;
  /**
   * Receives false once for each request that settles, so one _requestData round calls it twice.
   */
  refresh?: (flag: boolean) => void;
}

interface State {
  squareData: ProfitSquareItem[];
  topUsers: TopUser[];
}

export default class HomeProfitOrder extends React.Component<HomeProfitOrderProps, State> {
  /**
   * Both lists start empty, and render leaves out a block whose list is empty, so no header shows
   * before its rows exist.
   */
  state: State = { squareData: [], topUsers: [] };
  /**
   * Gate for setState: replies and pushes that arrive after unmount are dropped by checking it.
   */
  private mounted = false;

  constructor(props: HomeProfitOrderProps) {
    super(props);
    // one function, so the very callback registered is the one removed
    this._squarePushHander = this._squarePushHander.bind(this);
  }

  /**
   * Without a t prop the key itself is returned, so the ranking rows still get a callable
   * translator.
   */
  private get t(): T {
    return (this.props.t ?? ((k: string) => k)) as T;
  }

  componentDidMount() {
    // Set before subscribing, because _squarePushHander drops every item while this is false.
    this.mounted = true;
    GBAPPWebSocketClient.singleSubscribe(PLAZA_DESTINATION, this._squarePushHander);
    this._requestSquare();
    this.httpTopUser();
  }

  componentWillUnmount() {
    this.mounted = false;
    GBAPPWebSocketClient.unSingleSubscribe(PLAZA_DESTINATION, this._squarePushHander);
  }

  /**
   * Runs both loads again and leaves the push subscription alone, so a reload cannot register the
   * handler a second time.
   */
  _requestData = (): void => {
    this._requestSquare();
    this.httpTopUser();
  };

  /**
   * Runs after success as well as failure, and also after unmount, so the parent is told that the
   * request has ended in each case.
   */
  _HandFailure = (): void => {
    this.props.refresh?.(false);
  };

  /**
   * Loads the square rows. The loading indicator is hidden before the mounted check, so leaving
   * the page mid-request still closes what this call opened.
   */
  _requestSquare = (): void => {
    GBAPPAlter.showLoading();
    GBHttpRequest.GET(GBApi.Banner.profitPlay_url, {}).promise.then(
      (reply: unknown) => {
        GBAPPAlter.hideLoading();
        if (this.mounted) {
          if (!isOk(reply)) GBAPPAlter.showToast(msgOf(reply));
          else {
            const rows = squareRows((reply as { data?: unknown }).data);
            // A null result keeps the rows already on screen. An empty array is truthy, so it does
            // replace them and the block disappears.
            if (rows) this.setState({ squareData: rows });
          }
        }
        this._HandFailure();
      },
      () => {
        GBAPPAlter.hideLoading();
        this._HandFailure();
      },
    );
  };

  /**
   * Independent of the square request: the two may finish in either order, since each writes its
   * own state field. An accepted reply always replaces the list here, while a refused one shows a
   * toast and keeps the old traders.
   */
  httpTopUser = (): void => {
    GBAPPAlter.showLoading();
    GBHttpRequest.GET(GBApi.Follow.topUser, {}).promise.then(
      (reply: unknown) => {
        GBAPPAlter.hideLoading();
        if (this.mounted) {
          if (!isOk(reply)) GBAPPAlter.showToast(msgOf(reply));
          else this.setState({ topUsers: homeTopUsers((reply as { data?: unknown }).data) });
        }
        this._HandFailure();
      },
      () => {
        GBAPPAlter.hideLoading();
        this._HandFailure();
      },
    );
  };

  _squarePushHander(frame: unknown): void {
    const item = pushedItem(frame);
    if (!item || !this.mounted) return;
    // The updater form reads the latest list, so two pushes batched into one render both survive:
    // the second is put onto the list that already holds the first.
    this.setState((s) => ({ squareData: pushOnto(s.squareData, item) }));
  }

  /**
   * Theme and window width are read again on each render. The square row keys include the index,
   * so two orders with the same name and close time still get distinct keys.
   */
  render() {
    const { squareData, topUsers } = this.state;
    const light = isLightTheme();
    const text = light ? '#333333' : '#FFFFFF';
    const box = { backgroundColor: light ? '#FFFFFF' : '#1A1A1A' };
    // Width handed to each ranking row: a 390-point window gives 350.
    const w = Dimensions.get('window').width - 40;
    return (
      <View testID="home-profit-order">
        {squareData.length > 0 ? (
          <View testID="home-square">
            <Pressable testID="home-square-header" style={styles.header} onPress={() => GBAPPNavigator?.navigate('HomeTailList', { type: '2' })}>
              <Text style={[styles.heading, { color: text }]}>收益广场</Text>
              <Text style={styles.more}>查看更多</Text>
            </Pressable>
            <View style={[styles.box, box]}>
              {squareData.map((order, index) => (
                <HomePageSquareItem key={`${index}-${textOf(order.closeDateTimeStamp)}-${textOf(order.name)}`} order={order} index={index} />
              ))}
            </View>
          </View>
        ) : null}
        {topUsers.length > 0 ? (
          <View testID="home-top-users">
            <Pressable testID="home-top-header" style={styles.header} onPress={() => GBAPPNavigator?.navigate('FollowOrderPage', {})}>
              <Text style={[styles.heading, { color: text }]}>牛人榜</Text>
              <Text style={styles.more}>查看更多</Text>
            </Pressable>
            <View style={[styles.box, box]}>
              {topUsers.map((item, index) => (
                <FollowRankingItem key={String(item.userId ?? index)} item={item} index={index} t={this.t} w={w} />
              ))}
            </View>
          </View>
        ) : null}
      </View>
    );
  }
}

/**
 * The box hides overflow so that the rows inside it are clipped to its rounded corners.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 15, paddingTop: 16, paddingBottom: 10 },
  heading: { fontSize: 17, fontWeight: 'bold' },
  more: { color: '#A6A8B6', fontSize: 13 },
  box: { marginHorizontal: 10, borderRadius: 10, overflow: 'hidden' },
});
