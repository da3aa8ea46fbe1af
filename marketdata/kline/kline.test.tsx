import { act, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { DeviceEventEmitter, Dimensions } from 'react-native';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppTheme } from '../../core/theme';
import { resetGlobals, testShell } from '../../testkit';
import QuoteKline from '../QuoteKline';
import { AppKline, AppKlineModal, KLinePageKline } from './AppKline';
import { KlinePeriodBar, TitleMenuBar } from './KlinePeriodBar';

const os = vi.hoisted(() => ({ ios: false }));
vi.mock('../../core/platform', async (load) => ({ ...(await load<typeof import('../../core/platform')>()), isIOS: () => os.ios, isAndroid: () => !os.ios }));

beforeEach(() => {
  os.ios = false;
});
afterEach(() => vi.useRealTimers());

const tap = (label: string) => act(() => void fireEvent.click(screen.getByTestId(`period-${label}`)));
const refreshes = (op = 'refreshVSKLine') => testShell.calls('BridgeDataManager', op).map((c) => c.args);
const marked = () => screen.getAllByTestId(/^period-/).filter((n) => n.getAttribute('aria-selected') === 'true').map((n) => n.textContent);

describe('period bar', () => {
  test('a tap pauses the tick hand-over; a burst gets the flag back 2000 ms after its first tap, also after unmount', () => {
    vi.useFakeTimers();
    const taps: number[] = [];
    const view = render(<KlinePeriodBar data={['分时', '1分', '5分']} w={300} titleMenunDidTapTitle={(p) => taps.push(p)} />);
    tap('分时');
    expect([taps, globalThis.reKline]).toEqual([[], true]);
    tap('1分');
    act(() => void vi.advanceTimersByTime(1500));
    tap('5分');
    expect([taps, globalThis.reKline]).toEqual([[1, 2], false]);
    view.unmount();
    act(() => void vi.advanceTimersByTime(499));
    expect(globalThis.reKline).toBe(false);
    act(() => void vi.advanceTimersByTime(1));
    expect(globalThis.reKline).toBe(true);
  });

  test.each([
    ['main build, light', 'main', 'light', 'rgb(246, 246, 246)'],
    ['main build, dark', 'main', 'dark', 'rgb(0, 0, 0)'],
    ['second build, any theme', 'ov', 'dark', 'rgb(246, 246, 246)'],
  ] as const)('background: %s', (_n, build, theme, bg) => {
    resetGlobals(build);
    AppTheme.theme = theme;
    render(<KlinePeriodBar data={['分时']} w={300} />);
    expect(getComputedStyle(screen.getByTestId('kline-period-bar')).backgroundColor).toBe(bg);
  });

  test.each([
    ['the trade chart', <AppKline key="trade" title={0} fullscreen={false} height={300} />],
    ['the buy modal chart', <AppKlineModal key="modal" fullscreen height={300} />],
    ['the K-line page chart', <KLinePageKline key="page" height={500} />],
  ])('%s: the eight periods fit in the row inside its insets, the last one whole', (_n, el) => {
    const size = vi.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height: 844, scale: 1, fontScale: 1 });
    render(el);
    const tabs = screen.getAllByTestId(/^period-/);
    expect(tabs.map((n) => n.textContent)).toHaveLength(8);
    const total = tabs.reduce((sum, n) => sum + parseFloat(getComputedStyle(n).width), 0);
    expect(total).toBeLessThanOrEqual(390 - 30);
    size.mockRestore();
  });

  test('built once with the given period marked', () => {
    render(<KlinePeriodBar data={['分时', '1分', '5分']} w={300} start={2} />);
    expect(marked()).toEqual(['5分']);
  });

  test('indicator menu: the first title starts selected; a tap on another reports title and position', () => {
    const seen: [string, number][] = [];
    render(<TitleMenuBar titles={['SMA', 'EMA', 'BOLL']} height={35} titleMenunDidTapTitle={(t, i) => seen.push([t, i])} />);
    fireEvent.click(screen.getByTestId('menu-SMA'));
    fireEvent.click(screen.getByTestId('menu-BOLL'));
    fireEvent.click(screen.getByTestId('menu-BOLL'));
    expect(seen).toEqual([['BOLL', 2]]);
  });
});

describe('AppKline on Android', () => {
  test.each([
    ['1分', 1],
    ['4时', 6],
    ['1日', 9],
  ])('%s sends period index %d with the contract', (label, index) => {
    render(<AppKline data={{ contract: 'LS-XAU' }} title={0} />);
    tap(label);
    expect(refreshes()).toEqual([['LS-XAU', 0], ['LS-XAU', index]]);
    expect(testShell.chartTarget('vs')).toEqual({ contract: 'LS-XAU', period: index });
  });

  test('a tap before any contract sends null; the same contract twice is sent twice', () => {
    const ref = React.createRef<AppKline>();
    render(<AppKline ref={ref} title={0} />);
    tap('5分');
    act(() => ref.current!.freshKLineWithSymbol('LS-XAG'));
    act(() => ref.current!.freshKLineWithSymbol('LS-XAG'));
    expect(refreshes()).toEqual([[null, 2], ['LS-XAG', 2], ['LS-XAG', 2]]);
  });

  test('title 1 hides the bar but keeps the one chart; back on 0 the new bar marks the kept period, with no new request', () => {
    const view = render(<AppKline data={{ contract: 'LS-XAU' }} title={0} />);
    tap('15分');
    view.rerender(<AppKline data={{ contract: 'LS-XAU' }} title={1} />);
    expect(screen.queryByTestId('kline-period-bar')).toBeNull();
    expect(screen.getAllByTestId('native-VerticalScreenKLine')).toHaveLength(1);
    view.rerender(<AppKline data={{ contract: 'LS-XAU' }} title={0} />);
    expect(marked()).toEqual(['15分']);
    expect(refreshes()).toHaveLength(2);
  });

  test('fullscreen: the landscape view and refreshKLine; the buy modal: the pop-up view and refreshKLinePopupWindow', () => {
    const a = render(<AppKline data={{ contract: 'LS-XAU' }} title={0} fullscreen />);
    tap('1日');
    expect(refreshes('refreshKLine')).toEqual([['LS-XAU', 0], ['LS-XAU', 9]]);
    expect(screen.getByTestId('native-LandScapeKLine')).toBeTruthy();
    a.unmount();
    const ref = React.createRef<AppKlineModal>();
    render(<AppKlineModal ref={ref} fullscreen height={300} />);
    expect(testShell.calls('BridgeDataManager', 'refreshKLinePopupWindow')).toHaveLength(0);
    act(() => ref.current!.freshKLineWithSymbol('LS-XPT'));
    tap('4时');
    expect(refreshes('refreshKLinePopupWindow')).toEqual([['LS-XPT', 0], ['LS-XPT', 6]]);
    expect(testShell.chartTarget('popup')).toEqual({ contract: 'LS-XPT', period: 6 });
    expect(testShell.chartTarget('vs').contract).toBeNull();
  });
});

describe('iOS', () => {
  beforeEach(() => {
    os.ios = true;
  });

  test('the request goes out after the redraw that mounts the right view, with that view\'s tag', () => {
    const ref = React.createRef<AppKline>();
    render(<AppKline ref={ref} title={0} />);
    act(() => ref.current!.freshKLineWithSymbol('LS-XAU'));
    const timeTag = (testShell.lastCall('TimeKlineManager', 'freshTimeKlineView')!.args[0] as any).reactTag;
    tap('1分');
    const candle = testShell.lastCall('CandleKlineViewManager', 'freshCandleKlineView')!.args[0] as any;
    expect(candle).toMatchObject({ contract: 'LS-XAU', stockType: '7' });
    expect(testShell.chartTargetOfTag(candle.reactTag)).toEqual({ contract: 'LS-XAU', period: 1 });
    tap('分时');
    const again = testShell.lastCall('TimeKlineManager', 'freshTimeKlineView')!.args[0] as any;
    expect(again.reactTag).not.toBe(timeTag);
    expect(testShell.chartTargetOfTag(again.reactTag)).toEqual({ contract: 'LS-XAU', period: 0 });
  });

  test.each([
    ['AppKline with fullScreen and height 400', <AppKline key="trade" title={0} fullScreen height={400} />, 230],
    ['the K-line page chart', <KLinePageKline key="page" height={500} />, 290],
  ])('%s: indicator menus, the lower one at 0.6 × height − 10', (_n, el, top) => {
    render(el);
    expect(screen.queryByTestId('kline-lower-menu')).toBeNull();
    tap('5分');
    expect(getComputedStyle(screen.getByTestId('kline-lower-menu')).top).toBe(`${top}px`);
    expect(screen.getByTestId('native-CandleKlineView-layout').textContent).toBe('scale=0.6 space=35');
    fireEvent.click(screen.getByTestId('menu-EMA'));
    fireEvent.click(screen.getAllByTestId('menu-RSI')[0]);
    expect(testShell.chartIndexes()).toEqual({ up: 'EMA', down: 'RSI' });
  });

  test('without fullScreen the candlestick view has scale 1 and no menus', () => {
    render(<AppKline title={0} height={400} />);
    tap('5分');
    expect(screen.queryByTestId('kline-lower-menu')).toBeNull();
    expect(screen.getByTestId('native-CandleKlineView-layout').textContent).toBe('scale=1 space=0');
  });
});

describe('a failing chart module changes nothing', () => {
  test.each([
    ['period tap', 'BridgeDataManager', 'refreshVSKLine', () => render(<AppKline title={0} />) && tap('5分')],
    ['buy-modal refresh', 'BridgeDataManager', 'refreshKLinePopupWindow', () => {
      const ref = React.createRef<AppKlineModal>();
      render(<AppKlineModal ref={ref} fullscreen />);
      ref.current!.freshKLineWithSymbol('LS-XAU');
    }],
    ['K-line page refresh', 'BridgeDataManager', 'refreshVSKLine', () => {
      const ref = React.createRef<KLinePageKline>();
      render(<KLinePageKline ref={ref} height={500} />);
      ref.current!.freshKLineWithSymbol('LS-XAU');
    }],
    ['full-screen chart', 'BridgeDataManager', 'showAllScreenKline', () => render(<QuoteKline route={{ params: { contract: 'LS-XAU' } }} />)],
    ['orientation lock', 'Orientation', 'lockToLandscape', () => render(<QuoteKline route={{ params: { contract: 'LS-XAU' } }} />)],
  ])('%s', (_n, module, op, run) => {
    testShell.failOp(module, op);
    expect(run).not.toThrow();
    expect(testShell.calls(module, op)).toHaveLength(1);
  });
});

describe('QuoteKline', () => {
  test('locks landscape, listens to ACTIVITY_BACK, then shows the contract; any unmount returns to portrait', () => {
    const pop = vi.fn();
    globalThis.GBAPPNavigator = { pop };
    const view = render(<QuoteKline route={{ params: { contract: 'LS-XAU' } }} />);
    expect(testShell.calls().map((c) => c.op)).toEqual(['lockToLandscape', 'showAllScreenKline']);
    expect(DeviceEventEmitter.listenerCount('ACTIVITY_BACK')).toBe(1);
    expect(testShell.chartTarget('full')).toEqual({ contract: 'LS-XAU', period: 0 });
    fireEvent.click(screen.getByTestId('QuoteKline-close'));
    expect(pop).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(testShell.orientation()).toBe('portrait');
    expect(DeviceEventEmitter.listenerCount('ACTIVITY_BACK')).toBe(0);
  });
});
