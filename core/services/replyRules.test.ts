/*
 * Runs onSuccess over replies of differing codes and `msg` values and checks its effects together:
 * the returned boolean, whether the action ran and which toasts appeared.
 */
import { describe, expect, test, vi } from 'vitest';
import { testShell } from '../../testkit';
import { onSuccess } from './replyRules';

describe('acting on a reply', () => {
  test.each([
    ['code 200', { code: 200, data: 1 }, true, []],
    ['code "200"', { code: '200' }, true, []],
    ['610 with its msg', { code: 610, msg: '系统维护中', data: 1 }, false, ['系统维护中']],
    ['1100, the outside risk code, is no success here', { code: 1100, msg: '风控' }, false, ['风控']],
    ['611 without a msg', { code: 611 }, false, []],
    ['a msg that is no text', { code: 613, msg: { x: 1 } }, false, []],
    ['no reply', null, false, []],
  ])('%s', (_n, reply, ok, toasts) => {
    const act = vi.fn();
    expect(onSuccess(reply, act)).toBe(ok);
    expect(act).toHaveBeenCalledTimes(ok ? 1 : 0);
    expect(testShell.toasts()).toEqual(toasts);
  });

  test('a caller may say the msg its own way', () => {
    const say = vi.fn();
    // No action is passed, so a failing reply touches only `say`; a given `say` replaces the
    // default toast, hence the empty list below.
    onSuccess({ code: 610, msg: 'x' }, undefined, say);
    expect(say).toHaveBeenCalledWith('x');
    expect(testShell.toasts()).toEqual([]);
  });
});
