import { signal } from '@angular/core';
import type { AppLanguage } from './language.service';

// Apart from the number helpers so that the language service, loaded at start, carries only this.
const current = signal<AppLanguage>('en');

/** Follows the app language (set by the language service when it applies one). */
export function useNumberLanguage(language: AppLanguage): void {
  current.set(language);
}

/** The language in which screens write numbers now; a signal read, so derived texts follow it. */
export function numberLanguage(): AppLanguage {
  return current();
}
