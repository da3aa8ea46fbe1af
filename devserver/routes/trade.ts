// The business page's profit marquee: recent profitable orders, with a control that replaces the list.
import type { DevState } from '../state';
import { ok, type RouteTable } from '../router';

export interface ProfitSquareItem {
  imgUrl: string;
  name: string;
  direction: number | string;
  money: number | string;
  productName: string;
  profitMoney: number | string;
}

/** Seven entries: more than the marquee shows, one without an avatar, the direction as 1, "1" and 2. */
export function seedProfitPlay(): ProfitSquareItem[] {
  const avatar = (n: number) => `/h5/avatars/${n}.png`;
  return [
    { imgUrl: avatar(1), name: '王**', direction: 1, money: 500, productName: '黄金', profitMoney: '86.50' },
    { imgUrl: '', name: '李**', direction: '1', money: 300, productName: '白银', profitMoney: '42.00' },
    { imgUrl: avatar(3), name: '张**', direction: 2, money: 1000, productName: '铂金', profitMoney: '158.20' },
    { imgUrl: avatar(4), name: '赵**', direction: 1, money: 200, productName: '黄金', profitMoney: '18.80' },
    { imgUrl: avatar(5), name: '陈**', direction: 2, money: 800, productName: '铜', profitMoney: '64.00' },
    { imgUrl: avatar(6), name: '刘**', direction: 1, money: 600, productName: '白银', profitMoney: '33.30' },
    { imgUrl: avatar(7), name: '周**', direction: 2, money: 400, productName: '黄金', profitMoney: '27.10' },
  ];
}

class TradeModel {
  /** as the reply's `data`: a test may set anything, a list or not */
  profitPlay: unknown = seedProfitPlay();
  reset(): void {
    this.profitPlay = seedProfitPlay();
  }
}

const models = new WeakMap<DevState, TradeModel>();

export function tradeOf(state: DevState): TradeModel {
  let m = models.get(state);
  if (!m) {
    m = new TradeModel();
    models.set(state, m);
  }
  return m;
}

export function tradeControl(state: DevState, op: string, body: Record<string, unknown>): Record<string, unknown> {
  const m = tradeOf(state);
  if (op === 'POST /__control/trade' && 'profitPlay' in body) m.profitPlay = body.profitPlay;
  return { profitPlay: m.profitPlay };
}

export function tradeRoutes(r: RouteTable): void {
  r.get('/api/v1/show-order/profit/play', ({ state }) => {
    const data = tradeOf(state).profitPlay;
    return ok(Array.isArray(data) ? data.map((x) => (x && typeof x === 'object' ? { ...x } : x)) : data);
  });
}
