// The layer's entry. The globals come first, so that every service exists before any screen module loads.
import './core/init';
import { AppRegistry, Image, LogBox, Text, TextInput, View } from 'react-native';
import Root from './app/Root';

/** The name under which the shell starts the layer, and its display name. */
export const appInfo = { name: 'Corvane', displayName: 'Corvane' } as const;
export const APP_NAME = appInfo.name;

type WithDefaults = { defaultProps?: Record<string, unknown> };

/** The layer's texts keep their size whatever the system font scale. */
export function ignoreFontScaling(...components: unknown[]): void {
  for (const component of components) {
    const c = component as WithDefaults;
    c.defaultProps = { ...(c.defaultProps ?? {}), allowFontScaling: false };
  }
}

const CONSOLE_OPS = ['info', 'log', 'assert', 'warn', 'debug', 'error', 'time', 'timeEnd'] as const;

/** From here on nothing the layer logs reaches any output. */
export function silenceConsole(target: Console = console): void {
  // marked, so that what would only be written to it is not even put together
  const quiet = Object.assign(() => {}, { silenced: true });
  for (const op of CONSOLE_OPS) (target as unknown as Record<string, unknown>)[op] = quiet;
}

ignoreFontScaling(Text, TextInput, Image, View);
LogBox.ignoreLogs(['Warning: isMounted(...) is deprecated', 'Module RCTImageLoader']);
AppRegistry.registerComponent(appInfo.name, () => Root);
silenceConsole();
