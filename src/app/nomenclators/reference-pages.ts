import { type DestroyRef, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { type Observable, Subject, firstValueFrom, takeUntil } from 'rxjs';
import { LatestWins, type LoadTicket } from '../core/api/latest-wins';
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

  constructor(
    private readonly options: ReferencePagesOptions<T>,
    private readonly destroyRef: DestroyRef,
  ) {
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
    this.items.set(page?.items ?? []);
    this.hasMore.set(page?.hasMore ?? false);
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
        this.items.set(page.items);
        this.hasMore.set(page.hasMore);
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
    try {
      const page = await this.request(this.items().length);
      if (!ticket.isCurrent()) return;
      this.items.update((rows) => [...rows, ...page.items]);
      this.hasMore.set(page.hasMore);
    } catch (error) {
      if (ticket.isCurrent()) this.options.report(`Error loading more ${this.options.noun}:`, error);
    } finally {
      if (this.moreFor === ticket) this.moreFor = null;
      endGesture(event);
    }
  }
}
