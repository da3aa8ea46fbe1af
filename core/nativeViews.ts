// The seam between the layer and whichever shell runs it. The layer looks native views up here by their
// registered name and never imports a shell; the shell fills the registry before the layer renders.
// It also carries what the hardware back key needs to know of the layer: the open modal dialogs (topmost
// first gets the key) and the navigator's "pop if it can" step.
import React from 'react';

/** Registered names of the shell's native views. */
export const NativeViewNames = {
  VerticalScreenKLine: 'VerticalScreenKLine',
  LandScapeKLine: 'LandScapeKLine',
  LandScapeKLinePopupWindow: 'LandScapeKLinePopupWindow',
  QuoteMarketLandSpace: 'QuoteMarketLandSpace',
  /** iOS time-share chart (period 0) */
  TimeKlineView: 'TimeKlineView',
  /** iOS candlestick chart (other periods); props `scale`, `spaceBetween` */
  CandleKlineView: 'CandleKlineView',
  WebView: 'WebView',
} as const;

/** Field of the iOS chart refresh records that names the view instance (see `nativeTagOf`). */
export const NATIVE_TAG_FIELD = 'reactTag';

const registry = new Map<string, React.ComponentType<any>>();
const wrappers = new Map<string, React.ComponentType<any>>();

export function registerNativeView(name: string, component: React.ComponentType<any>): void {
  registry.set(name, component);
}

export function hasNativeView(name: string): boolean {
  return registry.has(name);
}

/**
 * A stable component for the native view `name`. The registered component is looked up at each render, so
 * a module may call this at load time; props and ref pass through unchanged. Renders nothing while no shell
 * has registered the name.
 */
export function requireNativeView<P = any>(name: string): React.ComponentType<P & { ref?: React.Ref<any> }> {
  let w = wrappers.get(name);
  if (!w) {
    const Lookup = React.forwardRef<any, any>((props, ref) => {
      const Impl = registry.get(name);
      return Impl ? React.createElement(Impl, { ...props, ref }) : null;
    });
    Lookup.displayName = `NativeView(${name})`;
    w = Lookup;
    wrappers.set(name, w);
  }
  return w as React.ComponentType<P & { ref?: React.Ref<any> }>;
}

/** The native tag of a chart view instance (what iOS refresh records carry), or null. */
export function nativeTagOf(instance: unknown): number | null {
  const tag = (instance as { nativeTag?: unknown } | null)?.nativeTag;
  return typeof tag === 'number' ? tag : null;
}

// ---- hardware back ---------------------------------------------------------------------------------------

interface BackModalEntry {
  seq: number;
  onRequestClose: () => void;
}

const openModals: BackModalEntry[] = [];
let modalSeq = 0;

/** Next opening order number; a later number is above an earlier one. */
export function nextModalSeq(): number {
  return ++modalSeq;
}

/**
 * Marks a dialog as open for the back key until the returned function is called. The topmost one (highest
 * `seq`) receives the key; its handler may do nothing, which still consumes the key, as a native dialog does.
 */
export function openBackModal(onRequestClose: () => void, seq = nextModalSeq()): () => void {
  const entry: BackModalEntry = { seq, onRequestClose };
  openModals.push(entry);
  return () => {
    const i = openModals.indexOf(entry);
    if (i >= 0) openModals.splice(i, 1);
  };
}

export function openBackModalCount(): number {
  return openModals.length;
}

/** Gives the back key to the topmost open dialog; false when none is open. */
export function closeTopBackModal(): boolean {
  if (openModals.length === 0) return false;
  const top = openModals.reduce((a, b) => (b.seq > a.seq ? b : a));
  top.onRequestClose();
  return true;
}

/**
 * Registers a dialog with the back key while `visible`; `onRequestClose` may change between renders.
 * react-native's `Modal` does this by itself in both shells, so screens keep using `Modal` with
 * `onRequestClose`; this hook serves overlays that are not a `Modal`.
 */
export function useBackModal(visible: boolean, onRequestClose?: () => void): void {
  const handler = React.useRef(onRequestClose);
  handler.current = onRequestClose;
  // numbered during render, so a parent opened in the same commit as its child stays below it
  const seq = React.useRef<number | null>(null);
  if (visible && seq.current === null) seq.current = nextModalSeq();
  if (!visible) seq.current = null;
  const openSeq = seq.current;
  React.useEffect(() => {
    if (openSeq === null) return undefined;
    return openBackModal(() => handler.current?.(), openSeq);
  }, [openSeq]);
}

let navigatorBack: (() => boolean) | null = null;

/**
 * The navigator host registers its "pop if it can" step; it answers true when it popped. The back key
 * tries it after every BackHandler listener declined.
 */
export function registerNavigatorBack(handler: () => boolean): () => void {
  navigatorBack = handler;
  return () => {
    if (navigatorBack === handler) navigatorBack = null;
  };
}

export function runNavigatorBack(): boolean {
  return navigatorBack ? navigatorBack() === true : false;
}

/** Test and shell reset: forgets open dialogs and the navigator step. */
export function resetBackSeam(): void {
  openModals.length = 0;
  navigatorBack = null;
}
