/*
 * These tests pin the plain functions that turn server replies into what the reward screens show:
 * the new-user check, title and task splitting, coupon sums, the opening kind and the welfare card
 * partition. They call the functions directly with literal input and the current time as an
 * argument, so no server, navigator or rendering is set up. Numbers are given both as numbers and
 * as text, because the rules accept either form.
 */
import { describe, expect, test } from 'vitest';
import { countSuffix, couponCount, faceWhole, isNewUser, kindOf, partitionCards, retailTickets, splitTasks, titleParts, WEEK_MS } from './rules';

describe('task rules', () => {
  test.each([
    ['exactly 7 days ago', WEEK_MS, true],
    ['7 days and 1 ms ago', WEEK_MS + 1, false],
    ['just now', 0, true],
    ['in the future', -1, false],
  ])('a user created %s is new: %s', (_n, age, expected) => {
    // Months count from 0, so 5 is June and this is the same local instant as the text below. The
    // age is added to it to make `now`: an age of -1 puts `now` one millisecond before creation.
    const created = new Date(2024, 5, 1, 12, 0, 0).getTime();
    expect(isNewUser('2024-06-01 12:00:00', created + age)).toBe(expected);
  });

  test('a missing or unreadable createTime is not a new user', () => {
    // Both inputs are refused before any age is computed, so the real clock cannot affect the
    // result.
    expect(isNewUser(undefined, Date.now())).toBe(false);
    expect(isNewUser('soon', Date.now())).toBe(false);
  });

  test('titles split into name, subtitle and reward; without "<br/>" the whole is the name', () => {
    expect(titleParts('宝箱<br/>领取3个<br/>积分好礼')).toEqual(['宝箱', '领取3个', '积分好礼']);
    expect(titleParts('签到')).toEqual(['签到', '', '']);
    expect(titleParts(undefined)).toEqual(['', '', '']);
  });

  test('a reply splits into rows in order and its last chest', () => {
    // Two chests are given: 9 is replaced by 8, whose text flag '1' counts like the number.
    const { rows, box } = splitTasks([{ id: 1 }, { id: 9, isBox: 1 }, { id: 2 }, { id: 8, isBox: '1' }]);
    expect(rows.map((r) => r.id)).toEqual([1, 2]);
    expect(box?.id).toBe(8);
    expect(splitTasks(null)).toEqual({ rows: [], box: null });
  });
});

describe('coupon rules', () => {
  // One unreadable count, 'x', spoils the whole sum rather than counting as 0.
  test.each([
    [[{ count: '2' }, { count: '3' }], '(5)'],
    [[{ count: 2 }, { count: '0' }], '(2)'],
    [[], ''],
    [[{ count: '2' }, { count: 'x' }], ''],
  ])('counts %j show "%s"', (list, suffix) => {
    expect(countSuffix(couponCount(list))).toBe(suffix);
  });

  test('retail coupons are those of whole scene type 3; face values show their whole part', () => {
    // '3.0' is cut to the whole number 3 and so is kept.
    const kept = retailTickets<{ id: number; sceneType: unknown }>([{ id: 1, sceneType: 3 }, { id: 2, sceneType: '3' }, { id: 3, sceneType: 2 }, { id: 4, sceneType: 1 }, { id: 5, sceneType: '3.0' }]);
    expect(kept.map((t) => t.id)).toEqual([1, 2, 5]);
    expect(retailTickets(undefined)).toEqual([]);
    expect([faceWhole(12.9), faceWhole('20'), faceWhole('x')]).toEqual(['12', '20', '']);
  });

  test.each([
    [undefined, 0],
    [0, 0],
    [1, 1],
    [2, 2],
    [5, 2],
    ['1', 1],
  ])('opening kind of title %j is %i', (title, kind) => {
    expect(kindOf(title)).toBe(kind);
  });
});

describe('welfare partition', () => {
  test('type 1 goes to recharges whatever its url; then by url; unknown urls are dropped', () => {
    // Card d has type '1' as text and the url of a voucher, yet must land in recharges.
    const out = partitionCards([
      { type: 1, url: 'register', firstTitle: 'a' },
      { type: 0, url: 'register', firstTitle: 'b' },
      { type: 0, url: 'customer', firstTitle: 'c' },
      { type: '1', url: 'order', firstTitle: 'd' },
      { type: 0, url: 'order', firstTitle: 'e' },
      { type: 0, url: 'lottery', firstTitle: 'f' },
    ]);
    expect([out.registered, out.vouchers, out.recharges].map((l) => l.map((c) => c.firstTitle).join(''))).toEqual(['b', 'ce', 'ad']);
  });
});
