// Request signature of the shell: lowercase hex of HMAC-SHA256(key, UTF-8 text). Synchronous, because the
// layer reads it at once. The stand-in server checks it with its own copy of the same scheme.
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export function orderEncrypt(key: string, text: string): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(key), utf8ToBytes(String(text))));
}
