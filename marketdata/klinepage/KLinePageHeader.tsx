// The top of the K-line page: the held-order bar with the product strip, and the open/high/close/low row.
// The header relays the page's contract to both and announces the contract's first product to the cards.
import React from 'react';
import { Animated, DeviceEventEmitter, StyleSheet, Text, View, type EmitterSubscription } from 'react-native';
import type { Product, QuoteEntry, QuoteMap } from '../../core/types';
import { DeliverableProductList } from '../products/productPanels';
import { priceText } from '../quotes/quoteFont';
import { changeParts } from '../quotes/quoteRules';
import { KLineOrder } from './KLineOrder';
import { textOf } from '../../core/services/replyShape';

/**
 * Passes a contract down to the price row and announces its first product by device event.
 * setContract stores the contract, hands it to ProductPrice through a ref and starts a product
 * lookup, whose answer fills the state and is then emitted. ProductPrice follows quotes by itself,
 * first from the cache and then from update events, and picks out the entry of its contract.
 * KLineOrder reports selections upward through didSelectCountryIndex, and requests to reload the
 * holdings go down to it by ref.
 */
type T = (key: string) => string;

export interface ProductPriceProps {
  contract?: string | null;
  tab: number;
  product?: Product | null;
  t: T;
}

interface ProductPriceState {
  quation: QuoteMap | null;
  contract: string | null;
}

export class ProductPrice extends React.Component<ProductPriceProps, ProductPriceState> {
  private sub: EmitterSubscription | null = null;
  private mounted = false;

  constructor(props: ProductPriceProps) {
    super(props);
    // The contract prop is read only here. A later change of the prop does not reach the row, so
    // the owner must call setContract.
    this.state = { quation: null, contract: props.contract ?? null };
  }

  componentDidMount() {
    this.mounted = true;
    globalThis.GBAPPCache.getQuotation((map) => {
      // The cache callback cannot be withdrawn, so it checks the mounted flag; the listener below
      // needs no such check because unmount removes it.
      if (this.mounted && map) this.setState({ quation: map });
    });
    this.sub = DeviceEventEmitter.addListener(globalThis.GBNotify.KQutaionUpdateNotify, (map: QuoteMap) => {
      // An update without a map keeps the last quotes on screen.
      if (map) this.setState({ quation: map });
    });
  }

  componentWillUnmount() {
    this.mounted = false;
    this.sub?.remove();
  }

  setContract(contract: string | null): void {
    this.setState({ contract });
  }

  /**
   * The close label shows yQuote. The labels serve as React keys, so the four translations have to
   * differ from one another.
   */
  private items(entry: QuoteEntry | undefined) {
    const t = this.props.t;
    // A real 0 is shown as '0'; only a missing entry or field leaves the place after the label
    // blank.
    const v = (x: unknown) => (entry && x !== undefined && x !== null ? String(x) : '');
    return (
      <View testID="kline-price-row" style={styles.row}>
        {[
          [t('kline.KLineBuyBotton.open'), v(entry?.open)],
          [t('kline.KLineBuyBotton.high'), v(entry?.high)],
          [t('kline.KLineBuyBotton.close'), v(entry?.yQuote)],
          [t('kline.KLineBuyBotton.low'), v(entry?.low)],
        ].map(([label, value]) => (
          <Text key={label} style={styles.item} numberOfLines={1}>
            {`${label}：`}
            <Text style={priceText}>{value}</Text>
          </Text>
        ))}
      </View>
    );
  }

  render() {
    // Undefined when no contract is set, no map has arrived or the map lacks the contract; the row
    // then keeps its labels without figures.
    const entry = this.state.contract ? this.state.quation?.[this.state.contract] : undefined;
    // Tab 1 shows just the four figures, while other tabs place the same figures under the price
    // block.
    if (this.props.tab === 1) return this.items(entry);
    const parts = changeParts(entry);
    const retail = (this.props.product as { deliveryRetailPrice?: unknown } | null | undefined)?.deliveryRetailPrice;
    return (
      <View testID="kline-price-block" style={styles.block}>
        <Text style={styles.blockTitle}>原料</Text>
        <Text style={styles.blockSub}>价格走势</Text>
        <Text testID="kline-price-quote" style={[priceText, styles.quote, { color: entry?.priceColor || '#333333' }]}>
          {`${textOf(entry?.quote)} 元 `}
          <Text style={styles.change}>{parts ? `${parts.space}  ${parts.rate}` : ''}</Text>
        </Text>
        <Text testID="kline-price-total" style={styles.total}>{`商品总价${textOf(retail)} 元 `}</Text>
        {this.items(entry)}
      </View>
    );
  }
}

export interface KLinePageHeaderProps {
  contract?: string | null;
  org?: string;
  scrollY: Animated.Value;
  didSelectCountryIndex: (entry: QuoteEntry) => void;
  showHScreenKline?: () => void;
  changeProduct?: () => void;
  t: T;
  /** fixed at 1 by the page */
  tab?: number;
}

interface HeaderState {
  contract: string | null;
  product: Product | null;
  products: Product[];
  isShowPull: 0 | 1;
}

export class KLinePageHeader extends React.Component<KLinePageHeaderProps, HeaderState> {
  readonly price = React.createRef<ProductPrice>();
  readonly order = React.createRef<KLineOrder>();
  private mounted = false;

  constructor(props: KLinePageHeaderProps) {
    super(props);
    this.state = { contract: props.contract ?? null, product: null, products: [], isShowPull: 0 };
  }

  componentDidMount() {
    this.mounted = true;
    // Only the lookup is needed for the starting contract, since ProductPrice has already taken it
    // from its constructor prop.
    this.announce(this.state.contract);
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  /**
   * The ref call is needed because ProductPrice does not read its contract prop again. KLineOrder
   * is not told here: it takes its prop in the constructor and then keeps its own selection.
   */
  setContract(contract: string | null): void {
    this.setState({ contract });
    this.price.current?.setContract(contract);
    this.announce(contract);
  }

  requestAfterLimitList(): void {
    this.order.current?.requestAfterLimitList();
  }

  yShow(): void {
    this.setState({ isShowPull: 1 });
  }

  nShow(): void {
    this.setState({ isShowPull: 0 });
  }

  /** bumped by every lookup: the answer for a contract the page has left is dropped */
  private announced = 0;

  private announce(contract: string | null) {
    if (!contract) return;
    // Going from one contract to a second makes asked 1 and then 2; when the first answer arrives
    // late, it finds announced at 2 and is dropped.
    const asked = ++this.announced;
    globalThis.GBAPPCache.getExchangeProuductWithMark('ls', contract, (entry) => {
      const products = (entry as { products?: Product[] } | undefined)?.products;
      // State and event sit behind the same checks, so an unusable or empty answer leaves the
      // former product in place and announces nothing.
      if (!this.mounted || asked !== this.announced || !Array.isArray(products) || products.length === 0) return;
      this.setState({ product: products[0], products });
      DeviceEventEmitter.emit(globalThis.GBNotify.TabProductNotification, products[0]);
    });
  }

  render() {
    // Without the prop the header behaves as on tab 1, so the deliverable product list is not
    // mounted.
    const tab = this.props.tab ?? 1;
    return (
      <View testID="kline-header" style={styles.header}>
        <KLineOrder ref={this.order} contract={this.props.contract} didSelectCountryIndex={this.props.didSelectCountryIndex} scrollY={this.props.scrollY} />
        {tab !== 1 ? <DeliverableProductList products={this.state.products} product={this.state.product} t={this.props.t} /> : null}
        <ProductPrice ref={this.price} contract={this.state.contract} tab={tab} product={this.state.product} t={this.props.t} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  // above the chart and tabs that scroll under the pinned strip
  header: { zIndex: 2 },
  // the four figures go on to a second line only when one line cannot hold them
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, justifyContent: 'space-between', paddingHorizontal: 12, paddingVertical: 8, backgroundColor: '#FFFFFF' },
  item: { fontSize: 12, color: '#8F8A8E', flexShrink: 1 },
  block: { backgroundColor: '#FFFFFF', paddingTop: 8 },
  blockTitle: { fontSize: 16, fontWeight: 'bold', marginHorizontal: 12 },
  blockSub: { fontSize: 12, color: '#8F8A8E', marginHorizontal: 12 },
  quote: { fontSize: 24, marginHorizontal: 12, marginTop: 4 },
  change: { fontSize: 13 },
  total: { fontSize: 13, color: '#333333', marginHorizontal: 12, marginTop: 4 },
});
