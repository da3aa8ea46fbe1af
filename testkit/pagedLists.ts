// Paged lists under generated schedules: every request of the screen is held until the schedule answers it,
// so replies come late, out of order, twice for the same page, failed or timed out. A reference model of
// the screen says which requests each action sends and what the list shows after every step.
import { act } from '@testing-library/react';
import fc from 'fast-check';
import { vi } from 'vitest';
import { testShell } from './testShell';

export type Outcome =
  /** code 200 with n new rows */
  | { k: 'rows'; n: number }
  /** code 200 with no rows */
  | { k: 'empty' }
  /** code 200 with the rows of the latest earlier reply again, as a server that repeats a page */
  | { k: 'repeat' }
  /** code 200 with one new row listed twice */
  | { k: 'twice' }
  /** another code that the client lets through, still carrying rows */
  | { k: 'code' }
  /** rejected with a reply of another code */
  | { k: 'refused' }
  /** rejected: the connection failed */
  | { k: 'network' }
  /** rejected by the client's time-out */
  | { k: 'timeout' };

export type Step<A extends string> = { k: 'act'; a: A } | { k: 'reply'; pick: number; outcome: Outcome };

/** Replies of every kind; `rowCounts` sets how many rows a page with rows brings (a full page, say). */
export const outcomeArbOf = (rowCounts: fc.Arbitrary<number> = fc.integer({ min: 1, max: 3 })): fc.Arbitrary<Outcome> => fc.oneof(
  { weight: 4, arbitrary: rowCounts.map((n): Outcome => ({ k: 'rows', n })) },
  { weight: 2, arbitrary: fc.constant<Outcome>({ k: 'empty' }) },
  { weight: 1, arbitrary: fc.constant<Outcome>({ k: 'repeat' }) },
  { weight: 1, arbitrary: fc.constant<Outcome>({ k: 'twice' }) },
  { weight: 1, arbitrary: fc.constant<Outcome>({ k: 'code' }) },
  { weight: 1, arbitrary: fc.constant<Outcome>({ k: 'refused' }) },
  { weight: 1, arbitrary: fc.constant<Outcome>({ k: 'network' }) },
  { weight: 1, arbitrary: fc.constant<Outcome>({ k: 'timeout' }) },
);

/** Short schedules of user actions and replies; about half the steps answer an open request. */
export function stepsArb<A extends string>(actions: readonly A[], opts: { maxLength?: number; rowCounts?: fc.Arbitrary<number> } = {}): fc.Arbitrary<Step<A>[]> {
  const { maxLength = 14, rowCounts } = opts;
  const step: fc.Arbitrary<Step<A>> = fc.oneof(
    fc.constantFrom(...actions).map((a): Step<A> => ({ k: 'act', a })),
    fc.record({ pick: fc.nat(7), outcome: outcomeArbOf(rowCounts) }).map((r): Step<A> => ({ k: 'reply', ...r })),
  );
  return fc.array(step, { minLength: 1, maxLength });
}

export interface HeldRequest {
  serial: number;
  method: string;
  url: string;
  params: unknown;
  settled: boolean;
}

export const FAIL_MSG = '服务繁忙';

/**
 * Holds every GBHttpRequest call of the given methods. Rows are built by `row` from ids "[q<serial>.<i>]",
 * so a row on screen names the request that brought it.
 */
export class HeldServer {
  readonly requests: HeldRequest[] = [];
  private readonly ends = new Map<number, { ok: (v: unknown) => void; no: (e: unknown) => void }>();
  private lastRows: string[] = [];

  constructor(
    private readonly row: (id: string) => Record<string, unknown>,
    methods: Array<'GET' | 'POST'> = ['GET', 'POST'],
    private readonly wrap: (rows: Record<string, unknown>[]) => unknown = (rows) => rows,
  ) {
    for (const method of methods) {
      vi.spyOn(GBHttpRequest, method).mockImplementation(((url: string, params: unknown) => {
        const serial = this.requests.length;
        let ok!: (v: unknown) => void;
        let no!: (e: unknown) => void;
        const promise = new Promise((a, b) => ((ok = a), (no = b)));
        this.ends.set(serial, { ok, no });
        this.requests.push({ serial, method, url, params: params ?? undefined, settled: false });
        return { promise, cancel() {} };
      }) as never);
    }
  }

  /** "GET url {json}": what a model expects a request to be. */
  static key(method: string, url: string, params?: unknown): string {
    return `${method} ${url}${params === undefined || params === null ? '' : ' ' + JSON.stringify(params)}`;
  }

  keyOf(r: HeldRequest): string {
    return HeldServer.key(r.method, r.url, r.params);
  }

  open(): HeldRequest[] {
    return this.requests.filter((r) => !r.settled);
  }

  /** Answers a request; resolves to the row ids of a code-200 reply, or null for every other outcome. */
  async answer(req: HeldRequest, outcome: Outcome): Promise<string[] | null> {
    const end = this.ends.get(req.serial)!;
    req.settled = true;
    const fresh = (n: number) => Array.from({ length: n }, (_, i) => `[q${req.serial}.${i}]`);
    let ids: string[] | null = null;
    await act(async () => {
      switch (outcome.k) {
        case 'rows':
        case 'empty':
        case 'repeat':
        case 'twice':
          ids = outcome.k === 'rows' ? fresh(outcome.n) : outcome.k === 'repeat' ? this.lastRows : outcome.k === 'twice' ? [...fresh(1), ...fresh(1)] : [];
          if (ids.length) this.lastRows = ids;
          end.ok({ code: 200, msg: 'success', data: this.wrap(ids.map(this.row)) });
          break;
        case 'code':
          end.ok({ code: 610, msg: FAIL_MSG, data: this.wrap(fresh(2).map(this.row)) });
          break;
        case 'refused':
          end.no({ code: 500, msg: FAIL_MSG });
          break;
        case 'network':
          end.no(new TypeError('Failed to fetch'));
          break;
        case 'timeout':
          end.no(new Error('request timeout'));
          break;
      }
      await testShell.flush(2);
    });
    return ids;
  }
}

/** A screen's reference model: the requests an action sends and what a reply does, by request serial. */
export interface PagedModel<A extends string> {
  act(a: A | 'mount'): string[];
  /** rows: the ids of a code-200 reply, null for any other outcome */
  reply(serial: number, rows: string[] | null, outcome: Outcome): void;
}

/**
 * Runs a schedule: after every action the requests sent must be the ones the model expects, and after
 * every step `check` compares the screen with the model.
 */
export async function drivePaged<A extends string>(
  steps: Step<A>[],
  opts: { server: HeldServer; model: PagedModel<A>; mount: () => void; act: (a: A) => Promise<void>; check: () => void },
): Promise<void> {
  const { server, model } = opts;
  const sent = async (expected: string[], run: () => Promise<void> | void) => {
    const before = server.requests.length;
    await run();
    if (server.requests.slice(before).map((r) => server.keyOf(r)).join('\n') !== expected.join('\n')) {
      throw new Error(`requests sent:\n${server.requests.slice(before).map((r) => server.keyOf(r)).join('\n') || '(none)'}\nexpected:\n${expected.join('\n') || '(none)'}`);
    }
  };
  await sent(model.act('mount'), async () => {
    opts.mount();
    await act(async () => testShell.flush(2));
  });
  opts.check();
  for (const step of steps) {
    if (step.k === 'act') {
      await sent(model.act(step.a), () => opts.act(step.a));
    } else {
      const open = server.open();
      if (open.length === 0) continue;
      const req = open[step.pick % open.length];
      model.reply(req.serial, await server.answer(req, step.outcome), step.outcome);
    }
    opts.check();
  }
}

/** The row ids on screen, in order: each row element's text names the request that brought it. */
export function idsIn(elements: HTMLElement[]): string[] {
  return elements.map((e) => /\[q\d+\.\d+\]/.exec(e.textContent ?? '')?.[0] ?? `?${e.textContent}`);
}
