const HAS_ZONE = /(Z|[+-]\d{2}(:?\d{2})?)$/;
const HOURS_ONLY_OFFSET = /[+-]\d{2}$/;

/**
 * Reads a server time stamp as ISO 8601, as UTC when it names no zone.
 * An hours-only offset ("+02") is completed to "+02:00": appending "Z" after it would make the text unreadable.
 */
export function normalizeApiDate(value: string | null | undefined): string {
  if (!value) return '';
  let text = value.includes('T') ? value : value.replace(' ', 'T');
  if (HOURS_ONLY_OFFSET.test(text) && text.includes('T')) text += ':00';
  return HAS_ZONE.test(text) ? text : text + 'Z';
}
