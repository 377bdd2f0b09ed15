import { isNativePlatform } from '../platform/native_platform';
import { HttpException } from '../commons/exceptions/http_exceptions';
import { decodeBody } from './charset';
import { isJsonObject, parseJsonObject, type JsonObject } from './json';

/** The wait for an answer ended before the server answered. */
export class TimeoutException extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No answer within ${timeoutMs / 1000} seconds`);
    this.name = 'TimeoutException';
  }
}

export interface HttpAnswer {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
  /** The body decoded with the charset of its Content-Type (ISO-8859-1 when none). */
  text: string;
}

// Failures where no answer came at all (no connection, the server unreachable, the request
// aborted on the way), told apart from an answer that says something went wrong.
const noAnswerFailures = new WeakSet<object>();

function markNoAnswer(error: unknown): unknown {
  if (error !== null && typeof error === 'object') noAnswerFailures.add(error);
  return error;
}

/** True when the request got no answer at all: no connection, or no answer in time. */
export function isNoAnswer(error: unknown): boolean {
  if (error instanceof TimeoutException) return true;
  return error !== null && typeof error === 'object' && noAnswerFailures.has(error);
}

/** True when the request could not reach the server at all (a time-out is not this). */
export function isUnreachable(error: unknown): boolean {
  return isNoAnswer(error) && !(error instanceof TimeoutException);
}

type AnswerListener = () => void;
const answerListeners = new Set<AnswerListener>();

/** Calls `listener` at every answer the server gives, whatever its status; gives the stop. */
export function onServerAnswer(listener: AnswerListener): () => void {
  answerListeners.add(listener);
  return () => {
    answerListeners.delete(listener);
  };
}

function answered(): void {
  for (const listener of [...answerListeners]) {
    try {
      listener();
    } catch (error) {
      console.log(String(error));
    }
  }
}

// The session token that every app request carries as "Authorization".
let heldToken: string | undefined;

/** Sets the token sent with each request; absent or empty sends no Authorization header. */
export function setAuthorizationToken(token: string | null | undefined): void {
  heldToken = token ? token : undefined;
}

export interface RequestOptions {
  /** The Authorization text for this request; null sends none; undefined uses the held token. */
  authorization?: string | null;
  timeoutMs?: number;
  /** A header of this system's own beside the family's (the device token of a sign-in). */
  extraHeaders?: Record<string, string>;
}

// Where a stored session is read when none is held yet (a screen opened by its address after a
// reload asks before the shell has restored the session).
let storedTokenSource: (() => Promise<string | null>) | undefined;

export function setStoredTokenSource(source: (() => Promise<string | null>) | undefined): void {
  storedTokenSource = source;
}

async function authorizationHeader(options: RequestOptions): Promise<Record<string, string>> {
  let token = options.authorization === undefined ? heldToken : options.authorization;
  if (options.authorization === undefined && token === undefined && storedTokenSource)
    token = (await storedTokenSource().catch(() => null)) ?? undefined;
  return token ? { Authorization: token } : {};
}

// On the phone requests go through its own HTTP stack, loaded with the first request.
let nativeSender: Promise<typeof import('./native_http')> | undefined;

async function sendOnPhone(
  address: string,
  init: { method: 'GET' | 'POST'; headers: Record<string, string>; body?: string | FormData },
  options: RequestOptions,
): Promise<HttpAnswer> {
  nativeSender ??= import('./native_http');
  const { sendNative } = await nativeSender;
  const headers = {
    ...init.headers,
    ...options.extraHeaders,
    ...(await authorizationHeader(options)),
  };
  // The phone's HTTP stack answers every status; a rejection means no answer came.
  const sent = sendNative({ address, ...init, headers, timeoutMs: options.timeoutMs }).then(
    (answer) => {
      answered();
      return answer;
    },
    (error: unknown) => {
      throw markNoAnswer(error);
    },
  );
  if (options.timeoutMs === undefined) return sent;
  const timeoutMs = options.timeoutMs;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutException(timeoutMs)), timeoutMs);
  });
  try {
    return await Promise.race([sent, expired]);
  } finally {
    clearTimeout(timer);
  }
}

async function send(
  address: string,
  init: { method: 'GET' | 'POST'; headers: Record<string, string>; body?: string | FormData },
  options: RequestOptions,
): Promise<HttpAnswer> {
  if (isNativePlatform()) return sendOnPhone(address, init, options);
  const controller = options.timeoutMs === undefined ? undefined : new AbortController();
  let timedOut = false;
  const timer =
    controller &&
    setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, options.timeoutMs);
  try {
    const authorization = await authorizationHeader(options);
    const response = await fetch(address, {
      method: init.method,
      headers: { ...init.headers, ...options.extraHeaders, ...authorization },
      body: init.body,
      credentials: 'omit',
      cache: 'no-store',
      signal: controller?.signal,
    }).catch((error: unknown) => {
      // fetch rejects only when no response came (network down, refused, aborted).
      throw markNoAnswer(error);
    });
    answered();
    const bytes = new Uint8Array(await response.arrayBuffer());
    const contentType = response.headers.get('content-type');
    return { status: response.status, contentType, bytes, text: decodeBody(bytes, contentType) };
  } catch (error) {
    if (timedOut && options.timeoutMs !== undefined) throw new TimeoutException(options.timeoutMs);
    throw error;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

const ACCEPT_JSON = { Accept: 'application/json' };

/** Query request: POST with the parameters in the address and no body. */
export function postQuery(address: string, options: RequestOptions = {}): Promise<HttpAnswer> {
  return send(address, { method: 'POST', headers: ACCEPT_JSON }, options);
}

/** Query request carrying the given token as "Authorization", unchanged, without a scheme word. */
export function postQueryWithToken(
  address: string,
  token: string,
  options: RequestOptions = {},
): Promise<HttpAnswer> {
  return send(
    address,
    { method: 'POST', headers: ACCEPT_JSON },
    { ...options, authorization: token },
  );
}

/** JSON body with Accept; no content type of our own (the client's default for text applies). */
export function postJsonAccept(
  address: string,
  body: unknown,
  options: RequestOptions = {},
): Promise<HttpAnswer> {
  return send(
    address,
    { method: 'POST', headers: ACCEPT_JSON, body: JSON.stringify(body) },
    options,
  );
}

/** JSON body with "Content-Type: application/json" and no Accept. */
export function postJsonContentType(
  address: string,
  body: unknown,
  options: RequestOptions = {},
): Promise<HttpAnswer> {
  return send(
    address,
    { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
    options,
  );
}

export interface MultipartFile {
  field: string;
  fileName: string;
  data: Blob;
}

/** Multipart form: text fields and at most one file part. */
export function postMultipart(
  address: string,
  fields: ReadonlyArray<readonly [string, string]>,
  file?: MultipartFile,
  options: RequestOptions = {},
): Promise<HttpAnswer> {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  if (file) form.append(file.field, file.data, file.fileName);
  return send(address, { method: 'POST', headers: {}, body: form }, options);
}

/** Document download: GET, nothing but the session's Authorization. */
export function getDocument(address: string, options: RequestOptions = {}): Promise<HttpAnswer> {
  return send(address, { method: 'GET', headers: {} }, options);
}

/** Raises HttpException when the answer carries a non-null "error"; its message must be a text. */
export function checkErrorEnvelope(answer: JsonObject): JsonObject {
  const error = answer.error;
  if (error === undefined || error === null) return answer;
  const message = isJsonObject(error) ? error.message : undefined;
  if (typeof message !== 'string') {
    throw new TypeError('expected a text under "error.message"');
  }
  throw new HttpException(message);
}

/** The answer parsed as one JSON object, without the error check. */
export function readJson(answer: HttpAnswer): JsonObject {
  return parseJsonObject(answer.text);
}

/** The answer parsed as one JSON object, after the error envelope check. */
export function readCheckedJson(answer: HttpAnswer): JsonObject {
  return checkErrorEnvelope(parseJsonObject(answer.text));
}
