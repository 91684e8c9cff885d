/** One load of a latest-wins sequence: it may apply its answer only while it is the newest. */
export interface LoadTicket {
  readonly isCurrent: () => boolean;
}

/**
 * "A newer load replaces an older one": each `begin()` makes every earlier ticket stale, so an
 * older answer arriving late is dropped instead of overwriting or joining a newer one.
 */
export class LatestWins {
  private generation = 0;

  begin(): LoadTicket {
    const mine = ++this.generation;
    return { isCurrent: () => mine === this.generation };
  }

  /** Makes every load in flight stale (a page left, a filter reset). */
  cancel(): void {
    this.generation++;
  }

  /**
   * Runs one load; resolves to its value while it is still the newest, else to `STALE`.
   * A failure of a stale load is swallowed the same way: nobody is waiting for it any more.
   */
  async run<T>(load: () => Promise<T>): Promise<T | typeof STALE> {
    const ticket = this.begin();
    try {
      const value = await load();
      return ticket.isCurrent() ? value : STALE;
    } catch (error) {
      if (!ticket.isCurrent()) return STALE;
      throw error;
    }
  }
}

/** What `LatestWins.run` gives for a load that a newer one replaced. */
export const STALE: unique symbol = Symbol('stale');
