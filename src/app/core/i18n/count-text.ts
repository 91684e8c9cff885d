import { Pipe, type PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { AppLanguage } from './language.service';
import { numberLanguage, pluralKey } from './number-text';

type Params = Readonly<Record<string, unknown>>;

/**
 * The text of a catalogue key in the form its count takes ("1 zi", "2 zile", "20 de zile"); a
 * missing or unreadable count gives the key's own text. `params` fills the placeholders.
 */
export function translateCount(
  translate: TranslateService,
  key: string,
  count: number | null | undefined,
  params: Params = {},
  language: AppLanguage = numberLanguage(),
): string {
  const chosen = typeof count === 'number' && Number.isFinite(count) ? pluralKey(key, count, language) : key;
  const text: unknown = translate.instant(chosen, params);
  return typeof text === 'string' ? text : chosen;
}

/** `translateCount` in a template: `'sessions.toasts.revoked_all' | countText: n : { count: n }`. */
@Pipe({ name: 'countText', pure: false })
export class CountTextPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  transform(key: string, count: number | null | undefined, params: Params = {}): string {
    return translateCount(this.translate, key, count, params);
  }
}
