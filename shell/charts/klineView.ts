// One chart view drawn with klinecharts in a host element: time-share as an area over a dashed previous
// close, candles with MA (and, on the iOS candlestick view, the chosen indicators). The library loads with the
// first chart. Nothing here throws into the caller: a chart that cannot draw shows an empty frame with "--".
import type { Chart, DataLoader, DeepPartial, KLineData, Period, Styles } from 'klinecharts';
import type { ChartFeed, Series, SeriesChange } from './feed';

type Lib = typeof import('klinecharts');
let lib: Promise<Lib> | null = null;

export function loadChartLib(): Promise<Lib> {
  if (!lib) lib = import('klinecharts');
  return lib;
}

export const UP_COLOR = '#FF4E56';
export const DOWN_COLOR = '#2EBA80';
const MAIN_INDICATORS = ['SMA', 'EMA', 'BOLL'];
const SUB_INDICATORS = ['MACD', 'KDJ', 'RSI'];
const CANDLE_PANE = 'candle_pane';
const LOWER_PANE = 'lower_pane';

export interface ViewSpec {
  contract: string | null;
  period: number;
  /** the refresh call this target came with */
  seq: number;
  theme: 'light' | 'dark';
  /** iOS candlestick view with its indicator menus: main chart 60 %, a lower pane below */
  lowerPane: { spaceBetween: number } | null;
  /** candlestick views take the indicators chosen with changUpIndex / changDownIndex */
  followIndexes: boolean;
  upIndex: string | null;
  downIndex: string | null;
}

const PERIODS: Record<number, Period> = {
  0: { type: 'minute', span: 1 },
  1: { type: 'minute', span: 1 },
  2: { type: 'minute', span: 5 },
  3: { type: 'minute', span: 15 },
  4: { type: 'minute', span: 30 },
  5: { type: 'hour', span: 1 },
  6: { type: 'hour', span: 4 },
  9: { type: 'day', span: 1 },
};

function palette(theme: 'light' | 'dark') {
  return theme === 'dark'
    ? { bg: '#000000', grid: '#1f1f1f', text: '#8a8a8a', axis: '#333333', empty: '#8a8a8a' }
    : { bg: '#ffffff', grid: '#ededed', text: '#999999', axis: '#dddddd', empty: '#999999' };
}

function stylesFor(theme: 'light' | 'dark', timeShare: boolean): DeepPartial<Styles> {
  const c = palette(theme);
  return {
    grid: { horizontal: { color: c.grid }, vertical: { color: c.grid } },
    candle: {
      type: timeShare ? 'area' : 'candle_solid',
      // close ≥ open is a rise here; the library's own colours are the other way round
      bar: {
        compareRule: 'current_open',
        upColor: UP_COLOR, downColor: DOWN_COLOR, noChangeColor: UP_COLOR,
        upBorderColor: UP_COLOR, downBorderColor: DOWN_COLOR, noChangeBorderColor: UP_COLOR,
        upWickColor: UP_COLOR, downWickColor: DOWN_COLOR, noChangeWickColor: UP_COLOR,
      },
      area: { lineColor: '#3A79FA', lineSize: 1.5, value: 'close', backgroundColor: [{ offset: 0, color: 'rgba(58,121,250,0.02)' }, { offset: 1, color: 'rgba(58,121,250,0.22)' }] },
      priceMark: { high: { show: !timeShare, color: c.text }, low: { show: !timeShare, color: c.text }, last: { show: true, upColor: UP_COLOR, downColor: DOWN_COLOR, noChangeColor: UP_COLOR } },
      tooltip: { showRule: 'none' },
    },
    indicator: { tooltip: { showRule: 'none' } },
    xAxis: { axisLine: { color: c.axis }, tickLine: { color: c.axis }, tickText: { color: c.text } },
    yAxis: { axisLine: { color: c.axis }, tickLine: { color: c.axis }, tickText: { color: c.text } },
    separator: { color: c.axis },
    crosshair: { show: false },
  } as DeepPartial<Styles>;
}

const asKline = (s: Series, i: number): KLineData =>
  s.period === 0
    ? { timestamp: s.points[i].t, open: s.points[i].p, high: s.points[i].p, low: s.points[i].p, close: s.points[i].p }
    : { timestamp: s.bars[i].t, open: s.bars[i].o, high: s.bars[i].h, low: s.bars[i].l, close: s.bars[i].c };

function lengthOf(s: Series): number {
  return s.period === 0 ? s.points.length : s.bars.length;
}

export class KlineView {
  private spec: ViewSpec | null = null;
  private readonly frame: HTMLDivElement;
  private readonly empty: HTMLDivElement;
  private chart: Chart | null = null;
  private loading = false;
  private disposed = false;
  private detach: (() => void) | null = null;
  private series: Series | null = null;
  private barCallback: ((data: KLineData) => void) | null = null;
  /** the chart shows another state than the series: redraw when it can */
  private stale = false;
  private drawnKey = '';
  private drawnIndicators = '';
  private yLine: string | null = null;
  private observer: ResizeObserver | null = null;
  /** whether the host has a size, as its resize observer last said; null before it has */
  private shown: boolean | null = null;
  /** draws made, for tests and the benchmark */
  draws = 0;

  constructor(
    private readonly host: HTMLElement,
    private readonly feed: ChartFeed,
  ) {
    const doc = host.ownerDocument;
    this.frame = doc.createElement('div');
    this.frame.style.cssText = 'position:absolute;left:0;top:0;right:0;bottom:0;';
    this.empty = doc.createElement('div');
    this.empty.setAttribute('data-testid', 'chart-empty');
    this.empty.textContent = '--';
    this.empty.style.cssText = 'position:absolute;left:0;top:0;right:0;bottom:0;display:flex;align-items:center;justify-content:center;font-size:16px;pointer-events:none;';
    host.appendChild(this.frame);
    host.appendChild(this.empty);
    if (typeof ResizeObserver !== 'undefined') {
      this.observer = new ResizeObserver((entries) => {
        const box = entries[entries.length - 1]?.contentRect;
        if (box) this.shown = box.width > 0 && box.height > 0;
        this.onResize();
      });
      this.observer.observe(host);
    }
  }

  /** What the view shows now; only the parts that changed are redone. */
  update(spec: ViewSpec): void {
    if (this.disposed) return;
    const prev = this.spec;
    this.spec = spec;
    const c = palette(spec.theme);
    this.host.style.backgroundColor = c.bg;
    this.empty.style.color = c.empty;
    const targetChanged = !prev || prev.contract !== spec.contract || prev.period !== spec.period || prev.seq !== spec.seq;
    if (targetChanged) {
      this.detach?.();
      this.detach = null;
      this.series = null;
      this.showEmpty(true);
      if (spec.contract) {
        const contract = spec.contract;
        this.detach = this.feed.attach(contract, spec.period, spec.seq, (s, change) => this.onSeries(s, change));
      }
      return;
    }
    if (prev.theme !== spec.theme || prev.upIndex !== spec.upIndex || prev.downIndex !== spec.downIndex || JSON.stringify(prev.lowerPane) !== JSON.stringify(spec.lowerPane)) {
      this.stale = true;
      this.drawnKey = '';
      this.redraw();
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.detach?.();
    this.detach = null;
    this.observer?.disconnect();
    this.barCallback = null;
    if (this.chart) {
      void loadChartLib().then((l) => safely(() => l.dispose(this.frame)));
      this.chart = null;
    }
    this.frame.remove();
    this.empty.remove();
  }

  /** For tests: the data the chart holds. */
  dataList(): KLineData[] {
    return this.chart ? this.chart.getDataList() : [];
  }

  /** For tests: the indicators drawn, by pane. */
  indicatorNames(): string[] {
    return this.chart ? this.chart.getIndicators().map((i) => `${i.paneId}:${i.name}`) : [];
  }

  private onSeries(s: Series, change: SeriesChange): void {
    if (this.disposed) return;
    this.series = s;
    if (s.status !== 'ready' || lengthOf(s) === 0) {
      this.showEmpty(true);
      return;
    }
    this.showEmpty(false);
    if (change === 'reset' || this.stale || !this.barCallback || !this.visible()) {
      this.stale = true;
      this.redraw();
      return;
    }
    safely(() => this.barCallback!(asKline(s, lengthOf(s) - 1)));
  }

  // a tick asks on every bar: reading the host's size then would force a layout of the page each time, so the
  // observer's last report answers where there is one
  private visible(): boolean {
    if (this.shown !== null) return this.shown;
    return this.host.clientHeight > 0 && this.host.clientWidth > 0;
  }

  private onResize(): void {
    if (this.disposed || !this.visible()) return;
    if (this.chart) safely(() => this.chart!.resize());
    if (this.stale) this.redraw();
  }

  private showEmpty(on: boolean): void {
    this.empty.style.display = on ? 'flex' : 'none';
    this.frame.style.visibility = on ? 'hidden' : 'visible';
  }

  /** Draws the whole series, once the library is there and the view has a size. */
  private redraw(): void {
    const s = this.series;
    const spec = this.spec;
    if (this.disposed || !s || !spec || s.status !== 'ready' || lengthOf(s) === 0) return;
    if (!this.visible()) return;
    if (!this.chart) {
      if (this.loading) return;
      this.loading = true;
      loadChartLib().then(
        (l) => {
          this.loading = false;
          if (this.disposed) return;
          safely(() => this.create(l));
          this.redraw();
        },
        () => {
          this.loading = false;
          this.showEmpty(true);
        },
      );
      return;
    }
    safely(() => this.drawAll(s, spec));
  }

  private create(l: Lib): void {
    this.chart = l.init(this.frame, { locale: 'zh-CN', styles: stylesFor(this.spec?.theme ?? 'light', false) });
    if (!this.chart) return;
    const loader: DataLoader = {
      getBars: ({ callback }) => {
        const s = this.series;
        const list: KLineData[] = [];
        if (s && s.status === 'ready') for (let i = 0; i < lengthOf(s); i++) list.push(asKline(s, i));
        callback(list, false);
      },
      subscribeBar: ({ callback }) => {
        this.barCallback = callback;
      },
      unsubscribeBar: () => {
        this.barCallback = null;
      },
    };
    this.chart.setDataLoader(loader);
  }

  private drawAll(s: Series, spec: ViewSpec): void {
    const chart = this.chart;
    if (!chart) return;
    this.draws++;
    const timeShare = s.period === 0;
    chart.setStyles(stylesFor(spec.theme, timeShare));
    this.indicators(chart, spec, timeShare);
    const key = `${s.contract}|${s.period}`;
    if (this.drawnKey !== key) {
      this.drawnKey = key;
      chart.setSymbol({ ticker: s.contract, pricePrecision: s.decimals, volumePrecision: 0 });
      chart.setPeriod(PERIODS[s.period] ?? PERIODS[1]);
    } else {
      chart.resetData();
    }
    // the whole trading day fits the time-share chart
    if (timeShare) chart.setBarSpace(Math.max(1, (this.host.clientWidth - 60) / Math.max(lengthOf(s), 240)));
    this.baseline(chart, s);
    this.stale = false;
  }

  private indicators(chart: Chart, spec: ViewSpec, timeShare: boolean): void {
    const up = timeShare ? '' : spec.followIndexes && spec.upIndex && MAIN_INDICATORS.includes(spec.upIndex) ? spec.upIndex : 'MA';
    const down = timeShare || !spec.lowerPane ? '' : spec.downIndex && SUB_INDICATORS.includes(spec.downIndex) ? spec.downIndex : 'MACD';
    const key = `${up}|${down}|${spec.lowerPane?.spaceBetween ?? ''}|${this.host.clientHeight}`;
    if (key === this.drawnIndicators) return;
    this.drawnIndicators = key;
    chart.removeIndicator({ paneId: CANDLE_PANE });
    chart.removeIndicator({ paneId: LOWER_PANE });
    if (up) chart.createIndicator({ name: up, paneId: CANDLE_PANE } as any, true);
    if (down) {
      chart.createIndicator({ name: down, paneId: LOWER_PANE } as any, false);
      chart.setPaneOptions({ id: LOWER_PANE, height: Math.round(this.host.clientHeight * 0.4) });
      chart.overrideYAxis({ paneId: LOWER_PANE, gap: { top: Math.max(1, spec.lowerPane?.spaceBetween ?? 0), bottom: 2 } });
    }
  }

  /** The dashed previous close of the time-share chart, kept inside the price axis. */
  private baseline(chart: Chart, s: Series): void {
    if (this.yLine) {
      chart.removeOverlay({ id: this.yLine });
      this.yLine = null;
    }
    const y = s.yQuote;
    chart.overrideYAxis({
      paneId: CANDLE_PANE,
      createRange: ({ defaultRange }) => {
        if (s.period !== 0 || y === null) return defaultRange;
        const from = Math.min(defaultRange.from, y);
        const to = Math.max(defaultRange.to, y);
        const pad = (to - from) * 0.05 || Math.abs(y) * 0.001 || 1;
        const r = { from: from - pad, to: to + pad };
        return { ...defaultRange, ...r, range: r.to - r.from, realFrom: r.from, realTo: r.to, realRange: r.to - r.from, displayFrom: r.from, displayTo: r.to, displayRange: r.to - r.from };
      },
    });
    if (s.period !== 0 || y === null) return;
    const id = chart.createOverlay({
      name: 'horizontalStraightLine',
      lock: true,
      points: [{ timestamp: s.points[0]?.t, value: y }],
      styles: { line: { style: 'dashed', dashedValue: [4, 4], color: '#999999', size: 1 } },
    } as any);
    this.yLine = typeof id === 'string' ? id : null;
  }
}

function safely(fn: () => void): void {
  try {
    fn();
  } catch {
    // a chart that cannot draw keeps what it shows
  }
}
