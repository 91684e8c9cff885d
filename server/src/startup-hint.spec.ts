import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, markStartupScripts } from '../../builders/startup-hint.js';

const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');

function builtApp(withManifest: boolean): string {
  const dir = mkdtempSync(join(tmpdir(), 'startup-hint-'));
  writeFileSync(join(dir, 'main-AB12.js'), 'console.log("start");');
  writeFileSync(join(dir, 'chunk-CD34.js'), 'export const lazy = 1;');
  if (withManifest) {
    const hashTable = { '/main-AB12.js': 'old', '/chunk-CD34.js': 'kept', '/index.html': 'page' };
    writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ configVersion: 1, hashTable }, null, 2));
  }
  return dir;
}

describe('marking the start-up scripts of a build', () => {
  it('marks the first download only and gives the worker its new hash, once however often it runs', async () => {
    const dir = builtApp(true);
    await markStartupScripts(dir);
    await markStartupScripts(dir);
    const main = readFileSync(join(dir, 'main-AB12.js'), 'utf8');
    expect(main).toBe(`${COMPILE_HINT}console.log("start");`);
    expect(readFileSync(join(dir, 'chunk-CD34.js'), 'utf8')).toBe('export const lazy = 1;');
    const manifest = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
    expect(manifest.hashTable).toEqual({
      '/main-AB12.js': sha1(main),
      '/chunk-CD34.js': 'kept',
      '/index.html': 'page',
    });
    expect(manifest.configVersion).toBe(1);
  });

  it('marks a build without a service worker too', async () => {
    const dir = builtApp(false);
    expect(await markStartupScripts(dir)).toEqual(['/main-AB12.js']);
    expect(readFileSync(join(dir, 'main-AB12.js'), 'utf8').startsWith(COMPILE_HINT)).toBe(true);
  });
});
