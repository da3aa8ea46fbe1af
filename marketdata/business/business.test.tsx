/*
 * Drives the business page and the trade screen against a fake server and checks what they draw,
 * request and announce. serve puts spies over the cache and the GET call that read one mutable
 * record, so a test can change a reply between two loads. mount renders the page and waits for the
 * replies, and emit sends the device events the page listens to. serve has to run before mount,
 * because the page asks for its data while mounting. The user, the navigator and the stored notice
 * are set again before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { Alert, DeviceEventEmitter } from 'react-native';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { ContractEntry, Product, QuoteMap } from '../../core/types';
import i18n from '../../texts/i18n';
import { hostsOf } from '../../core/settings';
import { ScreenShown } from '../../core/widgets/screenShown';
import { resetGlobals, testShell } from '../../testkit';
import { Transaction } from '../Transaction';
import { BusinessPage } from './BusinessPage';

const t = i18n.t.bind(i18n) as any;

/**
 * stopBusiness '1' makes a row open for orders and '2' makes it closed, which swaps the buttons
 * for a bar with the entry's description.
 */
const product = (id: number, name: string, stopBusiness = '1') =>
  ({ id, contract: 'x', createLimit: 10, maxStopProfit: 100, maxStopLoss: 60, fee: '8', securityDeposit: '100', ext: { amounts: '1,3,5', productName: name, stopBusiness, productDetailUrl: `http://h5.test/${id}` } }) as unknown as Product;
const entry = (contract: string, products: Product[]) => ({ contract, contractName: contract + '名', description: contract + '休市说明', org: 'ls', products }) as ContractEntry;

/**
 * One entry for each case: open with two products, without products, and closed. The order counts,
 * because mount selects the first row and many tests then move to LS-CU to tell a kept selection
 * from a fallback.
 */
const LIST = [entry('LS-XAU', [product(11, '金1g'), product(12, '金10g')]), entry('LS-USD', []), entry('LS-CU', [product(31, '铜', '2')])];
/**
 * Each contract of LIST needs a share here, since a row is built only where an entry and a share
 * meet.
 */
const SHARES = [
  { contract: 'LS-XAU', upPercent: 62.5, downPercent: 37.5 },
  { contract: 'LS-USD', upPercent: 50, downPercent: 50 },
  { contract: 'LS-CU', upPercent: 40, downPercent: 60 },
];
/**
 * state is the number 1 on purpose. The notice tests show that the string '1' raises no alert.
 */
const NOTICE = { state: 1, title: '公告', content: '今日开放', currentTime: '2024-06-03 09:00:00', url: 'http://h5.test/notice' };
/**
 * LS-USD has no quote and LS-CU has only a price, so the price row can be filled for LS-XAU alone.
 */
const quotes = (xau: string, cu = '70000'): QuoteMap =>
  ({ 'LS-XAU': { contract: 'LS-XAU', quote: xau, open: '600.00', high: '620.00', low: '590.00', yQuote: '605.00' }, 'LS-CU': { contract: 'LS-CU', quote: cu } }) as unknown as QuoteMap;

interface Server {
  /**
   * Request URLs in the order sent. Tests empty it to count from a chosen moment.
   */
  gets: string[];
  /**
   * An array is a good answer, an empty array is no answer at all, and anything else, such as
   * null, is a failed load.
   */
  list: unknown;
  shares: unknown;
  notice: unknown;
  square: unknown;
  account: unknown;
  /**
   * The force flag of each product list call: false accepts the cached list, true asks for a fresh
   * one.
   */
  lists: boolean[];
}

/**
 * The returned object is the one the spies read, so assigning to its fields after mount changes
 * the next reply. A field given in over replaces the default whole, without merging.
 */
function serve(over: Partial<Server> = {}): Server {
  const server: Server = { gets: [], lists: [], list: LIST, shares: { code: 200, data: SHARES }, notice: { code: 200, data: [NOTICE] }, square: { code: 200, data: [] }, account: { code: 200, data: { group_id: 7 } }, ...over };
  vi.spyOn(GBAPPCache, 'getExchangeProductList').mockImplementation((_c, cb, force = false) => {
    // Recorded before the early return, so a call that gets no answer still counts.
    server.lists.push(force);
    if (Array.isArray(server.list) && server.list.length === 0) return; // the cache gives no answer for an empty list
    // A failed load calls back with an empty record and false instead of staying silent.
    cb?.((server.list ?? {}) as ContractEntry[], Array.isArray(server.list));
  });
  vi.spyOn(GBAPPCache, 'getCountryList').mockImplementation((cb) => cb?.([{ contract: 'LS-XAU', contractName: '黄金' }] as any, true));
  // 612.00 is the price the page holds after mount, which the tick tests use as their starting
  // point.
  vi.spyOn(GBAPPCache, 'getQuotation').mockImplementation((cb) => cb?.(quotes('612.00'), true));
  vi.spyOn(GBHttpRequest, 'GET').mockImplementation((url: string) => {
    server.gets.push(url);
    // The first matching fragment wins. A URL that matches none gets a bare 200 without data.
    const pick = url.includes('direction/percent') ? server.shares : url.includes('popWindow') ? server.notice : url.includes('profit/play') ? server.square : url.includes('account/info') ? server.account : { code: 200 };
    // An Error in the record becomes a rejected promise, which plays an offline request. Any other
    // value resolves, even one with an error code inside, so both kinds of failure can be tested.
    return { promise: pick instanceof Error ? Promise.reject(pick) : Promise.resolve(pick as any), cancel() {} };
  });
  return server;
}

let nav: { navigate: ReturnType<typeof vi.fn>; push: ReturnType<typeof vi.fn> };
beforeEach(() => {
  // Takes the previous test's spies off first, so their call counts and replies do not leak into
  // this one.
  vi.restoreAllMocks();
  globalThis.GBUserData = { token: 'T-1', id: 10001 } as any;
  nav = { navigate: vi.fn(), push: vi.fn() };
  globalThis.GBAPPNavigator = nav as any;
  // The stored record equals the default reply, so an ordinary mount raises no alert. The notice
  // tests overwrite or clear it.
  testShell.setStore('orderPopup', JSON.stringify(NOTICE));
});

/**
 * The flush runs inside act so that the replies and the state changes they cause are done before
 * the test reads the page.
 */
async function mount(props: Partial<React.ComponentProps<typeof BusinessPage>> = {}) {
  const ref = React.createRef<BusinessPage>();
  const view = render(<BusinessPage ref={ref} t={t} {...props} />);
  await act(() => testShell.flush(3));
  return { ref, view };
}
/**
 * Reads the ref at each call, so it works only while the page is mounted.
 */
const page = (ref: React.RefObject<BusinessPage | null>) => ref.current!;
/**
 * Emitting and flushing share one act, so requests started by a listener are answered before the
 * test goes on.
 */
const emit = async (name: string, ...args: unknown[]) => {
  await act(async () => {
    DeviceEventEmitter.emit(name, ...args);
    await testShell.flush(3);
  });
};
/**
 * The cells read open, high, previous quote and low, in that order, as the mount test shows with
 * 600, 620, 605 and 590.
 */
const prices = () => [0, 1, 2, 3].map((i) => screen.getByTestId(`business-price-${i}`).textContent);

describe('rows and selection', () => {
  test('mount: the cached list, the shares, the first row selected with its price row; the notice check', async () => {
    const server = serve();
    const { ref } = await mount();
    // A single unforced call: mounting is content with the cached list.
    expect(server.lists).toEqual([false]);
    expect(page(ref).state.productList.map((r) => r.contract)).toEqual(['LS-XAU', 'LS-USD', 'LS-CU']);
    expect(page(ref).state.item?.contract).toBe('LS-XAU');
    // The page's id is that of the selected row's first product, here 11 of 11 and 12.
    expect(page(ref).id).toBe(11);
    expect(prices()).toEqual(['600.00', '620.00', '605.00', '590.00']);
    expect(server.gets.filter((u) => u.includes('popWindow'))).toHaveLength(1);
  });

  test('a row without products sends the tabs back to the first and shows the disabled bar; one with products leaves the tab', async () => {
    serve();
    const { ref } = await mount();
    const events: string[] = [];
    // A missing payload is written as null, so the check at the end also proves that the events
    // carried nothing.
    const subs = ['selectTabNotification', 'TabProductNotification'].map((n) => DeviceEventEmitter.addListener(n, (p) => events.push(`${n}:${JSON.stringify(p ?? null)}`)));
    // Leaves the first tab beforehand. Otherwise the return to 0 could not be told from never
    // having moved.
    act(() => page(ref).goToPage(2));
    act(() => page(ref).selectItem({ contract: 'LS-USD' }));
    // The row without products sets isRiskControlUser, and with it the disabled bar appears.
    expect([page(ref).state.title, page(ref).state.isRiskControlUser, !!screen.queryByTestId('business-bar-disabled')]).toEqual([0, true, true]);
    act(() => page(ref).goToPage(2));
    act(() => page(ref).selectItem({ contract: 'LS-CU' }));
    expect([page(ref).state.title, screen.getByTestId('business-bar-description').textContent]).toEqual([2, 'LS-CU休市说明']);
    // An unknown contract is ignored and the earlier selection stays.
    act(() => page(ref).selectItem({ contract: 'NONE' }));
    expect(page(ref).state.item?.contract).toBe('LS-CU');
    // The whole sequence of selections gives one event of each name. Going to LS-CU and to the
    // unknown contract adds no further reset of the tabs.
    expect(events).toEqual(['selectTabNotification:null', 'TabProductNotification:null']);
    subs.forEach((s) => s.remove());
  });

  test('openBuyContract without an index moves the strip to 0 and selects the contract', async () => {
    serve();
    const { ref } = await mount();
    // The spy still calls the real method, so the selection checked below comes from the working
    // strip.
    const strip = vi.spyOn(page(ref).buyHeader.current!, 'changeId1');
    await emit('openBuyContract', 'LS-CU');
    expect(strip).toHaveBeenCalledWith('LS-CU', 0);
    expect(page(ref).state.item?.contract).toBe('LS-CU');
  });

  // Each case loads well once and then breaks one reply, so the reload has three rows and a
  // selection that it could lose.
  test.each([
    ['a failed product list', { list: null }],
    ['rejected shares', { shares: new Error('offline') }],
    ['shares whose data is not a list', { shares: { code: 200, data: {} } }],
    ['no row joins', { shares: { code: 200, data: [{ contract: 'NONE' }] } }],
    ['the signed-in empty list (no answer)', { list: [] }],
  ])('%s keeps rows and selection', async (_n, over) => {
    const server = serve();
    const { ref } = await mount();
    // A row other than the first, so that a silent fallback to the first row would fail the test.
    act(() => page(ref).selectItem({ contract: 'LS-CU' }));
    // Changes the record the spies already read; no new spies are needed.
    Object.assign(server, over);
    const overlay: string[] = [];
    // Both overlay calls go into one list, so their order can be checked: the last one has to be a
    // hide, or the spinner would stay after a failed reload.
    vi.spyOn(GBAPPAlter, 'showLoading').mockImplementation(() => void overlay.push('show'));
    vi.spyOn(GBAPPAlter, 'hideLoading').mockImplementation(() => void overlay.push('hide'));
    await act(async () => {
      page(ref).fresh();
      await testShell.flush(3);
    });
    expect([page(ref).state.productList.length, page(ref).state.item?.contract]).toEqual([3, 'LS-CU']);
    // the marquee request of the same reload hides the overlay
    expect(overlay.at(-1)).toBe('hide');
  });

  test('QuoteRefreshNotification reloads with a fresh list, and a selection survives it', async () => {
    const server = serve();
    const { ref } = await mount();
    act(() => page(ref).selectItem({ contract: 'LS-CU' }));
    await emit('QuoteRefreshNotification');
    // The first load took the cached list; the notification forces a new one.
    expect(server.lists).toEqual([false, true]);
    expect(page(ref).state.item?.contract).toBe('LS-CU');
  });

  test('a tick redraws only when the selected contract\'s price changed; a map without it redraws', async () => {
    serve();
    const { ref } = await mount();
    // Placed on the mounted instance, so the count starts after the renders of the mount.
    const renders = vi.spyOn(page(ref), 'render');
    // Only LS-CU moves, from 70000 to 71000. The selected LS-XAU stays at 612.00, so nothing is
    // drawn.
    await emit('KQutaionUpdateNotify', quotes('612.00', '71000'));
    expect(renders).toHaveBeenCalledTimes(0);
    await emit('KQutaionUpdateNotify', quotes('613.00'));
    expect(renders).toHaveBeenCalledTimes(1);
    // Without the selected contract its price turns from 613.00 into nothing, which counts as a
    // change, and the four cells go blank.
    await emit('KQutaionUpdateNotify', {});
    expect(renders).toHaveBeenCalledTimes(2);
    expect(prices()).toEqual(['', '', '', '']);
  });
});

describe('a hidden tab', () => {
  test('draws no tick while hidden and the newest map once shown', async () => {
    serve();
    const ref = React.createRef<BusinessPage>();
    // The same tree for both values, so the rerender below keeps the page instance and its ref
    // instead of mounting a new page.
    const at = (shown: boolean) => (
      <ScreenShown.Provider value={shown}>
        <BusinessPage ref={ref} t={t} />
      </ScreenShown.Provider>
    );
    const view = render(at(false));
    await act(() => testShell.flush(3));
    const drawn = page(ref).state.qutaionData;
    const renders = vi.spyOn(page(ref), 'render');
    await emit('KQutaionUpdateNotify', quotes('613.00'));
    // Two ticks while hidden, to show that the later one is kept: once shown, the page has 614.00,
    // not 613.00.
    await emit('KQutaionUpdateNotify', quotes('614.00'));
    // No render has run and the state still holds the map from the mount.
    expect([renders.mock.calls.length, page(ref).state.qutaionData]).toEqual([0, drawn]);
    await act(async () => view.rerender(at(true)));
    expect(page(ref).state.qutaionData).toEqual(quotes('614.00'));
    expect(renders).toHaveBeenCalled();
  });
});

describe('notice', () => {
  // The columns are the stored record, the reply and the expected buttons, where null means no
  // alert. Without a stored record the first button is 取消. With one that differs in content or
  // time, or cannot be parsed, it is 预约下单.
  test.each([
    ['first notice', null, { code: 200, data: [NOTICE] }, ['取消', '详情']],
    ['same notice', JSON.stringify(NOTICE), { code: 200, data: [NOTICE] }, null],
    ['changed content', JSON.stringify(NOTICE), { code: 200, data: [{ ...NOTICE, content: '新' }] }, ['预约下单', '详情']],
    ['changed time', JSON.stringify(NOTICE), { code: 200, data: [{ ...NOTICE, currentTime: 'x' }] }, ['预约下单', '详情']],
    ['unreadable stored record', '{oops', { code: 200, data: [NOTICE] }, ['预约下单', '详情']],
    ['state not 1', null, { code: 200, data: [{ ...NOTICE, state: '1' }] }, null],
    ['code not 200', null, { code: 500, data: [NOTICE] }, null],
  ])('%s', async (_n, stored, reply, buttons) => {
    // Clears the record that beforeEach stored, which makes this the first notice.
    if (stored === null) testShell.reset();
    else testShell.setStore('orderPopup', stored);
    serve({ notice: reply });
    // The stub keeps the arguments, so the test can press a button by calling its handler.
    const alert = vi.spyOn(Alert, 'alert').mockImplementation(() => {});
    await mount();
    if (!buttons) {
      expect(alert).not.toHaveBeenCalled();
      return;
    }
    // The third argument of Alert.alert is the button list.
    const [, , btns] = alert.mock.calls[0] as any;
    // No button has been pressed yet, so the new notice is in the store whatever the user answers.
    expect(btns.map((b: any) => b.text)).toEqual(buttons);
    // stored before the answer
    expect(JSON.parse(testShell.storeContent().orderPopup)).toEqual(reply.data[0]);
    btns[1].onPress();
    expect(nav.navigate).toHaveBeenCalledWith('PureWebView', { url: expect.stringMatching(/notice/) });
  });
});

// The URLs are functions so that the host is looked up when the test runs, not while the table is
// built. The second URL already has a query and has to come through unchanged.
test.each([
  ['the app\'s own host gets the token', () => hostsOf().webAppBase + 'notice/1', (u: string) => u + '?token=T-1'],
  ['another host opens as it came', () => 'https://elsewhere.example.com/n?x=1', (u: string) => u],
])('详情: %s', async (_n, url, expected) => {
  testShell.reset();
  serve({ notice: { code: 200, data: [{ ...NOTICE, url: url() }] } });
  const alert = vi.spyOn(Alert, 'alert').mockImplementation(() => {});
  await mount();
  // First call, third argument, second button: the 详情 handler.
  (alert.mock.calls[0] as any)[2][1].onPress();
  expect(nav.navigate).toHaveBeenCalledWith('PureWebView', { url: expected(url()) });
});

describe('the bar and the order sheet', () => {
  test('the marquee shows at most five entries of a reply and keeps them on an empty one', async () => {
    const server = serve({ square: { code: 200, data: Array.from({ length: 7 }, (_x, i) => ({ name: `n${i}`, direction: 1, money: 1, productName: 'p', profitMoney: 2 })) } });
    const { ref } = await mount();
    // Seven entries came and five are drawn; the pattern takes one digit at the end of the id.
    expect(screen.getAllByTestId(/^business-marquee-\d$/)).toHaveLength(5);
    server.square = { code: 200, data: [] };
    await act(async () => {
      page(ref)._requestSquare();
      await testShell.flush(2);
    });
    expect(page(ref).state.squareData).toHaveLength(5);
    // Direction 1 reads 看涨, and the bet and the profit join into one text.
    expect(screen.getByTestId('business-marquee-0').textContent).toBe('n0看涨预订1元p赚了2元');
  });

  // Checks that the code is judged before the data: the reply holds a usable list that would
  // visibly change the page if it were read.
  test.each([
    ['share', 'shares'],
    ['marquee', 'square'],
  ] as const)('a resolved non-200 %s reply carrying a list says its msg and changes nothing', async (_n, field) => {
    const square = { code: 200, data: [{ name: 'kept', direction: 1, money: 1, productName: 'p', profitMoney: 2 }] };
    const server = serve({ square });
    const { ref } = await mount();
    const before = { rows: page(ref).state.productList, item: page(ref).state.item, square: page(ref).state.squareData };
    server[field] = { code: 610, msg: '系统维护中', data: field === 'shares' ? [{ contract: 'LS-CU', upPercent: 1, downPercent: 99 }] : [{ name: 'late', direction: 2, money: 3, productName: 'q', profitMoney: 4 }] };
    await act(async () => {
      // The shares come with a full reload, while the marquee has a request of its own that can be
      // called directly.
      if (field === 'shares') await emit(GBNotify.QuoteRefreshNotification);
      else page(ref)._requestSquare();
      await testShell.flush(2);
    });
    // The message of the refused reply reaches the user as a toast.
    expect(testShell.toasts()).toContain('系统维护中');
    expect(page(ref).state.productList).toEqual(before.rows);
    expect(page(ref).state.item).toEqual(before.item);
    expect(page(ref).state.squareData).toEqual(before.square);
  });

  test('each opening builds a new sheet with the selected row\'s props; cancelAction refreshes the account', async () => {
    const server = serve();
    const { ref } = await mount();
    fireEvent.click(screen.getByTestId('business-sell'));
    const sheet = page(ref).buyView.current!;
    // Sell gives trade type 2. The sheet gets the row's full product list and the id of its first
    // product.
    expect(sheet.props).toMatchObject({ tradeType: 2, id: 11, isShowTip: false, contractName: 'LS-XAU名', org: 'ls', product: LIST[0].products });
    // a selection while the sheet shows does not change it
    act(() => page(ref).selectItem({ contract: 'LS-CU' }));
    // The open sheet keeps its instance, so an order in progress is not moved to another contract.
    expect(page(ref).buyView.current).toBe(sheet);
    // Drops the requests made by the mount, so only those caused by closing the sheet are counted.
    server.gets.length = 0;
    act(() => sheet.props.cancelAction!());
    await act(() => testShell.flush(2));
    expect(page(ref).state.modalVisible).toBe(false);
    expect(server.gets.filter((u) => u.includes('account/info'))).toHaveLength(1);
    // 7 is the group_id of the default account reply, copied to the global after the sheet closes.
    expect(globalThis.groupId).toBe(7);
    act(() => page(ref).selectItem({ contract: 'LS-XAU' }));
    fireEvent.click(screen.getByTestId('business-buy'));
    // A second opening makes a new instance, so nothing typed in the earlier sheet carries over.
    expect(page(ref).buyView.current).not.toBe(sheet);
  });

  // The first flag says whether the coupon chooser is open, the second whether the sheet is still
  // visible after back.
  test.each([
    ['coupon chooser open: both closed, the sheet stays', true, true],
    ['nothing open: the sheet closes', false, false],
  ])('back key, %s', async (_n, open, stays) => {
    serve();
    const { ref } = await mount();
    fireEvent.click(screen.getByTestId('business-buy'));
    const sheet = page(ref).buyView.current!;
    // Stands in for an open chooser, so the test need not open one through the interface.
    vi.spyOn(sheet, '_getIsShowDiscount').mockReturnValue(open);
    const dismiss = vi.spyOn(sheet, '_setDismissDiscount');
    await act(async () => {
      testShell.pressBack?.();
      (page(ref) as any).onSheetBack();
    });
    expect([page(ref).state.modalVisible, dismiss.mock.calls.length > 0]).toEqual([stays, open]);
  });

  test('signed out, a button opens the sign-in and no sheet', async () => {
    serve();
    const { ref } = await mount();
    // Signed out after the mount, which shows that the button looks at the user when tapped and
    // not when drawn.
    globalThis.GBUserData = null as any;
    fireEvent.click(screen.getByTestId('business-buy'));
    expect(nav.navigate).toHaveBeenCalledWith('FastLogin');
    expect(page(ref).state.modalVisible).toBe(false);
  });

  test('pull-to-refresh: account, a fresh list, then the notice; a refused account keeps the group id', async () => {
    // The refused reply carries a group_id of its own, 9, so using it by mistake would show.
    const server = serve({ account: { code: 401, data: { group_id: 9 } } });
    globalThis.groupId = 3 as any;
    const { ref } = await mount();
    server.gets.length = 0;
    await act(async () => {
      page(ref)._onRefresh();
      await testShell.flush(3);
    });
    // The pattern cuts everything up to /api/. The order is part of the check: account, then the
    // shares and the marquee of the reload, and the notice last.
    expect(server.gets.map((u) => u.replace(/^.*\/api\//, ''))).toEqual(['access/v1/ls/account/info', 'V2/ls/order/direction/percent', 'v1/show-order/profit/play', 'v1/popWindow']);
    expect(server.lists.at(-1)).toBe(true);
    // A code other than 200 leaves the earlier group id 3 in place.
    expect(globalThis.groupId).toBe(3);
  });
});

describe('tab header', () => {
  test.each([
    ['with products, tab 2 asked', 'LS-XAU', 2, ['今日数据', '商品参数', '商品详情'], '商品详情'],
    ['no index', 'LS-XAU', null, ['今日数据', '商品参数', '商品详情'], '今日数据'],
    ['no products', 'LS-USD', 0, ['今日数据'], '今日数据'],
  ])('%s', async (_n, contract, index, titles, marked) => {
    // Puts the entry without products in front, because the page selects the first row and the
    // header depends on the selected one.
    serve({ list: contract === 'LS-USD' ? [LIST[1], ...LIST] : LIST });
    await mount({ transactionTapIndex: index });
    // The digit at the end of the pattern leaves out the strip itself and the mark under the
    // title.
    const shown = screen.getAllByTestId(/^BusinessPageTabs-\d$/);
    expect(shown.map((x) => x.textContent)).toEqual(titles);
    // Comparing the whole list proves that exactly one title is selected.
    expect(shown.filter((x) => x.getAttribute('aria-selected') === 'true').map((x) => x.textContent)).toEqual([marked]);
  });

  test('refreshTransactionTapIndex marks the title and opens its tab; selectTabNotification goes back to the first', async () => {
    serve();
    const { ref } = await mount();
    // One event has two listeners: the strip moves its mark and the page opens the tab. Checking
    // both catches one drifting from the other.
    await emit('refreshTransactionTapIndex', 1);
    expect(page(ref).state.title).toBe(1);
    expect(screen.getByTestId('BusinessPageTabs-1').getAttribute('aria-selected')).toBe('true');
    await emit('selectTabNotification');
    expect(screen.getByTestId('BusinessPageTabs-0').getAttribute('aria-selected')).toBe('true');
  });
});

describe('the trade screen', () => {
  test('signed out: the picture, no request, a tap opens the sign-in', async () => {
    globalThis.GBUserData = null as any;
    const server = serve();
    render(<Transaction t={t} />);
    await act(() => testShell.flush(2));
    // Signed out, the trade screen shows no business page and asks for nothing.
    expect(server.gets).toEqual([]);
    fireEvent.click(screen.getByTestId('Transaction-signin'));
    expect(nav.navigate).toHaveBeenCalledWith('FastLogin');
  });

  test('an unmount within the first second stops the count and sends nothing', async () => {
    vi.useFakeTimers();
    try {
      globalThis.GBUserData = null as any;
      serve();
      const ref = React.createRef<Transaction>();
      const view = render(<Transaction ref={ref} t={t} />);
      // Taken before the unmount, since the ref is empty afterwards.
      const counter = ref.current!.counter;
      act(() => void vi.advanceTimersByTime(400));
      view.unmount();
      // A timer that was still running would have counted ten seconds by now.
      act(() => void vi.advanceTimersByTime(10_000));
      // The interval is cleared and no second has been counted, so there is nothing to send.
      expect([counter.interval, counter.Second]).toEqual([null, 0]);
      expect(testShell.calls('UMAnalyticsModule')).toEqual([]);
    } finally {
      // In finally, so that a failed check does not leave fake timers to the tests that follow.
      vi.useRealTimers();
    }
  });

  test('announcements: "Transaction" reloads and restarts the count; other keys end it, within the first second nothing is sent', async () => {
    vi.useFakeTimers();
    try {
      const server = serve();
      const ref = React.createRef<Transaction>();
      render(<Transaction ref={ref} t={t} />);
      await act(() => testShell.flush(3));
      const events = () => testShell.calls('UMAnalyticsModule').map((c) => c.args);
      await act(async () => {
        // Half a second is below the first full one, so the restart that follows sends no event.
        vi.advanceTimersByTime(500);
        // The announcement may carry a suffix after the name and is still taken as the trade
        // screen's.
        DeviceEventEmitter.emit('kTabindexChangNotify', 'Transaction,1');
      });
      expect(events()).toEqual([]);
      await act(async () => {
        // The count restarted just before, so 3000 ms gives exactly 3 when another tab is
        // announced.
        vi.advanceTimersByTime(3000);
        DeviceEventEmitter.emit('kTabindexChangNotify', 'MinePage');
      });
      // Only the last two arguments are compared: the attributes and the counted seconds.
      expect(events().map((a) => a.slice(-2))).toEqual([[{ type: 'buy' }, 3]]);
      const before = server.lists.length;
      await act(async () => {
        DeviceEventEmitter.emit('kTabindexChangNotify', 'Transaction');
        await testShell.flush(2);
      });
      // Coming back to the tab makes one product list call, and it is forced.
      expect(server.lists.slice(before)).toEqual([true]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('second build', () => {
  test('starts on the details tab with every product, no chart; the bar closed before a selection', async () => {
    // The user and the navigator are set again after the reset, since the page needs both in this
    // build too.
    resetGlobals('ov');
    globalThis.GBUserData = { token: 'T-1' } as any;
    globalThis.GBAPPNavigator = nav as any;
    const events: unknown[] = [];
    const sub = DeviceEventEmitter.addListener('TabProductNotification', (p) => events.push(p));
    // An empty list gets no answer, which holds the page in the state before any selection.
    serve({ list: [] });
    const { ref } = await mount({ transactionTapIndex: 0 });
    // The asked index 0 is ignored, as initialTab returns 2 for this build.
    expect(page(ref).state.title).toBe(2);
    expect(screen.getByTestId('business-bar-description').textContent).toBe('');
    // Replaces only the list spy, so the next reload gets its rows and makes the first selection.
    vi.mocked(GBAPPCache.getExchangeProductList).mockImplementation((_c, cb) => cb?.(LIST, true));
    await act(async () => {
      page(ref).fresh();
      await testShell.flush(3);
    });
    expect(screen.queryByTestId('business-chart')).toBeNull();
    expect(screen.getAllByTestId(/^BusinessPageTabs-\d$/).map((x) => x.textContent)).toEqual(['商品参数', '商品详情']);
    // The first selection announces the row's first product, where the main build's test saw an
    // event without a payload.
    expect(events).toEqual([LIST[0].products![0]]);
    act(() => page(ref).selectItem({ contract: 'LS-USD' }));
    // an open row without products: the buttons, and a tap opens nothing
    fireEvent.click(screen.getByTestId('business-buy'));
    expect(page(ref).state.modalVisible).toBe(false);
    sub.remove();
  });
});
