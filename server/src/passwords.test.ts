/*
 * Checks that a spareOnly hash is refused while the pool is full and runs once it has drained.
 */
import { describe, expect, it } from 'vitest';
import { HashQueueFull, hashPassword, POOL_SIZE, SEED_COST, verifyPassword } from './passwords';

describe('work that can wait on the hashing pool', () => {
  it('is refused at once while sign-ins wait for a worker, and runs once the pool is free', async () => {
    // One more job than workers: every worker busy and one waiting.
    const busy = Array.from({ length: POOL_SIZE + 1 }, () => hashPassword('pw', SEED_COST));
    await expect(hashPassword('pw', SEED_COST, { spareOnly: true })).rejects.toBeInstanceOf(
      HashQueueFull,
    );
    // A worker's slot is freed before its job resolves, so after this line every worker is idle.
    await Promise.all(busy);
    const spare = await hashPassword('pw', SEED_COST, { spareOnly: true });
    expect(await verifyPassword('pw', spare)).toBe(true);
  });
});
