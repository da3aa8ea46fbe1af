// The shells' native views. The chart views show what the layer told them to show (the contract, the period
// and the last price) and keep their target while 0 high; each shell decides how a chart looks.
import React from 'react';
import { Text, View } from 'react-native';
import { NativeViewNames, registerNativeView } from '../core/nativeViews';
import { PERIOD_LABELS, VIEW_KIND, type ChartHub, type ChartTarget } from './chartHub';
import { WebView } from './webview';

export interface ChartViewProps {
  style?: any;
  /** iOS candlestick view: 1, or 0.6 while the indicator menus show */
  scale?: number;
  /** iOS candlestick view: room left for the lower menu */
  spaceBetween?: number;
}

/** Draws one chart view: its registered name, what it shows, and the props it was given. */
export type ChartDraw = (name: string, target: ChartTarget | undefined, props: ChartViewProps) => React.ReactElement;

function useHub(hub: ChartHub): void {
  const [, bump] = React.useReducer((n: number) => n + 1, 0);
  React.useEffect(() => hub.subscribe(bump), [hub]);
}

let tagSeq = 1;

/**
 * Registers the chart views by name: the Android views follow the one target of their kind, the iOS views
 * the target sent for their native tag (an instance field, read by the layer through a ref).
 */
export function registerChartViews(hub: ChartHub, draw: ChartDraw): void {
  for (const [name, kind] of Object.entries(VIEW_KIND)) {
    const C = (props: ChartViewProps) => {
      useHub(hub);
      return draw(name, hub.targets[kind], props);
    };
    C.displayName = name;
    registerNativeView(name, C);
  }
  for (const name of [NativeViewNames.TimeKlineView, NativeViewNames.CandleKlineView]) {
    class IosChart extends React.Component<ChartViewProps> {
      static displayName = name;
      readonly nativeTag = tagSeq++;
      private off: (() => void) | null = null;
      componentDidMount() {
        this.off = hub.subscribe(() => this.forceUpdate());
      }
      componentWillUnmount() {
        this.off?.();
      }
      render() {
        return draw(name, hub.tagTargets.get(this.nativeTag), this.props);
      }
    }
    registerNativeView(name, IosChart);
  }
}

function colours(theme: string) {
  return theme === 'dark' ? { bg: '#111', fg: '#ddd', frame: '#444' } : { bg: '#fff', fg: '#333', frame: '#ddd' };
}

/** The web shell's chart: a framed box with the contract, the period and the last price. */
function chartBox(hub: ChartHub): ChartDraw {
  return (name, target, { style, scale }) => {
    const c = colours(hub.theme);
    const contract = target?.contract ?? null;
    return (
      <View testID={`native-${name}`} style={[{ borderWidth: 1, borderColor: c.frame, backgroundColor: c.bg, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' }, style]}>
        <Text testID={`native-${name}-target`} style={{ color: c.fg, fontSize: 13 }}>
          {contract ? `${contract} · ${PERIOD_LABELS[target!.period] ?? target!.period}` : '--'}
        </Text>
        <Text testID={`native-${name}-price`} style={{ color: c.fg, fontSize: 20, marginTop: 4 }}>
          {hub.lastPrice(contract)}
        </Text>
        {scale !== undefined ? <Text style={{ color: c.fg, fontSize: 10 }}>{`scale ${scale}`}</Text> : null}
      </View>
    );
  };
}

export function registerWebViews(hub: ChartHub): void {
  registerChartViews(hub, chartBox(hub));
  registerNativeView(NativeViewNames.WebView, WebView);
}
