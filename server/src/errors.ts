import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/** Sent with every answer of the server. */
export const SECURITY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'content-security-policy': "frame-ancestors 'self'",
} as const;

/** The HR protocol's refusal: one object whose "error" holds a "message" text. */
export function errorEnvelope(message: string): { error: { message: string } } {
  return { error: { message } };
}

export function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(errorEnvelope(message));
}

/** Turns every failure (bad JSON, failed validation, a bug) into the envelope the app understands. */
export function errorHandler(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  if (error.validation) {
    request.log.info({ status: 400, reason: error.message }, 'request refused');
    return sendError(reply, 400, `Invalid request: ${error.message}.`);
  }
  const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
  if (status >= 500) {
    request.log.error({ err: error }, 'request failed');
    return sendError(reply, status, 'The server could not complete the request.');
  }
  // A refusal is the server doing its job: a line of information, no stack.
  request.log.info({ status, reason: error.message }, 'request refused');
  return sendError(reply, status, error.message);
}

/** Failures of the framework before any route runs (an address that does not decode). */
export function frameworkErrors(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  // Sent before the route's hooks exist, so the headers are set here.
  reply.headers(SECURITY_HEADERS).header('cache-control', 'no-store');
  if (error.code === 'FST_ERR_BAD_URL') {
    sendError(reply, 400, 'The request address is not valid.');
    return;
  }
  const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
  if (status >= 500) request.log.error({ err: error }, 'request failed');
  sendError(
    reply,
    status,
    status >= 500 ? 'The server could not complete the request.' : error.message,
  );
}

export const TOO_SLOW = 'The request took too long to arrive.';

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, TOO_SLOW],
  ERR_HTTP_HEADERS_TIMEOUT: [408, TOO_SLOW],
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large.'],
};

/** Writes a refusal in the envelope straight to a connection and ends it. */
export function endWithRefusal(socket: Socket, status: number, message: string): void {
  const body = JSON.stringify(errorEnvelope(message));
  const reason =
    { 408: 'Request Timeout', 431: 'Too Large', 503: 'Service Unavailable' }[status] ??
    'Bad Request';
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'Cache-Control: no-store\r\n' +
      Object.entries(SECURITY_HEADERS)
        .map(([name, value]) => `${name}: ${value}\r\n`)
        .join('') +
      'Connection: close\r\n\r\n' +
      body,
  );
}

/** A request the HTTP parser refuses (malformed, too slow): answered in the envelope, then closed. */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const [status, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'The request is malformed.'];
  endWithRefusal(socket, status, message);
}
