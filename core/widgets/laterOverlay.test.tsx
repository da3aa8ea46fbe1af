// Overlays that are no part of the first screen: mounted once the first price is painted (or at once when
// asked for), with every call made to them before that handed over in order.
import { act, render, screen } from '@testing-library/react';
import React from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FIRST_SCREEN_FALLBACK_MS, afterFirstScreen, firstScreenDrawn, resetFirstScreen } from '../firstScreen';
import { LaterOverlay, laterOverlay } from './laterOverlay';

/**
 * A small overlay that records what reaches it: the text shows its label and the calls in order.
 * The static count spans instances, so it is reset before each test.
 */
class Sheet extends React.Component<{ label?: string }, { shown: string[] }> {
  static mounts = 0;
  state = { shown: [] as string[] };
  componentDidMount() {
    Sheet.mounts++;
  }
  show(what: string) {
    // Queued calls are replayed in one loop, before a new render. The updater form lets 'two'
    // build on 'one'; reading this.state would lose the first.
    this.setState((s) => ({ shown: [...s.shown, what] }));
  }
  isShow() {
    return this.state.shown.length > 0;
  }
  render() {
    return <Text testID="sheet">{`${this.props.label}:${this.state.shown.join(',')}`}</Text>;
  }
}

/**
 * Loading resolves through a chain of promises and ends in setState, so the timers are advanced
 * asynchronously inside act to let the chain finish and render.
 */
const settle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(0);
  });

beforeEach(() => {
  vi.useFakeTimers();
  // The gate is shared by the whole module, and once open it stays open, so each test has to begin
  // with it closed.
  resetFirstScreen();
  Sheet.mounts = 0;
});
afterEach(() => vi.useRealTimers());

describe('the first-screen gate', () => {
  test('runs what waits after the frame of the first price, once; later callers run at once', async () => {
    const ran: string[] = [];
    afterFirstScreen(() => ran.push('a'));
    afterFirstScreen(() => ran.push('b'));
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_FALLBACK_MS / 2);
    expect(ran).toEqual([]);
    // Drawn twice on purpose: the list below still holds 'a' and 'b' once each.
    firstScreenDrawn();
    firstScreenDrawn();
    // the price's own frame is not held back: nothing runs until the frame after it has begun
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual([]);
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['a', 'b']);
    afterFirstScreen(() => ran.push('c'));
    // No timer is advanced here, so 'c' must have run inside the afterFirstScreen call itself.
    expect(ran).toEqual(['a', 'b', 'c']);
  });

  test('a start that shows no price lets the rest in after the fallback', async () => {
    const ran = vi.fn();
    afterFirstScreen(ran);
    // One millisecond short of the limit nothing may run; the next millisecond completes it, which
    // pins the exact boundary.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_FALLBACK_MS - 1);
    expect(ran).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toHaveBeenCalledTimes(1);
  });
});

describe('a later overlay', () => {
  test('is neither loaded nor mounted before the first screen, and mounted after it with its props', async () => {
    const importer = vi.fn(async () => ({ default: Sheet }));
    const holder = React.createRef<Sheet>() as { current: unknown };
    render(<LaterOverlay source={laterOverlay(importer)} holder={holder} label="buy" />);
    await settle();
    // The spy shows that mounting LaterOverlay doesn't even fetch the code, which an empty screen
    // alone would not prove.
    expect(importer).not.toHaveBeenCalled();
    expect(screen.queryByTestId('sheet')).toBeNull();
    act(() => firstScreenDrawn());
    await vi.advanceTimersByTimeAsync(50);
    await settle();
    // Nothing follows the colon: the label was passed through, and no call was waiting.
    expect(screen.getByTestId('sheet').textContent).toBe('buy:');
    expect(holder.current).toBeInstanceOf(Sheet);
  });

  test('calls made before it is in open it at once and reach it in order; it is mounted once', async () => {
    const holder = { current: null as unknown };
    render(<LaterOverlay source={laterOverlay(async () => ({ default: Sheet }))} holder={holder} label="order" />);
    const early = holder.current as Sheet;
    expect(early.isShow()).toBeUndefined();
    early.show('one');
    early.show('two');
    await settle();
    expect(screen.getByTestId('sheet').textContent).toBe('order:one,two');
    // The gate opens after the overlay is already in; its waiting load finds the overlay set and
    // returns, so the mount count stays at 1.
    act(() => firstScreenDrawn());
    await vi.advanceTimersByTimeAsync(50);
    await settle();
    expect(Sheet.mounts).toBe(1);
    expect((holder.current as Sheet).isShow()).toBe(true);
  });
});
