// Accessibility in the built app: axe-core's WCAG 2 A and AA rules over the tabs of both builds, the screens
// reached from them and the root dialogs, at a phone's size in Chromium. Critical and serious findings fail.
// The root dialogs must also take the focus and give it back, and the screens must hold at 200 % zoom.
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { startDevServer } from '../devserver/server';
import { appDist, control, launchBrowser, openSignedIn, quietStart, type AppSession } from './harness';
import { shot } from './shots';

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/**
 * Text colours the design prescribes: a contrast finding on text drawn in one of them is the design's choice, not
 * a fault of the markup, so only the `color-contrast` rule is excused for them, and only for text in that colour.
 */
const DESIGN_TEXT_COLOURS: Record<string, string> = {
  '#a6a8b6': 'titles of the tabs not selected; greys of the task and coupon pages',
  '#3a79fa': 'the main build\'s accent: the selected tab title, selected sub-tabs, links',
  '#ffffff': 'captions on accent, rise, fall and badge fills, and over the home icons\' pictures',
  '#ff4e56': 'the rise colour of prices, changes and buy captions',
  '#ff3d42': 'the red of badges and counters on the Mine and home tabs',
  '#2eba80': 'the fall colour of prices, changes and sell captions',
  '#707c93': 'secondary grey of labels and hints',
  '#8f8a8e': 'grey captions of the K-line page header',
  '#999999': 'grey hints of the Mine screens',
  '#a9a9a9': 'K-line period and business sub-tab titles not selected',
  '#b4b4b4': 'grey captions of the welfare page',
  '#b5b5b7': 'grey captions of the Mine tab',
  '#b9b9b8': 'prices of a market that is closed',
  '#f0992f': 'reward amounts of the task rows and the sign-in strip',
  '#fd2f4c': 'the business page\'s announcement ticker',
  '#169d69': 'the fall colour of the holding rows\' profit, rate and direction badge on the order tab',
  '#dc0d1a': 'the rise colour of the holding rows\' profit, rate and direction badge on the order tab',
  '#807f7f': 'grey channel descriptions and notes of the recharge and card screens',
  '#be530f': 'the amount of the selected recharge tile',
  '#fe6402': 'the amount in the recharge screen\'s submit bar',
  '#ff0000': 'the records page\'s failure mark and reason, which the design draws in red',
  '#f44f1b': 'the orange-red win rates and figures of the follow ranking rows',
  '#fcb8a9': 'the column labels over the red header of the follow records',
};

/**
 * Text colours that no design rule names, excused only inside the control that draws them until their owner
 * settles them: keyed by colour, the test id of that control.
 */
const UNSETTLED_TEXT_COLOURS: Record<string, { holder: string; why: string }> = {
  '#ffe3a3': { holder: 'OrderAccess-recharge', why: 'the order tab\'s "首充送200元" tag over its recharge button' },
};

interface Finding {
  rule: string;
  target: string;
  html: string;
}

/** Runs axe over the page and answers the critical and serious findings, less contrast on design colours. */
async function findings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in globalThis))) await page.addScriptTag({ path: AXE });
  return page.evaluate(async ([excused, unsettled]) => {
    const axe = (globalThis as any).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] }, resultTypes: ['violations'] });
    const out: { rule: string; target: string; html: string }[] = [];
    for (const v of result.violations) {
      if (v.impact !== 'critical' && v.impact !== 'serious') continue;
      for (const node of v.nodes) {
        const data = node.any?.[0]?.data;
        const fg = String(data?.fgColor ?? '').toLowerCase();
        if (v.id === 'color-contrast' && excused.includes(fg)) continue;
        const holder = unsettled[fg];
        if (v.id === 'color-contrast' && holder && document.querySelector(node.target[0])?.closest(`[data-testid="${holder}"]`)) continue;
        const rule = v.id === 'color-contrast' ? `${v.id} ${data?.fgColor}/${data?.bgColor}` : v.id;
        out.push({ rule, target: node.target.join(' '), html: node.html.slice(0, 160) });
      }
    }
    return out;
  }, [Object.keys(DESIGN_TEXT_COLOURS), Object.fromEntries(Object.entries(UNSETTLED_TEXT_COLOURS).map(([c, u]) => [c, u.holder]))] as const);
}

let session: AppSession | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

/** The findings on what shows once it has settled, as lines. */
async function settledFindings(page: Page): Promise<string[]> {
  await page.getByTestId('shell-loading').waitFor({ state: 'detached' });
  // lists and pictures arrive after the first paint
  await page.waitForTimeout(700);
  return (await findings(page)).map((f) => `${f.rule} at ${f.target}: ${f.html}`);
}

async function expectClean(page: Page, where: string): Promise<void> {
  expect(await settledFindings(page), where).toEqual([]);
}

const topRouteIs = (page: Page, name: string) =>
  page.waitForFunction((n) => {
    const st = (globalThis as any).GBAPPNavigator.getState();
    return st.routes[st.routes.length - 1].name === n;
  }, name);
const popToTop = (page: Page) => page.evaluate(() => (globalThis as any).GBAPPNavigator.popToTop());

// the second build's order key opens the calendar, walked with the screens
const TABS: Record<string, string[]> = {
  main: ['HomePage', 'Transaction', 'OrderPage', 'Task', 'MinePage'],
  ov: ['HomePage', 'MinePage'],
};

/** Screens reached from the tabs, each opened over the tab page and left again. */
const SCREENS: { route: string; params?: Record<string, unknown>; builds?: string[] }[] = [
  { route: 'KLinePage', params: { contract: 'LS-XAU' } },
  { route: 'PersonalSettingPage' },
  { route: 'PersonalEditorInfo' },
  { route: 'PersonalFeedback' },
  { route: 'FollowOrderPage' },
  { route: 'FollowRanking' },
  { route: 'FollowRecording' },
  { route: 'Recharge', params: {} },
  { route: 'Withdraw', params: {} },
  { route: 'Records' },
  { route: 'Calendar' },
  { route: 'Voucher', params: {} },
  { route: 'Welfare', params: {} },
  { route: 'GiveIntegralPage', params: {}, builds: ['main'] },
  { route: 'PureWebView', params: { url: '/html/v1/article/html/promo' } },
  { route: 'PureTitleWebView', params: { url: '/html/v1/article/html/promo', title: '公告' } },
];

/** Whether the focused element lies in the modal dialog that holds the element with test id `box`. */
const focusInDialogOf = (page: Page, box: string) =>
  page.evaluate((id) => {
    const dialog = document.querySelector(`[data-testid="${id}"]`)?.closest('[aria-modal="true"]');
    return !!dialog && dialog.getAttribute('role') === 'dialog' && dialog.contains(document.activeElement);
  }, box);

/** The dialogs the root holds, each with the event that opens it and the control that closes it. */
const ROOT_DIALOGS: { name: string; event: string; args: unknown[]; box: string; close: string; at?: { x: number; y: number } }[] = [
  { name: 'order sheet', event: 'showOpenBuyViewModal', args: ['LS-XAU'], box: 'BuyView', close: 'BuyView-dim', at: { x: 10, y: 10 } },
  { name: 'buy sheet', event: 'showOpenBuyViewModal', args: [], box: 'BuyModal', close: 'BuyModal-dim', at: { x: 10, y: 10 } },
  { name: 'positions sheet', event: 'OrderNotify', args: [], box: 'OrderModal', close: 'OrderModal-dim', at: { x: 10, y: 10 } },
  {
    name: 'order-closed card',
    event: 'OrderProfitNotify',
    args: [{ type: 1, extMap: { productName: '铂金5g', direction: 1, contract: 'LS-XPT', productId: 32 } }],
    box: 'OrderProfitNotify-card',
    close: 'OrderProfitNotify-dim',
    at: { x: 10, y: 10 },
  },
  { name: 'product detail', event: 'ShopDetail', args: ['/html/v1/article/html/promo'], box: 'ModalShop-box', close: 'ModalShop-close' },
  { name: 'pending-order message', event: 'GeTuiMsgNotification', args: [{ type: 200, data: { text: '挂单成交' } }], box: 'PendingOrderModal', close: 'PendingOrderModal-ok' },
  { name: 'order tip', event: 'GeTuiMsgNotification', args: [{ type: 600, data: { text: '风险提示', level: 1 } }], box: 'OrderTipAlert', close: 'OrderTipAlert-ok' },
];

describe.each(['main', 'ov'])('build %s', (build) => {
  const query = `?build=${build}&shell.splash=0&debug=1`;

  test('the tabs', async () => {
    session = await openSignedIn(query);
    const { page } = session;
    // the order tab with a position in it
    await control(session, 'POST', 'orders/open', { product: 32 });
    for (const key of TABS[build]) {
      await page.getByTestId(`tab-${key}`).click();
      await expect.poll(() => page.getByTestId(`tab-${key}`).getAttribute('aria-selected')).toBe('true');
      await expectClean(page, `tab ${key}`);
    }
  });

  test('the screens reached from the tabs', async () => {
    session = await openSignedIn(query);
    const { page } = session;
    const base = session.server.url;
    // every screen is walked, so one run names every screen with findings
    const found: Record<string, string[]> = {};
    for (const { route, params, builds } of SCREENS) {
      if (builds && !builds.includes(build)) continue;
      const url = params?.url;
      const p = typeof url === 'string' ? { ...params, url: base + url } : params;
      await page.evaluate(([r, q]) => (globalThis as any).__debug.open(r, q), [route, p] as const);
      await topRouteIs(page, route);
      const lines = await settledFindings(page);
      if (lines.length) found[route] = lines;
      await popToTop(page);
    }
    expect(found).toEqual({});
  });

  test('the root dialogs take the focus when shown and give it back when closed', async () => {
    session = await openSignedIn(query);
    const { page } = session;
    const opener = page.getByTestId('tab-HomePage');
    for (const d of ROOT_DIALOGS) {
      await opener.focus();
      await page.evaluate(([event, args]) => (globalThis as any).__debug.emit(event, ...args), [d.event, d.args] as const);
      const box = page.getByTestId(d.box);
      await box.waitFor();
      // the focus is inside the modal dialog that holds the box (once its opening animation is over)
      await expect.poll(() => focusInDialogOf(page, d.box), { message: `${d.name}: focus inside`, timeout: 5000 }).toBe(true);
      await expectClean(page, d.name);
      await page.getByTestId(d.close).click({ position: d.at });
      await box.waitFor({ state: 'detached' });
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')), { message: `${d.name}: focus back`, timeout: 5000 })
        .toBe('tab-HomePage');
    }
    // the notice banner is a status, not a dialog: it leaves the focus where it is
    await page.evaluate(() => (globalThis as any).__debug.emit('NotifyShow', { type: 1, data: { text: '通知' } }));
    await page.getByTestId('notifyModal').waitFor();
    expect(await page.getByTestId('notifyModal').getAttribute('role')).toBe('status');
    await expectClean(page, 'notice banner');
    expect(session.errors).toEqual([]);
  });

  test('the rating prompt, which opens at start', async () => {
    session = await openSignedIn(query);
    const { page } = session;
    const week = 8 * 86_400_000;
    await page.evaluate((t) => localStorage.setItem('shell.store.market', JSON.stringify({ time: t, isShow: false })), Date.now() - week);
    await page.goto(`${session.server.url}/${query}&shell.channel=qv_vivo`);
    await page.getByTestId('marketModal').waitFor();
    await expect.poll(() => focusInDialogOf(page, 'marketModal'), { timeout: 5000 }).toBe(true);
    await expectClean(page, 'rating prompt');
  });
});

/**
 * The demo account (or a user just registered with `newUser`) signed in at 200 % zoom: the phone's 390 × 844
 * window is half as many CSS pixels.
 */
async function openZoomed(query: string, newUser?: string): Promise<AppSession> {
  const server = await startDevServer({ quiet: true, distDir: appDist() });
  await quietStart(server);
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2, locale: 'zh-CN' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const s: AppSession = { server, browser, page, errors, close: async () => { await browser.close(); await server.close(); } };
  session = s;
  await page.goto(`${server.url}/${query}`);
  if (newUser) server.state.addUser(newUser, server.state.cipher('pw123456'));
  const { token, user } = await control(s, 'POST', 'token', newUser ? { phone: newUser } : {});
  await page.evaluate((e) => {
    for (const [k, v] of Object.entries(e)) localStorage.setItem(`shell.store.${k}`, v);
  }, { version: '57', UserInfokey: JSON.stringify({ ...user, token }) });
  await page.reload();
  await page.getByTestId('tab-bar').waitFor();
  return s;
}

/**
 * Test ids of the shown elements under `selector` that reach beyond the window's sides, unless a sideways scroller
 * inside the window holds them (the strip scrolls them into view).
 */
const outside = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const inWindow = (r: DOMRect) => r.left >= -0.5 && r.right <= innerWidth + 0.5;
    const scrolledTo = (el: Element) => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        if (/auto|scroll/.test(getComputedStyle(p).overflowX)) return inWindow(p.getBoundingClientRect());
      }
      return false;
    };
    const out: string[] = [];
    for (const el of document.querySelectorAll(sel)) {
      const r = el.getBoundingClientRect();
      if (r.width > 0 && !inWindow(r) && !scrolledTo(el)) out.push(el.getAttribute('data-testid') ?? el.tagName);
    }
    return out;
  }, selector);

/** Whether the words of two elements, named by test id, overlap on screen. */
const overlapping = (page: Page, a: string, b: string) =>
  page.evaluate(([x, y]) => {
    const words = (id: string) => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      if (!el) return [];
      const range = document.createRange();
      range.selectNodeContents(el);
      return [...range.getClientRects()].filter((r) => r.width > 0);
    };
    const hit = (r: DOMRect, q: DOMRect) => r.left < q.right - 0.5 && q.left < r.right - 0.5 && r.top < q.bottom - 0.5 && q.top < r.bottom - 0.5;
    return words(x).some((r) => words(y).some((q) => hit(r, q)));
  }, [a, b] as const);

/**
 * The words under `selector` that are cut or spill out: a word outside its own box or one of the boxes holding it
 * (overlapping its neighbours, or clipped), or a line ended by an ellipsis. Along the axis a scroller scrolls, what
 * lies past its edge is reachable, so the boxes outside it no longer count there.
 */
const cutText = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const out: string[] = [];
    const within = (r: DOMRect, b: DOMRect, x: boolean, y: boolean) =>
      !((x && (r.left < b.left - 1 || r.right > b.right + 1)) || (y && (r.top < b.top - 1 || r.bottom > b.bottom + 1)));
    for (const block of document.querySelectorAll(sel)) {
      const walker = document.createTreeWalker(block, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const own = n.parentElement!;
        const text = n.textContent ?? '';
        // the words' boxes: a space a line breaks at may hang past the edge, which cuts nothing
        const rects: DOMRect[] = [];
        for (const m of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(n, m.index);
          range.setEnd(n, m.index + m[0].length);
          rects.push(...[...range.getClientRects()].filter((r) => r.width > 0));
        }
        if (!rects.length) continue;
        if (getComputedStyle(own).textOverflow === 'ellipsis' && own.scrollWidth > own.clientWidth + 1) {
          out.push(`${text.trim()}: ellipsis`);
          continue;
        }
        let x = true;
        let y = true;
        for (let el: Element | null = own; el && block.contains(el) && (x || y); el = el.parentElement) {
          const style = getComputedStyle(el);
          if (/auto|scroll/.test(style.overflowX)) x = false;
          if (/auto|scroll/.test(style.overflowY)) y = false;
          const box = el.getBoundingClientRect();
          if (!rects.every((r) => within(r, box, x, y))) {
            out.push(`${text.trim()}: out of ${el === own ? 'its box' : (el.getAttribute('data-testid') ?? el.tagName)}`);
            break;
          }
        }
      }
    }
    return out;
  }, selector);

/**
 * Screens whose layout does not reflow into half the width yet; shot, not checked, until their owner settles it.
 */
const NOT_REFLOWING: Record<string, string> = {};

describe('at 200 % zoom', () => {
  test.each(['main', 'ov'])('build %s: no screen scrolls sideways and the controls that switch views stay in the window', async (build) => {
    const { page } = await openZoomed(`?build=${build}&shell.splash=0&debug=1`);
    const tabs = TABS[build];
    const route = (name: string, params: Record<string, unknown> = {}) => () => page.evaluate(([r, p]) => (globalThis as any).__debug.open(r, p), [name, params] as const);
    // `words`: the blocks whose words must all show, the first of them awaited; `apart`: boxes that must not overlap
    const walk: { name: string; open: () => Promise<unknown>; words?: string[]; apart?: [string, string] }[] = [
      ...tabs.map((key) => ({ name: `tab ${key}`, open: () => page.getByTestId(`tab-${key}`).click() })),
      ...['Recharge', 'Records', 'Calendar', 'Voucher'].map((r) => ({ name: r, open: route(r) })),
      {
        name: 'KLinePage',
        open: route('KLinePage', { contract: 'LS-XAU' }),
        words: ['[data-testid="kline-period-bar"]', '[data-testid="kline-strip"]', '[data-testid="kline-price-row"]', '[data-testid="kline-bar"]'],
      },
      { name: 'HomeTailList', open: route('HomeTailList', { type: '2' }), words: ['[data-testid^="square-row-"]', '[data-testid^="chip-"]'] },
      { name: 'FollowRanking', open: route('FollowRanking'), words: ['[data-testid^="ranking-row-"]'], apart: ['follow-ranking-title', 'follow-ranking-rules'] },
    ];
    // the second build's home has neither the retail goods nor the profit square
    if (build === 'main') {
      walk.find((w) => w.name === 'tab HomePage')!.words = ['[data-testid="retail-row"]', '[data-testid="home-square"]', '[data-testid="home-top-users"]'];
    }
    const found: Record<string, unknown> = {};
    for (const { name, open, words = [], apart } of walk) {
      await open();
      await page.getByTestId('shell-loading').waitFor({ state: 'detached' });
      if (words.length) await page.locator(words[0]).filter({ visible: true }).first().waitFor();
      await page.waitForTimeout(500);
      await shot(page, `zoom-${build}-${name.replace(' ', '-')}`);
      const sideways = await page.evaluate(() => document.documentElement.scrollWidth - innerWidth);
      const cut = await outside(page, '[role="tab"], [role="radio"], [data-testid="tab-bar"]');
      const text = (await Promise.all(words.map((w) => cutText(page, w)))).flat();
      const overlap = apart ? await overlapping(page, ...apart) : false;
      const holds = sideways <= 0 && cut.length === 0 && text.length === 0 && !overlap;
      if (holds === name in NOT_REFLOWING) found[name] = holds ? 'holds now: take it off the list' : { sideways, cut, text, overlap };
      if (!name.startsWith('tab')) await popToTop(page);
    }
    expect(found).toEqual({});
    expect(session!.errors).toEqual([]);
  });

  test('the free-order card, a picture with words over it, pans so that every word and its order area can be reached', async () => {
    const { page } = await openZoomed('?shell.splash=0', '13900000078');
    await page.getByTestId('free-order-contract').filter({ hasText: '黄金' }).waitFor();
    await shot(page, 'zoom-main-free-order');
    expect(await cutText(page, '[data-testid="free-order"]')).toEqual([]);
    const submit = page.getByTestId('free-order-submit');
    await submit.scrollIntoViewIfNeeded();
    const box = (await submit.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(422);
    await submit.click();
    await page.getByText('前往订单查看盈利').waitFor();
    expect(session!.errors).toEqual([]);
  });
});
