import type { NextFunction, Request, Response } from 'express';
import { callerId } from '../auth/require-user.js';
import { callerLang, textFor } from '../auth/settings.js';
import type { ServerContext } from '../context.js';
import { ApiError, send } from '../http/envelope.js';

/** The staff role whose diagnostics page sends test pushes and dismisses everything. */
export const DIAGNOSTICS_ROLE = 'ROLE_ORVANE';

/** A failure whose `message` is the key's text in the caller's language. */
export function fail(req: Request, status: number, key: string, data: Record<string, unknown> | null = null) {
  return new ApiError(status, key, textFor(key, callerLang(req)), data);
}

/** A success with the key's text in the caller's language. */
export function ok<T>(req: Request, res: Response, data: T, key: string): void {
  send(res, data, key, 200, textFor(key, callerLang(req)));
}

/** Lets through a signed-in caller holding the role; others get 403 (after `requireUser`). */
export function requireRole(ctx: ServerContext, role: string) {
  return (req: Request, res: Response, next: NextFunction) => {
    const account = ctx.accounts.account(callerId(res));
    next(account?.roles.includes(role) ? undefined : fail(req, 403, 'error.forbidden'));
  };
}

/** A delivery id from a path: a positive whole number, else null (answered as not found). */
export function deliveryIdParam(value: unknown): number | null {
  if (typeof value !== 'string' || !/^[1-9]\d{0,15}$/.test(value)) return null;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : null;
}

/** Device ids are what the phone's platform gives: letters, digits and a few separators. */
export const DEVICE_ID_PATTERN = /^[A-Za-z0-9._:-]{1,128}$/;

export function bodyRecord(req: Request): Record<string, unknown> {
  const body: unknown = req.body;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}
