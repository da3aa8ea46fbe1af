// The business page's decisions as plain functions: its trade rows, which row a reload selects, the marquee's
// entries and the bottom bar's state. The join and the notice rule are the buy modal's, so a notice shown by
// either is not shown again by the other.
import type { ContractEntry, Product, QuoteEntry } from '../../core/types';
import { buildRows, type BusinessItem, type DirectionPercent } from '../../ordering/opener/rules';
import { recordsOf, textOf } from '../../core/services/replyShape';

export { noticeAction, noticeOf, type BusinessItem, type DirectionPercent, type OrderPopupNotice } from '../../ordering/opener/rules';

/** A share reply's list, or null when `data` is not one. */
export function percentsOf(reply: unknown): DirectionPercent[] | null {
  const data = (reply as { data?: unknown } | null | undefined)?.data;
  return Array.isArray(data) ? recordsOf<DirectionPercent>(data) : null;
}

/** Signed in: the buy modal's rows, except that a contract without products counts as open here. */
export function signedInRows(entries: unknown, percents: DirectionPercent[]): BusinessItem[] {
  if (!Array.isArray(entries)) return [];
  return buildRows(recordsOf<ContractEntry>(entries), percents).map((r) => (r.products ? r : { ...r, mayTransaction: true }));
}

/** Signed out: quote entries carry no products and no product id. */
export function signedOutRows(quotes: unknown, percents: DirectionPercent[]): BusinessItem[] {
  if (!Array.isArray(quotes)) return [];
  const rows: BusinessItem[] = [];
  for (const q of recordsOf<QuoteEntry>(quotes)) {
    if (!q) continue;
    for (const p of percents) {
      if (!p || p.contract !== q.contract) continue;
      rows.push({
        contract: q.contract,
        contractName: textOf(q.contractName),
        description: textOf(q.description),
        mayTransaction: true,
        products: null,
        id: undefined as unknown as Product['id'],
        org: 'ls',
        upPercent: p.upPercent,
        downPercent: p.downPercent,
        productDetailUrl: null,
      });
    }
  }
  return rows;
}

/**
 * The row a reload selects: the last row holding the remembered product or of the current contract, else
 * the first row; and the remembered id afterwards (set by the first join whose first row has a product).
 */
export function pickAfterJoin(
  rows: BusinessItem[],
  rememberedId: unknown,
  contract: string,
): { row: BusinessItem | undefined; rememberedId: unknown } {
  let candidate: BusinessItem | undefined;
  for (const r of rows) {
    if (rememberedId !== -1 && r.products && r.products.length > 0 && r.products[0].id === rememberedId) candidate = r;
    if (r.contract === contract) candidate = r;
  }
  const nextId = rememberedId === -1 && rows.length > 0 ? rows[0].id : rememberedId;
  return { row: candidate ?? rows[0], rememberedId: nextId };
}

/** The first product of each distinct `ext.productName`, in first-seen order. */
export function distinctNameProducts(products: Product[] | null | undefined): Product[] {
  const seen = new Set<unknown>();
  const out: Product[] = [];
  for (const p of products ?? []) {
    const name = p?.ext?.productName;
    if (seen.has(name)) continue;
    seen.add(name);
    out.push(p);
  }
  return out;
}

// ---- the profit marquee

export interface ProfitSquareItem {
  imgUrl?: string;
  name?: string;
  direction?: number | string;
  money?: number | string;
  productName?: string;
  profitMoney?: number | string;
  [field: string]: unknown;
}

export const SQUARE_MAX = 5;

/** A non-empty `data` list replaces the entries (its first five); anything else keeps them. */
export function nextSquare(current: ProfitSquareItem[], reply: unknown): ProfitSquareItem[] {
  const data = (reply as { data?: unknown } | null | undefined)?.data;
  return Array.isArray(data) && data.length > 0 ? recordsOf<ProfitSquareItem>(data).slice(0, SQUARE_MAX) : current;
}

/** The entry's line: the plain part and the bold red part. `direction` equals 1 as number or text. */
export function squareLine(item: ProfitSquareItem): [string, string] {
  const side = Number(item.direction) === 1 && String(item.direction).trim() !== '' ? '看涨' : '看跌';
  const s = textOf;
  return [`${s(item.name)}${side}预订${s(item.money)}元${s(item.productName)}`, `赚了${s(item.profitMoney)}元`];
}

// ---- the bottom bar

export type BarState = { kind: 'disabled'; height: 50 } | { kind: 'buttons'; height: 90 | 50; marquee: boolean } | { kind: 'closed'; height: 85 };

export function barState(item: BusinessItem | null, isRiskControlUser: boolean, ov: boolean): BarState {
  if (!ov && isRiskControlUser) return { kind: 'disabled', height: 50 };
  if (item && item.mayTransaction) {
    const marquee = !!item.products && item.products.length > 0;
    return { kind: 'buttons', height: marquee ? 90 : 50, marquee };
  }
  return { kind: 'closed', height: 85 };
}
