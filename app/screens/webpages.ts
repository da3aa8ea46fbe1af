// The web page hosts the routes open: one chunk, loaded the first time a page is shown.
export { default as PureWebView } from '../../core/webpages/PureWebView';
export { default as PureTitleWebView } from '../../core/webpages/PureTitleWebView';
export { default as RechargeWebview } from '../../core/webpages/RechargeWebview';
