/*
 * Runs an HTTP server on the loopback interface, so that tests can check what was sent and choose
 * the answers. A request is recorded once its body has arrived in full, then passed to the current
 * responder, whose reply is written out or held open. The helper for test files ties one such
 * server to their setup and teardown hooks and points an environment variable at it, so its
 * members work only once the setup hook has run.
 */
import { afterAll, beforeAll, vi } from 'vitest';
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** Never answer (the socket is closed when the server stops). */
  hold?: boolean;
}

export type Responder = (request: RecordedRequest) => Reply;

/** A loopback HTTP server that records every request and answers from a responder. */
export async function startRecordingServer(responder: Responder) {
  const requests: RecordedRequest[] = [];
  const held: ServerResponse[] = [];
  // Looked up again for each request, so a swapped responder also answers over connections that
  // are already open.
  let respond = responder;
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      // Recorded before the responder runs, so a held request still shows up in the list.
      requests.push(recorded);
      const reply = respond(recorded);
      if (reply.hold) {
        held.push(res);
        return;
      }
      res.writeHead(reply.status ?? 200, reply.headers ?? {});
      res.end(reply.body ?? '');
    });
  });
  // Port 0 lets the system pick a free port, so servers running side by side do not collide; the
  // number is known only after listening starts.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    requests,
    setResponder(next: Responder) {
      respond = next;
    },
    async close() {
      // The callback of server.close waits for open connections to end, so held replies and
      // keep-alive sockets are dropped first.
      for (const res of held) res.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export function json(body: unknown, contentType = 'application/json; charset=utf-8'): Reply {
  return { headers: { 'Content-Type': contentType }, body: JSON.stringify(body) };
}

export type RecordingServer = Awaited<ReturnType<typeof startRecordingServer>>;

/**
 * A recording server for the calling test file, standing in as the HR server's base address:
 * started before its tests, stopped after them.
 */
export function recordingServerForTests(responder: Responder = () => json({})): RecordingServer {
  let server: RecordingServer | undefined;
  beforeAll(async () => {
    server = await startRecordingServer(responder);
    vi.stubEnv('VITE_HR_BASE_ADDRESS', server.base);
  });
  afterAll(async () => {
    vi.unstubAllEnvs();
    await server?.close();
  });
  const started = (): RecordingServer => {
    if (!server) throw new Error('The recording server starts before the tests');
    return server;
  };
  return {
    get base() {
      return started().base;
    },
    get requests() {
      return started().requests;
    },
    setResponder: (next: Responder) => started().setResponder(next),
    close: () => started().close(),
  };
}
