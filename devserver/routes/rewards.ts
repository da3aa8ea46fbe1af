// The points tasks and chests, the sign-in record, the other coupons and the welfare cards, per user.
import { categoryCode, rewardsOf } from '../rewardsModel';
import { badInput, fail, ok, type RouteTable } from '../router';

/**
 * One to eight lowercase letters, so 'ls' passes while 'LS' or an empty segment is refused.
 */
const ORG_PATTERN = /^[a-z]{1,8}$/;

/**
 * The label and fill go into the markup as they stand, so they must hold no markup characters.
 */
function giftSvg(label: string, fill: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="335" height="409" viewBox="0 0 335 409">
<rect width="335" height="409" rx="18" fill="${fill}"/>
<rect x="117" y="120" width="100" height="90" rx="8" fill="#FFCD1C"/>
<rect x="160" y="120" width="14" height="90" fill="#E5482E"/>
<text x="50%" y="290" fill="#fff" font-family="sans-serif" font-size="30" text-anchor="middle">${label}</text>
</svg>`;
}

/**
 * Keyed by the part of the picture's name after "gift-": gift-2.svg is drawn with 积分好礼 on #F0992F.
 */
const GIFTS: Record<string, [string, string]> = { '1': ['订购礼包', '#E5482E'], '2': ['积分好礼', '#F0992F'], '3': ['商城好礼', '#8E5CF7'] };

export function rewardRoutes(r: RouteTable): void {
  r.get('/api/access/v2/welfareTask/:code', ({ state, user, params }) => {
    const code = categoryCode(params.code);
    if (!code) return badInput('任务类别不正确');
    return ok(rewardsOf(state).list(user!.id, code));
  });

  r.put('/api/access/v1/everyDayTask/:code/:taskId', ({ state, user, params }) => {
    const code = categoryCode(params.code);
    if (!code) return badInput('任务类别不正确');
    // At most nine digits, so Number() below gives an exact integer; '007' is accepted and becomes
    // 7.
    if (!/^\d{1,9}$/.test(params.taskId)) return badInput('任务编号不正确');
    // A refused claim comes back as a result with its own message, not as an exception, and is
    // told apart from malformed input by 'task_refused'.
    const result = rewardsOf(state).claim(user!, code, Number(params.taskId));
    if (!result.ok) return fail(400, result.msg, 'task_refused');
    return ok(result.gift, '领取成功');
  });

  r.get('/api/access/v2/user/sign-in', ({ state, user }) => ok(rewardsOf(state).signInRecord(user!.id)));

  // The org is checked for its form and not passed on, so the coupons depend on the user alone.
  r.post('/api/access/v1/:org/account/other/ticket', ({ state, user, params }) => {
    if (!ORG_PATTERN.test(params.org)) return badInput('交易所代码不正确');
    return ok(rewardsOf(state).otherTickets(user!.id));
  });

  // Sign-in is optional here, so user may be absent and is handed over without the `!` used above.
  r.get('/api/v1/all/welfareTask', ({ state, user }) => ok(rewardsOf(state).welfareCards(user)), { auth: 'optional' });

  r.get(
    '/standin/rewards/:name',
    ({ params }) => {
      const m = /^(gift|icon)-([a-z0-9]{1,12})\.svg$/.exec(params.name);
      if (!m) return { raw: 'not found', contentType: 'text/plain; charset=utf-8', status: 404 };
      // An icon's label is the first two characters in capitals: icon-sign.svg shows "SI". A gift
      // number outside the table, such as gift-9.svg, falls back to 礼品.
      const [label, fill] = m[1] === 'gift' ? (GIFTS[m[2]] ?? ['礼品', '#E5482E']) : [m[2].slice(0, 2).toUpperCase(), '#F0992F'];
      const svg = m[1] === 'gift' ? giftSvg(label, fill) : `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72"><circle cx="36" cy="36" r="36" fill="${fill}"/><text x="50%" y="50%" fill="#fff" font-family="sans-serif" font-size="24" text-anchor="middle" dominant-baseline="middle">${label}</text></svg>`;
      return { raw: svg, contentType: 'image/svg+xml' };
    },
    { auth: false },
  );
}
