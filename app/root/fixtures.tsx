// Test fixtures for the root, the tab page and the consent screen: a fake server behind fetch, a fake push
// client, an event recorder and the root rendered with everything settled.
import { act, render } from '@testing-library/react';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { vi } from 'vitest';
import { testShell } from '../../testkit';
import { screenLoadsSettled } from './lazyScreen';

export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

export type ReplyFor = (url: string, req: SentRequest) => unknown | undefined;

/** Replies by address; anything not listed answers {code: 200, data: {}}. `undefined` from `reply` = default. */
export function stubServer(reply: ReplyFor = () => undefined) {
  const sent: SentRequest[] = [];
  const fetch = vi.fn(async (url: string, init: RequestInit = {}) => {
    const req: SentRequest = {
      url,
      method: String(init.method ?? 'GET'),
      headers: { ...((init.headers as Record<string, string>) ?? {}) },
      body: init.body as string | undefined,
    };
    sent.push(req);
    let body = reply(url, req);
    if (body === undefined) body = defaultReply(url);
    if (body instanceof Error) throw body;
    if (body === NEVER) return new Promise<never>(() => {});
    return { text: async () => (typeof body === 'string' ? body : JSON.stringify(body)) };
  });
  vi.stubGlobal('fetch', fetch);
  return { sent, fetch };
}

/** A reply that never comes. */
export const NEVER = Symbol('never');

function defaultReply(url: string): unknown {
  if (url.includes('queryQuoteList')) {
    return { code: 200, data: { list: [{ contract: 'XAU', productName: '黄金', quote: '2000.1', yQuote: '1999.9' }] } };
  }
  if (url.includes('product/list')) return { code: 200, data: [{ contract: 'XAU', org: 'ls', products: [] }] };
  return { code: 200, data: {} };
}

export interface FakeSocket {
  connectUrl: string;
  onMessage: ((frame: any) => void) | null;
  onOpen: (() => void) | null;
  subscribed: string[][];
  connects: number;
  /** what the client had been told when `connect` was called */
  atConnect: { subscribed: number; hasOnMessage: boolean; hasOnOpen: boolean } | null;
}

export function fakeSocket(): FakeSocket {
  const s: FakeSocket = { connectUrl: '', onMessage: null, onOpen: null, subscribed: [], connects: 0, atConnect: null };
  globalThis.GBAPPWebSocketClient = {
    get connectUrl() {
      return s.connectUrl;
    },
    set connectUrl(v: string) {
      s.connectUrl = v;
    },
    get onMessage() {
      return s.onMessage;
    },
    set onMessage(v) {
      s.onMessage = v;
    },
    get onOpen() {
      return s.onOpen;
    },
    set onOpen(v) {
      s.onOpen = v;
    },
    subscribe: (list: string[]) => s.subscribed.push(list),
    singleSubscribe: () => {},
    unSingleSubscribe: () => {},
    connect: () => {
      s.connects += 1;
      s.atConnect = { subscribed: s.subscribed.length, hasOnMessage: !!s.onMessage, hasOnOpen: !!s.onOpen };
    },
  } as any;
  return s;
}

/** Records the arguments of every emit of the given event names. */
export function recordEvents(names: string[]) {
  const seen: Record<string, unknown[][]> = {};
  const subs = names.map((name) => {
    seen[name] = [];
    return DeviceEventEmitter.addListener(name, (...args: unknown[]) => seen[name].push(args));
  });
  return { seen, stop: () => subs.forEach((s) => s.remove()) };
}

/** The root keeps a few listeners for the whole run; between tests they must go. */
export function dropKeptListeners(): void {
  for (const name of ['deviceToken', GBNotify.kUserLoginOutNotify, GBNotify.NotifyShow]) {
    DeviceEventEmitter.removeAllListeners(name);
  }
}

const realSetTimeout = globalThis.setTimeout;

/**
 * Lets store, shell and fetch answers arrive, screens that are loading come in, and React settle (with real
 * timers or only a fake clock).
 */
export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await screenLoadsSettled();
      if (vi.isFakeTimers() && globalThis.setTimeout !== realSetTimeout) await testShell.flush();
      else await new Promise((r) => realSetTimeout(r, 0));
    });
  }
}

export async function renderSettled(element: React.ReactElement) {
  const view = render(element);
  await settle();
  return view;
}

export const TEST_USER = { token: 'tok-1', id: 42, phone: '13800138000', recharge: true, cashOrder: true };

/** Starts the whole app: the root with a stored version (57 = the shell's, by default) and user record. */
export async function startApp(options: { version?: string | null; user?: object | null } = {}) {
  const { version = '57', user = null } = options;
  if (version !== null) testShell.setStore('version', version);
  if (user) testShell.setStore('UserInfokey', JSON.stringify(user));
  const { default: Root } = await import('../Root');
  return renderSettled(<Root />);
}
