import type { Request } from 'express';
import type { ProfileStore } from './profile-store.js';
import { callerLang, fail, rateLimited, textFor } from '../http/index.js';

const WRONG_PASSWORD_LIMIT = 5;

/**
 * Confirms the caller's current password before a sensitive change, sharing the accounts area's
 * wrong-password limit; throws the 429 or 422 answer otherwise. `field` names the form field.
 */
export async function requireCurrentPassword(
  req: Request,
  profiles: ProfileStore,
  userId: number,
  password: string,
  field: string,
): Promise<void> {
  const limitKey = String(userId);
  const wait = profiles.passwordFailures.waitSeconds(limitKey, WRONG_PASSWORD_LIMIT);
  if (wait > 0) {
    const key = 'error.rate_limit_exceeded';
    throw rateLimited(key, wait, textFor(key, callerLang(req), { minutes: Math.ceil(wait / 60) }));
  }
  // Counted before the slow check, so parallel guesses cannot slip past the limit.
  profiles.passwordFailures.record(limitKey);
  if (!(await profiles.checkPassword(userId, password))) {
    const key = 'error.invalid_current_password';
    throw fail(req, 422, key, { field_errors: { [field]: key } });
  }
  profiles.passwordFailures.clear(limitKey);
}
