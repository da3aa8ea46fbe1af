// Screens that load when first shown: one load per screen, a loading area until it is in, a retry after a
// failed load; the route table keeps only the start path at hand.
import { act, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { Text } from 'react-native';
import { describe, expect, test, vi } from 'vitest';
import { announceRoutes, LazyScreen, lazyScreen, onScreenLoaded, routeComponent, screenLoadsSettled, type Screen } from './lazyScreen';
import { FastLogin1 } from '../../account/FastLogin1';
import i18n from '../../texts/i18n';
import { RouteConfigs } from '../routes';

function Shown(props: { label?: string }) {
  return <Text testID="shown">{props.label}</Text>;
}

/** An importer the test answers by hand. */
function manualImporter() {
  // Answers are kept in call order, so answers[0] is the first import and answers[1] the retry. A
  // promise runs its executor at once, so an answer can be used as soon as load() has returned.
  const answers: { resolve(s: Screen): void; reject(e: Error): void }[] = [];
  const importer = vi.fn(() => new Promise<Screen>((resolve, reject) => answers.push({ resolve, reject })));
  return { importer, answers };
}

/**
 * Runs inside act so the state change that follows a load is drawn before the test goes on. Answer
 * each started load first: screenLoadsSettled waits while one is in flight, so an unanswered load
 * would hang the test.
 */
async function flush() {
  await act(async () => {
    await screenLoadsSettled();
  });
}

describe('a lazily loaded screen', () => {
  test('is imported once however often it is asked for, and tells the listeners when it is in', async () => {
    const { importer, answers } = manualImporter();
    const source = lazyScreen(importer);
    const heard = vi.fn();
    const stop = onScreenLoaded(heard);
    const first = source.load();
    // Asked for while the first load is still pending, so it joins that promise instead of calling
    // the importer again.
    const second = source.load();
    expect(importer).toHaveBeenCalledTimes(1);
    expect(source.loaded()).toBeUndefined();
    answers[0].resolve(Shown);
    expect(await first).toBe(Shown);
    expect(await second).toBe(Shown);
    expect(source.loaded()).toBe(Shown);
    expect(heard).toHaveBeenCalledTimes(1);
    // By now the screen itself is kept, so this call resolves from it and the importer count stays
    // at 1.
    await source.load();
    expect(importer).toHaveBeenCalledTimes(1);
    // The listener set belongs to the module, so a listener left in it would hear the loads of
    // later tests.
    stop();
  });

  test('shows a loading area, then the screen with the props it was given', async () => {
    const { importer, answers } = manualImporter();
    const Route = routeComponent(lazyScreen(importer));
    render(<Route label="交易" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    answers[0].resolve(Shown);
    await flush();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(screen.getByTestId('shown').textContent).toBe('交易');
  });

  test('a failed load says so and loads again on a tap', async () => {
    const { importer, answers } = manualImporter();
    render(<LazyScreen source={lazyScreen(importer)} screenProps={{ label: 'again' }} />);
    // The rejection clears the pending promise, which is what lets the tap below reach the
    // importer a second time.
    answers[0].reject(new Error('chunk missing'));
    await flush();
    expect(screen.getByText('网络错误，请稍后再试')).toBeTruthy();
    fireEvent.click(screen.getByTestId('screen-loading-retry'));
    expect(importer).toHaveBeenCalledTimes(2);
    answers[1].resolve(Shown);
    await flush();
    expect(screen.getByTestId('shown').textContent).toBe('again');
  });

  test('a screen that arrives after the root announced the routes hears that count on mounting', async () => {
    // the order of a first opening: the route is pushed and announced, then the page's chunk arrives
    const { importer, answers } = manualImporter();
    const navigation = { pop: vi.fn(), reset: vi.fn() };
    // The prop and the global share the same two spies, so a call through either one is counted.
    globalThis.GBAPPNavigator = navigation;
    const Route = routeComponent(lazyScreen(importer));
    // Nothing is mounted yet, so this emit passes the page by. The count 3 is kept, and LazyScreen
    // emits it again after the page has mounted and added its listener.
    announceRoutes(3);
    render(<Route t={i18n.t.bind(i18n)} navigation={navigation} />);
    answers[0].resolve(FastLogin1);
    await flush();
    fireEvent.click(screen.getByTestId('fastlogin1-back'));
    expect([navigation.pop.mock.calls.length, navigation.reset.mock.calls.length]).toEqual([1, 0]);
  });

  test('a screen already in is drawn at once, without a loading area', async () => {
    const source = lazyScreen(async () => Shown);
    // Loaded before routeComponent is called, which then finds the screen ready and draws it
    // without LazyScreen, so no flush is needed.
    await source.load();
    render(React.createElement(routeComponent(source), { label: 'at once' }));
    expect(screen.getByTestId('shown').textContent).toBe('at once');
  });
});

test('the route table holds the start path\'s screens; every other screen waits until it is shown', async () => {
  const ready = Object.entries(RouteConfigs)
    .filter(([, entry]) => entry.screen.loaded())
    .map(([name]) => name);
  // Names come in the table's own order. This check has to precede the load below, because a
  // loaded screen stays loaded.
  expect(ready).toEqual(['MainPage', 'Main', 'HomePage']);
  const screenOf = await RouteConfigs.WelfareRule.screen.load();
  expect(RouteConfigs.WelfareRule.screen.loaded()).toBe(screenOf);
  expect(RouteConfigs.Welfare.screen.loaded()).toBeUndefined();
});
