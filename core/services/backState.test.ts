/*
 * Drives APPBackState with made-up app states from testShell and compares the notices its
 * listeners hear, in order. A notice needs monitoring to be on, except through andriodHandle,
 * which calls the listeners directly.
 */
import { describe, expect, test, vi } from 'vitest';
import { APPBackState } from './backState';
import { testShell } from '../../testkit';

function watched() {
  const s = new APPBackState();
  // Monitoring starts before the listener is added, so this helper causes no console warning.
  s.startMonitorState();
  const heard: string[] = [];
  s.addEventListener((x) => heard.push(x));
  return { s, heard };
}

describe('foreground and background', () => {
  // Only "background" sets the flag that lets "active" report Foreground, and that "active" clears
  // it again. In the last row the second "active" therefore finds no flag and stays silent.
  test.each([
    ['inactive then active reports nothing', ['inactive', 'active'], []],
    ['background then active reports back then Foreground', ['background', 'active'], ['back', 'Foreground']],
    ['background, inactive, active', ['background', 'inactive', 'active'], ['back', 'Foreground']],
    ['a second active after Foreground reports nothing more', ['background', 'active', 'inactive', 'active'], ['back', 'Foreground']],
  ] as const)('%s', (_name, states, expected) => {
    const { heard } = watched();
    for (const st of states) testShell.setAppState(st);
    expect(heard).toEqual(expected);
  });

  test('monitoring starts once; listeners run in order, the same function twice runs twice', () => {
    const s = new APPBackState();
    s.startMonitorState();
    // The second start returns early; a second subscription would make every listener run twice
    // for one state change.
    s.startMonitorState();
    const heard: string[] = [];
    const a = (x: string) => heard.push(`a:${x}`);
    s.addEventListener(a);
    s.addEventListener((x) => heard.push(`b:${x}`));
    s.addEventListener(a);
    testShell.setAppState('background');
    expect(heard).toEqual(['a:back', 'b:back', 'a:back']);
  });

  test('removeEventListener drops every entry of that very function only', () => {
    const { s, heard } = watched();
    const f = (x: string) => heard.push(`f:${x}`);
    // Same body but another function object, so removing f must leave it. What remains is the
    // listener from watched and this one.
    const twin = (x: string) => heard.push(`f:${x}`);
    s.addEventListener(f);
    s.addEventListener(f);
    s.addEventListener(twin);
    s.removeEventListener(f);
    testShell.setAppState('background');
    expect(heard).toEqual(['back', 'f:back']);
  });

  test('a listener added before monitoring warns and is still kept', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = new APPBackState();
    const heard: string[] = [];
    s.addEventListener((x) => heard.push(x));
    expect(warn).toHaveBeenCalledWith('添加监听回调如果要生效，请确保先调用了startMonitorState（）');
    s.startMonitorState();
    testShell.setAppState('background');
    expect(heard).toEqual(['back']);
    warn.mockRestore();
  });

  test('stopMonitorState ends the notices', () => {
    const { s, heard } = watched();
    s.stopMonitorState();
    testShell.setAppState('background');
    expect(heard).toEqual([]);
  });

  test('andriodHandle: 1 is back, anything else Foreground', () => {
    const { s, heard } = watched();
    s.andriodHandle(1);
    // No background came before, yet 0 and 2 both report Foreground: this path neither reads nor
    // sets the background flag.
    s.andriodHandle(0);
    s.andriodHandle(2);
    expect(heard).toEqual(['back', 'Foreground', 'Foreground']);
  });
});
