import { installGlobals } from '../core/globals';
import { configureSettings, type BuildName } from '../core/settings';

/** Fresh globals (and default settings) for the given build. */
export function resetGlobals(build: BuildName = 'main'): void {
  configureSettings({ build });
  installGlobals(build);
}
