import { afterEach, describe, expect, it } from 'vitest';
import { FilterInvalid, localDaySpan } from './history-routes.js';

const zoneBefore = process.env['TZ'];
const inZone = (zone: string) => {
  process.env['TZ'] = zone;
};

describe('history day filters', () => {
  afterEach(() => {
    if (zoneBefore === undefined) delete process.env['TZ'];
    else process.env['TZ'] = zoneBefore;
  });

  it.each([
    // A scan at 00:30 local time on the 5th is already the 4th in UTC, and one at 23:30 is still the 5th.
    ['Europe/Bucharest', '2025-03-05', '2025-03-04T22:00:00.000Z', '2025-03-05T22:00:00.000Z'],
    ['America/New_York', '2025-03-05', '2025-03-05T05:00:00.000Z', '2025-03-06T05:00:00.000Z'],
    // The day the clocks go forward has 23 hours, and it stays whole.
    ['Europe/Bucharest', '2025-03-30', '2025-03-29T22:00:00.000Z', '2025-03-30T21:00:00.000Z'],
    ['UTC', '2024-02-29', '2024-02-29T00:00:00.000Z', '2024-03-01T00:00:00.000Z'],
  ])('reads %s %s as the whole local day', (zone, day, start, end) => {
    inZone(zone);
    const span = localDaySpan(day)!;
    expect([new Date(span.start).toISOString(), new Date(span.end).toISOString()]).toEqual([start, end]);
  });

  it.each(['2024-02-30', '2025-13-01', '05-03-2025', '2025-3-5'])('refuses %s', (day) => {
    expect(() => localDaySpan(day)).toThrow(FilterInvalid);
  });

  it('leaves an absent end open', () => {
    expect(localDaySpan(null)).toBeNull();
    expect(localDaySpan('')).toBeNull();
  });
});
