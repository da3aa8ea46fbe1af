// What the Mine tab opens, in the built app against the stand-in servers: recharge with a wallet payment, the
// coupon page and the task centre; coming back, the tab reloads.
import type { Page } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import { fundsOf } from '../devserver/fundsModel';
import { control, openSignedIn, restartWithStore, type AppSession } from './harness';
import { shot } from './shots';

/**
 * Follows the Mine tab's shortcuts to recharge, coupons and the task centre, and compares the page
 * with server.state and with the server's request log. A reload of the tab is proved by counting:
 * the number of account requests is noted first, the tab is left and entered again, and the number
 * has to have grown. For that the page must be quiet before the first count, which is what settled
 * is for. Server data a test relies on, such as coupons, is posted before openMine restarts the
 * app.
 */
let s: AppSession | null = null;
afterEach(async () => {
  await s?.close();
  s = null;
});

const DEMO = '13800138000';
const requests = async (session: AppSession, path: string) => (await control(session, 'GET', `requests?path=${encodeURIComponent(path)}`)).requests as unknown[];
/**
 * Stands for one load of the tab's account data; the tests compare only the length of this list.
 */
const accountLoads = (session: AppSession) => requests(session, '/api/access/v1/ls/account/info');
/**
 * Hidden also holds when the element is not there at all, so this returns at once if nothing is
 * loading.
 */
const settled = (page: Page) => page.getByTestId('shell-loading').waitFor({ state: 'hidden' });

/** Signed in, the start-up notice already seen (its alert would cover the tab bar), on the Mine tab. */
async function openMine(session: AppSession): Promise<void> {
  await control(session, 'POST', 'face', { required: 'never' });
  // The notice is fetched from the server and not written out here, so the stored copy has the
  // content that the app will be sent.
  const notice = ((await (await fetch(`${session.server.url}/api/v1/popWindow`)).json()) as { data: unknown[] }).data[0];
  await restartWithStore(session, { orderPopup: JSON.stringify(notice) });
  await session.page.getByTestId('tab-bar').waitFor();
  await session.page.getByTestId('tab-MinePage').click();
  await session.page.getByTestId('mine-balance').waitFor();
  // The balance element is there before its figure; a digit in its text shows that the account
  // data has arrived.
  await expect.poll(() => session.page.getByTestId('mine-balance').innerText()).toMatch(/\d/);
  await settled(session.page);
}

test('充值 from the Mine tab: tiles follow the channel; a wallet payment credits once, Recharge closes and the tab reloads', async () => {
  s = await openSignedIn();
  const { page, server } = s;
  await openMine(s);
  const user = server.state.userByPhone(DEMO)!;
  const before = String(server.state.accounts.get(user.id)!.balance);
  // The tab must show the server's own text for the balance, so nothing is rounded or reformatted
  // on the way.
  expect(await page.getByTestId('mine-balance').innerText()).toBe(before);

  await page.getByTestId('mine-recharge').click();
  await page.getByTestId('recharge-channel-11').waitFor();
  await page.getByTestId('recharge-channel-12').click();
  // Waits for the new channel's tile first; the count of the old one is taken once and would be
  // too early during the change. Channel 12 has 2000 and no 1000, channel 11 the reverse.
  await page.getByText('￥ 2000', { exact: true }).waitFor();
  expect(await page.getByText('￥ 1000', { exact: true }).count()).toBe(0);
  await page.getByTestId('recharge-channel-11').click();
  await page.getByText('￥ 1000', { exact: true }).waitFor();
  expect(await page.getByText('￥ 2000', { exact: true }).count()).toBe(0);
  await page.getByText('￥ 100', { exact: true }).click();
  expect(await page.getByTestId('recharge-submit-amount').innerText()).toBe('100');
  await settled(page);

  // Taken after settled, so that a load still under way is not mistaken for the reload.
  const loads = (await accountLoads(s)).length;
  await page.getByTestId('recharge-submit').click();
  await page.getByTestId('shell-alipay').waitFor();
  // Recharge closes while the wallet is still open and before any outcome is chosen. The reload
  // counted next therefore comes ahead of the credit, and the new balance needs the refresh
  // further down.
  await expect.poll(() => page.getByTestId('recharge-screen').count()).toBe(0);
  // leaving Recharge ran the Mine tab's reload
  await expect.poll(async () => (await accountLoads(s!)).length).toBeGreaterThan(loads);
  await page.getByTestId('shell-outcome-pass').click();
  await page.getByText('支付成功').first().waitFor();
  await expect.poll(() => fundsOf(server.state).ledger.length).toBe(1);
  // Both sides are made numbers, since before is a string and + would join the texts: 10000.00 has
  // to give 10100.
  expect(Number(server.state.accounts.get(user.id)!.balance)).toBe(Number(before) + 100);

  // the tab shows the credited balance on its own refresh
  await page.getByTestId('mine-refresh').click();
  await expect.poll(() => page.getByTestId('mine-balance').innerText()).toBe(String(server.state.accounts.get(user.id)!.balance));
  await shot(page, 'mine-after-recharge');
  // Checked again after the refresh: the payment must still have a single entry.
  expect(fundsOf(server.state).ledger).toHaveLength(1);
  expect(s.errors).toEqual([]);
});

test('the coupon shortcut opens the coupon page; the welfare button the task centre; coming back to the tab reloads it', async () => {
  s = await openSignedIn();
  const { page } = s;
  await control(s, 'POST', 'coupons', { tickets: [{ value: '100.00', count: '2', contract: 'LS-XPT', contractName: '铂金', productIds: [32] }] });
  await openMine(s);

  await page.getByTestId('mine-coupons').click();
  await page.getByTestId('voucher-screen').waitFor();
  // The 2 in the tab's label is the count of the ticket posted above.
  await expect.poll(() => page.getByTestId('voucher-tab-0').innerText()).toBe('订购劵(2)');
  await page.getByTestId('voucher-card-0-0').waitFor();
  await shot(page, 'mine-voucher');
  await settled(page);
  await page.getByTestId('voucher-back').click();
  await expect.poll(() => page.getByTestId('voucher-screen').count()).toBe(0);
  await page.getByTestId('mine-balance').waitFor();

  // 褔利中心 selects the task tab, which loads its lists
  const taskLoads = (await requests(s, '/api/access/v2/welfareTask/2')).length + (await requests(s, '/api/access/v2/welfareTask/1')).length;
  await page.getByTestId('mine-welfare').click();
  await page.getByTestId('task-screen').waitFor();
  await page.getByTestId('task-row-0').waitFor();
  // The button switches to the Task tab and does not push a screen, which is why the way back
  // below is a tap on a tab.
  expect(await page.getByTestId('tab-Task').getAttribute('aria-selected')).toBe('true');
  expect((await requests(s, '/api/access/v2/welfareTask/2')).length + (await requests(s, '/api/access/v2/welfareTask/1')).length).toBeGreaterThan(taskLoads);
  await settled(page);

  const loads = (await accountLoads(s)).length;
  const userLoads = (await requests(s, '/api/access/v1/user/info')).length;
  await page.getByTestId('tab-MinePage').click();
  await page.getByTestId('mine-balance').waitFor();
  // Account data must be loaded exactly once more, while for the user data at least one new
  // request is enough.
  await expect.poll(async () => (await accountLoads(s!)).length).toBe(loads + 1);
  await expect.poll(async () => (await requests(s!, '/api/access/v1/user/info')).length).toBeGreaterThan(userLoads);
  expect(s.errors).toEqual([]);
});
