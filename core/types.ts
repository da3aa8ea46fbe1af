// Records shared by several subsystems.

export interface UserInfo {
  token: string;
  id?: number | string;
  phone?: string;
  nickname?: string;
  headImgUrl?: string;
  integral?: number | string;
  grade?: number | string;
  gradeName?: string;
  riskControlLevel?: number | string;
  riskControlLevelName?: string;
  firstLogin?: boolean | number;
  recharge?: boolean | number;
  cashOrder?: boolean | number;
  createTime?: string | number;
  [field: string]: unknown;
}

export interface ApiResponse<T = any> {
  code: number | string;
  msg?: string;
  desc?: string;
  data?: T;
}

/** A decimal number as the servers write it ("1234.56"); never added or divided as a float. */
export type PriceText = string;

/** One contract's quote, keyed by `contract` in a `QuoteMap`. Unknown server fields stay untouched. */
export interface QuoteEntry {
  contract: string;
  productName?: string;
  contractName?: string;
  description?: string;
  /** 1 while the contract's market is open */
  stopBusiness?: number | string;
  quote?: PriceText;
  open?: PriceText;
  yQuote?: PriceText;
  high?: PriceText;
  low?: PriceText;
  /** exact `quote` − `yQuote`, held as a number */
  priceSpace?: number;
  /** change rate with two decimals and "%", e.g. "-0.35%" */
  priceSpaceRate?: string;
  priceColor?: string;
  /** flash colour of the last tick; the theme's neutral colour when there is nothing to flash */
  changePriceColor?: string;
  /** set by ticks only: local "YYYY-MM-DD HH:mm:ss" */
  newDate?: string;
  createDate?: string;
  preClose?: PriceText;
  [field: string]: unknown;
}

/** Quotes by contract, in quote-list order. Never changed after it is published: a new map replaces it. */
export type QuoteMap = Record<string, QuoteEntry>;

/** Display and delivery terms of a product. */
export interface ProductExt {
  /** three quantities joined by commas */
  amounts?: string;
  noSetStopProfit?: unknown;
  /** "1" while the product can be ordered, "2" while it rests */
  stopBusiness?: string | number;
  productName?: string;
  productDetailUrl?: string;
  deliveryProductPic?: string;
  deliveryDetailPic?: string;
  lateDays?: number | string;
  totalFreezeOvernightFee?: PriceText | number;
  explainUrl?: string;
  [field: string]: unknown;
}

/** One tradable product with its trading terms (money in yuan, limits in whole points). */
export interface Product {
  id: number | string;
  contract?: string;
  /** most pieces per order */
  createLimit?: number | string;
  maxStopProfit?: number | string;
  maxStopLoss?: number | string;
  /** service fee per piece */
  fee?: PriceText | number;
  /** deposit per piece */
  securityDeposit?: PriceText | number;
  /** points per piece */
  integral?: number | string;
  /** "u0,u1": u0 points are worth u1 yuan per piece */
  unitProfit?: string;
  stopProfitRate?: PriceText | number;
  defStopProfit?: number | string;
  defStopLoss?: number | string;
  /** 0: cannot be held overnight */
  overnight?: number | string;
  overnightFee?: PriceText | number;
  lateFreeTotal?: PriceText | number;
  vipProduct?: unknown;
  /** price value of one point */
  priceUnit?: PriceText;
  ext?: ProductExt;
  [field: string]: unknown;
}

/** One contract of an exchange code with its tradable products. */
export interface ContractEntry {
  contract: string;
  contractName?: string;
  description?: string;
  /** exchange code, "ls" */
  org?: string;
  products?: Product[];
  [field: string]: unknown;
}

/** One kind of order coupon of the signed-in user. */
export interface OrderTicket {
  productIds?: Array<number | string>;
  contract?: string;
  contractName?: string;
  /** number of coupons of this kind, as text */
  count?: string;
  /** face value in yuan */
  value?: PriceText | number;
  endDate?: string;
  /** factor texts applied to the product's limits; possibly empty */
  stopLoss?: string;
  stopProfit?: string;
  noviceTicket?: unknown;
  [field: string]: unknown;
}

/** The customer-service hotline record. */
export interface ServerInfo {
  /** 1 while the hotline is staffed */
  onLine?: number | string;
  phone?: string;
  content?: string;
  [field: string]: unknown;
}

/** The shell's configuration record; fields beyond these pass through untouched into "request-flag". */
export interface HttpConfig {
  gtClientId?: string;
  channel?: string;
  rnVersionCode?: string | number;
  machine?: string;
  version?: string;
  ua?: string;
  [field: string]: unknown;
}

/** The value of the "request-flag" header: the `HttpConfig` with `ua`, `sign` and `timestamp` set. */
export interface RequestFlag extends HttpConfig {
  ua?: string;
  sign: string;
  timestamp: number;
}

/** What every call of `GBHttpRequest` returns. `cancel` only changes how a later reply is reported. */
export interface RequestHandle<T = any> {
  promise: Promise<ApiResponse<T>>;
  cancel(): void;
}

/** The rejection of a cancelled request. */
export interface CanceledRequest {
  isCanceled: true;
}

/** A JSON frame on the push WebSocket (the client also sends the plain text "1" as keep-alive). */
export interface SocketFrame {
  type: 'subscription' | 'un_subscription' | 'ack' | 'message' | string;
  destination: string;
  messageId?: number;
  message?: string;
  [field: string]: unknown;
}
