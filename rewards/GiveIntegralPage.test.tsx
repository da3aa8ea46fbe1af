/*
 * Renders the points-gift page and checks its picture height and what a tap does. The fake
 * navigator and the callback write into one list, so the order of the two steps can be compared.
 */
import { render } from '@testing-library/react';
import React from 'react';
import { Dimensions } from 'react-native';
import { describe, expect, test, vi } from 'vitest';
import { GiveIntegralPage } from './GiveIntegralPage';
import { fakeNavigator, press } from './fixtures';

describe('points-gift page', () => {
  // 375 times 1623 / 750 is 811.5, so the height must not be rounded to a whole number.
  test('on a 375 window the picture is 811.5 high', () => {
    vi.spyOn(Dimensions, 'get').mockReturnValue({ width: 375, height: 667, scale: 2, fontScale: 1 });
    fakeNavigator();
    render(<GiveIntegralPage />);
    const img = document.querySelector('[data-testid="give-integral-picture"] img')!.parentElement!;
    expect(getComputedStyle(img).height).toBe('811.5px');
    // Puts the real Dimensions.get back for the cases that follow.
    vi.restoreAllMocks();
  });

  test.each([
    ['with a callback: pop, then the callback', true, ['pop', 'callback']],
    ['without one: only pop', false, ['pop']],
  ])('a tap %s', (_n, given, expected) => {
    const steps: string[] = [];
    const nav = fakeNavigator();
    nav.pop.mockImplementation(() => steps.push('pop'));
    render(<GiveIntegralPage route={{ params: given ? { callback: () => steps.push('callback') } : {} }} />);
    press('give-integral-picture');
    expect(steps).toEqual(expected);
  });
});
