import { NativeModules, Platform } from 'react-native';

// Every platform that is not iOS takes the Android branches, the web included.
export function isIOS(): boolean {
  return Platform.OS === 'ios';
}

export function isAndroid(): boolean {
  return !isIOS();
}

export type ScreenOrientation = 'landscape' | 'portrait';

/** Locks the screen to one orientation through the shell's Orientation module; a failing shell changes nothing. */
export function lockOrientation(to: ScreenOrientation): void {
  try {
    (NativeModules as any).Orientation[to === 'landscape' ? 'lockToLandscape' : 'lockToPortrait']();
  } catch {
    // the screen simply keeps its orientation
  }
}
