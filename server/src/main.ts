// Development HR server. Usage: npm run server -- [--reset] [--clock INSTANT] [--maintenance on|off]
//   [--min-version X.Y.Z] [--set KEY=VALUE] [--unlock USER] [--lock USER]
// Environment: HOST (127.0.0.1), PORT (8080), DATA_FILE (data/hr.sqlite under the repository),
// LOG_LEVEL (warn), CLOCK (the instant the server's clock starts at; the machine's time without it).
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import {
  DEFAULT_DATA_FILE,
  ensureDataFile,
  getSettings,
  LOG_LEVELS,
  resetDataFile,
  setSetting,
  startServer,
} from './app';
import { clockFrom, parseInstant, type Clock } from './clock';
import { openDatabase } from './db';
import { featureSchemas } from './features';
import { upgradeSchema } from './guard';
import { lockAccount, unlockAccount } from './features/signin';
import { isSettingKey, normaliseSetting, SETTING_KEYS, type Settings } from './settings';

/**
 * The setting keys and log levels are filled in from their lists, so the help text follows when
 * those change.
 */
const USAGE = `Usage: npm run server -- [options]
  --reset                  re-seed the demo hospital before serving (sessions and changes are lost)
  --clock INSTANT          run the server's clock from INSTANT (2026-01-01T00:10+05:30, or a day
                           such as 2028-02-29 for 09:00 there); a new data file is seeded for that
                           day, so give it with --reset or a DATA_FILE of its own
  --maintenance on|off     switch maintenance mode in the data file, print the settings and exit
  --min-version X.Y.Z      set the lowest accepted app version, print the settings and exit
  --set KEY=VALUE          change any setting (${SETTING_KEYS.join(', ')}), print them and exit
  --unlock USER            lift a lock (by wrong passwords or by an administrator) and exit
  --lock USER              lock an account until unlocked, end its sessions and exit
  --help                   show this text
Environment: HOST (default 127.0.0.1), PORT (default 8080), DATA_FILE (default data/hr.sqlite),
  LOG_LEVEL (default warn; one of ${LOG_LEVELS.join(', ')}), CLOCK (as --clock)`;

/**
 * What the command line asked for. A setting given twice keeps its last value, while unlock and
 * lock gather every user named.
 */
interface Cli {
  reset: boolean;
  clock?: string;
  changes: Partial<Record<keyof Settings, string>>;
  unlock: string[];
  lock: string[];
  help: boolean;
}

/**
 * Reads the options from left to right and throws on an unknown one or a missing value; main turns
 * that into the usage text and exit code 2.
 */
function parseArgs(args: string[]): Cli {
  const cli: Cli = { reset: false, changes: {}, unlock: [], lock: [], help: false };
  for (let i = 0; i < args.length; i++) {
    // Splits at the first "=" only: "--set=min_version=1.2.0" gives "--set" and
    // "min_version=1.2.0", and "--reset" leaves inline undefined.
    const [flag, inline] = args[i].split(/=(.*)/s, 2);
    // Must be called at most once per option: without an inline value it moves i on, so that the
    // loop does not read the value as the next option. An empty inline value, as in "--clock=",
    // counts as given.
    const value = () => {
      const v = inline ?? args[++i];
      if (v === undefined) throw new Error(`${flag} needs a value`);
      return v;
    };
    if (flag === '--reset') cli.reset = true;
    else if (flag === '--clock') cli.clock = value();
    else if (flag === '--maintenance') cli.changes.maintenance = value();
    else if (flag === '--min-version') cli.changes.min_version = value();
    else if (flag === '--unlock') cli.unlock.push(value());
    else if (flag === '--lock') cli.lock.push(value());
    else if (flag === '--set') {
      // "KEY=" passes with an empty setting here, whereas "KEY" alone leaves it undefined and is
      // refused.
      const [key, setting] = value().split(/=(.*)/s, 2);
      if (!isSettingKey(key) || setting === undefined)
        throw new Error(`--set needs KEY=VALUE with a KEY of ${SETTING_KEYS.join(', ')}`);
      cli.changes[key] = setting;
    } else if (flag === '--help' || flag === '-h') cli.help = true;
    else throw new Error(`Unknown option ${args[i]}`);
  }
  return cli;
}

/**
 * Works in a fixed order: help, clock, reset, account locks, settings, serving. The clock comes
 * before anything that may seed, because seeding is dated by it, and a reset comes before the
 * locks and settings so that they land in the fresh data.
 */
async function main(): Promise<void> {
  let cli: Cli;
  try {
    cli = parseArgs(process.argv.slice(2));
  } catch (err) {
    console.error(`${(err as Error).message}\n\n${USAGE}`);
    // Exit code 2 marks bad input on the command line or in CLOCK; failures later on end with 1.
    process.exit(2);
  }
  if (cli.help) {
    console.log(USAGE);
    return;
  }

  let clock: Clock = Date.now;
  // The option wins over the environment, and a blank CLOCK counts as not set.
  const clockText = cli.clock ?? (process.env.CLOCK?.trim() || undefined);
  if (clockText !== undefined) {
    try {
      clock = clockFrom(parseInstant(clockText));
    } catch (err) {
      // Names the source that was actually used, so the user knows which one to correct.
      console.error(`${cli.clock === undefined ? 'CLOCK' : '--clock'}: ${(err as Error).message}`);
      process.exit(2);
    }
    console.log(`The server's clock runs from ${new Date(clock()).toString()}.`);
  }

  const dataFile = resolve(process.env.DATA_FILE ?? DEFAULT_DATA_FILE);
  if (cli.reset) {
    console.log(`Seeding the demo hospital… (into ${dataFile})`);
    await resetDataFile(dataFile, clock());
  }

  if (cli.unlock.length > 0 || cli.lock.length > 0) {
    await ensureDataFile(dataFile, clock());
    const db = openDatabase(dataFile, featureSchemas());
    try {
      // An older data file may lack the lock_rounds and locked_until columns that unlocking
      // writes, so they are added first.
      upgradeSchema(db);
      // Unlocks run before locks, so a user named in both ends up locked. An unknown name throws
      // and stops the rest, but the users already handled stay changed.
      for (const user of cli.unlock) {
        unlockAccount(db, user);
        console.log(`Unlocked ${user}.`);
      }
      for (const user of cli.lock) {
        const ended = lockAccount(db, user);
        console.log(`Locked ${user}; ${ended} session(s) ended.`);
      }
    } finally {
      db.close();
    }
    return;
  }

  const changes = Object.entries(cli.changes) as [keyof Settings, string][];
  if (changes.length > 0) {
    for (const [key, value] of changes) normaliseSetting(key, value); // refuse before changing anything
    let settings = await getSettings(dataFile, clock());
    // Each call returns the settings after its change, so the last result is the one to print.
    for (const [key, value] of changes) settings = await setSetting(dataFile, key, value, clock());
    console.log(`Settings of ${dataFile} (a running server uses them at once):`);
    // Maintenance is stored as '1' when on; it is printed in the on/off words that its option
    // takes.
    for (const key of SETTING_KEYS)
      console.log(
        `  ${key} = ${key === 'maintenance' ? (settings.maintenance === '1' ? 'on' : 'off') : settings[key]}`,
      );
    return;
  }

  // A first start seeds for several seconds; say so before the wait.
  if (!existsSync(dataFile)) console.log(`Seeding the demo hospital… (into ${dataFile})`);
  await ensureDataFile(dataFile, clock());
  // An unset or empty PORT means 8080. Text such as "abc" becomes NaN and fails the integer check
  // below, while 0 passes and asks the system for a free port.
  const port = process.env.PORT ? Number(process.env.PORT) : 8080;
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${process.env.PORT}"`);
  const server = await startServer({
    host: process.env.HOST ?? '127.0.0.1',
    port,
    dataFile,
    clock,
    logger: { level: process.env.LOG_LEVEL?.trim().toLowerCase() || 'warn' },
  });
  // Prints the address the server reports rather than the configured port, which may be 0. The
  // start-up tests wait for the "Open … in a browser" line, so its wording matters to them.
  console.log(`Zelmora HR server on ${server.url} (data: ${dataFile})`);
  console.log(
    `Open ${server.url} in a browser; for a phone-sized view turn on the developer tools' device toolbar (Ctrl+Shift+M).`,
  );
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // Closes the server before exiting, with code 1 if closing fails. As the handler runs once,
    // repeating the same signal gets the default action and ends a shutdown that hangs.
    process.once(signal, () => {
      server.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}

// Errors not handled above, such as an unknown user or a bad PORT, end here with the message alone
// and no stack trace.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
