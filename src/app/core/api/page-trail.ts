/** Where a page of an endless list starts: the server's cursor, or an offset into the list. */
export type PagePosition = string | number;

/** What one page adds to the list, and whether the list may page on. */
export interface PageStep<T> {
  /** The page's rows that the list does not hold yet, in the server's order. */
  readonly fresh: T[];
  /** A further page may be asked for, at `next`. */
  readonly more: boolean;
  /** Where the next page starts; null when the paging has ended. */
  readonly next: PagePosition | null;
}

/**
 * The paging rule of every endless list. The list pages on only while the server says there is
 * more, at a position not asked for before in this list, and only after a page that brought rows
 * the list did not hold yet. So a server that repeats a cursor, or hands back rows already shown,
 * ends the paging instead of filling the list with copies; a failed page records nothing and may
 * be asked for again.
 *
 * Cursor lists pass the server's next cursor. Offset lists pass none: their next page starts after
 * the rows held so far.
 */
export class PageTrail<T> {
  private readonly asked = new Set<string>();
  private readonly held = new Set<unknown>();

  constructor(private readonly keyOf: (row: T) => unknown) {}

  /** How many rows the list holds. */
  get size(): number {
    return this.held.size;
  }

  /** A new list, from its first page. */
  first(rows: readonly T[], more: boolean, next?: string | null): PageStep<T> {
    this.asked.clear();
    this.held.clear();
    return this.take(next === undefined ? 0 : '', rows, more, next);
  }

  /** A further page of the same list, asked for at `at`. */
  next(at: PagePosition, rows: readonly T[], more: boolean, next?: string | null): PageStep<T> {
    return this.take(at, rows, more, next);
  }

  private take(at: PagePosition, rows: readonly T[], more: boolean, cursor: string | null | undefined): PageStep<T> {
    this.asked.add(String(at));
    const fresh = rows.filter((row) => {
      const key = this.keyOf(row);
      if (this.held.has(key)) return false;
      this.held.add(key);
      return true;
    });
    const next = cursor === undefined ? this.held.size : cursor || null;
    const goesOn = more && fresh.length > 0 && next !== null && !this.asked.has(String(next));
    return { fresh, more: goesOn, next: goesOn ? next : null };
  }
}
