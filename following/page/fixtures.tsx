// Test fixtures of the follow page: a fake trading server behind fetch that records every path as sent (the
// follow group's double slash included), a recording navigator, and helpers to press and let time pass.
import { vi } from 'vitest';
import { StartConfig } from '../../core/services/requestConfig';
import i18n from '../../texts/i18n';

export const t = i18n.t.bind(i18n) as unknown as (key: string, values?: Record<string, unknown>) => string;

export interface Sent {
  /** the path after the host's first slash: "//api/x" arrives as "/api/x" */
  path: string;
  method: string;
  auth: string | null;
}

export const NEVER = Symbol('never');
export type Reply = Record<string, unknown> | Error | typeof NEVER;
type Given = Reply | ((req: Sent) => Reply | Promise<Reply>);

/** Replies by path; a list answers its items in turn, the last one repeating. Unlisted paths get 200 with no data. */
export function fakeServer(signedIn = true) {
  const sent: Sent[] = [];
  const replies: Record<string, Given | Given[]> = {};
  const fetch = vi.fn(async (url: string, init: RequestInit = {}) => {
    const path = url.replace(/^https?:\/\/[^/]+\//, '').split('?')[0];
    const headers = (init.headers ?? {}) as Record<string, string>;
    const req = { path, method: String(init.method ?? 'GET'), auth: headers.Authorization ?? headers.authorization ?? null };
    sent.push(req);
    let given = replies[path];
    if (Array.isArray(given)) given = given.length > 1 ? given.shift()! : given[0];
    let reply: Reply | undefined = typeof given === 'function' ? await given(req) : given;
    reply ??= { code: 200, msg: '成功', data: null };
    if (reply === NEVER) return new Promise<never>(() => {});
    if (reply instanceof Error) throw reply;
    return { text: async () => JSON.stringify(reply) };
  });
  vi.stubGlobal('fetch', fetch);
  new StartConfig().initConfig();
  GBHttpRequest.setDebug(false);
  globalThis.GBUserData = signedIn ? ({ id: 7, phone: '13800138000', token: 'tok-1', riskControlLevel: 100 } as never) : null;
  return { sent, replies, to: (prefix: string) => sent.filter((s) => s.path.startsWith(prefix)).map((s) => `${s.method} ${s.path}`) };
}

/** A reply that waits until the test lets it go. */
export function held(reply: Reply) {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  return { reply: async () => (await gate, reply), release };
}

export function fakeNavigator() {
  const nav = { navigate: vi.fn(), push: vi.fn(), pop: vi.fn(), goBack: vi.fn() };
  globalThis.GBAPPNavigator = nav;
  return nav;
}

export { exists, press, textOf, wait } from '../../testkit/screen';
