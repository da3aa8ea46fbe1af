// The holding rows share one quote listener: a tick reaches the rows of the contracts it moved, and a row that
// joins later takes the next tick whatever that tick moved.
import { act, render, screen } from '@testing-library/react';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { QuoteEntry, QuoteMap } from '../../core/types';
import i18n from '../../texts/i18n';
import type { HoldOrder } from '../positionProfit';
import OrderItem from './OrderItem';
import type { T } from './rules';

const t = i18n.t.bind(i18n) as T;
/**
 * Amount 1 in direction 1 from 280.00 makes the expected profit simply the quote minus 280: 282.00
 * gives +2.00. The take-profit is off.
 */
const order = (orderNo: string, contract: string): HoldOrder => ({
  orderNo, contract, productName: contract, direction: 1, amount: '1', securityDeposit: '20', createPoint: '280.00', stopProfit: 0, stopLoss: 40,
  ext: { priceUnit: '0.01', unitProfit: '100,1', maxStopProfit: 100, maxStopLoss: 200 },
});
const entry = (contract: string, quote: string): QuoteEntry => ({ contract, quote, yQuote: '280.00', priceSpaceRate: '1.00%', priceColor: '#FF4E56', changePriceColor: '#ffb8bb' }) as QuoteEntry;
const map = (xpt: string, xau: string): QuoteMap => ({ 'LS-XPT': entry('LS-XPT', xpt), 'LS-XAU': entry('LS-XAU', xau) });
const profit = (id: string) => screen.getByTestId(`order-row-profit-${id}`).textContent;
/**
 * The void keeps the emitter's return value from act, which treats the callback as synchronous.
 * Rows are read straight after, with no frame wait.
 */
const tick = (m: QuoteMap) => act(() => void DeviceEventEmitter.emit(GBNotify.KQutaionUpdateNotify, m));

/**
 * Read when a row asks for quotes, so a test can replace it before a later row mounts.
 */
let cached: QuoteMap;
beforeEach(() => {
  cached = map('281.00', '281.00');
  vi.spyOn(GBAPPCache, 'getQuotation').mockImplementation((cb) => cb?.(cached as any, true));
});

/**
 * The first letter of an id picks the contract: A gives LS-XAU, anything else LS-XPT. Keys keep
 * existing rows mounted when an id is appended.
 */
function Rows({ ids }: { ids: string[] }) {
  return (
    <>
      {ids.map((id) => (
        <OrderItem key={id} product={order(id, id.startsWith('A') ? 'LS-XAU' : 'LS-XPT')} t={t} />
      ))}
    </>
  );
}

describe('the holding rows and the quotes', () => {
  test('any number of rows listen through one listener, which leaves with the last row', () => {
    // Taken before rendering so that listeners already present do not count.
    const before = DeviceEventEmitter.listenerCount(GBNotify.KQutaionUpdateNotify);
    const ids = Array.from({ length: 30 }, (_x, i) => (i % 2 ? 'A' : 'P') + i);
    const view = render(<Rows ids={ids} />);
    expect(DeviceEventEmitter.listenerCount(GBNotify.KQutaionUpdateNotify) - before).toBe(1);
    tick(map('282.00', '283.00'));
    expect([profit('P0'), profit('A1')]).toEqual(['+2.00', '+3.00']);
    view.unmount();
    expect(DeviceEventEmitter.listenerCount(GBNotify.KQutaionUpdateNotify)).toBe(before);
  });

  test('a tick reaches the moved contract only; a row that joins takes the next tick although it moved nothing', () => {
    const view = render(<Rows ids={['P0', 'A1']} />);
    tick(map('282.00', '283.00'));
    // Only LS-XAU moves here, from 283.00 to 284.00, so A1 goes to +4.00 while P0 keeps +2.00.
    tick(map('282.00', '284.00'));
    expect([profit('P0'), profit('A1')]).toEqual(['+2.00', '+4.00']);
    // the newcomer starts from an older cached map; the next tick, unchanged for its contract, still reaches it
    cached = map('281.00', '281.00');
    view.rerender(<Rows ids={['P0', 'A1', 'P2']} />);
    expect(profit('P2')).toBe('+1.00');
    // LS-XPT repeats 282.00. Filtering on movement alone would skip its rows and leave P2 at the
    // +1.00 it took from the cache; it must reach +2.00.
    tick(map('282.00', '285.00'));
    expect([profit('P0'), profit('A1'), profit('P2')]).toEqual(['+2.00', '+5.00', '+2.00']);
  });
});
