// Records as the server sends them, for the component tests.
import type { OrderRecord, PickupRecord } from './rules';

/**
 * Builds a fresh record for each call, with over spread last so that it wins. The mark follows the
 * order number: 'A' gives 'M-A'.
 */
export function record(orderNo: string, over: Partial<OrderRecord> = {}): OrderRecord {
  return {
    orderNo, mark: `M-${orderNo}`, contract: 'LS-EUR', productName: '欧元卡100', direction: '1', amount: '1', securityDeposit: '100.00', totalSecurityDeposit: '100.00',
    createPoint: '7.8117', closePoint: '7.8123', stopProfit: 50, stopLoss: 30, ticket: '0', totalFee: '1.50', totalOvernightFee: '0.80', lateFeeFrozen: '2.40',
    createOrderDate: '2024-05-01 10:00:00', closeOrderDate: '2024-05-01 11:00:00', profitLoss: '6.00', statusName: '手动退订', showOrder: 1, showOrderContent: '',
    showOrderAward: '晒单可得10积分', ...over,
  };
}
/**
 * The argument no becomes deliveryOrderNum, the number the receipt request is sent with; orderNum
 * stays the same for all pickups. Status may be a number or a string.
 */
export function pickup(no: string, status: number | string): PickupRecord {
  return { productName: '黄金1g', number: 1, amount: '128.50', status, orderNum: 'HS1', deliveryOrderNum: no, fee: '0.70', createdTime: '2024-05-01', logisticsCompany: '顺丰', trackingNumber: 'SF1' };
}
