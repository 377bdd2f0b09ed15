import { randomBytes, timingSafeEqual } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { Piscina } from 'piscina';
import { FairQueue } from './fair_queue';

const KEY_LENGTH = 64;
/** scrypt N for new and upgraded hashes: OWASP's minimum (N=2^17, r=8, p=1, 128 MiB). */
export const TARGET_COST = 2 ** 17;
/**
 * scrypt N of the seeded demo accounts. Seeding hashes every employee's password; at the
 * target cost that takes minutes on a small machine, so seeded hashes start here and are
 * raised to TARGET_COST at each account's first successful sign-in.
 */
export const SEED_COST = 2 ** 14;
/**
 * Every check of a password derives one key at each of these costs: the stored hash's own, and
 * the others with a throw-away salt. A wrong password costs the same whether the name is
 * unknown, seeded and never used, or upgraded, so timing tells nothing about which names exist.
 */
export const CHECK_COSTS = [SEED_COST, TARGET_COST] as const;

export interface PasswordHash {
  salt: string;
  hash: string;
  cost: number;
}

/** The hashing queue has no place for the sender: the caller answers at once instead of waiting. */
export class HashQueueFull extends Error {
  constructor() {
    super('The password hashing queue is full');
    this.name = 'HashQueueFull';
  }
}

/** The one who asked has gone (the connection closed) before a worker took the job. */
export class HashCancelled extends Error {
  constructor() {
    super('The password check was cancelled');
    this.name = 'HashCancelled';
  }
}

export const POOL_SIZE = Math.max(1, Math.min(4, availableParallelism() - 1));
/**
 * Sign-ins that may wait for a worker, all senders together. A job holds a password and a few
 * closures, so waiting is cheap; what bounds it is how long the last one would wait.
 */
export const QUEUE_PLACES = 512;

/**
 * Who a sign-in's hashing job waits as. A known device (one that signed in as this user before)
 * waits in a lane of its own, served before any sign-in of an unknown device; the others wait
 * in their address's lane (an IPv6 /64 is one address), and the lanes take turns.
 */
export interface Lane {
  kind: 'device' | 'address';
  key: string;
}

/** The places one lane may hold: a phone signs in once at a time; a ward behind one NAT at once. */
export const LANE_PLACES: Record<Lane['kind'], number> = { device: 2, address: 64 };

const TIER = { device: 0, address: 1, background: 2 } as const;

interface Step {
  password: string;
  salt: string;
  cost: number;
}
interface Job {
  steps: Step[];
  keyLength: number;
}

const queue = new FairQueue(3);
let pool: Piscina<Job, string[]> | undefined;
// Jobs handed to the pool and not yet settled, waiting or running.
let inPool = 0;
let derivations = 0;

function thePool(): Piscina<Job, string[]> {
  pool ??= new Piscina<Job, string[]>({
    filename: fileURLToPath(new URL('./hash_worker.mjs', import.meta.url)),
    minThreads: 0,
    maxThreads: POOL_SIZE,
    concurrentTasksPerWorker: 1,
    // A quiet server gives the workers' memory back; a burst starts them again in milliseconds.
    idleTimeout: 60_000,
    taskQueue: queue,
  });
  return pool;
}

/** How many hashing jobs have been started in this process (tests show that refusals hash nothing). */
export function hashCount(): number {
  return derivations;
}

/** Jobs handed to the pool and not yet done (tests wait for a quiet pool). */
export const hashJobsInPool = (): number => inPool;

// A job handed now goes to a worker at once (or to one that is starting).
const workerFree = () => inPool < POOL_SIZE;

interface Admission {
  lane?: Lane;
  /** Wait however long the queue is (seeding). */
  unbounded?: boolean;
  /** Only on an idle worker with nobody waiting, else refused at once (work that can be retried later). */
  spareOnly?: boolean;
  signal?: AbortSignal;
}

function run(steps: Step[], options: Admission): Promise<string[]> {
  for (const step of steps)
    if (!Number.isInteger(step.cost) || step.cost < 2 || (step.cost & (step.cost - 1)) !== 0)
      return Promise.reject(new Error(`scrypt cost ${step.cost} is not a power of two`));
  if (options.signal?.aborted) return Promise.reject(new HashCancelled());
  let tier: number = TIER.background;
  let lane = 'background';
  if (options.spareOnly) {
    if (!workerFree() || queue.size > 0) return Promise.reject(new HashQueueFull());
  } else if (!options.unbounded) {
    const sender = options.lane ?? { kind: 'address', key: '' };
    tier = TIER[sender.kind];
    lane = sender.key;
    if (
      !workerFree() &&
      (queue.size >= QUEUE_PLACES || queue.waiting(tier, lane) >= LANE_PLACES[sender.kind])
    )
      return Promise.reject(new HashQueueFull());
  }
  derivations += 1;
  inPool += 1;
  const job: Job & { [key: symbol]: unknown } = {
    steps,
    keyLength: KEY_LENGTH,
    [Piscina.queueOptionsSymbol]: { tier, lane },
  };
  // The job is copied to a worker only when one takes it: emptied before then, it costs nothing.
  const drop = () => {
    job.steps = [];
  };
  options.signal?.addEventListener('abort', drop, { once: true });
  return thePool()
    .run(job)
    .finally(() => {
      inPool -= 1;
      options.signal?.removeEventListener('abort', drop);
    })
    .then((keys) => {
      if (keys.length !== steps.length || options.signal?.aborted) throw new HashCancelled();
      return keys;
    });
}

export type HashOptions = Omit<Admission, 'lane' | 'signal'>;

export async function hashPassword(
  password: string,
  cost = TARGET_COST,
  options: HashOptions = {},
): Promise<PasswordHash> {
  const salt = randomBytes(16).toString('base64');
  const [key] = await run([{ password, salt, cost }], options);
  return { salt, hash: key, cost };
}

export interface CheckOptions {
  lane?: Lane;
  signal?: AbortSignal;
  unbounded?: boolean;
}

/** A stored hash that matches no password, for names that have no account. */
export function noAccountHash(): PasswordHash {
  return { salt: randomBytes(16).toString('base64'), hash: '', cost: TARGET_COST };
}

export async function verifyPassword(
  password: string,
  stored: PasswordHash,
  options: CheckOptions = {},
): Promise<boolean> {
  const pads = CHECK_COSTS.filter((cost) => cost !== stored.cost).map((cost) => ({
    password,
    salt: randomBytes(16).toString('base64'),
    cost,
  }));
  const [actual] = await run(
    [{ password, salt: stored.salt, cost: stored.cost }, ...pads],
    options,
  );
  const expected = Buffer.from(stored.hash, 'base64');
  const key = Buffer.from(actual, 'base64');
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** Whether a stored hash is cheaper than new ones and should be replaced at the next sign-in. */
export const needsUpgrade = (stored: Pick<PasswordHash, 'cost'>): boolean =>
  stored.cost < TARGET_COST;
