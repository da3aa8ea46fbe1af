// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { useTestServer } from './testServer';
import { fundsOf } from './fundsModel';
import { DEMO_PHONE } from './state';

/**
 * Takes money in through the recharge API and checks what it leaves behind: channel orders settled
 * by a pay notice, card binding and signing, card recharges confirmed by a code, and the web-view
 * loader. Requests go over HTTP, while balance, ledger, records and the current SMS code are read
 * straight from the server's state. One rule runs through the settlement tests: an order or a
 * signing takes effect once, and a second attempt is refused without a further credit.
 */
const srv = useTestServer({
  each: (s) => {
    // the face gate has its own tests
    fundsOf(s.state).setFaceMode(null, 'never');
  },
});
const s = srv.server;

const CARD = { bankCardNo: '6222 0200 0000 1234', identityNo: '110101199001011234', name: '测试用户', phone: '13900001111' };
const api = srv.call;
/**
 * Resolves to the reply body, so the codes checked on it are those in the JSON, not the HTTP
 * status.
 */
const notify = (order: string, outcome: string) =>
  fetch(s.url + '/standin/pay/notify', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ order, outcome }) }).then((r) => r.json() as any);
/**
 * Looks up user and account on each call, so a value taken before a payment can be compared with
 * one taken after it.
 */
const balance = () => s.state.accounts.get(s.state.userByPhone(DEMO_PHONE)!.id)!.balance;
const control = srv.control;

describe('payment orders', () => {
  // The checks cover just the form of the data, which differs by channel: a parameter string, an
  // app link or a page address. otherpay gets the same kind of address as cashier.
  test.each([
    ['walletpay', (d: string) => d.startsWith('app_id=standin&order_no=')],
    ['applink', (d: string) => /^walletpay:\/\/pay\?order=R/.test(d)],
    ['cashier', (d: string) => d.startsWith(s.url + '/standin/cashier/')],
    ['linkpay', (d: string) => d.startsWith(s.url + '/standin/link/')],
    ['otherpay', (d: string) => d.startsWith(s.url + '/standin/cashier/')],
  ])('%s answers by its channel', async (payType, check) => {
    const reply = await api('POST', `/api/access/v1/ls/${payType}/100`, { payCode: 'X', money: '100' });
    expect(reply.code).toBe(200);
    expect(check(reply.data)).toBe(true);
  });

  test('the control channel gives a trade number; an unknown payType or a bad amount is refused; real-name channels refuse card-less users', async () => {
    expect((await api('POST', '/api/access/v3/ls/uppcontrol/100', { payCode: 'UPPCONTROL' })).data).toMatchObject({ mode: '01' });
    expect((await api('POST', '/api/access/v1/ls/nochannel/100', {})).desc).toBe('not_found');
    expect((await api('POST', '/api/access/v1/ls/cashier/-5', {})).code).toBe(400);
    // The user has no card at this point, which is what this channel refuses; a bound card would
    // change the answer.
    expect((await api('POST', '/api/access/v1/ls/htmlpay/100', {})).msg).toBe('充值失败:RNA:请先完成实名认证');
  });

  test('an order settles once: one credit, one ledger move, one record; a second notice says so; an unknown order is refused', async () => {
    const before = balance();
    const link: string = (await api('POST', '/api/access/v1/ls/applink/100.50', { payCode: 'APPLINK' })).data;
    const order = new URL(link).searchParams.get('order')!;
    expect((await notify(order, 'success')).code).toBe(200);
    const again = await notify(order, 'success');
    expect(again.code).toBe(409);
    expect(again.msg).toContain('已处理');
    // Balances are texts with two decimals, so the sum is formatted before comparing: '1000.00'
    // would become '1100.50'.
    expect(balance()).toBe((Number(before) + 100.5).toFixed(2));
    const funds = fundsOf(s.state);
    // Counts the whole ledger, so it holds only if the ledger is empty when the test starts.
    expect(funds.ledger).toHaveLength(1);
    // The record keeps the amount in hundredths: 100.50 becomes '10050'.
    expect(funds.records[0]).toMatchObject({ orderNo: order, money: '10050' });
    expect((await notify('R-none', 'success')).code).toBe(404);
  });
});

describe('cards, signing and bank-card recharge', () => {
  test('bindCard checks the fields and allows one card per user', async () => {
    // The overrides are spread last, so each call below can spoil one field of an otherwise valid
    // card.
    const bind = (o: Record<string, unknown>) => api('POST', '/api/access/v1/ls/bindCard', { cardNum: CARD.bankCardNo, identityNo: CARD.identityNo, name: CARD.name, phone: CARD.phone, payCode: 'XZTHNADEFRAY', ...o });
    // In turn: a card number of nine digits, an identity number of four, a blank name, a phone
    // number of ten digits. A refused call must not store a card, or the valid one after the loop
    // would hit the one-card limit.
    for (const bad of [{ cardNum: '123456789' }, { identityNo: '1234' }, { name: ' ' }, { phone: '1390000111' }]) expect((await bind(bad)).code).toBe(400);
    expect((await bind({})).code).toBe(200);
    expect((await bind({ cardNum: '6222020000009999' })).msg).toBe('每位用户只能绑定一张银行卡');
    const list = await api('GET', '/api/access/v1/ls/bank/bind/list', undefined, { payCode: 'XZTHNADEFRAY' });
    // The number was sent with spaces and is listed without them. Binding alone does not sign the
    // card for the channel.
    expect(list.data[0]).toMatchObject({ bankCardNo: '6222020000001234', isChannelBind: 'false' });
  });

  test('signing then recharge: wrong code refused, right code signs and binds; the recharge credits once', async () => {
    const before = balance();
    // A function because the same request is sent twice: refused before the signing, accepted
    // after it.
    const recharge = () => api('POST', '/api/access/v1/ls/recharge', { money: '2000', type: 'XZTHNAPAY', ...CARD, channelChildId: 12 });
    expect((await recharge()).msg).toContain('签约');
    const orderNum = (await api('POST', '/api/access/v1/ls/pay/sign/apply', { payCode: 'XZTHNADEFRAY', ...CARD, realNamePhone: '' })).data.orderNum;
    // A wrong code must not use up the signing order, as the next line confirms the same orderNum.
    expect((await api('POST', '/api/access/v1/ls/pay/sign/confirm', { verifyCode: '000000', orderNum, payCode: 'XZTHNADEFRAY' })).msg).toBe('验证码错误');
    expect((await api('POST', '/api/access/v1/ls/pay/sign/confirm', { verifyCode: s.state.smsCode, orderNum, payCode: 'XZTHNADEFRAY' })).code).toBe(200);
    const list = await api('GET', '/api/access/v1/ls/bank/bind/list', undefined, { payCode: 'XZTHNADEFRAY' });
    expect(list.data[0].isChannelBind).toBe('true');

    const orderId = (await recharge()).data.orderNo;
    const confirm = (captcha: string) => api('POST', '/api/access/v1/ls/recharge/confirm', { captcha, orderId, payCode: 'XZTHNAPAY' });
    // The order also survives a wrong code here and is then confirmed with the right one.
    expect(await confirm('111111')).toMatchObject({ code: 610, msg: '验证码错误' });
    expect((await confirm(s.state.smsCode)).code).toBe(200);
    // The repeat is refused, so the balance below rises by 2000 and not 4000.
    expect((await confirm(s.state.smsCode)).code).toBe(400);
    expect(balance()).toBe((Number(before) + 2000).toFixed(2));
  });

  test('a channel that needs no contract binds the typed card on confirmation; data must match a bound card', async () => {
    const orderId = (await api('POST', '/api/access/v1/ls/recharge', { money: '100', type: 'QUICKCARD', ...CARD })).data.orderNo;
    // Creating the order binds nothing yet; the card is stored on confirmation.
    expect(fundsOf(s.state).cardOf(s.state.userByPhone(DEMO_PHONE)!.id)).toBeUndefined();
    await api('POST', '/api/access/v1/ls/recharge/confirm', { captcha: s.state.smsCode, orderId, payCode: 'QUICKCARD' });
    // Only the phone differs from the card just confirmed. This refusal is also what shows that
    // the confirmation bound the card, as its own reply is not checked.
    expect((await api('POST', '/api/access/v1/ls/recharge', { money: '100', type: 'QUICKCARD', ...CARD, phone: '13900002222' })).code).toBe(400);
  });

  test('the control sets a signed card; the UNIONPAY form settles its signing through the notice', async () => {
    // An empty signed list gives the user a card with no signed channel, so the signing below
    // still has work to do.
    await control('cards', { card: {}, signed: [] });
    const html: string = (await api('POST', '/api/access/v1/ls/pay/unionpay/sign', { payCode: 'UNIONPAY', bankCardNo: '6222020000001234', identityNo: CARD.identityNo, name: CARD.name, phone: CARD.phone })).data;
    expect(html).toContain('确认签约');
    // The page must not show the full card number that was sent.
    expect(html).not.toContain('6222020000001234');
    // Signing orders start with S, payment orders with R. The capture stops at & or a quote, where
    // the value ends in the page.
    const orderNum = /order=(S[^&"]+)/.exec(html)![1];
    expect((await notify(orderNum, 'success')).code).toBe(200);
    expect((await notify(orderNum, 'success')).code).toBe(409);
    const list = await api('GET', '/api/access/v1/ls/bank/bind/list', undefined, { payCode: 'UNIONPAY' });
    // A boolean here, while the XZTHNADEFRAY list gives the texts 'true' and 'false'.
    expect(list.data[0].isChannelBind).toBe(true);
  });
});

test('the web-view loader notes headers and refuses other origins', async () => {
  // Both values are encoded because the address and the JSON contain characters that would
  // otherwise break up the query.
  const go = (to: string) => fetch(`${s.url}/standin/webview/load?to=${encodeURIComponent(to)}&headers=${encodeURIComponent(JSON.stringify({ Referer: 'x', 'Cache-Control': 'no-cache' }))}`);
  expect((await go('https://elsewhere.example/pay')).status).toBe(400);
  expect((await go(s.url + '/standin/cashier/R1/pay')).status).toBe(200);
  expect(fundsOf(s.state).sentHeaders[0]).toMatchObject({ headers: { Referer: 'x', 'Cache-Control': 'no-cache' } });
});
