// The endpoint table. Paths are matched as sent except that runs of slashes count as one (the app sends some
// endpoints as "//api/..."), which is what the real servers' front proxies do; the request log keeps the raw form.
import type { DevState, User } from './state';

export interface ApiReply {
  code: number | string;
  msg: string;
  desc: string;
  data: unknown;
  /** a few outside services put their fields beside the envelope's */
  [extra: string]: unknown;
}

/** A reply that is not the JSON envelope: an HTML page, a picture, a broken body. */
export interface RawReply {
  raw: string | Buffer;
  contentType: string;
  status?: number;
}

export type Reply = ApiReply | RawReply;

export function isRaw(r: Reply): r is RawReply {
  return (r as RawReply).raw !== undefined;
}

export function ok(data: unknown = null, msg = '成功'): ApiReply {
  return { code: 200, msg, desc: '', data };
}

export function fail(code: number, msg: string, desc = ''): ApiReply {
  return { code, msg, desc, data: null };
}

export const badInput = (msg: string) => fail(400, msg, 'bad_input');

export interface Ctx {
  method: string;
  /** raw request target as sent, query included */
  rawUrl: string;
  /** raw path as sent, before "?" */
  rawPath: string;
  /** path with slash runs collapsed; what routes match */
  path: string;
  rawQuery: string;
  query: Record<string, string>;
  params: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  rawBody: string;
  /** the body's bytes as received (a multipart upload is binary) */
  rawBytes?: Buffer;
  /** the JSON body; {} for an empty body */
  body: Record<string, unknown>;
  /** origin the caller used (scheme, host and port), for absolute addresses in replies */
  origin: string;
  token: string | null;
  user: User | null;
  state: DevState;
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>;

export interface RouteOptions {
  /**
   * bearer token required; default: path contains "/api/access/". 'optional': answered without a token, but a
   * token that is sent must be valid.
   */
  auth?: boolean | 'optional';
  /**
   * request signature: 'device' (any time), 'server' (the time must be close to the server clock), false (none).
   * Default 'device' for POST/PUT/DELETE, false for GET.
   */
  signed?: 'device' | 'server' | false;
  /** body must be a JSON object; default true for POST/PUT/DELETE */
  jsonBody?: boolean;
}

export interface Route {
  method: string;
  pattern: string;
  segments: string[];
  handler: Handler;
  auth: boolean | 'optional';
  signed: 'device' | 'server' | false;
  jsonBody: boolean;
}

export function collapseSlashes(p: string): string {
  return p.replace(/\/{2,}/g, '/');
}

function segmentsOf(p: string): string[] {
  // a trailing slash leaves an empty last segment, so "captcha/" with no phone still reaches its handler
  return collapseSlashes(p).replace(/^\//, '').split('/');
}

function decodeSegment(s: string): string | null {
  try {
    return decodeURIComponent(s);
  } catch {
    return null;
  }
}

export class RouteTable {
  private routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler, opts: RouteOptions = {}): void {
    const m = method.toUpperCase();
    const writes = m === 'POST' || m === 'PUT' || m === 'DELETE';
    this.routes.push({
      method: m,
      pattern,
      segments: segmentsOf(pattern),
      handler,
      auth: opts.auth ?? collapseSlashes(pattern).includes('/api/access/'),
      signed: opts.signed ?? (writes ? 'device' : false),
      jsonBody: opts.jsonBody ?? writes,
    });
  }

  get(pattern: string, h: Handler, o?: RouteOptions) {
    this.add('GET', pattern, h, o);
  }
  post(pattern: string, h: Handler, o?: RouteOptions) {
    this.add('POST', pattern, h, o);
  }
  put(pattern: string, h: Handler, o?: RouteOptions) {
    this.add('PUT', pattern, h, o);
  }

  /** Finds the route for a method and raw path. A path whose segments cannot be decoded matches nothing. */
  match(method: string, rawPath: string): { route: Route; params: Record<string, string> } | null {
    const segs = segmentsOf(rawPath);
    const m = method.toUpperCase() === 'HEAD' ? 'GET' : method.toUpperCase();
    for (const route of this.routes) {
      if (route.method !== m || route.segments.length !== segs.length) continue;
      const params: Record<string, string> = {};
      let hit = true;
      for (let i = 0; i < segs.length; i++) {
        const want = route.segments[i];
        if (want.startsWith(':')) {
          const v = decodeSegment(segs[i]);
          if (v === null) {
            hit = false;
            break;
          }
          params[want.slice(1)] = v;
        } else if (want !== segs[i]) {
          hit = false;
          break;
        }
      }
      if (hit) return { route, params };
    }
    return null;
  }

  list(): Array<{ method: string; pattern: string; auth: boolean | 'optional'; signed: string | false }> {
    return this.routes.map((r) => ({ method: r.method, pattern: r.pattern, auth: r.auth, signed: r.signed }));
  }
}
