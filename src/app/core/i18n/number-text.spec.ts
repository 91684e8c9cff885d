import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import ro from '../../../assets/i18n/ro.json';
import { translateCount } from './count-text';
import { formatNumber, numberLanguage, pluralForm, pluralKey, useNumberLanguage } from './number-text';

/** Dotted key → text of every leaf of a nested catalogue. */
function leaves(tree: object, prefix = ''): Map<string, string> {
  const found = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (value && typeof value === 'object') for (const [k, v] of leaves(value, path)) found.set(k, v);
    else found.set(path, String(value));
  }
  return found;
}

describe('plural forms', () => {
  it.each([
    [0, 'few', 'other'],
    [1, 'one', 'one'],
    [2, 'few', 'other'],
    [19, 'few', 'other'],
    [20, 'other', 'other'],
    [21, 'other', 'other'],
    [100, 'other', 'other'],
    [101, 'few', 'other'],
    [119, 'few', 'other'],
    [120, 'other', 'other'],
  ])('%i is "%s" in Romanian and "%s" in English', (count, romanian, english) => {
    expect(pluralForm(count, 'ro')).toBe(romanian);
    expect(pluralForm(count, 'en')).toBe(english);
  });

  it('keeps the "other" form under the key itself', () => {
    expect([1, 5, 25].map((n) => pluralKey('x.days', n, 'ro'))).toEqual(['x.days_one', 'x.days_few', 'x.days']);
    expect([1, 5].map((n) => pluralKey('x.days', n, 'en'))).toEqual(['x.days_one', 'x.days']);
  });

  // Every text with a count has its three forms in both languages, and Romanian puts "de" only in "other".
  it('are complete in the catalogues, with "de" only in the Romanian "other" form', () => {
    const english = leaves(en);
    const romanian = leaves(ro);
    // Found by "_few", which no other key ends with ("auth.login.create_one" is no count).
    const forms = (catalogue: Map<string, string>) =>
      [...catalogue.keys()].filter((k) => k.endsWith('_few')).map((k) => k.slice(0, -'_few'.length));
    const bases = [...new Set([...forms(english), ...forms(romanian)])];
    expect(bases.length).toBeGreaterThan(0);
    for (const base of bases) {
      for (const key of [base, `${base}_one`, `${base}_few`]) {
        expect(english.has(key), key).toBe(true);
        expect(romanian.has(key), key).toBe(true);
      }
      expect(romanian.get(base), base).toMatch(/\}\} de /);
      expect(romanian.get(`${base}_few`), base).not.toMatch(/\}\} de /);
      expect(romanian.get(`${base}_one`), base).not.toMatch(/\}\} de /);
    }
  });
});

describe('formatNumber', () => {
  it.each([
    [30.75, 1, '30.8', '30,8'],
    [0.5, 1, '0.5', '0,5'],
    [3, 1, '3', '3'],
    [2.25, 2, '2.25', '2,25'],
    [Number.NaN, 1, '0', '0'],
  ])('%s with %i decimals is %s in English and %s in Romanian', (value, digits, english, romanian) => {
    expect(formatNumber(value, digits, 'en')).toBe(english);
    expect(formatNumber(value, digits, 'ro')).toBe(romanian);
  });

  it('groups thousands unless told not to', () => {
    expect(formatNumber(12345.5, 1, 'en')).toBe('12,345.5');
    expect(formatNumber(12345.5, 1, 'ro')).toBe('12.345,5');
    expect(formatNumber(1023.5, 1, 'en', false)).toBe('1023.5');
  });

  it('follows the app language when none is given', () => {
    useNumberLanguage('ro');
    try {
      expect(numberLanguage()).toBe('ro');
      expect(formatNumber(2.5)).toBe('2,5');
    } finally {
      useNumberLanguage('en');
    }
  });
});

describe('translateCount', () => {
  let translate: TranslateService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'en' })] });
    translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.setTranslation('ro', ro);
  });

  const age = (days: number, hours: number, language: 'en' | 'ro') => {
    translate.use(language);
    const unit = (key: string, count: number) =>
      translateCount(translate, `auth.change_password.${key}`, count, { count }, language);
    return translate.instant('auth.change_password.age', {
      days: unit('age_days', days),
      hours: unit('age_hours', hours),
    });
  };

  it.each([
    [20, 0, 'ro', 'Schimbată ultima dată acum 20 de zile și 0 ore'],
    [1, 1, 'ro', 'Schimbată ultima dată acum 1 zi și 1 oră'],
    [2, 21, 'ro', 'Schimbată ultima dată acum 2 zile și 21 de ore'],
    [101, 5, 'ro', 'Schimbată ultima dată acum 101 zile și 5 ore'],
    [200, 3, 'en', 'Last changed 200 days and 3 hours ago'],
    [2, 1, 'en', 'Last changed 2 days and 1 hour ago'],
  ] as const)('the password age of %i days and %i hours in %s', (days, hours, language, text) => {
    expect(age(days, hours, language)).toBe(text);
  });

  it('falls back to the key itself without a count', () => {
    translate.use('ro');
    expect(translateCount(translate, 'sessions.toasts.revoked_all', null, { count: '?' }, 'ro')).toBe(
      '? de sesiuni închise',
    );
    expect(translateCount(translate, 'sessions.toasts.revoked_all', 1, { count: 1 }, 'ro')).toBe('1 sesiune închisă');
  });
});
