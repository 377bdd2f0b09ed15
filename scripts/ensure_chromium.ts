// Run before the browser tests: makes sure there is a Chromium to drive. On a fresh Debian
// machine where this runs as root it installs Debian's package; elsewhere it says what to do.
import { spawnSync } from 'node:child_process';
import { findChromium, HOW_TO_GET_CHROMIUM, isExecutable, onPath } from './chromium';

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (result.status !== 0) {
    console.error(`${command} ${args.join(' ')} failed. ${HOW_TO_GET_CHROMIUM}`);
    process.exit(1);
  }
}

function main(): void {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return;
    console.error(`CHROMIUM_PATH is ${configured}, which is not an executable file.`);
    process.exit(1);
  }
  if (findChromium()) return;

  const apt = onPath('apt-get');
  if (process.getuid?.() === 0 && apt) {
    console.log("No Chromium found: installing Debian's chromium package…");
    run(apt, ['update', '-qq']);
    run(apt, ['install', '-y', '-qq', 'chromium']);
    if (findChromium()) return;
  }
  console.error(HOW_TO_GET_CHROMIUM);
  process.exit(1);
}

main();
