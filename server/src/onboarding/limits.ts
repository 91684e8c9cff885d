import type { Request } from 'express';
import { type ApiError, callerLang, rateLimited, textFor } from '../http/index.js';

/** 429 with the wait in the body and the header; the text is filled in, since the key's holds a placeholder. */
export function tooManyRequests(req: Request, waitSeconds: number): ApiError {
  const minutes = Math.max(1, Math.ceil(waitSeconds / 60));
  return rateLimited(
    'error.rate_limit_exceeded',
    waitSeconds,
    textFor('error.rate_limit_exceeded', callerLang(req), { minutes }),
  );
}
