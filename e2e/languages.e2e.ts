// A language chosen in an earlier run is the app's language after a restart, and its texts come with their
// values filled in: the order sheet in each language shows no placeholder.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { control, openSignedIn, restartWithStore, type AppSession } from './harness';
import { shot } from './shots';

describe('a stored language', () => {
  let s: AppSession;
  beforeAll(async () => {
    s = await openSignedIn('?shell.splash=0');
    await control(s, 'POST', 'config', { tickMs: 0 });
  });
  afterAll(async () => s?.close());

  test.each([
    ['en', 'Home'],
    ['tc', '首頁'],
    ['kr', '메인 페이지'],
  ])('%s: after a restart the tabs and the order sheet speak it, with every value filled in', async (lang, home) => {
    const { page } = s;
    const { token, user } = await control(s, 'POST', 'token', {});
    await restartWithStore(s, { version: '57', UserInfokey: JSON.stringify({ ...user, token }), langauge: lang });
    await page.getByTestId('tab-bar').waitFor();
    await page.getByTestId('tab-bar').getByText(home, { exact: true }).waitFor();
    await page.waitForTimeout(800);
    if (await page.getByTestId('home-pop-window').count()) await page.evaluate(() => (window as any).__shell.pressBack());
    await page.getByTestId('tab-Transaction').click();
    await page.getByTestId('business-buy').click();
    await page.getByTestId('BuyView').waitFor();
    // the balance and the coupons have come in
    await expect.poll(() => page.getByTestId('BuyView').innerText()).toMatch(/\d/);
    await page.waitForTimeout(500);
    const text = await page.getByTestId('BuyView').innerText();
    expect(text).not.toMatch(/\{\{|%\{/);
    await shot(page, `L-${lang}-ordersheet`);
    await page.evaluate(() => (window as any).__shell.pressBack());
    await page.getByTestId('BuyView').waitFor({ state: 'detached' });
    expect(s.errors).toEqual([]);
  });
});
