/*
 * Checks the platform flags and that orientation locks reach the fake shell without its failures
 * reaching the caller.
 */
import { describe, expect, test } from 'vitest';
import { testShell } from '../testkit';
import { isAndroid, isIOS, lockOrientation } from './platform';

describe('platform helpers', () => {
  test('the web counts as Android', () => {
    expect([isIOS(), isAndroid()]).toEqual([false, true]);
  });

  test('orientation locks reach the shell; a failing shell is ignored', () => {
    lockOrientation('landscape');
    expect(testShell.orientation()).toBe('landscape');
    testShell.failOp('Orientation', 'lockToPortrait');
    expect(() => lockOrientation('portrait')).not.toThrow();
    expect(testShell.orientation()).toBe('landscape');
    testShell.failOp('Orientation', 'lockToPortrait', false);
    lockOrientation('portrait');
    // The failed lock is recorded too, hence two portrait entries although just the second could
    // take effect.
    expect(testShell.calls('Orientation').map((c) => c.op)).toEqual(['lockToLandscape', 'lockToPortrait', 'lockToPortrait']);
  });
});
