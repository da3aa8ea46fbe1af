// Test fixtures of the reward screens: a fake trading server behind fetch, a recording navigator, an event
// log and helpers to press and let time pass.
import { DeviceEventEmitter } from 'react-native';
import { vi } from 'vitest';
import { StartConfig } from '../core/services/requestConfig';
import i18n from '../texts/i18n';

export const t = i18n.t.bind(i18n) as unknown as (key: string, values?: Record<string, unknown>) => string;

export interface Sent {
  path: string;
  method: string;
}

export const NEVER = Symbol('never');
export type Reply = Record<string, unknown> | Error | typeof NEVER;
type Given = Reply | ((req: Sent) => Reply | Promise<Reply>);

/** Replies by path after the host; a list answers its items in turn, the last one repeating. */
export function fakeServer(user: Record<string, unknown> = {}) {
  const sent: Sent[] = [];
  const replies: Record<string, Given | Given[]> = {};
  const record = { id: 7, phone: '13800138000', integral: 100, recharge: true, cashOrder: true, createTime: '2020-01-01 00:00:00', ...user };
  const fetch = vi.fn(async (url: string, init: RequestInit = {}) => {
    const path = url.replace(/^https?:\/\/[^/]+\//, '').split('?')[0];
    const req = { path, method: String(init.method ?? 'GET') };
    sent.push(req);
    let given = replies[path];
    if (Array.isArray(given)) given = given.length > 1 ? given.shift()! : given[0];
    let reply: Reply | undefined = typeof given === 'function' ? await given(req) : given;
    if (reply === undefined && path === 'api/access/v1/user/info') reply = { code: 200, msg: '', data: { ...record } };
    reply ??= { code: 200, msg: '成功', data: null };
    if (reply === NEVER) return new Promise<never>(() => {});
    if (reply instanceof Error) throw reply;
    return { text: async () => JSON.stringify(reply) };
  });
  vi.stubGlobal('fetch', fetch);
  new StartConfig().initConfig();
  GBHttpRequest.setDebug(false);
  globalThis.GBUserData = { ...record, token: 'tok-1' } as never;
  return { sent, replies, record, to: (prefix: string) => sent.filter((s) => s.path.startsWith(prefix)) };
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

/** A navigation prop whose `beforeRemove` listeners a test fires. */
export function fakeNavigation() {
  const leave: Array<() => void> = [];
  return {
    addListener: vi.fn((name: string, fn: () => void) => {
      if (name === 'beforeRemove') leave.push(fn);
      return () => leave.splice(leave.indexOf(fn), 1);
    }),
    leave: () => [...leave].forEach((fn) => fn()),
  };
}

export function recordEvents(names: string[]) {
  const events: unknown[][] = [];
  const subs = names.map((n) => DeviceEventEmitter.addListener(n, (...a: unknown[]) => events.push([n, ...a])));
  return { events, stop: () => subs.forEach((s) => s.remove()) };
}

export { exists, press, textOf, wait } from '../testkit/screen';
