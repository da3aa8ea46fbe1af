// The two older SMS sign-in pages.
import { render, screen } from '@testing-library/react';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import i18n from '../texts/i18n';
import { testShell } from '../testkit';
import { FastLogin1 } from './FastLogin1';
import NewUserLoginView from './NewUserLoginView';
import { fakeNavigator, fakeServer, press, recordSteps, textOf, type, wait } from './login/fixtures';

/**
 * `bind` keeps `this` on i18n when the bare function is handed to the pages as a prop.
 */
const t = i18n.t.bind(i18n) as any;
/** What a screen reader is told of the button: the state reaches the page only as aria-disabled. */
const disabled = (id: string) => screen.getByTestId(id).getAttribute('aria-disabled') === 'true';
let server: ReturnType<typeof fakeServer>;

// Fake timers go in before a page is rendered, so the countdown and the measured time of use run
// on the test's clock.
beforeEach(() => {
  vi.useFakeTimers();
  server = fakeServer();
  fakeNavigator();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Each row holds the title, the prefix of the page's test ids, a function that renders it, and
 * whether a sign-in keeps the cache. The shared tests below differ by these values alone.
 */
const PAGES = [
  ['FastLogin1', 'fastlogin1', () => render(<FastLogin1 t={t} navigation={{ pop: vi.fn(), reset: vi.fn() }} />), false],
  ['NewUserLoginView', 'newuser', () => render(<NewUserLoginView t={t} />), true],
] as const;

describe.each(PAGES)('%s', (_name, id, open, keepsCache) => {
  test.each([
    ['Vastri', 'api/v1/user/password/forget/captcha/vastri/138'],
    ['Pelmora', 'api/v1/user/password/forget/captcha/138'],
  ])('brand %s: the code goes to %s, even for a short phone', async (brand, path) => {
    globalThis.vastriAndPelmo = brand;
    open();
    // Three digits are enough to enable the button and to be sent: the path ends in 138, so no
    // length rule applies here.
    type(`${id}-phone`, '138');
    expect(disabled(`${id}-code-button`)).toBe(false);
    press(`${id}-code-button`);
    await wait();
    expect(server.sent.map((s) => s.path)).toEqual([path]);
    expect(testShell.lastToast()).toBe('获取验证码成功');
    expect(disabled(`${id}-code-button`)).toBe(true);
    // This press falls in the countdown: after one more second the button reads 60 and the list of
    // requests still has one entry.
    press(`${id}-code-button`);
    await wait(1000);
    expect(textOf(`${id}-code-button`)).toBe('60');
    expect(server.sent).toHaveLength(1);
  });

  test('a resolved code other than 200 shows its msg and frees the button', async () => {
    server.replies['api/v1/user/password/forget/captcha/13800138000'] = { code: 613, msg: '今日验证码次数已用完' };
    open();
    type(`${id}-phone`, '13800138000');
    press(`${id}-code-button`);
    await wait();
    expect(testShell.lastToast()).toBe('今日验证码次数已用完');
    expect(disabled(`${id}-code-button`)).toBe(false);
    // No countdown started after code 613, so a second press sends again at once; the count goes
    // from 1 to 2.
    press(`${id}-code-button`);
    expect(server.sent).toHaveLength(2);
  });

  // The checks run in order. An empty phone gives one text on the code button and another on
  // submit; with the phone filled in, submit goes on to complain about the code.
  test('empty fields: three different texts', () => {
    open();
    press(`${id}-code-button`);
    press(`${id}-submit`);
    type(`${id}-phone`, '13800138000');
    press(`${id}-submit`);
    expect(testShell.toasts()).toEqual(['请输入手机号码', '请输入手机号', '请输入验证码']);
  });

  test(`a sign-in sends no SMLogin${keepsCache ? ' and keeps the cache' : ' and clears the cache'}`, async () => {
    const rec = recordSteps();
    open();
    type(`${id}-phone`, '13800138000');
    type(`${id}-code`, '246810');
    press(`${id}-submit`);
    await wait(1000);
    expect(server.to('api/v2/user/login')[0].body).toEqual({ username: '13800138000', captcha: '246810' });
    // The order matters as much as the content: toast, announcement, clearing for `FastLogin1`
    // alone, then the end of the loading display.
    expect(rec.steps).toEqual(['toast:登录成功', 'kUserLoginOutNotify', ...(keepsCache ? [] : ['clear']), 'hide']);
    rec.stop();
  });

  test('analytics "login" only for a use of at least a second', async () => {
    const events = () => testShell.calls('UMAnalyticsModule', 'onEventWithMapAndCount').map((c) => c.args);
    // Unmounted at once, the page was in use for less than a second and reports nothing.
    open().unmount();
    expect(events()).toEqual([]);
    const view = open();
    await wait(3000);
    view.unmount();
    // The wait of 3000 ms arrives as the count 3, so the time is reported in whole seconds.
    expect(events()).toEqual([['login', { type: 'login' }, 3]]);
    // A timer that outlived the page would show up in this count.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the back arrow', () => {
  test('FastLogin1 pops after a route count above 0, else resets to Main', () => {
    const navigation = { pop: vi.fn(), reset: vi.fn() };
    const first = render(<FastLogin1 t={t} navigation={navigation} />);
    // A count of 0 means there is nothing to pop, so the arrow has to build the route 'Main'
    // itself.
    DeviceEventEmitter.emit(GBNotify.KRouterNotify, 0);
    press('fastlogin1-back');
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Main' }] });
    DeviceEventEmitter.emit(GBNotify.KRouterNotify, 2);
    press('fastlogin1-back');
    expect(navigation.pop).toHaveBeenCalledTimes(1);
    first.unmount();
    // a page already at hand hears the announcement of its own opening; one heard by an earlier page does not count
    render(<FastLogin1 t={t} navigation={navigation} />);
    // The earlier page heard the count 2, but this new one has heard none, so it resets again: the
    // second reset in total, with pop still at one call.
    press('fastlogin1-back');
    expect(navigation.reset).toHaveBeenCalledTimes(2);
  });

  test('NewUserLoginView always pops; its help link calls the shell directly', () => {
    const nav = fakeNavigator();
    render(<NewUserLoginView t={t} />);
    // No route count is emitted before this press, and the page pops all the same.
    press('newuser-back');
    expect(nav.pop).toHaveBeenCalledTimes(1);
    press('newuser-service');
    expect(testShell.calls('BridgeDataManager', 'chatToService')).toHaveLength(1);
  });
});
