// The shell's control panel (F2, or ?shellpanel=1): sends the shell's events, switches the app state,
// presses back, fires pull-to-refresh and flips the shell's answers.
import { applyFlag, type ShellConfig } from './config';
import { el, type Overlay } from './overlay';
import type { AppStateName, PlatformControl } from './platform';

/**
 * What the panel acts on. The controls write into `config` itself, not into a copy, so whoever
 * shares the object sees the change. Events without data call `emit` with the name alone.
 */
export interface PanelDeps {
  overlay: Overlay;
  config: ShellConfig;
  platform: PlatformControl;
  emit(name: string, payload?: unknown): void;
}

/**
 * `node` is both the panel's element and its open state. Closing throws the element away and
 * opening builds a new one, so edited settings come back from `config` while texts typed for
 * events return to their defaults.
 */
export class ShellPanel {
  private node: HTMLElement | null = null;

  constructor(private deps: PanelDeps) {}

  isOpen(): boolean {
    return this.node !== null;
  }

  toggle(): void {
    if (this.node) this.close();
    else this.open();
  }

  /**
   * Harmless when already closed: the optional call does nothing and `node` stays null.
   */
  close(): void {
    this.node?.remove();
    this.node = null;
  }

  open(): void {
    // A second panel would overwrite `node`, and `close` could then no longer remove the first.
    if (this.node) return;
    const { overlay, config, platform, emit } = this.deps;
    const doc = overlay.doc;
    const panel = el(doc, 'div', { class: 'shell-panel', 'data-testid': 'shell-panel' });
    const section = (title: string) => {
      panel.appendChild(el(doc, 'h4', {}, title));
    };
    // Appends at once, so the order of the calls below is the order on screen.
    const row = (...children: Node[]) => {
      const r = el(doc, 'div', { class: 'row' });
      r.append(...children);
      panel.appendChild(r);
      return r;
    };
    // Buttons get `shell-panel-<name>` and text fields add `-input`, so one name can serve a pair:
    // 'shop' gives `shell-panel-shop` and `shell-panel-shop-input`.
    const button = (label: string, name: string, fn: () => void) => {
      const b = el(doc, 'button', { type: 'button', 'data-testid': `shell-panel-${name}` }, label);
      b.addEventListener('click', fn);
      return b;
    };
    // `value` goes in as an attribute, which sets only the starting text; what the user types is
    // read later from the property.
    const input = (name: string, value: string, placeholder = '') =>
      el(doc, 'input', { type: 'text', 'data-testid': `shell-panel-${name}-input`, value, placeholder });

    // folded, only this bar stays, so the app under it can be used on a narrow screen
    const fold = button('–', 'fold', () => {
      const folded = panel.classList.toggle('folded');
      fold.textContent = folded ? '+' : '–';
    });
    const head = row(el(doc, 'strong', {}, 'Shell'), el(doc, 'span', { style: 'flex:1' }), fold, button('×', 'close', () => this.close()));
    // The folded style hides every direct child of the panel except `.head`, so the fold and close
    // buttons must sit in this row to stay reachable.
    head.classList.add('head');

    section('Events');
    row(button('deviceToken', 'deviceToken', () => emit('deviceToken', 'web-device-token')));
    const noticeType = el(doc, 'select', { 'data-testid': 'shell-panel-getui-type' });
    for (const t of ['200', '600']) noticeType.appendChild(el(doc, 'option', { value: t }, t));
    const noticeText = input('getui-text', '您有一条新消息');
    const noticeLink = input('getui-link', '', 'link');
    const noticeLevel = input('getui-level', '1', 'level');
    row(noticeType, noticeText);
    // The fields are read inside the click handler, so each press sends what they hold at that
    // moment. Only the type becomes a number; the level stays a string, such as '1'.
    row(noticeLink, noticeLevel,
      button('GeTuiMsgNotification', 'getui', () =>
        emit('GeTuiMsgNotification', { type: Number(noticeType.value), data: { text: noticeText.value, link: noticeLink.value, level: noticeLevel.value } })));
    const shopUrl = input('shop', '', 'address');
    row(shopUrl, button('ShopDetail', 'shop', () => emit('ShopDetail', shopUrl.value)));
    // The text passes through `Number`: '0.5' is sent as 0.5, and an emptied field as 0.
    const update = input('update', '0.5');
    row(update, button('update', 'update', () => emit('update', Number(update.value))));
    const unread = input('unread', '3');
    row(unread, button('ServiceUnReadMsg', 'unread', () => emit('ServiceUnReadMsg', Number(unread.value))));
    const file = input('file', 'error', 'path or error');
    row(file, button('FileNameNotification', 'file', () => emit('FileNameNotification', file.value)));
    row(button('isMall', 'isMall', () => emit('isMall')), button('MainUpdate', 'MainUpdate', () => emit('MainUpdate')));

    section('App');
    const stateLabel = el(doc, 'span', { 'data-testid': 'shell-panel-state' }, platform.appState);
    // Returns the click handler instead of acting: `setState('background')` runs while the row is
    // built, the state changes only on the press. The label is updated here because it was filled
    // once, when the panel opened.
    const setState = (s: AppStateName) => () => {
      platform.setAppState(s);
      stateLabel.textContent = s;
    };
    row(button('background', 'background', setState('background')), button('inactive', 'inactive', setState('inactive')), button('active', 'active', setState('active')), stateLabel);
    const backResult = el(doc, 'span', { 'data-testid': 'shell-panel-back-result' });
    const refreshResult = el(doc, 'span', { 'data-testid': 'shell-panel-refresh-result' });
    row(
      button('back', 'back', () => (backResult.textContent = platform.pressBack())),
      backResult,
      button('refresh', 'refresh', () => (refreshResult.textContent = String(platform.refresh()))),
      refreshResult,
    );

    section('Answers');
    for (const kind of ['storage', 'server'] as const) {
      const sel = el(doc, 'select', { 'data-testid': `shell-panel-permission-${kind}` });
      for (const v of ['granted', 'denied', 'ask']) sel.appendChild(el(doc, 'option', { value: v }, v));
      // Must follow the loop that adds the options: a select given a value that none of its
      // options has shows no choice.
      sel.value = config.permissions[kind];
      sel.addEventListener('change', () => applyFlag(config, `permissions.${kind}`, sel.value));
      row(el(doc, 'span', {}, `permission ${kind}`), sel);
    }
    const toggles: [keyof ShellConfig, string][] = [
      ['notificationsEnabled', 'notifications on'],
      ['linkingFails', 'links fail'],
      ['storeFails', 'store writes fail'],
      ['compressFails', 'compression fails'],
      ['metaInfoFails', 'face service fails'],
    ];
    for (const [key, label] of toggles) {
      const box = el(doc, 'input', { type: 'checkbox', 'data-testid': `shell-panel-${key}` });
      // The link switch is also kept on `platform`, so its starting state is read there; the other
      // boxes start from `config`. A change to it is written to both places.
      box.checked = key === 'linkingFails' ? platform.linkingFails : Boolean(config[key]);
      box.addEventListener('change', () => {
        (config as any)[key] = box.checked;
        if (key === 'linkingFails') platform.linkingFails = box.checked;
      });
      const lab = el(doc, 'label');
      lab.append(box, doc.createTextNode(` ${label}`));
      row(lab);
    }

    section('Settings');
    for (const key of ['channel', 'versionCode', 'versionName', 'rnVersionCode', 'packageName', 'gtClientId', 'statusBarHeight', 'oneTapPhone'] as const) {
      const field = input(key, String(config[key]));
      // `change` fires when the edit is committed, not on each key, so a half-typed value is not
      // judged. If `applyFlag` refuses the text, the field goes back to what `config` still holds.
      field.addEventListener('change', () => {
        if (!applyFlag(config, key, field.value)) field.value = String(config[key]);
      });
      row(el(doc, 'span', { style: 'width:110px;overflow-wrap:anywhere' }, key), field);
    }

    // below the shell's own screens: an alert, a confirm sheet or the loading cover opened while the panel
    // is open must stay visible and reachable
    overlay.root.insertBefore(panel, overlay.root.firstChild);
    // From here `isOpen` answers true and `close` has an element to remove.
    this.node = panel;
  }
}
