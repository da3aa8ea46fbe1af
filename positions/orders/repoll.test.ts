/*
 * Drives RepollMachine without real timers, clock or network, so a test decides when a reply lands
 * and how much time has passed. The rig parks each request's resolve and reject in a queue,
 * records timers in a list and moves its clock by hand. A test goes round in one order: a report
 * or full load sends a request, the test settles it, and a reply still listing the order leaves a
 * timer to fire. Every test builds its own rig, so no awaited or ignored order carries over.
 */
import { describe, expect, test, vi } from 'vitest';
import { MAX_REPOLLS, RepollMachine } from './repoll';

/** A machine whose requests the test answers and whose timers and clock the test moves. */
function rig() {
  const answers: Array<{ resolve: (v: unknown) => void; reject: (v: unknown) => void }> = [];
  const timers: Array<{ fn: () => void; ms: number; cleared: boolean }> = [];
  let now = 0;
  const onDone = vi.fn();
  const m = new RepollMachine({
    request: () => new Promise((resolve, reject) => answers.push({ resolve, reject })),
    onDone,
    setTimer: (fn, ms) => {
      const t = { fn, ms, cleared: false };
      timers.push(t);
      return t;
    },
    clearTimer: (h) => ((h as { cleared: boolean }).cleared = true),
    now: () => now,
  });
  const reply = (...nos: string[]) => ({ code: 200, data: { holdOrders: nos.map((orderNo) => ({ orderNo })) } });
  // Settles the oldest open request, then yields so that the machine's then callback has run
  // before the test looks at it. With no request in flight the shift gives undefined and the call
  // fails.
  const answer = async (v: unknown, fail = false) => {
    const a = answers.shift()!;
    if (fail) a.reject(v);
    else a.resolve(v);
    await Promise.resolve();
    await Promise.resolve();
  };
  // The clock moves before the callback runs, as the machine measures waits with now(). The timer
  // is marked cleared by hand, so that pending() no longer counts one that has fired.
  const fire = (ms = 500) => {
    now += ms;
    const t = timers.filter((x) => !x.cleared).pop()!;
    t.cleared = true;
    t.fn();
  };
  return { m, answers, timers, onDone, reply, answer, fire, pending: () => timers.filter((t) => !t.cleared).length };
}

describe('re-poll', () => {
  test('a reported order starts one chain: 500 ms after each reply still listing it, until it is gone', async () => {
    const r = rig();
    r.m.freshList({ orderNo: 'A' });
    r.m.freshList({ orderNo: 'A' });
    expect(r.answers).toHaveLength(1);
    await r.answer(r.reply('A', 'B'));
    expect(r.timers.at(-1)!.ms).toBe(500);
    r.fire();
    expect(r.answers).toHaveLength(1);
    await r.answer(r.reply('B'));
    expect(r.onDone).toHaveBeenCalledWith([{ orderNo: 'B' }], r.reply('B'));
    expect([r.m.polling, r.m.limitSet.size, r.pending()]).toEqual([false, 0, 0]);
  });

  test.each([
    ['a failed request', new Error('network'), true],
    ['a reply without holdOrders', { code: 500 }, false],
  ])('%s ends the chain quietly', async (_n, v, fail) => {
    const r = rig();
    r.m.freshList({ orderNo: 'A' });
    await r.answer(v, fail);
    expect([r.m.polling, r.pending(), r.onDone.mock.calls.length]).toEqual([false, 0, 0]);
    // A stays awaited after a failure, so the next report, or a full load listing it, starts
    // polling again.
    expect(r.m.limitSet.has('A')).toBe(true);
  });

  test('stop keeps limitSet and drops the reply in flight; a full load still listing the order restarts', async () => {
    const r = rig();
    r.m.freshList({ orderNo: 'A' });
    r.m.stop();
    // This reply lists nothing and would end the wait through onDone, but stop raised the
    // generation, so it is dropped.
    await r.answer(r.reply());
    expect([r.m.polling, r.onDone.mock.calls.length, [...r.m.limitSet]]).toEqual([false, 0, ['A']]);
    r.m.fullLoaded(['A']);
    expect([r.m.polling, r.answers.length]).toEqual([true, 1]);
  });

  test('a full load that no longer lists any awaited order cancels the pending re-poll', async () => {
    const r = rig();
    r.m.freshList({ orderNo: 'A' });
    await r.answer(r.reply('A'));
    expect(r.pending()).toBe(1);
    r.m.fullLoaded(['B']);
    expect([r.pending(), r.m.polling, r.m.limitSet.size]).toEqual([0, false, 0]);
  });

  test('an order is awaited at most 10 re-polls, then ignored until the next full load', async () => {
    const r = rig();
    r.m.freshList({ orderNo: 'A' });
    // Nine rounds of 100 ms bring the clock to 900, far from the 5 s bound, so the tenth reply
    // below ends the wait by count alone.
    for (let i = 1; i < MAX_REPOLLS; i++) {
      await r.answer(r.reply('A'));
      r.fire(100);
    }
    await r.answer(r.reply('A'));
    expect([r.m.polling, r.m.limitSet.size, r.pending()]).toEqual([false, 0, 0]);
    expect(r.onDone).toHaveBeenCalledWith([{ orderNo: 'A' }], expect.anything());
    r.m.freshList({ orderNo: 'A' });
    expect(r.answers).toHaveLength(0);
    r.m.fullLoaded(['A']);
    r.m.freshList({ orderNo: 'A' });
    expect(r.answers).toHaveLength(1);
  });

  test('an order the first re-poll no longer lists is not waited for again on a stale report, until the next full load', async () => {
    const r = rig();
    r.m.freshList({ orderNo: 'A' });
    // A reply without A puts it among the ignored orders, and a full load is what clears them.
    await r.answer(r.reply('B'));
    expect(r.onDone).toHaveBeenCalledTimes(1);
    // the header's figures still hold A: each tick reports it again
    for (let i = 0; i < 5; i++) r.m.freshList({ orderNo: 'A' });
    expect(r.answers).toHaveLength(0);
    r.m.fullLoaded(['B']);
    r.m.freshList({ orderNo: 'A' });
    expect(r.answers).toHaveLength(1);
  });

  test('a resolved reply of another code carrying holdOrders ends the chain and shows nothing', async () => {
    const r = rig();
    r.m.freshList({ orderNo: 'A' });
    await r.answer({ code: 610, msg: 'x', data: { holdOrders: [] } });
    expect([r.m.polling, r.pending(), r.onDone.mock.calls.length]).toEqual([false, 0, 0]);
  });

  test('or at most 5 s, whichever comes first', async () => {
    const r = rig();
    r.m.freshList({ orderNo: 'A' });
    await r.answer(r.reply('A'));
    // A's wait began at 0, so the second reply finds 5000 - 0 at MAX_WAIT_MS after only two polls.
    r.fire(5000);
    await r.answer(r.reply('A'));
    expect([r.m.polling, r.m.limitSet.size]).toEqual([false, 0]);
  });
});
