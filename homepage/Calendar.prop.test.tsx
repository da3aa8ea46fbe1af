// The economic calendar under generated schedules of day taps, pulls, end-of-list triggers and replies.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import React from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import i18next from '../texts/i18n';
import { resetGlobals, testShell } from '../testkit';
import { drivePaged, HeldServer, idsIn, stepsArb, type PagedModel } from '../testkit/pagedLists';
import { checkProp } from '../testkit/propSeed';
import { Calendar, CALENDAR_FULL_PAGE, NETWORK_ERROR } from './Calendar';
import { buildWeek } from './content/contentLogic';

// jsdom lays nothing out, so a virtual list would keep only its first cells: the list renders all rows
vi.mock('react-native', async (importOriginal) => {
  // The real module is spread first and FlatList replaced after it, so the page still gets the
  // other components unchanged. initialNumToRender likewise follows the props and wins over a
  // value the page might pass.
  const rn: any = await importOriginal();
  const { createElement, forwardRef } = await import('react');
  return { ...rn, FlatList: forwardRef((props: any, ref) => createElement(rn.FlatList, { ...props, initialNumToRender: 10000, ref })) };
});

/**
 * Months count from zero, so this is 11 March 2026 at nine in the morning. The same fixed time
 * goes to the page and to buildWeek, so the model and the strip agree on which seven days are
 * shown.
 */
const NOW = new Date(2026, 2, 11, 9, 0, 0);
const WEEK = buildWeek(NOW);

beforeEach(() => {
  resetGlobals();
});

type Action = 'day2' | 'day5' | 'pull' | 'end';

/** A day tap or a pull starts from page 0; the end of the list asks after the last full page's mark. */
class CalendarModel implements PagedModel<Action> {
  rows: string[] = [];
  mark: string | number = 0;
  time = '';
  day = WEEK.checkIndex;
  footer = i18next.t('publicData.load');
  more = false;
  gen = 0;
  loading = false;
  /**
   * One entry per request in the order sent, so a reply's serial finds the generation and kind its
   * request had when it left, whatever has happened since.
   */
  private sent: Array<{ gen: number; first: boolean }> = [];

  /**
   * Returns the request key the server is expected to see. A first page opens a new generation,
   * which makes the replies still on their way stale.
   */
  private request(first: boolean): string[] {
    if (first) this.gen += 1;
    this.loading = true;
    this.sent.push({ gen: this.gen, first });
    return [HeldServer.key('GET', GBApi.Strategy.calendar_url, { page: first ? 0 : this.mark, time: this.time })];
  }

  /**
   * Gives the requests a step must cause, an empty list meaning none. Mounting and pulling match
   * no branch above the last line and so ask for a first page.
   */
  act(a: Action | 'mount'): string[] {
    if (a === 'end') return this.more && !this.loading ? this.request(false) : [];
    if (a === 'day2' || a === 'day5') {
      const k = a === 'day2' ? 2 : 5;
      // Tapping the day already chosen asks for nothing, as in the strip.
      if (k === this.day) return [];
      this.day = k;
      this.time = WEEK.days[k].date;
    }
    return this.request(true);
  }

  reply(serial: number, rows: string[] | null): void {
    const req = this.sent[serial];
    // A stale reply leaves loading set, because the newer request is still unanswered.
    if (req.gen !== this.gen) return;
    this.loading = false;
    // Null rows stand for a failure: the rows already listed stay, but the end of the list asks
    // for nothing more until a pull or another day starts again.
    if (rows === null) {
      this.footer = NETWORK_ERROR;
      this.more = false;
      return;
    }
    this.rows = req.first ? rows : [...this.rows, ...rows];
    // With a full page of 10, replies of 10 or 11 rows keep the list open, while 1 or 3 rows close
    // it.
    this.more = rows.length >= CALENDAR_FULL_PAGE;
    this.footer = i18next.t(this.more ? 'publicData.load' : 'publicData.notMore');
    // The served rows carry their id as mark, so the last id is what the next page must be asked
    // with.
    if (this.more) this.mark = rows[rows.length - 1];
  }
}

describe('economic calendar under generated schedules', () => {
  test('the rows are the chosen day’s current pages in order, each once; the footer tells the last outcome and whether a page is on its way', async () => {
    await checkProp(
      fc.asyncProperty(
        stepsArb<Action>(['day2', 'day5', 'pull', 'end', 'end'], { rowCounts: fc.constantFrom(1, 3, CALENDAR_FULL_PAGE, CALENDAR_FULL_PAGE + 1) }),
        async (steps) => {
          // The property body runs many times inside one test while beforeEach runs once, so the
          // previous run's tree and shell are cleared here.
          cleanup();
          testShell.reset();
          const server = new HeldServer((id) => ({ title: id, publicDateShow: '10:00', mark: id }), ['GET']);
          const model = new CalendarModel();
          const ref = React.createRef<Calendar>();
          await drivePaged(steps, {
            server,
            model,
            mount: () => render(<Calendar ref={ref} now={NOW} />),
            act: async (a) => {
              // Pull and end of list are called on the instance, since without layout there is no
              // scrolling to trigger them.
              if (a === 'pull') await act(async () => (ref.current!.refresh(), await testShell.flush(2)));
              else if (a === 'end') await act(async () => (ref.current!.loadMore(), await testShell.flush(2)));
              else await act(async () => (fireEvent.click(screen.getByTestId(a === 'day2' ? 'week-day-2' : 'week-day-5')), await testShell.flush(2)));
            },
            check: () => {
              expect(idsIn(screen.queryAllByTestId('calendar-row'))).toEqual(model.rows);
              expect(screen.getByTestId('calendar-footer').textContent).toBe(model.footer);
              // what assistive technology is told: the chosen day as the selected tab, a page on its way as busy
              expect(WEEK.days.map((_d, k) => screen.getByTestId(`week-day-${k}`).getAttribute('aria-selected'))).toEqual(WEEK.days.map((_d, k) => String(k === model.day)));
              expect(screen.getByTestId('calendar-footer').parentElement!.getAttribute('aria-busy')).toBe(String(model.loading));
            },
          });
        },
      ),
      40,
    );
  }, 60_000);
});
