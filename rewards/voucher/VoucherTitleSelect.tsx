// The coupon page's tab row: order coupons and retail coupons, each with its number when it is not zero.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { countSuffix } from '../rules';

interface Props {
  /**
   * Receives the tab's id, 0 or 2, not its position in the row.
   */
  selectAction: (index: number) => void;
  t: (key: string) => string;
}

interface State {
  /**
   * Starts at 0 without a selectAction call, so the parent has to begin on the same tab by itself.
   */
  index: number;
  cashsSize: number;
  pickUpsSize: number;
}

export default class VoucherTitleSelect extends React.Component<Props, State> {
  state: State = { index: 0, cashsSize: 0, pickUpsSize: 0 };

  /**
   * The counts live in state, not props, so the parent sets them through a ref. Until then the
   * size is 0 and the label shows no number.
   */
  setCashsSize(n: number): void {
    this.setState({ cashsSize: n });
  }

  setPickUpsSize(n: number): void {
    this.setState({ pickUpsSize: n });
  }

  /**
   * Pressing the tab that is already on still calls selectAction again.
   */
  private select(index: number): void {
    this.setState({ index });
    this.props.selectAction(index);
  }

  render() {
    const accent = globalThis.GBAPPStyle?.appStyle ?? '#3A79FA';
    // The ids skip 1 because they follow the coupon kinds, where 1 is delivery. The second tab
    // therefore reports 2, and its testID is voucher-tab-2.
    const tabs: Array<[number, string]> = [
      [0, this.props.t('mine.MinePublic.cash') + countSuffix(this.state.cashsSize)],
      [2, this.props.t('mine.MinePublic.pickUp') + countSuffix(this.state.pickUpsSize)],
    ];
    return (
      <View role="tablist" style={styles.row}>
        {tabs.map(([i, label]) => {
          const on = this.state.index === i;
          return (
            <Pressable key={i} testID={`voucher-tab-${i}`} role="tab" aria-selected={on} style={styles.tab} onPress={() => this.select(i)}>
              <Text style={on ? [styles.on, { color: accent }] : styles.off}>{label}</Text>
              {on ? <View style={[styles.bar, { backgroundColor: accent }]} /> : null}
            </Pressable>
          );
        })}
      </View>
    );
  }
}

/**
 * The bar is positioned absolutely, so showing it under the chosen tab does not push the label up.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', height: 46 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  on: { fontSize: 17, fontWeight: '500' },
  off: { fontSize: 15, color: '#A6A8B6' },
  bar: { position: 'absolute', bottom: 0, width: 60, height: 2 },
});
