// Pure rules of the quote tiles and cards: which quote maps they take, when they redraw, how they read.
import type { QuoteEntry, QuoteMap } from '../../core/types';
import { textOf } from '../../core/services/replyShape';

export const DOLLAR_INDEX = '美元指数';
export const CLOSED_GREY = '#B9B9B8';

/** Closed unless `stopBusiness` reads as the whole number 1; missing counts as closed. */
export function isClosed(stopBusiness: unknown): boolean {
  if (stopBusiness === null || stopBusiness === undefined || stopBusiness === '') return true;
  const n = Number(stopBusiness);
  return !(Number.isInteger(n) && n === 1);
}

export const isDollarIndex = (entry: { productName?: unknown } | null | undefined) => textOf(entry?.productName).includes(DOLLAR_INDEX);

export interface QuoteRow {
  one: QuoteEntry;
  tow: QuoteEntry | null;
}

/** Pairs of the list: a pair opened by a dollar-index entry is dropped whole; one in second place leaves a single tile. */
export function gridRows(list: QuoteEntry[] | null | undefined): QuoteRow[] {
  const rows: QuoteRow[] = [];
  if (!Array.isArray(list)) return rows;
  for (let i = 0; i < list.length; i += 2) {
    const one = list[i];
    if (!one || isDollarIndex(one)) continue;
    const two = list[i + 1];
    rows.push({ one, tow: two && !isDollarIndex(two) ? two : null });
  }
  return rows;
}

/** The strip's copy: a dollar-index entry only at the very end is dropped. */
export function stripList(list: QuoteEntry[] | null | undefined): QuoteEntry[] {
  if (!Array.isArray(list) || list.length === 0) return [];
  const copy = [...list];
  if (isDollarIndex(copy[copy.length - 1])) copy.pop();
  return copy;
}

export type FollowVariant = 'tile' | 'card';
export interface FollowResult {
  /** the map the widget holds afterwards */
  keep: QuoteMap | null;
  redraw: boolean;
}

const quoteOf = (map: QuoteMap | null | undefined, contract: string): string | undefined => {
  const e = map?.[contract];
  return e ? String(e.quote) : undefined;
};

/**
 * One quote-follow rule. Both variants take the first map and redraw when their contract's `quote` text
 * changed. A tile also counts an entry missing from one of the two maps as a change; a card ignores a new
 * map without its entry, and a card that holds a map without its entry ignores every map.
 */
export function followQuote(variant: FollowVariant, held: QuoteMap | null, next: QuoteMap | null | undefined, contract: string): FollowResult {
  if (!next) return { keep: held, redraw: false };
  if (!held) return { keep: next, redraw: true };
  const had = held[contract] !== undefined;
  const has = next[contract] !== undefined;
  if (variant === 'card') {
    if (!had || !has) return { keep: held, redraw: false };
    return { keep: next, redraw: quoteOf(held, contract) !== quoteOf(next, contract) };
  }
  if (!had && !has) return { keep: held, redraw: false };
  if (had !== has) return { keep: next, redraw: true };
  const changed = quoteOf(held, contract) !== quoteOf(next, contract);
  return { keep: changed ? next : held, redraw: changed };
}

/** "+" before both numbers of a rise; a fall carries its own minus signs. */
export function changeParts(entry: QuoteEntry | null | undefined): { space: string; rate: string } | null {
  if (!entry) return null;
  const up = Number(entry.priceSpace) > 0;
  return { space: `${up ? '+' : ''}${entry.priceSpace ?? ''}`, rate: `${up ? '+' : ''}${entry.priceSpaceRate ?? ''}` };
}

/** Same colour, whatever the case or the short form ("#fff" is "#ffffff"). */
export function sameColor(a: unknown, b: unknown): boolean {
  const norm = (c: unknown) => {
    const s = String(c ?? '').trim().toLowerCase();
    return /^#[0-9a-f]{3}$/.test(s) ? `#${s[1]}${s[1]}${s[2]}${s[2]}${s[3]}${s[3]}` : s;
  };
  return norm(a) === norm(b);
}
