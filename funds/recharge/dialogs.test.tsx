/*
 * Checks how the recharge dialogs of both builds open and close, and which of their controls leave
 * the screen or pop the stack. The dialog cases render with a ref, open the dialog through show()
 * inside act, then fire events and find elements by test id. Absence is read through a helper that
 * first ends the slide animation. Globals and the fake navigator are renewed before each test, and
 * cases that name a build reset the globals again before rendering. The last block compares text
 * tables alone and renders nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { BuildName } from '../../core/settings';
import { tablesFor, type TextTable } from '../../texts/resources';
import { LANGUAGES } from '../../texts/tables/types';
import { resetGlobals, testShell } from '../../testkit';
import { RechargeBackSheet } from '../../ov/funds/RechargeBackSheet';
import { RechargeBackModal, RechargeSuccessModal } from './dialogs';
import { fakeNavigator } from './fakeServer';

/**
 * Reassigned for each test because fakeNavigator both installs the fake globally and returns it;
 * assertions must look at the same object the dialog calls.
 */
let nav: ReturnType<typeof fakeNavigator>;
beforeEach(() => {
  resetGlobals();
  nav = fakeNavigator();
});

/** A closing modal stays drawn until its slide-out ends, which jsdom never plays. */
function shown(id: string): boolean {
  act(() => {
    for (const el of Array.from(document.body.querySelectorAll('div'))) {
      // The helper does not know which div carries the animation or which event name is listened
      // for, so both names go to every div and bubble. act flushes the state changes they cause
      // before the query runs.
      for (const name of ['animationend', 'webkitAnimationEnd']) el.dispatchEvent(new Event(name, { bubbles: true }));
    }
  });
  return screen.queryByTestId(id) !== null;
}

/** The back key and Escape: neither may close a recharge dialog. */
function pressBackAndEscape() {
  // void keeps the callback's result undefined; act would take a returned promise as asynchronous
  // work that has to be awaited.
  act(() => void testShell.pressBack());
  fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
  // Both halves of the key press are sent, so the check does not depend on which one a modal
  // listens to.
  fireEvent.keyUp(document.activeElement ?? document.body, { key: 'Escape' });
}

describe('leave dialog', () => {
  function showBack(onBack?: () => void) {
    const ref = React.createRef<RechargeBackModal>();
    render(<RechargeBackModal ref={ref} onBack={onBack} />);
    expect(shown('recharge-back-modal')).toBe(false);
    act(() => ref.current!.show());
    return ref;
  }

  test.each([
    ['the close mark', () => screen.getByTestId('recharge-back-close'), 0],
    ['继续充值', () => screen.getByLabelText('继续充值'), 0],
    ['放弃充值', () => screen.getByLabelText('放弃充值'), 1],
  ])('%s closes it; only 放弃充值 leaves', (_name, control, leaves) => {
    // The expectation runs inside the callback, at the moment of leaving, and so fixes the order:
    // the dialog is still drawn when onBack is called and closes only afterwards.
    const onBack = vi.fn(() => expect(screen.getByTestId('recharge-back-modal')).toBeTruthy());
    showBack(onBack);
    fireEvent.click(control());
    expect(onBack).toHaveBeenCalledTimes(leaves);
    expect(shown('recharge-back-modal')).toBe(false);
  });

  test('the veil, the back key and Escape leave it open; it shows again after closing', () => {
    const onBack = vi.fn();
    const ref = showBack(onBack);
    fireEvent.click(screen.getByTestId('recharge-back-modal'));
    pressBackAndEscape();
    expect(screen.getByTestId('recharge-back-modal')).toBeTruthy();
    expect(onBack).not.toHaveBeenCalled();
    act(() => ref.current!.close());
    expect(shown('recharge-back-modal')).toBe(false);
    // The same instance is opened a second time, so closing must leave nothing behind that blocks
    // a later show().
    act(() => ref.current!.show());
    expect(screen.getByTestId('recharge-back-modal')).toBeTruthy();
  });

  test('without onBack 放弃充值 only closes', () => {
    showBack();
    fireEvent.click(screen.getByLabelText('放弃充值'));
    expect(shown('recharge-back-modal')).toBe(false);
  });
});

describe('recharge-submitted sheet', () => {
  test.each<[BuildName, string, string[]]>([
    ['main', '知道了', ['pop', 'rechargeSuccess']],
    ['main', 'veil', ['pop', 'rechargeSuccess']],
    ['ov', '知道了', ['pop']],
    ['ov', 'veil', ['pop']],
  ])('%s build, closed by %s: hides, pops the top screen once and then announces as the build does', (build, by, steps) => {
    resetGlobals(build);
    nav = fakeNavigator();
    const order: string[] = [];
    // The pop and the event push into one array, so the comparison below checks their order and
    // their number together.
    nav.pop.mockImplementation(() => order.push('pop'));
    const sub = DeviceEventEmitter.addListener('rechargeSuccess', () => order.push('rechargeSuccess'));
    const ref = React.createRef<RechargeSuccessModal>();
    render(<RechargeSuccessModal ref={ref} money="2000" />);
    expect(shown('recharge-success-modal')).toBe(false);
    act(() => ref.current!.show());
    // textContent joins nested texts without a separator, which is why the amount runs straight
    // into the next line's words.
    expect(screen.getByTestId('recharge-success-modal').textContent).toContain('充值单已提交￥ 2000预计10分钟内到账知道了');
    fireEvent.click(by === 'veil' ? screen.getByTestId('recharge-success-backdrop') : screen.getByTestId('recharge-success-ok'));
    // Removed before the expectations, so that a failing one cannot leave the listener behind for
    // later tests.
    sub.remove();
    expect(order).toEqual(steps);
    expect(shown('recharge-success-modal')).toBe(false);
  });

  test('a tap on the sheet itself, the back key and Escape change nothing', () => {
    const ref = React.createRef<RechargeSuccessModal>();
    render(<RechargeSuccessModal ref={ref} money="100" />);
    act(() => ref.current!.show());
    // The sheet lies inside the backdrop, whose press closes it; a tap on the sheet must not count
    // as one on the backdrop.
    fireEvent.click(screen.getByTestId('recharge-success-modal'));
    pressBackAndEscape();
    expect(screen.getByTestId('recharge-success-modal')).toBeTruthy();
    expect(nav.pop).not.toHaveBeenCalled();
  });
});

describe('second build leave sheet', () => {
  const ovText = (key: string) => lookup(tablesFor('ov').sc, key) ?? key;

  test.each([
    ['残忍拒绝', 'recharge-back-sheet-leave', 1],
    ['充值赚钱', 'recharge-back-sheet-stay', 0],
    ['the close mark', 'recharge-back-sheet-close', 0],
    ['the veil', 'recharge-back-sheet-backdrop', 0],
  ])('%s closes it; only 残忍拒绝 leaves', (_name, id, leaves) => {
    resetGlobals('ov');
    const onBack = vi.fn();
    const ref = React.createRef<RechargeBackSheet>();
    render(<RechargeBackSheet ref={ref} onBack={onBack} t={ovText} />);
    act(() => ref.current!.show());
    expect(screen.getByTestId('recharge-back-sheet').textContent).toContain('现金下单100元 最高可赚200元');
    fireEvent.click(screen.getByTestId(id));
    expect(onBack).toHaveBeenCalledTimes(leaves);
    expect(shown('recharge-back-sheet')).toBe(false);
  });
});

/**
 * Follows a dotted key one table at a time: 'mine.MinePublic.text1' takes three steps. A missing
 * step turns the rest into undefined, and a key that stops at a table instead of a text also gives
 * undefined.
 */
function lookup(table: TextTable, key: string): string | undefined {
  let node: TextTable | string | undefined = table;
  for (const name of key.split('.')) node = typeof node === 'object' ? node[name] : undefined;
  return typeof node === 'string' ? node : undefined;
}

describe('texts the recharge screens look up', () => {
  // The second build changes a few Mine and home texts; none of these.
  const KEYS: [string, string][] = [
    ['login.LoginPublic.getCode', '获取验证码'],
    ['mine.MinePublic.getTime', '获取验证码的间隔时间为120秒'],
    ['mine.MinePublic.text1', '验证码已发送，请注意查收'],
    ['publicData.element', '元'],
    ['publicData.Recharge', '充值'],
    ['publicData.errorRequest', '网络错误，请稍后再试'],
    ['publicData.load', '加载中...'],
  ];
  const main = tablesFor('main');
  const ov = tablesFor('ov');

  test.each(KEYS)('%s: present in every language and the same in both builds', (key, sc) => {
    for (const lang of LANGUAGES) {
      const text = lookup(main[lang], key);
      // Without this check, a key absent from both builds would pass the comparison below as
      // undefined equal to undefined.
      expect(text, `${lang} ${key}`).toBeTruthy();
      expect(lookup(ov[lang], key), `${lang} ${key}`).toBe(text);
    }
    expect(lookup(main.sc, key)).toBe(sc);
  });
});
