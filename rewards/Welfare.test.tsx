/*
 * Mounts the welfare page against a fake server and navigator and checks how cards are sorted into
 * sections, what their buttons do, and what is reported on leaving. Most tests share one list of
 * six cards whose order fixes the indexes in the button ids, so reordering it breaks them. Time is
 * faked because the page counts the seconds it is open; a test has to advance the clock before
 * leaving if it expects a report.
 */
import { render, screen } from '@testing-library/react';
import React from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { testShell } from '../testkit';
import { pictureOf } from '../testkit/screen';
import { Welfare } from './Welfare';
import { exists, fakeNavigation, fakeNavigator, fakeServer, press, t, textOf, wait } from './fixtures';

const CARDS = 'api/v1/all/welfareTask';
let server: ReturnType<typeof fakeServer>;
let nav: ReturnType<typeof fakeNavigator>;

/**
 * `firstTitle` defaults to the url, which is enough for tests that only care whether a section
 * exists.
 */
const card = (type: number, url: string, thirdTitle: string, firstTitle = url) => ({ type, url, firstTitle, secondTitle: '说明', thirdTitle });
/**
 * Sorted, this gives one registration card, three subsidy cards (0 the chat, 1 '去下单', 2 '已领取') and
 * one recharge card. The lottery card belongs to no section.
 */
const CARD_LIST = [card(0, 'register', '自动送', '注册'), card(0, 'customer', '联系客服领取', '客服'), card(0, 'order', '去下单', '下单'), card(0, 'order', '已领取', '已得'), card(1, 'register', '去充值', '充值'), card(0, 'lottery', '去抽奖', '抽奖')];

beforeEach(() => {
  vi.useFakeTimers();
  server = fakeServer();
  nav = fakeNavigator();
  server.replies[CARDS] = { code: 200, msg: '', data: CARD_LIST };
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

async function open(params: Record<string, unknown> = {}) {
  const navigation = fakeNavigation();
  const view = render(<Welfare t={t as any} navigation={navigation} route={{ params }} />);
  await wait(0);
  return { navigation, view };
}

/**
 * Null means the section was not drawn at all, as opposed to drawn with no text.
 */
const section = (key: string) => (exists(`welfare-section-${key}`) ? textOf(`welfare-section-${key}`) : null);

describe('footer', () => {
  test('a picture 86 high closes the page', async () => {
    await open();
    expect(pictureOf('welfare-footer')).toContain('images/welfare/welfare_footer.png');
    expect(getComputedStyle(screen.getByTestId('welfare-footer')).height).toBe('86px');
  });
});

describe('sections', () => {
  test('type 1 goes under 充值豪礼 whatever its url; unknown steps are not shown; an empty reply keeps the cards', async () => {
    await open();
    // The text is the heading followed by the card's three titles, run together without
    // separators.
    expect(section('registered')).toBe('注册豪礼注册说明自动送');
    expect(section('vouchers')).toContain('补贴壕礼');
    expect(section('recharges')).toBe('充值豪礼充值说明去充值');
    expect(document.body.textContent).not.toContain('抽奖');
    server.replies[CARDS] = { code: 200, msg: '', data: [] };
    // Pulling to refresh sends a second request, which now gets an empty array; the earlier cards
    // must survive it.
    testShell.fireRefresh();
    await wait(0);
    expect(section('recharges')).not.toBeNull();
  });

  test('a section without cards is not drawn; a failure toasts and keeps the cards', async () => {
    // An array of replies is used up in order: the first answers the opening load, the second the
    // refresh.
    server.replies[CARDS] = [{ code: 200, msg: '', data: [card(0, 'customer', '联系客服领取')] }, { code: 500, msg: '服务异常', data: null }];
    await open();
    expect([section('registered'), section('recharges')]).toEqual([null, null]);
    testShell.fireRefresh();
    await wait(0);
    expect(testShell.toasts()).toEqual(['服务异常']);
    expect(section('vouchers')).not.toBeNull();
  });
});

describe('buttons', () => {
  // Columns are the case name, the test id, whether the user is signed in, and the calls expected.
  // An empty last column also means that the button must be grey.
  test.each([
    ['registration, signed in: grey, nothing', 'welfare-registered-0', true, []],
    ['registration, signed out: sign-in', 'welfare-registered-0', false, ['navigate:FastLogin']],
    ['subsidy "联系客服领取": the chat', 'welfare-voucher-0', true, ['chat']],
    ['subsidy "已领取": grey, nothing', 'welfare-voucher-2', true, []],
    ['recharge: the recharge screen with the reload', 'welfare-recharge-0', true, ['navigate:Recharge']],
  ])('%s', async (_n, id, signedIn, expected) => {
    // Signed out has to be in place before the page is rendered and pressed.
    if (!signedIn) globalThis.GBUserData = null;
    await open();
    // a grey button says it is disabled and leaves the tab order
    const button = document.querySelector(`[data-testid="${id}-button"]`)!;
    const grey = expected.length === 0;
    expect([button.getAttribute('aria-disabled'), button.getAttribute('tabindex')]).toEqual(grey ? ['true', '-1'] : [null, '0']);
    press(`${id}-button`);
    // Navigation and chat calls are merged into one list, so an empty result proves that neither
    // happened.
    const out = [...nav.navigate.mock.calls.map((c) => `navigate:${c[0]}`), ...testShell.calls('BridgeDataManager', 'chatToService').map(() => 'chat')];
    expect(out).toEqual(expected);
    if (expected[0] === 'navigate:Recharge') {
      // The recharge screen is handed a `refresh` parameter; calling it must send the card request
      // a second time.
      nav.navigate.mock.calls[0][1].refresh();
      await wait(0);
      expect(server.to(CARDS)).toHaveLength(2);
    }
  });

  test.each([
    ['with selectActoin: pops, then selects the trade tab, then reports', true],
    ['without selectActoin: only pops', false],
  ])('"去下单" %s', async (_n, given) => {
    const selectActoin = vi.fn();
    const { navigation } = await open(given ? { selectActoin } : {});
    // Two seconds on the page become the count of 2 in the report checked below.
    await wait(2000);
    press('welfare-voucher-1-button');
    expect(nav.pop).toHaveBeenCalledTimes(1);
    // The fake `pop` only records the call, so the leave event is raised by hand here.
    navigation.leave();
    expect(selectActoin.mock.calls).toEqual(given ? [['Transaction']] : []);
    expect(testShell.calls('UMAnalyticsModule', 'onEventWithMapAndCount').map((c) => c.args)).toEqual([['welfare', { type: 'welfare' }, 2]]);
  });

  test('leaving within the first second reports nothing and leaves no timer; the back arrow does not select a tab', async () => {
    const selectActoin = vi.fn();
    const { navigation, view } = await open({ selectActoin });
    press('welfare-back');
    navigation.leave();
    view.unmount();
    // what is left is the overlay's own minimum time
    await wait(600);
    expect(testShell.calls('UMAnalyticsModule', 'onEventWithMapAndCount')).toEqual([]);
    // The back arrow pops without marking an order, so the opener's function stays uncalled even
    // though it was supplied.
    expect(selectActoin).not.toHaveBeenCalled();
    // The page had already been left when it was unmounted, so it is the end of the count on
    // leaving that must have stopped the interval.
    expect(vi.getTimerCount()).toBe(0);
  });

  test('"?" opens the rules', async () => {
    await open();
    press('welfare-rule');
    expect(nav.navigate.mock.calls[0][0]).toBe('WelfareRule');
  });
});
