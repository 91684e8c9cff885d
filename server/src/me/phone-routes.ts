import { Router } from 'express';
import type { ServerContext } from '../context.js';
import { checkCode, issueCode, resendWait } from './codes.js';
import type { MeStore } from './me-store.js';
import type { ProfileStore } from './profile-store.js';
import {
  bodyRecord,
  callerId,
  callerLang,
  fail,
  numberSetting,
  ok,
  rateLimited,
  requireUser,
  textFor,
} from '../http/index.js';

/** The proof of the profile's phone number by a code sent by SMS. */
export function phoneRoutes(ctx: ServerContext, profiles: ProfileStore, me: MeStore): Router {
  const router = Router();
  const signedIn = requireUser(ctx);
  const ttlMs = () => numberSetting(ctx, 'phoneCodeTtlSeconds', 600) * 1000;
  const intervalMs = () => numberSetting(ctx, 'phoneCodeIntervalSeconds', 30) * 1000;

  router.post('/me/phone/request-code', signedIn, (req, res) => {
    const userId = callerId(res);
    const account = profiles.require(userId);
    if (!account.phoneNumber) throw fail(req, 422, 'error.phone_missing');
    if (account.phoneVerified) throw fail(req, 409, 'error.phone_already_verified');
    const wait = resendWait(me.lastCodeAt.get(`phone:${userId}`), intervalMs());
    if (wait > 0) {
      const key = 'error.phone_verify_rate_limited';
      throw rateLimited(key, wait, textFor(key, callerLang(req)));
    }
    const { code, sent } = issueCode(ttlMs());
    me.phoneChecks.set(userId, { phone: account.phoneNumber, code: sent });
    me.lastCodeAt.set(`phone:${userId}`, sent.sentAt);
    ctx.outbox.send({
      channel: 'sms',
      to: account.phoneNumber,
      purpose: 'phone-verify',
      code,
      text: `Your Orvane verification code is ${code}.`,
    });
    ok(req, res, { expires_in: Math.round(ttlMs() / 1000) }, 'success.phone_verify_code_sent');
  });

  router.post('/me/phone/verify', signedIn, (req, res) => {
    const userId = callerId(res);
    const account = profiles.require(userId);
    if (account.phoneVerified) throw fail(req, 409, 'error.phone_already_verified');
    const raw = bodyRecord(req)['code'];
    const typed = typeof raw === 'string' ? raw.trim() : '';
    const check = me.phoneChecks.get(userId);
    if (!check || check.phone !== account.phoneNumber) throw fail(req, 422, 'error.phone_verify_not_found');
    const result = checkCode(check.code, typed);
    if (result === 'expired') {
      me.phoneChecks.delete(userId);
      throw fail(req, 422, 'error.phone_verify_expired');
    }
    if (result === 'locked') throw fail(req, 422, 'error.phone_verify_locked');
    if (result === 'wrong') throw fail(req, 422, 'error.phone_verify_invalid_code');
    me.phoneChecks.delete(userId);
    profiles.update(userId, { phoneVerified: true });
    ok(req, res, { phone_number: account.phoneNumber, is_phone_verified: true }, 'success.phone_verified');
  });

  return router;
}
