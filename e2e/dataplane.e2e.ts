/*
 * Drives the built app from inside its own page and compares what its globals do and hold with
 * what the servers are expected to give. One session, opened once, serves the three tests in turn,
 * so whatever one test leaves in the page's globals is there for the next. The first test puts the
 * user global back, the second leaves the demo account signed in, and the third watches the quote
 * map change under live ticks. Each test does its work in page callbacks and passes only
 * serializable results back to the assertions.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openApp, type AppSession } from './harness';

// The data plane of the built app against the stand-in servers: the app's own client, cache and push socket,
// reached through the app's globals from the page.

const DEMO_PHONE = '13800138000';
const DEMO_PASSWORD = 'demo1234';

let s: AppSession;
beforeAll(async () => {
  s = await openApp('?debug=1');
  await s.page.getByTestId('root').waitFor();
  // the root has configured the client, loaded the quote map and opened the push socket
  await s.page.waitForFunction(() => !!(globalThis as any).GBAPPCache?.quotation && (globalThis as any).GBAPPWebSocketClient?.readyState === 1, null, {
    timeout: 20_000,
  });
});
afterAll(async () => s?.close());

test('the app client signs a password sign-in that the server accepts and reads the user with the token', async () => {
  const result = await s.page.evaluate(
    async ({ phone, password }) => {
      const g = globalThis as any;
      const time = await g.GBHttpRequest.GET(g.GBApi.Iintegral.redEnvelopeTime_url).promise;
      // A missing, non-numeric or zero time becomes null here, so the sign-in below gets either a
      // real number or null, but not NaN.
      const nowTime = Number(time.data?.[0]?.nowTime) || null;
      const signIn = await g.GBHttpRequest.POST(g.GBApi.User.login, { password: g.GBBridgeDataManager.orderEncrypt(password), phone }, nowTime)
        .promise;
      const token = signIn.data?.token;
      const before = g.GBUserData;
      // The user-info request below is given no token, so the client has to find it in this
      // global.
      g.GBUserData = { token };
      try {
        const info = await g.GBHttpRequest.GET(g.GBApi.User.info_url, {}).promise;
        return { code: signIn.code, hasToken: typeof token === 'string' && token !== '', infoCode: info.code, infoPhone: info.data?.phone };
      } finally {
        // Runs even when the info request throws, so the tests that share this page don't inherit
        // a half-filled user record.
        g.GBUserData = before;
      }
    },
    { phone: DEMO_PHONE, password: DEMO_PASSWORD },
  );
  expect(result).toEqual({ code: 200, hasToken: true, infoCode: 200, infoPhone: DEMO_PHONE });
});

test('LoginHander signs in the demo account and stores the user record', async (ctx) => {
  const available = await s.page.evaluate(() => !!(globalThis as any).__debug?.LoginHander);
  if (!available) ctx.skip(); // needs the entry's ?debug=1 handle exposing LoginHander
  const result = await s.page.evaluate(
    async ({ phone, password }) => {
      const g = globalThis as any;
      const time = await g.GBHttpRequest.GET(g.GBApi.Iintegral.redEnvelopeTime_url).promise;
      const nowTime = Number(time.data?.[0]?.nowTime) || null;
      // The callback's two arguments are gathered into one array, because a promise resolves with
      // a single value.
      const [ok, message] = await new Promise<[boolean, string]>((resolve) =>
        g.__debug.LoginHander.possLogin({ password: g.GBBridgeDataManager.orderEncrypt(password), phone }, nowTime, (...a: [boolean, string]) =>
          resolve(a),
        ),
      );
      // Reads the record back through the app's own storage, which shows that it was saved and not
      // just held in memory.
      const stored = await new Promise<string | null>((resolve) => g.GBAPPSharePreference.getDataWithKey('UserInfokey', resolve));
      return { ok, message, phone: g.GBUserData?.phone, token: !!g.GBUserData?.token, stored: stored ? JSON.parse(stored).phone : null };
    },
    { phone: DEMO_PHONE, password: DEMO_PASSWORD },
  );
  expect(result).toEqual({ ok: true, message: '登录成功', phone: DEMO_PHONE, token: true, stored: DEMO_PHONE });
});

test('ticks from the push server change a quote entry of the cached map', async () => {
  const before = await s.page.evaluate(async () => {
    const g = globalThis as any;
    const list = await new Promise<any[]>((resolve) => g.GBAPPCache.getCountryList((l: any[]) => resolve(l), true));
    // The map is kept in the page because the next wait compares object identity, which a copy
    // returned from evaluate would lose.
    g.__e2eMap = g.GBAPPCache.quotation;
    return { contracts: list.map((e) => e.contract), subscribed: g.GBAPPWebSocketClient.subscribeArr };
  });
  expect(before.contracts.length).toBeGreaterThan(0);
  // Extra subscriptions are allowed; what matters is that no listed contract lacks its own.
  expect(before.subscribed).toEqual(expect.arrayContaining(before.contracts.map((c: string) => '/quote/' + c)));

  await s.page.waitForFunction(() => {
    const g = globalThis as any;
    const map = g.GBAPPCache.quotation;
    // Both halves are needed: a tick must replace the map object, not change it in place, and must
    // have stamped an entry.
    return map !== g.__e2eMap && Object.values(map).some((e: any) => typeof e.newDate === 'string');
  }, null, { timeout: 15_000 });

  const ticked = await s.page.evaluate(() => {
    const g = globalThis as any;
    const entry: any = Object.values(g.GBAPPCache.quotation).find((e: any) => typeof e.newDate === 'string');
    return entry;
  });
  expect(ticked.newDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  expect(ticked.preClose).toBe(ticked.yQuote);
  // Two decimals are required, with a sign only for a fall: "-0.35%" and "1.20%" match, "+1.20%"
  // and "0.3%" do not.
  expect(ticked.priceSpaceRate).toMatch(/^-?\d+\.\d\d%$/);
  expect(['#ffb8bb', '#abe3cc', '#ffffff']).toContain(ticked.changePriceColor);
  expect(s.errors).toEqual([]);
});
