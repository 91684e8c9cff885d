import { Router, type Request } from 'express';
import type { ServerContext } from '../context.js';
import { checkCode, issueCode, resendWait } from './codes.js';
import type { EmailChange, MeStore } from './me-store.js';
import { maskEmail, validEmail, type ProfileStore } from './profile-store.js';
import { requireCurrentPassword } from './current-password.js';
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

const pendingWire = (change: EmailChange) => ({
  new_email_masked: maskEmail(change.newEmail),
  expires_at: new Date(change.expiresAt).toISOString(),
});

/** The e-mail change: a code to the new address, then its confirmation (which ends every session). */
export function emailRoutes(ctx: ServerContext, profiles: ProfileStore, me: MeStore): Router {
  const router = Router();
  const signedIn = requireUser(ctx);
  const ttlMs = () => numberSetting(ctx, 'emailChangeTtlSeconds', 900) * 1000;
  const intervalMs = () => numberSetting(ctx, 'emailChangeIntervalSeconds', 30) * 1000;

  const tooSoon = (req: Request, userId: number) => {
    const wait = resendWait(me.lastCodeAt.get(`email:${userId}`), intervalMs());
    const key = 'error.email_change_rate_limited';
    if (wait > 0) throw rateLimited(key, wait, textFor(key, callerLang(req)));
  };

  const sendCode = (userId: number, newEmail: string): EmailChange => {
    const { code, sent } = issueCode(ttlMs());
    const change: EmailChange = { newEmail, code: sent, expiresAt: sent.expiresAt };
    me.emailChanges.set(userId, change);
    me.lastCodeAt.set(`email:${userId}`, sent.sentAt);
    ctx.outbox.send({
      channel: 'email',
      to: newEmail,
      purpose: 'email-change',
      code,
      text: `Your Orvane code to confirm this address is ${code}.`,
    });
    return change;
  };

  const pendingOrGone = (req: Request, userId: number): EmailChange => {
    const change = me.pendingEmailChange(userId);
    if (!change) throw fail(req, 410, 'error.email_change_no_pending');
    return change;
  };

  router.get('/me/email/status', signedIn, (req, res) => {
    const userId = callerId(res);
    const change = me.pendingEmailChange(userId);
    ok(
      req,
      res,
      { email: profiles.require(userId).email, pending_change: change ? pendingWire(change) : null },
      'success.ok',
    );
  });

  router.post('/me/email/change-request', signedIn, async (req, res) => {
    const userId = callerId(res);
    const body = bodyRecord(req);
    const newEmail = typeof body['new_email'] === 'string' ? body['new_email'].trim() : '';
    const password = typeof body['current_password'] === 'string' ? body['current_password'] : '';
    const missing: Record<string, string> = {};
    if (!newEmail) missing['new_email'] = 'error.required';
    if (!password) missing['current_password'] = 'error.required';
    if (Object.keys(missing).length) throw fail(req, 422, 'error.required_fields', { field_errors: missing });
    if (!validEmail(newEmail)) {
      throw fail(req, 422, 'error.email_change_email_invalid', { field_errors: { new_email: 'error.email_invalid' } });
    }
    tooSoon(req, userId);

    await requireCurrentPassword(req, profiles, userId, password, 'current_password');

    // Only after the password: otherwise anyone holding a session could probe which addresses exist.
    if (newEmail.toLowerCase() === profiles.require(userId).email.toLowerCase()) {
      throw fail(req, 422, 'error.email_change_same', { field_errors: { new_email: 'error.email_change_same' } });
    }
    if (profiles.takenByOther(userId, newEmail)) {
      const key = 'error.email_change_no_longer_available';
      throw fail(req, 422, key, { field_errors: { new_email: key } });
    }
    ok(req, res, pendingWire(sendCode(userId, newEmail)), 'success.email_change_requested');
  });

  router.post('/me/email/resend', signedIn, (req, res) => {
    const userId = callerId(res);
    const change = pendingOrGone(req, userId);
    tooSoon(req, userId);
    ok(req, res, pendingWire(sendCode(userId, change.newEmail)), 'success.email_change_code_resent');
  });

  router.post('/me/email/confirm', signedIn, (req, res) => {
    const userId = callerId(res);
    const change = pendingOrGone(req, userId);
    const raw = bodyRecord(req)['code'];
    const result = checkCode(change.code, typeof raw === 'string' ? raw.trim() : '');
    if (result === 'locked' || result === 'expired') {
      // The change is over: the dialog closes as stale and the user starts again.
      me.emailChanges.delete(userId);
      throw fail(req, 410, result === 'locked' ? 'error.email_change_code_locked' : 'error.email_change_code_expired');
    }
    if (result === 'wrong') throw fail(req, 422, 'error.email_change_invalid_code');
    me.emailChanges.delete(userId);
    if (profiles.takenByOther(userId, change.newEmail)) {
      throw fail(req, 409, 'error.email_change_no_longer_available');
    }
    profiles.update(userId, { email: change.newEmail });
    // The address is the sign-in identifier: every session ends and the user signs in with the new one.
    profiles.endAllSessions(userId);
    ok(req, res, { new_email: change.newEmail }, 'success.email_change_done');
  });

  router.post('/me/email/cancel', signedIn, (req, res) => {
    const userId = callerId(res);
    pendingOrGone(req, userId);
    me.emailChanges.delete(userId);
    ok(req, res, null, 'success.email_change_cancelled');
  });

  return router;
}
