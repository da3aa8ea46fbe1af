// The openers' decisions as plain functions: which contract the opener opens or why not, the buy modal's rows,
// its selection after a reload or a `show`, the ratio bar's weights and the order notice's rule.
import { sameId } from '../buy/rules';
import type { ContractEntry, Product } from '../../core/types';
import { textOf } from '../../core/services/replyShape';

// ---- the opener

export type OpenDecision =
  | { kind: 'open'; entry: ContractEntry; products: Product[] }
  | { kind: 'resting' }
  | { kind: 'empty' }
  | { kind: 'none' };

export const RESTING_TEXT = '该商品休市中';
export const NO_PRODUCTS_TEXT = '没有可下单商品';

/** The first entry of the contract wins; only its first product decides whether it rests. */
export function openDecision(list: unknown, contract: string): OpenDecision {
  if (!Array.isArray(list)) return { kind: 'none' };
  const entry = (list as ContractEntry[]).find((e) => e && e.contract === contract);
  if (!entry) return { kind: 'none' };
  const products = Array.isArray(entry.products) ? entry.products : [];
  if (products.length === 0) return { kind: 'empty' };
  if (parseInt(String(products[0]?.ext?.stopBusiness), 10) === 2) return { kind: 'resting' };
  return { kind: 'open', entry, products };
}

// ---- the buy modal's rows

export interface DirectionPercent {
  contract: string;
  upPercent: unknown;
  downPercent: unknown;
}

export interface BusinessItem {
  contract: string;
  contractName: string;
  description: string;
  mayTransaction: boolean;
  products: Product[] | null;
  id: Product['id'];
  org: string;
  upPercent: unknown;
  downPercent: unknown;
  productDetailUrl: string | null;
}

/**
 * One row per entry and matching share, in list order. The second build carries the entry's products as they
 * come (no empty case): `keepProducts`.
 */
export function buildRows(entries: ContractEntry[], percents: DirectionPercent[], opts: { keepProducts?: boolean } = {}): BusinessItem[] {
  const rows: BusinessItem[] = [];
  for (const e of entries) {
    const products = Array.isArray(e.products) ? e.products : [];
    const first = products[0];
    for (const p of percents) {
      if (!p || p.contract !== e.contract) continue;
      const url = first?.ext?.productDetailUrl;
      rows.push({
        contract: e.contract,
        contractName: textOf(e.contractName),
        description: textOf(e.description),
        mayTransaction: first?.ext?.stopBusiness === '1',
        products: products.length ? products : opts.keepProducts ? (e.products ?? null) : null,
        id: first ? first.id : -1,
        org: textOf(e.org),
        upPercent: p.upPercent,
        downPercent: p.downPercent,
        productDetailUrl: typeof url === 'string' && url ? url : null,
      });
    }
  }
  return rows;
}

/** After a load: the first row of the current contract when it has products, else the first row. */
export function rowAfterLoad(rows: BusinessItem[], current: string | null | undefined): BusinessItem | undefined {
  const mine = current ? rows.find((r) => r.contract === current) : undefined;
  return mine && mine.products ? mine : rows[0];
}

/** On `show`: the contract to remember and the row to select (none: the selection stays). */
export function rowOnShow(rows: BusinessItem[], contract: string | null | undefined): { contract: string | null | undefined; row?: BusinessItem } {
  if (rows.length === 0) return { contract };
  const c = contract ? contract : rows[0].contract;
  return { contract: c, row: rows.find((r) => r.contract === c) };
}

export const selectedTile = (row: BusinessItem, selectedId: unknown) => sameId(row.id, selectedId);

/** The ratio bar's weights: the whole parts of the two shares. */
export function ratioWeights(up: unknown, down: unknown): [number, number] {
  const w = (v: unknown) => {
    const n = Math.trunc(Number(v));
    return Number.isFinite(n) && n > 0 ? n : 0;
  };
  return [w(up), w(down)];
}

// ---- the order notice

export interface OrderPopupNotice {
  state?: unknown;
  title?: string;
  content?: string;
  currentTime?: string;
  url?: string;
}

/** The notice of a reply, when it is to be considered at all. */
export function noticeOf(reply: { code?: unknown; data?: unknown } | null | undefined): OrderPopupNotice | null {
  if (String(reply?.code) !== '200' || !Array.isArray(reply?.data) || reply.data.length === 0) return null;
  const n = reply.data[0] as OrderPopupNotice;
  return n && n.state === 1 ? n : null;
}

/** What to do with a notice given what "orderPopup" holds: nothing, or the alert with its first button. */
export function noticeAction(stored: string | null | undefined, notice: OrderPopupNotice): 'skip' | 'first' | 'again' {
  if (!stored) return 'first';
  let held: OrderPopupNotice | null = null;
  try {
    held = JSON.parse(stored) as OrderPopupNotice;
  } catch {
    held = null;
  }
  if (held && held.content === notice.content && held.currentTime === notice.currentTime) return 'skip';
  return 'again';
}
