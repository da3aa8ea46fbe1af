// The ordering screens the routes and tabs open: one chunk, loaded the first time one of them is shown.
export { default as PendingOrder } from '../../ordering/PendingOrder';
