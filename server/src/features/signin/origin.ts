import type { FastifyRequest } from 'fastify';

/**
 * Whether a sign-in comes from a page the server does not serve or allow. A browser names the
 * page's origin on every cross-origin POST (a `no-cors` one included) and says `cross-site` in
 * `Sec-Fetch-Site`; the phone's own HTTP stack sends neither. Without this, any page opened on
 * a ward phone could spend a colleague's attempts (and lock them out) with requests it cannot
 * even read the answers of.
 */
export function fromForeignPage(request: FastifyRequest, allowed: ReadonlySet<string>): boolean {
  const origin = request.headers.origin;
  const site = request.headers['sec-fetch-site'];
  const configured = typeof origin === 'string' && allowed.has(origin);
  if (origin !== undefined && !configured && !isOwnOrigin(request, origin)) return true;
  // An allowed web build on another site says cross-site too; its origin was named above.
  return site === 'cross-site' && !configured;
}

/** The origin of a page this server served: same scheme, and the host the request went to. */
function isOwnOrigin(request: FastifyRequest, origin: string | string[]): boolean {
  if (typeof origin !== 'string') return false;
  const host = request.headers.host;
  if (!host) return false;
  return origin.toLowerCase() === `${request.protocol}://${host}`.toLowerCase();
}
