/**
 * Token buckets per key (a client address, a user name): `burst` attempts at once, refilled at
 * `perMinute`. Kept in memory; a restart forgets them, which only ever lets more through.
 */
export class Throttle {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(private readonly maxKeys = 20_000) {}

  /** Takes one attempt for the key; false when the key has none left. */
  take(key: string, burst: number, perMinute: number, now: number): boolean {
    const bucket = this.buckets.get(key);
    // A clock set back never takes attempts away.
    const refill = (from: { tokens: number; at: number }) =>
      Math.min(burst, from.tokens + (Math.max(0, now - from.at) * perMinute) / 60_000);
    const tokens = bucket ? refill(bucket) : burst;
    if (tokens < 1) {
      if (bucket) this.buckets.set(key, { tokens, at: Math.max(now, bucket.at) });
      return false;
    }
    if (!bucket && this.buckets.size >= this.maxKeys) this.prune(burst, perMinute, now);
    this.buckets.set(key, { tokens: tokens - 1, at: Math.max(now, bucket?.at ?? now) });
    return true;
  }

  /** Gives back an attempt taken for something that turned out not to count (a right password). */
  refund(key: string, burst: number): void {
    const bucket = this.buckets.get(key);
    if (bucket) bucket.tokens = Math.min(burst, bucket.tokens + 1);
  }

  /** Seconds until the key has one attempt again. */
  waitSeconds(key: string, perMinute: number, now: number): number {
    const bucket = this.buckets.get(key);
    if (!bucket) return 0;
    const missing = 1 - (bucket.tokens + (Math.max(0, now - bucket.at) * perMinute) / 60_000);
    return missing <= 0 ? 0 : Math.ceil((missing * 60) / perMinute);
  }

  // Drops the keys that are full again; if a flood of new keys leaves none, the oldest go.
  private prune(burst: number, perMinute: number, now: number): void {
    for (const [key, b] of this.buckets)
      if (b.tokens + (Math.max(0, now - b.at) * perMinute) / 60_000 >= burst)
        this.buckets.delete(key);
    if (this.buckets.size >= this.maxKeys) {
      const drop = this.buckets.size - Math.floor(this.maxKeys / 2);
      let i = 0;
      for (const key of this.buckets.keys()) {
        if (i++ >= drop) break;
        this.buckets.delete(key);
      }
    }
  }
}

/**
 * Pairs of (client address, user name) that signed in with the right password lately. Behind a
 * hospital's shared address these are the colleagues a guesser there must not keep out.
 */
export class KnownSignIns {
  private readonly seen = new Map<string, number>();

  constructor(
    private readonly keepMs = 30 * 24 * 60 * 60 * 1000,
    private readonly maxPairs = 50_000,
  ) {}

  private static key = (address: string, name: string) => `${address}\n${name}`;

  remember(address: string, name: string, now: number): void {
    const key = KnownSignIns.key(address, name);
    this.seen.delete(key); // re-inserted last, so the oldest stay first
    if (this.seen.size >= this.maxPairs) this.prune(now);
    this.seen.set(key, now);
  }

  has(address: string, name: string, now: number): boolean {
    const at = this.seen.get(KnownSignIns.key(address, name));
    return at !== undefined && now - at < this.keepMs;
  }

  private prune(now: number): void {
    for (const [key, at] of this.seen) if (now - at >= this.keepMs) this.seen.delete(key);
    let drop = this.seen.size - Math.floor(this.maxPairs / 2);
    for (const key of this.seen.keys()) {
      if (drop-- <= 0) break;
      this.seen.delete(key);
    }
  }
}
