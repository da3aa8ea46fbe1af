// The root's notices and sheets that the first screen never shows, fetched together as one piece of code
// once the first screen is on screen (or when one of them is asked for first).
export { default as PendingOrderModal } from '../../core/overlays/PendingOrderModal';
export { default as LoginModalWebView } from '../../core/overlays/LoginModalWebView';
export { default as OrderTipAlert } from '../../core/overlays/OrderTipAlert';
export { default as NotifyModal } from '../../core/overlays/NotifyModal';
export { default as MarketModal } from '../../core/overlays/MarketModal';
