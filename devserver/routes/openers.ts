// The order openers' endpoints: up/down shares, the order notice, the follow order and the reservation order.
import { reservationsOf } from '../reservationModel';
import { rewardsOf } from '../rewardsModel';
import { badInput, fail, ok, type RouteTable } from '../router';

/**
 * Lowercase letters only, one to eight of them: "ls" passes, while "LS" or "ls2" is refused before
 * any model is touched.
 */
const ORG_PATTERN = /^[a-z]{1,8}$/;

export function openerRoutes(r: RouteTable): void {
  r.get('/api/V2/:org/order/direction/percent', ({ state, params }) => {
    if (!ORG_PATTERN.test(params.org)) return badInput('交易所代码不正确');
    // A well-formed code other than ls gets an empty list, not an error. Entries are copied one
    // level deep, so changing a reply's own fields leaves the model alone.
    return ok(params.org === 'ls' ? reservationsOf(state).percents.map((p) => ({ ...p })) : []);
  });

  r.get('/api/v1/popWindow', ({ state }) => ok([{ ...reservationsOf(state).notice }]));

  r.put('/api/access/v1/followOrder/create', ({ state, user, body }) => {
    const result = reservationsOf(state).createFollow(user!.id, body);
    // Code 500 carries the reason risk_agreement, which sets it apart from the refusals sent as
    // plain refused.
    if (!result.ok) return result.code === 400 ? badInput(result.msg) : fail(result.code, result.msg, result.code === 500 ? 'risk_agreement' : 'refused');
    // Reached only once the follow order exists, so a refusal is never counted.
    rewardsOf(state).noteOrder(user!.id, result.position.ticket === '0');
    return ok(result.message);
  });

  r.put('/api/access/v2/:org/assign/add', ({ state, user, params, body }) => {
    if (params.org !== 'ls') return badInput('交易所代码不正确');
    const result = reservationsOf(state).addReservation(user!.id, body);
    if (!result.ok) return result.code === 400 ? badInput(result.msg) : fail(result.code, result.msg, 'refused');
    return ok(null, '挂单成功');
  });
}
