/*
 * Checks that formatted dates follow the app language to Romanian and back. The locale is
 * module-wide state, hence the reset around each test, and the switch is awaited because Romanian
 * month names load on demand.
 */
import { formatDate } from '@angular/common';
import { dateLocale, useDateLocale } from './date-locale';

describe('date locale', () => {
  beforeEach(() => useDateLocale('en'));
  afterEach(() => useDateLocale('en'));

  it('writes month names in the app language', async () => {
    const when = new Date(2026, 11, 26, 10, 46);
    expect(formatDate(when, 'dd MMM yyyy, HH:mm', dateLocale())).toBe('26 Dec 2026, 10:46');
    await useDateLocale('ro');
    expect(dateLocale()).toBe('ro');
    expect(formatDate(when, 'dd MMM yyyy, HH:mm', dateLocale())).toBe('26 dec. 2026, 10:46');
    await useDateLocale('en');
    expect(formatDate(when, 'd MMM', dateLocale())).toBe('26 Dec');
  });
});
