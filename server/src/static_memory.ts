import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readdirSync, readFileSync, statSync, type Stats } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.bcmap': 'application/octet-stream',
  '.pfb': 'application/octet-stream',
};

interface Kept {
  path: string;
  type: string;
  size: number;
  mtimeMs: number;
  body: Buffer;
  etag: string;
  lastModified: string;
}

// The largest file kept in memory; anything bigger is streamed from disk as before.
const MAX_KEPT_BYTES = 8 * 1024 * 1024;

function keep(path: string, type: string, stat: Stats): Kept {
  return {
    path,
    type,
    size: stat.size,
    mtimeMs: stat.mtimeMs,
    body: readFileSync(path),
    // The same validators the static plugin gives, so a phone's cached copy stays valid.
    etag: `W/"${stat.size.toString(16)}-${stat.mtime.getTime().toString(16)}"`,
    lastModified: stat.mtime.toUTCString(),
  };
}

/**
 * Answers the built app's files from memory, each in one write. Streamed from disk, a file took
 * a turn of the event loop per step (stat, open, every 64 KB read): under a ward's worth of list
 * requests each turn is long, and the app's scripts arrived seconds late. Only files that were
 * there at start-up, with a known kind, and plain GET/HEAD requests without a range are answered
 * here; each is checked against the disk at every request, so a new build is served at once.
 * Everything else goes on to the static plugin.
 */
export function serveBuiltFromMemory(app: FastifyInstance, root: string): void {
  const files = new Map<string, { path: string; type: string }>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.name.startsWith('.')) continue;
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      const type = TYPES[extname(entry.name).toLowerCase()];
      if (entry.isFile() && type)
        files.set(`/${relative(root, path).split(sep).join('/')}`, { path, type });
    }
  };
  walk(root);
  const kept = new Map<string, Kept>();

  const current = (url: string): Kept | undefined => {
    const file = files.get(url);
    if (!file) return undefined;
    let stat: Stats;
    try {
      stat = statSync(file.path);
    } catch {
      kept.delete(url);
      return undefined;
    }
    if (!stat.isFile() || stat.size > MAX_KEPT_BYTES) return undefined;
    const known = kept.get(url);
    if (known && known.size === stat.size && known.mtimeMs === stat.mtimeMs) return known;
    const fresh = keep(file.path, file.type, stat);
    kept.set(url, fresh);
    return fresh;
  };

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    if (request.headers.range !== undefined) return;
    const q = request.url.indexOf('?');
    const file = current(q < 0 ? request.url : request.url.slice(0, q));
    if (!file) return;
    reply
      .header('accept-ranges', 'bytes')
      .header('cache-control', 'public, max-age=0')
      .header('last-modified', file.lastModified)
      .header('etag', file.etag)
      .type(file.type);
    if (notModified(request, file)) return reply.code(304).send();
    if (request.method === 'HEAD') return reply.header('content-length', file.size).send();
    return reply.send(file.body);
  });
}

function notModified(request: FastifyRequest, file: Kept): boolean {
  const match = request.headers['if-none-match'];
  if (match !== undefined)
    return match === '*' || match.split(',').some((tag) => tag.trim() === file.etag);
  const since = request.headers['if-modified-since'];
  if (since === undefined) return false;
  const at = Date.parse(since);
  return !Number.isNaN(at) && Math.floor(file.mtimeMs / 1000) * 1000 <= at;
}
