/*
 * Pins the card and withdrawal rules with tables of fixed cases, input first and expected result
 * after it, including the exact message texts. Many inputs sit on an edge: a limit, an empty
 * field, a text that is no number. The paging test differs in carrying state: one Pager goes
 * through a run of calls whose order matters.
 */
import { describe, expect, test } from 'vitest';
import { allAmount, amountInput, cardNumbers, feeOf, formCheck, gridHeight, moneyShown, Pager, recordAmount, sectionLine, withdrawCheck } from './rules';

// Rounding is half up: 300.5 gives 3.005 and so 3.01, while 200.01 gives 2.0001 and so "2.00", not
// the flat "2".
describe('fee', () => {
  test.each([
    ['', '0'],
    ['0', '2'],
    ['200', '2'],
    ['201', '2.01'],
    ['250', '2.50'],
    ['200.01', '2.00'],
    ['300.5', '3.01'],
    ['1234.5', '12.35'],
    ['.', '0'],
  ])('%j gives %s', (typed, fee) => expect(feeOf(typed)).toBe(fee));

  // withdrawCheck compares with the number 0 by ===, so a balance of "0.00" has to come back as 0.
  test('"全部提现" with a zero balance is no amount; otherwise the balance as the server gave it', () => {
    expect(allAmount(0)).toEqual({ moneyValue: 0, fee: '0' });
    expect(allAmount('0.00')).toEqual({ moneyValue: 0, fee: '0' });
    expect(allAmount(150)).toEqual({ moneyValue: 150, fee: '2' });
    expect(allAmount('9900.00')).toEqual({ moneyValue: '9900.00', fee: '99.00' });
  });

  test('the amount field keeps digits and one point, seven characters at most', () => {
    expect(amountInput('1a2.3.4')).toBe('12.34');
    expect(amountInput('123456789')).toBe('1234567');
  });
});

// The first failing check decides. A balance of "x" counts as 0, so 50 is above it.
describe('withdrawal checks', () => {
  test.each([
    ['100.01', '100', false, '', '输入的金额大于可提现金额请重新输入'],
    ['100', '100', false, '', '请绑定银行卡'],
    [0, '100', true, '1', '请输入提现金额'],
    ['0', '100', true, '  ', '验证码不能为空'],
    ['.', '100', true, '1', null],
    ['50', 'x', true, '1', '输入的金额大于可提现金额请重新输入'],
  ])('%j of %j, card %s, code %j', (money, balance, binded, code, msg) => expect(withdrawCheck(money as any, balance, binded as boolean, code as string)).toBe(msg));
});

// Length comes first and counts raw characters: nine digits fail there although name and phone are
// empty too, while ten spaces pass it and fail as blank.
describe('bind form', () => {
  const ok = { phone: '13900001111', name: '张三', cerId: '110101199001011234', cardNum: '6222020000001234' };
  test.each([
    [{ cardNum: '622202000', name: '', phone: '' }, '您输入银行卡号不规范'],
    [{ cardNum: '62220 0000' }, null],
    [{ cardNum: '          ' }, '信息填写不完整'],
    [{ name: '   ' }, '信息填写不完整'],
    [{ cerId: '' }, '信息填写不完整'],
    [{ phone: '' }, '信息填写不完整'],
    [{}, null],
  ])('%j', (patch, msg) => expect(formCheck({ ...ok, ...patch })).toBe(msg));

  test('section line and grid heights', () => {
    expect([sectionLine(''), sectionLine('1')]).toEqual(['请填写个人信息', '个人信息']);
    expect([3, 6, 12].map(gridHeight)).toEqual([25, 50, 100]);
    // 4 / 3 * 25 + 25 has no exact binary value, hence toBeCloseTo.
    expect(gridHeight(4)).toBeCloseTo(58.333, 3);
  });

  test('card numbers from either shape', () => {
    expect(cardNumbers({ bankCardNo: 'B', identityNo: 'I', name: 'n', phone: 'p' })).toEqual({ cardNo: 'B', idNo: 'I', name: 'n', phone: 'p' });
    expect(cardNumbers({ cardNum: 'C', card: 'C', certificateNum: 'J', name: 'n', phone: 'p' })).toEqual({ cardNo: 'C', idNo: 'J', name: 'n', phone: 'p' });
    expect(cardNumbers('')).toEqual({ cardNo: '', idNo: '', name: '', phone: '' });
  });
});

// 250.7 fen is cut to 250 before dividing. Negative money is reformatted and loses its trailing
// zero; positive money keeps its text.
describe('record and money amounts', () => {
  test.each([
    [150, '1.5'],
    [99, '0.99'],
    [10000, '100'],
    ['250.7', '2.5'],
  ])('account %j shows %s', (account, shown) => expect(recordAmount(account)).toBe(shown));

  test.each([
    ['100.00', '+￥100.00', 'rise'],
    [-50.5, '-￥50.5', 'fall'],
    ['-50.50', '-￥50.5', 'fall'],
    [0, '+￥0', 'plain'],
    ['abc', '+￥abc', 'plain'],
  ])('money %j', (money, text, tone) => expect(moneyShown(money)).toEqual({ text, tone }));
});

describe('paging', () => {
  test('one load at a time; advances on non-empty pages only; a restart drops the earlier reply', () => {
    const p = new Pager();
    const first = p.begin()!;
    expect(p.begin()).toBeNull();
    expect(p.settle(first, 3)).toBe(true);
    const second = p.begin()!;
    expect(second.page).toBe(2);
    p.settle(second, 0);
    expect(p.begin()!.page).toBe(2);
    // settle reads only the generation, so this can stand for the load still out when restart
    // moves 0 to 1.
    const stale = { generation: p.generation };
    p.restart();
    expect(p.settle(stale, 10)).toBe(false);
    expect(p.begin()).toEqual({ page: 1, generation: 1 });
  });
});
