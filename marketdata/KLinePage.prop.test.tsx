// The K-line page under generated schedules of contract switches, reloads and taps while its product
// lookups, trading-state lists and share replies are held and answered in any order: whatever a reply
// draws, and every order sheet, belongs to the contract shown last.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import React from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { ContractEntry, Product, QuoteEntry } from '../core/types';
import i18n from '../texts/i18n';
import { resetGlobals, testShell } from '../testkit';
import { checkProp } from '../testkit/propSeed';
import { KLinePage } from './KLinePage';

const t = i18n.t.bind(i18n) as (k: string) => string;
const CONTRACTS = ['LS-A', 'LS-B', 'LS-C'] as const;
type Contract = (typeof CONTRACTS)[number];
const nth = (c: string) => CONTRACTS.indexOf(c as Contract) + 1;
// LS-C's product has no detail page: the tab must then show none, not the page of the contract before
const product = (c: string): Product => ({ id: nth(c) * 10, ext: { stopBusiness: '1', ...(c === 'LS-C' ? {} : { productDetailUrl: `http://h5/${c}` }) } });
const entry = (c: string): ContractEntry => ({ contract: c, contractName: `${c}名`, description: `${c}说明`, products: [product(c)] });
const ENTRIES = CONTRACTS.map(entry);
const SHARES = CONTRACTS.map((c) => ({ contract: c, upPercent: nth(c) * 10, downPercent: 100 - nth(c) * 10 }));
const quote = (c: string): QuoteEntry => ({ contract: c, productName: c, stopBusiness: 1, quote: '1' }) as QuoteEntry;

interface Held {
  kind: 'entry' | 'list' | 'shares';
  contract?: string;
  answer: (ok: boolean) => void;
  done: boolean;
}

/** Holds the page's product lookups, trading-state lists and share replies; everything else answers at once. */
function holdAll(): Held[] {
  const held: Held[] = [];
  const push = (h: Omit<Held, 'done'>) => held.push({ ...h, done: false });
  vi.spyOn(GBHttpRequest, 'GET').mockImplementation((url: string) => {
    if (!url.includes('direction/percent')) return { promise: Promise.resolve({ code: 200, data: { holdOrders: [] } } as any), cancel() {} };
    let ok!: (v: unknown) => void;
    let no!: (e: unknown) => void;
    const promise = new Promise((a, b) => ((ok = a), (no = b)));
    push({ kind: 'shares', answer: (good) => (good ? ok({ code: 200, data: SHARES }) : no(new Error('request timeout'))) });
    return { promise: promise as any, cancel() {} };
  });
  vi.spyOn(GBAPPCache, 'getCountryList').mockImplementation((cb) => cb?.(CONTRACTS.map(quote), true));
  vi.spyOn(GBAPPCache, 'getQuotation').mockImplementation((cb) => cb?.(null as any, false));
  vi.spyOn(GBAPPCache, 'getExchangeProductList').mockImplementation((_c, cb) => push({ kind: 'list', answer: (good) => cb?.(good ? ENTRIES : {}, good) }));
  vi.spyOn(GBAPPCache, 'getExchangeProuductWithMark').mockImplementation((_c, contract, cb) => {
    push({ kind: 'entry', contract: String(contract), answer: (good) => cb(good ? ENTRIES.find((e) => e.contract === contract) : {}, good) });
  });
  return held;
}

type Step = { k: 'switch'; to: Contract } | { k: 'fresh' } | { k: 'tap' } | { k: 'reply'; pick: number; ok: boolean };
const stepArb: fc.Arbitrary<Step> = fc.oneof(
  { weight: 2, arbitrary: fc.constantFrom(...CONTRACTS).map((to): Step => ({ k: 'switch', to })) },
  { weight: 1, arbitrary: fc.constant<Step>({ k: 'fresh' }) },
  { weight: 1, arbitrary: fc.constant<Step>({ k: 'tap' }) },
  { weight: 5, arbitrary: fc.record({ pick: fc.nat(20), ok: fc.boolean() }).map((r): Step => ({ k: 'reply', ...r })) },
);

beforeEach(() => {
  resetGlobals();
  globalThis.GBUserData = { id: 1, token: 'tk' } as any;
  globalThis.GBAPPNavigator = { navigate: vi.fn(), pop: vi.fn() };
});
afterEach(() => vi.restoreAllMocks());

/** What the page draws for a contract; `detail` is the detail tab's address, '' for none. */
function drawn(page: KLinePage) {
  // a hidden bar draws nothing; shown again it starts blank
  const bar = page.buyBotton.current?.state ?? { productSymbol: '', upPercent: 0, description: '' };
  const detail = page.detailView.current ? (page.detailView.current.state.img ?? '') : undefined;
  return { symbol: bar.productSymbol, up: bar.upPercent, description: bar.description, detail, product: page.header.current?.state.product?.id };
}

async function run(steps: Step[], value?: number): Promise<void> {
  cleanup();
  testShell.reset();
  const held = holdAll();
  const ref = React.createRef<KLinePage>();
  render(<KLinePage ref={ref} route={{ params: { contract: 'LS-A', value } }} navigation={{ pop: vi.fn() }} t={t} />);
  // the detail tab is the one that keeps a page between contracts
  fireEvent.click(screen.getByTestId('kline-tabs-0'));
  const page = () => ref.current!;
  const settle = () => act(() => testShell.flush(2));
  /** Anything a step changed is of the contract shown; every sheet opened is for it. */
  const stepChecked = async (run: () => void) => {
    const before = drawn(page());
    const opened = page().state.opening;
    act(run);
    await settle();
    const now = drawn(page());
    const c = page().contract!;
    if (now.symbol !== before.symbol && now.symbol !== '') expect(now.symbol).toBe(c);
    if (now.up !== before.up && now.up !== 0) expect(now.up).toBe(nth(c) * 10);
    if (now.description !== before.description && now.description !== '') expect(now.description).toBe(`${c}说明`);
    if (now.detail !== before.detail && now.detail !== undefined && now.detail !== '') expect(now.detail).toBe(`http://h5/${c}`);
    if (now.product !== before.product && now.product !== undefined) expect(now.product).toBe(nth(c) * 10);
    if (page().state.opening !== opened) expect((page().productList as ContractEntry).contract).toBe(c);
  };
  const open = () => held.filter((h) => !h.done);
  const answer = (h: Held, ok: boolean) => {
    h.done = true;
    h.answer(ok);
  };
  await settle();
  for (const step of steps) {
    if (step.k === 'switch') await stepChecked(() => page()._didSelectCountryIndex(quote(step.to)));
    else if (step.k === 'fresh') await stepChecked(() => page().fresh());
    else if (step.k === 'tap') {
      const up = screen.queryByTestId('kline-buy-up');
      if (up) await stepChecked(() => fireEvent.click(up));
    } else {
      const o = open();
      if (o.length) await stepChecked(() => answer(o[step.pick % o.length], step.ok));
    }
  }
  // the contract chosen once more (which shows the bar again), then every open request answers, newest
  // first so that the older ones come late
  await stepChecked(() => page()._didSelectCountryIndex(quote(page().contract!)));
  while (open().length) await stepChecked(() => answer(open()[open().length - 1], true));
  const c = page().contract!;
  expect(drawn(page())).toEqual({ symbol: c, up: nth(c) * 10, description: `${c}说明`, detail: c === 'LS-C' ? '' : `http://h5/${c}`, product: nth(c) * 10 });
  // the order sheet opens on the contract shown
  const sheets = page().state.opening;
  await stepChecked(() => fireEvent.click(screen.getByTestId('kline-buy-up')));
  while (open().length) await stepChecked(() => answer(open()[0], true));
  expect(page().state.opening).toBe(sheets + 1);
  expect((page().productList as ContractEntry).contract).toBe(c);
  cleanup();
}

describe('the K-line page under generated schedules', () => {
  test('switches with held, out-of-order replies: everything drawn and every sheet is of the last contract', async () => {
    await checkProp(fc.asyncProperty(fc.array(stepArb, { minLength: 1, maxLength: 16 }), (steps) => run(steps)), 25);
  }, 60_000);

  test('the coupon flow: a sheet opened by itself is always for the contract shown', async () => {
    await checkProp(fc.asyncProperty(fc.array(stepArb, { minLength: 1, maxLength: 12 }), (steps) => run(steps, 10)), 15);
  }, 60_000);

  test.each<[string, Step[]]>([
    ['the product list of the contract left lands after the switch', [{ k: 'switch', to: 'LS-B' }, { k: 'reply', pick: 0, ok: true }]],
    ['a switch to a product without a detail page clears the page of the one before', [{ k: 'reply', pick: 0, ok: true }, { k: 'switch', to: 'LS-C' }]],
    ['a tap answered after a switch opens no sheet for the contract left', [{ k: 'reply', pick: 0, ok: true }, { k: 'reply', pick: 0, ok: true }, { k: 'tap' }, { k: 'switch', to: 'LS-B' }, { k: 'reply', pick: 6, ok: true }]],
  ])('%s', async (_n, steps) => run(steps));
});
