// Calls the stand-in servers the way the configured app does (headers, signature, bearer); for tests and scripts.
import { buildRequestFlag, hmacHex } from './sign';
import { DEFAULT_SIGNING_KEY } from './sign';

export interface CallOptions {
  /** the body as an object (sent as compact JSON) or as exact text; none sends the empty text */
  body?: Record<string, unknown> | string;
  token?: string | null;
  /** signing time; default now */
  timestamp?: number;
  /** false: no "request-flag" at all */
  sign?: boolean;
  signingKey?: string;
  headers?: Record<string, string>;
}

export interface CallResult {
  status: number;
  text: string;
  /** the parsed envelope, or null for a body that is not JSON */
  json: { code: number | string; msg: string; desc: string; data: any; [k: string]: unknown } | null;
}

export async function apiCall(baseUrl: string, method: string, path: string, o: CallOptions = {}): Promise<CallResult> {
  const url = baseUrl.replace(/\/$/, '') + path;
  const body = o.body === undefined ? '' : typeof o.body === 'string' ? o.body : JSON.stringify(o.body);
  const key = o.signingKey ?? DEFAULT_SIGNING_KEY;
  const headers: Record<string, string> = {
    'Content-Type': 'application/json;charset=UTF-8',
    Accept: 'text/plain',
    type: 'getUserData',
    ...(o.sign === false ? {} : { 'request-flag': buildRequestFlag(key, method === 'GET' ? url.split('?')[0] : url, method === 'GET' ? '' : body, o.timestamp ?? Date.now()) }),
    Authorization: o.token ? `Bearer ${o.token}` : '',
    ...o.headers,
  };
  const res = await fetch(url, { method, headers, body: method === 'GET' || method === 'HEAD' ? undefined : body });
  const text = await res.text();
  let json: CallResult['json'] = null;
  try {
    json = JSON.parse(text);
  } catch {
    json = null;
  }
  return { status: res.status, text, json };
}

/** The password as the app sends it. */
export function cipherPassword(password: string, key = DEFAULT_SIGNING_KEY): string {
  return hmacHex(key, password);
}
