// Tells a live widget whether its element lies in or near the viewport, where its ticks are seen. One observer
// serves every element watched at one distance. Where the page cannot tell (no observer, not a page element)
// nothing is reported, and a widget counts itself as seen.
/** `hidden`: the element has no box (a screen not shown), which says nothing of how far it is */
type Report = (near: boolean, hidden: boolean) => void;

interface Watcher {
  observe(node: unknown): void;
  unobserve(node: unknown): void;
}
interface Entry {
  target: unknown;
  isIntersecting: boolean;
  boundingClientRect?: { width: number; height: number };
}
type WatcherType = new (cb: (entries: Entry[]) => void, options: { rootMargin: string; scrollMargin?: string }) => Watcher;

// the margin lets a row catch up on its ticks before it scrolls into sight
const MARGIN = '120px 0px';
interface Watching {
  watcher: Watcher;
  reports: Map<unknown, Report>;
}
let made: { Watch: WatcherType; watchers: Map<string, Watching> } | null = null;

const watcherType = (): WatcherType | undefined => (globalThis as { IntersectionObserver?: WatcherType }).IntersectionObserver;

/** Whether `watchNearView` can report on `node`. */
export function canWatchNear(node?: unknown): boolean {
  return typeof watcherType() === 'function' && (node === undefined || (!!node && (node as { nodeType?: number }).nodeType === 1));
}

/**
 * Reports whether `node` lies within `margin` of the viewport; `scroll` has the margin hold inside the scroll
 * areas around it as well, where a list scrolls within its own box.
 */
export function watchNearView(node: unknown, report: Report, margin = MARGIN, scroll = false): () => void {
  const Watch = watcherType();
  if (typeof Watch !== 'function' || !canWatchNear(node)) return () => {};
  if (made?.Watch !== Watch) made = { Watch, watchers: new Map() };
  const key = `${margin}|${scroll}`;
  let watching = made.watchers.get(key);
  if (!watching) {
    const reports = new Map<unknown, Report>();
    const watcher = new Watch(
      (entries) => {
        for (const e of entries) {
          const box = e.boundingClientRect;
          reports.get(e.target)?.(e.isIntersecting, !!box && box.width === 0 && box.height === 0);
        }
      },
      scroll ? { rootMargin: margin, scrollMargin: margin } : { rootMargin: margin },
    );
    made.watchers.set(key, (watching = { watcher, reports }));
  }
  const { watcher, reports } = watching;
  reports.set(node, report);
  watcher.observe(node);
  return () => {
    if (reports.get(node) !== report) return;
    reports.delete(node);
    watcher.unobserve(node);
  };
}
