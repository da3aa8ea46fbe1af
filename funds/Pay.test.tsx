/*
 * Renders the Pay and SignContract screens over a fake server and drives them by test id, checking
 * the requests sent, the toasts and dialogs shown and the navigation asked for. mountPay and
 * mountSign supply default replies and route params, and a test passes just those that differ.
 * press taps and then lets pending replies arrive, so the assertion after it sees the settled
 * screen; a bare fireEvent.click leaves the request under way. The navigator lives in the shared
 * variable nav and is replaced before every test, so its call counts start at zero.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { resetGlobals, testShell } from '../testkit';
import { Pay } from './Pay';
import { fakeNavigator, fakeServer, type Reply } from './recharge/fakeServer';
import { SignContract } from './SignContract';

/**
 * A key outside this table comes back as itself, so a raw key in a toast or label means the screen
 * asked for a text that is not listed here.
 */
const t = ((k: string) => ({ 'login.LoginPublic.getCode': '获取验证码', 'mine.MinePublic.text1': '验证码已发送，请注意查收', 'mine.MinePublic.getTime': '获取验证码的间隔时间为120秒', 'publicData.element': '元' })[k] ?? k) as any;
const CARD = { card: '6222020000001234', cardNum: '6222020000001234', name: '测试用户', certificateNum: '110101199001011234', phone: '13900001111', bankName: '工商银行' };

let nav: ReturnType<typeof fakeNavigator>;
// The navigator is built after the globals are reset; the screen calls pop on the global
// GBAPPNavigator, and nav is the handle on which those calls are counted.
beforeEach(() => {
  resetGlobals();
  nav = fakeNavigator();
});
// Two tests switch to the fake clock. Without this a failing one would leave it on, and later
// tests would wait on timers that nobody advances.
afterEach(() => vi.useRealTimers());

/** The face step asks for a check and passes: the replies that lead through the prompt to the host's action. */
const FACE_CHECK: Record<string, Reply> = { [GBApi.Account.isSecurity]: { code: 200, data: true }, [GBApi.Account.security]: { code: 200, data: { verificationToken: 'T1' } }, [GBApi.Account.securitySuccess]: { code: 200 } };
/** The holder the verification was asked for. */
const verifiedFor = (server: ReturnType<typeof fakeServer>) => server.to(GBApi.Account.security).map((r) => ({ certNo: r.params.certNo, name: r.params.name }));

/**
 * Replaces the whole text of the row in one change event, as a paste would; typing twice into the
 * same row does not append.
 */
const type = (id: string, text: string) => fireEvent.change(screen.getByTestId(id), { target: { value: text } });
/**
 * Click and flush are separate steps: the click starts the request, and the flush inside act lets
 * the reply and the state it sets be rendered before the caller asserts.
 */
const press = async (id: string) => {
  fireEvent.click(screen.getByTestId(id));
  await act(() => testShell.flush(3));
};

async function mountPay(params: Record<string, unknown>, replies: Record<string, Reply | Reply[]> = {}) {
  // The face check answers false by default, so a submit runs straight on to the order. Because
  // replies is spread last, a test that passes FACE_CHECK replaces that default. An array of
  // replies is used up one request at a time.
  const server = fakeServer({ [GBApi.Account.isSecurity]: { code: 200, data: false }, [GBApi.Ls.bankList_url]: { code: 200, data: [{ bankName: '工商银行' }] }, ...replies });
  const view = render(<Pay route={{ params: { money: '2000', payValue: 'XZTHNAPAY', channelChildId: 12, ...params } }} t={t} />);
  await act(() => testShell.flush(3));
  return { server, view };
}

describe('Pay', () => {
  // With FACE_CHECK the first tap stops at the prompt; the order is sent after the prompt is
  // confirmed. That is why two presses come before the request is examined.
  test('a known card shows two masked read-only rows and sends the record, the face step getting its holder', async () => {
    const { server } = await mountPay({ certify: true, certifyMess: CARD }, { ...FACE_CHECK, [GBApi.Ls.recharge_url]: { code: 200, data: { orderNo: 'R1' } } });
    // The mask keeps the first and last four digits and puts six stars between them, so the
    // 16-digit number shows as 14 characters.
    expect((screen.getByTestId('pay-card') as HTMLInputElement).value).toBe('6222******1234');
    // The name row exists in the typed branch of render alone, so its absence shows that the known
    // branch was taken.
    expect(screen.queryByTestId('pay-name')).toBeNull();
    await press('pay-submit');
    await press('face-prompt-ok');
    expect(server.to(GBApi.Account.isSecurity)[0].params).toEqual({ type: 0 });
    expect(verifiedFor(server)).toEqual([{ certNo: CARD.certificateNum, name: '测试用户' }]);
    // The order carries the full number from the record, not the masked text in the row. The whole
    // object is compared, so an extra field would fail here too.
    expect(server.to(GBApi.Ls.recharge_url)[0].params).toEqual({ money: '2000', type: 'XZTHNAPAY', bankCardNo: CARD.cardNum, identityNo: CARD.certificateNum, name: '测试用户', phone: CARD.phone, channelChildId: 12 });
    expect(screen.getByTestId('code-sheet-phone').textContent).toBe(CARD.phone);
  });

  test('typed rows: incomplete rows send nothing after the face step; phone takes digits only; second build has no channel id', async () => {
    // Pay reads the build when it assembles the order, so it is enough to set it here, after the
    // reset and before any submit.
    globalThis.GBBuild = 'ov';
    const { server } = await mountPay({ certify: false, certifyMess: { card: '', cardNum: '', name: '', certificateNum: '', phone: '' } }, { [GBApi.Ls.recharge_url]: { code: 200, data: { orderNo: 'R1' } } });
    // Nothing is typed yet, so the order body comes back null. That path must also release the
    // submit guard, or the second press further down would do nothing.
    await press('pay-submit');
    expect(testShell.lastToast()).toBe('信息填写不完整');
    type('pay-name', ' 张三 ');
    type('pay-id', '110101199001011234');
    type('pay-card', '6222020000001234');
    // The dashes are dropped on the way to the order, and the spaces around the name above are
    // trimmed: 139-0000-1111 arrives as 13900001111.
    type('pay-phone', '139-0000-1111');
    await press('pay-submit');
    // Index 0 holding the complete body proves that the earlier, incomplete press sent no order.
    expect(server.to(GBApi.Ls.recharge_url)[0].params).toEqual({ money: '2000', type: 'XZTHNAPAY', bankCardNo: '6222020000001234', identityNo: '110101199001011234', name: '张三', phone: '13900001111' });
  });

  // Columns: the server's message, where the answer appears, and the text shown. The first two
  // messages are reworded in a dialog, the third is repeated as it is, and undefined stands for a
  // failure that carries no server message.
  test.each([
    ['解约时间未到', 'sign-error', '非充值解绑时间'],
    ['解约失败', 'sign-error', '解绑失败'],
    ['银行维护', 'toast', '银行维护'],
    [undefined, 'toast', '网络异常，请稍后重试'],
  ])('an order refused with %s', async (msg, where, textShown) => {
    await mountPay({ certify: true, certifyMess: CARD }, { [GBApi.Ls.recharge_url]: { reject: msg === undefined ? new Error('request timeout') : { msg } } });
    await press('pay-submit');
    if (where === 'toast') expect(testShell.lastToast()).toBe(textShown);
    else expect(screen.getByText(textShown)).toBeTruthy();
  });

  test('the countdown: "获取验证码" in the first second, "120s" after 1 s, free after 121 s; a tap while counting only toasts', async () => {
    // The fake clock must be on before the screen starts its countdown; an interval created on the
    // real clock would not move with advanceTimersByTimeAsync.
    vi.useFakeTimers();
    const { server } = await mountPay({ certify: true, certifyMess: CARD }, {
      [GBApi.Ls.recharge_url]: { code: 200, data: { orderNo: 'R1' } },
      [GBApi.Ls.rechargeCaptcha_url]: { code: 200 },
    });
    await press('pay-submit');
    const label = () => screen.getByTestId('code-sheet-send').textContent;
    // The order's reply opens the sheet and starts the countdown at once, but the label changes
    // with the first step. From then on it reads 121 minus the elapsed seconds: 120s after 1, 1s
    // after 120, free again at 121.
    expect(label()).toBe('获取验证码');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(label()).toBe('120s');
    await press('code-sheet-send');
    expect(testShell.lastToast()).toBe('获取验证码的间隔时间为120秒');
    await act(() => vi.advanceTimersByTimeAsync(119000));
    expect(label()).toBe('1s');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(label()).toBe('获取验证码');
    await press('code-sheet-send');
    // Two taps on the button, one request: the tap during the countdown ended in the toast, and
    // the opening of the sheet asked for no code of its own.
    expect(server.to(GBApi.Ls.rechargeCaptcha_url)).toHaveLength(1);
    // one countdown: a second a step
    await act(() => vi.advanceTimersByTimeAsync(2000));
    // The second countdown follows the same sum, 121 − 2 = 119. Had an earlier interval survived
    // beside it, the number would be lower.
    expect(label()).toBe('119s');
  });

  // The last column says whether the screen pops. After a confirmed order it stays, since the
  // submitted sheet is drawn on top of it.
  test.each([
    ['confirmed: the submitted sheet', { code: 200 }, null, false],
    ['refused: the message and the screen closes', { reject: { msg: '验证码错误' } }, '充值失败：验证码错误', true],
    ['lost: result unknown, the screen closes', { reject: new Error('request timeout') }, '网络异常，充值结果未知，请稍后在充值提现记录中查看', true],
  ] as const)('%s', async (_n, reply, toast, pops) => {
    const { server } = await mountPay({ certify: true, certifyMess: CARD }, { [GBApi.Ls.recharge_url]: { code: 200, data: { orderNo: 'R1' } }, [GBApi.Ls.rechargeConfirm_url]: reply as Reply });
    await press('pay-submit');
    // Submitting with an empty code must stop before the confirming guard is set; otherwise the
    // real code typed next could not be sent.
    await press('code-sheet-submit');
    expect(testShell.lastToast()).toBe('验证码不能为空');
    // The space and the letter are stripped, so the request below carries 246810.
    type('code-sheet-code', '24 68a10');
    // Two bare clicks with no flush between them, so the second arrives while the first
    // confirmation is still unanswered. With press the reply would come in between and the guard
    // would not be exercised.
    fireEvent.click(screen.getByTestId('code-sheet-submit'));
    fireEvent.click(screen.getByTestId('code-sheet-submit'));
    await act(() => testShell.flush(3));
    // orderId is the orderNo from the order's reply, so this also checks that the number was kept
    // while the sheet was open.
    expect(server.to(GBApi.Ls.rechargeConfirm_url).map((r) => r.params)).toEqual([{ captcha: '246810', orderId: 'R1', payCode: 'XZTHNAPAY' }]);
    if (toast) expect(testShell.lastToast()).toBe(toast);
    else expect(screen.getByText('充值单已提交')).toBeTruthy();
    expect(nav.pop).toHaveBeenCalledTimes(pops ? 1 : 0);
  });

  test('closing calls finish', async () => {
    const finish = vi.fn();
    const { view } = await mountPay({ certify: true, certifyMess: CARD, finish });
    // Nothing was ordered here, which shows that finish depends on the unmount and not on how far
    // the recharge got.
    view.unmount();
    expect(finish).toHaveBeenCalledTimes(1);
  });
});

async function mountSign(params: Record<string, unknown>, replies: Record<string, Reply | Reply[]> = {}) {
  // The bank list is empty by default here, unlike in mountPay, so a test about the grid has to
  // bring its own list.
  const server = fakeServer({ [GBApi.Account.isSecurity]: { code: 200, data: false }, [GBApi.Ls.bankList_url]: { code: 200, data: [] }, ...replies });
  const view = render(<SignContract route={{ key: 'Sign-1', params: { money: '2000', channelChildId: 12, ...params } }} t={t} />);
  await act(() => testShell.flush(3));
  return { server, view };
}

describe('SignContract', () => {
  test('rows are editable exactly where the record is empty; the ID is masked; "实名手机号" only for the defray code', async () => {
    // Phone is the one empty text in this record, so it is the one row left editable, although
    // certify is true.
    await mountSign({ payValue: 'XZTHNADEFRAY', certify: true, certifyMess: { ...CARD, phone: '' } });
    const input = (id: string) => screen.getByTestId(id) as HTMLInputElement;
    expect([input('sign-name').readOnly, input('sign-id').readOnly, input('sign-card').readOnly, input('sign-phone').readOnly]).toEqual([true, true, true, false]);
    expect(input('sign-id').value).toBe('110***********1234');
    expect(screen.getByTestId('sign-realname-phone')).toBeTruthy();
    expect(screen.getByTestId('sign-submit').textContent).toBe('立即签约');
  });

  test('empty form: a card of 9 characters is refused before completeness; 10 goes on to the bind', async () => {
    // 'never' leaves the bind request unanswered, which keeps the screen busy for the second press
    // at the end.
    const { server } = await mountSign({ payValue: 'UNIONPAY', certify: false }, { [GBApi.Account.bindCardUrl]: 'never' });
    expect(screen.getByTestId('sign-submit').textContent).toBe('再次确认信息');
    // Every row is empty, yet the card message appears and not the one about completeness: the
    // length check runs first.
    await press('sign-submit');
    expect(testShell.lastToast()).toBe('您填写银行卡号不规范');
    type('sign-card', '123456789');
    await press('sign-submit');
    expect(testShell.lastToast()).toBe('您填写银行卡号不规范');
    // Ten characters pass the length check, and the refusal moves on to the rows that are still
    // empty.
    type('sign-card', '1234567890');
    await press('sign-submit');
    expect(testShell.lastToast()).toBe('信息填写不完整');
    type('sign-name', '张三');
    type('sign-id', '110101199001011234');
    type('sign-phone', '13900001111');
    await press('sign-submit');
    // The bind from the press before is still open, so this one must add no request.
    await press('sign-submit');
    expect(server.to(GBApi.Account.bindCardUrl)).toHaveLength(1);
  });

  // certify is true but the record holds empty strings alone, so the values must come from the
  // rows. The face step has to be given the same typed holder as the signing request.
  test('a record of empty texts signs with the typed rows, realNamePhone as typed; the confirmation opens Pay with the recharge code', async () => {
    const { server } = await mountSign(
      { payValue: 'XZTHNADEFRAY', certify: true, certifyMess: { card: '', cardNum: '', name: '', certificateNum: '', phone: '', bankName: '' } },
      { ...FACE_CHECK, [GBApi.Ls.signAppl_url]: { code: 200, data: { orderNum: 'S1' } }, [GBApi.Ls.signApplConfirm_url]: { code: 200 } },
    );
    type('sign-name', '张三');
    type('sign-id', '110101199001011234');
    type('sign-card', '6222020000001234');
    type('sign-phone', '13900001111');
    await press('sign-submit');
    await press('face-prompt-ok');
    // The extra phone row was left blank and still goes out as an empty string: it does not count
    // towards completeness.
    expect(server.to(GBApi.Ls.signAppl_url)[0].params).toEqual({ payCode: 'XZTHNADEFRAY', bankCardNo: '6222020000001234', identityNo: '110101199001011234', name: '张三', phone: '13900001111', realNamePhone: '' });
    expect(verifiedFor(server)).toEqual([{ certNo: '110101199001011234', name: '张三' }]);
    type('code-sheet-code', '246810');
    await press('code-sheet-submit');
    expect(testShell.toasts()).toContain('银行卡绑定成功');
    // Signing went out under XZTHNADEFRAY, but Pay is opened with XZTHNAPAY. The typed number
    // fills both card and cardNum, so Pay can show it and send it without a lookup.
    expect(nav.navigate).toHaveBeenCalledWith('Pay', expect.objectContaining({ payValue: 'XZTHNAPAY', certify: true, channelChildId: 12, certifyMess: { card: '6222020000001234', cardNum: '6222020000001234', name: '张三', certificateNum: '110101199001011234', phone: '13900001111' } }));
  });

  test('a refused confirmation shows the unsign sheet; pressing again starts one fresh countdown', async () => {
    vi.useFakeTimers();
    await mountSign(
      { payValue: 'QUICK', certify: true, certifyMess: CARD },
      { [GBApi.Ls.signAppl_url]: { code: 200, data: { orderNum: 'S1' } }, [GBApi.Ls.signApplConfirm_url]: { reject: { msg: '解约时间未到' } } },
    );
    await press('sign-submit');
    // The first countdown now stands at 121 − 5 = 116s. If it outlived the closed sheet, the
    // labels checked below would not start again from 120s.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    type('code-sheet-code', '1');
    await press('code-sheet-submit');
    expect(screen.getByText('非充值解绑时间')).toBeTruthy();
    expect(screen.queryByTestId('code-sheet')).toBeNull();
    await press('sign-submit');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('code-sheet-send').textContent).toBe('120s');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // One second took off exactly one. Two running intervals would have taken off two.
    expect(screen.getByTestId('code-sheet-send').textContent).toBe('119s');
  });

  test('UNIONPAY: the signing page, then Pay only when the card is now signed', async () => {
    // The lookup has two replies in order: a card that is not bound yet, then CARD with
    // isChannelBind true. The two callback calls below use them up one after the other.
    const { server } = await mountSign(
      { payValue: 'UNIONPAY', certify: true, certifyMess: CARD },
      { [GBApi.Ls.unionpaySign]: { code: 200, data: '<form></form>' }, [GBApi.Ls.bankBindList_url]: [{ code: 200, data: [{ bankCardNo: 'x', isChannelBind: false }] }, { code: 200, data: [{ ...CARD, bankCardNo: CARD.cardNum, accountName: '测试用户', idCard: CARD.certificateNum, isChannelBind: true }] }] },
    );
    await press('sign-submit');
    expect(server.to(GBApi.Ls.unionpaySign)[0].params).toEqual({ payCode: 'UNIONPAY', bankCardNo: CARD.card, identityNo: CARD.certificateNum, name: '测试用户', phone: CARD.phone });
    const [, params] = nav.navigate.mock.calls[0];
    expect(params).toMatchObject({ html: '<form></form>', pay: 'UNIONPAY' });
    // Stands in for the signing page reporting back. The first lookup finds no bound card, so the
    // navigation count stays at the one call that opened that page.
    await act(async () => params.callback());
    expect(nav.navigate).toHaveBeenCalledTimes(1);
    await act(async () => params.callback());
    expect(nav.navigate).toHaveBeenLastCalledWith('Pay', expect.objectContaining({ payValue: 'UNIONPAY', certify: true }));
  });
});

describe('the supported-bank grid', () => {
  // The mounts are wrapped in functions so that they run inside the test, after beforeEach has set
  // up the globals.
  test.each([
    ['Pay', () => mountPay({ certify: true, certifyMess: CARD })],
    ['SignContract', () => mountSign({ payValue: 'QUICK', certify: true, certifyMess: CARD }, { [GBApi.Ls.bankList_url]: { code: 200, data: [{ bankName: '工商银行' }] } })],
  ])('%s opens with the grid open, and the row toggles it', async (_n, mount) => {
    await mount();
    expect(screen.getByTestId('banks-toggle').textContent).toContain('∧');
    expect(screen.getByTestId('banks-grid').textContent).toContain('工商银行');
    await press('banks-toggle');
    expect(screen.getByTestId('banks-toggle').textContent).toContain('∨');
    expect(screen.queryByTestId('banks-grid')).toBeNull();
  });
});

describe('a resolved reply of another code says its msg and changes nothing', () => {
  // These keys are evaluated while the tests are being collected, before any beforeEach, so GBApi
  // must already be a global when the module loads.
  const signed = { [GBApi.Ls.signAppl_url]: { code: 200, data: { orderNum: 'S1' } } };
  const ordered = { [GBApi.Ls.recharge_url]: { code: 200, data: { orderNo: 'R1' } } };
  // The refused replies for the order and both signings still carry usable data. A screen that
  // looked at data before code would open the sheet or the signing page, and the checks below
  // would catch it. The last column says whether the sheet is open at the end.
  test.each([
    ['Pay: the order', 'pay', { [GBApi.Ls.recharge_url]: { code: 610, msg: '系统维护中', data: { orderNo: 'R1' } } }, false],
    ['Pay: the confirmation', 'pay', { ...ordered, [GBApi.Ls.rechargeConfirm_url]: { code: 610, msg: '系统维护中' } }, true],
    ['SignContract: the signing', 'sign', { [GBApi.Ls.signAppl_url]: { code: 610, msg: '系统维护中', data: { orderNum: 'S1' } } }, false],
    ['SignContract: the confirmation', 'sign', { ...signed, [GBApi.Ls.signApplConfirm_url]: { code: 611, msg: '系统维护中' } }, true],
    ['SignContract: the UnionPay signing', 'union', { [GBApi.Ls.unionpaySign]: { code: 613, msg: '系统维护中', data: '<form></form>' } }, false],
  ] as const)('%s', async (_n, screenName, replies, sheetOpen) => {
    if (screenName === 'pay') await mountPay({ certify: true, certifyMess: CARD }, replies as never);
    else await mountSign({ payValue: screenName === 'union' ? 'UNIONPAY' : 'QUICK', certify: true, certifyMess: CARD }, replies as never);
    await press(screenName === 'pay' ? 'pay-submit' : 'sign-submit');
    if (sheetOpen) {
      type('code-sheet-code', '246810');
      await press('code-sheet-submit');
    }
    expect(testShell.lastToast()).toBe('系统维护中');
    // A refused confirmation leaves the sheet open for another try; a refused order or signing
    // must not open it.
    expect(screen.queryByTestId('code-sheet') !== null).toBe(sheetOpen);
    expect(screen.queryByText('充值单已提交')).toBeNull();
    expect(nav.navigate).not.toHaveBeenCalled();
    expect(nav.pop).not.toHaveBeenCalled();
  });

  test('Pay: the card lookup of a screen opened without a card', async () => {
    // The explicit undefined values override nothing but make the case plain: with certifyMess
    // undefined, Pay looks the card up on mount. The reply holds a full card that must not reach
    // the rows.
    await mountPay({ certify: undefined, certifyMess: undefined }, { [GBApi.Ls.bankBindList_url]: { code: 610, msg: '系统维护中', data: [{ ...CARD, bankCardNo: CARD.cardNum, accountName: '测试用户', idCard: CARD.certificateNum }] } });
    expect(testShell.lastToast()).toBe('系统维护中');
    expect(screen.queryByDisplayValue('6222******1234')).toBeNull();
  });

  test('SignContract: the card lookup after the UnionPay signing page', async () => {
    await mountSign(
      { payValue: 'UNIONPAY', certify: true, certifyMess: CARD },
      { [GBApi.Ls.unionpaySign]: { code: 200, data: '<form></form>' }, [GBApi.Ls.bankBindList_url]: { code: 610, msg: '系统维护中', data: [{ ...CARD, bankCardNo: CARD.cardNum, isChannelBind: true }] } },
    );
    await press('sign-submit');
    const [, params] = nav.navigate.mock.calls[0];
    await act(async () => params.callback());
    expect(testShell.lastToast()).toBe('系统维护中');
    // The single call is the one that opened the signing page; the bound card inside a 610 reply
    // must not lead on to Pay.
    expect(nav.navigate).toHaveBeenCalledTimes(1);
  });
});
