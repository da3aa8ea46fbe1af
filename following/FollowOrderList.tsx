// Top traders' open orders, paged, with the contract chips; a card's 跟买 hands its order to the host's copy flow.
import React from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { hasThemes, isLightTheme } from '../core/theme';
import { resourceImage } from '../core/widgets/images';
import { BLOCK_FLOW } from '../core/widgets/blockFlow';
import BuyModal from '../ordering/BuyModal';
import FollowOrderItem from './follow/FollowOrderItem';
import FollowOrderTabMenu from './follow/FollowOrderTabMenu';
import { isOk, listBody, msgOf, pageQuery, pageRows, type ContractChip } from './follow/followList';
import type { FollowOrder } from './follow/orderCard';

export type { FollowOrder } from './follow/orderCard';

type T = (key: string, values?: Record<string, unknown>) => string;

export interface FollowOrderListProps {
  noTitle?: boolean;
  selectContract?: string | null;
  showBuyView?: (order: FollowOrder) => void;
  close?: () => void;
  t: T;
}

interface ListState {
  dataSource: FollowOrder[];
  loadMess: string;
  /**
   * Copy of the `index` field below, which is the one requests use.
   */
  index: number;
  selectContract: string | null | undefined;
  noTitle: boolean;
  /**
   * True means copying is allowed. It is not the user's numeric level but the outcome of comparing
   * it in `_refresh`.
   */
  riskControlLevel: boolean;
  /** the latest successful reply had no rows while none were shown */
  confirmedEmpty: boolean;
}

export default class FollowOrderList extends React.Component<FollowOrderListProps, ListState> {
  readonly followOrderTabMenu = React.createRef<FollowOrderTabMenu>();
  readonly buyModal = React.createRef<BuyModal>();
  private mounted = false;
  /** bumped by every reload and filter change: a reply of an earlier one is not applied */
  private generation = 0;
  /** pages appended in this generation; a second reply to one of them is dropped */
  private appended = new Set<number>();
  /**
   * The page the next request asks for. It and `filter` are fields because a request goes out in
   * the same call that changes them, when a setState may not have been applied yet.
   */
  private index = 1;
  private filter: string | null | undefined;

  /**
   * State and `filter` take their start values from the props once; later changes to
   * `selectContract` come through the method of that name, and `noTitle` stays as mounted.
   */
  constructor(props: FollowOrderListProps) {
    super(props);
    this.filter = props.selectContract;
    this.state = {
      dataSource: [],
      loadMess: '',
      index: 1,
      selectContract: props.selectContract,
      noTitle: !!props.noTitle,
      riskControlLevel: true,
      confirmedEmpty: false,
    };
  }

  componentDidMount() {
    this.mounted = true;
    this._refresh();
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  private t = (key: string, values?: Record<string, unknown>) => this.props.t(key, values);

  /**
   * Must run before `httpOrderList`, which captures the generation and page when called. Clearing
   * `appended` lets page 1 be added again in the new list.
   */
  private reset() {
    this.generation += 1;
    this.appended = new Set();
    this.index = 1;
  }

  /**
   * Lets a host set the filter through a ref. It reloads even when the contract is unchanged,
   * unlike a chip, and `filter` has to be set first because the reload reads it.
   */
  setSelectContract(contract: string | null | undefined): void {
    this.filter = contract;
    this.setState({ selectContract: contract });
    this._refresh();
  }

  _refresh = (): void => {
    this.reset();
    const user = globalThis.GBUserData;
    // Level 201 is risky and 200 is not. With no user, or with a level that is not a number, the
    // comparison is false.
    const risky = !!user && Number(user.riskControlLevel) > 200;
    // The `&&` makes this one-way: once a refresh has seen a risky level, copying stays off for as
    // long as the component is mounted.
    this.setState((s) => ({
      index: 1,
      dataSource: [],
      confirmedEmpty: false,
      loadMess: this.t('publicData.loadMore'),
      riskControlLevel: s.riskControlLevel && !risky,
    }));
    this.httpOrderList();
    // The chips reload as well, and may in turn pick another contract and call `chipSelected`,
    // which starts a newer generation than the request just sent.
    if (!this.state.noTitle) this.followOrderTabMenu.current?.fresh();
  };

  /** A chip was chosen: only a different contract reloads, and the footer keeps its text. */
  private chipSelected = (chip: ContractChip): void => {
    // A strict comparison, so undefined, null and an empty string count as different filters even
    // though each may mean "no contract".
    if (chip.contract === this.filter) return;
    this.reset();
    this.filter = chip.contract;
    this.setState({ index: 1, dataSource: [], confirmedEmpty: false, selectContract: chip.contract });
    this.httpOrderList();
  };

  /**
   * Does not raise the page itself; the index moves when a reply brings rows. Tapping twice before
   * the reply therefore asks for one page twice, and `appended` drops the second copy.
   */
  loadMore = (): void => {
    this.setState({ loadMess: this.t('publicData.load') });
    this.httpOrderList();
  };

  /**
   * Sends one page request and applies its reply if the list is still the one that asked. The
   * generation and page are captured now, because a refresh, a chip or another reply may change
   * the fields before the answer arrives.
   */
  httpOrderList(): void {
    const generation = this.generation;
    const page = this.index;
    const current = () => this.mounted && generation === this.generation;
    GBAPPAlter.showLoading();
    GBHttpRequest.GET(GBApi.Follow.FollowOrderList, pageQuery(page, this.filter)).promise.then(
      (reply: unknown) => {
        // Comes before the `current()` check so that each `showLoading` is matched even when the
        // reply is stale or the list has unmounted.
        GBAPPAlter.hideLoading();
        if (!current()) return;
        // A resolved reply with another code is handled like a rejection: toast, footer offering
        // more, and the index unmoved, so the next tap retries this page.
        if (!isOk(reply)) {
          GBAPPAlter.showToast(msgOf(reply));
          this.setState({ loadMess: this.t('publicData.loadMore') });
          return;
        }
        const rows = pageRows(reply);
        // The index stays here too, so a tap after "no more" asks for the same page and can pick
        // up orders opened since.
        if (rows.length === 0) {
          this.setState((s) => ({ loadMess: this.t('publicData.notMore'), confirmedEmpty: s.dataSource.length === 0 }));
          return;
        }
        // Example: two requests for page 2 are open. The first reply adds 2 to the set and moves
        // the index to 3; the second finds 2 and leaves rows and index alone.
        if (this.appended.has(page)) return;
        this.appended.add(page);
        this.index = page + 1;
        // Concatenates onto the state React passes in, not onto `this.state`, so an update still
        // waiting is not lost.
        this.setState((s) => ({ dataSource: s.dataSource.concat(rows), loadMess: this.t('publicData.loadMore'), index: this.index, confirmedEmpty: false }));
      },
      (e: unknown) => {
        GBAPPAlter.hideLoading();
        if (!current()) return;
        GBAPPAlter.showToast(msgOf(e));
        this.setState({ loadMess: this.t('publicData.loadMore') });
      },
    );
  }

  /**
   * Opens the list's own BuyModal, unlike the 跟买 button, which goes to the host through
   * `showBuyView`.
   */
  showBuy = (contract: string): void => {
    this.buyModal.current?.show(contract);
  };

  private renderItem = ({ item, index }: { item: FollowOrder; index: number }) => (
    <FollowOrderItem
      item={item}
      index={index}
      riskControlLevel={this.state.riskControlLevel}
      showBuy={this.showBuy}
      showBuyView={this.props.showBuyView}
      t={this.props.t}
    />
  );

  /**
   * Reads `loadMess` from state, which is not part of `extraData`. The inline `keyExtractor` is a
   * new function on each render, and that changed prop is what makes the FlatList redraw this
   * text.
   */
  private footer = () => (
    <Pressable testID="follow-list-footer" accessibilityRole="button" onPress={this.loadMore} style={styles.footer}>
      <Text style={styles.footerText}>{this.state.loadMess}</Text>
    </Pressable>
  );

  render() {
    const s = this.state;
    // A build without themes is drawn light whatever `isLightTheme` returns.
    const dark = hasThemes() && !isLightTheme();
    const bg = dark ? '#000000' : '#FFFFFF';
    const titleColour = dark ? '#D1D1D1' : '#313131';
    // A failed first page also has no rows, but `confirmedEmpty` is false then, so the list and
    // its footer stay on screen and the user can tap to retry.
    const body = listBody(s.dataSource.length, s.confirmedEmpty);
    return (
      <View testID="follow-list" style={[{ backgroundColor: bg }, s.noTitle ? styles.bottomGap : null]}>
        {s.noTitle ? null : (
          <>
            <View style={styles.titleRow}>
              <View style={styles.titleBar} />
              <Text style={[styles.title, { color: titleColour }]}>{this.t('followOrder.FollowOrderList.title')}</Text>
            </View>
            <FollowOrderTabMenu ref={this.followOrderTabMenu} setSelectContract={this.chipSelected} t={this.props.t} />
          </>
        )}
        {body === 'empty' ? (
          <View testID="follow-list-empty" style={[styles.empty, s.noTitle ? styles.emptyTop : null]}>
            <Image source={resourceImage('CorvaneImages/followorder/default_nothing.png')} style={styles.emptyPicture} resizeMode="contain" />
            <Text style={styles.emptyText}>{this.t('followOrder.FollowOrderList.notFollow')}</Text>
          </View>
        ) : (
          <FlatList
            testID="follow-list-rows"
            data={s.dataSource}
            extraData={s.riskControlLevel}
            keyExtractor={(item, i) => `${String(item.id)}-${i}`}
            renderItem={this.renderItem}
            initialNumToRender={3}
            scrollEnabled={false}
            contentContainerStyle={BLOCK_FLOW}
            ListFooterComponent={this.footer}
          />
        )}
        <BuyModal ref={this.buyModal} close={this.props.close} t={this.props.t} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  bottomGap: { marginBottom: 100 },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingTop: 12 },
  titleBar: { width: 4, height: 14, borderRadius: 2, backgroundColor: '#FFC516', marginRight: 6 },
  title: { fontSize: 16, fontWeight: 'bold' },
  footer: { height: 30, width: '100%', alignItems: 'center', justifyContent: 'center' },
  footerText: { fontSize: 12, color: '#999999' },
  empty: { height: 130, alignItems: 'center', justifyContent: 'center' },
  emptyTop: { marginTop: 30 },
  emptyPicture: { width: 80, height: 80 },
  emptyText: { fontSize: 13, color: '#999999', marginTop: 6 },
});
