// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { apiCall } from './apiClient';
import { startDevServer, type DevServer } from './server';

let s: DevServer;
beforeAll(async () => {
  s = await startDevServer({ quiet: true, tickMs: 0 });
});
afterAll(async () => s?.close());
// Two tests add a user with the same phone number and one of them spends the coupon, so each test
// has to start from a fresh state.
beforeEach(() => s.controls.reset());

const NEW_USER = '/api/access/v1/ls/account/ticket/list/new-user';
const freeOrder = { product: 11, direction: 2, amount: 1, stopLoss: 25, stopProfit: 25, ticket: 1 };

/**
 * Adds the user and token directly in the server's state, without going through sign-up requests.
 * The returned user is the server's own object, so a test can watch a request change its fields.
 */
function newUser() {
  const user = s.state.addUser('13900000001', s.state.cipher('pw123456'));
  return { user, token: s.state.issueToken(user) };
}

describe('new-user coupons and the free order', () => {
  test('a new user holds one coupon whose value is its product\'s deposit text, with shares as fractions', async () => {
    const { user, token } = newUser();
    expect(user.firstLogin).toBe(true);
    const r = await apiCall(s.url, 'GET', NEW_USER, { token });
    expect(r.json!.code).toBe(200);
    expect(r.json!.data.useTickets).toEqual([{ contract: 'LS-XAU', value: '10.00', stopLoss: 0.5, stopProfit: 0.5 }]);
    // Product 11 is the one freeOrder buys; its deposit is compared as text, so '10.00' must keep
    // both decimals.
    const product = (s.state.contracts.find((c: any) => c.contract === 'LS-XAU') as any).products.find((p: any) => p.id === 11);
    expect(product.securityDeposit).toBe('10.00');
  });

  test('the coupon pays one numeric-bodied order, clears firstLogin and is gone; a second is refused with a msg', async () => {
    const { user, token } = newUser();
    const first = await apiCall(s.url, 'PUT', '/api/access/v1/ls/order/create', { token, body: freeOrder });
    expect(first.json!.code).toBe(200);
    // This reads the object obtained before the order, so the server has to update that user in
    // place.
    expect(user.firstLogin).toBe(false);
    expect((await apiCall(s.url, 'GET', NEW_USER, { token })).json!.data.useTickets).toEqual([]);
    // The body is the same as before, so the spent coupon is what differs between the two orders.
    const second = await apiCall(s.url, 'PUT', '/api/access/v1/ls/order/create', { token, body: freeOrder });
    expect(second.json!.code).not.toBe(200);
    expect(second.json!.msg).toBeTruthy();
  });

  test('the demo user\'s other coupons are not new-user ones; no bearer, no list; a bad exchange code is refused', async () => {
    const token = s.state.issueToken();
    const r = await apiCall(s.url, 'GET', NEW_USER, { token });
    // The list is compared whole, so a coupon of another kind appearing in it would fail the test.
    expect(r.json!.data.useTickets.map((t: any) => t.contract)).toEqual(['LS-XAU']);
    expect((await apiCall(s.url, 'GET', NEW_USER, { token: null })).json!.code).not.toBe(200);
    expect((await apiCall(s.url, 'GET', '/api/access/v1/LS1/account/ticket/list/new-user', { token })).json!.code).toBe(400);
  });
});

test('the served roll messages hold every kind the ticker treats apart, with absolute web addresses', async () => {
  const list = (await apiCall(s.url, 'GET', '//api/v1/rollMessages/0')).json!.data.list as any[];
  // toEqual tells the number 0 from the string '0', so the last message must keep its type as
  // text.
  expect(list.map((m) => m.type)).toEqual([0, 1, 0, '0']);
  // The strict comparison with 0 passes over the message whose type is '0'.
  expect(list.find((m) => m.type === 0 && m.isForward === 0)).toMatchObject({ title: expect.any(String), messageContent: expect.any(String) });
  const web = list.find((m) => m.isForward === 1)!;
  // The pattern demands a scheme and a host before /h5/, so a relative path would fail.
  expect(web.url).toMatch(/^http:\/\/[^/]+\/h5\//);
});
