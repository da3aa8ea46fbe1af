/*
 * Builds the event-name table once for each build and lets the tests share both, since they only
 * read them. The first two tests look at keys, order and texts; the last sends through
 * `DeviceEventEmitter` to show that a name is nothing more than the text it stands for.
 */
import { DeviceEventEmitter } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { buildNotify, MAIN_ONLY_NOTIFY } from './notify';

describe('event-name table', () => {
  const main = buildNotify('main');
  const ov = buildNotify('ov');

  it('holds 38 names in the main build and 33 in the second, in the same order', () => {
    expect(Object.keys(main)).toHaveLength(38);
    expect(Object.keys(ov)).toHaveLength(33);
    // Taking the five main-only names out of 38 leaves 33. Comparing arrays checks position too,
    // so a reordered table fails even with the right names.
    const kept = Object.keys(main).filter((k) => !(MAIN_ONLY_NOTIFY as readonly string[]).includes(k));
    expect(Object.keys(ov)).toEqual(kept);
    for (const k of MAIN_ONLY_NOTIFY) expect(k in ov, k).toBe(false);
  });

  it('sends three names under a text other than the key; every other text is its key', () => {
    const differing = Object.entries(main).filter(([k, v]) => k !== v);
    expect(differing).toEqual([
      ['KChatRoomMsgNotify', 'NotReadMessag'],
      ['KClientMsgNotify', 'KHaveKefuMsgNoread'],
      ['AnotherDeviceLoginNotify', 'AnotherDeviceLogin'],
    ]);
    expect(ov.KChatRoomMsgNotify).toBe('NotReadMessag');
  });

  it('a listener under the table text hears a sender that writes the text, with both arguments in order', () => {
    const heard = vi.fn();
    const sub = DeviceEventEmitter.addListener(main.showOpenBuyViewModal, heard);
    DeviceEventEmitter.emit('showOpenBuyViewModal', 'AG', 12);
    DeviceEventEmitter.emit(main.showOpenBuyViewModal, '', -1);
    sub.remove();
    // Sent after `remove()`, so it must be missing from the two recorded calls.
    DeviceEventEmitter.emit(main.showOpenBuyViewModal, 'AG', 1);
    expect(heard.mock.calls).toEqual([['AG', 12], ['', -1]]);
    expect(() => DeviceEventEmitter.emit(main.KChatRoomMsgNotify)).not.toThrow();
  });
});
