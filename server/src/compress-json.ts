import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { NextFunction, Request, Response } from 'express';

/** Below this, compressing costs more than it saves. */
const MIN_BYTES = 1024;

function encodingFor(acceptEncoding: string): 'br' | 'gzip' | null {
  if (/\bbr\b/.test(acceptEncoding)) return 'br';
  if (/\bgzip\b/.test(acceptEncoding)) return 'gzip';
  return null;
}

/**
 * Sends JSON answers brotli- or gzip-compressed when the caller accepts it and the answer is big
 * enough to gain from it (the server message catalogue, history pages). Small answers, such as a
 * scan's verdict, go as they are: their time matters more than their size.
 */
export function compressJson() {
  return (req: Request, res: Response, next: NextFunction) => {
    const encoding = encodingFor(String(req.headers['accept-encoding'] ?? ''));
    res.vary('Accept-Encoding');
    if (!encoding) return next();
    const plain = res.json.bind(res);
    res.json = (body: unknown) => {
      const text = JSON.stringify(body);
      if (text === undefined || Buffer.byteLength(text) < MIN_BYTES || res.getHeader('Content-Encoding')) {
        return plain(body);
      }
      const raw = Buffer.from(text);
      const packed =
        encoding === 'br'
          ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
          : gzipSync(raw, { level: 6 });
      if (!res.getHeader('Content-Type')) res.setHeader('Content-Type', 'application/json; charset=utf-8');
      res.setHeader('Content-Encoding', encoding);
      res.setHeader('Content-Length', String(packed.length));
      res.end(req.method === 'HEAD' ? undefined : packed);
      return res;
    };
    next();
  };
}
