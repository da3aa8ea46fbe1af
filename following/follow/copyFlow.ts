// Copying a top trader's order: sign-in, the first-copy notice once per device, the contract's products from the
// cache, then a new follow-buy sheet. Every screen that copies (follow page, trader page, K-line page) runs this.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { ContractEntry, Product } from '../../core/types';
import type { FollowOrder } from './orderCard';
import { textOf } from '../../core/services/replyShape';

export const FIRST_FOLLOW_BUY = 'firstFollowBuy';
export const COPY_ORG = 'ls';

export interface CopyArgs {
  contract: unknown;
  amount: unknown;
  direction: unknown;
  productId: unknown;
  productName: unknown;
  stopLoss: unknown;
  targetProfit: unknown;
  followOrderId: unknown;
}

export const copyArgsOf = (order: FollowOrder): CopyArgs => ({
  contract: order.contract,
  amount: order.amount,
  direction: order.direction,
  productId: order.productId,
  productName: order.productName,
  stopLoss: order.stopLoss,
  targetProfit: order.targetProfit,
  followOrderId: order.id,
});

/** What the follow-buy sheet is built from; the names are the sheet's own properties. */
export interface CopyValues {
  product: Product[];
  tradeType: number;
  id: unknown;
  buyNumText: unknown;
  productName: string;
  targetProfit: unknown;
  stopLoss: unknown;
  followOrderId: unknown;
  org: string;
  isShowTip: false;
}

export interface CopyHost {
  /** false once the host has gone: a store read or cache answer arriving later is dropped */
  isAlive(): boolean;
  showNotice(): void;
  showSheet(values: CopyValues): void;
}

const isEntry = (e: unknown, contract: string): e is ContractEntry =>
  !!e && typeof e === 'object' && (e as ContractEntry).contract === contract;

export function copyValues(entry: ContractEntry, a: CopyArgs): CopyValues {
  return {
    product: Array.isArray(entry.products) ? entry.products : [],
    tradeType: parseInt(String(a.direction), 10),
    id: a.productId,
    buyNumText: a.amount,
    productName: typeof a.productName === 'string' ? a.productName : textOf(a.productName),
    targetProfit: a.targetProfit,
    stopLoss: a.stopLoss,
    followOrderId: a.followOrderId,
    org: COPY_ORG,
    isShowTip: false,
  };
}

/** The copy flow; the host shows the notice or builds a new sheet from the values it is handed. */
export function openBuyView(host: CopyHost, args: CopyArgs): void {
  if (!globalThis.GBUserData) {
    globalThis.GBAPPNavigator?.navigate?.('FastLogin');
    return;
  }
  const contract = typeof args.contract === 'string' ? args.contract : textOf(args.contract);
  const seen = (v: string | null) => {
    if (!host.isAlive()) return;
    if (v !== FIRST_FOLLOW_BUY) {
      host.showNotice();
      return;
    }
    if (!contract) return;
    globalThis.GBAPPCache.getExchangeProuductWithMark(COPY_ORG, contract, (entry, ok) => {
      // an entry without products would give a sheet of dashes with nothing to order
      if (!host.isAlive() || !ok || !isEntry(entry, contract) || !Array.isArray(entry.products) || entry.products.length === 0) return;
      host.showSheet(copyValues(entry, args));
    });
  };
  let read: Promise<string | null>;
  try {
    read = AsyncStorage.getItem(FIRST_FOLLOW_BUY);
  } catch {
    read = Promise.resolve(null);
  }
  read.then(seen, () => seen(null));
}

/** Every way of closing the notice remembers it on this device; the write is not waited for. */
export function rememberNotice(): void {
  try {
    AsyncStorage.setItem(FIRST_FOLLOW_BUY, FIRST_FOLLOW_BUY).catch(() => undefined);
  } catch {
    // a store that throws at once: the notice shows again next time
  }
}

/** Whether the stack holds a route of this name (the recharge route of the sheet is in no table). */
export function hasRoute(name: string): boolean {
  try {
    return Boolean(globalThis.GBAPPNavigator?.getRootState?.()?.routeNames?.includes(name));
  } catch {
    return false;
  }
}

/** The copied contract's products include one with this id (strictly); otherwise false, with a toast when there is a list. */
export function hasProduct(products: Product[] | null, productId: unknown): boolean {
  if (!Array.isArray(products)) return false;
  if (products.some((p) => p.id === productId)) return true;
  GBAPPAlter.showToast('该商品已经下架');
  return false;
}
