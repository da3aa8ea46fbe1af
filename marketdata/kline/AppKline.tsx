// The chart blocks over the shell's native chart views: the trade tab's `AppKline`, the buy modal's
// `AppKlineModal` and the K-line page's `KLinePageKline`. They only tell the native side which contract and
// period to show (and on iOS which view and indicator); every native call is guarded, so a failing shell
// changes nothing here.
import React from 'react';
import { Dimensions, NativeModules, View } from 'react-native';
import { NATIVE_TAG_FIELD, nativeTagOf } from '../../core/nativeViews';
import { isIOS } from '../../core/platform';
import { KlinePeriodBar, TitleMenuBar } from './KlinePeriodBar';
import { CandleKlineView, LandScapeKLine, LandScapeKLinePopupWindow, TimeKlineView, VerticalScreenKLine } from './nativeCharts';

export const PERIOD_TITLES = ['分时', '1分', '5分', '15分', '30分', '1时', '4时', '1日'];
const ANDROID_INDEX = [0, 1, 2, 3, 4, 5, 6, 9];
const IOS_INDEX = [0, 7, 2, 3, 4, 5, 6, 9];
export const UP_TITLES = ['SMA', 'EMA', 'BOLL'];
export const DOWN_TITLES = ['MACD', 'KDJ', 'RSI'];

/** The native period index of bar position `p` on this platform. */
export function periodIndexOf(position: number, ios = isIOS()): number {
  return (ios ? IOS_INDEX : ANDROID_INDEX)[position] ?? 0;
}

/** Calls a native chart operation; a missing or throwing module changes nothing. */
export function chartCall(module: string, op: string, ...args: unknown[]): void {
  try {
    (NativeModules as any)[module][op](...args);
  } catch {
    // the native side keeps what it shows
  }
}

export interface AppKlineProps {
  data?: { contract?: string } | null;
  title?: number;
  height?: number;
  fullscreen?: boolean;
  fullScreen?: boolean;
  type?: string | null;
}

interface Variant {
  barAlways: boolean;
  barHeight: number;
  barWidth: (windowWidth: number) => number;
  refreshOnMount: boolean;
  fullscreenOp: 'refreshKLine' | 'refreshKLinePopupWindow';
  menusAlways: boolean;
  hairLines: (fullscreen: boolean) => [string, string];
}

const TRADE: Variant = {
  barAlways: false,
  barHeight: 28,
  barWidth: (w) => w - 30,
  refreshOnMount: true,
  fullscreenOp: 'refreshKLine',
  menusAlways: false,
  hairLines: (f) => [f ? '#dbc7db' : '#ffffff', '#eeeeee'],
};

export class AppKline extends React.Component<AppKlineProps> {
  protected variant: Variant = TRADE;
  titleIndex = 0;
  productSymbol: string | null = null;
  klineFreshFlag = false;
  readonly timeRef = React.createRef<any>();
  readonly candleRef = React.createRef<any>();
  /** made once and drawn again on every redraw */
  private readonly landView: React.ReactElement;

  constructor(props: AppKlineProps) {
    super(props);
    this.landView = this.makeLandView();
  }

  protected makeLandView(): React.ReactElement {
    return <LandScapeKLine style={{ flex: 1 }} />;
  }

  componentDidMount() {
    if (this.variant.refreshOnMount && this.props.data) this.freshKLineWithSymbol(this.props.data.contract ?? null);
  }

  componentDidUpdate() {
    if (this.klineFreshFlag) this.iosRequest();
  }

  /** Shows `contract` at the current period. */
  freshKLineWithSymbol(contract: string | null | undefined): void {
    this.productSymbol = contract ?? null;
    if (isIOS()) {
      this.iosRequest();
      return;
    }
    if (this.props.fullscreen) chartCall('BridgeDataManager', this.variant.fullscreenOp, this.productSymbol, this.titleIndex);
    else chartCall('BridgeDataManager', 'refreshVSKLine', this.productSymbol, this.titleIndex);
  }

  _didTapTitle = (position: number): void => {
    this.titleIndex = periodIndexOf(position);
    if (isIOS()) {
      this.klineFreshFlag = true;
      this.forceUpdate();
      return;
    }
    if (this.props.fullscreen) chartCall('BridgeDataManager', this.variant.fullscreenOp, this.productSymbol, this.titleIndex);
    else chartCall('BridgeDataManager', 'refreshVSKLine', this.productSymbol, this.titleIndex);
  };

  _tapUpindex = (title: string): void => chartCall('CandleKlineViewManager', 'changUpIndex', [title]);
  _tapDownindex = (title: string): void => chartCall('CandleKlineViewManager', 'changDownIndex', [title]);

  private iosRequest(): void {
    this.klineFreshFlag = false;
    const extra = this.props.type ? { type: this.props.type } : {};
    if (this.titleIndex === 0) {
      chartCall('TimeKlineManager', 'freshTimeKlineView', { contract: this.productSymbol, [NATIVE_TAG_FIELD]: nativeTagOf(this.timeRef.current), ...extra });
    } else {
      chartCall('CandleKlineViewManager', 'freshCandleKlineView', { contract: this.productSymbol, [NATIVE_TAG_FIELD]: nativeTagOf(this.candleRef.current), stockType: String(this.titleIndex), ...extra });
    }
  }

  protected showMenus(): boolean {
    return this.variant.menusAlways || this.props.fullScreen === true;
  }

  private chartArea(): React.ReactNode {
    if (!isIOS()) return this.props.fullscreen ? this.landView : <VerticalScreenKLine style={{ flex: 1 }} />;
    if (this.titleIndex === 0) return <TimeKlineView ref={this.timeRef} style={{ flex: 1 }} />;
    if (!this.showMenus()) return <CandleKlineView ref={this.candleRef} style={{ flex: 1 }} scale={1} />;
    const width = Dimensions.get('window').width;
    return (
      <View style={{ flex: 1 }}>
        <TitleMenuBar height={35} titles={UP_TITLES} backColor="#ffffff" titleMenunDidTapTitle={this._tapUpindex} />
        <View style={{ height: 0.5, backgroundColor: '#f3f3f3' }} />
        <CandleKlineView ref={this.candleRef} style={{ flex: 1 }} scale={0.6} spaceBetween={35} />
        <View testID="kline-lower-menu" style={{ position: 'absolute', left: 0, top: 0.6 * (this.props.height ?? 0) - 10, width }}>
          <TitleMenuBar height={35} titles={DOWN_TITLES} backColor="#ffffff" titleMenunDidTapTitle={this._tapDownindex} />
          <View style={{ height: 0.5, backgroundColor: '#f3f3f3' }} />
        </View>
      </View>
    );
  }

  private startPosition(): number {
    const p = (isIOS() ? IOS_INDEX : ANDROID_INDEX).indexOf(this.titleIndex);
    return p < 0 ? 0 : p;
  }

  render() {
    const v = this.variant;
    const showBar = v.barAlways || this.props.title === 0;
    const [top, bottom] = v.hairLines(this.props.fullscreen === true);
    const width = Dimensions.get('window').width;
    return (
      <View testID="app-kline" style={{ flex: 1 }}>
        {showBar ? (
          <>
            <View style={{ height: 0.5, backgroundColor: top }} />
            <View style={{ height: v.barHeight }}>
              <KlinePeriodBar data={PERIOD_TITLES} titleMenunDidTapTitle={this._didTapTitle} w={v.barWidth(width)} start={this.startPosition()} height={v.barHeight} />
            </View>
            <View style={{ height: 0.5, backgroundColor: bottom }} />
          </>
        ) : null}
        <View style={{ flex: 1 }}>{this.chartArea()}</View>
      </View>
    );
  }
}

/** The buy modal's chart: its Android full-screen view is the pop-up chart. */
export class AppKlineModal extends AppKline {
  // the tabs fill the row inside its insets, as over the trade chart: a window-wide set would cut the last one
  protected variant: Variant = { ...TRADE, barAlways: true, barHeight: 23, refreshOnMount: false, fullscreenOp: 'refreshKLinePopupWindow' };

  protected makeLandView(): React.ReactElement {
    return <LandScapeKLinePopupWindow style={{ flex: 1 }} />;
  }
}

/** The K-line page's chart: the indicator menus on every candlestick period (iOS). */
export class KLinePageKline extends AppKline {
  protected variant: Variant = {
    ...TRADE,
    barAlways: true,
    barHeight: 23,
    refreshOnMount: false,
    menusAlways: true,
    hairLines: (f) => [f ? '#f3f3f3' : '#ffffff', '#f3f3f3'],
  };
}
