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
function rectOf(node: HTMLElement, win: Window): { width: number; height: number; top: number; left: number } {
  const width = node.offsetWidth;
  const height = node.offsetHeight;
  let left = node.offsetLeft;
  let top = node.offsetTop;
  let parent = node.offsetParent as HTMLElement | null;
  while (parent && parent.nodeType === 1) {
    left += parent.offsetLeft + parent.clientLeft - parent.scrollLeft;
    top += parent.offsetTop + parent.clientTop - parent.scrollTop;
    parent = parent.offsetParent as HTMLElement | null;
  }
  return { width, height, top: top - win.scrollY, left: left - win.scrollX };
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
    for (const [node, callback] of batch) {
      const relative = node.parentNode as HTMLElement | null;
      if (!relative || !node.isConnected || !relative.isConnected) continue;
      const box = rectOf(node, win);
      const origin = rectOf(relative, win);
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
