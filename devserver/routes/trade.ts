// The profit square's list (the business page's marquee and the home square): recent profitable orders, with a
// control that replaces the list.
import type { DevState } from '../state';
import { ok, type RouteTable } from '../router';

export interface ProfitSquareItem {
  imgUrl: string;
  name: string;
  direction: number | string;
  money: number | string;
  productName: string;
  profitMoney: number | string;
  amount?: number;
  percent?: string;
  closeDate?: string;
  createDateTimeStamp?: number | string;
  closeDateTimeStamp?: number | string;
  contract?: string;
  productId?: number;
}

/**
 * Eight entries, more than either view shows: one without an avatar, one without a close time, the direction
 * as 1, "1" and 2, stamps in ms as numbers and texts, holding times of days, hours, minutes and seconds.
 */
export function seedProfitPlay(): ProfitSquareItem[] {
  const avatar = (n: number) => `/h5/avatars/${n}.png`;
  // Months count from 0, so this is 1 June 2024, 02:30 UTC, which is 10:30 at UTC+8, the clock the
  // closeDate texts below are written in. Being fixed, it gives the same list on each run.
  const close = Date.UTC(2024, 5, 1, 2, 30, 0);
  // Fills in both stamps. `held` is in seconds: 90_061 is one day, one hour, one minute and one
  // second.
  const row = (item: ProfitSquareItem, held: number, stampsAsText = false): ProfitSquareItem => {
    // The amount doubles as the minutes before 10:30, so amount 3 closes at 10:27, as its
    // closeDate says. Change the two together.
    const c = close - (item.amount ?? 1) * 60_000;
    return { ...item, createDateTimeStamp: stampsAsText ? String(c - held * 1000) : c - held * 1000, closeDateTimeStamp: stampsAsText ? String(c) : c };
  };
  // Each percent is profitMoney over money times amount: 42.00 / (300 × 2) = 7.00%. The entry
  // without closeDate still gets its closing stamp from row().
  return [
    row({ imgUrl: avatar(1), name: '王**', direction: 1, money: 500, productName: '黄金', profitMoney: '86.50', amount: 1, percent: '17.30%', closeDate: '2024-06-01 10:29:00', contract: 'LS-XAU', productId: 12 }, 90_061),
    row({ imgUrl: '', name: '李**', direction: '1', money: 300, productName: '白银', profitMoney: '42.00', amount: 2, percent: '7.00%', closeDate: '2024-06-01 10:28:00', contract: 'LS-XAG', productId: 22 }, 3_600, true),
    row({ imgUrl: avatar(3), name: '张**', direction: 2, money: 1000, productName: '铂金', profitMoney: '158.20', amount: 1, percent: '15.82%', closeDate: '2024-06-01 10:29:00', contract: 'LS-XPT', productId: 33 }, 61),
    row({ imgUrl: avatar(4), name: '赵**', direction: 1, money: 200, productName: '黄金', profitMoney: '18.80', amount: 3, percent: '3.13%', closeDate: '2024-06-01 10:27:00', contract: 'LS-XAU', productId: 11 }, 59),
    row({ imgUrl: avatar(5), name: '陈**', direction: 2, money: 800, productName: '钯金', profitMoney: '64.00', amount: 1, percent: '8.00%', closeDate: '2024-06-01 10:29:00', contract: 'LS-PTXA', productId: 52 }, 86_400),
    row({ imgUrl: avatar(6), name: '刘**', direction: 1, money: 600, productName: '白银', profitMoney: '33.30', amount: 2, percent: '2.78%', closeDate: '2024-06-01 10:28:00', contract: 'LS-XAG', productId: 23 }, 7_322, true),
    row({ imgUrl: avatar(7), name: '周**', direction: 2, money: 400, productName: '黄金', profitMoney: '27.10', amount: 1, percent: '6.78%', contract: 'LS-XAU', productId: 12 }, 1_800),
    row({ imgUrl: avatar(2), name: '孙**', direction: 2, money: 100, productName: '欧元', profitMoney: '12.00', amount: 4, percent: '3.00%', closeDate: '2024-06-01 10:26:00', contract: 'LS-EUR', productId: 62 }, 45),
  ];
}

class TradeModel {
  /** as the reply's `data`: a test may set anything, a list or not */
  profitPlay: unknown = seedProfitPlay();
  reset(): void {
    this.profitPlay = seedProfitPlay();
  }
}

/**
 * Keyed weakly by the state, so each server state has its own list and the list can be collected
 * along with it.
 */
const models = new WeakMap<DevState, TradeModel>();

/**
 * Creates the model on first use and then returns the same one, which is how a list set through
 * tradeControl reaches the route.
 */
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
  // Tests for the key, not its value, so a null or an empty list also replaces the data. Any other
  // operation just reads the current value.
  if (op === 'POST /__control/trade' && 'profitPlay' in body) m.profitPlay = body.profitPlay;
  return { profitPlay: m.profitPlay };
}

export function tradeRoutes(r: RouteTable): void {
  r.get('/api/v1/show-order/profit/play', ({ state }) => {
    const data = tradeOf(state).profitPlay;
    // Entries are copied one level deep, so changing a reply's fields leaves the stored list
    // alone. The `x &&` lets null entries through unchanged, and data that is not a list is sent
    // as it is.
    return ok(Array.isArray(data) ? data.map((x) => (x && typeof x === 'object' ? { ...x } : x)) : data);
  });
}
