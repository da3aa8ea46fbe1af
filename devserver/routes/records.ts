// Closed orders and delivery requests of the stand-in trading server: the records the closing mechanism keeps
// first, then a seeded history of the demo account; sharing a closed order, confirming receipt of shipped goods,
// and the reservation list with its cancel.
import Decimal from 'decimal.js';
import { ordersOf, type OrderRecord } from '../orderModel';
import { ReservationModel, reservationsOf } from '../reservationModel';
import { DEMO_PHONE, type DevState } from '../state';
import { fail, ok, type RouteTable } from '../router';

export const PAGE_SIZE = 10;
export const SHARE_POINTS = 10;

export interface PickupRecord {
  productName: string;
  number: number | string;
  amount: string;
  status: number | string;
  orderNum: string;
  deliveryOrderNum: string;
  fee: string;
  createdTime: string;
  logisticsCompany: string;
  trackingNumber: string;
}

type Seed = [contract: string, product: string, unit: string, deposit: string, open: string, close: string, up: boolean, amount: number, coupon: boolean];
const SEED: Seed[] = [
  ['LS-XAU', '黄金1g', '0.01', '10.00', '610.20', '612.35', true, 1, false],
  ['LS-XAG', '白银100g', '0.001', '8.00', '7.851', '7.845', true, 2, false],
  ['LS-EUR', '欧元卡100', '0.0001', '100.00', '7.8117', '7.8123', true, 1, true],
  ['LS-XPT', '铂金5g', '0.01', '50.00', '231.45', '231.45', false, 1, false],
  ['LS-JPY', '日元卡1万', '0.0001', '20.00', '4.8740', '4.8712', false, 3, false],
];
const CENTS = (d: Decimal) => d.toFixed(2, Decimal.ROUND_HALF_UP);

/** 25 closed orders, newest first: balance and coupon orders, profit, loss and zero, every share state, some
 * with overnight fees charged out of their freeze. */
export function seedHistory(): OrderRecord[] {
  const out: OrderRecord[] = [];
  for (let i = 0; i < 25; i++) {
    const [contract, productName, unit, deposit, open, close, up, amount, coupon] = SEED[i % SEED.length];
    const total = new Decimal(deposit).times(amount);
    const points = new Decimal(close).minus(open).div(unit).times(up ? 1 : -1).truncated();
    let profit = points.times(amount).div(10);
    if (coupon && profit.isNegative()) profit = new Decimal(0);
    const overnight = i % 4 === 1;
    const day = String(28 - Math.floor(i / 2)).padStart(2, '0');
    const hour = String(20 - (i % 2) * 6).padStart(2, '0');
    const no = `HS${String(2025 - i).padStart(6, '0')}`;
    const showOrder = profit.greaterThan(0) ? (i % 3 === 0 ? 2 : 1) : 0;
    out.push({
      orderNo: no,
      contract,
      org: 'ls',
      productName,
      productId: 0,
      direction: up ? 1 : 2,
      amount: String(amount),
      securityDeposit: deposit,
      totalSecurityDeposit: CENTS(total),
      createPoint: open,
      stopProfit: 50,
      stopLoss: 30,
      ticket: coupon ? '1' : '0',
      totalFee: CENTS(new Decimal('1.50').times(amount)),
      totalOvernightFee: overnight ? CENTS(new Decimal('0.80').times(amount)) : '0.00',
      createOrderDate: `2024-05-${day} ${hour}:00:00`,
      ext: { priceUnit: unit },
      mark: `MH${i + 1}`,
      closePoint: close,
      closeOrderDate: `2024-05-${day} ${hour}:30:00`,
      profitLoss: CENTS(profit),
      statusName: i % 2 ? '止损退订' : '手动退订',
      lateFeeFrozen: overnight ? CENTS(new Decimal('2.40').times(amount)) : '0.00',
      showOrder,
      showOrderContent: showOrder === 2 ? '已晒单，获得10积分' : '',
      showOrderAward: `晒单可得${SHARE_POINTS}积分`,
    });
  }
  return out;
}

/** One record per delivery state and one the app does not know (5); one state sent as text. */
export function seedDeliveries(): PickupRecord[] {
  const states: Array<number | string> = [1, 2, 3, 11, '11', 12, 13, 5];
  return states.map((status, i) => ({
    productName: ['黄金10g', '白银500g', '铂金5g', '黄金1g', '白银1kg', '钯金5g', '精铜5kg', '铂金20g'][i],
    number: i % 2 ? String(i + 1) : i + 1,
    amount: CENTS(new Decimal('128.50').times(i + 1)),
    status,
    orderNum: `HS${String(3000 + i).padStart(6, '0')}`,
    deliveryOrderNum: `DL2024${String(i + 1).padStart(4, '0')}`,
    fee: CENTS(new Decimal('0.70').times(i + 1)),
    // newest first, as the list answers
    createdTime: `2024-05-${String(27 - i).padStart(2, '0')} 10:00:00`,
    logisticsCompany: Number(status) >= 11 ? '顺丰速运' : '',
    trackingNumber: Number(status) >= 11 ? `SF10${String(i).padStart(8, '0')}` : '',
  }));
}

/** A stable sort on "yyyy-MM-dd HH:mm:ss" texts, latest first. */
function newestFirst<T>(list: T[], time: (x: T) => string): T[] {
  return list.map((x, i) => [x, i] as const).sort((a, b) => (time(a[0]) < time(b[0]) ? 1 : time(a[0]) > time(b[0]) ? -1 : a[1] - b[1])).map(([x]) => x);
}

class RecordsModel {
  history = new Map<number, OrderRecord[]>();
  deliveries = new Map<number, PickupRecord[]>();

  constructor(readonly state: DevState) {
    this.reset();
  }

  reset(): void {
    this.history.clear();
    this.deliveries.clear();
    const demo = this.state.userByPhone(DEMO_PHONE);
    if (!demo) return;
    this.history.set(demo.id, seedHistory());
    this.deliveries.set(demo.id, seedDeliveries());
  }

  /** Newest first by the close time, as a server lists them: what the closing mechanism kept and the seeded history. */
  recordsOf(userId: number): OrderRecord[] {
    return newestFirst([...ordersOf(this.state).recordsOf(userId), ...(this.history.get(userId) ?? [])], (r) => String(r.closeOrderDate));
  }

  /** Newest first by the request time. */
  deliveriesOf(userId: number): PickupRecord[] {
    return newestFirst(this.deliveries.get(userId) ?? [], (d) => d.createdTime);
  }

  /** The page after the record with `mark`; null when no record has it. */
  page(userId: number, mark: string | undefined): OrderRecord[] | null {
    const all = this.recordsOf(userId);
    let from = 0;
    if (mark !== undefined && mark !== '') {
      const i = all.findIndex((r) => r.mark === mark);
      if (i < 0) return null;
      from = i + 1;
    }
    return all.slice(from, from + PAGE_SIZE);
  }

  share(userId: number, orderNo: string): OrderRecord | null {
    const r = this.recordsOf(userId).find((x) => x.orderNo === orderNo);
    if (!r || r.showOrder !== 1) return null;
    r.showOrder = 2;
    r.showOrderContent = `已晒单，获得${SHARE_POINTS}积分`;
    const user = this.state.users.get(userId);
    if (user) user.integral = Number(user.integral || 0) + SHARE_POINTS;
    return r;
  }

  confirmReceived(userId: number, deliveryOrderNum: string): boolean {
    const d = (this.deliveries.get(userId) ?? []).find((x) => x.deliveryOrderNum === deliveryOrderNum);
    if (!d || Number(d.status) !== 11) return false;
    d.status = 12;
    return true;
  }
}

const models = new WeakMap<DevState, RecordsModel>();

export function recordsOf(state: DevState): RecordsModel {
  let m = models.get(state);
  if (!m) {
    m = new RecordsModel(state);
    models.set(state, m);
  }
  return m;
}

/** A record as the list sends it: the direction as text, as the records carry it. */
function shownRecord(r: OrderRecord): Record<string, unknown> {
  return { ...r, direction: String(r.direction) };
}

export function recordRoutes(r: RouteTable): void {
  r.get('/api/access/v1/ls/history/order/list', ({ state, user, query }) => {
    const page = recordsOf(state).page(user!.id, query.lastRecordMark);
    return page ? ok(page.map(shownRecord)) : fail(610, '记录不存在', 'refused');
  });

  r.get('/api/access/v1/ls/delivery/query', ({ state, user }) => ok(recordsOf(state).deliveriesOf(user!.id).map((d) => ({ ...d }))));

  r.get('/api/access/v1/ls/confirm/received/:deliveryOrderNum', ({ state, user, params }) =>
    recordsOf(state).confirmReceived(user!.id, params.deliveryOrderNum) ? ok(null, '确认收货成功') : fail(610, '该提货单不能确认收货', 'refused'),
  );

  r.put('/api/access/v1/show-order/create/ls/:orderNo', ({ state, user, params }) => {
    const rec = recordsOf(state).share(user!.id, params.orderNo);
    return rec ? ok({ showOrder: rec.showOrder, showOrderContent: rec.showOrderContent }, '晒单成功') : fail(610, '该订单不能晒单', 'refused');
  });

  r.get('/api/access/v1/ls/assign/list', ({ state, user }) => ok(reservationsOf(state).listOf(user!.id).map(ReservationModel.shown)));

  r.post('/api/access/v1/ls/assign/cancel/:contract/:assignId', ({ state, user, params }) =>
    reservationsOf(state).cancel(user!.id, params.contract, params.assignId) ? ok(null, '撤单成功') : fail(610, '预约单不存在', 'refused'),
  );
}
