/*
 * Checks the slider's two pure functions, position to value and value to share of the track,
 * without rendering the component.
 */
import { describe, expect, test } from 'vitest';
import { sliderRatio, sliderValueAt } from './Slider';

describe('slider arithmetic', () => {
  // For the finger at 61 of 200, the ratio 0.305 of the 140 range is 42.7, rounded to 43 steps
  // above 10, giving 53.
  test.each([
    ['the left end', 0, 200, 10, 150, 10],
    ['the right end', 200, 200, 10, 150, 150],
    ['past the ends stays inside', -40, 200, 10, 150, 10],
    ['beyond the right end', 260, 200, 10, 150, 150],
    ['a whole step nearest the finger', 61, 200, 10, 150, 53],
    ['a track not laid out yet', 50, 0, 6, 30, 6],
    ['an empty range', 50, 200, 0, 0, 0],
  ])('%s', (_n, x, width, min, max, expected) => {
    expect(sliderValueAt(x, width, min, max)).toBe(expected);
  });

  test.each([
    [10, 10, 150, 0],
    [80, 10, 150, 0.5],
    [200, 10, 150, 1],
    [5, 5, 5, 0],
  ])('%d of %d..%d stands at %d', (v, min, max, expected) => {
    expect(sliderRatio(v, min, max)).toBe(expected);
  });
});
