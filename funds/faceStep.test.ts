/*
 * Drives the face step from trigger to outcome against a fake server and a scripted shell. A host
 * stub writes the name of each callback into an `events` array, so a test checks the order of
 * callbacks as well as which ones ran. A run goes ask, flush, confirm, flush, and expectations
 * come after a flush because the replies reach the step through promises. Beside the events, the
 * tests look at the requests sent, the last toast and what was stored.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { resetGlobals, testShell } from '../testkit';
import { askFaceStep, closeFaceStep, confirmFaceStep, DAY_MS, withinSkipWindow, type FaceStepHost } from './faceStep';
import { fakeServer, type Reply } from './recharge/fakeServer';

/**
 * The one key under which the tests set shell answers, make an operation fail and count calls.
 */
const BR = 'BridgeDataManager';

/**
 * `extra` is spread last, so an override replaces the recording default, and a replaced callback
 * no longer adds to `events`. The step keys its phase by the host object, so a new host starts
 * with no phase, while repeated asks in one test must reuse the same `h`.
 */
function host(extra: Partial<FaceStepHost> = {}) {
  const events: string[] = [];
  const h: FaceStepHost = {
    type: 1,
    identity: () => ({ certNo: '110101199001011234', name: '张三' }),
    openPrompt: () => events.push('prompt'),
    closePrompt: () => events.push('close'),
    action: () => events.push('action'),
    ended: () => events.push('ended'),
    ...extra,
  };
  return { h, events };
}

const flush = () => act(() => testShell.flush(4));

/**
 * The defaults for the token and the log describe a run that passes, so a test names just the
 * reply it wants to go wrong.
 */
function server(question: Reply, token: Reply = { code: 200, data: { verificationToken: 'T1' } }, log: Reply = { code: 200 }) {
  return fakeServer({ [GBApi.Account.isSecurity]: question, [GBApi.Account.security]: token, [GBApi.Account.securitySuccess]: log });
}

beforeEach(() => resetGlobals());
afterEach(() => vi.useRealTimers());

describe('the question', () => {
  // The answer is read by truthiness once the code is 200, so 0 counts as "no check" like false.
  // Under 610 `data` is not looked at: even false ends the step instead of running the action. A
  // null in the last column means the toast is not checked.
  test.each([
    [{ code: 200, data: false }, ['action'], null],
    [{ code: 200, data: 0 }, ['action'], null],
    [{ code: 200, data: true }, ['prompt'], null],
    [{ code: 610, data: true, msg: '系统繁忙' }, ['ended'], '系统繁忙'],
    [{ code: 610, data: false, msg: '系统繁忙' }, ['ended'], '系统繁忙'],
    [{ reject: { msg: '网络错误' } }, ['ended'], '网络错误'],
  ] as const)('%j', async (reply, events, toast) => {
    const s = server(reply as Reply);
    const { h, events: got } = host();
    askFaceStep(h);
    await flush();
    expect(got).toEqual(events);
    expect(s.to(GBApi.Account.isSecurity)[0].params).toEqual({ type: 1 });
    if (toast) expect(testShell.lastToast()).toBe(toast);
    // the main build writes nothing without a pass
    expect(testShell.storeContent().securityDate).toBeUndefined();
  });

  test('a trigger while the question is out does nothing; after the prompt is closed beside "确定" it asks again', async () => {
    const s = server({ code: 200, data: true });
    const { h, events } = host();
    askFaceStep(h);
    // The first call sets the phase to "asking" before any reply, so this second call returns at
    // once and one question goes out.
    askFaceStep(h);
    await flush();
    expect(s.to(GBApi.Account.isSecurity)).toHaveLength(1);
    closeFaceStep(h);
    // Closing hides the prompt first and then ends the step, which clears the phase and lets the
    // next ask through.
    expect(events).toEqual(['prompt', 'close', 'ended']);
    expect(s.to(GBApi.Account.security)).toHaveLength(0);
    askFaceStep(h);
    await flush();
    expect(s.to(GBApi.Account.isSecurity)).toHaveLength(2);
  });

  test('replies after the host has gone are dropped', async () => {
    server({ code: 200, data: false });
    let gone = false;
    const { h, events } = host({ gone: () => gone });
    askFaceStep(h);
    // The host goes after the question is sent, so the reply handler has to notice it; not even
    // `ended` is called.
    gone = true;
    await flush();
    expect(events).toEqual([]);
  });
});

describe('the verification', () => {
  // Runs the whole path and returns just the outcome, since `prompt` and `close` are filtered out.
  // Confirming starts a chain of device data, token, shell check and log, each waiting on the one
  // before.
  async function verify(opts: { token?: Reply; log?: Reply; shell?: unknown[]; metaFails?: boolean; preCheck?: () => boolean }) {
    const s = server({ code: 200, data: true }, opts.token, opts.log);
    if (opts.shell) testShell.setAnswer(BR, 'security', ...opts.shell);
    if (opts.metaFails) testShell.failOp(BR, 'getMetaInfos');
    const { h, events } = host(opts.preCheck ? { preCheck: opts.preCheck } : {});
    askFaceStep(h);
    await flush();
    confirmFaceStep(h);
    await flush();
    await flush();
    return { s, events: events.filter((e) => e !== 'prompt' && e !== 'close') };
  }

  // The shell code is compared strictly with the number 1000, so the text "1000" fails. A token
  // under 610 is ignored because the code is checked too. A lost log rejects with an Error that
  // has no `msg`, so the fallback text is shown.
  test.each([
    ['a pass logged', {}, ['action'], '认证成功', true],
    ['shell 1001', { shell: [1001, 'x'] }, ['ended'], '认证失败！请重新进行认证', false],
    ['shell 1003', { shell: [1003, 'x'] }, ['ended'], '认证失败！请重新进行认证', false],
    ['shell "1000" as text', { shell: ['1000', 'x'] }, ['ended'], '认证失败！请重新进行认证', false],
    ['no device data', { metaFails: true }, ['ended'], '认证失败！请重新进行认证', false],
    ['200 without a token', { token: { code: 200, data: {} } }, ['ended'], null, false],
    ['a token under 610', { token: { code: 610, data: { verificationToken: 'T' }, msg: '身份证号不符' } }, ['ended'], '身份证号不符', false],
    ['the token refused', { token: { reject: { msg: '姓名不符' } } }, ['ended'], '姓名不符', false],
    ['the log refused', { log: { reject: { msg: '凭证无效' } } }, ['ended'], '凭证无效', false],
    ['the log lost', { log: { reject: new Error('timeout') } }, ['ended'], '网络异常，请稍后重试', false],
  ] as const)('%s', async (_name, opts, events, toast, stored) => {
    const { s, events: got } = await verify(opts as any);
    expect(got).toEqual(events);
    if (toast) expect(testShell.lastToast()).toBe(toast);
    // Failing rows expect false here, which shows that a pass is stored only after the log
    // succeeds.
    expect(testShell.storeContent().isSecurity === '1000').toBe(stored);
    if (stored) {
      expect(s.to(GBApi.Account.security)[0].params).toEqual({ metaInfo: JSON.stringify({ deviceType: 'test' }), certNo: '110101199001011234', name: '张三' });
      expect(s.to(GBApi.Account.securitySuccess)[0].params).toEqual({ verificationToken: 'T1', type: 1 });
    }
  });

  test('a failed pre-check sends nothing', async () => {
    // The pre-check runs before the device data is asked for, so both counts below stay at zero.
    const { s, events } = await verify({ preCheck: () => false });
    expect(events).toEqual(['ended']);
    expect(testShell.calls(BR, 'getMetaInfos')).toHaveLength(0);
    expect(s.to(GBApi.Account.security)).toHaveLength(0);
  });
});

describe('second build', () => {
  const now = Date.UTC(2025, 5, 3, 2, 0, 0);
  // The window is half open: an age of 86,399,999 ms skips, exactly 86,400,000 does not. A time 5
  // seconds ahead gives an age of -5000 and is refused.
  test.each([
    [String(now - (DAY_MS - 1)), true],
    [String(now - DAY_MS), false],
    [String(now + 5000), false],
    ['abc', false],
    [null, false],
  ])('stored %j skips: %s', (stored, skip) => expect(withinSkipWindow(stored, now)).toBe(skip));

  test('a skip sends nothing; "no check needed" is stored; a sign-out removes the date so the next step asks', async () => {
    globalThis.GBBuild = 'ov';
    const s = server({ code: 200, data: false });
    const { h, events } = host();
    askFaceStep(h);
    await flush();
    expect(events).toEqual(['action']);
    expect(testShell.storeContent().isSecurity).toBe('1000');
    // The first answer stored the current time, so this ask runs the action from the stored date
    // and the request count stays at one.
    askFaceStep(h);
    await flush();
    expect(s.to(GBApi.Account.isSecurity)).toHaveLength(1);
    GBAPPSharePreference.removeWithkey('securityDate', () => undefined);
    await flush();
    askFaceStep(h);
    await flush();
    expect(s.to(GBApi.Account.isSecurity)).toHaveLength(2);
  });
});

describe('the holder\'s numbers', () => {
  test('are read from the host when the token is asked for, and nothing the step keeps holds them after the run', async () => {
    const s = server({ code: 200, data: true });
    let identityReads = 0;
    // The comma expression counts the read and still returns the identity, so the test can tell
    // when it happens.
    const { h, events } = host({ identity: () => (identityReads++, { certNo: '110101199001011234', name: '张三' }) });
    askFaceStep(h);
    await flush();
    expect(identityReads).toBe(0);
    confirmFaceStep(h);
    await flush();
    expect(events).toEqual(['prompt', 'close', 'action']);
    expect(s.to(GBApi.Account.security)[0].params).toMatchObject({ certNo: '110101199001011234', name: '张三' });
    const kept = JSON.stringify(Object.values(await import('./faceStep')));
    expect(kept).not.toContain('110101199001011234');
    expect(kept).not.toContain('张三');
  });
});
