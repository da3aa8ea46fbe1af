// Recharge in the built app against the stand-in servers: a wallet payment, the cashier page with its
// re-issued link, bank-card recharge with signing, the UnionPay signing form, one order per tap, the leave
// dialog, and the second build's differences.
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { fundsOf } from '../devserver/fundsModel';
import { control, openSignedIn, type AppSession } from './harness';
import { shot } from './shots';

/**
 * Each test opens its own session and stores it here, so afterEach can close it even when the test
 * stops halfway.
 */
let s: AppSession | null = null;
afterEach(async () => {
  await s?.close();
  // Reset so that, if the next test fails before its session opens, the hook does not close this
  // one a second time.
  s = null;
});

/**
 * Asks the control API first and falls back to the server's state when the answer has no account.
 * Callers turn the result into a number before calculating.
 */
const balance = async (session: AppSession) => (await control(session, 'GET', 'orders?phone=13800138000')).account?.balance ?? session.server.state.accounts.get(session.server.state.userByPhone('13800138000')!.id)!.balance;
/**
 * One answer carries both the ledger of credited payments and the headers sent with the cashier
 * link. The tests read it again after each step, as it is a snapshot.
 */
const funds = (session: AppSession) => control(session, 'GET', 'funds?phone=13800138000');

/** Opens Recharge over the tab page the way the other openers do, counting the opener's refreshes. */
async function openRecharge(page: Page): Promise<void> {
  // The counters live on the page's global object and return to zero with each opening, so a count
  // covers only the latest visit to Recharge.
  await page.evaluate(() => {
    const w = globalThis as any;
    w.__refreshed = 0;
    w.__left = 0;
    // The two callbacks count separately: refresh raises __refreshed and refreshDataCallback
    // raises __left. That lets a test tell a plain close from a confirmed leave.
    w.GBAPPNavigator.navigate('Recharge', { refresh: () => (w.__refreshed += 1), refreshDataCallback: () => (w.__left += 1) });
  });
  await page.getByTestId('recharge-screen').waitFor();
  // The screen can be there before its channels are. Waiting for one of them makes the next tap
  // land on a loaded list.
  await page.getByTestId('recharge-channel-11').waitFor();
}

/**
 * Recharge must already be open. The channel is tapped before the amount because the amounts on
 * offer depend on the channel.
 */
async function pick(page: Page, channelId: number, amount: string): Promise<void> {
  await page.getByTestId(`recharge-channel-${channelId}`).click();
  // Without the exact match "￥ 100" would also find "￥ 1000".
  await page.getByText(`￥ ${amount}`, { exact: true }).click();
  expect(await page.getByTestId('recharge-submit-amount').innerText()).toBe(amount);
}

/** A shot once the loading cover and the dialogs' slide-in are over. */
async function look(page: Page, name: string): Promise<void> {
  await page.getByTestId('shell-loading').waitFor({ state: 'hidden' });
  // The pause lets moving dialogs settle, otherwise two runs could picture different moments of
  // the same slide.
  await page.waitForTimeout(400);
  await shot(page, name);
}

/**
 * Names run from the bottom of the stack to the top, so the last one is the screen in view.
 */
const topRoutes = (page: Page) => page.evaluate(() => (globalThis as any).GBAPPNavigator.getState().routes.map((r: { name: string }) => r.name) as string[]);

/**
 * The name is passed in as an argument because the function runs in the browser, where the test's
 * variables do not exist.
 */
const counter = (page: Page, name: string) => page.evaluate((n) => (globalThis as any)[n] as number, name);

test('wallet: the shell sheet credits once, Recharge closes and its opener refreshes', async () => {
  s = await openSignedIn();
  // Face checks are switched off at the server, so submitting leads on to the payment without that
  // extra step.
  await control(s, 'POST', 'face', { required: 'never' });
  const { page } = s;
  const before = await balance(s);
  await openRecharge(page);
  await look(page, 'recharge-main');
  // the bank-card channels offer their own amounts
  await page.getByTestId('recharge-channel-12').click();
  // Waiting for an amount that belongs to the new channel comes first. Counting the old amount
  // straight away could still see the previous list.
  await page.getByText('￥ 2000', { exact: true }).waitFor();
  expect(await page.getByText('￥ 1000', { exact: true }).count()).toBe(0);
  // Returns from the card channel, whose amounts were on show, to the wallet channel.
  await pick(page, 11, '100');
  await page.getByTestId('recharge-submit').click();
  await page.getByTestId('shell-alipay').waitFor();
  // Recharge is gone and its opener refreshed once while the wallet sheet is still open, before
  // any outcome has been chosen.
  expect(await page.getByTestId('recharge-screen').count()).toBe(0);
  expect(await counter(page, '__refreshed')).toBe(1);
  await page.getByTestId('shell-outcome-pass').click();
  await page.getByText('支付成功').first().waitFor();
  // The message and the ledger are separate, so the ledger is polled. Exactly one entry means one
  // credit.
  await expect.poll(async () => (await funds(s!)).ledger.length).toBe(1);
  expect(Number((await funds(s)).ledger[0].amount)).toBe(100);
  // Read from the server's state and compared as numbers: a balance of 500 before must be 600 now,
  // whatever the text format.
  expect(Number(s.server.state.accounts.get(s.server.state.userByPhone('13800138000')!.id)!.balance)).toBe(Number(before) + 100);
});

test('cashier: redirects pass, the link is re-issued with the page as Referer, page two credits; leaving calls back', async () => {
  s = await openSignedIn();
  await control(s, 'POST', 'face', { required: 'never' });
  const { page } = s;
  await openRecharge(page);
  await pick(page, 15, '100');
  await page.getByTestId('recharge-submit').click();
  // The cashier is a page within a frame, so its buttons are found through the frame and not
  // through the app's page.
  const frame = page.frameLocator('[data-testid="shell-webview-frame"]');
  await frame.getByTestId('standin-cashier-next').waitFor();
  await page.getByText('收银台', { exact: true }).first().waitFor();
  await look(page, 'recharge-cashier');
  await frame.getByTestId('standin-cashier-next').click();
  await frame.getByTestId('standin-pay-success').waitFor();
  const sent = (await funds(s)).sentHeaders;
  // By the time the second page shows, exactly one set of headers may be recorded. Redirects on
  // the way must not have added another.
  expect(sent).toHaveLength(1);
  expect(sent[0].headers['Cache-Control']).toBe('no-cache');
  // The order part of the address changes with each run. Fixed are its leading R and the ending
  // "desk", the page the link was followed from.
  expect(sent[0].headers.Referer).toMatch(/\/standin\/cashier\/R[^/]+\/desk$/);
  await frame.getByTestId('standin-pay-success').click();
  // The credit is confirmed before leaving, so going back cannot interrupt the payment being
  // tested.
  await expect.poll(async () => (await funds(s!)).ledger.length).toBe(1);
  await page.getByTestId('rechargewebview-back').click();
  await page.getByTestId('tab-bar').waitFor();
  expect(await page.getByTestId('rechargewebview-screen').count()).toBe(0);
});

test('bank card without a card: signing, then recharge by SMS code; the three screens close; numbers stay out of the address bar', async () => {
  s = await openSignedIn();
  await control(s, 'POST', 'face', { required: 'never' });
  const { page } = s;
  await openRecharge(page);
  await pick(page, 12, '2000');
  await page.getByTestId('recharge-submit').click();
  // No card has been bound in this fresh session, so submitting leads to the signing screen
  // instead of Pay.
  await page.getByTestId('sign-screen').waitFor();
  await page.getByTestId('sign-name').fill('测试用户');
  await page.getByTestId('sign-id').fill('110101199001011234');
  await page.getByTestId('sign-card').fill('6222020000001234');
  await page.getByTestId('sign-phone').fill('139-0000-1111');
  // The field drops the dashes as they are entered and keeps the eleven digits.
  expect(await page.getByTestId('sign-phone').inputValue()).toBe('13900001111');
  await look(page, 'recharge-sign');
  await page.getByTestId('sign-submit').click();
  await page.getByTestId('code-sheet').waitFor();
  await page.getByTestId('code-sheet-code').fill('246810');
  await page.getByTestId('code-sheet-submit').click();
  await page.getByText('银行卡绑定成功').first().waitFor();
  await page.getByTestId('pay-screen').waitFor();
  // The mask keeps the first four and last four digits around six stars, so sixteen digits turn
  // into fourteen characters.
  expect(await page.getByTestId('pay-card').inputValue()).toBe('6222******1234');
  await page.getByTestId('pay-submit').click();
  await page.getByTestId('code-sheet').waitFor();
  // a wrong code is refused on the sheet, which stays for another try
  await page.getByTestId('code-sheet-code').fill('111111');
  await page.getByTestId('code-sheet-submit').click();
  // One logged confirmation shows that the wrong code did reach the server. Only then does a
  // missing message say anything about the refusal.
  await expect.poll(async () => (await control(s!, 'GET', 'requests?method=POST&path=/api/access/v1/ls/recharge/confirm')).requests.length).toBe(1);
  await page.getByTestId('shell-loading').waitFor({ state: 'hidden' });
  // a rejection would have toasted by now, as the indicator goes
  expect(await page.getByText('充值失败：验证码错误').count()).toBe(0);
  expect(await page.getByTestId('pay-screen').count()).toBe(1);
  expect(await page.getByTestId('code-sheet').count()).toBe(1);
  // A refused code must leave no credit behind, so the ledger is still empty before the second
  // try.
  expect((await funds(s)).ledger).toHaveLength(0);
  // fill replaces the earlier code instead of adding to it, so the field holds six digits again.
  await page.getByTestId('code-sheet-code').fill('246810');
  await look(page, 'recharge-pay-code');
  await page.getByTestId('code-sheet-submit').click();
  await page.getByTestId('recharge-success-modal').waitFor();
  // the sheet spans the screen
  expect(await page.getByTestId('recharge-success-modal').evaluate((n) => n.getBoundingClientRect().width)).toBe(await page.evaluate(() => document.getElementById('root')!.getBoundingClientRect().width));
  await look(page, 'recharge-success');
  await page.getByTestId('recharge-success-ok').click();
  await page.getByTestId('tab-bar').waitFor();
  // One selector covers all three screens, and the count reaches zero only when none of them is
  // left in the document.
  await expect.poll(() => page.locator('[data-testid="recharge-screen"], [data-testid="sign-screen"], [data-testid="pay-screen"]').count()).toBe(0);
  expect((await funds(s)).ledger).toHaveLength(1);
  // The card's leading digits are enough for this check: neither the full nor the masked number
  // may appear in the address.
  expect(page.url()).not.toContain('6222');
  // Three screens closed, yet the opener must hear of it once and not once per screen.
  expect(await counter(page, '__refreshed')).toBe(1);

  // with a signed card Recharge goes straight to Pay, the card masked
  await openRecharge(page);
  // The card signed in the first half is still bound on the server, which is why no signing screen
  // comes between.
  await pick(page, 12, '2000');
  await page.getByTestId('recharge-submit').click();
  await page.getByTestId('pay-screen').waitFor();
  expect(await page.getByTestId('pay-card').inputValue()).toBe('6222******1234');
});

test('UnionPay: the signing form cannot read app storage; 确认签约, then back, opens Pay on the signed card', async () => {
  s = await openSignedIn();
  await control(s, 'POST', 'face', { required: 'never' });
  const { page } = s;
  // The server's card records are looked up by user id, while the control calls above go by phone.
  const userId = s.server.state.userByPhone('13800138000')!.id;
  await openRecharge(page);
  await pick(page, 13, '2000');
  await page.getByTestId('recharge-submit').click();
  await page.getByTestId('sign-screen').waitFor();
  await page.getByTestId('sign-name').fill('测试用户');
  await page.getByTestId('sign-id').fill('110101199001011234');
  await page.getByTestId('sign-card').fill('6222020000005678');
  await page.getByTestId('sign-phone').fill('13900001111');
  expect(await page.getByTestId('sign-submit').innerText()).toBe('再次确认信息');
  await page.getByTestId('sign-submit').click();

  const form = page.frameLocator('[data-testid="shell-webview-frame"]');
  // Asks only for presence in the document. The default wait is for a visible element and would
  // time out on this hidden line.
  await form.getByTestId('standin-storage').waitFor({ state: 'attached' });
  expect(await form.getByTestId('standin-storage').textContent()).toBe('无法读取应用存储');
  // the probe's line is for the test, not for the person signing
  expect(await form.getByTestId('standin-storage').isVisible()).toBe(false);
  // The form gets the card in masked form too, and names it once.
  expect(await form.getByText('签约银行卡：6222******5678').count()).toBe(1);
  await page.getByText('银联签约', { exact: true }).first().waitFor();
  expect(page.url()).not.toContain('6222');
  await look(page, 'recharge-unionpay-form');
  // Filling in the app's form binds nothing yet: until the person confirms on the web page the
  // server has no card.
  expect(fundsOf(s.server.state).cardOf(userId)).toBeUndefined();

  await form.getByTestId('standin-pay-success').click();
  await form.getByTestId('standin-result').waitFor();
  expect(await form.getByTestId('standin-result').innerText()).toBe('签约成功');
  // The fallback to an empty list covers a missing card: the assertion then fails with a readable
  // message instead of an exception.
  expect([...(fundsOf(s.server.state).cardOf(userId)?.signed ?? [])]).toContain('UNIONPAY');
  await page.getByTestId('rechargewebview-back').click();
  await page.getByTestId('pay-screen').waitFor();
  expect(await page.getByTestId('pay-card').inputValue()).toBe('6222******5678');
  // the page is gone; the signing screen waits under Pay, which closes it when it closes
  await expect.poll(() => page.getByTestId('rechargewebview-screen').count()).toBe(0);
  expect(await topRoutes(page)).toEqual(['Main', 'Recharge', 'SignContract', 'Pay']);
  // Signing alone moves no money, so the ledger stays empty although Pay is already open.
  expect((await funds(s)).ledger).toHaveLength(0);
  expect(s.errors).toEqual([]);
});

test('a double tap sends one order; a confirmation that never answers says the result is unknown and sends nothing more', async () => {
  s = await openSignedIn();
  await control(s, 'POST', 'face', { required: 'never' });
  const { page } = s;
  // A card with its signing in place is set up on the server first, so the test reaches Pay
  // without passing through the signing screen.
  await control(s, 'POST', 'cards', { card: {}, signed: ['XZTHNADEFRAY'] });
  // The answer is held back for 600 ms, so the second tap of the double tap falls while the first
  // request is still open.
  await control(s, 'POST', 'override', { method: 'POST', path: '/api/access/v1/ls/recharge', delayMs: 600, afterHandler: true });
  await openRecharge(page);
  await pick(page, 12, '2000');
  await page.getByTestId('recharge-submit').click();
  await page.getByTestId('pay-screen').waitFor();
  await page.getByTestId('pay-submit').dblclick();
  await page.getByTestId('code-sheet').waitFor();
  // Counted as soon as the code sheet opens, before any confirmation has been sent.
  const sentOrders = await control(s, 'GET', 'requests?method=POST&path=/api/access/v1/ls/recharge');
  expect(sentOrders.requests).toHaveLength(1);
  // Set only now, after the order has gone through. From here on a confirmation gets no answer at
  // all.
  await control(s, 'POST', 'override', { method: 'POST', path: '/api/access/v1/ls/recharge/confirm', never: true });
  await page.getByTestId('code-sheet-code').fill('246810');
  await page.getByTestId('code-sheet-submit').dblclick();
  // The text appears only after the app has given up waiting, hence the fifteen seconds.
  await page.getByText('网络异常，充值结果未知，请稍后在充值提现记录中查看').first().waitFor({ timeout: 15000 });
  const confirms = await control(s, 'GET', 'requests?method=POST&path=/api/access/v1/ls/recharge/confirm');
  // Still one confirmation after the message: neither the second tap nor a retry may send another,
  // since the first may have gone through.
  expect(confirms.requests).toHaveLength(1);
});

test('leave dialog: leaving calls the leave callback, then the refresh; the back key with it open changes nothing', async () => {
  s = await openSignedIn();
  await control(s, 'POST', 'face', { required: 'never' });
  const { page } = s;
  await openRecharge(page);
  // Escape takes the part of the back key in the browser. The first press opens the dialog instead
  // of leaving.
  await page.keyboard.press('Escape');
  await page.getByTestId('recharge-back-modal').waitFor();
  await look(page, 'recharge-leave');
  await page.keyboard.press('Escape');
  // Dialog and screen are both checked, as the second press could wrongly close either of them.
  expect(await page.getByTestId('recharge-back-modal').isVisible()).toBe(true);
  expect(await page.getByTestId('recharge-screen').count()).toBe(1);
  await page.getByLabel('放弃充值').click();
  await page.getByTestId('tab-bar').waitFor();
  await expect.poll(() => page.getByTestId('recharge-screen').count()).toBe(0);
  // A confirmed leave reports through both callbacks, each exactly once.
  expect(await counter(page, '__left')).toBe(1);
  expect(await counter(page, '__refreshed')).toBe(1);
});

test('second build: a refused payment order shows in the page toast; the leave sheet only closes', async () => {
  s = await openSignedIn('?build=ov');
  await control(s, 'POST', 'face', { required: 'never' });
  const { page } = s;
  await openRecharge(page);
  await pick(page, 19, '100');
  await page.getByTestId('recharge-submit').click();
  await page.getByTestId('page-toast').waitFor();
  // The toast joins the app's own prefix with the reason given for the refusal, so both parts are
  // pinned.
  expect(await page.getByTestId('page-toast').innerText()).toBe('充值失败:RNA:请先完成实名认证');
  await page.getByTestId('recharge-back').click();
  await page.getByTestId('recharge-back-sheet').waitFor();
  await look(page, 'recharge-ov-leave');
  await page.getByTestId('recharge-back-sheet-leave').click();
  await expect.poll(() => page.getByTestId('recharge-screen').count()).toBe(0);
  // Leaving here does not call the leave callback, unlike the dialog of the first build. The
  // refresh still runs once.
  expect(await counter(page, '__left')).toBe(0);
  expect(await counter(page, '__refreshed')).toBe(1);
});

test('Mine shows the new balance, with no tap, once the payment is over: the wallet, another app, the cashier page', async () => {
  s = await openSignedIn();
  await control(s, 'POST', 'face', { required: 'never' });
  const { page } = s;
  await page.getByTestId('tab-MinePage').click();
  await page.getByTestId('MinePage').waitFor();
  // Carries the balance that should be showing and grows by 100 with each payment, so the three
  // payments build on each other.
  let expected = Number(await balance(s));
  // The screen shows two decimals, so 600 is looked for as "600.00".
  await page.getByTestId('mine-balance').getByText(expected.toFixed(2)).waitFor();
  // Holds the steps shared by the three ways to pay. The finish callback plays the part that
  // differs, and the expected sum is raised only after it returns.
  const pay = async (channelId: number, finish: () => Promise<void>) => {
    await page.getByTestId('mine-recharge').click();
    await page.getByTestId('recharge-screen').waitFor();
    await page.getByTestId(`recharge-channel-${channelId}`).waitFor();
    await pick(page, channelId, '100');
    await page.getByTestId('recharge-submit').click();
    await finish();
    expected += 100;
    // Nothing is tapped between the end of the payment and this wait, so Mine has to fetch the new
    // balance by itself.
    await page.getByTestId('mine-balance').getByText(expected.toFixed(2)).waitFor();
    expect(Number(await balance(s!))).toBe(expected);
  };
  await pay(11, async () => {
    await page.getByTestId('shell-alipay').waitFor();
    await page.getByTestId('shell-outcome-pass').click();
  });
  await pay(16, async () => {
    await page.getByTestId('shell-applink').waitFor();
    await page.getByTestId('shell-outcome-pass').click();
  });
  await pay(15, async () => {
    const frame = page.frameLocator('[data-testid="shell-webview-frame"]');
    await frame.getByTestId('standin-cashier-next').click();
    await frame.getByTestId('standin-pay-success').click();
    // expected has not been raised yet at this point, so the new sum is expected + 100. Going back
    // earlier could let Mine read the balance before the credit.
    await expect.poll(async () => Number(await balance(s!))).toBe(expected + 100);
    await page.getByTestId('rechargewebview-back').click();
  });
});
