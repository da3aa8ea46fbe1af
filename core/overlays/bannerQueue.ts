// The timing of the top banner: one notice at a time, in arrival order, each holding the banner for a fixed
// cycle. Kept apart from the view so the steps can be checked against a clock.

/** From the start of a cycle to the start of the out-animation. */
export const BANNER_OUT_AT_MS = 3700;
/** From the start of the out-animation to the end of the cycle (700 ms moving out, 300 ms hidden). */
export const BANNER_END_AFTER_MS = 1000;
/** Length of the in- and out-animations. */
export const BANNER_MOTION_MS = 700;

export interface BannerListener<T> {
  /** A cycle starts for `item`, the first of the queue: bring the banner on and play the in-animation. */
  onCycleStart(item: T): void;
  /** Play the out-animation. */
  onLeave(item: T): void;
  /** The shown item left the queue; `next` is the new first item, or undefined when the queue is empty. */
  onCycleEnd(left: T, next: T | undefined): void;
}

export class BannerQueue<T> {
  /** Waiting items and the one on show (first), in arrival order. */
  readonly items: T[] = [];
  private running = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly listener: BannerListener<T>) {}

  /** True while a cycle runs. */
  get isRunning(): boolean {
    return this.running;
  }

  push(item: T): void {
    this.items.push(item);
    if (!this.running) this.startCycle();
  }

  /** Cancels the pending step; the queue keeps its items but no cycle runs any more. */
  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.running = false;
  }

  private startCycle(): void {
    const item = this.items[0];
    this.running = true;
    this.listener.onCycleStart(item);
    this.timer = setTimeout(() => {
      this.listener.onLeave(item);
      this.timer = setTimeout(() => this.endCycle(), BANNER_END_AFTER_MS);
    }, BANNER_OUT_AT_MS);
  }

  private endCycle(): void {
    this.timer = null;
    const left = this.items.shift() as T;
    const next = this.items[0];
    if (this.items.length === 0) this.running = false;
    this.listener.onCycleEnd(left, next);
    if (this.items.length > 0) this.startCycle();
  }
}
