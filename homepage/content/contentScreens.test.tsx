/*
 * Renders the home content components and checks what they draw, request, announce and navigate
 * to, with HTTP replies settled by hand. Most list tests follow one path: hold() replaces the GET
 * call, the component asks, the test settles a chosen request inside an awaited act so the promise
 * callbacks and redraw finish, then the DOM is read by test id. Sign-in and recharge state live in
 * globals that the components read, so they are reset before each test and set before the step
 * that depends on them. The red envelope tests also run on a fake clock, which is put back
 * afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { testShell } from '../../testkit';
import HorizontalBanner from '../home/HorizontalBanner';
import HomeRed from '../home/homeRed';
import i18next from '../../texts/i18n';
import { Calendar, CALENDAR_FULL_PAGE } from '../Calendar';
import { HomeTailList } from '../HomeTailList';
import { RetailList, RETAIL_PAGE_SIZE } from '../RetailList';
import HomePersonalInfo from './HomePersonalInfo';
import { HomeCalendarItem, HomeNewsItem, HomeRetailItem } from './items';

/**
 * One recorded request together with the handles that settle its promise, so a test decides when,
 * in what order and with what outcome each reply arrives.
 */
type Pending = { url: string; params: any; resolve: (r: unknown) => void; reject: (e: unknown) => void };
/**
 * Swaps GET for a recorder and returns the live array it fills. Position is the order of asking:
 * reqs[0] is the first request, and the array's length is how many were sent. It must run before
 * the component renders, or a request made on mount would miss the recorder.
 */
function hold(): Pending[] {
  const out: Pending[] = [];
  vi.spyOn(GBHttpRequest, 'GET').mockImplementation((url: string, params: any) => {
    let resolve!: Pending['resolve'];
    let reject!: Pending['reject'];
    // A promise executor runs synchronously, so both handles are already assigned when the entry
    // is pushed on the next line.
    const promise = new Promise((a, b) => ((resolve = a), (reject = b)));
    out.push({ url, params, resolve, reject });
    return { promise, cancel() {} } as any;
  });
  return out;
}
/**
 * Computed styles report colours as rgb(), so the expected hex is converted first: '#FF4E56'
 * becomes 'rgb(255, 78, 86)'. Needs the six-digit form with its leading '#'.
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};
const colourOf = (el: HTMLElement) => getComputedStyle(el).color;

let nav: { navigate: ReturnType<typeof vi.fn>; push: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn> };
// Every test starts signed out, not recharged and without a cash order, with fresh navigation
// spies. Reading mock.calls[0] later relies on those spies holding nothing from an earlier test.
beforeEach(() => {
  nav = { navigate: vi.fn(), push: vi.fn(), pop: vi.fn() };
  globalThis.GBAPPNavigator = nav as any;
  globalThis.GBUserData = undefined as any;
  globalThis.isRecharge = false as any;
  globalThis.cashOrder = false as any;
});
// The float tests switch to fake timers; leaving them on would freeze timers in whatever test runs
// next.
afterEach(() => vi.useRealTimers());

describe('rows', () => {
  // Influence is matched strictly as text, as in influenceOf: '1' and '2' get a colour, while the
  // number 2 falls through to plain. A null colour marks the plain case.
  test.each([
    ['"1" rises', '1', '#FF4E56'],
    ['"2" falls', '2', '#2EBA80'],
    ['the number 2 is not the text', 2, null],
  ])('calendar influence %s', (_n, influenceType, colour) => {
    render(<HomeCalendarItem item={{ title: 't', influence: '利多', influenceType, importance: 2.5 }} />);
    const el = screen.getByTestId('calendar-influence');
    if (colour) expect(colourOf(el)).toBe(rgb(colour));
    else expect(el.style.fontWeight).not.toBe('bold');
    // Importance 2.5 gives three stars: the whole numbers 0, 1 and 2 lie below it, so a fraction
    // counts as a full star.
    expect(screen.getByTestId('calendar-stars').textContent).toBe('★★★');
  });

  // The signed-out row has stock 3, so missing stock cannot be what diverts the tap. '0' and ''
  // both count as no stock, the second because it does not parse to a number.
  test.each([
    ['signed out goes to sign-in', false, 3, 'FastLogin', null],
    ['no stock toasts', true, '0', null, '库存不足'],
    ['empty stock toasts', true, '', null, '库存不足'],
  ])('cart: %s', (_n, signedIn, stock, route, toast) => {
    if (signedIn) globalThis.GBUserData = { token: 't' } as any;
    render(<HomeRetailItem item={{ top: { id: 1, name: 'a', currentPrice: '99.90', stock }, down: null }} />);
    // The price is cut at the decimal point, not rounded, so '99.90' shows 99 and not 100. Stock
    // is printed as received, which leaves nothing after the colon for ''.
    expect(screen.getByTestId('retail-row').textContent).toBe(`a￥99库存:${stock}+`);
    fireEvent.click(screen.getByTestId('retail-cart-1'));
    if (route) expect(nav.navigate.mock.calls[0][0]).toBe(route);
    if (toast) expect(testShell.toasts()).toContain(toast);
  });

  // Score 1 gives the same colour as a number or as text. The picture depends on the url instead:
  // both '#' and an empty one mean there is none.
  test.each([
    ['score 1', 1, '#535353', 'a.png', true],
    ['score "1"', '1', '#535353', '#', false],
    ['another score', 2, '#FF4E56', '', false],
  ])('news %s: colour and picture', (_n, type, colour, url, picture) => {
    const big = vi.spyOn(GBAPPBridgeTool, 'goBigPicture').mockImplementation(() => {});
    render(<HomeNewsItem type={type} url={url} time="08:00" content="c" />);
    expect(colourOf(screen.getByTestId('news-content'))).toBe(rgb(colour));
    expect(screen.queryAllByTestId('news-picture')).toHaveLength(picture ? 1 : 0);
    if (picture) {
      fireEvent.click(screen.getByTestId('news-picture'));
      expect(big).toHaveBeenCalledWith(['a.png'], 0);
    }
  });

  test('news redraws only when a property changes', () => {
    // The spy sits on the prototype and must be in place before the first render to count it. Each
    // row() call builds a new props object, so the unchanged count after the second draw shows
    // that values are compared, not object identity.
    const draws = vi.spyOn(HomeNewsItem.prototype, 'render');
    const row = (content: string) => <HomeNewsItem type={1} url="#" time="08:00" content={content} />;
    const { rerender } = render(row('a'));
    rerender(row('a'));
    expect(draws).toHaveBeenCalledTimes(1);
    rerender(row('b'));
    expect(draws).toHaveBeenCalledTimes(2);
  });
});

describe('gift strip', () => {
  // Returns a function rather than setting the globals at once: the test table is built while
  // tests are being collected, and beforeEach would wipe anything set then.
  const stage = (signedIn: boolean, recharge = false, cash = false) => () => {
    globalThis.GBUserData = signedIn ? ({ token: 't' } as any) : (undefined as any);
    globalThis.isRecharge = recharge as any;
    globalThis.cashOrder = cash as any;
  };
  // The number is a position in the list giftCards picks for that stage. Signed-out card 2 is the
  // 1变4 card with its action replaced by signIn, so it leads to sign-in rather than to the
  // promotion. Card 3 leads somewhere different in each of the four stages.
  test.each([
    ['signed out', stage(false), 0, ['navigate', 'FastLogin']],
    ['signed out', stage(false), 2, ['navigate', 'FastLogin']],
    ['signed out', stage(false), 3, ['navigate', 'PureWebView']],
    ['signed in', stage(true), 0, ['navigate', 'Recharge']],
    ['signed in', stage(true), 3, ['push', 'RechargeWebview', 'integral']],
    ['recharged', stage(true, true), 3, ['navigate', 'GiveIntegralPage']],
    ['cash order', stage(true, true, true), 1, ['push', 'RechargeWebview', 'cardGame']],
    ['cash order', stage(true, true, true), 3, ['push', 'RechargeWebview', 'redPacket']],
  ])('%s, card %i', (_n, set, card, want) => {
    // Drawn signed out, before the stage is set. Each of the four lists has four cards, so the
    // test id exists whichever list is on screen.
    render(<HorizontalBanner />);
    // the stage is read at the tap, not at the last draw
    set();
    fireEvent.click(screen.getByTestId(`gift-card-${card}`));
    // Merges both spies into one list tagged by kind and takes the first entry, so a single
    // expectation covers either way of navigating. The event id is compared only where the row
    // names a third value.
    const [kind, route, params] = [...nav.navigate.mock.calls.map((c) => ['navigate', ...c]), ...nav.push.mock.calls.map((c) => ['push', ...c])][0];
    expect(want.length === 3 ? [kind, route, (params as any).eventId] : [kind, route]).toEqual(want);
  });

  test('the task card tells the main list to show tasks', () => {
    globalThis.GBUserData = { token: 't' } as any;
    const heard = vi.fn();
    // The listener is removed before the assertion, so a failing expectation does not leave it
    // attached for later tests.
    const sub = DeviceEventEmitter.addListener(GBNotify.H5MainListListener, heard);
    render(<HorizontalBanner />);
    fireEvent.click(screen.getByTestId('gift-card-1'));
    sub.remove();
    expect(heard).toHaveBeenCalledWith('Task');
  });
});

describe('red envelope float', () => {
  // Months count from 0 in Date, so 2 is March and matches the '2024-03-06' in period(). By
  // default a period lasts five seconds, short enough to tick through completely.
  const at = (h: number, m: number, s: number) => new Date(2024, 2, 6, h, m, s).getTime();
  const period = (nowTime: number, openTime = '10:00:00', closeTime = '10:00:05') => ({ nowTime, dateTime: '2024-03-06', openTime, closeTime });
  const count = () => screen.queryByTestId('red-countdown')?.textContent ?? null;
  // Advancing inside act lets the state changes made by the ticker reach the DOM before the next
  // read.
  const tick = (n = 1) => act(() => void vi.advanceTimersByTime(1000 * n));

  // Fake timers go on before rendering so the component's ticker is created on the fake clock. The
  // first query comes from the explicit _getServeTime call. reply() answers the newest request, so
  // after a repeat query it settles the repeat and not the original.
  async function mount() {
    vi.useFakeTimers();
    globalThis.GBUserData = { token: 't' } as any;
    const reqs = hold();
    const ref = React.createRef<HomeRed>();
    render(<HomeRed ref={ref} />);
    act(() => ref.current!._getServeTime());
    return { reqs, reply: async (data: unknown) => act(async () => reqs[reqs.length - 1].resolve({ code: 200, data })) };
  }

  test('counts down, shows the open envelope for the period, then hides and asks again', async () => {
    const { reqs, reply } = await mount();
    // Server time is three seconds before opening, so choosePeriod yields a closed period with
    // count 3. The device clock plays no part in that figure.
    await reply([period(at(9, 59, 57))]);
    expect(count()).toBe('00:03');
    tick(3);
    expect(count()).toBe('00:00');
    // a count of 3 ends at its fourth tick
    tick();
    expect(screen.getByTestId('red-open')).toBeTruthy();
    // open phase: floor((5000 - 1000) / 1000) = 4, ending at its fifth tick
    tick(4);
    expect(screen.queryByTestId('red-open')).toBeTruthy();
    expect(reqs).toHaveLength(1);
    // The tick that finds the clock at zero ends the open phase: the float disappears and a second
    // query goes out in the same step.
    tick();
    expect(screen.queryByTestId('home-red')).toBeNull();
    expect(reqs).toHaveLength(2);
  });

  // 09:59:00 is 60 seconds before opening, so ten ticks leave 50. The new reply, at 09:58:30,
  // restarts the count at 90. Two ticks then give 01:28; a ticker surviving from the first reply
  // would take off more.
  test('RedNotify mid-count asks again and leaves one ticker', async () => {
    const { reqs, reply } = await mount();
    await reply([period(at(9, 59, 0))]);
    tick(10);
    expect(count()).toBe('00:50');
    act(() => DeviceEventEmitter.emit(GBNotify.RedNotify));
    expect(reqs).toHaveLength(2);
    await reply([period(at(9, 58, 30))]);
    expect(count()).toBe('01:30');
    tick(2);
    expect(count()).toBe('01:28');
  });

  // The second query is answered first, and both replies carry the same count of 60. If each reply
  // started its own ticker, two seconds would remove four from the count, and the timer count
  // would be 2.
  test('two queries out at once: whichever order their replies come in, one ticker counts', async () => {
    const { reqs } = await mount();
    act(() => DeviceEventEmitter.emit(GBNotify.RedNotify));
    expect(reqs).toHaveLength(2);
    await act(async () => reqs[1].resolve({ code: 200, data: [period(at(9, 59, 0))] }));
    await act(async () => reqs[0].resolve({ code: 200, data: [period(at(9, 59, 0))] }));
    expect(count()).toBe('01:00');
    tick(2);
    expect(count()).toBe('00:58');
    expect(vi.getTimerCount()).toBe(1);
  });

  // 09:29:59 is 1801 seconds before 10:00:00, one past COUNTDOWN_MAX_S, so choosePeriod declines
  // to show it. Null stands for a reply that resolves with code 500.
  test.each([
    ['a period opening in over 1800 s', [period(at(9, 29, 59))]],
    ['a failed reply', null],
  ])('%s shows nothing', async (_n, data) => {
    const { reqs } = await mount();
    await act(async () => reqs[0].resolve(data === null ? { code: 500, msg: 'x' } : { code: 200, data }));
    expect(screen.queryByTestId('home-red')).toBeNull();
  });
});

describe('list screen', () => {
  const square = (...names: string[]) => names.map((productName, i) => ({ productName, id: i }));
  // The pattern is anchored at both ends, so only the rows themselves are counted and not elements
  // whose ids merely begin the same way.
  const rows = () => screen.queryAllByTestId(/^square-row-\d+$/).length;
  const chips = () => screen.queryAllByTestId(/^chip-\d$/).map((c) => c.textContent);

  test('chips keep first-appearance order; the selection is a position kept across pulls', async () => {
    const reqs = hold();
    const ref = React.createRef<HomeTailList>();
    render(<HomeTailList ref={ref} route={{ params: { type: '2' } }} />);
    await act(async () => reqs[0].resolve({ code: 200, data: square('A', 'B', 'A', 'C') }));
    expect(chips()).toEqual(['全部', 'A', 'B', 'C']);
    expect(rows()).toBe(4);
    expect(screen.getByTestId('square-row-3').textContent).toContain('C');

    // Choosing a chip sends a new request instead of filtering the rows already held, which is why
    // the next reply is reqs[1].
    fireEvent.click(screen.getByTestId('chip-2'));
    // filtered by "B", the label at position 2 before this reply
    await act(async () => reqs[1].resolve({ code: 200, data: square('C', 'A', 'B', 'B') }));
    expect(chips()).toEqual(['全部', 'C', 'A', 'B']);
    expect(rows()).toBe(2);

    // The labels now held are 全部, C, A, B, so position 2 means "A" for this pull. One of the two
    // entries in the reply matches.
    act(() => ref.current!.refresh());
    await act(async () => reqs[2].resolve({ code: 200, data: square('A', 'D') }));
    expect(rows()).toBe(1);

    act(() => ref.current!.refresh());
    // position 2 is now "D", which this reply lacks
    await act(async () => reqs[3].resolve({ code: 200, data: square('E', 'F') }));
    expect(rows()).toBe(0);
    expect(screen.getByTestId('tail-list-empty').textContent).toBe('暂无更多');
  });

  // The refresh makes the mount's request stale. Its reply arrives last and would overwrite the
  // newer chips if arrival order decided.
  test('an earlier square reply arriving late is dropped', async () => {
    const reqs = hold();
    const ref = React.createRef<HomeTailList>();
    render(<HomeTailList ref={ref} route={{ params: { type: '2' } }} />);
    act(() => ref.current!.refresh());
    await act(async () => reqs[1].resolve({ code: 200, data: square('A') }));
    await act(async () => reqs[0].resolve({ code: 200, data: square('B', 'C', 'D') }));
    expect(chips()).toEqual(['全部', 'A']);
  });

  test('news pages by the last entry\'s time, one load at a time; a failure keeps the rows', async () => {
    const reqs = hold();
    const ref = React.createRef<HomeTailList>();
    render(<HomeTailList ref={ref} route={{ params: { type: '4' } }} />);
    const news = (...times: number[]) => times.map((displayTime) => ({ displayTime, score: 1, contentText: `n${displayTime}` }));
    await act(async () => reqs[0].resolve({ code: 200, data: news(300, 200) }));
    // While one load is out, a second loadMore and a refresh are both ignored. The first page is
    // asked for with null, the next with 200, the time of the last row shown.
    act(() => ref.current!.loadMore());
    act(() => ref.current!.loadMore());
    act(() => ref.current!.refresh());
    expect(reqs.map((q) => q.params.lastTime)).toEqual([null, 200]);
    await act(async () => reqs[1].resolve({ code: 200, data: news(100) }));
    // a pull appends too
    act(() => ref.current!.refresh());
    expect(reqs[2].params.lastTime).toBe(100);
    await act(async () => reqs[2].reject({ msg: '服务繁忙' }));
    expect(testShell.toasts()).toContain('服务繁忙');
    expect(screen.getAllByTestId('news-row')).toHaveLength(3);
    // A failed load must release the one-at-a-time guard, or this call would send nothing and
    // reqs[3] would not exist. The empty page that follows leaves the three rows alone.
    act(() => ref.current!.loadMore());
    await act(async () => reqs[3].resolve({ code: 200, data: [] }));
    expect(screen.getAllByTestId('news-row')).toHaveLength(3);
  });

  // The last entry's time is the cursor for the next page. Without it the next request would have
  // nothing to continue from, so both refresh and loadMore stop asking and show the no-more text
  // instead.
  test.each([
    ['the first page', null],
    ['a later page', 'later'],
  ])('news: %s without its last entry\'s time ends the paging, so no page is shown twice', async (_n, later) => {
    const reqs = hold();
    const ref = React.createRef<HomeTailList>();
    render(<HomeTailList ref={ref} route={{ params: { type: '4' } }} />);
    const news = (...times: Array<number | undefined>) => times.map((displayTime, i) => ({ displayTime, score: 1, contentText: `n${i}` }));
    if (later) {
      await act(async () => reqs[0].resolve({ code: 200, data: news(300) }));
      act(() => ref.current!.loadMore());
    }
    await act(async () => reqs[reqs.length - 1].resolve({ code: 200, data: news(200, undefined) }));
    // Row and request counts are taken after the reply that lacks a time, so the same checks serve
    // both cases: two rows on a first page, three when it follows a page of one.
    const shown = screen.getAllByTestId('news-row').length;
    const asked = reqs.length;
    act(() => ref.current!.refresh());
    act(() => ref.current!.loadMore());
    expect(reqs).toHaveLength(asked);
    expect(screen.getAllByTestId('news-row')).toHaveLength(shown);
    expect(testShell.lastToast()).toBe(i18next.t('home.HomeTailList.notMore'));
  });

  test('calendar: a full page whose last entry has no mark is the last page', async () => {
    const reqs = hold();
    const ref = React.createRef<Calendar>();
    render(<Calendar ref={ref} />);
    // Every entry but the last gets a mark. The page has full length, which by itself would
    // suggest more to come, so the missing mark must be what ends the paging.
    const page = Array.from({ length: CALENDAR_FULL_PAGE }, (_v, i) => ({ title: `e${i}`, publicDateShow: '10:00', ...(i < CALENDAR_FULL_PAGE - 1 ? { mark: i + 1 } : {}) }));
    await act(async () => reqs[0].resolve({ code: 200, data: page }));
    act(() => ref.current!.loadMore());
    expect(reqs).toHaveLength(1);
    expect(screen.getAllByTestId('calendar-row')).toHaveLength(CALENDAR_FULL_PAGE);
    expect(screen.getByTestId('calendar-footer').textContent).toBe(i18next.t('publicData.notMore'));
  });

  // An empty list before any reply must not be mistaken for an empty result, so the block waits
  // for the first answer.
  test.each([['1'], ['2'], ['4']])('type %s: no empty block while the first page is on its way; "暂无更多" after a 200 with none', async (type) => {
    const reqs = hold();
    render(<HomeTailList route={{ params: { type } }} />);
    expect(screen.queryByTestId('tail-list-empty')).toBeNull();
    await act(async () => reqs[0].resolve({ code: 200, data: [] }));
    expect(screen.getByTestId('tail-list-empty').textContent).toBe('暂无更多');
  });

  // The request resolves rather than rejects, yet code 500 still counts as a failure and its msg
  // takes the place of the empty text.
  test('a failed first load says why in place of the empty block', async () => {
    const reqs = hold();
    render(<HomeTailList route={{ params: { type: '4' } }} />);
    await act(async () => reqs[0].resolve({ code: 500, msg: '服务繁忙' }));
    expect(screen.getByTestId('tail-list-empty').textContent).toBe('服务繁忙');
  });
});

describe('retail list', () => {
  const goods = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `g${from + i}`, stock: 1 }));
  // Reads each row as the ids of its cells, in order. 'retail-cell-' is 12 characters long, so
  // slice(12) leaves just the id, as text.
  const pairs = () => screen.getAllByTestId('retail-row').map((r) => [...r.querySelectorAll('[data-testid^="retail-cell-"]')].map((c) => c.getAttribute('data-testid')!.slice(12)));

  // Page one holds goods 1 to 3 and page two 4 and 5. Good 3 stays alone rather than joining 4, so
  // rows already drawn do not change when a page is added.
  test('pairs form within a page; an empty page keeps the index; a pull starts over and drops the earlier reply', async () => {
    const reqs = hold();
    const ref = React.createRef<RetailList>();
    render(<RetailList ref={ref} />);
    expect(reqs[0].params).toEqual({ close: 1, pageIndex: 1, pageSize: RETAIL_PAGE_SIZE });
    await act(async () => reqs[0].resolve({ code: 200, data: { list: goods(1, 3) } }));
    act(() => ref.current!.load(false));
    act(() => ref.current!.load(false));
    expect(reqs).toHaveLength(2);
    await act(async () => reqs[1].resolve({ code: 200, data: { list: goods(4, 2) } }));
    expect(pairs()).toEqual([['1', '2'], ['3'], ['4', '5']]);

    // Page 3 comes back empty, so the index does not advance and the next load asks for page 3
    // again.
    act(() => ref.current!.load(false));
    await act(async () => reqs[2].resolve({ code: 200, data: { list: [] } }));
    act(() => ref.current!.load(false));
    expect(reqs.map((q) => q.params.pageIndex)).toEqual([1, 2, 3, 3]);

    // Unlike a further load, a pull is not held back by the request still out. It is answered
    // first with good 9, and the older page 3 reply is then discarded instead of being appended.
    act(() => ref.current!.load(true));
    await act(async () => reqs[4].resolve({ code: 200, data: { list: goods(9, 1) } }));
    await act(async () => reqs[3].resolve({ code: 200, data: { list: goods(6, 2) } }));
    expect(pairs()).toEqual([['9']]);
  });
});

describe('retail list: the empty block only after a 200 with no goods', () => {
  const empty = () => screen.queryByTestId('retail-empty')?.textContent ?? null;
  // Null means the request is left unanswered. The 610 reply carries a good that must not be
  // drawn, because its code is not 200. The time-out is a plain Error with no msg field, so the
  // general network text is shown; failures appear both in the block and as one toast.
  test.each([
    ['on its way', null, null, []],
    ['a 200 with no goods', { code: 200, data: { list: [] } }, '暂无更多', []],
    ['a 610 carrying goods', { code: 610, msg: '系统维护中', data: { list: [{ id: 1, name: 'g1', stock: 1 }] } }, '系统维护中', ['系统维护中']],
    ['a refusal', { reject: { code: 500, msg: '服务繁忙' } }, '服务繁忙', ['服务繁忙']],
    ['a time-out', { reject: new Error('request timeout') }, '网络错误，请稍后再试', ['网络错误，请稍后再试']],
  ] as const)('first page %s', async (_n, reply, shown, toasts) => {
    const reqs = hold();
    render(<RetailList />);
    if (reply) await act(async () => ('reject' in reply ? reqs[0].reject(reply.reject) : reqs[0].resolve(reply)));
    expect(empty()).toBe(shown);
    if (shown !== '暂无更多') expect(screen.queryByText('暂无更多')).toBeNull();
    expect(screen.queryAllByTestId('retail-row')).toHaveLength(0);
    expect(testShell.toasts()).toEqual(toasts);
  });

  // The refused pull arrives with an empty list. Applying it without looking at the code would
  // clear the good already on screen.
  test('a failed pull keeps the goods shown', async () => {
    const reqs = hold();
    const ref = React.createRef<RetailList>();
    render(<RetailList ref={ref} />);
    await act(async () => reqs[0].resolve({ code: 200, data: { list: [{ id: 1, name: 'g1', stock: 1 }] } }));
    act(() => ref.current!.load(true));
    await act(async () => reqs[1].resolve({ code: 610, msg: '系统维护中', data: { list: [] } }));
    expect(screen.getAllByTestId('retail-row')).toHaveLength(1);
    expect(empty()).toBeNull();
  });
});

describe('personal info card', () => {
  const dot = () => screen.queryAllByTestId('personal-message-dot').length;

  // The unread count may be a number or numeric text. The code is checked as well: a count of 4
  // under code 500 shows no dot.
  test.each([
    ['unread 3', { code: 200, data: { unreadCount: 3 } }, 1],
    ['unread "2" as text', { code: 200, data: { unreadCount: '2' } }, 1],
    ['unread 0', { code: 200, data: { unreadCount: 0 } }, 0],
    ['another code', { code: 500, data: { unreadCount: 4 } }, 0],
  ])('message dot: %s', async (_n, reply, dots) => {
    globalThis.GBUserData = { token: 't', nickName: 'n' } as any;
    const reqs = hold();
    render(<HomePersonalInfo />);
    await act(async () => reqs[0].resolve(reply));
    expect(dot()).toBe(dots);
  });

  // The whole call list is compared, so the tap must navigate exactly once and pass nothing but
  // the route. The service dot comes from a shell event rather than a request, so it works without
  // sign-in: 2 shows it and 0 removes it.
  test('signed out: no request, no dot, taps ask for sign-in; the service dot follows the shell', () => {
    const reqs = hold();
    render(<HomePersonalInfo />);
    expect(reqs).toHaveLength(0);
    fireEvent.click(screen.getByTestId('personal-message'));
    expect(nav.navigate.mock.calls).toEqual([['FastLogin']]);
    act(() => void DeviceEventEmitter.emit('ServiceUnReadMsg', 2));
    expect(screen.queryAllByTestId('personal-service-dot')).toHaveLength(1);
    act(() => void DeviceEventEmitter.emit('ServiceUnReadMsg', 0));
    expect(screen.queryAllByTestId('personal-service-dot')).toHaveLength(0);
  });

  test.each([
    ['code 200 marks read and reloads', { code: 200 }, true, '已标记为已读'],
    ['another resolved code is a failure', { code: 500, msg: '稍后再试' }, false, '稍后再试'],
  ])('mark all read: %s', async (_n, reply, ok, toast) => {
    globalThis.GBUserData = { token: 't' } as any;
    const reqs = hold();
    const posts: Pending[] = [];
    // POST gets a recorder of its own, so reqs keeps counting GET calls alone and can reveal
    // whether the unread count was asked for again.
    vi.spyOn(GBHttpRequest, 'POST').mockImplementation((url: string, params: any) => {
      const p = { url, params } as Pending;
      const promise = new Promise((a, b) => ((p.resolve = a), (p.reject = b)));
      posts.push(p);
      return { promise, cancel() {} } as any;
    });
    render(<HomePersonalInfo />);
    fireEvent.click(screen.getByTestId('personal-message'));
    const [route, params] = nav.navigate.mock.calls[0];
    expect([route, params.url]).toEqual(['PureTitleWebView', `${GBApi.H5.Message}?token=t?theme=light`]);
    const reload = vi.fn();
    // The message page is not rendered here. The test calls the callback handed over in the route
    // params, as that page's title would, and this sends the POST.
    act(() => params.titleCallBack(reload));
    await act(async () => posts[0].resolve(reply));
    expect(reload).toHaveBeenCalledWith(ok);
    expect(testShell.toasts()).toEqual([toast]);
    // Mounting makes one GET. Success makes a second, while a refusal stays at one even though its
    // promise resolved.
    expect(reqs).toHaveLength(ok ? 2 : 1);
  });
});
