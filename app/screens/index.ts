// The screens that routes and tabs open outside the start path, each from its feature's chunk. The chunk
// comes in the first time one of its screens is shown.
import { lazyScreen, type Screen, type ScreenSource } from '../root/lazyScreen';

/**
 * Ties one dynamic import to a function that makes screens from it. M is inferred from the
 * importer, so picking a name the chunk does not export fails to compile.
 */
function chunk<M>(importer: () => Promise<M>) {
  // The import sits inside the function handed to lazyScreen, so building the table below requests
  // no chunk by itself. Later calls of import() for the same module give the same instance, which
  // lets the screens of one chunk share it.
  return (pick: (m: M) => Screen): ScreenSource => lazyScreen(() => importer().then(pick));
}

/**
 * Each path is written out as a literal because the bundler has to resolve it at build time; a
 * path put together at run time could not be split into its own chunk.
 */
const marketdata = chunk(() => import('./marketdata'));
const account = chunk(() => import('./account'));
const ordering = chunk(() => import('./ordering'));
const positions = chunk(() => import('./positions'));
const funds = chunk(() => import('./funds'));
const homepage = chunk(() => import('./homepage'));
const following = chunk(() => import('./following'));
const rewards = chunk(() => import('./rewards'));
const webpages = chunk(() => import('./webpages'));

/**
 * An entry names its chunk and picks one export: Pay waits for './funds' and then takes m.Pay.
 * RechargeWebView (funds) and RechargeWebview (webpages) differ by the case of one letter and come
 * from different modules, so copy these names exactly.
 */
export const LazyScreens = {
  Transaction: marketdata((m) => m.Transaction),
  KLinePage: marketdata((m) => m.KLinePage),
  QuoteKline: marketdata((m) => m.QuoteKline),
  FastLogin: account((m) => m.FastLogin),
  FastLogin1: account((m) => m.FastLogin1),
  Registered: account((m) => m.Registered),
  MinePage: account((m) => m.MinePage),
  PersonalSettingPage: account((m) => m.PersonalSettingPage),
  ChangeThemePage: account((m) => m.ChangeThemePage),
  PersonalFeedback: account((m) => m.PersonalFeedback),
  PersonalEditorInfo: account((m) => m.PersonalEditorInfo),
  PersonalChangeName: account((m) => m.PersonalChangeName),
  PendingOrder: ordering((m) => m.PendingOrder),
  OrderPage: positions((m) => m.OrderPage),
  BuyHistoryDetail: positions((m) => m.BuyHistoryDetail),
  PickupRecordDetail: positions((m) => m.PickupRecordDetail),
  OrderDetailPage: positions((m) => m.OrderDetailPage),
  Recharge: funds((m) => m.Recharge),
  RechargeWebView: funds((m) => m.RechargeWebView),
  Withdraw: funds((m) => m.Withdraw),
  Records: funds((m) => m.Records),
  Pay: funds((m) => m.Pay),
  SignContract: funds((m) => m.SignContract),
  Untied: funds((m) => m.Untied),
  IncomeOroutDetails: funds((m) => m.IncomeOroutDetails),
  CertificationView: funds((m) => m.CertificationView),
  BindCardForm: funds((m) => m.BindCardForm),
  Calendar: homepage((m) => m.Calendar),
  HomeTailList: homepage((m) => m.HomeTailList),
  RetailList: homepage((m) => m.RetailList),
  RollMessages: homepage((m) => m.RollMessages),
  EmptyPage: homepage((m) => m.EmptyPage),
  FollowOrderPage: following((m) => m.FollowOrderPage),
  FollowRanking: following((m) => m.FollowRanking),
  FollowRecording: following((m) => m.FollowRecording),
  BullmanDetails: following((m) => m.BullmanDetails),
  Task: rewards((m) => m.Task),
  Voucher: rewards((m) => m.Voucher),
  Welfare: rewards((m) => m.Welfare),
  WelfareRule: rewards((m) => m.WelfareRule),
  GiveIntegralPage: rewards((m) => m.GiveIntegralPage),
  PureWebView: webpages((m) => m.PureWebView),
  PureTitleWebView: webpages((m) => m.PureTitleWebView),
  RechargeWebview: webpages((m) => m.RechargeWebview),
};
