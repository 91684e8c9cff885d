import { normalizeApiDate } from './normalize-api-date';

describe('normalizeApiDate', () => {
  it.each([
    ['an empty text', '', ''],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['a blank between date and time', '2024-05-01 10:20:30', '2024-05-01T10:20:30Z'],
    ['fractions without a zone', '2024-05-01T10:20:30.123', '2024-05-01T10:20:30.123Z'],
    ['a Z', '2024-05-01T10:20:30Z', '2024-05-01T10:20:30Z'],
    ['the offset +02:00', '2024-05-01T10:20:30+02:00', '2024-05-01T10:20:30+02:00'],
    ['the offset +03:00 after a blank', '2024-05-01 10:20:30+03:00', '2024-05-01T10:20:30+03:00'],
    ['the offset -0530', '2024-05-01T10:20:30-0530', '2024-05-01T10:20:30-0530'],
    ['the offset -0400', '2024-05-01T10:20:30-0400', '2024-05-01T10:20:30-0400'],
    ['an hours-only offset', '2024-05-01T10:20:30+02', '2024-05-01T10:20:30+02:00'],
    ['a date alone', '2024-05-01', '2024-05-01Z'],
    ['two blanks', '2024-05-01 10:20:30 000', '2024-05-01T10:20:30 000Z'],
  ])('%s', (_label, input, expected) => {
    expect(normalizeApiDate(input)).toBe(expected);
  });

  it.each(['2024-05-01 10:20:30', '2024-05-01T10:20:30+02', '2024-05-01', '2024-05-01T10:20:30-0530'])(
    '%s becomes a readable date',
    (input) => {
      expect(Number.isNaN(Date.parse(normalizeApiDate(input)))).toBe(false);
    },
  );

  it('reads a time stamp without a zone as UTC', () => {
    expect(new Date(normalizeApiDate('2024-05-01 10:20:30')).toISOString()).toBe('2024-05-01T10:20:30.000Z');
    expect(new Date(normalizeApiDate('2024-05-01T10:20:30+02')).toISOString()).toBe('2024-05-01T08:20:30.000Z');
  });
});
