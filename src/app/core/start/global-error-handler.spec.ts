/*
 * Checks that GlobalErrorHandler both reports an error and logs it when the reporting itself
 * fails.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ErrorReportingService } from '../analytics/error-reporting.service';
import { GlobalErrorHandler } from './global-error-handler';

describe('GlobalErrorHandler', () => {
  it('records the error as "Uncaught error" and still writes it to the console, even when recording fails', () => {
    // The handler returns nothing to wait on, so it has to swallow this rejection itself;
    // otherwise it would surface as an unhandled one in the test run.
    const recordError = vi.fn().mockRejectedValue(new Error('reporting down'));
    TestBed.configureTestingModule({
      providers: [
        { provide: ErrorHandler, useClass: GlobalErrorHandler },
        { provide: ErrorReportingService, useValue: { recordError } },
      ],
    });
    // Keeps the expected error out of the test output while still recording the call.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const error = new Error('boom');
    TestBed.inject(ErrorHandler).handleError(error);
    expect(recordError).toHaveBeenCalledWith(error, 'Uncaught error');
    expect(consoleError).toHaveBeenCalled();
    consoleError.mockRestore();
  });
});
