/*
 * Drives the sign-in screen through taps and typing, and checks what reaches the server, the shell
 * and the navigator. Each test starts with fake timers, a new fake server and a new fake
 * navigator; open() then renders the screen as a first or a later visit. Replies are set on the
 * server before the tap that needs them, and wait() lets them arrive and lets countdowns and
 * time-outs run. The last group switches the globals to the 'ov' build and so repeats the server
 * and navigator set-up.
 */
import { act, render, screen } from '@testing-library/react';
import React from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import i18n from '../texts/i18n';
import { resetGlobals, testShell } from '../testkit';
import { FastLogin } from './FastLogin';
import { NEVER, SERVER_NOW, fakeNavigator, fakeServer, press, recordSteps, textOf, type, valueOf, wait } from './login/fixtures';

const t = i18n.t.bind(i18n) as unknown as (key: string) => string;
let server: ReturnType<typeof fakeServer>;
let nav: ReturnType<typeof fakeNavigator>;

beforeEach(() => {
  vi.useFakeTimers();
  server = fakeServer();
  // The screen is rendered without a navigation prop, so its calls reach this fake through
  // globalThis.GBAPPNavigator.
  nav = fakeNavigator();
  // the one-tap page waits for the person unless a test lets it answer
  testShell.neverAnswer('BridgeDataManager', 'umengLogin');
});

// Real timers come back last, so stubs and spies are gone before the next test installs its fake
// clock.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The flag has to be set before render, because the FastLogin constructor reads it once to choose
 * the opening tab: true gives the register form, false the password form.
 */
function open(first = false) {
  globalThis.oneLogin = first;
  return render(<FastLogin t={t as any} />);
}

/**
 * Goes through the same shell call that gives the expected cipher text, so the comparisons rely on
 * equal text giving an equal cipher.
 */
const cipher = (text: string) => GBBridgeDataManager.orderEncrypt(text) as string;
/**
 * The testID of the form wrapper names the form shown. getByTestId throws on no match or several,
 * so this also proves that exactly one form is drawn.
 */
const form = () => screen.getByTestId(/^login-form-/).getAttribute('data-testid');

/**
 * Types only the fields that are given. A field absent from the current form must be left out,
 * since there is no input for it.
 */
function fill(values: { phone?: string; code?: string; password?: string; confirm?: string }) {
  if (values.phone !== undefined) type('login-phone', values.phone);
  if (values.code !== undefined) type('login-code', values.code);
  if (values.password !== undefined) type('login-password', values.password);
  if (values.confirm !== undefined) type('login-confirm', values.confirm);
}

describe('checks before sending', () => {
  // The rows also pin the order of the checks. An empty, unticked register form reports the
  // agreement first; a five-character password is reported before anything else once ticked;
  // differing passwords are reported before the missing phone, and the missing phone before the
  // missing code.
  test.each([
    ['register', {}, false, '请先勾选同意协议'],
    ['register', { password: '12345', confirm: '12345', ...{ phone: '1', code: '1' } }, true, '密码最小为6位数'],
    ['register', { password: 'abc123', confirm: 'abc124' }, true, '两次密码不一致！'],
    ['register', { password: 'abc123', confirm: 'abc123', code: '1' }, true, '电话不能为空'],
    ['register', { password: 'abc123', confirm: 'abc123', phone: '1' }, true, '验证码不能为空'],
    ['password', {}, true, '密码最小为6位数'],
    ['password', { password: 'abc123' }, true, '电话不能为空'],
    ['password', { phone: '13800138000', password: 'abc123' }, false, '请先勾选同意协议'],
    ['sms', { code: '1' }, true, '请输入手机号'],
    ['sms', { phone: '1' }, true, '请输入验证码'],
  ])('%s form with %j (agreed: %s) stops at "%s"', async (which, values, agreed, toast) => {
    // Only the register rows open as a first visit; the password and SMS rows start on the
    // password form, and SMS then switches over.
    open(which === 'register');
    if (which === 'sms') press('login-to-sms');
    fill(values);
    if (agreed) press('login-agree');
    press('login-submit');
    await wait(1000);
    expect(testShell.toasts()).toEqual([toast]);
    // Opening the main build sends nothing by itself while the one-tap page stays unanswered, so
    // an empty list means the tap was stopped before any request.
    expect(server.sent).toEqual([]);
  });
});

describe('tabs, forms and the shared values', () => {
  test('a tab tap unticks the agreement, a form switch keeps it, and 登录 brings back the password form', () => {
    open(false);
    const ticked = () => screen.getByTestId('login-agree').getAttribute('aria-checked');
    press('login-agree');
    press('login-to-sms');
    expect(form()).toBe('login-form-sms');
    expect(ticked()).toBe('true');
    // Tab 1 is already the current tab here, yet tapping it still leaves the SMS form and clears
    // the tick, because the tab handler resets both.
    press('login-tab-1');
    expect(form()).toBe('login-form-password');
    expect(ticked()).toBe('false');
    press('login-agree');
    press('login-tab-0');
    expect(form()).toBe('login-form-register');
    expect(ticked()).toBe('false');
  });

  test('a phone typed on the register tab is the phone the password sign-in shows and sends; letters are dropped', async () => {
    open(true);
    // digitsOnly drops the hyphen, the space and the x, which leaves 13800138000.
    type('login-phone', '138-0013 8000x');
    press('login-tab-1');
    expect(valueOf('login-phone')).toBe('13800138000');
    type('login-password', 'demo1234');
    press('login-agree');
    press('login-submit');
    await wait(1000);
    expect(server.to('api/v3/user/login')[0].body).toEqual({ password: cipher('demo1234'), phone: '13800138000' });
  });

  test('first visit opens on the register tab, the next opening on the password form', async () => {
    const first = open(true);
    expect(form()).toBe('login-form-register');
    // The global flag is lowered in the callback of saveData, so time has to pass before it can be
    // checked.
    await wait();
    expect(testShell.storeContent().oneLogin).toBe('1');
    expect(globalThis.oneLogin).toBe(false);
    first.unmount();
    // Rendered directly and not through open(), which would overwrite the flag this test is about.
    render(<FastLogin t={t as any} />);
    expect(form()).toBe('login-form-password');
  });

  test('on mount the one-tap page opens first with both agreements, then the first-visit key is saved', () => {
    open(true);
    // Other shell calls are filtered out, so only the relative order of these two is fixed.
    const ops = testShell.calls().filter((c) => c.op === 'umengLogin' || c.op === 'saveData').map((c) => c.op);
    expect(ops).toEqual(['umengLogin', 'saveData']);
    // The fifth argument is the token callback and is cut off. Protocol and protocol are two
    // separate addresses that differ only in the case of one letter, so a swap would show here.
    expect(testShell.lastCall('BridgeDataManager', 'umengLogin')!.args.slice(0, 4)).toEqual([
      '《用户协议》', GBApi.H5.Protocol, '《隐私协议》', GBApi.H5.protocol,
    ]);
  });

  test('links: the reset page, both agreements, customer service and back', () => {
    open(false);
    press('login-forgot');
    press('login-user-agreement');
    press('login-privacy');
    press('login-back');
    // The whole call list is compared, so an extra or reordered navigation fails too.
    expect(nav.navigate.mock.calls).toEqual([['Registered'], ['PureWebView', { url: GBApi.H5.Protocol }], ['PureWebView', { url: GBApi.H5.protocol }]]);
    expect(nav.pop).toHaveBeenCalledTimes(1);
    press('login-service');
    expect(testShell.calls('BridgeDataManager', 'chatToService')).toHaveLength(1);
  });
});

describe('the two code buttons', () => {
  test('each counts on its own; a failure frees only its own button', async () => {
    open(true);
    type('login-phone', '13911112222');
    press('login-code-button-0');
    await wait();
    // The phone is the last part of the path and the body is empty; to() finds the request by the
    // part of the path before the number.
    expect(server.to('api/v1/user/shumei/register/captcha/')[0]).toMatchObject({ path: 'api/v1/user/shumei/register/captcha/13911112222', body: {} });
    expect(testShell.lastToast()).toBe('验证码已发送');
    await wait(1000);
    // The first tick, one second after the code was sent, shows 60; the second shows 59.
    expect(textOf('login-code-button-0')).toBe('60');
    expect(screen.getByTestId('login-code-button-0').getAttribute('aria-disabled')).toBe('true');

    press('login-tab-1');
    press('login-to-sms');
    // Replies are keyed by the full path, so this refusal applies to this phone only. The number
    // was typed on the register tab and is still in the shared field.
    server.replies['api/v1/user/password/forget/captcha/13911112222'] = { code: 400, msg: '该手机号未注册' };
    press('login-code-button-1');
    // the register button counts while this one requests
    await wait(1000);
    expect(testShell.lastToast()).toBe('该手机号未注册');
    expect(textOf('login-code-button-1')).toBe('获取验证码');
    // Compared with not 'true' because an enabled button may carry 'false' or no attribute at all.
    expect(screen.getByTestId('login-code-button-1').getAttribute('aria-disabled')).not.toBe('true');
    press('login-code-button-1');
    // One request from the refused tap and one from the retry, which shows that the button was
    // free again.
    expect(server.to('api/v1/user/password/forget/captcha/')).toHaveLength(2);
    await wait();

    press('login-tab-0');
    // One more second has passed since 60 was read. The register button kept counting although its
    // form was not on screen, because the countdown belongs to the screen and not to the label.
    expect(textOf('login-code-button-0')).toBe('59');
    // A tap during the countdown sends nothing, so the count of register requests stays at one.
    press('login-code-button-0');
    expect(server.to('api/v1/user/shumei/register/captcha/')).toHaveLength(1);
  });

  test('an empty phone toasts the code button text; unmount stops the countdown', async () => {
    const view = open(true);
    press('login-code-button-0');
    expect(testShell.toasts()).toEqual(['请输入手机号码']);
    type('login-phone', '13911112222');
    press('login-code-button-0');
    await wait(2000);
    view.unmount();
    // Two seconds in, the countdown is running; no timers left after unmount shows that the screen
    // disposed of it.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('registration', () => {
  // Completes the register form and lets 2000 ms pass, enough for the clock request, the
  // registration and the sign-in that follows it. Tests set their replies before calling this.
  async function registerNew() {
    open(true);
    fill({ phone: '13911112222', code: '246810', password: 'secret99', confirm: 'secret99' });
    press('login-agree');
    press('login-submit');
    await wait(1000);
    await wait(1000);
  }

  test('a reply of 610 still leads to the sign-in, with the same cipher and one clock', async () => {
    // 610 goes on to the sign-in, unlike the 400 in the refusal test below, which stops there.
    server.replies['api/v3/user/register'] = { code: 610, msg: '注册受限' };
    await registerNew();
    const reg = server.to('api/v3/user/register');
    const login = server.to('api/v3/user/login');
    expect(reg).toHaveLength(1);
    expect(reg[0]).toMatchObject({ body: { verifyCode: '246810', password: cipher('secret99'), phone: '13911112222' }, timestamp: SERVER_NOW });
    expect(login[0]).toMatchObject({ body: { password: cipher('secret99'), phone: '13911112222' }, timestamp: SERVER_NOW });
    // Searches everything sent, not just the two bodies, for the plain password.
    expect(JSON.stringify(server.sent)).not.toContain('secret99');
    // Both requests carry SERVER_NOW from a single clock request, so the sign-in reuses the time
    // fetched for the registration.
    expect(server.to('api/v1/red-package/list')).toHaveLength(1);
    expect(globalThis.GBUserData?.token).toBe('tok-pass');
  });

  test.each([
    ['an empty clock list', { code: 200, data: [] }],
    ['a failed clock request', new Error('offline')],
  ])('%s signs with the device time and still registers', async (_n, reply) => {
    server.replies['api/v1/red-package/list'] = reply as any;
    await registerNew();
    const reg = server.to('api/v3/user/register')[0];
    expect(reg.timestamp).not.toBe(SERVER_NOW);
    // A missing timestamp becomes 0 and fails by a wide margin. The 5000 ms allowance covers the
    // 2000 ms that registerNew lets pass after the request was signed.
    expect(Math.abs((reg.timestamp ?? 0) - Date.now())).toBeLessThan(5000);
    expect(server.to('api/v3/user/login')).toHaveLength(1);
  });

  test('an empty cipher stops without a message', async () => {
    testShell.setAnswer('BridgeDataManager', 'orderEncrypt', '');
    await registerNew();
    // Not even the clock request goes out, so the cipher is made before any request.
    expect(server.sent).toEqual([]);
    expect(testShell.toasts()).toEqual([]);
    expect(testShell.loadingShown()).toBe(false);
  });

  test('the overlay stays over the sign-in that follows, and "立即注册" is held until that sign-in ends', async () => {
    // A reply that never comes leaves the time-out as the only way for the sign-in to end.
    server.replies['api/v3/user/login'] = NEVER;
    await registerNew();
    // About four seconds after the first tap the registration is done and the sign-in is still
    // waiting, so the hold covers both requests and not only the first.
    await wait(2000);
    expect(testShell.loadingShown()).toBe(true);
    press('login-submit');
    await wait(1000);
    expect([server.to('api/v3/user/register').length, server.to('api/v3/user/login').length]).toEqual([1, 1]);
    // the sign-in times out: the overlay goes and the button answers again
    await wait(10_000);
    expect(testShell.loadingShown()).toBe(false);
    // The typed values and the tick are still in place, so this tap passes the checks again and a
    // second registration goes out.
    press('login-submit');
    await wait(1000);
    expect(server.to('api/v3/user/register')).toHaveLength(2);
  });

  test('a refused registration shows its msg and signs nobody in', async () => {
    server.replies['api/v3/user/register'] = { code: 400, msg: '验证码错误或已过期' };
    await registerNew();
    expect(testShell.toasts()).toEqual(['验证码错误或已过期']);
    expect(server.to('api/v3/user/login')).toEqual([]);
    // The overlay is checked only after a further 600 ms, as it need not vanish together with the
    // message.
    await wait(600);
    expect(testShell.loadingShown()).toBe(false);
  });
});

describe('after a sign-in', () => {
  test('password and SMS sign-ins: SMLogin, the message, the announcement, the cache, the overlay', async () => {
    // The recorder starts before the screen opens, so no step can be missed; the lists below fix
    // the order of the steps as well as their presence.
    const rec = recordSteps();
    open(false);
    fill({ phone: '13800138000', password: 'demo1234' });
    press('login-agree');
    press('login-submit');
    await wait(1000);
    expect(rec.steps).toEqual(['SMLogin:13800138000', 'toast:登录成功', 'kUserLoginOutNotify', 'clear', 'hide']);

    // Emptied in place, because the recorder goes on writing to this same array.
    rec.steps.length = 0;
    // The phone and the tick survive the form switch, so only the code has to be typed.
    press('login-to-sms');
    type('login-code', '246810');
    press('login-submit');
    await wait(1000);
    expect(rec.steps).toEqual(['SMLogin:13800138000', 'toast:登录成功', 'kUserLoginOutNotify', 'clear', 'hide']);
    // The SMS sign-in sends the phone as username and the code as captcha, both as typed.
    expect(server.to('api/v2/user/login')[0].body).toEqual({ username: '13800138000', captcha: '246810' });
    // Two sign-ins have run, but only one clock request was made.
    expect(server.to('api/v1/red-package/list')).toHaveLength(1);
    rec.stop();
  });

  test.each([
    ['password', 'api/v3/user/login'],
    ['SMS', 'api/v2/user/login'],
  ])('a double tap on "立即登录" (%s) sends one sign-in and shows one "登录成功"', async (form, path) => {
    const rec = recordSteps();
    open(false);
    if (form === 'SMS') press('login-to-sms');
    fill(form === 'SMS' ? { phone: '13800138000', code: '246810' } : { phone: '13800138000', password: 'demo1234' });
    press('login-agree');
    press('login-submit');
    // The second tap comes with no wait between, so the hold has to be in force as soon as the
    // first tap is handled.
    press('login-submit');
    await wait(1000);
    expect(server.to(path)).toHaveLength(1);
    // Only the message and the announcement are kept from the recorded steps; each must appear
    // once.
    expect(rec.steps.filter((x) => x === 'toast:登录成功' || x === 'kUserLoginOutNotify')).toEqual(['toast:登录成功', 'kUserLoginOutNotify']);
    rec.stop();
  });

  test('one-tap: the shell token signs in with the server clock, without SMLogin', async () => {
    // Undoes the setting made in beforeEach, so the shell answers the one-tap call with its token.
    testShell.neverAnswer('BridgeDataManager', 'umengLogin', false);
    const rec = recordSteps();
    open(false);
    await wait(1000);
    expect(server.to('api/v4/user/login')[0]).toMatchObject({ body: { token: 'test-onetap-token' }, timestamp: SERVER_NOW });
    // There is no SMLogin step here, since this sign-in has a token but no typed phone.
    expect(rec.steps).toEqual(['toast:登录成功', 'kUserLoginOutNotify', 'clear', 'hide']);
    rec.stop();
  });

  test('a one-tap token after the screen has gone sends nothing', async () => {
    const view = open(false);
    // Fifth argument: the screen's token callback, kept here so it can be called after the
    // unmount.
    const callback = testShell.lastCall('BridgeDataManager', 'umengLogin')!.args[4] as (token: string) => void;
    view.unmount();
    act(() => callback('late-token'));
    await wait(1000);
    expect(server.sent).toEqual([]);
  });

  test('a sign-in that finishes after the screen has gone still runs its steps', async () => {
    const rec = recordSteps();
    server.replies['api/v2/user/login'] = () => ({ code: 200, msg: '', data: { token: 'tok-late' } });
    const view = open(false);
    press('login-to-sms');
    fill({ phone: '13800138000', code: '246810' });
    press('login-agree');
    press('login-submit');
    // Unmounted after the request was started but before its reply. The steps after a sign-in run
    // outside the component, so they still complete, unlike the late one-tap token above, where no
    // sign-in had begun yet.
    view.unmount();
    await wait(1000);
    expect(rec.steps).toEqual(['SMLogin:13800138000', 'toast:登录成功', 'kUserLoginOutNotify', 'clear', 'hide']);
    rec.stop();
  });

  test.each([
    ['a refusal with msg', { code: 400, msg: '手机号或密码错误' }, ['手机号或密码错误']],
    ['a time-out', NEVER, []],
  ])('%s: the toast (if any), the overlay goes, the values stay', async (_n, reply, toasts) => {
    server.replies['api/v3/user/login'] = reply as any;
    open(false);
    fill({ phone: '13800138000', password: 'wrong123' });
    press('login-agree');
    press('login-submit');
    // Eleven seconds is long enough for the time-out row; the refusal row has settled long before.
    await wait(11_000);
    // A time-out shows no toast at all, so its expected list is empty.
    expect(testShell.toasts()).toEqual(toasts);
    expect(testShell.loadingShown()).toBe(false);
    expect(globalThis.GBUserData).toBeNull();
    expect([valueOf('login-phone'), valueOf('login-password')]).toEqual(['13800138000', 'wrong123']);
  });
});

describe('second build', () => {
  // Runs after the outer beforeEach. The globals are reset for the other build, so the server and
  // the navigator are made again on top of them.
  beforeEach(() => {
    resetGlobals('ov');
    server = fakeServer();
    nav = fakeNavigator();
  });

  test('the first banner of type 6 is the top picture; no one-tap page', async () => {
    server.replies['api/v1/shop/banner/6'] = { code: 200, data: { banners: [{ imgUrl: 'http://h/b6.png' }, { imgUrl: 'http://h/other.png' }] } };
    open(false);
    // No picture is drawn until the reply has arrived.
    expect(screen.queryByTestId('login-top')).toBeNull();
    await wait();
    const ops = testShell.calls().map((c) => c.op);
    expect(ops).not.toContain('umengLogin');
    expect(ops).toContain('saveData');
    // The banner is the only request this build sends on opening; the first-visit key is still
    // saved, as in the main build.
    expect(server.sent.map((s) => s.path)).toEqual(['api/v1/shop/banner/6']);
    const img = screen.getByTestId('login-top');
    expect(img.innerHTML).toContain('http://h/b6.png');
    expect(screen.getByTestId('login-tab-1').textContent).toBe('登录');
  });

  // In both rows the banner list stays empty, so renderTop() returns null.
  test.each([
    ['an empty list', { code: 200, data: { banners: [] } }],
    ['a failure', new Error('offline')],
  ])('%s: no picture and no message', async (_n, reply) => {
    server.replies['api/v1/shop/banner/6'] = reply as any;
    open(false);
    await wait(100);
    expect(screen.queryByTestId('login-top')).toBeNull();
    expect(testShell.toasts()).toEqual([]);
  });
});
