/*
 * Checks the device behaviour behind the React Native API: the back key, system alerts, app state,
 * links and pull-to-refresh. Tests use `Alert`, `BackHandler`, `Modal` and the rest as the app
 * would, then play the device or the user through `testShell` and compare what it returns with
 * what the handlers logged. The back key tests together fix one order, in which an open alert or a
 * visible modal comes before the listeners, then the navigator, then exit.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { Alert, AppState, BackHandler, FlatList, Linking, Modal, RefreshControl, ScrollView, Text, View } from 'react-native';
import { describe, expect, test, vi } from 'vitest';
import { registerNavigatorBack, useBackModal } from '../core/nativeViews';
import { testShell } from '../testkit';

/**
 * Only logs the close request and does not hide itself, so the modal stays on top until the test
 * renders without it.
 */
function Dialog({ name, visible = true, log }: { name: string; visible?: boolean; log: string[] }) {
  return (
    <Modal visible={visible} transparent onRequestClose={() => log.push(name)}>
      <Text>{name}</Text>
    </Modal>
  );
}

describe('hardware back key, in Android order', () => {
  test('topmost visible modal, then listeners last-first, then the navigator, then exit', () => {
    const log: string[] = [];
    const first = BackHandler.addEventListener('hardwareBackPress', () => (log.push('first'), true));
    // Returning false passes the key on, while the true from `first` ends the search.
    const declines = BackHandler.addEventListener('hardwareBackPress', () => (log.push('declines'), false));
    const view = render(
      <View>
        <Dialog name="lower" log={log} />
        <Dialog name="upper" log={log} />
        <Dialog name="hidden" visible={false} log={log} />
      </View>,
    );
    // The hidden dialog comes last in the tree, yet 'upper' is logged: an invisible modal does not
    // count as topmost.
    expect(testShell.pressBack()).toBe('modal');
    expect(log).toEqual(['upper']);

    view.rerender(<View><Dialog name="lower" log={log} /></View>);
    expect(testShell.pressBack()).toBe('modal');
    // The lower dialog ignored its request and is still open; without this unmount it would take
    // the next key before the listeners.
    view.unmount();

    expect(testShell.pressBack()).toBe('listener');
    // The press adds two entries: 'declines', registered last, is asked first and returns false,
    // then 'first' takes the key.
    expect(log).toEqual(['upper', 'lower', 'declines', 'first']);

    first.remove();
    declines.remove();
    let canPop = true;
    // The callback's result tells whether the navigator used the key. With `canPop` true the press
    // ends there; with false the same press falls through to exit.
    const off = registerNavigatorBack(() => (log.push('nav'), canPop));
    expect(testShell.pressBack()).toBe('navigator');
    canPop = false;
    expect(testShell.exited()).toBe(false);
    expect(testShell.pressBack()).toBe('exit');
    expect(testShell.exited()).toBe(true);
    off();
  });

  test('a modal without onRequestClose still takes the key; a modal opened later is above', () => {
    const log: string[] = [];
    // Would log 'listener' if a modal let the key through.
    BackHandler.addEventListener('hardwareBackPress', () => (log.push('listener'), true));
    function Host({ second }: { second: boolean }) {
      return (
        <>
          <Modal visible>
            <Text>quiet</Text>
          </Modal>
          <Dialog name="second" visible={second} log={log} />
        </>
      );
    }
    const view = render(<Host second={false} />);
    expect(testShell.pressBack()).toBe('modal');
    view.rerender(<Host second />);
    expect(testShell.pressBack()).toBe('modal');
    // Two presses leave one entry. The first was swallowed by the modal without a handler, and the
    // second reached the dialog shown later, so the listener never ran.
    expect(log).toEqual(['second']);
  });

  test('a nested modal opened with its parent is above it', () => {
    const log: string[] = [];
    // Both modals mount in one render, and React runs a child's effects before its parent's.
    // Ordering by effects alone would therefore put the parent on top.
    render(
      <Modal visible onRequestClose={() => log.push('parent')}>
        <Modal visible onRequestClose={() => log.push('child')}>
          <Text>child</Text>
        </Modal>
      </Modal>,
    );
    testShell.pressBack();
    expect(log).toEqual(['child']);
  });

  test('useBackModal registers an overlay that is not a Modal, with its latest handler', () => {
    const log: string[] = [];
    function Overlay({ tag }: { tag: string }) {
      useBackModal(true, () => log.push(tag));
      return null;
    }
    const view = render(<Overlay tag="a" />);
    // The rerender swaps the handler while the overlay stays registered. One press must log only
    // 'b': neither the old closure nor a second entry may answer.
    view.rerender(<Overlay tag="b" />);
    testShell.pressBack();
    view.unmount();
    expect(log).toEqual(['b']);
    expect(testShell.pressBack()).toBe('exit');
  });

  test('an open system alert takes the key: a cancelable one closes, another stays', () => {
    const onDismiss = vi.fn();
    const listener = vi.fn(() => true);
    BackHandler.addEventListener('hardwareBackPress', listener);
    Alert.alert('登录已过期', undefined, [{ text: '确定' }], { cancelable: false });
    expect(testShell.pressBack()).toBe('alert');
    expect(testShell.openAlerts()).toHaveLength(1);
    // The back press left this alert open, so it has to be answered by its button before the
    // cancelable one is tried.
    testShell.pressAlertButton('确定');
    Alert.alert('t', 'm', [], { cancelable: true, onDismiss });
    expect(testShell.pressBack()).toBe('alert');
    expect(onDismiss).toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
    // With no alert left, the key gets through to the listener that both alerts had held it back
    // from.
    expect(testShell.pressBack()).toBe('listener');
  });

  test('removeEventListener and the same handler twice', () => {
    const h = vi.fn(() => false);
    BackHandler.addEventListener('hardwareBackPress', h);
    BackHandler.addEventListener('hardwareBackPress', h);
    // Two additions and one removal leave one registration, so the handler runs once. It returns
    // false on purpose: had both stayed, the key would have moved on to the other and the count
    // would be 2.
    (BackHandler as any).removeEventListener('hardwareBackPress', h);
    testShell.pressBack();
    expect(h).toHaveBeenCalledTimes(1);
  });
});

describe('system alerts', () => {
  test('records title, message and buttons; a press closes and runs the button', () => {
    const onPress = vi.fn();
    Alert.alert('绑卡信息错误', '卡号有误', [{ text: '取消', style: 'cancel' }, { text: '确定', onPress }]);
    const a = testShell.lastAlert()!;
    expect([a.title, a.message, a.buttons.map((b) => b.text)]).toEqual(['绑卡信息错误', '卡号有误', ['取消', '确定']]);
    expect(testShell.pressAlertButton('确定')).toBe(true);
    expect(onPress).toHaveBeenCalled();
    expect(testShell.openAlerts()).toEqual([]);
    expect(a.outcome).toBe('确定');
    // The alert closed on the first press, so the same label now finds nothing to press and the
    // answer is false.
    expect(testShell.pressAlertButton('确定')).toBe(false);
  });

  test('without buttons one "OK"; a tap outside closes only a cancelable alert', () => {
    Alert.alert('提现成功');
    expect(testShell.lastAlert()!.buttons.map((b) => b.text)).toEqual(['OK']);
    // An alert is not cancelable unless its options say so, so the tap outside is refused and
    // button 0 has to close it.
    expect(testShell.dismissAlert()).toBe(false);
    testShell.pressAlertButton(0);
    Alert.alert('x', '', [{ text: 'a' }], { cancelable: true });
    expect(testShell.dismissAlert()).toBe(true);
  });
});

describe('app state, links', () => {
  test('AppState follows the shell and reports changes only', () => {
    const seen: string[] = [];
    const sub = AppState.addEventListener('change', (s) => seen.push(s));
    testShell.setAppState('inactive');
    // Repeats the current state, so no second 'inactive' is reported.
    testShell.setAppState('inactive');
    testShell.setAppState('background');
    expect(AppState.currentState).toBe('background');
    sub.remove();
    // Comes after `remove`, so 'active' must not show up in `seen`.
    testShell.setAppState('active');
    expect(seen).toEqual(['inactive', 'background']);
  });

  test('Linking opens through the shell, or fails when switched', async () => {
    await expect(Linking.openURL('https://example.test/app')).resolves.toBeTruthy();
    expect(testShell.openedUrls()).toEqual(['https://example.test/app']);
    testShell.setLinkingFails(true);
    // The two calls fail differently: `canOpenURL` resolves to false, while `openURL` rejects. The
    // refused address is not added to the opened ones either.
    await expect(Linking.canOpenURL('alipays://x')).resolves.toBe(false);
    await expect(Linking.openURL('alipays://x')).rejects.toThrow();
    expect(testShell.openedUrls()).toEqual(['https://example.test/app']);
  });
});

describe('pull-to-refresh', () => {
  test('fires mounted, enabled, idle controls; by list testID; FlatList included', () => {
    const hits: string[] = [];
    const view = render(
      <View>
        <ScrollView testID="a" refreshControl={<RefreshControl refreshing={false} onRefresh={() => hits.push('a')} />}>
          <Text>a</Text>
        </ScrollView>
        <FlatList testID="b" data={[{ k: '1' }]} keyExtractor={(i) => i.k} renderItem={() => <Text>row</Text>} refreshing={false} onRefresh={() => hits.push('b')} />
        <ScrollView testID="busy" refreshControl={<RefreshControl refreshing onRefresh={() => hits.push('busy')} />} />
        <ScrollView testID="off" refreshControl={<RefreshControl enabled={false} refreshing={false} onRefresh={() => hits.push('off')} />} />
      </View>,
    );
    expect(testShell.fireRefresh('b')).toBe(1);
    // Without an id both idle lists fire, 'a' and 'b', which gives 2; the refreshing one and the
    // disabled one are skipped. After the earlier call for 'b' alone, `hits` reads b, a, b.
    expect(testShell.fireRefresh()).toBe(2);
    expect(hits).toEqual(['b', 'a', 'b']);
    expect(screen.getAllByTestId('shell-refreshing')).toHaveLength(1);
    view.unmount();
    expect(testShell.fireRefresh()).toBe(0);
  });

  test('a downward drag at the top fires onRefresh', () => {
    const onRefresh = vi.fn();
    render(
      <ScrollView testID="list" refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}>
        <Text>x</Text>
      </ScrollView>,
    );
    // The drag is sent to the element around the list, not to the list itself.
    const wrapper = screen.getByTestId('list').parentElement!;
    act(() => {
      fireEvent.mouseDown(wrapper, { clientY: 10 });
      // Moves 10 pixels, from 10 to 20, which is too short to count as a pull. The later drag from
      // 10 to 120 covers 110 and fires once, so the threshold lies between the two.
      fireEvent.mouseUp(wrapper, { clientY: 20 });
    });
    expect(onRefresh).not.toHaveBeenCalled();
    act(() => {
      fireEvent.mouseDown(wrapper, { clientY: 10 });
      fireEvent.mouseUp(wrapper, { clientY: 120 });
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
