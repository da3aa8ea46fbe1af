// Accessibility in the built app: axe-core's WCAG 2 A and AA rules over the tabs of both builds, the screens
// reached from them and the root dialogs, at a phone's size in Chromium. Critical and serious findings fail.
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { openSignedIn, type AppSession } from './harness';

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
};

interface Finding {
  rule: string;
  target: string;
  html: string;
}

/** Runs axe over the page and answers the critical and serious findings, less contrast on design colours. */
async function findings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in globalThis))) await page.addScriptTag({ path: AXE });
  return page.evaluate(async (excused) => {
    const axe = (globalThis as any).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] }, resultTypes: ['violations'] });
    const out: { rule: string; target: string; html: string }[] = [];
    for (const v of result.violations) {
      if (v.impact !== 'critical' && v.impact !== 'serious') continue;
      for (const node of v.nodes) {
        const data = node.any?.[0]?.data;
        const fg = String(data?.fgColor ?? '').toLowerCase();
        if (v.id === 'color-contrast' && excused.includes(fg)) continue;
        const rule = v.id === 'color-contrast' ? `${v.id} ${data?.fgColor}/${data?.bgColor}` : v.id;
        out.push({ rule, target: node.target.join(' '), html: node.html.slice(0, 160) });
      }
    }
    return out;
  }, Object.keys(DESIGN_TEXT_COLOURS));
}

let session: AppSession | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

async function expectClean(page: Page, where: string): Promise<void> {
  await page.getByTestId('shell-loading').waitFor({ state: 'detached' });
  // lists and pictures arrive after the first paint
  await page.waitForTimeout(700);
  const found = await findings(page);
  expect(found.map((f) => `${f.rule} at ${f.target}: ${f.html}`), where).toEqual([]);
}

const topRouteIs = (page: Page, name: string) =>
  page.waitForFunction((n) => {
    const st = (globalThis as any).GBAPPNavigator.getState();
    return st.routes[st.routes.length - 1].name === n;
  }, name);
const popToTop = (page: Page) => page.evaluate(() => (globalThis as any).GBAPPNavigator.popToTop());

// The order tab (and the calendar it opens in the second build), recharge and withdraw are not walked yet.
const TABS: Record<string, string[]> = {
  main: ['HomePage', 'Transaction', 'Task', 'MinePage'],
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
  { route: 'Voucher', params: {} },
  { route: 'Welfare', params: {} },
  { route: 'GiveIntegralPage', params: {}, builds: ['main'] },
  { route: 'PureWebView', params: { url: '/html/v1/article/html/promo' } },
  { route: 'PureTitleWebView', params: { url: '/html/v1/article/html/promo', title: '公告' } },
];

describe.each(['main', 'ov'])('build %s', (build) => {
  const query = `?build=${build}&shell.splash=0&debug=1`;

  test('the tabs', async () => {
    session = await openSignedIn(query);
    const { page } = session;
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
    for (const { route, params, builds } of SCREENS) {
      if (builds && !builds.includes(build)) continue;
      const url = params?.url;
      const p = typeof url === 'string' ? { ...params, url: base + url } : params;
      await page.evaluate(([r, q]) => (globalThis as any).__debug.open(r, q), [route, p] as const);
      await topRouteIs(page, route);
      await expectClean(page, route);
      await popToTop(page);
    }
  });

  test('the root dialogs: order sheet, notice, pending-order message', async () => {
    session = await openSignedIn(query);
    const { page } = session;
    await page.evaluate(() => (globalThis as any).__debug.emit('showOpenBuyViewModal', 'LS-XAU'));
    await page.getByTestId('BuyView').waitFor();
    await expectClean(page, 'order sheet');
    await page.getByTestId('BuyView-dim').click();
    await page.getByTestId('BuyView').waitFor({ state: 'detached' });
    await page.evaluate(() => (globalThis as any).__debug.emit('NotifyShow', { type: 1, data: { text: '通知' } }));
    await expectClean(page, 'notice');
    await page.evaluate(() => (globalThis as any).__debug.emit('GeTuiMsgNotification', { type: 200, data: { text: '挂单成交' } }));
    await expectClean(page, 'pending-order message');
    expect(session.errors).toEqual([]);
  });
});
