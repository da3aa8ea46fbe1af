/*
 * Covers the order signature at two levels. The first tests call orderEncrypt directly, for a
 * known vector and for its dependence on key and text; the last goes through the
 * GBBridgeDataManager global, whose answer must equal orderEncrypt under DEFAULT_SIGNING_KEY and
 * whose call must show in the test shell's log.
 */
import { expect, test } from 'vitest';
import { orderEncrypt } from './crypto';
import { testShell } from '../testkit';
import { DEFAULT_SIGNING_KEY } from '../core/settings';

test('HMAC-SHA256 known vector, lowercase hex', () => {
  // RFC 4231, test case 2
  expect(orderEncrypt('Jefe', 'what do ya want for nothing?')).toBe('5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843');
});

test('deterministic, UTF-8 of the text, key-dependent', () => {
  const text = '{"param":{"name":"黄金"},"timestamp":1700000000000,"url":"api/x"}';
  expect(orderEncrypt('k', text)).toBe(orderEncrypt('k', text));
  expect(orderEncrypt('k', text)).not.toBe(orderEncrypt('k2', text));
  // 黄 is three UTF-8 bytes and 黄金 six, so dropping one character must change the signature.
  expect(orderEncrypt('k', '黄金')).not.toBe(orderEncrypt('k', '黄'));
  expect(orderEncrypt('k', text)).toMatch(/^[0-9a-f]{64}$/);
});

test('the raw module answers at once with the signature under the settings key', () => {
  expect(GBBridgeDataManager.orderEncrypt('abc')).toBe(orderEncrypt(DEFAULT_SIGNING_KEY, 'abc'));
  expect(testShell.lastCall('BridgeDataManager', 'orderEncrypt')?.args).toEqual(['abc']);
});
