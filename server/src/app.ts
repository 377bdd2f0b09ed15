import AjvCompiler, { type ValidatorFactory } from '@fastify/ajv-compiler';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  BODY_LIMITS,
  BODY_MESSAGES,
  bodyGuard,
  bodyKindOf,
  queryIsWholeText,
  readJsonBody,
} from './bodies';
import { guardConnections } from './connections';
import { corsPlugin, parseAllowedOrigins } from './cors';
import { dbPlugin, type DB } from './db';
import {
  clientErrorHandler,
  errorHandler,
  frameworkErrors,
  SECURITY_HEADERS,
  sendError,
} from './errors';
import { checkSession, removeExpiredSessions, upgradeSchema } from './guard';
import { accessPlugin } from './access';
import { FEATURES, featureSchemas } from './features';
import { forgetOldDevices, forgetOldFailures } from './features/signin';
import { ensureDataFile } from './seed';
import { serveBuiltFromMemory } from './static_memory';

export { setSetting, getSettings, resetDataFile, ensureDataFile } from './seed';

export const REPO_ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)));
export const DEFAULT_DIST_DIR = join(REPO_ROOT, 'dist');
export const DEFAULT_DOCUMENTS_DIR = join(REPO_ROOT, 'server', 'documents');
export const DEFAULT_DATA_FILE = join(REPO_ROOT, 'data', 'hr.sqlite');

export interface ServerOptions {
  dataFile: string;
  distDir?: string;
  documentsDir?: string;
  /** false (the default) logs nothing; otherwise the level and where the lines go. */
  logger?: boolean | { level?: string; stream?: { write(line: string): void } };
  /**
   * The server's clock (ms since epoch): the seed of a new data file, sessions and every feature
   * read the date from it. Tests fix or move it; `clockFrom` runs it from a chosen instant.
   */
  clock?: () => number;
  /** Origins of web builds served elsewhere that may call this server; default ALLOWED_ORIGINS. */
  allowedOrigins?: readonly string[];
  /** How long a client may take; tests shorten them. */
  timeouts?: Partial<Timeouts>;
  /** Open connections one client address (an IPv6 /64) may hold; default 512. */
  connectionsPerAddress?: number;
}

/**
 * Connections one address may hold at once. A hospital's NAT puts a whole ward behind one
 * address, each phone keeping a few connections alive; a client that opens thousands is not one.
 */
export const DEFAULT_CONNECTIONS_PER_ADDRESS = 512;
/** Connections the kernel may hold for the server before it accepts them. */
export const LISTEN_BACKLOG = 4096;

export interface Timeouts {
  /** The request line and headers must have arrived within this. */
  headersMs: number;
  /** The whole request, body included. */
  requestMs: number;
  /** A socket without traffic is closed after this. */
  idleMs: number;
  keepAliveMs: number;
  /** How often open connections are checked against the first two; the promise holds within it. */
  checkEveryMs: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = {
  headersMs: 15_000,
  requestMs: 60_000,
  idleMs: 60_000,
  keepAliveMs: 10_000,
  // Node checks every 30 s unless told, so a 15 s promise was kept only at 30 to 45 s.
  checkEveryMs: 1_000,
};

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];
declare module 'fastify' {
  interface FastifyInstance {
    /** Removes expired sessions, old sign-in failures and documents past their keeping. */
    housekeeping(): void;
    /** Origins of web builds served elsewhere that may call this server (sign-in, CORS). */
    allowedOrigins: ReadonlySet<string>;
  }
}

// How often sessions past their limit or idle time (and the like) are removed.
const SESSION_SWEEP_MS = 15 * 60 * 1000;

/** Query values whose key names a secret are never written to the log. */
const SECRET_KEY = /pass|pwd|token|secret|auth|session|key/i;

export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const parts = url
    .slice(q + 1)
    .split('&')
    .map((part) => {
      const eq = part.indexOf('=');
      if (eq < 0) return part;
      let key = part.slice(0, eq);
      try {
        key = decodeURIComponent(key.replace(/\+/g, ' '));
      } catch {
        return `${part.slice(0, eq)}=[redacted]`;
      }
      return SECRET_KEY.test(key) ? `${part.slice(0, eq)}=[redacted]` : part;
    });
  return `${url.slice(0, q)}?${parts.join('&')}`;
}

function loggerOptions(logger: ServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const { level = 'info', stream } = logger === true ? {} : logger;
  if (!LOG_LEVELS.includes(level))
    throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${level}"`);
  return {
    level,
    ...(stream ? { stream } : {}),
    // Request lines carry method, address (secret query values hidden) and client only: never
    // headers (the token) or bodies (passwords).
    redact: ['req.headers', 'req.body', 'req.query'],
    serializers: {
      req: (req: { method?: string; url?: string; ip?: string }) => ({
        method: req.method,
        url: redactUrl(req.url ?? ''),
        remoteAddress: req.ip,
      }),
    },
  };
}

// Bodies are taken as sent (no kind coercion, no dropped fields); the query string still turns
// "5" into 5 for an integer parameter. Both refuse fields a schema closes off.
const ajvFromPool = AjvCompiler();
const buildValidator: ValidatorFactory = (externalSchemas, options) => {
  const base = (options ?? {}) as { customOptions?: Record<string, unknown> };
  const make = (extra: Record<string, unknown>) =>
    ajvFromPool(externalSchemas, {
      ...base,
      customOptions: { ...base.customOptions, removeAdditional: false, ...extra },
    } as Parameters<ValidatorFactory>[1]);
  const lenient = make({});
  const strict = make({ coerceTypes: false });
  return (route) => (route.httpPart === 'body' ? strict(route) : lenient(route));
};

const NOT_BUILT =
  'The Zelmora Employee app has not been built yet. Run `npm run build`, then reload this page.\n';

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const clock = opts.clock ?? Date.now;
  await ensureDataFile(opts.dataFile, clock());
  const distDir = opts.distDir ?? DEFAULT_DIST_DIR;
  const documentsDir = opts.documentsDir ?? DEFAULT_DOCUMENTS_DIR;

  const timeouts = { ...DEFAULT_TIMEOUTS, ...opts.timeouts };
  const app = Fastify({
    logger: loggerOptions(opts.logger),
    // Slow or idle clients do not hold sockets for ever. Each time-out is set once: Fastify
    // gives the server the first three, Node's own options the two it has no setting for.
    connectionTimeout: timeouts.idleMs,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      headersTimeout: timeouts.headersMs,
      connectionsCheckingInterval: timeouts.checkEveryMs,
    },
    bodyLimit: BODY_LIMITS.json,
    frameworkErrors,
    clientErrorHandler,
    schemaController: { compilersFactory: { buildValidator } },
  });
  guardConnections(app.server, {
    headersMs: timeouts.headersMs,
    requestMs: timeouts.requestMs,
    perAddress: opts.connectionsPerAddress ?? DEFAULT_CONNECTIONS_PER_ADDRESS,
  });
  app.decorate('now', clock);
  app.decorateRequest('session', null);
  app.setErrorHandler(errorHandler);
  const allowedOrigins = opts.allowedOrigins ?? parseAllowedOrigins(process.env.ALLOWED_ORIGINS);
  app.decorate('allowedOrigins', new Set(allowedOrigins));
  corsPlugin(app, allowedOrigins);
  // A value that does not decode to text is refused, not kept as its raw escapes.
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/kora/api/') && !queryIsWholeText(request.url))
      return sendError(reply, 400, BODY_MESSAGES.notUnicode);
  });
  bodyGuard(app);
  app.addHook('onSend', async (request, reply) => {
    reply.headers(SECURITY_HEADERS);
    // Answers of the HR protocol carry the token and personal data: never kept by a cache.
    if (request.url.startsWith('/kora/api/')) reply.header('cache-control', 'no-store');
  });

  // The app's fetch labels JSON text as text/plain, so both kinds are read as JSON text.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(
    ['application/json', 'text/plain'],
    { parseAs: 'buffer' },
    (request, body, done) => {
      const bytes = body as Buffer;
      if (bytes.length === 0) return done(null, undefined);
      // Only routes that take JSON get a body this far (the body guard answers the rest
      // unread); this holds should a route be added some other way.
      if (bodyKindOf(request) !== 'json')
        return done(Object.assign(new Error(BODY_MESSAGES.unexpected), { statusCode: 413 }));
      const read = readJsonBody(bytes);
      if (read.ok) return done(null, read.value);
      done(Object.assign(new Error(read.message), { statusCode: 400 }));
    },
  );

  await app.register(dbPlugin, { dataFile: opts.dataFile, schemas: featureSchemas() });
  upgradeSchema(app.db);
  const sweeps: [string, (db: DB, now: number) => unknown][] = [
    ['expired sessions', removeExpiredSessions],
    ['old sign-in failures', forgetOldFailures],
    ['long unused devices', forgetOldDevices],
    ...FEATURES.flatMap((f) =>
      f.sweep ? [[`${f.name} housekeeping`, f.sweep] as [string, typeof f.sweep]] : [],
    ),
  ];
  const sweep = () => {
    for (const [what, run] of sweeps)
      try {
        if (app.db.open) run(app.db, app.now());
      } catch (err) {
        app.log.warn({ err }, `could not remove ${what}`);
      }
  };
  app.decorate('housekeeping', sweep);
  const sweeper = setInterval(sweep, SESSION_SWEEP_MS);
  sweeper.unref();
  app.addHook('onClose', async () => clearInterval(sweeper));
  accessPlugin(app);
  for (const feature of FEATURES) if (feature.routes) await feature.routes(app);
  // Once the features have brought their tables up to date.
  sweep();

  await app.register(fastifyStatic, {
    root: documentsDir,
    prefix: '/kora/',
    decorateReply: false,
    index: false,
    allowedPath: (path) => !path.startsWith('/api/') && path !== '/README.md',
  });

  const indexFile = join(distDir, 'index.html');
  const built = existsSync(indexFile);
  if (built) {
    serveBuiltFromMemory(app, distDir);
    await app.register(fastifyStatic, { root: distDir, prefix: '/', decorateReply: false });
  }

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
  await app.listen({ host, port: opts.port ?? 8080, backlog: LISTEN_BACKLOG });
  const { port } = app.server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return { url: `http://${shownHost}:${port}`, close: () => app.close() };
}
