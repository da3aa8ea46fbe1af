// One trader's open order: the trader, the order, and profit and bar that follow the order's own contract only.
import React from 'react';
import { DeviceEventEmitter, Image, ImageBackground, Pressable, StyleSheet, Text, View, type EmitterSubscription, type LayoutChangeEvent } from 'react-native';
import { Dimensions } from 'react-native';
import { hasThemes, isLightTheme } from '../../core/theme';
import type { QuoteMap } from '../../core/types';
import { resourceImage } from '../../core/widgets/images';
import { cardFigures, labelOffset, orderDateText, type FollowOrder } from './orderCard';

type T = (key: string, values?: Record<string, unknown>) => string;

export interface FollowOrderItemProps {
  item: FollowOrder;
  index: number;
  showBuy?: (contract: string) => void;
  showBuyView?: (order: FollowOrder) => void;
  riskControlLevel: boolean;
  t: T;
}

interface ItemState {
  textLeft: number;
  /** bumped when the held map's quote of this contract changed */
  drawn: number;
}

const isMap = (m: unknown): m is QuoteMap => !!m && typeof m === 'object';

export default class FollowOrderItem extends React.Component<FollowOrderItemProps, ItemState> {
  state: ItemState = { textLeft: -57, drawn: 0 };
  /** the latest map; held in a field so a tick of another contract redraws nothing */
  quotes: QuoteMap | null = null;
  private sub: EmitterSubscription | null = null;
  private mounted = false;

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

  private redraw() {
    this.setState((s) => ({ drawn: s.drawn + 1 }));
  }

  onMap = (map: unknown): void => {
    if (!isMap(map)) return;
    const c = this.props.item.contract;
    const held = this.quotes;
    if (!held) {
      this.quotes = map;
      this.redraw();
      return;
    }
    // a map without this contract says nothing about it: keep the held quote
    if (!(c in map)) return;
    const changed = held[c]?.quote !== map[c]?.quote;
    this.quotes = map;
    if (changed) this.redraw();
  };

  addFollow = (): void => {
    const item = this.props.item;
    GBAPPAlter.showLoading();
    GBHttpRequest.POST(GBApi.Follow.addFollow + encodeURIComponent(String(item.userId)), {})
      .promise.then((reply: any) => {
        GBAPPAlter.hideLoading();
        // a resolved reply that is not 200 is a refusal: say so and change nothing
        if (String(reply?.code) !== '200') {
          GBAPPAlter.showToast(typeof reply?.msg === 'string' ? reply.msg : '');
          return;
        }
        GBAPPAlter.showToast(this.props.t('followOrder.followPublic.success'));
        item.isFollow = 1;
        item.followCount = Number(item.followCount ?? 0) + 1;
        if (this.mounted) this.redraw();
      })
      .catch((e: any) => {
        GBAPPAlter.hideLoading();
        if (e?.msg) GBAPPAlter.showToast(e.msg);
      });
  };

  private onMarkerLayout = (e: LayoutChangeEvent) => {
    const textLeft = labelOffset(e.nativeEvent.layout.x, Dimensions.get('window').width);
    if (textLeft !== this.state.textLeft) this.setState({ textLeft });
  };

  render() {
    const { item, t, riskControlLevel } = this.props;
    const quote = this.quotes?.[item.contract]?.quote;
    const f = cardFigures(item, quote);
    const dark = hasThemes() && !isLightTheme();
    const text = dark ? '#FFFFFF' : '#000000';
    const rowBg = dark ? '#000000' : '#FFFFFF';
    const avatar = item.headImgUrl ? { uri: item.headImgUrl } : resourceImage('images/followorder/man_blue.png');
    const followed = Number(item.isFollow) === 1;
    return (
      <ImageBackground
        testID={`follow-card-${item.id}`}
        source={resourceImage(dark ? 'images/followorder/bg_leaderboard4_dart.png' : 'images/followorder/bg_leaderboard4.png')}
        style={styles.card}
        resizeMode="stretch"
      >
        <View style={styles.head}>
          <Image source={avatar} style={styles.avatar} />
          <View style={styles.flex}>
            <View style={styles.row}>
              <Text numberOfLines={1} style={[styles.name, { color: text }]}>{item.nickname}</Text>
              <Pressable testID={`follow-card-follow-${item.id}`} onPress={this.addFollow} style={styles.row}>
                <Image source={resourceImage(`images/followorder/${followed ? 'attention_yes' : 'attention_no'}.png`)} style={styles.icon} />
                <Text style={[styles.small, { color: text }]}>{`关注 ${item.followCount ?? 0}`}</Text>
              </Pressable>
            </View>
            <Text style={[styles.record, { color: text }]}>{t('followOrder.followPublic.total', { total: item.total, victory: item.victory })}</Text>
          </View>
          <View style={styles.right}>
            <Text style={[styles.small, { color: text }]}>{`${t('publicData.winRate')}${item.winRate ?? ''}%`}</Text>
            <Text style={[styles.small, { color: text }]}>{`订购时间：${orderDateText(item.createOrderDate)}`}</Text>
          </View>
        </View>
        <View style={styles.dashed} />
        <View style={styles.row}>
          <View testID={`follow-card-pill-${item.id}`} style={[styles.pill, { backgroundColor: f.waiting ? '#333333' : f.up ? '#FE0000' : '#00A468' }]}>
            {f.waiting ? null : <Text style={styles.pillText}>{t(f.up ? 'publicData.buy' : 'publicData.sell')}</Text>}
          </View>
          <Text style={[styles.bold, styles.flex, { color: text }]} numberOfLines={1}>
            {`${item.contractName ?? ''}${item.securityDeposit ?? ''}${t('publicData.element')}/${t('publicData.piece')}${item.amount}件`}
          </Text>
          <Text testID={`follow-card-profit-${item.id}`} style={[styles.bold, { color: f.profitColor }]}>{f.profitText}</Text>
          <Text style={[styles.small, { color: text }]}>元</Text>
        </View>
        <View style={styles.labelRow}>
          <View style={styles.fixed} />
          <View style={{ flex: f.marker }} onLayout={this.onMarkerLayout} />
          <View style={{ flex: 1 - f.marker }}>
            <View style={[styles.label, { marginLeft: this.state.textLeft + 47, backgroundColor: f.markerColor }]}>
              <Text testID={`follow-card-label-${item.id}`} style={styles.labelText} numberOfLines={1}>{`最新价${quote ?? 0}(${f.pointsText})`}</Text>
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
            <View style={{ flex: f.L, backgroundColor: f.up ? '#D0FDDA' : '#FDD0D0' }} />
            <View style={{ flex: f.c, backgroundColor: f.markerColor }} />
            <View style={{ flex: f.g, backgroundColor: f.markerColor }} />
            <View style={{ flex: f.R, backgroundColor: f.up ? '#FDD0D0' : '#D0FDDA' }} />
          </View>
          <View style={styles.end}>
            <Text style={[styles.small, { color: f.rightLabel === '止损' ? '#2EBA80' : '#FF4E56' }]}>{f.rightLabel}</Text>
            <Text style={[styles.small, { color: text }]}>{f.rightPrice}</Text>
          </View>
        </View>
        <Text style={[styles.small, styles.center, { color: text }]}>{`订购价 ${item.createPosition ?? ''}`}</Text>
        <View style={styles.row}>
          <Text style={[styles.small, styles.flex, { color: text }]}>
            {t('followOrder.FollowOrderList.Item.followOrderNum')}
            <Text style={styles.orange}>{String(item.followOrderNum ?? '')}</Text>
            {` ${t('followOrder.FollowOrderList.Item.returnIntegral')}`}
            <Text style={styles.orange}>{String(item.returnIntegral ?? '')}</Text>
          </Text>
          <Pressable testID={`follow-card-quote-${item.id}`} onPress={() => this.props.showBuy?.(item.contract)} style={styles.quoteButton}>
            <Text style={styles.small}>{`${t('followOrder.FollowOrderList.Item.Affection')}行情`}</Text>
          </Pressable>
          <Pressable
            testID="follow-order-copy"
            onPress={() => (riskControlLevel ? this.props.showBuyView?.(item) : undefined)}
            style={[styles.copy, { backgroundColor: riskControlLevel ? '#FF5603' : '#BBBBBB' }]}
          >
            <Text style={styles.copyText}>{t('followOrder.FollowOrderList.Item.buyWith')}</Text>
          </Pressable>
        </View>
      </ImageBackground>
    );
  }
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 10, marginTop: 10, padding: 10, borderRadius: 8, overflow: 'hidden' },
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
  pill: { borderRadius: 9, paddingHorizontal: 6, height: 18, minWidth: 30, justifyContent: 'center', marginRight: 6 },
  pillText: { color: '#FFFFFF', fontSize: 10 },
  bold: { fontSize: 13, fontWeight: 'bold' },
  labelRow: { flexDirection: 'row', height: 24, marginTop: 8 },
  fixed: { width: 47 },
  label: { width: 122, height: 19, justifyContent: 'center', alignItems: 'center', borderRadius: 3 },
  labelText: { color: '#FFFFFF', fontSize: 10 },
  end: { width: 47, alignItems: 'center' },
  bar: { flex: 1, height: 8, flexDirection: 'row', borderRadius: 4, overflow: 'hidden' },
  center: { textAlign: 'center', marginTop: 4 },
  orange: { color: '#FF5603' },
  quoteButton: { borderWidth: 1, borderColor: '#D1D1D1', borderRadius: 4, paddingHorizontal: 8, paddingVertical: 4, marginRight: 8 },
  copy: { borderRadius: 4, paddingHorizontal: 14, paddingVertical: 5 },
  copyText: { color: '#FFFFFF', fontSize: 13 },
});
