// The two pills over the records: order records and delivery records. Every tap is reported, also on the
// selected pill, so that the page reloads it.
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import i18n from '../../texts/i18n';

/**
 * The index is 0 for order records and 1 for delivery records. The optional style is applied after
 * the row style, so it wins where both set the same property.
 */
export interface TitleSelectViewProps {
  selectAction: (index: 0 | 1) => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * The selection lives here and starts at 0. Mounting does not call selectAction, so the owner has
 * to begin with the order records by itself.
 */
export default class TitleSelectView extends React.Component<TitleSelectViewProps, { index: 0 | 1 }> {
  state = { index: 0 as 0 | 1 };

  /**
   * There is no check for an unchanged index, which is what lets a repeated tap reload. React may
   * apply setState later, so the callback gets the index as an argument.
   */
  private tap(index: 0 | 1): void {
    this.setState({ index });
    this.props.selectAction(index);
  }

  render() {
    // Read on each render, so a changed app colour shows at the next one; the blue stands in when
    // no style is set.
    const accent = GBAPPStyle?.appStyle ?? '#3A79FA';
    const pill = (index: 0 | 1, key: string) => {
      const on = this.state.index === index;
      return (
        <Pressable
          testID={`records-pill-${index}`}
          aria-selected={on}
          onPress={() => this.tap(index)}
          style={[styles.pill, { backgroundColor: on ? accent : '#FFFFFF', borderColor: on ? accent : '#E3E5EC' }]}
        >
          <Text style={[styles.text, { color: on ? '#FFFFFF' : '#000000' }]}>{i18n.t(key)}</Text>
        </Pressable>
      );
    };
    return (
      <View style={[styles.row, this.props.style]}>
        {pill(0, 'order.TitleSelectView.orderRecords')}
        {pill(1, 'order.TitleSelectView.welfareRecords')}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 15, paddingVertical: 10 },
  pill: { borderRadius: 14, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 5, marginRight: 10 },
  text: { fontSize: 13 },
});
