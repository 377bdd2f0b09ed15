import { randomBytes, timingSafeEqual } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

const KEY_LENGTH = 64;
/** scrypt N for new and upgraded hashes: OWASP's minimum (N=2^17, r=8, p=1, 128 MiB). */
export const TARGET_COST = 2 ** 17;
/**
 * scrypt N of the seeded demo accounts. Seeding hashes every employee's password; at the
 * target cost that takes minutes on a small machine, so seeded hashes start here and are
 * raised to TARGET_COST at each account's first successful sign-in.
 */
export const SEED_COST = 2 ** 14;

export interface PasswordHash {
  salt: string;
  hash: string;
  cost: number;
}

/** The hashing queue is full: the caller answers at once instead of waiting. */
export class HashQueueFull extends Error {
  constructor() {
    super('The password hashing queue is full');
    this.name = 'HashQueueFull';
  }
}

// scryptSync inside worker threads: the async scrypt would run on libuv's small shared pool,
// where a burst of sign-ins stalls every file read of the static file server.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', (job) => {
  try {
    const key = scryptSync(job.password, Buffer.from(job.salt, 'base64'), ${KEY_LENGTH}, {
      N: job.cost, r: 8, p: 1, maxmem: 256 * job.cost * 8,
    });
    parentPort.postMessage({ id: job.id, key: key.toString('base64') });
  } catch (error) {
    parentPort.postMessage({ id: job.id, error: String((error && error.message) || error) });
  }
});`;

interface Job {
  id: number;
  password: string;
  salt: string;
  cost: number;
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

interface Slot {
  worker: Worker;
  job: Job | null;
}

export const POOL_SIZE = Math.max(1, Math.min(4, availableParallelism() - 1));
/** Waiting jobs beyond those running; past it sign-in answers "busy" instead of queueing. */
export const MAX_QUEUED = POOL_SIZE * 4;

const slots: Slot[] = [];
const waiting: Job[] = [];
let nextId = 1;
let derivations = 0;

/** How many hashes have been started in this process (tests show that refusals hash nothing). */
export function hashCount(): number {
  return derivations;
}

function startWorker(): Slot {
  const worker = new Worker(WORKER_SOURCE, { eval: true });
  const slot: Slot = { worker, job: null };
  worker.unref();
  worker.on('message', (message: { id: number; key?: string; error?: string }) => {
    const job = slot.job;
    slot.job = null;
    worker.unref();
    if (job && job.id === message.id) {
      if (message.key !== undefined) job.resolve(Buffer.from(message.key, 'base64'));
      else job.reject(new Error(message.error ?? 'hashing failed'));
    }
    pump();
  });
  const fail = (error: Error) => {
    const index = slots.indexOf(slot);
    if (index >= 0) slots.splice(index, 1);
    slot.job?.reject(error);
    slot.job = null;
    pump();
  };
  worker.on('error', fail);
  worker.on('exit', (code) => fail(new Error(`hash worker stopped (${code})`)));
  slots.push(slot);
  return slot;
}

function pump(): void {
  while (waiting.length > 0) {
    let slot = slots.find((s) => s.job === null);
    if (!slot && slots.length < POOL_SIZE) slot = startWorker();
    if (!slot) return;
    const job = waiting.shift() as Job;
    slot.job = job;
    // Held while working, so a CLI run that waits for a hash does not end early.
    slot.worker.ref();
    slot.worker.postMessage({
      id: job.id,
      password: job.password,
      salt: job.salt,
      cost: job.cost,
    });
  }
}

function derive(
  password: string,
  salt: string,
  cost: number,
  bounded: boolean,
  spare = false,
): Promise<Buffer> {
  if (!Number.isInteger(cost) || cost < 2 || (cost & (cost - 1)) !== 0)
    return Promise.reject(new Error(`scrypt cost ${cost} is not a power of two`));
  const idle = slots.some((s) => s.job === null) || slots.length < POOL_SIZE;
  if (bounded && !idle && waiting.length >= MAX_QUEUED) return Promise.reject(new HashQueueFull());
  // Work that can wait only takes a worker nobody is waiting for.
  if (spare && (!idle || waiting.length > 0)) return Promise.reject(new HashQueueFull());
  derivations += 1;
  return new Promise((resolve, reject) => {
    waiting.push({ id: nextId++, password, salt, cost, resolve, reject });
    pump();
  });
}

export interface HashOptions {
  /** Wait in the queue however long it is (seeding); sign-in passes false and may be refused. */
  unbounded?: boolean;
  /** Only on an idle worker with nobody waiting, else refused at once (work that can be retried later). */
  spareOnly?: boolean;
}

export async function hashPassword(
  password: string,
  cost = TARGET_COST,
  options: HashOptions = {},
): Promise<PasswordHash> {
  const salt = randomBytes(16).toString('base64');
  const key = await derive(password, salt, cost, !options.unbounded, options.spareOnly);
  return { salt, hash: key.toString('base64'), cost };
}

export async function verifyPassword(
  password: string,
  stored: PasswordHash,
  options: HashOptions = {},
): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'base64');
  const actual = await derive(password, stored.salt, stored.cost, !options.unbounded);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** Whether a stored hash is cheaper than new ones and should be replaced at the next sign-in. */
export const needsUpgrade = (stored: Pick<PasswordHash, 'cost'>): boolean =>
  stored.cost < TARGET_COST;
