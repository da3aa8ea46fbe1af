// Merges one price tick into a fresh copy of the cached quote map, recomputes change, rate and colours,
// publishes the copy and hands it to the native charts. Stateless: the map lives in the cache.
import Decimal from 'decimal.js';
import { DeviceEventEmitter } from 'react-native';
import { hasThemes, isLightTheme } from '../theme';
import type { QuoteEntry, QuoteMap } from '../types';
import { compactJson } from './compactJson';

export const RISE_COLOR = '#FF4E56';
export const FALL_COLOR = '#2EBA80';
export const RISE_FLASH = '#ffb8bb';
export const FALL_FLASH = '#abe3cc';

const TICK_FIELDS = 9;
const PRICE = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;
// Wide enough that rounding the quotient to two decimals sees the exact digits.
const Exact = Decimal.clone({ precision: 60, rounding: Decimal.ROUND_HALF_UP });

function themed(): boolean {
  return hasThemes() && !isLightTheme();
}

/** The theme's "nothing to flash" colour. */
export function neutralFlashColor(): string {
  return themed() ? '#333333' : '#ffffff';
}

/** The theme's text colour, for a price equal to the previous close. */
export function unchangedPriceColor(): string {
  return themed() ? '#ffffff' : '#333333';
}

/** A price as an exact decimal, or null when the value is not a plain decimal number. */
export function priceOf(value: unknown): Decimal | null {
  if (typeof value === 'number') return Number.isFinite(value) ? new Exact(value) : null;
  if (typeof value !== 'string' || !PRICE.test(value)) return null;
  return new Exact(value);
}

/** `quote` − `yQuote` exactly, as a number (0 when either is not a number). */
export function priceSpaceOf(quote: unknown, yQuote: unknown): number {
  const q = priceOf(quote);
  const y = priceOf(yQuote);
  return q && y ? q.minus(y).toNumber() : 0;
}

/**
 * space ÷ previous close × 100, two decimals rounded half away from zero on the exact value, "%" after;
 * a small negative change keeps its minus sign ("-0.00%"). A zero or unreadable close gives "0.00%".
 */
export function priceSpaceRateOf(quote: unknown, yQuoteOfChange: unknown, divisor: unknown): string {
  const q = priceOf(quote);
  const y = priceOf(yQuoteOfChange);
  const c = priceOf(divisor);
  if (!q || !y || !c || c.isZero()) return '0.00%';
  return q.minus(y).div(c).times(100).toFixed(2, Decimal.ROUND_HALF_UP) + '%';
}

/** Compares two prices exactly; null when either is not a number. */
function compare(a: unknown, b: unknown): number | null {
  const x = priceOf(a);
  const y = priceOf(b);
  return x && y ? x.comparedTo(y) : null;
}

/** "#FF4E56" above the previous close, "#2EBA80" below, else the theme's text colour. */
export function priceColorOf(quote: unknown, yQuote: unknown): string {
  const c = compare(quote, yQuote);
  return c === 1 ? RISE_COLOR : c === -1 ? FALL_COLOR : unchangedPriceColor();
}

/** The derived fields of a quote-list entry: change against its own previous close. */
export function deriveListQuote(entry: QuoteEntry): void {
  entry.priceSpace = priceSpaceOf(entry.quote, entry.yQuote);
  entry.priceSpaceRate = priceSpaceRateOf(entry.quote, entry.yQuote, entry.yQuote);
  entry.priceColor = priceColorOf(entry.quote, entry.yQuote);
  entry.changePriceColor = neutralFlashColor();
}

interface Tick {
  contract: string;
  org: string;
  productName: string;
  newDate: string;
  createDate: string;
  quote: string;
  open: string;
  yQuote: string;
  preClose: string;
  high: string;
  low: string;
}

/** The tick record of a `QuoteTick` text, or null for a tick to drop. */
export function parseTick(text: unknown): Tick | null {
  if (typeof text !== 'string' || !text.includes('|')) return null;
  const f = text.split('|');
  if (f.length < TICK_FIELDS) return null;
  const [contract, org, productName, time, quote, open, yQuote, high, low] = f;
  if (!/^\d+$/.test(time)) return null;
  if (![quote, open, yQuote, high, low].every((p) => PRICE.test(p))) return null;
  const date = QuotationParser._getDate(Number(time));
  return { contract, org, productName, newDate: date, createDate: date, quote, open, yQuote, preClose: yQuote, high, low };
}

function two(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

export class QuotationParser {
  static handleQuotaion(text: string): void {
    const cache = globalThis.GBAPPCache;
    if (!cache || !cache.quotation) return;
    const tick = parseTick(text);
    if (!tick) return;

    // The one copy of the tick: published maps are never changed.
    const map: QuoteMap = JSON.parse(JSON.stringify(cache.quotation));
    const neutral = neutralFlashColor();
    for (const contract of Object.keys(map)) {
      const entry = map[contract];
      if (contract !== tick.contract) {
        entry.changePriceColor = neutral;
        continue;
      }
      const moved = compare(tick.quote, entry.quote);
      entry.priceSpace = priceSpaceOf(tick.quote, tick.yQuote);
      entry.priceSpaceRate = priceSpaceRateOf(tick.quote, tick.yQuote, entry.yQuote);
      entry.changePriceColor = moved === 1 ? RISE_FLASH : moved === -1 ? FALL_FLASH : neutral;
      entry.priceColor = priceColorOf(tick.quote, entry.yQuote);
      entry.newDate = tick.newDate;
      entry.createDate = tick.createDate;
      entry.quote = tick.quote;
      entry.open = tick.open;
      entry.yQuote = tick.yQuote;
      entry.preClose = tick.preClose;
      entry.high = tick.high;
      entry.low = tick.low;
    }

    cache.quotation = map;
    DeviceEventEmitter.emit(globalThis.GBNotify.KQutaionUpdateNotify, map);
    if (globalThis.reKline) globalThis.GBAPPBridgeTool.freshQuotation(compactJson(map));
  }

  /** Local "YYYY-MM-DD HH:mm:ss" of a Unix time in seconds. */
  static _getDate(seconds: number): string {
    const d = new Date(seconds * 1000);
    const y = String(d.getFullYear()).padStart(4, '0');
    return `${y}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  }
}
