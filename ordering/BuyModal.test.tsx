/*
 * Mounts the buy modal against spied cache and request globals and checks what a person would see,
 * tap and be taken to. `serve` installs the replies and returns a record that later requests read,
 * `mount` renders and waits for the first loads, and `open` calls `show` and lets the motion end.
 * The spies have to stand before the render, because the modal starts loading as it mounts. From
 * there the tests drive it through taps, the back key and the two notification events, and read
 * the result from the screen or from the instance behind the ref.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { finishMotion } from '../core/overlays/testKit';
import type { ContractEntry, Product, QuoteMap } from '../core/types';
import i18n from '../texts/i18n';
import { resetGlobals, testShell } from '../testkit';
import type { T } from './buy/rules';
import BuyModal, { ContractTile } from './BuyModal';
import type BuyView from './BuyView';

/**
 * The real text tables are used, so expected labels such as 余额 and 详情 come from them, and a
 * changed translation can fail a test here.
 */
const t = i18n.t.bind(i18n) as T;

/**
 * `stopBusiness` '1' gives a row that may be traded and '2' one that rests, which is how LS-XAG
 * gets its closed bar. The cast through `unknown` keeps the compiler from checking the fixture
 * against `Product`.
 */
const product = (id: number, contract: string, stopBusiness = '1', detail?: string): Product =>
  ({ id, contract, createLimit: 10, maxStopProfit: 100, maxStopLoss: 60, fee: '8', securityDeposit: '100', defStopProfit: 50, defStopLoss: 30, ext: { amounts: '1,3,5', stopBusiness, productDetailUrl: detail } }) as unknown as Product;
const entry = (contract: string, contractName: string, products: Product[]): ContractEntry =>
  ({ contract, contractName, description: `${contractName}说明`, org: 'ls', products }) as unknown as ContractEntry;

// LS-XPT twice in the shares, LS-PTXA left out; LS-USD has no products, LS-XAG rests
const LIST = [
  entry('LS-XPT', '铂金', [product(31, 'LS-XPT', '1', 'http://h5.test/detail/31'), product(32, 'LS-XPT')]),
  entry('LS-PTXA', '钯金', [product(51, 'LS-PTXA')]),
  entry('LS-XAG', '白银', [product(61, 'LS-XAG', '2')]),
  entry('LS-USD', '美元', []),
  entry('LS-EUR', '欧元', []),
];
/**
 * LS-XAG comes first here but after LS-XPT in LIST, so the expected row order tells list order
 * from share order.
 */
const SHARES = [
  { contract: 'LS-XAG', upPercent: 10, downPercent: 90 },
  { contract: 'LS-XPT', upPercent: 62.5, downPercent: 37.5 },
  { contract: 'LS-XPT', upPercent: 50, downPercent: 50 },
  { contract: 'LS-USD', upPercent: 40, downPercent: 60 },
  { contract: 'LS-EUR', upPercent: 30, downPercent: 70 },
];
const NOTICE = { state: 1, title: '公告', content: '今日开放预约', currentTime: '2024-06-03 09:00:00', url: 'http://h5.test/notice' };

/**
 * `lists` and `gets` record the requests in order. The other three fields are read again at each
 * request, so assigning to them in the middle of a test changes the next reply and not the ones
 * already given.
 */
interface Server {
  lists: Array<{ force: boolean }>;
  gets: string[];
  list: unknown;
  shares: unknown;
  notice: unknown;
}

function serve(over: Partial<Server> = {}): Server {
  const server: Server = { lists: [], gets: [], list: LIST, shares: SHARES, notice: NOTICE, ...over };
  // The answer comes synchronously, inside the call. `force` defaults to false, so a recorded true
  // proves that the modal passed it.
  vi.spyOn(GBAPPCache, 'getExchangeProductList').mockImplementation((_code, cb, force = false) => {
    server.lists.push({ force });
    const list = server.list;
    // A list that is not an array arrives as an empty object with false, the failed form that
    // `fresh` must turn away.
    cb?.((list ?? {}) as ContractEntry[], Array.isArray(list));
  });
  // No cached quotes: prices start as "--" and appear only once a test emits a quote event.
  vi.spyOn(GBAPPCache, 'getQuotation').mockImplementation((cb) => cb?.(null, false));
  vi.spyOn(GBAPPCache, 'getTicket').mockImplementation((_org, cb) => cb?.([], true));
  // Replies are picked by a fragment of the URL. Any other address gets code 200 with empty data,
  // so requests made by child components do not fail.
  vi.spyOn(GBHttpRequest, 'GET').mockImplementation((url: string) => {
    server.gets.push(url);
    let reply: unknown = { code: 200, data: {} };
    if (url.includes('direction/percent')) reply = server.shares instanceof Error ? server.shares : { code: 200, data: server.shares };
    else if (url.includes('popWindow')) reply = { code: 200, data: server.notice ? [server.notice] : [] };
    else if (url.includes('account/info')) reply = { code: 200, data: { balance: '8800.50', group_id: 3 } };
    // An `Error` given as `shares` becomes a rejected promise, so one field covers both an
    // answered and an offline request.
    return { promise: reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply as any), cancel() {} };
  });
  return server;
}

/**
 * The flush runs inside `act`, so the state set by the mount's loads is in place before the ref is
 * handed back.
 */
async function mount(props: { close?: () => void } = {}) {
  const ref = React.createRef<BuyModal>();
  render(<BuyModal ref={ref} t={t} {...props} />);
  await act(() => testShell.flush(2));
  return ref;
}

/**
 * Replies are flushed before motion is finished, so an animation started by a reply is ended as
 * well.
 */
const settle = async () => {
  await act(() => testShell.flush(2));
  finishMotion();
};
const open = async (ref: React.RefObject<BuyModal | null>, contract?: string) => {
  act(() => ref.current!.show(contract));
  await settle();
};
/**
 * The anchors and the digits keep out the price texts, whose ids look like
 * `buy-modal-tile-price-0`.
 */
const tiles = () => screen.getAllByTestId(/^buy-modal-tile-\d+$/);
const frames = () => tiles().map((el) => el.getAttribute('aria-selected') === 'true');
const selectedContract = (ref: React.RefObject<BuyModal | null>) => ref.current!.state.selectedRow?.contract;
/**
 * Keeps just the bridge calls whose arguments mention a contract, since the chart reaches native
 * code through this bridge and other calls may share it.
 */
const chartAsks = () => testShell.calls('BridgeDataManager').filter((c) => JSON.stringify(c.args).includes('LS-')).map((c) => c.args[0]);

beforeEach(() => {
  globalThis.GBUserData = { token: 'T-1', id: 10001 };
  globalThis.GBAPPNavigator = { navigate: vi.fn(), push: vi.fn() } as any;
  // The stored record equals the served notice, so the mount finds nothing new and no alert
  // appears. The notice tests wipe the store first to get past this.
  testShell.setStore('orderPopup', JSON.stringify(NOTICE));
});

describe('rows and selection', () => {
  test('a forced list, then the shares: one row per entry and share, in list order, the first selected', async () => {
    const server = serve();
    const ref = await mount();
    expect(server.lists).toEqual([{ force: true }]);
    expect(server.gets.filter((u) => u.includes('direction/percent'))).toHaveLength(1);
    // Each matching pair of entry and share makes a row: LS-XPT has two shares and so gives two
    // rows, both with its first product 31. LS-PTXA has no share and gives none, and contracts
    // without products get id -1.
    expect(ref.current!.state.rows.map((r) => [r.contract, r.id, r.mayTransaction, r.upPercent])).toEqual([
      ['LS-XPT', 31, true, 62.5],
      ['LS-XPT', 31, true, 50],
      ['LS-XAG', 61, false, 10],
      ['LS-USD', -1, false, 40],
      ['LS-EUR', -1, false, 30],
    ]);
    expect(ref.current!.state.rows[0].productDetailUrl).toBe('http://h5.test/detail/31');
    await open(ref);
    expect(tiles().map((el) => el.textContent)).toEqual(['铂金--', '铂金--', '白银--', '美元--', '欧元--']);
    // both rows of product 31 carry the selected id
    expect(frames()).toEqual([true, true, false, false, false]);
    expect(screen.getByTestId('buy-modal-balance').textContent).toBe('余额：8800.50元');
    // The balance reply also sets this global, a side effect outside the component.
    expect(globalThis.groupId).toBe(3);
  });

  // The product list loads normally here, so `show` takes its path for existing rows; that path
  // has to ask for the balance too, or the text would stay at "--.--".
  test('a balance refused at mount (no token yet) is loaded again when the modal is shown', async () => {
    serve();
    let refuse = true;
    // Taken before the spy is given its new implementation, so every URL but the refused one still
    // gets the replies from `serve`.
    const get = vi.mocked(GBHttpRequest.GET).getMockImplementation()!;
    vi.mocked(GBHttpRequest.GET).mockImplementation((url: string) =>
      refuse && url.includes('account/info') ? { promise: Promise.resolve({ code: 401, msg: 'no token' } as any), cancel() {} } : get(url),
    );
    const ref = await mount();
    refuse = false;
    await open(ref);
    expect(screen.getByTestId('buy-modal-balance').textContent).toBe('余额：8800.50元');
  });

  test.each([
    ['LS-XPT', ['buy-modal-direction-1', 'buy-modal-direction-2']],
    ['LS-XAG', ['buy-modal-closed']],
    ['LS-USD', ['buy-modal-none']],
  ])('%s shows its action area', async (contract, ids) => {
    serve();
    const ref = await mount();
    await open(ref, contract);
    expect(selectedContract(ref)).toBe(contract);
    // All four ids are checked, so an area that should be hidden fails the test too. The id is
    // kept in the compared pair to show which one was wrong.
    for (const id of ['buy-modal-direction-1', 'buy-modal-direction-2', 'buy-modal-closed', 'buy-modal-none']) {
      expect([id, screen.queryByTestId(id) !== null]).toEqual([id, ids.includes(id)]);
    }
    // The detail link depends on having products, not on being open for trade: the resting LS-XAG
    // still shows it.
    expect(screen.queryByTestId('buy-modal-detail') !== null).toBe(contract !== 'LS-USD');
  });

  test('the second build has no no-products state: a contract without products reads "未营业"', async () => {
    // The build name is read at each call, so changing it before the mount is enough. The user is
    // then set again for this build.
    resetGlobals('ov');
    globalThis.GBUserData = { token: 'T-1', id: 10001 };
    serve();
    const ref = await mount();
    await open(ref, 'LS-USD');
    expect([screen.queryByTestId('buy-modal-none'), screen.getByTestId('buy-modal-closed').textContent]).toEqual([null, '未营业']);
    expect(screen.queryByTestId('buy-modal-detail')).toBeNull();
  });

  test('rows without products share id -1: all framed while one is selected, a tap on another does nothing', async () => {
    serve();
    const ref = await mount();
    await open(ref, 'LS-USD');
    // Frames are compared by id. Selecting LS-USD puts -1 in `selectedId`, and LS-EUR has the same
    // id.
    expect(frames()).toEqual([false, false, false, true, true]);
    // LS-EUR already counts as selected, so the tile's tap returns before it reaches the modal.
    fireEvent.click(tiles()[4]);
    await settle();
    expect(selectedContract(ref)).toBe('LS-USD');
    fireEvent.click(tiles()[2]);
    await settle();
    expect([selectedContract(ref), frames()]).toEqual(['LS-XAG', [false, false, true, false, false]]);
    expect(chartAsks().length).toBeGreaterThan(0);
    // The last bridge call must name the tapped contract, which shows that the chart follows the
    // selection.
    expect(JSON.stringify(testShell.calls('BridgeDataManager').at(-1)?.args)).toContain('LS-XAG');
  });

  test('a reload reselects the contract last given to show, not the last tapped one', async () => {
    serve();
    const ref = await mount();
    await open(ref, 'LS-XAG');
    // A tap goes through `selectItem`, which leaves `currentContract` alone. It still holds
    // LS-XAG, and that is what the reload looks up.
    fireEvent.click(tiles()[0]);
    await settle();
    expect(selectedContract(ref)).toBe('LS-XPT');
    act(() => void DeviceEventEmitter.emit(GBNotify.QuoteRefreshNotification));
    await settle();
    expect(selectedContract(ref)).toBe('LS-XAG');
  });

  test('a reload for a contract without products falls back to the first row; show on an unknown contract keeps the selection', async () => {
    serve();
    const ref = await mount();
    await open(ref, 'LS-USD');
    act(() => ref.current!.fresh());
    await settle();
    expect(selectedContract(ref)).toBe('LS-XPT');
    await open(ref, 'LS-XAG');
    // No row matches, so `show` leaves both selection fields untouched and the modal opens on
    // LS-XAG again.
    await open(ref, 'LS-NONE');
    expect(selectedContract(ref)).toBe('LS-XAG');
  });

  test.each([
    ['a failed share request', { shares: new Error('offline') }],
    ['an empty share list', { shares: [] }],
    ['a failed product list', { list: null }],
  ])('%s keeps the rows and the selection', async (_name, broken) => {
    const server = serve();
    const ref = await mount();
    await open(ref, 'LS-XAG');
    const rows = ref.current!.state.rows;
    // The first load has succeeded by now; changing the live record breaks only the reload. The
    // three cases leave `fresh` at different points: the rejected share request, the missing row
    // after an empty join, and the refused product list.
    Object.assign(server, broken);
    act(() => ref.current!.fresh());
    await settle();
    expect([ref.current!.state.rows, selectedContract(ref)]).toEqual([rows, 'LS-XAG']);
  });

  test('every instance reloads on the refresh event, shown or not, and stops listening when unmounted', async () => {
    const server = serve();
    const a = React.createRef<BuyModal>();
    const view = render(
      <>
        <BuyModal ref={a} t={t} />
        <BuyModal t={t} />
      </>,
    );
    await settle();
    // One load for each of the two instances. The event adds one for each, giving 4, and after the
    // unmount the count has to stay there.
    expect(server.lists).toHaveLength(2);
    act(() => void DeviceEventEmitter.emit(GBNotify.QuoteRefreshNotification));
    await settle();
    expect(server.lists).toHaveLength(4);
    view.unmount();
    act(() => void DeviceEventEmitter.emit(GBNotify.QuoteRefreshNotification));
    // No settling is needed: `fresh` asks for the list synchronously, so a listener left behind
    // would already have been counted.
    expect(server.lists).toHaveLength(4);
  });

  test('the ratio bar weighs 62.5 : 37.5 as 62 : 37', async () => {
    serve();
    const ref = await mount();
    await open(ref);
    const flex = (id: string) => getComputedStyle(screen.getByTestId(id)).flexGrow;
    // The fraction is dropped, not rounded: 37.5 gives 37. The sum of 99 does no harm, because
    // flex values are only relative weights and the bar is still filled.
    expect([flex('buy-modal-ratio-up'), flex('buy-modal-ratio-down')]).toEqual(['62', '37']);
  });
});

describe('tiles', () => {
  // Every call builds new objects, so two maps with equal prices differ by reference. A redraw
  // check based on identity instead of the price would be caught.
  const map = (xpt: string, xag = '10.00'): QuoteMap => ({
    'LS-XPT': { contract: 'LS-XPT', quote: xpt, priceSpace: 0.5, priceSpaceRate: '0.22%', priceColor: '#FF4E56', changePriceColor: '#FF4E56' },
    'LS-XAG': { contract: 'LS-XAG', quote: xag, priceSpace: -0.1, priceSpaceRate: '-1.00%', priceColor: '#2EBA80' },
  });

  test('a tile redraws only when its own contract\'s quote changed; the info line follows the selected contract', async () => {
    serve();
    const ref = await mount();
    await open(ref);
    // The spy sits on the prototype and still calls through, so it counts the renders of every
    // tile; `ofTile` separates them by the index prop of the instance.
    const renders = vi.spyOn(ContractTile.prototype, 'render');
    // no motion ends here: jsdom would replay the modal's slide-up and with it its reselection
    const tick = async (m: QuoteMap) => {
      act(() => void DeviceEventEmitter.emit(GBNotify.KQutaionUpdateNotify, m));
      await act(() => testShell.flush());
    };
    const ofTile = (i: number) => renders.mock.contexts.filter((c) => (c as ContractTile).props.index === i).length;
    await tick(map('231.50'));
    expect(screen.getByTestId('buy-modal-tile-price-0').textContent).toBe('231.50');
    expect(screen.getByTestId('buy-modal-change').textContent).toBe('+0.5 +0.22%');
    const [xpt, xag] = [ofTile(0), ofTile(2)];
    await tick(map('231.50', '10.20'));
    // Only LS-XAG moved, from 10.00 to 10.20: its tile draws exactly once more, while the LS-XPT
    // tile and the modal stay as they were.
    expect([ofTile(0), ofTile(2)]).toEqual([xpt, xag + 1]);
    expect(screen.getByTestId('buy-modal-tile-price-2').textContent).toBe('10.20');
    // the selected contract's tick redraws the modal, and with it every tile
    await tick(map('231.60', '10.20'));
    // A lower bound instead of an exact number, since the tile can be redrawn both by its own
    // state and by the modal around it.
    expect(ofTile(0)).toBeGreaterThan(xpt);
    expect(screen.getByTestId('buy-modal-tile-price-0').textContent).toBe('231.60');
  });

  test('a closed modal does not redraw on ticks, and opens, and reopens, on the latest prices', async () => {
    serve();
    const ref = await mount();
    await open(ref);
    // The price moves along with the change, because an open modal compares prices and would
    // ignore a tick in which only the change differs.
    const moved = (space: number, rate: string): QuoteMap => ({ ...map('231.50'), 'LS-XPT': { ...map('231.50')['LS-XPT'], quote: String(231 + space), priceSpace: space, priceSpaceRate: rate } });
    const tick = (m: QuoteMap) => act(() => void DeviceEventEmitter.emit(GBNotify.KQutaionUpdateNotify, m));
    const change = () => screen.getByTestId('buy-modal-change').textContent;
    for (const [space, rate, shown] of [[0.3, '0.13%', '+0.3 +0.13%'], [-0.2, '-0.09%', '-0.2 -0.09%']] as const) {
      act(() => ref.current!.close());
      await settle();
      // Set up after the close has settled, so the redraw caused by closing is not counted.
      const renders = vi.spyOn(BuyModal.prototype, 'render');
      // Two ticks arrive while the modal is closed. The change of 0.9 must never show; the
      // reopened modal has to use the second tick.
      tick(moved(0.9, '0.39%'));
      tick(moved(space, rate));
      await act(() => testShell.flush());
      expect(renders).not.toHaveBeenCalled();
      renders.mockRestore();
      await open(ref);
      expect(change()).toBe(shown);
    }
    // open, the selected contract's tick redraws it
    tick(moved(0.5, '0.22%'));
    await act(() => testShell.flush());
    expect(change()).toBe('+0.5 +0.22%');
  });

  test('a contract without a quote shows "--" in grey and "--" "--" in the info line', async () => {
    serve();
    const ref = await mount();
    await open(ref, 'LS-XAG');
    // The map holds LS-XPT alone, so the selected LS-XAG has no entry although the modal does hold
    // a quote map.
    act(() => void DeviceEventEmitter.emit(GBNotify.KQutaionUpdateNotify, { 'LS-XPT': map('231.50')['LS-XPT'] }));
    await settle();
    expect(screen.getByTestId('buy-modal-tile-price-2').textContent).toBe('--');
    expect(getComputedStyle(screen.getByTestId('buy-modal-tile-price-2')).color).toBe('rgb(51, 51, 51)');
    expect(screen.getByTestId('buy-modal-change').textContent).toBe('-- --');
  });
});

describe('order notice', () => {
  const alerts = () => testShell.alerts().map((a) => [a.title, a.message, a.buttons.map((b) => b.text)]);

  test.each([
    ['nothing stored: "取消" first', null, [['公告', '今日开放预约', ['取消', '详情']]]],
    ['the same content and time: no alert', NOTICE, []],
    ['a changed time alone: "预约下单" first', { ...NOTICE, currentTime: '2024-06-02 09:00:00' }, [['公告', '今日开放预约', ['预约下单', '详情']]]],
    ['an unreadable record counts as another notice', '{', [['公告', '今日开放预约', ['预约下单', '详情']]]],
  ])('%s', async (_name, stored, expected) => {
    testShell.reset();
    // A string is stored as it stands, which is how the lone brace gets in as text that cannot be
    // parsed.
    if (stored !== null) testShell.setStore('orderPopup', typeof stored === 'string' ? stored : JSON.stringify(stored));
    serve();
    await mount();
    expect(alerts()).toEqual(expected);
    // In all four cases the store ends up holding the served notice: it is written along with an
    // alert, and in the skipped case it was there already.
    expect(JSON.parse(testShell.storeContent().orderPopup)).toEqual(NOTICE);
  });

  test.each([
    ['state 0', { ...NOTICE, state: 0 }],
    ['state "1" as text', { ...NOTICE, state: '1' }],
    ['no notice', null],
  ])('%s shows nothing', async (_name, notice) => {
    // Without the reset the stored copy of the notice could suppress the alert by itself, and the
    // state would not be what is tested.
    testShell.reset();
    serve({ notice });
    await mount();
    expect(testShell.alerts()).toEqual([]);
  });

  test.each([
    ['signed in, own host: the token is appended', { token: 'T-1', id: 1 }, 'http://h5.test/notice', 'http://h5.test/notice?token=T-1'],
    ['signed out: the page opens without a token', null, 'http://h5.test/notice', 'http://h5.test/notice'],
  ])('"详情" %s, closing the modal and the host', async (_name, user, url, expected) => {
    testShell.reset();
    globalThis.GBUserData = user as any;
    // This stub replaces the address rule and appends the token to whatever it gets, so the test
    // covers just when `openNotice` hands a token over.
    vi.spyOn(await import('../core/webpages/address'), 'serverLinkAddress').mockImplementation((u, token) => `${u}?token=${token}`);
    serve({ notice: { ...NOTICE, url } });
    const close = vi.fn();
    const ref = await mount({ close });
    await open(ref);
    act(() => void testShell.pressAlertButton('详情'));
    await settle();
    expect(globalThis.GBAPPNavigator.navigate).toHaveBeenCalledWith('PureWebView', { url: expected });
    // One call in all: `show` closes the host only on iOS, so this one comes from opening the
    // notice.
    expect([close.mock.calls.length, ref.current!.isShow()]).toEqual([1, false]);
  });
});

describe('direction buttons and the back key', () => {
  test('a direction opens a new sheet over the modal; the back key closes the sheet first, then the modal', async () => {
    serve();
    const ref = await mount();
    await open(ref);
    fireEvent.click(screen.getByTestId('buy-modal-direction-2'));
    await settle();
    const sheet = ref.current!.buyView.current!;
    expect([sheet.props.tradeType, String(sheet.props.id), sheet.props.contractName]).toEqual([2, '31', '铂金']);
    act(() => void testShell.pressBack());
    finishMotion();
    expect([screen.queryByTestId('BuyView'), ref.current!.isShow()]).toEqual([null, true]);
    fireEvent.click(screen.getByTestId('buy-modal-direction-1'));
    await settle();
    // The second sheet must be another instance, so nothing entered in the first one carries over
    // to the other direction.
    expect(ref.current!.buyView.current).not.toBe(sheet);
    act(() => void testShell.pressBack());
    // The first press takes the sheet away and the second reaches the modal.
    act(() => void testShell.pressBack());
    finishMotion();
    expect(ref.current!.isShow()).toBe(false);
  });

  test('the sheet\'s close closes the modal with it', async () => {
    serve();
    const ref = await mount();
    await open(ref);
    fireEvent.click(screen.getByTestId('buy-modal-direction-1'));
    await settle();
    fireEvent.click(screen.getByTestId('BuyView-dim'));
    finishMotion();
    expect([screen.queryByTestId('BuyView'), ref.current!.isShow()]).toEqual([null, false]);
  });

  // the host (the root order sheet) would otherwise cover the screen the person asked for
  test.each([
    ['the balance row\'s "充值"', (_v: BuyView) => fireEvent.click(screen.getByTestId('buy-recharge')), 'navigate', 'Recharge'],
    ['the order-failed sheet\'s "去充值"', (v: BuyView) => {
      // The order-failed sheet is opened directly through its ref, which spares the test a failing
      // order.
      act(() => v.gotoRecharge.current!.show());
      fireEvent.click(screen.getByTestId('GotoRechargeTest-recharge'));
    }, 'push', 'Recharge'],
    ['the delivery agreement page', (v: BuyView) => act(() => v.riskModal.current!.gotoWebView()), 'push', 'RechargeWebview'],
  ])('%s of the sheet closes the sheet, the modal and its host', async (_n, leave, how, route) => {
    serve();
    const close = vi.fn();
    const ref = await mount({ close });
    await open(ref);
    fireEvent.click(screen.getByTestId('buy-modal-direction-1'));
    await settle();
    leave(ref.current!.buyView.current!);
    finishMotion();
    // The whole argument list is compared: the `navigate` case expects the route alone, while the
    // `push` cases need a second argument that is neither null nor undefined.
    expect((globalThis.GBAPPNavigator as any)[how]).toHaveBeenCalledWith(route, ...(how === 'navigate' ? [] : [expect.anything()]));
    expect([close.mock.calls.length, ref.current!.isShow(), screen.queryByTestId('BuyView')]).toEqual([1, false, null]);
  });

  test('signed out, a direction closes the modal and its host and opens FastLogin', async () => {
    serve();
    // Set before the mount. The modal still loads and opens for a signed-out person; the check
    // comes only when a direction is pressed.
    globalThis.GBUserData = null as any;
    const close = vi.fn();
    const ref = await mount({ close });
    await open(ref);
    fireEvent.click(screen.getByTestId('buy-modal-direction-1'));
    await settle();
    expect(globalThis.GBAPPNavigator.navigate).toHaveBeenCalledWith('FastLogin');
    expect([close.mock.calls.length, ref.current!.isShow(), screen.queryByTestId('BuyView')]).toEqual([1, false, null]);
  });

  test('"预订详情 >>" opens the shop window, which the back key closes before the modal', async () => {
    serve();
    const ref = await mount();
    await open(ref);
    fireEvent.click(screen.getByTestId('buy-modal-detail'));
    await settle();
    expect(ref.current!.modalShop.current!.state).toEqual({ url: 'http://h5.test/detail/31', visible: true });
    // A tap inside the window must not close it; only the back key does here, and the modal below
    // stays open.
    fireEvent.click(screen.getByTestId('ModalShop'));
    expect(ref.current!.modalShop.current!.isShow()).toBe(true);
    act(() => void testShell.pressBack());
    finishMotion();
    expect([ref.current!.modalShop.current!.isShow(), ref.current!.isShow()]).toEqual([false, true]);
  });
});
