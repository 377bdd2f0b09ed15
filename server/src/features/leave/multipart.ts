import fastifyMultipart from '@fastify/multipart';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { parseEmployeeId } from '../../access';
import { BODY_MESSAGES } from '../../bodies';
import { sendError } from '../../errors';
import { MESSAGES } from '../../guard';

/**
 * One file part of a multipart form, kept on disk while the request runs (removed when it has
 * been answered). Its name is kept as a label only, never as a path.
 */
export interface UploadedFile {
  fileName: string;
  contentType: string;
  /** Where its bytes are while the request runs. */
  path: string;
  size: number;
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

/** Forms of one employee being received at once; more wait for those to be answered. */
export const UPLOADS_IN_FLIGHT = 2;

export const FORM_MESSAGES = {
  tooLarge: UPLOAD_TOO_LARGE,
  inFlight:
    'Two of your documents are still being sent. Please wait until they are done, then try again.',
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

/** What a form's file may take, asked when its file part begins, before a byte of it is read. */
export interface UploadRules {
  /** The signed-in employee: the form must name them (its "empId") before its file. */
  owner: number;
  /** Bytes the owner may still store; at most this much of the file is read. */
  room(): number;
  /** The refusal once the room is used up. */
  quotaMessage(): string;
  /** The folder the file goes to. */
  dir: string;
  /** Called with each file made, so it is removed once the request has been answered. */
  made(path: string): void;
}

/** Counts the bytes going through and fails past `limit`. */
function counted(limit: number, tooMuch: () => Error): Transform & { bytes: number } {
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      counter.bytes += chunk.length;
      if (counter.bytes > limit) done(tooMuch());
      else done(null, chunk);
    },
  }) as Transform & { bytes: number };
  counter.bytes = 0;
  return counter;
}

/**
 * Reads the form as it streams in, within the limits above, into an object without a prototype.
 * A field named twice is refused, so the employee a request acts for can never be read two ways.
 * The file goes straight to disk with its bytes counted; before it is read, the form must have
 * named the signed-in employee and the employee must have room left.
 */
export async function readForm(
  request: FastifyRequest,
  rules: UploadRules,
): Promise<MultipartBody> {
  // A form announced larger than any the limits let through is refused before it is read.
  if (Number(request.headers['content-length']) > MAX_FORM_BYTES)
    throw failure(413, FORM_MESSAGES.tooLarge);
  const out = Object.create(null) as MultipartBody;
  try {
    for await (const part of request.parts({ limits: FORM_LIMITS })) {
      const name = part.fieldname;
      const refuse = (error: Error) => {
        // What is left of a refused file is let through unread, so the rest of the form (and
        // the answer) can still come.
        if (part.type === 'file') part.file.resume();
        return error;
      };
      if (FORBIDDEN_NAMES.has(name)) throw refuse(failure(400, FORM_MESSAGES.forbiddenName));
      if (Object.hasOwn(out, name)) throw refuse(failure(400, FORM_MESSAGES.twice(name)));
      if (part.type === 'file') {
        const named = out.empId;
        if (named === undefined) throw refuse(failure(400, MESSAGES.noEmployee));
        if (typeof named !== 'string' || parseEmployeeId(named) !== rules.owner)
          throw refuse(failure(403, MESSAGES.notPermitted));
        const room = rules.room();
        if (room <= 0) throw refuse(failure(413, rules.quotaMessage()));
        const limit = Math.min(MAX_UPLOAD_BYTES, room);
        const path = join(rules.dir, randomBytes(16).toString('hex'));
        rules.made(path);
        const counter = counted(limit, () =>
          failure(413, limit < MAX_UPLOAD_BYTES ? rules.quotaMessage() : FORM_MESSAGES.tooLarge),
        );
        try {
          await pipeline(part.file, counter, createWriteStream(path, { flags: 'wx' }));
        } catch (error) {
          rmSync(path, { force: true });
          throw refuse(error as Error);
        }
        if (part.file.truncated) {
          rmSync(path, { force: true });
          throw failure(413, FORM_MESSAGES.tooLarge);
        }
        out[name] = {
          fileName: part.filename ?? '',
          contentType: part.mimetype ?? '',
          path,
          size: counter.bytes,
        };
      } else {
        if (part.valueTruncated) throw failure(400, FORM_MESSAGES.textTooLong);
        const value = typeof part.value === 'string' ? part.value : String(part.value);
        // The form's texts are decoded as UTF-8; a byte that is not makes a replacement mark.
        if (value.includes('\uFFFD')) throw failure(400, BODY_MESSAGES.notUnicode);
        out[name] = value;
      }
    }
  } catch (error) {
    throw translate(error);
  }
  return out;
}

/** Folders of processes that ended without removing theirs (a crash, a kill). */
function removeLeftovers(base: string): void {
  let entries: string[];
  try {
    entries = readdirSync(base);
  } catch {
    return;
  }
  for (const entry of entries) {
    const pid = Number(entry.split('-')[0]);
    if (!Number.isInteger(pid) || pid <= 0 || pid === process.pid || alive(pid)) continue;
    rmSync(join(base, entry), { recursive: true, force: true });
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export interface UploadPolicy {
  /** Bytes the employee may still store. */
  room(employeeId: number): number;
  quotaMessage(): string;
  /** Where files are kept while their request runs. */
  dir: string;
}

/**
 * Multipart forms for the routes declared in `declare`: the plugin streams each part and holds
 * the limits; the form becomes the request's body before the guard reads the employee from it.
 * An employee has at most UPLOADS_IN_FLIGHT forms being received; another is refused at once.
 */
export async function multipartScope(
  app: FastifyInstance,
  policy: UploadPolicy,
  declare: (scope: FastifyInstance) => void,
): Promise<void> {
  removeLeftovers(dirname(policy.dir));
  mkdirSync(policy.dir, { recursive: true });
  app.addHook('onClose', async () => rmSync(policy.dir, { recursive: true, force: true }));
  const inFlight = new Map<number, number>();
  await app.register(async (scope) => {
    await scope.register(fastifyMultipart, { limits: FORM_LIMITS });
    scope.addHook('preValidation', async (request: FastifyRequest, reply: FastifyReply) => {
      if (!request.isMultipart()) return;
      // The route's guard has checked the session already (its hook runs on the request).
      const owner = request.session?.employeeId;
      if (owner === undefined) return;
      const sending = inFlight.get(owner) ?? 0;
      if (sending >= UPLOADS_IN_FLIGHT) {
        // A form of a size the limits allow is let through unread after the answer, so that the
        // phone, still sending, reads the answer rather than a reset connection; the request's
        // own time limit bounds how long that takes. A larger one closes the connection.
        if (!(Number(request.headers['content-length']) <= MAX_FORM_BYTES))
          reply.header('connection', 'close');
        return sendError(reply, 429, FORM_MESSAGES.inFlight);
      }
      inFlight.set(owner, sending + 1);
      const files: string[] = [];
      reply.raw.once('close', () => {
        const left = (inFlight.get(owner) ?? 1) - 1;
        if (left <= 0) inFlight.delete(owner);
        else inFlight.set(owner, left);
        for (const path of files) rmSync(path, { force: true });
      });
      request.body = await readForm(request, {
        owner,
        room: () => policy.room(owner),
        quotaMessage: policy.quotaMessage,
        dir: policy.dir,
        made: (path) => files.push(path),
      });
    });
    declare(scope);
  });
}
