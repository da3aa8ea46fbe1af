// The fund records and the money flow under generated schedules of taps, pulls, tab switches and replies.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import React from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { resetGlobals, testShell } from '../testkit';
import { drivePaged, HeldServer, idsIn, stepsArb, type Outcome, type PagedModel, type Step } from '../testkit/pagedLists';
import { checkProp } from '../testkit/propSeed';
import { IncomeOroutDetails } from './IncomeOroutDetails';
import { Records } from './Records';
import { fakeNavigator } from './recharge/fakeServer';

// jsdom lays nothing out, so a virtual list would keep only its first cells: these lists render all rows
vi.mock('react-native', async (importOriginal) => {
  // The real module is kept and only FlatList is wrapped. initialNumToRender stands after the
  // spread, so it overrides the 5 that Records passes, and ref is forwarded to the real list.
  const rn: any = await importOriginal();
  const { createElement, forwardRef } = await import('react');
  return { ...rn, FlatList: forwardRef((props: any, ref) => createElement(rn.FlatList, { ...props, initialNumToRender: 10000, ref })) };
});

/**
 * Only the keys whose wording the checks compare; t returns any other key unchanged.
 */
const TEXTS: Record<string, string> = {
  'publicData.load': '加载中...',
  'publicData.errorRequest': '网络错误，请稍后再试',
  'publicData.loadMore': '点击加载更多',
  'publicData.notMore': '沒有更多了',
  'mine.records.Records.notRecharge': '暂无充值记录',
  'mine.records.Records.notWithdraw': '暂无提现记录',
};
const t = ((k: string) => TEXTS[k] ?? k) as any;
/**
 * Clicks and then flushes inside act, so the updates a tap sets off are rendered before the next
 * check.
 */
const tap = (id: string) => act(async () => (fireEvent.click(screen.getByTestId(id)), await testShell.flush(2)));
const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;

beforeEach(() => {
  resetGlobals();
  fakeNavigator();
});

type RecordsAction = 'footer' | 'pull' | 'tab0' | 'tab1';

/**
 * Pages by number per tab; a tab switch empties the lists, a pull keeps the rows until its first page, and
 * after a failed pull "load more" goes on after the rows still on show.
 */
class RecordsModel implements PagedModel<RecordsAction> {
  tab: 0 | 1 = 0;
  rows: string[] = [];
  /** the page after the rows on show */
  page = 1;
  /** a pull is out: it asks for page 1 */
  pulling = false;
  /**
   * Load generation. A tab switch or a pull raises it, and a reply whose request carries an older
   * number is ignored.
   */
  gen = 0;
  loading = false;
  footer = '';
  /**
   * Outcome of the latest load, for the empty area. It also becomes 'empty' after a page with
   * rows, so it means something only together with rows.length === 0.
   */
  note: 'loading' | 'empty' | 'failed' = 'loading';
  toasts = 0;
  /**
   * One entry per request in sending order; the serial given to reply() is an index into it, so
   * entries are never removed.
   */
  private sent: Array<{ gen: number; page: number }> = [];

  /**
   * Returns the keys of the requests the screen is expected to send: one, or none while a load of
   * this generation is out.
   */
  private load(): string[] {
    if (this.loading) return [];
    this.loading = true;
    if (this.rows.length === 0) this.note = 'loading';
    // A pull asks for page 1 but leaves this.page alone, because a failed pull must be able to go
    // on from the old position.
    const page = this.pulling ? 1 : this.page;
    this.sent.push({ gen: this.gen, page });
    return [HeldServer.key('POST', GBApi.Account.RWUrl + String(this.tab + 1), { pageIndex: page })];
  }

  act(a: RecordsAction | 'mount'): string[] {
    if (a === 'mount') return this.load();
    // Without rows the screen shows no footer, so the tap can send nothing.
    if (a === 'footer') return this.rows.length > 0 ? this.load() : [];
    if (a === 'tab0' || a === 'tab1') {
      const tab = a === 'tab0' ? 0 : 1;
      if (tab === this.tab) return [];
      this.tab = tab;
      this.rows = [];
      this.footer = '';
      this.page = 1;
      this.pulling = false;
    } else this.pulling = true;
    this.gen += 1;
    // The request still out belongs to the old generation and must not block the new load.
    this.loading = false;
    return this.load();
  }

  reply(serial: number, rows: string[] | null): void {
    const req = this.sent[serial];
    if (req.gen !== this.gen) return;
    this.loading = false;
    const pulled = this.pulling;
    // Cleared on failure as well. With 2 rows shown, page is 2; after a failed pull the next
    // footer tap asks for page 2, not 1.
    this.pulling = false;
    if (rows === null) {
      this.note = 'failed';
      this.toasts += 1;
      return;
    }
    // The reset comes before the increment: a pull with rows leaves page at 2, and an empty one
    // leaves it at 1. An empty later page does not advance either, so the same page is asked
    // again.
    if (pulled) this.page = 1;
    if (rows.length > 0) this.page += 1;
    this.rows = req.page === 1 ? rows : [...this.rows, ...rows];
    this.note = 'empty';
    this.footer = TEXTS[rows.length === 0 ? 'publicData.notMore' : 'publicData.loadMore'];
  }
}

type FlowAction = 'footer' | 'pull';

/** Pages after the last row's mark; a pull or a footer tap on an empty list starts over. */
class FlowModel implements PagedModel<FlowAction> {
  rows: string[] = [];
  gen = 0;
  loading = false;
  footer = '';
  toasts = 0;
  private sent: Array<{ gen: number; next: boolean }> = [];

  /**
   * A footer tap with rows continues from the last mark and is ignored during a load. Every other
   * action starts a new generation even while a request is out, and the older reply is then
   * dropped by reply().
   */
  act(a: FlowAction | 'mount'): string[] {
    const last = this.rows[this.rows.length - 1];
    if (a === 'footer' && last !== undefined) {
      if (this.loading) return [];
      this.loading = true;
      this.sent.push({ gen: this.gen, next: true });
      return [HeldServer.key('GET', GBApi.Account.moneyList_url, { lastRecordMark: last })];
    }
    this.gen += 1;
    this.loading = true;
    this.sent.push({ gen: this.gen, next: false });
    return [HeldServer.key('GET', GBApi.Account.moneyList_url)];
  }

  reply(serial: number, rows: string[] | null): void {
    const req = this.sent[serial];
    if (req.gen !== this.gen) return;
    this.loading = false;
    if (rows === null) {
      this.toasts += 1;
      return;
    }
    // A first page replaces the rows even when it is empty, while a further page is appended.
    this.rows = req.next ? [...this.rows, ...rows] : rows;
    this.footer = TEXTS[rows.length === 0 ? 'publicData.notMore' : 'publicData.loadMore'];
  }
}

/**
 * Plays one schedule against screen and model side by side. The property calls it many times
 * inside a single test, where beforeEach runs only once, so it unmounts the last screen and resets
 * the shell itself.
 */
async function runFundRecords(steps: Step<RecordsAction>[]): Promise<void> {
  cleanup();
  testShell.reset();
  // The generated id becomes channelName, which a row displays, so the rendered rows can be
  // compared with the model's ids.
  const server = new HeldServer((id) => ({ channelName: id, logDate: '2026-01-01 10:00:00', account: 15000 }), ['POST']);
  const model = new RecordsModel();
  const ref = React.createRef<Records>();
  await drivePaged(steps, {
    server,
    model,
    mount: () => render(<Records t={t} ref={ref} />),
    act: async (a) => {
      if (a === 'pull') await act(async () => (ref.current!.onRefresh(), await testShell.flush(2)));
      else if (a === 'footer') {
        // The footer exists only while rows are shown; the model answers the same action with no
        // request.
        if (screen.queryByTestId('records-footer')) await tap('records-footer');
      } else await tap(a === 'tab0' ? 'records-tab-0' : 'records-tab-1');
    },
    check: () => {
      expect(idsIn(screen.queryAllByTestId('records-row'))).toEqual(model.rows);
      // Without rows there is no footer element to read, so its text is compared only when the
      // model has rows.
      if (model.rows.length > 0) expect(text('records-footer')).toBe(model.footer);
      const emptyText = model.tab === 0 ? '暂无充值记录' : '暂无提现记录';
      // "No records" may appear only after a successful empty reply, never during a load or after
      // a failure.
      const wantEmpty = model.rows.length === 0 && model.note === 'empty';
      expect(text('records-empty')?.includes(emptyText) ?? false).toBe(wantEmpty);
      expect(screen.queryByTestId('records-failed') !== null).toBe(model.rows.length === 0 && model.note === 'failed');
      expect(testShell.toasts()).toHaveLength(model.toasts);
    },
  });
}

describe('paged records under generated schedules', () => {
  test('fund records: the rows are the current tab and load’s pages in order; a failure never reads as no records', async () => {
    await checkProp(fc.asyncProperty(stepsArb<RecordsAction>(['footer', 'footer', 'pull', 'tab0', 'tab1']), runFundRecords), 40);
  }, 60_000);

  test('fund records: after a failed pull "load more" goes on after the rows still shown', async () => {
    const reply = (outcome: Outcome): Step<RecordsAction> => ({ k: 'reply', pick: 0, outcome });
    // The first reply brings 2 rows and moves on to page 2. The pull asks for page 1 and fails, so
    // the footer tap must ask for page 2, and its single row makes 3.
    await runFundRecords([reply({ k: 'rows', n: 2 }), { k: 'act', a: 'pull' }, reply({ k: 'network' }), { k: 'act', a: 'footer' }, reply({ k: 'rows', n: 1 })]);
  });

  test('money flow: the rows are the current load’s pages in order, each once; the footer follows the last page', async () => {
    await checkProp(
      fc.asyncProperty(stepsArb<FlowAction>(['footer', 'footer', 'pull']), async (steps) => {
        cleanup();
        testShell.reset();
        // The mark equals the row id, so the model can build the expected lastRecordMark from its
        // own last row.
        const server = new HeldServer((id) => ({ typeName: id, recordDate: '2026-01-01', money: 100, balance: '900.00', mark: id }), ['GET']);
        const model = new FlowModel();
        const ref = React.createRef<IncomeOroutDetails>();
        await drivePaged(steps, {
          server,
          model,
          mount: () => render(<IncomeOroutDetails t={t} ref={ref} />),
          act: async (a) => {
            // Tapped without looking for it first: this footer is there on an empty list too,
            // where the tap loads the first page again.
            if (a === 'pull') await act(async () => (ref.current!.load(), await testShell.flush(2)));
            else await tap('money-footer');
          },
          check: () => {
            expect(idsIn(screen.queryAllByTestId('money-row'))).toEqual(model.rows);
            // Compared at every check, also before the first reply, when the model's footer is
            // still empty.
            expect(text('money-footer')).toBe(model.footer);
            expect(testShell.toasts()).toHaveLength(model.toasts);
          },
        });
      }),
      40,
    );
  }, 60_000);
});
