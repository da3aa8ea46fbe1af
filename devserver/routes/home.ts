// The home page's own endpoint: the new-user coupons that the free-order card offers after a first sign-in.
import { badInput, ok, type RouteTable } from '../router';

const ORG_PATTERN = /^[a-z]{1,8}$/;

/** A coupon seeded without caps still shows shares on the card; the order model caps nothing for it. */
const DEFAULT_SHARE = 0.5;

function share(v: unknown): number {
  return v === '' || v === undefined || v === null || !Number.isFinite(Number(v)) ? DEFAULT_SHARE : Number(v);
}

/** Announcements of each kind the ticker treats apart: shown (type 0) and not, own screen and web page. */
export const HOME_ROLL_MESSAGES: Record<string, unknown>[] = [
  {
    id: 1, type: 0, message: '公告：新用户注册即送新人礼包', isForward: 0, url: '',
    title: '新人礼包上线', subTitle: '2024-03-01', messageContent: '注册即送订购券一张，可免费下单一次。', publishName: '商城运营部', botTitle: '感谢您的支持',
  },
  { id: 2, type: 1, message: '不在首页显示的消息', isForward: 0, url: '' },
  { id: 3, type: 0, message: '春季活动火热进行中', isForward: 1, url: '@/h5/app2/index.html#/activity', isButtonConfig: 1, buttonType: 1, buttonSubType: 'recharge' },
  { id: 4, type: '0', message: '类型为文本的消息', isForward: 0, url: '' },
];

export function homeRoutes(r: RouteTable): void {
  r.get('/api/access/v1/:org/account/ticket/list/new-user', ({ state, user, params }) => {
    if (!ORG_PATTERN.test(params.org)) return badInput('交易所代码不正确');
    const tickets = params.org === 'ls' ? state.tickets.get(user!.id) ?? [] : [];
    const useTickets = tickets
      .filter((t) => Number(t.noviceTicket) === 1 && Number(t.count) > 0)
      .map((t) => ({ contract: t.contract, value: t.value, stopLoss: share(t.stopLoss), stopProfit: share(t.stopProfit) }));
    return ok({ useTickets });
  });
}
