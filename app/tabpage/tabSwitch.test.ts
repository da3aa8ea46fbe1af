/*
 * Checks the tab switch as pure functions: each case passes in a state and a key and compares the
 * returned state change and effect list with literals, with no page or navigator involved. The
 * main build's cases come first, including the sign-in gate and the "Transaction,n" sub-tab keys.
 * The second build's cases follow, where some keys open pages and leave the state alone. The
 * package name to brand mapping closes the file.
 */
import { describe, expect, test } from 'vitest';
import { brandOf, selectTabMain, selectTabOv, subTabOf, type TabEffect, type TabState } from './tabSwitch';

const at = (selectedTab: string, transactionTapIndex: number | null = null): TabState => ({ selectedTab, transactionTapIndex });
/**
 * Leaves payload out when none is given. The cast is needed because event is a plain string here,
 * while TabEffect accepts three fixed names.
 */
const emit = (event: string, payload?: unknown): TabEffect =>
  (payload === undefined ? { kind: 'emit', event } : { kind: 'emit', event, payload }) as TabEffect;

describe('main build tab switch', () => {
  // Columns are name, state, key, signed in, expected state change and expected effects. An
  // undefined change means the shown tab stays. Effects are compared in order, so
  // refreshTransactionTapIndex has to come before kTabindexChangNotify.
  test.each([
    ['the selected tab again', at('HomePage'), 'HomePage', true, undefined, []],
    ['signed out, 订单', at('HomePage'), 'OrderPage', false, undefined, [{ kind: 'navigate', route: 'FastLogin' }]],
    ['signed out, 福利', at('MinePage'), 'Task', false, undefined, [{ kind: 'navigate', route: 'FastLogin' }]],
    ['signed out, 首页 from another tab', at('MinePage'), 'HomePage', false, { selectedTab: 'HomePage' }, [emit('openRegistrationBenefit'), emit('kTabindexChangNotify', 'HomePage')]],
    ['signed in, 首页 sends no registration event', at('MinePage'), 'HomePage', true, { selectedTab: 'HomePage' }, [emit('kTabindexChangNotify', 'HomePage')]],
    ['signed in, 订单', at('HomePage'), 'OrderPage', true, { selectedTab: 'OrderPage' }, [emit('kTabindexChangNotify', 'OrderPage')]],
    ['plain trade key', at('HomePage', 2), 'Transaction', false, { selectedTab: 'Transaction', transactionTapIndex: null }, [emit('kTabindexChangNotify', 'Transaction')]],
    ['trade key with a sub-tab', at('HomePage'), 'Transaction,1', false, { selectedTab: 'Transaction', transactionTapIndex: 1 }, [emit('refreshTransactionTapIndex', 1), emit('kTabindexChangNotify', 'Transaction,1')]],
    ['a key that names no tab keeps the tab', at('MinePage'), 'FollowOrderPage', false, undefined, [emit('kTabindexChangNotify', 'FollowOrderPage')]],
    ['any other unknown key', at('HomePage'), 'Nowhere', true, undefined, [emit('kTabindexChangNotify', 'Nowhere')]],
  ])('%s', (_name, state, key, signedIn, next, effects) => {
    const r = selectTabMain(state, key, signedIn);
    expect(r.state).toEqual(next);
    expect(r.effects).toEqual(effects);
  });

  // The stored tab is "Transaction", which never equals "Transaction,1", so the early return for
  // the selected tab does not stop the second call. The plain key does equal it and returns no
  // state, which leaves the index at 1.
  test('"Transaction,1" twice acts twice; the plain key afterwards does nothing and keeps the sub-tab', () => {
    let state = at('Transaction');
    const first = selectTabMain(state, 'Transaction,1', true);
    // The step returns only the changed fields, so they are spread over the full state.
    state = { ...state, ...first.state };
    const second = selectTabMain(state, 'Transaction,1', true);
    expect(second.effects).toEqual(first.effects);
    state = { ...state, ...second.state };
    expect(selectTabMain(state, 'Transaction', true)).toEqual({ effects: [] });
    expect(state.transactionTapIndex).toBe(1);
  });

  // 0 has to stay apart from null, because null suppresses the refresh event. An empty or
  // non-numeric piece parses to NaN and becomes null.
  test.each([
    ['Transaction', null],
    ['Transaction,0', 0],
    ['Transaction,3', 3],
    ['Transaction,', null],
    ['Transaction,x', null],
  ])('sub-tab of %j is %j', (key, n) => {
    expect(subTabOf(key)).toBe(n);
  });
});

describe('second build tab switch', () => {
  const h5 = { Mall: 'https://h5/#/mall', shoppingCart: 'https://h5/#/mall/shopping-cart' };
  const page = (content: string) => [{ kind: 'push', route: 'RechargeWebview', params: { showNavigator: false, type: 'url', content, event: '' } }];

  // The space in "tk 1" shows that the token is percent-encoded; without a user the parameter
  // remains, with nothing after "=".
  test.each([
    ['trade key opens the mall with the token', 'Transaction', { token: 'tk 1' }, page('https://h5/#/mall?token=tk%201')],
    ['trade key signed out: empty token', 'Transaction', null, page('https://h5/#/mall?token=')],
    ['follow key opens the shopping cart', 'FollowOrderPage', { token: 'abc' }, page('https://h5/#/mall/shopping-cart?token=abc')],
    ['order key opens the calendar', 'OrderPage', null, [{ kind: 'navigate', route: 'Calendar' }]],
  ])('%s, again and again', (_name, key, user, effects) => {
    const state = at('HomePage');
    const r = selectTabOv(state, key, user, h5);
    expect(r.state).toBeUndefined();
    expect(r.effects).toEqual(effects);
    // No state came back from the first call, so the same input must produce the same effects
    // again.
    expect(selectTabOv(state, key, user, h5).effects).toEqual(effects);
  });

  test('other keys select without a sign-in gate', () => {
    expect(selectTabOv(at('HomePage'), 'MinePage', null, h5)).toEqual({
      state: { selectedTab: 'MinePage' },
      effects: [emit('kTabindexChangNotify', 'MinePage')],
    });
    expect(selectTabOv(at('MinePage'), 'MinePage', null, h5)).toEqual({ effects: [] });
  });

  // "Transaction,1" belongs here because this build compares the trade key exactly, so the sub-tab
  // form does not open the mall.
  test.each(['Task', 'Transaction,1', 'Nowhere'])('%s, a key of no tab of this build, keeps the tab and is announced', (key) => {
    expect(selectTabOv(at('MinePage'), key, { token: 'abc' }, h5)).toEqual({ effects: [emit('kTabindexChangNotify', key)] });
  });
});

// One exact name gives the first brand; everything else, undefined included, falls to the second.
test.each([
  ['Corvane', 'Vastri'],
  ['pelmo', 'Pelmora'],
  ['com.other', 'Pelmora'],
  [undefined, 'Pelmora'],
])('package %j -> brand %s', (name, brand) => {
  expect(brandOf(name)).toBe(brand);
});
