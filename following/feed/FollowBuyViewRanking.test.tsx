/*
 * Checks the trader strip and the ticker above the feed: when they request, what each kind of
 * reply does to the rows, where a press leads and how the ticker turns. serve queues replies
 * separately for the two endpoints; mount and reload then send one request to each and flush, so
 * the nth load meets the nth reply. The turning test renders directly and moves a fake clock
 * instead. Navigation goes through a global navigator that is replaced before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import i18n from '../../texts/i18n';
import { resetGlobals, testShell } from '../../testkit';
import FollowBuyViewRanking, { TICKER_TURN_MS, TICKER_WIDTH } from './FollowBuyViewRanking';

const t = i18n.t.bind(i18n) as (key: string) => string;
/**
 * An Error makes the request reject and 'pending' leaves it unanswered; anything else resolves as
 * the reply itself.
 */
type Reply = { code: number | string; data?: unknown; msg?: string } | Error | 'pending';

/** Each endpoint answers its requests with its next reply; urls in the order sent. */
function serve(replies: { top?: Reply[]; ticker?: Reply[] }) {
  const urls: string[] = [];
  vi.spyOn(GBHttpRequest, 'GET').mockImplementation((url: string) => {
    urls.push(url);
    // Urls that start with the traders' path take from top and the others from ticker, so the two
    // queues never mix whichever request goes first.
    const queue = url.startsWith(GBApi.Follow.topUser) ? replies.top : replies.ticker;
    // A used-up or missing queue answers with an empty code-200 list, so a test needs to list only
    // the replies it cares about.
    const r = queue?.shift() ?? { code: 200, data: [] };
    const promise = r === 'pending' ? new Promise<never>(() => {}) : r instanceof Error ? Promise.reject(r) : Promise.resolve(r as any);
    return { promise, cancel() {} };
  });
  return urls;
}

/**
 * The user id and picture follow from the rank, so rank 3 gives user 20003 and /a/3.png; extra
 * overrides single fields.
 */
const trader = (rank: unknown, extra: Record<string, unknown> = {}) => ({
  userId: 20000 + Number(rank), nickName: `牛人${String(rank)}`, headImgUrl: `/a/${String(rank)}.png`, rank, winRate: 0.5, ...extra,
});
const traders = (...ranks: unknown[]) => ({ code: 200, data: ranks.map((r) => trader(r)) });
/**
 * The index goes into the minutes, so the second line reads 06-01 10:01 and a change of order is
 * visible in the text.
 */
const lines = (...names: string[]) => ({ code: 200, data: names.map((n, i) => ({ followUser: n, beFollowUser: '稳健投资', createDate: `06-01 10:0${i}` })) });

let nav: { navigate: ReturnType<typeof vi.fn>; push: ReturnType<typeof vi.fn> };
beforeEach(() => {
  vi.restoreAllMocks();
  nav = { navigate: vi.fn(), push: vi.fn() };
  globalThis.GBAPPNavigator = nav;
});

async function mount() {
  const ref = React.createRef<FollowBuyViewRanking>();
  const view = render(<FollowBuyViewRanking ref={ref} t={t} />);
  await act(() => testShell.flush());
  return { ref, view };
}
/**
 * The flush stays inside act, so the state changes caused by both replies are rendered before the
 * test reads the screen.
 */
const reload = async (ref: React.RefObject<FollowBuyViewRanking | null>) => {
  await act(async () => {
    ref.current!.refresh();
    await testShell.flush();
  });
};
/**
 * Matches the card alone; ids such as top-user-rate-0 or top-user-medal-0 do not fit the pattern.
 */
const cards = () => screen.queryAllByTestId(/^top-user-\d$/).map((c) => c.textContent);
const tickerTexts = () => screen.queryAllByTestId(/^ticker-line-/).map((l) => l.textContent);

describe('requests', () => {
  // The first pair never settles, so seeing a second pair proves that a refresh does not wait for,
  // or get dropped by, a request still under way.
  test('mount and every refresh send the ticker and then the traders at once, without a query', async () => {
    const urls = serve({ top: ['pending', 'pending'], ticker: ['pending', 'pending'] });
    const { ref } = await mount();
    await reload(ref);
    const pair = [GBApi.Communication_API.FollowRecordList + '20', GBApi.Follow.topUser];
    expect(urls).toEqual([...pair, ...pair]);
    // The end anchor is what rules out a query string after the path.
    expect(pair[1]).toMatch(/api\/v1\/follow\/topUser$/);
  });
});

describe('the strip', () => {
  // The reply arrives in reverse, so the order must come from rank. Test ids count from 0 while
  // badges show the place, so index 3 carries badge 4. Medals add no text, which is why the first
  // three cards start with the name; ranks 7 to 9 are dropped.
  test('nine traders ranked 9 to 1: ranks 1 to 6, medals on the first three, badges 4 to 6', async () => {
    serve({ top: [traders(9, 8, 7, 6, 5, 4, 3, 2, 1)] });
    await mount();
    expect(cards()).toEqual([1, 2, 3, 4, 5, 6].map((r) => `${[1, 2, 3].includes(r) ? '' : r}牛人${r}周胜率 50%`));
    for (const i of [0, 1, 2]) expect(screen.getByTestId(`top-user-medal-${i}`)).toBeTruthy();
    for (const i of [3, 4, 5]) expect(screen.getByTestId(`top-user-badge-${i}`).textContent).toBe(String(i + 1));
  });

  // 0.29 and 0.57 fall just below a whole percentage in binary multiplication, so they would lose
  // a point without exact decimals. A missing rate leaves the label with nothing after it.
  test.each([
    ['0.29', 0.29, '29%'],
    ['0.57', 0.57, '57%'],
    ['the text "0.5"', '0.5', '50%'],
    ['none', undefined, ''],
  ])('win rate %s shows %s', async (_n, winRate, want) => {
    serve({ top: [{ code: 200, data: [trader(1, { winRate })] }] });
    await mount();
    expect(screen.getByTestId('top-user-rate-0').textContent).toBe(`周胜率 ${want}`);
  });

  test.each([
    ['an address', '/a/1.png', '/a/1.png'],
    ['an empty one: the default picture', '', 'man_blue'],
    ['none: the default picture', undefined, 'man_blue'],
  ])('avatar: %s', async (_n, headImgUrl, want) => {
    serve({ top: [{ code: 200, data: [trader(1, { headImgUrl })] }] });
    await mount();
    // Searching the whole markup works whichever attribute or nested element carries the picture's
    // address.
    expect(screen.getByTestId('top-user-avatar-0').outerHTML).toContain(want);
  });

  test('a 200 list replaces the cards; an empty list, no list, another code or a failure keep them (only the code\'s msg is shown)', async () => {
    // Six loads in turn: two cards, then one, then four answers that must change nothing. The
    // refused reply carries trader 9, so still seeing trader 3 proves that its data is ignored.
    serve({ top: [traders(2, 1), traders(3), { code: 200, data: [] }, { code: 200 }, { code: 610, msg: '服务繁忙', data: [trader(9)] }, new Error('offline')] });
    const { ref } = await mount();
    const shown = [cards().length];
    for (let i = 0; i < 5; i++) {
      await reload(ref);
      shown.push(cards().length);
    }
    expect(shown).toEqual([2, 1, 1, 1, 1, 1]);
    expect(cards()[0]).toContain('牛人3');
    // One toast in total: the empty and missing lists and the lost request stay silent.
    expect(testShell.toasts()).toEqual(['服务繁忙']);
  });

  test.each([
    ['an empty list', { code: 200, data: [] }],
    ['a failure', new Error('offline')],
    ['another code', { code: 611, msg: '稍后再试' }],
  ] as const)('a first load answered by %s shows the header alone', async (_n, reply) => {
    // The same answer goes to both endpoints, so neither the cards nor the ticker may leave an
    // empty container behind.
    serve({ top: [reply as Reply], ticker: [reply as Reply] });
    await mount();
    expect(screen.getByTestId('followBuyViewRanking-header').textContent).toBe('牛人排行榜更多 >');
    expect(screen.queryByTestId('followBuyViewRanking-cards')).toBeNull();
    expect(screen.queryByTestId('followBuyViewRanking-ticker')).toBeNull();
  });

  test.each([
    ['a reply', true],
    ['a failure', false],
  ])('the loading overlay is asked for around the traders\' load and hidden by %s, also after unmount', async (_n, resolves) => {
    // Assigned when the traders' request is created, because a promise runs its executor at once.
    // The table picks whether calling it resolves or rejects.
    let answer!: (r: unknown) => void;
    vi.spyOn(GBHttpRequest, 'GET').mockImplementation((url: string) => ({
      promise: url.startsWith(GBApi.Follow.topUser)
        ? new Promise<any>((ok, fail) => (answer = resolves ? ok : fail))
        : new Promise<any>(() => {}),
      cancel() {},
    }));
    const calls: string[] = [];
    vi.spyOn(GBAPPAlter, 'showLoading').mockImplementation(() => void calls.push('show'));
    vi.spyOn(GBAPPAlter, 'hideLoading').mockImplementation(() => void calls.push('hide'));
    const view = render(<FollowBuyViewRanking t={t} />);
    // One show for two requests means that the ticker's load does not ask for the overlay.
    expect(calls).toEqual(['show']);
    // Unmounting before the answer checks that hiding does not depend on the component still being
    // there; otherwise the overlay would outlive the screen.
    view.unmount();
    await act(async () => {
      answer(traders(1));
      await testShell.flush();
    });
    expect(calls).toEqual(['show', 'hide']);
  });

  test('the header opens the leaderboard; a card opens its trader without isAttention', async () => {
    const data = [trader(2), trader(1)];
    serve({ top: [{ code: 200, data }] });
    await mount();
    fireEvent.click(screen.getByTestId('followBuyViewRanking-header'));
    // The strip is sorted, so index 1 shows the trader of rank 2, which came first in the reply;
    // hence data[0] is expected below.
    fireEvent.click(screen.getByTestId('top-user-1'));
    expect(nav.navigate.mock.calls).toEqual([
      ['FollowRanking', {}],
      ['BullmanDetails', { rankingInfo: data[0] }],
    ]);
    // Showing and opening a trader must not rewrite the rank on the reply's own record.
    expect(data[0].rank).toBe(2);
  });
});

describe('the ticker', () => {
  // The refused reply holds a valid line as well, so an empty ticker proves that the code decides.
  // Lines keep the reply's order; unlike the traders they are not ranked.
  test.each([
    ['a 200 list shows one line per entry in reply order', [lines('张三', '李四')], ['张三参与了稳健投资的跟买06-01 10:00', '李四参与了稳健投资的跟买06-01 10:01']],
    ['an empty list: no ticker row', [{ code: 200, data: [] }], []],
    ['another code: no ticker row, its msg shown', [{ code: 613, msg: '请稍后', data: lines('张三').data }], []],
    ['a failure: no ticker row', [new Error('offline')], []],
  ] as const)('%s', async (_n, replies, want) => {
    serve({ ticker: [...replies] as Reply[] });
    await mount();
    expect(tickerTexts()).toEqual(want);
    expect(!!screen.queryByTestId('followBuyViewRanking-ticker')).toBe(want.length > 0);
  });

  // The first load gives one line, three useless answers keep it, and the fifth brings two new
  // ones: replaced, not appended, or the count would be three.
  test('a later empty, refused or failed answer keeps the lines; a new list replaces them', async () => {
    serve({ ticker: [lines('张三'), { code: 200, data: [] }, { code: 610, msg: '忙' }, new Error('x'), lines('王五', '赵六')] });
    const { ref } = await mount();
    const seen = [tickerTexts().length];
    for (let i = 0; i < 4; i++) {
      await reload(ref);
      seen.push(tickerTexts().length);
    }
    expect(seen).toEqual([1, 1, 1, 1, 2]);
    expect(tickerTexts()[0]).toContain('王五参与了');
  });

  describe('turning', () => {
    // Fake timers are limited to this group because the other tests wait with the real-timer
    // flush.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    test('it moves on every 3 s, sideways, and after the last line comes back to the first; no page marks', async () => {
      serve({ ticker: [lines('甲', '乙', '丙')] });
      render(<FollowBuyViewRanking t={t} />);
      // Advancing by zero lets the pending reply settle and render without using up any of the
      // first turn's time.
      await act(() => vi.advanceTimersByTimeAsync(0));
      const pages = screen.getByTestId('ticker-pages');
      const offsets: number[] = [];
      for (let i = 0; i < 4; i++) {
        // Stops one millisecond short of the turn and then steps over it, so the first round shows
        // both that the page has not moved early and that it moves on time.
        act(() => vi.advanceTimersByTime(TICKER_TURN_MS - 1));
        const before = pages.scrollLeft;
        act(() => vi.advanceTimersByTime(1));
        offsets.push(pages.scrollLeft);
        if (i === 0) expect(before).toBe(0);
      }
      // With three lines the offsets go to the second page, the third, back to the start and on to
      // the second again, so the turning does not stop after one round.
      expect(offsets).toEqual([TICKER_WIDTH, 2 * TICKER_WIDTH, 0, TICKER_WIDTH]);
      expect(screen.queryByTestId(/mark/)).toBeNull();
      // The vertical offset staying at zero shows that the movement is sideways.
      expect(pages.scrollTop).toBe(0);
    });
  });
});

describe('second build', () => {
  test('same strip on fixed light colours', async () => {
    // Switches the build before rendering, so the component's colours are worked out for 'ov' from
    // the first render.
    resetGlobals('ov');
    serve({ top: [traders(1)], ticker: [lines('张三')] });
    await mount();
    // Computed styles give rgb() text; 244, 244, 244 is the card's grey and the strip behind it is
    // plain white.
    expect(getComputedStyle(screen.getByTestId('top-user-0')).backgroundColor).toBe('rgb(244, 244, 244)');
    expect(getComputedStyle(screen.getByTestId('followBuyViewRanking')).backgroundColor).toBe('rgb(255, 255, 255)');
  });
});
