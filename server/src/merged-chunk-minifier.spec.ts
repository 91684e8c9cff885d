import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  type OutputFile,
  minifierSettings,
  minifyMerged,
  minifyWhatTheMergerWrites,
} from '../../builders/merged-chunk-minifier.js';

const ROOT = join(import.meta.dirname, '..', '..');
const framework = createRequire(createRequire(join(ROOT, 'package.json')).resolve('@angular/build/package.json'));
// The framework's own output record, whose cached text and hash a rewrite must not leave stale.
const { createOutputFile } = framework('./src/tools/esbuild/utils.js') as {
  createOutputFile(path: string, text: string, type: number): OutputFile & { hash: string };
};
const file = (path: string, text: string) => createOutputFile(path, text, 1);
const SETTINGS = {
  minifyIdentifiers: true,
  minifySyntax: true,
  minifyWhitespace: true,
  legalComments: 'none' as const,
};

// What the merger writes: names it kept apart with numbered suffixes, exports for the other chunks,
// a lazy chunk loaded by its file name.
const MERGED = `var factor$1 = 2;
function twice$2(value$3) { return value$3 * factor$1; }
var Thing$4 = class { constructor() { this.value = twice$2(21); } };
const later$5 = () => import("./chunk-ABCD1234.js");
export { Thing$4 as Thing, twice$2 as t, later$5 as l };
`;

async function exportsOf(code: string): Promise<Record<string, unknown>> {
  // The lazy chunk is never loaded here; only its name must stay.
  return import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`);
}

describe('minifying what the chunk merger wrote', () => {
  it('shortens the merged names and keeps what the chunk does, exports and the lazy chunk name', async () => {
    const files = [file('main-A.js', MERGED)];
    const original = files[0];
    void original.hash;
    await minifyMerged(files, new Set(), SETTINGS, ROOT);

    const code = files[0].text;
    expect(code.length).toBeLessThan(MERGED.length * 0.7);
    expect(code).not.toMatch(/\$\d/);
    expect(code).toContain('import("./chunk-ABCD1234.js")');
    const before = await exportsOf(MERGED);
    const after = await exportsOf(code);
    expect(Object.keys(after).sort()).toEqual(['Thing', 'l', 't']);
    const make = (m: Record<string, unknown>) => new (m['Thing'] as new () => { value: number })().value;
    expect([make(after), (after['t'] as (n: number) => number)(5)]).toEqual([make(before), 10]);
    // A fresh record, so nothing downstream reads the hash of the code it held before.
    expect(files[0].hash).not.toBe(original.hash);
  });

  it.each([
    ['a file the merger did not write', (f: OutputFile) => new Set([f]), 'main-A.js'],
    ['a file with a source map', () => new Set<OutputFile>(), 'chunk-B.js'],
    ['a style sheet', () => new Set<OutputFile>(), 'styles-C.css'],
  ])('leaves %s as it is', async (_case, before, path) => {
    const kept = file(path, MERGED);
    const files = [kept, file('chunk-B.js.map', '{}')];
    await minifyMerged(files, before(kept), SETTINGS, ROOT);
    expect(files[0]).toBe(kept);
    expect(files[0].text).toBe(MERGED);
  });

  it('takes the settings of the browser bundling that minifies, and none of a server one', () => {
    const { plugin, settings } = minifierSettings();
    const setup = (initialOptions: object) => plugin.setup({ initialOptions } as never);
    setup({ platform: 'browser', minifyIdentifiers: false, target: ['es2020'] });
    setup({ platform: 'node', minifyIdentifiers: true, target: ['node20'] });
    expect(settings.current).toBeNull();
    setup({
      platform: 'browser',
      minifyIdentifiers: true,
      minifySyntax: true,
      target: ['chrome120'],
      outdir: '/x',
      footer: { js: '//' },
    });
    expect(settings.current).toEqual({ minifyIdentifiers: true, minifySyntax: true, target: ['chrome120'] });
  });

  // A new version of the framework that moves its merger would quietly bring the long names back.
  it('finds the merger of the installed framework and wraps it once', async () => {
    const settings = { current: SETTINGS };
    const merger = framework('./src/builders/application/chunk-optimizer.js') as {
      optimizeChunks(result: object, sourcemap: boolean): Promise<{ errors?: unknown[] }>;
    };
    expect(minifyWhatTheMergerWrites(settings, ROOT)).toBe(true);
    const wrapped = merger.optimizeChunks;
    expect(minifyWhatTheMergerWrites(settings, ROOT)).toBe(true);
    expect(merger.optimizeChunks).toBe(wrapped);
    // A failed bundling comes back from the merger as it went in.
    const failed = { errors: [{ text: 'x' }] };
    expect(await merger.optimizeChunks(failed, false)).toBe(failed);
    expect(minifyWhatTheMergerWrites(settings, '/nowhere')).toBe(false);
  });
});
