import fastifyMultipart from '@fastify/multipart';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';

/** One file part of a multipart form. Its name is kept as a label only, never as a path. */
export interface UploadedFile {
  fileName: string;
  contentType: string;
  data: Buffer;
}

/** A read form: texts as strings, file parts as `UploadedFile`. */
export type MultipartBody = Record<string, string | UploadedFile>;

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/** The leave form has ten texts and one document; a little room beyond that, no more. */
export const FORM_LIMITS = {
  fileSize: MAX_UPLOAD_BYTES,
  files: 1,
  fields: 16,
  parts: 17,
  fieldNameSize: 100,
  // Longer than any text the application takes, so a cut text is seen as too long.
  fieldSize: 8 * 1024,
  headerPairs: 20,
} as const;

const MAX_FORM_BYTES =
  MAX_UPLOAD_BYTES + FORM_LIMITS.fields * FORM_LIMITS.fieldSize + FORM_LIMITS.parts * 1024;

export const UPLOAD_TOO_LARGE =
  'The attached document is larger than 10 MB. Please attach a smaller file.';

export const FORM_MESSAGES = {
  tooLarge: UPLOAD_TOO_LARGE,
  tooManyParts: 'The form has too many parts.',
  forbiddenName: 'A form part has a name that is not allowed.',
  twice: (name: string) => `The form names "${name}" twice.`,
  textTooLong: 'A text of the application is too long.',
  malformed: 'The form is not well formed.',
} as const;

// Names that would reach an object's prototype chain if a form were ever copied into a plain object.
const FORBIDDEN_NAMES = new Set(['__proto__', 'constructor', 'prototype']);

function failure(statusCode: number, message: string): Error {
  return Object.assign(new Error(message), { statusCode });
}

// The plugin's own errors, in words the app can show.
const PLUGIN_ERRORS: Record<string, [number, string]> = {
  FST_REQ_FILE_TOO_LARGE: [413, FORM_MESSAGES.tooLarge],
  FST_PARTS_LIMIT: [413, FORM_MESSAGES.tooManyParts],
  FST_FILES_LIMIT: [413, FORM_MESSAGES.tooManyParts],
  FST_FIELDS_LIMIT: [413, FORM_MESSAGES.tooManyParts],
  FST_PROTO_VIOLATION: [400, FORM_MESSAGES.forbiddenName],
};

function translate(error: unknown): Error {
  const code = (error as FastifyError).code;
  const known = code ? PLUGIN_ERRORS[code] : undefined;
  if (known) return failure(...known);
  if ((error as FastifyError).statusCode) return error as Error;
  return failure(400, FORM_MESSAGES.malformed);
}

/**
 * Reads the form as it streams in, within the limits above, into an object without a prototype.
 * A field named twice is refused, so the employee a request acts for can never be read two ways.
 */
export async function readForm(request: FastifyRequest): Promise<MultipartBody> {
  // A form announced larger than any the limits let through is refused before it is read.
  if (Number(request.headers['content-length']) > MAX_FORM_BYTES)
    throw failure(413, FORM_MESSAGES.tooLarge);
  const out = Object.create(null) as MultipartBody;
  try {
    for await (const part of request.parts({ limits: FORM_LIMITS })) {
      const name = part.fieldname;
      if (FORBIDDEN_NAMES.has(name)) throw failure(400, FORM_MESSAGES.forbiddenName);
      if (Object.hasOwn(out, name)) throw failure(400, FORM_MESSAGES.twice(name));
      if (part.type === 'file') {
        out[name] = {
          fileName: part.filename ?? '',
          contentType: part.mimetype ?? '',
          data: await part.toBuffer(),
        };
      } else {
        if (part.valueTruncated) throw failure(400, FORM_MESSAGES.textTooLong);
        out[name] = typeof part.value === 'string' ? part.value : String(part.value);
      }
    }
  } catch (error) {
    throw translate(error);
  }
  return out;
}

/**
 * Multipart forms for the routes declared in `declare`: the plugin streams each part and holds
 * the limits; the form becomes the request's body before the guard reads the employee from it.
 */
export async function multipartScope(
  app: FastifyInstance,
  declare: (scope: FastifyInstance) => void,
): Promise<void> {
  await app.register(async (scope) => {
    await scope.register(fastifyMultipart, { limits: FORM_LIMITS });
    scope.addHook('preValidation', async (request) => {
      if (request.isMultipart()) request.body = await readForm(request);
    });
    declare(scope);
  });
}
