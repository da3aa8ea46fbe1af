// The JSON form that is signed, sent in "request-flag", stored under "UserInfokey" and handed to the charts:
// no white space, fields in the order they were set, non-ASCII characters and "/" written as they are, and
// fields without a value (undefined) left out. The signature depends on this exact text.
export function compactJson(value: unknown): string {
  return JSON.stringify(value) ?? '';
}
