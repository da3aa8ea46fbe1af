// jsdom lacks what react-native-web's layout code expects.
class ResizeObserverStub {
  observe() {}
  unobserve() {}
  disconnect() {}
}
(globalThis as any).ResizeObserver ??= ResizeObserverStub;
(globalThis as any).__DEV__ ??= true;

import { resetGlobals } from './globals';

resetGlobals('main');
