// One in-process stand-in server per test file, reset before each test with a fresh bearer token for the demo user.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { apiCall } from './apiClient';
import { startDevServer, type DevServer, type DevServerOptions } from './server';

export interface TestServer {
  /** the running server; its fields are filled in before the first test */
  readonly server: DevServer;
  /** the bearer `call` sends; a test may replace or clear it */
  token: string | null;
  /** an app-style call (signed, with the bearer); resolves to the reply envelope */
  call(method: string, path: string, body?: Record<string, unknown>, query?: Record<string, string>): Promise<any>;
  /** a control API call; no body sends none */
  control(path: string, body?: unknown, method?: string): Promise<any>;
}

export interface TestServerOptions {
  /** more set-up after the reset and the token, before each test */
  each?: (server: DevServer) => void;
  start?: DevServerOptions;
}

export function useTestServer(o: TestServerOptions = {}): TestServer {
  const server = {} as DevServer;
  const t: TestServer = {
    server,
    token: null,
    call: (method, path, body, query) =>
      apiCall(server.url, method, path + (query ? '?' + new URLSearchParams(query) : ''), { body, token: t.token }).then((r) => r.json as any),
    control: async (path, body, method = 'POST') => {
      const r = await fetch(server.url + '/__control/' + path, {
        method,
        headers: { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return (await r.json()) as any;
    },
  };
  beforeAll(async () => {
    Object.assign(server, await startDevServer({ quiet: true, tickMs: 0, ...o.start }));
  });
  afterAll(async () => server.close?.());
  beforeEach(() => {
    server.controls.reset();
    t.token = server.state.issueToken();
    o.each?.(server);
  });
  return t;
}
