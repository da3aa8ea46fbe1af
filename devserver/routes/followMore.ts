// A trader's open orders, the follow-buy records and their totals, and the expert orders.
import { followMoreOf } from '../followMore';
import { badInput, ok, type RouteTable } from '../router';
import { isDigits } from '../state';

export function followMoreRoutes(r: RouteTable): void {
  r.get('/api/access/v1/follow/topUser/:userId', ({ state, user, params }) => {
    if (!isDigits(params.userId, 1, 12)) return badInput('userId 须为数字');
    // Two different people are involved: userId from the path is the trader whose orders are
    // listed, and user is the one asking.
    return ok({ followOrderResults: followMoreOf(state).traderOrders(Number(params.userId), user) });
  });

  r.get('/api/access/v1/follow/record/bottom/ls/:kind', ({ state, user, params, query }) => {
    // This guard makes the conversion below exact: once it has passed, anything that is not '1'
    // must be '2'. Without it an unknown kind would be answered with the records of kind 2.
    if (params.kind !== '1' && params.kind !== '2') return badInput('记录种类须为 1 或 2');
    if (!isDigits(query.pageIndex, 1, 6) || Number(query.pageIndex) < 1) return badInput('pageIndex 须为正整数');
    if (!isDigits(query.pageSize, 1, 3) || Number(query.pageSize) < 1) return badInput('pageSize 须为正整数');
    return ok({ list: followMoreOf(state).page(user!.id, params.kind === '1' ? 1 : 2, Number(query.pageIndex), Number(query.pageSize)) });
  });

  // Takes no trader or page: the totals are for the caller's own id.
  r.get('/api/access/v1/follow/record/top', ({ state, user }) => ok(followMoreOf(state).totals(user!.id)));

  r.get('/api/access/v1/genius/order/list', ({ state }) => ok(followMoreOf(state).expertOrders()));
}
