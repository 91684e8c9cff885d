// The framework's chunk merger (NG_BUILD_OPTIMIZE_CHUNKS) joins the bundler's minified chunks into
// the first download and leaves the result unminified: each top-level name that two chunks both use
// gets a numbered suffix ("e$12"), about 6000 of them in the first download, and the merged code is
// not compacted again. This step runs the bundler's own minifier, with the settings the framework
// gave it for the app's code, over every chunk the merger wrote, before sizes, budgets, the service
// worker's file list and the files on disk are made from them. What the code does stays the same.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { transform } from 'esbuild';

/** The framework file whose `optimizeChunks` export its build calls by name at each build. */
const MERGER = 'src/builders/application/chunk-optimizer.js';
const WRAPPED = Symbol.for('orvane.merged-chunk-minifier');
// The bundler settings that shape minified code; the others (output, entry points, banners) do not apply.
const MINIFY_SETTINGS = [
  'target',
  'supported',
  'minifyIdentifiers',
  'minifySyntax',
  'minifyWhitespace',
  'legalComments',
  'pure',
  'keepNames',
  'charset',
];

/** The settings of the bundler run that the plugin sees, as a transform takes them; null until it ran. */
export function minifierSettings() {
  const settings = { current: null };
  const plugin = {
    name: 'orvane-minifier-settings',
    setup(build) {
      const options = build.initialOptions;
      // The app's own code only: its bundler run is the one that minifies without a platform of its own.
      if (options.platform === 'node' || !options.minifyIdentifiers) return;
      settings.current = Object.fromEntries(
        MINIFY_SETTINGS.filter((key) => options[key] !== undefined).map((key) => [key, options[key]]),
      );
    },
  };
  return { plugin, settings };
}

/**
 * Minifies each script among `outputFiles` that is not one of `before` (so made by the merger; the
 * merged first download keeps its name), in place. Files that come with a source map are left as
 * they are: the map would no longer fit.
 */
export async function minifyMerged(outputFiles, before, settings) {
  const maps = new Set(outputFiles.filter((file) => file.path.endsWith('.js.map')).map((file) => file.path));
  await Promise.all(
    outputFiles.map(async (file, index) => {
      if (!file.path.endsWith('.js') || before.has(file) || maps.has(`${file.path}.map`)) return;
      const { code } = await transform(file.text, { ...settings, format: 'esm', loader: 'js' });
      file.contents = new TextEncoder().encode(code);
      // A fresh record: the old one may hold the hash of what it held before.
      outputFiles[index] = file.clone();
    }),
  );
}

/**
 * Wraps the framework's chunk merger so that what it writes is minified with `settings.current`.
 * Resolves false when the merger is not where this version of the framework had it.
 */
export function minifyWhatTheMergerWrites(settings, root = process.cwd()) {
  const require = createRequire(join(root, 'package.json'));
  let merger;
  try {
    merger = require(join(dirname(require.resolve('@angular/build/package.json')), MERGER));
  } catch {
    return false;
  }
  if (typeof merger.optimizeChunks !== 'function') return false;
  if (merger.optimizeChunks[WRAPPED]) {
    merger.optimizeChunks[WRAPPED].settings = settings;
    return true;
  }
  const merge = merger.optimizeChunks;
  const state = { settings };
  const wrapped = async (bundled, sourcemap) => {
    const before = new Set(bundled.outputFiles ?? []);
    const merged = await merge(bundled, sourcemap);
    if (merged.errors || sourcemap || !state.settings.current) return merged;
    await minifyMerged(merged.outputFiles, before, state.settings.current);
    return merged;
  };
  wrapped[WRAPPED] = state;
  merger.optimizeChunks = wrapped;
  return true;
}
