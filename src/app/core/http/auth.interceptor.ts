import { HttpErrorResponse, type HttpEvent, type HttpInterceptorFn, type HttpRequest } from '@angular/common/http';
import { inject } from '@angular/core';
import { Observable, catchError, from, switchMap, throwError } from 'rxjs';
import { API_BASE_URL } from '../api/api-base-url';
import { SKIP_SESSION_RECOVERY } from '../api/api-envelope';
import { AbstractAuthService } from '../auth/abstract-auth.service';
import { LOGOUT_PATH, PUBLIC_API_PATHS, REFRESH_PATH, isApiUrl, matchesAnyPath } from './path-rules';

const is401 = (e: unknown) => e instanceof HttpErrorResponse && e.status === 401;

/**
 * Attaches the access token (to our own server only), holds requests of a restored session until its
 * first refresh, and answers a 401 with one shared refresh and one more attempt.
 */
export const authInterceptor: HttpInterceptorFn = (req, next) => {
  const auth = inject(AbstractAuthService);
  const toApi = isApiUrl(req.url, inject(API_BASE_URL, { optional: true }) ?? '');
  const isRefresh = matchesAnyPath(req.url, [REFRESH_PATH]);
  const recoverable =
    toApi &&
    !req.context.get(SKIP_SESSION_RECOVERY) &&
    !isRefresh &&
    !matchesAnyPath(req.url, [LOGOUT_PATH]) &&
    !matchesAnyPath(req.url, PUBLIC_API_PATHS);

  const withToken = (token: string | null): HttpRequest<unknown> =>
    token && toApi ? req.clone({ setHeaders: { Authorization: `Bearer ${token}` } }) : req;

  /** The second attempt; its 401 ends the session, unless the token it carried was replaced meanwhile. */
  const sendAgain = (token: string): Observable<HttpEvent<unknown>> =>
    next(withToken(token)).pipe(
      catchError((e: unknown) => {
        const current = auth.getAccessToken();
        if (is401(e) && (current === null || current === token)) void auth.logout();
        return throwError(() => e);
      }),
    );

  const refreshAndSend = (): Observable<HttpEvent<unknown>> =>
    from(auth.refresh()).pipe(
      catchError((e: unknown) => {
        if (is401(e)) void auth.logout();
        return throwError(() => e);
      }),
      switchMap(sendAgain),
    );

  if (recoverable && auth.getAccessToken() === null && auth.isAuthenticated()) return refreshAndSend();

  const sentWith = auth.getAccessToken();
  return next(withToken(sentWith)).pipe(
    catchError((e: unknown) => {
      if (!is401(e)) return throwError(() => e);
      if (isRefresh) {
        void auth.logout();
        return throwError(() => e);
      }
      if (!recoverable) return throwError(() => e);
      // A 401 that arrives after another request already renewed the token needs no refresh of its own.
      const current = auth.getAccessToken();
      return current !== null && current !== sentWith ? sendAgain(current) : refreshAndSend();
    }),
  );
};
