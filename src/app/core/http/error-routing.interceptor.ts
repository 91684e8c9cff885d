import { DOCUMENT } from '@angular/common';
import { HttpErrorResponse, type HttpInterceptorFn } from '@angular/common/http';
import { Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { catchError, throwError } from 'rxjs';
import { BACKGROUND_REQUEST, PASSTHROUGH_STATUSES, SKIP_SESSION_RECOVERY, errorData } from '../api/api-envelope';
import { ErrorReportingService } from '../analytics/error-reporting.service';
import { PrivacyGateService } from '../gates/privacy-gate.service';
import { isDialogOpen } from './open-dialog';

/**
 * Records server failures, starts the privacy gate and opens the error pages. It is the outermost
 * interceptor, so it sees a failure only after a token refresh and second attempt have failed too.
 *
 * A request sent while a dialog is open keeps its failure inside that dialog, which shows it: an
 * error page opened under the dialog would be hidden by it, and would cost the user what they typed.
 * So no error page ever opens while a dialog is on screen.
 */
export const errorRoutingInterceptor: HttpInterceptorFn = (req, next) => {
  const injector = inject(Injector);
  const doc = inject(DOCUMENT, { optional: true });
  // Taken when the request is sent: a dialog closed meanwhile still had it.
  const fromDialog = isDialogOpen(doc);
  return next(req).pipe(
    catchError((e: unknown) => {
      if (e instanceof HttpErrorResponse) {
        try {
          route(
            injector,
            e,
            req.method,
            req.url,
            req.context.get(SKIP_SESSION_RECOVERY),
            req.context.get(PASSTHROUGH_STATUSES),
            // Nor under a dialog opened since: the page that asked shows its failure itself.
            req.context.get(BACKGROUND_REQUEST) || fromDialog || isDialogOpen(doc),
          );
        } catch {
          // Routing a failure must never change the failure the caller receives.
        }
      }
      return throwError(() => e);
    }),
  );
};

function route(
  injector: Injector,
  e: HttpErrorResponse,
  method: string,
  url: string,
  skipRecovery: boolean,
  passthrough: readonly number[],
  /** A request the user did not ask for, or one sent from an open dialog: no page opens for it. */
  quiet: boolean,
): void {
  const status = e.status;
  if (status === 0 || status >= 500) {
    injector
      .get(ErrorReportingService)
      .recordError(e, `HTTP ${method} ${url} → ${status}`)
      .catch(() => undefined);
  }
  if (
    status === 428 &&
    !url.includes('/auth/privacy-confirm') &&
    !skipRecovery &&
    errorData(e)?.next_action === 'accept_privacy'
  ) {
    injector.get(PrivacyGateService).trigger();
    return;
  }
  if (quiet || url.includes('/auth/') || passthrough.includes(status)) return;

  const router = injector.get(Router);
  const go = (path: string, replaceUrl: boolean) =>
    void router.navigateByUrl(path, { replaceUrl }).catch(() => undefined);
  if (status === 403) go('/tabs/dashboard', false);
  else if (status === 404) go('/not-found', true);
  else if (status === 503) go('/maintenance', true);
  else if (status >= 500) go('/server-error', true);
}
