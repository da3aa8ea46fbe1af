// The messages an H5 page posts to its host, and what each of the three hosts does with each of them. The
// hosts only carry the steps out; which step a message means is decided here.

export type HostKind = 'RechargeWebview' | 'PureWebView' | 'PureTitleWebView';

/** One step a host takes for a page message. */
export type PageAction =
  /** in the page's history when it has one, else leave the screen */
  | { kind: 'goBack' }
  | { kind: 'close' }
  /** close; at unmount the tab page is asked for `tab` */
  | { kind: 'closeWithTab'; tab: string }
  /** the root opens the order sheet; fields pass as the page sent them */
  | { kind: 'orderSheet'; contract: unknown; productId: unknown }
  /** "FastLogin", with `isMall` true where the page asked for a sign-in itself */
  | { kind: 'signIn'; isMall?: boolean }
  /** "Recharge" or "Task" with `refresh` reloading the page when that screen closes */
  | { kind: 'openWithRefresh'; route: 'Recharge' | 'Task' }
  | { kind: 'navigate'; route: string; params?: Record<string, unknown> }
  /** a new RechargeWebview on the points page */
  | { kind: 'integral' }
  /** open `url` outside the app */
  | { kind: 'download'; url: unknown };

export interface DispatchContext {
  signedIn: boolean;
}

const NO_STEP: PageAction[] = [];

/** The JSON value of the posted text, or `undefined` when it is not JSON. */
function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function typeOf(value: unknown): unknown {
  return value !== null && typeof value === 'object' ? (value as { type?: unknown }).type : undefined;
}

/** "buy" (and on two hosts "transaction"): the order sheet over the page, or back to the trade tab. */
function buyStep(value: unknown): PageAction {
  const data = (value as { data?: unknown }).data as { extMap?: unknown } | null | undefined;
  const extMap = data ? data.extMap : undefined;
  if (extMap) {
    const m = extMap as { contract?: unknown; productId?: unknown };
    return { kind: 'orderSheet', contract: m.contract, productId: m.productId };
  }
  return { kind: 'closeWithTab', tab: 'Transaction' };
}

function rechargeWebview(text: string, ctx: DispatchContext): PageAction[] {
  if (text === '' || text === 'back') return [{ kind: 'goBack' }];
  if (text === 'close') return [{ kind: 'close' }];
  const value = parse(text);
  if (value === undefined || value === null) return NO_STEP;
  switch (typeOf(value)) {
    case 'loginRequest':
      return [{ kind: 'signIn', isMall: true }];
    case 'buy':
    case 'transaction':
      return [buyStep(value)];
    case 'close':
      return [{ kind: 'close' }];
    case 'followOrder':
      return [{ kind: 'closeWithTab', tab: 'FollowOrderPage' }];
    case 'redPacket':
      return NO_STEP;
    case 'recharge':
      return [{ kind: 'openWithRefresh', route: 'Recharge' }];
    case 'taskCenter':
      return [{ kind: 'openWithRefresh', route: 'Task' }];
    case 'integral':
      return [ctx.signedIn ? { kind: 'integral' } : { kind: 'signIn' }];
    default:
      return [{ kind: 'goBack' }];
  }
}

function pureWebView(text: string, ctx: DispatchContext): PageAction[] {
  if (text === '') return NO_STEP;
  const value = parse(text);
  if (!value) return NO_STEP;
  switch (typeOf(value)) {
    case 'buy':
    case 'transaction':
      return [buyStep(value)];
    case 'minePage':
      return [{ kind: 'closeWithTab', tab: 'MinePage' }];
    case 'redEnvelope':
      return ctx.signedIn ? [{ kind: 'goBack' }] : [{ kind: 'goBack' }, { kind: 'signIn' }];
    case 'order':
      return [{ kind: 'closeWithTab', tab: 'OrderPage' }];
    case 'followOrder':
      return [{ kind: 'closeWithTab', tab: 'FollowOrderPage' }];
    case 'recharge':
      return [{ kind: 'openWithRefresh', route: 'Recharge' }];
    case 'back':
      return [{ kind: 'goBack' }];
    case 'download':
      return [{ kind: 'download', url: (value as { url?: unknown }).url }];
    case 'integral':
      return [ctx.signedIn ? { kind: 'integral' } : { kind: 'signIn' }];
    default:
      return NO_STEP;
  }
}

function pureTitleWebView(text: string, ctx: DispatchContext): PageAction[] {
  if (text === '') return NO_STEP;
  const value = parse(text);
  if (value === undefined || value === null) return NO_STEP;
  switch (typeOf(value)) {
    case 'buy':
      return [buyStep(value)];
    case 'minePage':
      return [{ kind: 'closeWithTab', tab: 'MinePage' }];
    case 'redEnvelope':
      // signed in, the page asks for a route the table does not hold: nothing opens
      return [ctx.signedIn ? { kind: 'navigate', route: 'RedEnvelope' } : { kind: 'signIn' }];
    case 'order':
      return [{ kind: 'closeWithTab', tab: 'OrderPage' }];
    case 'recharge':
      return [{ kind: 'openWithRefresh', route: 'Recharge' }];
    case 'taskCenter':
      return [{ kind: 'openWithRefresh', route: 'Task' }];
    case 'agreement':
      return [{ kind: 'navigate', route: 'Voucher', params: { title: 1 } }];
    case 'integral':
      return [ctx.signedIn ? { kind: 'integral' } : { kind: 'signIn' }];
    default:
      return NO_STEP;
  }
}

const TABLES: Record<HostKind, (text: string, ctx: DispatchContext) => PageAction[]> = {
  RechargeWebview: rechargeWebview,
  PureWebView: pureWebView,
  PureTitleWebView: pureTitleWebView,
};

/** The steps `host` takes, in order, for the text a page posted; none for a message it ignores. */
export function pageMessageActions(host: HostKind, data: unknown, ctx: DispatchContext): PageAction[] {
  const text = typeof data === 'string' ? data : data === undefined || data === null ? '' : String(data);
  return TABLES[host](text, ctx);
}

/** The one message the app posts into a page: the user's token, fields in this order. */
export function receiveTokenMessage(token: string): string {
  return JSON.stringify({ type: 'receiveToken', token });
}

/** A page title that may stand in a header: not empty, not an address, no "/". */
export function isUsablePageTitle(title: unknown): title is string {
  return typeof title === 'string' && title !== '' && !title.startsWith('http') && !title.includes('/');
}
