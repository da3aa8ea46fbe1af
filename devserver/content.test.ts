// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { apiCall } from './apiClient';
import { startDevServer, type DevServer } from './server';

let s: DevServer;
let token: string;
beforeAll(async () => {
  s = await startDevServer({ quiet: true, tickMs: 0 });
});
// If the server failed to start, `s` is still undefined; the `?.` keeps this hook from adding a
// second error to the real one.
afterAll(async () => s?.close());
beforeEach(() => {
  s.controls.reset();
  // Issued after the reset, so that the token belongs to the state the test will run against.
  token = s.state.issueToken();
});

/**
 * Sends no token, so the calendar, product list and news tests also show that these routes answer
 * without a signed-in user.
 */
const get = (path: string) => apiCall(s.url, 'GET', path, {}).then((r) => r.json!);
const control = (body: unknown) =>
  fetch(`${s.url}/__control/content`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());

test('the home calendar: seven entries with influence types as texts and a number, importance of every kind', async () => {
  const { data } = await get('/api/v3/strategy/economics/list');
  expect(data).toHaveLength(7);
  // The same influence type comes as the text '2' and the number 2, so a reader has to treat both
  // alike.
  expect(data.slice(0, 4).map((e: any) => e.influenceType)).toEqual(['0', '1', '2', 2]);
  // The fifth entry carries no importance at all: JSON has no undefined, so the key is simply
  // missing from the reply.
  expect(data.slice(0, 5).map((e: any) => e.importance)).toEqual([3, '3', 2.5, 0, undefined]);
});

describe('calendar by day', () => {
  const day = '2024-03-06';
  test('pages of ten by mark; a short page is the last', async () => {
    const first = await get(`/api/v2/strategy/economics/list?page=0&time=${day}`);
    expect(first.data).toHaveLength(10);
    // The first request says `page=0`, later ones give the mark of the last entry received. 10 +
    // 10 + 3 makes the 23 entries of this day.
    const second = await get(`/api/v2/strategy/economics/list?page=${first.data[9].mark}&time=${day}`);
    expect(second.data[0].title).not.toBe(first.data[0].title);
    const third = await get(`/api/v2/strategy/economics/list?page=${second.data[9].mark}&time=${day}`);
    expect(third.data).toHaveLength(3);
  });

  // The Monday is the edge case: a full page that is also the last, so a client learns of the end
  // only from an empty page after it.
  test.each([
    ['a Sunday has none', '2024-03-03', 0],
    ['a Monday has exactly one page', '2024-03-04', 10],
  ])('%s', async (_n, time, count) => {
    expect((await get(`/api/v2/strategy/economics/list?page=0&time=${time}`)).data).toHaveLength(count);
  });

  test('an empty time is today by the server clock; a set count holds for its day', async () => {
    const today = new Date(s.state.now());
    // Built from the local date parts, because `toISOString` gives the UTC day, which differs from
    // the local one for some hours in most time zones.
    const iso = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    // Marks today with a count of its own, so the four entries show that the empty time was read
    // as today.
    await control({ dayCounts: { [iso]: 4 } });
    expect((await get('/api/v2/strategy/economics/list?page=0&time=')).data).toHaveLength(4);
  });

  test('entries read as economic data; a reading shows only once it is published by the server clock', async () => {
    // Follows the marks until a page has fewer than ten entries. A day of exactly ten costs one
    // more request, whose empty page ends the loop.
    const list = async (time: string) => {
      const out: any[] = [];
      for (let page = '0'; ; ) {
        const r = (await get(`/api/v2/strategy/economics/list?page=${page}&time=${time}`)).data;
        out.push(...r);
        if (r.length < 10) return out;
        page = String(r[9].mark);
      }
    };
    const past = await list('2024-03-06');
    expect(past).toHaveLength(23);
    expect(new Set(past.map((e) => e.title)).size).toBe(23);
    // Titles made of a running number, such as 第3项, are not accepted as economic data.
    expect(past.some((e) => /第\d+项/.test(e.title))).toBe(false);
    expect(past.every((e) => typeof e.actual === 'string')).toBe(true);
    // The times have a fixed width with the year first, so sorting them as text is sorting by
    // time.
    expect(past.map((e) => e.publicDateShow)).toEqual([...past.map((e) => e.publicDateShow)].sort());
    // the server clock at noon of a Wednesday: the morning's readings are out, the afternoon's not yet
    await fetch(`${s.url}/__control/clock`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ nowMs: new Date(2030, 0, 9, 12, 0).getTime() }) });
    const today = await list('2030-01-09');
    // The entries with a reading must be exactly those due by 12:00, noon included. The text
    // comparison works because both sides have the same format.
    expect(today.filter((e) => e.actual !== undefined).map((e) => e.publicDateShow)).toEqual(today.map((e) => e.publicDateShow).filter((t) => t <= '2030-01-09 12:00'));
    // Makes sure the day has entries of both kinds; otherwise the comparison above could hold
    // without showing the cut at noon.
    expect(today.some((e) => e.actual === undefined) && today.some((e) => e.actual !== undefined)).toBe(true);
    expect((await list('2030-01-10')).every((e) => e.actual === undefined)).toBe(true);
  });

  test.each(['2024/03/06', '06-03-2024&x=1'])('a malformed day %s is refused', async (time) => {
    // The encoding keeps `&x=1` inside the `time` value; unencoded it would start a parameter of
    // its own.
    const reply = await get(`/api/v2/strategy/economics/list?page=0&time=${encodeURIComponent(time)}`);
    expect(reply.code).toBe(400);
  });
});

describe('retail mall', () => {
  test('25 products by page; prices and stocks in both types', async () => {
    const a = await get('/api/v1/shop/products?close=1&pageIndex=1&pageSize=20');
    const b = await get('/api/v1/shop/products?close=1&pageIndex=2&pageSize=20');
    expect([a.data.list.length, b.data.list.length]).toEqual([20, 5]);
    // Zero stock appears as 0, as '0' and as an empty text, and a price as 99.9 or '99.90'.
    expect(a.data.list.slice(0, 4).map((p: any) => [p.currentPrice, p.stock])).toEqual([[99.9, 0], ['99.90', '0'], [0.5, ''], [expect.any(Number), 3]]);
  });

  // The default is evaluated at each call, so it picks up the token of the current test. A
  // signed-out request has to pass null, since undefined would bring the default back.
  const add = (productId: unknown, t: string | null = token) => apiCall(s.url, 'POST', '/api/access/v1/shop/ls/cars', { token: t, body: { couponFlag: 0, productId, productCount: 1, state: 0 } });

  test.each([
    ['in stock', 104, 200],
    ['out of stock (0, "0", "")', 101, 400],
    ['out of stock as text', 102, 400],
    ['unknown product', 999, 404],
  ])('add to cart, %s', async (_n, id, code) => {
    const reply = (await add(id)).json!;
    expect(reply.code).toBe(code);
    if (code !== 200) expect(reply.msg).toBeTruthy();
  });

  test('an add lands in the user\'s cart, and needs a signed-in user', async () => {
    await add(104);
    await add(104);
    const { carts } = await fetch(`${s.url}/__control/content`).then((r) => r.json());
    // Two adds of one product become a single line with a count of 2. Reading only the values
    // avoids depending on the key of the cart.
    expect(Object.values(carts)).toEqual([[{ productId: 104, productCount: 2 }]]);
    expect((await add(104, null)).json!.code).not.toBe(200);
  });
});

test('news: 20 per page of 45, older than the last displayTime; pictures and scores of both kinds', async () => {
  const pages: any[][] = [];
  // The first request sends the word null as its time and gets the newest page; other text that is
  // no time, such as abc, is refused.
  let last = 'null';
  for (let i = 0; i < 4; i++) {
    const { data } = await get(`/api/v1/knowledge/list?lastTime=${last}`);
    pages.push(data);
    if (data.length) last = String(data[data.length - 1].displayTime);
  }
  // 20 + 20 + 5 makes 45, and the fourth request gets an empty list. With the 45 distinct ids
  // checked below, no entry is repeated between pages.
  expect(pages.map((p) => p.length)).toEqual([20, 20, 5, 0]);
  const all = pages.flat();
  expect(new Set(all.map((n) => n.id)).size).toBe(45);
  expect(all.some((n) => n.imgUrl === '#') && all.some((n) => n.imgUrl.startsWith('http'))).toBe(true);
  expect(all.some((n) => n.score === 1) && all.some((n) => n.score !== 1)).toBe(true);
  expect((await get('/api/v1/knowledge/list?lastTime=abc')).code).toBe(400);
});
