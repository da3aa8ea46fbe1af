// The live quote tiles of the home tab against the stand-in servers, with exact ticks.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openApp, type AppSession } from './harness';
import { shot } from './shots';

let s: AppSession;
/**
 * The body is left out when undefined, because fetch rejects a GET that carries one.
 */
const control = async (method: string, p: string, body?: unknown) =>
  (await (await fetch(s.server.url + p, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })).json()) as any;

beforeAll(async () => {
  s = await openApp('?shell.splash=0');
  // Turns the timed ticks off, so prices change only when a test posts a tick.
  await control('POST', '/__control/config', { tickMs: 0 });
  await s.page.getByTestId('consent-dialog').waitFor();
  // a start-up notice of the app, if one opens, is closed first
  await s.page.waitForTimeout(300);
  // Runs in one go inside the page and ends only because each press takes its alert off the list
  // at once.
  await s.page.evaluate(() => {
    const shell = (window as any).__shell;
    while (shell.openAlerts().length > 0) shell.pressAlertButton(0);
  });
  await s.page.getByText('同意并继续').click();
  await s.page.getByTestId('quote-tile-LS-XAU').waitFor();
});
afterAll(async () => s?.close());

test('the seed rows without the dollar index, every quote destination subscribed', async () => {
  const { page } = s;
  const rows = await page.getByTestId('home-quote-grid').evaluate((grid) =>
    [...grid.querySelectorAll('[data-testid^="quote-tile-LS-"]')].map((t) => [t.getAttribute('data-testid')!.slice('quote-tile-'.length), Math.round(t.getBoundingClientRect().top)]),
  );
  // Tiles with the same rounded top edge form a row. A Map keeps insertion order, so the rows come
  // out in document order and can be compared as nested lists.
  const byRow = new Map<number, string[]>();
  for (const [c, top] of rows as [string, number][]) byRow.set(top, [...(byRow.get(top) ?? []), c]);
  expect([...byRow.values()]).toEqual([['LS-XAU', 'LS-XAG'], ['LS-XPT'], ['LS-PTXA', 'LS-EUR'], ['LS-JPY', 'LS-CU']]);
  const contracts = (await control('GET', '/__control/prices')).quotes.map((q: any) => `/quote/${q.contract}`);
  // Subscriptions come in after the tiles are drawn and may be spread over several sockets, so
  // each destination needs to be found on just one of them.
  await expect
    .poll(async () => {
      const socks = (await control('GET', '/__control/sockets')).sockets;
      return contracts.every((d: string) => socks.some((x: any) => x.subscriptions.includes(d)));
    })
    .toBe(true);
  expect(await page.getByTestId('quote-tile-LS-CU').locator('[data-testid="tile-closed"]').count()).toBe(1);
  expect(await page.getByTestId('quote-tile-LS-XAG').locator('[data-testid="tile-closed"]').count()).toBe(0);
});

test('an up tick reddens the price and flashes the tile; a tap selects the trade tab', async () => {
  const { page } = s;
  const tile = page.getByTestId('quote-tile-LS-XAG');
  // Sets a known base first: from 7.700 the next tick to 7.950 is a rise, whatever the seed price
  // was.
  await control('POST', '/__control/prices/tick', { contract: 'LS-XAG', quote: '7.700' });
  await expect.poll(() => tile.getByTestId('quote-tile-price').textContent()).toBe('7.700');
  const tick = await control('POST', '/__control/prices/tick', { contract: 'LS-XAG', quote: '7.950' });
  await expect.poll(() => tile.getByTestId('quote-tile-price').textContent()).toBe(tick.quote.quote);
  // Read as soon as the new price shows, while the flash is still lit; 800 ms later the background
  // must be white again.
  const flash = await tile.getByTestId('quote-tile-flash').evaluate((n) => getComputedStyle(n).backgroundColor);
  expect(flash).not.toBe('rgb(255, 255, 255)');
  expect(await tile.getByTestId('quote-tile-price').evaluate((n) => getComputedStyle(n).color)).toBe('rgb(255, 78, 86)');
  await shot(page, 'F-e2e-tiles');
  await page.waitForTimeout(800);
  expect(await tile.getByTestId('quote-tile-flash').evaluate((n) => getComputedStyle(n).backgroundColor)).toBe('rgb(255, 255, 255)');
  await tile.click();
  // The selected tab is polled because the tab changes some time after the tap.
  await expect.poll(() => page.getByTestId('tab-bar').locator('[role="tab"][aria-selected="true"]').innerText()).toBe('下单');
  expect(s.errors).toEqual([]);
});
