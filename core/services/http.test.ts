/*
 * Drives the HTTP client through the service globals, with the shell and `fetch` replaced by fakes
 * and the clock frozen. A test queues or holds a network answer, makes a call on `GBHttpRequest`,
 * and advances the fake timers so that the request passes from the shell's config answer to the
 * stubbed `fetch`. It then checks what was sent, how the promise settled, or which shell calls and
 * events followed. `shell`, `net` and `startConfig` are shared variables; the first two are
 * replaced before each test. The config step is left to the groups and tests, because some check
 * the client before it has run.
 */
import { DeviceEventEmitter } from 'react-native';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { installGlobals } from '../globals';
import { configureSettings, type BuildName } from '../settings';
import { installShellFakes, stubFetch, tick, type ShellFakes } from './dataPlane.fakes';
import { isOwnServer, redact, redactUrl } from './http';
import { StartConfig } from './requestConfig';

/**
 * The four roles get different hosts, so a test can tell from the address alone which setting it
 * came from. The risk-control host is the one that does not count as an own server.
 */
const API = 'https://api.test/';
const QUOTE = 'https://quote.test/';
const OV_API = 'https://ov-api.test/';
const SM_LOGIN = 'http://sm.test/';

function setUp(build: BuildName = 'main', hosts: Record<string, string> = {}) {
  configureSettings({
    build,
    hosts: { [build]: { apiBase: API, quoteBase: QUOTE, ovApiHost: OV_API, smLoginHost: SM_LOGIN, ...hosts } },
  });
  installGlobals(build);
}

let shell: ShellFakes;
let net: ReturnType<typeof stubFetch>;
let startConfig: StartConfig;

/**
 * Gives the client its header provider and reply rules; without this step requests carry neither
 * `request-flag` nor `Authorization`. The instance is kept because tests call `initHeader` on it
 * again to make the client ask the shell afresh.
 */
function configure() {
  startConfig = new StartConfig();
  startConfig.initConfig();
}

/**
 * `i` counts the calls the stub recorded, from 0. If that call had no `request-flag` header,
 * `JSON.parse` gets undefined and throws, so a missing header fails the test here.
 */
function flagOf(i: number) {
  return JSON.parse(net.calls[i].headers['request-flag']);
}

beforeEach(() => {
  // The fake clock must be in place before any request starts, since the shell fake and the
  // ten-second time-out both run on timers. `tick()` advances by 0 ms, so `Date.now()` in an
  // expectation equals the value that was signed.
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  // Keeps the log out of the test output, and lets the log tests read the recorded calls.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setUp();
  // Installed after `setUp`, so nothing that step puts on the globals can replace the fakes.
  shell = installShellFakes();
  net = stubFetch();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('request building', () => {
  beforeEach(() => {
    configure();
    globalThis.GBUserData = { token: 'tok-9' };
  });

  // Columns after the name: method, address given, parameters, group id, address expected on the
  // wire, and the `param` value expected in the signed text.
  test.each([
    ['GET without group id keeps the address', 'GET', `${API}a/b`, {}, null, `${API}a/b`, {}],
    ['GET with group id 7 adds it to query and signature', 'GET', `${API}a/b`, {}, 7, `${API}a/b?group_id=7`, { group_id: 7 }],
    ['GET after an existing "?" appends with "&"', 'GET', `${API}a?x=1`, { y: 2 }, null, `${API}a?x=1&y=2`, { y: 2 }],
    [
      'GET names and values are percent-encoded, the signature keeps them raw',
      'GET',
      `${API}list`,
      { q: 'a b&c=d', 'na me': 'x/y?' },
      null,
      `${API}list?q=a%20b%26c%3Dd&na%20me=x%2Fy%3F`,
      { q: 'a b&c=d', 'na me': 'x/y?' },
    ],
    ['GET leaves a field without a value out of the query, as from the signature', 'GET', `${API}news`, { lastTime: undefined, page: 1 }, null, `${API}news?page=1`, { page: 1 }],
    ['an address with two slashes after the host is sent as written, signed', 'GET', `${API}/api/v1/message/roll/0`, {}, null, `${API}/api/v1/message/roll/0`, {}],
    ['POST without parameters signs null', 'POST', `${API}p`, null, null, `${API}p`, null],
    ['group id 0 counts as none', 'POST', `${API}p`, null, 0, `${API}p`, null],
  ])('%s', async (_name, method, url, params, gid, sentUrl, signedParam) => {
    // Each row sets the group id, null included, so a value from the row before cannot leak into
    // this one.
    globalThis.groupId = gid as number | null;
    const http = globalThis.GBHttpRequest;
    if (method === 'GET') http.GET(url, params);
    else http.POST(url, params);
    // The shell fake answers through `setTimeout`, so `fetch` has not been called yet when GET or
    // POST returns.
    await tick();
    const call = net.calls[0];
    expect(call.url).toBe(sentUrl);
    const flag = flagOf(0);
    // The signed address is the one the caller gave, without the added query. For group id 7 the
    // wire has `a/b?group_id=7`, while the signed text has `a/b` and `{"group_id":7}` as `param`.
    // This is a comparison of text, so the order param, timestamp, url counts too.
    expect(flag.sign).toBe('sig:' + JSON.stringify({ param: signedParam, timestamp: Date.now(), url }));
    // A POST without parameters differs in the two places: null goes into the signature, but an
    // empty string is sent as the body.
    if (method === 'GET') expect(call.body).toBeUndefined();
    else expect(call.body).toBe(signedParam === null ? '' : JSON.stringify(signedParam));
  });

  test('headers come in order, with the cached record in "request-flag" and the bearer token', async () => {
    globalThis.GBHttpRequest.PUT(`${API}order`, { amount: 1 });
    await tick();
    const { headers, body } = net.calls[0];
    // `Object.keys` gives string keys in the order they were set, so this pins the order and also
    // fails on an extra header.
    expect(Object.keys(headers)).toEqual(['Content-Type', 'Accept', 'Connection', 'type', 'request-flag', 'Authorization']);
    expect(headers['Content-Type']).toBe('application/json;charset=UTF-8');
    expect(headers.Accept).toBe('text/plain');
    expect(headers.type).toBe('getUserData');
    expect(headers.Authorization).toBe('Bearer tok-9');
    expect(body).toBe('{"amount":1}');
    // the shell's fields keep their order; ua is emptied; sign and timestamp come last
    expect(headers['request-flag']).toBe(
      '{"gtClientId":"gt-1","channel":"qv_vivo","rnVersionCode":12,"machine":"dev-1","version":"1.0.0","ua":"",' +
        `"sign":"sig:{\\"param\\":{\\"amount\\":1},\\"timestamp\\":${Date.now()},\\"url\\":\\"${API}order\\"}","timestamp":${Date.now()}}`,
    );
  });

  // A given timestamp is used as a number, even when it comes as text. The falsy values 0, false
  // and null fall back to the clock, which stands at 1700000000000.
  test.each([
    [1, 1],
    ['1699999999999', 1_699_999_999_999],
    [0, 1_700_000_000_000],
    [false, 1_700_000_000_000],
    [null, 1_700_000_000_000],
  ] as const)('POST timestamp %s signs and sends %s', async (given, used) => {
    globalThis.GBHttpRequest.POST(`${API}login`, { phone: '1' }, given);
    await tick();
    expect(flagOf(0).timestamp).toBe(used);
    expect(flagOf(0).sign).toContain(`"timestamp":${used},`);
  });

  // The shell's user agent is passed on or emptied depending on both build and address: the same
  // `defend` address gets '' in the main build and 'UA/1' in the other.
  test.each([
    ['main', `${API}api/v2/app/page/config`, 'UA/1'],
    ['main', `${API}api/v1/sys/app/defend`, ''],
    ['ov', `${API}api/v1/sys/app/defend`, 'UA/1'],
  ] as const)('%s build, %s: ua %j', async (build, url, ua) => {
    // The outer setup has installed the main build, so globals, fakes and header provider are set
    // up again for the row's build. The `fetch` stub stays in use.
    setUp(build);
    shell = installShellFakes();
    configure();
    globalThis.GBHttpRequest.GET(url);
    await tick();
    expect(flagOf(0).ua).toBe(ua);
  });

  test('a record without ua gets ua, sign and timestamp appended in that order', async () => {
    shell.config.value = { gtClientId: 'g', extra: 'x' };
    globalThis.GBHttpRequest.GET(`${API}a`);
    await tick();
    // Setting a field that exists keeps its place, while a new one goes to the end. That is why
    // `ua` stands before `sign` here, but stayed in the shell's position in the full-record test
    // above.
    expect(Object.keys(flagOf(0))).toEqual(['gtClientId', 'extra', 'ua', 'sign', 'timestamp']);
  });

  test('signed out, the Authorization header is sent empty', async () => {
    globalThis.GBUserData = null;
    globalThis.GBHttpRequest.GET(`${API}a`);
    await tick();
    // The header is present with an empty value, unlike on an unconfigured client, where it is
    // missing altogether.
    expect(net.calls[0].headers.Authorization).toBe('');
  });
});

describe('credentials go only to our own servers', () => {
  test.each([
    [`${API}api/access/v1/user/info`, true],
    [`${QUOTE}quote/query/v2/queryQuoteList`, true],
    [`${OV_API}html/v1/article/html/x`, true],
    [`${SM_LOGIN}v3/event`, false],
    ['https://elsewhere.test/api/v1/x', false],
    ['https://api.test.evil.test/api', false],
    ['https://evil.test/?https://api.test/', false],
    ['not a url', false],
  ])('%s -> %s', (url, own) => {
    expect(isOwnServer(url)).toBe(own);
  });

  // Here the host alone cannot decide, since the risk-control service sits under a path of the
  // same origin. The last address resolves to `/sm-login/v3/event`, so dot segments must be worked
  // out before the path is compared.
  test('an outside host under a path of our origin is still outside', () => {
    setUp('main', { apiBase: 'http://origin.test/', quoteBase: 'http://origin.test/', smLoginHost: 'http://origin.test/sm-login/' });
    expect(isOwnServer('http://origin.test/api/v1/x')).toBe(true);
    expect(isOwnServer('http://origin.test/sm-login/v3/event')).toBe(false);
    expect(isOwnServer('http://origin.test/api/../sm-login/v3/event')).toBe(false);
  });

  test('the risk-control event carries neither header and does not ask the shell', async () => {
    configure();
    globalThis.GBUserData = { token: 'tok-9' };
    shell.config.value = { gtClientId: '' };
    globalThis.GBHttpRequest.POST(globalThis.GBApi.SM.Login, { eventId: 'login' });
    await tick();
    expect(net.calls[0].url).toBe(`${SM_LOGIN}v3/event`);
    expect(net.calls[0].headers).not.toHaveProperty('request-flag');
    expect(net.calls[0].headers).not.toHaveProperty('Authorization');
    // The shell's record is needed for `request-flag`; as that header is left out for an outside
    // address, the request need not wait for the shell.
    expect(shell.bridge.getHttpConfig).not.toHaveBeenCalled();
  });
});

describe('reply rules', () => {
  // Counts the token-loss events. The emitter is a module object that outlives a test, so the
  // listener has to be removed afterwards or old mocks would go on receiving events.
  let lost: ReturnType<typeof vi.fn<() => void>>;
  let sub: { remove(): void };
  beforeEach(() => {
    configure();
    lost = vi.fn();
    sub = DeviceEventEmitter.addListener('kTokenLoseNotify', lost);
  });
  afterEach(() => sub.remove());

  // Turns either way of settling into a plain value, so one comparison covers both and a rejection
  // has its handler before the timers run. It suits requests that settle within one tick; for one
  // that stays pending the returned promise would hang until the test's own limit.
  async function outcome(reply: unknown, signedIn: boolean) {
    globalThis.GBUserData = signedIn ? { token: 't' } : null;
    net.reply(reply);
    const p = globalThis.GBHttpRequest.GET(`${API}x`).promise.then(
      (v) => ({ resolved: v }),
      (e) => ({ rejected: e }),
    );
    await tick();
    return p;
  }

  // 200 is accepted as number or text, while 610 resolves as a number and rejects as text. The
  // last row shows that the expiry `desc` has no effect on a reply with code 200.
  test.each([
    [{ code: 200 }, true],
    [{ code: '200' }, true],
    [{ code: 610 }, true],
    [{ code: 611 }, true],
    [{ code: 613 }, true],
    [{ code: 1100 }, true],
    [{ code: '610' }, false],
    [{ code: 500, msg: '失败' }, false],
    [{ code: 200, desc: 'wp_access_token_expire' }, true],
  ])('%j resolves: %s', async (reply, resolves) => {
    const r = await outcome(reply, true);
    expect(r).toEqual(resolves ? { resolved: reply } : { rejected: reply });
    expect(shell.alter.showToast).not.toHaveBeenCalled();
  });

  // The reply rejects in all three rows; the event depends on there being a sign-in to lose.
  test.each([
    [{ code: 401 }, true, 1],
    [{ code: '401' }, true, 1],
    [{ code: 401 }, false, 0],
  ])('%j signed in %s rejects and raises the token loss %s times', async (reply, signedIn, events) => {
    expect(await outcome(reply, signedIn)).toEqual({ rejected: reply });
    expect(lost).toHaveBeenCalledTimes(events);
  });

  test('a 401 to a request that carried no bearer (sent before the header provider was set) keeps the sign-in', async () => {
    // Takes away the provider that `configure` set. `GBUserData` still holds a token, so the
    // missing event is due to the request having carried no bearer, not to being signed out.
    globalThis.GBHttpRequest.syncHedaerFunc(null);
    const reply = { code: 401, msg: '请先登录' };
    expect(await outcome(reply, true)).toEqual({ rejected: reply });
    expect(net.calls[0].headers).not.toHaveProperty('Authorization');
    expect(lost).not.toHaveBeenCalled();
  });

  test('an expired sign-in: toast, log-out, "FastLogin", and only the time-out settles the promise', async () => {
    globalThis.GBUserData = { token: 't' };
    // The record must be in the store beforehand, or its absence after the log-out would prove
    // nothing.
    shell.store.data.set('UserInfokey', '{"token":"t"}');
    net.reply({ code: 500, desc: 'wp_access_token_expire', msg: '登录已失效' });
    const settled = vi.fn();
    const p = globalThis.GBHttpRequest.GET(`${API}x`).promise;
    p.then(settled, settled);
    // Ten milliseconds are enough for the shell's answer, the reply and the store's removal, which
    // follow one another on zero-delay timers, and are far below the time-out.
    await vi.advanceTimersByTimeAsync(10);
    expect(shell.alter.showToast).toHaveBeenCalledWith('登录已失效');
    expect(shell.store.data.has('UserInfokey')).toBe(false);
    expect(globalThis.GBUserData).toBeNull();
    expect(shell.navigator.navigate).toHaveBeenCalledWith('FastLogin');
    // The steps add up to 10 + 9000 = 9010 ms, still short of the 10000 ms limit; the next 1000 ms
    // cross it. The time-out error carries the `desc` of the reply, so a caller can still tell an
    // expired sign-in from a silent server.
    await vi.advanceTimersByTimeAsync(9_000);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1_000);
    await expect(p).rejects.toMatchObject({ message: 'request timeout', desc: 'wp_access_token_expire' });
  });

  test('an expired sign-in whose log-out fails opens nothing', async () => {
    // The store then answers false to the removal. The user record has to stay in memory as well,
    // otherwise memory and store would disagree about the sign-in.
    shell.store.state.failWrites = true;
    globalThis.GBUserData = { token: 't' };
    net.reply({ code: 500, desc: 'wp_access_token_expire', msg: 'x' });
    globalThis.GBHttpRequest.GET(`${API}x`).promise.catch(() => {});
    await vi.advanceTimersByTimeAsync(10);
    expect(shell.store.removeWithkey).toHaveBeenCalled();
    expect(globalThis.GBUserData).toEqual({ token: 't' });
    expect(shell.navigator.navigate).not.toHaveBeenCalled();
  });

  // The string is passed through by the stub as raw text. The response callback works on parsed
  // replies, so there is nothing to hand it here.
  test('a body that is not JSON rejects with the parse error and skips the response callback', async () => {
    const cb = vi.fn();
    globalThis.GBHttpRequest.setResponseCallback(cb);
    const r = await outcome('<html>502</html>', true);
    expect((r as { rejected: unknown }).rejected).toBeInstanceOf(SyntaxError);
    expect(cb).not.toHaveBeenCalled();
  });

  test('a transport failure rejects with the error', async () => {
    const err = new TypeError('Failed to fetch');
    expect(await outcome(err, true)).toEqual({ rejected: err });
  });

  test('a cancelled request rejects with isCanceled when its reply comes, and skips the callback', async () => {
    globalThis.GBUserData = { token: 't' };
    net.reply({ code: 401 });
    const h = globalThis.GBHttpRequest.GET(`${API}x`);
    h.cancel();
    // The expectation is attached before the timers run, so the rejection has a handler when it
    // happens. The 401 is chosen because it would raise the token loss if the callback ran.
    const check = expect(h.promise).rejects.toEqual({ isCanceled: true });
    await tick();
    await check;
    expect(lost).not.toHaveBeenCalled();
  });

  // Cancelling does not settle the promise by itself: it waits for the reply or the time-out, and
  // in the second case the caller gets the time-out error, not `isCanceled`.
  test('a cancelled request whose reply never comes times out', async () => {
    net.reply('never');
    const h = globalThis.GBHttpRequest.GET(`${API}x`);
    h.cancel();
    const p = expect(h.promise).rejects.toThrow('request timeout');
    await vi.advanceTimersByTimeAsync(10_000);
    await p;
  });

  // The caller's promise is already settled by then, but a late 401 still tells that the sign-in
  // is lost, so the event must be raised.
  test('a reply after the time-out still passes the response callback', async () => {
    globalThis.GBUserData = { token: 't' };
    let answer!: (r: Response) => void;
    net.fetch.mockImplementationOnce(() => new Promise<Response>((res) => (answer = res)));
    const p = globalThis.GBHttpRequest.GET(`${API}x`).promise;
    const check = expect(p).rejects.toThrow('request timeout');
    await vi.advanceTimersByTimeAsync(10_000);
    await check;
    answer({ text: () => Promise.resolve('{"code":401}') } as Response);
    await tick();
    expect(lost).toHaveBeenCalledTimes(1);
  });
});

describe('configuration', () => {
  test('unconfigured: no "request-flag" or "Authorization", and any JSON reply resolves', async () => {
    globalThis.GBUserData = { token: 't' };
    net.reply({ code: 500 });
    const p = globalThis.GBHttpRequest.GET(`${API}x`).promise;
    await tick();
    await expect(p).resolves.toEqual({ code: 500 });
    expect(Object.keys(net.calls[0].headers)).toEqual(['Content-Type', 'Accept', 'Connection', 'type']);
  });

  // The ten seconds run from the call and include the wait for the shell, so a caller hears back
  // even when `fetch` was never reached.
  test('a shell that never answers: nothing is sent and the time-out rejects', async () => {
    configure();
    shell.config.silent = true;
    const p = globalThis.GBHttpRequest.GET(`${API}x`).promise;
    const check = expect(p).rejects.toThrow('request timeout');
    await vi.advanceTimersByTimeAsync(10_000);
    await check;
    expect(net.fetch).not.toHaveBeenCalled();
  });

  test('a shell answer that comes after the time-out sends nothing: the caller was told the request failed', async () => {
    configure();
    let answer!: (c: unknown) => void;
    // Holds the shell's callback so the test can answer after the time-out. A caller who was told
    // of the failure may place the order again; sending the first one late could then create two.
    shell.bridge.getHttpConfig.mockImplementationOnce((cb: (c: unknown) => void) => (answer = cb));
    const p = globalThis.GBHttpRequest.PUT(`${API}api/access/v1/ls/order/create`, { product: 31 }).promise;
    const check = expect(p).rejects.toThrow('request timeout');
    await vi.advanceTimersByTimeAsync(10_000);
    await check;
    answer({ gtClientId: 'gt' });
    await tick();
    expect(net.fetch).not.toHaveBeenCalled();
  });

  test('a signing failure rejects the request instead of throwing at the caller', async () => {
    configure();
    const broken = new Error('no signer');
    globalThis.GBBridgeDataManager = { orderEncrypt: () => { throw broken; } } as never;
    startConfig.initHeader();
    shell.config.value = { gtClientId: 'gt' };
    globalThis.GBHttpRequest.GET(`${API}warm`).promise.catch(() => {}); // caches the record: the next answer comes inside the call
    await tick();
    let handle!: { promise: Promise<unknown> };
    // With the record cached, signing happens before POST returns, so the error arises inside the
    // call. The caller must still get a handle, and the same error through its promise.
    expect(() => (handle = globalThis.GBHttpRequest.POST(`${API}p`, { a: 1 }))).not.toThrow();
    await expect(handle.promise).rejects.toBe(broken);
    expect(net.fetch).not.toHaveBeenCalled();
  });

  test('the shell is asked per request until it reports a push client id, then the record is cached', async () => {
    configure();
    shell.config.value = { channel: '', machine: 'm-1' };
    globalThis.GBHttpRequest.GET(`${API}a`);
    globalThis.GBHttpRequest.GET(`${API}b`);
    await tick();
    expect(shell.bridge.getHttpConfig).toHaveBeenCalledTimes(2);
    expect(flagOf(0).gtClientId).toBe('');
    shell.config.value = { gtClientId: 'gt', channel: 'qv_vivo', rnVersionCode: 31, machine: 'm-2' };
    globalThis.GBHttpRequest.GET(`${API}c`);
    await tick();
    globalThis.GBHttpRequest.GET(`${API}d`);
    await tick();
    // Requests a and b each ask, as the record has no client id; c asks and gets 'gt'; d is served
    // from the cache, so the count stays at 3. The numeric version 31 reaches its global as text,
    // and `machine` goes to `uuid`.
    expect(shell.bridge.getHttpConfig).toHaveBeenCalledTimes(3);
    expect(flagOf(3).gtClientId).toBe('gt');
    expect([globalThis.channel, globalThis.rnVersionCode, globalThis.uuid]).toEqual(['qv_vivo', '31', 'm-2']);
    // Drops the cached record, so the next request asks a fourth time.
    startConfig.initHeader();
    globalThis.GBHttpRequest.GET(`${API}e`);
    await tick();
    expect(shell.bridge.getHttpConfig).toHaveBeenCalledTimes(4);
  });

  test('empty shell values leave the globals alone; a null answer counts as an empty record', async () => {
    configure();
    globalThis.channel = 'kept';
    shell.config.value = null;
    globalThis.GBHttpRequest.GET(`${API}a`);
    await tick();
    expect(globalThis.channel).toBe('kept');
    expect(Object.keys(flagOf(0))).toEqual(['gtClientId', 'ua', 'sign', 'timestamp']);
  });

  test('initConfig starts the app-state watch; initHeader answers null until a provider is set', () => {
    const early = vi.fn();
    globalThis.GBHttpRequest.initHeader(early);
    expect(early).toHaveBeenCalledWith(null);
    configure();
    expect(shell.backState.startMonitorState).toHaveBeenCalledTimes(1);
  });
});

describe('the debug log', () => {
  // The boolean says whether the record was sent or received. It matters for `code`: in a sent
  // record it is an SMS code and is hidden, in a reply it is a status or product code and stays.
  // Phone numbers keep four digits, so 13800138000 becomes seven stars and 8000; '12' is too short
  // for that and becomes four stars.
  test.each<[string, Record<string, unknown>, boolean, Record<string, unknown>]>([
    ['credentials', { Authorization: 'Bearer t', 'request-flag': '{}', sign: 's' }, true, { Authorization: '[hidden]', 'request-flag': '[hidden]', sign: '[hidden]' }],
    ['passwords and tokens', { password: 'p', newPassword: 'q', token: 't', accessToken: 'a' }, true, { password: '[hidden]', newPassword: '[hidden]', token: '[hidden]', accessToken: '[hidden]' }],
    ['SMS codes', { code: '246810', smsCode: '1', captcha: '2', verifyCode: '3', orderId: 9 }, true, { code: '[hidden]', smsCode: '[hidden]', captcha: '[hidden]', verifyCode: '[hidden]', orderId: 9 }],
    ['card and identity numbers', { bankCard: '1', bankCardNo: '2', cardNum: '3', card: '4', certNo: '5', certificateNum: '6', identityNo: '7', idCard: '8' }, true,
      { bankCard: '[hidden]', bankCardNo: '[hidden]', cardNum: '[hidden]', card: '[hidden]', certNo: '[hidden]', certificateNum: '[hidden]', identityNo: '[hidden]', idCard: '[hidden]' }],
    ['phone numbers keep their last four digits', { phone: '13800138000', username: '13900139000', realNamePhone: 13700137000, tel: '12' }, true,
      { phone: '*******8000', username: '*******9000', realNamePhone: '*******7000', tel: '****' }],
    ['nested records and lists', { list: [{ phone: '13800138000', bankCardNo: '6222' }], money: '12.50' }, true, { list: [{ phone: '*******8000', bankCardNo: '[hidden]' }], money: '12.50' }],
    ['a reply keeps its own code and hides the token', { code: 200, msg: 'ok', data: { token: 't', phone: '13800138000', code: 'LS-AU' } }, false,
      { code: 200, msg: 'ok', data: { token: '[hidden]', phone: '*******8000', code: 'LS-AU' } }],
  ])('records: %s', (_n, value, sent, shown) => {
    expect(redact(value, sent)).toEqual(shown);
  });

  // Some codes and phone numbers travel as path segments, where hiding by field name cannot find
  // them, so the address has its own rules. `unbindCard/captcha` stays readable because that
  // segment is part of the route.
  test.each([
    ['account cancel: the SMS code in the path', `${API}api/access/v1/ls/user/account/cancel/246810`, `${API}api/access/v1/ls/user/account/cancel/[hidden]`],
    ['account cancel on another exchange', `${API}api/access/v1/hk/user/account/cancel/246810`, `${API}api/access/v1/hk/user/account/cancel/[hidden]`],
    ['the code request of the account cancel stays', `${API}api/access/v1/ls/user/account/cancel`, `${API}api/access/v1/ls/user/account/cancel`],
    ['card unbind: the SMS code in the path', `${API}api/access/v1/ls/unbindCard/135790`, `${API}api/access/v1/ls/unbindCard/[hidden]`],
    ['the code request of the card unbind stays', `${API}api/access/v1/user/unbindCard/captcha`, `${API}api/access/v1/user/unbindCard/captcha`],
    ['sign-in code for a phone', `${API}api/v1/user/password/forget/captcha/vastri/13800138000`, `${API}api/v1/user/password/forget/captcha/vastri/*******8000`],
    ['registration code for a phone', `${API}api/v1/user/shumei/register/captcha/13800138000`, `${API}api/v1/user/shumei/register/captcha/*******8000`],
    ['risk check for a phone', `${API}api/v1/user/shumei/check/13800138000`, `${API}api/v1/user/shumei/check/*******8000`],
    ['secrets and phones in the query', `${API}x?phone=13800138000&code=1234&page=2`, `${API}x?phone=*******8000&code=[hidden]&page=2`],
    ['an address without secrets', `${API}api/access/v1/ls/order/hold/list`, `${API}api/access/v1/ls/order/hold/list`],
  ])('addresses: %s', (_n, url, shown) => {
    expect(redactUrl(url)).toBe(shown);
  });

  test('a console the entry silenced is not written to: the exchange is not copied out for it', async () => {
    const quiet = Object.assign(vi.fn(), { silenced: true });
    // This is the spy from the outer setup. It is put back in `finally`, so a failed expectation
    // does not leave the silenced one behind.
    const own = console.debug;
    console.debug = quiet;
    try {
      configure();
      net.reply({ code: 200, data: { list: [{ phone: '13800138000' }] } });
      net.reply({ code: 200 });
      globalThis.GBHttpRequest.GET(`${API}api/v1/x`);
      globalThis.GBHttpRequest.POST(`${API}api/v1/y`, { phone: '13800138000' });
      await tick();
      // Shows that both requests went out, so an empty log cannot come from missing traffic.
      expect(net.calls.length).toBe(2);
      expect(quiet).not.toHaveBeenCalled();
    } finally {
      console.debug = own;
    }
  });

  test('an exchange writes no secret or whole phone number, and still names the request', async () => {
    const debug = vi.mocked(console.debug);
    configure();
    globalThis.GBUserData = { token: 'secret-token' };
    net.reply({ code: 200, data: { token: 'fresh-token', phone: '13800138000' } });
    globalThis.GBHttpRequest.POST(`${API}api/v3/user/login`, { phone: '13800138000', password: 'ciphered-pw' });
    globalThis.GBHttpRequest.POST(`${API}api/access/v1/ls/user/account/cancel/246810`, {});
    globalThis.GBHttpRequest.POST(`${API}api/access/v1/ls/unbindCard/135790`, {});
    globalThis.GBHttpRequest.POST(`${API}api/v2/user/login`, { username: '13900139000', captcha: '975310' });
    // The calls reach `fetch` during the tick below, so this reply goes to the second POST rather
    // than to the withdrawal. The checks read the whole log, so the pairing makes no difference.
    net.reply({ code: 200, data: [{ bankCardNo: '6222020200112233445', idCard: '110101199003071234' }] });
    globalThis.GBHttpRequest.POST(`${API}api/access/v1/ls/withdraw`, {
      bankCard: '6222020200112233446',
      certNo: '110101199003071236',
      code: '864200',
      money: '12.50',
    });
    await tick();
    const written = JSON.stringify(debug.mock.calls);
    // These must appear, or the checks for absent secrets would also pass on an empty log.
    for (const shown of ['api/v3/user/login', 'account/cancel/', 'unbindCard/', '*******8000', '*******9000', '12.50']) expect(written).toContain(shown);
    // The last two entries are shortened on purpose: 622202020011223344 begins both card numbers,
    // ending in 5 and 6, and 1101011990030712 begins both identity numbers.
    const secrets = ['secret-token', 'fresh-token', 'ciphered-pw', 'sig:', 'gt-1', '13800138000', '13900139000', '246810', '135790', '975310', '864200', '622202020011223344', '1101011990030712'];
    for (const secret of secrets) expect(written).not.toContain(secret);
  });
});

describe('identical GETs in flight', () => {
  beforeEach(() => {
    configure();
    globalThis.GBUserData = { token: 'tok-9' };
  });

  /** The next network answer, held until `answer` or `fail`. */
  function held() {
    let answer!: (reply: unknown) => void;
    let fail!: (e: unknown) => void;
    net.fetch.mockImplementationOnce(
      () =>
        new Promise<Response>((res, rej) => {
          answer = (reply) => res({ text: () => Promise.resolve(JSON.stringify(reply)) } as Response);
          fail = rej;
        }),
    );
    // `answer` and `fail` are assigned when `fetch` is called, so the wrappers look them up late;
    // returning the variables directly would hand out undefined. For the same reason a test must
    // let the timers run before it answers.
    return { answer: (r: unknown) => answer(r), fail: (e: unknown) => fail(e) };
  }

  test('go out once; each caller gets its own copy of the answer, and a later GET goes out again', async () => {
    const http = globalThis.GBHttpRequest;
    const net1 = held();
    const a = http.GET(`${API}list`, { page: 1 }).promise;
    const b = http.GET(`${API}list`, { page: 1 }).promise;
    await tick();
    net1.answer({ code: 200, data: { list: [1] } });
    const [ra, rb] = await Promise.all([a, b]);
    // Counted on the mock, not on `net.calls`: a held answer replaces the stub's implementation,
    // which is what fills that list.
    expect(net.fetch.mock.calls).toHaveLength(1);
    expect(ra).toEqual({ code: 200, data: { list: [1] } });
    expect(rb).toEqual(ra);
    // Callers may change what they receive, so a shared object would let one caller's changes show
    // up in the other's data.
    expect(rb).not.toBe(ra);
    net.reply({ code: 200, data: { list: [2] } });
    const c = http.GET(`${API}list`, { page: 1 }).promise;
    await tick();
    await expect(c).resolves.toEqual({ code: 200, data: { list: [2] } });
    expect(net.fetch.mock.calls).toHaveLength(2);
  });

  // The requests are wrapped in functions because the table is built before `beforeEach` has
  // installed the globals.
  test.each([
    ['another query', () => [globalThis.GBHttpRequest.GET(`${API}list`, { page: 1 }), globalThis.GBHttpRequest.GET(`${API}list`, { page: 2 })]],
    ['POSTs', () => [globalThis.GBHttpRequest.POST(`${API}list`, { page: 1 }), globalThis.GBHttpRequest.POST(`${API}list`, { page: 1 })]],
  ])('%s are not shared', async (_name, send) => {
    const first = held();
    const sent = send().map((h) => h.promise);
    await tick();
    first.answer({ code: 200 });
    await Promise.all(sent);
    expect(net.fetch.mock.calls).toHaveLength(2);
  });

  test("another user's GET is not answered with the first user's reply", async () => {
    const first = held();
    const a = globalThis.GBHttpRequest.GET(`${API}list`).promise;
    await tick();
    // The token changes while the first GET is still pending, with address and parameters the
    // same, so sharing has to depend on the user too.
    globalThis.GBUserData = { token: 'tok-10' };
    net.reply({ code: 200, data: 'second' });
    const b = globalThis.GBHttpRequest.GET(`${API}list`).promise;
    await tick();
    first.answer({ code: 200, data: 'first' });
    await expect(a).resolves.toEqual({ code: 200, data: 'first' });
    await expect(b).resolves.toEqual({ code: 200, data: 'second' });
  });

  // A GET that was already on its way may hold data from before the write or simply be too old, so
  // both cases need a fresh answer.
  test.each([
    ['one sent half a second later', async () => void (await vi.advanceTimersByTimeAsync(500))],
    ['one sent after a write', async () => void globalThis.GBHttpRequest.POST(`${API}order`, { n: 1 })],
  ])('%s goes out again although the first is still on its way', async (_name, between) => {
    const first = held();
    const a = globalThis.GBHttpRequest.GET(`${API}list`).promise;
    await tick();
    await between();
    // Two equal answers are queued because in the write row the POST may take one; the second GET
    // gets 'now' either way.
    net.reply({ code: 200, data: 'now' }, { code: 200, data: 'now' });
    const b = globalThis.GBHttpRequest.GET(`${API}list`).promise;
    await tick();
    first.answer({ code: 200, data: 'before' });
    await expect(a).resolves.toEqual({ code: 200, data: 'before' });
    await expect(b).resolves.toEqual({ code: 200, data: 'now' });
  });

  test('a failure reaches every caller, and one caller cancelling leaves the other its answer', async () => {
    const http = globalThis.GBHttpRequest;
    const down = held();
    const failed = [http.GET(`${API}x`).promise, http.GET(`${API}x`).promise];
    await tick();
    down.fail(new TypeError('Failed to fetch'));
    for (const p of failed) await expect(p).rejects.toThrow('Failed to fetch');
    expect(net.fetch.mock.calls).toHaveLength(1);
    // The third GET goes to the same address as the failed pair and reaches the network, which
    // brings the count to 2 at the end: a failed request is not kept for later callers.
    const up = held();
    const gone = http.GET(`${API}x`);
    const kept = http.GET(`${API}x`);
    await tick();
    // The cancel belongs to one handle, not to the shared request, so the network call has to go
    // on for the caller that still waits.
    gone.cancel();
    up.answer({ code: 200, data: 1 });
    await expect(gone.promise).rejects.toEqual({ isCanceled: true });
    await expect(kept.promise).resolves.toEqual({ code: 200, data: 1 });
    expect(net.fetch.mock.calls).toHaveLength(2);
  });
});
