// Tick throughput: recorded QuoteTick frames go through the push client's message handling, the root's push
// router, the tick parser and the KQutaionUpdateNotify listeners, with ten contracts and a few listeners,
// beside a bare baseline through the same path. Prints ticks per second, the ratio to the baseline and the
// heap after GC before and after. Not part of the tests.
//
//   npm run bench            (a million ticks)
//   npm run bench -- 200000  (another count)
import { register } from 'node:module';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

// Outside the bundler, 'react-native' is react-native-web's CommonJS build (as the app's alias does).
const hook = `export async function resolve(s, c, next) {
  return next(s === 'react-native' ? 'react-native-web/dist/cjs/index.js' : s, c);
}`;
register('data:text/javascript,' + encodeURIComponent(hook), import.meta.url);

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const TICKS = Number(process.argv[2] ?? 1_000_000);
const CONTRACTS = ['LS-AU', 'LS-AG', 'LS-PT', 'LS-PD', 'LS-CU', 'LS-AL', 'LS-NI', 'LS-OIL', 'LS-EURUSD', 'LS-DXY'];
const RECORDED = 5_000;

class BenchSocket {
  readyState = 0;
  onopen: (() => void) | null = null;
  onmessage: ((ev: { data: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: (() => void) | null = null;
  sent = 0;
  constructor(readonly url: string) {
    sockets.push(this);
  }
  send() {
    this.sent += 1;
  }
  close() {
    this.readyState = 3;
  }
}
const sockets: BenchSocket[] = [];

/** A deterministic price walk, recorded as the push server's message frames. */
function recordFrames(): string[] {
  let seed = 7;
  const rand = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
  const price = CONTRACTS.map((_, i) => 100 + i * 37.5);
  const frames: string[] = [];
  for (let i = 0; i < RECORDED; i++) {
    const k = i % CONTRACTS.length;
    price[k] = Math.max(1, price[k] + (rand() - 0.5));
    const p = price[k].toFixed(2);
    const base = (100 + k * 37.5).toFixed(2);
    const tick = [CONTRACTS[k], 'ls', `商品${k}`, 1_700_000_000 + i, p, base, base, (price[k] + 1).toFixed(2), (price[k] - 1).toFixed(2)].join('|');
    frames.push(JSON.stringify({ type: 'message', destination: '/quote/' + CONTRACTS[k], message: tick }));
  }
  return frames;
}

function mb(bytes: number): string {
  return (bytes / 1048576).toFixed(1) + ' MB';
}

async function main() {
  const { DeviceEventEmitter } = await import('react-native');
  const { buildNotify } = await import('../core/notify');
  const { AppCache } = await import('../core/services/cache');
  const { AppWebSocketClient } = await import('../core/services/socket');
  const { QuotationParser, deriveListQuote } = await import('../core/services/quotationParser');
  const { routePushFrame } = await import('../app/root/pushRouter');

  const g = globalThis as any;
  g.GBBuild = 'main';
  g.GBUserData = null;
  g.reKline = true;
  g.GBNotify = buildNotify('main');
  g.GBAPPCache = new AppCache();
  let chartChars = 0;
  let chartTicks = 0;
  let chartCheck = 0;
  g.GBAPPBridgeTool = {
    freshQuotation: (json: string) => {
      // a hand-over reads the whole text, as the native side copies it
      chartChars = json.length;
      chartCheck = (chartCheck + json.charCodeAt(json.length >> 1)) | 0;
      chartTicks += 1;
    },
  };
  g.GBAPPBackState = { addEventListener() {}, removeEventListener() {} };
  g.WebSocket = BenchSocket;

  const map: Record<string, any> = {};
  CONTRACTS.forEach((contract, i) => {
    const p = (100 + i * 37.5).toFixed(2);
    map[contract] = { contract, productName: `商品${i}`, contractName: contract, stopBusiness: 1, quote: p, open: p, yQuote: p, high: p, low: p };
    deriveListQuote(map[contract]);
  });
  g.GBAPPCache.quotation = map;

  let seen = 0;
  const listeners = [0, 1, 2, 3].map((i) =>
    DeviceEventEmitter.addListener(g.GBNotify.KQutaionUpdateNotify, (m: Record<string, { quote?: string }>) => {
      if (m[CONTRACTS[i]]?.quote) seen += 1;
    }),
  );

  // The bare baseline does only what every tick must: split the text, publish a new map of new records.
  // The map-only line copies the map and shares its records, which a tick may not do.
  const baselines = {
    bare(text: string) {
      const f = text.split('|');
      const from = g.GBAPPCache.quotation;
      const next: Record<string, any> = {};
      for (const contract in from) next[contract] = { ...from[contract] };
      if (next[f[0]]) next[f[0]].quote = f[4];
      g.GBAPPCache.quotation = next;
    },
    mapOnly(text: string) {
      text.split('|');
      g.GBAPPCache.quotation = { ...g.GBAPPCache.quotation };
    },
  };
  let handle: (text: string) => void = baselines.bare;

  const client = new AppWebSocketClient();
  client.connectUrl = 'ws://bench/ws';
  // the root's general handler: route the frame, quotes to the parser
  client.onMessage = (frame) => {
    const route = routePushFrame(frame, g.GBUserData);
    if (route?.kind === 'quote') handle(route.text as string);
  };
  client.subscribe(CONTRACTS.map((c) => '/quote/' + c));
  client.connect();
  const ws = sockets[sockets.length - 1];
  ws.readyState = 1;
  ws.onopen?.();

  const frames = recordFrames();
  let played = 0;
  const deliver = (n: number) => {
    for (let i = 0; i < n; i++) ws.onmessage!({ data: frames[played++ % RECORDED] });
  };

  // The three run in turns, so that a change in the machine's load meets them alike; each figure is the
  // median of its rounds. Each keeps its own map between its rounds.
  const ROUNDS = 5;
  const kinds = [
    { name: 'bare', handle: baselines.bare, map: { ...map }, rates: [] as number[] },
    { name: 'mapOnly', handle: baselines.mapOnly, map: { ...map }, rates: [] as number[] },
    { name: 'tick', handle: QuotationParser.handleQuotaion, map, rates: [] as number[] },
  ];
  const round = (kind: (typeof kinds)[number], n: number) => {
    handle = kind.handle;
    g.GBAPPCache.quotation = kind.map;
    const start = process.hrtime.bigint();
    deliver(n);
    const seconds = Number(process.hrtime.bigint() - start) / 1e9;
    kind.map = g.GBAPPCache.quotation;
    return seconds;
  };
  for (const kind of kinds) round(kind, 20_000); // warm-up
  seen = 0;
  chartTicks = 0;
  gc();
  const heapBefore = process.memoryUsage().heapUsed;
  let tickSeconds = 0;
  for (let r = 0; r < ROUNDS; r++) {
    const n = Math.floor(TICKS / ROUNDS);
    for (const kind of kinds) {
      const seconds = round(kind, n);
      kind.rates.push(n / seconds);
      if (kind.name === 'tick') tickSeconds += seconds;
    }
  }
  gc();
  const heapAfter = process.memoryUsage().heapUsed;
  const median = (xs: number[]) => xs.slice().sort((x, y) => x - y)[xs.length >> 1];
  const [bare, mapOnly, tick] = kinds.map((k) => median(k.rates));

  const n = (x: number) => Math.round(x).toLocaleString('en');
  console.log(`ticks:            ${n(TICKS)} through the tick path over ${CONTRACTS.length} contracts, ${listeners.length} listeners, ${ROUNDS} rounds`);
  console.log(`baseline:         ${n(bare)} ticks/s (split the text, copy the map and its records)`);
  console.log(`map only:         ${n(mapOnly)} ticks/s (split the text, copy the map, share its records)`);
  console.log(`tick path:        ${n(tick)} ticks/s (${tickSeconds.toFixed(2)} s in all)`);
  console.log(`ratio:            ${(tick / bare).toFixed(2)} of the baseline, ${(tick / mapOnly).toFixed(2)} of map only`);
  console.log(`heap after GC:    ${mb(heapBefore)} at start, ${mb(heapAfter)} at end (${heapAfter >= heapBefore ? '+' : ''}${mb(heapAfter - heapBefore)})`);
  console.log(`chart hand-over:  ${n(chartChars)} characters each, ${n(chartTicks)} hand-overs (check ${chartCheck}); listener calls ${n(seen)}`);

  for (const l of listeners) l.remove();
  client.disConnect();
  process.exit(0);
}

main();
