/*
 * Checks the wrapper over BridgeDataManager by what the shell fake records: which operations were
 * called, with which arguments, and when their callbacks ran. The fake answers later, so a test
 * that expects an answer awaits testShell.flush first. The second build is reached by resetGlobals
 * with ov, and its chat depends on GBUserData and GBAPPNavigator.
 */
import { describe, expect, test, vi } from 'vitest';
import { NativeModules } from 'react-native';
import { AppBridgeTool } from './bridge';
import { resetGlobals, testShell } from '../../testkit';

/**
 * Callbacks are left out, so a row compares as the operation name followed by its plain arguments.
 */
const ops = () => testShell.calls('BridgeDataManager').map((c) => [c.op, ...c.args.filter((a) => typeof a !== 'function')]);

describe('bridge wrapper', () => {
  test('answers arrive later, never inside the call', async () => {
    const got: unknown[] = [];
    GBAPPBridgeTool.getPackageName((n) => got.push(n));
    expect(got).toEqual([]);
    await testShell.flush();
    expect(got).toEqual(['Corvane']);
  });

  // Each row leaves out one argument the operation needs. Empty strings count as missing too, and
  // the skip happens before the module is touched.
  test.each([
    ['updateApp without a size', (b: AppBridgeTool) => b.updateApp('2.6.0', 'http://x/app.apk', '')],
    ['updateApp without an address', (b: AppBridgeTool) => b.updateApp('2.6.0', '', '12M')],
    ['updateApp without a version', (b: AppBridgeTool) => b.updateApp(undefined as any, 'http://x/app.apk', '12M')],
    ['gotoPhone with an empty number', (b: AppBridgeTool) => b.gotoPhone('')],
    ['goBigPicture without pictures', (b: AppBridgeTool) => b.goBigPicture(undefined as any)],
    ['compressedImage without a path', (b: AppBridgeTool) => b.compressedImage('')],
    ['freshQuotation with an empty text', (b: AppBridgeTool) => b.freshQuotation('')],
    ['getHttpConfig without a callback', (b: AppBridgeTool) => b.getHttpConfig(undefined as any)],
  ])('%s is skipped', (_name, run) => {
    run(GBAPPBridgeTool);
    expect(ops()).toEqual([]);
  });

  test('arguments pass through, with the defaults and fixed values of the table', () => {
    GBAPPBridgeTool.updateApp('2.6.0', 'http://x/app.apk', '12M');
    GBAPPBridgeTool.setUpdate();
    // Left out, the quality becomes 100 and the index of goBigPicture 0, while setUpdate passes a
    // fixed false. Some native names differ from the wrapper's: reload1 calls reload, and
    // serviceLogout calls logout.
    GBAPPBridgeTool.compressedImage('blob:a');
    GBAPPBridgeTool.goBigPicture(['http://x/1.png']);
    GBAPPBridgeTool.reload1();
    GBAPPBridgeTool.serviceLogout();
    GBAPPBridgeTool.serviceUnReadMsg();
    GBAPPBridgeTool.orderEncrypt('abc');
    expect(ops()).toEqual([
      ['updateApp', '2.6.0', 'http://x/app.apk', '12M'],
      ['setUpdate', false],
      ['compressedImage', 'blob:a', 100],
      ['goBigPicture', ['http://x/1.png'], 0],
      ['reload'],
      ['logout'],
      ['setServiceUnReadMsgListener'],
      ['orderEncrypt', 'abc'],
    ]);
  });

  test('a failing native call is swallowed and its callback never comes', async () => {
    const cb = vi.fn();
    testShell.failOp('BridgeDataManager', 'selectVersion');
    expect(() => GBAPPBridgeTool.selectVersion(cb)).not.toThrow();
    await testShell.flush();
    expect(cb).not.toHaveBeenCalled();
  });

  test('getMetaInfos calls its failure callback, when given, on a failing native call', () => {
    const onFailure = vi.fn();
    testShell.failOp('BridgeDataManager', 'getMetaInfos');
    GBAPPBridgeTool.getMetaInfos(vi.fn(), onFailure);
    // This second failure has no handler and must pass silently, so the count below stays at one.
    expect(() => GBAPPBridgeTool.getMetaInfos(vi.fn())).not.toThrow();
    expect(onFailure).toHaveBeenCalledTimes(1);
  });

  test('the module is looked up at call time', () => {
    const fake = { market: vi.fn() };
    // The module is swapped after the wrapper was built; a reference kept since then would miss
    // this fake.
    (NativeModules as any).BridgeDataManager = fake;
    GBAPPBridgeTool.market();
    expect(fake.market).toHaveBeenCalled();
  });

  test('main build: status-bar height and the shell chat', async () => {
    const cb = vi.fn();
    GBAPPBridgeTool.getStatusBarHeight!(cb);
    await testShell.flush();
    expect(cb).toHaveBeenCalledWith(0);
    GBAPPBridgeTool.chatToService();
    expect(ops()).toEqual([['getStatusBarHeight'], ['chatToService']]);
  });
});

describe('second build', () => {
  test('has no status-bar height', () => {
    resetGlobals('ov');
    expect(GBAPPBridgeTool.getStatusBarHeight).toBeUndefined();
  });

  test('chatToService opens FastLogin while signed out, the chat when signed in', () => {
    resetGlobals('ov');
    const navigate = vi.fn();
    globalThis.GBAPPNavigator = { navigate };
    GBAPPBridgeTool.chatToService();
    expect(navigate).toHaveBeenCalledWith('FastLogin');
    expect(ops()).toEqual([]);

    // Any value other than null or undefined counts as signed in; the token itself is not looked
    // at.
    globalThis.GBUserData = { token: 't' };
    GBAPPBridgeTool.chatToService();
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(ops()).toEqual([['chatToService']]);
  });

  test('signed out without a navigator does not throw', () => {
    resetGlobals('ov');
    // The navigate call fails inside chatToService's own try, and the method returns without
    // opening the shell chat.
    expect(() => GBAPPBridgeTool.chatToService()).not.toThrow();
  });
});
