import { apiDateTime, normalizeApiDate } from './normalize-api-date';

describe('normalizeApiDate', () => {
  it.each([
    // The forms the server sends.
    ['a blank between date and time', '2024-05-01 10:20:30', '2024-05-01T10:20:30Z'],
    ['fractions without a zone', '2024-05-01T10:20:30.123', '2024-05-01T10:20:30.123Z'],
    ['micro-seconds with a Z', '2024-05-01T10:20:30.123456Z', '2024-05-01T10:20:30.123456Z'],
    ['a Z', '2024-05-01T10:20:30Z', '2024-05-01T10:20:30Z'],
    ['minutes without seconds', '2024-05-01T10:20', '2024-05-01T10:20Z'],
    ['the offset +02:00', '2024-05-01T10:20:30+02:00', '2024-05-01T10:20:30+02:00'],
    ['the offset +03:00 after a blank', '2024-05-01 10:20:30+03:00', '2024-05-01T10:20:30+03:00'],
    ['the offset -0530', '2024-05-01T10:20:30-0530', '2024-05-01T10:20:30-0530'],
    ['the offset -0400', '2024-05-01T10:20:30-0400', '2024-05-01T10:20:30-0400'],
    ['an hours-only offset', '2024-05-01T10:20:30+02', '2024-05-01T10:20:30+02:00'],
    ['a date alone', '2024-05-01', '2024-05-01Z'],
    ['its own answer read again', '2024-05-01Z', '2024-05-01Z'],
    ['29 February of a leap year', '2024-02-29T23:59:59Z', '2024-02-29T23:59:59Z'],
    ['blanks around it', ' 2024-05-01T10:20:30Z ', '2024-05-01T10:20:30Z'],
    // What is not a real date and time.
    ['a month 13', '2026-13-01', ''],
    ['a 30 February', '2026-02-30', ''],
    ['29 February of a common year', '2025-02-29T10:00:00Z', ''],
    ['31 April', '2026-04-31T00:00:00Z', ''],
    ['a day 0', '2026-05-00', ''],
    ['hour 24', '2026-05-01T24:00:00Z', ''],
    ['minute 60', '2026-05-01T10:60:00Z', ''],
    ['second 60', '2026-05-01T10:20:60Z', ''],
    ['an offset of 25 hours', '2026-05-01T10:00:00+25:00', ''],
    ['a word', 'soon', ''],
    ['a word with a T', 'Tomorrow', ''],
    ['a date in another order', '01.05.2026', ''],
    ['two blanks', '2024-05-01 10:20:30 000', ''],
    ['a lower-case zone', '2024-05-01T10:20:30z', ''],
    ['a very long text', `2024-05-01T10:20:30Z${'x'.repeat(100_000)}`, ''],
    ['a long run of digits', '9'.repeat(500), ''],
    ['an empty text', '', ''],
    ['only blanks', '   ', ''],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['a number', 1714558830000, ''],
    ['zero', 0, ''],
    ['an object', { at: '2024-05-01' }, ''],
  ])('%s', (_label, input, expected) => {
    expect(normalizeApiDate(input)).toBe(expected);
  });

  it('reads a time stamp without a zone as UTC, and honours a zone it names', () => {
    expect(apiDateTime('2024-05-01 10:20:30')).toBe(Date.parse('2024-05-01T10:20:30.000Z'));
    expect(apiDateTime('2024-05-01T10:20:30+02')).toBe(Date.parse('2024-05-01T08:20:30.000Z'));
    expect(apiDateTime('2024-05-01T10:20:30-0530')).toBe(Date.parse('2024-05-01T15:50:30.000Z'));
    expect(apiDateTime('2024-05-01')).toBe(Date.parse('2024-05-01T00:00:00.000Z'));
  });

  it.each(['2026-13-01', '2026-02-30', 'soon', '', null, 42])('apiDateTime refuses %j', (input) => {
    expect(apiDateTime(input)).toBeNull();
  });
});
