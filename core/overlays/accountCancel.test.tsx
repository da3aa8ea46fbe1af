/*
 * Drives the account-cancel dialogs and the service phone sheet through rendered views, with fake
 * timers and a stubbed fetch. Each request is recorded in `sent` and answered by whatever
 * `replyFor` holds at that moment, so a test can change the server's answer between two steps.
 * Time moves when a test calls `wait`, which also lets pending replies arrive. Most checks
 * therefore follow one order: set the reply, open or press, wait, then look at the requests,
 * toasts and visible dialogs. Both `sent` and `replyFor` are shared by the whole module and reset
 * before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import i18n from '../../texts/i18n';
import { testShell } from '../../testkit';
import AccountCancelCodeModal from './AccountCancelCodeModal';
import AccountCancelSuccessModal from './AccountCancelSuccessModal';
import { CANCEL_RESULT_UNKNOWN, cancelAddress } from './accountCancelRules';
import MineService, { presentServerInfo } from './MineService';
import { finishMotion, isShown, press, pressBack, renderDialog, run } from './testKit';

/**
 * A symbol cannot be confused with a reply record, so the strict comparison in the fetch stub
 * picks out exactly this case.
 */
const NEVER = Symbol('never');
type Reply = Record<string, unknown> | typeof NEVER;

interface Sent {
  url: string;
  method: string;
  body: unknown;
}

let sent: Sent[] = [];
let replyFor: (url: string) => Reply | Promise<Reply> = () => ({ code: 200, msg: '', data: null });

// Fake timers go in before anything is rendered, so countdowns and time limits started by the
// dialogs run on the test's clock.
beforeEach(() => {
  vi.useFakeTimers();
  sent = [];
  replyFor = () => ({ code: 200, msg: '', data: null });
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // Recorded before the reply is awaited, so a request counts as sent even while its answer is
      // held back or will not come at all.
      sent.push({ url, method: String(init.method), body: init.body });
      const reply = await replyFor(url);
      // This promise does not settle and ignores any abort signal, so only the client's own time
      // limit can end the request.
      if (reply === NEVER) return new Promise<never>(() => {});
      return { text: async () => JSON.stringify(reply) };
    }),
  );
  GBHttpRequest.setResponseCode(200);
  globalThis.GBUserData = { token: 'tok', id: 7 };
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** Lets replies arrive and `ms` of the clock pass. */
async function wait(ms = 0): Promise<void> {
  // Advancing by 0 ms still runs promise callbacks and due timers, so a bare `wait()` is enough to
  // deliver a reply; `act` lets React apply the resulting state before the test looks.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  finishMotion();
}

/**
 * Bound because the dialogs receive `t` as a bare function and would otherwise call it without its
 * `this`.
 */
const t = i18n.t.bind(i18n) as (key: string) => string;
const codeRequests = () => sent.filter((s) => s.url === GBApi.User.account_cancel_code);
/**
 * The code address is excluded by name, since a prefix check alone would also count it if it
 * begins with the cancellation address.
 */
const cancelRequests = () => sent.filter((s) => s.url.startsWith(GBApi.User.account_cancel) && s.url !== GBApi.User.account_cancel_code);
const label = () => screen.getByTestId('AccountCancelCodeModal-getCode').textContent;

/** The settings screen's pair: the code dialog reports through the message dialog. */
function renderPair() {
  const message = React.createRef<AccountCancelSuccessModal>();
  const code = React.createRef<AccountCancelCodeModal>();
  // The spy passes the text on to the real message dialog, so a test can check both the call and
  // what the user then sees.
  const showSuccess = vi.fn((text: string) => message.current?.show(text));
  const view = render(
    <>
      <AccountCancelCodeModal ref={code} t={t} showSuccess={showSuccess} />
      <AccountCancelSuccessModal ref={message} t={t} />
    </>,
  );
  // The refs are read at call time through functions, not copied here; after an unmount they would
  // give null.
  return { code: () => code.current!, message: () => message.current!, showSuccess, view };
}

function type(text: string): void {
  run(() => {
    fireEvent.change(screen.getByTestId('AccountCancelCodeModal-input'), { target: { value: text } });
  });
}

describe('the code request', () => {
  test('opening sends it at once; a second request waits 120 s while the button counts down', async () => {
    const { code } = renderPair();
    run(() => code().show());
    expect(codeRequests()).toHaveLength(1);
    expect(codeRequests()[0]).toMatchObject({ method: 'POST', body: '{}' });
    expect(testShell.loadingShown()).toBe(true);

    // a tap while the request is open
    press('AccountCancelCodeModal-getCode');
    expect(testShell.toasts()).toEqual(['获取验证码的间隔时间为120秒']);
    expect(codeRequests()).toHaveLength(1);

    // The reply starts the countdown but the label changes at the first tick: 120s at 1 s, 1s at
    // 120 s, and the plain label again at 121 s. Tick n shows 121 - n.
    await wait();
    expect(testShell.lastToast()).toBe('验证码已发送，请注意查收');
    expect(label()).toBe('获取验证码');
    await wait(1000);
    expect(label()).toBe('120s');
    await wait(119 * 1000);
    expect(label()).toBe('1s');
    expect(testShell.loadingShown()).toBe(false);
    press('AccountCancelCodeModal-getCode');
    // At "1s" the button still refuses; the count grows to 2 only after the next tick has restored
    // the label.
    expect(codeRequests()).toHaveLength(1);

    await wait(1000);
    expect(label()).toBe('获取验证码');
    press('AccountCancelCodeModal-getCode');
    expect(codeRequests()).toHaveLength(2);
    await wait();
  });

  test('closing and opening again during the countdown sends nothing; after it the opening sends again', async () => {
    const { code } = renderPair();
    run(() => code().show());
    await wait();
    pressBack();
    expect(isShown('AccountCancelCodeModal')).toBe(false);
    // Sixty ticks pass while the dialog is closed, so the label reads 121 - 60 = 61s on reopening.
    // Opening then gives the same interval toast as a tap would.
    await wait(60 * 1000);
    run(() => code().show());
    expect(codeRequests()).toHaveLength(1);
    expect(testShell.lastToast()).toBe('获取验证码的间隔时间为120秒');
    // the countdown went on while closed
    expect(label()).toBe('61s');

    press('AccountCancelCodeModal-backdrop');
    expect(isShown('AccountCancelCodeModal')).toBe(false);
    // 60 + 61 = 121 s since the reply, the first moment at which opening sends a request again.
    await wait(61 * 1000);
    run(() => code().show());
    expect(codeRequests()).toHaveLength(2);
  });

  test.each([
    ['a refusal', { code: 500, msg: '操作过于频繁' }],
    ['another resolving code', { code: 610, msg: '账户存在持仓，暂不能注销' }],
  ])('%s shows its msg and lets a new request follow at once', async (_name, reply) => {
    // Must be set before `show`, because opening sends the request at once.
    replyFor = () => reply;
    const { code } = renderPair();
    run(() => code().show());
    await wait();
    expect(testShell.lastToast()).toBe(reply.msg);
    // No countdown started: only an accepted request costs the user the 120 s, so the press below
    // goes out immediately.
    expect(label()).toBe('获取验证码');
    press('AccountCancelCodeModal-getCode');
    expect(codeRequests()).toHaveLength(2);
    await wait();
  });
});

describe('the cancellation', () => {
  async function openWithCode(text?: string) {
    const pair = renderPair();
    run(() => pair.code().show());
    await wait();
    if (text !== undefined) type(text);
    // Opening has already left the "code sent" toast. Slicing from this count leaves just the
    // toasts caused by the cancellation itself.
    const seen = testShell.toasts().length;
    return { ...pair, toasts: () => testShell.toasts().slice(seen) };
  }

  test('an empty code shows "请输入验证码" and sends nothing', async () => {
    const { toasts } = await openWithCode();
    press('AccountCancelCodeModal-ok');
    expect(toasts()).toEqual(['请输入验证码']);
    expect(cancelRequests()).toHaveLength(0);
  });

  test('the typed code (digits only) is the last path segment and the body stays empty; acceptance shows the success message', async () => {
    const { showSuccess } = await openWithCode('12a3 4');
    // The letter and the space are dropped on input, so "12a3 4" is held as "1234" before anything
    // is sent.
    expect((screen.getByTestId('AccountCancelCodeModal-input') as HTMLInputElement).value).toBe('1234');
    press('AccountCancelCodeModal-ok');
    // a second tap while the first is on its way sends nothing
    press('AccountCancelCodeModal-ok');
    expect(cancelRequests().map((s) => [s.url, s.body])).toEqual([[GBApi.User.account_cancel + '1234', '{}']]);
    await wait(500);
    expect(showSuccess.mock.calls).toEqual([['您的注销申请提交成功！']]);
    expect(isShown('AccountCancelCodeModal')).toBe(false);
    expect(screen.getByTestId('AccountCancelSuccessModal-msg').textContent).toBe('您的注销申请提交成功！');
    expect(testShell.loadingShown()).toBe(false);
    // the user stays signed in
    expect(globalThis.GBUserData).toEqual({ token: 'tok', id: 7 });
  });

  test('a code is always one encoded path segment', () => {
    // Slashes, the question mark and the hash are escaped, so typed text cannot add path segments,
    // a query or a fragment to the address.
    expect(cancelAddress('https://api.example/cancel/', '12/../x?y#z')).toBe('https://api.example/cancel/12%2F..%2Fx%3Fy%23z');
  });

  test.each([
    ['a refusal with a msg: the msg in the message dialog', { code: 500, msg: '验证码错误' }, '验证码错误', false],
    ['a refusal without a msg: closes silently', { code: 500 }, null, false],
    ['another resolving code: its msg as a toast, the dialog stays', { code: 610, msg: '请先平仓' }, null, true],
    ['no reply within 10 s: the outcome is unknown', NEVER, CANCEL_RESULT_UNKNOWN, false],
  ] as const)('%s', async (_name, reply, message, staysOpen) => {
    const { showSuccess, toasts } = await openWithCode('8888');
    // Swapped in after the dialog opened, so the code request got the default 200 and only the
    // cancellation with 8888 meets the reply under test.
    replyFor = (url) => (url === GBApi.User.account_cancel + '8888' ? reply : { code: 200 });
    press('AccountCancelCodeModal-ok');
    // The silent case needs the full 10 s for the time limit to strike; the other replies arrive
    // at 0 ms. The extra 500 ms below applies to all of them.
    await wait(reply === NEVER ? 10000 : 0);
    await wait(500);
    expect(showSuccess.mock.calls).toEqual(message === null ? [] : [[message]]);
    expect(isShown('AccountCancelCodeModal')).toBe(staysOpen);
    // The one row that keeps the dialog open is also the one that expects a toast, so `staysOpen`
    // serves for both checks.
    expect(toasts()).toEqual(staysOpen ? ['请先平仓'] : []);
    expect(testShell.loadingShown()).toBe(false);
  });
});

describe('the message dialog', () => {
  test('shows the given message; "确定", the backdrop and the back key close it', () => {
    const { dialog } = renderDialog<AccountCancelSuccessModal>(AccountCancelSuccessModal, { t });
    // The state starts with the success text, before any `show` has replaced it.
    expect(dialog.state.msg).toBe('您的注销申请提交成功！');
    // The dialog is opened afresh for each way of closing, which also shows that it can be reused
    // after a close.
    for (const close of [() => press('AccountCancelSuccessModal-ok'), () => press('AccountCancelSuccessModal-backdrop'), () => pressBack()]) {
      run(() => dialog.show('账户已注销'));
      expect(screen.getByTestId('AccountCancelSuccessModal-msg').textContent).toBe('账户已注销');
      close();
      expect(isShown('AccountCancelSuccessModal')).toBe(false);
    }
  });
});

describe('a destroyed code dialog leaves no countdown behind', () => {
  test('one that was running', async () => {
    const { view, code } = renderPair();
    run(() => code().show());
    // 600 ms falls after the reply but before the first tick at 1 s, so the countdown is pending
    // when the view goes away.
    await wait(600);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  test('nor one its late code reply would start', async () => {
    // Filled in when the stub calls `replyFor`, which lets the test choose the moment of the
    // reply: here after the unmount.
    let answer!: (reply: Reply) => void;
    replyFor = () => new Promise<Reply>((resolve) => (answer = resolve));
    const { view, code } = renderPair();
    run(() => code().show());
    await wait();
    view.unmount();
    answer({ code: 200, msg: '' });
    await wait(600);
    expect(testShell.loadingShown()).toBe(false);
    // This counts all pending fake timers, not just the countdown's, so anything else left waiting
    // would fail the test too.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the service phone sheet', () => {
  test('"拨打电话" closes it and dials the number; with an empty number it only closes', () => {
    const { dialog } = renderDialog<MineService>(MineService);
    run(() => dialog.show('4008001234', '工作日 9:00-18:00'));
    expect(screen.getByTestId('mineService-phone').textContent).toBe('客服电话: 4008001234');
    expect(screen.getByTestId('mineService-time').textContent).toBe('工作日 9:00-18:00');
    press('mineService-call');
    expect(isShown('mineService')).toBe(false);
    expect(testShell.calls('BridgeDataManager', 'gotoPhone').map((c) => c.args)).toEqual([['4008001234']]);

    run(() => dialog.show('', '工作日 9:00-18:00'));
    press('mineService-call');
    expect(isShown('mineService')).toBe(false);
    // Still the single call from the first round, since the mock shell's record is not cleared
    // between the two.
    expect(testShell.calls('BridgeDataManager', 'gotoPhone')).toHaveLength(1);
  });

  test.each([
    ['"取消"', () => press('mineService-cancel')],
    ['the dimmed area', () => press('mineService-backdrop')],
    ['the back key', () => pressBack()],
  ])('%s closes it without dialling', (_name, close) => {
    const { dialog } = renderDialog<MineService>(MineService);
    run(() => dialog.show('4008001234', 't'));
    // A press on the sheet itself must leave it open; otherwise the close that follows would prove
    // nothing.
    press('mineService');
    expect(isShown('mineService')).toBe(true);
    close();
    expect(isShown('mineService')).toBe(false);
    expect(testShell.calls('BridgeDataManager', 'gotoPhone')).toHaveLength(0);
  });

  test('a host shows the sheet while the hotline is staffed and the status text otherwise', () => {
    // A plain object with `show` is enough for `presentServerInfo`, so both branches are checked
    // without rendering: `onLine` 1 passes phone and hours to the sheet, 0 puts `content` in a
    // toast.
    const sheet = { show: vi.fn() };
    presentServerInfo(sheet, { onLine: 1, phone: '4008001234', content: '工作日 9:00-18:00' });
    presentServerInfo(sheet, { onLine: 0, phone: '4008001234', content: '客服已下班' });
    expect(sheet.show.mock.calls).toEqual([['4008001234', '工作日 9:00-18:00']]);
    expect(testShell.toasts()).toEqual(['客服已下班']);
  });
});
