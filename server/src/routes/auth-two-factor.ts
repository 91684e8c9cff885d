/*
 * Carries a sign-in through its second factor, from choosing a channel to the finished sign-in.
 * The three routes share their state through a challenge, which the body names by its id and which
 * holds the user, the current code, the time of the last send and the device name. Each route
 * first resolves the challenge, then acts on it. A code has to be requested before it can be
 * resent, since the resend reuses the channel of the current code.
 */
import { Router, type Request } from 'express';
import type { Accounts } from '../auth/accounts.js';
import { answerSignIn, channelProblem, codeTarget } from '../auth/sign-in-flow.js';
import { CODE_CHANNELS, type Challenge, type CodeChannel } from '../auth/two-factor-store.js';
import type { ServerContext } from '../context.js';
import { ApiError, bodyText, callerLang, rateLimited, send, textFor, type Lang } from '../http/index.js';

/**
 * Keyed by the channel type, so a new channel does not compile until it has a name here.
 */
const CHANNEL_NAMES: Record<CodeChannel, string> = { email: 'e-mail', sms: 'SMS', push: 'push' };

/** The second factor of a sign-in: code requests, resends and the verification. */
export function authTwoFactorRoutes(ctx: ServerContext, accounts: Accounts): Router {
  const router = Router();

  // These two only build the error; the caller throws it.
  const expired = (lang: Lang) =>
    new ApiError(410, 'error.two_factor_challenge_expired', textFor('error.two_factor_challenge_expired', lang));
  const locked = (lang: Lang) => new ApiError(423, 'error.two_factor_locked', textFor('error.two_factor_locked', lang));

  /** The running challenge named in the body; unknown and finished ones are over (410). */
  function challengeOf(req: Request, lang: Lang): Challenge {
    const id = bodyText(req, 'challenge_id');
    const challenge = id ? accounts.challenges.live(id) : null;
    // A missing id, an unknown challenge and an account that no longer exists get the same answer,
    // so the caller cannot tell them apart.
    if (!challenge || !accounts.store.get(challenge.userId)) throw expired(lang);
    if (accounts.challenges.isLocked(challenge)) throw locked(lang);
    return challenge;
  }

  /** Sends a fresh code for the method, unless one went out too recently. */
  function sendCode(challenge: Challenge, method: CodeChannel, lang: Lang) {
    const gap = accounts.setting('twoFactorResendSeconds', 30) * 1000;
    const now = Date.now();
    // The gap belongs to the challenge, not to the channel, so switching from SMS to e-mail has to
    // wait as well. With a gap of 30 seconds and a code sent 12.4 seconds ago, 17.6 remain and the
    // answer says 18; rounding up keeps a client from retrying too early.
    if (challenge.lastSentAt !== null && now - challenge.lastSentAt < gap) {
      const seconds = Math.ceil((challenge.lastSentAt + gap - now) / 1000);
      throw rateLimited(
        'error.two_factor_rate_limited',
        seconds,
        textFor('error.two_factor_rate_limited', lang, { seconds }),
      );
    }
    const account = accounts.requireAccount(challenge.userId);
    const ttlMs = accounts.setting('twoFactorCodeTtlSeconds', 300) * 1000;
    // Takes the same `now` as the gap check, so the lifetimes worked out below are measured from
    // the moment of the send.
    const { code, expiresAt } = accounts.challenges.newCode(challenge, method, ttlMs, now);
    const target = codeTarget(account, method);
    // 300 seconds left reads as 5 minutes; 20 seconds would round to 0 and is raised to 1.
    const minutes = Math.max(1, Math.round((expiresAt - now) / 60_000));
    ctx.outbox.send({
      channel: method,
      to: target.to,
      purpose: '2fa',
      code,
      text: `Your Vorerirud Orvane sign-in code is ${code}. It expires in ${minutes} min (${CHANNEL_NAMES[method]}).`,
    });
    // The answer gives the masked target and the lifetime in seconds; the code itself leaves only
    // through the outbox.
    return { target_masked: target.masked, expires_in: Math.max(0, Math.round((expiresAt - now) / 1000)) };
  }

  router.post('/auth/2fa/request-code', (req, res) => {
    const lang = callerLang(req);
    const challenge = challengeOf(req, lang);
    const method = bodyText(req, 'method') ?? '';
    const account = accounts.requireAccount(challenge.userId);
    const problem = channelProblem(account, method);
    // A problem found for this account supplies its own error key, and a method outside the known
    // channels falls back to the general one. The membership test is also what makes the cast
    // below hold.
    if (problem !== null || !(CODE_CHANNELS as readonly string[]).includes(method)) {
      const key = problem ?? 'error.two_factor_channel_unavailable';
      throw new ApiError(422, key, textFor(key, lang));
    }
    send(res, sendCode(challenge, method as CodeChannel, lang));
  });

  router.post('/auth/2fa/resend-code', (req, res) => {
    const lang = callerLang(req);
    const challenge = challengeOf(req, lang);
    if (!challenge.code) {
      // Nothing was sent yet: the channel has to be chosen first.
      throw new ApiError(
        409,
        'error.two_factor_channel_unavailable',
        textFor('error.two_factor_channel_unavailable', lang),
      );
    }
    // No message: the app's own "code resent" text says it better than a generic one.
    send(res, sendCode(challenge, challenge.code.method, lang));
  });

  router.post('/auth/2fa/verify-challenge', (req, res) => {
    const lang = callerLang(req);
    const challenge = challengeOf(req, lang);
    // A challenge locked earlier was already refused above, so `locked` here is the result of this
    // check. A missing code is checked as an empty text.
    const outcome = accounts.challenges.check(challenge, bodyText(req, 'code') ?? '');
    if (outcome === 'locked') throw locked(lang);
    if (outcome === 'wrong') {
      throw new ApiError(422, 'error.two_factor_invalid_code', textFor('error.two_factor_invalid_code', lang));
    }
    // The device name comes from the challenge, so this request does not have to send it again.
    answerSignIn(res, accounts, accounts.requireAccount(challenge.userId), challenge.deviceName, lang, true);
  });

  return router;
}
