import type { Request } from 'express';
import { messageText } from './messages.js';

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
