// What both shells share for their native modules: a log of every call, answers on a later macrotask (never
// inside the call), and per-operation switches to make an operation throw or never answer.

export interface ShellCall {
  module: string;
  op: string;
  args: unknown[];
  at: number;
}

export interface OpContext {
  module: string;
  op: string;
  /** Runs `fn` on a later macrotask, unless the operation is switched to never answer. */
  later(fn: () => void, delayMs?: number): void;
}

/** calls a log keeps; older ones are dropped in batches */
export const MAX_CALLS = 1000;

/**
 * Operations called with the whole quote map's text on every tick: the log keeps the text's length in its
 * place. Kept whole, a minute of ticks held megabytes of texts no one reads, and collecting them cost the
 * ticks' own time.
 */
const TEXT_BY_LENGTH = new Set(['BridgeDataManager.freshQuotation']);

/** What the log keeps of a call's arguments. */
export function loggedArgs(module: string, op: string, args: unknown[]): unknown[] {
  if (!TEXT_BY_LENGTH.has(`${module}.${op}`)) return args;
  return args.map((a) => (typeof a === 'string' ? `<text of ${a.length} characters>` : a));
}

export type OpImpl = (ctx: OpContext, ...args: any[]) => unknown;

export class CallLog {
  calls: ShellCall[] = [];
  private failing = new Set<string>();
  private silent = new Set<string>();

  setFailing(module: string, op: string, on = true): void {
    const k = `${module}.${op}`;
    if (on) this.failing.add(k);
    else this.failing.delete(k);
  }

  setSilent(module: string, op: string, on = true): void {
    const k = `${module}.${op}`;
    if (on) this.silent.add(k);
    else this.silent.delete(k);
  }

  isFailing(module: string, op: string): boolean {
    return this.failing.has(`${module}.${op}`);
  }

  isSilent(module: string, op: string): boolean {
    return this.silent.has(`${module}.${op}`);
  }

  reset(): void {
    this.calls = [];
    this.failing.clear();
    this.silent.clear();
  }
}

/** answers one batch runs before the rest wait for the next task */
export const BATCH_MAX = 200;

/**
 * Answers that are due at once come in one task, as a device's bridge hands back its answers in one batch:
 * a start's chain of reads (a stored record, then the version, then...) then costs one task, not one per
 * step behind whatever else is queued. An answer asked for while a batch runs joins it, still after the
 * call that asked has returned. A callback that throws is reported and does not stop the others.
 */
export function answerBatch(): (fn: () => void) => void {
  let due: Array<() => void> | null = null;
  const run = () => {
    const list = due ?? [];
    let i = 0;
    for (; i < list.length && i < BATCH_MAX; i++) {
      try {
        list[i]();
      } catch (e) {
        queueMicrotask(() => {
          throw e;
        });
      }
    }
    due = i < list.length ? list.slice(i) : null;
    if (due) setTimeout(run, 0);
  };
  return (fn) => {
    if (due) due.push(fn);
    else {
      due = [fn];
      setTimeout(run, 0);
    }
  };
}

/**
 * Builds a native module whose operations record themselves and honour the switches of `log`; `batch` (from
 * `answerBatch`) gathers the module's immediate answers, else each answers in a timer of its own.
 */
export function buildModule(module: string, ops: Record<string, OpImpl>, log: CallLog, batch?: (fn: () => void) => void): Record<string, (...args: any[]) => any> {
  const out: Record<string, (...args: any[]) => any> = {};
  for (const [op, impl] of Object.entries(ops)) {
    const ctx: OpContext = {
      module,
      op,
      later(fn, delayMs = 0) {
        if (log.isSilent(module, op)) return;
        if (batch && delayMs === 0) batch(fn);
        else setTimeout(fn, delayMs);
      },
    };
    out[op] = (...args: any[]) => {
      log.calls.push({ module, op, args: loggedArgs(module, op, args), at: Date.now() });
      // a long session (every tick hands the charts a quote map) keeps only the recent calls
      if (log.calls.length > MAX_CALLS + 500) log.calls.splice(0, log.calls.length - MAX_CALLS);
      if (log.isFailing(module, op)) throw new Error(`${module}.${op} failed`);
      return impl(ctx, ...args);
    };
  }
  return out;
}

/** Calls `cb` later with `values` when it is a function. */
export function answer(ctx: OpContext, cb: unknown, ...values: unknown[]): void {
  if (typeof cb === 'function') ctx.later(() => (cb as (...v: unknown[]) => void)(...values));
}
