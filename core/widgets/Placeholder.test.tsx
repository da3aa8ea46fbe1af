// The stand-ins for screens and overlays still to come: a way back from a screen, and overlays that take the
// back key like the dialogs they stand for.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { testShell } from '../../testkit';
import { PlaceholderOverlay, overlayCalls, placeholderScreen } from './Placeholder';

/**
 * Each round lets zero-delay timers run inside `act`, so updates they cause are applied before the
 * next round. Several rounds are used because one navigation step can schedule further work of its
 * own.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

describe('placeholder screen', () => {
  const First = placeholderScreen('First');
  const Second = placeholderScreen('Second');

  // Mounts both placeholders in a real stack with First at the root. The returned ref lets a test
  // navigate from outside the screens, and with animation off no transition has to be waited for.
  async function showStack() {
    const Stack = createStackNavigator();
    const nav = createNavigationContainerRef<any>();
    render(
      <NavigationContainer ref={nav}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="First" component={First} />
          <Stack.Screen name="Second" component={Second} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await settle();
    return nav;
  }

  test('a screen without a header offers "返回", which pops it; the first screen has none', async () => {
    const nav = await showStack();
    expect(screen.queryByTestId('placeholder-First-back')).toBeNull();
    act(() => nav.navigate('Second', { a: 1 }));
    await settle();
    expect(screen.getByTestId('placeholder-Second-back').textContent).toBe('返回');
    fireEvent.click(screen.getByTestId('placeholder-Second-back'));
    await settle();
    // The remaining route list shows that Second was popped, not that another First was pushed
    // over it.
    expect(nav.getState()!.routes.map((r) => r.name)).toEqual(['First']);
  });

  // With no `navigation` the optional call yields undefined, which is not strictly true, so the
  // back control is left out. The callback passed here simply lands among the shown properties.
  test('a tab page, given no navigation, offers no way back', () => {
    render(<Second selectActoin={() => {}} />);
    expect(screen.getByTestId('placeholder-Second')).toBeTruthy();
    expect(screen.queryByTestId('placeholder-Second-back')).toBeNull();
  });
});

describe('placeholder overlay', () => {
  class Sheet extends PlaceholderOverlay {
    readonly overlayName = 'Sheet';
  }

  // The log is one module-level array shared by every overlay, so it is emptied in place.
  // Otherwise the second case would find the first case's calls in front of its own.
  afterEach(() => {
    overlayCalls.length = 0;
  });

  // Both ways end in the overlay's own `close()`, which is why one expected list of calls fits the
  // two cases.
  test.each([
    ['the back key', () => expect(testShell.pressBack()).toBe('modal')],
    ['its close control', () => fireEvent.click(screen.getByTestId('placeholder-Sheet-close'))],
  ])('%s closes it, and the key goes nowhere else', (_how, closeIt) => {
    const ref = React.createRef<Sheet>();
    render(<Sheet ref={ref} />);
    act(() => ref.current!.show('XAU', 3));
    expect(screen.getByTestId('placeholder-Sheet')).toBeTruthy();
    expect(screen.getByText('关闭')).toBeTruthy();

    act(() => closeIt());
    expect(screen.queryByTestId('placeholder-Sheet')).toBeNull();
    // `isShow` records itself too, so this call accounts for the last entry in the list compared
    // next. Moving it below that comparison would change the expected list.
    expect(ref.current!.isShow()).toBe(false);
    expect(overlayCalls.map((c) => c.op)).toEqual(['show', 'close', 'isShow']);
    // closed, it no longer holds the key
    let outcome = '';
    // Once closed, the overlay renders null and its Modal is unmounted, so a second press has to
    // be answered by something else.
    act(() => {
      outcome = testShell.pressBack();
    });
    expect(outcome).not.toBe('modal');
  });
});
