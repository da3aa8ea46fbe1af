// Reply codes and markers that the HTTP client and the services reading its replies agree on. Kept apart
// from the client so that the login handler can read them without importing the client it is called from.

export const TOKEN_EXPIRED_DESC = 'wp_access_token_expire';

/** Compares a reply code with a number, the text "200" matching 200. */
export function codeIs(code: unknown, expected: number): boolean {
  return (typeof code === 'number' || typeof code === 'string') && String(code) === String(expected);
}

/** A reply's `msg` when it is non-empty text. */
export function replyMsg(reply: unknown): string | undefined {
  const msg = (reply as { msg?: unknown } | null | undefined)?.msg;
  return typeof msg === 'string' && msg !== '' ? msg : undefined;
}

/** Success is code 200 only; the other codes the client resolves (610, 611, 613, 1100) are failures. */
export function isOkReply(reply: unknown): boolean {
  return codeIs((reply as { code?: unknown } | null | undefined)?.code, 200);
}

/**
 * Acts on a reply of code 200 and says true; any other reply shows its `msg` (when it has one), changes
 * nothing and says false. `say` defaults to the app's toast.
 */
export function onSuccess(reply: unknown, act?: (reply: any) => void, say: (msg: string) => void = (m) => GBAPPAlter.showToast(m)): boolean {
  if (isOkReply(reply)) {
    act?.(reply);
    return true;
  }
  const msg = replyMsg(reply);
  if (msg !== undefined) say(msg);
  return false;
}
