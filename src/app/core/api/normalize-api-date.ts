const FULL_OFFSET = /[+-]\d{2}:?\d{2}$/;
const HOURS_ONLY_OFFSET = /[+-]\d{2}$/;

/**
 * Reads a server time stamp as ISO 8601, as UTC when it names no zone.
 * Only the time part can carry a zone: a date alone ("2024-05-01") ends in digits that look like an
 * offset but is a date, so it gets "Z". An hours-only offset ("+02") is completed to "+02:00":
 * appending "Z" after it would make the text unreadable.
 */
export function normalizeApiDate(value: string | null | undefined): string {
  if (!value) return '';
  const text = value.includes('T') ? value : value.replace(' ', 'T');
  const timeStart = text.indexOf('T');
  const time = timeStart >= 0 ? text.slice(timeStart + 1) : '';
  if (text.endsWith('Z') || FULL_OFFSET.test(time)) return text;
  if (HOURS_ONLY_OFFSET.test(time)) return `${text}:00`;
  return `${text}Z`;
}
