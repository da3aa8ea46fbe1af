// The followed-traders rows' rules: the win rate, the hold badge, what the trader page receives.
import { decimalNumber, wholeNumber } from '../../core/money';

export interface AttentionRecord {
  id?: unknown;
  beFollowUserId?: unknown;
  beFollowNickName?: unknown;
  beFollowHeadImgUrl?: unknown;
  createTime?: unknown;
  isTopUser?: unknown;
  profitRate?: unknown;
  winRate?: unknown;
  hasHoldOrder?: unknown;
}

/** 100 × a fractional rate in exact decimals, truncated toward zero, with "%"; empty when it does not read. */
export function rateText(rate: unknown): string {
  const d = decimalNumber(rate);
  if (d === undefined) return '';
  const whole = d.times(100).truncated();
  return `${whole.isZero() ? '0' : whole.toString()}%`;
}

export const holdsOrders = (v: unknown): boolean => {
  const n = wholeNumber(v);
  return n !== undefined && n !== 0;
};

export const avatarUrl = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/** The trader page's `rankingInfo`: exactly these eight fields. */
export function rankingInfoOf(r: AttentionRecord) {
  return {
    nickName: r.beFollowNickName,
    headImgUrl: r.beFollowHeadImgUrl,
    userId: r.beFollowUserId,
    createTime: r.createTime,
    id: r.id,
    isTopUser: r.isTopUser,
    profitRate: r.profitRate,
    winRate: r.winRate,
  };
}

/** The record id as a path segment. */
export const idSegment = (id: unknown): string => encodeURIComponent(id === undefined || id === null ? '' : String(id));

export const msgOf = (e: unknown): string | undefined => (e && typeof e === 'object' ? ((e as { msg?: unknown }).msg as string | undefined) : undefined);
