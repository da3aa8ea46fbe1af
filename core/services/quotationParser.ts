// Merges one price tick into a fresh copy of the cached quote map, recomputes change, rate and colours,
// publishes the copy and hands it to the native charts. The map lives in the cache; kept here is only, per
// contract, the last JSON text written of its record, reused while the record's values stay the same.
import Decimal from 'decimal.js';
import { DeviceEventEmitter } from 'react-native';
import { hasThemes, isLightTheme } from '../theme';
import type { QuoteEntry, QuoteMap } from '../types';

export const RISE_COLOR = '#FF4E56';
export const FALL_COLOR = '#2EBA80';
export const RISE_FLASH = '#ffb8bb';
export const FALL_FLASH = '#abe3cc';

const TICK_FIELDS = 9;
// Wide enough that rounding the quotient to two decimals sees the exact digits.
const Exact = Decimal.clone({ precision: 60, rounding: Decimal.ROUND_HALF_UP });
// Below this every intermediate of the integer arithmetic, remainders included, is exact in a double.
const SAFE = 2 ** 52;
const POW10 = Array.from({ length: 23 }, (_, i) => 10 ** i);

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

/**
 * A price read once. With at most 15 significant digits it is `units` ÷ 10^`scale` exactly and its double
 * orders it exactly; longer prices are worked out with decimal.js.
 */
interface Price {
  source: string | number;
  value: number;
  units: number;
  scale: number;
  exact: boolean;
}

/** A plain decimal number ("-1.5", "+.5", "2."), or a finite number; null for anything else. */
function readPrice(value: unknown): Price | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = String(value);
  } else if (typeof value === 'string') {
    text = value;
  } else {
    return null;
  }
  const first = text.charCodeAt(0);
  let i = first === 45 || first === 43 ? 1 : 0; // "-" or "+"
  let units = 0;
  let scale = 0;
  let digits = false;
  let dot = false;
  for (; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 48 && c <= 57) {
      units = units * 10 + (c - 48);
      digits = true;
      if (dot) scale += 1;
    } else if (c === 46 && !dot) {
      dot = true;
    } else {
      // a number written with an exponent is still a price, only not a short one
      return typeof value === 'number' ? { source: value, value, units: 0, scale: 0, exact: false } : null;
    }
  }
  if (!digits) return null;
  const exact = units < 1e15 && scale < POW10.length;
  const negative = typeof value === 'number' ? isNegative(value) : first === 45;
  let v: number;
  if (typeof value === 'number') v = value;
  // both are exact doubles, so the quotient is the double nearest the decimal, as reading the text gives
  else if (exact) v = negative ? -(units / POW10[scale]) : units / POW10[scale];
  else v = Number(text);
  return { source: value, value: v, units: negative ? -units : units, scale, exact };
}

/** The text is a plain decimal number, as `readPrice` reads one. */
function isDecimalText(text: string): boolean {
  let i = text.charCodeAt(0) === 45 || text.charCodeAt(0) === 43 ? 1 : 0;
  let digits = false;
  let dot = false;
  for (; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 48 && c <= 57) digits = true;
    else if (c === 46 && !dot) dot = true;
    else return false;
  }
  return digits;
}

function decimalOf(p: Price): Decimal {
  return new Exact(p.source);
}

function isNegative(x: number): boolean {
  return x < 0 || Object.is(x, -0);
}

/** a − b as integer units at a common scale, or null when that does not fit exactly. */
function difference(a: Price, b: Price): { units: number; scale: number } | null {
  if (!a.exact || !b.exact) return null;
  const scale = Math.max(a.scale, b.scale);
  const x = a.units * POW10[scale - a.scale];
  const y = b.units * POW10[scale - b.scale];
  const units = x - y;
  return Math.abs(x) < SAFE && Math.abs(y) < SAFE && Math.abs(units) < SAFE ? { units, scale } : null;
}

type Difference = ReturnType<typeof difference>;

function spaceOf(q: Price, y: Price, d: Difference = difference(q, y)): number {
  return d ? d.units / POW10[d.scale] : decimalOf(q).minus(decimalOf(y)).toNumber();
}

function rateOf(q: Price, y: Price, c: Price, space: Difference = difference(q, y)): string {
  if (c.exact ? c.units === 0 : decimalOf(c).isZero()) return '0.00%';
  const d = c.exact && c.scale + 4 < POW10.length ? space : null;
  if (d) {
    // in hundredths of a percent: |d| ÷ 10^dScale ÷ (|c| ÷ 10^cScale) × 10^4
    const n = Math.abs(d.units) * POW10[c.scale + 4];
    const m = Math.abs(c.units) * POW10[d.scale];
    if (n < SAFE && m < SAFE) {
      let whole = Math.floor(n / m);
      let rest = n - whole * m;
      if (rest < 0) {
        whole -= 1;
        rest += m;
      } else if (rest >= m) {
        whole += 1;
        rest -= m;
      }
      if (2 * rest >= m) whole += 1;
      const sign = d.units !== 0 && isNegative(d.units) !== isNegative(c.units) ? '-' : '';
      const cents = whole % 100;
      return `${sign}${(whole - cents) / 100}.${cents < 10 ? '0' : ''}${cents}%`;
    }
  }
  return decimalOf(q).minus(decimalOf(y)).div(decimalOf(c)).times(100).toFixed(2, Decimal.ROUND_HALF_UP) + '%';
}

/** Orders two prices exactly. */
function order(a: Price, b: Price): number {
  // Rounding to a double keeps order, and two short decimals never share a double.
  if (a.value !== b.value || (a.exact && b.exact)) return a.value < b.value ? -1 : a.value > b.value ? 1 : 0;
  return decimalOf(a).comparedTo(decimalOf(b));
}

/** A price as an exact decimal, or null when the value is not a plain decimal number. */
export function priceOf(value: unknown): Decimal | null {
  const p = readPrice(value);
  return p && decimalOf(p);
}

/** `quote` − `yQuote` exactly, as a number (0 when either is not a number). */
export function priceSpaceOf(quote: unknown, yQuote: unknown): number {
  const q = readPrice(quote);
  const y = readPrice(yQuote);
  return q && y ? spaceOf(q, y) : 0;
}

/**
 * space ÷ previous close × 100, two decimals rounded half away from zero on the exact value, "%" after;
 * a small negative change keeps its minus sign ("-0.00%"). A zero or unreadable close gives "0.00%".
 */
export function priceSpaceRateOf(quote: unknown, yQuoteOfChange: unknown, divisor: unknown): string {
  const q = readPrice(quote);
  const y = readPrice(yQuoteOfChange);
  const c = readPrice(divisor);
  return q && y && c ? rateOf(q, y, c) : '0.00%';
}

function colorOf(q: Price | null, y: Price | null): string {
  const c = q && y ? order(q, y) : 0;
  return c > 0 ? RISE_COLOR : c < 0 ? FALL_COLOR : unchangedPriceColor();
}

/** "#FF4E56" above the previous close, "#2EBA80" below, else the theme's text colour. */
export function priceColorOf(quote: unknown, yQuote: unknown): string {
  return colorOf(readPrice(quote), readPrice(yQuote));
}

/** The derived fields of a quote-list entry: change against its own previous close. */
export function deriveListQuote(entry: QuoteEntry): void {
  const q = readPrice(entry.quote);
  const y = readPrice(entry.yQuote);
  entry.priceSpace = q && y ? spaceOf(q, y) : 0;
  entry.priceSpaceRate = q && y ? rateOf(q, y, y) : '0.00%';
  entry.priceColor = colorOf(q, y);
  entry.changePriceColor = neutralFlashColor();
}

/** A tick to merge: its texts, with its price and previous close read. */
interface Tick {
  contract: string;
  date: string;
  quote: string;
  open: string;
  yQuote: string;
  high: string;
  low: string;
  q: Price;
  y: Price;
}

/** The first nine fields of a `QuoteTick`, org and product name left out; null when it has fewer. */
function tickFields(text: string): string[] | null {
  // cheaper than a split, and what follows a ninth "|" is not needed
  const f = new Array<string>(TICK_FIELDS);
  let from = 0;
  for (let k = 0; k < TICK_FIELDS; k++) {
    const at = text.indexOf('|', from);
    if (at < 0 && k < TICK_FIELDS - 1) return null;
    // a tick reads its org and product name and keeps neither
    f[k] = k === 1 || k === 2 ? '' : text.slice(from, at < 0 ? text.length : at);
    from = at + 1;
  }
  return f;
}

/** The tick a `QuoteTick` text gives, or null for a tick to drop. */
function readTick(text: unknown): Tick | null {
  const f = typeof text === 'string' ? tickFields(text) : null;
  if (!f) return null;
  const [contract, , , time, quote, open, yQuote, high, low] = f;
  if (!/^\d+$/.test(time)) return null;
  if (!isDecimalText(open) || !isDecimalText(high) || !isDecimalText(low)) return null;
  const q = readPrice(quote);
  const y = readPrice(yQuote);
  if (!q || !y) return null;
  const date = tickDate(Number(time));
  if (date === null) return null;
  return { contract, date, quote, open, yQuote, high, low, q, y };
}

function two(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

function dateText(d: Date): string {
  const y = String(d.getFullYear()).padStart(4, '0');
  return `${y}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

// The last second a date holds (8.64e15 ms after the epoch).
const LAST_SECOND = 8.64e12;
// Ticks of one minute share the date text up to the seconds; reading local time is a large part of a tick.
let minuteOf = NaN;
let minuteText = '';

/** The date text of a tick time, or null when the time gives no valid date. */
function tickDate(seconds: number): string | null {
  if (!(seconds <= LAST_SECOND)) return null;
  const minute = Math.floor(seconds / 60);
  const second = seconds - minute * 60;
  if (minute === minuteOf) return minuteText + two(second);
  const d = new Date(seconds * 1000);
  const text = dateText(d);
  // zone offsets in whole minutes keep the seconds; the odd offsets of old local times are not shared
  if (d.getSeconds() === second) {
    minuteOf = minute;
    minuteText = text.slice(0, -2);
  }
  return text;
}

// The copy of a map is what reading its JSON text back would give, and the chart text is that JSON text.
// Both are built from the records' fields: a JSON round trip of the whole map on every tick was most of
// a tick's cost.

type Fields = Record<string, unknown>;
const OMIT = Symbol('omit');
// what JSON.stringify writes escaped: quote, backslash, control characters, surrogates
// eslint-disable-next-line no-control-regex
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

function isPlainRecord(v: unknown): v is Fields {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return (proto === Object.prototype || proto === null) && typeof (v as Fields).toJSON !== 'function';
}

/** A value that a JSON round trip gives back as it is. */
function stable(v: unknown): boolean {
  const type = typeof v;
  if (type === 'number') return v !== 0 ? Number.isFinite(v) : !Object.is(v, -0);
  return type === 'string' || type === 'boolean' || v === null;
}

function roundTrip(v: unknown): unknown {
  const text = JSON.stringify(v);
  return text === undefined ? OMIT : JSON.parse(text);
}

function put(to: Fields, key: string, value: unknown): void {
  if (value === OMIT) delete to[key];
  // a plain store under this name would set the prototype instead
  else if (key === '__proto__') Object.defineProperty(to, key, { value, writable: true, enumerable: true, configurable: true });
  else to[key] = value;
}

function copyRecord(from: Fields): Fields {
  const to: Fields = { ...from };
  for (const key in to) {
    const v = to[key];
    const type = typeof v;
    if (type === 'string' || type === 'boolean' || v === null) continue;
    if (type === 'number') {
      if (!stable(v)) put(to, key, v === 0 ? 0 : null);
    } else if (type === 'object') {
      put(to, key, roundTrip(v));
    } else if (type === 'bigint') {
      JSON.stringify(v); // throws, as writing the map would
    } else {
      delete to[key]; // undefined and functions are not written
    }
  }
  for (const symbol of Object.getOwnPropertySymbols(to)) delete to[symbol as unknown as string];
  return to;
}

function copyValue(v: unknown): unknown {
  return isPlainRecord(v) ? copyRecord(v) : roundTrip(v);
}

/** The JSON text of a string, number, boolean or null, as JSON.stringify writes it; undefined otherwise. */
function plainJson(v: unknown): string | undefined {
  switch (typeof v) {
    case 'string':
      return NEEDS_ESCAPE.test(v) ? JSON.stringify(v) : '"' + v + '"';
    case 'number':
      return Number.isFinite(v) ? String(v) : 'null';
    case 'boolean':
      return v ? 'true' : 'false';
    case 'object':
      return v === null ? 'null' : undefined;
    default:
      return undefined;
  }
}

// Fields a tick sets, in the order it sets them: one number, then texts.
const TICK_WRITES = [
  'priceSpace',
  'priceSpaceRate',
  'changePriceColor',
  'priceColor',
  'newDate',
  'createDate',
  'quote',
  'open',
  'yQuote',
  'preClose',
  'high',
  'low',
] as const;
const SPACE = 0;
const FLASH = 2;

/** What is kept of the last text written for a contract's record. */
interface Written {
  contract: string;
  /** `"contract":` */
  head: string;
  /**
   * A published record whose fields the texts below hold, all stable. Published records are never
   * changed, so its copies need no mending and keep these texts until the parser itself sets a field.
   */
  record: object | null;
  /**
   * The same fields in a private object that holds them inline. V8 copies an object whose fields sit
   * outside it, as those of every copy do, several times slower than one like this.
   */
  shadow: Fields | null;
  keys: string[];
  /** the values `parts` were written from */
  values: unknown[];
  /** `"field":` */
  keyParts: string[];
  /** `"field":value` */
  parts: string[];
  /** a tick wrote its fields since `parts` were: theirs are out of date */
  tickedSinceParts: boolean;
  /** where each of `TICK_WRITES` sits among `keys`, -1 where it is missing */
  tickAt: number[];
  /** the record has every field a tick sets, so a tick keeps its shape */
  tickable: boolean;
  /** the text round a tick's values, in field order: glue[0] value glue[1] … value glue[n] */
  glue: string[] | null;
  /** the `TICK_WRITES` index of each value between the glue */
  slots: number[];
  /** `"contract":{…}` */
  text: string;
  /** `text` with the flash at `restFlash`, which is all the tick after a flash changes */
  rest: string;
  restFlash: string;
  /** `text` changed since the last map text */
  changed: boolean;
  pass: number;
}

const writtenByContract = new Map<string, Written>();
let pass = 0;

function written(contract: string): Written {
  const w: Written = {
    contract,
    head: plainJson(contract) + ':',
    record: null,
    shadow: null,
    keys: [],
    values: [],
    keyParts: [],
    parts: [],
    tickedSinceParts: false,
    tickAt: TICK_WRITES.map(() => -1),
    tickable: false,
    glue: null,
    slots: [],
    text: '',
    rest: '',
    restFlash: '',
    changed: true,
    pass,
  };
  writtenByContract.set(contract, w);
  return w;
}

function knows(w: Written | undefined, value: unknown): w is Written {
  return w !== undefined && w.record !== null && w.record === value;
}

/** `"contract":{…}` of a record not known to hold `w.values`, rewriting only the fields that differ. */
function writeRecord(w: Written, contract: string, record: Fields): string {
  if (w.tickedSinceParts) {
    for (const at of w.tickAt) if (at >= 0) w.values[at] = OMIT;
    w.tickedSinceParts = false;
  }
  let i = 0;
  let keysChanged = false;
  let changed = w.text === '';
  let clean = true;
  for (const key in record) {
    const v = record[key];
    if (key !== w.keys[i]) {
      w.keys[i] = key;
      w.keyParts[i] = plainJson(key) + ':';
      w.values[i] = OMIT;
      keysChanged = true;
    }
    if (v !== w.values[i] || !stable(v)) {
      const json = plainJson(v);
      if (json === undefined) {
        // nested or unwritable values: no field texts to keep
        writtenByContract.delete(contract);
        return w.head + JSON.stringify(record);
      }
      if (!stable(v)) clean = false;
      w.values[i] = v;
      w.parts[i] = w.keyParts[i] + json;
      changed = true;
    }
    i += 1;
  }
  if (i !== w.keys.length) {
    w.keys.length = w.values.length = w.keyParts.length = w.parts.length = i;
    keysChanged = changed = true;
  }
  if (keysChanged) {
    w.tickAt = TICK_WRITES.map((field) => w.keys.indexOf(field));
    w.tickable = w.tickAt.every((at) => at >= 0);
  }
  if (changed) {
    w.text = w.head + '{' + w.parts.join(',') + '}';
    w.rest = '';
    w.glue = null;
    w.changed = true;
  }
  w.shadow = clean ? JSON.parse(w.text.slice(w.head.length)) : null;
  w.record = clean ? record : null;
  return w.text;
}

function makeGlue(w: Written): string[] {
  const slotAt = w.keys.map(() => -1);
  w.tickAt.forEach((at, write) => (slotAt[at] = write));
  const glue: string[] = [];
  const slots: number[] = [];
  let g = w.head + '{';
  for (let i = 0; i < w.keys.length; i++) {
    if (i > 0) g += ',';
    const write = slotAt[i];
    if (write < 0) {
      g += w.parts[i];
      continue;
    }
    const quote = write === SPACE ? '' : '"';
    glue.push(g + w.keyParts[i] + quote);
    slots.push(write);
    g = quote;
  }
  glue.push(g + '}');
  w.slots = slots;
  return (w.glue = glue);
}

/** Writes the text of a tickable record from a tick's values. */
function writeTicked(w: Written, values: unknown[], neutral: string): void {
  const glue = w.glue ?? makeGlue(w);
  // the parser's own texts (checked prices, dates, colours, rates) hold nothing to escape
  let before = '';
  let text = glue[0];
  for (let j = 0; j < w.slots.length; j++) {
    const write = w.slots[j];
    if (write === FLASH) {
      before = text;
      text = glue[j + 1];
    } else {
      text += (write === SPACE ? String(values[write]) : (values[write] as string)) + glue[j + 1];
    }
  }
  w.text = before + (values[FLASH] as string) + text;
  w.rest = before + neutral + text;
  w.restFlash = neutral;
  w.tickedSinceParts = w.changed = true;
}

// The last map text and its records in order: the next text takes what stayed from it, so that a tick
// writes only the records it changed.
let lastText = '{}';
/** the records of `lastText`, in order; null when it holds something else */
let lastRecords: Written[] | null = null;
let lastStarts: number[] = [];
let lastLengths: number[] = [];

/** The `Written` of the contract at place `i` of the map, cheaper than a look-up while the order holds. */
function writtenAt(i: number, contract: string): Written | undefined {
  const w = lastRecords?.[i];
  return w !== undefined && w.contract === contract ? w : writtenByContract.get(contract);
}

/** The map's compact JSON text, the same as `JSON.stringify(map)`. */
export function quoteMapJson(map: QuoteMap): string {
  const records = lastRecords;
  let n = 0;
  let same = records !== null;
  for (const contract in map) {
    const w = records?.[n];
    if (w === undefined || w.contract !== contract || !knows(w, map[contract])) {
      same = false;
      break;
    }
    n += 1;
  }
  return same && n === records!.length ? patchText(records!) : writeText(map);
}

function patchText(lastRecords: Written[]): string {
  let text = '';
  let from = 0;
  let shift = 0;
  for (let i = 0; i < lastRecords.length; i++) {
    const w = lastRecords[i];
    const start = lastStarts[i];
    lastStarts[i] = start + shift;
    if (!w.changed) continue;
    w.changed = false;
    text += lastText.slice(from, start) + w.text;
    from = start + lastLengths[i];
    shift += w.text.length - lastLengths[i];
    lastLengths[i] = w.text.length;
  }
  return (lastText = text + lastText.slice(from));
}

function writeText(map: QuoteMap): string {
  pass += 1;
  const texts: string[] = [];
  const records: Written[] = [];
  let entries = 0;
  let all = true;
  for (const contract in map) {
    const value: unknown = map[contract];
    let w = writtenAt(entries, contract);
    let text: string | undefined;
    if (knows(w, value)) {
      text = w.text;
    } else if (isPlainRecord(value)) {
      text = writeRecord(w ?? written(contract), contract, value);
      w = writtenByContract.get(contract);
    } else {
      w = undefined;
      const json = JSON.stringify(value);
      text = json === undefined ? undefined : JSON.stringify(contract) + ':' + json;
    }
    if (w !== undefined) {
      w.changed = false;
      w.pass = pass;
    }
    entries += 1;
    if (text === undefined) continue;
    texts.push(text);
    if (w !== undefined) records.push(w);
    else all = false;
  }
  if (writtenByContract.size > entries) {
    for (const [contract, w] of writtenByContract) if (w.pass !== pass) writtenByContract.delete(contract);
  }
  // braces inside the pieces, so that the join gives one flat text
  const n = texts.length;
  if (n > 0) {
    texts[0] = '{' + texts[0];
    texts[n - 1] += '}';
  }
  lastText = n > 0 ? texts.join(',') : '{}';
  // only a map of records alone can be patched next time
  lastRecords = all && records.length === entries ? records : null;
  lastStarts = [];
  lastLengths = [];
  for (let i = 0, at = 1; i < records.length; i++) {
    lastStarts.push(at);
    lastLengths.push(records[i].text.length);
    at += records[i].text.length + 1;
  }
  return lastText;
}

/** Merges the tick into the entry of its contract. */
function merge(entry: QuoteEntry, tick: Tick, neutral: string): void {
  const { q, y } = tick;
  const last = readPrice(entry.quote);
  const close = readPrice(entry.yQuote);
  const moved = last ? order(q, last) : 0;
  const d = difference(q, y);
  entry.priceSpace = spaceOf(q, y, d);
  entry.priceSpaceRate = close ? rateOf(q, y, close, d) : '0.00%';
  entry.changePriceColor = moved > 0 ? RISE_FLASH : moved < 0 ? FALL_FLASH : neutral;
  entry.priceColor = colorOf(q, close);
  entry.newDate = tick.date;
  entry.createDate = tick.date;
  entry.quote = tick.quote;
  entry.open = tick.open;
  entry.yQuote = tick.yQuote;
  entry.preClose = tick.yQuote;
  entry.high = tick.high;
  entry.low = tick.low;
}

/** The fields of `TICK_WRITES`, in its order. */
function tickWrites(e: QuoteEntry): unknown[] {
  return [e.priceSpace, e.priceSpaceRate, e.changePriceColor, e.priceColor, e.newDate, e.createDate, e.quote, e.open, e.yQuote, e.preClose, e.high, e.low];
}

/**
 * The next record of a contract whose published record the parser knows: the tick goes onto the shadow,
 * and the record is a copy of it. Null when the record must be made the long way.
 */
function fromShadow(w: Written, ticked: boolean, tick: Tick, neutral: string): Fields | null {
  const shadow = w.shadow as QuoteEntry;
  if (ticked) {
    if (!w.tickable) return null;
    merge(shadow, tick, neutral);
    const values = tickWrites(shadow);
    const record = { ...(shadow as Fields) };
    if (stable(values[SPACE])) {
      writeTicked(w, values, neutral);
      w.record = record;
    } else {
      // a value JSON would not give back (say -0) is published once; the next copy mends it
      w.record = w.shadow = null;
    }
    return record;
  }
  if (shadow.changePriceColor !== neutral) {
    if (w.rest === '' || w.restFlash !== neutral) return null;
    shadow.changePriceColor = neutral;
    w.text = w.rest;
    w.tickedSinceParts = w.changed = true;
  }
  const record = { ...(shadow as Fields) };
  w.record = record;
  return record;
}

export class QuotationParser {
  static handleQuotaion(text: string): void {
    const cache = globalThis.GBAPPCache;
    if (!cache || !cache.quotation) return;
    const tick = readTick(text);
    if (!tick) return;

    // The one copy of the tick: published maps are never changed.
    const source = cache.quotation as Fields;
    const map: QuoteMap = {};
    const neutral = neutralFlashColor();
    let i = 0;
    for (const contract in source) {
      const from = source[contract];
      const ticked = contract === tick.contract;
      const w = writtenAt(i++, contract);
      const quick = knows(w, from) ? fromShadow(w, ticked, tick, neutral) : null;
      if (quick) {
        put(map, contract, quick);
        continue;
      }
      const copy = copyValue(from);
      put(map, contract, copy);
      if (typeof copy !== 'object' || copy === null) continue;
      const entry = copy as QuoteEntry;
      if (ticked) merge(entry, tick, neutral);
      else entry.changePriceColor = neutral;
    }

    cache.quotation = map;
    cache.noteTick?.(tick.contract);
    DeviceEventEmitter.emit(globalThis.GBNotify.KQutaionUpdateNotify, map);
    if (globalThis.reKline) globalThis.GBAPPBridgeTool.freshQuotation(quoteMapJson(map));
  }

  /** Local "YYYY-MM-DD HH:mm:ss" of a Unix time in seconds. */
  static _getDate(seconds: number): string {
    return dateText(new Date(seconds * 1000));
  }
}
