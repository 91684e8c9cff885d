import { formatAccountDate } from './account/account-dates';
import { passwordAgeOf } from './account/change-password-form.service';
import { formatAppDate } from './core/i18n/app-date';
import { detailTime, timeAgo } from './notifications/notification-display';
import { formatLocalDate } from './profile/profile-view';
import { formatScanDate, formatScanTime } from './scan/scan-dates';

// Every screen that shows a time from the server reads it through the one date reader: a value that
// is not a real date and time is left out (or shown as its "no value" mark), never rolled over into
// another date and never thrown during drawing.
const NOT_DATES: unknown[] = [
  '2026-13-01',
  '2026-02-30',
  '2026-02-30 09:00:00',
  '2026-04-31T10:00:00Z',
  'soon',
  `2026-11-02T09:00:00Z${'x'.repeat(100_000)}`,
  '12345',
  1_793_523_600_000,
  '',
  null,
  undefined,
];

const FORMATTERS: Array<[string, (value: never) => unknown, unknown]> = [
  ['feedback and testimonial dates', (v: string) => formatAppDate(v, 'dd MMM yyyy'), '—'],
  ['scan history and service times', (v: string) => formatScanDate(v, 'dd MMM yyyy, HH:mm'), '—'],
  ['the scan result time', formatScanTime, ''],
  ['session and device times', (v: string) => formatAccountDate(v), '—'],
  ['notification detail times', detailTime, '—'],
  ['notification ages', timeAgo, null],
  ['profile dates', (v: string) => formatLocalDate(v, true), ''],
  ['the password age', passwordAgeOf, null],
];

describe('server dates on screens', () => {
  describe.each(FORMATTERS)('%s', (_screen, format, absent) => {
    it.each(NOT_DATES.map((value) => [String(value).slice(0, 24), value]))('leave out %j', (_label, value) => {
      expect(format(value as never)).toEqual(absent);
    });

    it('show a real server time', () => {
      expect(format('2026-11-02 09:00:00' as never)).not.toEqual(absent);
    });
  });

  it('read a time without a zone as UTC, the same on every screen', () => {
    const shown = new Date(Date.UTC(2026, 10, 2, 9, 0));
    const local = `${String(shown.getHours()).padStart(2, '0')}:00`;
    expect(formatScanDate('2026-11-02 09:00:00', 'dd MMM yyyy, HH:mm')).toBe(`02 Nov 2026, ${local}`);
    expect(detailTime('2026-11-02 09:00:00')).toBe(`02 Nov 2026, ${local}`);
    expect(formatAccountDate('2026-11-02 09:00:00')).toBe(`02 Nov 2026, ${local}`);
  });
});
