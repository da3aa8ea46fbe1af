// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { ChartFeed, localTimeOf, type Series, type SeriesChange } from './feed';

const MIN = 60_000;
/**
 * Built from local parts because localTimeOf reads local time, and set on a whole minute so that
 * bar starts and floored minutes can be compared exactly.
 */
const T = new Date(2024, 5, 3, 10, 0, 0).getTime();
/**
 * The inverse of localTimeOf to the second; milliseconds are dropped, so T + 2 * MIN + 1 comes
 * back as exactly T + 2 * MIN.
 */
const local = (ms: number) => {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

/** A fetch whose replies the test releases one by one. */
function fakeFetch() {
  // Kept in call order, so pending[1] is the second load started and a test can answer loads out
  // of order.
  const pending: { url: string; resolve(body: unknown): void; reject(e: unknown): void }[] = [];
  const fetch = (url: string) =>
    new Promise<{ json(): Promise<unknown> }>((resolve, reject) => {
      pending.push({ url, resolve: (body) => resolve({ json: async () => body }), reject });
    });
  return { fetch, pending };
}

/**
 * Flat bars: all four prices equal the close, so any widening seen later comes from a tick.
 */
const bars = (closes: number[], len = MIN, from = T) => ({ code: 200, data: { bars: closes.map((c, i) => ({ t: from + i * len, o: c, h: c, l: c, c })) } });
/**
 * Without a time the newDate field is left out altogether, not set to undefined.
 */
const tick = (c: string, quote: string, at?: number, more: Record<string, unknown> = {}) => ({ [c]: { contract: c, quote, ...(at === undefined ? {} : { newDate: local(at) }), ...more } });
/**
 * A timer runs after the queued promise callbacks, so the feed's awaits on fetch and json have
 * finished and its listeners have been called.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function setup() {
  const f = fakeFetch();
  const feed = new ChartFeed({ fetch: f.fetch, base: () => 'http://q/' });
  const seen: [string, SeriesChange][] = [];
  // A new series starts at request -1, so the default of 1 makes the first attach load.
  const follow = (contract: string, period: number, seq = 1) => feed.attach(contract, period, seq, (s: Series, ch) => seen.push([`${s.contract}/${s.period}`, ch]));
  return { ...f, feed, seen, follow };
}

describe('history loads', () => {
  test('one load per target request; equal targets share a series', async () => {
    const { feed, pending, follow, seen } = setup();
    follow('LS-XAU', 1, 1);
    follow('LS-XAU', 1, 1);
    // The second attach carries the same request number, so it joins the load under way. It gets
    // no immediate call, as the series is still loading; both listeners hear one reset when the
    // reply lands.
    expect(pending.map((p) => p.url)).toEqual(['http://q/standin/kline?contract=LS-XAU&period=1&count=300']);
    pending[0].resolve(bars([1, 2]));
    await settle();
    expect(seen).toEqual([['LS-XAU/1', 'reset'], ['LS-XAU/1', 'reset']]);
    expect(feed.size()).toBe(1);
    // a new target request loads again, even for the same target
    follow('LS-XAU', 1, 2);
    expect(pending).toHaveLength(2);
  });

  test("the reply's decimals stand until a quote text brings its own", async () => {
    const { feed, pending, follow } = setup();
    follow('LS-XAG', 1, 1);
    pending[0].resolve({ code: 200, data: { decimals: 3, bars: [{ t: T, o: 7.8, h: 7.8, l: 7.8, c: 7.8 }] } });
    await settle();
    // Neither the price 7.8, which would give 1, nor the initial 2 decides this; the reply's own
    // field does.
    expect(feed.get('LS-XAG', 1)!.decimals).toBe(3);
  });

  test('a reply for a superseded request or a dropped series is ignored', async () => {
    const { feed, pending, follow } = setup();
    follow('LS-XAU', 1, 1);
    follow('LS-XAU', 1, 2);
    // The newer load is answered first. The older reply then carries an outdated generation number
    // and must not replace the single bar 5 with its three.
    pending[1].resolve(bars([5]));
    await settle();
    pending[0].resolve(bars([1, 2, 3]));
    await settle();
    expect(feed.get('LS-XAU', 1)!.bars.map((b) => b.c)).toEqual([5]);
    const off = follow('LS-XAG', 2, 3);
    // The last listener leaving removes the series from the map, and the pending load checks for
    // that before it writes anything.
    off();
    pending[2].resolve(bars([9]));
    await settle();
    expect(feed.get('LS-XAG', 2)).toBeUndefined();
  });

  test.each([
    ['an unknown contract', { code: 404, msg: '合约不存在' }],
    ['a reply without bars', { code: 200, data: {} }],
    ['a failed request', new Error('offline')],
  ])('%s leaves the series failed, never throwing', async (_n, reply) => {
    const { feed, pending, follow, seen } = setup();
    follow('LS-X', 3);
    if (reply instanceof Error) pending[0].reject(reply);
    else pending[0].resolve(reply);
    await settle();
    // A rejected fetch is caught and treated as an empty reply, so it ends in the same state as a
    // 404 or missing bars.
    expect(feed.get('LS-X', 3)!.status).toBe('failed');
    expect(seen).toEqual([['LS-X/3', 'reset']]);
    // A failed series neither queues nor applies quotes; this only has to return quietly.
    feed.freshQuotes(tick('LS-X', '1.5', T));
  });
});

describe('live quotes', () => {
  async function ready(period: number, reply: unknown) {
    const s = setup();
    s.follow('LS-XAU', period);
    s.pending[0].resolve(reply);
    await settle();
    // Drops the reset sent by the load. The array is emptied in place because the listener keeps
    // pushing to this same one.
    s.seen.length = 0;
    return s;
  }

  test('the last bar takes close and widens; an unchanged quote text is not applied again', async () => {
    const { feed, seen } = await ready(1, bars([10, 11]));
    // The last bar starts flat at 11: 12.5 lifts the high, the repeated 12.5 is skipped by its
    // text, and 10.25 lowers the low. The open stays 11, and two changes are reported for three
    // ticks of this contract.
    feed.freshQuotes(tick('LS-XAU', '12.5', T + MIN + 10_000));
    feed.freshQuotes(tick('LS-XAU', '12.5', T + MIN + 20_000));
    feed.freshQuotes({ 'LS-XAG': { quote: '3' } });
    feed.freshQuotes(tick('LS-XAU', '10.25', T + MIN + 30_000));
    expect(feed.get('LS-XAU', 1)!.bars[1]).toEqual({ t: T + MIN, o: 11, h: 12.5, l: 10.25, c: 10.25 });
    expect(seen).toEqual([['LS-XAU/1', 'last'], ['LS-XAU/1', 'last']]);
  });

  // The last of the two bars starts one length after T. For the tick at 7.5 minutes, 6.5 minutes
  // have passed since that start, so six whole lengths are added and the bar opens at T + 7 * MIN;
  // the minutes between are not filled, which keeps it at index 2. The 5分 bar runs from minute 5
  // up to 10, so minute 9 still belongs to it.
  test.each([
    ['1分, the next minute', 1, MIN, T + 2 * MIN + 1, T + 2 * MIN],
    ['1分, minutes later: the bar starts on the boundary', 1, MIN, T + 7 * MIN + 30_000, T + 7 * MIN],
    ['5分, inside the last bar', 2, 5 * MIN, T + 9 * MIN, null],
    ['1日, the next day', 9, 1440 * MIN, T + 2 * 1440 * MIN + 5, T + 2 * 1440 * MIN],
  ])('%s', async (_n, period, len, at, opens) => {
    const { feed } = await ready(period, bars([10, 11], len));
    feed.freshQuotes(tick('LS-XAU', '12', at));
    const list = feed.get('LS-XAU', period)!.bars;
    if (opens === null) expect(list).toHaveLength(2);
    else expect(list[2]).toEqual({ t: opens, o: 12, h: 12, l: 12, c: 12 });
  });

  test('a hand-over without newDate only updates the last bar, however late', async () => {
    const { feed } = await ready(1, bars([10, 11]));
    // With no time to compare, the feed can't tell that a new bar is due, so the price goes to the
    // last one.
    feed.freshQuotes({ 'LS-XAU': { quote: '13' } });
    expect(feed.get('LS-XAU', 1)!.bars.map((b) => b.c)).toEqual([10, 13]);
  });

  test('time-share: updates or appends its minute, and follows yQuote', async () => {
    const { feed, seen } = await ready(0, { code: 200, data: { yQuote: 9.5, points: [{ t: T, p: 10 }] } });
    // The text '9.5' equals the loaded 9.5 as a number, so the day is unchanged, and 30 seconds
    // past T floors to the point already there.
    feed.freshQuotes(tick('LS-XAU', '10.5', T + 30_000, { yQuote: '9.5' }));
    feed.freshQuotes(tick('LS-XAU', '10.75', T + MIN, { yQuote: '9.5' }));
    const s = feed.get('LS-XAU', 0)!;
    expect(s.points).toEqual([{ t: T, p: 10.5 }, { t: T + MIN, p: 10.75 }]);
    expect(seen.map((x) => x[1])).toEqual(['last', 'append']);
    // the next trading day: a new previous close, the minutes start again
    feed.freshQuotes(tick('LS-XAU', '11', T + 1440 * MIN, { yQuote: '10.75' }));
    expect(s.yQuote).toBe(10.75);
    // The old minutes are cleared before the new one is added, and the change is still reported as
    // a reset rather than an append, so views redraw everything.
    expect(s.points).toEqual([{ t: T + 1440 * MIN, p: 11 }]);
    expect(seen[2][1]).toBe('reset');
  });

  test('quotes that arrive during a load apply when it lands', () => {
    const { feed, pending, follow } = setup();
    follow('LS-XAU', 1);
    // Both ticks wait in the queue and are applied in order once the bars are in: the first falls
    // inside the second bar, the next lands on its end and opens a third.
    feed.freshQuotes(tick('LS-XAU', '11.5', T + MIN + 1));
    feed.freshQuotes(tick('LS-XAU', '12.5', T + 2 * MIN + 1));
    pending[0].resolve(bars([10, 11]));
    return settle().then(() => {
      expect(feed.get('LS-XAU', 1)!.bars).toEqual([
        { t: T, o: 10, h: 10, l: 10, c: 10 },
        { t: T + MIN, o: 11, h: 11.5, l: 11, c: 11.5 },
        { t: T + 2 * MIN, o: 12.5, h: 12.5, l: 12.5, c: 12.5 },
      ]);
    });
  });
});

test('local time texts', () => {
  expect(localTimeOf('2024-06-03 10:00:00')).toBe(T);
  // The number and undefined fail the type check, the other two the full date-and-time pattern.
  // NaN is what tells the feed that a quote has no usable time.
  for (const bad of [undefined, '', '2024-06-03', 12]) expect(localTimeOf(bad)).toBeNaN();
});
