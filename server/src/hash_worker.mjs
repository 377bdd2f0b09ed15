// The hashing pool's worker: scrypt off the main thread, so a burst of sign-ins leaves static
// files and other requests fast. Plain JavaScript: worker threads load it without a TypeScript
// loader. Each job derives every key it is given in turn and answers them in base64.
import { Buffer } from 'node:buffer';
import { scryptSync } from 'node:crypto';

/** @param {{ steps: { password: string, salt: string, cost: number }[], keyLength: number }} job */
export default function derive(job) {
  return job.steps.map(({ password, salt, cost }) =>
    scryptSync(password, Buffer.from(salt, 'base64'), job.keyLength, {
      N: cost,
      r: 8,
      p: 1,
      maxmem: 256 * cost * 8,
    }).toString('base64'),
  );
}
