// Withdrawal money against a wide-precision reference, and the list pager under generated orders of
// replies: late ones of an earlier load, failures, empty pages, restarts in between.
import Decimal from 'decimal.js';
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { checkProp } from '../../testkit/propSeed';
import { allAmount, feeOf, Pager, withdrawCheck } from './rules';

const Wide = Decimal.clone({ precision: 80 });
const amountText = fc.tuple(fc.nat(99_999), fc.nat(4), fc.nat(9999)).map(([w, p, f]) => (p === 0 ? String(w) : `${w}.${String(f).padStart(4, '0').slice(0, p)}`));

describe('withdrawal money', () => {
  test('the fee is 2 up to 200 and 1 % to the fen above; the whole balance takes its own fee', () => {
    checkProp(
      fc.property(fc.oneof(amountText, amountText.map(Number)), (amount) => {
        const a = new Wide(String(amount));
        // a typed "0" is an amount and pays the least fee; only an empty field (the number 0) pays none
        const want = amount === 0 ? '0' : a.lessThanOrEqualTo(200) ? '2' : a.times('0.01').toFixed(2, Decimal.ROUND_HALF_UP);
        expect(feeOf(amount)).toBe(want);
        expect(allAmount(amount)).toEqual(a.isZero() ? { moneyValue: 0, fee: '0' } : { moneyValue: amount, fee: want });
      }),
      3000,
    );
  });

  test('an amount above the balance is refused exactly, however close', () => {
    checkProp(
      fc.property(amountText, amountText, (amount, balance) => {
        const over = new Wide(amount).greaterThan(balance);
        const verdict = withdrawCheck(amount, balance, true, '123456');
        expect(verdict).toBe(over ? '输入的金额大于可提现金额请重新输入' : null);
      }),
      3000,
    );
  });
});

type Step = { k: 'begin' } | { k: 'restart'; keepRows: boolean } | { k: 'reply'; pick: number; rows: number | null };
const stepArb: fc.Arbitrary<Step> = fc.oneof(
  fc.constant<Step>({ k: 'begin' }),
  fc.boolean().map((keepRows): Step => ({ k: 'restart', keepRows })),
  fc.record({ pick: fc.nat(), rows: fc.option(fc.nat(3), { freq: 4 }) }).map((r): Step => ({ k: 'reply', ...r })),
);

describe('list pager', () => {
  test('only the current load counts; the page moves on a non-empty page only; a failure, a failed pull included, keeps what was shown', () => {
    checkProp(
      fc.property(fc.array(stepArb, { maxLength: 60 }), (steps) => {
        const pager = new Pager();
        // what a list built on the pager shows: page 1 replaces, later pages append
        let shown: string[] = [];
        const out: Array<{ ticket: { page: number; generation: number } }> = [];
        let wantPage = 1;
        // a pull over kept rows is out: its load asks for page 1, and `wantPage` stays the kept rows' next
        let pulling = false;
        for (const step of steps) {
          if (step.k === 'begin') {
            const ticket = pager.begin();
            const busy = out.some((o) => o.ticket.generation === pager.generation);
            if (busy) expect(ticket).toBeNull();
            else {
              expect(ticket).toEqual({ page: pulling ? 1 : wantPage, generation: pager.generation });
              out.push({ ticket: ticket! });
            }
          } else if (step.k === 'restart') {
            pager.restart(step.keepRows);
            pulling = step.keepRows;
            if (!step.keepRows) wantPage = 1;
          } else if (out.length > 0) {
            // replies settle in any order, each once, late ones included
            const [{ ticket }] = out.splice(step.pick % out.length, 1);
            const current = ticket.generation === pager.generation;
            expect(pager.settle(ticket, step.rows)).toBe(current);
            if (!current) continue;
            // a failure frees the pager for a retry of the same page, and the list keeps its rows
            expect(pager.loading).toBe(false);
            const pulled = pulling;
            pulling = false;
            if (step.rows === null) continue;
            if (pulled) wantPage = 1;
            const rows = Array.from({ length: step.rows }, (_, i) => `${ticket.generation}:${ticket.page}:${i}`);
            shown = ticket.page === 1 ? rows : [...shown, ...rows];
            if (step.rows > 0) wantPage += 1;
          }
          expect(pager.page).toBe(wantPage);
          // no page is shown twice
          const runs = shown.map((r) => r.slice(0, r.lastIndexOf(':'))).filter((p, i, all) => p !== all[i - 1]);
          expect(new Set(runs).size).toBe(runs.length);
        }
      }),
      1000,
    );
  });
});
