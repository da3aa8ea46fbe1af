/*
 * Checks the weekly countdown at chosen instants and then its one-second steps. The window runs
 * from Monday 05:00 to Saturday 05:00 local time: inside it the target is the end, outside it the
 * next start. Expected values therefore depend on the time zone, which is set before any table is
 * built.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { countdownAt, tick, type Countdown } from './countdown';

// The device's time zone is the one the countdown reads; Node re-reads TZ when it changes. Set before the
// tables below are built.
const zone = process.env.TZ;
process.env.TZ = 'Asia/Shanghai';
afterAll(() => {
  process.env.TZ = zone;
});

/** A local time in the week of Monday 2024-06-03 (Shanghai). */
const at = (day: number, h: number, m = 0, s = 0) => new Date(2024, 5, 3 + day, h, m, s).getTime();
/**
 * Leaves out the seconds, which are compared separately where they matter.
 */
const shown = (c: Countdown) => [c.isStart ? 'start' : 'end', c.days, c.hours, c.minutes];

describe('countdown at an instant of the corrected clock', () => {
  test.each([
    ['Monday 04:59:59', at(0, 4, 59, 59), ['start', 0, 0, 0], 1],
    ['Monday 05:00:00', at(0, 5), ['end', 5, 0, 0], 0],
    ['Wednesday 04:00:00', at(2, 4), ['end', 3, 1, 0], 0],
    ['Wednesday 05:00:01', at(2, 5, 0, 1), ['end', 2, 23, 59], 59],
    ['Saturday 04:59:00', at(5, 4, 59), ['end', 0, 0, 1], 0],
    ['Saturday 05:00:00', at(5, 5), ['start', 2, 0, 0], 0],
    ['Saturday 10:30:00', at(5, 10, 30), ['start', 1, 18, 30], 0],
    ['Sunday 03:00:00', at(6, 3), ['start', 1, 2, 0], 0],
    ['Sunday 05:00:00', at(6, 5), ['start', 1, 0, 0], 0],
  ])('%s', (_n, when, expected, seconds) => {
    // The second argument is the correction added to the device clock; zero means the clock is
    // right.
    const c = countdownAt(when, 0);
    expect(shown(c)).toEqual(expected);
    expect(c.seconds).toBe(seconds);
  });

  test('a device clock ten minutes fast counts from the server time', () => {
    const serverNow = at(2, 4);
    const deviceNow = serverNow + 10 * 60_000;
    // The correction is minus 600,000 ms, which brings the fast clock back to Wednesday 04:00,
    // three days and one hour before the end.
    expect(shown(countdownAt(deviceNow, serverNow - deviceNow))).toEqual(['end', 3, 1, 0]);
  });

  test('a restart after the window opened turns the label', () => {
    expect(shown(countdownAt(at(6, 23), 0))[0]).toBe('start');
    // Day 7 is the following Monday; at 05:10 ten minutes of the five days are gone.
    expect(shown(countdownAt(at(7, 5, 10), 0))).toEqual(['end', 4, 23, 50]);
  });
});

describe('ticking', () => {
  test('the shown fields change once a minute, on the minute', () => {
    // Starts at 2 days 23:59:59. The first 59 ticks only use up seconds, the 60th borrows a minute
    // and redraws, and the 120th leaves 23:57:59.
    let c = countdownAt(at(2, 5, 0, 1), 0);
    const redraws: number[] = [];
    for (let i = 1; i <= 120; i++) {
      const step = tick(c);
      c = step.next;
      if (step.redraw) redraws.push(i);
    }
    // 59 seconds were left in the first minute
    expect(redraws).toEqual([60, 120]);
    expect(shown(c)).toEqual(['end', 2, 23, 57]);
  });

  test('across hours and days the carries run; one second past the target it stops and keeps zeros', () => {
    let c: Countdown = { isStart: true, days: 1, hours: 0, minutes: 0, seconds: 0 };
    const first = tick(c);
    expect(shown(first.next)).toEqual(['start', 0, 23, 59]);
    // The first tick from here reaches zero without ending the count; the next one reports the
    // stop and must not go negative.
    c = { isStart: false, days: 0, hours: 0, minutes: 0, seconds: 1 };
    c = tick(c).next;
    const last = tick(c);
    expect(last.stopped).toBe(true);
    expect(shown(last.next)).toEqual(['end', 0, 0, 0]);
  });
});
