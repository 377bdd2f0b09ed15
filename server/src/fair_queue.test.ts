/*
 * Checks the order in which FairQueue hands out jobs, without starting a worker pool. Jobs are
 * plain objects that carry tier and lane under piscina's options symbol, where the queue looks for
 * them, and results are compared by name.
 */
import { queueOptionsSymbol } from 'piscina';
import { describe, expect, it } from 'vitest';
import { FairQueue } from './fair_queue';

const job = (name: string, tier: number, lane: string) =>
  ({ name, [queueOptionsSymbol]: { tier, lane } }) as unknown as Parameters<FairQueue['push']>[0];
const nameOf = (task: unknown) => (task as { name: string } | null)?.name ?? null;

/**
 * Runs on size, not on a null from shift, so the queue's count must agree with the jobs it really
 * holds or the loop would not end.
 */
function drain(queue: FairQueue): (string | null)[] {
  const order = [];
  while (queue.size > 0) order.push(nameOf(queue.shift()));
  return order;
}

describe('the hashing queue', () => {
  // After ward-1 the lane ward goes behind home and cafe. cafe is empty after one job and leaves
  // the round, home leaves after home-2, and ward then has the turns to itself.
  it('serves the lanes of a tier in turn, each in its own order', () => {
    const queue = new FairQueue(2);
    for (let i = 1; i <= 4; i++) queue.push(job(`ward-${i}`, 1, 'ward'));
    queue.push(job('home-1', 1, 'home'));
    queue.push(job('cafe-1', 1, 'cafe'));
    queue.push(job('home-2', 1, 'home'));
    expect(queue.waiting(1, 'ward')).toBe(4);
    expect(drain(queue)).toEqual([
      'ward-1',
      'home-1',
      'cafe-1',
      'ward-2',
      'home-2',
      'ward-3',
      'ward-4',
    ]);
    expect(queue.shift()).toBeNull();
  });

  it('serves a lower tier first, whenever its jobs came', () => {
    const queue = new FairQueue(3);
    for (let i = 1; i <= 3; i++) queue.push(job(`stranger-${i}`, 1, `address-${i}`));
    queue.push(job('seed', 2, 'background'));
    queue.push(job('phone-a', 0, 'a'));
    expect(nameOf(queue.shift())).toBe('phone-a');
    // Arrives after the strangers and the seed, yet comes out before them, as tier 0 is looked at
    // first on each shift.
    queue.push(job('phone-b', 0, 'b'));
    expect(drain(queue)).toEqual(['phone-b', 'stranger-1', 'stranger-2', 'stranger-3', 'seed']);
  });

  it('takes a job out wherever it waits, and puts one back first in its lane', () => {
    const queue = new FairQueue(2);
    const gone = job('gone', 1, 'x');
    queue.push(job('x-1', 1, 'x'));
    queue.push(gone);
    queue.push(job('y-1', 1, 'y'));
    queue.remove(gone);
    expect(queue.size).toBe(2);
    expect(queue.waiting(1, 'x')).toBe(1);
    // Taking x-1 empties lane x, which drops out of the round. unshift must put the lane back
    // ahead of y; added at the end, it would let y-1 go first.
    const first = queue.shift();
    expect(nameOf(first)).toBe('x-1');
    queue.unshift(first as Parameters<FairQueue['push']>[0]);
    expect(drain(queue)).toEqual(['x-1', 'y-1']);
  });
});
