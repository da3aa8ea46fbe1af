// The trader page's rules without React: route parameters, the profile card's lines and the orders reply.
import { codeIs } from '../../core/services/replyRules';
import type { FollowOrder } from '../follow/orderCard';

export interface RankingInfo {
  userId?: number | string;
  nickName?: string;
  headImgUrl?: string;
  returnIntegral?: unknown;
  isTopUser?: unknown;
  profitRate?: unknown;
  winRate?: unknown;
  [field: string]: unknown;
}

export interface BullmanDetailsParams {
  rankingInfo: RankingInfo;
  isAttention?: number;
}

/** The rates row shows unless the trader came from the followed list and is not a top user. */
export const showsRates = (info: RankingInfo, isAttention: unknown): boolean => !isAttention || !!info.isTopUser;

/** The "共返" line only for a truthy `returnIntegral`. */
export const showsReturn = (info: RankingInfo): boolean => !!info.returnIntegral;

export type OrdersOutcome = { kind: 'rows'; rows: FollowOrder[] } | { kind: 'empty' } | { kind: 'refused'; msg: string };

/**
 * A resolved orders reply: code 200 with records replaces the cards, code 200 without them means the trader has
 * none; any other code is a refusal that changes nothing.
 */
export function ordersOutcome(reply: unknown): OrdersOutcome {
  const r = reply as { code?: unknown; msg?: unknown; data?: { followOrderResults?: unknown } } | null;
  if (!codeIs(r?.code, 200)) return { kind: 'refused', msg: typeof r?.msg === 'string' ? r.msg : '' };
  const list = r?.data?.followOrderResults;
  const rows = Array.isArray(list) ? list.filter((x): x is FollowOrder => !!x && typeof x === 'object') : [];
  return rows.length > 0 ? { kind: 'rows', rows } : { kind: 'empty' };
}

/** Copying is open unless a signed-in user's risk level is above 200. */
export function mayCopy(): boolean {
  const user = globalThis.GBUserData as { riskControlLevel?: unknown } | null;
  return !(user && Number(user.riskControlLevel) > 200);
}
