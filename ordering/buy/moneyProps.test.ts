// The order sheet's money against a wide-precision reference from the same product texts: totals, fees,
// overnight, coupons, the balance check, the money of take-profit and stop-loss points, and the points earned.
import Decimal from 'decimal.js';
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { decimalNumber } from '../../core/money';
import type { OrderTicket, Product } from '../../core/types';
import { checkProp } from '../../testkit/propSeed';
import { balanceTooLow, couponView, lossLabel, orderAmounts, orderIntegral, overnightLine, pointsMoney, productTerms, profitLabel } from './rules';

/**
 * 80 digits keep the reference's own rounding far away from the second decimal place. Cloning
 * leaves the settings of the shared Decimal class alone.
 */
const Wide = Decimal.clone({ precision: 80 });
/**
 * Rounds once, at the very end: 1.005 becomes "1.01", where binary floats would give "1.00".
 */
const fen = (d: Decimal.Value) => new Wide(d).toFixed(2, Decimal.ROUND_HALF_UP);
/**
 * Translates the two unit words that the labels contain and returns any other key unchanged.
 */
const t = (key: string) => ({ 'publicData.spot': '点', 'publicData.element': '元' })[key] ?? key;

/**
 * Amounts as decimal text with 0 to `places` decimals, trailing zeros kept. The fraction is padded
 * to four digits and then cut: whole 12, two places and 57 give "0057", then "00", so "12.00".
 */
const money = (maxWhole: number, places: number) =>
  fc.tuple(fc.nat(maxWhole), fc.nat(places), fc.nat(9999)).map(([w, p, f]) => (p === 0 ? String(w) : `${w}.${String(f).padStart(4, '0').slice(0, p)}`));
/** a field as servers send it: a text, a number, or missing */
const field = (arb: fc.Arbitrary<string>) => fc.oneof({ weight: 6, arbitrary: arb }, { weight: 2, arbitrary: arb.map(Number) }, { weight: 1, arbitrary: fc.constant(undefined) });

/**
 * `unitProfit` is the text "points,money". Divisors 3, 7 and 9 are drawn often because they give
 * endless decimals, and 0 can occur as well.
 */
const productArb = fc.record({
  securityDeposit: field(money(5000, 4)),
  fee: field(money(200, 4)),
  lateFreeTotal: field(money(100, 4)),
  overnightFee: field(money(50, 4)),
  integral: field(fc.nat(50).map(String)),
  unitProfit: fc.tuple(fc.oneof(fc.integer({ min: 0, max: 1000 }), fc.constantFrom(3, 7, 9)), money(500, 3)).map(([a, b]) => `${a},${b}`),
  maxStopProfit: fc.integer({ min: 0, max: 1000 }),
  maxStopLoss: fc.integer({ min: 0, max: 1000 }),
});

/**
 * Keeps a missing field apart from zero and gives the reference the same digits the code under
 * test was handed.
 */
const textOf = (v: unknown) => (v === undefined ? undefined : String(v));

describe('order sheet money', () => {
  test('total, fee, overnight freeze and the balance check equal the reference; a coupon pays nothing', () => {
    checkProp(
      fc.property(productArb, fc.integer({ min: 1, max: 100 }), fc.boolean(), fc.boolean(), money(100_000, 2), (p, quantity, coupon, overnight, balance) => {
        const terms = productTerms({ id: 1, contract: 'LS-X', ...p } as Product);
        const a = orderAmounts({ quantity, deposit: terms.securityDeposit, fee: terms.fee, lateFreeTotal: terms.lateFreeTotal, coupon, overnightApplies: overnight });
        const d = textOf(p.securityDeposit);
        const f = textOf(p.fee);
        const late = textOf(p.lateFreeTotal);
        // With a coupon the total is zero even if the deposit or the fee is missing, and a zero
        // price fits any balance.
        if (coupon) {
          expect(a).toMatchObject({ total: '0.00', feeTotal: '0.00', shown: '0.00' });
          expect(balanceTooLow(a.totalPrice, balance)).toBe(false);
          return;
        }
        // Deposit and fee are both required: if either is missing there is no total, and "--" is
        // expected.
        const total = d !== undefined && f !== undefined ? new Wide(d).plus(f).times(quantity) : undefined;
        // A missing freeze amount does not blank the sum; the total then stands without it.
        const withFreeze = total && late !== undefined ? total.plus(new Wide(late).times(quantity)) : total;
        expect(a.total).toBe(total ? fen(total) : '--');
        expect(a.totalWithFreeze).toBe(withFreeze ? fen(withFreeze) : '--');
        expect(a.feeTotal).toBe(f !== undefined ? fen(new Wide(f).times(quantity)) : '--');
        expect(a.shown).toBe(overnight ? a.totalWithFreeze : a.total);
        // The check uses the unrounded price without the overnight freeze. A price equal to the
        // balance passes, but 100.004 against 100.00 is too low although both print as 100.00. An
        // unknown total stops nothing.
        expect(balanceTooLow(a.totalPrice, balance)).toBe(!!total && total.greaterThan(balance));
        // a balance not loaded yet stops nothing
        expect(balanceTooLow(a.totalPrice, '--.--')).toBe(false);

        // Both overnight amounts are for the whole quantity, and each goes blank on its own when
        // its field is missing.
        const line = overnightLine({ overnight: 1, couponSelected: false, isOvernight: true, lateFreeTotal: terms.lateFreeTotal, overnightFee: terms.overnightFee, quantity });
        const perDay = textOf(p.overnightFee);
        expect(line.frozen).toBe(late !== undefined ? fen(new Wide(late).times(quantity)) : '--');
        expect(line.perDay).toBe(perDay !== undefined ? fen(new Wide(perDay).times(quantity)) : '--');
        // A missing points base counts as 0, not as an unknown amount.
        expect(orderIntegral(quantity, terms.IntegralBase, false)).toBe(quantity * Number(p.integral ?? 0));
      }),
      2000,
    );
  });

  test('the money of take-profit and stop-loss points is n × u1 × q ÷ u0 to the fen, blank for u0 of 0', () => {
    checkProp(
      fc.property(productArb, fc.integer({ min: 0, max: 3000 }), fc.integer({ min: 1, max: 100 }), (p, n, quantity) => {
        const [u0, u1] = p.unitProfit.split(',');
        // For "3,10", 10 points and quantity 2 this is 10 × 10 × 2 ÷ 3 = 66.666…, so "66.67".
        // Multiplying before dividing leaves just one inexact step.
        const want = Number(u0) === 0 ? '' : fen(new Wide(n).times(u1).times(quantity).div(u0));
        expect(pointsMoney(n, p.unitProfit, quantity)).toBe(want);
        const scales = { maxStopProfit: p.maxStopProfit, maxStopLoss: p.maxStopLoss, noSetStopProfit: 0, unitProfit: p.unitProfit, quantity };
        // The labels are checked for positive points only. The pattern pins points and money but
        // accepts any digits, or none, as the percentage.
        if (n > 0) {
          expect(profitLabel(n, scales, t)).toMatch(new RegExp(`^${n}点（\\d*%）${want.replace('.', '\\.')}元$`));
          expect(lossLabel(n, scales, t)).toMatch(new RegExp(`^${n}点（\\d*%）${want.replace('.', '\\.')}元$`));
        }
      }),
      2000,
    );
  });

  test('coupon factors and counts read exactly: the presets are factor × scale with no float residue', () => {
    // Counts come as a number, as text or as an unreadable "x"; factors may be empty, meaning the
    // ticket sets none.
    const ticket = fc.record({
      count: fc.oneof(fc.nat(5), fc.nat(5).map(String), fc.constant('x')),
      stopProfit: fc.oneof(money(3, 2), fc.constant('')),
      stopLoss: fc.oneof(money(3, 2), fc.constant('')),
    });
    checkProp(
      fc.property(fc.array(ticket, { minLength: 1, maxLength: 4 }), fc.integer({ min: 1, max: 1000 }), (raw, scale) => {
        // Every ticket gets the product and contract asked for below, so none is filtered out and
        // the sums can run over all of `raw`.
        const tickets = raw.map((r) => ({ ...r, productIds: [7], contract: 'LS-X' }) as unknown as OrderTicket);
        const v = couponView(tickets, 7, 'LS-X', 1);
        // An unreadable count adds 0 instead of spoiling the sum: 2, "3" and "x" make 5.
        expect(v.held).toBe(raw.reduce((s, r) => s + (decimalNumber(r.count)?.truncated().toNumber() ?? 0), 0));
        // The preset comes from the first ticket that has a factor, so empty ones ahead of it are
        // skipped.
        const first = raw.find((r) => r.stopProfit !== '');
        // Compared as text to expose any residue: 0.07 × 100 must read "7", where floats give
        // 7.000000000000001. With no factor at all the preset is undefined.
        expect(v.presetProfit?.times(scale).toString()).toBe(first ? new Wide(first.stopProfit).times(scale).toString() : undefined);
        // Expected even when `held` is 0, for instance with a single ticket whose count is "x".
        expect(v.usable).toBe(true);
      }),
      1000,
    );
  });
});
