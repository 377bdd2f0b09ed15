import { gzipSync } from 'node:zlib';
import type { DB } from '../../db';

/** How many different (search, department) answers are kept; the oldest used goes first. */
export const DIRECTORY_CACHE_ENTRIES = 256;

/** One kept answer: its JSON text as bytes, and the same gzip-compressed once a client asks. */
export class KeptAnswer {
  private compressed: Buffer | undefined;
  constructor(readonly json: Buffer) {}
  get gzip(): Buffer {
    this.compressed ??= gzipSync(this.json);
    return this.compressed;
  }
}

/**
 * The directory's answers as sent, kept until an employee or department row changes.
 * The whole hospital's list is about 70 KB; building it for every request is what made the list
 * fall over when a ward opened it together.
 */
export class DirectoryCache {
  private readonly answers = new Map<string, KeptAnswer>();
  private generation = -1;
  private readonly current: () => number;

  constructor(db: DB) {
    const read = db.prepare('SELECT n FROM directory_generation WHERE id = 1').pluck();
    this.current = () => (read.get() as number | undefined) ?? 0;
  }

  /** The kept answer for the key, or a new one from `build`, kept for the next request. */
  answer(key: string, build: () => unknown): KeptAnswer {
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
    const answer = new KeptAnswer(Buffer.from(JSON.stringify(build())));
    if (this.answers.size >= DIRECTORY_CACHE_ENTRIES)
      this.answers.delete(this.answers.keys().next().value as string);
    this.answers.set(key, answer);
    return answer;
  }

  get size(): number {
    return this.answers.size;
  }
}

/** Whether an Accept-Encoding header takes gzip: named (or "*") and not refused with q=0. */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.toLowerCase().split(',')) {
    const [coding, ...params] = part.split(';').map((p) => p.trim());
    const q = params.find((p) => p.startsWith('q='));
    weights.set(coding, q === undefined ? 1 : Number(q.slice(2)) || 0);
  }
  return (weights.get('gzip') ?? weights.get('*') ?? 0) > 0;
}
