/*
 * Checks the helpers that cut a package's barrel file down to the names a source file uses.
 * namesImported reads those names, exportsOf or barrelExports says what the barrel offers, and
 * narrowedEntry writes the smaller entry from both; iconsOf and iconDefinitions do the same job
 * for icons. Short made-up sources pin down the parsing rules first, then the same helpers run on
 * the packages in node_modules, which must therefore be installed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  barrelExports,
  exportsOf,
  iconDefinitions,
  iconsOf,
  namesImported,
  narrowedEntry,
} from '../../builders/ionic-entry-plugin.js';

const ROOT = join(import.meta.dirname, '..', '..');
const MODULES = join(ROOT, 'node_modules');
const read = (path: string) => readFileSync(join(MODULES, path), 'utf8');

describe('narrowing the screen kit barrels in the build', () => {
  // A list means the barrel can be narrowed to these names; null means there is no such list.
  // Namespace, re-export and dynamic forms can reach names that the import clause doesn't show, so
  // one of them spoils the whole file even beside a plain import. Type-only names vanish at
  // compile time and are left out.
  it.each([
    ['named imports', `import { a, b } from '@ionic/core/components';`, ['a', 'b']],
    ['a renamed import', `import { a as b } from "@ionic/core/components";`, ['a']],
    [
      'type-only names beside values',
      `import type { T } from '@ionic/core/components';\nimport { type U, v } from '@ionic/core/components';`,
      ['v'],
    ],
    ['a namespace import', `import * as kit from '@ionic/core/components';`, null],
    ['a re-export', `import { a } from '@ionic/core/components';\nexport { b } from '@ionic/core/components';`, null],
    ['a dynamic import', `const kit = import('@ionic/core/components');`, null],
    ['no import at all', `import { a } from '@ionic/core/components/ion-button.js';`, null],
  ])('reads the names of %s', (_case, source, names) => {
    expect(namesImported(source)).toEqual(names);
  });

  it('reads the names taken from a barrel named by a relative path, and only from that one', () => {
    // The second path begins with the whole of the first, so matching by prefix would wrongly add
    // x.
    const source = `import { IonTabBar, IonTab } from '../directives/proxies';\nimport { x } from '../directives/proxies-list';`;
    expect(namesImported(source, '../directives/proxies')).toEqual(['IonTabBar', 'IonTab']);
  });

  it('points each name at the file behind it, and a name it cannot place at the barrel itself', () => {
    // Minified form: the public name stands to the right of "as", so getPlatforms must be found
    // and not g.
    const entry =
      'export{g as getPlatforms,i as initialize}from"./p-1.js";export{c as componentOnReady}from"./p-2.js";';
    // Output follows the order of the requested names. The unrequested initialize stays out, and
    // IonicSlides, which the entry doesn't list, falls back to the barrel.
    expect(narrowedEntry(['getPlatforms', 'componentOnReady', 'IonicSlides'], exportsOf(entry)).split('\n')).toEqual([
      'export { g as getPlatforms } from "./p-1.js";',
      'export { c as componentOnReady } from "./p-2.js";',
      'export { IonicSlides } from "./index.js";',
    ]);
  });

  it('defines the icons a file names in its own code, and leaves an unknown one to the icon set', () => {
    // The first value has a semicolon inside its quotes and none at its end, so reading up to the
    // next semicolon would cut it short at the media type.
    const icons = iconsOf(
      `/* set */\nexport const scan = "data:image/svg+xml;utf8,<svg/>"\nexport const call = "x";\n`,
    );
    expect(iconDefinitions(['scan', 'missing'], icons).split('\n')).toEqual([
      'export const scan = "data:image/svg+xml;utf8,<svg/>";',
      'export { missing } from "ionicons/icons";',
    ]);
  });

  // A new version of the kit that moves these names would quietly bring a whole barrel back.
  describe('against the installed kit', () => {
    it('places every name that the kit navigation code takes from the component entry point', () => {
      const exported = exportsOf(read('@ionic/core/components/index.js'));
      for (const file of [
        'providers/platform.js',
        'providers/angular-delegate.js',
        'directives/navigation/router-outlet.js',
      ]) {
        const names = namesImported(read(`@ionic/angular/dist/common/${file}`));
        // Null here would mean the file can no longer be narrowed; it also has to be ruled out
        // before the loop relies on a list.
        expect(names, file).not.toBeNull();
        for (const name of names!) expect(exported.has(name), `${file}: ${name}`).toBe(true);
      }
    });

    it('places the wrappers the tab frame takes, and the shared code every wrapper takes', async () => {
      const standalone = join(MODULES, '@ionic/angular/dist/standalone');
      // barrelExports takes a file path and is awaited, whereas exportsOf above takes text that
      // has already been read.
      const proxies = await barrelExports(join(standalone, 'directives/proxies.js'));
      const tabs = namesImported(read('@ionic/angular/dist/standalone/navigation/tabs.js'), '../directives/proxies');
      // An exact list, so a wrapper added to or dropped from the tab frame fails here.
      expect(tabs).toEqual(['IonTabBar', 'IonTab']);
      for (const name of tabs!) expect(proxies.has(name), name).toBe(true);

      // The form bindings sit behind a whole re-export of the shared code: they must be found too.
      const common = await barrelExports(join(MODULES, '@ionic/angular/dist/common/index.js'));
      for (const file of ['navigation/tabs.js', 'directives/checkbox.js', 'navigation/router-outlet.js']) {
        const names = namesImported(read(`@ionic/angular/dist/standalone/${file}`), '@ionic/angular/common');
        expect(names, file).not.toBeNull();
        for (const name of names!) expect(common.has(name), `${file}: ${name}`).toBe(true);
      }
    });

    it('reads every icon of the installed set', () => {
      const icons = iconsOf(read('ionicons/icons/index.mjs'));
      // A floor and not an exact count, so the set may grow while a reader that misses most icons
      // still fails.
      expect(icons.size).toBeGreaterThan(1000);
      // Values are kept as source text, quotes included, hence the quote that opens the pattern.
      expect(icons.get('scan')).toMatch(/^"data:image\/svg\+xml/);
    });
  });
});
