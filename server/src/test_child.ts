// The development server in a process of its own, for tests that measure the server alone (its
// memory, how fast it takes connections) with the client's work kept out of its process and
// event loop. Started by `childServer` in testing_process.ts; answers "rss" over IPC.
import { startServer } from './app';
import { createSession } from './guard';
import { DEFAULT_SETTINGS, writeSetting, type SettingKey } from './settings';
import Database from 'better-sqlite3';

interface ChildOptions {
  dataFile: string;
  distDir: string;
  /** Accounts to hand sessions for. */
  sessionsFor: string[];
  settings?: Partial<Record<SettingKey, string>>;
  connectionsPerAddress?: number;
}

const options = JSON.parse(process.argv[2]) as ChildOptions;
const server = await startServer({
  host: '127.0.0.1',
  port: 0,
  dataFile: options.dataFile,
  distDir: options.distDir,
  connectionsPerAddress: options.connectionsPerAddress,
});
const db = new Database(options.dataFile);
for (const [key, value] of Object.entries({ ...DEFAULT_SETTINGS, ...options.settings }))
  writeSetting(db, key as SettingKey, value);
const sessions = options.sessionsFor.map((username) => {
  const { employee_id: id } = db
    .prepare('SELECT employee_id FROM accounts WHERE username = ?')
    .get(username) as { employee_id: number };
  return { username, employeeId: id, token: createSession(db, id, Date.now()) };
});
db.close();
process.on('message', (message) => {
  if (message === 'rss') process.send?.({ rss: process.memoryUsage().rss });
});
process.send?.({ url: server.url, sessions });
process.on('disconnect', () => {
  void server.close().then(() => process.exit(0));
});
