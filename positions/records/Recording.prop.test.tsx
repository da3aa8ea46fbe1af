// The order and delivery records under generated schedules of footer taps, pulls, pill taps and replies.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import React from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import i18n from '../../texts/i18n';
import { resetGlobals, testShell } from '../../testkit';
import { drivePaged, HeldServer, stepsArb, type Outcome, type PagedModel, type Step } from '../../testkit/pagedLists';
import { checkProp } from '../../testkit/propSeed';
import type { T } from '../orders/rules';
import { pickup, record } from './fixtures';
import Recording from './Recording';

/**
 * Bound because t is passed around as a bare function, and the same texts serve the component and
 * the model's expected footers.
 */
const t = i18n.t.bind(i18n) as T;

beforeEach(() => {
  resetGlobals();
  globalThis.GBAPPNavigator = { navigate: vi.fn() } as any;
  const products = [{ contract: 'LS-EUR', products: [{ priceUnit: '0.0001' }] }];
  // Both product lookups answer at once with success, so a row has its price unit as soon as it
  // mounts, whichever of the two calls the build picks.
  vi.spyOn(GBAPPCache, 'getAllProductListWithNoLogin').mockImplementation(((_c: string, cb: any) => cb(products, true)) as any);
  vi.spyOn(GBAPPCache, 'getExchangeProductList').mockImplementation(((_c: string, cb: any) => cb(products, true)) as any);
});

type Action = 'footer' | 'pull' | 'pill0' | 'pill1';
type Shown = 'none' | 'list' | 'empty' | 'failed';

/**
 * Order records page after the last record's mark; delivery records come whole. A pull or a pill tap
 * starts a new load of the marked pill; each pill keeps what it last loaded while the other is shown.
 */
class RecordingModel implements PagedModel<Action> {
  pill: 0 | 1 = 0;
  lists: [string[], string[]] = [[], []];
  shown: [Shown, Shown] = ['none', 'none'];
  footers: [string, string] = ['', ''];
  /**
   * Counts loads the way the component does: a refresh raises it, and a reply to a request sent
   * under a lower number must change nothing.
   */
  gen = 0;
  loading = false;
  toasts = 0;
  /**
   * Requests in the order they were sent. reply finds its request by position here, so each
   * expected request must be pushed exactly once and in sending order.
   */
  private sent: Array<{ gen: number; pill: 0 | 1; next: boolean }> = [];

  /**
   * Clearing loading matters when a refresh overtakes a page: the dropped reply will not clear it,
   * and the footer would otherwise stay blocked in the model.
   */
  private refresh(): string[] {
    this.gen += 1;
    this.loading = false;
    return this.pill === 0 ? this.orders(undefined) : this.deliveries();
  }

  private orders(mark: string | undefined): string[] {
    this.loading = true;
    this.sent.push({ gen: this.gen, pill: 0, next: mark !== undefined });
    return [HeldServer.key('GET', GBApi.Account.orderList_url, mark === undefined ? undefined : { lastRecordMark: mark })];
  }

  /**
   * Does not set loading, since delivery records have no further pages for the footer to hold
   * back.
   */
  private deliveries(): string[] {
    this.sent.push({ gen: this.gen, pill: 1, next: false });
    return [HeldServer.key('GET', GBApi.Account.pickupRecord_url)];
  }

  /**
   * Applies one action and returns the keys of the requests it should cause. A pill tap sets the
   * pill before refreshing, so the request belongs to the new pill; tapping the marked pill again
   * also reloads.
   */
  act(a: Action | 'mount'): string[] {
    if (a === 'pill0' || a === 'pill1') this.pill = a === 'pill0' ? 0 : 1;
    if (a !== 'footer') return this.refresh();
    // The footer exists in the list view alone, so in any other state the tap finds no element and
    // must send nothing.
    if (this.shown[this.pill] !== 'list') return [];
    if (this.pill === 1) {
      this.footers[1] = t('publicData.notMore');
      return [];
    }
    // The last row's id doubles as the mark, because the server below builds each record with mark
    // equal to its id.
    return this.loading ? [] : this.orders(this.lists[0][this.lists[0].length - 1]);
  }

  reply(serial: number, rows: string[] | null): void {
    const req = this.sent[serial];
    if (req.gen !== this.gen) return;
    if (req.pill === 0) this.loading = false;
    if (rows === null) {
      this.toasts += 1;
      // A failure takes over the view when this pill has shown nothing yet; later failures add a
      // toast and leave the rows or the empty view in place.
      if (this.shown[req.pill] === 'none') this.shown[req.pill] = 'failed';
      return;
    }
    const list = req.next ? [...this.lists[req.pill], ...rows] : rows;
    this.lists[req.pill] = list;
    this.shown[req.pill] = list.length ? 'list' : 'empty';
    // The text follows the size of the page just received, not of the whole list: two rows
    // followed by an empty page leave two rows and the 'notMore' footer.
    this.footers[req.pill] = t(rows.length ? 'publicData.loadMore' : 'publicData.notMore');
  }
}

/** Row ids on screen, in order, read from the rows' own test ids. */
function shownIds(): string[] {
  const list = screen.queryByTestId('records-list');
  if (!list) return [];
  // The pattern is anchored so that each row counts once: 'record-[q3.0]' yields '[q3.0]', while
  // inner ids such as 'record-summary-[q3.0]' do not match.
  return Array.from(list.querySelectorAll('[data-testid]'))
    .map((e) => /^(?:record|pickup)-(\[q\d+\.\d+\])$/.exec(e.getAttribute('data-testid') ?? '')?.[1])
    .filter((id): id is string => id !== undefined);
}

async function runRecords(steps: Step<Action>[]): Promise<void> {
  // One property test calls this many times, but beforeEach runs once per test, so the previous
  // tree and the shell's toasts must be cleared here.
  cleanup();
  testShell.reset();
  // each reply's rows are order or delivery records by the request they answer
  const server = new HeldServer((id) => ({ ...record(id, { mark: id }), ...pickup(id, 1) }), ['GET']);
  const model = new RecordingModel();
  const ref = React.createRef<Recording>();
  await drivePaged(steps, {
    server,
    model,
    mount: () => render(<Recording ref={ref} t={t} />),
    act: async (a) => {
      // A pull is made by calling _onRefresh through the ref, the same handler that the
      // RefreshControl is given.
      if (a === 'pull') await act(async () => (ref.current!._onRefresh(), await testShell.flush(2)));
      else {
        const el = screen.queryByTestId(a === 'footer' ? 'records-footer' : a === 'pill0' ? 'records-pill-0' : 'records-pill-1');
        if (el) await act(async () => (fireEvent.click(el), await testShell.flush(2)));
      }
    },
    check: () => {
      const { pill } = model;
      const shown = model.shown[pill];
      // Compares ids in order, so a missing, stale, doubled or misplaced row fails. In the other
      // states no row may be on screen.
      expect(shownIds()).toEqual(shown === 'list' ? model.lists[pill] : []);
      if (shown === 'list') expect(screen.getByTestId('records-footer').textContent).toBe(model.footers[pill]);
      expect(screen.queryByTestId('records-empty') !== null).toBe(shown === 'empty');
      expect(screen.queryByTestId('records-failed') !== null).toBe(shown === 'failed');
      // The count must match exactly, so a dropped reply that still raised a toast would fail
      // here.
      expect(testShell.toasts()).toHaveLength(model.toasts);
    },
  });
}

const reply = (outcome: Outcome): Step<Action> => ({ k: 'reply', pick: 0, outcome });

describe('order and delivery records under generated schedules', () => {
  test('the list is the marked pill’s current pages in order, each once; a failure keeps it and never shows the empty view', async () => {
    await checkProp(fc.asyncProperty(stepsArb<Action>(['footer', 'footer', 'pull', 'pill0', 'pill1']), runRecords), 40);
  }, 60_000);

  // Fixed schedules for repeated ids. In the first, two rows and a page repeating them are
  // followed by a pull with one row, and exactly that row must remain; this depends on the
  // distinct keys built in list.
  test.each<[string, Step<Action>[]]>([
    ['a page that repeats records, then a pull: only the pull’s page is left', [reply({ k: 'rows', n: 2 }), { k: 'act', a: 'footer' }, reply({ k: 'repeat' }), { k: 'act', a: 'pull' }, reply({ k: 'rows', n: 1 })]],
    ['a page that lists a record twice, then a pull', [reply({ k: 'twice' }), { k: 'act', a: 'pull' }, reply({ k: 'rows', n: 1 })]],
  ])('%s', async (_name, steps) => runRecords(steps));
});
