import type { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { timeout } from 'rxjs';
import { API_BASE_URL } from '../api/api-base-url';
import { isApiUrl } from './path-rules';

/**
 * How long a request to our server may go unanswered before it fails. A server that takes the
 * connection and never answers would otherwise keep a screen's spinner running for good. Callers
 * that know better set shorter limits of their own; this one lies above all of them (the longest, a
 * scan against the slowest service, gives up after 70 s).
 */
export const DEFAULT_REQUEST_TIMEOUT_MS = 90_000;

/** Gives every request to our server an upper time limit; files being sent are left to take their time. */
export const requestTimeoutInterceptor: HttpInterceptorFn = (req, next) => {
  const sendsFile = req.body instanceof FormData || req.body instanceof Blob;
  if (sendsFile || !isApiUrl(req.url, inject(API_BASE_URL, { optional: true }) ?? '')) return next(req);
  return next(req).pipe(timeout({ each: DEFAULT_REQUEST_TIMEOUT_MS }));
};
