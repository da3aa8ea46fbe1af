// Browser entry: settings and the web shell must be in place before the layer's first module runs.
import { configureSettings, type SettingsOverrides } from './core/settings';

async function served(): Promise<SettingsOverrides | null> {
  // the page's head has already asked
  const early = (globalThis as { __appSettings?: Promise<SettingsOverrides | null> }).__appSettings;
  try {
    if (early) return (await early) ?? null;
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
  // the libraries' own start-up is run in parts, each in a turn of its own, so that none holds the page for long
  await import('react-dom/client');
  const { AppRegistry, DeviceEventEmitter } = await import('react-native');
  const { installWebShell } = await import('./shell');
  await installWebShell(settings);
  const layer = await import('./index.ts');
  // Browser tests drive the sign-in service directly until the sign-in screens exist.
  const query = new URLSearchParams(location.search);
  if (query.get('debug') === '1') {
    const { LoginHander } = await import('./core/services/loginHander');
    (globalThis as Record<string, unknown>).__debug = { LoginHander, open: openRoute, emit: (event: string, ...args: unknown[]) => DeviceEventEmitter.emit(event, ...args) };
    // screens that no control opens yet: ?debug=1&open=<route>&params=<JSON>
    const route = query.get('open');
    if (route) openRoute(route, parseParams(query.get('params')));
  }
  // What the native shell does on a device: start the registered root in its view.
  const rootTag = document.getElementById('root');
  if (rootTag) AppRegistry.runApplication(layer.APP_NAME, { rootTag });
}

/** Pushes a route once the tab page has set the navigator; answers when it was pushed. */
function openRoute(route: string, params?: unknown): Promise<void> {
  return new Promise((resolve) => {
    const tryPush = () => {
      const nav = (globalThis as { GBAPPNavigator?: { push?: (r: string, p?: unknown) => void; getState?: () => { routes?: { name: string }[] } } }).GBAPPNavigator;
      // the consent screen lends its navigator before the tab page exists; a debug route waits for the tab page
      if (nav && typeof nav.push === 'function' && (nav.getState?.().routes ?? []).some((r) => r.name === 'Main')) {
        nav.push(route, params);
        resolve();
      } else setTimeout(tryPush, 50);
    };
    tryPush();
  });
}

function parseParams(text: string | null): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

boot();
