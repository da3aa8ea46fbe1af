// The full-screen landscape chart of one contract, route `QuoteKline` with {contract}. The orientation
// returns to portrait however the screen is left.
import React from 'react';
import { DeviceEventEmitter, Dimensions, Pressable, StatusBar, StyleSheet, Text, View, type EmitterSubscription } from 'react-native';
import { NATIVE_TAG_FIELD, nativeTagOf } from '../core/nativeViews';
import { isIOS, lockOrientation } from '../core/platform';
import { chartCall } from './kline/AppKline';
import { QuoteMarketLandSpace, TimeKlineView } from './kline/nativeCharts';

export interface QuoteKlineProps {
  route?: { params?: { contract?: string } };
  navigation?: unknown;
}

export default class QuoteKline extends React.Component<QuoteKlineProps> {
  titleIndex = 0;
  productSymbol: string | null;
  private back: EmitterSubscription | null = null;
  private readonly timeRef = React.createRef<any>();

  constructor(props: QuoteKlineProps) {
    super(props);
    this.productSymbol = props.route?.params?.contract ?? null;
  }

  componentDidMount() {
    lockOrientation('landscape');
    this.back = DeviceEventEmitter.addListener('ACTIVITY_BACK', () => undefined);
    chartCall('BridgeDataManager', 'showAllScreenKline', this.productSymbol);
  }

  componentWillUnmount() {
    lockOrientation('portrait');
    this.back?.remove();
    this.back = null;
  }

  /** Nothing calls it; kept with the screen. */
  freshKLineWithSymbol(contract: string): void {
    this.productSymbol = contract;
    if (isIOS()) chartCall('TimeKlineManager', 'freshTimeKlineView', { contract, [NATIVE_TAG_FIELD]: nativeTagOf(this.timeRef.current) });
    else chartCall('BridgeDataManager', 'showAllScreenKline', contract);
  }

  private close = () => {
    try {
      globalThis.GBAPPNavigator.pop();
    } catch {
      // no navigator: nothing to leave
    }
  };

  render() {
    const { width, height } = Dimensions.get('window');
    const long = Math.max(width, height);
    return (
      <View testID="QuoteKline" style={styles.screen}>
        <StatusBar hidden translucent backgroundColor="transparent" barStyle="dark-content" />
        {isIOS() ? <TimeKlineView ref={this.timeRef} style={styles.fill} /> : <QuoteMarketLandSpace style={styles.fill} />}
        <Pressable testID="QuoteKline-close" onPress={this.close} style={[styles.close, { left: long - 40 }]} hitSlop={8}>
          <Text style={styles.closeText}>×</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  fill: { flex: 1 },
  close: { position: 'absolute', top: 5 },
  closeText: { fontSize: 41, color: '#9B9B9B', lineHeight: 44 },
});
