// The ranking's period and kind picker, drawn under the header's filter bar. The page hosts it in its own modal.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { pickerLabels } from './rules';

type T = (key: string) => string;

export interface PopRankListMenuProps {
  /**
   * Picks the labels when the component is constructed, so showing the other row takes a new
   * instance and not just a new prop value.
   */
  currentRow: 0 | 1;
  /**
   * Compared with the labels as translated text; a string that none of them equals marks no entry.
   */
  currentTap: string;
  closePopRankList: () => void;
  closePopRankList1: (row: 0 | 1, label: string) => void;
  t: T;
}

/**
 * Row height used to size the white box: 44 for the item plus 1 for the divider. Three labels
 * would give 135, so a change to either style has to be carried over here.
 */
const ITEM = 45;

export function PopRankListItem(props: { label: string; current: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable testID={props.testID} role="option" aria-selected={props.current} onPress={props.onPress}>
      <View style={styles.item}>
        <Text style={[styles.label, { color: props.current ? '#4F4DFF' : '#A6A8B6' }]}>{props.label}</Text>
      </View>
      <View style={styles.divider} />
    </Pressable>
  );
}

export default class PopRankListMenu extends React.Component<PopRankListMenuProps> {
  // the lists are fixed for as long as the picker is open
  private readonly labels = pickerLabels(this.props.currentRow, this.props.t);

  /**
   * Tapping the current label reports nothing, which leaves the picker open.
   */
  private pick(label: string): void {
    if (label === this.props.currentTap) return;
    this.props.closePopRankList1(this.props.currentRow, label);
  }

  render() {
    // Height of the uncoloured strip that keeps the header visible and closes the picker on a tap.
    // The 46 equals the height of the header's filter bar. AppBarHeight is left out for 'ov' and
    // counts as 0 elsewhere when it is missing or not a number.
    const band = GBAppDeviceInfo.navbarHeight() + 46 + GBAppDeviceInfo.statusbarHeight() + (globalThis.GBBuild === 'ov' ? 0 : Number(globalThis.AppBarHeight) || 0);
    return (
      <View testID="pop-rank-list" style={styles.screen}>
        <Pressable testID="pop-rank-list-band" style={{ height: band }} onPress={this.props.closePopRankList} />
        <View style={[styles.box, { height: ITEM * this.labels.length }]}>
          {this.labels.map((label, i) => (
            <PopRankListItem key={label} testID={`pop-rank-item-${i}`} label={label} current={label === this.props.currentTap} onPress={() => this.pick(label)} />
          ))}
        </View>
        <Pressable testID="pop-rank-list-dim" style={styles.dim} onPress={this.props.closePopRankList} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  box: { backgroundColor: '#FFFFFF' },
  item: { height: 44, justifyContent: 'center', paddingHorizontal: 15 },
  label: { fontSize: 14 },
  divider: { height: 1, backgroundColor: '#E5E5E5' },
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)' },
});
