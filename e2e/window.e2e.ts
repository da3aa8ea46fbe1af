// The app's window is the page's column: on a desktop-sized browser and after the browser is resized, the
// screens lay out for the column, with their controls inside it.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { control, openSignedIn, type AppSession } from './harness';
import { shot } from './shots';

/** The column's box and the boxes of the named test ids (null when one is missing or has no size). */
const boxes = (page: Page, ids: string[]) =>
  page.evaluate((list) => {
    const rect = (n: Element | null) => {
      if (!n) return null;
      const r = n.getBoundingClientRect();
      return r.width > 0 && r.height > 0 ? { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width } : null;
    };
    // the last of a name: a screen pushed over the tab page comes after it
    const last = (id: string) => [...document.querySelectorAll(`[data-testid="${id}"]`)].pop() ?? null;
    return { column: rect(document.getElementById('root'))!, items: Object.fromEntries(list.map((id) => [id, rect(last(id))])) };
  }, ids);

async function expectInsideColumn(page: Page, ids: string[]) {
  await page.getByTestId(ids[0]).waitFor();
  await expect
    .poll(async () => {
      const { column, items } = await boxes(page, ids);
      return Object.entries(items)
        .filter(([, b]) => !b || b.left < column.left - 0.5 || b.right > column.right + 0.5 || b.bottom > column.bottom + 0.5)
        .map(([id]) => id);
    })
    .toEqual([]);
}

const tabs = {
  home: { open: 'tab-HomePage', ids: ['home-page', 'home-icon-welfare', 'home-icon-server', 'home-ticker', 'quote-tile-LS-XAU', 'quote-tile-LS-XAG'] },
  trade: { open: 'tab-Transaction', ids: ['BusinessPage', 'business-chart', 'business-buy', 'business-sell'] },
  mine: { open: 'tab-MinePage', ids: ['MinePage', 'mine-balance'] },
};

describe('the window is the column', () => {
  let s: AppSession;
  beforeAll(async () => {
    s = await openSignedIn('?shell.splash=0&debug=1');
    await control(s, 'POST', 'config', { tickMs: 0 });
    await s.page.setViewportSize({ width: 1280, height: 800 });
    await s.page.reload();
    await s.page.getByTestId('tab-bar').waitFor();
  });
  afterAll(async () => s?.close());

  test.each([
    ['1280×800 from the first render', 1280, 800],
    ['390×844 after the browser was resized', 390, 844],
  ])('%s: home shows its icons, trade its chart and order buttons, Mine its balance, the follow page its banner, the order sheet its button, all inside the column', async (_n, width, height) => {
    const { page } = s;
    if (page.viewportSize()!.width !== width) await page.setViewportSize({ width, height });
    await expect.poll(() => page.evaluate(() => document.getElementById('root')!.getBoundingClientRect().width)).toBe(Math.min(width, 430));
    for (const [name, tab] of Object.entries(tabs)) {
      await page.getByTestId(tab.open).click();
      await expectInsideColumn(page, tab.ids);
      // the chart's time labels stand above the bar with the marquee and the buttons
      if (name === 'trade')
        await expect.poll(async () => {
          const { items } = await boxes(page, ['business-chart', 'business-bar']);
          return items['business-chart']!.bottom <= items['business-bar']!.top + 0.5;
        }).toBe(true);
      await shot(page, `W-${width}-${name}`);
    }
    // the follow page, opened after the resize, with its banner strip
    await page.evaluate(() => (globalThis as any).__debug.open('FollowOrderPage', {}));
    await expectInsideColumn(page, ['square-tabbar', 'homePopular-pages']);
    await shot(page, `W-${width}-follow`);
    await page.evaluate(() => (window as any).__shell.pressBack());
    await page.getByTestId('square-tabbar').waitFor({ state: 'detached' });
    // a modal covers the column, not the window
    await page.getByTestId('tab-Transaction').click();
    await page.getByTestId('business-buy').click();
    await expectInsideColumn(page, ['BuyView', 'buy-order']);
    await shot(page, `W-${width}-ordersheet`);
    await page.evaluate(() => (window as any).__shell.pressBack());
    await page.getByTestId('BuyView').waitFor({ state: 'detached' });
    expect(s.errors).toEqual([]);
  });
});
