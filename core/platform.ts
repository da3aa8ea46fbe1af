import { Platform } from 'react-native';

// Every platform that is not iOS takes the Android branches, the web included.
export function isIOS(): boolean {
  return Platform.OS === 'ios';
}

export function isAndroid(): boolean {
  return !isIOS();
}
