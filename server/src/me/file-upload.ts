import express, { type NextFunction, type Request, type Response } from 'express';
import { fail } from '../http/index.js';
import { boundaryOf, type FormPart, parseMultipart } from './multipart.js';

/** The policy a stored upload is served with: it loads and runs nothing, in a sandbox of its own. */
export const STORED_FILE_POLICY = "default-src 'none'; sandbox";

// Room for the multipart framing around the largest accepted file.
const FRAMING_BYTES = 64 * 1024;

/** Reads the raw multipart body; one that is too large is refused with the upload's own key. */
export function rawUpload(maxFileBytes: number) {
  const parse = express.raw({ type: 'multipart/form-data', limit: maxFileBytes + FRAMING_BYTES });
  return (req: Request, res: Response, next: NextFunction) =>
    parse(req, res, (err?: unknown) => {
      if ((err as { status?: number } | undefined)?.status === 413) return next(fail(req, 413, 'error.file_too_large'));
      next(err);
    });
}

/**
 * The body's parts and its file part `field`: a malformed body, a missing or empty file and one
 * larger than `maxFileBytes` are refused.
 */
export function requireFilePart(
  req: Request,
  field: string,
  maxFileBytes: number,
): { file: FormPart; parts: FormPart[] } {
  const boundary = boundaryOf(req.headers['content-type']);
  const parts = boundary && Buffer.isBuffer(req.body) ? parseMultipart(req.body, boundary) : null;
  if (boundary && Buffer.isBuffer(req.body) && parts === null) throw fail(req, 400, 'error.bad_request');
  const file = parts?.find((p) => p.name === field && p.filename !== null);
  if (!parts || !file || file.data.length === 0) throw fail(req, 422, 'error.no_file_selected');
  if (file.data.length > maxFileBytes) throw fail(req, 413, 'error.file_too_large');
  return { file, parts };
}
