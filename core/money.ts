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

// a finite decimal as an exact fraction over a power of ten
function fractionOf(x: Decimal): [bigint, bigint] {
  const t = x.toFixed();
  const neg = t.startsWith('-');
  const [i, f = ''] = (neg ? t.slice(1) : t).split('.');
  const n = BigInt(i + f);
  return [neg ? -n : n, 10n ** BigInt(f.length)];
}

/**
 * n ÷ d in hundredths, on the exact quotient: the whole hundredths at or below it, and where its rest lies
 * against half a hundredth (-1 below, 0 at, 1 above). d must not be 0.
 */
export function hundredthsOf(n: Decimal, d: Decimal): { below: bigint; rest: -1 | 0 | 1 } {
  const [a, as] = fractionOf(n);
  const [b, bs] = fractionOf(d);
  let num = a * bs * 100n;
  let den = b * as;
  if (den < 0n) {
    num = -num;
    den = -den;
  }
  let below = num / den;
  let r = num - below * den;
  if (r < 0n) {
    below -= 1n;
    r += den;
  }
  const twice = 2n * r;
  return { below, rest: twice > den ? 1 : twice < den ? -1 : 0 };
}

/**
 * n ÷ d to two decimals, halves away from zero, decided on the exact quotient: a division that does not end
 * is never cut to some digits first, which can put a half on the wrong side. None when d is 0.
 */
export function quotient2(n: Decimal, d: Decimal): Decimal | undefined {
  if (d.isZero()) return undefined;
  const { below, rest } = hundredthsOf(n, d);
  const up = rest > 0 || (rest === 0 && below >= 0n);
  return new Decimal((up ? below + 1n : below).toString()).div(100);
}

/**
 * A price in its contract's decimals, those of the price unit ("0.0001" → 4, "0.01" → 2, "1" → 0), halves away
 * from zero; empty when the price or the unit is no positive number.
 */
export function priceText(price: unknown, priceUnit: unknown): string {
  const p = decimalNumber(price);
  const unit = decimalNumber(priceUnit);
  if (!p || !unit || !unit.greaterThan(0)) return '';
  return p.toFixed(unit.decimalPlaces(), Decimal.ROUND_HALF_UP);
}
