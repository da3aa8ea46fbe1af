/*
 * Pins the decisions behind the recharge and signing screens to worked cases: what to do with an
 * order, which bank-card route to take, which messages and masks to show, and how the payment page
 * treats loads and titles. The functions are called with plain values and their results compared;
 * nothing is rendered or mocked. Most cases are table rows, so a new rule usually means a new row.
 */
import { describe, expect, test } from 'vitest';
import { bankCardRoute, defaultOptionIndex, isPositiveAmount, maskCard, maskId, orderUse, realNameTip, signErrorTexts } from './rules';
import { loadDecision, usableTitle } from './webLoad';

describe('order dispatch by resultHandle and build', () => {
  test.each([
    [0, 'main', { kind: 'link', failure: '支付宝未安装' }],
    [1, 'main', { kind: 'page' }],
    [2, 'main', { kind: 'wallet' }],
    [3, 'main', { kind: 'link', failure: '跳转失败' }],
    [5, 'main', { kind: 'html' }],
    [6, 'main', { kind: 'page' }],
    [undefined, 'main', { kind: 'page' }],
    [0, 'ov', { kind: 'page' }],
    [2, 'ov', { kind: 'wallet' }],
    [3, 'ov', { kind: 'link', failure: '跳转失败' }],
    [5, 'ov', { kind: 'page' }],
  ] as const)('%s in %s', (handle, build, expected) => {
    // toMatchObject allows further fields in the result, so only kind and failure are fixed here.
    // Handles 0 and 5 become a plain page in 'ov', while 2 and 3 act alike in both builds.
    expect(orderUse(handle, 'D', build)).toMatchObject(expected);
  });
});

describe('bank-card route', () => {
  // Only isChannelBind varies between cards. Just true and the text 'true' count as signed; 'TRUE'
  // does not. XZTHNAPAY is swapped for XZTHNADEFRAY only on the SignContract route.
  const card = (isChannelBind: unknown) => ({ bankCardNo: '6222020000001234', isChannelBind });
  test.each([
    ['signed ("true" text)', card('true'), 1, 'XZTHNAPAY', { route: 'Pay', payValue: 'XZTHNAPAY', certify: true }],
    ['signed (true)', card(true), 1, 'QUICK', { route: 'Pay', payValue: 'QUICK', certify: true }],
    ['a text other than "true"', card('TRUE'), 1, 'XZTHNAPAY', { route: 'SignContract', payValue: 'XZTHNADEFRAY', certify: true }],
    ['unsigned, no contract needed', card(false), 0, 'XZTHNAPAY', { route: 'Pay', payValue: 'XZTHNAPAY', certify: true }],
    ['unsigned, contract needed', card(false), 1, 'UNIONPAY', { route: 'SignContract', payValue: 'UNIONPAY', certify: true }],
    ['no card, no contract', undefined, '0', 'QUICK', { route: 'Pay', payValue: 'QUICK', certify: false }],
    ['no card, contract', undefined, 1, 'XZTHNAPAY', { route: 'SignContract', payValue: 'XZTHNADEFRAY', certify: true }],
  ])('%s', (_n, c, isNeedSign, code, expected) => {
    expect(bankCardRoute(c, isNeedSign, code)).toEqual(expected);
  });
});

test.each([
  ['充值失败:RNA:请先完成实名认证', 'RNA:请先完成实名认证'],
  ['RNA:请实名', '请实名'],
  ['余额不足:请充值', null],
  [undefined, null],
])('real-name tip of %s', (msg, tip) => {
  // The cut falls after the first colon, so the first row keeps its RNA mark and the second loses
  // it. A colon without the mark gives null.
  expect(realNameTip(msg)).toBe(tip);
});

test('amounts compare as decimals; the default option is the last marked one', () => {
  expect([isPositiveAmount('0.01'), isPositiveAmount('0'), isPositiveAmount(0), isPositiveAmount('abc'), isPositiveAmount('-1')]).toEqual([true, false, false, false, false]);
  expect(defaultOptionIndex([{ defaultSelect: 1 }, { defaultSelect: 0 }, { defaultSelect: '1' }])).toBe(2);
  expect(defaultOptionIndex([{}, {}])).toBe(0);
});

test('masks and unsign-time texts', () => {
  // Spaces are dropped before masking, and six stars stand for the eight middle digits.
  expect(maskCard('6222 0200 0000 1234')).toBe('6222******1234');
  expect(maskId('110101199001011234')).toBe('110***********1234');
  expect(maskCard('')).toBe('');
  // This message also contains the shorter 解约失败 of the next line, so the more specific text has to
  // win.
  expect(signErrorTexts('解约失败，解约时间未到')?.title).toBe('非充值解绑时间');
  expect(signErrorTexts('解约失败')?.title).toBe('解绑失败');
  expect(signErrorTexts('其他')).toBeNull();
});

describe('payment page loads and titles', () => {
  const start = { html: false, refererUrl: null, reissued: null };
  test('before a titled page every load passes; after, other addresses are re-issued once with the Referer', () => {
    expect(loadDecision(start, 'https://pay/a')).toEqual({ allow: true });
    const titled = { ...start, refererUrl: 'https://pay/desk' };
    expect(loadDecision(titled, 'https://pay/desk')).toEqual({ allow: true });
    expect(loadDecision(titled, 'https://pay/next')).toEqual({ allow: false, uri: 'https://pay/next', headers: { 'Cache-Control': 'no-cache', Referer: 'https://pay/desk' } });
    // The second arrival of an address that was just re-issued must pass, or the page would be
    // refused and loaded again without end. consumedReissue reports that this one pass has been
    // used.
    expect(loadDecision({ ...titled, reissued: 'https://pay/next' }, 'https://pay/next')).toEqual({ allow: true, consumedReissue: true });
    expect(loadDecision({ ...titled, html: true }, 'https://pay/next')).toEqual({ allow: true });
  });
  test.each([
    ['收银台', '收银台'],
    ['about:blank', '加载中...'],
    ['https://pay/desk', null],
    ['a/b', null],
    ['', null],
    [undefined, null],
  ])('title %s', (title, shown) => {
    // Titles that look like addresses, here those with a slash, give null; about:blank gives the
    // loading text instead.
    expect(usableTitle(title, '加载中...')).toBe(shown);
  });
});
