/*
 * Pins the pure conversions of the feedback models: stars to wire rates and back, colour bands,
 * countdown text, and the readers that fill defaults into raw server records.
 */
import { formatCountdown, rateColor, rateToStars, readHistory, readLimit, starsToRate } from './feedback.models';

describe('feedback ratings', () => {
  it.each([
    [3.5, 7],
    [0.5, 1],
    [0, 0],
    [5, 10],
    [2.25, 5], // halves upward
  ])('starsToRate(%s) is %s', (stars, rate) => expect(starsToRate(stars)).toBe(rate));

  it('rateToStars halves the wire rate', () => expect(rateToStars(7)).toBe(3.5));

  // 7.5 sits exactly on a lower bound and belongs to the higher band; -3 reaches no bound and
  // falls back to the last one.
  it.each([
    [10, 'high'],
    [7.5, 'high'],
    [7, 'mid'],
    [5, 'mid'],
    [2.5, 'low'],
    [2, 'poor'],
    [-3, 'poor'],
  ])('rateColor(%s) is the %s band', (rate, band) => expect(rateColor(rate)).toBe(`var(--feedback-rate-${band})`));

  // The first case is 93789 seconds plus 999 ms: the rest is cut off, not rounded up, and hours
  // run past 24.
  it.each([
    [(26 * 3600 + 3 * 60 + 9) * 1000 + 999, '26:03:09'],
    [90 * 60 * 1000, '01:30:00'],
    [-5000, '00:00:00'],
    [Number.NaN, '00:00:00'],
  ])('formatCountdown(%s) is %s', (ms, text) => expect(formatCountdown(ms)).toBe(text));
});

describe('feedback records', () => {
  it('counts a limit without `allowed` as allowed', () => {
    expect(readLimit({})).toEqual({ allowed: true, unlock_at: null });
    expect(readLimit({ allowed: false, unlock_at: '2026-01-01 10:00:00' })).toEqual({
      allowed: false,
      unlock_at: '2026-01-01T10:00:00Z',
    });
  });

  it('drops malformed history rows and reads an empty cursor as the end', () => {
    // Only the row with an id survives; its absent texts become empty and its absent flag false.
    const page = readHistory({
      items: [{ id: 1, rate: 7, is_published: true }, null, { rate: 3 }, 'x'],
      next_cursor: '',
    });
    expect(page.items).toEqual([
      { id: 1, rate: 7, subject: '', message: '', created_at: '', is_published: true, is_seen: false },
    ]);
    expect(page.next_cursor).toBeNull();
  });
});
