/*
 * Covers withdrawing, the bind form, real-name verification and the face step they share, each
 * rendered against a fake server that records what was sent. A test supplies replies by URL,
 * mounts a screen, lets pending promises settle, and acts through test ids. It then checks the
 * toast or alert together with the number and content of requests, since a repeated or missing
 * request is what these flows must avoid. Globals and the navigator are rebuilt before each test,
 * but a face check passed in one screen can carry over to the next, which one group tests on
 * purpose.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LoginHander } from '../core/services/loginHander';
import { resetGlobals, testShell } from '../testkit';
import { BIND_UNKNOWN, BindCardForm } from './BindCardForm';
import { CertificationView } from './CertificationView';
import { fakeNavigator, fakeServer, type Reply } from './recharge/fakeServer';
import { CARDS_FAILED_TEXT, WITHDRAW_UNKNOWN, Withdraw } from './Withdraw';

/**
 * Gives real text for the two keys the tests read on screen; other keys come back as they are,
 * which is why some expected toasts look like 'publicData.errorRequest'.
 */
const t = ((k: string) => ({ 'login.LoginPublic.getCode': '获取验证码', 'mine.MinePublic.setCode': '请输入验证码' })[k] ?? k) as any;
/**
 * The bound card as the server lists it. Its number has 16 digits and is expected on screen as
 * 6222******1234: first four, six stars, last four.
 */
const CARD = { bankCardNo: '6222020000001234', accountName: '测试用户', idCard: '110101199001011234', phone: '13900001111', bankName: '工商银行' };
/**
 * The server's answer that no face check is needed, so most tests go straight past that step.
 */
const NO_CHECK: Reply = { code: 200, data: false };

let nav: ReturnType<typeof fakeNavigator>;
beforeEach(() => {
  resetGlobals();
  nav = fakeNavigator();
});
// Several tests use fake timers; without this they would stay in force for the tests that follow.
afterEach(() => vi.useRealTimers());

/**
 * Lets chains of resolved promises run and the resulting state updates land inside act, so
 * assertions see the settled screen.
 */
const flush = () => act(() => testShell.flush(4));
const type = (id: string, text: string) => fireEvent.change(screen.getByTestId(id), { target: { value: text } });
const press = async (id: string) => {
  fireEvent.click(screen.getByTestId(id));
  await flush();
};

/**
 * Replies for the ordinary case: a balance of 1000.00, a channel other than the defray one, one
 * bound card and no face check. The overrides are spread last and so win. An array given for a URL
 * answers successive requests in turn.
 */
function withdrawServer(replies: Record<string, any> = {}) {
  return fakeServer({
    [GBApi.Ls.info_url]: { code: 200, data: { balance: '1000.00' } },
    [GBApi.Ls.withdrawList_url]: { code: 200, data: [{ type: 'BANKDEFRAY' }] },
    [GBApi.Ls.bankBindList_url]: { code: 200, data: [CARD] },
    [GBApi.Ls.bankList_url]: { code: 200, data: [] },
    [GBApi.Account.isSecurity]: NO_CHECK,
    [GBApi.Ls.WithdrawVerifycode_url]: { code: 200 },
    ...replies,
  });
}

/**
 * Returns after the opening requests have settled, so a test starts with the card drawn or the
 * failure shown.
 */
async function mountWithdraw(replies: Record<string, any> = {}, params: Record<string, unknown> = {}) {
  const server = withdrawServer(replies);
  const view = render(<Withdraw route={{ params }} t={t} />);
  await flush();
  return { server, view };
}

describe('Withdraw: loading the card', () => {
  // The flag is the text 'false', not a boolean, so a plain truth test would take this card as
  // signed.
  const unsigned = { ...CARD, isChannelBind: 'false' };
  // Columns: server replies, what is shown (a masked number, a failure's toast, or null for the
  // add-card offer), whether the signing pill appears, and the lookups in order. The pay code
  // tells the lookups apart: '' for another channel, the channel's code for defray, and undefined
  // for the plain second lookup.
  test.each([
    ['another channel, a bound card', {}, '6222******1234', false, [['withdraw/list'], ['bankBindList', '']]],
    ['no card bound', { [GBApi.Ls.bankBindList_url]: { code: 200, data: [] } }, null, false, [['withdraw/list'], ['bankBindList', '']]],
    ['the defray channel, signed', { [GBApi.Ls.withdrawList_url]: { code: 200, data: [{ type: 'XZTHNADEFRAY' }] }, [GBApi.Ls.bankBindList_url]: { code: 200, data: [{ ...CARD, isChannelBind: 'true' }] } }, '6222******1234', false, [['withdraw/list'], ['bankBindList', 'XZTHNADEFRAY']]],
    ['the defray channel, unsigned: a second plain lookup', { [GBApi.Ls.withdrawList_url]: { code: 200, data: [{ type: 'XZTHNADEFRAY' }] }, [GBApi.Ls.bankBindList_url]: [{ code: 200, data: [unsigned] }, { code: 200, data: [unsigned] }] }, '6222******1234', true, [['withdraw/list'], ['bankBindList', 'XZTHNADEFRAY'], ['bankBindList', undefined]]],
    ['the channel list refused', { [GBApi.Ls.withdrawList_url]: { reject: { msg: '服务维护中' } } }, '服务维护中', false, [['withdraw/list']]],
    ['the channel list answering another code', { [GBApi.Ls.withdrawList_url]: { code: 610, msg: '系统维护中', data: [] } }, '系统维护中', false, [['withdraw/list']]],
    ['the card list answering another code', { [GBApi.Ls.bankBindList_url]: { code: 610, msg: '失败', data: [] } }, '失败', false, [['withdraw/list'], ['bankBindList', '']]],
    ['the card list timing out', { [GBApi.Ls.bankBindList_url]: { reject: new Error('request timeout') } }, 'publicData.errorRequest', false, [['withdraw/list'], ['bankBindList', '']]],
    ['the unsigned lookup timing out', { [GBApi.Ls.withdrawList_url]: { code: 200, data: [{ type: 'XZTHNADEFRAY' }] }, [GBApi.Ls.bankBindList_url]: [{ code: 200, data: [unsigned] }, { reject: new Error('request timeout') }] }, 'publicData.errorRequest', false, [['withdraw/list'], ['bankBindList', 'XZTHNADEFRAY'], ['bankBindList', undefined]]],
  ] as const)('%s', async (_name, replies, shown, pill, gets) => {
    const { server } = await mountWithdraw(replies as any);
    // Leaves out the balance request, whose place in the order is not under test, and shortens
    // each remaining GET to a name, with the pay code for card lookups.
    const asked = server.sent.filter((r) => r.method === 'GET' && r.url !== GBApi.Ls.info_url).map((r) => (r.url === GBApi.Ls.bankBindList_url ? ['bankBindList', r.params?.payCode] : [r.url === GBApi.Ls.withdrawList_url ? 'withdraw/list' : r.url]));
    expect(asked).toEqual(gets);
    // The shown column serves two purposes: a text beginning with 6222 is a card number, any other
    // text is a toast.
    if (shown?.startsWith('6222')) expect(screen.getByTestId('withdraw-card-number').textContent).toBe(shown);
    else if (shown) {
      // a failure says so and never offers to add a card the user may well have
      expect(testShell.toasts()).toEqual([shown]);
      expect(screen.getByTestId('withdraw-cards-failed').textContent).toBe(CARDS_FAILED_TEXT);
      expect(screen.queryByTestId('withdraw-add-card')).toBeNull();
    } else expect(screen.getByTestId('withdraw-add-card')).toBeTruthy();
    expect(screen.queryByTestId('withdraw-sign') !== null).toBe(pill);
    // Checked in every row: the balance is loaded on its own and must appear even when the card
    // lookup fails.
    expect(screen.getByTestId('withdraw-balance').textContent).toContain('1000.00');
  });

  test('a tap on a failed card list asks again and draws the card', async () => {
    // The third reply is a failure on purpose. Together with the count of two below, it shows that
    // one tap asks once.
    const { server } = await mountWithdraw({ [GBApi.Ls.bankBindList_url]: [{ reject: new Error('request timeout') }, { code: 200, data: [CARD] }, { reject: new Error('request timeout') }] });
    await press('withdraw-cards-failed');
    expect(screen.getByTestId('withdraw-card-number').textContent).toBe('6222******1234');
    expect(server.to(GBApi.Ls.bankBindList_url)).toHaveLength(2);
  });

  test('leaving the screen runs the caller\'s refresh', async () => {
    const refresh = vi.fn();
    const { view } = await mountWithdraw({}, { refresh });
    // The callback is tied to unmounting and not to a successful withdrawal; nothing was submitted
    // here.
    view.unmount();
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe('Withdraw: the SMS code', () => {
  // Timeline: at the press the label is unchanged, at 1 s it reads 60, at 60 s it reads 1, and at
  // 61 s the button is free.
  test('"60s后重发" from the first second, "1s后重发" at 60 s, free at 61 s; taps while counting send nothing', async () => {
    vi.useFakeTimers();
    const { server } = await mountWithdraw();
    // An amount is needed first, or the screen asks for it and sends no code.
    type('withdraw-amount', '100');
    await press('withdraw-send-code');
    const label = () => screen.getByTestId('withdraw-send-code').textContent;
    expect(server.to(GBApi.Ls.WithdrawVerifycode_url)).toHaveLength(1);
    expect(label()).toBe('获取验证码');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(label()).toBe('60s后重发');
    await press('withdraw-send-code');
    expect(server.to(GBApi.Ls.WithdrawVerifycode_url)).toHaveLength(1);
    // 1 s and 59 s make 60 s since the press, the last second of the count.
    await act(() => vi.advanceTimersByTimeAsync(59_000));
    expect(label()).toBe('1s后重发');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(label()).toBe('获取验证码');
    await press('withdraw-send-code');
    expect(server.to(GBApi.Ls.WithdrawVerifycode_url)).toHaveLength(2);
  });

  // The last column is the number of code requests after one press. A second press must double it:
  // 0 stays 0 where the amount is missing, and 1 becomes 2 where the server refused, which proves
  // that no countdown had started.
  test.each([
    ['no amount', {}, null, '请输入提现金额', 0],
    ['a refused code frees the button', { [GBApi.Ls.WithdrawVerifycode_url]: { code: 500, msg: '发送过于频繁' } }, '100', '发送过于频繁', 1],
    ['a rejected code frees the button', { [GBApi.Ls.WithdrawVerifycode_url]: { reject: { msg: '请先完成人脸识别认证' } } }, '100', '请先完成人脸识别认证', 1],
  ] as const)('%s', async (_n, replies, amount, toast, sent) => {
    const { server } = await mountWithdraw(replies as any);
    if (amount) type('withdraw-amount', amount);
    await press('withdraw-send-code');
    expect(testShell.lastToast()).toBe(toast);
    expect(server.to(GBApi.Ls.WithdrawVerifycode_url)).toHaveLength(sent);
    await press('withdraw-send-code');
    expect(server.to(GBApi.Ls.WithdrawVerifycode_url)).toHaveLength(sent * 2);
  });

  test('an unsigned defray card opens the signing screen instead of asking for a code', async () => {
    const unsigned = { ...CARD, isChannelBind: 'false' };
    // One reply serves both card lookups here, so the unsigned card is also the one drawn.
    const { server } = await mountWithdraw({ [GBApi.Ls.withdrawList_url]: { code: 200, data: [{ type: 'XZTHNADEFRAY' }] }, [GBApi.Ls.bankBindList_url]: { code: 200, data: [unsigned] } });
    await press('withdraw-send-code');
    expect(server.to(GBApi.Ls.WithdrawVerifycode_url)).toHaveLength(0);
    // The signing screen gets the card under other field names: bankCardNo becomes cardNum and
    // idCard becomes certificateNum.
    expect(nav.navigate).toHaveBeenCalledWith('SignContract', expect.objectContaining({ payValue: 'XZTHNADEFRAY', certify: true, certifyMess: expect.objectContaining({ cardNum: CARD.bankCardNo, certificateNum: CARD.idCard }) }));
  });
});

describe('Withdraw: submitting', () => {
  // Fixes the order of the checks. Rows leave later fields empty too, so the toast shows which
  // check spoke first: 1000.01 against a balance of 1000.00 is reported although the code is
  // missing as well.
  test.each([
    ['more than the balance comes first', { amount: '1000.01', code: '' }, {}, '输入的金额大于可提现金额请重新输入'],
    ['then no amount', { amount: null, code: '1' }, {}, '请输入提现金额'],
    ['then no card', { amount: '100', code: '' }, { [GBApi.Ls.bankBindList_url]: { code: 200, data: [] } }, '请绑定银行卡'],
    ['then no code', { amount: '100', code: '' }, {}, '验证码不能为空'],
  ] as const)('%s', async (_n, f, replies, toast) => {
    const { server } = await mountWithdraw(replies as any);
    if (f.amount) type('withdraw-amount', f.amount);
    // Typed just where the field is drawn, so that a row does not fail for want of the input.
    if (f.code && screen.queryByTestId('withdraw-code')) type('withdraw-code', f.code);
    await press('withdraw-submit');
    expect(testShell.lastToast()).toBe(toast);
    expect(server.to(GBApi.Ls.Withdraw_url)).toHaveLength(0);
  });

  test('"全部提现" takes the balance; the request carries the bound card; a lost reply keeps the guard', async () => {
    // A rejection with a plain Error carries no server message and stands for a reply that was
    // lost.
    const { server } = await mountWithdraw({ [GBApi.Ls.Withdraw_url]: { reject: new Error('request timeout') } });
    await press('withdraw-all');
    // The whole balance of 1000.00 shows a fee of 10.00.
    expect(screen.getByTestId('withdraw-fee').textContent).toBe('提现手续费（元） 10.00');
    // The letter is dropped on input, so the request carries 246810.
    type('withdraw-code', '24a6810');
    await press('withdraw-submit');
    // The whole request is compared: the holder's details come from the bound card and the amount
    // keeps its two decimals as text.
    expect(server.to(GBApi.Ls.Withdraw_url)[0].params).toEqual({ bankCardNo: CARD.bankCardNo, captcha: '246810', identityNo: CARD.idCard, money: '1000.00', name: '测试用户', phone: CARD.phone });
    expect(testShell.lastToast()).toBe(WITHDRAW_UNKNOWN);
    // The money may already be on its way, so a second press must not send another withdrawal.
    await press('withdraw-submit');
    expect(server.to(GBApi.Ls.Withdraw_url)).toHaveLength(1);
  });

  test('a refusal frees "提交"; success asks to confirm and pops', async () => {
    // The first submit is refused and the second accepted, both with the same amount and code
    // still in place.
    const { server } = await mountWithdraw({ [GBApi.Ls.Withdraw_url]: [{ code: 500, msg: '可提现金额不足' }, { code: 200 }] });
    type('withdraw-amount', '100');
    type('withdraw-code', '246810');
    await press('withdraw-submit');
    expect(testShell.lastToast()).toBe('可提现金额不足');
    await press('withdraw-submit');
    expect(server.to(GBApi.Ls.Withdraw_url)).toHaveLength(2);
    // Accepts the text as the alert's message or, if there is none, as its title.
    expect(testShell.lastAlert()?.message ?? testShell.lastAlert()?.title).toBe('提现成功');
    // The screen closes from the alert's button, so the button is pressed before pop is checked.
    testShell.pressAlertButton('确定');
    expect(nav.pop).toHaveBeenCalled();
  });
});

describe('the bind form', () => {
  // Takes field names that match the test ids, so a row can fill any part of the form.
  const fill = (f: Partial<Record<'phone' | 'name' | 'cerId' | 'cardNum', string>>) => {
    for (const [k, v] of Object.entries(f)) type(`cards-${k}`, v);
  };
  // The blanks around the name are deliberate: they show later that values are sent untrimmed.
  const full = { phone: '13900001111', name: ' 测试用户 ', cerId: '110101199001011234', cardNum: '6222020000001234' };

  // getInfo stands for the parent that receives the card; the tests read from it whether and with
  // what the form closed.
  async function mountForm(replies: Record<string, any> = {}) {
    const getInfo = vi.fn();
    const server = withdrawServer({ [GBApi.Account.bindCardUrl]: { code: 200 }, ...replies });
    render(<BindCardForm getInfo={getInfo} payCode="BANKDEFRAY" t={t} />);
    await flush();
    return { server, getInfo };
  }

  // The card's length is tested first and counts blanks: nine characters fail it, ten blanks pass
  // it and then fail as incomplete. A name of three blanks is incomplete too, so blanks do not
  // count as content there.
  test.each([
    ['nine card characters, the rest empty', { cardNum: '622202000' }, '您输入银行卡号不规范'],
    ['ten characters of blanks count as a card', { ...full, cardNum: '          ' }, '信息填写不完整'],
    ['a blank name', { ...full, name: '   ' }, '信息填写不完整'],
    ['no phone', { ...full, phone: '' }, '信息填写不完整'],
  ])('%s', async (_n, f, toast) => {
    const { server } = await mountForm();
    fill(f);
    await press('cards-submit');
    // the question always goes first: no field is tested before it
    expect(server.to(GBApi.Account.isSecurity)).toHaveLength(1);
    expect(testShell.lastToast()).toBe(toast);
    expect(server.to(GBApi.Account.bindCardUrl)).toHaveLength(0);
  });

  // Trimming serves the check for empty fields alone: ' 测试用户 ' reaches both the request and the
  // parent with its blanks.
  test('a bind sends the values as typed and hands the card back; the service status is asked at mount', async () => {
    const { server, getInfo } = await mountForm();
    expect(server.to(GBApi.App.serverIsOnline)).toHaveLength(1);
    // The section title asks for details while the form is empty and turns into a plain heading
    // once it is filled.
    expect(screen.getByTestId('cards-section').textContent).toBe('请填写个人信息');
    fill(full);
    expect(screen.getByTestId('cards-section').textContent).toBe('个人信息');
    await press('cards-submit');
    expect(server.to(GBApi.Account.bindCardUrl)[0].params).toEqual({ cardNum: full.cardNum, identityNo: full.cerId, name: ' 测试用户 ', phone: full.phone });
    // The parent gets the card number as bankCardNo, whereas the request calls it cardNum.
    expect(getInfo).toHaveBeenCalledWith({ bankCardNo: full.cardNum, identityNo: full.cerId, name: ' 测试用户 ', phone: full.phone });
  });

  // The last column counts binds after two presses: 2 when the server gave a reason and the user
  // may try again, 1 when the result is unknown and a repeat might bind twice.
  test.each([
    ['a refusal with a message: the alert, and "提交" works again', { reject: { msg: '银行卡与身份证不匹配' } }, 2],
    ['a lost reply: "result unknown", and no second bind', { reject: new Error('request timeout') }, 1],
  ] as const)('%s', async (_n, reply, binds) => {
    const { server, getInfo } = await mountForm({ [GBApi.Account.bindCardUrl]: reply });
    fill(full);
    await press('cards-submit');
    if (binds === 2) expect(testShell.lastAlert()?.title).toBe('绑卡信息错误');
    else expect(testShell.lastToast()).toBe(BIND_UNKNOWN);
    await press('cards-submit');
    expect(server.to(GBApi.Account.bindCardUrl)).toHaveLength(binds);
    expect(getInfo).not.toHaveBeenCalled();
  });

  test('display mode shows the card masked and nothing to submit; its back arrow hands nothing back', async () => {
    const getInfo = vi.fn();
    withdrawServer();
    // certify together with cardInfo puts the form into display mode; no payCode is passed.
    render(<BindCardForm getInfo={getInfo} certify cardInfo={{ bankCardNo: CARD.bankCardNo, identityNo: CARD.idCard, name: '测试用户', phone: CARD.phone }} t={t} />);
    await flush();
    expect((screen.getByTestId('cards-cardNum') as HTMLInputElement).value).toBe('6222******1234');
    // These eight digits are the birth date inside the ID number, 110101 19900101 1234, which the
    // mask must hide.
    expect((screen.getByTestId('cards-cerId') as HTMLInputElement).value).not.toContain('19900101');
    expect(screen.queryByTestId('cards-submit')).toBeNull();
    // undefined tells the parent that no card was bound, in contrast to the record it receives
    // after a bind.
    await press('bind-card-back');
    expect(getInfo).toHaveBeenCalledWith(undefined);
  });

  // A masked number cannot be edited in place, as its stars hold no digits. The first change
  // therefore starts over with the characters added to the mask: 6222******12345 gives 5, a full
  // paste gives itself, and a deletion adds nothing and gives ''.
  test.each([
    ['a key typed after the stars', '6222******12345', '5'],
    ['a key typed in the middle', '6222**7****1234', '7'],
    ['a paste over the whole text', '4392260000009999', '4392260000009999'],
    ['a deletion', '6222******123', ''],
  ])('display mode: %s starts the masked field over with what was typed', async (_n, typed, value) => {
    withdrawServer();
    render(<BindCardForm getInfo={vi.fn()} certify cardInfo={{ bankCardNo: CARD.bankCardNo, identityNo: CARD.idCard, name: '测试用户', phone: CARD.phone }} t={t} />);
    await flush();
    type('cards-cardNum', typed);
    expect((screen.getByTestId('cards-cardNum') as HTMLInputElement).value).toBe(value);
    // After that first change the field behaves as an ordinary one: 5 followed by 8 gives 58.
    type('cards-cardNum', value + '8');
    expect((screen.getByTestId('cards-cardNum') as HTMLInputElement).value).toBe(value + '8');
  });
});

describe('real-name verification', () => {
  // The two lookups return different cards, ending in 1234 and 5678, so the number drawn tells
  // which reply was used. Withdraw, by contrast, takes the second one.
  test('mount: service status, then the card of the first list even when the defray card is unsigned', async () => {
    const unsigned = { ...CARD, isChannelBind: 'false' };
    const server = withdrawServer({
      [GBApi.Ls.withdrawList_url]: { code: 200, data: [{ type: 'XZTHNADEFRAY' }] },
      [GBApi.Ls.bankBindList_url]: [{ code: 200, data: [unsigned] }, { code: 200, data: [{ ...CARD, bankCardNo: '6222999900005678' }] }],
    });
    render(<CertificationView t={t} />);
    await flush();
    expect(server.to(GBApi.App.serverIsOnline)).toHaveLength(1);
    // Both lookups do go out, so the first card shows by choice and not for lack of the other.
    expect(server.to(GBApi.Ls.bankBindList_url)).toHaveLength(2);
    expect((screen.getByTestId('cards-cardNum') as HTMLInputElement).value).toBe('6222******1234');
    expect(screen.getByTestId('cards-certified')).toBeTruthy();
  });

  // The rows with another code still carry usable data, which shows that the reply's code decides
  // and not the presence of a list.
  test.each([
    ['the channel list timing out', { [GBApi.Ls.withdrawList_url]: { reject: new Error('request timeout') } }, '网络错误，请稍后再试'],
    ['the channel list answering another code', { [GBApi.Ls.withdrawList_url]: { code: 610, msg: '系统维护中', data: [{ type: 'BANKDEFRAY' }] } }, '系统维护中'],
    ['the card list timing out', { [GBApi.Ls.bankBindList_url]: { reject: new Error('request timeout') } }, '网络错误，请稍后再试'],
    ['the card list answering another code', { [GBApi.Ls.bankBindList_url]: { code: 611, msg: '系统维护中', data: [CARD] } }, '系统维护中'],
  ] as const)('%s: the failure is said above the form, and a tap asks again', async (_n, replies, toast) => {
    const server = withdrawServer(replies as never);
    render(<CertificationView t={t} />);
    await flush();
    // Compares the whole list, so a second toast for the same failure would be caught.
    expect(testShell.toasts()).toEqual([toast]);
    expect(screen.getByTestId('certification-failed').textContent).toBe(CARDS_FAILED_TEXT);
    // Counted before the tap, so the check is for exactly one more request however many the mount
    // made.
    const asked = server.to(GBApi.Ls.withdrawList_url).length;
    await press('certification-failed');
    expect(server.to(GBApi.Ls.withdrawList_url)).toHaveLength(asked + 1);
  });

  // One run through both outcomes. The first lookup is empty, so the form opens blank; the refused
  // bind leaves it open with its text, and the accepted one triggers the second lookup, which
  // returns the card.
  test('a bind toasts "实名认证成功" and reloads into the certified state; a refused one stays blank', async () => {
    const server = withdrawServer({
      [GBApi.Ls.bankBindList_url]: [{ code: 200, data: [] }, { code: 200, data: [CARD] }],
      [GBApi.Account.bindCardUrl]: [{ code: 500, msg: '姓名与银行卡不一致' }, { code: 200 }],
    });
    render(<CertificationView t={t} />);
    await flush();
    type('cards-phone', CARD.phone);
    type('cards-name', '测试用户');
    type('cards-cerId', CARD.idCard);
    type('cards-cardNum', CARD.bankCardNo);
    await press('cards-submit');
    expect(testShell.lastToast()).toBe('姓名与银行卡不一致');
    expect(screen.getByTestId('cards-submit')).toBeTruthy();
    await press('cards-submit');
    expect(testShell.toasts()).toContain('实名认证成功');
    // Index 1 is the second submit: nothing was typed again, so it also proves that the refusal
    // kept the fields.
    expect(server.to(GBApi.Account.bindCardUrl)[1].params).toEqual({ cardNum: CARD.bankCardNo, identityNo: CARD.idCard, name: '测试用户', phone: CARD.phone });
    expect(screen.getByTestId('cards-certified')).toBeTruthy();
    expect((screen.getByTestId('cards-cardNum') as HTMLInputElement).value).toBe('6222******1234');
  });
});

describe('the face check after a sign-out', () => {
  // Counts trace the flow: one question and one code request in the first screen, then a second
  // code request with no new question. After the sign-out there is a second question, and the code
  // requests stay at two because its prompt is not confirmed.
  test('second build: a pass skips the next question until the real sign-out, after which it asks again', async () => {
    // beforeEach has prepared the default build, so the globals and the navigator are set up again
    // for this one.
    resetGlobals('ov');
    fakeNavigator();
    const server = withdrawServer({ [GBApi.Account.isSecurity]: { code: 200, data: true }, [GBApi.Account.security]: { code: 200, data: { verificationToken: 'T1' } }, [GBApi.Account.securitySuccess]: { code: 200 } });
    const view = render(<Withdraw t={t} />);
    await flush();
    type('withdraw-amount', '100');
    await press('withdraw-send-code');
    await press('face-prompt-ok');
    expect(server.to(GBApi.Account.securitySuccess)).toHaveLength(1);
    expect(server.to(GBApi.Ls.WithdrawVerifycode_url)).toHaveLength(1);
    // Unmounted before the next screen, so the pass must be remembered outside the component for
    // the test to hold.
    view.unmount();

    // A fresh visit that asks for a code and leaves any face prompt unanswered.
    const again = async () => {
      const v = render(<Withdraw t={t} />);
      await flush();
      type('withdraw-amount', '100');
      await press('withdraw-send-code');
      v.unmount();
    };
    await again();
    expect(server.to(GBApi.Account.isSecurity)).toHaveLength(1);
    expect(server.to(GBApi.Ls.WithdrawVerifycode_url)).toHaveLength(2);

    // Uses the app's real logout and waits for its callback, since clearing the pass is part of
    // what is tested.
    await new Promise<void>((done) => LoginHander.logout(() => done()));
    await flush();
    await again();
    expect(server.to(GBApi.Account.isSecurity)).toHaveLength(2);
    expect(server.to(GBApi.Ls.WithdrawVerifycode_url)).toHaveLength(2);
  });
});

describe('Withdraw: the unsigned defray card', () => {
  // Two unsigned cards that differ in number, ID and phone, so each assertion can tell which
  // lookup it came from.
  const C = { ...CARD, isChannelBind: 'false' };
  const D = { ...CARD, bankCardNo: '6222888800005678', accountName: '测试用户', idCard: '110101199202021111', phone: '13900002222', isChannelBind: 'false' };
  // The first lookup is fixed and the second is the test's to choose.
  const defray = (second: Reply) => ({ [GBApi.Ls.withdrawList_url]: { code: 200, data: [{ type: 'XZTHNADEFRAY' }] }, [GBApi.Ls.bankBindList_url]: [{ code: 200, data: [C] }, second] });

  test('the signing record is the second lookup\'s card', async () => {
    await mountWithdraw(defray({ code: 200, data: [D] }));
    expect(screen.getByTestId('withdraw-card-number').textContent).toBe('6222******5678');
    await press('withdraw-sign');
    expect(nav.navigate).toHaveBeenCalledWith('SignContract', expect.objectContaining({ certify: true, certifyMess: expect.objectContaining({ cardNum: D.bankCardNo, certificateNum: D.idCard, phone: D.phone }) }));
  });

  // The failing reply still contains a card, and falling back to the first lookup's card would be
  // wrong as well: neither may be drawn.
  test('a second lookup answering another code draws nothing of it: no card, no signing pill, its message and no add-card offer', async () => {
    await mountWithdraw(defray({ code: 610, msg: '繁忙', data: [D] }));
    expect(screen.queryByTestId('withdraw-card-number')).toBeNull();
    expect(screen.queryByTestId('withdraw-sign')).toBeNull();
    expect(testShell.toasts()).toEqual(['繁忙']);
    expect(screen.getByTestId('withdraw-cards-failed')).toBeTruthy();
    expect(screen.queryByTestId('withdraw-add-card')).toBeNull();
  });
});

describe('the face step in each card screen', () => {
  // The replies for a full pass: a check is wanted, a token is issued, and the result is accepted.
  const FACE = { [GBApi.Account.isSecurity]: { code: 200, data: true }, [GBApi.Account.security]: { code: 200, data: { verificationToken: 'T1' } }, [GBApi.Account.securitySuccess]: { code: 200 } };
  const typeCard = () => {
    type('cards-phone', CARD.phone);
    type('cards-name', '测试用户');
    type('cards-cerId', CARD.idCard);
    type('cards-cardNum', CARD.bankCardNo);
  };
  // How to bring each screen to the face question, and the type it asks with: 1 for withdrawing, 0
  // for the two that bind a card. Withdraw takes the identity from the bound card, the others from
  // what is typed.
  const hosts = {
    Withdraw: { mount: () => render(<Withdraw t={t} />), start: async () => (type('withdraw-amount', '100'), await press('withdraw-send-code')), type: 1 },
    BindCardForm: { mount: () => render(<BindCardForm getInfo={vi.fn()} payCode="BANKDEFRAY" t={t} />), start: async () => (typeCard(), await press('cards-submit')), type: 0 },
    CertificationView: { mount: () => render(<CertificationView t={t} />), start: async () => (typeCard(), await press('cards-submit')), type: 0 },
  };

  test.each(Object.keys(hosts) as Array<keyof typeof hosts>)('%s verifies the holder: the ID number goes out as certNo, never the card number', async (name) => {
    // CertificationView needs an empty card list here; with a bound card it would open certified,
    // with no submit button to press.
    const server = withdrawServer({ ...FACE, [GBApi.Account.bindCardUrl]: { code: 200 }, ...(name === 'CertificationView' ? { [GBApi.Ls.bankBindList_url]: { code: 200, data: [] } } : {}) });
    hosts[name].mount();
    await flush();
    await hosts[name].start();
    await press('face-prompt-ok');
    expect(server.to(GBApi.Account.isSecurity)[0].params).toEqual({ type: hosts[name].type });
    // The whole list is compared, so this also checks that verification was started once.
    expect(server.to(GBApi.Account.security).map((r) => [r.params.certNo, r.params.name])).toEqual([[CARD.idCard, '测试用户']]);
  });

  // The last column says whether the loading indicator is still up while the server has not
  // answered whether a face check is needed. Withdraw takes it down in the 'ov' build and keeps it
  // in the main one.
  test.each([
    ['Withdraw', 'main', true],
    ['Withdraw', 'ov', false],
    ['BindCardForm', 'ov', true],
  ] as const)('%s, %s build: the indicator stays while the question is out: %s', async (name, build, kept) => {
    resetGlobals(build);
    fakeNavigator();
    // The question stays unanswered, which freezes the flow at the moment under test.
    withdrawServer({ [GBApi.Account.isSecurity]: 'never' });
    hosts[name].mount();
    await flush();
    // Spied on after mounting, so the indicator calls made while loading the card are not counted.
    const show = vi.spyOn(GBAPPAlter, 'showLoading');
    const hide = vi.spyOn(GBAPPAlter, 'hideLoading');
    await hosts[name].start();
    await flush();
    expect(show).toHaveBeenCalledTimes(1);
    expect(hide).toHaveBeenCalledTimes(kept ? 0 : 1);
  });
});
