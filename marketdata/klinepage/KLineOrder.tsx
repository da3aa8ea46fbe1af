// The K-line page's navigation row (back; running profit and count of the held orders in the shown contract)
// and, under it, the strip of all quoted products that pins to the top while the page scrolls.
import React from 'react';
import { Animated, DeviceEventEmitter, Dimensions, FlatList, Image, Pressable, StyleSheet, Text, View, type EmitterSubscription, type LayoutChangeEvent } from 'react-native';
import { Decimal } from '../../core/money';
import type { QuoteEntry, QuoteMap } from '../../core/types';
import { resourceImage } from '../../core/widgets/images';
import type { HoldOrder } from '../../positions/positionProfit';
import { Flash } from '../quotes/flash';
import { priceText, registerPriceFont } from '../quotes/quoteFont';
import { changeParts, CLOSED_GREY, followQuote, isClosed, stripList } from '../quotes/quoteRules';
import { groupHoldOrders, runningProfit, sumColor, sumText, type HoldGroups } from './profitSum';
import { textOf } from '../../core/services/replyShape';

/**
 * Combines held orders from the network, a product list from the cache and live quotes into one
 * row and strip. KLineOrder owns the selection, the grouped holdings and the sum, while each
 * StripTile keeps its own quote map and passes it up through profit, so the sum follows the
 * selected tile's updates without a quote listener in the parent. Holdings are asked for first and
 * the product list after them. A tap changes the selection, scrolls, informs the page and then
 * works out the new sum.
 */
const BACK = resourceImage('images/router/back.png');
const CLOSED_MARK = resourceImage('images/home/hugh.png');
export const STRIP_HEIGHT = 79;
export const NAV_HEIGHT_UNMEASURED = 44;
export const SCROLL_LATER_MS = 700;
const TILE_BASE = '#ffffff';

/** Narrow windows (a zoomed page) keep a tile wide enough for its price and change; the strip scrolls. */
const MIN_TILE_WIDTH = 100;
/**
 * A third of the window less 20, but not below the minimum: a width of 390 gives 110, while 300
 * would give 80 and is raised to 100. The default is read at each call, so a changed window counts
 * from the next render.
 */
export const tileWidth = (width = Dimensions.get('window').width) => Math.max(width / 3 - 20, MIN_TILE_WIDTH);

/** None up to the navigation row's height, then the scroll beyond it: the strip stays at the screen's top. */
export function pinTransform(scrollY: Animated.Value, headHeight: number): Animated.AnimatedInterpolation<number> {
  // A negative height means the row has not been measured yet, so a stand-by height is used until
  // onLayout reports one.
  const h = headHeight < 0 ? NAV_HEIGHT_UNMEASURED : headHeight;
  // The range is one unit long and extends to the right with slope 1. For a height of 44, a scroll
  // of 30 gives 0 and a scroll of 100 gives 56, so the strip moves down exactly as far as the
  // content has moved up past the row.
  return scrollY.interpolate({ inputRange: [h, h + 1], outputRange: [0, 1], extrapolateLeft: 'clamp', extrapolateRight: 'extend' });
}

export interface StripTileProps {
  data: QuoteEntry;
  index: number;
  /** the selected contract */
  id: string | null;
  onTap: (entry: QuoteEntry, index: number, map: QuoteMap | null) => void;
  profit: (contract: string, map: QuoteMap | null, force?: boolean) => void;
  scrollLater: (index: number) => void;
}

/**
 * Listens to quotes on its own and redraws on its own, so an update that matters to one product
 * need not redraw the whole strip. followQuote decides whether a new map matters to this tile's
 * contract.
 */
export class StripTile extends React.Component<StripTileProps, { qutaionData: QuoteMap | null }> {
  state = { qutaionData: null as QuoteMap | null };
  private sub: EmitterSubscription | null = null;
  private readonly flash = new Flash(TILE_BASE);
  private mounted = false;
  /**
   * A plain field rather than state, so counting the renders does not cause another one.
   */
  renders = 0;

  componentDidMount() {
    this.mounted = true;
    registerPriceFont();
    this.sub = DeviceEventEmitter.addListener(globalThis.GBNotify.KQutaionUpdateNotify, this.onMap);
    globalThis.GBAPPCache.getQuotation((map) => {
      if (!this.mounted) return;
      const keep = map ?? null;
      this.setState({ qutaionData: keep });
      // Gives the selected contract its first sum; profit ignores the call from the other tiles.
      // The map is passed along because the state set above may not have landed yet.
      this.props.profit(this.props.data.contract, keep);
    });
    // Brings the contract that is already selected when its tile mounts into view. The scroll is
    // delayed to give the list time to lay out its tiles.
    if (this.props.id === this.props.data.contract) this.props.scrollLater(this.props.index);
  }

  componentWillUnmount() {
    this.mounted = false;
    this.sub?.remove();
    this.flash.stop();
  }

  shouldComponentUpdate(next: StripTileProps, nextState: { qutaionData: QuoteMap | null }) {
    const c = next.data.contract;
    // The selection counts only when this tile gains or loses it, so a tap redraws the old and the
    // new tile, not the rest. The callbacks are left out because the parent creates them once as
    // fields. A changed index needs no redraw either, since press reads it from the current props.
    return nextState.qutaionData !== this.state.qutaionData || next.data !== this.props.data || (next.id === c) !== (this.props.id === c);
  }

  componentDidUpdate(_p: StripTileProps, prev: { qutaionData: QuoteMap | null }) {
    // Redraws caused by selection or product data leave the map as it was and must not flash. The
    // first cached map does count as a change.
    if (prev.qutaionData === this.state.qutaionData) return;
    const color = this.state.qutaionData?.[this.props.data.contract]?.changePriceColor;
    // The flash fades from the change colour back to the tile's base. White is skipped because a
    // fade from white to white would show nothing.
    if (color && color !== '#ffffff' && color !== '#FFFFFF') this.flash.run({ from: color, to: TILE_BASE, duration: 500, easing: 'linear' });
  }

  private onMap = (next: QuoteMap) => {
    const r = followQuote('card', this.state.qutaionData, next, this.props.data.contract);
    // When nothing relevant changed, both the kept map and the sum stay as they are.
    if (!r.redraw) return;
    this.setState({ qutaionData: r.keep });
    this.props.profit(this.props.data.contract, r.keep);
  };

  private press = () => {
    // A second tap on the selected tile does nothing; passing it on would reset the sum and report
    // the same contract again.
    if (this.props.id === this.props.data.contract) return;
    this.props.onTap(this.props.data, this.props.index, this.state.qutaionData);
  };

  render() {
    this.renders++;
    const { data, id } = this.props;
    const closed = isClosed(data.stopBusiness);
    const entry = this.state.qutaionData?.[data.contract];
    const color = closed ? CLOSED_GREY : entry?.priceColor || '#333333';
    const parts = changeParts(entry);
    const w = tileWidth();
    return (
      <Pressable
        testID={`kline-tile-${data.contract}`}
        onPress={this.press}
        style={[styles.tile, { width: w, borderColor: id === data.contract ? '#F9B2B1' : '#F2F2F2' }]}
      >
        <View style={styles.nameLine}>
          <Text style={styles.name} numberOfLines={1}>
            {textOf(data.productName)}
          </Text>
          {closed ? <Image testID="kline-tile-closed" source={CLOSED_MARK ?? { uri: '' }} style={styles.closedMark} /> : null}
        </View>
        <View ref={this.flash.layer} style={[styles.priceBack, { backgroundColor: TILE_BASE }]}>
          <Text testID="kline-tile-price" style={[priceText, { fontSize: 17, color }]}>{entry ? textOf(entry.quote, '--') : '--'}</Text>
        </View>
        <Text testID="kline-tile-change" style={[priceText, { fontSize: 11, color }]} numberOfLines={1}>
          {parts ? `${parts.space}  ${parts.rate}` : ''}
        </Text>
      </Pressable>
    );
  }
}

export interface KLineOrderProps {
  contract?: string | null;
  didSelectCountryIndex: (entry: QuoteEntry) => void;
  scrollY: Animated.Value;
}

interface KLineOrderState {
  productList: QuoteEntry[];
  id: string | null;
  orders: HoldGroups | null;
  ProfitAndlossSum: Decimal;
  /**
   * Height of the navigation row, -1 until it has been measured; pinTransform handles the negative
   * value.
   */
  headHeight: number;
}

export class KLineOrder extends React.Component<KLineOrderProps, KLineOrderState> {
  private list = React.createRef<FlatList<QuoteEntry>>();
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private mounted = false;
  /** held here too: tiles ask for the sum before a state update lands */
  private groups: HoldGroups | null = null;

  constructor(props: KLineOrderProps) {
    super(props);
    // The contract is made a string because it is compared with === later. Null or '' becomes a
    // null id, which tells getProductList to select the first product.
    this.state = { productList: [], id: props.contract ? String(props.contract) : null, orders: null, ProfitAndlossSum: new Decimal(0), headHeight: -1 };
  }

  componentDidMount() {
    this.mounted = true;
    this.requestAfterLimitList();
  }

  componentWillUnmount() {
    this.mounted = false;
    for (const t of this.timers) clearTimeout(t);
  }

  /** Held orders, then the strip, whatever the holdings request gave. */
  requestAfterLimitList = (): void => {
    let handle;
    // A throw while the request is being built would not reach the promise handlers below, so it
    // is caught here and the strip still loads.
    try {
      handle = globalThis.GBHttpRequest.GET(globalThis.GBApi.Transacte.holdList_url);
    } catch {
      this.getProductList();
      return;
    }
    handle.promise.then(
      (reply: any) => {
        if (!this.mounted) return;
        const list = reply?.data?.holdOrders;
        // Only a 200 reply with an array touches the holdings. An empty array clears the orders
        // and the sum; any other reply leaves the earlier ones standing.
        if (reply?.code === 200 && Array.isArray(list)) {
          if (list.length > 0) {
            this.groups = groupHoldOrders(list as HoldOrder[]);
            this.setState({ orders: this.groups });
            this.profitOfNewHoldings();
          } else {
            this.groups = {};
            this.setState({ orders: this.groups, ProfitAndlossSum: new Decimal(0) });
          }
        }
        this.getProductList();
      },
      () => {
        if (this.mounted) this.getProductList();
      },
    );
  };

  // new holdings change the count at once, so the sum follows them at the newest quote, not at the next tick
  private profitOfNewHoldings() {
    globalThis.GBAPPCache.getQuotation((map) => {
      if (!this.mounted) return;
      // Reads this.groups because the orders in state may lag behind. An undefined result becomes
      // 0 here, whereas profit keeps the old sum, since that sum belongs to the holdings just
      // replaced.
      this.setState({ ProfitAndlossSum: runningProfit(this.groups, this.state.id, map) ?? new Decimal(0) });
    });
  }

  private getProductList() {
    globalThis.GBAPPCache.getCountryList((answer) => {
      if (!this.mounted) return;
      const list = stripList(Array.isArray(answer) ? answer : []);
      // An empty answer keeps the strip that is already shown, and list[0] below can rely on at
      // least one product.
      if (list.length === 0) return;
      // Without a contract from the page the first product is selected and reported upward. A
      // contract that was already set is not reported, since the page gave it or has heard of it
      // through a tap.
      if (!this.state.id) {
        this.setState({ productList: list, id: list[0].contract });
        this.props.didSelectCountryIndex(list[0]);
      } else this.setState({ productList: list });
    });
  }

  /** The sum of `contract`'s positions; only the selected contract's counts unless forced. */
  profit = (contract: string, map: QuoteMap | null, force = false): void => {
    if (!force && contract !== this.state.id) return;
    const sum = runningProfit(this.groups, contract, map);
    // Undefined means no new sum could be given, so the shown one stays.
    if (sum !== undefined) this.setState({ ProfitAndlossSum: sum });
  };

  private tap = (entry: QuoteEntry, index: number, map: QuoteMap | null) => {
    // The sum is zeroed together with the selection so that the former contract's profit does not
    // stay beside the new one if the call to profit below yields undefined.
    this.setState({ id: entry.contract, ProfitAndlossSum: new Decimal(0) });
    this.scrollTo(index);
    this.props.didSelectCountryIndex(entry);
    // Forced because this.state.id may still hold the former contract at this point, and the
    // unforced call would return without a sum.
    this.profit(entry.contract, map, true);
  };

  /**
   * Each timer removes itself when it fires, so the set holds just the pending ones for unmount to
   * clear.
   */
  private scrollLater = (index: number) => {
    const t = setTimeout(() => {
      this.timers.delete(t);
      this.scrollTo(index);
    }, SCROLL_LATER_MS);
    this.timers.add(t);
  };

  private scrollTo(index: number) {
    // scrollToIndex throws for an index outside the data, and the list may have changed during the
    // delay, so the range is tested at the time of the scroll.
    if (!this.mounted || index < 0 || index >= this.state.productList.length) return;
    try {
      this.list.current?.scrollToIndex({ index, viewPosition: 0, animated: true });
    } catch {
      // a tile not laid out yet cannot be reached
    }
  }

  private ordersTap = () => {
    if (globalThis.GBUserData) DeviceEventEmitter.emit(globalThis.GBNotify.OrderNotify);
    else globalThis.GBAPPNavigator?.navigate?.('FastLogin');
  };

  private back = () => globalThis.GBAPPNavigator?.pop?.();

  /**
   * The measured height includes the AppBarHeight padding, so pinning starts once the whole row
   * has scrolled away. The comparison avoids a needless redraw when a layout event repeats the
   * same height.
   */
  private measured = (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    if (h !== this.state.headHeight) this.setState({ headHeight: h });
  };

  /**
   * Lets the list find a tile without measuring it. The 8 must equal the right margin in
   * renderItem: with tiles 110 wide, index 3 starts at 118 * 3 = 354.
   */
  private layout = (_: unknown, index: number) => ({ length: tileWidth() + 8, offset: (tileWidth() + 8) * index, index });

  render() {
    const s = this.state;
    const sum = s.ProfitAndlossSum;
    // No selection, no holdings yet and no group for the contract all show as 0.
    const count = (s.id && s.orders?.[s.id]?.length) || 0;
    const status = Number(globalThis.AppBarHeight) || 0;
    return (
      <View style={{ zIndex: 2 }}>
        <View testID="kline-nav" onLayout={this.measured} style={[styles.nav, { paddingTop: status }]}>
          <Pressable testID="kline-back" onPress={this.back} style={styles.back}>
            {BACK ? <Image source={BACK} style={styles.backImage} /> : <Text>‹</Text>}
          </Pressable>
          <Pressable testID="kline-orders" onPress={this.ordersTap} style={styles.orders}>
            <Text testID="kline-sum" style={[styles.sum, { color: sumColor(sum) }]}>{sumText(sum)}</Text>
            <Text testID="kline-count" style={styles.count}>{`订单（${count}）`}</Text>
          </Pressable>
        </View>
        <Animated.View testID="kline-strip" style={[styles.strip, { transform: [{ translateY: pinTransform(this.props.scrollY, s.headHeight) }] }]}>
          <FlatList
            ref={this.list}
            horizontal
            showsHorizontalScrollIndicator={false}
            data={s.productList}
            extraData={s.id}
            keyExtractor={(e, i) => `${i}-${e.contract}`}
            initialNumToRender={7}
            getItemLayout={this.layout}
            onScrollToIndexFailed={() => undefined}
            contentContainerStyle={{ paddingHorizontal: 8 }}
            renderItem={({ item, index }) => (
              <View style={{ marginRight: 8 }}>
                <StripTile data={item} index={index} id={s.id} onTap={this.tap} profit={this.profit} scrollLater={this.scrollLater} />
              </View>
            )}
          />
        </Animated.View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  nav: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', backgroundColor: '#FFFFFF', minHeight: 43.5 },
  back: { width: 90, height: 35, justifyContent: 'center', paddingLeft: 12 },
  backImage: { width: 20, height: 20, resizeMode: 'contain' },
  orders: { flexDirection: 'row', alignItems: 'center', paddingRight: 15, height: 35 },
  sum: { fontSize: 15, fontWeight: 'bold', marginRight: 6 },
  count: { fontSize: 14, color: '#28354C' },
  // pinned, it slides over what follows it in the scroll content
  strip: { height: STRIP_HEIGHT, paddingTop: 7, backgroundColor: '#FFFFFF', zIndex: 2 },
  tile: { height: 72, borderWidth: 1, borderRadius: 7, paddingHorizontal: 6, paddingVertical: 4, justifyContent: 'space-between', backgroundColor: '#FFFFFF' },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 13, fontWeight: 'bold', color: '#000000', flexShrink: 1 },
  closedMark: { width: 26, height: 12, resizeMode: 'contain', marginLeft: 2 },
  priceBack: { alignSelf: 'flex-start', borderRadius: 3, paddingHorizontal: 2 },
});
