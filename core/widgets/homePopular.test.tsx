/*
 * Mounts the banner carousel against a faked banner endpoint and checks what it asks for, what it
 * keeps or replaces after each kind of reply, where a tap leads and how the strip turns. A test
 * queues its replies with `serve` first, because mounting already sends the first request; later
 * loads are started through the component's ref. Taps are judged by the calls on a mocked
 * navigator, and the carousel's position by the colours of its marks and its scroll offset.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { resetGlobals, testShell } from '../../testkit';
import { hostsOf } from '../settings';
import { bannerSize, HomePopular, needsSignIn, type BannerItem } from './homePopular';

/**
 * A function, so the host is looked up when a test runs and not while the file loads; the tables
 * below hold it uncalled for the same reason.
 */
const OWN_LINK = () => hostsOf().webAppBase + 'events/spring';
const OUTSIDE_LINK = 'https://promo.example.com/spring?x=1';

/**
 * An `Error` stands for a request that fails: its promise rejects, while the other replies resolve
 * whatever their code.
 */
type Reply = { code: number | string; data?: unknown; msg?: string } | Error;

/** The banner endpoint answers each request with the next reply. */
function serve(...replies: Reply[]) {
  const urls: string[] = [];
  vi.spyOn(GBHttpRequest, 'GET').mockImplementation((url: string) => {
    urls.push(url);
    // Once the queue is used up, further requests get a 200 with no banners, which would empty the
    // strip.
    const r = replies.shift() ?? { code: 200, data: { banners: [] } };
    return { promise: r instanceof Error ? Promise.reject(r) : Promise.resolve(r as any), cancel() {} };
  });
  return urls;
}

const banners = (...items: BannerItem[]) => ({ code: 200, data: { banners: items } });

let nav: { navigate: ReturnType<typeof vi.fn>; push: ReturnType<typeof vi.fn> };
beforeEach(() => {
  // Fresh mocks for each test, so calls counted in one do not show up in the next. The component
  // looks the navigator up at the moment of the tap.
  nav = { navigate: vi.fn(), push: vi.fn() };
  globalThis.GBAPPNavigator = nav;
});

async function mount(props: React.ComponentProps<typeof HomePopular> = {}) {
  const ref = React.createRef<HomePopular>();
  const view = render(<HomePopular ref={ref} {...props} />);
  // The reply arrives in a promise after mounting; waiting inside `act` lets the resulting state
  // be drawn before a test looks at it.
  await act(() => testShell.flush());
  return { ref, view };
}

describe('loading', () => {
  test.each([
    ['no type', undefined, '2'],
    ['an empty type', '', '2'],
    ['the follow feed', '10', '10'],
  ])('%s loads banner type %s', async (_n, type, expected) => {
    const urls = serve(banners());
    await mount(type === undefined ? {} : { type });
    // The whole list is compared, so mounting must send exactly one request. An empty type is
    // falsy and falls back to "2" just like a missing one.
    expect(urls).toEqual([GBApi.Banner.popular_url + expected]);
  });

  test('a 200 reply replaces the banners; a failure or another code keeps them (the code\'s msg is shown); an empty 200 list hides the carousel', async () => {
    const two = banners({ imgUrl: 'a.png', link: OWN_LINK() }, { imgUrl: 'b.png', link: OWN_LINK() });
    // The first reply is used up by mounting, the other four by the loop, in this order: failure,
    // 610 with a text, 1100 without one, empty list.
    serve(two, new Error('offline'), { code: 610, msg: '服务繁忙' }, { code: 1100 }, banners());
    const { ref } = await mount();
    const shown: number[] = [screen.getAllByTestId(/^homePopular-banner-/).length];
    for (let i = 0; i < 4; i++) {
      await act(async () => {
        ref.current!.httpPopular();
        await testShell.flush();
      });
      // `queryAllByTestId` gives an empty array where `getAllByTestId` would throw, and the last
      // round has no banner left.
      shown.push(screen.queryAllByTestId(/^homePopular-banner-/).length);
    }
    expect(shown).toEqual([2, 2, 2, 2, 0]);
    expect(screen.queryByTestId('homePopular')).toBeNull();
    // The failed request shows no toast at all, and the 1100 reply passes an empty text, which
    // must not count as one.
    expect(testShell.toasts()).toEqual(['服务繁忙']);
  });

  test('a 200 reply without a banner list shows nothing', async () => {
    // The code is a string here: it is compared as text, so "200" is as good as 200. The missing
    // list has to end up as an empty one.
    serve({ code: '200', data: {} });
    await mount();
    expect(screen.queryByTestId('homePopular')).toBeNull();
  });
});

describe('tapping a banner', () => {
  test.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [2, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('needToken %j asks for a signed-in user: %s', (needToken, expected) => {
    // The value goes through `Number`: true and "1" become 1, while "" becomes 0. Null and
    // undefined are ruled out before the conversion.
    expect(needsSignIn({ needToken } as BannerItem)).toBe(expected);
  });

  test('needing a sign-in while signed out: the sign-in only, the host\'s sheet stays', async () => {
    // `needToken` is the string "1", and no user is set, so `press` returns right after the
    // sign-in route, before it reaches `openWebView`.
    serve(banners({ imgUrl: 'a.png', link: OWN_LINK(), needToken: '1' }));
    const openWebView = vi.fn();
    await mount({ openWebView });
    fireEvent.click(screen.getByTestId('homePopular-banner-0'));
    expect(nav.navigate).toHaveBeenCalledWith('FastLogin');
    expect(nav.push).not.toHaveBeenCalled();
    expect(openWebView).not.toHaveBeenCalled();
  });

  test.each([
    ['own host, signed out', OWN_LINK, null, (l: string) => l + '?token='],
    ['own host, signed in', OWN_LINK, 'T-5', (l: string) => l + '?token=T-5'],
    ['outside host, signed in: no token', () => OUTSIDE_LINK, 'T-5', (l: string) => l],
  ])('%s', async (_n, link, token, expected) => {
    if (token) globalThis.GBUserData = { token };
    // With `needToken` 0 the signed-out case gets through to the page as well; its address then
    // carries an empty token.
    const item = { imgUrl: 'a.png', link: link(), needToken: 0, isButtonConfig: 1, buttonType: 2, buttonSubType: 'LS-XPT,31' };
    serve(banners(item));
    // Both callbacks write to one list, because the order matters: the host closes its sheet
    // before the page is pushed.
    const order: string[] = [];
    nav.push.mockImplementation(() => order.push('push'));
    const selectActoin = vi.fn();
    await mount({ openWebView: () => order.push('openWebView'), selectActoin });
    fireEvent.click(screen.getByTestId('homePopular-banner-0'));
    expect(order).toEqual(['openWebView', 'push']);
    const [route, params] = nav.push.mock.calls[0];
    expect(route).toBe('PureWebView');
    // `url` may carry the token, but `index` stays the bare link. A partial match is used since
    // `params` also holds the `goToPage` function, tried out next.
    expect(params).toMatchObject({
      url: expected(item.link),
      eventId: 'popular',
      index: item.link,
      isButtonConfig: 1,
      buttonType: 2,
      buttonSubType: 'LS-XPT,31',
    });
    params.goToPage('Task');
    expect(selectActoin).toHaveBeenCalledWith('Task');
  });
});

/**
 * The marks' #4E69E0 and #F8F8F8 as the style reads them back: 4E is 78, 69 is 105, E0 is 224, F8
 * is 248.
 */
const CURRENT = 'rgb(78, 105, 224)';
const OTHER = 'rgb(248, 248, 248)';
const marks = () => screen.getAllByTestId(/^homePopular-mark-/).map((m) => m.style.backgroundColor);
const offset = () => screen.getByTestId('homePopular-pages').scrollLeft;
// jsdom's window is 0 wide, so the banner width is negative here and the list clamps its offset at 0
const at = (page: number) => Math.max(0, page * bannerSize().width);

test('turns every 2.5 seconds with the current mark on the banner shown; a reload starts again at the first', async () => {
  // Switched on before mounting, so that the timer the carousel sets is a fake one and 2500 ms
  // pass at once.
  vi.useFakeTimers();
  try {
    const two = banners({ imgUrl: 'a.png', link: OWN_LINK() }, { imgUrl: 'b.png', link: OWN_LINK() });
    serve(two, two);
    const { ref } = await mount();
    expect([marks(), offset()]).toEqual([[CURRENT, OTHER], at(0)]);
    act(() => vi.advanceTimersByTime(2500));
    // With a window 0 wide the banner width is -30, so `at(1)` is max(0, -30) = 0; the marks tell
    // which banner is current.
    expect([marks(), offset()]).toEqual([[OTHER, CURRENT], at(1)]);
    // Reloads while the second banner is current. The same two banners come back, so the return to
    // the first is due to the load itself.
    await act(async () => {
      ref.current!.httpPopular();
      await testShell.flush();
    });
    expect([marks(), offset()]).toEqual([[CURRENT, OTHER], at(0)]);
    act(() => vi.advanceTimersByTime(2500));
    expect([marks(), offset()]).toEqual([[OTHER, CURRENT], at(1)]);
    // The second banner is the last, so this turn wraps round to the first.
    act(() => vi.advanceTimersByTime(2500));
    expect([marks(), offset()]).toEqual([[CURRENT, OTHER], at(0)]);
  } finally {
    vi.useRealTimers();
  }
});

test.each([
  ['main', 'contain', 'rgba(0, 0, 0, 0)'],
  ['ov', 'cover', OTHER],
] as const)('%s build: pictures scaled %s, spacer background %s', async (build, scaling, spacer) => {
  resetGlobals(build);
  // Set again after the reset, so the navigator is this test's mock whatever the reset put there.
  // `serve` follows it for the same reason.
  globalThis.GBAPPNavigator = nav;
  serve(banners({ imgUrl: 'a.png', link: OWN_LINK() }));
  await mount();
  // The picture is drawn as a CSS background, so its scaling is read from `background-size`. The
  // `ov` build passes no `resizeMode`, which leaves the default, cover.
  const picture = screen.getByTestId('homePopular-banner-0').querySelector('[style*="background-image"]')!;
  expect(getComputedStyle(picture).backgroundSize).toBe(scaling);
  expect(getComputedStyle(screen.getByTestId('homePopular-spacer')).backgroundColor).toBe(spacer);
});
