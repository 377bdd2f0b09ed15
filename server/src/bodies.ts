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
  noType: 'The request body has no Content-Type: send JSON text as text/plain or application/json.',
  tooDeep: 'The request body is nested too deeply.',
  notJson: 'The request body is not valid JSON.',
  forbiddenKey: 'The request body holds a forbidden key (__proto__ or constructor.prototype).',
  notUnicode: 'The request holds text that is not valid Unicode.',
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
    if (type.trim() === '') {
      reply.header('connection', 'close');
      return sendError(reply, 415, BODY_MESSAGES.noType);
    }
    const fits = kind === 'multipart' ? MULTIPART.test(type) : JSON_TEXT.test(type);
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

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Whether a text holds only whole characters (no lone half of a surrogate pair). */
// In a /u expression a pair is one character, so only a lone half matches.
const LONE_SURROGATE = /\p{Cs}/u;
export const isWholeText = (text: string): boolean => !LONE_SURROGATE.test(text);

/**
 * Why a parsed JSON value cannot be taken, or null: a key that reaches an object's prototype
 * ("__proto__", or "constructor" holding "prototype"), or a text with half a character.
 */
function refusalIn(value: unknown): string | null {
  const stack = [value];
  while (stack.length > 0) {
    const item = stack.pop();
    if (typeof item === 'string') {
      if (!isWholeText(item)) return BODY_MESSAGES.notUnicode;
    } else if (Array.isArray(item)) stack.push(...item);
    else if (item !== null && typeof item === 'object') {
      for (const [key, inner] of Object.entries(item)) {
        if (key === '__proto__') return BODY_MESSAGES.forbiddenKey;
        if (
          key === 'constructor' &&
          inner !== null &&
          typeof inner === 'object' &&
          Object.hasOwn(inner, 'prototype')
        )
          return BODY_MESSAGES.forbiddenKey;
        if (!isWholeText(key)) return BODY_MESSAGES.notUnicode;
        stack.push(inner);
      }
    }
  }
  return null;
}

/**
 * Reads a JSON body: UTF-8 that decodes (a stray byte is refused, not replaced), nesting no
 * deeper than MAX_JSON_DEPTH, JSON that parses, no prototype keys, whole characters only.
 * Each refusal has its own words; none quotes the body, which may hold a password.
 */
export function readJsonBody(
  bytes: Buffer,
): { ok: true; value: unknown } | { ok: false; message: string } {
  let text: string;
  try {
    text = strictUtf8.decode(bytes);
  } catch {
    return { ok: false, message: BODY_MESSAGES.notUnicode };
  }
  if (text.trim() === '') return { ok: true, value: undefined };
  if (nestedDeeperThan(text, MAX_JSON_DEPTH)) return { ok: false, message: BODY_MESSAGES.tooDeep };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, message: BODY_MESSAGES.notJson };
  }
  const refusal = refusalIn(value);
  return refusal ? { ok: false, message: refusal } : { ok: true, value };
}

/**
 * Whether every key and value of a query string decodes to whole text. A value the app sends is
 * always percent-encoded UTF-8; one that does not decode (%ED%A0%80 is half a character, "%zz"
 * is no escape) would otherwise be stored as the raw escapes.
 */
export function queryIsWholeText(url: string): boolean {
  const q = url.indexOf('?');
  if (q < 0) return true;
  for (const part of url.slice(q + 1).split('&')) {
    if (part === '') continue;
    try {
      if (!isWholeText(decodeURIComponent(part.replace(/\+/g, ' ')))) return false;
    } catch {
      return false;
    }
  }
  return true;
}
