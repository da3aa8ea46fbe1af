// One process for the built app, the trading and quote REST endpoints, the push WebSocket, the stand-in H5 pages
// and the control API. All data lives in memory and starts from the seed at each start.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { createReadStream, existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { bannerSvg } from './banners';
import { Controls, type ServerConfig } from './control';
import { articlePageHtml, ARTICLE_ID, h5PageHtml, H5_APPS, placeholderSvg, policyPageHtml, standinPicture } from './h5';
import { Overrides, RequestLog, type Override } from './overrides';
import { PushHub } from './push';
import { collapseSlashes, fail, isRaw, type ApiReply, type Ctx, type Reply, type RouteTable } from './router';
import { buildRoutes } from './routes';
import { verifySignature, DEFAULT_SIGNING_KEY } from './sign';
import { DevState } from './state';

/**
 * ES modules have no __dirname, so the folder is derived from the module's own URL. The default
 * distDir is resolved from it, which keeps it independent of the directory the process was started
 * in.
 */
const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * Where a field names an environment variable, a value given here wins over the variable, and the
 * variable wins over the built-in default.
 */
export interface DevServerOptions {
  port?: number;
  host?: string;
  distDir?: string;
  quiet?: boolean;
  /** price step period in ms; 0 stops the timer (step through the control API). Default env TICK_MS or 1000. */
  tickMs?: number;
  /** shared with the app's shell; default env SIGNING_KEY or the app's default key */
  signingKey?: string;
  /** served as /app-settings.json; default env APP_SETTINGS_JSON or {} */
  appSettings?: Record<string, unknown>;
  /** the SMS code every send uses; default env SMS_CODE or "246810" */
  smsCode?: string;
  /** seed of the price walk */
  seed?: number;
  /** check request signatures of POST/PUT (default true) */
  verifySignatures?: boolean;
  /** offer the control API (default true unless env DEVSERVER_CONTROL is "off") */
  control?: boolean;
}

/**
 * Besides the address, the live parts are handed out, so code in the same process can read or
 * change the state directly instead of going through HTTP.
 */
export interface DevServer {
  url: string;
  port: number;
  app: FastifyInstance;
  state: DevState;
  push: PushHub;
  controls: Controls;
  routes: RouteTable;
  close(): Promise<void>;
}

const mime: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

/** Paths that belong to the servers: never answered with the app's page. */
// the app's own trading and quote endpoints; the stand-in's chart history and pages are the shell's
const POISONED_PREFIXES = ['/api/', '/quote/', '/app/', '/v1/', '/v2/', '/access/'];
/**
 * A GET that no route or page answers gets the JSON 404 under these prefixes, and the app's
 * index.html or a dist file elsewhere. A new endpoint family has to be listed here, or its unknown
 * addresses would return HTML.
 */
const API_PREFIXES = ['/api/', '/quote/', '/app/', '/sm-login/', '/sm-register/', '/standin/', '/html/', '/h5/', '/static/', '/v1/', '/v2/', '/access/'];

/**
 * The first of several equal names wins: "a=1&a=2" gives a = "1". A part without "=" gets an empty
 * value, and only values are decoded, with "+" read as a space.
 */
function parseQuery(raw: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of raw.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const k = eq < 0 ? part : part.slice(0, eq);
    let v = eq < 0 ? '' : part.slice(eq + 1);
    try {
      v = decodeURIComponent(v.replace(/\+/g, '%20'));
    } catch {
      /* the app does not encode; keep the text as sent */
    }
    if (!(k in out)) out[k] = v;
  }
  return out;
}

function headerText(v: string | string[] | undefined): string | undefined {
  return Array.isArray(v) ? v[0] : v;
}

/**
 * The Host header ends up in page HTML, in absolute addresses and in the signed URL, so a value
 * with characters outside host names, ports and bracketed IPv6 is replaced by the fallback.
 */
function hostOf(req: FastifyRequest, fallback: string): string {
  const h = headerText(req.headers.host);
  return h && /^[A-Za-z0-9.\-:[\]]+$/.test(h) ? h : fallback;
}

/** Makes "@/..." addresses of the data absolute. */
function absolutize(v: unknown, origin: string): unknown {
  // Only the "@" is cut: "@/static/a.png" becomes the origin followed by "/static/a.png".
  if (typeof v === 'string') return v.startsWith('@/') ? origin + v.slice(1) : v;
  if (Array.isArray(v)) return v.map((x) => absolutize(x, origin));
  // Objects are rebuilt rather than changed in place. Replies may hold data that lives on in the
  // state, and the next request can come in under another host name.
  if (v && typeof v === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = absolutize(x, origin);
    return out;
  }
  return v;
}

/**
 * Unset and empty both give undefined, so the caller's default applies. Text that is not a JSON
 * object throws, which makes startDevServer reject before it opens a port.
 */
function envJson(text: string | undefined, name: string): Record<string, unknown> | undefined {
  if (text === undefined || text === '') return undefined;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw new Error(`${name} is not valid JSON`);
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new Error(`${name} must be a JSON object`);
  return v as Record<string, unknown>;
}

/**
 * Startup builds the state, push hub, overrides, log and routes, hooks them to one Fastify
 * instance with a catch-all handler, then listens and starts the price timer. The promise resolves
 * once the port is open, so the returned url can be used at once.
 */
export async function startDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const distDir = path.resolve(opts.distDir ?? path.resolve(here, '..', 'dist'));
  const say = opts.quiet ? () => {} : (line: string) => console.log(line);
  const signingKey = opts.signingKey ?? (process.env.SIGNING_KEY || DEFAULT_SIGNING_KEY);
  const appSettings = opts.appSettings ?? envJson(process.env.APP_SETTINGS_JSON, 'APP_SETTINGS_JSON') ?? {};
  // An empty TICK_MS counts as unset, because Number('') is 0 and would stop the timer. Text such
  // as "abc" gives NaN and falls through to 1000 on the next line.
  const envTick = process.env.TICK_MS !== undefined && process.env.TICK_MS !== '' ? Number(process.env.TICK_MS) : undefined;
  const tickMs = opts.tickMs ?? (Number.isFinite(envTick) ? envTick! : 1000);
  const controlOn = opts.control ?? process.env.DEVSERVER_CONTROL !== 'off';

  const state = new DevState({ signingKey, smsCode: opts.smsCode ?? (process.env.SMS_CODE || undefined), seed: opts.seed, log: say });
  const push = new PushHub('/ws');
  const overrides = new Overrides();
  const log = new RequestLog();
  const routes = buildRoutes();
  // runRoute reads this object on each request instead of copying its values, so a change to it
  // applies from the next request on. The signature window is 300000 ms.
  const config: ServerConfig = { verifySignatures: opts.verifySignatures ?? true, signatureWindowMs: 5 * 60 * 1000, tickMs };

  let timer: ReturnType<typeof setInterval> | null = null;
  // This callback is the one place that creates the price timer. It clears the old interval first,
  // since two running intervals would step the prices twice per period; 0 or less leaves the timer
  // off.
  const controls: Controls = new Controls(state, push, overrides, log, config, (ms) => {
    if (timer) clearInterval(timer);
    timer = ms > 0 ? setInterval(() => controls.stepPrices(1), ms) : null;
  });

  // forceCloseConnections lets close() finish without waiting for idle keep-alive connections. The
  // body limit is 10485760 bytes.
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 10 * 1024 * 1024 });
  push.attach(app.server);
  // bodies stay raw: the signature is checked over the text exactly as sent
  app.removeAllContentTypeParsers();
  // With the built-in parsers gone, this one takes any content type and hands over the bytes
  // untouched. Parsing and re-serializing JSON could change spacing or number forms, and the
  // signature would no longer match.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  // Release functions of requests that are being held back on purpose. close() calls them so that
  // no handler stays waiting after shutdown.
  const pending = new Set<() => void>();
  let closing = false;
  let serverUrl = '';

  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        pending.delete(stop);
        resolve();
      }, ms);
      // Called by close() to end the wait early. It resolves rather than rejects, so the caller
      // has to look at the closing flag afterwards.
      const stop = () => {
        clearTimeout(t);
        resolve();
      };
      pending.add(stop);
    });

  function sendReply(reply: FastifyReply, r: Reply, origin: string) {
    // Raw replies may carry their own HTTP status. API replies go out as HTTP 200 even when they
    // fail; a refusal such as 401 or 403 is found in the code field of the body.
    if (isRaw(r)) return reply.code(r.status ?? 200).type(r.contentType).send(r.raw);
    return reply.code(200).type('application/json; charset=utf-8').send(JSON.stringify(absolutize(r, origin)));
  }

  // Checks run in a fixed order: sign-in, signature, body form, then the handler, so a refused
  // request never reaches the handler. Null means that no route matched, which lets handle() go on
  // to pages and files; refusals come back as ordinary replies.
  async function runRoute(ctx: Ctx, req: FastifyRequest): Promise<Reply | null> {
    const m = routes.match(ctx.method, ctx.rawPath);
    if (!m) return null;
    const { route, params } = m;
    ctx.params = params;
    if (route.auth === true && !ctx.user) return fail(401, '请先登录', 'no_auth');
    // An optional route accepts a request without a token, but a token that matches no user is
    // refused instead of being treated as an anonymous visit.
    if (route.auth === 'optional' && ctx.token && !ctx.user) return fail(401, '请先登录', 'no_auth');
    if (route.signed && config.verifySignatures) {
      const host = hostOf(req, serverUrl.replace(/^https?:\/\//, ''));
      // The client signs an absolute URL while the request line holds only the path, so the URL is
      // rebuilt from the Host header. Behind a proxy the client saw another host, which is why the
      // forwarded one is added as a second candidate, with https when no protocol is given.
      const urls = [`http://${host}${ctx.rawUrl}`];
      const fwdHost = headerText(req.headers['x-forwarded-host']);
      if (fwdHost) urls.push(`${headerText(req.headers['x-forwarded-proto']) ?? 'https'}://${fwdHost}${ctx.rawUrl}`);
      const verdict = verifySignature(signingKey, headerText(req.headers['request-flag']), ctx.rawBody, urls);
      if (!verdict.ok) return fail(403, verdict.msg, 'bad_sign');
      // Only routes marked 'server' check the age of the signature. The comparison uses the
      // state's clock, which can be moved: 300000 ms of difference still passes, 300001 ms does
      // not.
      if (route.signed === 'server' && Math.abs(verdict.timestamp - state.now()) > config.signatureWindowMs) {
        return fail(403, '请求时间与服务器时间相差过大', 'stale_timestamp');
      }
    }
    if (route.jsonBody) {
      // An empty body counts as {}, so the handler can report the parameter it misses instead of
      // the caller getting a JSON error. null, arrays and bare values are refused below.
      if (ctx.rawBody.trim() === '') ctx.body = {};
      else {
        let parsed: unknown;
        try {
          parsed = JSON.parse(ctx.rawBody);
        } catch {
          return fail(400, '请求体不是有效的JSON', 'bad_json');
        }
        if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return fail(400, '请求体必须是JSON对象', 'bad_json');
        ctx.body = parsed as Record<string, unknown>;
      }
    }
    try {
      // The await is needed inside the try: returning the bare promise would let a rejected async
      // handler skip the catch and the 500 reply.
      return await route.handler(ctx);
    } catch (e) {
      say(`[devserver] ${ctx.method} ${ctx.rawPath} failed: ${String(e)}`);
      return fail(500, '服务器内部错误', 'server_error');
    }
  }

  /** Pages and pictures of the stand-in servers, or null. */
  function pageFor(p: string, origin: string): Reply | null {
    const html = (raw: string): Reply => ({ raw, contentType: 'text/html; charset=utf-8' });
    if (p === '/app-settings.json') return { raw: JSON.stringify(appSettings), contentType: 'application/json; charset=utf-8' };
    if (p === '/policy.html') return html(policyPageHtml(origin));
    let m = /^\/h5\/([a-z0-9]+)\/(index\.html)?$/.exec(p);
    if (m && H5_APPS.includes(m[1])) return html(h5PageHtml(origin));
    m = /^\/h5\/avatars\/(\d{1,3})\.png$/.exec(p);
    // Numbers are folded onto eight pictures by remainder: 13.png and 5.png both give
    // avatar-5.png.
    if (m) return standinPicture(`avatar-${Number(m[1]) % 8}.png`);
    m = /^\/html\/v1\/article\/html\/([^/]+)$/.exec(p);
    if (m && ARTICLE_ID.test(m[1])) return html(articlePageHtml(origin, m[1]));
    m = /^\/static\/([^/]+)$/.exec(p);
    if (m) {
      // Banners come first, then placeholders, then drawn pictures. A name none of them knows
      // yields null and ends as the JSON 404, since /static/ is an API prefix.
      const svg = bannerSvg(m[1]) ?? placeholderSvg(m[1]);
      if (svg) return { raw: svg, contentType: 'image/svg+xml' };
      const drawn = standinPicture(m[1]);
      if (drawn) return drawn;
    }
    return null;
  }

  function serveDist(req: FastifyRequest, reply: FastifyReply, p: string) {
    let rel: string;
    try {
      rel = decodeURIComponent(p);
    } catch {
      return reply.code(400).type('text/plain; charset=utf-8').send('bad path');
    }
    // Normalizing with a leading slash removes ".." steps that would climb above the root, so
    // "/../x" becomes "/x" before it is joined to distDir.
    let file = path.resolve(distDir, '.' + path.posix.normalize('/' + rel));
    // The separator is part of the test because a sibling folder such as "dist-old" also starts
    // with the text "dist".
    if (file !== distDir && !file.startsWith(distDir + path.sep)) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    const isFile = existsSync(file) && statSync(file).isFile();
    // A directory is not a file, so "/" ends up at index.html. An extensionless path like "/trade"
    // does too, whereas a missing "/a.js" stays a 404 and is not answered with HTML that a script
    // tag would fail on.
    if (!isFile) {
      // assets that are missing stay missing; any other address is a route of the app
      if (path.extname(rel) !== '' && path.extname(rel) !== '.html') return reply.code(404).type('text/plain; charset=utf-8').send('not found');
      file = path.join(distDir, 'index.html');
      if (!existsSync(file)) return reply.code(404).type('text/plain; charset=utf-8').send('app not built: run npm run build');
    }
    reply.type(mime[path.extname(file)] ?? 'application/octet-stream');
    if (req.method === 'HEAD') return reply.send();
    return reply.send(createReadStream(file));
  }

  async function handle(req: FastifyRequest, reply: FastifyReply) {
    const rawUrl = req.raw.url ?? '/';
    const q = rawUrl.indexOf('?');
    const rawPath = q < 0 ? rawUrl : rawUrl.slice(0, q);
    const rawQuery = q < 0 ? '' : rawUrl.slice(q + 1);
    // The collapsed path selects control calls, pages and files. Route matching and overrides get
    // the path as sent, and the signature covers the unmodified URL.
    const p = collapseSlashes(rawPath);
    const method = req.method.toUpperCase();
    const rawBody = Buffer.isBuffer(req.body) ? req.body.toString('utf8') : typeof req.body === 'string' ? req.body : '';
    const host = hostOf(req, serverUrl.replace(/^https?:\/\//, ''));
    const origin = `http://${host}`;

    // Handled before logging and overrides, so control calls leave no trace in the request log and
    // cannot be caught by an override.
    if (p === '/__control' || p.startsWith('/__control/')) {
      if (!controlOn) return reply.code(404).type('application/json').send({ ok: false, error: 'control API is off' });
      let body: Record<string, unknown> = {};
      if (rawBody.trim() !== '') {
        try {
          body = JSON.parse(rawBody) as Record<string, unknown>;
        } catch {
          return reply.code(400).send({ ok: false, error: 'body is not JSON' });
        }
      }
      try {
        const [status, out] = await controls.handle(method, p, parseQuery(rawQuery), body ?? {}, routes);
        return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(out));
      } catch (e) {
        return reply.code(400).type('application/json; charset=utf-8').send(JSON.stringify({ ok: false, error: (e as Error).message }));
      }
    }

    if (method === 'OPTIONS') return reply.code(204).header('allow', 'GET, POST, PUT, DELETE, OPTIONS').send();

    // Logged before any answer is made, so a dropped or hanging request is recorded too. The
    // override id and reply code are filled in on this entry later.
    const entry = log.add({ at: Date.now(), method, url: rawUrl, path: rawPath, query: rawQuery, headers: { ...req.headers }, body: rawBody });
    const auth = headerText(req.headers.authorization) ?? '';
    // "Bearer abc" gives the token "abc"; an empty header or a lone "Bearer" gives null; "Token
    // abc" is kept whole as the token.
    const bearer = /^Bearer\s+(\S+)$/i.exec(auth.trim());
    // a header of any other form is a credential that names nobody, not an absent one
    const token = bearer ? bearer[1] : /^(Bearer)?$/i.test(auth.trim()) ? null : auth.trim();
    const ctx: Ctx = {
      method,
      rawUrl,
      rawPath,
      path: p,
      rawQuery,
      query: parseQuery(rawQuery),
      params: {},
      headers: req.headers,
      rawBody,
      rawBytes: Buffer.isBuffer(req.body) ? req.body : undefined,
      body: {},
      origin,
      token,
      user: state.userByToken(token),
      state,
    };

    const o: Override | null = overrides.take(method, rawPath);
    let handled: Reply | null = null;
    if (o) {
      entry.override = o.id;
      // The handler runs first and its changes to the state stay, even if the client then sees a
      // dropped connection or a replaced reply. This imitates an order that went through while its
      // answer was lost.
      if (o.afterHandler) handled = await runRoute(ctx, req);
      if (o.drop) {
        req.raw.socket.destroy();
        // hijack() tells Fastify that the reply is taken care of, so it does not try to write to
        // the destroyed socket.
        return reply.hijack();
      }
      if (o.never) {
        // Nothing but close() resolves this promise, so the client waits until it gives up or the
        // server stops.
        await new Promise<void>((resolve) => pending.add(resolve));
        req.raw.socket.destroy();
        return reply.hijack();
      }
      if (o.delayMs && o.delayMs > 0) await sleep(o.delayMs);
      // close() cuts the delay short, and a request woken that way must not send a reply as if the
      // delay had passed.
      if (closing) {
        req.raw.socket.destroy();
        return reply.hijack();
      }
      if (o.body !== undefined) return sendReply(reply, { raw: o.body, contentType: o.contentType ?? 'text/plain; charset=utf-8', status: o.status }, origin);
      // One given field is enough to replace the whole reply, the rest taking defaults: only msg
      // "x" yields code 200, an empty desc and null data. An override with just a delay falls
      // through to the normal route.
      if (o.code !== undefined || o.msg !== undefined || o.desc !== undefined || o.data !== undefined) {
        const r: ApiReply = { code: o.code ?? 200, msg: o.msg ?? '', desc: o.desc ?? '', data: o.data ?? null };
        entry.replyCode = r.code;
        return sendReply(reply, r, origin);
      }
    }

    // A result from afterHandler is reused here, otherwise the route would run twice and apply its
    // changes twice.
    const r = handled ?? (await runRoute(ctx, req));
    if (r) {
      if (!isRaw(r)) entry.replyCode = r.code;
      return sendReply(reply, isRaw(r) || !POISONED_PREFIXES.some((x) => p.startsWith(x)) ? r : controls.poisoned(method, r), origin);
    }
    if (method === 'GET' || method === 'HEAD') {
      const page = pageFor(p, origin);
      if (page) return sendReply(reply, page, origin);
      if (!API_PREFIXES.some((x) => p.startsWith(x))) return serveDist(req, reply, p);
    }
    const nf = fail(404, `接口不存在: ${method} ${p}`, 'not_found');
    entry.replyCode = nf.code;
    return sendReply(reply, nf, origin);
  }

  app.route({ method: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'], url: '*', handler: handle });

  const host = opts.host ?? '127.0.0.1';
  await app.listen({ port: opts.port ?? 0, host });
  const addr = app.server.address();
  // With port 0 the system picks a free port, so the real number has to be read back from the
  // socket.
  const port = typeof addr === 'object' && addr ? addr.port : opts.port ?? 0;
  // The wildcard host is for listening, not for connecting, so the published URL names the
  // loopback address instead.
  serverUrl = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
  controls.setTick(tickMs);

  return {
    url: serverUrl,
    port,
    app,
    state,
    push,
    controls,
    routes,
    async close() {
      // Set before the waiting requests are released, so that they find it true when they resume
      // and destroy their sockets instead of replying.
      closing = true;
      if (timer) clearInterval(timer);
      timer = null;
      for (const stop of pending) stop();
      pending.clear();
      push.close();
      await app.close();
    },
  };
}
