// Starts test_child.ts: the server in a process of its own, measured from outside.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDataFile } from './seed';
import type { SettingKey } from './settings';

export interface ChildServer {
  url: string;
  port: number;
  dataFile: string;
  sessions: { username: string; employeeId: number; token: string }[];
  /** The server process's resident memory, in bytes. */
  rss(): Promise<number>;
  stop(): Promise<void>;
}

export async function childServer(
  options: {
    sessionsFor?: string[];
    settings?: Partial<Record<SettingKey, string>>;
    connectionsPerAddress?: number;
  } = {},
): Promise<ChildServer> {
  const dir = mkdtempSync(join(tmpdir(), 'zelmora-child-'));
  const dataFile = join(dir, 'hr.sqlite');
  await ensureDataFile(dataFile);
  // Runs the TypeScript child with the current Node binary and the tsx loader, its configuration
  // passed as one JSON argument. Options left undefined drop out of that JSON, so the child sees
  // no such key. The fourth stdio entry opens the IPC channel that the ready message, `rss` and
  // `stop` depend on.
  const child: ChildProcess = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      fileURLToPath(new URL('./test_child.ts', import.meta.url)),
      JSON.stringify({
        dataFile,
        distDir: join(dir, 'no-dist'),
        sessionsFor: options.sessionsFor ?? [],
        settings: options.settings,
        connectionsPerAddress: options.connectionsPerAddress,
      }),
    ],
    {
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      env: { ...process.env, LOG_LEVEL: 'silent' },
    },
  );
  const ready = await new Promise<{ url: string; sessions: ChildServer['sessions'] }>(
    (resolve, reject) => {
      child.once('message', (message) => resolve(message as never));
      // A child that ends during start-up rejects here instead of leaving the caller waiting.
      // After the ready message this rejection does nothing, as the promise is already settled.
      child.once('exit', (code) =>
        reject(new Error(`The server ended (${code}) before it listened`)),
      );
    },
  );
  return {
    ...ready,
    port: Number(new URL(ready.url).port),
    dataFile,
    // Take one reading at a time: requests carry no id, so the next message of any kind settles
    // this promise.
    rss: () =>
      new Promise((resolve) => {
        child.once('message', (message) => resolve((message as { rss: number }).rss));
        child.send('rss');
      }),
    stop: async () => {
      // Listens before disconnecting, so the exit cannot be missed; the directory goes only after
      // the process that was given its data file has ended.
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.disconnect();
      await ended;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
