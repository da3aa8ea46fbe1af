/*
 * Checks the three ways a flash can be drawn: an animation run by the layer itself, an overlay
 * fading out above it, and Animated painting the layer value by value. Which way `run` takes
 * depends on what the refs hold, so each group hands `Flash` a node with just the abilities it
 * needs. The nodes record the animations started on them or the colours written to them, and the
 * tests compare those records after a set series of runs, cancels and stops.
 */
import { Animated } from 'react-native';
import { describe, expect, test, vi } from 'vitest';
import { Flash, styleColor } from './flash';

/**
 * No component is mounted, so the ref is filled by hand; `run` reads `layer.current` afresh at
 * each call.
 */
function flashOn(node: unknown) {
  const flash = new Flash('#F4F5FA');
  (flash.layer as { current: unknown }).current = node;
  return flash;
}

describe('a flash on a layer that animates itself', () => {
  const layer = () => {
    const node = document.createElement('div');
    const runs: Array<{ frames: Keyframe[]; options: KeyframeAnimationOptions; cancel: ReturnType<typeof vi.fn> }> = [];
    // Having an `animate` function is what sends `run` down the page-animation path. This one
    // starts nothing and just records its arguments.
    (node as unknown as { animate: unknown }).animate = (frames: Keyframe[], options: KeyframeAnimationOptions) => {
      const run = { frames, options, cancel: vi.fn() };
      runs.push(run);
      return run;
    };
    return { node, runs };
  };

  test.each([
    ['linear', 500],
    ['ease-out', 700],
  ] as const)('one %s animation of %i ms from the tick colour to the rest, which the layer keeps under it; no script per frame', (easing, duration) => {
    const { node, runs } = layer();
    // The spy still calls through, so it only counts; a call would mean the flash had fallen back
    // to the JS driver.
    const timing = vi.spyOn(Animated, 'timing');
    const flash = flashOn(node);
    expect(flash.run({ from: '#ffb8bb', to: '#F4F5FA', duration, easing })).toBe(true);
    expect(runs).toHaveLength(1);
    expect(runs[0].frames).toEqual([{ backgroundColor: '#ffb8bb' }, { backgroundColor: '#F4F5FA' }]);
    expect(runs[0].options).toEqual({ duration, easing });
    // `run` paints the resting colour before it animates, so the inline style already holds it:
    // F4, F5, FA read back as 244, 245, 250.
    expect(node.style.backgroundColor).toBe('rgb(244, 245, 250)');
    expect(timing).not.toHaveBeenCalled();
    timing.mockRestore();
  });

  test('a new flash cancels the running one; equal colours leave it running; cancel and stop end it', () => {
    const { node, runs } = layer();
    const flash = flashOn(node);
    flash.run({ from: '#ffb8bb', to: '#F4F5FA', duration: 500, easing: 'linear' });
    flash.run({ from: '#abe3cc', to: '#F4F5FA', duration: 500, easing: 'linear' });
    // The second run halts the first before starting its own, hence one cancel on the first and
    // none on the second.
    expect(runs.map((r) => r.cancel.mock.calls.length)).toEqual([1, 0]);
    expect(runs[1].frames[0]).toEqual({ backgroundColor: '#abe3cc' });
    // The colours differ only in case, so `run` returns before it halts anything and the green
    // flash goes on.
    expect(flash.run({ from: '#f4f5fa', to: '#F4F5FA', duration: 500, easing: 'linear' })).toBe(false);
    expect(runs).toHaveLength(2);
    expect(runs[1].cancel).not.toHaveBeenCalled();
    flash.cancel('#000000');
    expect(runs[1].cancel).toHaveBeenCalledTimes(1);
    expect(node.style.backgroundColor).toBe('rgb(0, 0, 0)');
    flash.run({ from: '#ffb8bb', to: '#F4F5FA', duration: 500, easing: 'linear' });
    flash.stop();
    expect(runs[2].cancel).toHaveBeenCalledTimes(1);
  });
});

describe('a flash fading a layer over the resting colour', () => {
  test('a run of the same timing rewinds the one fade; another timing, or a stopped flash, builds a new one', () => {
    const runs: Array<{ options: KeyframeAnimationOptions; cancel: ReturnType<typeof vi.fn>; play: ReturnType<typeof vi.fn>; currentTime: number | null }> = [];
    const animating = () => {
      const node = document.createElement('div');
      (node as unknown as { animate: unknown }).animate = () => ({ cancel() {} });
      return node;
    };
    const fade = animating();
    (fade as unknown as { animate: unknown }).animate = (_frames: Keyframe[], options: KeyframeAnimationOptions) => {
      // Starts part-way at 250 so that a rewind to 0 can be seen. `play` must be there too, since
      // a fade without it is rebuilt, not rewound.
      const run = { options, cancel: vi.fn(), play: vi.fn(), currentTime: 250 as number | null };
      runs.push(run);
      return run;
    };
    const flash = flashOn(animating());
    (flash.fade as { current: unknown }).current = fade;
    const tick = (from: string, duration = 500) => flash.run({ from, to: '#F4F5FA', duration, easing: 'linear' });
    tick('#ffb8bb');
    // Same node, duration and easing as the kept fade, so the run sets `currentTime` to 0 and
    // plays it again; only the overlay's colour changes.
    tick('#abe3cc');
    expect(runs).toHaveLength(1);
    expect(runs[0]).toMatchObject({ currentTime: 0 });
    expect(runs[0].play).toHaveBeenCalledTimes(1);
    expect(runs[0].cancel).not.toHaveBeenCalled();
    expect(fade.style.backgroundColor).toBe('rgb(171, 227, 204)');
    flash.cancel('#F4F5FA');
    expect(runs[0].cancel).toHaveBeenCalledTimes(1);
    // `cancel` ends the animation but keeps it for reuse, so this tick plays the same one a second
    // time.
    tick('#ffb8bb');
    expect(runs).toHaveLength(1);
    expect(runs[0].play).toHaveBeenCalledTimes(2);
    // A duration of 700 no longer matches the kept 500, so the old fade is cancelled, its second
    // cancel, and a new one is built.
    tick('#ffb8bb', 700);
    expect(runs.map((r) => r.options.duration)).toEqual([500, 700]);
    expect(runs[0].cancel).toHaveBeenCalledTimes(2);
    flash.stop();
    expect(runs[1].cancel).toHaveBeenCalledTimes(1);
    // `stop` also forgets the kept fade, so even an equal timing has to build a third animation.
    tick('#ffb8bb', 700);
    expect(runs).toHaveLength(3);
  });
});

describe('a flash driven by Animated', () => {
  // a style whose writes are counted
  const counted = () => {
    const writes: string[] = [];
    let value = '';
    const style = {
      get backgroundColor() {
        return value;
      },
      // Stores the "rgb(r, g, b)" form, as a page's style reads back. `paint` compares that form
      // with the next colour to decide whether to write.
      set backgroundColor(v: string) {
        writes.push(v);
        value = styleColor(v);
      },
    };
    return { node: { style }, writes };
  };

  test('paints the layer only when the rounded colour changes', () => {
    const { node, writes } = counted();
    const flash = flashOn(node);
    // The stubbed timing does not move `progress`, so the values set by hand below are the only
    // frames after the one `run` paints at 0.
    vi.spyOn(Animated, 'timing').mockReturnValueOnce({ start() {}, stop() {}, reset() {} } as unknown as Animated.CompositeAnimation);
    flash.run({ from: '#ffb8bb', to: '#F4F5FA', duration: 500, easing: 'linear' });
    // At 0.002 the green part is 184 + 61 × 0.002 = 184.12, still 184, so nothing is written. At
    // 0.4 and 0.401 it is 208.4 and 208.46, both 208, so the pair makes one write.
    for (const v of [0, 0.001, 0.002, 0.4, 0.401, 1, 1]) flash.progress.setValue(v);
    expect(writes).toEqual(['rgb(255, 184, 187)', 'rgb(251, 208, 212)', 'rgb(244, 245, 250)']);
    flash.cancel('#F4F5FA');
    expect(writes).toHaveLength(3);
    flash.stop();
  });

  test('a layer without a style gets each colour once through its native props', () => {
    const setNativeProps = vi.fn();
    const flash = flashOn({ setNativeProps });
    vi.spyOn(Animated, 'timing').mockReturnValueOnce({ start() {}, stop() {}, reset() {} } as unknown as Animated.CompositeAnimation);
    flash.run({ from: '#ffb8bb', to: '#F4F5FA', duration: 500, easing: 'linear' });
    // With no style to read back, `paint` compares with the last colour it handed over; 0.001
    // rounds to the starting colour and is skipped.
    for (const v of [0, 0.001, 1]) flash.progress.setValue(v);
    expect(setNativeProps.mock.calls.map((c) => c[0].style.backgroundColor)).toEqual(['rgb(255, 184, 187)', 'rgb(244, 245, 250)']);
    flash.stop();
  });
});
