/*
 * The dialog has no prop that opens it, so these tests mount it closed, call `show` through a ref
 * and then watch two spies: one for reloading and one for going to the points mall. What is drawn
 * is read from the document by test id.
 */
import { render } from '@testing-library/react';
import React from 'react';
import { act } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { testShell } from '../../testkit';
import { exists, press, t } from '../fixtures';
import SignIn from './SignIn';

function open(record: Record<string, unknown>) {
  const ref = React.createRef<SignIn>();
  const host = { refreshing: vi.fn(), integral: vi.fn() };
  render(<SignIn ref={ref} refreshing={host.refreshing} integral={host.integral} t={t} />);
  act(() => ref.current!.show(record));
  return host;
}

/**
 * The ids contain the Chinese day captions, so the cells are found only with those texts loaded.
 */
const marked = () => [1, 2, 3, 4, 5, 6, 7].map((d) => document.querySelector(`[data-testid="sign-cell-第${d}天"]`)!.getAttribute('aria-checked'));

describe('sign-in dialog', () => {
  test('days up to the run are marked, the unit is 天, and the mall button closes and opens the points mall', () => {
    // Status 2 would reload on an ordinary close, which makes the zero reloads below meaningful.
    const host = open({ status: 2, integral: 30, day: '3' });
    expect(marked()).toEqual(['true', 'true', 'true', 'false', 'false', 'false', 'false']);
    expect(document.body.textContent).toContain('您已连续签到 3 天');
    press('sign-mall');
    expect([exists('sign-veil'), host.integral.mock.calls.length, host.refreshing.mock.calls.length]).toEqual([false, 1, 0]);
  });

  // Each way of closing is a function because the dialog is not yet mounted when this table is
  // built.
  test.each([
    ['the veil, status 2', 2, () => press('sign-veil'), 1],
    ['the back key, status 2', 2, () => testShell.pressBack(), 1],
    ['the veil, status 1', 1, () => press('sign-veil'), 0],
  ])('closing by %s reloads %i time(s)', (_n, status, close, reloads) => {
    const host = open({ status, integral: 10, day: 0 });
    act(() => {
      close();
    });
    expect([exists('sign-veil'), host.refreshing.mock.calls.length]).toEqual([false, reloads]);
  });
});
