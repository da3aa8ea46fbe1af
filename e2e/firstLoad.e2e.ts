// The first load in the built app: pictures arrive as files of their own, and a screen's chunk only when the
// screen is first shown.
import { afterEach, expect, test } from 'vitest';
import { openApp, type AppSession } from './harness';

let s: AppSession | null = null;
afterEach(async () => {
  await s?.close();
  s = null;
});

test('tab icons load as picture files; the Mine screen\'s chunk comes with the first press on 我的', async () => {
  s = await openApp();
  const { page } = s;
  const fetched: { url: string; status: number }[] = [];
  page.on('response', (r) => fetched.push({ url: new URL(r.url()).pathname, status: r.status() }));
  // past the consent screen
  await page.evaluate(() => localStorage.setItem('shell.store.version', '57'));
  await page.reload();
  await page.getByTestId('tab-bar').waitFor();
  await page.getByTestId('main-tab-page').waitFor();

  const pictures = () => fetched.filter((f) => /\/assets\/tabbar_home_pressed-[^/]+\.png$/.test(f.url));
  await expect.poll(() => pictures().length).toBeGreaterThan(0);
  expect(pictures().every((f) => f.status === 200)).toBe(true);
  // no picture travels inside a script
  const scripts = await page.evaluate(() => [...document.scripts].map((x) => x.src).filter(Boolean));
  for (const src of scripts) expect(await (await fetch(src)).text()).not.toContain('data:image/png;base64');

  const accountChunk = () => fetched.filter((f) => /\/assets\/account-[^/]+\.js$/.test(f.url));
  expect(accountChunk()).toEqual([]);
  await page.getByTestId('tab-MinePage').click();
  await page.getByTestId('MinePage').waitFor();
  expect(accountChunk()).toHaveLength(1);
  expect(s.errors).toEqual([]);
});
