// What a contract's products are as goods: the deliverable cards, the delivery picture at window width,
// the detail page, and the larger delivery card. The list and the picture panel talk through two app events.
import React from 'react';
import { DeviceEventEmitter, Dimensions, FlatList, Image, Pressable, StyleSheet, Text, View, type EmitterSubscription } from 'react-native';
import { NativeViewNames, requireNativeView } from '../../core/nativeViews';
import { isLightTheme } from '../../core/theme';
import type { Product } from '../../core/types';
import { resourceImage } from '../../core/widgets/images';

const WebView = requireNativeView<any>(NativeViewNames.WebView);
/**
 * The build is read on each call, not once at import, so a flag set after this module loads still
 * counts.
 */
const isOv = () => globalThis.GBBuild === 'ov';
/**
 * The ov build is light whatever the theme says; only the other build follows the user's theme.
 */
const light = () => isOv() || isLightTheme();
export const IMAGE_FAILED = '图片加载失败';
const VIP_BADGE = resourceImage('CorvaneImages/order/icon_VIP.png');

/**
 * Both web views spread these after their own source and style, so a key of either name added here
 * would replace theirs.
 */
const WEB_SETTINGS = {
  startInLoadingState: true,
  automaticallyAdjustContentInsets: false,
  javaScriptEnabled: true,
  domStorageEnabled: true,
  allowsInlineMediaPlayback: true,
  mixedContentMode: 'always',
} as const;

type T = (key: string) => string;
/**
 * A missing product or a missing ext gives an empty object, so field reads yield undefined instead
 * of throwing. Values are untyped, which is why the drawings wrap them in String with a fallback.
 */
const ext = (p: Product | null | undefined) => (p?.ext ?? {}) as Record<string, any>;

export interface DeliverableProductListProps {
  products?: Product[];
  product?: Product | null;
  productId?: number | string;
  selectProduct?: (product: Product) => void;
  t?: T;
  [more: string]: unknown;
}

interface ListState {
  productId: number | string;
  product: Product | null;
  products: Product[];
}

/**
 * The selection lives in state and is announced as a picture address that ProductImageWebView
 * listens for. The cards come from the props in the ov build and from state in the main build, so
 * a parent changes them by a new prop in one and by refreshData in the other.
 */
export class DeliverableProductList extends React.Component<DeliverableProductListProps, ListState> {
  private list = React.createRef<FlatList<Product>>();
  private sub: EmitterSubscription | null = null;

  constructor(props: DeliverableProductListProps) {
    super(props);
    // An id of -1 means that nothing is chosen. The products are copied into state once here, so
    // the main build does not notice a later change of the prop.
    this.state = { productId: props.productId ?? -1, product: props.product ?? null, products: props.products ?? [] };
  }

  componentDidMount() {
    // The starting picture is announced once, with null when there is none. The emitter does not
    // replay events, so a panel mounted after this moment depends on its own img prop.
    DeviceEventEmitter.emit(globalThis.GBNotify.TabImageNotification, this.props.product ? ext(this.props.product).deliveryDetailPic ?? null : null);
    // A product arriving by event is chosen as not tapped: the card is marked and the picture
    // announced, but selectProduct is not called and the row does not scroll.
    this.sub = DeviceEventEmitter.addListener(globalThis.GBNotify.TabProductNotification, (p: Product | null) => (p ? this.choose(p, false) : this.clear()));
  }

  componentWillUnmount() {
    this.sub?.remove();
  }

  /** Shows these cards instead, back at the first one (main build). */
  refreshData(products: Product[]): void {
    // With no cards, index 0 is out of range and scrollToIndex would throw, so the scroll is
    // skipped.
    if (this.cards().length > 0) {
      try {
        this.list.current?.scrollToIndex({ index: 0, animated: false });
      } catch {
        // nothing laid out yet
      }
    }
    // The selection is left alone, so a card in the new list with the chosen id is drawn as
    // chosen.
    this.setState({ products: Array.isArray(products) ? products : [] });
  }

  getProductId(): number | string {
    return this.state.productId;
  }

  private cards(): Product[] {
    return (isOv() ? this.props.products : this.state.products) ?? [];
  }

  /**
   * The parent is not told through selectProduct that the choice is gone. The null address
   * collapses the picture panel in the main build, while the ov panel keeps its last picture.
   */
  private clear() {
    this.setState({ productId: -1, product: null });
    DeviceEventEmitter.emit(globalThis.GBNotify.TabImageNotification, null);
  }

  private choose(p: Product, byTap: boolean, index = 0) {
    this.setState({ productId: p.id, product: p });
    DeviceEventEmitter.emit(globalThis.GBNotify.TabImageNotification, ext(p).deliveryDetailPic ?? null);
    if (byTap) this.props.selectProduct?.(p);
    if (byTap && isOv()) {
      try {
        // The index comes from the tapped card, and position 0 puts that card at the left of the
        // row.
        this.list.current?.scrollToIndex({ index, viewPosition: 0, animated: true });
      } catch {
        // a card not laid out yet
      }
    }
  }

  private tap(p: Product, index: number) {
    // A second tap on the chosen card deselects it in the main build and does nothing in ov, where
    // a choice can be replaced by tapping but not taken back.
    if (p.id === this.state.productId) {
      if (!isOv()) this.clear();
      return;
    }
    this.choose(p, true, index);
  }

  /**
   * It reads the chosen id from state, which FlatList cannot see. That is why render passes the id
   * as extraData: without it a new choice would not recolour the cards.
   */
  private renderCard = ({ item, index }: { item: Product; index: number }) => {
    const ov = isOv();
    const chosen = item.id === this.state.productId;
    const vip = Boolean((item as any).vipProduct);
    // The VIP colour shows only on a chosen card of the ov build; the main build colours chosen
    // cards alike and varies the unchosen border by theme.
    const border = ov ? (chosen ? (vip ? '#CD9B5E' : globalThis.GBAPPStyle.appStyle) : '#dbc7db') : chosen ? globalThis.GBAPPStyle.appStyle : light() ? '#DBC7DB' : '#000000';
    const t = this.props.t ?? ((k: string) => k);
    return (
      <View style={{ marginRight: 8 }}>
        {ov ? vip && VIP_BADGE ? <Image testID="product-vip" source={VIP_BADGE} style={{ width: 50, height: 18 }} /> : <View style={{ width: 50, height: 18 }} /> : null}
        <Pressable testID={`product-card-${item.id}`} onPress={() => this.tap(item, index)} style={[styles.card, { borderColor: border }]}>
          <Text style={styles.cardName} numberOfLines={1}>
            {String(ext(item).productName ?? '')}
          </Text>
          <Image source={{ uri: String(ext(item).deliveryProductPic ?? '') }} style={styles.cardPic} />
          {ov ? <Text style={styles.deposit}>{`订金${String((item as any).securityDeposit ?? '')}${t('publicData.element')}`}</Text> : null}
        </Pressable>
      </View>
    );
  };

  /**
   * In ov the larger card stands above the row while a product is chosen. In the main build a
   * change of the row's content size sends it back to the start; ov leaves the position alone.
   */
  render() {
    const ov = isOv();
    const l = light();
    return (
      <View testID="deliverable-list" style={{ backgroundColor: ov ? '#F2F3F5' : l ? '#FFFFFF' : '#000000', paddingVertical: 10 }}>
        {ov ? null : <Text style={[styles.title, { color: l ? '#000000' : '#6C6C6C' }]}>可提货商品</Text>}
        {ov && this.state.product ? <DeliveryProductCard product={this.state.product} /> : null}
        <FlatList
          ref={this.list}
          horizontal
          showsHorizontalScrollIndicator={false}
          data={this.cards()}
          extraData={this.state.productId}
          keyExtractor={(_p, i) => String(i)}
          initialNumToRender={7}
          renderItem={this.renderCard}
          getItemLayout={(_d, index) => ({ length: 100, offset: 100 * index, index })}
          onScrollToIndexFailed={() => undefined}
          onContentSizeChange={ov ? undefined : () => this.list.current?.scrollToOffset({ offset: 0, animated: false })}
          contentContainerStyle={{ paddingHorizontal: 15 }}
        />
      </View>
    );
  }
}

/** The panel height of a picture shown at `width`; null for a size that cannot give one. */
export function pictureHeight(width: number, picW: unknown, picH: unknown): number | null {
  const w = Number(picW);
  const h = Number(picH);
  // Number turns null into 0 and undefined into NaN, so both end here, and the division below
  // never sees a zero width.
  if (!Number.isFinite(w) || !Number.isFinite(h) || w <= 0 || h <= 0) return null;
  // A 750 by 1500 picture in a window 390 wide gives 390 / 750 * 1500 = 780.
  return (width / w) * h;
}

function failureText(e: unknown): string {
  // A thrown null or an object without a message gives undefined here, and the next line then
  // falls back to the fixed text, as it does for a blank message.
  const m = e instanceof Error ? e.message : typeof e === 'string' ? e : (e as { message?: unknown } | null)?.message;
  return typeof m === 'string' && m.trim() !== '' ? m : IMAGE_FAILED;
}

/**
 * Address and height are plain fields, so nothing is redrawn until forceUpdate. img is the address
 * last asked for and shown the one drawn; they differ while a lookup runs, which keeps the old
 * picture up until the new size is known.
 */
export class ProductImageWebView extends React.Component<{ img?: string | null }> {
  img: string | null;
  imgHeight: number;
  /** the address the web view shows: the lookup's, from the redraw that ends it */
  private shown: string | null;
  private web = React.createRef<any>();
  private sub: EmitterSubscription | null = null;
  private mounted = false;
  /** bumped by every lookup and every clear: only the answer of the latest lookup counts */
  private asked = 0;

  constructor(props: { img?: string | null }) {
    super(props);
    this.img = props.img ?? null;
    this.shown = this.img;
    // Until the first lookup answers, the panel is 73 high in ov and has no height in the main
    // build.
    this.imgHeight = isOv() ? 73 : 0;
  }

  componentDidMount() {
    this.mounted = true;
    if (this.img) this.lookup(this.img);
    this.sub = DeviceEventEmitter.addListener(globalThis.GBNotify.TabImageNotification, (address: string | null) => {
      if (isOv()) {
        // Without an address ov redraws nothing, but the counter still moves, so a lookup under
        // way cannot bring its picture in afterwards.
        this.img = address ?? null;
        if (address) this.lookup(address);
        else this.asked++;
        return;
      }
      if (address) {
        this.img = address;
        this.lookup(address);
      } else {
        // The counter must move here too, or a late answer would open the collapsed panel again.
        // shown stays set, so the web view remains mounted at height 0.
        this.asked++;
        this.imgHeight = 0;
        this.forceUpdate();
      }
    });
  }

  componentWillUnmount() {
    this.mounted = false;
    this.sub?.remove();
  }

  private lookup(address: string) {
    // If A is asked as 1 and B as 2, an answer for A arriving last compares 1 with 2 and is
    // dropped, so B stays.
    const asked = ++this.asked;
    Image.getSize(
      address,
      (w, h) => {
        if (!this.mounted || asked !== this.asked) return;
        const height = pictureHeight(Dimensions.get('window').width, w, h);
        // A size that gives no height leaves the previous picture and height in place and only
        // shows the message.
        if (height === null) {
          globalThis.GBAPPAlter.showToast(IMAGE_FAILED);
          return;
        }
        this.imgHeight = height;
        this.shown = address;
        try {
          // When the address is already the one shown, the redraw below changes no address, so
          // this call is what asks for the page again. Before the first picture there is no web
          // view and the call is skipped.
          this.web.current?.reload?.();
        } catch {
          // the page shows its address anyway
        }
        this.forceUpdate();
      },
      (e) => {
        if (this.mounted && asked === this.asked) globalThis.GBAPPAlter.showToast(failureText(e));
      },
    );
  }

  render() {
    const width = Dimensions.get('window').width;
    return (
      <View testID="product-image-panel" style={{ width, height: this.imgHeight, marginBottom: isOv() ? 120 : 0, overflow: 'hidden' }}>
        {this.shown ? <WebView ref={this.web} source={{ uri: this.shown }} style={{ flex: 1 }} {...WEB_SETTINGS} /> : null}
      </View>
    );
  }
}

/**
 * Unlike the picture panel, its height is a fixed share of the window width, so a looked-up size
 * does not affect the layout.
 */
export class ProductDetailWebView extends React.Component<{ img?: string | null }, { img: string | null; width: number; height: number }> {
  private webview = React.createRef<any>();

  constructor(props: { img?: string | null }) {
    super(props);
    // The prop is read once; later pages come through setImg or imgSize, called on the instance.
    this.state = { img: props.img ?? null, width: 0, height: 0 };
  }

  private asked = 0;

  /** Shows another page; an empty address shows none. */
  setImg(address: string): void {
    // Moving the counter voids an imgSize lookup still under way, which would otherwise put its
    // older address back.
    this.asked++;
    // The reload waits for the state to be applied, so it meets the new source. After an empty
    // address the web view is gone and the call is skipped.
    this.setState({ img: address }, () => {
      try {
        this.webview.current?.reload?.();
      } catch {
        // the new source loads anyway
      }
    });
  }

  /** Looks a picture's size up and keeps it with the address; nothing reads it. */
  imgSize(address: string): void {
    const asked = ++this.asked;
    // A success also turns the page to this address, since render draws img; a failure leaves the
    // page as it was.
    Image.getSize(address, (width, height) => asked === this.asked && this.setState({ img: address, width, height }), () => undefined);
  }

  render() {
    // A window 400 wide gives a panel 704 high.
    const width = Dimensions.get('window').width;
    return (
      <View testID="product-detail-panel" style={{ width, height: 1.76 * width, marginBottom: 120 }}>
        {this.state.img ? <WebView ref={this.webview} source={{ uri: this.state.img }} style={{ flex: 1 }} {...WEB_SETTINGS} /> : null}
      </View>
    );
  }
}

export function DeliveryProductCard({ product }: { product: Product }) {
  const l = light();
  const ov = isOv();
  const sub = l ? '#28282A' : '#F3F3F3';
  return (
    <View testID="delivery-card" style={{ backgroundColor: l ? '#F2F3F5' : '#333333', padding: 10 }}>
      <View style={[styles.deliveryCard, { backgroundColor: l ? '#FFFFFF' : '#000000' }]}>
        <View style={{ alignItems: 'center' }}>
          <Image source={{ uri: String(ext(product).deliveryProductPic ?? '') }} style={styles.bigPic} />
          <Text style={{ fontSize: 14, color: sub, marginTop: 4 }}>商品详情</Text>
        </View>
        <View style={{ flex: 1, marginLeft: 18, justifyContent: 'space-between' }}>
          <Text style={{ fontSize: 16, fontWeight: 'bold', color: l ? '#000000' : '#FFFFFF' }} numberOfLines={1}>
            {String(ext(product).productName ?? '')}
          </Text>
          <Text testID="delivery-deadline" style={[{ fontSize: 13 }, ov ? null : { color: sub }]}>{`交货期限:${String(ext(product).lateDays ?? '')}天`}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The card's width of 92 and the 8 of margin around it in renderCard make the 100 that
 * getItemLayout states. Change them together, or scrolling by index lands beside the card.
 */
const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: 'bold', marginHorizontal: 15, marginBottom: 8 },
  card: { width: 92, borderRadius: 5, borderWidth: 1, alignItems: 'center', padding: 6 },
  cardName: { fontSize: 12, color: '#656565', marginBottom: 4 },
  cardPic: { width: 35, height: 35, borderRadius: 6 },
  deposit: { fontSize: 11, color: '#000', marginTop: 3 },
  deliveryCard: { flexDirection: 'row', borderRadius: 9, padding: 10 },
  bigPic: { width: 95, height: 95, borderRadius: 13 },
});
