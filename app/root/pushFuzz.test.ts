// Generated push frames and tick texts through the whole path the root wires: socket client, frame router,
// tick parser, quote map. Nothing thrown escapes, the map only ever holds finite prices, a dropped tick leaves
// the map and its listeners untouched, and a valid tick after any garbage still applies.
import fc from 'fast-check';
import { DeviceEventEmitter } from 'react-native';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { FakeWebSocket, installShellFakes } from '../../core/services/dataPlane.fakes';
import { QuotationParser } from '../../core/services/quotationParser';
import { AppWebSocketClient } from '../../core/services/socket';
import type { QuoteMap } from '../../core/types';
import { resetGlobals } from '../../testkit/globals';
import { checkProp } from '../../testkit/propSeed';
import { routePushFrame } from './pushRouter';

const CONTRACTS = ['LS-AU', 'LS-AG'];
/**
 * Digits with an optional fraction: a sign, an exponent, NaN or an empty text does not match.
 */
const PRICE = /^\d+(\.\d+)?$/;

/**
 * Builds a price from a whole part w, a number of decimals p and a fraction f padded to four
 * digits. With w = 12, p = 3, f = 345 the fraction "0345" is cut to "034", giving "12.034"; p = 0
 * gives "12". As w is at least 1, a price is never zero.
 */
const priceText = fc.tuple(fc.integer({ min: 1, max: 99_999 }), fc.nat(4), fc.nat(9999)).map(([w, p, f]) => (p === 0 ? String(w) : `${w}.${String(f).padStart(4, '0').slice(0, p)}`));
const validTick = fc.record({
  contract: fc.constantFrom(...CONTRACTS),
  quote: priceText,
  yQuote: priceText,
  time: fc.integer({ min: 1_500_000_000, max: 1_900_000_000 }).map(String),
});
type ValidTick = typeof validTick extends fc.Arbitrary<infer R> ? R : never;
/**
 * Joins the nine fields of a tick, with time at index 3, quote at 4 and yQuote at 6, for example
 * "LS-AU|ls|黄金|1600000000|12.5|99|12|101|98". `over` swaps in a bad value for one field and leaves
 * the others valid, so a drop can be put down to that field.
 */
const tickText = (t: ValidTick, over: Partial<Record<'quote' | 'yQuote' | 'time', string>> = {}) => {
  const v = { ...t, ...over };
  return [v.contract, 'ls', '黄金', v.time, v.quote, '99', v.yQuote, '101', '98'].join('|');
};

/** texts the parser must drop */
const dropped = fc.oneof(
  // cut to fewer than nine fields
  fc.tuple(validTick, fc.nat(7)).map(([t, n]) => tickText(t).split('|').slice(0, n + 1).join('|')),
  fc.tuple(validTick, fc.constantFrom('quote', 'yQuote') as fc.Arbitrary<'quote' | 'yQuote'>, fc.constantFrom('abc', 'NaN', 'Infinity', '-Infinity', '', '--', '0x10', '1,5', '１２', ' 1', '1e999', '.'))
    .map(([t, which, bad]) => tickText(t, { [which]: bad })),
  fc.tuple(validTick, fc.constantFrom('-1', '1.5', '9'.repeat(400), '8640000000001', '1e9', '', 'now')).map(([t, time]) => tickText(t, { time })),
);

/** anything at all: the parser may take or drop it, but must stay whole */
const anyText = fc.oneof(fc.string({ maxLength: 80 }), fc.string({ unit: fc.constantFrom('|', '1', '.', '-', 'e', 'L', 'S', '9', ' ') }), fc.json());

/**
 * The kind picks both the way in and the checks: a frame enters as raw socket data, the others as
 * the message of a quote frame. Only 'tick' and 'dropped' have a known outcome; the rest must just
 * keep the map finite.
 */
type Input = { kind: 'tick'; tick: ValidTick } | { kind: 'dropped'; text: string } | { kind: 'any'; text: string } | { kind: 'frame'; data: string };
/**
 * Mixes arbitrary JSON, records shaped like frames and plain strings. With no required keys, a
 * record may lack its type, destination or message.
 */
const frameData = fc.oneof(
  fc.jsonValue().map((v) => JSON.stringify(v)),
  fc.record({ type: fc.constantFrom('message', 'ack', 'subscription', 'x'), destination: fc.oneof(fc.constantFrom('/quote/LS-AU', '/quote', '/order/create/notification', '/appRollMessage/notification', '/user/newUserTicket/notification', '/stop_business/refresh/notification'), fc.string()), message: fc.jsonValue() }, { requiredKeys: [] }).map((f) => JSON.stringify(f)),
  fc.string({ maxLength: 40 }),
);
const inputArb: fc.Arbitrary<Input> = fc.oneof(
  validTick.map((tick) => ({ kind: 'tick' as const, tick })),
  dropped.map((text) => ({ kind: 'dropped' as const, text })),
  anyText.map((text) => ({ kind: 'any' as const, text })),
  frameData.map((data) => ({ kind: 'frame' as const, data })),
);

let ws: FakeWebSocket;
let updates: ReturnType<typeof vi.fn<(map: unknown) => void>>;
let listener: { remove(): void };

beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  resetGlobals('main');
  installShellFakes();
  // Must come before connect(), so that the client opens the fake socket and FakeWebSocket.last is
  // the one it opened.
  FakeWebSocket.install();
  updates = vi.fn();
  listener = DeviceEventEmitter.addListener('KQutaionUpdateNotify', updates);
  const client = new AppWebSocketClient();
  client.connectUrl = 'ws://push.test/ws';
  // as the root wires it
  client.onMessage = (frame) => {
    // With no user, the notices addressed to a user route to null, and only quote frames go on to
    // the parser.
    const route = routePushFrame(frame, null);
    if (route?.kind === 'quote') QuotationParser.handleQuotaion(route.text as string);
  };
  client.connect();
  ws = FakeWebSocket.last;
  ws.open();
});
afterEach(() => {
  listener.remove();
  vi.useRealTimers();
});

/**
 * The destination stays the same for LS-AG ticks too: the router only looks for "/quote" in it,
 * and the contract is read from the text.
 */
const quoteFrame = (text: unknown) => ({ type: 'message', destination: '/quote/LS-AU', message: text });

/**
 * Called at the start of each property run, since beforeEach runs once per test while a property
 * repeats its body many times. Without it, prices from one run would leak into the next and a
 * failing case would not replay alone.
 */
function seedMap(): void {
  const entry = (contract: string) => ({ contract, contractName: contract, productName: contract, quote: '100', open: '100', yQuote: '100', high: '100', low: '100', priceSpace: 0, priceSpaceRate: '0.00%', priceColor: '#333333', changePriceColor: '#ffffff' });
  globalThis.GBAPPCache.quotation = Object.fromEntries(CONTRACTS.map((c) => [c, entry(c)]));
}

/**
 * Prices are compared as text, so an entry may hold a number or a string; priceSpace is checked
 * only where it is a number.
 */
function expectFinite(map: QuoteMap): void {
  for (const e of Object.values(map)) {
    expect(String(e.quote)).toMatch(PRICE);
    expect(String(e.yQuote)).toMatch(PRICE);
    if (typeof e.priceSpace === 'number') expect(Number.isFinite(e.priceSpace)).toBe(true);
    expect(String(e.priceSpaceRate)).not.toMatch(/NaN|Infinity/);
  }
}

test('any sequence of frames and tick texts: no throw, finite prices, dropped ticks change nothing, valid ticks apply', () => {
  checkProp(
    fc.property(fc.array(inputArb, { minLength: 1, maxLength: 40 }), validTick, (inputs, last) => {
      seedMap();
      for (const input of inputs) {
        // A text snapshot, because a reference to the map would not reveal a change made in place.
        const before = JSON.stringify(globalThis.GBAPPCache.quotation);
        // The spy keeps its calls across runs, so only the difference from this count says whether
        // the input emitted anything.
        const events = updates.mock.calls.length;
        // The data is handed over exactly as generated, so text that is no JSON reaches the client
        // as well.
        if (input.kind === 'frame') ws.onmessage?.({ data: input.data });
        else ws.receive(quoteFrame(input.kind === 'tick' ? tickText(input.tick) : input.text));
        // Read afresh after each input, since an update may put a new object in the cache.
        const map = globalThis.GBAPPCache.quotation!;
        expectFinite(map);
        if (input.kind === 'dropped') {
          expect(JSON.stringify(map)).toBe(before);
          expect(updates.mock.calls.length).toBe(events);
        }
        // Times are generated independently of the order, so a tick must apply even when its time
        // is older than that of the one before.
        if (input.kind === 'tick') expect(map[input.tick.contract].quote).toBe(input.tick.quote);
      }
      // Shows that the client, router and parser still work after whatever came before, and that
      // listeners are handed the very map held in the cache.
      ws.receive(quoteFrame(tickText(last)));
      const map = globalThis.GBAPPCache.quotation!;
      expect(map[last.contract]).toMatchObject({ quote: last.quote, yQuote: last.yQuote });
      expect(updates.mock.calls.at(-1)?.[0]).toBe(map);
    }),
    400,
  );
});

test('a message that is not text, or a frame that is not JSON, is dropped and the socket stays', () => {
  checkProp(
    fc.property(fc.array(fc.oneof(fc.jsonValue(), fc.constantFrom<unknown>(undefined, null, 42, {}, [], new ArrayBuffer(2))), { maxLength: 20 }), (messages) => {
      seedMap();
      const before = JSON.stringify(globalThis.GBAPPCache.quotation);
      for (const m of messages) {
        // Strings are left out because this property is about messages of other types; the
        // property above feeds texts.
        if (typeof m === 'string') continue;
        ws.receive(quoteFrame(m));
        // The same value also goes in as the socket's raw data, which tests the client's own
        // decoding rather than the router.
        ws.onmessage?.({ data: m });
      }
      expect(JSON.stringify(globalThis.GBAPPCache.quotation)).toBe(before);
      // Instances add up over the runs, so a count of 1 means no bad message made the client open
      // another socket.
      expect(FakeWebSocket.instances).toHaveLength(1);
    }),
    300,
  );
});
