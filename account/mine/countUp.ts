// The points count-up of the Mine header. One slot: a new count-up replaces a running one, so two quick
// reloads end on the later value; the last frame shows the value exactly as the server sent it.
import { countFrame, countStep, countsUp } from './rules';
import { textOf } from '../../core/services/replyShape';

export const COUNT_FRAME_MS = 50;

export class CountUp {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly show: (value: number | string) => void) {}

  start(points: unknown): void {
    if (!countsUp(points)) return;
    this.stop();
    const target = Number(points);
    // a negative value counts too: 0 first, then the value itself at the first step
    if (!Number.isFinite(target)) {
      // nothing to count towards: the value as sent, when it is one
      this.show(typeof points === 'number' ? points : textOf(points));
      return;
    }
    const step = countStep(target);
    let i = 0;
    this.show(0);
    this.timer = setInterval(() => {
      const { shown, done } = countFrame(target, step, i);
      i += 1;
      if (done) {
        this.stop();
        this.show(points as number | string);
      } else {
        this.show(shown);
      }
    }, COUNT_FRAME_MS);
  }

  stop(): void {
    if (this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }

  get running(): boolean {
    return this.timer !== null;
  }
}
