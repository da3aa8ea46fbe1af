// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { ChartHub, chartOps } from './chartHub';

/**
 * The chart operations ignore their first argument, so a bare context is enough here.
 */
const ctx = { module: 'm', op: 'o', later: () => undefined };

describe('chart hub', () => {
  test('no chart operation throws, whatever its arguments', () => {
    const hub = new ChartHub();
    const ops = chartOps(hub);
    const odd = [undefined, null, 0, -1, NaN, '', 'x', '{bad', '[]', [], [null], {}, { contract: 5 }, () => 1];
    // Each operation gets all 196 ordered pairs of the 14 odd values on one shared hub, so state
    // left by earlier calls is exercised too.
    for (const mod of Object.values(ops)) for (const op of Object.values(mod)) for (const a of odd) for (const b of odd) expect(() => op(ctx, a, b)).not.toThrow();
    // No odd value is an array whose first item is set, so changUpIndex could only have stored
    // null.
    expect(hub.upIndex).toBeNull();
  });

  test('every refresh is numbered, so a view reloads even for the same target', () => {
    const hub = new ChartHub();
    const { BridgeDataManager: b } = chartOps(hub);
    b.refreshVSKLine(ctx, 'LS-XAU', 1);
    const first = hub.targetSeq.vs;
    b.refreshVSKLine(ctx, 'LS-XAU', 1);
    // Both calls draw from the hub's single counter, giving 1 and then 2.
    expect(hub.targetSeq.vs).toBeGreaterThan(first);
    expect(hub.targets.vs).toEqual({ contract: 'LS-XAU', period: 1 });
  });

  test('quote maps are parsed once for every follower, or only when read while nothing follows them', () => {
    const hub = new ChartHub();
    const seen: unknown[] = [];
    hub.onQuotes((m) => seen.push(m));
    let wanted = false;
    hub.quotesWanted = () => wanted;
    hub.freshQuotation(JSON.stringify({ A: { quote: '1' } }));
    expect(seen).toEqual([]);
    // Reading the price is what parses the kept text; the follower still isn't called.
    expect(hub.lastPrice('A')).toBe('1');
    wanted = true;
    hub.freshQuotation(JSON.stringify({ A: { quote: '2' } }));
    // Unparsable text returns before the stored map or followers are touched, so '2' stands.
    hub.freshQuotation('{bad');
    expect(seen).toEqual([{ A: { quote: '2' } }]);
    expect(hub.lastPrice('A')).toBe('2');
  });
});
