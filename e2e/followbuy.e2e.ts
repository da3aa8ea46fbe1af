// The follow-buy sheet over the app, opened on a seeded trader order as its hosts open it: a double tap sends
// one follow order and the server holds one new position.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { control, type AppSession } from './harness';
import { FOLLOW_ENTRY, SEEDED_FOLLOW_ORDER as ORDER, openWidgetSignedIn } from './widgetBuild';
import { shot } from './shots';

const CREATE = '/api/access/v1/followOrder/create';

let s: AppSession;
let page: Page;

beforeAll(async () => {
  s = await openWidgetSignedIn(FOLLOW_ENTRY, 'followbuy', '?shell.splash=0');
  page = s.page;
  // The token may arrive after the page has loaded, and the order is sent as a signed-in user. The
  // undefined fills the argument slot, so that the polling option lands in third place.
  await page.waitForFunction(() => !!(globalThis as any).GBUserData?.token, undefined, { polling: 100 });
  await control(s, 'POST', 'config', { tickMs: 0 });
}, 180000);
afterAll(async () => s?.close());

describe('the follow order in a browser', () => {
  test('a double tap on "下单" sends one follow order with the copied terms, and the server holds one new position', async () => {
    await control(s, 'DELETE', 'requests');
    // Each call asks the server anew, so before and after are separate snapshots.
    const positions = () => control(s, 'GET', 'orders').then((r) => r.positions as Array<Record<string, unknown>>);
    const before = await positions();
    // The order is passed as an argument because a function run in the page cannot see the test's
    // constants.
    await page.evaluate((o) => (window as any).__follow.show(o), ORDER);
    await page.getByTestId('FollowBuyView1').waitFor();
    await page.getByTestId('buy-balance').filter({ hasText: /\d/ }).waitFor();
    await shot(page, 'followbuy-sheet');
    await page.getByTestId('buy-order').dblclick();
    // The result view appears after the order went through, so the log is read only then.
    await page.getByTestId('OrderView').waitFor({ timeout: 15000 });
    const sent = (await control(s, 'GET', `requests?path=${CREATE}&method=PUT`)).requests as Array<{ body: unknown }>;
    expect(sent).toHaveLength(1);
    const body = JSON.parse(String(sent[0].body));
    // the client adds its own fields after the sheet's
    expect(Object.keys(body).slice(0, 7)).toEqual(['amount', 'productId', 'stopLoss', 'stopProfit', 'ticket', 'overnightFlag', 'followOrderId']);
    expect(body).toMatchObject({ amount: 3, productId: 32, stopLoss: 20, stopProfit: 40, ticket: '0', followOrderId: 9001 });
    // The body carries no direction, yet the new position below has direction 2: the server
    // supplies it.
    expect(body).not.toHaveProperty('direction');
    const after = await positions();
    // Positions are matched by orderNo, so those already open before the double tap drop out. Two
    // orders would leave two fresh entries.
    const fresh = after.filter((p) => !before.some((b) => b.orderNo === p.orderNo));
    expect(fresh).toHaveLength(1);
    // Values are turned into strings, so it does not matter whether the server sends numbers or
    // text.
    expect([fresh[0].contract, String(fresh[0].amount), String(fresh[0].direction)]).toEqual(['LS-XPT', '3', '2']);
    expect(s.errors).toEqual([]);
  }, 60000);
});
