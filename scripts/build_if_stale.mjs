// Builds the web app into dist/ when it is missing or older than any of its sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));
const SOURCES = [
  'src',
  'scripts',
  'public',
  'index.html',
  'vite.config.ts',
  'package.json',
  'package-lock.json',
];

/**
 * A missing path counts as 0, older than anything. A directory's own time is included, so adding
 * or deleting a file directly inside it shows even if no remaining file changed.
 */
function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

export function buildIfStale() {
  const builtAt = newestMtime(join(root, 'dist', 'index.html'));
  const sourcesAt = Math.max(...SOURCES.map((source) => newestMtime(join(root, source))));
  // Equal times count as fresh. With the page built at 200 and the newest source at 150 nothing
  // runs; a source at 201 triggers a build.
  if (builtAt !== 0 && builtAt >= sourcesAt) return;
  console.log(builtAt === 0 ? 'Building the app…' : 'Sources changed; rebuilding the app…');
  const vite = join(root, 'node_modules', '.bin', 'vite');
  const build = spawnSync(vite, ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  // The status is null when vite could not start or was killed by a signal; that exits with 1.
  if (build.status !== 0) process.exit(build.status ?? 1);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) buildIfStale();
