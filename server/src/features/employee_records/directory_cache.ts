import type { DB } from '../../db';

/** How many different (site, search, department) answers are kept; the oldest used goes first. */
export const DIRECTORY_CACHE_ENTRIES = 256;

/**
 * The directory's answers as sent (JSON text), kept until an employee or department row changes.
 * The whole hospital's list is about 70 KB; building it for every request is what made the list
 * fall over when a ward opened it together.
 */
export class DirectoryCache {
  private readonly answers = new Map<string, string>();
  private generation = -1;
  private readonly current: () => number;

  constructor(db: DB) {
    const read = db.prepare('SELECT n FROM directory_generation WHERE id = 1').pluck();
    this.current = () => (read.get() as number | undefined) ?? 0;
  }

  /** The kept answer for the key, or a new one from `build`, kept for the next request. */
  answer(key: string, build: () => unknown): string {
    const generation = this.current();
    if (generation !== this.generation) {
      this.answers.clear();
      this.generation = generation;
    }
    const kept = this.answers.get(key);
    if (kept !== undefined) {
      // Most recently used last, so the first key is the one to drop.
      this.answers.delete(key);
      this.answers.set(key, kept);
      return kept;
    }
    const text = JSON.stringify(build());
    if (this.answers.size >= DIRECTORY_CACHE_ENTRIES)
      this.answers.delete(this.answers.keys().next().value as string);
    this.answers.set(key, text);
    return text;
  }

  get size(): number {
    return this.answers.size;
  }
}
