/*
 * Runs the column window and the batched measures against plain div elements whose offset
 * properties the tests define, because jsdom computes no layout. The first group installs the
 * window, changes the column's numbers and checks what Dimensions, its listeners and the hook
 * report. The second queues measures under fake timers, lets the one timer fire and compares the
 * answers. Both groups patch objects shared by the whole module, so what a test installs is undone
 * in afterEach.
 */
import { act, renderHook } from '@testing-library/react';
import { Dimensions, UIManager, useWindowDimensions } from 'react-native';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { batchLayoutMeasures, installColumnWindow, type ColumnWindow } from './window';

/** A column whose box the test sets. */
function column(width: number, height: number) {
  const node = document.createElement('div');
  const size = { width, height };
  // The getters read `size` at call time, so changing `col.size` changes what the next measure
  // sees. Nothing is announced by that alone: a test still has to send a resize or call update().
  Object.defineProperty(node, 'offsetWidth', { get: () => size.width });
  Object.defineProperty(node, 'offsetHeight', { get: () => size.height });
  return { node, size };
}

describe("the app's window is the page's column", () => {
  let installed: ColumnWindow | null = null;
  afterEach(() => {
    // Dimensions is a singleton. Without remove(), the next install would save this column's
    // functions as the original ones.
    installed?.remove();
    installed = null;
  });

  test('reads the column from the first read; a resize updates it, tells "change" listeners once, and redraws the hook', () => {
    const col = column(430, 800);
    installed = installColumnWindow(col.node);
    expect(Dimensions.get('window')).toMatchObject({ width: 430, height: 800 });
    expect(Dimensions.get('screen')).toMatchObject({ width: 430, height: 800 });

    const heard: number[] = [];
    const sub = Dimensions.addEventListener('change', ({ window }) => heard.push(window.width));
    const hook = renderHook(() => useWindowDimensions());
    expect(hook.result.current.width).toBe(430);

    col.size.width = 390;
    col.size.height = 844;
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(heard).toEqual([390]);
    expect(hook.result.current).toMatchObject({ width: 390, height: 844 });

    // the same size again is no change
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    // update() compares width, height and scale with the last metrics and returns before it
    // reaches the listeners, so 390 is not heard twice.
    expect(heard).toEqual([390]);
    sub.remove();
    col.size.width = 300;
    // Calls update() directly, with no resize event. The removed listener stays at [390] while the
    // hook's own subscription still gets 300, so removing one handler leaves the others in place.
    act(() => installed!.update());
    expect(heard).toEqual([390]);
    expect(hook.result.current.width).toBe(300);
    hook.unmount();
  });
});

/** A laid-out view whose box (relative to its offset parent) the test sets. */
function box(parent: HTMLElement, rect: { left: number; top: number; width: number; height: number }) {
  const node = document.createElement('div');
  const reads = { count: 0 };
  for (const [prop, key] of [['offsetLeft', 'left'], ['offsetTop', 'top'], ['offsetWidth', 'width'], ['offsetHeight', 'height']] as const) {
    // Counts every read of the four offsets, so a test can tell a shared reading from a repeated
    // one.
    Object.defineProperty(node, prop, { get: () => (reads.count++, rect[key]) });
  }
  Object.defineProperty(node, 'offsetParent', { get: () => (parent.isConnected ? parent : null) });
  parent.appendChild(node);
  return { node, rect, reads };
}

/** the measure in place now, as react-native-web's views call it */
const measure = (node: HTMLElement, callback: (...v: number[]) => void) =>
  (UIManager as unknown as { measure: (n: HTMLElement, cb: (...v: number[]) => void) => void }).measure(node, callback);

describe('layout answers come in one batch', () => {
  let restore: (() => void) | null = null;
  afterEach(() => {
    restore?.();
    restore = null;
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  test('many measures: one timer, each view answered relative to its parent, with the boxes read before any answer runs; a view gone by then is not answered', () => {
    vi.useFakeTimers();
    restore = batchLayoutMeasures();
    const parent = document.createElement('div');
    document.body.appendChild(parent);
    const a = box(parent, { left: 0, top: 10, width: 390, height: 50 });
    const b = box(parent, { left: 20, top: 70, width: 100, height: 30 });
    const gone = box(parent, { left: 0, top: 0, width: 1, height: 1 });
    const heard: Array<[string, number[]]> = [];
    measure(a.node, (...v) => {
      heard.push(['a', v]);
      // an answer that moves a later view does not change what that view is told
      b.rect.top = 500;
    });
    measure(b.node, (...v) => heard.push(['b', v]));
    measure(gone.node, (...v) => heard.push(['gone', v]));
    // Removed after it was queued: measure() accepted it because it still had a parent, and the
    // flush skips it because parentNode is null by then.
    gone.node.remove();
    expect(vi.getTimerCount()).toBe(1);
    expect(heard).toEqual([]);
    vi.runOnlyPendingTimers();
    // The parent sits at 0,0, so the relative and page positions agree. The top of b is still 70,
    // not 500, because its box was read before the answer of a ran.
    expect(heard).toEqual([
      ['a', [0, 10, 390, 50, 0, 10]],
      ['b', [20, 70, 100, 30, 20, 70]],
    ]);
  });

  test('views in one batch share the reading of their common offset parents, and each is placed by the whole chain', () => {
    vi.useFakeTimers();
    restore = batchLayoutMeasures();
    const page = document.createElement('div');
    document.body.appendChild(page);
    const screen = box(page, { left: 5, top: 100, width: 390, height: 700 });
    const grid = box(screen.node, { left: 0, top: 40, width: 390, height: 300 });
    const tiles = [0, 1, 2, 3].map((i) => box(grid.node, { left: (i % 2) * 195, top: Math.floor(i / 2) * 90, width: 195, height: 90 }));
    const heard: number[][] = [];
    for (const tile of tiles) measure(tile.node, (...v) => heard.push(v));
    vi.runOnlyPendingTimers();
    // The last tile shows the sum: screen 5,100 plus grid 0,40 puts the inside of the grid at
    // 5,140, and the tile's 195,90 gives page 200,230. Subtracting the grid's own 5,140 returns
    // the relative 195,90.
    expect(heard).toEqual([
      [0, 0, 195, 90, 5, 140],
      [195, 0, 195, 90, 200, 140],
      [0, 90, 195, 90, 5, 230],
      [195, 90, 195, 90, 200, 230],
    ]);
    // the screen's box is read once for the batch, not once per tile and again per tile's parent
    expect(screen.reads.count).toBe(2);
  });
});
