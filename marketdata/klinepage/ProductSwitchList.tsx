// A drop-down of all quoted products; the page's contract in gold.
import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { QuoteEntry } from '../../core/types';
import { stripList } from '../quotes/quoteRules';
import { textOf } from '../../core/services/replyShape';

export interface ProductSwitchListProps {
  contract?: string | null;
  didSelectCountryIndex: (entry: QuoteEntry) => void;
  /**
   * A tap on a row only calls didSelectCountryIndex and does not close the list, so the host has
   * to take it off the screen.
   */
  dissmissAction: () => void;
}

export default class ProductSwitchList extends React.Component<ProductSwitchListProps, { countryList: QuoteEntry[] }> {
  state = { countryList: [] as QuoteEntry[] };
  /**
   * The cache answers through a callback that cannot be cancelled here, so this flag lets an
   * answer that comes after unmounting be dropped before it touches props or state.
   */
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    globalThis.GBAPPCache.getCountryList((answer) => {
      if (!this.mounted) return;
      // With nothing to choose from, the host is asked to close the list, so no empty white box
      // stays open.
      if (!Array.isArray(answer) || answer.length === 0) {
        this.props.dissmissAction();
        return;
      }
      this.setState({ countryList: stripList(answer) });
    });
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  render() {
    // An unset or non-numeric AppBarHeight counts as 0, which puts the box at 44; a bar height of
    // 20 would put it at 64.
    const top = (Number(globalThis.AppBarHeight) || 0) + 44;
    return (
      <View testID="product-switch" style={[styles.box, { top }]}>
        <FlatList
          bounces={false}
          data={this.state.countryList}
          keyExtractor={(e, i) => `${i}-${e.contract}`}
          renderItem={({ item }) => (
            <Pressable testID={`switch-row-${item.contract}`} style={styles.row} onPress={() => this.props.didSelectCountryIndex(item)}>
              <Text style={{ fontSize: 14, color: item.contract === this.props.contract ? '#E9B42B' : '#000000' }}>{textOf(item.productName)}</Text>
            </Pressable>
          )}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { position: 'absolute', right: 10, width: 180, height: 240, borderRadius: 15, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  row: { height: 40, alignItems: 'center', justifyContent: 'center' },
});
