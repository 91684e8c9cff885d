import type { TranslateService } from '@ngx-translate/core';

/**
 * The key when the catalogue holds a text for it, else the fallback key: a value that the server
 * names and the catalogue does not know (a new notification type) never shows as a raw key.
 */
export function knownKeyOr(translate: TranslateService, key: string, fallbackKey: string): string {
  return translate.hasTranslationKey(key) && typeof translate.instant(key) === 'string' ? key : fallbackKey;
}
