// Cold start of the built app against a yardstick: from navigation to the frame after the first live price
// on the home tab (the consent already given, signed out), beside a bare react-native-web page with a stack
// navigator and a bottom tab bar (scripts/benchStart/), built by the same Vite config into its own folder and
// served by the same stand-in server. Each run is a fresh Chromium profile; app and yardstick alternate.
// Printed: the medians and their ratio, the longest task of each start, the GETs the app sent before its
// first price and those sent while the same one was still in flight. Not part of the tests.
//
//   npm run bench:start                    (builds both into temporary folders first)
//   BENCH_DIST=dist npm run bench:start    (an existing app build)
//   BENCH_RUNS=12 npm run bench:start
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Request } from 'playwright-core';
import { build } from 'vite';
import { startDevServer } from '../devserver/server';
import { findChromium } from '../e2e/harness';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));
const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// the frame after the first price text: a MutationObserver sees the text, the next animation frame's
// callback is where that frame starts to draw, and one more frame means it was painted
const PROBE = `(() => {
  localStorage.setItem('shell.store.version', '57');
  const b = (window.__start = { price: 0, long: [] });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) b.long.push({ at: e.startTime, ms: e.duration }); }).observe({ type: 'longtask', buffered: true });
  const seen = () => {
    for (const el of document.querySelectorAll('[data-testid="quote-tile-price"]')) if ((el.textContent || '').trim()) return true;
    return false;
  };
  const watch = new MutationObserver(() => {
    if (!seen()) return;
    watch.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => { b.price = performance.now(); }));
  });
  document.addEventListener('DOMContentLoaded', () => watch.observe(document.body, { childList: true, characterData: true, subtree: true }));
})()`;

interface Run {
  ms: number;
  longest: number;
  /** start-up tasks over 100 ms */
  over100: number[];
  gets: string[];
  /** GETs sent while an identical one was in flight */
  twice: string[];
}

async function buildInto(root: string, html: string): Promise<string> {
  const out = mkdtempSync(path.join(tmpdir(), 'bench-start-'));
  await build({
    configFile: path.join(repo, 'vite.config.ts'),
    root,
    logLevel: 'error',
    build: { outDir: out, emptyOutDir: true, rollupOptions: { input: path.join(root, html) } },
  });
  return out;
}

async function startOnce(url: string, isApp: boolean): Promise<Run> {
  const profile = mkdtempSync(path.join(tmpdir(), 'bench-profile-'));
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), headless: true, args, viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  try {
    await context.addInitScript(PROBE);
    const page = context.pages()[0] ?? (await context.newPage());
    const sent: Array<{ req: Request; at: number; done: number }> = [];
    page.on('request', (req) => {
      if (req.method() === 'GET' && (req.resourceType() === 'fetch' || req.resourceType() === 'xhr')) sent.push({ req, at: Date.now(), done: Infinity });
    });
    const finished = (req: Request) => {
      const s = sent.find((x) => x.req === req);
      if (s) s.done = Date.now();
    };
    page.on('requestfinished', finished);
    page.on('requestfailed', finished);
    await page.goto(url);
    await page.waitForFunction(() => (window as any).__start.price > 0, null, { timeout: 30_000, polling: 20 });
    const { price, long, origin } = await page.evaluate(() => ({ ...(window as any).__start, origin: performance.timeOrigin }));
    const priceWall = origin + price;
    const before = sent.filter((s) => s.at <= priceWall);
    // an identical address sent again before the first one's answer was back
    const twice: string[] = [];
    for (let i = 0; i < before.length; i++) {
      const a = before[i];
      for (const b of before.slice(i + 1)) if (b.req.url() === a.req.url() && b.at < a.done) twice.push(`${short(b.req.url())} +${b.at - a.at} ms`);
    }
    const startUp = (long as Array<{ at: number; ms: number }>).filter((l) => l.at <= price);
    return {
      ms: price,
      longest: Math.max(0, ...startUp.map((l) => l.ms)),
      over100: startUp.filter((l) => l.ms > 100).map((l) => l.ms),
      gets: isApp ? before.map((s) => short(s.req.url())) : [],
      twice: [...new Set(twice)],
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const short = (u: string) => {
  const url = new URL(u);
  return url.pathname + url.search.replace(/([?&](?:timestamp|t|_)=)\d+/g, '$1…');
};
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const made: string[] = [];
const appDir = process.env.BENCH_DIST ? path.resolve(process.env.BENCH_DIST) : await buildInto(repo, 'index.html');
if (!process.env.BENCH_DIST) made.push(appDir);
const bareDir = await buildInto(path.join(repo, 'scripts', 'benchStart'), 'index.html');
made.push(bareDir);
const appServer = await startDevServer({ quiet: true, distDir: appDir });
const bareServer = await startDevServer({ quiet: true, distDir: bareDir });

const loadBefore = loadavg()[0];
const app: Run[] = [];
const bare: Run[] = [];
// one warm-up each, not counted: the first launch of Chromium after a build pays for the disk
await startOnce(appServer.url + '/', true);
await startOnce(bareServer.url + '/', false);
for (let i = 0; i < RUNS; i++) {
  app.push(await startOnce(appServer.url + '/', true));
  bare.push(await startOnce(bareServer.url + '/', false));
}
const loadAfter = loadavg()[0];

const appMs = median(app.map((r) => r.ms));
const bareMs = median(bare.map((r) => r.ms));
const f0 = (n: number) => n.toFixed(0);
console.log(`machine: ${cpus().length} cores, load ${loadBefore.toFixed(1)} before, ${loadAfter.toFixed(1)} after`);
console.log(`app  first live price: median ${f0(appMs)} ms  (runs ${app.map((r) => f0(r.ms)).join(', ')})`);
console.log(`bare first screen:     median ${f0(bareMs)} ms  (runs ${bare.map((r) => f0(r.ms)).join(', ')})`);
console.log(`ratio ${(appMs / bareMs).toFixed(2)}   (goal ≤ 1.5)`);
console.log(`longest start-up task: app median ${f0(median(app.map((r) => r.longest)))} ms, max ${f0(Math.max(...app.map((r) => r.longest)))} ms; bare median ${f0(median(bare.map((r) => r.longest)))} ms   (goal ≤ 100 ms)`);
console.log(`start-up tasks over 100 ms in the app: ${app.flatMap((r) => r.over100).map(f0).join(', ') || 'none'}`);
const last = app[app.length - 1];
console.log(`GETs before the first price (last run, ${last.gets.length}): ${last.gets.join('  ')}`);
const twice = [...new Set(app.flatMap((r) => r.twice))];
console.log(`GETs sent while the same one was in flight (any run): ${twice.length ? twice.join('  ') : 'none'}`);

await appServer.close();
await bareServer.close();
for (const dir of made) rmSync(dir, { recursive: true, force: true });
process.exit(0);
