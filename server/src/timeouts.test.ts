/*
 * Checks over real sockets that the server cuts off clients that send too slowly, and spares a
 * slow one that stays within its limits. One server with shortened time-outs is started for the
 * whole file and shared by the tests, each of which opens its own connection. The tests send raw
 * HTTP text, because they need to stop or stall in the middle of a request. Elapsed time is
 * compared as a ratio to the configured limit, with room above it for the check interval and a
 * busy machine.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_TIMEOUTS, type Timeouts } from './app';
import { listen, rawExchange, SEED_TIMEOUT, testServer, type TestServer } from './testing';

// Short time-outs, checked as often as the server checks its real ones relative to them.
const SHORT: Timeouts = {
  headersMs: 1_000,
  requestMs: 2_000,
  idleMs: 30_000,
  keepAliveMs: 10_000,
  checkEveryMs: 100,
};

let server: TestServer;
let port: number;
beforeAll(async () => {
  server = await testServer({ timeouts: SHORT });
  port = await listen(server.app);
}, SEED_TIMEOUT);
afterAll(() => server.cleanup());

/** Sends `pieces` one after another, `gapMs` apart, until the server closes the socket. */
function trickle(pieces: () => string, gapMs: number) {
  return (socket: import('node:net').Socket) => {
    const timer = setInterval(() => {
      // The first piece goes out after one gap, not at once. `pieces` is called only while the
      // socket can still be written to, so a counter inside it counts the pieces actually handed
      // to the socket.
      if (socket.writable) socket.write(pieces());
    }, gapMs);
    socket.on('close', () => clearInterval(timer));
  };
}

const timed = async <T>(run: () => Promise<T>): Promise<[T, number]> => {
  const start = performance.now();
  const result = await run();
  return [result, performance.now() - start];
};

describe('time-outs', () => {
  it('keeps what the README promises by default, checked every second', () => {
    expect(DEFAULT_TIMEOUTS).toMatchObject({
      headersMs: 15_000,
      requestMs: 60_000,
      idleMs: 60_000,
    });
    // A promise of 15 s that is checked every 30 s (Node's default) is kept only at 30 to 45 s.
    expect(DEFAULT_TIMEOUTS.checkEveryMs / DEFAULT_TIMEOUTS.headersMs).toBeLessThanOrEqual(0.1);
  });

  it('ends a client that trickles its headers once the headers time-out has passed, not long after', async () => {
    let n = 0;
    const [answer, took] = await timed(() =>
      rawExchange(port, (socket) => {
        socket.write('POST /kora/api/mobilehrLogininfo/ HTTP/1.1\r\nHost: 127.0.0.1\r\n');
        // A new header line every 100 ms keeps the connection busy, so the 30 s idle limit cannot
        // be what ends it. The blank line that would finish the headers is never sent.
        trickle(() => `X-Slow-${n++}: a\r\n`, 100)(socket);
      }),
    );
    expect(answer.status).toBe(408);
    expect(JSON.parse(answer.body)).toEqual({
      error: { message: 'The request took too long to arrive.' },
    });
    // For a limit of 1,000 ms this accepts 950 up to 1,800 ms. The lower bound catches a server
    // that cuts off early, the upper one a server that checks too seldom.
    expect(took / SHORT.headersMs).toBeGreaterThanOrEqual(0.95);
    expect(took / SHORT.headersMs).toBeLessThan(1.8);
  });

  it('holds the next request of a kept-alive connection to the headers time-out from its first byte', async () => {
    const answers = await new Promise<{ text: string; took: number }>((resolve, reject) => {
      const socket = connect({ host: '127.0.0.1', port });
      let text = '';
      let started = 0;
      socket.on('error', reject);
      socket.on('data', (chunk: Buffer) => {
        text += chunk.toString('latin1');
        // The first answer is in; longer than the headers time-out later, the next request
        // begins and stops half-way.
        if (started === 0 && /content-length: (\d+)\r\n[\s\S]*\r\n\r\n/i.test(text))
          setTimeout(() => {
            // The clock starts at the second request's first byte. By then the connection has been
            // quiet for 1,500 ms, longer than the headers limit but within the 10 s keep-alive, so
            // a limit counted from the connection's start or the first answer would have cut it
            // already.
            started = performance.now();
            socket.write('POST /kora/api/mobilehrLogininfo/ HTTP/1.1\r\nHost: 127.0.0.1\r\n');
          }, SHORT.headersMs * 1.5);
      });
      socket.on('close', () => resolve({ text, took: performance.now() - started }));
      socket.write('GET /kora/no-such-document HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    });
    expect(answers.text).toMatch(/^HTTP\/1\.1 404 [\s\S]*HTTP\/1\.1 408 /);
    expect(answers.took / SHORT.headersMs).toBeGreaterThanOrEqual(0.95);
    expect(answers.took / SHORT.headersMs).toBeLessThan(1.8);
  });

  it('ends a client that trickles its body once the request time-out has passed', async () => {
    const [answer, took] = await timed(() =>
      rawExchange(port, (socket) => {
        socket.write(
          'POST /kora/api/mobilehrLogininfo/ HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
            'Content-Type: text/plain\r\nContent-Length: 4000\r\n\r\n{"username":"',
        );
        // The headers are complete, so only the request limit of 2,000 ms applies. One byte every
        // 100 ms adds about 20 to the first 13 by then, far from the announced 4,000.
        trickle(() => 'a', 100)(socket);
      }),
    );
    expect(answer.status).toBe(408);
    expect(took / SHORT.requestMs).toBeGreaterThanOrEqual(0.95);
    expect(took / SHORT.requestMs).toBeLessThan(1.8);
  });

  it('reads the rest of a body it refused unread, within the request time, as no next request', async () => {
    const body = 'x'.repeat(2_000);
    const text = await new Promise<string>((resolve, reject) => {
      const socket = connect({ host: '127.0.0.1', port });
      let got = '';
      socket.on('error', reject);
      socket.on('data', (chunk: Buffer) => (got += chunk.toString('latin1')));
      socket.on('close', () => resolve(got));
      // A page of another site: refused before its body is read.
      socket.write(
        'POST /kora/api/mobilehrLogininfo/ HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          'Origin: https://elsewhere.example\r\nContent-Type: text/plain\r\n' +
          `Content-Length: ${body.length}\r\n\r\n`,
      );
      // The rest comes slowly, for longer than the headers time-out but within the request's.
      let sent = 0;
      // 2,000 characters in pieces of 125 make 16 pieces, and 1,500 ms / 16 puts them 93.75 ms
      // apart. The last one leaves at about 1,500 ms, between the headers limit of 1,000 and the
      // request limit of 2,000.
      const timer = setInterval(
        () => {
          socket.write(body.slice(sent, sent + 125));
          sent += 125;
          if (sent < body.length) return;
          clearInterval(timer);
          // Sent straight after the last body byte, so it is answered only if the server counted
          // off exactly the announced length. `Connection: close` makes the server end the socket,
          // which resolves the promise.
          socket.write(
            'GET /kora/no-such-document HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
          );
        },
        (SHORT.headersMs * 1.5) / (body.length / 125),
      );
    });
    // The refusal, then the next request's own answer on the same connection.
    expect(text).toMatch(/^HTTP\/1\.1 403 [\s\S]*HTTP\/1\.1 404 /);
    expect(text).not.toMatch(/HTTP\/1\.1 408 /);
  });
});
