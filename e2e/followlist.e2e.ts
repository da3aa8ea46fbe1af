// The follow-order list in the browser: live cards, contract chips, paging and the follow icon.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { control, openPastConsent, openSignedIn, type AppSession } from './harness';
import { shot } from './shots';

/**
 * Each test opens its own session here, so a chosen chip or a moved price does not carry over. The
 * helpers below read this variable and work only after a session is open.
 */
let s: AppSession | null = null;

afterEach(async () => {
  await s?.close();
  s = null;
});

/**
 * The pattern keeps whole cards such as "follow-card-9004" and drops their parts, such as
 * "follow-card-profit-9004", which share the prefix.
 */
const cardIds = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="follow-card-"]')].map((e) => e.getAttribute('data-testid')!).filter((id) => /^follow-card-\d+$/.test(id)),
  );
/**
 * Turns each logged query into an object of strings: "pageIndex=1&pageSize=10" becomes {
 * pageIndex: '1', pageSize: '10' }. A parameter that was not sent is simply undefined.
 */
const listQueries = async () =>
  (await control(s!, 'GET', 'requests?path=/api/v1/follow/list')).requests.map((r: { query: string }) => Object.fromEntries(new URLSearchParams(r.query)));
/**
 * Gives the server's orders as card test ids, so they compare directly with cardIds. Without a
 * contract it returns every order.
 */
const ordersOf = async (contract?: string) =>
  (await control(s!, 'GET', 'follow')).orders.filter((o: { contract: string }) => !contract || o.contract === contract).map((o: { id: number }) => `follow-card-${o.id}`);

async function openFeed(signedIn = true) {
  s = signedIn ? await openSignedIn('?shell.splash=0&debug=1') : await openPastConsent('?shell.splash=0&debug=1');
  await control(s, 'POST', 'config', { tickMs: 0 });
  await s.page.evaluate(() => (globalThis as any).__debug.open('FollowOrderPage', {}));
  await s.page.getByTestId('follow-chip-all').waitFor();
  // The order ids begin with 9, so this waits for a real card and not for one of a card's parts.
  await s.page.locator('[data-testid^="follow-card-9"]').first().waitFor();
  return s;
}

describe('the follow-order list', () => {
  test('a control tick moves a card’s profit and bar', async () => {
    s = await openSignedIn('?shell.splash=0&debug=1');
    // The server's own ticks are stopped before the price is set, or one of them could replace the
    // 612.00.
    await control(s, 'POST', 'config', { tickMs: 0 });
    await control(s, 'POST', 'prices/tick', { contract: 'LS-XAU', quote: '612.00' });
    await s.page.evaluate(() => (globalThis as any).__debug.open('KLinePage', { contract: 'LS-XAU' }));
    const { page } = s;
    await page.getByTestId('follow-card-9004').waitFor();
    const order = (await control(s, 'GET', 'follow')).orders.find((o: { id: number }) => o.id === 9004);
    const profit = () => page.getByTestId('follow-card-profit-9004').textContent();
    // Joins the computed widths of the bar's pieces into one string, so a change in any piece
    // shows as a different string.
    const bar = () => page.getByTestId('follow-card-bar-9004').evaluate((n) => [...n.children].map((c) => getComputedStyle(c).width).join(' '));
    const before = [await profit(), await bar()];
    // 30 points up from the opening price
    const up = (Number(order.createPosition) + 30 * Number(order.priceUnit)).toFixed(2);
    // The quote lies 30 price units above the order's opening price: an opening of 600 with a unit
    // of 0.5 would give 615.00. The label has to repeat this quote with "(+30)".
    await control(s, 'POST', 'prices/tick', { contract: 'LS-XAU', quote: up });
    // The push reaches the card a moment later, so the test waits until the profit text differs
    // from the old one.
    await page.waitForFunction((b) => document.querySelector('[data-testid="follow-card-profit-9004"]')?.textContent !== b, before[0]);
    expect(await page.getByTestId('follow-card-label-9004').textContent()).toContain(`最新价${up}(+30)`);
    // the label begins 47 to the left of the marker, and the "▼" under it, 7 to the left, points at the marker
    const place = await page.getByTestId('follow-label-box-9004').evaluate((box) => {
      // The marker is the element around the label, and its left edge is the zero for both
      // offsets. The arrow counts as below once its top passes the middle of the label, so a
      // slight overlap is allowed.
      const marker = box.parentElement!.getBoundingClientRect().left;
      const arrow = box.parentElement!.querySelector('[data-testid="follow-label-arrow-9004"]')!.getBoundingClientRect();
      const b = box.getBoundingClientRect();
      return { label: Math.round(b.left - marker), arrow: Math.round(arrow.left - marker), below: arrow.top >= b.top + b.height / 2, text: box.textContent };
    });
    expect(place).toMatchObject({ label: -47, arrow: -7, below: true });
    expect(place.text).toContain(`最新价${up}(+30)`);
    await page.getByTestId('follow-card-bar-9004').scrollIntoViewIfNeeded();
    await shot(page, 'followlist-card-label');
    expect(await bar()).not.toBe(before[1]);
    // Text that is not a plain number would become NaN and fail here too.
    expect(Number(await profit())).toBeGreaterThan(0);
  });

  test('a chip filters by contract and 全部 lifts the filter', async () => {
    const { page } = await openFeed();
    await page.getByTestId('follow-chip-LS-XAG').click();
    await page.locator('[data-testid="follow-chip-LS-XAG"][aria-pressed="true"]').waitFor();
    await page.locator('[data-testid^="follow-card-9"]').first().waitFor();
    // The latest request is the one the chip caused; earlier ones carry the unfiltered list.
    expect((await listQueries()).at(-1)).toMatchObject({ pageIndex: '1', pageSize: '10', contract: 'LS-XAG' });
    const xag = await ordersOf('LS-XAG');
    // Each card shown must be an LS-XAG order of the server, but not the other way round, since a
    // page holds at most ten.
    expect(xag).toEqual(expect.arrayContaining(await cardIds(page)));
    await shot(page, 'followlist-chip');
    await page.getByTestId('follow-chip-all').click();
    await page.locator('[data-testid="follow-chip-all"][aria-pressed="true"]').waitFor();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="follow-card-"]').length > 0);
    // Lifting the filter leaves the parameter out altogether instead of sending it empty.
    expect((await listQueries()).at(-1).contract).toBeUndefined();
  });

  test('the footer pages through every order to 沒有更多了', async () => {
    const { page } = await openFeed();
    const all = await ordersOf();
    const footer = page.getByTestId('follow-list-footer');
    // Stops as soon as the footer reports the end. The limit of six presses keeps a list that
    // never ends from looping for good.
    for (let i = 0; i < 6 && (await footer.textContent()) !== '沒有更多了'; i++) {
      await footer.click();
      // While a page loads, the footer reads "加载中..."; reading or pressing it then would act on a
      // state about to change.
      await page.waitForFunction(() => document.querySelector('[data-testid="follow-list-footer"]')?.textContent !== '加载中...');
    }
    expect(await footer.textContent()).toBe('沒有更多了');
    // The end text may come before the last cards are drawn, so one pill per order is awaited
    // before the ids are compared.
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid^="follow-card-pill-"]').length === n, all.length);
    // Both sides are sorted, so this checks that the set is complete and free of duplicates, not
    // its order.
    expect((await cardIds(page)).sort()).toEqual([...all].sort());
  });

  test('signed out, a follow icon toasts the server’s msg and the count stays', async () => {
    const { page } = await openFeed(false);
    const id = (await cardIds(page))[0].replace('follow-card-', '');
    const icon = page.getByTestId(`follow-card-follow-${id}`);
    const count = await icon.textContent();
    await icon.click();
    await page.waitForFunction(() => ((globalThis as any).__shell.toasts as string[]).length > 0);
    const [sent] = (await control(s!, 'GET', 'requests?path=/api/access/v1/user/follow/add/*&method=POST')).requests;
    // Repeats the app's request without a token, straight to the server, to learn the refusal
    // text. The toast is then compared with the server's own words and not with a copy kept here.
    const reply = await (await fetch(`${s!.server.url}${sent.path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).json();
    expect(reply.code).not.toBe(200);
    expect(await page.evaluate(() => (globalThis as any).__shell.toasts)).toContain(reply.msg);
    // A refused follow must not leave a raised count behind.
    expect(await icon.textContent()).toBe(count);
  });
});
