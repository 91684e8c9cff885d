/**
 * Counts events per key within a sliding window: failed sign-ins, wrong codes, scans, resends.
 * `take` records an event unless the key is at its limit; `waitSeconds` and `record` split that
 * for counting failures only.
 */
export class RateLimiter {
  private events = new Map<string | number, number[]>();

  constructor(private readonly windowMs = 60_000) {}

  /** Seconds until another event is allowed, or 0 when the key is below the limit. */
  waitSeconds(key: string | number, rawLimit: number, now = Date.now()): number {
    // A limit set by hand (0, 2.5) still names an event whose expiry ends the wait.
    const limit = Math.max(1, Math.floor(rawLimit));
    const recent = this.recent(key, now);
    if (recent.length < limit) return 0;
    // The wait ends when enough of the oldest events leave the window.
    const freeing = recent[recent.length - limit];
    return Math.max(1, Math.ceil((freeing + this.windowMs - now) / 1000));
  }

  record(key: string | number, now = Date.now()): void {
    const recent = this.recent(key, now);
    recent.push(now);
    this.events.set(key, recent);
  }

  /** Records an event and answers 0, or answers the seconds to wait and records nothing. */
  take(key: string | number, limit: number, now = Date.now()): number {
    const wait = this.waitSeconds(key, limit, now);
    if (wait === 0) this.record(key, now);
    return wait;
  }

  clear(key?: string | number): void {
    if (key === undefined) this.events.clear();
    else this.events.delete(key);
  }

  private recent(key: string | number, now: number): number[] {
    const list = (this.events.get(key) ?? []).filter((t) => t > now - this.windowMs);
    if (list.length) this.events.set(key, list);
    else this.events.delete(key);
    return list;
  }
}
