// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import WebSocket from 'ws';
import { startDevServer, type DevServer } from './server';

/**
 * Runs one dev server for all the tests and uses it from two sides: as a WebSocket client that
 * subscribes and reads frames, and over HTTP at the /__control paths, which inspect sockets,
 * withhold acks, push messages and move prices. Frames are read one at a time in order of arrival,
 * so a test has to take an ack off the queue before it can read the message behind it. The silence
 * checks count on no frames coming except those the test itself provokes. Controls are reset
 * before each test and its sockets are cut after it.
 */
let s: DevServer;
const open: WebSocket[] = [];

beforeAll(async () => {
  s = await startDevServer({ quiet: true, tickMs: 0 });
});
// The optional call covers a failed start, where s was not set and a second error would hide the
// first.
afterAll(async () => s?.close());
beforeEach(() => s.controls.reset());
afterEach(() => {
  // splice(0) empties the list while handing over its sockets, so the next test starts with none
  // of these. terminate does not wait for a closing handshake.
  for (const ws of open.splice(0)) ws.terminate();
});

/** A socket that queues what it receives; `next` waits for the next frame (or fails after a while). */
async function connect() {
  const ws = new WebSocket(s.url.replace(/^http/, 'ws') + '/ws');
  open.push(ws);
  const queue: string[] = [];
  const waiters: Array<(t: string) => void> = [];
  // Listening starts before the wait for 'open', so a frame sent right after the handshake is not
  // lost.
  ws.on('message', (d) => {
    const t = d.toString();
    // A frame goes to the oldest waiter or, with none, into the queue. As next waits only when the
    // queue is empty, the two lists do not both hold entries.
    const w = waiters.shift();
    if (w) w(t);
    else queue.push(t);
  });
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  const next = (ms = 1000) =>
    new Promise<string>((resolve, reject) => {
      const q = queue.shift();
      // Compared with undefined because an empty text frame is falsy but still a frame.
      if (q !== undefined) return resolve(q);
      // Uses t before its declaration below, which works because w runs only on a later message,
      // when the timer is already set.
      const w = (x: string) => {
        clearTimeout(t);
        resolve(x);
      };
      const t = setTimeout(() => {
        // A waiter left behind would take the next frame and drop it, since its promise is already
        // rejected. Tests that call silent and then next depend on this removal.
        waiters.splice(waiters.indexOf(w), 1);
        reject(new Error('no frame'));
      }, ms);
      waiters.push(w);
    });
  /** resolves true when nothing arrives within ms */
  const silent = async (ms = 250) => next(ms).then(() => false, () => true);
  const sub = (destination: string, messageId = Date.now()) => ws.send(JSON.stringify({ type: 'subscription', destination, messageId }));
  const unsub = (destination: string) => ws.send(JSON.stringify({ type: 'un_subscription', destination, messageId: Date.now() }));
  return { ws, next, silent, sub, unsub };
}

/**
 * No body means GET, any body means a JSON POST. The HTTP status is not checked, so a refused
 * control call shows up only in the returned JSON or in a later expectation.
 */
const control = async (p: string, body?: unknown) => {
  const r = await fetch(s.url + p, { method: body === undefined ? 'GET' : 'POST', headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await r.json()) as any;
};

describe('acknowledgements', () => {
  test('every subscription frame, repeats included, is acked with its destination text unchanged', async () => {
    const c = await connect();
    const dest = '/order/create/notification,/appRollMessage/notification,/quote/LS-XAU';
    c.sub(dest, 1);
    expect(JSON.parse(await c.next())).toEqual({ type: 'ack', destination: dest, messageId: 1 });
    c.sub(dest, 2);
    expect(JSON.parse(await c.next()).destination).toBe(dest);
    // the same set in another order is another text, echoed as that text
    c.sub('/quote/LS-XAU,/order/create/notification,/appRollMessage/notification');
    expect(JSON.parse(await c.next()).destination).toBe('/quote/LS-XAU,/order/create/notification,/appRollMessage/notification');
    const [sock] = (await control('/__control/sockets')).sockets;
    // Three entries, not nine, because each frame replaces the set. Their order is that of the
    // last frame, as a Set keeps insertion order.
    expect(sock.subscriptions).toEqual(['/quote/LS-XAU', '/order/create/notification', '/appRollMessage/notification']);
  });

  test('a subscription frame is the whole set: a destination it leaves out gets no more ticks', async () => {
    const c = await connect();
    c.sub('/quote/LS-XAU,/quote/LS-XAG');
    await c.next();
    // the client's un-subscription frame may be lost or still unacknowledged; the smaller set alone counts
    c.sub('/quote/LS-XAG');
    await c.next();
    expect((await control('/__control/sockets')).sockets[0].subscriptions).toEqual(['/quote/LS-XAG']);
    await control('/__control/prices/tick', { contract: 'LS-XAU', move: 'up' });
    expect(await c.silent()).toBe(true);
    // Also shows that the silence above came from the smaller set and not from a dead connection.
    await control('/__control/prices/tick', { contract: 'LS-XAG', move: 'down' });
    expect(JSON.parse(await c.next()).destination).toBe('/quote/LS-XAG');
  });

  test('un-subscription frames are acked and remove their destinations', async () => {
    const c = await connect();
    c.sub('/quote/LS-XAU,/quote/LS-XAG');
    await c.next();
    c.unsub('/quote/LS-XAU');
    // A partial match, because the ack also echoes the messageId that unsub took from the clock.
    expect(JSON.parse(await c.next())).toMatchObject({ type: 'ack', destination: '/quote/LS-XAU' });
    expect((await control('/__control/sockets')).sockets[0].subscriptions).toEqual(['/quote/LS-XAG']);
  });

  test('the keep-alive "1", frames that are not JSON and unknown types get no answer and do no harm', async () => {
    const c = await connect();
    c.ws.send('1');
    c.ws.send('not json');
    // Valid JSON with a destination, so it passes the hub's earlier checks and is dropped only for
    // its type.
    c.ws.send(JSON.stringify({ type: 'ping', destination: '/x' }));
    expect(await c.silent()).toBe(true);
    c.sub('/a');
    expect(JSON.parse(await c.next()).destination).toBe('/a');
    // The hub records a text before it looks at its content, so even ignored frames are listed
    // here.
    expect((await control('/__control/sockets')).sockets[0].received.map((r: any) => r.text).slice(0, 2)).toEqual(['1', 'not json']);
  });

  test('withheld acks, for all sockets or for one, while subscriptions still apply', async () => {
    const a = await connect();
    const b = await connect();
    // Ids come in connection order: a was open before b began to connect, and the hub's Map keeps
    // insertion order.
    const ids = (await control('/__control/sockets')).sockets.map((x: any) => x.id);
    await control('/__control/acks', { mode: 'withhold', socket: ids[0] });
    a.sub('/a');
    b.sub('/b');
    expect(await a.silent()).toBe(true);
    expect(JSON.parse(await b.next()).destination).toBe('/b');
    // With no socket named, setAckMode changes the hub's mode and clears the sockets' own
    // settings, so b is now withheld too.
    await control('/__control/acks', { mode: 'withhold' });
    b.sub('/b,/c');
    expect(await b.silent()).toBe(true);
    // The same clearing lets a answer again, although it was once withheld by its own id.
    await control('/__control/acks', { mode: 'auto' });
    a.sub('/a');
    expect(JSON.parse(await a.next()).destination).toBe('/a');
    // onText applies the set before it looks at the ack mode, so '/b,/c' counts even though its
    // ack was withheld.
    expect((await control('/__control/sockets')).sockets.find((x: any) => x.id === ids[1]).subscriptions).toEqual(['/b', '/c']);
  });
});

describe('messages', () => {
  test('pushes to one socket or to all; any raw frame as it is', async () => {
    const a = await connect();
    const b = await connect();
    const [ida] = (await control('/__control/sockets')).sockets.map((x: any) => x.id);
    await control('/__control/push', { destination: '/order/profit/plaza', message: { name: '张三' }, socket: ida });
    // The pushed object arrives as JSON text inside the JSON frame, so a reader has to parse it
    // separately.
    expect(JSON.parse(await a.next())).toEqual({ type: 'message', destination: '/order/profit/plaza', message: '{"name":"张三"}' });
    expect(await b.silent()).toBe(true);
    await control('/__control/push', { frame: 'garbage frame' });
    expect(await a.next()).toBe('garbage frame');
    expect(await b.next()).toBe('garbage frame');
  });

  test('price steps reach only the sockets that subscribed the contract, as nine-field ticks', async () => {
    const a = await connect();
    const b = await connect();
    a.sub('/quote/LS-XAU');
    // Taking the ack first proves the subscription is applied before the price moves, and keeps
    // the ack from being read as the tick.
    await a.next();
    b.sub('/quote/LS-XAG');
    await b.next();
    await control('/__control/prices/tick', { contract: 'LS-XAU', quote: '620.00' });
    const frame = JSON.parse(await a.next());
    expect(frame.destination).toBe('/quote/LS-XAU');
    // Positions follow tickText: 0 contract, 1 org, 2 productName, 3 seconds, 4 quote, 5 open, 6
    // yQuote, 7 high, 8 low.
    const f = frame.message.split('|');
    expect(f).toHaveLength(9);
    expect(f.slice(0, 3)).toEqual(['LS-XAU', 'ls', '黄金']);
    expect(f[3]).toMatch(/^\d{10}$/);
    expect(f[4]).toBe('620.00');
    expect(f[7]).toBe('620.00'); // a new high
    expect(await b.silent()).toBe(true);
  });

  test('closing a market marks its quote and products and tells the refresh destination', async () => {
    const c = await connect();
    c.sub('/stop_business/refresh/notification');
    await c.next();
    await control('/__control/market', { contract: 'LS-XAU', open: false });
    const frame = JSON.parse(await c.next());
    expect(frame).toMatchObject({ type: 'message', destination: '/stop_business/refresh/notification' });
    expect(s.state.quote('LS-XAU')!.stopBusiness).toBe(2);
    // The same state has two forms: the number 2 on the quote and the text '2' on the product.
    expect((s.state.contracts[0].products[0].ext as any).stopBusiness).toBe('2');
    // a closed market does not move
    const before = s.state.quote('LS-XAU')!.quote;
    s.controls.stepPrices(20);
    expect(s.state.quote('LS-XAU')!.quote).toBe(before);
  });

  test('user notices are JSON texts for the demo user by default, shaped as the app shows them', async () => {
    const c = await connect();
    c.sub('/appRollMessage/notification,/user/newUserTicket/notification');
    await c.next();
    // Parsed twice: first the frame, then the text in its message field.
    const notice = async () => JSON.parse(JSON.parse(await c.next()).message);
    await control('/__control/notice', { kind: 'roll', type: 3, data: '订单已平仓' });
    expect(await notice()).toEqual({ userId: 10001, type: 3, data: '订单已平仓' });
    // the banner shows `data` as its text
    await control('/__control/notice', { kind: 'roll', userId: '10002' });
    // The user id keeps the type it was given, here text, while the default above is a number.
    expect(await notice()).toMatchObject({ userId: '10002', type: 1, data: expect.stringMatching(/\S/) });
    await control('/__control/notice', { kind: 'newUserTicket' });
    const profit = await notice();
    expect(Object.keys(profit.data.extMap).sort()).toEqual(['contract', 'direction', 'productId', 'productName', 'profit_loss', 'profit_loss_rate']);
    // The product id has to belong to the contract named in the same notice, not just exist
    // somewhere.
    expect(s.state.contracts.find((x) => x.contract === profit.data.extMap.contract)!.products.map((p) => p.id)).toContain(profit.data.extMap.productId);
  });

  test('a socket can be closed cleanly or cut', async () => {
    const a = await connect();
    const b = await connect();
    // The listener is set before the control call, as the close may arrive before that call's
    // reply.
    const closed = new Promise<number>((r) => a.ws.once('close', (code) => r(code)));
    const [ida, idb] = (await control('/__control/sockets')).sockets.map((x: any) => x.id);
    await control('/__control/sockets/close', { socket: ida, code: 4001 });
    expect(await closed).toBe(4001);
    const cut = new Promise<number>((r) => b.ws.once('close', (code) => r(code)));
    await control('/__control/sockets/close', { socket: idb, mode: 'terminate' });
    // 1006 is what a WebSocket client reports when the connection ends without a close frame.
    expect(await cut).toBe(1006);
    // drop removes the records itself, so the list is empty without waiting for the close events.
    expect((await control('/__control/sockets')).sockets).toEqual([]);
  });

  test('other upgrade paths are refused', async () => {
    const ws = new WebSocket(s.url.replace(/^http/, 'ws') + '/push');
    open.push(ws);
    // The server destroys the connection before any handshake, so the client gets 'error' and not
    // 'open'. The comma expression only attaches both listeners.
    await expect(new Promise((res, rej) => (ws.once('open', res), ws.once('error', rej)))).rejects.toThrow();
  });
});
