/**
 * Tells the answer to the latest request of a list from older ones: `begin()` before sending,
 * then `isLatest(ticket)` when the answer arrives; an older answer arriving later is dropped.
 */
export class LatestRequest {
  private current = 0;

  begin(): number {
    this.current += 1;
    return this.current;
  }

  isLatest(ticket: number): boolean {
    return ticket === this.current;
  }

  /** Makes every request in flight stale (sign-out, a screen that leaves). */
  invalidate(): void {
    this.current += 1;
  }
}
