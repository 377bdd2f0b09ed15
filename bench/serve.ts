// A small static server for the benchmark: serves a built app gzip-compressed, as a web server
// in front of it would, with route paths falling back to index.html. For the app it forwards
// "/kora/" to the development HR server.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import {
  createServer,
  request as forward,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Content types by file extension; readTree sends anything not listed here as
 * application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};
/**
 * Extensions worth gzipping. PNG, JPEG, MP3 and WOFF2 already hold compressed data, so they go out
 * as they are.
 */
const COMPRESSED = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.wasm',
  '.ttf',
]);

interface File {
  type: string;
  body: Buffer;
  /**
   * Undefined for types outside COMPRESSED; those are sent plain whatever the client accepts.
   */
  gzip?: Buffer;
}

/**
 * Reads and compresses the whole tree once, so a request costs neither disk nor gzip time. Files
 * changed afterwards are not seen until the tree is read again.
 */
function readTree(root: string): Map<string, File> {
  const files = new Map<string, File>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) {
        walk(path);
        continue;
      }
      const ext = extname(name);
      const body = readFileSync(path);
      // Keys are URL paths: on Windows `assets\app.js` becomes `/assets/app.js`, which is what a
      // request asks for.
      files.set(`/${relative(root, path).split(sep).join('/')}`, {
        type: TYPES[ext] ?? 'application/octet-stream',
        body,
        gzip: COMPRESSED.has(ext) ? gzipSync(body) : undefined,
      });
    }
  };
  walk(root);
  return files;
}

export interface Served {
  url: string;
  close(): Promise<void>;
}

/** Serves `root` on a free port of 127.0.0.1; `/kora/` goes to `backend` when given. */
export async function serveBuilt(root: string, backend?: string): Promise<Served> {
  const files = readTree(root);
  const index = files.get('/index.html');
  if (!index) throw new Error(`${root} has no index.html`);

  const proxy = (req: IncomingMessage, res: ServerResponse, target: URL) => {
    const upstream = forward(
      target,
      { method: req.method, headers: { ...req.headers, host: target.host } },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.writeHead(502).end());
    // Passes the request body on and ends the upstream request with it; without that end the
    // backend would wait for more.
    req.pipe(upstream);
  };

  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    // Only the lookup drops the query string; the backend gets the raw URL with its query intact.
    if (backend && path.startsWith('/kora/'))
      return proxy(req, res, new URL(req.url ?? '/', backend));
    // `/login` has no extension and gets index.html, while a missing `/assets/x.js` gets a 404
    // rather than HTML in place of a script.
    const file = files.get(path) ?? (extname(path) === '' ? index : undefined);
    if (!file) return res.writeHead(404).end();
    const gzip = file.gzip && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const body = gzip ? (file.gzip as Buffer) : file.body;
    // The length is that of the body chosen, compressed or not. The index is revalidated on each
    // use; other files may be cached for 365 days (31536000 s) without asking again.
    res.writeHead(200, {
      'content-type': file.type,
      'content-length': body.length,
      'cache-control': file === index ? 'no-cache' : 'max-age=31536000, immutable',
      ...(gzip ? { 'content-encoding': 'gzip', vary: 'accept-encoding' } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  // Port 0 lets the system pick a free port, which address() can tell only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // Keep-alive connections would otherwise hold back the close callback.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
