// The whole retail mall, two goods to a row; pairs are formed within a page.
import React from 'react';
import { FlatList, Image, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { onSuccess } from '../core/services/replyRules';
import { resourceImage } from '../core/widgets/images';
import i18next from '../texts/i18n';
import { pairProducts, type ShopProductPair } from './content/contentLogic';
import { HomeRetailItem } from './content/items';
import { recordsOf } from '../core/services/replyShape';

/**
 * Even on purpose of the layout: pairs are formed within a page, so a full page of 12 gives 6
 * whole rows. An odd size would leave a half-filled row at the end of each full page, in the
 * middle of the list.
 */
export const RETAIL_PAGE_SIZE = 12;

interface State {
  rows: ShopProductPair[];
  /** a 200 has answered the first page */
  loadedOnce: boolean;
  /** why the last load failed; stands in for the empty block until a load succeeds */
  failText: string | null;
}

/**
 * Mounting and pulling call load(true), reaching the end calls load(false), and both share the one
 * request path below. The instance fields steer the requests and are not rendered; what the user
 * sees comes from state.
 */
export class RetailList extends React.Component<object, State> {
  static displayName = 'RetailList';
  state: State = { rows: [], loadedOnce: false, failText: null };
  /**
   * The next page to ask for, counted from 1. It moves on only after a page with rows, so after a
   * failure or an empty page the next end-of-list trigger asks for the same page again.
   */
  pageIndex = 1;
  /**
   * Each request keeps the value it started with; an answer whose value is no longer current is
   * dropped, success and failure alike.
   */
  private generation = 0;
  /**
   * Holds back end-of-list triggers only; a pull goes out even while this is set.
   */
  private loading = false;
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    this.load(true);
  }
  componentWillUnmount() {
    this.mounted = false;
  }

  /** A pull starts a new generation; an end-of-list trigger while a page is out does nothing. */
  load(fresh: boolean): void {
    if (!fresh && this.loading) return;
    if (fresh) {
      this.generation += 1;
      // The old rows stay until page 1 arrives. If that load fails, pageIndex remains 1, so the
      // next successful page with rows replaces them instead of being appended.
      this.pageIndex = 1;
    }
    const generation = this.generation;
    // Copied because a pull may reset the field while this request is out; the reply must be
    // judged by the page it was asked for.
    const pageIndex = this.pageIndex;
    this.loading = true;
    GBHttpRequest.GET(GBApi.Strategy.getProducts, { close: 1, pageIndex, pageSize: RETAIL_PAGE_SIZE })
      .promise.then((reply: any) => {
        // This check has to come before loading is cleared. If a pull overtakes page 3, the late
        // page 3 reply must not clear the flag that now belongs to the pull, or an end-of-list
        // trigger could send a second request beside it.
        if (!this.mounted || generation !== this.generation) return;
        this.loading = false;
        if (!onSuccess(reply)) return this.failed(reply);
        const list = reply?.data?.list;
        if (!Array.isArray(list) || list.length === 0) {
          this.setState({ loadedOnce: true, failText: null });
          return;
        }
        const pairs = pairProducts(recordsOf(list));
        this.pageIndex = pageIndex + 1;
        // Page 1 replaces the rows and later pages are appended. The updater form appends to the
        // rows current at that moment.
        this.setState((s) => ({ rows: pageIndex === 1 ? pairs : [...s.rows, ...pairs], loadedOnce: true, failText: null }));
      })
      .catch((e: unknown) => {
        if (!this.mounted || generation !== this.generation) return;
        this.loading = false;
        // A rejection can be any value, so null and objects without msg are allowed for and lead
        // to the generic text.
        const msg = (e as { msg?: unknown } | null)?.msg;
        GBAPPAlter.showToast(typeof msg === 'string' && msg ? msg : i18next.t('publicData.errorRequest'));
        this.failed(e);
      });
  }

  /** Keeps the rows; the reason is said already. */
  private failed(reply: unknown): void {
    const msg = (reply as { msg?: unknown } | null)?.msg;
    // A missing, empty or non-text msg falls back to the generic text, so failText is never null
    // after a failure and the footer can tell it from "not answered yet".
    this.setState({ failText: typeof msg === 'string' && msg ? msg : i18next.t('publicData.errorRequest') });
  }

  render() {
    return (
      <View testID="retail-list" style={styles.root}>
        <View style={[styles.header, { height: GBAppDeviceInfo.statusAndNavbarHeight(), paddingTop: GBAppDeviceInfo.statusbarHeight() }]}>
          <Pressable testID="retail-back" style={styles.back} onPress={() => GBAPPNavigator?.pop()}>
            <Image source={resourceImage('images/router/back.png')} style={styles.backPicture} />
          </Pressable>
          <Text style={styles.title}>零售商品</Text>
        </View>
        <FlatList
          data={this.state.rows}
          keyExtractor={(_item, i) => String(i)}
          renderItem={({ item, index }) => <HomeRetailItem item={item} index={index} />}
          onEndReachedThreshold={0.2}
          onEndReached={() => this.load(false)}
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => this.load(true)} />}
          ListFooterComponent={
            this.state.rows.length === 0 && (this.state.loadedOnce || this.state.failText !== null) ? (
              <View testID="retail-empty" style={styles.empty}>
                <Image source={resourceImage('CorvaneImages/followorder/default_nothing.png')} style={styles.emptyPicture} />
                <Text style={styles.emptyText}>{this.state.failText ?? '暂无更多'}</Text>
              </View>
            ) : null
          }
        />
      </View>
    );
  }
}

export default RetailList;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { alignItems: 'center', justifyContent: 'center', borderBottomWidth: 0.5, borderBottomColor: '#e5e5e5' },
  back: { position: 'absolute', left: 0, bottom: 0, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  backPicture: { width: 20, height: 20 },
  title: { fontSize: 18, color: '#333333' },
  empty: { height: 350, alignItems: 'center', justifyContent: 'center' },
  emptyPicture: { width: 120, height: 120 },
  emptyText: { color: '#A6A8B6', fontSize: 15, marginTop: 10 },
});
