// The promised time-outs, at their real lengths, on a server that phones keep connections
// alive to: each connection is held to them whatever the others do.
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_TIMEOUTS } from './app';
import { TOO_SLOW } from './errors';
import { listen, rawExchange, SEED_TIMEOUT, testServer, type TestServer } from './testing';

let server: TestServer;
let port: number;
let keepAlive: Agent;
let stopTalking = () => {};

const get = (agent: Agent, path = '/kora/no-such-document') =>
  new Promise<number>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, agent }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end();
  });

beforeAll(async () => {
  server = await testServer();
  port = await listen(server.app);
  // Phones with connections kept alive: some talk now and then, one went quiet after a request.
  keepAlive = new Agent({ keepAlive: true, maxSockets: 4 });
  await Promise.all([get(keepAlive), get(keepAlive), get(keepAlive)]);
  await get(new Agent({ keepAlive: true }));
  const talking = setInterval(() => void get(keepAlive).catch(() => {}), 4000);
  stopTalking = () => clearInterval(talking);
}, SEED_TIMEOUT);
afterAll(async () => {
  stopTalking();
  keepAlive.destroy();
  await server.cleanup();
});

const timed = async <T>(run: () => Promise<T>): Promise<[T, number]> => {
  const started = performance.now();
  const result = await run();
  return [result, performance.now() - started];
};

/** Writes `pieces()` every `gapMs` until the server closes the socket. */
const trickle = (socket: Socket, pieces: () => string, gapMs: number) => {
  const timer = setInterval(() => {
    if (socket.writable) socket.write(pieces());
  }, gapMs);
  socket.on('close', () => clearInterval(timer));
};

/** A request answered on a connection that then starts its next request and stops mid-way. */
function reusedThenSlow(): Promise<{ answers: string; afterFirstByte: number }> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port });
    let text = '';
    let slowStart = 0;
    socket.on('error', reject);
    socket.on('data', (chunk: Buffer) => {
      text += chunk.toString('latin1');
      if (slowStart === 0 && text.includes('\r\n\r\n') && /content-length: (\d+)/i.test(text)) {
        // The first answer is in; a while later the next request begins, and never ends.
        setTimeout(() => {
          slowStart = performance.now();
          socket.write('POST /kora/api/mobilehrLogininfo/ HTTP/1.1\r\nHost: 127.0.0.1\r\n');
        }, 3000);
      }
    });
    socket.on('close', () =>
      resolve({ answers: text, afterFirstByte: performance.now() - slowStart }),
    );
    socket.write('GET /kora/no-such-document HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
  });
}

describe('time-outs at their real lengths, with kept-alive connections open', () => {
  it('cut slow headers within 16 s and a trickled body within 61 s, each at its own time', async () => {
    const headers = DEFAULT_TIMEOUTS.headersMs;
    const whole = DEFAULT_TIMEOUTS.requestMs;
    expect([headers, whole]).toEqual([15_000, 60_000]);
    const [silent, trickled, reused, slowBody] = await Promise.all([
      // The request line and one header, then nothing.
      timed(() => rawExchange(port, 'POST /kora/api/x HTTP/1.1\r\nHost: a\r\n')),
      // A header line every 2 s, never the end of the headers.
      timed(() =>
        rawExchange(port, (socket) => {
          socket.write('POST /kora/api/x HTTP/1.1\r\nHost: a\r\n');
          let n = 0;
          trickle(socket, () => `X-Slow-${n++}: a\r\n`, 2000);
        }),
      ),
      reusedThenSlow(),
      // Whole headers, then the body a byte a second.
      timed(() =>
        rawExchange(port, (socket) => {
          socket.write(
            'POST /kora/api/mobilehrLogininfo/ HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
              'Content-Type: text/plain\r\nContent-Length: 4000\r\n\r\n{"username":"',
          );
          trickle(socket, () => 'a', 1000);
        }),
      ),
    ]);
    for (const [answer, took] of [silent, trickled]) {
      expect(answer.status).toBe(408);
      expect(JSON.parse(answer.body)).toEqual({ error: { message: TOO_SLOW } });
      expect(took).toBeGreaterThanOrEqual(headers - 100);
      expect(took).toBeLessThan(headers + 1000);
    }
    // The next request on a kept-alive connection is held to it too, from its first byte (here
    // the shorter keep-alive time-out may end it first).
    expect(reused.answers).toMatch(/^HTTP\/1\.1 404 /);
    expect(reused.afterFirstByte).toBeLessThan(headers + 1000);
    const [bodyAnswer, bodyTook] = slowBody;
    expect(bodyAnswer.status).toBe(408);
    expect(bodyTook).toBeGreaterThanOrEqual(whole - 100);
    expect(bodyTook).toBeLessThan(whole + 1000);
    // The phones that kept their connections were never cut meanwhile.
    expect(await get(keepAlive)).toBe(404);
  }, 90_000);
});
