// The entry: registration under the app name and a silent console.
import { AppRegistry, Image, Text, TextInput, View } from 'react-native';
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
    // marked, so that nothing is put together only to be written to it
    expect((console[op] as { silenced?: boolean }).silenced).toBe(true);
  }
  expect(console.error).not.toBe(original);
  // texts keep their size whatever the system font scale, and keep their other defaults
  for (const component of [Text, TextInput, Image, View]) {
    expect((component as { defaultProps?: Record<string, unknown> }).defaultProps).toMatchObject({ allowFontScaling: false });
  }
});

test('font scaling is switched off without dropping a component\'s other defaults', async () => {
  const { ignoreFontScaling } = await import('./index.ts');
  const component = { defaultProps: { numberOfLines: 2 } };
  ignoreFontScaling(component);
  expect(component.defaultProps).toEqual({ numberOfLines: 2, allowFontScaling: false });
});
