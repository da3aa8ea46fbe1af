import { act, render, screen } from '@testing-library/react';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { describe, expect, test } from 'vitest';
import { resetGlobals } from '../testkit';
import HomePage from './HomePage';

function countListLoads(): boolean[] {
  const forced: boolean[] = [];
  globalThis.GBAPPCache.getCountryList = ((cb: any, force = false) => {
    forced.push(force);
    cb([{ contract: 'LS-XAU', productName: '黄金', stopBusiness: 1 }], true);
  }) as any;
  globalThis.GBAPPCache.getQuotation = ((cb: any) => cb(null, false)) as any;
  return forced;
}

describe('home placeholder', () => {
  test('hosts the grid, whose forced load runs again on QuoteRefreshNotification', () => {
    const forced = countListLoads();
    render(<HomePage selectActoin={() => {}} />);
    expect(screen.getByTestId('quote-tile-LS-XAU')).toBeTruthy();
    act(() => void DeviceEventEmitter.emit('QuoteRefreshNotification'));
    expect(forced).toEqual([true, true]);
    expect(screen.getByTestId('placeholder-HomePage-props').textContent).toBe('{"selectActoin":"[function]"}');
  });

  test('the second build keeps the bare placeholder', () => {
    resetGlobals('ov');
    const forced = countListLoads();
    render(<HomePage />);
    expect(screen.queryByTestId('home-quote-grid')).toBeNull();
    act(() => void DeviceEventEmitter.emit('QuoteRefreshNotification'));
    expect(forced).toEqual([]);
  });
});
