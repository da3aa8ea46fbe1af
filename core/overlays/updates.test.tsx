/*
 * Drives the download, version and restart dialogs and checks what they ask of the shell. Starting
 * the download dialog sends one request and begins listening to "update" events, whose values pass
 * through readProgress into the title and percentage. Its listener outlives a closed dialog but
 * not an unmounted one, so these tests tell hiding, cancelling and unmounting apart. The version
 * dialog hands over to a callback from its host, while the restart dialog calls the shell itself.
 */
import { act, screen } from '@testing-library/react';
import { DeviceEventEmitter } from 'react-native';
import { describe, expect, test, vi } from 'vitest';
import { testShell } from '../../testkit';
import RnUpdate from './RnUpdate';
import UpdateApp from './UpdateApp';
import UpdateAppDing from './UpdateAppDing';
import { isShown, press, pressBack, renderDialog, run } from './testKit';
import { readProgress } from './updateRules';

/**
 * The size is text and the version a number on purpose: the request must carry them the other way
 * round, as 52.3 and "58".
 */
const PACKAGE = { size: '52.3', url: 'https://dl.example/app-58.apk', version: 58 };

/**
 * Sends one "update" event as the shell would, letting the dialog redraw before the next check.
 */
function progress(value: unknown): void {
  run(() => testShell.emit('update', value));
}

/**
 * Works while the dialog is open; once it is closed the elements are gone and the lookup throws,
 * so tests of a closed dialog read its state instead.
 */
const shown = () => ({
  title: screen.getByTestId('updateAppDing-title').textContent,
  percent: screen.getByTestId('updateAppDing-percent').textContent,
});

describe('progress of an "update" event', () => {
  // 0.456 is rounded to two decimals, giving 0.46, and values outside 0 to 1 are clamped. Text
  // without a leading number and undefined both parse to NaN and give null, which means "keep the
  // old progress" and is not the same as 0.
  test.each([
    [0.456, 0.46],
    ['0.456', 0.46],
    [1, 1],
    [1.2, 1],
    [0, 0],
    [-0.3, 0],
    ['abc', null],
    [undefined, null],
  ])('%j reads as %j', (value, expected) => {
    expect(readProgress(value)).toBe(expected);
  });
});

describe('download dialog', () => {
  test('asks the shell for the package and shows the progress: "46%" for 0.456, "100%" and "正在合并..." above 1', () => {
    const { dialog } = renderDialog<UpdateAppDing>(UpdateAppDing, PACKAGE);
    run(() => dialog.start());
    expect(testShell.calls('BridgeDataManager', 'updateApp').map((c) => c.args)).toEqual([['58', PACKAGE.url, 52.3]]);
    expect(shown()).toEqual({ title: '正在更新...', percent: '0%' });
    progress(0.456);
    expect(shown()).toEqual({ title: '正在更新...', percent: '46%' });
    // 1.2 is cut to 1, which switches the title to merging and keeps the percentage from reading
    // 120%.
    progress(1.2);
    expect(shown()).toEqual({ title: '正在合并...', percent: '100%' });
    // it does not close itself at completion
    expect(isShown('updateAppDing')).toBe(true);
  });

  test('"后台更新" closes it while the progress keeps following the shell', () => {
    const { dialog } = renderDialog<UpdateAppDing>(UpdateAppDing, PACKAGE);
    run(() => dialog.start());
    press('updateAppDing-background');
    expect(isShown('updateAppDing')).toBe(false);
    progress(0.5);
    // An unreadable value must not undo the 0.5 received before it.
    progress('nonsense');
    expect(dialog.state).toMatchObject({ isShow: false, progress: 0.5 });
    // setUpdate is the cancelling call, so its absence shows that the download was left running.
    expect(testShell.calls('BridgeDataManager', 'setUpdate')).toHaveLength(0);
  });

  test('"残忍放弃" cancels through the shell and closes; the next start opens at the last progress and asks again', () => {
    const { dialog } = renderDialog<UpdateAppDing>(UpdateAppDing, PACKAGE);
    run(() => dialog.start());
    progress(0.3);
    press('updateAppDing-giveUp');
    expect(isShown('updateAppDing')).toBe(false);
    expect(testShell.calls('BridgeDataManager', 'setUpdate').map((c) => c.args)).toEqual([[false]]);
    run(() => dialog.start());
    // Giving up does not reset the progress: 0.3 is still there when the dialog opens again, until
    // a new event replaces it.
    expect(shown().percent).toBe('30%');
    expect(testShell.calls('BridgeDataManager', 'updateApp')).toHaveLength(2);
    // Two starts leave a single listener; a second one would handle each event twice.
    expect(DeviceEventEmitter.listenerCount('update')).toBe(1);
  });

  // Each row spoils one part of an otherwise complete package. "0" parses to 0, while "big" and a
  // missing size become NaN, and both are refused. The dialog opens all the same.
  test.each([
    ['no size', { ...PACKAGE, size: undefined }],
    ['size 0', { ...PACKAGE, size: '0' }],
    ['a size that is not a number', { ...PACKAGE, size: 'big' }],
    ['no address', { ...PACKAGE, url: '' }],
    ['no version', { ...PACKAGE, version: undefined }],
  ])('%s: it opens at 0%% and requests nothing', (_name, props) => {
    const { dialog } = renderDialog<UpdateAppDing>(UpdateAppDing, props);
    run(() => dialog.start());
    expect(shown().percent).toBe('0%');
    expect(testShell.calls('BridgeDataManager', 'updateApp')).toHaveLength(0);
  });

  test('neither the backdrop nor the back key closes it', () => {
    const { dialog } = renderDialog<UpdateAppDing>(UpdateAppDing, PACKAGE);
    run(() => dialog.start());
    press('updateAppDing-backdrop');
    expect(pressBack()).toBe('modal');
    expect(isShown('updateAppDing')).toBe(true);
  });

  test('follows "update" only from its first start', () => {
    const { dialog } = renderDialog<UpdateAppDing>(UpdateAppDing, PACKAGE);
    // The event comes before any start, so the progress must stay at its initial 0.
    act(() => testShell.emit('update', 0.8));
    expect(dialog.state.progress).toBe(0);
  });

  test('stops listening when destroyed', () => {
    const { dialog, view } = renderDialog<UpdateAppDing>(UpdateAppDing, PACKAGE);
    run(() => dialog.start());
    // Unmounting has to remove the listener, since the emitter outlives the component and would go
    // on calling it.
    view.unmount();
    expect(DeviceEventEmitter.listenerCount('update')).toBe(0);
  });
});

describe('version dialog', () => {
  test('shows the version and notes; "立即更新" closes it and starts the host\'s download, "下次再说" only closes', () => {
    const showDownLoad = vi.fn();
    const { dialog } = renderDialog<UpdateApp>(UpdateApp, { msg: '修复已知问题', versionName: '2.6.0', version: '260', showDownLoad });
    run(() => dialog.show());
    // The heading is built from versionName; the separate version "260" does not appear in it.
    expect(screen.getByTestId('updateApp-version').textContent).toBe('V 2.6.0');
    expect(screen.getByTestId('updateApp-msg').textContent).toBe('修复已知问题');
    press('updateApp-later');
    expect(isShown('updateApp')).toBe(false);
    expect(showDownLoad).not.toHaveBeenCalled();
    run(() => dialog.show());
    press('updateApp-now');
    expect(isShown('updateApp')).toBe(false);
    expect(showDownLoad).toHaveBeenCalledTimes(1);
  });

  // showDownLoad is left out of the props, so the button must cope with having nothing to call.
  test('"立即更新" without a host step only closes', () => {
    const { dialog } = renderDialog<UpdateApp>(UpdateApp, { msg: 'm', versionName: '2.6.0' });
    run(() => dialog.show());
    expect(() => press('updateApp-now')).not.toThrow();
    expect(isShown('updateApp')).toBe(false);
  });
});

// The reverse of the order notice: here the back key is swallowed and a tap on the ground closes.
describe('back key and backdrop of the version and restart dialogs', () => {
  test.each([
    ['updateApp', UpdateApp],
    ['rnUpdate', RnUpdate],
  ])('%s: the back key leaves it open, a tap beside it closes it', (id, Dialog) => {
    const { dialog } = renderDialog<UpdateApp>(Dialog, { msg: 'm', versionName: '1' });
    run(() => dialog.show());
    expect(pressBack()).toBe('modal');
    expect(isShown(id)).toBe(true);
    press(id);
    expect(isShown(id)).toBe(true);
    press(`${id}-backdrop`);
    expect(isShown(id)).toBe(false);
  });
});

describe('restart dialog', () => {
  test('"立即关闭" asks the shell to reload and closes; "考虑一下" only closes', () => {
    const { dialog } = renderDialog<RnUpdate>(RnUpdate);
    run(() => dialog.show());
    expect(screen.getByText('有新内容可以更新,请关闭APP后重新打开进行更新吧！')).toBeTruthy();
    press('rnUpdate-later');
    expect(isShown('rnUpdate')).toBe(false);
    // Checked before the second opening, so the single reload counted at the end must come from
    // "立即关闭".
    expect(testShell.calls('BridgeDataManager', 'reload')).toHaveLength(0);
    run(() => dialog.show());
    press('rnUpdate-now');
    expect(isShown('rnUpdate')).toBe(false);
    expect(testShell.calls('BridgeDataManager', 'reload')).toHaveLength(1);
  });
});
