import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { exportsOf, namesImported, narrowedEntry } from '../../builders/ionic-entry-plugin.js';

const ROOT = join(import.meta.dirname, '..', '..');
const read = (path: string) => readFileSync(join(ROOT, 'node_modules', path), 'utf8');

describe('narrowing the screen kit entry point in the build', () => {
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

  it('points each name at the file behind it, and a name it cannot place at the entry point', () => {
    const entry =
      'export{g as getPlatforms,i as initialize}from"./p-1.js";export{c as componentOnReady}from"./p-2.js";';
    expect(narrowedEntry(['getPlatforms', 'componentOnReady', 'IonicSlides'], exportsOf(entry)).split('\n')).toEqual([
      'export { g as getPlatforms } from "@ionic/core/components/p-1.js";',
      'export { c as componentOnReady } from "@ionic/core/components/p-2.js";',
      'export { IonicSlides } from "@ionic/core/components/index.js";',
    ]);
  });

  // A new version of the kit that moves these names would quietly bring the whole entry point back.
  it('places every name that the kit navigation code takes from the installed entry point', () => {
    const exported = exportsOf(read('@ionic/core/components/index.js'));
    for (const file of [
      'providers/platform.js',
      'providers/angular-delegate.js',
      'directives/navigation/router-outlet.js',
    ]) {
      const names = namesImported(read(`@ionic/angular/dist/common/${file}`));
      expect(names, file).not.toBeNull();
      for (const name of names!) expect(exported.has(name), `${file}: ${name}`).toBe(true);
    }
  });
});
