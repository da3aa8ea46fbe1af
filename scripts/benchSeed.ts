// The benches' order tab: the demo account's positions replaced by `count` new ones across the open
// contracts, none near a limit, so the count holds while prices wander.
import { ordersOf } from '../devserver/orderModel';
import type { DevServer } from '../devserver/server';
import { DEMO_PHONE } from '../devserver/state';

export function seedQuietPositions(server: DevServer, count: number) {
  const model = ordersOf(server.state);
  const demo = server.state.userByPhone(DEMO_PHONE)!;
  for (const p of [...model.positions]) if (p.userId === demo.id) model.close(p.orderNo, server.state.quote(p.contract)!.quote, 'manual');
  const products = server.state.contracts
    .filter((c) => server.state.quote(c.contract)?.stopBusiness === 1)
    .flatMap((c) => c.products.filter((p) => String((p.ext as Record<string, unknown>).stopBusiness) !== '2'));
  for (let i = 0; i < count; i++) {
    const p = products[i % products.length];
    model.open(demo.id, { product: p.id, direction: (i % 2) + 1, amount: 1 + (i % 3), stopLoss: 0, stopProfit: Number(p.maxStopProfit) * 2 * 1000 }, { charge: false, holdSum: true });
  }
  return { model, demo };
}
