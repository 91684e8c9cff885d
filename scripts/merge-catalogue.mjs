// Merges a group of keys into both app catalogues: node scripts/merge-catalogue.mjs <file.json>
// where the file holds { "en": { group: {...} }, "ro": { group: {...} } }. Existing keys elsewhere stay.
import { readFileSync, writeFileSync } from 'node:fs';

const additions = JSON.parse(readFileSync(process.argv[2], 'utf8'));
const merge = (target, source) => {
  for (const [key, value] of Object.entries(source)) {
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      target[key] = target[key] && typeof target[key] === 'object' ? target[key] : {};
      merge(target[key], value);
    } else {
      target[key] = value;
    }
  }
  return target;
};
for (const lang of ['en', 'ro']) {
  const file = `src/assets/i18n/${lang}.json`;
  const catalogue = JSON.parse(readFileSync(file, 'utf8'));
  writeFileSync(file, JSON.stringify(merge(catalogue, additions[lang] ?? {}), null, 2) + '\n');
}
