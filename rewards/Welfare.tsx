// The welfare centre: registration, subsidy and recharge gifts as cards, each leading to the step that earns
// it. Leaving through "去下单" switches the main tab page to the trade tab.
import React from 'react';
import { Dimensions, Image, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { withTranslation, type WithTranslation } from 'react-i18next';
import { codeIs } from '../core/services/replyRules';
import { resourceImage } from '../core/widgets/images';
import { UseTimeCounter } from '../core/widgets/useTime';
import { partitionCards, type WelfareCard } from './rules';
import { WelfareRechargeItem, WelfareRegisteredItem, WelfareVoucherItem } from './welfare/WelfareItems';
import { recordsOf } from '../core/services/replyShape';

/**
 * Called with 'Transaction' when the page is left by way of an order button, and not for other
 * ways of leaving.
 */
export interface WelfareParams {
  selectActoin?: (key: string) => void;
}

type Props = Partial<WithTranslation> & { navigation?: any; route?: { params?: WelfareParams } };

interface State {
  registered: WelfareCard[];
  vouchers: WelfareCard[];
  recharges: WelfareCard[];
  freshing: boolean;
}

/**
 * Non-object rejections give undefined instead of throwing on the property read.
 */
const msgOf = (e: unknown) => (e && typeof e === 'object' ? ((e as { msg?: unknown }).msg as string | undefined) : undefined);

export class Welfare extends React.Component<Props, State> {
  state: State = { registered: [], vouchers: [], recharges: [], freshing: false };
  /**
   * Set by `goToOrder` and read in `leave`; it tells an exit towards an order from a plain back
   * press.
   */
  isOrder = false;
  private mounted = false;
  /**
   * Makes `leave` run once, and tells the unmount whether the time count has already been ended.
   */
  private left = false;
  private readonly um = new UseTimeCounter();
  private unsubscribeLeave: (() => void) | null = null;

  /**
   * `mounted` comes first because the reply handlers check it, and the leave listener is in place
   * before the count starts, so a counted visit can be reported.
   */
  componentDidMount() {
    this.mounted = true;
    this.unsubscribeLeave = this.props.navigation?.addListener?.('beforeRemove', this.leave) ?? null;
    this.httpTask();
    this.startUm();
  }

  componentWillUnmount() {
    this.mounted = false;
    this.unsubscribeLeave?.();
    // rebuilt away without being left: the count stops unreported
    if (!this.left && this.um.interval !== null) clearInterval(this.um.interval);
  }

  /**
   * Shows the raw key when no translator was passed in.
   */
  private t = (key: string) => (this.props.t ? String(this.props.t(key)) : key);

  /**
   * The tab switch comes before the report. `selectActoin` is read from the route at this moment,
   * not stored at mount, and is skipped unless it is a function.
   */
  private leave = (): void => {
    if (this.left) return;
    this.left = true;
    const selectActoin = this.props.route?.params?.selectActoin;
    if (this.isOrder && typeof selectActoin === 'function') selectActoin('Transaction');
    this.endUm();
  };

  /**
   * Loads the cards for all three sections in one request. It serves the first load, the pull to
   * refresh and the return from the recharge screen, so it must stay callable at any time while
   * mounted.
   */
  httpTask = (): void => {
    GBAPPAlter.showLoading();
    GBHttpRequest.GET(GBApi.Welfare.welfareTask, {}).promise.then(
      (reply: any) => {
        // Comes before the mounted check so that the overlay goes away even if the page is already
        // gone.
        GBAPPAlter.hideLoading();
        if (!this.mounted) return;
        this.setState({ freshing: false });
        if (!codeIs(reply?.code, 200)) {
          GBAPPAlter.showToast(reply?.msg);
          return;
        }
        // An empty or malformed list returns early and leaves the cards on screen; without this an
        // empty reply would blank every section.
        if (!Array.isArray(reply?.data) || reply.data.length === 0) return;
        // The result is merged straight into state, so its keys have to match the names of the
        // three lists. Type 1 goes to recharges whatever its url: a card with type 1 and url
        // 'register' is not a registration card.
        this.setState(partitionCards(recordsOf(reply.data)));
      },
      (e: unknown) => {
        GBAPPAlter.hideLoading();
        if (this.mounted) GBAPPAlter.showToast(msgOf(e));
      },
    );
  };

  /**
   * Passed on to the recharge cards, which hand it to the recharge screen so that the list can be
   * loaded again from there.
   */
  refresh = (): void => this.httpTask();

  /**
   * The flag has to be set before the pop, because popping raises the leave event that reads it.
   */
  goToOrder = (): void => {
    this.isOrder = true;
    GBAPPNavigator.pop();
  };

  startUm(): void {
    this.um.startUm();
  }

  /**
   * Ends the count begun in `startUm` and reports it under 'welfare'; a visit of two seconds goes
   * out with 2, and one that ends within the first second sends nothing.
   */
  endUm(): void {
    this.um.endUm('welfare', { type: 'welfare' });
  }

  /**
   * Returns null for an empty list so that no heading stands alone. `draw` gets the index within
   * the section, which becomes both the React key and the number in the test id.
   */
  private section(key: string, title: string, cards: WelfareCard[], draw: (c: WelfareCard, i: number) => React.ReactNode) {
    if (cards.length === 0) return null;
    return (
      <View testID={`welfare-section-${key}`} style={styles.section}>
        <View style={styles.sectionTitle}>
          <Image source={resourceImage('images/welfare/dian.png')} style={styles.dot} />
          <Text style={styles.sectionText}>{title}</Text>
        </View>
        {cards.map(draw)}
      </View>
    );
  }

  render() {
    // Leaves 15 on each side, matching the section margins. A window 390 wide gives a banner of
    // 360 by 144.
    const width = Dimensions.get('window').width - 30;
    // Falls back to 0 when the global is missing or not a number, so the header keeps its base
    // height of 44.
    const bar = Number(globalThis.AppBarHeight) || 0;
    return (
      <View testID="welfare-screen" style={styles.screen}>
        <View style={[styles.header, { paddingTop: bar, height: 44 + bar }]}>
          <Pressable testID="welfare-back" style={[styles.back, { top: bar }]} onPress={() => GBAPPNavigator.pop()} hitSlop={10}>
            <Image source={resourceImage('images/router/back.png')} style={styles.icon} />
          </Pressable>
          <Text style={styles.title}>{this.t('mine.Welfare.title1')}</Text>
          <Pressable testID="welfare-rule" style={[styles.rule, { top: bar }]} onPress={() => GBAPPNavigator.navigate('WelfareRule')} hitSlop={10}>
            <Text style={styles.ruleMark}>?</Text>
          </Pressable>
        </View>
        <ScrollView
          style={styles.scroll}
          refreshControl={
            <RefreshControl
              refreshing={this.state.freshing}
              title={this.t('publicData.refresh')}
              onRefresh={() => {
                this.setState({ freshing: false });
                this.refresh();
              }}
            />
          }
        >
          <Image source={resourceImage('images/welfare/banner.png')} style={[styles.banner, { width, height: width * 0.4 }]} resizeMode="stretch" />
          {this.section('registered', this.t('mine.Welfare.title2'), this.state.registered, (c, i) => (
            <WelfareRegisteredItem key={i} item={c} t={this.t} testID={`welfare-registered-${i}`} />
          ))}
          {this.section('vouchers', '补贴壕礼', this.state.vouchers, (c, i) => (
            <WelfareVoucherItem key={i} item={c} goToOrder={this.goToOrder} testID={`welfare-voucher-${i}`} />
          ))}
          {this.section('recharges', this.t('mine.Welfare.title3'), this.state.recharges, (c, i) => (
            <WelfareRechargeItem key={i} item={c} refresh={this.refresh} testID={`welfare-recharge-${i}`} />
          ))}
          <Image testID="welfare-footer" source={resourceImage('images/welfare/welfare_footer.png')} style={[styles.footer, { width: Dimensions.get('window').width }]} resizeMode="contain" />
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#EDF3F3' },
  header: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  back: { position: 'absolute', left: 12, height: 44, justifyContent: 'center' },
  icon: { width: 22, height: 22 },
  title: { fontSize: 17, fontWeight: '500', color: '#333333' },
  rule: { position: 'absolute', right: 15, height: 44, justifyContent: 'center' },
  ruleMark: { width: 20, height: 20, borderRadius: 10, borderWidth: 1.5, borderColor: '#333333', textAlign: 'center', lineHeight: 17, fontSize: 13, fontWeight: 'bold', color: '#333333' },
  scroll: { flex: 1 },
  banner: { alignSelf: 'center', marginTop: 12, borderRadius: 8 },
  section: { backgroundColor: '#FFFFFF', marginHorizontal: 15, marginTop: 12, borderRadius: 8, overflow: 'hidden' },
  sectionTitle: { height: 45, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  dot: { width: 8, height: 8, marginRight: 8 },
  sectionText: { fontSize: 15, fontWeight: 'bold', color: '#333333' },
  footer: { height: 86 },
});

export default withTranslation()(Welfare);
