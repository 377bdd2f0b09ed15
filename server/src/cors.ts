import type { FastifyInstance } from 'fastify';

/** The origins named in ALLOWED_ORIGINS (comma or space separated), normalised; none when unset. */
export function parseAllowedOrigins(setting: string | undefined): string[] {
  if (!setting) return [];
  return setting
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((entry) => {
      let url: URL;
      try {
        url = new URL(entry);
      } catch {
        throw new Error(`ALLOWED_ORIGINS holds "${entry}", which is not an origin`);
      }
      if (url.origin === 'null' || url.pathname !== '/' || url.search || url.hash)
        throw new Error(`ALLOWED_ORIGINS holds "${entry}": give scheme, host and port only`);
      return url.origin;
    });
}

// The request headers that the app's requests carry (the device token with sign-in).
const ALLOWED_HEADERS = ['authorization', 'content-type', 'accept', 'x-device-token'];

/**
 * Lets a web build served from one of the given origins call this server: preflights from
 * those origins are answered, and their requests' answers may be read. Every other origin gets
 * what a server without cross-origin support gives.
 */
export function corsPlugin(app: FastifyInstance, origins: readonly string[]): void {
  if (origins.length === 0) return;
  const allowed = new Set(origins);
  app.addHook('onRequest', async (request, reply) => {
    reply.header('vary', 'Origin');
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !allowed.has(origin)) return;
    reply.header('access-control-allow-origin', origin);
    const method = request.headers['access-control-request-method'];
    if (request.method !== 'OPTIONS' || typeof method !== 'string') return;
    const asked = String(request.headers['access-control-request-headers'] ?? '')
      .split(',')
      .map((name) => name.trim().toLowerCase())
      .filter(Boolean);
    const refused = asked.filter((name) => !ALLOWED_HEADERS.includes(name));
    if (!['GET', 'POST'].includes(method) || refused.length > 0) {
      return reply.code(403).send();
    }
    return reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST')
      .header('access-control-allow-headers', ALLOWED_HEADERS.join(', '))
      .header('access-control-max-age', '600')
      .send();
  });
}
