// @vitest-environment node
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { apiCall } from './apiClient';
import { startDevServer, type DevServer } from './server';

let s: DevServer;
beforeAll(async () => {
  s = await startDevServer({ quiet: true, tickMs: 0 });
});
// `s` is still undefined if the start failed, so the optional call keeps the teardown from
// throwing too.
afterAll(async () => s?.close());
beforeEach(() => s.controls.reset());

const profitPlay = () => apiCall(s.url, 'GET', '/api/v1/show-order/profit/play', {}).then((r) => r.json!);
/**
 * The parameter hides the reader function above, so the body carries the caller's data under the
 * key `profitPlay`.
 */
const setPlay = (profitPlay: unknown) =>
  fetch(`${s.url}/__control/trade`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ profitPlay }) });

test('the square list: eight entries without a token, one without an avatar, directions 1, "1" and 2', async () => {
  const reply = await profitPlay();
  expect(reply.code).toBe(200);
  expect(reply.data).toHaveLength(8);
  expect(reply.data.filter((x: any) => x.imgUrl === '')).toHaveLength(1);
  // Stringifying keeps the types apart: the number 1 gives `1`, the string gives `"1"` with its
  // quotes.
  expect(new Set(reply.data.map((x: any) => JSON.stringify(x.direction)))).toEqual(new Set(['1', '"1"', '2']));
});

test('the control replaces the list with anything, even a non-list, until a reset', async () => {
  // The empty list comes first: it must come back empty, not as the eight defaults.
  for (const data of [[], { not: 'a list' }, [{ name: 'x' }]]) {
    await setPlay(data);
    expect((await profitPlay()).data).toEqual(data);
  }
  s.controls.reset();
  expect((await profitPlay()).data).toHaveLength(8);
});
