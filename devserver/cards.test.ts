// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { useTestServer } from './testServer';
import { fundsOf, withdrawFee } from './fundsModel';
import { inUnbindWindow } from './routes/cards';
import Decimal from 'decimal.js';
import { DEMO_PHONE } from './state';

const srv = useTestServer();
const s = srv.server;

/**
 * The keys fit the signing, recharge and withdrawal bodies, so those requests spread the whole
 * object. The two bind calls use other names for the same values, `cardNum` for the route and
 * `idCard` and `accountName` for the control API, and map them by hand.
 */
const CARD = { bankCardNo: '6222020000001234', identityNo: '110101199001011234', name: '测试用户', phone: '13900001111' };
const { call: api, control } = srv;
/**
 * This and `balance` are functions, so each use reads the state as the requests so far have left
 * it. A balance kept in a constant would go stale after a withdrawal.
 */
const userId = () => s.state.userByPhone(DEMO_PHONE)!.id;
const balance = () => s.state.accounts.get(userId())!.balance;
/**
 * Binds through the control API, past the app's own bind route. `signed` lists the pay codes to
 * treat as already signed; the empty default leaves a card that is bound but unsigned.
 */
const bindCard = (signed: string[] = []) => control('cards', { card: { bankCardNo: CARD.bankCardNo, idCard: CARD.identityNo, accountName: CARD.name, phone: CARD.phone }, signed });

/**
 * Takes two requests: the first yields a verification token, the second logs the pass with it. A
 * refused token request is returned as it is, so the caller can read its message, as the
 * mismatched identity number below does.
 */
async function passFace(certNo = CARD.identityNo) {
  const t = await api('POST', '/api/access/v1/ls/face/check/token', { metaInfo: '{"d":1}', certNo, name: CARD.name });
  if (t.code !== 200) return t;
  return api('POST', '/api/access/v1/ls/face/check/log', { verificationToken: t.data.verificationToken, type: 1 });
}

describe('face check', () => {
  test('a bind needs no face check first: the signing form binds, then runs the face step', async () => {
    expect((await api('POST', '/api/access/v1/ls/bindCard', { cardNum: CARD.bankCardNo, identityNo: CARD.identityNo, name: CARD.name, phone: CARD.phone })).msg).toBe('绑卡成功');
    expect((await api('POST', '/api/access/v1/ls/is/face/check', { type: 0 })).data).toBe(true);
    // The same request goes out again after `passFace`, so the face step is the one thing that
    // separates this refusal from the 200.
    expect((await api('POST', '/api/access/v1/ls/pay/sign/apply', { payCode: 'XZTHNADEFRAY', ...CARD })).msg).toBe('请先完成人脸识别认证');
    expect((await passFace()).code).toBe(200);
    expect((await api('POST', '/api/access/v1/ls/pay/sign/apply', { payCode: 'XZTHNADEFRAY', ...CARD })).code).toBe(200);
  });

  test('asked until a pass is logged; the gated actions refuse until then; a token is used once', async () => {
    // Card and signing are in place first, so the refusals below can only come from the face gate.
    await bindCard(['XZTHNADEFRAY']);
    expect((await api('POST', '/api/access/v1/ls/is/face/check', { type: 1 })).data).toBe(true);
    for (const [path, body] of [
      ['/api/access/v1/ls/withdraw/captcha', {}],
      ['/api/access/v1/ls/recharge', { money: '100', type: 'QUICKCARD', ...CARD }],
      ['/api/access/v1/ls/pay/sign/apply', { payCode: 'XZTHNADEFRAY', ...CARD }],
    ] as const) expect((await api('POST', path, body)).msg).toBe('请先完成人脸识别认证');

    // Only the last four digits differ from the bound card's identity number, 9999 for 1234. The
    // refusal comes from the token step, so no pass is logged.
    expect((await passFace('110101199001019999')).msg).toBe('身份证号与绑定银行卡不一致');
    // `metaInfo` is missing here; the next request has it, with the same number and name, and gets
    // its token.
    expect((await api('POST', '/api/access/v1/ls/face/check/token', { certNo: CARD.identityNo, name: CARD.name })).code).toBe(400);
    const t = (await api('POST', '/api/access/v1/ls/face/check/token', { metaInfo: 'x', certNo: CARD.identityNo, name: CARD.name })).data.verificationToken;
    // A wrong token does not use up the real one: `t` is accepted right after this, and refused
    // when it is sent a second time.
    expect((await api('POST', '/api/access/v1/ls/face/check/log', { verificationToken: 'forged', type: 1 })).code).toBe(400);
    expect((await api('POST', '/api/access/v1/ls/face/check/log', { verificationToken: t, type: 1 })).code).toBe(200);
    expect((await api('POST', '/api/access/v1/ls/face/check/log', { verificationToken: t, type: 1 })).code).toBe(400);
    expect((await api('POST', '/api/access/v1/ls/is/face/check', { type: 1 })).data).toBe(false);
    expect((await api('POST', '/api/access/v1/ls/withdraw/captcha', {})).code).toBe(200);

    // a day later the check is due again
    await control('clock', { offsetMs: 86_400_000 });
    // 86,400,000 ms is 24 hours, and the pass was logged before the clock moved, so it is at least
    // that old by now.
    expect((await api('POST', '/api/access/v1/ls/is/face/check', { type: 1 })).data).toBe(true);
  });

  test('the control switch: never lets everything through, always keeps asking', async () => {
    await control('face', { required: 'never' });
    expect((await api('POST', '/api/access/v1/ls/is/face/check', { type: 0 })).data).toBe(false);
    await bindCard(['XZTHNADEFRAY']);
    expect((await api('POST', '/api/access/v1/ls/withdraw/captcha', {})).code).toBe(200);
    // The setting above names no phone, while this one names the demo user and wins for that user.
    // The pass logged next does not end the asking.
    await control('face', { phone: DEMO_PHONE, required: 'always' });
    await passFace();
    expect((await api('POST', '/api/access/v1/ls/is/face/check', { type: 0 })).data).toBe(true);
    expect((await control('face', { required: 'sometimes' })).ok).toBe(false);
  });
});

describe('withdrawal', () => {
  beforeEach(() => fundsOf(s.state).setFaceMode(null, 'never'));

  test('the code needs a bound card, signed on the defray channel; another channel needs no signing', async () => {
    // The same empty request is sent in three states, no card, an unsigned card, and another
    // channel, so the change between two calls explains each different answer.
    expect((await api('POST', '/api/access/v1/ls/withdraw/captcha', {})).msg).toBe('请先绑定银行卡');
    await bindCard();
    expect((await api('POST', '/api/access/v1/ls/withdraw/captcha', {})).msg).toContain('签约');
    // The card stays unsigned here, so the 200 below shows that the need to sign hangs on the
    // channel and not on the card.
    await control('funds', { withdrawChannels: [{ type: 'OTHERDEFRAY' }] });
    expect((await api('GET', '/api/access/v1/ls/withdraw/list')).data).toEqual([{ type: 'OTHERDEFRAY' }]);
    expect((await api('POST', '/api/access/v1/ls/withdraw/captcha', {})).code).toBe(200);
  });

  // 49.99 and 5000.01 lie one cent outside the range. 1e3 would be 1000 and in range if read as a
  // number, but its notation is refused; 100.001 has a third decimal.
  test.each([
    ['49.99', '提现金额50元起，单笔最高5000元'],
    ['5000.01', '提现金额50元起，单笔最高5000元'],
    ['1e3', '提现金额不正确'],
    ['100.001', '提现金额不正确'],
  ])('money %s is refused', async (money, msg) => {
    await bindCard(['XZTHNADEFRAY']);
    // Asks for a code first, so that the captcha sent next is valid and the money is all that is
    // wrong with the request.
    await api('POST', '/api/access/v1/ls/withdraw/captcha', {});
    expect((await api('POST', '/api/access/v1/ls/withdraw', { ...CARD, captcha: s.state.smsCode, money })).msg).toBe(msg);
  });

  test('a withdrawal lowers the balance once through the ledger, with its fee, record and money flow', async () => {
    await bindCard(['XZTHNADEFRAY']);
    const before = new Decimal(balance());
    // Builds a valid withdrawal, and `o` replaces single fields, so each refusal below has one
    // cause.
    const send = (o: Record<string, unknown> = {}) => api('POST', '/api/access/v1/ls/withdraw', { ...CARD, captcha: s.state.smsCode, money: '300.5', ...o });
    // No code has been requested yet, so even the right digits are refused. The code requested
    // next outlives the failed attempts after it, since `done` still succeeds with it.
    expect((await send()).msg).toBe('验证码错误');
    await api('POST', '/api/access/v1/ls/withdraw/captcha', {});
    expect((await send({ captcha: '000000' })).msg).toBe('验证码错误');
    expect((await send({ phone: '13900002222' })).msg).toContain('不一致');
    expect((await send({ money: before.plus(1).toFixed(2) })).code).toBe(400);
    const done = await send();
    // One percent of 300.5 is 3.005, rounded up to 3.01.
    expect(done).toMatchObject({ code: 200, data: { fee: '3.01' } });
    // The balance falls by 300.5 and not by 303.51: the fee comes out of the amount asked for.
    expect(balance()).toBe(before.minus('300.5').toFixed(2));
    // the code is spent
    expect((await send()).msg).toBe('验证码错误');
    const funds = fundsOf(s.state);
    // The two entries add up to the amount, 297.49 + 3.01 = 300.5. Comparing the whole ledger also
    // proves that the refused attempts booked nothing.
    expect(funds.ledger.map((m) => [m.reason, m.amount])).toEqual([['withdraw', '-297.49'], ['withdrawFee', '-3.01']]);
    const rec = (await api('POST', '/api/access/v2/ls/rechargeWithdraw/records/2', { pageIndex: 1 })).data[0];
    // The record's `account` is in cents, 300.5 × 100 = 30050, and covers the amount with its fee.
    expect(rec).toMatchObject({ account: 30050, channelName: '提现到银行卡（手续费3.01元）', errorMessage: '' });
    const flow = (await api('GET', '/api/access/v1/ls/history/money/list')).data;
    // The flow is newest first, so the fee, booked last, stands on top with the final balance. The
    // entry below it shows the balance between the two bookings.
    expect(flow.slice(0, 2).map((f: any) => [f.typeName, f.money, f.balance])).toEqual([
      ['提现手续费', '-3.01', balance()],
      ['提现', '-297.49', before.minus('297.49').toFixed(2)],
    ]);
  });

  // One percent, rounded half up to the cent: 200.01 gives 2.0001 and so 2, while 1234.5 gives
  // 12.345 and so 12.35. Rounding half to even would give 12.34.
  test.each([
    ['200', '2'],
    ['200.01', '2'],
    ['250', '2.5'],
    ['300.5', '3.01'],
    ['1234.5', '12.35'],
  ])('fee of %s is %s', (amount, fee) => expect(withdrawFee(new Decimal(amount)).toString()).toBe(fee));
});

describe('unbind', () => {
  beforeEach(async () => {
    fundsOf(s.state).setFaceMode(null, 'never');
    await bindCard(['XZTHNADEFRAY']);
  });
  // Takes the month from 1 to 12 and builds a local time, so 2025, 6, 3, 10 is Tuesday 3 June at
  // 10:00.
  const at = (y: number, m: number, d: number, h: number, min = 0) => control('clock', { nowMs: new Date(y, m - 1, d, h, min).getTime() });
  // The default code is read before the captcha request goes out, so this relies on the request
  // leaving `smsCode` as it was. The captcha reply is ignored; only the unbind reply counts.
  const unbind = async (code = s.state.smsCode) => {
    await api('POST', '/api/access/v1/user/unbindCard/captcha', {});
    return api('POST', `/api/access/v1/ls/unbindCard/${encodeURIComponent(code)}`, {});
  };

  // Months in `Date` start at 0, so 5 is June. The rows run from Monday 2 June to Saturday the
  // 7th: 08:30 is inside, 16:00 is already outside.
  test.each([
    [new Date(2025, 5, 2, 8, 29), false],
    [new Date(2025, 5, 2, 8, 30), true],
    [new Date(2025, 5, 6, 15, 59), true],
    [new Date(2025, 5, 6, 16, 0), false],
    [new Date(2025, 5, 7, 10, 0), false],
  ])('window at %s: %s', (d, inside) => expect(inUnbindWindow(d.getTime())).toBe(inside));

  test('a weekday at 10:00 removes the card and its signings; a Saturday is refused; a wrong code too', async () => {
    await at(2025, 6, 7, 10);
    expect((await unbind()).msg).toBe('当前不在解约时间内');
    await at(2025, 6, 3, 10);
    expect((await unbind('111111')).msg).toBe('验证码错误');
    expect((await unbind()).code).toBe(200);
    expect((await api('GET', '/api/access/v1/ls/bank/bind/list')).data).toEqual([]);
    expect((await api('POST', '/api/access/v1/user/unbindCard/captcha', {})).code).toBe(400);
  });

  test('refused after a recharge that day, and after three unbinds in 24 hours', async () => {
    await at(2025, 6, 3, 10);
    // The recharge is created and settled directly in the model. The clock is set before that, so
    // the order falls on 3 June; the next day it no longer blocks the unbind.
    const order = fundsOf(s.state).createOrder(userId(), new Decimal(100), 'WALLETPAY', 'payment');
    fundsOf(s.state).settle(order.orderNo, 'success');
    expect((await unbind()).msg).toBe('解约失败，当天有成功充值订单');
    await at(2025, 6, 4, 10);
    // Each unbind removes the card, so it is bound again every round. The last bind matters too:
    // the fourth attempt has a card, and is refused for the count alone.
    for (let i = 0; i < 3; i++) {
      expect((await unbind()).code).toBe(200);
      await bindCard();
    }
    expect((await unbind()).msg).toBe('每24小时仅可解绑三次银行卡');
  });
});

describe('records and money flow', () => {
  test('records page by ten, newest first; the demo user has more than two pages of each', async () => {
    const page = (kind: number, pageIndex: number) => api('POST', `/api/access/v2/ls/rechargeWithdraw/records/${kind}`, { pageIndex }).then((r) => r.data);
    for (const kind of [1, 2]) {
      // Ten a page with five on the third makes 25 records of each kind. A page past the end is an
      // empty list, not an error.
      const [p1, p3, p4] = [await page(kind, 1), await page(kind, 3), await page(kind, 4)];
      expect([p1.length, p3.length, p4.length]).toEqual([10, 5, 0]);
      expect(p1[0].logDate > p1[9].logDate).toBe(true);
    }
    const all = [...(await page(1, 1)), ...(await page(1, 2)), ...(await page(1, 3))];
    // An `account` can be text here, while the withdrawal test above reads the number 30050, so a
    // reader of these records has to take both.
    expect(all.some((r: any) => typeof r.account === 'string')).toBe(true);
    expect(all.some((r: any) => r.errorMessage !== '')).toBe(true);
    expect((await api('POST', '/api/access/v2/ls/rechargeWithdraw/records/3', { pageIndex: 1 })).code).toBe(400);
  });

  test('the money flow pages after the last mark, and an unknown mark is refused', async () => {
    const first = (await api('GET', '/api/access/v1/ls/history/money/list')).data;
    expect(first).toHaveLength(10);
    // Pages go by the mark of the last entry seen, not by a page number, and that entry is not
    // repeated at the top of the next page.
    const next = (await api('GET', '/api/access/v1/ls/history/money/list', undefined, { lastRecordMark: first[9].mark })).data;
    expect(next[0].mark).not.toBe(first[9].mark);
    expect(new Set([...first, ...next].map((f: any) => typeof f.money))).toEqual(new Set(['string', 'number']));
    expect((await api('GET', '/api/access/v1/ls/history/money/list', undefined, { lastRecordMark: 'nope' })).code).toBe(400);
  });
});
