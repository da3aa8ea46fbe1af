// Browser entry: settings and the web shell must be in place before the layer's first module runs.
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
  await import('./index.ts');
}

boot();
