import { Router } from 'express';
import type { Accounts } from '../auth/accounts.js';
import { hashPassword, MAX_PASSWORD_INPUT, verifyPassword } from '../auth/secrets.js';
import type { ServerContext } from '../context.js';
import { passwordProblems } from './password-policy.js';
import {
  ApiError,
  bodyText,
  callerId,
  callerLang,
  rateLimited,
  requireUser,
  send,
  textFor,
  type Lang,
} from '../http/index.js';

const WRONG_CURRENT_LIMIT = 5;

function invalid(key: string, lang: Lang, fieldErrors: Record<string, string | string[]>): ApiError {
  return new ApiError(422, key, textFor(key, lang), { field_errors: fieldErrors });
}

/** The signed-in user's password change; this session stays, with a new token pair, and every other ends. */
export function authPasswordRoutes(ctx: ServerContext, accounts: Accounts): Router {
  const router = Router();

  router.post('/auth/password/change', requireUser(ctx), async (req, res) => {
    const lang = callerLang(req);
    const userId = callerId(res);
    const sessionId = res.locals['sessionId'] as number;
    const current = bodyText(req, 'current_password') ?? '';
    const next = bodyText(req, 'new_password') ?? '';
    const repeat = bodyText(req, 'repeat_password') ?? '';
    const limitKey = String(userId);

    const wait = accounts.passwordFailures.waitSeconds(limitKey, WRONG_CURRENT_LIMIT);
    if (wait > 0) {
      const minutes = Math.ceil(wait / 60);
      throw rateLimited('error.rate_limit_exceeded', wait, textFor('error.rate_limit_exceeded', lang, { minutes }));
    }
    const missing: Record<string, string> = {};
    if (!current) missing['current_password'] = 'error.required';
    if (!next) missing['new_password'] = 'error.required';
    if (!repeat) missing['repeat_password'] = 'error.required';
    if (Object.keys(missing).length) throw invalid('error.required_fields', lang, missing);

    const account = accounts.requireAccount(userId);
    // Counted before the slow check, as for sign-in, so parallel guesses cannot slip past the limit.
    accounts.passwordFailures.record(limitKey);
    const stored = await account.password;
    if (current.length > MAX_PASSWORD_INPUT || !(await verifyPassword(current, stored))) {
      throw invalid('error.invalid_current_password', lang, { current_password: 'error.invalid_current_password' });
    }
    accounts.passwordFailures.clear(limitKey);
    if (next !== repeat) throw invalid('error.password_mismatch', lang, { repeat_password: 'error.password_mismatch' });
    const problems = passwordProblems(next);
    if (problems.length) throw invalid('error.password_invalid', lang, { new_password: problems });

    const hashed = await hashPassword(next);
    // The session may have ended while the hashes were being worked out.
    const session = accounts.sessionStore.active(sessionId);
    if (!session) throw new ApiError(401, 'error.session_expired', textFor('error.session_expired', lang));
    account.password = Promise.resolve(hashed);
    account.passwordChangedAt = Date.now();
    // Whoever signed in elsewhere with the old password is shut out; this sign-in goes on with a new pair.
    accounts.endAllSessions(userId, session.id);
    const refreshToken = accounts.sessionStore.reissue(session, accounts.refreshTtlMs());
    const { privacy_policy_accepted: _accepted, ...grant } = accounts.grant(account, session, refreshToken);
    send(res, grant, 'success.password_changed', 200, textFor('success.password_changed', lang));
  });

  return router;
}
