// A live price tile of the home grid, and the one-line row no screen shows. Both follow the quote maps
// with the tile rule and flash on a price change; a filler record draws an empty cell.
import { firstScreenDrawn, isFirstScreenShown } from '../../core/firstScreen';
import React from 'react';
import { DeviceEventEmitter, Dimensions, Image, Pressable, StyleSheet, Text, View, type EmitterSubscription } from 'react-native';
import { isLightTheme } from '../../core/theme';
import type { QuoteEntry, QuoteMap } from '../../core/types';
import { resourceImage } from '../../core/widgets/images';
import { ScreenShown } from '../../core/widgets/screenShown';
import { Flash } from './flash';
import { priceText, registerPriceFont } from './quoteFont';
import { changeParts, CLOSED_GREY, followQuote, isClosed, isDollarIndex } from './quoteRules';
import { textOf } from '../../core/services/replyShape';

export interface TileProduct extends Partial<QuoteEntry> {
  placehodler?: boolean;
}

export interface QuotationTileProps {
  product: TileProduct;
  /** 0 left, 1 right: the second build colours the two apart */
  column?: number;
  onPress?: (product: TileProduct) => void;
}

interface TileState {
  quation: QuoteMap | null;
  backColor: string;
}

const isOv = () => globalThis.GBBuild === 'ov';
const dark = () => !isOv() && !isLightTheme();

// the least a tile needs for its name line, price and change line
const TILE_MIN_WIDTH = 120;
const TILE_MIN_HEIGHT = { main: 76, ov: 58 };

/** Tiles to a grid row: two, or one where two would be too narrow for their prices (zoom). */
export function tileColumns(width = Dimensions.get('window').width): 1 | 2 {
  return (width - 46) / 2 >= TILE_MIN_WIDTH ? 2 : 1;
}

export function tileSize(width = Dimensions.get('window').width): { width: number; height: number } {
  const height = Math.max(((isOv() ? 0.6 : 0.7) * (width - 2)) / 3, TILE_MIN_HEIGHT[isOv() ? 'ov' : 'main']);
  // a lone tile spans what the two and their gap would
  return { width: tileColumns(width) === 2 ? (width - 46) / 2 : width - 43, height };
}

/** The tile's base: its background and the colour a flash fades to. */
export function tileBase(column = 0): { background: string; flashTo: string; start: string } {
  if (isOv()) return { background: column === 1 ? '#F3F3F3' : '#F6F6F6', flashTo: '#F3F3F3', start: '#F4F6F4' };
  return dark() ? { background: '#333333', flashTo: '#333333', start: '#333333' } : { background: '#FFFFFF', flashTo: '#fff', start: '#fff' };
}

/** Colour of price and change line: closed grey, none before a quote, else the entry's own. */
export function tileTextColor(entry: QuoteEntry | undefined, closed: boolean): string {
  if (closed) return dark() ? '#FFFFFF' : CLOSED_GREY;
  if (!entry) return '#333333';
  return entry.priceColor || (dark() ? '#FFFFFF' : '#333333');
}

const HUO = resourceImage('images/home/huo.png');
const BADGE = resourceImage('images/home/certificate.png');
const CLOSED_MARK = resourceImage('images/home/hugh.png');

abstract class QuoteFollower<P extends { product: TileProduct }> extends React.Component<P, TileState> {
  static contextType = ScreenShown;
  declare context: React.ContextType<typeof ScreenShown>;
  protected flash: Flash;
  private sub: EmitterSubscription | null = null;
  /** the map kept while the screen is hidden, drawn once it shows; undefined when none waits */
  private held: QuoteMap | null | undefined = undefined;
  /** drawings made, for tests */
  renders = 0;

  /** the first drawing already holds the cache's map: what taking it would have drawn is drawn once */
  private drawnFromCache = false;

  constructor(props: P, base: { flashTo: string; start: string }) {
    super(props);
    // the map the cache holds is the one it would answer at once: drawn with the first render rather than
    // in a second, synchronous pass after mounting
    const kept = props.product?.placehodler ? null : (globalThis.GBAPPCache?.quotation ?? null);
    const entry = kept?.[textOf(props.product?.contract)];
    this.state = { quation: kept, backColor: entry?.changePriceColor ?? base.start };
    this.drawnFromCache = kept !== null;
    this.flash = new Flash(base.flashTo);
  }

  protected abstract flashTo(): string;

  componentDidMount() {
    if (this.props.product?.placehodler) return;
    this.sub = DeviceEventEmitter.addListener(globalThis.GBNotify.KQutaionUpdateNotify, this.onMap);
    globalThis.GBAPPCache.getQuotation((map) => this.take(map ?? null));
  }

  componentWillUnmount() {
    this.sub?.remove();
    this.sub = null;
    this.flash.stop();
  }

  shouldComponentUpdate(next: P, state: TileState): boolean {
    return next.product !== this.props.product || state !== this.state;
  }

  componentDidUpdate(prev: P, prevState: TileState) {
    this.noteFirstPrice();
    if (this.context && this.held !== undefined) {
      const keep = this.held;
      this.held = undefined;
      this.draw(keep);
      return;
    }
    // a screen shown again draws nothing new: no flash
    if (prevState !== this.state || prev.product !== this.props.product) this.afterDraw();
  }

  /** the first live price of the start is drawn: what waits for the first screen may follow */
  private noteFirstPrice() {
    if (!isFirstScreenShown() && this.entry()?.quote) firstScreenDrawn();
  }

  /** every drawing after the first flashes from its colour to the base */
  private afterDraw() {
    this.flash.run({ from: this.state.backColor, to: this.flashTo(), duration: 700, easing: 'ease-out' });
  }

  private take(map: QuoteMap | null) {
    if (this.drawnFromCache) {
      this.drawnFromCache = false;
      // the answer is the map the first render drew: its drawing is done, and flashes as a taken map would
      if (map !== null && map === this.state.quation) {
        this.noteFirstPrice();
        this.afterDraw();
        return;
      }
    }
    const entry = map?.[this.contract()];
    this.setState((s) => ({ quation: map, backColor: entry?.changePriceColor ?? s.backColor }));
  }

  private onMap = (next: QuoteMap) => {
    const r = followQuote('tile', this.held !== undefined ? this.held : this.state.quation, next, this.contract());
    if (!r.redraw) return;
    if (!this.context) this.held = r.keep;
    else this.draw(r.keep);
  };

  private draw(keep: QuoteMap | null) {
    const entry = keep?.[this.contract()];
    this.setState((s) => ({ quation: keep, backColor: entry?.changePriceColor ?? s.backColor }));
  }

  protected contract(): string {
    return textOf(this.props.product?.contract);
  }

  protected entry(): QuoteEntry | undefined {
    return this.state.quation?.[this.contract()];
  }
}

// a tick redraws the price lines only; the name and its pictures stay as they are
const NameLine = React.memo(function NameLine({ name, closed, size, color, showClosed = true }: { name: string; closed: boolean; size: number; color: string; showClosed?: boolean }) {
  return (
    <View style={styles.nameLine}>
      <Text style={{ fontSize: size, fontWeight: 'bold', color }} numberOfLines={1}>
        {name}
      </Text>
      {BADGE ? <Image testID="tile-badge" source={BADGE} style={styles.badge} /> : null}
      {name.includes('铂金') && HUO ? <Image testID="tile-flame" source={HUO} style={styles.flame} /> : null}
      {closed && showClosed ? <Image testID="tile-closed" source={CLOSED_MARK ?? { uri: '' }} style={styles.closedMark} /> : null}
    </View>
  );
});

export class QuotationTile extends QuoteFollower<QuotationTileProps> {
  constructor(props: QuotationTileProps) {
    super(props, tileBase(props.column));
    registerPriceFont();
  }

  protected flashTo(): string {
    return tileBase(this.props.column).flashTo;
  }

  private press = () => {
    if (this.props.product?.placehodler) return;
    this.props.onPress?.(this.props.product);
  };

  render() {
    this.renders++;
    const size = tileSize();
    const base = tileBase(this.props.column);
    const product = this.props.product ?? {};
    const cell = { width: size.width, height: size.height, borderRadius: 7, backgroundColor: base.background };
    if (product.placehodler) return <View testID="quote-tile-filler" style={cell} />;
    const closed = isClosed(product.stopBusiness);
    const entry = this.entry();
    const color = tileTextColor(entry, closed);
    const parts = changeParts(entry);
    const change = parts ? `${parts.space} | ${parts.rate}` : ' | ';
    const ov = isOv();
    const nameColor = ov ? '#333333' : dark() ? '#F3F3F3' : '#333333';
    return (
      <Pressable testID={`quote-tile-${product.contract}`} onPress={this.press} style={[cell, { overflow: 'hidden' }]}>
        <View ref={this.flash.layer} testID="quote-tile-flash" style={[StyleSheet.absoluteFill, { borderRadius: 7, backgroundColor: this.flashTo() }]} />
        <View style={styles.tileBody}>
          <NameLine name={textOf(product.productName)} closed={closed} size={ov ? 12 : 14} color={nameColor} />
          {ov ? (
            <View style={styles.ovLine}>
              <Text testID="quote-tile-price" style={[priceText, { fontSize: 19, fontWeight: 'bold', color }]}>{textOf(entry?.quote)}</Text>
              <Text testID="quote-tile-change" style={[priceText, { fontSize: 11, fontWeight: 'bold', color, marginLeft: 6 }]}>{change}</Text>
            </View>
          ) : (
            <>
              <Text testID="quote-tile-price" style={[priceText, { fontSize: 22, fontWeight: 'bold', color }]}>{textOf(entry?.quote)}</Text>
              <Text testID="quote-tile-change" style={[priceText, { fontSize: 11, fontWeight: 'bold', color }]}>{change}</Text>
            </>
          )}
        </View>
      </Pressable>
    );
  }
}

/** The one-line variant: name, closed mark, then change, rate and price at the right; light colours only. */
export class QuotationRow extends QuoteFollower<QuotationTileProps> {
  constructor(props: QuotationTileProps) {
    super(props, { flashTo: '#fff', start: '#fff' });
    registerPriceFont();
  }

  protected flashTo(): string {
    return '#fff';
  }

  render() {
    this.renders++;
    const product = this.props.product ?? {};
    const closed = isClosed(product.stopBusiness);
    const entry = this.entry();
    const color = closed ? CLOSED_GREY : entry ? entry.priceColor || '#333333' : '#333333';
    const parts = changeParts(entry);
    return (
      <Pressable testID={`quote-row-${product.contract}`} onPress={() => this.props.onPress?.(product)} style={styles.row}>
        <View ref={this.flash.layer} style={[StyleSheet.absoluteFill, { backgroundColor: '#fff' }]} />
        <NameLine name={textOf(product.productName)} closed={closed} size={16} color="#333333" showClosed={!isDollarIndex(product)} />
        <View style={styles.rowRight}>
          <Text style={[priceText, { fontSize: 15, color, marginRight: 8 }]}>{parts ? `${parts.space} ${parts.rate}` : ''}</Text>
          <Text style={[priceText, { fontSize: 20, color }]}>{textOf(entry?.quote)}</Text>
        </View>
      </Pressable>
    );
  }
}

const styles = StyleSheet.create({
  tileBody: { flex: 1, paddingHorizontal: 10, paddingVertical: 8, justifyContent: 'space-between' },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  badge: { width: 18, height: 14, marginLeft: 3 },
  flame: { width: 15, height: 15, marginLeft: 2 },
  closedMark: { width: 30, height: 14, marginLeft: 3, resizeMode: 'contain' },
  ovLine: { flexDirection: 'row', alignItems: 'flex-end' },
  row: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 15, overflow: 'hidden' },
  rowRight: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'baseline' },
});
