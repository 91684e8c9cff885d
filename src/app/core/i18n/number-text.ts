import type { AppLanguage } from './language.service';
import { numberLanguage } from './number-language';

export { numberLanguage, useNumberLanguage } from './number-language';

/**
 * The plural forms the catalogues hold: "one" (1), "few" (Romanian 0, 2–19, and 101–119 and the like)
 * and "other" (English 0 and 2+, Romanian 20+ that take "de": "20 de zile").
 */
export type PluralForm = 'one' | 'few' | 'other';

const pluralRules = new Map<AppLanguage, Intl.PluralRules>();

/** The form a count takes in the language, by its plural rules ("one", "few" or "other"). */
export function pluralForm(count: number, language: AppLanguage = numberLanguage()): PluralForm {
  let rules = pluralRules.get(language);
  if (!rules) {
    rules = new Intl.PluralRules(language);
    pluralRules.set(language, rules);
  }
  const form = rules.select(Number.isFinite(count) ? count : 0);
  return form === 'one' || form === 'few' ? form : 'other';
}

/**
 * The catalogue key of a count's form: a text with a count is kept under its key (the "other" form)
 * and beside it under the key plus "_one" and "_few", in both languages.
 */
export function pluralKey(key: string, count: number, language: AppLanguage = numberLanguage()): string {
  const form = pluralForm(count, language);
  return form === 'other' ? key : `${key}_${form}`;
}

const numberFormats = new Map<string, Intl.NumberFormat>();

/**
 * A number as the language writes it, with at most the given decimals ("30.8" in English, "30,8" in
 * Romanian); `grouping` false leaves out the thousands separator.
 */
export function formatNumber(
  value: number,
  maximumFractionDigits = 1,
  language: AppLanguage = numberLanguage(),
  grouping = true,
): string {
  const id = `${language}|${maximumFractionDigits}|${grouping}`;
  let format = numberFormats.get(id);
  if (!format) {
    format = new Intl.NumberFormat(language, { maximumFractionDigits, useGrouping: grouping });
    numberFormats.set(id, format);
  }
  return format.format(Number.isFinite(value) ? value : 0);
}
