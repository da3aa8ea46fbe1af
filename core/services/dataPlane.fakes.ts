// Small fakes of the shell-side globals and the platform's fetch/WebSocket for the data-plane tests.
import { vi } from 'vitest';
import type { HttpConfig } from '../types';

export const tick = () => vi.advanceTimersByTimeAsync(0);

/** A key-value store answering on a macrotask, with a switch that makes writes and removes fail. */
export function fakeStore() {
  const data = new Map<string, string>();
  const state = { failWrites: false };
  const later = (fn: () => void) => setTimeout(fn, 0);
  const store = {
    data,
    state,
    saveData: vi.fn((key: string, value: string, cb: (ok: boolean) => void) => {
      if (!key || !value) return;
      later(() => {
        if (!state.failWrites) data.set(key, value);
        cb(!state.failWrites);
      });
    }),
    getDataWithKey: vi.fn((key: string, cb: (v: string | null) => void) => {
      if (!key) return;
      later(() => cb(data.get(key) ?? null));
    }),
    removeWithkey: vi.fn((key: string, cb: (ok: boolean) => void) => {
      if (!key) return;
      later(() => {
        if (!state.failWrites) data.delete(key);
        cb(!state.failWrites);
      });
    }),
  };
  return store;
}

export interface ShellFakes {
  store: ReturnType<typeof fakeStore>;
  bridge: {
    getHttpConfig: ReturnType<typeof vi.fn>;
    serviceLogout: ReturnType<typeof vi.fn>;
    freshQuotation: ReturnType<typeof vi.fn>;
  };
  /** what getHttpConfig answers; `null` answers null; set `silent` to never answer */
  config: { value: HttpConfig | null; silent: boolean };
  alter: { showToast: ReturnType<typeof vi.fn> };
  navigator: { navigate: ReturnType<typeof vi.fn> };
  backState: {
    startMonitorState: ReturnType<typeof vi.fn>;
    addEventListener: ReturnType<typeof vi.fn>;
    removeEventListener: ReturnType<typeof vi.fn>;
    emit(state: 'Foreground' | 'back'): void;
  };
}

/** Installs the fakes as the service globals; `orderEncrypt` signs as "sig:" + the text. */
export function installShellFakes(): ShellFakes {
  const g = globalThis as any;
  const config: ShellFakes['config'] = {
    value: { gtClientId: 'gt-1', channel: 'qv_vivo', rnVersionCode: 12, machine: 'dev-1', version: '1.0.0', ua: 'UA/1' },
    silent: false,
  };
  const store = fakeStore();
  const bridge = {
    getHttpConfig: vi.fn((cb: (c: HttpConfig | null) => void) => {
      if (config.silent) return;
      const v = config.value ? { ...config.value } : null;
      setTimeout(() => cb(v), 0);
    }),
    serviceLogout: vi.fn(),
    freshQuotation: vi.fn(),
  };
  const listeners: Array<(s: string) => void> = [];
  const backState = {
    startMonitorState: vi.fn(),
    addEventListener: vi.fn((l: (s: string) => void) => listeners.push(l)),
    removeEventListener: vi.fn((l: (s: string) => void) => {
      const i = listeners.indexOf(l);
      if (i >= 0) listeners.splice(i, 1);
    }),
    emit(state: 'Foreground' | 'back') {
      for (const l of [...listeners]) l(state);
    },
  };
  const alter = { showToast: vi.fn() };
  const navigator = { navigate: vi.fn() };
  g.GBAPPSharePreference = store;
  g.GBAPPBridgeTool = bridge;
  g.GBBridgeDataManager = { orderEncrypt: (text: string) => 'sig:' + text };
  g.GBAPPBackState = backState;
  g.GBAPPAlter = alter;
  g.GBAPPNavigator = navigator;
  return { store, bridge, config, alter, navigator, backState };
}

/** How a faked request settles. */
export type Outcome = { resolve: unknown } | { reject: unknown };

/** A stand-in for the client's request calls: each call settles with the next queued outcome. */
export function queuedRequests() {
  const replies: Outcome[] = [];
  const handle = () => {
    const next = replies.shift() ?? { reject: new Error('no reply queued') };
    const promise = 'resolve' in next ? Promise.resolve(next.resolve) : Promise.reject(next.reject);
    return { promise, cancel() {} };
  };
  return { replies, handle };
}

export interface FetchCall {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

/**
 * A fetch stub. Each call takes the next queued answer: a reply object (sent as JSON), a raw text, an Error
 * (transport failure) or "never". Without a queued answer it replies {code: 200}.
 */
export function stubFetch() {
  const answers: Array<unknown> = [];
  const calls: FetchCall[] = [];
  const fetch = vi.fn((url: string, init: RequestInit) => {
    calls.push({ url, method: String(init.method), headers: { ...(init.headers as Record<string, string>) }, body: init.body as string | undefined });
    const a = answers.length ? answers.shift() : { code: 200 };
    if (a === 'never') return new Promise<Response>(() => {});
    if (a instanceof Error) return Promise.reject(a);
    const text = typeof a === 'string' ? a : JSON.stringify(a);
    return Promise.resolve({ text: () => Promise.resolve(text) } as Response);
  });
  (globalThis as any).fetch = fetch;
  return {
    fetch,
    calls,
    reply(...a: unknown[]) {
      answers.push(...a);
    },
  };
}

/** A WebSocket the tests drive: open, receive, close and fail it by hand. */
export class FakeWebSocket {
  static instances: FakeWebSocket[] = [];
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;

  readyState = 0;
  sent: string[] = [];
  closeCalls = 0;
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;

  constructor(readonly url: string) {
    FakeWebSocket.instances.push(this);
  }

  static get last(): FakeWebSocket {
    return FakeWebSocket.instances[FakeWebSocket.instances.length - 1];
  }

  static install(): void {
    FakeWebSocket.instances = [];
    (globalThis as any).WebSocket = FakeWebSocket;
  }

  send(text: string): void {
    this.sent.push(text);
  }

  close(): void {
    this.closeCalls += 1;
    this.readyState = 3;
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  receive(frame: unknown): void {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }

  /** The server ends the connection: close event. */
  drop(): void {
    this.readyState = 3;
    this.onclose?.({});
  }

  fail(): void {
    this.onerror?.({});
  }

  /** The JSON frames sent, parsed; the keep-alive text stays as it is. */
  frames(): Array<Record<string, unknown> | string> {
    return this.sent.map((t) => {
      try {
        const v = JSON.parse(t);
        return typeof v === 'object' ? v : t;
      } catch {
        return t;
      }
    });
  }
}
