import { Router, type Request } from 'express';
import type { AccountChanges } from '../auth/accounts-api.js';
import type { ServerContext } from '../context.js';
import { profileWire } from './profile-wire.js';
import type { MeStore } from './me-store.js';
import { NAME_MAX_LENGTH, validNickname, validPhone, type ProfileStore } from './profile-store.js';
import { bodyRecord, callerId, callerLang, fail, ok, requireUser, send } from '../http/index.js';

const FIELDS = ['given_name', 'family_name', 'phone_number', 'nickname'] as const;
type Field = (typeof FIELDS)[number];

/** Checks every given field first, so a refused update changes nothing. */
function changesOf(req: Request, profiles: ProfileStore, userId: number): AccountChanges {
  const body = bodyRecord(req);
  const given = FIELDS.filter((f) => body[f] !== undefined);
  if (!given.length) throw fail(req, 422, 'error.no_fields_to_update');
  const errors: Partial<Record<Field, string>> = {};
  const text = (f: Field) => (typeof body[f] === 'string' ? (body[f] as string).trim() : null);
  const changes: AccountChanges = {};
  for (const field of given) {
    const value = text(field);
    if (field === 'given_name' || field === 'family_name') {
      if (!value || value.length > NAME_MAX_LENGTH) {
        errors[field] = field === 'given_name' ? 'error.given_name_invalid' : 'error.family_name_invalid';
      } else if (field === 'given_name') changes.givenName = value;
      else changes.familyName = value;
    } else if (field === 'phone_number') {
      if (value === null || !validPhone(value)) errors[field] = 'error.phone_number_invalid';
      else changes.phoneNumber = value;
    } else if (!value) {
      errors[field] = 'error.nickname_required';
    } else if (!validNickname(value)) {
      errors[field] = 'error.nickname_invalid';
    } else if (profiles.takenByOther(userId, value)) {
      errors[field] = 'error.nickname_taken';
    } else changes.nickname = value;
  }
  const failed = Object.values(errors);
  if (failed.length) {
    // A single problem names itself (the nickname dialog shows "taken" for it); several are a validation failure.
    const key = failed.length === 1 ? failed[0] : 'error.validation_failed';
    throw fail(req, 422, key, { field_errors: errors });
  }
  return changes;
}

/** The profile update and the nickname check. */
export function profileRoutes(ctx: ServerContext, profiles: ProfileStore, me: MeStore): Router {
  const router = Router();
  const signedIn = requireUser(ctx);

  router.get('/me/profile', signedIn, (req, res) => {
    send(res, profileWire(profiles.require(callerId(res)), callerLang(req)));
  });

  router.patch('/me/profile', signedIn, (req, res) => {
    const userId = callerId(res);
    const changes = changesOf(req, profiles, userId);
    const account = profiles.require(userId);
    if (changes.phoneNumber !== undefined && changes.phoneNumber !== account.phoneNumber) {
      // A new number has not been proven yet, and a code sent to the old one must not prove it.
      changes.phoneVerified = false;
      me.phoneChecks.delete(userId);
    }
    profiles.update(userId, changes);
    ok(req, res, profileWire(profiles.require(userId), callerLang(req)), 'success.profile_updated');
  });

  router.get('/me/nickname/availability', signedIn, (req, res) => {
    const raw = req.query['nickname'];
    if (typeof raw !== 'string' || !raw.trim()) throw fail(req, 422, 'error.nickname_required');
    const nickname = raw.trim();
    // The reason tells a nickname that may never be used from one that someone else holds.
    const reason = !validNickname(nickname)
      ? 'invalid'
      : profiles.takenByOther(callerId(res), nickname)
        ? 'taken'
        : null;
    ok(req, res, { nickname, available: reason === null, ...(reason ? { reason } : {}) }, 'success.ok');
  });

  return router;
}
