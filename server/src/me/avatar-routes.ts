/*
 * Stores, serves and removes one profile photo per user. An upload passes the size limit, the type
 * check and a fresh encoding before it replaces the entry in me.avatars; the profile's avatarUrl
 * is then set to match. Upload and removal must change both places, or the profile would point at
 * a photo that isn't there.
 */
import { Router } from 'express';
import type { ServerContext } from '../context.js';
import type { MeStore } from './me-store.js';
import { reencodeImage, sniffImageType, type ImageType } from '../uploads/images.js';
import { STORED_FILE_POLICY, rawUpload, requireFilePart } from './file-upload.js';
import type { ProfileStore } from './profile-store.js';
import { callerId, fail, ok, requireUser } from '../http/index.js';

/**
 * 5 MiB, or 5,242,880 bytes, given both to the body reader and to the check of the file part.
 */
export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;
const AVATAR_TYPES: readonly ImageType[] = ['image/jpeg', 'image/png', 'image/webp'];
/**
 * Maps a claimed type to the name the sniffer uses, so "image/jpg" can equal a detected
 * "image/jpeg".
 */
const DECLARED_TYPES: Record<string, ImageType> = {
  'image/jpeg': 'image/jpeg',
  'image/jpg': 'image/jpeg',
  'image/png': 'image/png',
  'image/webp': 'image/webp',
};

/** The profile photo: upload (one part "avatar"), the image itself, and its removal. */
export function avatarRoutes(ctx: ServerContext, profiles: ProfileStore, me: MeStore): Router {
  const router = Router();
  const signedIn = requireUser(ctx);

  router.post('/me/avatar', signedIn, rawUpload(AVATAR_MAX_BYTES), async (req, res) => {
    const { file } = requireFilePart(req, 'avatar', AVATAR_MAX_BYTES);
    // The bytes decide, not the name or the claimed type: only real JPEG, PNG or WebP images are
    // kept, and only as their pixels encoded afresh.
    const actual = sniffImageType(file.data);
    // Parameters and case are dropped: "Image/JPG; q=1" becomes "image/jpg".
    const declared = file.contentType?.split(';')[0].trim().toLowerCase() ?? '';
    // With no claim, or the generic binary type, the detected type stands in. A claim outside the
    // table, such as "image/gif", gives undefined and so never matches.
    const claimed = declared && declared !== 'application/octet-stream' ? DECLARED_TYPES[declared] : actual;
    // Testing actual first matters: with no claim, claimed is a copy of it, so unrecognised bytes
    // would otherwise count as a match.
    const image = actual && claimed === actual ? await reencodeImage(file.data, AVATAR_TYPES) : null;
    if (!image) throw fail(req, 422, 'error.invalid_file_type');
    const userId = callerId(res);
    me.avatars.set(userId, { bytes: image.bytes, contentType: image.contentType, updatedAt: Date.now() });
    profiles.update(userId, { avatarUrl: '/api/me/avatar' });
    ok(
      req,
      res,
      { avatar_url: '/api/me/avatar', content_type: image.contentType, size: image.bytes.length },
      'success.avatar_uploaded',
    );
  });

  router.get('/me/avatar', signedIn, (req, res) => {
    const avatar = me.avatars.get(callerId(res));
    if (!avatar) throw fail(req, 404, 'error.not_found');
    res.setHeader('Content-Type', avatar.contentType);
    res.setHeader('Content-Length', String(avatar.bytes.length));
    // The address stays the same after a new upload, so a browser must ask again before reusing
    // its copy, and shared caches may not keep it.
    res.setHeader('Cache-Control', 'private, no-cache');
    res.setHeader('Last-Modified', new Date(avatar.updatedAt).toUTCString());
    res.setHeader('Content-Security-Policy', STORED_FILE_POLICY);
    res.status(200).end(avatar.bytes);
  });

  router.delete('/me/avatar', signedIn, (req, res) => {
    const userId = callerId(res);
    // No check for an existing photo, so unlike the GET this has no 404 answer.
    me.avatars.delete(userId);
    profiles.update(userId, { avatarUrl: null });
    ok(req, res, null, 'success.avatar_deleted');
  });

  return router;
}
