import { HttpErrorResponse } from '@angular/common/http';

/** Digits of every code the server sends. */
export const CODE_LENGTH = 6;
/** The wait after a sent code, and after a refusal that names no wait. */
export const RESEND_WAIT_SECONDS = 30;

/** The HTTP status of a failure; -1 for a failure that is not an HTTP answer. */
export const statusOf = (error: unknown): number => (error instanceof HttpErrorResponse ? error.status : -1);
