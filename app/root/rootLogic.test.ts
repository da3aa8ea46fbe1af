// Pure rules of the root: daily flags, rating prompt, push routing, the back key.
process.env.TZ = 'Asia/Shanghai';

import { describe, expect, test, vi } from 'vitest';
import { decideBackPress, EXIT_WINDOW_MS } from './backKey';
import { dayStamp, isFirstStartToday, isFirstTime } from './dailyFlags';
import { pushNoticeTarget, routePushFrame } from './pushRouter';
import { decideRatingPrompt, RATING_DELAY_MS } from './ratingPrompt';

describe('day stamp and first-start flags', () => {
  test('the stamp is the local date, padded', () => {
    // 2024-03-04 23:59:59 and 2024-03-05 00:00:00 in Shanghai (UTC+8)
    expect(dayStamp(new Date(Date.UTC(2024, 2, 4, 15, 59, 59)))).toBe('2024-03-04');
    // Date.UTC counts months from 0, so 2 is March. The UTC date is 4 March in both cases, one
    // second apart; the stamp changes because midnight passes in local time.
    expect(dayStamp(new Date(Date.UTC(2024, 2, 4, 16, 0, 0)))).toBe('2024-03-05');
  });

  // A missing or empty stamp counts as no start today, and so does the stamp of an earlier day.
  test.each([
    [null, true],
    ['', true],
    ['2024-03-04', false],
    ['2024-03-03', true],
  ])('stored %j on 2024-03-04 -> first start today %s', (stored, first) => {
    expect(isFirstStartToday(stored, '2024-03-04')).toBe(first);
  });

  // Of these values only the text "1" marks the event as having happened; "0" still counts as the
  // first time.
  test.each([
    ['1', false],
    [null, true],
    ['0', true],
  ])('"oneLogin"/"oneWebView" %j -> first time %s', (stored, first) => {
    expect(isFirstTime(stored)).toBe(first);
  });
});

describe('store-rating prompt', () => {
  // A fixed instant stands in for the clock, since the decision takes the time as an argument.
  const t0 = 1_700_000_000_000;
  // The record goes in as JSON text because decideRatingPrompt treats anything but a non-empty
  // string as a first start.
  const record = (time: number, isShow = false) => JSON.stringify({ time, isShow });

  test('first start stores the record and shows nothing', () => {
    expect(decideRatingPrompt(null, t0, 'qv_vivo')).toEqual({ show: false, store: { time: t0, isShow: false } });
  });

  // The delay is 604800000 ms. An hour less leaves 601200000 and is too early, while the exact
  // delay passes because the limit is inclusive. A record with time 0 is never due, although t0 -
  // 0 is far above the delay, because a zero time is rejected before the difference counts.
  test.each([
    ['6 days 23 hours later', record(t0), t0 + RATING_DELAY_MS - 3600000, 'qv_vivo', false],
    ['exactly 7 days later', record(t0), t0 + RATING_DELAY_MS, 'qv_vivo', true],
    ['7 days later on another channel', record(t0), t0 + RATING_DELAY_MS, 'huawei', false],
    ['channel not known yet', record(t0), t0 + RATING_DELAY_MS, null, false],
    ['already shown', record(0, true), t0 + 30 * RATING_DELAY_MS, 'qv_vivo', false],
    ['time 0 but not shown', record(0), t0, 'qv_vivo', false],
    ['unreadable record', '{oops', t0, 'qv_vivo', false],
  ])('%s', (_name, stored, now, channel, show) => {
    const d = decideRatingPrompt(stored, now, channel);
    expect(d.show).toBe(show);
    // Showing replaces the record with one that blocks later prompts. In the other rows no store
    // is returned, so the caller has nothing to write and the start time is kept.
    if (show) expect(d.store).toEqual({ time: 0, isShow: true });
    else expect(d.store).toBeUndefined();
  });
});

describe('push router', () => {
  const user = { token: 't', id: 42 };
  const notice = (o: object) => JSON.stringify(o);

  // The payload depends on the destination: a new-user ticket passes on only the notice's data, a
  // roll notice passes on the whole parsed notice, and stop business carries none. Stop business
  // also works while signed out and with a message that is not JSON. The user id matches whether
  // it arrives as 42 or "42".
  test.each([
    ['quote tick', { destination: '/quote/XAU', message: 'XAU|ls|金|1|2|3|4|5|6' }, user, { kind: 'quote', text: 'XAU|ls|金|1|2|3|4|5|6' }],
    ['order create', { destination: '/order/create/notification', message: '{}' }, user, null],
    ['new-user ticket for the user', { destination: '/user/newUserTicket/notification', message: notice({ userId: 42, data: { type: 1 } }) }, user, { kind: 'emit', event: 'OrderProfitNotify', payload: { type: 1 } }],
    ['new-user ticket for another user', { destination: '/user/newUserTicket/notification', message: notice({ userId: 7, data: {} }) }, user, null],
    ['roll notice type 3', { destination: '/appRollMessage/notification', message: notice({ userId: 42, type: 3, data: 'x' }) }, user, { kind: 'emit', event: 'OrderCloseNotification', payload: { userId: 42, type: 3, data: 'x' } }],
    ['roll notice type 1, id as text', { destination: '/appRollMessage/notification', message: notice({ userId: '42', type: 1, data: 'hi' }) }, user, { kind: 'emit', event: 'NotifyShow', payload: { userId: '42', type: 1, data: 'hi' } }],
    ['roll notice while signed out', { destination: '/appRollMessage/notification', message: notice({ userId: 42, type: 1 }) }, null, null],
    ['roll notice that is not JSON', { destination: '/appRollMessage/notification', message: '{not json' }, user, null],
    ['roll notice with an empty message', { destination: '/appRollMessage/notification', message: '' }, user, null],
    ['stop business', { destination: '/stop_business/refresh/notification', message: 'anything' }, null, { kind: 'emit', event: 'QuoteRefreshNotification' }],
    ['other destination', { destination: '/order/profit/plaza', message: '{}' }, user, null],
    ['destination that is not a text', { destination: 7 as unknown as string, message: '{}' }, user, null],
  ])('%s', (_name, frame, who, expected) => {
    expect(routePushFrame(frame, who)).toEqual(expected);
  });

  test.each([
    ['a new-user ticket without data', { destination: '/user/newUserTicket/notification', message: notice({ userId: 42 }) }],
    ['a new-user ticket whose data is a text', { destination: '/user/newUserTicket/notification', message: notice({ userId: 42, data: 'x' }) }],
    ['a new-user ticket whose data is a list', { destination: '/user/newUserTicket/notification', message: notice({ userId: 42, data: [{ type: 1 }] }) }],
    ['a roll notice that is a list', { destination: '/appRollMessage/notification', message: notice([{ userId: 42, type: 1 }]) }],
    ['a roll notice that is a number', { destination: '/appRollMessage/notification', message: '42' }],
    ['a roll notice that is not JSON', { destination: '/appRollMessage/notification', message: '{not json' }],
  ])('%s is dropped before any screen, and logged by its destination alone', (_name, frame) => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(routePushFrame(frame, user)).toBeNull();
    expect(log).toHaveBeenCalledExactlyOnceWith('[push] dropped', frame.destination, expect.any(String));
    // All logged arguments are searched, so notice content that slipped into the third one would
    // be found too.
    expect(JSON.stringify(log.mock.calls)).not.toContain('userId');
    log.mockRestore();
  });

  // A type sent as a number or as its digits leads to the same target; an unlisted or missing type
  // leads to none.
  test.each([
    [200, 'PendingOrderModal'],
    ['200', 'PendingOrderModal'],
    [600, 'OrderTipAlert'],
    ['600', 'OrderTipAlert'],
    [300, null],
    [undefined, null],
  ])('push notice type %j -> %s', (type, target) => {
    expect(pushNoticeTarget({ type, data: { text: 'x' } })).toBe(target);
  });
});

describe('back key on the first screen', () => {
  // A press at 2500 after one at 1000 is 1500 ms later and exits. The window includes its end: a
  // gap of exactly EXIT_WINDOW_MS still exits, and one millisecond more starts over with the hint.
  // A route count of 0 is handled like 1, so the key already works before the stack has reported.
  test.each([
    ['deeper stack', 2, undefined, 0, 'pass'],
    ['first press, nothing reported yet', 0, undefined, 1000, 'hint'],
    ['first press, one route', 1, undefined, 1000, 'hint'],
    ['second press within 2 s', 1, 1000, 2500, 'exit'],
    ['second press exactly 2 s later', 1, 1000, 1000 + EXIT_WINDOW_MS, 'exit'],
    ['second press after more than 2 s', 1, 1000, 1001 + EXIT_WINDOW_MS, 'hint'],
  ])('%s', (_name, routes, last, now, decision) => {
    expect(decideBackPress(routes, last, now)).toBe(decision);
  });
});
