/*
 * Pins the pure helpers of the home content with tables of inputs and expected results, from
 * product pairs and gift cards to red-envelope periods, dragging, the week strip and the chips.
 * The time-dependent helpers get their time as an argument or inside the data, so no timers are
 * faked. The cases sit mainly on the limits, one step to either side of where the result changes.
 * The period tests belong together: one chooses a period and its count, the next runs such a count
 * down tick by tick, and the last works out the open time that follows.
 */
import { describe, expect, test } from 'vitest';
import {
  buildWeek,
  chipLabels,
  choosePeriod,
  clockText,
  dropAt,
  filterByChip,
  giftCards,
  hasStock,
  influenceOf,
  isDrag,
  openPhaseAfter,
  pairProducts,
  splitCount,
  starCount,
  tickClock,
  wholePrice,
  type Clock,
} from './contentLogic';

// Pairs are written as ids, with null where a row has no second product. For 20 products the
// formula runs from [1, 2] at i = 0 to [19, 20] at i = 9.
test.each([
  [1, [[1, null]]],
  [5, [[1, 2], [3, 4], [5, null]]],
  [20, Array.from({ length: 10 }, (_, i) => [2 * i + 1, 2 * i + 2])],
])('%i products pair in order, a lone last one alone', (n, pairs) => {
  const list = Array.from({ length: n }, (_, i) => ({ id: i + 1 }));
  expect(pairProducts(list).map((p) => [p.top.id, p.down?.id ?? null])).toEqual(pairs);
});

// Each row carries its own call, so one table can cover several helpers. Prices are cut, not
// rounded: 99.9 gives '99'. Stars go up to the next whole number, 2.5 to 3, but never below 0.
// Influence is matched as text, so the number 2 is 'plain' while "2" is 'fall'.
test.each([
  ['price 99.90 as number', () => wholePrice(99.9), '99'],
  ['price "99.90"', () => wholePrice('99.90'), '99'],
  ['price 0.5', () => wholePrice(0.5), '0'],
  ['stock 0', () => hasStock(0), false],
  ['stock "0"', () => hasStock('0'), false],
  ['stock ""', () => hasStock(''), false],
  ['stock 3', () => hasStock(3), true],
  ['importance 3', () => starCount(3), 3],
  ['importance "3"', () => starCount('3'), 3],
  ['importance 2.5', () => starCount(2.5), 3],
  ['importance 0', () => starCount(0), 0],
  ['importance absent', () => starCount(undefined), 0],
  ['importance -1', () => starCount(-1), 0],
  ['influence "1"', () => influenceOf('1'), 'rise'],
  ['influence "2"', () => influenceOf('2'), 'fall'],
  ['influence "0"', () => influenceOf('0'), 'neutral'],
  ['influence the number 2', () => influenceOf(2), 'plain'],
])('%s', (_n, f, expected) => expect(f()).toBe(expected));

// The order of the checks matters. The second row has a cash order but no recharge and still gets
// the recharge strip, so the cash flag counts only once the user has recharged.
test.each([
  ['signed out', false, false, false, ['signIn', 'signIn', 'signIn', 'guide']],
  ['not recharged', true, false, true, ['recharge', 'task', 'promotion', 'integral']],
  ['recharged', true, true, false, ['promotion', 'task', 'integral', 'giveIntegral']],
  ['with a cash order', true, true, true, ['promotion', 'cardGame', 'turntable', 'redPacket']],
])('gift strip, %s', (_n, signedIn, recharged, cash, actions) => {
  expect(giftCards(signedIn, recharged, cash).map((c) => c.action)).toEqual(actions);
});

describe('red-envelope periods', () => {
  // a fixed local day; the float reckons against each entry's own nowTime
  const at = (hms: string) => new Date(`2024/03/06 ${hms}`).getTime();
  // The entry's own nowTime is a number of milliseconds, while the day and the two times are text,
  // so each row can set its own clock.
  const period = (now: string, open: string, close: string) => ({ nowTime: at(now), dateTime: '2024-03-06', openTime: open, closeTime: close });
  const reply = (...data: unknown[]) => ({ code: 200, data });

  // The limit is 1800 s: 09:30:00 to 10:00:00 is exactly that and shows, one second earlier does
  // not. In the out-of-order row the first entry is closed and the second opens in 9 hours, so
  // nothing shows although the third opens in 600 s. The search stops at the first entry that has
  // not closed.
  test.each([
    ['1800 s before: countdown', reply(period('09:30:00', '10:00:00', '10:30:00')), { show: true, open: false, count: 1800 }],
    ['1801 s before: hidden', reply(period('09:29:59', '10:00:00', '10:30:00')), { show: false }],
    ['c = 0 counts as opened', reply(period('10:00:00', '10:00:00', '10:30:00')), { show: true, open: true, count: 0 }],
    ['closed one skipped, out-of-order list keeps list order', reply(period('11:00:00', '10:00:00', '10:30:00'), period('11:00:00', '20:00:00', '20:30:00'), period('11:00:00', '11:10:00', '11:20:00')), { show: false }],
    ['code other than 200', { code: 500, data: [period('09:59:00', '10:00:00', '10:30:00')] }, { show: false }],
    ['empty list', reply(), { show: false }],
    ['no data', { code: 200 }, { show: false }],
  ])('%s', (_n, r, expected) => {
    // The chosen period is taken out first, so the rows compare only show, open and count.
    const { period: _p, ...rest } = choosePeriod(r) as any;
    expect(rest).toEqual(expected);
  });

  test('phase clock: a count of T ends at its (T + 1)-th tick; below 0 at the first', () => {
    // Counts the ticks until tickClock returns null. The clock still stands at 0 for one tick, so
    // 90 takes 91 ticks and 0 takes 1.
    const ticksUntilEnd = (t: number) => {
      let c: Clock | null = splitCount(t);
      let n = 0;
      while (c) {
        c = tickClock(c);
        n += 1;
      }
      return n;
    };
    expect([0, 1, 90, 1800, 3700, -5].map(ticksUntilEnd)).toEqual([1, 2, 91, 1801, 3701, 1]);
    // Both parts are padded to two digits: 299 s is 4 minutes and 59 seconds, hence '04:59'.
    expect([1800, 299, 0].map((t) => clockText(splitCount(t)))).toEqual(['30:00', '04:59', '00:00']);
  });

  // The arguments are the period and the count before opening. From 09:59:00 a count of 60 ends at
  // its 61st tick, 10:00:01, which leaves 1799 s until 10:30:00. From 10:29:00 a count of 59 ends
  // exactly at closing time, so there is no open phase and the result is null.
  test.each([
    ['a 30-minute period gets 1799 s open', period('09:59:00', '10:00:00', '10:30:00'), 60, 1799],
    ['close not later than the end of the count', period('10:29:00', '10:00:00', '10:30:00'), 59, null],
    ['a period under two seconds gets none', period('09:59:58', '10:00:00', '10:00:01'), 2, null],
  ])('open phase: %s', (_n, p, t, f) => expect(openPhaseAfter(p, t)).toBe(f));
});

describe('drag', () => {
  // Travel on either axis is enough, in either direction, and it has to exceed 5; 5 on both axes
  // at once is still a press.
  test.each([
    [5, 5, false],
    [6, 0, true],
    [0, -6, true],
  ])('travel %i, %i is a drag: %s', (dx, dy, drag) => expect(isDrag(dx, dy)).toBe(drag));
  // With a height of 844 the upper stop is 160 - 844 = -684, so -2000 ends there and 500 ends at
  // 76. A drop at -200 lies between the two and stays. The sideways part is discarded each time:
  // -120 and 3 both give x 0.
  test.each([
    ['far up stops at 160 − H', 0, -2000, { x: 0, y: 160 - 844 }],
    ['down stops at 76', 0, 500, { x: 0, y: 76 }],
    ['sideways springs back flush right', -120, 0, { x: 0, y: 0 }],
    ['within bounds stays where dropped', 3, -200, { x: 0, y: -200 }],
  ])('%s', (_n, dx, dy, at) => expect(dropAt(dx, dy, 0, 390, 844)).toEqual(at));
});

// Months count from 0 in the Date constructor, so 2 is March. The week of 28 February 2024 runs
// through the leap day to 2 March. The times at 23:59 and 00:05 would expose a day taken in
// another time zone than the local one.
test.each([
  ['a Sunday starts the week', new Date(2024, 2, 3, 9), 0, '2024-03-03', '2024-03-09'],
  ['a Saturday ends it', new Date(2024, 2, 9, 23, 59), 6, '2024-03-03', '2024-03-09'],
  ['over a month end', new Date(2024, 1, 28, 12), 3, '2024-02-25', '2024-03-02'],
  ['over a year end', new Date(2024, 11, 31, 0, 5), 2, '2024-12-29', '2025-01-04'],
])('week strip: %s', (_n, now, index, first, last) => {
  const { days, checkIndex } = buildWeek(now);
  expect(checkIndex).toBe(index);
  expect([days[0].date, days[6].date, days[0].weekDay]).toEqual([first, last, '日']);
  // Exactly one day may be checked, and it has to be today.
  expect(days.filter((d) => d.check).map((d) => d.day)).toEqual([now.getDate()]);
});

test('chips: first-appearance order; the selection is the label at its position before the reply', () => {
  // The ids are the positions 0 to 3, so A has 0 and 2, B has 1 and C has 3.
  const entries = ['A', 'B', 'A', 'C'].map((productName, id) => ({ productName, id }));
  const labels = chipLabels(entries);
  expect(labels).toEqual(['全部', 'A', 'B', 'C']);
  expect(filterByChip(entries, labels, 2).map((e) => e.id)).toEqual([1]);
  expect(filterByChip(entries, labels, 0)).toHaveLength(4);
  // Position 2 still means 'B' from the earlier labels. The new entries hold only 'A', so nothing
  // is left, rather than the filter moving to another label.
  expect(filterByChip([{ productName: 'A' }], labels, 2)).toEqual([]);
});
