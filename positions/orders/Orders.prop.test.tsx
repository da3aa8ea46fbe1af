// The holdings list under generated schedules of reloads and failed, late and repeated holdings replies, for
// a user whose positions the server holds throughout: "暂无商品订单" is never shown, and the rows are those of
// the latest request whose 200 has landed.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanup, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import i18n from '../../texts/i18n';
import { testShell } from '../../testkit';
import { drivePaged, HeldServer, type Outcome, type PagedModel, type Step } from '../../testkit/pagedLists';
import { checkProp } from '../../testkit/propSeed';
import Orders from './Orders';
import type { T } from './rules';

const t = i18n.t.bind(i18n) as T;
type Action = 'fresh' | 'closed' | 'foreground';

// the server holds positions: every 200 lists some
const outcomeArb: fc.Arbitrary<Outcome> = fc.oneof(
  { weight: 3, arbitrary: fc.integer({ min: 1, max: 3 }).map((n): Outcome => ({ k: 'rows', n })) },
  { weight: 1, arbitrary: fc.constantFrom<Outcome>({ k: 'repeat' }, { k: 'code' }, { k: 'refused' }, { k: 'network' }, { k: 'timeout' }) },
);
const stepArb: fc.Arbitrary<Step<Action>> = fc.oneof(
  fc.constantFrom<Action>('fresh', 'closed', 'foreground').map((a): Step<Action> => ({ k: 'act', a })),
  fc.record({ pick: fc.nat(7), outcome: outcomeArb }).map((r): Step<Action> => ({ k: 'reply', ...r })),
);

/** Every trigger asks for the whole list; the rows are those of the latest request answered with a 200. */
class HoldingsModel implements PagedModel<Action> {
  rows: string[] = [];
  shownSerial = -1;
  answered200 = false;
  private serial = 0;

  act(): string[] {
    this.serial++;
    return [HeldServer.key('GET', GBApi.Transacte.holdList_url)];
  }

  reply(serial: number, rows: string[] | null): void {
    if (rows === null || serial < this.shownSerial) return;
    this.shownSerial = serial;
    this.rows = rows;
    this.answered200 = true;
  }
}

beforeEach(async () => {
  globalThis.GBAPPNavigator = { push: vi.fn(), navigate: vi.fn() };
  globalThis.GBUserData = { token: 'T-1', id: 10001 } as any;
  vi.spyOn(GBAPPCache, 'getQuotation').mockImplementation((cb) => cb?.(null as any, false));
  await AsyncStorage.clear();
});
afterEach(() => vi.restoreAllMocks());

async function run(steps: Step<Action>[]): Promise<void> {
  cleanup();
  testShell.reset();
  // row ids name the request that brought them
  const server = new HeldServer((id) => ({ orderNo: id, contract: 'LS-XPT', productName: id, direction: 1, amount: '1', createPoint: '280.00', ext: { priceUnit: '0.01', unitProfit: '100,1' } }), ['GET'], (rows) => ({ holdOrders: rows }));
  // only the holdings are held; the order sheet's own loads answer at once
  const holding = vi.mocked(GBHttpRequest.GET).getMockImplementation()!;
  vi.mocked(GBHttpRequest.GET).mockImplementation(((url: string, params: unknown) =>
    url === GBApi.Transacte.holdList_url ? holding(url, params as never) : { promise: Promise.resolve({ code: 200, data: null }), cancel() {} }) as never);
  // a repeat before any rows would be an empty list, which this server never sends
  let seenRows = false;
  const answer = server.answer.bind(server);
  server.answer = async (req, outcome) => {
    const ids = await answer(req, outcome.k === 'repeat' && !seenRows ? { k: 'rows', n: 1 } : outcome);
    if (ids?.length) seenRows = true;
    return ids;
  };
  const model = new HoldingsModel();
  const ref = React.createRef<Orders>();
  await drivePaged(steps, {
    server,
    model,
    mount: () => render(<Orders ref={ref} context="orderPage" t={t} />),
    act: async (a) =>
      act(async () => {
        if (a === 'fresh') ref.current!.fresh();
        else if (a === 'closed') DeviceEventEmitter.emit(GBNotify.OrderCloseNotification);
        else GBAPPBackState.andriodHandle(0);
        await testShell.flush(2);
      }),
    check: () => {
      expect(screen.queryByText('暂无商品订单')).toBeNull();
      expect(screen.queryByTestId('orders-empty')).toBeNull();
      const shown = screen.queryAllByTestId(/^order-row-\[q\d+\.\d+\]$/).map((e) => e.getAttribute('data-testid')!.slice('order-row-'.length));
      expect(shown).toEqual(model.rows);
      // nothing known yet: the screen says it is loading or that the loads failed
      if (!model.answered200) expect(screen.queryByTestId('orders-loading') ?? screen.queryByTestId('orders-failed')).not.toBeNull();
    },
  });
  cleanup();
}

describe('the holdings list under generated schedules', () => {
  test('failed, late and repeated replies never read as no positions while the server holds some', async () => {
    await checkProp(fc.asyncProperty(fc.array(stepArb, { minLength: 1, maxLength: 14 }), run), 40);
  }, 60_000);

  test.each<[string, Step<Action>[]]>([
    ['a failed first load', [{ k: 'reply', pick: 0, outcome: { k: 'timeout' } }]],
    ['a 610 first load, then a refused reload', [{ k: 'reply', pick: 0, outcome: { k: 'code' } }, { k: 'act', a: 'fresh' }, { k: 'reply', pick: 0, outcome: { k: 'refused' } }]],
    ['an earlier reply landing after a later one', [{ k: 'act', a: 'fresh' }, { k: 'reply', pick: 1, outcome: { k: 'rows', n: 2 } }, { k: 'reply', pick: 0, outcome: { k: 'rows', n: 1 } }]],
  ])('%s', async (_n, steps) => run(steps));
});
