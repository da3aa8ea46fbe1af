// The homepage screens the routes and tabs open: one chunk, loaded the first time one of them is shown.
export { default as Calendar } from '../../homepage/Calendar';
export { default as HomeTailList } from '../../homepage/HomeTailList';
export { default as RetailList } from '../../homepage/RetailList';
export { default as RollMessages } from '../../homepage/RollMessages';
export { default as EmptyPage } from '../../homepage/EmptyPage';
