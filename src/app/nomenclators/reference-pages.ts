import { type DestroyRef, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { type Observable, Subject, firstValueFrom, takeUntil } from 'rxjs';
import { LatestWins, type LoadTicket } from '../core/api/latest-wins';
import { PageTrail } from '../core/api/page-trail';
import type { EndlessFill } from '../shared/lists/endless-fill';
import type { PageResponse } from './nomenclator.models';
import { endGesture, withTimeout } from './reference-load';

export interface ReferencePagesOptions<T> {
  /** Names the list in the console lines: "Error loading <noun>:". */
  noun: string;
  fetch: (offset: number) => Observable<PageResponse<T>>;
  /** Logs the line and shows the failure to the user. */
  report: (line: string, error: unknown) => void;
  /** False while the list has nothing to ask for; a reload then shows an empty list. */
  canQuery?: () => boolean;
  /** Identifies a row, so that a page repeating rows already shown ends the paging. */
  keyOf: (row: T) => unknown;
  /** Asks for further pages while the rows do not fill the view. */
  fill?: EndlessFill;
}

/**
 * The rows of a reference-list picker. Reloads, pulls and next pages share one latest-wins
 * sequence: a newer load makes older answers stale (their requests are cancelled), and a next page
 * is appended only to the list it was asked for, never to the rows of a newer search.
 */
export class ReferencePages<T> {
  readonly items = signal<T[]>([]);
  readonly loading = signal(true);
  readonly hasMore = signal(false);
  /** The newest reload failed: the picker offers to try again instead of saying there is nothing. */
  readonly failed = signal(false);

  private readonly loads = new LatestWins();
  private readonly restarted = new Subject<void>();
  /** The load whose rows are on screen; next pages belong to it. */
  private shown: LoadTicket = this.loads.begin();
  private moreFor: LoadTicket | null = null;
  private readonly trail: PageTrail<T>;

  constructor(
    private readonly options: ReferencePagesOptions<T>,
    private readonly destroyRef: DestroyRef,
  ) {
    this.trail = new PageTrail<T>(options.keyOf);
    destroyRef.onDestroy(() => {
      this.loads.cancel();
      this.restarted.next();
    });
  }

  private canQuery(): boolean {
    return this.options.canQuery?.() ?? true;
  }

  private begin(): LoadTicket {
    this.restarted.next();
    return this.loads.begin();
  }

  private request(offset: number): Promise<PageResponse<T>> {
    const request = withTimeout(this.options.fetch(offset)).pipe(
      takeUntil(this.restarted),
      takeUntilDestroyed(this.destroyRef),
    );
    return firstValueFrom(request);
  }

  /** The first page for the current search; a failure shows an empty list, marked as failed. */
  async reload(): Promise<void> {
    const ticket = this.begin();
    this.loading.set(true);
    let page: PageResponse<T> | null = null;
    let failed = false;
    if (this.canQuery()) {
      try {
        page = await this.request(0);
      } catch (error) {
        failed = true;
        if (ticket.isCurrent()) this.options.report(`Error loading ${this.options.noun}:`, error);
      }
    }
    if (!ticket.isCurrent()) return;
    this.shown = ticket;
    this.failed.set(failed);
    this.showFirst(page?.items ?? [], page?.hasMore ?? false, ticket);
    this.loading.set(false);
  }

  /** The pull gesture: the first page again; a failure keeps the rows shown. */
  async refresh(event?: Event): Promise<void> {
    try {
      if (!this.canQuery()) return;
      const rowsWereCurrent = this.shown.isCurrent();
      const ticket = this.begin();
      this.loading.set(true);
      try {
        const page = await this.request(0);
        if (!ticket.isCurrent()) return;
        this.showFirst(page.items, page.hasMore, ticket);
        this.failed.set(false);
      } catch (error) {
        if (!ticket.isCurrent()) return;
        this.options.report(`Error refreshing ${this.options.noun}:`, error);
        // Rows of a search that was replaced must not be paged on with the new one.
        if (!rowsWereCurrent) this.hasMore.set(false);
      }
      this.shown = ticket;
      this.loading.set(false);
    } finally {
      endGesture(event);
    }
  }

  /** The scroll gesture at the end of the list: the next page, appended. */
  async loadMore(event?: Event): Promise<void> {
    const ticket = this.shown;
    if (!this.hasMore() || !ticket.isCurrent() || this.moreFor === ticket) {
      endGesture(event);
      return;
    }
    this.moreFor = ticket;
    const offset = this.items().length;
    try {
      const page = await this.request(offset);
      if (!ticket.isCurrent()) return;
      const step = this.trail.next(offset, page.items, page.hasMore);
      if (step.fresh.length > 0) this.items.update((rows) => [...rows, ...step.fresh]);
      this.showPaging(step.more, ticket);
    } catch (error) {
      if (ticket.isCurrent()) this.options.report(`Error loading more ${this.options.noun}:`, error);
    } finally {
      if (this.moreFor === ticket) this.moreFor = null;
      endGesture(event);
    }
  }

  private showFirst(rows: T[], more: boolean, ticket: LoadTicket): void {
    const step = this.trail.first(rows, more);
    this.items.set(step.fresh);
    this.showPaging(step.more, ticket);
  }

  /** While the rows do not fill the view, the next page follows. */
  private showPaging(more: boolean, ticket: LoadTicket): void {
    this.hasMore.set(more);
    if (!more) return;
    const wanted = () => this.hasMore() && this.shown === ticket && ticket.isCurrent();
    this.options.fill?.afterPage(wanted, () => void this.loadMore());
  }
}
