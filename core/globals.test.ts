/*
 * Re-creates the globals for one build at a time, then reads them back from globalThis to check
 * the start values and what differs between the builds. The tests share that one global object, so
 * each resets it before reading, and a closing hook puts the main build back after the second
 * build's run.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { resetGlobals } from '../testkit/globals';
import { AppDeviceInfo } from './deviceInfo';
import { MAIN_ONLY_GLOBALS } from './globals';

const g = globalThis as unknown as Record<string, unknown>;

// What every screen finds when it first loads, in both builds.
const START: Record<string, unknown> = {
  GBUserData: null,
  GBAPPNavigator: null,
  vastriAndPelmo: 'Pelmora',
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
  shouldFirstLogin: false,
  channel: null,
  rnVersionCode: '0',
  shouldShowOrderList: false,
  shouldShowQuickOrderAlert: false,
  GBDefaultExchangeType: 'ls',
};

afterAll(() => resetGlobals('main'));

describe('globals at start', () => {
  it.each(['main', 'ov'] as const)('%s build: start values, navigator still null', (build) => {
    resetGlobals(build);
    for (const [name, value] of Object.entries(START)) expect(g[name], name).toStrictEqual(value);
    expect(globalThis.GBApi.org).toBe('ls');
    expect(globalThis.GBAppDeviceInfo).toBeInstanceOf(AppDeviceInfo);
    expect(globalThis.GBCircleTipsMsg.size).toBe(0);
  });

  it('main build: the four main-only globals with their start values', () => {
    resetGlobals('main');
    // The result follows the order of MAIN_ONLY_GLOBALS, so reordering that list fails here too.
    expect(MAIN_ONLY_GLOBALS.map((n) => [n, g[n]])).toEqual([
      ['iShowHuaWeiQuation', true],
      ['AppBarHeight', 0],
      ['isRecharge', false],
      ['cashOrder', false],
    ]);
    expect(globalThis.GBAPPStyle.appStyle).toBe('#3A79FA');
  });

  it('second build: the four main-only globals do not exist, its own tables do', () => {
    // Main goes first so that the four names exist and the switch to the second build has
    // something to remove.
    resetGlobals('main');
    resetGlobals('ov');
    // Spelled out instead of read from MAIN_ONLY_GLOBALS: a name dropped from that list would no
    // longer be deleted, and this loop would notice.
    for (const name of ['iShowHuaWeiQuation', 'AppBarHeight', 'isRecharge', 'cashOrder']) {
      expect(name in globalThis, name).toBe(false);
    }
    expect(globalThis.GBAPPStyle.appStyle).toBe('#FF3D42');
    expect(Object.keys(globalThis.GBNotify)).toHaveLength(33);
    expect(globalThis.GBApi.H5.shoppingCart).toMatch(/mall\/shopping-cart$/);
  });
});
