// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startDevServer, type DevServer } from './server';
import { apiCall, cipherPassword } from './apiClient';

/**
 * Runs the sign-in, registration, password reset, one-tap and account cancellation flows over real
 * HTTP against one dev server shared by all tests. Requests go through the signing client, while
 * the state and controls are reached directly in the same process to move the clock, issue tokens
 * or look at stored data. The reset before each test is what keeps them independent, as they
 * change passwords, use up codes and shift the clock. Routes that check the signing time get a
 * timestamp read from the server first.
 */
let s: DevServer;
beforeAll(async () => {
  // No port is given, so a free one is taken and parallel runs do not collide. A tick of 0 keeps
  // the price timer off.
  s = await startDevServer({ quiet: true, tickMs: 0 });
});
// The optional call keeps a failed start from being followed by a second error here, since s would
// still be undefined.
afterAll(async () => s?.close());
beforeEach(() => s.controls.reset());

const post = (p: string, body?: Record<string, unknown>, timestamp?: number) => apiCall(s.url, 'POST', p, { body, timestamp });
/**
 * Takes the server's clock from the nowTime field of a public list, as a client would. Signing
 * with the local clock would fail as soon as a test has moved the server's.
 */
const serverTime = async () => (await apiCall(s.url, 'GET', '/api/v1/red-package/list')).json!.data[0].nowTime as number;
/**
 * Reads the code through the control API with a plain fetch, since those calls need no signature.
 */
const lastCode = async (phone: string) => ((await (await fetch(`${s.url}/__control/sms?phone=${phone}`)).json()) as any).code as string | null;
const userInfo = (token: string) => apiCall(s.url, 'GET', '/api/access/v1/user/info', { token });

describe('password sign-in', () => {
  test('the demo account signs in with the ciphered password, signed with the server time', async () => {
    const res = await post('/api/v3/user/login', { password: cipherPassword('demo1234'), phone: '13800138000' }, await serverTime());
    expect(res.json).toMatchObject({ code: 200, msg: '登录成功' });
    const info = await userInfo(res.json!.data.token);
    expect(info.json?.data).toMatchObject({ id: 10001, phone: '13800138000', nickname: '演示用户', grade: 2 });
    // Only the presence of these fields is checked, so their seed values can change without
    // breaking the test.
    for (const k of ['headImgUrl', 'integral', 'gradeName', 'riskControlLevel', 'riskControlLevelName', 'firstLogin', 'recharge', 'cashOrder', 'createTime']) {
      expect(info.json?.data).toHaveProperty(k);
    }
    // The stored password cipher belongs to the user record and must not get out with the profile.
    expect(info.json?.data).not.toHaveProperty('passwordCipher');
  });

  // Each row gives a title, the body sent, and the expected desc and msg. A wrong password and an
  // unknown phone share the same desc and message, so this reply does not tell which of the two
  // was wrong.
  test.each([
    ['a wrong password', { password: cipherPassword('wrong'), phone: '13800138000' }, 'bad_password', '手机号或密码错误'],
    ['the password in clear', { password: 'demo1234', phone: '13800138000' }, 'bad_input', '密码格式不正确'],
    ['an unknown phone', { password: cipherPassword('demo1234'), phone: '13900000000' }, 'bad_password', '手机号或密码错误'],
    ['a phone with letters', { password: cipherPassword('demo1234'), phone: '1380013800a' }, 'bad_input', '手机号格式不正确'],
    ['no phone', { password: cipherPassword('demo1234') }, 'bad_input', '缺少参数: phone'],
  ])('%s is refused with a clear message and no token', async (_n, body, desc, msg) => {
    const res = await post('/api/v3/user/login', body, await serverTime());
    expect(res.json).toMatchObject({ code: 400, desc, msg, data: null });
    // Holds because the reset left no tokens behind; it shows that a refused sign-in issues none,
    // beyond not returning one.
    expect(s.state.tokens.size).toBe(0);
  });

  test('a signing time far from the server clock is refused', async () => {
    // One hour is 3600000 ms, far beyond the server's window of 300000 ms. The credentials are
    // right, so the timestamp alone causes the refusal.
    const res = await post('/api/v3/user/login', { password: cipherPassword('demo1234'), phone: '13800138000' }, (await serverTime()) - 60 * 60 * 1000);
    expect(res.json).toMatchObject({ code: 403, desc: 'stale_timestamp' });
  });

  test('with the server clock moved, the server time still signs correctly', async () => {
    // The server now runs three days ahead, 259200000 ms. A signature with the local time would be
    // stale; the one below passes because its timestamp is fetched after the move.
    s.state.setClock(Date.now() + 3 * 86400000);
    const res = await post('/api/v3/user/login', { password: cipherPassword('demo1234'), phone: '13800138000' }, await serverTime());
    expect(res.json?.code).toBe(200);
  });
});

describe('SMS code sign-in', () => {
  test('send, read the code from the control API, sign in; the code works once', async () => {
    const sent = await post('/api/v1/user/password/forget/captcha/13800138000', {});
    expect(sent.json).toMatchObject({ code: 200, msg: '验证码已发送' });
    const code = await lastCode('13800138000');
    // The start options set no smsCode, so the fixed code expected here and in later tests holds
    // only while the SMS_CODE variable is unset.
    expect(code).toBe('246810');
    const res = await post('/api/v2/user/login', { username: '13800138000', captcha: code });
    expect(res.json?.code).toBe(200);
    expect((await userInfo(res.json!.data.token)).json?.data.phone).toBe('13800138000');
    // The same code a second time gets the same answer as a wrong one, because the first sign-in
    // used it up.
    const again = await post('/api/v2/user/login', { username: '13800138000', captcha: code });
    expect(again.json).toMatchObject({ code: 400, desc: 'bad_code' });
  });

  // The path has an extra segment before the phone, yet the code it sends is accepted by the same
  // sign-in endpoint.
  test('the other brand\'s code path sends the same code', async () => {
    expect((await post('/api/v1/user/password/forget/captcha/vastri/13800138000', {})).json?.code).toBe(200);
    expect((await post('/api/v2/user/login', { username: '13800138000', captcha: '246810' })).json?.code).toBe(200);
  });

  // The second column is the phone a code is sent to first, or null for none. A code with letters
  // fails on its form as bad_input, while a well-formed wrong one gives bad_code. The last row
  // shows that an unregistered phone is reported ahead of the missing code.
  test.each([
    ['a code never sent', null, { username: '13800138000', captcha: '246810' }, 'bad_code'],
    ['a wrong code', '13800138000', { username: '13800138000', captcha: '111111' }, 'bad_code'],
    ['a code with letters', '13800138000', { username: '13800138000', captcha: '24681a' }, 'bad_input'],
    ['an unregistered phone', null, { username: '13900000000', captcha: '246810' }, 'phone_unknown'],
  ])('%s is refused', async (_n, sendTo, body, desc) => {
    if (sendTo) await post(`/api/v1/user/password/forget/captcha/${sendTo}`, {});
    expect((await post('/api/v2/user/login', body)).json).toMatchObject({ code: 400, desc });
  });

  test('an expired code is refused', async () => {
    await post('/api/v1/user/password/forget/captcha/13800138000', {});
    // Moving the clock ten minutes takes the place of waiting. The code is the right one, so its
    // age alone explains the refusal.
    s.state.setClock(Date.now() + 10 * 60 * 1000);
    expect((await post('/api/v2/user/login', { username: '13800138000', captcha: '246810' })).json?.desc).toBe('bad_code');
  });

  test.each([
    ['letters in the phone', '/api/v1/user/password/forget/captcha/138abc', 'bad_input'],
    ['no phone', '/api/v1/user/password/forget/captcha/', 'bad_input'],
    ['an unregistered phone', '/api/v1/user/password/forget/captcha/13900000000', 'phone_unknown'],
    ['a registered phone asking a registration code', '/api/v1/user/shumei/register/captcha/13800138000', 'phone_registered'],
  ])('a code request with %s sends nothing', async (_n, p, desc) => {
    expect((await post(p, {})).json).toMatchObject({ code: 400, desc });
    // The error reply alone would not prove that nothing went out; the empty log does.
    expect(s.state.smsLog).toEqual([]);
  });
});

describe('registration, reset and one-tap', () => {
  test('register with the code, then sign in with the password', async () => {
    expect((await post('/api/v1/user/shumei/register/captcha/13911112222', {})).json?.code).toBe(200);
    // One timestamp serves both signed calls, which is fine as long as they run within the
    // five-minute window.
    const t = await serverTime();
    const reg = await post('/api/v3/user/register', { verifyCode: '246810', password: cipherPassword('secret99'), phone: '13911112222' }, t);
    expect(reg.json?.code).toBe(200);
    const login = await post('/api/v3/user/login', { password: cipherPassword('secret99'), phone: '13911112222' }, t);
    const info = await userInfo(login.json!.data.token);
    expect(info.json?.data).toMatchObject({ phone: '13911112222', firstLogin: true, recharge: false });
    const tickets = await apiCall(s.url, 'GET', '/api/access/v2/ls/account/ticket/list', { token: login.json!.data.token });
    // A new account starts with exactly one ticket, so a change to what registration grants shows
    // up here.
    expect(tickets.json?.data.tickets).toHaveLength(1);
  });

  test('a registration with a wrong code creates nothing', async () => {
    await post('/api/v1/user/shumei/register/captcha/13911112222', {});
    // Six digits, so it passes the form check and is refused for its value.
    const res = await post('/api/v3/user/register', { verifyCode: '000000', password: cipherPassword('secret99'), phone: '13911112222' }, await serverTime());
    expect(res.json?.desc).toBe('bad_code');
    // Looks in the state itself, since an error reply could still hide a half-made account.
    expect(s.state.userByPhone('13911112222')).toBeUndefined();
  });

  test('reset the password with a code: the new one signs in, the old one no longer does', async () => {
    await post('/api/v1/user/password/forget/captcha/13800138000', {});
    const t = await serverTime();
    const reset = await post('/api/v3/user/reset-password', { verifyCode: '246810', password: cipherPassword('newpass1'), phone: '13800138000' }, t);
    expect(reset.json).toMatchObject({ code: 200, msg: '密码修改成功' });
    // The old password is tried after the reset and before the new one, so its refusal cannot be
    // the effect of a later sign-in.
    expect((await post('/api/v3/user/login', { password: cipherPassword('demo1234'), phone: '13800138000' }, t)).json?.code).toBe(400);
    expect((await post('/api/v3/user/login', { password: cipherPassword('newpass1'), phone: '13800138000' }, t)).json?.code).toBe(200);
  });

  const oneTapToken = async (phone?: string) =>
    (await apiCall(s.url, 'GET', `/standin/onetap-token${phone ? `?phone=${phone}` : ''}`)).json!.data.token as string;

  test.each([
    ['the demo phone', undefined, '13800138000'],
    ['a new phone, which it registers', '13722223333', '13722223333'],
  ])('one-tap sign-in with a token handed out for %s; the token works once', async (_n, asked, phone) => {
    const token = await oneTapToken(asked);
    const res = await post('/api/v4/user/login', { token }, await serverTime());
    // The profile is read with the new session, so for the unregistered phone this also proves
    // that an account was created.
    expect((await userInfo(res.json!.data.token)).json?.data.phone).toBe(phone);
    expect((await post('/api/v4/user/login', { token }, await serverTime())).json).toMatchObject({ code: 400, desc: 'bad_onetap' });
  });

  // Rows hold functions instead of tokens because the table is built while tests are collected,
  // before beforeAll has started the server. Each one runs inside its test.
  test.each([
    ['a made-up token', async () => 'onetap-13800138000'],
    ['a token past its minutes', async () => {
      const token = await oneTapToken();
      s.state.setClock(Date.now() + 10 * 60 * 1000);
      return token;
    }],
    ['a token from before a reset', async () => {
      const token = await oneTapToken();
      s.controls.reset();
      return token;
    }],
  ])('%s is refused', async (_n, make) => {
    const token = await make();
    // The server time is read after make() has run, so a moved clock does not make the signature
    // stale and the refusal comes from the token itself.
    expect((await post('/api/v4/user/login', { token }, await serverTime())).json).toMatchObject({ code: 400, desc: 'bad_onetap', data: null });
  });

  test('a password reset leaves the user signed in', async () => {
    // Called without an argument, it gives a token for the demo user, whose phone is checked at
    // the end.
    const token = s.state.issueToken();
    await post('/api/v1/user/password/forget/captcha/13800138000', {});
    const reset = await post('/api/v3/user/reset-password', { verifyCode: '246810', password: cipherPassword('newpass1'), phone: '13800138000' }, await serverTime());
    expect(reset.json?.code).toBe(200);
    expect((await userInfo(token)).json).toMatchObject({ code: 200, data: { phone: '13800138000' } });
  });

  test('at most 15 codes a phone and day, whatever for; the next day counts afresh', async () => {
    // Fourteen codes here and one through the other path make 15, which shows that both paths draw
    // on one count; the next request is the sixteenth.
    for (let i = 0; i < 14; i++) expect((await post('/api/v1/user/password/forget/captcha/13800138000', {})).json?.code).toBe(200);
    expect((await post('/api/v1/user/password/forget/captcha/vastri/13800138000', {})).json?.code).toBe(200);
    const refused = await post('/api/v1/user/password/forget/captcha/13800138000', {});
    expect(refused.json).toMatchObject({ code: 400, desc: 'sms_limit' });
    expect(refused.json?.msg).toContain('15');
    // The refused request adds no entry, so the log stops at 15.
    expect(s.state.smsLog).toHaveLength(15);
    // another phone is not affected
    expect((await post('/api/v1/user/shumei/register/captcha/13911112222', {})).json?.code).toBe(200);
    // Exactly one day, 86400000 ms, is enough to reach the next day whatever the time at which the
    // test runs.
    s.state.setClock(Date.now() + 86400000);
    expect((await post('/api/v1/user/password/forget/captcha/13800138000', {})).json?.code).toBe(200);
  });

  test('account cancellation needs the code sent to the signed-in user', async () => {
    const token = s.state.issueToken();
    // Without a code in the path the call only asks for one to be sent; the phone comes from the
    // token, not from the request.
    await apiCall(s.url, 'POST', '/api/access/v1/ls/user/account/cancel', { token, body: {} });
    // A wrong guess does not use up the code that was sent, since the right one still works on the
    // next line.
    expect((await apiCall(s.url, 'POST', '/api/access/v1/ls/user/account/cancel/999999', { token })).json?.desc).toBe('bad_code');
    expect((await apiCall(s.url, 'POST', '/api/access/v1/ls/user/account/cancel/246810', { token })).json?.code).toBe(200);
    // Cancelling sets a mark on the user and does not delete the record, which can still be found
    // by phone.
    expect(s.state.userByPhone('13800138000')!.cancelRequested).toBe(true);
  });
});
