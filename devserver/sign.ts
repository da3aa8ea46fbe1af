// The request signature and password cipher, as the shell computes them: lowercase hex HMAC-SHA256 of the UTF-8
// text under the shared key. The server rebuilds the signed text from what it received and compares.
import { createHmac, timingSafeEqual } from 'node:crypto';

export const DEFAULT_SIGNING_KEY = 'corvane-dev-signing-key';

export function hmacHex(key: string, text: string): string {
  return createHmac('sha256', key).update(text, 'utf8').digest('hex');
}

/** Constant-time comparison of two hex texts (false on any length or form mismatch). */
export function sameHex(a: string, b: string): boolean {
  if (typeof a !== 'string' || typeof b !== 'string' || a.length !== b.length || !/^[0-9a-f]*$/.test(a)) return false;
  return timingSafeEqual(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8'));
}

/**
 * The signed text: compact JSON of {param, timestamp, url}. `paramJson` is the body exactly as sent (the client
 * sends the same compact JSON it signs), or null for an empty body.
 */
export function signText(paramJson: string | null, timestamp: number, url: string): string {
  return `{"param":${paramJson ?? 'null'},"timestamp":${JSON.stringify(timestamp)},"url":${JSON.stringify(url)}}`;
}

export interface RequestFlag {
  sign?: unknown;
  timestamp?: unknown;
  [k: string]: unknown;
}

export type SignatureVerdict =
  | { ok: true; timestamp: number }
  | { ok: false; reason: 'missing' | 'malformed' | 'mismatch'; msg: string };

/**
 * Checks the "request-flag" header of a POST/PUT against the raw body. `urls` are the absolute addresses the
 * caller may have written (the same path seen under each host name the request could have used).
 */
export function verifySignature(
  key: string,
  flagHeader: string | undefined,
  rawBody: string,
  urls: string[],
): SignatureVerdict {
  if (!flagHeader) return { ok: false, reason: 'missing', msg: '请求签名缺失' };
  let flag: RequestFlag;
  try {
    flag = JSON.parse(flagHeader) as RequestFlag;
  } catch {
    return { ok: false, reason: 'malformed', msg: '请求签名格式不正确' };
  }
  if (!flag || typeof flag !== 'object' || typeof flag.sign !== 'string' || typeof flag.timestamp !== 'number' || !Number.isFinite(flag.timestamp)) {
    return { ok: false, reason: 'malformed', msg: '请求签名格式不正确' };
  }
  const param = rawBody === '' ? null : rawBody;
  for (const url of urls) {
    if (sameHex(hmacHex(key, signText(param, flag.timestamp, url)), flag.sign.toLowerCase())) {
      return { ok: true, timestamp: flag.timestamp };
    }
  }
  return { ok: false, reason: 'mismatch', msg: '请求签名校验失败' };
}

/** The "request-flag" header a correctly configured client would send; for tests and scripted callers. */
export function buildRequestFlag(
  key: string,
  url: string,
  body: string,
  timestamp = Date.now(),
  config: Record<string, unknown> = { gtClientId: 'dev-client', channel: 'dev', rnVersionCode: '1', machine: 'dev-machine', version: '1.0.0' },
): string {
  const sign = hmacHex(key, signText(body === '' ? null : body, timestamp, url));
  return JSON.stringify({ ...config, ua: '', sign, timestamp });
}
