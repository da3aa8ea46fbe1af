// Follow trading's endpoints: the traders' open orders, following, the leaderboard, the ticker and the ranking.
import { followOf } from '../followModel';
import { badInput, fail, ok, type RouteTable } from '../router';
import { isDigits } from '../state';

/**
 * The literal types let find below turn a free path parameter into a value the model accepts, or
 * undefined for an unknown one.
 */
const PERIODS = ['today', 'yesterday', 'history'] as const;
const KINDS = ['0', '1'] as const;

export function followRoutes(r: RouteTable): void {
  r.get(
    '/api/v1/follow/list',
    ({ state, query, user }) => {
      // The second test refuses zero, which is made of digits too: pages count from 1.
      if (!isDigits(query.pageIndex, 1, 6) || Number(query.pageIndex) < 1) return badInput('pageIndex 须为正整数');
      if (!isDigits(query.pageSize, 1, 3) || Number(query.pageSize) < 1) return badInput('pageSize 须为正整数');
      // An empty contract is handed on as undefined, the same as one not sent.
      const contract = query.contract || undefined;
      return ok({ list: followOf(state).page(Number(query.pageIndex), Number(query.pageSize), contract, user) });
    },
    { auth: 'optional' },
  );

  r.get('/api/v1/follow/topUser', ({ state, user }) => ok(followOf(state).topUsers(user)), { auth: 'optional' });

  // Registers one route per operation, with op fixed for each handler. No auth option is passed,
  // so user! relies on the route table's default to have a signed-in user.
  for (const op of ['add', 'remove'] as const) {
    r.post(`/api/access/v1/user/follow/${op}/:id`, ({ state, user, params }) => {
      if (!isDigits(params.id, 1, 12)) return badInput('id 须为数字');
      const m = followOf(state);
      // The model decides whether the change is allowed; its code and message go to the client
      // unchanged when it refuses.
      const result = op === 'add' ? m.follow(user!, Number(params.id)) : m.unfollow(user!, Number(params.id));
      return result.ok ? ok(null, op === 'add' ? '关注成功' : '取关成功') : fail(result.code, result.msg, 'refused');
    });
  }

  r.get('/api/access/v1/user/follow/list', ({ state, user }) => ok(followOf(state).attentionList(user!)));

  r.get(
    '/api/v1/followRecord/list/:n',
    ({ state, params }) => {
      if (!isDigits(params.n, 1, 3)) return badInput('条数须为数字');
      // Copies each entry, so that work on the reply cannot alter the ticker's own objects. A
      // count of 0 gives an empty list.
      return ok(followOf(state).ticker.slice(0, Number(params.n)).map((x) => ({ ...x })));
    },
    { auth: 'optional' },
  );

  r.get(
    '/api/v1/show-order/:period/:kind/list',
    ({ state, params }) => {
      const period = PERIODS.find((p) => p === params.period);
      const kind = KINDS.find((k) => k === params.kind);
      if (!period) return badInput('榜单时段须为 today、yesterday 或 history');
      if (!kind) return badInput('榜单种类须为 0 或 1');
      return ok({ showOrders: followOf(state).showOrderList(period, kind) });
    },
    { auth: 'optional' },
  );
}
