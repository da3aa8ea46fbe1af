/*
 * Mounts the home page's parts one by one against a test shell and checks what a user would see,
 * where a tap leads and which globals and stored values change. Most cases follow one path: set
 * the signed-in record and flags, serve replies by address, render, let the pending promises run
 * with `flush`, then look at the screen, the navigator spies and the store. The parts share state
 * through `globalThis`, so the globals must be in place before rendering. Pure rules such as the
 * recency limit are called directly, without a view.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { hostsOf } from '../../core/settings';
import { testShell } from '../../testkit';
import { FreeOrder, RESULT_UNKNOWN_TEXT } from './FreeOrder';
import { HomeBanner } from './HomeBanner';
import HomeRed from './homeRed';
import { localDay, RECENT_USER_MS, isRecentUser } from './homeLogic';
import { HomeBannerPopWindowPage, HomeCoupon, RegisterUnrechargeModal } from './popups';
import { QuickOrder } from './QuickOrder';
import { QuickOrderAlerModal } from './QuickOrderAlerModal';
import { resetGlobals } from '../../testkit';
import { openRollMessage, RollTicker, tickerMessages } from './RollTicker';
import { serve, type Reply } from '../testHome';

/**
 * Returns the key itself, so the parts draw keys and no translation has to be loaded.
 */
const t = (k: string) => k;
/** The product list the cache loads for the card. */
const productList = () => GBApi.Transacte.allproductList_url.forceExchage('ls');
// the address's own host, whatever origin the tests run under
const OWN = new URL('page', hostsOf('main').apiBase).href;
/**
 * A host that is not the app's own, for showing that the token stays off foreign addresses.
 */
const OUTSIDE = 'https://elsewhere.example/page';

// New spies for each case, so `mock.calls[0]` is the first navigation of that case and not one
// left from an earlier one.
beforeEach(() => {
  globalThis.GBAPPNavigator = { navigate: vi.fn(), push: vi.fn() };
});

// The sign-in gate applies when a token is needed, as number or text, and nobody is signed in.
// Otherwise the tap reaches the host's `bannerAction`.
describe('the stage banner', () => {
  test.each([
    ['needToken 1, signed out', 1, false, 'FastLogin'],
    ['needToken "1", signed out', '1', false, 'FastLogin'],
    ['needToken 0, signed out', 0, false, 'tap'],
    ['needToken 1, signed in', 1, true, 'tap'],
  ])('%s', (_n, needToken, signedIn, outcome) => {
    if (signedIn) globalThis.GBUserData = { token: 't' } as any;
    const taps: unknown[] = [];
    const ref = React.createRef<HomeBanner>();
    render(<HomeBanner ref={ref} bannerAction={(item) => taps.push(item)} />);
    // The list is handed over through the ref, as the host does it; `act` applies the resulting
    // state before the click looks for the picture.
    act(() => ref.current!.freshBanner([{ imgUrl: 'x', link: OWN, needToken } as any]));
    fireEvent.click(screen.getByTestId('home-banner-0'));
    // Folds both outcomes into one word: a recorded tap gives "tap", otherwise the first route
    // navigated to is compared.
    expect(taps.length === 1 ? 'tap' : (globalThis.GBAPPNavigator.navigate as any).mock.calls[0]?.[0]).toBe(outcome);
  });

  test('an empty or missing list shows the default picture', () => {
    const ref = React.createRef<HomeBanner>();
    render(<HomeBanner ref={ref} bannerAction={() => {}} />);
    // A real list comes first, so the default picture seen at the end proves that null replaced it
    // and was not merely the first drawing.
    act(() => ref.current!.freshBanner([{ imgUrl: 'x' } as any]));
    act(() => ref.current!.freshBanner(null));
    expect(screen.getByTestId('home-banner-default')).toBeTruthy();
  });
});

describe('mounting signed out, as the home page mounts them', () => {
  // a part that asks for a drawing while the page mounts makes the whole first screen run a second,
  // synchronous pass (and every pending effect with it) before it can be shown
  test.each([
    ['the banner, handed no list by its host', () => <HomeBanner ref={(r) => r?.freshBanner(undefined)} bannerAction={() => {}} />, 'home-banner-default'],
    ['the quick order', () => <QuickOrder t={t} openQuickAlert={() => {}} />, null],
    ['the red envelope, asked for the server time', () => <HomeRed ref={(r) => r?._getServeTime()} />, null],
  ])('%s draws once', (_n, part, shown) => {
    // Collects the phase of each commit. React reports "nested-update" when an update was
    // scheduled during a commit, for example by a `setState` in `componentDidMount` or in a ref
    // callback.
    const commits: string[] = [];
    const { container } = render(
      <React.Profiler id="part" onRender={(_id, phase) => commits.push(phase)}>
        {part()}
      </React.Profiler>,
    );
    expect(commits[0]).toBe('mount');
    expect(commits).not.toContain('nested-update');
    // Parts listed with null must draw nothing at all while signed out, so the container has to be
    // empty.
    if (shown) expect(screen.getByTestId(shown)).toBeTruthy();
    else expect(container.textContent).toBe('');
  });

  // The other side of the rule above: skipping the needless first drawing must not make the banner
  // ignore a real list that arrives later.
  test('a list handed afterwards is still drawn', () => {
    const ref = React.createRef<HomeBanner>();
    render(<HomeBanner ref={ref} bannerAction={() => {}} />);
    act(() => ref.current!.freshBanner(undefined));
    act(() => ref.current!.freshBanner([{ imgUrl: 'x' } as any]));
    expect(screen.getByTestId('home-banner-0')).toBeTruthy();
  });
});

describe('web records of the ticker and the pop', () => {
  // The own address gains the token, while the outside one must come through unchanged even though
  // a user is signed in.
  test.each([
    ['own host', OWN, `${OWN}?token=tk`],
    ['outside host', OUTSIDE, OUTSIDE],
    ['own host with a query keeps it before the token', `${OWN}?a=1`, `${OWN}?a=1?token=tk`],
  ])('%s', (_n, url, opened) => {
    globalThis.GBUserData = { token: 'tk' } as any;
    openRollMessage({ type: 0, isForward: 1, url });
    expect((globalThis.GBAPPNavigator.push as any).mock.calls[0]).toEqual(['PureWebView', expect.objectContaining({ url: opened })]);
  });
});

describe('roll messages', () => {
  // Type 0 counts as a number only, so "d" with the text "0" is left out and a and c remain. In
  // the last list null and 7 are dropped, while the record without a message stays and yields
  // undefined.
  test.each([
    ['numbers and texts', [{ type: 0, message: 'a' }, { type: 1, message: 'b' }, { type: 0, message: 'c' }, { type: '0', message: 'd' }], ['a', 'c']],
    ['none of type 0', [{ type: 1 }, { type: '0' }], []],
    ['holes and missing fields', [null, 7, { type: 0 }], [undefined]],
  ])('%s', (_n, list, kept) => {
    expect(tickerMessages(list)!.map((m) => m.message)).toEqual(kept);
  });

  // The second drawing has a record, so the row appears; its missing message must become an empty
  // text and not the word "undefined".
  test('no messages leave the 5-high gap; a record without text shows an empty row', () => {
    const { rerender } = render(<RollTicker messages={[]} />);
    expect(screen.getByTestId('home-ticker-gap')).toBeTruthy();
    rerender(<RollTicker messages={[{ type: 0 }]} />);
    expect(screen.getByTestId('home-ticker-0').textContent).toBe('');
  });

  test.each([
    ['isForward 0', 0, 'RollMessages'],
    ['isForward "0" is a web record', '0', 'PureWebView'],
    ['isForward absent is a web record', undefined, 'PureWebView'],
  ])('%s', (_n, isForward, screenName) => {
    openRollMessage({ type: 0, isForward, url: OWN, title: 'T' });
    const nav = globalThis.GBAPPNavigator as any;
    // The two ways out use different navigator methods, so whichever was called supplies the
    // screen name.
    const call = nav.navigate.mock.calls[0] ?? nav.push.mock.calls[0];
    expect(call[0]).toBe(screenName);
  });
});

describe('the pop-ups and their flags', () => {
  const popList = { code: 200, data: { banners: [{ imgUrl: 'x', link: OWN }] } };
  // The flag says whether today's pop is still due. A pop opens only for a signed-in user, with
  // the flag up and a reply that holds a banner; each of the other rows breaks one of these
  // conditions.
  test.each([
    // [name, signed in, firstBloodPopWindow before, reply, opens, stored date]
    ['opens and stores today', true, true, popList, true, true],
    ['already shown today', true, false, popList, false, false],
    ['signed out', false, true, popList, false, false],
    ['empty list', true, true, { code: 200, data: { banners: [] } }, false, false],
    ['another code', true, true, { code: 610, msg: 'no' }, false, false],
  ] as const)('daily pop: %s', async (_n, signedIn, flag, reply, opens, stored) => {
    if (signedIn) globalThis.GBUserData = { token: 't' } as any;
    globalThis.firstBloodPopWindow = flag;
    globalThis.firstBloodFirstTicket = true;
    serve({ 'shop/banner/9': reply as Reply });
    const ref = React.createRef<HomeBannerPopWindowPage>();
    render(<HomeBannerPopWindowPage ref={ref} />);
    act(() => ref.current!.httpPopular());
    await act(() => testShell.flush(3));
    // Asking for the daily pop lowers the coupon flag in all five cases, even when no pop opens.
    expect(globalThis.firstBloodFirstTicket).toBe(false);
    expect(!!screen.queryByTestId('home-pop-window')).toBe(opens);
    // Only a pop that opened lowers its own flag. With an empty list the flag stays true, so the
    // pop can still come later; in the already-shown case it was false from the start.
    expect(globalThis.firstBloodPopWindow).toBe(flag && !opens ? flag : false);
    // The date is stored together with the opening. A refused or empty reply leaves no entry, so
    // the day is not used up.
    expect(testShell.storeContent().firstBloodPopWindow).toBe(stored ? localDay(Date.now()) : undefined);
  });

  // The mirror of the daily pop: showing the coupon lowers the daily flag in each case, while the
  // coupon itself needs a user and its own flag still up.
  test.each([
    ['first ticket offered', true, true, true],
    ['already offered', true, false, false],
    ['signed out', false, true, false],
  ])('coupon pop: %s', (_n, signedIn, ticketFlag, opens) => {
    if (signedIn) globalThis.GBUserData = { token: 't' } as any;
    globalThis.firstBloodPopWindow = true;
    globalThis.firstBloodFirstTicket = ticketFlag;
    const ref = React.createRef<HomeCoupon>();
    render(<HomeCoupon ref={ref} />);
    act(() => ref.current!.show({ contract: 'LS-XAU', productIds: [11] }));
    expect(globalThis.firstBloodPopWindow).toBe(false);
    expect(!!screen.queryByTestId('home-coupon')).toBe(opens);
    if (!opens) return;
    const sheet: unknown[][] = [];
    // The rest parameter records all arguments, so the check below also proves that the event
    // carries the contract and the first product id and nothing more.
    DeviceEventEmitter.addListener('showOpenBuyViewModal', (...a: unknown[]) => sheet.push(a));
    fireEvent.click(screen.getByTestId('home-coupon-picture'));
    expect(sheet).toEqual([['LS-XAU', 11]]);
    // The tap both opens the buy sheet and closes the coupon; otherwise the coupon would lie over
    // the sheet.
    expect(screen.queryByTestId('home-coupon')).toBeNull();
  });
});

// Both ways close the dialog; only the picture goes on to a screen. A user is signed in for both
// rows, as the second one expects Recharge.
test.each([
  ['the dim closes it', 'home-register-dim', null],
  ['the picture leads signed-in users to Recharge', 'home-register-picture', 'Recharge'],
])('register dialog: %s', (_n, target, screenName) => {
  globalThis.GBUserData = { token: 't' } as any;
  const reload = vi.fn();
  const ref = React.createRef<RegisterUnrechargeModal>();
  render(<RegisterUnrechargeModal ref={ref} refreshDataCallback={reload} />);
  act(() => ref.current!.onShow());
  fireEvent.click(screen.getByTestId(target));
  expect(screen.queryByTestId('home-register-dim')).toBeNull();
  const nav = (globalThis.GBAPPNavigator.navigate as any).mock.calls;
  expect(nav.map((c: any[]) => c[0])).toEqual(screenName ? [screenName] : []);
  // The same function must arrive in the route parameters, so that the recharge screen can make
  // the home page reload.
  if (screenName) expect(nav[0][1].refreshDataCallback).toBe(reload);
});

describe('the alert after the free order', () => {
  test.each([
    ['guide', 'quick-order-alert-guide'],
    ['orders', 'quick-order-alert-orders'],
  ])('%s closes it; a second open shows one alert', (name, button) => {
    const seen: number[] = [];
    DeviceEventEmitter.addListener('KSeeOrderlistNOtify', () => seen.push(1));
    const ref = React.createRef<QuickOrderAlerModal>();
    render(<QuickOrderAlerModal ref={ref} t={t} makeProfitUrl="" />);
    // Opened twice on purpose: the second call must neither stack another alert nor bring one back
    // after the button has closed the first.
    act(() => ref.current!.open());
    act(() => ref.current!.open());
    expect(screen.getAllByTestId('quick-order-alert')).toHaveLength(1);
    fireEvent.click(screen.getByTestId(button));
    expect(screen.queryByTestId('quick-order-alert')).toBeNull();
    if (name === 'guide') expect((globalThis.GBAPPNavigator.navigate as any).mock.calls[0]).toEqual(['PureWebView', { url: '' }]);
    else expect(seen).toEqual([1]);
  });
});

describe('the gate', () => {
  // Sets the record and both pop flags before rendering, because the gate reads the record in its
  // first state and asks for the account at mounting. `held` replaces the GET answers for cases
  // that decide themselves when a reply lands.
  function mountGate(record: Record<string, unknown>, info: Reply, held?: () => unknown) {
    globalThis.GBUserData = record as any;
    globalThis.firstBloodPopWindow = true;
    globalThis.firstBloodFirstTicket = true;
    // the card reads its products through the real cache, which answers only a list that holds something
    serve({ 'account/info': info, [productList()]: { code: 200, data: [{ contract: 'LS-XAU', contractName: '黄金', products: [{ id: 11, securityDeposit: '10.00' }] }] } });
    // `vi.mocked` changes the type and nothing else. From here on every GET gets the held answer,
    // whatever its address.
    if (held) vi.mocked(GBHttpRequest.GET).mockImplementation(held as never);
    // Calls back at once without quotes; these cases are about whether the card shows, not about
    // its price.
    globalThis.GBAPPCache.getQuotation = ((cb: any) => cb(null, false)) as any;
    return render(<QuickOrder t={t} openQuickAlert={() => {}} />);
  }

  // The gate clears the flags and shows the card before it saves the record. A failing store
  // therefore still gives the card and lowered flags, only without a stored record. A refused or
  // lost account reply changes nothing, so the first sign-in is still open for the next attempt.
  test.each([
    // [name, info reply, store answers, card, flags cleared, stored firstLogin]
    ['first sign-in', { code: 200, data: { balance: '5.00' } }, true, true, true, false],
    ['first sign-in, store fails', { code: 200, data: { balance: '5.00' } }, false, true, true, undefined],
    ['account info refused', { code: 500, msg: 'x' }, true, false, false, undefined],
    ['account info lost', new Error('timeout'), true, false, false, undefined],
  ] as const)('%s', async (_n, info, stores, card, cleared, stored) => {
    testShell.setAnswer('APPSharePreference', 'saveData', stores);
    // Old enough not to be recent, which shows that the first build's card depends on `firstLogin`
    // and not on the age of the account.
    const record = { token: 't', firstLogin: true, createTime: '2020-01-01 00:00:00' };
    mountGate(record, info as Reply);
    await act(() => testShell.flush(3));
    expect(!!screen.queryByTestId('free-order')).toBe(card);
    expect([globalThis.firstBloodPopWindow, globalThis.firstBloodFirstTicket]).toEqual(cleared ? [false, false] : [true, true]);
    const saved = testShell.storeContent().UserInfokey;
    expect(saved === undefined ? undefined : JSON.parse(saved).firstLogin).toBe(stored);
    // The save callback makes the marked record current, so it must be this very object and not a
    // copy.
    if (stores && card) expect(globalThis.GBUserData).toBe(record);
  });

  test('a token loss signs out under the card: the card goes', async () => {
    mountGate({ token: 't', firstLogin: true, createTime: '2020-01-01 00:00:00' }, { code: 200, data: { balance: '5.00' } });
    await act(() => testShell.flush(3));
    expect(screen.getByTestId('free-order')).toBeTruthy();
    // The record goes before the event is sent: `checkLogin` reads the global when the event
    // arrives and would otherwise take the user as still signed in.
    globalThis.GBUserData = undefined as any;
    act(() => void DeviceEventEmitter.emit('kUserLoginOutNotifyClose'));
    expect(screen.queryByTestId('free-order')).toBeNull();
  });

  // The gate compares the current token with the one it asked for. In the second row the new user
  // has a first sign-in of their own, yet an answer meant for "t" must not open the card for them.
  test.each([
    ['a sign-out', () => undefined],
    ['another user signing in', () => ({ token: 'u2', firstLogin: true, createTime: '2020-01-01 00:00:00' })],
  ])('an answer that lands after %s neither stores the old record nor makes it current', async (_n, next) => {
    const record = { token: 't', firstLogin: true, createTime: '2020-01-01 00:00:00' };
    // The promise runs its function at once, so `release` is set before anyone calls it; the `!`
    // tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The answer waits behind `gate`. That leaves room to swap the user after the request has gone
    // out and before the reply lands.
    mountGate(record, { code: 200, data: { balance: '5.00' } }, () => ({ promise: gate.then(() => ({ code: 200, data: { balance: '5.00' } })), cancel() {} }));
    const after = next();
    globalThis.GBUserData = after as any;
    await act(async () => {
      release();
      await testShell.flush(3);
    });
    // Four traces are checked: the current user, the store, the card and the flags. A late answer
    // may touch none of them.
    expect(globalThis.GBUserData).toBe(after);
    expect(testShell.storeContent().UserInfokey).toBeUndefined();
    expect(screen.queryByTestId('free-order')).toBeNull();
    expect([globalThis.firstBloodPopWindow, globalThis.firstBloodFirstTicket]).toEqual([true, true]);
  });

  const now = Date.now();
  // Writes a time as local date and time text in the form the server sends. Milliseconds are cut
  // off, so the age read back can be up to a second more than the one asked for.
  const text = (ms: number) => {
    const d = new Date(ms);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  };
  // The limit of 20 belongs to the low balances: "20.00" shows the tip and "20.01" does not. The
  // last row has a low balance but an age of 20 days plus 86,400,000 ms, which is one day too old.
  test.each([
    ['recent, balance 20', text(now - 60_000), '20.00', true],
    ['recent, balance 20.01', text(now - 60_000), '20.01', false],
    ['21 days old, balance 1', text(now - RECENT_USER_MS - 86_400_000), '1', false],
  ])('second build recharge tip: %s', async (_n, createTime, balance, tip) => {
    resetGlobals('ov');
    // The spies are set again after `resetGlobals`, so they are in place whatever the reset does
    // to the navigator.
    globalThis.GBAPPNavigator = { navigate: vi.fn(), push: vi.fn() };
    mountGate({ token: 't', firstLogin: false, createTime }, { code: 200, data: { balance } });
    // Two replies land one after the other: the gate's, which mounts the tip, and then the tip's
    // own account request, after which it draws.
    await act(() => testShell.flush(4));
    expect(!!screen.queryByTestId('low-balance-tip')).toBe(tip);
  });
});

describe('the gate\'s recency', () => {
  // A fixed time on a whole second, so the text form loses nothing. That matters here, because the
  // cases below differ by a single millisecond.
  const now = new Date(2024, 4, 30, 12, 0, 0).getTime();
  const text = (ms: number) => {
    const d = new Date(ms);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  };
  // The creation time stays put and the clock moves. The age is 1,728,000,000 ms in the first row
  // and still counts as recent; one more is over the limit, one less is inside it.
  test.each([
    ['exactly 20 days', now, true],
    ['1 ms more', now + 1, false],
    ['1 ms less', now - 1, true],
  ])('%s', (_n, at, recent) => {
    expect(isRecentUser(text(now - RECENT_USER_MS), at)).toBe(recent);
  });
});

describe('the free-order card', () => {
  // Built so that a wrong rule picks a visible wrong id: silver stands first in the list, the
  // first gold group holds the deposit both as number 10 and as text "10.00", and a second gold
  // group offers id 12 for the same text.
  const groups = [
    { contract: 'LS-AG', contractName: '白银', products: [{ id: 21, securityDeposit: '10.00' }] },
    { contract: 'LS-XAU', contractName: '黄金', products: [{ id: 10, securityDeposit: 10 }, { id: 11, securityDeposit: '10.00', defStopLoss: 25, defStopProfit: 25 }] },
    { contract: 'LS-XAU', contractName: '黄金二', products: [{ id: 12, securityDeposit: '10.00' }] },
  ];
  const shares = { code: 200, data: [{ contract: 'LS-AG', upPercent: 70, downPercent: 30 }, { contract: 'LS-XAU', upPercent: 61, downPercent: 39 }] };

  // Serves tickets, shares and products, and catches the orders. Without `put` an order succeeds;
  // with it a case supplies its own answer. The bodies are recorded before the answer, so refused
  // orders are counted too.
  function mount(tickets: unknown[], put?: () => Promise<unknown>) {
    globalThis.GBUserData = { token: 't' } as any;
    serve({ 'ticket/list/new-user': { code: 200, data: { useTickets: tickets } }, 'direction/percent': shares, [productList()]: { code: 200, data: groups } });
    globalThis.GBAPPCache.getQuotation = ((cb: any) => cb({ 'LS-XAU': { quote: '2000.1' } }, true)) as any;
    const bodies: any[] = [];
    vi.spyOn(GBHttpRequest, 'PUT').mockImplementation((_u: string, body: any) => {
      bodies.push(body);
      return { promise: put ? put() : Promise.resolve({ code: 200 }), cancel() {} } as any;
    });
    const hide = vi.fn();
    const alert = vi.fn();
    const view = render(<FreeOrder type t={t} hide={hide} openQuickAlert={alert} />);
    return { bodies, hide, alert, view };
  }

  // Deposits are compared without conversion: "10.00" finds id 11 and the number 10 finds id 10.
  // In the last row no group has LS-CU, so the silver group of the second ticket comes first, but
  // the value compared is the first ticket's "10.00". That gives id 21; the 9 of the second ticket
  // would match nothing.
  test.each([
    ['text value picks the text deposit of the first matched group', [{ contract: 'LS-XAU', value: '10.00', stopLoss: 0.29, stopProfit: 0.5 }], '黄金', 11, '61'],
    ['number value picks the number deposit', [{ contract: 'LS-XAU', value: 10, stopLoss: 0.5, stopProfit: 0.5 }], '黄金', 10, '61'],
    ['ticket order wins over list order', [{ contract: 'LS-XAU', value: '10.00' }, { contract: 'LS-AG', value: '10.00' }], '黄金', 11, '61'],
    ['the first ticket\'s contract missing: the next ticket\'s group, matched on the first ticket\'s value', [{ contract: 'LS-CU', value: '10.00' }, { contract: 'LS-AG', value: 9 }], '白银', 21, '70'],
  ])('%s', async (_n, tickets, name, product, up) => {
    const { bodies } = mount(tickets);
    await act(() => testShell.flush(3));
    expect(screen.getByTestId('free-order-contract').textContent).toBe(name);
    expect(screen.getByTestId('free-order-up-percent').textContent).toContain(up + '%');
    fireEvent.click(screen.getByTestId('free-order-submit'));
    await act(() => testShell.flush(2));
    // No direction was tapped, so 1 is what the card sends by default; the ordering cases below
    // tap down and expect 2.
    expect(bodies[0]).toMatchObject({ product, direction: 1, amount: 1, ticket: 1 });
  });

  // Three shapes of a useless product list. Each must leave the card standing without a contract
  // instead of throwing while it looks for a group.
  test.each([
    ['an empty product list', { code: 200, data: [] }],
    ['a null product list', { code: 200, data: null }],
    ['a list of nulls', { code: 200, data: [null] }],
  ])('%s from the server: the card draws without contract, price and product, and the overlay hides', async (_n, products) => {
    globalThis.GBUserData = { token: 't' } as any;
    serve({ 'ticket/list/new-user': { code: 200, data: { useTickets: [{ contract: 'LS-XAU', value: '10.00' }] } }, 'product/list': products as Reply });
    globalThis.GBAPPCache.getQuotation = ((cb: any) => cb({ 'LS-XAU': { quote: '2000.1' } }, true)) as any;
    render(<FreeOrder type t={t} hide={vi.fn()} openQuickAlert={vi.fn()} />);
    await act(() => testShell.flush(3));
    // the overlay keeps its shortest showing time
    await act(() => new Promise((r) => setTimeout(r, 550)));
    expect(screen.getByTestId('free-order-contract').textContent).toBe('');
    // A quote for gold was delivered, but without a chosen contract it belongs to nothing and must
    // not appear.
    expect(screen.getByTestId('free-order-price').textContent).not.toContain('2000.1');
    // the buy sheet under the card comes in its own time, and its load's overlay with it
    await vi.waitFor(() => expect(testShell.loadingShown()).toBe(false), { timeout: 3000 });
  });

  // In binary numbers 0.29 times 100 comes to 28.999999999999996, which would be cut to 28. Exact
  // decimals give 29.
  test('shares of the caps cut toward zero on the exact value', async () => {
    mount([{ contract: 'LS-XAU', value: '10.00', stopLoss: 0.29, stopProfit: 0.5 }]);
    await act(() => testShell.flush(3));
    const terms = screen.getByTestId('free-order-terms').textContent!;
    expect(terms).toContain('50%');
    expect(terms).toContain('29%');
  });

  // Without a ticket there is nothing to order, so the back key must not hold the user on the
  // card.
  test('no tickets: the card shows no contract and the back key leaves it', async () => {
    const { hide } = mount([]);
    await act(() => testShell.flush(3));
    expect(screen.getByTestId('free-order-contract').textContent).toBe('');
    testShell.pressBack();
    expect(hide).toHaveBeenCalled();
  });

  // The back key is held while an order can still be placed and none has been tried. It leaves
  // after an attempt that failed, or when no product fits. "nofit" is a marker read below that
  // sets a ticket value no product has.
  test.each([
    ['a matched product, nothing sent: the card stays', null, false],
    ['the order refused', () => Promise.reject({ code: 500, msg: '优惠券已使用' }), true],
    ['the order timed out', () => Promise.reject(new Error('timeout')), true],
    ['no product fits the ticket\'s value', 'nofit', true],
  ] as const)('the back key: %s', async (_n, put, leaves) => {
    const { hide } = mount([{ contract: 'LS-XAU', value: put === 'nofit' ? '99.00' : '10.00' }], typeof put === 'function' ? put : undefined);
    await act(() => testShell.flush(3));
    // Holds for the nofit row as well: the group is found by contract alone, and the value matters
    // only for the product.
    expect(screen.getByTestId('free-order-contract').textContent).toBe('黄金');
    if (typeof put === 'function') {
      fireEvent.click(screen.getByTestId('free-order-submit'));
      await act(() => testShell.flush(2));
    }
    testShell.pressBack();
    expect(hide).toHaveBeenCalledTimes(leaves ? 1 : 0);
  });

  test('a quote pushed before the card has chosen its contract is not kept', async () => {
    mount([{ contract: 'LS-XAU', value: '10.00' }]);
    // Sent before any reply has landed, so the card has no contract to match the quote with. The
    // price shown later must come from the quotation call, 2000.1.
    act(() => void DeviceEventEmitter.emit('KQutaionUpdateNotify', { 'LS-XAU': { quote: '1999.9' } }));
    await act(() => testShell.flush(3));
    expect(screen.getByTestId('free-order-price').textContent).toContain('2000.1');
    expect(screen.getByTestId('free-order-price').textContent).not.toContain('1999.9');
  });

  // The last column counts the orders sent after a second tap. A refusal is a clear answer, so a
  // retry goes out and makes 2. After a time-out the first order may have been accepted, so the
  // second tap sends nothing and the count stays at 1.
  test.each([
    ['success', () => Promise.resolve({ code: 200 }), 'alert', 1],
    ['refused', () => Promise.reject({ code: 500, msg: '优惠券已使用' }), '优惠券已使用', 2],
    ['time-out', () => Promise.reject(new Error('timeout')), RESULT_UNKNOWN_TEXT, 1],
  ])('ordering: %s', async (_n, put, outcome, sentAfterSecondTap) => {
    const { bodies, alert } = mount([{ contract: 'LS-XAU', value: '10.00' }], put);
    await act(() => testShell.flush(3));
    fireEvent.click(screen.getByTestId('free-order-down'));
    fireEvent.click(screen.getByTestId('free-order-submit'));
    await act(() => testShell.flush(2));
    expect(bodies[0]).toMatchObject({ direction: 2, ticket: 1 });
    if (outcome === 'alert') expect(alert).toHaveBeenCalledTimes(1);
    else expect(testShell.lastToast()).toBe(outcome);
    // After a success the card has handed over to the alert, so there is no second tap to check.
    if (outcome !== 'alert') {
      fireEvent.click(screen.getByTestId('free-order-submit'));
      await act(() => testShell.flush(2));
      expect(bodies).toHaveLength(sentAfterSecondTap);
    }
  });

  test('redraws only on its own price change over many ticks of other contracts', async () => {
    mount([{ contract: 'LS-XAU', value: '10.00' }]);
    await act(() => testShell.flush(3));
    const card = screen.getByTestId('free-order-price');
    // The spy is set after the card has settled, so the drawings of mounting and loading are not
    // counted.
    const renders = vi.spyOn(FreeOrder.prototype, 'render');
    act(() => {
      // Each tick repeats the card's own price and changes only silver's. A card that stored each
      // tick would be drawn again without need.
      for (let i = 0; i < 10_000; i++) DeviceEventEmitter.emit('KQutaionUpdateNotify', { 'LS-XAU': { quote: '2000.1' }, 'LS-AG': { quote: String(i) } });
    });
    expect(renders).not.toHaveBeenCalled();
    act(() => void DeviceEventEmitter.emit('KQutaionUpdateNotify', { 'LS-XAU': { quote: '2000.2' } }));
    // One real change of price gives exactly one drawing, which also shows that the ticks before
    // did not make the card deaf.
    expect(renders).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('free-order-price').textContent).toContain('2000.2');
    expect(card).toBeTruthy();
  });
});
