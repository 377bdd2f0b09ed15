import type { FastifyInstance, FastifyRequest } from 'fastify';

/** One file part of a multipart form. Its name is kept as a label only, never as a path. */
export interface UploadedFile {
  fileName: string;
  contentType: string;
  data: Buffer;
}

/** A parsed form: texts as strings, file parts as `UploadedFile`. */
export type MultipartBody = Record<string, string | UploadedFile>;

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
// Room for the text fields and the part headers around a document of the largest size.
const MAX_FORM_BYTES = MAX_UPLOAD_BYTES + 64 * 1024;

export const UPLOAD_TOO_LARGE =
  'The attached document is larger than 10 MB. Please attach a smaller file.';

function failure(statusCode: number, message: string): Error {
  return Object.assign(new Error(message), { statusCode });
}

/** The boundary parameter of a multipart/form-data content type. */
export function boundaryOf(contentType: string | undefined): string | null {
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType ?? '');
  return match ? (match[1] ?? match[2]) : null;
}

function dispositionParam(header: string, name: string): string | undefined {
  const match = new RegExp(`;\\s*${name}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(header);
  if (match) return match[1].replace(/\\(.)/g, '$1');
  const bare = new RegExp(`;\\s*${name}=([^;\\s]+)`, 'i').exec(header);
  return bare?.[1];
}

/**
 * Splits a multipart/form-data body into its parts. A field named twice is refused, so the
 * employee a request acts for can never be read two ways.
 */
export function parseMultipart(body: Buffer, boundary: string): MultipartBody {
  const delimiter = Buffer.from(`--${boundary}`);
  const out: MultipartBody = {};
  let position = body.indexOf(delimiter);
  if (position < 0) throw failure(400, 'The form has no parts.');
  for (;;) {
    position += delimiter.length;
    if (body.subarray(position, position + 2).toString('latin1') === '--') return out;
    if (body.subarray(position, position + 2).toString('latin1') !== '\r\n')
      throw failure(400, 'The form is not well formed.');
    position += 2;
    const headerEnd = body.indexOf('\r\n\r\n', position);
    if (headerEnd < 0) throw failure(400, 'The form is not well formed.');
    const headers = body.subarray(position, headerEnd).toString('utf8').split('\r\n');
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next < 0) throw failure(400, 'The form is not well formed.');
    const content = body.subarray(headerEnd + 4, next);
    const disposition = headers.find((h) => /^content-disposition:/i.test(h)) ?? '';
    const type = headers.find((h) => /^content-type:/i.test(h));
    const name = dispositionParam(disposition, 'name');
    if (!name) throw failure(400, 'A form part has no name.');
    if (Object.prototype.hasOwnProperty.call(out, name))
      throw failure(400, `The form names "${name}" twice.`);
    const fileName = dispositionParam(disposition, 'filename');
    out[name] =
      fileName === undefined && type === undefined
        ? content.toString('utf8')
        : {
            fileName: fileName ?? '',
            contentType: type ? type.slice(type.indexOf(':') + 1).trim() : '',
            data: Buffer.from(content),
          };
    position = next + 2;
  }
}

/**
 * Reads multipart/form-data bodies of at most 10 MiB of document; a larger one is refused at
 * once with a message the app can show.
 */
export function multipartParser(app: FastifyInstance): void {
  app.addContentTypeParser('multipart/form-data', (request: FastifyRequest, payload, done) => {
    const boundary = boundaryOf(request.headers['content-type']);
    if (!boundary) return done(failure(400, 'The form has no boundary.'));
    const declared = Number(request.headers['content-length']);
    if (Number.isFinite(declared) && declared > MAX_FORM_BYTES)
      return done(failure(413, UPLOAD_TOO_LARGE));
    const chunks: Buffer[] = [];
    let size = 0;
    let finished = false;
    const finish = (error: Error | null, body?: MultipartBody) => {
      if (finished) return;
      finished = true;
      done(error, body);
    };
    payload.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_FORM_BYTES) {
        finish(failure(413, UPLOAD_TOO_LARGE));
        payload.resume();
        return;
      }
      if (!finished) chunks.push(chunk);
    });
    payload.on('error', (error: Error) => finish(error));
    payload.on('end', () => {
      if (finished) return;
      try {
        finish(null, parseMultipart(Buffer.concat(chunks), boundary));
      } catch (error) {
        finish(error as Error);
      }
    });
  });
}
