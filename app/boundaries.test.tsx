// A part that fails to draw takes down only itself: a routed screen, a tab's page or a root overlay shows the
// retry panel while the tab bar, the navigator, the back key and the other overlays go on; "重试" mounts the
// part afresh.
import { act, fireEvent, screen } from '@testing-library/react';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { testShell } from '../testkit';
import { dropKeptListeners, fakeSocket, settle, startApp, stubServer, TEST_USER } from './root/fixtures';

// parts named here throw while they draw; every mount is counted
const { failing, mounts, failingScreen } = vi.hoisted(() => {
  // These three live in vi.hoisted because vi.mock calls are lifted above the imports; the mock
  // factories could otherwise run before ordinary constants of this module have their values.
  const failing = new Set<string>();
  const mounts: Record<string, number> = {};
  const failingScreen = async (name: string) => {
    // React and Text are imported inside the function, since the hoisted block is evaluated before
    // the module's own imports can be used.
    const React = await import('react');
    const { Text } = await import('react-native');
    return class Failing extends React.Component {
      /**
       * React does not call componentDidMount for a component whose first render threw, so the
       * counter holds successful mounts and leaves failed attempts out.
       */
      componentDidMount() {
        mounts[name] = (mounts[name] ?? 0) + 1;
      }
      render() {
        // The set is read at every render, so a test can break or mend a part that is already
        // loaded by changing the set. The message carries a phone number on purpose: the first
        // test looks for it in the log.
        if (failing.has(name)) throw new Error(`${name} drew a record for 13800138000`);
        return React.createElement(Text, { testID: `placeholder-${name}` }, name);
      }
    };
  };
  return { failing, mounts, failingScreen };
});

// The name given here is the key for both `failing` and `mounts`, and it forms the `placeholder-`
// test id, so tests must use exactly this spelling.
vi.mock('../homepage/HomePage', async () => ({ default: await failingScreen('HomePage') }));
vi.mock('../marketdata/Transaction', async () => ({ default: await failingScreen('Transaction') }));
vi.mock('../positions/OrderPage', async () => ({ default: await failingScreen('OrderPage') }));
vi.mock('../rewards/Task', async () => ({ default: await failingScreen('Task') }));
vi.mock('../account/MinePage', async () => ({ default: await failingScreen('MinePage') }));
vi.mock('../rewards/Voucher', async () => ({ default: await failingScreen('Voucher') }));
// an overlay that draws what it is shown, as the root's notice card does
vi.mock('../positions/OrderProfitNotify', async () => {
  const React = await import('react');
  const { Text } = await import('react-native');
  return {
    default: class Notice extends React.Component<object, { notice: any }> {
      state = { notice: null as any };
      /**
       * The notice is stored unchecked. If its `text` is an object, render hands that object to
       * Text as a child and React throws, which is how the overlay test makes this part fail.
       */
      show(notice: unknown) {
        this.setState({ notice });
      }
      render() {
        // A fresh mount starts with a null notice and draws nothing, so mounting again after a
        // failure succeeds until another bad notice arrives.
        return this.state.notice ? React.createElement(Text, { testID: 'profit-notice' }, this.state.notice.text) : null;
      }
    },
  };
});

const tabPress = async (key: string) => {
  fireEvent.click(screen.getByTestId(`tab-${key}`));
  await settle();
};
const shown = (id: string) => screen.queryByTestId(id) !== null;
let debug: { mock: { calls: unknown[][] } };

// Loading the root and the two screen groups here keeps their load time out of the first test's
// own time limit; this hook may take up to 120 seconds.
beforeAll(async () => {
  await Promise.all([import('./Root'), import('./screens/rewards'), import('./screens/marketdata')]);
}, 120000);

beforeEach(() => {
  // Both containers are emptied in place, not replaced, because the mocked classes hold references
  // to these very objects.
  failing.clear();
  for (const k of Object.keys(mounts)) delete mounts[k];
  // The spy is kept in a variable because the first test reads the boundary's log lines from its
  // calls.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  // React reports an error it caught; that report is not under test
  vi.spyOn(console, 'error').mockImplementation(() => {});
  fakeSocket();
  stubServer();
});

afterEach(() => {
  dropKeptListeners();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('error boundaries', () => {
  test('a tab page that fails shows the panel in its tab; the bar switches on and "重试" mounts it again', async () => {
    failing.add('Transaction');
    await startApp({ user: TEST_USER });
    await tabPress('Transaction');
    expect(shown('render-failed-tab-Transaction')).toBe(true);
    expect(screen.getByTestId('render-failed-tab-Transaction').textContent).toContain('重试');
    await tabPress('MinePage');
    expect(shown('placeholder-MinePage')).toBe(true);
    expect(screen.getByTestId('tab-MinePage').getAttribute('aria-selected')).toBe('true');
    await tabPress('Transaction');
    // The part is mended after the return to its tab, while the panel is still up; the click below
    // needs the panel's retry button to exist.
    failing.delete('Transaction');
    act(() => {
      fireEvent.click(screen.getByTestId('render-retry-tab-Transaction'));
    });
    await settle();
    expect(shown('placeholder-Transaction')).toBe(true);
    // One, although the page was drawn before: the first attempt threw and never reached
    // componentDidMount, so the count comes from the retry alone.
    expect(mounts.Transaction).toBe(1);
    // the log names the part, and the phone number in the message only by its last four digits
    const logged = debug.mock.calls.filter((c) => c[0] === '[render]');
    expect(logged.map((c) => c[1])).toContain('tab-Transaction');
    expect(JSON.stringify(logged)).not.toContain('13800138000');
    // The eleven digits 13800138000 are logged as seven asterisks followed by 8000.
    expect(JSON.stringify(logged)).toContain('*******8000');
  });

  test('a routed screen that fails leaves the stack: the back key returns to the tabs, and "重试" draws it', async () => {
    failing.add('Voucher');
    await startApp({ user: TEST_USER });
    act(() => {
      globalThis.GBAPPNavigator.navigate('Voucher', {});
    });
    await settle();
    expect(shown('render-failed-Voucher')).toBe(true);
    failing.delete('Voucher');
    act(() => {
      fireEvent.click(screen.getByTestId('render-retry-Voucher'));
    });
    await settle();
    expect(shown('placeholder-Voucher')).toBe(true);
    // Voucher is set to fail again before the back key, so a redraw on the way out would throw;
    // the stack must still come down to Main alone.
    failing.add('Voucher');
    act(() => {
      testShell.pressBack();
    });
    await settle();
    expect(globalThis.GBAPPNavigator.getState().routes.map((r: { name: string }) => r.name)).toEqual(['Main']);
    expect(shown('tab-bar')).toBe(true);
    expect(shown('placeholder-HomePage')).toBe(true);
  });

  test('a root overlay that fails leaves the screen and the other overlays working; "重试" brings it back', async () => {
    await startApp({ user: TEST_USER });
    act(() => {
      // a text field that is no text
      DeviceEventEmitter.emit('OrderProfitNotify', { text: { a: 1 } });
    });
    await settle();
    expect(shown('render-failed-OrderProfitNotify')).toBe(true);
    expect(shown('placeholder-HomePage')).toBe(true);
    expect(shown('tab-bar')).toBe(true);
    await tabPress('MinePage');
    expect(shown('placeholder-MinePage')).toBe(true);
    act(() => {
      fireEvent.click(screen.getByTestId('render-retry-OrderProfitNotify'));
    });
    await settle();
    // After the retry the panel must be gone although no new notice has come, since the fresh
    // overlay has nothing to draw.
    expect(shown('render-failed-OrderProfitNotify')).toBe(false);
    act(() => {
      // A notice with a proper string now goes the same way as the bad one, which shows that the
      // remounted overlay is connected to the event again.
      DeviceEventEmitter.emit('OrderProfitNotify', { text: '已平仓' });
    });
    await settle();
    expect(screen.getByTestId('profit-notice').textContent).toBe('已平仓');
  });

  test('a start screen that fails still leaves the app, not a white page', async () => {
    // The name is added before the app starts, so the very first draw of the start tab throws and
    // there is no good screen to fall back on.
    failing.add('HomePage');
    await startApp({ user: TEST_USER });
    expect(shown('render-failed-tab-HomePage')).toBe(true);
    expect(shown('tab-bar')).toBe(true);
  });
});
