import { randomBytes } from 'node:crypto';
import { Router } from 'express';
import type { ServerContext } from '../context.js';
import { callerId, fail, ok, requireUser } from '../http/index.js';
import { STORED_FILE_POLICY, rawUpload, requireFilePart } from '../me/file-upload.js';
import { storedContent, type UploadCategory } from './content.js';

export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024;
const STORED_NAME = /^[a-f0-9]{32}\.[a-z]{2,4}$/;

interface StoredUpload {
  ownerId: number;
  category: UploadCategory;
  contentType: string;
  bytes: Buffer;
}

/**
 * The user's uploaded files, in memory. Each is checked by its bytes and stored under a random name
 * of the server's own making; the client's file name is never used for storing or serving it.
 */
export function uploadsApi(ctx: ServerContext): Router {
  const files = new Map<string, StoredUpload>();
  ctx.onReset(() => files.clear());
  const router = Router();
  const signedIn = requireUser(ctx);

  router.post('/uploads', signedIn, rawUpload(UPLOAD_MAX_BYTES), async (req, res) => {
    const { file, parts } = requireFilePart(req, 'file', UPLOAD_MAX_BYTES);
    const category = parts
      .find((p) => p.name === 'category' && p.filename === null)
      ?.data.toString('utf8')
      .trim();
    if (category !== 'image' && category !== 'document')
      throw fail(req, 422, 'error.validation_failed', { field_errors: { category: 'error.required' } });
    const content = await storedContent(file.data, category);
    if (!content) throw fail(req, 422, 'error.invalid_file_type');

    const filename = `${randomBytes(16).toString('hex')}.${content.extension}`;
    const bytes = Buffer.from(content.bytes);
    files.set(filename, { ownerId: callerId(res), category, contentType: content.contentType, bytes });
    ok(req, res, { filename, url: `/api/uploads/${filename}`, size: bytes.length, category }, 'success.ok', {}, 201);
  });

  router.get('/uploads/:name', signedIn, (req, res) => {
    const name = String(req.params['name'] ?? '');
    const stored = STORED_NAME.test(name) ? files.get(name) : undefined;
    // Someone else's file is as unknown as a missing one.
    if (!stored || stored.ownerId !== callerId(res)) throw fail(req, 404, 'error.not_found');
    res.setHeader('Content-Type', stored.contentType);
    res.setHeader('Content-Length', String(stored.bytes.length));
    res.setHeader('Cache-Control', 'private, no-store');
    // Only images are shown inline; every other file is a download.
    res.setHeader('Content-Disposition', stored.category === 'image' ? 'inline' : `attachment; filename="${name}"`);
    // Stricter than the app's own policy: nothing in a stored file may load, run or reach the app.
    res.setHeader('Content-Security-Policy', STORED_FILE_POLICY);
    res.status(200).end(stored.bytes);
  });

  return router;
}
