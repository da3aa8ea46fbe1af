import { installGlobals } from '../core/globals';
import { configureSettings, type BuildName } from '../core/settings';
import { AppTheme, AppThemeName } from '../core/theme';

/** Fresh globals (and default settings) for the given build. */
export function resetGlobals(build: BuildName = 'main'): void {
  configureSettings({ build });
  AppTheme.theme = AppThemeName.LIGHT;
  installGlobals(build);
}
