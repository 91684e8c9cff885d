/** Counts failures per key within a sliding window (failed sign-ins, wrong current passwords). */
export class AttemptLimiter {
  private failures = new Map<string, number[]>();

  constructor(private readonly windowMs: number) {}

  /** Seconds until another attempt is allowed, or 0 when the key is below the limit. */
  waitSeconds(key: string, rawLimit: number, now = Date.now()): number {
    // A limit set by hand (0, 2.5) still names a failure whose expiry ends the wait.
    const limit = Math.max(1, Math.floor(rawLimit));
    const recent = this.recent(key, now);
    if (recent.length < limit) return 0;
    // The wait ends when enough of the oldest failures leave the window.
    const freeing = recent[recent.length - limit];
    return Math.max(1, Math.ceil((freeing + this.windowMs - now) / 1000));
  }

  fail(key: string, now = Date.now()): void {
    const recent = this.recent(key, now);
    recent.push(now);
    this.failures.set(key, recent);
  }

  clear(key?: string): void {
    if (key === undefined) this.failures.clear();
    else this.failures.delete(key);
  }

  private recent(key: string, now: number): number[] {
    const list = (this.failures.get(key) ?? []).filter((t) => t > now - this.windowMs);
    if (list.length) this.failures.set(key, list);
    else this.failures.delete(key);
    return list;
  }
}
