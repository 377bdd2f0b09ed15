// Helpers shared by the server's tests: a freshly seeded data file per server and a sign-in call.
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest, type Agent } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, LISTEN_BACKLOG, type ServerOptions } from './app';
import { loadSeedInputs } from './seed';

export const seedSettings = loadSeedInputs().settings;
export const demoPassword = seedSettings.demoPassword;

/**
 * A plain weekday morning in the middle of a month, in the zone the tests run in. Tests of what
 * reads the date fix the server's clock here (`testServer({ clock: () => TEST_NOW })`), so they
 * run the same on every day of the year and at every hour.
 */
export const TEST_NOW = new Date(2026, 5, 17, 10, 0).getTime();

// The first seeding hashes every password; later ones copy the cached template.
export const SEED_TIMEOUT = 120_000;

export interface TestServer {
  app: FastifyInstance;
  dataFile: string;
  dir: string;
  rebuild(extra?: Partial<ServerOptions>): Promise<FastifyInstance>;
  cleanup(): Promise<void>;
}

export async function testServer(extra: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'zelmora-server-test-'));
  const dataFile = join(dir, 'hr.sqlite');
  const options = { dataFile, distDir: join(dir, 'no-dist'), logger: false, ...extra };
  const server: TestServer = {
    app: await buildServer(options),
    dataFile,
    dir,
    async rebuild(more = {}) {
      await server.app.close();
      server.app = await buildServer({ ...options, ...more });
      return server.app;
    },
    async cleanup() {
      await server.app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return server;
}

export async function signIn(
  app: FastifyInstance,
  username: string,
  password = demoPassword,
  contentType = 'text/plain;charset=UTF-8',
): Promise<Record<string, unknown>> {
  const res = await app.inject({
    method: 'POST',
    url: '/kora/api/mobilehrLogininfo/?',
    headers: { 'content-type': contentType, accept: 'application/json' },
    payload: JSON.stringify({ username, password }),
  });
  return res.json();
}

export async function tokenOf(app: FastifyInstance, username: string): Promise<string> {
  const answer = await signIn(app, username);
  if (typeof answer.sessionToken !== 'string') throw new Error(`${username} could not sign in`);
  return answer.sessionToken;
}

export function employeeIdOf(app: FastifyInstance, username: string): number {
  const row = app.db
    .prepare('SELECT employee_id FROM accounts WHERE username = ?')
    .get(username) as { employee_id: number } | undefined;
  if (!row) throw new Error(`No account ${username}`);
  return row.employee_id;
}

/** Starts the server on a free loopback port and returns it; the whole 127/8 reaches it. */
export async function listen(app: FastifyInstance): Promise<number> {
  await app.listen({ host: '127.0.0.1', port: 0, backlog: LISTEN_BACKLOG });
  return (app.server.address() as AddressInfo).port;
}

export interface RawAnswer {
  status: number;
  headers: string;
  body: string;
}

function parseAnswer(text: string): RawAnswer {
  const end = text.indexOf('\r\n\r\n');
  const head = end < 0 ? text : text.slice(0, end);
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0);
  return { status, headers: head, body: end < 0 ? '' : text.slice(end + 4) };
}

/**
 * Sends bytes over one socket as they are given (a text at once, or pieces with pauses) and
 * resolves with the first answer once the server has sent it whole or closed. The socket is
 * closed then, so a client that never finished sending does not linger.
 */
export function rawExchange(
  port: number,
  send: string | ((socket: Socket) => void),
  { localAddress }: { localAddress?: string } = {},
): Promise<RawAnswer & { closedByServer: boolean }> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress });
    let text = '';
    let settled = false;
    const finish = (closedByServer: boolean) => {
      if (settled) return;
      settled = true;
      socket.destroy();
      resolve({ ...parseAnswer(text), closedByServer });
    };
    socket.on('error', (error: NodeJS.ErrnoException) => {
      // The server may close while we still send: what it answered before counts.
      if (text !== '') finish(true);
      else if (!settled) reject(error);
    });
    socket.on('data', (chunk: Buffer) => {
      text += chunk.toString('latin1');
      const answer = parseAnswer(text);
      const length = /\r\ncontent-length: (\d+)/i.exec(answer.headers)?.[1];
      if (length !== undefined && Buffer.byteLength(answer.body, 'latin1') >= Number(length))
        finish(false);
    });
    socket.on('end', () => finish(true));
    socket.on('close', () => finish(true));
    socket.on('connect', () => {
      if (typeof send === 'string') socket.write(send);
      else send(socket);
    });
  });
}

export interface SignInOver {
  port: number;
  /** The client's address: any of 127/8 reaches the server, each a phone or a NAT of its own. */
  from: string;
  username: string;
  password: string;
  /** The device token the phone keeps from its last sign-in. */
  device?: string;
  /** A keep-alive agent bound to `from`; otherwise a connection of its own. */
  agent?: Agent;
  headers?: Record<string, string>;
}

export interface SignInAnswer {
  status: number;
  Login?: string;
  message?: string;
  sessionToken?: string;
  deviceToken?: string;
}

/** A sign-in over a real connection, as the phone's HTTP stack sends it. */
export function signInOver(options: SignInOver): Promise<SignInAnswer> {
  const body = JSON.stringify({ username: options.username, password: options.password });
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port: options.port,
        localAddress: options.agent ? undefined : options.from,
        agent: options.agent ?? false,
        method: 'POST',
        path: '/kora/api/mobilehrLogininfo/?',
        headers: {
          'content-type': 'text/plain;charset=UTF-8',
          accept: 'application/json',
          'content-length': Buffer.byteLength(body),
          ...(options.device ? { 'x-device-token': options.device } : {}),
          ...options.headers,
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          try {
            const json = JSON.parse(text) as Omit<SignInAnswer, 'status' | 'message'> & {
              error?: { message: string };
            };
            resolve({
              status: res.statusCode ?? 0,
              Login: json.Login,
              message: json.error?.message,
              sessionToken: json.sessionToken,
              deviceToken: json.deviceToken,
            });
          } catch (error) {
            reject(error as Error);
          }
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Hands out working staff accounts, `count` at a time, none twice: each test signs in with its
 * own, so a lock or a throttle one test builds up never reaches another. `skip` keeps a file
 * clear of the accounts other files use.
 */
export function spareAccounts(
  app: () => FastifyInstance,
  skip: number,
): (count: number) => string[] {
  let taken = 0;
  return (count) => {
    const rows = app()
      .db.prepare(
        `SELECT a.username FROM accounts a JOIN employees e ON e.id = a.employee_id
         WHERE a.locked = 0 AND e.status = 'working' AND a.username NOT LIKE '%.%.%'
         ORDER BY a.employee_id LIMIT ? OFFSET ?`,
      )
      .all(count, taken + skip) as { username: string }[];
    taken += count;
    return rows.map((r) => r.username);
  };
}
