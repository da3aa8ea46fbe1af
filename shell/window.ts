// The app's window is the page's column, not the browser's: on a device the layer owns the whole screen, here it
// owns the column the page gives it. `Dimensions` (and so `useWindowDimensions`) reports the column's size from
// the first read, and a change of it reaches the "change" listeners as a device's rotation would.
import { Dimensions, UIManager } from 'react-native';

type Metrics = { width: number; height: number; scale: number; fontScale: number };
type ChangeHandler = (dims: { window: Metrics; screen: Metrics }) => void;

export interface ColumnWindow {
  /** Measures the column again and tells the listeners when its size changed. */
  update(): void;
  /** Gives `Dimensions` back its own readings (tests). */
  remove(): void;
}

export function installColumnWindow(column: HTMLElement, win: Window = window): ColumnWindow {
  const dims = Dimensions as any;
  const own = { get: dims.get, addEventListener: dims.addEventListener, removeEventListener: dims.removeEventListener };
  const listeners = new Set<ChangeHandler>();
  // the layout box, not the drawn one: a root the shell turns for a landscape lock is a landscape screen
  const measure = (): Metrics => ({ width: column.offsetWidth, height: column.offsetHeight, scale: win.devicePixelRatio || 1, fontScale: 1 });
  let metrics = measure();

  dims.get = (dimension: string) => {
    if (dimension !== 'window' && dimension !== 'screen') return own.get.call(Dimensions, dimension);
    return metrics;
  };
  dims.addEventListener = (type: string, handler: ChangeHandler) => {
    if (type === 'change') listeners.add(handler);
    return { remove: () => listeners.delete(handler) };
  };
  dims.removeEventListener = (type: string, handler: ChangeHandler) => {
    if (type === 'change') listeners.delete(handler);
  };

  const update = () => {
    const next = measure();
    if (next.width === metrics.width && next.height === metrics.height && next.scale === metrics.scale) return;
    metrics = next;
    for (const handler of [...listeners]) handler({ window: metrics, screen: metrics });
  };
  win.addEventListener('resize', update);
  const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(update) : null;
  observer?.observe(column);

  return {
    update,
    remove() {
      win.removeEventListener('resize', update);
      observer?.disconnect();
      Object.assign(dims, own);
      listeners.clear();
    },
  };
}

type MeasureCallback = (x: number, y: number, width: number, height: number, pageX: number, pageY: number) => void;

/** A node's layout box in the page, as react-native-web reads it. */
type Point = { left: number; top: number };

/**
 * Where the inside of `parent` sits in the page: its offset chain summed, as react-native-web reads it. A batch
 * shares the sums, so that a first screen's views do not each walk the same deep chain again.
 */
function insideOf(parent: HTMLElement | null, known: Map<HTMLElement, Point>): Point {
  if (!parent || parent.nodeType !== 1) return { left: 0, top: 0 };
  let at = known.get(parent);
  if (!at) {
    const outer = insideOf(parent.offsetParent as HTMLElement | null, known);
    at = { left: outer.left + parent.offsetLeft + parent.clientLeft - parent.scrollLeft, top: outer.top + parent.offsetTop + parent.clientTop - parent.scrollTop };
    known.set(parent, at);
  }
  return at;
}

function rectOf(node: HTMLElement, win: Window, known: Map<HTMLElement, Point>): { width: number; height: number; top: number; left: number } {
  const inside = insideOf(node.offsetParent as HTMLElement | null, known);
  return { width: node.offsetWidth, height: node.offsetHeight, top: inside.top + node.offsetTop - win.scrollY, left: inside.left + node.offsetLeft - win.scrollX };
}

/**
 * Layout answers (`onLayout`, `measure`) come in one batch, as a device's UI manager sends them once per frame:
 * react-native-web answers each measure in a timer of its own, and a first screen of a hundred laid-out views
 * queues a hundred timers that hold the next frame back. All boxes are read before any answer runs, so that
 * the page is laid out once. Gives back the own `measure`.
 */
export function batchLayoutMeasures(win: Window = window): () => void {
  const ui = UIManager as unknown as { measure: (node: HTMLElement, callback: MeasureCallback) => void };
  const own = ui.measure;
  let queue: Array<[HTMLElement, MeasureCallback]> = [];
  const flush = () => {
    const batch = queue;
    queue = [];
    const answers: Array<() => void> = [];
    const known = new Map<HTMLElement, Point>();
    for (const [node, callback] of batch) {
      const relative = node.parentNode as HTMLElement | null;
      if (!relative || !node.isConnected || !relative.isConnected) continue;
      const box = rectOf(node, win, known);
      const origin = rectOf(relative, win, known);
      answers.push(() => callback(box.left - origin.left, box.top - origin.top, box.width, box.height, box.left, box.top));
    }
    for (const answer of answers) answer();
  };
  ui.measure = (node, callback) => {
    if (!node || !node.parentNode) return;
    queue.push([node, callback]);
    if (queue.length === 1) win.setTimeout(flush, 0);
  };
  return () => {
    ui.measure = own;
  };
}
