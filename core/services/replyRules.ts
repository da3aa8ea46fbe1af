// Reply codes and markers that the HTTP client and the services reading its replies agree on. Kept apart
// from the client so that the login handler can read them without importing the client it is called from.

export const TOKEN_EXPIRED_DESC = 'wp_access_token_expire';

/** Compares a reply code with a number, the text "200" matching 200. */
export function codeIs(code: unknown, expected: number): boolean {
  return (typeof code === 'number' || typeof code === 'string') && String(code) === String(expected);
}
