// The expert-order card: one top trader's open order, its live profit and the button that orders the same.
import React from 'react';
import { DeviceEventEmitter, Image, ImageBackground, Pressable, StyleSheet, Text, View, type EmitterSubscription } from 'react-native';
import { decimalNumber, fixed2, wholePart, Decimal } from '../../core/money';
import { codeIs } from '../../core/services/replyRules';
import type { QuoteMap } from '../../core/types';
import { resourceImage } from '../../core/widgets/images';
import { textOf } from '../../core/services/replyShape';

/**
 * One entry of the order list, cast from the reply without a check of its fields. Numbers may come
 * as text, so they are parsed before any sum and shown through `textOf`.
 */
export interface ExpertOrder {
  userName?: string;
  headImgId?: string;
  createDate?: string;
  /**
   * 1 or "1" is an up order; any other value is handled as down.
   */
  type?: number | string;
  /**
   * Also the key under which the order's quote is looked up in the quote map.
   */
  contract?: string;
  productId?: number | string;
  productName?: string;
  money?: number | string;
  createOrderPrice?: number | string;
  productPlRatio?: number | string;
  /**
   * Number of pieces, a factor of the profit.
   */
  sl?: number | string;
  stopProfit?: number | string;
  stopLoss?: number | string;
}

/** The profit at `quote`: exact difference × ratio × pieces, negated for a down order; "0.00" without a quote. */
export function expertProfit(item: ExpertOrder, quote: unknown): { text: string; color: string; price: string } {
  // Null and undefined are sorted out before parsing; `q` then stays undefined and the price comes
  // back as "".
  const q = quote === undefined || quote === null ? undefined : decimalNumber(quote);
  const open = decimalNumber(item.createOrderPrice);
  // Both prices are needed. With either missing the difference is 0, so the card shows "0.00"
  // instead of NaN.
  const d = q && open ? q.minus(open) : new Decimal(0);
  const ratio = decimalNumber(item.productPlRatio) ?? new Decimal(0);
  const pieces = wholePart(item.sl) ?? new Decimal(0);
  const up = String(item.type).trim() === '1';
  // Up from 100.00 to 101.50 with ratio 10 and 2 pieces: 1.5 × 10 × 2 = 30. Down from 100.00 to
  // 99.00: -1 × 10 × 2 × -1 = 20, a gain.
  const profit = d.times(ratio).times(pieces).times(up ? 1 : -1);
  const text = fixed2(profit)!;
  // Sign and colour are judged on the rounded text, so a profit of 0.004 shows as a grey "0.00"
  // without a plus.
  const rounded = new Decimal(text);
  // The price is the quote as received, not the parsed number, so "101.50" keeps its last zero.
  return {
    text: rounded.greaterThan(0) ? `+${text}` : text,
    color: rounded.greaterThan(0) ? '#FF4E56' : rounded.lessThan(0) ? '#2EBA80' : '#333333',
    price: q ? String(quote) : '',
  };
}

/**
 * Rules out null and primitives only. The entries are not looked at, which is why they are read
 * with `?.`.
 */
const isMap = (m: unknown): m is QuoteMap => !!m && typeof m === 'object';

interface State {
  item: ExpertOrder | null;
  /**
   * Raised to force a redraw, because `quotes` lies outside the state and React does not see it
   * change.
   */
  drawn: number;
}

/**
 * The order list gives the item, the cache and the update notice give the quote map, and these can
 * arrive in either order. `render` joins them by contract, so each works while the other is still
 * absent.
 */
export default class OrderRanking extends React.Component<object, State> {
  state: State = { item: null, drawn: 0 };
  /**
   * Replaced as a whole, not edited; null until a usable map has come.
   */
  quotes: QuoteMap | null = null;
  private sub: EmitterSubscription | null = null;
  private mounted = false;

  /**
   * `mounted` is set first because the cache may call back at once, and the callback drops its map
   * while the flag is false.
   */
  componentDidMount() {
    this.mounted = true;
    GBAPPCache.getQuotation((map) => {
      if (!this.mounted) return;
      // Anything that is not a map leaves null, and `onMap` then takes the first map it is sent.
      this.quotes = isMap(map) ? map : null;
      this.setState((s) => ({ drawn: s.drawn + 1 }));
    });
    this.sub = DeviceEventEmitter.addListener(GBNotify.KQutaionUpdateNotify, this.onMap);
    this.initItem();
  }

  /**
   * The flag stops late cache and order replies, which cannot be cancelled here; removing the
   * subscription stops the notices.
   */
  componentWillUnmount() {
    this.mounted = false;
    this.sub?.remove();
    this.sub = null;
  }

  /**
   * Takes a quote map from the update notice and redraws only when the shown order's own quote has
   * moved.
   */
  onMap = (map: unknown): void => {
    if (!isMap(map) || !this.mounted) return;
    const item = this.state.item;
    // With nothing held, the map is taken even if it lacks the order's contract. A redraw is
    // needed only if an order is on the card.
    if (!this.quotes) {
      this.quotes = map;
      if (item) this.setState((s) => ({ drawn: s.drawn + 1 }));
      return;
    }
    if (!item) return;
    const c = textOf(item.contract);
    // a map without the contract keeps the quote held
    if (!(c in map)) return;
    // Compared before the new map replaces the old one; afterwards both sides would be the same
    // map and no change would be found.
    const changed = this.quotes[c]?.quote !== map[c]?.quote;
    this.quotes = map;
    if (changed) this.setState((s) => ({ drawn: s.drawn + 1 }));
  };

  /**
   * Any failure, another code or an empty list leaves `item` null, so the card stays blank and no
   * message is shown.
   */
  initItem = (): void => {
    GBHttpRequest.GET(GBApi.Follow.orderList, {}).promise.then(
      (reply: unknown) => {
        const r = reply as { code?: unknown; data?: unknown } | null;
        if (!this.mounted || !codeIs(r?.code, 200) || !Array.isArray(r?.data) || r.data.length === 0) return;
        const first = r.data[0];
        if (first && typeof first === 'object') this.setState({ item: first as ExpertOrder });
      },
      () => undefined,
    );
  };

  private order = (): void => {
    const item = this.state.item;
    // Sends the contract and product id only; the listener of this notice does the rest.
    if (item) DeviceEventEmitter.emit(GBNotify.showOpenBuyViewModal, item.contract, item.productId);
  };

  render() {
    const item = this.state.item;
    // Keeps the testID, so the card can be found before its order has come.
    if (!item) return <View testID="order-ranking" />;
    const up = String(item.type).trim() === '1';
    // Worked out anew at each draw from the held map. A contract without an entry gives undefined,
    // hence "0.00" and a blank current price.
    const p = expertProfit(item, this.quotes?.[textOf(item.contract)]?.quote);
    // `key` serves both as React key and as the testID's ending, so it must differ between the
    // terms.
    const term = (value: string, caption: string, key: string) => (
      <View style={styles.term} key={key}>
        <Text testID={`order-ranking-${key}`} style={styles.termValue}>
          {value}
        </Text>
        <Text style={styles.termCaption}>{caption}</Text>
      </View>
    );
    // Built once and placed by direction: up reads current - opening, down reads opening -
    // current. The bracket then carries the sign that `expertProfit` gets from its factor of -1.
    const current = term(p.price, '当前价格', 'current');
    const opening = term(textOf(item.createOrderPrice), '下单价格', 'opening');
    const avatar = item.headImgId ? { uri: item.headImgId } : resourceImage('images/mine/60default_image_big.png');
    return (
      <View testID="order-ranking" style={styles.card}>
        <Text style={styles.title}>牛人订单</Text>
        <View style={styles.line}>
          <Image source={avatar} style={styles.avatar} />
          <Text style={styles.name}>{textOf(item.userName)}</Text>
          <View style={styles.flex} />
          <Text style={styles.small}>{textOf(item.createDate)}</Text>
        </View>
        <View style={styles.rule} />
        <View style={styles.line}>
          <View style={[styles.pill, { backgroundColor: up ? '#FE0000' : '#00A468' }]}>
            <Text style={styles.pillText}>{up ? '看涨' : '看跌'}</Text>
          </View>
          <Text style={styles.name}>{textOf(item.productName)}</Text>
          <Text style={styles.small}>{`￥${textOf(item.money)}`}</Text>
          <View style={styles.flex} />
          <Text testID="order-ranking-profit" style={[styles.profit, { color: p.color }]}>
            {p.text}
          </Text>
        </View>
        <View testID="order-ranking-formula" style={styles.formula}>
          <Text style={styles.sign}>[</Text>
          {up ? current : opening}
          <Text style={styles.sign}>-</Text>
          {up ? opening : current}
          <Text style={styles.sign}>]</Text>
          <Text style={styles.sign}> ×</Text>
          {term(textOf(item.productPlRatio), '差价变动', 'ratio')}
          <Text style={styles.sign}> ×</Text>
          {term(textOf(item.sl), '份数', 'pieces')}
        </View>
        <View style={styles.line}>
          <Text style={styles.small}>{`上限${textOf(item.stopProfit)}%`}</Text>
          <Text style={[styles.small, styles.gap]}>{`下限${textOf(item.stopLoss)}%`}</Text>
          <View style={styles.flex} />
          <Pressable testID="order-ranking-buy" accessibilityRole="button" onPress={this.order}>
            <ImageBackground source={resourceImage('images/followorder/bt_origin_ranking.png')} style={styles.button} resizeMode="stretch">
              <Text style={styles.buttonText}>立即订购</Text>
            </ImageBackground>
          </Pressable>
        </View>
      </View>
    );
  }
}

/**
 * `flex` styles an empty spacer that takes the free width and pushes the date, profit or button to
 * the right edge.
 */
const styles = StyleSheet.create({
  card: { margin: 10, padding: 12, borderRadius: 8, backgroundColor: '#FFF8F0' },
  title: { fontSize: 16, fontWeight: 'bold', color: '#333333', marginBottom: 8 },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  flex: { flex: 1 },
  gap: { marginLeft: 12 },
  avatar: { width: 22, height: 22, borderRadius: 11, marginRight: 6 },
  name: { fontSize: 14, fontWeight: 'bold', color: '#333333', marginRight: 6 },
  small: { fontSize: 12, color: '#666666' },
  rule: { height: 1, backgroundColor: '#F9C195', marginVertical: 6 },
  pill: { borderRadius: 9, paddingHorizontal: 6, height: 18, justifyContent: 'center', marginRight: 6 },
  pillText: { color: '#FFFFFF', fontSize: 10 },
  profit: { fontSize: 18, fontWeight: 'bold' },
  formula: { flexDirection: 'row', alignItems: 'flex-start', backgroundColor: '#FFF1F0', borderRadius: 4, padding: 6, marginVertical: 4 },
  sign: { color: '#FF4E56', fontSize: 14, marginHorizontal: 2 },
  term: { alignItems: 'center' },
  termValue: { color: '#FF4E56', fontSize: 14 },
  termCaption: { color: '#FF4E56', fontSize: 9 },
  button: { width: 73, height: 27.74, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#FFFFFF', fontSize: 12 },
});
