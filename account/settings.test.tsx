/*
 * Exercises the settings page and the screens reached from it: feedback, nickname, theme and
 * language. Each test renders one screen, presses its controls by test id and then reads what left
 * it: navigation calls and requests on `server`, toasts, bridge calls and stored values on
 * `testShell`, and events on `DeviceEventEmitter`. The user and the build are globals, so they are
 * set before the render unless a test is about a later change. Closing motions have to be finished
 * by hand before a dialog can be expected to be gone.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { afterEach, describe, expect, test, vi } from 'vitest';
import i18n from '../texts/i18n';
import { resetGlobals, testShell } from '../testkit';
import { AppTheme } from '../core/theme';
import { finishMotion } from '../core/overlays/testKit';
import { PersonalSettingPage } from './PersonalSettingPage';
import { PersonalFeedback } from './PersonalFeedback';
import { PersonalChangeName } from './PersonalChangeName';
import ChangeThemePage from './ChangeThemePage';
import LanguagesModal from './mine/LanguagesModal';
import { CANCEL_NOTICE_TEXT } from './mine/parts';
import { mineServer, press, signIn, type, wait, withMineServer, type MineServer } from './mine/fixtures';

let server: MineServer;
withMineServer((s) => (server = s));

/**
 * Gives the screen names in call order; the parameters are read from the same mock by index where
 * a test needs them.
 */
const navigated = () => server.nav.navigate.mock.calls.map((c) => c[0]);

describe('settings', () => {
  test('signed out: account, address and the button lead to sign-in; the other rows work as signed in', async () => {
    render(<PersonalSettingPage />);
    await wait();
    expect(screen.getByTestId('setting-quit').textContent).toBe('点击登录');
    // The order of these presses fixes the indexes below: 'setting-protocol' is the fifth press
    // and so call 4, 'setting-privacy' is call 5.
    for (const id of ['setting-account', 'setting-address', 'setting-quit', 'setting-feedback', 'setting-protocol', 'setting-privacy', 'setting-reset']) press(id);
    expect(navigated()).toEqual(['FastLogin', 'FastLogin', 'FastLogin', 'PersonalFeedback', 'PureWebView', 'PureWebView', 'Registered']);
    expect(server.nav.navigate.mock.calls[4][1].url).toMatch(/protocol\?code=4$/);
    expect(server.nav.navigate.mock.calls[5][1].url).toMatch(/#\/protocol$/);
  });

  test('signed in: the address page carries token and theme; the second build no theme and its own agreement page', async () => {
    signIn();
    AppTheme.theme = 'dark';
    render(<PersonalSettingPage />);
    press('setting-address');
    expect(server.nav.push.mock.calls[0]).toEqual(['RechargeWebview', expect.objectContaining({ showNavigator: false, type: 'url' })]);
    expect(server.nav.push.mock.calls[0][1].content).toMatch(/address\/list\?token=tok-demo\?theme=dark$/);
    // The first page must be unmounted before the second render, or 'setting-address' would be
    // found twice and `getByTestId` would throw.
    cleanup();
    resetGlobals('ov');
    // The second build is read through a new server, whose mocks start empty, so index 0 below is
    // again the first call.
    server = mineServer();
    signIn();
    render(<PersonalSettingPage />);
    press('setting-address');
    expect(server.nav.push.mock.calls[0][1].content).toMatch(/address\/list\?token=tok-demo$/);
    press('setting-protocol');
    // The pattern is case-sensitive: the capital P tells this agreement page from the '#/protocol'
    // page that the privacy row opens in the main build.
    expect(server.nav.navigate.mock.calls[0][1].url).toMatch(/#\/Protocol$/);
  });

  test('the button text is fixed at mount; the tap tests the user at that moment', async () => {
    signIn();
    render(<PersonalSettingPage />);
    await wait();
    // The user goes away without any event, so nothing redraws the page: the button still says
    // sign out, yet the tap finds no user and leads to sign-in.
    globalThis.GBUserData = null;
    expect(screen.getByTestId('setting-quit').textContent).toBe('退出登录');
    press('setting-quit');
    expect(navigated()).toEqual(['FastLogin']);
  });

  test('sign-out removes the record and announces it; a refused removal changes nothing', async () => {
    const events: unknown[] = [];
    DeviceEventEmitter.addListener(GBNotify.kUserLoginOutNotify, () => events.push('out'));
    signIn();
    testShell.setStore('UserInfokey', '{"token":"tok-demo"}');
    // The shell answers false to the removal. The user and the silence of the event below show
    // that both changes wait for a successful answer.
    testShell.setAnswer('APPSharePreference', 'removeWithkey', false);
    render(<PersonalSettingPage />);
    press('setting-quit');
    await wait();
    expect(globalThis.GBUserData).not.toBeNull();
    expect(events).toEqual([]);
    testShell.setAnswerFn('APPSharePreference', 'removeWithkey', () => [true]);
    // The same page is pressed a second time, so a refused removal must also leave the button
    // usable.
    press('setting-quit');
    await wait();
    expect(globalThis.GBUserData).toBeNull();
    expect(events).toEqual(['out']);
  });

  // What decides is whether the record has the field, as in `hasHeadImgField`: a missing field
  // gives the default picture, a present one is handed on as it is.
  test.each([
    ['without the field', undefined, 'home_avatar'],
    ['with an empty address', '', ''],
  ])('a user record %s hands the editor %s', (_n, head, expected) => {
    const user = signIn();
    // The field is deleted, not set to undefined, because an own property with the value undefined
    // would still count as present.
    if (head === undefined) delete user.headImgUrl;
    else user.headImgUrl = head;
    render(<PersonalSettingPage />);
    press('setting-account');
    const params = server.nav.navigate.mock.calls[0][1];
    if (expected) expect(String(params.head.uri)).toContain(expected);
    else expect(params.head).toEqual({ uri: '' });
    // The editor calls this function back later; `act` covers the state change it may cause in the
    // settings page.
    act(() => params.refresh());
  });

  test('notifications on: only the toast; off: the prompt, which stores nothing', async () => {
    render(<PersonalSettingPage />);
    press('setting-notifications');
    await wait();
    expect(testShell.toasts()).toEqual(['您已开启通知权限！']);
    // From here the shell reports 0, so the same row opens the prompt in place of the toast.
    testShell.setAnswer('BridgeDataManager', 'isNotificationsEnabled', 0);
    press('setting-notifications');
    await wait();
    press('notify-open');
    finishMotion();
    expect(screen.queryByTestId('notify-prompt')).toBeNull();
    expect(testShell.calls('BridgeDataManager', 'goToOpenNotification')).toHaveLength(1);
    // Opening the system settings from the prompt must leave no `isShowNotification` entry behind.
    expect(testShell.storeContent().isShowNotification).toBeUndefined();
  });

  test('the cancellation notice: its text, then the code dialog asks for a code', async () => {
    signIn();
    render(<PersonalSettingPage />);
    press('setting-cancel');
    expect(screen.getByTestId('cancel-notice-text').textContent).toBe(CANCEL_NOTICE_TEXT);
    expect(CANCEL_NOTICE_TEXT.startsWith('亲爱的用户：\n\n\t\t')).toBe(true);
    // The first piece is the salutation and has no indent; `slice(1)` drops it, and the remaining
    // paragraphs must start with two tabs.
    expect(CANCEL_NOTICE_TEXT.split('\n\n').slice(1).every((p) => p.startsWith('\t\t'))).toBe(true);
    press('cancel-notice-agree');
    await wait(600);
    finishMotion();
    expect(screen.queryByTestId('cancel-notice')).toBeNull();
    // The agreement itself sends the request for the code, so it is the last one on the server
    // before anything is typed.
    expect(server.sent.at(-1)?.path).toBe('api/access/v1/ls/user/account/cancel');
  });
});

describe('feedback', () => {
  // Only the ends are trimmed: '  很  好 \n' is sent as '很  好', with the two inner spaces kept. A
  // null in the third place means that no request may go out.
  test.each([
    ['only spaces and breaks', ' \n  ', null, '输入不能为空'],
    ['text with spaces around', '  很  好 \n', '很  好', '提交成功'],
  ])('%s', async (_n, text, sent, toast) => {
    render(<PersonalFeedback />);
    type('feedback-input', text);
    press('feedback-submit');
    await wait(600);
    expect(server.sent.filter((s) => s.path.endsWith('user/idea')).map((s) => s.body?.content)).toEqual(sent === null ? [] : [sent]);
    expect(testShell.toasts()).toEqual([toast]);
    // The loading display must be gone on both paths, also where the text was refused before a
    // request was made.
    expect(testShell.loadingShown()).toBe(false);
  });

  // The first two replies resolve with a code other than 200 and carry a msg to show. The third is
  // an Error, so the request fails without a msg and no toast is expected.
  test.each([
    ['another code', { code: 610, msg: '内容过长' }, '内容过长'],
    ['signed out', { code: 401, msg: '请先登录' }, '请先登录'],
    ['a time-out', new Error('request timeout'), null],
  ])('%s keeps the text and toasts the reply\'s message', async (_n, reply, toast) => {
    server.replies['api/access/v1/user/idea'] = reply as never;
    render(<PersonalFeedback />);
    type('feedback-input', '意见');
    press('feedback-submit');
    await wait(600);
    expect(testShell.toasts()).toEqual(toast ? [toast] : []);
    // The typed text has to survive a failure, or the user would have to write it again before a
    // second try.
    expect((screen.getByTestId('feedback-input') as HTMLTextAreaElement).value).toBe('意见');
    expect(testShell.loadingShown()).toBe(false);
  });
});

describe('nickname', () => {
  function open(name = '老昵称') {
    const callback = vi.fn();
    const navigation = { goBack: vi.fn() };
    render(<PersonalChangeName route={{ params: { name, callback, click: () => {} } }} navigation={navigation} />);
    return { callback, navigation };
  }

  // A null as the last value means refusal: the callback is not called, the page stays and a toast
  // appears. An unchanged name is not refused; it is handed back like a new one.
  test.each([
    ['spaces around', '  新 名  ', '新 名'],
    ['unchanged', '老昵称', '老昵称'],
    ['only spaces', '   ', null],
    ['emptied', '', null],
  ])('%s', (_n, typed, handed) => {
    const { callback, navigation } = open();
    type('name-input', typed);
    press('name-submit');
    expect(callback.mock.calls).toEqual(handed === null ? [] : [[handed]]);
    expect(navigation.goBack).toHaveBeenCalledTimes(handed === null ? 0 : 1);
    expect(testShell.toasts()).toEqual(handed === null ? ['输入不能为空'] : []);
  });
});

describe('theme', () => {
  // Confirming without a choice must have no side effect: no announcement, no bridge call and
  // nothing in the store.
  test('the current theme confirmed: pop only', async () => {
    const navigation = { pop: vi.fn() };
    const out = vi.fn();
    DeviceEventEmitter.addListener(GBNotify.kUserLoginOutNotify, out);
    render(<ChangeThemePage navigation={navigation} />);
    press('theme-confirm');
    await wait();
    expect(navigation.pop).toHaveBeenCalledTimes(1);
    expect(out).not.toHaveBeenCalled();
    expect(testShell.calls('BridgeDataManager', 'changeTheme')).toEqual([]);
    expect(await AsyncStorage.getItem('theme')).toBeNull();
  });

  test('a change: theme, shell, store, forced quotes and the rebuild, in that order; a throwing shell does not stop it', async () => {
    const steps: string[] = [];
    // The bridge call is made to fail, and the steps expected below must still follow it. The call
    // is recorded nevertheless, so its argument can be checked.
    testShell.failOp('BridgeDataManager', 'changeTheme');
    vi.spyOn(GBAPPCache, 'getQuotation').mockImplementation((cb, force) => void steps.push(`quotes:${String(cb)}:${String(force)}`));
    // The listener notes the theme at the moment of the event, so 'rebuild:dark' proves that the
    // theme was set before the navigator is rebuilt.
    DeviceEventEmitter.addListener(GBNotify.kUserLoginOutNotify, () => steps.push(`rebuild:${AppTheme.theme}`));
    const navigation = { pop: vi.fn() };
    render(<ChangeThemePage navigation={navigation} />);
    press('theme-dark');
    press('theme-confirm');
    await wait();
    expect(AppTheme.theme).toBe('dark');
    expect(testShell.calls('BridgeDataManager', 'changeTheme').map((c) => c.args)).toEqual([['dark']]);
    expect(await AsyncStorage.getItem('theme')).toBe('dark');
    expect(steps).toEqual(['quotes:undefined:true', 'rebuild:dark']);
    // The announcement rebuilds the navigator, so this path has no page to pop, unlike the
    // confirmation of an unchanged theme.
    expect(navigation.pop).not.toHaveBeenCalled();
    // The stored theme would outlast this test and break others that expect an empty store, such
    // as the one above.
    await AsyncStorage.removeItem('theme');
  });
});

describe('language picker', () => {
  // `i18n` is shared by the tests of this file, so a chosen language would carry over to the next
  // one.
  afterEach(() => i18n.setLocalLanguage('sc'));

  test.each([
    ['English', 'en'],
    ['繁体中文', 'tc'],
  ])('%s stores "%s", switches the tables and hides', async (_n, value) => {
    const ref = React.createRef<LanguagesModal>();
    render(<LanguagesModal ref={ref} />);
    act(() => ref.current!.show());
    press(`language-${value}`);
    await wait();
    finishMotion();
    expect(testShell.storeContent().langauge).toBe(value);
    // a table other than sc arrives in its own time
    await vi.waitFor(() => expect(i18n.language).toBe(value));
    expect(screen.queryByTestId(`language-${value}`)).toBeNull();
  });

  test('the backdrop hides it without a choice', async () => {
    const ref = React.createRef<LanguagesModal>();
    render(<LanguagesModal ref={ref} />);
    // The language is compared with its value before the picker opened, so the test does not
    // depend on which one is set.
    const before = i18n.language;
    act(() => ref.current!.show());
    press('languages-backdrop');
    await wait();
    expect(testShell.storeContent().langauge).toBeUndefined();
    expect(i18n.language).toBe(before);
  });
});
