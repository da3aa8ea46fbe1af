// The bodies the order hosts embed besides the holdings: the records page and the reservation list.
export { default as Recording } from '../records/Recording';
export { default as PendingOrderList } from '../records/PendingOrderList';
