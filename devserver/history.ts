// Price history behind the chart stand-in. Every recorded price lands in a minute bar at the server clock;
// coarser bars are built from those minutes. Days older than the stored minutes come from a seeded daily
// walk, their intraday bars from a seeded path through the day's open, high, low and close, so the history
// reads the same after every reset and always agrees with the live quote.
import { decimalsOf, makeRng, type QuoteState } from './prices';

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

const MINUTE = 60_000;
const DAY = 1440 * MINUTE;

/** Bar length in minutes of each candlestick period index (0 is the time-share chart). */
export const PERIOD_MINUTES: Record<number, number> = { 1: 1, 2: 5, 3: 15, 4: 30, 5: 60, 6: 240, 9: 1440 };
export const PERIODS = [0, 1, 2, 3, 4, 5, 6, 9];
export const MAX_COUNT = 1000;
export const DEFAULT_COUNT = 200;
/** trading days of minutes kept per contract; older days keep only their daily bar */
export const KEPT_MINUTE_DAYS = 3;
/** seeded daily bars before the first trading day */
export const SEEDED_DAYS = 1200;
/** UTC+8: the trading day starts at 00:00 there */
export const DEFAULT_DAY_ZONE_MINUTES = 480;

function hashOf(text: string, seed: number): number {
  let h = seed ^ 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

/** Gaussian-ish step from two uniforms: cheap and reproducible. */
function noise(rng: () => number): number {
  return rng() + rng() + rng() - 1.5;
}

function roundTo(v: number, dp: number): number {
  return Number(v.toFixed(dp));
}

/**
 * `n` minute closes running from `o` to `c` and touching exactly `h` and `l` (when the range allows):
 * a Brownian bridge scaled into the range.
 */
export function pathThrough(rng: () => number, n: number, o: number, h: number, l: number, c: number, dp: number): number[] {
  if (n <= 0) return [];
  if (n === 1) return [c];
  const w = new Float64Array(n + 1);
  for (let i = 1; i <= n; i++) w[i] = w[i - 1] + noise(rng);
  const b = new Float64Array(n + 1);
  let up = 0;
  let down = 0;
  for (let i = 0; i <= n; i++) {
    b[i] = w[i] - (i / n) * w[n];
    up = Math.max(up, b[i]);
    down = Math.max(down, -b[i]);
  }
  const roomUp = h - Math.max(o, c);
  const roomDown = Math.min(o, c) - l;
  const s = Math.min(up > 0 ? roomUp / up : Infinity, down > 0 ? roomDown / down : Infinity);
  const scale = Number.isFinite(s) ? s : 0;
  const x = new Float64Array(n + 1);
  for (let i = 0; i <= n; i++) x[i] = o + ((c - o) * i) / n + scale * b[i];
  // the scaled bridge meets one side of the range; a smooth swell carries it to the other, so that no
  // single step holds the day's range
  const width = Math.max(1, Math.floor(n / 8));
  const swell = (target: number, pick: (a: number, b: number) => boolean) => {
    // away from the ends, which the open and the close hold
    const from = Math.min(width + 1, n - 1);
    const to = Math.max(from, n - width - 1);
    let at = from;
    for (let i = from + 1; i <= to; i++) if (pick(x[i], x[at])) at = i;
    const gap = target - x[at];
    if (n < 3 || gap === 0) return;
    for (let i = Math.max(1, at - width); i <= Math.min(n - 1, at + width); i++) x[i] += gap * Math.cos(((i - at) / (width + 1)) * (Math.PI / 2)) ** 2;
  };
  swell(h, (p, q) => p > q);
  swell(l, (p, q) => p < q);
  const out: number[] = new Array(n);
  for (let i = 1; i <= n; i++) out[i - 1] = roundTo(Math.min(h, Math.max(l, x[i])), dp);
  out[n - 1] = c;
  return out;
}

/** Bars of `stepMs` from a start time and their consecutive closes. */
function minuteBars(start: number, open: number, closes: number[], stepMs = MINUTE): Bar[] {
  const bars: Bar[] = new Array(closes.length);
  let prev = open;
  for (let i = 0; i < closes.length; i++) {
    const c = closes[i];
    bars[i] = { t: start + i * stepMs, o: prev, h: Math.max(prev, c), l: Math.min(prev, c), c };
    prev = c;
  }
  return bars;
}

/** Groups minute bars (oldest first) into bars of `len` ms aligned to `align(t)`. */
function aggregate(minutes: Bar[], align: (t: number) => number, out: Bar[]): void {
  let cur: Bar | null = null;
  for (const m of minutes) {
    const t = align(m.t);
    if (cur && cur.t === t) {
      cur.h = Math.max(cur.h, m.h);
      cur.l = Math.min(cur.l, m.l);
      cur.c = m.c;
    } else {
      cur = { t, o: m.o, h: m.h, l: m.l, c: m.c };
      out.push(cur);
    }
  }
}

interface DayBar {
  o: number;
  h: number;
  l: number;
  c: number;
}

/** One contract's history. `day` is the trading day its quote belongs to. */
export class ContractHistory {
  day: number;
  /** minutes of the kept days, oldest first */
  minutes: Bar[] = [];
  /** completed days without kept minutes or with: their daily bar */
  days = new Map<number, DayBar>();
  /** decimals of the contract's prices (those of its price unit) */
  readonly dp: number;
  private firstDay = 0;

  constructor(
    readonly contract: string,
    unit: string,
    private readonly clock: TradingClock,
    private readonly seed: number,
  ) {
    this.dp = decimalsOf(unit);
    this.day = 0;
  }

  /**
   * Seeds the days before `now`'s day from a walk ending at `yQuote`, and today's minutes up to `now` from
   * the open to the price. Returns the quote with its day's range set to the seeded minutes' range.
   */
  seedAt(q: QuoteState, now: number): QuoteState {
    const { clock, dp } = this;
    this.day = clock.dayOf(now);
    this.firstDay = this.day - SEEDED_DAYS;
    this.minutes = [];
    this.days.clear();
    const rng = makeRng(hashOf(this.contract, this.seed));
    let close = Number(q.yQuote);
    const vol = Number(q.yQuote) * 0.004;
    for (let d = this.day - 1; d >= this.day - SEEDED_DAYS; d--) {
      const open = Math.max(Number(q.unit), close * (1 + noise(rng) * 0.012));
      const hi = Math.max(open, close) + Math.abs(noise(rng)) * vol;
      const lo = Math.max(Number(q.unit), Math.min(open, close) - Math.abs(noise(rng)) * vol);
      this.days.set(d, { o: roundTo(open, dp), h: roundTo(hi, dp), l: roundTo(lo, dp), c: roundTo(close, dp) });
      close = open;
    }
    // today: a free walk from the open to the price; the quote takes its range
    const start = clock.dayStart(this.day);
    const n = Math.floor((now - start) / MINUTE) + 1;
    const o = Number(q.open);
    const c = Number(q.quote);
    const step = o * 0.00025;
    const closes: number[] = new Array(n);
    let w = 0;
    const walk: number[] = new Array(n);
    for (let i = 0; i < n; i++) walk[i] = w += noise(rng);
    for (let i = 0; i < n; i++) {
      const x = o + ((c - o) * (i + 1)) / n + step * (walk[i] - ((i + 1) / n) * walk[n - 1]);
      closes[i] = roundTo(Math.max(Number(q.unit), x), dp);
    }
    closes[n - 1] = c;
    this.minutes = minuteBars(start, o, closes);
    let high = o;
    let low = o;
    for (const m of this.minutes) {
      high = Math.max(high, m.h);
      low = Math.min(low, m.l);
    }
    return { ...q, high: high.toFixed(dp), low: low.toFixed(dp) };
  }

  /** A price change at `t` (never earlier than the last recorded minute). */
  record(price: string, t: number): void {
    const p = Number(price);
    const last = this.minutes[this.minutes.length - 1];
    const minute = Math.floor(t / MINUTE) * MINUTE;
    if (last && minute <= last.t) {
      last.c = p;
      last.h = Math.max(last.h, p);
      last.l = Math.min(last.l, p);
      return;
    }
    this.minutes.push({ t: minute, o: p, h: p, l: p, c: p });
    this.prune();
  }

  /** The first change on a later day: the finished day keeps its daily bar, from the quote it ended with. */
  rollTo(day: number, ended: QuoteState): void {
    this.days.set(this.day, { o: Number(ended.open), h: Number(ended.high), l: Number(ended.low), c: Number(ended.quote) });
    this.day = day;
  }

  private prune(): void {
    const keepFrom = this.clock.dayStart(this.day - (KEPT_MINUTE_DAYS - 1));
    let drop = 0;
    while (drop < this.minutes.length && this.minutes[drop].t < keepFrom) drop++;
    if (drop > 0) this.minutes.splice(0, drop);
  }

  private minutesOf(day: number): Bar[] {
    const from = this.clock.dayStart(day);
    const to = from + DAY;
    const list = this.minutes;
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (list[mid].t < from) lo = mid + 1;
      else hi = mid;
    }
    let end = lo;
    while (end < list.length && list[end].t < to) end++;
    return list.slice(lo, end);
  }

  private intraday(day: number, lenMinutes: number, align: (t: number) => number, out: Bar[]): void {
    const kept = this.minutesOf(day);
    if (kept.length > 0 || day === this.day) {
      aggregate(kept, align, out);
      return;
    }
    const bar = this.days.get(day);
    if (!bar) return;
    // a path as fine as the bars need, at most 15 minutes a step
    const step = Math.min(15, lenMinutes);
    const rng = makeRng(hashOf(`${this.contract}:${day}:${step}`, this.seed));
    const closes = pathThrough(rng, 1440 / step, bar.o, bar.h, bar.l, bar.c, this.dp);
    aggregate(minuteBars(this.clock.dayStart(day), bar.o, closes, step * MINUTE), align, out);
  }

  /** The last `count` bars of a candlestick period, oldest first. */
  bars(period: number, count: number, q: QuoteState): Bar[] {
    const clock = this.clock;
    const oldest = this.oldestDay();
    if (period === 9) {
      const out: Bar[] = [{ t: clock.dayStart(this.day), o: Number(q.open), h: Number(q.high), l: Number(q.low), c: Number(q.quote) }];
      for (let d = this.day - 1; out.length < count && d >= oldest; d--) {
        const b = this.days.get(d);
        if (b) out.push({ t: clock.dayStart(d), ...b });
      }
      return out.reverse();
    }
    const len = PERIOD_MINUTES[period] * MINUTE;
    const align = (t: number) => clock.barStart(t, len);
    const chunks: Bar[][] = [];
    let have = 0;
    for (let d = this.day; have < count && d >= oldest; d--) {
      const chunk: Bar[] = [];
      this.intraday(d, PERIOD_MINUTES[period], align, chunk);
      chunks.push(chunk);
      have += chunk.length;
    }
    const all = ([] as Bar[]).concat(...chunks.reverse());
    return all.slice(Math.max(0, all.length - count));
  }

  /** The time-share chart: the current trading day's minutes. */
  points(): TimePoint[] {
    return this.minutesOf(this.day).map((m) => ({ t: m.t, p: m.c }));
  }

  private oldestDay(): number {
    return this.firstDay;
  }
}

/** Trading days and bar starts in the fixed zone of the trading day. */
export class TradingClock {
  readonly offsetMs: number;
  constructor(zoneMinutes = DEFAULT_DAY_ZONE_MINUTES) {
    this.offsetMs = zoneMinutes * MINUTE;
  }
  dayOf(t: number): number {
    return Math.floor((t + this.offsetMs) / DAY);
  }
  dayStart(day: number): number {
    return day * DAY - this.offsetMs;
  }
  barStart(t: number, len: number): number {
    return Math.floor((t + this.offsetMs) / len) * len - this.offsetMs;
  }
}
