// Wrapper over the shell's BridgeDataManager. Each operation looks the module up when it is called (so a
// different shell can be swapped in), skips the call when a required argument is missing, and ignores any
// failure of the native call: a callback given to a failed call is simply never called.
import { NativeModules } from 'react-native';
import type { BuildName } from '../settings';

type Callback = (...values: any[]) => void;

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0);
}

function bridge(): any {
  return (NativeModules as any).BridgeDataManager;
}

/** Calls the native operation when every needed argument is present; swallows failures. */
function call(op: string, args: unknown[], needs: unknown[] = []): void {
  if (needs.some(isEmpty)) return;
  try {
    bridge()[op](...args);
  } catch {
    // the shell's failure is not the caller's concern
  }
}

export class AppBridgeTool {
  /** Main build only; absent from the second build. */
  readonly getStatusBarHeight?: (cb: (height: number) => void) => void;

  constructor(readonly build: BuildName = 'main') {
    if (build === 'main') this.getStatusBarHeight = (cb) => call('getStatusBarHeight', [cb], [cb]);
  }

  getHttpConfig(cb: Callback): void {
    call('getHttpConfig', [cb], [cb]);
  }

  initUmeng(): void {
    call('initUmeng', []);
  }

  umengLogin(title1: string, url1: string, title2: string, url2: string, cb: (token: string) => void): void {
    call('umengLogin', [title1, url1, title2, url2, cb]);
  }

  wechat(): void {
    call('wechat', []);
  }

  getReadWritePermission(cb: (result: string) => void): void {
    call('getReadWritePermission', [cb], [cb]);
  }

  isPermission(cb: (result: string) => void): void {
    call('isPermission', [cb], [cb]);
  }

  getReadWritePermissionServer(cb: (result: string) => void): void {
    call('getReadWritePermissionServer', [cb], [cb]);
  }

  isPermissionServer(cb: (result: string) => void): void {
    call('isPermissionServer', [cb], [cb]);
  }

  /** Gives nothing back; the signature is read from the raw module. */
  orderEncrypt(text: string): void {
    call('orderEncrypt', [text], [text]);
  }

  startAlipay(orderInfo: string, cb: Callback): void {
    call('startAlipay', [orderInfo, cb]);
  }

  updateApp(version: string, url: string, size: string | number): void {
    call('updateApp', [version, url, size], [version, url, size]);
  }

  setUpdate(): void {
    call('setUpdate', [false]);
  }

  selectVersion(cb: (versionCode: number) => void): void {
    call('selectVersion', [cb], [cb]);
  }

  getVersionInfo(cb: Callback): void {
    call('getVersionInfo', [cb], [cb]);
  }

  reload1(): void {
    call('reload', []);
  }

  market(): void {
    call('market', []);
  }

  getRegistrationId(cb: Callback): void {
    call('getRegistrationId', [cb], [cb]);
  }

  chatToService(): void {
    if (this.build === 'ov' && globalThis.GBUserData == null) {
      try {
        globalThis.GBAPPNavigator.navigate('FastLogin');
      } catch {
        // no navigator yet: nothing to open
      }
      return;
    }
    call('chatToService', []);
  }

  showAllScreenKline(contract: string): void {
    call('showAllScreenKline', [contract], [contract]);
  }

  freshQuotation(json: string): void {
    call('freshQuotation', [json], [json]);
  }

  getPackageName(cb: (name: string) => void): void {
    call('getPackageName', [cb], [cb]);
  }

  compressedImage(path: string, quality = 100): void {
    call('compressedImage', [path, quality], [path]);
  }

  goBigPicture(urls: string[], index = 0): void {
    call('goBigPicture', [urls, index], [urls]);
  }

  orderPush(x: unknown): void {
    call('orderPush', [x], [x]);
  }

  serviceLogout(): void {
    call('logout', []);
  }

  serviceUnReadMsg(): void {
    call('setServiceUnReadMsgListener', []);
  }

  startUPPPay(tn: string, mode: string): void {
    call('startUPPPay', [tn, mode]);
  }

  security(verificationToken: string, cb: (code: number, message: string) => void): void {
    call('security', [verificationToken, cb]);
  }

  /** The one operation that reports a failed native call, to `onFailure` when given. */
  getMetaInfos(cb: Callback, onFailure?: () => void): void {
    try {
      bridge().getMetaInfos(cb);
    } catch {
      if (typeof onFailure === 'function') onFailure();
    }
  }

  startPay(x: unknown): void {
    call('startPay', [x]);
  }

  gotoPhone(phone: string): void {
    call('gotoPhone', [phone], [phone]);
  }

  eventRegistered(phone: string, ip: string, cb: Callback): void {
    call('eventRegistered', [phone, ip, cb]);
  }

  isNotificationsEnabled(cb: (enabled: unknown) => void): void {
    call('isNotificationsEnabled', [cb]);
  }

  goToOpenNotification(): void {
    call('goToOpenNotification', []);
  }
}
