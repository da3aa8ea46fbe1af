// One trader's open order: the trader, the order, and profit and bar that follow the order's own contract only.
// A tick of another contract costs one lookup; a tick of its own writes the profit, the label and the bar's
// weights straight into the page, so a moving card costs no render. The card renders when what it draws
// changes shape (the first quote) or where its parts cannot be written in place.
import React from 'react';
import { DeviceEventEmitter, Image, ImageBackground, Pressable, StyleSheet, Text, View, type EmitterSubscription, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { Dimensions } from 'react-native';
import { hasThemes, isLightTheme } from '../../core/theme';
import type { QuoteMap } from '../../core/types';
import { resourceImage } from '../../core/widgets/images';
import { setText, writable, type Writable } from '../../core/widgets/liveText';
import { cardFigures, FALL, followQuote, labelOffset, orderDateText, RISE, type CardFigures, type FollowOrder } from './orderCard';
import { textOf } from '../../core/services/replyShape';

type T = (key: string, values?: Record<string, unknown>) => string;

/**
 * "list": the follow-order list's card. "bullman": the trader page's card, which has no follow control, shows the
 * whole order time.
 */
export type FollowOrderItemVariant = 'list' | 'bullman';

export interface FollowOrderItemProps {
  item: FollowOrder;
  index: number;
  showBuy?: (contract: string) => void;
  showBuyView?: (order: FollowOrder) => void;
  /** copying allowed (absent: allowed) */
  riskControlLevel?: boolean;
  variant?: FollowOrderItemVariant;
  t: T;
}

interface ItemState {
  textLeft: number;
  /** bumped when the card must render: its figures changed shape, or cannot be written in place */
  drawn: number;
}

const isMap = (m: unknown): m is QuoteMap => !!m && typeof m === 'object';

/** What a tick moves on the card: the profit, the latest-price label, the marker's place and the bar's parts. */
type Live = 'profit' | 'label' | 'labelText' | 'arrow' | 'marker' | 'L' | 'c' | 'g';
const LIVE: Live[] = ['profit', 'label', 'labelText', 'arrow', 'marker', 'L', 'c', 'g'];

// A moving part is a width in per cent of its track, and the part after it takes whatever is left: a tick
// writes one short declaration per part that moved, where a pair of weights would need both rewritten.
const pct = (share: number): `${number}%` => `${share * 100}%`;
// A fill shows only while the price is on its side of the opening price, where the marker's colour depends on
// that side and the direction alone: each fill keeps one colour whatever the tick, so neither is ever repainted.
const fillColor = (up: boolean, side: 'below' | 'above') => ((side === 'above') === up ? RISE : FALL);

/** where the marker's track starts in its row */
const TRACK_LEFT = 47;

/** The figures drawn, with the quote the label shows. */
interface Shown {
  f: CardFigures;
  quote: unknown;
}

const labelText = (quote: unknown, f: CardFigures) => `最新价${textOf(quote, '0')}(${f.pointsText})`;

export default class FollowOrderItem extends React.Component<FollowOrderItemProps, ItemState> {
  state: ItemState = { textLeft: -57, drawn: 0 };
  /** the latest map; held in a field so a tick of another contract redraws nothing */
  quotes: QuoteMap | null = null;
  private sub: EmitterSubscription | null = null;
  private mounted = false;
  /** what the page shows now, which runs ahead of the last render between ticks */
  private shown: Shown | null = null;
  private readonly live: Record<Live, React.RefObject<any>> = {
    profit: React.createRef(),
    label: React.createRef(),
    labelText: React.createRef(),
    arrow: React.createRef(),
    marker: React.createRef(),
    L: React.createRef(),
    c: React.createRef(),
    g: React.createRef(),
  };

  componentDidMount() {
    this.mounted = true;
    globalThis.GBAPPCache.getQuotation((map) => {
      if (!this.mounted || !isMap(map)) return;
      this.quotes = map;
      this.redraw();
    });
    this.sub = DeviceEventEmitter.addListener(globalThis.GBNotify.KQutaionUpdateNotify, this.onMap);
  }

  componentWillUnmount() {
    this.mounted = false;
    this.sub?.remove();
    this.sub = null;
  }

  // React diffs against what it drew last, not against what a tick wrote since: after a render every live part
  // is brought to the figures of that render
  componentDidUpdate() {
    if (this.shown) this.paint(this.shown, null);
  }

  /** Shows the held quote: written in place when only figures moved, else through a render. */
  private redraw() {
    const quote = this.quotes?.[this.props.item.contract]?.quote;
    const was = this.shown;
    if (was && this.mounted) {
      const f = cardFigures(this.props.item, quote);
      // the waiting card draws another pill and no figures: that is a render
      if (f.waiting === was.f.waiting && this.canWrite()) {
        const now = { f, quote };
        this.paint(now, was);
        this.shown = now;
        return;
      }
    }
    this.setState((s) => ({ drawn: s.drawn + 1 }));
  }

  private canWrite(): boolean {
    for (const k of LIVE) if (!writable(this.live[k].current)) return false;
    return true;
  }

  /** Brings the live parts to `now`: those differing from `was`, or every one when `was` is null. */
  private paint(now: Shown, was: Shown | null): void {
    if (!this.canWrite()) return;
    const n = this.live;
    const f = now.f;
    const o = was?.f;
    const node = (k: Live) => n[k].current as Writable;
    if (!o || o.profitText !== f.profitText) setText(node('profit'), f.profitText);
    if (!o || o.profitColor !== f.profitColor) node('profit').style.color = f.profitColor;
    if (!o || o.markerColor !== f.markerColor) {
      node('label').style.backgroundColor = f.markerColor;
      node('arrow').style.color = f.markerColor;
    }
    const text = labelText(now.quote, f);
    if (!was || labelText(was.quote, o!) !== text) setText(node('labelText'), text);
    if (!o || o.marker !== f.marker) node('marker').style.width = pct(f.marker);
    for (const k of ['L', 'c', 'g'] as const) if (!o || o[k] !== f[k]) node(k).style.width = pct(f[k]);
  }

  onMap = (map: unknown): void => {
    const { hold, moved } = followQuote(this.quotes, map, this.props.item.contract);
    if (!hold) return;
    this.quotes = map as QuoteMap;
    if (moved) this.redraw();
  };

  /** a follow or unfollow request is out: a second tap would count the trader twice */
  private following = false;

  addFollow = (): void => {
    if (this.props.variant === 'bullman') return;
    // already followed: nothing to send and nothing to change
    if (Number(this.props.item.isFollow) === 1) return;
    this.sendFollow(GBApi.Follow.addFollow, 'followOrder.followPublic.success', 1);
  };

  removeFollow = (): void => {
    if (this.props.variant === 'bullman') return;
    this.sendFollow(GBApi.Follow.removeFollow, 'followOrder.followPublic.closeFollow', 0);
  };

  private sendFollow(base: string, done: string, isFollow: 0 | 1) {
    if (this.following) return;
    this.following = true;
    const item = this.props.item;
    GBAPPAlter.showLoading();
    GBHttpRequest.POST(base + encodeURIComponent(String(item.userId)), {}).promise.then(
      (reply: any) => {
        this.following = false;
        GBAPPAlter.hideLoading();
        // a resolved reply that is not 200 is a refusal: say so and change nothing
        if (String(reply?.code) !== '200') {
          GBAPPAlter.showToast(typeof reply?.msg === 'string' ? reply.msg : '');
          return;
        }
        GBAPPAlter.showToast(this.props.t(done));
        item.isFollow = isFollow;
        item.followCount = Number(item.followCount ?? 0) + (isFollow ? 1 : -1);
        if (this.mounted) this.setState((s) => ({ drawn: s.drawn + 1 }));
      },
      (e: any) => {
        this.following = false;
        GBAPPAlter.hideLoading();
        if (typeof e?.msg === 'string' && e.msg) GBAPPAlter.showToast(e.msg);
      },
    );
  }

  private onMarkerLayout = (e: LayoutChangeEvent) => {
    const textLeft = labelOffset(TRACK_LEFT + e.nativeEvent.layout.x, Dimensions.get('window').width);
    if (textLeft !== this.state.textLeft) this.setState({ textLeft });
  };

  private onQuote = () => this.props.showBuy?.(this.props.item.contract);

  private onCopy = () => {
    if (this.props.riskControlLevel !== false) this.props.showBuyView?.(this.props.item);
  };

  render() {
    const { item, t } = this.props;
    const bullman = this.props.variant === 'bullman';
    // both cards grey the copy button for a user whose risk level forbids copying
    const riskControlLevel = this.props.riskControlLevel !== false;
    const quote = this.quotes?.[item.contract]?.quote;
    const f = cardFigures(item, quote);
    this.shown = { f, quote };
    const x = this.live;
    const dark = hasThemes() && !isLightTheme();
    const text = dark ? '#FFFFFF' : '#000000';
    const rowBg = dark ? '#000000' : '#FFFFFF';
    const followed = Number(item.isFollow) === 1;
    return (
      <ImageBackground
        testID={`follow-card-${item.id}`}
        source={resourceImage(dark ? 'images/followorder/bg_leaderboard4_dart.png' : 'images/followorder/bg_leaderboard4.png')}
        style={styles.card}
        resizeMode="stretch"
      >
        <CardHead
          id={item.id}
          nickname={item.nickname}
          avatar={item.headImgUrl}
          followed={followed}
          followCount={item.followCount}
          total={item.total}
          victory={item.victory}
          winRate={item.winRate}
          dateText={bullman ? textOf(item.createOrderDate) : orderDateText(item.createOrderDate)}
          bullman={bullman}
          onFollow={this.addFollow}
          text={text}
          t={t}
        />
        <View style={styles.dashed} />
        <View style={styles.row}>
          <View testID={`follow-card-pill-${item.id}`} style={[styles.pill, { backgroundColor: f.waiting ? '#333333' : f.up ? '#FE0000' : '#00A468' }]}>
            {f.waiting ? null : <Image testID={`follow-pill-icon-${item.id}`} source={resourceImage(f.up ? 'images/home/square_up.png' : 'images/home/square_down.png')} style={styles.pillIcon} />}
            {f.waiting ? null : <Text style={styles.pillText}>{t(f.up ? 'publicData.buy' : 'publicData.sell')}</Text>}
          </View>
          <Text style={[styles.bold, styles.flex, { color: text }]} numberOfLines={1}>
            {`${textOf(item.contractName)}${textOf(item.securityDeposit)}${t('publicData.element')}/${t('publicData.piece')}${textOf(item.amount)}件`}
          </Text>
          <Text ref={x.profit} testID={`follow-card-profit-${item.id}`} style={[styles.bold, { color: f.profitColor }]}>{f.profitText}</Text>
          <Text style={[styles.small, { color: text }]}>元</Text>
        </View>
        <View style={styles.labelRow}>
          <View style={styles.fixed} />
          <View style={styles.track}>
            <View ref={x.marker} style={{ width: pct(f.marker) }} onLayout={this.onMarkerLayout} />
            <View style={styles.flex}>
              <View ref={x.label} testID={`follow-label-box-${item.id}`} style={[styles.label, { marginLeft: this.state.textLeft, backgroundColor: f.markerColor }]}>
                <Text ref={x.labelText} testID={`follow-card-label-${item.id}`} style={styles.labelText} numberOfLines={1}>{labelText(quote, f)}</Text>
              </View>
              {/* this part starts at the marker; the arrow under the label points at it */}
              <Text ref={x.arrow} testID={`follow-label-arrow-${item.id}`} style={[styles.arrow, { color: f.markerColor }]}>▼</Text>
            </View>
          </View>
          <View style={styles.fixed} />
        </View>
        <View style={[styles.row, { backgroundColor: rowBg }]}>
          <View style={styles.end}>
            <Text style={[styles.small, { color: f.leftLabel === '止损' ? '#2EBA80' : '#FF4E56' }]}>{f.leftLabel}</Text>
            <Text style={[styles.small, { color: text }]}>{f.leftPrice}</Text>
          </View>
          <View testID={`follow-card-bar-${item.id}`} style={styles.bar}>
            <View ref={x.L} style={{ width: pct(f.L), backgroundColor: f.up ? '#D0FDDA' : '#FDD0D0' }} />
            <View ref={x.c} style={{ width: pct(f.c), backgroundColor: fillColor(f.up, 'below') }} />
            <View ref={x.g} style={{ width: pct(f.g), backgroundColor: fillColor(f.up, 'above') }} />
            <View style={[styles.flex, { backgroundColor: f.up ? '#FDD0D0' : '#D0FDDA' }]} />
          </View>
          <View style={styles.end}>
            <Text style={[styles.small, { color: f.rightLabel === '止损' ? '#2EBA80' : '#FF4E56' }]}>{f.rightLabel}</Text>
            <Text style={[styles.small, { color: text }]}>{f.rightPrice}</Text>
          </View>
        </View>
        <Text style={[styles.small, styles.center, { color: text }]}>{`订购价 ${textOf(item.createPosition)}`}</Text>
        <CardFoot
          id={item.id}
          followOrderNum={item.followOrderNum}
          returnIntegral={item.returnIntegral}
          allowed={riskControlLevel}
          onQuote={this.onQuote}
          onCopy={this.onCopy}
          text={text}
          t={t}
        />
      </ImageBackground>
    );
  }
}

// The trader and order-count rows do not move with prices: a tick redraws the card without reconciling them.
interface HeadProps {
  id: FollowOrder['id'];
  nickname?: string;
  avatar?: string;
  followed: boolean;
  followCount: FollowOrder['followCount'];
  total: FollowOrder['total'];
  victory: FollowOrder['victory'];
  winRate: FollowOrder['winRate'];
  dateText: string;
  bullman: boolean;
  onFollow: () => void;
  text: string;
  t: T;
}

const CardHead = React.memo(function CardHead(p: HeadProps) {
  const { t, text } = p;
  const avatar = p.avatar ? { uri: p.avatar } : resourceImage('images/followorder/man_blue.png');
  return (
    <View style={styles.head}>
      <Image source={avatar} style={styles.avatar} />
      <View style={styles.flex}>
        <View style={styles.row}>
          <Text numberOfLines={1} style={[styles.name, { color: text }]}>{textOf(p.nickname)}</Text>
          {p.bullman ? null : (
            <Pressable testID={`follow-card-follow-${p.id}`} accessibilityRole="button" onPress={p.onFollow} style={styles.row}>
              <Image source={resourceImage(`images/followorder/${p.followed ? 'attention_yes' : 'attention_no'}.png`)} style={styles.icon} />
              <Text style={[styles.small, { color: text }]}>{`关注 ${textOf(p.followCount, '0')}`}</Text>
            </Pressable>
          )}
        </View>
        <Text style={[styles.record, { color: text }]}>{t('followOrder.followPublic.total', { total: textOf(p.total), victory: textOf(p.victory) })}</Text>
      </View>
      <View style={styles.right}>
        <Text style={[styles.small, { color: text }]}>{`${t('publicData.winRate')}${textOf(p.winRate)}%`}</Text>
        <Text style={[styles.small, { color: text }]}>{`订购时间：${p.dateText}`}</Text>
      </View>
    </View>
  );
});

interface FootProps {
  id: FollowOrder['id'];
  followOrderNum: FollowOrder['followOrderNum'];
  returnIntegral: FollowOrder['returnIntegral'];
  allowed: boolean;
  onQuote: () => void;
  onCopy: () => void;
  text: string;
  t: T;
}

const CardFoot = React.memo(function CardFoot(p: FootProps) {
  const { t, text } = p;
  return (
    <View style={styles.row}>
      <Text style={[styles.small, styles.flex, { color: text }]}>
        {t('followOrder.FollowOrderList.Item.followOrderNum')}
        <Text style={styles.orange}>{textOf(p.followOrderNum)}</Text>
        {` ${t('followOrder.FollowOrderList.Item.returnIntegral')}`}
        <Text style={styles.orange}>{textOf(p.returnIntegral)}</Text>
      </Text>
      <Pressable testID={`follow-card-quote-${p.id}`} onPress={p.onQuote} style={styles.quoteButton}>
        <Text style={styles.small}>{`${t('followOrder.FollowOrderList.Item.Affection')}行情`}</Text>
      </Pressable>
      <Pressable
        testID="follow-order-copy"
        onPress={p.onCopy}
        style={[styles.copy, { backgroundColor: p.allowed ? '#FF5603' : '#BBBBBB' }]}
      >
        <Text style={styles.copyText}>{t('followOrder.FollowOrderList.Item.buyWith')}</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  // a card off screen is neither laid out nor painted while its figures change on every tick; once drawn, it
  // keeps its real height for the scroll length
  card: { marginHorizontal: 10, marginTop: 10, padding: 10, borderRadius: 8, overflow: 'hidden', contentVisibility: 'auto', containIntrinsicSize: 'auto 210px' } as ViewStyle,
  head: { flexDirection: 'row', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  flex: { flex: 1 },
  avatar: { width: 44, height: 44, borderRadius: 22, marginRight: 8 },
  name: { fontSize: 14, fontWeight: 'bold', maxWidth: 110, marginRight: 6 },
  icon: { width: 14, height: 14, marginRight: 2 },
  small: { fontSize: 11 },
  record: { fontSize: 10, borderWidth: StyleSheet.hairlineWidth, borderColor: '#FFC516', alignSelf: 'flex-start', paddingHorizontal: 3, marginTop: 4 },
  right: { alignItems: 'flex-end' },
  dashed: { borderTopWidth: 1, borderStyle: 'dashed', borderColor: '#D1D1D1', marginVertical: 8 },
  pill: { borderRadius: 9, paddingHorizontal: 6, height: 18, minWidth: 30, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginRight: 6 },
  pillIcon: { width: 12, height: 12, marginRight: 2 },
  pillText: { color: '#FFFFFF', fontSize: 10 },
  bold: { fontSize: 13, fontWeight: 'bold' },
  // rows whose size never depends on what a tick writes into them: the page lays out only them again
  labelRow: { flexDirection: 'row', height: 24, marginTop: 8, contain: 'size layout' } as ViewStyle,
  fixed: { width: TRACK_LEFT },
  track: { flex: 1, flexDirection: 'row' },
  label: { width: 122, height: 19, justifyContent: 'center', alignItems: 'center', borderRadius: 3 },
  labelText: { color: '#FFFFFF', fontSize: 10 },
  arrow: { position: 'absolute', left: -7, top: 17, fontSize: 10, lineHeight: 12 },
  end: { width: 47, alignItems: 'center' },
  bar: { flex: 1, height: 8, flexDirection: 'row', borderRadius: 4, overflow: 'hidden', contain: 'size layout' } as ViewStyle,
  center: { textAlign: 'center', marginTop: 4 },
  orange: { color: '#FF5603' },
  quoteButton: { borderWidth: 1, borderColor: '#D1D1D1', borderRadius: 4, paddingHorizontal: 8, paddingVertical: 4, marginRight: 8 },
  copy: { borderRadius: 4, paddingHorizontal: 14, paddingVertical: 5 },
  copyText: { color: '#FFFFFF', fontSize: 13 },
});
