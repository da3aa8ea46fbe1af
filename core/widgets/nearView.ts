// Tells a live widget whether its element lies in or near the viewport, where its ticks are seen. One observer
// serves every element. Where the page cannot tell (no observer, not a page element) nothing is reported, and
// a widget counts itself as seen.
type Report = (near: boolean) => void;

interface Watcher {
  observe(node: unknown): void;
  unobserve(node: unknown): void;
}
type WatcherType = new (cb: (entries: Array<{ target: unknown; isIntersecting: boolean }>) => void, options: { rootMargin: string }) => Watcher;

// the margin lets a row catch up on its ticks before it scrolls into sight
const MARGIN = '120px 0px';
let made: { Watch: WatcherType; watcher: Watcher } | null = null;
const reports = new Map<unknown, Report>();

export function watchNearView(node: unknown, report: Report): () => void {
  const Watch = (globalThis as { IntersectionObserver?: WatcherType }).IntersectionObserver;
  if (typeof Watch !== 'function' || !node || (node as { nodeType?: number }).nodeType !== 1) return () => {};
  if (made?.Watch !== Watch) {
    const watcher = new Watch(
      (entries) => {
        for (const e of entries) reports.get(e.target)?.(e.isIntersecting);
      },
      { rootMargin: MARGIN },
    );
    made = { Watch, watcher };
  }
  const { watcher } = made;
  reports.set(node, report);
  watcher.observe(node);
  return () => {
    if (reports.get(node) !== report) return;
    reports.delete(node);
    watcher.unobserve(node);
  };
}
