// jsdom lacks what react-native-web's layout code expects.
class ResizeObserverStub {
  observe() {}
  unobserve() {}
  disconnect() {}
}
(globalThis as any).ResizeObserver ??= ResizeObserverStub;
(globalThis as any).__DEV__ ??= true;

import { beforeEach } from 'vitest';
import { resetGlobals } from './globals';
import { installTestShell, testShell } from './testShell';

// The shell first: the globals take the raw native module from it.
installTestShell();
resetGlobals('main');

// Every test starts with a fresh shell and the main build's globals; a test of the second build calls
// resetGlobals('ov') itself.
beforeEach(() => {
  testShell.reset();
  resetGlobals('main');
});
