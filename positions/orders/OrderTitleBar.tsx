// The two tabs over the holdings and the records, with the close-all button while positions are open.
import React from 'react';
import { DeviceEventEmitter, Pressable, StyleSheet, Text, View, type EmitterSubscription } from 'react-native';
import { UseTimeCounter } from '../../core/widgets/useTime';
import { isDark, type T } from './rules';

export interface OrderTitleBarProps {
  /**
   * Page numbers as the host counts them: 0 is the holdings, 2 the records. The type admits no 1,
   * so the host's pages and these two values must stay in step.
   */
  goToPage: (index: 0 | 2) => void;
  refreshCallBack: (index: number) => void;
  t: T;
}

interface State {
  index: 0 | 2;
  orderIsHave: boolean;
}

/**
 * Marks the tab from its own state and asks the host to turn the page through goToPage. Whether
 * the close-all button may show comes from the orderIsHave event, which the holdings list emits
 * after each load it accepts, so the two components hold no reference to each other.
 */
export default class OrderTitleBar extends React.Component<OrderTitleBarProps, State> {
  state: State = { index: 0, orderIsHave: false };
  readonly usage = new UseTimeCounter();
  private subs: EmitterSubscription[] = [];

  componentDidMount(): void {
    // This event moves only the mark back to holdings; goToPage isn't called, so the sender has to
    // turn the page itself.
    this.subs.push(DeviceEventEmitter.addListener(GBNotify.KSeeOrderlistNOtify, () => this.setState({ index: 0 })));
    // Only a literal true counts; an event sent without a value hides the button.
    this.subs.push(DeviceEventEmitter.addListener(GBNotify.orderIsHave, (flag: unknown) => this.setState({ orderIsHave: flag === true })));
  }

  componentWillUnmount(): void {
    for (const s of this.subs) s.remove();
    this.subs = [];
    this.usage.stop();
  }

  get Second(): number {
    return this.usage.Second;
  }

  tapTitleAction = (index: 0 | 2): void => {
    if (index === 0) this.usage.startUm();
    else this.usage.endUm('order', { type: 'order' });
    // A signed-out tap on the records leads to the login screen and returns before goToPage and
    // setState, so the holdings tab stays marked and its page stays in place.
    if (index === 2 && !globalThis.GBUserData) {
      GBAPPNavigator?.navigate?.('FastLogin');
      return;
    }
    this.props.goToPage(index);
    this.setState({ index });
  };

  render() {
    const { t } = this.props;
    const accent = GBAPPStyle?.appStyle ?? '#3A79FA';
    const plain = isDark() ? '#F4F5FA' : '#333333';
    // The underline is drawn for both tabs and merely turns transparent when unmarked, so
    // switching tabs doesn't change the bar's layout.
    const tab = (index: 0 | 2, label: string) => {
      const marked = this.state.index === index;
      return (
        <Pressable testID={`title-tab-${index}`} role="tab" aria-selected={marked} style={styles.tab} onPress={() => this.tapTitleAction(index)}>
          <Text style={[styles.tabText, { color: marked ? accent : plain }, marked && styles.marked]}>{label}</Text>
          <View style={[styles.underline, { backgroundColor: marked ? accent : 'transparent' }]} />
        </Pressable>
      );
    };
    return (
      <View testID="OrderTitleBar" style={styles.bar}>
        {/* the close-all button is no tab, so the tabs have their own list */}
        <View role="tablist" style={styles.tabs}>
          {tab(0, t('order.OrderPublic.order'))}
          {tab(2, t('order.OrderPublic.record'))}
        </View>
        <View style={styles.spacer} />
        {this.state.index === 0 && this.state.orderIsHave ? (
          <Pressable testID="title-close-all" style={[styles.closeAll, { borderColor: accent }]} onPress={() => this.props.refreshCallBack(0)}>
            <Text style={[styles.closeAllText, { color: accent }]}>{t('order.OneClickUnsubscribe')}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }
}

/**
 * The spacer's flex takes up the free width, which pushes the close-all button to the right edge.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, height: 48 },
  tabs: { flexDirection: 'row', alignItems: 'center' },
  tab: { marginRight: 24, alignItems: 'center', paddingTop: 6 },
  tabText: { fontSize: 16 },
  marked: { fontWeight: 'bold' },
  underline: { width: 18, height: 3, borderRadius: 2, marginTop: 5 },
  spacer: { flex: 1 },
  closeAll: { borderWidth: 1, borderRadius: 13, paddingHorizontal: 12, paddingVertical: 3 },
  closeAllText: { fontSize: 13 },
});
