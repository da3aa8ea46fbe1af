import Fastify, { type FastifyInstance } from 'fastify';
import { createReadStream, existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

export interface DevServerOptions {
  port?: number;
  host?: string;
  distDir?: string;
  quiet?: boolean;
}

export interface DevServer {
  url: string;
  port: number;
  app: FastifyInstance;
  close(): Promise<void>;
}

const mime: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
};

export async function startDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const distDir = opts.distDir ?? path.resolve(here, '..', 'dist');
  const app = Fastify({ logger: false });

  app.get('/*', (req, reply) => {
    const urlPath = decodeURIComponent((req.url.split('?')[0] ?? '/'));
    let file = path.normalize(path.join(distDir, urlPath));
    if (!file.startsWith(distDir)) return reply.code(404).send('not found');
    if (!existsSync(file) || statSync(file).isDirectory()) file = path.join(distDir, 'index.html');
    if (!existsSync(file)) return reply.code(404).type('text/plain').send('app not built: run npm run build');
    reply.type(mime[path.extname(file)] ?? 'application/octet-stream');
    return reply.send(createReadStream(file));
  });

  const host = opts.host ?? '127.0.0.1';
  await app.listen({ port: opts.port ?? 0, host });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : opts.port ?? 0;
  const url = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
  return { url, port, app, close: () => app.close() };
}
