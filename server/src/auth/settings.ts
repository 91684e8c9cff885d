import type { Request } from 'express';
import type { ServerContext } from '../context.js';
import { messageText } from '../routes/i18n.js';

/** A numeric development setting, or the default when it is unset or not a usable number. */
export function numberSetting(ctx: ServerContext, name: string, fallback: number): number {
  const value = ctx.settings[name];
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : fallback;
}

export type Lang = 'en' | 'ro';

/** The caller's language from Accept-Language: Romanian when asked for first, else English. */
export function callerLang(req: Request): Lang {
  const header = req.headers['accept-language'];
  return typeof header === 'string' && /^\s*ro\b/i.test(header) ? 'ro' : 'en';
}

/** The catalogue text for a key, or undefined while the catalogue has none (so no key is sent as a message). */
export function textFor(key: string, lang: Lang, params: Record<string, string | number> = {}): string | undefined {
  const text = messageText(key, lang, params);
  return text === key ? undefined : text;
}

/** Reads a string field of a JSON body; anything else counts as absent. */
export function bodyText(req: Request, name: string): string | undefined {
  const body: unknown = req.body;
  if (!body || typeof body !== 'object') return undefined;
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : undefined;
}

export const iso = (ms: number) => new Date(ms).toISOString();
