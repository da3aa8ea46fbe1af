// Shared widgets: date texts, analytics, use-time reports, the loading overlay.
process.env.TZ = 'Asia/Shanghai';

import { render, screen } from '@testing-library/react';
import React from 'react';
import { Platform } from 'react-native';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { testShell } from '../../testkit';
import { um_onEvent, um_onEventWithMapAndCount, um_onPageBegin, um_onPageEnd, um_rnInit } from './AnalyticsBridge';
import { formatDate, parserDateString } from './DateUtil';
import LoadingView from './LoadingView';
import { UseTimeCounter } from './useTime';

/**
 * Flattens each recorded call to its operation followed by its arguments, so one comparison covers
 * name, order and values.
 */
const umCalls = () => testShell.calls('UMAnalyticsModule').map((c) => [c.op, ...c.args]);

describe('formatDate (local time, Asia/Shanghai)', () => {
  // 2024-03-05 07:08:09.045 local
  const t = new Date(2024, 2, 5, 7, 8, 9, 45).getTime();

  // A doubled letter pads and a single one does not: 7 is '07' under hh and '7' under h. The year
  // keeps as many last digits as there are letters, so 2024 gives '24' for yy and '4' for y. The
  // quarter comes from the month: March gives 1, November 4. Time 0 reads 08:00 because the zone
  // is eight hours ahead of UTC.
  test.each([
    [0, undefined, '1970-01-01 08:00'],
    [t, undefined, '2024-03-05 07:08'],
    [String(t), undefined, '2024-03-05 07:08'],
    [t, 'yy/M/d', '24/3/5'],
    [t, 'y', '4'],
    [t, 'hh:mm:ss', '07:08:09'],
    [t, 'h时m分s秒', '7时8分9秒'],
    [t, 'q季 S', '1季 45'],
    [new Date(2024, 10, 25, 23, 59).getTime(), 'yyyy-MM-dd hh:mm q', '2024-11-25 23:59 4'],
  ])('%j with %j -> %j', (time, pattern, text) => {
    expect(formatDate(time, pattern)).toBe(text);
  });
});

describe('parserDateString', () => {
  test('dashes read like slashes, in local time', () => {
    const d = parserDateString('2024-03-05 10:20:30')!;
    expect(d.getTime()).toBe(new Date('2024/03/05 10:20:30').getTime());
    expect([d.getHours(), d.getDate()]).toEqual([10, 5]);
    // JavaScript reads a bare dashed date as UTC, which would be 08:00 here; comparing with local
    // midnight catches a parser that passes the text on unchanged.
    expect(parserDateString('2024-03-05')!.getTime()).toBe(new Date(2024, 2, 5).getTime());
  });

  test('empty gives nothing; unreadable gives an invalid time', () => {
    // Two kinds of failure to tell apart: no text gives undefined, while unreadable text gives a
    // Date whose time is NaN, so a check for undefined alone misses the second.
    expect(parserDateString('')).toBeUndefined();
    expect(parserDateString(undefined)).toBeUndefined();
    expect(Number.isNaN(parserDateString('soon')!.getTime())).toBe(true);
  });
});

describe('analytics', () => {
  // Platform is one object shared by every test in the file, so the original value is put back
  // after each test here.
  const os = Platform.OS;
  afterEach(() => {
    (Platform as { OS: string }).OS = os;
  });

  test('each function calls the operation of the same name', () => {
    um_onEvent('e');
    um_onEventWithMapAndCount('home', { type: 'home' }, 3);
    um_onPageBegin('p');
    um_onPageEnd('p');
    um_rnInit();
    expect(umCalls()).toEqual([
      ['onEvent', 'e'],
      ['onEventWithMapAndCount', 'home', { type: 'home' }, 3],
      ['onPageBegin', 'p'],
      ['onPageEnd', 'p'],
      ['rnInit'],
    ]);
  });

  test('on iOS nothing reaches the shell', () => {
    // Changed after the functions were imported, so this passes only if the platform is read at
    // the time of the call.
    (Platform as { OS: string }).OS = 'ios';
    um_onEventWithMapAndCount('home', { type: 'home' }, 3);
    um_rnInit();
    expect(umCalls()).toEqual([]);
  });
});

describe('use-time reports', () => {
  afterEach(() => vi.useRealTimers());

  // The counter ticks at 1000, 2000 and 3000 ms, so 3500 ms counts 3 and 999 ms counts 0. A zero
  // is reported only with sendZero, and without a type the event id 'h5' is sent in its place.
  test.each([
    ['left within the first second: nothing', 999, {}, []],
    ['left within the first second by a web page host: a zero', 999, { sendZero: true, type: '3' }, [['onEventWithMapAndCount', 'h5', { type: '3' }, 0]]],
    ['shown 3.5 s: three whole seconds', 3500, {}, [['onEventWithMapAndCount', 'h5', { type: 'h5' }, 3]]],
  ])('%s', (_name, ms, options, calls) => {
    // Fake timers must be in place before startUm, or its interval would be a real one that the
    // advances below never move.
    vi.useFakeTimers();
    const c = new UseTimeCounter();
    c.startUm();
    vi.advanceTimersByTime(ms);
    c.endUm('h5', options);
    expect(umCalls()).toEqual(calls);
    // the timer stopped in every case
    vi.advanceTimersByTime(5000);
    expect(c.Second).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  // If the first interval were left running, both would tick in the last second and the count
  // would be 2. Its handle would also be overwritten, so stop could no longer clear it.
  test('starting again restarts from 0 with one timer', () => {
    vi.useFakeTimers();
    const c = new UseTimeCounter();
    c.startUm();
    vi.advanceTimersByTime(2000);
    c.startUm();
    vi.advanceTimersByTime(1000);
    expect(c.Second).toBe(1);
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('LoadingView', () => {
  // The first host supplies a translator that knows only the default text's key; the second
  // supplies none, so the built-in wording has to appear.
  test.each([
    ['through the host\'s `t`', { t: (k: string) => (k === 'publicData.load' ? '载入' : k) }, '载入'],
    ['from the tables without one', {}, '加载中...'],
  ])('shown at once when `load` is absent, with the default text %s', (_name, props, text) => {
    render(<LoadingView {...props} />);
    expect(screen.getByTestId('loading-view').textContent).toBe(text);
  });

  // An empty string is falsy, so this fails if the default text is chosen by truthiness instead of
  // by absence.
  test('an empty `text` is kept; hosts show and hide it', () => {
    const ref = React.createRef<LoadingView>();
    render(<LoadingView ref={ref} text="" load={false} type="none" />);
    expect(screen.queryByTestId('loading-view')).toBeNull();
    React.act(() => ref.current!.startLoad());
    expect(screen.getByTestId('loading-view').textContent).toBe('');
    React.act(() => ref.current!.close());
    // the fade-out keeps the view in the page for a moment; what counts is the overlay's state
    expect(ref.current!.state.loading).toBe(false);
  });

  // Columns: the type, whether the back key hides the overlay, and whether it goes back in the
  // navigation. No type does both, and 'none' does neither.
  test.each([
    ['close', true, false],
    ['back', false, true],
    ['none', false, false],
  ])('back key with type %s', (type, hides, wentBack) => {
    const navigation = { goBack: vi.fn() };
    const ref = React.createRef<LoadingView>();
    // `load` is left out, so the overlay is already showing when the back key is pressed.
    render(<LoadingView ref={ref} type={type} navigation={navigation} />);
    React.act(() => {
      testShell.pressBack();
    });
    expect(ref.current!.state.loading).toBe(!hides);
    expect(navigation.goBack).toHaveBeenCalledTimes(wentBack ? 1 : 0);
  });
});
