// Sign-in, registration, password reset, SMS codes, the user record and account cancellation.
import { randomBytes } from 'node:crypto';
import { badInput, fail, ok, type ApiReply, type Ctx, type RouteTable } from '../router';
import { DEMO_PHONE, formatDate, isDigits, type DevState, type SmsPurpose, type User } from '../state';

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

/** Codes a phone may be sent in one day of the server clock, whatever they are for. */
export const SMS_PER_DAY = 15;
const SMS_LIMIT_MSG = `今日验证码发送次数已达上限（每日最多${SMS_PER_DAY}次），请明天再试`;

/** Sends a code unless the phone has had its day's share; the refusal otherwise. */
function sendLimited(state: DevState, phone: string, purpose: SmsPurpose): ApiReply | null {
  const today = formatDate(state.now());
  const sentToday = state.smsLog.filter((r) => r.phone === phone && formatDate(r.sentAt) === today).length;
  if (sentToday >= SMS_PER_DAY) return fail(400, SMS_LIMIT_MSG, 'sms_limit');
  state.sendSms(phone, purpose);
  return null;
}

export const ONE_TAP_TTL_MS = 3 * 60 * 1000;
const badOneTap = () => fail(400, '一键登录令牌无效', 'bad_onetap');

interface OneTapGrant {
  phone: string;
  expiresAt: number;
}

// Tokens hang off the fixtures object, which a reset replaces, so a reset forgets them with everything else.
const oneTapGrants = new WeakMap<object, Map<string, OneTapGrant>>();

function grantsOf(state: DevState): Map<string, OneTapGrant> {
  let grants = oneTapGrants.get(state.fixtures);
  if (!grants) {
    grants = new Map();
    oneTapGrants.set(state.fixtures, grants);
  }
  return grants;
}

/** The phone of a token this server handed out and nobody used yet; the token is used up. */
function takeOneTap(state: DevState, token: unknown): string | null {
  if (typeof token !== 'string') return null;
  const grants = grantsOf(state);
  const grant = grants.get(token);
  if (!grant) return null;
  grants.delete(token);
  return grant.expiresAt >= state.now() ? grant.phone : null;
}
const badCode = () => fail(400, '验证码错误或已过期', 'bad_code');

function sendCode(purpose: 'register' | 'forget') {
  return ({ state, params }: Ctx) => {
    if (!phoneOk(params.phone)) return badInput(PHONE_MSG);
    const known = state.userByPhone(params.phone);
    if (purpose === 'register' && known) return fail(400, '该手机号已注册', 'phone_registered');
    if (purpose === 'forget' && !known) return unknownPhone();
    return sendLimited(state, params.phone, purpose) ?? ok(null, '验证码已发送');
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

  // One-tap tokens come from the shell stand-in's page, which asks /standin/onetap-token; a new number is
  // registered, as one-tap sign-in does.
  r.post(
    '/api/v4/user/login',
    ({ state, body }) => {
      const phone = takeOneTap(state, body.token);
      if (phone === null) return badOneTap();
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

  r.post('/api/access/v1/ls/user/account/cancel', ({ state, user }) => sendLimited(state, user!.phone, 'cancel') ?? ok(null, '验证码已发送'));
  r.post('/api/access/v1/ls/user/account/cancel/:code', ({ state, user, params }) => {
    if (!codeOk(params.code)) return badInput(CODE_MSG);
    if (!state.takeSms(user!.phone, 'cancel', params.code)) return badCode();
    user!.cancelRequested = true;
    return ok(null, '您的注销申请提交成功！');
  });

  // for the shell stand-in's one-tap page: a token good once, for a few minutes, for the phone
  r.get('/standin/onetap-token', ({ state, query }) => {
    const phone = query.phone ?? DEMO_PHONE;
    if (!phoneOk(phone)) return badInput(PHONE_MSG);
    const token = randomBytes(18).toString('hex');
    grantsOf(state).set(token, { phone, expiresAt: state.now() + ONE_TAP_TTL_MS });
    return ok({ token, phone });
  });
}
