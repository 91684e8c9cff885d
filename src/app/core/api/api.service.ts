import { HttpClient, type HttpContext, HttpHeaders } from '@angular/common/http';
import { inject } from '@angular/core';
import { Observable, defer } from 'rxjs';
import { API_BASE_URL } from './api-base-url';
import type { ApiEnvelope } from './api-envelope';
import { pathSegment } from './path-segment';

/** The one place a JSON request gets its content type; `jsonHeaders` adds further headers to it. */
export const JSON_HEADERS = new HttpHeaders({ 'Content-Type': 'application/json' });

export function jsonHeaders(extra: Record<string, string> = {}): HttpHeaders {
  let headers = JSON_HEADERS;
  for (const [name, value] of Object.entries(extra)) headers = headers.set(name, value);
  return headers;
}

/**
 * Base REST client of the area clients. `url` is the base address plus "/" plus the segment.
 * No operation adds a query of its own: callers put an encoded query into the path.
 */
export abstract class ApiService {
  protected readonly http = inject(HttpClient);
  readonly url: string;

  constructor(
    protected readonly urlString = 'api',
    protected readonly baseUrl?: string,
  ) {
    const base = baseUrl ?? inject(API_BASE_URL);
    this.url = urlString ? `${base}/${urlString}` : base;
  }

  protected join(path?: string): string {
    return path ? `${this.url}/${path}` : this.url;
  }

  getOne<T = unknown>(path?: string, options: { context?: HttpContext } = {}): Observable<ApiEnvelope<T>> {
    return this.http.get<ApiEnvelope<T>>(this.join(path), options);
  }

  getMany<T = unknown>(path?: string): Observable<ApiEnvelope<T>> {
    return this.getOne<T>(path);
  }

  getPaginatedWithFilter<T = unknown>(
    path: string,
    pageCount: number,
    itemPerPage: number,
    sortField = '',
    sortDirection = '',
  ): Observable<ApiEnvelope<T>> {
    const query = `pageCount=${pageCount}&itemPerPage=${itemPerPage}&sortField=${sortField}&sortDirection=${sortDirection}`;
    return this.http.get<ApiEnvelope<T>>(`${this.join(path)}?${query}`);
  }

  post<T = unknown>(path?: string, body?: unknown): Observable<ApiEnvelope<T>> {
    return this.http.post<ApiEnvelope<T>>(this.join(path), body ?? {}, { headers: JSON_HEADERS });
  }

  postFile<T = unknown>(path: string | undefined, body: FormData | Blob): Observable<ApiEnvelope<T>> {
    return this.http.post<ApiEnvelope<T>>(this.join(path), body);
  }

  /** The id is encoded as one segment, so an id from outside cannot reach another path; a bad id fails the stream. */
  update<T = unknown>(id: string | number, body: unknown, path?: string): Observable<ApiEnvelope<T>> {
    return defer(() => this.http.put<ApiEnvelope<T>>(`${this.join(path)}/${pathSegment(id)}`, body));
  }

  putOne<T = unknown>(body: unknown, path?: string): Observable<ApiEnvelope<T>> {
    return this.http.put<ApiEnvelope<T>>(this.join(path), body);
  }

  delete<T = unknown>(id: string | number, path?: string): Observable<ApiEnvelope<T>> {
    return defer(() => this.http.delete<ApiEnvelope<T>>(`${this.join(path)}/${pathSegment(id)}`));
  }
}
