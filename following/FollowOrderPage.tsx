// The follow page: the header's three contents (followed traders, the follow-buy feed, the show-order ranking),
// the ranking's picker, the follow-buy sheet of a copied order and the first-copy notice.
import React from 'react';
import { DeviceEventEmitter, FlatList, Image, Modal, RefreshControl, StyleSheet, Text, View, type EmitterSubscription } from 'react-native';
import { withTranslation, type WithTranslation } from 'react-i18next';
import { codeIs } from '../core/services/replyRules';
import { isLightTheme } from '../core/theme';
import { resourceImage } from '../core/widgets/images';
import LoadingView from '../core/widgets/LoadingView';
import { UseTimeCounter } from '../core/widgets/useTime';
import AttentionList from './attention/AttentionList';
import FollowBuyModal from './FollowBuyModal';
import FollowBuyView from './FollowBuyView';
import type { FollowOrder } from './FollowOrderList';
import { hasProduct, openBuyView as runCopyFlow, type CopyArgs } from './follow/copyFlow';
import FollowCopySheet from './follow/FollowCopySheet';
import PopRankListMenu from './page/PopRankListMenu';
import PostItem from './page/PostItem';
import { isByRate, rankPath, showOrdersOf, type ShowOrderItem, type TitleIndex } from './page/rules';
import SquareTabbar from './page/SquareTabbar';

/**
 * The signature each child here gets as its t prop: a key and optional values in, always a string
 * out.
 */
type T = (key: string, values?: Record<string, unknown>) => string;
type Props = Partial<WithTranslation> & { navigation?: unknown; route?: unknown };

/**
 * Only what must cause a redraw lives in state. The chosen labels and the request generation are
 * plain fields, since handlers and replies must read their newest value at once, not after a
 * render.
 */
interface PageState {
  typeIndex: TitleIndex;
  m_CommentsList: ShowOrderItem[];
  isRefreshing: boolean;
  loadMess: string;
  /** a ranking reply of code 200 arrived since the list was last emptied: only then is "nothing there" true */
  rankLoaded: boolean;
  rankMenuVisible: boolean;
}

export class FollowOrderPage extends React.Component<Props, PageState> {
  readonly SquareTabbar = React.createRef<SquareTabbar>();
  readonly FollowBuyModal = React.createRef<FollowBuyModal>();
  readonly FollowBuyView = React.createRef<FollowBuyView>();
  readonly loadingView = React.createRef<LoadingView>();
  /** the follow-buy sheet of the last copy */
  readonly sheet = React.createRef<FollowCopySheet>();
  readonly rankList = React.createRef<FlatList<ShowOrderItem>>();

  /**
   * Both fields hold the translated label as shown in the picker, not its key. That is why
   * rankPath and isByRate are given t together with the label.
   */
  currentType: string;
  currentRank: string;
  /**
   * Which picker is open: 0 chooses currentType, 1 chooses currentRank. It stays outside state
   * because openPopRankList sets it just before the state change that draws the menu.
   */
  currentRow: 0 | 1 = 0;
  private readonly counter = new UseTimeCounter();
  private listener: EmitterSubscription | null = null;
  /**
   * Replies, the follow callback and the copy flow test this flag, so nothing sets state once the
   * page has gone.
   */
  private mounted = false;
  /** only the latest ranking request's reply changes the list */
  private rankGeneration = 0;

  /**
   * this.t can be used here although it is declared further down: class fields are set as soon as
   * super() returns, before the rest of the constructor runs.
   */
  constructor(props: Props) {
    super(props);
    this.currentType = this.t('followOrder.PopRankListMenu.SunRanking');
    this.currentRank = this.t('followOrder.PopRankListMenu.money');
    this.state = {
      typeIndex: 0,
      m_CommentsList: [],
      isRefreshing: false,
      loadMess: '',
      rankLoaded: false,
      rankMenuVisible: false,
    };
  }

  /**
   * Without a translator from withTranslation the key itself is returned, so the plain class can
   * be rendered alone and labels remain non-empty strings.
   */
  t: T = (key, values) => (this.props.t ? String(this.props.t(key, values as never)) : key);

  componentDidMount() {
    this.mounted = true;
    // The first visit is counted from mounting. Later visits are started and ended by onTabKey.
    this.startUm();
    this.listener = DeviceEventEmitter.addListener(GBNotify.kTabindexChangNotify, this.onTabKey);
  }

  componentWillUnmount() {
    this.mounted = false;
    this.listener?.remove();
    this.counter.stop();
  }

  /**
   * Runs on each tab notification. This page's own key resumes counting, and any other key means
   * the user went elsewhere and ends the count. An arrow field is used so that the listener keeps
   * its this.
   */
  private onTabKey = (key: unknown): void => {
    if (key === 'FollowOrderPage') {
      // The ranking is fetched again on return, without emptying the list first, so the old rows
      // stay visible until the reply replaces them. The other two contents are left as they are.
      if (this.state.typeIndex === 3) this.getRinkList();
      this.startUm();
    } else this.endUm();
  };

  startUm(): void {
    this.counter.startUm();
  }

  endUm(): void {
    this.counter.endUm('follow', { type: 'follow', keepRunningAtZero: true });
  }

  /**
   * Index 3 is the ranking and always starts from an empty list, even if it was already chosen.
   * Other indexes only switch the content; a ranking reply that arrives meanwhile fills a list
   * that is emptied again on the way back.
   */
  changeTypeAction = (titleIndex: TitleIndex): void => {
    if (titleIndex === 3) {
      // rankLoaded has to fall together with the list. An empty list with rankLoaded still true
      // would show the "nothing there" picture while the request is out.
      this.setState({ typeIndex: 3, m_CommentsList: [], rankLoaded: false, isRefreshing: true });
      this.getRinkList();
    } else this.setState({ typeIndex: titleIndex });
  };

  /**
   * Shared by the tab press, the pull, the picker and the return to this tab. It reads currentType
   * and currentRank when called, so callers must set those first.
   */
  getRinkList = (): void => {
    // Example: the first request takes 1, then a new label is picked and the second takes 2. If
    // reply 1 comes late, 1 no longer equals 2 and its rows are dropped, whichever order the
    // replies arrive in.
    const generation = ++this.rankGeneration;
    const current = () => this.mounted && generation === this.rankGeneration;
    GBAPPAlter.showLoading();
    GBHttpRequest.GET(GBApi.ShowOrder.list_url + rankPath(this.currentType, this.currentRank, this.t), {}).promise.then(
      (reply: any) => {
        // Comes before the staleness test because every request showed the overlay, and an
        // outdated one must still take its own call back.
        GBAPPAlter.hideLoading();
        if (!current()) return;
        // undefined stands for both a refused reply and a 200 whose data gave no list. An empty
        // array is truthy, so it passes the next test and counts as a loaded, empty ranking.
        const list = codeIs(reply?.code, 200) ? showOrdersOf(reply?.data) : undefined;
        if (!list) {
          // Only a refusal has a message to show; a 200 without a usable list ends the spinner
          // silently. In both cases the rows already shown and rankLoaded stay untouched.
          if (!codeIs(reply?.code, 200)) GBAPPAlter.showToast(reply?.msg);
          this.setState({ isRefreshing: false });
          return;
        }
        // The scroll is in the setState callback so that it runs once the new rows are in place.
        // Otherwise a list scrolled far down would show the new ranking from its middle.
        this.setState({ m_CommentsList: list, rankLoaded: true, loadMess: this.t('publicData.notMore'), isRefreshing: false }, () =>
          this.rankList.current?.scrollToOffset?.({ offset: 0, animated: false }),
        );
      },
      () => {
        GBAPPAlter.hideLoading();
        // A failed request shows no message here and keeps the old rows; it only stops the
        // spinner.
        if (current()) this.setState({ isRefreshing: false });
      },
    );
  };

  /**
   * RefreshControl shows what the refreshing prop says, so the flag must be raised here for the
   * spinner to stay until the reply lowers it.
   */
  private pullRanking = (): void => {
    this.setState({ isRefreshing: true });
    this.getRinkList();
  };

  loadMore = (): void => {};

  /**
   * currentRow is set before setState because render reads it to decide which of the two current
   * labels the menu marks.
   */
  openPopRankList = (row: 0 | 1): void => {
    this.currentRow = row;
    this.setState({ rankMenuVisible: true });
  };

  /**
   * Leaving the picker without a choice, also by the system back action. The labels and the list
   * stay, and the tab bar is told through its ref that no row is open any more.
   */
  closePopRankList = (): void => {
    this.SquareTabbar.current?.changecurrentRow();
    this.setState({ rankMenuVisible: false });
  };

  /**
   * A choice in the picker. The field must change before getRinkList, which builds the path from
   * it; the tab bar is then given the same label so that header and request agree.
   */
  closePopRankList1 = (row: 0 | 1, label: string): void => {
    if (row === 0) this.currentType = label;
    else this.currentRank = label;
    this.getRinkList();
    if (row === 0) this.SquareTabbar.current?.changecurrentType(label);
    else this.SquareTabbar.current?.changecurrentRank(label);
    this.setState({ rankMenuVisible: false });
  };

  /**
   * Spreads an order into openBuyView's positional arguments. Both lists must keep the same order:
   * the parameters are all unknown, so the compiler would not notice two of them swapped.
   */
  showBuyView = (order: FollowOrder): void => {
    this.openBuyView(order.contract, order.amount, order.direction, order.productId, order.productName, order.stopLoss, order.targetProfit, order.id);
  };

  /**
   * Gathers the arguments by name and hands them to the copy flow with three callbacks. The flow
   * decides between the notice and the sheet, and reaches this page only through them.
   */
  openBuyView(contract: unknown, amount: unknown, direction: unknown, productId: unknown, productName: unknown, stopLoss: unknown, targetProfit: unknown, followOrderId: unknown): void {
    const args: CopyArgs = { contract, amount, direction, productId, productName, stopLoss, targetProfit, followOrderId };
    runCopyFlow(
      {
        // A function, not a value, so that the flow sees an unmount that happens while it is
        // waiting.
        isAlive: () => this.mounted,
        showNotice: () => this.FollowBuyModal.current?.show(),
        showSheet: (values) => this.sheet.current?.open(values),
      },
      args,
    );
  }

  /** Kept for the sheet's product check; nothing calls it. */
  _isHaveProduct(productId: unknown): boolean {
    // With no sheet mounted or no product in it, null is passed, not undefined.
    return hasProduct(this.sheet.current?.state.sheet?.product ?? null, productId);
  }

  /** No route table holds "ZrRecharge": rather than hide the sheet with nothing in its place, it stays shown. */
  gotoRecharge = (): void => this.sheet.current?.gotoRecharge();

  private renderRanking(light: boolean) {
    const s = this.state;
    // Tells each row whether the chosen ranking is the rate one. It follows the label field, so it
    // is worked out anew at each render.
    const byRate = isByRate(this.currentRank, this.t);
    // Three cases for the footer: loaded without rows gives the picture, rows give loadMess, and
    // an empty list that is still loading or has failed gives nothing.
    const empty = s.rankLoaded && s.m_CommentsList.length === 0;
    return (
      <FlatList
        testID="follow-ranking"
        ref={this.rankList}
        style={{ flex: 1, backgroundColor: light ? '#F4F5FA' : '#000000' }}
        data={s.m_CommentsList}
        initialNumToRender={10}
        keyExtractor={(_item, i) => String(i)}
        renderItem={({ item, index }) => <PostItem item={item} index={index} byRate={byRate} light={light} t={this.t} />}
        onEndReached={this.loadMore}
        refreshControl={<RefreshControl refreshing={s.isRefreshing} onRefresh={this.pullRanking} />}
        ListFooterComponent={
          empty ? (
            <View testID="follow-ranking-empty" style={styles.empty}>
              <Image source={resourceImage('CorvaneImages/followorder/default_nothing.png')} style={styles.emptyPicture} />
              <Text style={styles.footer}>暂无更多</Text>
            </View>
          ) : s.m_CommentsList.length > 0 ? (
            <Text testID="follow-ranking-footer" style={styles.footer}>
              {s.loadMess}
            </Text>
          ) : null
        }
      />
    );
  }

  private renderContent(light: boolean) {
    // One content is mounted at a time, so switching unmounts the previous one with its state.
    // Index 3 is the ranking, 0 the feed, and any other index falls through to the followed
    // traders, which load anew on each mount.
    const i = this.state.typeIndex;
    if (i === 3) return this.renderRanking(light);
    if (i === 0) return <FollowBuyView ref={this.FollowBuyView} t={this.t} showBuyView={this.showBuyView} />;
    return <AttentionList t={this.t} />;
  }

  render() {
    const s = this.state;
    // The "ov" build is light whatever theme is chosen; elsewhere the theme decides.
    const light = globalThis.GBBuild === 'ov' || isLightTheme();
    return (
      <View testID="FollowOrderPage" style={[styles.screen, { backgroundColor: light ? '#FFFFFF' : '#000000' }]}>
        <SquareTabbar
          ref={this.SquareTabbar}
          style={{ marginTop: GBAppDeviceInfo.statusbarHeight() }}
          changeTypeAction={this.changeTypeAction}
          openPopRankList={this.openPopRankList}
          t={this.t}
        />
        <View style={styles.content}>{this.renderContent(light)}</View>
        <Modal visible={s.rankMenuVisible} transparent animationType="fade" onRequestClose={this.closePopRankList}>
          {s.rankMenuVisible ? (
            <PopRankListMenu
              currentRow={this.currentRow}
              currentTap={this.currentRow === 0 ? this.currentType : this.currentRank}
              closePopRankList={this.closePopRankList}
              closePopRankList1={this.closePopRankList1}
              t={this.t}
            />
          ) : null}
        </Modal>
        <FollowCopySheet ref={this.sheet} t={this.t} _showLoading={() => this.loadingView.current?.startLoad()} _dismissLoading={() => this.loadingView.current?.close()} />
        <LoadingView ref={this.loadingView} type="none" load={false} t={this.t} />
        <FollowBuyModal ref={this.FollowBuyModal} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1 },
  empty: { alignItems: 'center', paddingTop: 60 },
  emptyPicture: { width: 150, height: 100 },
  footer: { textAlign: 'center', color: '#A6A8B6', fontSize: 13, paddingVertical: 15 },
});

/**
 * The wrapped component supplies t. The class is exported as well, and then shows bare keys unless
 * a t is passed.
 */
export default withTranslation()(FollowOrderPage);
