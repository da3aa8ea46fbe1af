/*
 * Checks the plain functions behind the top-trader strip and the follow-buys ticker by comparing
 * what they return with tables of expected values. No component is drawn and no request is sent.
 * The rank cases build small lists and compare only the order of the ranks, while the ticker texts
 * pass through the app's own translations, so a change of wording or language fails them too.
 */
import { describe, expect, test } from 'vitest';
import i18n from '../../texts/i18n';
import { cutName, tickerDate, tickerLines, tickerText } from './ticker';
import { rateText, sortByRank, stripTraders } from './topUser';

const t = i18n.t.bind(i18n) as (key: string) => string;
/**
 * userId records the position before sorting; ranksOf then drops everything but the rank.
 */
const ranked = (...ranks: unknown[]) => ranks.map((rank, i) => ({ userId: i, rank }));
const ranksOf = (list: Array<{ rank?: unknown }>) => list.map((x) => x.rank);

// In the row [3, 'x', 1, 2], 3 swaps with 1 across the 'x', giving [1, 'x', 3, 2]; then 3 swaps
// with 2. The 'x' never takes part in a swap, so it stays second.
describe('the rank sort', () => {
  test.each([
    ['nine down to one', [9, 8, 7, 6, 5, 4, 3, 2, 1], [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['numeric texts compare as numbers', ['2', '10', '1'], ['1', '2', '10']],
    ['numbers and texts mixed, blanks before the digits', [' 3', 1, '2.5'], [1, '2.5', ' 3']],
    ['a rank that is no number keeps its place', [3, 'x', 1, 2], [1, 'x', 2, 3]],
    ['missing and empty ranks keep their places too', [undefined, 2, '', 1], [undefined, 1, '', 2]],
  ])('%s', (_n, ranks, want) => {
    expect(ranksOf(sortByRank(ranked(...ranks)))).toEqual(want);
  });

  // A and B tie and do not swap; A then swaps with C, which carries A behind B. A stable sort
  // would give C, A, B and fail here. toBe also holds the function to returning the very list it
  // was given.
  test('equal ranks may change places: A2, B2, C1 gives C, B, A (sorted in place)', () => {
    const list = [{ id: 'A', rank: 2 }, { id: 'B', rank: '2' }, { id: 'C', rank: 1 }];
    const sorted = sortByRank(list);
    expect(sorted).toBe(list);
    expect(sorted.map((x) => x.id)).toEqual(['C', 'B', 'A']);
  });

  // The sort runs before the cut, so in the last row rank 9 falls off the end while 'n/a' keeps
  // its second place among the six.
  test.each([
    ['nine traders: the first six by rank', ranked(9, 8, 7, 6, 5, 4, 3, 2, 1), [1, 2, 3, 4, 5, 6]],
    ['fewer than six: all', ranked('2', '1'), ['1', '2']],
    ['a non-numeric rank among the first six is shown where it came', ranked(5, 'n/a', 4, 3, 2, 1, 9), [1, 'n/a', 2, 3, 4, 5]],
  ])('strip: %s', (_n, data, want) => {
    expect(ranksOf(stripTraders(data)!)).toEqual(want);
  });

  // Each row wraps a single argument, so the last one passes the list [null, 3], which has entries
  // but no objects.
  test.each([[[]], [null], [undefined], [{}], ['list'], [[null, 3]]])('strip: %j holds no traders, so what is shown stays', (data) => {
    expect(stripTraders(data)).toBeNull();
  });
});

// 0.29 and 0.57 guard the exact decimals: in binary floating point 0.29 * 100 is just under 29 and
// would truncate to 28. The rows 0.876 and -0.004 show truncation toward zero, the latter without
// a minus sign.
describe('the win-rate text', () => {
  test.each([
    [0.29, '29%'],
    [0.57, '57%'],
    [0.876, '87%'],
    [0.567, '56%'],
    ['0.5', '50%'],
    [1, '100%'],
    [0, '0%'],
    [-0.004, '0%'],
    ['0.1234abc', '12%'],
    ['abc', ''],
    [undefined, ''],
    [null, ''],
    [Number.NaN, ''],
  ])('%j reads %j', (rate, want) => {
    expect(rateText(rate)).toBe(want);
  });
});

// The family emoji is five code points, so after six characters it would reach 11; the flag is
// two, so after seven it would reach 9. Both pass the limit of 8 and are dropped whole. These two
// rows need a runtime with Intl.Segmenter.
describe('ticker names and lines', () => {
  test.each([
    ['eight characters stay whole', '李四李四李四李四', '李四李四李四李四'],
    ['nine become eight and "..."', '李四李四李四李四李', '李四李四李四李四...'],
    ['short names stay', '张三', '张三'],
    ['eight emoji are eight characters, not sixteen units', '🙂🙂🙂🙂🙂🙂🙂🙂', '🙂🙂🙂🙂🙂🙂🙂🙂'],
    ['an emoji is never halved', '赵六🙂🙂🙂🙂🙂🙂🙂🙂', '赵六🙂🙂🙂🙂🙂🙂...'],
    ['a joined emoji that does not fit is left out whole', '一二三四五六👨‍👩‍👧', '一二三四五六...'],
    ['a flag that does not fit is left out whole', '一二三四五六七🇨🇳', '一二三四五六七...'],
  ])('%s', (_n, name, want) => {
    expect(cutName(name)).toBe(want);
  });

  test.each([
    ['both names', { followUser: '张三', beFollowUser: '稳健投资' }, '张三参与了稳健投资的跟买'],
    ['no follower: the trader only', { beFollowUser: '黄金猎手' }, '黄金猎手的跟买'],
    ['an empty follower counts as none', { followUser: '', beFollowUser: '黄金猎手' }, '黄金猎手的跟买'],
    ['no trader: the follower only', { followUser: '孙七' }, '孙七参与了'],
    ['both long names are cut', { followUser: '李四李四李四李四李', beFollowUser: '铂金长线价值投资者' }, '李四李四李四李四...参与了铂金长线价值投资...的跟买'],
    ['neither', {}, ''],
  ])('%s', (_n, item, want) => {
    expect(tickerText(item, t)).toBe(want);
  });

  test.each([
    ['a time as sent', { createDate: '06-01 10:05' }, '06-01 10:05'],
    ['a long time is not cut', { createDate: '2024-06-01 10:05:09' }, '2024-06-01 10:05:09'],
    ['none', {}, ''],
    ['no text', { createDate: null as never }, ''],
  ])('date: %s', (_n, item, want) => {
    expect(tickerDate(item)).toBe(want);
  });

  const entry = { followUser: '张三', beFollowUser: '稳健投资', createDate: '06-01' };
  // Null tells the caller to keep its present lines, so an empty list gives the same result as a
  // refused or malformed reply.
  test.each([
    ['code 200 with entries', { code: 200, data: [entry] }, [entry]],
    ['code "200" as text', { code: '200', data: [entry] }, [entry]],
    ['code 200 with none', { code: 200, data: [] }, null],
    ['another code', { code: 610, data: [entry], msg: 'x' }, null],
    ['no list', { code: 200, data: { list: [entry] } }, null],
    ['no reply', undefined, null],
  ])('lines: %s', (_n, reply, want) => {
    expect(tickerLines(reply)).toEqual(want);
  });
});
