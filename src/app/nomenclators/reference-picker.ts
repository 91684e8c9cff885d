/*
 * Holds the search, paging and closing behaviour that concrete picker dialogs inherit. A subclass
 * supplies `pages`, which `pagesOf` can build, and the search, refresh and scroll handlers hand
 * their work to that one object. Failed loads come back through `report`, which logs them and
 * shows a toast. The picked row leaves through the modal's dismissal.
 */
import { DestroyRef, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { Observable } from 'rxjs';
import { ApiI18nService } from '../core/i18n/api-i18n.service';
import { createLogger } from '../core/logging/logger';
import { ToastService } from '../core/toast/toast.service';
import { EndlessFill } from '../shared/lists/endless-fill';
import { CommonService } from './common.service';
import type { PageResponse } from './nomenclator.models';
import { type OwnModal, PLACEHOLDER_ROWS, SEARCH_DEBOUNCE_MS, SEARCH_MAX_LENGTH, searchText } from './reference-load';
import { ReferencePages } from './reference-pages';

const log = createLogger('pickers');

/** What every reference-list picker does alike: search, pull, next page, close, pick, report. */
export abstract class ReferencePicker<T extends { code: string | number }> {
  protected readonly common = inject(CommonService);
  protected readonly translate = inject(TranslateService);
  protected readonly destroyRef = inject(DestroyRef);
  private readonly i18n = inject(ApiI18nService);
  private readonly toasts = inject(ToastService);
  modal?: OwnModal;

  readonly debounce = SEARCH_DEBOUNCE_MS;
  readonly searchMax = SEARCH_MAX_LENGTH;
  readonly placeholders = PLACEHOLDER_ROWS;
  readonly searchText = searchText;
  readonly searchTerm = signal('');
  abstract readonly pages: ReferencePages<T>;

  /** The rows, whose failures are shown with the text of `failedKey` when the server gives none. */
  protected pagesOf(
    noun: string,
    failedKey: string,
    fetch: (offset: number) => Observable<PageResponse<T>>,
    canQuery?: () => boolean,
  ): ReferencePages<T> {
    return new ReferencePages<T>(
      {
        noun,
        fetch,
        report: (line, error) => this.report(line, error, failedKey),
        canQuery,
        // Rows are identified by `code`, which is why `T` is required to have one.
        keyOf: (row) => row.code,
        fill: new EndlessFill(),
      },
      this.destroyRef,
    );
  }

  reload(): Promise<void> {
    return this.pages.reload();
  }

  /** A text beyond the server's limit (pasted past the field's own) is searched by its first part. */
  onSearch(value: string | null | undefined): void {
    // Trimmed twice because cutting at the limit can leave a space at the new end, when the cut
    // falls just after a word. The term must be set before `reload`, so that a fetch reading it
    // sees the new text.
    this.searchTerm.set((value ?? '').trim().slice(0, SEARCH_MAX_LENGTH).trim());
    void this.reload();
  }

  handleRefresh(event: Event): Promise<void> {
    return this.pages.refresh(event);
  }

  loadMore(event: Event): Promise<void> {
    return this.pages.loadMore(event);
  }

  close(): void {
    void this.modal?.dismiss(undefined, 'cancel');
  }

  select(row: T): void {
    // The role tells the opener a pick from a close, which dismisses with 'cancel' and no row.
    void this.modal?.dismiss(row, 'select');
  }

  protected report(line: string, error: unknown, fallbackKey: string): void {
    log.error(line, error);
    // The fallback is translated at the moment of failure, so it follows the language then in use.
    void this.toasts.error(this.i18n.fromError(error, this.translate.instant(fallbackKey) as string));
  }
}
