// The requests behind the sign-in, registration and reset forms, and the steps after a sign-in. None of
// them touches a screen: a sign-in may finish after the navigator rebuild has unmounted the screen that
// started it.
import { DeviceEventEmitter } from 'react-native';
import { LoginHander } from '../../core/services/loginHander';
import { codeAddress } from '../../core/widgets/codeButton';
import type { ApiResponse } from '../../core/types';

export type ServerTime = number | string | null;

function messageOf(failure: unknown): string | null {
  const msg = (failure as { msg?: unknown } | null | undefined)?.msg;
  return typeof msg === 'string' && msg !== '' ? msg : null;
}

/** The shell's cipher of the password; an empty text when the shell gives none. */
export function cipherOf(password: string): string {
  try {
    const out = globalThis.GBBridgeDataManager?.orderEncrypt(password);
    return typeof out === 'string' ? out : '';
  } catch {
    return '';
  }
}

/** The server's clock from the red-envelope list, or null (the device time then signs). */
export function getServeTime(callback: (time: ServerTime) => void): void {
  let handle: { promise: Promise<ApiResponse> };
  try {
    handle = GBHttpRequest.GET(GBApi.Iintegral.redEnvelopeTime_url, {});
  } catch {
    callback(null);
    return;
  }
  handle.promise.then(
    (reply) => {
      const list = reply?.data;
      const first = Array.isArray(list) && list.length > 0 ? (list[0] as { nowTime?: unknown }) : null;
      const now = first?.nowTime;
      callback(typeof now === 'number' || (typeof now === 'string' && now !== '') ? now : null);
    },
    () => callback(null),
  );
}

export interface AfterSignIn {
  /** the phone typed, for the risk-control report; none after a one-tap sign-in or on the older pages */
  phone?: string;
  /** the older new-user view leaves the quote and product cache as it is */
  keepCache?: boolean;
  /** told once the sign-in has ended, either way: the screen's guard against a second tap */
  done?: () => void;
}

/** What every sign-in does with the handler's answer, in this order. */
export function finishSignIn(ok: boolean, message: string, after: AfterSignIn = {}): void {
  if (ok) {
    if (after.phone !== undefined) DeviceEventEmitter.emit('SMLogin', after.phone);
    GBAPPAlter.showToast(message);
    DeviceEventEmitter.emit(GBNotify.kUserLoginOutNotify);
    if (!after.keepCache) GBAPPCache.clear();
    GBAPPAlter.hideLoading();
  } else {
    GBAPPAlter.showToast(message);
    GBAPPAlter.hideLoading();
  }
  after.done?.();
}

/** Password sign-in with the cipher already made and the clock already known. */
export function login1(params: { password: string; phone: string }, time: ServerTime, done?: () => void): void {
  GBAPPAlter.showLoading();
  LoginHander.possLogin(params, time, (ok, message) => finishSignIn(ok, message, { phone: params.phone, done }));
}

export function passwordSignIn(phone: string, password: string, done?: () => void): void {
  const cipher = cipherOf(password);
  getServeTime((time) => login1({ password: cipher, phone }, time, done));
}

/** Registers, then signs in with the same cipher and clock on any reply the client resolves. */
export function register(phone: string, code: string, password: string, done?: () => void): void {
  const cipher = cipherOf(password);
  if (!cipher) return done?.();
  GBAPPAlter.showLoading();
  getServeTime((time) => {
    GBHttpRequest.POST(GBApi.User.registered, { verifyCode: code, password: cipher, phone }, time).promise.then(
      // the overlay stays over the sign-in that follows: a hide pending from a quick reply would win over the
      // sign-in's show and leave the person without a sign that something is under way
      () => login1({ password: cipher, phone }, time, done),
      (failure: unknown) => {
        GBAPPAlter.hideLoading();
        GBAPPAlter.showToast(messageOf(failure));
        done?.();
      },
    );
  });
}

export function smsSignIn(phone: string, code: string, after: AfterSignIn = { phone }): void {
  GBAPPAlter.showLoading();
  LoginHander.login({ username: phone, captcha: code }, (ok, message) => finishSignIn(ok, message, after));
}

export function oneTapSignIn(token: string): void {
  getServeTime((time) => {
    GBAPPAlter.showLoading();
    LoginHander.oneLogin({ token }, time, (ok, message) => finishSignIn(ok, message));
  });
}

/** Sets a new password; success only on code 200, anything else keeps the page with its values. */
export function resetPassword(
  values: { phone: string; code: string; password: string },
  done: { success(): void },
  successText: string,
): void {
  const body = { verifyCode: values.code, password: cipherOf(values.password), phone: values.phone };
  GBAPPAlter.showLoading();
  getServeTime((time) => {
    GBHttpRequest.POST(GBApi.User.forget, body, time).promise.then(
      (reply: ApiResponse) => {
        GBAPPAlter.hideLoading();
        if (reply?.code === 200 || reply?.code === '200') {
          GBAPPAlter.showToast(successText);
          done.success();
        } else {
          GBAPPAlter.showToast(messageOf(reply));
        }
      },
      (failure: unknown) => {
        GBAPPAlter.hideLoading();
        GBAPPAlter.showToast(messageOf(failure));
      },
    );
  });
}

// ---- code requests

const post = (url: string) => GBHttpRequest.POST(url, {});

export const sendRegisterCode = (phone: string) => post(codeAddress(GBApi.User.registeredCode, phone));
export const sendForgetCode = (phone: string) => post(codeAddress(GBApi.User.forgetCode, phone));
/** The older pages' code: the brand picks the path. */
export const sendBrandCode = (phone: string) =>
  post(codeAddress(globalThis.vastriAndPelmo === 'Vastri' ? GBApi.User.userLoginMessage_urlV2 : GBApi.User.userLoginMessage_urlV2_pelmo, phone));
