import type { Response } from 'express';

/** Every JSON answer of the server has this shape, success or failure. */
export interface Envelope<T = unknown> {
  data: T | null;
  message_key?: string;
  message?: string;
}

/** A failure that a handler throws; the error middleware turns it into an envelope. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly messageKey: string,
    message?: string,
    readonly data: Record<string, unknown> | null = null,
    readonly headers: Record<string, string> = {},
  ) {
    super(message ?? messageKey);
  }
}

export function send<T>(res: Response, data: T, messageKey?: string, status = 200, message?: string): void {
  const body: Envelope<T> = { data };
  if (messageKey) body.message_key = messageKey;
  if (message) body.message = message;
  res.status(status).json(body);
}

export function sendError(res: Response, err: ApiError): void {
  for (const [name, value] of Object.entries(err.headers)) res.setHeader(name, value);
  const body: Envelope = { data: err.data, message_key: err.messageKey };
  if (err.message && err.message !== err.messageKey) body.message = err.message;
  res.status(err.status).json(body);
}

/** 429 with the wait in the body and in the Retry-After header. */
export function rateLimited(messageKey: string, retryAfterSeconds: number, message?: string): ApiError {
  const seconds = Math.max(1, Math.ceil(retryAfterSeconds));
  return new ApiError(429, messageKey, message, { retry_after_seconds: seconds }, { 'Retry-After': String(seconds) });
}
