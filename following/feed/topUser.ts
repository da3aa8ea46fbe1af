// A leaderboard trader and the rules every top-trader view applies to the list: the exchange sort by rank,
// the first six, and the win-rate text.
import { Decimal, decimalNumber } from '../../core/money';

export interface TopUser {
  userId: number | string;
  nickName?: string;
  headImgUrl?: string;
  rank?: number | string;
  winRate?: number | string;
  profitRate?: number | string;
  returnIntegral?: number;
  awardIntegral?: number;
  hasHoldOrder?: number | string;
  isFollow?: number;
  [field: string]: unknown;
}

export const SHOWN_TOP_USERS = 6;

/** The number a rank reads as: a decimal taken from the start of the text, leading blanks skipped. */
export const rankOf = (v: unknown): Decimal | undefined => decimalNumber(v);

/**
 * Sorts `list` in place by rank with the exchange sort: position i swaps with each later j whose rank is
 * lower. A rank that is no number never swaps, so its entry keeps its place; equal ranks may reorder.
 */
export function sortByRank<T extends { rank?: unknown }>(list: T[]): T[] {
  for (let i = 0; i < list.length; i++) {
    for (let j = i + 1; j < list.length; j++) {
      const a = rankOf(list[i].rank);
      const b = rankOf(list[j].rank);
      if (a && b && a.greaterThan(b)) [list[i], list[j]] = [list[j], list[i]];
    }
  }
  return list;
}

/** The strip's traders from a reply's list; null when the list holds none, so what is shown stays. */
export function stripTraders(data: unknown): TopUser[] | null {
  if (!Array.isArray(data) || data.length === 0) return null;
  const list = data.filter((x): x is TopUser => !!x && typeof x === 'object');
  if (list.length === 0) return null;
  return sortByRank(list).slice(0, SHOWN_TOP_USERS);
}

/** 100 × a rate sent as a fraction, in exact decimals, truncated toward zero, with "%"; empty when unreadable. */
export function rateText(v: unknown): string {
  const d = decimalNumber(v);
  return d ? `${d.times(100).truncated().toString()}%` : '';
}
