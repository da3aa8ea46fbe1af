import { act, render, screen } from '@testing-library/react';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { describe, expect, test, vi } from 'vitest';
import { resetGlobals, testShell } from '../../testkit';
import { AppTheme } from '../../core/theme';
import PersonalInfo from './PersonalInfo';
import { CountUp } from './countUp';
import { DEMO_USER, NEVER, mineServer, press, sentPaths, signIn, textOf, wait, withMineServer, type MineServer } from './fixtures';

let server: MineServer;
withMineServer((s) => (server = s));

function mount(props: Partial<React.ComponentProps<typeof PersonalInfo>> = {}) {
  const ref = React.createRef<PersonalInfo>();
  render(<PersonalInfo ref={ref} {...props} />);
  return ref;
}

const ACCOUNT = 'api/access/v1/ls/account/info';
const UNREAD = 'api/access/v1/user/message/unread/count';

describe('the points count-up', () => {
  function frames(points: number | string, ms: number) {
    const shown: Array<number | string> = [];
    const c = new CountUp((v) => shown.push(v));
    c.start(points);
    vi.advanceTimersByTime(ms);
    return { shown, running: c.running };
  }

  test.each([
    [1234, 600, [0, 0, 123, 246, 369, 492, 615, 738, 861, 984, 1107, 1230, 1234]],
    [7, 400, [0, 0, 1, 2, 3, 4, 5, 6, 7]],
    [10, 550, [0, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    [20, 550, [0, 0, 2, 4, 6, 8, 10, 12, 14, 16, 18, 20]],
  ])('%i points end on the value at %i ms', (points, endMs, expected) => {
    expect(frames(points, endMs - 1).shown).toEqual(expected.slice(0, -1));
    const done = frames(points, endMs);
    expect(done.shown).toEqual(expected);
    expect(done.running).toBe(false);
  });

  test('the last frame shows the value as sent; 0 and empty start nothing', () => {
    expect(frames('15', 1000).shown.at(-1)).toBe('15');
    expect(frames(0, 1000).shown).toEqual([]);
    expect(frames('', 1000).shown).toEqual([]);
  });

  test('negative points show 0 first, then the value as sent at 50 ms', () => {
    expect(frames(-30, 49).shown).toEqual([0]);
    const done = frames('-30', 50);
    expect([done.shown, done.running]).toEqual([[0, '-30'], false]);
  });

  test('a second count-up replaces the first, which stops', () => {
    const shown: Array<number | string> = [];
    const c = new CountUp((v) => shown.push(v));
    c.start(1000);
    vi.advanceTimersByTime(120);
    c.start(30);
    vi.advanceTimersByTime(2000);
    expect(shown.at(-1)).toBe(30);
    expect(shown.filter((v) => Number(v) > 30)).toEqual([100]);
  });

  test('two reloads of the header end on the last record the server sent', async () => {
    signIn();
    let call = 0;
    server.replies['api/access/v1/user/info'] = () => ({ code: 200, data: { ...DEMO_USER, integral: ++call === 1 ? 5000 : 42 } });
    const ref = mount();
    await wait();
    act(() => ref.current!.getPersonalIntegral());
    act(() => ref.current!.getPersonalIntegral());
    await wait(2000);
    // two at the same moment may go out as one request
    expect(textOf('mine-integral')).toBe(call === 1 ? '5000' : '42');
  });
});

describe('account summary', () => {
  test.each([
    ['200', { code: 200, data: { balance: '10000.00', ticketCount: 6, group_id: 7 } }, '10000.00', '代金券(6)', 7],
    ['another code', { code: 610, msg: '维护中', data: null }, '——', '代金券(——)', null],
    ['a rejection', new Error('offline'), '——', '代金券(——)', null],
  ])('%s', async (_n, reply, balance, coupons, group) => {
    signIn();
    server.replies[ACCOUNT] = reply as never;
    mount();
    await wait();
    expect(textOf('mine-balance')).toBe(balance);
    expect(textOf('mine-coupons-caption')).toBe(coupons);
    expect(globalThis.groupId ?? null).toBe(group);
  });

  test('a rejection after a success keeps the balance shown; another code puts back the dash', async () => {
    signIn();
    const ref = mount();
    server.replies[ACCOUNT] = { code: 200, data: { balance: '8.00', ticketCount: 1 } };
    act(() => ref.current!.getMoneyData());
    await wait();
    server.replies[ACCOUNT] = new Error('offline');
    act(() => ref.current!.getMoneyData());
    await wait();
    expect(textOf('mine-balance')).toBe('8.00');
    server.replies[ACCOUNT] = { code: 610, msg: 'x' };
    act(() => ref.current!.getMoneyData());
    await wait();
    expect(textOf('mine-balance')).toBe('——');
    expect(textOf('mine-coupons-caption')).toBe('代金券(1)');
  });

  test('signed out: no request, the sign-in prompt and dashes', async () => {
    mount();
    await wait();
    expect(sentPaths(server, 'api/access')).toEqual([]);
    expect(textOf('mine-login')).toBe('登录/注册');
    expect(textOf('mine-balance')).toBe('——');
    expect(textOf('mine-integral')).toBe('——');
  });

  test('the refresh icon turns while the summary is on its way and stops at the end of the turn it answered in', async () => {
    signIn();
    const ref = mount();
    await wait();
    server.replies[ACCOUNT] = NEVER;
    press('mine-refresh');
    await wait(1000);
    expect(ref.current!.isTurning).toBe(true);
    expect(sentPaths(server).slice(-3)).toEqual([ACCOUNT, 'api/access/v1/user/info', UNREAD]);

    server.replies[ACCOUNT] = { code: 200, data: { balance: '1.00', ticketCount: 0 } };
    act(() => ref.current!.getMoneyData());
    // the reply came 100 ms into a turn: the icon goes round to its end, 200 ms later
    await wait(199);
    expect(ref.current!.isTurning).toBe(true);
    await wait(1);
    expect(ref.current!.isTurning).toBe(false);
  });
});

describe('unread count', () => {
  function lastEvent() {
    const events: unknown[] = [];
    DeviceEventEmitter.addListener('unReadCount', (c: unknown) => events.push(c));
    return events;
  }

  test.each([
    ['"3"', { code: 200, data: { unreadCount: '3' } }, '3', ['3']],
    ['"0"', { code: 200, data: { unreadCount: '0' } }, '0', ['0']],
    ['a number', { code: 200, data: { unreadCount: 4 } }, '4', [4]],
    ['200 without a count', { code: 200, data: {} }, '0', ['0']],
    ['200 without data', { code: 200 }, '0', ['0']],
    ['another code', { code: 610, msg: 'x' }, '0', []],
  ])('%s', async (_n, reply, state, events) => {
    resetGlobals('ov');
    server = mineServer();
    signIn();
    const seen = lastEvent();
    server.replies[UNREAD] = reply as never;
    const ref = mount();
    await wait();
    expect(ref.current!.state.unReadCount).toBe(state);
    expect(seen).toEqual(events);
    expect(screen.queryByTestId('mine-bell-badge') !== null).toBe(state !== '0');
  });

  test('a failure after a success clears the badge and announces nothing', async () => {
    resetGlobals('ov');
    server = mineServer();
    signIn();
    const seen = lastEvent();
    server.replies[UNREAD] = { code: 200, data: { unreadCount: '2' } };
    const ref = mount();
    await wait();
    server.replies[UNREAD] = new Error('offline');
    act(() => ref.current!.getUnReadMsgCount());
    await wait();
    expect(ref.current!.state.unReadCount).toBe('0');
    expect(seen).toEqual(['2']);
    expect(screen.queryByTestId('mine-bell-badge')).toBeNull();
  });

  test('signed out nothing is asked', async () => {
    resetGlobals('ov');
    server = mineServer();
    mount();
    await wait();
    expect(sentPaths(server, UNREAD)).toEqual([]);
  });
});

describe('openers', () => {
  test('withdraw and recharge carry the Mine reload; coupons, records and the points page', async () => {
    signIn();
    const refresh = vi.fn();
    const ref = mount({ refresh, selectActoin: vi.fn() });
    await wait();
    press('mine-withdraw');
    press('mine-recharge');
    press('mine-coupons');
    press('mine-records');
    expect(server.nav.navigate.mock.calls).toEqual([
      ['Withdraw', { refresh }],
      ['Recharge', { refresh }],
      ['Voucher', {}],
      ['Records'],
    ]);
    server.nav.navigate.mock.calls[1][1].refresh();
    expect(refresh).toHaveBeenCalledTimes(1);
    act(() => ref.current!.goToCertificationView());
    expect(server.nav.navigate).toHaveBeenLastCalledWith('CertificationView', {});
    press('mine-integral-exchange');
    expect(server.nav.push.mock.calls[0][1]).toMatchObject({ eventId: 'integral', showNavigator: false, type: 'url' });
    expect(server.nav.push.mock.calls[0][1].content).toMatch(/integral\?token=tok-demo\?theme=light$/);
  });

  test('signed out, every opener but the records leads to sign-in', async () => {
    mount();
    for (const id of ['mine-withdraw', 'mine-recharge', 'mine-coupons', 'mine-profile', 'mine-integral-exchange', 'mine-refresh']) press(id);
    press('mine-records');
    expect(server.nav.navigate.mock.calls.map((c) => c[0])).toEqual([...Array(6).fill('FastLogin'), 'Records']);
  });

  test.each([
    ['main', 'light', '?token=tok-demo?theme=light'],
    ['main', 'dark', '?token=tok-demo?theme=dark'],
    ['ov', 'light', '?token=tok-demo'],
  ] as const)('%s build, %s theme: the message centre address', async (build, theme, tail) => {
    resetGlobals(build);
    server = mineServer();
    AppTheme.theme = theme;
    signIn();
    const ref = mount();
    act(() => ref.current!.msg());
    const params = server.nav.push.mock.calls[0][1];
    expect(params.url.endsWith(`Message${tail}`)).toBe(true);
    expect(params.titleText).toBe('全部已读');
  });

  test.each([
    ['code 200', { code: 200, msg: 'ok' }, '已标记为已读'],
    ['another code', { code: 611, msg: '稍后再试' }, '稍后再试'],
    ['a rejection', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
  ])('全部已读 with %s toasts "%s"; the count and the page reload either way', async (_n, reply, toast) => {
    signIn();
    const ref = mount();
    await wait();
    act(() => ref.current!.msg());
    server.replies['/api/access/v1/user/message/read'] = reply;
    const reload = vi.fn();
    act(() => server.nav.push.mock.calls[0][1].titleCallBack(reload));
    await wait(600);
    expect(testShell.toasts()).toContain(toast);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(sentPaths(server).at(-1)).toBe(UNREAD);
    expect(testShell.loadingShown()).toBe(false);
  });

  test.each([
    ['a record without the field', { headImgUrl: undefined }, 'home_avatar'],
    ['an empty address', { headImgUrl: '' }, ''],
  ])('%s: the editor gets %s', async (_n, patch, expected) => {
    const user = signIn();
    if (patch.headImgUrl === undefined) delete user.headImgUrl;
    else user.headImgUrl = patch.headImgUrl;
    mount();
    press('mine-profile');
    const params = server.nav.navigate.mock.calls[0][1];
    expect(server.nav.navigate.mock.calls[0][0]).toBe('PersonalEditorInfo');
    if (expected) expect(String(params.head.uri)).toContain(expected);
    else expect(params.head).toEqual({ uri: '' });
    expect(params).toMatchObject({ name: '演示用户', phone: '13800138000' });
  });

  test('the second build toasts for the points page and the help centre', () => {
    resetGlobals('ov');
    server = mineServer();
    signIn();
    const ref = mount();
    act(() => ref.current!.integral());
    act(() => ref.current!._goToNewerSchool());
    expect(testShell.toasts()).toEqual(['功能尚未开放，请稍后再试。', '功能尚未开放，请稍后再试。']);
    expect(server.nav.push).not.toHaveBeenCalled();
    expect(sentPaths(server, '/api/v2/ls/recharge')).toEqual([]);
  });

  test('a grade outside 1 to 6 shows the default badge with the record\'s name', () => {
    signIn({ grade: 9, gradeName: '神秘会员' });
    mount();
    expect(String((screen.getByTestId('mine-grade-badge').querySelector('img') as HTMLImageElement)?.src ?? '')).toContain('grade_default');
    expect(textOf('mine-grade-name')).toBe('神秘会员');
  });
});
