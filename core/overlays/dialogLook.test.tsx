// What every dialog shares in both builds: the build's accent, and where focus goes when one opens by itself.
import { screen } from '@testing-library/react';
import type React from 'react';
import { describe, expect, test } from 'vitest';
import { resetGlobals } from '../../testkit';
import AccountCancelSuccessModal from './AccountCancelSuccessModal';
import MarketModal from './MarketModal';
import MineService from './MineService';
import OrderTipAlert from './OrderTipAlert';
import PendingOrderModal from './PendingOrderModal';
import RnUpdate from './RnUpdate';
import UpdateApp from './UpdateApp';
import UpdateAppDing from './UpdateAppDing';
import { renderDialog, run } from './testKit';

/**
 * Keyed by the build names that `resetGlobals` takes, and written as rgb() because that is the
 * form in which computed styles report a colour.
 */
const ACCENTS = { main: 'rgb(58, 121, 250)', ov: 'rgb(255, 61, 66)' };

type Open = (dialog: any) => void;
/** a dialog, how it opens, and one of its accent parts: by test id or by its text, and the colour it takes */
type Case = [string, React.ComponentType<any>, Record<string, unknown>, Open, { id?: string; text?: string }, 'color' | 'backgroundColor' | 'borderTopColor'];

/**
 * Each row reads one property of one element. An outline is checked by its top side alone. The
 * download bar is still at progress 0, so its fill has no width, but its background colour can be
 * read all the same.
 */
const CASES: Case[] = [
  ['notice button', PendingOrderModal, {}, (d) => d.show('已成交'), { text: '知道了' }, 'color'],
  ['tip confirm button', OrderTipAlert, {}, (d) => d.show('已平仓', 'https://h5/x', 1), { text: '确定' }, 'color'],
  ['rating button', MarketModal, {}, (d) => d.show(), { id: 'marketModal-rate' }, 'backgroundColor'],
  ['rating later outline', MarketModal, {}, (d) => d.show(), { id: 'marketModal-later' }, 'borderTopColor'],
  ['update button', UpdateApp, { msg: '修复', versionName: '2.6.0' }, (d) => d.show(), { id: 'updateApp-now' }, 'backgroundColor'],
  ['update version tag', UpdateApp, { msg: '修复', versionName: '2.6.0' }, (d) => d.show(), { id: 'updateApp-version' }, 'color'],
  ['download bar', UpdateAppDing, { size: '1', url: 'https://dl/x.apk', version: 2 }, (d) => d.start(), { id: 'updateAppDing-fill' }, 'backgroundColor'],
  ['download right button', UpdateAppDing, { size: '1', url: 'https://dl/x.apk', version: 2 }, (d) => d.start(), { text: '后台更新' }, 'color'],
  ['restart button', RnUpdate, {}, (d) => d.show(), { id: 'rnUpdate-now' }, 'backgroundColor'],
  ['message outline button', AccountCancelSuccessModal, { t: (k: string) => k }, (d) => d.show('好'), { id: 'AccountCancelSuccessModal-ok' }, 'borderTopColor'],
  ['service call button', MineService, {}, (d) => d.show('4001234567', '9:00-18:00'), { id: 'mineService-call' }, 'backgroundColor'],
];

describe.each(['main', 'ov'] as const)('%s build accent', (build) => {
  test.each(CASES)('%s', (_name, Dialog, props, open, part, property) => {
    // Has to come before the render: the dialogs call accent() while rendering, so a build chosen
    // later would not reach elements already drawn.
    resetGlobals(build);
    const { dialog } = renderDialog(Dialog, props);
    run(() => open(dialog));
    // A test id wins where the row has one; the text is used for labels whose own element carries
    // the colour.
    const el = part.id ? screen.getByTestId(part.id) : screen.getByText(part.text as string);
    expect(getComputedStyle(el)[property]).toBe(ACCENTS[build]);
  });
});

describe('focus when a dialog opens without a tap', () => {
  test.each([
    ['PendingOrderModal', PendingOrderModal, (d: any) => d.show('已成交'), 'PendingOrderModal-ok'],
    ['OrderTipAlert', OrderTipAlert, (d: any) => d.show('已平仓', 'https://h5/x', 3), 'OrderTipAlert-ok'],
    ['marketModal', MarketModal, (d: any) => d.show(), 'marketModal-rate'],
    ['mineService', MineService, (d: any) => d.show('4001234567', '9:00-18:00'), 'mineService-call'],
  ])('%s: the ground takes it without a frame and is no tab stop; its buttons stay tab stops', (id, Dialog, open, button) => {
    const { dialog } = renderDialog(Dialog as React.ComponentType<any>);
    // Opened by calling the method, as a push notice would do it, so no button was pressed that
    // could already hold the focus.
    run(() => open(dialog));
    const ground = screen.getByTestId(`${id}-backdrop`);
    // Focus rests on the ground, not on a button, so a stray Enter or space does not trigger an
    // action the user has not chosen.
    expect(document.activeElement).toBe(ground);
    expect(getComputedStyle(ground).outlineStyle).toBe('none');
    // -1 lets script focus the ground while the Tab key skips it; the 0 on the button below keeps
    // that one reachable by Tab.
    expect(ground.getAttribute('tabindex')).toBe('-1');
    expect(screen.getByTestId(button).getAttribute('tabindex')).toBe('0');
  });
});
