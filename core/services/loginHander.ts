// Turns a sign-in reply into a signed-in app (user record fetched, stored under "UserInfokey", globals set)
// and signs out. Shows nothing and navigates nowhere: callers show the message and announce the change.
import type { ApiResponse, UserInfo } from '../types';
import { compactJson } from './compactJson';
import { codeIs, TOKEN_EXPIRED_DESC } from './replyRules';

export type LoginCallback = (ok: boolean, message: string) => void;
export type LogoutCallback = (ok: boolean) => void;

export const LOGIN_OK = '登录成功';
const SECURITY_DATE_KEY = 'securityDate';

function isMainBuild(): boolean {
  return globalThis.GBBuild !== 'ov';
}

function messageOf(reason: unknown): string {
  const msg = (reason as { msg?: unknown } | null | undefined)?.msg;
  return typeof msg === 'string' ? msg : '';
}

/** The server refused the token: a 401 reply, or a reply that said the sign-in expired. */
function tokenRefused(reason: unknown): boolean {
  const r = reason as { code?: unknown; desc?: unknown } | null | undefined;
  return !!r && (codeIs(r.code, 401) || r.desc === TOKEN_EXPIRED_DESC);
}

function userKey(): string {
  return globalThis.GBsharePreferenceKeys?.UserInfokey ?? 'UserInfokey';
}

function clearUser(): void {
  globalThis.GBUserData = null;
  if (isMainBuild()) {
    globalThis.isRecharge = false;
    globalThis.cashOrder = false;
  }
}

function signIn(request: () => { promise: Promise<ApiResponse> }, callback: LoginCallback): void {
  request().promise.then(
    (reply) => {
      const token = (reply?.data as { token?: unknown } | undefined)?.token;
      // Only a success reply with a token signs in; anything else is a failed sign-in with its message.
      if (!codeIs(reply?.code, 200) || typeof token !== 'string' || token === '') {
        callback(false, messageOf(reply));
        return;
      }
      // The user-info request must carry the new token, so it is published for that request alone. A sign-in
      // that goes no further puts back whoever was there: a token-only user would sign later requests.
      const before = globalThis.GBUserData;
      const pending = { token };
      globalThis.GBUserData = pending;
      loadRecord(callback, () => {
        if (globalThis.GBUserData === pending) globalThis.GBUserData = before;
      });
    },
    (reason) => callback(false, messageOf(reason)),
  );
}

/**
 * Fetches the record of the user in `GBUserData`, stores it and publishes it with its flags; `failed` decides
 * what a failure leaves, told whether the server refused the token.
 */
function loadRecord(callback: LoginCallback, failed: (tokenRefused: boolean) => void): void {
  const fail = (refused: boolean, message: string) => {
    failed(refused);
    callback(false, message);
  };
  globalThis.GBHttpRequest.GET(globalThis.GBApi.User.info_url, {}).promise.then(
    (reply) => {
      const data = reply?.data;
      const current = globalThis.GBUserData;
      if (codeIs(reply?.code, 401)) return fail(true, messageOf(reply));
      if (!codeIs(reply?.code, 200) || !data || typeof data !== 'object' || Array.isArray(data) || !current?.token) {
        return fail(false, messageOf(reply));
      }
      const record = data as UserInfo;
      record.token = current.token;
      globalThis.GBAPPSharePreference.saveData(userKey(), compactJson(record), (ok) => {
        if (!ok) return fail(false, typeof record.msg === 'string' ? record.msg : '');
        // the flags follow the record only once it is stored, so a refused store changes nothing
        globalThis.shouldFirstLogin = record.firstLogin as boolean;
        if (isMainBuild()) {
          globalThis.isRecharge = record.recharge as boolean;
          globalThis.cashOrder = record.cashOrder as boolean;
        }
        globalThis.GBUserData = record;
        callback(true, LOGIN_OK);
        globalThis.GBAPPBridgeTool.serviceLogout();
      });
    },
    (reason) => fail(tokenRefused(reason), messageOf(reason)),
  );
}

export const LoginHander = {
  /** SMS-code sign-in: {username, captcha}. */
  login(params: { username: string; captcha: string }, callback: LoginCallback): void {
    const api = globalThis.GBApi.User;
    const url = globalThis.vastriAndPelmo === 'Vastri' ? api.userLogin_urlV2 : api.userLogin_urlV2_pelmo;
    signIn(() => globalThis.GBHttpRequest.POST(url, params), callback);
  },

  /** Password sign-in: {password ciphered by the shell, phone}, signed with the server time when known. */
  possLogin(params: { password: string; phone: string }, timestamp: number | string | null, callback: LoginCallback): void {
    signIn(() => globalThis.GBHttpRequest.POST(globalThis.GBApi.User.login, params, timestamp), callback);
  },

  /** One-tap sign-in with the token of the shell's sign-in page. */
  oneLogin(params: { token: string }, timestamp: number | string | null, callback: LoginCallback): void {
    signIn(() => globalThis.GBHttpRequest.POST(globalThis.GBApi.User.oneLogin, params, timestamp), callback);
  },

  /** Loads the signed-in user's record, stores it and makes it `GBUserData`. */
  _requstUserInfo(callback?: LoginCallback | null): void {
    const done: LoginCallback = (ok, message) => callback?.(ok, message);
    if (!globalThis.GBUserData?.token) {
      // nobody to load: the request could only be refused
      clearUser();
      done(false, '');
      return;
    }
    // A refused token signs the user out; a time-out or a lost connection keeps them signed in.
    loadRecord(done, (refused) => {
      if (refused) clearUser();
    });
  },

  logout(callback?: LogoutCallback | null): void {
    globalThis.GBAPPSharePreference.removeWithkey(userKey(), (removed) => {
      const ok = !!removed;
      if (ok) {
        clearUser();
        globalThis.GBAPPBridgeTool.serviceLogout();
        // in both builds: the next user on this device must meet the face check again
        globalThis.GBAPPSharePreference.removeWithkey(SECURITY_DATE_KEY, () => {});
      }
      callback?.(ok);
    });
  },
};
