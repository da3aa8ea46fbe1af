// The web shell's native views. The chart views are framed boxes that show the contract, the period and
// the last price of what the layer told them to show; they keep their target while 0 high.
import React from 'react';
import { Text, View } from 'react-native';
import { NativeViewNames, registerNativeView } from '../core/nativeViews';
import { PERIOD_LABELS, VIEW_KIND, type ChartHub, type ChartKind, type ChartTarget } from './chartHub';
import { WebView } from './webview';

function colours(theme: string) {
  return theme === 'dark' ? { bg: '#111', fg: '#ddd', frame: '#444' } : { bg: '#fff', fg: '#333', frame: '#ddd' };
}

function ChartBox({ hub, name, target, style, extra }: { hub: ChartHub; name: string; target: ChartTarget | undefined; style?: any; extra?: string }) {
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
      {extra ? <Text style={{ color: c.fg, fontSize: 10 }}>{extra}</Text> : null}
    </View>
  );
}

function useHub(hub: ChartHub): void {
  const [, bump] = React.useReducer((n: number) => n + 1, 0);
  React.useEffect(() => hub.subscribe(bump), [hub]);
}

function androidChart(hub: ChartHub, name: string, kind: ChartKind) {
  const C = (props: { style?: any }) => {
    useHub(hub);
    return <ChartBox hub={hub} name={name} target={hub.targets[kind]} style={props.style} />;
  };
  C.displayName = name;
  return C;
}

let tagSeq = 1;

function iosChart(hub: ChartHub, name: string) {
  class IosChart extends React.Component<{ style?: any; scale?: number; spaceBetween?: number }> {
    static displayName = name;
    /** what the layer reads as the view's native tag */
    readonly nativeTag = tagSeq++;
    private off: (() => void) | null = null;
    componentDidMount() {
      this.off = hub.subscribe(() => this.forceUpdate());
    }
    componentWillUnmount() {
      this.off?.();
    }
    render() {
      const extra = this.props.scale !== undefined ? `scale ${this.props.scale}` : undefined;
      return <ChartBox hub={hub} name={name} target={hub.tagTargets.get(this.nativeTag)} style={this.props.style} extra={extra} />;
    }
  }
  return IosChart;
}

export function registerWebViews(hub: ChartHub): void {
  for (const [name, kind] of Object.entries(VIEW_KIND)) registerNativeView(name, androidChart(hub, name, kind));
  registerNativeView(NativeViewNames.TimeKlineView, iosChart(hub, NativeViewNames.TimeKlineView));
  registerNativeView(NativeViewNames.CandleKlineView, iosChart(hub, NativeViewNames.CandleKlineView));
  registerNativeView(NativeViewNames.WebView, WebView);
}
