// A top trader's page: the profile card and the trader's open orders, each of which can be copied through the
// follow-buy sheet or opened in the buy modal on its contract.
import React from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { withTranslation, type WithTranslation } from 'react-i18next';
import { isLightTheme } from '../core/theme';
import { resourceImage } from '../core/widgets/images';
import LoadingView from '../core/widgets/LoadingView';
import BullmanDetailsAccess from './bullman/BullmanDetailsAccess';
import BullmanDetailsOrders from './bullman/BullmanDetailsOrders';
import type { BullmanDetailsParams } from './bullman/bullmanRules';
import FollowBuyModal from './FollowBuyModal';
import { copyArgsOf, openBuyView as runCopyFlow, type CopyArgs } from './follow/copyFlow';
import FollowCopySheet from './follow/FollowCopySheet';
import type { FollowOrder } from './follow/orderCard';

type T = (key: string, values?: Record<string, unknown>) => string;
/**
 * Both sources are optional because the named export can be rendered without the translation
 * wrapper and without a route; the two getters below supply the fallbacks.
 */
type Props = Partial<WithTranslation> & { route?: { params?: Partial<BullmanDetailsParams> } };

export class BullmanDetails extends React.Component<Props, { isRefreshing: boolean }> {
  state = { isRefreshing: false };
  /**
   * The four refs are how this page reaches its parts. Each is null until the first commit and
   * again after unmount, hence the optional call at every use.
   */
  readonly orders = React.createRef<BullmanDetailsOrders>();
  readonly sheet = React.createRef<FollowCopySheet>();
  readonly FollowBuyModal = React.createRef<FollowBuyModal>();
  readonly loadingView = React.createRef<LoadingView>();
  /**
   * A plain field, not state: it draws nothing, and the copy flow must read its current value at
   * once.
   */
  private mounted = false;

  /**
   * Without a `t` prop the key itself is shown, so the title would read publicData.details instead
   * of the render failing.
   */
  private get t(): T {
    return (this.props.t ?? ((k: string) => k)) as T;
  }

  /**
   * An empty `rankingInfo` stands in when the route brings none, so render can read
   * `rankingInfo.userId` as undefined without throwing. `isAttention` has no default and stays
   * undefined, which keeps "not told" apart from false.
   */
  private get params(): BullmanDetailsParams {
    const p = this.props.route?.params ?? {};
    return { rankingInfo: p.rankingInfo ?? {}, isAttention: p.isAttention };
  }

  /**
   * React attaches the children's refs before it calls the parent's componentDidMount, so
   * `orders.current` is already set when `_refresh` uses it.
   */
  componentDidMount() {
    this.mounted = true;
    this._refresh();
  }
  componentWillUnmount() {
    this.mounted = false;
  }

  /**
   * The orders are told to reload and the indicator is released in the same call, so the spinner
   * does not reflect whether the reply has come.
   */
  _refresh = (): void => {
    this.orders.current?._refresh();
    this.setState({ isRefreshing: false });
  };

  /**
   * Passes the order's fields on by position. The parameters of `openBuyView` are all `unknown`,
   * so the compiler would not notice two of them swapped; keep this list and that signature in the
   * same order.
   */
  showBuyView = (order: FollowOrder): void => {
    const a = copyArgsOf(order);
    this.openBuyView(a.contract, a.amount, a.direction, a.productId, a.productName, a.stopLoss, a.targetProfit, a.followOrderId);
  };

  /**
   * Gathers the positional values back into one CopyArgs record and starts the copy flow, which
   * gets callbacks instead of this component and so never touches the refs itself.
   */
  openBuyView(contract: unknown, amount: unknown, direction: unknown, productId: unknown, productName: unknown, stopLoss: unknown, targetProfit: unknown, followOrderId: unknown): void {
    const args: CopyArgs = { contract, amount, direction, productId, productName, stopLoss, targetProfit, followOrderId };
    runCopyFlow(
      {
        // A function, not a copied boolean: the flow can ask again after a wait and learn that the
        // page has gone since it started.
        isAlive: () => this.mounted,
        showNotice: () => this.FollowBuyModal.current?.show(),
        showSheet: (values) => this.sheet.current?.open(values),
      },
      args,
    );
  }

  /**
   * Forwards to the sheet; with no sheet mounted the call does nothing.
   */
  gotoRecharge = (): void => this.sheet.current?.gotoRecharge();
  /**
   * This and `_dismissLoading` go to the sheet as props. The loading view is the sheet's sibling
   * here, so the sheet can show it only through the page.
   */
  _showLoading = (): void => this.loadingView.current?.startLoad();
  _dismissLoading = (): void => this.loadingView.current?.close();

  render() {
    // The 'ov' build is light whatever the theme says; in other builds the theme decides. The same
    // build also drops the top margin of the bar.
    const light = globalThis.GBBuild === 'ov' || isLightTheme();
    const { rankingInfo, isAttention } = this.params;
    const t = this.t;
    return (
      <View testID="bullman-details" style={[styles.screen, { backgroundColor: light ? '#FFFFFF' : '#000000' }]}>
        <View style={[styles.bar, { marginTop: globalThis.GBBuild === 'ov' ? 0 : globalThis.AppBarHeight ?? 0 }]}>
          <Text style={[styles.title, { color: light ? '#000000' : '#FFFFFF' }]}>{t('publicData.details')}</Text>
          <Pressable testID="bullman-back" accessibilityRole="button" accessibilityLabel="返回" style={styles.back} onPress={() => GBAPPNavigator?.pop()}>
            <Image source={resourceImage(light ? 'images/router/back.png' : 'images/router/back_w.png')} style={styles.backPicture} />
          </Pressable>
        </View>
        <ScrollView
          testID="bullman-scroll"
          style={styles.screen}
          refreshControl={<RefreshControl refreshing={this.state.isRefreshing} onRefresh={this._refresh} title={t('publicData.refresh')} />}
        >
          <BullmanDetailsAccess rankingInfo={rankingInfo} isAttention={isAttention} t={t} />
          <BullmanDetailsOrders ref={this.orders} userId={rankingInfo.userId} showBuyView={this.showBuyView} t={t} />
          <View style={styles.footer} />
        </ScrollView>
        <FollowCopySheet ref={this.sheet} t={t} _showLoading={this._showLoading} _dismissLoading={this._dismissLoading} />
        <LoadingView ref={this.loadingView} type="none" load={false} t={t as never} />
        <FollowBuyModal ref={this.FollowBuyModal} t={t} />
      </View>
    );
  }
}

/**
 * The wrapped class receives `t` from react-i18next; the named export above needs it passed in, or
 * it shows bare keys.
 */
export default withTranslation()(BullmanDetails);

/**
 * `back` is taken out of the flow, so the title stays centred on the whole bar and not on the
 * space beside the button. The constant may follow the class because render reads it after the
 * module has been evaluated.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { height: 44, justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  back: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 44, alignItems: 'center', justifyContent: 'center' },
  backPicture: { width: 20, height: 20 },
  footer: { height: 30 },
});
