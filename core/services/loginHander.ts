// Turns a sign-in reply into a signed-in app (user record fetched, stored under "UserInfokey", globals set)
// and signs out. Shows nothing and navigates nowhere: callers show the message and announce the change.
import type { ApiResponse, UserInfo } from '../types';
import { codeIs, TOKEN_EXPIRED_DESC } from './http';
import { compactJson } from './compactJson';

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
      globalThis.GBUserData = { token };
      LoginHander._requstUserInfo(callback);
    },
    (reason) => callback(false, messageOf(reason)),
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
    globalThis.GBHttpRequest.GET(globalThis.GBApi.User.info_url, {}).promise.then(
      (reply) => {
        const data = reply?.data;
        const current = globalThis.GBUserData;
        if (codeIs(reply?.code, 401)) {
          clearUser();
          done(false, messageOf(reply));
          return;
        }
        if (!codeIs(reply?.code, 200) || !data || typeof data !== 'object' || Array.isArray(data) || !current?.token) {
          done(false, messageOf(reply));
          return;
        }
        const record = data as UserInfo;
        record.token = current.token;
        globalThis.shouldFirstLogin = record.firstLogin as boolean;
        if (isMainBuild()) {
          globalThis.isRecharge = record.recharge as boolean;
          globalThis.cashOrder = record.cashOrder as boolean;
        }
        globalThis.GBAPPSharePreference.saveData(userKey(), compactJson(record), (ok) => {
          if (ok) {
            globalThis.GBUserData = record;
            done(true, LOGIN_OK);
            globalThis.GBAPPBridgeTool.serviceLogout();
          } else {
            done(false, typeof record.msg === 'string' ? record.msg : '');
          }
        });
      },
      (reason) => {
        // A refused token signs the user out; a time-out or a lost connection keeps them signed in.
        if (tokenRefused(reason)) clearUser();
        done(false, messageOf(reason));
      },
    );
  },

  logout(callback?: LogoutCallback | null): void {
    globalThis.GBAPPSharePreference.removeWithkey(userKey(), (removed) => {
      const ok = !!removed;
      if (ok) {
        clearUser();
        globalThis.GBAPPBridgeTool.serviceLogout();
        if (isMainBuild()) globalThis.GBAPPSharePreference.removeWithkey(SECURITY_DATE_KEY, () => {});
      }
      callback?.(ok);
    });
  },
};
