// Plain rules of the reward screens: task titles and counts, the new-user check, coupon sums and filters, the
// welfare card partition and the page addresses.
import { parserDateString } from '../core/widgets/DateUtil';
import { withTheme, withToken } from '../core/webpages/address';
import { recordsOf } from '../core/services/replyShape';

/** A whole number of a number or numeric text; null for anything else. */
export function wholeOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Math.trunc(Number(v));
  return null;
}

const whole0 = (v: unknown) => wholeOf(v) ?? 0;

export interface WelfareTask {
  id: number | string;
  title?: string;
  integral?: number | string;
  link?: string;
  receiveStatus?: number | string;
  nowCount?: number | string;
  allCount?: number | string;
  isBox?: number | string;
  icon?: string;
}

/** Name, subtitle and (for a chest) reward text; a title without "<br/>" is the whole name. */
export function titleParts(title: unknown): [string, string, string] {
  const parts = (typeof title === 'string' ? title : '').split('<br/>');
  return [parts[0] ?? '', parts[1] ?? '', parts.slice(2).join('<br/>')];
}

export const statusOf = (t: WelfareTask | null | undefined) => whole0(t?.receiveStatus);
export const isFull = (t: WelfareTask) => whole0(t.nowCount) === whole0(t.allCount);
/** The chest can be claimed: full and at status 1; also what makes it wobble. */
export const chestClaimable = (t: WelfareTask | null | undefined): boolean => !!t && isFull(t) && statusOf(t) === 1;

export const CATEGORY_CODES = [1, 2, 3] as const;
export const codeOf = (index: number) => CATEGORY_CODES[index] ?? 2;

/** Splits a task-list reply: rows in server order and the last chest. */
export function splitTasks(list: unknown): { rows: WelfareTask[]; box: WelfareTask | null } {
  const rows: WelfareTask[] = [];
  let box: WelfareTask | null = null;
  for (const t of recordsOf<WelfareTask>(list)) {
    if (!t || typeof t !== 'object') continue;
    if (whole0(t.isBox) === 1) box = t;
    else rows.push(t);
  }
  return { rows, box };
}

export const WEEK_MS = 604_800_000;

/** A user created at most 7 days ago (and not in the future) starts on the new-user tasks. */
export function isNewUser(createTime: unknown, now: number): boolean {
  if (typeof createTime !== 'string' || createTime === '') return false;
  const created = parserDateString(createTime)?.getTime() ?? NaN;
  if (!Number.isFinite(created)) return false;
  const age = now - created;
  return age >= 0 && age <= WEEK_MS;
}

/** Sum of whole `count`s; NaN as soon as one is not numeric (then no number is shown). */
export function couponCount(list: Array<{ count?: unknown }>): number {
  let sum = 0;
  for (const t of list) {
    const n = wholeOf(t?.count);
    if (n === null) return NaN;
    sum += n;
  }
  return sum;
}

/** "(n)" after a tab label when n is a number other than 0. */
export const countSuffix = (n: number) => (Number.isFinite(n) && n !== 0 ? `(${n})` : '');

/** Retail coupons: `sceneType` whose whole value is 3, in reply order. */
export function retailTickets<T extends { sceneType?: unknown }>(data: unknown): T[] {
  return recordsOf<T>(data).filter((t) => t && wholeOf(t.sceneType) === 3);
}

/** The face value's whole part as text. */
export const faceWhole = (v: unknown) => String(wholeOf(v) ?? '');

/** Opening kind: absent or 0 gives 0, 1 the delivery list, anything else non-zero the retail list. */
export function kindOf(title: unknown): 0 | 1 | 2 {
  const n = title === null || title === undefined || title === '' ? 0 : Number(title);
  if (!Number.isFinite(n) || n === 0) return 0;
  return n === 1 ? 1 : 2;
}

export interface WelfareCard {
  type?: number | string;
  url?: string;
  firstTitle?: string;
  secondTitle?: string;
  thirdTitle?: string;
}

/** Recharge cards by `type` 1 first, then by `url`; unknown steps are dropped. */
export function partitionCards(data: unknown): { registered: WelfareCard[]; vouchers: WelfareCard[]; recharges: WelfareCard[] } {
  const out = { registered: [] as WelfareCard[], vouchers: [] as WelfareCard[], recharges: [] as WelfareCard[] };
  for (const c of recordsOf<WelfareCard>(data)) {
    if (!c || typeof c !== 'object') continue;
    if (Number(c.type) === 1) out.recharges.push(c);
    else if (c.url === 'register') out.registered.push(c);
    else if (c.url === 'customer' || c.url === 'order') out.vouchers.push(c);
  }
  return out;
}

const isMain = () => globalThis.GBBuild !== 'ov';
const token = () => globalThis.GBUserData?.token ?? '';

/** An H5 address with the user's token and, in the main build, the theme. */
export function tokenPage(address: string): string {
  const a = withToken(address, token());
  return isMain() ? withTheme(a) : a;
}

/** An H5 address with only the theme (main build) or bare. */
export const themePage = (address: string) => (isMain() ? withTheme(address) : address);
