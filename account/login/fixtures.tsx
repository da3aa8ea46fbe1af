// Test fixtures of the sign-in pages: a fake trading server behind fetch that records what the pages send
// (body and signing time), a recording navigator and event log, and helpers to type and press.
import { act, fireEvent, screen } from '@testing-library/react';
import { DeviceEventEmitter } from 'react-native';
import { vi } from 'vitest';
import { StartConfig } from '../../core/services/requestConfig';

export interface Sent {
  path: string;
  method: string;
  body: Record<string, unknown> | null;
  /** the request-flag's signing time */
  timestamp: number | null;
}

/** A reply that never comes. */
export const NEVER = Symbol('never');
export type Reply = Record<string, unknown> | Error | typeof NEVER | undefined;

export const SERVER_NOW = 1_700_000_000_000;

const DEFAULTS: Record<string, Reply> = {
  'api/v1/red-package/list': { code: 200, msg: '', data: [{ id: 1, nowTime: SERVER_NOW }] },
  'api/v3/user/login': { code: 200, msg: '登录成功', data: { token: 'tok-pass' } },
  'api/v2/user/login': { code: 200, msg: '登录成功', data: { token: 'tok-sms' } },
  'api/v4/user/login': { code: 200, msg: '登录成功', data: { token: 'tok-onetap' } },
  'api/access/v1/user/info': { code: 200, msg: '', data: { id: 7, phone: '13800138000', nickname: '演示用户' } },
};

/** Replies by path (after the host); `replies[path]` wins over the defaults, a function sees the request. */
export function fakeServer() {
  const sent: Sent[] = [];
  const replies: Record<string, Reply | ((req: Sent) => Reply)> = {};
  const fetch = vi.fn(async (url: string, init: RequestInit = {}) => {
    const path = url.replace(/^https?:\/\/[^/]+\//, '').split('?')[0];
    const headers = (init.headers ?? {}) as Record<string, string>;
    let timestamp: number | null = null;
    try {
      timestamp = JSON.parse(headers['request-flag']).timestamp ?? null;
    } catch {
      timestamp = null;
    }
    const text = typeof init.body === 'string' && init.body !== '' ? init.body : null;
    const req: Sent = { path, method: String(init.method ?? 'GET'), body: text ? JSON.parse(text) : null, timestamp };
    sent.push(req);
    const given = replies[path];
    let reply = typeof given === 'function' ? given(req) : given;
    if (reply === undefined) reply = DEFAULTS[path] ?? { code: 200, msg: '成功', data: null };
    if (reply === NEVER) return new Promise<never>(() => {});
    if (reply instanceof Error) throw reply;
    return { text: async () => JSON.stringify(reply) };
  });
  vi.stubGlobal('fetch', fetch);
  const config = new StartConfig();
  config.initConfig();
  GBHttpRequest.setDebug(false);
  return {
    sent,
    replies,
    to: (prefix: string) => sent.filter((s) => s.path.startsWith(prefix)),
  };
}

export function fakeNavigator() {
  const nav = { navigate: vi.fn(), push: vi.fn(), pop: vi.fn(), goBack: vi.fn(), reset: vi.fn() };
  globalThis.GBAPPNavigator = nav;
  return nav;
}

/** Records the sign-in announcements and toasts and cache clears in one order. */
export function recordSteps() {
  const steps: string[] = [];
  const subs = ['SMLogin', GBNotify.kUserLoginOutNotify].map((name) =>
    DeviceEventEmitter.addListener(name, (payload?: unknown) => steps.push(payload === undefined ? name : `${name}:${String(payload)}`)),
  );
  const clear = GBAPPCache.clear.bind(GBAPPCache);
  vi.spyOn(GBAPPCache, 'clear').mockImplementation(() => {
    steps.push('clear');
    clear();
  });
  const toast = GBAPPAlter.showToast.bind(GBAPPAlter);
  vi.spyOn(GBAPPAlter, 'showToast').mockImplementation((text?: string | null) => {
    if (text) steps.push(`toast:${text}`);
    toast(text);
  });
  const hide = GBAPPAlter.hideLoading.bind(GBAPPAlter);
  vi.spyOn(GBAPPAlter, 'hideLoading').mockImplementation(() => {
    steps.push('hide');
    hide();
  });
  return { steps, stop: () => subs.forEach((s) => s.remove()) };
}

/** Lets replies arrive and `ms` of the fake clock pass. */
export async function wait(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

export function type(testID: string, value: string): void {
  act(() => {
    fireEvent.change(screen.getByTestId(testID), { target: { value } });
  });
}

export function press(testID: string): void {
  act(() => {
    fireEvent.click(screen.getByTestId(testID));
  });
}

export const valueOf = (testID: string) => (screen.getByTestId(testID) as HTMLInputElement).value;
export const textOf = (testID: string) => screen.getByTestId(testID).textContent;
