// The signed-in user's copied orders: the totals header and tabs, then the open or closed records ten a page.
// A refresh or a tab change starts a new generation; within one, one page request is out at a time, and a reply
// of an older generation only hides the overlay, so no page is listed twice or under the wrong tab.
import React from 'react';
import { Dimensions, Image, Pressable, RefreshControl, SectionList, StyleSheet, Text, View } from 'react-native';
import { withTranslation, type WithTranslation } from 'react-i18next';
import { isLightTheme } from '../core/theme';
import { resourceImage } from '../core/widgets/images';
import FollowRecordingAccess from './records/FollowRecordingAccess';
import FollowRecordingItem from './records/FollowRecordingItem';
import FollowRecordingTabbar from './records/FollowRecordingTabbar';
import { pageOutcome, type FollowBuyRecord } from './records/recordRules';

type T = (key: string, values?: Record<string, unknown>) => string;
type Props = Partial<WithTranslation>;

/**
 * Header, records, footer and empty notice are all list cells, so one renderItem draws them and
 * they scroll together. A row carries the tab it was requested for, and so does not depend on the
 * tab chosen when it is drawn.
 */
type Cell = { kind: 'header' } | { kind: 'row'; record: FollowBuyRecord; titleIndex: number } | { kind: 'footer' } | { kind: 'empty' };
interface Section {
  key: string;
  data: Cell[];
}

/**
 * dataSource always begins with the header section; after it come rows and a footer, a footer
 * alone, the empty notice, or nothing while a first page loads.
 */
interface State {
  dataSource: Section[];
  loadMess: string;
  freshing: boolean;
}

/**
 * Also sets how much the list draws at first: 2 * 10 + 2 = 22 cells.
 */
export const PAGE_SIZE = 10;
/**
 * Builds a new object each time but with the same key, so the header cell, and the tab bar in it,
 * can stay mounted while the sections after it change.
 */
const headerSection = (): Section => ({ key: 'header', data: [{ kind: 'header' }] });

export class FollowRecording extends React.Component<Props, State> {
  /**
   * 0 is the open tab, anything else the closed one. It is a plain field because bottomView must
   * read the new tab right after it is set.
   */
  titleIndex = 0;
  /**
   * The next page to ask for, counted from 1. It moves only when a page brought rows, so after a
   * failure the same page is asked for again.
   */
  index = 1;
  /** bumped by a refresh or a tab change */
  private generation = 0;
  /** the generation whose page request is out, if any */
  private inFlight: number | null = null;
  private mounted = false;
  readonly tabbar = React.createRef<FollowRecordingTabbar>();

  constructor(props: Props) {
    super(props);
    // this.t works here because it is a getter on the prototype and super(props) has already set
    // this.props.
    this.state = { dataSource: [headerSection()], loadMess: this.t('publicData.loadMore'), freshing: false };
  }

  private get t(): T {
    return (this.props.t ?? ((k: string) => k)) as T;
  }

  componentDidMount() {
    this.mounted = true;
    this.bottomView();
  }
  componentWillUnmount() {
    this.mounted = false;
  }

  /**
   * Sections are found by key, not position, as the rows section is absent before the first page
   * arrives; the result is then an empty array.
   */
  private rowsOf(sections: Section[]): Cell[] {
    return sections.find((s) => s.key === 'rows')?.data ?? [];
  }

  /**
   * Asks for the next page of the current tab, with 1 for open and 2 for closed orders. It is
   * called on mount, after a refresh and by a press on the footer, which is how further pages are
   * loaded.
   */
  bottomView = (): void => {
    this.httpRecordBottom(this.titleIndex === 0 ? 1 : 2);
  };

  /**
   * The generation and tab are captured at the start, and the reply is judged by them. Rows are
   * appended only if no refresh or tab change has happened since.
   */
  httpRecordBottom(k: 1 | 2): void {
    const generation = this.generation;
    // Repeated footer presses stop here, which keeps a page from being fetched twice. A request of
    // an older generation does not block, so a refresh can start at once.
    if (this.inFlight === generation) return;
    this.inFlight = generation;
    const titleIndex = this.titleIndex;
    GBAPPAlter.showLoading();
    this.setState({ loadMess: this.t('publicData.load') });
    // Must run first in every outcome, and exactly once, as it undoes showLoading. It clears
    // inFlight only if this request still owns it: if generation 0 answers after generation 1 has
    // started, inFlight stays 1 and page 1 is not asked for twice.
    const settle = (): boolean => {
      GBAPPAlter.hideLoading();
      if (this.inFlight === generation) this.inFlight = null;
      return this.mounted && generation === this.generation;
    };
    // With rows on screen they are kept and only the footer text changes. With none, a footer is
    // added under the header, since pressing it is the way to try again.
    const failed = (msg?: string) => {
      if (msg) GBAPPAlter.showToast(msg);
      this.setState((s) => {
        const rows = this.rowsOf(s.dataSource);
        const dataSource = rows.length > 0 ? s.dataSource : [headerSection(), { key: 'footer', data: [{ kind: 'footer' } as Cell] }];
        return { freshing: false, loadMess: '加载失败', dataSource };
      });
    };
    GBHttpRequest.GET(GBApi.Follow.recordBottom + k, { pageIndex: this.index, pageSize: PAGE_SIZE }).promise.then(
      (reply: unknown) => {
        if (!settle()) return;
        const outcome = pageOutcome(reply);
        if (outcome.kind === 'refused') return failed(outcome.msg);
        if (outcome.kind === 'rows') {
          // Done outside the setState updater because React may run an updater more than once,
          // which would skip a page.
          this.index += 1;
          this.setState((s) => {
            // Builds on the state passed in, not this.state, so pending updates are not lost, and
            // makes a new array instead of changing the old one.
            const rows = [...this.rowsOf(s.dataSource), ...outcome.rows.map((record): Cell => ({ kind: 'row', record, titleIndex }))];
            return { freshing: false, loadMess: this.t('publicData.loadMore'), dataSource: [headerSection(), { key: 'rows', data: rows }, { key: 'footer', data: [{ kind: 'footer' }] }] };
          });
          return;
        }
        // What remains is a page without rows. Example: after two full pages index is 3; if page 3
        // brings none, the 20 rows stay, the footer says there is no more and index stays 3.
        // Without earlier rows the empty notice takes the footer's place.
        this.setState((s) => {
          const rows = this.rowsOf(s.dataSource);
          const dataSource = rows.length > 0 ? [headerSection(), { key: 'rows', data: rows }, { key: 'footer', data: [{ kind: 'footer' } as Cell] }] : [headerSection(), { key: 'empty', data: [{ kind: 'empty' } as Cell] }];
          return { freshing: false, loadMess: this.t('publicData.notMore'), dataSource };
        });
      },
      () => {
        if (settle()) failed();
      },
    );
  }

  /**
   * The generation must be bumped before bottomView, or the guard there would drop the call while
   * an old request is out. Index goes back to 1 and the rows are removed now, so the first reply
   * starts a new list instead of extending the old one.
   */
  _onRefresh = (): void => {
    this.generation += 1;
    this.index = 1;
    this.setState({ freshing: true, dataSource: [headerSection()] });
    this.bottomView();
  };

  /**
   * The tab is set first because the refresh derives the request from it. Choosing the current tab
   * again simply reloads it.
   */
  _onChangeTab = (i: number): void => {
    this.titleIndex = i;
    this._onRefresh();
  };

  /** Nothing calls it. */
  setFreshing(): void {
    this.setState({ freshing: false });
  }

  /**
   * The tab bar reports a choice through goToPage, which leads to _onChangeTab and a fresh list.
   */
  returnTopView() {
    return (
      <View>
        <FollowRecordingAccess t={this.t} />
        <FollowRecordingTabbar ref={this.tabbar} goToPage={this._onChangeTab} t={this.t} />
      </View>
    );
  }

  _sectionListOrderItem(record: FollowBuyRecord) {
    return <FollowRecordingItem item={record} titleIndex={0} t={this.t} />;
  }

  _sectionListReacordingItem(record: FollowBuyRecord) {
    return <FollowRecordingItem item={record} titleIndex={1} t={this.t} />;
  }

  _noItem() {
    return (
      <View testID="record-empty" style={styles.empty}>
        <Image source={resourceImage('CorvaneImages/order/default_nothing.png')} style={styles.emptyPicture} />
        <Text style={styles.emptyText}>暂无可跟订单信息</Text>
      </View>
    );
  }

  /**
   * Text and action belong together: loadMess tells the state of paging, and a press asks for the
   * page in index. While a request is out the press has no effect.
   */
  _ListFooterComponent() {
    const ov = globalThis.GBBuild === 'ov';
    return (
      <Pressable testID="record-footer" style={styles.footer} onPress={this.bottomView}>
        <Text style={[styles.footerText, ov ? null : { color: '#A6A8B6' }]}>{this.state.loadMess}</Text>
      </Pressable>
    );
  }

  private renderItem = ({ item }: { item: Cell }) => {
    switch (item.kind) {
      case 'header':
        return this.returnTopView();
      case 'row':
        // Uses the tab stored in the row, not this.titleIndex, so a record keeps the layout of the
        // tab it was fetched for.
        return item.titleIndex === 0 ? this._sectionListOrderItem(item.record) : this._sectionListReacordingItem(item.record);
      case 'empty':
        return this._noItem();
      default:
        return this._ListFooterComponent();
    }
  };

  render() {
    const ov = globalThis.GBBuild === 'ov';
    const { height } = Dimensions.get('window');
    const light = ov || isLightTheme();
    // The "ov" build leaves the tab bar's height free: a window of 800 with a bar of 50 gives 750.
    // Other builds add the app bar's height, or 0 when it is not set.
    const screenHeight = ov ? height - GBAppDeviceInfo.tabbarHeight() : height + (globalThis.AppBarHeight ?? 0);
    return (
      <View testID="follow-recording" style={{ height: screenHeight, backgroundColor: light ? '#F4F5FA' : '#000000' }}>
        <SectionList
          testID="record-list"
          sections={this.state.dataSource}
          keyExtractor={(cell, i) => `${cell.kind}-${i}`}
          renderItem={this.renderItem}
          stickySectionHeadersEnabled={false}
          initialNumToRender={2 * PAGE_SIZE + 2}
          refreshControl={<RefreshControl refreshing={this.state.freshing} onRefresh={this._onRefresh} title={this.t('publicData.refresh')} tintColor="#333333" colors={['#333333']} progressBackgroundColor="#ffffff" />}
        />
      </View>
    );
  }
}

export default withTranslation()(FollowRecording);

const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingVertical: 50 },
  emptyPicture: { width: 150, height: 100 },
  emptyText: { color: '#A6A8B6', fontSize: 15, marginTop: 10 },
  footer: { height: 30, alignItems: 'center', justifyContent: 'center' },
  footerText: { fontSize: 12 },
});
