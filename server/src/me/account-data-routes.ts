/*
 * Serves a signed-in user's data as a JSON download and schedules the deletion of the account.
 * Both handlers take the user id that requireUser left on the response, then work across the
 * profile store, the MeStore and the notifications area. The export only gathers and reshapes what
 * these hold. The deletion checks the password first, then records a date, drops pending changes
 * and devices, and ends the sessions.
 */
import { Router } from 'express';
import type { ServerContext } from '../context.js';
import { maskToken } from '../notifications/devices.js';
import type { NotificationsArea } from '../notifications/index.js';
import { deliveryWire } from '../notifications/store.js';
import { profileWire } from './profile-wire.js';
import type { MeStore } from './me-store.js';
import type { ProfileStore } from './profile-store.js';
import { requireCurrentPassword } from './current-password.js';
import { bodyRecord, callerId, callerLang, fail, iso, numberSetting, ok, requireUser } from '../http/index.js';

/**
 * Milliseconds in a day.
 */
const DAY = 86_400_000;

/** The user's data export and the account deletion. */
export function accountDataRoutes(
  ctx: ServerContext,
  profiles: ProfileStore,
  me: MeStore,
  area: NotificationsArea,
): Router {
  const router = Router();
  const signedIn = requireUser(ctx);

  router.get('/me/export', signedIn, (req, res) => {
    const userId = callerId(res);
    // One reading of the clock serves both exported_at and the file name, so the two can't fall on
    // different days around midnight.
    const now = Date.now();
    const avatar = me.avatars.get(userId);
    const emailChange = me.pendingEmailChange(userId);
    const deletion = me.deletions.get(userId);
    const exported = {
      exported_at: iso(now),
      profile: profileWire(profiles.require(userId), callerLang(req)),
      sessions: profiles.sessions(userId).map((s) => ({
        id: s.id,
        device_name: s.deviceName,
        created_at: iso(s.createdAt),
        last_used_at: iso(s.lastUsedAt),
      })),
      // Tokens are credentials of the phone, not data about the user: only their ends are shown.
      push_devices: area.devices.ofUser(userId).map((d) => ({
        device_id: d.deviceId,
        platform: d.platform,
        token_masked: maskToken(d.token),
        created_at: iso(d.createdAt),
        last_seen_at: iso(d.lastSeenAt),
      })),
      notifications: area.notifications.ofUser(userId).map(deliveryWire),
      avatar: avatar
        ? { content_type: avatar.contentType, size: avatar.bytes.length, updated_at: iso(avatar.updatedAt) }
        : null,
      pending_email_change: emailChange
        ? { new_email: emailChange.newEmail, expires_at: iso(emailChange.expiresAt) }
        : null,
      account_deletion: deletion
        ? { requested_at: iso(deletion.requestedAt), delete_after: iso(deletion.deleteAfter) }
        : null,
    };
    // The first ten characters of the ISO text are the date in UTC, which may differ from the
    // user's local date.
    const filename = `orvane-data-export-${iso(now).slice(0, 10)}.json`;
    res.setHeader('Content-Type', 'application/json; charset=utf-8');
    res.setHeader('Content-Disposition', `attachment; filename="${filename}"; filename*=UTF-8''${filename}`);
    res.setHeader('Cache-Control', 'no-store');
    // Sent directly and not through ok, so the saved file holds the data itself without the
    // envelope, indented for reading.
    res.status(200).send(JSON.stringify(exported, null, 2));
  });

  router.delete('/me', signedIn, async (req, res) => {
    const userId = callerId(res);
    const raw = bodyRecord(req)['password'];
    // A password that is not text, such as a number, counts as missing and gets the 422 below.
    const password = typeof raw === 'string' ? raw : '';
    if (!password) {
      throw fail(req, 422, 'error.required_fields', { field_errors: { password: 'error.required' } });
    }
    // Awaited before the first write, so a rejected password leaves the account as it was.
    await requireCurrentPassword(req, profiles, userId, password, 'password');

    // Zero is accepted and makes the deletion due at once; a negative or non-numeric setting gives
    // 30.
    const graceDays = numberSetting(ctx, 'accountDeletionGraceDays', 30);
    const now = Date.now();
    // A second request in the grace period keeps the first date.
    const deletion = me.deletions.get(userId) ?? { requestedAt: now, deleteAfter: now + graceDays * DAY };
    me.deletions.set(userId, deletion);
    // An unfinished email change or phone check must not be completed on an account that is going
    // away.
    me.emailChanges.delete(userId);
    me.phoneChecks.delete(userId);
    area.devices.removeAll(userId);
    // Only the status changes here; this handler leaves the stored avatar in place.
    profiles.update(userId, { status: 'deleted' });
    profiles.endAllSessions(userId);
    // Days left are rounded up: a repeat request 1.5 days into a 30-day period has 28.5 left and
    // answers 29. Once the date has passed the answer is 0, not a negative number.
    ok(
      req,
      res,
      {
        grace_days: Math.max(0, Math.ceil((deletion.deleteAfter - now) / DAY)),
        delete_after: iso(deletion.deleteAfter),
      },
      'success.account_deletion_scheduled',
    );
  });

  return router;
}
