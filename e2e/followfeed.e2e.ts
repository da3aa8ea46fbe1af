// The follow-buy feed of the follow page in both builds: the strip in rank order with medals and badges, the
// ticker turning by itself, the hosted order list with its chips, and the header and cards leading to their routes.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { control, openSignedIn, type AppSession } from './harness';
import { shot } from './shots';

// the seeded leaderboard by rank: ranks 1 to 6 of nine
const TOP_SIX = ['稳健投资', '黄金猎手', '黄金猎手稳健投资', '日元小将', '铜价观察', '贵金属研究'];
/**
 * Paired with TOP_SIX by index, so 87% belongs to rank 1 and 55% to rank 6.
 */
const RATES = ['87%', '29%', '57%', '62%', '50%', '55%'];

/** The follow page (whose 跟买 tab is the feed) through the debug hook, with prices held still. */
async function openFeed(query: string): Promise<AppSession> {
  // The query is appended to an existing parameter, so it has to be empty or begin with an
  // ampersand.
  const s = await openSignedIn(`?debug=1${query}`);
  await control(s, 'POST', 'config', { tickMs: 0 });
  // the home tab asks for the top traders too; on a slow start its asks land late, so let them pass first
  let seen = -1;
  // Leaves once two reads 750 ms apart give the same count above zero: reads of 0, 1, 2, 2 end on
  // the fourth. After 20 rounds it goes on regardless.
  for (let waited = 0; waited < 15000; waited += 750) {
    const now = (await control(s, 'GET', 'requests?path=/api/v1/follow/topUser')).requests.length;
    if (now > 0 && now === seen) break;
    seen = now;
    await s.page.waitForTimeout(750);
  }
  // From here on the log holds only what follows the home tab's asks, which the exact counts in
  // the tests depend on.
  await control(s, 'DELETE', 'requests');
  await s.page.evaluate(() => (window as any).__debug.open('FollowOrderPage', {}));
  // Index 5 is the last card of the strip, so all six have been drawn.
  await s.page.getByTestId('top-user-5').waitFor();
  return s;
}

/**
 * The single digit at the end keeps out the medal and badge elements, whose ids begin the same
 * way.
 */
const cardTexts = (page: Page) => page.getByTestId(/^top-user-\d$/).allTextContents();

/** The ticker line whose page is in view. */
const lineInView = (page: Page) =>
  page.evaluate(() => {
    // The lines lie side by side in a sideways pager. The one in view has its left edge within 2
    // pixels of the pager's; in the middle of a turn none may fit, and the result is null.
    const pages = document.querySelector('[data-testid="ticker-pages"]') as HTMLElement;
    const box = pages.getBoundingClientRect();
    const lines = Array.from(document.querySelectorAll('[data-testid^="ticker-line-"]')) as HTMLElement[];
    const shown = lines.find((l) => Math.abs(l.getBoundingClientRect().left - box.left) < 2);
    return shown?.dataset.testid ?? null;
  });

// Each build gets one session for all its tests. They run in order on the same page, and the
// request counts cover everything since the feed was opened.
describe.each([
  ['main', ''],
  ['ov', '&build=ov'],
])('the follow-buy feed, %s build', (build, query) => {
  let s: AppSession;
  let page: Page;
  beforeAll(async () => {
    s = await openFeed(query);
    page = s.page;
  }, 120000);
  afterAll(async () => s?.close());

  test('the strip shows ranks 1 to 6 in order, medals on three, badges 4 to 6, exact win rates', async () => {
    const texts = await cardTexts(page);
    // The badge number is part of the card's text, the medal is not: index 0 reads "稳健投资周胜率 87%"
    // and index 3 reads "4日元小将周胜率 62%".
    expect(texts).toEqual(TOP_SIX.map((name, i) => `${i < 3 ? '' : i + 1}${name}周胜率 ${RATES[i]}`));
    for (const i of [0, 1, 2]) expect(await page.getByTestId(`top-user-medal-${i}`).count()).toBe(1);
    for (const i of [3, 4, 5]) expect(await page.getByTestId(`top-user-badge-${i}`).textContent()).toBe(String(i + 1));
    const boxes = await Promise.all([0, 5].map((i) => page.getByTestId(`top-user-${i}`).boundingBox()));
    expect(boxes[0]).toMatchObject({ width: 95, height: 126 });
    // one row, scrolled sideways
    expect(boxes[1]!.y).toBe(boxes[0]!.y);
    const sent = (await control(s, 'GET', 'requests?path=/api/v1/follow/topUser')).requests;
    // A single request feeds the strip; a second one at mount would fail here.
    expect(sent).toHaveLength(1);
  });

  test('the ticker names the seeded copies with cut names and turns on by itself every few seconds', async () => {
    await page.getByTestId('followBuyViewRanking-ticker').waitFor();
    const lines = await page.getByTestId(/^ticker-line-/).allTextContents();
    // Names are cut after eight characters, with an emoji counting as one: "赵六" and six emoji fill
    // the eight. "黄金猎手稳健投资" has exactly eight and stays whole. Where one of the two names is
    // absent, its half of the sentence is left out.
    expect(lines.slice(0, 5)).toEqual([
      '张三参与了稳健投资的跟买06-01 10:05',
      '王小明的账户名参与了黄金猎手稳健投资的跟买06-01 09:58',
      '李四李四李四李四...参与了铂金长线价值投资...的跟买06-01 09:40',
      '黄金猎手的跟买06-01 09:31',
      '赵六🙂🙂🙂🙂🙂🙂...参与了06-01 09:12',
    ]);
    expect(await lineInView(page)).toBe('ticker-line-0');
    if (build === 'main') await shot(page, 'AK-feed-main');
    else await shot(page, 'AK-feed-ov');
    await page.waitForFunction(() => {
      const pages = document.querySelector('[data-testid="ticker-pages"]') as HTMLElement;
      const l1 = document.querySelector('[data-testid="ticker-line-1"]') as HTMLElement;
      return Math.abs(l1.getBoundingClientRect().left - pages.getBoundingClientRect().left) < 2;
    }, undefined, { timeout: 5000, polling: 100 });
    expect(await lineInView(page)).toBe('ticker-line-1');
  });

  test('the order list beneath the strip: its chips, page 1 asked twice at mount as the chips call back', async () => {
    const list = page.getByTestId('follow-list');
    await list.waitFor();
    await page.getByTestId('follow-chip-all').waitFor();
    // More than one means at least one chip beside 全部.
    expect(await page.getByTestId(/^follow-chip-/).count()).toBeGreaterThan(1);
    const strip = await page.getByTestId('followBuyViewRanking').boundingBox();
    const box = await list.boundingBox();
    // One pixel of slack absorbs fractional layout.
    expect(box!.y).toBeGreaterThanOrEqual(strip!.y + strip!.height - 1);
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="follow-card-"]').length > 0);
    const pages = (await control(s, 'GET', 'requests?path=/api/v1/follow/list')).requests as Array<{ query: string }>;
    // Both requests ask for page 1, and no further page is loaded yet.
    expect(pages.map((r) => new URLSearchParams(r.query).get('pageIndex'))).toEqual(['1', '1']);
    expect(s.errors).toEqual([]);
  });

  test('the header opens the leaderboard and a card its trader', async () => {
    await page.getByTestId('followBuyViewRanking-header').click();
    await page.getByTestId('follow-ranking').waitFor();
    await page.evaluate(() => (window as any).GBAPPNavigator.pop());
    // The leaderboard must be gone before the strip underneath is pressed.
    await page.getByTestId('follow-ranking').waitFor({ state: 'detached' });
    await page.getByTestId('top-user-1').click();
    const shown = page.getByTestId('bullman-details');
    await shown.waitFor();
    // Looked up inside the trader page, as the strip holds the same name. The exact match also
    // rules out "黄金猎手稳健投资".
    await shown.getByText('黄金猎手', { exact: true }).first().waitFor();
    expect(s.errors).toEqual([]);
  });
});
