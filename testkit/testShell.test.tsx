/*
 * Pins down how the test shell stands in for the native side, so that component tests can rely on
 * it. Calls go through NativeModules, native view components or react-native's own API, and the
 * results are read from callbacks, emitted events, rendered text or the shell's records. Callback
 * answers wait for testShell.flush(), while chart refreshes show as soon as act() ends. The
 * shell's state is shared, and reset() is what returns it to its starting point between tests.
 */
import { act, render, screen } from '@testing-library/react';
import React from 'react';
import { NativeModules } from 'react-native';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { NativeViewNames, requireNativeView } from '../core/nativeViews';
import { testShell, TestWebView } from './index';

/**
 * Looks the module up on every call. A stored reference would go stale when a test replaces the
 * module and reset() puts the shell's one back.
 */
const bridge = () => (NativeModules as any).BridgeDataManager;

describe('answers', () => {
  afterEach(() => vi.useRealTimers());

  test('flush lets answers arrive under fake timers too; set answers and never-answer', async () => {
    vi.useFakeTimers();
    const got: unknown[] = [];
    testShell.setAnswer('BridgeDataManager', 'selectVersion', 60);
    bridge().selectVersion((v: unknown) => got.push(v));
    testShell.neverAnswer('BridgeDataManager', 'getPackageName');
    bridge().getPackageName((v: unknown) => got.push(v));
    // Neither callback has run yet: even a set answer is not given inside the call, so code under
    // test sees the same order as with a real bridge.
    expect(got).toEqual([]);
    await testShell.flush();
    expect(got).toEqual([60]);
    // The call that is never answered is recorded too, in call order.
    expect(testShell.calls('BridgeDataManager').map((c) => c.op)).toEqual(['selectVersion', 'getPackageName']);
  });

  test('compressedImage answers with the event; a set answer replaces the path', async () => {
    const heard: unknown[] = [];
    const { DeviceEventEmitter } = await import('react-native');
    const sub = DeviceEventEmitter.addListener('FileNameNotification', (p) => heard.push(p));
    bridge().compressedImage('blob:a', 100);
    testShell.setAnswer('BridgeDataManager', 'compressedImage', 'error');
    bridge().compressedImage('blob:b', 100);
    await testShell.flush();
    sub.remove();
    // Unset, the answer is the path that was passed in. The answer set between the two calls
    // affects only the second.
    expect(heard).toEqual(['blob:a', 'error']);
  });

  test('a test may replace a module; the next reset puts the shell back', () => {
    (NativeModules as any).BridgeDataManager = {};
    testShell.reset();
    expect(typeof bridge().getHttpConfig).toBe('function');
  });
});

describe('native views', () => {
  test('a name nobody registered renders nothing', () => {
    const Missing = requireNativeView('NoSuchView');
    const { container } = render(<Missing />);
    expect(container.innerHTML).toBe('');
  });

  test('chart views follow the refresh of their kind and the last quote map', () => {
    const Vs = requireNativeView(NativeViewNames.VerticalScreenKLine);
    render(<Vs style={{ flex: 1 }} />);
    expect(screen.getByTestId('native-VerticalScreenKLine-target').textContent).toBe('--');
    // The chart is already mounted, so these calls redraw it and need act().
    act(() => {
      bridge().refreshVSKLine('LS-XAG', 2);
      // Addressed to another kind of chart: the mounted one must keep LS-XAG, and the popup's
      // target can be read although no popup view is rendered.
      bridge().refreshKLinePopupWindow('LS-XPT', 0);
      bridge().freshQuotation(JSON.stringify({ 'LS-XAG': { contract: 'LS-XAG', quote: '23.5' } }));
    });
    // The text joins the refreshed contract, the label for period 2 and the quote found under that
    // contract in the JSON map.
    expect(screen.getByTestId('native-VerticalScreenKLine-target').textContent).toBe('LS-XAG 5分 23.5');
    expect(testShell.chartTarget('popup')).toEqual({ contract: 'LS-XPT', period: 0 });
  });

  test('iOS chart views carry a native tag that the managers address', () => {
    const Candle = requireNativeView(NativeViewNames.CandleKlineView);
    const ref = React.createRef<any>();
    render(<Candle ref={ref} scale={0.6} spaceBetween={35} />);
    const tag = ref.current.nativeTag as number;
    act(() => (NativeModules as any).CandleKlineViewManager.freshCandleKlineView({ contract: 'LS-XAG', reactTag: tag, stockType: '3' }));
    // The manager was given stockType as the string '3', and the target holds it as the number 3.
    expect(testShell.chartTargetOfTag(tag)).toEqual({ contract: 'LS-XAG', period: 3 });
    expect(screen.getByTestId('native-CandleKlineView-layout').textContent).toBe('scale=0.6 space=35');
  });

  test('the WebView double shows its source, records ref calls and plays the page', () => {
    const Web = requireNativeView<any>(NativeViewNames.WebView);
    const onMessage = vi.fn();
    const onNav = vi.fn();
    const ref = React.createRef<TestWebView>();
    render(<Web ref={ref} source={{ uri: 'http://h5/#/a' }} onMessage={onMessage} onNavigationStateChange={onNav} />);
    expect(screen.getByTestId('native-WebView-source').textContent).toBe('GET http://h5/#/a');
    const [view] = testShell.webViews();
    view.message('{"type":"close"}');
    // No url is passed, so the navigation state reports the one from the source.
    view.load({ title: '活动', canGoBack: true });
    ref.current!.postMessage('hi');
    expect(onMessage.mock.calls[0][0].nativeEvent.data).toBe('{"type":"close"}');
    expect(onNav).toHaveBeenCalledWith(expect.objectContaining({ url: 'http://h5/#/a', title: '活动', canGoBack: true }));
    // Only calls made through the ref are listed. The message sent from the page side went to
    // onMessage and leaves no entry here.
    expect(view.calls).toEqual(['postMessage:hi']);
  });
});

describe('platform pieces a test drives', () => {
  test('each test starts with an empty event bus, also for listeners a mounted root kept', async () => {
    const { DeviceEventEmitter } = await import('react-native');
    const heard = vi.fn();
    // Left subscribed on purpose, like a root that was never unmounted, so that reset() alone has
    // to drop it.
    DeviceEventEmitter.addListener('deviceToken', heard);
    testShell.reset();
    testShell.emit('deviceToken', 'x');
    expect(heard).not.toHaveBeenCalled();
    expect(DeviceEventEmitter.listenerCount('deviceToken')).toBe(0);
  });

  test('Image.getSize answers a size the test set, later; other addresses fail', async () => {
    const { Image } = await import('react-native');
    const got: unknown[] = [];
    testShell.setImageSize('http://img/a.png', 750, 300);
    Image.getSize('http://img/a.png', (w, h) => got.push([w, h]), () => got.push('fail'));
    Image.getSize('http://img/b.png', () => got.push('b'), () => got.push('fail'));
    expect(got).toEqual([]);
    await testShell.flush();
    // The answers keep the order of the calls. The address without a set size reaches the failure
    // callback, so 'b' is never pushed.
    expect(got).toEqual([[750, 300], 'fail']);
  });
});
