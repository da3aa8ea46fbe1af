// Analytics events to the shell's UMAnalyticsModule; nothing reaches the shell on iOS.
import { NativeModules } from 'react-native';
import { isIOS } from '../platform';

/**
 * The platform check comes before the module is looked up, so on iOS UMAnalyticsModule is not
 * touched and may be absent. The op is the native method's name, and the arguments follow in the
 * order given.
 */
function call(op: string, ...args: unknown[]): void {
  if (isIOS()) return;
  NativeModules.UMAnalyticsModule[op](...args);
}

export function um_onEvent(eventId: string): void {
  call('onEvent', eventId);
}

export function um_onEventWithMapAndCount(eventId: string, attributes: Record<string, unknown>, count: number): void {
  call('onEventWithMapAndCount', eventId, attributes, count);
}

export function um_onPageBegin(pageName: string): void {
  call('onPageBegin', pageName);
}

export function um_onPageEnd(pageName: string): void {
  call('onPageEnd', pageName);
}

export function um_rnInit(): void {
  call('rnInit');
}
