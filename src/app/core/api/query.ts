import type { HttpParameterCodec } from '@angular/common/http';

export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Record<string, QueryValue | readonly QueryValue[]>;

/** Percent-encodes every character that could end or change a query value. */
export function encodeQueryValue(value: string | number | boolean): string {
  return encodeURIComponent(String(value));
}

/**
 * The query string of the parameters, "?" included, or "" when none is left. Every name and value is
 * encoded; null, undefined and "" are left out; a list repeats its name.
 */
export function encodeQuery(params: QueryParams): string {
  const parts: string[] = [];
  for (const [name, raw] of Object.entries(params)) {
    const values = Array.isArray(raw) ? raw : [raw];
    for (const value of values as QueryValue[]) {
      if (value === null || value === undefined || value === '') continue;
      parts.push(`${encodeQueryValue(name)}=${encodeQueryValue(value)}`);
    }
  }
  return parts.length ? `?${parts.join('&')}` : '';
}

/**
 * For HttpParams: Angular's default codec leaves "@ : $ , ; = ? /" as they are, which lets a value
 * change the query it sits in.
 */
export class StrictQueryCodec implements HttpParameterCodec {
  encodeKey(key: string): string {
    return encodeURIComponent(key);
  }
  encodeValue(value: string): string {
    return encodeURIComponent(value);
  }
  decodeKey(key: string): string {
    return decodeURIComponent(key);
  }
  decodeValue(value: string): string {
    return decodeURIComponent(value);
  }
}

export const STRICT_QUERY_CODEC = new StrictQueryCodec();
