/**
 * WebView of the web shell, on an iframe. Registered as the native view "WebView".
 *
 * Props
 * - source: {uri} loads with GET; {uri, method: 'POST', body} submits a hidden form into the frame (body as
 *   "a=1&b=2", sent form-encoded); {html, baseUrl?} renders in a sandboxed srcdoc frame that has no access
 *   to the app's origin (its storage, its tokens). A frame cannot send `headers`: on the app's origin a
 *   source whose headers say more than "Cache-Control" loads through the server's /standin/webview/load,
 *   which notes them as sent and moves on to the address; elsewhere they are dropped. An html source
 *   reports its document's title (the prelude posts it, as may pages the frame reaches from it).
 *   Only http(s) and about:blank addresses load; anything else reports onError and shows an empty page.
 *   No source, or an empty uri, loads about:blank like a page (onLoad, onLoadEnd, onNavigationStateChange).
 * - onMessage({nativeEvent: {data, url, title}}): text the page posted through
 *   window.ReactNativeWebView.postMessage(text) or window.postMessage(text) (same-origin pages, installed
 *   after each load), or parent.postMessage(text) from the frame (any page; html sources get the first two
 *   as well). Only messages whose sender is this frame count. Delivered on a later macrotask. `url` is the
 *   page's address, or only the sender's origin when a cross-origin page the frame reached by itself posts.
 * - onNavigationStateChange({url, title, canGoBack, canGoForward, loading}): after each load, each title
 *   change and each in-page address change (hash, pushState). An empty title reads as the url, as on
 *   Android. canGoBack comes from the view's own history of addresses.
 * - onLoadStart / onLoad / onLoadEnd / onError({nativeEvent: {url, title, canGoBack, loading, code?,
 *   description?}}): onError when a same-origin address ends on the browser's error page or the address is
 *   refused; onLoadEnd follows both onLoad and onError.
 * - onShouldStartLoadWithRequest({url, navigationType: 'click'}) => boolean: asked for link taps inside
 *   same-origin pages (false cancels the tap); never for a source the host sets itself.
 * - injectedJavaScript: runs in same-origin pages after every load, after the bridge (html sources: at the
 *   end of the document).
 * - startInLoadingState with renderLoading(): a cover (default spinner) until the first load ends.
 * Ref methods: reload(), goBack(), postMessage(text) (a MessageEvent with data = text on the page's window),
 * injectJavaScript(code), stopLoading().
 * Cross-origin pages report neither title nor address; serve pages that need the bridge from the app's
 * origin. A page that must post during its first script can use parent.postMessage(text).
 * The browser's own back button steps through a page's history inside the frame; Escape (also while the
 * page has the focus) and the shell's back control always give the app its hardware back key.
 */
import React from 'react';
import { ActivityIndicator, View } from 'react-native';

export interface WebViewSource {
  uri?: string;
  method?: string;
  body?: string;
  headers?: Record<string, string>;
  html?: string;
  baseUrl?: string;
}

export interface WebViewNavigation {
  url: string;
  title: string;
  canGoBack: boolean;
  canGoForward: boolean;
  loading: boolean;
}

export interface WebViewProps {
  source?: WebViewSource;
  style?: any;
  testID?: string;
  onMessage?: (e: { nativeEvent: { data: string; url: string; title: string } }) => void;
  onNavigationStateChange?: (nav: WebViewNavigation) => void;
  onLoadStart?: (e: { nativeEvent: WebViewNavigation }) => void;
  onLoad?: (e: { nativeEvent: WebViewNavigation }) => void;
  onLoadEnd?: (e: { nativeEvent: WebViewNavigation & { code?: number; description?: string } }) => void;
  onError?: (e: { nativeEvent: WebViewNavigation & { code: number; description: string } }) => void;
  onShouldStartLoadWithRequest?: (req: { url: string; navigationType: string }) => boolean;
  injectedJavaScript?: string;
  startInLoadingState?: boolean;
  renderLoading?: () => React.ReactElement | null;
  [other: string]: unknown;
}

let frameSeq = 0;

const BRIDGE_PRELUDE =
  '<script>(function(){var s=function(d){parent.postMessage({__rnwv:String(d)},"*")};' +
  'window.ReactNativeWebView={postMessage:s};window.postMessage=function(d){s(d)};' +
  'var r=function(){parent.postMessage({__rnwvTitle:String(document.title||"")},"*")};' +
  'document.addEventListener("DOMContentLoaded",r);window.addEventListener("load",r);' +
  'document.addEventListener("keydown",function(e){if(e.key==="Escape"||e.key==="F2")parent.postMessage({__rnwvKey:e.key},"*")});})();</script>';

/** Keys the shell listens for on the app's document, even while a page inside the frame has the focus. */
const SHELL_KEYS = ['Escape', 'F2'];

function forwardKey(key: string): void {
  if (SHELL_KEYS.includes(key)) document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
}

function sourceKey(s: WebViewSource | undefined): string {
  return JSON.stringify([s?.uri, s?.method, s?.body, s?.html, s?.baseUrl]);
}

const BLANK = 'about:blank';

function allowedUri(uri: string): string | null {
  if (uri === BLANK) return uri;
  try {
    const u = new URL(uri, location.href);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

function escapeAttr(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The srcdoc of an html source: the bridge first, the injected script last. */
export function buildSrcdoc(html: string, injected?: string, baseUrl?: string): string {
  const base = baseUrl && allowedUri(baseUrl) ? `<base href="${escapeAttr(allowedUri(baseUrl)!)}">` : '';
  const head = base + BRIDGE_PRELUDE;
  const withHead = /<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (m) => m + head) : head + html;
  // a "</script" inside the injected code would end the element early
  return injected ? `${withHead}<script>${injected.replace(/<\/script/gi, '<\\/script')}</script>` : withHead;
}

interface State {
  firstLoadDone: boolean;
}

export class WebView extends React.Component<WebViewProps, State> {
  static displayName = 'WebView';
  state: State = { firstLoadDone: false };

  private frame: HTMLIFrameElement | null = null;
  private readonly frameName = `shell-webview-${++frameSeq}`;
  private history: string[] = [];
  private pendingBack = false;
  private navigating = false;
  private expectedUrl: string | null = null;
  private lastTitle = '';
  /** the title an html source's document posted */
  private htmlTitle = '';
  private observer: MutationObserver | null = null;
  private pageCleanup: (() => void) | null = null;
  private loadedKey: string | null = null;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  componentDidMount() {
    window.addEventListener('message', this.onWindowMessage);
    this.loadSource();
  }

  componentDidUpdate() {
    if (sourceKey(this.props.source) !== this.loadedKey) this.loadSource();
  }

  componentWillUnmount() {
    window.removeEventListener('message', this.onWindowMessage);
    this.detachPage();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  // ---- ref methods

  reload(): void {
    const win = this.sameOriginWindow();
    if (win) {
      this.startLoad(this.currentUrl());
      win.location.reload();
    } else {
      this.loadSource();
    }
  }

  goBack(): void {
    if (this.history.length <= 1) return;
    const win = this.sameOriginWindow();
    this.pendingBack = true;
    if (win) {
      win.history.back();
    } else {
      this.history.pop();
      const prev = this.history[this.history.length - 1];
      this.pendingBack = false;
      this.expectedUrl = prev;
      this.startLoad(prev);
      if (this.frame) this.frame.src = prev;
    }
  }

  postMessage(text: string): void {
    const data = String(text);
    const win = this.sameOriginWindow();
    if (win) {
      win.dispatchEvent(new (win as any).MessageEvent('message', { data, origin: location.origin }));
      return;
    }
    const target = this.frame?.contentWindow;
    if (!target) return;
    if (this.props.source?.html !== undefined) {
      target.postMessage(data, '*');
    } else {
      try {
        target.postMessage(data, new URL(this.currentUrl()).origin);
      } catch {
        // no known origin: the message is not sent anywhere
      }
    }
  }

  injectJavaScript(code: string): void {
    const doc = this.sameOriginDocument();
    if (doc) runScript(doc, code);
  }

  stopLoading(): void {
    try {
      this.frame?.contentWindow?.stop();
    } catch {
      // cross-origin
    }
  }

  // ---- loading

  private loadSource(): void {
    const frame = this.frame;
    if (!frame) return;
    const source = this.props.source ?? {};
    this.loadedKey = sourceKey(source);
    this.detachPage();
    this.htmlTitle = '';
    if (source.html !== undefined) {
      const url = source.baseUrl ?? 'about:blank';
      this.expectedUrl = url;
      this.startLoad(url);
      frame.removeAttribute('src');
      frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-popups allow-modals');
      frame.srcdoc = buildSrcdoc(String(source.html), this.props.injectedJavaScript, source.baseUrl);
      return;
    }
    frame.removeAttribute('srcdoc');
    frame.removeAttribute('sandbox');
    // an empty address would resolve to the app's own page
    const given = source.uri === undefined || source.uri === null ? '' : String(source.uri);
    const uri = given === '' ? BLANK : allowedUri(given);
    if (uri === null) {
      // nothing left over from an earlier source stays on show
      this.expectedUrl = null;
      frame.src = BLANK;
      this.reportError(given, -1, 'address refused');
      return;
    }
    this.expectedUrl = uri;
    this.startLoad(uri);
    if ((source.method ?? 'GET').toUpperCase() === 'POST') this.submitForm(uri, source.body);
    else frame.src = headerLoad(uri, source.headers) ?? uri; // assigning navigates even when the address is the same
  }

  private submitForm(uri: string, body: string | undefined): void {
    const doc = this.frame!.ownerDocument;
    const form = doc.createElement('form');
    form.method = 'post';
    form.action = uri;
    form.target = this.frameName;
    form.style.display = 'none';
    for (const [k, v] of new URLSearchParams(typeof body === 'string' ? body : '')) {
      const input = doc.createElement('input');
      input.type = 'hidden';
      input.name = k;
      input.value = v;
      form.appendChild(input);
    }
    doc.body.appendChild(form);
    form.submit();
    form.remove();
  }

  private startLoad(url: string): void {
    this.navigating = true;
    this.props.onLoadStart?.({ nativeEvent: this.nav(url, true) });
  }

  private onFrameLoad = (): void => {
    const frame = this.frame;
    if (!frame) return;
    const isHtml = this.props.source?.html !== undefined;
    let href: string | null = null;
    let doc: Document | null = null;
    try {
      doc = frame.contentDocument;
      href = doc ? frame.contentWindow!.location.href : null;
    } catch {
      doc = null;
    }
    // the empty document a fresh frame starts with is not a page
    if (href === 'about:blank' && !isHtml && this.expectedUrl !== 'about:blank') return;
    this.navigating = false;

    const expected = this.expectedUrl;
    this.expectedUrl = null;
    const url = isHtml ? expected ?? this.currentUrl() : href ?? expected ?? this.currentUrl();
    const expectedSameOrigin = expected !== null && !isHtml && sameOrigin(expected);
    if (expectedSameOrigin && !doc) {
      this.recordUrl(url);
      this.reportError(url, -1, 'load failed');
      return;
    }
    this.recordUrl(url);
    if (doc && !isHtml) this.attachPage(frame.contentWindow!, doc);
    this.lastTitle = this.readTitle();
    const nav = this.nav(url, false);
    this.props.onLoad?.({ nativeEvent: nav });
    this.props.onLoadEnd?.({ nativeEvent: nav });
    this.props.onNavigationStateChange?.(nav);
    if (!this.state.firstLoadDone) this.setState({ firstLoadDone: true });
  };

  private reportError(url: string, code: number, description: string): void {
    this.navigating = false;
    const ev = { ...this.nav(url, false), code, description };
    this.props.onError?.({ nativeEvent: ev });
    this.props.onLoadEnd?.({ nativeEvent: ev });
    if (!this.state.firstLoadDone) this.setState({ firstLoadDone: true });
  }

  /** Keeps the address history: a step to the previous address (or our goBack) pops, a new one pushes. */
  private recordUrl(url: string): void {
    const h = this.history;
    if (this.pendingBack || (h.length > 1 && h[h.length - 2] === url)) {
      this.pendingBack = false;
      if (h.length > 1) h.pop();
      h[h.length - 1] = url;
    } else if (h[h.length - 1] !== url) {
      h.push(url);
    }
  }

  // ---- same-origin page

  private attachPage(win: Window, doc: Document): void {
    const w = win as any;
    const send = (d: unknown) => this.deliver(String(d));
    w.ReactNativeWebView = { postMessage: send };
    w.postMessage = (d: unknown) => send(d);

    const onAddress = () => {
      let href: string;
      try {
        href = win.location.href;
      } catch {
        return;
      }
      if (href === this.currentUrl()) return;
      this.recordUrl(href);
      this.props.onNavigationStateChange?.(this.nav(href, false));
    };
    for (const name of ['pushState', 'replaceState'] as const) {
      const orig = win.history[name].bind(win.history);
      (win.history as any)[name] = (...args: any[]) => {
        (orig as any)(...args);
        onAddress();
      };
    }
    const onHide = () => {
      if (!this.navigating) this.startLoad(this.currentUrl());
    };
    const onClick = (e: MouseEvent) => {
      const ask = this.props.onShouldStartLoadWithRequest;
      const a = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!ask || !a || e.defaultPrevented) return;
      if (ask({ url: a.href, navigationType: 'click' }) === false) e.preventDefault();
    };
    const onKey = (e: KeyboardEvent) => {
      if (!SHELL_KEYS.includes(e.key)) return;
      e.preventDefault();
      forwardKey(e.key);
    };
    doc.addEventListener('keydown', onKey);
    win.addEventListener('hashchange', onAddress);
    win.addEventListener('popstate', onAddress);
    win.addEventListener('pagehide', onHide);
    doc.addEventListener('click', onClick, true);

    const target = doc.head ?? doc.documentElement;
    const Observer = (win as any).MutationObserver as typeof MutationObserver | undefined;
    if (Observer && target) {
      this.observer = new Observer(() => {
        const title = this.readTitle();
        if (title !== this.lastTitle) {
          this.lastTitle = title;
          this.props.onNavigationStateChange?.(this.nav(this.currentUrl(), false));
        }
      });
      this.observer.observe(target, { subtree: true, childList: true, characterData: true });
    }
    this.pageCleanup = () => {
      try {
        win.removeEventListener('hashchange', onAddress);
        win.removeEventListener('popstate', onAddress);
        win.removeEventListener('pagehide', onHide);
        doc.removeEventListener('click', onClick, true);
        doc.removeEventListener('keydown', onKey);
      } catch {
        // the page is gone
      }
    };
    if (this.props.injectedJavaScript) runScript(doc, this.props.injectedJavaScript);
  }

  private detachPage(): void {
    this.observer?.disconnect();
    this.observer = null;
    this.pageCleanup?.();
    this.pageCleanup = null;
  }

  private onWindowMessage = (e: MessageEvent): void => {
    if (!this.frame || e.source !== this.frame.contentWindow) return;
    const d = e.data;
    if (d && typeof d === 'object' && typeof d.__rnwvKey === 'string') return forwardKey(d.__rnwvKey);
    if (d && typeof d === 'object' && typeof d.__rnwvTitle === 'string') return this.onHtmlTitle(d.__rnwvTitle);
    const text = typeof d === 'string' ? d : d && typeof d === 'object' && typeof d.__rnwv === 'string' ? d.__rnwv : null;
    if (text !== null) this.deliver(text, e.origin);
  };

  private onHtmlTitle(title: string): void {
    if (this.props.source?.html === undefined || title === this.htmlTitle) return;
    this.htmlTitle = title;
    this.lastTitle = title;
    this.props.onNavigationStateChange?.(this.nav(this.currentUrl(), false));
  }

  /** `origin`: where a message posted to the app came from (none for the bridge of a same-origin page). */
  private deliver(data: string, origin?: string): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      const url = this.senderUrl(origin);
      this.props.onMessage?.({ nativeEvent: { data, url, title: this.readTitle() || url } });
    }, 0);
    this.timers.add(t);
  }

  /**
   * The sender's address: the page's, unless the message came from another origin, as when the page followed
   * a link to a cross-origin site whose address the frame cannot read; then only that origin is known.
   */
  private senderUrl(origin: string | undefined): string {
    const current = this.currentUrl();
    if (!origin || origin === 'null') return current;
    try {
      if (new URL(current).origin === origin) return current;
    } catch {
      // no readable address: the origin is all there is
    }
    return origin + '/';
  }

  private sameOriginWindow(): Window | null {
    if (this.props.source?.html !== undefined) return null;
    try {
      const win = this.frame?.contentWindow;
      return win && win.document ? win : null;
    } catch {
      return null;
    }
  }

  private sameOriginDocument(): Document | null {
    try {
      return this.sameOriginWindow()?.document ?? null;
    } catch {
      return null;
    }
  }

  private readTitle(): string {
    if (this.props.source?.html !== undefined) return this.htmlTitle;
    try {
      return this.sameOriginDocument()?.title ?? '';
    } catch {
      return '';
    }
  }

  private currentUrl(): string {
    return this.history[this.history.length - 1] ?? this.expectedUrl ?? 'about:blank';
  }

  private nav(url: string, loading: boolean): WebViewNavigation {
    const title = this.readTitle();
    return { url, title: title || url, canGoBack: this.history.length > 1, canGoForward: false, loading };
  }

  private setFrame = (f: HTMLIFrameElement | null): void => {
    this.frame = f;
  };

  render() {
    const { style, testID, startInLoadingState, renderLoading } = this.props;
    const cover = startInLoadingState && !this.state.firstLoadDone;
    return (
      <View testID={testID ?? 'native-WebView'} style={[{ flex: 1, overflow: 'hidden' }, style]}>
        <iframe
          ref={this.setFrame}
          name={this.frameName}
          title="web"
          data-testid="shell-webview-frame"
          onLoad={this.onFrameLoad}
          style={{ border: 0, width: '100%', height: '100%', flex: 1, display: 'block' }}
        />
        {cover ? (
          <View testID="shell-webview-loading" style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' }}>
            {renderLoading ? renderLoading() : <ActivityIndicator />}
          </View>
        ) : null}
      </View>
    );
  }
}

/** The loader address that carries `headers` for an address of the app's origin; null when none is needed. */
export function headerLoad(uri: string, headers: Record<string, string> | undefined): string | null {
  if (!headers || !Object.keys(headers).some((k) => k.toLowerCase() !== 'cache-control') || !sameOrigin(uri)) return null;
  return `${location.origin}/standin/webview/load?to=${encodeURIComponent(uri)}&headers=${encodeURIComponent(JSON.stringify(headers))}`;
}

function sameOrigin(url: string): boolean {
  try {
    return new URL(url, location.href).origin === location.origin;
  } catch {
    return false;
  }
}

function runScript(doc: Document, code: string): void {
  try {
    const s = doc.createElement('script');
    s.textContent = code;
    (doc.head ?? doc.documentElement).appendChild(s);
    s.remove();
  } catch {
    // the page went away
  }
}
