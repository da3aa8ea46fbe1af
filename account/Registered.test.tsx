/*
 * Drives the password reset screen through its rendered inputs and buttons, and judges it by the
 * toasts shown, the requests sent and the calls to pop. A fresh fake server and a fake clock are
 * set up before each test, so timers move on only when a test calls wait(). A test puts its reply
 * or signed-in user in place first, then opens the page, fills it, presses and waits. The cases
 * cover the form checks, a reset that succeeds or fails, and a page opened while a user is signed
 * in.
 */
import { render, screen } from '@testing-library/react';
import React from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import i18n from '../texts/i18n';
import { testShell } from '../testkit';
import { Registered } from './Registered';
import { SERVER_NOW, fakeServer, press, textOf, type, valueOf, wait } from './login/fixtures';

const t = i18n.t.bind(i18n) as any;
let server: ReturnType<typeof fakeServer>;
const navigation = () => ({ pop: vi.fn() });

beforeEach(() => {
  vi.useFakeTimers();
  server = fakeServer();
});

// Undoes the fetch stub that fakeServer installs and the fake clock, so neither leaks into another
// test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function open() {
  const nav = navigation();
  const view = render(<Registered t={t} navigation={nav} />);
  return { nav, view };
}

/**
 * A field left out is not touched and keeps its starting state, which is how a row below leaves
 * the phone or code empty.
 */
function fill(values: { phone?: string; code?: string; password?: string; confirm?: string }) {
  if (values.phone !== undefined) type('reset-phone', values.phone);
  if (values.code !== undefined) type('reset-code', values.code);
  if (values.password !== undefined) type('reset-password', values.password);
  if (values.confirm !== undefined) type('reset-confirm', values.confirm);
}

// The first row breaks all four checks at once: '12345' has 5 characters against a minimum of 6,
// 'other' differs, and phone and code are empty. Just the length message may appear, which shows
// that the first fault wins.
test.each([
  [{ password: '12345', confirm: 'other' }, '密码最小为6位'],
  [{ password: 'abc123', confirm: 'abc124', phone: '1', code: '1' }, '两次输入密码不一致'],
  [{ password: 'abc123', confirm: 'abc123', code: '1' }, '电话号码不能为空'],
  [{ password: 'abc123', confirm: 'abc123', phone: '1' }, '验证码不能为空'],
])('checks in order: %j stops at "%s"', async (values, toast) => {
  open();
  fill(values);
  press('reset-submit');
  await wait(1000);
  expect(testShell.toasts()).toEqual([toast]);
  // Not even the clock request may go out, since a fault returns before resetPassword is called.
  expect(server.sent).toEqual([]);
});

test('the code button asks for the phone with this page\'s text', () => {
  open();
  press('reset-code-button');
  expect(testShell.toasts()).toEqual(['电话号码不能为空']);
});

describe('the reset', () => {
  async function reset(reply?: Record<string, unknown>) {
    if (reply) server.replies['api/v3/user/reset-password'] = reply;
    const opened = open();
    fill({ phone: '13800138000', code: '246810', password: 'newpass1', confirm: 'newpass1' });
    press('reset-submit');
    await wait(1000);
    return opened;
  }

  test('success: signed with the server clock, the cipher only, "密码修改成功" and back', async () => {
    const { nav } = await reset();
    // The signing time is the nowTime of the fake red-package reply, so this fails if the POST
    // does not wait for getServeTime.
    expect(server.to('api/v3/user/reset-password')[0]).toMatchObject({
      body: { verifyCode: '246810', password: GBBridgeDataManager.orderEncrypt('newpass1'), phone: '13800138000' },
      timestamp: SERVER_NOW,
    });
    expect(testShell.toasts()).toEqual(['密码修改成功']);
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['another resolved code', { code: 610, msg: '操作过于频繁' }],
    ['a refusal', { code: 400, msg: '验证码错误或已过期' }],
  ])('%s shows its msg and keeps the page with its values', async (_n, reply) => {
    const { nav } = await reset(reply);
    expect(testShell.toasts()).toEqual([reply.msg]);
    expect(nav.pop).not.toHaveBeenCalled();
    expect([valueOf('reset-phone'), valueOf('reset-code'), valueOf('reset-password')]).toEqual(['13800138000', '246810', 'newpass1']);
    await wait(600);
    expect(testShell.loadingShown()).toBe(false);
  });
});

test('opened while signed in: the user\'s phone, read-only, gets the code and the reset; the user stays signed in', async () => {
  const user = { token: 'tok-1', phone: '13800138000', nickname: '演示用户' };
  // Must be set before open(), because the constructor reads the user once.
  globalThis.GBUserData = user;
  const { nav } = open();
  expect(valueOf('reset-phone')).toBe('13800138000');
  expect(screen.getByTestId('reset-phone').hasAttribute('readonly')).toBe(true);
  // fireEvent does not respect the readonly attribute, so this exercises the guard in onPhone as
  // well.
  type('reset-phone', '13900000000');
  expect(valueOf('reset-phone')).toBe('13800138000');

  press('reset-code-button');
  await wait();
  expect(server.to('api/v1/user/password/forget/captcha/').map((s) => s.path)).toEqual(['api/v1/user/password/forget/captcha/13800138000']);
  expect(testShell.lastToast()).toBe('验证码已发送');
  await wait(1000);
  expect(textOf('reset-code-button')).toBe('60');

  fill({ code: '246810', password: 'newpass1', confirm: 'newpass1' });
  press('reset-submit');
  await wait(1000);
  expect(server.to('api/v3/user/reset-password')[0].body?.phone).toBe('13800138000');
  expect(nav.pop).toHaveBeenCalledTimes(1);
  // toBe compares identity: the same user object must still be there, not an equal copy.
  expect(globalThis.GBUserData).toBe(user);
});
