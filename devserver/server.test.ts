// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import net from 'node:net';
import { startDevServer, type DevServer } from './server';
import { apiCall } from './apiClient';
import { buildRequestFlag } from './sign';

/**
 * Both are set in beforeAll. The bodies of the describe blocks run before that, so the tables in
 * them must not read `s` directly; they hold flags or functions that are used once a test runs.
 */
let s: DevServer;
let dist: string;

beforeAll(async () => {
  const root = mkdtempSync(path.join(tmpdir(), 'devserver-'));
  dist = path.join(root, 'dist');
  mkdirSync(dist);
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title><div id="root"></div>');
  mkdirSync(path.join(dist, 'assets'));
  writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log(1)');
  // Placed beside dist, one level above the served folder, so that the path tests below have a
  // real file to ask for. Without it, "does not contain secret" would hold simply because nothing
  // was there.
  writeFileSync(path.join(dist, '..', 'outside-dist.txt'), 'secret');
  s = await startDevServer({ quiet: true, tickMs: 0, distDir: dist, appSettings: { build: 'ov' } });
});
// The `?.` covers a start that failed: `s` is then undefined, and the startup error is not joined
// by a second one from here.
afterAll(async () => s?.close());
// One server runs for the whole suite, so state is put back between tests instead of restarting.
// Checks such as riskSummaries being empty or having exactly one entry count on it.
beforeEach(() => s.controls.reset());

/**
 * Calls the control API with a plain fetch, without token or signature. An undefined body sends
 * none, and the reply must be JSON or this throws.
 */
const control = async (method: string, p: string, body?: unknown) => {
  const r = await fetch(s.url + p, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await r.json()) as any;
};

/** Sends a request line byte for byte, so the path reaches the server exactly as written. */
function rawRequest(line: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // fetch would resolve the dot segments of a path before sending it, so the request is written
    // to a socket. "Connection: close" makes the server end the connection after its reply, and
    // that end is what settles the promise.
    const sock = net.connect(s.port, '127.0.0.1', () => sock.write(`${line}\r\nHost: 127.0.0.1:${s.port}\r\nConnection: close\r\n\r\n`));
    let data = '';
    // Collects the whole reply, status line and headers included, so callers search the text and
    // do not parse it.
    sock.on('data', (c) => (data += c));
    sock.on('end', () => resolve(data));
    sock.on('error', reject);
  });
}

describe('frame', () => {
  test('double-slash paths route, and the log keeps the path and query exactly as sent', async () => {
    const res = await apiCall(s.url, 'GET', '//api/v1/rollMessages/0?lastTime=null&group_id=7');
    expect(res.json?.code).toBe(200);
    expect(Array.isArray(res.json?.data.list)).toBe(true);
    // The log is asked for the single-slash path and finds the double-slash request, yet the entry
    // returned keeps both slashes and the raw query.
    const log = await control('GET', '/__control/requests?path=/api/v1/rollMessages/0');
    expect(log.requests).toHaveLength(1);
    expect(log.requests[0]).toMatchObject({ method: 'GET', path: '//api/v1/rollMessages/0', query: 'lastTime=null&group_id=7' });
    expect(log.requests[0].headers.type).toBe('getUserData');
  });

  test('POST to a double-slash path routes too', async () => {
    const res = await apiCall(s.url, 'POST', '//api/access/v1/versions/javaUpdate', { body: { versionNum: 1, channelName: 'dev' }, token: s.state.issueToken() });
    expect(res.json).toMatchObject({ code: 200, data: { versionNum: 100 } });
  });

  test('replies are the JSON envelope with HTTP 200, also for unknown endpoints', async () => {
    // The two codes differ on purpose: the HTTP status stays 200 and the 404 is inside the
    // envelope.
    const res = await apiCall(s.url, 'GET', '/api/v1/no/such/thing');
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ code: 404, desc: 'not_found' });
  });

  test('addresses in the data are absolute on the origin the caller used', async () => {
    // Type '2' comes first in BANNER_TYPES, so its first banner is picture 1. The seed holds the
    // address with a leading "@"; the reply must carry the full origin, and the fetch that follows
    // shows that the address works.
    const res = await apiCall(s.url, 'GET', '/api/v1/shop/banner/2');
    const banner = res.json?.data.banners[0];
    expect(banner.imgUrl).toBe(`${s.url}/static/banner-1.svg`);
    const img = await fetch(banner.imgUrl);
    expect(img.headers.get('content-type')).toContain('image/svg+xml');
  });

  // width / height of the box each banner type is shown in, on a 375 × 667 screen (the pop window on 390 × 844)
  test.each([
    [['2', '10', '11', '12'], 345 / (375 * 0.23)],
    [['3'], 1 / 0.55],
    [['5'], 750 / 188],
    [['6'], 750 / 438],
    [['9'], (390 - 40) / (844 / 2)],
    [['13'], 1 / 0.204],
    [['16', '17', '18', '19'], 1080 / 1095],
  ])('banner pictures of types %j have their box proportions and a line of words', async (types, ratio) => {
    for (const type of types) {
      const res = await apiCall(s.url, 'GET', `/api/v1/shop/banner/${type}`);
      for (const banner of res.json?.data.banners ?? []) {
        const svg = await (await fetch(banner.imgUrl)).text();
        // When the pattern finds nothing, w and h are undefined, the ratio becomes NaN and the
        // comparison below fails, so a reply that is not a picture cannot pass.
        const [, w, h] = /<svg[^>]* width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
        // The ratio is compared with a margin because the sizes are whole pixels. For the first
        // row it is 345 / 86.25 = 4.
        expect(Math.abs(Number(w) / Number(h) - ratio), `${type}: ${banner.imgUrl}`).toBeLessThan(0.02);
        expect(svg).toMatch(/<text[^>]*>[\u4e00-\u9fff]/);
      }
      // The loop above runs no checks on an empty list, so the list itself must be shown to have
      // entries.
      expect(res.json?.data.banners.length).toBeGreaterThan(0);
    }
  });

  test('a banner picture asked for in an outsized shape is not drawn', async () => {
    // The wanted shape is part of the file name, as width x height. One size beyond the limit and
    // one within it are asked for, and the content type tells whether a picture was drawn.
    const type = async (p: string) => (await fetch(s.url + p)).headers.get('content-type');
    expect(await type('/static/banner-1-9000x300.svg')).not.toContain('svg');
    expect(await type('/static/banner-1-1000x550.svg')).toContain('image/svg+xml');
  });

  test('every picture the seed names is a drawn picture: products, details, retail goods, news, channel logos, distinct avatars', async () => {
    const get = async (p: string) => {
      // Takes both forms of address: "@/static/…" read from the state loses its "@" and is
      // resolved on the server, while an absolute one from a reply ignores the base.
      const res = await fetch(new URL(p.replace(/^@/, ''), s.url));
      return { type: res.headers.get('content-type') ?? '', bytes: Buffer.from(await res.arrayBuffer()) };
    };
    const names: string[] = [];
    // Read straight from the state and not from a reply, so these names still start with "@/".
    for (const c of s.state.contracts) for (const p of c.products) names.push(String((p.ext as any).deliveryProductPic), String((p.ext as any).deliveryDetailPic));
    const shop = (await (await fetch(`${s.url}/api/v1/shop/products?pageIndex=1&pageSize=50`)).json()).data.list;
    // An item whose imgUrl is '#' has no picture to fetch. The length check further down makes
    // sure that this filter leaves some.
    const news = (await (await fetch(`${s.url}/api/v1/knowledge/list?lastTime=null`)).json()).data.filter((n: { imgUrl: string }) => n.imgUrl !== '#');
    const token = s.state.issueToken();
    const channels = (await apiCall(s.url, 'GET', '/api/access/v1/ls/recharge/list', { token })).json!.data as Array<{ url: string }>;
    names.push(...shop.map((g: { productPic: string }) => g.productPic), ...news.map((n: { imgUrl: string }) => n.imgUrl), ...channels.map((c) => c.url));
    expect(news.length).toBeGreaterThan(0);
    // Only PNG or JPEG counts here, so a drawn SVG would fail. The name is passed as the message
    // to show which picture is at fault.
    for (const name of names) expect((await get(name)).type, name).toMatch(/^image\/(png|jpeg)/);
    // the traders' pictures the follow lists name: each its own
    const avatars = await Promise.all([0, 1, 2, 3, 4, 5, 6, 7].map((n) => get(`/h5/avatars/${n}.png`)));
    for (const a of avatars) expect(a.type).toBe('image/png');
    // The bytes are turned into text because a Set compares buffers by identity; eight different
    // texts mean that no two avatars are alike.
    expect(new Set(avatars.map((a) => a.bytes.toString('base64'))).size).toBe(8);
  });

  test('serves the app with a fallback to its page, the settings, and nothing outside the build', async () => {
    expect(await (await fetch(`${s.url}/assets/app.js`)).text()).toBe('console.log(1)');
    // A path without a file extension gets the app's page, while a missing script gets 404, so the
    // browser is not handed HTML where it expects code.
    expect(await (await fetch(`${s.url}/some/screen`)).text()).toContain('<div id="root">');
    expect((await fetch(`${s.url}/assets/missing.js`)).status).toBe(404);
    expect(await (await fetch(`${s.url}/app-settings.json`)).json()).toEqual({ build: 'ov' });
    // Sent raw, in plain and in percent-encoded form, because URL parsing treats both as "go up
    // one level" and would remove them before they reached the server.
    const escaped = await rawRequest('GET /../outside-dist.txt HTTP/1.1');
    expect(escaped).not.toContain('secret');
    const encoded = await rawRequest('GET /%2e%2e/outside-dist.txt HTTP/1.1');
    expect(encoded).not.toContain('secret');
  });

  test('money is sent as exact decimal texts and products carry their full trading terms', async () => {
    const res = await apiCall(s.url, 'GET', '/api/v1/ls/product/list');
    const entries = res.json?.data as any[];
    expect(entries.length).toBe(8);
    const xpt = entries.find((e) => e.contract === 'LS-XPT');
    // Id 31 is (2 + 1) × 10 + 0 + 1: the third contract, LS-XPT, in its smallest tier. That is
    // where the deposit of 10.00 and unitProfit "1,0.10" come from.
    const p31 = xpt.products.find((p: any) => p.id === 31);
    expect(p31).toMatchObject({ securityDeposit: '10.00', fee: '1.00', priceUnit: '0.01', unitProfit: '1,0.10' });
    for (const k of ['createLimit', 'maxStopProfit', 'maxStopLoss', 'defStopProfit', 'defStopLoss', 'overnight', 'overnightFee', 'lateFreeTotal', 'integral']) {
      expect(p31).toHaveProperty(k);
    }
    expect(p31.ext).toMatchObject({ stopBusiness: '1', amounts: '1,3,5', noSetStopProfit: 100 });
    // A contract without products stays in the list with an empty array, and is one of the eight
    // counted above.
    expect(entries.find((e) => e.contract === 'LS-USD').products).toEqual([]);
    expect(entries.find((e) => e.contract === 'LS-CU').products[0].ext.stopBusiness).toBe('2');
  });
});

/** Fields the app reads, present in `v` (absent ones listed). */
function lacking(v: unknown, fields: string[]): string[] {
  // Returns the missing names and not a yes or no, so a failed comparison with [] prints them. A
  // field that is present but null counts as present; for anything that is not an object, the full
  // list comes back.
  return fields.filter((f) => !v || typeof v !== 'object' || !(f in (v as object)));
}

describe('what the app shell calls', () => {
  const user = ['id', 'phone', 'nickname', 'headImgUrl', 'integral', 'grade', 'gradeName', 'riskControlLevel', 'riskControlLevelName', 'firstLogin', 'recharge', 'cashOrder', 'createTime'];
  const quote = ['contract', 'productName', 'contractName', 'description', 'stopBusiness', 'quote', 'open', 'yQuote', 'high', 'low'];
  const contract = ['contract', 'contractName', 'description', 'org', 'products'];
  const ticket = ['productIds', 'contract', 'contractName', 'count', 'value', 'endDate', 'stopLoss', 'stopProfit', 'noviceTicket'];
  const banner = ['imgUrl', 'link', 'needToken', 'isButtonConfig', 'buttonType', 'buttonSubType'];
  const version = ['versionNum', 'version', 'versionName', 'updateMessage', 'fileSize', 'url'];
  // method, path as the app writes it after its base, signed in, body, where the fields are, which fields
  const table: Array<[string, string, boolean, Record<string, unknown> | undefined, (r: any) => unknown, string[]]> = [
    ['GET', '/quote/query/v2/queryQuoteList', false, undefined, (r) => r.data.list[0], quote],
    ['GET', '/api/access/v1/ls/product/list', true, undefined, (r) => r.data[0], contract],
    ['GET', '/api/v1/ls/product/list', false, undefined, (r) => r.data[0], contract],
    ['GET', '/api/access/v2/ls/account/ticket/list', true, undefined, (r) => r.data.tickets[0], ticket],
    ['GET', '/api/v1/customer-server/on-line', false, undefined, (r) => r.data, ['onLine', 'phone', 'content']],
    ['GET', '/api/access/v1/user/info', true, undefined, (r) => r.data, user],
    ['GET', '/api/v1/red-package/list', false, undefined, (r) => r.data[0], ['nowTime']],
    ['POST', '/api/v1/user/shumei/check/13800138000', false, {}, (r) => r.data, ['request', 'ip']],
    ['GET', '/api/v1/sys/app/defend', false, undefined, (r) => r.data, ['flag', 'message']],
    ['GET', '/api/access/v1/user/message/unread/count', true, undefined, (r) => r.data, ['unreadCount']],
    ['POST', '//api/access/v1/versions/javaUpdate', true, { versionNum: 1, channelName: 'dev' }, (r) => r.data, version],
    ['GET', '/api/v2/app/init', false, undefined, (r) => ({ ...r.data, rnUpdateVersion: r.data.rnUpdate.version }), ['version', 'rnUpdateVersion']],
    ['GET', '/api/v1/shop/banner/2', false, {}, (r) => r.data.banners[0], banner],
    ['GET', '/api/v2/app/page/config', false, undefined, (r) => r.data, ['antiAddictionUrl']],
    ['GET', '//api/v1/rollMessages/0', false, undefined, (r) => r.data, ['list']],
    ['GET', '/api/access/v1/ls/account/info', true, undefined, (r) => r.data, ['balance', 'holdSum', 'ticketCount', 'group_id']],
  ];
  // Each row runs as its own test. The token is issued here, from the row's signed-in flag,
  // because no server exists yet when the table is built.
  test.each(table)('%s %s answers 200 with the fields read', async (method, p, signedIn, body, at, fields) => {
    const res = await apiCall(s.url, method, p, { body, token: signedIn ? s.state.issueToken() : undefined });
    // Checked before the fields are read, so a refused call is reported by its code and not by a
    // reader failing on absent data.
    expect(res.json?.code).toBe(200);
    expect(lacking(at(res.json), fields)).toEqual([]);
  });

  test('prices and counts the screens parse are texts; unread is a text so "0" hides the dot', async () => {
    const list = (await apiCall(s.url, 'GET', '/quote/query/v2/queryQuoteList')).json?.data.list as any[];
    // The decimal point is required: "612.35" passes, while "612" or a real number fails.
    for (const q of list) for (const k of ['quote', 'open', 'yQuote', 'high', 'low']) expect(q[k]).toMatch(/^\d+\.\d+$/);
    expect(list.map((q) => q.contract).every((c) => c.startsWith('LS-'))).toBe(true);
    const token = s.state.issueToken();
    const tickets = (await apiCall(s.url, 'GET', '/api/access/v2/ls/account/ticket/list', { token })).json?.data.tickets as any[];
    expect(tickets.every((t) => typeof t.count === 'string')).toBe(true);
    expect(typeof (await apiCall(s.url, 'GET', '/api/access/v1/user/message/unread/count', { token })).json?.data.unreadCount).toBe('string');
  });

  test('the outside risk-control service answers beside the envelope, without the app\'s signature', async () => {
    // This reply has no `data` wrapper: its own code 1100 stands at the top level, so the fields
    // are read from the reply itself.
    const res = await apiCall(s.url, 'POST', '/sm-login/v3/event', { body: { eventId: 'login', data: { phone: '13800138000' } }, sign: false });
    expect(res.json).toMatchObject({ code: 1100, riskLevel: 'PASS' });
    expect(lacking(res.json, ['detail', 'score'])).toEqual([]);
  });
});

describe('bearer check on api/access paths', () => {
  test.each([
    ['no header', undefined],
    ['an unknown token', 'not-a-token'],
  ])('%s gets code 401 with a message', async (_n, token) => {
    const res = await apiCall(s.url, 'GET', '/api/access/v1/ls/account/info', { token });
    expect(res.json).toMatchObject({ code: 401, msg: '请先登录' });
  });

  test('a valid token gets the account summary with group_id', async () => {
    const res = await apiCall(s.url, 'GET', '/api/access/v1/ls/account/info', { token: s.state.issueToken() });
    // ticketCount adds up the coupons' counts, 2 + 1 + 3 = 6, and is not the number of coupon
    // entries, which is 3.
    expect(res.json).toMatchObject({ code: 200, data: { balance: '10000.00', holdSum: '420.00', ticketCount: 6, group_id: 7 } });
  });

  // Having no bearer and having a wrong one are different cases on this route: the first is served
  // as signed out, the second gets 401.
  test('the signed-in product list is answered without a bearer but refuses a bad one', async () => {
    const open = await apiCall(s.url, 'GET', '/api/access/v1/ls/product/list');
    expect(open.json).toMatchObject({ code: 200 });
    expect((open.json?.data as unknown[]).length).toBe(8);
    const bad = await apiCall(s.url, 'GET', '/api/access/v1/ls/product/list', { token: 'not-a-token' });
    expect(bad.json).toMatchObject({ code: 401 });
  });

  // An empty header, or "Bearer" with nothing after it, counts as no token. Once the header holds
  // something else, it must be a known bearer.
  test.each([
    ['empty, as the signed-out app sends it', '', 200],
    ['"Bearer" without a token', 'Bearer ', 200],
    ['of another scheme', 'Basic ZGVtbzpkZW1v', 401],
    ['a bare token', 'abc', 401],
  ])('an Authorization header %s on the product list gives %s', async (_n, header, code) => {
    const res = await apiCall(s.url, 'GET', '/api/access/v1/ls/product/list', { headers: { Authorization: header } });
    expect(res.json?.code).toBe(code);
  });

  test('paths outside api/access need no token', async () => {
    const res = await apiCall(s.url, 'GET', '/api/v1/sys/app/defend');
    expect(res.json).toMatchObject({ code: 200, data: { flag: 0 } });
  });
});

describe('request signature of POST and PUT', () => {
  const p = '/api/v1/user/shumei/add';
  // Kept as text and not as an object, since the signature covers the body as sent; writing the
  // same fields in another order or spacing would give a different text to sign.
  const body = '{"detail":"x","phone":"13800138000","riskLevel":1,"score":0}';
  const url = () => s.url + p;

  // The rows follow the checks in turn: flag absent, flag malformed, signature wrong. The last two
  // use the right key and change one input each, which shows that both body and address are part
  // of what is signed. Flags are functions because url() needs the running server.
  test.each([
    ['no request-flag', () => undefined, 'bad_sign', '请求签名缺失'],
    ['a flag that is not JSON', () => 'oops', 'bad_sign', '请求签名格式不正确'],
    ['a flag without sign', () => JSON.stringify({ timestamp: Date.now() }), 'bad_sign', '请求签名格式不正确'],
    ['another key', () => buildRequestFlag('other-key', url(), body), 'bad_sign', '请求签名校验失败'],
    ['a signature of another body', () => buildRequestFlag('corvane-dev-signing-key', url(), '{"phone":"13800138000"}'), 'bad_sign', '请求签名校验失败'],
    ['a signature of another address', () => buildRequestFlag('corvane-dev-signing-key', s.url + '/api/v1/user/shumei/check/1', body), 'bad_sign', '请求签名校验失败'],
  ])('%s is refused with a clear message and changes nothing', async (_n, flag, desc, msg) => {
    const f = flag();
    // With no flag the header is left out altogether, which is a different case from sending it
    // empty.
    const res = await fetch(url(), { method: 'POST', headers: { 'content-type': 'application/json;charset=UTF-8', ...(f === undefined ? {} : { 'request-flag': f }) }, body });
    expect(await res.json()).toMatchObject({ code: 403, desc, msg });
    // The refusal must come before the handler runs, so nothing may have been stored.
    expect(s.state.riskSummaries).toEqual([]);
  });

  test('the signature the app computes over the body as sent is accepted', async () => {
    const res = await apiCall(s.url, 'POST', p, { body });
    expect(res.json?.code).toBe(200);
    expect(s.state.riskSummaries).toHaveLength(1);
  });

  test('an empty body is signed as a null param', async () => {
    const token = s.state.issueToken();
    const res = await apiCall(s.url, 'POST', '/api/access/v1/ls/user/account/cancel', { token });
    expect(res.json?.code).toBe(200);
  });

  test('signature checks can be switched off for scripted callers, until the next reset', async () => {
    // The control call itself carries no signature, so it still works while checking is on; the
    // reset below turns checking back on.
    await control('POST', '/__control/config', { verifySignatures: false });
    const res = await apiCall(s.url, 'POST', p, { body, sign: false });
    expect(res.json?.code).toBe(200);
    await control('POST', '/__control/reset');
    expect((await apiCall(s.url, 'POST', p, { body, sign: false })).json?.desc).toBe('bad_sign');
  });

  test('a body that is not JSON is refused after the signature passed', async () => {
    // The text is signed as it stands and passes that check, so the bad_json answer shows that
    // parsing comes second.
    const res = await apiCall(s.url, 'POST', p, { body: 'phone=1' });
    expect(res.json).toMatchObject({ code: 400, desc: 'bad_json' });
  });
});

describe('control API injections', () => {
  const p = '/api/v1/sys/app/defend';

  test('a one-shot reply with code, msg and desc, then the real answer again', async () => {
    // Without `sticky` an override is used up by one matching request. toEqual compares the whole
    // reply, so an extra field would fail too.
    await control('POST', '/__control/override', { method: 'GET', path: p, code: 610, msg: '稍后再试', desc: 'busy', data: { x: 1 } });
    expect((await apiCall(s.url, 'GET', p)).json).toEqual({ code: 610, msg: '稍后再试', desc: 'busy', data: { x: 1 } });
    expect((await apiCall(s.url, 'GET', p)).json?.code).toBe(200);
  });

  test('a sticky reply stays until cleared; the override list shows its hits', async () => {
    await control('POST', '/__control/override', { path: p, code: 401, msg: '请先登录', sticky: true });
    for (let i = 0; i < 3; i++) expect((await apiCall(s.url, 'GET', p)).json?.code).toBe(401);
    const list = await control('GET', '/__control/override');
    // A sticky override is not counted down: `remaining` holds the word 'sticky' where a count
    // would be, and `hits` still counts the three calls.
    expect(list.overrides[0]).toMatchObject({ hits: 3, remaining: 'sticky' });
    await control('DELETE', '/__control/override');
    expect((await apiCall(s.url, 'GET', p)).json?.code).toBe(200);
  });

  test('overrides match the double-slash spelling and a prefix pattern', async () => {
    // No method is given, and the pattern is written with one slash, yet it must catch the request
    // with two.
    await control('POST', '/__control/override', { path: '/api/v1/rollMessages/*', desc: 'wp_access_token_expire', code: 500, msg: '登录已失效' });
    expect((await apiCall(s.url, 'GET', '//api/v1/rollMessages/0')).json).toMatchObject({ code: 500, desc: 'wp_access_token_expire' });
  });

  test('a body that is not JSON is sent as it is', async () => {
    // Giving `body` bypasses the envelope, and `status` sets the real HTTP status. The client
    // helper then returns null for json and keeps the text.
    await control('POST', '/__control/override', { path: p, body: '<html>bad gateway</html>', contentType: 'text/html', status: 502 });
    const res = await apiCall(s.url, 'GET', p);
    expect(res.status).toBe(502);
    expect(res.json).toBeNull();
    expect(res.text).toBe('<html>bad gateway</html>');
  });

  test('a delay holds the answer back; alone it delays the real answer', async () => {
    // With nothing but a delay given, the request goes on to its real handler. The check allows 20
    // ms less than the 300 asked for, as timers and the clock do not agree to the millisecond.
    await control('POST', '/__control/override', { path: p, delayMs: 300 });
    const t0 = Date.now();
    const res = await apiCall(s.url, 'GET', p);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
    expect(res.json?.code).toBe(200);
  });

  test('never answering and dropping the connection', async () => {
    await control('POST', '/__control/override', { path: p, never: true });
    // The timeout is on the caller's side: the server sends nothing, so without it this fetch
    // would hang.
    const hung = fetch(s.url + p, { signal: AbortSignal.timeout(400) });
    await expect(hung).rejects.toThrow();
    await control('POST', '/__control/override', { path: p, drop: true });
    await expect(fetch(s.url + p)).rejects.toThrow();
    // Both overrides were used once and are gone, so the same path answers normally again.
    expect((await apiCall(s.url, 'GET', p)).json?.code).toBe(200);
  });

  test('fixtures, clock, token and SMS reads', async () => {
    // The fixture is replaced under its name, and the endpoint must return exactly the object that
    // was sent.
    await control('POST', '/__control/fixtures', { maintenance: { flag: 1, message: '系统维护中' } });
    expect((await apiCall(s.url, 'GET', p)).json?.data).toEqual({ flag: 1, message: '系统维护中' });
    await control('POST', '/__control/clock', { nowMs: Date.UTC(2030, 0, 1, 12) });
    const red = await apiCall(s.url, 'GET', '/api/v1/red-package/list');
    // The clock is moved, not stopped, so a few seconds may pass between setting and reading it.
    expect(Math.abs(red.json?.data[0].nowTime - Date.UTC(2030, 0, 1, 12))).toBeLessThan(5000);
    const { token } = await control('POST', '/__control/token', { phone: '13800138000' });
    expect((await apiCall(s.url, 'GET', '/api/access/v1/user/info', { token })).json?.data.phone).toBe('13800138000');
    // An unknown fixture name and a time that is not a number are both refused. The clock read
    // that follows shows that the refused value left the 2030 setting in place.
    expect((await control('POST', '/__control/fixtures', { nope: 1 })).ok).toBe(false);
    expect((await control('POST', '/__control/clock', { nowMs: 'soon' })).ok).toBe(false);
    expect(Math.abs((await control('GET', '/__control/clock')).now - Date.UTC(2030, 0, 1, 12))).toBeLessThan(5000);
    expect((await control('GET', '/__control/sms')).code).toBeNull();
  });

  test('control requests are not in the request log, and reset empties it', async () => {
    await apiCall(s.url, 'GET', p);
    const before = await control('GET', '/__control/requests');
    // An exact list, so the control call that reads the log would show up here if it were
    // recorded.
    expect(before.requests.map((r: any) => r.path)).toEqual([p]);
    await control('POST', '/__control/reset');
    expect((await control('GET', '/__control/requests')).requests).toEqual([]);
  });

  test('an unknown operation lists the operations', async () => {
    const res = await control('GET', '/__control/nothing');
    expect(res.ok).toBe(false);
    // Operations are listed as method, space and path, the same form tradeControl compares its
    // `op` with.
    expect(res.routes).toContain('POST /__control/override');
  });
});
