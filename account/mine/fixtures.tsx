// Test fixtures of the Mine tab: the sign-in pages' fake server extended by picture files and multipart
// uploads, a signed-in demo user and a recorder of navigation and toasts in one order.
import { afterEach, beforeEach, vi } from 'vitest';
import { fakeServer, fakeNavigator } from '../login/fixtures';
import type { UserInfo } from '../../core/types';

export { NEVER, press, type, textOf, valueOf, wait } from '../login/fixtures';

export interface UploadSent {
  url: string;
  headers: Record<string, string>;
  parts: Array<{ field: string; fileName: string; type: string; size: number }>;
}

export const DEMO_USER: UserInfo = {
  token: 'tok-demo',
  id: 10001,
  phone: '13800138000',
  nickname: '演示用户',
  headImgUrl: 'http://127.0.0.1:8080/static/upload/old',
  integral: 1234,
  grade: 2,
  gradeName: '白银会员',
};

export function signIn(user: Partial<UserInfo> = {}): UserInfo {
  const record = { ...DEMO_USER, ...user } as UserInfo;
  globalThis.GBUserData = record;
  return record;
}

/** The fake server, plus: addresses "blob:…" answer picture bytes, and multipart posts are recorded. */
export function mineServer() {
  const server = fakeServer();
  const base = globalThis.fetch as unknown as (url: string, init?: RequestInit) => Promise<unknown>;
  const uploads: UploadSent[] = [];
  const uploadReplies: Array<Record<string, unknown> | Error | string> = [];
  const files = new Set<string>();
  const fetch = vi.fn(async (url: string, init: RequestInit = {}) => {
    if (url.startsWith('blob:')) {
      files.add(url);
      return { arrayBuffer: async () => new Uint8Array([0xff, 0xd8, 0xff, 0xd9]).buffer };
    }
    if (init.body instanceof FormData) {
      const parts: UploadSent['parts'] = [];
      for (const [field, value] of init.body.entries()) {
        const file = value as File;
        parts.push({ field, fileName: file.name, type: file.type, size: file.size });
      }
      uploads.push({ url, headers: { ...(init.headers as Record<string, string>) }, parts });
      const next = uploadReplies.shift() ?? { code: 200, msg: '上传成功', data: [{ img_id: `img-${uploads.length}` }] };
      if (next instanceof Error) throw next;
      return { text: async () => (typeof next === 'string' ? next : JSON.stringify(next)) };
    }
    return base(url, init);
  });
  vi.stubGlobal('fetch', fetch);
  return { ...server, uploads, uploadReplies, nav: fakeNavigator() };
}

export type MineServer = ReturnType<typeof mineServer>;

/** Fake timers and a fresh server for each test of the file, handed to `set`; undone after each test. */
export function withMineServer(set: (server: MineServer) => void) {
  beforeEach(() => {
    vi.useFakeTimers();
    set(mineServer());
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });
}

/** Paths of what was sent, in order, optionally only those starting with `prefix`. */
export function sentPaths(server: MineServer, prefix = ''): string[] {
  return server.sent.map((s) => s.path.replace(/^\/+/, '')).filter((p) => p.startsWith(prefix));
}
