// The full list behind the home content links: strategy articles (type 1), the profit square with its
// product chips (type 2) or the global news (any other type), which pages by the last entry's time.
import React from 'react';
import i18next from '../texts/i18n';
import { FlatList, Image, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { isLightTheme } from '../core/theme';
import { resourceImage } from '../core/widgets/images';
import { chipLabels, filterByChip } from './content/contentLogic';
import HomePageSquareItem from '../following/square/HomePageSquareItem';
import { HomeNewsItem, HomeStrategyItem } from './content/items';
import { recordsOf, textOf } from '../core/services/replyShape';

const ov = () => globalThis.GBBuild === 'ov';
type Row = Record<string, any>;

/** The rows of a code-200 reply; any other code counts as a failure, whatever it carries. */
const rowsOf = (reply: any): Row[] | null => (reply && String(reply.code) === '200' && Array.isArray(reply.data) ? recordsOf<Row>(reply.data) : null);

interface Props {
  route?: { params?: { type?: unknown } };
}
interface State {
  dataSource: Row[];
  freshing: boolean;
  filterTextList: string[];
  /** set once a reply came back successful */
  loadedOnce: boolean;
  /** the message of the last outcome while it is a failure, so an empty block never stands for one */
  failText: string | null;
}

export class HomeTailList extends React.Component<Props, State> {
  static displayName = 'HomeTailList';
  readonly type = parseInt(textOf(this.props.route?.params?.type), 10);
  state: State = { dataSource: [], freshing: false, filterTextList: [], loadedOnce: false, failText: null };
  newsLastTime: unknown = null;
  selectIndex = 0;
  /** bumped by every square request, whose later reply decides */
  private generation = 0;
  private newsLoading = false;
  private newsEnded = false;
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    this.refresh();
  }
  componentWillUnmount() {
    this.mounted = false;
  }

  refresh = () => {
    this.setState({ freshing: true });
    if (this.type === 1) this._requestStrategy();
    else if (this.type === 2) this._requestSquare();
    else this._requestNews();
  };

  private request(url: string, params: Record<string, unknown>, done: (reply: any) => void, generation?: number) {
    GBAPPAlter.showLoading();
    GBHttpRequest.GET(url, params)
      .promise.then((reply: any) => {
        GBAPPAlter.hideLoading();
        if (!this.mounted || (generation !== undefined && generation !== this.generation)) return;
        done(reply);
      })
      .catch((e: any) => {
        GBAPPAlter.hideLoading();
        if (!this.mounted || (generation !== undefined && generation !== this.generation)) return;
        this._HandFailure(e);
      });
  }

  private _requestStrategy() {
    this.request(GBApi.Strategy.list_url, {}, (reply) => {
      const data = rowsOf(reply);
      if (data && data.length > 0) this.setState({ dataSource: data, freshing: false, loadedOnce: true, failText: null });
      else this.emptyOrFail(reply);
    });
  }

  _requestSquare = () => {
    const generation = ++this.generation;
    // the selection is by position in the chips as they stood before this reply
    const before = this.state.filterTextList;
    const selectIndex = this.selectIndex;
    this.request(
      GBApi.Banner.profitPlay_url,
      {},
      (reply) => {
        const data = rowsOf(reply);
        if (!data || data.length === 0) return this.emptyOrFail(reply);
        const shown = ov() ? data : filterByChip(data, before, selectIndex);
        this.setState({ dataSource: shown, filterTextList: ov() ? [] : chipLabels(data), freshing: false, loadedOnce: true, failText: null });
      },
      generation,
    );
  };

  _requestNews = () => {
    // one page at a time: two pulls on the same lastTime would append one page twice
    if (this.newsLoading) {
      this.setState({ freshing: false });
      return;
    }
    if (this.newsEnded) {
      GBAPPAlter.showToast(i18next.t('home.HomeTailList.notMore'));
      this.setState({ freshing: false });
      return;
    }
    this.newsLoading = true;
    const first = this.newsLastTime === null;
    this.request(GBApi.Knowledge.global_url, { lastTime: this.newsLastTime }, (reply) => {
      this.newsLoading = false;
      const data = rowsOf(reply);
      if (data && data.length > 0) {
        const last = data[data.length - 1]?.displayTime;
        // without the time of its last entry the page cannot be followed: asking again would bring it back
        if (last === undefined || last === null || last === '') this.newsEnded = true;
        else this.newsLastTime = last;
        this.setState((s) => ({ dataSource: [...s.dataSource, ...data], freshing: false, loadedOnce: true, failText: null }));
      } else if (!first && data) {
        GBAPPAlter.showToast(i18next.t('home.HomeTailList.notMore'));
        this.setState({ freshing: false, loadedOnce: true, failText: null });
      } else this.emptyOrFail(reply);
    });
  };

  private emptyOrFail(reply: any) {
    if (reply && String(reply.code) === '200' && Array.isArray(reply.data)) {
      this.setState({ freshing: false, loadedOnce: true, failText: null });
      return;
    }
    this._HandFailure(reply);
  }

  /** Keeps the rows and chips; says why, and stands in for the empty block until a load succeeds. */
  _HandFailure(e: any) {
    this.newsLoading = false;
    const msg = typeof e?.msg === 'string' && e.msg ? e.msg : i18next.t('publicData.errorRequest');
    GBAPPAlter.showToast(msg);
    this.setState({ freshing: false, failText: msg });
  }

  loadMore = () => {
    if (this.type !== 1 && this.type !== 2 && this.state.loadedOnce) this._requestNews();
  };

  private chip(label: string, i: number) {
    const on = i === this.selectIndex;
    return (
      <Pressable
        key={`${i}-${label}`}
        testID={`chip-${i}`}
        style={[styles.chip, { backgroundColor: on ? '#3A79FA' : '#EEF2F9' }]}
        onPress={() => {
          if (on) return;
          this.selectIndex = i;
          this.forceUpdate();
          this._requestSquare();
        }}
      >
        <Text style={{ color: on ? '#FFFFFF' : '#333333', fontSize: 13 }}>{label}</Text>
      </Pressable>
    );
  }

  private renderItem = ({ item, index }: { item: Row; index: number }) => {
    if (this.type === 1) return <HomeStrategyItem strategy={item} goToDetail={() => GBAPPNavigator?.navigate('PureWebView', { url: item.url })} />;
    if (this.type === 2) return <HomePageSquareItem order={item} index={index} />;
    return <HomeNewsItem type={item.score} url={item.imgUrl} time={item.time} content={item.contentText} />;
  };

  private empty() {
    const { dataSource, failText, loadedOnce } = this.state;
    // before the first answer nothing is claimed: the page may well have entries
    if (dataSource.length > 0 || (!loadedOnce && failText === null)) return null;
    const text = failText ?? i18next.t('home.HomeTailList.more');
    return (
      <View testID="tail-list-empty" style={styles.empty}>
        <Image source={resourceImage('CorvaneImages/followorder/default_nothing.png')} style={styles.emptyPicture} />
        <Text style={styles.emptyText}>{text}</Text>
      </View>
    );
  }

  render() {
    const light = ov() || isLightTheme();
    const title = this.type === 1 ? 'home.HomeTailList.strategy' : this.type === 2 ? 'home.HomeTailList.square' : 'home.HomeTailList.news';
    return (
      <View testID="tail-list" style={[styles.root, { backgroundColor: light ? '#FFFFFF' : '#000000', paddingTop: GBAppDeviceInfo.statusbarHeight() }]}>
        <View style={styles.header}>
          <Pressable testID="tail-list-back" style={styles.back} onPress={() => GBAPPNavigator?.pop()}>
            <Image source={resourceImage(light ? 'images/router/back.png' : 'images/router/back_w.png')} style={styles.backPicture} />
          </Pressable>
          <Text style={[styles.title, { color: light ? '#333333' : '#F3F3F3' }]}>{i18next.t(title)}</Text>
        </View>
        {this.type === 2 && this.state.filterTextList.length > 0 ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chips} contentContainerStyle={styles.chipsRow}>
            {this.state.filterTextList.map((l, i) => this.chip(l, i))}
          </ScrollView>
        ) : null}
        <FlatList
          testID="tail-list-rows"
          data={this.state.dataSource}
          keyExtractor={(_item, i) => String(i)}
          renderItem={this.renderItem}
          onEndReachedThreshold={0.2}
          onEndReached={this.loadMore}
          refreshControl={<RefreshControl refreshing={this.state.freshing} onRefresh={this.refresh} />}
          ListFooterComponent={this.empty()}
        />
      </View>
    );
  }
}

export default HomeTailList;

const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { height: 44, alignItems: 'center', justifyContent: 'center', borderBottomWidth: 1, borderBottomColor: '#f3f3f3' },
  back: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 44, alignItems: 'center', justifyContent: 'center' },
  backPicture: { width: 20, height: 20 },
  title: { fontSize: 18 },
  // the rows below must not squeeze the chip row: a scroller shrinks by default and would cut the chips
  chips: { height: 40, flexGrow: 0, flexShrink: 0 },
  chipsRow: { alignItems: 'center', paddingHorizontal: 10 },
  chip: { height: 28, paddingHorizontal: 14, borderRadius: 14, marginRight: 8, alignItems: 'center', justifyContent: 'center' },
  empty: { height: 350, alignItems: 'center', justifyContent: 'center' },
  emptyPicture: { width: 120, height: 120 },
  emptyText: { color: '#A6A8B6', fontSize: 15, marginTop: 10 },
});
