/*
 * Checks the follow-buy records at three levels: the figures as pure functions, one card fed with
 * quotes, and the whole screen with its requests held back. The card tests drive quotes through
 * the cache mock and the update event, then read the text on the page. The screen tests settle
 * each request by hand, which lets them fix the order of replies, taps and tab changes. Mocks are
 * restored before each screen test, and the user and navigator are set as globals.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { testShell } from '../../testkit';
import i18n from '../../texts/i18n';
import { FollowRecording } from '../FollowRecording';
import FollowRecordingItem from './FollowRecordingItem';
import { recordFigures, winRateText, type FollowBuyRecord } from './recordRules';

const t = i18n.t.bind(i18n) as never;
/**
 * `o` overrides fields inside `reserveOrder`, while `extra` replaces fields of the record itself.
 * With the defaults a price move of 1 is worth 2 points and 60.00 for a buy.
 */
const rec = (o: Record<string, unknown> = {}, extra: Partial<FollowBuyRecord> = {}): FollowBuyRecord => ({
  nickName: '稳健投资', total: 20, victory: 13, weekWinRate: 66.7, priceUnit: '0.5', unitProfit: '1,10',
  reserveOrder: { contract: 'LS-A', type: 1, productName: '黄金', unitMoney: 100, sl: 3, createOrderPrice: '352.5', closeOrderPrice: '354.5', ...o },
  ...extra,
});

describe('record figures', () => {
  // Each row gives the record, tab, quote and the three expected figures. Cut points do not cut
  // the profit: 353.4 − 352.5 is 0.9, or 1.8 points shown as +1, yet the profit is 0.9 × 10 × 3 /
  // 0.5 = 54.00. In the last row −0.0004 / (0.0001 × 1000) is −0.004; its text keeps the minus,
  // but the colour follows the rounded value and stays grey.
  test.each([
    ['open buy 352.5 → 354.5', rec(), 0, '354.5', '+4', '+120.00', '#FF4E56'],
    ['open sell 352.5 → 354.5', rec({ type: '2' }), 0, '354.5', '+4', '-120.00', '#2EBA80'],
    ['open before its quote', rec(), 0, undefined, '', '', '#333333'],
    ['closed 1.2300 → 1.2345', rec({ createOrderPrice: '1.2300', closeOrderPrice: '1.2345', sl: 1 }, { priceUnit: '0.0001', unitProfit: '10,1' }), 1, undefined, '+45', '+4.50', '#FF4E56'],
    ['closed at equal prices', rec({ closeOrderPrice: '352.5' }), 1, undefined, '0', '0.00', '#333333'],
    ['closed points cut toward zero', rec({ closeOrderPrice: 353.4 }), 1, undefined, '+1', '+54.00', '#FF4E56'],
    ['−0.004 rounds to -0.00 in grey', rec({ closeOrderPrice: '352.4996', sl: 1 }, { priceUnit: '0.0001', unitProfit: '1000,1' }), 1, undefined, '-4', '-0.00', '#333333'],
  ])('%s', (_n, r, tab, quote, points, profit, color) => {
    expect(recordFigures(r, tab, quote)).toEqual({ pointsText: points, profitText: profit, profitColor: color });
  });

  // The rate is cut, not rounded: 66.7 gives 66. A missing rate gives no text.
  test.each([[66.7, '66'], ['58.3', '58'], [undefined, '']])('week win rate %s shows %s', (v, text) => expect(winRateText(v)).toBe(text));

  test('an open card follows its own contract; a map without it is ignored; a tap opens the order sheet', () => {
    // The cache stays silent, so the card starts blank and only the ticks below can fill it.
    vi.spyOn(GBAPPCache, 'getQuotation').mockImplementation(() => undefined);
    const emit = vi.spyOn(DeviceEventEmitter, 'emit');
    render(<FollowRecordingItem item={rec()} titleIndex={0} t={t} />);
    // Wraps each price as `{ quote }` under its contract and sends the map through the same event
    // the card listens to.
    const tick = (m: Record<string, string>) => act(() => void DeviceEventEmitter.emit(GBNotify.KQutaionUpdateNotify, Object.fromEntries(Object.entries(m).map(([c, quote]) => [c, { quote }]))));
    expect(screen.getByTestId('record-profit').textContent).toBe('');
    tick({ 'LS-A': '354.5' });
    expect(screen.getByTestId('record-points').textContent).toBe('+4');
    // This map lacks the card's contract, so the profit from the tick before must still stand.
    tick({ 'LS-B': '1' });
    expect(screen.getByTestId('record-profit').textContent).toBe('+120.00');
    fireEvent.click(screen.getByTestId('record-0'));
    expect(emit).toHaveBeenCalledWith(GBNotify.OrderNotify);
  });
});

describe('open record quotes', () => {
  const texts = () => [screen.getByTestId('record-points').textContent, screen.getByTestId('record-profit').textContent];
  const quotes = (m: Record<string, string>) => Object.fromEntries(Object.entries(m).map(([c, quote]) => [c, { contract: c, quote }]));

  test('the cache’s answer at mount shows at once; ticks write in place without a render', () => {
    // Calls back inside `getQuotation` itself, so the quote arrives while the card is still
    // mounting.
    vi.spyOn(GBAPPCache, 'getQuotation').mockImplementation(((cb: (m: unknown) => void) => cb(quotes({ 'LS-A': '354.5' }))) as never);
    const ref = React.createRef<FollowRecordingItem>();
    render(<FollowRecordingItem ref={ref} item={rec()} titleIndex={0} t={t} />);
    expect(texts()).toEqual(['+4', '+120.00']);
    // The spy is set after mounting, so it counts only renders caused by the tick that follows.
    const renders = vi.spyOn(ref.current!, 'render');
    // 351.5 is 1 below the order price: −1 / 0.5 gives −2 points and −1 × 10 × 3 / 0.5 gives
    // −60.00. The colour must change to the falling green as well, all without a render.
    act(() => void DeviceEventEmitter.emit(GBNotify.KQutaionUpdateNotify, quotes({ 'LS-A': '351.5' })));
    expect(texts()).toEqual(['-2', '-60.00']);
    expect(screen.getByTestId('record-profit').style.color).toBe('rgb(46, 186, 128)');
    expect(renders).not.toHaveBeenCalled();
  });

  test('a first map without the contract does not keep the card waiting for good', () => {
    // The cache's map holds only another contract. The card must stay blank through it and the
    // next such tick, then fill in once its own contract appears: 353.5 is 1 up, so +2 and +60.00.
    vi.spyOn(GBAPPCache, 'getQuotation').mockImplementation(((cb: (m: unknown) => void) => cb(quotes({ 'LS-B': '1' }))) as never);
    render(<FollowRecordingItem item={rec()} titleIndex={0} t={t} />);
    expect(texts()).toEqual(['', '']);
    act(() => void DeviceEventEmitter.emit(GBNotify.KQutaionUpdateNotify, quotes({ 'LS-B': '2' })));
    act(() => void DeviceEventEmitter.emit(GBNotify.KQutaionUpdateNotify, quotes({ 'LS-A': '353.5', 'LS-B': '2' })));
    expect(texts()).toEqual(['+2', '+60.00']);
  });
});

type Pending = { url: string; params: any; resolve: (v: unknown) => void; reject: (v: unknown) => void };
/**
 * Replaces GET with one that records each request and leaves its promise open for the test to
 * settle. The parameters are copied, so a caller that later changes its own object cannot alter
 * the recorded `pageIndex`.
 */
function holdGets() {
  const reqs: Pending[] = [];
  vi.spyOn(GBHttpRequest, 'GET').mockImplementation((url: string, params: any) => {
    let p!: Omit<Pending, 'url' | 'params'>;
    const promise = new Promise((resolve, reject) => (p = { resolve, reject }));
    reqs.push({ url, params: { ...params }, ...p });
    return { promise, cancel: () => {} } as never;
  });
  return reqs;
}
/**
 * A code-200 reply of `n` records named by tag and index, so a test can tell whose rows are
 * listed; `page(0)` is an empty page.
 */
const page = (n: number, tag = 'x') => ({ code: 200, data: { list: Array.from({ length: n }, (_, i) => rec({}, { nickName: `${tag}${i}` })) } });

describe('records screen', () => {
  let reqs: Pending[];
  let ref: React.RefObject<FollowRecording | null>;
  // List requests are picked out by url because `holdGets` records any GET the screen sends. They
  // stay in sending order.
  const bottoms = () => reqs.filter((r) => r.url.includes('record/bottom'));
  // Matches the cards alone; the footer, tabs and totals have longer ids that also begin with
  // "record-".
  const rows = () => screen.queryAllByTestId(/^record-[01]$/);
  const footer = () => screen.queryByTestId('record-footer')?.textContent;
  // GET must be held before the render, because the screen asks for its first page as it mounts.
  beforeEach(() => {
    vi.restoreAllMocks();
    vi.spyOn(GBAPPCache, 'getQuotation').mockImplementation(() => undefined);
    reqs = holdGets();
    ref = React.createRef<FollowRecording>();
    globalThis.GBUserData = { token: 'x' } as never;
    render(<FollowRecording ref={ref} t={t} />);
  });

  test('pages to the end: an empty page keeps the rows and says so; the footer asks for the same page again', async () => {
    await act(async () => bottoms()[0].resolve(page(10)));
    expect(bottoms()[0].url).toMatch(/\/\/api\/access\/v1\/follow\/record\/bottom\/ls\/1$/);
    fireEvent.click(screen.getByTestId('record-footer'));
    // a second tap while the page loads sends nothing
    fireEvent.click(screen.getByTestId('record-footer'));
    // One request for the first page and one for the two taps together.
    expect(bottoms()).toHaveLength(2);
    await act(async () => bottoms()[1].resolve(page(0)));
    expect(rows()).toHaveLength(10);
    expect(footer()).toBe('沒有更多了');
    fireEvent.click(screen.getByTestId('record-footer'));
    // The empty page did not advance the count, so the next tap asks for page 2 again.
    expect(bottoms().map((r) => r.params.pageIndex)).toEqual([1, 2, 2]);
  });

  // Each row settles the first request in its own way, then says whether the empty state shows and
  // what the footer reads.
  test.each([
    ['an empty first page shows the empty state and no footer', (r: Pending) => r.resolve(page(0)), true, undefined],
    ['a failed first page shows the footer "加载失败" under the header', (r: Pending) => r.reject(new Error('request timeout')), false, '加载失败'],
    ['a refused first page toasts and shows "加载失败"', (r: Pending) => r.resolve({ code: 500, msg: '服务繁忙' }), false, '加载失败'],
  ])('%s', async (_n, settle, empty, text) => {
    await act(async () => settle(bottoms()[0]));
    expect(screen.queryByTestId('record-empty') !== null).toBe(empty);
    expect(footer()).toBe(text);
  });

  test('signed out, "记录" opens sign-in and the tab stays; the selected tab reloads page 1', async () => {
    await act(async () => bottoms()[0].resolve(page(10)));
    globalThis.GBUserData = null;
    const navigate = vi.fn();
    globalThis.GBAPPNavigator = { navigate } as never;
    fireEvent.click(screen.getByTestId('record-tab-1'));
    expect(navigate).toHaveBeenCalledWith('FastLogin', {});
    expect(ref.current!.titleIndex).toBe(0);
    // the tab drawn as selected is the one announced as selected
    expect(screen.getByRole('tab', { selected: true }).getAttribute('data-testid')).toBe('record-tab-0');
    fireEvent.click(screen.getByTestId('record-tab-0'));
    // Tapping the selected tab sends page 1 again at once, and the old rows are gone before the
    // reply comes.
    expect(bottoms()).toHaveLength(2);
    expect(bottoms()[1].params.pageIndex).toBe(1);
    expect(rows()).toHaveLength(0);
  });

  test('a late reply of the tab left behind lists nothing; the new tab’s own page does', async () => {
    fireEvent.click(screen.getByTestId('record-tab-1'));
    expect(bottoms()[1].url).toMatch(/ls\/2$/);
    // The replies are settled in reverse order: the new tab's page first, then the one asked for
    // before the switch. The three rows must stay, with no toast for the late reply.
    await act(async () => bottoms()[1].resolve(page(3, 'closed')));
    await act(async () => bottoms()[0].resolve(page(10, 'open')));
    expect(rows().map((r) => r.getAttribute('data-testid'))).toEqual(['record-1', 'record-1', 'record-1']);
    expect(testShell.toasts()).toEqual([]);
    expect(screen.getByTestId('record-list').textContent).not.toContain('open0');
  });
});
