// Test fixture: the trading server's replies by endpoint, every request recorded.
import { vi } from 'vitest';

export type Reply = { code: number | string; data?: unknown; msg?: string } | { reject: unknown } | 'never';
type Answer = Reply | ((params: any) => Reply);

export interface SentRequest {
  method: 'GET' | 'POST';
  url: string;
  params: any;
}

/** Answers each endpoint (full address) with its reply, or a queue of them; unknown endpoints never answer. */
export function fakeServer(table: Record<string, Answer | Answer[]>) {
  const sent: SentRequest[] = [];
  const answer = (method: 'GET' | 'POST') => (url: string, params: any) => {
    sent.push({ method, url, params });
    const entry = table[url];
    // A queue is used up from the front, but its last reply stays and answers every later call:
    // [A, B] gives A, B, B. shift() changes the caller's own array. An empty queue yields
    // undefined and so never answers.
    const next = Array.isArray(entry) ? (entry.length > 1 ? entry.shift() : entry[0]) : entry;
    const reply = typeof next === 'function' ? next(params) : next;
    let promise: Promise<any>;
    if (reply === undefined || reply === 'never') promise = new Promise(() => undefined);
    else if ('reject' in reply) promise = Promise.reject(reply.reject);
    else promise = Promise.resolve(reply);
    return { promise, cancel() {} };
  };
  vi.spyOn(GBHttpRequest, 'GET').mockImplementation(answer('GET') as any);
  vi.spyOn(GBHttpRequest, 'POST').mockImplementation(answer('POST') as any);
  return {
    sent,
    to: (url: string) => sent.filter((r) => r.url === url),
    // Takes effect from the next request; promises already handed out keep their outcome, so one
    // left pending stays pending.
    set(url: string, a: Answer | Answer[]) {
      table[url] = a;
    },
  };
}

/**
 * The mocks return undefined and move no screen; tests read their calls or give them an
 * implementation.
 */
export function fakeNavigator() {
  const nav = { navigate: vi.fn(), push: vi.fn(), pop: vi.fn() };
  globalThis.GBAPPNavigator = nav;
  return nav;
}
