import { act, cleanup, render, screen } from '@testing-library/react';
import React from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Carousel, type CarouselProps } from './Carousel';

// The fake clock must be in place before a carousel mounts, or its autoplay timer would run on
// real time and turn would not move it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function mount(props: Partial<CarouselProps<string>> = {}) {
  const seen: number[] = [];
  const ref = React.createRef<Carousel<string>>();
  // The overrides are spread last, so they win over the defaults. The default list is a new array
  // on each call, and Carousel compares lists by identity, so a rerender without data counts as a
  // new list.
  const el = (p: Partial<CarouselProps<string>>) => (
    <Carousel
      ref={ref}
      testID="c"
      data={['a', 'b', 'c']}
      width={100}
      height={30}
      delayMs={2500}
      renderItem={(t) => <Text>{t}</Text>}
      renderPagination={(i, n) => <Text testID="marks">{`${i}/${n}`}</Text>}
      onChangeIndex={(i) => seen.push(i)}
      {...p}
    />
  );
  const view = render(el(props));
  const turn = (times: number) => {
    // One step equals the default delayMs of 2500. Each step has its own act, so the state change
    // of one turn is rendered before the clock moves on.
    for (let i = 0; i < times; i++) act(() => vi.advanceTimersByTime(2500));
  };
  // The first props are merged under the new ones, so autoplay and loop survive a rerender that
  // passes only data.
  return { seen, ref, turn, rerender: (p: Partial<CarouselProps<string>>) => view.rerender(el({ ...props, ...p })) };
}

describe('turning', () => {
  test.each([
    ['forwards with a loop', { autoplay: true, loop: true }, [1, 2, 0, 1]],
    ['reversed with a loop: first, last, the one before it', { autoplay: true, loop: true, reverse: true }, [2, 1, 0, 2]],
    ['without a loop it stops at the last page', { autoplay: true }, [1, 2]],
    ['without autoplay it stays', {}, []],
  ] as const)('%s', (_n, props, order) => {
    const { seen, turn } = mount(props);
    turn(4);
    expect(seen).toEqual(order);
  });

  test.each([
    ['horizontal', {}, 'scrollLeft', 100],
    ['vertical', { vertical: true }, 'scrollTop', 30],
  ] as const)('%s pages sit one page size apart', (_n, props, axis, size) => {
    const { turn } = mount({ autoplay: true, loop: true, ...props });
    turn(2);
    // Two turns from page 0 reach page 2, which is 2 * 100 = 200 horizontally and 2 * 30 = 60
    // vertically. The mark reads 2/3 because the index counts from zero.
    expect(screen.getByTestId('c')[axis]).toBe(2 * size);
    expect(screen.getByTestId('marks').textContent).toBe('2/3');
  });

  test('a single page never turns', () => {
    // Carousel hands autoplay on only when there is more than one page, so even a loop has nothing
    // to start here.
    const { seen, turn } = mount({ autoplay: true, loop: true, data: ['a'] });
    turn(3);
    expect(seen).toEqual([]);
  });
});

describe('the list changing', () => {
  test('a new list starts at its first page; the same list stays where it is', () => {
    const { ref, turn, rerender } = mount({ autoplay: true, loop: true });
    turn(1);
    // Kept in a constant so that the second rerender passes the same array; an equal copy would
    // send the carousel back to page 0.
    const data = ['x', 'y', 'z'];
    rerender({ data });
    expect(ref.current!.getCurrentIndex()).toBe(0);
    turn(1);
    rerender({ data });
    expect([ref.current!.getCurrentIndex(), screen.getByTestId('marks').textContent]).toEqual([1, '1/3']);
  });

  test('asked for the page it rests on, it does not scroll (a scroll reads the layout); another page it does', () => {
    const { ref, turn } = mount({ autoplay: true, loop: true });
    const node = screen.getByTestId('c');
    // Watches writes to the offset while still letting them through, which is why the later check
    // can read 200 from the node.
    const moved = vi.spyOn(node, 'scrollLeft', 'set');
    act(() => ref.current!.scrollToIndex(0, false));
    expect(moved).not.toHaveBeenCalled();
    act(() => ref.current!.scrollToIndex(2, false));
    expect(node.scrollLeft).toBe(200);
    turn(1);
    expect(ref.current!.getCurrentIndex()).toBe(0);
  });

  test('no pages draw no marks; an index off the list is ignored', () => {
    const { ref } = mount({ data: [] });
    expect(screen.queryByTestId('marks')).toBeNull();
    // With an empty list the length is 0, so index 3 is refused before the swiper is asked.
    ref.current!.scrollToIndex(3);
    expect(ref.current!.getCurrentIndex()).toBe(0);
  });
});

describe('out of view', () => {
  // the page's view watcher, driven by hand
  const watchers: Array<{ cb: (e: Array<{ isIntersecting: boolean }>) => void; targets: unknown[]; live: boolean }> = [];
  // The stub has to be installed before mounting, because Carousel looks the observer up once, in
  // componentDidMount. The shared list is emptied so that watchers[0] belongs to the current test.
  beforeEach(() => {
    watchers.length = 0;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        w: (typeof watchers)[number];
        constructor(cb: (typeof watchers)[number]['cb']) {
          this.w = { cb, targets: [], live: true };
          watchers.push(this.w);
        }
        observe(t: unknown) {
          this.w.targets.push(t);
        }
        disconnect() {
          this.w.live = false;
        }
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());
  // Plays the browser's report by calling the callback that Carousel handed over; act lets the
  // resulting state change render before the next step.
  const sight = (isIntersecting: boolean) => act(() => watchers[0].cb([{ isIntersecting }]));

  test('a carousel out of view neither turns nor scrolls; back in view it turns on from its page', () => {
    const { seen, turn } = mount({ autoplay: true, loop: true });
    expect(watchers[0].targets).toHaveLength(1);
    sight(true);
    turn(1);
    sight(false);
    // These four delays pass with autoplay off, so the index stays at 1 and the offset at 100.
    // Once visible again, two turns give 2 and then 0.
    turn(4);
    expect(seen).toEqual([1]);
    expect(screen.getByTestId('c').scrollLeft).toBe(100);
    sight(true);
    turn(2);
    expect(seen).toEqual([1, 2, 0]);
  });

  test('the last of several sightings holds; unmounting stops watching', () => {
    const { seen, turn } = mount({ autoplay: true, loop: true });
    // Carousel reads just the final entry of a batch, so true followed by false leaves it hidden
    // and the two turns report nothing.
    act(() => watchers[0].cb([{ isIntersecting: true }, { isIntersecting: false }]));
    turn(2);
    expect(seen).toEqual([]);
    cleanup();
    expect(watchers[0].live).toBe(false);
  });
});
