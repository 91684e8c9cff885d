/** At most `limit` events per user in any `windowMs`; `take` answers the wait in seconds when over. */
export class SlidingWindow {
  private events = new Map<number, number[]>();

  constructor(private readonly windowMs = 60_000) {}

  /** Records an event and answers 0, or answers the seconds to wait and records nothing. */
  take(userId: number, limit: number, now = Date.now()): number {
    const recent = (this.events.get(userId) ?? []).filter((t) => t > now - this.windowMs);
    if (recent.length >= limit) {
      this.events.set(userId, recent);
      return Math.max(1, Math.ceil((recent[recent.length - limit] + this.windowMs - now) / 1000));
    }
    recent.push(now);
    this.events.set(userId, recent);
    return 0;
  }

  clear(): void {
    this.events.clear();
  }
}

/** A positive whole limit from the development settings, else the default. */
export function limitSetting(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : fallback;
}
