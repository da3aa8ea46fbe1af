// Browser entry: settings and the web shell must be in place before the layer's first module runs.
import { AppRegistry } from 'react-native';
import { configureSettings, type SettingsOverrides } from './core/settings';
import { installWebShell } from './shell';

async function served(): Promise<SettingsOverrides | null> {
  try {
    const res = await fetch('/app-settings.json', { cache: 'no-store' });
    return res.ok ? ((await res.json()) as SettingsOverrides) : null;
  } catch {
    return null;
  }
}

async function boot() {
  const overrides = (await served()) ?? {};
  const build = new URLSearchParams(location.search).get('build');
  if (build) overrides.build = build;
  const settings = configureSettings(overrides);
  await installWebShell(settings);
  const layer = await import('./index.ts');
  // Browser tests drive the sign-in service directly until the sign-in screens exist.
  if (new URLSearchParams(location.search).get('debug') === '1') {
    const { LoginHander } = await import('./core/services/loginHander');
    (globalThis as Record<string, unknown>).__debug = { LoginHander };
  }
  // What the native shell does on a device: start the registered root in its view.
  const rootTag = document.getElementById('root');
  if (rootTag) AppRegistry.runApplication(layer.APP_NAME, { rootTag });
}

boot();
