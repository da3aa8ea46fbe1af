// One copied order: the trader, the order, its points and profit; an open one follows its contract's quote and
// opens the order sheet when tapped. A tick of its own contract writes the two live texts in place: a hundred
// moving cards cost no render.
import React from 'react';
import { DeviceEventEmitter, Dimensions, Image, ImageBackground, Pressable, StyleSheet, Text, View, type EmitterSubscription } from 'react-native';
import { wholeNumber } from '../../core/money';
import { hasThemes, isLightTheme } from '../../core/theme';
import type { QuoteMap } from '../../core/types';
import { resourceImage } from '../../core/widgets/images';
import { setText, writable } from '../../core/widgets/liveText';
import { followQuote } from '../follow/orderCard';
import { recordFigures, winRateText, type FollowBuyRecord, type RecordFigures } from './recordRules';
import { textOf } from '../../core/services/replyShape';

type T = (key: string, values?: Record<string, unknown>) => string;

/**
 * `titleIndex` 0 marks an open copy, priced by live quotes; any other value is drawn as closed,
 * from the record's own closing price.
 */
export interface FollowRecordingItemProps {
  item: FollowBuyRecord;
  titleIndex: number;
  t: T;
}

export default class FollowRecordingItem extends React.Component<FollowRecordingItemProps, { drawn: number }> {
  /**
   * The count itself is never shown; raising it is how a tick asks for a render when the texts
   * cannot be written directly.
   */
  state = { drawn: 0 };
  /** held in a field: a tick of another contract redraws nothing */
  quotes: QuoteMap | null = null;
  /**
   * Stays null on a closed card, which never listens for quotes.
   */
  private sub: EmitterSubscription | null = null;
  private mounted = false;
  /** the figures the page shows, which run ahead of the last render between ticks */
  private shown: RecordFigures | null = null;
  /**
   * The two text nodes that `paint` writes to. They are empty until the first render is committed.
   */
  private readonly pointsRef = React.createRef<any>();
  private readonly profitRef = React.createRef<any>();

  private get contract(): string {
    return textOf(this.props.item.reserveOrder?.contract);
  }

  /**
   * `mounted` is set first because the cache may call back before `getQuotation` returns, and that
   * callback checks it.
   */
  componentDidMount() {
    this.mounted = true;
    // A closed card's figures cannot move, so it neither asks the cache nor subscribes.
    if (this.props.titleIndex !== 0) return;
    // the cache answers at once when it holds a map: a card drawn before it must show that quote, not wait for
    // the next tick that moves it
    GBAPPCache.getQuotation((map) => {
      // A cache answer that comes after a tick has already stored a map is dropped, so it cannot
      // replace the newer quotes.
      if (this.mounted && !this.quotes) this.onMap(map);
    });
    this.sub = DeviceEventEmitter.addListener(GBNotify.KQutaionUpdateNotify, this.onMap);
  }

  /**
   * The listener must go with the card, and clearing `mounted` also stops a cache answer still on
   * its way.
   */
  componentWillUnmount() {
    this.mounted = false;
    this.sub?.remove();
    this.sub = null;
  }

  // React diffs against what it drew last, not against what a tick wrote since
  componentDidUpdate() {
    // Passing null rewrites all the live texts. Say React drew "+4", a tick wrote "-2", and new
    // props bring "+4" back: React sees no change and leaves "-2" on screen unless it is written
    // here.
    if (this.shown) this.paint(this.shown, null);
  }

  /**
   * Serves both the cache's answer and the update event. A map that is not to be held leaves the
   * earlier one in place; one held without a move is stored but draws nothing.
   */
  onMap = (map: unknown): void => {
    if (!this.mounted) return;
    const { hold, moved } = followQuote(this.quotes, map, this.contract);
    if (!hold) return;
    this.quotes = map as QuoteMap;
    if (!moved) return;
    // The new map must be stored before this point, since `figures` reads `quotes`. `shown`
    // advances only when the write succeeds; otherwise the state change renders the card and
    // `render` sets `shown` itself.
    const was = this.shown;
    const f = this.figures();
    if (was && this.paint(f, was)) this.shown = f;
    else this.setState((s) => ({ drawn: s.drawn + 1 }));
  };

  /**
   * An open card without a quote for its contract gets blank texts. With an order price of 352.5,
   * a quote of 354.5, a price unit of 0.5, `unitProfit` "1,10" and `sl` 3, the move of 2 gives +4
   * points, and 2 × 10 × 3 / (0.5 × 1) gives a buy +120.00.
   */
  private figures(): RecordFigures {
    const open = this.props.titleIndex === 0;
    return recordFigures(this.props.item, this.props.titleIndex, open ? this.quotes?.[this.contract]?.quote : undefined);
  }

  /** Brings the live texts to `f` (those differing from `was`, or all when null); false when they cannot be written. */
  private paint(f: RecordFigures, was: RecordFigures | null): boolean {
    const points = this.pointsRef.current;
    const profit = this.profitRef.current;
    // Both nodes are checked before either is written, so a refusal never leaves new points beside
    // an old profit.
    if (!writable(points) || !writable(profit)) return false;
    if (!was || was.pointsText !== f.pointsText) setText(points, f.pointsText);
    if (!was || was.profitText !== f.profitText) setText(profit, f.profitText);
    // The colour is written along with the text because a tick can carry the profit across zero
    // without a render.
    if (!was || was.profitColor !== f.profitColor) profit.style.color = f.profitColor;
    return true;
  }

  private tap = (): void => {
    if (this.props.titleIndex === 0) DeviceEventEmitter.emit(GBNotify.OrderNotify);
  };

  render() {
    const { item, titleIndex, t } = this.props;
    const o = item.reserveOrder ?? {};
    const open = titleIndex === 0;
    const f = this.figures();
    // Records what this render draws, as the baseline the next tick is compared with and what
    // `componentDidUpdate` writes again.
    this.shown = f;
    const dark = globalThis.GBBuild !== 'ov' && hasThemes() && !isLightTheme();
    const text = dark ? '#FFFFFF' : '#000000';
    // Everything but type 1 gets the sell pill, in line with `recordFigures`, which turns the
    // profit's sign for the same orders.
    const buy = wholeNumber(o.type) === 1;
    // Joins name, unit money and count: 黄金, 100 and 3 read as 黄金100, the money word, a slash, the
    // piece word, then 3 and the piece word again.
    const product = `${textOf(o.productName)}${textOf(o.unitMoney)}${t('publicData.element')}/${t('publicData.piece')}${textOf(o.sl)}${t('publicData.piece')}`;
    return (
      <Pressable testID={`record-${titleIndex}`} onPress={this.tap} disabled={!open} style={{ width: Dimensions.get('window').width - 10, alignSelf: 'center' }}>
        <ImageBackground source={resourceImage(dark ? 'images/followorder/bg_leaderboard4_dart.png' : 'images/followorder/bg_leaderboard4.png')} resizeMode="stretch" style={styles.card}>
          <View style={styles.row}>
            <Image source={resourceImage('images/followorder/man_blue.png')} style={styles.avatar} />
            <View style={styles.flex}>
              <Text style={[styles.name, { color: text }]} numberOfLines={1}>
                {textOf(item.nickName)}
              </Text>
              <Text style={styles.badge}>{t('followOrder.followPublic.total', { total: textOf(item.total), victory: textOf(item.victory) })}</Text>
            </View>
            <View style={styles.right}>
              <Text style={styles.small}>
                {t('publicData.winRate')}
                <Text testID="record-win-rate" style={styles.rate}>{`${winRateText(item.weekWinRate)}%`}</Text>
              </Text>
              <Text style={styles.date}>{`${t('followOrder.FollowRecording.Item.createDate')}${textOf(o.createDate)}`}</Text>
            </View>
          </View>
          <View style={styles.dashed} />
          <View style={styles.row}>
            <View style={styles.flex}>
              <View style={styles.row}>
                <View style={[styles.pill, { backgroundColor: buy ? '#FF4E56' : '#2EBA80' }]}>
                  <Text style={styles.pillText}>{t(buy ? 'publicData.buy' : 'publicData.sell')}</Text>
                </View>
                <Text style={[styles.product, { color: text }]} numberOfLines={1}>
                  {product}
                </Text>
              </View>
              <Text style={[styles.line, { color: dark ? '#A6A8B6' : '#424242' }]}>{`${t('followOrder.followPublic.createPosition')} ${textOf(o.createOrderPrice)}`}</Text>
              <Text style={[styles.line, { color: dark ? '#A6A8B6' : '#424242' }]}>
                {`${t('followOrder.followPublic.FloatingPoint')} `}
                <Text ref={this.pointsRef} testID="record-points" style={styles.points}>
                  {f.pointsText}
                </Text>
              </Text>
            </View>
            <Text ref={this.profitRef} testID="record-profit" style={[styles.profit, { color: f.profitColor }]}>
              {f.profitText}
            </Text>
          </View>
          {open ? null : <Text style={styles.closed}>{`退订时间：${textOf(o.closeOrderDate)}`}</Text>}
        </ImageBackground>
      </Pressable>
    );
  }
}

/**
 * `points` keeps one red whatever its sign, while `profit` has no colour here because
 * `recordFigures` supplies it for each render and tick.
 */
const styles = StyleSheet.create({
  card: { marginTop: 8, padding: 12, borderRadius: 8, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  avatar: { width: 36, height: 36, borderRadius: 18, marginRight: 8 },
  name: { fontSize: 14, fontWeight: 'bold' },
  badge: { alignSelf: 'flex-start', borderWidth: 1, borderColor: '#FF6214', color: '#FF7430', fontSize: 10, paddingHorizontal: 3, marginTop: 3 },
  right: { alignItems: 'flex-end' },
  small: { fontSize: 11, color: '#686868' },
  rate: { fontSize: 14, fontWeight: 'bold', color: '#FF6D25' },
  date: { color: '#686868', fontSize: 10, marginTop: 3 },
  dashed: { borderTopWidth: 1, borderStyle: 'dashed', borderColor: '#E9E9E9', marginVertical: 8 },
  pill: { borderRadius: 9, paddingHorizontal: 6, height: 18, justifyContent: 'center', marginRight: 6 },
  pillText: { color: '#FFFFFF', fontSize: 10 },
  product: { fontSize: 14, fontWeight: 'bold', flexShrink: 1 },
  line: { fontSize: 12, marginTop: 4 },
  points: { color: '#FF2222' },
  profit: { fontSize: 22, fontWeight: 'bold' },
  closed: { color: '#3F3F3F', fontSize: 11, marginTop: 6 },
});
