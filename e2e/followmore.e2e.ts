// The leaderboard, a trader's page, the follow-buy records and the home profit square against the stand-in servers.
import { afterEach, describe, expect, test } from 'vitest';
import { control, openSignedIn, type AppSession } from './harness';
import { shot } from './shots';

let session: AppSession | null = null;
// Several tests change server data or push messages, so the session is closed after each one,
// failed or not.
afterEach(async () => {
  await session?.close();
  session = null;
});

/**
 * evaluate passes a single argument, so route and params travel as one tuple and are unpacked in
 * the page.
 */
const open = (s: AppSession, route: string, params: Record<string, unknown> = {}) =>
  s.page.evaluate(([r, p]) => (globalThis as any).__debug.open(r, p), [route, params] as const);

describe('follow screens', () => {
  test('the leaderboard: six rows in rank order, medals on 1–4, numbers on 5–6; an icon follows; a row opens the trader page', async () => {
    session = await openSignedIn('?debug=1');
    const { page } = session;
    await open(session, 'FollowRanking');
    // Rows are looked up inside the board, because the home page uses the same ranking-row ids for
    // its top traders.
    const board = page.getByTestId('follow-ranking');
    await board.getByTestId('ranking-row-5').waitFor();
    expect(await board.getByTestId(/^ranking-row-\d$/).count()).toBe(6);
    // Indexes start at 0, so these are ranks 1 to 4; index 4 then shows the number 5.
    for (const i of [0, 1, 2, 3]) expect(await board.getByTestId(`ranking-medal-${i}`).count()).toBe(1);
    expect(await board.getByTestId('ranking-number-4').textContent()).toBe('5');
    await shot(page, 'al-ranking');
    // 稳健投资 (rank 1) is followed by the demo account; 黄金猎手 (rank 2) is not
    await board.getByTestId('ranking-follow-1').click();
    await page.getByText('关注成功').waitFor();
    // The press is aimed at a fixed point of the row, counted from its top left corner, and has to
    // open the trader, not toggle the follow icon.
    await board.getByTestId('ranking-row-1').click({ position: { x: 200, y: 20 } });
    await page.getByTestId('bullman-details').waitFor();
    await page.getByTestId('bullman-access').waitFor();
    await shot(page, 'al-bullman');
    expect(session.errors).toEqual([]);
  });

  test('the trader page: live cards; after a control empties the orders a reopened page shows the empty state', async () => {
    session = await openSignedIn('?debug=1');
    const { page } = session;
    await open(session, 'BullmanDetails', { rankingInfo: { userId: 20001, nickName: '稳健投资', returnIntegral: 120, profitRate: 0.31, winRate: 0.876 }, isAttention: 0 });
    await page.getByTestId(/^follow-card-\d+$/).first().waitFor();
    // Index and wording come together here: returnIntegral 120 has to read "共返 120积分".
    expect(await page.getByTestId('bullman-return').textContent()).toBe('共返 120积分');
    // Replaces this trader's orders with an empty list on the server. The page already open is not
    // what gets checked; the next line opens a new one, which loads the emptied list.
    await control(session, 'POST', 'follow', { traderOrders: { userId: 20001, orders: [] } });
    await open(session, 'BullmanDetails', { rankingInfo: { userId: 20001 }, isAttention: 0 });
    // The first trader page may still be mounted underneath, so last() picks the text of the one
    // opened later.
    await page.getByText('暂无可跟单信息').last().waitFor();
  });

  test('the records: totals and two open records, then "记录" pages to the end', async () => {
    session = await openSignedIn('?debug=1');
    const { page } = session;
    await open(session, 'FollowRecording');
    // All rows of a tab share one test id, so the second match stands for the second record.
    await page.getByTestId('record-0').nth(1).waitFor();
    expect(await page.getByTestId('record-0').count()).toBe(2);
    await shot(page, 'al-records');
    await page.getByTestId('record-tab-1').click();
    // The tenth row shows that the first load of the "记录" tab is in before the footer is pressed.
    await page.getByTestId('record-1').nth(9).waitFor();
    for (let i = 0; i < 3; i++) await page.getByTestId('record-footer').click();
    await page.getByText('沒有更多了').waitFor();
    // Three presses are enough to bring in all 25 records, and the end text must have appeared by
    // then.
    expect(await page.getByTestId('record-1').count()).toBe(25);
  });

  test('the home page: five square rows and six top traders; a push comes on top and the square stays at five', async () => {
    session = await openSignedIn();
    const { page } = session;
    await page.getByTestId('square-row-4').waitFor();
    await page.getByTestId('home-top-users').getByTestId('ranking-row-5').waitFor();
    // The product name "推送" marks the pushed row, so it can be told from the seeded ones when it
    // arrives at index 0.
    await control(session, 'POST', 'push', { destination: '/order/profit/plaza', message: { name: '推**', productName: '推送', direction: 1, money: 1, amount: 1, percent: '1%', profitMoney: 1, contract: 'LS-XAU', productId: 12 } });
    await page.getByTestId('square-row-0').getByText('推送').waitFor();
    // The new row pushes another out: the count stays at five instead of growing to six.
    expect(await page.getByTestId(/^square-row-\d$/).count()).toBe(5);
    await shot(page, 'al-square');
  });

  test('the second build: the leaderboard shows the badge rows', async () => {
    session = await openSignedIn('?build=ov&debug=1');
    const { page } = session;
    await open(session, 'FollowRanking');
    const board = page.getByTestId('follow-ranking');
    await board.getByTestId('ranking-row-5').waitFor();
    // This build has no medals at all; the numbers begin at the first row, where index 0 shows 1.
    expect(await board.getByTestId(/^ranking-medal-\d$/).count()).toBe(0);
    expect(await board.getByTestId('ranking-number-0').textContent()).toBe('1');
    await shot(page, 'al-ranking-ov');
  });
});
