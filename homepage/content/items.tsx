// The content rows of the home tail, its list screens and the calendar; they hold no state of their own.
import React from 'react';
import { Dimensions, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { isLightTheme } from '../../core/theme';
import { withTheme, withToken } from '../../core/webpages/address';
import { hasStock, influenceOf, starCount, wholePrice, type ShopProduct, type ShopProductPair } from './contentLogic';
import { textOf } from '../../core/services/replyShape';

/**
 * Measured once when the module loads, so the styles built from it keep that width if the window
 * changes later.
 */
const WIDTH = Dimensions.get('window').width;
/**
 * A function, so that GBBuild is read at each call and not fixed at import.
 */
const ov = () => globalThis.GBBuild === 'ov';
const RISE = '#FF4E56';
const FALL = '#2EBA80';

/**
 * Every field is optional, and the row passes each one it draws through a helper from contentLogic
 * or through textOf; `mark` is not drawn.
 */
export interface EconomicsItem {
  title?: string;
  influence?: string;
  influenceType?: unknown;
  previous?: string;
  forecast?: string;
  actual?: string;
  publicDateShow?: string;
  importance?: unknown;
  mark?: number | string;
}

export class HomeCalendarItem extends React.Component<{ item: EconomicsItem }> {
  render() {
    const { item } = this.props;
    // The ov build takes the light colours without asking the theme.
    const light = ov() || isLightTheme();
    const text = light ? '#28354C' : '#FFFFFF';
    const kind = influenceOf(item.influenceType);
    // A 'plain' kind adds no style, leaving just the flex and right alignment of calInfluence. The
    // others turn bold: 'rise' in RISE, 'fall' in FALL, and a remaining kind in the row's text
    // colour.
    const influence =
      kind === 'plain' ? null : { fontWeight: 'bold' as const, fontSize: 15, color: kind === 'rise' ? RISE : kind === 'fall' ? FALL : text };
    // The label stays when the value is null or undefined, so the three columns keep their places;
    // 0 and an empty string still go to textOf.
    const value = (label: string, v: unknown) => (
      <View style={styles.calCol}>
        <Text style={styles.calLabel}>{label}</Text>
        {v === undefined || v === null ? null : <Text style={[styles.calValue, { color: text }]}>{textOf(v)}</Text>}
      </View>
    );
    return (
      <View testID="calendar-row" style={[styles.calRow, { backgroundColor: light ? '#FFFFFF' : '#333333' }]}>
        <View style={styles.line}>
          <Text style={[styles.calTitle, { color: text }]}>{textOf(item.title)}</Text>
          <Text testID="calendar-influence" style={[styles.calInfluence, influence]}>
            {textOf(item.influence)}
          </Text>
        </View>
        <View style={styles.calMiddle}>
          {value('前值', item.previous)}
          {value('预期', item.forecast)}
          {value('实际', item.actual)}
        </View>
        <View style={styles.line}>
          <Text style={styles.calDate}>{textOf(item.publicDateShow)}</Text>
          <View testID="calendar-stars" style={styles.stars}>
            {Array.from({ length: starCount(item.importance) }, (_, i) => (
              <Text key={i} style={styles.star}>
                ★
              </Text>
            ))}
          </View>
        </View>
      </View>
    );
  }
}

function openProduct(p: ShopProduct): void {
  // GBUserData may be unset, since the product page opens for signed-out users too; withToken then
  // receives undefined.
  const address = withToken(GBApi.H5.ProductDetails + p.id, globalThis.GBUserData?.token);
  // The theme is added to an address that already has been through withToken, and the ov build
  // leaves it out.
  GBAPPNavigator?.push('RechargeWebview', { showNavigator: false, type: 'url', content: ov() ? address : withTheme(address) });
}

/**
 * Orders one piece of the product and reports the result by toast. It checks neither sign-in nor
 * stock itself; tapCart does both before calling it.
 */
export function addShoppingCart(id: ShopProduct['id']): void {
  GBAPPAlter.showLoading();
  GBHttpRequest.POST(GBApi.Strategy.addCars, { couponFlag: 0, productId: id, productCount: 1, state: 0 })
    .promise.then((reply: any) => {
      // The loading cover goes down first on success and on failure alike, since nothing else in
      // this function removes it.
      GBAPPAlter.hideLoading();
      // only a 200 put it in the cart; another resolved code says why not
      if (String(reply?.code) === '200') GBAPPAlter.showToast('已成功添加到购物车');
      else if (typeof reply?.msg === 'string' && reply.msg) GBAPPAlter.showToast(reply.msg);
    })
    .catch((e: any) => {
      GBAPPAlter.hideLoading();
      // The toast needs a non-empty string `msg`. An Error carries `message` instead, so a
      // rejection with one ends with the cover removed and no toast.
      if (typeof e?.msg === 'string' && e.msg) GBAPPAlter.showToast(e.msg);
    });
}

/**
 * Sign-in is checked before stock, so a signed-out user goes to the login even for goods that are
 * sold out. Signed in, { id: 7, stock: 3 } goes on to addShoppingCart(7).
 */
export function tapCart(p: ShopProduct): void {
  if (!globalThis.GBUserData) GBAPPNavigator?.navigate('FastLogin', {});
  else if (hasStock(p.stock)) addShoppingCart(p.id);
  else GBAPPAlter.showToast('库存不足');
}

export class HomeRetailItem extends React.Component<{ item: ShopProductPair; index?: number }> {
  /**
   * The cart button lies inside the cell's own Pressable. The innermost one takes the touch, so
   * tapping the cart does not also open the product page.
   */
  private cell(p: ShopProduct) {
    const nameColor = ov() ? '#000' : isLightTheme() ? '#000000' : '#FFFFFF';
    return (
      <Pressable testID={`retail-cell-${p.id}`} style={styles.cell} onPress={() => openProduct(p)}>
        <Image source={{ uri: p.productPic }} resizeMode="stretch" style={styles.productPic} />
        <Text numberOfLines={1} style={[styles.productName, { color: nameColor }]}>
          {textOf(p.name)}
        </Text>
        <View style={styles.priceLine}>
          <Text style={styles.price}>{`￥${wholePrice(p.currentPrice)}`}</Text>
          <Text style={styles.stock}>{`库存:${textOf(p.stock)}`}</Text>
          <Pressable testID={`retail-cart-${p.id}`} style={styles.cartTouch} onPress={() => tapCart(p)}>
            <View style={styles.cart}>
              <Text style={styles.cartText}>+</Text>
            </View>
          </Pressable>
        </View>
      </Pressable>
    );
  }

  render() {
    // `down` is missing when an odd list leaves its last product alone: of 5 products, the third
    // row has just `top`. An empty view of the same cell width then fills the second place, so
    // that the row keeps its two-column layout.
    const { top, down } = this.props.item;
    return (
      <View testID="retail-row" style={styles.retailRow}>
        {this.cell(top)}
        {down ? this.cell(down) : <View style={styles.cell} />}
      </View>
    );
  }
}

interface NewsProps {
  type: unknown;
  url?: string;
  time?: string;
  content?: string;
}

/**
 * The props are separate values and not one item object, so the shallow comparison of
 * PureComponent can skip a row whose values are the same even if the list was rebuilt.
 */
export class HomeNewsItem extends React.PureComponent<NewsProps> {
  render() {
    const { type, url, time, content } = this.props;
    // A url of '#' counts as no picture, like an empty or absent one. This check is also what
    // allows the `url!` in the press handler below.
    const picture = url !== undefined && url !== null && url !== '' && url !== '#';
    return (
      <View testID="news-row" style={styles.newsRow}>
        <View style={styles.timeline}>
          <View style={styles.lineTop} />
          <View style={styles.dot} />
          <View style={styles.lineRest} />
        </View>
        <View style={styles.newsBody}>
          <Text style={styles.newsTime}>{time}</Text>
          <Text testID="news-content" style={[styles.newsContent, { color: String(type) === '1' ? '#535353' : RISE }]}>
            {content}
          </Text>
          {picture ? (
            <Pressable testID="news-picture" onPress={() => GBAPPBridgeTool.goBigPicture([url!], 0)}>
              <Image source={{ uri: url }} resizeMode="contain" style={styles.newsPicture} />
            </Pressable>
          ) : null}
        </View>
      </View>
    );
  }
}

export interface StrategyItem {
  title?: string;
  content?: string;
  createTime?: string;
  url?: string;
}

/**
 * Title and content are nested in one Text, so they wrap as a single paragraph with the title in
 * its own colour. The row does not know where it leads; the host supplies goToDetail.
 */
export class HomeStrategyItem extends React.Component<{ strategy: StrategyItem; goToDetail: () => void }> {
  render() {
    const { strategy, goToDetail } = this.props;
    return (
      <Pressable testID="strategy-row" style={styles.strategy} onPress={goToDetail}>
        <Text style={styles.strategyText}>
          <Text style={{ color: ov() ? '#FF3D42' : GBAPPStyle.appStyle }}>{textOf(strategy.title)}</Text>
          {`  ${textOf(strategy.content)}`}
        </Text>
        <Text style={styles.strategyTime}>{strategy.createTime}</Text>
      </Pressable>
    );
  }
}

// two goods to a row while each keeps room for its picture and price line; under zoom one to a line, as wide as it
const CELL_MIN = 150;
/**
 * A 390 wide window gives (390 - 40) / 2 = 175, so two cells share a row. At 320 the result is
 * 140, below 150, so each cell takes the full width and the flexWrap of retailRow puts the second
 * under the first. The change comes at a width of 340.
 */
const CELL = (WIDTH - 40) / 2 >= CELL_MIN ? (WIDTH - 40) / 2 : '100%';
/**
 * In the news row lineTop and dot have fixed heights while lineRest flexes, so the timeline runs
 * down the full height of the row and meets the line of the next one, however long the text is.
 */
const styles = StyleSheet.create({
  calRow: { paddingHorizontal: 15, paddingVertical: 10, borderBottomWidth: 0.5, borderBottomColor: '#e5e5e5' },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  calTitle: { width: '75%', fontSize: 16, fontWeight: 'bold' },
  calInfluence: { flex: 1, textAlign: 'right' },
  calMiddle: { height: 40, flexDirection: 'row', alignItems: 'center' },
  calCol: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  calLabel: { color: '#707C93', fontSize: 14, marginRight: 5 },
  calValue: { fontSize: 14 },
  calDate: { color: '#A6A8B6', fontSize: 12 },
  stars: { flexDirection: 'row', justifyContent: 'flex-end' },
  star: { width: 10, height: 10, fontSize: 10, lineHeight: 10, color: '#F5A623' },
  retailRow: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 16, justifyContent: 'space-between', paddingHorizontal: 10, paddingVertical: 8 },
  cell: { width: CELL, alignItems: 'flex-start' },
  productPic: { width: 130, height: 130, borderRadius: 7, alignSelf: 'center' },
  productName: { fontSize: 16, marginTop: 6 },
  priceLine: { flexDirection: 'row', alignItems: 'center', width: '100%', marginTop: 4 },
  price: { color: '#FC0404', fontSize: 14, marginRight: 6 },
  stock: { color: '#AAAABD', fontSize: 12, flex: 1 },
  cartTouch: { paddingHorizontal: 10, paddingVertical: 5 },
  cart: { width: 22, height: 22, borderRadius: 11, backgroundColor: '#FC0404', alignItems: 'center', justifyContent: 'center' },
  cartText: { color: '#FFFFFF', fontSize: 16, lineHeight: 18, fontWeight: 'bold' },
  newsRow: { width: WIDTH, flexDirection: 'row', paddingRight: 15 },
  timeline: { width: 30, alignItems: 'center' },
  lineTop: { width: 1, height: 12, backgroundColor: '#D8BFD8' },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#566394' },
  lineRest: { width: 1, flex: 1, backgroundColor: '#D8BFD8' },
  newsBody: { flex: 1, paddingTop: 8, paddingBottom: 12 },
  newsTime: { color: '#566394', fontSize: 13 },
  newsContent: { fontSize: 13, marginTop: 4 },
  newsPicture: { width: WIDTH / 2, height: 150, marginTop: 20 },
  strategy: { padding: 15 },
  strategyText: { color: '#333333', fontSize: 16 },
  strategyTime: { color: '#A6A8B6', fontSize: 14, marginTop: 6 },
});
