// How fast the server takes new connections while many are open, measured from outside its
// process: a connection the kernel cannot queue for it waits for the client's retry (1 s, 3 s).
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_TIMEOUT } from './testing';
import { childServer, type ChildServer } from './testing_process';

let server: ChildServer;
let versionCheck: string;
beforeAll(async () => {
  server = await childServer({ sessionsFor: ['anjali.nair'] });
  versionCheck = `/kora/api/mobileLoadMobileApplicationVersion/getEmployeeVersion?&employeeId=${server.sessions[0].employeeId}&platformname=employee_app_android`;
}, SEED_TIMEOUT);
afterAll(() => server?.stop());

/** Opens a connection from `from` and sends one version check; times the connect. */
function oneRequest(from: string): Promise<{ connectMs: number; status: number; socket: Socket }> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    let connectMs = 0;
    const socket = connect({ host: '127.0.0.1', port: server.port, localAddress: from });
    let text = '';
    socket.once('connect', () => {
      connectMs = performance.now() - started;
      socket.write(
        `POST ${versionCheck} HTTP/1.1\r\nHost: 127.0.0.1\r\nAccept: application/json\r\n\r\n`,
      );
    });
    socket.on('data', (chunk: Buffer) => {
      text += chunk.toString('latin1');
      const length = /content-length: (\d+)/i.exec(text)?.[1];
      const end = text.indexOf('\r\n\r\n');
      if (length !== undefined && end >= 0 && text.length - end - 4 >= Number(length))
        resolve({ connectMs, status: Number(text.slice(9, 12)), socket });
    });
    socket.on('error', reject);
  });
}

const spread = (count: number, net: number) =>
  Array.from({ length: count }, (_, i) => `127.0.${net + Math.floor(i / 50)}.${(i % 50) + 1}`);

describe('new connections', () => {
  it('are taken within a second when 500 come at once while 500 others are open', async () => {
    const held = await Promise.all(spread(500, 40).map(oneRequest));
    expect(held.every((r) => r.status === 200)).toBe(true);
    const fresh = await Promise.all(spread(500, 60).map(oneRequest));
    for (const r of [...held, ...fresh]) r.socket.destroy();
    expect(fresh.every((r) => r.status === 200)).toBe(true);
    // A connection the listen queue had no room for would wait for the client's first retry.
    expect(Math.max(...fresh.map((r) => r.connectMs))).toBeLessThan(1000);
  }, 60_000);
});
