// Chart history for the shell's chart views (a stand-in-only endpoint on the quote base; public).
import { DEFAULT_COUNT, MAX_COUNT, PERIODS } from '../history';
import { badInput, fail, ok, type RouteTable } from '../router';

export function klineRoutes(r: RouteTable): void {
  r.get('/standin/kline', ({ state, query }) => {
    const contract = query.contract ?? '';
    const period = query.period === undefined || query.period === '' ? NaN : Number(query.period);
    if (!/^\d+$/.test(query.period ?? '') || !PERIODS.includes(period)) return badInput('周期不正确: period 取 0-6 或 9');
    let count = DEFAULT_COUNT;
    if (query.count !== undefined && query.count !== '') {
      if (!/^\d+$/.test(query.count) || Number(query.count) < 1 || Number(query.count) > MAX_COUNT) {
        return badInput(`数量不正确: count 取 1-${MAX_COUNT}`);
      }
      count = Number(query.count);
    }
    const q = state.quote(contract);
    const h = state.history.get(contract);
    if (!q || !h) return fail(404, '合约不存在', 'not_found');
    // the prices' decimals go along: the numbers lose trailing zeros
    if (period === 0) return ok({ decimals: h.dp, yQuote: Number(q.yQuote), points: h.points() });
    return ok({ decimals: h.dp, bars: h.bars(period, count, q) });
  });
}
