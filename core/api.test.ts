/*
 * Pins the endpoint table and the exchange-code operations. Both builds' tables are made once from
 * made-up hosts, then checked for group order, key counts, host prefixes and selected full
 * addresses. The second half runs the code replacement through the plain functions and through the
 * methods on String.prototype. Those cases depend on the global default exchange code, which is
 * put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildApi, forceExchage, forceZR, installStringOps, type ApiTable } from './api';
import type { BuildHosts, BuildName } from './settings';

// Every base on its own host, so an address built on the wrong base shows.
const hosts: BuildHosts = {
  apiBase: 'https://api.test/',
  quoteBase: 'https://quote.test/',
  h5Base: 'https://h5.test/app1/index.html#/',
  webAppBase: 'https://h5.test/app2/index.html#/',
  articleHost: 'http://article.test/',
  policyHost: 'http://policy.test/',
  smRegisteredHost: 'http://sm-reg.test/',
  smLoginHost: 'http://sm-login.test/',
  ovApiHost: 'https://ov-api.test/',
  ovDevApiHost: 'http://ov-dev.test/',
  socketUrl: 'wss://push.test/ws',
};

/**
 * Shared by the tests below, so they must not change it; the test that replaces an address builds
 * its own table.
 */
const tables: Record<BuildName, ApiTable> = { main: buildApi('main', hosts), ov: buildApi('ov', hosts) };

/**
 * Takes out org, the one entry that is a plain string and not a group, so that the rest can be
 * walked as group -> key -> address.
 */
function groupsOf(table: ApiTable): Record<string, Record<string, string>> {
  const { org: _org, ...groups } = table;
  return groups as unknown as Record<string, Record<string, string>>;
}

function allAddresses(table: ApiTable): [string, string][] {
  return Object.entries(groupsOf(table)).flatMap(([g, keys]) =>
    Object.entries(keys).map(([k, v]) => [`${g}.${k}`, v] as [string, string]),
  );
}

describe('endpoint table', () => {
  // group -> [main, second build]
  const counts: Record<string, [number, number]> = {
    InvestmentRisk: [1, 1], Banner: [3, 3], User: [19, 19], Transacte: [17, 16], Risk: [3, 3], version: [1, 1],
    Iintegral: [3, 3], Knowledge: [1, 1], Strategy: [5, 5], ShowOrder: [2, 2], App: [6, 6], Message: [3, 3],
    Account: [21, 21], Follow: [9, 9], Ls: [17, 17], Welfare: [3, 3], Quotation: [1, 1], Communication_API: [4, 4],
    H5: [30, 26], SM: [4, 4],
  };

  // col picks the build's column in counts. The totals are the column sums; the second build has 5
  // fewer, 1 in Transacte (17 against 16) and 4 in H5 (30 against 26).
  it.each([['main', 0, 153], ['ov', 1, 148]] as const)('%s build: groups, key counts and total', (build, col, total) => {
    const groups = groupsOf(tables[build]);
    // Compares arrays, so the order of the groups counts as well as their names.
    expect(Object.keys(groups)).toEqual(Object.keys(counts));
    // Reduces each group to its key count, so a failure shows which group gained or lost a key.
    const actual = Object.fromEntries(Object.entries(groups).map(([g, keys]) => [g, Object.keys(keys).length]));
    expect(actual).toEqual(Object.fromEntries(Object.entries(counts).map(([g, c]) => [g, c[col]])));
    expect(allAddresses(tables[build])).toHaveLength(total);
    expect(tables[build].org).toBe('ls');
  });

  it.each(['main', 'ov'] as const)('%s build: every address sits on a configured host', (build) => {
    // The socket address is left out because no table entry is built on it.
    const bases = Object.entries(hosts).filter(([k]) => k !== 'socketUrl').map(([, v]) => v);
    for (const [key, url] of allAddresses(tables[build])) {
      // The second argument of expect is the failure message, here the group and key.
      expect(bases.some((b) => url.startsWith(b)), key).toBe(true);
    }
  });

  // The base ends in "/" and some paths begin with one, which gives "//". Joining the parts with a
  // normalising helper would break these expectations.
  it('keeps paths exactly, double slashes included', () => {
    const { main } = tables;
    // The path ends in "/" because the caller appends the last segment.
    expect(main.Message.roll_messages + '0').toBe('https://api.test//api/v1/rollMessages/0');
    expect(main.version.update).toBe('https://api.test//api/access/v1/versions/javaUpdate');
    expect(main.Follow.recordBottom).toBe('https://api.test//api/access/v1/follow/record/bottom/ls/');
    expect(main.H5.ShowOrder).toBe('https://h5.test/app1/index.html#//showOrder/showOrder.html');
    expect(main.H5.Protocol).toBe('https://h5.test/app2/index.html#/protocol?code=4');
    expect(main.Transacte.qutaionList_url).toBe('https://quote.test/quote/query/v2/queryQuoteList');
    expect(main.H5.ExplainUrl).toBe('http://article.test/html/v1/article/html/aef09a0a-fed1-4ec7-a886-824121a5eb00');
    expect(main.SM.Login).toBe('http://sm-login.test/v3/event');
    expect(main.Account.test_url).toBe('https://api.test/v1/ls/test');
  });

  // Compares keys with each other and not with literals, so a path edited for one brand alone
  // fails here.
  it('brand pairs: same sign-in path, SMS-code paths differ only by "vastri/"', () => {
    for (const t of Object.values(tables)) {
      expect(t.User.userLogin_urlV2).toBe(t.User.userLogin_urlV2_pelmo);
      expect(t.User.userLoginMessage_urlV2).toBe(t.User.userLoginMessage_urlV2_pelmo + 'vastri/');
      expect(t.User.passForgetVerifyCode_url).toBe(t.User.userLoginMessage_urlV2);
    }
  });

  // TipsUrl keeps its article and changes host, while AboutUs1 and TaskUrl keep the host and
  // change article. Keys that belong to the other build must read as undefined.
  it('second build: its own hosts and articles, added and removed keys', () => {
    const { main, ov } = tables;
    const article = 'html/v1/article/html/eeb8d246-bdec-4e80-b47f-7e252e39203d';
    expect(main.InvestmentRisk.TipsUrl).toBe('https://api.test/' + article);
    expect(ov.InvestmentRisk.TipsUrl).toBe('http://ov-dev.test/' + article);
    expect(ov.H5.Protocol).toBe('https://h5.test/app1/index.html#/Protocol');
    expect(ov.H5.AboutUs1).toBe('https://api.test/html/v1/article/html/e9084678-a864-4bc9-a83f-ff0598c09426');
    expect(ov.H5.TaskUrl).toBe('https://api.test/html/v1/article/html/df985893-a955-490a-adfc-50c122c9b294');
    expect(ov.H5.shoppingCart).toBe('https://h5.test/app2/index.html#/mall/shopping-cart');
    expect(ov.H5.orderList).toBe('https://h5.test/app2/index.html#/mall/order-list');
    expect(main.H5.shoppingCart).toBeUndefined();
    expect(ov.Transacte.allProductListWithNoLoginUrl).toBeUndefined();
    expect(ov.H5.redPacket).toBeUndefined();
    expect(main.H5.redPacket).toBe(main.H5.redUrl);
    // the new-user article lives on the second build's host in both builds
    const newImg = 'https://ov-api.test/html/v1/article/html/2d3ceb34-a6a7-4e61-a2bd-cef7b80fbe25';
    expect(main.Account.newImg).toBe(newImg);
    expect(ov.Account.newImg).toBe(newImg);
  });

  // The shared table was built earlier from the same hosts; if both shared a group object, the
  // assignment would show up in it.
  it('builds a fresh table each time, so a run-time replacement stays local', () => {
    const t = buildApi('main', hosts);
    t.InvestmentRisk.TipsUrl = 'https://elsewhere.test/';
    expect(tables.main.InvestmentRisk.TipsUrl).toBe('https://api.test/html/v1/article/html/eeb8d246-bdec-4e80-b47f-7e252e39203d');
  });
});

describe('forceExchage and forceZR', () => {
  const create = tables.main.Transacte.create_url;

  // The global outlives a test, so a "zr" left behind would change what later cases search for.
  afterEach(() => {
    globalThis.GBDefaultExchangeType = 'ls';
  });

  it.each([
    ['another code replaces the segment', create, 'zr', 'https://api.test/api/access/v1/zr/order/create'],
    ['"ls" leaves the address as it was', create, 'ls', create],
    ['an address without "/ls" is unchanged', tables.main.App.maintain, 'zr', tables.main.App.maintain],
    ['only the first occurrence', 'https://api.test/a/ls/b/ls/c', 'zr', 'https://api.test/a/zr/b/ls/c'],
    ['a character match, not a segment match', 'https://api.test/api/lsx/y', 'zr', 'https://api.test/api/zrx/y'],
    ['a host beginning with the code is left alone', 'https://ls.test/api/v1/ls/x', 'zr', 'https://ls.test/api/v1/zr/x'],
    ['a relative path', 'api/v1/ls/x', 'zr', 'api/v1/zr/x'],
    ['a code from outside cannot leave its segment', create, '../x?y', 'https://api.test/api/access/v1/..%2Fx%3Fy/order/create'],
  ])('%s', (_name, text, code, expected) => {
    expect(forceExchage(text, code)).toBe(expected);
    // The method form has to give the same result as the function.
    expect(text.forceExchage(code)).toBe(expected);
  });

  // With the default code "ls", "/ls" is replaced by itself, so nothing may change.
  it('forceZR returns every address of the table unchanged', () => {
    for (const [key, url] of allAddresses(tables.main)) expect(url.forceZR(), key).toBe(url);
  });

  // With "zr" as the default, "/zr" is what gets replaced. create_url holds "/ls" and no "/zr", so
  // it comes back as it was.
  it('both read the default exchange code when called', () => {
    globalThis.GBDefaultExchangeType = 'zr';
    expect(forceZR('https://api.test/api/zr/order')).toBe('https://api.test/api/ls/order');
    expect(forceExchage('https://api.test/api/zr/order', 'hk')).toBe('https://api.test/api/hk/order');
    expect(forceExchage(create, 'hk')).toBe(create);
  });

  it('installs on every text without showing up as a property, and again without harm', () => {
    installStringOps();
    installStringOps();
    const keys: string[] = [];
    // for...in over a String object also lists inherited enumerable properties, so an enumerable
    // method would appear after the two character indexes.
    for (const k in new String('ab')) keys.push(k);
    expect(keys).toEqual(['0', '1']);
    expect(Object.getOwnPropertyDescriptor(String.prototype, 'forceExchage')?.enumerable).toBe(false);
    expect('x/ls/y'.forceExchage('hk')).toBe('x/hk/y');
  });
});
