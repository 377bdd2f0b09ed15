/*
 * Opens real loopback sockets, because the cap acts on the server's connection event, and checks
 * what one address gets once its places are full. Binding each client to a chosen local address
 * lets one machine act as several. The sockets that fill the cap stay open until the test destroys
 * them, and a 404 is the sign that a connection was let in.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONNECTION_MESSAGES } from './connections';
import { listen, rawExchange, SEED_TIMEOUT, testServer, type TestServer } from './testing';

const CAP = 20;
let server: TestServer;
let port: number;
beforeAll(async () => {
  server = await testServer({ connectionsPerAddress: CAP });
  port = await listen(server.app);
}, SEED_TIMEOUT);
afterAll(() => server.cleanup());

/**
 * Names a document that does not exist, so an admitted connection gets 404 and a refused one 503.
 * HTTP/1.1 without a Connection header keeps the socket open after the answer.
 */
const ASK = 'GET /kora/no-such-document HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';

/** A connection that has had one answer and is kept open, idle, as a phone keeps it. */
function keptOpen(from: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress: from });
    socket.once('data', () => resolve(socket));
    // Stays attached after the promise settles: a later reset then rejects to no effect instead of
    // being thrown as an unhandled error event.
    socket.on('error', reject);
    socket.write(ASK);
  });
}

describe('connections from one address', () => {
  it('are refused past the cap in words, while other addresses and freed places go on', async () => {
    const ward = '127.0.50.1';
    // All 20 have been answered, and so counted, before the next one is tried: that one makes 21
    // and is refused.
    const open = await Promise.all(Array.from({ length: CAP }, () => keptOpen(ward)));
    const refused = await rawExchange(port, ASK, { localAddress: ward });
    expect(refused.status).toBe(503);
    expect(JSON.parse(refused.body)).toEqual({ error: { message: CONNECTION_MESSAGES.tooMany } });
    expect(refused.headers).toMatch(/\r\nConnection: close/i);
    // Another address is not held up.
    expect((await rawExchange(port, ASK, { localAddress: '127.0.50.2' })).status).toBe(404);
    // A place given back is taken again.
    for (const socket of open.splice(0, 5)) socket.destroy();
    // Polled because the server frees a place on its own close event, some time after destroy()
    // returns here. With 5 of 20 gone, the next connection counts as the 16th.
    await expect
      .poll(async () => (await rawExchange(port, ASK, { localAddress: ward })).status)
      .toBe(404);
    for (const socket of open) socket.destroy();
  });

  it('hold for IPv6 clients too', async () => {
    const v6 = await testServer({ connectionsPerAddress: 2 });
    try {
      await v6.app.listen({ host: '::1', port: 0 });
      const v6port = (v6.app.server.address() as import('node:net').AddressInfo).port;
      const from = (address: string) =>
        new Promise<Socket>((resolve, reject) => {
          const socket = connect({ host: '::1', port: v6port, localAddress: address });
          socket.once('data', () => resolve(socket));
          socket.on('error', reject);
          socket.write(ASK);
        });
      const a = await from('::1');
      const b = await from('::1');
      // Waits for close rather than the first data, so the text is the whole refusal and the test
      // also shows that the server ends the connection.
      const third = await new Promise<string>((resolve) => {
        const socket = connect({ host: '::1', port: v6port });
        let text = '';
        socket.on('data', (chunk) => (text += String(chunk)));
        socket.on('close', () => resolve(text));
        socket.write(ASK);
      });
      expect(third).toMatch(/^HTTP\/1\.1 503 /);
      a.destroy();
      b.destroy();
    } finally {
      await v6.cleanup();
    }
  });
});
