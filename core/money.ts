// Reading money, points and rates from server fields and user texts as exact decimals. A field that does not
// parse gives no value (undefined), never NaN and never a throw, so a comparison with it is simply false.
import Decimal from 'decimal.js';

export { Decimal };

const WHOLE = /^\s*[+-]?\d+/;
const DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/;

function textOf(v: unknown): string | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : undefined;
  if (typeof v === 'string') return v;
  if (v instanceof Decimal) return v.isFinite() ? v.toString() : undefined;
  return undefined;
}

/** The leading integer of a text or number, toward zero ("12.7" → 12, "-3.9" → -3, "4件" → 4). */
export function wholePart(v: unknown): Decimal | undefined {
  if (typeof v === 'number' || v instanceof Decimal) {
    const d = new Decimal(v as Decimal.Value);
    return d.isFinite() ? d.truncated() : undefined;
  }
  const t = textOf(v);
  const m = t === undefined ? null : WHOLE.exec(t);
  return m ? new Decimal(m[0].trim()) : undefined;
}

/** The leading decimal number of a text or number ("19.50" → 19.5, "8.5元" → 8.5). */
export function decimalNumber(v: unknown): Decimal | undefined {
  const t = textOf(v);
  const m = t === undefined ? null : DECIMAL.exec(t);
  if (!m) return undefined;
  const d = new Decimal(m[0].trim());
  return d.isFinite() ? d : undefined;
}

/** The whole part as a plain number, or undefined. */
export function wholeNumber(v: unknown): number | undefined {
  return wholePart(v)?.toNumber();
}

/** Two decimals, halves away from zero on the exact value; a loss under half a fen stays "-0.00". */
export function fixed2(v: Decimal | undefined): string | undefined {
  return v?.toFixed(2, Decimal.ROUND_HALF_UP);
}

/** The value rounded to two decimals, halves away from zero. */
export function round2(v: Decimal): Decimal {
  return v.toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
}

/** a > b, false when either is no number. */
export function greaterThan(a: Decimal | undefined, b: Decimal | undefined): boolean {
  return a !== undefined && b !== undefined && a.greaterThan(b);
}

/** a ÷ b, none when either is none or b is 0. */
export function divide(a: Decimal | undefined, b: Decimal | undefined): Decimal | undefined {
  if (a === undefined || b === undefined || b.isZero()) return undefined;
  return a.div(b);
}
