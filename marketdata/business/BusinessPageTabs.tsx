// The sub-tab titles under the product strip of the business page.
import React from 'react';
import { DeviceEventEmitter, Dimensions, Pressable, StyleSheet, Text, View, type EmitterSubscription } from 'react-native';
import { isLightTheme } from '../../core/theme';
import type { BusinessItem } from './rows';

/**
 * The position in this list is the tab index used throughout: by titleIndex, goToPage and the
 * numbers from visibleTabs.
 */
export const TAB_TITLES = ['今日数据', '商品参数', '商品详情'];

export interface BusinessPageTabsProps {
  goToPage?: (index: number) => void;
  item?: BusinessItem | null;
  transactionTapIndex?: number | null;
}

interface State {
  titleIndex: number;
}

/**
 * Under ov the asked index is ignored and tab 2 is marked. Otherwise null, undefined or a
 * non-number gives 0, and 2 gives 2.
 */
export function initialTab(transactionTapIndex: unknown, ov: boolean): number {
  if (ov) return 2;
  return typeof transactionTapIndex === 'number' && transactionTapIndex !== 0 ? transactionTapIndex : 0;
}

/** The indexes of the titles shown. */
export function visibleTabs(item: BusinessItem | null | undefined, signedIn: boolean, ov: boolean): number[] {
  const more = signedIn && !!item?.products && item.products.length > 0;
  // Here index 0 is never offered, so a row without products leaves the strip empty.
  if (ov) return more ? [1, 2] : [];
  return more ? [0, 1, 2] : [0];
}

export class BusinessPageTabs extends React.Component<BusinessPageTabsProps, State> {
  private subs: EmitterSubscription[] = [];

  constructor(props: BusinessPageTabsProps) {
    super(props);
    this.state = { titleIndex: initialTab(props.transactionTapIndex, globalThis.GBBuild === 'ov') };
  }

  componentDidMount() {
    // Without these listeners, only a tap moves the mark in this build.
    if (globalThis.GBBuild === 'ov') return;
    // Moves the mark alone. Unlike tap, it does not call goToPage, so the parent has to follow the
    // event itself.
    this.subs.push(DeviceEventEmitter.addListener(GBNotify.selectTabNotification!, () => this.setState({ titleIndex: 0 })));
    this.subs.push(
      DeviceEventEmitter.addListener(GBNotify.refreshTransactionTapIndex!, (n: unknown) => {
        if (typeof n === 'number') this.setState({ titleIndex: n });
      }),
    );
  }

  /**
   * Removing the listeners keeps a later event from setting state on an unmounted component.
   */
  componentWillUnmount() {
    this.subs.forEach((s) => s.remove());
    this.subs = [];
  }

  private tap(i: number) {
    this.props.goToPage?.(i);
    this.setState({ titleIndex: i });
  }

  render() {
    const ov = globalThis.GBBuild === 'ov';
    // The signed-in state is read from the global at each render, so a change of it shows at the
    // next render, not at once.
    const shown = visibleTabs(this.props.item, !!globalThis.GBUserData, ov);
    const selectedColor = ov || isLightTheme() ? '#202020' : '#FFFFFF';
    return (
      <View testID="BusinessPageTabs" role="tablist" style={styles.row}>
        {shown.map((i) => {
          // If titleIndex is not among the shown indexes, no title is marked.
          const on = i === this.state.titleIndex;
          return (
            <Pressable key={i} testID={`BusinessPageTabs-${i}`} role="tab" aria-selected={on} style={styles.title} onPress={() => this.tap(i)}>
              <Text style={on ? [styles.on, { color: selectedColor }] : styles.off}>{TAB_TITLES[i]}</Text>
              {on ? <View testID="BusinessPageTabs-mark" style={styles.mark} /> : null}
            </Pressable>
          );
        })}
      </View>
    );
  }
}

/**
 * Read once at load, so a later resize is not followed. At 390 the row is max(350, 279) = 350
 * wide, at 300 it is 279, and at 250 it takes the full 250.
 */
const WIDTH = Dimensions.get('window').width;

const styles = StyleSheet.create({
  // the strip keeps its 40 px short of the right edge while the titles fit in it; under zoom it takes the
  // whole width and the titles narrow to their words
  row: {
    height: 44,
    width: Math.max(WIDTH - 40, Math.min(WIDTH, 3 * 93)),
    flexDirection: 'row',
    borderTopLeftRadius: 9,
    borderTopRightRadius: 9,
  },
  title: { width: 93, flexShrink: 1, alignItems: 'center', justifyContent: 'center' },
  on: { fontSize: 16, fontWeight: 'bold' },
  off: { fontSize: 15, color: '#A9A9A9' },
  mark: { width: 50, height: 2, marginTop: 5, backgroundColor: '#3A5566' },
});

export default BusinessPageTabs;
