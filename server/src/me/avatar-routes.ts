import express, { Router, type NextFunction, type Request, type Response } from 'express';
import type { ServerContext } from '../context.js';
import type { MeStore } from './me-store.js';
import { boundaryOf, parseMultipart, sniffImageType } from './multipart.js';
import type { ProfileStore } from './profile-store.js';
import { callerId, fail, ok, requireUser } from '../http/index.js';

export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;
// Room for the multipart framing around the largest accepted photo.
const BODY_LIMIT = AVATAR_MAX_BYTES + 64 * 1024;
const DECLARED_TYPES: Record<string, string> = {
  'image/jpeg': 'image/jpeg',
  'image/jpg': 'image/jpeg',
  'image/png': 'image/png',
  'image/webp': 'image/webp',
};

/** Reads the raw upload; one that is too large is refused with the upload's own key. */
function rawUpload() {
  const parse = express.raw({ type: 'multipart/form-data', limit: BODY_LIMIT });
  return (req: Request, res: Response, next: NextFunction) =>
    parse(req, res, (err?: unknown) => {
      const status = (err as { status?: number } | undefined)?.status;
      if (status === 413) return next(fail(req, 413, 'error.file_too_large'));
      next(err);
    });
}

/** The profile photo: upload (one part "avatar"), the image itself, and its removal. */
export function avatarRoutes(ctx: ServerContext, profiles: ProfileStore, me: MeStore): Router {
  const router = Router();
  const signedIn = requireUser(ctx);

  router.post('/me/avatar', signedIn, rawUpload(), (req, res) => {
    const boundary = boundaryOf(req.headers['content-type']);
    const parts = boundary && Buffer.isBuffer(req.body) ? parseMultipart(req.body, boundary) : null;
    if (boundary && Buffer.isBuffer(req.body) && parts === null) throw fail(req, 400, 'error.bad_request');
    const file = parts?.find((p) => p.name === 'avatar' && p.filename !== null);
    if (!file || file.data.length === 0) throw fail(req, 422, 'error.no_file_selected');
    if (file.data.length > AVATAR_MAX_BYTES) throw fail(req, 413, 'error.file_too_large');
    // The bytes decide, not the name or the claimed type: only real JPEG, PNG or WebP images are kept.
    const actual = sniffImageType(file.data);
    const declared = file.contentType?.split(';')[0].trim().toLowerCase() ?? '';
    const claimed = declared && declared !== 'application/octet-stream' ? DECLARED_TYPES[declared] : actual;
    if (!actual || claimed !== actual) throw fail(req, 422, 'error.invalid_file_type');
    const userId = callerId(res);
    me.avatars.set(userId, { bytes: Buffer.from(file.data), contentType: actual, updatedAt: Date.now() });
    profiles.update(userId, { avatarUrl: '/api/me/avatar' });
    ok(
      req,
      res,
      { avatar_url: '/api/me/avatar', content_type: actual, size: file.data.length },
      'success.avatar_uploaded',
    );
  });

  router.get('/me/avatar', signedIn, (req, res) => {
    const avatar = me.avatars.get(callerId(res));
    if (!avatar) throw fail(req, 404, 'error.not_found');
    res.setHeader('Content-Type', avatar.contentType);
    res.setHeader('Content-Length', String(avatar.bytes.length));
    res.setHeader('Cache-Control', 'private, no-cache');
    // Uploaded bytes are served only as the image type they were checked to be.
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Last-Modified', new Date(avatar.updatedAt).toUTCString());
    res.status(200).end(avatar.bytes);
  });

  router.delete('/me/avatar', signedIn, (req, res) => {
    const userId = callerId(res);
    me.avatars.delete(userId);
    profiles.update(userId, { avatarUrl: null });
    ok(req, res, null, 'success.avatar_deleted');
  });

  return router;
}
