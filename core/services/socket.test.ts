/*
 * Exercises the push client against a fake WebSocket, a fake shell and a fake clock. Tests open a
 * socket, feed it frames or closing events, move the clock and then compare the frames sent and
 * the number of sockets created. Since the client's waits (5 s for acknowledgements, 10 s for the
 * keep-alive, 3 s for reconnecting) overlap, many expectations depend on the exact sum of the
 * advances before them. Changing one advance usually shifts the later steps of the same test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeWebSocket, installShellFakes, type ShellFakes } from './dataPlane.fakes';
import { AppWebSocketClient } from './socket';

let shell: ShellFakes;
let client: AppWebSocketClient;

const sub = (destination: string) => ({ type: 'subscription', destination });
const unsub = (destination: string) => ({ type: 'un_subscription', destination });

/** The JSON frames sent since the last call, without their message ids (keep-alives left out). */
function sentSince(ws: FakeWebSocket, from: { n: number }) {
  // `from.n` counts raw sent frames, keep-alives included, so the slice has to come before the
  // filter; the other way round, a sent "1" would shift the window and hide a later frame.
  const out = ws
    .frames()
    .slice(from.n)
    .filter((f) => f !== '1')
    .map((f) => (typeof f === 'string' ? f : { type: f.type, destination: f.destination }));
  from.n = ws.sent.length;
  return out;
}

function openClient(): FakeWebSocket {
  client.connect();
  const ws = FakeWebSocket.last;
  ws.open();
  return ws;
}

beforeEach(() => {
  // Must run before the client is used: the keep-alive compares Date.now() with a due time when
  // its timer fires, so the clock and the timers have to move together.
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  shell = installShellFakes();
  FakeWebSocket.install();
  client = new AppWebSocketClient();
  client.connectUrl = 'ws://push.test/ws';
});
afterEach(() => vi.useRealTimers());

describe('subscriptions', () => {
  test('each frame carries the whole current set; removed destinations accumulate in the un-subscription', () => {
    const ws = openClient();
    const seen = { n: 0 };
    const messageId = () => (ws.frames().at(-1) as { messageId: number }).messageId;
    client.subscribe(['A']);
    expect(messageId()).toBe(Date.now());
    // The joined text follows the order in which destinations were first added, not the order of
    // this call: A is already there and B is appended, giving "A,B". The acknowledgement has to
    // repeat that text.
    client.subscribe(['B', 'A']);
    expect(sentSince(ws, seen)).toEqual([sub('A'), sub('A,B')]);

    ws.receive({ type: 'ack', destination: 'A,B' });
    // "A,B" is now flagged as acknowledged and adding A leaves the set unchanged, so there is
    // nothing to send.
    client.subscribe(['A']);
    expect(sentSince(ws, seen)).toEqual([]);

    // The set becomes "B", a text not tracked yet, so the flags start afresh and both frames are
    // due: "B" for what remains, "A" for what the history holds beyond it.
    client.unSubscribe(['A']);
    expect(sentSince(ws, seen)).toEqual([sub('B'), unsub('A')]);
    // The remaining set is empty, so no subscription frame goes out, while the history still lists
    // both destinations and the un-subscription names "A,B".
    client.unSubscribe(['B']);
    expect(sentSince(ws, seen)).toEqual([unsub('A,B')]);
    // with nothing left to subscribe the un-subscription is not repeated
    vi.advanceTimersByTime(30_000);
    expect(sentSince(ws, seen)).toEqual([]);
  });

  test('an unacknowledged set is sent again at once by subscribe and every 5 s by the check', () => {
    const ws = openClient();
    const seen = { n: 0 };
    client.subscribe(['A', 'B']);
    client.subscribe(['A']);
    expect(sentSince(ws, seen)).toEqual([sub('A,B'), sub('A,B')]);
    ws.receive({ type: 'ack', destination: 'B,A' }); // same destinations, other text: no acknowledgement
    vi.advanceTimersByTime(5_000);
    expect(sentSince(ws, seen)).toEqual([sub('A,B')]);
    vi.advanceTimersByTime(5_000);
    expect(sentSince(ws, seen)).toEqual([sub('A,B')]);
    ws.receive({ type: 'ack', destination: 'A,B' });
    vi.advanceTimersByTime(5_000);
    expect(sentSince(ws, seen)).toEqual([]);
  });

  test.each([
    ['the subscription acknowledged: the un-subscription', 'B', unsub('A')],
    ['the un-subscription acknowledged: the subscription', 'A', sub('B')],
  ])('of a pair, %s is repeated every 5 s until its own acknowledgement', (_n, acked, repeated) => {
    const ws = openClient();
    const seen = { n: 0 };
    client.subscribe(['A', 'B']);
    ws.receive({ type: 'ack', destination: 'A,B' });
    client.unSubscribe(['A']);
    ws.receive({ type: 'ack', destination: acked });
    sentSince(ws, seen);
    for (let round = 0; round < 3; round++) {
      // Both checks fall due at the same moment. The first to run finds one frame still waiting,
      // cancels the other check and repeats, so a round yields one frame and not two. That repeat
      // arms only the check of the frame it sent.
      vi.advanceTimersByTime(5_000);
      expect(sentSince(ws, seen)).toEqual([repeated]);
    }
    ws.receive({ type: 'ack', destination: repeated.destination });
    vi.advanceTimersByTime(20_000);
    expect(sentSince(ws, seen)).toEqual([]);
  });

  test('start-up: destinations added before the socket opens go out in one frame, then onOpen runs', () => {
    // The expectation sits inside the callback so that it is judged when onOpen runs: the one
    // subscription frame must already be out by then.
    const onOpen = vi.fn(() => expect(FakeWebSocket.last.sent).toHaveLength(1));
    client.onOpen = onOpen;
    for (const d of ['/order/create/notification', '/appRollMessage/notification', '/user/newUserTicket/notification']) {
      client.subscribe([d]);
    }
    client.connect();
    client.connect(); // a socket exists: nothing
    expect(FakeWebSocket.instances).toHaveLength(1);
    const ws = FakeWebSocket.last;
    vi.advanceTimersByTime(5_000); // the check repeats into a connecting socket: dropped
    expect(ws.sent).toEqual([]);
    // Opening clears the acknowledgement flags before subscribing again, which is why the set is
    // sent in full whatever was attempted earlier.
    ws.open();
    expect(sentSince(ws, { n: 0 })).toEqual([
      sub('/order/create/notification,/appRollMessage/notification,/user/newUserTicket/notification'),
    ]);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});

describe('message routing', () => {
  test('per-destination callbacks take their frames; the general handler gets the rest', () => {
    const ws = openClient();
    const general = vi.fn();
    client.onMessage = general;
    const first = vi.fn();
    const second = vi.fn();
    client.singleSubscribe('/order/profit/plaza', first);
    // Only the first callback of a destination subscribes it; the second just joins the list, so
    // one frame is sent for the two.
    client.singleSubscribe('/order/profit/plaza', second);
    expect(sentSince(ws, { n: 0 })).toEqual([sub('/order/profit/plaza')]);

    const plaza = { type: 'message', destination: '/order/profit/plaza', message: '{"x":1}' };
    const quote = { type: 'message', destination: '/quote/LS-AU', message: 'LS-AU|ls|黄金|1|2|3|4|5|6' };
    ws.receive(plaza);
    ws.receive(quote);
    expect(first).toHaveBeenCalledWith(plaza);
    expect(second).toHaveBeenCalledWith(plaza);
    expect(general).toHaveBeenCalledExactlyOnceWith(quote);
  });

  test('a frame for a screen\'s own destination reaches it only as the text of one record; the rest is dropped and logged', () => {
    const ws = openClient();
    const general = vi.fn();
    client.onMessage = general;
    const screen = vi.fn();
    client.singleSubscribe('/order/profit/plaza', screen);
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    for (const message of [undefined, null, 7, { name: '张' }, '', 'not json', 'null', '[1]', '"text"', '12']) {
      ws.receive({ type: 'message', destination: '/order/profit/plaza', message });
    }
    ws.receive({ type: 'message', destination: { a: 1 }, message: '{}' });
    expect(screen).not.toHaveBeenCalled();
    expect(general).not.toHaveBeenCalled();
    // Ten unfit messages plus the one frame whose destination is an object make eleven log
    // entries.
    expect(log).toHaveBeenCalledTimes(11);
    // Three arguments are the marker, the destination and the reason; a fourth would mean that the
    // content of the message had leaked into the log.
    expect(log.mock.calls.every((c) => c[0] === '[push] dropped' && c.length === 3)).toBe(true);
    // Only the outermost value has to be a record. The nested object under `name` passes, so a
    // screen must still check the fields it draws.
    const good = { type: 'message', destination: '/order/profit/plaza', message: '{"name":{"a":1}}' };
    ws.receive(good);
    expect(screen).toHaveBeenCalledExactlyOnceWith(good);
    log.mockRestore();
  });

  test('only the very callback that was registered is removed', () => {
    const ws = openClient();
    const seen = { n: 0 };
    const owner = { n: 0, handle(this: { n: number }) { this.n += 1; } };
    // Each bind makes a new function, so a screen has to keep the bound callback it registered and
    // hand back that same one to remove it.
    const registered = owner.handle.bind(owner);
    const other = vi.fn();
    client.singleSubscribe('/order/profit/plaza', registered);
    client.singleSubscribe('/order/profit/plaza', other);
    sentSince(ws, seen);

    client.unSingleSubscribe('/order/profit/plaza', owner.handle.bind(owner)); // a fresh copy
    client.unSingleSubscribe('/order/profit/plaza', vi.fn());
    expect(client.singleSubscribeMap.get('/order/profit/plaza')).toEqual([registered, other]);

    client.unSingleSubscribe('/order/profit/plaza', registered);
    // `other` still listens, so the destination stays subscribed; the un-subscription waits for
    // the last callback to go.
    expect(sentSince(ws, seen)).toEqual([]);
    client.unSingleSubscribe('/order/profit/plaza', other);
    expect(sentSince(ws, seen)).toEqual([unsub('/order/profit/plaza')]);
    expect(client.singleSubscribeMap.has('/order/profit/plaza')).toBe(false);
  });

  test('a frame that is not JSON is dropped and the socket keeps working', () => {
    const ws = openClient();
    const general = vi.fn();
    client.onMessage = general;
    // "1" and "null" are valid JSON and fall at the check for an object, the other two fail to
    // parse. A later frame of an unknown type is ignored as well, leaving one delivery.
    for (const junk of ['1', 'not json', '{"type":', 'null']) ws.receive(junk);
    ws.receive({ type: 'message', destination: '/quote/LS-AU', message: 'x|y' });
    ws.receive({ type: 'other', destination: '/quote/LS-AU' });
    expect(general).toHaveBeenCalledTimes(1);
    expect(client.readyState).toBe(FakeWebSocket.OPEN);
    expect(FakeWebSocket.instances).toHaveLength(1);
  });
});

describe('keep-alive and reconnection', () => {
  test('after 10 s of silence "1" is sent once; an incoming frame re-arms the wait', () => {
    const ws = openClient();
    vi.advanceTimersByTime(9_999);
    expect(ws.sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ws.sent).toEqual(['1']);
    // Once "1" is sent no new keep-alive timer is armed; only an incoming frame or a new open
    // starts the next wait. Hence a silent minute adds nothing.
    vi.advanceTimersByTime(60_000);
    expect(ws.sent).toEqual(['1']);
    ws.receive('1');
    vi.advanceTimersByTime(10_000);
    expect(ws.sent).toEqual(['1', '1']);
  });

  test('a socket still connecting 3 s after a keep-alive check is abandoned and replaced', () => {
    const first = openClient();
    first.drop();
    vi.advanceTimersByTime(3_000); // reconnect
    const second = FakeWebSocket.last;
    expect(second).not.toBe(first);
    vi.advanceTimersByTime(7_000); // the keep-alive armed by the first open fires: still connecting
    expect(second.closeCalls).toBe(0);
    // Now t = 13 s: the check at 10 s allowed 3 s more for connecting, and the socket is closed.
    // Its replacement follows the usual reconnect wait, at t = 16 s.
    vi.advanceTimersByTime(3_000);
    expect(second.closeCalls).toBe(1);
    vi.advanceTimersByTime(3_000);
    expect(FakeWebSocket.instances).toHaveLength(3);
    second.drop(); // its late close changes nothing
    vi.advanceTimersByTime(10_000);
    expect(FakeWebSocket.instances).toHaveLength(3);
  });

  test('a server that drops the connection over and over gets one new socket per drop, 3 s later', () => {
    client.connect();
    for (let i = 1; i <= 5; i++) {
      const ws = FakeWebSocket.last;
      ws.open();
      // The error already lets go of the socket and arms the reconnect, so the close event that
      // follows no longer matches the current socket and does nothing.
      ws.fail(); // error, then the close event of the same socket
      ws.drop();
      vi.advanceTimersByTime(2_999);
      expect(FakeWebSocket.instances).toHaveLength(i);
      vi.advanceTimersByTime(1);
      expect(FakeWebSocket.instances).toHaveLength(i + 1);
    }
    // An open moves the due time of the one keep-alive timer instead of adding another, so five
    // rounds leave no growing pile of timers.
    expect(vi.getTimerCount()).toBeLessThanOrEqual(2);
  });

  test('a reconnect from the connectivity handler spends the pending timer: the next drop waits its full 3 s', () => {
    openClient().drop(); // reconnect pending for t = 3 s
    vi.advanceTimersByTime(1_000);
    client._handleConnectivityChange(true);
    const second = FakeWebSocket.last;
    expect(FakeWebSocket.instances).toHaveLength(2);
    second.open();
    vi.advanceTimersByTime(1_000);
    second.drop(); // t = 2 s: the next socket is due at t = 5 s
    // This reaches t = 3 s, when the first timer was due; a count still at 2 shows that it was
    // cancelled.
    vi.advanceTimersByTime(1_000);
    expect(FakeWebSocket.instances).toHaveLength(2);
    vi.advanceTimersByTime(2_000);
    expect(FakeWebSocket.instances).toHaveLength(3);
  });

  test('the keep-alive finding a closed socket reconnects once', () => {
    const ws = openClient();
    ws.readyState = FakeWebSocket.CLOSED; // closed without an event yet
    // At 10 s the keep-alive finds the socket neither open nor connecting, lets go of it and arms
    // the reconnect, which creates the second socket at 13 s. The late close below then belongs to
    // a forgotten socket.
    vi.advanceTimersByTime(10_000);
    vi.advanceTimersByTime(3_000);
    expect(FakeWebSocket.instances).toHaveLength(2);
    ws.drop();
    vi.advanceTimersByTime(3_000);
    expect(FakeWebSocket.instances).toHaveLength(2);
  });
});

describe('background and foreground', () => {
  test('the background closes the socket and cancels a pending reconnect; the foreground reopens with the whole set', () => {
    const onOpen = vi.fn();
    client.onOpen = onOpen;
    client.subscribe(['A', 'B']);
    const first = openClient();
    first.drop();
    shell.backState.emit('back');
    vi.advanceTimersByTime(60_000);
    expect(FakeWebSocket.instances).toHaveLength(1);

    // connect() does not look at the background flag, so a socket opens here although the app is
    // still in the back. The flag does hold off the reconnect when this socket drops.
    const second = openClient();
    expect(FakeWebSocket.instances).toHaveLength(2);
    second.drop();
    shell.backState.emit('back');
    expect(second.closeCalls).toBe(0); // already gone
    shell.backState.emit('Foreground');
    const third = FakeWebSocket.last;
    expect(FakeWebSocket.instances).toHaveLength(3);
    third.open();
    expect(sentSince(third, { n: 0 })).toEqual([sub('A,B')]);
    expect(onOpen).toHaveBeenCalledTimes(3);
  });

  test('events of a socket dropped for the background are ignored after the return', () => {
    const general = vi.fn();
    client.onMessage = general;
    const old = openClient();
    shell.backState.emit('back');
    expect(old.closeCalls).toBe(1);
    shell.backState.emit('Foreground');
    const current = FakeWebSocket.last;
    current.open();
    old.receive({ type: 'message', destination: '/quote/LS-AU', message: 'x|y' });
    old.fail();
    old.drop();
    // Long enough for a reconnect to show, had the old socket's error or close been taken for the
    // current one's.
    vi.advanceTimersByTime(3_000);
    expect(general).not.toHaveBeenCalled();
    expect(FakeWebSocket.instances).toHaveLength(2);
    expect(client.readyState).toBe(FakeWebSocket.OPEN);
    current.receive({ type: 'message', destination: '/quote/LS-AU', message: 'x|y' });
    expect(general).toHaveBeenCalledTimes(1);
  });

  test('disConnect stops listening to the app state and the checks, closes the socket and reconnects 3 s later', () => {
    const ws = openClient();
    client.subscribe(['A']);
    client.disConnect();
    expect(ws.closeCalls).toBe(1);
    expect([client.subAckTimer, client.unSubAckTimer]).toEqual([null, null]);
    expect(shell.backState.removeEventListener).toHaveBeenCalledWith(client._handleAppState);
    // With the listener still in place this would set the background flag and cancel the reconnect
    // just armed, and no new socket would appear below.
    shell.backState.emit('back');
    expect(client.backgroundFlag).toBe(false);
    vi.advanceTimersByTime(3_000);
    const next = FakeWebSocket.last;
    expect(next).not.toBe(ws);
    next.open();
    // Disconnecting keeps the subscribed destinations, so the next open sends them again without
    // help from the caller.
    expect(sentSince(next, { n: 0 })).toEqual([sub('A')]);
  });

  test('the app-state handler is registered once, however often connect runs', () => {
    // The drop matters: while a socket exists connect() returns at once, and the second call would
    // never get as far as the registration guard.
    openClient().drop();
    client.connect();
    expect(shell.backState.addEventListener).toHaveBeenCalledTimes(1);
  });
});
