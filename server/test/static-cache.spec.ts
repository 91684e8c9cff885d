/*
 * Checks the Cache-Control header that the server gives each kind of file in a web build. A
 * temporary folder is filled with small files under typical build names, and each path is then
 * fetched from a server started on that folder. Names with a hash may be cached for good, the rest
 * must be asked for again.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listen, type TestServer } from './helpers.js';

/**
 * 365 days × 86,400 seconds = 31,536,000, one year.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

describe('web build cache lifetimes', () => {
  let server: TestServer;
  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'web-cache-'));
    const files = [
      'index.html',
      'main-ABCD1234.js',
      'chunk-Dz4PO-w_.js',
      'chunk-pAJTaiSl.js',
      'styles-YXEHKILU.css',
      'ngsw.json',
      'ngsw-worker.js',
      'offline-worker.js',
      'safety-worker.js',
      'worker-basic.min.js',
    ];
    for (const file of files) writeFileSync(join(dir, file), `/* ${file} */`);
    server = await listen({ staticDir: dir });
  });
  afterAll(() => server.close());

  // The hash in chunk-pAJTaiSl.js has no digit, so a digit cannot be what tells it from
  // offline-worker.js. /tabs/dashboard has no file in the folder and still answers 200, uncached
  // like index.html.
  it.each([
    // Hashed build output, whatever letters its hash holds.
    ['/main-ABCD1234.js', IMMUTABLE],
    ['/chunk-Dz4PO-w_.js', IMMUTABLE],
    ['/chunk-pAJTaiSl.js', IMMUTABLE],
    ['/styles-YXEHKILU.css', IMMUTABLE],
    // A cached service worker or manifest would keep an old build alive: always asked for afresh.
    ['/ngsw.json', 'no-cache'],
    ['/ngsw-worker.js', 'no-cache'],
    ['/offline-worker.js', 'no-cache'],
    ['/safety-worker.js', 'no-cache'],
    ['/worker-basic.min.js', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/tabs/dashboard', 'no-cache'],
  ])('%s: %s', async (path, cache) => {
    const res = await fetch(`${server.url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cache);
  });
});
