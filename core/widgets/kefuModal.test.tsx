/*
 * Drives the prompt through its ref and by clicks, then compares the ordered bridge operations
 * with what each path should produce. Where a test changes the shell's answers, it does so before
 * the prompt is opened, because the permission check runs as soon as openPicker is called. The
 * operation list shows whether the chat was reached, and the isOpen state shows whether the prompt
 * is still up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { expect, test } from 'vitest';
import { resetGlobals, testShell } from '../../testkit';
import { KEFU_MESSAGE, KefuModal } from './kefuModal';

const BRIDGE = 'BridgeDataManager';
const ops = () => testShell.calls(BRIDGE).map((c) => c.op);

async function openPicker() {
  const ref = React.createRef<KefuModal>();
  render(<KefuModal ref={ref} />);
  // The bridge answers through a callback, so the flush stays inside act: any state the answer
  // sets is rendered before a test looks at the screen.
  await act(async () => {
    ref.current!.openPicker();
    await testShell.flush(2);
  });
  return ref;
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testID));
    await testShell.flush(2);
  });
}

test('permissions already granted: no prompt; the chat opens once the shell confirms them again', async () => {
  const ref = await openPicker();
  expect(ref.current!.state.isOpen).toBe(false);
  expect(screen.queryByText(KEFU_MESSAGE)).toBeNull();
  // The modal checks first and then requests as well, so a phone that has already granted
  // everything still makes three calls.
  expect(ops()).toEqual(['isPermissionServer', 'getReadWritePermissionServer', 'chatToService']);
});

test('not granted: the prompt; "直接进入" opens the chat without asking', async () => {
  // Anything but 'success' opens the prompt, so 'denied' here and 'no' further down take the same
  // branch.
  testShell.setAnswer(BRIDGE, 'isPermissionServer', 'denied');
  const ref = await openPicker();
  expect(screen.getByText('温馨提示')).toBeTruthy();
  expect(screen.getByText(KEFU_MESSAGE)).toBeTruthy();
  await press('kefuModal-enter');
  expect(ref.current!.state.isOpen).toBe(false);
  expect(ops()).toEqual(['isPermissionServer', 'chatToService']);
});

// The rows differ only in the second answer: a refusal ends the list after the request, with no
// chat.
test.each([
  ['granted', 'success', ['isPermissionServer', 'getReadWritePermissionServer', 'chatToService']],
  ['refused', 'denied', ['isPermissionServer', 'getReadWritePermissionServer']],
])('"去授权" hides the prompt and asks; %s', async (_n, answer, expected) => {
  testShell.setAnswer(BRIDGE, 'isPermissionServer', 'no');
  testShell.setAnswer(BRIDGE, 'getReadWritePermissionServer', answer);
  const ref = await openPicker();
  await press('kefuModal-grant');
  expect(ref.current!.state.isOpen).toBe(false);
  expect(ops()).toEqual(expected);
  expect(testShell.toasts()).toEqual([]);
});

test('a tap on the backdrop hides the prompt and opens nothing', async () => {
  testShell.setAnswer(BRIDGE, 'isPermissionServer', 'no');
  const ref = await openPicker();
  await press('kefuModal-backdrop');
  expect(ref.current!.state.isOpen).toBe(false);
  expect(ops()).toEqual(['isPermissionServer']);
});

test('second build, signed out: "直接进入" opens the sign-in instead of the chat', async () => {
  resetGlobals('ov');
  const navigate: string[] = [];
  globalThis.GBAPPNavigator = { navigate: (r: string) => navigate.push(r) };
  testShell.setAnswer(BRIDGE, 'isPermissionServer', 'no');
  await openPicker();
  await press('kefuModal-enter');
  // The modal calls chatToService here too; the switch to sign-in happens behind that call, so no
  // chat operation is recorded.
  expect(navigate).toEqual(['FastLogin']);
  expect(ops()).toEqual(['isPermissionServer']);
});
