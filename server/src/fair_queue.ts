import { queueOptionsSymbol, type TaskQueue } from 'piscina';

type Task = Parameters<TaskQueue['push']>[0];

/**
 * Where a job waits: its tier (a lower tier is always served first) and its lane inside the
 * tier (the lanes of a tier take turns, one job each, so a lane with many jobs waiting cannot
 * hold back a lane with one).
 */
export interface Place {
  tier: number;
  lane: string;
}

function placeOf(task: Task): Place {
  const options = task[queueOptionsSymbol] as Partial<Place> | null;
  return { tier: options?.tier ?? 0, lane: options?.lane ?? '' };
}

/**
 * The waiting jobs of a worker pool, served tier by tier and, inside a tier, lane by lane in
 * turn. It only orders: who may wait at all is decided before a job is handed to the pool.
 */
export class FairQueue implements TaskQueue {
  // Per tier, the lanes in the order of their turns (a Map keeps insertion order: a lane that
  // was served goes to the back).
  private readonly tiers: Map<string, Task[]>[];
  private count = 0;

  constructor(tiers: number) {
    this.tiers = Array.from({ length: tiers }, () => new Map());
  }

  get size(): number {
    return this.count;
  }

  /** Jobs waiting in one lane of a tier. */
  waiting(tier: number, lane: string): number {
    return this.tiers[tier]?.get(lane)?.length ?? 0;
  }

  push(task: Task): void {
    const { tier, lane } = placeOf(task);
    const lanes = this.tiers[Math.min(Math.max(tier, 0), this.tiers.length - 1)];
    const jobs = lanes.get(lane);
    if (jobs) jobs.push(task);
    else lanes.set(lane, [task]);
    this.count += 1;
  }

  // A job the pool took but could not place yet goes back to the front of its lane.
  unshift(task: Task): void {
    const { tier, lane } = placeOf(task);
    const lanes = this.tiers[Math.min(Math.max(tier, 0), this.tiers.length - 1)];
    const jobs = lanes.get(lane);
    if (jobs) jobs.unshift(task);
    else {
      // Its lane's turn was taken with it: it is first again.
      const rest = [...lanes];
      lanes.clear();
      lanes.set(lane, [task]);
      for (const [key, value] of rest) lanes.set(key, value);
    }
    this.count += 1;
  }

  shift(): Task | null {
    for (const lanes of this.tiers) {
      const first = lanes.entries().next();
      if (first.done) continue;
      const [lane, jobs] = first.value;
      const task = jobs.shift() as Task;
      lanes.delete(lane);
      if (jobs.length > 0) lanes.set(lane, jobs);
      this.count -= 1;
      return task;
    }
    return null;
  }

  remove(task: Task): void {
    for (const lanes of this.tiers)
      for (const [lane, jobs] of lanes) {
        const index = jobs.indexOf(task);
        if (index < 0) continue;
        jobs.splice(index, 1);
        if (jobs.length === 0) lanes.delete(lane);
        this.count -= 1;
        return;
      }
  }
}
