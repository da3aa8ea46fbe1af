/*
 * Opens the built app once, waits for its root element and requires that the session recorded no
 * errors.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openApp, type AppSession } from './harness';

let s: AppSession;
beforeAll(async () => {
  s = await openApp();
});
afterAll(async () => s?.close());

test('the built app loads without page errors and shows its first screen', async () => {
  await s.page.getByTestId('root').waitFor();
  expect(s.errors).toEqual([]);
});
