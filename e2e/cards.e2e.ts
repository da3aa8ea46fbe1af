// Bank cards and withdrawal in the built app against the stand-in servers: binding and withdrawing through
// the face step from the Mine tab, the face step in front of a bank-card recharge, signing an unsigned card,
// real-name binding from the recharge tip, and unbinding.
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { control, openSignedIn, type AppSession } from './harness';
import { shot } from './shots';

/**
 * Set by each test and closed in afterEach, also after a failure; null means there is nothing to
 * close.
 */
let s: AppSession | null = null;
afterEach(async () => {
  await s?.close();
  s = null;
});

/**
 * The phone number of the account these tests work on: balanceOf finds the user by it, and the
 * `funds` queries name it.
 */
const DEMO = '13800138000';
/**
 * Reads the server's state directly in this process, without a request. Callers wrap the result in
 * Number() before calculating with it.
 */
const balanceOf = (session: AppSession) => session.server.state.accounts.get(session.server.state.userByPhone(DEMO)!.id)!.balance;

/**
 * For pictures only. 'hidden' is also met when no overlay exists, so this works on screens that
 * never loaded anything; the fixed pause lets the screen settle.
 */
async function look(page: Page, name: string): Promise<void> {
  await page.getByTestId('shell-loading').waitFor({ state: 'hidden' });
  await page.waitForTimeout(400);
  await shot(page, name);
}

/**
 * Call it after a submit that asks for the face check. The order is fixed: the app's prompt comes
 * first, its OK button opens the shell's face screen, and the outcome is chosen there. It returns
 * once the success text shows, while the caller's own follow-up may still be running.
 */
async function passFace(page: Page): Promise<void> {
  await page.getByText('为了保障您的资金安全，请进行人脸识别认证').waitFor();
  await page.getByTestId('face-prompt-ok').click();
  await page.getByTestId('shell-face').waitFor();
  await page.getByTestId('shell-outcome-pass').click();
  await page.getByText('认证成功').first().waitFor();
}

test('Mine → 提现: bind after the face step, withdraw 100 with fee 2; Mine reloads; records and money flow show it', async () => {
  s = await openSignedIn();
  const { page } = s;
  await control(s, 'POST', 'funds', { withdrawChannels: [{ type: 'BANKDEFRAY' }] });
  // Taken before anything is withdrawn; the later amounts are worked out from it, so the test does
  // not depend on the account's starting balance.
  const before = Number(balanceOf(s));
  await page.getByTestId('tab-MinePage').click();
  await page.getByTestId('mine-withdraw').click();
  await page.getByTestId('withdraw-screen').waitFor();
  await page.getByTestId('withdraw-add-card').click();
  await page.getByTestId('bind-card-form').waitFor();
  await page.getByTestId('cards-phone').fill('13900001111');
  await page.getByTestId('cards-name').fill('测试用户');
  await page.getByTestId('cards-cerId').fill('110101199001011234');
  await page.getByTestId('cards-cardNum').fill('6222020000001234');
  await look(page, 'cards-bind-form');
  await page.getByTestId('cards-submit').click();
  await passFace(page);
  // Binding closes the form and uncovers the withdraw screen, which must by then show the new
  // card.
  await page.getByTestId('bind-card-form').waitFor({ state: 'hidden' });
  // The first four and last four digits stay, with six stars between them: 6222020000001234
  // becomes 6222******1234.
  expect(await page.getByTestId('withdraw-card-number').innerText()).toBe('6222******1234');

  await page.getByTestId('withdraw-amount').fill('100');
  // The fee is taken out of the amount, not added to it: of 100 withdrawn, 2 is the fee and 98
  // reaches the card. That is why the balance below drops by 100 and the money flow lists -￥98.
  expect(await page.getByTestId('withdraw-fee').innerText()).toBe('提现手续费（元） 2');
  await page.getByTestId('withdraw-send-code').click();
  // The countdown label shows that the request for a code went through; the code is filled in only
  // after that.
  await page.getByText('60s后重发').waitFor();
  await page.getByTestId('withdraw-code').fill('246810');
  await look(page, 'cards-withdraw');
  await page.getByTestId('withdraw-submit').click();
  await page.getByText('提现成功').waitFor();
  // `exact` keeps longer texts that merely contain 确定 from matching.
  await page.getByText('确定', { exact: true }).click();
  await page.getByTestId('withdraw-screen').waitFor({ state: 'hidden' });
  expect(Number(balanceOf(s))).toBe(before - 100);
  // Mine shows two decimals, so a starting balance of 1000 would have to appear as 900.00. Finding
  // the new figure proves that the screen was loaded again after the withdrawal.
  await page.getByText(String((before - 100).toFixed(2))).first().waitFor();

  await page.evaluate(() => (globalThis as any).GBAPPNavigator.navigate('Records'));
  await page.getByTestId('records-tab-1').click();
  await page.getByText('提现到银行卡（手续费2.00元）').waitFor();
  await look(page, 'cards-records');
  await page.getByTestId('records-back').click();
  await page.evaluate(() => (globalThis as any).GBAPPNavigator.push('IncomeOroutDetails'));
  await page.getByText('提现手续费').first().waitFor();
  // count() does not wait; the fee row awaited just above tells that the list has arrived.
  expect(await page.getByText('-￥98').count()).toBeGreaterThan(0);
  await look(page, 'cards-money-flow');
});

test('through Pay: the prompt shows; 失败 sends no order; 成功 leads to the code sheet', async () => {
  s = await openSignedIn();
  const { page } = s;
  // The card is bound and signed for XZTHNADEFRAY only, while the payment below goes through
  // XZTHNAPAY.
  await control(s, 'POST', 'cards', { card: {}, signed: ['XZTHNADEFRAY'] });
  // Pay is opened directly with the values it needs, so the recharge screen plays no part in this
  // test.
  await page.evaluate(() =>
    (globalThis as any).GBAPPNavigator.navigate('Pay', {
      money: '2000',
      payValue: 'XZTHNAPAY',
      channelChildId: 12,
      certify: true,
      certifyMess: { card: '6222020000001234', cardNum: '6222020000001234', name: '测试用户', certificateNum: '110101199001011234', phone: '13900001111', bankName: '工商银行' },
    }),
  );
  await page.getByTestId('pay-submit').click();
  await page.getByText('为了保障您的资金安全，请进行人脸识别认证').waitFor();
  await look(page, 'cards-face-prompt');
  await page.getByTestId('face-prompt-ok').click();
  await page.getByTestId('shell-outcome-fail').click();
  await page.getByText('认证失败！请重新进行认证').first().waitFor();
  // The face check comes before the order, so a failed one must leave the server without any. The
  // failure text is awaited first; asking earlier would find zero orders whatever the app did.
  expect((await control(s, 'GET', `funds?phone=${DEMO}`)).orders).toHaveLength(0);
  await page.getByTestId('pay-submit').click();
  await passFace(page);
  await page.getByTestId('code-sheet').waitFor();
  // Exactly one order after two submits: the failed attempt added none, and the order exists by
  // the time the code sheet opens.
  expect((await control(s, 'GET', `funds?phone=${DEMO}`)).orders).toHaveLength(1);
});

test('defray channel, card bound but unsigned: 签约 signs it and the withdraw screen reloads without the pill', async () => {
  s = await openSignedIn();
  const { page } = s;
  // With the face check off, submitting on the sign screen leads straight to the code sheet.
  await control(s, 'POST', 'face', { required: 'never' });
  // An empty `signed` list gives the account a card that no channel has signed, which is what
  // makes the 签约 pill appear.
  await control(s, 'POST', 'cards', { card: {}, signed: [] });
  await page.evaluate(() => (globalThis as any).GBAPPNavigator.navigate('Withdraw', {}));
  await page.getByTestId('withdraw-sign').waitFor();
  await look(page, 'cards-withdraw-unsigned');
  await page.getByTestId('withdraw-sign').click();
  await page.getByTestId('sign-screen').waitFor();
  await page.getByTestId('sign-submit').click();
  await page.getByTestId('code-sheet').waitFor();
  await page.getByTestId('code-sheet-code').fill('246810');
  await page.getByTestId('code-sheet-submit').click();
  await page.getByTestId('sign-screen').waitFor({ state: 'hidden' });
  await page.getByTestId('withdraw-card-number').waitFor();
  // The card number may already stand there while the screen is still reloading, so the pill's
  // disappearance is polled and not read once.
  await expect.poll(() => page.getByTestId('withdraw-sign').count()).toBe(0);
  // The missing pill is only the app's view; this asks the server whether the signature was really
  // stored.
  expect((await control(s, 'GET', `funds?phone=${DEMO}`)).cards[0].signed).toContain('XZTHNADEFRAY');
});

test('a real-name refusal leads to 实名认证: a failed face check binds nothing, a passed one shows the certified card masked', async () => {
  s = await openSignedIn();
  const { page } = s;
  await page.evaluate(() => (globalThis as any).GBAPPNavigator.navigate('Recharge', {}));
  await page.getByTestId('recharge-channel-19').click();
  await page.getByText('￥ 100', { exact: true }).click();
  await page.getByTestId('recharge-submit').click();
  await page.getByTestId('realname-tip').waitFor();
  await page.getByTestId('realname-tip-go').click();
  await page.getByTestId('certification-screen').waitFor();
  await page.getByTestId('cards-phone').fill('13900001111');
  await page.getByTestId('cards-name').fill('测试用户');
  await page.getByTestId('cards-cerId').fill('110101199001011234');
  await page.getByTestId('cards-cardNum').fill('6222020000001234');
  await page.getByTestId('cards-submit').click();
  await page.getByTestId('face-prompt-ok').click();
  await page.getByTestId('shell-outcome-fail').click();
  await page.getByText('认证失败！请重新进行认证').first().waitFor();
  // The failed check must not have bound the card. The form keeps what was typed, so the retry
  // below only needs another submit.
  expect((await control(s, 'GET', `funds?phone=${DEMO}`)).cards).toHaveLength(0);
  await page.getByTestId('cards-submit').click();
  await passFace(page);
  await page.getByText('实名认证成功').first().waitFor();
  await page.getByTestId('cards-certified').waitFor();
  expect(await page.getByTestId('cards-cardNum').inputValue()).toBe('6222******1234');
  // 19900101 is the middle part of the certificate number typed above; the masked field must not
  // show it.
  expect(await page.getByTestId('cards-cerId').inputValue()).not.toContain('19900101');
  // A certified card is shown for reading only: the same fields are there, but nothing to submit.
  expect(await page.getByTestId('cards-submit').count()).toBe(0);
  expect((await control(s, 'GET', `funds?phone=${DEMO}`)).cards).toHaveLength(1);
  await look(page, 'cards-certified');
});

test('unbinding: the disclaimer opens at mount and the back key closes only it; off hours open the sign-error sheet, a weekday unbinds', async () => {
  s = await openSignedIn();
  const { page } = s;
  await control(s, 'POST', 'face', { required: 'never' });
  await control(s, 'POST', 'funds', { withdrawChannels: [{ type: 'BANKDEFRAY' }] });
  await control(s, 'POST', 'cards', { card: {}, signed: [] });
  await page.evaluate(() => (globalThis as any).GBAPPNavigator.navigate('Withdraw', {}));
  await page.getByTestId('withdraw-unbind').click();
  await page.getByTestId('unbind-disclaimer').waitFor();
  await look(page, 'cards-unbind-disclaimer');
  await page.keyboard.press('Escape');
  await page.getByTestId('unbind-disclaimer').waitFor({ state: 'hidden' });
  // The key press must be used up by the disclaimer. If it also reached the navigator, this screen
  // would be gone too.
  expect(await page.getByTestId('untied-screen').isVisible()).toBe(true);

  await page.getByTestId('untied-send-code').click();
  await page.getByText('60s后重发').waitFor();
  await page.getByTestId('untied-code').fill('246810');
  await page.getByTestId('untied-tick').click();
  await look(page, 'cards-untied');
  // local times: the server reads its clock in the same zone as this process
  await control(s, 'POST', 'clock', { nowMs: new Date(2030, 0, 5, 10, 0).getTime() });
  // The clock now says Saturday 5 January 2030, 10:00 (months count from 0), so the server has to
  // refuse although the code and the tick are in place.
  await page.getByTestId('untied-submit').click();
  await page.getByTestId('sign-error-modal').getByText('非充值解绑时间').waitFor();
  await page.getByTestId('sign-error-ok').click();
  // The refusal must leave the card bound; otherwise the weekday attempt would have nothing to
  // unbind.
  expect((await control(s, 'GET', `funds?phone=${DEMO}`)).cards).toHaveLength(1);

  // Monday 7 January at the same hour, so only the day of the week differs from the refused
  // attempt. Code and tick are still in the form and are not entered again.
  await control(s, 'POST', 'clock', { nowMs: new Date(2030, 0, 7, 10, 0).getTime() });
  await page.getByTestId('untied-submit').click();
  await page.getByTestId('untied-screen').waitFor({ state: 'hidden' });
  // The add-card button is back, so the withdraw screen has noticed that the account no longer has
  // a card.
  await page.getByTestId('withdraw-add-card').waitFor();
  expect((await control(s, 'GET', `funds?phone=${DEMO}`)).cards).toHaveLength(0);
});
