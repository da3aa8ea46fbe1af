// The business page's row of product cards: live price and change per contract, one card selected.
import React from 'react';
import { DeviceEventEmitter, Dimensions, FlatList, Image, Pressable, StyleSheet, Text, View, type EmitterSubscription } from 'react-native';
import { isLightTheme } from '../../core/theme';
import type { QuoteEntry, QuoteMap } from '../../core/types';
import { resourceImage } from '../../core/widgets/images';
import { ScreenShown } from '../../core/widgets/screenShown';
import { Flash } from './flash';
import { priceText, registerPriceFont } from './quoteFont';
import { changeParts, CLOSED_GREY, followQuote, isClosed, stripList } from './quoteRules';
import { textOf } from '../../core/services/replyShape';

/**
 * The ov build is never dark, whatever the theme.
 */
const dark = () => globalThis.GBBuild !== 'ov' && !isLightTheme();
const HUO = resourceImage('images/home/huo.png');
const BADGE = resourceImage('images/home/certificate.png');
const CLOSED_MARK = resourceImage('images/home/hugh.png');
export const SCROLL_LATER_MS = 700;

const CARD_MIN_WIDTH = 128;

/** Two and a half cards to the window, never so narrow (zoom) that a price line breaks. */
export function cardWidth(width = Dimensions.get('window').width): number {
  // A window of 390 gives 390 / 2.5 - 6 = 150, and with the 6 of gap two and a half cards fill it
  // exactly. A window of 300 would give 114 and is raised to 128.
  return Math.max(width / 2.5 - 6, CARD_MIN_WIDTH);
}

export interface ProductQuoteCardProps {
  data: QuoteEntry;
  index: number;
  id: string;
  /**
   * With null for the contract the selection stays as it is and only a scroll is asked for.
   */
  changeId1: (contract: string | null, index: number) => void;
  selectItem: (entry: QuoteEntry) => void;
}

interface CardState {
  qutaionData: QuoteMap | null;
  backColor: string;
}

/** Colour of the card's price lines. */
export function cardTextColor(entry: QuoteEntry | undefined, closed: boolean): string {
  // Closed is tested first, so a closed contract keeps its grey even when a live entry carries a
  // colour.
  if (closed) return dark() ? '#F3F3F3' : CLOSED_GREY;
  if (!entry) return '#333333';
  return entry.priceColor || (dark() ? '#FFFFFF' : '#333333');
}

/**
 * The cache's answer fills the first map and ticks then pass through onMap. On a shown screen a
 * changed quote goes into state and flashes; on a hidden one it waits in held, and
 * componentDidUpdate moves it into state once the context turns true. Map and flash colour are set
 * together, so they belong to the same tick.
 */
export class ProductQuoteCard extends React.Component<ProductQuoteCardProps, CardState> {
  static contextType = ScreenShown;
  declare context: React.ContextType<typeof ScreenShown>;
  /** the map kept while the screen is hidden, drawn once it shows; undefined when none waits */
  private held: QuoteMap | null | undefined = undefined;
  /** the closed look is the list entry's when the card was created */
  private readonly closed: boolean;
  private readonly flash: Flash;
  private sub: EmitterSubscription | null = null;
  renders = 0;

  constructor(props: ProductQuoteCardProps) {
    super(props);
    registerPriceFont();
    this.closed = isClosed(props.data?.stopBusiness);
    this.state = { qutaionData: null, backColor: dark() ? '#333333' : '#FFFFFF' };
    this.flash = new Flash(this.flashTo());
  }

  private flashTo(): string {
    return dark() ? '#333333' : '#F3F3F3';
  }

  componentDidMount() {
    this.sub = DeviceEventEmitter.addListener(globalThis.GBNotify.KQutaionUpdateNotify, this.onMap);
    // This answer goes straight into state, without followQuote and without regard to whether the
    // screen is shown.
    globalThis.GBAPPCache.getQuotation((map) => this.setState({ qutaionData: map ?? null, backColor: this.backOf(map ?? null) }));
    // A card mounted as the selected one asks for a scroll to itself. It passes null because the
    // selection is already right.
    if (this.props.id === this.props.data?.contract) this.props.changeId1(null, this.props.index);
  }

  componentWillUnmount() {
    this.sub?.remove();
    this.flash.stop();
  }

  componentDidUpdate(prev: ProductQuoteCardProps, prevState: CardState) {
    // null is a map value that may be waiting, so undefined alone marks that nothing is held.
    if (this.context && this.held !== undefined) {
      const keep = this.held;
      // Cleared before setState, since the update that follows comes through here again and would
      // otherwise set state without end. That second pass is the one that flashes.
      this.held = undefined;
      this.setState({ qutaionData: keep, backColor: this.backOf(keep) });
      return;
    }
    // a screen shown again draws nothing new: no flash
    if (prevState === this.state && prev === this.props) return;
    // A selection changes the id of the mounted cards, so each of them redraws and flashes, not
    // just the two whose border changes.
    this.flash.run({ from: this.state.backColor, to: this.flashTo(), duration: 700, easing: 'ease-out' });
  }

  private backOf(map: QuoteMap | null): string {
    const entry = map?.[this.props.data?.contract];
    // A missing map, a missing entry and an empty colour all fall back to the plain card colour.
    return entry ? entry.changePriceColor || (dark() ? '#333333' : '#FFFFFF') : dark() ? '#333333' : '#FFFFFF';
  }

  /**
   * React does not ask this method when the context changes, so a screen being shown still reaches
   * componentDidUpdate and releases a held map.
   */
  shouldComponentUpdate(next: ProductQuoteCardProps, nextState: CardState): boolean {
    const p = this.props;
    // Callbacks are compared by identity. The strip passes fixed arrow fields; inline functions
    // would redraw each card on each render of the strip.
    if (next.data !== p.data || next.index !== p.index || next.id !== p.id || next.changeId1 !== p.changeId1 || next.selectItem !== p.selectItem) return true;
    // a newer map with the same quote is kept without drawing
    const c = next.data?.contract;
    const [was, is] = [this.state.qutaionData?.[c], nextState.qutaionData?.[c]];
    // Only the entry's appearance or disappearance and its quote count. If the quote stays the
    // same while its colour or rate changes, the new map is stored but the card is not drawn.
    return !was !== !is || was?.quote !== is?.quote;
  }

  private onMap = (next: QuoteMap) => {
    // A held map is newer than the one in state, so the next tick must be compared with it.
    const base = this.held !== undefined ? this.held : this.state.qutaionData;
    const r = followQuote('card', base, next, this.props.data?.contract);
    if (!r.redraw) {
      // the newest map is kept all the same, so that a later drawing (a selection) flashes from its colour
      if (r.keep === base) return;
      // While a map waits, the newer one replaces it there; otherwise showing the screen would
      // overwrite state with the older map.
      if (this.held !== undefined) this.held = r.keep;
      else this.setState({ qutaionData: r.keep, backColor: this.backOf(r.keep) });
      return;
    }
    // No state is set while hidden, so ten price changes overwrite one another here and cost a
    // single drawing when the screen returns.
    if (!this.context) this.held = r.keep;
    else this.setState({ qutaionData: r.keep, backColor: this.backOf(r.keep) });
  };

  private press = () => {
    // Pressing the selected card does nothing, so the parent is not told twice of the same choice.
    if (this.props.id === this.props.data?.contract) return;
    this.props.changeId1(this.props.data.contract, this.props.index);
    this.props.selectItem(this.props.data);
  };

  render() {
    this.renders++;
    const { data, id } = this.props;
    const d = dark();
    const entry = this.state.qutaionData?.[data?.contract];
    const color = cardTextColor(entry, this.closed);
    const parts = changeParts(entry);
    const name = textOf(data?.productName);
    const selected = id === data?.contract;
    // The flash layer repeats this width, height and border, and is moved back by 2 so that it
    // lines up with the card's outer edge. Change both together.
    const frame = { width: cardWidth(), height: 72, borderWidth: 2, borderRadius: 7 };
    return (
      <Pressable
        testID={`quote-card-${data?.contract}`}
        onPress={this.press}
        style={[frame, styles.card, { borderColor: selected ? '#F9B2B1' : d ? '#333333' : '#F2F2F2', backgroundColor: d ? '#333333' : '#F6F6F6' }]}
      >
        <View ref={this.flash.layer} testID="quote-card-flash" style={[{ position: 'absolute', left: -2, top: -2, width: frame.width, height: 72, borderRadius: 7, borderWidth: 2, borderColor: 'transparent' }, { backgroundColor: this.flashTo() }]} />
        <View style={styles.nameLine}>
          <Text style={{ fontSize: 15, fontWeight: 'bold', color: d ? '#FFFFFF' : '#000000' }} numberOfLines={1}>
            {name}
          </Text>
          {BADGE ? <Image source={BADGE} style={{ width: 18, height: 14, marginLeft: 3 }} /> : null}
          {name.includes('铂金') && HUO ? <Image source={HUO} style={{ width: 15, height: 15 }} /> : null}
          {this.closed ? <Image testID="card-closed" source={CLOSED_MARK ?? { uri: '' }} style={{ width: 30, height: 14, resizeMode: 'contain' }} /> : null}
        </View>
        <Text testID="quote-card-price" style={[priceText, { fontSize: 20, color }]}>{entry ? textOf(entry.quote, '--') : '--'}</Text>
        <Text testID="quote-card-change" style={[priceText, { fontSize: 13, color }]}>{parts ? `${parts.space}  ${parts.rate}` : ''}</Text>
      </Pressable>
    );
  }
}

export interface ProductQuoteStripProps {
  contract?: string | null;
  selectItem?: (entry: QuoteEntry) => void;
}

interface StripState {
  productList: QuoteEntry[];
  id: string;
}

/**
 * The strip owns the selected id and hands it to the cards, which report presses through changeId1
 * for the marking and selectItem for the parent.
 */
export class ProductQuoteStrip extends React.Component<ProductQuoteStripProps, StripState> {
  static contextType = ScreenShown;
  declare context: React.ContextType<typeof ScreenShown>;
  /** a scroll asked for while the screen was hidden (a home tile's selection), made once it shows */
  private heldScroll: number | null = null;
  private list = React.createRef<FlatList<QuoteEntry>>();
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private mounted = false;
  /**
   * The last entry that went through selectItem. It stays null when the strip starts from a
   * contract prop, and changeId1 does not touch it.
   */
  selected: QuoteEntry | null = null;

  constructor(props: ProductQuoteStripProps) {
    super(props);
    // The prop sets the starting selection only; a later choice has to come through changeId1.
    this.state = { productList: [], id: props.contract ? String(props.contract) : '' };
  }

  componentDidMount() {
    this.mounted = true;
    globalThis.GBAPPCache.getCountryList((answer) => {
      if (!this.mounted) return;
      const list = stripList(Array.isArray(answer) ? (answer as QuoteEntry[]) : []);
      // An empty or unusable answer leaves the strip without cards and the selection untouched.
      if (list.length === 0) return;
      if (!this.state.id) {
        // List and id are set together, so the first card mounts already selected. The parent is
        // told of this automatic choice, but not of one that came by prop.
        this.setState({ productList: list, id: list[0].contract });
        this.selectItem(list[0]);
      } else this.setState({ productList: list });
    });
  }

  componentDidUpdate() {
    if (!this.context || this.heldScroll === null) return;
    const index = this.heldScroll;
    // Emptied before scrolling, so that later updates do not repeat the same scroll.
    this.heldScroll = null;
    this.scrollTo(index);
  }

  componentWillUnmount() {
    this.mounted = false;
    // A pending scroll is cancelled, as its timer would otherwise outlive the strip.
    for (const t of this.timers) clearTimeout(t);
  }

  /** Selects `contract` and scrolls its card to the left edge; with null only the scroll, 700 ms later. */
  changeId1 = (contract: string | null, index: number): void => {
    if (contract) {
      this.setState({ id: String(contract) });
      this.scrollTo(index);
      return;
    }
    const t = setTimeout(() => {
      // A timer that has fired leaves the set, which therefore holds just the ones still pending.
      this.timers.delete(t);
      this.scrollTo(index);
    }, SCROLL_LATER_MS);
    this.timers.add(t);
  };

  selectItem = (entry: QuoteEntry): void => {
    this.selected = entry;
    this.props.selectItem?.(entry);
  };

  private scrollTo(index: number) {
    const n = this.state.productList.length;
    // With five cards, index 5 is refused. Before the list has arrived the count is 0, so a
    // request is dropped here and not held for later.
    if (!this.mounted || !Number.isInteger(index) || index < 0 || index >= n) return;
    // a hidden strip has no size to scroll in: the scroll waits for the screen to show
    if (!this.context) {
      // A later request replaces an earlier one, so showing the screen makes one scroll, to the
      // last card asked for.
      this.heldScroll = index;
      return;
    }
    try {
      this.list.current?.scrollToIndex({ index, viewPosition: 0, animated: true });
    } catch {
      // a card not laid out yet cannot be reached
    }
  }

  /**
   * The 6 is the margin renderItem puts after each card, so both must change together. At a window
   * width of 390 a step is 156 and card 3 starts at 468.
   */
  private layout = (_: unknown, index: number) => ({ length: cardWidth() + 6, offset: (cardWidth() + 6) * index, index });

  render() {
    return (
      <FlatList
        testID="quote-strip"
        ref={this.list}
        horizontal
        showsHorizontalScrollIndicator={false}
        data={this.state.productList}
        extraData={this.state.id}
        keyExtractor={(_e, i) => String(i)}
        initialNumToRender={7}
        getItemLayout={this.layout}
        onScrollToIndexFailed={() => undefined}
        renderItem={({ item, index }) => (
          <View style={{ marginRight: 6 }}>
            <ProductQuoteCard data={item} index={index} id={this.state.id} changeId1={this.changeId1} selectItem={this.selectItem} />
          </View>
        )}
      />
    );
  }
}

/**
 * Clipping the overflow keeps the absolutely placed flash layer inside the card's rounded frame.
 */
const styles = StyleSheet.create({
  card: { paddingHorizontal: 8, paddingVertical: 5, justifyContent: 'space-between', overflow: 'hidden' },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
});
