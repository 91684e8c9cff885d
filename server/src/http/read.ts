import type { Request } from 'express';

/** The JSON body as a record; anything else (absent, an array, a text) reads as empty. */
export function bodyRecord(req: Request): Record<string, unknown> {
  const body: unknown = req.body;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** A text field of the JSON body; anything else counts as absent. */
export function bodyText(req: Request, name: string): string | undefined {
  const value = bodyRecord(req)[name];
  return typeof value === 'string' ? value : undefined;
}

/** A path id: a positive whole number, else null (answered as not found). */
export function idParam(value: unknown): number | null {
  if (typeof value !== 'string' || !/^[1-9]\d{0,15}$/.test(value)) return null;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : null;
}

/** A query value given once as text; repeated or absent values read as undefined. */
export function queryText(req: Request, name: string): string | undefined {
  const value = req.query[name];
  return typeof value === 'string' ? value : undefined;
}

/** A whole-number query value within [min, max], or the fallback when absent; null when it is not one. */
export function queryInt(req: Request, name: string, fallback: number, min: number, max: number): number | null {
  const raw = queryText(req, name);
  if (raw === undefined || raw === '') return fallback;
  if (!/^-?\d{1,9}$/.test(raw)) return null;
  const value = Number(raw);
  return value < min || value > max ? null : value;
}

export const iso = (ms: number) => new Date(ms).toISOString();
export const nowIso = () => new Date().toISOString();
