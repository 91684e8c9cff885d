import { Router } from 'express';
import type { Accounts } from '../auth/accounts.js';
import { bearerOf } from '../auth/accounts.js';
import { burnPasswordCheck, MAX_PASSWORD_INPUT, verifyPassword } from '../auth/secrets.js';
import { answerSignIn, refuseDeleted, refuseLocked } from '../auth/sign-in-flow.js';
import type { ServerContext } from '../context.js';
import {
  ApiError,
  bodyText,
  callerId,
  callerLang,
  iso,
  rateLimited,
  requireUser,
  send,
  textFor,
} from '../http/index.js';

const MAX_DEVICE_NAME = 100;

/** Sign-in, token refresh, sign-out and the privacy confirmation. */
export function authSessionRoutes(ctx: ServerContext, accounts: Accounts): Router {
  const router = Router();

  router.post('/auth/login', async (req, res) => {
    const lang = callerLang(req);
    const identifier = bodyText(req, 'identifier') ?? '';
    const password = bodyText(req, 'password') ?? '';
    const deviceName = bodyText(req, 'device_name')?.trim().slice(0, MAX_DEVICE_NAME) || null;
    const account = accounts.store.findByIdentifier(identifier);
    // One count per account, whichever of its identifiers is typed.
    const limitKey = account ? `account:${account.id}` : `identifier:${identifier.trim().toLowerCase()}`;

    const wait = accounts.loginFailures.waitSeconds(limitKey, accounts.setting('loginRateLimit', 5));
    if (wait > 0) {
      const minutes = Math.ceil(wait / 60);
      throw rateLimited('error.rate_limit_exceeded', wait, textFor('error.rate_limit_exceeded', lang, { minutes }));
    }

    // A locked account is not even asked for its password, so guessing cannot go on behind the lock.
    if (account) refuseLocked(account, lang);

    // Counted before the (slow) check and cleared on success, so parallel guesses cannot slip past the limit.
    accounts.loginFailures.record(limitKey);
    const valid =
      account && password.length <= MAX_PASSWORD_INPUT
        ? await verifyPassword(password, await account.password)
        : await burnPasswordCheck(password);
    if (!account || !valid) {
      throw new ApiError(401, 'error.credentials_invalid', textFor('error.credentials_invalid', lang));
    }
    accounts.loginFailures.clear(limitKey);
    answerSignIn(res, accounts, account, deviceName, lang);
  });

  router.post('/auth/refresh', (req, res) => {
    const lang = callerLang(req);
    const token = bodyText(req, 'refresh_token');
    const outcome = token ? accounts.sessionStore.rotate(token, accounts.refreshTtlMs()) : { kind: 'unknown' as const };
    if (outcome.kind === 'reused') {
      throw new ApiError(401, 'error.refresh_token_reused', textFor('error.refresh_token_reused', lang));
    }
    const account = outcome.kind === 'rotated' ? accounts.store.get(outcome.session.userId) : null;
    if (outcome.kind !== 'rotated' || !account) {
      throw new ApiError(401, 'error.session_expired', textFor('error.session_expired', lang));
    }
    const grant = accounts.grant(account, outcome.session, outcome.refreshToken);
    send(
      res,
      {
        access_token: grant.access_token,
        access_expires_at: grant.access_expires_at,
        refresh_token: grant.refresh_token,
        refresh_expires_at: grant.refresh_expires_at,
      },
      'success.token_refreshed',
      200,
      textFor('success.token_refreshed', lang),
    );
  });

  // Always a success: the app signs out locally whatever happens here.
  router.post('/auth/logout', (req, res) => {
    const token = bodyText(req, 'refresh_token');
    const session = token ? accounts.sessionStore.sessionOfRefresh(token) : null;
    if (session) accounts.sessionStore.end(session.id);
    send(res, null, 'success.logged_out', 200, textFor('success.logged_out', callerLang(req)));
  });

  router.post('/auth/logout-all', requireUser(ctx), (req, res) => {
    const count = accounts.endAllSessions(callerId(res));
    const lang = callerLang(req);
    send(
      res,
      { revoked_count: count },
      'success.logged_out_everywhere',
      200,
      textFor('success.logged_out_everywhere', lang),
    );
  });

  // Accepts a session's access token, or the consent token of a sign-in that stopped for the policy.
  // The consent token was issued only after every other check of that sign-in passed, so accepting
  // with it completes the sign-in: the answer carries the new session as a sign-in answer would.
  // Whatever ends the account's sessions also ends its consent tokens, and the account's state is
  // checked again as a sign-in would check it, since it may have changed while the policy was read.
  router.post('/auth/privacy-confirm', (req, res) => {
    const lang = callerLang(req);
    const bearer = bearerOf(req.headers.authorization);
    if (!bearer) throw new ApiError(401, 'error.token_missing', textFor('error.token_missing', lang));
    const caller = accounts.authenticate(req.headers.authorization);
    const stopped = caller ? null : accounts.takeConsentSignIn(bearer);
    const userId = caller?.userId ?? stopped?.userId ?? null;
    const account = userId === null ? null : accounts.store.get(userId);
    if (!account) throw new ApiError(401, 'error.token_invalid', textFor('error.token_invalid', lang));
    if (stopped) {
      refuseDeleted(account, lang);
      refuseLocked(account, lang);
    }
    res.locals['userId'] = account.id;
    account.privacyAcceptedAt ??= Date.now();
    const accepted = { privacy_policy_accepted: true, privacy_policy_accepted_at: iso(account.privacyAcceptedAt) };
    send(
      res,
      stopped ? { ...accounts.signIn(account.id, stopped.deviceName), ...accepted } : accepted,
      'success.privacy_policy_accepted',
      200,
      textFor('success.privacy_policy_accepted', lang),
    );
  });

  return router;
}
