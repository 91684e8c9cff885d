/*
 * Turns the query string of a list request into the pieces a route needs: a text search, a
 * language, a comparator and a page. Malformed search, sort or page values throw a 400 through
 * `fail`, so a route can use the results without further checks. Routes filter with `matches`,
 * sort with the comparator from `sortOf`, and cut the result with `paged` last, since `has_more`
 * depends on the length of the filtered list.
 */
import type { Request } from 'express';
import { callerLang, fail, queryInt, queryText } from '../http/index.js';
import type { Lang } from './countries.js';

export const PAGE_DEFAULT = 50;
export const PAGE_MAX = 100;
const SORT_MAX_FIELDS = 3;
/** The longest search text; the app's search fields stop at the same length. */
export const QUERY_MAX_LENGTH = 100;

/** Lower case without diacritics, so "rom" finds "România" and "tim" finds "Timiș". */
export function folded(text: string): string {
  // NFD splits "ș" into "s" and a combining mark, and the mark is then removed: "Timiș" becomes
  // "timis". Both the search text and the names must pass through here to be comparable.
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

export interface Search {
  /** Folded search text, or null for none. */
  q: string | null;
  match: 'prefix' | 'any';
}

export function searchOf(req: Request): Search {
  const rawMatch = queryText(req, 'match') ?? '';
  if (rawMatch !== '' && rawMatch !== 'prefix' && rawMatch !== 'any') throw fail(req, 400, 'error.match_invalid');
  const match = rawMatch === 'any' ? 'any' : 'prefix';
  const raw = (queryText(req, 'q') ?? '').trim();
  // Blank text means no search and returns before the length checks, so "match=any" without text
  // is accepted.
  if (raw === '') return { q: null, match };
  if (raw.length > QUERY_MAX_LENGTH) throw fail(req, 400, 'error.q_too_long');
  if (match === 'any' && raw.length < 3) throw fail(req, 400, 'error.q_too_short');
  return { q: folded(raw), match };
}

/** A name matches a prefix search at the start of any of its words; "any" anywhere. */
export function matches(search: Search, ...texts: string[]): boolean {
  if (search.q === null) return true;
  const q = search.q;
  return texts.some((text) => {
    const name = folded(text);
    if (search.match === 'any') return name.includes(q);
    // "Cluj-Napoca" splits into "cluj" and "napoca", so "nap" finds it. The whole name is tested
    // as well, for search text that itself spans words.
    return name.startsWith(q) || name.split(/[\s\-,'’(]+/).some((word) => word.startsWith(q));
  });
}

export function localeOf(req: Request): Lang {
  const locale = queryText(req, 'locale');
  // An unsupported locale is not refused; the caller's own language is used instead.
  return locale === 'en' || locale === 'ro' ? locale : callerLang(req);
}

type Compare<T> = (a: T, b: T) => number;

/** "name,-code": up to three fields of the endpoint's own, "-" for descending. */
export function sortOf<T>(req: Request, fields: Record<string, Compare<T>>, fallback: string): Compare<T> {
  const raw = queryText(req, 'sort') || fallback;
  const parts = raw.split(',').map((part) => part.trim());
  if (parts.length > SORT_MAX_FIELDS) throw fail(req, 400, 'error.sort_too_many');
  const compares = parts.map((part) => {
    const descending = part.startsWith('-');
    // The own-property check keeps inherited names such as "toString" from passing as sort fields.
    const compare = Object.hasOwn(fields, descending ? part.slice(1) : part)
      ? fields[descending ? part.slice(1) : part]
      : null;
    if (!compare) throw fail(req, 400, 'error.sort_invalid');
    return descending ? (a: T, b: T) => compare(b, a) : compare;
  });
  // Later fields only break ties: "name,-code" looks at codes only when the names compare equal.
  return (a, b) => {
    for (const compare of compares) {
      const order = compare(a, b);
      if (order !== 0) return order;
    }
    return 0;
  };
}

export interface Page {
  limit: number;
  offset: number;
}

export function pageOf(req: Request): Page {
  const limit = queryInt(req, 'limit', PAGE_DEFAULT, 1, PAGE_MAX);
  const offset = queryInt(req, 'offset', 0, 0, 1_000_000);
  if (limit === null || offset === null) throw fail(req, 400, 'error.bad_request');
  return { limit, offset };
}

export function paged<T, W>(list: readonly T[], page: Page, wire: (item: T) => W) {
  const items = list.slice(page.offset, page.offset + page.limit).map(wire);
  // With 250 rows and a limit of 50, offset 150 gives 200 < 250, so more follow. An offset past
  // the end gives no items and false.
  return { items, limit: page.limit, offset: page.offset, has_more: page.offset + page.limit < list.length };
}
