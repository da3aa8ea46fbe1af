// The positions screens the routes and tabs open: one chunk, loaded the first time one of them is shown.
export { default as OrderPage } from '../../positions/OrderPage';
export { default as BuyHistoryDetail } from '../../positions/BuyHistoryDetail';
export { default as PickupRecordDetail } from '../../positions/PickupRecordDetail';
export { default as OrderDetailPage } from '../../positions/OrderDetailPage';
