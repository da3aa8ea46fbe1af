// The marketdata screens the routes and tabs open: one chunk, loaded the first time one of them is shown.
export { default as Transaction } from '../../marketdata/Transaction';
export { default as KLinePage } from '../../marketdata/KLinePage';
export { default as QuoteKline } from '../../marketdata/QuoteKline';
