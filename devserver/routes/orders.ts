// Order create, the open positions, closing one or all, new limits, a coupon order's caps, the delivery-agreement coupon and the stand-in agreement page's signing.
import { OrderModel, ordersOf } from '../orderModel';
import { rewardsOf } from '../rewardsModel';
import { badInput, fail, ok, type RouteTable } from '../router';

const ORG_PATTERN = /^[a-z]{1,8}$/;

export function orderRoutes(r: RouteTable): void {
  r.put('/api/access/v1/:org/order/create', ({ state, user, params, body }) => {
    if (!ORG_PATTERN.test(params.org)) return badInput('交易所代码不正确');
    const result = ordersOf(state).create(user!.id, body);
    // A 400 goes through badInput; other refusals keep their own code, and 500 is marked
    // risk_agreement so that it can be told from an ordinary refusal.
    if (!result.ok) return result.code === 400 ? badInput(result.msg) : fail(result.code, result.msg, result.code === 500 ? 'risk_agreement' : 'refused');
    // Ticket '0' stands for an order paid without a coupon, and the flag passes that on to the
    // rewards model.
    rewardsOf(state).noteOrder(user!.id, result.position.ticket === '0');
    return ok(result.message);
  });

  r.get('/api/access/v1/:org/order/hold/list', ({ state, user, params }) => {
    if (!ORG_PATTERN.test(params.org)) return badInput('交易所代码不正确');
    // holdOrder is handed to map unbound, so it runs without a this.
    return ok({ holdOrders: ordersOf(state).openOf(user!.id).map(OrderModel.holdOrder) });
  });

  r.post('/api/access/v1/:org/order/close', ({ state, user, params, body }) => {
    if (!ORG_PATTERN.test(params.org)) return badInput('交易所代码不正确');
    if (typeof body.orderNo !== 'string' || !body.orderNo) return badInput('缺少订单号');
    const result = ordersOf(state).closeByUser(user!.id, body.orderNo);
    // The two outcomes are told apart by the presence of msg: only a refusal has it.
    return 'msg' in result ? fail(610, result.msg, 'refused') : ok(null, '退订成功');
  });

  // closes in the background, one notice per position; the reply says nothing of which
  r.post('/api/access/v1/:org/order/close-all', ({ state, user, params, body }) => {
    if (!ORG_PATTERN.test(params.org)) return badInput('交易所代码不正确');
    // Apart from group_id, a body field stops the request. A body with an orderNo, perhaps meant
    // for the single close, is refused by name instead of closing everything.
    const extra = Object.keys(body).filter((k) => k !== 'group_id');
    if (extra.length) return badInput(`不接受字段 ${extra.join(', ')}`);
    ordersOf(state).closeAll(user!.id);
    return ok(null);
  });

  r.post('/api/access/v1/:org/order/update', ({ state, user, params, body }) => {
    if (!ORG_PATTERN.test(params.org)) return badInput('交易所代码不正确');
    if (typeof body.orderNo !== 'string' || !body.orderNo) return badInput('缺少订单号');
    const result = ordersOf(state).updateLimits(user!.id, body);
    return result.ok ? ok(null, '设置成功') : fail(610, result.msg, 'refused');
  });

  r.post('/api/access/v1/:org/order/profitLoss', ({ state, user, params, body }) => {
    if (!ORG_PATTERN.test(params.org)) return badInput('交易所代码不正确');
    // The search covers the caller's open positions only, so a closed order, another user's order
    // and a missing orderNo all end in the same refusal.
    const p = ordersOf(state).openOf(user!.id).find((x) => x.orderNo === body.orderNo);
    if (!p) return fail(610, '订单不存在或已退订', 'refused');
    // Both are required: the ticket has to say coupon and the caps have to be there to copy.
    if (p.ticket !== '1' || !p.coupon) return fail(610, '该订单未使用优惠券', 'refused');
    return ok({ ...p.coupon });
  });

  // Asking leaves the flag as it is; only the claim endpoint below clears it.
  r.post('/api/access/v1/is/unreceived/risk/agreement/coupon', ({ state, user }) => ok(ordersOf(state).flagsOf(user!.id).agreementCoupon));

  r.post('/api/access/v1/:org/get/risk/agreement/coupon', ({ state, user, params }) => {
    if (!ORG_PATTERN.test(params.org)) return badInput('交易所代码不正确');
    const flags = ordersOf(state).flagsOf(user!.id);
    if (!flags.agreementCoupon) return ok(false);
    // The claim is kept by writing to the object flagsOf returned, so that must be the stored one.
    // A second claim then finds false and answers false.
    flags.agreementCoupon = false;
    return ok(true);
  });

  // The stand-in delivery-agreement page's sign button: clears the owed agreement of the token in its address.
  r.post(
    '/standin/agreement/delivery/sign',
    ({ state, query }) => {
      // The signer is looked up from the query token; the handler does not use the context's user.
      const user = state.userByToken(query.token);
      if (!user) return fail(401, '请先登录', 'no_auth');
      ordersOf(state).flagsOf(user.id).deliveryOwed = false;
      return ok(true);
    },
    { signed: false, jsonBody: false },
  );
}
