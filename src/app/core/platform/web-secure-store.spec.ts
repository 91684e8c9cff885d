/*
 * Checks the sealed web store with the platform's real Web Crypto and localStorage, and only the
 * key vault replaced. The tests write through the store, then look at or damage the raw
 * localStorage entries and read back through the store. They cover round trips, tampering, a lost
 * key, a vault that fails or hangs, and the limits of remove and clear. A last group checks which
 * store is chosen when IndexedDB is missing.
 */
import type { KeyVault } from './key-vault';
import { MemorySecureStore } from './memory-secure-store';
import { createSecureStore } from './secure-store';
import { WebSecureStore } from './web-secure-store';

/** Holds the key in memory the way IndexedDB would: the CryptoKey object itself. */
class MemoryKeyVault implements KeyVault {
  key: CryptoKey | null = null;
  /**
   * Counts how often a key was made, so a test can tell one shared load from several.
   */
  creations = 0;
  async getOrCreate(create: () => Promise<CryptoKey>): Promise<CryptoKey> {
    // Takes no care of overlapping calls: two callers arriving before the first key is ready would
    // each create one. The count therefore stays at 1 only if the store itself shares the load.
    if (!this.key) {
      this.creations++;
      this.key = await create();
    }
    return this.key;
  }
}

/**
 * Must equal the store's default prefix, because the tests build raw entry names with it.
 */
const PREFIX = 'VorerirudSecure.';
const SECRET = 'rt-7c1e4b2a-plain';

/**
 * Everything in localStorage as "name=value" lines, so one search covers names and values alike.
 */
function persisted(): string {
  return Object.keys(localStorage)
    .map((k) => `${k}=${localStorage.getItem(k)}`)
    .join('\n');
}

describe('WebSecureStore', () => {
  const webCrypto = globalThis.crypto;
  let vault: MemoryKeyVault;
  let store: WebSecureStore;

  beforeEach(() => {
    localStorage.clear();
    vault = new MemoryKeyVault();
    store = new WebSecureStore(webCrypto, vault, localStorage);
    // The store warns on unreadable values and on a failing vault, which several tests cause on
    // purpose.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('reads back what it wrote, while persisting only IV and ciphertext', async () => {
    const user = 'json:{"id":7,"email":"ana@example.test"}';
    await store.set('refresh_token', SECRET);
    await store.set('auth_user', user);
    expect(await store.get('refresh_token')).toBe(SECRET);
    expect(await store.get('auth_user')).toBe(user);
    expect(await store.get('missing')).toBeNull();

    const disk = persisted();
    expect(disk).toContain(`${PREFIX}refresh_token`);
    expect(disk).not.toContain(SECRET);
    expect(disk).not.toContain('ana@example.test');
    // Parsing proves the entry is JSON, and the exact field list shows that nothing else is stored
    // beside the IV, the ciphertext and the version.
    const sealed = JSON.parse(localStorage.getItem(`${PREFIX}refresh_token`)!);
    expect(Object.keys(sealed).sort()).toEqual(['data', 'iv', 'v']);
  });

  it('uses a fresh IV per write and a key that cannot be exported', async () => {
    await store.set('refresh_token', SECRET);
    const first = localStorage.getItem(`${PREFIX}refresh_token`);
    await store.set('refresh_token', SECRET);
    // The same name, text and key give a different entry, which only a new IV can cause.
    expect(localStorage.getItem(`${PREFIX}refresh_token`)).not.toBe(first);
    expect(vault.key!.extractable).toBe(false);
    await expect(webCrypto.subtle.exportKey('raw', vault.key!)).rejects.toThrow();
  });

  it('creates the key once for concurrent first calls', async () => {
    // None of the three calls waits for another, so they all ask for the key before it exists. The
    // read counts too: it needs the key even for a name that was never stored.
    await Promise.all([store.set('a', '1'), store.set('b', '2'), store.get('c')]);
    expect(vault.creations).toBe(1);
  });

  it.each([
    {
      damage: 'a value moved under another name',
      read: 'auth_user',
      // The entry is intact and the key is right, but it was sealed with "refresh_token" as
      // additional data and is opened with "auth_user", so authentication fails.
      act: () => localStorage.setItem(`${PREFIX}auth_user`, localStorage.getItem(`${PREFIX}refresh_token`)!),
    },
    {
      damage: 'a changed ciphertext',
      read: 'refresh_token',
      act: () => {
        const sealed = JSON.parse(localStorage.getItem(`${PREFIX}refresh_token`)!);
        const bytes = atob(sealed.data);
        // Flips the lowest bit of the first byte, so 65 becomes 64. Length and base64 stay valid,
        // which leaves the AES-GCM tag as the thing that catches it.
        sealed.data = btoa(String.fromCharCode(bytes.charCodeAt(0) ^ 1) + bytes.slice(1));
        localStorage.setItem(`${PREFIX}refresh_token`, JSON.stringify(sealed));
      },
    },
    {
      damage: 'text that is no sealed value',
      read: 'refresh_token',
      // Fails one step earlier than the other cases: the text is not JSON, so parsing throws
      // before any decryption.
      act: () => localStorage.setItem(`${PREFIX}refresh_token`, SECRET),
    },
  ])('reads $damage as null', async ({ read, act }) => {
    await store.set('refresh_token', SECRET);
    act();
    expect(await store.get(read)).toBeNull();
  });

  it('reads values sealed under a lost key as null', async () => {
    await store.set('refresh_token', SECRET);
    // A new vault makes a different key, while localStorage still holds the entry sealed under the
    // old one.
    const afterKeyLoss = new WebSecureStore(webCrypto, new MemoryKeyVault(), localStorage);
    expect(await afterKeyLoss.get('refresh_token')).toBeNull();
  });

  it.each([
    { vault: 'fails', getOrCreate: () => Promise.reject(new Error('IndexedDB refused')) },
    { vault: 'never answers', getOrCreate: () => new Promise<CryptoKey>(() => undefined) },
  ])('keeps secrets in memory only when the key vault $vault', async ({ getOrCreate }) => {
    // The last argument shortens the key timeout to 20 ms, so the vault that never answers does
    // not hold the test for the default 5000 ms.
    const degraded = new WebSecureStore(webCrypto, { getOrCreate }, localStorage, PREFIX, 20);
    await degraded.set('refresh_token', SECRET);
    expect(await degraded.get('refresh_token')).toBe(SECRET);
    // The read above was served from memory; nothing was written to disk, sealed or not.
    expect(localStorage.length).toBe(0);
    await degraded.remove('refresh_token');
    expect(await degraded.get('refresh_token')).toBeNull();
  });

  it('removes and clears only its own entries', async () => {
    // An entry of another owner in the same localStorage; it lacks the store's prefix and has to
    // survive the clear.
    localStorage.setItem('CapacitorStorage.app_theme', 'true');
    await store.set('refresh_token', SECRET);
    await store.set('device_id', 'dev-1');
    await store.remove('refresh_token');
    expect(await store.get('refresh_token')).toBeNull();
    expect(await store.get('device_id')).toBe('dev-1');
    await store.clear();
    expect(Object.keys(localStorage)).toEqual(['CapacitorStorage.app_theme']);
  });
});

describe('createSecureStore on the web', () => {
  it('falls back to memory, never plain localStorage, where IndexedDB is missing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.stubGlobal('indexedDB', undefined);
    localStorage.clear();
    const store = createSecureStore(false);
    expect(store).toBeInstanceOf(MemorySecureStore);
    await store.set('refresh_token', SECRET);
    // Storage was emptied before the write, so a length of 0 means the secret did not reach it.
    expect(localStorage.length).toBe(0);
    // Needed besides restoreAllMocks, which does not undo stubbed globals.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
});
