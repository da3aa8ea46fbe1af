// Whole seconds a screen was shown, reported as one analytics event when it is left.
import { um_onEventWithMapAndCount } from './AnalyticsBridge';

export interface EndUmOptions {
  /** the attribute `type`; the event id when absent */
  type?: string;
  /** web page hosts, the recharge screen and the K-line page also report a count of 0 */
  sendZero?: boolean;
  /** at 0 s nothing happens and the counter goes on (the Mine tab left within its first second) */
  keepRunningAtZero?: boolean;
}

export class UseTimeCounter {
  Second = 0;
  interval: ReturnType<typeof setInterval> | null = null;

  startUm(): void {
    this.Second = 0;
    this.stop();
    this.interval = setInterval(() => {
      this.Second += 1;
    }, 1000);
  }

  endUm(eventId: string, options: EndUmOptions = {}): void {
    if (this.Second === 0 && options.keepRunningAtZero && !options.sendZero) return;
    if (this.Second > 0 || options.sendZero) {
      um_onEventWithMapAndCount(eventId, { type: options.type ?? eventId }, this.Second);
    }
    this.stop();
    this.Second = 0;
  }

  /** Stops counting without reporting. */
  stop(): void {
    if (this.interval !== null) {
      clearInterval(this.interval);
      this.interval = null;
    }
  }
}
