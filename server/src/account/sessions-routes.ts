import { Router } from 'express';
import type { ServerContext } from '../context.js';
import { callerId, callerSessionId, fail, idParam, iso, ok, requireUser } from '../http/index.js';
import { deviceLabel, deviceType, type SessionClients } from './session-clients.js';

/** The signed-in user's sessions: the list, signing out one, signing out all the others. */
export function sessionsRoutes(ctx: ServerContext, clients: SessionClients): Router {
  const router = Router();
  const signedIn = requireUser(ctx);

  router.get('/me/sessions', signedIn, (req, res) => {
    const userId = callerId(res);
    const current = callerSessionId(res);
    const items = ctx.accounts.sessions(userId).map((s) => {
      const client = clients.get(s.id);
      const userAgent = client?.userAgent ?? '';
      return {
        id: s.id,
        type: 'access',
        device_label: s.deviceName ?? deviceLabel(userAgent),
        device_type: deviceType(userAgent),
        ip_address: client?.ip ?? '',
        created_at: iso(s.createdAt),
        last_used_at: iso(s.lastUsedAt),
        is_current: s.id === current,
      };
    });
    ok(req, res, { items });
  });

  router.delete('/me/sessions', signedIn, (req, res) => {
    const userId = callerId(res);
    const current = callerSessionId(res);
    const count = ctx.accounts.sessions(userId).filter((s) => s.id !== current).length;
    // Also the sign-ins stopped for the privacy policy: they are other sessions in the making.
    ctx.accounts.endAllSessions(userId, current);
    ok(req, res, { revoked_count: count }, 'success.sessions_revoked_all');
  });

  router.delete('/me/sessions/:id', signedIn, (req, res) => {
    const id = idParam(req.params['id']);
    // Another user's session answers like a missing one.
    if (id === null || !ctx.accounts.endSession(callerId(res), id)) throw fail(req, 404, 'error.session_not_found');
    ok(req, res, null, 'success.session_revoked');
  });

  return router;
}
