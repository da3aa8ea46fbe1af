// The news list behind the home content links under generated schedules of pulls, end-of-list triggers
// and replies.
import { act, cleanup, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import React from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import i18next from '../texts/i18n';
import { resetGlobals, testShell } from '../testkit';
import { drivePaged, FAIL_MSG, HeldServer, idsIn, stepsArb, type Outcome, type PagedModel, type Step } from '../testkit/pagedLists';
import { checkProp } from '../testkit/propSeed';
import { HomeTailList } from './HomeTailList';

// jsdom lays nothing out, so a virtual list would keep only its first cells: the list renders all rows
vi.mock('react-native', async (importOriginal) => {
  // Spreading the real module keeps the other exports as they are, so only FlatList changes. The
  // wrapper hands its ref on to the real list.
  const rn: any = await importOriginal();
  const { createElement, forwardRef } = await import('react');
  return { ...rn, FlatList: forwardRef((props: any, ref) => createElement(rn.FlatList, { ...props, initialNumToRender: 10000, ref })) };
});

// This runs once per test, while a property runs many schedules inside one test, so runNews does
// its own cleanup and shell reset as well.
beforeEach(() => {
  resetGlobals();
  globalThis.GBAPPNavigator = { navigate: vi.fn(), push: vi.fn(), pop: vi.fn() } as any;
});

type Action = 'pull' | 'end';

/** A pull and the end of the list both ask for the page after the last entry's time, one at a time. */
class NewsModel implements PagedModel<Action> {
  rows: string[] = [];
  lastTime: string | null = null;
  loading = false;
  loadedOnce = false;
  /** the message of the last outcome when it was a failure */
  failed: string | null = null;
  toasts = 0;
  /**
   * Indexed by the serial that reply gets, so a reply can look up what was true when its request
   * went out.
   */
  private sent: Array<{ first: boolean }> = [];

  act(a: Action | 'mount'): string[] {
    // Mirrors the component: a request under way blocks both actions, and an end-of-list trigger
    // counts only after a successful reply. After a failed mount, for example, 'end' sends nothing
    // while 'pull' asks again.
    if (this.loading || (a === 'end' && !this.loadedOnce)) return [];
    this.loading = true;
    // It stays true until a page with rows sets lastTime, so a pull after an empty first page is a
    // first request again.
    this.sent.push({ first: this.lastTime === null });
    return [HeldServer.key('GET', GBApi.Knowledge.global_url, { lastTime: this.lastTime })];
  }

  reply(serial: number, rows: string[] | null, outcome: Outcome): void {
    const { first } = this.sent[serial];
    this.loading = false;
    // Counted up front and taken back below for the silent outcomes. A failure or an empty later
    // page keeps its one toast, while a page with rows or an empty first page ends at plus 0.
    this.toasts += 1;
    if (rows === null) {
      // Network errors and timeouts are expected to show the generic text; the other failures are
      // expected to show FAIL_MSG.
      this.failed = outcome.k === 'network' || outcome.k === 'timeout' ? i18next.t('publicData.errorRequest') : FAIL_MSG;
      return;
    }
    this.failed = null;
    this.loadedOnce = true;
    if (rows.length > 0) {
      this.toasts -= 1;
      this.rows = [...this.rows, ...rows];
      // Works because the server below uses the row id as displayTime, so the last id is also the
      // next lastTime.
      this.lastTime = rows[rows.length - 1];
    } else if (first) this.toasts -= 1;
  }
}

async function runNews(steps: Step<Action>[]): Promise<void> {
  cleanup();
  testShell.reset();
  const server = new HeldServer((id) => ({ displayTime: id, score: 1, time: '10:00', contentText: id }), ['GET']);
  const model = new NewsModel();
  const ref = React.createRef<HomeTailList>();
  await drivePaged(steps, {
    server,
    model,
    mount: () => render(<HomeTailList ref={ref} route={{ params: { type: '4' } }} />),
    act: (a) => act(async () => (a === 'pull' ? ref.current!.refresh() : ref.current!.loadMore(), await testShell.flush(2))),
    check: () => {
      expect(idsIn(screen.queryAllByTestId('news-row'))).toEqual(model.rows);
      const empty = screen.queryByTestId('tail-list-empty')?.textContent ?? null;
      // Nothing may be claimed before the first answer, nor while rows are on screen. Otherwise a
      // failure text takes precedence over the "more" text.
      if (model.rows.length > 0 || (!model.loadedOnce && model.failed === null)) expect(empty).toBeNull();
      else expect(empty).toBe(model.failed ?? i18next.t('home.HomeTailList.more'));
      expect(testShell.toasts()).toHaveLength(model.toasts);
    },
  });
}

/**
 * One news request is out at a time, so pick 0 is enough in the fixed schedules.
 */
const reply = (outcome: Outcome): Step<Action> => ({ k: 'reply', pick: 0, outcome });

describe('news list under generated schedules', () => {
  test('the rows are the pages in the order asked, each once; the empty block never stands for a failure', async () => {
    await checkProp(fc.asyncProperty(stepsArb<Action>(['pull', 'end']), runNews), 40);
  }, 60_000);

  test.each<[string, Step<Action>[]]>([
    ['a reply of another code that carries rows adds none', [reply({ k: 'code' }), { k: 'act', a: 'pull' }]],
    ['a failed pull after an empty first page says it failed', [reply({ k: 'empty' }), { k: 'act', a: 'pull' }, reply({ k: 'network' })]],
  ])('%s', async (_name, steps) => runNews(steps));
});
