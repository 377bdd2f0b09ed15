import type { FastifyReply } from 'fastify';

/** A PDF document as the app's viewer and downloads read it: inline, under its file name. */
export function sendPdf(
  reply: FastifyReply,
  bytes: Uint8Array,
  { fileName, cache }: { fileName: string; cache: string },
): FastifyReply {
  return reply
    .code(200)
    .type('application/pdf')
    .header('cache-control', cache)
    .header('content-disposition', `inline; filename="${fileName}"`)
    .send(Buffer.from(bytes));
}

/** Each document built once per process, at its first request; a failed build is tried again. */
export function builtOnce<K>(): (key: K, build: () => Promise<Uint8Array>) => Promise<Uint8Array> {
  const built = new Map<K, Promise<Uint8Array>>();
  return (key, build) => {
    let pending = built.get(key);
    if (!pending) {
      pending = build();
      pending.catch(() => built.delete(key));
      built.set(key, pending);
    }
    return pending;
  };
}
