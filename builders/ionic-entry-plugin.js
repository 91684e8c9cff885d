// The screen kit's navigation code (its outlet, platform service and view delegate) and the app's
// start-up import a few helpers from the kit's component entry point, which also re-exports the page
// transitions, gestures, animations and dialog controllers. The bundler puts every file that the
// first download reaches by static imports into it, used or not, so all of those came along. This
// plugin points each named import of the entry point at the files that define the names it takes.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const ENTRY = '@ionic/core/components';
const NAMESPACE = 'ionic-entry';
// The framework's own loaders take every path that ends in ".js", whatever its namespace.
const SUFFIX = '#narrowed';
const NAMED_IMPORT = /import\s+(type\s+)?\{([^}]*)\}\s*from\s*["']@ionic\/core\/components["']/g;
const ANY_MENTION = /["']@ionic\/core\/components["']/g;

/** Which file and which local name stand behind each name the entry point re-exports. */
export function exportsOf(entrySource) {
  const names = new Map();
  for (const [, list, file] of entrySource.matchAll(/export\s*\{([^}]*)\}\s*from\s*["']([^"']+)["']/g)) {
    for (const part of list.split(',')) {
      const [local, exported = local] = part.trim().split(/\s+as\s+/);
      if (local) names.set(exported.trim(), { file, local: local.trim() });
    }
  }
  return names;
}

/**
 * The names a file imports from the entry point, or null when it uses the entry point in any other
 * way (a namespace import, a re-export, a dynamic import): such a file keeps the whole entry point.
 */
export function namesImported(source) {
  const statements = [...source.matchAll(NAMED_IMPORT)];
  if (statements.length === 0 || statements.length !== [...source.matchAll(ANY_MENTION)].length) return null;
  // Type-only names are gone from the compiled code.
  return statements.flatMap(([, typeOnly, list]) =>
    (typeOnly ? '' : list)
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part && !part.startsWith('type '))
      .map((part) => part.split(/\s+as\s+/)[0].trim()),
  );
}

/** The module put in place of the entry point for one importer. */
export function narrowedEntry(imported, exported) {
  return imported
    .map((name) => {
      const source = exported.get(name);
      // A name the entry point defines itself: take it from the entry point.
      if (!source) return `export { ${name} } from ${JSON.stringify(`${ENTRY}/index.js`)};`;
      const file = `${ENTRY}/${source.file.replace(/^\.\//, '')}`;
      return `export { ${source.local} as ${name} } from ${JSON.stringify(file)};`;
    })
    .join('\n');
}

export function ionicEntryPlugin() {
  return {
    name: 'orvane-ionic-entry',
    setup(build) {
      const require = createRequire(join(process.cwd(), 'package.json'));
      let exported;
      const imports = new Map();
      build.onResolve({ filter: /^@ionic\/core\/components$/ }, async (args) => {
        // The kit's own files keep their imports; so does a file read from anywhere but disk.
        if (args.namespace !== 'file' || /[\\/]@ionic[\\/]core[\\/]/.test(args.importer)) return undefined;
        if (!imports.has(args.importer))
          imports.set(args.importer, namesImported(await readFile(args.importer, 'utf8')));
        return imports.get(args.importer) ? { path: `${args.importer}${SUFFIX}`, namespace: NAMESPACE } : undefined;
      });
      build.onLoad({ filter: /.*/, namespace: NAMESPACE }, async (args) => {
        const importer = args.path.slice(0, -SUFFIX.length);
        exported ??= exportsOf(await readFile(require.resolve(`${ENTRY}/index.js`), 'utf8'));
        return {
          contents: narrowedEntry(imports.get(importer), exported),
          loader: 'js',
          resolveDir: dirname(importer),
        };
      });
    },
  };
}
