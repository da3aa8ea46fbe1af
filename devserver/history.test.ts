// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { KEPT_MINUTE_DAYS, PERIOD_MINUTES, pathThrough, type Bar } from './history';
import { makeRng } from './prices';
import { startDevServer, type DevServer } from './server';
import { DevState } from './state';

const MIN = 60_000;
// 2024-06-03 10:30:15 in UTC+8, the trading day's zone
const T0 = Date.UTC(2024, 5, 3, 2, 30, 15);
/**
 * Midnight of T0's trading day: 00:00 on 3 June in UTC+8 is 16:00 on 2 June in UTC. Expected bar
 * starts are counted from here.
 */
const DAY_START = Date.UTC(2024, 5, 2, 16, 0, 0);
/**
 * Period 0 is left out because it is the time-share chart and has no length in PERIOD_MINUTES.
 */
const CANDLES = [1, 2, 3, 4, 5, 6, 9];

beforeEach(() => {
  // Only Date is faked, so the clock stands still between explicit moves while timeouts and other
  // timers stay real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

/** Steps every open market `n` times, `gapMs` of server clock apart. */
function walk(st: DevState, n: number, gapMs: number): void {
  for (let i = 0; i < n; i++) {
    // The clock moves before the step, so the new prices belong to the later time. Date.now() is
    // the faked clock, which makes the gaps add up.
    vi.setSystemTime(Date.now() + gapMs);
    st.stepPrices();
  }
}

function checkShape(bars: Bar[], lenMs: number) {
  for (let i = 0; i < bars.length; i++) {
    const b = bars[i];
    expect(b.l).toBeLessThanOrEqual(Math.min(b.o, b.c));
    expect(b.h).toBeGreaterThanOrEqual(Math.max(b.o, b.c));
    // Bars before DAY_START give a negative difference, whose remainder is -0 when it divides
    // evenly. toBe tells -0 from 0, so Math.abs is needed for earlier days to pass.
    expect(Math.abs((b.t - DAY_START) % lenMs)).toBe(0);
    if (i > 0) expect(b.t).toBeGreaterThan(bars[i - 1].t);
  }
}

describe('history agrees with the quotes', () => {
  test('after steps, every period ends at the quote; today holds the day range; the previous close is yQuote', () => {
    const st = new DevState();
    // Forty steps of 37 s run from 10:30:15 to 10:54:55. With gaps under a minute, some steps fall
    // in a minute already begun and others in a new one.
    walk(st, 40, 37_000);
    for (const q of st.quotes.filter((x) => x.stopBusiness === 1)) {
      const h = st.history.get(q.contract)!;
      for (const p of CANDLES) {
        const bars = h.bars(p, 200, q);
        expect(bars.length, `${q.contract} ${p}`).toBe(200);
        checkShape(bars, PERIOD_MINUTES[p] * MIN);
        expect(bars[bars.length - 1].c).toBe(Number(q.quote));
        if (p < 9) {
          // At 10:54 today has at most 655 minute bars, so 1000 bars reach past midnight even for
          // period 1. The filter then drops yesterday's, which do not count towards today's range.
          const today = h.bars(p, 1000, q).filter((b) => b.t >= DAY_START);
          expect(Math.max(...today.map((b) => b.h))).toBe(Number(q.high));
          expect(Math.min(...today.map((b) => b.l))).toBe(Number(q.low));
          expect(today[0].o).toBe(Number(q.open));
        }
      }
      const days = h.bars(9, 3, q);
      expect(days.map((d) => d.t)).toEqual([DAY_START - 2 * 1440 * MIN, DAY_START - 1440 * MIN, DAY_START]);
      expect(days[2]).toMatchObject({ o: Number(q.open), h: Number(q.high), l: Number(q.low), c: Number(q.quote) });
      // The seeded days are walked backwards from yQuote, so the newest finished day has to close
      // on it.
      expect(days[1].c).toBe(Number(q.yQuote));
      const points = h.points();
      expect(points[0].t).toBe(DAY_START);
      expect(points[points.length - 1]).toEqual({ t: Math.floor(Date.now() / MIN) * MIN, p: Number(q.quote) });
    }
  });

  test('a change after the minute opens the next bar; bars of longer periods start on their boundaries', () => {
    const st = new DevState();
    const h = st.history.get('LS-XAU')!;
    const minuteBefore = h.bars(1, 2, st.quote('LS-XAU')!).map((b) => b.t);
    // Rounding 10:30:15 up to the minute and adding a second gives 10:31:01, just inside the
    // minute after the last seeded one.
    vi.setSystemTime(Math.ceil(T0 / MIN) * MIN + 1_000);
    const q = st.moveQuote('LS-XAU', 3);
    const after = h.bars(1, 2, q);
    expect(after[0].t).toBe(minuteBefore[1]);
    // A recorded price opens its own bar with all four values equal. It does not open at the
    // previous close, as the seeded minute bars do.
    expect(after[1]).toEqual({ t: minuteBefore[1] + MIN, o: Number(q.quote), h: Number(q.quote), l: Number(q.quote), c: Number(q.quote) });
    // 4-hour bars start at 00, 04, 08… in the trading zone
    expect(h.bars(6, 1, q)[0].t).toBe(DAY_START + 8 * 60 * MIN);
    // Likewise 10:31 falls in the hour that began at 10:00.
    expect(h.bars(5, 1, q)[0].t).toBe(DAY_START + 10 * 60 * MIN);
  });

  test('the first change after midnight in the trading zone rolls the quote over, also after a clock jump', () => {
    const st = new DevState();
    const before = st.quote('LS-XAG')!;
    // The jump goes from 10:30:15 straight to 00:00:05 on the next day, with no price recorded in
    // between.
    st.setClock(DAY_START + 1440 * MIN + 5_000);
    const q = st.moveQuote('LS-XAG', -2);
    // `before` is read after the move, so this needs the old quote object to keep its prices while
    // moveQuote returns another.
    expect(q.yQuote).toBe(before.quote);
    expect([q.open, q.high, q.low]).toEqual([q.quote, q.quote, q.quote]);
    const h = st.history.get('LS-XAG')!;
    const days = h.bars(9, 2, q);
    expect(days[0]).toMatchObject({ t: DAY_START, o: Number(before.open), h: Number(before.high), l: Number(before.low), c: Number(before.quote) });
    expect(days[1].t).toBe(DAY_START + 1440 * MIN);
    // Yesterday's minutes are still stored at this point, but points() cuts out the current day,
    // leaving the single 00:00 minute.
    expect(h.points()).toEqual([{ t: DAY_START + 1440 * MIN, p: Number(q.quote) }]);
    // a second change the same day does not roll again
    const q2 = st.moveQuote('LS-XAG', 1);
    expect(q2.yQuote).toBe(before.quote);
    expect(q2.open).toBe(q.quote);
  });

  test('a resting market gets no bars', () => {
    const st = new DevState();
    const h = st.history.get('LS-CU')!;
    // points() builds a new array on each call, so this copy cannot change along with the history.
    const before = h.points();
    // Five minutes on, a recorded price would add a 10:35 point and show up in the comparison.
    // Both the general step and a direct move are tried.
    vi.setSystemTime(T0 + 5 * MIN);
    st.stepPrices();
    st.moveQuote('LS-CU', 4);
    expect(h.points()).toEqual(before);
  });

  test('the seed is reproducible at start and after a reset', () => {
    const a = new DevState();
    const b = new DevState();
    const snapshot = (st: DevState) => st.quotes.map((q) => [q.high, q.low, ...CANDLES.map((p) => st.history.get(q.contract)!.bars(p, 50, q))]);
    const first = snapshot(a);
    expect(snapshot(b)).toEqual(first);
    walk(a, 5, 61_000);
    // Without a visible change here, the comparison after the reset would prove nothing.
    expect(snapshot(a)).not.toEqual(first);
    // The clock goes back before the reset because seeding depends on it: today's walk has one
    // step per minute since midnight, 631 at T0 but 636 after the five steps.
    vi.setSystemTime(T0);
    a.reset();
    expect(snapshot(a)).toEqual(first);
  });

  test('minute storage keeps a bounded window of days', () => {
    const st = new DevState();
    const h = st.history.get('LS-EUR')!;
    // Six days at one move every three minutes. Since i grows by 3 its parity alternates, so the
    // moves go down and up in turn and the price does not drift away.
    for (let i = 0; i < 6 * 1440; i += 3) {
      vi.setSystemTime(T0 + i * MIN);
      st.moveQuote('LS-EUR', i % 2 ? 1 : -1);
    }
    expect(h.minutes.length).toBeLessThanOrEqual(KEPT_MINUTE_DAYS * 1440);
    const q = st.quote('LS-EUR')!;
    // older days still answer, from their daily bars
    const bars = h.bars(5, 1000, q);
    // At 24 bars a day, 1000 hourly bars reach about six weeks back, far beyond the kept minutes,
    // so most are rebuilt by pathThrough from daily bars.
    expect(bars).toHaveLength(1000);
    checkShape(bars, 60 * MIN);
    expect(bars[bars.length - 1].c).toBe(Number(q.quote));
  });
});

describe('a seeded path through a day', () => {
  test.each([
    ['rising', 10, 12, 9, 11],
    ['falling', 11, 11.5, 8, 8.5],
    ['flat', 5, 5, 5, 5],
  ])('%s: opens at o, ends at c, touches h and l and stays inside, in steps of a walk', (_n, o, h, l, c) => {
    const path = pathThrough(makeRng(3), 1440, o, h, l, c, 2);
    expect(path).toHaveLength(1440);
    expect(path[1439]).toBe(c);
    // The path holds closes only, without the open, so o is added to cover the whole range of the
    // day.
    expect(Math.max(o, ...path)).toBe(h);
    expect(Math.min(o, ...path)).toBe(l);
    // no one bar of the day carries its range
    const steps = path.map((p, i) => Math.abs(p - (i ? path[i - 1] : o)));
    // The limit is 0.3 for the rising day, whose range is 3. For the flat day it is 0, so no step
    // may move at all.
    expect(Math.max(...steps)).toBeLessThanOrEqual((h - l) / 10);
  });
});

describe('GET /standin/kline', () => {
  let s: DevServer;
  beforeAll(async () => {
    vi.useRealTimers();
    // Responses are compared with quotes read directly from s.state, which needs prices that stand
    // still, hence the tickMs of 0.
    s = await startDevServer({ quiet: true, tickMs: 0 });
  });
  afterAll(async () => s?.close());

  // Returns the parsed body, so the codes checked below are the `code` field in it and not the
  // HTTP status.
  const get = async (query: string) => (await (await fetch(`${s.url}/standin/kline?${query}`)).json()) as any;

  test('answers without a sign-in: time-share points with yQuote, candles by count', async () => {
    // The beforeEach at the top fakes Date again for these tests too, while the server was started
    // on the real clock.
    vi.useRealTimers();
    const q = s.state.quote('LS-XAU')!;
    const ts = await get('contract=LS-XAU&period=0');
    expect(ts.code).toBe(200);
    expect(ts.data.yQuote).toBe(Number(q.yQuote));
    // the prices' decimals, which the numbers lose: LS-XAG's 7.840 has three
    expect([ts.data.decimals, (await get('contract=LS-XAG&period=1')).data.decimals]).toEqual([2, 3]);
    expect(ts.data.points[ts.data.points.length - 1].p).toBe(Number(q.quote));
    // Without a count the default of 200 applies; 1000 is the largest one accepted, as the 1001
    // case below shows.
    expect((await get('contract=LS-XAU&period=2')).data.bars).toHaveLength(200);
    expect((await get('contract=LS-XAU&period=9&count=1000')).data.bars).toHaveLength(1000);
    expect((await get('contract=LS-XAU&period=1&count=7')).data.bars[6]).toMatchObject({ c: Number(q.quote) });
  });

  // An empty period must be refused explicitly, since Number('') is 0 and would pass for the
  // time-share chart. Period 7 lies between valid indexes but has no bar length.
  test.each([
    ['contract=LS-NOPE&period=1', 404, '合约不存在'],
    ['period=1', 404, '合约不存在'],
    ['contract=LS-XAU&period=7', 400, /period/],
    ['contract=LS-XAU&period=', 400, /period/],
    ['contract=LS-XAU&period=1.5', 400, /period/],
    ['contract=LS-XAU&period=1&count=1001', 400, /count/],
    ['contract=LS-XAU&period=1&count=0', 400, /count/],
    ['contract=LS-XAU&period=1&count=abc', 400, /count/],
  ])('%s → %d', async (query, code, msg) => {
    vi.useRealTimers();
    const r = await get(query);
    expect(r.code).toBe(code);
    // toMatch takes a string as a substring and a regular expression as a pattern, so the table
    // can hold both.
    expect(r.msg).toMatch(msg);
  });
});
