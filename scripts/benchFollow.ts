// Live follow-order cards under ticks, in jsdom as the component tests run: 200 mounted cards over 8 contracts,
// 10,000 quote maps through KQutaionUpdateNotify, each moving one contract. Prints ticks per second, renders
// per tick (which should be the cards of the ticked contract and no more), per-tick time and the heap after GC
// before and after. Not part of the tests.
//
//   npm run bench:follow
//   BENCH_TICKS=50000 npm run bench:follow
//
// Run directly it starts Vitest on itself (for the bundler aliases and the test shell); inside Vitest it benches.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

const CARDS = 200;
const CONTRACTS = 8;
const TICKS = Number(process.env.BENCH_TICKS ?? 10_000);
const FRAME_MS = 1000 / 120;

if (!process.env.VITEST) {
  const { startVitest } = await import('vitest/node');
  const vitest = await startVitest('test', [], {
    watch: false,
    include: ['scripts/benchFollow.ts'],
    testTimeout: 600_000,
  });
  const failed = !vitest || vitest.state.getFiles().length === 0 || vitest.state.getCountOfFailedTests() > 0;
  await vitest?.close();
  if (failed) process.exitCode = 1;
  process.exit(process.exitCode ?? 0);
} else {
  const { test } = await import('vitest');
  test('follow cards under ticks', async () => {
    const [{ act, render }, React, { DeviceEventEmitter }, { default: FollowOrderItem }] = await Promise.all([
      import('@testing-library/react'),
      import('react'),
      import('react-native'),
      import('../following/follow/FollowOrderItem'),
    ]);
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    const heap = () => {
      gc();
      gc();
      return process.memoryUsage().heapUsed;
    };
    const MB = (n: number) => `${(n / 1048576).toFixed(1)} MB`;

    const contracts = Array.from({ length: CONTRACTS }, (_, i) => `LS-C${i}`);
    const opens = contracts.map((_, i) => 100 + i * 37.5);
    const entry = (contract: string, quote: string) => ({ contract, quote });
    let map: Record<string, { contract: string; quote: string }> = Object.fromEntries(contracts.map((c, i) => [c, entry(c, opens[i].toFixed(4))]));
    GBAPPCache.getQuotation = ((cb: (m: unknown, ok: boolean) => void) => cb(map, true)) as never;

    let renders = 0;
    const proto = FollowOrderItem.prototype as unknown as { render: () => unknown };
    const draw = proto.render;
    proto.render = function (this: unknown) {
      renders++;
      return draw.call(this);
    };

    const t = ((k: string) => k) as never;
    const items = Array.from({ length: CARDS }, (_, i) => {
      const c = i % CONTRACTS;
      return {
        id: i + 1, userId: 1000 + i, nickname: `trader${i}`, isFollow: i % 2, followCount: i, total: 20, victory: 12, winRate: 60,
        createOrderDate: '2024-01-02 03:04:05', direction: i % 3 === 0 ? 2 : 1, contract: contracts[c], contractName: contracts[c],
        productId: 1, productName: 'p', securityDeposit: 10, amount: 1 + (i % 3), createPosition: opens[c].toFixed(4),
        priceUnit: i % 5 === 0 ? '0.0001' : '0.01', unitProfit: '1,0.5', targetProfit: 300, stopLoss: 200, followOrderNum: 0, returnIntegral: 0,
      };
    });
    const perContract = contracts.map((c) => items.filter((x) => x.contract === c).length);
    render(React.createElement(React.Fragment, null, items.map((item, i) => React.createElement(FollowOrderItem, { key: item.id, item, index: i, riskControlLevel: true, t }))));

    const emit = (k: number) => {
      const c = k % CONTRACTS;
      const quote = (opens[c] + (((k * 7919) % 400) - 200) * 0.0001).toFixed(4);
      map = { ...map, [contracts[c]]: entry(contracts[c], quote) };
      act(() => void DeviceEventEmitter.emit(GBNotify.KQutaionUpdateNotify, map));
      return c;
    };
    for (let k = 0; k < 200; k++) emit(k);
    const heapStart = heap();
    const times: number[] = [];
    let wrong = 0;
    const started = performance.now();
    for (let k = 0; k < TICKS; k++) {
      const before = renders;
      const t0 = performance.now();
      const c = emit(k);
      times.push(performance.now() - t0);
      // a repeated quote redraws nothing; every changed one redraws exactly that contract's cards
      if (renders - before !== perContract[c] && renders - before !== 0) wrong++;
    }
    const elapsed = performance.now() - started;
    const heapEnd = heap();
    times.sort((a, b) => a - b);
    const pct = (p: number) => times[Math.min(times.length - 1, Math.ceil((p / 100) * times.length) - 1)];
    const lines = [
      `cards ${CARDS} over ${CONTRACTS} contracts (${perContract.join('/')} per contract), ${TICKS} ticks`,
      `ticks/s            ${(TICKS / (elapsed / 1000)).toFixed(0)}`,
      `renders per tick   ${perContract[0]} expected; ticks with any other count: ${wrong}`,
      `per-tick time      p50 ${pct(50).toFixed(2)} ms, p95 ${pct(95).toFixed(2)} ms, p99 ${pct(99).toFixed(2)} ms, max ${times[times.length - 1].toFixed(2)} ms (frame ${FRAME_MS.toFixed(1)} ms at 120 Hz, 8.3 ms budget)`,
      `heap after GC      ${MB(heapStart)} -> ${MB(heapEnd)} (${heapEnd >= heapStart ? '+' : ''}${MB(heapEnd - heapStart)})`,
      `verdict            ${wrong === 0 && pct(95) < FRAME_MS ? 'fits' : 'SHORT'}`,
    ];
    console.log('\n' + lines.join('\n'));
    proto.render = draw;
  });
}
