/*
 * Checks StorageService over an in-memory preferences store. Tests put raw text into the map to
 * try the reading side, or write through the service and look at the text that arrives. Missing,
 * empty, damaged or unreachable entries must all read as null.
 */
import { TestBed } from '@angular/core/testing';
import { PreferencesPort } from '../platform/ports';
import { StorageService } from './storage.service';

class MapPreferences implements PreferencesPort {
  readonly values = new Map<string, string>();
  /**
   * Makes reads alone reject; writes, removals and clearing go on working.
   */
  failReads = false;
  async get(key: string) {
    if (this.failReads) throw new Error('store down');
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
  async clear() {
    this.values.clear();
  }
  async keys() {
    return [...this.values.keys()];
  }
}

function setup() {
  const prefs = new MapPreferences();
  TestBed.configureTestingModule({ providers: [{ provide: PreferencesPort, useValue: prefs }] });
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  return { prefs, warn, storage: TestBed.inject(StorageService) };
}

describe('StorageService', () => {
  afterEach(() => vi.restoreAllMocks());

  // An absent entry, an empty text and the JSON text 'null' all read as null, but a stored false
  // must come back as false and not be mistaken for nothing.
  it.each([
    { stored: undefined, expected: null },
    { stored: '', expected: null },
    { stored: 'null', expected: null },
    { stored: 'false', expected: false },
    { stored: '"ro"', expected: 'ro' },
    { stored: '{"unread":true,"period":"week"}', expected: { unread: true, period: 'week' } },
  ])('reads stored text $stored as $expected', async ({ stored, expected }) => {
    const { prefs, storage } = setup();
    // The undefined case leaves the key out of the map, so the read meets a missing entry.
    if (stored !== undefined) prefs.values.set('k', stored);
    expect(await storage.get('k')).toEqual(expected);
  });

  // The bare text ro is not JSON, whereas "ro" with its quotes is; the word undefined is not JSON
  // either.
  it.each(['ro', '{"broken":', 'undefined'])(
    'gives null for text that is not JSON (%s), keeps it, and logs the key only',
    async (stored) => {
      const { prefs, storage, warn } = setup();
      prefs.values.set('app_language', stored);
      expect(await storage.get('app_language')).toBeNull();
      // Reading must not repair or delete the entry: the same text is still there until something
      // writes to the key.
      expect(prefs.values.get('app_language')).toBe(stored);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0].join(' ')).toContain('app_language');
    },
  );

  it('gives null when the store itself fails to read', async () => {
    const { prefs, storage } = setup();
    prefs.failReads = true;
    await expect(storage.get('app_theme')).resolves.toBeNull();
  });

  it('writes JSON text that reads back as written, and undefined as null', async () => {
    const { prefs, storage } = setup();
    await storage.set('app_theme', true);
    await storage.set('filters', { types: ['a'], unread: false });
    // JSON.stringify(undefined) gives undefined and not a text, so the service turns the value
    // into null first and the store receives 'null'.
    await storage.set('gone', undefined);
    expect(prefs.values.get('app_theme')).toBe('true');
    expect(await storage.get('filters')).toEqual({ types: ['a'], unread: false });
    expect(prefs.values.get('gone')).toBe('null');

    await storage.remove('app_theme');
    expect(await storage.get('app_theme')).toBeNull();
    await storage.clear();
    expect(prefs.values.size).toBe(0);
  });
});
