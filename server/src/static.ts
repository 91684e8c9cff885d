import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { NextFunction, Request, Response } from 'express';

interface StaticFile {
  type: string;
  raw: Buffer;
  br: Buffer | null;
  gzip: Buffer | null;
  cache: string;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.ico']);
// Build output names carry a content hash ("main-ABCD1234.js", "chunk-Dz4PO-w_.js"), so they can be
// cached for good. Everything else (the index, the service worker and its manifest) is asked for afresh.
const HASHED = /\/(?:main|chunk|polyfills|styles)-[A-Za-z0-9_-]{8}\.(?:js|css|mjs)$/;

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? walk(full) : [full];
  });
}

/** Serves the web build from memory, compressed once at start, with the index page for app routes. */
export function staticFiles(dir: string) {
  const files = new Map<string, StaticFile>();
  for (const full of walk(dir)) {
    const url = '/' + relative(dir, full).split(sep).join('/');
    const ext = extname(full);
    const raw = readFileSync(full);
    const compress = COMPRESSIBLE.has(ext) && raw.length > 512;
    files.set(url, {
      type: TYPES[ext] ?? 'application/octet-stream',
      raw,
      br: compress ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }) : null,
      gzip: compress ? gzipSync(raw, { level: 9 }) : null,
      cache: HASHED.test(url) ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
  }
  const index = files.get('/index.html');

  return (req: Request, res: Response, next: NextFunction) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return next();
    if (req.path.startsWith('/api/') || req.path.startsWith('/__dev/')) return next();
    let file = files.get(req.path);
    // Unknown paths without a file extension are app routes: the client router decides.
    if (!file && !extname(req.path)) file = index;
    if (!file) return next();
    const accepts = String(req.headers['accept-encoding'] ?? '');
    res.setHeader('Content-Type', file.type);
    res.setHeader('Cache-Control', file.cache);
    res.setHeader('Vary', 'Accept-Encoding');
    let body = file.raw;
    if (file.br && /\bbr\b/.test(accepts)) {
      res.setHeader('Content-Encoding', 'br');
      body = file.br;
    } else if (file.gzip && /\bgzip\b/.test(accepts)) {
      res.setHeader('Content-Encoding', 'gzip');
      body = file.gzip;
    }
    res.setHeader('Content-Length', String(body.length));
    res.status(200).end(req.method === 'HEAD' ? undefined : body);
  };
}
