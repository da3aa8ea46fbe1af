// What the person sees of the shell: plain DOM in a layer above #root (never through React Native), with
// stable data-testid attributes for browser tests. Every text goes in as text, never as markup.

const CSS = `
#shell-overlay { position: fixed; inset: 0; z-index: 2147483000; pointer-events: none; font: 14px/1.4 system-ui, sans-serif; }
#shell-overlay * { box-sizing: border-box; }
.shell-toasts { position: absolute; left: 0; right: 0; bottom: 14%; display: flex; flex-direction: column; align-items: center; gap: 6px; }
.shell-toast { max-width: 300px; background: rgba(0,0,0,.78); color: #fff; padding: 8px 14px; border-radius: 6px; text-align: center; }
.shell-cover { position: absolute; inset: 0; pointer-events: auto; display: flex; align-items: center; justify-content: center; }
.shell-dim { background: rgba(0,0,0,.45); }
.shell-spinner { width: 36px; height: 36px; border: 4px solid rgba(255,255,255,.4); border-top-color: #fff; border-radius: 50%; animation: shell-spin .8s linear infinite; }
.shell-hud { width: 76px; height: 76px; border-radius: 10px; background: rgba(0,0,0,.72); display: flex; align-items: center; justify-content: center; }
@keyframes shell-spin { to { transform: rotate(360deg); } }
.shell-box { background: #fff; color: #222; border-radius: 10px; width: min(320px, 90vw); padding: 18px 16px 12px; box-shadow: 0 6px 24px rgba(0,0,0,.25); }
.shell-box h3 { margin: 0 0 8px; font-size: 16px; text-align: center; }
.shell-box p { margin: 6px 0; white-space: pre-wrap; word-break: break-all; }
.shell-buttons { display: flex; gap: 8px; justify-content: flex-end; margin-top: 12px; flex-wrap: wrap; }
.shell-buttons button, .shell-panel button { border: 1px solid #ccc; background: #f7f7f7; border-radius: 6px; padding: 6px 12px; cursor: pointer; font: inherit; }
.shell-buttons button.primary { background: #e94b3c; color: #fff; border-color: #e94b3c; }
.shell-notes { position: absolute; top: 10px; left: 0; right: 0; display: flex; flex-direction: column; align-items: center; gap: 6px; }
.shell-note { pointer-events: auto; background: #333; color: #fff; border-radius: 8px; padding: 8px 12px; display: flex; gap: 10px; align-items: center; max-width: 360px; }
.shell-note button { background: none; border: none; color: #fff; cursor: pointer; font-size: 16px; }
.shell-progress { height: 8px; background: #eee; border-radius: 4px; overflow: hidden; margin-top: 8px; }
.shell-progress > div { height: 100%; background: #e94b3c; width: 0; }
.shell-note .shell-progress { width: 90px; margin-top: 0; }
.shell-full { position: absolute; inset: 0; pointer-events: auto; background: #fff; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 12px; }
.shell-splash { pointer-events: none; background: linear-gradient(#fff5f3, #fff); font-size: 28px; color: #e94b3c; }
.shell-picture { background: #000; }
.shell-picture img { max-width: 100%; max-height: 80%; object-fit: contain; }
.shell-picture .shell-buttons button { background: #222; color: #fff; border-color: #555; }
.shell-panel { position: absolute; top: 8px; right: 8px; width: 300px; max-height: calc(100% - 16px); overflow: auto; pointer-events: auto; background: #fffdf5; border: 1px solid #d9c98a; border-radius: 8px; padding: 8px; font-size: 12px; color: #222; }
.shell-panel h4 { margin: 8px 0 4px; font-size: 12px; }
.shell-panel .row { display: flex; gap: 4px; flex-wrap: wrap; align-items: center; margin: 2px 0; }
.shell-panel input[type=text] { width: 120px; font: inherit; padding: 2px 4px; }
.shell-panel button { padding: 2px 6px; }
.shell-panel.folded { width: auto; }
.shell-panel.folded > :not(.head) { display: none; }
`;

export interface SheetButton {
  label: string;
  testId: string;
  primary?: boolean;
  /** returns false to keep the sheet open */
  onClick?: () => void | boolean;
}

export interface SheetOptions {
  testId: string;
  title?: string;
  lines?: (string | Node)[];
  buttons: SheetButton[];
  /** a tap on the dimmed area; absent: the area does nothing */
  onBackdrop?: () => void;
  /** the back key closes the sheet and runs this; absent: the back key passes it by (to the app) */
  onBack?: () => void;
}

export interface Sheet {
  el: HTMLElement;
  box: HTMLElement;
  close(): void;
  closed: boolean;
}

export function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, attrs: Record<string, string> = {}, text?: string): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  if (text !== undefined) e.textContent = text;
  return e;
}

export const TOAST_MS = 2000;

export class Overlay {
  readonly root: HTMLElement;
  private toasts: HTMLElement;
  private notes: HTMLElement;
  private loading: HTMLElement | null = null;
  /** pointers pressed now: a press that began before a cover came up ends where it began, as on the device */
  private pressed = new Set<number>();
  /** the shell's own screens that the back key closes, newest last */
  private backStack: (() => void)[] = [];

  constructor(readonly doc: Document = document) {
    const style = el(doc, 'style', { 'data-shell': 'style' }, CSS);
    doc.head.appendChild(style);
    this.root = el(doc, 'div', { id: 'shell-overlay', 'data-testid': 'shell-overlay' });
    this.toasts = el(doc, 'div', { class: 'shell-toasts', 'data-testid': 'shell-toasts' });
    this.root.appendChild(this.toasts);
    // notes stack under each other instead of covering one another
    this.notes = el(doc, 'div', { class: 'shell-notes' });
    this.root.appendChild(this.notes);
    doc.body.appendChild(this.root);
    doc.addEventListener('pointerdown', (e) => this.pressed.add(e.pointerId), true);
    const lift = (e: PointerEvent) => {
      this.pressed.delete(e.pointerId);
      // after this event's own dispatch, so its mouseup and click still reach the press's target
      if (!this.pressed.size) setTimeout(() => this.pressed.size || this.letCoverBlock(), 0);
    };
    doc.addEventListener('pointerup', lift, true);
    doc.addEventListener('pointercancel', lift, true);
  }

  private letCoverBlock(): void {
    if (this.loading) this.loading.style.pointerEvents = '';
  }

  toast(text: string): HTMLElement {
    const t = el(this.doc, 'div', { class: 'shell-toast', 'data-testid': 'shell-toast', role: 'status' }, text);
    this.toasts.appendChild(t);
    setTimeout(() => t.remove(), TOAST_MS);
    return t;
  }

  /** The loading overlay blocks every touch that begins while it is shown. */
  setLoading(on: boolean): void {
    if (on && !this.loading) {
      this.loading = el(this.doc, 'div', { class: 'shell-cover', 'data-testid': 'shell-loading', 'aria-busy': 'true' });
      const hud = el(this.doc, 'div', { class: 'shell-hud' });
      hud.appendChild(el(this.doc, 'div', { class: 'shell-spinner' }));
      this.loading.appendChild(hud);
      if (this.pressed.size) this.loading.style.pointerEvents = 'none';
      this.root.insertBefore(this.loading, this.toasts);
    } else if (!on && this.loading) {
      this.loading.remove();
      this.loading = null;
    }
  }

  isLoading(): boolean {
    return this.loading !== null;
  }

  sheet(o: SheetOptions): Sheet {
    const cover = el(this.doc, 'div', { class: 'shell-cover shell-dim', 'data-testid': o.testId });
    const box = el(this.doc, 'div', { class: 'shell-box', role: 'dialog' });
    if (o.title !== undefined) box.appendChild(el(this.doc, 'h3', { 'data-testid': `${o.testId}-title` }, o.title));
    for (const line of o.lines ?? []) box.appendChild(typeof line === 'string' ? el(this.doc, 'p', {}, line) : line);
    const row = el(this.doc, 'div', { class: 'shell-buttons' });
    let offBack = () => {};
    const sheet: Sheet = {
      el: cover,
      box,
      closed: false,
      close() {
        sheet.closed = true;
        offBack();
        cover.remove();
      },
    };
    if (o.onBack) {
      const onBack = o.onBack;
      offBack = this.onBack(() => {
        sheet.close();
        onBack();
      });
    }
    for (const b of o.buttons) {
      const btn = el(this.doc, 'button', { type: 'button', 'data-testid': b.testId, class: b.primary ? 'primary' : '' }, b.label);
      btn.addEventListener('click', (e) => {
        e.stopPropagation();
        if (sheet.closed) return;
        if (b.onClick?.() !== false) sheet.close();
      });
      row.appendChild(btn);
    }
    box.appendChild(row);
    box.addEventListener('click', (e) => e.stopPropagation());
    cover.addEventListener('click', () => o.onBackdrop?.());
    cover.appendChild(box);
    this.root.insertBefore(cover, this.toasts);
    return sheet;
  }

  /** A small banner at the top that does not block the app; closes itself after `ms`. */
  note(testId: string, text: string, ms = 4000): HTMLElement {
    const n = el(this.doc, 'div', { class: 'shell-note', 'data-testid': testId });
    n.appendChild(el(this.doc, 'span', { 'data-testid': `${testId}-text` }, text));
    const x = el(this.doc, 'button', { type: 'button', 'data-testid': `${testId}-close`, 'aria-label': 'close' }, '×');
    x.addEventListener('click', () => n.remove());
    n.appendChild(x);
    this.notes.appendChild(n);
    if (ms > 0) setTimeout(() => n.remove(), ms);
    return n;
  }

  /** A full-screen page of the shell (exited app, picture viewer, start picture). */
  full(testId: string, className = ''): HTMLElement {
    const f = el(this.doc, 'div', { class: `shell-full ${className}`, 'data-testid': testId });
    this.root.insertBefore(f, this.toasts);
    return f;
  }

  /** Registers a shell screen with the back key until the returned function is called. */
  onBack(close: () => void): () => void {
    this.backStack.push(close);
    return () => {
      const i = this.backStack.indexOf(close);
      if (i >= 0) this.backStack.splice(i, 1);
    };
  }

  /** The back key: closes the newest shell screen that takes it; false when none is open. */
  back(): boolean {
    const close = this.backStack.pop();
    close?.();
    return close !== undefined;
  }

  find(testId: string): HTMLElement | null {
    return this.root.querySelector(`[data-testid="${testId}"]`);
  }
}

/** Only ordinary web and picture addresses become links or images. */
export function safeUrl(url: unknown, allowData = false): string | null {
  if (typeof url !== 'string' || url === '') return null;
  try {
    const u = new URL(url, location.href);
    if (u.protocol === 'http:' || u.protocol === 'https:' || u.protocol === 'blob:') return u.href;
    if (allowData && u.protocol === 'data:' && /^data:image\//i.test(url)) return url;
  } catch {
    // not an address
  }
  return null;
}
