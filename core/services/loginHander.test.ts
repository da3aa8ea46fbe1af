/*
 * Drives sign-in, record reload and log-out of LoginHander against fake shell objects and a
 * scripted request client. A test queues replies in the order they will be asked for, calls a
 * method, lets timers and promises run, then compares the callback with what is left in
 * `GBUserData`, the store and the flag globals. That state is global, so setUp builds it anew
 * before each test. Two tests put the real HttpRequest over a stubbed fetch instead, because
 * request headers and the handling of an expired sign-in lie below the scripted client.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { resetGlobals } from '../../testkit/globals';
import type { BuildName } from '../settings';
import { installShellFakes, queuedRequests, stubFetch, tick, type Outcome, type ShellFakes } from './dataPlane.fakes';
import { LoginHander } from './loginHander';
import { StartConfig } from './requestConfig';

let shell: ShellFakes;
let replies: Outcome[];
let http: { POST: ReturnType<typeof vi.fn>; GET: ReturnType<typeof vi.fn> };

/**
 * POST and GET draw from one queue, so replies are used in call order whichever method asks: the
 * sign-in reply is pushed first, the user-info reply second. A second call replaces `shell`,
 * `replies` and `http`, so a test that changes the build must call it before queueing replies or
 * filling the store.
 */
function setUp(build: BuildName) {
  resetGlobals(build);
  shell = installShellFakes();
  const queue = queuedRequests();
  replies = queue.replies;
  http = { POST: vi.fn(queue.handle), GET: vi.fn(queue.handle) };
  (globalThis as any).GBHttpRequest = http;
}

/**
 * Advancing the fake clock asynchronously also runs pending promise callbacks, which lets the
 * chain of POST, GET and store callback finish before the checks.
 */
async function settle() {
  await vi.advanceTimersByTimeAsync(10);
}

/**
 * Has no token, because loadRecord copies it in from `GBUserData`. It writes into the reply's own
 * data object, so tests queue `{ ...USER }`; queueing USER itself would carry a token into later
 * tests. `extra` shows that a field the code does not know is kept.
 */
const USER = { id: 7, phone: '13800138000', nickname: '演示', firstLogin: true, recharge: true, cashOrder: true, extra: 'kept' };
/**
 * An Error has `message` but no `msg`, `code` or `desc`, so the sign-in code reports '' and does
 * not see a refused token. It is a function because one case below adds a `desc` to its own
 * instance.
 */
const timeout = () => new Error('request timeout');

beforeEach(() => {
  vi.useFakeTimers();
  setUp('main');
});
afterEach(() => vi.useRealTimers());

describe('sign-in', () => {
  test('a success reply with a token loads, stores and publishes the user, then signs out of the chat', async () => {
    replies.push({ resolve: { code: 200, data: { token: 'tk' } } }, { resolve: { code: 200, data: { ...USER } } });
    const order: string[] = [];
    shell.bridge.serviceLogout.mockImplementation(() => order.push('chat-logout'));
    const cb = vi.fn(() => order.push('callback'));
    LoginHander.possLogin({ password: 'cipher', phone: '13800138000' }, 1234, cb);
    await settle();
    expect(http.POST).toHaveBeenCalledWith(globalThis.GBApi.User.login, { password: 'cipher', phone: '13800138000' }, 1234);
    expect(http.GET).toHaveBeenCalledWith(globalThis.GBApi.User.info_url, {});
    expect(cb).toHaveBeenCalledWith(true, '登录成功');
    // The callback must come before the chat log-out. By then the record is stored and published,
    // so a caller can read the new user inside its callback.
    expect(order).toEqual(['callback', 'chat-logout']);
    // The token stands last because loadRecord adds it to the finished record, and the stored
    // value is compared as text, where field order counts.
    const record = { ...USER, token: 'tk' };
    expect(globalThis.GBUserData).toEqual(record);
    expect(shell.store.data.get('UserInfokey')).toBe(JSON.stringify(record));
    expect([globalThis.shouldFirstLogin, globalThis.isRecharge, globalThis.cashOrder]).toEqual([true, true, true]);
  });

  // The code and the token are checked separately: 610 fails although it brings a token, and 200
  // fails without one. The text comes from `msg`, or is '' where the reply has none.
  test.each<[string, Outcome, string]>([
    ['a resolved reply without data', { resolve: { code: 200 } }, ''],
    ['a resolved reply without a token', { resolve: { code: 200, data: {}, msg: '缺少令牌' } }, '缺少令牌'],
    ['a resolved reply with an empty token', { resolve: { code: 200, data: { token: '' } } }, ''],
    ['a resolved non-success code', { resolve: { code: 610, data: { token: 'tk' }, msg: '账号受限' } }, '账号受限'],
    ['a rejected reply', { reject: { code: 500, msg: '验证码错误' } }, '验证码错误'],
    ['a time-out', { reject: timeout() }, ''],
  ])('%s is a failed sign-in that changes nothing', async (_name, reply, message) => {
    const before = { token: 'old', id: 1 };
    globalThis.GBUserData = before;
    replies.push(reply);
    const cb = vi.fn();
    LoginHander.login({ username: '13800138000', captcha: '246810' }, cb);
    await settle();
    expect(cb).toHaveBeenCalledExactlyOnceWith(false, message);
    expect(http.GET).not.toHaveBeenCalled();
    // Identity is checked, not equality: a sign-in that fails at its first reply must not have
    // touched the user at all.
    expect(globalThis.GBUserData).toBe(before);
  });

  test.each([
    ['Vastri', 'userLogin_urlV2'],
    ['Pelmora', 'userLogin_urlV2_pelmo'],
  ] as const)('the SMS sign-in of brand %s posts to %s', async (brand, key) => {
    globalThis.vastriAndPelmo = brand;
    // A marker per key makes the two addresses differ whatever the settings hold. POST is called
    // synchronously inside login, so the address can be checked without settling; the queued
    // time-out merely ends the attempt.
    (globalThis.GBApi.User as Record<string, string>)[key] = `marker:${key}`;
    replies.push({ reject: timeout() });
    LoginHander.login({ username: '1', captcha: '2' }, () => {});
    expect(http.POST.mock.calls[0][0]).toBe(`marker:${key}`);
  });

  test('one-tap sign-in posts the shell token with the server time', () => {
    replies.push({ reject: timeout() });
    LoginHander.oneLogin({ token: 'onetap-x' }, 99, () => {});
    expect(http.POST).toHaveBeenCalledWith(globalThis.GBApi.User.oneLogin, { token: 'onetap-x' }, 99);
  });
});

describe('a fresh sign-in whose user record does not load', () => {
  // Each entry reduces a sign-in to a function of its callback, so the three kinds run through the
  // same six failures, 18 cases in all.
  const signIns: Array<[string, (cb: (ok: boolean, msg: string) => void) => void]> = [
    ['password', (cb) => LoginHander.possLogin({ password: 'cipher', phone: '13800138000' }, null, cb)],
    ['SMS', (cb) => LoginHander.login({ username: '13800138000', captcha: '246810' }, cb)],
    ['one-tap', (cb) => LoginHander.oneLogin({ token: 'onetap-x' }, null, cb)],
  ];
  // 'store refuses' is no reply but a marker: that case needs a good user record and a store that
  // fails to write it. The 401 row differs from the reload tests further down: here the refused
  // token is the new one, so the earlier user is put back instead of being signed out.
  const failures: Array<[string, Outcome | 'store refuses', string]> = [
    ['a time-out', { reject: timeout() }, ''],
    ['a transport failure', { reject: new TypeError('Failed to fetch') }, ''],
    ['a 401 reply', { reject: { code: 401, msg: '请重新登录' } }, '请重新登录'],
    ['another rejected reply', { reject: { code: 500, msg: '系统繁忙' } }, '系统繁忙'],
    ['a success reply without data', { resolve: { code: 200 } }, ''],
    ['a store that refuses the record', 'store refuses', ''],
  ];

  describe.each(signIns)('%s sign-in', (_kind, signInWith) => {
    test.each(failures)('%s: fails and leaves the user, the stored record and the flags as they were', async (_f, outcome, message) => {
      const before = { token: 'old', id: 1 };
      globalThis.GBUserData = before;
      shell.store.data.set('UserInfokey', '{"token":"old","id":1}');
      // The mix is chosen so that either wrong write shows: publishing USER would turn the two
      // false flags true, and clearing the user would turn `isRecharge` false.
      Object.assign(globalThis, { shouldFirstLogin: false, isRecharge: true, cashOrder: false });
      replies.push({ resolve: { code: 200, data: { token: 'new' } } });
      if (outcome === 'store refuses') {
        // The old record was put straight into the fake's data above, so refusing writes from here
        // on affects only the save of the new one.
        shell.store.state.failWrites = true;
        replies.push({ resolve: { code: 200, data: { ...USER } } });
      } else {
        replies.push(outcome);
      }
      const cb = vi.fn();
      signInWith(cb);
      await settle();
      expect(cb).toHaveBeenCalledExactlyOnceWith(false, message);
      expect(globalThis.GBUserData).toBe(before);
      expect(shell.store.data.get('UserInfokey')).toBe('{"token":"old","id":1}');
      expect([globalThis.shouldFirstLogin, globalThis.isRecharge, globalThis.cashOrder]).toEqual([false, true, false]);
    });
  });

  test('a user who signed out meanwhile stays signed out', async () => {
    replies.push({ resolve: { code: 200, data: { token: 'new' } } });
    let answer!: (v: unknown) => void;
    // Keeps the user-info request open and hands its reject function to `answer`, so the test can
    // sign out between request and failure. The earlier user is put back only while the pending
    // token object is still in `GBUserData`; null is not that object, so 'old' must not return.
    http.GET.mockImplementationOnce(() => ({ promise: new Promise((_res, rej) => (answer = rej)), cancel() {} }));
    globalThis.GBUserData = { token: 'old' };
    LoginHander.login({ username: '1', captcha: '2' }, () => {});
    await settle();
    globalThis.GBUserData = null;
    answer(timeout());
    await settle();
    expect(globalThis.GBUserData).toBeNull();
  });

  test('through the real client: the user-info request carries the new token, later requests do not', async () => {
    (globalThis as any).GBHttpRequest = new (await import('./http')).HttpRequest();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    new StartConfig().initConfig();
    const net = stubFetch();
    // The sign-in gets its token, then the user-info request stays unanswered until the client
    // gives up, within the 10,010 ms advanced below. The failure removes the pending token again,
    // which is why the third request must go out with an empty Authorization header.
    net.reply({ code: 200, data: { token: 'fresh' } }, 'never');
    const cb = vi.fn();
    LoginHander.possLogin({ password: 'cipher', phone: '13800138000' }, null, cb);
    await vi.advanceTimersByTimeAsync(10_010);
    expect(cb).toHaveBeenCalledWith(false, '');
    globalThis.GBHttpRequest.GET(globalThis.GBApi.User.info_url).promise.catch(() => {});
    await settle();
    expect(net.calls.map((c) => c.headers.Authorization)).toEqual(['', 'Bearer fresh', '']);
    expect(globalThis.GBUserData).toBeNull();
    vi.restoreAllMocks();
  });
});

describe('user record reload', () => {
  // Returns the very object it publishes, so a test can tell a kept user from an equal copy. Both
  // flags start true to make a clear visible.
  const signedIn = () => {
    const rec = { token: 'tk', id: 7 };
    globalThis.GBUserData = rec;
    globalThis.isRecharge = true;
    globalThis.cashOrder = true;
    return rec;
  };

  // The last column says whether the user is signed out. Only code 401 or the expiry `desc` counts
  // as a refused token; the time-out with that `desc` differs from the plain one in nothing else.
  // The array row is needed because `typeof []` is 'object' too.
  test.each<[string, Outcome, string, boolean]>([
    ['a 401 reply', { reject: { code: 401, msg: '请重新登录' } }, '请重新登录', true],
    ['the expired-sign-in time-out', { reject: Object.assign(timeout(), { desc: 'wp_access_token_expire' }) }, '', true],
    ['a plain time-out', { reject: timeout() }, '', false],
    ['a transport failure', { reject: new TypeError('Failed to fetch') }, '', false],
    ['another rejected reply', { reject: { code: 500, msg: '系统繁忙' } }, '系统繁忙', false],
    ['a resolved non-success code', { resolve: { code: 613, msg: '稍后再试' } }, '稍后再试', false],
    ['a success reply without data', { resolve: { code: 200 } }, '', false],
    ['a success reply whose data is not a record', { resolve: { code: 200, data: [{ ...USER }] } }, '', false],
  ])('%s: fails; signs the user out only when the token was refused', async (_n, reply, message, signedOut) => {
    const rec = signedIn();
    replies.push(reply);
    const cb = vi.fn();
    LoginHander._requstUserInfo(cb);
    await settle();
    expect(cb).toHaveBeenCalledExactlyOnceWith(false, message);
    if (signedOut) {
      expect(globalThis.GBUserData).toBeNull();
      expect([globalThis.isRecharge, globalThis.cashOrder]).toEqual([false, false]);
    } else {
      expect(globalThis.GBUserData).toBe(rec);
      expect([globalThis.isRecharge, globalThis.cashOrder]).toEqual([true, true]);
    }
  });

  test('a store that refuses the record keeps the previous one and shows no text', async () => {
    const rec = signedIn();
    shell.store.state.failWrites = true;
    replies.push({ resolve: { code: 200, data: { ...USER } } });
    const cb = vi.fn();
    LoginHander._requstUserInfo(cb);
    await settle();
    expect(cb).toHaveBeenCalledWith(false, '');
    expect(globalThis.GBUserData).toBe(rec);
  });

  // The callback is checked without settling, since this path answers synchronously. A record
  // without a token is cleared to null as well, not left half signed in.
  test.each([
    ['nobody signed in', null],
    ['a record without a token', { id: 7 }],
  ])('%s: fails at once without a request and leaves nobody signed in', (_n, user) => {
    globalThis.GBUserData = user as never;
    globalThis.isRecharge = true;
    globalThis.cashOrder = true;
    const cb = vi.fn();
    LoginHander._requstUserInfo(cb);
    expect(cb).toHaveBeenCalledWith(false, '');
    expect(http.GET).not.toHaveBeenCalled();
    expect(globalThis.GBUserData).toBeNull();
    expect([globalThis.isRecharge, globalThis.cashOrder]).toEqual([false, false]);
  });

  // The second reload gets past the token check only because the first copied 'tk' into the new
  // record. The flags are tested with `in`, since even assigning false would create globals that
  // this build does not have.
  test('second build: only shouldFirstLogin comes from the record; a refused token clears only the user', async () => {
    setUp('ov');
    globalThis.GBUserData = { token: 'tk' };
    replies.push({ resolve: { code: 200, data: { ...USER } } });
    LoginHander._requstUserInfo(() => {});
    await settle();
    expect(globalThis.shouldFirstLogin).toBe(true);
    expect('isRecharge' in globalThis).toBe(false);
    replies.push({ reject: { code: 401 } });
    LoginHander._requstUserInfo(() => {});
    await settle();
    expect(globalThis.GBUserData).toBeNull();
    expect('cashOrder' in globalThis).toBe(false);
  });

  test('through the real client, an expired sign-in during the reload signs the user out', async () => {
    (globalThis as any).GBHttpRequest = new (await import('./http')).HttpRequest();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    new StartConfig().initConfig();
    const net = stubFetch();
    signedIn();
    shell.store.data.set('UserInfokey', '{"token":"tk"}');
    // The client does not pass this reply on: the callback comes with '' instead of the reply's
    // text, once the 10 seconds are over. The user must still be cleared, so the failure has to
    // carry the expiry `desc` that LoginHander looks for.
    net.reply({ code: 500, desc: 'wp_access_token_expire', msg: '登录已失效' });
    const cb = vi.fn();
    LoginHander._requstUserInfo(cb);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(cb).toHaveBeenCalledWith(false, '');
    expect(globalThis.GBUserData).toBeNull();
    expect(shell.navigator.navigate).toHaveBeenCalledWith('FastLogin');
    vi.restoreAllMocks();
  });
});

describe('log-out', () => {
  test.each<[BuildName]>([['main'], ['ov']])('%s build: removes the record and "securityDate", clears the user', async (build) => {
    setUp(build);
    globalThis.GBUserData = { token: 'tk' };
    // Set in the main build only, where log-out has to reset it; the other build does without this
    // flag.
    if (build === 'main') globalThis.isRecharge = true;
    shell.store.data.set('UserInfokey', '{"token":"tk"}');
    shell.store.data.set('securityDate', '1700000000000');
    LoginHander.logout();
    await settle();
    expect(shell.store.data.has('UserInfokey')).toBe(false);
    expect(shell.store.data.has('securityDate')).toBe(false);
    expect(globalThis.GBUserData).toBeNull();
    expect(shell.bridge.serviceLogout).toHaveBeenCalledTimes(1);
    if (build === 'main') expect(globalThis.isRecharge).toBe(false);
  });

  // Clearing the user, the chat log-out and the removal of "securityDate" all wait for the
  // record's removal to succeed. Otherwise the app would look signed out while the record was
  // still stored.
  test('a store that refuses the removal answers false and stays signed in', async () => {
    const rec = { token: 'tk' };
    globalThis.GBUserData = rec;
    shell.store.state.failWrites = true;
    const cb = vi.fn();
    LoginHander.logout(cb);
    await tick();
    expect(cb).toHaveBeenCalledWith(false);
    expect(globalThis.GBUserData).toBe(rec);
    expect(shell.bridge.serviceLogout).not.toHaveBeenCalled();
  });
});
