// The shell's key-value store. Texts only; a call with an empty key, or a save of an empty value, does
// nothing and never calls back.
import { NativeModules } from 'react-native';

export const SharePrefrenceKeys = { UserInfokey: 'UserInfokey' } as const;

type Done = (ok: unknown) => void;

function empty(v: unknown): boolean {
  return v === undefined || v === null || v === '';
}

function store(): any {
  return (NativeModules as any).APPSharePreference;
}

function nativeCall(op: string, ...args: unknown[]): void {
  try {
    store()[op](...args);
  } catch {
    // a failing store leaves the callback uncalled
  }
}

export class APPSharePreference {
  saveData(key: string, value: string, cb: Done): void {
    if (empty(key) || empty(value)) return;
    nativeCall('saveData', key, value, cb);
  }

  getDataWithKey(key: string, cb: (value: string | null) => void): void {
    if (empty(key)) return;
    nativeCall('getDataWithKey', key, cb);
  }

  removeWithkey(key: string, cb: Done): void {
    if (empty(key)) return;
    nativeCall('removeWithkey', key, cb);
  }
}
