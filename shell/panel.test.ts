/*
 * Drives the control panel through DOM clicks and checks three things: the events it emits, its
 * layer under the overlay's own screens, and how notes stack. Before each test the body is emptied
 * and a new overlay, event list and open panel are made, so neither elements nor recorded events
 * carry over.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { defaultShellConfig } from './config';
import { Overlay } from './overlay';
import { ShellPanel } from './panel';
import { PlatformControl } from './platform';

let overlay: Overlay;
let emitted: [string, unknown][];
let panel: ShellPanel;

const q = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement;

beforeEach(() => {
  document.body.innerHTML = '';
  overlay = new Overlay(document);
  emitted = [];
  panel = new ShellPanel({ overlay, config: defaultShellConfig(), platform: new PlatformControl(), emit: (n, p) => emitted.push([n, p]) });
  panel.open();
});

describe('control panel', () => {
  test('sends the push notice with the chosen type and text', () => {
    (q('shell-panel-getui-type') as HTMLSelectElement).value = '600';
    (q('shell-panel-getui-text-input') as HTMLInputElement).value = '订单已成交';
    q('shell-panel-getui').click();
    q('shell-panel-isMall').click();
    // The select holds the string '600', yet the payload carries the number 600, since the panel
    // converts it on click. The untouched link and level fields supply their starting texts '' and
    // '1'.
    expect(emitted).toEqual([
      ['GeTuiMsgNotification', { type: 600, data: { text: '订单已成交', link: '', level: '1' } }],
      ['isMall', undefined],
    ]);
  });

  test('stays under what the shell opens later, and folds to its title bar', () => {
    const sheet = overlay.sheet({ testId: 'shell-alert', buttons: [{ label: 'OK', testId: 'ok' }] });
    overlay.setLoading(true);
    const layers = [...overlay.root.children];
    // No z-index separates these siblings, so document order decides what is painted on top: a
    // lower index lies underneath.
    expect(layers.indexOf(q('shell-panel'))).toBeLessThan(layers.indexOf(sheet.el));
    expect(layers.indexOf(q('shell-panel'))).toBeLessThan(layers.indexOf(q('shell-loading')));
    q('shell-panel-fold').click();
    expect(q('shell-panel').classList.contains('folded')).toBe(true);
    q('shell-panel-fold').click();
    expect(q('shell-panel').classList.contains('folded')).toBe(false);
  });

  test('notes stack instead of covering each other', () => {
    overlay.note('shell-dialler', '拨号：1');
    overlay.note('shell-market', '评分');
    const notes = q('shell-dialler').parentElement!;
    expect([...notes.children].map((n) => n.getAttribute('data-testid'))).toEqual(['shell-dialler', 'shell-market']);
  });
});
