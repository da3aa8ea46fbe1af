// The app's window is the page's column, not the browser's: on a device the layer owns the whole screen, here it
// owns the column the page gives it. `Dimensions` (and so `useWindowDimensions`) reports the column's size from
// the first read, and a change of it reaches the "change" listeners as a device's rotation would.
import { Dimensions } from 'react-native';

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
