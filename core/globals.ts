// The app-wide globals, created in two steps: every name first gets its declaration value, then the set-up
// step assigns the services and start values. Installed before any screen module is evaluated.
import { NativeModules } from 'react-native';
import { buildApi, installStringOps, type ApiTable } from './api';
import { AppDeviceInfo } from './deviceInfo';
import { buildNotify, type NotifyTable } from './notify';
import { getSettings, hostsOf, type BuildName } from './settings';
import { buildAppStyle, type AppStyleRecord } from './theme';
import { AppAlter } from './services/alter';
import { APPBackState } from './services/backState';
import { AppBridgeTool } from './services/bridge';
import { BusinessHander } from './services/businessHander';
import { AppCache } from './services/cache';
import { HttpRequest } from './services/http';
import { APPSharePreference, SharePrefrenceKeys } from './services/sharePreference';
import { AppWebSocketClient } from './services/socket';
import type { UserInfo } from './types';

/**
 * Types only, nothing is created here. `var` is what makes a name visible on globalThis as well as
 * bare. The types describe the state after set-up: between the two steps the services hold null
 * although their types don't say so.
 */
declare global {
  /** which build runs: "main" or the second build "ov" */
  var GBBuild: BuildName;

  var GBAppDeviceInfo: AppDeviceInfo;
  var GBNotify: NotifyTable;
  var GBApi: ApiTable;
  var GBHttpRequest: HttpRequest;
  var GBAPPCache: AppCache;
  var GBAPPWebSocketClient: AppWebSocketClient;
  var GBDefaultExchangeType: string;
  // Null when the shell provides no BridgeDataManager module, which `any` hides from the type
  // checker.
  var GBBridgeDataManager: any;
  var GBAPPAlter: AppAlter;
  var GBCircleTipsMsg: Map<unknown, unknown>;
  var GBAPPBackState: APPBackState;
  var GBAPPSharePreference: APPSharePreference;
  var GBBusinessHander: BusinessHander;
  var GBAPPBridgeTool: AppBridgeTool;
  var GBsharePreferenceKeys: typeof SharePrefrenceKeys;
  var GBAPPStyle: AppStyleRecord;

  var GBUserData: UserInfo | null;
  // Still null when installGlobals returns, so a module evaluated right after it can't use the
  // navigator yet.
  var GBAPPNavigator: any;
  var vastriAndPelmo: string | null;
  var reKline: boolean;
  var isOne: boolean;
  var deviceToken: unknown;
  var firstBlood: boolean;
  var firstBloodPopWindow: boolean;
  var firstBloodFirstTicket: boolean;
  var groupId: string | number | null;
  var uuid: string | null;
  var oneWebView: boolean;
  var oneLogin: boolean;
  // Deleted in the second build, as is cashOrder: there a bare read throws a ReferenceError, while
  // globalThis.isRecharge gives undefined.
  var isRecharge: boolean;
  var cashOrder: boolean;
  var shouldFirstLogin: boolean;
  var channel: string | null;
  var rnVersionCode: string;
  var shouldShowOrderList: boolean;
  var shouldShowQuickOrderAlert: boolean;
  /** main build only */
  var iShowHuaWeiQuation: boolean;
  /** main build only */
  var AppBarHeight: number;
}

/** Absent from the second build: it neither declares nor assigns them. */
export const MAIN_ONLY_GLOBALS = ['iShowHuaWeiQuation', 'AppBarHeight', 'isRecharge', 'cashOrder'] as const;

/**
 * Names that start as null and get their value in setUp. A name added here needs an assignment
 * there, or it stays null.
 */
const SERVICE_NAMES = [
  'GBAppDeviceInfo', 'GBNotify', 'GBApi', 'GBHttpRequest', 'GBAPPCache', 'GBAPPWebSocketClient',
  'GBDefaultExchangeType', 'GBBridgeDataManager', 'GBAPPAlter', 'GBCircleTipsMsg', 'GBAPPBackState',
  'GBAPPSharePreference', 'GBBusinessHander', 'GBAPPBridgeTool', 'GBsharePreferenceKeys', 'GBAPPStyle',
] as const;

/**
 * A loose view of globalThis: it lets the steps write by name, store null under a non-null type
 * and delete a name.
 */
type G = Record<string, unknown>;

/**
 * Gives every name a value before any service is built, so a bare read during set-up finds null or
 * a start value instead of throwing. On a second run it also overwrites what the previous run
 * left.
 */
function declare(g: G, build: BuildName): void {
  for (const name of SERVICE_NAMES) g[name] = null;
  const first: G = {
    GBUserData: null,
    GBAPPNavigator: null,
    vastriAndPelmo: null,
    reKline: true,
    isOne: false,
    deviceToken: null,
    firstBlood: false,
    firstBloodPopWindow: false,
    firstBloodFirstTicket: true,
    groupId: null,
    uuid: null,
    oneWebView: false,
    oneLogin: false,
    isRecharge: false,
    cashOrder: false,
    shouldFirstLogin: false,
    channel: null,
    rnVersionCode: '0',
    shouldShowOrderList: false,
    shouldShowQuickOrderAlert: false,
    iShowHuaWeiQuation: true,
    AppBarHeight: 0,
  };
  for (const [k, v] of Object.entries(first)) g[k] = v;
  // Has to follow the loop above, which has just assigned these four for either build. Deleting,
  // unlike setting undefined, makes `name in globalThis` false, also when a main build was
  // installed before.
  if (build === 'ov') for (const name of MAIN_ONLY_GLOBALS) delete g[name];
}

/**
 * Fills in the services in place of the nulls. The notify table, API table, bridge tool and style
 * depend on the build; the others are built the same way for both.
 */
function setUp(g: G, build: BuildName): void {
  installStringOps();
  g.GBAppDeviceInfo = new AppDeviceInfo();
  g.GBNotify = buildNotify(build);
  g.GBApi = buildApi(build, hostsOf(build));
  g.GBHttpRequest = new HttpRequest();
  g.GBAPPCache = new AppCache();
  g.GBAPPWebSocketClient = new AppWebSocketClient();
  g.GBDefaultExchangeType = 'ls';
  // A module that isn't registered reads as undefined; `??` keeps the value null, as declared.
  g.GBBridgeDataManager = NativeModules.BridgeDataManager ?? null;
  g.GBAPPAlter = new AppAlter();
  g.GBCircleTipsMsg = new Map();
  g.GBAPPBackState = new APPBackState();
  g.GBAPPSharePreference = new APPSharePreference();
  g.GBBusinessHander = new BusinessHander();
  g.GBAPPBridgeTool = new AppBridgeTool(build);
  g.GBsharePreferenceKeys = SharePrefrenceKeys;
  g.GBAPPStyle = buildAppStyle(build);
  // Null after the declaration step, 'Pelmora' from here on in both builds.
  g.vastriAndPelmo = 'Pelmora';
  // Without this condition the second build would get three of its deleted names back.
  // iShowHuaWeiQuation is not set here and keeps the true it was declared with.
  if (build === 'main') {
    g.AppBarHeight = 0;
    g.isRecharge = false;
    g.cashOrder = false;
  }
}

/** Creates (or, in tests, re-creates) every global for the given build. */
export function installGlobals(build: BuildName = getSettings().build): void {
  const g = globalThis as unknown as G;
  g.GBBuild = build;
  // Must run before setUp: the other way round, its null loop would wipe every service just
  // created and set vastriAndPelmo back to null.
  declare(g, build);
  setUp(g, build);
}
