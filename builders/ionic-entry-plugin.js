// The screen kit has barrels that re-export far more than their importers take:
// - its component entry point, from which the kit's navigation code (its outlet, platform service and
//   view delegate) and the app's start-up take a few helpers; it also re-exports the page
//   transitions, gestures, animations and dialog controllers;
// - its list of every component wrapper, from which its tab frame takes the tab bar and the tab;
// - its shared Angular code, from which each wrapper takes its base class; it also brings the form
//   bindings and with them the framework's forms package;
// - the icon set, one module with every icon that any page uses.
// The bundler puts every file that a page reaches by static imports into that page's code, used or
// not: all of the entry point came with the first download, and the tab frame brought every wrapper,
// the forms package and every icon of the app. This plugin points each named import of such a barrel
// at the files that define the names it takes; the icons a file names are defined in its own code.
import { access, readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';

const NAMESPACE = 'ionic-entry';
// The framework's own loaders take every path that ends in ".js", whatever its namespace.
const SUFFIX = '#narrowed';
const KIT_ANGULAR = /[\\/]@ionic[\\/]angular[\\/]dist[\\/]standalone[\\/]/;

/** The barrels narrowed: for which importers, where the barrel's file is and how its names are read. */
const BARRELS = [
  {
    specifier: '@ionic/core/components',
    // The kit's own component files keep their imports.
    narrows: (importer) => !/[\\/]@ionic[\\/]core[\\/]/.test(importer),
    file: (require) => require.resolve('@ionic/core/components/index.js'),
  },
  {
    specifier: '../directives/proxies',
    narrows: (importer) => KIT_ANGULAR.test(importer),
    file: (_require, importer) => join(dirname(importer), '..', 'directives', 'proxies.js'),
  },
  {
    specifier: '@ionic/angular/common',
    narrows: (importer) => KIT_ANGULAR.test(importer),
    file: (require) => require.resolve('@ionic/angular/common'),
  },
  {
    specifier: 'ionicons/icons',
    narrows: () => true,
    // The module form of the set; the package's "require" condition names its other form.
    file: (require) => join(dirname(require.resolve('ionicons/icons')), 'index.mjs'),
    icons: true,
  },
];

const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** Which file and which local name stand behind each name the barrel re-exports. */
export function exportsOf(barrelSource) {
  const names = new Map();
  for (const [, list, file] of barrelSource.matchAll(/export\s*\{([^}]*)\}\s*from\s*["']([^"']+)["']/g)) {
    for (const part of list.split(',')) {
      const [local, exported = local] = part.trim().split(/\s+as\s+/);
      if (local) names.set(exported.trim(), { file, local: local.trim() });
    }
  }
  return names;
}

/** The files a barrel re-exports whole (`export * from`). */
export function starExportsOf(barrelSource) {
  return [...barrelSource.matchAll(/export\s*\*\s*from\s*["']([^"']+)["']/g)].map(([, file]) => file);
}

/** The names a module defines and exports itself (`export class X`, `export const X`...). */
export function declaredExportsOf(source) {
  return [...source.matchAll(/^export\s+(?:async\s+)?(?:class|function\*?|const|let|var)\s+([\w$]+)/gm)].map(
    ([, name]) => name,
  );
}

/** Each icon of the icon set and its value as the set writes it. */
export function iconsOf(iconSource) {
  return new Map([...iconSource.matchAll(/^export const (\w+) = (".*");?$/gm)].map(([, name, value]) => [name, value]));
}

/** The module that defines the named icons; a name the set lacks is left for the bundler to report. */
export function iconDefinitions(names, icons) {
  return names
    .map((name) =>
      icons.has(name)
        ? `export const ${name} = ${icons.get(name)};`
        : `export { ${name} } from ${JSON.stringify('ionicons/icons')};`,
    )
    .join('\n');
}

/**
 * The names a file imports from the barrel, or null when it uses the barrel in any other way (a
 * namespace import, a re-export, a dynamic import): such a file keeps the whole barrel.
 */
export function namesImported(source, specifier = '@ionic/core/components') {
  const quoted = `["']${escaped(specifier)}["']`;
  const statements = [...source.matchAll(new RegExp(`import\\s+(type\\s+)?\\{([^}]*)\\}\\s*from\\s*${quoted}`, 'g'))];
  if (statements.length === 0 || statements.length !== [...source.matchAll(new RegExp(quoted, 'g'))].length)
    return null;
  // Type-only names are gone from the compiled code.
  return statements.flatMap(([, typeOnly, list]) =>
    (typeOnly ? '' : list)
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part && !part.startsWith('type '))
      .map((part) => part.split(/\s+as\s+/)[0].trim()),
  );
}

/** The module put in place of the barrel for one importer; its paths are relative to the barrel's folder. */
export function narrowedEntry(imported, exported, barrelName = 'index.js') {
  return imported
    .map((name) => {
      const source = exported.get(name);
      // A name the barrel defines itself: take it from the barrel.
      if (!source) return `export { ${name} } from ${JSON.stringify(`./${barrelName}`)};`;
      return `export { ${source.local} as ${name} } from ${JSON.stringify(source.file)};`;
    })
    .join('\n');
}

/** A barrel's names, with the files it re-exports whole read as well (their paths made absolute). */
export async function barrelExports(file) {
  const source = await readFile(file, 'utf8');
  const names = exportsOf(source);
  for (const star of starExportsOf(source)) {
    const target = await firstFile([`${join(dirname(file), star)}.js`, join(dirname(file), star, 'index.js')]);
    if (!target) continue;
    for (const [name, from] of await barrelExports(target))
      if (!names.has(name)) names.set(name, { ...from, file: resolve(dirname(target), from.file) });
    // What the re-exported file defines itself.
    for (const name of declaredExportsOf(await readFile(target, 'utf8')))
      if (!names.has(name)) names.set(name, { file: target, local: name });
  }
  return names;
}

async function firstFile(paths) {
  for (const path of paths) {
    try {
      await access(path);
      return path;
    } catch {
      // Not there: the next one.
    }
  }
  return undefined;
}

export function ionicEntryPlugin() {
  return {
    name: 'orvane-ionic-entry',
    setup(build) {
      const require = createRequire(join(process.cwd(), 'package.json'));
      const barrels = new Map();
      const narrowed = new Map();
      let iconSet;
      // Each importer gets its own copy of the icons it names: a module per icon would be shared by
      // pages, and the build's chunk merger joins such small shared modules into one chunk again.
      const iconsModule = async (names, file) => {
        iconSet ??= iconsOf(await readFile(file, 'utf8'));
        return iconDefinitions(names, iconSet);
      };
      BARRELS.forEach((barrel, index) => {
        build.onResolve({ filter: new RegExp(`^${escaped(barrel.specifier)}$`) }, async (args) => {
          // A file read from anywhere but disk keeps its imports.
          if (args.namespace !== 'file' || !barrel.narrows(args.importer)) return undefined;
          const key = `${args.importer}#${index}`;
          if (!narrowed.has(key)) {
            const names = namesImported(await readFile(args.importer, 'utf8'), barrel.specifier);
            narrowed.set(key, names && { names, file: barrel.file(require, args.importer), icons: barrel.icons });
          }
          return narrowed.get(key) ? { path: `${key}${SUFFIX}`, namespace: NAMESPACE } : undefined;
        });
      });
      build.onLoad({ filter: /.*/, namespace: NAMESPACE }, async (args) => {
        const { names, file, icons } = narrowed.get(args.path.slice(0, -SUFFIX.length));
        if (icons) return { contents: await iconsModule(names, file), loader: 'js', resolveDir: dirname(file) };
        if (!barrels.has(file)) barrels.set(file, await barrelExports(file));
        return {
          contents: narrowedEntry(names, barrels.get(file), file.split(/[\\/]/).pop()),
          loader: 'js',
          resolveDir: dirname(file),
        };
      });
    },
  };
}
