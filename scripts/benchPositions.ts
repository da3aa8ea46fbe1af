// The order tab under load: 200 open positions of the demo account across the open contracts, the stand-in's
// price timer at a fixed fast rate, the built app in Chromium on the 订单 tab. Everything is measured from
// outside the app: an init script wraps the page's WebSocket to stamp each quote frame, a MutationObserver
// watches the header total and the rows, a PerformanceObserver collects long tasks, and the DevTools protocol
// gives script and layout time and the heap after a forced collection. The script time of the bench's own
// in-page listeners is timed and left out of the per-tick figure (it is printed), and the bench's records are
// taken out of the page, and the web shell's call log emptied, before a heap reading, so none of these counts
// as the app's. Not part of the tests.
//
//   npm run bench:positions                 (dist/, 200 positions, 60 s of ticks: some 240, so that a percentile
//                                            rests on more than a handful of ticks)
//   npm run bench:positions -- 1000         (1,000 positions; 50, 200 and 1000 are the usual counts)
//   E2E_DIST=/tmp/x-dist npm run bench:positions -- 200 15000
import Decimal from 'decimal.js';
import { launchBrowser } from '../e2e/harness';
import { signedPoints } from '../devserver/orderModel';
import { startDevServer } from '../devserver/server';
import { seedQuietPositions } from './benchSeed';

const POSITIONS = Number(process.argv[2] ?? 200);
const RUN_MS = Number(process.argv[3] ?? 60_000);
const TICK_MS = 250;

const pct = (xs: number[], p: number) => {
  if (!xs.length) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};
const ms = (v: number) => (Number.isFinite(v) ? v.toFixed(1) + ' ms' : 'n/a');

const server = await startDevServer({ quiet: true, distDir: process.env.E2E_DIST || undefined, tickMs: 0 });
// the start-up notice alert and the home tab's daily pop-up would cover the tab bar
const post = (path: string, body: unknown) =>
  fetch(`${server.url}/__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
await post('openers', { notice: { state: 0 } });
const { fixtures } = await (await fetch(`${server.url}/__control/fixtures`)).json();
await post('fixtures', { banners: { ...fixtures.banners, '9': [] } });
const { model, demo } = seedQuietPositions(server, POSITIONS);
const contracts = new Set(model.openOf(demo.id).map((p) => p.contract));

const browser = await launchBrowser();
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
// a string, not a function: the script runner's helpers would not exist in the page
await context.addInitScript(`(() => {
  const b = (window.__bench = { frames: [], totals: [], rows: [], long: [], own: 0 });
  // the time spent in the bench's own callbacks, taken out of the per-tick figure
  const own = (fn) => function (...args) {
    const from = performance.now();
    try { return fn.apply(this, args); } finally { b.own += performance.now() - from; }
  };
  // quote pushes are JSON text frames {type:"message", destination:"/quote/<contract>", message:"<tick>"}
  const Native = window.WebSocket;
  class Stamped extends Native {
    constructor(url, protocols) {
      super(url, protocols);
      this.addEventListener('message', own((e) => {
        if (typeof e.data !== 'string' || !e.data.includes('"destination":"/quote/')) return;
        const at = performance.now();
        let contract = '';
        try { contract = String(JSON.parse(e.data).destination).slice(7); } catch {}
        b.frames.push({ at, contract });
      }));
    }
  }
  window.WebSocket = Stamped;
  new PerformanceObserver(own((list) => { for (const e of list.getEntries()) b.long.push(e.duration); })).observe({ type: 'longtask', buffered: true });
  const watch = () => {
    const total = document.querySelector('[data-testid="OrderAccess-total"]');
    if (!total) return void setTimeout(watch, 50);
    new MutationObserver(own(() => b.totals.push({ at: performance.now(), text: total.textContent || '' }))).observe(total, { childList: true, characterData: true, subtree: true });
    // any change inside a row (text, nodes, attributes such as style) counts as that row redrawn
    new MutationObserver(own((muts) => {
      const ids = new Set();
      for (const m of muts) {
        const el = m.target.nodeType === 1 ? m.target : m.target.parentElement;
        const r = el && el.closest('[data-testid^="order-row-HO"]');
        if (r) ids.add(r.getAttribute('data-testid'));
      }
      if (ids.size) b.rows.push({ at: performance.now(), ids: [...ids] });
    })).observe(document.body, { childList: true, characterData: true, subtree: true, attributes: true });
  };
  watch();
})()`);
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
async function heap(): Promise<number> {
  await page.evaluate(() => {
    const calls = (window as any).__shell?.calls;
    if (Array.isArray(calls)) calls.length = 0;
  });
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

await page.goto(server.url + '/');
const token = server.state.issueToken(demo);
await page.evaluate(
  ([user]) => {
    localStorage.setItem('shell.store.version', '57');
    localStorage.setItem('shell.store.UserInfokey', user);
  },
  [JSON.stringify({ ...server.state.userInfo(demo), token })],
);
await page.reload();
await page.getByTestId('tab-bar').waitFor();
await page.waitForTimeout(1500);
// the signed-in home tab before the order tab is first opened: what the positions add is measured from here
const heapBare = await heap();
await page.getByTestId('tab-OrderPage').click();
// every position listed; a row far from the view is drawn as it scrolls near
await page.waitForFunction(
  (n) => document.querySelectorAll('[data-testid^="order-slot-"]').length === n && !!document.querySelector('[data-testid^="order-row-close-"]'),
  POSITIONS,
  { timeout: 30_000 + POSITIONS * 60 },
);
await page.waitForTimeout(1500);

await cdp.send('Performance.enable');
const metrics = async () => {
  const { metrics: m } = await cdp.send('Performance.getMetrics');
  const get = (n: string) => m.find((x: { name: string }) => x.name === n)?.value ?? 0;
  return (get('ScriptDuration') + get('LayoutDuration') + get('RecalcStyleDuration')) * 1000;
};
// The web shell, standing in for the native one, logs every bridge call with its arguments (up to 1500), and
// every tick hands the charts the whole quote map as text: the log fills for about a minute and would read as
// the app's growth. A native shell keeps no such log, so it is emptied before each reading.
const heapStart = await heap();
await page.evaluate(() => {
  const b = (window as any).__bench;
  b.frames.length = b.totals.length = b.rows.length = b.long.length = 0;
});

// One tick at a time, so each tick's work is measured on its own. A server step moves every open contract, so
// every row has a reason to redraw; the second half moves one contract per tick, which shows whether rows of
// the others stay untouched.
const perTick: number[] = [];
const ownPerTick: number[] = [];
const ownTime = async (): Promise<number> => page.evaluate(() => (window as any).__bench.own);
const contractList = [...contracts];
const t0 = Date.now();
let lastOwn = await ownTime();
let last = await metrics();
let n = 0;
while (Date.now() - t0 < RUN_MS) {
  if (Date.now() - t0 < RUN_MS / 2) server.controls.stepPrices(1);
  else server.controls.tick(contractList[n % contractList.length], { move: Math.random() < 0.5 ? 'up' : 'down', points: 1 + (n % 3) });
  n++;
  await new Promise((r) => setTimeout(r, TICK_MS));
  const nowOwn = await ownTime();
  const now = await metrics();
  ownPerTick.push(nowOwn - lastOwn);
  perTick.push(now - last - (nowOwn - lastOwn));
  last = now;
  lastOwn = nowOwn;
}
await page.waitForTimeout(500);
// the records leave the page first: what they hold is the bench's, not the app's
const bench = await page.evaluate(() => {
  const b = (window as any).__bench;
  const copy = JSON.parse(JSON.stringify(b));
  b.frames = [];
  b.totals = [];
  b.rows = [];
  b.long = [];
  return copy;
});
const heapEnd = await heap();
const shownTotal = await page.getByTestId('OrderAccess-total').textContent();

// the server's own sum at its last prices, rounded after each position as the header does
let exact = new Decimal(0);
for (const p of model.openOf(demo.id)) {
  const q = server.state.quote(p.contract)!;
  const points = signedPoints(p, q.quote);
  const [a, b] = String(p.ext.unitProfit).split(',');
  if (points) exact = exact.plus(points.div(Math.trunc(Number(a))).times(b).times(p.amount)).toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
}
const expected = (exact.isZero() ? new Decimal(0) : exact).toFixed(2);

// the frames of one tick arrive together; a gap of a third of the tick interval starts the next
type Frame = { at: number; contract: string };
const ticks: Array<{ from: number; until: number; contracts: Set<string> }> = [];
for (const f of bench.frames as Frame[]) {
  const cur = ticks[ticks.length - 1];
  if (cur && f.at - cur.until < TICK_MS / 3) {
    cur.until = f.at;
    cur.contracts.add(f.contract);
  } else ticks.push({ from: f.at, until: f.at, contracts: new Set([f.contract]) });
}
// arrival to text: a tick's first frame to the first change of the total after it
const latencies: number[] = [];
const rowContract = new Map(model.openOf(demo.id).map((p) => [`order-row-${p.orderNo}`, p.contract]));
const touched: number[] = [];
let strays = 0;
for (let i = 0; i < ticks.length; i++) {
  const { from, contracts: moved } = ticks[i];
  const next = ticks[i + 1]?.from ?? Infinity;
  const change = bench.totals.find((c: { at: number }) => c.at >= from && c.at < next);
  if (change) latencies.push(change.at - from);
  const ids = new Set<string>();
  for (const r of bench.rows) if (r.at >= from && r.at < next) for (const id of r.ids) ids.add(id);
  const rows = [...ids].filter((id) => rowContract.has(id));
  touched.push(rows.length);
  strays += rows.filter((id) => !moved.has(rowContract.get(id)!)).length;
}

const longWhileTicking = bench.long.filter((d: number) => d > 50);
const growth = heapEnd - heapStart;
console.log(`positions ${model.openOf(demo.id).length} across ${contracts.size} contracts; ${perTick.length} ticks at ${TICK_MS} ms (${ticks.length} seen in the page)`);
console.log(`arrival to total text: n ${latencies.length}, median ${ms(pct(latencies, 50))}, p95 ${ms(pct(latencies, 95))}, max ${ms(Math.max(...latencies))}   (goal p95 ≤ 33 ms)`);
console.log(`script + style + layout per tick: median ${ms(pct(perTick, 50))}, p95 ${ms(pct(perTick, 95))}, max ${ms(Math.max(...perTick))}   (goal p95 ≤ ${POSITIONS >= 1000 ? '8.3' : '6'} ms)`);
console.log(`  left out: the bench's own listeners, median ${ms(pct(ownPerTick, 50))}, max ${ms(Math.max(...ownPerTick))} per tick`);
console.log(`long tasks over 50 ms while ticking: ${longWhileTicking.length}${longWhileTicking.length ? ' (' + longWhileTicking.map((d: number) => d.toFixed(0)).join(', ') + ' ms)' : ''}`);
console.log(`rows touched per tick: median ${pct(touched, 50)}, max ${Math.max(...touched)}; rows of unmoved contracts touched: ${strays}`);
console.log(`heap after GC: start ${(heapStart / 1e6).toFixed(2)} MB, end ${(heapEnd / 1e6).toFixed(2)} MB, growth ${(growth / 1e6).toFixed(2)} MB`);
console.log(`heap per position: ${((heapStart - heapBare) / POSITIONS / 1e3).toFixed(1)} KB (the tab's heap with the positions less the same tab with none)   (goal < 40 KB)`);
console.log(`total: shown ${shownTotal}, server ${expected} → ${shownTotal === expected ? 'exact' : 'MISMATCH'}`);

await browser.close();
await server.close();
process.exit(0);
