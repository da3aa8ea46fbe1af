// Figures, labels and reply rules of the closed-order and delivery records and their detail screens, free of
// React and in exact decimals.
import { Decimal, decimalNumber, divide, wholeNumber } from '../../core/money';
import type { ContractEntry } from '../../core/types';
import type { T } from '../orders/rules';
import { recordsOf, textOf } from '../../core/services/replyShape';

export const RECORDS_FAILED_TEXT = '加载失败，请下拉刷新重试';
export const RECEIPT_UNKNOWN_TEXT = '网络异常，收货结果未知，请稍后查看提货记录';
export const UP = '#FF4E56';
export const DOWN = '#2EBA80';

export interface OrderRecord {
  orderNo: string;
  mark: string;
  contract: string;
  productName: string;
  direction: string | number;
  amount: string | number;
  securityDeposit: string | number;
  totalSecurityDeposit: string | number;
  createPoint: string;
  closePoint: string;
  stopProfit: number | string;
  stopLoss: number | string;
  ticket: string;
  totalFee: string;
  totalOvernightFee: string;
  lateFeeFrozen?: string;
  createOrderDate: string;
  closeOrderDate: string;
  profitLoss: string;
  statusName: string;
  showOrder: number;
  showOrderContent?: string;
  showOrderAward?: string;
  [field: string]: unknown;
}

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

const GROUP = 'order.Recording.OrderRecordDataItem.';
const STATUS_KEYS: Record<number, string> = { 1: 'status2', 2: 'status3', 3: 'status4', 11: 'status5', 12: 'status6', 13: 'status7' };

/** The label of a delivery state; the state may come as digits. */
export function statusLabel(status: unknown, t: T): string {
  const n = wholeNumber(status);
  return t(GROUP + (n !== undefined && String(n) === String(status).trim() ? (STATUS_KEYS[n] ?? 'status1') : 'status1'));
}

export const isShipped = (status: unknown): boolean => String(status).trim() === '11';
export const isUpRecord = (r: Pick<OrderRecord, 'direction'>): boolean => String(r.direction) === '1';
export const isCouponRecord = (r: Pick<OrderRecord, 'ticket'>): boolean => r.ticket === '1';

/** "+" before a gain, a loss or zero as it comes; zero counts with the gains for the colour. */
export function profitText(profitLoss: unknown): string {
  const d = decimalNumber(profitLoss);
  return (d && d.greaterThan(0) ? '+' : '') + textOf(profitLoss);
}
export function profitColor(profitLoss: unknown): string {
  const d = decimalNumber(profitLoss);
  return d && d.isNegative() && !d.isZero() ? DOWN : UP;
}
export function amountColor(amount: unknown): string {
  const d = decimalNumber(amount);
  if (!d || d.isZero()) return '#333333';
  return d.isNegative() ? DOWN : UP;
}

/** The price of one point of the record's contract; 1 when the contract is missing or listed without products. */
export function priceUnitOf(list: unknown, contract: string): Decimal {
  if (!Array.isArray(list)) return new Decimal(1);
  const entry = (list as ContractEntry[]).find((c) => c && c.contract === contract);
  const unit = decimalNumber(entry?.products?.[0]?.priceUnit);
  return unit && !unit.isZero() ? unit : new Decimal(1);
}

/** Whole points toward zero of the price move, signed by the move. */
export function floatPoints(r: Pick<OrderRecord, 'closePoint' | 'createPoint'>, unit: Decimal): string {
  const close = decimalNumber(r.closePoint);
  const open = decimalNumber(r.createPoint);
  const v = close && open ? divide(close.minus(open), unit) : undefined;
  return v ? v.truncated().toFixed() : '--';
}

/** "黄金1g10元/件1件": the deposit written as a number. */
export function productLabel(r: Pick<OrderRecord, 'productName' | 'securityDeposit' | 'amount'>, t: T, depositAsNumber: boolean): string {
  const d = decimalNumber(r.securityDeposit);
  const deposit = depositAsNumber && d ? d.toFixed() : textOf(r.securityDeposit);
  return `${r.productName ?? ''}${deposit}${t('publicData.element')}/${t('publicData.piece')}${r.amount ?? ''}${t('publicData.piece')}`;
}

export type DetailLine = [title1: string, value1: string, title2: string, value2: string];

export function recordDetailLines(r: OrderRecord, unit: Decimal, t: T): DetailLine[] {
  const g = (k: string) => t(GROUP + k);
  const coupon = isCouponRecord(r);
  return [
    [g('createPoint'), textOf(r.createPoint), '下单时间：', textOf(r.createOrderDate)],
    [g('closePoint'), textOf(r.closePoint), '退订时间：', textOf(r.closeOrderDate)],
    [g('FloatingPoint'), floatPoints(r, unit), g('totalSecurityDeposit'), coupon ? '0' : textOf(r.totalSecurityDeposit)],
    [g('stopProfit'), textOf(r.stopProfit), g('statusName'), textOf(r.statusName)],
    [g('stopLoss'), textOf(r.stopLoss), g('totalFee'), textOf(r.totalFee)],
    [g('mode'), coupon ? g('ticketMode') : g('moneyMode'), '跨日费：', coupon ? g('totalOvernightFee') : textOf(r.totalOvernightFee)],
  ];
}

/** Overnight money given back: the freeze less what was charged, two decimals. */
export function refundText(r: Pick<OrderRecord, 'lateFeeFrozen' | 'totalOvernightFee'>): string {
  const frozen = decimalNumber(r.lateFeeFrozen) ?? new Decimal(0);
  const charged = decimalNumber(r.totalOvernightFee) ?? new Decimal(0);
  return frozen.minus(charged).toFixed(2, Decimal.ROUND_HALF_UP);
}

/** Profit over the record's own deposit, in percent with two decimals; "--" without a deposit to divide by. */
export function rateText(r: Pick<OrderRecord, 'profitLoss' | 'totalSecurityDeposit'>): string {
  const v = divide(decimalNumber(r.profitLoss), decimalNumber(r.totalSecurityDeposit));
  return v ? v.times(100).toFixed(2, Decimal.ROUND_HALF_UP) : '--';
}

export type Outcome = { kind: 'ok'; data: unknown } | { kind: 'refused'; msg: string } | { kind: 'failed' };

/** Code 200 (number or text) is success; another resolved code carries its message. */
export function outcomeOf(reply: unknown): Outcome {
  const r = reply as { code?: unknown; msg?: unknown; data?: unknown } | null;
  if (r && String(r.code) === '200') return { kind: 'ok', data: r.data };
  if (r && r.code !== undefined) return { kind: 'refused', msg: typeof r.msg === 'string' ? r.msg : '' };
  return { kind: 'failed' };
}

/** A rejection the client made from a resolved reply of another code, or a lost reply. */
export function rejectionOutcome(reason: unknown): Outcome {
  const r = reason as { code?: unknown } | null;
  return r && typeof r === 'object' && r.code !== undefined && String(r.code) !== '200' ? outcomeOf(reason) : { kind: 'failed' };
}

export const listOf = <X>(data: unknown): X[] | null => (Array.isArray(data) ? recordsOf<X>(data) : null);
