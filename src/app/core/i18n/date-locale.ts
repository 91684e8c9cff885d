import { registerLocaleData } from '@angular/common';
import type { AppLanguage } from './language.service';

let current = 'en-US';

/** The locale in which screens write dates (month names): the app language's. */
export function dateLocale(): string {
  return current;
}

/**
 * Makes dates follow the app language. Romanian month names are fetched when Romanian is first
 * chosen; if they cannot be, dates stay in English rather than fail the language change.
 */
export async function useDateLocale(language: AppLanguage): Promise<void> {
  if (language !== 'ro') {
    current = 'en-US';
    return;
  }
  try {
    const { default: ro } = await import('@angular/common/locales/ro');
    registerLocaleData(ro, 'ro');
    current = 'ro';
  } catch {
    current = 'en-US';
  }
}
