// One copied order: the trader, the order, its points and profit; an open one follows its contract's quote and
// opens the order sheet when tapped.
import React from 'react';
import { DeviceEventEmitter, Dimensions, Image, ImageBackground, Pressable, StyleSheet, Text, View, type EmitterSubscription } from 'react-native';
import { wholeNumber } from '../../core/money';
import { hasThemes, isLightTheme } from '../../core/theme';
import type { QuoteMap } from '../../core/types';
import { resourceImage } from '../../core/widgets/images';
import { recordFigures, winRateText, type FollowBuyRecord } from './recordRules';

type T = (key: string, values?: Record<string, unknown>) => string;

export interface FollowRecordingItemProps {
  item: FollowBuyRecord;
  titleIndex: number;
  t: T;
}

const isMap = (m: unknown): m is QuoteMap => !!m && typeof m === 'object';

export default class FollowRecordingItem extends React.Component<FollowRecordingItemProps, { drawn: number }> {
  state = { drawn: 0 };
  /** held in a field: a tick of another contract redraws nothing */
  quotes: QuoteMap | null = null;
  private sub: EmitterSubscription | null = null;
  private mounted = false;

  private get contract(): string {
    return String(this.props.item.reserveOrder?.contract ?? '');
  }

  componentDidMount() {
    this.mounted = true;
    if (this.props.titleIndex !== 0) return;
    GBAPPCache.getQuotation((map) => {
      if (this.mounted && isMap(map)) this.quotes = map;
    });
    this.sub = DeviceEventEmitter.addListener(GBNotify.KQutaionUpdateNotify, this.onMap);
  }

  componentWillUnmount() {
    this.mounted = false;
    this.sub?.remove();
    this.sub = null;
  }

  onMap = (map: unknown): void => {
    if (!isMap(map) || !this.mounted) return;
    const held = this.quotes;
    const c = this.contract;
    if (!held) {
      this.quotes = map;
      this.setState((s) => ({ drawn: s.drawn + 1 }));
      return;
    }
    // a map without the contract tells nothing new; the held one keeps its quote
    if (!(c in held) || !(c in map)) return;
    const changed = held[c]?.quote !== map[c]?.quote;
    this.quotes = map;
    if (changed) this.setState((s) => ({ drawn: s.drawn + 1 }));
  };

  private tap = (): void => {
    if (this.props.titleIndex === 0) DeviceEventEmitter.emit(GBNotify.OrderNotify);
  };

  render() {
    const { item, titleIndex, t } = this.props;
    const o = item.reserveOrder ?? {};
    const open = titleIndex === 0;
    const f = recordFigures(item, titleIndex, open ? this.quotes?.[this.contract]?.quote : undefined);
    const dark = globalThis.GBBuild !== 'ov' && hasThemes() && !isLightTheme();
    const text = dark ? '#FFFFFF' : '#000000';
    const buy = wholeNumber(o.type) === 1;
    const product = `${o.productName ?? ''}${o.unitMoney ?? ''}${t('publicData.element')}/${t('publicData.piece')}${o.sl ?? ''}${t('publicData.piece')}`;
    return (
      <Pressable testID={`record-${titleIndex}`} onPress={this.tap} disabled={!open} style={{ width: Dimensions.get('window').width - 10, alignSelf: 'center' }}>
        <ImageBackground source={resourceImage(dark ? 'images/followorder/bg_leaderboard4_dart.png' : 'images/followorder/bg_leaderboard4.png')} resizeMode="stretch" style={styles.card}>
          <View style={styles.row}>
            <Image source={resourceImage('images/followorder/man_blue.png')} style={styles.avatar} />
            <View style={styles.flex}>
              <Text style={[styles.name, { color: text }]} numberOfLines={1}>
                {item.nickName ?? ''}
              </Text>
              <Text style={styles.badge}>{t('followOrder.followPublic.total', { total: item.total, victory: item.victory })}</Text>
            </View>
            <View style={styles.right}>
              <Text style={styles.small}>
                {t('publicData.winRate')}
                <Text testID="record-win-rate" style={styles.rate}>{`${winRateText(item.weekWinRate)}%`}</Text>
              </Text>
              <Text style={styles.date}>{`${t('followOrder.FollowRecording.Item.createDate')}${o.createDate ?? ''}`}</Text>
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
              <Text style={[styles.line, { color: dark ? '#A6A8B6' : '#424242' }]}>{`${t('followOrder.followPublic.createPosition')} ${o.createOrderPrice ?? ''}`}</Text>
              <Text style={[styles.line, { color: dark ? '#A6A8B6' : '#424242' }]}>
                {`${t('followOrder.followPublic.FloatingPoint')} `}
                <Text testID="record-points" style={styles.points}>
                  {f.pointsText}
                </Text>
              </Text>
            </View>
            <Text testID="record-profit" style={[styles.profit, { color: f.profitColor }]}>
              {f.profitText}
            </Text>
          </View>
          {open ? null : <Text style={styles.closed}>{`退订时间：${o.closeOrderDate ?? ''}`}</Text>}
        </ImageBackground>
      </Pressable>
    );
  }
}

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
