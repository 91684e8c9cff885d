import { Router } from 'express';
import type { ServerContext } from '../context.js';
import type { MeStore } from './me-store.js';
import { rawUpload, requireFilePart } from './file-upload.js';
import { sniffImageType } from './multipart.js';
import type { ProfileStore } from './profile-store.js';
import { callerId, fail, ok, requireUser } from '../http/index.js';

export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;
const DECLARED_TYPES: Record<string, string> = {
  'image/jpeg': 'image/jpeg',
  'image/jpg': 'image/jpeg',
  'image/png': 'image/png',
  'image/webp': 'image/webp',
};

/** The profile photo: upload (one part "avatar"), the image itself, and its removal. */
export function avatarRoutes(ctx: ServerContext, profiles: ProfileStore, me: MeStore): Router {
  const router = Router();
  const signedIn = requireUser(ctx);

  router.post('/me/avatar', signedIn, rawUpload(AVATAR_MAX_BYTES), (req, res) => {
    const { file } = requireFilePart(req, 'avatar', AVATAR_MAX_BYTES);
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
