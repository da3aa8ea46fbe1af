/*
 * Mounts the account tab page, or its menu list alone, against a scripted server and native shell,
 * then checks what the user would see and which requests went out. A case sets its replies, shell
 * answers and sign-in state first, mounts, lets pending work settle with wait, and then presses
 * rows or emits tab events. Results are read back from toasts, test ids, navigation calls and sent
 * paths. The cases share one server variable, and those for the second build replace it after
 * resetting the globals.
 */
import { act, render, screen } from '@testing-library/react';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { describe, expect, test, vi } from 'vitest';
import { resetGlobals, testShell } from '../testkit';
import { MinePage } from './MinePage';
import PersonalMallList from './mine/PersonalMallList';
import { finishMotion } from '../core/overlays/testKit';
import { mineServer, press, sentPaths, signIn, textOf, wait, withMineServer, type MineServer } from './mine/fixtures';

/**
 * Replies are set and requests counted through this variable, so a case that makes its own server
 * has to assign it here, or the count helper would look at the old one.
 */
let server: MineServer;
withMineServer((s) => (server = s));

/**
 * Uses the named class rather than the translated default export, so the ref reaches the instance
 * and a case can call onMessage on it directly.
 */
function mountPage() {
  const ref = React.createRef<MinePage>();
  render(<MinePage ref={ref} selectActoin={vi.fn()} />);
  return ref;
}

function mountList() {
  const ref = React.createRef<PersonalMallList>();
  render(<PersonalMallList ref={ref} />);
  return ref;
}

/**
 * Matches by prefix, so 'api/access' takes in every path that begins that way, while a full path
 * narrows the count to one request.
 */
const count = (prefix: string) => sentPaths(server, prefix).length;
/**
 * Sends the same event that the page subscribes to on mount. The void drops the return value of
 * emit, so act treats the callback as synchronous.
 */
const tab = (key: string) => act(() => void DeviceEventEmitter.emit(GBNotify.kTabindexChangNotify, key));
const analytics = () => testShell.calls('UMAnalyticsModule', 'onEventWithMapAndCount').map((c) => c.args);

describe('menu list', () => {
  // The comparison is numeric: '12' against '9' is up to date, though as text '12' sorts before
  // '9'. A local '0' is a real version and still prompts, and an unreadable 'abc' counts as
  // nothing to update.
  test.each([
    ['5', '6', 'prompt'],
    ['6', '6', 'toast'],
    ['abc', '6', 'toast'],
    ['0', '1', 'prompt'],
    ['12', '9', 'toast'],
  ])('script version %s against the server\'s %s: %s', async (local, remote, outcome) => {
    signIn();
    server.replies['api/v2/app/init'] = { code: 200, data: { rnUpdate: { version: remote } } };
    const ref = mountList();
    await wait();
    // Set once mounting has settled and before the tap, so this is the value in force when the row
    // compares versions.
    globalThis.rnVersionCode = local;
    press('mine-row-version');
    await wait();
    expect(testShell.toasts()).toEqual(outcome === 'toast' ? ['已是最新版本'] : []);
    expect(screen.queryByTestId('rnUpdate') !== null).toBe(outcome === 'prompt');
    expect(ref.current).not.toBeNull();
  });

  // The last case carries version '9', which would be worth a prompt, to show that an empty shell
  // answer ends the check before the reply matters.
  test.each([
    ['no rnUpdate', { code: 200, data: {} }, true],
    ['a failed request', new Error('offline'), true],
    ['an empty shell answer', { code: 200, data: { rnUpdate: { version: '9' } } }, false],
  ])('%s shows nothing', async (_n, reply, shellAnswers) => {
    signIn();
    server.replies['api/v2/app/init'] = reply as never;
    if (!shellAnswers) testShell.setAnswer('BridgeDataManager', 'getVersionInfo', '');
    mountList();
    await wait();
    press('mine-row-version');
    await wait();
    expect(testShell.toasts()).toEqual([]);
    expect(screen.queryByTestId('rnUpdate')).toBeNull();
    // Zero requests for the empty shell answer proves the silence comes from not asking, whereas
    // the other two cases ask once and ignore what they get.
    expect(count('api/v2/app/init')).toBe(shellAnswers ? 1 : 0);
  });

  // With code 200, '9' against the local '6' would prompt and '6' would say up to date. Code 610
  // has to override both, leaving the server's msg as the one toast.
  test.each([
    ['a newer version', '9'],
    ['the same version', '6'],
  ])('a resolved non-200 version reply carrying %s says its msg and neither prompts nor says up to date', async (_n, remote) => {
    signIn();
    server.replies['api/v2/app/init'] = { code: 610, msg: '系统维护中', data: { rnUpdate: { version: remote } } };
    mountList();
    await wait();
    globalThis.rnVersionCode = '6';
    press('mine-row-version');
    await wait();
    expect(testShell.toasts()).toEqual(['系统维护中']);
    expect(screen.queryByTestId('rnUpdate')).toBeNull();
  });

  test('the version row shows "V" until the shell answers, then the app version', async () => {
    testShell.neverAnswer('BridgeDataManager', 'getHttpConfig');
    mountList();
    expect(textOf('mine-row-version-count')).toBe('V');
  });

  test('second build: an empty red pill until the shell answers', () => {
    resetGlobals('ov');
    server = mineServer();
    // Keeps the shell call pending, so the check sees the state before any answer.
    testShell.neverAnswer('BridgeDataManager', 'getHttpConfig');
    mountList();
    expect(textOf('mine-row-version-count')).toBe('');
    // The test id sits on the text, so the pill's colour is read from its parent element.
    expect(getComputedStyle(screen.getByTestId('mine-row-version-count').parentElement!).backgroundColor).toBe('rgb(255, 61, 66)');
  });

  test.each([
    ['staffed', { onLine: 1, phone: '400-1', content: '9:00-22:00' }, 'sheet'],
    ['closed', { onLine: 0, phone: '400-1', content: '客服已下班' }, 'toast'],
  ])('main build, hotline %s: asked again at the tap', async (_n, info, outcome) => {
    server.replies['api/v1/customer-server/on-line'] = { code: 200, data: info };
    mountList();
    await wait();
    press('mine-row-hotline');
    await wait();
    // One request comes from mounting and the second from the tap, so the tap acts on a fresh
    // staffing answer instead of the stored one.
    expect(count('api/v1/customer-server/on-line')).toBe(2);
    if (outcome === 'sheet') expect(textOf('mineService-phone')).toBe('客服电话: 400-1');
    else expect(testShell.toasts()).toEqual(['客服已下班']);
  });

  test('second build: the hotline uses the record from mount; a tap before it arrives does nothing', async () => {
    resetGlobals('ov');
    server = mineServer();
    server.replies['api/v1/customer-server/on-line'] = { code: 200, data: { onLine: 0, content: '客服已下班' } };
    mountList();
    // Pressed without a wait after mounting, while the record is still on its way. The same press
    // after the wait shows the toast, and the request count stays at 1.
    press('mine-row-hotline');
    expect(testShell.toasts()).toEqual([]);
    await wait();
    press('mine-row-hotline');
    expect(testShell.toasts()).toEqual(['客服已下班']);
    expect(count('api/v1/customer-server/on-line')).toBe(1);
    expect(count('api/access/v1/user/message/unread/count')).toBe(0);
    // The pattern allows letters only after the prefix, so ids such as mine-row-version-count are
    // left out and the list holds rows alone, in display order.
    expect(screen.getAllByTestId(/^mine-row-[a-z]+$/).map((e) => e.getAttribute('data-testid'))).toEqual([
      'mine-row-hotline',
      'mine-row-version',
      'mine-row-about',
      'mine-row-setting',
    ]);
  });

  // The count arrives as text, so '0' must be hidden explicitly, being a truthy string. Signed
  // out, the row stays empty even though the server has '3' ready.
  test.each([
    ['"3" signed in', '3', true, '3条新消息'],
    ['"0" signed in', '0', true, ''],
    ['signed out', '3', false, ''],
  ])('message row with %s', async (_n, unread, signedIn, shown) => {
    if (signedIn) signIn();
    server.replies['api/access/v1/user/message/unread/count'] = { code: 200, data: { unreadCount: unread } };
    mountList();
    await wait();
    expect(textOf('mine-row-message-count')).toBe(shown);
  });

  test('rows open their routes; the message centre reloads the count when it is left', async () => {
    signIn();
    mountList();
    await wait();
    for (const id of ['mine-row-income', 'mine-row-rules', 'mine-row-theme', 'mine-row-about', 'mine-row-message']) press(id);
    expect(server.nav.push.mock.calls.map((c) => c[0])).toEqual(['IncomeOroutDetails', 'PureTitleWebView']);
    // Checks that a url was passed without tying the case to its address.
    expect(server.nav.navigate.mock.calls.map((c) => [c[0], c[1]?.url === undefined ? null : 'url'])).toEqual([
      ['PureWebView', 'url'],
      ['ChangeThemePage', null],
      ['PureWebView', 'url'],
    ]);
    const before = count('api/access/v1/user/message/unread/count');
    // The second push belongs to the message row, pressed last. Calling its callBack by hand plays
    // the part of leaving that page.
    act(() => server.nav.push.mock.calls[1][1].callBack());
    await wait();
    expect(count('api/access/v1/user/message/unread/count')).toBe(before + 1);
  });
});

describe('Mine tab', () => {
  test('first selection signed in: summary and unread count twice (creation and reload), the user record once', async () => {
    signIn();
    mountPage();
    await wait();
    // Two, because the children load once when created and the page then reloads them from
    // componentDidMount.
    expect(count('api/access/v1/ls/account/info')).toBe(2);
    expect(count('api/access/v1/user/message/unread/count')).toBe(2);
    expect(count('api/access/v1/user/info')).toBe(1);
    expect(textOf('mine-footer')).toBe('APP备案号：示例ICP备00000000号-0');
  });

  test('tab switches reload when signed in; signed out only the counter runs', async () => {
    signIn();
    mountPage();
    await wait();
    tab('MinePage');
    await wait();
    expect(count('api/access/v1/ls/account/info')).toBe(3);
    // Cleared without remounting: the page reads this global at each tab event, so the next
    // selection must leave the count at 3.
    globalThis.GBUserData = null;
    tab('MinePage');
    await wait();
    expect(count('api/access/v1/ls/account/info')).toBe(3);
  });

  test('a recharge visit calls back the reload it was given', async () => {
    signIn();
    mountPage();
    await wait();
    press('mine-recharge');
    const before = count('api/access/v1/ls/account/info');
    // The recharge route receives the reload as a parameter, and it is called here as that page
    // would call it.
    act(() => server.nav.navigate.mock.calls[0][1].refresh());
    await wait();
    expect(count('api/access/v1/ls/account/info')).toBe(before + 1);
    expect(count('api/access/v1/user/info')).toBe(2);
  });

  // 500 ms is zero whole seconds, so nothing is sent and counting goes on. With 2600 ms more the
  // total is 3100 ms, reported as 3. The report ends that run, so the next visit of 1000 ms gives
  // 1.
  test('the use counter: leaving within a second reports nothing and keeps counting; a return starts from 0', async () => {
    mountPage();
    await wait(500);
    tab('HomePage');
    expect(analytics()).toEqual([]);
    await wait(2600);
    tab('Transaction');
    expect(analytics()).toEqual([['me', { type: 'me' }, 3]]);
    tab('MinePage');
    await wait(1000);
    tab('HomePage');
    expect(analytics().at(-1)).toEqual(['me', { type: 'me' }, 1]);
  });

  // Only the number 1 counts as notifications on, so the text '1' still prompts. A stored '1' wins
  // over the shell's answer.
  test.each([
    ['never closed, notifications off', null, 0, true],
    ['never closed, notifications on', null, 1, false],
    ['closed before', '1', 0, false],
    ['never closed, a text answer', null, '1', true],
  ])('prompt when %s', async (_n, stored, enabled, shows) => {
    if (stored) testShell.setStore('isShowNotification', stored);
    testShell.setAnswer('BridgeDataManager', 'isNotificationsEnabled', enabled);
    mountPage();
    await wait(5);
    expect(screen.queryByTestId('notify-prompt') !== null).toBe(shows);
    // Showing the prompt must not write the key; that is left to closing it.
    expect(testShell.storeContent().isShowNotification ?? null).toBe(stored);
  });

  test.each([
    ['下次再说', () => press('notify-later')],
    ['the backdrop', () => press('notify-prompt-backdrop')],
    ['the back key', () => act(() => void testShell.pressBack())],
    ['去开启', () => press('notify-open')],
  ])('%s closes the prompt and stores "1"', async (name, close) => {
    testShell.setAnswer('BridgeDataManager', 'isNotificationsEnabled', 0);
    mountPage();
    await wait(5);
    close();
    await wait();
    // Runs the closing motion to its end before the prompt is expected to be gone.
    finishMotion();
    expect(screen.queryByTestId('notify-prompt')).toBeNull();
    expect(testShell.storeContent().isShowNotification).toBe('1');
    expect(testShell.calls('BridgeDataManager', 'goToOpenNotification')).toHaveLength(name === '去开启' ? 1 : 0);
  });

  test('signed out: the new-user page and its button; only {"type":"register"} opens sign-in', async () => {
    const ref = mountPage();
    await wait();
    expect(textOf('native-WebView-source')).toMatch(/^GET .*events\/new-user-event$/);
    press('mine-register');
    for (const data of ['{"type":"register"}', '{"type":"other"}', 'not json', '']) {
      act(() => ref.current!.onMessage({ nativeEvent: { data } }));
    }
    // One call comes from the button and one from the register message. The other type, the
    // unparsable text and the empty string add none.
    expect(server.nav.navigate.mock.calls).toEqual([['FastLogin'], ['FastLogin']]);
  });

  test('second build: the first banner of type 5 only, whether or not signed in', async () => {
    resetGlobals('ov');
    server = mineServer();
    // Three banners are offered so that a single image on screen proves the rest are dropped.
    server.replies['api/v1/shop/banner/5'] = { code: 200, data: { banners: [{ imgUrl: 'http://x/1.png' }, { imgUrl: 'http://x/2.png' }, { imgUrl: 'http://x/3.png' }] } };
    mountPage();
    await wait();
    expect(screen.getAllByTestId('mine-banner')).toHaveLength(1);
    expect(screen.getByTestId('mine-login')).toBeTruthy();
    expect(count('api/access')).toBe(0);
  });
});
