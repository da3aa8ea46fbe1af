// Hurried taps on the money actions outside the order sheet: the follow order, a withdrawal, binding a card and
// unbinding it. Each first reply is held back a little so that the later taps land while the request is out;
// whatever the thumb does, one request goes and the server acts once.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { control, type AppSession } from './harness';
import { shot } from './shots';
import { FOLLOW_ENTRY, SEEDED_FOLLOW_ORDER as ORDER, buildIntoTemp, openSignedInOn } from './widgetBuild';

const DEMO = '13800138000';
const CODE = '246810';

let build: { dist: string; remove(): void } | undefined;
/**
 * Each test assigns its own session and the hook after it closes that session even when the test
 * failed. Resetting to null keeps a later failed sign-in from closing the same session twice.
 */
let s: AppSession | null = null;

async function signedIn(): Promise<AppSession> {
  const session = await openSignedInOn(build!.dist, '?shell.splash=0');
  await session.page.waitForFunction(() => !!(globalThis as any).GBUserData?.token, undefined, { polling: 100 });
  await control(session, 'POST', 'config', { tickMs: 0 });
  return session;
}

beforeAll(async () => {
  build = await buildIntoTemp(FOLLOW_ENTRY, 'faults2');
}, 180000);
afterAll(() => build?.remove());
afterEach(async () => {
  await s?.close();
  s = null;
});

/**
 * Counts POST requests only. The follow order is sent with PUT, so its test queries the log
 * itself.
 */
const sent = (session: AppSession, p: string) => control(session, 'GET', `requests?path=${p}&method=POST`).then((r) => r.requests as unknown[]);
const funds = (session: AppSession) => control(session, 'GET', `funds?phone=${DEMO}`);
/**
 * Read directly from the state of the server running in this process. It throws if the demo user
 * or its account is missing.
 */
const balanceOf = (session: AppSession) => String(session.server.state.accounts.get(session.server.state.userByPhone(DEMO)!.id)!.balance);

/** Taps a control three times as a hurried thumb does: a double tap, then one more past any overlay if it is still there. */
async function tripleTap(page: Page, testId: string): Promise<void> {
  const target = page.getByTestId(testId);
  // Only these two taps must find the control reachable; the third is dispatched straight to it
  // and may find it already gone.
  await target.dblclick();
  if ((await target.count()) > 0) await target.dispatchEvent('click', undefined, { timeout: 1000 }).catch(() => {});
}

/** Holds the endpoint's first reply back while the taps land. */
const slow = (session: AppSession, method: string, p: string) => control(session, 'POST', 'override', { method, path: p, delayMs: 800 });

test('a triple tap on the follow order sends one order; the server holds one new position', async () => {
  const CREATE = '/api/access/v1/followOrder/create';
  s = await signedIn();
  const { page } = s;
  const positions = () => control(s!, 'GET', 'orders').then((r) => r.positions as Array<{ orderNo: string }>);
  const before = await positions();
  await page.evaluate((o) => (window as any).__follow.show(o), ORDER);
  await page.getByTestId('FollowBuyView1').waitFor();
  await page.getByTestId('buy-balance').filter({ hasText: /\d/ }).waitFor();
  await control(s, 'DELETE', 'requests');
  await slow(s, 'PUT', CREATE);
  await tripleTap(page, 'buy-order');
  // The order view marks the end of a successful order; the pause after it gives a wrongly sent
  // second request time to be logged.
  await page.getByTestId('OrderView').waitFor({ timeout: 15000 });
  await page.waitForTimeout(500);
  expect((await control(s, 'GET', `requests?path=${CREATE}&method=PUT`)).requests).toHaveLength(1);
  const after = await positions();
  // Compares order numbers instead of lengths, so a position that vanished meanwhile could not
  // hide a second new one.
  expect(after.filter((p) => !before.some((b) => b.orderNo === p.orderNo))).toHaveLength(1);
  expect(s.errors).toEqual([]);
}, 60000);

/**
 * One row of the table below, run in a fixed order: seed the card if asked, open the screen, tap
 * three times, wait for the visible end, then check the server. Opening must stop just short of
 * the final tap, because the override and the clean request log are put in place between the two.
 */
interface CardFlow {
  name: string;
  endpoint: string;
  /** what the server holds before the screen opens */
  card: boolean;
  /** opens the screen and fills it up to the last tap */
  open(page: Page, session: AppSession): Promise<void>;
  tap: string;
  /** the user-visible end of a success */
  finished(page: Page): Promise<void>;
  /** the server acted once */
  once(session: AppSession, before: { balance: string; records: number }): Promise<void>;
}

const CARD_FLOWS: CardFlow[] = [
  {
    name: 'withdrawing 100',
    endpoint: '/api/access/v1/ls/withdraw',
    card: true,
    // The countdown text appears once the code has been sent, so it is awaited before the code is
    // typed.
    async open(page) {
      await page.evaluate(() => (globalThis as any).GBAPPNavigator.navigate('Withdraw', {}));
      await page.getByTestId('withdraw-card-number').waitFor();
      await page.getByTestId('withdraw-amount').fill('100');
      await page.getByTestId('withdraw-send-code').click();
      await page.getByText('60s后重发').waitFor();
      await page.getByTestId('withdraw-code').fill(CODE);
    },
    tap: 'withdraw-submit',
    finished: (page) => page.getByText('提现成功').waitFor({ timeout: 10000 }),
    // A balance of 1000 must end at 900 with one more record; a withdrawal acted on twice would
    // give 800 and two.
    async once(session, before) {
      expect((await funds(session)).records).toHaveLength(before.records + 1);
      expect(Number(balanceOf(session))).toBe(Number(before.balance) - 100);
    },
  },
  {
    name: 'binding a card',
    endpoint: '/api/access/v1/ls/bindCard',
    card: false,
    // Starts from the withdrawal screen with no card seeded, which is when the button for adding
    // one is offered.
    async open(page) {
      await page.evaluate(() => (globalThis as any).GBAPPNavigator.navigate('Withdraw', {}));
      await page.getByTestId('withdraw-add-card').click();
      await page.getByTestId('bind-card-form').waitFor();
      await page.getByTestId('cards-phone').fill('13900001111');
      await page.getByTestId('cards-name').fill('测试用户');
      await page.getByTestId('cards-cerId').fill('110101199001011234');
      await page.getByTestId('cards-cardNum').fill('6222020000001234');
    },
    tap: 'cards-submit',
    // The form has to close and the new card has to show, so a form that closes without a bound
    // card does not pass.
    async finished(page) {
      await page.getByTestId('bind-card-form').waitFor({ state: 'hidden', timeout: 10000 });
      await page.getByTestId('withdraw-card-number').waitFor();
    },
    // This flow starts without a card, so the total alone shows whether it was bound once.
    async once(session) {
      expect((await funds(session)).cards).toHaveLength(1);
    },
  },
  {
    name: 'unbinding the card',
    endpoint: `/api/access/v1/ls/unbindCard/${CODE}`,
    card: true,
    async open(page, session) {
      await page.evaluate(() => (globalThis as any).GBAPPNavigator.navigate('Withdraw', {}));
      await page.getByTestId('withdraw-unbind').click();
      await page.getByTestId('unbind-disclaimer').waitFor();
      // The disclaimer covers the form; the steps go on only when it has really gone, or the next
      // click would hit it.
      await page.keyboard.press('Escape');
      await page.getByTestId('unbind-disclaimer').waitFor({ state: 'hidden' });
      await page.getByTestId('untied-send-code').click();
      await page.getByText('60s后重发').waitFor();
      // The endpoint of this row ends in the same code, so a different one typed here would miss
      // both the delay and the request count.
      await page.getByTestId('untied-code').fill(CODE);
      await page.getByTestId('untied-tick').click();
      // a weekday morning, inside the unbinding hours (the server reads local time, as this process does)
      await control(session, 'POST', 'clock', { nowMs: new Date(2030, 0, 7, 10, 0).getTime() });
    },
    tap: 'untied-submit',
    async finished(page) {
      await page.getByTestId('untied-screen').waitFor({ state: 'hidden', timeout: 10000 });
      await page.getByTestId('withdraw-add-card').waitFor();
    },
    async once(session) {
      expect((await funds(session)).cards).toHaveLength(0);
    },
  },
];

describe('bank-card money actions', () => {
  // The name is paired with its flow so that it fills the test's title while the flow arrives as
  // the second argument.
  test.each(CARD_FLOWS.map((f) => [f.name, f] as const))('a triple tap on %s sends one request; the server acts once', async (_n, flow) => {
    s = await signedIn();
    const { page } = s;
    // None of the flows has a step for a face check, so it is turned off before a screen opens.
    await control(s, 'POST', 'face', { required: 'never' });
    await control(s, 'POST', 'funds', { withdrawChannels: [{ type: 'BANKDEFRAY' }] });
    if (flow.card) await control(s, 'POST', 'cards', { card: {}, signed: [] });
    // Taken after the card is seeded and before the screen opens, so any difference found later
    // comes from the flow itself.
    const before = { balance: balanceOf(s), records: ((await funds(s)).records as unknown[]).length };
    await flow.open(page, s);
    // Clearing the log after the screen is ready leaves only what the taps send to be counted.
    await control(s, 'DELETE', 'requests');
    await slow(s, 'POST', flow.endpoint);
    await tripleTap(page, flow.tap);
    await flow.finished(page);
    await page.waitForTimeout(500);
    await shot(page, `faults2-${flow.tap}`);
    // The request count and the server's own state are checked apart: one request handled twice
    // would pass here and fail in the next step.
    expect(await sent(s, flow.endpoint)).toHaveLength(1);
    await flow.once(s, before);
    expect(s.errors).toEqual([]);
  }, 60000);
});
