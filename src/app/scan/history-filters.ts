import type { ScanVerdict } from './scan.models';

export const HISTORY_PERIODS = ['any', 'today', 'yesterday', 'week', 'month', 'custom'] as const;
export type HistoryPeriod = (typeof HISTORY_PERIODS)[number];

/** The history's narrowing: one verdict and a span of local calendar days ("YYYY-MM-DD", both included). */
export interface HistoryFilters {
  verdict: ScanVerdict | null;
  dateFrom: string | null;
  dateTo: string | null;
  /** The choice that produced the dates; the history page's chip text. */
  period: HistoryPeriod;
}

export const EMPTY_HISTORY_FILTERS: HistoryFilters = Object.freeze({
  verdict: null,
  dateFrom: null,
  dateTo: null,
  period: 'any',
});

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The phone's local date `days` calendar days from now, as "YYYY-MM-DD". */
export function localIsoDate(days = 0, now: Date = new Date()): string {
  const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** The range a preset sets, counted from the local date at the moment of the call; null for "custom". */
export function presetRange(
  period: HistoryPeriod,
  now: Date = new Date(),
): { dateFrom: string | null; dateTo: string | null } | null {
  const day = (n: number) => localIsoDate(n, now);
  switch (period) {
    case 'any':
      return { dateFrom: null, dateTo: null };
    case 'today':
      return { dateFrom: day(0), dateTo: day(0) };
    case 'yesterday':
      return { dateFrom: day(-1), dateTo: day(-1) };
    case 'week':
      return { dateFrom: day(-6), dateTo: day(0) };
    case 'month':
      return { dateFrom: day(-29), dateTo: day(0) };
    default:
      return null;
  }
}

/** One for a verdict, one for any date; the period alone never counts. */
export function activeFilterCount(value: HistoryFilters): number {
  return (value.verdict ? 1 : 0) + (value.dateFrom || value.dateTo ? 1 : 0);
}

/** A "YYYY-MM-DD" day as a local date (midnight), for display. */
export function parseLocalDay(day: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}
