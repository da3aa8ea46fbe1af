// Settings of the web shell: what it answers about the device and the app, and the switches a person (or a
// browser test) flips. Defaults below; query flags such as `?shell.channel=qv_vivo` or
// `?shell.permissions.server=ask` override them at start, and the control panel changes them live.

/** "granted" answers "success", "denied" another text, "ask" asks the person on the asking operation. */
export type PermissionAnswer = 'granted' | 'denied' | 'ask';

export interface ShellConfig {
  versionCode: number;
  versionName: string;
  /** text, e.g. "5": the script layer's own version */
  rnVersionCode: string;
  statusBarHeight: number;
  packageName: string;
  channel: string;
  gtClientId: string;
  /** phone shown on the one-tap sign-in sheet and sent when the server is asked for its token */
  oneTapPhone: string;
  notificationsEnabled: boolean;
  permissions: { storage: PermissionAnswer; server: PermissionAnswer };
  /** Linking.openURL / canOpenURL fail */
  linkingFails: boolean;
  /** saveData / removeWithkey answer false and store nothing */
  storeFails: boolean;
  /** compressedImage answers "error" */
  compressFails: boolean;
  /** getMetaInfos fails (the wrapper then calls its failure callback) */
  metaInfoFails: boolean;
  /** show the start picture until SplashScreen.hide() */
  splash: boolean;
}

/** localStorage prefix of the native key-value store (kept apart from the platform store). */
export const STORE_PREFIX = 'shell.store.';
/** localStorage key of the persistent device id. */
export const DEVICE_ID_KEY = 'shell.deviceId';

export function defaultShellConfig(): ShellConfig {
  return {
    versionCode: 57,
    versionName: '2.5.7',
    rnVersionCode: '5',
    statusBarHeight: 0,
    packageName: 'Corvane',
    channel: 'web',
    gtClientId: 'web-gt-client-0001',
    oneTapPhone: '13800138000',
    notificationsEnabled: true,
    permissions: { storage: 'granted', server: 'granted' },
    linkingFails: false,
    storeFails: false,
    compressFails: false,
    metaInfoFails: false,
    splash: true,
  };
}

/** Sets `path` (dot-separated) of `config` from a query text, coerced to the type of the default. */
export function applyFlag(config: ShellConfig, path: string, raw: string): boolean {
  const parts = path.split('.');
  let obj: any = config;
  for (let i = 0; i < parts.length - 1; i++) {
    obj = obj?.[parts[i]];
    if (!obj || typeof obj !== 'object') return false;
  }
  const last = parts[parts.length - 1];
  if (!Object.prototype.hasOwnProperty.call(obj, last)) return false;
  const current = obj[last];
  if (typeof current === 'number') {
    const n = Number(raw);
    if (!Number.isFinite(n)) return false;
    obj[last] = n;
  } else if (typeof current === 'boolean') {
    obj[last] = raw === '1' || raw === 'true';
  } else if (typeof current === 'string') {
    obj[last] = raw;
  } else {
    return false;
  }
  if (path.startsWith('permissions.') && !['granted', 'denied', 'ask'].includes(obj[last])) {
    obj[last] = current;
    return false;
  }
  return true;
}

/** Defaults with the `shell.*` flags of a query string applied. */
export function shellConfigFromQuery(search: string): ShellConfig {
  const config = defaultShellConfig();
  for (const [k, v] of new URLSearchParams(search)) {
    if (k.startsWith('shell.')) applyFlag(config, k.slice('shell.'.length), v);
  }
  return config;
}

/** Header values must be ASCII; anything else becomes "?". */
export function asciiOnly(text: string): string {
  return text.replace(/[^\x20-\x7e]/g, '?');
}

/** The configuration record the shell answers to getHttpConfig. */
export function httpConfigRecord(config: ShellConfig, machine: string, ua: string): Record<string, string> {
  const rec = {
    gtClientId: config.gtClientId,
    channel: config.channel,
    rnVersionCode: config.rnVersionCode,
    machine,
    version: config.versionName,
    versionCode: String(config.versionCode),
    ua,
    packageName: config.packageName,
  };
  return Object.fromEntries(Object.entries(rec).map(([k, v]) => [k, asciiOnly(String(v))]));
}
