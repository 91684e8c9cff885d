import { normalizeApiDate } from './normalize-api-date';

export { apiDateTime, normalizeApiDate } from './normalize-api-date';

/** A JSON object as the server sent it, before any field was checked. */
export type WireRecord = Record<string, unknown>;

/** A server answer that lacks what the screen needs: the caller shows it as a failure. */
export class MalformedAnswerError extends Error {
  constructor(what: string) {
    super(`Malformed answer: ${what}`);
    this.name = 'MalformedAnswerError';
  }
}

export function isRecord(value: unknown): value is WireRecord {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The record, or null for anything else (arrays, texts, null). */
export function asRecord(value: unknown): WireRecord | null {
  return isRecord(value) ? value : null;
}

/** The record, or a MalformedAnswerError naming what was expected. */
export function requireRecord(value: unknown, what = 'record'): WireRecord {
  if (!isRecord(value)) throw new MalformedAnswerError(what);
  return value;
}

/** A text field; anything else reads as null. */
export function optText(record: WireRecord | null | undefined, key: string): string | null {
  const value = record?.[key];
  return typeof value === 'string' ? value : null;
}

/** A text field that must be there and hold something. */
export function reqText(record: WireRecord | null | undefined, key: string): string {
  const value = optText(record, key);
  if (value === null || value === '') throw new MalformedAnswerError(key);
  return value;
}

/** A text field, or the fallback when it is missing or not text. */
export function text(record: WireRecord | null | undefined, key: string, fallback = ''): string {
  return optText(record, key) ?? fallback;
}

/** A finite number; numeric text ("12") counts, as some servers send ids as text. */
export function optNumber(record: WireRecord | null | undefined, key: string): number | null {
  const value = record?.[key];
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return null;
}

export function reqNumber(record: WireRecord | null | undefined, key: string): number {
  const value = optNumber(record, key);
  if (value === null) throw new MalformedAnswerError(key);
  return value;
}

/** A number, or the fallback when it is missing or not a finite number. */
export function num(record: WireRecord | null | undefined, key: string, fallback = 0): number {
  return optNumber(record, key) ?? fallback;
}

/** A text, or a finite number as its digits (ids and codes some servers send as numbers); else the fallback. */
export function idText(record: WireRecord | null | undefined, key: string, fallback = ''): string {
  const value = record?.[key];
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : fallback;
  return typeof value === 'string' ? value : fallback;
}

/** A true/false field; anything else reads as null. */
export function optBool(record: WireRecord | null | undefined, key: string): boolean | null {
  const value = record?.[key];
  return typeof value === 'boolean' ? value : null;
}

/** True only when the field is exactly true. */
export function flag(record: WireRecord | null | undefined, key: string): boolean {
  return record?.[key] === true;
}

/** A yes/no field as older servers send it: true, 1, "1" and "true" count as yes. */
export function loose(record: WireRecord | null | undefined, key: string): boolean {
  const value = record?.[key];
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** An id that may come as a number or as text; null when it is neither. */
export function optId(record: WireRecord | null | undefined, key: string): string | number | null {
  const value = record?.[key];
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value !== '') return value;
  return null;
}

/** A server time stamp made into ISO 8601 (UTC when it names no zone); null when missing or not a real date. */
export function optDate(record: WireRecord | null | undefined, key: string): string | null {
  return normalizeApiDate(record?.[key]) || null;
}

/** A list of texts; entries that are not text are dropped, a missing list reads as empty. */
export function textList(record: WireRecord | null | undefined, key: string): string[] {
  const value = record?.[key];
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

/** The records of a list; a hole would break every row after it, so only records count. */
export function records(value: unknown): WireRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/**
 * Reads each record of a list; an entry the reader refuses (null or a thrown error) is dropped,
 * so one malformed row never hides the others.
 */
export function listOf<T>(value: unknown, readOne: (record: WireRecord) => T | null | undefined): T[] {
  const out: T[] = [];
  for (const record of records(value)) {
    try {
      const item = readOne(record);
      if (item !== null && item !== undefined) out.push(item);
    } catch {
      // Malformed entry: left out.
    }
  }
  return out;
}

/** The `items` of an envelope's `data` (a list answer); anything else reads as no items. */
export function itemsOf(data: unknown): WireRecord[] {
  return records(asRecord(data)?.['items']);
}

/** The cursor page fields of a list answer's `data`. */
export function cursorOf(data: unknown): { nextCursor: string | null; hasMore: boolean } {
  const record = asRecord(data);
  const nextCursor = optText(record, 'next_cursor') || null;
  // An empty cursor cannot fetch a next page, whatever has_more says.
  return { nextCursor, hasMore: flag(record, 'has_more') && nextCursor !== null };
}
