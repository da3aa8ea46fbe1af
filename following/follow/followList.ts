// Rules of the follow-order list and its contract chips, kept apart from the components so they are tested directly.
import type { FollowOrder } from './orderCard';

export interface ContractChip {
  contract: string;
  contractName: string;
}

/**
 * Query of one page; `contract` only for a non-empty filter, so "全部" and no filter send none. The values go
 * as they are: the HTTP client encodes the query.
 */
export function pageQuery(index: number, selectContract: unknown): Record<string, string | number> {
  const q: Record<string, string | number> = { pageIndex: index, pageSize: 10 };
  if (typeof selectContract === 'string' && selectContract !== '') q.contract = selectContract;
  return q;
}

export const isOk = (reply: unknown): boolean => String((reply as { code?: unknown } | null)?.code) === '200';
export const msgOf = (reply: unknown): string => {
  const m = (reply as { msg?: unknown } | null)?.msg;
  return typeof m === 'string' ? m : '';
};

/** The rows of a page reply; empty when the reply has none. */
export function pageRows(reply: unknown): FollowOrder[] {
  const list = (reply as { data?: { list?: unknown } } | null)?.data?.list;
  return Array.isArray(list) ? (list.filter((x) => !!x && typeof x === 'object') as FollowOrder[]) : [];
}

/**
 * "全部", then one chip per contract of the product list that the ratio list names, in product-list order.
 * A ratio list naming a contract twice still gives it one chip.
 */
export function buildChips(entries: unknown, percent: unknown[], allText: string): ContractChip[] {
  const chips: ContractChip[] = [{ contract: '', contractName: allText }];
  if (!Array.isArray(entries)) return chips;
  const named = new Set(percent.map((p) => (p as { contract?: unknown } | null)?.contract).filter((c) => typeof c === 'string'));
  for (const e of entries as { contract?: unknown; contractName?: unknown }[]) {
    if (!e || typeof e.contract !== 'string' || !named.has(e.contract)) continue;
    if (chips.some((c) => c.contract === e.contract)) continue;
    chips.push({ contract: e.contract, contractName: String(e.contractName ?? e.contract) });
  }
  return chips;
}

/** The previously selected contract's chip when it is still offered, else "全部". */
export function chooseChip(chips: ContractChip[], selected: string | -1): ContractChip {
  if (selected !== -1 && selected !== '') {
    const same = chips.find((c) => c.contract === selected);
    if (same) return same;
  }
  return chips[0];
}

export type ListBody = 'rows' | 'footerOnly' | 'empty';

/**
 * What shows under the title: the cards with the footer, the footer alone (nothing confirmed yet, or a failure
 * with nothing shown: a tap retries), or the empty box once a successful reply had no rows.
 */
export function listBody(rows: number, confirmedEmpty: boolean): ListBody {
  if (rows > 0) return 'rows';
  return confirmedEmpty ? 'empty' : 'footerOnly';
}
