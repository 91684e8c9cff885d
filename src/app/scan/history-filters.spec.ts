/*
 * Checks the filter helpers directly and the dialog as a bare class, without rendering its
 * template. The helpers get a fixed "now", so the expected days do not depend on the date of the
 * run. The dialog tests call the handlers in the order a user would, then read the signals or the
 * arguments given to a fake dismiss.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LanguageService } from '../core/i18n/language.service';
import {
  EMPTY_HISTORY_FILTERS,
  type HistoryFilters,
  activeFilterCount,
  localIsoDate,
  presetRange,
} from './history-filters';
import { HistoryFiltersModal } from './history-filters.modal';

describe('activeFilterCount', () => {
  // Each row overrides only some fields of the empty filters. Two dates still count as one filter,
  // so a verdict with both dates gives 2, and "custom" without dates gives 0.
  it.each<[Partial<HistoryFilters>, number]>([
    [{}, 0],
    [{ verdict: 'accepted' }, 1],
    [{ dateFrom: '2025-03-01' }, 1],
    [{ dateTo: '2025-03-01', period: 'custom' }, 1],
    [{ verdict: 'rejected', dateFrom: '2025-03-01', dateTo: '2025-03-05' }, 2],
    [{ period: 'custom' }, 0],
  ])('%j counts %i', (value, count) => {
    expect(activeFilterCount({ ...EMPTY_HISTORY_FILTERS, ...value })).toBe(count);
  });
});

describe('period presets', () => {
  // The 5th of March of a leap year, late in the evening local time.
  const now = new Date(2024, 2, 5, 23, 30);

  // The ranges include both ends: "week" is 7 days and "month" 30. Counting back from the 5th of
  // March crosses the 29th of February, so a wrong leap day would shift both starts.
  it.each([
    ['today', '2024-03-05', '2024-03-05'],
    ['yesterday', '2024-03-04', '2024-03-04'],
    ['week', '2024-02-28', '2024-03-05'],
    ['month', '2024-02-05', '2024-03-05'],
    ['any', null, null],
  ] as const)('%s covers %s to %s', (period, dateFrom, dateTo) => {
    expect(presetRange(period, now)).toEqual({ dateFrom, dateTo });
  });

  it('counts local calendar days, also when the UTC date is already another one', () => {
    // Just after local midnight: in any zone east of UTC the UTC date is still the day before.
    const justAfterMidnight = new Date(2025, 0, 1, 0, 5);
    expect(localIsoDate(0, justAfterMidnight)).toBe('2025-01-01');
    // Day 1 minus 1 is day 0 of January, which the Date constructor turns into the last day of
    // December.
    expect(localIsoDate(-1, justAfterMidnight)).toBe('2024-12-31');
  });
});

describe('HistoryFiltersModal', () => {
  // Sets value and modal before calling ngOnInit by hand, since nothing else runs the life-cycle
  // hook here.
  function open(value: HistoryFilters = EMPTY_HISTORY_FILTERS, lang = 'en') {
    TestBed.configureTestingModule({
      providers: [{ provide: LanguageService, useValue: { current: signal(lang) } }],
    });
    // The class calls inject() in a field initialiser, which throws outside an injection context.
    const dialog = TestBed.runInInjectionContext(() => new HistoryFiltersModal());
    dialog.value = value;
    const dismiss = vi.fn(async () => true);
    dialog.modal = { dismiss };
    dialog.ngOnInit();
    return { dialog, dismiss };
  }
  // Has the shape onDatePicked reads: the picked value, or a list of them, under detail.
  const picked = (value: string | string[] | null) => new CustomEvent('ionChange', { detail: { value } });

  it('opens on a copy of the page value, and "Reset" then close hands nothing back', () => {
    const start: HistoryFilters = {
      verdict: 'accepted',
      dateFrom: '2025-03-01',
      dateTo: '2025-03-02',
      period: 'custom',
    };
    const { dialog, dismiss } = open(start);
    expect(dialog.verdict()).toBe('accepted');
    dialog.reset();
    expect([dialog.verdict(), dialog.period(), dialog.dateFrom(), dialog.dateTo()]).toEqual([null, 'any', null, null]);
    dialog.close();
    expect(dismiss).toHaveBeenCalledWith(undefined, 'cancel');
    // The caller's object still has its verdict after the reset, so the dialog did not write to
    // it.
    expect(start.verdict).toBe('accepted');
  });

  it('keeps a preset range when switching to custom, then edits the start and moves on to the end', () => {
    const { dialog, dismiss } = open();
    dialog.selectPeriod('week');
    const week = [dialog.dateFrom(), dialog.dateTo()];
    dialog.selectPeriod('custom');
    expect([dialog.dateFrom(), dialog.dateTo()]).toEqual(week);
    expect(dialog.editing()).toBe('from');

    // A start later than the end moves the end along.
    dialog.onDatePicked(picked('2999-01-10T00:00:00'));
    expect([dialog.dateFrom(), dialog.dateTo(), dialog.editing()]).toEqual(['2999-01-10', '2999-01-10', 'to']);
    // The calendar's value may also be a list, of which the first entry is taken. Editing stays on
    // "to", so another pick would change the end again.
    dialog.onDatePicked(picked(['2999-01-12']));
    expect([dialog.dateFrom(), dialog.dateTo(), dialog.editing()]).toEqual(['2999-01-10', '2999-01-12', 'to']);
    expect(dialog.calendarMin()).toBe('2999-01-10');

    dialog.selectVerdict('rejected');
    dialog.apply();
    expect(dismiss).toHaveBeenCalledWith(
      { verdict: 'rejected', dateFrom: '2999-01-10', dateTo: '2999-01-12', period: 'custom' },
      'apply',
    );
  });

  it('applies "custom" without dates as a value that counts no filter', () => {
    const { dialog, dismiss } = open();
    dialog.selectPeriod('custom');
    dialog.apply();
    const [value] = dismiss.mock.calls[0] as unknown as [HistoryFilters];
    expect(activeFilterCount(value)).toBe(0);
  });

  it.each([
    ['ro', 'ro-RO'],
    ['en', 'en-GB'],
  ])('shows the calendar in %s as %s', (lang, locale) => {
    expect(open(EMPTY_HISTORY_FILTERS, lang).dialog.locale()).toBe(locale);
  });
});
