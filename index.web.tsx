// Browser entry: the web shell must be in place before the layer's first module runs.
import { installWebShell } from './shell';

async function boot() {
  await installWebShell();
  await import('./index.ts');
}

boot();
