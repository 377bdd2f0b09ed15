import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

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
  if (error.validation) return sendError(reply, 400, `Invalid request: ${error.message}.`);
  const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
  if (status >= 500) {
    request.log.error({ err: error }, 'request failed');
    return sendError(reply, status, 'The server could not complete the request.');
  }
  return sendError(reply, status, error.message);
}
