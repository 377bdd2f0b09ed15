// Builds the web app when needed, then starts the development HR server, which serves it.
// Arguments (e.g. --reset) go to the server.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { buildIfStale, root } from './build_if_stale.mjs';

buildIfStale();
const tsx = join(root, 'node_modules', '.bin', 'tsx');
const server = spawn(tsx, [join(root, 'server', 'src', 'main.ts'), ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
