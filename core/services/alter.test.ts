/*
 * Exercises the loading overlay and the toasts through the global GBAPPAlter, and judges them by
 * the native calls and the overlay log that testShell keeps. Fake timers replace both setTimeout
 * and Date.now, so the elapsed time the code computes and its delayed hide move together. That
 * lets a test step the clock exactly and look on either side of the 500 ms limit.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { testShell } from '../../testkit';

const hides = () => testShell.loadingLog().filter((e) => !e.shown);

describe('loading overlay minimum', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('a hide 100 ms after the show waits until 500 ms; a second hide at 200 ms keeps that time', () => {
    const t0 = Date.now();
    GBAPPAlter.showLoading();
    vi.advanceTimersByTime(100);
    GBAPPAlter.hideLoading();
    vi.advanceTimersByTime(100);
    // This hide cancels the first timer and sets one for 500 - 200 = 300 ms, so the end stays at
    // 500.
    GBAPPAlter.hideLoading();
    vi.advanceTimersByTime(299);
    expect(testShell.loadingShown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(testShell.loadingShown()).toBe(false);
    expect(hides().map((e) => e.at - t0)).toEqual([500]);
  });

  test('a hide 600 ms after the show hides at once', () => {
    GBAPPAlter.showLoading();
    vi.advanceTimersByTime(600);
    GBAPPAlter.hideLoading();
    expect(testShell.loadingShown()).toBe(false);
    expect(hides()).toHaveLength(1);
  });

  test('two shows and one hide: shown once, hidden once', () => {
    GBAPPAlter.showLoading();
    GBAPPAlter.showLoading();
    vi.advanceTimersByTime(700);
    GBAPPAlter.hideLoading();
    expect(testShell.calls('AppAlert', 'showLoading')).toHaveLength(1);
    expect(testShell.loadingShown()).toBe(false);
  });

  test('a show while a delayed hide is pending does nothing, and the pending hide still hides', () => {
    GBAPPAlter.showLoading();
    vi.advanceTimersByTime(100);
    GBAPPAlter.hideLoading();
    GBAPPAlter.showLoading();
    vi.advanceTimersByTime(400);
    // The second show returned early, because the overlay counts as shown until the timer has run.
    expect(testShell.calls('AppAlert', 'showLoading')).toHaveLength(1);
    expect(testShell.loadingShown()).toBe(false);
    // the overlay is marked not shown again, so the next show reaches the shell
    GBAPPAlter.showLoading();
    expect(testShell.calls('AppAlert', 'showLoading')).toHaveLength(2);
  });

  test('a hide with nothing shown still calls the native hide', () => {
    vi.advanceTimersByTime(1000);
    GBAPPAlter.hideLoading();
    expect(testShell.calls('AppAlert', 'hideLoading')).toHaveLength(1);
  });

  test('a failing native overlay does not throw out of the timer', () => {
    testShell.failOp('AppAlert', 'hideLoading');
    GBAPPAlter.showLoading();
    // The native failure comes 500 ms later inside the timer, where this caller could no longer
    // catch it; nativeCall has to.
    GBAPPAlter.hideLoading();
    expect(() => vi.advanceTimersByTime(500)).not.toThrow();
  });
});

describe('toasts', () => {
  // These three values stop before the native call, so the shell never gets an empty toast.
  test.each([[''], [undefined], [null]])('toast %j shows nothing', (text) => {
    GBAPPAlter.showToast(text as any);
    expect(testShell.calls('AppAlert', 'showToast')).toEqual([]);
  });

  test('a text reaches the shell; a failing shell is ignored', () => {
    GBAPPAlter.showToast('设置成功');
    expect(testShell.toasts()).toEqual(['设置成功']);
    testShell.failOp('AppAlert', 'showToast');
    expect(() => GBAPPAlter.showToast('x')).not.toThrow();
  });
});
