// The wait for the server to close positions that reached a limit: re-poll the holdings every 500 ms while one
// of them is still listed. Each order number is waited for a bounded time, so a server that disagrees with the
// app's figures does not cost two requests a second for ever; after that its reports are ignored until the
// next full load.
import { isOkReply } from '../../core/services/replyRules';
import type { HoldOrder } from '../positionProfit';

export const REPOLL_MS = 500;
export const MAX_REPOLLS = 10;
export const MAX_WAIT_MS = 5000;

export interface RepollDeps {
  /** the holdings GET, without an overlay; resolves with the reply or rejects */
  request: () => Promise<unknown>;
  /** the rows of a reply that no longer lists any awaited order, and the reply itself */
  onDone: (holdOrders: HoldOrder[], reply: unknown) => void;
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
  now?: () => number;
}

interface Wait {
  polls: number;
  since: number;
}

export class RepollMachine {
  readonly limitSet = new Set<string>();
  polling = false;
  private readonly ignored = new Set<string>();
  private readonly waits = new Map<string, Wait>();
  private timer: unknown = null;
  /** bumped by stop and reset so that a reply in flight from before is dropped */
  private generation = 0;
  private readonly setTimer: (fn: () => void, ms: number) => unknown;
  private readonly clearTimer: (handle: unknown) => void;
  private readonly now: () => number;

  constructor(private readonly deps: RepollDeps) {
    this.setTimer = deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
    this.clearTimer = deps.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
    this.now = deps.now ?? (() => Date.now());
  }

  /** Adds a reported order (unless its wait already ran out) and starts a re-poll unless one runs. */
  freshList(order?: Pick<HoldOrder, 'orderNo'>): void {
    if (order && order.orderNo !== undefined) {
      const no = String(order.orderNo);
      if (!this.ignored.has(no) && !this.limitSet.has(no)) {
        this.limitSet.add(no);
        this.waits.set(no, { polls: 0, since: this.now() });
      }
    }
    if (!this.polling && this.limitSet.size > 0) this.start();
  }

  /** Cancels the pending re-poll; the awaited orders stay for the next full load. */
  stop(): void {
    this.cancelTimer();
    this.polling = false;
    this.generation++;
  }

  /** A full load arrived with these order numbers: forget the spent waits, then end or continue the wait. */
  fullLoaded(orderNos: string[]): void {
    this.ignored.clear();
    if (!orderNos.some((no) => this.limitSet.has(no))) {
      this.reset();
      return;
    }
    this.freshList();
  }

  /** Ends everything; used on unmount and when nothing awaited is listed any more. */
  reset(): void {
    this.stop();
    this.limitSet.clear();
    this.waits.clear();
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.clearTimer(this.timer);
    this.timer = null;
  }

  private start(): void {
    this.polling = true;
    this.send();
  }

  private send(): void {
    const generation = this.generation;
    this.timer = null;
    this.deps.request().then(
      (reply) => generation === this.generation && this.answer(reply),
      () => {
        if (generation === this.generation) this.polling = false;
      },
    );
  }

  private answer(reply: unknown): void {
    const list = (reply as { data?: { holdOrders?: unknown } } | null)?.data?.holdOrders;
    if (!isOkReply(reply) || !Array.isArray(list)) {
      this.polling = false;
      return;
    }
    const listed = new Set((list as HoldOrder[]).map((o) => String(o.orderNo)));
    const now = this.now();
    for (const no of [...this.limitSet]) {
      // closed: a report of it from figures older than this reply does not start another wait
      if (!listed.has(no)) {
        this.ignored.add(no);
        continue;
      }
      const w = this.waits.get(no) ?? { polls: 0, since: now };
      w.polls++;
      this.waits.set(no, w);
      if (w.polls >= MAX_REPOLLS || now - w.since >= MAX_WAIT_MS) {
        this.limitSet.delete(no);
        this.waits.delete(no);
        this.ignored.add(no);
      }
    }
    if ([...this.limitSet].some((no) => listed.has(no))) {
      this.timer = this.setTimer(() => this.send(), REPOLL_MS);
      return;
    }
    this.polling = false;
    this.limitSet.clear();
    this.waits.clear();
    this.deps.onDone(list as HoldOrder[], reply);
  }
}
