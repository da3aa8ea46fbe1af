// Sign-in, registration, SMS code, one-tap and password reset through the real screens and servers.
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { cipherPassword } from '../devserver/apiClient';
import { cancelOneTap, control, openPastConsent, openSignInScreen, restartWithStore, signInWithPassword, type AppSession } from './harness';
import { shot } from './shots';

/**
 * Each test opens a session of its own. Setting it back to null keeps a test that fails while
 * opening from closing the previous session a second time.
 */
let s: AppSession | null = null;
afterEach(async () => {
  await s?.close();
  s = null;
});

/**
 * A missing user or phone becomes null, so a signed-out page can be checked with toBeNull.
 */
const signedInPhone = (page: Page) => page.evaluate(() => (globalThis as any).GBUserData?.phone ?? null);
/**
 * Reads the server's request log for one path. With a sequence number from lastSeq as "since",
 * earlier traffic stays out; the default 0 takes the whole log.
 */
const requests = (session: AppSession, path: string, since = 0) =>
  control(session, 'GET', `requests?path=${encodeURIComponent(path)}&since=${since}`).then((r) => r.requests as any[]);
/**
 * The request-flag header carries JSON text, and its timestamp is the time the app believed it was
 * when it sent the request.
 */
const flagTime = (req: any) => JSON.parse(String(req.headers['request-flag'])).timestamp as number;
/**
 * The path is a filler, since only the log's current sequence number is wanted. Take it right
 * before an action to look later at just what the action caused.
 */
const lastSeq = async (session: AppSession) => (await control(session, 'GET', 'requests?path=/none')).lastSeq as number;

/**
 * Asks every 100 ms for up to 5 s, since the code may not be stored yet when the app reports it as
 * sent. It throws in the end, so a failure names the phone and not some empty form field.
 */
async function smsCode(session: AppSession, phone: string): Promise<string> {
  const until = Date.now() + 5000;
  while (Date.now() < until) {
    const { code } = await control(session, 'GET', `sms?phone=${phone}`);
    if (code) return code;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no code sent to ${phone}`);
}

/** The app-wide loading cover takes taps while it shows. */
const settled = (page: Page) => page.getByTestId('shell-loading').waitFor({ state: 'detached' });

/**
 * Takes the first match because two toasts with the same text would make the locator ambiguous and
 * waitFor fail.
 */
async function toastShows(page: Page, text: string): Promise<void> {
  await page.getByTestId('shell-toast').filter({ hasText: text }).first().waitFor();
}

test('first visit: register a new phone, which signs in; 订单 then opens no sign-in screen', async () => {
  s = await openPastConsent();
  const { page } = s;
  await page.getByTestId('tab-OrderPage').click();
  await page.getByTestId('FastLogin').waitFor();
  await cancelOneTap(page);
  await page.getByTestId('login-form-register').waitFor();
  await shot(page, 'signin-register');

  // Moves the server's clock one day ahead (86,400,000 ms) before the form is sent, so a timestamp
  // taken from the device can be told from one taken from the server.
  await control(s, 'POST', 'clock', { offsetMs: 86_400_000 });
  const phone = '13911112222';
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-code-button-0').click();
  await toastShows(page, '验证码已发送');
  await page.getByTestId('login-code').fill(await smsCode(s, phone));
  await page.getByTestId('login-password').fill('secret99');
  await page.getByTestId('login-confirm').fill('secret99');
  await page.getByTestId('login-agree').click();
  // Marked after the SMS code was fetched and before the submit, so the lookups below see only
  // what the submit set off.
  const since = await lastSeq(s);
  await page.getByTestId('login-submit').click();
  // The phone is passed as an argument because the function runs in the page and cannot see the
  // test's variables.
  await page.waitForFunction((p) => (globalThis as any).GBUserData?.phone === p, phone);
  await page.getByTestId('tab-bar').waitFor();

  const [reg] = await requests(s, '/api/v3/user/register', since);
  const [login] = await requests(s, '/api/v3/user/login', since);
  // Sequence numbers give the order of arrival: the account has to be registered before it can
  // sign in.
  expect(reg.seq).toBeLessThan(login.seq);
  // the sign-in asks the clock once before registering (the home tab's red envelope asks it too, afterwards)
  const clocks = (await requests(s, '/api/v1/red-package/list', since)).filter((c: { seq: number }) => c.seq < reg.seq);
  expect(clocks).toHaveLength(1);
  // Equal timestamps show that the single clock reading serves both requests.
  expect(flagTime(reg)).toBe(flagTime(login));
  // the served clock, not the device's: the server runs a day ahead
  const { now } = await control(s, 'GET', 'clock');
  // The device's own time would be about 86,400,000 ms off, far outside the 60,000 ms allowed here
  // for the test's running time.
  expect(Math.abs(flagTime(reg) - now)).toBeLessThan(60_000);
  for (const r of [reg, login]) {
    expect(r.body).not.toContain('secret99');
    // The plain password must not be in either body, and the field has to equal what the dev
    // server's own cipher makes of it.
    expect(JSON.parse(r.body).password).toBe(cipherPassword('secret99'));
  }

  // a new user's home tab covers the tab bar with the free-order card, which has no close control: the order
  // it offers is the way out, and its alert leads on to the orders
  await page.getByTestId('free-order').waitFor();
  // The loading cover would take the tap meant for the card's button.
  await settled(page);
  await page.getByTestId('free-order-submit').click();
  await page.getByTestId('quick-order-alert-orders').click();
  await page.getByTestId('quick-order-alert').waitFor({ state: 'detached' });
  await page.getByTestId('tab-OrderPage').click();
  await expect.poll(() => page.getByTestId('tab-OrderPage').getAttribute('aria-selected')).toBe('true');
  // count() looks once, so a sign-in screen that opens late gets half a second to show up first.
  await page.waitForTimeout(500);
  expect(await page.getByTestId('FastLogin').count()).toBe(0);
  expect(s.errors).toEqual([]);
});

test('a later visit opens on the password form; a wrong password keeps what was typed; the demo account signs in', async () => {
  s = await openPastConsent();
  const { page } = s;
  // The stored oneLogin entry is what makes this a later visit: after the restart the screen opens
  // on the password form and not on registration as in the test above.
  await restartWithStore(s, { oneLogin: '1' });
  await page.getByTestId('tab-bar').waitFor();
  await openSignInScreen(page);
  await cancelOneTap(page);
  await page.getByTestId('login-form-password').waitFor();
  await page.getByTestId('login-phone').fill('13800138000');
  await page.getByTestId('login-password').fill('wrong123');
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-submit').click();
  await toastShows(page, '手机号或密码错误');
  await shot(page, 'signin-wrong-password');
  expect(await page.getByTestId('login-phone').inputValue()).toBe('13800138000');
  expect(await page.getByTestId('login-password').inputValue()).toBe('wrong123');
  // The rejected attempt must not leave a user behind.
  expect(await signedInPhone(page)).toBeNull();

  await page.getByTestId('login-password').fill('demo1234');
  // Taken after the failed attempt, so the report counted below belongs to the successful sign-in.
  const since = await lastSeq(s);
  await page.getByTestId('login-submit').click();
  await page.waitForFunction(() => (globalThis as any).GBUserData?.phone === '13800138000');
  await page.getByTestId('tab-bar').waitFor();
  expect(await page.getByTestId('FastLogin').count()).toBe(0);
  // the risk-control report follows a password sign-in
  await expect.poll(async () => (await requests(s!, '/api/v1/user/shumei/check/13800138000', since)).length).toBe(1);
  expect(s.errors).toEqual([]);
});

test('SMS-code sign-in with the countdown on its button', async () => {
  s = await openPastConsent();
  const { page } = s;
  await openSignInScreen(page);
  await cancelOneTap(page);
  await page.getByTestId('login-tab-1').click();
  await page.getByTestId('login-to-sms').click();
  await page.getByTestId('login-phone').fill('13800138000');
  await page.getByTestId('login-code-button-1').click();
  await toastShows(page, '验证码已发送');
  // The button's text is digits alone only while the countdown runs, so this waits for the label
  // to change.
  await page.waitForFunction(() => /^\d+$/.test(document.querySelector('[data-testid="login-code-button-1"]')?.textContent ?? ''));
  await shot(page, 'signin-sms-countdown');
  // The countdown has been running since the code was sent, and the screenshot takes time too:
  // after 2 s it would read 58. Values from 56 to 60 pass.
  const first = Number(await page.getByTestId('login-code-button-1').innerText());
  expect(first).toBeGreaterThan(55);
  expect(first).toBeLessThanOrEqual(60);
  await page.getByTestId('login-code').fill(await smsCode(s, '13800138000'));
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-submit').click();
  await page.waitForFunction(() => (globalThis as any).GBUserData?.phone === '13800138000');
  await page.getByTestId('tab-bar').waitFor();
  expect(s.errors).toEqual([]);
});

test('one-tap through the shell sheet signs the demo account in, with no risk-control report', async () => {
  s = await openPastConsent();
  const { page } = s;
  await openSignInScreen(page);
  await page.getByTestId('shell-onetap').waitFor();
  await shot(page, 'signin-onetap');
  const since = await lastSeq(s);
  await page.getByTestId('shell-onetap-confirm').click();
  await page.waitForFunction(() => (globalThis as any).GBUserData?.phone === '13800138000');
  await page.getByTestId('tab-bar').waitFor();
  const [token] = await requests(s, '/standin/onetap-token', since);
  const [login] = await requests(s, '/api/v4/user/login', since);
  expect(login.replyCode).toBe(200);
  // The one-tap token has to be fetched before the login that uses it.
  expect(token.seq).toBeLessThan(login.seq);
  // The report would come after the sign-in, so it gets a second to arrive; without the pause an
  // empty list would prove little.
  await page.waitForTimeout(1000);
  expect(await requests(s, '/api/v1/user/shumei/check/*', since)).toEqual([]);
  expect(s.errors).toEqual([]);
});

test('forgotten password: the reset shows "密码修改成功", returns to the sign-in screen, and the new password signs in', async () => {
  s = await openPastConsent();
  const { page } = s;
  await openSignInScreen(page);
  await cancelOneTap(page);
  await page.getByTestId('login-tab-1').click();
  await page.getByTestId('login-forgot').click();
  await page.getByTestId('Registered').waitFor();
  await page.getByTestId('reset-phone').fill('13800138000');
  await page.getByTestId('reset-code-button').click();
  await toastShows(page, '验证码已发送');
  await page.getByTestId('reset-code').fill(await smsCode(s, '13800138000'));
  await page.getByTestId('reset-password').fill('newpass1');
  await page.getByTestId('reset-confirm').fill('newpass1');
  await shot(page, 'signin-reset');
  await page.getByTestId('reset-submit').click();
  await toastShows(page, '密码修改成功');
  // The reset screen has to be gone and the sign-in screen back before the next step fills in that
  // form.
  await page.getByTestId('Registered').waitFor({ state: 'detached' });
  await page.getByTestId('FastLogin').waitFor();
  await signInWithPassword(page, '13800138000', 'newpass1');
  // Read once without polling, so signInWithPassword must have completed the sign-in by the time
  // it resolves.
  expect(await signedInPhone(page)).toBe('13800138000');
  expect(s.errors).toEqual([]);
});

test('second build: the type-6 banner on top and no one-tap sheet', async () => {
  s = await openPastConsent('?build=ov');
  const { page } = s;
  await openSignInScreen(page);
  await page.getByTestId('login-top').waitFor();
  const box = await page.getByTestId('login-top').boundingBox();
  expect(box).toMatchObject({ x: 0, y: 0, width: 390 });
  // The banner keeps a 750 by 438 shape at a width of 390: 390 × 438 / 750 = 227.76, which rounds
  // to 228. Rounding both sides absorbs fractions of a pixel.
  expect(Math.round(box!.height)).toBe(Math.round((390 * 438) / 750));
  // Gives the one-tap sheet time to open, since the count below does not wait for it.
  await page.waitForTimeout(500);
  expect(await page.getByTestId('shell-onetap').count()).toBe(0);
  await shot(page, 'signin-ov');
  expect(s.errors).toEqual([]);
});
