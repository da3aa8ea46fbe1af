// The funds screens the routes and tabs open: one chunk, loaded the first time one of them is shown.
export { default as Recharge } from '../../funds/Recharge';
export { default as RechargeWebView } from '../../funds/RechargeWebView';
export { default as Withdraw } from '../../funds/Withdraw';
export { default as Records } from '../../funds/Records';
export { default as Pay } from '../../funds/Pay';
export { default as SignContract } from '../../funds/SignContract';
export { default as Untied } from '../../funds/Untied';
export { default as IncomeOroutDetails } from '../../funds/IncomeOroutDetails';
export { default as CertificationView } from '../../funds/CertificationView';
export { default as BindCardForm } from '../../funds/BindCardForm';
