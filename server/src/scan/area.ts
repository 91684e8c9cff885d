import type { NextFunction, Request, Response } from 'express';
import { callerId, requireUser } from '../auth/require-user.js';
import type { ServerContext } from '../context.js';
import { ApiError } from '../http/envelope.js';
import { demoTrust } from './demo-service.js';
import { SlidingWindow } from './rate-limit.js';
import type { RelayOptions } from './relay.js';
import { ScanStore } from './store.js';
import { langOf, text } from './texts.js';

export const ACCOUNT_ROLE = 'ROLE_ACCOUNT';

/** What the scanning routes share: the store, the rate windows and how the relay may call out. */
export interface ScanArea {
  ctx: ServerContext;
  store: ScanStore;
  scans: SlidingWindow;
  tests: SlidingWindow;
  relay: RelayOptions;
}

export function createArea(ctx: ServerContext): ScanArea {
  return {
    ctx,
    store: new ScanStore(),
    scans: new SlidingWindow(),
    tests: new SlidingWindow(),
    // The demo service's certificate is trusted for its own address, and only in development mode.
    relay: { dev: ctx.config.dev, trust: ctx.config.dev ? demoTrust : undefined },
  };
}

/** A failure whose `message` is the key's text in the caller's language. */
export function apiFail(
  req: Request,
  status: number,
  key: string,
  params: Record<string, string | number> = {},
  data: Record<string, unknown> | null = null,
): ApiError {
  return new ApiError(status, key, text(key, langOf(req), params), data);
}

/** A signed-in user holding the account role; others get 401 or 403. */
export function requireAccount(ctx: ServerContext) {
  const signedIn = requireUser(ctx);
  return (req: Request, res: Response, next: NextFunction) =>
    signedIn(req, res, (err?: unknown) => {
      if (err) return next(err);
      const account = ctx.accounts.account(callerId(res));
      if (!account?.roles.includes(ACCOUNT_ROLE)) return next(apiFail(req, 403, 'error.forbidden'));
      next();
    });
}

/** A path id: a positive whole number, else null (answered as not found). */
export function idParam(value: unknown): number | null {
  if (typeof value !== 'string' || !/^[1-9]\d{0,15}$/.test(value)) return null;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : null;
}

export function bodyOf(req: Request): Record<string, unknown> {
  const body: unknown = req.body;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

export const nowIso = () => new Date().toISOString();
