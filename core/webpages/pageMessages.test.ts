/*
 * Checks the table that turns a page's posted text into host steps. Each row holds a name, the
 * text and three expected step lists, one for each host, and the text goes through
 * pageMessageActions once per host. The rows run first with a signed-in context, then a shorter
 * table runs signed out. The remaining tests cover missing text, the exact token reply and the
 * titles a header accepts. Nothing is rendered, because the functions under test return plain
 * data.
 */
import { describe, expect, test } from 'vitest';
import { isUsablePageTitle, pageMessageActions, receiveTokenMessage, type HostKind, type PageAction } from './pageMessages';

/**
 * Builds the text as a page would post it. J('close') keeps its quotes, so it differs from the
 * plain text close: RechargeWebview closes on the plain word, but parses the quoted one to a
 * string without a type and goes back.
 */
const J = (v: unknown) => JSON.stringify(v);
const back: PageAction = { kind: 'goBack' };
const close: PageAction = { kind: 'close' };
/**
 * The tab travels with the close step because the host stores it first and requests it only when
 * the screen unmounts.
 */
const tab = (t: string): PageAction => ({ kind: 'closeWithTab', tab: t });
const sheet = (contract: unknown, productId: unknown): PageAction => ({ kind: 'orderSheet', contract, productId });
/**
 * Stands for a sign-in that the app itself requires. A step carrying isMall true would not equal
 * it, so the loginRequest rows spell that object out.
 */
const signIn: PageAction = { kind: 'signIn' };
const recharge: PageAction = { kind: 'openWithRefresh', route: 'Recharge' };
const task: PageAction = { kind: 'openWithRefresh', route: 'Task' };
const integral: PageAction = { kind: 'integral' };
const none: PageAction[] = [];

/**
 * A filled extMap is truthy and gives the order sheet. The rows with an empty string or 0 are
 * falsy and end at the Transaction tab, while an empty object still opens the sheet with both
 * fields undefined.
 */
const extMap = { contract: 'LS-XPT', productId: 31 };

// message, then the steps of RechargeWebview, PureWebView and PureTitleWebView for a signed-in user
const SIGNED_IN: [string, unknown, PageAction[], PageAction[], PageAction[]][] = [
  ['empty text', '', [back], none, none],
  ['plain "back"', 'back', [back], none, none],
  ['plain "close"', 'close', [close], none, none],
  ['not JSON', 'hello {', none, none, none],
  ['JSON null', 'null', none, none, none],
  ['JSON text "close"', J('close'), [back], none, none],
  ['JSON number', '7', [back], none, none],
  ['JSON false', 'false', [back], none, none],
  ['JSON array', J([{ type: 'close' }]), [back], none, none],
  ['object without type', J({ data: 1 }), [back], none, none],
  ['unknown type', J({ type: 'whatever' }), [back], none, none],
  ['loginRequest', J({ type: 'loginRequest' }), [{ kind: 'signIn', isMall: true }], none, none],
  ['buy with extMap', J({ type: 'buy', data: { extMap } }), [sheet('LS-XPT', 31)], [sheet('LS-XPT', 31)], [sheet('LS-XPT', 31)]],
  ['buy with an extMap lacking fields', J({ type: 'buy', data: { extMap: {} } }), [sheet(undefined, undefined)], [sheet(undefined, undefined)], [sheet(undefined, undefined)]],
  ['buy without data', J({ type: 'buy' }), [tab('Transaction')], [tab('Transaction')], [tab('Transaction')]],
  ['buy with data null', J({ type: 'buy', data: null }), [tab('Transaction')], [tab('Transaction')], [tab('Transaction')]],
  ['buy with extMap ""', J({ type: 'buy', data: { extMap: '' } }), [tab('Transaction')], [tab('Transaction')], [tab('Transaction')]],
  ['buy with extMap 0', J({ type: 'buy', data: { extMap: 0 } }), [tab('Transaction')], [tab('Transaction')], [tab('Transaction')]],
  ['transaction with extMap', J({ type: 'transaction', data: { extMap } }), [sheet('LS-XPT', 31)], [sheet('LS-XPT', 31)], none],
  ['transaction without extMap', J({ type: 'transaction' }), [tab('Transaction')], [tab('Transaction')], none],
  ['close', J({ type: 'close' }), [close], none, none],
  ['followOrder', J({ type: 'followOrder' }), [tab('FollowOrderPage')], [tab('FollowOrderPage')], none],
  ['minePage', J({ type: 'minePage' }), [back], [tab('MinePage')], [tab('MinePage')]],
  ['order', J({ type: 'order' }), [back], [tab('OrderPage')], [tab('OrderPage')]],
  ['redPacket', J({ type: 'redPacket' }), none, none, none],
  ['redEnvelope', J({ type: 'redEnvelope' }), [back], [back], [{ kind: 'navigate', route: 'RedEnvelope' }]],
  ['recharge', J({ type: 'recharge' }), [recharge], [recharge], [recharge]],
  ['taskCenter', J({ type: 'taskCenter' }), [task], none, [task]],
  ['agreement', J({ type: 'agreement' }), [back], none, [{ kind: 'navigate', route: 'Voucher', params: { title: 1 } }]],
  ['integral', J({ type: 'integral' }), [integral], [integral], [integral]],
  ['back', J({ type: 'back' }), [back], [back], none],
  ['download', J({ type: 'download', url: 'https://x.test/app.apk' }), [back], [{ kind: 'download', url: 'https://x.test/app.apk' }], none],
  ['download without url', J({ type: 'download' }), [back], [{ kind: 'download', url: undefined }], none],
];

/**
 * The order must match the three expected columns of both tables, since the position in this list
 * picks the column.
 */
const HOSTS: HostKind[] = ['RechargeWebview', 'PureWebView', 'PureTitleWebView'];

describe('page messages, signed in', () => {
  // The rest parameter gathers the last three columns of the row, so expected[0] belongs to
  // RechargeWebview and expected[2] to PureTitleWebView.
  test.each(SIGNED_IN)('%s', (_name, text, ...expected) => {
    HOSTS.forEach((host, i) => {
      // The host name is the assertion's message; one test covers three hosts, and without it a
      // failure would not tell which one differed.
      expect(pageMessageActions(host, text, { signedIn: true }), host).toEqual(expected[i]);
    });
  });
});

// only these answers depend on whether somebody is signed in
const SIGNED_OUT: [string, string, PageAction[], PageAction[], PageAction[]][] = [
  ['integral', J({ type: 'integral' }), [signIn], [signIn], [signIn]],
  ['redEnvelope', J({ type: 'redEnvelope' }), [back], [back, signIn], [signIn]],
  ['loginRequest', J({ type: 'loginRequest' }), [{ kind: 'signIn', isMall: true }], none, none],
  ['recharge', J({ type: 'recharge' }), [recharge], [recharge], [recharge]],
];

describe('page messages, signed out', () => {
  test.each(SIGNED_OUT)('%s', (_name, text, ...expected) => {
    HOSTS.forEach((host, i) => {
      // Arrays are compared in order, so for redEnvelope PureWebView must go back first and then
      // open the sign-in; the reverse order would fail.
      expect(pageMessageActions(host, text, { signedIn: false }), host).toEqual(expected[i]);
    });
  });
});

test('a missing posted text counts as the empty text', () => {
  // Plain conversion would give the text "undefined", which is not JSON and would yield no step.
  // Mapped to the empty text, it makes this host go back.
  expect(pageMessageActions('RechargeWebview', undefined, { signedIn: true })).toEqual([back]);
  expect(pageMessageActions('PureWebView', null, { signedIn: true })).toEqual([]);
});

test('the token reply is the JSON object with type first, then token', () => {
  // Comparing the whole string pins the field order, which comparing parsed objects would not. The
  // quote inside the token must arrive escaped, so that the page can parse the reply.
  expect(receiveTokenMessage('T1"x')).toBe('{"type":"receiveToken","token":"T1\\"x"}');
});

test.each([
  ['积分商城', true],
  ['', false],
  ['http://h5.test/page', false],
  ['https', false],
  ['a/b', false],
  [undefined, false],
])('page title %j usable: %s', (title, usable) => {
  // Each refused row meets a different check: the empty text, the http prefix (which also catches
  // the bare word https), the slash, and a value that is not a string.
  expect(isUsablePageTitle(title)).toBe(usable);
});
