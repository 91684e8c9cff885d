import type { TranslateService } from '@ngx-translate/core';
import { type Observable, timeout } from 'rxjs';

/** The search fields deliver their text this long after the last keystroke. */
export const SEARCH_DEBOUNCE_MS = 350;
/** The longest search text the server takes; the search fields stop there. */
export const SEARCH_MAX_LENGTH = 100;
/** A stalled server must not leave placeholder rows or a scroll spinner for ever. */
export const REFERENCE_TIMEOUT_MS = 30_000;
/** Countries and cities come in pages of this size. */
export const PAGE_SIZE = 50;
export const PLACEHOLDER_ROWS = [0, 1, 2, 3, 4, 5];

export function withTimeout<T>(request: Observable<T>): Observable<T> {
  return request.pipe(timeout(REFERENCE_TIMEOUT_MS));
}

/** The language the texts are shown in: the current one, else the default, else English. */
export function uiLanguage(translate: TranslateService): string {
  return translate.getCurrentLang() || translate.getFallbackLang() || 'en';
}

/** The dialog's own overlay, set by the dialog controller when it opens the component. */
export interface OwnModal {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** What an ion-refresher or ion-infinite-scroll event target offers to end its gesture. */
export function endGesture(event?: Event): void {
  const target = event?.target as { complete?: () => unknown } | null | undefined;
  void target?.complete?.();
}

/** The text of a search field's input event ("" for none). */
export function searchText(event: Event): string {
  const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
  return typeof value === 'string' ? value : '';
}
