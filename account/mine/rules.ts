// Pure rules of the Mine tab and the account screens: no React, no timers, so they are tested directly.
import { AppTheme } from '../../core/theme';
import { withTheme, withToken } from '../../core/webpages/address';
import type { UserInfo } from '../../core/types';
import { textOf } from '../../core/services/replyShape';

export const DASH = '——';
export const NOT_OPEN_YET = '功能尚未开放，请稍后再试。';
export const UP_TO_DATE = '已是最新版本';
export const EMPTY_INPUT_KEY = 'login.LoginPublic.text5';

export function isMainBuild(): boolean {
  return globalThis.GBBuild !== 'ov';
}

/** The points value that starts a count-up: anything but 0 or empty. */
export function countsUp(points: unknown): boolean {
  if (points === undefined || points === null || points === '') return false;
  return Number(points) !== 0;
}

/** The step of the count-up: the whole tenth of the points from 10 on, else 1. */
export function countStep(points: number): number {
  return points >= 10 ? Math.floor(points / 10) : 1;
}

/**
 * What the points panel shows at frame i (0 at once, then one frame every 50 ms); `done` once the sent value
 * itself shows.
 */
export function countFrame(points: number, step: number, i: number): { shown: number; done: boolean } {
  const value = i * step;
  return value >= points ? { shown: points, done: true } : { shown: value, done: false };
}

/** The integer value of a text: its leading decimal digits; none when it does not begin with a digit. */
export function integerValue(text: unknown): number | null {
  const m = /^\d+/.exec(textOf(text));
  return m ? Number(m[0]) : null;
}

/** Whether the script version is lower than the server's; a text without an integer value is not lower. */
export function scriptIsOlder(local: unknown, server: unknown): boolean {
  const a = integerValue(local);
  const b = integerValue(server);
  return a !== null && b !== null && a < b;
}

/** Only the text "0" means no unread messages; the count is kept as the server sent it. */
export function hasUnread(count: unknown): boolean {
  return String(count) !== '0';
}

/** The message centre's address: token, and in the main build the theme. */
export function messageAddress(token: string | null | undefined, main = isMainBuild()): string {
  const address = withToken(globalThis.GBApi.H5.Message, token);
  return main ? withTheme(address, AppTheme.theme) : address;
}

/** The help-centre page of the header, without token. */
export function beginnerAddress(): string {
  return `${globalThis.GBApi.H5.Beginner}?withHeader=1?theme=${AppTheme.theme === 'dark' ? 'dark' : 'light'}`;
}

/** The delivery-address page: token, and in the main build the theme. */
export function addressPageAddress(token: string | null | undefined, main = isMainBuild()): string {
  const address = withToken(globalThis.GBApi.H5.Address, token);
  return main ? withTheme(address, AppTheme.theme) : address;
}

/** Whether the user record holds the field `headImgUrl` at all (an empty one counts). */
export function hasHeadImgField(user: UserInfo | null | undefined): boolean {
  return !!user && Object.prototype.hasOwnProperty.call(user, 'headImgUrl');
}

/** The text after the last point of the address (the whole address when it holds none). */
export function extensionOf(address: string): string {
  const at = address.lastIndexOf('.');
  return at < 0 ? address : address.slice(at + 1);
}

/** The upload's file name: the time in milliseconds, a point, the extension of the compressed address. */
export function uploadName(nowMs: number, address: string): string {
  return `${Math.trunc(nowMs)}.${extensionOf(address)}`;
}

/** A typed text with the white space at both ends removed; null when nothing is left. */
export function trimmedInput(text: unknown): string | null {
  const trimmed = textOf(text).trim();
  return trimmed === '' ? null : trimmed;
}

export interface WelfareCard {
  type?: number | string;
  url?: string;
  firstTitle?: string;
  secondTitle?: string;
  thirdTitle?: string;
  [field: string]: unknown;
}

export const CLAIMED = '已领取';

/**
 * The welfare block's cards from a reply list: signed in, the first unclaimed recharge card; signed out, every
 * card for new users. `null` when the list changes nothing shown.
 */
export function pickWelfare(
  list: unknown,
  signedIn: () => boolean,
): { registers?: WelfareCard[]; task: WelfareCard | null } | null {
  if (!Array.isArray(list) || list.length === 0) return null;
  const registers: WelfareCard[] = [];
  for (const raw of list) {
    const card = (raw ?? {}) as WelfareCard;
    if (signedIn()) {
      // the walk ends at the card: what the block collected before stays
      if (Number(card.type) === 1 && card.thirdTitle !== CLAIMED) return { task: card };
    } else if (card.url === 'register') {
      registers.push(card);
    }
  }
  return { registers, task: null };
}

/** The footer line under the Mine menu. */
export function filingLine(number: string): string {
  return `APP备案号：${number}`;
}
