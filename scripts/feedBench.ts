// Chart feed and history endpoint figures. Not part of the tests.
// - the web shell's chart feed: recorded quote maps (JSON text, as the tick parser hands them over) parsed
//   once each and applied to four followed series; maps per second and the heap after GC before and after
// - the stand-in server after a day of minutes: time to answer 200 bars of each period over HTTP
//
//   npm run bench                   (a million maps)
//   tsx scripts/feedBench.ts 200000 (another count)
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { ChartFeed } from '../shell/charts/feed';
import { startDevServer } from '../devserver/server';
import { DevState } from '../devserver/state';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
const MAPS = Number(process.argv[2] ?? 1_000_000);
const RECORDED = 5_000;
const MB = (n: number) => `${(n / 1048576).toFixed(1)} MB`;
const heap = () => {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
};

function two(n: number) {
  return String(n).padStart(2, '0');
}
function local(ms: number) {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** Quote maps as the app publishes them: every contract, one of them moved, a second apart. */
function recordMaps(): string[] {
  const st = new DevState();
  const start = Date.now();
  const maps: string[] = [];
  for (let i = 0; i < RECORDED; i++) {
    const moved = st.stepPrices()[i % 7];
    const map: Record<string, unknown> = {};
    for (const q of st.quotes) {
      map[q.contract] = { contract: q.contract, productName: q.productName, quote: q.quote, open: q.open, yQuote: q.yQuote, high: q.high, low: q.low, priceSpace: 0, priceSpaceRate: '0.00%', priceColor: '#FF4E56', changePriceColor: '#ffffff' };
    }
    if (moved) Object.assign(map[moved.contract] as object, { newDate: local(start + i * 1000), createDate: local(start + i * 1000), preClose: moved.yQuote });
    maps.push(JSON.stringify(map));
  }
  return maps;
}

async function feedFigures() {
  const maps = recordMaps();
  const bars = (n: number, len: number) => Array.from({ length: n }, (_, i) => ({ t: Date.now() - (n - i) * len, o: 600, h: 601, l: 599, c: 600 }));
  const feed = new ChartFeed({
    base: () => 'http://bench/',
    fetch: async (url) => ({
      json: async () => (url.includes('period=0') ? { code: 200, data: { yQuote: 600, points: bars(300, 60_000).map((b) => ({ t: b.t, p: b.c })) } } : { code: 200, data: { bars: bars(300, 60_000) } }),
    }),
  });
  let notes = 0;
  const follow: [string, number][] = [['LS-XAU', 0], ['LS-XAU', 1], ['LS-XAG', 2], ['LS-EUR', 9]];
  for (const [c, p] of follow) feed.attach(c, p, 1, () => notes++);
  await new Promise((r) => setTimeout(r, 10));
  const before = heap();
  const t0 = performance.now();
  for (let i = 0; i < MAPS; i++) feed.freshQuotes(JSON.parse(maps[i % RECORDED]));
  const ms = performance.now() - t0;
  const after = heap();
  console.log(`feed: ${MAPS} maps to ${follow.length} series in ${(ms / 1000).toFixed(2)} s: ${Math.round(MAPS / (ms / 1000))} maps/s (${notes} redraw notices)`);
  console.log(`feed heap after GC: ${MB(before)} before, ${MB(after)} after`);
}

async function serverFigures() {
  const server = await startDevServer({ quiet: true, tickMs: 0 });
  // a day of minutes: one step of every open market a minute for 24 hours, on the server clock
  const start = Date.now() - 1440 * 60_000;
  for (let m = 0; m < 1440; m++) {
    server.state.setClock(start + m * 60_000);
    server.state.stepPrices();
  }
  server.state.clockOffsetMs = 0;
  const rows: string[] = [];
  for (const period of [0, 1, 2, 3, 4, 5, 6, 9]) {
    const times: number[] = [];
    for (let i = 0; i < 20; i++) {
      const t = performance.now();
      const r = (await (await fetch(`${server.url}/standin/kline?contract=LS-XAU&period=${period}&count=200`)).json()) as any;
      times.push(performance.now() - t);
      if (r.code !== 200) throw new Error(`period ${period}: ${r.msg}`);
    }
    times.sort((a, b) => a - b);
    rows.push(`${period}: median ${times[10].toFixed(2)} ms, max ${times[19].toFixed(2)} ms`);
  }
  await server.close();
  console.log(`history endpoint, 200 bars after a day of minutes (HTTP round trip):\n  ${rows.join('\n  ')}`);
}

await feedFigures();
await serverFigures();
