// The home tab's live prices in rows of two tiles. Its forced list load is what subscribes the quote ticks
// for the whole app; a tap opens the trade tab and asks the business page for the contract.
import React from 'react';
import { DeviceEventEmitter, Dimensions, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import type { QuoteEntry } from '../../core/types';
import i18next from '../../texts/i18n';
import { QuotationRow, QuotationTile, type TileProduct } from './QuotationTile';
import { gridRows, type QuoteRow } from './quoteRules';

export interface HomeQuotationGridProps {
  style?: StyleProp<ViewStyle>;
  getCouponNum?: () => void;
}

interface GridState {
  dataTow: QuoteRow[];
  /** the last load failed: stands in for the tiles while none is drawn */
  failed: boolean;
}

const ROW_GAP = 11;

/** The rows of the quote list the cache holds, none while it holds none. */
function keptRows(): QuoteRow[] {
  const kept = globalThis.GBAPPCache?.countryArr;
  return Array.isArray(kept) && kept.length > 0 ? gridRows(kept) : [];
}

export class HomeQuotationGrid extends React.Component<HomeQuotationGridProps, GridState> {
  // the start's quote list is usually in already: the tiles are drawn with the grid's first render rather
  // than in a second pass once it is mounted
  state: GridState = { dataTow: keptRows(), failed: false };
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    this.freshQuation();
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  /** Reloads the quote list (forced: it subscribes every contract's ticks) and rebuilds the rows. */
  freshQuation = (): void => {
    // the tiles draw from the list in the cache while the forced load is on its way
    if (this.state.dataTow.length === 0) {
      const kept = keptRows();
      if (kept.length > 0) this.setState({ dataTow: kept });
    }
    globalThis.GBAPPCache.getCountryList((list, ok) => {
      if (!this.mounted) return;
      const rows = ok && Array.isArray(list) ? gridRows(list as QuoteEntry[]) : [];
      // a failed or empty load keeps the tiles shown: an empty grid would read as "no prices"
      if (rows.length === 0) {
        GBAPPAlter.showToast(i18next.t('publicData.errorRequest'));
        this.setState({ failed: true });
        return;
      }
      this.setState({ dataTow: rows, failed: false });
    }, true);
  };

  private tap = (row: number, column: number, product: TileProduct) => {
    DeviceEventEmitter.emit(globalThis.GBNotify.H5MainListListener, 'Transaction');
    DeviceEventEmitter.emit(globalThis.GBNotify.openBuyContract, product.contract, 2 * row + column);
  };

  private renderRow = ({ item, index }: { item: QuoteRow; index: number }) => (
    <View style={styles.row}>
      <QuotationTile product={item.one} column={0} onPress={(p) => this.tap(index, 0, p)} />
      {item.tow ? <QuotationTile product={item.tow} column={1} onPress={(p) => this.tap(index, 1, p)} /> : null}
    </View>
  );

  /** Kept from the design: columns of two stacked tiles. No screen uses it. */
  renderColumn = ({ item }: { item: QuoteRow }) => (
    <View>
      <QuotationTile product={item.one} />
      <QuotationTile product={item.tow ?? { placehodler: true }} />
    </View>
  );

  /** Kept from the design: one-line rows. No screen uses it. */
  renderLine = ({ item }: { item: QuoteEntry }) => <QuotationRow product={item} />;

  render() {
    const width = Dimensions.get('window').width;
    const rows = this.state.dataTow;
    // a handful of rows that never scroll on their own: plain views, drawn in the first frame without a
    // list's cells, windows and layout rounds
    return (
      <View testID="home-quote-grid" style={[{ marginHorizontal: 17, width: width - 34 }, this.props.style]}>
        {rows.length > 0
          ? rows.map((item, index) => <React.Fragment key={String(index)}>{this.renderRow({ item, index })}</React.Fragment>)
          : this.state.failed ? (
              <Text testID="home-quote-grid-failed" style={styles.failed}>
                {i18next.t('publicData.errorRequest')}
              </Text>
            ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  // a second tile that does not fit beside the first goes under it
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 3, rowGap: ROW_GAP, marginBottom: ROW_GAP },
  failed: { color: '#A6A8B6', fontSize: 13, textAlign: 'center', paddingVertical: 20 },
});
