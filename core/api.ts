// Endpoint table: every address the layer calls or opens, by group and key. Paths are kept exactly as the
// servers expect them (including the double slashes some of them produce after the host); nothing is encoded.
import type { BuildHosts, BuildName } from './settings';

/** Default exchange code; endpoint paths carry it as the segment "/ls". */
export const DEFAULT_EXCHANGE = 'ls';

function commonGroups(build: BuildName, h: BuildHosts) {
  // Any build other than "main" takes the second build's side of the choices below.
  const main = build === 'main';
  const a = h.apiBase;
  // Serves two addresses, Transacte.qutaionList_url and Quotation.allQuotation_url; the other
  // quote-like paths lie on the API base.
  const q = h.quoteBase;
  // Not interchangeable with w: the two bases can point at different web apps on the same host, so
  // a path moved from one to the other may open nothing useful.
  const h5 = h.h5Base;
  const w = h.webAppBase;
  // Gives the path without a base, so callers put one in front. It is for articles whose id
  // differs per build; TipsUrl is the opposite case, with one id on two hosts.
  const article = (mainId: string, ovId: string) => 'html/v1/article/html/' + (main ? mainId : ovId);
  // Some addresses appear under more than one key, such as Account.info_url and Ls.info_url, and
  // each copy has to be edited separately. Key case matters too: H5.Protocol and H5.protocol are
  // different entries. Values ending in "/" are prefixes to which a caller adds the last part.
  return {
  InvestmentRisk: {
    TipsUrl: (main ? a : h.ovDevApiHost) + 'html/v1/article/html/eeb8d246-bdec-4e80-b47f-7e252e39203d',
  },
  Banner: {
    bannner_list: a + 'api/v1/banner/list',
    profitPlay_url: a + 'api/v1/show-order/profit/play',
    popular_url: a + 'api/v1/shop/banner/',
  },
  User: {
    implement_url: a + 'api/access/v1/user/idea',
    info_url: a + 'api/access/v1/user/info',
    signin_url: a + 'api/access/v2/user/sign-in',
    passForgetVerifyCode_url: a + 'api/v1/user/password/forget/captcha/vastri/',
    passForgetVerifyCode_url_pelmo: a + 'api/v1/user/password/forget/captcha/',
    imgUpload_url: a + 'app/qt/imgUpload',
    userLogin_urlV2: a + 'api/v2/user/login',
    userLogin_urlV2_pelmo: a + 'api/v2/user/login',
    userLoginMessage_urlV2: a + 'api/v1/user/password/forget/captcha/vastri/',
    userLoginMessage_urlV2_pelmo: a + 'api/v1/user/password/forget/captcha/',
    account_cancel_code: a + 'api/access/v1/ls/user/account/cancel',
    account_cancel: a + 'api/access/v1/ls/user/account/cancel/',
    login: a + 'api/v3/user/login',
    oneLogin: a + 'api/v4/user/login',
    registered: a + 'api/v3/user/register',
    emailAddress: a + 'api/v1/user/email/',
    registeredCode: a + 'api/v1/user/shumei/register/captcha/',
    forgetCode: a + 'api/v1/user/password/forget/captcha/',
    forget: a + 'api/v3/user/reset-password',
  },
  Transacte: {
    close_url: a + 'api/access/v1/ls/order/close',
    close_all_url: a + 'api/access/v1/ls/order/close-all',
    create_url: a + 'api/access/v1/ls/order/create',
    holdList_url: a + 'api/access/v1/ls/order/hold/list',
    updateLimit_url: a + 'api/access/v1/ls/order/update',
    allproductList_url: a + 'api/access/v1/ls/product/list',
    qutaionList_url: q + 'quote/query/v2/queryQuoteList',
    AddHandOrder_url: a + 'api/access/v2/ls/assign/add',
    HandOrderList_url: a + 'api/access/v1/ls/assign/list',
    orderPercent_url: a + 'api/v1/order/direction/percent',
    orderPercent_v2_url: a + 'api/V2/ls/order/direction/percent',
    withdrawHandOrderList_url: a + 'api/access/v1/ls/assign/cancel',
    TakePhysicalUrl: w + 'delivery/confirm',
    popWindowUrl: a + 'api/v1/popWindow',
    unionwappayUrl: a + 'v2/ls/',
    activityUrl: a + 'v1/recharge/activity/ls',
  },
  Risk: {
    riskList: a + 'api/access/v1/risk/agreement/delivery/product/list',
    riskCoupon: a + 'api/access/v1/ls/get/risk/agreement/coupon',
    isRiskCoupon: a + 'api/access/v1/is/unreceived/risk/agreement/coupon',
  },
  version: {
    update: a + '/api/access/v1/versions/javaUpdate',
  },
  Iintegral: {
    redEnvelopeTime_url: a + 'api/v1/red-package/list',
    openRedEnvelope_url: a + 'api/access/v1/red-package/open/',
    integralRecord_url: a + 'api/vi/red-package/integralRecord/',
  },
  Knowledge: {
    global_url: a + 'api/v1/knowledge/list',
  },
  Strategy: {
    list_url: a + 'api/v2/strategy/real-time/list',
    getProducts: a + 'api/v1/shop/products',
    calendar_url: a + 'api/v2/strategy/economics/list',
    calendar_home: a + 'api/v3/strategy/economics/list',
    addCars: a + 'api/access/v1/shop/ls/cars',
  },
  ShowOrder: {
    add_url: a + 'api/access/v1/show-order/create/ls/',
    list_url: a + 'api/v1/show-order/',
  },
  App: {
    aboutUs_url: a + 'api/v1/app/html/about',
    userProtocal_url: a + 'api/v1/app/html/user-protocol',
    homeConfig_url: a + 'api/v2/app/page/config',
    initConfig: a + 'api/v2/app/init',
    serverIsOnline: a + 'api/v1/customer-server/on-line',
    maintain: a + 'api/v1/sys/app/defend',
  },
  Message: {
    unread_url: a + 'api/access/v1/user/message/unread/count',
    roll_messages: a + '/api/v1/rollMessages/',
    read_messages: a + '/api/access/v1/user/message/read',
  },
  Account: {
    info_url: a + 'api/access/v1/ls/account/info',
    moneyList_url: a + 'api/access/v1/ls/history/money/list',
    orderList_url: a + 'api/access/v1/ls/history/order/list',
    pickupRecord_url: a + 'api/access/v1/ls/delivery/query',
    coupon_list: a + 'api/access/v2/ls/account/ticket/list',
    quick_list: a + 'api/access/v1/ls/account/ticket/list/new-user',
    other_ticket_list: a + 'api/access/v1/ls/account/other/ticket',
    received_url: a + 'api/access/v1/ls/confirm/received/',
    alipay: a + 'api/access/v1/ls/',
    alipay_z: a + 'api/access/v2/ls/',
    alipay1: a + 'access/v2/ls/',
    RWUrl: a + 'api/access/v2/ls/rechargeWithdraw/records/',
    bindCardUrl: a + 'api/access/v1/ls/bindCard',
    guideUrl: a + 'api/access/v1/new-user-ticket/guide',
    ticketUrl: a + '/api/access/v1/ls/order/profitLoss',
    UPPPay: a + 'api/access/v3/ls/',
    // on the second build's host in both builds
    newImg: h.ovApiHost + 'html/v1/article/html/2d3ceb34-a6a7-4e61-a2bd-cef7b80fbe25',
    isSecurity: a + 'api/access/v1/ls/is/face/check',
    securitySuccess: a + 'api/access/v1/ls/face/check/log',
    security: a + 'api/access/v1/ls/face/check/token',
    /** recharge test page; nothing opens it */
    test_url: a + 'v1/ls/test',
  },
  Follow: {
    topUser: a + 'api/v1/follow/topUser',
    FollowOrderList: a + 'api/v1/follow/list',
    userFollowOrderList: a + 'api/access/v1/follow/topUser/',
    recordTop: a + '/api/access/v1/follow/record/top',
    recordBottom: a + '/api/access/v1/follow/record/bottom/ls/',
    addFollow: a + '/api/access/v1/user/follow/add/',
    attentionList: a + '/api/access/v1/user/follow/list',
    removeFollow: a + '/api/access/v1/user/follow/remove/',
    orderList: a + 'api/access/v1/genius/order/list',
  },
  Ls: {
    info_url: a + 'api/access/v1/ls/account/info',
    isHaveRechageActivity_url: a + '/api/v2/ls/recharge/activity',
    newRecharge_url: a + 'api/v2/',
    rechargeList_url: a + 'api/access/v1/ls/recharge/list',
    bankBindList_url: a + 'api/access/v1/ls/bank/bind/list',
    withdrawList_url: a + 'api/access/v1/ls/withdraw/list',
    unionpaySign: a + 'api/access/v1/ls/pay/unionpay/sign',
    signAppl_url: a + 'api/access/v1/ls/pay/sign/apply',
    bankList_url: a + 'api/access/v1/ls/bank/list',
    rechargeCaptcha_url: a + 'api/access/v1/ls/recharge/captcha',
    rechargeConfirm_url: a + 'api/access/v1/ls/recharge/confirm',
    signApplConfirm_url: a + 'api/access/v1/ls/pay/sign/confirm',
    recharge_url: a + 'api/access/v1/ls/recharge',
    WithdrawVerifycode_url: a + 'api/access/v1/ls/withdraw/captcha',
    Withdraw_url: a + 'api/access/v1/ls/withdraw',
    United_url: a + 'api/access/v1/user/unbindCard/captcha',
    United: a + 'api/access/v1/ls/unbindCard/',
  },
  Welfare: {
    task: a + 'api/access/v2/welfareTask/',
    welfareTask: a + 'api/v1/all/welfareTask',
    everyDayTask: a + 'api/access/v1/everyDayTask/',
  },
  Quotation: {
    allQuotation_url: q + 'app/forward/v2/queryQuotePoll',
  },
  Communication_API: {
    FollowOrderList: a + 'api/v2/followOrder/list',
    FollowRecordList: a + 'api/v1/followRecord/list/',
    create_url: a + 'api/access/v1/followOrder/create',
    SortFollowList: a + 'api/access/v2/followOrder/list',
  },
  H5: {
    Beginner: w + 'tutorial',
    ShowOrder: h5 + '/showOrder/showOrder.html',
    Integral: w + 'integral',
    IntegralDetails: w + 'integral/details',
    Address: w + 'address/list',
    Message: w + 'Message',
    Coupon: h5 + 'Voucher',
    Protocol: main ? w + 'protocol?code=4' : h5 + 'Protocol',
    AboutUs: h5 + 'AboutUs',
    AboutUs1: a + article('c8fb3814-360c-4052-b760-eaec75733662', 'e9084678-a864-4bc9-a83f-ff0598c09426'),
    CanShowOrder: h5 + 'CanShowOrder',
    MyOrder: h5 + 'MyOrder',
    Delivery: w + 'agreement/delivery',
    OrderRule: a + article('5afc5a41-3cfd-4ee8-a4d4-b431e7a1f5ac', '28044a1d-0d44-44e5-8ce8-d4038b7212a6'),
    ExplainUrl: h.articleHost + 'html/v1/article/html/aef09a0a-fed1-4ec7-a886-824121a5eb00',
    RankingUrl: a + article('2770c946-aac3-43bd-bd5d-1ae260abba51', 'c2cea09f-aec7-492f-94f9-2be17c3948f1'),
    SunDryingUrl: a + article('fcd7172d-ad94-4081-809e-99928c3dfeca', '8cf309d0-09e2-43cd-a267-f67fd2248cbb'),
    TaskUrl: a + article('c34eebc5-13ca-4b6e-bafe-310162b63ce0', 'df985893-a955-490a-adfc-50c122c9b294'),
    protocol: w + 'protocol',
    protocolMain: h.policyHost + 'policy.html',
    redUrl: w + 'red-packet',
    mineUrl: w + 'events/new-user-event',
    Mall: w + 'mall',
    ProductDetails: w + 'mall/product-details/',
  },
  SM: {
    Registered: h.smRegisteredHost + 'v3/event',
    Login: h.smLoginHost + 'v3/event',
    add: a + 'api/v1/user/shumei/add',
    check: a + 'api/v1/user/shumei/check/',
  },  };
}

/**
 * Keys merged into the common groups for the main build. A group named here must already exist in
 * commonGroups, because buildApi assigns into that object and would throw on a missing one.
 */
function mainOnlyGroups(h: BuildHosts) {
  const a = h.apiBase;
  const w = h.webAppBase;
  // redPacket has the same address as H5.redUrl, but redUrl is there in both builds and redPacket
  // in this one alone.
  return {
    Transacte: {
      allProductListWithNoLoginUrl: a + 'api/v1/ls/product/list',
    },
    H5: {
      oderBannerDetails: a + 'html/v1/article/html/0a380c8d-d2ef-44d7-b1a0-c9475a8aad63',
      oneMinutePlay: a + 'html/v1/article/html/00dc1d44-a475-4adc-9054-d5980a7c55fb',
      taskFirstOrder: a + 'html/v1/article/html/c5c7466c-ea91-48f9-80ce-d034f9f0bd56',
      cardGame: w + 'card-game',
      turntable: w + 'turntable',
      redPacket: w + 'red-packet',
    },
  };
}

/**
 * The second build's counterpart of mainOnlyGroups, under the same rule that its groups must exist
 * in commonGroups.
 */
function ovOnlyGroups(h: BuildHosts) {
  const w = h.webAppBase;
  return {
    H5: {
      shoppingCart: w + 'mall/shopping-cart',
      orderList: w + 'mall/order-list',
    },
  };
}

/**
 * These types are read off the functions' results, so a key added to an object literal above
 * reaches the table's type without a second declaration.
 */
type CommonGroups = ReturnType<typeof commonGroups>;
type MainOnly = ReturnType<typeof mainOnlyGroups>;
type OvOnly = ReturnType<typeof ovOnlyGroups>;
/**
 * The keys T adds to group G, made optional. A group T does not have gives unknown, which
 * disappears in an intersection: Extra<'H5', OvOnly> is { shoppingCart?: string; orderList?:
 * string }, while Extra<'User', OvOnly> adds nothing.
 */
type Extra<G extends PropertyKey, T> = G extends keyof T ? Partial<T[G]> : unknown;

/** Groups of the table; keys that only one build holds are optional. */
export type ApiGroups = {
  /**
   * Runs over the common groups alone, so a group that existed only in one build's extras would be
   * missing from the type. Transacte, for example, has its common keys required and
   * allProductListWithNoLoginUrl optional.
   */
  [G in keyof CommonGroups]: CommonGroups[G] & Extra<G, MainOnly> & Extra<G, OvOnly>;
};
export type ApiGroupName = keyof ApiGroups;
/**
 * org is a string beside the groups, so code that walks the table as groups has to take it out
 * first.
 */
export type ApiTable = { org: string } & ApiGroups;

/**
 * Makes the common groups, merges in the build's own keys and puts org in front. Nothing is
 * cached: two calls return separate objects, so replacing an address in one table leaves the other
 * as it was.
 */
export function buildApi(build: BuildName, hosts: BuildHosts): ApiTable {
  // The loose record type allows access by group names known only at run time; the cast on return
  // brings the precise type back.
  const groups = commonGroups(build, hosts) as Record<string, Record<string, string>>;
  const extra: Record<string, Record<string, string>> = build === 'main' ? mainOnlyGroups(hosts) : ovOnlyGroups(hosts);
  // Merges inside each group. Spreading extra over groups would swap the whole common H5 group for
  // the few extra keys; this way main ends with 24 + 6 = 30 H5 keys and the second build with 24 +
  // 2 = 26. On a name clash the build's own key wins.
  for (const [name, keys] of Object.entries(extra)) Object.assign(groups[name], keys);
  return { org: DEFAULT_EXCHANGE, ...groups } as ApiTable;
}

// ---- exchange-code operations on address texts ----

function defaultExchange(): string {
  // Read on each call, not once at load, so a change of the global applies from the next
  // replacement on. It is typed unknown because its value is set elsewhere at run time.
  const code = (globalThis as { GBDefaultExchangeType?: unknown }).GBDefaultExchangeType;
  // An empty code has to fall back as well: the search text would otherwise be a bare "/", and the
  // first slash of the path would be replaced.
  return typeof code === 'string' && code !== '' ? code : DEFAULT_EXCHANGE;
}

// A host may itself begin with the exchange code ("https://ls-api.example/"), so the search starts after the
// scheme and host of an absolute address.
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/]*/i;

/**
 * Shared core of both operations. It inserts segment as given, so encoding is the caller's job.
 */
function replaceExchange(text: string, segment: string): string {
  const needle = '/' + defaultExchange();
  const from = ORIGIN.exec(text)?.[0].length ?? 0;
  // Finds characters, not whole segments: "/ls" also matches the start of "/lsx", which becomes
  // "/zrx" for the code "zr".
  const at = text.indexOf(needle, from);
  // An address without the code comes back untouched, so callers need not check first.
  if (at < 0) return text;
  // For "api/v1/ls/x" and "zr", the match is at 6 and the needle is 3 long, so "api/v1", "/zr" and
  // "/x" are joined to "api/v1/zr/x". Later occurrences stay in the tail unchanged.
  return text.slice(0, at) + '/' + segment + text.slice(at + needle.length);
}

/**
 * The address with its first "/" + default exchange code replaced by "/" + `code`. The code usually comes
 * from server data, so it is percent-encoded: it can only ever fill that one segment.
 */
export function forceExchage(text: string, code: string): string {
  // "../x?y" goes in as "..%2Fx%3Fy", so its slash and question mark start no new segment or
  // query. String() covers a value that is not text at run time despite its type.
  return replaceExchange(text, encodeURIComponent(String(code)));
}

/** The address with its first "/" + default exchange code replaced by "/ls". */
export function forceZR(text: string): string {
  // While the default code is "ls" this swaps "/ls" for itself and changes nothing. It has an
  // effect once the global holds another code: with "zr", "/api/zr/order" becomes "/api/ls/order".
  return replaceExchange(text, DEFAULT_EXCHANGE);
}

/**
 * Adds types only. The methods exist at run time once installStringOps has run; a call before that
 * compiles and then throws.
 */
declare global {
  interface String {
    forceExchage(code: string): string;
    forceZR(): string;
  }
}

/** Makes `forceExchage` and `forceZR` available on every text. Safe to call more than once. */
export function installStringOps(): void {
  // Written as methods and not arrow functions, because this has to be the text the method is
  // called on.
  const ops: Record<'forceExchage' | 'forceZR', (this: string, ...args: any[]) => string> = {
    forceExchage(this: string, code: string) {
      // The name refers to the module's function, not to this method, since an object method
      // creates no binding of its own name; there is no recursion.
      return forceExchage(String(this), code);
    },
    forceZR(this: string) {
      return forceZR(String(this));
    },
  };
  for (const [name, fn] of Object.entries(ops)) {
    // Skips a name String.prototype already owns, so a second call does nothing and a definition
    // installed earlier stays in place.
    if (Object.prototype.hasOwnProperty.call(String.prototype, name)) continue;
    // Plain assignment would make the property enumerable, and it would then turn up in for...in
    // over String objects. Writable and configurable leave it open to later replacement or
    // removal.
    Object.defineProperty(String.prototype, name, { value: fn, writable: true, configurable: true, enumerable: false });
  }
}
