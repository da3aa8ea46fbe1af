// History and live bars for the web shell's chart views, without React or drawing. Views attach to a
// (contract, period) series; equal targets share one series and one load. Quote maps update a series only
// when its contract's `quote` text changed, so a tick of another contract costs a lookup per series.

export interface Bar {
  t: number;
  o: number;
  h: number;
  l: number;
  c: number;
}

export interface TimePoint {
  t: number;
  p: number;
}

export interface QuoteEntryLike {
  quote?: unknown;
  yQuote?: unknown;
  newDate?: unknown;
  [field: string]: unknown;
}

export type SeriesStatus = 'loading' | 'ready' | 'failed';
/** what changed: everything, the last bar or point, or a new one at the end */
export type SeriesChange = 'reset' | 'last' | 'append';
export type SeriesListener = (series: Series, change: SeriesChange) => void;

export interface Series {
  contract: string;
  period: number;
  status: SeriesStatus;
  /** candles, oldest first (periods other than 0) */
  bars: Bar[];
  /** time-share minutes (period 0) */
  points: TimePoint[];
  yQuote: number | null;
  /** decimals of the contract's prices, from its quote texts */
  decimals: number;
  /** the last `quote` text applied */
  lastQuote: string | null;
}

interface SeriesRecord extends Series {
  listeners: Set<SeriesListener>;
  /** the target request this series last loaded for */
  seq: number;
  /** bumped by every load; a reply of an older one is dropped */
  gen: number;
  queued: QuoteEntryLike[];
}

const MINUTE = 60_000;
/** Bar length in minutes of the candlestick period indexes. */
export const PERIOD_MINUTES: Record<number, number> = { 1: 1, 2: 5, 3: 15, 4: 30, 5: 60, 6: 240, 9: 1440 };
export const HISTORY_COUNT = 300;
/** a live series never grows past this many bars or points */
export const MAX_BARS = 2000;

export interface FeedOptions {
  fetch: (url: string) => Promise<{ json(): Promise<unknown> }>;
  /** the quote server base, ending with "/" */
  base(): string;
  count?: number;
}

/** Local "YYYY-MM-DD HH:mm:ss" (as the tick parser writes `newDate`) to ms, or NaN. */
export function localTimeOf(text: unknown): number {
  if (typeof text !== 'string') return NaN;
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return NaN;
  return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime();
}

function decimalsOf(text: unknown): number {
  const s = String(text ?? '');
  const i = s.indexOf('.');
  return i < 0 ? 0 : s.length - i - 1;
}

const keyOf = (contract: string, period: number) => `${contract}|${period}`;

export class ChartFeed {
  private series = new Map<string, SeriesRecord>();
  private readonly count: number;
  /** history loads started, for tests and the benchmark */
  loads = 0;

  constructor(private readonly opts: FeedOptions) {
    this.count = opts.count ?? HISTORY_COUNT;
  }

  /**
   * Follows (contract, period). A target request `seq` newer than the series' last one loads history
   * again; views of one kind share a request number, so their shared series loads once.
   */
  attach(contract: string, period: number, seq: number, listener: SeriesListener): () => void {
    const key = keyOf(contract, period);
    let s = this.series.get(key);
    if (!s) {
      s = { contract, period, status: 'loading', bars: [], points: [], yQuote: null, decimals: 2, lastQuote: null, listeners: new Set(), seq: -1, gen: 0, queued: [] };
      this.series.set(key, s);
    }
    s.listeners.add(listener);
    if (seq > s.seq) {
      s.seq = seq;
      this.load(s);
    } else if (s.status !== 'loading') {
      listener(s, 'reset');
    }
    const rec = s;
    return () => {
      rec.listeners.delete(listener);
      if (rec.listeners.size === 0 && this.series.get(key) === rec) this.series.delete(key);
    };
  }

  get(contract: string, period: number): Series | undefined {
    return this.series.get(keyOf(contract, period));
  }

  size(): number {
    return this.series.size;
  }

  /** A new quote map (already parsed). */
  freshQuotes(map: Record<string, QuoteEntryLike> | null | undefined): void {
    if (!map || typeof map !== 'object') return;
    for (const s of this.series.values()) {
      const entry = map[s.contract];
      if (!entry || typeof entry !== 'object' || entry.quote === undefined || entry.quote === null) continue;
      if (s.status === 'loading') {
        s.queued.push(entry);
        continue;
      }
      if (s.status !== 'ready' || String(entry.quote) === s.lastQuote) continue;
      const change = this.apply(s, entry);
      if (change) this.notify(s, change);
    }
  }

  private async load(s: SeriesRecord): Promise<void> {
    const gen = ++s.gen;
    s.status = 'loading';
    s.queued = [];
    this.loads++;
    const url = `${this.opts.base()}standin/kline?contract=${encodeURIComponent(s.contract)}&period=${s.period}&count=${this.count}`;
    let reply: any = null;
    try {
      reply = await (await this.opts.fetch(url)).json();
    } catch {
      reply = null;
    }
    // superseded by a newer load, or nobody follows it any more
    if (gen !== s.gen || this.series.get(keyOf(s.contract, s.period)) !== s) return;
    const data = reply && Number(reply.code) === 200 ? reply.data : null;
    if (!data || (s.period === 0 ? !Array.isArray(data.points) : !Array.isArray(data.bars))) {
      s.status = 'failed';
      s.bars = [];
      s.points = [];
    } else {
      s.status = 'ready';
      s.bars = s.period === 0 ? [] : data.bars.map((b: Bar) => ({ t: b.t, o: b.o, h: b.h, l: b.l, c: b.c }));
      s.points = s.period === 0 ? data.points.map((p: TimePoint) => ({ t: p.t, p: p.p })) : [];
      s.yQuote = s.period === 0 && Number.isFinite(Number(data.yQuote)) ? Number(data.yQuote) : null;
      // the price label shows the contract's decimals before the first tick brings a quote text
      if (Number.isInteger(data.decimals) && data.decimals >= 0 && data.decimals <= 10) s.decimals = data.decimals;
      s.lastQuote = null;
      for (const entry of s.queued) if (String(entry.quote) !== s.lastQuote) this.apply(s, entry);
    }
    s.queued = [];
    this.notify(s, 'reset');
  }

  /** Applies one entry whose quote text changed; answers what changed, or null. */
  private apply(s: SeriesRecord, entry: QuoteEntryLike): SeriesChange | null {
    const text = String(entry.quote);
    const price = Number(text);
    if (!Number.isFinite(price)) return null;
    s.lastQuote = text;
    s.decimals = decimalsOf(text);
    const at = localTimeOf(entry.newDate);
    if (s.period === 0) return this.applyPoint(s, entry, price, at);
    const len = (PERIOD_MINUTES[s.period] ?? 1) * MINUTE;
    const last = s.bars[s.bars.length - 1];
    if (!last) return null;
    if (Number.isFinite(at) && at >= last.t + len) {
      const k = Math.floor((at - last.t) / len);
      s.bars.push({ t: last.t + k * len, o: price, h: price, l: price, c: price });
      if (s.bars.length > MAX_BARS) s.bars.splice(0, s.bars.length - MAX_BARS);
      return 'append';
    }
    last.c = price;
    if (price > last.h) last.h = price;
    if (price < last.l) last.l = price;
    return 'last';
  }

  private applyPoint(s: SeriesRecord, entry: QuoteEntryLike, price: number, at: number): SeriesChange | null {
    let change: SeriesChange | null = null;
    const y = Number(entry.yQuote);
    if (entry.yQuote !== undefined && entry.yQuote !== null && Number.isFinite(y) && y !== s.yQuote) {
      // a new previous close is a new trading day: its minutes start afresh
      if (s.yQuote !== null && Number.isFinite(at)) s.points = [];
      s.yQuote = y;
      change = 'reset';
    }
    const last = s.points[s.points.length - 1];
    if (Number.isFinite(at) && (!last || Math.floor(at / MINUTE) * MINUTE > last.t)) {
      s.points.push({ t: Math.floor(at / MINUTE) * MINUTE, p: price });
      if (s.points.length > MAX_BARS) s.points.splice(0, s.points.length - MAX_BARS);
      return change ?? 'append';
    }
    if (!last) return change;
    last.p = price;
    return change ?? 'last';
  }

  private notify(s: SeriesRecord, change: SeriesChange): void {
    for (const l of [...s.listeners]) {
      try {
        l(s, change);
      } catch {
        // one broken view must not stop the others
      }
    }
  }
}
