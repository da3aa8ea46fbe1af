/*
 * Checks the choice of welfare cards in two ways: `pickWelfare` alone, fed plain lists, and then
 * the two menu components rendered against a faked server. The shared `server` is filled by the
 * callback of `withMineServer`; its `replies` have to be set before a request goes out, while
 * `nav` and `sent` are read afterwards. Component methods are reached through refs, inside `act`,
 * so that React applies their state changes before the screen is read.
 */
import { act, render, screen } from '@testing-library/react';
import React from 'react';
import { describe, expect, test, vi } from 'vitest';
import { resetGlobals, testShell } from '../../testkit';
import { AppTheme } from '../../core/theme';
import PersonalFunctionChunk from './PersonalFunctionChunk';
import PersonalMallList from './PersonalMallList';
import { pickWelfare } from './rules';
import { mineServer, press, signIn, wait, withMineServer, type MineServer } from './fixtures';

let server: MineServer;
withMineServer((s) => (server = s));

/**
 * With the default title the card counts as unclaimed; passing '已领取', the value of `CLAIMED`,
 * makes `pickWelfare` skip it.
 */
const recharge = (id: number, thirdTitle = '去充值') => ({ id, type: 1, url: '', firstTitle: `R${id}`, secondTitle: '', thirdTitle });
/**
 * `register(5, 1)` gives a card that has both type 1 and the url 'register', which shows that the
 * signed-out branch looks at the url alone.
 */
const register = (id: number, type = 2) => ({ id, type, url: 'register', firstTitle: `N${id}`, secondTitle: '', thirdTitle: '去注册' });

describe('welfare cards', () => {
  // In the first row card 1 is claimed and skipped, card 2 ends the walk, and card 3 is not
  // reached.
  test.each([
    ['signed in, two unclaimed recharge cards: the first', true, [recharge(1, '已领取'), recharge(2), recharge(3)], { task: 2 }],
    ['signed in, all claimed: none', true, [recharge(1, '已领取'), register(4)], { registers: [], task: null }],
    ['signed out: every new-user card in order, whatever its type', false, [register(4), recharge(2), register(5, 1)], { registers: [4, 5], task: null }],
  ])('%s', (_n, signedIn, list, expected) => {
    const picked = pickWelfare(list, () => signedIn)!;
    // Two rows hold the key `task` with different meanings: a number is the id of the expected
    // card, null means no card, so the type has to be tested too.
    if ('task' in expected && typeof expected.task === 'number') {
      expect(picked.task?.id).toBe(expected.task);
      // The early return leaves `registers` out instead of sending an empty list, so the cards
      // collected before stay as they are.
      expect(picked.registers).toBeUndefined();
    } else {
      expect(picked.task).toBeNull();
      expect(picked.registers?.map((c) => c.id)).toEqual((expected as { registers: number[] }).registers);
    }
  });

  // The outer array of a row is the argument list: `[[]]` passes an empty list, whereas a bare
  // `[]` would pass no argument.
  test.each([[[]], [null], ['x']])('a reply list %j changes nothing', (list) => {
    expect(pickWelfare(list, () => true)).toBeNull();
  });

  test('the block: cards drawn, a failure toasts, an empty list keeps them; taps open recharge and the task centre', async () => {
    signIn();
    const refresh = vi.fn();
    const selectActoin = vi.fn();
    server.replies['api/v1/all/welfareTask'] = { code: 200, data: [recharge(1), recharge(2)] };
    const ref = React.createRef<PersonalFunctionChunk>();
    render(<PersonalFunctionChunk ref={ref} refresh={refresh} selectActoin={selectActoin} />);
    await wait();
    expect(screen.getAllByTestId(/^welfare-card-/).map((e) => e.getAttribute('data-testid'))).toEqual(['welfare-card-task']);
    server.replies['api/v1/all/welfareTask'] = { code: 200, data: [] };
    // An empty list makes `pickWelfare` return null, so the card of the first reply must still be
    // drawn.
    act(() => ref.current!.httpTask());
    await wait();
    expect(screen.getAllByTestId(/^welfare-card-/)).toHaveLength(1);
    server.replies['api/v1/all/welfareTask'] = { code: 500, msg: '活动太火爆' };
    act(() => ref.current!.httpTask());
    await wait();
    expect(testShell.toasts()).toEqual(['活动太火爆']);
    press('welfare-card-task');
    press('welfare-task');
    // Functions compare by reference here, so the two screens must receive the very callbacks
    // given to the block.
    expect(server.nav.navigate.mock.calls).toEqual([
      ['Recharge', { refresh }],
      ['Task', { selectActoin }],
    ]);
  });
});

describe("the menu list's hidden pieces", () => {
  test('help centre, privacy, orders and the cancellation copy', async () => {
    AppTheme.theme = 'dark';
    const ref = React.createRef<PersonalMallList>();
    render(<PersonalMallList ref={ref} />);
    act(() => ref.current!._goToNewerSchool());
    act(() => ref.current!.gotoPrivacyUs());
    act(() => ref.current!.gotoOrderList());
    signIn();
    // The second call differs from the first only in the signed-in user: the first went to
    // 'FastLogin', this one pushes the order page.
    act(() => ref.current!.gotoOrderList());
    expect(server.nav.push.mock.calls[0][1]).toMatchObject({ showNavigator: false, type: 'url', eventId: 'school' });
    expect(server.nav.push.mock.calls[0][1].content).toMatch(/tutorial\?theme=dark$/);
    expect(server.nav.navigate.mock.calls.map((c) => c[0])).toEqual(['PureWebView', 'FastLogin']);
    expect(server.nav.push.mock.calls[1][1].url).toMatch(/MyOrder\?token=tok-demo$/);
    act(() => ref.current!.setState({ isShow: true }));
    expect(screen.getByTestId('cancel-notice-agree').textContent).toBe('同意并继续');
    press('cancel-notice-agree');
    await wait(600);
    expect(server.sent.at(-1)?.path).toBe('api/access/v1/ls/user/account/cancel');
  });

  test('second build: the help centre address has no theme', () => {
    resetGlobals('ov');
    // The new build gets its own server, and `server` must point to it, or the navigation calls
    // below would be read from the earlier one.
    server = mineServer();
    const ref = React.createRef<PersonalMallList>();
    render(<PersonalMallList ref={ref} />);
    act(() => ref.current!._goToNewerSchool());
    expect(server.nav.push.mock.calls[0][1].content).toMatch(/tutorial$/);
  });
});
