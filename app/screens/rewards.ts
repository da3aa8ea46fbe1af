// The rewards screens the routes and tabs open: one chunk, loaded the first time one of them is shown.
export { default as Task } from '../../rewards/Task';
export { default as Voucher } from '../../rewards/Voucher';
export { default as Welfare } from '../../rewards/Welfare';
export { default as WelfareRule } from '../../rewards/WelfareRule';
export { default as GiveIntegralPage } from '../../rewards/GiveIntegralPage';
