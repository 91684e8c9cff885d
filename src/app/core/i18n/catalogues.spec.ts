/*
 * Guards the shipped translation files themselves: both languages must have the same keys,
 * non-empty texts and matching placeholders, and each server catalogue must carry a version
 * computed from its strings. The nested app catalogues are first flattened to dotted keys, while
 * the server ones are already flat, so the same comparison helpers serve both. The helpers return
 * lists of offending keys, so a failed check names them.
 */
import apiEn from '../../../assets/i18n/api.en.json';
import apiRo from '../../../assets/i18n/api.ro.json';
import en from '../../../assets/i18n/en.json';
import ro from '../../../assets/i18n/ro.json';

/** Dotted key → value of every leaf of a nested catalogue. */
function flatten(tree: object, prefix = ''): Map<string, unknown> {
  const leaves = new Map<string, unknown>();
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix ? `${prefix}.${key}` : key;
    // Only nested objects are descended into. A null or an array is kept as a leaf, which
    // `mismatches` then reports because it is not text.
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      for (const [leaf, text] of flatten(value, path)) leaves.set(leaf, text);
    } else {
      leaves.set(path, value);
    }
  }
  return leaves;
}

/**
 * Sorted, because the two languages may order their placeholders differently. Repeats are kept, so
 * a name used twice in one text and once in the other counts as a difference. The pattern needs
 * the g flag, without which `matchAll` throws, and the name in its first group.
 */
const names = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((m) => m[1]).sort();
const missingFrom = (a: Map<string, unknown>, b: Map<string, unknown>) => [...a.keys()].filter((k) => !b.has(k));

/** Keys whose texts are not both non-empty text, or whose placeholder names differ. */
function mismatches(first: Map<string, unknown>, second: Map<string, unknown>, pattern: RegExp): string[] {
  const bad: string[] = [];
  // Walks the keys of `first` only; a key found only in `second` is left to the tests that compare
  // the keys both ways.
  for (const [key, text] of first) {
    const other = second.get(key);
    if (typeof text !== 'string' || typeof other !== 'string' || !text.trim() || !other.trim()) bad.push(key);
    else if (names(text, pattern).join() !== names(other, pattern).join()) bad.push(key);
  }
  return bad;
}

/** FNV-1a 64 of the UTF-8 text: the version names the content, so a changed text must change it. */
function contentVersion(strings: Record<string, string>): string {
  let hash = 0xcbf29ce484222325n;
  // The JSON text follows the order of the keys, so moving an entry changes the version just as
  // editing a text does.
  for (const byte of new TextEncoder().encode(JSON.stringify(strings))) {
    // A BigInt does not overflow, so the mask cuts each product back to 64 bits.
    hash = ((hash ^ BigInt(byte)) * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  // Small hashes have fewer hex digits; padding keeps the 16 that the version check demands.
  return hash.toString(16).padStart(16, '0');
}

/**
 * The cedilla letters look nearly the same as the comma-below ones but are different characters.
 */
const CEDILLA = /[şţŞŢ]/;

describe('app catalogues', () => {
  const english = flatten(en);
  const romanian = flatten(ro);

  it('hold the same keys in both languages', () => {
    expect(missingFrom(english, romanian)).toEqual([]);
    expect(missingFrom(romanian, english)).toEqual([]);
  });

  it('give every key a text with the same {{name}} placeholders in both languages', () => {
    expect(mismatches(english, romanian, /\{\{\s*(\w+)\s*\}\}/g)).toEqual([]);
  });

  it('write Romanian with comma-below ș and ț', () => {
    expect([...romanian].filter(([, text]) => CEDILLA.test(String(text))).map(([key]) => key)).toEqual([]);
  });
});

describe('server message catalogues', () => {
  const english = new Map(Object.entries(apiEn.strings));
  const romanian = new Map(Object.entries(apiRo.strings));

  it('hold exactly the same keys, 322 of them by their six prefixes', () => {
    expect(missingFrom(english, romanian)).toEqual([]);
    expect(missingFrom(romanian, english)).toEqual([]);
    const byPrefix = (prefix: string) => [...english.keys()].filter((k) => k.startsWith(prefix)).length;
    expect([
      byPrefix('error.'),
      byPrefix('success.'),
      byPrefix('scan_test_failure.'),
      byPrefix('scan_verdict.'),
      byPrefix('scan.'),
      byPrefix('password_age.'),
    ]).toEqual([223, 84, 5, 3, 4, 3]);
    // The six counts add up to 322 as well, so no key can lie outside these prefixes. Adding or
    // removing a key means changing both expectations.
    expect(english.size).toBe(322);
  });

  it('give every key a text with the same %name% placeholders in both languages', () => {
    expect(mismatches(english, romanian, /%([a-z_]+)%/gi)).toEqual([]);
  });

  it.each([
    ['en', apiEn],
    ['ro', apiRo],
  ])('%s names its locale and a version that matches its content', (locale, file) => {
    expect(file.locale).toBe(locale);
    expect(file.version).toMatch(/^[0-9a-f]{16}$/);
    expect(file.version, 'the texts changed: set "version" to the value received').toBe(contentVersion(file.strings));
  });

  it('write Romanian with comma-below ș and ț', () => {
    expect([...romanian].filter(([, text]) => CEDILLA.test(text)).map(([key]) => key)).toEqual([]);
  });
});
