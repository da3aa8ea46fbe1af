// Live follow-order cards under ticks, in jsdom as the component tests run: 200 mounted cards over 8 contracts,
// 10,000 quote maps through KQutaionUpdateNotify, each moving one contract. Prints ticks per second, renders
// per tick (which should be the cards of the ticked contract and no more), per-tick time and the heap after GC
// before and after. Not part of the tests.
//
//   npm run bench:follow
//   BENCH_TICKS=2000 npm run bench:follow           (a quicker run)
//   BENCH_DIST=/tmp/x-dist npm run bench:follow     (an existing build for the browser leg; else one is made)
//   BENCH_BROWSER=0 npm run bench:follow            (jsdom only)
//
// jsdom is not a browser: every style it is given is parsed and serialised again into the element's style
// attribute, with a mutation record, and that is most of a tick there. The browser leg does the same work in
// the built app in Chromium (the follow page's list, real quote frames from the stand-in's socket through the
// app's socket client and quote parser to the card writes, and the style and layout they cause, forced at once
// and timed) and prints both per card.
//
// Run directly it starts Vitest on itself (for the bundler aliases and the test shell); inside Vitest it benches.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

const CARDS = 200;
/** the trader page's cards and the open follow records, mounted beside the list */
const TRADER_CARDS = 24;
const RECORD_CARDS = 100;
const CONTRACTS = 8;
const TICKS = Number(process.env.BENCH_TICKS ?? 10_000);
const FRAME_MS = 1000 / 120;
const NOTES = [
  'jsdom note         the cards write their moved figures in place and render no more (React renders per tick above);',
  '                   the rest of a jsdom tick is mostly jsdom re-parsing and re-serialising each style write, its',
  '                   mutation records and garbage. The browser leg below times the same writes in Chromium with the',
  '                   style and layout they cause',
];

// Wraps the page's sockets: the app's own handler of every quote frame is timed (script: socket, parser, the
// cards' writes), then the style and layout it caused are forced and timed too; the cards it touched are counted
// from the mutation records. A string, not a function: the script runner's helpers would not exist in the page.
const FRAME_TIMER = `(() => {
  const f = (window.__follow = { on: false, script: [], total: [], redrawn: 0, observer: null, root: null });
  f.start = () => {
    f.root = document.querySelector('[data-testid="follow-list-rows"]');
    f.observer = new MutationObserver(() => {});
    f.observer.observe(f.root, { subtree: true, childList: true, characterData: true, attributes: true });
    f.on = true;
  };
  const cards = () => {
    const ids = new Set();
    for (const m of f.observer.takeRecords()) {
      const el = m.target.nodeType === 1 ? m.target : m.target.parentElement;
      // the card is the first box holding its quote and its profit
      let top = el;
      while (top && !(top.querySelector('[data-testid^="follow-card-quote-"]') && top.querySelector('[data-testid^="follow-card-profit-"]'))) top = top.parentElement;
      if (top && top !== f.root) ids.add(top);
    }
    return ids.size;
  };
  f.result = () => {
    const at = (xs, p) => { const s = [...xs].sort((a, b) => a - b); return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]; };
    return { script50: at(f.script, 50), total50: at(f.total, 50), total95: at(f.total, 95), redrawn: f.redrawn / Math.max(1, f.total.length) };
  };
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    set onmessage(handler) {
      super.onmessage = handler && ((ev) => {
        const quote = f.on && typeof ev.data === 'string' && ev.data.includes('"destination":"/quote/');
        if (!quote) return handler.call(this, ev);
        // whatever else the page left to lay out is done before the clock starts
        void f.root.offsetHeight;
        f.observer.takeRecords();
        const t0 = performance.now();
        try { return handler.call(this, ev); } finally {
          const t1 = performance.now();
          void f.root.offsetHeight;
          const t2 = performance.now();
          f.script.push(t1 - t0);
          f.total.push(t2 - t0);
          f.redrawn += cards();
        }
      });
    }
    get onmessage() { return super.onmessage; }
  };
})()`;

/** The follow page's cards in the built app in Chromium under real quote frames, timed from inside the page. */
async function browserLeg(): Promise<void> {
  const { execSync } = await import('node:child_process');
  const { mkdtempSync, rmSync } = await import('node:fs');
  const { tmpdir } = await import('node:os');
  const path = await import('node:path');
  let dist = process.env.BENCH_DIST || process.env.E2E_DIST;
  let made: string | undefined;
  if (!dist) {
    made = dist = mkdtempSync(path.join(tmpdir(), 'bench-follow-'));
    execSync(`npx vite build --outDir ${dist} --emptyOutDir`, { stdio: 'ignore' });
  }
  process.env.E2E_DIST = dist;
  const { control, openPastConsent } = await import('../e2e/harness');
  const s = await openPastConsent('?shell.splash=0&debug=1');
  try {
    await s.page.context().addInitScript(FRAME_TIMER);
    await s.page.reload();
    await s.page.getByTestId('tab-bar').waitFor();
    await control(s, 'POST', 'config', { tickMs: 0 });
    // as many orders as the jsdom list, over the seeded orders' contracts, with limits no tick here reaches
    const seeded = (await control(s, 'GET', 'follow')).orders as Array<Record<string, unknown>>;
    const orders: Array<Record<string, unknown>> = Array.from({ length: CARDS }, (_, i) => ({ ...seeded[i % seeded.length], id: 50_000 + i, targetProfit: 1e9, stopLoss: 1e9 }));
    await control(s, 'POST', 'follow', { orders });
    const { page } = s;
    await page.evaluate(() => (globalThis as any).__debug.open('FollowOrderPage', {}));
    await page.getByTestId('follow-chip-all').waitFor();
    const footer = page.getByTestId('follow-list-footer');
    const cardCount = () => page.evaluate(() => [...document.querySelectorAll('[data-testid^="follow-card-"]')].filter((e) => /^follow-card-\d+$/.test(e.getAttribute('data-testid')!)).length);
    for (let i = 0; i < CARDS / 10 + 2 && (await cardCount()) < CARDS; i++) {
      await footer.click();
      await page.waitForTimeout(150);
    }
    const mounted = await cardCount();
    const ticks = Math.min(TICKS, 300);
    const contracts = [...new Set(orders.map((o) => String(o.contract)))].filter((c) => s.server.state.quote(c));
    await page.evaluate(() => (window as any).__follow.start());
    // one real quote frame at a time from the stand-in's socket, each moving one contract; the page times its
    // handling (socket, parser, cards) and the style and layout it causes
    for (let k = 0; k < ticks; k++) {
      s.server.controls.tick(contracts[k % contracts.length], { move: k % 2 ? 'up' : 'down', points: 1 + ((k * 7919) % 5) });
      await page.waitForFunction((n) => (window as any).__follow.total.length >= n, k + 1, { polling: 5 });
    }
    const r: { script50: number; total50: number; total95: number; redrawn: number } = await page.evaluate(() => (window as any).__follow.result());
    const rContracts = contracts.length;
    const perCard = r.redrawn > 0 ? r.total50 / r.redrawn : NaN;
    const { readFileSync } = await import('node:fs');
    let jsdomPerCard = NaN;
    try {
      jsdomPerCard = JSON.parse(readFileSync(process.env.BENCH_RESULT ?? '', 'utf8')).perCard;
      rmSync(process.env.BENCH_RESULT ?? '', { force: true });
    } catch {
      /* the jsdom leg did not get that far */
    }
    const lines = [
      `browser (Chromium, built app, follow page list): ${mounted} cards mounted, ${ticks} socket frames over their ${rContracts} contracts`,
      `  cards redrawn per tick ${r.redrawn.toFixed(1)}; per tick p50 ${r.total50.toFixed(3)} ms (script ${r.script50.toFixed(3)} ms, the rest style and layout), p95 ${r.total95.toFixed(3)} ms; per redrawn card ${perCard.toFixed(4)} ms`,
      `  jsdom above: ${jsdomPerCard.toFixed(4)} ms per redrawn card, script and jsdom's own style work together`,
      `  in Chromium script is ${Math.round((100 * r.script50) / Math.max(r.total50, 1e-9))} % of the median tick; the rest is the style and layout the writes cause`,
    ];
    console.log(lines.join('\n'));
  } finally {
    await s.close();
    if (made) rmSync(made, { recursive: true, force: true });
  }
}

// the jsdom leg runs in a test worker: it leaves its per-card figure here for the browser leg
const RESULT = process.env.BENCH_RESULT ?? '';

if (!process.env.VITEST) {
  const { tmpdir } = await import('node:os');
  process.env.BENCH_RESULT = `${tmpdir()}/bench-follow-${process.pid}.json`;
  const { startVitest } = await import('vitest/node');
  const vitest = process.env.BENCH_JSDOM === '0' ? null : await startVitest('test', [], {
    watch: false,
    include: ['scripts/benchFollow.ts'],
    testTimeout: 600_000,
  });
  const failed = process.env.BENCH_JSDOM !== '0' && (!vitest || vitest.state.getFiles().length === 0 || vitest.state.getCountOfFailedTests() > 0);
  await vitest?.close();
  if (failed) process.exitCode = 1;
  else if (process.env.BENCH_BROWSER !== '0') await browserLeg();
  process.exit(process.exitCode ?? 0);
} else {
  const { test } = await import('vitest');
  test('follow cards under ticks', async () => {
    const [{ act, render }, React, { DeviceEventEmitter }, { default: FollowOrderItem }, { default: BullmanOrderItem }, { default: FollowRecordingItem }] = await Promise.all([
      import('@testing-library/react'),
      import('react'),
      import('react-native'),
      import('../following/follow/FollowOrderItem'),
      import('../following/bullman/BullmanOrderItem'),
      import('../following/records/FollowRecordingItem'),
    ]);
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    const heap = () => {
      gc();
      gc();
      return process.memoryUsage().heapUsed;
    };
    // BENCH_PROFILE=<file>: a CPU profile of the measured ticks, for DevTools or a summary script
    const profiler = async () => {
      const file = process.env.BENCH_PROFILE;
      if (!file) return { stop: async () => {} };
      const { Session } = await import('node:inspector/promises');
      const { writeFileSync } = await import('node:fs');
      const s = new Session();
      s.connect();
      await s.post('Profiler.enable');
      await s.post('Profiler.start');
      return {
        stop: async () => {
          const { profile } = await s.post('Profiler.stop');
          writeFileSync(file, JSON.stringify(profile));
          s.disconnect();
        },
      };
    };
    const MB = (n: number) => `${(n / 1048576).toFixed(1)} MB`;

    const contracts = Array.from({ length: CONTRACTS }, (_, i) => `LS-C${i}`);
    const opens = contracts.map((_, i) => 100 + i * 37.5);
    const entry = (contract: string, quote: string) => ({ contract, quote });
    let map: Record<string, { contract: string; quote: string }> = Object.fromEntries(contracts.map((c, i) => [c, entry(c, opens[i].toFixed(4))]));
    GBAPPCache.getQuotation = ((cb: (m: unknown, ok: boolean) => void) => cb(map, true)) as never;

    type Kind = 'list' | 'trader' | 'records';
    const KINDS: Kind[] = ['list', 'trader', 'records'];
    const renders: Record<Kind, number> = { list: 0, trader: 0, records: 0 };
    const count = (proto: { render: () => unknown }, kind: (self: any) => Kind) => {
      const draw = proto.render;
      proto.render = function (this: unknown) {
        renders[kind(this)]++;
        return draw.call(this);
      };
      return () => void (proto.render = draw);
    };
    const uncount = [
      count(FollowOrderItem.prototype as never, (self) => (self.props.variant === 'bullman' ? 'trader' : 'list')),
      count(FollowRecordingItem.prototype as never, () => 'records'),
    ];

    const t = ((k: string) => k) as never;
    const order = (i: number, c: number) => ({
      id: i + 1, userId: 1000 + i, nickname: `trader${i}`, isFollow: i % 2, followCount: i, total: 20, victory: 12, winRate: 60,
      createOrderDate: '2024-01-02 03:04:05', direction: i % 3 === 0 ? 2 : 1, contract: contracts[c], contractName: contracts[c],
      productId: 1, productName: 'p', securityDeposit: 10, amount: 1 + (i % 3), createPosition: opens[c].toFixed(4),
      priceUnit: i % 5 === 0 ? '0.0001' : '0.01', unitProfit: '1,0.5', targetProfit: 300, stopLoss: 200, followOrderNum: 0, returnIntegral: 0,
    });
    const items = Array.from({ length: CARDS }, (_, i) => order(i, i % CONTRACTS));
    const traderItems = Array.from({ length: TRADER_CARDS }, (_, i) => order(CARDS + i, i % CONTRACTS));
    const records = Array.from({ length: RECORD_CARDS }, (_, i) => {
      const c = i % CONTRACTS;
      return {
        nickName: `trader${i}`, total: 20, victory: 13, weekWinRate: '66.7', priceUnit: i % 4 === 0 ? '0.0001' : '0.01', unitProfit: i % 3 === 0 ? '3,1.5' : '1,0.5',
        reserveOrder: { contract: contracts[c], type: i % 2 ? 1 : '2', productName: 'p', unitMoney: 10, sl: 1 + (i % 4), createOrderPrice: opens[c].toFixed(4), createDate: '2024-01-02 03:04:05' },
      };
    });
    const cardsOf = (kind: Kind) => (kind === 'list' ? items.map((x) => x.contract) : kind === 'trader' ? traderItems.map((x) => x.contract) : records.map((r) => r.reserveOrder.contract));
    const perContract = Object.fromEntries(KINDS.map((k) => [k, contracts.map((c) => cardsOf(k).filter((x) => x === c).length)])) as Record<Kind, number[]>;
    const h = React.createElement;
    const { container } = render(
      h(
        React.Fragment,
        null,
        h('div', { 'data-kind': 'list' }, items.map((item, i) => h(FollowOrderItem, { key: item.id, item, index: i, riskControlLevel: true, t }))),
        h('div', { 'data-kind': 'trader' }, traderItems.map((item, i) => h(BullmanOrderItem, { key: item.id, item, index: i, t }))),
        h('div', { 'data-kind': 'records' }, records.map((item, i) => h(FollowRecordingItem, { key: i, item, titleIndex: 0, t }))),
      ),
    );

    // a card redrawn is a card whose page changed at all (a render or a write in place): the DOM says so from
    // outside the card; the records are taken after the tick's clock has stopped
    const observer = new MutationObserver(() => {});
    observer.observe(container, { subtree: true, childList: true, characterData: true, attributes: true });
    const redrawn = () => {
      const cards: Record<Kind, Set<Node>> = { list: new Set(), trader: new Set(), records: new Set() };
      for (const m of observer.takeRecords()) {
        let n: Node | null = m.target;
        while (n && n.parentNode && !(n.parentNode as HTMLElement).dataset?.kind) n = n.parentNode;
        const kind = (n?.parentNode as HTMLElement | null)?.dataset?.kind as Kind | undefined;
        if (kind && n) cards[kind].add(n);
      }
      return { list: cards.list.size, trader: cards.trader.size, records: cards.records.size };
    };

    const last = map;
    const emit = (k: number) => {
      const c = k % CONTRACTS;
      const quote = (opens[c] + (((k * 7919) % 400) - 200) * 0.0001).toFixed(4);
      const moved = map[contracts[c]].quote !== quote;
      map = { ...map, [contracts[c]]: entry(contracts[c], quote) };
      act(() => void DeviceEventEmitter.emit(GBNotify.KQutaionUpdateNotify, map));
      return { c, moved };
    };
    for (let k = 0; k < 200; k++) emit(k);
    redrawn();
    void last;
    const prof = await profiler();
    const heapStart = heap();
    const times: number[] = [];
    const wrong: Record<Kind, number> = { list: 0, trader: 0, records: 0 };
    const rendered: Record<Kind, number> = { list: 0, trader: 0, records: 0 };
    const drawnSum: Record<Kind, number> = { list: 0, trader: 0, records: 0 };
    let movedTicks = 0;
    const started = performance.now();
    for (let k = 0; k < TICKS; k++) {
      const before = { ...renders };
      const t0 = performance.now();
      const { c, moved } = emit(k);
      times.push(performance.now() - t0);
      const d = redrawn();
      if (moved) movedTicks++;
      // a repeated quote redraws nothing; every moved one redraws exactly that contract's cards of each kind
      for (const kind of KINDS) {
        rendered[kind] += renders[kind] - before[kind];
        drawnSum[kind] += d[kind];
        if (d[kind] !== (moved ? perContract[kind][c] : 0)) wrong[kind]++;
      }
    }
    const elapsed = performance.now() - started;
    await prof.stop();
    observer.disconnect();
    const heapEnd = heap();
    times.sort((a, b) => a - b);
    const pct = (p: number) => times[Math.min(times.length - 1, Math.ceil((p / 100) * times.length) - 1)];
    const per = (kind: Kind) => `${kind.padEnd(8)} ${String(cardsOf(kind).length).padStart(3)} cards (${perContract[kind].join('/')})  redrawn per moved tick ${(drawnSum[kind] / Math.max(1, movedTicks)).toFixed(1)}, ticks off that count ${wrong[kind]}, React renders per tick ${(rendered[kind] / TICKS).toFixed(2)}`;
    const fits = KINDS.every((k) => wrong[k] === 0) && pct(95) < FRAME_MS;
    const lines = [
      `${CARDS + TRADER_CARDS + RECORD_CARDS} cards over ${CONTRACTS} contracts, ${TICKS} ticks (${movedTicks} moved their contract's quote)`,
      ...KINDS.map(per),
      `ticks/s            ${(TICKS / (elapsed / 1000)).toFixed(0)}`,
      `per-tick time      p50 ${pct(50).toFixed(2)} ms, p95 ${pct(95).toFixed(2)} ms, p99 ${pct(99).toFixed(2)} ms, max ${times[times.length - 1].toFixed(2)} ms (frame ${FRAME_MS.toFixed(1)} ms at 120 Hz, 8.3 ms budget)`,
      `heap after GC      ${MB(heapStart)} -> ${MB(heapEnd)} (${heapEnd >= heapStart ? '+' : ''}${MB(heapEnd - heapStart)})`,
      `verdict            ${fits ? 'fits' : 'SHORT'}`,
      ...NOTES,
    ];
    console.log('\n' + lines.join('\n'));
    const drawnPerTick = KINDS.reduce((n, k) => n + drawnSum[k], 0) / Math.max(1, movedTicks);
    if (RESULT) (await import('node:fs')).writeFileSync(RESULT, JSON.stringify({ perCard: pct(50) / drawnPerTick }));
    for (const u of uncount) u();
  });
}
