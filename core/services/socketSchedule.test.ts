// The push client under generated schedules of drops, errors, late events of old sockets, background and
// foreground, subscription changes and acknowledgements, in fake time.
import fc from 'fast-check';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { checkProp } from '../../testkit/propSeed';
import { FakeWebSocket, installShellFakes, type ShellFakes } from './dataPlane.fakes';
import { AppWebSocketClient, type FrameCallback } from './socket';

const DESTS = ['/quote/A', '/quote/B', '/quote/C', '/order/profit/plaza', '/user/notice'];

/**
 * `d` is an index into DESTS and `cb` one into the two callbacks that runSchedule creates. `pick`
 * may be any natural number, because it is reduced modulo the count of old sockets when the step
 * runs.
 */
type Op =
  | { k: 'open' | 'drop' | 'fail' | 'back' | 'fore' | 'online' | 'ackSub' | 'ackUnsub' }
  | { k: 'wait'; ms: number }
  | { k: 'late'; pick: number; ev: 'drop' | 'fail' | 'open' | 'message' }
  | { k: 'sub' | 'unsub' | 'single' | 'unsingle'; d: number; cb: number };

const dest = fc.nat(DESTS.length - 1);
/**
 * The weights add up to 13, so about 3 steps in 13 are waits. A wait of up to 12 000 ms can
 * outlast both the 3 s reconnect delay and the 5 s resend interval, while a short one lands in the
 * middle of them.
 */
const opArb: fc.Arbitrary<Op> = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom<Op>({ k: 'open' }, { k: 'drop' }, { k: 'fail' }) },
  { weight: 1, arbitrary: fc.constantFrom<Op>({ k: 'back' }, { k: 'fore' }, { k: 'online' }) },
  { weight: 2, arbitrary: fc.constantFrom<Op>({ k: 'ackSub' }, { k: 'ackUnsub' }) },
  { weight: 3, arbitrary: fc.integer({ min: 1, max: 12_000 }).map((ms): Op => ({ k: 'wait', ms })) },
  { weight: 1, arbitrary: fc.record({ pick: fc.nat(), ev: fc.constantFrom('drop', 'fail', 'open', 'message') }).map((r): Op => ({ k: 'late', ...r })) },
  { weight: 3, arbitrary: fc.record({ k: fc.constantFrom('sub', 'unsub', 'single', 'unsingle'), d: dest, cb: fc.nat(1) }).map((r) => r as Op) },
);

let shell: ShellFakes;
/** The reconnect timers pending right now: the ones whose callback runs the reconnect. */
let reconnectTimers: Set<unknown>;

beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  shell = installShellFakes();
  FakeWebSocket.install();
  reconnectTimers = new Set();
  // Taken after useFakeTimers, so despite their names these two are the fake-clock functions. The
  // wrappers below therefore still move with advanceTimersByTime.
  const realSet = globalThis.setTimeout;
  const realClear = globalThis.clearTimeout;
  vi.spyOn(globalThis, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) => {
    // A reconnect timer is recognised by the source text of its callback. If the client renames
    // that method or hides the call behind another function, the set stays empty and the check
    // after a drop fails.
    const isReconnect = String(fn).includes('_handReconntect');
    const id: unknown = realSet(() => {
      // The id leaves the set before the callback runs, so a callback that schedules the next
      // reconnect is counted as one pending timer, not two.
      reconnectTimers.delete(id);
      fn();
    }, ms);
    if (isReconnect) reconnectTimers.add(id);
    return id;
  }) as typeof setTimeout);
  vi.spyOn(globalThis, 'clearTimeout').mockImplementation(((id: unknown) => {
    reconnectTimers.delete(id);
    realClear(id as ReturnType<typeof setTimeout>);
  }) as typeof clearTimeout);
});
// The spies go first: they wrap the fake timers, and restoring them after useRealTimers would put
// the fake functions back on globalThis.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Ready states 0 and 1 are connecting and open, so a socket still being set up counts against the
 * limit of one.
 */
const live = () => FakeWebSocket.instances.filter((w) => w.readyState === 0 || w.readyState === 1);
const subFrames = (ws: FakeWebSocket, type: string) =>
  ws.frames().filter((f): f is Record<string, unknown> => typeof f === 'object' && f.type === type).map((f) => String(f.destination));
/**
 * Splitting an empty text would give a set holding one empty string, hence the special case. As
 * sets, two frames compare equal whatever the order of their destinations.
 */
const asSet = (text: string) => new Set(text === '' ? [] : text.split(','));

/**
 * Plays the steps against a real client and a small model of what should be subscribed, checking
 * the socket and timer limits after each step. It ends with a forced reconnect that checks
 * resending, acknowledgement and delivery.
 */
function runSchedule(ops: Op[]) {
  const client = new AppWebSocketClient();
  client.connectUrl = 'ws://push.test/ws';
  // the expected set: plain subscriptions plus every destination holding a callback
  const plain = new Set<string>();
  const callbacks = new Map<string, FrameCallback[]>();
  // Destinations are never taken out of this set, so at the end it also yields those that were
  // subscribed once and have since been removed.
  const ever = new Set<string>();
  const calls = new Map<FrameCallback, number>();
  const cbs: FrameCallback[] = [0, 1].map(() => {
    const cb: FrameCallback = () => calls.set(cb, (calls.get(cb) ?? 0) + 1);
    return cb;
  });
  let background = false;
  const expected = () => new Set([...plain, ...[...callbacks.keys()]]);
  // A null readyState means the client holds no socket. The newest fake is then an old one, and
  // steps meant for the current socket skip it.
  const current = () => (client.readyState === null ? undefined : FakeWebSocket.last);

  client.connect();
  for (const op of ops) {
    const ws = current();
    switch (op.k) {
      case 'open':
        if (ws && ws.readyState === 0) {
          ws.open();
          const sent = subFrames(ws, 'subscription');
          const want = expected();
          // the whole set, callbacks' destinations included, goes out on every open
          if (want.size > 0) expect(asSet(sent.at(-1) ?? '')).toEqual(want);
        }
        break;
      case 'drop':
        ws?.drop();
        // Exactly one timer, even when the same socket is dropped twice in a row. In the
        // background the check further down wants none.
        if (ws && !background) expect(reconnectTimers.size).toBe(1);
        break;
      case 'fail':
        ws?.fail();
        break;
      case 'back':
        background = true;
        shell.backState.emit('back');
        break;
      case 'fore':
        background = false;
        shell.backState.emit('Foreground');
        break;
      case 'online':
        client._handleConnectivityChange(true);
        break;
      case 'ackSub':
      case 'ackUnsub':
        if (ws && ws.readyState === 1) {
          // The acknowledgement repeats the destination text of the latest frame of its kind, so
          // it covers that whole list at once.
          const last = subFrames(ws, op.k === 'ackSub' ? 'subscription' : 'un_subscription').at(-1);
          if (last !== undefined) ws.receive({ type: 'ack', destination: last });
        }
        break;
      case 'wait':
        vi.advanceTimersByTime(op.ms);
        break;
      case 'late': {
        const old = FakeWebSocket.instances.filter((w) => w !== ws);
        // With three old sockets a pick of 7 gives index 1. With none, the divisor 1 avoids a NaN
        // index and the target is undefined, which ends the step.
        const target = old[op.pick % Math.max(1, old.length)];
        if (!target) break;
        if (op.ev === 'drop') target.drop();
        else if (op.ev === 'fail') target.fail();
        else if (op.ev === 'open') target.onopen?.({});
        else target.receive({ type: 'message', destination: DESTS[3], message: 'late' });
        break;
      }
      case 'sub':
        plain.add(DESTS[op.d]);
        ever.add(DESTS[op.d]);
        client.subscribe([DESTS[op.d]]);
        break;
      case 'unsub':
        // a destination that callbacks hold is theirs to release
        if (callbacks.has(DESTS[op.d])) break;
        plain.delete(DESTS[op.d]);
        client.unSubscribe([DESTS[op.d]]);
        break;
      case 'single': {
        const d = DESTS[op.d];
        // The same callback may be listed twice for one destination. A single 'unsingle' then
        // removes both copies, since it filters by identity.
        callbacks.set(d, [...(callbacks.get(d) ?? []), cbs[op.cb]]);
        ever.add(d);
        client.singleSubscribe(d, cbs[op.cb]);
        break;
      }
      case 'unsingle': {
        const d = DESTS[op.d];
        const list = callbacks.get(d) ?? [];
        const at = list.indexOf(cbs[op.cb]);
        // For a callback that is not registered the model stays as it is, yet the client is still
        // called and must cope with it.
        if (at >= 0) {
          const rest = list.filter((cb) => cb !== cbs[op.cb]);
          if (rest.length) callbacks.set(d, rest);
          else callbacks.delete(d);
          // the client only drops a destination whose callbacks are all gone; a plain one stays meanwhile
          if (!rest.length) plain.delete(d);
        }
        client.unSingleSubscribe(d, cbs[op.cb]);
        break;
      }
    }
    expect(live().length).toBeLessThanOrEqual(1);
    expect(reconnectTimers.size).toBeLessThanOrEqual(1);
    if (background) {
      expect(live()).toEqual([]);
      expect(reconnectTimers.size).toBe(0);
    }
  }

  // in the foreground, one more drop: the socket that follows 3 s later gets the whole set and the removals,
  // repeated until acknowledged
  if (background) shell.backState.emit('Foreground');
  // Dropping the socket here gives every schedule the same ending, whatever state its random steps
  // left behind.
  const before = current();
  before?.drop();
  vi.advanceTimersByTime(3_000);
  const ws = FakeWebSocket.last;
  expect(ws).not.toBe(before);
  expect(client.readyState).toBe(0);
  ws.open();
  const want = expected();
  // If A and B were subscribed and B was later removed, `want` is {A} and `removed` is {B}.
  const removed = new Set([...ever].filter((d) => !want.has(d)));
  for (let round = 0; round < 2; round++) {
    if (want.size > 0) expect(asSet(subFrames(ws, 'subscription').at(-1) ?? '')).toEqual(want);
    // with nothing left subscribed, a new connection holds nothing to take back
    if (want.size > 0 && removed.size > 0) expect(asSet(subFrames(ws, 'un_subscription').at(-1) ?? '')).toEqual(removed);
    // Emptying the log makes the second round read only frames sent during the next 5 s, which
    // proves a resend and not the frames sent on open.
    ws.sent = [];
    vi.advanceTimersByTime(5_000);
  }
  const lastSub = subFrames(ws, 'subscription').at(-1);
  const lastUnsub = subFrames(ws, 'un_subscription').at(-1);
  if (lastSub) ws.receive({ type: 'ack', destination: lastSub });
  if (lastUnsub) ws.receive({ type: 'ack', destination: lastUnsub });
  ws.sent = [];
  // Three resend intervals pass without a frame of either kind, so the acknowledgements have
  // stopped both repeats.
  vi.advanceTimersByTime(15_000);
  expect(subFrames(ws, 'subscription').concat(subFrames(ws, 'un_subscription'))).toEqual([]);

  // each destination's callbacks, and only they, take its frames (a tick's text, or the text of a record)
  calls.clear();
  const general = vi.fn();
  client.onMessage = general;
  for (const [d, list] of callbacks) {
    ws.receive({ type: 'message', destination: d, message: d.startsWith('/quote/') ? 'x' : '{"x":1}' });
    for (const cb of new Set(list)) expect(calls.get(cb) ?? 0).toBeGreaterThan(0);
  }
  expect(general).not.toHaveBeenCalled();
  client.disConnect();
}

test('under any schedule: one socket, one reconnect timer, none in the background, the set restored and resent until acknowledged', () => {
  checkProp(
    fc.property(fc.array(opArb, { minLength: 20, maxLength: 100 }), (ops) => {
      // beforeEach runs once for the whole property, so each generated schedule needs its own
      // reset. clearAllTimers does not go through the spied clearTimeout, which is why the set is
      // emptied separately.
      FakeWebSocket.install();
      shell = installShellFakes();
      vi.clearAllTimers();
      reconnectTimers.clear();
      runSchedule(ops);
    }),
    150,
  );
});
