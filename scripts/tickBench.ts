// Tick throughput: recorded QuoteTick frames go through the push client's message handling, the root's push
// router, the tick parser and the KQutaionUpdateNotify listeners, with ten contracts and a few listeners.
// Prints ticks per second and the heap before and after. Not part of the tests.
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
    socket = this;
  }
  send() {
    this.sent += 1;
  }
  close() {
    this.readyState = 3;
  }
}
let socket: BenchSocket | null = null;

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
  let chartBytes = 0;
  g.GBAPPBridgeTool = { freshQuotation: (json: string) => (chartBytes = json.length) };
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

  const client = new AppWebSocketClient();
  client.connectUrl = 'ws://bench/ws';
  // the root's general handler: route the frame, quotes to the parser
  client.onMessage = (frame) => {
    const route = routePushFrame(frame, g.GBUserData);
    if (route?.kind === 'quote') QuotationParser.handleQuotaion(route.text as string);
  };
  client.subscribe(CONTRACTS.map((c) => '/quote/' + c));
  client.connect();
  const ws = socket!;
  ws.readyState = 1;
  ws.onopen?.();

  const frames = recordFrames();
  const deliver = (n: number) => {
    for (let i = 0; i < n; i++) ws.onmessage!({ data: frames[i % RECORDED] });
  };

  deliver(20_000); // warm-up
  seen = 0;
  gc();
  const heapBefore = process.memoryUsage().heapUsed;
  const start = process.hrtime.bigint();
  deliver(TICKS);
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  gc();
  const heapAfter = process.memoryUsage().heapUsed;

  console.log(`ticks:            ${TICKS.toLocaleString('en')} over ${CONTRACTS.length} contracts, ${listeners.length} listeners`);
  console.log(`time:             ${seconds.toFixed(2)} s`);
  console.log(`ticks per second: ${Math.round(TICKS / seconds).toLocaleString('en')}`);
  console.log(`heap before:      ${mb(heapBefore)}`);
  console.log(`heap after:       ${mb(heapAfter)} (${heapAfter >= heapBefore ? '+' : ''}${mb(heapAfter - heapBefore)})`);
  console.log(`chart hand-over:  ${chartBytes} bytes per tick; listener calls ${seen.toLocaleString('en')}`);

  for (const l of listeners) l.remove();
  client.disConnect();
  process.exit(0);
}

main();
