/*
 * Exercises the shared cache of quotes, product lists, coupons and hotline data against a stubbed
 * GET and shell. A test queues its replies, calls the cache, then flushes so that pending promises
 * settle before it looks at the callback, the held fields, the announcements and the
 * subscriptions. In the quote and product loads a bad or empty reply must leave the held data as
 * it was and still answer the callback with false. The second build is covered by calling setUp
 * again, which replaces the cache and the request stubs.
 */
import { DeviceEventEmitter } from 'react-native';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { resetGlobals } from '../../testkit/globals';
import { AppTheme } from '../theme';
import type { QuoteEntry } from '../types';
import { FakeWebSocket, installShellFakes, queuedRequests, type Outcome, type ShellFakes } from './dataPlane.fakes';
import type { AppCache } from './cache';
import { QuotationParser } from './quotationParser';
import { AppWebSocketClient } from './socket';

let shell: ShellFakes;
let cache: AppCache;
let replies: Outcome[];
let get: ReturnType<typeof vi.fn>;
let subscribe: ReturnType<typeof vi.fn>;
let updates: ReturnType<typeof vi.fn<(map: unknown) => void>>;
let listener: { remove(): void };

/**
 * resetGlobals comes first, because the cache is read from the global it leaves behind and the
 * request and socket stubs are then put in place. A test that calls this again must push its
 * replies afterwards, since replies, get and subscribe are new each time.
 */
function setUp(build: 'main' | 'ov' = 'main') {
  resetGlobals(build);
  shell = installShellFakes();
  cache = globalThis.GBAPPCache;
  const queue = queuedRequests();
  replies = queue.replies;
  get = vi.fn(queue.handle);
  (globalThis as any).GBHttpRequest = { GET: get };
  subscribe = vi.fn();
  (globalThis as any).GBAPPWebSocketClient = { subscribe };
}

/**
 * Moves the fake clock by nothing, which is enough to let promise callbacks run while the timers
 * are faked.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * open, high and low copy the price, so a test varies only the quote and yQuote, from which the
 * expected price fields follow.
 */
const quote = (contract: string, q: string, y: string, more: Partial<QuoteEntry> = {}): QuoteEntry => ({
  contract,
  productName: contract,
  quote: q,
  open: q,
  yQuote: y,
  high: q,
  low: q,
  stopBusiness: 1,
  ...more,
});
const ok = (data: unknown) => ({ resolve: { code: 200, data } });

beforeEach(() => {
  vi.useFakeTimers();
  setUp();
  updates = vi.fn();
  listener = DeviceEventEmitter.addListener('KQutaionUpdateNotify', updates);
});
afterEach(() => {
  // The emitter is shared by the tests, so the listener must go. The theme is a static field and
  // is set back, or a dark one could change the colours the next test expects.
  listener.remove();
  AppTheme.theme = 'light';
  vi.useRealTimers();
});

describe('quote map load', () => {
  // The space is the quote minus yQuote, and the rate is that space over yQuote: 0.2 / 1.1 gives
  // 18.18%, and 0.005 / 4 = 0.125% rounds to 0.13%. The colour follows the space, not the rounded
  // rate, so -0.0001 over 100 reads -0.00% and still has the falling colour. A yQuote of 0 gives
  // the rate 0.00% instead of a division, and one that is no number gives a space of 0.
  test.each([
    ['light', '1.3', '1.1', 0.2, '18.18%', '#FF4E56'],
    ['light', '4.005', '4', 0.005, '0.13%', '#FF4E56'],
    ['light', '3.995', '4', -0.005, '-0.13%', '#2EBA80'],
    ['light', '99.9999', '100', -0.0001, '-0.00%', '#2EBA80'],
    ['light', '100', '100', 0, '0.00%', '#333333'],
    ['dark', '100', '100', 0, '0.00%', '#ffffff'],
    ['light', '5', '0', 5, '0.00%', '#FF4E56'],
    ['light', '5', '--', 0, '0.00%', '#333333'],
  ] as const)('%s theme, quote %s over %s: space %s, rate %s, colour %s', async (theme, q, y, space, rate, color) => {
    AppTheme.theme = theme;
    replies.push(ok({ list: [quote('LS-AU', q, y)] }));
    // The true forces a load even when a map is held; with null as the callback the result is
    // announced instead.
    cache.getQuotation(null, true);
    await flush();
    expect(cache.quotation!['LS-AU']).toMatchObject({
      priceSpace: space,
      priceSpaceRate: rate,
      priceColor: color,
      changePriceColor: theme === 'light' ? '#ffffff' : '#333333',
    });
  });

  test('the second build has fixed colours whatever the theme value', async () => {
    setUp('ov');
    // In the main build this theme gives an unchanged price #ffffff; here it must stay #333333.
    AppTheme.theme = 'dark';
    replies.push(ok({ list: [quote('LS-AU', '1', '1')] }));
    cache.getQuotation(null, true);
    await flush();
    expect(cache.quotation!['LS-AU']).toMatchObject({ priceColor: '#333333', changePriceColor: '#ffffff' });
  });

  test('without a callback the map is announced; with one it is answered; both go to the charts', async () => {
    // LS-AU comes twice: the map keeps the position of the first and the values of the later one,
    // while countryArr keeps all three records.
    const list = [quote('LS-AU', '2', '1'), quote('LS-AG', '1', '2'), quote('LS-AU', '3', '1')];
    replies.push(ok({ list }));
    cache.getQuotation();
    await flush();
    const map = cache.quotation!;
    expect(Object.keys(map)).toEqual(['LS-AU', 'LS-AG']);
    expect(map['LS-AU'].quote).toBe('3'); // the later entry wins
    expect(cache.countryArr).toBe(list);
    // The list and the map hold the same objects, so a change made to a record through one shows
    // in the other.
    expect(cache.countryArr[1]).toBe(map['LS-AG']);
    expect(updates).toHaveBeenCalledExactlyOnceWith(map);
    expect(shell.bridge.freshQuotation).toHaveBeenCalledWith(JSON.stringify(map));

    const cb = vi.fn();
    replies.push(ok({ list: [quote('LS-AU', '2', '1')] }));
    cache.getQuotation(cb, true);
    await flush();
    expect(cb).toHaveBeenCalledWith(cache.quotation, true);
    // Still the one announcement of the first load: a load with a callback answers only that
    // callback, while the charts got both maps.
    expect(updates).toHaveBeenCalledTimes(1);
    expect(shell.bridge.freshQuotation).toHaveBeenCalledTimes(2);
  });

  // None of these replies may replace the map. The one with code 610 carries a proper record,
  // which shows that the code decides before the list does.
  test.each<[string, Outcome]>([
    ['an empty list', ok({ list: [] })],
    ['a list without a record', ok({ list: [null, 7, 'LS-AU', [quote('LS-AU', '2', '1')]] })],
    ['data without a list', ok({})],
    ['no data', { resolve: { code: 200 } }],
    ['a non-success code', { resolve: { code: 610, data: { list: [quote('LS-X', '1', '1')] } } }],
    ['a rejected request', { reject: { code: 500 } }],
  ])('%s keeps the old map, announces nothing and answers null and false', async (_n, reply) => {
    const old = { 'LS-AU': quote('LS-AU', '1', '1') };
    cache.quotation = old;
    replies.push(reply);
    const cb = vi.fn();
    cache.getQuotation(cb, true);
    await flush();
    expect(cache.quotation).toBe(old);
    expect(updates).not.toHaveBeenCalled();
    expect(cb).toHaveBeenCalledExactlyOnceWith(null, false);
  });

  test.each([
    ['answered', vi.fn()],
    ['announced', null],
  ])('elements that are no records are skipped and the rest is %s', async (_n, cb) => {
    const au = quote('LS-AU', '2', '1');
    const ag = quote('LS-AG', '1', '2');
    // The quote inside the nested array is dropped with the other non-records and not unpacked, so
    // LS-PT must not turn up in the map.
    replies.push(ok({ list: [null, au, 7, 'LS-CU', [quote('LS-PT', '1', '1')], undefined, ag] }));
    cache.getQuotation(cb, true);
    await flush();
    const map = cache.quotation!;
    expect(Object.keys(map)).toEqual(['LS-AU', 'LS-AG']);
    expect(map['LS-AU']).toMatchObject({ priceSpace: 1, priceColor: '#FF4E56' });
    expect(cache.countryArr).toEqual([au, ag]);
    if (cb) expect(cb).toHaveBeenCalledExactlyOnceWith(map, true);
    else expect(updates).toHaveBeenCalledExactlyOnceWith(map);
    expect(shell.bridge.freshQuotation).toHaveBeenCalledExactlyOnceWith(JSON.stringify(map));
  });

  test('a cached map answers at once and loads nothing; without a callback nothing happens', () => {
    const map = { 'LS-AU': quote('LS-AU', '1', '1') };
    cache.quotation = map;
    const cb = vi.fn();
    cache.getQuotation(cb);
    expect(cb).toHaveBeenCalledWith(map, true);
    // With a held map and no callback there is nothing to do: neither a request nor an
    // announcement.
    cache.getQuotation();
    expect(get).not.toHaveBeenCalled();
    expect(updates).not.toHaveBeenCalled();
  });
});

describe('a held quote list and a tick', () => {
  // One push text, with the contract first and the price fifth. The other fields stay fixed, as
  // these tests compare only the quote.
  const tickText = (contract: string, q: string) => [contract, 'ls', 'name', '1700000000', q, '99', '100', '101', '98'].join('|');
  /** The list request waits for `release`; it answers what the server made when it was sent. */
  function holdList(list: QuoteEntry[]) {
    let release!: () => void;
    // The promise constructor runs its function at once, so release is set before holdList
    // returns. The stub below serves one GET only; later ones go back to the queued replies.
    const gate = new Promise<void>((r) => (release = r));
    get.mockImplementationOnce(() => ({ promise: gate.then(() => ({ code: 200, data: { list } })), cancel() {} }));
    return () => release();
  }

  test('a contract ticked after the request keeps the tick; the others take the list', async () => {
    replies.push(ok({ list: [quote('LS-AU', '100', '100'), quote('LS-AG', '20', '20')] }));
    cache.getQuotation(null, true);
    await flush();
    const release = holdList([quote('LS-AU', '100', '100'), quote('LS-AG', '21', '20')]);
    cache.getQuotation(null, true);
    // The tick falls between the request and its reply, so it is newer than the list. LS-AU keeps
    // 105 although the list says 100, while LS-AG, which had no tick, goes from 20 to 21.
    QuotationParser.handleQuotaion(tickText('LS-AU', '105'));
    expect(cache.quotation!['LS-AU'].quote).toBe('105');
    release();
    await flush();
    expect(cache.quotation!['LS-AU'].quote).toBe('105');
    expect(cache.quotation!['LS-AG'].quote).toBe('21');
    // The announced map must carry the kept tick as well, or its listeners would step back to 100.
    expect((updates.mock.calls.at(-1)![0] as Record<string, QuoteEntry>)['LS-AU'].quote).toBe('105');
  });

  test('a tick before the request is what the list already holds: the list fills it', async () => {
    replies.push(ok({ list: [quote('LS-AU', '100', '100')] }));
    cache.getQuotation(null, true);
    await flush();
    // This tick comes before the second request is sent, so it must not shield the contract: the
    // list's 106 replaces 105. If a tick won for good, later lists could no longer correct the
    // price.
    QuotationParser.handleQuotaion(tickText('LS-AU', '105'));
    replies.push(ok({ list: [quote('LS-AU', '106', '100')] }));
    cache.getQuotation(null, true);
    await flush();
    expect(cache.quotation!['LS-AU'].quote).toBe('106');
  });
});

describe('quote list with subscription', () => {
  test('a load subscribes every contract in list order and keeps the records as received', async () => {
    const list = [quote('LS-AU', '1', '1'), quote('LS-AG', '1', '1')];
    replies.push(ok({ list }));
    const cb = vi.fn();
    cache.getCountryList(cb, true);
    await flush();
    expect(subscribe).toHaveBeenCalledExactlyOnceWith(['/quote/LS-AU', '/quote/LS-AG']);
    expect(cb).toHaveBeenCalledWith(list, true);
    // These records stay bare, unlike after getQuotation, where countryArr shares its objects with
    // the map and so carries the price fields.
    expect(cache.countryArr[0]).not.toHaveProperty('priceSpace');
    // Not forced, and a list is held, so no second request goes out.
    cache.getCountryList(cb);
    expect(get).toHaveBeenCalledTimes(1);
  });

  test('elements that are no records are skipped: the rest is kept, answered and subscribed', async () => {
    const au = quote('LS-AU', '1', '1');
    const ag = quote('LS-AG', '1', '1');
    // The skipped elements must not reach the subscription either, since each destination is built
    // from a record's contract.
    replies.push(ok({ list: [au, null, 7, 'LS-CU', [quote('LS-PT', '1', '1')], ag] }));
    const cb = vi.fn();
    cache.getCountryList(cb, true);
    await flush();
    expect(cb).toHaveBeenCalledExactlyOnceWith([au, ag], true);
    expect(cache.countryArr).toEqual([au, ag]);
    expect(subscribe).toHaveBeenCalledExactlyOnceWith(['/quote/LS-AU', '/quote/LS-AG']);
  });

  test('the first load keeps its quotes as the quote map too, so the first prices need no second request; a later one leaves the map', async () => {
    replies.push(ok({ list: [quote('LS-AU', '10', '8'), quote('LS-AG', '1', '1')] }));
    cache.getCountryList(vi.fn(), true);
    await flush();
    expect(cache.quotation?.['LS-AU']).toMatchObject({ quote: '10', priceColor: expect.any(String), priceSpaceRate: expect.any(String) });
    const seen = vi.fn();
    // No flush follows, because the callback must run inside the call, from the map that the list
    // load left behind.
    cache.getQuotation(seen);
    expect(seen).toHaveBeenCalledWith(cache.quotation, true);
    const kept = cache.quotation;
    // A map is held by now, so the 11 goes to the list only and the map stays the very same
    // object.
    replies.push(ok({ list: [quote('LS-AU', '11', '8')] }));
    cache.getCountryList(vi.fn(), true);
    await flush();
    expect(cache.quotation).toBe(kept);
    expect(get).toHaveBeenCalledTimes(2);
  });

  test.each<[string, Outcome]>([
    ['an empty list', ok({ list: [] })],
    ['a list without a record', ok({ list: [null, 'LS-AU'] })],
    ['a failed request', { reject: new Error('x') }],
  ])('%s answers an empty list and false and keeps the old list', async (_n, reply) => {
    // Compared by identity below: the callback gets an empty list, but that list must not take the
    // place of the held one.
    const old = [quote('LS-AU', '1', '1')];
    cache.countryArr = old;
    replies.push(reply);
    const cb = vi.fn();
    cache.getCountryList(cb, true);
    await flush();
    expect(cb).toHaveBeenCalledWith([], false);
    expect(cache.countryArr).toBe(old);
    expect(subscribe).not.toHaveBeenCalled();
  });
});

test('two forced list loads subscribe the same set through the push client; once acknowledged the second sends nothing', async () => {
  FakeWebSocket.install();
  const client = new AppWebSocketClient();
  (globalThis as any).GBAPPWebSocketClient = client;
  // This destination is set before connecting and goes out on open. The next frame carries the
  // whole set joined by commas, so the list load adds its two quotes to it rather than sending
  // them alone.
  client.subscribe(['/order/create/notification']);
  client.connect();
  const ws = FakeWebSocket.last;
  ws.open();
  const list = [quote('LS-AU', '1', '1'), quote('LS-AG', '1', '1')];
  replies.push(ok({ list }), ok({ list }));
  const destinations = () => ws.frames().map((f) => (f as { destination: string }).destination);

  cache.getCountryList(null, true);
  await flush();
  expect(destinations()).toEqual(['/order/create/notification', '/order/create/notification,/quote/LS-AU,/quote/LS-AG']);
  // The ack names the full set. The second load then asks for destinations that are already
  // confirmed, so the client still has only two frames sent although the list was requested twice.
  ws.receive({ type: 'ack', destination: '/order/create/notification,/quote/LS-AU,/quote/LS-AG' });
  cache.getCountryList(null, true);
  await flush();
  expect(get).toHaveBeenCalledTimes(2);
  expect(ws.sent).toHaveLength(2);
});

describe('product lists', () => {
  const entry = (contract: string) => ({ contract, contractName: contract, org: 'ls', products: [] });

  test('the callback runs while allProductMap still holds the previous list', async () => {
    // An old entry makes the order visible: inside the callback allProductMap must still read
    // LS-OLD, and the new contracts appear only afterwards. A callback that needs the new list has
    // to use the result it is given.
    cache.allProductMap = { 'LS-OLD': entry('LS-OLD') };
    const list = [entry('LS-AU'), entry('LS-AG')];
    replies.push(ok(list));
    let seen: string[] = [];
    cache.getExchangeProductList('ls', (result, success) => {
      expect([result, success]).toEqual([list, true]);
      seen = Object.keys(cache.allProductMap);
    });
    await flush();
    expect(seen).toEqual(['LS-OLD']);
    expect(Object.keys(cache.allProductMap)).toEqual(['LS-AU', 'LS-AG']);
    expect(cache.allProudctArr).toBe(list);
    expect(cache.exchangeProductMap.ls).toBe(list);
  });

  test('elements that are no records are skipped in every product list', async () => {
    const au = entry('LS-AU');
    const ag = entry('LS-AG');
    // Builds a new array for each of the three calls, so none depends on what an earlier call did
    // to its list. The records au and ag are shared, which lets every answer be compared with
    // them.
    const poisoned = () => ok([null, au, 7, 'LS-CU', [entry('LS-PT')], ag]);
    replies.push(poisoned(), poisoned(), poisoned());
    const cb = vi.fn();
    cache.getExchangeProductList('ls', cb, true);
    await flush();
    expect(cb).toHaveBeenCalledExactlyOnceWith([au, ag], true);
    expect(Object.keys(cache.allProductMap)).toEqual(['LS-AU', 'LS-AG']);
    cache.getAllProductListWithNoLogin('ls', cb, true);
    await flush();
    expect(cb).toHaveBeenLastCalledWith([au, ag], true);
    expect(Object.keys(cache.allProductNoLoginMap)).toEqual(['LS-AU', 'LS-AG']);
    // Forced, so the lookup takes the third reply, and it answers the single matching record
    // instead of the list.
    cache.getExchangeProuductWithMark('ls', 'LS-AG', cb, true);
    await flush();
    expect(cb).toHaveBeenLastCalledWith(ag, true);
  });

  test('an exchange code from outside fills one path segment only', () => {
    replies.push(ok([entry('A')]));
    cache.getExchangeProductList('x/../y?z', null, true);
    // The slashes and the question mark become %2F and %3F, so the code only takes the place of ls
    // in the path and can neither add a segment nor start a query.
    expect(get.mock.calls[0][0]).toBe(globalThis.GBApi.Transacte.allproductList_url.replace('/ls/', '/x%2F..%2Fy%3Fz/'));
  });

  // a caller waits behind its loading overlay for this answer, whatever the server sent
  test.each<[string, Outcome]>([
    ['a failed request', { reject: new Error('x') }],
    ['an empty list', ok([])],
    ['a null list', ok(null)],
    ['a list without a record', ok([null, 'LS-AU'])],
    ['data that is not a list', ok({})],
  ])('%s answers an empty record and false in every product call, and keeps what it held', async (_n, reply) => {
    const held = [entry('LS-OLD')];
    cache.exchangeProductMap.ls = held;
    // Three ways into the product data with the same callback shape, so one loop can hold them all
    // to the same answer.
    const calls: [string, (cb: (...a: unknown[]) => void) => void][] = [
      ['list', (cb) => cache.getExchangeProductList('ls', cb, true)],
      ['signed out', (cb) => cache.getAllProductListWithNoLogin('ls', cb, true)],
      ['lookup', (cb) => cache.getExchangeProuductWithMark('ls', 'LS-AU', cb, true)],
    ];
    for (const [name, call] of calls) {
      replies.push(reply);
      const cb = vi.fn();
      call(cb);
      await flush();
      // The name sits in the compared value so that a mismatch tells which call it was. The
      // callback must have run exactly once, with {} and false; even the two list calls answer an
      // empty record here, not an empty array.
      expect([name, cb.mock.calls]).toEqual([name, [[{}, false]]]);
    }
    expect(cache.allProudctArr).toEqual([]);
    expect(cache.exchangeProductMap.ls).toBe(held);
  });

  test.each<[string, (cb: (...args: unknown[]) => void) => void]>([
    ['the signed-out list', (cb) => cache.getAllProductListWithNoLogin('ls', cb, true)],
    ['the lookup by contract', (cb) => cache.getExchangeProuductWithMark('ls', 'LS-AU', cb, true)],
  ])('%s answers a failed request with an empty record and false, and keeps what it held', async (_n, call) => {
    // Both maps already hold LS-AU, yet the forced lookup must report the failure and not fall
    // back on the held record.
    const held = { 'LS-AU': entry('LS-AU') };
    cache.allProductMap = held;
    cache.allProductNoLoginMap = held;
    replies.push({ reject: new Error('x') });
    const cb = vi.fn<(...args: unknown[]) => void>();
    call(cb);
    await flush();
    expect(cb).toHaveBeenCalledExactlyOnceWith({}, false);
    expect([cache.allProductMap, cache.allProductNoLoginMap]).toEqual([held, held]);
  });

  test('the signed-out list leaves the signed-in fields alone', async () => {
    const list = [entry('LS-AU')];
    replies.push(ok(list));
    const cb = vi.fn();
    cache.getAllProductListWithNoLogin('ls', cb);
    await flush();
    expect(cb).toHaveBeenCalledWith(list, true);
    expect(cache.exchangeProductNoLoginMap.ls).toBe(list);
    expect(Object.keys(cache.allProductNoLoginMap)).toEqual(['LS-AU']);
    // Signed-out products have a map and a per-exchange record of their own; the signed-in fields
    // must still have their empty starting values.
    expect([cache.allProudctArr, cache.allProductMap, cache.exchangeProductMap]).toEqual([[], {}, {}]);
  });

  test('the second build has no signed-out list', () => {
    setUp('ov');
    // The method itself is absent, not just idle, so code shared by both builds has to test for it
    // before calling.
    expect(globalThis.GBAPPCache.getAllProductListWithNoLogin).toBeUndefined();
    expect(globalThis.GBAPPCache).not.toHaveProperty('allProductNoLoginMap');
  });

  test('lookup by contract: nothing without a contract; a contract the new list lacks answers absent and true', async () => {
    const cb = vi.fn();
    // An empty contract ends the lookup before any request and without an answer; the single
    // callback counted further down belongs to the next lookup.
    cache.getExchangeProuductWithMark('ls', '', cb);
    expect(get).not.toHaveBeenCalled();
    replies.push(ok([entry('LS-AU')]));
    cache.getExchangeProuductWithMark('ls', 'LS-CU', cb);
    await flush();
    // True says that the load worked, and undefined that the contract is not in the list. A caller
    // must look at both before using the record.
    expect(cb).toHaveBeenCalledExactlyOnceWith(undefined, true);
    // Answered inside the call from the map the previous lookup filled, hence no flush and still
    // one request.
    cache.getExchangeProuductWithMark('ls', 'LS-AU', cb);
    expect(cb).toHaveBeenLastCalledWith(cache.allProductMap['LS-AU'], true);
    expect(get).toHaveBeenCalledTimes(1);
  });
});

describe('coupons, hotline and clear', () => {
  // A reply with another code gives null, while a rejected one passes its error on, so the
  // callback can read its code and message. The row without data checks only the flag and leaves
  // the first argument open.
  test.each<[string, Outcome, (cb: ReturnType<typeof vi.fn>) => void]>([
    ['code 200', ok({ tickets: [{ value: '10' }] }), (cb) => expect(cb).toHaveBeenCalledWith([{ value: '10' }], true)],
    ['code 610', { resolve: { code: 610, data: { tickets: [] } } }, (cb) => expect(cb).toHaveBeenCalledWith(null, false)],
    ['a rejected reply', { reject: { code: 500, msg: '失败' } }, (cb) => expect(cb).toHaveBeenCalledWith({ code: 500, msg: '失败' }, false)],
    ['code 200 without data', { resolve: { code: 200 } }, (cb) => expect(cb.mock.calls[0][1]).toBe(false)],
  ])('getTicket with %s', async (_n, reply, check) => {
    replies.push(reply);
    const cb = vi.fn();
    cache.getTicket('ls', cb);
    await flush();
    check(cb);
  });

  test('clear keeps the hotline record; the main build loads it again anyway, the second answers from it', async () => {
    const info = { onLine: 1, phone: '400', content: '在线' };
    replies.push(ok(info));
    const cb = vi.fn();
    cache.gotoPhoneKeFu(cb);
    await flush();
    expect(cb).toHaveBeenCalledExactlyOnceWith(info);
    cache.quotation = {};
    cache.tickets = [];
    cache.clear();
    expect([cache.quotation, cache.tickets, cache.serverInfo]).toEqual([null, null, info]);
    // The main build asks again although a record is held. A reply with code 500 then leaves the
    // callback uncalled, so a caller of the hotline gets no notice of a failure.
    replies.push({ resolve: { code: 500 } });
    cache.gotoPhoneKeFu(cb);
    await flush();
    expect(get).toHaveBeenCalledTimes(2);
    expect(cb).toHaveBeenCalledTimes(1); // only a success answers

    setUp('ov');
    // setUp made a new cache and a new get, so the record is put in by hand and the request count
    // starts at zero. cb is still the same mock, so its second call is the answer from the held
    // record.
    globalThis.GBAPPCache.serverInfo = info;
    globalThis.GBAPPCache.gotoPhoneKeFu(cb);
    expect(cb).toHaveBeenCalledTimes(2);
    expect(get).not.toHaveBeenCalled();
  });
});
