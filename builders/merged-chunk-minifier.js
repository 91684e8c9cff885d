// The framework's chunk merger (NG_BUILD_OPTIMIZE_CHUNKS) joins the bundler's minified chunks into
// the first download and only strips whitespace from the result: each top-level name that two
// chunks both use keeps a numbered suffix ("e$12"), some 6000 of them in the first download, and no
// name is shortened again. This step runs the bundler's own minifier, with the settings the
// framework gave it for the app's code, over every chunk the merger wrote, before sizes, budgets,
// the service worker's file list and the files on disk are made from them. The code does the same.
import { createRequire } from 'node:module';
import { join } from 'node:path';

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
export async function minifyMerged(outputFiles, before, settings, root = process.cwd()) {
  // The framework's own copy of the bundler, so the second pass minifies as the first one did.
  const { transform } = frameworkRequire(root)('esbuild');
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
  let merger;
  try {
    merger = frameworkRequire(root)(`./${MERGER}`);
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
    await minifyMerged(merged.outputFiles, before, state.settings.current, root);
    return merged;
  };
  wrapped[WRAPPED] = state;
  merger.optimizeChunks = wrapped;
  return true;
}

/** Loads modules as the framework's build package does, from where it is installed. */
function frameworkRequire(root) {
  const project = createRequire(join(root, 'package.json'));
  return createRequire(project.resolve('@angular/build/package.json'));
}
