// The leaderboard's rules without React: which replies count, the list a reply shows, and a row's look by place.
import { codeIs } from '../../core/services/replyRules';
import { SHOWN_TOP_USERS, sortByRank, type TopUser } from '../feed/topUser';
import { textOf } from '../../core/services/replyShape';

export const isOk = (reply: unknown): boolean => codeIs((reply as { code?: unknown } | null)?.code, 200);
export const msgOf = (reply: unknown): string => {
  const m = (reply as { msg?: unknown } | null)?.msg;
  return typeof m === 'string' ? m : '';
};

/** The rows of a code-200 reply: more than one record sorted by rank and cut to six, else the list as it came. */
export function rankingRows(data: unknown): TopUser[] {
  if (!Array.isArray(data)) return [];
  const list = data.filter((x): x is TopUser => !!x && typeof x === 'object');
  if (list.length > 1) return sortByRank(list).slice(0, SHOWN_TOP_USERS);
  return list;
}

export interface RowLook {
  background: string | null;
  medal: string | null;
  /** the place number's colour; null when a medal stands in its place */
  numberColor: string | null;
  /** the number sits on the badge picture */
  numberBadge: boolean;
  nameColor: string;
  figureColor: string;
  bottomLine: boolean;
  height: number;
  width: number;
}

const OV_NUMBER_COLORS = ['#FEBF03', '#C7C7C7', '#AC7F6A'];

/** How the row of `index` looks in a host laid out `w` wide (0 or absent: the window's width). */
export function rowLook(index: number, w: number | undefined, windowWidth: number, ov: boolean): RowLook {
  const width = (w ? w : windowWidth) - 20;
  const decorated = index < (ov ? 3 : 4);
  return {
    background: decorated ? `images/followorder/bg_leaderboard${index + 1}.png` : null,
    medal: !ov && decorated ? `images/followorder/top${index + 1}.png` : null,
    numberColor: ov ? OV_NUMBER_COLORS[index] ?? '#878787' : decorated ? null : '#878787',
    numberBadge: ov,
    nameColor: decorated ? '#FFFFFF' : '#262626',
    figureColor: decorated ? '#FFFFFF' : '#F44F1B',
    bottomLine: !decorated,
    height: ov ? 0.2 * width : (241 * width) / 917,
    width,
  };
}

/** "0" when the award is missing, 0 or empty. */
export function awardText(v: unknown): string {
  if (v === undefined || v === null || v === '' || v === 0 || v === '0') return '0';
  return textOf(v, '0');
}

/** `hasHoldOrder` read as a whole number is a number other than 0. */
export function holdsOrder(v: unknown): boolean {
  const n = parseInt(String(v), 10);
  return Number.isFinite(n) && n !== 0;
}
