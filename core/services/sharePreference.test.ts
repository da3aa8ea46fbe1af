/*
 * Drives the key-value store through the global GBAPPSharePreference, then looks at the callbacks,
 * at the calls that arrived at the shell and at what the store holds. Answers come asynchronously,
 * so results are read only after a flush.
 */
import { describe, expect, test, vi } from 'vitest';
import { testShell } from '../../testkit';

describe('key-value store', () => {
  test('save, read back, remove', async () => {
    const got: unknown[] = [];
    GBAPPSharePreference.saveData('version', '57', (ok) => got.push(['saved', ok]));
    expect(got).toEqual([]); // the answer never comes inside the call
    await testShell.flush();
    GBAPPSharePreference.getDataWithKey('version', (v) => got.push(['read', v]));
    await testShell.flush();
    GBAPPSharePreference.removeWithkey('version', (ok) => got.push(['removed', ok]));
    await testShell.flush();
    GBAPPSharePreference.getDataWithKey('version', (v) => got.push(['read', v]));
    await testShell.flush();
    expect(got).toEqual([['saved', true], ['read', '57'], ['removed', true], ['read', null]]);
    expect(testShell.storeContent()).toEqual({});
  });

  // The wrapper returns before it touches the native module in these cases. A caller must not hang
  // further work on the callback unless key and value are non-empty, because no failure is
  // reported either.
  test.each([
    ['save with an empty value', (cb: () => void) => GBAPPSharePreference.saveData('k', '', cb)],
    ['save with an empty key', (cb: () => void) => GBAPPSharePreference.saveData('', 'v', cb)],
    ['save without a value', (cb: () => void) => GBAPPSharePreference.saveData('k', undefined as any, cb)],
    ['read with the empty key', (cb: () => void) => GBAPPSharePreference.getDataWithKey('', cb)],
    ['remove with the empty key', (cb: () => void) => GBAPPSharePreference.removeWithkey('', cb)],
  ])('%s never reaches the shell nor calls back', async (_name, run) => {
    const cb = vi.fn();
    run(cb);
    await testShell.flush();
    expect(testShell.calls('APPSharePreference')).toEqual([]);
    expect(testShell.storeContent()).toEqual({});
    expect(cb).not.toHaveBeenCalled();
  });

  test('a failed save answers false and stores nothing; a throwing store leaves the callback uncalled', async () => {
    const got: unknown[] = [];
    testShell.setAnswer('APPSharePreference', 'saveData', false);
    GBAPPSharePreference.saveData('UserInfokey', '{}', (ok) => got.push(ok));
    await testShell.flush();
    expect(got).toEqual([false]);
    expect(testShell.storeContent()).toEqual({});

    // The throw is caught inside the wrapper, so the caller sees neither an exception nor an
    // answer: `got` still holds just the false of the failed save. That differs from a failed
    // save, which does call back.
    testShell.failOp('APPSharePreference', 'getDataWithKey');
    expect(() => GBAPPSharePreference.getDataWithKey('UserInfokey', (v) => got.push(v))).not.toThrow();
    await testShell.flush();
    expect(got).toEqual([false]);
  });

  test('the key table', () => {
    expect(GBsharePreferenceKeys.UserInfokey).toBe('UserInfokey');
  });
});
