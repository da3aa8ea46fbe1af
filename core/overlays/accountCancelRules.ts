// Rules of the account-cancel dialogs, free of any view.
import i18next from 'i18next';
import { TOKEN_EXPIRED_DESC } from '../services/http';
import { digitsOnly } from '../widgets/codeButton';

export type Translate = (key: string, options?: Record<string, unknown>) => string;

/** The host's translation function, or the app's own tables when the host gave none. */
export function translate(t: Translate | undefined, key: string): string {
  return t ? t(key) : String(i18next.t(key));
}

/** Seconds before another code may be requested. */
export const CODE_INTERVAL_S = 120;

/** Shown when the cancellation's outcome never arrived. */
export const CANCEL_RESULT_UNKNOWN = '网络异常，注销申请结果未知，请稍后查看账户状态';

export { digitsOnly };

/** The cancellation address: the typed code is the last path segment, encoded as one segment. */
export function cancelAddress(base: string, code: string): string {
  return base + encodeURIComponent(code);
}

/** The `msg` of a rejection, when it carries a non-empty one. */
export function failureMessage(failure: unknown): string | null {
  const msg = (failure as { msg?: unknown } | null)?.msg;
  return typeof msg === 'string' && msg !== '' ? msg : null;
}

/**
 * A rejection that tells nothing about the outcome: no reply arrived in time, the connection failed or the
 * reply was unreadable. A refusal by the server, a cancelled request and the expired sign-in that the client
 * answers itself are not.
 */
export function outcomeUnknown(failure: unknown): boolean {
  const f = failure as { isCanceled?: unknown; desc?: unknown; code?: unknown } | null;
  if (!f || typeof f !== 'object') return true;
  // a reply record is a refusal, whatever it says
  if (f.code !== undefined) return false;
  return f.isCanceled !== true && f.desc !== TOKEN_EXPIRED_DESC;
}
