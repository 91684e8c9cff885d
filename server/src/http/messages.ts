import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The server message catalogues; the app ships the same files as its built-in copy. */
export const CATALOGUE_DIR = join(import.meta.dirname, '..', '..', '..', 'src', 'assets', 'i18n');

export interface ServerCatalogue {
  version: string;
  locale: string;
  strings: Record<string, string>;
}

const cache = new Map<string, ServerCatalogue>();

export function serverCatalogue(lang: string): ServerCatalogue {
  let catalogue = cache.get(lang);
  if (!catalogue) {
    catalogue = JSON.parse(readFileSync(join(CATALOGUE_DIR, `api.${lang}.json`), 'utf8')) as ServerCatalogue;
    cache.set(lang, catalogue);
  }
  return catalogue;
}

/** The server's own text for a key in the language (English unless "ro"), for the `message` field of answers. */
export function messageText(key: string, lang = 'en', params: Record<string, string | number> = {}): string {
  const text = serverCatalogue(lang === 'ro' ? 'ro' : 'en').strings[key] ?? key;
  return text.replace(/%([a-z_]+)%/gi, (whole, name: string) =>
    Object.hasOwn(params, name) ? String(params[name]) : whole,
  );
}
