// The shell's real charts in the browser: the full-screen chart by the debug address in the app build, and
// the chart blocks and product panels in a widget build that mounts them over the app.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { DevServer } from '../devserver/server';
import { openApp, type AppSession } from './harness';
import { openWidgetBuild, repoFile } from './widgetBuild';
import { shot } from './shots';

/** Past the consent screen; a start-up notice of the app, if one opens, is closed first. */
async function agree(page: Page): Promise<void> {
  // The notice may open shortly after the dialog, hence the short pause. The loop presses the
  // first button of whatever is open until the list is empty, so it relies on each press taking an
  // alert off openAlerts(). It does not wait for the tabs; callers wait for what they need.
  await page.getByTestId('consent-dialog').waitFor();
  await page.waitForTimeout(300);
  await page.evaluate(() => {
    const shell = (window as any).__shell;
    while (shell.openAlerts().length > 0) shell.pressAlertButton(0);
  });
  await page.getByText('同意并继续').click();
}

/**
 * Takes a server address and a full path, unlike the harness's `control`, which takes a session.
 * Without a body none is sent, since fetch refuses one on a GET.
 */
const control = async (url: string, method: string, p: string, body?: unknown) =>
  (await (await fetch(url + p, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })).json()) as any;

/** What the mounted chart views hold: name, target, draws, and the chart's last data point. */
const charts = (page: Page) =>
  page.evaluate(() =>
    [...(globalThis as any).__charts.mounted].map((m: any) => {
      // The views themselves cannot leave the page, because evaluate() hands back serialised data;
      // so plain fields are copied out. On an empty list the index is -1, `last` is undefined and
      // null is returned for it.
      const list = m.view.dataList();
      const last = list[list.length - 1];
      return { name: m.name, spec: m.view.spec, draws: m.view.draws, count: list.length, last: last ? { t: last.timestamp, o: last.open, c: last.close } : null, empty: (m.view as any).empty.style.display !== 'none' };
    }),
  );
/**
 * A running count of the feed's loads. Only differences between two readings are meaningful to the
 * tests.
 */
const loads = (page: Page) => page.evaluate(() => (globalThis as any).__charts.feed.loads as number);

describe('the full-screen chart', () => {
  let s: AppSession;
  beforeAll(async () => {
    // `open` names the screen and `params` carries its route parameters as JSON, which has to be
    // URL-encoded because of its quotes and braces.
    s = await openApp(`?shell.splash=0&debug=1&open=QuoteKline&params=${encodeURIComponent(JSON.stringify({ contract: 'LS-XAU' }))}`);
    // The test asks for its own tick and compares exact quotes; a timed one arriving in between
    // would upset that.
    await control(s.server.url, 'POST', '/__control/config', { tickMs: 0 });
    await agree(s.page);
  });
  afterAll(async () => s?.close());

  test('turns landscape, draws the time-share, follows a tick, and "×" pops back to portrait', async () => {
    const { page, server } = s;
    await page.getByTestId('QuoteKline').waitFor();
    await page.waitForFunction(() => document.getElementById('root')!.dataset.turned === '1');
    // `?? 0` covers the time before the chart view is mounted, when the list has no first entry.
    await expect.poll(async () => (await charts(page))[0]?.count ?? 0).toBeGreaterThan(0);
    const [view] = await charts(page);
    expect(view.spec).toMatchObject({ contract: 'LS-XAU', period: 0 });
    // The answer contains the quote that was sent out, so the expected values below come from the
    // server and not from a fixed price.
    const tick = await control(server.url, 'POST', '/__control/prices/tick', { contract: 'LS-XAU', move: 'up', points: 7 });
    const quote = Number(tick.quote.quote);
    await expect.poll(async () => (await charts(page))[0].last?.c).toBe(quote);
    // The second argument is the period, 0 as in the view's spec. One read is enough here: the
    // poll above has already seen the tick arrive in the chart.
    const series = await page.evaluate(() => (globalThis as any).__charts.feed.get('LS-XAU', 0));
    expect(series.points[series.points.length - 1].p).toBe(quote);
    expect(series.yQuote).toBe(Number(tick.quote.yQuote));
    await shot(page, 'F-e2e-quotekline');
    await page.getByTestId('QuoteKline-close').click();
    // One route left means the chart screen was really popped, not just covered.
    await page.waitForFunction(() => (globalThis as any).GBAPPNavigator.getState().routes.length === 1);
    // The attribute has to be removed altogether; any value left in it, even "0", would fail.
    expect(await page.evaluate(() => document.getElementById('root')!.dataset.turned)).toBeUndefined();
    // An unmounted view must take itself out of the set, or charts() would go on reporting it.
    expect(await page.evaluate(() => (globalThis as any).__charts.mounted.size)).toBe(0);
    expect(s.errors).toEqual([]);
  });
});

/**
 * Source text for the widget build; it runs in the page, not in this process. repoFile() has to
 * return a quoted path, as the imports add no quotes. mount() first removes the previous host and
 * creates a new React root, so a widget starts from scratch. render() reuses the root, so the same
 * widget gets new props and keeps its state, which the tests on keeping data need. Refs give tests
 * access to a widget's methods. `boxHeight ?? 400` lets a height of 0 through, where `||` would
 * turn it into 400.
 */
const ENTRY = `
import React from 'react';
import { createRoot } from 'react-dom/client';
import { ScrollView, View } from 'react-native';
import { requireNativeView } from ${repoFile('core/nativeViews.ts')};
import { AppKline, AppKlineModal } from ${repoFile('marketdata/kline/AppKline.tsx')};
import { DeliverableProductList, ProductDetailWebView, ProductImageWebView } from ${repoFile('marketdata/products/productPanels.tsx')};

let root = null;
let host = null;
window.__widgets = {
  kline: React.createRef(),
  ios: React.createRef(),
  modal: React.createRef(),
  mount(kind, props) {
    window.__widgets.unmount();
    host = document.createElement('div');
    host.setAttribute('data-testid', 'widget-host');
    host.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:844px;z-index:5;background:#fff;display:flex;flex-direction:column';
    document.body.appendChild(host);
    root = createRoot(host);
    window.__widgets.render(kind, props);
  },
  render(kind, props) {
    const w = window.__widgets;
    let el;
    if (kind === 'kline') el = React.createElement(View, { style: { width: 390, height: props.boxHeight ?? 400, overflow: 'hidden' } }, React.createElement(AppKline, { ref: w.kline, ...props }));
    else if (kind === 'ios') el = React.createElement(View, { style: { width: 390, height: 400 } }, React.createElement(requireNativeView('CandleKlineView'), { ref: w.ios, style: { flex: 1 }, ...props }));
    else if (kind === 'both') el = React.createElement(View, { style: { width: 390, height: 800 } },
      React.createElement(View, { style: { height: 380 } }, React.createElement(AppKline, { ref: w.kline, title: 0, data: { contract: 'LS-XAU' } })),
      React.createElement(View, { style: { height: 380 } }, React.createElement(AppKlineModal, { ref: w.modal, fullscreen: true, height: 380 })));
    else el = React.createElement(ScrollView, { style: { flex: 1 } },
      React.createElement(DeliverableProductList, { products: props.products, t: (k) => k }),
      React.createElement(ProductImageWebView, null),
      React.createElement(ProductDetailWebView, { img: props.detail }));
    root.render(el);
  },
  unmount() {
    if (root) root.unmount();
    if (host) host.remove();
    root = null;
    host = null;
  },
};
`;

describe('chart blocks and panels in a widget build', () => {
  // One server and one page serve all the tests below, so a test that changes the clock or the
  // theme has to put it back.
  let server: DevServer;
  let page: Page;
  let close: () => Promise<void>;
  // Nothing here empties the list between tests, so a later check also covers what earlier tests
  // caused.
  let errors: string[] = [];

  beforeAll(async () => {
    // The outer parentheses are required: a statement that begins with a brace would be read as a
    // block, not as an assignment to these variables.
    ({ server, page, errors, close } = await openWidgetBuild(ENTRY, 'charts'));
    await page.goto(`${server.url}/?shell.splash=0`);
    await agree(page);
    // the home grid's forced load subscribes the ticks
    await page.getByTestId('quote-tile-LS-XAU').waitFor();
  });
  afterAll(async () => close?.());

  // The `!` only quiets the type checker. Before the view is mounted the result is undefined, so
  // the first poll after a mount uses `?.`.
  const vs = async () => (await charts(page)).find((c) => c.name === 'VerticalScreenKLine')!;
  const serverQuote = async (contract: string) => Number((await control(server.url, 'GET', '/__control/prices')).quotes.find((q: any) => q.contract === contract).quote);

  test('AppKline: every period tap loads and draws; the last close follows the server; a 1分 candle opens past the minute', async () => {
    await page.evaluate(() => (window as any).__widgets.mount('kline', { data: { contract: 'LS-XAU' }, title: 0 }));
    await expect.poll(async () => (await vs())?.count ?? 0).toBeGreaterThan(0);
    // The numbers are the app's own period codes and have gaps: 4时 is 6 and 1日 is 9. 分时 comes last
    // because the view starts on period 0; tapped first, it would leave the spec as it was and the
    // poll would prove nothing.
    const periods: [string, number][] = [['1分', 1], ['5分', 2], ['15分', 3], ['30分', 4], ['1时', 5], ['4时', 6], ['1日', 9], ['分时', 0]];
    for (const [label, period] of periods) {
      // Read before the tap, so that exactly one load per tap can be required. A second request
      // for the same tap would fail the check as much as none.
      const before = await loads(page);
      await page.getByTestId(`period-${label}`).click();
      await expect.poll(async () => (await vs()).spec.period).toBe(period);
      expect(await loads(page)).toBe(before + 1);
      // Both conditions are needed: there has to be data, and the "--" placeholder has to be
      // hidden again.
      await expect.poll(async () => {
        const v = await vs();
        return v.count > 0 && !v.empty;
      }).toBe(true);
    }
    await page.getByTestId('period-1分').click();
    await expect.poll(async () => (await vs()).count).toBeGreaterThan(100);
    await page.waitForFunction(() => (globalThis as any).reKline === true);
    // Three price steps go out, but only the price after the last one is compared, so it does not
    // matter whether the chart showed the ones in between.
    await control(server.url, 'POST', '/__control/prices/step', { count: 3 });
    const quote = await serverQuote('LS-XAU');
    await expect.poll(async () => (await vs()).last?.c).toBe(quote);
    await shot(page, 'F-e2e-appkline');

    // Kept from before the clock moves, because the new candle's time is worked out from it.
    const last = (await vs()).last!;
    // One second into the next minute. With a last candle at 600000 the clock goes to 661000, and
    // the tick has to open a candle stamped 660000, the start of its minute, not the moment of the
    // tick.
    await control(server.url, 'POST', '/__control/clock', { nowMs: last.t + 60_000 + 1_000 });
    const tick = await control(server.url, 'POST', '/__control/prices/tick', { contract: 'LS-XAU', move: 'down', points: 3 });
    await expect.poll(async () => (await vs()).last?.t).toBe(last.t + 60_000);
    expect((await vs()).last!.c).toBe(Number(tick.quote.quote));
    // Takes the clock override back, as the tests after this one use the same server.
    await control(server.url, 'POST', '/__control/clock', { offsetMs: 0 });
  });

  test('AppKline: title 1 then 0 keeps the chart with no new request; dark theme; an unknown contract shows "--"', async () => {
    await page.evaluate(() => (window as any).__widgets.mount('kline', { data: { contract: 'LS-XAG' }, title: 0 }));
    await expect.poll(async () => (await vs())?.count ?? 0).toBeGreaterThan(0);
    const before = await loads(page);
    const drawn = (await vs()).count;
    // render(), not mount(): the component stays and only its title changes. Mounting again would
    // load the data anew and defeat the check.
    await page.evaluate(() => (window as any).__widgets.render('kline', { data: { contract: 'LS-XAG' }, title: 1 }));
    await page.evaluate(() => (window as any).__widgets.render('kline', { data: { contract: 'LS-XAG' }, title: 0 }));
    await page.getByTestId('kline-period-bar').waitFor();
    // The period bar is awaited first, so the count is read after the return to title 0 has taken
    // effect.
    expect(await loads(page)).toBe(before);
    expect((await vs()).count).toBe(drawn);

    await page.evaluate(() => (globalThis as any).GBBridgeDataManager.changeTheme('dark'));
    await expect.poll(() => page.getByTestId('native-VerticalScreenKLine').evaluate((n) => getComputedStyle(n).backgroundColor)).toBe('rgb(0, 0, 0)');
    await shot(page, 'F-e2e-dark');
    await page.evaluate(() => (globalThis as any).GBBridgeDataManager.changeTheme('light'));

    // 0 high, as on the business page's other tabs: the view keeps its target and data and draws nothing
    const draws = (await vs()).draws;
    // A height of 0 hides the chart without unmounting it. Two frames are then awaited so that the
    // view knows its new size before the tick is sent.
    await page.evaluate(() => (window as any).__widgets.render('kline', { data: { contract: 'LS-XAG' }, title: 0, boxHeight: 0 }));
    // the view learns its size from its resize observer, which reports at the next frame
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    // Sent while the view has no height. Since nothing is drawn, the feed is polled for the
    // arrival instead of the chart; only then does an unchanged draw count say anything.
    const tick = await control(server.url, 'POST', '/__control/prices/tick', { contract: 'LS-XAG', move: 'up', points: 4 });
    await expect.poll(async () => (await page.evaluate(() => (globalThis as any).__charts.feed.get('LS-XAG', 0).lastQuote))).toBe(tick.quote.quote);
    expect((await vs()).draws).toBe(draws);
    // Without boxHeight the box is 400 high again, and the view has to catch up with the missed
    // tick by itself.
    await page.evaluate(() => (window as any).__widgets.render('kline', { data: { contract: 'LS-XAG' }, title: 0 }));
    await expect.poll(async () => (await vs()).last?.c).toBe(Number(tick.quote.quote));
    // Exactly one more draw, for becoming visible: the hidden tick was neither drawn at the time
    // nor made up for by an extra draw now.
    expect((await vs()).draws).toBe(draws + 1);
    expect(await loads(page)).toBe(before);

    // Called through the ref, the way a screen would switch the contract; the props still say
    // LS-XAG.
    await page.evaluate(() => (window as any).__widgets.kline.current.freshKLineWithSymbol('LS-NOPE'));
    await expect.poll(async () => (await vs()).empty).toBe(true);
    expect(await page.getByTestId('chart-empty').first().textContent()).toBe('--');
    expect(errors).toEqual([]);
  });

  test('AppKlineModal: "4时" moves only the pop-up view', async () => {
    await page.evaluate(() => {
      const w = (window as any).__widgets;
      w.mount('both', {});
    });
    // React fills the ref some time after mount() returns, so calling a method on it at once could
    // hit null.
    await page.waitForFunction(() => !!(window as any).__widgets.modal.current);
    await page.evaluate(() => (window as any).__widgets.modal.current.freshKLineWithSymbol('LS-XPT'));
    await expect.poll(async () => (await charts(page)).find((c) => c.name === 'LandScapeKLinePopupWindow')?.count ?? 0).toBeGreaterThan(0);
    // Both blocks have a period bar with the same test ids. The pop-up is second in the document,
    // so its button is number 1, counted from 0.
    await page.getByTestId('period-4时').nth(1).click();
    await expect.poll(async () => (await charts(page)).find((c) => c.name === 'LandScapeKLinePopupWindow')!.spec).toMatchObject({ contract: 'LS-XPT', period: 6 });
    // The upper chart must keep its own contract and period, which shows that the two views share
    // neither.
    expect((await vs()).spec).toMatchObject({ contract: 'LS-XAU', period: 0 });
    await shot(page, 'F-e2e-modal');
  });

  test('iOS candlestick view: a lower pane of 40 % with the chosen indicators', async () => {
    // `scale` is the share of the upper pane, so 0.6 leaves 40 % for the lower one.
    await page.evaluate(() => (window as any).__widgets.mount('ios', { scale: 0.6, spaceBetween: 35 }));
    await page.waitForFunction(() => !!(window as any).__widgets.ios.current);
    // Data is requested for one view by its native tag, whereas the two indicator calls pass only
    // the names.
    await page.evaluate(() => {
      const tag = (window as any).__widgets.ios.current.nativeTag;
      const m = (globalThis as any).__shell.modules.CandleKlineViewManager;
      m.freshCandleKlineView({ contract: 'LS-XAU', reactTag: tag, stockType: '2' });
      m.changUpIndex(['BOLL']);
      m.changDownIndex(['KDJ']);
    });
    // The empty list keeps the poll going until the view is mounted. The comparison is exact, so
    // an indicator left over in either pane would fail it.
    const names = () => page.evaluate(() => [...(globalThis as any).__charts.mounted].find((m: any) => m.name === 'CandleKlineView')?.view.indicatorNames() ?? []);
    await expect.poll(names).toEqual(['candle_pane:BOLL', 'lower_pane:KDJ']);
    await shot(page, 'F-e2e-ios');
  });

  test('panels: cards, the delivery picture at window width, the detail page 1.76 × W', async () => {
    // Fetched inside the page, so the relative address goes to the server the app itself talks to.
    const list = await page.evaluate(async () => (await (await fetch('/api/access/v1/ls/product/list')).json()).data);
    const products = list.find((c: any) => c.contract === 'LS-XAU').products;
    // The products are passed as an argument because the function runs in the browser and cannot
    // see this test's variables. The detail page takes the first product's address.
    await page.evaluate((p) => (window as any).__widgets.mount('panels', { products: p, detail: p[0].ext.productDetailUrl }), products);
    // The second card is tapped, so the picture panel has to follow the tap.
    await page.getByTestId(`product-card-${products[1].id}`).click();
    // Half of the 390 px host width: the picture is twice as wide as it is high, and the panel
    // takes its height from that.
    await expect.poll(() => page.getByTestId('product-image-panel').evaluate((n) => n.getBoundingClientRect().height)).toBe(195);
    // 1.76 × 390 is 686.4; one decimal of precision allows for a difference of less than 0.05.
    expect(await page.getByTestId('product-detail-panel').evaluate((n) => n.getBoundingClientRect().height)).toBeCloseTo(1.76 * 390, 1);
    await page.waitForTimeout(500);
    await shot(page, 'F-e2e-panels');
    expect(errors).toEqual([]);
  });
});
