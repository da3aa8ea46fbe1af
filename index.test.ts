// The entry: registration under the app name and a silent console.
import { AppRegistry } from 'react-native';
import { afterAll, expect, test } from 'vitest';

const saved = { ...console };
afterAll(() => {
  Object.assign(console, saved);
});

test('registers the root under "Corvane" and silences every console operation it names', async () => {
  const original = console.error;
  const entry = await import('./index.ts');
  expect(entry.appInfo).toEqual({ name: 'Corvane', displayName: 'Corvane' });
  expect(AppRegistry.getAppKeys()).toContain('Corvane');
  for (const op of ['info', 'log', 'assert', 'warn', 'debug', 'error', 'time', 'timeEnd'] as const) {
    expect(console[op]).not.toBe(saved[op]);
    expect((console[op] as () => unknown)()).toBeUndefined();
  }
  expect(console.error).not.toBe(original);
});
