import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { dbPlugin } from './db';
import { errorHandler, sendError } from './errors';
import { checkSession } from './guard';
import authRoutes from './routes/auth';
import { accessPlugin } from './access';
import { FEATURES } from './features';
import { ensureDataFile } from './seed';

export { setSetting, getSettings, resetDataFile, ensureDataFile } from './seed';
export { requireSession } from './guard';

export const REPO_ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)));
export const DEFAULT_DIST_DIR = join(REPO_ROOT, 'dist');
export const DEFAULT_DOCUMENTS_DIR = join(REPO_ROOT, 'server', 'documents');
export const DEFAULT_DATA_FILE = join(REPO_ROOT, 'data', 'hr.sqlite');

export interface ServerOptions {
  dataFile: string;
  distDir?: string;
  documentsDir?: string;
  logger?: boolean;
}

const NOT_BUILT =
  'The Zelmora Employee app has not been built yet. Run `npm run build`, then reload this page.\n';

/** Parses a request body as JSON whatever its declared kind: the app's fetch labels JSON text as text/plain. */
function parseJsonBody(
  _request: FastifyRequest,
  body: string,
  done: (err: Error | null, body?: unknown) => void,
): void {
  if (body.trim() === '') return done(null, undefined);
  try {
    done(null, JSON.parse(body));
  } catch {
    done(Object.assign(new Error('The request body is not valid JSON.'), { statusCode: 400 }));
  }
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  await ensureDataFile(opts.dataFile);
  const distDir = opts.distDir ?? DEFAULT_DIST_DIR;
  const documentsDir = opts.documentsDir ?? DEFAULT_DOCUMENTS_DIR;

  const app = Fastify({
    // Request lines carry method and URL only; never headers (the token) or bodies (passwords).
    logger: opts.logger ? { level: 'info', redact: ['req.headers.authorization'] } : false,
  });
  app.decorateRequest('session', null);
  app.setErrorHandler(errorHandler);

  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(
    ['application/json', 'text/plain'],
    { parseAs: 'string' },
    parseJsonBody,
  );

  await app.register(dbPlugin, { dataFile: opts.dataFile });
  accessPlugin(app);
  await app.register(authRoutes);
  for (const feature of FEATURES) if (feature.routes) await feature.routes(app);

  await app.register(fastifyStatic, {
    root: documentsDir,
    prefix: '/kora/',
    decorateReply: false,
    index: false,
    allowedPath: (path) => !path.startsWith('/api/') && path !== '/README.md',
  });

  const indexFile = join(distDir, 'index.html');
  const built = existsSync(indexFile);
  if (built)
    await app.register(fastifyStatic, { root: distDir, prefix: '/', decorateReply: false });

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/kora/api/')) {
      if (!(await checkSession(request, reply))) return reply;
      return sendError(reply, 404, `Unknown request ${path}`);
    }
    if (path.startsWith('/kora/')) return sendError(reply, 404, 'No such document.');
    if (request.method !== 'GET' && request.method !== 'HEAD')
      return sendError(reply, 404, 'Not found.');
    // A route name is a URL path, so a reload on any screen must get the app back.
    if (!built) return reply.code(200).type('text/plain; charset=utf-8').send(NOT_BUILT);
    return reply
      .code(200)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(await readFile(indexFile));
  });

  return app;
}

export async function startServer(
  opts: { host?: string; port?: number } & ServerOptions,
): Promise<{ url: string; close(): Promise<void> }> {
  const host = opts.host ?? '127.0.0.1';
  const app = await buildServer(opts);
  await app.listen({ host, port: opts.port ?? 8080 });
  const { port } = app.server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return { url: `http://${shownHost}:${port}`, close: () => app.close() };
}
