/*
 * Exercises the helpers, the countdown and the whole code button under fake timers. For the
 * button, a tap goes to a fake `send` that notes the phone and hands back a promise the test
 * settles itself. The outcome is then read from the views given to `onChange` and from the mocked
 * alerts. Replies and seconds thus arrive exactly when a test asks for them, and promise callbacks
 * need a flush before anything is checked.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CodeButton, Countdown, codeAddress, countdownTick, digitsOnly, type CodeButtonView } from './codeButton';

const TEXTS = { rest: '获取验证码', emptyPhone: '请输入手机号码', sent: '验证码已发送' };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * A promise settled from outside. The executor runs at once inside the constructor, so both
 * functions are assigned before they are returned.
 */
function deferred() {
  let resolve!: (v: unknown) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<any>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Builds a button with its own logs, so two of them can live in one test. Replies are kept in
 * sending order: `replies[0]` answers the first tap that was sent.
 */
function button(seconds?: number) {
  const replies: ReturnType<typeof deferred>[] = [];
  const sent: string[] = [];
  const views: CodeButtonView[] = [];
  const alerts = { showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() };
  const b = new CodeButton({
    texts: TEXTS,
    seconds,
    alerts,
    send: (phone) => {
      sent.push(phone);
      const d = deferred();
      replies.push(d);
      return { promise: d.promise };
    },
    onChange: (v) => views.push(v),
  });
  // Falls back to the button's current view, so it can be read before any change has been
  // reported.
  const last = () => views[views.length - 1] ?? b.view();
  // Toast calls without a text are left out, so a failure that carries no message counts as
  // showing nothing.
  const toasts = () => alerts.showToast.mock.calls.map((c) => c[0]).filter(Boolean);
  return { b, replies, sent, last, alerts, toasts };
}

/**
 * Advancing by 0 ms lets waiting promise callbacks run while the clock stands still.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('helpers', () => {
  // Full-width digits are dropped rather than converted, so only the ASCII 3 is left in the second
  // case.
  test.each([
    ['138 0013-8000', '13800138000'],
    ['１２3abc', '3'],
    [undefined, ''],
  ])('digitsOnly(%j) is %j', (input, out) => expect(digitsOnly(input)).toBe(out));

  test('a phone is one encoded path segment', () => {
    expect(codeAddress('http://h/captcha/', '1/../x?y')).toBe('http://h/captcha/1%2F..%2Fx%3Fy');
  });

  test('countdownTick labels values above 0 and ends at 0', () => {
    expect(countdownTick(2)).toEqual({ label: '2', next: 1, done: false });
    expect(countdownTick(120, (s) => `${s}s`).label).toBe('120s');
    expect(countdownTick(0)).toEqual({ label: null, next: 0, done: true });
  });

  test('a countdown on injected timers; stop ends it without done', () => {
    let fire: () => void = () => {};
    // The fake timer hands its callback to `fire` and returns 7 as its handle, which the stop must
    // pass back. The first `fire` labels 2, the second 1, and the third reaches 0 and calls done.
    const timers = { setInterval: vi.fn((fn: () => void) => ((fire = fn), 7)), clearInterval: vi.fn() };
    const ticks: string[] = [];
    const done = vi.fn();
    const c = new Countdown(2, (l) => ticks.push(l), done, String, timers);
    c.start();
    fire();
    fire();
    expect(ticks).toEqual(['2', '1']);
    fire();
    expect(done).toHaveBeenCalledTimes(1);
    expect(timers.clearInterval).toHaveBeenCalledWith(7);
    c.start();
    c.stop();
    expect(c.running).toBe(false);
  });
});

describe('the code button', () => {
  test('Ready, Requesting, Counting to the second, Ready again', async () => {
    const { b, replies, sent, last, alerts, toasts } = button();
    b.tap('13800138000');
    expect(last()).toMatchObject({ phase: 'requesting', enabled: false, label: '获取验证码' });
    expect(alerts.showLoading).toHaveBeenCalledTimes(1);
    // A tap while the request is under way is ignored, hence still one phone sent.
    b.tap('13800138000');
    expect(sent).toHaveLength(1);

    replies[0].resolve({ code: 200, msg: 'ok' });
    await flush();
    expect(alerts.hideLoading).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['验证码已发送']);
    // The first tick comes a full second after the reply, so halfway there the button is already
    // counting under its resting label. 60 shows at 1 s, 1 at 60 s, and the button is ready again
    // at 61 s.
    await vi.advanceTimersByTimeAsync(500);
    expect(last()).toMatchObject({ phase: 'counting', enabled: false, label: '获取验证码' });
    await vi.advanceTimersByTimeAsync(500);
    expect(last().label).toBe('60');
    // Also ignored, this time because of the countdown; the count of sent phones is checked after
    // it ends.
    b.tap('13800138000');
    await vi.advanceTimersByTimeAsync(59_000);
    expect(last()).toMatchObject({ label: '1', enabled: false });
    await vi.advanceTimersByTimeAsync(1000);
    expect(last()).toMatchObject({ phase: 'ready', enabled: true, label: '获取验证码', seconds: 60 });
    expect(sent).toHaveLength(1);
    b.tap('13800138000');
    expect(sent).toHaveLength(2);
  });

  test('an empty phone toasts and stays ready', () => {
    const { b, sent, last, toasts } = button();
    b.tap('');
    expect(toasts()).toEqual(['请输入手机号码']);
    expect(sent).toEqual([]);
    expect(last().enabled).toBe(true);
  });

  // A resolved reply with a code other than 200 is handled like a rejection: its message is shown,
  // no countdown starts and the user can tap again straight away.
  test.each([
    ['a rejection with msg', (d: ReturnType<typeof deferred>) => d.reject({ code: 400, msg: '该手机号已注册' }), ['该手机号已注册']],
    ['a rejection without msg (time-out)', (d: ReturnType<typeof deferred>) => d.reject(new Error('request timeout')), []],
    ['a resolved code other than 200', (d: ReturnType<typeof deferred>) => d.resolve({ code: 610, msg: '今日发送次数已达上限' }), ['今日发送次数已达上限']],
  ])('%s hides the overlay and makes the button ready at once', async (_n, settle, shown) => {
    const { b, replies, last, alerts, toasts } = button();
    b.tap('13800138000');
    settle(replies[0]);
    await flush();
    expect(toasts()).toEqual(shown);
    expect(alerts.hideLoading).toHaveBeenCalledTimes(1);
    expect(last()).toMatchObject({ phase: 'ready', enabled: true, label: '获取验证码' });
  });

  // Dispose is tried in two phases, on a button that is counting and on one still waiting for its
  // reply.
  test('after dispose the timer stops and a late reply starts nothing', async () => {
    const counting = button();
    counting.b.tap('1');
    counting.replies[0].resolve({ code: 200 });
    await flush();
    await vi.advanceTimersByTimeAsync(3000);
    // Three seconds after the reply this is 58, following 60 and 59.
    const seen = counting.last().label;
    counting.b.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(counting.last().label).toBe(seen);
    // No timer may be left at all; an unchanged label alone would not show that the interval was
    // cleared.
    expect(vi.getTimerCount()).toBe(0);

    const late = button();
    late.b.tap('1');
    late.b.dispose();
    late.replies[0].resolve({ code: 200 });
    await flush();
    // The loading overlay must still be taken down by a reply that comes after dispose, or it
    // would stay over whatever screen follows.
    expect(late.alerts.hideLoading).toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
