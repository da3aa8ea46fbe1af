// The profit square without React: the record, the list a load shows, a push onto it, and the row's texts.
import { codeIs } from '../../core/services/replyRules';

export const PLAZA_DESTINATION = '/order/profit/plaza';

export interface ProfitSquareItem {
  imgUrl?: string;
  name?: string;
  productName?: string;
  direction?: number | string;
  money?: number | string;
  amount?: number | string;
  percent?: string;
  profitMoney?: number | string;
  closeDate?: string;
  createDateTimeStamp?: number | string;
  closeDateTimeStamp?: number | string;
  contract?: string;
  productId?: number | string;
  /** set on the device: arrived by push and has not played its entrance */
  shouldAnimateOnce?: boolean;
}

export const isOk = (reply: unknown): boolean => codeIs((reply as { code?: unknown } | null)?.code, 200);

/** The rows of a code-200 reply (more than 4: the first 5), or null when it holds none and the square stays. */
export function squareRows(data: unknown): ProfitSquareItem[] | null {
  if (!Array.isArray(data) || data.length === 0) return null;
  const rows = data.filter((x): x is ProfitSquareItem => !!x && typeof x === 'object');
  if (rows.length === 0) return null;
  return rows.length > 4 ? rows.slice(0, 5) : rows;
}

/** The record of a push frame, marked to play its entrance; null when its message is not a JSON record. */
export function pushedItem(frame: unknown): ProfitSquareItem | null {
  const message = (frame as { message?: unknown } | null)?.message;
  if (typeof message !== 'string') return null;
  let item: unknown;
  try {
    item = JSON.parse(message);
  } catch {
    return null;
  }
  if (!item || typeof item !== 'object' || Array.isArray(item)) return null;
  return { ...(item as ProfitSquareItem), shouldAnimateOnce: true };
}

/** A push on top; a list that then holds more than 4 loses its last row. */
export function pushOnto(list: ProfitSquareItem[], item: ProfitSquareItem): ProfitSquareItem[] {
  const next = [item, ...list];
  if (next.length > 4) next.pop();
  return next;
}

/** Whole seconds between the two stamps, each read as a whole number from the start of its text. */
export function holdingSeconds(item: ProfitSquareItem): number {
  const a = parseInt(String(item.createDateTimeStamp), 10);
  const b = parseInt(String(item.closeDateTimeStamp), 10);
  return Math.trunc((b - a) / 1000);
}

type T = (key: string) => string;

/** The two leading units of a holding time; nothing for 0 or no number. */
export function timeCost(seconds: number, t: T): string {
  if (!seconds || !Number.isFinite(seconds)) return '';
  const s = t('home.HomePageSquareItem.s');
  // a close stamp before the open stamp: no whole units to split off, only the (negative) seconds
  if (seconds < 0) return `${seconds}${s}`;
  const days = Math.trunc(seconds / 86400);
  const hours = Math.trunc((seconds % 86400) / 3600);
  const minutes = Math.trunc((seconds % 3600) / 60);
  const rest = seconds % 60;
  const d = t('home.HomePageSquareItem.d');
  const h = t('home.HomePageSquareItem.h');
  const m = t('home.HomePageSquareItem.m');
  if (days) return `${days}${d}${hours}${h}`;
  if (hours) return `${hours}${h}${minutes}${m}`;
  if (minutes) return `${minutes}${m}${rest}${s}`;
  return `${rest}${s}`;
}

/** The date and the time of "date time…": the part before the first blank, a blank, the part up to the next. */
export function closeTimeText(closeDate: unknown): string {
  if (typeof closeDate !== 'string' || !closeDate) return '';
  const [date, time] = closeDate.split(' ');
  return time === undefined ? date : `${date} ${time}`;
}

/** What the order button does: open the sheet, nothing, or sign in first. */
export function orderAction(item: ProfitSquareItem, signedIn: boolean): 'sheet' | 'none' | 'login' {
  if (!signedIn) return 'login';
  return item.contract ? 'sheet' : 'none';
}
