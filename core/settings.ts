// Every host and switch the app reads at start. Defaults point at the origin the page was served from, so
// one built app works against whichever stand-in server serves it; /app-settings.json and the address query
// may override them before the layer loads (see index.web.tsx).

export type BuildName = 'main' | 'ov';

export interface BuildHosts {
  /** trading server, "https://host/" form (ends with "/") */
  apiBase: string;
  /** quote server, ends with "/" */
  quoteBase: string;
  /** entry page of the first H5 app followed by "#/" */
  h5Base: string;
  /** entry page of the second H5 app followed by "#/" */
  webAppBase: string;
  /** plain-HTTP article host, ends with "/" */
  articleHost: string;
  /** plain-HTTP policy-page host, ends with "/" */
  policyHost: string;
  /** outside risk-control event hosts, end with "/" */
  smRegisteredHost: string;
  smLoginHost: string;
  /** the second build's trading API host (also named by the main build's table), ends with "/" */
  ovApiHost: string;
  /** the second build's development API host (its investment-risk article), ends with "/" */
  ovDevApiHost: string;
  /** push WebSocket address */
  socketUrl: string;
}

export interface AppSettings {
  build: BuildName;
  hosts: Record<BuildName, BuildHosts>;
  /** The two fixed accounts whose sign-in shows the agreement branch of the tab page; empty keeps it inert. */
  agreementPhones: [string, string];
  /** Key of the shell's request signature and password cipher; the stand-in server holds the same value. */
  signingKey: string;
  /** the website filing number in the Mine tab's footer */
  filingNumber: string;
}

/** An obviously made-up number until a build configures the operator's own. */
export const DEFAULT_FILING_NUMBER = '示例ICP备00000000号-0';

export const DEFAULT_SIGNING_KEY = 'corvane-dev-signing-key';

function currentOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  const origin = loc?.origin;
  return origin && origin !== 'null' ? origin : 'http://127.0.0.1:8080';
}

export function defaultHosts(build: BuildName, origin = currentOrigin()): BuildHosts {
  const ws = origin.replace(/^http/, 'ws');
  const h5 = build === 'main' ? ['app1', 'app2'] : ['ov1', 'ov2'];
  return {
    apiBase: `${origin}/`,
    quoteBase: `${origin}/`,
    h5Base: `${origin}/h5/${h5[0]}/index.html#/`,
    webAppBase: `${origin}/h5/${h5[1]}/index.html#/`,
    articleHost: `${origin}/`,
    policyHost: `${origin}/`,
    smRegisteredHost: `${origin}/sm-register/`,
    smLoginHost: `${origin}/sm-login/`,
    ovApiHost: `${origin}/`,
    ovDevApiHost: `${origin}/`,
    socketUrl: `${ws}/ws`,
  };
}

export function defaultSettings(origin = currentOrigin()): AppSettings {
  return {
    build: 'main',
    hosts: { main: defaultHosts('main', origin), ov: defaultHosts('ov', origin) },
    agreementPhones: ['', ''],
    signingKey: DEFAULT_SIGNING_KEY,
    filingNumber: DEFAULT_FILING_NUMBER,
  };
}

export interface SettingsOverrides {
  build?: string;
  hosts?: Partial<Record<BuildName, Partial<BuildHosts>>>;
  agreementPhones?: [string, string];
  signingKey?: string;
  filingNumber?: string;
}

let current: AppSettings = defaultSettings();

export function parseBuild(value: unknown): BuildName {
  return value === 'ov' ? 'ov' : 'main';
}

export function mergeSettings(base: AppSettings, o: SettingsOverrides | null | undefined): AppSettings {
  if (!o) return base;
  return {
    build: o.build !== undefined ? parseBuild(o.build) : base.build,
    hosts: {
      main: { ...base.hosts.main, ...(o.hosts?.main ?? {}) },
      ov: { ...base.hosts.ov, ...(o.hosts?.ov ?? {}) },
    },
    agreementPhones: o.agreementPhones ?? base.agreementPhones,
    signingKey: o.signingKey ?? base.signingKey,
    filingNumber: typeof o.filingNumber === 'string' ? o.filingNumber : base.filingNumber,
  };
}

/** Applied once, before the layer's first module runs. */
export function configureSettings(o: SettingsOverrides | null | undefined): AppSettings {
  current = mergeSettings(defaultSettings(), o);
  return current;
}

export function getSettings(): AppSettings {
  return current;
}

export function hostsOf(build: BuildName = current.build): BuildHosts {
  return current.hosts[build];
}
