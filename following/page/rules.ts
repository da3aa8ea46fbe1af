// The show-order ranking's choice, request and row rules, kept apart from the screens.
import { textOf } from '../../core/services/replyShape';
type T = (key: string) => string;

export type TitleIndex = 0 | 1 | 3;

/** The header's titles left to right with the content index each reports. */
export const TITLES: ReadonlyArray<{ index: TitleIndex; key: string }> = [
  { index: 1, key: 'followOrder.SquareTabbar.follow' },
  { index: 0, key: 'followOrder.SquareTabbar.buyWith' },
  { index: 3, key: 'followOrder.SquareTabbar.sun' },
];

export const PERIOD_KEYS = ['followOrder.PopRankListMenu.today', 'followOrder.PopRankListMenu.yesterday', 'followOrder.PopRankListMenu.SunRanking'] as const;
export const KIND_KEYS = ['followOrder.PopRankListMenu.money', 'followOrder.PopRankListMenu.benefit'] as const;

/** The labels a picker row lists, in the current language: 0 the period, 1 the kind. */
export function pickerLabels(row: 0 | 1, t: T): string[] {
  return (row === 0 ? PERIOD_KEYS : KIND_KEYS).map((k) => t(k));
}

/** The choice is held as the label texts, so it is read back against the labels of the current language. */
export function rankSegments(currentType: string, currentRank: string, t: T): { period: 'today' | 'yesterday' | 'history'; kind: '0' | '1' } {
  const period = currentType === t('followOrder.PopRankListMenu.today') ? 'today' : currentType === t('followOrder.PopRankListMenu.yesterday') ? 'yesterday' : 'history';
  return { period, kind: isByRate(currentRank, t) ? '1' : '0' };
}

export function isByRate(currentRank: string, t: T): boolean {
  return currentRank === t('followOrder.PopRankListMenu.benefit');
}

/** The ranking's path after the list base. */
export function rankPath(currentType: string, currentRank: string, t: T): string {
  const { period, kind } = rankSegments(currentType, currentRank, t);
  return `${period}/${kind}/list`;
}

/** Places 1 to 3 wear medals; 4 to 9 read "04" to "09"; from 10 the plain number. */
export function rankMark(index: number): { medal: 1 | 2 | 3 } | { text: string } {
  const place = index + 1;
  if (place <= 3) return { medal: place as 1 | 2 | 3 };
  return { text: place < 10 ? `0${place}` : String(place) };
}

/** `bsflag` 2, as number or text, is down. */
export const isDownFlag = (bsflag: unknown): boolean => String(bsflag).trim() === '2';

/** A server value shown as it comes; absent shows nothing rather than "undefined". */
export const shown = (v: unknown): string => textOf(v);

export interface ShowOrderItem {
  imgUrl?: string;
  userName?: string;
  closeprofit?: unknown;
  profitOrLossRate?: unknown;
  opentime?: unknown;
  closetime?: unknown;
  bsflag?: unknown;
  stkname?: unknown;
  orderqty?: unknown;
  holdmargin?: unknown;
  openprice?: unknown;
  closeprice?: unknown;
  integral?: unknown;
}

/** `data.showOrders` of a ranking reply, or none when the reply does not hold a list. */
export function showOrdersOf(data: unknown): ShowOrderItem[] | undefined {
  const list = data && typeof data === 'object' ? (data as { showOrders?: unknown }).showOrders : undefined;
  return Array.isArray(list) ? (list.filter((x) => x && typeof x === 'object') as ShowOrderItem[]) : undefined;
}
