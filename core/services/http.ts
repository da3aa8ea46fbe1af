// The one road to the trading and quote servers. Request building (group id, signed "request-flag", query,
// headers, body) and the reply rules live here; what a sign-in or a lost token means is left to the
// providers, the response callback and the sign-out that the request configuration installs.
import { getSettings, hostsOf, type BuildName } from '../settings';
import type { ApiResponse, CanceledRequest, RequestHandle } from '../types';
import { compactJson } from './compactJson';
import { codeIs, TOKEN_EXPIRED_DESC } from './replyRules';
import { SharedGets } from './sharedGet';

export { codeIs, TOKEN_EXPIRED_DESC };

export type HeaderRecord = Record<string, string>;
/** Answers its callback with a header record, at once or later. */
export type HeaderProvider = (cb: (header: HeaderRecord | null) => void) => void;
/** `carriedToken`: the request presented a bearer, so a refusal speaks about that token. */
export type ResponseCallback = (reply: ApiResponse, sent: { carriedToken: boolean }) => void;
/** Signs the user out and answers whether it did; the request configuration installs the login handler's. */
export type SignOut = (done: (ok: boolean) => void) => void;
export type RequestParams = Record<string, unknown> | null | undefined;
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export const REQUEST_TIMEOUT_MS = 10000;
/** The one address whose "request-flag" keeps the shell's `ua` in the main build. */
const PAGE_CONFIG_PATH = 'api/v2/app/page/config';
/** Codes that resolve a request besides the success code; compared strictly, as numbers. */
const ALSO_RESOLVING = [610, 611, 613, 1100];
const NO_SUCCESS_RULE = -1;

/** The error of a request still open after 10 s. `desc` marks one whose reply said the sign-in expired. */
export interface RequestTimeoutError extends Error {
  desc?: string;
}

function normalised(address: string): string | null {
  try {
    return new URL(address).href;
  } catch {
    return null;
  }
}

/**
 * Whether a request to this address may carry the user's credentials: only the trading and quote bases of
 * the running build and the second build's trading host qualify. The most specific base decides, because an
 * outside host may be configured under a path of one of ours (the stand-in serves everything from one origin).
 */
export function isOwnServer(url: string, build: BuildName = currentBuild()): boolean {
  const target = normalised(url);
  if (!target) return false;
  const h = hostsOf(build);
  let best = -1;
  let own = false;
  const consider = (base: string | undefined, isOurs: boolean) => {
    const b = base ? normalised(base) : null;
    if (!b || !target.startsWith(b)) return;
    if (b.length > best || (b.length === best && !isOurs)) {
      best = b.length;
      own = isOurs;
    }
  };
  for (const base of [h.apiBase, h.quoteBase, h.ovApiHost]) consider(base, true);
  for (const base of [h.smLoginHost, h.smRegisteredHost]) consider(base, false);
  return own;
}

function currentBuild(): BuildName {
  const b = (globalThis as { GBBuild?: BuildName }).GBBuild;
  return b === 'ov' || b === 'main' ? b : getSettings().build;
}

function hasGroupId(id: unknown): boolean {
  return id !== null && id !== undefined && id !== '' && id !== 0 && id !== '0';
}

/**
 * "name=value" pairs joined by "&", each name and value percent-encoded. A field without a value is left out,
 * as it is from the signed record, rather than sent as the text "undefined".
 */
export function queryText(params: Record<string, unknown>): string {
  return Object.keys(params)
    .filter((k) => params[k] !== undefined)
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(String(params[k]))}`)
    .join('&');
}

function withQuery(url: string, params: RequestParams): string {
  if (!params) return url;
  const q = queryText(params);
  if (!q) return url;
  return url + (url.includes('?') ? '&' : '?') + q;
}

// ---- debug log: never writes credentials, secrets, card or identity numbers, or whole phone numbers ----

const HIDDEN = '[hidden]';
const SECRET_FIELDS = new Set(['authorization', 'request-flag', 'sign', 'card', 'idno']);
const SECRET_PARTS = [
  'password', 'token', 'captcha', 'smscode', 'verifycode',
  'bankcard', 'cardno', 'cardnum', 'certno', 'certificatenum', 'identityno', 'idcard',
];
const PHONE_FIELDS = new Set(['username', 'tel']);

/** How a field is written: hidden, as a phone number, or as it is. `code` is an SMS code only in what is sent. */
function fieldRule(name: string, sent: boolean): 'hide' | 'phone' | 'keep' {
  const k = name.toLowerCase();
  if (SECRET_FIELDS.has(k) || SECRET_PARTS.some((part) => k.includes(part)) || (sent && k === 'code')) return 'hide';
  if (PHONE_FIELDS.has(k) || k.includes('phone') || k.includes('mobile')) return 'phone';
  return 'keep';
}

/** Only the last four characters of a phone number. */
function lastFour(value: string): string {
  return value.length > 4 ? '*'.repeat(value.length - 4) + value.slice(-4) : '****';
}

/** Whether the debug console writes anywhere: the entry marks the operations it silences. */
function debugShown(): boolean {
  return !(console.debug as { silenced?: boolean }).silenced;
}

/**
 * A record as the debug log may show it. `sent`: the parameters the app sends, where `code` is an SMS code;
 * in a reply `code` is the reply's own.
 */
export function redact(value: unknown, sent = true, depth = 0): unknown {
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => redact(v, sent, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    const rule = fieldRule(k, sent);
    if (rule === 'hide') out[k] = HIDDEN;
    else if (rule === 'phone' && (typeof v === 'string' || typeof v === 'number')) out[k] = lastFour(String(v));
    else out[k] = redact(v, sent, depth + 1);
  }
  return out;
}

/** Endpoints that carry a secret or a phone number as the last segment of their path. */
const PATH_RULES: Array<[RegExp, (segment: string) => string]> = [
  [/(\/user\/account\/cancel\/)([^/]+)$/, () => HIDDEN],
  [/(\/unbindCard\/)(?!captcha$)([^/]+)$/, () => HIDDEN],
  [/(\/captcha\/(?:vastri\/)?)([^/]+)$/, lastFour],
  [/(\/shumei\/check\/)([^/]+)$/, lastFour],
];

/** An address as the debug log may show it: SMS codes and phone numbers in the path or the query masked. */
export function redactUrl(url: string): string {
  const cut = url.search(/[?#]/);
  let path = cut < 0 ? url : url.slice(0, cut);
  const rest = cut < 0 ? '' : url.slice(cut);
  for (const [pattern, mask] of PATH_RULES) {
    path = path.replace(pattern, (_m, head: string, segment: string) => head + mask(segment));
  }
  const query = rest.replace(/([?&])([^=&#?]+)=([^&#?]*)/g, (m, sep: string, name: string, value: string) => {
    let field = name;
    try {
      field = decodeURIComponent(name);
    } catch {
      // left as written
    }
    const rule = fieldRule(field, true);
    if (rule === 'hide') return `${sep}${name}=${HIDDEN}`;
    if (rule === 'phone') return `${sep}${name}=${lastFour(value)}`;
    return m;
  });
  return path + query;
}

export class HttpRequest {
  private asyncHeaderProvider: HeaderProvider | null = null;
  private syncHeaderProvider: HeaderProvider | null = null;
  private responseCallback: ResponseCallback | null = null;
  private signOut: SignOut | null = null;
  private responseCode = NO_SUCCESS_RULE;
  private debug = false;
  private sharedGets = new SharedGets();

  GET<T = any>(url: string, params: RequestParams = null): RequestHandle<T> {
    return this._request('GET', url, params, null);
  }

  /** `timestamp` (ms) replaces the current time in the signature: callers that must use the server's clock. */
  POST<T = any>(url: string, params: RequestParams = null, timestamp: number | string | false | null = null): RequestHandle<T> {
    return this._request('POST', url, params, timestamp);
  }

  PUT<T = any>(url: string, params: RequestParams = null): RequestHandle<T> {
    return this._request('PUT', url, params, null);
  }

  DELETE<T = any>(url: string, params: RequestParams = null): RequestHandle<T> {
    return this._request('DELETE', url, params, null);
  }

  setResponseCallback(cb: ResponseCallback | null): void {
    this.responseCallback = cb;
  }

  /** Injected rather than imported: the login handler itself sends through this client. */
  setSignOut(signOut: SignOut | null): void {
    this.signOut = signOut;
  }

  asyncHeaderFunc(provider: HeaderProvider | null): void {
    this.asyncHeaderProvider = provider;
  }

  getAsyncHeaderFunc(): HeaderProvider | null {
    return this.asyncHeaderProvider;
  }

  syncHedaerFunc(provider: HeaderProvider | null): void {
    this.syncHeaderProvider = provider;
  }

  initHeader(cb?: ((header: HeaderRecord | null) => void) | null): void {
    if (this.asyncHeaderProvider) this.asyncHeaderProvider((h) => cb?.(h));
    else cb?.(null);
  }

  setResponseCode(code: number): void {
    this.responseCode = code;
  }

  setDebug(on: boolean): void {
    this.debug = !!on;
  }

  a(_x?: unknown): void {}

  _request<T = any>(method: HttpMethod, url: string, params: RequestParams, timestamp: number | string | false | null): RequestHandle<T> {
    let canceled = false;
    let settled = false;
    let tokenExpired = false;
    let resolveP!: (v: ApiResponse<T>) => void;
    let rejectP!: (e: unknown) => void;
    const promise = new Promise<ApiResponse<T>>((res, rej) => {
      resolveP = res;
      rejectP = rej;
    });
    const settle = (ok: boolean, value: unknown) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (ok) resolveP(value as ApiResponse<T>);
      else rejectP(value);
    };
    const timer = setTimeout(() => {
      const err: RequestTimeoutError = new Error('request timeout');
      if (tokenExpired) err.desc = TOKEN_EXPIRED_DESC;
      settle(false, err);
    }, REQUEST_TIMEOUT_MS);
    const canceledRecord = (): CanceledRequest => ({ isCanceled: true });

    let param: Record<string, unknown> | null = params ?? null;
    const gid = (globalThis as { groupId?: unknown }).groupId;
    if (hasGroupId(gid)) param = { ...(param ?? {}), group_id: gid };

    const own = isOwnServer(url);
    let carriedToken = false;

    const onReply = (reply: ApiResponse) => {
      if (!canceled && this.responseCallback) {
        try {
          this.responseCallback(reply, { carriedToken });
        } catch {
          // a failing listener must not keep the caller waiting
        }
      }
      if (canceled) return settle(false, canceledRecord());
      if (this.responseCode === NO_SUCCESS_RULE) return settle(true, reply);
      const code = reply.code;
      if (codeIs(code, this.responseCode) || (typeof code === 'number' && ALSO_RESOLVING.includes(code))) {
        return settle(true, reply);
      }
      if (reply.desc === TOKEN_EXPIRED_DESC) {
        // Settled by the time-out only: callers see "request timeout" (marked with `desc`).
        tokenExpired = true;
        globalThis.GBAPPAlter?.showToast(reply.msg);
        this.signOut?.((ok) => {
          if (ok) globalThis.GBAPPNavigator?.navigate?.('FastLogin');
        });
        return;
      }
      settle(false, reply);
    };

    const onFailure = (err: unknown) => {
      settle(false, canceled ? canceledRecord() : err);
    };

    const send = (flag: string | null) => {
      const headers: HeaderRecord = {
        'Content-Type': 'application/json;charset=UTF-8',
        Accept: 'text/plain',
        Connection: 'close',
        type: 'getUserData',
      };
      if (own) {
        if (flag !== null) headers['request-flag'] = flag;
        let extra: HeaderRecord | null = null;
        this.syncHeaderProvider?.((h) => {
          extra = h;
        });
        if (extra) for (const [k, v] of Object.entries(extra as HeaderRecord)) headers[k] = v;
        carriedToken = /^Bearer\s+\S/.test(String(headers.Authorization ?? ''));
      }
      const address = method === 'GET' ? withQuery(url, param) : url;
      const init: RequestInit = { method, headers };
      if (method !== 'GET') init.body = param ? compactJson(param) : '';
      // a console the entry silenced shows nothing: the masked copies of the exchange are not made for it
      const logged = this.debug && debugShown();
      if (logged) console.debug('[http]', method, redactUrl(url), redact(param), redact(headers));
      const fetchNow = () => globalThis.fetch(address, init);
      let text: Promise<string>;
      if (method === 'GET') text = this.sharedGets.text(address, headers.Authorization, fetchNow);
      else {
        this.sharedGets.forget();
        try {
          text = fetchNow().then((res) => res.text());
        } catch (e) {
          text = Promise.reject(e);
        }
      }
      text
        .then(
          (text) => {
            let reply: unknown;
            try {
              reply = JSON.parse(text);
            } catch (e) {
              if (logged) console.debug('[http] not JSON', method, redactUrl(url));
              return onFailure(e);
            }
            if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
              return onFailure(new SyntaxError('reply is not a JSON object'));
            }
            if (logged) console.debug('[http] reply', method, redactUrl(url), redact(reply, false));
            onReply(reply as ApiResponse);
          },
          (e) => {
            if (logged) console.debug('[http] failed', method, redactUrl(url), String(e));
            onFailure(e);
          },
        );
    };

    const provider = own ? this.asyncHeaderProvider : null;
    if (!provider) {
      send(null);
    } else {
      let asked = false;
      const signAndSend = (answer: HeaderRecord | null) => {
        if (asked) return;
        asked = true;
        // The caller was already told "request timeout": sending now would make an unknown result real.
        if (settled) return;
        let flag: string;
        try {
          flag = buildRequestFlag(answer, url, param, timestamp);
        } catch (e) {
          return onFailure(e);
        }
        send(flag);
      };
      try {
        provider(signAndSend);
      } catch (e) {
        onFailure(e);
      }
    }

    return {
      promise,
      cancel: () => {
        canceled = true;
      },
    };
  }
}

/** The caller's time (ms, or its digit text as servers send it) unless absent, zero or false. */
function signingTime(timestamp: unknown): number {
  const t = typeof timestamp === 'string' && /^\d+$/.test(timestamp) ? Number(timestamp) : timestamp;
  return typeof t === 'number' && t !== 0 && Number.isFinite(t) ? t : Date.now();
}

/** The signed "request-flag" text for one request, from the provider's header record. */
export function buildRequestFlag(
  answer: HeaderRecord | null,
  url: string,
  param: Record<string, unknown> | null,
  timestamp: number | string | false | null | undefined,
  build: BuildName = currentBuild(),
): string {
  const time = signingTime(timestamp);
  const signText = compactJson({ param: param ?? null, timestamp: time, url });
  const sign = String(globalThis.GBBridgeDataManager.orderEncrypt(signText));
  let record: Record<string, unknown> = {};
  try {
    const parsed = JSON.parse(answer?.['request-flag'] ?? '{}');
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) record = parsed;
  } catch {
    record = {};
  }
  if (build === 'main' && !url.includes(PAGE_CONFIG_PATH)) record.ua = '';
  record.sign = sign;
  record.timestamp = time;
  return compactJson(record);
}
