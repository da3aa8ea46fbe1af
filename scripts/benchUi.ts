// Tick-to-screen figures of the built app in Debian's Chromium against the in-process stand-in servers.
// Not part of the tests. Scenarios: the home grid, the full-screen chart pushed over it (the grid stays
// mounted beneath), the K-line page, the business page and the order tab holding 200 positions, each at the
// default step rate (one step a second) and at 20 steps a second; every step moves the seven open markets, so
// one step is seven ticks.
// Per tick: arrival-to-frame latency (the socket message to the start of the first frame after the app has
// handled it, which paints right after; a blocked main thread delays it), main-thread script,
// style and layout time (DevTools metrics, sampled per step), long tasks over 50 ms, JS heap after GC at the
// start and the end (the web shell's call log emptied first: a native shell keeps none), and frames per second.
//
//   npm run bench:ui                       (builds into a temporary folder first)
//   BENCH_DIST=/tmp/x npm run bench:ui     (an existing build)
//   BENCH_STEPS=300 BENCH_STRESS_STEPS=1200 npm run bench:ui
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { startDevServer, type DevServer } from '../devserver/server';
import { seedQuietPositions } from './benchSeed';
import { findChromium, launchBrowser } from '../e2e/harness';

const STEPS = Number(process.env.BENCH_STEPS ?? 150);
const STRESS_STEPS = Number(process.env.BENCH_STRESS_STEPS ?? 600);
const TICKS_PER_STEP = 7;

// records every quote message's arrival and the end of the frame that follows it
const PROBE = `
(() => {
  const lat = [];
  const frames = [];
  const longTasks = [];
  window.__bench = { lat, frames, longTasks, reset() { lat.length = 0; frames.length = 0; longTasks.length = 0; } };
  new PerformanceObserver((l) => { for (const e of l.getEntries()) longTasks.push(e.duration); }).observe({ type: 'longtask', buffered: false });
  const count = (t) => { frames.push(t); requestAnimationFrame(count); };
  requestAnimationFrame(count);
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...a) {
      super(...a);
      this.addEventListener('message', (ev) => {
        if (typeof ev.data !== 'string' || !ev.data.includes('/quote/')) return;
        const t0 = performance.now();
        // registered before the app's own handler runs, so this frame already holds the tick's update
        requestAnimationFrame(() => lat.push(performance.now() - t0));
      });
    }
  };
})();
`;

const pct = (list: number[], p: number) => {
  if (list.length === 0) return NaN;
  const s = [...list].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};
const f = (n: number) => (Number.isFinite(n) ? n.toFixed(2) : '-');

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: m } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(m.map((x: { name: string; value: number }) => [x.name, x.value]));
}

// The web shell, standing in for the native one, logs every bridge call with its arguments (the charts get the
// whole quote map as text on every tick): a native shell keeps no such log, so it is emptied before a reading.
async function heapAfterGc(page: Page, cdp: CDPSession): Promise<number> {
  await page.evaluate(() => {
    const calls = (window as any).__shell?.calls;
    if (Array.isArray(calls)) calls.length = 0;
  });
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

const control = async (server: DevServer, p: string, body: unknown) =>
  (await fetch(server.url + p, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json();

async function run(page: Page, cdp: CDPSession, server: DevServer, name: string, steps: number, gapMs: number) {
  await page.evaluate(() => (window as any).__bench.reset());
  const heapStart = await heapAfterGc(page, cdp);
  const work: number[] = [];
  const t0 = Date.now();
  for (let i = 0; i < steps; i++) {
    const before = gapMs >= 500 ? await metrics(cdp) : null;
    const stepAt = Date.now();
    await control(server, '/__control/prices/step', { count: 1 });
    if (before) {
      // the step's ticks and their frames are done well within the gap
      await new Promise((r) => setTimeout(r, 200));
      const after = await metrics(cdp);
      const d = (k: string) => (after[k] - before[k]) * 1000;
      work.push((d('ScriptDuration') + d('RecalcStyleDuration') + d('LayoutDuration')) / TICKS_PER_STEP);
    }
    const wait = gapMs - (Date.now() - stepAt);
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
  }
  await new Promise((r) => setTimeout(r, 500));
  const seconds = (Date.now() - t0) / 1000;
  const b = (await page.evaluate(() => {
    const x = (window as any).__bench;
    return { lat: [...x.lat], frames: x.frames.length, longTasks: [...x.longTasks] };
  })) as { lat: number[]; frames: number; longTasks: number[] };
  const heapEnd = await heapAfterGc(page, cdp);
  console.log(
    `${name}: ${b.lat.length} ticks in ${seconds.toFixed(1)} s | arrival-to-frame median ${f(pct(b.lat, 50))} ms, p95 ${f(pct(b.lat, 95))} ms, max ${f(pct(b.lat, 100))} ms` +
      (work.length ? ` | script+style+layout per tick median ${f(pct(work, 50))} ms, p95 ${f(pct(work, 95))} ms` : '') +
      ` | long tasks > 50 ms: ${b.longTasks.length}${b.longTasks.length ? ` (max ${f(Math.max(...b.longTasks))} ms)` : ''}` +
      ` | ${(b.frames / seconds).toFixed(1)} frames/s | heap after GC ${(heapStart / 1048576).toFixed(1)} → ${(heapEnd / 1048576).toFixed(1)} MB`,
  );
}

async function main() {
  let dist = process.env.BENCH_DIST;
  let own: string | null = null;
  if (!dist) {
    own = dist = mkdtempSync(path.join(tmpdir(), 'bench-ui-'));
    execSync(`npx vite build --outDir ${dist} --emptyOutDir`, { stdio: 'ignore' });
  }
  const server = await startDevServer({ quiet: true, distDir: dist, tickMs: 0 });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(`${server.url}/?shell.splash=0&debug=1`);
    await page.getByTestId('consent-dialog').waitFor();
    await page.waitForTimeout(300);
    await page.evaluate(() => {
      const shell = (window as any).__shell;
      while (shell.openAlerts().length > 0) shell.pressAlertButton(0);
    });
    await page.getByText('同意并继续').click();
    await page.getByTestId('quote-tile-LS-XAU').waitFor();
    await page.waitForTimeout(1000);
    console.log(`machine: ${cpus()[0]?.model ?? '?'} × ${cpus().length}, ${findChromium()} ${browser.version()}, ${STEPS} steps at 1/s, ${STRESS_STEPS} at 20/s`);

    await run(page, cdp, server, 'home grid, 1 step/s', STEPS, 1000);
    await run(page, cdp, server, 'home grid, 20 steps/s', STRESS_STEPS, 50);

    await page.evaluate(() => (globalThis as any).__debug.open('QuoteKline', { contract: 'LS-XAU' }));
    await page.waitForFunction(() => [...(globalThis as any).__charts.mounted].some((m: any) => m.view.dataList().length > 0));
    await page.waitForTimeout(500);
    await run(page, cdp, server, 'full-screen chart over the grid, 1 step/s', STEPS, 1000);
    await run(page, cdp, server, 'full-screen chart over the grid, 20 steps/s', STRESS_STEPS, 50);

    // the K-line page of a signed-in user holding ten positions in the shown contract
    const { token, user } = await control(server, '/__control/token', {});
    await control(server, '/__control/openers', { notice: { state: 0 } });
    await control(server, '/__control/orders/open', { positions: Array.from({ length: 10 }, (_, i) => ({ product: 12, direction: (i % 2) + 1, amount: 1 + i })) });
    await page.evaluate((rec) => {
      localStorage.setItem('shell.store.version', '57');
      localStorage.setItem('shell.store.UserInfokey', rec);
    }, JSON.stringify({ ...user, token }));
    await page.goto(`${server.url}/?shell.splash=0&debug=1&open=KLinePage&params=${encodeURIComponent(JSON.stringify({ contract: 'LS-XAU' }))}`);
    await page.getByTestId('kline-tile-LS-XAU').waitFor();
    await page.waitForTimeout(1000);
    await run(page, cdp, server, 'K-line page with ten positions, 1 step/s', STEPS, 1000);
    await run(page, cdp, server, 'K-line page with ten positions, 20 steps/s', STRESS_STEPS, 50);

    // the trade tab's business page: the strip, the price row and the chart; then the details tab, where the
    // chart stays mounted at height 0
    await page.goto(`${server.url}/?shell.splash=0&debug=1`);
    await page.getByTestId('tab-bar').waitFor();
    await page.waitForTimeout(800);
    if (await page.getByTestId('home-pop-window').count()) await page.evaluate(() => (window as any).__shell.pressBack());
    await page.locator('[role="tab"]', { hasText: '下单' }).click();
    await page.getByTestId('business-chart').waitFor();
    await page.waitForFunction(() => [...(globalThis as any).__charts.mounted].some((m: any) => m.view.dataList().length > 0));
    await page.waitForTimeout(1000);
    await run(page, cdp, server, 'business page, 1 step/s', STEPS, 1000);
    await run(page, cdp, server, 'business page, 20 steps/s', STRESS_STEPS, 50);
    await page.getByTestId('BusinessPageTabs-2').click();
    await page.getByTestId('business-delivery').waitFor();
    await run(page, cdp, server, 'business page on its details tab, 20 steps/s', STRESS_STEPS, 50);

    // the order tab holding 200 positions across the open contracts, none near a limit
    seedQuietPositions(server, 200);
    await page.goto(`${server.url}/?shell.splash=0&debug=1`);
    await page.getByTestId('tab-bar').waitFor();
    await page.waitForTimeout(800);
    if (await page.getByTestId('home-pop-window').count()) await page.evaluate(() => (window as any).__shell.pressBack());
    await page.getByTestId('tab-OrderPage').click();
    // every position listed; a row far from the view is drawn as it scrolls near
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="order-slot-"]').length === 200 && !!document.querySelector('[data-testid^="order-row-close-"]'), null, { timeout: 60_000 });
    await page.waitForTimeout(1000);
    await run(page, cdp, server, 'order tab with 200 positions, 1 step/s', STEPS, 1000);
    await run(page, cdp, server, 'order tab with 200 positions, 20 steps/s', STRESS_STEPS, 50);
  } finally {
    await browser.close();
    await server.close();
    if (own) rmSync(own, { recursive: true, force: true });
  }
}

await main();
