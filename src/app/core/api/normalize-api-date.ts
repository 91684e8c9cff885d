const FULL_OFFSET = /[+-]\d{2}:?\d{2}$/;
const HOURS_ONLY_OFFSET = /[+-]\d{2}$/;
/** What the steps below leave of a real time stamp: a date, an optional time, a zone. */
const STAMP = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?)?(?:Z|[+-](\d{2}):?(\d{2}))$/;
/** Longer than any time stamp: such a text is refused before it is looked at. */
const MAX_LENGTH = 40;

const isLeapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * Whether every field names a real moment. The browser's parser rolls over what it should refuse
 * ("2026-02-30" reads as 2 March) and Angular's date formatting does the same with a month 13, so
 * the fields are checked here.
 */
function isRealStamp(stamp: string): boolean {
  const m = STAMP.exec(stamp);
  if (!m) return false;
  const [year, month, day] = [m[1], m[2], m[3]].map(Number);
  const [hours, minutes, seconds, offsetHours, offsetMinutes] = [m[4], m[5], m[6], m[7], m[8]].map((f) =>
    f === undefined ? 0 : Number(f),
  );
  return (
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hours <= 23 &&
    minutes <= 59 &&
    seconds <= 59 &&
    offsetHours <= 23 &&
    offsetMinutes <= 59 &&
    Number.isFinite(Date.parse(stamp))
  );
}

/**
 * Reads a server time stamp as ISO 8601, as UTC when it names no zone; "" when there is none or it
 * is not a real date and time (a text such as "soon", a month 13, a 30 February, a number).
 * Only the time part can carry a zone: a date alone ("2024-05-01") ends in digits that look like an
 * offset but is a date, so it gets "Z". An hours-only offset ("+02") is completed to "+02:00":
 * appending "Z" after it would make the text unreadable.
 */
export function normalizeApiDate(value: unknown): string {
  if (typeof value !== 'string') return '';
  const trimmed = value.trim();
  if (!trimmed || trimmed.length > MAX_LENGTH) return '';
  const text = trimmed.includes('T') ? trimmed : trimmed.replace(' ', 'T');
  const timeStart = text.indexOf('T');
  const time = timeStart >= 0 ? text.slice(timeStart + 1) : '';
  let stamp: string;
  if (text.endsWith('Z') || FULL_OFFSET.test(time)) stamp = text;
  else if (HOURS_ONLY_OFFSET.test(time)) stamp = `${text}:00`;
  else stamp = `${text}Z`;
  return isRealStamp(stamp) ? stamp : '';
}

/** A server time stamp in milliseconds since the epoch, or null when it is missing or not a real time. */
export function apiDateTime(value: unknown): number | null {
  const stamp = normalizeApiDate(value);
  return stamp ? Date.parse(stamp) : null;
}
