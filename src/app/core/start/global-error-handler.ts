import { ErrorHandler, Injectable, inject } from '@angular/core';
import { ErrorReportingService } from '../analytics/error-reporting.service';

/** Every error nothing else handled: recorded as non-fatal, then written to the console; the app goes on. */
@Injectable()
export class GlobalErrorHandler extends ErrorHandler {
  private readonly errorReporting = inject(ErrorReportingService);

  override handleError(error: unknown): void {
    this.errorReporting.recordError(error, 'Uncaught error').catch(() => undefined);
    super.handleError(error);
  }
}
