import { randomBytes } from 'node:crypto';
import { Router, type Request } from 'express';
import type { ServerContext } from '../context.js';
import type { Accounts, SignInGrant } from '../auth/accounts.js';
import { bodyRecord, callerId, fail, iso, ok, requireUser } from '../http/index.js';
import type { DeviceStore } from '../notifications/devices.js';

export const APPROVAL_ID_PATTERN = /^[0-9a-f]{32}$/;
const DEFAULT_TTL_SECONDS = 300;

export type ApprovalPurpose = 'passwordless' | 'second_factor';

export interface LoginApproval {
  id: string;
  userId: number;
  purpose: ApprovalPurpose;
  ip: string;
  userAgent: string;
  requestedAt: number;
  expiresAt: number;
  status: 'pending' | 'approved' | 'denied';
  /** What the web side shows to read its own state; never shown to the phone. */
  pollToken: string;
  /** Set once approved and collected: the web side's sign-in. */
  grant: SignInGrant | null;
}

/** Pending web sign-ins waiting for a decision on the phone of the same account. */
export class LoginApprovalStore {
  private readonly approvals = new Map<string, LoginApproval>();

  clear(): void {
    this.approvals.clear();
  }

  start(
    userId: number,
    purpose: ApprovalPurpose,
    client: { ip: string; userAgent: string },
    ttlMs: number,
    now = Date.now(),
  ): LoginApproval {
    const approval: LoginApproval = {
      id: randomBytes(16).toString('hex'),
      userId,
      purpose,
      ip: client.ip,
      userAgent: client.userAgent,
      requestedAt: now,
      expiresAt: now + ttlMs,
      status: 'pending',
      pollToken: randomBytes(24).toString('base64url'),
      grant: null,
    };
    this.approvals.set(approval.id, approval);
    return approval;
  }

  get(id: string): LoginApproval | null {
    return this.approvals.get(id) ?? null;
  }

  /** The user's own approval that still waits for a decision; anything else counts as gone. */
  pendingOf(userId: number, id: string, now = Date.now()): LoginApproval | null {
    const approval = APPROVAL_ID_PATTERN.test(id) ? this.approvals.get(id) : undefined;
    if (!approval || approval.userId !== userId) return null;
    return approval.status === 'pending' && approval.expiresAt > now ? approval : null;
  }
}

/** The phone's side: read one approval of the signed-in account and approve or deny it. */
export function loginApprovalRoutes(
  ctx: ServerContext,
  accounts: Accounts,
  devices: DeviceStore,
  store: LoginApprovalStore,
): Router {
  const router = Router();
  const signedIn = requireUser(ctx);

  const pending = (req: Request, userId: number) => {
    const approval = store.pendingOf(userId, String(req.params['id'] ?? ''));
    // Someone else's approval answers exactly like a missing one.
    if (!approval) throw fail(req, 404, 'error.not_found');
    return approval;
  };

  /** A phone that names itself must be one registered on the account; the web build names none. */
  const checkDevice = (req: Request, userId: number) => {
    const raw = bodyRecord(req)['device_id'];
    const deviceId = typeof raw === 'string' ? raw : '';
    if (deviceId && !devices.get(userId, deviceId)) {
      throw fail(req, 409, 'error.login_approval_unknown_device');
    }
  };

  router.get('/auth/login-approvals/:id', signedIn, (req, res) => {
    const approval = pending(req, callerId(res));
    ok(req, res, {
      purpose: approval.purpose,
      delivery: 'qr',
      numbers: [],
      request: { ip: approval.ip, user_agent: approval.userAgent, requested_at: iso(approval.requestedAt) },
      expires_at: iso(approval.expiresAt),
    });
  });

  for (const decision of ['approve', 'deny'] as const) {
    router.post(`/auth/login-approvals/:id/${decision}`, signedIn, (req, res) => {
      const userId = callerId(res);
      const approval = pending(req, userId);
      checkDevice(req, userId);
      approval.status = decision === 'approve' ? 'approved' : 'denied';
      // The catalogue has no text of its own for a decision; the app shows its own.
      ok(req, res, { status: approval.status });
    });
  }

  // Development only: the web sign-in page's side, which the tests play.
  ctx.devActions.set('start-web-sign-in', (body) => {
    const identifier = typeof body['identifier'] === 'string' ? body['identifier'] : '';
    const origin = typeof body['origin'] === 'string' ? body['origin'].replace(/\/+$/, '') : '';
    const account = accounts.store.findByIdentifier(identifier);
    if (!account) return { error: 'unknown account' };
    const purpose: ApprovalPurpose = body['purpose'] === 'second_factor' ? 'second_factor' : 'passwordless';
    const ttl = accounts.setting('loginApprovalTtlSeconds', DEFAULT_TTL_SECONDS) * 1000;
    const client = {
      ip: typeof body['ip'] === 'string' ? body['ip'] : '203.0.113.7',
      userAgent:
        typeof body['user_agent'] === 'string' ? body['user_agent'] : 'Mozilla/5.0 (X11; Linux x86_64) Firefox/128.0',
    };
    const approval = store.start(account.id, purpose, client, ttl);
    return {
      id: approval.id,
      qr_url: `${origin}/api/auth/login-approvals/${approval.id}`,
      poll_token: approval.pollToken,
    };
  });

  // The web side polls until the phone decided; an approval turns into its session once.
  ctx.devActions.set('web-sign-in-status', (body) => {
    const approval = typeof body['id'] === 'string' ? store.get(body['id']) : null;
    if (!approval || body['poll_token'] !== approval.pollToken) return { status: 'unknown' };
    if (approval.status === 'pending' && approval.expiresAt <= Date.now()) return { status: 'expired' };
    if (approval.status === 'approved' && !approval.grant) approval.grant = accounts.signIn(approval.userId, null);
    return {
      status: approval.status,
      session_id: approval.grant?.session_id ?? null,
      access_token: approval.grant?.access_token ?? null,
    };
  });

  return router;
}
