// Helpers shared by the server's tests: a freshly seeded data file per server and a sign-in call.
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type ServerOptions } from './app';
import { loadSeedInputs } from './seed';

export const seedSettings = loadSeedInputs().settings;
export const demoPassword = seedSettings.demoPassword;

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
