// The shells' native views. The chart views show what the layer told them to show and keep their target
// while 0 high; each shell decides how a chart looks. The web shell draws real charts (shell/charts/).
import React from 'react';
import { View } from 'react-native';
import { NativeViewNames, registerNativeView } from '../core/nativeViews';
import { getSettings } from '../core/settings';
import { VIEW_KIND, type ChartHub, type ChartTarget, type HubChange } from './chartHub';
import { ChartFeed } from './charts/feed';
import { KlineView } from './charts/klineView';
import { WebView } from './webview';

export interface ChartViewProps {
  style?: any;
  /** iOS candlestick view: 1, or 0.6 while the indicator menus show */
  scale?: number;
  /** iOS candlestick view: room left for the lower menu */
  spaceBetween?: number;
}

/** Draws one chart view: its registered name, what it shows, the props it was given and its target's number. */
export type ChartDraw = (name: string, target: ChartTarget | undefined, props: ChartViewProps, seq: number) => React.ReactElement;

function useHub(hub: ChartHub, redrawOnQuotes: boolean): void {
  const [, bump] = React.useReducer((n: number) => n + 1, 0);
  // subscribed before a host's mount step, which may already send the first refresh
  React.useLayoutEffect(() => hub.subscribe((what: HubChange) => (redrawOnQuotes || what !== 'quotes') && bump()), [hub, redrawOnQuotes]);
}

let tagSeq = 1;

/**
 * Registers the chart views by name: the Android views follow the one target of their kind, the iOS views
 * the target sent for their native tag (an instance field, read by the layer through a ref). A shell whose
 * charts follow the quotes by themselves redraws the views only when targets, theme or indicators change.
 */
export function registerChartViews(hub: ChartHub, draw: ChartDraw, redrawOnQuotes = true): void {
  for (const [name, kind] of Object.entries(VIEW_KIND)) {
    const C = (props: ChartViewProps) => {
      useHub(hub, redrawOnQuotes);
      return draw(name, hub.targets[kind], props, hub.targetSeq[kind]);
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
        this.off = hub.subscribe((what) => (redrawOnQuotes || what !== 'quotes') && this.forceUpdate());
      }
      componentWillUnmount() {
        this.off?.();
      }
      render() {
        return draw(name, hub.tagTargets.get(this.nativeTag), this.props, hub.tagSeq.get(this.nativeTag) ?? 0);
      }
    }
    registerNativeView(name, IosChart);
  }
}

interface WebChartProps extends ChartViewProps {
  name: string;
  target: ChartTarget | undefined;
  seq: number;
  hub: ChartHub;
  feed: ChartFeed;
}

/** Mounted chart views of the web shell, for browser tests and the benchmark. */
export const mountedCharts = new Set<{ name: string; view: KlineView }>();

class WebChart extends React.Component<WebChartProps> {
  private host = React.createRef<any>();
  private entry: { name: string; view: KlineView } | null = null;

  componentDidMount() {
    const el = this.host.current;
    if (typeof HTMLElement === 'undefined' || !(el instanceof HTMLElement)) return;
    this.entry = { name: this.props.name, view: new KlineView(el, this.props.feed) };
    mountedCharts.add(this.entry);
    this.sync();
  }

  componentDidUpdate() {
    this.sync();
  }

  componentWillUnmount() {
    if (!this.entry) return;
    mountedCharts.delete(this.entry);
    this.entry.view.dispose();
    this.entry = null;
  }

  private sync() {
    const { name, target, seq, hub, scale, spaceBetween } = this.props;
    const candle = name === NativeViewNames.CandleKlineView;
    this.entry?.view.update({
      contract: target?.contract ?? null,
      period: target?.period ?? 0,
      seq,
      theme: hub.theme === 'dark' ? 'dark' : 'light',
      lowerPane: candle && scale !== undefined && scale < 1 ? { spaceBetween: Number(spaceBetween) || 0 } : null,
      followIndexes: candle,
      upIndex: hub.upIndex,
      downIndex: hub.downIndex,
    });
  }

  render() {
    const { name, target, style } = this.props;
    return (
      <View
        ref={this.host}
        testID={`native-${name}`}
        {...({ dataSet: { chartTarget: target?.contract ? `${target.contract}|${target.period}` : '' } } as object)}
        style={[{ position: 'relative', overflow: 'hidden' }, style]}
      />
    );
  }
}

export function registerWebViews(hub: ChartHub): ChartFeed {
  const feed = new ChartFeed({ fetch: (url) => fetch(url, { cache: 'no-store' }), base: () => { const st = getSettings(); return st.hosts[st.build].quoteBase; } });
  hub.onQuotes((quotes) => feed.freshQuotes(quotes as any));
  // with no chart mounted a tick costs the charts nothing
  hub.quotesWanted = () => feed.size() > 0;
  registerChartViews(hub, (name, target, props, seq) => <WebChart name={name} target={target} seq={seq} hub={hub} feed={feed} {...props} />, false);
  registerNativeView(NativeViewNames.WebView, WebView);
  (globalThis as any).__charts = { feed, mounted: mountedCharts };
  return feed;
}
