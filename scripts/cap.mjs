// Runs the Capacitor CLI under Node 22 (it refuses older ones) while the rest of the project
// stays on the machine's Node: `node scripts/cap.mjs sync android`.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));
const root = fileURLToPath(new URL('..', import.meta.url));
const toolDir = `${here}node22`;
const node22 = `${toolDir}/node_modules/node/bin/node`;

function run(command, args, cwd) {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit' });
  if (result.error) throw result.error;
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!existsSync(node22)) run('npm', ['install', '--no-audit', '--no-fund'], toolDir);
run(node22, [`${root}node_modules/@capacitor/cli/bin/capacitor`, ...process.argv.slice(2)], root);
