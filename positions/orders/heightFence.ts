// A live figure's text changes on every tick. Laid out in the page's flow, each change lays out its ancestors
// again and, on the way down, every sibling under them: the whole list of rows for the header's total. A fence
// (`contain: strict`, a set height) keeps such a change inside it; its height follows its content's, read back
// by one observer for the page, before the frame is painted. Where the page cannot read sizes back there is no
// fence, and the content lies in the flow as before.
import type { ViewStyle } from 'react-native';

interface Sized {
  offsetHeight: number;
  style: { height: string };
}
interface Watcher {
  observe(node: unknown): void;
  unobserve(node: unknown): void;
}
type WatcherType = new (cb: (entries: Array<{ target: unknown; borderBoxSize?: ArrayLike<{ blockSize: number }> }>) => void) => Watcher;

const watcherType = (): WatcherType | undefined => (globalThis as { ResizeObserver?: WatcherType }).ResizeObserver;

/** The fence's style where one can be kept; none elsewhere. */
export function fenceStyle(): ViewStyle | undefined {
  return typeof watcherType() === 'function' ? FENCE : undefined;
}
const FENCE = { contain: 'strict' } as ViewStyle;

let made: { Watch: WatcherType; watcher: Watcher } | null = null;
const fences = new Map<unknown, { fence: Sized; report?: (height: number) => void }>();

const isSized = (n: unknown): n is Sized => !!n && typeof (n as Sized).offsetHeight === 'number' && typeof (n as Sized).style === 'object';

/** Holds `fence` at the height of `content`, its one child; `report` hears each height set. Answers the release. */
export function holdFence(fence: unknown, content: unknown, report?: (height: number) => void): () => void {
  const Watch = watcherType();
  if (typeof Watch !== 'function' || !isSized(fence) || !isSized(content)) return () => {};
  if (made?.Watch !== Watch) {
    const watcher = new Watch((entries) => {
      for (const e of entries) {
        const f = fences.get(e.target);
        if (!f) continue;
        // the box's own size, fractions kept: a rounded height would clip half a pixel
        const h = e.borderBoxSize?.[0]?.blockSize ?? (e.target as Sized).offsetHeight;
        const text = `${h}px`;
        if (f.fence.style.height !== text) f.fence.style.height = text;
        f.report?.(h);
      }
    });
    made = { Watch, watcher };
  }
  const { watcher } = made;
  const held = { fence, report };
  fences.set(content, held);
  watcher.observe(content);
  return () => {
    if (fences.get(content) !== held) return;
    fences.delete(content);
    watcher.unobserve(content);
  };
}
