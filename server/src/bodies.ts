import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendError } from './errors';

/**
 * What a route's request carries. Most of the HR protocol sends its parameters in the query and
 * an empty body; only a few requests send JSON text, and the leave application a form.
 */
export type BodyKind = 'none' | 'json' | 'multipart';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The body the route reads; anything else is refused before a byte of it is read. */
    body?: BodyKind;
  }
}

/** The size a route of each kind accepts unless it sets its own. */
export const BODY_LIMITS: Record<BodyKind, number> = {
  // Fastify refuses a limit of 0; one byte is as good as none.
  none: 1,
  json: 64 * 1024,
  multipart: 11 * 1024 * 1024,
};

/** Arrays and objects nested deeper than this are refused without parsing. */
export const MAX_JSON_DEPTH = 16;

export const BODY_MESSAGES = {
  unexpected: 'This request takes no body.',
  kind: 'The request body is not of the kind this request takes.',
  tooDeep: 'The request body is nested too deeply.',
} as const;

export const bodyKindOf = (request: FastifyRequest): BodyKind =>
  request.is404 ? 'none' : (request.routeOptions.config?.body ?? 'none');

const MULTIPART = /^multipart\/form-data\b/i;
const JSON_TEXT = /^(application\/json|text\/plain)\b/i;

function carriesBody(request: FastifyRequest): boolean {
  const { headers } = request;
  if (headers['transfer-encoding'] !== undefined) return true;
  const length = headers['content-length'];
  return length !== undefined && Number(length) !== 0;
}

/**
 * Answers a request whose body the route does not take before the body is read: a route that
 * takes none, the not-found path, or a body of another kind. What was sent is left unread.
 */
export function bodyGuard(app: FastifyInstance): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!carriesBody(request)) return;
    const kind = bodyKindOf(request);
    if (kind === 'none') {
      // The client may still be sending: the answer closes the connection rather than drain it.
      reply.header('connection', 'close');
      return sendError(reply, 413, BODY_MESSAGES.unexpected);
    }
    const type = request.headers['content-type'] ?? '';
    const fits = kind === 'multipart' ? MULTIPART.test(type) : type === '' || JSON_TEXT.test(type);
    if (!fits) {
      reply.header('connection', 'close');
      return sendError(reply, 415, BODY_MESSAGES.kind);
    }
  });
}

/**
 * Whether a JSON text nests arrays and objects deeper than `max`, found by one pass over the
 * text (brackets inside strings do not count), so a hostile body never reaches the parser.
 */
export function nestedDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}
