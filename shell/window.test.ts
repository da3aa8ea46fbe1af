import { act, renderHook } from '@testing-library/react';
import { Dimensions, useWindowDimensions } from 'react-native';
import { afterEach, describe, expect, test } from 'vitest';
import { installColumnWindow, type ColumnWindow } from './window';

/** A column whose box the test sets. */
function column(width: number, height: number) {
  const node = document.createElement('div');
  const size = { width, height };
  Object.defineProperty(node, 'offsetWidth', { get: () => size.width });
  Object.defineProperty(node, 'offsetHeight', { get: () => size.height });
  return { node, size };
}

describe("the app's window is the page's column", () => {
  let installed: ColumnWindow | null = null;
  afterEach(() => {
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
    expect(heard).toEqual([390]);
    sub.remove();
    col.size.width = 300;
    act(() => installed!.update());
    expect(heard).toEqual([390]);
    expect(hook.result.current.width).toBe(300);
    hook.unmount();
  });
});
