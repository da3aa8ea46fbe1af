/*
 * Drives the unbinding screen through its rendered elements, with the server, navigator and global
 * shell replaced by fakes. Tests mount it, deal with the disclaimer, type a code and submit, then
 * judge by the requests recorded, the last toast and the calls to pop and infoData. The fake
 * navigator and the globals are shared by the module and rebuilt before each test. The code
 * request and the unbind share a URL prefix, so unbinds are picked out by excluding the former.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import React from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { resetGlobals, testShell } from '../testkit';
import { fakeNavigator, fakeServer, type Reply } from './recharge/fakeServer';
import { UNBIND_UNKNOWN, Untied } from './Untied';

/**
 * Translates the two keys the assertions look at and returns other keys unchanged.
 */
const t = ((k: string) => ({ 'login.LoginPublic.getCode': '获取验证码', 'mine.MinePublic.setCode': '请输入验证码' })[k] ?? k) as any;

let nav: ReturnType<typeof fakeNavigator>;
// The phone must be set before mounting, because the screen reads it in its constructor and sends
// no code without one.
beforeEach(() => {
  resetGlobals();
  nav = fakeNavigator();
  globalThis.GBUserData = { phone: '13800138000' } as any;
});
// The countdown test switches to fake timers; restoring them keeps later tests on real ones.
afterEach(() => vi.useRealTimers());

const flush = () => act(() => testShell.flush(4));
const press = async (id: string) => {
  fireEvent.click(screen.getByTestId(id));
  await flush();
};

async function mount() {
  const server = fakeServer({ [GBApi.Ls.United_url]: { code: 200 } });
  const infoData = vi.fn();
  const ref = React.createRef<Untied>();
  render(<Untied ref={ref} route={{ params: { infoData } }} t={t} />);
  await flush();
  // The code ends the unbind URL, so requests are matched by prefix, leaving out the code request.
  return { server, infoData, disclaimerOpen: () => ref.current!.disclaimer.current!.isShow(), unbinds: () => server.sent.filter((r) => r.url.startsWith(GBApi.Ls.United) && r.url !== GBApi.Ls.United_url) };
}

/** Answers the unbind endpoint, whatever code ends its path. */
function answerUnbind(server: Awaited<ReturnType<typeof mount>>['server'], replies: Reply[]) {
  // Installed after mount, so it replaces the POST handling there. It records into the same
  // server.sent, which keeps unbinds() working.
  vi.mocked(GBHttpRequest.POST).mockImplementation(((url: string, params: any) => {
    server.sent.push({ method: 'POST', url, params });
    if (url === GBApi.Ls.United_url) return { promise: Promise.resolve({ code: 200 }), cancel() {} };
    // Replies are used up in order and the last one repeats, so a single entry also answers a
    // second submit.
    const r = replies.length > 1 ? replies.shift()! : replies[0];
    // 'never' gives a promise that does not settle, which holds the request open for the guard
    // test.
    return { promise: r === 'never' ? new Promise(() => undefined) : 'reject' in r ? Promise.reject(r.reject) : Promise.resolve(r), cancel() {} };
  }) as any);
}

describe('unbinding', () => {
  test('the disclaimer is open at mount; the back key closes only it; agreeing ticks the box', async () => {
    const m = await mount();
    expect(m.disclaimerOpen()).toBe(true);
    await act(async () => void testShell.pressBack());
    expect(m.disclaimerOpen()).toBe(false);
    expect(nav.pop).not.toHaveBeenCalled();
    await press('untied-open-disclaimer');
    expect(m.disclaimerOpen()).toBe(true);
    await press('unbind-disclaimer-agree');
    expect(m.disclaimerOpen()).toBe(false);
    // The box was not tapped here, so the one unbind below proves that agreeing ticked it.
    fireEvent.change(screen.getByTestId('untied-code'), { target: { value: '246810' } });
    await press('untied-submit');
    expect(m.unbinds()).toHaveLength(1);
  });

  test('the disclaimer\'s service icon closes the disclaimer and opens the chat; the screen stays', async () => {
    const m = await mount();
    // Searched within the disclaimer, so that the icon pressed is the disclaimer's own.
    act(() => void fireEvent.click(within(screen.getByTestId('unbind-disclaimer')).getByTestId('cards-service')));
    await flush();
    expect(m.disclaimerOpen()).toBe(false);
    expect(testShell.calls('BridgeDataManager', 'chatToService')).toHaveLength(1);
    expect(nav.pop).not.toHaveBeenCalled();
  });

  test('the disclaimer\'s back arrow leaves the screen too', async () => {
    await mount();
    await press('unbind-disclaimer-back');
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  // Both refusals for a missing tick come first, even with a code typed. The disclaimer is
  // cancelled, not agreed to, so the box starts unticked.
  test.each([
    ['no tick', false, '', '请勾选协议'],
    ['no tick comes before no code', false, '1', '请勾选协议'],
    ['a tick without a code', true, '', '请输入验证码'],
  ])('%s', async (_n, tick, code, toast) => {
    const { unbinds } = await mount();
    await press('unbind-disclaimer-cancel');
    if (tick) await press('untied-tick');
    if (code) fireEvent.change(screen.getByTestId('untied-code'), { target: { value: code } });
    await press('untied-submit');
    expect(testShell.lastToast()).toBe(toast);
    expect(unbinds()).toHaveLength(0);
  });

  test('the code countdown: 60 s, free at 61 s; a tap while counting sends nothing', async () => {
    vi.useFakeTimers();
    const { server } = await mount();
    await press('unbind-disclaimer-cancel');
    await press('untied-send-code');
    // The label changes on the first tick of the clock, not at the press: after 1 s it reads 60.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('untied-send-code').textContent).toBe('60s后重发');
    await press('untied-send-code');
    expect(server.to(GBApi.Ls.United_url)).toHaveLength(1);
    // 1 s and 60 s make 61 s in total, when the button is free again.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(screen.getByTestId('untied-send-code').textContent).toBe('获取验证码');
    await press('untied-send-code');
    expect(server.to(GBApi.Ls.United_url)).toHaveLength(2);
  });

  // Columns: replies, expected toast, whether the screen finishes, and text expected in the
  // sign-error sheet.
  test.each([
    ['success: toast, reload the withdraw screen, pop', [{ code: 200, msg: '解绑成功' }], '解绑成功', true, null],
    ['another code: its message, code and tick kept', [{ code: 500, msg: '解绑处理中' }], '解绑处理中', false, null],
    ['off hours: the sign-error sheet', [{ reject: { msg: '当前不在解约时间内' } }], null, false, '非充值解绑时间'],
    ['a recharge today: the sign-error sheet', [{ reject: { msg: '解约失败，当天有成功充值订单' } }], null, false, '解绑失败'],
    ['a lost reply: result unknown', [{ reject: new Error('request timeout') }], UNBIND_UNKNOWN, false, null],
  ] as const)('%s', async (_n, replies, toast, done, sheet) => {
    const m = await mount();
    answerUnbind(m.server, [...replies] as Reply[]);
    await press('unbind-disclaimer-agree');
    // The slash and question mark are dropped on input, leaving 246810 as the last part of the
    // URL.
    fireEvent.change(screen.getByTestId('untied-code'), { target: { value: '24/68?10' } });
    await press('untied-submit');
    expect(m.unbinds()[0].url).toBe(GBApi.Ls.United + '246810');
    if (toast) expect(testShell.lastToast()).toBe(toast);
    if (sheet) expect(screen.getByTestId('sign-error-modal').textContent).toContain(sheet);
    expect(m.infoData).toHaveBeenCalledTimes(done ? 1 : 0);
    expect(nav.pop).toHaveBeenCalledTimes(done ? 1 : 0);
    if (!done && toast !== UNBIND_UNKNOWN) {
      // code and tick are kept: a second submit goes out as it is
      expect((screen.getByTestId('untied-code') as HTMLInputElement).value).toBe('246810');
      await press('untied-submit');
      expect(m.unbinds()).toHaveLength(2);
    }
    // After a lost reply the second press must send nothing, as the first unbind may have gone
    // through.
    if (toast === UNBIND_UNKNOWN) {
      await press('untied-submit');
      expect(m.unbinds()).toHaveLength(1);
    }
  });

  // Here the reply is still pending, whereas the table above covers a request that has already
  // failed.
  test('one unbind at a time; a lost reply sends no second', async () => {
    const m = await mount();
    answerUnbind(m.server, ['never']);
    await press('unbind-disclaimer-agree');
    fireEvent.change(screen.getByTestId('untied-code'), { target: { value: '246810' } });
    await press('untied-submit');
    await press('untied-submit');
    expect(m.unbinds()).toHaveLength(1);
  });
});
