// Rules of the home content blocks kept free of React: pairing, row figures, the gift-strip cards, the
// red-envelope periods and phases, the drag, the week strip and the profit-square chips.
import { parserDateString } from '../../core/widgets/DateUtil';
import { textOf } from '../../core/services/replyShape';

export interface ShopProduct {
  id: number | string;
  productPic?: string;
  name?: string;
  currentPrice?: number | string;
  stock?: number | string;
}
export interface ShopProductPair {
  top: ShopProduct;
  down: ShopProduct | null;
}

/** First with second, third with fourth…; an odd last one alone. */
export function pairProducts(list: readonly ShopProduct[]): ShopProductPair[] {
  const out: ShopProductPair[] = [];
  for (let i = 0; i < list.length; i += 2) out.push({ top: list[i], down: i + 1 < list.length ? list[i + 1] : null });
  return out;
}

/** The digits before any decimal point, no rounding. */
export function wholePrice(v: unknown): string {
  return textOf(v).split('.')[0];
}

export function hasStock(v: unknown): boolean {
  const n = parseInt(String(v ?? ''), 10);
  return Number.isFinite(n) && n > 0;
}

/** How many whole numbers from 0 upward lie below the value. */
export function starCount(importance: unknown): number {
  if (importance === undefined || importance === null || importance === '') return 0;
  const n = Number(importance);
  return Number.isFinite(n) && n > 0 ? Math.ceil(n) : 0;
}

export type Influence = 'neutral' | 'rise' | 'fall' | 'plain';
export function influenceOf(influenceType: unknown): Influence {
  return influenceType === '0' ? 'neutral' : influenceType === '1' ? 'rise' : influenceType === '2' ? 'fall' : 'plain';
}

// ---- gift strip

export type GiftAction = 'signIn' | 'guide' | 'recharge' | 'task' | 'promotion' | 'integral' | 'cardGame' | 'turntable' | 'redPacket' | 'giveIntegral';
export interface GiftStripCard {
  color: string;
  title: string;
  context: string;
  image: string;
  action: GiftAction;
}
const card = (title: string, context: string, color: string, image: string, action: GiftAction): GiftStripCard => ({ color, title, context, image, action });
const ONE_FOUR = (color = '#6F63CE') => card('1变4', '现金订购最高1盈4', color, 'login_icon_6.png', 'promotion');

export const unLoginData: GiftStripCard[] = [
  card('注册大礼包', '300元注册红包待领取', '#FB4A5C', 'unlogin_icon_1.png', 'signIn'),
  card('新人大礼包', '2200元新人礼包待领取', '#E8A936', 'unlogin_icon_5.png', 'signIn'),
  { ...ONE_FOUR(), action: 'signIn' },
  card('新人攻略', '一分玩转App', '#C17676', 'unlogin_icon_4.png', 'guide'),
];
export const loginData: GiftStripCard[] = [
  card('新人大礼包', '2200元新人礼包待领取', '#FB4A5C', 'unlogin_icon_5.png', 'recharge'),
  card('任务中心', '大量积分领不停', '#DCA356', 'login_icon_2.png', 'task'),
  ONE_FOUR(),
  card('精彩活动', '海量积分优惠券等您领', '#8A7677', 'login_icon_7.png', 'integral'),
];
export const rechargeData: GiftStripCard[] = [
  ONE_FOUR(),
  card('任务中心', '大量积分领不停', '#8A7677', 'login_icon_2.png', 'task'),
  card('精彩活动', '海量积分优惠券等您领', '#6F63CE', 'login_icon_7.png', 'integral'),
  card('积分送不停', '无限积分等您来领', '#8A7677', 'login_icon_8.png', 'giveIntegral'),
];
export const orderData: GiftStripCard[] = [
  ONE_FOUR(),
  card('红包雨', '最高可得2888积分', '#FB4A5C', 'unlogin_icon_1.png', 'cardGame'),
  card('大抽奖', '最高8888积分等您领', '#DCA356', 'login_icon_3.png', 'turntable'),
  card('幸运翻牌', '888元代金券等您来领', '#8A7677', 'login_icon_4.png', 'redPacket'),
];

export function giftCards(signedIn: boolean, isRecharge: boolean, cashOrder: boolean): GiftStripCard[] {
  if (!signedIn) return unLoginData;
  if (!isRecharge) return loginData;
  return cashOrder ? orderData : rechargeData;
}

// ---- red envelope

export interface RedEnvelopeSession {
  nowTime: number;
  dateTime: string;
  openTime: string;
  closeTime: string;
}
export const COUNTDOWN_MAX_S = 1800;

function instant(session: RedEnvelopeSession, time: string): number {
  return parserDateString(`${session.dateTime} ${time}`)?.getTime() ?? NaN;
}
export const openInstant = (s: RedEnvelopeSession) => instant(s, s.openTime);
export const closeInstant = (s: RedEnvelopeSession) => instant(s, s.closeTime);

export type PeriodChoice = { show: false } | { show: true; open: boolean; count: number; period: RedEnvelopeSession };

/** The first period in list order not yet closed by its own clock, and what the float does with it. */
export function choosePeriod(reply: unknown): PeriodChoice {
  const r = reply as { code?: unknown; data?: unknown } | null;
  if (!r || String(r.code) !== '200' || !Array.isArray(r.data)) return { show: false };
  const period = (r.data as RedEnvelopeSession[]).find((s) => s && typeof s.nowTime === 'number' && closeInstant(s) > s.nowTime);
  if (!period) return { show: false };
  const open = openInstant(period);
  const c = Math.floor((open - period.nowTime) / 1000);
  if (c <= 0) {
    return Math.floor((closeInstant(period) - open) / 1000) + c > 0 ? { show: true, open: true, count: c, period } : { show: false };
  }
  return c <= COUNTDOWN_MAX_S ? { show: true, open: false, count: c, period } : { show: false };
}

export interface Clock {
  hours: number;
  minutes: number;
  seconds: number;
}
export function splitCount(t: number): Clock {
  if (t <= 0) return { hours: 0, minutes: 0, seconds: t };
  const hours = t >= 3600 ? Math.floor(t / 3600) : 0;
  let rest = t - hours * 3600;
  const minutes = rest >= 60 ? Math.floor(rest / 60) : 0;
  rest -= minutes * 60;
  return { hours, minutes, seconds: rest };
}
/** One tick: the next clock, or null when the phase has ended. */
export function tickClock(c: Clock): Clock | null {
  if (c.seconds > 0) return { ...c, seconds: c.seconds - 1 };
  if (c.minutes > 0) return { ...c, minutes: c.minutes - 1, seconds: 59 };
  if (c.hours > 0) return { hours: c.hours - 1, minutes: 59, seconds: 59 };
  return null;
}
const two = (n: number) => String(Math.max(0, n)).padStart(2, '0');
export const clockText = (c: Clock) => `${two(c.minutes)}:${two(c.seconds)}`;

/** After a countdown or arrival phase of count t: the open phase's count, or null to hide and query again. */
export function openPhaseAfter(period: RedEnvelopeSession, t: number): number | null {
  const close = closeInstant(period);
  if (!(close > period.nowTime + t * 1000 + 1000)) return null;
  const f = Math.floor((close - openInstant(period) - 1000) / 1000);
  // a period shorter than two seconds has no open phase to show
  return f > 0 ? f : null;
}

export const DRAG_SLOP = 5;
export const FLOAT_W = 76;
export const FLOAT_H = 68;
const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);
export const isDrag = (dx: number, dy: number) => Math.abs(dx) > DRAG_SLOP || Math.abs(dy) > DRAG_SLOP;
/** Where a released drag settles: x springs to this (always 0 from flush right), y stays where dropped within bounds. */
export function dropAt(dx: number, dy: number, y0: number, winW: number, winH: number): { x: number; y: number } {
  return { x: clamp(dx - FLOAT_W, 0, winW - FLOAT_W), y: clamp(y0 + dy, 160 - winH, 76) };
}

// ---- week strip

export interface WeekDay {
  weekDay: string;
  day: number;
  date: string;
  check: boolean;
}
const WEEK_CHARS = ['日', '一', '二', '三', '四', '五', '六'];
const pad = (n: number) => String(n).padStart(2, '0');

/** Sunday to Saturday of the week holding `now`, today checked; by calendar dates, so month and year ends carry over. */
export function buildWeek(now: Date): { days: WeekDay[]; checkIndex: number } {
  const n = now.getDay();
  const days = WEEK_CHARS.map((weekDay, k) => {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + (k - n), 12);
    return { weekDay, day: d.getDate(), date: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`, check: k === n };
  });
  return { days, checkIndex: n };
}

// ---- profit square chips

export const ALL_CHIP = '全部';
export function chipLabels(entries: ReadonlyArray<{ productName?: unknown }>): string[] {
  const out = [ALL_CHIP];
  for (const e of entries) {
    const name = textOf(e?.productName);
    if (!out.includes(name, 1)) out.push(name);
  }
  return out;
}
/** The entries of the chip at `selectIndex` of the labels held before the reply; all for 0. */
export function filterByChip<T extends { productName?: unknown }>(entries: readonly T[], before: readonly string[], selectIndex: number): T[] {
  if (selectIndex === 0) return [...entries];
  const label = before[selectIndex];
  return entries.filter((e) => textOf(e?.productName) === label);
}
