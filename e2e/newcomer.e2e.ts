// A newcomer's whole way through the stand-ins, by taps only (no debug address): register, bind a card from
// 提现, recharge, order, take delivery of one position on the delivery page, withdraw; in both builds.
import { afterEach, expect, test } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { cancelOneTap, control, openPastConsent, openSignedIn, type AppSession } from './harness';
import { shot } from './shots';

/**
 * Takes one new account from registration to withdrawal, the same way in both builds, and then
 * visits the H5 pages that have no app header. The steps are helpers that first wait for their own
 * screen, so a caller only has to open it. Their order matters: register creates the user that the
 * server lookups need, bindCard supplies the card for withdraw, and recharge brings the money for
 * the order. Results are read from the server's state as well as from the page. order hands its
 * position to deliver, which finds the row and the record by the order number.
 */
let s: AppSession | null = null;
afterEach(async () => {
  await s?.close();
  s = null;
});

const PHONE = '13911113333';
const settled = (page: Page) => page.getByTestId('shell-loading').waitFor({ state: 'detached' });

async function frameOf(page: Page, route: string): Promise<Frame> {
  let found: Frame | undefined;
  // The assignment inside the condition keeps the frame that was found, so the poll both waits and
  // delivers it. The route is matched as a part of the frame's address, and the longer limit
  // leaves time for the page to load.
  await expect.poll(() => (found = page.frames().find((f) => f.url().includes(route))) !== undefined, { timeout: 20_000 }).toBe(true);
  // The poll passes only once found is set; otherwise it has thrown before this line.
  return found!;
}

async function register(session: AppSession, ov: boolean): Promise<void> {
  const { page } = session;
  // the main build asks for a sign-in on the orders tab, the second on its Mine tab's 登录/注册
  if (ov) {
    await page.getByTestId('tab-MinePage').click();
    await page.getByTestId('mine-login').click();
  } else await page.getByTestId('tab-OrderPage').click();
  await page.getByTestId('FastLogin').waitFor();
  // The one-tap sheet may or may not be up, so both looks are snapshots that do not wait, and an
  // error counts as not visible. Where it is up it has to be cancelled to get to the form.
  if ((await page.getByTestId('shell-onetap').count()) > 0 || (await page.getByTestId('shell-onetap-cancel').isVisible().catch(() => false))) await cancelOneTap(page);
  await page.getByTestId('login-form-register').waitFor();
  await page.getByTestId('login-phone').fill(PHONE);
  await page.getByTestId('login-code-button-0').click();
  // An absent code is undefined, and undefined would pass not.toBeNull. Mapping it to null makes
  // the poll go on until the server really has a code.
  await expect.poll(async () => (await control(session, 'GET', `sms?phone=${PHONE}`)).code ?? null).not.toBeNull();
  await page.getByTestId('login-code').fill((await control(session, 'GET', `sms?phone=${PHONE}`)).code);
  await page.getByTestId('login-password').fill('secret99');
  await page.getByTestId('login-confirm').fill('secret99');
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-submit').click();
  // The page's user data carries the phone only once the sign-in is through; the optional access
  // covers the time before that.
  await page.waitForFunction((p) => (globalThis as any).GBUserData?.phone === p, PHONE);
  await page.getByTestId('tab-bar').waitFor();
}

/**
 * Holds only after register, since the server does not know the number before.
 */
const userOf = (session: AppSession) => session.server.state.userByPhone(PHONE)!;
/**
 * Reads the state anew on each call, so it can be polled while a payment is being credited.
 */
const balanceOf = (session: AppSession) => Number(session.server.state.accounts.get(userOf(session).id)!.balance);

/** The signing form opened by the withdraw screen's add-card control: bind, face step, signing, its code. */
async function bindCard(page: Page): Promise<void> {
  await page.getByTestId('withdraw-screen').waitFor();
  await page.getByTestId('withdraw-add-card').click();
  await page.getByTestId('sign-screen').waitFor();
  await page.getByTestId('sign-name').fill('王小明');
  await page.getByTestId('sign-id').fill('110101199001011234');
  await page.getByTestId('sign-card').fill('6222020000005678');
  await page.getByTestId('sign-phone').fill('13911113333');
  await page.getByTestId('sign-submit').click();
  // The stages come strictly one after another: submitting brings up the face prompt, passing it
  // opens the code sheet, and the code closes the signing screen.
  await page.getByText('为了保障您的资金安全，请进行人脸识别认证').waitFor();
  await page.getByTestId('face-prompt-ok').click();
  await page.getByTestId('shell-outcome-pass').click();
  await page.getByTestId('code-sheet').waitFor();
  // A fixed code, the same as in withdraw; only the sign-in code is read back from the server.
  await page.getByTestId('code-sheet-code').fill('246810');
  await page.getByTestId('code-sheet-submit').click();
  await page.getByTestId('sign-screen').waitFor({ state: 'detached' });
  // The first four and last four digits stay, with six stars between: 6222020000005678 becomes
  // 6222******5678.
  expect(await page.getByTestId('withdraw-card-number').innerText()).toBe('6222******5678');
  // Leaves the withdraw screen, so the caller carries on from the screen that opened it.
  await page.getByTestId('withdraw-back').click();
}

async function recharge(session: AppSession): Promise<void> {
  const { page } = session;
  await page.getByTestId('recharge-screen').waitFor();
  await page.getByTestId('recharge-channel-11').click();
  await page.getByText('￥ 1000', { exact: true }).click();
  await page.getByTestId('recharge-submit').click();
  await page.getByTestId('shell-outcome-pass').click();
  // Compares with 1000 itself and not with a difference, so this works only on an account that
  // still stands at zero.
  await expect.poll(() => balanceOf(session)).toBe(1000);
}

/** The order sheet is open: order, and answer the position the server now holds. */
async function order(session: AppSession): Promise<{ orderNo: string; productName: string; amount: string }> {
  const { page } = session;
  await page.getByTestId('BuyView-sheet').waitFor();
  // Orders only once the sheet shows a figure for the balance, that is, after its account data has
  // arrived.
  await page.getByTestId('buy-balance').filter({ hasText: /\d/ }).waitFor();
  await page.getByTestId('buy-order').click();
  await page.getByTestId('OrderView').waitFor();
  // newest first: the order just placed
  const [position] = (await control(session, 'GET', `orders?phone=${PHONE}`)).positions;
  expect(position.ticket).toBe('0');
  return position;
}

/** 提货 on the position's row opens the delivery page for that order; confirming takes delivery. */
async function deliver(session: AppSession, position: { orderNo: string; productName: string; amount: string }, name: string): Promise<void> {
  const { page } = session;
  // The row is found by order number, so other positions of the same user, such as the free order,
  // are not touched.
  await page.getByTestId(`order-row-delivery-${position.orderNo}`).click();
  const h5 = await frameOf(page, 'delivery/confirm');
  // Product and amount on the page tie it to this very order before anything is confirmed.
  await h5.getByTestId('h5-delivery-goods').filter({ hasText: `${position.productName} ×${position.amount}` }).waitFor();
  expect(await h5.getByTestId('h5-debug').isVisible()).toBe(false);
  // The keys are the endings of the field ids: name fills h5-addr-name, and so on.
  for (const [k, v] of Object.entries({ name: '王小明', phone: '13911113333', region: '北京市东城区', detail: '东长安街 1 号' })) await h5.getByTestId(`h5-addr-${k}`).fill(v);
  await shot(page, name);
  await h5.getByTestId('h5-delivery-confirm').click();
  await h5.getByTestId('h5-delivery-result').filter({ hasText: '提货申请已提交' }).waitFor();
  await h5.getByTestId('h5-back').click();
  // The page is really closed when its frame is gone, so the frames are polled and not an element
  // inside them.
  await expect.poll(() => page.frames().some((f) => f.url().includes('delivery/confirm'))).toBe(false);
  const after = await control(session, 'GET', `orders?phone=${PHONE}`);
  // Both sides of the move are checked: the order has left the open positions, and the newest
  // record names it with the status 提货.
  expect(after.positions.some((p: { orderNo: string }) => p.orderNo === position.orderNo)).toBe(false);
  expect(after.records[0]).toMatchObject({ orderNo: position.orderNo, statusName: '提货' });
}

async function withdraw(session: AppSession): Promise<void> {
  const { page } = session;
  await page.getByTestId('withdraw-screen').waitFor();
  // The card bound earlier has to be loaded before the form is filled in.
  await page.getByTestId('withdraw-card-number').waitFor();
  // Taken here and not assumed, because the walk has recharged and ordered before it gets to this
  // point.
  const before = balanceOf(session);
  await page.getByTestId('withdraw-amount').fill('100');
  await page.getByTestId('withdraw-send-code').click();
  await page.getByTestId('withdraw-code').fill('246810');
  await page.getByTestId('withdraw-submit').click();
  await page.getByText('提现成功').waitFor();
  await page.getByText('确定', { exact: true }).click();
  // Read once, which is enough because the success message has already been shown.
  expect(balanceOf(session)).toBe(before - 100);
}

test('main build, by taps: a newcomer registers, binds a card from 提现, recharges, orders, takes delivery and withdraws', async () => {
  s = await openPastConsent();
  const { page } = s;
  await control(s, 'POST', 'config', { tickMs: 0 });
  await register(s, false);
  // a new user's home tab covers the tab bar with the free-order card: its order is the way on
  await page.getByTestId('free-order').waitFor();
  await settled(page);
  await page.getByTestId('free-order-submit').click();
  await page.getByTestId('quick-order-alert-orders').click();
  // The alert has to be gone before the tab bar is tapped next.
  await page.getByTestId('quick-order-alert').waitFor({ state: 'detached' });

  await page.getByTestId('tab-MinePage').click();
  await page.getByTestId('mine-withdraw').click();
  // Ends by going back to the Mine tab, where the next line taps recharge.
  await bindCard(page);
  await page.getByTestId('mine-recharge').click();
  await recharge(s);
  // Looked up by its label inside the tab bar, so the same word elsewhere on the page does not
  // match.
  await page.getByTestId('tab-bar').locator('[role="tab"]', { hasText: '下单' }).click();
  await page.getByTestId('business-buy').click();
  const position = await order(s);
  await page.getByTestId('OrderView-continue').click();
  await page.getByTestId('tab-OrderPage').click();
  await deliver(s, position, 'newcomer-delivery');
  // the delivery records list the request, under review
  await page.getByTestId('title-tab-2').click();
  await page.getByTestId('records-pill-1').click();
  // The number after DL is not known to the test, so the request is found by the prefix and then
  // by the product's name.
  const request = page.locator('[data-testid^="pickup-DL"]');
  await request.filter({ hasText: position.productName }).waitFor();
  expect(await page.locator('[data-testid^="pickup-status-"]').first().innerText()).toBe('待审核');
  await page.getByTestId('tab-MinePage').click();
  await page.getByTestId('mine-withdraw').click();
  await withdraw(s);
  expect(s.errors).toEqual([]);
});

// No control of the second build opens 提现, 充值 or the order sheet (its H5 pages and tab requests do), so
// the walk opens those screens the way their openers do: the navigator for the screens, the order-sheet event
// an H5 page's "buy" message raises.
test('second build: the same walk through the screens its openers reach', async () => {
  s = await openPastConsent('?build=ov');
  const { page } = s;
  await control(s, 'POST', 'config', { tickMs: 0 });
  await register(s, true);
  // The function runs inside the page and cannot see variables of the test, so the route is handed
  // over as an argument.
  const navigate = (route: string) => page.evaluate((r) => (globalThis as any).GBAPPNavigator.navigate(r, {}), route);
  await navigate('Withdraw');
  await bindCard(page);
  await navigate('Recharge');
  await recharge(s);
  // Emitting returns before the sheet is up; order waits for it.
  await page.evaluate(() => (globalThis as any).__shell.rn.DeviceEventEmitter.emit('showOpenBuyViewModal', 'LS-PTXA', 52));
  const position = await order(s);
  // This button leads to a dialog that lists the positions, where deliver finds its row; the main
  // build takes the orders tab instead.
  await page.getByTestId('OrderView-seeOrder').click();
  await page.getByTestId('OrderModal').waitFor();
  await deliver(s, position, 'newcomer-delivery-ov');
  await navigate('Withdraw');
  await withdraw(s);
  expect(s.errors).toEqual([]);
});

test('pages the app opens without a header: a back arrow that returns, no test panel, the user\'s own points and addresses; 履约制度 its own article', async () => {
  s = await openSignedIn();
  const { page } = s;
  await page.getByTestId('tab-MinePage').click();
  // Read on the tab before leaving it, to be compared with what the H5 page shows for the same
  // user.
  const points = await page.getByTestId('mine-integral').innerText();
  await page.getByTestId('mine-integral-exchange').click();
  let h5 = await frameOf(page, '#/integral');
  expect(await h5.getByTestId('h5-points').innerText()).toBe(points);
  expect(await h5.getByTestId('h5-debug').isVisible()).toBe(false);
  expect(await h5.getByText('调试').isVisible()).toBe(false);
  await h5.getByTestId('h5-back').click();
  await expect.poll(() => page.frames().some((f) => f.url().includes('#/integral'))).toBe(false);
  await page.getByTestId('mine-scroll').waitFor();

  await page.getByTestId('mine-setting').click();
  await page.getByTestId('setting-address').click();
  // A new frame for each page: the former one was removed on going back and can no longer be used.
  h5 = await frameOf(page, 'address/list');
  await h5.getByTestId('h5-addr-add').click();
  for (const [k, v] of Object.entries({ name: '李四', phone: '13812345678', region: '上海市浦东新区', detail: '世纪大道 100 号' })) await h5.getByTestId(`h5-addr-${k}`).fill(v);
  await h5.getByTestId('h5-addr-save').click();
  // The saved address has to appear in the list by itself, without the page being opened again.
  await h5.getByTestId('h5-addr-list').filter({ hasText: '世纪大道 100 号' }).waitFor();
  await shot(page, 'h5-address');
  await h5.getByTestId('h5-back').click();
  await expect.poll(() => page.frames().some((f) => f.url().includes('address/list'))).toBe(false);
  await page.getByTestId('PersonalSettingPage').waitFor();
  // Escape closes the settings, so that the row on the Mine tab can be tapped next.
  await page.keyboard.press('Escape');

  await page.getByTestId('mine-row-rules').click();
  h5 = await frameOf(page, 'article/html');
  await h5.getByTestId('h5-title').filter({ hasText: '履约制度' }).waitFor();
  // The title has been waited for, so the article is there when this single count is taken. The
  // heading shows that it is the article's own text.
  expect(await h5.getByText('一、履约义务').count()).toBe(1);
  expect(s.errors).toEqual([]);
});
