/*
 * Checks the banner's timing against a fake clock. A recording listener notes each callback with
 * the milliseconds since the queue was made, and the tests compare that list with the expected
 * 3700 ms and 1000 ms steps. `Date.now` is faked as well, so the recorded times are exact.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { BannerQueue } from './bannerQueue';

type Step = [at: number, what: string, item: string];

function recordingQueue() {
  const steps: Step[] = [];
  const start = Date.now();
  const at = () => Date.now() - start;
  const queue = new BannerQueue<string>({
    onCycleStart: (item) => steps.push([at(), 'start', item]),
    onLeave: (item) => steps.push([at(), 'leave', item]),
    // Written as "left>next"; nothing after the arrow means the queue is empty.
    onCycleEnd: (left, next) => steps.push([at(), 'end', `${left}>${next ?? ''}`]),
  });
  return { queue, steps };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('banner queue', () => {
  test('three notices within a second hold the banner 4.7 s each, in arrival order, and it is idle at 14.1 s', () => {
    const { queue, steps } = recordingQueue();
    queue.push('a');
    vi.advanceTimersByTime(300);
    queue.push('b');
    vi.advanceTimersByTime(500);
    queue.push('c');
    // 800 ms have already passed, so this stops at 14099, one millisecond before three cycles of
    // 4700 end.
    vi.advanceTimersByTime(14100 - 800 - 1);
    expect(queue.isRunning).toBe(true);
    vi.advanceTimersByTime(1);
    expect(steps).toEqual([
      [0, 'start', 'a'],
      [3700, 'leave', 'a'],
      [4700, 'end', 'a>b'],
      [4700, 'start', 'b'],
      [8400, 'leave', 'b'],
      [9400, 'end', 'b>c'],
      [9400, 'start', 'c'],
      [13100, 'leave', 'c'],
      [14100, 'end', 'c>'],
    ]);
    expect(queue.isRunning).toBe(false);
    expect(queue.items).toEqual([]);
  });

  test('a notice that arrives while the banner is hidden at the end of a cycle follows right after it', () => {
    const { queue, steps } = recordingQueue();
    queue.push('a');
    // The out-animation runs from 3700 to 4400, so 4500 lies in the hidden 300 ms, while the cycle
    // still counts as running.
    vi.advanceTimersByTime(4500);
    queue.push('late');
    expect(steps.filter((s) => s[1] === 'start')).toEqual([[0, 'start', 'a']]);
    vi.advanceTimersByTime(200);
    expect(steps.slice(-2)).toEqual([
      [4700, 'end', 'a>late'],
      [4700, 'start', 'late'],
    ]);
  });

  test('after the queue ran empty the next notice starts a cycle at once', () => {
    const { queue, steps } = recordingQueue();
    queue.push('a');
    vi.advanceTimersByTime(6000);
    queue.push('b');
    expect(steps[steps.length - 1]).toEqual([6000, 'start', 'b']);
  });

  test('dispose cancels the pending step', () => {
    const { queue, steps } = recordingQueue();
    queue.push('a');
    queue.dispose();
    // Without the dispose, "leave" would have been recorded at 3700, well inside this span.
    vi.advanceTimersByTime(10000);
    expect(steps).toEqual([[0, 'start', 'a']]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
