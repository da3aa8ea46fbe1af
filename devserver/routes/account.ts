// Sign-in, registration, password reset, SMS codes, the user record and account cancellation.
import { badInput, fail, ok, type ApiReply, type Ctx, type RouteTable } from '../router';
import { DEMO_PHONE, isDigits, type DevState, type User } from '../state';

const PHONE_MSG = '手机号格式不正确';
const CODE_MSG = '验证码格式不正确';

function phoneOk(v: unknown): v is string {
  return isDigits(v, 6, 15);
}

function codeOk(v: unknown): v is string {
  return isDigits(v, 4, 8);
}

/** The app sends the password ciphered: 64 hex digits. */
function cipherOk(v: unknown): v is string {
  return typeof v === 'string' && /^[0-9a-fA-F]{64}$/.test(v);
}

function missing(body: Record<string, unknown>, fields: string[]): string | null {
  for (const f of fields) if (body[f] === undefined || body[f] === null || body[f] === '') return f;
  return null;
}

/** Registration and reset carry the same three fields: the SMS code, the ciphered password and the phone. */
function codeAndPassword(body: Record<string, unknown>): { fault: ApiReply } | { phone: string; code: string; cipher: string } {
  const gap = missing(body, ['verifyCode', 'password', 'phone']);
  if (gap) return { fault: badInput(`缺少参数: ${gap}`) };
  if (!phoneOk(body.phone)) return { fault: badInput(PHONE_MSG) };
  if (!codeOk(body.verifyCode)) return { fault: badInput(CODE_MSG) };
  if (!cipherOk(body.password)) return { fault: badInput('密码格式不正确') };
  return { phone: body.phone, code: body.verifyCode, cipher: body.password.toLowerCase() };
}

function signedIn(state: DevState, user: User) {
  return ok({ token: state.issueToken(user) }, '登录成功');
}

const unknownPhone = () => fail(400, '该手机号未注册', 'phone_unknown');
const badCode = () => fail(400, '验证码错误或已过期', 'bad_code');

function sendCode(purpose: 'register' | 'forget') {
  return ({ state, params }: Ctx) => {
    if (!phoneOk(params.phone)) return badInput(PHONE_MSG);
    const known = state.userByPhone(params.phone);
    if (purpose === 'register' && known) return fail(400, '该手机号已注册', 'phone_registered');
    if (purpose === 'forget' && !known) return unknownPhone();
    state.sendSms(params.phone, purpose);
    return ok(null, '验证码已发送');
  };
}

export function accountRoutes(r: RouteTable): void {
  r.post('/api/v1/user/shumei/register/captcha/:phone', sendCode('register'));
  r.post('/api/v1/user/password/forget/captcha/:phone', sendCode('forget'));
  r.post('/api/v1/user/password/forget/captcha/vastri/:phone', sendCode('forget'));

  r.post(
    '/api/v3/user/register',
    ({ state, body }) => {
      const f = codeAndPassword(body);
      if ('fault' in f) return f.fault;
      if (state.userByPhone(f.phone)) return fail(400, '该手机号已注册', 'phone_registered');
      if (!state.takeSms(f.phone, 'register', f.code)) return badCode();
      state.addUser(f.phone, f.cipher);
      return ok(null, '注册成功');
    },
    { signed: 'server' },
  );

  r.post(
    '/api/v3/user/login',
    ({ state, body }) => {
      const gap = missing(body, ['password', 'phone']);
      if (gap) return badInput(`缺少参数: ${gap}`);
      if (!phoneOk(body.phone)) return badInput(PHONE_MSG);
      if (!cipherOk(body.password)) return badInput('密码格式不正确');
      const user = state.userByPhone(body.phone);
      if (!user || !state.checkPassword(user, body.password)) return fail(400, '手机号或密码错误', 'bad_password');
      return signedIn(state, user);
    },
    { signed: 'server' },
  );

  r.post('/api/v2/user/login', ({ state, body }) => {
    const gap = missing(body, ['username', 'captcha']);
    if (gap) return badInput(`缺少参数: ${gap}`);
    if (!phoneOk(body.username)) return badInput(PHONE_MSG);
    if (!codeOk(body.captcha)) return badInput(CODE_MSG);
    const user = state.userByPhone(body.username);
    if (!user) return unknownPhone();
    if (!state.takeSms(body.username, 'forget', body.captcha)) return badCode();
    return signedIn(state, user);
  });

  // One-tap tokens of the shell stand-in: "onetap-" and the phone number (a new number is registered, as
  // one-tap sign-in does), or "onetap-" alone for the demo account.
  r.post(
    '/api/v4/user/login',
    ({ state, body }) => {
      const t = body.token;
      if (typeof t !== 'string' || !t.startsWith('onetap-')) return fail(400, '一键登录令牌无效', 'bad_onetap');
      const rest = t.slice('onetap-'.length);
      if (rest !== '' && !phoneOk(rest)) return fail(400, '一键登录令牌无效', 'bad_onetap');
      const phone = rest || DEMO_PHONE;
      const user = state.userByPhone(phone) ?? state.addUser(phone, '');
      return signedIn(state, user);
    },
    { signed: 'server' },
  );

  r.post(
    '/api/v3/user/reset-password',
    ({ state, body }) => {
      const f = codeAndPassword(body);
      if ('fault' in f) return f.fault;
      const user = state.userByPhone(f.phone);
      if (!user) return unknownPhone();
      if (!state.takeSms(f.phone, 'forget', f.code)) return badCode();
      user.passwordCipher = f.cipher;
      return ok(null, '密码修改成功');
    },
    { signed: 'server' },
  );

  r.get('/api/access/v1/user/info', ({ state, user }) => ok(state.userInfo(user!)));

  r.post('/api/access/v1/ls/user/account/cancel', ({ state, user }) => {
    state.sendSms(user!.phone, 'cancel');
    return ok(null, '验证码已发送');
  });
  r.post('/api/access/v1/ls/user/account/cancel/:code', ({ state, user, params }) => {
    if (!codeOk(params.code)) return badInput(CODE_MSG);
    if (!state.takeSms(user!.phone, 'cancel', params.code)) return badCode();
    user!.cancelRequested = true;
    return ok(null, '您的注销申请提交成功！');
  });

  // for the shell stand-in's one-tap page: the token the server accepts for a phone
  r.get('/standin/onetap-token', ({ query }) => {
    const phone = query.phone ?? DEMO_PHONE;
    if (!phoneOk(phone)) return badInput(PHONE_MSG);
    return ok({ token: `onetap-${phone}`, phone });
  });
}
